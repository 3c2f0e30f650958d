import type { Database } from 'better-sqlite3';

// Attendance records, their photos, the check-in site of each company and the face registrations.
// Times are Odoo UTC texts ("YYYY-MM-DD HH:MM:SS"); the employees' zone is Asia/Ho_Chi_Minh.

export const EMPLOYEE_ZONE_OFFSET_MS = 7 * 3600 * 1000;

export function odooUtc(ms: number): string {
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

export function parseOdooUtc(text: string): number {
  return Date.parse(`${text.replace(' ', 'T')}Z`);
}

/** Start of the employee's local day holding `ms`, as a UTC instant. */
export function localDayStart(ms: number): number {
  const local = ms + EMPLOYEE_ZONE_OFFSET_MS;
  return local - (((local % 86_400_000) + 86_400_000) % 86_400_000) - EMPLOYEE_ZONE_OFFSET_MS;
}

/** "dd/MM/yyyy HH:mm" in the employee's zone, as the registration screens show dates. */
export function localDisplay(text: string | null): string {
  if (!text) return '';
  const local = new Date(parseOdooUtc(text) + EMPLOYEE_ZONE_OFFSET_MS);
  const pad = (n: number) => String(n).padStart(2, '0');
  return `${pad(local.getUTCDate())}/${pad(local.getUTCMonth() + 1)}/${local.getUTCFullYear()} ${pad(local.getUTCHours())}:${pad(local.getUTCMinutes())}`;
}

export interface AttendanceRow {
  id: number;
  employee_id: number;
  company_id: number;
  check_in: string;
  check_out: string | null;
  worked_hours: number;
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
  active: number;
}

export function openAttendance(db: Database, employeeId: number): AttendanceRow | undefined {
  return db.prepare('SELECT * FROM hr_attendance WHERE employee_id = ? AND check_out IS NULL').get(employeeId) as
    | AttendanceRow
    | undefined;
}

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

export function latestFaceRegistration(db: Database, employeeId: number): FaceRegistrationRow | undefined {
  return db
    .prepare('SELECT * FROM hr_face_registration WHERE employee_id = ? ORDER BY registered_date DESC, id DESC LIMIT 1')
    .get(employeeId) as FaceRegistrationRow | undefined;
}

/** A new registration waits for HR; the one in force stays in force until this one is decided. */
export function addFaceRegistration(db: Database, employeeId: number, image: Buffer, nowMs: number): number {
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
  db.transaction(() => {
    const row = db.prepare("SELECT * FROM hr_face_registration WHERE id = ? AND state = 'pending'").get(id) as
      | FaceRegistrationRow
      | undefined;
    if (!row) throw new Error(`no pending face registration ${id}`);
    if (decision.approved) {
      db.prepare('UPDATE hr_face_registration SET active = 0 WHERE employee_id = ? AND active = 1').run(row.employee_id);
    }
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
