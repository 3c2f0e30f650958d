// A gateway in the test process: axios adapters that answer from a handler, so the app's clients run
// their real interceptors. Unit and component tests install it with `fakeGateway()`.
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

import { apiHttp } from '../src/session/apiClient';
import { tokenHttpClient } from '../src/session/tokenManager';

export interface FakeRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  rawBody: unknown;
}

export type FakeReply =
  | { status: number; data?: unknown; headers?: Record<string, string> }
  | { network: true }
  | { timeout: true };

export type FakeHandler = (request: FakeRequest) => FakeReply | Promise<FakeReply>;

function fullUrl(config: InternalAxiosRequestConfig): string {
  const url = config.url ?? '';
  const base = /^https?:\/\//i.test(url) ? '' : (config.baseURL ?? '').replace(/\/+$/, '');
  const query = config.params && config.paramsSerializer && typeof config.paramsSerializer === 'object'
    ? config.paramsSerializer.serialize?.(config.params) ?? ''
    : '';
  return `${base}${url}${query ? `?${query}` : ''}`;
}

export function createFakeAdapter(handler: FakeHandler, seen: FakeRequest[] = []): AxiosAdapter {
  return async (config) => {
    const headers = AxiosHeaders.from(config.headers as AxiosHeaders).toJSON() as Record<string, string>;
    let body: unknown = config.data;
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // form bodies stay text
      }
    }
    const request: FakeRequest = { method: (config.method ?? 'get').toUpperCase(), url: fullUrl(config), headers, body, rawBody: config.data };
    seen.push(request);
    const reply = await handler(request);
    if ('network' in reply) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    if ('timeout' in reply) {
      throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config, {});
    }
    const raw = config.responseType === 'text' && typeof reply.data !== 'string' ? JSON.stringify(reply.data) : reply.data;
    const response = {
      data: raw,
      status: reply.status,
      statusText: String(reply.status),
      headers: reply.headers ?? {},
      config,
      request: {},
    };
    const validate = config.validateStatus ?? ((status: number) => status >= 200 && status < 300);
    if (!validate(reply.status)) {
      throw new AxiosError(
        `Request failed with status code ${reply.status}`,
        reply.status >= 500 ? AxiosError.ERR_BAD_RESPONSE : AxiosError.ERR_BAD_REQUEST,
        config,
        {},
        response,
      );
    }
    return response;
  };
}

export interface FakeGateway {
  /** What the REST API (`apiClient`) received since its handler was last set, in order. */
  apiRequests: FakeRequest[];
  /** What the token endpoint received since its handler was last set, in order. */
  tokenRequests: FakeRequest[];
  /** From now on the REST API answers with `handler`; the requests seen so far are forgotten. */
  answerApi(handler: FakeHandler): void;
  /** From now on the token endpoint answers with `handler`; the requests seen so far are forgotten. */
  answerToken(handler: FakeHandler): void;
}

/**
 * Puts a fake gateway behind the app's REST client and token endpoint. Without handlers the API
 * answers 404 and the token endpoint refuses with 400, so a test says what it expects to be asked.
 */
export function fakeGateway(handlers: { api?: FakeHandler; token?: FakeHandler } = {}): FakeGateway {
  const gateway: FakeGateway = {
    apiRequests: [],
    tokenRequests: [],
    answerApi(handler) {
      gateway.apiRequests = [];
      apiHttp.defaults.adapter = createFakeAdapter(handler, gateway.apiRequests);
    },
    answerToken(handler) {
      gateway.tokenRequests = [];
      tokenHttpClient.defaults.adapter = createFakeAdapter(handler, gateway.tokenRequests);
    },
  };
  gateway.answerApi(handlers.api ?? (() => ({ status: 404, data: {} })));
  gateway.answerToken(handlers.token ?? (() => ({ status: 400, data: { error: 'invalid_grant' } })));
  return gateway;
}

/** The grant type of a token-endpoint request. */
export const grantOf = (request: FakeRequest) => new URLSearchParams(String(request.rawBody)).get('grant_type');

/** A JWT-shaped text with the given claims; the app never checks the signature. */
export function makeJwt(claims: Record<string, unknown>): string {
  const encode = (value: object) =>
    Buffer.from(JSON.stringify(value)).toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}.sig`;
}

/** A promise with its resolve exposed, to hold an answer until the test releases it. */
export function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
