import { formatOdooDateShort } from '../../common/dates';
import type { AttendanceExplanation } from '../../attendance/attendanceApi';
import type { LeaveRequest } from '../../home/leaveApi';
import type { PendingContract } from '../contractApi';

// Texts of the approval center's cards and counts.

export type ApprovalTab = 'leave' | 'explanation' | 'contract';

const pairName = (pair: unknown): string => (Array.isArray(pair) && typeof pair[1] === 'string' ? pair[1] : '');
const filled = (value: unknown): value is string => typeof value === 'string' && value.trim() !== '';

/** A tab's count: the server's total, or the records received when it says 0. */
export const countOf = (total: unknown, received: number): number =>
  typeof total === 'number' && Number.isFinite(total) && total > 0 ? total : received;

export const leaveEmployeeName = (request: LeaveRequest): string => pairName(request.employee_id) || 'Nhân viên';
export const leaveTypeName = (request: LeaveRequest): string => pairName(request.holiday_status_id) || 'Nghỉ phép';

export const initialOf = (name: string): string => name.trim().charAt(0).toUpperCase();

/** "from" alone for one day, else "from → to", both as received. */
export const leaveDatesText = (request: LeaveRequest): string =>
  request.request_date_to && request.request_date_to !== request.request_date_from
    ? `${request.request_date_from} → ${request.request_date_to}`
    : String(request.request_date_from ?? '');

/** The length as received: "3 ngày", "2.5 ngày"; a half day names its half. */
export function approvalDaysText(request: LeaveRequest): string {
  if (request.leave_day_type === 'half') return request.leave_half_period === 'am' ? '0.5 ngày (Sáng)' : '0.5 ngày (Chiều)';
  return `${request.number_of_days} ngày`;
}

export const explanationEmployeeName = (item: AttendanceExplanation): string => (filled(item.employee_name) ? item.employee_name : 'Nhân viên');

/** "Kỳ 06/2024" or "Ngày 12/06", then the department. */
export function explanationSubtitle(item: AttendanceExplanation, zone?: string): string {
  const when = filled(item.period) ? `Kỳ ${item.period}` : `Ngày ${formatOdooDateShort(item.attendance_date, zone)}`;
  return filled(item.department_name) ? `${when} · ${item.department_name}` : when;
}

export const explanationText = (item: AttendanceExplanation): string => (filled(item.name) ? item.name : 'Không có nội dung');

export const contractJobTitle = (contract: PendingContract): string => pairName(contract.job_id) || 'Chưa có chức danh';

export const contractSignedText = (contract: PendingContract): string => `${contract.signed_count ?? 0}/${contract.total_count ?? 0} ký`;

export const contractPeriodText = (contract: PendingContract): string =>
  `${contract.date_start || ''} → ${filled(contract.date_end) ? contract.date_end : '∞'}`;

/** The bar's share, 0 to 100; anything else is an empty bar. */
export function progressOf(contract: PendingContract): number {
  const value = typeof contract.progress === 'number' && Number.isFinite(contract.progress) ? contract.progress : 0;
  return Math.min(100, Math.max(0, value));
}
