/*
 * Tests the kept UTC offsets from learning through storage to reuse. Synthetic offset functions
 * pin the exact edges of a span, then real zones compare the app's formatted text with the
 * engine's own and count formatter reads after a simulated restart. The last group feeds in bad or
 * stale stored values. Module memory and the fake store are separate state, and a restart clears
 * only the first.
 */
import { memoryKvStore } from '../platform/testing/fakes';
import { formatOdooDateTime, formatOdooTimeFull } from './dates';
import { learnZoneSpan, primeZoneSpans, resetZoneSpansForTests, spanOffsetAt } from './zoneSpans';

/**
 * The tests read and write the store directly, so this must match the key the module uses.
 */
const KEY = '_zone_spans';
const DAY = 86_400_000;
const HOUR = 3_600_000;
const NOW = Date.UTC(2024, 2, 20, 12, 0, 0);

// Both have to be cleared: a span left in memory would win over a stored one, and a leftover
// stored one could be primed into the next test.
beforeEach(() => {
  resetZoneSpansForTests();
  memoryKvStore.reset();
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

// An offset that is `before` until `change`, then `after`.
const stepAt = (change: number, before: number, after: number) => (ms: number) => (ms < change ? before : after);

describe('learning a span', () => {
  // For the change ahead, the probe at day 9 still reads one hour and the one at day 10 reads two,
  // so the search between them narrows to the second, 1 h 2 min 3 s past day 9. Going backwards
  // the search ends on the last second with the other offset, and one second is added to reach the
  // start of the span.
  test.each([
    ['no change within reach', stepAt(NOW + 400 * DAY, 7 * HOUR, 8 * HOUR), NOW - 60 * DAY, NOW + 60 * DAY, 7 * HOUR],
    // Off the daily probes, so only the search between two of them finds it.
    ['a change ahead', stepAt(NOW + 9 * DAY + 3_723_000, HOUR, 2 * HOUR), NOW - 60 * DAY, NOW + 9 * DAY + 3_723_000, HOUR],
    ['a change behind', stepAt(NOW - 17 * DAY - 61_000, -5 * HOUR, -4 * HOUR), NOW - 17 * DAY - 61_000, NOW + 60 * DAY, -4 * HOUR],
  ])('%s: the span ends exactly at the change', (_name, offsetAt, from, until, offset) => {
    // The extra 250 ms is rounded down to the whole second, so the edges are still counted from
    // `NOW`.
    learnZoneSpan('Test/Zone', NOW + 250, offsetAt);

    expect(spanOffsetAt('Test/Zone', from)).toBe(offset);
    expect(spanOffsetAt('Test/Zone', until - 1)).toBe(offset);
    expect(spanOffsetAt('Test/Zone', from - 1)).toBeNull();
    expect(spanOffsetAt('Test/Zone', until)).toBeNull();
    expect(spanOffsetAt('Other/Zone', NOW)).toBeNull();
    expect(JSON.parse(memoryKvStore.data.get(KEY) ?? '{}')).toEqual({ 'Test/Zone': { offsetMs: offset, from, until } });
  });

  test('a formatter that cannot read the moment keeps nothing', () => {
    learnZoneSpan('Test/Zone', NOW, () => null);
    expect(spanOffsetAt('Test/Zone', NOW)).toBeNull();
    expect(memoryKvStore.data.has(KEY)).toBe(false);
  });

  // The oldest entry is dropped first, so the fifth zone pushes out `Zone/1`.
  test('only the four zones learnt last are kept', () => {
    for (const n of [1, 2, 3, 4, 5]) learnZoneSpan(`Zone/${n}`, NOW, () => n * HOUR);
    expect(Object.keys(JSON.parse(memoryKvStore.data.get(KEY) ?? '{}'))).toEqual(['Zone/2', 'Zone/3', 'Zone/4', 'Zone/5']);
  });
});

// The engine's own answer, built apart from the app's formatters.
function engineDateTime(ms: number, zone: string) {
  // `h23` makes midnight read as 00 rather than 24.
  const parts = new Intl.DateTimeFormat('en-GB', {
    timeZone: zone,
    hourCycle: 'h23',
    year: 'numeric',
    month: '2-digit',
    day: '2-digit',
    hour: '2-digit',
    minute: '2-digit',
    second: '2-digit',
  }).formatToParts(new Date(ms));
  const part = (type: string) => parts.find((p) => p.type === type)?.value;
  return `${part('hour')}:${part('minute')}:${part('second')} ${part('day')}/${part('month')}/${part('year')}`;
}

/**
 * Yields UTC text such as "2024-03-20 12:00:00", without milliseconds or zone mark.
 */
const odooText = (ms: number) => new Date(ms).toISOString().slice(0, 19).replace('T', ' ');

// Each zone is first formatted in its own case, at `learnt`; `change` is its offset change nearby.
describe.each([
  ['Europe/Paris', Date.UTC(2024, 2, 29, 9), Date.UTC(2024, 2, 31, 1)],
  ['America/New_York', Date.UTC(2024, 10, 4, 15), Date.UTC(2024, 10, 3, 6)],
  ['Australia/Lord_Howe', Date.UTC(2024, 3, 5, 2), Date.UTC(2024, 3, 6, 15)],
  ['Asia/Kathmandu', Date.UTC(2024, 5, 1, 0), null],
])('a later start in %s', (zone, learnt, change) => {
  test('formats from the kept span what the engine would, and builds no formatter for it', async () => {
    jest.useFakeTimers({ now: learnt });
    const times: number[] = [];
    // The step of 5 min 7 s varies the seconds as well as the minutes, giving 1689 instants over
    // the six days. Where there is a change, the second before it, the change itself and the
    // second after are added.
    for (let ms = learnt - 3 * DAY; ms <= learnt + 3 * DAY; ms += 5 * 60_000 + 7_000) times.push(ms);
    if (change !== null) times.push(change - 1000, change, change + 1000);
    const expected = times.map((ms) => engineDateTime(ms, zone));

    // This run builds the formatter and keeps the span.
    expect(times.map((ms) => `${formatOdooTimeFull(odooText(ms), zone)} ${formatOdooDateTime(odooText(ms), zone).slice(6)}`)).toEqual(expected);
    expect(memoryKvStore.data.get(KEY)).toContain(zone);

    // The next one reads it back before anything is formatted.
    resetZoneSpansForTests();
    // The reset emptied only the memory, so the span has to come back from the store here, before
    // the first formatting call could learn it again.
    await primeZoneSpans();
    // Spying on the prototype counts reads by every formatter, including those built earlier,
    // while still calling through.
    const reads = jest.spyOn(Intl.DateTimeFormat.prototype, 'formatToParts');
    // For Kathmandu, which has no change nearby, all the instants are inside and the expected
    // number of reads is zero.
    const inside = times.filter((ms) => spanOffsetAt(zone, ms) !== null);
    expect(times.map((ms) => `${formatOdooTimeFull(odooText(ms), zone)} ${formatOdooDateTime(odooText(ms), zone).slice(6)}`)).toEqual(expected);
    // Two formatters per instant; the span's side of the change needs none.
    expect(reads).toHaveBeenCalledTimes(2 * (times.length - inside.length));
    expect(spanOffsetAt(zone, learnt)).not.toBeNull();
  });
});

describe('kept spans that are not used', () => {
  // The first row fails to parse and the list has no entries. The others fail the span check: a
  // string offset, `from` equal to `until`, and 32400001 ms, which leaves 1 when divided by 1000.
  // The ranges from 0 to twice `NOW` do cover the queried moment, so only that check can make the
  // answer null.
  test.each([
    ['not JSON', '{'],
    ['a list', '[]'],
    ['a text offset', JSON.stringify({ 'Asia/Tokyo': { offsetMs: '32400000', from: 0, until: 2 * NOW } })],
    ['an empty span', JSON.stringify({ 'Asia/Tokyo': { offsetMs: 9 * HOUR, from: NOW, until: NOW } })],
    ['an offset in part of a second', JSON.stringify({ 'Asia/Tokyo': { offsetMs: 9 * HOUR + 1, from: 0, until: 2 * NOW } })],
  ])('%s', async (_name, stored) => {
    memoryKvStore.data.set(KEY, stored);
    await primeZoneSpans();
    expect(spanOffsetAt('Asia/Tokyo', NOW)).toBeNull();
  });

  test('an unreadable store', async () => {
    memoryKvStore.failNext('get');
    await expect(primeZoneSpans()).resolves.toBeUndefined();
    expect(spanOffsetAt('Asia/Tokyo', NOW)).toBeNull();
  });

  test('a span learnt in this run is not replaced by the stored one', async () => {
    learnZoneSpan('Asia/Tokyo', NOW, () => 9 * HOUR);
    // Overwrites what learning has just stored, so an offset of 0 would show that priming had
    // replaced the one in memory.
    memoryKvStore.data.set(KEY, JSON.stringify({ 'Asia/Tokyo': { offsetMs: 0, from: 0, until: 2 * NOW } }));
    await primeZoneSpans();
    expect(spanOffsetAt('Asia/Tokyo', NOW)).toBe(9 * HOUR);
  });
});
