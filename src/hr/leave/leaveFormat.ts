import type { IconName } from '../../common/Icon';
import { formatDateToOdooString } from '../../common/dates';
import { formatLeaveDays, type LeaveRequest, type LeaveRequestBody, type LeaveType } from '../../home/leaveApi';
import { palette } from '../../common/themeTokens';
import { stateBadge, type StateBadge, type StateBadgeEntry } from '../stateBadge';

// Texts, colours and request bodies of the leave screen, apart from its state so they can be tested alone.

export const LEAVE_PAGE_SIZE = 10;

export const pageCountOf = (total: number): number => Math.max(1, Math.ceil((Number.isFinite(total) ? total : 0) / LEAVE_PAGE_SIZE));

const STATUS: Record<'validate' | 'confirm' | 'refuse' | 'draft', StateBadgeEntry> = {
  validate: { label: 'Đã duyệt', light: [palette.teal50, palette.teal500], dark: [palette.teal500A15, palette.teal400] },
  confirm: { label: 'Chờ duyệt', light: [palette.blue50, palette.blue500], dark: [palette.blue500A15, palette.blue400] },
  refuse: { label: 'Bị từ chối', light: [palette.red50, palette.red500], dark: [palette.red500A15, palette.red400] },
  draft: { label: 'Nháp', light: [palette.gray50, palette.gray500], dark: [palette.whiteA05, palette.gray400] },
};

/** The state badge; any state but the three known ones is a draft. */
export function getStatusStyle(state: unknown, isDark: boolean): StateBadge {
  return stateBadge(STATUS, 'draft', state, isDark);
}

export interface LeaveTypeStyle {
  icon: IconName;
  background: string;
  color: string;
}

export function getLeaveTypeStyle(type: Pick<LeaveType, 'is_annual_leave' | 'is_bhxh_benefit'>, isDark: boolean): LeaveTypeStyle {
  if (type.is_annual_leave) {
    return isDark
      ? { icon: 'leaf-outline', background: palette.blue600A15, color: palette.blue400 }
      : { icon: 'leaf-outline', background: palette.blue100, color: palette.blue600 };
  }
  if (type.is_bhxh_benefit) {
    return isDark
      ? { icon: 'medkit-outline', background: palette.amber600A15, color: palette.amber500 }
      : { icon: 'medkit-outline', background: palette.amber100, color: palette.amber600 };
  }
  return isDark
    ? { icon: 'clipboard-outline', background: palette.gray600A15, color: palette.gray400 }
    : { icon: 'clipboard-outline', background: palette.gray100, color: palette.gray600 };
}

const pairName = (pair: unknown): string => (Array.isArray(pair) && typeof pair[1] === 'string' ? pair[1] : '');

export const employeeNameOf = (request: Pick<LeaveRequest, 'employee_id'>): string => pairName(request.employee_id) || 'Nhân viên';

export const typeNameOf = (request: Pick<LeaveRequest, 'holiday_status_id'>): string => pairName(request.holiday_status_id) || 'Nghỉ phép';

/** The avatar's letter: the name's first letter in capitals. */
export const initialOf = (name: string, fallback = 'N'): string => (name.trim().charAt(0) || fallback).toUpperCase();

/** The length on the leave screen: a half day is always half a day, a full day is rounded down to the half day. */
export function leaveDaysText(request: Pick<LeaveRequest, 'leave_day_type' | 'number_of_days'>): string {
  return request.leave_day_type === 'half' ? '0.5 ngày' : `${formatLeaveDays(request.number_of_days)} ngày`;
}

export function dayTypeOf(request: Pick<LeaveRequest, 'leave_day_type' | 'leave_half_period'>): { icon: IconName; label: string } {
  if (request.leave_day_type !== 'half') return { icon: 'calendar-outline', label: 'Cả ngày' };
  return request.leave_half_period === 'am' ? { icon: 'sunny-outline', label: 'Buổi sáng' } : { icon: 'partly-sunny-outline', label: 'Buổi chiều' };
}

const two = (n: number) => String(n).padStart(2, '0');

/** dd/mm/yyyy of the date in the device's own zone, as the sheet shows it. */
export const formatDisplayDate = (date: Date): string => `${two(date.getDate())}/${two(date.getMonth() + 1)}/${date.getFullYear()}`;

const calendarDay = (date: Date) => Date.UTC(date.getFullYear(), date.getMonth(), date.getDate()) / 86_400_000;

/** Calendar dates from start to end, both included, whatever the clock times inside them. */
export const calendarDaysBetween = (start: Date, end: Date): number => calendarDay(end) - calendarDay(start) + 1;

export const isBeforeDay = (a: Date, b: Date): boolean => calendarDay(a) < calendarDay(b);

export type DayType = 'full' | 'half';
export type HalfPeriod = 'am' | 'pm';

export interface LeaveForm {
  typeId: number | null;
  reason: string;
  start: Date;
  end: Date;
  dayType: DayType;
  halfPeriod: HalfPeriod;
}

export const periodLabel = (period: HalfPeriod): string => (period === 'am' ? 'Buổi sáng' : 'Buổi chiều');

/** The summary's day count. */
export function summaryText(form: Pick<LeaveForm, 'start' | 'end' | 'dayType' | 'halfPeriod'>): string {
  if (form.dayType === 'half') return `0.5 ngày (${periodLabel(form.halfPeriod)})`;
  return `${calendarDaysBetween(form.start, form.end)} ngày`;
}

/** The body of a new request, keys in the order the server reads them. */
export function buildRequestBody(form: LeaveForm & { typeId: number }, zone?: string): LeaveRequestBody {
  const from = formatDateToOdooString(form.start, zone);
  const body: LeaveRequestBody = {
    holiday_status_id: form.typeId,
    request_date_from: from,
    request_date_to: form.dayType === 'half' ? from : formatDateToOdooString(form.end, zone),
    name: form.reason,
    leave_day_type: form.dayType,
  };
  if (form.dayType === 'half') body.leave_half_period = form.halfPeriod;
  return body;
}

/** The lines of the confirm dialog. */
export function confirmationMessage(form: LeaveForm, types: readonly LeaveType[]): string {
  const typeName = types.find((type) => type.id === form.typeId)?.name || 'Nghỉ phép';
  const dates = form.dayType === 'full' ? `${formatDisplayDate(form.start)} - ${formatDisplayDate(form.end)}` : formatDisplayDate(form.start);
  const lines = [`Loại nghỉ: ${typeName}`, `Thời gian: ${dates}`, `Tổng số ngày: ${summaryText(form)}`];
  if (form.reason.trim()) lines.push(`Lý do: ${form.reason}`);
  return lines.join('\n');
}

/**
 * Whether a request of the history is the one `body` asked for: same type, dates, day type, half
 * and reason (the server keeps the reason without surrounding blanks).
 */
export function isRequestOf(request: LeaveRequest, body: LeaveRequestBody): boolean {
  const typeId = Array.isArray(request.holiday_status_id) ? request.holiday_status_id[0] : null;
  return (
    typeId === body.holiday_status_id &&
    request.request_date_from === body.request_date_from &&
    request.request_date_to === body.request_date_to &&
    request.leave_day_type === body.leave_day_type &&
    (body.leave_day_type !== 'half' || request.leave_half_period === body.leave_half_period) &&
    (typeof request.name === 'string' ? request.name : '').trim() === body.name.trim()
  );
}
