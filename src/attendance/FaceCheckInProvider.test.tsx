/*
 * Drives the real provider and face layer from opening to outcome, with camera, compressor,
 * location, dialogs and API replaced by fakes. Each test runs on a fake clock: beforeEach resets
 * the shared fakes and the attendance lock, installs the API answers and mounts the provider. A
 * test then scripts the camera or the replies, opens the layer with openLayer and moves time with
 * advance; 300 ms is what starts the camera. Results are read from the screen, the callback mocks,
 * the recorded requests and the shared attendance state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { useEffect } from 'react';
import { DeviceEventEmitter, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeCompressor, fakeSystemCamera, photoOf } from '../platform/testing/cameras';
import { lastDialog, resetDialogs, shownDialogs } from '../platform/testing/dialogs';
import { fakeLocation } from '../platform/testing/location';
import { __resetAttendanceLockForTests, getSharedAttendanceState, isAttendanceLocked } from './attendanceLock';
import { FACE_CAPTURE_MAX_BYTES, getBase64ByteSize } from './face/faceCapture';
import { FaceCheckInProvider, useFaceCheckIn, type FaceCheckInOptions } from './FaceCheckInProvider';
import { answerApi, pathOf, type FakeReply, type FakeRequest } from '../common/testing/api';
import { signedIn } from '../common/testing/session';
import { flush } from '../common/testing/flush';

const FAKE_GPS = 'Chấm công thất bại: Không lấy được vị trí GPS thật. Có thể bạn đang dùng Fake GPS.';
/**
 * Used both with and without the code attendance_just_recorded, so that the tests show the code,
 * not the wording, decides how a 409 is treated.
 */
const REPEAT_TEXT = 'Attendance was recorded moments ago, please try again after a while';
/** The gateway's answer to a punch seconds after the last one: the resent request of a lost answer. */
const REPEATED_PUNCH: FakeReply = { status: 409, data: { success: false, code: 'attendance_just_recorded', message: REPEAT_TEXT } };

/**
 * Carries the hook's open function out of the React tree, so that a test can call it directly.
 * Opener refreshes it after every commit.
 */
const handle: { open?: (options?: FaceCheckInOptions) => void } = {};
function Opener() {
  const { openFaceCheckIn } = useFaceCheckIn();
  useEffect(() => {
    handle.open = openFaceCheckIn;
  });
  return <Text>tabs</Text>;
}
/**
 * Does nothing if no Opener has mounted yet, so a missing mount shows up as an absent layer and
 * not as an exception.
 */
const open = (options?: FaceCheckInOptions) => handle.open?.(options);

function mount() {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <FaceCheckInProvider>
        <Opener />
      </FaceCheckInProvider>
    </SafeAreaProvider>,
  );
}


/**
 * Moves the fake clock in steps of at most 250 ms, each in its own act, so React commits and runs
 * effects in between and timers set by those effects still fall within the same span. For example,
 * 300 becomes 250 and then 50. The closing flush lets work that is still pending settle.
 */
async function advance(ms: number) {
  for (let left = ms; left > 0; left -= 250) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(250, left));
    });
  }
  await flush();
}

/**
 * Holds the requests recorded by the current answerApi call. A test that installs its own answers
 * must assign the result here again, or faceRequests would go on filtering the old list.
 */
let seen: FakeRequest[];
let statusState: string;
/**
 * The function form builds the reply when the request arrives, not when the test sets it up.
 */
let faceReply: FakeReply | (() => FakeReply);
const ok = (data: Record<string, unknown>): FakeReply => ({ status: 200, data: { success: true, data } });

function callbacks() {
  return {
    onCheckInSuccess: jest.fn(),
    onDismiss: jest.fn(),
    onCheckInUnconfirmed: jest.fn(),
    onLateResult: jest.fn(),
  };
}

/**
 * The default argument is evaluated at each call, so two calls without arguments get separate
 * mocks. The opener's state is checked_out, which makes checked_in the expected result.
 */
async function openLayer(cb = callbacks()) {
  await act(async () => open({ attendanceState: 'checked_out', ...cb }));
  return cb;
}

const faceRequests = () => seen.filter((r) => pathOf(r) === '/attendance/face-check-in-out');
const layer = () => screen.queryByTestId('face-check-in-layer');

beforeEach(async () => {
  // Must come before mount, so that timers set while mounting are fake as well. process.nextTick
  // stays real: work queued through it runs without the clock being moved.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(Date.UTC(2026, 0, 12, 1, 0, 0));
  await signedIn();
  // The lock and shared state live outside the component tree and outlast a test. Several tests
  // end with the lock held, so without this reset the following one would start locked.
  __resetAttendanceLockForTests();
  fakeLocation.reset();
  fakeSystemCamera.reset();
  fakeCompressor.reset();
  resetDialogs();
  statusState = 'checked_out';
  faceReply = ok({ attendance_state: 'checked_in', result: { action: 'checked_in' } });
  // The handler reads statusState and faceReply at each request, so a test may change them after
  // this setup. Any path other than the status one gets the face reply.
  seen = answerApi((request) => {
    if (pathOf(request) === '/attendance/status') return ok({ action_state: statusState });
    return typeof faceReply === 'function' ? faceReply() : faceReply;
  });
  mount();
});

afterEach(() => jest.useRealTimers());

describe('opening and closing', () => {
  it('shows the layer and opens the front camera at quality 0.5 by itself 300 ms later', async () => {
    // A promise that never settles holds the layer at the open camera, so its text can be checked
    // before any outcome replaces it.
    fakeSystemCamera.next = [() => new Promise(() => undefined)];
    await openLayer();
    expect(screen.getByText('Xác thực khuôn mặt')).toBeTruthy();
    expect(screen.getByText('Đang mở camera...')).toBeTruthy();
    // Stops one millisecond short: no camera call at 299, exactly one at 300.
    await advance(299);
    expect(fakeSystemCamera.calls).toEqual([]);
    await advance(1);
    expect(fakeSystemCamera.calls).toEqual([{ quality: 0.5 }]);
    expect(screen.getByText('Đang mở camera hệ thống...')).toBeTruthy();
    expect(screen.queryByText('CHỤP ẢNH')).toBeNull();
  });

  it('a cancelled camera closes the layer, calls onDismiss and leaves the lock idle', async () => {
    fakeSystemCamera.next = [{ status: 'cancelled' }];
    const cb = await openLayer();
    await advance(300);
    expect(layer()).toBeNull();
    expect(cb.onDismiss).toHaveBeenCalledTimes(1);
    expect(cb.onCheckInSuccess).not.toHaveBeenCalled();
    expect(isAttendanceLocked()).toBe(false);
  });

  // The queue answers two camera calls in turn: the automatic one asks for a tap and leaves the
  // layer open, the one made by the button is cancelled and closes it.
  it('a browser that wants a tap first gets "CHỤP ẢNH", which opens the camera', async () => {
    fakeSystemCamera.next = [{ status: 'needs-gesture' }, { status: 'cancelled' }];
    const cb = await openLayer();
    await advance(300);
    expect(layer()).not.toBeNull();
    fireEvent.press(screen.getByText('CHỤP ẢNH'));
    await flush();
    expect(fakeSystemCamera.calls).toHaveLength(2);
    expect(cb.onDismiss).toHaveBeenCalled();
  });

  // The presses are wrapped in functions because the table is built before anything is rendered;
  // the elements can be looked up only while the test runs.
  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByTestId('face-check-in-back'))],
    ['"HỦY"', () => fireEvent.press(screen.getByText('HỦY'))],
    ['the hardware back button', () => DeviceEventEmitter.emit('hardwareBackPress')],
  ])('%s closes the layer before the camera opens', async (_label, press) => {
    const cb = await openLayer();
    await act(async () => press());
    expect(layer()).toBeNull();
    expect(cb.onDismiss).toHaveBeenCalledTimes(1);
    // Goes well past the 300 ms mark, so an opening timer left running by the close would show up
    // as a camera call.
    await advance(500);
    expect(fakeSystemCamera.calls).toEqual([]);
  });

  // Both openings fall inside the same 300 ms. One camera call shows that the second did not
  // restart the flow, and the first set of callbacks is dropped without its onDismiss being
  // called.
  it('opening again while open only replaces the callbacks', async () => {
    fakeSystemCamera.next = [{ status: 'cancelled' }];
    const first = await openLayer();
    const second = await openLayer();
    await advance(300);
    expect(fakeSystemCamera.calls).toHaveLength(1);
    expect(first.onDismiss).not.toHaveBeenCalled();
    expect(second.onDismiss).toHaveBeenCalledTimes(1);
  });

  it('useFaceCheckIn outside its provider fails', () => {
    const Lost = () => {
      useFaceCheckIn();
      return null;
    };
    expect(() => render(<Lost />)).toThrow('useFaceCheckIn phai dung trong FaceCheckInProvider');
  });
});

describe('outcomes', () => {
  it('a recorded check-in closes the layer at once and reports success; the shared state follows', async () => {
    const cb = await openLayer();
    await advance(300);
    expect(layer()).toBeNull();
    expect(cb.onCheckInSuccess).toHaveBeenCalledWith({ ok: true, check_type: 'checked_in', message: 'Check-in thành công!' });
    expect(cb.onDismiss).not.toHaveBeenCalled();
    expect(getSharedAttendanceState()).toBe('checked_in');
    expect(faceRequests()).toHaveLength(1);
    // No camera answer was queued, so this is the fake's default photo, sent unchanged with the
    // fake position.
    expect(faceRequests()[0].body).toEqual({ image_data: photoOf(120_000).base64, latitude: 10.7769, longitude: 106.7009 });
    // Success leaves the lock held, unlike a cancelled camera, so another punch cannot follow at
    // once.
    expect(isAttendanceLocked()).toBe(true);
  });

  // The reply contradicts itself on purpose: attendance_state and check_type speak of a check-in,
  // and so would the opener's checked_out state. Only result.action says check_out, and the
  // outcome follows it.
  it('a check-out reads result.action first', async () => {
    faceReply = ok({ attendance_state: 'checked_in', check_type: 'check_in', result: { action: 'check_out' } });
    const cb = await openLayer();
    await advance(300);
    expect(cb.onCheckInSuccess).toHaveBeenCalledWith({ ok: true, check_type: 'checked_out', message: 'Check-out thành công!' });
  });

  it('"loc_error" keeps the layer open with the Fake GPS text; "CHỤP ẢNH" waits out the cool-down', async () => {
    // Arrives with status 200 and success true, so the action alone marks the failure.
    faceReply = ok({ action: 'loc_error' });
    const cb = await openLayer();
    await advance(300);
    expect(screen.getByText(FAKE_GPS)).toBeTruthy();
    expect(getSharedAttendanceState()).toBe('checked_out');
    // This press falls inside the cool-down and must not reach the camera: the count stays at 1.
    // After 5000 ms the same press raises it to 2.
    fireEvent.press(screen.getByText('CHỤP ẢNH'));
    await flush();
    expect(fakeSystemCamera.calls).toHaveLength(1);
    await advance(5000);
    fakeSystemCamera.next = [() => new Promise(() => undefined)];
    fireEvent.press(screen.getByText('CHỤP ẢNH'));
    await flush();
    expect(fakeSystemCamera.calls).toHaveLength(2);
    expect(cb.onCheckInSuccess).not.toHaveBeenCalled();
  });

  it.each([
    ['Face not registered or not approved', { status: 403, data: { success: false, message: 'Face not registered or not approved' } }, 'Không tìm thấy khuôn mặt đã đăng ký. Vui lòng đăng ký khuôn mặt trước.'],
    // Without the code a 409 is an ordinary refusal: nothing says a punch landed.
    ['a 409 with the repeat text but no code', { status: 409, data: { success: false, message: REPEAT_TEXT } }, 'Bạn vừa chấm công. Vui lòng đợi ít nhất 10 giây rồi thử lại.'],
  ] as [string, FakeReply, string][])('a refusal of the server (%s) shows its mapped text in the layer', async (_label, reply, text) => {
    faceReply = reply;
    await openLayer();
    await advance(300);
    expect(screen.getByText(text)).toBeTruthy();
    expect(screen.getByText('CHỤP ẢNH')).toBeTruthy();
    // A clear refusal is final, so no status read is spent on checking whether the punch landed.
    expect(seen.filter((r) => pathOf(r) === '/attendance/status')).toHaveLength(0);
  });

  it('a camera that cannot open shows the failure and starts no cool-down', async () => {
    fakeSystemCamera.next = [new Error('Ứng dụng chưa có quyền sử dụng camera.')];
    await openLayer();
    await advance(300);
    expect(screen.getByText('Ứng dụng chưa có quyền sử dụng camera.')).toBeTruthy();
    expect(isAttendanceLocked()).toBe(false);
  });

  it('a position that cannot be had shows its message', async () => {
    fakeLocation.servicesEnabled = false;
    fakeLocation.enableProvider = 'refused';
    await openLayer();
    await advance(300);
    expect(screen.getByText('GPS chưa được bật. Vui lòng bật GPS để chấm công.')).toBeTruthy();
    // The position is needed before the submission, so its failure means that no face request
    // leaves the device.
    expect(faceRequests()).toHaveLength(0);
  });

  it.each([
    ['a network failure', { network: true } as FakeReply],
    ['an answer without an action', { status: 200, data: { success: true } } as FakeReply],
    ['an HTML page', { status: 200, data: '<html></html>' } as FakeReply],
  ])('after %s the state seen on the second read is the success', async (_label, reply) => {
    // Counts status reads: the first still shows checked_out, the second checked_in. The final
    // count of 2 shows that reading stops as soon as the expected state appears.
    let reads = 0;
    seen = answerApi((request) => {
      if (pathOf(request) !== '/attendance/status') return reply;
      reads += 1;
      return ok({ action_state: reads >= 2 ? 'checked_in' : 'checked_out' });
    });
    const cb = await openLayer();
    await advance(300);
    expect(screen.getByText('Đang kiểm tra kết quả...')).toBeTruthy();
    await advance(4000);
    expect(cb.onCheckInSuccess).toHaveBeenCalledWith({ ok: true, check_type: 'checked_in', message: 'Check-in thành công!' });
    expect(reads).toBe(2);
    expect(getSharedAttendanceState()).toBe('checked_in');
  });

  it.each([
    ['a network failure', { network: true } as FakeReply],
    ['an unknown action', ok({ action: 'queued', message: 'Đã nhận' })],
  ])('after %s with three unchanged reads the layer closes unconfirmed, offering no retry', async (_label, reply) => {
    faceReply = reply;
    const cb = await openLayer();
    // 300 ms bring the camera and the submission; the further 6000 leave room for all three status
    // reads, which keep showing checked_out.
    await advance(300 + 6000);
    expect(layer()).toBeNull();
    expect(lastDialog()).toMatchObject({
      title: 'Không xác định',
      message: 'Không thể xác nhận kết quả chấm công. Vui lòng kiểm tra lại lịch sử.',
    });
    expect(cb.onCheckInUnconfirmed).toHaveBeenCalledWith(
      expect.objectContaining({ ok: false, unconfirmed: true, previousState: 'checked_out', expectedState: 'checked_in' }),
    );
    expect(cb.onCheckInSuccess).not.toHaveBeenCalled();
    expect(cb.onDismiss).not.toHaveBeenCalled();
    expect(getSharedAttendanceState()).toBe('checked_out');
    // The punch may have landed, so the lock stays held although the shared state has not moved.
    expect(isAttendanceLocked()).toBe(true);
  });

  describe('a punch refused as a repeat of one recorded moments ago', () => {
    // Every face request is refused as a repeat, and each status read takes the next entry: a
    // string becomes the action_state of a good answer, an object is returned as it is. The array
    // is consumed, so an empty one at the end proves that every scripted read took place.
    const refusedWith = (statuses: (string | FakeReply)[]) => {
      seen = answerApi((request) => {
        if (pathOf(request) !== '/attendance/status') return REPEATED_PUNCH;
        const next = statuses.shift();
        return typeof next === 'object' ? next : ok({ action_state: next });
      });
    };
    const statusReads = () => seen.filter((r) => pathOf(r) === '/attendance/status').length;

    it('is the success when the status shows the state it leads to: it was this request, sent again', async () => {
      refusedWith(['checked_in']);
      const cb = await openLayer();
      await advance(300);
      expect(layer()).toBeNull();
      expect(cb.onCheckInSuccess).toHaveBeenCalledWith({ ok: true, check_type: 'checked_in', message: 'Check-in thành công!' });
      expect(statusReads()).toBe(1);
      expect(getSharedAttendanceState()).toBe('checked_in');
    });

    // One answered read showing checked_out is enough here, because the server has already refused
    // the punch. A failed read decides nothing, so in the second case the next entry is read.
    it.each([
      ['at once', ['checked_out']],
      ['after a failed read', [{ network: true } as FakeReply, 'checked_out']],
    ] as [string, (string | FakeReply)[]][])('shows the wait text in the layer when the status %s shows the state before', async (_label, statuses) => {
      refusedWith(statuses);
      const cb = await openLayer();
      await advance(300 + 2000);
      expect(layer()).not.toBeNull();
      expect(screen.getByText('Bạn vừa chấm công. Vui lòng đợi ít nhất 10 giây rồi thử lại.')).toBeTruthy();
      expect(screen.getByText('CHỤP ẢNH')).toBeTruthy();
      expect(statuses).toEqual([]);
      expect(shownDialogs).toEqual([]);
      expect(cb.onCheckInUnconfirmed).not.toHaveBeenCalled();
      expect(cb.onCheckInSuccess).not.toHaveBeenCalled();
      expect(getSharedAttendanceState()).toBe('checked_out');
    });

    // With no answer at all, neither success nor refusal can be told, so the outcome is the
    // unconfirmed one and the layer closes.
    it('stays unconfirmed when no status read answers', async () => {
      refusedWith([{ network: true }, { network: true }, { network: true }]);
      const cb = await openLayer();
      await advance(300 + 4000);
      expect(layer()).toBeNull();
      expect(lastDialog()).toMatchObject({ title: 'Không xác định' });
      expect(cb.onCheckInUnconfirmed).toHaveBeenCalledWith(expect.objectContaining({ unconfirmed: true, previousState: 'checked_out' }));
      expect(statusReads()).toBe(3);
    });
  });

  it('closing during the submission: the punch still lands and only onLateResult hears of it', async () => {
    let release!: () => void;
    faceReply = () => ok({ attendance_state: 'checked_in' });
    seen = answerApi(async (request) => {
      if (pathOf(request) === '/attendance/status') return ok({ action_state: statusState });
      // Holds the face request open until the test calls release, which is assigned only once that
      // request arrives. The layer must therefore have reached the submission before release is
      // used.
      await new Promise<void>((resolve) => (release = resolve));
      return (faceReply as () => FakeReply)();
    });
    const cb = await openLayer();
    await advance(300);
    expect(screen.getByText('Đang xác minh và chấm công...')).toBeTruthy();
    fireEvent.press(screen.getByText('HỦY'));
    expect(cb.onDismiss).toHaveBeenCalledTimes(1);
    await act(async () => release());
    await flush();
    expect(cb.onCheckInSuccess).not.toHaveBeenCalled();
    // Still one call, from the press on "HỦY". The provider forgets the opener's callbacks at the
    // close, so the late result cannot dismiss a second time.
    expect(cb.onDismiss).toHaveBeenCalledTimes(1);
    expect(cb.onLateResult).toHaveBeenCalledWith({ ok: true, check_type: 'checked_in', message: 'Check-in thành công!' });
    expect(getSharedAttendanceState()).toBe('checked_in');
    expect(isAttendanceLocked()).toBe(true);
  });
});

describe('the photo fits the upload limit', () => {
  it('a small JPEG is sent as it came', async () => {
    const cb = await openLayer();
    await advance(300);
    expect(fakeCompressor.calls).toEqual([]);
    expect(cb.onCheckInSuccess).toHaveBeenCalled();
  });

  it('a large picture is scaled to 1280 and compressed harder until it fits', async () => {
    fakeSystemCamera.next = [{ status: 'taken', photo: photoOf(4_500_000, { width: 3000, height: 4000 }) }];
    // 1280 px: 0.5 → 819,200 bytes (too large), 0.35 → 573,440 (fits).
    fakeCompressor.bytesFor = (edge, quality) => Math.round(edge * edge * quality);
    await openLayer();
    await advance(300);
    expect(fakeCompressor.calls.map((c) => [c.maxEdge, c.quality])).toEqual([
      [1280, 0.5],
      [1280, 0.35],
    ]);
    const sent = faceRequests()[0].body as { image_data: string };
    // Matches the output of the second compression, which shows that the picture sent is that one
    // and not the camera's original.
    expect(getBase64ByteSize(sent.image_data)).toBe(573_440);
    expect(getBase64ByteSize(sent.image_data)).toBeLessThanOrEqual(FACE_CAPTURE_MAX_BYTES);
  });

  it('a picture that is not a JPEG is written as one', async () => {
    fakeSystemCamera.next = [{ status: 'taken', photo: photoOf(50_000, { width: 800, height: 600 }, 'image/png') }];
    await openLayer();
    await advance(300);
    // At 50,000 bytes the size is no reason to compress; the PNG type is. The edge is the
    // picture's own longer side, 800, so it is not enlarged to 1280.
    expect(fakeCompressor.calls.map((c) => [c.maxEdge, c.quality])).toEqual([[800, 0.5]]);
  });

  it('a picture that never fits is not sent', async () => {
    fakeSystemCamera.next = [{ status: 'taken', photo: photoOf(9_000_000) }];
    // Ignores edge and quality, so no amount of compression brings the picture under the limit and
    // the attempts run out. Nothing is submitted, and the lock stays idle.
    fakeCompressor.bytesFor = () => 800_000;
    await openLayer();
    await advance(300);
    expect(screen.getByText('Thiết bị không tạo được ảnh dưới 700 KB.')).toBeTruthy();
    expect(faceRequests()).toHaveLength(0);
    expect(isAttendanceLocked()).toBe(false);
  });
});
