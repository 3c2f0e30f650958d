/*
 * Runs the web haptic engine against stubbed navigators, with and without vibration. The engine
 * reads the global at each call, so one import serves every case.
 */
import { hapticEngine } from './haptics.web';

/**
 * Undefined where the runtime has no navigator of its own; the cleanup then deletes the stub.
 */
const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

function setNavigator(value: unknown) {
  // Must stay configurable, or the next stub and the cleanup could not redefine or delete it.
  Object.defineProperty(globalThis, 'navigator', { value, configurable: true, writable: true });
}

afterEach(() => {
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('web haptics', () => {
  it('vibrates through the Vibration API where the browser has it', async () => {
    const vibrate = jest.fn(() => true);
    setNavigator({ vibrate });
    await hapticEngine.impact('light');
    await hapticEngine.notification('error');
    expect(vibrate).toHaveBeenCalledTimes(2);
    expect(vibrate.mock.calls[0]).toEqual([[10]]);
    // Three pulses with two pauses between them.
    expect((vibrate.mock.calls[1] as unknown[])[0]).toHaveLength(5);
  });

  it.each([
    ['no navigator', undefined],
    ['a navigator without vibrate', {}],
  ])('does nothing with %s', async (_label, nav) => {
    setNavigator(nav);
    await expect(hapticEngine.selection()).resolves.toBeUndefined();
    await expect(hapticEngine.notification('success')).resolves.toBeUndefined();
  });
});
