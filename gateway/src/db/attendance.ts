import type { Database } from 'better-sqlite3';
import type { Migration } from './migrations';
import { portraitJpeg } from './jpeg';

// Attendance records, their photos, the check-in site of each company and the face registrations.
// Times are Odoo UTC texts ("YYYY-MM-DD HH:MM:SS"); the employees' zone is Asia/Ho_Chi_Minh.

export const ATTENDANCE_MIGRATION: Migration = {
  version: 100,
  name: 'attendance',
  sql: `
    CREATE TABLE hr_attendance_site (
      id INTEGER PRIMARY KEY,
      company_id INTEGER NOT NULL UNIQUE REFERENCES res_company(id),
      name TEXT NOT NULL,
      latitude REAL,
      longitude REAL,
      -- NULL: any position is accepted.
      radius_m REAL
    );
    CREATE TABLE hr_attendance (
      id INTEGER PRIMARY KEY,
      employee_id INTEGER NOT NULL REFERENCES hr_employee(id),
      company_id INTEGER NOT NULL REFERENCES res_company(id),
      check_in TEXT NOT NULL,
      check_out TEXT,
      worked_hours REAL NOT NULL DEFAULT 0,
      checkout_status TEXT NOT NULL DEFAULT 'open' CHECK (checkout_status IN ('open', 'manual', 'auto')),
      check_in_method TEXT NOT NULL CHECK (check_in_method IN ('gps', 'face')),
      check_out_method TEXT CHECK (check_out_method IN ('gps', 'face', 'auto')),
      check_in_latitude REAL,
      check_in_longitude REAL,
      check_in_location TEXT NOT NULL DEFAULT '',
      check_out_latitude REAL,
      check_out_longitude REAL,
      check_out_location TEXT NOT NULL DEFAULT ''
    );
    -- At most one open attendance per employee: a repeated punch can never open a second one.
    CREATE UNIQUE INDEX hr_attendance_one_open ON hr_attendance(employee_id) WHERE check_out IS NULL;
    CREATE INDEX hr_attendance_employee_check_in ON hr_attendance(employee_id, check_in);
    CREATE TABLE hr_attendance_image (
      id INTEGER PRIMARY KEY,
      attendance_id INTEGER NOT NULL REFERENCES hr_attendance(id),
      employee_id INTEGER NOT NULL REFERENCES hr_employee(id),
      check_type TEXT NOT NULL CHECK (check_type IN ('check_in', 'check_out')),
      capture_date TEXT NOT NULL,
      image BLOB NOT NULL
    );
    CREATE INDEX hr_attendance_image_employee ON hr_attendance_image(employee_id, capture_date);
    CREATE TABLE hr_face_registration (
      id INTEGER PRIMARY KEY,
      employee_id INTEGER NOT NULL REFERENCES hr_employee(id),
      state TEXT NOT NULL CHECK (state IN ('pending', 'approved', 'rejected')),
      image BLOB NOT NULL,
      registered_date TEXT NOT NULL,
      approved_date TEXT,
      approved_by TEXT,
      rejection_reason TEXT,
      -- The registration in force for face check-in; a newer pending one leaves it in force.
      active INTEGER NOT NULL DEFAULT 0
    );
    CREATE UNIQUE INDEX hr_face_registration_one_active ON hr_face_registration(employee_id) WHERE active = 1;
  `,
};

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

// ---------------------------------------------------------------------------------------------
// Seed

export const SITES = [
  // The demo must let anyone punch from wherever their browser is.
  { company_id: 1, name: 'Văn phòng Ardlyn, 12 Lê Lợi, Bến Nghé, Quận 1, TP. Hồ Chí Minh', latitude: 10.7769, longitude: 106.7009, radius_m: null },
  // A real radius, so the refusal outside it can be seen.
  { company_id: 2, name: 'Ardlyn Miền Nam, 68 Hòa Bình, Ninh Kiều, Cần Thơ', latitude: 10.0341, longitude: 105.7876, radius_m: 200 },
] as const;

const SEED_EMPLOYEES: { id: number; companyId: number; shirt: [number, number, number]; look: number }[] = [
  { id: 1, companyId: 1, shirt: [192, 57, 43], look: 0 },
  { id: 2, companyId: 1, shirt: [41, 128, 185], look: 1 },
  { id: 3, companyId: 1, shirt: [39, 174, 96], look: 2 },
  { id: 4, companyId: 1, shirt: [52, 73, 94], look: 1 },
  { id: 5, companyId: 2, shirt: [142, 68, 173], look: 0 },
];

/** A repeatable stream of numbers in [0, 1) for one employee and day. */
function random(seed: number): () => number {
  let state = seed >>> 0;
  return () => {
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
}

export const SEED_DAYS = 30;
const HR_MANAGER = 'Trần Thị Bình';

/** A past month of working days (today excluded), and an approved face for every employee. */
export function seedAttendance(db: Database, nowMs: number): void {
  const site = db.prepare('INSERT INTO hr_attendance_site (company_id, name, latitude, longitude, radius_m) VALUES (?, ?, ?, ?, ?)');
  for (const s of SITES) site.run(s.company_id, s.name, s.latitude, s.longitude, s.radius_m);

  const insert = db.prepare(`INSERT INTO hr_attendance (
      employee_id, company_id, check_in, check_out, worked_hours, checkout_status, check_in_method, check_out_method,
      check_in_latitude, check_in_longitude, check_in_location, check_out_latitude, check_out_longitude, check_out_location
    ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  const image = db.prepare(
    'INSERT INTO hr_attendance_image (attendance_id, employee_id, check_type, capture_date, image) VALUES (?, ?, ?, ?, ?)',
  );
  const registration = db.prepare(`INSERT INTO hr_face_registration
      (employee_id, state, image, registered_date, approved_date, approved_by, rejection_reason, active)
      VALUES (?, ?, ?, ?, ?, ?, ?, ?)`);

  const today = localDayStart(nowMs);
  const hour = 3600_000;
  for (const employee of SEED_EMPLOYEES) {
    const photo = portraitJpeg(employee.shirt, employee.look);
    const place = SITES.find((s) => s.company_id === employee.companyId) ?? SITES[0];

    if (employee.id === 3) {
      // An earlier attempt HR refused, for the registration history.
      registration.run(employee.id, 'rejected', photo, odooUtc(today - 64 * 86_400_000 + 2 * hour),
        odooUtc(today - 63 * 86_400_000 + 3 * hour), HR_MANAGER, 'Ảnh bị mờ, vui lòng chụp lại nơi đủ sáng.', 0);
    }
    registration.run(employee.id, 'approved', photo, odooUtc(today - 60 * 86_400_000 + 2 * hour),
      odooUtc(today - 59 * 86_400_000 + 3 * hour), HR_MANAGER, null, 1);

    for (let daysAgo = SEED_DAYS; daysAgo >= 1; daysAgo--) {
      const dayStart = today - daysAgo * 86_400_000;
      const weekday = new Date(dayStart + EMPLOYEE_ZONE_OFFSET_MS).getUTCDay();
      if (weekday === 0 || weekday === 6) continue;
      const next = random(employee.id * 100_003 + Math.floor(dayStart / 86_400_000));
      if (next() < 0.05) continue; // absent

      const late = next() < 0.15;
      const inMinutes = late ? 8 * 60 + 10 + Math.floor(next() * 70) : 7 * 60 + 40 + Math.floor(next() * 25);
      const outMinutes = 17 * 60 + Math.floor(next() * 90);
      const checkIn = dayStart + inMinutes * 60_000 + Math.floor(next() * 60) * 1000;
      const forgot = next() < 0.04;
      const byFace = next() < 0.6;
      const jitter = () => (next() - 0.5) * 0.0006;
      const inLat = place.latitude + jitter();
      const inLon = place.longitude + jitter();
      const outLat = place.latitude + jitter();
      const outLon = place.longitude + jitter();

      let checkOut: number;
      let worked: number;
      if (forgot) {
        // Closed by the nightly job: nothing is counted for a day without a check-out.
        checkOut = dayStart + 24 * hour - 1000;
        worked = 0;
      } else {
        checkOut = dayStart + outMinutes * 60_000 + Math.floor(next() * 60) * 1000;
        worked = Math.round(((checkOut - checkIn) / hour) * 100) / 100;
      }
      const row = insert.run(
        employee.id, employee.companyId, odooUtc(checkIn), odooUtc(checkOut), worked, forgot ? 'auto' : 'manual',
        byFace ? 'face' : 'gps', forgot ? 'auto' : byFace ? 'face' : 'gps',
        inLat, inLon, place.name, forgot ? null : outLat, forgot ? null : outLon, forgot ? '' : place.name,
      );
      if (byFace) {
        const id = Number(row.lastInsertRowid);
        image.run(id, employee.id, 'check_in', odooUtc(checkIn), photo);
        if (!forgot) image.run(id, employee.id, 'check_out', odooUtc(checkOut), photo);
      }
    }
  }
}
