import { restData } from '../../session/apiClient';

/** A related record as the server sends it: [id, display name]. */
export type Many2One = [number, string];

export interface AttendanceReportFilter {
  /** Local calendar dates, YYYY-MM-DD. */
  dateFrom: string;
  dateTo: string;
  departmentId: number | null;
  employeeId: number | null;
  /** Name or employee code as typed; empty means no search. */
  searchQuery: string;
  /** Page size and rows to skip; absent for the export. */
  limit?: number;
  offset?: number;
}

export type AttendanceExportFilter = Omit<AttendanceReportFilter, 'limit' | 'offset'>;

export interface AttendanceReportRecord {
  id: number;
  date: string;
  employee_id: Many2One | false | null;
  employee_code?: string | null;
  department_id: Many2One | false | null;
  check_in?: string | null;
  check_out?: string | null;
  total_hours?: number | null;
  work_status?: string | null;
  late_minutes?: number | null;
  early_minutes?: number | null;
  check_in_location?: string | null;
  check_out_location?: string | null;
}

export interface AttendanceReportPage {
  records: AttendanceReportRecord[];
  total: number;
  lateCount: number;
  fullTimeCount: number;
}

export interface ReportDepartment {
  id: number;
  name: string;
}

export interface ReportEmployee {
  id: number;
  name: string;
  employee_code: string;
}

export const REPORT_PAGE_SIZE = 15;

const REPORT_PATHS = {
  REPORT: '/attendance/report',
  EXPORT: '/attendance/report/export',
  DEPARTMENTS: '/attendance/report/departments',
  EMPLOYEES: '/attendance/report/employees',
} as const;

type QueryValue = string | number;

/** The query keys in the order the server documents; empty filters are left out. */
export function toReportParams(filter: AttendanceReportFilter | AttendanceExportFilter): Record<string, QueryValue> {
  const params: Record<string, QueryValue> = { date_from: filter.dateFrom, date_to: filter.dateTo };
  if (filter.departmentId) params.department_id = filter.departmentId;
  if (filter.employeeId) params.employee_id = filter.employeeId;
  if (filter.searchQuery) params.query = filter.searchQuery;
  const page = filter as AttendanceReportFilter;
  if (page.limit !== undefined && page.limit !== null) params.limit = page.limit;
  if (page.offset !== undefined && page.offset !== null) params.offset = page.offset;
  return params;
}

function count(value: unknown): number {
  return typeof value === 'number' && Number.isFinite(value) ? value : 0;
}

function listOf<T>(value: unknown): T[] {
  return Array.isArray(value) ? (value as T[]) : [];
}

/** A missing page or key counts as empty. */
export function toReportPage(data: unknown): AttendanceReportPage {
  const page = (data && typeof data === 'object' ? data : {}) as Record<string, unknown>;
  return {
    records: listOf<AttendanceReportRecord>(page.records),
    total: count(page.total),
    lateCount: count(page.lateCount),
    fullTimeCount: count(page.fullTimeCount),
  };
}

export interface RequestSignal {
  signal?: AbortSignal;
}

export const attendanceReportApi = {
  async getReportData(filter: AttendanceReportFilter, options: RequestSignal = {}): Promise<AttendanceReportPage> {
    const data = await restData<unknown>('GET', REPORT_PATHS.REPORT, { params: toReportParams(filter), signal: options.signal });
    return toReportPage(data);
  },

  /** Every row of the filter, in the server's order; null when the answer holds none. */
  async getExportData(filter: AttendanceExportFilter, options: RequestSignal = {}): Promise<AttendanceReportRecord[] | null> {
    const { dateFrom, dateTo, departmentId, employeeId, searchQuery } = filter;
    const data = await restData<unknown>('GET', REPORT_PATHS.EXPORT, {
      params: toReportParams({ dateFrom, dateTo, departmentId, employeeId, searchQuery }),
      signal: options.signal,
    });
    return Array.isArray(data) ? (data as AttendanceReportRecord[]) : null;
  },

  async getDepartments(options: RequestSignal = {}): Promise<ReportDepartment[] | null> {
    const data = await restData<unknown>('GET', REPORT_PATHS.DEPARTMENTS, { signal: options.signal });
    return data === null || data === undefined ? null : listOf<ReportDepartment>(data);
  },

  /** `query` is sent even when empty. */
  async getEmployees(query = ''): Promise<ReportEmployee[]> {
    const data = await restData<unknown>('GET', REPORT_PATHS.EMPLOYEES, { params: { query } });
    return listOf<ReportEmployee>(data);
  },
};
