type Held<T> = { current: T | null };

/** Stops a screen's repeating timer and its one-off timer, both kept in refs, and forgets them. */
export function stopHeldTimers(repeating: Held<ReturnType<typeof setInterval>>, once: Held<ReturnType<typeof setTimeout>>): void {
  if (repeating.current) clearInterval(repeating.current);
  if (once.current) clearTimeout(once.current);
  repeating.current = null;
  once.current = null;
}
