// The shared fake gateway behind the REST client: app code runs through the real client and envelope
// readers; each request is recorded.
import { fakeGateway, type FakeHandler, type FakeReply, type FakeRequest } from '../../../test-support/fakeGateway';

export type { FakeHandler, FakeReply, FakeRequest } from '../../../test-support/fakeGateway';
export { deferred } from '../../../test-support/fakeGateway';

/** Answers every REST request with the handler; gives the list the requests are recorded in. */
export function answerApi(handler: FakeHandler): FakeRequest[] {
  return fakeGateway({ api: handler }).apiRequests;
}

/** The path and query of a recorded request, without the gateway base. */
export function pathOf(request: FakeRequest): string {
  return request.url.replace(/^https?:\/\/[^/]+\/api\/v1/, '');
}

/** The path of a request and its query, without the gateway base. */
export function splitPath(request: FakeRequest): { path: string; query: Record<string, string> } {
  const [path, text = ''] = pathOf(request).split('?');
  return { path, query: Object.fromEntries(new URLSearchParams(text)) };
}

export type Routes = Record<string, (request: FakeRequest) => FakeReply | Promise<FakeReply>>;

/** Routes a request by "METHOD path" against the patterns, read at request time; an unknown path answers 404. */
export function byPath(routes: Routes): FakeHandler {
  return (request) => {
    const { path } = splitPath(request);
    const key = Object.keys(routes).find((pattern) => new RegExp(`^${pattern}$`).test(`${request.method} ${path}`));
    return key ? routes[key](request) : { status: 404, data: {} };
  };
}

export const ok = (data: unknown, extra: Record<string, unknown> = {}): FakeReply => ({ status: 200, data: { success: true, data, ...extra } });
