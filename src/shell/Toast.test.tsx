/*
 * Checks toasts from the emitted event to what is drawn on screen, under fake timers and a
 * simulated touch responder. A host is rendered inside the theme provider, toasts are raised
 * through the event emitter, and time is then advanced to see which text is still mounted. The
 * dragged offset outlives a host, so it is cleared before each test. Several expected times add
 * 250 ms to the duration, because the toast stays mounted until its fade-out has ended.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Dimensions, StyleSheet } from 'react-native';

import { ThemeProvider, DarkTheme } from '../common/theme';
import { SHOW_TOAST_EVENT, getLastToastY, lastToastY, setLastToastY, showToast, type ToastPayload } from '../common/toast';
import { memoryKvStore } from '../platform/testing/fakes';
import { appEvents } from '../common/appEvents';
import Toast from './Toast';

const SCREEN_HEIGHT = Dimensions.get('window').height;

function renderHost() {
  return render(
    <ThemeProvider>
      <Toast />
    </ThemeProvider>,
  );
}

/**
 * Runs inside act, so state set by timers and animation callbacks is rendered before the next
 * assertion reads the tree.
 */
function advance(ms: number) {
  act(() => {
    jest.advanceTimersByTime(ms);
  });
}

function raise(message: string, type?: Parameters<typeof showToast>[1], duration?: number) {
  act(() => showToast(message, type, duration));
}

/**
 * Gives the toast's drawn top edge: the fixed top plus the animated shift. The shift includes the
 * entrance slide, so callers advance about a second first to let the spring settle; read earlier,
 * the result would still contain part of the slide.
 */
function toastOffset(): number {
  const style = StyleSheet.flatten(screen.getByTestId('toast').props.style);
  const translate = style.transform.find((t: object) => 'translateY' in t).translateY;
  return style.top + translate;
}

const touch = (pageY: number) => ({ nativeEvent: { pageY } });

/**
 * Sends the whole responder sequence, because the host measures movement from the grant and saves
 * the offset only on release.
 */
function dragToast(from: number, to: number) {
  const toast = screen.getByTestId('toast');
  fireEvent(toast, 'responderGrant', touch(from));
  fireEvent(toast, 'responderMove', touch(to));
  fireEvent(toast, 'responderRelease', touch(to));
}

/**
 * With no movement the move event is skipped, so the release alone must be recognised as a tap. A
 * non-zero moveBy probes the boundary between tap and drag.
 */
function tapToast(moveBy = 0) {
  const toast = screen.getByTestId('toast');
  fireEvent(toast, 'responderGrant', touch(300));
  if (moveBy) fireEvent(toast, 'responderMove', touch(300 + moveBy));
  fireEvent(toast, 'responderRelease', touch(300 + moveBy));
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  memoryKvStore.reset();
  // The offset is shared by all tests in this module; left set, a drag in one test would shift the
  // toast in the next.
  setLastToastY(undefined);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('showToast', () => {
  it('emits the payload with the default type and duration', () => {
    const seen: unknown[] = [];
    const sub = appEvents.addListener(SHOW_TOAST_EVENT, (p) => seen.push(p));
    showToast('Đã lưu');
    showToast('Lỗi', 'error', 2000);
    sub.remove();
    expect(seen).toEqual([
      { message: 'Đã lưu', type: 'info', duration: 5000 },
      { message: 'Lỗi', type: 'error', duration: 2000 },
    ]);
  });

  it('emits nothing for an empty message', () => {
    const listener = jest.fn();
    const sub = appEvents.addListener(SHOW_TOAST_EVENT, listener);
    showToast('');
    sub.remove();
    expect(listener).not.toHaveBeenCalled();
  });
});

describe('Toast host', () => {
  it('shows a toast for its duration and then fades it out', () => {
    renderHost();
    expect(screen.queryByTestId('toast')).toBeNull();
    raise('Đã gửi yêu cầu', 'success');
    expect(screen.getByText('Đã gửi yêu cầu')).toBeTruthy();
    // One millisecond before the default 5,000 ms is up; the next step fires the timer and then
    // plays the 250 ms fade.
    advance(4999);
    expect(screen.queryByText('Đã gửi yêu cầu')).toBeTruthy();
    advance(1 + 250);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('an empty message leaves the shown toast untouched', () => {
    renderHost();
    raise('Một');
    raise('');
    expect(screen.getByText('Một')).toBeTruthy();
  });

  it('a toast raised 100 ms after another replaces it and stays its own full duration', () => {
    renderHost();
    raise('Một');
    advance(100);
    raise('Hai');
    expect(screen.queryByText('Một')).toBeNull();
    // Now 5,050 ms after the first toast and 4,950 ms after the second. Had the first timer
    // survived, it would have fired 50 ms ago and started a fade.
    advance(4950);
    expect(screen.getByText('Hai')).toBeTruthy();
    // Covers the 50 ms the second toast has left and its 250 ms fade.
    advance(300);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it.each([
    ['during the fade-out of the previous one', () => advance(5000 + 100)],
    ['right after the previous one was tapped away', () => tapToast()],
  ])('a toast raised %s is shown for its own full duration', (_label, endFirst) => {
    renderHost();
    raise('Một');
    endFirst();
    raise('Hai');
    // Long enough for the overtaken fade to have ended, so a stale completion callback would
    // already have removed the new toast.
    advance(1000);
    expect(screen.getByText('Hai')).toBeTruthy();
    // Brings the second toast to 4,900 ms, still inside its 5,000; the following 400 ms passes
    // 5,250, when its fade is over.
    advance(3900);
    expect(screen.getByText('Hai')).toBeTruthy();
    advance(400);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a tap hides the toast after the 250 ms fade', () => {
    renderHost();
    raise('Một');
    tapToast();
    advance(249);
    expect(screen.getByText('Một')).toBeTruthy();
    advance(10);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a movement of exactly 2 px is a tap; 3 px starts a drag', () => {
    renderHost();
    raise('Một');
    tapToast(2);
    advance(260);
    expect(screen.queryByTestId('toast')).toBeNull();

    raise('Hai');
    tapToast(3);
    // Enough to finish a tap's fade, so a toast still present proves that 3 px was taken as a
    // drag, with its 4,000 ms wait.
    advance(260);
    expect(screen.getByText('Hai')).toBeTruthy();
    expect(getLastToastY()).toBe(3);
    // The exported variable is read as well as the getter, which shows that the import follows
    // later writes.
    expect(lastToastY).toBe(3);
  });

  it('a released drag hides 4,000 ms after the release, whatever the duration left', () => {
    renderHost();
    raise('Một');
    advance(1000);
    dragToast(300, 340);
    advance(3999);
    expect(screen.getByText('Một')).toBeTruthy();
    advance(1 + 250);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a toast held in a drag does not hide until released', () => {
    renderHost();
    // The 1,000 ms timer must be cancelled by the 30 px move, otherwise it would fire well within
    // the 10 seconds held.
    raise('Một', 'info', 1000);
    const toast = screen.getByTestId('toast');
    fireEvent(toast, 'responderGrant', touch(300));
    fireEvent(toast, 'responderMove', touch(330));
    advance(10_000);
    expect(screen.getByText('Một')).toBeTruthy();
    fireEvent(toast, 'responderRelease', touch(330));
    advance(4000 + 250);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('the next toast appears where the user dragged the last one, also after a remount', () => {
    const first = renderHost();
    raise('Một');
    advance(1000);
    const usual = toastOffset();
    expect(usual).toBeCloseTo(SCREEN_HEIGHT * 0.4);
    dragToast(300, 420);
    expect(toastOffset()).toBeCloseTo(usual + 120);
    // The second host can learn the position only from the saved offset, since the refs and
    // animated values of the first are gone.
    first.unmount();

    renderHost();
    raise('Hai');
    advance(1000);
    expect(toastOffset()).toBeCloseTo(usual + 120);
  });

  it.each([
    ['bottom edge', 5000, (y: number) => y < SCREEN_HEIGHT],
    ['top edge', -5000, (y: number) => y >= 0],
  ])('a drag past the %s keeps the saved offset on screen', (_edge, dy, onScreen) => {
    renderHost();
    raise('Một');
    advance(1000);
    // A 5,000 px move is meant to run far past either limit, so the saved value is the clamped one
    // and not the raw distance.
    dragToast(300, 300 + dy);
    const saved = getLastToastY() as number;
    expect(Math.abs(saved)).toBeLessThan(SCREEN_HEIGHT);
    // Outlasts the 4,000 ms wait after a drag and the fade, so the next toast starts from an empty
    // host.
    advance(5000);

    raise('Hai');
    advance(1000);
    expect(onScreen(toastOffset())).toBe(true);
    // Tests the lower edge too: 56 is the height the host assumes until a layout event reports
    // another, and no test here sends one.
    expect(onScreen(toastOffset() + 56)).toBe(true);
  });

  it('an offset stored out of bounds is brought back on screen when the next toast shows', () => {
    // Set before the render because the host reads the saved offset when it mounts; the clamp is
    // applied when the toast is raised.
    setLastToastY(10 * SCREEN_HEIGHT);
    renderHost();
    raise('Một');
    advance(1000);
    expect(toastOffset()).toBeLessThan(SCREEN_HEIGHT);
  });

  it('stops listening when removed', () => {
    const view = renderHost();
    raise('Một');
    view.unmount();
    expect(appEvents.listenerCount(SHOW_TOAST_EVENT)).toBe(0);
  });
});

describe('Toast looks', () => {
  // The last two rows are not known types and must look like info. 'toString' matters because
  // every plain object inherits that name, so a bare lookup would find a function instead of a
  // style.
  it.each([
    ['error', '#FEF2F2', '#991B1B'],
    ['warning', '#FFFBEB', '#1E293B'],
    ['bogus', '#F8FAFC', '#1E293B'],
    ['toString', '#F8FAFC', '#1E293B'],
  ])('type %s in the light theme', (type, background, text) => {
    renderHost();
    // Raised by other means than showToast: the host takes whatever the payload holds.
    act(() => appEvents.emit(SHOW_TOAST_EVENT, { message: 'X', type } as unknown as ToastPayload));
    expect(screen.getByTestId('toast')).toHaveStyle({ backgroundColor: background });
    expect(screen.getByText('X')).toHaveStyle({ color: text });
  });

  it('a dark error toast takes the elevated background and primary text, with the red icon', async () => {
    memoryKvStore.data.set('@app_theme_mode', 'dark');
    renderHost();
    // Lets pending promises settle, so the stored mode can take effect before the toast is raised.
    await act(async () => undefined);
    raise('Lỗi tải dữ liệu', 'error');
    expect(screen.getByTestId('toast')).toHaveStyle({
      backgroundColor: DarkTheme.bg.elevated,
      borderColor: DarkTheme.border.default,
    });
    expect(screen.getByText('Lỗi tải dữ liệu')).toHaveStyle({ color: DarkTheme.text.primary });
    expect(screen.UNSAFE_getByProps({ name: 'alert-circle-outline', color: '#EF4444' })).toBeTruthy();
  });

  // These payloads skip showToast and its defaults, so the host's own check of the duration is
  // what is tested.
  it.each([
    ['0 hides at once', 0, 0],
    ['1,500 stays 1,500 ms', 1500, 1500],
    ['a text stays the default 5,000 ms', '1500', 5000],
    ['Infinity stays the default 5,000 ms', Infinity, 5000],
  ])('a payload duration of %s', (_label, duration, shownFor) => {
    renderHost();
    act(() => appEvents.emit(SHOW_TOAST_EVENT, { message: 'X', type: 'info', duration } as unknown as ToastPayload));
    // A zero duration has no moment at which the toast must still be up, so only its removal is
    // checked.
    if (shownFor > 0) {
      advance(shownFor - 1);
      expect(screen.getByText('X')).toBeTruthy();
    }
    advance(1 + 250);
    expect(screen.queryByTestId('toast')).toBeNull();
  });

  it('a payload raised without a duration stays 5,000 ms', () => {
    renderHost();
    act(() => appEvents.emit(SHOW_TOAST_EVENT, { message: 'X', type: 'info' }));
    advance(4999);
    expect(screen.getByText('X')).toBeTruthy();
    advance(300);
    expect(screen.queryByTestId('toast')).toBeNull();
  });
});
