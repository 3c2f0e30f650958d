/*
 * Turns what the home holds into the flat record shown by the home-screen widget. A status is
 * first reduced to its own members, the caller adds meetings, balance, name and clock, and the
 * build picks the next meeting and fills the gaps. Nothing here reads the clock or keeps state, so
 * equal input gives an equal snapshot.
 */
import type { AttendanceStatus } from '../attendance/attendanceApi';
import type { AttendanceWidgetSnapshot } from '../attendance/widgetData';
import { parseOdooUTCDate } from '../common/dates';
import type { Meeting } from './calendarApi';
import type { LeaveBalance } from './leaveApi';

/** The meeting that starts next, strictly after `nowMs`; equal starts keep list order. */
export function nextMeeting(meetings: readonly Meeting[], nowMs: number): Meeting | null {
  let best: Meeting | null = null;
  let bestStart = Infinity;
  for (const meeting of meetings) {
    // Skips null entries as well as missing or empty starts, so one bad record does not hide the
    // others.
    if (typeof meeting?.start !== 'string' || meeting.start === '') continue;
    const start = parseOdooUTCDate(meeting.start).getTime();
    // An unreadable date gives NaN, which is dropped here.
    if (!Number.isFinite(start) || start <= nowMs) continue;
    // Strictly less, so the first of two equal starts stays. With now at 03:00, starts of 05:00
    // and then 04:00 move the choice to the second.
    if (start < bestStart) {
      best = meeting;
      bestStart = start;
    }
  }
  return best;
}

const numberOr = (value: unknown, fallback: number) => (typeof value === 'number' && Number.isFinite(value) ? value : fallback);

export interface SnapshotInput {
  state?: string;
  checkInTime: string | null;
  checkOutTime: string | null;
  totalHours: number;
  meetings: readonly Meeting[];
  /** Null while the balance is not known: the widget then gets null, not a made-up 0. */
  balance: LeaveBalance | null;
  employeeName?: string | null;
  /**
   * Serves both as the limit for the next meeting and as lastUpdatedAt, so the two agree.
   */
  nowMs: number;
}

/** The day's state for the home-screen widget, members in the widget's order. */
export function buildWidgetSnapshot(input: SnapshotInput): AttendanceWidgetSnapshot {
  const meeting = nextMeeting(input.meetings, input.nowMs);
  const snapshot: AttendanceWidgetSnapshot = {
    ...(input.state !== undefined ? { state: input.state } : {}),
    employeeName: input.employeeName || 'Thành viên',
    checkInTime: input.checkInTime,
    checkOutTime: input.checkOutTime,
    totalHours: input.totalHours,
    lastUpdatedAt: new Date(input.nowMs).toISOString(),
    nextMeetingName: meeting?.name ?? null,
    nextMeetingTime: meeting?.start ?? null,
    leaveRemaining: input.balance ? numberOr(input.balance.remaining, 0) : null,
    leaveTotal: input.balance ? numberOr(input.balance.total_allocated, 0) : null,
  };
  return snapshot;
}

/** The snapshot members that a status gives. */
export function statusSnapshotFields(status: AttendanceStatus) {
  // The has_ flags decide, not the times: a check_out left from an earlier day gives null while
  // has_check_out is false.
  return {
    state: typeof status.action_state === 'string' ? status.action_state : undefined,
    checkInTime: status.has_check_in && typeof status.check_in === 'string' ? status.check_in : null,
    checkOutTime: status.has_check_out && typeof status.check_out === 'string' ? status.check_out : null,
    totalHours: numberOr(status.worked_hours, 0),
  };
}
