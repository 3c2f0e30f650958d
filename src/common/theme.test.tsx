/*
 * Checks the theme provider against a memory-backed key-value store and a fake device scheme. A
 * mounted provider reads the saved mode asynchronously, so the tests seed the store and the device
 * first, mount, let the read finish, and then look at the hook's latest value. The store and the
 * fake device are shared by the tests, so both are put back before each one.
 */
import { act, render, renderHook, waitFor } from '@testing-library/react-native';
import React from 'react';

import { memoryKvStore } from '../platform/testing/fakes';
import { DarkTheme, LightTheme, ThemeProvider, useTheme, type ThemeValue } from './theme';

// The device's colour scheme, switchable while the app runs.
const mockDevice = (() => {
  let scheme: 'light' | 'dark' | null = 'light';
  const listeners = new Set<() => void>();
  return {
    get: () => scheme,
    set(next: 'light' | 'dark' | null) {
      scheme = next;
      // Told after the new scheme is in place, because useSyncExternalStore calls get again as
      // soon as a listener fires.
      listeners.forEach((l) => l());
    },
    subscribe(listener: () => void) {
      listeners.add(listener);
      return () => listeners.delete(listener);
    },
  };
})();

// Jest lifts this call above the imports and lets the factory name an outer variable only if it
// starts with "mock", so mockDevice must keep that prefix. It is read when the hook runs, not when
// the module is mocked.
jest.mock('react-native/Libraries/Utilities/useColorScheme', () => ({
  __esModule: true,
  default: () => jest.requireActual<typeof import('react')>('react').useSyncExternalStore(mockDevice.subscribe, mockDevice.get),
}));

const KEY = '@app_theme_mode';

/**
 * Without the awaited act, result.current would still hold the provider's initial light mode.
 */
async function mountTheme() {
  const view = renderHook(() => useTheme(), { wrapper: ThemeProvider });
  // Let the stored mode arrive.
  await act(async () => undefined);
  return view;
}

beforeEach(() => {
  memoryKvStore.reset();
  mockDevice.set('light');
});

describe('useTheme', () => {
  it('fails outside its provider', () => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    expect(() => renderHook(() => useTheme())).toThrow('useTheme must be used within ThemeProvider');
  });
});

describe('stored mode', () => {
  // Matching is exact: "Dark" and "night" are not modes, so the initial light stays. "system" is
  // dark only with the device, which beforeEach sets to light.
  it.each([
    ['light', 'light', false],
    ['dark', 'dark', true],
    ['system', 'system', false],
    ['Dark', 'light', false],
    ['night', 'light', false],
    [null, 'light', false],
  ])('stored %p starts in mode %s', async (stored, mode, isDark) => {
    if (stored) memoryKvStore.data.set(KEY, stored);
    const { result } = await mountTheme();
    expect(result.current.mode).toBe(mode);
    expect(result.current.isDark).toBe(isDark);
    expect(result.current.colors).toBe(isDark ? DarkTheme : LightTheme);
  });

  it('a failed read leaves the light mode', async () => {
    // Dark is stored so that a read that did succeed would show up as a wrong mode.
    memoryKvStore.data.set(KEY, 'dark');
    memoryKvStore.failNext('get');
    const { result } = await mountTheme();
    expect(result.current.mode).toBe('light');
  });

  it('a choice made before the stored mode arrived is not overwritten by it', async () => {
    memoryKvStore.data.set(KEY, 'light');
    const { result } = renderHook(() => useTheme(), { wrapper: ThemeProvider });
    // Runs before the pending read can resolve, as nothing has been awaited since the mount. The
    // stored "light" then arrives second and must be dropped.
    await act(() => result.current.setThemeMode('dark'));
    await act(async () => undefined);
    expect(result.current.mode).toBe('dark');
    expect(memoryKvStore.data.get(KEY)).toBe('dark');
  });
});

describe('system mode', () => {
  it('follows the device scheme live', async () => {
    memoryKvStore.data.set(KEY, 'system');
    mockDevice.set('dark');
    const { result } = await mountTheme();
    expect(result.current.colors).toBe(DarkTheme);
    act(() => mockDevice.set('light'));
    expect(result.current.colors).toBe(LightTheme);
    // The device may report no scheme at all; only "dark" darkens system mode, so null counts as
    // light.
    act(() => mockDevice.set(null));
    expect(result.current.isDark).toBe(false);
  });

  it('an explicit mode ignores the device', async () => {
    memoryKvStore.data.set(KEY, 'light');
    mockDevice.set('dark');
    const { result } = await mountTheme();
    expect(result.current.isDark).toBe(false);
  });
});

describe('changing the mode', () => {
  it('setThemeMode changes the colours before the write completes, then stores the mode', async () => {
    const { result } = await mountTheme();
    let release!: () => void;
    // Bound before the spy is installed, so release performs the store's real write.
    const setItem = memoryKvStore.setItem.bind(memoryKvStore);
    jest.spyOn(memoryKvStore, 'setItem').mockImplementationOnce(
      (key, value) => new Promise<void>((resolve) => (release = () => setItem(key, value).then(resolve))),
    );
    let done!: Promise<void>;
    // A synchronous act returns while the write is still held: setThemeMode has run up to its
    // await, so the state has changed but the promise is pending.
    act(() => {
      done = result.current.setThemeMode('dark');
    });
    expect(result.current.colors).toBe(DarkTheme);
    expect(memoryKvStore.data.get(KEY)).toBeUndefined();
    await act(async () => {
      release();
      await done;
    });
    expect(memoryKvStore.data.get(KEY)).toBe('dark');
  });

  it('a failed write rejects, keeps the mode for this run, and the next launch has the old one', async () => {
    memoryKvStore.data.set(KEY, 'light');
    const first = await mountTheme();
    memoryKvStore.failNext('set');
    await act(async () => {
      await expect(first.result.current.setThemeMode('dark')).rejects.toThrow();
    });
    // The state was set before the write was tried, and a failure does not roll it back.
    expect(first.result.current.mode).toBe('dark');
    first.unmount();

    // A second mount stands for the next launch: it starts with fresh state and knows only what
    // the store holds.
    const next = await mountTheme();
    expect(next.result.current.mode).toBe('light');
  });

  it('toggleTheme from system on a dark device stores light', async () => {
    memoryKvStore.data.set(KEY, 'system');
    mockDevice.set('dark');
    const { result } = await mountTheme();
    await act(() => result.current.toggleTheme());
    expect(result.current.mode).toBe('light');
    expect(memoryKvStore.data.get(KEY)).toBe('light');
    // Taken from result.current again, since toggleTheme closes over isDark; the earlier function
    // would choose light a second time.
    await act(() => result.current.toggleTheme());
    expect(memoryKvStore.data.get(KEY)).toBe('dark');
  });
});

it('readers are not drawn again when nothing they read changed', async () => {
  memoryKvStore.data.set(KEY, 'dark');
  const seen: ThemeValue[] = [];
  function Reader() {
    seen.push(useTheme());
    return null;
  }
  // With memo and no props, only a changed context value can make Reader draw again.
  const MemoReader = React.memo(Reader);
  function Parent() {
    const [, force] = React.useState(0);
    React.useEffect(() => force(1), []);
    return (
      <ThemeProvider>
        <MemoReader />
      </ThemeProvider>
    );
  }
  render(<Parent />);
  await waitFor(() => expect(seen[seen.length - 1].mode).toBe('dark'));
  const count = seen.length;
  // The device changes, but the dark mode does not depend on it.
  act(() => mockDevice.set('dark'));
  expect(seen.length).toBe(count);
});
