// What the page keeps in its storage, and whether any of it is a token.
import type { Page } from 'playwright-core';

/** Every value of the page's localStorage (the secure store seals its values there). */
export function storedValues(page: Page): Promise<string[]> {
  return page.evaluate(() => Object.keys(localStorage).map((key) => localStorage.getItem(key) ?? ''));
}

function decodeSegment(segment: string): unknown {
  try {
    return JSON.parse(Buffer.from(segment, 'base64url').toString('utf8'));
  } catch {
    return undefined;
  }
}

/**
 * The JWTs inside a text: runs of three base64url segments whose header and payload decode to
 * JSON objects, the header naming its algorithm. Random base64 (an AES-GCM IV) is no JWT.
 */
export function jwtsIn(text: string): string[] {
  const candidates = text.match(/[A-Za-z0-9_-]+\.[A-Za-z0-9_-]+\.[A-Za-z0-9_-]*/g) ?? [];
  return candidates.filter((candidate) => {
    const [header, payload] = candidate.split('.');
    const head = decodeSegment(header) as { alg?: unknown } | undefined;
    const body = decodeSegment(payload);
    return !!head && typeof head === 'object' && typeof head.alg === 'string' && !!body && typeof body === 'object';
  });
}

/** Stored values that are, or hold, a JWT or one of the tokens the gateway issued. */
export function tokensInStorage(values: string[], issued: string[]): string[] {
  return values.filter((value) => jwtsIn(value).length > 0 || issued.some((token) => value.includes(token)));
}
