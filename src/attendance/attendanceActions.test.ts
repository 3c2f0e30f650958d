/*
 * Exercises the GPS attendance flow from reading a position to settling a punch whose outcome is
 * unclear, with location, dialogs and the API replaced by fakes. The fakes, the attendance lock
 * and the clock are shared by the tests, so a set-up step puts them back before each one. Time is
 * simulated: an operation that waits on a timer moves on when the settling helper advances the
 * clock. The punch tests go through a small scripted gateway, then compare the requests it saw,
 * the callbacks, the dialogs, the shared state and the lock.
 */
import { lastDialog, pressDialogButton, resetDialogs, shownDialogs } from '../platform/testing/dialogs';
import { fakeLocation } from '../platform/testing/location';
import { hapticEngine } from '../platform/haptics';
import * as appSettings from '../platform/appSettings';
import type { AttendanceActionResponse } from './attendanceApi';
import {
  FAKE_GPS_MESSAGE,
  getCurrentPosition,
  INVALID_FIX_MESSAGE,
  isNetworkError,
  LOCATION_OFF_MESSAGE,
  LOCATION_PERMISSION_MESSAGE,
  LocationPermissionError,
  LocationUnavailableError,
  NO_FIX_MESSAGE,
  performGpsCheckIn,
  reconcileAttendance,
} from './attendanceActions';
import {
  __resetAttendanceLockForTests,
  getSharedAttendanceState,
  isAttendanceLocked,
  setSharedAttendanceState,
} from './attendanceLock';
import { answerApi, pathOf, type FakeReply, type FakeRequest } from '../common/testing/api';
import { signedIn } from '../common/testing/session';

// The mock has to return a promise, because the settings button chains a catch onto the result of
// the call.
jest.mock('../platform/appSettings', () => ({ openAppSettings: jest.fn(async () => undefined) }));

/**
 * Stays pending for good, so nothing but a time limit can end an operation that waits on it.
 */
const never = <T,>() => new Promise<T>(() => undefined);

/** Lets promise chains and due timers run until the operation under test settles. */
async function settle<T>(promise: Promise<T>, stepMs = 500, maxMs = 30000): Promise<T> {
  // Set by the finally callback below; the loop reads it to stop moving the clock as soon as the
  // operation has settled.
  let done = false;
  // finally passes the outcome through, so a rejection still reaches the caller when the tracked
  // promise is returned.
  const tracked = promise.finally(() => {
    done = true;
  });
  // With the defaults the clock can move 61 times by 500 ms, 30.5 s in all. That covers the
  // longest single wait here, the 15 s limit on a fix. An operation still pending after that
  // leaves the returned promise pending too.
  for (let elapsed = 0; !done && elapsed <= maxMs; elapsed += stepMs) {
    // Promise callbacks are drained before the clock is touched, so work that needs no timer
    // finishes at the current time. Advancing first would add a step to operations that were
    // already done and blur the tests that depend on elapsed time.
    for (let i = 0; i < 20; i++) await Promise.resolve();
    if (!done) await jest.advanceTimersByTimeAsync(stepMs);
  }
  return tracked;
}

beforeEach(async () => {
  // process.nextTick stays real, so callbacks queued on it run without anyone advancing the clock.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // A fixed start makes elapsed time computable: the first reconciliation test subtracts this same
  // instant from Date.now().
  jest.setSystemTime(Date.UTC(2026, 0, 10, 1, 0, 0));
  await signedIn();
  // Lock, cool-down and shared state outlive a single test, so a punch in one would block the
  // next. Many tests below also count on the shared state being checked_out after this set-up, as
  // that is the previous state they expect.
  __resetAttendanceLockForTests();
  fakeLocation.reset();
  resetDialogs();
});

afterEach(() => jest.useRealTimers());

describe('the strict fix', () => {
  it('gives the coordinates and the looked-up address', async () => {
    // Awaited without the settling helper: the default fakes answer without the clock moving, and
    // the time limits clear their timers when the answer comes.
    await expect(getCurrentPosition(true)).resolves.toEqual({
      latitude: 10.7769,
      longitude: 106.7009,
      address: '12 Lê Lợi, Bến Nghé, Hồ Chí Minh, Việt Nam',
    });
    // Comparing the whole list pins the options and also shows that one single position request
    // was made.
    expect(fakeLocation.positionRequests).toEqual([
      { accuracy: 'highest', mayShowUserSettingsDialog: true, timeInterval: 1000, distanceInterval: 0 },
    ]);
  });

  it('asks for the permission once when it is missing and goes on when granted', async () => {
    // The strict road reads the current permission first and requests it when it is not granted;
    // the default answer to that request grants it.
    fakeLocation.permission = { granted: false, canAskAgain: true };
    await expect(getCurrentPosition(true)).resolves.toMatchObject({ latitude: 10.7769 });
    expect(fakeLocation.permissionRequests).toBe(1);
  });

  it('switches the network provider on when the services are off', async () => {
    // The first check reports the services off, so the network provider is enabled and the check
    // is repeated. The second reading decides whether the fix goes ahead.
    fakeLocation.servicesEnabled = false;
    await expect(getCurrentPosition(true)).resolves.toMatchObject({ longitude: 106.7009 });
  });

  type Case = [string, () => void, typeof LocationPermissionError | typeof LocationUnavailableError, string];
  // Each row carries a function instead of a value because the fakes are reset before every test;
  // a change made while the table is built would be lost. The coordinate rows sit just past the
  // limits: 91 is over 90, 180.5 is over 180 in absolute value, and NaN has the type number but is
  // not finite.
  const failures: Case[] = [
    [
      'permission refused',
      () => {
        // Both settings are needed: the missing permission triggers the request, and the request
        // then has to be refused as well.
        fakeLocation.permission = { granted: false, canAskAgain: true };
        fakeLocation.requestAnswer = { granted: false, canAskAgain: false };
      },
      LocationPermissionError,
      LOCATION_PERMISSION_MESSAGE,
    ],
    ['services off, switch refused', () => ((fakeLocation.servicesEnabled = false), (fakeLocation.enableProvider = 'refused')), LocationUnavailableError, LOCATION_OFF_MESSAGE],
    ['services off, still off', () => ((fakeLocation.servicesEnabled = false), (fakeLocation.enableProvider = 'stays_off')), LocationUnavailableError, LOCATION_OFF_MESSAGE],
    ['latitude 91', () => (fakeLocation.fix = { latitude: 91, longitude: 106, accuracy: 5 }), LocationUnavailableError, INVALID_FIX_MESSAGE],
    ['longitude -180.5', () => (fakeLocation.fix = { latitude: 10, longitude: -180.5, accuracy: 5 }), LocationUnavailableError, INVALID_FIX_MESSAGE],
    ['a NaN coordinate', () => (fakeLocation.fix = { latitude: Number.NaN, longitude: 106, accuracy: 5 }), LocationUnavailableError, INVALID_FIX_MESSAGE],
    ['a platform failure', () => (fakeLocation.fix = new Error('Location provider is unavailable')), LocationUnavailableError, NO_FIX_MESSAGE],
    ['no fix within 15 s', () => (fakeLocation.fix = never), LocationUnavailableError, NO_FIX_MESSAGE],
  ];
  // The kind matters as much as the text, since performGpsCheckIn picks the dialog title and
  // buttons by error class.
  it.each(failures)('%s fails with its kind and message', async (_label, arrange, kind, message) => {
    arrange();
    // The rejection is turned into a value so that class and message can both be checked. For the
    // fix that does not arrive, thirty steps of 500 ms reach the 15 s limit.
    const failure = await settle(getCurrentPosition(true).catch((error: unknown) => error));
    expect(failure).toBeInstanceOf(kind);
    expect((failure as Error).message).toBe(message);
  });

  // The address is optional: a failed or late look-up costs the address, not the fix. A place
  // whose parts are all empty gives an empty string, while no place at all gives null. In the last
  // row the answer comes at 5 s, after the 4 s limit has already produced null.
  it.each([
    ['only a city and a country', [{ city: 'Đà Nẵng', country: 'Việt Nam' }], 'Đà Nẵng, Việt Nam'],
    ['a place without parts', [{ street: '', city: null }], ''],
    ['no place', [], null],
    ['a failed look-up', new Error('geocoder down'), null],
    ['a look-up slower than 4 s', () => new Promise((resolve) => setTimeout(() => resolve([{ city: 'late' }]), 5000)), null],
  ])('%s gives the address %j', async (_label, places, address) => {
    // The cast lets one field take the arrays, the error and the function of the table.
    fakeLocation.places = places as never;
    await expect(settle(getCurrentPosition(true))).resolves.toMatchObject({ address });
  });
});

describe('isNetworkError', () => {
  // A response settles the matter before code or text is looked at, so a 500 with ERR_NETWORK is
  // false. Next comes the set of codes, then the lower-cased message. ECONNREFUSED is not in the
  // set and its text holds none of the phrases, hence false: the punch cannot have been recorded,
  // so there is nothing to reconcile.
  it.each([
    ['an answer of status 500, whatever the code', { code: 'ERR_NETWORK', response: { status: 500 } }, false],
    ['no connection', { code: 'ERR_NETWORK', message: 'x' }, true],
    ['the client time-out', { code: 'ECONNABORTED', message: 'timeout of 30000ms exceeded' }, true],
    ['"Network Error" in capitals without a response', new Error('NETWORK ERROR while sending'), true],
    ['a failure envelope saying timeout', new Error('Upstream timeout'), true],
    ['failed to fetch', new Error('Failed to fetch'), true],
    ['a connection reset after sending', { code: 'ECONNRESET', message: 'socket hang up' }, true],
    ['a refused connection (nothing was sent)', { code: 'ECONNREFUSED', message: 'connect ECONNREFUSED' }, false],
    ['a failure envelope', new Error('Location outside allowed zone'), false],
    ['nothing', undefined, false],
  ])('%s: %p', (_label, error, expected) => {
    expect(isNetworkError(error)).toBe(expected);
  });
});

/**
 * This wording on its own leads to the wait alert; a status read follows when the answer has
 * status 409 and the repeat code.
 */
const REPEAT_TEXT = 'Attendance was recorded moments ago, please try again after a while';
/** The gateway's answer to a punch seconds after the last one: the resent request of a lost answer. */
const REPEATED_PUNCH: FakeReply = { status: 409, data: { success: false, code: 'attendance_just_recorded', message: REPEAT_TEXT } };

/**
 * Passing undefined gives a successful answer that names no state, which the two status readers
 * treat differently.
 */
const STATUS = (action_state: string | undefined): FakeReply => ({ status: 200, data: { success: true, data: { action_state } } });

describe('reconcileAttendance', () => {
  it('stops at the first read that shows another state', async () => {
    // The first read, after 2 s, equals the previous state and is passed over; the second, at 4 s,
    // differs and ends the loop. The third reply is there to show it is not consumed.
    const replies = [STATUS('checked_out'), STATUS('checked_in'), STATUS('checked_out')];
    const seen = answerApi(() => replies.shift() as FakeReply);
    await expect(settle(reconcileAttendance('checked_out'))).resolves.toEqual({ reconciled: true, newState: 'checked_in' });
    expect(seen.map(pathOf)).toEqual(['/attendance/status', '/attendance/status']);
    expect(Date.now() - Date.UTC(2026, 0, 10, 1, 0, 0)).toBeGreaterThanOrEqual(4000);
  });

  it('gives up after three reads without a change, failed reads included, after at least 6 s', async () => {
    // A failed read uses up an attempt just as an unchanged state does. Every read is preceded by
    // a 2 s wait, so three of them take at least 6 s.
    const replies: FakeReply[] = [{ network: true }, STATUS('checked_out'), { status: 502, data: 'Bad Gateway' }];
    const seen = answerApi(() => replies.shift() as FakeReply);
    const started = Date.now();
    await expect(settle(reconcileAttendance('checked_out'))).resolves.toEqual({ reconciled: false });
    expect(seen).toHaveLength(3);
    expect(Date.now() - started).toBeGreaterThanOrEqual(6000);
  });

  it('a status without action_state ends the reads unreconciled', async () => {
    // undefined differs from checked_out, so the loop ends at this read, but without a state
    // string there is nothing to report as new.
    const seen = answerApi(() => STATUS(undefined));
    await expect(settle(reconcileAttendance('checked_out'))).resolves.toEqual({ reconciled: false });
    expect(seen).toHaveLength(1);
  });
});

describe('performGpsCheckIn', () => {
  let seen: FakeRequest[];
  let statusState: string;
  let checkInReply: FakeReply | (() => FakeReply);

  // Both variables are read when a request arrives, so a test can reassign them after this set-up,
  // or between two punches, without installing the gateway again.
  function gateway() {
    seen = answerApi((request) => {
      if (pathOf(request) === '/attendance/status') return STATUS(statusState);
      // A function reply runs at the moment of the punch, which lets a test change the status from
      // then on.
      return typeof checkInReply === 'function' ? checkInReply() : checkInReply;
    });
  }

  beforeEach(() => {
    statusState = 'checked_out';
    checkInReply = { status: 200, data: { success: true, data: { action: 'check_in', result: { action: 'checked_in' } } } };
    gateway();
  });

  // Overrides are spread last and replace the mock inside the call; the mock returned under the
  // same name then goes unused. The promise is handed back unawaited so the caller also gets the
  // mocks.
  const run = (extra: Partial<Parameters<typeof performGpsCheckIn>[0]> = {}) => {
    const onSuccess = jest.fn(async (_response: AttendanceActionResponse) => undefined);
    const onUnconfirmed = jest.fn();
    const onEnd = jest.fn();
    const done = settle(performGpsCheckIn({ onSuccess, onUnconfirmed, onEnd, ...extra }));
    return { onSuccess, onUnconfirmed, onEnd, done };
  };

  it('sends the fix with its address, sets the shared state and hands the whole answer to onSuccess', async () => {
    // The reply says check_out, but the state and the answer given to onSuccess are expected as
    // checked_out, the normalised form.
    checkInReply = { status: 200, data: { success: true, data: { check_type: 'check_out', result: { action: 'check_out' }, message: 'OK' } } };
    // Starting from checked_in makes the final checked_out a real change, as the set-up already
    // leaves checked_out.
    setSharedAttendanceState('checked_in');
    const { onSuccess, onEnd, done } = run();
    await done;
    expect(seen[0].body).toEqual({ latitude: 10.7769, longitude: 106.7009, address: '12 Lê Lợi, Bến Nghé, Hồ Chí Minh, Việt Nam' });
    expect(getSharedAttendanceState()).toBe('checked_out');
    expect(onSuccess).toHaveBeenCalledWith(expect.objectContaining({ check_type: 'checked_out', message: 'OK' }));
    expect(onEnd).toHaveBeenCalledTimes(1);
    expect(shownDialogs).toEqual([]);
    expect(isAttendanceLocked()).toBe(true);
  });

  it('keeps the lock processing while onSuccess confirms, and starts the cool-down after it', async () => {
    let lockedDuring = false;
    const { done } = run({
      onSuccess: async () => {
        // Read inside the callback, because afterwards the cool-down would report a lock as well.
        lockedDuring = isAttendanceLocked();
        await new Promise((resolve) => setTimeout(resolve, 3000));
      },
    });
    await done;
    expect(lockedDuring).toBe(true);
    // The callback ended at 3 s, so this is 7,999 ms after it began. Another test finds the lock
    // open 7 s after a punch, so a cool-down counted from the start of the callback would be over
    // by now.
    jest.advanceTimersByTime(4999);
    expect(isAttendanceLocked()).toBe(true);
  });

  it('an answer "loc_error" is a failure: error haptic, the Fake GPS alert, no state change, no confirmation', async () => {
    const haptic = jest.spyOn(hapticEngine, 'notification').mockResolvedValue(undefined);
    // The request succeeded, so the operation returns normally instead of throwing. That is why
    // the lock is still held at the end, unlike after a refusal.
    checkInReply = { status: 200, data: { success: true, data: { action: 'loc_error' } } };
    const { onSuccess, onEnd, done } = run();
    await done;
    expect(lastDialog()).toMatchObject({ title: 'Lỗi chấm công', message: FAKE_GPS_MESSAGE });
    expect(haptic).toHaveBeenCalledWith('error');
    expect(onSuccess).not.toHaveBeenCalled();
    expect(getSharedAttendanceState()).toBe('checked_out');
    expect(onEnd).toHaveBeenCalled();
    expect(isAttendanceLocked()).toBe(true);
    haptic.mockRestore();
  });

  // In these answers the punch may have landed although the reply does not say so. Most rows go
  // through reconciliation, which waits 2 s before its first read; the repeat refusal reads the
  // status at once.
  it.each([
    ['a network failure', { network: true } as FakeReply],
    ['a time-out', { timeout: true } as FakeReply],
    ['an HTML page', { status: 200, data: '<html>proxy</html>' } as FakeReply],
    ['an empty answer', { status: 200, data: '' } as FakeReply],
    ['{}', { status: 200, data: {} } as FakeReply],
    ['{"success":true}', { status: 200, data: { success: true } } as FakeReply],
    ['an unknown action', { status: 200, data: { success: true, data: { action: 'queued' } } } as FakeReply],
    ['the refusal of a repeat of a punch just recorded', REPEATED_PUNCH],
  ])('after %s the status read that shows the new state becomes the success', async (_label, reply) => {
    // The state flips when the punch arrives, so the recorded previous state is checked_out and a
    // later read shows checked_in, the state expected from it.
    checkInReply = () => {
      statusState = 'checked_in';
      return reply;
    };
    const { onSuccess, onUnconfirmed, done } = run();
    await done;
    // The server gave no usable answer, so the callback gets one built from the confirmed state.
    expect(onSuccess).toHaveBeenCalledWith({ success: true, result: { action: 'checked_in' } });
    expect(onUnconfirmed).not.toHaveBeenCalled();
    expect(getSharedAttendanceState()).toBe('checked_in');
    // Uncertainty is resolved by reading; sending the punch again could record a second one.
    expect(seen.filter((r) => pathOf(r) === '/attendance/check-in')).toHaveLength(1);
    expect(shownDialogs).toEqual([]);
  });

  it.each([
    ['a network failure', { network: true } as FakeReply],
    ['an unknown action', { status: 200, data: { success: true } } as FakeReply],
  ])('after %s with no change seen: "Không xác định", onUnconfirmed, a cool-down, never onSuccess', async (_label, reply) => {
    // The status stays checked_out, so all three reads match the previous state and nothing can be
    // confirmed.
    checkInReply = reply;
    const { onSuccess, onUnconfirmed, onEnd, done } = run();
    await done;
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onUnconfirmed).toHaveBeenCalledWith({ previousState: 'checked_out', expectedState: 'checked_in' });
    expect(lastDialog()).toMatchObject({
      title: 'Không xác định',
      message: 'Không thể xác nhận kết quả chấm công. Vui lòng kéo xuống để làm mới.',
    });
    expect(seen.filter((r) => pathOf(r) === '/attendance/status')).toHaveLength(3);
    expect(getSharedAttendanceState()).toBe('checked_out');
    expect(onEnd).toHaveBeenCalled();
    // An unknown outcome returns normally from the locked section, so the cool-down starts as
    // after a success.
    expect(isAttendanceLocked()).toBe(true);
  });

  // These are definite refusals: the error is thrown out of the locked section, which skips the
  // cool-down and lets the user try again at once. The repeat code counts with status 409, so the
  // same code in a 200 envelope does not trigger a status read.
  it.each([
    ['a 500', { status: 500, data: { message: 'boom' } }, 'Lỗi hệ thống phía máy chủ. Vui lòng thử lại sau ít phút.'],
    // Only the status with the code means the punch landed; the text alone or another code does not.
    ['a 409 with the text but no code', { status: 409, data: { success: false, message: REPEAT_TEXT } }, 'Bạn vừa chấm công. Vui lòng đợi ít nhất 10 giây rồi thử lại.'],
    ['a 409 of another code', { status: 409, data: { success: false, code: 'state_changed' } }, 'Trạng thái chấm công vừa thay đổi. Vui lòng tải lại trước khi thao tác.'],
    ['the code in a refusal envelope of 200', { status: 200, data: { ...(REPEATED_PUNCH.data as object), success: false } }, 'Bạn vừa chấm công. Vui lòng đợi ít nhất 10 giây rồi thử lại.'],
  ] as [string, FakeReply, string][])('%s shows the mapped alert, reads no status and starts no cool-down', async (_label, reply, message) => {
    checkInReply = reply;
    const { onSuccess, done } = run();
    await done;
    expect(lastDialog()).toMatchObject({ title: 'Lỗi chấm công', message });
    expect(onSuccess).not.toHaveBeenCalled();
    expect(isAttendanceLocked()).toBe(false);
    expect(seen.filter((r) => pathOf(r) === '/attendance/status')).toHaveLength(0);
  });

  it("the server's refusal text of the zone is mapped", async () => {
    checkInReply = { status: 200, data: { success: false, message: 'Location outside allowed zone' } };
    await run().done;
    expect(lastDialog()).toMatchObject({ title: 'Lỗi chấm công', message: 'Bạn đang ở ngoài khu vực được phép chấm công.' });
  });

  it('a refused permission offers the settings', async () => {
    fakeLocation.permission = { granted: false, canAskAgain: false };
    fakeLocation.requestAnswer = { granted: false, canAskAgain: false };
    const { onEnd, done } = run();
    await done;
    expect(lastDialog()).toMatchObject({ title: 'Cần quyền truy cập vị trí', message: LOCATION_PERMISSION_MESSAGE });
    expect(lastDialog()?.buttons.map((b) => [b.text, b.style])).toEqual([['Để sau', 'cancel'], ['Mở Cài đặt', undefined]]);
    pressDialogButton('Mở Cài đặt');
    expect(appSettings.openAppSettings).toHaveBeenCalled();
    // The position is obtained before the punch is sent, so a refused permission means no request
    // at all.
    expect(seen).toHaveLength(0);
    expect(onEnd).toHaveBeenCalled();
    expect(isAttendanceLocked()).toBe(false);
  });

  it('an unavailable position shows its alert', async () => {
    fakeLocation.fix = { latitude: 91, longitude: 0, accuracy: 1 };
    await run().done;
    expect(lastDialog()).toMatchObject({ title: 'Không xác định được vị trí', message: INVALID_FIX_MESSAGE });
  });

  it('a check-in asked for 3 s after a successful one is refused quietly', async () => {
    // The first punch succeeds and starts the cool-down; 3 s later the second is still inside it.
    await run().done;
    jest.advanceTimersByTime(3000);
    const { onSuccess, onEnd, done } = run();
    await done;
    expect(onSuccess).not.toHaveBeenCalled();
    // onEnd runs in a finally block, so even a punch blocked by the lock releases whatever the
    // caller holds until the end.
    expect(onEnd).toHaveBeenCalled();
    expect(shownDialogs).toEqual([]);
    expect(console.log).toHaveBeenCalledWith('[GPS] Blocked by lock/cooldown:', expect.stringContaining('[LOCK]'));
    expect(seen.filter((r) => pathOf(r) === '/attendance/check-in')).toHaveLength(1);
  });

  const WAIT_ALERT = ['Lỗi chấm công', 'Bạn vừa chấm công. Vui lòng đợi ít nhất 10 giây rồi thử lại.'];
  // Each row lists the status replies in order. Unlike reconciliation, one known state is enough
  // here, even an unchanged one, because the earlier punch is already in the status. From
  // checked_out, checked_in means this punch landed and checked_out means it did not. Failed or
  // stateless reads are retried, up to three.
  it.each([
    ['shows the state the punch leads to at once (a resent request)', ['checked_in'], 'success'],
    ['shows that state after a failed read', [{ network: true }, 'checked_in'], 'success'],
    ['still shows the state before (an earlier punch was the one recorded)', ['checked_out'], 'refused'],
    ['shows the state before after a read without a state', [undefined, 'checked_out'], 'refused'],
    ['never answers', [{ network: true }, { status: 502, data: 'Bad Gateway' }, { network: true }], 'unknown'],
  ] as [string, (string | undefined | FakeReply)[], 'success' | 'refused' | 'unknown'][])(
    'a punch refused as a repeat, when the status %s',
    async (_label, statuses, outcome) => {
      // A copy, because shift empties the array and the table row should stay intact.
      const replies = [...statuses];
      checkInReply = REPEATED_PUNCH;
      answerApi((request) => {
        if (pathOf(request) !== '/attendance/status') return REPEATED_PUNCH;
        const next = replies.shift();
        // An object is a complete reply; a string or undefined is wrapped as a status answer.
        return typeof next === 'object' ? next : STATUS(next);
      });
      const { onSuccess, onUnconfirmed, done } = run();
      await done;
      // An empty list proves that every scripted reply was asked for, including the retries after
      // failed reads.
      expect(replies).toEqual([]);
      if (outcome === 'success') {
        expect(onSuccess).toHaveBeenCalledWith({ success: true, result: { action: 'checked_in' } });
        expect(shownDialogs).toEqual([]);
        expect(getSharedAttendanceState()).toBe('checked_in');
        expect(isAttendanceLocked()).toBe(true);
      } else {
        expect(onSuccess).not.toHaveBeenCalled();
        expect(getSharedAttendanceState()).toBe('checked_out');
      }
      if (outcome === 'refused') {
        expect(shownDialogs.map((d) => [d.title, d.message])).toEqual([WAIT_ALERT]);
        expect(onUnconfirmed).not.toHaveBeenCalled();
        // A refusal as any other: no cool-down of its own.
        expect(isAttendanceLocked()).toBe(false);
      }
      if (outcome === 'unknown') {
        // With no state learned there is no ground for calling it a refusal, so the user sees the
        // unconfirmed message in place of the wait alert.
        expect(lastDialog()).toMatchObject({ title: 'Không xác định' });
        expect(onUnconfirmed).toHaveBeenCalledWith({ previousState: 'checked_out', expectedState: 'checked_in' });
      }
    },
  );

  it('a deliberate punch 7 s after a recorded one, refused as a repeat, shows the wait message and keeps the real state', async () => {
    // Switches the status to checked_in, which is also the state the second punch starts from.
    checkInReply = () => {
      statusState = 'checked_in';
      return { status: 200, data: { success: true, data: { result: { action: 'checked_in' } } } };
    };
    await run().done;
    jest.advanceTimersByTime(7000);
    // Confirms that the cool-down has run out, so the second punch is refused by the gateway and
    // not by the lock.
    expect(isAttendanceLocked()).toBe(false);
    checkInReply = REPEATED_PUNCH;
    // From checked_in this punch would lead to checked_out. The status still says checked_in, so
    // it was not recorded, and the refusal is shown over the state just read.
    const { onSuccess, onUnconfirmed, done } = run();
    await done;
    expect(onSuccess).not.toHaveBeenCalled();
    expect(onUnconfirmed).not.toHaveBeenCalled();
    expect(shownDialogs.map((d) => [d.title, d.message])).toEqual([['Lỗi chấm công', 'Bạn vừa chấm công. Vui lòng đợi ít nhất 10 giây rồi thử lại.']]);
    expect(getSharedAttendanceState()).toBe('checked_in');
    // The first punch had a clear answer and needed no status read; the second took exactly one.
    expect(seen.map(pathOf)).toEqual(['/attendance/check-in', '/attendance/check-in', '/attendance/status']);
  });

  it('a failing onSuccess is shown as an attendance error and starts no cool-down', async () => {
    // onSuccess is awaited inside the lock, so its rejection leaves the locked section like any
    // other error, although the punch itself had succeeded.
    const { done } = run({ onSuccess: async () => Promise.reject(new Error('confirm crashed')) });
    await done;
    expect(lastDialog()?.title).toBe('Lỗi chấm công');
    expect(isAttendanceLocked()).toBe(false);
  });
});
