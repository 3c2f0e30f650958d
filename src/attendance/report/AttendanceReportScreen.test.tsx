/*
 * Drives the attendance report screen through a real navigation stack, with the network, dialogs,
 * files and share sheet replaced by in-memory fakes. Requests go by path to the shared `handlers`
 * object, which a test may change before opening the screen or midway, and the queries that
 * arrived are read back from `seen`. The clock is fake and starts at a fixed date, so default date
 * ranges and delays have exact expected values. A test sets its handlers, calls `open`, acts on
 * the screen and then flushes before it checks the result.
 */
import { NavigationContainer } from '@react-navigation/native';
import { createNativeStackNavigator } from '@react-navigation/native-stack';
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { ThemeProvider } from '../../common/theme';
import { SHOW_TOAST_EVENT, type ToastPayload } from '../../common/toast';
import { appEvents } from '../../common/appEvents';
import { chooseDate } from '../../platform/testing/datePicker';
import { pressDialogButton, resetDialogs, shownDialogs } from '../../platform/testing/dialogs';
import { memoryFiles, memoryShareSheet } from '../../platform/testing/files';
import { deferred, fakeGateway, type FakeReply, type FakeRequest } from '../../../test-support/fakeGateway';
import type { AttendanceReportRecord } from './attendanceReportApi';
import AttendanceReportScreen from './AttendanceReportScreen';
import { flush } from '../../common/testing/flush';

// Wednesday 17 December 2025, 10:00 on the device.
const NOW = new Date(2025, 11, 17, 10, 0, 0);

type Query = Record<string, string>;
type Handler = (query: Query) => FakeReply | Promise<FakeReply>;

/**
 * Values stay strings, so expectations compare with '15' and not 15. For example,
 * '/attendance/report?limit=15&offset=0' becomes { limit: '15', offset: '0' }.
 */
function queryOf(url: string): Query {
  const text = url.includes('?') ? url.slice(url.indexOf('?') + 1) : '';
  const query: Query = {};
  // Splitting an empty text still yields one empty piece; filtering it out makes a URL without a
  // query give {} instead of an entry with an empty key.
  for (const pair of text.split('&').filter(Boolean)) {
    // A key without '=' gets an empty value, the same as 'query=' does, so a sent but empty
    // parameter can be told from one that was left out.
    const [k, v = ''] = pair.split('=');
    query[decodeURIComponent(k)] = decodeURIComponent(v);
  }
  return query;
}

/**
 * Strips the base address and the query so that the path can be compared exactly. A URL under
 * another base keeps its address and ends in the 404 branch of the fake server.
 */
const pathOf = (url: string) => url.replace('https://gw.test/api/v1', '').split('?')[0];

/**
 * Number n sets the id, name and code together, so record(1) is 'Nhân viên 1' with code NV0001 and
 * a test can tell from a name which row it sees. The patch is spread last and therefore overrides
 * any default.
 */
function record(n: number, patch: Partial<AttendanceReportRecord> = {}): AttendanceReportRecord {
  return {
    id: n,
    date: '2025-12-16',
    employee_id: [n, `Nhân viên ${n}`],
    employee_code: `NV${String(n).padStart(4, '0')}`,
    department_id: [2, 'Phòng Kỹ thuật'],
    check_in: '08:00',
    check_out: '17:00',
    total_hours: 9,
    work_status: 'Đúng giờ',
    late_minutes: 0,
    early_minutes: 0,
    check_in_location: 'Cổng A',
    check_out_location: 'Cổng A',
    ...patch,
  };
}

/** A report of `total` rows, paged as the server pages it. */
function pagedReport(total: number, extra: { lateCount?: number; fullTimeCount?: number } = {}): Handler {
  // Answers from the offset and limit of the request itself, so the same handler serves every
  // page. Missing values mean the first page of 15.
  return (q) => {
    const offset = Number(q.offset ?? 0);
    const limit = Number(q.limit ?? 15);
    // The last page is cut to what is left: total 40 with offset 30 and limit 15 gives 10 rows,
    // numbered 31 to 40. An offset past the total gives none.
    const records = Array.from({ length: Math.max(0, Math.min(limit, total - offset)) }, (_, i) => record(offset + i + 1));
    // `total` is the size of the whole report and not of this page; the expected page counts
    // follow from it.
    return { status: 200, data: { success: true, data: { records, total, lateCount: extra.lateCount ?? 0, fullTimeCount: extra.fullTimeCount ?? 0 } } };
  };
}

const DEPARTMENTS = [
  { id: 1, name: 'Phòng Nhân sự' },
  { id: 2, name: 'Phòng Kỹ thuật' },
];
/**
 * The empty code of the second employee is deliberate test data: the list is expected to show
 * 'Chưa có mã' in its place.
 */
const EMPLOYEES = [
  { id: 2, name: 'Nguyễn Văn An', employee_code: 'NV0002' },
  { id: 3, name: 'Lê Minh Châu', employee_code: '' },
];

const gateway = fakeGateway();
let seen: FakeRequest[];
/**
 * Looked up again on each request, so replacing one entry in the middle of a test changes the next
 * answer without registering anything anew.
 */
let handlers: {
  manager: () => FakeReply | Promise<FakeReply>;
  report: Handler;
  departments: () => FakeReply;
  employees: Handler;
  export: Handler;
};
let toasts: ToastPayload[];
let toastSubscription: { remove(): void };

beforeEach(() => {
  // Timers and Date are faked while process.nextTick stays real. The fake clock has to be
  // installed before setSystemTime can move it to NOW.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
  resetDialogs();
  memoryFiles.reset();
  memoryShareSheet.reset();
  toasts = [];
  // The listener pushes into whatever array `toasts` holds at that moment. If it were not removed
  // after the test, it would also add to the next test's array and each toast would be counted
  // twice.
  toastSubscription = appEvents.addListener(SHOW_TOAST_EVENT, (p) => toasts.push(p as ToastPayload));
  handlers = {
    manager: () => ({ status: 200, data: { success: true, data: { is_manager: true } } }),
    report: pagedReport(3, { lateCount: 1, fullTimeCount: 2 }),
    departments: () => ({ status: 200, data: { success: true, data: DEPARTMENTS } }),
    employees: () => ({ status: 200, data: { success: true, data: EMPLOYEES } }),
    export: () => ({ status: 200, data: { success: true, data: [record(1), record(2)] } }),
  };
  // Registered once per test; the switch compares whole paths, so the report and its departments,
  // employees and export paths stay apart. An unknown path gets a 404 and does not hang.
  gateway.answerApi((request) => {
    const query = queryOf(request.url);
    switch (pathOf(request.url)) {
      case '/employee/is-manager':
        return handlers.manager();
      case '/attendance/report':
        return handlers.report(query);
      case '/attendance/report/departments':
        return handlers.departments();
      case '/attendance/report/employees':
        return handlers.employees(query);
      case '/attendance/report/export':
        return handlers.export(query);
      default:
        return { status: 404, data: {} };
    }
  });
  seen = gateway.apiRequests;
});

// Removes this test's toast listener and gives back the real clock, so neither reaches into the
// next test.
afterEach(() => {
  toastSubscription.remove();
  jest.useRealTimers();
});

/**
 * Returns the parsed queries in order of arrival. The path must match in full, so
 * '/attendance/report' does not count export or department requests, and at(-1) is the latest
 * load.
 */
const requestsTo = (path: string) => seen.filter((r) => pathOf(r.url) === path).map((r) => queryOf(r.url));
const reportRequests = () => requestsTo('/attendance/report');


const Stack = createNativeStackNavigator();

function Home() {
  return <Text>home screen</Text>;
}

/**
 * Mounts the screen and waits until replies that are ready have been handled. A handler that
 * returns an unresolved promise leaves the screen in its waiting state, which the gate test relies
 * on.
 */
async function open() {
  // The stack starts at index 1 with 'Main' beneath the report, so going back has a screen to land
  // on. The initial metrics let the safe area provider draw its children without waiting for a
  // native measurement.
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        <NavigationContainer initialState={{ index: 1, routes: [{ name: 'Main' }, { name: 'AttendanceReport' }] }}>
          <Stack.Navigator screenOptions={{ headerShown: false, animation: 'none' }}>
            <Stack.Screen name="Main" component={Home} />
            <Stack.Screen name="AttendanceReport" component={AttendanceReportScreen} />
          </Stack.Navigator>
        </NavigationContainer>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await flush();
}

/**
 * Uses the query form, which gives an empty array when nothing matches, so tests can also assert
 * that no card is drawn.
 */
const cards = () => screen.queryAllByTestId('report-record-card');
/**
 * Reads the child as it was passed, so counts are compared as numbers and not as text.
 */
const count = (id: string) => screen.getByTestId(id).props.children;

const deferredReply = () => deferred<FakeReply>();

/**
 * The steps run while the sheet is open and alter only what is chosen there; the load comes from
 * the apply button, and the final flush lets its reply arrive.
 */
async function applyFromSheet(steps: () => Promise<void> | void) {
  fireEvent.press(screen.getByTestId('report-filter-button'));
  await steps();
  fireEvent.press(screen.getByTestId('filter-apply'));
  await flush();
}

/**
 * The lookup is limited to the open list because the same department name can also stand elsewhere
 * on the screen, where a plain text lookup would find more than one match.
 */
async function chooseDepartment(name: string) {
  fireEvent.press(screen.getByTestId('filter-department-select'));
  fireEvent.press(within(screen.getByTestId('filter-department-list')).getByText(name));
}

describe('manager gate', () => {
  it('checks the right and loads the first page side by side, showing only the check until it passes', async () => {
    const gate = deferredReply();
    // The permission answer is held back while the report answers at once. This separates having
    // loaded the rows from being allowed to show them.
    handlers.manager = () => gate.promise;
    await open();
    expect(screen.getByText('Đang xác thực quyền truy cập...')).toBeTruthy();
    // One report request is already out although the permission is still open, and its rows stay
    // hidden until the check passes.
    expect(reportRequests()).toHaveLength(1);
    expect(cards()).toHaveLength(0);

    // Here is_manager sits at the top of the body, whereas the default handler wraps it in a data
    // envelope; the screen is expected to accept both shapes.
    gate.resolve({ status: 200, data: { is_manager: true } });
    await flush();
    expect(screen.getByText('Báo cáo chấm công')).toBeTruthy();
    expect(cards()).toHaveLength(3);
    expect([count('report-count-total'), count('report-count-late'), count('report-count-full')]).toEqual([3, 1, 2]);
    // The default range runs from the first of the month to today, which the fixed clock makes 1
    // to 17 December. No filter keys are sent when nothing is chosen.
    expect(reportRequests()[0]).toEqual({ date_from: '2025-12-01', date_to: '2025-12-17', limit: '15', offset: '0' });
  });

  it('shows a non-manager the security alert over an empty page and goes back', async () => {
    handlers.manager = () => ({ status: 200, data: { success: true, data: { is_manager: false } } });
    await open();
    expect(shownDialogs.map((d) => [d.title, d.message, d.buttons.map((b) => b.text)])).toEqual([
      ['Cảnh báo bảo mật', 'Bạn không có quyền truy cập báo cáo chấm công của nhân viên.', ['Quay lại']],
    ]);
    expect(screen.getByTestId('report-denied')).toBeTruthy();
    // The report handler still answers with three rows, so this shows that loaded rows are
    // withheld from a user who is refused.
    expect(cards()).toHaveLength(0);
    expect(screen.queryByText('Báo cáo chấm công')).toBeNull();

    // The only button of the alert leaves the screen, which reveals the 'Main' route that `open`
    // placed beneath it.
    pressDialogButton('Quay lại');
    await flush();
    expect(screen.getByText('home screen')).toBeTruthy();
  });

  it('tells that the right could not be checked when the request fails, and logs the reason', async () => {
    const warn = jest.spyOn(console, 'warn');
    // A failed check is not treated as a refusal: the dialog has another title and names the
    // server error, but rows stay hidden all the same.
    handlers.manager = () => ({ status: 500, data: {} });
    await open();
    expect(shownDialogs.map((d) => [d.title, d.message])).toEqual([
      ['Không thể xác thực quyền truy cập', 'Lỗi hệ thống phía máy chủ. Vui lòng thử lại sau ít phút.'],
    ]);
    // Only the start of the log line is compared, so the text after the status code may change
    // without breaking the test.
    expect(warn.mock.calls.some((c) => String(c[0]).startsWith('[AttendanceReportPermission] [report] | HTTP 500'))).toBe(true);
    expect(cards()).toHaveLength(0);
  });
});

describe('report page', () => {
  // The rows sit around the page size of 15: none, exactly one full page, and one row more, which
  // needs a second page and so brings up the pager.
  it.each([
    [0, false, false],
    [15, true, false],
    [16, true, true],
  ])('with %s rows shows cards %s and the pager %s', async (total, withCards, withPager) => {
    handlers.report = pagedReport(total);
    await open();
    expect(cards().length > 0).toBe(withCards);
    expect(screen.queryByTestId('report-pager') !== null).toBe(withPager);
    if (!withCards) {
      expect(screen.getByText('Không tìm thấy bản ghi chấm công nào phù hợp với bộ lọc.')).toBeTruthy();
      expect(screen.queryByTestId('report-showing')).toBeNull();
    } else {
      // The first number is what is loaded and the second the whole report, so 16 rows read '15 /
      // 16'.
      expect(screen.getByTestId('report-showing').props.children).toBe(`Đang hiển thị 15 / ${total} bản ghi`);
    }
  });

  it('draws a card with the date, weekday, times, hours and variance, and "Mặc định" without department', async () => {
    // One record gathers the fallbacks: no department, no check-out time and no check-out place.
    // The reply also leaves out both counts, and the page still has to draw.
    handlers.report = () => ({
      status: 200,
      data: {
        success: true,
        data: {
          records: [
            record(1, {
              department_id: false,
              check_out: '',
              total_hours: 7.46,
              late_minutes: 5,
              early_minutes: 10,
              work_status: 'Đi muộn',
              check_out_location: '',
            }),
          ],
          total: 1,
        },
      },
    });
    await open();
    const card = within(cards()[0]);
    expect(card.getByText('NV0001 • Mặc định')).toBeTruthy();
    expect(card.getByText('16/12/2025 (Thứ ba)')).toBeTruthy();
    expect(card.getByText('--:--')).toBeTruthy();
    // The card rounds 7.46 hours to one decimal, while the detail sheet opened below shows 7.46 in
    // full.
    expect(card.getByText('Tổng giờ công: 7.5 giờ')).toBeTruthy();
    expect(card.getByText('Trễ 5 phút · Sớm 10 phút')).toBeTruthy();

    fireEvent.press(cards()[0]);
    const sheet = within(screen.getByTestId('report-detail-sheet'));
    expect(sheet.getByText('7.46 giờ')).toBeTruthy();
    expect(sheet.getByText('Cổng A')).toBeTruthy();
    // Exactly one match is expected because only the check-out place is empty; the check-in place
    // still shows its own text.
    expect(sheet.getAllByText('Không có dữ liệu GPS')).toHaveLength(1);
    expect(sheet.getByText('Đi muộn')).toBeTruthy();
  });

  it('pages through the applied filter, and ignores typed pages out of range or already on screen', async () => {
    // 40 rows at 15 a page make three pages, with offsets 0, 15 and 30.
    handlers.report = pagedReport(40);
    await open();
    expect(screen.getByText('1 / 3')).toBeTruthy();
    fireEvent.press(screen.getByLabelText('Trang sau'));
    await flush();
    expect(reportRequests().at(-1)?.offset).toBe('15');
    expect(screen.getByText('2 / 3')).toBeTruthy();

    // On page 2 of 3 these are, in turn, below the first page, past the last one, no number at
    // all, and the page already shown. The indicator is pressed again each time to open the input
    // anew.
    for (const typed of ['0', '9', '', '2']) {
      fireEvent.press(screen.getByTestId('report-page-indicator'));
      fireEvent.changeText(screen.getByTestId('report-page-input'), typed);
      fireEvent(screen.getByTestId('report-page-input'), 'submitEditing');
      await flush();
    }
    // Still the first load and the step to page 2; none of the four typed values caused a request.
    expect(reportRequests()).toHaveLength(2);
    fireEvent.press(screen.getByTestId('report-page-indicator'));
    fireEvent.changeText(screen.getByTestId('report-page-input'), '3');
    fireEvent(screen.getByTestId('report-page-input'), 'submitEditing');
    await flush();
    expect(reportRequests().map((q) => q.offset)).toEqual(['0', '15', '30']);
    expect(screen.getByLabelText('Trang sau').props.accessibilityState.disabled).toBe(true);
  });

  it('keeps the newest answer when loads overlap', async () => {
    handlers.report = pagedReport(40);
    await open();
    // One held reply per offset lets the test answer the two page loads in any order it likes.
    const held: Record<string, ReturnType<typeof deferredReply>> = { '15': deferredReply(), '30': deferredReply() };
    handlers.report = (q) => held[q.offset].promise;
    fireEvent.press(screen.getByLabelText('Trang sau'));
    await flush();
    // Pressed while page 2 is still unanswered, so the paging buttons must keep working during a
    // load.
    fireEvent.press(screen.getByLabelText('Trang cuối'));
    await flush();
    expect(reportRequests().map((q) => q.offset)).toEqual(['0', '15', '30']);
    // The later request is answered first. The reply for page 2 then arrives last and must be
    // dropped, otherwise it would replace page 3.
    held['30'].resolve(pagedReport(40)({ offset: '30', limit: '15' }) as FakeReply);
    await flush();
    held['15'].resolve(pagedReport(40)({ offset: '15', limit: '15' }) as FakeReply);
    await flush();
    expect(screen.getByText('3 / 3')).toBeTruthy();
    // Row 31 is the first at offset 30, which proves that the rows as well as the page number
    // belong to page 3.
    expect(within(cards()[0]).getByText('Nhân viên 31')).toBeTruthy();
    expect(toasts).toEqual([]);
  });

  it('shows a failed pull-to-refresh as a toast and keeps the rows', async () => {
    await open();
    // Set after `open`, so the first load succeeds and the failure meets a page that already has
    // rows. In that case the error goes to a toast and not to the overlay.
    handlers.report = () => ({ status: 503, data: {} });
    // The refresh handler is called directly instead of through a pull gesture, so it needs act to
    // have its state updates applied.
    await act(async () => {
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await flush();
    expect(toasts.map((t) => [t.type, t.message])).toEqual([['error', 'Hệ thống đang bảo trì hoặc quá tải. Vui lòng thử lại sau vài phút.']]);
    expect(cards()).toHaveLength(3);
  });

  it('shows a failed first load in the full overlay, whose retry loads again', async () => {
    // With no rows to keep, the error takes the whole overlay. The error code in the body selects
    // the message about the date range.
    handlers.report = () => ({ status: 400, data: { success: false, error: 'invalid_date_range' } });
    await open();
    expect(screen.getByText('Bộ lọc báo cáo chưa hợp lệ. Vui lòng kiểm tra khoảng ngày đã chọn.')).toBeTruthy();
    // Replaced before the retry is pressed, so the second attempt meets a working server.
    handlers.report = pagedReport(2);
    fireEvent.press(screen.getByText('Thử lại ngay'));
    await flush();
    expect(cards()).toHaveLength(2);
    expect(screen.queryByTestId('screen-loading-overlay')).toBeNull();
  });
});

describe('filters', () => {
  it('applies dates, department and search together on page 1, and marks the filter button', async () => {
    await open();
    expect(screen.queryByTestId('report-filter-dot')).toBeNull();
    await applyFromSheet(async () => {
      // Seven days are counted back from today, so on 17 December the range starts on the 10th.
      fireEvent.press(screen.getByText('7 ngày'));
      await chooseDepartment('Phòng Kỹ thuật');
    });
    fireEvent.changeText(screen.getByTestId('report-search'), 'Nguyễn');
    fireEvent(screen.getByTestId('report-search'), 'submitEditing');
    await flush();
    // The search was submitted after the sheet was applied, yet its request carries the dates and
    // department too: each load sends the full applied filter, and the offset returns to 0.
    expect(reportRequests().at(-1)).toEqual({
      date_from: '2025-12-10',
      date_to: '2025-12-17',
      department_id: '2',
      query: 'Nguyễn',
      limit: '15',
      offset: '0',
    });
    expect(screen.getByTestId('report-filter-dot')).toBeTruthy();
    // The department list is asked for until it holds something, then kept.
    expect(requestsTo('/attendance/report/departments')).toHaveLength(1);
  });

  it('submits the search box from the keyboard, and its clear button drops the search', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('report-search'), 'NV0003');
    fireEvent(screen.getByTestId('report-search'), 'submitEditing');
    await flush();
    expect(reportRequests().at(-1)?.query).toBe('NV0003');
    fireEvent.press(screen.getByTestId('report-search-clear'));
    await flush();
    // Clearing loads at once without a submit, and the query key is gone altogether instead of
    // being sent empty.
    expect(reportRequests().at(-1)).toEqual({ date_from: '2025-12-01', date_to: '2025-12-17', limit: '15', offset: '0' });
  });

  it('takes a picked date, which unmarks the quick range, and keeps the dates when the sheet closes unapplied', async () => {
    await open();
    fireEvent.press(screen.getByTestId('report-filter-button'));
    fireEvent.press(screen.getByTestId('filter-from'));
    // Months count from 0 in a Date, so 10 is November. The picked day no longer fits the 'Tháng
    // này' range, which is why that button loses its mark.
    act(() => chooseDate(new Date(2025, 10, 20)));
    expect(screen.getByText('20/11/2025')).toBeTruthy();
    expect(screen.getByRole('button', { name: 'Tháng này' }).props.accessibilityState.selected).toBe(false);
    fireEvent.press(screen.getByTestId('filter-apply'));
    await flush();
    expect(reportRequests().at(-1)?.date_from).toBe('2025-11-20');

    // Chosen but not applied: reopening shows the applied dates again.
    fireEvent.press(screen.getByTestId('report-filter-button'));
    fireEvent.press(screen.getByText('Hôm nay'));
    // Several controls may carry the label 'Đóng', so the first one inside the sheet is taken.
    // Closing this way must throw away the 'Hôm nay' chosen just before.
    fireEvent.press(within(screen.getByTestId('report-filter-sheet')).getAllByLabelText('Đóng')[0]);
    fireEvent.press(screen.getByTestId('report-filter-button'));
    expect(screen.getByText('20/11/2025')).toBeTruthy();
  });

  it('leaves rows and applied filters as they were when a filter load fails with rows on screen', async () => {
    await open();
    // Both the department and the search load fail from here on, each with its own toast, while
    // the three rows of the first load stay.
    handlers.report = () => ({ status: 503, data: {} });
    await applyFromSheet(() => chooseDepartment('Phòng Nhân sự'));
    expect(toasts.map((t) => t.type)).toEqual(['error']);
    fireEvent.changeText(screen.getByTestId('report-search'), 'Bình');
    fireEvent(screen.getByTestId('report-search'), 'submitEditing');
    await flush();

    expect(toasts.map((t) => t.type)).toEqual(['error', 'error']);
    expect(cards()).toHaveLength(3);
    expect(screen.queryByTestId('report-filter-dot')).toBeNull();
    // The typed search is taken back as well, so the box never names a filter that the rows on
    // screen do not follow.
    expect(screen.getByTestId('report-search').props.value).toBe('');
    expect(screen.queryByTestId('screen-loading-overlay')).toBeNull();

    // What is exported is what is on screen.
    fireEvent.press(screen.getByTestId('report-export-button'));
    const preview = within(screen.getByTestId('report-export-preview'));
    expect(preview.getByText('Tất cả phòng ban')).toBeTruthy();
    fireEvent.press(preview.getByTestId('export-confirm'));
    // The export request goes out only after a 400 ms delay; the second flush lets its reply and
    // the work after it finish.
    await flush(400);
    await flush();
    // Neither the failed department nor the failed search is sent. There is no limit or offset
    // either, since an export covers the whole filter and not one page.
    expect(requestsTo('/attendance/report/export')).toEqual([{ date_from: '2025-12-01', date_to: '2025-12-17' }]);
  });

  it('searches employees 300 ms after the last change, only while the list is open', async () => {
    await open();
    fireEvent.press(screen.getByTestId('report-filter-button'));
    fireEvent.press(screen.getByTestId('filter-employee-select'));
    // Opening the list starts the wait by itself: nothing is asked after 299 ms, and one more
    // millisecond sends the search with an empty query.
    await flush(299);
    expect(requestsTo('/attendance/report/employees')).toHaveLength(0);
    await flush(1);
    expect(requestsTo('/attendance/report/employees')).toEqual([{ query: '' }]);
    expect(screen.getByText('Lê Minh Châu (Chưa có mã)')).toBeTruthy();

    // 'N' gets only 200 ms before 'Ng' restarts the wait, so 'N' is never sent although 500 ms
    // pass in all.
    fireEvent.changeText(screen.getByTestId('filter-employee-search'), 'N');
    await flush(200);
    fireEvent.changeText(screen.getByTestId('filter-employee-search'), 'Ng');
    await flush(300);
    expect(requestsTo('/attendance/report/employees')).toEqual([{ query: '' }, { query: 'Ng' }]);

    fireEvent.press(screen.getByText('Nguyễn Văn An (NV0002)'));
    expect(within(screen.getByTestId('filter-employee-select')).getByText('Nguyễn Văn An')).toBeTruthy();
    fireEvent.press(screen.getByTestId('filter-apply'));
    // Waits well beyond 300 ms to show that choosing an employee and closing the sheet leaves no
    // search pending; the count stays at two.
    await flush(1000);
    expect(reportRequests().at(-1)?.employee_id).toBe('2');
    expect(requestsTo('/attendance/report/employees')).toHaveLength(2);
  });

  it('resets everything to this month on page 1', async () => {
    await open();
    fireEvent.changeText(screen.getByTestId('report-search'), 'An');
    await applyFromSheet(() => chooseDepartment('Phòng Kỹ thuật'));
    fireEvent.press(screen.getByTestId('report-filter-button'));
    // Reset loads on its own, with no press on apply. It drops the search text along with the
    // department, as the bare query below shows.
    fireEvent.press(screen.getByTestId('filter-reset'));
    await flush();
    expect(reportRequests().at(-1)).toEqual({ date_from: '2025-12-01', date_to: '2025-12-17', limit: '15', offset: '0' });
    expect(screen.queryByTestId('report-filter-dot')).toBeNull();
  });
});

describe('export from the screen', () => {
  it('previews the first five rows and the total, then writes and shares the applied filter 400 ms later', async () => {
    handlers.report = pagedReport(40);
    await open();
    await applyFromSheet(() => chooseDepartment('Phòng Kỹ thuật'));
    fireEvent.press(screen.getByTestId('report-export-button'));
    const preview = within(screen.getByTestId('report-export-preview'));
    expect(preview.getByText('01/12/2025 - 17/12/2025')).toBeTruthy();
    expect(preview.getByText('Phòng Kỹ thuật')).toBeTruthy();
    expect(preview.getByText('40 bản ghi')).toBeTruthy();
    // The page holds 15 rows but the preview shows five. The pattern needs a number after the
    // name, so a cell reading just 'Nhân viên' is not counted.
    expect(within(preview.getByTestId('export-preview-table')).getAllByText(/^Nhân viên \d+$/)).toHaveLength(5);

    // Holding the reply keeps the export in progress long enough to check the message and the
    // disabled button.
    const held = deferredReply();
    handlers.export = () => held.promise;
    fireEvent.press(preview.getByTestId('export-confirm'));
    // Nothing is sent up to 399 ms; the next millisecond starts the request, which carries the
    // department applied in the sheet.
    await flush(399);
    expect(requestsTo('/attendance/report/export')).toHaveLength(0);
    await flush(1);
    expect(requestsTo('/attendance/report/export')).toEqual([{ date_from: '2025-12-01', date_to: '2025-12-17', department_id: '2' }]);
    expect(screen.getByText('Đang xuất báo cáo CSV...')).toBeTruthy();
    expect(screen.getByTestId('report-export-button').props.accessibilityState.disabled).toBe(true);

    held.resolve({ status: 200, data: { success: true, data: [record(1, { employee_id: [1, 'Đặng Thị Ánh'] })] } });
    await flush();
    expect(screen.queryByText('Đang xuất báo cáo CSV...')).toBeNull();
    // The file name is built from the applied dates, and the name is written in quotes with its
    // Vietnamese letters intact.
    expect(memoryFiles.textOf('Bao_cao_cham_cong_2025-12-01_den_2025-12-17.csv')).toContain('"Đặng Thị Ánh"');
    expect(memoryShareSheet.shares).toHaveLength(1);
  });

  it('cannot export without rows on screen', async () => {
    // The preview can still be opened for an empty report, but it says there is nothing to show
    // and its confirm button stays disabled.
    handlers.report = pagedReport(0);
    await open();
    fireEvent.press(screen.getByTestId('report-export-button'));
    const preview = within(screen.getByTestId('report-export-preview'));
    expect(preview.getByText('Không có dữ liệu nào phù hợp để xem trước.')).toBeTruthy();
    expect(preview.getByTestId('export-confirm').props.accessibilityState.disabled).toBe(true);
  });
});
