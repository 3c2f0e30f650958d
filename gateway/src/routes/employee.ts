import { getEmployeeProfile, listDepartments, SELF_EDITABLE_FIELDS, updateEmployeeFields, type SelfEditableField } from '../db/hr';
import { refuse } from '../http/errors';
import { isManager, requireEmployee, requireUser } from '../http/guards';
import { API_PREFIX } from '../http/pipeline';
import { ok } from '../http/replies';
import { integer, object, text } from '../http/schemas';
import { defineArea } from './area';

const PHONE = text(30);
const EMAIL = text(254);

// Unknown keys are dropped by the validator; every kept key has a bounded type.
const PROFILE_UPDATE_BODY = {
  ...object({
    work_phone: PHONE,
    mobile_phone: PHONE,
    work_email: EMAIL,
    private_email: EMAIL,
    emergency_contact: text(100),
    emergency_phone: PHONE,
    place_of_birth: text(100),
    marital: { type: 'string', enum: ['single', 'married', 'cohabitant', 'widower', 'divorced'] },
    children: integer(0, 99),
    identification_id: text(30),
    passport_id: text(30),
    km_home_work: integer(0, 100_000),
    private_phone: PHONE,
  }),
  additionalProperties: false,
} as const;

export const NOTHING_TO_UPDATE_TEXT = 'Không có trường thông tin hợp lệ để cập nhật';

export const employeeArea = defineArea({
  name: 'employee',
  prefix: API_PREFIX,
  routes(app, ctx) {
    app.get('/employee/profile', async (request) => {
      const { user } = requireUser(request);
      const profile = user.employee_id != null ? getEmployeeProfile(ctx.db, user.employee_id) : undefined;
      // An Odoo user without an employee record: the controller answers the user, not an employee.
      if (!profile) return ok({ name: user.name, work_email: user.email ?? false, user_id: [user.id, user.name] });
      return ok(profile);
    });

    // The signed-in employee's own record only; the answer names what was written.
    app.put<{ Body: Partial<Record<SelfEditableField, string | number>> }>(
      '/employee/profile',
      { schema: { body: PROFILE_UPDATE_BODY } },
      async (request) => {
        const { employeeId } = requireEmployee(request);
        const body = request.body ?? {};
        const updated = Object.fromEntries(SELF_EDITABLE_FIELDS.filter((name) => body[name] !== undefined).map((name) => [name, body[name]]));
        if (Object.keys(updated).length === 0) refuse(400, NOTHING_TO_UPDATE_TEXT);
        updateEmployeeFields(ctx.db, employeeId, updated);
        return { success: true, updated };
      },
    );

    // A bare list (not wrapped in an object): every reader takes it as it comes.
    app.get('/employee/departments', async (request) => {
      const { user } = requireUser(request);
      return ok(listDepartments(ctx.db, user.company_id));
    });

    app.get('/employee/is-manager', async (request) => {
      requireUser(request);
      return ok({ is_manager: isManager(request) });
    });
  },
});
