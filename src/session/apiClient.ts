import { AxiosHeaders, create as createHttpClient, type AxiosError, type AxiosRequestConfig, type InternalAxiosRequestConfig } from 'axios';

import { messageOf } from '../common/errorText';
import { log } from '../common/logger';
import { FETCH_METADATA_HEADERS } from '../platform/fetchMetadata';
import { API_CONFIG } from './config';
import { handleSessionExpired, handleSessionIdentityMismatch } from './sessionExpiry';
import {
  getUsableUserToken,
  getWso2AccessToken,
  logoutWso2,
  tokenAfterRejection,
  type RefreshOutcome,
} from './tokenManager';

export interface RestEnvelope<T = unknown> {
  success?: boolean;
  data?: T;
  message?: string;
  error?: string | { message?: string; data?: { name?: string; message?: string } };
  code?: number;
  [key: string]: unknown;
}

export interface RequestOptions {
  params?: Record<string, string | number | boolean | null | undefined>;
  data?: unknown;
  headers?: Record<string, string>;
  timeout?: number;
  signal?: AbortSignal;
}

type ReplayableConfig = InternalAxiosRequestConfig & { _retry?: boolean };

const SESSION_EXPIRED_BODY_MESSAGE = 'Odoo session expired in stateless response';
const IDENTITY_MISMATCH_TEXT = 'session user does not match the used apikey';

function serializeParams(params: Record<string, unknown>): string {
  return Object.entries(params)
    .filter(([, value]) => value !== undefined && value !== null)
    .map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(String(value))}`)
    .join('&');
}

const http = createHttpClient({
  baseURL: API_CONFIG.BASE_URL,
  timeout: API_CONFIG.TIMEOUT,
  headers: { ...API_CONFIG.HEADERS },
  withCredentials: false,
  // Bearer tokens only: no cookie is read for an XSRF header. In a browser that read is an async
  // cookie-store lookup before every send, which lets a long render hold the start's calls back.
  withXSRFToken: false,
  paramsSerializer: { serialize: serializeParams },
});

/** The underlying axios instance; tests swap its adapter. Callers use `apiClient`. */
export const apiHttp = http;

function stripBearer(value: unknown): string {
  if (typeof value !== 'string') return '';
  return value.replace(/^\s*bearer\s*/i, '').trim();
}

export function getRequestBearerToken(config: AxiosRequestConfig | undefined): string | null {
  const headers = AxiosHeaders.from((config?.headers ?? {}) as Record<string, string>);
  const token = stripBearer(headers.get('Authorization'));
  return token || null;
}

type SessionBearer = { token: string | null } | { failure: unknown };

/**
 * The bearer of the session by the one rule of both refresh paths: a refused refresh ends the
 * session; a passing fault (no connection, time-out, 5xx, unreadable reply) fails the call with
 * its own error and keeps the tokens. Fails only when reading the store fails.
 */
async function sessionBearer(): Promise<SessionBearer> {
  const usable = await getUsableUserToken();
  if (usable.token) return { token: usable.token };
  if (usable.refresh?.kind === 'failed') return { failure: usable.refresh.error };
  if (usable.refresh?.kind === 'refused') await endSessionOnce();
  return { token: null };
}

http.interceptors.request.use(async (config) => {
  let failure: { error: unknown } | null = null;
  try {
    let token = stripBearer(config.headers.get('Authorization'));
    if (!token) {
      const bearer = await sessionBearer();
      if ('failure' in bearer) failure = { error: bearer.failure };
      else token = bearer.token ?? '';
    }
    config.headers.delete('Authorization');
    if (token) config.headers.set('Authorization', `Bearer ${token}`);
    config.headers.set('X-Requested-With', 'XMLHttpRequest');
    for (const [name, value] of Object.entries(FETCH_METADATA_HEADERS)) config.headers.set(name, value);
  } catch (error) {
    log.error('[API Service] Error in request interceptor:', messageOf(error));
  }
  if (failure) throw failure.error;
  return config;
});

/**
 * The "Authorization" header for what the screens load outside `apiClient` (file downloads, web
 * pages), with the token `apiClient` would send; empty without a session. Fails like a call would.
 */
export async function getAuthHeaders(): Promise<{ Authorization?: string }> {
  const bearer = await sessionBearer();
  if ('failure' in bearer) throw bearer.failure;
  return bearer.token ? { Authorization: `Bearer ${bearer.token}` } : {};
}

export function isOdooSessionExpired(body: unknown): boolean {
  if (body === null || body === undefined || body === '') return false;
  if (typeof body !== 'object') return false;
  const envelope = body as RestEnvelope;
  const { error } = envelope;
  if (error && typeof error === 'object') {
    const text = error.data?.name || error.message;
    if (typeof text === 'string' && (text.includes('SessionExpired') || text.includes('session_expired'))) return true;
  }
  if (error === 'session_expired') return true;
  const hasError =
    error !== undefined &&
    error !== null &&
    error !== '' &&
    !(typeof error === 'object' && Object.keys(error).length === 0);
  return envelope.code === 401 && hasError;
}

export function isWso2IdentityMismatch(error: AxiosError): boolean {
  if (error.response?.status !== 403) return false;
  const body = error.response.data;
  let text: string;
  try {
    text = typeof body === 'string' ? body : JSON.stringify(body) ?? '';
  } catch {
    return false;
  }
  return text.toLowerCase().includes(IDENTITY_MISMATCH_TEXT);
}

async function isCurrentSessionRequest(config: AxiosRequestConfig | undefined): Promise<boolean> {
  const requestToken = getRequestBearerToken(config);
  if (!requestToken) return true;
  const stored = await getWso2AccessToken();
  return !stored || stored === requestToken;
}

export function shouldSkipSessionExpiryOn401(url: string | undefined): boolean {
  const path = url ?? '';
  return path.includes('/web/signup/') || path.includes('/web/reset_password');
}

// Refresh lock: while one run goes on, further 401s wait for its outcome instead of starting their own.
let refreshLocked = false;
let refreshWaiters: ((result: unknown) => void)[] = [];

export async function runWithRefreshLock<T>(refresh: () => Promise<T>): Promise<T | null> {
  if (refreshLocked) return new Promise<T | null>((resolve) => refreshWaiters.push(resolve as (result: unknown) => void));
  refreshLocked = true;
  const waiters = () => {
    const list = refreshWaiters;
    refreshWaiters = [];
    refreshLocked = false;
    return list;
  };
  try {
    const result = await refresh();
    for (const waiter of waiters()) waiter(result);
    return result;
  } catch (error) {
    for (const waiter of waiters()) waiter(null);
    throw error;
  }
}

// The 401s that shared one refused refresh also share one session end.
let sessionEnding: Promise<void> | null = null;

function endSessionOnce(): Promise<void> {
  if (!sessionEnding) {
    sessionEnding = (async () => {
      try {
        await logoutWso2();
        await handleSessionExpired();
      } catch {
        log.warn('[API Service] handleSessionExpired failed');
      } finally {
        sessionEnding = null;
      }
    })();
  }
  return sessionEnding;
}

/**
 * The one session rule after the gateway refused a request's token with a 401, for `apiClient` and
 * the call clients alike: under the refresh lock, the token to send the request again with. A new
 * token is given; a refused refresh ends the session once and gives null; a passing fault of the
 * token endpoint fails with its own error (the tokens stay); a session already gone gives null.
 */
export async function tokenForReplay(sent: string | null): Promise<string | null> {
  let outcome: RefreshOutcome | null = null;
  try {
    outcome = await runWithRefreshLock(() => tokenAfterRejection(sent));
  } catch (refreshError) {
    log.warn('[API Service] Tự động làm mới User Token thất bại:', messageOf(refreshError));
  }
  if (outcome?.kind === 'token') return outcome.token;
  if (outcome?.kind === 'failed') {
    log.warn('[API Service] Tự động làm mới User Token thất bại:', messageOf(outcome.error));
    throw outcome.error;
  }
  // Only a refusal ends the session; a 401 of a session already gone (superseded) just fails.
  if (outcome?.kind === 'refused') await endSessionOnce();
  return null;
}

http.interceptors.response.use(
  (response) => {
    const body = response.data;
    if (isOdooSessionExpired(body)) {
      log.warn('[API Service] Phát hiện Odoo session_expired trong stateless response body.');
      handleSessionExpired().catch(() => undefined);
      throw new Error(SESSION_EXPIRED_BODY_MESSAGE);
    }
    // Callers get the body itself, not the response object.
    return body;
  },
  async (error: AxiosError) => {
    const config = error.config as ReplayableConfig | undefined;
    // Not an answer to this request (the refresh's own failure, passed on from preparation).
    if (!config || !error.isAxiosError) throw error;
    const status = error.response?.status;

    if (isWso2IdentityMismatch(error)) {
      if (await isCurrentSessionRequest(config)) {
        log.warn('[API Service] WSO2 identity/API key mismatch; clearing local auth state.');
        await handleSessionIdentityMismatch().catch(() => undefined);
      } else {
        log.warn('[API Service] Ignoring identity mismatch from an obsolete request token.');
      }
      throw error;
    }

    if (status === 401 && !shouldSkipSessionExpiryOn401(config.url) && !config._retry) {
      config._retry = true;
      // A passing fault of the token endpoint fails the call with its own error; the session stays.
      const token = await tokenForReplay(getRequestBearerToken(config));
      if (token) {
        config.headers.set('Authorization', `Bearer ${token}`);
        return http.request(config);
      }
    }
    throw error;
  },
);

export interface ApiClient {
  get<T = any>(url: string, config?: AxiosRequestConfig): Promise<T>;
  delete<T = any>(url: string, config?: AxiosRequestConfig): Promise<T>;
  post<T = any>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<T>;
  put<T = any>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<T>;
  patch<T = any>(url: string, data?: unknown, config?: AxiosRequestConfig): Promise<T>;
  request<T = any>(config: AxiosRequestConfig): Promise<T>;
}

/** The one HTTP client of the gateway API. Every call resolves to the response body. */
export const apiClient: ApiClient = {
  get: (url, config) => http.get(url, config) as Promise<any>,
  delete: (url, config) => http.delete(url, config) as Promise<any>,
  post: (url, data, config) => http.post(url, data, config) as Promise<any>,
  put: (url, data, config) => http.put(url, data, config) as Promise<any>,
  patch: (url, data, config) => http.patch(url, data, config) as Promise<any>,
  request: (config) => http.request(config) as Promise<any>,
};

function refusalMessage(body: RestEnvelope): string {
  if (body.message) return body.message;
  if (typeof body.error === 'string' && body.error) return body.error;
  if (body.error && typeof body.error === 'object' && body.error.message) return body.error.message;
  return 'Yêu cầu không thành công.';
}

/** Sends a request and gives the whole body; a body with `success` false becomes a failure. */
export async function restResult<T = unknown>(method: string, path: string, options: RequestOptions = {}): Promise<T> {
  const body = await apiClient.request<T>({ ...options, method, url: path });
  if (body !== null && typeof body === 'object' && (body as RestEnvelope).success === false) {
    throw new Error(refusalMessage(body as RestEnvelope));
  }
  return body;
}

/** Like `restResult`, but gives the body's own `data` member when it has one. */
export async function restData<T = unknown>(method: string, path: string, options: RequestOptions = {}): Promise<T> {
  const body = await restResult<unknown>(method, path, options);
  if (body === null) throw new TypeError('Phản hồi rỗng từ máy chủ');
  if (typeof body === 'object' && Object.prototype.hasOwnProperty.call(body, 'data')) {
    return (body as RestEnvelope<T>).data as T;
  }
  return body as T;
}
