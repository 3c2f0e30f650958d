import { getEmployeeProfile, listDepartments } from '../db/hr';
import { isManager, requireUser } from '../http/guards';
import { API_PREFIX } from '../http/pipeline';
import { ok } from '../http/replies';
import { defineArea } from './area';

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
