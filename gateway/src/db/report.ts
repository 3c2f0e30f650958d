/*
 * Builds the attendance report, one row per employee and local day, from raw check-ins kept in
 * UTC. One shared SQL prefix produces the rows; the counts and the record list both append their
 * own SELECT to it and bind the same values, so the totals always describe the rows being listed.
 * Text search runs through an SQL function written in JavaScript, which must be registered on the
 * connection before the record, count or employee queries are prepared. Times are read at a fixed
 * UTC+7.
 */
import type { Database } from 'better-sqlite3';
import type { Many2one } from './hr';

/** The filters shared by the report page and the export; both run the same query. */
export interface ReportFilter {
  companyId: number;
  dateFrom: string;
  dateTo: string;
  /** Local date of today: days after it have no rows yet. */
  today: string;
  /**
   * Null switches this condition off in the SQL; the employee and the query work the same way.
   */
  departmentId: number | null;
  employeeId: number | null;
  query: string | null;
}

export interface ReportRecord {
  /**
   * Made up from employee and day, not a stored key: for employee 7 on 2024-01-01 it is 700000 +
   * 19722 = 719722. It stays the same between queries and is unique while the day part is below
   * 100000.
   */
  id: number;
  date: string;
  employee_id: [number, string];
  employee_code: string;
  department_id: Many2one;
  check_in: string;
  /**
   * Empty when the employee was absent, and also while any attendance of that day is still open,
   * even if an earlier one was closed.
   */
  check_out: string;
  total_hours: number;
  work_status: string;
  /**
   * Measured from the first check-in of the day, so coming back late from a break does not count.
   */
  late_minutes: number;
  early_minutes: number;
  check_in_location: string;
  check_out_location: string;
}

export interface ReportCounts {
  total: number;
  lateCount: number;
  fullTimeCount: number;
}

// Working day 08:00–17:00 local; a row counts as full time from 8 worked hours.
const WORK_START_MINUTE = 8 * 60;
/**
 * Compared with the last check-out in whole local minutes: leaving at 16:45 is 1005, which gives
 * 1020 - 1005 = 15 early minutes.
 */
const WORK_END_MINUTE = 17 * 60;
const FULL_TIME_HOURS = 8;
/**
 * Carries its own single quotes because it is pasted into the SQL as a strftime or date modifier.
 * The 17:00:00 bounds in bindings are the same offset seen from UTC (24 - 7), so the two must
 * change together.
 */
const LOCAL = "'+7 hours'";

/**
 * Pasted into the SQL between single quotes, so a text containing an apostrophe would break the
 * statement. The first matching case wins: a late arrival that is still open shows the open
 * status, yet keeps its late minutes and is counted as late.
 */
const STATUS = {
  absent: 'Vắng',
  open: 'Chưa check-out',
  lateAndEarly: 'Đi muộn, về sớm',
  late: 'Đi muộn',
  early: 'Về sớm',
  onTime: 'Đúng giờ',
} as const;

/**
 * NFC makes a Vietnamese letter typed as base plus combining marks equal to its single-character
 * form. Accents still matter: "binh" does not find "Bình".
 */
function fold(text: string): string {
  return text.normalize('NFC').toLocaleLowerCase('vi');
}

/** Case-insensitive search in the name or the code, registered once per connection. */
export function registerReportFunctions(db: Database): void {
  // The queries compare the result with 1, since SQLite has no boolean type. A missing name or
  // code counts as empty text, and an empty query matches everyone.
  db.function('report_match', { deterministic: true }, (name: unknown, code: unknown, query: unknown) => {
    const q = fold(String(query ?? ''));
    return fold(String(name ?? '')).includes(q) || fold(String(code ?? '')).includes(q) ? 1 : 0;
  });
}

/**
 * Minutes since local midnight as an SQL expression. A check-in stored as 01:15 UTC becomes 08:15,
 * so 8 * 60 + 15 = 495, or 15 minutes late against 480. Seconds are dropped, so 08:00:59 is not
 * late.
 */
function minuteOf(column: string): string {
  return `(CAST(strftime('%H', ${column}, ${LOCAL}) AS INTEGER) * 60 + CAST(strftime('%M', ${column}, ${LOCAL}) AS INTEGER))`;
}

// Every employee in the filter gets one row per past weekday of the range, absent or not; today
// and weekend days appear only when someone worked.
const ROWS_SQL = `
  WITH RECURSIVE days(d) AS (
    SELECT @dateFrom WHERE @dateFrom <= @lastDay
    UNION ALL SELECT date(d, '+1 day') FROM days WHERE d < @lastDay
  ),
  emps AS (
    SELECT e.id, e.name, COALESCE(e.employee_code, '') AS code, e.department_id, dep.name AS department_name
    FROM hr_employee e
    LEFT JOIN hr_department dep ON dep.id = e.department_id
    WHERE e.active = 1 AND e.company_id = @companyId
      AND (@departmentId IS NULL OR e.department_id = @departmentId)
      AND (@employeeId IS NULL OR e.id = @employeeId)
      AND (@query IS NULL OR report_match(e.name, e.employee_code, @query) = 1)
  ),
  att AS (
    SELECT a.employee_id, date(a.check_in, ${LOCAL}) AS d,
           MIN(a.check_in) AS first_in,
           MAX(a.check_out) AS last_out,
           SUM(a.check_out IS NULL) AS open_count,
           SUM(COALESCE(a.worked_hours, 0)) AS hours
    FROM hr_attendance a
    JOIN emps ON emps.id = a.employee_id
    WHERE a.check_in >= @fromUtc AND a.check_in < @toUtc
    GROUP BY a.employee_id, date(a.check_in, ${LOCAL})
  ),
  joined AS (
    SELECT emps.*, days.d, att.first_in, att.last_out, att.open_count, att.hours,
           CASE WHEN att.first_in IS NULL THEN 0
                ELSE MAX(0, ${minuteOf('att.first_in')} - ${WORK_START_MINUTE}) END AS late,
           CASE WHEN att.first_in IS NULL OR att.open_count > 0 OR att.last_out IS NULL THEN 0
                ELSE MAX(0, ${WORK_END_MINUTE} - ${minuteOf('att.last_out')}) END AS early
    FROM emps
    CROSS JOIN days
    LEFT JOIN att ON att.employee_id = emps.id AND att.d = days.d
    WHERE att.first_in IS NOT NULL
       OR (days.d < @today AND CAST(strftime('%w', days.d) AS INTEGER) BETWEEN 1 AND 5)
  ),
  report_rows AS (
    SELECT
      CAST(id * 100000 + (julianday(d) - 2440588) AS INTEGER) AS row_id,
      d, id AS employee_id, name, code, department_id, department_name,
      CASE WHEN first_in IS NULL THEN '' ELSE strftime('%H:%M', first_in, ${LOCAL}) END AS check_in,
      CASE WHEN first_in IS NULL OR open_count > 0 OR last_out IS NULL THEN ''
           ELSE strftime('%H:%M', last_out, ${LOCAL}) END AS check_out,
      ROUND(COALESCE(hours, 0), 4) AS total_hours,
      late, early,
      CASE WHEN first_in IS NULL THEN '${STATUS.absent}'
           WHEN open_count > 0 THEN '${STATUS.open}'
           WHEN late > 0 AND early > 0 THEN '${STATUS.lateAndEarly}'
           WHEN late > 0 THEN '${STATUS.late}'
           WHEN early > 0 THEN '${STATUS.early}'
           ELSE '${STATUS.onTime}' END AS work_status,
      COALESCE((SELECT a.check_in_location FROM hr_attendance a
                WHERE a.employee_id = joined.id AND a.check_in = joined.first_in ORDER BY a.id LIMIT 1), '') AS check_in_location,
      COALESCE((SELECT a.check_out_location FROM hr_attendance a
                WHERE a.employee_id = joined.id AND a.check_out = joined.last_out ORDER BY a.id DESC LIMIT 1), '') AS check_out_location
    FROM joined
  )`;

// Newest day first, then by employee code: the list and the export share this order.
const ORDER = 'ORDER BY d DESC, code, employee_id';

/**
 * Shape of a report_rows row; it must follow the column aliases in ROWS_SQL, because the cast in
 * reportRecords checks nothing.
 */
interface RowOut {
  row_id: number;
  d: string;
  employee_id: number;
  name: string;
  code: string;
  department_id: number | null;
  department_name: string | null;
  check_in: string;
  check_out: string;
  total_hours: number;
  late: number;
  early: number;
  work_status: string;
  check_in_location: string;
  check_out_location: string;
}

/**
 * Parsed and printed in UTC, so the server's own time zone cannot shift the day: 2024-03-01 minus
 * one day is 2024-02-29.
 */
function addDays(date: string, days: number): string {
  return new Date(Date.parse(`${date}T00:00:00Z`) + days * 86400000).toISOString().slice(0, 10);
}

/** UTC bounds of the local days: local midnight is 17:00 UTC of the day before. */
function bindings(filter: ReportFilter) {
  // Comparing as text works because YYYY-MM-DD sorts by date. With dateFrom 2024-03-04, dateTo
  // 2024-03-31 and today 2024-03-06, the check-ins read run from 2024-03-03 17:00:00 up to, but
  // not including, 2024-03-06 17:00:00. A range that starts after lastDay yields no days and so no
  // rows.
  const lastDay = filter.dateTo < filter.today ? filter.dateTo : filter.today;
  return {
    companyId: filter.companyId,
    dateFrom: filter.dateFrom,
    lastDay,
    departmentId: filter.departmentId,
    employeeId: filter.employeeId,
    query: filter.query,
    today: filter.today,
    fromUtc: `${addDays(filter.dateFrom, -1)} 17:00:00`,
    toUtc: `${lastDay} 17:00:00`,
  };
}

/**
 * Gives references as [id, name] pairs, and false for a missing department, as Odoo does.
 */
function toRecord(r: RowOut): ReportRecord {
  return {
    id: r.row_id,
    date: r.d,
    employee_id: [r.employee_id, r.name],
    employee_code: r.code,
    department_id: r.department_id != null && r.department_name != null ? [r.department_id, r.department_name] : false,
    check_in: r.check_in,
    check_out: r.check_out,
    total_hours: r.total_hours,
    work_status: r.work_status,
    late_minutes: r.late,
    early_minutes: r.early,
    check_in_location: r.check_in_location,
    check_out_location: r.check_out_location,
  };
}

/**
 * Covers the whole filter, not one page. A comparison is 1 or 0 in SQLite, so summing it counts
 * rows; the COALESCE is needed because a sum over no rows is NULL. One row can be both late and
 * full time.
 */
export function reportCounts(db: Database, filter: ReportFilter): ReportCounts {
  const row = db
    .prepare(
      `${ROWS_SQL} SELECT COUNT(*) AS total,
         COALESCE(SUM(late > 0), 0) AS lateCount,
         COALESCE(SUM(total_hours >= ${FULL_TIME_HOURS}), 0) AS fullTimeCount
       FROM report_rows`,
    )
    .get(bindings(filter)) as ReportCounts;
  return { total: row.total, lateCount: row.lateCount, fullTimeCount: row.fullTimeCount };
}

/**
 * Without a page every row is returned, as an export needs. The order ends in employee_id, which
 * leaves no ties within a day, so successive pages neither repeat nor skip rows while the data is
 * unchanged.
 */
export function reportRecords(db: Database, filter: ReportFilter, page?: { limit: number; offset: number }): ReportRecord[] {
  const sql = `${ROWS_SQL} SELECT * FROM report_rows ${ORDER}${page ? ' LIMIT @limit OFFSET @offset' : ''}`;
  const rows = db.prepare(sql).all({ ...bindings(filter), ...(page ?? {}) }) as RowOut[];
  return rows.map(toRecord);
}

export function reportDepartments(db: Database, companyId: number): { id: number; name: string }[] {
  return db.prepare('SELECT id, name FROM hr_department WHERE company_id = ? ORDER BY id').all(companyId) as {
    id: number;
    name: string;
  }[];
}

export const EMPLOYEE_SEARCH_LIMIT = 50;

/**
 * Only the first matches by name are returned, with no sign that more exist; a longer query is the
 * way to reach the others. A null query lists from the start.
 */
export function reportEmployees(
  db: Database,
  companyId: number,
  query: string | null,
): { id: number; name: string; employee_code: string }[] {
  return db
    .prepare(
      `SELECT id, name, COALESCE(employee_code, '') AS employee_code FROM hr_employee
       WHERE active = 1 AND company_id = @companyId
         AND (@query IS NULL OR report_match(name, employee_code, @query) = 1)
       ORDER BY name, id LIMIT ${EMPLOYEE_SEARCH_LIMIT}`,
    )
    .all({ companyId, query }) as { id: number; name: string; employee_code: string }[];
}
