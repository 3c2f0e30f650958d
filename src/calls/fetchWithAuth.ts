import { getAuthHeaders, tokenForReplay } from '../session/apiClient';
import { API_CONFIG } from '../session/config';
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

function bearerOf(headers: Record<string, string>): string | null {
  const token = (headers.Authorization ?? '').replace(/^\s*bearer\s*/i, '').trim();
  return token || null;
}

async function send(url: string, options: CallRequestOptions, headers: Record<string, string>): Promise<Response> {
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
  try {
    return await Promise.race([
      callHttp.request(url, { method: options.method ?? 'GET', headers, body: options.body, signal: controller?.signal }),
      timeout,
    ]);
  } finally {
    if (timer) clearTimeout(timer);
  }
}

/**
 * A request of the call clients with the bearer token, under the session rule of every REST call:
 * a 401 of the gateway refreshes the token once under the shared lock and sends the request again;
 * when no new token can be had (the session ended, or it was already gone) or the replay is
 * refused too, it fails with "Session expired". Resolves to the unread response.
 */
export async function fetchWithAuth(address: string, options: CallRequestOptions = {}): Promise<Response> {
  const url = callAddress(address);
  const headers: Record<string, string> = { 'Content-Type': 'application/json', ...options.headers };
  // The token goes only to the gateway's own origin, and only its answers speak of the session.
  const toGateway = originOf(url) === originOf(API_CONFIG.BASE_URL);
  if (toGateway) Object.assign(headers, await getAuthHeaders());

  const response = await send(url, options, headers);
  if (response.status !== 401 || !toGateway) return response;
  const token = await tokenForReplay(bearerOf(headers));
  if (token) {
    const replay = await send(url, options, { ...headers, Authorization: `Bearer ${token}` });
    if (replay.status !== 401) return replay;
  }
  throw new Error(SESSION_EXPIRED_MESSAGE);
}
