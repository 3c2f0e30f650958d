// Lets React, the promises and (under fake timers) the timers due within `ms` run, inside act.
import { act } from '@testing-library/react-native';

function timersAreFake(): boolean {
  return typeof (setTimeout as unknown as { clock?: unknown }).clock === 'object';
}

export async function flush(ms = 0): Promise<void> {
  if (!timersAreFake()) {
    if (ms > 0) throw new Error('flush(ms) moves the fake clock: call jest.useFakeTimers first');
    // A macrotask of the real loop: every promise queued before it has settled by then.
    await act(() => new Promise<void>((resolve) => setImmediate(resolve)));
    return;
  }
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}
