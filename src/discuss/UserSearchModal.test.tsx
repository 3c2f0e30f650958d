/*
 * Drives the user search sheet through a fake gateway and checks what it requests, shows and
 * reports to its caller. Each test may push routes that answer before the defaults, renders the
 * sheet, and calls flush to let replies land. Callbacks are logged as strings in one shared array,
 * so their order can be checked as well as their number.
 */
import { fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deferred, fakeGateway, type FakeReply, type FakeRequest } from '../../test-support/fakeGateway';
import { ThemeProvider } from '../common/theme';
import { pressDialogButton, shownDialogs } from '../platform/testing/dialogs';
import { memoryKvStore } from '../platform/testing/fakes';
import { API_CONFIG } from '../session/config';
import { UserSearchModal } from './UserSearchModal';
import { flush } from '../common/testing/flush';
import { signedIn } from '../common/testing/session';

/**
 * Date.UTC counts months from 0, so the 0 here is January.
 */
const NOW = Date.UTC(2026, 0, 10, 8, 0, 0);
const gateway = fakeGateway();
const BINH = { id: 14, name: 'Trần Thị Bình', email: 'binh@ardlyn.vn' };
/**
 * The false e-mail covers a partner that has no address to show.
 */
const DUNG = { id: 17, name: 'Phạm Quốc Dũng', email: false };

/**
 * Returning undefined passes the request on to the next route, and in the end to the defaults.
 */
type Route = (request: FakeRequest) => FakeReply | Promise<FakeReply> | undefined;
let routes: Route[];
/**
 * Callbacks in the order they fired, such as 'select 14' and then 'close'.
 */
let calls: string[];

const pathOf = (request: FakeRequest) => request.url.slice(API_CONFIG.BASE_URL.length);
const envelope = (data: unknown): FakeReply => ({ status: 200, data: { success: true, data } });
/**
 * Matches against method and path together, for example "POST /discuss/channels/7/invite".
 */
const sent = (pattern: RegExp) => gateway.apiRequests.filter((r) => pattern.test(`${r.method} ${pathOf(r)}`));
/**
 * Decoded, so 'Bì' compares as typed. The default list shows up as an empty string.
 */
const queries = () => sent(/^GET \/discuss\/partners/).map((r) => decodeURIComponent(pathOf(r).split('query=')[1] ?? ''));


/**
 * Wraps the modal in the providers it needs. Fixed initial metrics let the safe area provider
 * render its children at once instead of waiting for a native measurement.
 */
function Sheet({ visible, channelId }: { visible: boolean; channelId?: number }) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        <UserSearchModal
          visible={visible}
          channelId={channelId}
          title={channelId ? 'Mời vào kênh' : undefined}
          onClose={() => calls.push('close')}
          onSelectUser={(partner) => calls.push(`select ${partner.id}`)}
        />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

beforeEach(async () => {
  // nextTick stays real, so work queued through it runs without advancing the fake clock.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
  memoryKvStore.reset();
  await signedIn({ token: 'tok' });
  // Emptied in place because the array is imported and can't be reassigned here.
  shownDialogs.length = 0;
  calls = [];
  routes = [];
  gateway.answerApi(async (request) => {
    // Routes are awaited one after another, and the first to give a reply wins.
    for (const route of routes) {
      const reply = await route(request);
      if (reply) return reply;
    }
    if (pathOf(request).startsWith('/discuss/partners')) return envelope([BINH, DUNG]);
    if (request.method === 'POST') return envelope(true);
    return { status: 404, data: {} };
  });
});

afterEach(() => {
  jest.useRealTimers();
});

/**
 * Replaces the whole input value in one change event, so 'Tr' counts as one keystroke.
 */
const type = (text: string) => fireEvent.changeText(screen.getByTestId('user-search-input'), text);

it('asks for the default list as it shows, with the loading view meanwhile', async () => {
  const held = deferred<FakeReply>();
  routes.push(() => held.promise);
  render(<Sheet visible channelId={7} />);
  // Checked before the first flush, while the reply is still held back.
  expect(screen.getByText('Đang tải...')).toBeTruthy();
  await flush();
  expect(queries()).toEqual(['']);
  held.resolve(envelope([BINH, DUNG]));
  await flush();
  expect(screen.getByText('Mời vào kênh')).toBeTruthy();
  expect(screen.getByText('binh@ardlyn.vn')).toBeTruthy();
  // A partner without e-mail shows the name alone.
  expect(screen.getByText('Phạm Quốc Dũng')).toBeTruthy();
  // A string matches an element's full text, so the title "Mời vào kênh" isn't counted, only the
  // two row buttons.
  expect(screen.getAllByText('Mời')).toHaveLength(2);
});

it('sends one search per keystroke and shows the answer to the latest, whatever order they come in', async () => {
  const first = deferred<FakeReply>();
  // 'query=Tr' doesn't end in 'query=T', so only the first search is held.
  routes.push((r) => (pathOf(r).endsWith('query=T') ? first.promise : undefined));
  routes.push((r) => (pathOf(r).endsWith('query=Tr') ? envelope([BINH]) : undefined));
  render(<Sheet visible channelId={7} />);
  await flush();
  type('T');
  type('Tr');
  await flush();
  expect(queries()).toEqual(['', 'T', 'Tr']);
  // The loading mark has gone although the older search is still unanswered.
  expect(screen.queryByTestId('user-search-loading')).toBeNull();
  // The outdated answer comes last and names the other partner; if it were applied, row 17 would
  // replace row 14.
  first.resolve(envelope([DUNG]));
  await flush();
  expect(screen.getByTestId('user-search-row-14')).toBeTruthy();
  expect(screen.queryByTestId('user-search-row-17')).toBeNull();
});

it.each([
  ['x', 'Không tìm thấy người dùng'],
  ['', 'Đang tải danh sách...'],
])('an empty answer to %j shows %j', async (query, text) => {
  // Overrides only the partner list; the empty text then depends on whether a query was typed.
  routes.push((r) => (pathOf(r).startsWith('/discuss/partners') ? envelope([]) : undefined));
  render(<Sheet visible channelId={7} />);
  await flush();
  if (query) type(query);
  await flush();
  expect(screen.getByText(text)).toBeTruthy();
});

it('an invitation sends the one partner id, then tells the caller the partner and to close, in that order', async () => {
  render(<Sheet visible channelId={7} />);
  await flush();
  fireEvent.press(screen.getByTestId('user-search-pick-14'));
  await flush();
  // Comparing the whole list also proves that the invitation went out just once.
  expect(sent(/^POST \/discuss\/channels\/7\/invite$/).map((r) => r.body)).toEqual([{ partner_ids: [14] }]);
  expect(shownDialogs.map((d) => [d.title, d.message])).toEqual([['Thành công', 'Đã mời Trần Thị Bình vào kênh']]);
  expect(calls).toEqual(['select 14', 'close']);
});

it('a refused invitation keeps the sheet and its list and tells the caller nothing', async () => {
  // The refusal comes with status 200, so only the success flag tells it from an accepted
  // invitation.
  routes.push((r) => (r.method === 'POST' ? { status: 200, data: { success: false, message: 'Không tìm thấy người dùng.' } } : undefined));
  render(<Sheet visible channelId={7} />);
  await flush();
  // Presses the row itself, where the previous test pressed its pick button.
  fireEvent.press(screen.getByTestId('user-search-row-17'));
  await flush();
  expect(shownDialogs.map((d) => [d.title, d.message])).toEqual([['Không thể mời thành viên', 'Không tìm thấy người dùng.']]);
  pressDialogButton('OK');
  expect(calls).toEqual([]);
  expect(screen.getByTestId('user-search-row-17')).toBeTruthy();
});

it('hidden and shown again, it keeps the query and searches it again', async () => {
  // Rerendering this same tree, instead of rendering anew, is what lets the typed query survive.
  const view = render(<Sheet visible channelId={7} />);
  await flush();
  type('Bì');
  await flush();
  view.rerender(<Sheet visible={false} channelId={7} />);
  await flush();
  view.rerender(<Sheet visible channelId={7} />);
  await flush();
  // The third entry comes from showing the sheet again; hiding it sent nothing.
  expect(queries()).toEqual(['', 'Bì', 'Bì']);
  expect(screen.getByTestId('user-search-input').props.value).toBe('Bì');
});

it('without a channel the rows say "Chọn" and a pick sends nothing', async () => {
  render(<Sheet visible />);
  await flush();
  expect(screen.getByText('Tìm người dùng')).toBeTruthy();
  fireEvent.press(screen.getByTestId('user-search-pick-17'));
  await flush();
  expect(screen.getAllByText('Chọn')).toHaveLength(2);
  expect(sent(/^POST/)).toEqual([]);
  // No 'close' is logged: without a channel, the pick reports only the partner.
  expect(calls).toEqual(['select 17']);
});
