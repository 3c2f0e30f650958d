import { useEffect, useState } from 'react';
import { AppState, type AppStateStatus } from 'react-native';

export type AppStateName = AppStateStatus;

export interface AppStateSubscription {
  remove(): void;
}

/**
 * Whether the app is being looked at. "unknown" (before the system's first report) counts as the
 * foreground; only "background" and "inactive" (the task switcher, a system sheet) do not.
 */
export function isForeground(state: string | null | undefined): boolean {
  return state !== 'background' && state !== 'inactive';
}

export function currentAppState(): AppStateName {
  return AppState.currentState;
}

/** Calls the listener with each new state of the app until the subscription is removed. */
export function onAppStateChange(listener: (state: AppStateName) => void): AppStateSubscription {
  return AppState.addEventListener('change', listener);
}

/** True while the app is in the foreground; follows each change. */
export function useAppInForeground(): boolean {
  const [foreground, setForeground] = useState(() => isForeground(currentAppState()));
  useEffect(() => {
    const subscription = onAppStateChange((state) => setForeground(isForeground(state)));
    return () => subscription.remove();
  }, []);
  return foreground;
}
