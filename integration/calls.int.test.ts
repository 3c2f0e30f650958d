// The call clients against the real stand-in gateway: the socket service of one signed-in user and
// the REST client, with a second user calling over plain requests.
import { create as createHttpClient } from 'axios';

import { controlOf } from '../test-support/gateway';
import { callHttp } from '../src/calls/callHttp';
import { jitsiCallService } from '../src/calls/jitsiCallService';
import { SocketService } from '../src/calls/SocketService';
import { memoryKvStore, memorySecureStore } from '../src/platform/testing/fakes';
import { apiHttp } from '../src/session/apiClient';
import { unregisterSessionExpiredCleanup } from '../src/session/sessionExpiry';
import { __resetTokenManagerForTests, getWso2UserToken, tokenHttpClient } from '../src/session/tokenManager';

const GATEWAY = process.env.ARDLYN_TEST_GATEWAY as string;
const control = controlOf(GATEWAY);
const PASSWORD = process.env.GATEWAY_DEMO_PASSWORD ?? 'Ardlyn@2026';
// The chat's direct chat of An and Bình; Dũng is not in it.
const DIRECT_CHAT = 3;

// Node's own HTTP client: the jest environment's fetch is React Native's.
const http = createHttpClient({ adapter: 'http', validateStatus: () => true, responseType: 'text', transformResponse: [(raw: unknown) => raw] });

// These hooks run before each test in the file and keep the app's own clients in use while
// changing only their transport. `callHttp.request` is replaced as well, because the call clients
// send through it and not through `apiHttp`.
beforeAll(() => {
  apiHttp.defaults.adapter = 'http';
  tokenHttpClient.defaults.adapter = 'http';
  callHttp.request = async (url, init) => {
    const reply = await http.request({ url, method: init.method, headers: init.headers as Record<string, string>, data: init.body });
    return new Response(reply.data as string, { status: reply.status });
  };
});

let service: SocketService;

// Session state and both stores are emptied before a fresh `SocketService` is made, so listeners
// registered in one test stay on that test's instance. The helpers below read the `service`
// variable when called and so must be used after this hook.
beforeEach(async () => {
  __resetTokenManagerForTests();
  memorySecureStore.reset();
  memoryKvStore.reset();
  unregisterSessionExpiredCleanup();
  await control.reset();
  service = new SocketService();
});

// Runs after a failed test too, so an open socket does not outlive the test that made it.
afterEach(() => {
  service.disconnect();
});

/** The other party: a user who calls through the REST base with a token of their own. */
async function caller(login: string) {
  // The login goes out as a form-encoded password grant. The token stays inside the returned
  // function and never enters the app's stores, so the second user cannot disturb the signed-in
  // one.
  const form = new URLSearchParams({ grant_type: 'password', username: `ERP/${login}`, password: PASSWORD, client_id: 'hzq_tablet_test_93', scope: 'openid' });
  const token = (JSON.parse((await http.post(`${GATEWAY}/oauth2/token`, form.toString(), { headers: { 'Content-Type': 'application/x-www-form-urlencoded' } })).data) as { access_token: string }).access_token;
  return async (method: string, path: string, body?: unknown) => {
    const reply = await http.request({
      url: `${GATEWAY}/api/v1${path}`,
      method,
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      data: body === undefined ? undefined : JSON.stringify(body),
    });
    // `http` hands back raw text and accepts any status, so the body is parsed here and a refused
    // request returns its error body where an axios error would otherwise be thrown.
    return JSON.parse(reply.data as string) as Record<string, any>;
  };
}

/**
 * Resolves with the payload of the next `event` and then stops listening. The handler is attached
 * while the promise is being built, so call this before the action that triggers the event and
 * await it afterwards; called later, it could miss a quick push and reject after `timeoutMs`.
 */
function next(event: string, timeoutMs = 10000): Promise<any> {
  return new Promise((resolve, reject) => {
    const timer = setTimeout(() => reject(new Error(`no ${event} within ${timeoutMs} ms`)), timeoutMs);
    const handler = (payload: unknown) => {
      clearTimeout(timer);
      service.off(event, handler);
      resolve(payload);
    };
    service.on(event, handler);
  });
}

/**
 * Resolves at the next authentication and unsubscribes itself. The callback reads `stop`, so it
 * has to arrive after `onAuthenticated` has returned. There is no timer here: if authentication
 * never comes, the test ends by jest's own time limit.
 */
function authenticated(): Promise<void> {
  return new Promise((resolve) => {
    const stop = service.onAuthenticated(() => {
      stop();
      resolve();
    });
  });
}

it('rings the signed-in user over the socket and carries the answer and the end back', async () => {
  await getWso2UserToken('binh.tran', PASSWORD);
  const an = await caller('an.nguyen');
  // The waiter is created before `connect()`, because the authentication may already be over by
  // the time `connect()` resolves.
  const accepted = authenticated();
  await service.connect();
  await accepted;
  expect(service.connected).toBe(true);

  const incoming = next('jitsi:incoming');
  const started = await an('POST', '/jitsi/start', { channelId: DIRECT_CHAT, isVideo: true });
  const pushed = await incoming;
  // In a direct chat the pushed channel name is the caller's name, which is what the person being
  // rung needs to see.
  expect(pushed).toEqual(expect.objectContaining({ callId: started.callId, channelName: 'Nguyễn Văn An', isVideo: true }));
  // The REST list must agree with the push: exactly this one call is ringing, under the same id.
  expect((await jitsiCallService.getIncomingCalls()).calls.map((c) => c.callId)).toEqual([started.callId]);

  // Answering is checked three ways: the REST reply carries the room the caller was given, the
  // socket announces the answer, and the status read afterwards says connected.
  const answeredHere = next('jitsi:call-answered');
  const reply = await jitsiCallService.answerCall(pushed.callId);
  expect(reply).toMatchObject({ success: true, roomName: started.roomName, jitsiUrl: started.jitsiUrl });
  await answeredHere;
  expect((await jitsiCallService.getCallStatus(pushed.callId)).call?.status).toBe('connected');

  const ended = next('jitsi:call-ended');
  await an('POST', '/jitsi/hangup', { callId: started.callId });
  expect(await ended).toEqual({ callId: started.callId, reason: 'hangup' });
  // The other party has already ended this call, so hanging up again must still succeed: both
  // sides can press the button at nearly the same time.
  await expect(jitsiCallService.hangup(pushed.callId)).resolves.toMatchObject({ success: true });
});

it('refuses what the gateway refuses with its own text, and a 401 as "Session expired"', async () => {
  await getWso2UserToken('dung.pham', PASSWORD);
  await expect(jitsiCallService.startCall(DIRECT_CHAT)).rejects.toThrow('Bạn không phải thành viên của kênh này.');
  await expect(jitsiCallService.joinMeetingLink('ardlyn-meet-none')).rejects.toThrow('Không tìm thấy cuộc họp.');
  const meeting = await jitsiCallService.createMeetingLink();
  // Joining takes the room name, not the whole link, and the reply's address is the gateway base
  // followed by `/jitsi/` and that name.
  expect((await jitsiCallService.joinMeetingLink(meeting.roomName as string)).jitsiUrl).toBe(`${GATEWAY}/jitsi/${meeting.roomName}`);

  // A revoked token is answered 401; the app hears "Session expired" (the shell decides whether the session ends).
  await control.revoke('dung.pham');
  await expect(jitsiCallService.getIncomingCalls()).rejects.toThrow('Session expired');
});

it('answers a refused socket authentication, while the session holds, by authenticating again', async () => {
  await getWso2UserToken('an.nguyen', PASSWORD);
  const first = authenticated();
  await service.connect();
  await first;
  // Create this second waiter only after `first` has resolved. Made earlier, it would be settled
  // by the first authentication and the test would pass without any recovery.
  const again = authenticated();
  // A token the server refuses, as after a lapse: the profile check says the session holds.
  service.emit('authenticate', { token: 'not-a-token' });
  await again;
  expect(service.connected).toBe(true);
  const log = await control.requests();
  // One entry with status 200 shows that the refusal led to a single profile check and that the
  // check found the session valid; a repeated check would add a second entry.
  expect(log.filter((r) => r.path === '/api/v1/employee/profile').map((r) => r.status)).toEqual([200]);
});
