import { log } from '../common/logger';
/** App-wide event bus between components that do not know each other. */
export interface EventSubscription {
  remove(): void;
}

type Listener = (payload?: unknown) => void;

const listeners = new Map<string, Set<Listener>>();

export const deviceEvents = {
  emit(name: string, payload?: unknown): void {
    const set = listeners.get(name);
    if (!set) return;
    // Copy: a listener may remove itself (or others) while the event is delivered.
    for (const listener of [...set]) {
      try {
        listener(payload);
      } catch (error) {
        log.warn(`[DeviceEvents] listener of ${name} failed:`, (error as Error)?.message);
      }
    }
  },
  addListener(name: string, listener: Listener): EventSubscription {
    let set = listeners.get(name);
    if (!set) {
      set = new Set();
      listeners.set(name, set);
    }
    set.add(listener);
    return {
      remove: () => {
        listeners.get(name)?.delete(listener);
      },
    };
  },
  listenerCount(name: string): number {
    return listeners.get(name)?.size ?? 0;
  },
};
