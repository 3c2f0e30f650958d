import type { FastifyInstance, FastifyReply, FastifyRequest } from 'fastify';
import { localDateOf } from '../db/attendanceSeed';
import type { GatewayContext } from '../context';
import { hasSubordinates } from '../db/hr';
import {
  registerReportFunctions,
  reportCounts,
  reportDepartments,
  reportEmployees,
  reportRecords,
  type ReportFilter,
} from '../db/report';
import { requireUser } from '../http/pipeline';

const DATE = { type: 'string', pattern: '^\\d{4}-\\d{2}-\\d{2}$' } as const;
const ID = { type: 'integer', minimum: 1 } as const;
const QUERY = { type: 'string', maxLength: 100 } as const;
export const MAX_RANGE_DAYS = 366;
export const MAX_PAGE_SIZE = 100;

const FILTER_PROPERTIES = { date_from: DATE, date_to: DATE, department_id: ID, employee_id: ID, query: QUERY } as const;

const pageSchema = {
  querystring: {
    type: 'object',
    required: ['date_from', 'date_to'],
    properties: {
      ...FILTER_PROPERTIES,
      limit: { type: 'integer', minimum: 1, maximum: MAX_PAGE_SIZE, default: 15 },
      offset: { type: 'integer', minimum: 0, default: 0 },
    },
  },
} as const;

const exportSchema = {
  querystring: { type: 'object', required: ['date_from', 'date_to'], properties: FILTER_PROPERTIES },
} as const;

const employeesSchema = {
  querystring: { type: 'object', properties: { query: QUERY } },
} as const;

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

function badFilter(reply: FastifyReply, error: string, message: string) {
  return reply.code(400).send({ success: false, error, message });
}

/** A real calendar day: the pattern alone lets 2025-02-30 through. */
function isCalendarDate(text: string): boolean {
  const ms = Date.parse(`${text}T00:00:00Z`);
  return Number.isFinite(ms) && new Date(ms).toISOString().slice(0, 10) === text;
}

function daysBetween(from: string, to: string): number {
  return Math.round((Date.parse(`${to}T00:00:00Z`) - Date.parse(`${from}T00:00:00Z`)) / 86400000);
}

function searchText(value: string | undefined): string | null {
  const text = (value ?? '').trim();
  return text ? text : null;
}

export function reportRoutes(ctx: GatewayContext) {
  registerReportFunctions(ctx.db);

  function companyOf(request: FastifyRequest): number {
    return requireUser(request).user.company_id;
  }

  /** Null with a 400 already sent when the range is not a valid one. */
  function filterOf(request: FastifyRequest, reply: FastifyReply): ReportFilter | null {
    const q = request.query as FilterQuery;
    if (!isCalendarDate(q.date_from) || !isCalendarDate(q.date_to)) {
      badFilter(reply, 'invalid_date', 'date_from and date_to must be calendar dates (YYYY-MM-DD)');
      return null;
    }
    if (q.date_from > q.date_to) {
      badFilter(reply, 'invalid_date_range', 'date_from must not be after date_to');
      return null;
    }
    if (daysBetween(q.date_from, q.date_to) >= MAX_RANGE_DAYS) {
      badFilter(reply, 'date_range_too_long', `the range may span at most ${MAX_RANGE_DAYS} days`);
      return null;
    }
    return {
      companyId: companyOf(request),
      dateFrom: q.date_from,
      dateTo: q.date_to,
      today: localDateOf(ctx.nowMs()),
      departmentId: q.department_id ?? null,
      employeeId: q.employee_id ?? null,
      query: searchText(q.query),
    };
  }

  return async function register(app: FastifyInstance): Promise<void> {
    // Before validation, so that a non-manager learns nothing about the filters either.
    app.addHook('preValidation', async (request, reply) => {
      const { user } = requireUser(request);
      if (user.employee_id == null || !hasSubordinates(ctx.db, user.employee_id)) {
        return reply.code(403).send(NOT_MANAGER);
      }
    });

    app.get('/attendance/report', { schema: pageSchema }, async (request, reply) => {
      const filter = filterOf(request, reply);
      if (!filter) return reply;
      const { limit, offset } = request.query as PageQuery;
      const counts = reportCounts(ctx.db, filter);
      const records = reportRecords(ctx.db, filter, { limit, offset });
      return { success: true, data: { records, ...counts } };
    });

    app.get('/attendance/report/export', { schema: exportSchema }, async (request, reply) => {
      const filter = filterOf(request, reply);
      if (!filter) return reply;
      return { success: true, data: reportRecords(ctx.db, filter) };
    });

    app.get('/attendance/report/departments', async (request) => ({
      success: true,
      data: reportDepartments(ctx.db, companyOf(request)),
    }));

    app.get('/attendance/report/employees', { schema: employeesSchema }, async (request) => {
      const { query } = request.query as { query?: string };
      return { success: true, data: reportEmployees(ctx.db, companyOf(request), searchText(query)) };
    });
  };
}
