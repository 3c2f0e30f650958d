import { AxiosError, create as createHttpClient } from 'axios';

import { messageOf } from '../common/errorText';
import { log } from '../common/logger';
import { SECURE_KEYS } from '../common/storageKeys';
import { secureStore } from '../platform/secureStore';
import { WSO2_CONFIG } from './config';

export const TOKEN_KEY = SECURE_KEYS.accessToken;
export const REFRESH_TOKEN_KEY = SECURE_KEYS.refreshToken;
export const EXPIRES_AT_KEY = SECURE_KEYS.accessTokenExpiresAt;

const EXPIRY_MARGIN_SECONDS = 300;
const DEFAULT_LIFETIME_SECONDS = 3600;
const USER_STORE_PREFIX = 'ERP';
// Without a time-out a dead network would leave the sign-in spinning for good.
const TOKEN_REQUEST_TIMEOUT_MS = 30000;

export interface GatewayTokenReply {
  access_token: string;
  refresh_token?: string;
  expires_in?: number;
}

interface GatewayErrorBody {
  error?: string;
  error_description?: string;
  description?: string;
}

/** What one refresh-token grant came to. */
export type RefreshOutcome =
  | { kind: 'token'; token: string }
  /** The gateway refused the refresh token, or none is stored: the session is over. */
  | { kind: 'refused' }
  /** No usable answer (no connection, time-out, 5xx, unreadable reply): the tokens stay, the next call tries again. */
  | { kind: 'failed'; error: unknown }
  /** Signed out or signed in again while it ran: it belongs to no current session. */
  | { kind: 'superseded' };

/** The access token to send now, and, when a refresh was needed, what it came to. */
export interface UsableToken {
  token: string | null;
  refresh?: RefreshOutcome;
}

export interface OdooIdentity {
  uid: number | null;
  login: string | null;
  email: string | null;
  employeeId: number | null;
  partnerId: number | null;
  companyId: number | null;
  lang: string | null;
}

/** A refused password grant; carries `response` like an HTTP-client failure so the error mapping reads it alike. */
export class GatewayTokenError extends Error {
  response: { status: number; data: GatewayErrorBody };

  constructor(status: number, body: GatewayErrorBody) {
    super(body.error_description || body.description || body.error || `HTTP ${status}`);
    this.name = 'GatewayTokenError';
    this.response = { status, data: body };
  }
}

export function createWso2HttpError(status: number, body: GatewayErrorBody): GatewayTokenError {
  return new GatewayTokenError(status, body);
}

// One set of state for the whole app.
let cachedExpiresAt: number | null = null;
let tokenGeneration = 0;
let refreshAllowed = true;
let refreshInFlight: Promise<RefreshOutcome> | null = null;
// Counts the refreshes started, so a 401 handler can tell that one began while it read the store.
let refreshRuns = 0;
let lastRefresh: Promise<RefreshOutcome> | null = null;
let tokenWriteQueue: Promise<unknown> = Promise.resolve();

// No XSRF cookie is read (see apiClient): the token endpoint takes none.
const tokenHttp = createHttpClient({ timeout: TOKEN_REQUEST_TIMEOUT_MS, withXSRFToken: false });

/** The HTTP client of the token endpoint; tests swap its adapter. */
export const tokenHttpClient = tokenHttp;

const nowSeconds = () => Math.floor(Date.now() / 1000);

export function hasWso2ClientConfig(): boolean {
  if (!WSO2_CONFIG.BASE_URL) {
    log.error('[WSO2 Auth] Thiếu cấu hình WSO2_BASE_URL.');
    return false;
  }
  if (!WSO2_CONFIG.CLIENT_ID) {
    log.error('[WSO2 Auth] Thiếu cấu hình WSO2_CLIENT_ID.');
    return false;
  }
  return true;
}

export function erpQualifiedUsername(name: string): string {
  let bare = name.trim();
  const slash = bare.indexOf('/');
  if (slash >= 0) bare = bare.slice(slash + 1);
  return `${USER_STORE_PREFIX}/${bare}`;
}

function formEncode(fields: [string, string][]): string {
  return fields.map(([name, value]) => `${encodeURIComponent(name)}=${encodeURIComponent(value)}`).join('&');
}

interface TokenHttpResult {
  status: number;
  body: unknown;
}

async function postTokenRequest(fields: [string, string][]): Promise<TokenHttpResult> {
  const response = await tokenHttp.post(WSO2_CONFIG.TOKEN_URL, formEncode(fields), {
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
      Accept: 'application/json',
      'ngrok-skip-browser-warning': 'true',
    },
    responseType: 'text',
    transformResponse: [(raw: unknown) => raw],
    validateStatus: () => true,
  });
  let body: unknown = response.data;
  if (typeof body === 'string') {
    try {
      body = JSON.parse(body);
    } catch {
      body = undefined;
    }
  }
  return { status: response.status, body };
}

// The token request's config holds the refresh token in its body: a failure handed to callers must not carry it.
function withoutRequest(error: unknown): unknown {
  if (!(error instanceof AxiosError)) return error;
  return new AxiosError(error.message, error.code);
}

// A 2xx answer that is no token reply (an HTML page of a proxy, say) is the server's fault, as a bad gateway.
function unreadableReply(status: number): GatewayTokenError {
  return createWso2HttpError(502, { error: 'invalid_response', error_description: `Unreadable token reply (HTTP ${status})` });
}

function readErrorBody(body: unknown): GatewayErrorBody {
  if (body && typeof body === 'object') return body as GatewayErrorBody;
  return { error: 'oauth_error' };
}

function readReply(body: unknown): GatewayTokenReply {
  if (!body || typeof body !== 'object' || typeof (body as GatewayTokenReply).access_token !== 'string') {
    throw new Error('Phản hồi token không hợp lệ');
  }
  return body as GatewayTokenReply;
}

/** Runs token writes one after another; a failed step never blocks the ones behind it. */
export function runStorageMutation<T>(step: () => Promise<T>): Promise<T> {
  const run = tokenWriteQueue.then(step, step);
  tokenWriteQueue = run.catch(() => undefined);
  return run;
}

/** Stores a reply unless its sign-in is no longer the current one; resolves whether it was accepted. */
export function persistUserToken(
  reply: GatewayTokenReply,
  generation: number,
  dropRefreshWhenAbsent = false,
): Promise<boolean> {
  return runStorageMutation(async () => {
    if (!refreshAllowed || generation !== tokenGeneration) return false;
    const expiresAt = nowSeconds() + (reply.expires_in || DEFAULT_LIFETIME_SECONDS);
    await secureStore.setItem(TOKEN_KEY, reply.access_token);
    await secureStore.setItem(EXPIRES_AT_KEY, String(expiresAt));
    if (reply.refresh_token) {
      await secureStore.setItem(REFRESH_TOKEN_KEY, reply.refresh_token);
    } else if (dropRefreshWhenAbsent) {
      await secureStore.deleteItem(REFRESH_TOKEN_KEY);
    }
    cachedExpiresAt = expiresAt;
    return true;
  });
}

export function clearStoredUserTokens(generation?: number): Promise<void> {
  return runStorageMutation(async () => {
    if (generation !== undefined && generation !== tokenGeneration) return;
    cachedExpiresAt = null;
    await secureStore.deleteItem(TOKEN_KEY);
    await secureStore.deleteItem(REFRESH_TOKEN_KEY);
    await secureStore.deleteItem(EXPIRES_AT_KEY);
  });
}

export async function getWso2UserToken(
  username: string,
  password: string,
): Promise<{ accessToken: string; refreshToken?: string } | null> {
  tokenGeneration += 1;
  const generation = tokenGeneration;
  refreshAllowed = true;
  refreshInFlight = null;

  if (!hasWso2ClientConfig()) return null;

  try {
    await clearStoredUserTokens(generation);
    log.info(`[WSO2 Auth] Đang lấy User Token (Password Grant) cho: ${username}`);
    const { status, body } = await postTokenRequest([
      ['grant_type', 'password'],
      ['username', erpQualifiedUsername(username)],
      ['password', password],
      ['client_id', WSO2_CONFIG.CLIENT_ID],
      ['scope', 'openid'],
    ]);
    if (status >= 200 && status < 300) {
      const reply = readReply(body);
      const accepted = await persistUserToken(reply, generation, true);
      if (!accepted) return null;
      log.info('[WSO2 Auth] Lấy WSO2 User Token thành công.');
      _debugLogJwtClaims(reply.access_token);
      return reply.refresh_token
        ? { accessToken: reply.access_token, refreshToken: reply.refresh_token }
        : { accessToken: reply.access_token };
    }
    const errorBody = readErrorBody(body);
    log.error(`[WSO2 Auth] Lỗi lấy User Token: ${status} - ${errorBody.error || 'oauth_error'}`);
    throw createWso2HttpError(status, errorBody);
  } catch (error) {
    log.error('[WSO2 Auth] Lỗi lấy User Token:', messageOf(error));
    throw error;
  }
}

async function executeRefreshWso2UserToken(generation: number): Promise<RefreshOutcome> {
  if (!hasWso2ClientConfig()) return { kind: 'refused' };
  const current = () => generation === tokenGeneration && refreshAllowed;
  try {
    const refreshToken = await secureStore.getItem(REFRESH_TOKEN_KEY);
    if (!refreshToken) {
      log.info('[WSO2 Auth] Không có Refresh Token để làm mới.');
      return current() ? { kind: 'refused' } : { kind: 'superseded' };
    }
    const { status, body } = await postTokenRequest([
      ['grant_type', 'refresh_token'],
      ['refresh_token', refreshToken],
      ['client_id', WSO2_CONFIG.CLIENT_ID],
    ]);
    if (status >= 200 && status < 300) {
      let reply: GatewayTokenReply;
      try {
        reply = readReply(body);
      } catch {
        log.warn('[WSO2 Auth] Lỗi refresh token:', `unreadable reply (HTTP ${status})`);
        return { kind: 'failed', error: unreadableReply(status) };
      }
      const accepted = await persistUserToken(reply, generation);
      if (!accepted) return { kind: 'superseded' };
      log.info('[WSO2 Auth] Refresh User Token thành công.');
      _debugLogJwtClaims(reply.access_token);
      return { kind: 'token', token: reply.access_token };
    }
    log.warn('[WSO2 Auth] Refresh Token thất bại:', status);
    if (status === 400 || status === 401) {
      if (!current()) return { kind: 'superseded' };
      await clearStoredUserTokens(generation);
      return { kind: 'refused' };
    }
    return { kind: 'failed', error: createWso2HttpError(status, readErrorBody(body)) };
  } catch (error) {
    log.warn('[WSO2 Auth] Lỗi refresh token:', messageOf(error));
    return { kind: 'failed', error: withoutRequest(error) };
  }
}

/** Single-flight refresh-token grant: callers while one runs share its outcome. Never fails. */
export function refreshUserToken(): Promise<RefreshOutcome> {
  if (!refreshAllowed) return Promise.resolve({ kind: 'superseded' });
  if (refreshInFlight) return refreshInFlight;
  const run = executeRefreshWso2UserToken(tokenGeneration);
  refreshInFlight = run;
  lastRefresh = run;
  refreshRuns += 1;
  const settle = () => {
    if (refreshInFlight === run) refreshInFlight = null;
  };
  run.then(settle, settle);
  return run;
}

export async function refreshWso2UserToken(): Promise<string | null> {
  const outcome = await refreshUserToken();
  return outcome.kind === 'token' ? outcome.token : null;
}

/**
 * What to replay a request with after the gateway refused the token it carried. Only the request
 * that carried the stored token earns a refresh (or joins the one running); one that carried an
 * older token goes again with the stored one, so a burst of 401s costs a single grant. Without a
 * stored token the session is already over: superseded. Never fails.
 */
export async function tokenAfterRejection(sent: string | null): Promise<RefreshOutcome> {
  const runsBefore = refreshRuns;
  const running = refreshInFlight;
  let stored: string | null;
  try {
    stored = await secureStore.getItem(TOKEN_KEY);
  } catch (error) {
    return { kind: 'failed', error };
  }
  if (running) return running;
  // A refresh that began while the store was read decides instead of what was read.
  if (refreshRuns !== runsBefore && lastRefresh) return lastRefresh;
  if (!stored) return { kind: 'superseded' };
  if (stored !== sent) return { kind: 'token', token: stored };
  return refreshUserToken();
}

export function isUserTokenExpiredSync(): boolean | null {
  if (cachedExpiresAt === null) return null;
  return nowSeconds() >= cachedExpiresAt - EXPIRY_MARGIN_SECONDS;
}

export async function isUserTokenExpired(): Promise<boolean> {
  const known = isUserTokenExpiredSync();
  if (known !== null) return known;
  try {
    const stored = await secureStore.getItem(EXPIRES_AT_KEY);
    if (stored === null) return true;
    // Anything but plain digits would never be refreshed ahead of time: treat it as run out.
    if (!/^\s*\d+\s*$/.test(stored)) return true;
    cachedExpiresAt = parseInt(stored, 10);
    return isUserTokenExpiredSync() as boolean;
  } catch {
    return true;
  }
}

export function getCachedUserToken(): Promise<string | null> {
  return secureStore.getItem(TOKEN_KEY);
}

export const getWso2AccessToken = getCachedUserToken;

/**
 * The stored token, refreshed first within the margin of its expiry; after a failed refresh the old
 * token stays usable until it has actually run out. Fails only when reading the store fails.
 */
export async function getUsableUserToken(): Promise<UsableToken> {
  const token = await secureStore.getItem(TOKEN_KEY);
  if (!token) return { token: null };
  if (!(await isUserTokenExpired())) return { token };
  log.info('[WSO2 Auth] JWT sắp hết hạn, đang proactive refresh...');
  const refresh = await refreshUserToken();
  if (refresh.kind === 'token') return { token: refresh.token, refresh };
  if (cachedExpiresAt !== null && nowSeconds() < cachedExpiresAt) return { token, refresh };
  return { token: null, refresh };
}

export async function getValidUserToken(): Promise<string | null> {
  return (await getUsableUserToken()).token;
}

export function resetUserTokenExpiryCache(): void {
  cachedExpiresAt = null;
}

export async function logoutWso2(): Promise<void> {
  tokenGeneration += 1;
  refreshAllowed = false;
  refreshInFlight = null;
  try {
    await clearStoredUserTokens();
    log.info('[WSO2 Auth] Đã dọn dẹp sạch token JWT khỏi bộ nhớ bảo mật.');
  } catch (error) {
    log.warn('[WSO2 Auth] Lỗi khi dọn dẹp token:', messageOf(error));
  }
}

// Percent-decoding reads the bytes as UTF-8 without needing TextDecoder on the device.
function parsePayload(part: string): Record<string, unknown> {
  let base64 = part.replace(/-/g, '+').replace(/_/g, '/');
  while (base64.length % 4 !== 0) base64 += '=';
  const binary = globalThis.atob(base64);
  let escaped = '';
  for (let i = 0; i < binary.length; i += 1) escaped += `%${binary.charCodeAt(i).toString(16).padStart(2, '0')}`;
  const claims = JSON.parse(decodeURIComponent(escaped));
  if (!claims || typeof claims !== 'object') throw new Error('payload is not an object');
  return claims as Record<string, unknown>;
}

export function decodeJwt(token: string): Record<string, unknown> | null {
  const parts = token.split('.');
  if (parts.length < 2) return null;
  try {
    return parsePayload(parts[1]);
  } catch (error) {
    log.warn('[AuthContext] Failed to decode JWT:', messageOf(error));
    return null;
  }
}

function claimNumber(value: unknown): number | null {
  if (value === undefined || value === null || value === '') return null;
  const number = Number(value);
  return Number.isFinite(number) && number !== 0 ? number : null;
}

function claimText(value: unknown): string | null {
  if (value === undefined || value === null || value === '') return null;
  return String(value);
}

export function getOdooIdentityFromToken(token: string): OdooIdentity {
  const claims = (token ? decodeJwt(token) : null) ?? {};
  return {
    uid: claimNumber(claims.odoo_id),
    login: claimText(claims.odoo_login),
    email: claimText(claims.odoo_email),
    employeeId: claimNumber(claims.odoo_employee_id),
    partnerId: claimNumber(claims.odoo_partner_id),
    companyId: claimNumber(claims.odoo_company_id),
    lang: claimText(claims.odoo_lang),
  };
}

function isoOrNA(seconds: unknown): string {
  const value = Number(seconds);
  if (seconds === undefined || seconds === null || !Number.isFinite(value)) return 'N/A';
  return new Date(value * 1000).toISOString();
}

/** Development builds only: a release build logs nothing of who is signed in. */
export function _debugLogJwtClaims(token: string): void {
  if (!__DEV__) return;
  const parts = token.split('.');
  if (parts.length < 2 || !parts[1]) {
    log.debug('[WSO2 Debug] Token không phải JWT (thiếu phần payload)');
    return;
  }
  let claims: Record<string, unknown>;
  try {
    claims = parsePayload(parts[1]);
  } catch (error) {
    log.debug('[WSO2 Debug] Không decode được JWT:', messageOf(error));
    return;
  }
  const pick = (key: string) => (claims[key] === undefined ? null : claims[key]);
  const shown = {
    iss: pick('iss'),
    aud: pick('aud'),
    sub: pick('sub'),
    azp: pick('azp'),
    odoo_store_domain: pick('odoo_store_domain'),
    odoo_id: pick('odoo_id'),
    odoo_login: pick('odoo_login'),
    odoo_partner_id: pick('odoo_partner_id'),
    odoo_company_id: pick('odoo_company_id'),
    scope: pick('scope'),
    iat: isoOrNA(claims.iat),
    exp: isoOrNA(claims.exp),
  };
  log.debug('[WSO2 Debug] JWT Claims:', JSON.stringify(shown, null, 2));
}

/** Test seam: back to the state of a fresh process. */
export function __resetTokenManagerForTests(): void {
  cachedExpiresAt = null;
  tokenGeneration = 0;
  refreshAllowed = true;
  refreshInFlight = null;
  refreshRuns = 0;
  lastRefresh = null;
  tokenWriteQueue = Promise.resolve();
}
