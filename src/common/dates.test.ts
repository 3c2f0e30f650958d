/*
 * Checks how Odoo's UTC texts are parsed and shown, and how the user's time zone is cached, stored
 * and replaced by the device zone. A table of server texts with their expected wall-clock forms is
 * run in two zones on opposite sides of UTC, first with an explicit zone and then through the
 * cached one. Storage is an in-memory fake, and the device zone is set by spying on `Intl`. The
 * cached zone is state inside the dates module, so it is cleared before each test; tests that
 * depend on today also fix the system clock.
 */
import { memoryKvStore } from '../platform/testing/fakes';
import {
  calculateDuration,
  clearUserTimezone,
  formatDateToOdooString,
  formatDuration,
  formatLocalToOdooDate,
  formatOdooDate,
  formatOdooDateLong,
  formatOdooDateParts,
  formatOdooDateShort,
  formatOdooDateTime,
  formatOdooShortDateTime,
  formatOdooTime,
  formatOdooTimeFull,
  formatOdooToLocalDate,
  formatOdooToLocalDateTime,
  formatOdooToLocalTime,
  getDeviceTimezone,
  getLocale,
  getNowOdooUTCString,
  getUserTimezone,
  isToday,
  loadUserTimezone,
  primeUserTimezone,
  parseOdooUTCDate,
  saveUserTimezone,
} from './dates';

/**
 * In January these are UTC+7 and UTC-5, so one instant often falls on different calendar days in
 * them.
 */
const HCM = 'Asia/Ho_Chi_Minh';
const NY = 'America/New_York';

/**
 * Taken before any spy is installed, so the mock can call the real method without calling itself.
 */
const realResolvedOptions = Intl.DateTimeFormat.prototype.resolvedOptions;
let deviceZoneSpy: jest.SpyInstance | undefined;

// Pretends the device reports this zone (none when undefined).
function mockDeviceZone(zone: string | undefined) {
  // Drops an earlier spy, so each call starts again from the real method.
  deviceZoneSpy?.mockRestore();
  // A `function` and not an arrow, because `this` must be the formatter being asked.
  deviceZoneSpy = jest.spyOn(Intl.DateTimeFormat.prototype, 'resolvedOptions').mockImplementation(function (
    this: Intl.DateTimeFormat,
  ) {
    // Only the reported zone changes; the other options stay real, and so does the formatting done
    // with an explicit zone.
    return { ...realResolvedOptions.call(this), timeZone: zone as string };
  });
  // Returned so that a test can swap in a failing implementation or count the lookups.
  return deviceZoneSpy;
}

beforeEach(async () => {
  deviceZoneSpy?.mockRestore();
  deviceZoneSpy = undefined;
  // The cache outlives a test, so resetting the store alone would leave the previous test's zone
  // in force.
  await clearUserTimezone();
  memoryKvStore.reset();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('parseOdooUTCDate', () => {
  // Texts without a designator are read as UTC, and an offset is taken off: 10:30 at +07:00 is
  // 03:30 UTC, at -05:00 it is 15:30 UTC. Digits past the milliseconds are cut, so .123456 becomes
  // .123.
  test.each([
    ['2024-01-15', '2024-01-15T00:00:00.000Z'],
    ['2024-01-15 10:30:00', '2024-01-15T10:30:00.000Z'],
    ['  2024-01-15 10:30:00 \n', '2024-01-15T10:30:00.000Z'],
    ['2024-01-15 10:30:00.123456', '2024-01-15T10:30:00.123Z'],
    ['2024-01-15T10:30:00', '2024-01-15T10:30:00.000Z'],
    ['2024-01-15T10:30:00Z', '2024-01-15T10:30:00.000Z'],
    ['2024-01-15T10:30:00+07:00', '2024-01-15T03:30:00.000Z'],
    ['2024-01-15T10:30:00-05:00', '2024-01-15T15:30:00.000Z'],
  ])('%j is %s', (text, iso) => {
    expect(parseOdooUTCDate(text).toISOString()).toBe(iso);
  });

  // Each of these yields an invalid Date rather than an exception. February 30 has the right shape
  // but would roll over into March, which the calendar check rejects, and hour 25 is out of range.
  test.each(['', 'abc', '2024-02-30 10:00:00', '2024-01-15 25:00:00', '15/01/2024'])(
    '%j gives an invalid instant',
    (text) => {
      expect(Number.isNaN(parseOdooUTCDate(text).getTime())).toBe(true);
    },
  );
});

// Expected wall-clock texts of one server text in each zone.
interface Shown {
  time: string;
  full: string;
  date: string;
  short: string;
  long: string;
  /**
   * The time comes first here, but the date comes first in `shortDateTime`.
   */
  dateTime: string;
  /**
   * The formatters behind this field and `parts` take no zone argument, so they are checked only
   * through the cached zone.
   */
  shortDateTime: string;
  parts: { time: string; date: string };
}

/**
 * Each server text is paired with its expected forms, keyed by zone. The first one, 10:30 UTC,
 * reads 17:30 seven hours ahead and 05:30 five hours behind, on the same day in both.
 */
const CASES: [string, Record<string, Shown>][] = [
  [
    '2024-01-15 10:30:00',
    {
      [HCM]: {
        time: '17:30',
        full: '17:30:00',
        date: '15/01/2024',
        short: '15/01',
        long: 'Thứ Hai, 15 tháng 1, 2024',
        dateTime: '17:30 15/01/2024',
        shortDateTime: '15/01 17:30',
        parts: { time: '17:30', date: '15 thg 1 2024' },
      },
      [NY]: {
        time: '05:30',
        full: '05:30:00',
        date: '15/01/2024',
        short: '15/01',
        long: 'Thứ Hai, 15 tháng 1, 2024',
        dateTime: '05:30 15/01/2024',
        shortDateTime: '15/01 05:30',
        parts: { time: '05:30', date: '15 thg 1 2024' },
      },
    },
  ],
  [
    // The day after in Ho Chi Minh City, the same day in New York.
    '2024-01-14 20:00:00',
    {
      [HCM]: {
        time: '03:00',
        full: '03:00:00',
        date: '15/01/2024',
        short: '15/01',
        long: 'Thứ Hai, 15 tháng 1, 2024',
        dateTime: '03:00 15/01/2024',
        shortDateTime: '15/01 03:00',
        parts: { time: '03:00', date: '15 thg 1 2024' },
      },
      [NY]: {
        time: '15:00',
        full: '15:00:00',
        date: '14/01/2024',
        short: '14/01',
        long: 'Chủ Nhật, 14 tháng 1, 2024',
        dateTime: '15:00 14/01/2024',
        shortDateTime: '14/01 15:00',
        parts: { time: '15:00', date: '14 thg 1 2024' },
      },
    },
  ],
  [
    // Local midnight must read 00, never 24.
    '2024-01-15 17:00:05',
    {
      [HCM]: {
        time: '00:00',
        full: '00:00:05',
        date: '16/01/2024',
        short: '16/01',
        long: 'Thứ Ba, 16 tháng 1, 2024',
        dateTime: '00:00 16/01/2024',
        shortDateTime: '16/01 00:00',
        parts: { time: '00:00', date: '16 thg 1 2024' },
      },
      [NY]: {
        time: '12:00',
        full: '12:00:05',
        date: '15/01/2024',
        short: '15/01',
        long: 'Thứ Hai, 15 tháng 1, 2024',
        dateTime: '12:00 15/01/2024',
        shortDateTime: '15/01 12:00',
        parts: { time: '12:00', date: '15 thg 1 2024' },
      },
    },
  ],
  [
    // A bare date is a calendar date: never the previous day west of UTC.
    '2024-01-15',
    {
      [HCM]: {
        time: '00:00',
        full: '00:00:00',
        date: '15/01/2024',
        short: '15/01',
        long: 'Thứ Hai, 15 tháng 1, 2024',
        dateTime: '00:00 15/01/2024',
        shortDateTime: '15/01 00:00',
        parts: { time: '00:00', date: '15 thg 1 2024' },
      },
      [NY]: {
        time: '00:00',
        full: '00:00:00',
        date: '15/01/2024',
        short: '15/01',
        long: 'Thứ Hai, 15 tháng 1, 2024',
        dateTime: '00:00 15/01/2024',
        shortDateTime: '15/01 00:00',
        parts: { time: '00:00', date: '15 thg 1 2024' },
      },
    },
  ],
  [
    '2024-01-15T10:30:00+07:00',
    {
      [HCM]: {
        time: '10:30',
        full: '10:30:00',
        date: '15/01/2024',
        short: '15/01',
        long: 'Thứ Hai, 15 tháng 1, 2024',
        dateTime: '10:30 15/01/2024',
        shortDateTime: '15/01 10:30',
        parts: { time: '10:30', date: '15 thg 1 2024' },
      },
      [NY]: {
        time: '22:30',
        full: '22:30:00',
        date: '14/01/2024',
        short: '14/01',
        long: 'Chủ Nhật, 14 tháng 1, 2024',
        dateTime: '22:30 14/01/2024',
        shortDateTime: '14/01 22:30',
        parts: { time: '22:30', date: '14 thg 1 2024' },
      },
    },
  ],
  [
    '2024-01-15T10:30:00-05:00',
    {
      [HCM]: {
        time: '22:30',
        full: '22:30:00',
        date: '15/01/2024',
        short: '15/01',
        long: 'Thứ Hai, 15 tháng 1, 2024',
        dateTime: '22:30 15/01/2024',
        shortDateTime: '15/01 22:30',
        parts: { time: '22:30', date: '15 thg 1 2024' },
      },
      [NY]: {
        time: '10:30',
        full: '10:30:00',
        date: '15/01/2024',
        short: '15/01',
        long: 'Thứ Hai, 15 tháng 1, 2024',
        dateTime: '10:30 15/01/2024',
        shortDateTime: '15/01 10:30',
        parts: { time: '10:30', date: '15 thg 1 2024' },
      },
    },
  ],
];

// Each zone is tested with the other one as a decoy, so that mixing up the explicit and the cached
// zone shows in the result.
describe.each([
  [HCM, NY],
  [NY, HCM],
])('formatters in %s', (zone, otherZone) => {
  test.each(CASES)('%s', async (text, byZone) => {
    const want = byZone[zone];

    // An explicit zone wins over the cached user zone.
    await saveUserTimezone(otherZone);
    // A formatter that ignored its argument would give the decoy's text: for the first case in Ho
    // Chi Minh City, 05:30 instead of 17:30.
    expect({
      time: formatOdooTime(text, zone),
      full: formatOdooTimeFull(text, zone),
      date: formatOdooDate(text, zone),
      short: formatOdooDateShort(text, zone),
      long: formatOdooDateLong(text, zone),
      dateTime: formatOdooDateTime(text, zone),
    }).toEqual({
      time: want.time,
      full: want.full,
      date: want.date,
      short: want.short,
      long: want.long,
      dateTime: want.dateTime,
    });

    // Without a zone, the cached user zone.
    await saveUserTimezone(zone);
    // The result is compared with the whole table entry, so a field added to `Shown` must be
    // produced here too.
    expect({
      time: formatOdooTime(text),
      full: formatOdooTimeFull(text),
      date: formatOdooDate(text),
      short: formatOdooDateShort(text),
      long: formatOdooDateLong(text),
      dateTime: formatOdooDateTime(text),
      shortDateTime: formatOdooShortDateTime(text),
      parts: formatOdooDateParts(text),
    }).toEqual(want);
  });

  // Both instants cross midnight in one of the zones: 03:00 UTC on the 15th is 22:00 on the 14th
  // in New York, and 20:00 UTC on the 15th is 03:00 on the 16th in Ho Chi Minh City.
  test.each<[string, Record<string, string>]>([
    ['2024-01-15T03:00:00Z', { [HCM]: '2024-01-15', [NY]: '2024-01-14' }],
    ['2024-01-15T20:00:00Z', { [HCM]: '2024-01-16', [NY]: '2024-01-15' }],
  ])('formatDateToOdooString of %s', async (iso, byZone) => {
    const instant = new Date(iso);
    await saveUserTimezone(otherZone);
    expect(formatDateToOdooString(instant, zone)).toBe(byZone[zone]);
    await saveUserTimezone(zone);
    expect(formatDateToOdooString(instant)).toBe(byZone[zone]);
  });
});

test('the aliases are the same operations', () => {
  // `toBe` compares identity, so a wrapper that behaved the same would fail here.
  expect(formatOdooToLocalTime).toBe(formatOdooTime);
  expect(formatOdooToLocalDate).toBe(formatOdooDate);
  expect(formatOdooToLocalDateTime).toBe(formatOdooDateTime);
  expect(formatLocalToOdooDate).toBe(formatDateToOdooString);
  expect(getLocale()).toBe('vi-VN');
});

describe('placeholders', () => {
  test.each([
    { name: 'formatOdooTime', format: formatOdooTime, placeholder: '--:--' },
    { name: 'formatOdooTimeFull', format: formatOdooTimeFull, placeholder: '--:--:--' },
    { name: 'formatOdooDate', format: formatOdooDate, placeholder: '--/--/----' },
    { name: 'formatOdooDateShort', format: formatOdooDateShort, placeholder: '--/--' },
    { name: 'formatOdooDateLong', format: formatOdooDateLong, placeholder: '--' },
    { name: 'formatOdooShortDateTime', format: formatOdooShortDateTime, placeholder: '—' },
    { name: 'formatOdooDateTime', format: formatOdooDateTime, placeholder: '--:--' },
  ])('$name of an empty value gives $placeholder', ({ format, placeholder }) => {
    // Blank text counts as empty because the check trims first. The formatters are called without
    // a zone, and empty input returns before one is looked up.
    for (const empty of [null, undefined, '', '   ']) expect(format(empty)).toBe(placeholder);
  });

  test('a text that does not parse', () => {
    // The long date and the short date-time hand back an unreadable text as it came, while the
    // plain time and date formatters show their placeholder.
    expect(formatOdooDateLong('hôm qua')).toBe('hôm qua');
    expect(formatOdooShortDateTime('hôm qua')).toBe('hôm qua');
    expect(formatOdooTime('hôm qua')).toBe('--:--');
    // Month 13 matches the bare-date pattern and is turned down only by the calendar check.
    expect(formatOdooDate('2024-13-01')).toBe('--/--/----');
    expect(isToday('hôm qua')).toBe(false);
  });
});

describe('zones', () => {
  test('device zone, "UTC" when the device gives none or the query fails', () => {
    mockDeviceZone('Asia/Tokyo');
    expect(getDeviceTimezone()).toBe('Asia/Tokyo');
    mockDeviceZone(undefined);
    expect(getDeviceTimezone()).toBe('UTC');
    // The returned spy gets a new implementation that throws, which reaches the catch in
    // `getDeviceTimezone`.
    mockDeviceZone(undefined).mockImplementation(() => {
      throw new Error('no ICU');
    });
    expect(getDeviceTimezone()).toBe('UTC');
  });

  test('after clearUserTimezone the formatters use the device zone and the key is gone', async () => {
    mockDeviceZone(NY);
    await saveUserTimezone(HCM);
    // Saving writes the store as well as the cache; the next line reads only the cache.
    expect(memoryKvStore.data.get('_user_timezone')).toBe(HCM);
    expect(formatOdooTime('2024-01-15 10:30:00')).toBe('17:30');

    await clearUserTimezone();
    expect(memoryKvStore.data.has('_user_timezone')).toBe(false);
    expect(getUserTimezone()).toBe(NY);
    expect(formatOdooTime('2024-01-15 10:30:00')).toBe('05:30');
    // 20:00 UTC is 15:00 in New York, still Sunday. In the cleared zone it would already be Monday
    // the 15th.
    expect(formatOdooDateLong('2024-01-14 20:00:00')).toBe('Chủ Nhật, 14 tháng 1, 2024');
    expect(formatOdooShortDateTime('2024-01-15 10:30:00')).toBe('15/01 05:30');
  });

  test('loadUserTimezone reads the stored zone once and caches it', async () => {
    mockDeviceZone(NY);
    // Written straight to the store, so the cache is still empty and the load has to read it.
    memoryKvStore.data.set('_user_timezone', HCM);
    await expect(loadUserTimezone()).resolves.toBe(HCM);
    // The cache is asked first, so this later change in the store goes unnoticed.
    memoryKvStore.data.set('_user_timezone', 'Europe/Paris');
    await expect(loadUserTimezone()).resolves.toBe(HCM);
    expect(formatOdooTime('2024-01-15 10:30:00')).toBe('17:30');
  });

  test('loadUserTimezone without a stored zone gives the device zone and does not cache it', async () => {
    mockDeviceZone(NY);
    await expect(loadUserTimezone()).resolves.toBe(NY);
    // Moving the device to another zone exposes a cached fallback: had New York been kept, the
    // next line would still return it.
    mockDeviceZone(HCM);
    expect(getUserTimezone()).toBe(HCM);
  });

  test('storage failures are ignored', async () => {
    mockDeviceZone(NY);
    memoryKvStore.data.set('_user_timezone', HCM);
    // The zone is stored but cannot be read, so the load falls back to the device zone instead of
    // rejecting.
    memoryKvStore.failNext('get');
    await expect(loadUserTimezone()).resolves.toBe(NY);

    memoryKvStore.failNext('set');
    await expect(saveUserTimezone('Europe/Paris')).resolves.toBeUndefined();
    // The cache is set before the write is tried, so the new zone holds in memory even when
    // storing it fails.
    expect(getUserTimezone()).toBe('Europe/Paris');

    memoryKvStore.failNext('delete');
    await expect(clearUserTimezone()).resolves.toBeUndefined();
    // Clearing also empties the cache first, so a failed delete does not keep the old zone in use.
    expect(getUserTimezone()).toBe(NY);
  });

  test('a known zone is formatted, and a restore primes the cache, without looking up the device zone', async () => {
    // Serves as a counter: any question about the device zone goes through this spy.
    const lookups = mockDeviceZone(NY);
    expect(formatOdooDateLong('2024-01-14 20:00:00', HCM)).toBe('Thứ Hai, 15 tháng 1, 2024');
    // With nothing stored this gives null, where `loadUserTimezone` would go on to ask the device.
    await expect(primeUserTimezone()).resolves.toBeNull();
    memoryKvStore.data.set('_user_timezone', HCM);
    await expect(primeUserTimezone()).resolves.toBe(HCM);
    expect(formatOdooTime('2024-01-15 10:30:00')).toBe('17:30');
    // A fallback zone computed in advance, even if never used, would fail this check.
    expect(lookups).not.toHaveBeenCalled();
  });

  test('an unknown zone falls back to the device zone', () => {
    mockDeviceZone(HCM);
    // `Intl` throws for a zone name it does not know. That failure is remembered as null, and the
    // second attempt formats in the device zone, where 20:00 UTC is 03:00 on Monday.
    expect(formatOdooDateLong('2024-01-14 20:00:00', 'Mars/Olympus')).toBe('Thứ Hai, 15 tháng 1, 2024');
    expect(formatOdooTime('2024-01-15 10:30:00', 'Mars/Olympus')).toBe('17:30');
  });
});

describe('durations', () => {
  // From 08:00 to 17:30 is 9.5 hours. A reversed pair is held at 0 rather than going negative, and
  // a missing end counts as 0.
  test.each([
    ['2024-01-15 08:00:00', '2024-01-15 17:30:00', 9.5],
    ['2024-01-15 17:30:00', '2024-01-15 08:00:00', 0],
    [null, '2024-01-15 08:00:00', 0],
    ['2024-01-15 08:00:00', undefined, 0],
  ])('calculateDuration(%j, %j) is %d', (start, end, hours) => {
    expect(calculateDuration(start, end)).toBe(hours);
  });

  // NaN is not below 0, so it passes the lower limit unchanged; `formatDuration` then treats any
  // number that is not finite as zero.
  test('an unreadable text gives no number, shown as zero', () => {
    const hours = calculateDuration('abc', '2024-01-15 08:00:00');
    expect(Number.isNaN(hours)).toBe(true);
    expect(formatDuration(hours)).toBe('00:00');
  });

  // The hours are turned into whole seconds and then split: 2.25 h is 8100 s, which is 2 hours and
  // 900 s, or 15 minutes. Hours do not wrap at 24, so 125.5 gives 125:30. The cast string shows
  // that a wrong type at run time also reads as zero.
  test.each([
    [0, false, '00:00'],
    [undefined, false, '00:00'],
    [NaN, false, '00:00'],
    ['2' as unknown as number, false, '00:00'],
    [0, true, '00:00:00'],
    [-1, false, '00:00'],
    [1.5, false, '01:30'],
    [2.25, false, '02:15'],
    [125.5, false, '125:30'],
    [0.1, true, '00:06:00'],
    [1.5, true, '01:30:00'],
    [8 + 59 / 60 + 59 / 3600, true, '08:59:59'],
    // Binary rounding of 1.15 must not lose a minute.
    [1.15, false, '01:09'],
  ])('formatDuration(%p, %p) is %s', (hours, withSeconds, text) => {
    expect(formatDuration(hours, withSeconds)).toBe(text);
  });
});

describe('now and today', () => {
  beforeEach(() => {
    // The faked clock lets each test set the current time; the `afterEach` at the top of the file
    // brings the real timers back.
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
  });

  test('getNowOdooUTCString drops the fraction of seconds', () => {
    jest.setSystemTime(new Date('2024-01-05T03:04:05.678Z'));
    // The text is cut after the seconds, not rounded, so .678 does not move 05 up to 06.
    expect(getNowOdooUTCString()).toBe('2024-01-05 03:04:05');
  });

  // 18:00 UTC: 01:00 on the 16th in Ho Chi Minh City, 13:00 on the 15th in New York.
  test.each([
    [HCM, '2024-01-15 17:30:00', true],
    [HCM, '2024-01-15 16:00:00', false],
    [HCM, '2024-01-16', true],
    [NY, '2024-01-15 16:00:00', true],
    [NY, '2024-01-16 06:00:00', false],
    [NY, '2024-01-15', true],
    [NY, '2024-01-16', false],
    [NY, '', false],
  ])('in %s, isToday(%j) is %p', async (zone, text, today) => {
    jest.setSystemTime(new Date('2024-01-15T18:00:00Z'));
    // `isToday` takes no zone argument, so the zone has to come through the cache.
    await saveUserTimezone(zone);
    // In Ho Chi Minh City 17:30 UTC is 00:30 on the 16th, which is today, while 16:00 UTC is 23:00
    // on the 15th, which is not. Bare dates are compared as they stand, so 2024-01-16 is today
    // there but not in New York.
    expect(isToday(text)).toBe(today);
  });
});
