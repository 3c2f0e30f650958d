/*
 * Checks the pure formatting helpers of the attendance history with tables of inputs and exact
 * outputs. The cases cover the worked time text, the look of each checkout status, the map address
 * and the date box. Bad input is part of the contract: the helpers answer with dashes, a default
 * look or null rather than throwing. Apart from the date box, whose expectation is computed in
 * local time, the expected values are written out literally.
 */
import { buildMapUrl, dateBoxParts, detailBadgeLook, formatWorkedTime, historyStatusLook, workedTimeText } from './historyFormat';

describe('formatWorkedTime', () => {
  // The order of the checks shows in these rows. Hours that are not a finite number give "--" even
  // when both times are valid; then a span under 3600 seconds wins over the hours; only then do
  // the hours count. Rounding comes before splitting, so 59.6 seconds becomes 60 and reads "01
  // phút 00 giây". Likewise 0.995 hours is 59.7 minutes and reads "60 phút", because the choice
  // between hours and minutes is made on the unrounded value.
  it.each([
    // hours, decimals, check-in, check-out, expected
    ['under an hour between the two, whatever the hours say', 8.5, 1, '2025-12-17 01:00:00', '2025-12-17 01:05:07', '05 phút 07 giây'],
    ['the same with two decimals', 8.5, 2, '2025-12-17 01:00:00', '2025-12-17 01:05:07', '05 phút 07 giây'],
    ['a check-out before the check-in', 2, 1, '2025-12-17 05:00:00', '2025-12-17 04:00:00', '00 phút 00 giây'],
    ['rounded to the nearest second', 0.1, 1, '2025-12-17 01:00:00', '2025-12-17 01:00:59.6', '01 phút 00 giây'],
    ['59:59 is still minutes', 1, 1, '2025-12-17 01:00:00', '2025-12-17 01:59:59', '59 phút 59 giây'],
    ['an hour or more between them: the hours, one decimal', 8.5, 1, '2025-12-17 01:00:00', '2025-12-17 10:00:00', '8.5 giờ'],
    ['the same with two decimals', 8.5, 2, '2025-12-17 01:00:00', '2025-12-17 10:00:00', '8.50 giờ'],
    ['an open record below a minute', 0.004, 1, '2025-12-17 01:00:00', false, '< 1 phút'],
    ['an open record of nothing', 0, 1, '2025-12-17 01:00:00', false, '0 phút'],
    ['three quarters of an hour', 0.75, 1, undefined, undefined, '45 phút'],
    ['rounds up to 60 minutes', 0.995, 1, undefined, undefined, '60 phút'],
    ['negative hours count as none', -2, 1, undefined, undefined, '0 phút'],
    ['a text that does not parse falls to the hours', 3, 1, 'soon', '2025-12-17 10:00:00', '3.0 giờ'],
    ['a blank check-out falls to the hours', 1.25, 2, '2025-12-17 01:00:00', '  ', '1.25 giờ'],
    ['hours that are not a number', '8', 1, '2025-12-17 01:00:00', '2025-12-17 01:05:00', '--'],
    ['hours missing', undefined, 1, undefined, undefined, '--'],
    ['hours not finite', Number.NaN, 1, undefined, undefined, '--'],
    ['hours infinite', Number.POSITIVE_INFINITY, 1, undefined, undefined, '--'],
  ] as const)('%s', (_case, hours, decimals, checkIn, checkOut, expected) => {
    expect(formatWorkedTime(hours, decimals, checkIn, checkOut)).toBe(expected);
  });
});

describe('history status table', () => {
  // 'constructor' is a name that plain objects inherit, so a bare lookup in the status table would
  // return a function; the row holds the lookup to the table's own keys.
  it.each([
    ['manual', 'Đã hoàn thành', '#14B8A6', '#4ADE80', false, '9.0 giờ'],
    ['auto', 'Không checkout', '#D97706', '#FBBF24', false, '--'],
    ['open', 'Đang làm việc', '#3B82F6', '#60A5FA', true, '9.0 giờ'],
    ['paused', 'Đang làm việc', '#3B82F6', '#60A5FA', false, '9.0 giờ'],
    ['constructor', 'Đang làm việc', '#3B82F6', '#60A5FA', false, '9.0 giờ'],
  ])('%s: %s, day %s / %s, dot %s, worked %s', (status, title, light, dark, dot, worked) => {
    const look = historyStatusLook(status);
    expect([look.title, look.dayColor.light, look.dayColor.dark, look.dot]).toEqual([title, light, dark, dot]);
    // The two times lie nine hours apart, too long for the minutes form, so the text comes from
    // `worked_hours`. For 'auto' the status alone yields "--".
    expect(workedTimeText({ worked_hours: 9, check_in: '2025-12-17 01:00:00', check_out: '2025-12-17 10:00:00' }, status, 1)).toBe(worked);
  });

  // The badge differs from the list look: an open record and an unknown status are identical here,
  // with no dot to separate them.
  it.each([
    ['manual', 'checkmark-circle', 'Đã hoàn thành', '#059669', '#34D399'],
    ['auto', 'ellipse', 'Không checkout', '#EF4444', '#FBBF24'],
    ['open', 'ellipse', 'Đang làm việc', '#EF4444', '#FBBF24'],
    ['other', 'ellipse', 'Đang làm việc', '#EF4444', '#FBBF24'],
  ])('the detail badge of %s', (status, icon, text, light, dark) => {
    expect(detailBadgeLook(status)).toEqual({ icon, text, color: { light, dark } });
  });
});

describe('buildMapUrl', () => {
  // Trailing slashes are removed before "/maps" is added, and a path in the service address is
  // kept. A coordinate given as text is refused for its type, so "10&x=1" never reaches the query.
  it.each([
    ['a point', 'https://maps.test', 10.7769, 106.7009, 'https://maps.test/maps?q=10.7769%2C106.7009'],
    ['negative coordinates', 'https://maps.test/', -33.86, -151.2, 'https://maps.test/maps?q=-33.86%2C-151.2'],
    ['a service under a path', 'https://gis.congty.vn/osm', 1.5, 2.5, 'https://gis.congty.vn/osm/maps?q=1.5%2C2.5'],
    ['a latitude of 0', 'https://maps.test', 0, 106.7, null],
    ['a missing longitude', 'https://maps.test', 10.7, undefined, null],
    ['NaN', 'https://maps.test', Number.NaN, 106.7, null],
    ['infinity', 'https://maps.test', 10.7, Number.NEGATIVE_INFINITY, null],
    ['a text that would add to the query', 'https://maps.test', '10&x=1', 106.7, null],
    ['a service that is not http(s)', 'javascript:alert(1)//', 10.7, 106.7, null],
    ['an empty service', '', 10.7, 106.7, null],
  ])('%s', (_case, service, latitude, longitude, expected) => {
    expect(buildMapUrl(service, latitude, longitude)).toBe(expected);
  });
});

describe('dateBoxParts', () => {
  it('takes the day and month on the phone calendar, and dashes for a text that does not parse', () => {
    const checkIn = '2025-03-09 01:30:00';
    // The expected day is derived from the same UTC instant through local getters, so the test
    // holds in any time zone: two hours behind UTC, 01:30 on the 9th is still the 8th. Month 2 is
    // March, as JavaScript counts months from 0, hence the + 1 in the label.
    const local = new Date(Date.UTC(2025, 2, 9, 1, 30));
    expect(dateBoxParts(checkIn)).toEqual({ day: String(local.getDate()), month: `Th${local.getMonth() + 1}` });
    expect(dateBoxParts('not a date')).toEqual({ day: '--', month: 'Th--' });
    expect(dateBoxParts(false)).toEqual({ day: '--', month: 'Th--' });
  });
});
