// The conversation screen against the real stand-in gateway: a message whose send timed out is
// posted all the same, and the composer must not invite a second send once it shows.
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { controlOf } from '../test-support/gateway';
import { ThemeProvider } from '../src/common/theme';
import ChatScreen from '../src/discuss/ChatScreen';
import { resetDialogs, shownDialogs } from '../src/platform/testing/dialogs';
import { memoryKvStore, memorySecureStore } from '../src/platform/testing/fakes';
import { apiHttp } from '../src/session/apiClient';
import { __resetTokenManagerForTests, getWso2UserToken, tokenHttpClient } from '../src/session/tokenManager';

// Jest lifts these mocks above the imports, so their factories cannot use the file's own variables
// and load what they need through `jest.requireActual`. The user given here has to be the one
// signed in below, since the screen takes its identity from the mock and its token from the real
// sign-in.
jest.mock('../src/session/auth', () => ({ useSessionUser: () => ({ partner_id: 15, name: 'Nguyễn Văn An' }) }));
// The screen is rendered without a navigator, so focus is fixed to true; the rest of the module
// stays real.
jest.mock('@react-navigation/native', () => ({ ...jest.requireActual('@react-navigation/native'), useIsFocused: () => true }));
jest.mock('../src/discuss/callBridge', () => ({
  useCall: () => ({ startJitsiCall: async () => undefined, joinJitsiMeeting: async () => undefined }),
  jitsiCallService: { createMeetingLink: async () => ({ success: false }) },
}));
// Remote images become plain `Image` elements with a fixed 1 by 1 size, so no image has to be
// fetched or measured during the test.
jest.mock('../src/platform/remoteImage', () => {
  const { Image } = jest.requireActual('react-native');
  return {
    RemoteImage: ({ uri, style }: { uri: string; style: unknown }) => <Image source={{ uri }} style={style} />,
    getRemoteImageSize: async () => ({ width: 1, height: 1 }),
    SIZE_READ_TAKES_HEADERS: true,
  };
});

const control = controlOf(process.env.ARDLYN_TEST_GATEWAY as string);
const PASSWORD = process.env.GATEWAY_DEMO_PASSWORD ?? 'Ardlyn@2026';
// Seeded: channel 2 "Dự án Ardlyn" holds Bình, An and Châu.
const PROJECT = { id: 2, name: 'Dự án Ardlyn', channel_type: 'channel' };
const POSTS = '/api/v1/discuss/channels/2/messages';
/**
 * The same value sets the app's time-out and, tripled, the gateway's delay: the client gives up at
 * 1000 ms while the answer is held for 3000 ms.
 */
const CLIENT_TIMEOUT_MS = 1000;
/**
 * These three are captured while the module loads, before `beforeEach` installs fake timers. Read
 * later, they would be the faked versions, and `waitUntil` could neither pause for the gateway nor
 * measure its own limit.
 */
const realImmediate = setImmediate;
const realSetTimeout = setTimeout;
const realNow = performance.now.bind(performance);

/**
 * Waits until `condition` holds, moving fake time on (the 5 s re-read) while the gateway, another
 * process, answers in real time; bounded by the real clock.
 */
async function waitUntil(condition: () => boolean | Promise<boolean>, what: string, maxRealMs = 30_000) {
  const deadline = realNow() + maxRealMs;
  // The condition is tested before any time is moved, so one that already holds returns at once.
  // It may be asynchronous, as when it reads the gateway's log.
  while (!(await condition())) {
    if (realNow() > deadline) throw new Error(`not within ${maxRealMs} ms: ${what}`);
    // Each round gives the network 5 ms of real time and five turns of the event loop, then moves
    // fake time by 50 ms. The 5 s re-read therefore comes due after about 100 rounds. `act` lets
    // React apply the updates this causes before the condition is tested again.
    await act(async () => {
      await new Promise((resolve) => realSetTimeout(resolve, 5));
      for (let i = 0; i < 5; i++) await new Promise((resolve) => realImmediate(resolve));
      await jest.advanceTimersByTimeAsync(50);
    });
  }
}

const input = () => screen.getByTestId('chat-input').props.value as string;
/**
 * Counts displayed text only. What is typed in the composer is the input's value and is not
 * counted, so 0 means that no message row shows the text.
 */
const rowsWith = (text: string) => screen.queryAllByText(text).length;
/**
 * Sends and re-reads share one path, so the method has to match as well to tell them apart.
 */
const logged = async (method: string, path: string) => (await control.requests()).filter((r) => r.method === method && r.path === path).length;

beforeAll(() => {
  apiHttp.defaults.adapter = 'http';
  tokenHttpClient.defaults.adapter = 'http';
});

beforeEach(async () => {
  // `nextTick` and `setImmediate` stay real because Node's own network code relies on them; faked,
  // the requests to the gateway would stall.
  jest.useFakeTimers({ doNotFake: ['nextTick', 'setImmediate'] });
  resetDialogs();
  await control.reset();
  __resetTokenManagerForTests();
  memorySecureStore.reset();
  memoryKvStore.reset();
  if (!(await getWso2UserToken('an.nguyen', PASSWORD))) throw new Error('no tokens');
});

// The time-out belongs to the shared `apiHttp` defaults and is not undone by restoring the timers,
// so it is put back separately.
afterEach(() => {
  jest.useRealTimers();
  apiHttp.defaults.timeout = 30000;
});

it('a send that timed out and is posted later clears the composer once, and nothing is sent twice', async () => {
  const text = 'Biên bản họp tuần đã tải lên, mọi người xem giúp';
  apiHttp.defaults.timeout = CLIENT_TIMEOUT_MS;
  // The gateway holds the send past the app's time-out, then posts it.
  await control.force({ method: 'POST', path: POSTS, delayMs: CLIENT_TIMEOUT_MS * 3 });
  // `initialMetrics` is needed because no native side reports the safe area under jest, and the
  // provider does not render its children until it has measurements.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        <ChatScreen navigation={{ goBack: () => undefined, navigate: () => undefined }} route={{ params: { channel: PROJECT } }} />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await waitUntil(() => screen.queryAllByTestId(/^chat-message-\d+$/).length > 0, 'the first messages');

  fireEvent.changeText(screen.getByTestId('chat-input'), text);
  fireEvent.press(screen.getByTestId('chat-send'));
  await waitUntil(() => shownDialogs.length > 0, 'the time-out alert');
  expect(shownDialogs.map((d) => [d.title, d.message])).toEqual([['Lỗi', 'Kết nối quá chậm. Vui lòng kiểm tra mạng và thử lại.']]);
  // After the alert the text is still in the composer and no row shows it: at this point the app
  // cannot know that the gateway will post the message.
  expect(input()).toBe(text);
  expect(rowsWith(text)).toBe(0);

  // No further send is made here. The row has to come from a re-read, and its arrival is what
  // empties the composer.
  await waitUntil(() => rowsWith(text) === 1, 'the message posted late');
  expect(input()).toBe('');

  // The same text typed again is the user's: later re-reads leave it.
  fireEvent.changeText(screen.getByTestId('chat-input'), text);
  // The baseline is taken after the text is typed again. With 4 reads logged so far the wait ends
  // at 6, so a read already under way cannot be the only one observed.
  const reads = await logged('GET', POSTS);
  await waitUntil(async () => (await logged('GET', POSTS)) >= reads + 2, 'two more re-reads');
  expect(input()).toBe(text);
  expect(rowsWith(text)).toBe(1);
  // The log holds a single POST for the whole test, so the one row came from the send that timed
  // out.
  expect(await logged('POST', POSTS)).toBe(1);
});
