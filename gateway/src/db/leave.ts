import type { Database } from 'better-sqlite3';
import { workingDaysBetween } from './localDays';
import { placeholders, teamIds } from './team';

// Leave types, allocations and requests. Request days are local calendar days (YYYY-MM-DD).

export type LeaveState = 'draft' | 'confirm' | 'validate' | 'refuse';

export interface LeaveRow {
  id: number;
  employee_id: number;
  holiday_status_id: number;
  request_date_from: string;
  request_date_to: string;
  number_of_days: number;
  leave_day_type: 'full' | 'half';
  leave_half_period: 'am' | 'pm' | null;
  name: string;
  state: LeaveState;
  create_date: string;
  decided_by: number | null;
  decided_at: string | null;
}

interface LeaveJoined extends LeaveRow {
  employee_name: string;
  type_name: string;
}

export interface LeaveTypeRow {
  id: number;
  name: string;
  company_id: number | null;
  is_annual_leave: number;
  is_bhxh_benefit: number;
  bhxh_code: string | null;
  requires_allocation: number;
  active: number;
}

export const LEAVE_STATE_LABELS: Record<LeaveState, string> = {
  draft: 'Nháp',
  confirm: 'Chờ duyệt',
  validate: 'Đã duyệt',
  refuse: 'Từ chối',
};

const LEAVE_SELECT = `
  SELECT l.*, e.name AS employee_name, t.name AS type_name
  FROM hr_leave l
  JOIN hr_employee e ON e.id = l.employee_id
  JOIN hr_leave_type t ON t.id = l.holiday_status_id`;

/** A request as the leave screens read it. */
export function leaveRecordOf(row: LeaveJoined) {
  return {
    id: row.id,
    state: row.state,
    leave_day_type: row.leave_day_type,
    leave_half_period: row.leave_half_period ?? false,
    number_of_days: row.number_of_days,
    employee_id: [row.employee_id, row.employee_name] as [number, string],
    holiday_status_id: [row.holiday_status_id, row.type_name] as [number, string],
    request_date_from: row.request_date_from,
    request_date_to: row.request_date_to,
    name: row.name,
  };
}

export type LeaveRecord = ReturnType<typeof leaveRecordOf>;

export interface LeavePage {
  records: LeaveRecord[];
  total: number;
}

export function leaveById(db: Database, id: number): LeaveRecord | undefined {
  const row = db.prepare(`${LEAVE_SELECT} WHERE l.id = ?`).get(id) as LeaveJoined | undefined;
  return row ? leaveRecordOf(row) : undefined;
}

/** The employee's own requests, latest first. */
export function ownLeaves(db: Database, employeeId: number, limit: number, offset: number): LeavePage {
  const rows = db
    .prepare(`${LEAVE_SELECT} WHERE l.employee_id = ? ORDER BY l.request_date_from DESC, l.id DESC LIMIT ? OFFSET ?`)
    .all(employeeId, limit, offset) as LeaveJoined[];
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM hr_leave WHERE employee_id = ?').get(employeeId) as { n: number };
  return { records: rows.map(leaveRecordOf), total: n };
}

/** Requests of `employeeIds` waiting for a decision, in the company, earliest first. */
export function pendingLeaves(db: Database, employeeIds: number[], companyId: number, limit: number, offset: number): LeavePage {
  const where = `l.state = 'confirm' AND e.company_id = ? AND l.employee_id IN (${placeholders(employeeIds.length)})`;
  const rows = db
    .prepare(`${LEAVE_SELECT} WHERE ${where} ORDER BY l.request_date_from, l.id LIMIT ? OFFSET ?`)
    .all(companyId, ...employeeIds, limit, offset) as LeaveJoined[];
  const { n } = db
    .prepare(`SELECT COUNT(*) AS n FROM hr_leave l JOIN hr_employee e ON e.id = l.employee_id WHERE ${where}`)
    .get(companyId, ...employeeIds) as { n: number };
  return { records: rows.map(leaveRecordOf), total: n };
}

/** The latest requests of `employeeIds` in the company, any state. */
export function latestLeaves(db: Database, employeeIds: number[], companyId: number, limit: number): LeaveJoined[] {
  return db
    .prepare(
      `${LEAVE_SELECT} WHERE e.company_id = ? AND l.employee_id IN (${placeholders(employeeIds.length)})
       ORDER BY l.create_date DESC, l.id DESC LIMIT ?`,
    )
    .all(companyId, ...employeeIds, limit) as LeaveJoined[];
}

function leaveTypeOf(row: LeaveTypeRow) {
  return {
    id: row.id,
    name: row.name,
    is_annual_leave: row.is_annual_leave === 1,
    is_bhxh_benefit: row.is_bhxh_benefit === 1,
    bhxh_code: row.bhxh_code ?? false,
  };
}

/**
 * The company's leave types (and those shared by every company); with `availableOnly`, only the
 * ones the employee may request: active, and allocated to them this year when they need it.
 */
export function leaveTypes(db: Database, companyId: number, employeeId: number, year: number, availableOnly: boolean) {
  const rows = db
    .prepare('SELECT * FROM hr_leave_type WHERE (company_id IS NULL OR company_id = ?) ORDER BY id')
    .all(companyId) as LeaveTypeRow[];
  const allocated = new Set(
    (
      db
        .prepare("SELECT DISTINCT holiday_status_id AS id FROM hr_leave_allocation WHERE employee_id = ? AND year = ? AND state = 'validate'")
        .all(employeeId, year) as { id: number }[]
    ).map((row) => row.id),
  );
  return rows
    .filter((row) => !availableOnly || (row.active === 1 && (row.requires_allocation === 0 || allocated.has(row.id))))
    .map(leaveTypeOf);
}

/**
 * Annual leave of the year: days allocated, days held by approved and waiting requests, days left.
 * A waiting request holds its days until it is refused, so the balance never promises them twice.
 */
export function leaveBalance(db: Database, employeeId: number, year: number) {
  const { allocated } = db
    .prepare(
      `SELECT COALESCE(SUM(a.number_of_days), 0) AS allocated FROM hr_leave_allocation a
       JOIN hr_leave_type t ON t.id = a.holiday_status_id
       WHERE a.employee_id = ? AND a.year = ? AND a.state = 'validate' AND t.is_annual_leave = 1`,
    )
    .get(employeeId, year) as { allocated: number };
  const { used } = db
    .prepare(
      `SELECT COALESCE(SUM(l.number_of_days), 0) AS used FROM hr_leave l
       JOIN hr_leave_type t ON t.id = l.holiday_status_id
       WHERE l.employee_id = ? AND l.state IN ('confirm', 'validate') AND t.is_annual_leave = 1
         AND substr(l.request_date_from, 1, 4) = ?`,
    )
    .get(employeeId, String(year)) as { used: number };
  return { year, total_allocated: allocated, total_used: used, remaining: allocated - used };
}

/** Approved requests covering the local day, of the company's employees. */
export function employeesOnLeave(db: Database, companyId: number, day: string, employeeIds?: number[]): number {
  const team = employeeIds ? ` AND l.employee_id IN (${placeholders(employeeIds.length)})` : '';
  const { n } = db
    .prepare(
      `SELECT COUNT(DISTINCT l.employee_id) AS n FROM hr_leave l JOIN hr_employee e ON e.id = l.employee_id
       WHERE l.state = 'validate' AND e.company_id = ? AND l.request_date_from <= ? AND l.request_date_to >= ?${team}`,
    )
    .get(companyId, day, day, ...(employeeIds ?? [])) as { n: number };
  return n;
}

/** The type row when it is offered in the company (or in every company). */
export function leaveTypeInCompany(db: Database, typeId: number, companyId: number): LeaveTypeRow | undefined {
  return db
    .prepare('SELECT * FROM hr_leave_type WHERE id = ? AND (company_id IS NULL OR company_id = ?)')
    .get(typeId, companyId) as LeaveTypeRow | undefined;
}

/** Whether requests of the type must come with a supporting paper, which HR takes in person. */
export function typeNeedsDocument(db: Database, typeId: number): boolean {
  return !!db.prepare('SELECT 1 FROM hr_leave_type_document WHERE holiday_status_id = ?').get(typeId);
}

/** Days of the type allocated to the employee for the year, less those held by approved and waiting requests. */
export function allocationLeft(db: Database, employeeId: number, typeId: number, year: number): { allocated: number; left: number } {
  const { allocated } = db
    .prepare(
      `SELECT COALESCE(SUM(number_of_days), 0) AS allocated FROM hr_leave_allocation
       WHERE employee_id = ? AND holiday_status_id = ? AND year = ? AND state = 'validate'`,
    )
    .get(employeeId, typeId, year) as { allocated: number };
  const { held } = db
    .prepare(
      `SELECT COALESCE(SUM(number_of_days), 0) AS held FROM hr_leave
       WHERE employee_id = ? AND holiday_status_id = ? AND state IN ('confirm', 'validate') AND substr(request_date_from, 1, 4) = ?`,
    )
    .get(employeeId, typeId, String(year)) as { held: number };
  return { allocated, left: allocated - held };
}

export interface NewLeave {
  employeeId: number;
  typeId: number;
  from: string;
  to: string;
  dayType: 'full' | 'half';
  halfPeriod: 'am' | 'pm' | null;
  reason: string;
  createDate: string;
}

/** Working days a request takes: half a day, or every working day of the range. */
export function requestedDays(leave: Pick<NewLeave, 'from' | 'to' | 'dayType'>): number {
  const working = workingDaysBetween(leave.from, leave.to);
  return leave.dayType === 'half' ? (working > 0 ? 0.5 : 0) : working;
}

/**
 * A waiting or approved request of the employee sharing a day with the new one; two half days
 * of the same date overlap only when they take the same half.
 */
export function overlappingLeave(db: Database, leave: NewLeave): number | undefined {
  const rows = db
    .prepare(
      `SELECT id, leave_day_type, leave_half_period, request_date_from, request_date_to FROM hr_leave
       WHERE employee_id = ? AND state IN ('confirm', 'validate') AND request_date_from <= ? AND request_date_to >= ?`,
    )
    .all(leave.employeeId, leave.to, leave.from) as Pick<LeaveRow, 'id' | 'leave_day_type' | 'leave_half_period'>[];
  const clash = rows.find(
    (row) => !(leave.dayType === 'half' && row.leave_day_type === 'half' && row.leave_half_period !== leave.halfPeriod),
  );
  return clash?.id;
}

export function insertLeave(db: Database, leave: NewLeave, days: number): number {
  const result = db
    .prepare(
      `INSERT INTO hr_leave (employee_id, holiday_status_id, request_date_from, request_date_to, number_of_days,
         leave_day_type, leave_half_period, name, state, create_date)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?, 'confirm', ?)`,
    )
    .run(leave.employeeId, leave.typeId, leave.from, leave.to, days, leave.dayType, leave.halfPeriod, leave.reason, leave.createDate);
  return Number(result.lastInsertRowid);
}

/**
 * Whether the manager may decide the employee's requests: the employee reports to them and works
 * in the company they are signed in to. The pending list is made of exactly these employees.
 */
export function mayDecideFor(db: Database, managerId: number, companyId: number, employeeId: number): boolean {
  if (!teamIds(db, managerId).includes(employeeId)) return false;
  const row = db.prepare('SELECT company_id FROM hr_employee WHERE id = ?').get(employeeId) as { company_id: number } | undefined;
  return row?.company_id === companyId;
}

/** Moves a waiting request to `state`; false when it no longer waits (someone decided first). */
export function decideLeave(db: Database, id: number, state: 'validate' | 'refuse', deciderId: number, decidedAt: string): boolean {
  const result = db
    .prepare("UPDATE hr_leave SET state = ?, decided_by = ?, decided_at = ? WHERE id = ? AND state = 'confirm'")
    .run(state, deciderId, decidedAt, id);
  return result.changes === 1;
}

export function leaveRowById(db: Database, id: number): LeaveRow | undefined {
  return db.prepare('SELECT * FROM hr_leave WHERE id = ?').get(id) as LeaveRow | undefined;
}
