import type { Database } from 'better-sqlite3';

// The company works in Vietnam's zone, which has no daylight saving: local = UTC + 7 h.
export const LOCAL_OFFSET_MS = 7 * 3600 * 1000;
const DAY_MS = 24 * 3600 * 1000;

/** Local calendar date (YYYY-MM-DD) of a moment. */
export function localDateOf(ms: number): string {
  return new Date(ms + LOCAL_OFFSET_MS).toISOString().slice(0, 10);
}

/** Odoo UTC text of a local date and minute of the day. */
export function odooUtc(localDate: string, minuteOfDay: number): string {
  const [y, m, d] = localDate.split('-').map(Number);
  const ms = Date.UTC(y, m - 1, d, 0, minuteOfDay) - LOCAL_OFFSET_MS;
  return new Date(ms).toISOString().slice(0, 19).replace('T', ' ');
}

function addDays(localDate: string, days: number): string {
  const [y, m, d] = localDate.split('-').map(Number);
  return new Date(Date.UTC(y, m - 1, d) + days * DAY_MS).toISOString().slice(0, 10);
}

function isWeekday(localDate: string): boolean {
  const day = new Date(`${localDate}T00:00:00Z`).getUTCDay();
  return day !== 0 && day !== 6;
}

// A fixed hash, so the same seed always gives the same month.
function mix(a: number, b: number): number {
  let h = (Math.imul(a, 0x9e3779b1) ^ Math.imul(b + 0x7f4a7c15, 0x85ebca6b)) >>> 0;
  h = Math.imul(h ^ (h >>> 15), 0x2c1b3c6d) >>> 0;
  h = Math.imul(h ^ (h >>> 12), 0x297a2d39) >>> 0;
  return (h ^ (h >>> 15)) >>> 0;
}

const OFFICE_NORTH = [
  '12 Lê Lợi, Bến Nghé, Quận 1, TP. Hồ Chí Minh',
  '72 Lê Thánh Tôn, Bến Nghé, Quận 1, TP. Hồ Chí Minh',
  'Tòa nhà "Bitexco", 2 Hải Triều, Quận 1, TP. Hồ Chí Minh',
];
const OFFICE_SOUTH = ['45 Trần Hưng Đạo, Ninh Kiều, Cần Thơ'];

interface DayPlan {
  /** Check-in and check-out as local minutes of the day; several pairs for a split day. */
  spans: [number, number][];
}

/** One employee's day: absent, on time, late, early, or split around lunch. */
function planDay(employeeId: number, dayIndex: number): DayPlan | null {
  const h = mix(employeeId, dayIndex);
  const kind = h % 100;
  const jitter = (h >>> 8) % 20;
  if (kind < 7) return null;
  const onTimeIn = 7 * 60 + 40 + jitter;
  const normalOut = 17 * 60 + ((h >>> 16) % 40);
  if (kind < 22) return { spans: [[8 * 60 + 5 + ((h >>> 8) % 40), normalOut]] };
  if (kind < 31) return { spans: [[onTimeIn, 16 * 60 + 10 + ((h >>> 16) % 45)]] };
  if (kind < 40) return { spans: [[onTimeIn, 12 * 60], [13 * 60, normalOut]] };
  return { spans: [[onTimeIn, normalOut]] };
}

interface SeedEmployee {
  id: number;
  company_id: number;
}

function insertDays(db: Database, employees: SeedEmployee[], days: string[], dayIndexOf: (day: string) => number) {
  // Closed by hand with a GPS punch, as most real days are.
  const insert = db.prepare(`INSERT INTO hr_attendance (
      employee_id, check_in, check_out, worked_hours, company_id, checkout_status, check_in_method, check_out_method,
      check_in_location, check_out_location
    ) VALUES (?, ?, ?, ?, ?, 'manual', 'gps', 'gps', ?, ?)`);
  let count = 0;
  for (const e of employees) {
    const places = e.company_id === 1 ? OFFICE_NORTH : OFFICE_SOUTH;
    for (const day of days) {
      const index = dayIndexOf(day);
      const plan = planDay(e.id, index);
      if (!plan) continue;
      const h = mix(index, e.id);
      // Now and then the phone had no GPS fix.
      const place = h % 17 === 0 ? '' : places[h % places.length];
      for (const [inMin, outMin] of plan.spans) {
        insert.run(e.id, odooUtc(day, inMin), odooUtc(day, outMin), (outMin - inMin) / 60, e.company_id, place, place);
        count += 1;
      }
    }
  }
  return count;
}

function dayNumber(day: string): number {
  return Math.round(Date.parse(`${day}T00:00:00Z`) / DAY_MS);
}

const FAMILY = ['Nguyễn', 'Trần', 'Lê', 'Phạm', 'Hoàng', 'Huỳnh', 'Phan', 'Vũ', 'Võ', 'Đặng', 'Bùi', 'Đỗ', 'Hồ', 'Ngô', 'Dương', 'Lý'];
const MIDDLE = ['Văn', 'Thị', 'Minh', 'Quốc', 'Thu', 'Ngọc', 'Đức', 'Thanh', 'Hữu', 'Gia'];
const GIVEN = [
  'An', 'Bình', 'Chi', 'Dũng', 'Giang', 'Hà', 'Hải', 'Hạnh', 'Hiếu', 'Hòa', 'Hùng', 'Khánh', 'Lan', 'Linh', 'Long',
  'Mai', 'Nam', 'Nga', 'Phong', 'Phúc', 'Quân', 'Quỳnh', 'Sơn', 'Tâm', 'Thảo', 'Trang', 'Tuấn', 'Uyên', 'Việt', 'Yến',
];

export const LARGE_MONTH_EMPLOYEES = 240;
const LARGE_FIRST_ID = 1001;

export interface LargeMonth {
  /** First and last day of the filled month (the calendar month before the current one). */
  dateFrom: string;
  dateTo: string;
  employees: number;
  records: number;
}

export function largeMonthRange(nowMs: number): { dateFrom: string; dateTo: string } {
  const [y, m] = localDateOf(nowMs).split('-').map(Number);
  const first = new Date(Date.UTC(y, m - 2, 1));
  const last = new Date(Date.UTC(y, m - 1, 0));
  return { dateFrom: first.toISOString().slice(0, 10), dateTo: last.toISOString().slice(0, 10) };
}

/**
 * Fills the previous calendar month with a few thousand records of extra employees of the first
 * company, for the export benchmark. Runs once per database.
 */
export function seedLargeMonth(db: Database, nowMs: number): LargeMonth {
  const { dateFrom, dateTo } = largeMonthRange(nowMs);
  const done = db.prepare('SELECT 1 FROM hr_employee WHERE id = ?').get(LARGE_FIRST_ID);
  const count = () =>
    (
      db
        .prepare('SELECT COUNT(*) AS n FROM hr_attendance WHERE employee_id >= ? AND employee_id < ?')
        .get(LARGE_FIRST_ID, LARGE_FIRST_ID + LARGE_MONTH_EMPLOYEES) as { n: number }
    ).n;
  if (done) return { dateFrom, dateTo, employees: LARGE_MONTH_EMPLOYEES, records: count() };

  const days: string[] = [];
  for (let day = dateFrom; day <= dateTo; day = addDays(day, 1)) if (isWeekday(day)) days.push(day);

  const records = db.transaction(() => {
    const employee = db.prepare(`INSERT INTO hr_employee
        (id, name, company_id, department_id, job_id, parent_id, employee_code, work_email)
        VALUES (?, ?, 1, ?, NULL, 1, ?, ?)`);
    const employees: SeedEmployee[] = [];
    for (let i = 0; i < LARGE_MONTH_EMPLOYEES; i += 1) {
      const id = LARGE_FIRST_ID + i;
      const name = `${FAMILY[i % FAMILY.length]} ${MIDDLE[(i >> 2) % MIDDLE.length]} ${GIVEN[(i * 7) % GIVEN.length]}`;
      employee.run(id, name, 1 + (i % 3), `NV${id}`, `nv${id}@ardlyn.vn`);
      employees.push({ id, company_id: 1 });
    }
    insertDays(db, employees, days, dayNumber);
    return count();
  })();
  return { dateFrom, dateTo, employees: LARGE_MONTH_EMPLOYEES, records };
}
