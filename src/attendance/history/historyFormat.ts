import { parseOdooUTCDate } from '../../common/dates';
import type { CheckoutStatus } from '../attendanceApi';
import { palette } from '../../common/themeTokens';

type OdooText = string | false | null | undefined;

interface Shade {
  light: string;
  dark: string;
}

export interface HistoryStatusLook {
  title: string;
  /** Colour of the day number in the card's date box. */
  dayColor: Shade;
  /** The small red dot of a record still open. */
  dot: boolean;
  /** False: the worked time shows as "--". */
  showsWorkedTime: boolean;
}

const WORKING_BLUE: Shade = { light: palette.blue500, dark: palette.blue400 };

const HISTORY_STATUS: Record<'manual' | 'auto' | 'open', HistoryStatusLook> = {
  manual: { title: 'Đã hoàn thành', dayColor: { light: palette.teal500, dark: palette.green400 }, dot: false, showsWorkedTime: true },
  auto: { title: 'Không checkout', dayColor: { light: palette.amber600, dark: palette.amber400 }, dot: false, showsWorkedTime: false },
  open: { title: 'Đang làm việc', dayColor: WORKING_BLUE, dot: true, showsWorkedTime: true },
};

const OTHER_STATUS: HistoryStatusLook = { title: 'Đang làm việc', dayColor: WORKING_BLUE, dot: false, showsWorkedTime: true };

/** How the list and the detail view show a checkout status; an unknown one reads as working, without the dot. */
export function historyStatusLook(status: CheckoutStatus): HistoryStatusLook {
  return Object.prototype.hasOwnProperty.call(HISTORY_STATUS, status) ? HISTORY_STATUS[status as keyof typeof HISTORY_STATUS] : OTHER_STATUS;
}

export interface DetailBadgeLook {
  icon: 'checkmark-circle' | 'ellipse';
  text: string;
  color: Shade;
}

/** The detail view's badge: green for a finished day, otherwise red (amber in the dark theme). */
export function detailBadgeLook(status: CheckoutStatus): DetailBadgeLook {
  if (status === 'manual') return { icon: 'checkmark-circle', text: 'Đã hoàn thành', color: { light: palette.emerald600, dark: palette.emerald400 } };
  return { icon: 'ellipse', text: status === 'auto' ? 'Không checkout' : 'Đang làm việc', color: { light: palette.red500, dark: palette.amber400 } };
}

const two = (n: number) => String(n).padStart(2, '0');

function filled(text: OdooText): text is string {
  return typeof text === 'string' && text.trim() !== '';
}

/**
 * The worked time of a record: under an hour between its check-in and check-out, the exact minutes
 * and seconds between them; otherwise the worked hours.
 */
export function formatWorkedTime(hours: unknown, decimals: number, checkIn?: OdooText, checkOut?: OdooText): string {
  if (typeof hours !== 'number' || !Number.isFinite(hours)) return '--';
  if (filled(checkIn) && filled(checkOut)) {
    const span = parseOdooUTCDate(checkOut).getTime() - parseOdooUTCDate(checkIn).getTime();
    if (Number.isFinite(span)) {
      const seconds = Math.max(0, Math.round(span / 1000));
      if (seconds < 3600) return `${two(Math.floor(seconds / 60))} phút ${two(seconds % 60)} giây`;
    }
  }
  const h = Math.max(0, hours);
  if (h >= 1) return `${h.toFixed(decimals)} giờ`;
  const minutes = Math.round(h * 60);
  if (minutes !== 0 || h === 0) return `${minutes} phút`;
  return '< 1 phút';
}

/** The record's worked time as the card (1 decimal) or the detail view (2) shows it. */
export function workedTimeText(
  record: { worked_hours?: unknown; check_in?: OdooText; check_out?: OdooText },
  status: CheckoutStatus,
  decimals: number,
): string {
  if (!historyStatusLook(status).showsWorkedTime) return '--';
  return formatWorkedTime(record.worked_hours, decimals, record.check_in, record.check_out);
}

/** Day of the month and "Th" + month of a check-in, on the phone's own calendar. */
export function dateBoxParts(checkIn: OdooText): { day: string; month: string } {
  const date = filled(checkIn) ? parseOdooUTCDate(checkIn) : new Date(NaN);
  if (Number.isNaN(date.getTime())) return { day: '--', month: 'Th--' };
  return { day: String(date.getDate()), month: `Th${date.getMonth() + 1}` };
}

/** A position worth a map link: a finite number that is not 0. */
export function isPosition(value: unknown): value is number {
  return typeof value === 'number' && Number.isFinite(value) && value !== 0;
}

/**
 * The outside map's page for a point, or null: both coordinates must be finite and set, and the
 * service an http(s) address; the point travels as an encoded query.
 */
export function buildMapUrl(serviceUrl: string, latitude: unknown, longitude: unknown): string | null {
  if (!isPosition(latitude) || !isPosition(longitude)) return null;
  const base = serviceUrl.trim().replace(/\/+$/, '');
  if (!/^https?:\/\/[^\s/?#]+(\/[^\s?#]*)?$/i.test(base)) return null;
  return `${base}/maps?q=${encodeURIComponent(`${latitude},${longitude}`)}`;
}
