import { useCallback, useEffect, useRef, type RefObject } from 'react';

export interface Later {
  /** False once the screen has left. */
  mounted: RefObject<boolean>;
  /** Runs `step` after `ms`, only while the screen is still there; every pending step stops when it leaves. */
  later: (ms: number, step: () => void) => void;
}

export function useLater(): Later {
  const mounted = useRef(true);
  const timers = useRef(new Set<ReturnType<typeof setTimeout>>());
  const later = useCallback((ms: number, step: () => void) => {
    const timer = setTimeout(() => {
      timers.current.delete(timer);
      if (mounted.current) step();
    }, ms);
    timers.current.add(timer);
  }, []);
  useEffect(() => {
    mounted.current = true;
    const pending = timers.current;
    return () => {
      mounted.current = false;
      for (const timer of pending) clearTimeout(timer);
      pending.clear();
    };
  }, []);
  return { mounted, later };
}
