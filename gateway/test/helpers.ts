/*
 * Starts gateways for the tests and wraps the HTTP calls made to them. Token requests go through
 * `postToken`, JSON routes through `api` and test control routes through `control`, each using the
 * address of the gateway it is given. These three hand back the raw Response, so a test can assert
 * on refusals, whereas `login` throws unless the status is 200.
 */
import { createGateway, type GatewayOptions, type RunningGateway } from '../src/server';

export const CLIENT_ID = 'hzq_tablet_test_93';
export const PASSWORD = 'Ardlyn@2026';

export interface TokenPair {
  access_token: string;
  refresh_token: string;
  expires_in: number;
  token_type: string;
  scope: string;
}

/**
 * Port 0 makes the system pick a free port, and the in-memory database gives each gateway its own
 * data. `options` is spread last, so a test can replace any default, such as `dbFile`.
 */
export function startGateway(options: GatewayOptions = {}): Promise<RunningGateway> {
  return createGateway({ port: 0, dbFile: ':memory:', testControl: true, ...options });
}

/** Form body written the way the app writes it: encodeURIComponent, fields joined by "&". */
export function formBody(fields: Record<string, string>): string {
  // Encoding both sides keeps a "&" or "=" inside a value from splitting the field; "ERP/x" is
  // sent as "ERP%2Fx".
  return Object.entries(fields)
    .map(([k, v]) => `${encodeURIComponent(k)}=${encodeURIComponent(v)}`)
    .join('&');
}

export function postToken(gw: RunningGateway, fields: Record<string, string>): Promise<Response> {
  return fetch(`${gw.url}/oauth2/token`, {
    method: 'POST',
    headers: {
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
      Accept: 'application/json',
      'ngrok-skip-browser-warning': 'true',
    },
    body: formBody(fields),
  });
}

export function passwordFields(login: string, password = PASSWORD): Record<string, string> {
  return { grant_type: 'password', username: `ERP/${login}`, password, client_id: CLIENT_ID, scope: 'openid' };
}

export async function login(gw: RunningGateway, user: string, password = PASSWORD): Promise<TokenPair> {
  const res = await postToken(gw, passwordFields(user, password));
  if (res.status !== 200) throw new Error(`login ${user} failed: ${res.status} ${await res.text()}`);
  return (await res.json()) as TokenPair;
}

export function refresh(gw: RunningGateway, refreshToken: string, clientId = CLIENT_ID): Promise<Response> {
  return postToken(gw, { grant_type: 'refresh_token', refresh_token: refreshToken, client_id: clientId });
}

export function api(
  gw: RunningGateway,
  path: string,
  init: { token?: string; method?: string; body?: unknown } = {},
): Promise<Response> {
  // An undefined body means GET without a content type. An empty object still counts as a body and
  // makes it a POST, unless `method` says otherwise.
  const headers: Record<string, string> = { Accept: 'application/json' };
  if (init.token !== undefined) headers.Authorization = `Bearer ${init.token}`;
  if (init.body !== undefined) headers['Content-Type'] = 'application/json';
  return fetch(`${gw.url}/api/v1${path}`, {
    method: init.method ?? (init.body === undefined ? 'GET' : 'POST'),
    headers,
    body: init.body === undefined ? undefined : JSON.stringify(init.body),
  });
}

/**
 * Chooses the method by the body as `api` does, but sends no token.
 */
export function control(gw: RunningGateway, path: string, body?: unknown): Promise<Response> {
  return fetch(`${gw.url}/__test${path}`, {
    method: body === undefined ? 'GET' : 'POST',
    headers: body === undefined ? {} : { 'Content-Type': 'application/json' },
    body: body === undefined ? undefined : JSON.stringify(body),
  });
}

export async function requestLog(gw: RunningGateway): Promise<Record<string, any>[]> {
  const res = await control(gw, '/requests');
  return ((await res.json()) as { requests: Record<string, any>[] }).requests;
}

/**
 * Decodes the middle segment of the token without checking its signature.
 */
export function jwtPayload(token: string): Record<string, unknown> {
  return JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8'));
}

export function rpc(params: Record<string, unknown>) {
  return { jsonrpc: '2.0', method: 'call', params };
}
