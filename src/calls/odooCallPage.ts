// Addresses of the Odoo discussion call page, read the same way by the screen and its tests.
import { httpOriginOf } from '../platform/webView';
import { API_CONFIG } from '../session/config';

const LOGIN_PATH = '/web/login';
const LOOPBACK_HOSTS = new Set(['localhost', '127.0.0.1', '[::1]']);

function hostOf(origin: string): string {
  return origin.replace(/^https?:\/\//, '').replace(/:\d+$/, '');
}

/**
 * The origin the call page may stand on: the configured Odoo address over https, or over http only
 * on this machine's loopback (a local stand-in). Null for anything else.
 */
export function odooCallOrigin(odooUrl: string = API_CONFIG.ODOO_URL): string | null {
  const origin = httpOriginOf(odooUrl);
  if (!origin) return null;
  if (origin.startsWith('https://')) return origin;
  return LOOPBACK_HOSTS.has(hostOf(origin)) ? origin : null;
}

function pathOf(url: string): string {
  const rest = url.replace(/^https?:\/\/[^/?#]*/i, '');
  const end = rest.search(/[?#]/);
  return end < 0 ? rest : rest.slice(0, end);
}

/** A main-frame address of the Odoo login page on the allowed origin. */
export function isOdooLoginAddress(url: string, origin: string | null): boolean {
  if (!origin || httpOriginOf(url) !== origin) return false;
  return pathOf(url).endsWith(LOGIN_PATH);
}

/** Any address that names the login page (another origin included): the page left the call. */
export function namesLoginPage(url: string): boolean {
  return url.includes(LOGIN_PATH);
}

export function isDiscussAddress(url: string): boolean {
  return url.includes('/odoo/discuss') || url.includes('/web#action=discuss');
}

/** The first address: the login page, which sends a signed-in page on to the channel's discussion. */
export function discussCallAddress(channelId: number, odooUrl: string = API_CONFIG.ODOO_URL): string {
  return `${odooUrl}${LOGIN_PATH}?redirect=${encodeURIComponent(`/odoo/discuss?active_id=${channelId}`)}`;
}

