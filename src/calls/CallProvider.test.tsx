/*
 * Drives the call provider with a fake socket, a fake call server and fake timers, from the
 * ringing card to the end of the session. A test sends events through the socket or calls an
 * operation of `context()`, lets time pass with `advance`, then reads the screen, the recorded
 * requests and the call screens listed in `opened`. `start()` gives an accepted socket; tests that
 * need it down or not yet accepted call `renderCalls()` themselves. The socket service and the
 * auth object live as long as the test file, so `beforeEach` must bring them back to a known
 * state.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';

import { appEvents } from '../common/appEvents';
import { memoryKvStore, memorySecureStore } from '../platform/testing/fakes';
import { shownDialogs } from '../platform/testing/dialogs';
import { vibration } from '../platform/vibration';
import { SESSION_EXPIRED_EVENT } from '../session/sessionExpiry';
import { __resetTokenManagerForTests } from '../session/tokenManager';
import {
  FALLBACK_CHECK_INTERVAL_MS,
  INCOMING_CALL_TIMEOUT_MS,
  RING_VIBRATION,
  STUCK_CALL_TIMEOUT_MS,
  useCall,
  useCallSessionBinding,
} from './CallProvider';
import type { SocketService } from './SocketService';
import { fakeCallServer, ROOM_URL, type FakeCallServer } from './testing/callServer';
import type { fakeSocketFactory, FakeSocket } from './testing/fakeSocket';
import { signInAs } from './testing/fakeSocket';
import { advance, context, opened, renderCalls } from './testing/renderCalls';
import { callInitials } from './IncomingCallOverlay';

// Jest lifts this call above the imports, so the factory loads what it needs itself. It keeps the
// real SocketService class and swaps just the shared instance for one built on fake sockets.
// `mockSockets` is exported from the same factory so that the tests hold the very sockets this
// instance opens.
jest.mock('./SocketService', () => {
  const actual = jest.requireActual('./SocketService');
  const sockets = jest.requireActual('./testing/fakeSocket').fakeSocketFactory();
  return { ...actual, socketService: new actual.SocketService(sockets.factory), mockSockets: sockets };
});
jest.mock('../platform/vibration', () => ({ vibration: { play: jest.fn(), stop: jest.fn() } }));
/**
 * The `mock` prefix lets the lifted factory below refer to this variable, and `useAuth` reads it
 * at call time. Tests change its fields in place to sign out or switch sessions.
 */
const mockAuth = { user: { uid: 7, name: 'Nguyễn Văn An', username: 'an.nguyen' } as object | null, sessionId: 1, logout: jest.fn() };
jest.mock('../session/auth', () => ({ useAuth: () => mockAuth }));

/**
 * The cast is needed because the real module's types know nothing of `mockSockets`.
 */
const { mockSockets, socketService } = jest.requireMock('./SocketService') as {
  mockSockets: ReturnType<typeof fakeSocketFactory>;
  socketService: SocketService;
};

const CALL = { callId: 'c9', channelId: 1, channelName: 'Nguyễn Văn An', isVideo: true, roomName: 'ardlyn-1-x', jitsiUrl: ROOM_URL };

let server: FakeCallServer;

/** The provider with its socket connected and authenticated. */
async function start(): Promise<FakeSocket> {
  renderCalls();
  await advance();
  // The socket is fetched after the first advance, which gives the mounted provider time to
  // connect. Opening is not enough: until `authenticated` arrives the provider ignores pushes and
  // keeps asking over REST.
  const socket = mockSockets.last();
  await act(() => socket.open());
  act(() => socket.fire('authenticated', {}));
  await advance();
  return socket;
}

/**
 * Runs just the synchronous part of an event. Requests that the event starts need an `advance`
 * afterwards before their outcome can be seen.
 */
function push(socket: FakeSocket, event: string, payload: unknown) {
  act(() => socket.fire(event, payload));
}

/** Lists the call, as the gateway does before it pushes it, and pushes it. */
async function ringWith(socket: FakeSocket, call: object = CALL) {
  // The list is filled before the push because the appearing card triggers a check at once, and a
  // check that finds an empty list hides the card again.
  server.state.incoming = [call];
  push(socket, 'jitsi:incoming', call);
  await advance();
}

beforeEach(async () => {
  // `nextTick` stays real so that code waiting on it goes on without the fake clock being moved.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  __resetTokenManagerForTests();
  memorySecureStore.reset();
  memoryKvStore.reset();
  shownDialogs.length = 0;
  mockAuth.user = { uid: 7, name: 'Nguyễn Văn An', username: 'an.nguyen' };
  // Emptied so that `last()` cannot return a socket of an earlier test.
  mockSockets.sockets.length = 0;
  socketService.disconnect();
  jest.mocked(vibration.play).mockClear();
  jest.mocked(vibration.stop).mockClear();
  server = fakeCallServer();
  await signInAs(7);
});

afterEach(() => {
  jest.useRealTimers();
});

describe('the ringing card', () => {
  // The check that follows the push finds the same call in the list, and that must not ring a
  // second time.
  it('shows a pushed call with its initials and kind, and vibrates once', async () => {
    const socket = await start();
    await ringWith(socket);
    expect(screen.getByText('Cuộc gọi video đến')).toBeTruthy();
    expect(screen.getByText('Nguyễn Văn An')).toBeTruthy();
    expect(screen.getByText('NV')).toBeTruthy();
    expect(vibration.play).toHaveBeenCalledTimes(1);
    expect(vibration.play).toHaveBeenCalledWith(RING_VIBRATION);
    expect(context().incomingCall).toEqual(CALL);
  });

  // Initials are the first letters of the first two words in upper case, so "Lê Minh Châu" gives
  // LM and the third word is dropped. Accents stay, a single word gives one letter, and a blank
  // name gives a question mark.
  it.each([
    ['Lê Minh Châu', 'LM'],
    ['an', 'A'],
    ['  ', '?'],
    ['', '?'],
    ['Ánh sáng', 'ÁS'],
  ])('names %p with %p', (name, initials) => {
    expect(callInitials(name)).toBe(initials);
  });

  it('answers: the card stays while the answer runs, then the call screen opens with the answer’s room', async () => {
    const socket = await start();
    await ringWith(socket, { ...CALL, isVideo: false });
    let release!: () => void;
    // The reply is held back until `release()` runs, which leaves a span in which the answer is
    // under way and the buttons can be pressed again.
    server.on('POST /jitsi/answer', () => new Promise((resolve) => {
      release = () => resolve({ body: { success: true, roomName: 'other-room' } });
    }));
    fireEvent.press(screen.getByLabelText('Nghe'));
    await advance();
    expect(screen.getByTestId('incoming-call-overlay')).toBeTruthy();
    // The other button of a decided card does nothing.
    fireEvent.press(screen.getByLabelText('Từ chối'));
    fireEvent.press(screen.getByLabelText('Nghe'));
    // The call leaves the list before the answer completes, so a check that follows the card's
    // closing has nothing to show.
    server.state.incoming = [];
    release();
    await advance();
    expect(server.sent('POST /jitsi/answer')).toHaveLength(1);
    expect(server.sent('POST /jitsi/reject')).toHaveLength(0);
    expect(screen.queryByTestId('incoming-call-overlay')).toBeNull();
    // The room name comes from the answer, not from the pushed `ardlyn-1-x`, while the address,
    // which the answer leaves out, is still the pushed call's. The answering side is not the
    // caller.
    expect(opened).toEqual([
      { callId: 'c9', roomName: 'other-room', jitsiUrl: ROOM_URL, channelId: 1, channelName: 'Nguyễn Văn An', isVideoCall: false, isCaller: false },
    ]);
    expect(context().currentCallId).toBe('c9');
    expect(vibration.stop).toHaveBeenCalled();
  });

  it('declines: the card goes before the decline is answered, and the call never shows again in this call-free time', async () => {
    const socket = await start();
    await ringWith(socket);
    // This reply never comes, so the card can only have gone without waiting for it.
    server.on('POST /jitsi/reject', () => new Promise(() => undefined));
    fireEvent.press(screen.getByLabelText('Từ chối'));
    expect(screen.queryByTestId('incoming-call-overlay')).toBeNull();
    // With the card gone there is no answer button, and the press lands on the home text instead.
    // Were the button still there, the press would send an answer and fail the count below.
    fireEvent.press(screen.queryByLabelText('Nghe') ?? screen.getByText('home'));
    await advance();
    expect(server.sent('POST /jitsi/reject').map((r) => r.body)).toEqual([{ callId: 'c9' }]);
    expect(server.sent('POST /jitsi/answer')).toHaveLength(0);
    // The server still lists it (the decline hangs): neither the check nor a repeated push shows it.
    push(socket, 'jitsi:incoming', CALL);
    await advance(FALLBACK_CHECK_INTERVAL_MS);
    expect(screen.queryByTestId('incoming-call-overlay')).toBeNull();
  });

  it('declines by itself after 45 s, counting again when the call record is replaced', async () => {
    const socket = await start();
    await ringWith(socket);
    // The repeated push comes at 40 s and starts the count again. Another 44 s passes without a
    // decline, 84 s after the first ring, and the next second completes the new 45 s.
    await advance(INCOMING_CALL_TIMEOUT_MS - 5000);
    push(socket, 'jitsi:incoming', { ...CALL });
    await advance(INCOMING_CALL_TIMEOUT_MS - 1000);
    expect(server.sent('POST /jitsi/reject')).toHaveLength(0);
    await advance(1000);
    expect(server.sent('POST /jitsi/reject').map((r) => r.body)).toEqual([{ callId: 'c9' }]);
    expect(screen.queryByTestId('incoming-call-overlay')).toBeNull();
    // A call that was declined by the timeout stays hidden like one declined by hand.
    push(socket, 'jitsi:incoming', CALL);
    expect(screen.queryByTestId('incoming-call-overlay')).toBeNull();
  });

  it.each([
    ['answered elsewhere', 'jitsi:call-answered'],
    ['ended', 'jitsi:call-ended'],
  ])('goes when the call is %s', async (_name, event) => {
    const socket = await start();
    await ringWith(socket);
    // The server drops the call as well, otherwise the next check could bring the card back.
    server.state.incoming = [];
    push(socket, event, { callId: 'c9', reason: 'cancelled' });
    await advance();
    expect(screen.queryByTestId('incoming-call-overlay')).toBeNull();
    expect(vibration.stop).toHaveBeenCalled();
  });

  it('is not shown for a push while a call is current, and the server hears nothing of it', async () => {
    const socket = await start();
    await act(() => context().startJitsiCall(1, 'Lê Minh Châu'));
    // Counted after the start request so that its own POST is left out. Later GET checks are
    // allowed; an answer or a decline of the pushed call is not.
    const before = server.requests.length;
    push(socket, 'jitsi:incoming', CALL);
    await advance();
    expect(screen.queryByTestId('incoming-call-overlay')).toBeNull();
    expect(server.requests.slice(before).filter((r) => r.method === 'POST')).toEqual([]);
  });

  it('goes after a failed answer, and the check that follows shows it again while the server lists it', async () => {
    const socket = await start();
    await ringWith(socket);
    // The list still holds the call, so the check after the failure finds it again. The dialog
    // shows the server's own error text, and the failed answer leaves no current call behind.
    server.on('POST /jitsi/answer', () => ({ status: 409, body: { success: false, error: 'Cuộc gọi đã kết thúc.' } }));
    fireEvent.press(screen.getByLabelText('Nghe'));
    await advance();
    expect(shownDialogs.map((d) => [d.title, d.message])).toEqual([['Lỗi cuộc gọi', 'Cuộc gọi đã kết thúc.']]);
    expect(screen.getByTestId('incoming-call-overlay')).toBeTruthy();
    expect(context().currentCallId).toBeNull();
  });
});

describe('the REST check', () => {
  // The second row opens the socket without the `authenticated` event, which must count as down
  // for the schedule.
  it.each([
    ['down', false],
    ['up but not accepted by the server', true],
  ])('asks every 30 s while the socket is %s and shows what it finds', async (_name, open) => {
    renderCalls();
    await advance();
    if (open) await act(() => mockSockets.last().open());
    const checks = () => server.sent('GET /jitsi/incoming').length;
    // The mount has already asked once, so the total of 3 below is this check, the scheduled one
    // and the one after the card appeared.
    expect(checks()).toBe(1);
    server.state.incoming = [CALL];
    await advance(FALLBACK_CHECK_INTERVAL_MS);
    // The scheduled check, and the one at once after the card it found appeared.
    expect(checks()).toBe(3);
    expect(screen.getByText('Cuộc gọi video đến')).toBeTruthy();
    expect(vibration.play).toHaveBeenCalledTimes(1);
  });

  it('asks nothing on schedule while the socket is up, but once at every change of the shown call', async () => {
    const socket = await start();
    const checks = () => server.sent('GET /jitsi/incoming').length;
    const first = checks();
    // Three full intervals, 90 s, pass without a request because an accepted socket brings the
    // calls itself.
    await advance(3 * FALLBACK_CHECK_INTERVAL_MS);
    expect(checks()).toBe(first);
    await ringWith(socket);
    expect(checks()).toBe(first + 1);
  });

  it('asks once the socket is accepted, so a call pushed before that still shows', async () => {
    renderCalls();
    await advance();
    const socket = mockSockets.last();
    await act(() => socket.open());
    // The early push is ignored, so the card can only come from the list, which is read once the
    // socket is accepted.
    server.state.incoming = [CALL];
    push(socket, 'jitsi:incoming', CALL);
    expect(screen.queryByTestId('incoming-call-overlay')).toBeNull();
    act(() => socket.fire('authenticated', {}));
    await advance();
    expect(screen.getByText('Cuộc gọi video đến')).toBeTruthy();
  });

  it('hides a shown card that the list no longer holds, and replaces it with a different first call', async () => {
    const socket = await start();
    // The push shows the card, then the check it triggers finds nothing and takes it away. Unlike
    // a declined call, a call hidden this way may ring again, which the second push relies on.
    server.state.incoming = [];
    push(socket, 'jitsi:incoming', CALL);
    await advance();
    expect(screen.queryByTestId('incoming-call-overlay')).toBeNull();

    // The push names c9 while the list holds c10, and the list wins.
    server.state.incoming = [{ ...CALL, callId: 'c10', channelName: 'Phòng Kỹ thuật' }];
    push(socket, 'jitsi:incoming', CALL);
    await advance();
    expect(screen.getByText('Phòng Kỹ thuật')).toBeTruthy();
    // Each call shown rang: the first push, the second push, and the call the check put in its place.
    expect(vibration.play).toHaveBeenCalledTimes(3);
  });
});

describe('starting calls', () => {
  // The user counts as the caller just when the call is new and its status is `ringing`; failing
  // either one gives false.
  it.each([
    ['a new ringing call', { isExisting: false, status: 'ringing' }, true],
    ['a call the channel already had', { isExisting: true, status: 'connected' }, false],
    ['a new call in another state', { isExisting: false, status: 'connected' }, false],
  ])('opens the call screen for %s', async (_name, reply, isCaller) => {
    renderCalls();
    await advance();
    // The id arrives as the number 12 and has to come out as the string '12', both for the call
    // screen and as the current call.
    server.on('POST /jitsi/start', () => ({ body: { success: true, callId: 12, roomName: 'r', jitsiUrl: ROOM_URL, ...reply } }));
    await act(() => context().startJitsiCall(3, 'Phòng Kỹ thuật', false));
    expect(server.sent('POST /jitsi/start').map((r) => r.body)).toEqual([{ channelId: 3, isVideo: false }]);
    expect(opened).toEqual([{ callId: '12', roomName: 'r', jitsiUrl: ROOM_URL, channelId: 3, channelName: 'Phòng Kỹ thuật', isVideoCall: false, isCaller }]);
    expect(context().currentCallId).toBe('12');
  });

  it('ignores a second start while one runs', async () => {
    renderCalls();
    await advance();
    let release!: () => void;
    server.on('POST /jitsi/start', () => new Promise((resolve) => {
      release = () => resolve({ body: { success: true, callId: 'c1', roomName: 'r', jitsiUrl: ROOM_URL, isExisting: false, status: 'ringing' } });
    }));
    // Neither call is awaited here, so the second begins while the first still waits for its
    // reply. Both promises must settle, though a single request is sent.
    const first = context().startJitsiCall(1, 'A');
    const second = context().startJitsiCall(1, 'A');
    await advance();
    release();
    await act(() => Promise.all([first, second]));
    expect(server.sent('POST /jitsi/start')).toHaveLength(1);
    expect(opened).toHaveLength(1);
  });

  it('during a call does nothing at the first press and clears the stuck call at the second, without a hang-up', async () => {
    renderCalls();
    await advance();
    await act(() => context().startJitsiCall(1, 'A'));
    server.on('POST /jitsi/start', () => ({ body: { success: true, callId: 'c2', isExisting: false, status: 'ringing' } }));
    // With c1 current, this press sends nothing and the request count stays at 1. The next press
    // drops c1 and starts c2 in the same go, which raises the count to 2.
    await act(() => context().startJitsiCall(1, 'A'));
    expect(server.sent('POST /jitsi/start')).toHaveLength(1);
    await act(() => context().startJitsiCall(1, 'A'));
    expect(server.sent('POST /jitsi/start')).toHaveLength(2);
    expect(server.sent('POST /jitsi/hangup')).toHaveLength(0);
    expect(context().currentCallId).toBe('c2');
  });

  it('shows a failed start as the call alert and clears the current call', async () => {
    renderCalls();
    await advance();
    // The status decides over the body: `success: true` does not rescue a 500. With no error text
    // in the reply, the dialog falls back to the general message.
    server.on('POST /jitsi/start', () => ({ status: 500, body: { success: true } }));
    await act(() => context().startJitsiCall(1, 'A'));
    expect(shownDialogs.map((d) => [d.title, d.message])).toEqual([['Lỗi cuộc gọi', 'Không thể thực hiện cuộc gọi. Vui lòng thử lại.']]);
    expect(context().currentCallId).toBeNull();
    expect(opened).toEqual([]);
  });

  it('joins a meeting room with a meeting id that nothing rings for', async () => {
    // The clock is fixed because the meeting id ends in the current time in milliseconds.
    jest.setSystemTime(new Date('2026-03-02T08:00:00Z'));
    renderCalls();
    await advance();
    await act(() => context().joinJitsiMeeting('ardlyn-meet-abc'));
    expect(opened).toEqual([
      {
        callId: `meeting_ardlyn-meet-abc_${Date.parse('2026-03-02T08:00:00Z')}`,
        roomName: 'ardlyn-meet-abc',
        jitsiUrl: 'https://meet.test/meet-1',
        channelId: 0,
        channelName: 'Cuộc Họp Kolvo',
        isVideoCall: true,
        isCaller: false,
      },
    ]);
    // A reply without `jitsiUrl` opens no screen, so the count stays at the one from the first
    // join.
    server.on('POST /jitsi/meeting/join', () => ({ body: { success: true, roomName: 'x' } }));
    await act(() => context().joinJitsiMeeting('x'));
    expect(opened).toHaveLength(1);
  });
});

describe('the current call', () => {
  it('is cleared by the ended push for it, before any screen ends', async () => {
    const socket = await start();
    await act(() => context().startJitsiCall(1, 'A'));
    // No `advance` follows, so the current call has to be cleared while the event itself is
    // handled.
    push(socket, 'jitsi:call-ended', { callId: 'c1', reason: 'hangup' });
    expect(context().currentCallId).toBeNull();
  });

  it('is forgotten after 4 h', async () => {
    renderCalls();
    await advance();
    await act(() => context().startJitsiCall(1, 'A'));
    // One millisecond before the limit the call is still current; the last one clears it.
    await advance(STUCK_CALL_TIMEOUT_MS - 1);
    expect(context().currentCallId).toBe('c1');
    await advance(1);
    expect(context().currentCallId).toBeNull();
  });
});

describe('the session', () => {
  it('ends its calls and its socket on "SESSION_EXPIRED"', async () => {
    const socket = await start();
    await ringWith(socket);
    // Card, socket and listeners are checked right after the event, with no time passing in
    // between.
    act(() => appEvents.emit(SESSION_EXPIRED_EVENT));
    expect(screen.queryByTestId('incoming-call-overlay')).toBeNull();
    expect(socket.closed).toBe(true);
    expect(socketService.listeners.size).toBe(0);
  });

  it('keeps the socket open while the provider is only removed (the app lock)', async () => {
    const socket = await start();
    screen.unmount();
    expect(socket.closed).toBe(false);
    // The socket survives the unmount, but the provider's own listener must be gone from it, or a
    // removed provider would still react to pushes.
    expect(socket.count('jitsi:incoming')).toBe(0);
  });

  it.each([
    ['signs out', () => (mockAuth.user = null)],
    ['gives way to another session', () => (mockAuth.sessionId = 2)],
  ])('closes the socket when the user %s, though no provider is on screen', async (_name, change) => {
    // Uses the binding hook alone, without a provider, so closing the socket must be the work of
    // that hook.
    function Navigator() {
      useCallSessionBinding();
      return <Text>lock screen</Text>;
    }
    const view = render(<Navigator />);
    // A listener is added and the connection opened by hand, as no provider does it here. Without
    // them the checks for a closed socket and no listeners would prove nothing.
    socketService.on('jitsi:incoming', jest.fn());
    await act(() => socketService.connect());
    const socket = mockSockets.last();
    // Changing a plain object does not make React render, so the rerender is what lets the hook
    // see the new user or session.
    act(() => change());
    view.rerender(<Navigator />);
    expect(socket.closed).toBe(true);
    expect(socketService.listeners.size).toBe(0);
    // `beforeEach` renews the user but not the session number, so it is put back here.
    mockAuth.sessionId = 1;
  });

  // A component outside the provider can still call the operations: they resolve, and no request
  // reaches the server.
  it('gives no call and operations that do nothing outside a provider', async () => {
    let value: ReturnType<typeof useCall> | null = null;
    function Outside() {
      value = useCall();
      return <Text>outside</Text>;
    }
    render(<Outside />);
    expect(value).toMatchObject({ incomingCall: null, currentCallId: null });
    await expect(value!.startJitsiCall(1, 'A')).resolves.toBeUndefined();
    expect(server.requests).toEqual([]);
  });
});
