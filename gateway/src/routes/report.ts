/*
 * Serves the attendance report to managers: a page of records with counts, an export, and the
 * department and employee lists for choosing filters. A hook turns away everyone else before
 * validation. The two record routes then build their filter in filterOf, which checks the dates
 * and takes the company from the signed-in user. The db/report functions do the reading.
 */
import type { FastifyRequest } from 'fastify';
import { localDateOf } from '../db/attendanceSeed';
import {
  registerReportFunctions,
  reportCounts,
  reportDepartments,
  reportEmployees,
  reportRecords,
  type ReportFilter,
} from '../db/report';
import { Refusal } from '../http/errors';
import { isManager, requireUser } from '../http/guards';
import { API_PREFIX } from '../http/pipeline';
import { ok } from '../http/replies';
import { DAY, RECORD_ID, integer, object, text } from '../http/schemas';
import { defineArea } from './area';

export const MAX_RANGE_DAYS = 366;
export const MAX_PAGE_SIZE = 100;
const MAX_QUERY = 100;

const FILTER_PROPERTIES = { date_from: DAY, date_to: DAY, department_id: RECORD_ID, employee_id: RECORD_ID, query: text(MAX_QUERY) };
const REQUIRED = ['date_from', 'date_to'] as const;

/**
 * Validation fills in 15 and 0 when the values are absent, which is why PageQuery declares both as
 * required.
 */
const PAGE_QUERY = object(
  { ...FILTER_PROPERTIES, limit: { ...integer(1, MAX_PAGE_SIZE), default: 15 }, offset: { ...integer(0), default: 0 } },
  REQUIRED,
);
const EXPORT_QUERY = object(FILTER_PROPERTIES, REQUIRED);
const EMPLOYEES_QUERY = object({ query: text(MAX_QUERY) });

interface FilterQuery {
  date_from: string;
  date_to: string;
  department_id?: number;
  employee_id?: number;
  query?: string;
}

interface PageQuery extends FilterQuery {
  limit: number;
  offset: number;
}

export const NOT_MANAGER = {
  success: false,
  error: 'manager_required',
  message: 'Only managers can read the attendance report',
} as const;

/**
 * Always throws, so filterOf goes on only with dates that passed.
 */
function badFilter(error: string, message: string): never {
  throw new Refusal(400, { success: false, error, message });
}

/** A real calendar day: the pattern alone lets 2025-02-30 through. */
function isCalendarDate(day: string): boolean {
  // An impossible day either fails to parse or rolls over, as 2025-02-30 would to 2025-03-02, and
  // then differs from the input. The finite test must come first because toISOString throws on an
  // invalid date.
  const ms = Date.parse(`${day}T00:00:00Z`);
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 10) === day;
}

function daysBetween(from: string, to: string): number {
  // The difference between the two days, not the number of days covered: 2025-01-01 to 2025-01-03
  // gives 2.
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86400000);
}

/**
 * Blank text becomes null, so a search of spaces is the same as no search.
 */
function searchText(value: string | undefined): string | null {
  const trimmed = (value ?? '').trim();
  return trimmed ? trimmed : null;
}

/** The filter of the request; a 400 when its range is not a valid one. */
function filterOf(request: FastifyRequest, today: string): ReportFilter {
  const q = request.query as FilterQuery;
  if (!isCalendarDate(q.date_from) || !isCalendarDate(q.date_to)) {
    badFilter('invalid_date', 'date_from and date_to must be calendar dates (YYYY-MM-DD)');
  }
  if (q.date_from > q.date_to) badFilter('invalid_date_range', 'date_from must not be after date_to');
  // Both ends belong to the range, hence the >=: 2024-01-01 to 2024-12-31 differs by 365, covers
  // 366 days and passes, while one day more is refused.
  if (daysBetween(q.date_from, q.date_to) >= MAX_RANGE_DAYS) {
    badFilter('date_range_too_long', `the range may span at most ${MAX_RANGE_DAYS} days`);
  }
  return {
    companyId: requireUser(request).user.company_id,
    dateFrom: q.date_from,
    dateTo: q.date_to,
    today,
    departmentId: q.department_id ?? null,
    employeeId: q.employee_id ?? null,
    query: searchText(q.query),
  };
}

export const reportArea = defineArea({
  name: 'report',
  prefix: API_PREFIX,
  routes(app, ctx) {
    // Runs once while the routes are being registered, ahead of the first report request.
    registerReportFunctions(ctx.db);

    // Before validation, so that a non-manager learns nothing about the filters either.
    app.addHook('preValidation', async (request) => {
      // Comes first so that someone not signed in meets that refusal and not the one about
      // managers.
      requireUser(request);
      if (!isManager(request)) throw new Refusal(403, NOT_MANAGER);
    });

    app.get('/attendance/report', { schema: { querystring: PAGE_QUERY } }, async (request) => {
      const filter = filterOf(request, localDateOf(ctx.nowMs()));
      const { limit, offset } = request.query as PageQuery;
      // The limit and offset go to the records only; the counts are taken over the whole filter.
      return ok({ records: reportRecords(ctx.db, filter, { limit, offset }), ...reportCounts(ctx.db, filter) });
    });

    // Called without a page, so all matching records come back, bounded by the longest range
    // filterOf allows.
    app.get('/attendance/report/export', { schema: { querystring: EXPORT_QUERY } }, async (request) =>
      ok(reportRecords(ctx.db, filterOf(request, localDateOf(ctx.nowMs())))),
    );

    app.get('/attendance/report/departments', async (request) => ok(reportDepartments(ctx.db, requireUser(request).user.company_id)));

    app.get('/attendance/report/employees', { schema: { querystring: EMPLOYEES_QUERY } }, async (request) => {
      const { query } = request.query as { query?: string };
      return ok(reportEmployees(ctx.db, requireUser(request).user.company_id, searchText(query)));
    });
  },
});
