/*
 * Drives the leave screen through rendered output, recorded requests and recorded dialogs, against
 * a fake server whose answers sit in one route table. That table is rebuilt before each test; a
 * test replaces the entries it cares about, opens the screen, acts through test ids or labels, and
 * flushes so that pending answers settle before it asserts. Page behaviour is checked mainly by
 * the order of offsets asked for, which also shows when a read was not made. The groups cover the
 * user's own list, paging, the sheet for a new request, and approve mode.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import type { LeaveRequest, LeaveType } from '../../home/leaveApi';
import { chooseDate, openDatePicker } from '../../platform/testing/datePicker';
import { pressDialogButton, resetDialogs, shownDialogs } from '../../platform/testing/dialogs';
import { byPath, deferred, flush, ok, openScreen, refocus, splitPath, type FakeReply, type FakeRequest, type Routes } from '../../common/testing/screens';
import LeaveScreen from './LeaveScreen';

const SERVER_ERROR = 'Lỗi hệ thống phía máy chủ. Vui lòng thử lại sau ít phút.';

/**
 * Builds a waiting full-day request whose one date comes from its id: id 1 gives 2026-06-02, id 28
 * wraps to 2026-06-01 and id 99 gives 2026-06-16, so the day stays within 1 to 28. The patch is
 * spread last and wins over any default, dates included.
 */
function leave(id: number, patch: Partial<LeaveRequest> = {}): LeaveRequest {
  return {
    id,
    state: 'confirm',
    leave_day_type: 'full',
    leave_half_period: false,
    number_of_days: 1,
    employee_id: [4, 'Phạm Quốc Dũng'],
    holiday_status_id: [1, 'Nghỉ phép năm'],
    request_date_from: `2026-06-${String(id % 28 + 1).padStart(2, '0')}`,
    request_date_to: `2026-06-${String(id % 28 + 1).padStart(2, '0')}`,
    name: '',
    ...patch,
  };
}

/**
 * The beforeEach route serves this whole list by default and drops the first entry when
 * available_only is true. That makes id 2 the first type the sheet offers, which is why the
 * request bodies below carry holiday_status_id 2.
 */
const TYPES: LeaveType[] = [
  { id: 1, name: 'Nghỉ phép năm', is_annual_leave: true, is_bhxh_benefit: false, bhxh_code: false },
  { id: 2, name: 'Nghỉ ốm hưởng BHXH', is_annual_leave: false, is_bhxh_benefit: true, bhxh_code: 'OM' },
  { id: 4, name: 'Nghỉ không lương', is_annual_leave: false, is_bhxh_benefit: false, bhxh_code: false },
];

/**
 * Answers a list request as a paging server would, from its offset and a fixed total. With a total
 * of 25, offset 20 gives ids 21 to 25; with a total of 15, the same offset gives no rows but still
 * reports 15, which is the case the move to the last page depends on.
 */
const pageOf = (request: FakeRequest, total: number, make = (id: number) => leave(id)) => {
  const offset = Number(splitPath(request).query.offset);
  // The lower bound of 0 matters when the offset lies past the end: 15 - 20 would otherwise ask
  // for an array of negative length. The 10 has to equal the limit the screen sends.
  const count = Math.max(0, Math.min(10, total - offset));
  return ok(Array.from({ length: count }, (_, i) => make(offset + i + 1)), { total });
};

let routes: Routes;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // Months count from 0, so this is 15 June 2026. The sheet's default dates and the expected date
  // texts below rest on it.
  jest.setSystemTime(new Date(2026, 5, 15, 9, 0));
  resetDialogs();
  // The two history rows are chosen for their day counts: 2.7 days on a full-day request, and a
  // half day whose number_of_days says 1. The own-mode test checks how both are shown.
  routes = {
    'GET /leave/history': (r) => pageOf(r, 2, (id) => leave(id, id === 2 ? { leave_day_type: 'half', leave_half_period: 'am', number_of_days: 1, state: 'validate' } : { number_of_days: 2.7 })),
    'GET /leave/pending': (r) => pageOf(r, 2),
    'GET /leave/types': (r) => ok(splitPath(r).query.available_only === 'true' ? TYPES.slice(1) : TYPES),
    'GET /leave/remaining': () => ok({ year: 2026, total_allocated: 12, total_used: 3.5, remaining: 8.5 }),
    'POST /leave/request': () => ok({ id: 77 }),
    'POST /leave/\\d+/approve': () => ok({}),
    'POST /leave/\\d+/refuse': () => ok({}),
  };
});
afterEach(() => jest.useRealTimers());

/**
 * Opens the screen on the current route table. Tests that change an answer later replace an entry
 * inside the same object instead of assigning a new table, since the table handed over here is the
 * one in use.
 */
const open = (params?: object) => openScreen('Leave', LeaveScreen, byPath(routes), { params, others: ['Away'] });
/**
 * Matches method and path exactly and ignores the query, so reads of different pages of one list
 * are counted together.
 */
const of = (requests: FakeRequest[], method: string, path: string) => requests.filter((r) => r.method === method && splitPath(r).path === path);
/**
 * The offsets asked for, as strings and in request order. Page p shows up as (p - 1) * 10, so
 * ['0', '20', '10'] reads as page 1, then 3, then 2.
 */
const offsets = (requests: FakeRequest[], path: string) => of(requests, 'GET', path).map((r) => splitPath(r).query.offset);
/**
 * Reduces the recorded dialogs to title and message. Answered dialogs stay in the record, so
 * at(-1) is the newest one and the length counts everything shown since the reset.
 */
const dialogs = () => shownDialogs.map((d) => [d.title, d.message]);
const cards = () => screen.queryAllByTestId('leave-card');
/**
 * Needs exactly one element with the id, because getByTestId throws on none or several. Flushing
 * afterwards lets the load or dialog started by the press settle.
 */
const press = async (testID: string) => {
  fireEvent.press(screen.getByTestId(testID));
  await flush();
};
const pressLabel = async (label: string) => {
  fireEvent.press(screen.getByLabelText(label));
  await flush();
};
/**
 * A control without an accessibility state counts as enabled, while a missing control throws
 * instead of passing as either.
 */
const isDisabled = (label: string) => screen.getByLabelText(label).props.accessibilityState?.disabled === true;

describe('own mode', () => {
  it('loads the page, the types and the balance together and shows them', async () => {
    const { requests } = await open();
    // The exact list pins both the number of calls and their order, which is the order in which
    // the screen starts them before waiting for any answer.
    expect(requests.map((r) => splitPath(r))).toEqual([
      { path: '/leave/history', query: { limit: '10', offset: '0' } },
      { path: '/leave/types', query: {} },
      { path: '/leave/remaining', query: {} },
      { path: '/leave/types', query: { available_only: 'true' } },
    ]);
    expect(screen.getByText('Số ngày phép năm 2026')).toBeTruthy();
    expect(['leave-balance-allocated', 'leave-balance-used', 'leave-balance-remaining'].map((id) => screen.getByTestId(id).props.children)).toEqual([
      '12.0',
      '3.5',
      '8.5',
    ]);
    // The sent 2.7 reads 2.5, so the text is not a plain one-decimal rounding. The half day reads
    // 0.5 although its number_of_days is 1, so the leave type decides there and not the number.
    const [full, half] = cards().map((card) => within(card));
    expect(full.getByText('2.5 ngày')).toBeTruthy();
    expect(full.getByText('Cả ngày')).toBeTruthy();
    expect(full.getByText('Chờ duyệt')).toBeTruthy();
    expect(half.getByText('0.5 ngày')).toBeTruthy();
    expect(half.getByText('Buổi sáng')).toBeTruthy();
    expect(half.getByText('Đã duyệt')).toBeTruthy();
    expect(screen.queryByTestId('leave-approve')).toBeNull();
    expect(screen.getByText('Hiện 2 / 2 đơn')).toBeTruthy();
    expect(screen.queryByTestId('leave-pager')).toBeNull();
  });

  it('shows the empty state without pager or count when there is nothing', async () => {
    routes['GET /leave/history'] = () => ok([], { total: 0 });
    await open();
    expect(screen.getByText('Bạn chưa có yêu cầu nghỉ phép nào.')).toBeTruthy();
    expect(screen.queryByTestId('leave-pager')).toBeNull();
    expect(screen.queryByTestId('leave-shown')).toBeNull();
  });

  it('shows the error page when the first load fails, and loads again from it', async () => {
    // Only one of the four parallel reads fails, yet no card may appear even though the history
    // answered: the first load shows everything or nothing.
    routes['GET /leave/remaining'] = () => ({ status: 500, data: {} });
    const { requests } = await open();
    expect(screen.getByText(SERVER_ERROR)).toBeTruthy();
    expect(cards()).toHaveLength(0);
    // Replaced after opening, so the retry meets a working route. The two offsets at the end show
    // that the retry reads the history again instead of keeping the earlier answer.
    routes['GET /leave/remaining'] = () => ok({ year: 2026, total_allocated: 12, total_used: 0, remaining: 12 });
    fireEvent.press(screen.getByText('Thử lại ngay'));
    await flush();
    expect(cards()).toHaveLength(2);
    expect(offsets(requests, '/leave/history')).toEqual(['0', '0']);
  });
});

describe('pages', () => {
  // The boundary of the page size: 10 requests fill one page exactly and need no pager, while the
  // eleventh makes a second page.
  it.each([
    [10, false, 'Hiện 10 / 10 đơn'],
    [11, true, 'Hiện 10 / 11 đơn'],
  ])('a total of %p shows the pager: %p', async (total, pager, shown) => {
    routes['GET /leave/history'] = (r) => pageOf(r, total);
    await open();
    expect(screen.queryByTestId('leave-pager') !== null).toBe(pager);
    expect(screen.getByText(shown)).toBeTruthy();
  });

  it('moves between pages with the controls, disabling those that lead nowhere', async () => {
    // 25 requests make three pages, the last with 5 rows, so the walk passes a first, a last and a
    // middle page.
    routes['GET /leave/history'] = (r) => pageOf(r, 25);
    const { requests } = await open();
    expect(screen.getByText('1 / 3')).toBeTruthy();
    expect([isDisabled('Trang đầu'), isDisabled('Trang trước'), isDisabled('Trang sau'), isDisabled('Trang cuối')]).toEqual([true, true, false, false]);
    await pressLabel('Trang cuối');
    expect(screen.getByText('3 / 3')).toBeTruthy();
    expect(screen.getByText('Hiện 5 / 25 đơn')).toBeTruthy();
    expect([isDisabled('Trang đầu'), isDisabled('Trang trước'), isDisabled('Trang sau'), isDisabled('Trang cuối')]).toEqual([false, false, true, true]);
    await pressLabel('Trang trước');
    expect(screen.getByText('2 / 3')).toBeTruthy();
    // A later focus reloads the page on screen, silently.
    await refocus();
    // In order: the opening load, last page, previous page, and the refocus, which asks for offset
    // 10 again and not for page 1.
    expect(offsets(requests, '/leave/history')).toEqual(['0', '20', '10', '10']);
    expect(screen.getByText('2 / 3')).toBeTruthy();
  });

  it('goes to a typed page and ignores anything that is not one', async () => {
    routes['GET /leave/history'] = (r) => pageOf(r, 25);
    const { requests } = await open();
    // With three pages and page 1 shown, '0' is below the range, 'abc' is no number, '9' is above
    // the range and '1' is the page already on screen. '2' comes last because it is the one that
    // moves the page, and the placeholder check expects page 1 on every round.
    for (const text of ['0', 'abc', '9', '1', '2']) {
      await press('leave-page-text');
      const input = screen.getByTestId('leave-page-input');
      expect(input.props.maxLength).toBe(4);
      expect(input.props.placeholder).toBe('1');
      fireEvent.changeText(input, text);
      fireEvent(input, 'submitEditing');
      // Submitting blurs the input as well: still one page change.
      fireEvent(input, 'blur');
      await flush();
      expect(screen.queryByTestId('leave-page-input')).toBeNull();
      // Checked on each rejected text, so a stray request is tied to the input that caused it.
      if (text !== '2') expect(offsets(requests, '/leave/history')).toEqual(['0']);
    }
    expect(offsets(requests, '/leave/history')).toEqual(['0', '10']);
    expect(screen.getByText('2 / 3')).toBeTruthy();
  });

  it('keeps the page on screen when another fails to load, and says why in a toast', async () => {
    // A total of 15 makes two pages, and only the second fails. The pager must still say 1 / 2
    // afterwards, because the page number moves only with rows that arrived.
    routes['GET /leave/history'] = (r) => (splitPath(r).query.offset === '10' ? { status: 500, data: {} } : pageOf(r, 15));
    const { toasts } = await open();
    await pressLabel('Trang sau');
    expect(cards()).toHaveLength(10);
    expect(screen.getByText('1 / 2')).toBeTruthy();
    expect(screen.queryByText('Thử lại ngay')).toBeNull();
    expect(toasts.map((t) => [t.type, t.message])).toEqual([['error', SERVER_ERROR]]);
  });

  it('shows the answer of the newest page change when an older one answers later', async () => {
    // Page 2 is held open while page 3 is asked for and answered.
    const slow = deferred<FakeReply>();
    routes['GET /leave/history'] = (r) => (splitPath(r).query.offset === '10' ? slow.promise : pageOf(r, 25));
    await open();
    await pressLabel('Trang sau');
    await pressLabel('Trang cuối');
    expect(screen.getByText('3 / 3')).toBeTruthy();
    // The late page 2 answer carries a single row. If it were applied, the list would drop from 5
    // cards to 1 and the pager would leave 3 / 3, so both checks below would notice.
    await act(async () => slow.resolve(ok([leave(99)], { total: 25 })));
    await flush();
    expect(screen.getByText('3 / 3')).toBeTruthy();
    expect(cards()).toHaveLength(5);
  });

  it('moves to the last page when a reload finds the current one past the end', async () => {
    // The route closure reads this variable on each request, so changing it later shrinks the list
    // between two loads.
    let total = 25;
    routes['GET /leave/history'] = (r) => pageOf(r, total);
    const { requests } = await open();
    await pressLabel('Trang cuối');
    total = 15;
    await act(async () => {
      // Calls the refresh handler directly in place of a pull gesture. The reload asks for offset
      // 20, gets no rows with a total of 15, and so reads offset 10, the last of the two pages
      // left.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await flush();
    expect(screen.getByText('2 / 2')).toBeTruthy();
    expect(offsets(requests, '/leave/history')).toEqual(['0', '20', '20', '10']);
  });
});

describe('the new request', () => {
  const openSheet = async () => {
    await press('leave-add');
    expect(screen.getByTestId('leave-create-sheet')).toBeTruthy();
  };
  // Opens the picker behind the given field and chooses a date in it. The sheet must already be
  // open.
  const pick = async (testID: string, date: Date) => {
    fireEvent.press(screen.getByTestId(testID));
    act(() => chooseDate(date));
    await flush();
  };
  // Needs an open sheet with a complete form; otherwise no confirmation appears and there is no
  // button to press.
  const submitAndConfirm = async () => {
    await press('leave-submit');
    pressDialogButton('Xác nhận gửi');
    await flush();
  };

  it('sends a full-day range after the confirmation, then closes the sheet and shows page 1 again', async () => {
    routes['GET /leave/history'] = (r) => pageOf(r, 25);
    const { requests } = await open();
    // Leaves page 1 first, so that the return to it after sending shows up in the offsets.
    await pressLabel('Trang sau');
    await openSheet();
    // The first type offered stands chosen.
    expect(screen.getAllByTestId('leave-type').map((t) => t.props.accessibilityState.checked)).toEqual([true, false]);
    expect(screen.getByText('OM')).toBeTruthy();
    // Both dates start at 15 June, so a start of 22 June would lie after the end.
    await pick('leave-start', new Date(2026, 5, 22));
    // A start after the end moves the end along.
    expect(screen.getByTestId('leave-end-text').props.children).toBe('22/06/2026');
    expect(openDatePicker()).toBeNull();
    fireEvent.press(screen.getByTestId('leave-end'));
    // The end picker opens with the chosen start as its minimum, so a range cannot be picked
    // backwards.
    expect(openDatePicker()?.minimumDate).toEqual(new Date(2026, 5, 22));
    // The time of day must not count: 22 June to 24 June at 18:30 is 3 days with both ends
    // included, and the body carries plain dates.
    act(() => chooseDate(new Date(2026, 5, 24, 18, 30)));
    await flush();
    expect(screen.getByTestId('leave-summary').props.children).toBe('3 ngày');

    await press('leave-submit');
    expect(dialogs()).toEqual([
      ['Xác nhận gửi yêu cầu?', 'Loại nghỉ: Nghỉ ốm hưởng BHXH\nThời gian: 22/06/2026 - 24/06/2026\nTổng số ngày: 3 ngày'],
    ]);
    expect(shownDialogs[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Hủy', 'cancel'],
      ['Xác nhận gửi', 'default'],
    ]);
    pressDialogButton('Xác nhận gửi');
    await flush();
    // Compares the raw text and not the parsed object, so it also pins the key order and that a
    // full day sends no leave_half_period.
    expect(of(requests, 'POST', '/leave/request').map((r) => r.rawBody)).toEqual([
      JSON.stringify({ holiday_status_id: 2, request_date_from: '2026-06-22', request_date_to: '2026-06-24', name: '', leave_day_type: 'full' }),
    ]);
    expect(dialogs().at(-1)).toEqual(['Thành công', 'Yêu cầu nghỉ phép đã được gửi!']);
    expect(screen.queryByTestId('leave-create-sheet')).toBeNull();
    // Opening, page 2, then page 1 after the send.
    expect(offsets(requests, '/leave/history')).toEqual(['0', '10', '0']);
    expect(screen.getByText('1 / 3')).toBeTruthy();

    // The form starts over.
    await openSheet();
    // Back to today and one day, so the 22 to 24 June range was not kept after a successful send.
    expect(screen.getByTestId('leave-start-text').props.children).toBe('15/06/2026');
    expect(screen.getByTestId('leave-summary').props.children).toBe('1 ngày');
  });

  it('sends a half day on its start date with its half and the reason', async () => {
    const { requests } = await open();
    await openSheet();
    await press('leave-day-half');
    // A half day has no end of its own; the body below repeats the start date as request_date_to.
    expect(screen.queryByTestId('leave-end')).toBeNull();
    await press('leave-period-pm');
    await pick('leave-start', new Date(2026, 5, 18));
    fireEvent.changeText(screen.getByTestId('leave-reason'), 'Khám bệnh');
    // The half is picked before the date, so this also shows that changing the date keeps it.
    expect(screen.getByTestId('leave-summary').props.children).toBe('0.5 ngày (Buổi chiều)');
    await press('leave-submit');
    expect(dialogs()[0][1]).toBe('Loại nghỉ: Nghỉ ốm hưởng BHXH\nThời gian: 18/06/2026\nTổng số ngày: 0.5 ngày (Buổi chiều)\nLý do: Khám bệnh');
    pressDialogButton('Xác nhận gửi');
    await flush();
    expect(of(requests, 'POST', '/leave/request')[0].body).toEqual({
      holiday_status_id: 2,
      request_date_from: '2026-06-18',
      request_date_to: '2026-06-18',
      name: 'Khám bệnh',
      leave_day_type: 'half',
      leave_half_period: 'pm',
    });
  });

  // Two ways the server can refuse: a 200 whose body says success false, and a 409. Only the
  // conflict leads to a second history read, because only then could the request already be
  // stored.
  it.each([
    [
      'a refusal past the balance',
      { status: 200, data: { success: false, message: 'Not enough allocation for this time off type: 2 day(s) left, 3 day(s) requested.' } },
      'Loại nghỉ phép này chưa được cấp phát ngày phép hoặc đã hết số dư. Vui lòng liên hệ HR để được cấp phép.',
      ['0'],
    ],
    // The history is read again to see whether the request was saved after all; it was not.
    ['a clash with another request', { status: 409, data: { success: false, message: 'overlap' } }, 'Yêu cầu nghỉ phép bị trùng hoặc xung đột với dữ liệu hiện có.', ['0', '0']],
  ])('keeps the sheet and the form after %s, with the mapped message', async (_name, reply, message, historyReads) => {
    routes['POST /leave/request'] = () => reply as FakeReply;
    const { requests } = await open();
    await openSheet();
    fireEvent.changeText(screen.getByTestId('leave-reason'), 'Về quê');
    await submitAndConfirm();
    expect(dialogs().at(-1)).toEqual(['Lỗi nghỉ phép', message]);
    expect(screen.getByTestId('leave-create-sheet')).toBeTruthy();
    expect(screen.getByTestId('leave-reason').props.value).toBe('Về quê');
    // The submit button must be usable again after a failure, so the kept form can be corrected
    // and sent once more.
    expect(screen.getByTestId('leave-submit').props.accessibilityState.disabled).toBe(false);
    expect(offsets(requests, '/leave/history')).toEqual(historyReads);
  });

  describe('a conflict answered to a request whose first answer was lost', () => {
    // The first type offered (2), on the screen's today, as the sheet sends it by default.
    const sent = (id: number, patch: Partial<LeaveRequest> = {}) =>
      leave(id, { holiday_status_id: [2, 'Nghỉ ốm hưởng BHXH'], request_date_from: '2026-06-15', request_date_to: '2026-06-15', name: 'Về quê', ...patch });

    // Neither row can pass for the sent request: they have type 1 and the dates 2 and 3 June,
    // against type 2 on 15 June.
    const others = [leave(1), leave(2)];
    // The rows are history before the send, history after it, and whether it counts as saved. The
    // first has a new id and matches apart from spaces around the reason, so these are ignored.
    // The second matches in full but its id 1 was already listed, so it proves nothing. The others
    // each differ in one respect: end date, half day or reason.
    it.each([
      ['holds the request just sent: it was saved, the sheet closes with the success text', others, [sent(50, { name: ' Về quê ' }), ...others], true],
      ['holds only one that was on screen before: the conflict is real', [sent(1), leave(2)], [sent(1), leave(2)], false],
      ['holds a request for other dates', others, [sent(50, { request_date_to: '2026-06-16' }), ...others], false],
      ['holds one of another half', others, [sent(50, { leave_day_type: 'half', leave_half_period: 'pm' }), ...others], false],
      ['holds one with another reason', others, [sent(50, { name: 'Việc nhà' }), ...others], false],
    ])('when the history read again %s', async (_case, before, after, success) => {
      let posted = false;
      // The answer switches once the POST has arrived, so the opening load sees the earlier list
      // and the check after the conflict sees the later one.
      routes['GET /leave/history'] = () => (posted ? ok(after, { total: after.length }) : ok(before, { total: before.length }));
      routes['POST /leave/request'] = () => {
        posted = true;
        return { status: 409, data: { success: false, message: 'You can not set two time off that overlap on the same day for the same employee.' } };
      };
      const { requests } = await open();
      await openSheet();
      fireEvent.changeText(screen.getByTestId('leave-reason'), 'Về quê');
      await submitAndConfirm();
      // The doubt is settled by reading, never by sending again, which could store the leave
      // twice.
      expect(of(requests, 'POST', '/leave/request')).toHaveLength(1);
      if (success) {
        expect(dialogs().at(-1)).toEqual(['Thành công', 'Yêu cầu nghỉ phép đã được gửi!']);
        expect(screen.queryByTestId('leave-create-sheet')).toBeNull();
        // The check, then page 1 shown again with the new request.
        expect(offsets(requests, '/leave/history')).toEqual(['0', '0', '0']);
        expect(screen.getByText('Hiện 3 / 3 đơn')).toBeTruthy();
      } else {
        expect(dialogs().at(-1)).toEqual(['Lỗi nghỉ phép', 'Yêu cầu nghỉ phép bị trùng hoặc xung đột với dữ liệu hiện có.']);
        expect(screen.getByTestId('leave-create-sheet')).toBeTruthy();
        expect(offsets(requests, '/leave/history')).toEqual(['0', '0']);
      }
    });

    it('shows the conflict when the history cannot be read again', async () => {
      // The opening load works and only the check after the conflict fails. Without proof that the
      // request was saved, the conflict stands and the sheet stays open.
      let posted = false;
      routes['GET /leave/history'] = () => (posted ? { status: 500, data: {} } : ok([leave(1)], { total: 1 }));
      routes['POST /leave/request'] = () => {
        posted = true;
        return { status: 409, data: { success: false, message: 'overlap' } };
      };
      await open();
      await openSheet();
      await submitAndConfirm();
      expect(dialogs().at(-1)).toEqual(['Lỗi nghỉ phép', 'Yêu cầu nghỉ phép bị trùng hoặc xung đột với dữ liệu hiện có.']);
      expect(screen.getByTestId('leave-create-sheet')).toBeTruthy();
    });
  });

  it('sends once while the create call runs', async () => {
    // Held open so that the second press falls while the first call is still running.
    const answer = deferred<FakeReply>();
    routes['POST /leave/request'] = () => answer.promise;
    const { requests } = await open();
    await openSheet();
    await submitAndConfirm();
    expect(screen.getByTestId('leave-submit').props.accessibilityState.disabled).toBe(true);
    fireEvent.press(screen.getByTestId('leave-submit'));
    await flush();
    // The one dialog is the first confirmation; the second press must not even ask again.
    expect(dialogs()).toHaveLength(1);
    await act(async () => answer.resolve(ok({ id: 1 })));
    await flush();
    expect(of(requests, 'POST', '/leave/request')).toHaveLength(1);
  });

  it('warns that nothing can be requested without available types, and sends nothing', async () => {
    // Only the available list is empty. The full list still has three types, so the warning has to
    // come from what can be requested and not from what exists.
    routes['GET /leave/types'] = (r) => ok(splitPath(r).query.available_only === 'true' ? [] : TYPES);
    const { requests } = await open();
    await openSheet();
    expect(screen.getByTestId('leave-no-types')).toBeTruthy();
    await press('leave-submit');
    expect(dialogs()).toEqual([['Lỗi', 'Vui lòng điền đầy đủ các trường bắt buộc']]);
    expect(of(requests, 'POST', '/leave/request')).toHaveLength(0);
  });

  it('draws the reason\'s focus as its border, and keeps the form when the close icon hides the sheet', async () => {
    await open();
    await openSheet();
    // Reads the style afresh on each call, because focus changes the rendered props. The test
    // compares colours with each other and so does not depend on the theme's values.
    const border = () => StyleSheet.flatten(screen.getByTestId('leave-reason').props.style).borderColor;
    const unfocused = border();
    fireEvent(screen.getByTestId('leave-reason'), 'focus');
    expect(border()).not.toBe(unfocused);
    expect(StyleSheet.flatten(screen.getByTestId('leave-reason').props.style).outlineWidth).toBe(0);
    fireEvent(screen.getByTestId('leave-reason'), 'blur');
    expect(border()).toBe(unfocused);
    fireEvent.changeText(screen.getByTestId('leave-reason'), 'Việc nhà');
    // Closing is not sending: the typed reason has to survive the sheet being hidden, unlike after
    // a successful send.
    await press('leave-create-close');
    expect(screen.queryByTestId('leave-create-sheet')).toBeNull();
    await openSheet();
    expect(screen.getByTestId('leave-reason').props.value).toBe('Việc nhà');
  });
});

describe('approve mode', () => {
  it('lists the waiting requests with their employee and decides after the confirmation', async () => {
    // Row 2 is already validated, which leaves one row with decision buttons. The presses by test
    // id below rely on that, as they need a single match.
    routes['GET /leave/pending'] = (r) => pageOf(r, 2, (id) => leave(id, id === 2 ? { state: 'validate' } : {}));
    const { requests } = await open({ mode: 'approve' });
    expect(splitPath(requests[0])).toEqual({ path: '/leave/pending', query: { limit: '10', offset: '0' } });
    // One request in total: approve mode reads neither the types nor the balance.
    expect(requests).toHaveLength(1);
    expect(screen.getByText('Duyệt nghỉ phép')).toBeTruthy();
    expect(screen.queryByTestId('leave-add')).toBeNull();
    expect(within(screen.getByTestId('leave-pending-banner')).getByText('2')).toBeTruthy();
    // Only a waiting request can be decided.
    expect(screen.getAllByTestId('leave-approve')).toHaveLength(1);
    expect(within(cards()[0]).getByText('Phạm Quốc Dũng')).toBeTruthy();

    await press('leave-refuse');
    expect(dialogs()).toEqual([['Từ chối', 'Từ chối đơn nghỉ phép của Phạm Quốc Dũng?']]);
    expect(shownDialogs[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Hủy', 'cancel'],
      ['Từ chối', 'destructive'],
    ]);
    // Cancelling must send nothing, and it must also leave the row free for the approval that
    // follows.
    pressDialogButton('Hủy');
    await flush();
    expect(of(requests, 'POST', '/leave/1/refuse')).toHaveLength(0);

    await press('leave-approve');
    expect(dialogs().at(-1)).toEqual(['Duyệt', 'Duyệt đơn nghỉ phép của Phạm Quốc Dũng?']);
    pressDialogButton('Duyệt');
    await flush();
    expect(of(requests, 'POST', '/leave/1/approve')).toHaveLength(1);
    expect(dialogs().at(-1)).toEqual(['Thành công', 'Đã duyệt đơn nghỉ phép!']);
    // The opening read and one more after the approval; the cancelled refusal caused none.
    expect(offsets(requests, '/leave/pending')).toEqual(['0', '0']);
  });

  // Both cases return the same server message, yet the expected texts differ, so the text shown is
  // chosen by status and not copied from the answer.
  it.each([
    [403, 'Bạn không có quyền duyệt yêu cầu này.'],
    [409, 'Yêu cầu này đã được người khác xử lý. Vui lòng tải lại danh sách.'],
  ])('shows a refused decision (%p) in the approval alert and keeps the rows', async (status, message) => {
    routes['POST /leave/\\d+/approve'] = () => ({ status, data: { success: false, message: 'Bạn không có quyền duyệt đơn nghỉ phép này.' } });
    const { requests } = await open({ mode: 'approve' });
    // Both rows are waiting here, so there are two approve buttons and the single-match press
    // helper would throw.
    fireEvent.press(screen.getAllByTestId('leave-approve')[0]);
    await flush();
    pressDialogButton('Duyệt');
    await flush();
    expect(dialogs().at(-1)).toEqual(['Không thể xử lý phê duyệt', message]);
    expect(cards()).toHaveLength(2);
    // A failed decision does not read the list again; the rows stay as they were.
    expect(offsets(requests, '/leave/pending')).toEqual(['0']);
  });

  it('shows its own empty state', async () => {
    routes['GET /leave/pending'] = () => ok([], { total: 0 });
    await open({ mode: 'approve' });
    expect(screen.getByText('Không có đơn nào chờ duyệt.')).toBeTruthy();
  });
});
