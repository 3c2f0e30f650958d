/*
 * Checks the lock screen alone, with the device prompt mocked and the parent reduced to two
 * callbacks. The lock starts out stored as on and the device as enrolled, so an attempt runs
 * through the setting, the device query and the prompt; each test changes one of these steps.
 * Success shows as a call of the unlock callback, and failures show as toasts picked up from the
 * app's event channel. The clock is faked because the first attempt starts by itself after a short
 * delay.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { BIOMETRIC_LOCK_ENABLED_KEY } from '../common/biometrics';
import { SHOW_TOAST_EVENT, type ToastPayload } from '../common/toast';
import { appEvents, type EventSubscription } from '../common/appEvents';
import { deviceOwnerAuth, type BiometricSupport, type OwnerPromptResult } from '../platform/biometrics';
import { memoryKvStore } from '../platform/testing/fakes';
import BiometricLockScreen, { AUTO_ATTEMPT_DELAY_MS } from './BiometricLockScreen';

jest.mock('../platform/biometrics', () => ({
  deviceOwnerAuth: { getSupport: jest.fn(), authenticate: jest.fn() },
}));

const getSupport = deviceOwnerAuth.getSupport as jest.Mock;
const authenticate = deviceOwnerAuth.authenticate as jest.Mock;
const toast = jest.fn<void, [string, string]>();
let toastListener: EventSubscription;

const ENROLLED: BiometricSupport = { hasHardware: true, isEnrolled: true, types: ['fingerprint'], level: 2 };

/**
 * The executor runs at once, so resolve is assigned before the function returns; the exclamation
 * mark tells the compiler so. It lets a test hold the prompt open and end it at a chosen moment.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

/**
 * The async act also lets the promise steps of an attempt run, from the setting read to the prompt
 * result, before the test goes on.
 */
async function advance(ms: number) {
  await act(async () => {
    jest.advanceTimersByTime(ms);
  });
}

function renderLock() {
  const onUnlocked = jest.fn();
  const onLogout = jest.fn();
  const view = render(<BiometricLockScreen onUnlocked={onUnlocked} onLogout={onLogout} />);
  return { onUnlocked, onLogout, view };
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  memoryKvStore.reset();
  // Without this value the attempt would find the lock off and unlock without ever showing a
  // prompt.
  memoryKvStore.data.set(BIOMETRIC_LOCK_ENABLED_KEY, 'true');
  getSupport.mockReset().mockResolvedValue(ENROLLED);
  authenticate.mockReset().mockResolvedValue({ success: true });
  toast.mockReset();
  // No toast host is mounted here, so the event itself is the evidence, cut down to message and
  // type.
  toastListener = appEvents.addListener(SHOW_TOAST_EVENT, (payload) => {
    const { message, type } = payload as ToastPayload;
    toast(message, type);
  });
});

afterEach(() => {
  toastListener.remove();
  jest.useRealTimers();
});

describe('BiometricLockScreen', () => {
  test('prompts by itself once, 350 ms after it shows, and unlocks on success', async () => {
    const { onUnlocked } = renderLock();
    expect(screen.getByText('Mở khóa Ardlyn')).toBeTruthy();

    // 349 ms, then 1 more: the prompt must not come before the full 350.
    await advance(AUTO_ATTEMPT_DELAY_MS - 1);
    expect(authenticate).not.toHaveBeenCalled();
    await advance(1);
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(authenticate.mock.calls[0][0]).toMatchObject({ promptMessage: 'Mở khóa Ardlyn', allowDeviceCredential: true });
    expect(onUnlocked).toHaveBeenCalledTimes(1);
    expect(screen.getByText('Dùng Vân tay hoặc mật mã thiết bị để tiếp tục phiên làm việc.')).toBeTruthy();

    // A long wait after the first attempt shows that the timer does not repeat.
    await advance(5000);
    expect(authenticate).toHaveBeenCalledTimes(1);
  });

  test('a cancelled automatic prompt shows nothing, and "Xác thực" prompts again', async () => {
    // Holds for one call; the next attempt falls back to the success from the setup, which is why
    // the press below unlocks.
    authenticate.mockResolvedValueOnce({ success: false, error: 'user_cancel' });
    const { onUnlocked } = renderLock();
    await advance(AUTO_ATTEMPT_DELAY_MS);
    expect(onUnlocked).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();

    fireEvent.press(screen.getByText('Xác thực'));
    await act(async () => {});
    expect(authenticate).toHaveBeenCalledTimes(2);
    expect(onUnlocked).toHaveBeenCalledTimes(1);
  });

  // Each row gives the disturbance, the toast it should cause (null for none) and whether the
  // screen unlocks. A cancel keeps the lock silently, a failure keeps it with a message, and a
  // lock that no longer applies opens without a prompt.
  test.each<[string, () => void, [string, string] | null, boolean]>([
    ['a refused check', () => authenticate.mockResolvedValueOnce({ success: false, error: 'authentication_failed' }), ['Không thể xác thực. Vui lòng thử lại.', 'error'], false],
    ['a system cancel', () => authenticate.mockResolvedValueOnce({ success: false, error: 'system_cancel' }), null, false],
    ['a platform error in the prompt', () => authenticate.mockRejectedValueOnce(new Error('KeyStore broken')), ['Sinh trắc học chưa sẵn sàng trên thiết bị này.', 'warning'], false],
    ['a platform error in the device query', () => getSupport.mockRejectedValueOnce(new Error('no service')), ['Sinh trắc học chưa sẵn sàng trên thiết bị này.', 'warning'], false],
    ['a setting read that fails', () => memoryKvStore.failNext('get'), ['Sinh trắc học chưa sẵn sàng trên thiết bị này.', 'warning'], false],
    ['the lock switched off meanwhile', () => memoryKvStore.data.delete(BIOMETRIC_LOCK_ENABLED_KEY), null, true],
    ['a device without enrolment', () => getSupport.mockResolvedValue({ ...ENROLLED, isEnrolled: false }), null, true],
  ])('%s', async (_name, arrange, expectedToast, unlocks) => {
    // Runs before rendering, so the automatic attempt already meets the disturbance.
    arrange();
    const { onUnlocked } = renderLock();
    await advance(AUTO_ATTEMPT_DELAY_MS);

    if (expectedToast) expect(toast).toHaveBeenCalledWith(...expectedToast);
    else expect(toast).not.toHaveBeenCalled();
    expect(onUnlocked).toHaveBeenCalledTimes(unlocks ? 1 : 0);
    if (!unlocks) {
      // Still locked, and ready for another try.
      expect(screen.queryByTestId('lock-busy')).toBeNull();
      // The disturbances of the rows that stay locked last for one attempt, so this second one
      // succeeds and shows that the screen did not get stuck as busy.
      fireEvent.press(screen.getByText('Xác thực'));
      await act(async () => {});
      expect(onUnlocked).toHaveBeenCalledTimes(1);
    }
  });

  test('one attempt at a time: a press during the running prompt is ignored', async () => {
    const prompt = deferred<OwnerPromptResult>();
    authenticate.mockReturnValueOnce(prompt.promise);
    const { onUnlocked } = renderLock();
    await advance(AUTO_ATTEMPT_DELAY_MS);
    expect(screen.getByTestId('lock-busy')).toBeTruthy();

    // The prompt is still pending, so a second call would show up in the count below.
    fireEvent.press(screen.getByTestId('lock-authenticate'));
    await act(async () => {});
    expect(authenticate).toHaveBeenCalledTimes(1);

    // Ends the first prompt: the ignored press neither spoilt its result nor caused a second
    // unlock.
    await act(async () => prompt.resolve({ success: true }));
    expect(onUnlocked).toHaveBeenCalledTimes(1);
  });

  test('"Đăng xuất" signs out at once during a running attempt; its late result changes nothing', async () => {
    const prompt = deferred<OwnerPromptResult>();
    authenticate.mockReturnValueOnce(prompt.promise);
    const { onUnlocked, onLogout, view } = renderLock();
    await advance(AUTO_ATTEMPT_DELAY_MS);

    fireEvent.press(screen.getByText('Đăng xuất'));
    expect(onLogout).toHaveBeenCalledTimes(1);

    // The logout callback is a bare mock, so the test takes the screen away itself, as the
    // navigator does once the user is gone.
    view.unmount();
    // This result would raise an error toast on a mounted screen; after leaving it must stay
    // silent.
    await act(async () => prompt.resolve({ success: false, error: 'authentication_failed' }));
    expect(onUnlocked).not.toHaveBeenCalled();
    expect(toast).not.toHaveBeenCalled();
  });

  test('leaving within 350 ms cancels the automatic prompt', async () => {
    const { view } = renderLock();
    // 200 ms is short of the 350, and the 1000 ms after the unmount go well past it, so a timer
    // left running would have prompted by then.
    await advance(200);
    view.unmount();
    await advance(1000);
    expect(authenticate).not.toHaveBeenCalled();
  });
});
