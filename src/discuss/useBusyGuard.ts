import { useCallback, useRef, useState, type RefObject } from 'react';

export interface BusyGuard {
  /** For drawing: the spinner, the disabled buttons. */
  busy: boolean;
  /** Takes the guard; false while it is held, so a second tap does not start the work again. */
  begin: () => boolean;
  end: () => void;
  /** Read at the moment, before the drawn state has caught up. */
  isBusy: () => boolean;
}

/** One guard for work that must not run twice at once; a screen gone by the end is not drawn again. */
export function useBusyGuard(mounted: RefObject<boolean>): BusyGuard {
  const [busy, setBusy] = useState(false);
  const held = useRef(false);
  const begin = useCallback(() => {
    if (held.current) return false;
    held.current = true;
    setBusy(true);
    return true;
  }, []);
  const end = useCallback(() => {
    held.current = false;
    if (mounted.current) setBusy(false);
  }, [mounted]);
  const isBusy = useCallback(() => held.current, []);
  return { busy, begin, end, isBusy };
}
