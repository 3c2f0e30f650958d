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

// A spreadsheet runs a cell that starts with one of these as a formula: = + - @ tab CR.
const FORMULA_START = new Set([0x3d, 0x2b, 0x2d, 0x40, 0x09, 0x0d]);
const NEEDS_QUOTES = /[",\r\n]/;

function text(value: unknown): string {
  if (value === null || value === undefined || value === false) return '';
  return typeof value === 'string' ? value : String(value);
}

/** Text from the server: never a formula. */
function neutralize(value: string): string {
  return value.length > 0 && FORMULA_START.has(value.charCodeAt(0)) ? `'${value}` : value;
}

function quote(value: string): string {
  return `"${value.includes('"') ? value.replace(/"/g, '""') : value}"`;
}

/** Always enclosed in quotes, also when empty. */
function quotedCell(value: unknown): string {
  return quote(neutralize(text(value)));
}

/** Written as it is unless it holds a separator, a quote or a line break. */
function bareCell(value: unknown): string {
  const cell = neutralize(text(value));
  return NEEDS_QUOTES.test(cell) ? quote(cell) : cell;
}

/** A count as sent; 0 when missing. A number is written as a number, anything else as text. */
function countCell(value: unknown): string {
  if (value === null || value === undefined) return '0';
  if (typeof value === 'number') return Number.isFinite(value) ? String(value) : '0';
  return bareCell(value);
}

/** Two decimals with a point; "0" for 0 or no number. */
export function formatCsvHours(value: unknown): string {
  const hours = Number(value ?? 0);
  if (!Number.isFinite(hours) || hours === 0) return '0';
  return (Math.round((hours + Number.EPSILON) * 100) / 100).toFixed(2);
}

function nameOf(pair: unknown): string {
  return Array.isArray(pair) && pair.length > 1 ? text(pair[1]) : '';
}

export function csvLine(record: AttendanceReportRecord): string {
  return [
    bareCell(record.date),
    bareCell(record.employee_code),
    quotedCell(nameOf(record.employee_id)),
    quotedCell(nameOf(record.department_id)),
    bareCell(record.check_in),
    bareCell(record.check_out),
    formatCsvHours(record.total_hours),
    quotedCell(record.work_status),
    countCell(record.late_minutes),
    countCell(record.early_minutes),
    quotedCell(record.check_in_location),
    quotedCell(record.check_out_location),
  ].join(',');
}

/** The whole file: mark, header, one line per record in the given order, every line ending in LF. */
export function buildAttendanceCsv(records: readonly AttendanceReportRecord[]): string {
  const lines = new Array<string>(records.length + 2);
  lines[0] = `${CSV_BOM}${CSV_HEADER}`;
  for (let i = 0; i < records.length; i += 1) lines[i + 1] = csvLine(records[i]);
  lines[records.length + 1] = '';
  return lines.join('\n');
}
