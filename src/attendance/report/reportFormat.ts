/*
 * Turns the raw values of attendance records into the texts, colours and date ranges of the
 * report. The functions are pure: the current day, the theme colours and the dark flag come in as
 * arguments. Status labels are first sorted into a tone, and the tone then picks the text colour
 * and the tint. Dates are handled as local calendar days, except for the weekday lookup, which
 * calculates in UTC.
 */
import type { ThemeColors } from '../../common/theme';
import { palette } from '../../common/themeTokens';

const two = (n: number) => String(n).padStart(2, '0');

/** The device-local calendar date as YYYY-MM-DD. */
export function formatDate(date: Date): string {
  // getMonth counts from zero, hence the + 1.
  return `${date.getFullYear()}-${two(date.getMonth() + 1)}-${two(date.getDate())}`;
}

/** YYYY-MM-DD as DD/MM/YYYY; any other text unchanged. */
export function formatDisplayDate(text: string | null | undefined): string {
  if (!text) return '';
  const parts = text.split('-');
  return parts.length === 3 ? [...parts].reverse().join('/') : text;
}

/**
 * Missing, zero and negative minutes are left out: 5 and 10 give "Trễ 5 phút · Sớm 10 phút", 0 and
 * 10 just the second part, and nothing to report gives "Không".
 */
export function formatAttendanceVariance(late: number | null | undefined, early: number | null | undefined): string {
  const parts: string[] = [];
  if ((late ?? 0) > 0) parts.push(`Trễ ${late} phút`);
  if ((early ?? 0) > 0) parts.push(`Sớm ${early} phút`);
  return parts.length ? parts.join(' · ') : 'Không';
}

/**
 * Missing, NaN and infinite values count as 0, so null with one decimal gives "0.0".
 */
export function formatHours(hours: number | null | undefined, decimals: number): string {
  const value = typeof hours === 'number' && Number.isFinite(hours) ? hours : 0;
  return value.toFixed(decimals);
}

export const EMPTY_TIME = '--:--';

export function timeOrDash(value: string | null | undefined): string {
  return value ? value : EMPTY_TIME;
}

/**
 * Indexed by getUTCDay, where 0 is Sunday; the order must stay.
 */
const WEEKDAYS = ['Chủ nhật', 'Thứ hai', 'Thứ ba', 'Thứ tư', 'Thứ năm', 'Thứ sáu', 'Thứ bảy'];

/** The weekday of the calendar date itself, the same in every time zone; empty when unreadable. */
export function weekdayOf(dateText: string | null | undefined): string {
  const match = /^(\d{4})-(\d{2})-(\d{2})$/.exec(dateText ?? '');
  if (!match) return '';
  const [y, m, d] = [Number(match[1]), Number(match[2]), Number(match[3])];
  const day = new Date(Date.UTC(y, m - 1, d));
  // Date.UTC rolls impossible dates over, 2025-02-30 to 2 March, so a part that changed exposes
  // them.
  if (day.getUTCFullYear() !== y || day.getUTCMonth() !== m - 1 || day.getUTCDate() !== d) return '';
  return WEEKDAYS[day.getUTCDay()];
}

export type StatusTone = 'green' | 'yellow' | 'red' | 'blue' | 'grey';

export interface StatusStyle {
  label: string;
  tone: StatusTone;
  textColor: string;
  tint: string;
}

const LIGHT_TINTS: Record<StatusTone, string> = {
  green: palette.emerald50,
  yellow: palette.amber50,
  red: palette.red50,
  blue: palette.blue50,
  grey: palette.gray100,
};

// The same hues at 15 % opacity on the dark set.
const DARK_TINTS: Record<StatusTone, string> = {
  green: palette.green600A15,
  yellow: palette.amber500A15,
  red: palette.red500A15,
  blue: palette.blue500A15,
  grey: palette.slate400A15,
};

// First match wins. No catch-all on single letters: every label falls in exactly one class.
const STATUS_CLASSES: { words: string[]; tone: StatusTone; label?: string }[] = [
  { words: ['đúng giờ', 'normal'], tone: 'green', label: 'Đúng giờ' },
  { words: ['muộn', 'trễ', 'sớm', 'early', 'late'], tone: 'yellow' },
  { words: ['vắng', 'nghỉ', 'absent'], tone: 'red', label: 'Vắng mặt' },
];

export function classifyStatus(label: string | null | undefined): { label: string; tone: StatusTone } {
  if (!label) return { label: 'Ngoại tuyến', tone: 'grey' };
  const lower = label.toLocaleLowerCase('vi');
  for (const cls of STATUS_CLASSES) {
    // A class without a label of its own keeps the given text, so "Đi muộn, về sớm" still shows
    // both halves.
    if (cls.words.some((word) => lower.includes(word))) return { label: cls.label ?? label, tone: cls.tone };
  }
  // A non-empty label that matches no class is shown unchanged in blue.
  return { label, tone: 'blue' };
}

export function getStatusStyle(label: string | null | undefined, colors: ThemeColors, isDark: boolean): StatusStyle {
  const { label: shown, tone } = classifyStatus(label);
  const textColor = tone === 'grey' ? colors.text.muted : colors.accent[tone];
  return { label: shown, tone, textColor, tint: (isDark ? DARK_TINTS : LIGHT_TINTS)[tone] };
}

/** Marks of the quick ranges; 300 stands for "this month", not a number of days. */
export const QUICK_RANGE = { TODAY: 0, WEEK: 7, MONTH_DAYS: 30, THIS_MONTH: 300 } as const;
export type QuickRangeMark = (typeof QUICK_RANGE)[keyof typeof QUICK_RANGE];

export function startOfMonth(day: Date): Date {
  return new Date(day.getFullYear(), day.getMonth(), 1);
}

/** Local dates: today minus `days` keeps the wall clock, whatever daylight saving does. */
export function quickRange(mark: QuickRangeMark, today: Date): { from: Date; to: Date } {
  // Drops the time of day, so both ends of the range lie at local midnight.
  const to = new Date(today.getFullYear(), today.getMonth(), today.getDate());
  if (mark === QUICK_RANGE.THIS_MONTH) return { from: startOfMonth(to), to };
  // The Date constructor carries a day below 1 into earlier months: 17 December minus 30 is day
  // -13, which is 17 November. Both ends belong to the range, so the mark 7 spans eight dates.
  return { from: new Date(to.getFullYear(), to.getMonth(), to.getDate() - mark), to };
}

