/**
 * The app's one way to write a log line. Each message starts with the component's tag in square
 * brackets ("[Socket] Connecting to:"). Debug and info lines are for development and stay silent in
 * a release build; warnings and errors are kept. Anything passed along is stripped of credentials
 * first: a log line may end up in a bug report, a token or a password never may.
 */

export type LogLevel = 'debug' | 'info' | 'warn' | 'error';

const SECRET_KEY = /pass(word|wd)?$|secret|token|authorization|cookie|api[-_]?key|credential|jwt/i;
const BEARER = /\b(Bearer|Basic)\s+[A-Za-z0-9\-._~+/]+=*/g;
// Three base64url parts, the first two starting like a JSON object: a JWT wherever it is written.
const JWT = /\beyJ[A-Za-z0-9_-]*\.eyJ[A-Za-z0-9_-]*\.[A-Za-z0-9_-]*/g;
const REDACTED = '[redacted]';
const MAX_DEPTH = 6;

function redactText(text: string): string {
  return text.replace(BEARER, `$1 ${REDACTED}`).replace(JWT, REDACTED);
}

function isPlainObject(value: object): boolean {
  const proto = Object.getPrototypeOf(value);
  return proto === Object.prototype || proto === null;
}

function redactValue(value: unknown, depth: number, seen: WeakSet<object>): unknown {
  if (typeof value === 'string') return redactText(value);
  if (value === null || typeof value !== 'object') return value;
  if (seen.has(value)) return '[circular]';
  if (depth >= MAX_DEPTH) return '[…]';
  seen.add(value);
  try {
    if (Array.isArray(value)) return value.map((item) => redactValue(item, depth + 1, seen));
    if (value instanceof Error) {
      // An HTTP client's error carries the request and its headers: only what names the failure goes out.
      const { name, message } = value;
      const extra = value as Error & { code?: unknown; status?: unknown };
      if (Object.keys(value).length === 0) return value;
      return { name, message: redactText(message), code: extra.code, status: extra.status };
    }
    if (!isPlainObject(value)) return value;
    const copy: Record<string, unknown> = {};
    for (const [key, field] of Object.entries(value)) {
      copy[key] = SECRET_KEY.test(key) && field != null && field !== '' ? REDACTED : redactValue(field, depth + 1, seen);
    }
    return copy;
  } finally {
    seen.delete(value);
  }
}

/** What a log line carries once credentials are out of it. */
export function redactForLog(args: readonly unknown[]): unknown[] {
  return args.map((arg) => redactValue(arg, 0, new WeakSet()));
}

function isReleaseBuild(): boolean {
  return typeof __DEV__ !== 'undefined' && __DEV__ === false;
}

function write(level: LogLevel, message: string, args: unknown[]): void {
  if ((level === 'debug' || level === 'info') && isReleaseBuild()) return;
  // Looked up at each call, so whatever stands in for the console at that moment receives the line.
  const sink = level === 'info' ? console.log : console[level];
  sink(redactText(message), ...redactForLog(args));
}

export const log = {
  /** Detail for a developer following a road step by step; silent in release builds. */
  debug(message: string, ...args: unknown[]): void {
    write('debug', message, args);
  },
  /** A step worth noting; silent in release builds. */
  info(message: string, ...args: unknown[]): void {
    write('info', message, args);
  },
  /** Something went wrong and the app carries on. */
  warn(message: string, ...args: unknown[]): void {
    write('warn', message, args);
  },
  error(message: string, ...args: unknown[]): void {
    write('error', message, args);
  },
};
