import { useSyncExternalStore } from 'react';

// Whether the update prompt shows: the restart notice, mounted apart from it, stays hidden meanwhile.
let visible = false;
const listeners = new Set<() => void>();

export function setUpdatePromptVisible(next: boolean) {
  if (next === visible) return;
  visible = next;
  for (const listener of listeners) listener();
}

function subscribe(listener: () => void) {
  listeners.add(listener);
  return () => {
    listeners.delete(listener);
  };
}

export function useUpdatePromptVisible(): boolean {
  return useSyncExternalStore(subscribe, () => visible);
}
