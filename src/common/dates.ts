import { kvStore } from '../platform/kvStore';
import { log } from './logger';
import { PLAIN_KEYS } from './storageKeys';
import { learnZoneSpan, spanOffsetAt } from './zoneSpans';

// Odoo stores date-times as UTC text without a zone ("YYYY-MM-DD HH:mm:ss") and dates as
// "YYYY-MM-DD". Everything shown to the user is built from Intl parts by hand, so the output
// does not depend on the engine's vi-VN locale data (Hermes and Node differ there).

export const USER_TIMEZONE_STORAGE_KEY = PLAIN_KEYS.userTimezone;

const LOCALE = 'vi-VN';

export const WEEKDAY_NAMES = ['Chủ Nhật', 'Thứ Hai', 'Thứ Ba', 'Thứ Tư', 'Thứ Năm', 'Thứ Sáu', 'Thứ Bảy'] as const;
const MONTH_WORD = 'tháng';
const MONTH_WORD_SHORT = 'thg';

const BARE_DATE = /^(\d{4})-(\d{2})-(\d{2})$/;
// Date, optional time with optional fraction, optional zone designator.
const ISO_DATE_TIME =
  /^(\d{4})-(\d{2})-(\d{2})(?:T(\d{2}):(\d{2})(?::(\d{2})(?:[.,](\d+))?)?)?(Z|[+-]\d{2}(?::?\d{2})?)?$/;

export type OdooDateInput = string | null | undefined;

interface WallClock {
  year: number;
  month: number;
  day: number;
  hour: number;
  minute: number;
  second: number;
  weekday: number; // 0 = Sunday
}

// ---------------------------------------------------------------------------------------------
// Time zone

let cachedUserTimezone: string | null = null;

export function getLocale(): string {
  return LOCALE;
}

export function getDeviceTimezone(): string {
  try {
    const zone = Intl.DateTimeFormat().resolvedOptions().timeZone;
    return typeof zone === 'string' && zone ? zone : 'UTC';
  } catch {
    return 'UTC';
  }
}

export function getUserTimezone(): string {
  return cachedUserTimezone || getDeviceTimezone();
}

export async function saveUserTimezone(zone: string): Promise<void> {
  cachedUserTimezone = zone || null;
  try {
    if (zone) await kvStore.setItem(USER_TIMEZONE_STORAGE_KEY, zone);
  } catch (error) {
    log.warn('[Dates] Could not store the time zone:', error instanceof Error ? error.message : String(error));
  }
}

/**
 * Fills the cache from the stored zone, if there is one, without asking the device for its own:
 * the browser's first time-zone lookup is a slow one, and a session restore needs only the cache.
 */
export async function primeUserTimezone(): Promise<string | null> {
  if (cachedUserTimezone) return cachedUserTimezone;
  try {
    const stored = await kvStore.getItem(USER_TIMEZONE_STORAGE_KEY);
    if (stored) cachedUserTimezone = stored;
  } catch {
    // An unreadable store just means the device zone.
  }
  return cachedUserTimezone;
}

export async function loadUserTimezone(): Promise<string> {
  return (await primeUserTimezone()) ?? getDeviceTimezone();
}

export async function clearUserTimezone(): Promise<void> {
  cachedUserTimezone = null;
  try {
    await kvStore.removeItem(USER_TIMEZONE_STORAGE_KEY);
  } catch {
    // The cache is already empty; a stale stored value is replaced at the next save.
  }
}

// ---------------------------------------------------------------------------------------------
// Reading server texts

/** The instant an Odoo date or date-time text names (a bare date is midnight UTC). */
export function parseOdooUTCDate(text: string): Date {
  if (typeof text !== 'string') throw new TypeError('parseOdooUTCDate needs a text');
  const value = text.trim();
  let iso: string;
  if (BARE_DATE.test(value)) {
    iso = `${value}T00:00:00Z`;
  } else if (value.includes(' ') && !value.includes('Z') && !value.includes('+')) {
    iso = `${value.replace(' ', 'T')}Z`;
  } else if (value.includes('Z') || value.includes('+')) {
    iso = value;
  } else if (value.indexOf('-', 10) !== -1) {
    iso = value;
  } else {
    iso = `${value}Z`;
  }
  return new Date(readIsoMillis(iso));
}

// Date.parse is lenient in different ways on each engine; read the ISO form ourselves.
function readIsoMillis(iso: string): number {
  const m = ISO_DATE_TIME.exec(iso);
  if (!m) return NaN;
  const year = Number(m[1]);
  const month = Number(m[2]);
  const day = Number(m[3]);
  const hour = m[4] ? Number(m[4]) : 0;
  const minute = m[5] ? Number(m[5]) : 0;
  const second = m[6] ? Number(m[6]) : 0;
  const millis = m[7] ? Math.floor(Number(`0.${m[7]}`) * 1000) : 0;
  if (!isRealDate(year, month, day) || hour > 23 || minute > 59 || second > 59) return NaN;

  let offsetMinutes = 0;
  const zone = m[8];
  if (zone && zone !== 'Z') {
    const digits = zone.slice(1).replace(':', '');
    const offHours = Number(digits.slice(0, 2));
    const offMinutes = digits.length > 2 ? Number(digits.slice(2, 4)) : 0;
    if (offHours > 23 || offMinutes > 59) return NaN;
    offsetMinutes = (zone[0] === '-' ? -1 : 1) * (offHours * 60 + offMinutes);
  }
  const utc = Date.UTC(year, month - 1, day, hour, minute, second, millis);
  return utc - offsetMinutes * 60_000;
}

function isRealDate(year: number, month: number, day: number): boolean {
  if (month < 1 || month > 12 || day < 1) return false;
  const probe = new Date(Date.UTC(year, month - 1, day));
  return probe.getUTCMonth() === month - 1 && probe.getUTCDate() === day;
}

function isEmpty(text: OdooDateInput): text is null | undefined | '' {
  return text === null || text === undefined || (typeof text === 'string' && text.trim() === '');
}

// ---------------------------------------------------------------------------------------------
// Wall-clock parts in a zone

const partFormatters = new Map<string, Intl.DateTimeFormat | null>();

function formatterFor(zone: string): Intl.DateTimeFormat | null {
  if (partFormatters.has(zone)) return partFormatters.get(zone) ?? null;
  let formatter: Intl.DateTimeFormat | null = null;
  try {
    formatter = new Intl.DateTimeFormat('en-US', {
      timeZone: zone,
      hourCycle: 'h23',
      year: 'numeric',
      month: '2-digit',
      day: '2-digit',
      hour: '2-digit',
      minute: '2-digit',
      second: '2-digit',
    });
  } catch {
    formatter = null; // zone unknown to this engine's time-zone data
  }
  partFormatters.set(zone, formatter);
  if (formatter) {
    const built = formatter;
    learnZoneSpan(zone, Date.now(), (ms) => {
      const w = partsFromFormatter(built, new Date(ms));
      return w ? Date.UTC(w.year, w.month - 1, w.day, w.hour, w.minute, w.second) - ms : null;
    });
  }
  return formatter;
}

function partsFromFormatter(formatter: Intl.DateTimeFormat, date: Date): WallClock | null {
  const found: Record<string, number> = {};
  for (const part of formatter.formatToParts(date)) {
    if (part.type === 'literal') continue;
    const n = parseInt(part.value, 10);
    if (!Number.isNaN(n)) found[part.type] = n;
  }
  const { year, month, day, minute, second } = found;
  if ([year, month, day, found.hour, minute, second].some((n) => n === undefined)) return null;
  // Some engines write midnight as 24 even with h23.
  const hour = found.hour === 24 ? 0 : found.hour;
  return { year, month, day, hour, minute, second, weekday: weekdayOf(year, month, day) };
}

function weekdayOf(year: number, month: number, day: number): number {
  return new Date(Date.UTC(year, month - 1, day)).getUTCDay();
}

/** The parts of a UTC instant shifted by a zone's offset: that zone's wall clock. */
function shiftedParts(ms: number): WallClock {
  const d = new Date(ms);
  return {
    year: d.getUTCFullYear(),
    month: d.getUTCMonth() + 1,
    day: d.getUTCDate(),
    hour: d.getUTCHours(),
    minute: d.getUTCMinutes(),
    second: d.getUTCSeconds(),
    weekday: d.getUTCDay(),
  };
}

/** Wall-clock parts of an instant in a zone; an unusable zone falls back to the device's. */
function wallClockAt(date: Date, zone: string): WallClock {
  const offset = spanOffsetAt(zone, date.getTime());
  if (offset !== null) return shiftedParts(date.getTime() + offset);
  // The device's zone is looked up only when the given one fails: that lookup is slow the first time.
  for (let attempt = 0; attempt < 2; attempt += 1) {
    const formatter = formatterFor(attempt === 0 ? zone : getDeviceTimezone());
    if (!formatter) continue;
    try {
      const parts = partsFromFormatter(formatter, date);
      if (parts) return parts;
    } catch {
      // try the next zone
    }
  }
  // The device's own clock: the instant moved by the device's offset at that instant.
  return shiftedParts(date.getTime() - date.getTimezoneOffset() * 60_000);
}

/**
 * Wall-clock parts of a server text in a zone, or null when it does not parse.
 * A bare date is a calendar date: the same day in every zone, at 00:00.
 */
function readWallClock(text: string, zone: string): WallClock | null {
  const value = text.trim();
  const bare = BARE_DATE.exec(value);
  if (bare) {
    const year = Number(bare[1]);
    const month = Number(bare[2]);
    const day = Number(bare[3]);
    if (!isRealDate(year, month, day)) return null;
    return { year, month, day, hour: 0, minute: 0, second: 0, weekday: weekdayOf(year, month, day) };
  }
  const instant = parseOdooUTCDate(value);
  if (Number.isNaN(instant.getTime())) return null;
  return wallClockAt(instant, zone);
}

const pad2 = (n: number) => String(n).padStart(2, '0');
const pad4 = (n: number) => String(n).padStart(4, '0');

const hhmm = (w: WallClock) => `${pad2(w.hour)}:${pad2(w.minute)}`;
const ddmmyyyy = (w: WallClock) => `${pad2(w.day)}/${pad2(w.month)}/${pad4(w.year)}`;

function withWallClock<T>(
  text: OdooDateInput,
  zone: string | undefined,
  onEmpty: T,
  onInvalid: T,
  build: (w: WallClock) => T,
): T {
  if (isEmpty(text)) return onEmpty;
  const wall = readWallClock(text, zone || getUserTimezone());
  return wall ? build(wall) : onInvalid;
}

// ---------------------------------------------------------------------------------------------
// Formatters

export function formatOdooTime(text: OdooDateInput, zone?: string): string {
  return withWallClock(text, zone, '--:--', '--:--', hhmm);
}

export function formatOdooTimeFull(text: OdooDateInput, zone?: string): string {
  return withWallClock(text, zone, '--:--:--', '--:--:--', (w) => `${hhmm(w)}:${pad2(w.second)}`);
}

export function formatOdooDate(text: OdooDateInput, zone?: string): string {
  return withWallClock(text, zone, '--/--/----', '--/--/----', ddmmyyyy);
}

export function formatOdooDateShort(text: OdooDateInput, zone?: string): string {
  return withWallClock(text, zone, '--/--', '--/--', (w) => `${pad2(w.day)}/${pad2(w.month)}`);
}

/** For example "Thứ Hai, 15 tháng 1, 2024". */
export function formatOdooDateLong(text: OdooDateInput, zone?: string): string {
  if (isEmpty(text)) return '--';
  return withWallClock(
    text,
    zone,
    '--',
    text,
    (w) => `${WEEKDAY_NAMES[w.weekday]}, ${w.day} ${MONTH_WORD} ${w.month}, ${pad4(w.year)}`,
  );
}

/** DD/MM HH:mm in the user zone. */
export function formatOdooShortDateTime(text: OdooDateInput): string {
  if (isEmpty(text)) return '—';
  return withWallClock(text, undefined, '—', text, (w) => `${pad2(w.day)}/${pad2(w.month)} ${hhmm(w)}`);
}

/** Time and a short worded date ("15 thg 1 2024") in the user zone. */
export function formatOdooDateParts(text: OdooDateInput): { time: string; date: string } {
  return withWallClock(
    text,
    undefined,
    { time: '--:--', date: '--' },
    { time: '--:--', date: '--' },
    (w) => ({ time: hhmm(w), date: `${w.day} ${MONTH_WORD_SHORT} ${w.month} ${pad4(w.year)}` }),
  );
}

/** vi-VN combined form: "HH:mm DD/MM/YYYY". */
export function formatOdooDateTime(text: OdooDateInput, zone?: string): string {
  return withWallClock(text, zone, '--:--', '--:--', (w) => `${hhmm(w)} ${ddmmyyyy(w)}`);
}

/** The server date text (YYYY-MM-DD) of the calendar day an instant falls on in the zone. */
export function formatDateToOdooString(value: Date | number, zone?: string): string {
  const date = value instanceof Date ? value : new Date(value);
  if (Number.isNaN(date.getTime())) return '';
  const w = wallClockAt(date, zone || getUserTimezone());
  return `${pad4(w.year)}-${pad2(w.month)}-${pad2(w.day)}`;
}

// ---------------------------------------------------------------------------------------------
// Durations and now

/** Hours from start to end, never below 0; NaN when a text does not parse. */
export function calculateDuration(start: OdooDateInput, end: OdooDateInput): number {
  if (isEmpty(start) || isEmpty(end)) return 0;
  const hours = (parseOdooUTCDate(end).getTime() - parseOdooUTCDate(start).getTime()) / 3_600_000;
  return hours < 0 ? 0 : hours;
}

/** Hours as "HH:mm" or "HH:mm:ss" (hours may run past 99). */
export function formatDuration(hours: number | null | undefined, withSeconds = false): string {
  if (typeof hours !== 'number' || !Number.isFinite(hours) || hours <= 0) {
    return withSeconds ? '00:00:00' : '00:00';
  }
  // The small bias keeps decimal inputs such as 1.15 h from flooring a binary rounding error.
  const totalSeconds = Math.floor(hours * 3600 + 1e-6);
  const h = Math.floor(totalSeconds / 3600);
  const m = Math.floor((totalSeconds % 3600) / 60);
  const s = totalSeconds % 60;
  return withSeconds ? `${pad2(h)}:${pad2(m)}:${pad2(s)}` : `${pad2(h)}:${pad2(m)}`;
}

/** The current UTC time as YYYY-MM-DD HH:mm:ss. */
export function getNowOdooUTCString(): string {
  return new Date().toISOString().slice(0, 19).replace('T', ' ');
}

/** Whether the text falls on today's calendar day in the user zone. */
export function isToday(text: OdooDateInput): boolean {
  if (isEmpty(text)) return false;
  const zone = getUserTimezone();
  const wall = readWallClock(text, zone);
  if (!wall) return false;
  const now = wallClockAt(new Date(), zone);
  return wall.year === now.year && wall.month === now.month && wall.day === now.day;
}

// Alternative names of the same operations.
export const formatOdooToLocalTime = formatOdooTime;
export const formatOdooToLocalDate = formatOdooDate;
export const formatOdooToLocalDateTime = formatOdooDateTime;
export const formatLocalToOdooDate = formatDateToOdooString;
