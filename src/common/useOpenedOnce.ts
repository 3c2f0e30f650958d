import { useState } from 'react';

/**
 * True from the first render in which `open` is true, and for good after it: a sheet is drawn
 * (and its code loaded) only once somebody opens it, and then kept, so it can animate closed and
 * keeps what was typed in it.
 */
export function useOpenedOnce(open: boolean): boolean {
  const [opened, setOpened] = useState(open);
  if (open && !opened) setOpened(true);
  return opened || open;
}
