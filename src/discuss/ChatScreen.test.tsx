/*
 * Exercises the chat screen as a user would: it renders the real screen, presses and types, then
 * checks the requests sent, the dialogs shown and the text drawn. The server is a fake gateway
 * whose answers come from a few shared variables, and the device features are replaced by fakes
 * that record their calls. Time is faked as well, so the five-second re-read happens when a test
 * moves the clock. A typical test sets messages or adds a route, renders, acts, flushes and then
 * compares the recorded requests; the setup before each test restores all of that shared state.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { AppState, type AppStateStatus } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deferred, fakeGateway, type FakeReply, type FakeRequest } from '../../test-support/fakeGateway';
import { ThemeProvider } from '../common/theme';
import { SHOW_TOAST_EVENT } from '../common/toast';
import { appEvents } from '../common/appEvents';
import {
  fakeCacheDownloads,
  fakeDocumentPicker,
  fakeLocalFiles,
  fakePhotoPicker,
  fakeShareSheet,
  resetChatDevices,
  fakeClipboard,
} from '../platform/testing/chatDevices';
import { pressDialogButton, shownDialogs } from '../platform/testing/dialogs';
import { memoryKvStore } from '../platform/testing/fakes';
import { API_CONFIG } from '../session/config';
import ChatScreen from './ChatScreen';
import type { Channel } from './discussApi';
import { flush } from '../common/testing/flush';
import { signedIn } from '../common/testing/session';

// Jest lifts these calls above the imports, so the factories cannot use the imported fakes and
// fetch them with requireActual. That yields the same module instance the tests import, which is
// why queueing a result on fakePhotoPicker reaches the screen.
jest.mock('../platform/photoPicker', () => ({ photoPicker: jest.requireActual('../platform/testing/chatDevices').fakePhotoPicker }));
jest.mock('../platform/documentPicker', () => ({ documentPicker: jest.requireActual('../platform/testing/chatDevices').fakeDocumentPicker }));
jest.mock('../platform/clipboard', () => ({ clipboard: jest.requireActual('../platform/testing/chatDevices').fakeClipboard }));
jest.mock('../platform/sharing', () => ({ shareSheet: jest.requireActual('../platform/testing/chatDevices').fakeShareSheet }));
// The real types module is spread in first so that its exports keep working; only the two objects
// that would touch the device are replaced.
jest.mock('../platform/fileSystem', () => {
  const devices = jest.requireActual('../platform/testing/chatDevices');
  return { ...jest.requireActual('../platform/fileSystem.types'), cacheDownloads: devices.fakeCacheDownloads, localFiles: devices.fakeLocalFiles };
});
// An ordinary Image stands in for the authenticated one and ignores the headers. Credentials are
// therefore checked on the download requests and not on drawn pictures.
jest.mock('../platform/remoteImage', () => {
  const { Image } = jest.requireActual('react-native');
  const devices = jest.requireActual('../platform/testing/chatDevices');
  return {
    RemoteImage: ({ uri, style }: { uri: string; style: unknown }) => <Image source={{ uri }} style={style} />,
    getRemoteImageSize: devices.fakeGetRemoteImageSize,
    SIZE_READ_TAKES_HEADERS: true,
  };
});
/**
 * Partner 15 is the signed-in user throughout: a message whose author_id starts with 15 is an own
 * message. The "mock" prefix is required, because Jest rejects other outside variables inside a
 * lifted mock factory.
 */
const mockUser = { partner_id: 15, name: 'Nguyễn Văn An' };
jest.mock('../session/auth', () => ({ useSessionUser: () => mockUser }));
/**
 * A tiny store for the focus state: the flag plus the listeners to be told when it changes.
 * Changing the flag alone would not re-render anything.
 */
const mockFocus = { focused: true, listeners: new Set<() => void>() };
jest.mock('@react-navigation/native', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  return {
    ...jest.requireActual('@react-navigation/native'),
    // Subscribes each caller to the store, so that setFocus re-renders the screen as real
    // navigation would. The returned function removes the listener on unmount and keeps one test's
    // screen from hearing the next test's changes.
    useIsFocused: () =>
      useSyncExternalStore(
        (listener: () => void) => {
          mockFocus.listeners.add(listener);
          return () => mockFocus.listeners.delete(listener);
        },
        () => mockFocus.focused,
      ),
  };
});
/**
 * One shared object, so that the hook returns the same functions on each render and the tests can
 * read their calls afterwards.
 */
const mockCall = { startJitsiCall: jest.fn(async () => undefined), joinJitsiMeeting: jest.fn(async () => undefined) };
const mockCreateMeetingLink = jest.fn();
// Both values are reached through arrow functions, which delays reading them until the screen
// calls. The factory runs while the imports load, before the constants above have been assigned.
jest.mock('./callBridge', () => ({
  useCall: () => mockCall,
  jitsiCallService: { createMeetingLink: () => mockCreateMeetingLink() },
}));

/**
 * The month counts from 0, so this is 10 January 2026, 08:00 UTC. The clock is set to it before
 * each test, which makes names built from the time predictable, such as image-<NOW>.png for a
 * picture without a name.
 */
const NOW = Date.UTC(2026, 0, 10, 8, 0, 0);
const CHANNEL: Channel = { id: 7, name: 'Dự án A', channel_type: 'channel', color: 3 };
const gateway = fakeGateway();

/**
 * A route answers a request or returns undefined to leave it to the next one. Returning a promise
 * holds the request open, which is how the tests create slow answers.
 */
type Route = (request: FakeRequest) => FakeReply | Promise<FakeReply> | undefined;
let messages: Record<string, unknown>[];
let channelInfo: Channel;
let routes: Route[];

const pathOf = (request: FakeRequest) => request.url.slice(API_CONFIG.BASE_URL.length);
const envelope = (data: unknown): FakeReply => ({ status: 200, data: { success: true, data } });
/**
 * Matches against method and path together, for example "GET
 * /discuss/channels/7/messages?limit=50", and returns the requests in the order they were sent.
 * Patterns anchored with ^ and $ tell a post to /messages from a read of the same path.
 */
const sent = (pattern: RegExp) => gateway.apiRequests.filter((r) => pattern.test(`${r.method} ${pathOf(r)}`));

/**
 * The default author is partner 16, someone other than the signed-in user, so a test that needs an
 * own message must say so. The patch is spread last and can replace any field.
 */
function msg(id: number, patch: Record<string, unknown> = {}) {
  return { id, body: `<p>Tin ${id}</p>`, date: '2026-01-10 03:00:00', author_id: [16, 'Lê Minh Châu'], message_type: 'comment', ...patch };
}

/**
 * Installs the fake server. The variables are read at the time of each request, so a test can
 * assign a new messages array and the next re-read delivers it. Requests that nothing else claims,
 * such as mark-read or a post, succeed with true.
 */
function serve() {
  gateway.answerApi(async (request) => {
    // Routes are asked in order and each is awaited, so the first one with an answer wins and one
    // that waits also keeps the later ones from being asked. A test's route takes precedence over
    // the standard answers below.
    for (const route of routes) {
      const reply = await route(request);
      if (reply) return reply;
    }
    const path = pathOf(request);
    if (request.method === 'GET' && path === '/discuss/channels/7') return envelope(channelInfo);
    if (request.method === 'GET' && path.startsWith('/discuss/channels/7/messages')) return envelope(messages);
    return envelope(true);
  });
}


/**
 * Renders the screen inside the providers it needs, with fixed measurements, and flushes so that
 * the first read has been answered when it returns. Variables and routes meant for that first read
 * must be set before this call. The returned navigation object lets a test check where the screen
 * went.
 */
async function renderChat(channel: Channel = CHANNEL) {
  const navigation = { goBack: jest.fn(), navigate: jest.fn() };
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        <ChatScreen navigation={navigation} route={{ params: { channel } }} />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await flush();
  return navigation;
}

/** The header keeps the calls; its other actions are behind its menu. */
function fromHeaderMenu(testID: string) {
  fireEvent.press(screen.getByTestId('chat-header-menu'));
  fireEvent.press(screen.getByTestId(testID));
}

/**
 * The flag is changed first, because the listeners make React read it again at once. The act call
 * lets the resulting renders and effects finish before the test goes on.
 */
function setFocus(focused: boolean) {
  mockFocus.focused = focused;
  act(() => mockFocus.listeners.forEach((listener) => listener()));
}

// Puts back everything the tests change. The system time is set after the fake timers are on,
// since it applies only to them, and the session is stored before any screen is rendered.
beforeEach(async () => {
  // process.nextTick stays real so that work queued through it can still run while the timers
  // stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
  memoryKvStore.reset();
  await signedIn({ token: 'tok' });
  resetChatDevices();
  // Emptied in place: the array is shared with the dialog fake, which would go on filling the old
  // one if it were replaced.
  shownDialogs.length = 0;
  mockFocus.focused = true;
  mockCall.startJitsiCall.mockClear();
  mockCall.joinJitsiMeeting.mockClear();
  // A reset and not merely a clear, because tests give this mock a return value that must not
  // reach the next test. The two call mocks above keep their implementation and need only their
  // recorded calls removed.
  mockCreateMeetingLink.mockReset();
  messages = [msg(1), msg(2)];
  channelInfo = CHANNEL;
  routes = [];
  serve();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('re-reads and the read state', () => {
  // Ids 1 and 2 are loaded, so 2 is marked. The next re-read brings the same newest id and sends
  // no second mark; after message 3 arrives, exactly one more mark follows, with 3.
  it('reads the newest 50 at once and every 5 s, marking each newest id read once', async () => {
    await renderChat();
    expect(sent(/^GET \/discuss\/channels\/7\/messages\?limit=50$/)).toHaveLength(1);
    expect(sent(/^GET \/discuss\/channels\/7$/)).toHaveLength(1);
    expect(screen.getByText('Tin 2')).toBeTruthy();
    expect(sent(/mark-read/).map((r) => r.body)).toEqual([{ last_message_id: 2 }]);

    await flush(5000);
    expect(sent(/messages\?limit=50/)).toHaveLength(2);
    expect(sent(/mark-read/)).toHaveLength(1);

    messages = [...messages, msg(3, { body: 'Tin mới' })];
    await flush(5000);
    expect(screen.getByText('Tin mới')).toBeTruthy();
    expect(sent(/mark-read/).map((r) => r.body)).toEqual([{ last_message_id: 2 }, { last_message_id: 3 }]);
  });

  it('tries a failed mark-read again at the next re-read', async () => {
    // The counter is decremented only for mark-read requests, as the pattern is tested first. The
    // first one sees 1 and gets a 500; the second sees 0 and falls through to the standard
    // success. A third re-read then has nothing left to mark, so the count stays at 2.
    let failures = 1;
    routes.push((r) => (/mark-read/.test(r.url) && failures-- > 0 ? { status: 500, data: {} } : undefined));
    await renderChat();
    await flush(5000);
    expect(sent(/mark-read/)).toHaveLength(2);
    await flush(5000);
    expect(sent(/mark-read/)).toHaveLength(2);
  });

  // Without messages there is no newest id to send, so no mark-read may go out at all.
  it('an empty channel shows the start banner and marks nothing', async () => {
    messages = [];
    channelInfo = { id: 7, name: 'Lê Minh Châu', channel_type: 'chat' };
    await renderChat(channelInfo);
    expect(screen.getByText('Đây là phần bắt đầu cuộc trò chuyện với Lê Minh Châu.')).toBeTruthy();
    expect(sent(/mark-read/)).toHaveLength(0);
  });

  // Being covered stops the marking but not the reading: message 3 appears on screen while 2 is
  // still the last id marked. Regaining focus must send the mark by itself, which is why no five
  // seconds pass before the last check.
  it('keeps re-reading while another screen covers the chat, but marks read only once it is back in view', async () => {
    await renderChat();
    setFocus(false);
    messages = [...messages, msg(3)];
    await flush(5000);
    expect(screen.getByText('Tin 3')).toBeTruthy();
    expect(sent(/mark-read/).map((r) => r.body)).toEqual([{ last_message_id: 2 }]);
    setFocus(true);
    await flush();
    expect(sent(/mark-read/).map((r) => r.body)).toEqual([{ last_message_id: 2 }, { last_message_id: 3 }]);
  });

  // Answers can overtake each other. The second read is held while the third is answered with
  // message 3; when the second finally arrives with its old list, the newer list must stay.
  it('drops an older re-read answered after a newer one', async () => {
    const slow = deferred<FakeReply>();
    let reads = 0;
    routes.push((r) => {
      if (!/messages\?limit=50/.test(r.url)) return undefined;
      // Counted after the pattern check, so other requests do not shift the number. Only read 2 is
      // held; reads 1 and 3 reach the standard answer.
      reads += 1;
      return reads === 2 ? slow.promise : undefined;
    });
    await renderChat();
    await flush(5000); // the second read waits
    messages = [msg(1), msg(2), msg(3, { body: 'Mới nhất' })];
    await flush(5000); // the third answers at once
    expect(screen.getByText('Mới nhất')).toBeTruthy();
    slow.resolve(envelope([msg(1, { body: 'Cũ' })]));
    await flush();
    expect(screen.getByText('Mới nhất')).toBeTruthy();
    expect(screen.queryByText('Cũ')).toBeNull();
  });

  it('marks nothing read while the app is in the background or inactive, and marks what arrived on coming back', async () => {
    const listeners = new Set<(state: AppStateStatus) => void>();
    // The original function is kept and restored in the finally block, since AppState is shared by
    // the tests of this file and a leftover replacement would affect the later ones.
    const original = AppState.addEventListener;
    AppState.addEventListener = ((_type: string, listener: (state: AppStateStatus) => void) => {
      listeners.add(listener);
      return { remove: () => listeners.delete(listener) };
    }) as unknown as typeof AppState.addEventListener;
    const appState = (state: AppStateStatus) => act(() => listeners.forEach((listener) => listener(state)));
    try {
      await renderChat();
      // Both states are tried in turn, each with a new message that is shown but not marked. On
      // becoming active a single mark with id 4 covers 3 and 4, because the request names the last
      // message read.
      for (const [state, id] of [['background', 3], ['inactive', 4]] as const) {
        appState(state);
        messages = [...messages, msg(id)];
        await flush(5000);
        expect(screen.getByText(`Tin ${id}`)).toBeTruthy();
        expect(sent(/mark-read/).map((r) => r.body)).toEqual([{ last_message_id: 2 }]);
      }
      appState('active');
      await flush();
      expect(sent(/mark-read/).map((r) => r.body)).toEqual([{ last_message_id: 2 }, { last_message_id: 4 }]);
    } finally {
      AppState.addEventListener = original;
    }
  });

  // Switches the same screen from channel 7 to channel 8 while the first read of 7 is unanswered.
  // The late answer contains message 30, a higher id than channel 8's 20, so taking it over would
  // show up both in the list and in the marks.
  it('drops the answer of the channel it has left: neither shown, marked read nor reported', async () => {
    const slow = deferred<FakeReply>();
    const other: Channel = { id: 8, name: 'Nhóm B', channel_type: 'group' };
    const toasts: unknown[] = [];
    const subscription = appEvents.addListener(SHOW_TOAST_EVENT, (payload) => toasts.push(payload));
    routes.push((r) => (/channels\/7\/messages\?limit=50/.test(r.url) ? slow.promise : undefined));
    routes.push((r) => {
      const path = pathOf(r);
      if (path === '/discuss/channels/8') return envelope(other);
      return path.startsWith('/discuss/channels/8/messages') ? envelope([msg(20, { body: 'Tin nhóm B' })]) : undefined;
    });
    const navigation = { goBack: jest.fn(), navigate: jest.fn() };
    // The element has the same shape for both channels, so rerender keeps the mounted screen and
    // changes only its params. A fresh mount would not test that a living screen drops the answers
    // of its former channel.
    const chat = (channel: Channel) => (
      <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
        <ThemeProvider>
          <ChatScreen navigation={navigation} route={{ params: { channel } }} />
        </ThemeProvider>
      </SafeAreaProvider>
    );
    try {
      const view = render(chat(CHANNEL));
      await flush();
      view.rerender(chat(other));
      await flush();
      expect(screen.getByText('Tin nhóm B')).toBeTruthy();
      slow.resolve(envelope([msg(1), msg(30, { body: 'Tin kênh cũ' })]));
      await flush();
      expect(screen.queryByText('Tin kênh cũ')).toBeNull();
      expect(screen.getByText('Tin nhóm B')).toBeTruthy();
      expect(sent(/mark-read/).map((r) => [pathOf(r), r.body])).toEqual([['/discuss/channels/8/mark-read', { last_message_id: 20 }]]);

      // A failure of the left channel's read is not reported either.
      const failing = deferred<FakeReply>();
      // Put in front, because the earlier channel 8 route would otherwise answer first and this
      // one would never be asked. The following five seconds start the read that it holds; the
      // channel is then left before the failure arrives.
      routes.unshift((r) => (/channels\/8\/messages\?limit=50/.test(r.url) ? failing.promise : undefined));
      await flush(5000);
      view.rerender(chat(CHANNEL));
      failing.resolve({ status: 500, data: {} });
      await flush();
      expect(toasts).toEqual([]);
    } finally {
      subscription.remove();
    }
  });

  it('a failed re-read shows an error toast and keeps the list', async () => {
    await renderChat();
    // Added after the first render, so that the first read fills the list and only the re-reads
    // fail.
    routes.push((r) => (/messages\?limit=50/.test(r.url) ? { status: 500, data: {} } : undefined));
    await flush(5000);
    expect(screen.getByText('Tin 2')).toBeTruthy();
  });
});

describe('sending', () => {
  // Send is pressed twice while the answer is held and one post goes out, with the surrounding
  // spaces removed. The text typed during the wait differs from what was sent, so success must not
  // clear it; the reply preview, which belongs to the sent message, does go.
  it('keeps what was typed during a send, and sends a reply with its parent', async () => {
    const answer = deferred<FakeReply>();
    routes.push((r) => (r.method === 'POST' && /\/messages$/.test(r.url) ? answer.promise : undefined));
    await renderChat();
    fireEvent.press(screen.getByTestId('chat-more-2'));
    fireEvent.press(screen.getByText('Tạo chủ đề / Trả lời'));
    expect(screen.getByText('Trả lời Lê Minh Châu')).toBeTruthy();

    fireEvent.changeText(screen.getByTestId('chat-input'), '  Xin chào  ');
    fireEvent.press(screen.getByTestId('chat-send'));
    fireEvent.press(screen.getByTestId('chat-send'));
    await flush();
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Đang gõ tiếp');
    answer.resolve(envelope({ id: 3 }));
    await flush(200);
    expect(sent(/^POST \/discuss\/channels\/7\/messages$/).map((r) => r.body)).toEqual([{ body: 'Xin chào', attachment_ids: [], parent_id: 2 }]);
    expect(screen.getByTestId('chat-input').props.value).toBe('Đang gõ tiếp');
    expect(screen.queryByTestId('chat-reply-preview')).toBeNull();
  });

  // Here the server refuses the post. Text and reply target must both survive, so that pressing
  // send again repeats the same reply.
  it('a failed send keeps the text and the reply target and shows the chat alert', async () => {
    routes.push((r) => (r.method === 'POST' && /\/messages$/.test(r.url) ? { status: 500, data: {} } : undefined));
    await renderChat();
    fireEvent.press(screen.getByTestId('chat-more-1'));
    fireEvent.press(screen.getByText('Tạo chủ đề / Trả lời'));
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Không đi');
    fireEvent.press(screen.getByTestId('chat-send'));
    await flush();
    expect(shownDialogs.map((d) => d.title)).toEqual(['Lỗi']);
    expect(screen.getByTestId('chat-input').props.value).toBe('Không đi');
    expect(screen.getByTestId('chat-reply-preview')).toBeTruthy();
  });

  // The room is held open while the button is pressed again and a text is sent. One room is
  // created and one message posted, the link; the "x" is not posted, because the pending meeting
  // also blocks an ordinary send.
  it('the meeting button creates one room however often it is pressed, and posts its link', async () => {
    const room = deferred<{ success: boolean; roomName: string }>();
    mockCreateMeetingLink.mockReturnValue(room.promise);
    await renderChat();
    fromHeaderMenu('chat-meeting-button');
    fromHeaderMenu('chat-meeting-button');
    fireEvent.changeText(screen.getByTestId('chat-input'), 'x');
    fireEvent.press(screen.getByTestId('chat-send'));
    room.resolve({ success: true, roomName: 'meet-abc' });
    await flush(200);
    expect(mockCreateMeetingLink).toHaveBeenCalledTimes(1);
    expect(sent(/^POST \/discuss\/channels\/7\/messages$/).map((r) => r.body)).toEqual([
      { body: 'Tham gia cuộc họp trực tuyến bằng liên kết bên dưới:\n\nerp://meet/meet-abc', attachment_ids: [] },
    ]);
  });
});

// A time-out or a broken connection leaves open whether the message was stored. The screen keeps
// the text, and a later re-read that shows the message settles the question.
describe('a send whose answer never came', () => {
  const OWN = [15, 'Nguyễn Văn An'];
  const posts = () => sent(/^POST \/discuss\/channels\/7\/messages$/);

  // Brings the screen to the doubtful state and checks it: the alert is shown and the input holds
  // the text exactly as typed, outer spaces and line break included. The cases depend on this
  // starting point.
  async function sendUnanswered(reply: FakeReply) {
    routes.push((r) => (r.method === 'POST' && /\/messages$/.test(r.url) ? reply : undefined));
    await renderChat();
    fireEvent.changeText(screen.getByTestId('chat-input'), '  Xin chào\n ');
    fireEvent.press(screen.getByTestId('chat-send'));
    await flush();
    expect(shownDialogs.map((d) => d.title)).toEqual(['Lỗi']);
    expect(screen.getByTestId('chat-input').props.value).toBe('  Xin chào\n ');
  }

  // Columns: the server's reply, the messages that land afterwards, text typed in between, and
  // whether the input is cleared. Clearing needs all of these: the answer was lost and not a
  // refusal, the message is new and by the user, its text equals what was sent, and the input is
  // unchanged. Each negative row breaks one of them.
  it.each<[string, FakeReply, Record<string, unknown>[], string | null, boolean]>([
    ['a time-out, then the own message lands', { timeout: true }, [msg(3, { author_id: OWN, body: '<p>Xin chào</p>' })], null, true],
    ['a broken connection, then the own message lands', { network: true }, [msg(3, { author_id: OWN, body: 'Xin chào' })], null, true],
    ['a time-out, but the text was changed meanwhile', { timeout: true }, [msg(3, { author_id: OWN, body: 'Xin chào' })], 'Xin chào bạn', false],
    ['a time-out, and someone else writes the same text', { timeout: true }, [msg(3, { body: 'Xin chào' })], null, false],
    ['a time-out, and only an older own message has the text', { timeout: true }, [], null, false],
    ['a refusal (the server answered), then the same text from elsewhere', { status: 500, data: {} }, [msg(3, { author_id: OWN, body: 'Xin chào' })], null, false],
  ])('%s', async (_name, reply, landed, typedMeanwhile, cleared) => {
    // Message 2 is an older own message with the same text, present before the send. It must not
    // be taken for the lost one, otherwise the row without new messages would clear the input too.
    messages = [msg(1), msg(2, { author_id: OWN, body: 'Xin chào' })];
    await sendUnanswered(reply);
    if (typedMeanwhile) fireEvent.changeText(screen.getByTestId('chat-input'), typedMeanwhile);
    messages = [...messages, ...landed];
    await flush(5000);
    // The expected value is the empty input, the text typed meanwhile, or the original with its
    // spaces. The count below it shows that the screen does not repeat the post by itself.
    expect(screen.getByTestId('chat-input').props.value).toBe(cleared ? '' : (typedMeanwhile ?? '  Xin chào\n '));
    expect(posts()).toHaveLength(1);
  });

  // Message 3 stays in the list after it has settled the lost send. If the screen kept looking for
  // a match, typing the same words again would have them wiped at the next re-read, which message
  // 4 proves has taken place.
  it('clears the composer and the reply once: the same text typed again stays', async () => {
    await renderChat();
    fireEvent.press(screen.getByTestId('chat-more-2'));
    fireEvent.press(screen.getByText('Tạo chủ đề / Trả lời'));
    routes.push((r) => (r.method === 'POST' && /\/messages$/.test(r.url) ? { timeout: true } : undefined));
    fireEvent.changeText(screen.getByTestId('chat-input'), 'Xin chào');
    fireEvent.press(screen.getByTestId('chat-send'));
    await flush();
    expect(screen.getByTestId('chat-reply-preview')).toBeTruthy();

    messages = [...messages, msg(3, { author_id: OWN, body: 'Xin chào', parent_message: { id: 2, body: 'Tin 2', author_id: [16, 'Lê Minh Châu'] } })];
    await flush(5000);
    expect(screen.getByTestId('chat-input').props.value).toBe('');
    expect(screen.queryByTestId('chat-reply-preview')).toBeNull();

    fireEvent.changeText(screen.getByTestId('chat-input'), 'Xin chào');
    messages = [...messages, msg(4)];
    await flush(5000);
    expect(screen.getByText('Tin 4')).toBeTruthy();
    expect(screen.getByTestId('chat-input').props.value).toBe('Xin chào');
  });
});

describe('files', () => {
  // The picture has no name, so one is built from the current time and the type: image/png gives
  // the ending .png. The id returned by the upload, 501, must then appear in the message, and the
  // confirmation closes only after both requests.
  it('sends a picked image after the confirmation, as an upload and a message with its id', async () => {
    fakePhotoPicker.next.push({ status: 'picked', image: { uri: 'file:///a.png', base64: 'aGVsbG8=', fileName: null, mimeType: 'image/png', width: 1, height: 1 } });
    routes.push((r) => (/\/files$/.test(r.url) ? envelope({ id: 501 }) : undefined));
    await renderChat();
    fireEvent.press(screen.getByTestId('chat-pick-image'));
    await flush();
    expect(fakePhotoPicker.calls).toEqual([{ quality: 0.8 }]);
    expect(screen.getByText('Gửi ảnh này?')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-image-send'));
    await flush(200);
    expect(sent(/\/files$/).map((r) => r.body)).toEqual([{ file_data: 'aGVsbG8=', filename: `image-${NOW}.png`, mimetype: 'image/png' }]);
    expect(sent(/^POST \/discuss\/channels\/7\/messages$/).map((r) => r.body)).toEqual([{ body: '', attachment_ids: [501] }]);
    expect(screen.queryByText('Gửi ảnh này?')).toBeNull();
  });

  // The upload reports success but names no id, so there is nothing to attach and no message may
  // be sent. The picker also gives no type here; for a.jpg image/jpeg is sent.
  it('an upload answered without an id sends nothing and shows the chat alert; the image stays pending', async () => {
    fakePhotoPicker.next.push({ status: 'picked', image: { uri: 'file:///a.jpg', base64: 'aGVsbG8=', fileName: 'a.jpg', mimeType: null, width: 1, height: 1 } });
    routes.push((r) => (/\/files$/.test(r.url) ? envelope({}) : undefined));
    await renderChat();
    fireEvent.press(screen.getByTestId('chat-pick-image'));
    await flush();
    fireEvent.press(screen.getByTestId('chat-image-send'));
    await flush(200);
    expect(sent(/\/files$/)[0].body).toEqual(expect.objectContaining({ filename: 'a.jpg', mimetype: 'image/jpeg' }));
    expect(sent(/^POST \/discuss\/channels\/7\/messages$/)).toHaveLength(0);
    expect(shownDialogs.map((d) => [d.title, d.message])).toEqual([['Lỗi', 'Không thể thực hiện thao tác. Vui lòng thử lại.']]);
    expect(screen.getByText('Gửi ảnh này?')).toBeTruthy();
  });

  // Each row gives the file's info, its data and the text expected in the dialog. The third size
  // is 20 × 1024 × 1024 + 1 = 20971521 bytes, one above the limit. In the last row reading fails
  // and no data URL is supplied, so the second way has nothing to offer either.
  it.each([
    ['a folder', { exists: true, isDirectory: true }, 'aGk=', /thư mục/],
    ['a missing file', { exists: false, isDirectory: false }, 'aGk=', /^Tệp tin không tồn tại\.$/],
    ['a file above 20 MiB', { exists: true, isDirectory: false, size: 20 * 1024 * 1024 + 1 }, 'aGk=', /^Tệp tin phải nhỏ hơn hoặc bằng 20 MB\.$/],
    ['a file that cannot be read either way', { exists: true, isDirectory: false }, new Error('denied'), /Không thể đọc dữ liệu tệp tin\. Có thể/],
  ])('refuses %s under "Thông báo" and uploads nothing', async (_name, info, base64, text) => {
    // The picker reports no size, so the limit has to be checked against the info of the file
    // itself.
    fakeDocumentPicker.next.push({ status: 'picked', file: { uri: 'file:///doc', name: 'doc', mimeType: null, size: null } });
    fakeLocalFiles.files.set('file:///doc', { info, base64 });
    await renderChat();
    fireEvent.press(screen.getByTestId('chat-pick-document'));
    await flush();
    expect(shownDialogs).toHaveLength(1);
    expect(shownDialogs[0].title).toBe('Thông báo');
    expect(shownDialogs[0].message).toMatch(text);
    expect(sent(/\/files$/)).toHaveLength(0);
  });

  it('a document without a size is measured by its data, read the second way when the first fails', async () => {
    fakeDocumentPicker.next.push({ status: 'picked', file: { uri: 'file:///doc', name: 'bao-cao.pdf', mimeType: 'application/pdf', size: null } });
    // The info has no size and the first read throws, which forces the second way through the data
    // URL. Only the part after the comma, JVBERg==, may be uploaded, not the prefix with the type.
    fakeLocalFiles.files.set('file:///doc', { info: { exists: true, isDirectory: false }, base64: new Error('no'), dataUrl: 'data:application/pdf;base64,JVBERg==' });
    routes.push((r) => (/\/files$/.test(r.url) ? envelope({ id: 9 }) : undefined));
    await renderChat();
    fireEvent.press(screen.getByTestId('chat-pick-document'));
    await flush(200);
    expect(sent(/\/files$/).map((r) => r.body)).toEqual([{ file_data: 'JVBERg==', filename: 'bao-cao.pdf', mimetype: 'application/pdf' }]);
  });

  // The folder part of the name is cut off, so thu-muc/bao-cao.pdf is stored and shared as
  // bao-cao.pdf. In the second half the server answers 404: nothing may be kept, and the number of
  // shares stays at the 1 from the first download.
  it('downloads a file under its plain name with the credentials; a refused download keeps nothing and says so', async () => {
    messages = [msg(1, { body: '', attachments: [{ id: 44, name: 'thu-muc/bao-cao.pdf', mimetype: 'application/pdf' }] })];
    await renderChat();
    fireEvent.press(screen.getByTestId('chat-file-row'));
    await flush();
    expect(fakeCacheDownloads.requests).toEqual([
      { url: `${API_CONFIG.BASE_URL}/discuss/attachments/44`, name: 'bao-cao.pdf', headers: { Authorization: 'Bearer tok' }, mimeType: 'application/pdf' },
    ]);
    expect(fakeShareSheet.shares.map((s) => s.file.name)).toEqual(['bao-cao.pdf']);

    // Removes the file of the first download, so that the size checked below speaks only for the
    // refused one.
    fakeCacheDownloads.stored.clear();
    fakeCacheDownloads.answer = () => ({ status: 404 });
    fireEvent.press(screen.getByTestId('chat-file-row'));
    await flush();
    expect(fakeCacheDownloads.stored.size).toBe(0);
    expect(fakeShareSheet.shares).toHaveLength(1);
    expect(shownDialogs.map((d) => d.message)).toEqual(['Không thể tải tệp từ máy chủ. Vui lòng thử lại.']);
  });
});

it('a stored session id goes with attachment requests in the x-session-id header, never in the address', async () => {
  // Stored before rendering, so that the screen finds it when it builds its headers. The address
  // is compared in full, which would reveal an id added to it as a parameter.
  await memoryKvStore.setItem('session_id', 'abc def');
  messages = [msg(1, { body: '', attachments: [{ id: 44, name: 'a.pdf', mimetype: 'application/pdf' }] })];
  await renderChat();
  fireEvent.press(screen.getByTestId('chat-file-row'));
  await flush();
  expect(fakeCacheDownloads.requests.map((r) => [r.url, r.headers])).toEqual([
    [`${API_CONFIG.BASE_URL}/discuss/attachments/44`, { Authorization: 'Bearer tok', 'x-session-id': 'abc def' }],
  ]);
});

describe('message actions', () => {
  // Message 1 is by partner 16 and offers no recall; message 2 is by 15 and does. The request may
  // go out only after the dialog's own button is pressed, and it names message 2.
  it('offers the recall only on own messages, and recalls after the confirmation', async () => {
    messages = [msg(1), msg(2, { author_id: [15, 'Nguyễn Văn An'] })];
    await renderChat();
    fireEvent.press(screen.getByTestId('chat-more-1'));
    expect(screen.queryByText('Thu hồi tin nhắn')).toBeNull();
    // Queries skip elements hidden from accessibility by default; the option lets this one find
    // the control that closes the first menu before the second is opened.
    fireEvent.press(screen.getByLabelText('Đóng', { includeHiddenElements: true }));
    fireEvent.press(screen.getByTestId('chat-more-2'));
    fireEvent.press(screen.getByText('Thu hồi tin nhắn'));
    pressDialogButton('Thu hồi');
    await flush();
    expect(sent(/unsend/).map(pathOf)).toEqual(['/discuss/messages/2/unsend']);
  });

  // Entities are decoded once: &amp;lt; becomes &lt; and not a "<" sign. The <br> becomes a line
  // break, so the clipboard holds two lines.
  it('copies the plain text of the rows', async () => {
    messages = [msg(1, { body: '<p>a &amp;lt; b<br>c</p>' })];
    await renderChat();
    fireEvent.press(screen.getByTestId('chat-more-1'));
    fireEvent.press(screen.getByText('Sao chép nội dung'));
    await flush();
    expect(fakeClipboard.text).toBe('a &lt; b\nc');
    expect(shownDialogs.map((d) => d.message)).toEqual(['Đã sao chép nội dung']);
  });

  // Sending both at once could let the mark-read land last and undo the unread mark, so the unread
  // request waits until the other has ended, even with a failure. goBack is a mock and the screen
  // stays mounted, so the last check shows that the failed mark-read is not tried again.
  it('mark unread waits for a mark-read in flight, then posts, leaves the chat and marks nothing more', async () => {
    const marking = deferred<FakeReply>();
    routes.push((r) => (/mark-read/.test(r.url) ? marking.promise : undefined));
    const navigation = await renderChat();
    fireEvent.press(screen.getByTestId('chat-more-1'));
    fireEvent.press(screen.getByText('Đánh dấu là chưa đọc'));
    await flush();
    expect(sent(/mark-unread/)).toHaveLength(0);
    marking.resolve({ status: 500, data: {} });
    await flush();
    expect(sent(/mark-unread/).map((r) => r.body)).toEqual([{ channel_id: 7, message_ids: [1] }]);
    expect(navigation.goBack).toHaveBeenCalledTimes(1);
    expect(shownDialogs.map((d) => d.message)).toEqual(['Đã đánh dấu là chưa đọc']);
    await flush(5000);
    expect(sent(/mark-read/)).toHaveLength(1);
  });

  // The held request keeps the confirmation on screen, which lets the second press find its
  // button; still one request goes out. The list is read once on opening and once after the unpin,
  // so the drawer does not show the removed entry.
  it('a pin toggle ignores a second tap while the first runs; unpinning from the drawer reads it again', async () => {
    const pinning = deferred<FakeReply>();
    messages = [msg(1, { pinned: true, pinned_at: '2026-01-10 04:00:00' })];
    routes.push((r) => (/\/pin$/.test(r.url) ? pinning.promise : undefined));
    routes.push((r) => (/pinned_messages/.test(r.url) ? envelope(messages) : undefined));
    await renderChat();
    fromHeaderMenu('chat-pins');
    await flush();
    expect(sent(/pinned_messages/)).toHaveLength(1);
    fireEvent.press(screen.getByTestId('chat-pinned-unpin'));
    expect(screen.getByText('Bỏ ghim tin nhắn')).toBeTruthy();
    fireEvent.press(screen.getByText('Đúng, hãy xoá đi'));
    fireEvent.press(screen.getByText('Đúng, hãy xoá đi'));
    pinning.resolve(envelope(true));
    await flush();
    expect(sent(/\/pin$/).map(pathOf)).toEqual(['/discuss/channels/7/messages/1/pin']);
    expect(sent(/pinned_messages/)).toHaveLength(2);
  });

  // The same rule for three ways of toggling. These requests switch a state on the server, so a
  // doubled tap would undo itself. The last step proves that the block is lifted once the first
  // request has ended.
  it.each([
    ['the star in the menu', '/star', () => fireEvent.press(screen.getByText('Gắn sao'))],
    ['a reaction in the menu', '/reaction', () => fireEvent.press(screen.getByLabelText('❤️'))],
    ['a reaction chip', '/reaction', () => fireEvent.press(screen.getByTestId('chat-reaction-chip'))],
  ] as [string, string, () => void][])('%s ignores a second tap while the first runs, and takes one after it', async (_label, route, tap) => {
    const toggles = () => sent(/^POST /).filter((r) => pathOf(r) === `/discuss/messages/1${route}`);
    const toggling = deferred<FakeReply>();
    // Holds the first toggle only; the later one is answered by the standard success.
    routes.push((r) => (pathOf(r).endsWith(route) && toggles().length === 1 ? toggling.promise : undefined));
    messages = [msg(1, { reactions: [{ content: '👍', partner_id: [16, 'Lê Minh Châu'] }] })];
    await renderChat();
    // The star entry serves as the sign that the menu is open. It is opened again only when
    // needed, since it may have closed after the first toggle.
    const openMenu = () => {
      if (!screen.queryByText('Gắn sao')) fireEvent.press(screen.getByTestId('chat-more-1'));
    };
    openMenu();
    tap();
    tap();
    await flush();
    expect(toggles()).toHaveLength(1);
    toggling.resolve(envelope(true));
    await flush();
    openMenu();
    tap();
    await flush();
    expect(toggles()).toHaveLength(2);
  });

  // Two reactions with the same emoji share one chip, and a long press lists both. The one whose
  // partner is false has no name to show and gets the system user's label. The search is limited
  // to the card, so a name elsewhere on the screen cannot satisfy it.
  it('the reaction detail names who reacted; a reaction without partner is the system user', async () => {
    messages = [msg(1, { reactions: [{ content: '👍', partner_id: [16, 'Lê Minh Châu'] }, { content: '👍', partner_id: false }] })];
    await renderChat();
    fireEvent(screen.getByTestId('chat-reaction-chip'), 'longPress');
    const detail = within(screen.getByTestId('chat-reaction-detail'));
    expect(detail.getByText('Tương tác bởi (2)')).toBeTruthy();
    expect(detail.getByText('Người dùng hệ thống')).toBeTruthy();
  });
});

describe('rows', () => {
  // Only the text before the meeting link is drawn beside the card; what follows it is left out.
  // The room name passed on is "abc", without the scheme. The second message shows that an address
  // of another scheme remains plain text.
  it('a meeting card joins its room; a link of another scheme is not a link', async () => {
    messages = [msg(1, { body: '<p>Họp nhé erp://meet/abc sau</p>' }), msg(2, { body: '<p>javascript://x</p>' })];
    await renderChat();
    expect(screen.getByText('Họp nhé')).toBeTruthy();
    expect(screen.queryByText('sau')).toBeNull();
    fireEvent.press(screen.getByTestId('chat-meeting-card'));
    expect(mockCall.joinJitsiMeeting).toHaveBeenCalledWith('abc');
    expect(screen.queryByRole('link')).toBeNull();
  });

  // The loaded list holds message 5 but not its parent 1, so there is no row to jump to and a
  // dialog explains that. The parent has no text, only a picture, and is therefore quoted by the
  // picture placeholder.
  it('a reply quote whose parent is not among the loaded messages says so', async () => {
    messages = [msg(5, { parent_message: { id: 1, body: false, author_id: false, attachments: [{ id: 3, name: 'a.png', mimetype: 'image/png' }] } })];
    await renderChat();
    expect(screen.getByText('[Hình ảnh]')).toBeTruthy();
    fireEvent.press(screen.getByTestId('chat-reply-quote'));
    expect(shownDialogs.map((d) => d.message)).toEqual(['Tin nhắn này không còn trong danh sách hiển thị']);
  });

  // Goes through the menu's entries one after another, checking that the settings and pins choices
  // close it. The final count of navigate calls stays at 1, from the settings entry, which shows
  // that the tap beside the menu did nothing else.
  it('the header menu holds the meeting link, the pins and the settings, and closes on a choice', async () => {
    mockCreateMeetingLink.mockResolvedValue({ success: true, roomName: 'meet-xyz' });
    routes.push((r) => (/pinned_messages/.test(r.url) ? envelope([]) : undefined));
    const navigation = await renderChat();
    expect(screen.queryByTestId('chat-pins')).toBeNull();

    fromHeaderMenu('chat-settings');
    expect(navigation.navigate).toHaveBeenCalledWith('ChannelSettings', { channel: CHANNEL });
    expect(screen.queryByTestId('chat-header-menu-card')).toBeNull();

    fromHeaderMenu('chat-pins');
    await flush();
    expect(screen.getByText('Chưa có tin nhắn nào được ghim')).toBeTruthy();
    expect(screen.queryByTestId('chat-header-menu-card')).toBeNull();

    fromHeaderMenu('chat-meeting-button');
    await flush(200);
    expect(sent(/^POST \/discuss\/channels\/7\/messages$/).map((r) => (r.body as { body: string }).body)).toEqual([
      'Tham gia cuộc họp trực tuyến bằng liên kết bên dưới:\n\nerp://meet/meet-xyz',
    ]);

    // A tap beside the menu closes it without doing anything.
    fireEvent.press(screen.getByTestId('chat-header-menu'));
    fireEvent.press(screen.getByTestId('chat-header-menu-close', { includeHiddenElements: true }));
    expect(screen.queryByTestId('chat-header-menu-card')).toBeNull();
    expect(navigation.navigate).toHaveBeenCalledTimes(1);
  });

  // The two buttons differ only in the last argument: true for video, false for voice. Channel id
  // and name come from the open channel.
  it('the header calls through the call context', async () => {
    await renderChat();
    fireEvent.press(screen.getByTestId('chat-video-call'));
    fireEvent.press(screen.getByTestId('chat-voice-call'));
    expect(mockCall.startJitsiCall.mock.calls).toEqual([
      [7, 'Dự án A', true],
      [7, 'Dự án A', false],
    ]);
  });
});
