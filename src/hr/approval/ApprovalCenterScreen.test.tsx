/*
 * Runs the approval screen against faked server routes and checks what a user would see, together
 * with the requests that were sent. A fresh route table is built before each test; a test replaces
 * entries in it, often after the screen has opened, to choose what the next load or decision gets
 * back. Deferred replies hold a request open, which lets a test look at the state in between and
 * choose the order of answers. Helpers flush pending work after each press or pull, so the
 * expectations read a settled screen.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { RefreshControl, StyleSheet } from 'react-native';

import type { LeaveRequest } from '../../home/leaveApi';
import { pressDialogButton, resetDialogs, shownDialogs } from '../../platform/testing/dialogs';
import { byPath, deferred, flush, navigation, ok, openScreen, refocus, splitPath, type FakeReply, type FakeRequest, type Routes } from '../../common/testing/screens';
import ApprovalCenterScreen from './ApprovalCenterScreen';

/**
 * The text expected for a 500 reply with an empty body, so it has to come from the app and not
 * from the reply.
 */
const SERVER_ERROR = 'Lỗi hệ thống phía máy chủ. Vui lòng thử lại sau ít phút.';

/**
 * The patch is spread last, so a test can override any default field, even the id.
 */
const leave = (id: number, name: string, patch: Partial<LeaveRequest> = {}): LeaveRequest => ({
  id,
  state: 'confirm',
  leave_day_type: 'full',
  leave_half_period: false,
  number_of_days: 2.5,
  employee_id: [id, name],
  holiday_status_id: [1, 'Nghỉ phép năm'],
  request_date_from: '2026-06-15',
  request_date_to: '2026-06-17',
  name: 'Về quê',
  ...patch,
});

/**
 * The second request is a half day but keeps number_of_days at 2.5. Its card must still read "0.5
 * ngày (Sáng)", which proves that the half-day type decides and not the stored number.
 */
const LEAVES = [leave(11, 'Nguyễn Văn An'), leave(12, 'Lê Minh Châu', { leave_day_type: 'half', leave_half_period: 'am', request_date_to: '2026-06-15' })];
const EXPLANATIONS = [{ id: 55, employee_name: 'Trần Thị Bình', period: '06/2024', attendance_date: '2024-06-12', department_name: 'Kế toán', name: 'Giải trình đi muộn' }];
/**
 * The two contracts are opposites: the first has a job, a progress value and no end date; the
 * second has false for its job, no progress value and a fixed end.
 */
const CONTRACTS = [
  { id: 8, name: 'HĐLĐ - Trần Thị Bình', job_id: [3, 'Kế toán viên'], signed_count: 2, total_count: 3, date_start: '2024-07-01', date_end: false, progress: 66.7 },
  { id: 9, name: 'HĐLĐ - Phạm Quốc Dũng', job_id: false, signed_count: 0, total_count: 2, date_start: '2024-08-01', date_end: '2025-07-31' },
];

/**
 * Tests must change entries of this object and not assign a new one after opening: the fake server
 * was given this very object and would go on reading the old one.
 */
let routes: Routes;

beforeEach(() => {
  // The clock is faked so that animations and delays move just when a test advances it; nextTick
  // stays real, so work queued on it still runs by itself.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  // Shown dialogs are kept in a list outside the tests, and several expectations compare that
  // whole list, so leftovers from an earlier test would break them.
  resetDialogs();
  // The totals differ from the row counts on purpose: 73 for two leave rows, 0 for one
  // explanation, and none for the contracts. This shows which number the badges use.
  routes = {
    'GET /leave/pending': () => ok(LEAVES, { total: 73 }),
    'GET /attendance/explanations/pending': () => ok(EXPLANATIONS, { total: 0 }),
    'GET /contract/pending': () => ok(CONTRACTS),
    'POST /leave/\\d+/approve': () => ok({}),
    'POST /leave/\\d+/refuse': () => ok({}),
  };
});
afterEach(() => jest.useRealTimers());

/**
 * The extra names are screens to navigate to; the expectations read them back as text holding the
 * screen's name and its parameters.
 */
const open = () => openScreen('ApprovalCenter', ApprovalCenterScreen, byPath(routes), { others: ['Away', 'Explanation', 'Contract'] });
/**
 * Counts loads by the leave call alone, which is enough because the lists are requested together.
 */
const loads = (requests: FakeRequest[]) => requests.filter((r) => r.method === 'GET' && splitPath(r).path === '/leave/pending').length;
const dialogs = () => shownDialogs.map((d) => [d.title, d.message]);
/**
 * Reads the number from the text element inside the badge, and gives null when the tab has no
 * badge.
 */
const count = (tab: string) => screen.queryByTestId(`approval-count-${tab}`)?.props.children?.props?.children ?? null;
const badges = () => ({ leave: count('leave'), explanation: count('explanation'), contract: count('contract') });
const press = async (element: Parameters<typeof fireEvent.press>[0]) => {
  fireEvent.press(element);
  await flush();
};
/**
 * Calls the refresh handler directly, since there is no real pull gesture in the test renderer;
 * act lets React apply the state changes it causes.
 */
const pull = async () => {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await flush();
};

it('loads the three lists together and counts each tab, the server total first', async () => {
  const { requests } = await open();
  // The comparison covers order and paging: the first two lists ask for 50 rows from offset 0,
  // while contracts are requested without any query.
  expect(requests.map((r) => splitPath(r))).toEqual([
    { path: '/leave/pending', query: { limit: '50', offset: '0' } },
    { path: '/attendance/explanations/pending', query: { limit: '50', offset: '0' } },
    { path: '/contract/pending', query: {} },
  ]);
  // Leave shows the server's 73 although two rows came. The explanations' total of 0 gives way to
  // the one row received, and contracts, with no total, count their two rows.
  expect(badges()).toEqual({ leave: 73, explanation: 1, contract: 2 });
  // The sum of the badges: 73 + 1 + 2 = 76.
  expect(screen.getByTestId('approval-total').props.children).toBe('76 đơn chờ xử lý');

  const [full, half] = screen.getAllByTestId('approval-leave-card').map((card) => within(card));
  expect(full.getByText('Nguyễn Văn An')).toBeTruthy();
  expect(full.getByText('N')).toBeTruthy();
  expect(full.getByText('2026-06-15 → 2026-06-17')).toBeTruthy();
  expect(full.getByText('2.5 ngày')).toBeTruthy();
  expect(full.getByText('Về quê')).toBeTruthy();
  expect(half.getByText('2026-06-15')).toBeTruthy();
  expect(half.getByText('0.5 ngày (Sáng)')).toBeTruthy();

  await press(screen.getByTestId('approval-tab-explanation'));
  const explanation = within(screen.getByTestId('approval-explanation-card'));
  expect(explanation.getByText('Kỳ 06/2024 · Kế toán')).toBeTruthy();
  expect(explanation.getByText('Giải trình đi muộn')).toBeTruthy();
  await press(screen.getByTestId('approval-explanation-open'));
  expect(screen.getByText('screen Explanation {"mode":"approve"}')).toBeTruthy();
  // Back from it: the three lists load again and the tab stays.
  await act(async () => {
    // Going back gives the screen focus again, and that is what triggers the second load.
    navigation.goBack();
  });
  await flush();
  expect(loads(requests)).toBe(2);
  expect(screen.getByTestId('approval-tab-explanation').props.accessibilityState.selected).toBe(true);

  await press(screen.getByTestId('approval-tab-contract'));
  const [withJob, openEnded] = screen.getAllByTestId('approval-contract-card').map((card) => within(card));
  expect(withJob.getByText('Kế toán viên')).toBeTruthy();
  expect(withJob.getByText('2/3 ký')).toBeTruthy();
  expect(withJob.getByText('2024-07-01 → ∞')).toBeTruthy();
  expect(openEnded.getByText('Chưa có chức danh')).toBeTruthy();
  // This contract came without a progress value and with 0 of 2 signatures, so the bar must have a
  // real width of 0% and not an invalid one.
  expect(openEnded.getByTestId('approval-contract-progress').props.style).toEqual(expect.arrayContaining([expect.objectContaining({ width: '0%' })]));
  fireEvent.press(withJob.getByTestId('approval-contract-open'));
  await flush();
  expect(screen.getByText('screen Contract {"mode":"approve"}')).toBeTruthy();
});

it('shows no badge for an empty tab and the tab\'s empty state', async () => {
  routes['GET /leave/pending'] = () => ok([], { total: 0 });
  // A null body must count as an empty list, just as the empty array does for leave.
  routes['GET /contract/pending'] = () => ok(null);
  await open();
  expect(badges()).toEqual({ leave: null, explanation: 1, contract: null });
  expect(screen.getByTestId('approval-total').props.children).toBe('1 đơn chờ xử lý');
  expect(screen.getByText('Không có đơn nghỉ phép nào chờ duyệt')).toBeTruthy();
  await press(screen.getByTestId('approval-tab-contract'));
  expect(screen.getByText('Không có hợp đồng nào chờ ký')).toBeTruthy();
});

it('keeps all three lists when one of the calls fails, and says so', async () => {
  await open();
  // The leave call succeeds with a new, shorter list while contracts fail. The two old cards and
  // the 73 must remain, which proves that a load is applied as a whole or not at all.
  routes['GET /leave/pending'] = () => ok([LEAVES[0]], { total: 1 });
  routes['GET /contract/pending'] = () => ({ status: 500, data: {} });
  await pull();
  expect(dialogs()).toEqual([['Không thể xử lý phê duyệt', SERVER_ERROR]]);
  expect(screen.getAllByTestId('approval-leave-card')).toHaveLength(2);
  expect(badges()).toEqual({ leave: 73, explanation: 1, contract: 2 });
});

it('approves after the confirmation, then reloads behind a success toast', async () => {
  const { requests, toasts } = await open();
  await press(screen.getAllByTestId('approval-approve')[0]);
  expect(dialogs()).toEqual([['Duyệt đơn', 'Duyệt đơn nghỉ phép của Nguyễn Văn An?']]);
  expect(shownDialogs[0].buttons.map((b) => [b.text, b.style])).toEqual([
    ['Hủy', 'cancel'],
    ['Duyệt', 'default'],
  ]);
  // Swapped before the confirmation is pressed, because the reload follows the decision directly
  // and would otherwise get the old list.
  routes['GET /leave/pending'] = () => ok([LEAVES[1]], { total: 72 });
  pressDialogButton('Duyệt');
  await flush();
  // Just the first request's id is in the path, and the undefined body shows that the approval
  // sends no data.
  expect(requests.filter((r) => r.method === 'POST').map((r) => [splitPath(r).path, r.rawBody])).toEqual([['/leave/11/approve', undefined]]);
  expect(toasts.map((t) => [t.type, t.message])).toEqual([['success', 'Đã duyệt đơn nghỉ phép']]);
  expect(screen.getAllByTestId('approval-leave-card')).toHaveLength(1);
  expect(badges().leave).toBe(72);
  // The decision's load shows its cards at once, without the skeleton.
  expect(screen.queryByTestId('approval-skeleton')).toBeNull();
});

it('refuses only after the destructive confirmation', async () => {
  const { requests, toasts } = await open();
  await press(screen.getAllByTestId('approval-refuse')[1]);
  expect(dialogs()).toEqual([['Từ chối', 'Từ chối đơn nghỉ phép của Lê Minh Châu?']]);
  expect(shownDialogs[0].buttons.map((b) => b.style)).toEqual(['cancel', 'destructive']);
  // Cancelling must send nothing; the same button is then pressed again to show that the request
  // can still be refused.
  pressDialogButton('Hủy');
  await flush();
  expect(requests.filter((r) => r.method === 'POST')).toHaveLength(0);
  await press(screen.getAllByTestId('approval-refuse')[1]);
  pressDialogButton('Từ chối');
  await flush();
  expect(requests.filter((r) => r.method === 'POST').map((r) => splitPath(r).path)).toEqual(['/leave/12/refuse']);
  expect(toasts.map((t) => [t.type, t.message])).toEqual([['success', 'Đã từ chối đơn nghỉ phép']]);
});

// The reply carries its own message, yet the expected text differs from it for both statuses, so
// the alert's wording is chosen by status code.
it.each([
  [403, 'Bạn không có quyền duyệt yêu cầu này.'],
  [409, 'Yêu cầu này đã được người khác xử lý. Vui lòng tải lại danh sách.'],
])('shows a refused decision (%p) in the approval alert and gives the buttons back, without a reload', async (status, message) => {
  routes['POST /leave/\\d+/approve'] = () => ({ status, data: { success: false, message: 'Bạn không có quyền duyệt đơn nghỉ phép này.' } });
  const { requests } = await open();
  await press(screen.getAllByTestId('approval-approve')[0]);
  pressDialogButton('Duyệt');
  await flush();
  expect(dialogs().at(-1)).toEqual(['Không thể xử lý phê duyệt', message]);
  expect(screen.getAllByTestId('approval-approve')[0].props.accessibilityState.disabled).toBe(false);
  // One load means just the opening one: a failed decision leaves the list as it was.
  expect(loads(requests)).toBe(1);
});

it('keeps a running decision\'s buttons disabled while another one ends', async () => {
  // One open reply per request id, so the test can end the decisions in either order. The id is
  // the third part of the split path: "/leave/11/approve" gives "", "leave", "11", "approve".
  const answers: Record<string, ReturnType<typeof deferred<FakeReply>>> = { '11': deferred(), '12': deferred() };
  routes['POST /leave/\\d+/approve'] = (r) => answers[splitPath(r).path.split('/')[2]].promise;
  await open();
  const disabled = () => screen.getAllByTestId('approval-approve').map((b) => b.props.accessibilityState.disabled);
  // The second approval is confirmed while the first still waits for its reply, so both are
  // running at once.
  for (const index of [0, 1]) {
    await press(screen.getAllByTestId('approval-approve')[index]);
    pressDialogButton('Duyệt');
    await flush();
  }
  expect(disabled()).toEqual([true, true]);
  expect(screen.getAllByTestId('approval-refuse').map((b) => b.props.accessibilityState.disabled)).toEqual([true, true]);
  await act(async () => answers['12'].resolve(ok({})));
  await flush();
  // Request 12 has ended and its card is still listed, because the route goes on returning both
  // rows. Its button works again while that of 11 stays disabled, so the running state is tracked
  // per request.
  expect(disabled()).toEqual([true, false]);
  await act(async () => answers['11'].resolve(ok({})));
  await flush();
  expect(disabled()).toEqual([false, false]);
});

it('shows the newest load when an older one answers later', async () => {
  await open();
  const older = deferred<FakeReply>();
  // The pull starts a load that stays open; the route is then replaced, so the load started by
  // refocusing gets its answer first.
  routes['GET /leave/pending'] = () => older.promise;
  await pull();
  routes['GET /leave/pending'] = () => ok([LEAVES[1]], { total: 1 });
  await refocus();
  expect(screen.getAllByTestId('approval-leave-card')).toHaveLength(1);
  // The older load now brings two rows and a total of 73. Both must be ignored, leaving the newer
  // load's single card and its count of 1.
  await act(async () => older.resolve(ok(LEAVES, { total: 73 })));
  await flush();
  expect(screen.getAllByTestId('approval-leave-card')).toHaveLength(1);
  expect(badges().leave).toBe(1);
});

it('shows the skeleton below the tabs while a focus load runs', async () => {
  // Holding back the leave reply alone keeps the whole load unfinished, although the other two
  // lists have already answered.
  const first = deferred<FakeReply>();
  routes['GET /leave/pending'] = () => first.promise;
  await open();
  expect(screen.getByTestId('approval-skeleton')).toBeTruthy();
  expect(screen.getByTestId('approval-tab-leave')).toBeTruthy();
  await act(async () => first.resolve(ok([], { total: 0 })));
  await flush();
  expect(screen.queryByTestId('approval-skeleton')).toBeNull();
});

it('draws the cards of a tab chosen during the entrance at full view', async () => {
  await open();
  // The leave cards leave at once, which stops their fade part-way.
  await press(screen.getByTestId('approval-tab-contract'));
  await flush(1000);
  // The card's style is a nested array, so it is flattened before reading. A missing opacity
  // counts as 1, because a card drawn without a fade has no opacity set at all.
  for (const card of screen.getAllByTestId('approval-contract-card')) expect(StyleSheet.flatten(card.props.style).opacity ?? 1).toBe(1);
});
