import { act, renderHook } from '@testing-library/react-native';
import { AppState, type AppStateStatus } from 'react-native';

import { isForeground, useAppInForeground } from './appState';

describe('isForeground', () => {
  it.each([
    ['active', true],
    // Before the system's first report the app is being looked at.
    ['unknown', true],
    [null, true],
    [undefined, true],
    ['extension', true],
    ['background', false],
    ['inactive', false],
  ])('%p is the foreground: %p', (state, expected) => {
    expect(isForeground(state)).toBe(expected);
  });
});

describe('useAppInForeground', () => {
  let listeners: Set<(state: AppStateStatus) => void>;
  const held = AppState as { currentState: unknown };
  const initialState = held.currentState;
  const appIsIn = (state: AppStateStatus) => {
    held.currentState = state;
  };

  beforeEach(() => {
    listeners = new Set();
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, listener) => {
      const entry = listener as (state: AppStateStatus) => void;
      listeners.add(entry);
      // Removal really takes the entry out, so the size of the set shows whether the hook
      // unsubscribed.
      return { remove: () => listeners.delete(entry) } as unknown as ReturnType<typeof AppState.addEventListener>;
    });
  });

  afterEach(() => {
    // This was a plain assignment, which restoreAllMocks does not undo.
    held.currentState = initialState;
    jest.restoreAllMocks();
  });

  // Wrapped in act so the hook has rendered again before the next expectation.
  const report = (state: AppStateStatus) => act(() => listeners.forEach((listener) => listener(state)));

  it.each([
    ['active', true],
    ['background', false],
  ] as const)('starts from the state the app is in (%s)', (state, expected) => {
    // Must precede renderHook, because the hook reads the current state in its useState
    // initialiser.
    appIsIn(state);
    const { result } = renderHook(() => useAppInForeground());
    expect(result.current).toBe(expected);
  });

  it('follows the app into the background and back, and stops listening when unmounted', () => {
    appIsIn('active');
    const { result, unmount } = renderHook(() => useAppInForeground());

    report('inactive');
    expect(result.current).toBe(false);
    report('background');
    expect(result.current).toBe(false);
    report('active');
    expect(result.current).toBe(true);

    unmount();
    expect(listeners.size).toBe(0);
  });
});
