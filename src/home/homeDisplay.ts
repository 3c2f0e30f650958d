import type { AttendanceStatus } from '../attendance/attendanceApi';
import {
  calculateDuration,
  formatDuration,
  formatOdooDateLong,
  formatOdooTime,
  formatOdooTimeFull,
  getUserTimezone,
} from '../common/dates';

// What the home draws from the attendance status and the clock: pure, so the card and the header
// only render what these give.

export const NO_TIME = '--:--';

export interface CardDisplay {
  attendanceState?: string;
  todayDateLabel: string;
  checkInDisplay: string;
  checkOutDisplay: string;
  hasTodayCheckIn: boolean;
  hasTodayCheckOut: boolean;
  totalHoursDisplay: string;
}

/** An instant as Odoo's UTC text. */
export function odooUtcOf(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/** "thứ hai, 15 tháng 1" → "Thứ Hai, 15 Tháng 1". */
export function capitalizeWords(text: string): string {
  return text.replace(/(^|\s)(\S)/gu, (_match, space: string, letter: string) => space + letter.toLocaleUpperCase('vi'));
}

/** By the device's local hour. */
export function greetingFor(hour: number): string {
  if (hour < 12) return 'Chào buổi sáng';
  if (hour < 18) return 'Chào buổi chiều';
  return 'Chào buổi tối';
}

function twoDigits(value: number): string {
  return String(value).padStart(2, '0');
}

/** Worked hours with a fraction as "HH:MM"; null when it is not a number. */
export function hoursAndMinutes(hours: unknown): string | null {
  if (typeof hours !== 'number' || !Number.isFinite(hours)) return null;
  const whole = Math.trunc(hours);
  const minutes = Math.trunc((hours - whole) * 60 + 1e-9);
  return `${twoDigits(whole)}:${twoDigits(minutes)}`;
}

const present = (value: unknown): value is string => typeof value === 'string' && value !== '';

/** The card's values at the moment `nowMs`, in the status's zone (else the user's). */
export function cardDisplayOf(status: AttendanceStatus | null | undefined, nowMs: number): CardDisplay {
  const zone = (present(status?.timezone) ? status.timezone : undefined) ?? getUserTimezone();
  const now = odooUtcOf(nowMs);
  const todayDateLabel = `${formatOdooDateLong(now, zone)} • ${formatOdooTimeFull(now, zone)}`;
  const hasTodayCheckIn = status?.has_check_in === true;
  const hasTodayCheckOut = status?.has_check_out === true;
  const checkIn = hasTodayCheckIn && present(status?.check_in) ? status.check_in : null;
  const checkOut = hasTodayCheckOut && present(status?.check_out) ? status.check_out : null;

  let totalHoursDisplay = NO_TIME;
  if (status?.action_state === 'checked_in' && present(status.check_in)) {
    totalHoursDisplay = formatDuration(calculateDuration(status.check_in, now), true);
  } else {
    totalHoursDisplay = hoursAndMinutes(status?.worked_hours) ?? NO_TIME;
  }

  return {
    attendanceState: status?.action_state,
    todayDateLabel,
    checkInDisplay: checkIn ? formatOdooTime(checkIn, zone) : NO_TIME,
    checkOutDisplay: checkOut ? formatOdooTime(checkOut, zone) : NO_TIME,
    hasTodayCheckIn,
    hasTodayCheckOut,
    totalHoursDisplay,
  };
}

// The base64 form of "<?xml": an SVG placeholder, which the image view cannot draw.
const XML_HEADER_BASE64 = 'PD94bWwg';

/** A PNG data address of the user's photo, when it holds a real one. */
export function avatarUri(image: unknown): string | null {
  if (typeof image !== 'string' || image.length <= 500 || image.startsWith(XML_HEADER_BASE64)) return null;
  return `data:image/png;base64,${image}`;
}

export function initialOf(name: unknown): string {
  const text = typeof name === 'string' ? name.trim() : '';
  return text ? text.charAt(0).toLocaleUpperCase('vi') : 'U';
}
