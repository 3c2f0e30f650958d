// The check-in roads against the real stand-in gateway: what the database holds afterwards, and
// what the app believes.

import BetterSqlite3 from 'better-sqlite3';

import { controlOf } from '../test-support/gateway';
import { resendingOnce } from '../test-support/resendingAdapter';
import { performGpsCheckIn } from '../src/attendance/attendanceActions';
import { attendanceApi } from '../src/attendance/attendanceApi';
import { __resetAttendanceLockForTests, getSharedAttendanceState, setSharedAttendanceState } from '../src/attendance/attendanceLock';
import { submitFaceAttendance } from '../src/attendance/face/faceSubmission';
import { FACE_PHOTO_JPEG_BASE64 } from '../test-support/facePhoto';
import { memoryKvStore, memorySecureStore } from '../src/platform/testing/fakes';
import { handleAppError } from '../src/common/errors';
import { resetDialogs, shownDialogs } from '../src/platform/testing/dialogs';
import { fakeLocation } from '../src/platform/testing/location';
import { apiHttp } from '../src/session/apiClient';
import { __resetTokenManagerForTests, getWso2UserToken, tokenHttpClient } from '../src/session/tokenManager';

const control = controlOf(process.env.ARDLYN_TEST_GATEWAY as string);
const PASSWORD = process.env.GATEWAY_DEMO_PASSWORD ?? 'Ardlyn@2026';
const realImmediate = setImmediate;
// Taken before the tests fake the clock.
const realSetTimeout = setTimeout;
/**
 * Bound because performance.now needs its receiver, and kept from before the fake clock so that
 * settle can measure real time.
 */
const realNow = performance.now.bind(performance);
/**
 * The gateway's own database file, opened beside it: the tests count what was stored without going
 * through the API, and the read-only connection cannot change it.
 */
const db = new BetterSqlite3(process.env.ARDLYN_TEST_GATEWAY_DB as string, { readonly: true, fileMustExist: true });

/**
 * Employee ids as the database holds them. Login is derived from the keys, so a test can only name
 * a login whose rows can be counted.
 */
const EMPLOYEE = { 'chau.le': 3, 'dung.pham': 4 } as const;
type Login = keyof typeof EMPLOYEE;

/**
 * Counts rows, not punches: a check-out fills an existing row and leaves this number as it was.
 */
function records(login: Login): number {
  return (db.prepare('SELECT COUNT(*) AS n FROM hr_attendance WHERE employee_id = ?').get(EMPLOYEE[login]) as { n: number }).n;
}

/**
 * COUNT(check_out) skips nulls, so two closed records and an open one give 3 + 2 = 5. Rows with
 * checkout_status 'auto' are left out whole, their check-in included.
 */
function punchesOf(login: Login): number {
  // A check-in and a check-out of one record count as two punches.
  const row = db
    .prepare('SELECT COUNT(*) AS ins, COUNT(check_out) AS outs FROM hr_attendance WHERE employee_id = ? AND checkout_status != ?')
    .get(EMPLOYEE[login], 'auto') as { ins: number; outs: number };
  return row.ins + row.outs;
}

/**
 * Runs the promise to its end, moving fake time on while real network answers come in. The gateway
 * is another process, so its answers take real time: the loop is bounded by the clock of the world,
 * not by the fake one, and fake time moves only between real ticks, never far ahead of a slow answer.
 */
async function settle<T>(promise: Promise<T>, maxRealMs = 45_000): Promise<T> {
  let done = false;
  // finally marks the end for success and failure alike, and tracked still carries the outcome, so
  // a rejection reaches the caller through the return below.
  const tracked = promise.finally(() => {
    done = true;
  });
  const deadline = realNow() + maxRealMs;
  while (!done && realNow() < deadline) {
    await new Promise((resolve) => realSetTimeout(resolve, 1));
    for (let i = 0; i < 5 && !done; i++) await new Promise((resolve) => realImmediate(resolve));
    // 100 fake ms per round, after at least one real ms: a fake timer of 1000 ms needs about ten
    // rounds, during which real answers can arrive.
    if (!done) await jest.advanceTimersByTimeAsync(100);
  }
  return tracked;
}

async function signIn(login: Login) {
  // Tokens in memory and in both stores are dropped first, so the previous test's login cannot
  // answer for this one.
  __resetTokenManagerForTests();
  memorySecureStore.reset();
  memoryKvStore.reset();
  // Stops here with a clear reason, instead of letting the test fail later on a refused request.
  if (!(await getWso2UserToken(login, PASSWORD))) throw new Error('no tokens');
  // The app's shared state starts from what the server says, as the home would set it.
  const status = await attendanceApi.getStatus();
  setSharedAttendanceState(status.action_state as string);
  return status.action_state as string;
}

const opposite = (state: string) => (state === 'checked_in' ? 'checked_out' : 'checked_in');

beforeAll(() => {
  // Requests of both clients go over Node's http to the real gateway.
  apiHttp.defaults.adapter = 'http';
  tokenHttpClient.defaults.adapter = 'http';
});

afterAll(() => db.close());

/**
 * Goes up by one per test and is not reset: with a value of 3 the gateway runs 180 s ahead. The
 * clock call takes the whole offset from real time, not a step to add.
 */
let minutesOn = 0;

beforeEach(async () => {
  // nextTick and setImmediate stay real because Node's network code depends on them; with them
  // faked, no answer would come in.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  __resetAttendanceLockForTests();
  fakeLocation.reset();
  resetDialogs();
  // One test lowers the time-out to 1000 ms, so it is put back here.
  apiHttp.defaults.timeout = 30000;
  await control.reset();
  // A minute on per test: the gateway refuses a punch seconds after the employee's last one.
  minutesOn += 1;
  await control.clock(60 * minutesOn);
});

afterEach(() => {
  jest.useRealTimers();
  // Undoes the resending adapter that some tests install, also after a failed one.
  apiHttp.defaults.adapter = 'http';
});

/**
 * Starts the check-in and returns without waiting. The callbacks push into arrays rather than set
 * a flag, so a second call would show up as a second element. Read them only after done has
 * resolved.
 */
function gps() {
  const successes: unknown[] = [];
  const unconfirmed: unknown[] = [];
  const done = settle(
    performGpsCheckIn({
      onSuccess: (response) => {
        successes.push(response);
      },
      onUnconfirmed: (info) => unconfirmed.push(info),
    }),
  );
  return { done, successes, unconfirmed };
}

it('a GPS check-in is recorded once and the app takes the new state', async () => {
  // Records stay in the database from test to test, so the starting state may be either one.
  // Expectations are therefore written as its opposite, and counts as differences from the start.
  const before = await signIn('chau.le');
  const punches = punchesOf('chau.le');
  const run = gps();
  await run.done;
  expect(run.successes).toEqual([expect.objectContaining({ success: true, check_type: opposite(before) })]);
  expect(punchesOf('chau.le')).toBe(punches + 1);
  expect(getSharedAttendanceState()).toBe(opposite(before));
  // Asks the server as well, since the line above only shows what the app believes.
  expect((await attendanceApi.getStatus()).action_state).toBe(opposite(before));
  const sent = (await control.requests()).filter((r) => r.path === '/api/v1/attendance/check-in');
  expect(sent).toHaveLength(1);
});

it('a face check-in is recorded once, with its photo', async () => {
  const before = await signIn('dung.pham');
  const punches = punchesOf('dung.pham');
  // Employee 4 is dung.pham, the login of this test. The number is taken before the punch to
  // compare with afterwards.
  const photos = (db.prepare('SELECT COUNT(*) AS n FROM hr_attendance_image WHERE employee_id = 4').get() as { n: number }).n;
  const result = await settle(submitFaceAttendance(FACE_PHOTO_JPEG_BASE64, () => undefined));
  expect(result).toEqual({ ok: true, check_type: opposite(before), message: expect.stringMatching(/thành công!$/) });
  expect(punchesOf('dung.pham')).toBe(punches + 1);
  expect((db.prepare('SELECT COUNT(*) AS n FROM hr_attendance_image WHERE employee_id = 4').get() as { n: number }).n).toBe(photos + 1);
  expect(getSharedAttendanceState()).toBe(opposite(before));
});

it.each([
  ['GPS', 'not sent again', 'chau.le' as Login, '/api/v1/attendance/check-in'],
  ['face', 'not sent again', 'dung.pham' as Login, '/api/v1/attendance/face-check-in-out'],
  ['GPS', 'sent again', 'chau.le' as Login, '/api/v1/attendance/check-in'],
  ['face', 'sent again', 'dung.pham' as Login, '/api/v1/attendance/face-check-in-out'],
])('%s, the request %s: an answer dropped after the punch was recorded is reconciled to the new state, one record', async (road, how, login, path) => {
  const sentAgain = how === 'sent again';
  const before = await signIn(login);
  const punches = punchesOf(login);
  const rows = records(login);
  // Unlike a forced status, dropAnswer lets the gateway handle the request and then withholds the
  // reply, so the punch is stored although the app hears nothing. Such a request is logged with
  // status 0.
  await control.force({ method: 'POST', path, dropAnswer: true });
  // Installed after signing in, so only the punch and what follows it pass through this adapter.
  if (sentAgain) apiHttp.defaults.adapter = resendingOnce(path);
  if (road === 'GPS') {
    const run = gps();
    await run.done;
    // The server's answer was lost, so this result carries just the action the app settled on,
    // without the check_type of a normal answer.
    expect(run.successes).toEqual([{ success: true, result: { action: opposite(before) } }]);
    expect(run.unconfirmed).toEqual([]);
  } else {
    const result = await settle(submitFaceAttendance(FACE_PHOTO_JPEG_BASE64, () => undefined));
    expect(result).toMatchObject({ ok: true, check_type: opposite(before) });
  }
  expect(punchesOf(login)).toBe(punches + 1);
  // A punch from checked_out opens a new row, while one from checked_in completes the open row.
  // Starting checked in with 5 rows and 9 punches, the end is 5 rows and 10 punches.
  expect(records(login)).toBe(before === 'checked_out' ? rows + 1 : rows);
  expect(getSharedAttendanceState()).toBe(opposite(before));
  const log = await control.requests();
  // The request sent again is refused as a repeat; it records nothing.
  expect(log.filter((r) => r.path === path).map((r) => r.status)).toEqual(sentAgain ? [0, 409] : [0]);
  expect(log.filter((r) => r.path === '/api/v1/attendance/status').length).toBeGreaterThanOrEqual(1);
});

it('a 5xx on the check-in route records nothing; the app keeps the true state and shows the error', async () => {
  const before = await signIn('chau.le');
  const punches = punchesOf('chau.le');
  // With a forced status the gateway answers without handling the request, so nothing is stored.
  // The HTML body stands for an answer that is not the expected JSON.
  await control.force({ method: 'POST', path: '/api/v1/attendance/check-in', status: 502, body: '<html>Bad Gateway</html>' });
  const run = gps();
  await run.done;
  expect(run.successes).toEqual([]);
  expect(punchesOf('chau.le')).toBe(punches);
  expect(getSharedAttendanceState()).toBe(before);
  expect((await attendanceApi.getStatus()).action_state).toBe(before);
  // The user sees a general message in place of the HTML that came back.
  expect(shownDialogs.at(-1)).toMatchObject({ title: 'Lỗi chấm công', message: 'Máy chủ tạm thời không phản hồi. Vui lòng thử lại sau.' });
});

it('a time-out on the check-in route records nothing; the app keeps the true state, unconfirmed', async () => {
  const before = await signIn('chau.le');
  const punches = punchesOf('chau.le');
  // Lowered after signing in: the app gives up after 1000 ms while the gateway holds the request
  // for 15000.
  apiHttp.defaults.timeout = 1000;
  // The gateway holds the request, then answers 504 without handling it.
  await control.force({ method: 'POST', path: '/api/v1/attendance/check-in', delayMs: 15000, status: 504 });
  const run = gps();
  await run.done;
  expect(run.successes).toEqual([]);
  // The app cannot tell whether the punch arrived, so it reports both the state before and the one
  // it expected, and keeps the former.
  expect(run.unconfirmed).toEqual([{ previousState: before, expectedState: opposite(before) }]);
  expect(shownDialogs.at(-1)).toMatchObject({ title: 'Không xác định' });
  expect(punchesOf('chau.le')).toBe(punches);
  expect(getSharedAttendanceState()).toBe(before);
  const statusReads = (await control.requests()).filter((r) => r.path === '/api/v1/attendance/status');
  // One read comes from signIn; the other three belong to the check-in, which asks again after the
  // time-out and finds the state unchanged each time.
  expect(statusReads).toHaveLength(1 + 3);
});

it.each([
  ['GPS', 'chau.le' as Login, '/api/v1/attendance/check-in'],
  ['face', 'dung.pham' as Login, '/api/v1/attendance/face-check-in-out'],
])('%s, a new punch 6 s after the last one, past the app\'s cool-down: recorded, the state back where it was', async (road, login, path) => {
  // Gives the face result itself or, for GPS, the object with the collected callbacks; the checks
  // below differ by road for that reason.
  const punch = async () => {
    if (road === 'face') return settle(submitFaceAttendance(FACE_PHOTO_JPEG_BASE64, () => undefined));
    const run = gps();
    await run.done;
    return run;
  };
  const before = await signIn(login);
  await punch();
  expect(getSharedAttendanceState()).toBe(opposite(before));
  const punches = punchesOf(login);
  // Two clocks have to move: the fake one that the app's cool-down runs on, and the gateway's in
  // its own process. With minutesOn at 9 the gateway's offset goes from 540 to 546 s.
  jest.advanceTimersByTime(6000);
  await control.clock(60 * minutesOn + 6);
  // Cleared so that the empty list expected below speaks of the second punch alone.
  resetDialogs();

  const second = await punch();
  // Two punches cancel out: from checked_out the first gives checked_in and the second checked_out
  // again, so the expected value is before and not its opposite.
  if (road === 'face') expect(second).toMatchObject({ ok: true, check_type: before });
  else expect(second).toMatchObject({ successes: [{ success: true, result: { action: before } }], unconfirmed: [] });
  expect(shownDialogs).toEqual([]);
  expect(punchesOf(login)).toBe(punches + 1);
  expect(getSharedAttendanceState()).toBe(before);
  const log = await control.requests();
  // A second 200 shows the punch was taken as a new one; a repeat would have been answered with
  // 409.
  expect(log.filter((r) => r.path === path).map((r) => r.status)).toEqual([200, 200]);
});

it('a second explanation for a day that has one: the alert gives the server\'s reason', async () => {
  await signIn('chau.le');
  // Finds an attendance record of this employee that already has an explanation, taking the
  // earliest line. Lines without an attendance record are passed over, since their id could not be
  // sent. The test depends on the database holding such a line.
  const explained = db
    .prepare(
      `SELECT l.attendance_id AS id FROM hr_attendance_explanation_line l JOIN hr_attendance_explanation x ON x.id = l.explanation_id
       WHERE x.employee_id = ? AND l.attendance_id IS NOT NULL ORDER BY l.id LIMIT 1`,
    )
    .get(EMPLOYEE['chau.le']) as { id: number };
  resetDialogs();
  // What the create sheet does with a refusal.
  await attendanceApi.createExplanation(explained.id, 'Lần nữa').catch((error: unknown) => handleAppError(error, 'attendance'));
  // Comparing the whole list also proves that a single alert was shown.
  expect(shownDialogs.map((d) => [d.title, d.message])).toEqual([['Lỗi chấm công', 'Ngày chấm công này đã có giải trình.']]);
});
