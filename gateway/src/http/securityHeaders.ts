/**
 * The headers of the pages this gateway serves. The app's page may be framed by nobody; a page
 * that the app itself frames (the Odoo and Jitsi stand-ins) sends `pageSecurityHeaders(origins,
 * 'framed')`, which admits only the app's own origin as its parent, and may add directives it needs.
 */

/** Other origins the web app talks to, from the addresses it was built with; empty: its own origin only. */
export interface AppOrigins {
  /** The gateway's token endpoint and REST base, when not the page's own origin. */
  gateway: readonly string[];
  /** The Odoo web client (contract signing, discussion pages, record images). */
  odoo: readonly string[];
  /** The meeting server. */
  meeting: readonly string[];
}

export const NO_OTHER_ORIGINS: AppOrigins = { gateway: [], odoo: [], meeting: [] };

/** Sent with every answer. */
export const COMMON_SECURITY_HEADERS = {
  'X-Content-Type-Options': 'nosniff',
  // Page addresses may name records; no other site learns them.
  'Referrer-Policy': 'no-referrer',
} as const;

export type PageKind = 'app' | 'framed';

type Directives = Record<string, readonly string[]>;

/**
 * An http(s) address reduced to its origin, so a setting cannot carry a path, a wildcard or a
 * second directive into the policy.
 */
export function originOf(address: string): string {
  let url: URL;
  try {
    url = new URL(address.trim());
  } catch {
    throw new Error(`"${address}" is not an address`);
  }
  if (url.protocol !== 'http:' && url.protocol !== 'https:') throw new Error(`"${address}" is not an http(s) address`);
  return url.origin;
}

function socketOrigin(origin: string): string {
  return origin.replace(/^http/, 'ws');
}

export function pageDirectives(origins: AppOrigins, kind: PageKind): Directives {
  const others = [...origins.gateway, ...origins.odoo, ...origins.meeting].map(originOf);
  const unique = (list: string[]) => [...new Set(list)];
  return {
    'default-src': ["'self'"],
    'script-src': ["'self'"],
    // react-native-web writes its styles into style elements at run time; Expo's reset is inline.
    'style-src': ["'self'", "'unsafe-inline'"],
    // Photos arrive as base64 (data:), camera frames and picked files as blob:, chat images may be Odoo addresses.
    'img-src': unique(["'self'", 'data:', 'blob:', ...[...origins.gateway, ...origins.odoo].map(originOf)]),
    'font-src': ["'self'"],
    // 'self' admits the socket's ws: to the page's own origin; other origins are named with their ws(s): form.
    'connect-src': unique(["'self'", ...others, ...origins.gateway.map(originOf).map(socketOrigin)]),
    'frame-src': unique(["'self'", ...others]),
    'object-src': ["'none'"],
    'base-uri': ["'self'"],
    'form-action': ["'self'"],
    'frame-ancestors': [kind === 'app' ? "'none'" : "'self'"],
  };
}

export function policyText(directives: Directives): string {
  return Object.entries(directives)
    .map(([name, values]) => `${name} ${values.join(' ')}`)
    .join('; ');
}

/** Headers for an HTML page; `extra` adds sources to single directives (a framed page that needs more). */
export function pageSecurityHeaders(origins: AppOrigins, kind: PageKind, extra: Directives = {}): Record<string, string> {
  const directives = { ...pageDirectives(origins, kind) };
  for (const [name, values] of Object.entries(extra)) directives[name] = [...new Set([...(directives[name] ?? []), ...values])];
  return { ...COMMON_SECURITY_HEADERS, 'Content-Security-Policy': policyText(directives) };
}
