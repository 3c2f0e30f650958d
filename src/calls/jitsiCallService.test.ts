/*
 * Checks the call clients from the outside: requests go through the real fetchWithAuth and service
 * code, and the platform request underneath is replaced. Each request is recorded in `sent` and
 * answered by `answer`, which a test swaps to set the next reply. The hooks sign a user in and
 * rebuild this shared state before every test, so tests do not depend on each other's order. The
 * 401 group puts its own request stub on top, which refuses the first token, while the fake
 * gateway plays the token endpoint and the other REST calls.
 */
import { fakeGateway, grantOf, type FakeGateway } from '../../test-support/fakeGateway';
import { signedIn } from '../common/testing/session';
import { memoryKvStore, memorySecureStore } from '../platform/testing/fakes';
import { registerSessionExpiredCleanup, unregisterSessionExpiredCleanup } from '../session/sessionExpiry';
import { restData } from '../session/apiClient';
import { TOKEN_KEY } from '../session/tokenManager';
import { callHttp } from './callHttp';
import { callService } from './callService';
import { fetchWithAuth, SESSION_EXPIRED_MESSAGE } from './fetchWithAuth';
import { jitsiCallService } from './jitsiCallService';
import { userToken } from './testing/fakeSocket';

interface Sent {
  url: string;
  method?: string;
  headers: Record<string, string>;
  body?: unknown;
}

let sent: Sent[];
/**
 * The request stub reads this variable at the moment of each request, so a test may replace it
 * halfway and the next request gets the new reply.
 */
let answer: (url: string) => Response | Promise<Response>;

/**
 * A string goes out as it is, so a test can send a body that does not parse; anything else is
 * serialized.
 */
function json(status: number, body: unknown): Response {
  return new Response(typeof body === 'string' ? body : JSON.stringify(body), { status });
}

let token: string;

beforeEach(async () => {
  token = userToken(7);
  await signedIn({ token });
  memoryKvStore.reset();
  unregisterSessionExpiredCleanup();
  fakeGateway();
  sent = [];
  answer = () => json(200, { success: true });
  // The stub is set on the shared `callHttp` object because `send` looks up `request` there on
  // each call. It has to be set again here, since some tests put in their own.
  callHttp.request = jest.fn(async (url: string, init: RequestInit) => {
    sent.push({
      url,
      method: init.method,
      headers: init.headers as Record<string, string>,
      body: typeof init.body === 'string' ? JSON.parse(init.body) : init.body,
    });
    return answer(url);
  });
});

describe('fetchWithAuth', () => {
  // The caller's Content-Type replaces the default because its headers are spread after it, and
  // the bearer token is added last.
  it('sends JSON with the bearer token to a path under the REST base; the caller may add headers', async () => {
    await fetchWithAuth('/jitsi/incoming', { headers: { 'Content-Type': 'text/plain', 'X-Extra': '1' } });
    expect(sent).toEqual([
      {
        url: 'https://gw.test/api/v1/jitsi/incoming',
        method: 'GET',
        headers: { 'Content-Type': 'text/plain', 'X-Extra': '1', Authorization: `Bearer ${token}` },
        body: undefined,
      },
    ]);
  });

  // The second request is also a full address, yet it carries the token: the origin decides, not
  // whether a path or an address was passed.
  it('sends the token to no other origin', async () => {
    await fetchWithAuth('https://elsewhere.test/x');
    await fetchWithAuth('https://gw.test/api/v1/jitsi/incoming');
    expect(sent.map((s) => s.headers.Authorization)).toEqual([undefined, `Bearer ${token}`]);
  });

  it('hands other statuses back unread', async () => {
    // This body would fail to parse, so the test passes only while fetchWithAuth leaves reading to
    // its caller.
    answer = () => json(500, 'not json');
    expect((await fetchWithAuth('/jitsi/incoming')).status).toBe(500);
    answer = () => json(401, {});
    // Another origin's 401 says nothing of the session.
    expect((await fetchWithAuth('https://elsewhere.test/x')).status).toBe(401);
  });

  it('gives up a request that does not answer in time', async () => {
    jest.useFakeTimers({ doNotFake: ['nextTick'] });
    try {
      // This request settles only when aborted, with "Aborted". The timeout text still wins
      // because `send` rejects its timeout promise before it aborts the request.
      callHttp.request = (_url, init) =>
        new Promise((_resolve, reject) => init.signal?.addEventListener('abort', () => reject(new Error('Aborted'))));
      const pending = fetchWithAuth('/jitsi/hangup', { method: 'POST', timeoutMs: 5000 });
      // The expectation is attached before the clock moves; otherwise the rejection would arrive
      // with nobody handling it.
      const failed = expect(pending).rejects.toThrow('timeout of 5000ms exceeded');
      // The async form lets pending promises run first. fetchWithAuth awaits the auth headers
      // before `send` sets its timer, so a synchronous advance would move the clock before that
      // timer exists.
      await jest.advanceTimersByTimeAsync(5000);
      await failed;
    } finally {
      jest.useRealTimers();
    }
  });
});

describe('a 401 of the gateway', () => {
  const REVOKED = 'revoked';
  let gateway: FakeGateway;
  let ended: jest.Mock;
  let fresh: string;

  // Runs after the outer hook, so it replaces that hook's session, gateway and request stub. This
  // session also has a refresh token.
  beforeEach(async () => {
    await signedIn({ token, refreshToken: 'refresh-1' });
    // Has to differ from `token`, because the stub below tells a refused request from an accepted
    // one by the exact header.
    fresh = userToken(7, 9);
    gateway = fakeGateway();
    ended = jest.fn(async () => undefined);
    registerSessionExpiredCleanup(ended);
    // The gateway refuses the stored token (revoked, not yet expired by the app's clock).
    answer = () => json(200, { success: true, calls: [] });
    callHttp.request = jest.fn(async (url: string, init: RequestInit) => {
      const headers = init.headers as Record<string, string>;
      sent.push({ url, method: init.method, headers, body: undefined });
      return headers.Authorization === `Bearer ${token}` ? json(401, { error: REVOKED }) : answer(url);
    });
  });

  const refreshGranted = () => ({ status: 200, data: { access_token: fresh, refresh_token: 'refresh-2', expires_in: 3600 } });

  it('refreshes once under the shared lock and replays, also for REST calls refused at the same time', async () => {
    gateway.answerToken(refreshGranted);
    // restData reaches the fake gateway and not `callHttp`, so the refusal of the old token is set
    // up a second time here.
    gateway.answerApi((request) =>
      request.headers.Authorization === `Bearer ${token}` ? { status: 401, data: {} } : { status: 200, data: { success: true, data: { ok: 1 } } },
    );
    const [incoming, hangup, rest] = await Promise.all([
      jitsiCallService.getIncomingCalls(),
      jitsiCallService.hangup('c1'),
      restData('GET', '/employee/profile'),
    ]);
    expect(incoming.calls).toEqual([]);
    expect(hangup.success).toBe(true);
    expect(rest).toEqual({ ok: 1 });
    expect(gateway.apiRequests.map((r) => r.headers.Authorization)).toEqual([`Bearer ${token}`, `Bearer ${fresh}`]);
    expect(gateway.tokenRequests.map(grantOf)).toEqual(['refresh_token']);
    // Both first sends come before both replays, since each replay waits for the one refresh: two
    // refusals plus two replays make four sends.
    expect(sent.map((s) => s.headers.Authorization)).toEqual([`Bearer ${token}`, `Bearer ${token}`, `Bearer ${fresh}`, `Bearer ${fresh}`]);
    expect(ended).not.toHaveBeenCalled();
  });

  it('ends the session once when the refresh is refused, and every request fails with "Session expired"', async () => {
    gateway.answerToken(() => ({ status: 400, data: { error: 'invalid_grant' } }));
    // allSettled gathers all three outcomes, where Promise.all would stop at the first rejection.
    const results = await Promise.allSettled([jitsiCallService.getIncomingCalls(), jitsiCallService.hangup('c1'), callService.leaveCall(3)]);
    expect(results.map((r) => (r.status === 'rejected' ? (r.reason as Error).message : 'resolved'))).toEqual([
      SESSION_EXPIRED_MESSAGE,
      SESSION_EXPIRED_MESSAGE,
      SESSION_EXPIRED_MESSAGE,
    ]);
    expect(gateway.tokenRequests).toHaveLength(1);
    expect(ended).toHaveBeenCalledTimes(1);
    expect(await memorySecureStore.getItem(TOKEN_KEY)).toBeNull();
    // One send for each call: without a new token nothing is replayed.
    expect(sent).toHaveLength(3);
  });

  // The last column is the number of sends expected, and the test body also uses it to tell the
  // two cases apart.
  it.each([
    ['the token endpoint cannot be reached: that failure, the tokens kept', () => ({ network: true }) as const, 'Network Error', 1],
    ['the replay is refused too: "Session expired", no second refresh', refreshGranted, SESSION_EXPIRED_MESSAGE, 2],
  ])('fails without ending the session when %s', async (_name, tokenReply, message, sends) => {
    gateway.answerToken(tokenReply);
    // Now the new token is refused as well: the first send gets 401, the replay gets 401, and that
    // makes two sends.
    if (sends === 2) answer = () => json(401, { error: REVOKED });
    await expect(jitsiCallService.getIncomingCalls()).rejects.toThrow(message);
    expect(gateway.tokenRequests).toHaveLength(1);
    expect(sent).toHaveLength(sends);
    expect(ended).not.toHaveBeenCalled();
    // In the replay case the refresh itself succeeded, so the new token stays stored although the
    // request failed.
    expect(await memorySecureStore.getItem(TOKEN_KEY)).toBe(sends === 2 ? fresh : token);
  });
});

describe('jitsiCallService', () => {
  // Success needs both a 2xx status and `success` exactly true. The message is the reply's `error`
  // if that is a non-empty string, otherwise a text with the status.
  it.each([
    ['HTTP 200 and success false', 200, { success: false, error: 'Cuộc gọi không tồn tại' }, 'Cuộc gọi không tồn tại'],
    ['HTTP 500 with success true and no error', 500, { success: true }, 'Jitsi API failed (500)'],
    ['HTTP 403 with an error', 403, { success: false, error: 'Bạn không có quyền với cuộc gọi này.' }, 'Bạn không có quyền với cuộc gọi này.'],
    ['an error that is not text', 400, { success: false, error: { code: 1 } }, 'Jitsi API failed (400)'],
    ['no success member', 200, { callId: 'c1' }, 'Jitsi API failed (200)'],
  ])('rejects %s', async (_name, status, body, message) => {
    answer = () => json(status, body);
    await expect(jitsiCallService.rejectCall('c1')).rejects.toThrow(message);
  });

  // The body is parsed before the status is looked at, so the parser's own error comes through and
  // not a JitsiApiError.
  it('rejects a body that is not JSON with the parse failure', async () => {
    answer = () => json(200, '<html>');
    await expect(jitsiCallService.getIncomingCalls()).rejects.toThrow(/not valid JSON/);
  });

  it('sends each operation as the wire has it', async () => {
    // One reply with the fields of several operations serves every call below, as only the
    // requests are compared.
    answer = () => json(200, { success: true, callId: 'c1', calls: [], call: null, roomName: 'r' });
    await jitsiCallService.startCall(7);
    await jitsiCallService.startCall(7, false);
    await jitsiCallService.answerCall('c1');
    await jitsiCallService.rejectCall('c1');
    await jitsiCallService.hangup('c1');
    await jitsiCallService.getIncomingCalls();
    await jitsiCallService.getChannelCall(7);
    await jitsiCallService.getCallStatus('c/1?x');
    await jitsiCallService.createMeetingLink();
    await jitsiCallService.joinMeetingLink('room-1');
    expect(sent.map((s) => [s.method, s.url.replace('https://gw.test/api/v1', ''), s.body])).toEqual([
      ['POST', '/jitsi/start', { channelId: 7, isVideo: true }],
      ['POST', '/jitsi/start', { channelId: 7, isVideo: false }],
      ['POST', '/jitsi/answer', { callId: 'c1' }],
      ['POST', '/jitsi/reject', { callId: 'c1' }],
      ['POST', '/jitsi/hangup', { callId: 'c1' }],
      ['GET', '/jitsi/incoming', undefined],
      ['GET', '/jitsi/channel/7', undefined],
      // A call id never changes the path it is put in.
      ['GET', '/jitsi/status/c%2F1%3Fx', undefined],
      ['POST', '/jitsi/meeting/create', undefined],
      ['POST', '/jitsi/meeting/join', { roomName: 'room-1' }],
    ]);
    expect(sent.every((s) => s.headers['Content-Type'] === 'application/json')).toBe(true);
  });

  it('reads every call id as text', async () => {
    // The end of the address picks the reply; the status request matches neither ending and gets
    // the last one.
    answer = (url) =>
      url.endsWith('/start')
        ? json(200, { success: true, callId: 42, isExisting: 'yes', status: 'ringing' })
        : url.endsWith('/incoming')
          ? json(200, { success: true, calls: [{ callId: 43, channelId: '7', channelName: 'A', isVideo: true }, { channelId: 1 }] })
          : json(200, { success: true, call: { callId: 44, status: 'connected' } });
    // The number 42 becomes '42', and `isExisting` is false because only a real `true` counts, not
    // 'yes'.
    expect(await jitsiCallService.startCall(7)).toMatchObject({ callId: '42', isExisting: false, status: 'ringing' });
    // The second entry has no call id and is dropped. In the first, channel '7' becomes the number
    // 7 and the absent room name and address become empty strings.
    expect((await jitsiCallService.getIncomingCalls()).calls).toEqual([
      { callId: '43', channelId: 7, channelName: 'A', isVideo: true, roomName: '', jitsiUrl: '' },
    ]);
    expect((await jitsiCallService.getCallStatus('44')).call).toEqual({ callId: '44', status: 'connected' });
  });

  // The two rows take different paths to the same result: the 404 is caught as a JitsiApiError and
  // turned into a reply, while the 200 passes through with its null call.
  it.each([
    ['a 404: the call is gone or not the user’s', 404, { success: false, error: 'Cuộc gọi không tồn tại.' }, { success: true, call: null }],
    ['an older server’s "no call" answer', 200, { success: true, call: null }, { success: true, call: null }],
  ])('reads as no call in the status check %s', async (_name, status, body, expected) => {
    answer = () => json(status, body);
    expect(await jitsiCallService.getCallStatus('c9')).toEqual(expected);
  });

  // Only 404 means "no call"; a server failure has to reach the caller, or a running call could be
  // taken for an ended one.
  it('passes on any other refusal of the status check', async () => {
    answer = () => json(500, { success: false });
    await expect(jitsiCallService.getCallStatus('c9')).rejects.toThrow('Jitsi API failed (500)');
  });

  it('treats a list answer without calls as empty', async () => {
    answer = () => json(200, { success: true });
    expect((await jitsiCallService.getIncomingCalls()).calls).toEqual([]);
  });
});
