import { log } from './logger';
import type { ToastPayload } from './toast';

/** The company the user works in after a switch, as the server named it. */
export interface ChangedCompany {
  id: number;
  name: string;
}

/**
 * Every app-wide event and what travels with it. The bus carries messages between parts of the app
 * that do not know each other (a client raising a toast for the host at the root, the session's
 * end reaching the call service); an event is added here, with its payload, before anyone emits it.
 */
export interface AppEvents {
  /** A toast for the host at the root. */
  SHOW_TOAST: ToastPayload;
  /** The session ended because the server no longer accepts it. */
  SESSION_EXPIRED: undefined;
  /** A switch of the current company succeeded. */
  COMPANY_CHANGED: ChangedCompany;
  /** The app lock was turned on (true) or off (false). */
  BIOMETRIC_LOCK_SETTING_CHANGED: boolean;
  /** The quick (biometric) login was turned on (true) or off (false). */
  BIOMETRIC_LOGIN_SETTING_CHANGED: boolean;
}

export type AppEventName = keyof AppEvents;
export type AppEventListener<N extends AppEventName> = (payload: AppEvents[N]) => void;
/** An event without a payload is emitted with its name alone. */
type PayloadArgs<N extends AppEventName> = AppEvents[N] extends undefined ? [] : [payload: AppEvents[N]];

export interface EventSubscription {
  remove(): void;
}

const listeners = new Map<AppEventName, Set<AppEventListener<never>>>();

export const appEvents = {
  emit<N extends AppEventName>(name: N, ...args: PayloadArgs<N>): void {
    const set = listeners.get(name) as Set<AppEventListener<N>> | undefined;
    if (!set) return;
    const payload = args[0] as AppEvents[N];
    // Copy: a listener may remove itself (or others) while the event is delivered.
    for (const listener of [...set]) {
      try {
        listener(payload);
      } catch (error) {
        log.warn(`[AppEvents] listener of ${name} failed:`, (error as Error)?.message);
      }
    }
  },
  addListener<N extends AppEventName>(name: N, listener: AppEventListener<N>): EventSubscription {
    let set = listeners.get(name);
    if (!set) {
      set = new Set();
      listeners.set(name, set);
    }
    set.add(listener as AppEventListener<never>);
    return {
      remove: () => {
        listeners.get(name)?.delete(listener as AppEventListener<never>);
      },
    };
  },
  listenerCount(name: AppEventName): number {
    return listeners.get(name)?.size ?? 0;
  },
};
