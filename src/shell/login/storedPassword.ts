/**
 * What a field that held the remembered password keeps after the user's first edit: only the
 * characters the user typed. Deleting part of it empties the field, so the eye control can never
 * reveal the stored password, not even a piece of it.
 */
export function ownPasswordFromEdit(stored: string, next: string): string {
  const limit = Math.min(stored.length, next.length);
  let prefix = 0;
  while (prefix < limit && stored[prefix] === next[prefix]) prefix++;
  let suffix = 0;
  while (
    suffix < limit - prefix &&
    stored[stored.length - 1 - suffix] === next[next.length - 1 - suffix]
  ) {
    suffix++;
  }
  return next.slice(prefix, next.length - suffix);
}
