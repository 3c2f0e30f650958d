import { localDateOf } from '../db/localDays';
import { leaveBalance, leaveTypes, ownLeaves, pendingLeaves } from '../db/leave';
import { teamIds } from '../db/team';
import { requireEmployee } from '../http/guards';
import { API_PREFIX } from '../http/pipeline';
import { ok } from '../http/replies';
import { object, PAGING_QUERY, type Paging } from '../http/schemas';
import { defineArea } from './area';

// Leave of the signed-in employee, and the requests of their team waiting for them. Paged lists
// carry `total` at the top level, beside `data`.

export const LEAVE_DEFAULT_LIMIT = 10;

const TYPES_QUERY = object({ available_only: { type: 'string', enum: ['true', 'false'] } });

const yearOf = (nowMs: number) => Number(localDateOf(nowMs).slice(0, 4));

export const leaveArea = defineArea({
  name: 'leave',
  prefix: API_PREFIX,
  routes(app, ctx) {
    app.get<{ Querystring: Paging }>('/leave/history', { schema: { querystring: PAGING_QUERY } }, async (request) => {
      const { employeeId } = requireEmployee(request);
      const { limit = LEAVE_DEFAULT_LIMIT, offset = 0 } = request.query;
      const page = ownLeaves(ctx.db, employeeId, limit, offset);
      return ok(page.records, { total: page.total });
    });

    // Someone without a team has nothing waiting for them: an empty page, not a refusal.
    app.get<{ Querystring: Paging }>('/leave/pending', { schema: { querystring: PAGING_QUERY } }, async (request) => {
      const { user, employeeId } = requireEmployee(request);
      const { limit = LEAVE_DEFAULT_LIMIT, offset = 0 } = request.query;
      const page = pendingLeaves(ctx.db, teamIds(ctx.db, employeeId), user.company_id, limit, offset);
      return ok(page.records, { total: page.total });
    });

    app.get<{ Querystring: { available_only?: 'true' | 'false' } }>(
      '/leave/types',
      { schema: { querystring: TYPES_QUERY } },
      async (request) => {
        const { user, employeeId } = requireEmployee(request);
        const availableOnly = request.query.available_only === 'true';
        return ok(leaveTypes(ctx.db, user.company_id, employeeId, yearOf(ctx.nowMs()), availableOnly));
      },
    );

    app.get('/leave/remaining', async (request) => {
      const { employeeId } = requireEmployee(request);
      return ok(leaveBalance(ctx.db, employeeId, yearOf(ctx.nowMs())));
    });
  },
});
