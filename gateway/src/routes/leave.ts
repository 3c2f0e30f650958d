/*
 * Serves leave for the signed-in employee: their own history, requests waiting on their team, the
 * leave types and balance, a new request, and the approve and refuse decisions. The handlers take
 * employee and company from requireEmployee, not from the input, and leave the database work to
 * the db/leave functions. A new request runs through the date checks first, then the type, then
 * the count of days, and last a transaction that checks overlap and allocation and inserts the
 * row. Refused cases go out through refuse, and the lines after such a call rely on it not
 * returning.
 */
import {
  allocationLeft,
  decideLeave,
  insertLeave,
  leaveBalance,
  leaveRowById,
  leaveTypeInCompany,
  leaveTypes,
  mayDecideFor,
  overlappingLeave,
  ownLeaves,
  pendingLeaves,
  requestedDays,
  typeNeedsDocument,
  type NewLeave,
} from '../db/leave';
import { localDateOf } from '../db/localDays';
import { teamIds } from '../db/team';
import type { FastifyRequest } from 'fastify';
import type { GatewayContext } from '../context';
import { refuse } from '../http/errors';
import { requireEmployee } from '../http/guards';
import { API_PREFIX } from '../http/pipeline';
import { ok } from '../http/replies';
import { DAY, ID_PARAMS, object, PAGING_QUERY, RECORD_ID, text, type IdParams, type Paging } from '../http/schemas';
import { defineArea } from './area';

// Leave of the signed-in employee, and the requests of their team waiting for them. Paged lists
// carry `total` at the top level, beside `data`.

export const LEAVE_DEFAULT_LIMIT = 10;

/**
 * A query string carries text, so the flag is the word 'true' or 'false' and the handler compares
 * it as a string.
 */
const TYPES_QUERY = object({ available_only: { type: 'string', enum: ['true', 'false'] } });

/**
 * The year is cut from the day localDateOf gives, so 2025-01-01 yields 2025 and the turn of the
 * year follows that day.
 */
const yearOf = (nowMs: number) => Number(localDateOf(nowMs).slice(0, 4));

/**
 * The half is optional here because the schema looks at each field alone; the handler checks that
 * a half day names its half and stays within one day.
 */
const REQUEST_BODY = object(
  {
    holiday_status_id: RECORD_ID,
    request_date_from: DAY,
    request_date_to: DAY,
    name: text(4000),
    leave_day_type: { type: 'string', enum: ['full', 'half'] },
    leave_half_period: { type: 'string', enum: ['am', 'pm'] },
  },
  ['holiday_status_id', 'request_date_from', 'request_date_to', 'leave_day_type'],
);

interface RequestBody {
  holiday_status_id: number;
  request_date_from: string;
  request_date_to: string;
  name?: string;
  leave_day_type: 'full' | 'half';
  leave_half_period?: 'am' | 'pm';
}

// Refusals worded as Odoo words them; the app maps the status or the known phrase to its own text.
export const LEAVE_TEXTS = {
  badDay: 'Ngày nghỉ không hợp lệ.',
  backwards: 'The start date must be before or equal to the end date.',
  halfOneDay: 'A half day leave must start and end on the same day and name its half (am or pm).',
  noType: 'Không tìm thấy loại nghỉ phép.',
  noWorkingDay: 'Khoảng thời gian đã chọn không có ngày làm việc nào.',
  document: 'Loại nghỉ này cần giấy tờ chứng minh. Vui lòng nộp hồ sơ trực tiếp cho bộ phận nhân sự.',
  overlap: 'You can not set two time off that overlap on the same day for the same employee.',
  noAllocation: 'You have no valid allocation for this time off type.',
  notFound: 'Không tìm thấy đơn nghỉ phép.',
  noRight: 'Bạn không có quyền duyệt đơn nghỉ phép này.',
  decided: 'Đơn nghỉ phép này đã được xử lý.',
} as const;

export const insufficientText = (left: number, wanted: number) =>
  `Not enough allocation for this time off type: ${left} day(s) left, ${wanted} day(s) requested.`;

/** A calendar day that exists (the schema checks only its shape). */
function isRealDay(day: string): boolean {
  // Date.UTC rolls an impossible day into the next month, so the parts no longer match: 2025-02-30
  // becomes 2 March, and getUTCMonth gives 2 where m - 1 is 1.
  const [y, m, d] = day.split('-').map(Number);
  const date = new Date(Date.UTC(y, m - 1, d));
  return date.getUTCFullYear() === y && date.getUTCMonth() === m - 1 && date.getUTCDate() === d;
}

/**
 * UTC time to the second with a space for the T: 2025-03-09T08:15:30.123Z becomes "2025-03-09
 * 08:15:30".
 */
const odooNow = (nowMs: number) => new Date(nowMs).toISOString().slice(0, 19).replace('T', ' ');

/** The request, when the caller may decide it; 404 when there is none, 403 when it is not theirs to decide. */
function decidable(ctx: GatewayContext, request: FastifyRequest, id: number) {
  const { user, employeeId } = requireEmployee(request);
  const leave = leaveRowById(ctx.db, id);
  if (!leave) refuse(404, LEAVE_TEXTS.notFound);
  // The right depends on whose request it is, so the row must be loaded and known to exist before
  // this check.
  if (!mayDecideFor(ctx.db, employeeId, user.company_id, leave.employee_id)) refuse(403, LEAVE_TEXTS.noRight);
  return { leave, employeeId };
}

export const leaveArea = defineArea({
  name: 'leave',
  prefix: API_PREFIX,
  routes(app, ctx) {
    app.get<{ Querystring: Paging }>('/leave/history', { schema: { querystring: PAGING_QUERY } }, async (request) => {
      const { employeeId } = requireEmployee(request);
      // The defaults apply only when the caller leaves a value out; the total comes back with the
      // page.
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
        // Leaving the parameter out counts the same as 'false', so the full list is the default.
        const availableOnly = request.query.available_only === 'true';
        return ok(leaveTypes(ctx.db, user.company_id, employeeId, yearOf(ctx.nowMs()), availableOnly));
      },
    );

    app.get('/leave/remaining', async (request) => {
      const { employeeId } = requireEmployee(request);
      return ok(leaveBalance(ctx.db, employeeId, yearOf(ctx.nowMs())));
    });

    // Business refusals answer 200 with the envelope, as Odoo does; a clash with another request is a 409.
    app.post<{ Body: RequestBody }>('/leave/request', { schema: { body: REQUEST_BODY } }, async (request) => {
      const { user, employeeId } = requireEmployee(request);
      const body = request.body;
      const from = body.request_date_from;
      const to = body.request_date_to;
      if (!isRealDay(from) || !isRealDay(to)) refuse(400, LEAVE_TEXTS.badDay);
      // Days written as YYYY-MM-DD sort as text in calendar order, so a plain string comparison is
      // enough: '2025-03-09' is less than '2025-03-10'.
      if (to < from) refuse(400, LEAVE_TEXTS.backwards);
      const half = body.leave_day_type === 'half';
      // A half sent along with a full day is not refused; it is dropped when the leave is built
      // below, where halfPeriod becomes null.
      if (half && (to !== from || !body.leave_half_period)) refuse(400, LEAVE_TEXTS.halfOneDay);

      const type = leaveTypeInCompany(ctx.db, body.holiday_status_id, user.company_id);
      // A type that is not found for this company and one that is switched off get the same 404,
      // so the caller cannot tell them apart.
      if (!type || type.active !== 1) refuse(404, LEAVE_TEXTS.noType);
      if (typeNeedsDocument(ctx.db, type.id)) refuse(200, LEAVE_TEXTS.document);

      const leave: NewLeave = {
        employeeId,
        typeId: type.id,
        from,
        to,
        dayType: body.leave_day_type,
        halfPeriod: half ? (body.leave_half_period ?? null) : null,
        reason: (body.name ?? '').trim(),
        createDate: odooNow(ctx.nowMs()),
      };
      // The count needs only the assembled leave and no database, so it is done before the
      // transaction opens. The same number is later checked against the allocation, stored and
      // returned.
      const days = requestedDays(leave);
      if (days === 0) refuse(200, LEAVE_TEXTS.noWorkingDay);

      // The overlap check, the allocation check and the insert share one transaction, so the row
      // is written against the same data that was checked. A refusal leaves the callback before
      // the insert. The trailing call runs the function that transaction returns.
      return ctx.db.transaction(() => {
        if (overlappingLeave(ctx.db, leave) !== undefined) refuse(409, LEAVE_TEXTS.overlap);
        if (type.requires_allocation === 1) {
          // The whole leave is measured against the year of its first day: one from 2025-12-30 to
          // 2026-01-02 looks only at 2025.
          const { allocated, left } = allocationLeft(ctx.db, employeeId, type.id, Number(from.slice(0, 4)));
          // Having no allocation at all is told apart from having too little left. With 1.5 days
          // left a request for 2 is refused with both numbers in the text; with exactly 2 left it
          // passes.
          if (allocated === 0) refuse(200, LEAVE_TEXTS.noAllocation);
          if (left < days) refuse(200, insufficientText(left, days));
        }
        return ok({ id: insertLeave(ctx.db, leave, days), state: 'confirm', number_of_days: days });
      })();
    });

    // The first word of each pair is the end of the path, the second the state that is stored and
    // returned, so approve writes 'validate'.
    for (const [action, state] of [
      ['approve', 'validate'],
      ['refuse', 'refuse'],
    ] as const) {
      app.post<{ Params: IdParams }>(`/leave/:id/${action}`, { schema: { params: ID_PARAMS } }, async (request) => {
        const { leave, employeeId } = decidable(ctx, request, request.params.id);
        // A false result from decideLeave is answered as a request already decided, so a second
        // decision ends in a 409 and not in a new state.
        if (!decideLeave(ctx.db, leave.id, state, employeeId, odooNow(ctx.nowMs()))) refuse(409, LEAVE_TEXTS.decided);
        return ok({ id: leave.id, state });
      });
    }
  },
});
