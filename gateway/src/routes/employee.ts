import type { FastifyInstance } from 'fastify';
import type { GatewayContext } from '../context';
import { getEmployeeProfile, hasSubordinates } from '../db/hr';
import { requireUser } from '../http/pipeline';

export function employeeRoutes(ctx: GatewayContext) {
  return async function register(app: FastifyInstance): Promise<void> {
    app.get('/employee/profile', async (request) => {
      const { user } = requireUser(request);
      const profile = user.employee_id != null ? getEmployeeProfile(ctx.db, user.employee_id) : undefined;
      if (!profile) {
        // An Odoo user without an employee record: the controller answers the user, not an employee.
        return { success: true, data: { name: user.name, work_email: user.email ?? false, user_id: [user.id, user.name] } };
      }
      return { success: true, data: profile };
    });

    app.get('/employee/is-manager', async (request) => {
      const { user } = requireUser(request);
      const isManager = user.employee_id != null && hasSubordinates(ctx.db, user.employee_id);
      return { success: true, data: { is_manager: isManager } };
    });
  };
}
