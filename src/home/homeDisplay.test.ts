/*
 * Pins the texts the home draws from an attendance status and a fixed clock, then the small
 * helpers for greeting, capitals, worked hours, photo and initial. cardDisplayOf gets the moment
 * as an argument, so NOW makes its results repeatable without fake timers. The zone is the one
 * shared setting: it is saved before each test and applies when the status names none.
 */
import { saveUserTimezone } from '../common/dates';
import { avatarUri, capitalizeWords, cardDisplayOf, greetingFor, hoursAndMinutes, initialOf } from './homeDisplay';

// 10:15:30 in Ho Chi Minh City (UTC+7) on Monday 12 January 2026.
const NOW = Date.UTC(2026, 0, 12, 3, 15, 30);

beforeEach(() => saveUserTimezone('Asia/Ho_Chi_Minh'));

describe('the card from the status and the clock', () => {
  it('without a status: loading texts are not its business, all three columns "--:--"', () => {
    // toEqual treats an undefined member like a missing one, so attendanceState here only rules
    // out a real value.
    expect(cardDisplayOf(null, NOW)).toEqual({
      attendanceState: undefined,
      todayDateLabel: 'Thứ Hai, 12 tháng 1, 2026 • 10:15:30',
      checkInDisplay: '--:--',
      checkOutDisplay: '--:--',
      hasTodayCheckIn: false,
      hasTodayCheckOut: false,
      totalHoursDisplay: '--:--',
    });
  });

  it('checked in: the times in the zone, worked time counting in hours, minutes and seconds', () => {
    // While checked in, the total runs from check_in to NOW: 03:15:30 less 01:30:00 is 01:45:30.
    // The server's worked_hours of 1.2 is ignored in this state.
    const display = cardDisplayOf(
      { action_state: 'checked_in', has_check_in: true, check_in: '2026-01-12 01:30:00', has_check_out: false, check_out: false, worked_hours: 1.2 },
      NOW,
    );
    expect(display).toMatchObject({ checkInDisplay: '08:30', checkOutDisplay: '--:--', hasTodayCheckIn: true, totalHoursDisplay: '01:45:30' });
    expect(cardDisplayOf({ action_state: 'checked_in', has_check_in: true, check_in: '2026-01-12 01:30:00' }, NOW + 1000).totalHoursDisplay).toBe(
      '01:45:31',
    );
  });

  it('past 99 hours the hour part grows to three digits', () => {
    // From 21:15:30 on the 7th to 03:15:30 on the 12th is 4 days and 6 hours, 96 + 6 = 102.
    const display = cardDisplayOf({ action_state: 'checked_in', has_check_in: true, check_in: '2026-01-07 21:15:30' }, NOW);
    expect(display.totalHoursDisplay).toBe('102:00:00');
  });

  // Zero is a real total and shows "00:00"; just a missing or non-numeric value falls back to
  // "--:--".
  it.each([
    [7.5, '07:30'],
    [0, '00:00'],
    [8.25, '08:15'],
    [undefined, '--:--'],
  ])('checked out with worked_hours %p shows %s', (hours, text) => {
    expect(cardDisplayOf({ action_state: 'checked_out', worked_hours: hours }, NOW).totalHoursDisplay).toBe(text);
  });

  it('a time whose flag is not exactly true is not shown; the status zone wins over the user zone', () => {
    // Tokyo is UTC+9, so 10:00 UTC shows as 19:00 and NOW as 12:15:30, although the saved user
    // zone is UTC+7.
    const display = cardDisplayOf(
      { action_state: 'checked_out', has_check_in: false, check_in: '2026-01-12 01:30:00', has_check_out: true, check_out: '2026-01-12 10:00:00', timezone: 'Asia/Tokyo' },
      NOW,
    );
    expect(display).toMatchObject({ checkInDisplay: '--:--', hasTodayCheckIn: false, checkOutDisplay: '19:00', hasTodayCheckOut: true });
    expect(display.todayDateLabel).toBe('Thứ Hai, 12 tháng 1, 2026 • 12:15:30');
  });
});

describe('small texts', () => {
  it.each([
    [0, 'Chào buổi sáng'],
    [11, 'Chào buổi sáng'],
    [12, 'Chào buổi chiều'],
    [17, 'Chào buổi chiều'],
    [18, 'Chào buổi tối'],
    [23, 'Chào buổi tối'],
  ])('hour %i greets "%s"', (hour, text) => {
    expect(greetingFor(hour)).toBe(text);
  });

  it('capitalises every word of the date label', () => {
    expect(capitalizeWords('Thứ Hai, 12 tháng 1, 2026 • 10:15:30')).toBe('Thứ Hai, 12 Tháng 1, 2026 • 10:15:30');
  });

  it('worked hours with a fraction', () => {
    // Minutes are cut, not rounded: 0.9999 × 60 is 59.994 and gives 59, so the minute part does
    // not reach 60 here. The text '7' is refused, not converted.
    expect([hoursAndMinutes(1.9999), hoursAndMinutes(0.1), hoursAndMinutes('7'), hoursAndMinutes(Number.NaN)]).toEqual(['01:59', '00:06', null, null]);
  });

  // The length must exceed 500, so exactly 500 characters is refused. The XML prefix is refused
  // even at 600.
  it.each([
    ['a long PNG text', 'iVBOR'.padEnd(600, 'A'), true],
    ['500 characters', 'iVBOR'.padEnd(500, 'A'), false],
    ['an SVG (XML header)', 'PD94bWwg'.padEnd(600, 'A'), false],
    ['false', false, false],
  ])('the photo of %s is drawn: %s', (_name, image, drawn) => {
    expect(avatarUri(image) !== null).toBe(drawn);
  });

  it('the letter disc: first letter upper-cased, "U" without a name', () => {
    expect([initialOf('ân'), initialOf(''), initialOf(undefined)]).toEqual(['Â', 'U', 'U']);
  });
});
