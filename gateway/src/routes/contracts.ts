import { ownContracts, pendingContracts, type Viewer } from '../db/contracts';
import type { AuthedRequestUser } from '../http/pipeline';
import { requireEmployee, requireUser } from '../http/guards';
import { API_PREFIX } from '../http/pipeline';
import { ok } from '../http/replies';
import { defineArea } from './area';

// Labour contracts: the caller's own, and the ones still being signed that the caller follows.

export function viewerOf(authed: AuthedRequestUser): Viewer {
  return { employeeId: authed.user.employee_id, partnerId: authed.user.partner_id };
}

export const contractArea = defineArea({
  name: 'contracts',
  prefix: API_PREFIX,
  routes(app, ctx) {
    app.get('/contract/data', async (request) => {
      const caller = requireEmployee(request);
      return ok(ownContracts(ctx.db, caller.employeeId, viewerOf(caller)));
    });

    // Someone who follows nothing gets an empty list, not a refusal.
    app.get('/contract/pending', async (request) => {
      const authed = requireUser(request);
      return ok(pendingContracts(ctx.db, { ...viewerOf(authed), companyId: authed.user.company_id }));
    });
  },
});

