/*
 * Drives the meeting calendar screen against fake server routes: list, detail, booking, editing
 * and deleting, plus the conversion between HTML and plain text. Each test starts with the same
 * two meetings, a clock fixed at 30 June 2030 08:07 and no dialogs, and may replace a route before
 * or after the screen opens. The screen is worked mostly by test ids; the checks read rendered
 * texts, shown dialogs, recorded writes and the number of meeting loads, which tells whether a
 * reload took place.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import type { Meeting } from '../../home/calendarApi';
import { chooseDate, dismissDatePicker, openDatePicker } from '../../platform/testing/datePicker';
import { pressDialogButton, resetDialogs, shownDialogs } from '../../platform/testing/dialogs';
import { byPath, deferred, flush, ok, openScreen, splitPath, type FakeReply, type FakeRequest } from '../../common/testing/screens';
import { stripHtml, textToHtml } from './meetingFormat';
import MeetingCalendarScreen from './MeetingCalendarScreen';

// Screens show device-zone times and the wire carries UTC: fixtures are local times written as UTC texts.
const utc = (local: Date) => local.toISOString().slice(0, 19).replace('T', ' ');
/**
 * Month 6 is July, so at(1, 9) is 1 July 2030, 09:00 in the device's zone.
 */
const at = (day: number, hour: number, minute = 0) => new Date(2030, 6, day, hour, minute);

/**
 * Jest lifts jest.mock above the other code and lets its factory refer to outside variables only
 * when their names begin with "mock", so the prefix has to stay.
 */
const mockUser = { uid: 6, partner_id: 14, name: 'Trần Thị Bình' };
jest.mock('../../session/auth', () => ({
  ...jest.requireActual('../../session/auth'),
  // Returns the same user object on each call, so its identity does not change between renders.
  useAuth: () => ({ user: mockUser }),
}));

/**
 * Organizer 6 is the signed-in user, who also attends as partner 14 with the answer "tentative".
 * Partner 15 is in the directory and 99 is not, which gives the attendee list three different
 * kinds of line.
 */
const ORGANIZED: Meeting = {
  id: 900,
  name: 'Họp giao ban',
  start: utc(at(1, 9)),
  stop: utc(at(1, 10)),
  room_id: 2,
  room_name: 'Phòng A',
  location: '',
  organizer: 'Trần Thị Bình',
  organizer_id: 6,
  description: '<p>Nội dung<br>chi tiết <b>đậm</b></p>',
  partner_ids: [14, 15, 99],
  attendee_details: [
    { partner_id: 14, state: 'tentative' },
    { partner_id: 15, state: 'accepted' },
    { partner_id: 99, state: 'needsAction' },
  ],
  show_as: 'free',
  privacy: 'private',
};
/**
 * Organizer 7 is someone else, so the user is merely invited. Room and organizer name are empty
 * and the description is the text "false", to reach the fallbacks.
 */
const INVITED: Meeting = {
  id: 901,
  name: 'Họp kỹ thuật',
  start: utc(at(2, 9)),
  stop: utc(at(2, 10)),
  room_id: false,
  room_name: '',
  location: '',
  organizer: '',
  organizer_id: 7,
  description: 'false',
  partner_ids: [14],
};
/**
 * Partner ids run from 15 to 20, apart from the ids 1 to 6; the user's own 14 is left out.
 */
const DIRECTORY = ['Nguyễn Văn An', 'Lê Minh Châu', 'Phạm Quốc Dũng', 'Hoàng Thu Hà', 'Ngô Bảo Ngọc', 'Đỗ Nam'].map((name, i) => ({
  id: i + 1,
  name,
  job_title: '',
  department_id: false,
  partner_id: 15 + i,
}));

/**
 * Filled afresh before each test, so a route replaced in one test does not reach the next.
 */
let routes: Record<string, (request: FakeRequest) => FakeReply | Promise<FakeReply>>;

beforeEach(() => {
  // nextTick stays real, so work queued on it runs without the fake timers being advanced.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // The default times of a new meeting and the mark for meetings in progress are checked against
  // this moment.
  jest.setSystemTime(new Date(2030, 5, 30, 8, 7));
  resetDialogs();
  dismissDatePicker();
  routes = {
    'GET /calendar/meetings': () => ok([ORGANIZED, INVITED]),
    'GET /calendar/rooms': () => ok([{ id: 2, name: 'Phòng A' }, { id: 3, name: 'Phòng B' }]),
    'GET /calendar/attendees': () => ok(DIRECTORY),
    'POST /calendar/meetings': () => ok({ id: 902 }),
    'PUT /calendar/meetings/\\d+': () => ({ status: 200, data: { success: true } }),
    'DELETE /calendar/meetings/\\d+': () => ({ status: 200, data: { success: true } }),
  };
});
afterEach(() => jest.useRealTimers());

/**
 * Each handler looks its route up when a request comes in, so a test can replace a route while the
 * screen is open. The keys are read once, on opening: a route added later would not be served.
 */
const open = () => openScreen('Calendar', MeetingCalendarScreen, byPath(Object.fromEntries(Object.keys(routes).map((k) => [k, (r: FakeRequest) => routes[k](r)]))));
/**
 * Reduces each request other than a GET to method, path and body, so whole writes can be compared.
 */
const writes = (requests: FakeRequest[]) => requests.filter((r) => r.method !== 'GET').map((r) => ({ method: r.method, path: splitPath(r).path, body: r.body }));
/**
 * Opening the screen accounts for one load, so a 2 means that it loaded again.
 */
const loads = (requests: FakeRequest[]) => requests.filter((r) => r.method === 'GET' && splitPath(r).path === '/calendar/meetings').length;
const dialogs = () => shownDialogs.map((d) => [d.title, d.message]);

async function press(testID: string) {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
}

/**
 * With the default routes, index 0 is the meeting the user organizes and 1 the one they are
 * invited to.
 */
async function openDetail(index: number) {
  fireEvent.press(screen.getAllByTestId('meeting-row')[index]);
  await flush();
  return within(screen.getByTestId('meeting-detail-sheet'));
}

/**
 * Checks that the field really opened a picker before choosing; the choice runs inside act so its
 * state changes are applied before the test goes on.
 */
async function pick(field: 'start' | 'end', date: Date) {
  fireEvent.press(screen.getByTestId(`meeting-form-${field}`));
  expect(openDatePicker()).not.toBeNull();
  await act(async () => chooseDate(date));
}

describe('list and detail', () => {
  it('loads meetings, rooms and colleagues together and lists each row with its time, place and organizer', async () => {
    const { requests } = await open();
    // Compares the whole list, so an extra request or another order fails too.
    expect(requests.map((r) => splitPath(r))).toEqual([
      { path: '/calendar/meetings', query: { limit: '50', offset: '0' } },
      { path: '/calendar/rooms', query: {} },
      { path: '/calendar/attendees', query: {} },
    ]);
    const rows = screen.getAllByTestId('meeting-row').map((row) => within(row));
    expect(rows[0].getByText('09:00')).toBeTruthy();
    expect(rows[0].getByText('Phòng A')).toBeTruthy();
    expect(rows[0].getByText('T')).toBeTruthy();
    // Another day at the same hour shows the same time; no room and no organizer name.
    expect(rows[1].getByText('09:00')).toBeTruthy();
    // Without a room the row shows this text as its place, and without an organizer name the
    // letter "O".
    expect(rows[1].getByText('Không gian ảo')).toBeTruthy();
    expect(rows[1].getByText('O')).toBeTruthy();
  });

  it('shows the empty state, and the plus button still opens the booking form', async () => {
    // A successful answer with null in place of a list has to lead to the empty state, not to an
    // error.
    routes['GET /calendar/meetings'] = () => ok(null);
    await open();
    expect(screen.getByText('Không có cuộc họp nào')).toBeTruthy();
    await press('meeting-add');
    expect(within(screen.getByTestId('meeting-form-sheet')).getByText('Đặt lịch họp')).toBeTruthy();
  });

  it('a failed first load shows the error layer; its retry loads again', async () => {
    // Only the rooms fail, yet the whole first load counts as failed.
    routes['GET /calendar/rooms'] = () => ({ status: 500, data: {} });
    const { requests } = await open();
    expect(screen.getByText('Lỗi hệ thống phía máy chủ. Vui lòng thử lại sau ít phút.')).toBeTruthy();
    routes['GET /calendar/rooms'] = () => ok([]);
    fireEvent.press(screen.getByText('Thử lại ngay'));
    await flush();
    // The meetings were fetched the first time as well, so the retry repeats them and not just the
    // rooms.
    expect(loads(requests)).toBe(2);
    expect(screen.getAllByTestId('meeting-row')).toHaveLength(2);
  });

  it('the organizer sees the whole meeting with edit and delete; an invitee sees only "Đóng"', async () => {
    await open();
    const detail = await openDetail(0);
    expect(detail.getByText('Họp giao ban')).toBeTruthy();
    expect(detail.getByTestId('meeting-detail-time').props.children).toBe('09:00 - 10:00');
    // 1 July 2030 is a Monday.
    expect(detail.getByText('Thứ Hai, 01/07')).toBeTruthy();
    expect(detail.getByText('ĐỊA ĐIỂM')).toBeTruthy();
    // The br tag becomes a line break, while the paragraph and bold tags vanish and leave their
    // text.
    expect(detail.getByTestId('meeting-detail-description').props.children).toBe('Nội dung\nchi tiết đậm');
    expect(detail.getByText('Người tham gia (3)')).toBeTruthy();
    // The signed-in organizer is not in the colleague directory: their line comes from the session user.
    const lines = detail.getAllByTestId('meeting-detail-attendee').map((line) => within(line).getAllByText(/./).map((t) => t.props.children));
    // "tentative" and "needsAction" share one label. Partner 99 is neither the user nor in the
    // directory and gets "?" with a general name.
    expect(lines).toEqual([
      ['T', 'Trần Thị Bình', 'Chờ'],
      ['N', 'Nguyễn Văn An', 'Tham gia'],
      ['?', 'Thành viên', 'Chờ'],
    ]);
    expect(detail.getByText('Chỉnh sửa')).toBeTruthy();
    expect(detail.getByTestId('meeting-delete')).toBeTruthy();
    await press('meeting-detail-close');
    expect(screen.queryByTestId('meeting-detail-sheet')).toBeNull();

    const other = await openDetail(1);
    // The description "false" counts as none, so its heading is missing too.
    expect(other.queryByText('Mô tả')).toBeNull();
    expect(other.queryByText('Chỉnh sửa')).toBeNull();
    expect(other.getByText('Đóng')).toBeTruthy();
  });

  // A br gives a line break but a paragraph boundary only a space. Text after a "<" that is not
  // closed is dropped. Decoding once turns "&amp;lt;" into "&lt;" and stops there; a second pass
  // would make it "<".
  it.each([
    ['a line break between two words', 'một<br/>hai', 'một\nhai'],
    ['two paragraphs', '<p>một</p><p>hai</p>', 'một hai'],
    ['a lone "<"', 'a < b c', 'a'],
    ['the text "false"', 'false', ''],
    ['false', false, ''],
    ['character references, decoded once', '<p>R&amp;D &lt;b&gt; &amp;lt; &#273;&#x1EA1;i&nbsp;x</p>', 'R&D <b> &lt; đại x'],
    ['an unknown reference', 'a &bogus; b', 'a &bogus; b'],
  ])('stripHtml keeps %s right', (_what, value, text) => {
    expect(stripHtml(value)).toBe(text);
  });

  it.each(['R&D', 'Mô tả <b>in đậm</b>', 'Dòng 1\nDòng 2', 'a < b > c', '"x" & &amp; y'])('typed text %p reads back as typed after any number of saves', (typed) => {
    let shown = typed;
    // Each round feeds the text just read into the next save. An "&" that was escaped but not
    // fully decoded would grow with each round, from "R&D" to "R&amp;D" and on.
    for (let save = 0; save < 3; save++) shown = stripHtml(textToHtml(shown));
    expect(shown).toBe(typed);
  });

  it('marks the rows of meetings in progress, and only those', async () => {
    // 08:07 now: one from 08:00 to 09:00 runs, one ended at 08:00, one starts at 09:00.
    routes['GET /calendar/meetings'] = () =>
      ok([
        { ...INVITED, id: 1, name: 'Đang họp', start: utc(new Date(2030, 5, 30, 8, 0)), stop: utc(new Date(2030, 5, 30, 9, 0)) },
        { ...INVITED, id: 2, name: 'Đã xong', start: utc(new Date(2030, 5, 30, 7, 0)), stop: utc(new Date(2030, 5, 30, 8, 0)) },
        { ...INVITED, id: 3, name: 'Sắp họp', start: utc(new Date(2030, 5, 30, 9, 0)), stop: utc(new Date(2030, 5, 30, 10, 0)) },
      ]);
    await open();
    // One boolean per row shows which row carries the mark, not merely that one does.
    expect(screen.getAllByTestId('meeting-row').map((row) => within(row).queryByText('Đang diễn ra') !== null)).toEqual([true, false, false]);
  });
});

describe('booking', () => {
  it('refuses a title of blanks with the alert and sends nothing', async () => {
    const { requests } = await open();
    await press('meeting-add');
    // Three blanks are not an empty string, so this passes only if the title is trimmed for the
    // check.
    fireEvent.changeText(screen.getByTestId('meeting-form-title'), '   ');
    await press('meeting-form-save');
    expect(dialogs()).toEqual([['Lỗi', 'Vui lòng nhập tiêu đề cuộc họp']]);
    expect(writes(requests)).toEqual([]);
    expect(screen.getByTestId('meeting-form-sheet')).toBeTruthy();
  });

  it('creates a meeting with a room and two colleagues, sending UTC times, then closes and reloads', async () => {
    const { requests } = await open();
    await press('meeting-add');
    const form = within(screen.getByTestId('meeting-form-sheet'));
    fireEvent.changeText(form.getByTestId('meeting-form-title'), ' Họp dự án ');
    // 09:00 to 10:00 local on 2030-07-01; a start past the end moves the end 30 minutes after it.
    await pick('start', at(1, 9));
    // The form opened with an end of 30 June 09:07, so the new start lies past it and the end
    // becomes 09:30.
    expect(form.getByTestId('meeting-form-end-text').props.children).toBe('1/7/2030 09:30');
    await pick('end', at(1, 10));
    await pick('start', at(1, 9));
    // This time 09:00 lies before the chosen end of 10:00, so the end stays.
    expect(form.getByTestId('meeting-form-end-text').props.children).toBe('1/7/2030 10:00');
    await press('meeting-room-3');

    fireEvent(form.getByTestId('meeting-form-search'), 'focus');
    // All six names in the directory contain an "n" in either case, so the limit cuts one off.
    fireEvent.changeText(form.getByTestId('meeting-form-search'), 'N');
    await flush();
    // Case is ignored, at most five hits.
    expect(form.getAllByTestId('meeting-form-hit')).toHaveLength(5);
    fireEvent.press(form.getByText('Nguyễn Văn An'));
    await flush();
    // Picking a hit closes the list, so the search has to be focused again for the next colleague.
    expect(form.queryAllByTestId('meeting-form-hit')).toHaveLength(0);
    fireEvent(form.getByTestId('meeting-form-search'), 'focus');
    fireEvent.changeText(form.getByTestId('meeting-form-search'), 'châu');
    await flush();
    fireEvent.press(form.getByText('Lê Minh Châu'));
    // Picking a chosen colleague again removes them; the chip's cross does the same.
    fireEvent(form.getByTestId('meeting-form-search'), 'focus');
    fireEvent.changeText(form.getByTestId('meeting-form-search'), 'đỗ');
    await flush();
    fireEvent.press(form.getByText('Đỗ Nam'));
    await flush();
    expect(form.getAllByTestId('meeting-form-attendee')).toHaveLength(3);
    // Chips stand in the order of picking, so index 2 is Đỗ Nam, partner 20, who must be missing
    // from the body below.
    fireEvent.press(within(form.getAllByTestId('meeting-form-attendee')[2]).getByLabelText('Bỏ người tham gia'));
    await flush();

    await press('meeting-form-save');
    // The title goes out with its outer blanks as typed, and an empty description is sent as
    // false. 15 and 16 are the colleagues' partner ids, not their directory ids 1 and 2.
    expect(writes(requests)).toEqual([
      {
        method: 'POST',
        path: '/calendar/meetings',
        body: {
          name: ' Họp dự án ',
          description: false,
          start: utc(at(1, 9)),
          stop: utc(at(1, 10)),
          room_id: 3,
          partner_ids: [15, 16],
          show_as: 'busy',
          privacy: 'public',
        },
      },
    ]);
    expect(screen.queryByTestId('meeting-form-sheet')).toBeNull();
    expect(loads(requests)).toBe(2);
  });

  it('a new meeting starts now and lasts an hour; a cancelled picker changes nothing', async () => {
    await open();
    await press('meeting-add');
    // Day and month are shown without a leading zero, hours and minutes with one.
    expect(screen.getByTestId('meeting-form-start-text').props.children).toBe('30/6/2030 08:07');
    expect(screen.getByTestId('meeting-form-end-text').props.children).toBe('30/6/2030 09:07');
    fireEvent.press(screen.getByTestId('meeting-form-start'));
    // Closes the picker without choosing, so the start must keep its value.
    dismissDatePicker();
    await flush();
    expect(screen.getByTestId('meeting-form-start-text').props.children).toBe('30/6/2030 08:07');
  });
});

describe('editing and deleting', () => {
  it('an untouched edit sends the times as read, the own answer and no description', async () => {
    const { requests } = await open();
    await openDetail(0);
    await press('meeting-edit');
    // The detail sheet gives way to the form; the two are not open together.
    expect(screen.queryByTestId('meeting-detail-sheet')).toBeNull();
    const form = within(screen.getByTestId('meeting-form-sheet'));
    expect(form.getByText('Chỉnh sửa cuộc họp')).toBeTruthy();
    // The form shows plain text, so the bold tag of the stored description is already gone here.
    expect(form.getByTestId('meeting-form-description').props.value).toBe('Nội dung\nchi tiết đậm');
    expect(form.getByTestId('meeting-room-2').props.accessibilityState).toEqual({ selected: true });
    // The user's own chip is named from the session, the unknown partner's is not.
    expect(form.getAllByTestId('meeting-form-attendee').map((chip) => within(chip).getAllByText(/./)[0].props.children)).toEqual([
      'Trần Thị Bình',
      'Nguyễn Văn An',
      '...',
    ]);
    fireEvent.changeText(form.getByTestId('meeting-form-title'), 'Họp giao ban (dời)');
    await press('meeting-form-save');
    // Only the title was changed. The description is left out, so the form's plain text is not
    // sent in place of the HTML. The times equal the texts that were read, and attendee_status
    // repeats the user's own "tentative".
    expect(writes(requests)).toEqual([
      {
        method: 'PUT',
        path: '/calendar/meetings/900',
        body: {
          id: 900,
          name: 'Họp giao ban (dời)',
          start: ORGANIZED.start,
          stop: ORGANIZED.stop,
          room_id: 2,
          partner_ids: [14, 15, 99],
          show_as: 'free',
          privacy: 'private',
          attendee_status: 'tentative',
        },
      },
    ]);
    expect(loads(requests)).toBe(2);
  });

  it('sends a changed description, and runs one save at a time', async () => {
    // Holds the answer back, so the save stays under way until the test resolves it.
    const answer = deferred<FakeReply>();
    routes['PUT /calendar/meetings/\\d+'] = () => answer.promise;
    const { requests } = await open();
    await openDetail(0);
    await press('meeting-edit');
    fireEvent.changeText(screen.getByTestId('meeting-form-description'), 'Nội dung mới');
    await press('meeting-room-online');
    await press('meeting-form-save');
    expect(screen.getByTestId('meeting-form-save').props.accessibilityState).toMatchObject({ disabled: true });
    // The button and the keyboard's submit are two ways to save; neither may send a second request
    // while the first is waiting.
    await press('meeting-form-save');
    fireEvent(screen.getByTestId('meeting-form-title'), 'submitEditing');
    await flush();
    expect(writes(requests)).toHaveLength(1);
    // Typed text is wrapped in a paragraph, and the online choice is sent as room_id false.
    expect(writes(requests)[0].body).toMatchObject({ description: '<p>Nội dung mới</p>', room_id: false });
    await act(async () => answer.resolve({ status: 200, data: { success: true } }));
    await flush();
    expect(screen.queryByTestId('meeting-form-sheet')).toBeNull();
  });

  it('a refused save keeps the form and its values, shows the calendar alert and does not reload', async () => {
    // Answers with a refusal, which must leave the form open with what the user typed.
    routes['PUT /calendar/meetings/\\d+'] = () => ({ status: 403, data: { success: false, message: 'Bạn không có quyền thực hiện thao tác này.' } });
    const { requests } = await open();
    await openDetail(0);
    await press('meeting-edit');
    fireEvent.changeText(screen.getByTestId('meeting-form-title'), 'Đổi tên');
    await press('meeting-form-save');
    expect(dialogs()).toHaveLength(1);
    expect(dialogs()[0][0]).toBe('Lỗi lịch họp');
    expect(screen.getByTestId('meeting-form-title').props.value).toBe('Đổi tên');
    // The button is enabled again, so the user can try the save once more.
    expect(screen.getByTestId('meeting-form-save').props.accessibilityState).toMatchObject({ disabled: false });
    expect(loads(requests)).toBe(1);
  });

  it('deletes only after "Xóa" in the confirm dialog, then closes the sheet and reloads', async () => {
    const { requests } = await open();
    await openDetail(0);
    await press('meeting-delete');
    // toMatchObject compares arrays by length as well, so a third button would fail here.
    expect(shownDialogs[0]).toMatchObject({
      title: 'Xác nhận xóa',
      message: 'Bạn có chắc chắn muốn xóa cuộc họp này?',
      buttons: [
        { text: 'Hủy', style: 'cancel' },
        { text: 'Xóa', style: 'destructive' },
      ],
    });
    await act(async () => pressDialogButton('Hủy'));
    await flush();
    // Cancelling sends nothing; the sheet stays open for the next attempt.
    expect(writes(requests)).toEqual([]);

    // The second attempt is confirmed but fails on the server: the sheet must stay and the list
    // must not reload.
    routes['DELETE /calendar/meetings/\\d+'] = () => ({ status: 500, data: {} });
    await press('meeting-delete');
    await act(async () => pressDialogButton('Xóa'));
    await flush();
    // Dialogs add up within a test: 0 and 1 are the two confirmations, so the error is at index 2.
    expect(dialogs()[2][0]).toBe('Lỗi lịch họp');
    expect(screen.getByTestId('meeting-detail-sheet')).toBeTruthy();
    expect(loads(requests)).toBe(1);

    routes['DELETE /calendar/meetings/\\d+'] = () => ({ status: 200, data: { success: true } });
    await press('meeting-delete');
    await act(async () => pressDialogButton('Xóa'));
    await flush();
    // Two deletes for three presses: the failed one and the successful one, none for the
    // cancelled.
    expect(writes(requests).map((w) => `${w.method} ${w.path}`)).toEqual(['DELETE /calendar/meetings/900', 'DELETE /calendar/meetings/900']);
    expect(screen.queryByTestId('meeting-detail-sheet')).toBeNull();
    expect(loads(requests)).toBe(2);
  });
});
