import type { Many2One } from '../attendanceApi';
import { palette } from '../../common/themeTokens';

export const EXPLANATION_PAGE_SIZE = 10;

interface Shade {
  light: string;
  dark: string;
}

interface StatusLook {
  text: string;
  color: Shade;
}

const STATUS_LOOKS: Record<string, StatusLook> = {
  approved: { text: 'Đã duyệt', color: { light: palette.emerald500, dark: palette.emerald400 } },
  partially_approved: { text: 'Duyệt một phần', color: { light: palette.blue600, dark: palette.blue400 } },
  refused: { text: 'Từ chối', color: { light: palette.red500, dark: palette.red400 } },
  rejected: { text: 'Từ chối', color: { light: palette.red500, dark: palette.red400 } },
  submitted: { text: 'Chờ duyệt', color: { light: palette.amber500, dark: palette.amber400 } },
  unapproved: { text: 'Chờ duyệt', color: { light: palette.amber500, dark: palette.amber400 } },
  draft: { text: 'Bản nháp', color: { light: palette.slate500, dark: palette.slate400 } },
};

const OTHER_STATUS: StatusLook = { text: 'Chờ xử lý', color: { light: palette.gray500, dark: palette.gray400 } };

function statusLook(state: unknown): StatusLook {
  return typeof state === 'string' && Object.prototype.hasOwnProperty.call(STATUS_LOOKS, state) ? STATUS_LOOKS[state] : OTHER_STATUS;
}

export function getStatusText(state: unknown): string {
  return statusLook(state).text;
}

export function getStatusColor(state: unknown, isDark: boolean): string {
  const { color } = statusLook(state);
  return isDark ? color.dark : color.light;
}

export const EXPLANATION_TYPE_LABELS: Record<string, string> = {
  no_check_in: 'THIẾU GIỜ VÀO',
  no_check_out: 'THIẾU GIỜ RA',
  forget_check_out: 'QUÊN CHẤM RA',
  no_check_both: 'THIẾU CHẤM CÔNG',
  late: 'ĐI MUỘN',
  early: 'VỀ SỚM',
  other: 'KHÁC',
};

export function explanationTypeLabel(type: unknown): string {
  return typeof type === 'string' && Object.prototype.hasOwnProperty.call(EXPLANATION_TYPE_LABELS, type)
    ? EXPLANATION_TYPE_LABELS[type]
    : 'GIẢI TRÌNH';
}

/** A line's check-in or check-out time as the server wrote it, trimmed; "Chưa có" when there is none. */
export function getExplanationTime(value: unknown): string {
  const text = typeof value === 'string' ? value.trim() : '';
  return text ? text : 'Chưa có';
}

const LATE = /^late\s+(\d+)\s+minutes?$/i;
const EARLY = /^early\s+(\d+)\s+minutes?$/i;

/** The system's observation (or a stored reason) for display: the known English cases in Vietnamese. */
export function translateExplanationText(value: unknown, fallback: string): string {
  const text = (value === null || value === undefined ? '' : String(value)).trim();
  if (!text) return fallback;
  const late = LATE.exec(text);
  if (late) return `Đi muộn ${late[1]} phút`;
  const early = EARLY.exec(text);
  if (early) return `Về sớm ${early[1]} phút`;
  if (text.toLowerCase() === 'no attendance record') return 'Không có dữ liệu chấm công';
  return text;
}

/** Pages of a list of `total` files, at least one. */
export function pageCountOf(total: number): number {
  return Math.max(1, Math.ceil((Number.isFinite(total) ? total : 0) / EXPLANATION_PAGE_SIZE));
}

/** The display name of a many-to-one pair, or null. */
export function pairName(value: Many2One | unknown): string | null {
  if (!Array.isArray(value) || value.length < 2) return null;
  const name = value[1];
  return typeof name === 'string' && name.trim() ? name : null;
}

function dayShifted(day: string, days: number): string {
  const ms = Date.parse(`${day}T00:00:00Z`);
  return Number.isFinite(ms) ? new Date(ms + days * 86_400_000).toISOString().slice(0, 10) : day;
}

/**
 * The files whose period can hold a day of the history: a day either side of the records' UTC
 * check-in dates, since the period is in the employee's own calendar.
 */
export function filesCoveringHistory<F extends { date_from?: unknown; date_to?: unknown }>(
  files: readonly F[],
  history: readonly { check_in?: unknown }[],
): F[] {
  const days = history
    .map((record) => (typeof record.check_in === 'string' ? record.check_in.slice(0, 10) : ''))
    .filter((day) => /^\d{4}-\d{2}-\d{2}$/.test(day))
    .sort();
  if (days.length === 0) return [];
  const first = dayShifted(days[0], -1);
  const last = dayShifted(days[days.length - 1], 1);
  return files.filter(
    (file) => typeof file.date_from === 'string' && typeof file.date_to === 'string' && file.date_to >= first && file.date_from <= last,
  );
}

/** The attendance records the given lines already explain. */
export function explainedAttendanceIds(lines: readonly { attendance_id?: unknown }[]): Set<number> {
  const ids = new Set<number>();
  for (const line of lines) if (typeof line.attendance_id === 'number') ids.add(line.attendance_id);
  return ids;
}
