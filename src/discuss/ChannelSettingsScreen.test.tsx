/*
 * Renders the settings page against a fake gateway and fake devices, presses its controls by test
 * id, and checks the requests, dialogs and picture loads that follow. The gateway's answers come
 * from `routes`, `attachments` and `members`, which `beforeEach` sets afresh. A test changes them
 * before `open()`, because the page starts its reads as it mounts. `flush()` follows the steps
 * that start asynchronous work, so that replies have reached the page before anything is checked.
 * A reply that must come late is held in a `deferred` and resolved by the test itself.
 */
import { StackActions } from '@react-navigation/native';
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deferred, fakeGateway, type FakeReply, type FakeRequest } from '../../test-support/fakeGateway';
import { ThemeProvider } from '../common/theme';
import { fakeCacheDownloads, fakePhotoPicker, fakeShareSheet, resetChatDevices } from '../platform/testing/chatDevices';
import { pressDialogButton, shownDialogs } from '../platform/testing/dialogs';
import { memoryKvStore } from '../platform/testing/fakes';
import { API_CONFIG } from '../session/config';
import ChannelSettingsScreen from './ChannelSettingsScreen';
import type { Channel, ChatAttachment } from './discussApi';
import { flush } from '../common/testing/flush';
import { signedIn } from '../common/testing/session';

// Jest lifts `jest.mock` calls above the imports, so the factories fetch the fakes with
// `requireActual` instead of using the imported names. Both ways lead to the same module instance,
// which is why a picture pushed to `fakePhotoPicker.next` in a test reaches the page.
jest.mock('../platform/photoPicker', () => ({ photoPicker: jest.requireActual('../platform/testing/chatDevices').fakePhotoPicker }));
jest.mock('../platform/sharing', () => ({ shareSheet: jest.requireActual('../platform/testing/chatDevices').fakeShareSheet }));
// The run-time exports of the types module stay real; the two device objects are laid over them.
jest.mock('../platform/fileSystem', () => {
  const devices = jest.requireActual('../platform/testing/chatDevices');
  return { ...jest.requireActual('../platform/fileSystem.types'), cacheDownloads: devices.fakeCacheDownloads, localFiles: devices.fakeLocalFiles };
});
// Every picture request the page makes, with its credentials.
const mockPictures: { uri: string; headers?: Record<string, string> }[] = [];
jest.mock('../platform/remoteImage', () => {
  const { View } = jest.requireActual('react-native');
  return {
    RemoteImage: ({ uri, headers, testID }: { uri: string; headers?: Record<string, string>; testID?: string }) => {
      mockPictures.push({ uri, headers });
      return <View testID={testID ?? 'remote-image'} accessibilityHint={uri} />;
    },
  };
});
// The user has no `sid`, so the page hands `undefined` to the session id lookup and the expected
// credentials are the bearer token alone.
jest.mock('../session/auth', () => ({ useSessionUser: () => ({ partner_id: 15, name: 'Nguyễn Văn An' }) }));

const NOW = Date.UTC(2026, 0, 10, 8, 0, 0);
const gateway = fakeGateway();
/**
 * This is the copy handed over as the route parameter. It has no `image_128`, so a logo on screen
 * proves that a record from the gateway was taken in.
 */
const CHANNEL: Channel = { id: 7, name: 'Dự án A', description: 'Kênh dự án', channel_type: 'group', color: 3 };
/**
 * `ATTACHMENT(22)` gives the base address followed by `/discuss/attachments/22`. Cutting the last
 * character off `ATTACHMENT(0)` leaves the prefix that attachment addresses share.
 */
const ATTACHMENT = (id: number) => `${API_CONFIG.BASE_URL}/discuss/attachments/${id}`;
const BEARER = { Authorization: 'Bearer tok' };

/**
 * A route that returns `undefined` passes the request on to the next one, and finally to the
 * defaults in `serve`.
 */
type Route = (request: FakeRequest) => FakeReply | Promise<FakeReply> | undefined;
let routes: Route[];
let attachments: ChatAttachment[];
let members: unknown[];

/**
 * Cuts by length, so it expects the address to begin with the base URL. A query string stays on
 * the result, which is why the partner search below is matched by its beginning.
 */
const pathOf = (request: FakeRequest) => request.url.slice(API_CONFIG.BASE_URL.length);
const envelope = (data: unknown): FakeReply => ({ status: 200, data: { success: true, data } });
/**
 * The pattern runs against text such as `PATCH /discuss/channels/7`. A closing `$` matters:
 * without it the same pattern would also count `PATCH /discuss/channels/7/image`.
 */
const sent = (pattern: RegExp) => gateway.apiRequests.filter((r) => pattern.test(`${r.method} ${pathOf(r)}`));
/**
 * Change notices are ordinary messages posted to channel 7, listed here in the order they were
 * sent.
 */
const notices = () => sent(/^POST \/discuss\/channels\/7\/messages$/).map((r) => (r.body as { body: string }).body);
const dialogs = () => shownDialogs.map((d) => [d.title, d.message]);

/**
 * The first route with a reply wins, and the defaults come after. The lists are read when a
 * request arrives, so a test can replace `members` halfway and the next read sees the new value.
 * What matches no default is answered with success, which covers saves, invitations, leaving and
 * deleting.
 */
function serve() {
  gateway.answerApi(async (request) => {
    for (const route of routes) {
      const reply = await route(request);
      if (reply) return reply;
    }
    const path = `${request.method} ${pathOf(request)}`;
    if (path === 'GET /discuss/channels/7/members') return envelope(members);
    if (path === 'GET /discuss/channels/7/attachments') return envelope(attachments);
    if (path === 'GET /discuss/channels/7') return envelope({ ...CHANNEL, image_128: 'bmV3' });
    if (path.startsWith('GET /discuss/partners')) return envelope([{ id: 14, name: 'Trần Thị Bình', email: false }]);
    return envelope(true);
  });
}


/**
 * Returns the navigation stub so that a test can check where the page went. A reply held by a
 * route is still pending when this resolves; the other opening reads have been answered.
 */
async function open(channel: Channel = CHANNEL) {
  const navigation = { goBack: jest.fn(), dispatch: jest.fn() };
  // The provider draws its children once it knows the insets. No native side measures them in a
  // test, so without `initialMetrics` the page would not appear.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        <ChannelSettingsScreen navigation={navigation} route={{ params: { channel } }} />
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await flush();
  return navigation;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));

beforeEach(async () => {
  // Timers and the clock stand still, but `process.nextTick` stays real, so code waiting on it can
  // still move on.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
  memoryKvStore.reset();
  // The token given here is the one that `BEARER` repeats.
  await signedIn({ token: 'tok' });
  resetChatDevices();
  // Emptied in place: the fakes keep writing to this same array, so a new one would not be seen by
  // them.
  shownDialogs.length = 0;
  mockPictures.length = 0;
  routes = [];
  attachments = [];
  members = [{ id: 15, name: 'Nguyễn Văn An', email: 'an@ardlyn.vn' }, { id: 16, name: 'Lê Minh Châu', email: false }];
  serve();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('opening', () => {
  // Colour 3 is the one labelled "Xanh lá". The second member's `email` is `false`, not text, and
  // must show the placeholder line.
  it("shows the parameter's values and the members", async () => {
    await open();
    expect(screen.getByTestId('settings-name').props.value).toBe('Dự án A');
    expect(screen.getByTestId('settings-description').props.value).toBe('Kênh dự án');
    expect(screen.getByText('Xanh lá')).toBeTruthy();
    expect(screen.getByText('Thành viên (2)')).toBeTruthy();
    expect(within(screen.getByTestId('settings-member-16')).getByText('Không có email')).toBeTruthy();
  });

  it('takes a newer record into the untouched fields, so a save never puts an old name back', async () => {
    const held = deferred<FakeReply>();
    // Holds back the channel record alone; the other requests fall through to the defaults.
    routes.push((r) => (r.method === 'GET' && pathOf(r) === '/discuss/channels/7' ? held.promise : undefined));
    await open();
    fireEvent.changeText(screen.getByTestId('settings-description'), 'Mô tả mới');
    // The reply differs from the parameter in three fields. The name and colour were not touched,
    // so they become "Dự án B" and 1; the description was typed over and stays "Mô tả mới".
    held.resolve(envelope({ ...CHANNEL, name: 'Dự án B', description: 'Khác', color: 1 }));
    await flush();
    expect(screen.getByTestId('settings-name').props.value).toBe('Dự án B');
    expect(screen.getByTestId('settings-description').props.value).toBe('Mô tả mới');
    expect(screen.getByText('Xanh dương')).toBeTruthy();
    press('settings-save');
    await flush();
    // No colour goes out, because the chosen 1 now equals the stored 1. The notice leaves out the
    // name for the same reason: it is compared with "Dự án B", not with the parameter.
    expect(sent(/^PATCH \/discuss\/channels\/7$/).map((r) => r.body)).toEqual([{ name: 'Dự án B', description: 'Mô tả mới' }]);
    expect(notices()).toEqual(['đã thay đổi mô tả nhóm']);
  });

  it('a read answered after a save has begun changes nothing', async () => {
    const held = deferred<FakeReply>();
    routes.push((r) => (r.method === 'GET' && pathOf(r) === '/discuss/channels/7' ? held.promise : undefined));
    await open();
    fireEvent.changeText(screen.getByTestId('settings-name'), 'Dự án C');
    press('settings-save');
    await flush();
    // This answer still carries the name from before the save. If the page took it in, the second
    // notice would say that the name changed from "Dự án A" instead of "Dự án C".
    held.resolve(envelope({ ...CHANNEL, name: 'Dự án A' }));
    await flush();
    fireEvent.changeText(screen.getByTestId('settings-name'), 'Dự án D');
    press('settings-save');
    await flush();
    expect(notices()).toEqual(['đã thay đổi tên nhóm từ "Dự án A" thành "Dự án C"', 'đã thay đổi tên nhóm từ "Dự án C" thành "Dự án D"']);
  });

  it('a channel without colour or description opens on colour 0 and an empty description', async () => {
    // The parameter lacks the two fields and the record holds `false` in them. Both forms have to
    // end as colour 0 and an empty text.
    routes.push((r) => (r.method === 'GET' && pathOf(r) === '/discuss/channels/7' ? envelope({ id: 7, name: 'A', description: false, color: false }) : undefined));
    await open({ id: 7, name: 'A' });
    expect(screen.getByTestId('settings-description').props.value).toBe('');
    expect(screen.getByTestId('settings-color-0').props.accessibilityState.checked).toBe(true);
    expect(screen.getByText('Mặc định')).toBeTruthy();
  });

  it('shows the first 10 of 12 images, all 12 on their page, and opens the twelfth with the credentials', async () => {
    // Eleven stored pictures and one at an outside address make twelve images. The script is in
    // neither list, while the video, the PDF and the entry without a type are listed as files.
    attachments = [
      ...Array.from({ length: 11 }, (_, i) => ({ id: i + 1, name: `a${i + 1}.png`, mimetype: 'image/png' })),
      { id: 12, name: 'cdn.png', mimetype: 'image/png', type: 'url', url: 'https://cdn.vn/x.png' },
      { id: 20, name: 'x.js', mimetype: 'application/javascript' },
      { id: 21, name: 'clip.mp4', mimetype: 'video/mp4', file_size: 1536, create_date: '2026-01-09 03:00:00' },
      { id: 22, name: 'bao-cao.pdf', mimetype: 'application/pdf', file_size: 204800, create_date: '2026-01-09 03:00:00' },
      { id: 23, name: 'raw' },
    ];
    await open();
    expect(screen.queryAllByTestId(/^settings-image-/)).toHaveLength(10);
    expect(screen.queryAllByTestId(/^settings-file-/).map((n) => n.props.testID)).toEqual(['settings-file-21', 'settings-file-22', 'settings-file-23']);
    expect(within(screen.getByTestId('settings-file-21')).getByText('MP4')).toBeTruthy();
    expect(within(screen.getByTestId('settings-file-22')).getByText('PDF')).toBeTruthy();
    // 204800 bytes divided by 1024 gives the 200.0 KB shown.
    expect(within(screen.getByTestId('settings-file-22')).getByText('200.0 KB • 09/01/2026')).toBeTruthy();
    expect(within(screen.getByTestId('settings-file-23')).getByText('FILE')).toBeTruthy();
    // The outside picture is twelfth and so not in the strip of ten. The pictures asked for up to
    // here are therefore attachments, and each request must carry the token.
    expect(mockPictures.every((p) => p.uri.startsWith(ATTACHMENT(0).slice(0, -1)) && p.headers?.Authorization === 'Bearer tok')).toBe(true);

    press('settings-all-images');
    // Twelve pictures in three columns make four rows. A `FlatList` draws ten rows at first by
    // default, so all tiles exist without scrolling.
    expect(screen.queryAllByTestId(/^settings-grid-/)).toHaveLength(12);
    // Emptied so that the entry found below was made after the press and not by the grid's first
    // drawing.
    mockPictures.length = 0;
    press('settings-grid-12');
    await flush();
    const viewerRequest = mockPictures.find((p) => p.uri === 'https://cdn.vn/x.png');
    // An outside address must be asked for without headers, or the token would go to another host.
    expect(viewerRequest).toEqual({ uri: 'https://cdn.vn/x.png', headers: undefined });

    press('settings-grid-3');
    await flush();
    // The last match is taken, because the grid tile for the same picture may have noted itself as
    // well.
    expect(mockPictures.filter((p) => p.uri === ATTACHMENT(3)).pop()).toEqual({ uri: ATTACHMENT(3), headers: BEARER });
  });

  it('the file list folds and unfolds', async () => {
    attachments = [{ id: 21, name: 'clip.mp4', mimetype: 'video/mp4' }];
    await open();
    press('settings-files-toggle');
    expect(screen.queryByTestId('settings-file-21')).toBeNull();
    press('settings-files-toggle');
    expect(screen.getByTestId('settings-file-21')).toBeTruthy();
  });
});

describe('saving', () => {
  const save = async () => {
    press('settings-save');
    await flush();
  };
  // Ends at the channel id, so logo uploads are not counted as saves.
  const patches = () => sent(/^PATCH \/discuss\/channels\/7$/).map((r) => r.body);

  it('a name of blanks is refused without a request', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('settings-name'), '   ');
    await save();
    expect(dialogs()).toEqual([['Lỗi', 'Tên kênh không được để trống']]);
    expect(patches()).toEqual([]);
  });

  it('with nothing changed sends name and description but not the colour, and posts no notice', async () => {
    await open();
    await save();
    // Name and description go out in each save, changed or not. The colour is left out when it
    // equals the stored one.
    expect(patches()).toEqual([{ name: 'Dự án A', description: 'Kênh dự án' }]);
    expect(dialogs()).toEqual([['Thành công', 'Đã cập nhật thông tin kênh']]);
    expect(notices()).toEqual([]);
  });

  it('name and colour changed: the colour goes out, one notice after the alert; a second save compares with the saved values', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('settings-name'), 'Dự án B ');
    press('settings-color-5');
    // Submitting from the keyboard runs the same save as the button. The trailing blank in "Dự án
    // B " is kept: blanks are trimmed for the emptiness check, not for sending.
    fireEvent(screen.getByTestId('settings-name'), 'submitEditing');
    await flush();
    expect(patches()).toEqual([{ name: 'Dự án B ', description: 'Kênh dự án', color: 5 }]);
    expect(notices()).toEqual(['đã thay đổi tên nhóm từ "Dự án A" thành "Dự án B ", màu sắc nhóm']);
    // The first save stored the new name and colour 5, so this one sends no colour and its notice
    // mentions the description alone.
    fireEvent.changeText(screen.getByTestId('settings-description'), '');
    await save();
    expect(patches()[1]).toEqual({ name: 'Dự án B ', description: '' });
    expect(notices()[1]).toBe('đã thay đổi mô tả nhóm');
  });

  it('a refused save shows the mapped error, posts nothing and keeps the stored values to compare with', async () => {
    // The refusal arrives with HTTP status 200 and `success: false`, so the status alone does not
    // tell a save that worked from one that didn't.
    routes.push((r) => (r.method === 'PATCH' ? { status: 200, data: { success: false, message: 'Không thể đổi thông tin cuộc trò chuyện riêng.' } } : undefined));
    await open();
    fireEvent.changeText(screen.getByTestId('settings-name'), 'Mới');
    await save();
    expect(dialogs()).toEqual([['Lỗi', 'Không thể đổi thông tin cuộc trò chuyện riêng.']]);
    expect(notices()).toEqual([]);
    // With the refusing route gone the same text is saved again. The notice still starts from "Dự
    // án A", which shows that the refused attempt did not change the stored name.
    routes.length = 0;
    pressDialogButton('OK');
    await save();
    expect(notices()).toEqual(['đã thay đổi tên nhóm từ "Dự án A" thành "Mới"']);
  });

  it('a second tap while saving sends nothing more', async () => {
    const held = deferred<FakeReply>();
    routes.push((r) => (r.method === 'PATCH' ? held.promise : undefined));
    await open();
    press('settings-save');
    // The disabled button does not stop the keyboard's submit, so the guard inside the save
    // handler has to turn this one away.
    fireEvent(screen.getByTestId('settings-name'), 'submitEditing');
    await flush();
    held.resolve(envelope(true));
    await flush();
    expect(patches()).toHaveLength(1);
  });
});

describe('the logo', () => {
  // A `null` here stands for a picture that was picked but came without its data.
  const picked = (base64: string | null) => ({ status: 'picked' as const, image: { uri: 'file:///l.jpg', base64, fileName: null, mimeType: 'image/jpeg', width: 1, height: 1 } });

  it('uploads the bare data, shows the reloaded logo, then posts the notice', async () => {
    fakePhotoPicker.next.push(picked('QUJD'));
    await open();
    press('settings-logo');
    await flush();
    expect(fakePhotoPicker.calls).toEqual([{ quality: 0.7, allowsEditing: true, aspect: [1, 1] }]);
    // The body holds the base64 text alone, without a `data:` prefix. The prefix appears only
    // where the page shows the stored picture.
    expect(sent(/^PATCH \/discuss\/channels\/7\/image$/).map((r) => r.body)).toEqual([{ image: 'QUJD' }]);
    // Once as the page opens, once after the upload.
    expect(sent(/^GET \/discuss\/channels\/7$/)).toHaveLength(2);
    expect(dialogs()).toEqual([['Thành công', 'Đã cập nhật logo nhóm']]);
    expect(notices()).toEqual(['đã thay đổi ảnh đại diện của nhóm']);
    expect(screen.getByLabelText('Ảnh kênh').props.source).toEqual({ uri: 'data:image/png;base64,bmV3' });
  });

  // Upload and reload share one error path, so both cases expect the same alert. The second route
  // fails the opening read too, but that failure is logged without a dialog, so one alert remains.
  it.each([
    ['a failed upload', (r: FakeRequest) => (pathOf(r).endsWith('/image') ? { status: 500, data: {} } : undefined)],
    ['a failed reload', (r: FakeRequest) => (r.method === 'GET' && pathOf(r) === '/discuss/channels/7' ? { network: true as const } : undefined)],
  ])('%s alerts and posts no notice', async (_case, route) => {
    routes.push(route);
    fakePhotoPicker.next.push(picked('QUJD'));
    await open();
    press('settings-logo');
    await flush();
    expect(dialogs()).toEqual([['Lỗi', 'Không thể cập nhật logo nhóm']]);
    expect(notices()).toEqual([]);
  });

  it('a pick without data does nothing', async () => {
    fakePhotoPicker.next.push(picked(null));
    await open();
    press('settings-logo');
    await flush();
    // The pattern is loose on purpose of coverage: it matches a request with "image" in any place
    // of its path.
    expect(sent(/image/)).toEqual([]);
    expect(dialogs()).toEqual([]);
  });
});

describe('files', () => {
  it('downloads with the credentials under a plain name into its own folder and offers it; the members wait meanwhile', async () => {
    // The name carries folder steps. Of "../../etc/bao-cao.pdf" only the last part, "bao-cao.pdf",
    // may reach the download.
    attachments = [{ id: 22, name: '../../etc/bao-cao.pdf', mimetype: 'application/pdf' }];
    const held = deferred<{ status: number }>();
    fakeCacheDownloads.answer = () => held.promise;
    await open();
    press('settings-file-22');
    await flush();
    // The opening read of the members has ended by now, so the spinner seen here comes from the
    // held download.
    expect(screen.getByTestId('settings-members-loading')).toBeTruthy();
    held.resolve({ status: 200 });
    await flush();
    expect(screen.queryByTestId('settings-members-loading')).toBeNull();
    expect(fakeCacheDownloads.requests).toEqual([{ url: ATTACHMENT(22), name: 'bao-cao.pdf', headers: BEARER, mimeType: 'application/pdf' }]);
    expect(fakeShareSheet.shares.map((s) => s.file.name)).toEqual(['bao-cao.pdf']);
  });

  // The download resolves with these statuses instead of throwing, so the code has to look at the
  // status before it shares anything. The empty file name also shows the fallback, "attachment".
  it.each([
    ['a 404', { status: 404 }],
    ['a 401', { status: 401 }],
  ])('%s is a failed download, not a file to share', async (_case, answer) => {
    attachments = [{ id: 23, name: '', mimetype: 'text/plain' }];
    fakeCacheDownloads.answer = () => answer;
    await open();
    press('settings-file-23');
    await flush();
    expect(fakeCacheDownloads.requests.map((r) => r.name)).toEqual(['attachment']);
    expect(dialogs()).toEqual([['Lỗi', 'Không thể tải tệp tin']]);
    expect(fakeShareSheet.shares).toEqual([]);
  });

  // The first address is opened as it is. The second has a scheme other than http or https, so
  // nothing is opened and the download alert appears.
  it.each([
    ['https://cdn.vn/a.pdf', 'https://cdn.vn/a.pdf', []],
    ['javascript:alert(1)', null, [['Lỗi', 'Không thể tải tệp tin']]],
  ])('a file of type "url" at %s is opened at %s, never downloaded', async (url, opened, expected) => {
    // The spy answers in place of the device and is restored at the end, so that later tests do
    // not inherit it.
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    attachments = [{ id: 30, name: 'a.pdf', mimetype: 'application/pdf', type: 'url', url }];
    await open();
    press('settings-file-30');
    await flush();
    expect(openURL.mock.calls).toEqual(opened ? [[opened]] : []);
    expect(fakeCacheDownloads.requests).toEqual([]);
    expect(dialogs()).toEqual(expected);
    openURL.mockRestore();
  });
});

describe('members', () => {
  it('an invitation through the sheet reloads the member list', async () => {
    await open();
    press('settings-add-member');
    await flush();
    expect(screen.getByText('Mời vào kênh')).toBeTruthy();
    // Replaced before the pick, so the reload that follows the invitation finds three members.
    members = [...members, { id: 14, name: 'Trần Thị Bình', email: false }];
    press('user-search-pick-14');
    await flush();
    expect(sent(/^POST \/discuss\/channels\/7\/invite$/).map((r) => r.body)).toEqual([{ partner_ids: [14] }]);
    expect(screen.getByText('Thành viên (3)')).toBeTruthy();
    expect(screen.queryByTestId('user-search-sheet')).toBeNull();
  });
});

describe('leaving and deleting', () => {
  // Both actions run through one sequence: the first press is cancelled and must send nothing, the
  // second is confirmed and must send exactly one request.
  it.each([
    ['settings-leave', 'Rời khỏi kênh', 'Rời đi', /^POST \/discuss\/channels\/7\/leave$/],
    ['settings-delete', 'Xóa kênh', 'Xóa', /^DELETE \/discuss\/channels\/7$/],
  ])('%s asks first; confirmed and done, it returns to the tabs', async (button, title, confirm, request) => {
    const navigation = await open();
    press(button);
    await flush();
    expect(shownDialogs.map((d) => [d.title, d.buttons.map((b) => b.text)])).toEqual([[title, ['Hủy', confirm]]]);
    pressDialogButton('Hủy');
    await flush();
    expect(sent(request)).toHaveLength(0);
    press(button);
    await flush();
    pressDialogButton(confirm);
    await flush();
    expect(sent(request)).toHaveLength(1);
    expect(navigation.dispatch).toHaveBeenCalledWith(StackActions.popToTop());
  });

  it('a refused deletion stays on the page with the mapped message', async () => {
    routes.push((r) => (r.method === 'DELETE' ? { status: 403, data: { success: false, message: 'Bạn không có quyền thực hiện thao tác này.' } } : undefined));
    const navigation = await open();
    press('settings-delete');
    await flush();
    pressDialogButton('Xóa');
    await flush();
    // Entry 0 is the confirmation question, so the error is entry 1.
    expect(shownDialogs[1]?.title).toBe('Lỗi');
    expect(navigation.dispatch).not.toHaveBeenCalled();
  });
});
