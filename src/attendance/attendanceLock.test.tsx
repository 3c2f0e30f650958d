/*
 * Drives the attendance lock through its exported functions and its hook, on a fake clock that
 * moves only when a test advances it. Operations run one after another, and one that succeeds
 * starts a cool-down of 5 seconds during which further ones are refused. The functions, the
 * listeners and the hook all look at the same shared state, so it is reset before each test. Tests
 * hold an operation open with a promise they settle themselves, to look at the lock halfway.
 */
import { act, render } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import {
  __resetAttendanceLockForTests,
  getCooldownRemaining,
  getSharedAttendanceState,
  isAttendanceLocked,
  isInCooldown,
  setSharedAttendanceState,
  subscribeAttendanceLock,
  useAttendanceLock,
  withAttendanceLock,
} from './attendanceLock';
import { flush } from '../common/testing/flush';

/**
 * A promise settled from outside. The executor runs at once inside the constructor, so both
 * functions are assigned before they are returned, which is what the `!` marks promise the
 * compiler.
 */
function deferred<T = void>() {
  let resolve!: (value: T) => void;
  let reject!: (error: unknown) => void;
  const promise = new Promise<T>((res, rej) => {
    resolve = res;
    reject = rej;
  });
  return { promise, resolve, reject };
}


beforeEach(() => {
  // Advancing the fake timers also moves `Date`, so the cool-down can be stepped to the
  // millisecond. `nextTick` stays real, so code waiting on it goes on while the clock stands
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(Date.UTC(2026, 0, 10, 1, 0, 0));
  __resetAttendanceLockForTests();
});

afterEach(() => jest.useRealTimers());

describe('withAttendanceLock', () => {
  it('runs operations one at a time in call order; one queued behind a failed one runs', async () => {
    const events: string[] = [];
    const first = deferred();
    const a = withAttendanceLock(async () => {
      events.push('a start');
      await first.promise;
      events.push('a end');
      throw new Error('a failed');
    });
    const b = withAttendanceLock(async () => {
      events.push('b');
      return 'b result';
    });
    // Gives both operations the chance to start; only the first may, as it still waits for
    // `first`.
    await flush();
    expect(events).toEqual(['a start']);
    first.resolve();
    await expect(a).rejects.toThrow('a failed');
    await expect(b).resolves.toBe('b result');
    expect(events).toEqual(['a start', 'a end', 'b']);
  });

  it('refuses an operation queued behind one that ended normally, without running it', async () => {
    const ran = jest.fn();
    const first = withAttendanceLock(async () => 'ok');
    // Queued before any cool-down exists, so the refusal has to come when its turn arrives, not
    // when it is called. The clock has not moved, hence the full 5s in the message.
    const second = withAttendanceLock(async () => ran());
    await expect(first).resolves.toBe('ok');
    await expect(second).rejects.toThrow('[LOCK] Hệ thống đang trong thời gian chờ (5s). Vui lòng đợi...');
    expect(ran).not.toHaveBeenCalled();
    expect(console.log).toHaveBeenCalledWith('[AttendanceLock] Blocked by cooldown (5s remaining)');
  });

  it('starts no cool-down after a failed operation, and accepts again when the cool-down ends', async () => {
    await expect(withAttendanceLock(async () => Promise.reject(new Error('x')))).rejects.toThrow('x');
    expect(isAttendanceLocked()).toBe(false);
    await withAttendanceLock(async () => undefined);
    // One millisecond before the end is still refused. That refused attempt must not restart the
    // cool-down, because a single millisecond later the next call is accepted.
    jest.advanceTimersByTime(4999);
    await expect(withAttendanceLock(async () => 1)).rejects.toThrow('[LOCK]');
    jest.advanceTimersByTime(1);
    await expect(withAttendanceLock(async () => 2)).resolves.toBe(2);
  });

  // Seconds are rounded up: 4001 ms left shows 5 and 1 ms shows 1, so 0 appears only once the
  // cool-down is over.
  it.each([
    [4001, 5],
    [1, 1],
    [5000, 5],
    [0, 0],
  ])('with %i ms of cool-down left the remaining seconds are %i', async (left, seconds) => {
    await withAttendanceLock(async () => undefined);
    jest.advanceTimersByTime(5000 - left);
    expect(getCooldownRemaining()).toBe(seconds);
    expect(isInCooldown()).toBe(left > 0);
  });

  it('gives 0 seconds while an operation runs and before any cool-down', async () => {
    expect(getCooldownRemaining()).toBe(0);
    const hold = deferred();
    const running = withAttendanceLock(() => hold.promise);
    await flush();
    expect(isAttendanceLocked()).toBe(true);
    // Locked does not mean cooling down: the 5 seconds start when the operation succeeds, not when
    // it begins.
    expect(getCooldownRemaining()).toBe(0);
    hold.resolve();
    await running;
  });
});

describe('listeners', () => {
  it('hear start, end and state changes in subscription order; a failing one does not stop the rest', async () => {
    const heard: string[] = [];
    subscribeAttendanceLock(() => heard.push(`one:${isAttendanceLocked()}`));
    // Subscribed between the other two, so "three" is heard only if the error is caught for each
    // listener separately.
    subscribeAttendanceLock(() => {
      throw new Error('broken listener');
    });
    const unsubscribe = subscribeAttendanceLock(() => heard.push(`three:${getSharedAttendanceState()}`));

    await withAttendanceLock(async () => setSharedAttendanceState('checked_in'));
    // Three rounds: the start, the state change inside the operation, and the end. The lock still
    // reads as locked in the last one because the cool-down counts as locked.
    expect(heard).toEqual([
      'one:true',
      'three:checked_out',
      'one:true',
      'three:checked_in',
      'one:true', // ended, now cooling down
      'three:checked_in',
    ]);
    expect(console.warn).toHaveBeenCalledWith('[AttendanceLock] Listener error:', 'broken listener');

    heard.length = 0;
    unsubscribe();
    // The first listener is still subscribed, so the empty list shows that setting an unchanged
    // state and refusing an operation notify nobody.
    setSharedAttendanceState('checked_in');
    await expect(withAttendanceLock(async () => undefined)).rejects.toThrow('[LOCK]');
    expect(heard).toEqual([]);
  });
});

function LockProbe() {
  const lock = useAttendanceLock();
  // One text holds all five values, so each check compares the complete state and catches a field
  // that lags behind.
  return <Text testID="lock">{`${lock.locked}|${lock.processing}|${lock.cooldownSeconds}|${lock.sharedState}|${lock.message}`}</Text>;
}

describe('useAttendanceLock', () => {
  it('follows an operation and counts the cool-down down to an unlocked state', async () => {
    const screen = render(<LockProbe />);
    const text = () => screen.getByTestId('lock').props.children;
    expect(text()).toBe('false|false|0|checked_out|');

    const hold = deferred();
    let done!: Promise<unknown>;
    // `done` is stored rather than awaited, since the operation cannot finish until `hold` is
    // resolved further down.
    await act(async () => {
      done = withAttendanceLock(async () => {
        await hold.promise;
        setSharedAttendanceState('checked_in');
      });
    });
    await flush();
    expect(text()).toBe('true|true|0|checked_out|Đang xử lý chấm công...');
    await act(async () => {
      hold.resolve();
      await done;
    });
    expect(text()).toBe('true|false|5|checked_in|Vui lòng đợi 5s...');
    await act(async () => {
      jest.advanceTimersByTime(2000);
    });
    expect(text()).toBe('true|false|3|checked_in|Vui lòng đợi 3s...');
    await act(async () => {
      jest.advanceTimersByTime(3000);
    });
    expect(text()).toBe('false|false|0|checked_in|');
  });

  it('a screen that appears during a cool-down counts it down and learns its end', async () => {
    await withAttendanceLock(async () => undefined);
    // 3500 ms are left when the probe mounts, shown as 4. The operation ended before that, so the
    // hook has to find the running cool-down by itself instead of waiting for a notification.
    jest.advanceTimersByTime(1500);
    const screen = render(<LockProbe />);
    const text = () => screen.getByTestId('lock').props.children;
    expect(text()).toBe('true|false|4|checked_out|Vui lòng đợi 4s...');
    await act(async () => {
      jest.advanceTimersByTime(4000);
    });
    expect(text()).toBe('false|false|0|checked_out|');
  });

  it('stops listening when the screen goes away', async () => {
    const screen = render(<LockProbe />);
    screen.unmount();
    await withAttendanceLock(async () => undefined);
    // The cool-down is active here, yet no timer is pending: neither the unmounted hook nor the
    // lock itself keeps one.
    expect(jest.getTimerCount()).toBe(0);
  });
});
