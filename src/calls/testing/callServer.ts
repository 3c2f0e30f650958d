// The "/jitsi" back end behind the call clients' request function, answering from a small state the
// test sets; every request is recorded.
import { callHttp } from '../callHttp';

/**
 * One recorded request: the path has lost the base address, and the body is parsed from JSON, or
 * undefined when no string was sent.
 */
export interface CallRequest {
  method: string;
  path: string;
  body: unknown;
  headers: Record<string, string>;
}

export interface CallAnswer {
  status?: number;
  body: unknown;
}

type Handler = (request: CallRequest) => CallAnswer | Promise<CallAnswer>;

const BASE = 'https://gw.test/api/v1';

export const ROOM_URL = 'https://meet.test/ardlyn-7-room';

/**
 * Takes effect by replacing callHttp.request and does not put the old function back; a later call
 * installs a new server with its own state and an empty record.
 */
export function fakeCallServer() {
  const requests: CallRequest[] = [];
  const handlers = new Map<string, Handler>();
  // Read when a request is answered, so a test can change it between two requests. A null status
  // makes the status answer carry no call.
  const state = {
    incoming: [] as unknown[],
    status: 'ringing' as string | null,
  };

  const defaults: Record<string, Handler> = {
    'GET /jitsi/incoming': () => ({ body: { success: true, calls: state.incoming } }),
    'POST /jitsi/start': () => ({
      body: {
        success: true,
        callId: 'c1',
        roomName: 'ardlyn-7-room',
        jitsiUrl: ROOM_URL,
        channelName: 'Lê Minh Châu',
        isExisting: false,
        status: 'ringing',
      },
    }),
    'POST /jitsi/answer': () => ({ body: { success: true, roomName: 'ardlyn-7-room', jitsiUrl: ROOM_URL } }),
    'POST /jitsi/reject': () => ({ body: { success: true } }),
    'POST /jitsi/hangup': () => ({ body: { success: true } }),
    'POST /jitsi/meeting/join': (request) => ({
      body: { success: true, roomName: (request.body as { roomName: string }).roomName, jitsiUrl: 'https://meet.test/meet-1' },
    }),
  };

  // Drops the call id, so a GET of /jitsi/status/c1 is handled and counted under "GET
  // /jitsi/status".
  function keyOf(method: string, path: string): string {
    if (path.startsWith('/jitsi/status/')) return `${method} /jitsi/status`;
    return `${method} ${path}`;
  }

  callHttp.request = async (url, init) => {
    const path = url.startsWith(BASE) ? url.slice(BASE.length) : url;
    const request: CallRequest = {
      method: init.method ?? 'GET',
      path,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : undefined,
      headers: (init.headers ?? {}) as Record<string, string>,
    };
    // Recorded before the handler runs, so requests that fail or are still waiting are counted as
    // well.
    requests.push(request);
    const key = keyOf(request.method, path);
    // A handler set by the test wins over the defaults, then come the status and profile answers,
    // and anything else gets a 404.
    const handler =
      handlers.get(key) ??
      defaults[key] ??
      (key === 'GET /jitsi/status'
        ? () => ({ body: { success: true, call: state.status ? { callId: path.split('/').pop(), status: state.status } : null } })
        : key === 'GET /employee/profile'
          ? () => ({ body: { success: true, data: {} } })
          : () => ({ status: 404, body: { success: false, error: 'Not found' } }));
    // A handler may return a pending promise to hold the answer back, or throw to make the request
    // itself reject.
    const answer = await handler(request);
    return new Response(JSON.stringify(answer.body), { status: answer.status ?? 200 });
  };

  return {
    requests,
    state,
    /** Answers one kind of request ("POST /jitsi/start", "GET /jitsi/status") with this handler from now on. */
    on(key: string, handler: Handler) {
      handlers.set(key, handler);
    },
    /** The requests of one kind, in order. */
    sent(key: string): CallRequest[] {
      return requests.filter((r) => keyOf(r.method, r.path) === key);
    },
  };
}

export type FakeCallServer = ReturnType<typeof fakeCallServer>;
