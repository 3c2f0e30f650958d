// An axios adapter that answers from a handler, so client code runs its real interceptors in tests.
import { AxiosError, AxiosHeaders, type AxiosAdapter, type InternalAxiosRequestConfig } from 'axios';

/**
 * What a handler receives and a test can inspect. The body is parsed where it is JSON text, while
 * rawBody keeps the data as the client handed it over, which allows exact checks of form encoding.
 */
export interface FakeRequest {
  method: string;
  url: string;
  headers: Record<string, string>;
  body: unknown;
  rawBody: unknown;
}

/**
 * The variants are told apart by which key is present. The last two fail without any response,
 * while a status may still become an error later.
 */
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
    // Axios has already turned the body into text when it calls an adapter, so JSON is parsed back
    // for easier comparison.
    if (typeof body === 'string') {
      try {
        body = JSON.parse(body);
      } catch {
        // form bodies stay text
      }
    }
    const request: FakeRequest = { method: (config.method ?? 'get').toUpperCase(), url: fullUrl(config), headers, body, rawBody: config.data };
    // Recorded before the handler answers, so a request whose reply is held or fails is in the
    // list too.
    seen.push(request);
    const reply = await handler(request);
    if ('network' in reply) throw new AxiosError('Network Error', AxiosError.ERR_NETWORK, config, {});
    if ('timeout' in reply) {
      throw new AxiosError(`timeout of ${config.timeout}ms exceeded`, AxiosError.ECONNABORTED, config, {});
    }
    // A client that asked for text gets the JSON as text and has to parse it itself, as with a
    // real server.
    const raw = config.responseType === 'text' && typeof reply.data !== 'string' ? JSON.stringify(reply.data) : reply.data;
    const response = {
      data: raw,
      status: reply.status,
      statusText: String(reply.status),
      headers: reply.headers ?? {},
      config,
      request: {},
    };
    // Axios leaves the status check to the adapter, so without this step a 401 would resolve like
    // a success.
    const validate = config.validateStatus ?? ((status: number) => status >= 200 && status < 300);
    if (!validate(reply.status)) {
      // A 503 gets the bad-response code and a 404 the bad-request code. The response is attached,
      // so callers can read its status and body.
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

/** A JWT-shaped text with the given claims; the app never checks the signature. */
export function makeJwt(claims: Record<string, unknown>): string {
  // Base64url as JWTs use it: '+' becomes '-', '/' becomes '_' and the padding is cut. Buffer
  // encodes the text as UTF-8, so accented claims survive.
  const encode = (value: object) =>
    Buffer.from(JSON.stringify(value)).toString('base64').replace(/\+/g, '-').replace(/\//g, '_').replace(/=+$/, '');
  return `${encode({ alg: 'HS256', typ: 'JWT' })}.${encode(claims)}.sig`;
}

/** A promise with its resolve exposed, to hold an answer until the test releases it. */
export function deferred<T>() {
  // The promise executor runs synchronously, so resolve is assigned before the function returns;
  // the '!' tells TypeScript so.
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}
