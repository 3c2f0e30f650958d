/*
 * Pins how the widget snapshot is derived from the day's status, the meetings and the leave
 * balance. One table drives the choice of the next meeting against a fixed clock; the other cases
 * run status fields through the whole build, once with everything known and once with nothing
 * known.
 */
import type { Meeting } from './calendarApi';
import { buildWidgetSnapshot, nextMeeting, statusSnapshotFields } from './homeSnapshot';

/**
 * Months count from 0 in Date.UTC, so this is 2026-01-12 03:00:00 UTC, the same zone in which the
 * start strings are read.
 */
const NOW = Date.UTC(2026, 0, 12, 3, 0, 0);
/**
 * The cast lets a start be undefined or unreadable, which the type would not allow.
 */
const meeting = (id: number, start: unknown) => ({ id, name: `Họp ${id}`, start }) as unknown as Meeting;

describe('the next meeting', () => {
  it.each([
    ['the earliest start strictly after now', [meeting(1, '2026-01-12 05:00:00'), meeting(2, '2026-01-12 04:00:00')], 2],
    ['a start exactly now is not next', [meeting(1, '2026-01-12 03:00:00'), meeting(2, '2026-01-12 03:00:01')], 2],
    ['equal starts keep list order', [meeting(1, '2026-01-12 04:00:00'), meeting(2, '2026-01-12 04:00:00')], 1],
    ['no start, an empty or unreadable one is skipped', [meeting(1, undefined), meeting(2, ''), meeting(3, 'soon'), meeting(4, '2026-01-13 01:00:00')], 4],
    ['only past meetings: none', [meeting(1, '2026-01-11 04:00:00')], null],
  ])('%s', (_name, list, id) => {
    expect(nextMeeting(list, NOW)?.id ?? null).toBe(id);
  });
});

describe('the widget snapshot', () => {
  it('has the widget members in order, the next meeting and the balance', () => {
    const snapshot = buildWidgetSnapshot({
      ...statusSnapshotFields({ action_state: 'checked_in', has_check_in: true, check_in: '2026-01-12 01:05:00', has_check_out: false, check_out: '2026-01-11 10:00:00', worked_hours: 1.9 }),
      meetings: [meeting(1, '2026-01-12 07:00:00')],
      balance: { total_allocated: 12, total_used: 2, remaining: 10 },
      employeeName: 'Nguyễn Văn An',
      nowMs: NOW + 345,
    });
    // Compared as text because member order counts here, which toEqual would ignore. The status
    // carries yesterday's check_out with has_check_out false, so checkOutTime must come out null.
    expect(JSON.stringify(snapshot)).toBe(
      '{"state":"checked_in","employeeName":"Nguyễn Văn An","checkInTime":"2026-01-12 01:05:00","checkOutTime":null,"totalHours":1.9,' +
        '"lastUpdatedAt":"2026-01-12T03:00:00.345Z","nextMeetingName":"Họp 1","nextMeetingTime":"2026-01-12 07:00:00","leaveRemaining":10,"leaveTotal":12}',
    );
  });

  it('without a state, a name, meetings or a known balance: no state member, "Thành viên", nulls, 0 hours', () => {
    const snapshot = buildWidgetSnapshot({ ...statusSnapshotFields({}), meetings: [], balance: null, employeeName: null, nowMs: NOW });
    expect(snapshot).toEqual({
      employeeName: 'Thành viên',
      checkInTime: null,
      checkOutTime: null,
      totalHours: 0,
      lastUpdatedAt: '2026-01-12T03:00:00.000Z',
      nextMeetingName: null,
      nextMeetingTime: null,
      leaveRemaining: null,
      leaveTotal: null,
    });
    // toEqual treats a member set to undefined as absent, so only this line proves that the key
    // itself is left out.
    expect('state' in snapshot).toBe(false);
  });
});
