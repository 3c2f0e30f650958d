/*
 * Reads and writes attendance, face registrations and monthly explanation files, and converts
 * between UTC texts and the employee's local day and clock. Lateness, day boundaries and month
 * files all rest on the fixed seven-hour offset, so the server's own zone plays no part. Face
 * registrations enter as pending and inactive, and a decision settles them. Explanations start
 * from a day: an attendance or an absence is turned into a day exception, a file for the month is
 * found or made, and the exception is stored as a line of that file.
 */
import type { Database } from 'better-sqlite3';

// Attendance records, their photos, the check-in site of each company and the face registrations.
// Times are Odoo UTC texts ("YYYY-MM-DD HH:MM:SS"); the employees' zone is Asia/Ho_Chi_Minh.

export const EMPLOYEE_ZONE_OFFSET_MS = 7 * 3600 * 1000;

/**
 * Cuts the ISO text to 19 characters, which drops the milliseconds and the Z. The fixed width
 * makes text order equal time order, and the range queries and sorting below depend on that.
 */
export function odooUtc(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

/**
 * The added Z makes the text parse as UTC; without it the server's zone would apply. Unparsable
 * text gives NaN, not an error.
 */
export function parseOdooUtc(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}Z`);
}

/** Start of the employee's local day holding `ms`, as a UTC instant. */
export function localDayStart(ms: number): number {
  // Shifts the instant so that local midnight falls on a multiple of 86,400,000 ms.
  const local = ms + EMPLOYEE_ZONE_OFFSET_MS;
  // Adding a day before the second modulo keeps the remainder non-negative for instants before
  // 1970. For 20:00 UTC on 1 March, local time is 03:00 on 2 March, so three hours come off and
  // the result is 17:00 UTC on 1 March.
  return local - (((local % 86_400_000) + 86_400_000) % 86_400_000) - EMPLOYEE_ZONE_OFFSET_MS;
}

/** "dd/MM/yyyy HH:mm" in the employee's zone, as the registration screens show dates. */
export function localDisplay(text: string | null): string {
  if (!text) return '';
  // The instant is moved by the offset and then read with the UTC getters, which yields local
  // wall-clock values in whatever zone the server runs.
  const local = new Date(parseOdooUtc(text) + EMPLOYEE_ZONE_OFFSET_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(local.getUTCDate())}/${pad(local.getUTCMonth() + 1)}/${local.getUTCFullYear()} ${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`;
}

export interface AttendanceRow {
  id: number;
  employee_id: number;
  company_id: number;
  check_in: string;
  /**
   * Null marks a record as still open; openAttendance finds it by this column, not by
   * checkout_status.
   */
  check_out: string | null;
  worked_hours: number;
  /**
   * Decides how attendanceException reads the check-out: 'manual' shows its time, 'auto' counts as
   * a forgotten check-out.
   */
  checkout_status: 'open' | 'manual' | 'auto';
  check_in_method: 'gps' | 'face';
  check_out_method: 'gps' | 'face' | 'auto' | null;
  check_in_latitude: number | null;
  check_in_longitude: number | null;
  check_in_location: string;
  check_out_latitude: number | null;
  check_out_longitude: number | null;
  check_out_location: string;
}

export interface SiteRow {
  id: number;
  company_id: number;
  name: string;
  latitude: number | null;
  longitude: number | null;
  radius_m: number | null;
}

export interface FaceRegistrationRow {
  id: number;
  employee_id: number;
  state: 'pending' | 'approved' | 'rejected';
  image: Buffer;
  registered_date: string;
  approved_date: string | null;
  approved_by: string | null;
  rejection_reason: string | null;
  /**
   * 1 for the registration in force, else 0. It is separate from state: an approved row drops to 0
   * when a later one replaces it, yet stays 'approved'.
   */
  active: number;
}

export function openAttendance(db: Database, employeeId: number): AttendanceRow | undefined {
  return db.prepare('SELECT * FROM hr_attendance WHERE employee_id = ? AND check_out IS NULL').get(employeeId) as
    | AttendanceRow
    | undefined;
}

/**
 * The range includes fromUtc and excludes toUtc, so two adjoining days can share a boundary
 * without a record appearing in both. Bounds must have the same text format as check_in, since
 * they are compared as text.
 */
export function attendancesBetween(db: Database, employeeId: number, fromUtc: string, toUtc: string): AttendanceRow[] {
  return db
    .prepare('SELECT * FROM hr_attendance WHERE employee_id = ? AND check_in >= ? AND check_in < ? ORDER BY check_in, id')
    .all(employeeId, fromUtc, toUtc) as AttendanceRow[];
}

export function siteOfCompany(db: Database, companyId: number): SiteRow | undefined {
  return db.prepare('SELECT * FROM hr_attendance_site WHERE company_id = ?').get(companyId) as SiteRow | undefined;
}

/** The registration in force for face check-in, if any. */
export function activeFaceRegistration(db: Database, employeeId: number): FaceRegistrationRow | undefined {
  return db
    .prepare("SELECT * FROM hr_face_registration WHERE employee_id = ? AND active = 1 AND state = 'approved'")
    .get(employeeId) as FaceRegistrationRow | undefined;
}

/**
 * Looks at every state, so this may be a pending or rejected row while an older one is still in
 * force. The id settles ties within the same second.
 */
export function latestFaceRegistration(db: Database, employeeId: number): FaceRegistrationRow | undefined {
  return db
    .prepare('SELECT * FROM hr_face_registration WHERE employee_id = ? ORDER BY registered_date DESC, id DESC LIMIT 1')
    .get(employeeId) as FaceRegistrationRow | undefined;
}

/** A new registration waits for HR; the one in force stays in force until this one is decided. */
export function addFaceRegistration(db: Database, employeeId: number, image: Buffer, nowMs: number): number {
  // Inserted with active 0, so activeFaceRegistration does not pick it up before a decision.
  const result = db
    .prepare("INSERT INTO hr_face_registration (employee_id, state, image, registered_date, active) VALUES (?, 'pending', ?, ?, 0)")
    .run(employeeId, image, odooUtc(nowMs));
  return Number(result.lastInsertRowid);
}

/** HR's decision on a pending registration; an approval puts it in force in place of the old one. */
export function decideFaceRegistration(
  db: Database,
  id: number,
  decision: { approved: boolean; by: string; reason?: string; nowMs: number },
): void {
  // Lookup and updates form one transaction, so a failure cannot leave the employee with the old
  // registration switched off and the new one undecided.
  db.transaction(() => {
    const row = db.prepare("SELECT * FROM hr_face_registration WHERE id = ? AND state = 'pending'").get(id) as
      | FaceRegistrationRow
      | undefined;
    // A second decision on the same id ends here too, because the first one moved the row out of
    // 'pending'.
    if (!row) throw new Error(`no pending face registration ${id}`);
    if (decision.approved) {
      // Runs before the new row is activated; the other way round it would switch off the new one
      // as well. A rejection skips this and leaves the current registration in force.
      db.prepare('UPDATE hr_face_registration SET active = 0 WHERE employee_id = ? AND active = 1').run(row.employee_id);
    }
    // approved_date and approved_by record the decision either way, so they are filled for a
    // rejection too. A rejection without a reason stores an empty text, while an approval stores
    // null.
    db.prepare(
      'UPDATE hr_face_registration SET state = ?, approved_date = ?, approved_by = ?, rejection_reason = ?, active = ? WHERE id = ?',
    ).run(
      decision.approved ? 'approved' : 'rejected',
      odooUtc(decision.nowMs),
      decision.by,
      decision.approved ? null : (decision.reason ?? ''),
      decision.approved ? 1 : 0,
      id,
    );
  })();
}

// ---------------------------------------------------------------------------------------------
// History, check-in photos and registration history of one employee

export function attendancePage(db: Database, employeeId: number, limit: number, offset: number): AttendanceRow[] {
  // The id as second sort key gives records with equal check-in times a fixed order, so pages do
  // not repeat or skip them while the data stays the same.
  return db
    .prepare('SELECT * FROM hr_attendance WHERE employee_id = ? ORDER BY check_in DESC, id DESC LIMIT ? OFFSET ?')
    .all(employeeId, limit, offset) as AttendanceRow[];
}

/**
 * An id that belongs to another employee gives undefined, just like one that does not exist.
 */
export function ownAttendance(db: Database, employeeId: number, id: number): AttendanceRow | undefined {
  return db.prepare('SELECT * FROM hr_attendance WHERE id = ? AND employee_id = ?').get(id, employeeId) as AttendanceRow | undefined;
}

export interface AttendanceImageRow {
  id: number;
  attendance_id: number;
  employee_id: number;
  employee_name: string;
  check_type: 'check_in' | 'check_out';
  capture_date: string;
  image: Buffer;
}

/**
 * The employee's name comes from the join, not from the image row, so it is the current name.
 */
export function attendanceImagePage(db: Database, employeeId: number, limit: number, offset: number): AttendanceImageRow[] {
  return db
    .prepare(
      `SELECT i.*, e.name AS employee_name FROM hr_attendance_image i JOIN hr_employee e ON e.id = i.employee_id
       WHERE i.employee_id = ? ORDER BY i.capture_date DESC, i.id DESC LIMIT ? OFFSET ?`,
    )
    .all(employeeId, limit, offset) as AttendanceImageRow[];
}

export function faceRegistrations(db: Database, employeeId: number): FaceRegistrationRow[] {
  return db
    .prepare('SELECT * FROM hr_face_registration WHERE employee_id = ? ORDER BY registered_date DESC, id DESC')
    .all(employeeId) as FaceRegistrationRow[];
}

/**
 * A self-registration: a new pending one beside the one in force, or, when one is already waiting,
 * that one's photo replaced (sending again is a new photo for the same review).
 */
export function selfRegisterFace(db: Database, employeeId: number, image: Buffer, nowMs: number): number {
  // The search for a waiting row and the write that depends on it share one transaction. The
  // returned id is the new row's or the waiting one's.
  return db.transaction(() => {
    const waiting = db
      .prepare("SELECT id FROM hr_face_registration WHERE employee_id = ? AND state = 'pending' ORDER BY id DESC LIMIT 1")
      .get(employeeId) as { id: number } | undefined;
    if (!waiting) return addFaceRegistration(db, employeeId, image, nowMs);
    // The row keeps its id and pending state; the new date moves it up in lists sorted by
    // registered_date.
    db.prepare('UPDATE hr_face_registration SET image = ?, registered_date = ? WHERE id = ?').run(image, odooUtc(nowMs), waiting.id);
    return waiting.id;
  })();
}

// ---------------------------------------------------------------------------------------------
// Explanations: one file per employee and period, one line per day that needs explaining

export const WORK_START_MINUTE = 8 * 60;
/**
 * Minutes after local midnight, here 1020, to be compared with what localMinute returns.
 */
export const WORK_END_MINUTE = 17 * 60;

export type ExplanationState = 'draft' | 'submitted' | 'approved' | 'partially_approved' | 'refused';
export type ExplanationType = 'no_check_in' | 'no_check_out' | 'forget_check_out' | 'no_check_both' | 'late' | 'early' | 'other';

/**
 * Covers a whole calendar month: insertExplanation derives name, date_from and date_to from a
 * single day. create_date and submitted_date are UTC texts, while the period bounds are local
 * dates.
 */
export interface ExplanationRow {
  id: number;
  employee_id: number;
  name: string;
  date_from: string;
  date_to: string;
  state: ExplanationState;
  create_date: string;
  submitted_date: string | null;
}

/**
 * Here date is a local day and the two times are local "HH:MM" texts or empty, not UTC.
 * attendance_id is null for a line with no attendance linked.
 */
export interface ExplanationLineRow {
  id: number;
  explanation_id: number;
  attendance_id: number | null;
  date: string;
  explanation_type: ExplanationType;
  time_from: string;
  time_to: string;
  content: string;
  reason_text: string;
}

/** The employee's local calendar day of an instant, YYYY-MM-DD. */
export function localDate(ms: number): string {
  return new Date(ms + EMPLOYEE_ZONE_OFFSET_MS).toISOString().slice(0, 10);
}

/** Minutes since the employee's local midnight. */
function localMinute(ms: number): number {
  // Seconds are rounded down, so 08:00:59 is still minute 480. Results run from 0 to 1439.
  return Math.floor((ms - localDayStart(ms)) / 60_000);
}

/**
 * An empty or null time becomes an empty text. For "01:05:00" UTC the minute is 485, shown as
 * "08:05".
 */
function localClock(text: string | null): string {
  if (!text) return '';
  const minute = localMinute(parseOdooUtc(text));
  return `${String(Math.floor(minute / 60)).padStart(2, '0')}:${String(minute % 60).padStart(2, '0')}`;
}

/** First and last day of the month holding a local date. */
export function monthOf(day: string): { from: string; to: string; label: string } {
  const [year, month] = day.split('-').map(Number);
  // Day 0 is the last day of the month before. As months count from 0 in Date.UTC but from 1 here,
  // passing 2 for February 2024 lands on 29 February.
  const last = new Date(Date.UTC(year, month, 0)).getUTCDate();
  const mm = String(month).padStart(2, '0');
  return { from: `${year}-${mm}-01`, to: `${year}-${mm}-${String(last).padStart(2, '0')}`, label: `${mm}/${year}` };
}

/**
 * Carries the result of attendanceException or absenceException to insertExplanationLine, which
 * stores its five values unchanged.
 */
export interface DayException {
  date: string;
  explanation_type: ExplanationType;
  time_from: string;
  time_to: string;
  content: string;
}

/** What an attendance needs explaining, as Odoo words it (the known cases in English, the app translates them). */
export function attendanceException(row: AttendanceRow): DayException {
  const checkIn = parseOdooUtc(row.check_in);
  // The closing time is shown for a manual check-out only; an open or automatically closed record
  // leaves it empty.
  const base = { date: localDate(checkIn), time_from: localClock(row.check_in), time_to: row.checkout_status === 'manual' ? localClock(row.check_out) : '' };
  // The tests run in order and the first match wins, so a late record without a check-out is
  // reported as late. A check-in at 08:05 gives 485 - 480, "Late 5 minutes"; exactly 08:00 gives 0
  // and passes on.
  const late = localMinute(checkIn) - WORK_START_MINUTE;
  if (late > 0) return { ...base, explanation_type: 'late', content: `Late ${late} minutes` };
  // Stands before the early test so that an automatically set check-out time is not measured as
  // leaving early.
  if (row.checkout_status === 'auto') return { ...base, explanation_type: 'forget_check_out', content: 'Không chấm công ra' };
  // Past this point check_out is a text, which the parsing below needs.
  if (row.check_out === null) return { ...base, explanation_type: 'no_check_out', content: 'Chưa chấm công ra' };
  // A check-out at 16:30 is minute 990, and 1020 - 990 gives "Early 30 minutes".
  const early = WORK_END_MINUTE - localMinute(parseOdooUtc(row.check_out));
  if (early > 0) return { ...base, explanation_type: 'early', content: `Early ${early} minutes` };
  return { ...base, explanation_type: 'other', content: 'Chấm công đầy đủ' };
}

/** A weekday without any attendance. */
export function absenceException(day: string): DayException {
  // The day is taken as given; whether it is a weekday without attendance is for the caller to
  // establish.
  return { date: day, explanation_type: 'no_check_both', time_from: '', time_to: '', content: 'No attendance record' };
}

export function explanationTitle(label: string): string {
  return `Giải trình chấm công tháng ${label}`;
}

/**
 * Any day of the month gives the same period. A state other than 'draft' counts as submitted at
 * once, so submitted_date gets the creation time.
 */
export function insertExplanation(
  db: Database,
  file: { employeeId: number; day: string; state: ExplanationState; nowMs: number },
): number {
  const month = monthOf(file.day);
  const result = db
    .prepare(
      `INSERT INTO hr_attendance_explanation (employee_id, name, date_from, date_to, state, create_date, submitted_date)
       VALUES (?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(file.employeeId, explanationTitle(month.label), month.from, month.to, file.state, odooUtc(file.nowMs),
      file.state === 'draft' ? null : odooUtc(file.nowMs));
  return Number(result.lastInsertRowid);
}

export function insertExplanationLine(db: Database, explanationId: number, day: DayException, attendanceId: number | null, reason: string): number {
  const result = db
    .prepare(
      `INSERT INTO hr_attendance_explanation_line (explanation_id, attendance_id, date, explanation_type, time_from, time_to, content, reason_text)
       VALUES (?, ?, ?, ?, ?, ?, ?, ?)`,
    )
    .run(explanationId, attendanceId, day.date, day.explanation_type, day.time_from, day.time_to, day.content, reason);
  return Number(result.lastInsertRowid);
}

export function explanationLines(db: Database, explanationId: number): ExplanationLineRow[] {
  return db
    .prepare('SELECT * FROM hr_attendance_explanation_line WHERE explanation_id = ? ORDER BY date, id')
    .all(explanationId) as ExplanationLineRow[];
}

/** Files of one employee, newest period first, with the total for paging. */
export function explanationsOf(db: Database, employeeId: number, limit: number, offset: number): { rows: ExplanationRow[]; total: number } {
  const rows = db
    .prepare('SELECT * FROM hr_attendance_explanation WHERE employee_id = ? ORDER BY date_from DESC, id DESC LIMIT ? OFFSET ?')
    .all(employeeId, limit, offset) as ExplanationRow[];
  // Counts without the limit, so the total stays the same on every page, even one past the end
  // that has no rows.
  const { n } = db.prepare('SELECT COUNT(*) AS n FROM hr_attendance_explanation WHERE employee_id = ?').get(employeeId) as { n: number };
  return { rows, total: n };
}

// Everyone below the manager, at any depth; UNION stops at a loop in the chain.
const TEAM = `WITH RECURSIVE team(id) AS (
    SELECT id FROM hr_employee WHERE parent_id = @manager AND active = 1
    UNION
    SELECT e.id FROM hr_employee e JOIN team ON e.parent_id = team.id WHERE e.active = 1
  )`;

/** Submitted files of the employees under a manager, oldest submission first (the queue order). */
export function pendingExplanationsFor(
  db: Database,
  managerId: number,
  limit: number,
  offset: number,
): { rows: ExplanationRow[]; total: number } {
  // Page and count share this text so that their filters cannot drift apart. The manager is
  // excluded by id because a loop in the chain can bring them into their own team.
  const where = `FROM hr_attendance_explanation x WHERE x.state = 'submitted' AND x.employee_id IN (SELECT id FROM team) AND x.employee_id <> @manager`;
  // The recursive query has to come first in the statement, as the condition in where refers to
  // team.
  const rows = db
    .prepare(`${TEAM} SELECT x.* ${where} ORDER BY x.submitted_date, x.id LIMIT @limit OFFSET @offset`)
    .all({ manager: managerId, limit, offset }) as ExplanationRow[];
  const { n } = db.prepare(`${TEAM} SELECT COUNT(*) AS n ${where}`).get({ manager: managerId }) as { n: number };
  return { rows, total: n };
}

/** The draft file of the employee for the month of `day`, made when there is none. */
export function draftExplanationFor(db: Database, employeeId: number, day: string, nowMs: number): number {
  const month = monthOf(day);
  // Matches on the first of the month: for 2024-03-15 it looks for 2024-03-01. A file already
  // submitted for that month does not match, so a new draft is then made beside it.
  const draft = db
    .prepare("SELECT id FROM hr_attendance_explanation WHERE employee_id = ? AND state = 'draft' AND date_from = ? ORDER BY id LIMIT 1")
    .get(employeeId, month.from) as { id: number } | undefined;
  return draft?.id ?? insertExplanation(db, { employeeId, day, state: 'draft', nowMs });
}
