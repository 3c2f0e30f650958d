/*
 * Builds the home screen's answers for a company: the summary figures, upcoming birthdays and
 * events, and the department chart. Each exported builder runs its queries, then turns the rows
 * into display texts, with small helpers here for dates and amounts. The summary first resolves
 * the caller's team and today's local date, and later queries reuse both. Dates are kept as
 * ISO-style text, so ranges are compared and parts cut out as strings, while day distances are
 * computed in UTC milliseconds.
 */
import type { Database } from 'better-sqlite3';
import { localDayStart, odooUtc, parseOdooUtc, pendingExplanationsFor, EMPLOYEE_ZONE_OFFSET_MS } from './attendance';
import { localDateOf } from './attendanceSeed';
import { companyById } from './company';
import { pendingContracts } from './contracts';
import { employeesOnLeave, latestLeaves, LEAVE_STATE_LABELS } from './leave';
import { placeholders, teamIds } from './team';

// The home's dashboard: figures of the user's current company, and of their team for a manager.
// Texts are sent ready to show (the app displays them as received).

const DAY_MS = 86_400_000;
/**
 * Inclusive: a birthday exactly 30 days ahead is still listed.
 */
const UPCOMING_BIRTHDAY_DAYS = 30;

/**
 * A state missing from this table is shown by its raw code, in grey.
 */
export const EXPENSE_STATES: Record<string, { label: string; color: string }> = {
  draft: { label: 'Nháp', color: '#94A3B8' },
  reported: { label: 'Chờ duyệt', color: '#F59E0B' },
  approved: { label: 'Đã duyệt', color: '#10B981' },
  done: { label: 'Đã thanh toán', color: '#3B82F6' },
  refused: { label: 'Từ chối', color: '#EF4444' },
};

/** "2025-03-14" as "14/03/2025". */
export function dayDisplay(day: string): string {
  // Takes a bare date only: with a time attached, "2025-03-14 08:00" would come out as "14
  // 08:00/03/2025".
  const [y, m, d] = day.split('-');
  return `${d}/${m}/${y}`;
}

/** An Odoo UTC text as "dd/MM/yyyy HH:mm" in the employees' zone. */
function localDateTimeDisplay(text: string): string {
  // The instant is moved by the zone offset and then read back through the UTC formatter, so the
  // ISO text shows local clock time despite its Z. It is good for display only, not as an instant.
  const local = new Date(parseOdooUtc(text) + EMPLOYEE_ZONE_OFFSET_MS).toISOString();
  return `${dayDisplay(local.slice(0, 10))} ${local.slice(11, 16)}`;
}

/** 1.250.000 */
function vnd(amount: number): string {
  // A dot goes wherever the digits to the right form whole groups of three; `\B` stops one at the
  // very front, so 123456 becomes 123.456 and not .123.456. Fractions are rounded away first.
  return String(Math.round(amount)).replace(/\B(?=(\d{3})+(?!\d))/g, '.');
}

const EXPLANATION_STATES: Record<string, { label: string; color: string }> = {
  draft: { label: 'Nháp', color: '#94A3B8' },
  submitted: { label: 'Chờ duyệt', color: '#F59E0B' },
  approved: { label: 'Đã duyệt', color: '#10B981' },
  partially_approved: { label: 'Duyệt một phần', color: '#3B82F6' },
  refused: { label: 'Từ chối', color: '#EF4444' },
};

/** The submitted explanation files a manager has to decide, of the company's employees. */
function explanationsToDecide(db: Database, managerId: number, companyId: number) {
  const files = pendingExplanationsFor(db, managerId, 500, 0).rows;
  // This company's employees by id: the files are matched against it below, and those of other
  // companies find no entry and drop out.
  const people = new Map(
    (
      db
        .prepare(
          `SELECT e.id, e.name, e.company_id, d.name AS department FROM hr_employee e
           LEFT JOIN hr_department d ON d.id = e.department_id WHERE e.company_id = ?`,
        )
        .all(companyId) as { id: number; name: string; department: string | null }[]
    ).map((p) => [p.id, p]),
  );
  // The period is the month of the file's start date: "2025-03-01" gives "03/2025".
  return files.flatMap((file) => {
    const person = people.get(file.employee_id);
    if (!person) return [];
    const state = EXPLANATION_STATES[file.state] ?? { label: file.state, color: '#94A3B8' };
    return [
      {
        employee_name: person.name,
        period: `${file.date_from.slice(5, 7)}/${file.date_from.slice(0, 4)}`,
        department_name: person.department ?? '',
        color: state.color,
        state: state.label,
      },
    ];
  });
}

export interface DashboardCaller {
  name: string;
  employeeId: number;
  companyId: number;
  partnerId: number;
}

/**
 * The SQL must name its figure `n`. A COUNT without GROUP BY returns one row even when nothing
 * matches, so the result is 0 and not undefined.
 */
const count = (db: Database, sql: string, ...params: unknown[]) => (db.prepare(sql).get(...params) as { n: number }).n;

/**
 * An announcement without an end date stays listed; one with an end date is still shown on that
 * last day.
 */
function announcementsOf(db: Database, companyId: number, today: string) {
  return db
    .prepare(
      `SELECT name, body, date_start FROM hr_announcement
       WHERE company_id = ? AND (date_end IS NULL OR date_end >= ?) ORDER BY date_start DESC, id DESC`,
    )
    .all(companyId, today) as { name: string; body: string; date_start: string }[];
}

/**
 * Three scopes meet here: the caller's own payslips and contracts, the team's leaves, and
 * company-wide figures such as the headcount.
 */
export function dashboardSummary(db: Database, caller: DashboardCaller, nowMs: number) {
  const { employeeId, companyId, partnerId } = caller;
  const today = localDateOf(nowMs);
  const month = today.slice(0, 7);
  const team = teamIds(db, employeeId);
  // One placeholder per team member, so a query using this text must spread `...team` at the same
  // position among its parameters; better-sqlite3 binds them by order and throws when the count
  // differs.
  const inTeam = `IN (${placeholders(team.length)})`;
  const explanations = explanationsToDecide(db, employeeId, companyId);

  // The extra placeholder is for the caller, whose own expenses are listed with the team's;
  // `employeeId` is bound just before the team ids.
  const expenses = db
    .prepare(
      `SELECT x.name, x.date, x.total_amount, x.state FROM hr_expense x
       WHERE x.company_id = ? AND x.employee_id IN (${placeholders(team.length + 1)})
       ORDER BY x.date DESC, x.id DESC LIMIT 5`,
    )
    .all(companyId, employeeId, ...team) as { name: string; date: string; total_amount: number; state: string }[];

  // Birthdays of the whole current month, days already past included. `substr` counts from 1: in
  // "1990-03-14" position 6 gives "03" and position 9 gives "14", so the year plays no part in the
  // order.
  const birthdays = db
    .prepare(
      `SELECT e.name, e.job_title, e.birthday, d.name AS department FROM hr_employee e
       LEFT JOIN hr_department d ON d.id = e.department_id
       WHERE e.company_id = ? AND e.active = 1 AND e.birthday IS NOT NULL AND substr(e.birthday, 6, 2) = ?
       ORDER BY substr(e.birthday, 9, 2), e.name`,
    )
    .all(companyId, month.slice(5, 7)) as { name: string; job_title: string | null; birthday: string; department: string | null }[];

  // A leave counts for the month when it overlaps it: from 2025-02-27 to 2025-03-02 it counts in
  // February and in March. `leaves_today` is for the team and skips the query when the team is
  // empty, while `on_leave_today` passes only the company.
  return {
    name: caller.name,
    payslip_count: count(db, 'SELECT COUNT(*) AS n FROM hr_payslip WHERE employee_id = ? AND company_id = ?', employeeId, companyId),
    contracts_count: count(db, 'SELECT COUNT(*) AS n FROM hr_contract WHERE employee_id = ? AND company_id = ?', employeeId, companyId),
    expense_lines: expenses.map((x) => ({
      name: x.name,
      date: dayDisplay(x.date),
      total_amount_formatted: vnd(x.total_amount),
      currency_symbol: '₫',
      color: EXPENSE_STATES[x.state]?.color ?? '#94A3B8',
      state: EXPENSE_STATES[x.state]?.label ?? x.state,
    })),
    leaves_to_approve: count(
      db,
      `SELECT COUNT(*) AS n FROM hr_leave l JOIN hr_employee e ON e.id = l.employee_id
       WHERE l.state = 'confirm' AND e.company_id = ? AND l.employee_id ${inTeam}`,
      companyId,
      ...team,
    ),
    leaves_today: team.length ? employeesOnLeave(db, companyId, today, team) : 0,
    leaves_this_month: count(
      db,
      `SELECT COUNT(*) AS n FROM hr_leave l JOIN hr_employee e ON e.id = l.employee_id
       WHERE l.state IN ('confirm', 'validate') AND e.company_id = ? AND l.employee_id ${inTeam}
         AND substr(l.request_date_from, 1, 7) <= ? AND substr(l.request_date_to, 1, 7) >= ?`,
      companyId,
      ...team,
      month,
      month,
    ),
    // The contracts the caller follows as a signer or department manager that still miss a signature.
    contracts_to_review: pendingContracts(db, { employeeId, partnerId, companyId }).length,
    // Recruitment is not kept here.
    explanation_count: explanations.length,
    job_applications: 0,
    leave_lines: latestLeaves(db, team, companyId, 5).map((l) => ({
      state_code: l.state,
      employee_name: l.employee_name,
      type: l.type_name,
      request_date_from: dayDisplay(l.request_date_from),
      state: LEAVE_STATE_LABELS[l.state] ?? l.state,
    })),
    explanation_lines: explanations.slice(0, 5),
    total_employees: count(db, 'SELECT COUNT(*) AS n FROM hr_employee WHERE company_id = ? AND active = 1', companyId),
    present_today: count(
      db,
      `SELECT COUNT(DISTINCT a.employee_id) AS n FROM hr_attendance a JOIN hr_employee e ON e.id = a.employee_id
       WHERE e.company_id = ? AND a.check_in >= ?`,
      companyId,
      odooUtc(localDayStart(nowMs)),
    ),
    on_leave_today: employeesOnLeave(db, companyId, today),
    pending_leave_count: count(
      db,
      `SELECT COUNT(*) AS n FROM hr_leave l JOIN hr_employee e ON e.id = l.employee_id WHERE l.state = 'confirm' AND e.company_id = ?`,
      companyId,
    ),
    birthdays: birthdays.map((b) => ({
      name: b.name,
      department: b.department ?? '',
      job_title: b.job_title ?? '',
      birthday_display: `${b.birthday.slice(8, 10)}/${b.birthday.slice(5, 7)}`,
    })),
    announcements: announcementsOf(db, companyId, today).map((a) => ({ name: a.name, body_text: a.body })),
  };
}

/** The days from `today` to the next anniversary of `birthday` (0 on the day itself). */
function daysUntilBirthday(birthday: string, today: string): number {
  const [y, m, d] = today.split('-').map(Number);
  const todayMs = Date.UTC(y, m - 1, d);
  const month = Number(birthday.slice(5, 7)) - 1;
  const day = Number(birthday.slice(8, 10));
  // Date.UTC rolls 29 February over to 1 March in a year without it, so such a birthday still gets
  // a day.
  let next = Date.UTC(y, month, day);
  // Only a date already past moves to next year: on 2025-12-20 a 5 January birthday becomes
  // 2026-01-05, 16 days off, while one falling today stays at 0.
  if (next < todayMs) next = Date.UTC(y + 1, month, day);
  return Math.round((next - todayMs) / DAY_MS);
}

export function upcomingOf(db: Database, companyId: number, nowMs: number) {
  const today = localDateOf(nowMs);
  const people = db
    .prepare('SELECT name, birthday FROM hr_employee WHERE company_id = ? AND active = 1 AND birthday IS NOT NULL')
    .all(companyId) as { name: string; birthday: string }[];
  // Sorting is by distance and not by calendar date, so in late December the January birthdays
  // follow the December ones; equal distances go by name in Vietnamese order.
  const birthday = people
    .map((p) => ({ ...p, inDays: daysUntilBirthday(p.birthday, today) }))
    .filter((p) => p.inDays <= UPCOMING_BIRTHDAY_DAYS)
    .sort((a, b) => a.inDays - b.inDays || a.name.localeCompare(b.name, 'vi'))
    .map((p) => ({ name: p.name, birthday: `${p.birthday.slice(8, 10)}/${p.birthday.slice(5, 7)}` }));

  // Filtering on the end time keeps events that have begun but are still running.
  const events = db
    .prepare('SELECT name, date_begin, location FROM event_event WHERE company_id = ? AND date_end >= ? ORDER BY date_begin, id LIMIT 10')
    .all(companyId, odooUtc(nowMs)) as { name: string; date_begin: string; location: string }[];

  return {
    birthday,
    event: events.map((e) => ({ name: e.name, date_begin: localDateTimeDisplay(e.date_begin), date_location_str: e.location })),
    announcement: announcementsOf(db, companyId, today).map((a) => ({ name: a.name, date_start: dayDisplay(a.date_start) })),
  };
}

export function orgStructureOf(db: Database, companyId: number) {
  const company = companyById(db, companyId);
  const departments = db
    .prepare(
      `SELECT d.id, d.name, d.manager_id, m.name AS manager_name, p.name AS parent_name
       FROM hr_department d
       LEFT JOIN hr_employee m ON m.id = d.manager_id
       LEFT JOIN hr_department p ON p.id = d.parent_id
       WHERE d.company_id = ? ORDER BY d.id`,
    )
    .all(companyId) as { id: number; name: string; manager_id: number | null; manager_name: string | null; parent_name: string | null }[];
  // Inactive employees and those with no department count nowhere in the chart, unless they manage
  // a department.
  const members = db
    .prepare('SELECT id, department_id FROM hr_employee WHERE company_id = ? AND active = 1 AND department_id IS NOT NULL')
    .all(companyId) as { id: number; department_id: number }[];

  const rows = departments.map((d) => {
    const ids = members.filter((m) => m.department_id === d.id).map((m) => m.id);
    // The manager is counted once, through `manager_id`, not again among the employees.
    const employees = ids.filter((id) => id !== d.manager_id);
    // A manager adds one even when not a member of the department: with manager 7, members [7, 8,
    // 9] and [8, 9] both give employees [8, 9] and size 3.
    return { department: d, employees, size: employees.length + (d.manager_id ? 1 : 0) };
  });
  // The chart and the details come from the same `rows`, so both list the departments in id order.
  return {
    chartData: rows.map((r) => ({ label: r.department.name, value: r.size })),
    details: [
      {
        company: company?.name ?? '',
        departments: rows.map((r) => ({
          name: r.department.name,
          manager: r.department.manager_name ?? '',
          manager_id: r.department.manager_id ?? false,
          employees: r.employees,
          company_name: company?.name ?? '',
          parent_department: r.department.parent_name ?? '',
        })),
      },
    ],
  };
}
