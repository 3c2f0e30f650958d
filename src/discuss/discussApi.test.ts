/*
 * Runs the chat's REST client against a fake gateway and checks both directions: the request each
 * call puts on the wire, and what the caller gets back from a given envelope. Every test starts
 * signed in, on a fixed clock, with a gateway that answers success and an empty list; tests that
 * need another answer replace it before calling. The last group exercises the pure text and
 * address helpers, which send nothing.
 */
import { fakeGateway, type FakeRequest } from '../../test-support/fakeGateway';
import { API_CONFIG } from '../session/config';
import { ChangeNotice, discussApi, getAttachmentUrl, MeetingLinkMessage, normalizeMessages } from './discussApi';
import { signedIn } from '../common/testing/session';

const gateway = fakeGateway();
const NOW = Date.UTC(2026, 0, 10, 8, 0, 0);

beforeEach(async () => {
  // nextTick stays real because promise-based code that waits on it would hang under a frozen
  // clock. The fake timers have to be installed before the system time can be set.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
  await signedIn({ token: 'tok' });
  // Set again before each test, so an answer replaced inside one test does not reach the next. The
  // empty list also satisfies getMessages, which throws on anything but an array.
  gateway.answerApi(() => ({ status: 200, data: { success: true, data: [] } }));
});

afterEach(() => jest.useRealTimers());

/**
 * The one request of the test. A call that sends twice, or not at all, fails here before its
 * fields are compared.
 */
function only(): FakeRequest {
  expect(gateway.apiRequests).toHaveLength(1);
  return gateway.apiRequests[0];
}
/**
 * Cuts the base address off by length and keeps the query string, so the expected paths below
 * include parts such as "?limit=30".
 */
const path = (request: FakeRequest) => request.url.slice(API_CONFIG.BASE_URL.length);

describe('the wire of each call', () => {
  // Each row holds the test name, the call, the method, the path with its query, and the body,
  // where undefined means none is sent. The calls are wrapped in functions so they run after the
  // sign-in, not while the table is built. Optional arguments left out must be absent from the
  // body, while an empty description is still sent. In the createGroup row the text '4' is dropped
  // from the partner ids, leaving [3, 5].
  const cases: [string, () => Promise<unknown>, string, string, unknown][] = [
    ['getMessages with a limit', () => discussApi.getMessages(7, 50), 'GET', '/discuss/channels/7/messages?limit=50', undefined],
    ['getMessages by default', () => discussApi.getMessages(7), 'GET', '/discuss/channels/7/messages?limit=30', undefined],
    ['sendMessage with text only', () => discussApi.sendMessage(7, 'Xin chào'), 'POST', '/discuss/channels/7/messages', { body: 'Xin chào', attachment_ids: [] }],
    ['sendMessage with a file', () => discussApi.sendMessage(7, '', [501]), 'POST', '/discuss/channels/7/messages', { body: '', attachment_ids: [501] }],
    ['sendMessage as a reply', () => discussApi.sendMessage(7, 'Ừ', [], 99), 'POST', '/discuss/channels/7/messages', { body: 'Ừ', attachment_ids: [], parent_id: 99 }],
    ['markAsUnread', () => discussApi.markAsUnread(7, 99), 'POST', '/discuss/messages/mark-unread', { channel_id: 7, message_ids: [99] }],
    ['markAsRead', () => discussApi.markAsRead(7, 120), 'POST', '/discuss/channels/7/mark-read', { last_message_id: 120 }],
    ['updateChannel with a name only', () => discussApi.updateChannel(7, 'Mới'), 'PATCH', '/discuss/channels/7', { name: 'Mới' }],
    ['updateChannel with all three', () => discussApi.updateChannel(7, 'Mới', '', 3), 'PATCH', '/discuss/channels/7', { name: 'Mới', description: '', color: 3 }],
    [
      'createGroup of a channel with an empty name',
      () => discussApi.createGroup('', [3, '4' as unknown as number, 5], 'channel'),
      'POST',
      '/discuss/groups',
      { name: 'Kênh mới', type: 'channel', partner_ids: [3, 5], description: '', image: null, group_public_id: null, group_ids: [], department_ids: [] },
    ],
    ['createGroup of a group chat', () => discussApi.createGroup('', [], 'group'), 'POST', '/discuss/groups', expect.objectContaining({ name: 'Nhóm mới' })],
    ['uploadFile without a type', () => discussApi.uploadFile(7, 'aGk=', 'a.txt'), 'POST', '/discuss/channels/7/files', { file_data: 'aGk=', filename: 'a.txt' }],
    ['pinMessage', () => discussApi.pinMessage(7, 99), 'POST', '/discuss/channels/7/messages/99/pin', undefined],
    ['toggleReaction', () => discussApi.toggleReaction(99, '❤️'), 'POST', '/discuss/messages/99/reaction', { content: '\u2764\uFE0F' }],
    ['searchUsers', () => discussApi.searchUsers('an'), 'GET', '/discuss/users?query=an', undefined],
    ['getPartners with the empty query', () => discussApi.getPartners(), 'GET', '/discuss/partners?query=', undefined],
    ['getDepartments', () => discussApi.getDepartments(), 'GET', '/employee/departments', undefined],
  ];
  it.each(cases)('%s', async (_name, run, method, address, body) => {
    await run();
    const request = only();
    expect(request.method).toBe(method);
    expect(path(request)).toBe(address);
    // toEqual also accepts the objectContaining row, which pins only the default name of a group
    // chat.
    expect(request.body).toEqual(body);
  });
});

describe('answers', () => {
  it('normalises messages: a false body, missing files and reactions; the parent stays as sent', () => {
    // The parent has the same false body as the message, which shows that normalisation stops at
    // the top level.
    const [message] = normalizeMessages([{ id: 1, body: false, parent_message: { id: 0, body: false } }]);
    expect(message).toEqual({ id: 1, body: '', attachments: [], reactions: [], parent_message: { id: 0, body: false } });
    expect(normalizeMessages()).toEqual([]);
  });

  it('getMessages and getPinnedMessages fail on an answer that is not a list', async () => {
    // The unwrapped data is an object holding a list, not a list itself; both calls must reject
    // instead of passing it off as an empty conversation.
    gateway.answerApi(() => ({ status: 200, data: { success: true, data: { messages: [] } } }));
    await expect(discussApi.getMessages(7, 50)).rejects.toThrow();
    await expect(discussApi.getPinnedMessages(7)).rejects.toThrow();
  });

  it('an envelope with success false fails with its message; restResult calls give the whole envelope', async () => {
    gateway.answerApi(() => ({ status: 200, data: { success: false, message: 'Không đủ quyền' } }));
    await expect(discussApi.starMessage(1)).rejects.toThrow('Không đủ quyền');
    await expect(discussApi.getChannels()).rejects.toThrow('Không đủ quyền');
    // restData would resolve to the bare 5 here; leaveChannel goes through restResult, so success
    // stays visible to the caller.
    gateway.answerApi(() => ({ status: 200, data: { success: true, data: 5 } }));
    await expect(discussApi.leaveChannel(7)).resolves.toEqual({ success: true, data: 5 });
  });

  it('getChannels treats missing lists as empty', async () => {
    gateway.answerApi(() => ({ status: 200, data: { success: true, data: { channels: [{ id: 1 }] } } }));
    await expect(discussApi.getChannels()).resolves.toEqual({ channels: [{ id: 1 }], directMessages: [], groups: [] });
  });
});

describe('shared formats', () => {
  it('the attachment address never carries a session id', () => {
    // An exact match although a session is signed in: any query added to the address would fail
    // it.
    expect(getAttachmentUrl(5)).toBe(`${API_CONFIG.BASE_URL}/discuss/attachments/5`);
  });

  it('the meeting message and how its room is found', () => {
    const body = MeetingLinkMessage.forRoom('meet-abc123');
    expect(body).toBe('Tham gia cuộc họp trực tuyến bằng liên kết bên dưới:\n\nerp://meet/meet-abc123');
    expect(MeetingLinkMessage.find(body)).toEqual(expect.objectContaining({ room: 'meet-abc123', link: 'erp://meet/meet-abc123' }));
    // The scheme matches in any letter case, the room keeps its own, and the link ends at the
    // first white space.
    expect(MeetingLinkMessage.find('xem ERP://MEET/Phong1 nhé')?.room).toBe('Phong1');
    expect(MeetingLinkMessage.find('erp://meet/')).toBeNull();
  });

  it.each([
    [{ name: { from: 'Dự án A', to: 'Dự án B' } }, 'đã thay đổi tên nhóm từ "Dự án A" thành "Dự án B"'],
    [{ name: { from: 'A', to: 'B' }, color: true }, 'đã thay đổi tên nhóm từ "A" thành "B", màu sắc nhóm'],
    [{ description: true, color: true }, 'đã thay đổi mô tả nhóm, màu sắc nhóm'],
    [{}, null],
  ])('the edit notice of %j', (edit, notice) => {
    expect(ChangeNotice.forEdit(edit)).toBe(notice);
    // Ties writer and reader together: a wording changed in forEdit but not in the pattern fails
    // here.
    if (notice) expect(ChangeNotice.isNotice(notice)).toBe(true);
  });

  // Commas inside a quoted name are allowed, but the items must keep their fixed order, so colour
  // before description is no notice.
  it.each([
    ['đã thay đổi ảnh đại diện của nhóm', true],
    ['đã thay đổi tên nhóm từ "a, b" thành "c"', true],
    ['đã thay đổi màu sắc nhóm', true],
    ['Tôi đã thay đổi kế hoạch rồi', false],
    ['đã thay đổi màu sắc nhóm, mô tả nhóm', false],
    ['đã thay đổi ', false],
  ])('"%s" is a change notice: %s', (text, expected) => {
    expect(ChangeNotice.isNotice(text)).toBe(expected);
  });
});
