import { logged } from '../common/logged';
import { restData, restResult, type RestEnvelope } from '../session/apiClient';

// The one client of the gateway's "/leave" area: the home reads the remaining days through it,
// the leave screen and the approval center of the HR area everything else.

/** A related record as [id, display name]. */
export type Many2One = [number, string];

export type LeaveState = 'confirm' | 'validate' | 'refuse' | (string & {});

export interface LeaveRequest {
  id: number;
  /** "confirm" waits for approval, "validate" approved, "refuse" refused; anything else is a draft. */
  state: LeaveState;
  /** "full" (whole days) or "half". */
  leave_day_type: 'full' | 'half' | (string & {});
  /** "am" for the morning half; any other value is the afternoon. */
  leave_half_period?: 'am' | 'pm' | (string & {}) | false;
  number_of_days: number;
  employee_id: Many2One | false;
  holiday_status_id: Many2One | false;
  /** YYYY-MM-DD, shown as received. */
  request_date_from: string;
  request_date_to: string;
  /** The reason. */
  name: string;
  [key: string]: unknown;
}

export interface LeaveType {
  id: number;
  name: string;
  is_annual_leave: boolean;
  is_bhxh_benefit: boolean;
  bhxh_code: string | false;
  [key: string]: unknown;
}

/** Days, fractions allowed. */
export interface LeaveBalance {
  year?: number;
  total_allocated: number;
  total_used: number;
  remaining: number;
}

/** One page of requests and how many the server holds. */
export interface LeavePage {
  data: LeaveRequest[];
  total: number;
}

/** The body of a new request, as the leave screen builds it. */
export interface LeaveRequestBody {
  holiday_status_id: number;
  request_date_from: string;
  request_date_to: string;
  name: string;
  leave_day_type: 'full' | 'half';
  /** Only for a half day. */
  leave_half_period?: 'am' | 'pm';
}

export interface LeaveRequestOptions {
  signal?: AbortSignal;
}

/** A number of days with one decimal, rounded down to the half day; "0.0" for anything not a number. */
export function formatLeaveDays(value: unknown): string {
  const number = typeof value === 'number' ? value : typeof value === 'string' && value.trim() !== '' ? Number(value) : NaN;
  if (!Number.isFinite(number)) return '0.0';
  // Doubling is exact in binary, so the floor sees the value itself.
  return (Math.floor(number * 2) / 2).toFixed(1);
}

function pageOf(body: RestEnvelope): LeavePage {
  return {
    data: Array.isArray(body?.data) ? (body.data as LeaveRequest[]) : [],
    total: typeof body?.total === 'number' ? body.total : 0,
  };
}

/** A positive whole id, encoded before it goes into a path. */
function requestPath(id: unknown, action: 'approve' | 'refuse'): string {
  if (typeof id !== 'number' || !Number.isSafeInteger(id) || id <= 0) throw new TypeError(`Mã đơn nghỉ không hợp lệ: ${String(id)}`);
  return `/leave/${encodeURIComponent(String(id))}/${action}`;
}

export const leaveApi = {
  /** The signed-in employee's own requests; `total` is the server's count. */
  getHistory: (limit = 10, offset = 0, options: LeaveRequestOptions = {}) =>
    logged('[leaveApi.getHistory Error]', async () =>
      pageOf(await restResult<RestEnvelope>('GET', '/leave/history', { params: { limit, offset }, signal: options.signal })),
    ),

  /** The requests waiting for the user's decision. */
  getPendingLeaves: (limit = 10, offset = 0, options: LeaveRequestOptions = {}) =>
    logged('[leaveApi.getPendingLeaves Error]', async () =>
      pageOf(await restResult<RestEnvelope>('GET', '/leave/pending', { params: { limit, offset }, signal: options.signal })),
    ),

  getTypes: (options: LeaveRequestOptions = {}) =>
    logged('[leaveApi.getTypes Error]', () => restData<LeaveType[]>('GET', '/leave/types', { signal: options.signal })),

  /** The types the employee may request; a failure passes on without a log line. */
  getAvailableTypes: (options: LeaveRequestOptions = {}) =>
    restData<LeaveType[]>('GET', '/leave/types', { params: { available_only: 'true' }, signal: options.signal }),

  approveRequest: async (id: number) => restResult<RestEnvelope>('POST', requestPath(id, 'approve')),

  refuseRequest: async (id: number) => restResult<RestEnvelope>('POST', requestPath(id, 'refuse')),

  createRequest: (body: LeaveRequestBody) =>
    logged('[leaveApi.createRequest Error]', () => restData<unknown>('POST', '/leave/request', { data: body })),

  getRemainingDays: (options: LeaveRequestOptions = {}) =>
    logged('[leaveApi.getRemainingDays Error]', () => restData<LeaveBalance>('GET', '/leave/remaining', { signal: options.signal })),
};
