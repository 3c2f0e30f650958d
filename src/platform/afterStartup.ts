type IdleWindow = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

// Idle time can be scarce on a busy start; the task runs by then at the latest.
const LATEST_MS = 2000;

// While a start waits for the server, the loop is idle long before the first screen is drawn; work
// fetched ahead then would compete with that screen. Once held, idle work waits for the first
// screen to be drawn (or for the latest time).
let held = false;
let drawn = false;
const waiting = new Set<() => void>();

/** A start that opens on a screen with data holds idle work back until `markStartDrawn` (within the latest time). */
export function holdIdleWorkUntilDrawn(): void {
  held = true;
}

/** The first screen of this start is drawn with its data: idle work may run. */
export function markStartDrawn(): void {
  if (drawn) return;
  drawn = true;
  for (const go of [...waiting]) go();
}

function whenIdle(task: () => void, timeout: number): () => void {
  const idle = globalThis as IdleWindow;
  if (typeof idle.requestIdleCallback === 'function' && typeof idle.cancelIdleCallback === 'function') {
    const handle = idle.requestIdleCallback(task, { timeout });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}

/**
 * Runs `task` once the start-up work and animations have let the event loop go idle (both React
 * Native and browsers offer idle callbacks; a timer where they do not), after the first screen was
 * drawn when the root holds idle work, and at most 2 s after the call. Returns the cancel.
 */
export function runAfterStartup(task: () => void): () => void {
  const deadline = Date.now() + LATEST_MS;
  if (!held || drawn) return whenIdle(task, LATEST_MS);
  let cancelIdle: (() => void) | null = null;
  const go = () => {
    waiting.delete(go);
    clearTimeout(cap);
    cancelIdle = whenIdle(task, Math.max(0, deadline - Date.now()));
  };
  const cap = setTimeout(go, LATEST_MS);
  waiting.add(go);
  return () => {
    waiting.delete(go);
    clearTimeout(cap);
    cancelIdle?.();
  };
}
