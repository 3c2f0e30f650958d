/*
 * Drives the call screen through the real provider and socket service, with a fake server, socket,
 * web view and clock underneath. Each test places or joins a call through the context, then
 * triggers events from the page, the socket, the device or the clock. The outcome is read from the
 * hang-up requests sent, the screen shown and the provider's current call. The setup leaves a
 * signed-in user with an authenticated socket, and the tests rely on that. Time moves only when a
 * test advances it, which lets timeouts be checked to the millisecond.
 */
import { act, fireEvent, screen } from '@testing-library/react-native';
import { DeviceEventEmitter } from 'react-native';

import { mediaPermissions } from '../platform/mediaPermissions';
import { memoryKvStore, memorySecureStore } from '../platform/testing/fakes';
import { shownDialogs } from '../platform/testing/dialogs';
import { fakeWebViews, type FakeWebView } from '../platform/testing/webView';
import { __resetTokenManagerForTests } from '../session/tokenManager';
import { callPageBridge } from './callPageBridge';
import { HANGUP_TIMEOUT_MS, JitsiCallScreen, RING_CHECK_INTERVAL_MS, RING_TIMEOUT_MS } from './JitsiCallScreen';
import { JITSI_USER_AGENT } from './jitsiRoom';
import type { SocketService } from './SocketService';
import { fakeCallServer, ROOM_URL, type FakeCallServer } from './testing/callServer';
import { signInAs, type fakeSocketFactory, type FakeSocket } from './testing/fakeSocket';
import { advance, context, navigationRef, renderCalls } from './testing/renderCalls';

// Jest hoists this call above the imports, so the factory loads what it needs itself. The service
// is the real class over a fake socket factory, and the factory is exported beside it so that
// tests can reach the sockets.
jest.mock('./SocketService', () => {
  const actual = jest.requireActual('./SocketService');
  const sockets = jest.requireActual('./testing/fakeSocket').fakeSocketFactory();
  return { ...actual, socketService: new actual.SocketService(sockets.factory), mockSockets: sockets };
});
jest.mock('../platform/vibration', () => ({ vibration: { play: jest.fn(), stop: jest.fn() } }));
jest.mock('../platform/mediaPermissions', () => ({
  mediaPermissions: { requestCameraAndMicrophone: jest.fn(async () => ({ camera: true, microphone: true })) },
}));
/**
 * The "mock" prefix is required: Jest refuses hoisted factories that refer to other outer
 * variables. The object is read only when useAuth is called, by which time it is initialised.
 */
const mockAuth = { user: { uid: 7, name: 'Nguyễn Văn An', username: 'an.nguyen' } as object | null, sessionId: 1, logout: jest.fn() };
jest.mock('../session/auth', () => ({ useAuth: () => mockAuth }));

/**
 * Returns the same module object the provider imports, so these are the very instances under test.
 */
const { mockSockets, socketService } = jest.requireMock('./SocketService') as {
  mockSockets: ReturnType<typeof fakeSocketFactory>;
  socketService: SocketService;
};

let server: FakeCallServer;
let socket: FakeSocket;

beforeEach(async () => {
  // Installed before anything renders, so that the provider's and the screen's timers are created
  // on the fake clock. process.nextTick stays real, so code waiting on it is not held up until a
  // test advances time.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  __resetTokenManagerForTests();
  memorySecureStore.reset();
  memoryKvStore.reset();
  shownDialogs.length = 0;
  fakeWebViews.reset();
  // Emptied in place, because the factory and the service outlive a single test. The disconnect
  // that follows makes the next render open a socket of its own.
  mockSockets.sockets.length = 0;
  socketService.disconnect();
  server = fakeCallServer();
  await signInAs(7);
  renderCalls(JitsiCallScreen);
  await advance();
  // Must follow the render: the provider's effect is what connects and so creates the socket.
  socket = mockSockets.last();
  await act(() => socket.open());
  act(() => socket.fire('authenticated', {}));
  await advance();
});

afterEach(() => {
  jest.useRealTimers();
});

/** Starts a call as the chat would, and lets the screen ask for the devices. */
async function call(reply: object = {}) {
  // The defaults describe a fresh ringing call, which the provider turns into isCaller true, and
  // the screen rings. Passing isExisting true with status "connected" makes isCaller false, so a
  // test starts directly in the room.
  server.on('POST /jitsi/start', () => ({
    body: { success: true, callId: 'c1', roomName: 'ardlyn-7-room', jitsiUrl: ROOM_URL, channelName: 'Lê Minh Châu', isExisting: false, status: 'ringing', ...reply },
  }));
  await act(() => context().startJitsiCall(1, 'Lê Minh Châu'));
  await advance();
}

function page(): FakeWebView {
  return fakeWebViews.current();
}

/**
 * Comparing the whole list checks the number of hang-ups as well as their call id, so a duplicate
 * request fails the test.
 */
const hangups = () => server.sent('POST /jitsi/hangup').map((r) => r.body);
/**
 * Both halves matter: home has to be found and the call screen has to be gone.
 */
const onHome = () => screen.queryByText('home') !== null && screen.queryByTestId('jitsi-call-screen') === null;

describe('a placed call', () => {
  it('rings over the room that already loads, and the answer shows the room once it is active', async () => {
    await call();
    expect(screen.getByText('Đang gọi...')).toBeTruthy();
    expect(screen.getByText('Đang chờ phản hồi...')).toBeTruthy();
    const view = page();
    expect(view.props).toMatchObject({
      userAgent: JITSI_USER_AGENT,
      startupScript: callPageBridge,
      mediaCaptureOrigins: ['https://meet.test'],
    });
    // The close address is percent-encoded (%3A%2F%2F is "://", %3F is "?", %3D is "="), so its
    // own separators do not mix with those of the fragment. The quotes around the display name
    // stay literal and only the name inside is encoded.
    expect(view.props.source.uri).toBe(
      `${ROOM_URL}#config.callEndRedirect=erp%3A%2F%2Fjitsi-close%3FcallId%3Dc1&config.enableClosePage=true&config.startWithAudioMuted=false&userInfo.displayName="Nguy%E1%BB%85n%20V%C4%83n%20An"`,
    );

    // One status request per interval, so two intervals give exactly two. The new status set below
    // is noticed only by the third.
    await advance(RING_CHECK_INTERVAL_MS * 2);
    expect(server.sent('GET /jitsi/status').map((r) => r.path)).toEqual(['/jitsi/status/c1', '/jitsi/status/c1']);
    server.state.status = 'connected';
    await advance(RING_CHECK_INTERVAL_MS);
    expect(screen.queryByText('Đang gọi...')).toBeNull();
    // An answered call only ends the ringing. The loading text stays until the page itself reports
    // the call active.
    expect(screen.getByText('Đang kết nối Jitsi Meet...')).toBeTruthy();

    // Only the room's own origin speaks for the page.
    act(() => view.post('{"type":"CALL_ACTIVE"}', 'https://evil.test/'));
    expect(screen.getByText('Đang kết nối Jitsi Meet...')).toBeTruthy();
    // Text that does not parse has to be ignored without throwing. The valid message after it
    // shows that the listener still works.
    act(() => view.post('not json'));
    act(() => view.post('{"type":"CALL_ACTIVE"}'));
    expect(screen.queryByText('Đang kết nối Jitsi Meet...')).toBeNull();
    // A whole ring timeout passes after the answer, which proves that the answer cancelled the
    // give-up timer.
    await advance(RING_TIMEOUT_MS);
    expect(hangups()).toEqual([]);
  });

  it('gives up after 60 s: one hang-up, the current call cleared, back to the chat', async () => {
    await call();
    // Stops 1 ms short of the limit, so the next single millisecond pins the timeout exactly.
    await advance(RING_TIMEOUT_MS - 1);
    expect(hangups()).toEqual([]);
    await advance(1);
    expect(hangups()).toEqual([{ callId: 'c1' }]);
    expect(onHome()).toBe(true);
    expect(context().currentCallId).toBeNull();
  });

  it('stays when the answer comes at 59 s', async () => {
    await call();
    await advance(59_000);
    act(() => socket.fire('jitsi:call-answered', { callId: 'c1' }));
    // 59 s and 10 s make 69 s, well past the 60 s limit, so a timer still running would have hung
    // up by now.
    await advance(10_000);
    expect(hangups()).toEqual([]);
    expect(screen.getByTestId('jitsi-call-screen')).toBeTruthy();
  });

  // The triggers come from the socket or from the device; the back key ignores the socket it is
  // handed. Even when the other side ended the call, this side still sends its one hang-up.
  it.each([
    ['the callee’s decline', (s: FakeSocket) => s.fire('jitsi:call-rejected', { callId: 'c1' })],
    ['the other side’s end', (s: FakeSocket) => s.fire('jitsi:call-ended', { callId: 'c1', reason: 'hangup' })],
    ['the back key', () => DeviceEventEmitter.emit('hardwareBackPress')],
  ])('ends on %s', async (_name, trigger) => {
    await call();
    act(() => trigger(socket));
    await advance();
    expect(hangups()).toEqual([{ callId: 'c1' }]);
    expect(onHome()).toBe(true);
  });

  it('ends on a status check that finds the call over, and ignores pushes of other calls', async () => {
    await call();
    act(() => socket.fire('jitsi:call-rejected', { callId: 'c2' }));
    // A null status is the server's word that the call is over, unlike a failed check, which must
    // leave the ringing alone.
    server.state.status = null;
    await advance(RING_CHECK_INTERVAL_MS);
    expect(hangups()).toEqual([{ callId: 'c1' }]);
  });

  it('keeps ringing while the status checks fail', async () => {
    await call();
    server.on('GET /jitsi/status', () => ({ body: { success: false, error: 'x' } }));
    // Stays 1 s inside the ring timeout, so that only the failed checks could have ended the call.
    await advance(RING_TIMEOUT_MS - 1000);
    expect(screen.getByText('Đang gọi...')).toBeTruthy();
    expect(hangups()).toEqual([]);
  });

  it('does not ring when the channel’s call was running already', async () => {
    await call({ isExisting: true, status: 'connected' });
    expect(screen.queryByText('Đang gọi...')).toBeNull();
    await advance(RING_CHECK_INTERVAL_MS);
    expect(server.sent('GET /jitsi/status')).toEqual([]);
  });
});

describe('ending', () => {
  it('ends once for two triggers, leaving the room before the hang-up is answered', async () => {
    await call({ isExisting: true, status: 'connected' });
    // Assigned when the server handler runs, so it may be called only after the hang-up request
    // has gone out. Holding the reply open makes the time between leaving the room and the answer
    // observable.
    let release!: () => void;
    server.on('POST /jitsi/hangup', () => new Promise((resolve) => {
      release = () => resolve({ body: { success: true } });
    }));
    // Kept in a variable because the hang-up unmounts the view, and the later triggers are sent
    // through this same handle.
    const view = page();
    act(() => view.post('{"type":"HANG_UP","reason":"hangup-button-click"}'));
    expect(view.mounted).toBe(false);
    // The close address and the close page arrive as further end signals for a call already
    // ending. The address is still refused, and neither may add a second hang-up.
    expect(view.requestLoad('erp://jitsi-close?callId=c1')).toBe(false);
    act(() => view.moveTo('https://meet.test/static/close3.html'));
    await advance();
    expect(hangups()).toEqual([{ callId: 'c1' }]);
    expect(onHome()).toBe(false);
    release();
    await advance();
    expect(onHome()).toBe(true);
  });

  it('returns after 5 s when the hang-up does not answer', async () => {
    await call({ isExisting: true, status: 'connected' });
    // A promise that never settles leaves the timeout as the only way back to the chat.
    server.on('POST /jitsi/hangup', () => new Promise(() => undefined));
    act(() => page().post('{"type":"HANG_UP"}'));
    await advance(HANGUP_TIMEOUT_MS - 1);
    expect(onHome()).toBe(false);
    await advance(1);
    expect(onHome()).toBe(true);
    expect(context().currentCallId).toBeNull();
  });

  // The first row also asserts that the load is refused: the address is a signal to the app, not a
  // page to open.
  it.each([
    ['the close address before it loads', (v: FakeWebView) => expect(v.requestLoad('erp://jitsi-close?callId=c1')).toBe(false)],
    ['a close page', (v: FakeWebView) => v.moveTo('https://meet.test/static/close3.html')],
  ])('ends on %s', async (_name, trigger) => {
    await call({ isExisting: true, status: 'connected' });
    act(() => trigger(page()));
    await advance();
    expect(hangups()).toEqual([{ callId: 'c1' }]);
  });

  it('lets other pages of the room load', async () => {
    await call({ isExisting: true, status: 'connected' });
    expect(page().requestLoad('https://meet.test/ardlyn-7-room?lang=vi')).toBe(true);
  });

  it('sends the hang-up once when the screen goes without ending, and clears the current call', async () => {
    await call({ isExisting: true, status: 'connected' });
    expect(context().currentCallId).toBe('c1');
    // Navigates away without any of the screen's own end triggers, so the hang-up has to come from
    // the screen's removal.
    act(() => navigationRef.goBack());
    await advance();
    expect(hangups()).toEqual([{ callId: 'c1' }]);
    expect(context().currentCallId).toBeNull();
  });
});

describe('failures', () => {
  it('shows a failed load, clears the call without a hang-up, and "Quay lại" hangs up once', async () => {
    await call({ isExisting: true, status: 'connected' });
    // The failure clears the provider's current call at once, while the server hears of it only
    // when the button is pressed. The two presses come without time passing between them, so the
    // second meets an ending already under way.
    act(() => page().fail(''));
    expect(screen.getByText('Lỗi kết nối')).toBeTruthy();
    expect(screen.getByText('Khong the ket noi Jitsi')).toBeTruthy();
    expect(context().currentCallId).toBeNull();
    expect(hangups()).toEqual([]);
    fireEvent.press(screen.getByText('Quay lại'));
    fireEvent.press(screen.getByText('Quay lại'));
    await advance();
    expect(hangups()).toEqual([{ callId: 'c1' }]);
    expect(onHome()).toBe(true);
  });

  it('opens the page anyway when the device request fails, after the "chat" alert', async () => {
    // Rejects a single request; later ones fall back to the mock's default of granting both
    // devices.
    jest.mocked(mediaPermissions.requestCameraAndMicrophone).mockRejectedValueOnce(new Error('Trình duyệt không hỗ trợ camera và micro.'));
    await call({ isExisting: true, status: 'connected' });
    expect(shownDialogs.map((d) => [d.title, d.message])).toEqual([['Lỗi', 'Trình duyệt không hỗ trợ camera và micro.']]);
    expect(page().props.source.uri.startsWith(ROOM_URL)).toBe(true);
  });

  it('joins the room on the configured server when the call names another one', async () => {
    // Only the room name survives from this address. The page and the origin allowed to capture
    // media both come from the configured server.
    await call({ isExisting: true, status: 'connected', jitsiUrl: 'https://evil.test/ardlyn-7-room' });
    expect(page().props.source.uri).toMatch(/^https:\/\/meet\.test\/ardlyn-7-room#config\.prejoinPageEnabled=false&/);
    expect(page().props.mediaCaptureOrigins).toEqual(['https://meet.test']);
  });
});

describe('meeting rooms', () => {
  it('never ring and never send a hang-up', async () => {
    // The provider makes up the call id itself from a prefix, the room name and the time, and
    // passes isCaller false. The id is not one the server issued for a call, so there is no status
    // to poll and nothing to hang up, yet ending must still clear the current call.
    await act(() => context().joinJitsiMeeting('ardlyn-meet-abc'));
    await advance();
    expect(screen.queryByText('Đang gọi...')).toBeNull();
    act(() => page().post('{"type":"HANG_UP"}'));
    await advance();
    expect(server.sent('GET /jitsi/status')).toEqual([]);
    expect(hangups()).toEqual([]);
    expect(onHome()).toBe(true);
    expect(context().currentCallId).toBeNull();
  });
});
