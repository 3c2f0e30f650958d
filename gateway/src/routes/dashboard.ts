import { dashboardSummary, orgStructureOf, upcomingOf } from '../db/dashboard';
import { requireEmployee } from '../http/guards';
import { API_PREFIX } from '../http/pipeline';
import { ok } from '../http/replies';
import { defineArea } from './area';

// The home's overview of the user's current company; a manager also sees their team's figures.

export const dashboardArea = defineArea({
  name: 'dashboard',
  prefix: API_PREFIX,
  routes(app, ctx) {
    app.get('/dashboard/data', async (request) => {
      const { user, employeeId } = requireEmployee(request);
      // Odoo's controller answers the record inside a one-element list.
      return ok([dashboardSummary(ctx.db, { name: user.name, employeeId, companyId: user.company_id, partnerId: user.partner_id }, ctx.nowMs())]);
    });

    app.get('/dashboard/upcoming', async (request) => {
      const { user } = requireEmployee(request);
      return ok(upcomingOf(ctx.db, user.company_id, ctx.nowMs()));
    });

    app.get('/dashboard/org-structure', async (request) => {
      const { user } = requireEmployee(request);
      return ok(orgStructureOf(ctx.db, user.company_id));
    });
  },
});
