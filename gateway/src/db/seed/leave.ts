/*
 * Fills the leave tables with demo leave types, yearly allocations and requests, all dated
 * relative to the clock passed in the settings. The constant lists refer to each other by leave
 * type id and employee number, and `seedLeave` turns them into rows. Types go in first, then the
 * document rule and allocations, then the requests, whose working-day offsets become real dates.
 * Everything runs in one transaction, so a failure leaves no partial rows behind.
 */
import type { Database } from 'better-sqlite3';
import { addDays, localDateOf, localTimeUtc, workingDay, workingDaysBetween } from '../localDays';
import type { AreaSeed } from './index';

/**
 * Ids are written out because the document list, the allocations and the requests name a type by
 * its number. Flags are 0 or 1, as better-sqlite3 does not bind booleans.
 */
const TYPES = [
  { id: 1, name: 'Nghỉ phép năm', company_id: null, annual: 1, bhxh: 0, code: null, allocation: 1 },
  { id: 2, name: 'Nghỉ ốm hưởng BHXH', company_id: null, annual: 0, bhxh: 1, code: 'OM', allocation: 0 },
  { id: 3, name: 'Nghỉ việc riêng có lương', company_id: null, annual: 0, bhxh: 0, code: null, allocation: 0 },
  { id: 4, name: 'Nghỉ không lương', company_id: null, annual: 0, bhxh: 0, code: null, allocation: 0 },
  { id: 5, name: 'Nghỉ thai sản', company_id: null, annual: 0, bhxh: 1, code: 'TS', allocation: 0 },
  // Only the head office grants days off in lieu.
  { id: 6, name: 'Nghỉ bù', company_id: 1, annual: 0, bhxh: 0, code: null, allocation: 1 },
] as const;

// Maternity leave starts from the birth certificate, handed to HR.
const DOCUMENT_TYPES = [5];

// Annual days by employee (seniority), and one day in lieu for a worked Saturday.
const ANNUAL_DAYS: Record<number, number> = { 1: 14, 2: 12, 3: 12, 4: 13, 5: 12 };
const IN_LIEU: Record<number, number> = { 2: 1 };

/**
 * Recorded as the decider of every validated or refused request, including this employee's own.
 */
const HR_MANAGER_EMPLOYEE = 1;

interface SeedLeave {
  employee: number;
  type: number;
  /** Working days from today: the first and the last day. */
  from: number;
  to: number;
  /**
   * Left out for a full day; when set, the request counts as 0.5 day whatever its dates.
   */
  half?: 'am' | 'pm';
  reason: string;
  /**
   * A `confirm` request is still undecided, so its decider and decision time stay null.
   */
  state: 'confirm' | 'validate' | 'refuse';
}

/**
 * Requests with a positive offset are all still undecided, and those in the past are all decided;
 * keep new entries consistent with this.
 */
const LEAVES: SeedLeave[] = [
  { employee: 2, type: 1, from: -15, to: -14, reason: 'Về quê dự đám cưới em gái', state: 'validate' },
  { employee: 2, type: 1, from: -7, to: -7, half: 'am', reason: 'Đưa con đi khám bệnh', state: 'validate' },
  { employee: 2, type: 1, from: 4, to: 4, reason: 'Giải quyết việc gia đình', state: 'confirm' },
  { employee: 3, type: 2, from: -4, to: -4, reason: 'Sốt siêu vi, có giấy của bác sĩ', state: 'validate' },
  { employee: 3, type: 1, from: 8, to: 9, reason: 'Du lịch cùng gia đình', state: 'confirm' },
  { employee: 4, type: 1, from: -25, to: -23, reason: 'Nghỉ phép năm', state: 'validate' },
  { employee: 4, type: 3, from: -18, to: -18, reason: 'Việc cá nhân', state: 'refuse' },
  { employee: 5, type: 1, from: -9, to: -9, reason: 'Đi khám sức khỏe', state: 'validate' },
  { employee: 5, type: 1, from: 2, to: 2, half: 'pm', reason: 'Làm thủ tục ngân hàng', state: 'confirm' },
  { employee: 1, type: 1, from: -12, to: -12, reason: 'Họp phụ huynh đầu năm học', state: 'validate' },
];

function seedLeave(db: Database, nowMs: number): void {
  const today = localDateOf(nowMs);
  const year = Number(today.slice(0, 4));

  const type = db.prepare(
    'INSERT INTO hr_leave_type (id, name, company_id, is_annual_leave, is_bhxh_benefit, bhxh_code, requires_allocation) VALUES (?, ?, ?, ?, ?, ?, ?)',
  );
  for (const t of TYPES) type.run(t.id, t.name, t.company_id, t.annual, t.bhxh, t.code, t.allocation);
  const document = db.prepare('INSERT INTO hr_leave_type_document (holiday_status_id) VALUES (?)');
  for (const id of DOCUMENT_TYPES) document.run(id);

  const allocation = db.prepare('INSERT INTO hr_leave_allocation (employee_id, holiday_status_id, year, number_of_days) VALUES (?, ?, ?, ?)');
  // Object keys come back as strings, hence `Number`; the literal 1 is the annual leave id in
  // TYPES, and 6 below is leave in lieu.
  for (const [employee, days] of Object.entries(ANNUAL_DAYS)) allocation.run(Number(employee), 1, year, days);
  for (const [employee, days] of Object.entries(IN_LIEU)) allocation.run(Number(employee), 6, year, days);

  const leave = db.prepare(`INSERT INTO hr_leave (
      employee_id, holiday_status_id, request_date_from, request_date_to, number_of_days, leave_day_type, leave_half_period,
      name, state, create_date, decided_by, decided_at
    ) VALUES (?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?, ?)`);
  for (const l of LEAVES) {
    const from = workingDay(today, l.from);
    const to = workingDay(today, l.to);
    const days = l.half ? 0.5 : workingDaysBetween(from, to);
    // Asked a week ahead (or three days ago for requests still to come), decided the next morning.
    const asked = l.from > 0 ? addDays(today, -3) : addDays(from, -7);
    // For a validated leave starting on the 20th, the request is dated the 13th at 8:30 and the
    // decision the 14th at 9:00.
    const decided = l.state === 'confirm' ? null : localTimeUtc(addDays(asked, 1), 9 * 60);
    leave.run(
      l.employee, l.type, from, to, days, l.half ? 'half' : 'full', l.half ?? null, l.reason, l.state,
      localTimeUtc(asked, 8 * 60 + 30), l.state === 'confirm' ? null : HR_MANAGER_EMPLOYEE, decided,
    );
  }
}

export const LEAVE_SEED: AreaSeed = {
  area: 'leave',
  tables: ['hr_leave_type', 'hr_leave_allocation', 'hr_leave', 'hr_leave_type_document'],
  // `db.transaction` only wraps the function, so the trailing call runs it. The work must stay
  // synchronous, because better-sqlite3 transactions cannot span an await.
  seed: (db, settings) => db.transaction(() => seedLeave(db, settings.nowMs ?? Date.now()))(),
};
