/*
 * Fills the demo with attendance sites, face registrations and about a month of punches. For each
 * employee it registers a face first, then walks the past days, drawing absence, times, method and
 * position from a random stream seeded by employee and day. The same date therefore gives the same
 * data on every run. Instants are handled as UTC milliseconds counted from local midnight and
 * turned into text only when written.
 */
import type { Database } from 'better-sqlite3';
import { EMPLOYEE_ZONE_OFFSET_MS, localDayStart, odooUtc } from '../attendance';
import { portraitJpeg } from '../jpeg';
import type { AreaSeed } from './index';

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
  // Kept as an unsigned 32-bit integer; the final division by 2^32 is what keeps results below 1.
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
/**
 * Written to approved_by as plain text, for refusals as well as approvals.
 */
const HR_MANAGER = 'Trần Thị Bình';

/** A past month of working days (today excluded), and an approved face for every employee. */
function seedAttendance(db: Database, nowMs: number): void {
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

  // The instant of local midnight; all seeded days and times are offsets from it.
  const today = localDayStart(nowMs);
  const hour = 3600_000;
  for (const employee of SEED_EMPLOYEES) {
    const photo = portraitJpeg(employee.shirt, employee.look);
    const place = SITES.find((s) => s.company_id === employee.companyId) ?? SITES[0];

    // Refused 63 days ago and stored inactive, before the approved registration sent 60 days ago,
    // so the history reads in order and only the approved one is active.
    if (employee.id === 3) {
      // An earlier attempt HR refused, for the registration history.
      registration.run(employee.id, 'rejected', photo, odooUtc(today - 64 * 86_400_000 + 2 * hour),
        odooUtc(today - 63 * 86_400_000 + 3 * hour), HR_MANAGER, 'Ảnh bị mờ, vui lòng chụp lại nơi đủ sáng.', 0);
    }
    registration.run(employee.id, 'approved', photo, odooUtc(today - 60 * 86_400_000 + 2 * hour),
      odooUtc(today - 59 * 86_400_000 + 3 * hour), HR_MANAGER, null, 1);

    for (let daysAgo = SEED_DAYS; daysAgo >= 1; daysAgo--) {
      const dayStart = today - daysAgo * 86_400_000;
      // Local midnight falls on the previous day in UTC, so the offset is added back before asking
      // for the weekday; otherwise Monday would be taken for Sunday and skipped.
      const weekday = new Date(dayStart + EMPLOYEE_ZONE_OFFSET_MS).getUTCDay();
      if (weekday === 0 || weekday === 6) continue;
      // The multiplier is larger than any day number here, so two employees never share a seed.
      const next = random(employee.id * 100_003 + Math.floor(dayStart / 86_400_000));
      if (next() < 0.05) continue; // absent

      // The order of the draws is part of the data: adding or removing a call to next() changes
      // all later values of that day.
      const late = next() < 0.15;
      // Late arrivals fall between 08:10 and 09:19, the others between 07:40 and 08:04.
      const inMinutes = late ? 8 * 60 + 10 + Math.floor(next() * 70) : 7 * 60 + 40 + Math.floor(next() * 25);
      const outMinutes = 17 * 60 + Math.floor(next() * 90);
      const checkIn = dayStart + inMinutes * 60_000 + Math.floor(next() * 60) * 1000;
      const forgot = next() < 0.04;
      const byFace = next() < 0.6;
      // At most 0.0003 degrees either way, roughly 33 metres per axis, which stays inside the 200
      // m radius of the second site.
      const jitter = () => (next() - 0.5) * 0.0006;
      const inLat = place.latitude + jitter();
      const inLon = place.longitude + jitter();
      const outLat = place.latitude + jitter();
      const outLon = place.longitude + jitter();

      let checkOut: number;
      let worked: number;
      // The check-out becomes 23:59:59 local time, so no seeded attendance is left open; its
      // position stays null because nobody punched.
      if (forgot) {
        // Closed by the nightly job: nothing is counted for a day without a check-out.
        checkOut = dayStart + 24 * hour - 1000;
        worked = 0;
      } else {
        checkOut = dayStart + outMinutes * 60_000 + Math.floor(next() * 60) * 1000;
        // Hours to two decimals with no break deducted: 08:05:00 to 17:25:00 is 9.33.
        worked = Math.round(((checkOut - checkIn) / hour) * 100) / 100;
      }
      const row = insert.run(
        employee.id, employee.companyId, odooUtc(checkIn), odooUtc(checkOut), worked, forgot ? 'auto' : 'manual',
        byFace ? 'face' : 'gps', forgot ? 'auto' : byFace ? 'face' : 'gps',
        inLat, inLon, place.name, forgot ? null : outLat, forgot ? null : outLon, forgot ? '' : place.name,
      );
      // Only face punches have pictures, and a forgotten check-out has none. The attendance row
      // goes in first because the pictures refer to its id.
      if (byFace) {
        const id = Number(row.lastInsertRowid);
        image.run(id, employee.id, 'check_in', odooUtc(checkIn), photo);
        if (!forgot) image.run(id, employee.id, 'check_out', odooUtc(checkOut), photo);
      }
    }
  }
}

export const ATTENDANCE_SEED: AreaSeed = {
  area: 'attendance',
  tables: ['hr_attendance_site', 'hr_attendance', 'hr_attendance_image', 'hr_face_registration'],
  // One transaction, so a failing insert leaves none of these rows behind. A fixed nowMs pins the
  // dates.
  seed: (db, settings) => db.transaction(() => seedAttendance(db, settings.nowMs ?? Date.now()))(),
};
