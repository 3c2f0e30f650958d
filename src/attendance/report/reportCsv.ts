import type { AttendanceReportRecord } from './attendanceReportApi';

/** Spreadsheets read the file as UTF-8 only with the byte-order mark (EF BB BF once encoded). */
export const CSV_BOM = '\uFEFF';

export const CSV_HEADER =
  'Ngày,Mã nhân viên,Họ và tên,Phòng ban,Giờ vào,Giờ ra,Tổng giờ công,Trạng thái,Trễ (phút),Sớm (phút),Địa điểm check-in,Địa điểm check-out';

export const CSV_MIME_TYPE = 'text/csv';
export const CSV_UTI = 'public.comma-separated-values-text';

export function reportFileName(dateFrom: string, dateTo: string): string {
  return `Bao_cao_cham_cong_${dateFrom}_den_${dateTo}.csv`;
}

const QUOTE = 0x22;

// A spreadsheet runs a cell that starts with one of these as a formula: = + - @ tab CR.
function startsLikeFormula(value: string): boolean {
  const first = value.charCodeAt(0);
  return first === 0x3d || first === 0x2b || first === 0x2d || first === 0x40 || first === 0x09 || first === 0x0d;
}

// One pass over the characters instead of a regular expression per cell: " , CR LF.
function needsQuotes(value: string): boolean {
  for (let i = 0; i < value.length; i += 1) {
    const code = value.charCodeAt(i);
    if (code === QUOTE || code === 0x2c || code === 0x0d || code === 0x0a) return true;
  }
  return false;
}

function text(value: unknown): string {
  if (typeof value === 'string') return value;
  if (value === null || value === undefined || value === false) return '';
  return String(value);
}

/** Text from the server: never a formula. */
function neutralize(value: string): string {
  return value.length > 0 && startsLikeFormula(value) ? `'${value}` : value;
}

function quote(value: string): string {
  return `"${value.indexOf('"') === -1 ? value : value.replace(/"/g, '""')}"`;
}

// Names, departments, statuses and places come back row after row: each distinct text is quoted
// once per file, and the line is joined from the one copy. Bounded, for a file of unique texts.
const QUOTED_CACHE_LIMIT = 10000;
type QuotedCache = Map<string, string>;

/** Always enclosed in quotes, also when empty. */
function cachedQuotedCell(cache: QuotedCache, value: unknown): string {
  const raw = text(value);
  let cell = cache.get(raw);
  if (cell === undefined) {
    cell = quote(neutralize(raw));
    if (cache.size < QUOTED_CACHE_LIMIT) cache.set(raw, cell);
  }
  return cell;
}

/** Written as it is unless it holds a separator, a quote or a line break. */
function bareCell(value: unknown): string {
  const cell = neutralize(text(value));
  return needsQuotes(cell) ? quote(cell) : cell;
}

/** A count as sent; 0 when missing. A number is written as a number, anything else as text. */
function countCell(value: unknown): string {
  if (value === null || value === undefined) return '0';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0';
  return bareCell(value);
}

/** Two decimals with a point; "0" for 0 or no number. */
export function formatCsvHours(value: unknown): string {
  const hours = typeof value === 'number' ? value : Number(value ?? 0);
  if (!Number.isFinite(hours) || hours === 0) return '0';
  const cents = Math.round((hours + Number.EPSILON) * 100);
  // Whole cents written by hand: the same digits as toFixed(2) of cents / 100, without its cost.
  if (!Number.isSafeInteger(cents)) return (cents / 100).toFixed(2);
  const size = cents < 0 ? -cents : cents;
  const fraction = size % 100;
  return `${cents < 0 ? '-' : ''}${(size - fraction) / 100}.${fraction < 10 ? '0' : ''}${fraction}`;
}

function nameOf(pair: unknown): string {
  return Array.isArray(pair) && pair.length > 1 ? text(pair[1]) : '';
}

function line(record: AttendanceReportRecord, cache: QuotedCache): string {
  return [
    bareCell(record.date),
    bareCell(record.employee_code),
    cachedQuotedCell(cache, nameOf(record.employee_id)),
    cachedQuotedCell(cache, nameOf(record.department_id)),
    bareCell(record.check_in),
    bareCell(record.check_out),
    formatCsvHours(record.total_hours),
    cachedQuotedCell(cache, record.work_status),
    countCell(record.late_minutes),
    countCell(record.early_minutes),
    cachedQuotedCell(cache, record.check_in_location),
    cachedQuotedCell(cache, record.check_out_location),
  ].join(',');
}

export function csvLine(record: AttendanceReportRecord): string {
  return line(record, new Map());
}

/** The whole file: mark, header, one line per record in the given order, every line ending in LF. */
export function buildAttendanceCsv(records: readonly AttendanceReportRecord[]): string {
  const cache: QuotedCache = new Map();
  const lines = new Array<string>(records.length + 2);
  lines[0] = `${CSV_BOM}${CSV_HEADER}`;
  for (let i = 0; i < records.length; i += 1) lines[i + 1] = line(records[i], cache);
  lines[records.length + 1] = '';
  return lines.join('\n');
}
