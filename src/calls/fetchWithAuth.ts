import { getAuthHeaders } from '../session/apiClient';
import { API_CONFIG } from '../session/config';
import { handleSessionExpired } from '../session/sessionExpiry';
import { callHttp } from './callHttp';

export interface CallRequestOptions {
  method?: string;
  body?: string;
  headers?: Record<string, string>;
  /** Gives up after this long (default 30 s), so no call action waits for good. */
  timeoutMs?: number;
}

export const SESSION_EXPIRED_MESSAGE = 'Session expired';

function originOf(url: string): string | null {
  const match = /^(https?:\/\/[^/?#]+)/i.exec(url);
  return match ? match[1].toLowerCase() : null;
}

/** A path under the REST base, or a full address ("http..." as it is). */
export function callAddress(address: string): string {
  return /^http/i.test(address) ? address : `${API_CONFIG.BASE_URL}${address}`;
}

/**
 * A request of the call clients with the bearer token; an HTTP 401 ends the session (unless a valid
 * token can still be had) and fails with "Session expired". Resolves to the unread response.
 */
export async function fetchWithAuth(address: string, options: CallRequestOptions = {}): Promise<Response> {
  const url = callAddress(address);
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
  // The token goes only to the gateway's own origin.
  if (originOf(url) === originOf(API_CONFIG.BASE_URL)) Object.assign(headers, await getAuthHeaders());

  const timeoutMs = options.timeoutMs ?? API_CONFIG.TIMEOUT;
  const controller = typeof AbortController === 'undefined' ? null : new AbortController();
  let timer: ReturnType<typeof setTimeout> | null = null;
  // The race ends the wait even where the platform's request does not stop when aborted.
  const timeout = new Promise<never>((_resolve, reject) => {
    timer = setTimeout(() => {
      reject(new Error(`timeout of ${timeoutMs}ms exceeded`));
      controller?.abort();
    }, timeoutMs);
  });
  let response: Response;
  try {
    response = await Promise.race([
      callHttp.request(url, { method: options.method ?? 'GET', headers, body: options.body, signal: controller?.signal }),
      timeout,
    ]);
  } finally {
    if (timer) clearTimeout(timer);
  }
  if (response.status !== 401) return response;
  await handleSessionExpired();
  throw new Error(SESSION_EXPIRED_MESSAGE);
}
