/*
 * Drives the create sheet through its rendered controls and checks the requests it sends, the
 * dialogs it shows and the callbacks it makes. serve() answers API calls first from the routes a
 * test has pushed, then from built-in replies, and helpers such as createBodies read the recorded
 * requests back. beforeEach renews the clock, session, replies and counters before each test.
 * Presses and typing only start asynchronous work, so flush() has to run before its outcome is
 * checked.
 */
import { fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deferred, fakeGateway, type FakeReply, type FakeRequest } from '../../test-support/fakeGateway';
import { ThemeProvider } from '../common/theme';
import { fakePhotoPicker, resetChatDevices } from '../platform/testing/chatDevices';
import { shownDialogs } from '../platform/testing/dialogs';
import { memoryKvStore } from '../platform/testing/fakes';
import { API_CONFIG } from '../session/config';
import { CreateGroupModal, type CreateKind } from './CreateGroupModal';
import type { Channel } from './discussApi';
import { flush } from '../common/testing/flush';
import { signedIn } from '../common/testing/session';

// Jest hoists this call above the imports, so the factory loads the fake itself. It returns the
// same object the tests import, which is how results queued in fakePhotoPicker.next reach the
// sheet.
jest.mock('../platform/photoPicker', () => ({ photoPicker: jest.requireActual('../platform/testing/chatDevices').fakePhotoPicker }));

/**
 * Months count from 0, so this is 10 January 2026, 08:00 UTC.
 */
const NOW = Date.UTC(2026, 0, 10, 8, 0, 0);
const gateway = fakeGateway();

// Chat users carry their user id; their partner ids differ.
const AN = { id: 7, name: 'Nguyễn Văn An', email: 'an@ardlyn.vn', image_128: 'false', partner_id: [15, 'Nguyễn Văn An'] };
/**
 * partner_id is a bare number here but an [id, name] pair for An; the sheet must get 14 and 15 out
 * of the two shapes.
 */
const BINH = { id: 6, name: 'Bình', email: false, partner_id: 14 };
/**
 * With no partner_id, the user id 11 has to be sent in its place.
 */
const KHACH = { id: 11, name: 'Khách' };

/**
 * Returning undefined passes the request on to the next route and finally to the built-in replies.
 */
type Route = (request: FakeRequest) => FakeReply | Promise<FakeReply> | undefined;
let routes: Route[];
let created: Channel[];
let closes: number;

const pathOf = (request: FakeRequest) => request.url.slice(API_CONFIG.BASE_URL.length);
const envelope = (data: unknown): FakeReply => ({ status: 200, data: { success: true, data } });
/**
 * Patterns are tested against method and path together, such as 'POST /discuss/groups', so a GET
 * on the same path can be told apart.
 */
const sent = (pattern: RegExp) => gateway.apiRequests.filter((r) => pattern.test(`${r.method} ${pathOf(r)}`));
const createBodies = () => sent(/^POST \/discuss\/groups$/).map((r) => r.body as Record<string, unknown>);
/**
 * Gives the decoded text after query=, so query=b%C3%AC reads as bì. A request without the
 * parameter and one with an empty value both give ''.
 */
const userQueries = () => sent(/^GET \/discuss\/users/).map((r) => decodeURIComponent(pathOf(r).split('query=')[1] ?? ''));

function serve() {
  gateway.answerApi(async (request) => {
    // routes is read at request time, so a test may push to it after serve() has run. The first
    // reply wins, and awaiting the route lets a test hold back one answer with a pending promise.
    for (const route of routes) {
      const reply = await route(request);
      if (reply) return reply;
    }
    const path = pathOf(request);
    if (request.method === 'GET' && path.startsWith('/discuss/users')) return envelope([AN, BINH, KHACH]);
    if (request.method === 'GET' && path.startsWith('/discuss/groups')) return envelope([{ id: 1, name: 'Nhân viên' }, { id: 2, name: 'Quản lý' }]);
    if (request.method === 'GET' && path === '/employee/departments') {
      return envelope([{ id: 2, name: 'Phòng Kỹ thuật', complete_name: 'Phòng Kỹ thuật', employees: [] }, { id: 3, name: 'Phòng Kế toán' }]);
    }
    if (request.method === 'POST' && path === '/discuss/groups') return envelope({ id: 40, name: (request.body as { name: string }).name });
    return { status: 404, data: {} };
  });
}


/**
 * initialMetrics spares SafeAreaProvider the native measurement it would otherwise wait for before
 * rendering its children. Rerendering with visible switched keeps the same modal mounted, which
 * the reopening tests depend on.
 */
function Sheet({ visible, kind }: { visible: boolean; kind: CreateKind }) {
  return (
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 800 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        <CreateGroupModal visible={visible} initialType={kind} onClose={() => (closes += 1)} onGroupCreated={(c) => created.push(c)} />
      </ThemeProvider>
    </SafeAreaProvider>
  );
}

async function open(kind: CreateKind) {
  const view = render(<Sheet visible kind={kind} />);
  await flush();
  return view;
}

const press = (testID: string) => fireEvent.press(screen.getByTestId(testID));
const dialogs = () => shownDialogs.map((d) => [d.title, d.message]);

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
  memoryKvStore.reset();
  await signedIn({ token: 'tok' });
  resetChatDevices();
  // Emptied in place, because an imported binding can't be reassigned.
  shownDialogs.length = 0;
  routes = [];
  created = [];
  closes = 0;
  serve();
});

afterEach(() => {
  jest.useRealTimers();
});

describe('a group chat', () => {
  it('without members is refused and the members section shows', async () => {
    await open('group');
    press('create-submit');
    await flush();
    expect(dialogs()).toEqual([['Chưa chọn thành viên', 'Nhóm chat cần ít nhất một thành viên khác.']]);
    // The sheet opens on the general section and no tab was pressed, so this field shows that the
    // refusal itself switched to the members.
    expect(screen.getByTestId('create-member-search')).toBeTruthy();
    expect(createBodies()).toEqual([]);
  });

  it('without a name is named after its members, sent by their partner ids, then handed over once the sheet is gone', async () => {
    await open('group');
    press('create-tab-members');
    await flush();
    press('create-user-7');
    press('create-user-6');
    expect(screen.getByText('Đã mời (2):')).toBeTruthy();
    // The chip shortens 'Nguyễn Văn An' to its last word, while the group name built from the
    // members keeps it whole.
    expect(within(screen.getByTestId('create-chip-7')).getByText('An')).toBeTruthy();
    press('create-submit');
    await flush();
    expect(createBodies()).toEqual([
      {
        name: 'Nguyễn Văn An, Bình',
        type: 'group',
        partner_ids: [15, 14],
        description: '',
        image: null,
        group_public_id: null,
        group_ids: [],
        department_ids: [],
      },
    ]);
    // onClose has already been called here, but onGroupCreated has not; the new group is handed
    // over only during the later flush(300).
    expect(closes).toBe(1);
    expect(created).toEqual([]);
    await flush(300);
    expect(created).toEqual([{ id: 40, name: 'Nguyễn Văn An, Bình' }]);
  });

  it('a member without a partner is sent by the user id, and a chip removes its member', async () => {
    await open('group');
    press('create-tab-members');
    await flush();
    press('create-user-11');
    press('create-user-7');
    press('create-chip-7');
    press('create-submit');
    await flush();
    expect(createBodies().map((b) => [b.name, b.partner_ids])).toEqual([['Khách', [11]]]);
  });

  it('a failed create keeps everything entered and says so under its own title', async () => {
    // Fails every POST but lets GETs fall through, so the user list still loads and a member can
    // be picked.
    routes.push((r) => (r.method === 'POST' ? { status: 500, data: {} } : undefined));
    fakePhotoPicker.next.push({ status: 'picked', image: { uri: 'file:///a.jpg', base64: 'QUJD', fileName: null, mimeType: 'image/jpeg', width: 1, height: 1 } });
    await open('group');
    fireEvent.changeText(screen.getByTestId('create-name'), 'Nhóm A');
    fireEvent.changeText(screen.getByTestId('create-description'), ' về dự án ');
    press('create-image');
    await flush();
    press('create-tab-members');
    await flush();
    press('create-user-7');
    press('create-submit');
    await flush();
    expect(shownDialogs.map((d) => d.title)).toEqual(['Không thể tạo nhóm']);
    expect(closes).toBe(0);
    // The image goes out as a data URI built from the mime type and the base64 data. The
    // description keeps its outer blanks, unlike a channel's name, which is trimmed.
    expect(createBodies()[0]).toMatchObject({ name: 'Nhóm A', description: ' về dự án ', image: 'data:image/jpeg;base64,QUJD', partner_ids: [15] });
    press('create-tab-general');
    expect(screen.getByTestId('create-name').props.value).toBe('Nhóm A');
    expect(screen.getByTestId('create-description').props.value).toBe(' về dự án ');
    press('create-tab-members');
    await flush();
    expect(screen.getByText('Đã mời (1):')).toBeTruthy();
  });

  it('a picked image without its data is refused with an alert and not sent', async () => {
    // The picker reports success, so the missing base64 has to be noticed by the sheet itself.
    fakePhotoPicker.next.push({ status: 'picked', image: { uri: 'file:///a.jpg', base64: null, fileName: null, mimeType: 'image/jpeg', width: 1, height: 1 } });
    await open('group');
    press('create-image');
    await flush();
    expect(dialogs()).toEqual([['Lỗi', 'Không thể đọc dữ liệu ảnh đã chọn.']]);
    expect(fakePhotoPicker.calls).toEqual([{ quality: 0.5, allowsEditing: true, aspect: [1, 1] }]);
  });
});

describe('a channel', () => {
  it('whose name holds only blanks cannot be created', async () => {
    await open('channel');
    expect(screen.getByText('Tạo kênh mới')).toBeTruthy();
    fireEvent.changeText(screen.getByTestId('create-name'), '   ');
    expect(screen.getByTestId('create-submit').props.accessibilityState.disabled).toBe(true);
    // Enter reaches the create step without the disabled button, so the refusal is checked on this
    // path too.
    fireEvent(screen.getByTestId('create-name'), 'submitEditing');
    await flush();
    expect(createBodies()).toEqual([]);
  });

  it('carries the trimmed name and its privacy choices; Enter in the name creates', async () => {
    await open('channel');
    fireEvent.changeText(screen.getByTestId('create-name'), '  hỗ trợ  ');
    press('create-tab-privacy');
    press('create-picker-authorised');
    press('create-option-1');
    // Choosing another authorised group replaces the first and closes the picker.
    expect(screen.queryByTestId('create-picker')).toBeNull();
    press('create-picker-authorised');
    // getByText throws on more than one match, so this also proves that a single option is ticked.
    expect(within(screen.getByTestId('create-picker')).getByText('✓')).toBeTruthy();
    press('create-option-2');
    press('create-picker-departments');
    // Departments toggle and the picker stays open: 3 goes in, 2 joins it, and the second press on
    // 3 takes it out again, leaving department_ids as [2].
    press('create-option-3');
    press('create-option-2');
    press('create-option-3');
    expect(screen.getByTestId('create-picker')).toBeTruthy();
    press('create-picker-close');
    expect(screen.getByText('Quản lý')).toBeTruthy();
    expect(screen.getByText('Phòng Kỹ thuật')).toBeTruthy();
    press('create-tab-general');
    fireEvent(screen.getByTestId('create-name'), 'submitEditing');
    await flush();
    expect(createBodies()).toEqual([
      { name: 'hỗ trợ', type: 'channel', partner_ids: [], description: '', image: null, group_public_id: 2, group_ids: [], department_ids: [2] },
    ]);
  });

  it("the picker's query filters every picker and survives reopening", async () => {
    const view = await open('channel');
    press('create-tab-privacy');
    press('create-picker-groups');
    // 'Nhân viên' doesn't contain kỹ, so option 1 disappears. Among the departments the same text
    // keeps 'Phòng Kỹ thuật' (2) and drops 'Phòng Kế toán' (3), which also shows that matching
    // ignores case.
    fireEvent.changeText(screen.getByTestId('create-picker-search'), 'kỹ');
    expect(screen.queryByTestId('create-option-1')).toBeNull();
    press('create-picker-close');
    press('create-picker-departments');
    expect(screen.getByTestId('create-option-2')).toBeTruthy();
    expect(screen.queryByTestId('create-option-3')).toBeNull();
    press('create-picker-close');
    view.rerender(<Sheet visible={false} kind="channel" />);
    view.rerender(<Sheet visible kind="channel" />);
    await flush();
    press('create-tab-privacy');
    press('create-picker-departments');
    expect(screen.getByTestId('create-picker-search').props.value).toBe('kỹ');
  });
});

describe('member search', () => {
  it('searches as typed at every change, shows the latest answer, and searches the kept query at the next opening', async () => {
    const late = deferred<FakeReply>();
    // endsWith limits this route to the exact query b; the longer one ends in query=b%C3%AC and
    // goes to the next route. The promise stays pending until Bình, the answer for bì, is already
    // on screen.
    routes.push((r) => (pathOf(r).endsWith('query=b') ? late.promise : undefined));
    routes.push((r) => (pathOf(r).endsWith('query=b%C3%AC') ? envelope([BINH]) : undefined));
    const view = await open('group');
    expect(userQueries()).toEqual(['']);
    press('create-tab-members');
    await flush();
    fireEvent.changeText(screen.getByTestId('create-member-search'), 'b');
    fireEvent.changeText(screen.getByTestId('create-member-search'), 'bì');
    await flush();
    expect(screen.getByTestId('create-user-6')).toBeTruthy();
    // The overtaken answer for b arrives last and lists An; if the sheet applied it, An's row
    // would appear.
    late.resolve(envelope([AN]));
    await flush();
    expect(screen.queryByTestId('create-user-7')).toBeNull();
    // One empty search comes from opening the sheet and the second from entering the members
    // section; after that each change sends its own, with no delay that would merge b into bì.
    expect(userQueries()).toEqual(['', '', 'b', 'bì']);

    // Hiding the sheet keeps the typed text, so the next opening searches bì where the first one
    // searched ''.
    view.rerender(<Sheet visible={false} kind="group" />);
    view.rerender(<Sheet visible kind="group" />);
    await flush();
    expect(userQueries().slice(-1)).toEqual(['bì']);
    press('create-tab-members');
    await flush();
    expect(screen.getByTestId('create-member-search').props.value).toBe('bì');
    expect(screen.queryByText(/Đã mời/)).toBeNull();
  });
});
