// Renders the conversation over recorded gateway answers and counts the message rows drawn at
// each 5 s re-read. Run by run.ts, which records the answers and passes their file.
import { act, render } from '@testing-library/react-native';
import { readFileSync, writeFileSync } from 'node:fs';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { fakeGateway } from '../../test-support/fakeGateway';
import { ThemeProvider } from '../../src/common/theme';
import ChatScreen from '../../src/discuss/ChatScreen';
import { memorySecureStore } from '../../src/platform/testing/fakes';
import { __resetTokenManagerForTests, EXPIRES_AT_KEY, TOKEN_KEY } from '../../src/session/tokenManager';

/**
 * One id goes in for each time a row is drawn, so a row drawn twice counts twice. The `mock`
 * prefix is needed: babel-jest lifts the `jest.mock` calls above this line and lets their
 * factories name outer variables only with that prefix.
 */
const mockRows: number[] = [];
jest.mock('../../src/discuss/MessageRow', () => {
  const actual = jest.requireActual('../../src/discuss/MessageRow');
  const { memo, createElement } = jest.requireActual('react');
  // Drawn exactly when the real row is: the same props, the same shallow comparison.
  const Counted = memo((props: { message: { id: number } }) => {
    mockRows.push(props.message.id);
    return createElement(actual.MessageRow, props);
  });
  // Only the row is replaced; whatever else the module exports stays real.
  return { ...actual, MessageRow: Counted };
});
// The baseline: every answer taken as it arrives, without keeping the unchanged messages' objects.
jest.mock('../../src/discuss/messageSharing', () =>
  process.env.CHAT_POLL_BASELINE === '1'
    ? { shareUnchanged: (_previous: unknown, next: unknown) => next }
    : jest.requireActual('../../src/discuss/messageSharing'),
);
jest.mock('../../src/session/auth', () => ({ useSessionUser: () => ({ partner_id: 15, name: 'Nguyễn Văn An' }) }));
// The screen is rendered without a navigation container, and the real hook would have no navigator
// to ask.
jest.mock('@react-navigation/native', () => ({ useIsFocused: () => true }));
jest.mock('../../src/discuss/callBridge', () => ({
  useCall: () => ({ startJitsiCall: async () => undefined, joinJitsiMeeting: async () => undefined }),
  jitsiCallService: { createMeetingLink: async () => ({ success: false }) },
}));
jest.mock('../../src/platform/remoteImage', () => ({
  RemoteImage: () => null,
  getRemoteImageSize: async () => ({ width: 240, height: 180 }),
  SIZE_READ_TAKES_HEADERS: true,
}));

interface Recorded {
  channel: unknown;
  /** Envelope texts of the re-reads, in the order they are answered. */
  polls: { label: string; body: string }[];
}

const NOW = Date.UTC(2026, 0, 10, 8, 0, 0);

it('counts the rows drawn per re-read', async () => {
  const recorded = JSON.parse(readFileSync(process.env.CHAT_POLL_ANSWERS as string, 'utf8')) as Recorded;
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
  __resetTokenManagerForTests();
  await memorySecureStore.setItem(TOKEN_KEY, 'tok');
  // The expiry is stored in seconds: the clock is pinned at 08:00 UTC, so the token lasts until
  // 09:00, far beyond the 5 s added per re-read.
  await memorySecureStore.setItem(EXPIRES_AT_KEY, String(NOW / 1000 + 3600));

  let poll = 0;
  const gateway = fakeGateway();
  gateway.answerApi((request) => {
    if (/\/messages\?limit=50$/.test(request.url)) {
      // Requests past the last recording get that last one again: with 10 recordings, an eleventh
      // request still reads index 9.
      const answer = recorded.polls[Math.min(poll, recorded.polls.length - 1)];
      poll += 1;
      // Parsed anew for each request, so even identical texts arrive as new objects, which is the
      // case `shareUnchanged` has to deal with.
      return { status: 200, data: JSON.parse(answer.body) };
    }
    if (request.method === 'GET') return { status: 200, data: { success: true, data: recorded.channel } };
    return { status: 200, data: { success: true, data: true } };
  });

  const channel = recorded.channel as { id: number };
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        <ChatScreen navigation={{ goBack: () => undefined, navigate: () => undefined }} route={{ params: { channel: channel as never } }} />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  const settle = (ms: number) =>
    act(async () => {
      await jest.advanceTimersByTimeAsync(ms);
    });
  await settle(1000);
  const results: { label: string; rows: number; mounted: number }[] = [];
  const mounted = new Set(mockRows);
  results.push({ label: recorded.polls[0].label, rows: mockRows.length, mounted: mounted.size });
  for (let i = 1; i < recorded.polls.length; i++) {
    // Emptied in place, because the mocked row keeps pushing to this same array.
    mockRows.length = 0;
    // Each step must let exactly one re-read fall due; otherwise the rows would be booked under
    // the label of another recording.
    await settle(5000);
    // Ids are added and not taken out, so `mounted` counts the distinct messages drawn so far,
    // including those that have left the newest 50.
    for (const id of mockRows) mounted.add(id);
    results.push({ label: recorded.polls[i].label, rows: mockRows.length, mounted: mounted.size });
  }
  writeFileSync(process.env.CHAT_POLL_RESULT as string, JSON.stringify(results));
});
