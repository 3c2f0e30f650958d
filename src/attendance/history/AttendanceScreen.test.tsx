/*
 * Exercises the attendance history screen through its rendered output, with the history request
 * answered by a replaceable function. Each test sets the reply in the shared `history` variable,
 * opens the screen, then presses, refocuses or refreshes and reads what is drawn. Because the
 * reply is looked up at request time, a test can swap it after opening to make the next load
 * succeed, fail or overtake an earlier one. Fake timers are installed before every test and
 * removed after it, so fades finish only when a test lets time pass.
 */
import { act, fireEvent, screen, within } from '@testing-library/react-native';
import { Linking, RefreshControl } from 'react-native';

import type { AttendanceRecord } from '../attendanceApi';
import { byPath, deferred, flush, navigation, ok, openScreen, refocus, splitPath, type FakeReply } from '../../common/testing/screens';
import AttendanceScreen from './AttendanceScreen';

const SERVER_ERROR = 'Lỗi hệ thống phía máy chủ. Vui lòng thử lại sau ít phút.';

/**
 * The defaults describe a finished day: nine hours between check-in and check-out but 8.5 worked
 * hours, so a test can tell which of the two a text came from. The patch is spread last and can
 * therefore replace a field even with undefined or false.
 */
function record(id: number, patch: Partial<AttendanceRecord> = {}): AttendanceRecord {
  return {
    id,
    check_in: '2025-12-17 01:00:00',
    check_out: '2025-12-17 10:00:00',
    worked_hours: 8.5,
    checkout_status: 'manual',
    check_in_location: 'Văn phòng Ardlyn',
    check_in_latitude: 10.7769,
    check_in_longitude: 106.7009,
    check_out_location: 'Cổng sau',
    check_out_latitude: 10.777,
    check_out_longitude: 106.701,
    ...patch,
  };
}

let history: () => FakeReply | Promise<FakeReply>;
/**
 * The route handler calls `history()` through an arrow function instead of passing `history`
 * itself; passed directly, the value at opening time would be fixed and later reassignments would
 * have no effect.
 */
const open = () =>
  openScreen('Attendance', AttendanceScreen, byPath({ 'GET /attendance/history': () => history() }), { others: ['Dashboard', 'Explanation', 'Away'] });

beforeEach(() => {
  // `nextTick` stays real so that work queued on it still runs while the other timers stand still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  history = () => ok([record(57)]);
});
afterEach(() => jest.useRealTimers());

const cards = () => screen.queryAllByTestId('attendance-card');
/**
 * Joins the string children of the card's texts in drawing order, giving one line such as "17 |
 * Th12 | Đã hoàn thành | ..." that a single pattern can check. Children that are not plain strings
 * are dropped.
 */
const textOf = (element: ReturnType<typeof screen.getByTestId>) =>
  within(element)
    .queryAllByText(/.+/)
    .map((node) => node.props.children)
    .filter((child) => typeof child === 'string')
    .join(' | ');

describe('the list', () => {
  it('asks for one page of 50 and draws each status, time, worked time and place as the card shows it', async () => {
    history = () =>
      ok([
        record(1),
        record(2, { checkout_status: 'auto', check_out: '2025-12-16 16:59:59', worked_hours: 0, check_in_location: '', check_in_latitude: 10.7 }),
        record(3, { check_out: false, checkout_status: 'open', worked_hours: 0.004, check_in_location: '', check_in_latitude: 0 }),
        record(4, { checkout_status: 'paused', check_out: false, worked_hours: '2' as unknown as number }),
        record(5, { checkout_status: undefined, check_in: '2025-12-17 01:00:00', check_out: '2025-12-17 01:05:07' }),
      ]);
    const { requests } = await open();
    // The screen passes undefined for the first two arguments of `getHistory`, so the 50 and 0
    // seen here are filled in below the screen. The list comparison also proves that opening sends
    // exactly one request.
    expect(requests.map((r) => splitPath(r))).toEqual([{ path: '/attendance/history', query: { limit: '50', offset: '0' } }]);

    const shown = cards().map(textOf);
    // Day, month and clock times are matched by shape only, because they follow the time zone of
    // the machine running the test.
    expect(shown[0]).toMatch(/^\d+ \| Th\d+ \| Đã hoàn thành \| Vào: \d{2}:\d{2}  -  Ra: \d{2}:\d{2} \| 8\.5 giờ \| Văn phòng Ardlyn$/);
    expect(shown[1]).toMatch(/Không checkout \| Vào: \d{2}:\d{2}  -  Ra: \d{2}:\d{2} \| -- \| Có vị trí GPS$/);
    // 0.004 hours is 0.24 minutes, which rounds to 0 although the value is not 0, hence "< 1
    // phút". With a blank place and a latitude of 0 the line ends there, as the `$` demands.
    expect(shown[2]).toMatch(/Đang làm việc \| Vào: \d{2}:\d{2} \| < 1 phút$/);
    // The worked hours arrive here as the text '2', which is not converted but shown as "--".
    expect(shown[3]).toMatch(/Đang làm việc \| Vào: \d{2}:\d{2} \| -- \| Văn phòng Ardlyn$/);
    // The span of 5 minutes 7 seconds wins over the 8.5 worked hours, since it is under an hour.
    expect(shown[4]).toMatch(/Đã hoàn thành .* \| 05 phút 07 giây \|/);
    // Only the third record has the status 'open'; the 'paused' one shares its title but must not
    // get the dot.
    expect(cards().map((card) => within(card).queryByTestId('attendance-open-dot') !== null)).toEqual([false, false, true, false, false]);
  });

  it('shows the empty text under the banner when the answer has nothing', async () => {
    history = () => ok([]);
    await open();
    expect(screen.getByText('Giải trình chấm công')).toBeTruthy();
    expect(screen.getByText('Chưa có dữ liệu chấm công nào.')).toBeTruthy();
  });

  it('opens the explanations from the banner and goes to the home tab from the back button', async () => {
    await open();
    fireEvent.press(screen.getByTestId('explanation-banner'));
    await flush();
    expect(screen.getByText(/^screen Explanation /)).toBeTruthy();
    await act(async () => {
      navigation.goBack();
    });
    await flush();
    fireEvent.press(screen.getByLabelText('Quay lại'));
    await flush();
    expect(screen.getByText(/^screen Dashboard /)).toBeTruthy();
  });
});

describe('the detail view', () => {
  it('shows a finished record with both sections, two decimals and its number, and opens the map with an encoded query', async () => {
    const openURL = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
    await open();
    fireEvent.press(cards()[0]);
    await flush(400);
    const detail = within(screen.getByTestId('attendance-detail'));
    expect(detail.getByText('Đã hoàn thành')).toBeTruthy();
    expect(detail.getByText('Giờ vào')).toBeTruthy();
    expect(detail.getByText('Giờ ra')).toBeTruthy();
    expect(detail.getByText('Cổng sau')).toBeTruthy();
    expect(detail.getByText('8.50 giờ')).toBeTruthy();
    expect(detail.getByText('#57')).toBeTruthy();
    expect(detail.queryByText('N/A')).toBeNull();

    fireEvent.press(detail.getAllByText('Xem vị trí trên bản đồ')[0]);
    // Index 0 is the check-in link, so the check-in coordinates are expected; the check-out ones
    // would give 10.777 and 106.701. The comma travels as %2C.
    expect(openURL).toHaveBeenCalledWith('https://maps.test/maps?q=10.7769%2C106.7009');

    // The backdrop closes it too, after its fade.
    fireEvent.press(screen.getAllByLabelText('Đóng')[0]);
    // The fade lasts 200 ms and the record is cleared only in its completion callback, so 300 ms
    // is enough for the view to be gone.
    await flush(300);
    expect(screen.queryByTestId('attendance-detail')).toBeNull();
  });

  it('shows a record closed without a check-out with "--", the "Giờ ra: N/A" box, and no map for a position of 0', async () => {
    history = () =>
      ok([record(9, { checkout_status: 'auto', check_out: '2025-12-16 16:59:59', check_in_latitude: 0, check_out_latitude: 0, check_in_location: '' })]);
    await open();
    fireEvent.press(cards()[0]);
    await flush(400);
    const detail = within(screen.getByTestId('attendance-detail'));
    expect(detail.getAllByText('Không checkout')).toHaveLength(1);
    expect(detail.getByText('Giờ ra:')).toBeTruthy();
    expect(detail.getByText('N/A')).toBeTruthy();
    // A check-out time is present in this record, yet the 'auto' status hides the worked time
    // before any calculation.
    expect(detail.getByTestId('attendance-detail-worked').props.children).toBe('--');
    expect(detail.queryByText('Xem vị trí trên bản đồ')).toBeNull();
    expect(detail.queryByText('Địa chỉ:')).not.toBeNull();
  });
});

describe('loading', () => {
  it('shows the skeleton, then on a failed first load the error with retry; a later failing focus keeps the error, not the empty text', async () => {
    const first = deferred<FakeReply>();
    history = () => first.promise;
    await open();
    expect(screen.getByTestId('attendance-skeleton')).toBeTruthy();

    first.resolve({ status: 500, data: {} });
    await flush();
    expect(screen.getByText(SERVER_ERROR)).toBeTruthy();
    expect(screen.queryByText('Chưa có dữ liệu chấm công nào.')).toBeNull();

    // `history` still returns the already resolved 500 reply, so this focus starts a second load
    // that fails as well.
    await refocus();
    expect(screen.getByText(SERVER_ERROR)).toBeTruthy();
    expect(screen.queryByText('Chưa có dữ liệu chấm công nào.')).toBeNull();

    history = () => ok([record(1)]);
    fireEvent.press(screen.getByText('Thử lại ngay'));
    await flush();
    expect(cards()).toHaveLength(1);
    expect(screen.queryByText(SERVER_ERROR)).toBeNull();
  });

  it('keeps the list when a pull-to-refresh fails and says so in a toast', async () => {
    const harness = await open();
    history = () => ({ status: 500, data: {} });
    await act(async () => {
      // Calls the control's handler directly, in place of a pull gesture.
      screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
    });
    await flush();
    expect(cards()).toHaveLength(1);
    expect(harness.toasts.map((t) => [t.type, t.message])).toEqual([['error', SERVER_ERROR]]);
  });

  it('lets the newer of two overlapping loads decide the list', async () => {
    const older = deferred<FakeReply>();
    history = () => older.promise;
    await open();
    history = () => ok([record(2), record(3)]);
    await refocus();
    expect(cards()).toHaveLength(2);
    // The first request is answered last. Had its single record been accepted, one card would
    // remain instead of two.
    older.resolve(ok([record(1)]));
    await flush();
    expect(cards()).toHaveLength(2);
  });
});
