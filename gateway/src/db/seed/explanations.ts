/*
 * Creates attendance explanation files for the days in the seeded attendance that need explaining.
 * exceptionDays checks each weekday against the rows of hr_attendance; seedExplanations groups the
 * findings by month, opens a file per month and adds a line for each finding. Attendance and
 * employees are only read here, so both must be seeded first: with no attendance rows, each
 * weekday would count as an absence.
 */
import type { Database } from 'better-sqlite3';
import {
  absenceException,
  attendanceException,
  EMPLOYEE_ZONE_OFFSET_MS,
  insertExplanation,
  insertExplanationLine,
  localDate,
  localDayStart,
  monthOf,
  odooUtc,
  type AttendanceRow,
  type DayException,
  type ExplanationState,
} from '../attendance';
import type { AreaSeed } from './index';
import { SEED_DAYS } from './attendance';

const DAY_MS = 86_400_000;

// The newest month first: each employee's files of the seeded month, in states the screens show.
const STATES_BY_EMPLOYEE: Record<number, ExplanationState[]> = {
  1: ['draft'],
  2: ['draft', 'approved'],
  3: ['submitted', 'refused'],
  4: ['submitted', 'approved'],
  5: ['draft', 'partially_approved'],
};

/**
 * The Record type makes the compiler demand a text for each explanation_type, so a new type needs
 * an entry here.
 */
const REASONS: Record<DayException['explanation_type'], string> = {
  late: 'Kẹt xe trên đường Nguyễn Hữu Cảnh, đã báo trưởng phòng.',
  early: 'Về sớm đi khám bệnh, đã được quản lý đồng ý.',
  forget_check_out: 'Quên chấm công ra khi về.',
  no_check_out: 'Quên chấm công ra khi về.',
  no_check_in: 'Quên chấm công vào buổi sáng.',
  no_check_both: 'Nghỉ ốm, đã báo quản lý qua điện thoại.',
  other: 'Bổ sung thông tin chấm công.',
};

/**
 * attendanceId is null for an absence, as there is no attendance row to point at.
 */
interface Day {
  exception: DayException;
  attendanceId: number | null;
}

/** Weekdays of the seeded month that need explaining: absences, late arrivals, early leaves, missing check-outs. */
function exceptionDays(db: Database, employeeId: number, nowMs: number): Day[] {
  const today = localDayStart(nowMs);
  const rows = db
    .prepare('SELECT * FROM hr_attendance WHERE employee_id = ? AND check_in >= ? AND check_in < ? ORDER BY check_in')
    .all(employeeId, odooUtc(today - SEED_DAYS * DAY_MS), odooUtc(today)) as AttendanceRow[];
  const days: Day[] = [];
  for (let daysAgo = SEED_DAYS; daysAgo >= 1; daysAgo--) {
    const start = today - daysAgo * DAY_MS;
    // Shifting by the zone offset makes getUTCDay return the employee's local weekday; without it,
    // local midnight can fall on the previous UTC day.
    const weekday = new Date(start + EMPLOYEE_ZONE_OFFSET_MS).getUTCDay();
    if (weekday === 0 || weekday === 6) continue;
    const date = localDate(start);
    // check_in is UTC text with a space in the middle; the T and Z make Date.parse read it as UTC
    // rather than server time.
    const ofDay = rows.filter((r) => localDate(Date.parse(`${r.check_in.replace(' ', 'T')}Z`)) === date);
    if (ofDay.length === 0) {
      days.push({ exception: absenceException(date), attendanceId: null });
      continue;
    }
    for (const row of ofDay) {
      const exception = attendanceException(row);
      if (exception.explanation_type !== 'other') days.push({ exception, attendanceId: row.id });
    }
  }
  return days;
}

function seedExplanations(db: Database, nowMs: number): void {
  const employees = db.prepare('SELECT id FROM hr_employee WHERE active = 1 ORDER BY id').all() as { id: number }[];
  for (const { id: employeeId } of employees) {
    const states = STATES_BY_EMPLOYEE[employeeId];
    if (!states) continue;
    const byMonth = new Map<string, Day[]>();
    for (const day of exceptionDays(db, employeeId, nowMs)) {
      const month = monthOf(day.exception.date).from;
      byMonth.set(month, [...(byMonth.get(month) ?? []), day]);
    }
    // Sorted as text and reversed for newest first, so states[0] goes to the latest month. Months
    // beyond the listed states get no file: employee 1 has one state, so at most one file.
    const months = [...byMonth.keys()].sort().reverse();
    months.slice(0, states.length).forEach((month, index) => {
      const state = states[index];
      const days = byMonth.get(month) ?? [];
      // The time passed goes back one day per file: one day ago for the newest month, two for the
      // next.
      const fileId = insertExplanation(db, { employeeId, day: month, state, nowMs: nowMs - (index + 1) * DAY_MS });
      days.forEach((day, n) => {
        // A draft is half filled in: the employee has begun with the first day.
        const reason = state !== 'draft' || n === 0 ? REASONS[day.exception.explanation_type] : '';
        insertExplanationLine(db, fileId, day.exception, day.attendanceId, reason);
      });
    });
  }
}

export const EXPLANATION_SEED: AreaSeed = {
  area: 'attendance-explanations',
  tables: ['hr_attendance_explanation', 'hr_attendance_explanation_line'],
  seed: (db, settings) => db.transaction(() => seedExplanations(db, settings.nowMs ?? Date.now()))(),
};
