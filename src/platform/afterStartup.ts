type IdleWindow = {
  requestIdleCallback?: (callback: () => void, options?: { timeout: number }) => number;
  cancelIdleCallback?: (handle: number) => void;
};

// Idle time can be scarce on a busy start; the task runs by then at the latest.
const LATEST_MS = 2000;

/**
 * Runs `task` once the start-up work and animations have let the event loop go idle (both React
 * Native and browsers offer idle callbacks; a timer where they do not). Returns the cancel.
 */
export function runAfterStartup(task: () => void): () => void {
  const idle = globalThis as IdleWindow;
  if (typeof idle.requestIdleCallback === 'function' && typeof idle.cancelIdleCallback === 'function') {
    const handle = idle.requestIdleCallback(task, { timeout: LATEST_MS });
    return () => idle.cancelIdleCallback?.(handle);
  }
  const timer = setTimeout(task, 0);
  return () => clearTimeout(timer);
}
