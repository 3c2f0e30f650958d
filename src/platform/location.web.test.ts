/*
 * Checks that the web location service queries the browser's permission once and reads later
 * answers off the same status object. The service keeps that object at module level, so it
 * outlives a single test.
 */
import { locationService } from './location.web';

const original = Object.getOwnPropertyDescriptor(globalThis, 'navigator');

afterEach(() => {
  // Without a descriptor there was no `navigator` to restore; the stub can be deleted because it
  // is defined as configurable.
  if (original) Object.defineProperty(globalThis, 'navigator', original);
  else delete (globalThis as { navigator?: unknown }).navigator;
});

describe('web location permission', () => {
  it('asks the browser once and then follows its live status, also when read ahead', async () => {
    const status = { state: 'prompt' as PermissionState };
    const query = jest.fn(async () => status);
    Object.defineProperty(globalThis, 'navigator', {
      value: { geolocation: { getCurrentPosition: jest.fn() }, permissions: { query } },
      configurable: true,
      writable: true,
    });

    // Not awaited: the next read joins the query still pending.
    locationService.prepare?.();
    await expect(locationService.getForegroundPermission()).resolves.toEqual({ granted: false, canAskAgain: true });
    status.state = 'granted';
    await expect(locationService.getForegroundPermission()).resolves.toEqual({ granted: true, canAskAgain: true });
    status.state = 'denied';
    await expect(locationService.getForegroundPermission()).resolves.toEqual({ granted: false, canAskAgain: false });
    expect(query).toHaveBeenCalledTimes(1);
  });
});
