import { restData, type RequestOptions } from '../session/apiClient';

// The client of the gateway's "/dashboard" area and its records, read by the home, its manager
// block and the dashboard detail screen. Texts of the lists are shown as the server sends them.

export interface LeaveLine {
  /** "confirm" or "pending" wait for approval; other values exist. */
  state_code?: string;
  employee_name?: string;
  /** The leave type's name. */
  type?: string;
  request_date_from?: string;
  /** The state's label. */
  state?: string;
}

export interface ExpenseLine {
  name?: string;
  date?: string;
  /** Already formatted by the server. */
  total_amount_formatted?: string;
  currency_symbol?: string;
  /** "#RRGGBB" of the state badge. */
  color?: string;
  state?: string;
}

export interface ExplanationLine {
  employee_name?: string;
  period?: string;
  department_name?: string;
  color?: string;
  state?: string;
}

export interface SummaryBirthday {
  name?: string;
  department?: string;
  job_title?: string;
  birthday_display?: string;
}

export interface SummaryAnnouncement {
  name?: string;
  subject?: string;
  body_text?: string;
  description?: string;
}

/** GET /dashboard/data. A missing number counts as 0, a missing list as empty. */
export interface DashboardSummary {
  name?: string;
  payslip_count?: number;
  contracts_count?: number;
  expense_lines?: ExpenseLine[];
  leaves_to_approve?: number;
  leaves_today?: number;
  leaves_this_month?: number;
  contracts_to_review?: number;
  explanation_count?: number;
  job_applications?: number;
  leave_lines?: LeaveLine[];
  explanation_lines?: ExplanationLine[];
  total_employees?: number;
  present_today?: number;
  on_leave_today?: number;
  pending_leave_count?: number;
  birthdays?: SummaryBirthday[];
  announcements?: SummaryAnnouncement[];
  [key: string]: unknown;
}

export interface UpcomingBirthday {
  name?: string;
  employee_name?: string;
  birthday?: string;
  date?: string;
}

export interface UpcomingEvent {
  name?: string;
  date_begin?: string;
  date_start?: string;
  date_location_str?: string;
}

export interface UpcomingAnnouncement {
  name?: string;
  announcement_reason?: string;
  date_start?: string;
}

/** GET /dashboard/upcoming. */
export interface UpcomingData {
  birthday: UpcomingBirthday[];
  event: UpcomingEvent[];
  announcement: UpcomingAnnouncement[];
}

export interface OrgChartEntry {
  /** The department's name. */
  label?: string;
  /** Its number of employees. */
  value?: number;
}

export interface OrgDepartment {
  department?: string;
  name?: string;
  complete_name?: string;
  manager?: string;
  manager_name?: string;
  employees?: unknown[];
  /** Set when the department has a manager, who counts as one more member. */
  manager_id?: unknown;
  company?: string;
  company_name?: string;
  parent_department?: string;
  [key: string]: unknown;
}

export interface OrgCompany {
  company?: string;
  departments?: OrgDepartment[];
}

/** GET /dashboard/org-structure. */
export interface OrgStructure {
  chartData: OrgChartEntry[];
  details: OrgCompany[];
}

export const EMPTY_UPCOMING: UpcomingData = { birthday: [], event: [], announcement: [] };
export const EMPTY_ORG_STRUCTURE: OrgStructure = { chartData: [], details: [] };

type Options = Pick<RequestOptions, 'signal'>;

const get = <T>(path: string, options: Options = {}) => restData<T>('GET', path, { signal: options.signal });

const wrapped = async <T>(path: string, options?: Options) => ({ success: true as const, data: await get<T>(path, options) });

const listOf = <T>(value: unknown): T[] => (Array.isArray(value) ? (value as T[]) : []);

/** The summary record of a `getSummary` result: the first element of a list, {} for an empty one. */
export function summaryOf(data: unknown): DashboardSummary | null {
  if (Array.isArray(data)) return (data[0] as DashboardSummary | undefined) ?? {};
  return data && typeof data === 'object' ? (data as DashboardSummary) : null;
}

export function upcomingOf(data: unknown): UpcomingData {
  const record = (data && typeof data === 'object' ? data : {}) as Partial<Record<keyof UpcomingData, unknown>>;
  return {
    birthday: listOf(record.birthday),
    event: listOf(record.event),
    announcement: listOf(record.announcement),
  };
}

export function orgStructureOf(data: unknown): OrgStructure {
  const record = (data && typeof data === 'object' ? data : {}) as Partial<Record<keyof OrgStructure, unknown>>;
  return { chartData: listOf(record.chartData), details: listOf(record.details) };
}

// Every operation is a GET through restData: a body with `success` false fails it.
export const dashboardApi = {
  /** `data` may be the summary or a list whose first element it is. */
  getSummary: (options?: Options) => wrapped<DashboardSummary | DashboardSummary[]>('/dashboard/data', options),
  getUpcoming: (options?: Options) => wrapped<UpcomingData>('/dashboard/upcoming', options),
  getAnalysis: (options?: Options) => wrapped<unknown>('/dashboard/analysis', options),
  getDepartmentLeave: (options?: Options) => get<unknown>('/dashboard/department-leave', options),
  getOrgStructure: (options?: Options) => get<OrgStructure>('/dashboard/org-structure', options),
  getHRTrends: (options?: Options) => get<unknown>('/dashboard/hr-trends', options),
  getMyProjects: (options?: Options) => get<unknown>('/dashboard/my-projects', options),
};
