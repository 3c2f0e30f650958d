import { useCallback, useEffect, useRef } from 'react';

/**
 * Whether the home still stands, and its timers: off once the home leaves or the user logs out, so
 * nothing still running for it touches the screen afterwards.
 */
export function useHomeLifetime() {
  const active = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());

  const later = useCallback((ms: number, run: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      run();
    }, ms);
    timers.current.add(timer);
  }, []);
  const sleep = useCallback((ms: number) => new Promise<void>((resolve) => later(ms, resolve)), [later]);

  const stopEverything = useCallback(() => {
    active.current = false;
    for (const timer of timers.current) clearTimeout(timer);
    timers.current.clear();
  }, []);

  useEffect(() => {
    active.current = true;
    return stopEverything;
  }, [stopEverything]);

  const isActive = useCallback(() => active.current, []);

  return { active, isActive, later, sleep, stopEverything };
}

export type HomeLifetime = ReturnType<typeof useHomeLifetime>;
