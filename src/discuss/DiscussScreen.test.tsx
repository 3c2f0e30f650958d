/*
 * Renders the chat screen inside real stack and tab navigators, with a fake gateway in place of
 * the server, and checks lists, navigation, search and group creation from the outside. Before
 * each test the clock, session, lists and routes are set afresh; a test changes `lists` or adds
 * routes, and only then calls open(), because the first load starts on mounting. After that it
 * presses and types, and uses flush to let answers arrive or the fake clock advance. Results are
 * read from the rendered tree, the recorded requests and the collected toasts.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { CommonActions, createNavigationContainerRef, NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deferred, fakeGateway, type FakeReply, type FakeRequest } from '../../test-support/fakeGateway';
import { ThemeProvider } from '../common/theme';
import { SHOW_TOAST_EVENT, type ToastPayload } from '../common/toast';
import { appEvents } from '../common/appEvents';
import { shownDialogs } from '../platform/testing/dialogs';
import { memoryKvStore } from '../platform/testing/fakes';
import { API_CONFIG } from '../session/config';
import type { Channel } from './discussApi';
import DiscussScreen, { openChat, type ChatNavigation } from './DiscussScreen';
import { flush } from '../common/testing/flush';
import { signedIn } from '../common/testing/session';

// Jest lifts this call above the imports, so the factory fetches the fake through requireActual
// and not through an imported name that would not be ready yet.
jest.mock('../platform/photoPicker', () => ({ photoPicker: jest.requireActual('../platform/testing/chatDevices').fakePhotoPicker }));

/**
 * A fixed time keeps the results independent of the day and time zone of the run. The month
 * argument counts from zero.
 */
const NOW = Date.UTC(2026, 0, 10, 8, 0, 0);
const gateway = fakeGateway();

/**
 * Returning undefined passes the request on to the next route; returning a promise lets a test
 * hold the answer back.
 */
type Route = (request: FakeRequest) => FakeReply | Promise<FakeReply> | undefined;
/**
 * Read anew for each request, so a route pushed after serve() still takes effect.
 */
let routes: Route[];
/**
 * Loosely typed so that a test can leave out whole lists, as an incomplete answer would.
 */
let lists: Record<string, unknown>;
let toasts: ToastPayload[];
let toastSubscription: { remove(): void };

/**
 * Cuts off the base address by its length and keeps the query string, which is why some matches
 * below use startsWith.
 */
const pathOf = (request: FakeRequest) => request.url.slice(API_CONFIG.BASE_URL.length);
const envelope = (data: unknown): FakeReply => ({ status: 200, data: { success: true, data } });
/**
 * Matches against method and path together, as in "GET /discuss/channels". A closing $ in the
 * pattern leaves out requests that carry a query.
 */
const sent = (pattern: RegExp) => gateway.apiRequests.filter((r) => pattern.test(`${r.method} ${pathOf(r)}`));

/**
 * The values sit on the edges: 100 unread is the first count to be capped, and a member count of 0
 * must still be shown. The ids run 2, 1, so sorting by id would be noticed.
 */
const CHANNELS: Channel[] = [
  { id: 2, name: 'Dự án Ardlyn', channel_type: 'channel', description: 'Trao đổi', unread_count: 100, member_count: 3 },
  { id: 1, name: 'Thông báo chung', channel_type: 'channel', unread_count: 0, member_count: 0 },
];
/**
 * 99 is the highest count shown as a number, and the lower-case name shows that the initial is
 * capitalised.
 */
const DIRECT: Channel[] = [{ id: 3, name: 'bình nguyễn', channel_type: 'chat', unread_count: 99 }];
/**
 * The second group has no name although the type demands one, hence the cast.
 */
const GROUPS: Channel[] = [
  { id: 4, name: 'An và nhóm', channel_type: 'group', image_128: 'data:image/jpeg;base64,QUJD' },
  { id: 5, channel_type: 'group' } as Channel,
];

/**
 * Asks the test's routes first, in the order they were pushed, and the first one with a reply
 * wins. The defaults below cover what the screen and the create sheet load by themselves; other
 * requests get a 404.
 */
function serve() {
  gateway.answerApi(async (request) => {
    for (const route of routes) {
      const reply = await route(request);
      if (reply) return reply;
    }
    const path = pathOf(request);
    if (request.method === 'GET' && path === '/discuss/channels') return envelope(lists);
    if (request.method === 'GET' && path.startsWith('/discuss/groups')) return envelope([{ id: 1, name: 'Nhân viên' }]);
    if (request.method === 'GET' && path === '/employee/departments') return envelope([]);
    if (request.method === 'GET' && path.startsWith('/discuss/users')) return envelope([]);
    return { status: 404, data: {} };
  });
}


const Root = createNativeStackNavigator();
const navigation = createNavigationContainerRef();
const Tabs = createBottomTabNavigator();

function ChatStub({ route }: { route: { params: { channel: Channel } } }) {
  // One template string, so the children prop is a single string that openedChats can compare;
  // separate JSX pieces would make it an array.
  return <Text testID="chat-stub">{`chat ${route.params.channel.id}`}</Text>;
}
function OtherTab() {
  return <Text>other</Text>;
}
/**
 * "Chat" is registered on the stack outside these tabs, so opening a chat from the list has to go
 * up to a parent navigator.
 */
function Main() {
  return (
    <Tabs.Navigator screenOptions={{ headerShown: false }}>
      <Tabs.Screen name="Discuss" component={DiscussScreen} />
      <Tabs.Screen name="Other" component={OtherTab} />
    </Tabs.Navigator>
  );
}

/**
 * The initial metrics let the safe-area provider draw its children without waiting for a native
 * measurement, and screen animations are off. The closing flush lets the first load finish, unless
 * a route holds its answer back.
 */
async function open() {
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        <NavigationContainer ref={navigation}>
          <Root.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Root.Screen name="Main" component={Main} />
            <Root.Screen name="Chat" component={ChatStub as never} />
          </Root.Navigator>
        </NavigationContainer>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await flush();
}

/**
 * Gives the ids in display order: "discuss-row-2" splits into three parts and the last becomes 2.
 * The anchored pattern keeps out longer test ids.
 */
const rowIds = () => screen.queryAllByTestId(/^discuss-row-\d+$/).map((row) => Number(String(row.props.testID).split('-')[2]));
const openedChats = () => screen.queryAllByTestId('chat-stub').map((node) => node.props.children);

beforeEach(async () => {
  // Timers stand still until a test moves them, while nextTick stays real so that work waiting on
  // it can go on.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
  // Emptied before signing in, so that leftovers of the previous test do not mix with the new
  // session.
  memoryKvStore.reset();
  await signedIn({ token: 'tok' });
  // Empties the shared array in place; the dialog fake keeps its reference to the same array.
  shownDialogs.length = 0;
  toasts = [];
  toastSubscription = appEvents.addListener(SHOW_TOAST_EVENT, (p) => toasts.push(p as ToastPayload));
  routes = [];
  lists = { channels: CHANNELS, directMessages: DIRECT, groups: GROUPS };
  serve();
});

afterEach(() => {
  // Without this, listeners would pile up and one toast would be counted several times in later
  // tests.
  toastSubscription.remove();
  jest.useRealTimers();
});

describe('the lists', () => {
  it('shows the placeholder until the first answer, then the channels in the server order', async () => {
    const held = deferred<FakeReply>();
    // Holds back this one path, so the screen can be inspected while its first request is still
    // open.
    routes.push((r) => (pathOf(r) === '/discuss/channels' ? held.promise : undefined));
    await open();
    expect(screen.getByTestId('discuss-skeleton')).toBeTruthy();
    held.resolve(envelope(lists));
    await flush();
    expect(screen.queryByTestId('discuss-skeleton')).toBeNull();
    expect(rowIds()).toEqual([2, 1]);
    expect(screen.getByText('Kênh (2)')).toBeTruthy();
    // Counts direct and group chats together: one plus two.
    expect(screen.getByText('Tin nhắn (3)')).toBeTruthy();
  });

  it('caps only the badge, shows a member count of 0 and a channel without image as "#"', async () => {
    await open();
    const project = within(screen.getByTestId('discuss-row-2'));
    expect(project.getByText('99+')).toBeTruthy();
    expect(project.getByText('3')).toBeTruthy();
    expect(project.getByText('Trao đổi')).toBeTruthy();
    const news = within(screen.getByTestId('discuss-row-1'));
    expect(screen.queryByTestId('discuss-unread-1')).toBeNull();
    expect(news.getByText('0')).toBeTruthy();
    expect(news.getByText('#')).toBeTruthy();
  });

  it('merges direct and group chats by name; a chat without a name neither crashes nor shows a letter', async () => {
    await open();
    fireEvent.press(screen.getByTestId('discuss-tab-dm'));
    // The nameless chat 5 sorts first, followed by "An và nhóm" and "bình nguyễn"; the last comes
    // from the direct list, so the two lists are merged and not placed one after the other.
    expect(rowIds()).toEqual([5, 4, 3]);
    expect(within(screen.getByTestId('discuss-row-3')).getByText('B')).toBeTruthy();
    expect(within(screen.getByTestId('discuss-row-3')).getByText('99')).toBeTruthy();
    expect(screen.queryByTestId('discuss-row-5')).toBeTruthy();
    // A complete data address is drawn as it is, not wrapped once more.
    expect(within(screen.getByTestId('discuss-row-4')).getByLabelText('Ảnh kênh').props.source).toEqual({ uri: 'data:image/jpeg;base64,QUJD' });
  });

  // A null text marks the case that expects a row instead of a message: without groups, the direct
  // chat 3 is still listed.
  it.each([
    ['without channels', { directMessages: DIRECT }, 'channels', 'Không có kênh thảo luận'],
    ['without groups', { channels: CHANNELS, directMessages: DIRECT }, 'dm', null],
    ['empty', {}, 'dm', 'Không có tin nhắn trực tiếp'],
  ])('an answer %s', async (_case, answer, list, emptyText) => {
    lists = answer;
    await open();
    if (list === 'dm') fireEvent.press(screen.getByTestId('discuss-tab-dm'));
    if (emptyText) expect(screen.getByText(emptyText)).toBeTruthy();
    else expect(rowIds()).toEqual([3]);
  });

  it('a failed first load shows the error layer while nothing is listed; its retry loads again', async () => {
    // The route reads this flag on each request. Once it is false the route returns undefined, and
    // the default answer serves the retry.
    let fail = true;
    routes.push((r) => (pathOf(r) === '/discuss/channels' && fail ? { status: 500, data: {} } : undefined));
    await open();
    expect(screen.getByTestId('screen-loading-overlay')).toBeTruthy();
    fail = false;
    fireEvent.press(screen.getByText('Thử lại ngay'));
    await flush();
    expect(screen.queryByTestId('screen-loading-overlay')).toBeNull();
    expect(rowIds()).toEqual([2, 1]);
  });
});

describe('opening a chat', () => {
  it('a row opens "Chat" on the stack above the tabs, and coming back reloads the lists silently', async () => {
    await open();
    fireEvent.press(screen.getByTestId('discuss-row-2'));
    await flush();
    expect(openedChats()).toEqual(['chat 2']);
    // Fixes the count before going back, so that the second request can be put down to the return.
    expect(sent(/^GET \/discuss\/channels$/)).toHaveLength(1);
    act(() => navigation.goBack());
    await flush();
    expect(sent(/^GET \/discuss\/channels$/)).toHaveLength(2);
    expect(screen.queryByTestId('discuss-skeleton')).toBeNull();
  });

  // Provides just the four functions that openChat needs from a navigator, with jest mocks for the
  // two that act.
  function fakeNavigator(names: string[], parent?: ChatNavigation): ChatNavigation & { navigate: jest.Mock; dispatch: jest.Mock } {
    return { getState: () => ({ routeNames: names }), getParent: () => parent, navigate: jest.fn(), dispatch: jest.fn() };
  }

  it('climbs at most five parents, then dispatches the generic navigate action', () => {
    const channel = { id: 9 };
    const chain: ReturnType<typeof fakeNavigator>[] = [];
    let parent: ChatNavigation | undefined;
    // Built from the top down, because each navigator needs its parent when it is created; unshift
    // then makes the index equal the level. "Chat" is known at level 6 alone.
    for (let level = 6; level >= 0; level -= 1) {
      const navigator = fakeNavigator(level === 6 ? ['Chat'] : ['Other'], parent);
      chain.unshift(navigator);
      parent = navigator;
    }
    openChat(chain[0], channel);
    // From level 0 the target is six parents up, one beyond the limit, so the starting navigator
    // dispatches the action itself. From level 1 it is exactly five up and gets the direct call.
    expect(chain[6].navigate).not.toHaveBeenCalled();
    expect(chain[0].dispatch).toHaveBeenCalledWith(CommonActions.navigate({ name: 'Chat', params: { channel } }));

    openChat(chain[1], channel);
    expect(chain[6].navigate).toHaveBeenCalledWith('Chat', { channel });
  });
});

describe('the search', () => {
  // The partner id comes in two shapes, as an [id, name] pair and as a bare number, and it differs
  // from the user id so that a mix-up shows. The image 'false' is text, while the email false is a
  // boolean.
  const users = [
    { id: 7, name: 'Nguyễn Văn An', email: 'an@ardlyn.vn', image_128: 'false', partner_id: [15, 'Nguyễn Văn An'] },
    { id: 9, name: 'Phạm Quốc Dũng', email: false, partner_id: 17 },
  ];

  async function openSearch() {
    await open();
    fireEvent.press(screen.getByTestId('discuss-search'));
    await flush();
  }
  const type = (text: string) => fireEvent.changeText(screen.getByTestId('global-search-input'), text);
  // Decoded, because the typed text may hold letters that are escaped in the address. A request
  // without a query gives an empty string.
  const userSearches = () => sent(/^GET \/discuss\/users/).map((r) => decodeURIComponent(pathOf(r).split('query=')[1] ?? ''));

  it('opens on the first three chats; filters the lists at once and asks for people after 500 ms', async () => {
    routes.push((r) => (pathOf(r).startsWith('/discuss/users') ? envelope(users) : undefined));
    await openSearch();
    const search = within(screen.getByTestId('global-search'));
    expect(search.getByText('GẦN ĐÂY')).toBeTruthy();
    // "ng" occurs in "Thông báo chung" and "bình nguyễn" but not in "Dự án Ardlyn", so chats 1 and
    // 3 stay and 2 goes.
    type('ng');
    expect(search.queryByText('GẦN ĐÂY')).toBeNull();
    expect(search.getByText('KÊNH')).toBeTruthy();
    expect(search.getByTestId('search-chat-1')).toBeTruthy();
    expect(search.queryByTestId('search-chat-2')).toBeNull();
    expect(search.getByText('TIN NHẮN TRỰC TIẾP')).toBeTruthy();
    expect(search.getByTestId('search-chat-3')).toBeTruthy();
    expect(search.getByTestId('global-search-spinner')).toBeTruthy();
    // Stopping at 499 ms and then adding 1 pins the delay to exactly 500 ms.
    await flush(499);
    expect(userSearches()).toEqual([]);
    await flush(1);
    expect(userSearches()).toEqual(['ng']);
    expect(search.getByText('GỢI Ý & NGƯỜI DÙNG KHÁC')).toBeTruthy();
    expect(search.getByText('Người dùng')).toBeTruthy();
    expect(search.queryByTestId('global-search-spinner')).toBeNull();
  });

  it('two letters deleted within 500 ms ask nothing; blanks only show the recent chats without the hint', async () => {
    await openSearch();
    // Each change replaces the pending search, and the empty text leaves none, so even twice the
    // delay brings no request.
    type('a');
    type('an');
    type('');
    await flush(1000);
    expect(userSearches()).toEqual([]);
    expect(screen.queryByTestId('global-search-spinner')).toBeNull();
    type('   ');
    await flush(1000);
    expect(userSearches()).toEqual([]);
    expect(screen.getByText('GẦN ĐÂY')).toBeTruthy();
    expect(screen.queryByText('Nhập tên người hoặc kênh để tìm kiếm...')).toBeNull();
  });

  it('with no chats at all the hint shows and no recent section', async () => {
    // Channels are still present here, so the missing recent section shows that it is filled from
    // direct and group chats.
    lists = { channels: CHANNELS };
    await openSearch();
    expect(screen.getByText('Nhập tên người hoặc kênh để tìm kiếm...')).toBeTruthy();
    expect(screen.queryByText('GẦN ĐÂY')).toBeNull();
  });

  it('shows the answer to the latest query, not a late answer to an earlier one', async () => {
    const first = deferred<FakeReply>();
    routes.push((r) => {
      if (!pathOf(r).startsWith('/discuss/users')) return undefined;
      // Holds the query "ng" alone: "query=nguy" does not end in "query=ng" and is answered at
      // once.
      return pathOf(r).endsWith('query=ng') ? first.promise : envelope([users[1]]);
    });
    await openSearch();
    type('ng');
    await flush(500);
    type('nguy');
    await flush(500);
    expect(screen.getByTestId('search-user-9')).toBeTruthy();
    // The earlier answer arrives last and names a different person, so if it were accepted, row 7
    // would replace row 9.
    first.resolve(envelope([users[0]]));
    await flush();
    expect(screen.queryByTestId('search-user-7')).toBeNull();
    expect(screen.getByTestId('search-user-9')).toBeTruthy();
  });

  it('a found person opens the direct chat of the partner id, once', async () => {
    routes.push((r) => (pathOf(r).startsWith('/discuss/users') ? envelope(users) : undefined));
    routes.push((r) => (pathOf(r) === '/discuss/dm' ? envelope({ id: 31, name: 'Nguyễn Văn An', channel_type: 'chat' }) : undefined));
    await openSearch();
    type('Nguyễn');
    await flush(500);
    fireEvent.press(screen.getByTestId('search-user-7'));
    await flush(100);
    // The body carries partner id 15 and not user id 7, and comparing the whole array also proves
    // that one press sent one request.
    expect(sent(/^POST \/discuss\/dm$/).map((r) => r.body)).toEqual([{ partner_id: 15 }]);
    expect(openedChats()).toEqual(['chat 31']);
    expect(screen.queryByTestId('global-search')).toBeNull();
  });

  it('a direct-chat answer without an id shows the toast and opens nothing; the search stays', async () => {
    routes.push((r) => (pathOf(r).startsWith('/discuss/users') ? envelope(users) : undefined));
    // The request itself succeeds, so the error toast can come only from the check on the missing
    // id.
    routes.push((r) => (pathOf(r) === '/discuss/dm' ? envelope({ name: 'x' }) : undefined));
    await openSearch();
    type('Dũng');
    await flush(500);
    fireEvent.press(screen.getByTestId('search-user-9'));
    await flush(100);
    expect(sent(/^POST \/discuss\/dm$/).map((r) => r.body)).toEqual([{ partner_id: 17 }]);
    expect(toasts.map((t) => [t.message, t.type])).toEqual([['Không nhận được kênh trò chuyện hợp lệ', 'error']]);
    expect(openedChats()).toEqual([]);
    expect(screen.getByTestId('global-search')).toBeTruthy();
  });

  it('a tapped chat opens once, whichever of dismissal and the next frame comes first', async () => {
    await openSearch();
    fireEvent.press(screen.getByTestId('search-chat-5'));
    await flush(100);
    // openedChats lists each mounted chat screen, so a second opening would appear as a second
    // entry.
    expect(openedChats()).toEqual(['chat 5']);
  });
});

describe('creating from the tab', () => {
  it('a new group reloads the lists and opens its chat after the sheet has gone', async () => {
    routes.push((r) =>
      pathOf(r).startsWith('/discuss/users') ? envelope([{ id: 7, name: 'Nguyễn Văn An', partner_id: [15, 'Nguyễn Văn An'] }]) : undefined,
    );
    // The method has to be checked as well, since GET on the same path loads the group options of
    // the sheet.
    routes.push((r) => (r.method === 'POST' && pathOf(r) === '/discuss/groups' ? envelope({ id: 40, name: 'Nguyễn Văn An', channel_type: 'group' }) : undefined));
    await open();
    fireEvent.press(screen.getByTestId('discuss-tab-dm'));
    fireEvent.press(screen.getByTestId('discuss-create'));
    await flush();
    expect(screen.getByText('Tạo nhóm chat')).toBeTruthy();
    fireEvent.press(screen.getByTestId('create-tab-members'));
    await flush();
    fireEvent.press(screen.getByTestId('create-user-7'));
    fireEvent.press(screen.getByTestId('create-submit'));
    await flush();
    expect(toasts.map((t) => t.message)).toEqual(['Đã tạo nhóm chat thành công.']);
    // The toast is already out, but the hand-over timer has not run yet, so no chat may be open.
    expect(openedChats()).toEqual([]);
    // As long as SHEET_CLOSE_MS; changing that delay means changing this number too.
    await flush(300);
    // One request from mounting the screen and one reload after the group was created.
    expect(sent(/^GET \/discuss\/channels$/)).toHaveLength(2);
    expect(openedChats()).toEqual(['chat 40']);
  });
});
