/*
 * Drives the capture modal against a fake camera and a fake clock, from permission through
 * mounting and capture to closing. The fake camera records mounts, shots and permission requests,
 * and each test scripts its answers before rendering. A test then moves the modal on by advancing
 * time, reporting the preview as ready and pressing buttons. The helpers wrap these steps in act
 * and a flush so that awaited promises and state updates settle before the assertions.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { AppState, DeviceEventEmitter, Text, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import * as appSettings from '../../platform/appSettings';
import { fakeFaceCamera, jpegBase64 } from '../../platform/testing/cameras';
import { FACE_CAPTURE_MAX_BYTES } from './faceCapture';
import { FaceCaptureModal, type FaceCaptureModalProps } from './FaceCaptureModal';
import { flush } from '../../common/testing/flush';

// The mock has to return a promise, because the modal attaches a catch handler to the result.
jest.mock('../../platform/appSettings', () => ({ openAppSettings: jest.fn(async () => undefined) }));

const PLACE = 'Đặt mặt trong vòng và giữ camera ổn định.';
const SMALLER = 'Ảnh còn lớn. Đã giảm độ phân giải, vui lòng chụp lại.';
const HARDER = 'Ảnh còn lớn. Đã tăng mức nén, vui lòng chụp lại.';
const LIMIT = 'Thiết bị không tạo được ảnh dưới 700 KB.';

/**
 * Holds the listener registered last, so that a test can send the app to the background and back.
 */
let appStateListener: ((state: AppStateStatus) => void) | undefined;
let appStateSpy: jest.SpyInstance;


/**
 * The async timer call lets promises run between timers, and act applies the state changes that
 * the timers cause.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
  await flush();
}

/**
 * The initial metrics let the provider render its children without waiting for a native
 * measurement. The returned mocks are the ones passed in, unless a test overrides them through
 * props.
 */
function show(props: Partial<FaceCaptureModalProps> = {}) {
  const handlers = { onClose: jest.fn(), onCaptured: jest.fn() };
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <FaceCaptureModal visible {...handlers} {...props} />
    </SafeAreaProvider>,
  );
  return handlers;
}

/** Reports "ready" from the current preview. */
async function cameraReady() {
  await act(async () => fakeFaceCamera.current()?.ready());
  await flush();
}

/** Opens the modal through to the ready state at the first admitted size. */
async function openToReady(props: Partial<FaceCaptureModalProps> = {}) {
  // The waits follow the modal's order: permission answer, the 600 ms mount delay, a first ready
  // report that selects a size and remounts, and a second one that enables the button.
  const handlers = show(props);
  await flush();
  await advance(600);
  await cameraReady();
  await cameraReady();
  return handlers;
}

/**
 * Gives null when no bubble is shown, so a missing tip fails a comparison with text instead of
 * throwing.
 */
const tipText = () => (screen.queryByTestId('face-tip') ? screen.getByTestId('face-tip').findByType(Text).props.children : null);

async function press() {
  fireEvent.press(screen.getByTestId('face-capture-shoot'));
  await flush();
}

beforeEach(() => {
  // Mount delays pass when a test advances the clock; process.nextTick stays real.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  fakeFaceCamera.reset();
  appStateListener = undefined;
  // The spy must be in place before rendering, since the subscription is made by the rendered
  // modal.
  appStateSpy = jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
    appStateListener = listener as (state: AppStateStatus) => void;
    return { remove: () => undefined } as ReturnType<typeof AppState.addEventListener>;
  });
});

afterEach(() => {
  jest.useRealTimers();
  appStateSpy.mockRestore();
});

describe('opening the camera', () => {
  it('mounts the preview 600 ms after a granted permission, then remounts at the first admitted size', async () => {
    show();
    await flush();
    expect(screen.getByText('Đang mở camera...')).toBeTruthy();
    await advance(599);
    // At 599 ms nothing is mounted and the next millisecond mounts the preview, which pins the
    // delay exactly.
    expect(fakeFaceCamera.mounts).toHaveLength(0);
    await advance(1);
    expect(fakeFaceCamera.mounts).toHaveLength(1);
    expect(screen.getByText('Đang kết nối camera...')).toBeTruthy();
    // The sizes can be asked only of a mounted camera, so the first preview runs without one.
    expect(fakeFaceCamera.current()?.props.pictureSize).toBeUndefined();

    await cameraReady();
    expect(fakeFaceCamera.mounts).toHaveLength(2);
    expect(fakeFaceCamera.current()?.props.pictureSize).toBe('1280x720');
    // The remounted preview has not reported ready yet, so a press must not be possible.
    expect(screen.getByTestId('face-capture-shoot').props.accessibilityState).toMatchObject({ disabled: true });

    await cameraReady();
    expect(screen.queryByText('Đang kết nối camera...')).toBeNull();
    expect(tipText()).toBe(PLACE);
    expect(screen.getByTestId('face-capture-shoot').props.accessibilityState).toMatchObject({ disabled: false });
    expect(fakeFaceCamera.mounts).toHaveLength(2);
  });

  it('picture sizes that cannot be read leave the camera at its own size', async () => {
    fakeFaceCamera.sizes = new Error('not supported');
    show();
    await flush();
    await advance(600);
    await cameraReady();
    // No size was chosen, so there is no remount and a single ready report is enough.
    expect(fakeFaceCamera.mounts).toHaveLength(1);
    expect(tipText()).toBe(PLACE);
    expect(console.warn).toHaveBeenCalledWith('[FaceCaptureModal] Cannot resolve picture sizes:', 'not supported');
  });
});

describe('capturing', () => {
  it('hands on a photo of exactly the limit, with its size and type', async () => {
    // 700 × 1024 = 716800 bytes, and the limit itself is still accepted.
    const base64 = Buffer.alloc(FACE_CAPTURE_MAX_BYTES, 1).toString('base64');
    fakeFaceCamera.pictures = [{ base64, width: 1280, height: 720 }];
    const { onCaptured } = await openToReady();
    await press();
    expect(onCaptured).toHaveBeenCalledWith({ base64, width: 1280, height: 720, byteSize: 716800, mimeType: 'image/jpeg' });
    expect(fakeFaceCamera.shots).toEqual([{ quality: 0.55, pictureSize: '1280x720' }]);
  });

  it('steps down size, then compression three times, then gives the limit tip; one press a notch', async () => {
    // One byte over the limit makes every shot fail, so each press moves one step down.
    fakeFaceCamera.picture = () => ({ base64: jpegBase64(FACE_CAPTURE_MAX_BYTES + 1), width: 1280, height: 720 });
    const { onCaptured } = await openToReady();
    const tips: string[] = [];

    await press();
    tips.push(tipText());
    expect(fakeFaceCamera.current()?.props.pictureSize).toBe('640x480');
    // A new size remounts the preview, which must report ready before the next press counts. The
    // four presses in the loop change only the compression and need no such report.
    await cameraReady();
    expect(tipText()).toBe(PLACE);
    for (let i = 0; i < 4; i++) {
      await press();
      tips.push(tipText());
    }
    expect(tips).toEqual([SMALLER, HARDER, HARDER, HARDER, LIMIT]);
    expect(fakeFaceCamera.shots).toEqual([
      { quality: 0.55, pictureSize: '1280x720' },
      { quality: 0.55, pictureSize: '640x480' },
      { quality: 0.35, pictureSize: '640x480' },
      { quality: 0.2, pictureSize: '640x480' },
      { quality: 0.12, pictureSize: '640x480' },
    ]);
    // At the lowest quality there is nothing left to lower, so a further press repeats 0.12 at
    // 640x480 and shows the same tip.
    await press();
    expect(tipText()).toBe(LIMIT);
    expect(fakeFaceCamera.shots.at(-1)).toEqual({ quality: 0.12, pictureSize: '640x480' });
    expect(onCaptured).not.toHaveBeenCalled();
  });

  it('a starting quality of 0.3 with no readable sizes steps to 0.2, 0.12, then the limit', async () => {
    // Neither entry yields a usable size, so the camera keeps its own and the first photo that is
    // too large goes straight to compression.
    fakeFaceCamera.sizes = ['auto', 'max'];
    fakeFaceCamera.picture = () => ({ base64: jpegBase64(FACE_CAPTURE_MAX_BYTES + 1), width: 1280, height: 720 });
    show({ quality: 0.3 });
    await flush();
    await advance(600);
    await cameraReady();
    const tips: string[] = [];
    for (let i = 0; i < 3; i++) {
      await press();
      tips.push(tipText());
    }
    expect(tips).toEqual([HARDER, HARDER, LIMIT]);
    expect(fakeFaceCamera.shots.map((s) => s.quality)).toEqual([0.3, 0.2, 0.12]);
    expect(fakeFaceCamera.shots.every((s) => s.pictureSize === undefined)).toBe(true);
  });

  it('a smaller limit names its own kilobytes', async () => {
    fakeFaceCamera.sizes = ['640x480'];
    fakeFaceCamera.picture = () => ({ base64: jpegBase64(5000), width: 640, height: 480 });
    // With a single size and no step below 0.13, the first press already reaches the limit tip.
    // 1500 bytes are about 1.46 KB, shown as 2.
    await openToReady({ maxBytes: 1500, quality: 0.13 });
    await press();
    expect(tipText()).toBe('Thiết bị không tạo được ảnh dưới 2 KB.');
  });

  it.each([
    ['an empty picture', { width: 0, height: 0 }, 'Không lấy được ảnh. Vui lòng thử lại.'],
    ['a failed capture', new Error('camera busy'), 'Không thể chụp ảnh. Vui lòng thử lại.'],
  ])('%s says so and the button comes back', async (_label, picture, tip) => {
    // The first case has no base64 field at all and the second makes the capture reject; both must
    // release the in-flight lock.
    fakeFaceCamera.pictures = [picture];
    const { onCaptured } = await openToReady();
    await press();
    expect(tipText()).toBe(tip);
    expect(screen.getByTestId('face-capture-shoot')).toBeTruthy();
    expect(onCaptured).not.toHaveBeenCalled();
  });

  it('going to the background during a capture drops it; back in front the camera mounts again at the chosen size', async () => {
    let deliver!: (picture: { base64: string; width: number; height: number }) => void;
    // The shot stays pending until the test delivers it, which leaves time to go to the background
    // in between.
    fakeFaceCamera.pictures = [() => new Promise((resolve) => (deliver = resolve))];
    const { onCaptured } = await openToReady();
    await press();
    expect(screen.getByTestId('face-capture-spinner')).toBeTruthy();
    await act(async () => appStateListener?.('background'));
    await flush();
    expect(screen.queryByTestId('face-capture-preview')).toBeNull();
    // The photo arrives after the capture was cancelled and, although small enough, must not reach
    // the caller.
    await act(async () => deliver({ base64: jpegBase64(1000), width: 1280, height: 720 }));
    await flush();
    expect(onCaptured).not.toHaveBeenCalled();

    const mountsBefore = fakeFaceCamera.mounts.length;
    await act(async () => appStateListener?.('active'));
    await flush();
    expect(screen.getByText('Đang mở camera...')).toBeTruthy();
    await advance(600);
    // The size was settled earlier, so coming back costs one mount and not the two of a first
    // opening.
    expect(fakeFaceCamera.mounts.length).toBe(mountsBefore + 1);
    expect(fakeFaceCamera.current()?.props.pictureSize).toBe('1280x720');
  });
});

describe('permission and failures', () => {
  it('asks once; a refusal shows the fallback with "CẤP QUYỀN", which asks again and restarts', async () => {
    fakeFaceCamera.permission = { granted: false, canAskAgain: true };
    fakeFaceCamera.requestAnswer = { granted: false, canAskAgain: true };
    show();
    await flush();
    // Storing the refusal reruns the initialization, yet the count stays at one because the
    // automatic request is used up.
    expect(fakeFaceCamera.permissionRequests).toBe(1);
    expect(screen.getByText('Không thể mở camera trong ứng dụng')).toBeTruthy();
    expect(screen.getByText('Ứng dụng chưa có quyền sử dụng camera.')).toBeTruthy();
    expect(screen.queryByTestId('face-capture-shoot')).toBeNull();

    fakeFaceCamera.requestAnswer = { granted: true, canAskAgain: true };
    fireEvent.press(screen.getByText('CẤP QUYỀN'));
    await flush();
    expect(fakeFaceCamera.permissionRequests).toBe(2);
    // 800 ms covers the restart delay as well as the shorter one of a fresh initialization.
    await advance(800);
    expect(fakeFaceCamera.mounts.length).toBeGreaterThan(0);
  });

  it('when the system will not ask again, "MỞ CÀI ĐẶT" opens the settings', async () => {
    fakeFaceCamera.permission = { granted: false, canAskAgain: false };
    show();
    await flush();
    // With canAskAgain false a request is pointless, so the modal goes directly to the fallback.
    expect(fakeFaceCamera.permissionRequests).toBe(0);
    fireEvent.press(screen.getByText('MỞ CÀI ĐẶT'));
    expect(appSettings.openAppSettings).toHaveBeenCalled();
  });

  it('a mount failure offers "THỬ LẠI", which mounts the preview 800 ms later', async () => {
    show();
    await flush();
    await advance(600);
    await act(async () => fakeFaceCamera.current()?.mountError('Camera in use'));
    expect(screen.getByText('Camera đang được ứng dụng khác sử dụng hoặc chưa sẵn sàng.')).toBeTruthy();
    const mounts = fakeFaceCamera.mounts.length;
    fireEvent.press(screen.getByText('THỬ LẠI'));
    await flush();
    expect(screen.getByText('Đang mở camera...')).toBeTruthy();
    // The retry has its own delay: still nothing at 799 ms, then exactly one more mount at 800 ms.
    await advance(799);
    expect(fakeFaceCamera.mounts.length).toBe(mounts);
    await advance(1);
    expect(fakeFaceCamera.mounts.length).toBe(mounts + 1);
  });
});

describe('leaving', () => {
  // The actions are functions because the buttons exist only after the modal is rendered. React
  // Native's BackHandler listens for the emitted event on Android.
  it.each([
    ['the back arrow', () => fireEvent.press(screen.getByTestId('face-capture-back'))],
    ['"HỦY"', () => fireEvent.press(screen.getByText('HỦY'))],
    ['the hardware back button', () => DeviceEventEmitter.emit('hardwareBackPress')],
  ])('%s closes the modal', async (_label, leave) => {
    const { onClose, onCaptured } = await openToReady();
    await act(async () => leave());
    // The visible prop stays true here, so a second call from another path would show up in the
    // count.
    expect(onClose).toHaveBeenCalledTimes(1);
    expect(onCaptured).not.toHaveBeenCalled();
  });

  it('renders nothing while not visible', () => {
    show({ visible: false });
    expect(screen.queryByTestId('face-capture-modal')).toBeNull();
  });
});
