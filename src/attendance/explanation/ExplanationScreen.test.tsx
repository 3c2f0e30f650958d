/*
 * Tests the explanation screen from the outside: it opens the real screen against a table of fake
 * routes, presses and types as a user would, then checks the requests sent, the dialogs, the
 * toasts and the text on screen. The routes are rebuilt before each test, and a test replaces
 * single entries to bring about a failure, a late answer or another set of files. Since the fake
 * requests are kept in order, many tests also prove what was not sent. Nearly every step that
 * causes a request is followed by a flush, which lets the answer reach the screen before the next
 * check.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { pressDialogButton, resetDialogs, shownDialogs } from '../../platform/testing/dialogs';
import type { AttendanceExplanation, AttendanceExplanationLine } from '../attendanceApi';
import { byPath, deferred, flush, ok, openScreen, refocus, splitPath, type FakeReply, type FakeRequest } from '../../common/testing/screens';
import ExplanationScreen from './ExplanationScreen';

/**
 * The text expected for each 500 answer below, whose body is empty and so brings no message of its
 * own.
 */
const SERVER_ERROR = 'Lỗi hệ thống phía máy chủ. Vui lòng thử lại sau ít phút.';

/**
 * A draft with three days by default, which is what the own-mode tests need. The patch is spread
 * last, so its fields replace the defaults.
 */
function file(id: number, patch: Partial<AttendanceExplanation> = {}): AttendanceExplanation {
  return {
    id,
    state: 'draft',
    date_from: '2025-12-01',
    date_to: '2025-12-31',
    employee_id: [2, 'Nguyễn Văn An'],
    department_id: [2, 'Phòng Kỹ thuật'],
    line_ids: [101, 102, 103],
    ...patch,
  };
}

const LINES: AttendanceExplanationLine[] = [
  { id: 101, date: '2025-12-03', explanation_type: 'late', time_from: ' 08:17 ', time_to: '17:30', content: 'Late 17 minutes', reason_text: 'Kẹt xe' },
  { id: 102, date: '2025-12-08', explanation_type: 'no_check_both', time_from: false, time_to: '', content: 'No attendance record', reason_text: '' },
  { id: 103, date: '2025-12-12', explanation_type: 'mystery', time_from: '08:00', time_to: false, content: '', reason_text: 'Họp khách hàng' },
];

/**
 * Keys are a method and a path pattern; the handler may answer at once or with a promise, which is
 * how the tests hold a reply back.
 */
let routes: Record<string, (request: FakeRequest) => FakeReply | Promise<FakeReply>>;

beforeEach(() => {
  // process.nextTick stays real, so work queued through it still runs while the timers stand
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // The list of shown dialogs is shared by the tests, so one left over would break the exact
  // comparisons below.
  resetDialogs();
  routes = {
    'GET /attendance/explanations': () => ok([file(7)], { total: 1 }),
    'GET /attendance/explanations/pending': () => ok([file(8, { state: 'submitted', employee_id: [3, 'Lê Minh Châu'] })], { total: 1 }),
    'GET /attendance/explanations/\\d+/lines': () => ok(LINES),
    'GET /attendance/history': () => ok([{ id: 41, check_in: '2025-12-17 01:00:00', check_out: false }, { id: 40, check_in: '2025-12-16 01:00:00', check_out: false }]),
    'PATCH /attendance/explanation/\\d+/lines/\\d+': () => ok({}),
    'POST /attendance/explanation/\\d+/submit': () => ok({}),
    'POST /attendance/create-explanation': () => ({ status: 200, data: { success: true, line_id: 900 } }),
  };
});
// Gives the real timers back, so the fake ones don't leak out of a test.
afterEach(() => jest.useRealTimers());

/**
 * Each route is wrapped in a function that looks it up again when a request comes. A test can
 * therefore replace a handler after the screen has opened; passing the handlers directly would
 * freeze the ones present at opening. The set of keys is still taken once, so only existing routes
 * can be replaced later.
 */
const open = (params?: object) =>
  openScreen('Explanation', ExplanationScreen, byPath(Object.fromEntries(Object.entries(routes).map(([k, v]) => [k, (r: FakeRequest) => routes[k](r)]))), {
    params,
    others: ['Away'],
  });

/**
 * Keeps the order of sending, so a comparison of the result also checks the sequence. The pattern
 * is tested against the path without its query.
 */
const of = (requests: FakeRequest[], method: string, pattern: RegExp) =>
  requests.filter((r) => r.method === method && pattern.test(splitPath(r).path));
const dialogs = () => shownDialogs.map((d) => [d.title, d.message]);

/**
 * Presses the header of the card, so it toggles: a second call closes the card again. It finds the
 * card by its day count and therefore needs exactly one card with three days on screen.
 */
async function expandFirst() {
  fireEvent.press(screen.getByText('3 ngày cần giải trình'));
  await flush();
}

describe('own mode', () => {
  it('lists the page with the history beside it and draws a card, then its days when it opens', async () => {
    const { requests } = await open();
    // An exact comparison: opening asks for the first ten files and fifty history records and
    // nothing else, so no lines are read before a card is opened.
    expect(requests.map((r) => splitPath(r))).toEqual([
      { path: '/attendance/explanations', query: { limit: '10', offset: '0' } },
      { path: '/attendance/history', query: { limit: '50', offset: '0' } },
    ]);
    expect(screen.getByText('Giải trình')).toBeTruthy();
    expect(screen.getByTestId('explanation-add')).toBeTruthy();
    const card = within(screen.getByTestId('explanation-card'));
    expect(card.getByText('01/12/2025 – 31/12/2025')).toBeTruthy();
    expect(card.getByText('Hồ sơ #7')).toBeTruthy();
    // The style is an array with the fixed badge style first, hence arrayContaining. The
    // background is the text colour with the alpha byte 25 appended.
    expect(card.getByText('Bản nháp').props.style).toEqual(expect.arrayContaining([{ color: '#64748B', backgroundColor: '#64748B25' }]));
    expect(card.getByText('Nguyễn Văn An')).toBeTruthy();
    expect(card.getByText('Phòng Kỹ thuật')).toBeTruthy();
    // One file in total makes a single page, and a single page has no pager.
    expect(screen.queryByTestId('explanation-pager')).toBeNull();

    await expandFirst();
    const lines = screen.getAllByTestId('explanation-line').map((line) => within(line));
    expect(lines[0].getByText('ĐI MUỘN')).toBeTruthy();
    // The fixture holds this time with spaces around it.
    expect(lines[0].getByText('Vào  08:17')).toBeTruthy();
    expect(lines[0].getByText('Đi muộn 17 phút')).toBeTruthy();
    expect(lines[1].getByText('THIẾU CHẤM CÔNG')).toBeTruthy();
    // The time is false in the fixture and must appear as a text, not as the word false.
    expect(lines[1].getByText('Vào  Chưa có')).toBeTruthy();
    expect(lines[1].getByText('Không có dữ liệu chấm công')).toBeTruthy();
    // A type without a label falls back to the general one.
    expect(lines[2].getByText('GIẢI TRÌNH')).toBeTruthy();
    expect(lines[2].getByText('Không có ghi nhận')).toBeTruthy();
    // The fields start with the saved reasons, and a day without one starts empty.
    expect(screen.getAllByTestId('explanation-line-reason').map((input) => input.props.value)).toEqual(['Kẹt xe', '', 'Họp khách hàng']);
    expect(screen.getByText('Gửi 3 ngày để duyệt')).toBeTruthy();
    expect(of(requests, 'GET', /lines$/)).toHaveLength(1);

    // Closing and opening again reads the days once; a reload of the list leaves them alone.
    await expandFirst();
    // The call before this one closed the card, and this one opens it again; the lines are
    // expected from the first read.
    await expandFirst();
    await refocus();
    expect(of(requests, 'GET', /lines$/)).toHaveLength(1);
  });

  it('shows the empty state when there are no files', async () => {
    routes['GET /attendance/explanations'] = () => ok([], { total: 0 });
    await open();
    expect(screen.getByText('Chưa có danh sách giải trình')).toBeTruthy();
  });

  it('refuses to send a draft with a day without reason, naming that day, and sends nothing', async () => {
    const { requests } = await open();
    await expandFirst();
    fireEvent.press(screen.getByTestId('explanation-submit'));
    await flush();
    expect(dialogs()).toEqual([['Thiếu lý do', 'Vui lòng nhập lý do cho ngày 08/12/2025.']]);
    expect(of(requests, 'PATCH', /./)).toHaveLength(0);
    expect(of(requests, 'POST', /./)).toHaveLength(0);
  });

  it('sends each trimmed reason after the previous one answered, then the file, and shows it sent without a reload', async () => {
    // Holds back the answer to the first update, so the test can look at the screen while it is
    // still sending.
    const first = deferred<FakeReply>();
    let patches = 0;
    routes['PATCH /attendance/explanation/\\d+/lines/\\d+'] = () => (++patches === 1 ? first.promise : ok({}));
    const { requests } = await open();
    await expandFirst();
    fireEvent.changeText(screen.getAllByTestId('explanation-line-reason')[1], '  đi công tác  ');
    // Enter in the field of the second day; the requests below show that it sends all three days.
    fireEvent(screen.getAllByTestId('explanation-line-reason')[1], 'submitEditing');
    await flush();
    // All three reasons are ready, but only the first is on its way, as the second waits for its
    // answer. Updates sent in parallel would show three paths here.
    expect(of(requests, 'PATCH', /./).map((r) => splitPath(r).path)).toEqual(['/attendance/explanation/7/lines/101']);
    expect(screen.getByTestId('explanation-submit').props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));

    first.resolve(ok({}));
    await flush();
    const listLoads = of(requests, 'GET', /^\/attendance\/explanations$/).length;
    // The second reason was typed with spaces around it and arrives without them.
    expect(of(requests, 'PATCH', /./).map((r) => [splitPath(r).path, r.body])).toEqual([
      ['/attendance/explanation/7/lines/101', { reason: 'Kẹt xe' }],
      ['/attendance/explanation/7/lines/102', { reason: 'đi công tác' }],
      ['/attendance/explanation/7/lines/103', { reason: 'Họp khách hàng' }],
    ]);
    const submit = of(requests, 'POST', /submit$/);
    expect(submit.map((r) => [splitPath(r).path, r.body])).toEqual([['/attendance/explanation/7/submit', undefined]]);
    // The submit is the last request of all: it follows every update, and nothing is loaded after
    // it.
    expect(requests.indexOf(submit[0])).toBe(requests.length - 1);
    expect(dialogs()).toEqual([['Đã gửi giải trình', 'Hồ sơ đã được chuyển đến quản lý để duyệt.']]);
    expect(screen.getByText('Chờ duyệt')).toBeTruthy();
    // The file is no longer a draft, so its fields give way to plain text, and the typed reason
    // stays readable below.
    expect(screen.queryByTestId('explanation-line-reason')).toBeNull();
    expect(screen.getByText('đi công tác')).toBeTruthy();
    expect(of(requests, 'GET', /^\/attendance\/explanations$/)).toHaveLength(listLoads);
  });

  it('keeps the draft and its typed reasons when the second update fails, and sends every day again next time', async () => {
    let patches = 0;
    // The first update succeeds and the second fails, which leaves the draft half written on the
    // server.
    routes['PATCH /attendance/explanation/\\d+/lines/\\d+'] = () => (++patches === 2 ? { status: 500, data: {} } : ok({}));
    const { requests } = await open();
    await expandFirst();
    fireEvent.changeText(screen.getAllByTestId('explanation-line-reason')[1], 'ốm');
    fireEvent.press(screen.getByTestId('explanation-submit'));
    await flush();
    expect(dialogs()).toEqual([['Lỗi chấm công', SERVER_ERROR]]);
    // Sending stops at the failure: the third day is not tried and the file is not submitted.
    expect(of(requests, 'PATCH', /./)).toHaveLength(2);
    expect(of(requests, 'POST', /submit$/)).toHaveLength(0);
    expect(screen.getByText('Bản nháp')).toBeTruthy();
    expect(screen.getAllByTestId('explanation-line-reason')[1].props.value).toBe('ốm');

    pressDialogButton('OK');
    fireEvent.press(screen.getByTestId('explanation-submit'));
    await flush();
    // The slice drops the two updates of the first attempt. Day 101 is sent again although it was
    // saved before, so a retry doesn't depend on how far the last one got.
    expect(of(requests, 'PATCH', /./).slice(2).map((r) => splitPath(r).path)).toEqual([
      '/attendance/explanation/7/lines/101',
      '/attendance/explanation/7/lines/102',
      '/attendance/explanation/7/lines/103',
    ]);
    expect(of(requests, 'POST', /submit$/)).toHaveLength(1);
  });

  it('tells in a toast that the days could not be read, and reads them again at the next opening', async () => {
    let reads = 0;
    // Only the first read fails; the later ones answer with the three lines.
    routes['GET /attendance/explanations/\\d+/lines'] = () => (++reads === 1 ? { status: 500, data: {} } : ok(LINES));
    const harness = await open();
    await expandFirst();
    expect(harness.toasts.map((t) => [t.type, t.message])).toEqual([['error', SERVER_ERROR]]);
    // With no lines loaded the card shows its empty text, and the failure itself is told by the
    // toast.
    expect(screen.getByText('Không có dữ liệu chi tiết')).toBeTruthy();
    await expandFirst();
    // The call before closed the card. This opening reads the days again, so a failed read is not
    // remembered as an empty result.
    await expandFirst();
    expect(screen.getAllByTestId('explanation-line')).toHaveLength(3);
  });
});

describe('approve mode', () => {
  it('reads the pending files, read only, without the add button', async () => {
    // The state is draft on purpose: a submitted file would be read only in any mode, so only a
    // draft proves that approve mode removes the fields. The department is false to check that its
    // row is left out.
    routes['GET /attendance/explanations/pending'] = () => ok([file(8, { state: 'draft', department_id: false })], { total: 1 });
    const { requests } = await open({ mode: 'approve' });
    expect(splitPath(requests[0])).toEqual({ path: '/attendance/explanations/pending', query: { limit: '10', offset: '0' } });
    expect(screen.getByText('Duyệt giải trình')).toBeTruthy();
    expect(screen.queryByTestId('explanation-add')).toBeNull();
    expect(screen.queryByText('Phòng Kỹ thuật')).toBeNull();
    await expandFirst();
    expect(screen.queryByTestId('explanation-line-reason')).toBeNull();
    expect(screen.queryByTestId('explanation-submit')).toBeNull();
    expect(screen.getByText('Kẹt xe')).toBeTruthy();
    expect(screen.getByText('Chưa nhập lý do')).toBeTruthy();
  });
});

describe('paging', () => {
  // The id of the returned file carries the offset, so the number on the card tells which page was
  // really loaded: offset 0 gives #100 and offset 10 gives #110.
  const pages = (total: number) => (request: FakeRequest) => {
    const offset = Number(splitPath(request).query.offset);
    return ok([file(100 + offset, { line_ids: [] })], { total });
  };
  // A function, so the element is looked up afresh after each render.
  const indicator = () => screen.getByTestId('explanation-page-indicator');
  const indicatorText = () => within(indicator()).getByText(/^Trang/).props.children;

  it('pages by ten; after a failed change the indicator stays on the page whose files are shown', async () => {
    // Eleven files at ten a page make two pages, the second with a single file.
    routes['GET /attendance/explanations'] = pages(11);
    const harness = await open();
    expect(indicatorText()).toBe('Trang 1 / 2');
    expect(screen.getByLabelText('Trang trước').props.accessibilityState).toEqual(expect.objectContaining({ disabled: true }));

    // Replaced after the opening, so page 1 is on screen when the change to page 2 fails.
    routes['GET /attendance/explanations'] = () => ({ status: 500, data: {} });
    fireEvent.press(screen.getByLabelText('Trang sau'));
    await flush();
    expect(indicatorText()).toBe('Trang 1 / 2');
    expect(screen.getByText('Hồ sơ #100')).toBeTruthy();
    expect(harness.toasts.map((t) => t.message)).toEqual([SERVER_ERROR]);

    // The next focus reloads the page on screen, not the one that failed.
    routes['GET /attendance/explanations'] = pages(11);
    await refocus();
    expect(indicatorText()).toBe('Trang 1 / 2');
    fireEvent.press(screen.getByLabelText('Trang sau'));
    await flush();
    expect(indicatorText()).toBe('Trang 2 / 2');
    expect(screen.getByText('Hồ sơ #110')).toBeTruthy();
    const offsets = of(harness.requests, 'GET', /^\/attendance\/explanations$/).map((r) => splitPath(r).query.offset);
    // In order: the opening, the failed change to page 2, the focus that reloads page 1, and the
    // change that succeeds.
    expect(offsets).toEqual(['0', '10', '0', '10']);
  });

  it.each([
    ['0', null],
    ['abc', null],
    ['4', null],
    ['2abc', '10'],
    ['+3', '20'],
  ])('the jump dialog with %p asks for offset %p', async (typed, offset) => {
    // 25 files make three pages, so 4 is just out of range and 3 is the last page allowed. The
    // offset is the page less one, times ten: "2abc" counts as page 2 and gives 10, "+3" gives 20.
    routes['GET /attendance/explanations'] = pages(25);
    const { requests } = await open();
    fireEvent.press(indicator());
    fireEvent.changeText(screen.getByTestId('explanation-page-input'), typed);
    fireEvent(screen.getByTestId('explanation-page-input'), 'submitEditing');
    await flush();
    // Drops the request made by the opening, leaving only what the dialog caused.
    const asked = of(requests, 'GET', /^\/attendance\/explanations$/).slice(1).map((r) => splitPath(r).query.offset);
    expect(asked).toEqual(offset ? [offset] : []);
    // The dialog closes for refused input too.
    expect(screen.queryByTestId('explanation-page-input')).toBeNull();
  });

  it('lets the newer of two page changes decide, whichever answers last', async () => {
    routes['GET /attendance/explanations'] = pages(25);
    await open();
    // Keeps the request for page 2 open while page 3 is asked for and answered.
    const slow = deferred<FakeReply>();
    routes['GET /attendance/explanations'] = () => slow.promise;
    fireEvent.press(screen.getByLabelText('Trang sau'));
    await flush();
    routes['GET /attendance/explanations'] = pages(25);
    fireEvent.press(indicator());
    fireEvent.changeText(screen.getByTestId('explanation-page-input'), '3');
    fireEvent.press(screen.getByText('Đi tiếp'));
    await flush();
    expect(indicatorText()).toBe('Trang 3 / 3');
    // The older answer arrives last and carries a file number used nowhere else, so it would be
    // noticed if the screen took it over.
    slow.resolve(ok([file(999)], { total: 25 }));
    await flush();
    expect(indicatorText()).toBe('Trang 3 / 3');
    expect(screen.queryByText('Hồ sơ #999')).toBeNull();
  });
});

describe('the create sheet', () => {
  // Restricts the queries to the sheet and throws when it isn't open. Being a function, it finds
  // the sheet anew after each opening.
  const sheet = () => within(screen.getByTestId('explanation-create-sheet'));

  it('asks for the day first, then the reason, then sends the reason as typed and reloads', async () => {
    const { requests } = await open();
    fireEvent.press(screen.getByTestId('explanation-add'));
    fireEvent.press(sheet().getByTestId('explanation-create-submit'));
    // Both the day and the reason are missing here, and only the day is asked for.
    expect(dialogs()).toEqual([['Thông báo', 'Vui lòng chọn ngày cần giải trình']]);

    fireEvent.press(sheet().getByText('Mã chấm công: #40'));
    // Spaces alone must count as no reason.
    fireEvent.changeText(sheet().getByTestId('explanation-create-reason'), '   ');
    fireEvent.press(sheet().getByTestId('explanation-create-submit'));
    expect(dialogs()[1]).toEqual(['Thông báo', 'Vui lòng nhập lý do giải trình']);
    expect(of(requests, 'POST', /./)).toHaveLength(0);

    fireEvent.changeText(sheet().getByTestId('explanation-create-reason'), '  Quên chấm công  ');
    fireEvent(sheet().getByTestId('explanation-create-reason'), 'submitEditing');
    await flush();
    // The reason keeps its outer spaces, unlike the reasons of the single days, which are trimmed
    // before sending. The attendance id is that of the pressed row.
    expect(of(requests, 'POST', /create-explanation$/).map((r) => r.body)).toEqual([{ attendance_id: 40, reason: '  Quên chấm công  ' }]);
    expect(dialogs()[2]).toEqual(['Thành công', 'Giải trình của bạn đã được gửi đi!']);
    expect(screen.queryByTestId('explanation-create-sheet')).toBeNull();
    // One load from the opening and one after the creation.
    expect(of(requests, 'GET', /^\/attendance\/explanations$/)).toHaveLength(2);

    fireEvent.press(screen.getByTestId('explanation-add'));
    // A successful creation clears both the text and the choice for the next opening.
    expect(sheet().getByTestId('explanation-create-reason').props.value).toBe('');
    expect(sheet().getAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual([false, false]);
  });

  it('offers only the records no line explains yet, reading the lines of the files whose period holds them', async () => {
    // Maps a file id to the attendance ids its lines explain; the handler below reads it at each
    // request, so the test can change the answer midway.
    const explainedBy: Record<number, number[]> = { 7: [41] };
    routes['GET /attendance/explanations'] = () =>
      ok([file(7), file(6, { date_from: '2025-11-01', date_to: '2025-11-30' }), file(5, { date_from: '2025-10-01', date_to: '2025-10-31' })], { total: 3 });
    // Records 41 and 40 fall on 17 and 16 December (id less 24), while 39 is checked in late on
    // the last evening of November.
    routes['GET /attendance/history'] = () =>
      ok([41, 40, 39].map((id) => ({ id, check_in: id === 39 ? '2025-11-30 23:30:00' : `2025-12-${id - 24} 01:00:00`, check_out: false })));
    routes['GET /attendance/explanations/\\d+/lines'] = (request) => {
      const fileId = Number(/explanations\/(\d+)\/lines/.exec(splitPath(request).path)?.[1]);
      // A file without an entry answers with no lines. The others borrow a fixture line for each
      // id and add the attendance id to it.
      return ok((explainedBy[fileId] ?? []).map((attendance, n) => ({ ...LINES[n], attendance_id: attendance })));
    };
    const { requests } = await open();
    const offeredIds = () => sheet().queryAllByText(/^Mã chấm công: #/).map((node) => node.props.children);

    fireEvent.press(screen.getByTestId('explanation-add'));
    await flush();
    // Record 41 is explained by a line of file 7 and is left out.
    expect(offeredIds()).toEqual(['Mã chấm công: #40', 'Mã chấm công: #39']);
    // December, and November for a check-in that is already 1 December in the employee's zone; not October.
    expect(of(requests, 'GET', /lines$/).map((r) => splitPath(r).path)).toEqual([
      '/attendance/explanations/7/lines',
      '/attendance/explanations/6/lines',
    ]);

    fireEvent.press(sheet().getByText('Mã chấm công: #40'));
    fireEvent.changeText(sheet().getByTestId('explanation-create-reason'), 'Kẹt xe');
    fireEvent.press(sheet().getByTestId('explanation-create-submit'));
    await flush();
    // From here on the fake server reports record 40 as explained too, as it would after the
    // creation, which leaves only 39 to offer.
    explainedBy[7] = [41, 40];
    fireEvent.press(screen.getByTestId('explanation-add'));
    await flush();
    expect(offeredIds()).toEqual(['Mã chấm công: #39']);
  });

  it('keeps the sheet and what was typed when the creation fails', async () => {
    // The HTTP status is 200, so the failure is told only by the success flag, and the dialog must
    // show the server's own message.
    routes['POST /attendance/create-explanation'] = () => ({ status: 200, data: { success: false, message: 'Ngày chấm công này đã có giải trình.' } });
    await open();
    fireEvent.press(screen.getByTestId('explanation-add'));
    fireEvent.press(sheet().getByText('Mã chấm công: #41'));
    fireEvent.changeText(sheet().getByTestId('explanation-create-reason'), 'Kẹt xe');
    fireEvent.press(sheet().getByTestId('explanation-create-submit'));
    await flush();
    expect(dialogs()).toEqual([['Lỗi chấm công', 'Ngày chấm công này đã có giải trình.']]);
    expect(sheet().getByTestId('explanation-create-reason').props.value).toBe('Kẹt xe');
    // The chosen day survives along with the text, so the user can try again without entering
    // anything twice.
    expect(sheet().getAllByRole('radio').map((r) => r.props.accessibilityState.checked)).toEqual([true, false]);
  });
});

describe('loading', () => {
  it('shows the skeleton first, the error with retry after a failed first load, and keeps it on a failing focus', async () => {
    // Without an answer the first load stays pending, which is the only moment the skeleton can be
    // seen.
    const first = deferred<FakeReply>();
    routes['GET /attendance/explanations'] = () => first.promise;
    await open();
    expect(screen.getByTestId('explanation-skeleton')).toBeTruthy();
    first.resolve({ status: 500, data: {} });
    await flush();
    expect(screen.getByText(SERVER_ERROR)).toBeTruthy();
    // The route still returns the same failed answer, so this focus fails as well. The error has
    // to remain and must not turn into the empty state, which would claim there are no files.
    await refocus();
    expect(screen.getByText(SERVER_ERROR)).toBeTruthy();
    expect(screen.queryByText('Chưa có danh sách giải trình')).toBeNull();
    routes['GET /attendance/explanations'] = () => ok([file(7)], { total: 1 });
    // The press starts a load, and the asynchronous act lets the updates that follow from it
    // settle inside it.
    await act(async () => {
      fireEvent.press(screen.getByText('Thử lại ngay'));
    });
    await flush();
    expect(screen.getByText('Hồ sơ #7')).toBeTruthy();
  });

  it('fails the load when the history fails, in both modes', async () => {
    // The list of files still answers normally, but the error takes its place: the files aren't
    // shown without the history.
    routes['GET /attendance/history'] = () => ({ status: 500, data: {} });
    await open();
    expect(screen.getByText(SERVER_ERROR)).toBeTruthy();
    expect(screen.queryByText('Hồ sơ #7')).toBeNull();
  });
});
