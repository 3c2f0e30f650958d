/*
 * Drives SocketService against a fake socket, a fake token gateway and in-memory stores, with the
 * clock under the tests' control. A typical case signs a user in, opens the socket, fires server
 * events such as 'authenticated' or 'auth_error' by hand, and then reads which tokens the socket
 * sent, how many sockets were made and whether they were closed. The service, the socket factory
 * and the HTTP stub are rebuilt before each test, while the stores are shared modules, so a test
 * that patches one puts it back.
 */
import { deferred, fakeGateway, grantOf, type FakeGateway } from '../../test-support/fakeGateway';
import { appEvents } from '../common/appEvents';
import { signedIn } from '../common/testing/session';
import { memoryKvStore, memorySecureStore } from '../platform/testing/fakes';
import { registerSessionExpiredCleanup, SESSION_EXPIRED_EVENT, unregisterSessionExpiredCleanup } from '../session/sessionExpiry';
import { callHttp } from './callHttp';
import { REAUTH_FIRST_DELAY_MS, SocketService, socketRootUrl } from './SocketService';
import { fakeSocketFactory, signInAs, userToken } from './testing/fakeSocket';

let sockets: ReturnType<typeof fakeSocketFactory>;
let service: SocketService;
let gateway: FakeGateway;
/**
 * Answers of the profile request, taken in order; once the queue is empty the stub answers 200, so
 * a session holds by default.
 */
const profileStatuses: (number | 'offline')[] = [];

beforeEach(async () => {
  // Retry delays run on the fake clock, while process.nextTick stays real so that work queued
  // through it proceeds without the clock being moved.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  await signedIn({ token: userToken(7) });
  memoryKvStore.reset();
  unregisterSessionExpiredCleanup();
  profileStatuses.length = 0;
  // The token endpoint refuses unless a test says otherwise.
  gateway = fakeGateway();
  callHttp.request = jest.fn(async () => {
    const next = profileStatuses.shift() ?? 200;
    if (next === 'offline') throw new TypeError('Network request failed');
    return new Response('{}', { status: next });
  });
  sockets = fakeSocketFactory();
  // A factory passed in skips the lazy import of the client library and its wait for the startup
  // to finish.
  service = new SocketService(sockets.factory);
});

afterEach(() => {
  service.disconnect();
  jest.useRealTimers();
});

/** Connects and lets the server accept the token. */
async function connectAndAuthenticate() {
  // The order matters: opening fires 'connect', which clears the authenticated flag and sends
  // 'authenticate', so the acceptance has to follow it. Opening is awaited because the handshake
  // reads the token asynchronously.
  await service.connect();
  const socket = sockets.last();
  await socket.open();
  socket.fire('authenticated', {});
  return socket;
}

describe('socket address', () => {
  // One '/api/v1' is cut, and just at the very end: a doubled suffix loses its last copy, and one
  // followed by '/tenant' stays whole.
  it.each([
    ['https://gw.test/api/v1', 'https://gw.test'],
    ['https://gw.test/gateway', 'https://gw.test/gateway'],
    ['https://gw.test/api/v1/tenant', 'https://gw.test/api/v1/tenant'],
    ['https://gw.test/api/v1/api/v1', 'https://gw.test/api/v1'],
  ])('%s is reached at %s', (base, root) => {
    expect(socketRootUrl(base)).toBe(root);
  });

  it('opens with the settings of the channel', async () => {
    await service.connect();
    expect(sockets.last().url).toBe('https://gw.test');
    expect(sockets.last().options).toMatchObject({
      transports: ['websocket', 'polling'],
      reconnection: true,
      reconnectionAttempts: 10,
      reconnectionDelay: 2000,
      reconnectionDelayMax: 10000,
      timeout: 15000,
    });
  });
});

describe('handlers', () => {
  it('reach a new socket only once it is authenticated, and then once each', async () => {
    const got: unknown[] = [];
    // There is no socket yet, so the handler goes into the registry alone and is attached when
    // 'authenticated' arrives; the 'early' push finds nobody.
    service.on('jitsi:incoming', (payload) => got.push(payload));
    await service.connect();
    const socket = sockets.last();
    await socket.open();
    socket.fire('jitsi:incoming', { callId: 'early' });
    expect(got).toEqual([]);
    socket.fire('authenticated', {});
    socket.fire('jitsi:incoming', { callId: 'c1' });
    expect(got).toEqual([{ callId: 'c1' }]);
  });

  it('are attached once when registered on an authenticated socket and re-attached later', async () => {
    const socket = await connectAndAuthenticate();
    const got: unknown[] = [];
    // Registering attaches the handler directly, and the second 'authenticated' walks the registry
    // again. The service detaches each handler before attaching it, which keeps the count at 1.
    service.on('jitsi:call-ended', (payload) => got.push(payload));
    socket.fire('authenticated', {});
    socket.fire('jitsi:call-ended', { callId: 'c1' });
    expect(got).toHaveLength(1);
    expect(socket.count('jitsi:call-ended')).toBe(1);
  });

  it('go with off, one handler or the whole event', async () => {
    const socket = await connectAndAuthenticate();
    const a = jest.fn();
    const b = jest.fn();
    service.on('x', a);
    service.on('x', b);
    service.off('x', a);
    socket.fire('x');
    expect([a.mock.calls.length, b.mock.calls.length]).toEqual([0, 1]);
    // Without a handler, off drops the event's whole entry from the registry, so a later
    // authentication cannot bring b back.
    service.off('x');
    socket.fire('x');
    expect(b.mock.calls.length).toBe(1);
    expect(service.listeners.has('x')).toBe(false);
  });
});

describe('connecting', () => {
  it('sends the token in the handshake and in "authenticate" at the connection', async () => {
    const token = await signInAs(7, 1);
    await service.connect();
    const socket = sockets.last();
    await socket.open();
    expect(socket.handshakes).toEqual([token]);
    expect(socket.authenticateTokens()).toEqual([token]);
  });

  it('does nothing while this user’s socket is connected', async () => {
    const socket = await connectAndAuthenticate();
    await service.connect();
    expect(sockets.sockets).toHaveLength(1);
    expect(socket.sent).toHaveLength(1);
    expect(service.connected).toBe(true);
  });

  it('replaces a socket that is down with one new socket that gets the registry', async () => {
    const got: unknown[] = [];
    service.on('jitsi:incoming', (p) => got.push(p));
    const old = await connectAndAuthenticate();
    old.drop();
    // The second call gets the promise of the connect already running, so one replacement is
    // opened and the total is 2.
    await Promise.all([service.connect(), service.connect()]);
    expect(sockets.sockets).toHaveLength(2);
    expect(old.closed).toBe(true);
    const fresh = sockets.last();
    await fresh.open();
    fresh.fire('authenticated', {});
    fresh.fire('jitsi:incoming', { callId: 'c2' });
    old.fire('jitsi:incoming', { callId: 'stale' });
    expect(got).toEqual([{ callId: 'c2' }]);
  });

  it('tells its listeners of every accepted authentication, a reconnection’s too', async () => {
    const accepted = jest.fn();
    service.onAuthenticated(accepted);
    const socket = await connectAndAuthenticate();
    expect(service.authenticated).toBe(true);
    socket.drop();
    expect(service.authenticated).toBe(false);
    await socket.open();
    expect(service.authenticated).toBe(false);
    socket.fire('authenticated', {});
    expect(accepted).toHaveBeenCalledTimes(2);
    expect(service.authenticated).toBe(true);
  });

  it('reads the current token at a reconnection', async () => {
    const socket = await connectAndAuthenticate();
    const refreshed = await signInAs(7, 2);
    socket.drop();
    await socket.open();
    expect(socket.handshakes.at(-1)).toBe(refreshed);
    expect(socket.authenticateTokens().at(-1)).toBe(refreshed);
  });

  it('never reuses a socket opened with another user’s token', async () => {
    const first = await connectAndAuthenticate();
    await signInAs(9);
    // The first socket is still connected, but its owner differs from that of the new token, so it
    // is closed and replaced.
    await service.connect();
    expect(first.closed).toBe(true);
    expect(sockets.sockets).toHaveLength(2);
  });

  it('closes a reconnecting socket whose session has no token any more', async () => {
    const socket = await connectAndAuthenticate();
    // The handshake of the reconnection finds no token, and the 'connect' handler then closes the
    // socket before sending a second 'authenticate'.
    memorySecureStore.reset();
    socket.drop();
    await socket.open();
    expect(socket.closed).toBe(true);
    expect(socket.authenticateTokens()).toHaveLength(1);
    expect(service.socket).toBeNull();
  });

  it('gives up a connect that a disconnect overtook', async () => {
    // Holds the token read open so that disconnect lands in the middle of connect. Disconnect
    // moves the session counter, here from 0 to 1, and connect compares it after the read and
    // opens nothing.
    const read = deferred<void>();
    const getItem = memorySecureStore.getItem;
    memorySecureStore.getItem = async (key) => {
      await read.promise;
      return getItem(key);
    };
    try {
      const connecting = service.connect();
      service.disconnect();
      read.resolve();
      await connecting;
      expect(sockets.sockets).toHaveLength(0);
    } finally {
      memorySecureStore.getItem = getItem;
    }
  });

  it('opens nothing without a token', async () => {
    memorySecureStore.reset();
    await service.connect();
    expect(sockets.sockets).toHaveLength(0);
    expect(console.log).toHaveBeenCalledWith('[Socket] No WSO2 token, skipping connect');
  });
});

describe('refused authentication', () => {
  it('re-authenticates with a fresh token while the session holds, offline included', async () => {
    const socket = await connectAndAuthenticate();
    const fresh = await signInAs(7, 3);
    // The failed request counts as a session that holds, so the service retries after 1000 * 2 **
    // 0 = 1000 ms.
    profileStatuses.push('offline');
    socket.fire('auth_error', { message: 'Invalid or expired token' });
    await jest.advanceTimersByTimeAsync(REAUTH_FIRST_DELAY_MS);
    expect(socket.authenticateTokens().at(-1)).toBe(fresh);
    expect(callHttp.request).toHaveBeenCalledWith('https://gw.test/api/v1/employee/profile', {
      method: 'GET',
      headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${fresh}` },
    });
  });

  it.each([
    ['holds', 200, 1],
    ['is over', 401, 0],
  ])(
    'after the server refused the token and closed the socket, while the session %s (the profile answers %i), reconnects %i time(s)',
    async (_session, profile, reconnections) => {
      const ended = jest.fn(async () => undefined);
      registerSessionExpiredCleanup(ended);
      const socket = await connectAndAuthenticate();
      profileStatuses.push(profile);
      const fresh = await signInAs(7, 5);
      // The gateway's answer to a token revoked or run out: auth_error, then the close.
      socket.fire('auth_error', { message: 'Invalid or expired token' });
      // The socket is down when the retry fires, so the service reconnects the same object instead
      // of emitting 'authenticate' on it; the socket count therefore stays 1.
      socket.closeFromServer();
      if (profile === 401) memorySecureStore.reset();
      await jest.advanceTimersByTimeAsync(REAUTH_FIRST_DELAY_MS);
      expect(socket.handshakes.slice(1)).toEqual(reconnections ? [fresh] : []);
      expect(socket.authenticateTokens().slice(1)).toEqual(reconnections ? [fresh] : []);
      expect(sockets.sockets).toHaveLength(1);
      expect(ended).toHaveBeenCalledTimes(1 - reconnections);
    },
  );

  it.each([
    ['renewed: reconnects with the new token', 200, 1],
    ['refused: the session ends once, nothing reconnects', 400, 0],
  ])(
    'a token the gateway revoked before its time takes the refresh of every REST call; %s',
    async (_outcome, grantStatus, reconnections) => {
      // As the app's own cleanup does, the session end is told to everyone.
      const ended = jest.fn(async () => void appEvents.emit(SESSION_EXPIRED_EVENT));
      registerSessionExpiredCleanup(ended);
      await signedIn({ token: userToken(7), refreshToken: 'refresh-1' });
      const fresh = userToken(7, 9);
      gateway.answerToken(() =>
        grantStatus === 200
          ? { status: 200, data: { access_token: fresh, refresh_token: 'refresh-2', expires_in: 3600 } }
          : { status: grantStatus, data: { error: 'invalid_grant' } },
      );
      const socket = await connectAndAuthenticate();
      const [revoked] = socket.authenticateTokens();
      // The answer depends on the token sent: the revoked one gets 401 every time and any other
      // gets 200, so a changed token is what lets the session recover.
      callHttp.request = jest.fn(async (_url: string, init: RequestInit) => {
        const { Authorization } = init.headers as Record<string, string>;
        return new Response('{}', { status: Authorization === `Bearer ${revoked}` ? 401 : 200 });
      });
      socket.fire('auth_error', { message: 'Invalid or expired token' });
      socket.closeFromServer();
      await jest.advanceTimersByTimeAsync(REAUTH_FIRST_DELAY_MS * 8);
      expect(gateway.tokenRequests.map(grantOf)).toEqual(['refresh_token']);
      expect(socket.handshakes.slice(1)).toEqual(reconnections ? [fresh] : []);
      expect(socket.authenticateTokens().slice(1)).toEqual(reconnections ? [fresh] : []);
      expect(ended).toHaveBeenCalledTimes(1 - reconnections);
    },
  );

  it('tries at most three times with growing delays, then closes the socket and keeps the handlers', async () => {
    const handler = jest.fn();
    service.on('jitsi:incoming', handler);
    const socket = await connectAndAuthenticate();
    const sentAt: number[] = [];
    const start = Date.now();
    for (let attempt = 0; attempt < 3; attempt += 1) {
      const before = socket.authenticateTokens().length;
      socket.fire('auth_error', { message: 'no' });
      // Moves the clock in 100 ms steps until the next 'authenticate' goes out, so the recorded
      // time is accurate to one step.
      while (socket.authenticateTokens().length === before) await jest.advanceTimersByTimeAsync(100);
      sentAt.push(Date.now() - start);
    }
    // The waits are 1000, 2000 and 4000 ms. Each refusal follows the previous resend at once, so
    // they add up to 1000, 3000 and 7000.
    expect(sentAt).toEqual([1000, 3000, 7000]);
    socket.fire('auth_error', { message: 'no' });
    await jest.advanceTimersByTimeAsync(60000);
    // The first 'authenticate' and three retries make 4. The fourth refusal exceeds
    // MAX_REAUTH_ATTEMPTS and disposes of the socket, which unlike disconnect leaves the registry
    // alone, so a later connect can use it.
    expect(socket.authenticateTokens()).toHaveLength(4);
    expect(socket.closed).toBe(true);
    expect(service.connected).toBe(false);
    expect(service.listeners.get('jitsi:incoming')?.has(handler)).toBe(true);
  });

  it('counts again after the server accepted the token', async () => {
    const socket = await connectAndAuthenticate();
    // Four rounds are one more than the limit. Each acceptance sets the failure count back to 0,
    // so every refusal is a first one with a 1000 ms wait; without that the fourth would close the
    // socket.
    for (let round = 0; round < 4; round += 1) {
      socket.fire('auth_error', { message: 'no' });
      await jest.advanceTimersByTimeAsync(REAUTH_FIRST_DELAY_MS);
      socket.fire('authenticated', {});
    }
    expect(socket.closed).toBe(false);
  });

  it('ends the session when the profile answers 401', async () => {
    const ended = jest.fn(async () => undefined);
    registerSessionExpiredCleanup(ended);
    const socket = await connectAndAuthenticate();
    profileStatuses.push(401);
    // handleSessionExpired itself asks whether a token can still be had: none can.
    memorySecureStore.reset();
    await signInAs(7);
    const getItem = memorySecureStore.getItem;
    let reads = 0;
    // The first read answers normally and later ones give null, so the token that starts the check
    // is gone when the 401 asks for another.
    memorySecureStore.getItem = async (key) => (reads++ === 0 ? getItem(key) : null);
    try {
      socket.fire('auth_error', { message: 'no' });
      await jest.advanceTimersByTimeAsync(10000);
    } finally {
      memorySecureStore.getItem = getItem;
    }
    expect(ended).toHaveBeenCalledTimes(1);
    expect(socket.authenticateTokens()).toHaveLength(1);
  });
});

describe('the end of the session', () => {
  it('closes the socket and forgets every handler on "SESSION_EXPIRED"', async () => {
    service.on('jitsi:incoming', jest.fn());
    const socket = await connectAndAuthenticate();
    // The service subscribed to this event in its constructor and disconnects synchronously, so
    // the checks need no wait. The registry is emptied too, since its handlers belonged to the
    // session that ended.
    appEvents.emit(SESSION_EXPIRED_EVENT);
    expect(socket.closed).toBe(true);
    expect(service.socket).toBeNull();
    expect(service.listeners.size).toBe(0);
  });

  it('logs the manual disconnect, and no token ever', async () => {
    const token = await signInAs(7, 4);
    await connectAndAuthenticate();
    service.disconnect();
    expect(console.log).toHaveBeenCalledWith('[Socket] Disconnected manually');
    // Joins the arguments of all console.log calls into one text, so the token would be found
    // wherever it was printed.
    const logged = (console.log as jest.Mock).mock.calls.flat().join(' ');
    expect(logged).not.toContain(token);
  });
});
