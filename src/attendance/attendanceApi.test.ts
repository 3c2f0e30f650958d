/*
 * Checks how the attendance client shapes what it reads and sends, without a real gateway. The
 * normalisers are pure, so they get literal values and their results are compared whole. The
 * request tests run against a fake that answers each call and records it in `seen`, and the
 * method, path and body are then read from that list. A test that needs another answer installs a
 * new one before it calls the client.
 */
import {
  attendanceApi,
  getCheckoutStatus,
  normalizeAction,
  normalizeSummaryHistory,
  pathId,
} from './attendanceApi';
import { answerApi, pathOf, type FakeRequest } from '../common/testing/api';
import { signedIn } from '../common/testing/session';

beforeEach(signedIn);

describe('normalizeAction', () => {
  // Each row is a label, the body and the expected result. The action comes from the first filled
  // field in the order `action`, `check_type`, `attendance_state`, so in the third row
  // "checked_in" wins over "check_out" while the raw `attendance_state` is still carried. Text, an
  // empty answer and null hold no payload and shrink to `success: true` alone.
  it.each([
    ['data with check_in', { success: true, data: { action: 'check_in' } }, { success: true, action: 'checked_in', check_type: 'checked_in' }],
    ['body with attendance_state', { success: true, attendance_state: 'check_out' }, { success: true, attendance_state: 'check_out', action: 'checked_out', check_type: 'checked_out' }],
    ['check_type before attendance_state', { data: { check_type: 'checked_in', attendance_state: 'check_out' } }, { success: true, attendance_state: 'check_out', action: 'checked_in', check_type: 'checked_in' }],
    ['result carried, action normalised', { data: { action: 'check_out', result: { action: 'checked_out' } } }, { success: true, result: { action: 'checked_out' }, action: 'checked_out', check_type: 'checked_out' }],
    ['data as text takes the whole body', { success: true, data: 'ok', action: 'check_in' }, { success: true, data: 'ok', action: 'checked_in', check_type: 'checked_in' }],
    ['empty data record takes the whole body', { data: {}, check_type: 'check_out' }, { success: true, data: {}, action: 'checked_out', check_type: 'checked_out' }],
    ['no action field', { success: true, data: { id: 3 } }, { success: true, id: 3 }],
    ['empty action falls to the next field', { data: { action: '', check_type: 'check_in' } }, { success: true, action: 'checked_in', check_type: 'checked_in' }],
    ['other action kept', { data: { action: 'loc_error' } }, { success: true, action: 'loc_error', check_type: 'loc_error' }],
    ['an HTML page', '<html>proxy</html>', { success: true }],
    ['an empty answer', '', { success: true }],
    ['null', null, { success: true }],
  ])('%s', (_label, body, expected) => {
    expect(normalizeAction(body)).toEqual(expected);
  });

  it('leaves the body message out when the payload is data', () => {
    // A filled `data` record replaces the whole body instead of being merged with it, so outer
    // fields such as `message` survive only when `data` is text, empty or absent.
    expect(normalizeAction({ success: true, message: 'outer', data: { action: 'check_in' } })).not.toHaveProperty('message');
  });
});

describe('getCheckoutStatus', () => {
  // A filled `checkout_status` wins whatever `check_out` says, even false. An empty one falls
  // through to `check_out`, where both false and an empty text mean that the entry is still open.
  it.each([
    [{ checkout_status: 'auto', check_out: '2025-12-17 10:00:00' }, 'auto'],
    [{ checkout_status: 'auto', check_out: false }, 'auto'],
    [{ check_out: false }, 'open'],
    [{ check_out: '2025-12-17 10:00:00' }, 'manual'],
    [{ checkout_status: '', check_out: false }, 'open'],
    [{ checkout_status: '', check_out: '' }, 'open'],
  ] as const)('%p is %s', (record, expected) => {
    expect(getCheckoutStatus(record)).toBe(expected);
  });
});

describe('normalizeSummaryHistory', () => {
  it('builds Odoo texts, converts hours, drops rows without id or check-in and sorts newest first', () => {
    // Dates are day first, so "3/12/2025" is 3 December. Ids 2, 3 and 4 have no usable sign-out
    // ("-", empty, absent) and stay as open entries. The row without an id and the one whose
    // sign-in is "-" are dropped.
    const rows = normalizeSummaryHistory({
      attendance_lines: [
        { id: 1, date: '3/12/2025', sign_in: '8:05', sign_out: '17:30:15', worked_hours: '9:25', location: 'HQ', latitude: 10.7, longitude: 106.6 },
        { id: 2, date: '17/12/2025', sign_in: '08:00:09', sign_out: '-', worked_hours: 7.5 },
        { id: 3, date: '4/12/2025', sign_in: '9:00', sign_out: '', worked_hours: '6.25' },
        { id: 4, date: '5/12/2025', sign_in: '9:00', worked_hours: 'n/a' },
        { date: '6/12/2025', sign_in: '9:00' },
        { id: 5, date: '6/12/2025', sign_in: '-' },
      ],
    });
    // Sorting compares the date-time texts, which works only because day, month and hour are
    // padded to two digits: unpadded, "2025-12-5" would sort above "2025-12-17". "9:25" becomes 9
    // + 25 / 60 hours, and "n/a" counts as 0.
    expect(rows.map((r) => [r.id, r.check_in, r.check_out, r.worked_hours])).toEqual([
      [2, '2025-12-17 08:00:09', false, 7.5],
      [4, '2025-12-05 09:00:00', false, 0],
      [3, '2025-12-04 09:00:00', false, 6.25],
      [1, '2025-12-03 08:05:00', '2025-12-03 17:30:15', 9 + 25 / 60],
    ]);
    // The last row is id 1, the oldest. Its display fields keep the source texts unpadded, next to
    // the converted values.
    expect(rows[3]).toMatchObject({
      check_in_location: 'HQ',
      check_in_latitude: 10.7,
      display_date: '3/12/2025',
      display_check_in: '8:05',
      display_worked_hours: '9:25',
      display_only: true,
    });
  });

  it('gives no rows for a record without lines', () => {
    expect(normalizeSummaryHistory({})).toEqual([]);
    expect(normalizeSummaryHistory(null)).toEqual([]);
  });
});

describe('requests on the wire', () => {
  let seen: FakeRequest[];
  beforeEach(() => {
    // A fresh list for each test keeps `seen[0]` the first request of that test. Reads get this
    // check-in answer too, which does no harm where only the request is examined.
    seen = answerApi(() => ({ status: 200, data: { success: true, data: { action: 'check_in' } } }));
  });

  // Only undefined turns into null. Zero is a real coordinate and an empty address is a given
  // value, so a truthiness test in the client would break the second row.
  it.each([
    ['no address', [10.5, 106.7], { latitude: 10.5, longitude: 106.7, address: null }],
    ['an empty address and zero coordinates', [0, 0, ''], { latitude: 0, longitude: 0, address: '' }],
    ['nothing', [], { latitude: null, longitude: null, address: null }],
  ] as const)('checkIn with %s', async (_label, args, body) => {
    await attendanceApi.checkIn(...(args as unknown as [number?, number?, string?]));
    expect(seen[0]).toMatchObject({ method: 'POST', body });
    expect(pathOf(seen[0])).toBe('/attendance/check-in');
  });

  it('faceCheckIn sends the bare photo and the coordinates, no address', async () => {
    await expect(attendanceApi.faceCheckIn('/9j/4AAQ', 10.5)).resolves.toMatchObject({ action: 'checked_in' });
    expect(pathOf(seen[0])).toBe('/attendance/face-check-in-out');
    // The whole body is compared, so even an `address` of null would fail here. The longitude that
    // was left out must arrive as null.
    expect(seen[0].body).toEqual({ image_data: '/9j/4AAQ', latitude: 10.5, longitude: null });
  });

  // The calls sit in arrow functions so that they run inside the test, after the fake is in place.
  // Calls without arguments pin the default paging: 50 rows for the history, 10 for explanations.
  // Reads use the plural "explanations" in the path, while changing a line and submitting use the
  // singular.
  it.each([
    ['getStatus', () => attendanceApi.getStatus(), 'GET', '/attendance/status'],
    ['getHistory', () => attendanceApi.getHistory(), 'GET', '/attendance/history?limit=50&offset=0'],
    ['getExplanations', () => attendanceApi.getExplanations(), 'GET', '/attendance/explanations?limit=10&offset=0'],
    ['getPendingExplanations', () => attendanceApi.getPendingExplanations(50, 0), 'GET', '/attendance/explanations/pending?limit=50&offset=0'],
    ['getExplanationLines', () => attendanceApi.getExplanationLines(7), 'GET', '/attendance/explanations/7/lines'],
    ['updateExplanationLine', () => attendanceApi.updateExplanationLine(7, 101, 'Kẹt xe'), 'PATCH', '/attendance/explanation/7/lines/101'],
    ['submitExplanation', () => attendanceApi.submitExplanation(7), 'POST', '/attendance/explanation/7/submit'],
    ['getCheckInImages', () => attendanceApi.getCheckInImages(15, 30), 'GET', '/attendance/check-in-images?limit=15&offset=30'],
    ['getFaceRegistrationStatus', () => attendanceApi.getFaceRegistrationStatus(), 'GET', '/attendance/face-registration/status'],
    ['getFaceRegistrationImage', () => attendanceApi.getFaceRegistrationImage(12), 'GET', '/attendance/face-registration/image/12'],
  ] as const)('%s', async (_label, call, method, path) => {
    await call();
    expect(seen).toHaveLength(1);
    expect(seen[0].method).toBe(method);
    expect(pathOf(seen[0])).toBe(path);
  });

  // Passing undefined for limit and offset keeps their defaults while still reaching the options
  // argument.
  it.each([
    ['getHistory', (signal: AbortSignal) => attendanceApi.getHistory(undefined, undefined, { signal })],
    ['getExplanations', (signal: AbortSignal) => attendanceApi.getExplanations(10, 0, { signal })],
    ['getCheckInImages', (signal: AbortSignal) => attendanceApi.getCheckInImages(15, 0, { signal })],
    ['getFaceRegistrationHistory', (signal: AbortSignal) => attendanceApi.getFaceRegistrationHistory({ signal })],
  ] as const)('%s gives up when its load is superseded', async (_label, call) => {
    const abort = new AbortController();
    // The signal is aborted before the call, so the request has to be rejected without reaching
    // the fake.
    abort.abort();
    await expect(call(abort.signal)).rejects.toMatchObject({ code: 'ERR_CANCELED' });
    expect(seen).toHaveLength(0);
  });

  it('explanation pages read data and total at body level, with empty defaults', async () => {
    // `total` stands beside `data` in the body and counts more than the page holds: one row here,
    // 11 in total. A reader that returned only `data` would lose it.
    answerApi(() => ({ status: 200, data: { success: true, data: [{ id: 1 }], total: 11 } }));
    await expect(attendanceApi.getExplanations()).resolves.toEqual({ data: [{ id: 1 }], total: 11 });
    answerApi(() => ({ status: 200, data: { success: true } }));
    await expect(attendanceApi.getPendingExplanations()).resolves.toEqual({ data: [], total: 0 });
  });

  it('createExplanation sends the reason untrimmed and gives the line id', async () => {
    // `seen` is reassigned because the request is recorded in the list that belongs to this new
    // answer. The body's `line_id` of 55 comes back as `id`; with no `line_id` in the answer, `id`
    // is left out.
    seen = answerApi(() => ({ status: 200, data: { success: true, line_id: 55 } }));
    await expect(attendanceApi.createExplanation(57, ' Kẹt xe ')).resolves.toEqual({ success: true, id: 55 });
    expect(seen[0].body).toEqual({ attendance_id: 57, reason: ' Kẹt xe ' });
    answerApi(() => ({ status: 200, data: { success: true } }));
    await expect(attendanceApi.createExplanation(57, 'x')).resolves.toEqual({ success: true });
  });

  it('a failure envelope fails with its message', async () => {
    // The HTTP status is 200, so only the envelope tells of the failure. It must be raised before
    // `normalizeAction` runs, since that function writes `success: true` into whatever it is
    // given.
    answerApi(() => ({ status: 200, data: { success: false, message: 'Location outside allowed zone' } }));
    await expect(attendanceApi.checkIn(1, 2)).rejects.toThrow('Location outside allowed zone');
  });

  // Text must be plain digits without a leading zero, which stops "07" and the text with slashes
  // from changing the path. 2 ** 60 is whole but above the largest safe integer. The method is
  // async, so the TypeError from `pathId` arrives as a rejection; a plain function would throw
  // before `rejects` could see it.
  it.each([[-1], [0], [1.5], ['7/../../employee'], ['07'], [Number.NaN], [null], [undefined], [2 ** 60]])(
    'an id of %p is refused before anything is sent',
    async (id) => {
      await expect(attendanceApi.getExplanationLines(id as number)).rejects.toThrow(TypeError);
      expect(seen).toHaveLength(0);
    },
  );

  it('a digit text id is accepted', () => {
    // The text is converted to a number, checked like any other id and written back as text.
    expect(pathId('42')).toBe('42');
  });
});
