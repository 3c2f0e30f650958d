/*
 * Pins down the report's formatting helpers with tables of input and expected result: status
 * classes and their colours, variance, date and weekday texts, and the quick date ranges. The
 * helpers are pure, so there is no setup, and the ranges get a fixed day instead of the clock.
 */
import { DarkTheme, LightTheme } from '../../common/theme';
import {
  classifyStatus,
  formatAttendanceVariance,
  formatDate,
  formatDisplayDate,
  getStatusStyle,
  QUICK_RANGE,
  quickRange,
  weekdayOf,
} from './reportFormat';

describe('status classes', () => {
  it.each([
    ['Đúng giờ', 'Đúng giờ', 'green'],
    ['Normal', 'Đúng giờ', 'green'],
    ['Đi muộn', 'Đi muộn', 'yellow'],
    ['Về sớm', 'Về sớm', 'yellow'],
    ['Đi muộn, về sớm', 'Đi muộn, về sớm', 'yellow'],
    ['LATE', 'LATE', 'yellow'],
    ['Vắng', 'Vắng mặt', 'red'],
    ['Nghỉ phép', 'Vắng mặt', 'red'],
    ['Absent', 'Vắng mặt', 'red'],
    ['Chờ xử lý', 'Chờ xử lý', 'blue'],
    // Holds a "k" but is no absence.
    ['Chưa check-out', 'Chưa check-out', 'blue'],
    ['', 'Ngoại tuyến', 'grey'],
    [null, 'Ngoại tuyến', 'grey'],
  ])('%s shows %s in %s', (label, shown, tone) => {
    // The shown label differs from the input just where a class brings its own, as for "Normal" or
    // "Nghỉ phép"; "LATE" keeps its spelling although it is matched in lower case.
    expect(classifyStatus(label)).toEqual({ label: shown, tone });
  });

  it('takes the theme accent for the text and a fixed tint per set', () => {
    expect(getStatusStyle('Đúng giờ', LightTheme, false)).toMatchObject({ textColor: LightTheme.accent.green, tint: '#ECFDF5' });
    expect(getStatusStyle('Vắng', DarkTheme, true)).toMatchObject({ textColor: DarkTheme.accent.red, tint: 'rgba(239, 68, 68, 0.15)' });
    // Grey has no accent colour of its own and takes the muted text colour.
    expect(getStatusStyle('', LightTheme, false)).toMatchObject({ textColor: LightTheme.text.muted, tint: '#F3F4F6' });
  });
});

describe('report texts', () => {
  it.each([
    [5, 0, 'Trễ 5 phút'],
    [5, 10, 'Trễ 5 phút · Sớm 10 phút'],
    [0, 10, 'Sớm 10 phút'],
    [0, 0, 'Không'],
    [undefined, null, 'Không'],
  ])('variance %s / %s is %s', (late, early, text) => {
    expect(formatAttendanceVariance(late, early)).toBe(text);
  });

  it.each([
    ['2025-12-17', '17/12/2025'],
    ['', ''],
    ['17.12.2025', '17.12.2025'],
  ])('shows %j as %j', (input, shown) => {
    expect(formatDisplayDate(input)).toBe(shown);
  });

  it.each([
    ['2025-12-17', 'Thứ tư'],
    ['2025-11-30', 'Chủ nhật'],
    ['2025-12-20', 'Thứ bảy'],
    ['2025-02-30', ''],
    ['hôm qua', ''],
  ])('names the weekday of %s from the date itself: %j', (date, name) => {
    // 30 February has the right shape but is no real date, so it gives an empty text like
    // unreadable input.
    expect(weekdayOf(date)).toBe(name);
  });
});

describe('quick ranges on 17 December 2025', () => {
  // Months count from zero, so 11 is December.
  const today = new Date(2025, 11, 17, 15, 30);
  it.each([
    [QUICK_RANGE.TODAY, '2025-12-17', '2025-12-17'],
    [QUICK_RANGE.WEEK, '2025-12-10', '2025-12-17'],
    [QUICK_RANGE.MONTH_DAYS, '2025-11-17', '2025-12-17'],
    [QUICK_RANGE.THIS_MONTH, '2025-12-01', '2025-12-17'],
  ])('mark %s spans %s to %s', (mark, from, to) => {
    const range = quickRange(mark, today);
    // Going back 30 days from 17 December crosses into November, which has 30 days, and lands on
    // the 17th.
    expect([formatDate(range.from), formatDate(range.to)]).toEqual([from, to]);
  });
});
