/**
 * Reads a typed page number: blanks around it and a leading "+" are allowed, and a number may be
 * followed by other text ("2abc" is page 2), but a sign of minus, a fraction ("2.5", "2,5") or a
 * page outside 1..pages gives null.
 */
export function parsePageNumber(text: string, pages: number): number | null {
  const match = /^\s*\+?(\d+)(?![.,]\d)(?!\d)/.exec(text);
  if (!match) return null;
  const page = Number(match[1]);
  return Number.isSafeInteger(page) && page >= 1 && page <= pages ? page : null;
}
