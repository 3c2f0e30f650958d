/*
 * Drives the payroll screen against a fake server and checks the requests it sends as well as what
 * it draws. Two replaceable handlers, one for the list and one for the detail, answer the
 * requests, and each test swaps them to get an empty, failing or late reply. Fresh handlers, fake
 * timers and cleared dialogs are set before each test. The paging tests compare the sequence of
 * offsets asked for, which shows both missing and repeated requests.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';

import { lastDialog, resetDialogs } from '../platform/testing/dialogs';
import type { Payslip, PayslipDetail } from './payrollApi';
import PayrollScreen from './PayrollScreen';
import { byPath, deferred, flush, ok, openScreen, refocus, splitPath, type FakeReply, type FakeRequest } from '../common/testing/screens';

/**
 * Builds a finished payslip whose name follows from its id; the patch replaces single fields.
 */
const slip = (id: number, patch: Partial<Payslip> = {}): Payslip => ({
  id,
  name: `Phiếu lương ${id}`,
  date_from: '2024-06-01',
  date_to: '2024-06-30',
  state: 'done',
  ...patch,
});
/**
 * Ids run on from the first one: slips(21, 20) gives 21 to 40, the second page.
 */
const slips = (first: number, count: number) => Array.from({ length: count }, (_, i) => slip(first + i));

/**
 * The deduction is negative, which the red-colour test needs, and the net line is the sum of the
 * other two: 15000000 - 1200000 = 13800000.
 */
const DETAIL: PayslipDetail = {
  name: 'Phiếu lương 06/2024',
  number: 'SLIP/2024/0601',
  date_from: '2024-06-01',
  date_to: '2024-06-30',
  line_ids: [
    { code: 'BASIC', name: 'Lương cơ bản', total: 15000000 },
    { code: 'BHXH', name: 'Bảo hiểm xã hội', total: -1200000 },
    { code: 'NET', name: 'Thực lĩnh', total: 13800000 },
  ],
  worked_days: [{ name: 'Ngày công thực tế', number_of_days: 22, number_of_hours: 176 }],
};

/**
 * Read anew for each request, through the arrows in open(), so a test can change the server's
 * answer after the screen is already up.
 */
let list: (request: FakeRequest) => FakeReply | Promise<FakeReply>;
let detail: (request: FakeRequest) => FakeReply | Promise<FakeReply>;

beforeEach(() => {
  // process.nextTick stays real, so work queued on it still runs while the other timers stand
  // still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  resetDialogs();
  // 45 payslips on the server.
  list = (request) => {
    // The query value is text, hence Number. Offset 40 gives min(20, 5) = 5 payslips, ids 41 to
    // 45; an offset past the end gives none, because the count is held at zero or above.
    const offset = Number(splitPath(request).query.offset);
    return ok(slips(offset + 1, Math.max(0, Math.min(20, 45 - offset))), { total: 45 });
  };
  detail = () => ok(DETAIL);
});
// Puts the real timers back so the fake ones do not leak out of a test.
afterEach(() => jest.useRealTimers());

const open = () =>
  openScreen(
    'Payroll',
    PayrollScreen,
    byPath({ 'GET /payroll/payslips': (r) => list(r), 'GET /payroll/payslips/\\d+': (r) => detail(r) }),
  );

/**
 * The offsets in the order they were asked for, as strings. Detail requests have a longer path and
 * fall out of the comparison.
 */
const pageRequests = (requests: FakeRequest[]) =>
  requests.filter((r) => splitPath(r).path === '/payroll/payslips').map((r) => splitPath(r).query.offset);
/**
 * The pattern wants digits to the end, so the list, the sheet and the loading mark, whose ids also
 * start with "payslip-", are not counted.
 */
const cards = () => screen.queryAllByTestId(/^payslip-\d+$/);

/** Scrolls the list to its end (within 0.3 of its visible length). */
async function reachEnd() {
  // The numbers leave 2000 - (1000 + 800) = 200 below the visible part, under the limit of 0.3 ×
  // 800 = 240, so the screen asks for more.
  await act(async () => {
    fireEvent.scroll(screen.getByTestId('payslip-list'), {
      nativeEvent: { contentSize: { height: 2000, width: 390 }, layoutMeasurement: { height: 800, width: 390 }, contentOffset: { y: 1000, x: 0 } },
    });
  });
  // Lets the reply and the updates that follow it settle before the test looks at the screen.
  await flush();
}

/**
 * Waits after the press as well, since most presses here start a request whose answer is what the
 * test checks.
 */
async function press(element: Parameters<typeof fireEvent.press>[0]) {
  await act(async () => {
    fireEvent.press(element);
  });
  await flush();
}

describe('paging', () => {
  it('loads 20, then the next 20 at the end of the list, and nothing once the server has no more', async () => {
    const { requests } = await open();
    expect(cards()).toHaveLength(20);
    await reachEnd();
    await reachEnd();
    await reachEnd();
    await reachEnd();
    // Four scrolls give two further requests. After offset 40 all 45 payslips are there, so the
    // last two scrolls ask for nothing.
    expect(pageRequests(requests)).toEqual(['0', '20', '40']);
    expect(cards()).toHaveLength(45);
    expect(screen.queryByText('Xem thêm')).toBeNull();
  });

  it('offers "Xem thêm" while more are available; a scroll far from the end asks for nothing', async () => {
    const { requests } = await open();
    await act(async () => {
      fireEvent.scroll(screen.getByTestId('payslip-list'), {
        nativeEvent: { contentSize: { height: 2000, width: 390 }, layoutMeasurement: { height: 800, width: 390 }, contentOffset: { y: 100, x: 0 } },
      });
    });
    // Here 2000 - (100 + 800) = 1100 remains, far above 240, so the first request is still the
    // only one. The button then asks for the next page without any scrolling.
    expect(pageRequests(requests)).toEqual(['0']);
    await press(screen.getByText('Xem thêm'));
    expect(pageRequests(requests)).toEqual(['0', '20']);
  });

  it('asks for nothing more when the first answer holds every payslip', async () => {
    // A full page is not proof of more: 20 items of a total of 20 must end the paging.
    list = () => ok(slips(1, 20), { total: 20 });
    const { requests } = await open();
    await reachEnd();
    expect(pageRequests(requests)).toEqual(['0']);
  });

  it('runs one load-more at a time', async () => {
    const { requests } = await open();
    const late = deferred<FakeReply>();
    // The reply is held back, so the second scroll arrives while the first request is still out
    // and must be ignored.
    list = () => late.promise;
    await reachEnd();
    await reachEnd();
    expect(pageRequests(requests)).toEqual(['0', '20']);
    expect(screen.getByTestId('payslip-more-loading')).toBeTruthy();
    // The held answer brings ids 21 to 40, which must be added to the first page once.
    await act(async () => late.resolve(ok(slips(21, 20), { total: 45 })));
    await flush();
    expect(cards()).toHaveLength(40);
  });

  it('keeps the list after a failed load-more and asks for the same page the next time', async () => {
    // Mutes console warnings while the failure is provoked; it is restored at the end of the test.
    const warn = jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    const { requests, toasts } = await open();
    const good = list;
    list = () => ({ status: 500, data: {} });
    await reachEnd();
    expect(cards()).toHaveLength(20);
    // A failed further page is not announced to the user: the cards stay and no toast appears.
    expect(toasts).toHaveLength(0);
    list = good;
    await reachEnd();
    // Offset 20 appears twice because the offset moves on after a page has arrived, not when it is
    // requested.
    expect(pageRequests(requests)).toEqual(['0', '20', '20']);
    expect(cards()).toHaveLength(40);
    warn.mockRestore();
  });

  it('shows only the first 20 again after a reload, and goes on from there', async () => {
    const { requests } = await open();
    await reachEnd();
    expect(cards()).toHaveLength(40);
    await refocus();
    expect(cards()).toHaveLength(20);
    await reachEnd();
    // The second '0' is the reload. It sets the paging back, so the following scroll asks for 20
    // again and not for 40.
    expect(pageRequests(requests)).toEqual(['0', '20', '0', '20']);
    expect(cards()).toHaveLength(40);
  });

  it('drops a further page that answers after a reload began', async () => {
    const { requests } = await open();
    const late = deferred<FakeReply>();
    const good = list;
    list = () => late.promise;
    await reachEnd();
    // The working handler returns before the refocus, so the reload is answered while the earlier
    // further page still hangs on its promise.
    list = good;
    await refocus();
    await act(async () => late.resolve(ok(slips(21, 20), { total: 45 })));
    await flush();
    // The late page belongs to the list before the reload. Were it added, 40 cards would show
    // here.
    expect(cards()).toHaveLength(20);
    await reachEnd();
    // The dropped page must not have moved the offset either, so the next request is for 20 and no
    // payslip is skipped.
    expect(pageRequests(requests).slice(-1)).toEqual(['20']);
    expect(cards()).toHaveLength(40);
  });

  it('keeps the shown pages and where the next one starts when a reload fails', async () => {
    const { requests } = await open();
    await reachEnd();
    const good = list;
    list = () => ({ status: 500, data: {} });
    await refocus();
    expect(cards()).toHaveLength(40);
    list = good;
    await reachEnd();
    // The failed reload asked for '0' but left the offset at 40, so paging goes on from the 40
    // cards still shown.
    expect(pageRequests(requests)).toEqual(['0', '20', '0', '40']);
    expect(cards()).toHaveLength(45);
  });
});

// The last row uses a state without a label of its own, which falls back to the draft label.
describe('the list', () => {
  it.each([
    ['done', 'Đã chốt'],
    ['verify', 'Chờ xác nhận'],
    ['draft', 'Nháp'],
    ['cancel', 'Đã hủy'],
    ['paid', 'Nháp'],
  ])('writes the state %s as "%s" and the period as sent', async (state, label) => {
    list = () => ok([slip(1, { state })], { total: 1 });
    await open();
    const row = within(screen.getByTestId('payslip-1'));
    expect(row.getByText(label)).toBeTruthy();
    expect(row.getByLabelText('Thời gian: 2024-06-01 đến 2024-06-30')).toBeTruthy();
    // Each date is a piece of its own that never wraps inside.
    expect(row.getByText('2024-06-01').props.numberOfLines).toBe(1);
    expect(row.getByText('2024-06-30').props.numberOfLines).toBe(1);
  });

  it('says so when there are none', async () => {
    list = () => ok([], { total: 0 });
    await open();
    expect(screen.getByText('Không tìm thấy phiếu lương nào.')).toBeTruthy();
  });
});

describe('the detail sheet', () => {
  // Compares the Text's children directly, so the amount and the currency must be rendered as one
  // string.
  const net = () => screen.getByTestId('payslip-net').props.children;
  // Finds the line by its name and takes its second text: the name comes first, the amount after
  // it.
  const lineValue = (name: string) => {
    const line = screen.getAllByTestId('payslip-line').find((l) => within(l).queryByText(name));
    return within(line!).getAllByText(/./)[1];
  };

  it('hides the amounts until shown, and the choice holds for the next payslip', async () => {
    await open();
    await press(screen.getByTestId('payslip-1'));
    // The masked text is the same for both amounts checked here, so its length gives nothing away
    // about the figure.
    expect(net()).toBe('•••••• VND');
    expect(lineValue('Lương cơ bản').props.children).toBe('••••••');
    expect(screen.getByText('Mã số: SLIP/2024/0601')).toBeTruthy();
    expect(screen.getByLabelText('Chu kỳ: 2024-06-01 đến 2024-06-30')).toBeTruthy();
    expect(screen.getByText('22 ngày / 176 giờ')).toBeTruthy();

    await press(screen.getByTestId('payslip-amounts-toggle'));
    // The expected text is formatted with toLocaleString too, so the test does not depend on the
    // grouping sign of the machine's locale.
    expect(net()).toBe(`${(13800000).toLocaleString()} VND`);
    await press(screen.getByText('Đóng'));
    await press(screen.getByTestId('payslip-2'));
    // The choice outlives the sheet: the second payslip opens with its amounts already shown.
    expect(net()).toBe(`${(13800000).toLocaleString()} VND`);
  });

  it('draws a deduction red, hidden or shown', async () => {
    await open();
    await press(screen.getByTestId('payslip-1'));
    // The style may be one object or an array; wrapping it and flattening one level handles both,
    // and empty entries are passed over by the optional access.
    const red = () => [lineValue('Bảo hiểm xã hội').props.style].flat().some((s: { color?: string }) => s?.color === '#EF4444');
    expect(red()).toBe(true);
    await press(screen.getByTestId('payslip-amounts-toggle'));
    expect(red()).toBe(true);
  });

  // Covers days alone, hours alone and zero for both, where the value is empty instead of "0
  // ngày".
  it.each([
    [{ name: 'Nghỉ phép', number_of_days: 1 }, '1 ngày'],
    [{ name: 'Tăng ca', number_of_hours: 6 }, '6 giờ'],
    [{ name: 'Khác', number_of_days: 0, number_of_hours: 0 }, ''],
  ])('writes the worked days %p as "%s"', async (line, text) => {
    detail = () => ok({ ...DETAIL, worked_days: [line] });
    await open();
    await press(screen.getByTestId('payslip-1'));
    // Two steps up from the name is the row that also holds the value, so the exact comparison
    // below would catch an extra text in it.
    const row = within(screen.getByText(line.name).parent!.parent!);
    expect(row.getAllByText(/.*/).map((t) => t.props.children)).toEqual([line.name, text]);
  });

  it('shows 0 VND without a net line, and no worked days section without entries', async () => {
    // Without lines there is no net amount to find, and the sheet must fall back to 0. The empty
    // number likewise removes its caption instead of leaving it blank.
    detail = () => ok({ ...DETAIL, number: '', line_ids: undefined, worked_days: [] });
    await open();
    await press(screen.getByTestId('payslip-1'));
    await press(screen.getByTestId('payslip-amounts-toggle'));
    expect(net()).toBe('0 VND');
    expect(screen.queryByText('Số ngày công & Làm việc')).toBeNull();
    expect(screen.queryByText(/^Mã số:/)).toBeNull();
  });

  it('closes with the alert when the payslip is not found', async () => {
    // A successful reply with null data stands for an unknown payslip: the alert appears and the
    // sheet must be gone.
    detail = () => ok(null);
    await open();
    await press(screen.getByTestId('payslip-1'));
    expect(lastDialog()).toMatchObject({ title: 'Lỗi', message: 'Không tìm thấy phiếu lương này trên hệ thống Odoo.' });
    expect(screen.queryByTestId('payslip-sheet')).toBeNull();
  });

  it('shows the payslip tapped last, whichever answer comes first', async () => {
    // Keeps one held reply per payslip id, taken from the last part of the request path, so the
    // test can choose the order of the answers.
    const answers = new Map<string, ReturnType<typeof deferred<FakeReply>>>();
    detail = (request) => {
      const wait = deferred<FakeReply>();
      answers.set(splitPath(request).path.split('/').pop()!, wait);
      return wait.promise;
    };
    await open();
    await press(screen.getByTestId('payslip-1'));
    await press(screen.getByText('Đóng'));
    await press(screen.getByTestId('payslip-2'));
    await act(async () => answers.get('2')!.resolve(ok({ ...DETAIL, name: 'Thứ hai' })));
    await flush();
    // The first payslip's answer arrives last, after its sheet was closed, and must not replace
    // the second one's detail.
    await act(async () => answers.get('1')!.resolve(ok({ ...DETAIL, name: 'Thứ nhất' })));
    await flush();
    expect(screen.getByText('Thứ hai')).toBeTruthy();
    expect(screen.queryByText('Thứ nhất')).toBeNull();
  });
});
