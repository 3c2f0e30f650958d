/*
 * Runs the real home screen inside a tab navigator, with the server, session, clock, location,
 * camera, dialogs and widget replaced by fakes. Requests are answered by a table of handlers keyed
 * by path, which tests override before or after mounting; most answers about attendance derive
 * from one mutable server record that the punch handlers change. Tests then read what the home did
 * from the request log, the dialogs, the toasts and the widget calls. The clock stands still until
 * a test moves it, so delays such as the cool-down can be checked to the millisecond. All shared
 * state is reset before each test.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { RefreshControl, StyleSheet, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { deferred, type FakeReply, type FakeRequest } from '../../test-support/fakeGateway';
import { __resetAttendanceLockForTests, getSharedAttendanceState } from '../attendance/attendanceLock';
import { FaceCheckInProvider } from '../attendance/FaceCheckInProvider';
import { answerApi, pathOf } from '../common/testing/api';
import { signedIn, TEST_TOKEN } from '../common/testing/session';
import { saveUserTimezone } from '../common/dates';
import { ThemeProvider } from '../common/theme';
import { SHOW_TOAST_EVENT, type ToastPayload } from '../common/toast';
import { appEvents } from '../common/appEvents';
import { fakeCompressor, fakeSystemCamera } from '../platform/testing/cameras';
import { pressDialogButton, resetDialogs, shownDialogs } from '../platform/testing/dialogs';
import { memoryKvStore } from '../platform/testing/fakes';
import { fakeLocation } from '../platform/testing/location';
import { fakeWidgetModule, widgetCalls } from '../platform/testing/widget';
import { COMPANY_CHANGED_EVENT } from '../session/company';
import type { Meeting } from './calendarApi';
import type { MeetingSectionProps } from './MeetingSection';
import HomeScreen, { TAP_THROUGH_GUARD_MS } from './HomeScreen';
import { prefetchHomeData } from './homePrefetch';
import { flush } from '../common/testing/flush';

/**
 * The mock prefix is required: Jest lifts jest.mock calls above the other statements and lets
 * their factories refer to outer variables just when the names start that way. The function
 * changes no session, so the home stays mounted after a logout.
 */
const mockLogout = jest.fn(async () => undefined);
// The signed-in user; null stands for a home built ahead while a restore still waits for the profile.
const mockSession = {
  user: { uid: 7, id: 7, name: 'Nguyễn Văn An', image_1920: false } as object | null,
  listeners: new Set<() => void>(),
  // The value is stored before the listeners run, because they make React read it again at once.
  // Call it inside act when a home is mounted.
  set(user: object | null) {
    mockSession.user = user;
    mockSession.listeners.forEach((listener) => listener());
  },
};
/**
 * Keeps the original object, so that tests and the reset can bring back the same reference after a
 * null.
 */
const SIGNED_IN_USER = mockSession.user;
jest.mock('../session/auth', () => {
  // Loaded inside the factory, which may run before the imports of this module are available.
  const { useSyncExternalStore } = jest.requireActual('react');
  const subscribe = (listener: () => void) => {
    mockSession.listeners.add(listener);
    return () => mockSession.listeners.delete(listener);
  };
  // useSyncExternalStore makes a mounted home render again when the session arrives. The other
  // fields stay fixed, so a change of user is the one thing a test can vary.
  return {
    useAuth: () => ({
      user: useSyncExternalStore(subscribe, () => mockSession.user),
      loading: false,
      lastAuthAction: 'login',
      sessionId: 1,
      login: jest.fn(),
      logout: mockLogout,
    }),
  };
});

// The meetings block is another developer's: here it only shows what the home hands it.
const mockMeetingProps: { current?: MeetingSectionProps } = {};
// Draws nothing and keeps the props of the latest render, through which tests read the paging
// state and call loadMore themselves.
jest.mock('./MeetingSection', () => ({
  MeetingSection: (props: MeetingSectionProps) => {
    mockMeetingProps.current = props;
    return null;
  },
}));

// 10:00 in Ho Chi Minh City on Monday 12 January 2026.
const NOW = Date.UTC(2026, 0, 12, 3, 0, 0);

type Reply = FakeReply | Promise<FakeReply>;
/**
 * The success envelope of the API with status 200; extra fields land beside data, not inside it.
 */
const ok = (data: unknown, extra: Record<string, unknown> = {}): FakeReply => ({ status: 200, data: { success: true, data, ...extra } });

/**
 * The name differs from the session's on purpose of telling them apart: the method chooser is
 * expected to show this one and the widget snapshot the session's.
 */
const SUMMARY = { name: 'Nguyễn Văn An (HR)', payslip_count: 3 };
/**
 * The times are in UTC without saying so. At NOW, 03:00 UTC, the first meeting ended half an hour
 * ago and the second starts in five hours, which makes "Demo chấm công" the next one.
 */
const MEETINGS = [
  { id: 1, name: 'Giao ban', start: '2026-01-12 01:30:00', stop: '2026-01-12 02:30:00', room_id: 1, room_name: 'Sông Hồng' },
  { id: 2, name: 'Demo chấm công', start: '2026-01-12 08:00:00', stop: '2026-01-12 09:00:00', room_id: 2, room_name: 'Sông Hàn' },
] satisfies Meeting[];
/**
 * Covers each title source once: a name, a reason, neither, and a fourth item beyond the limit of
 * three.
 */
const UPCOMING = {
  birthday: [],
  event: [],
  announcement: [
    { name: 'Khám sức khỏe định kỳ', date_start: '14/01/2026' },
    { announcement_reason: 'Lịch nghỉ Tết', date_start: '20/01/2026' },
    {},
    { name: 'Thứ tư không hiện' },
  ],
};
const BALANCE = { year: 2026, total_allocated: 12, total_used: 2, remaining: 10 };

/**
 * What the fake server knows about attendance. The status handler reads it at request time, so
 * changing it shows in the next status read and not before.
 */
interface Server {
  state: 'checked_in' | 'checked_out';
  /**
   * False stands for no check-in, as in the API's own records; statusOf derives has_check_in from
   * it.
   */
  checkIn: string | false;
}
let server: Server;

/**
 * The labels follow the state and has_check_in follows the time, so a test cannot build a record
 * that contradicts itself in these fields. A check-out time is not modelled.
 */
function statusOf(state: Server['state'], checkIn: string | false) {
  return {
    action_state: state,
    action_label: state === 'checked_in' ? 'Check-out' : 'Check-in',
    status_label: state === 'checked_in' ? 'Đang làm việc' : 'Chưa check-in',
    status_label_color: { light: '#16A34A', dark: '#4ADE80' },
    has_check_in: checkIn !== false,
    check_in: checkIn,
    has_check_out: false,
    check_out: false,
    worked_hours: 0,
    timezone: 'Asia/Ho_Chi_Minh',
  };
}

/**
 * Looked up anew for each request, so an entry replaced in the middle of a test applies from the
 * next call on.
 */
let handlers: Record<string, (request: FakeRequest) => Reply>;
let seen: FakeRequest[];
let toasts: ToastPayload[];
let toastSubscription: { remove(): void };

/**
 * Returns a new table on each call: overrides of one test cannot reach the next, and a test can go
 * back to normal answers after failing ones.
 */
function defaultHandlers(): Record<string, (request: FakeRequest) => Reply> {
  return {
    '/attendance/status': () => ok(statusOf(server.state, server.checkIn)),
    '/dashboard/data': () => ok([SUMMARY]),
    '/calendar/meetings': () => ok(MEETINGS),
    '/dashboard/upcoming': () => ok(UPCOMING),
    '/dashboard/org-structure': () => ok({ chartData: [{ label: 'IT', value: 3 }], details: [] }),
    '/leave/remaining': () => ok(BALANCE),
    '/employee/is-manager': () => ({ status: 200, data: { success: true, data: { is_manager: false } } }),
    '/attendance/check-in': () => {
      // The direction is settled before the record changes. The reply names the punch in action
      // ("check_in") and the resulting state in result.action ("checked_in").
      const action = server.state === 'checked_in' ? 'check_out' : 'check_in';
      // A check-out keeps the earlier check-in time, as a real day's record would.
      server = action === 'check_in' ? { state: 'checked_in', checkIn: '2026-01-12 03:00:00' } : { state: 'checked_out', checkIn: server.checkIn };
      return ok({ action, result: { action: server.state } });
    },
    '/attendance/face-registration/status': () => ok({ found: true, state: 'approved', has_registered_face: true }),
    '/attendance/face-check-in-out': () => {
      // Unlike the GPS handler this one does not toggle: the face tests all start checked out.
      server = { state: 'checked_in', checkIn: '2026-01-12 03:00:00' };
      return ok({ attendance_state: 'checked_in', result: { action: 'checked_in' } });
    },
  };
}


/**
 * Moves the clock in steps of at most 250 ms, each in its own act, so that renders and effects can
 * start follow-up timers on the way. 1499 ms becomes five steps of 250 and one of 249, which keeps
 * the total exact for the boundary checks.
 */
async function advance(ms: number) {
  for (let left = ms; left > 0; left -= 250) {
    await act(async () => {
      await jest.advanceTimersByTimeAsync(Math.min(250, left));
    });
  }
  await flush();
}

const Tabs = createBottomTabNavigator();
/**
 * A marker screen; its text proves that the navigation arrived.
 */
function EmployeeTab() {
  return <Text>employee tab</Text>;
}

/**
 * The fixed metrics are needed because SafeAreaProvider holds back its children until it knows the
 * insets, and no native side reports them here. The face provider stands outside the navigator, as
 * the layer it shows covers the tabs.
 */
function renderHome() {
  return render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        <FaceCheckInProvider>
          <NavigationContainer>
            <Tabs.Navigator screenOptions={{ headerShown: false }}>
              <Tabs.Screen name="Dashboard" component={HomeScreen} />
              <Tabs.Screen name="Employee" component={EmployeeTab} />
            </Tabs.Navigator>
          </NavigationContainer>
        </FaceCheckInProvider>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
}

// A frame of the fake clock: the blocks under the card are drawn after it.
const FRAME_MS = 16;

/**
 * Two steps: settle the start, then pass one frame. Without the second, the blocks under the card
 * are still missing and lookups of their contents fail.
 */
async function mount() {
  const view = renderHome();
  await flush();
  await flush(FRAME_MS);
  return view;
}

/**
 * The query is cut off so that paged calls count under the same path.
 */
const paths = () => seen.map((request) => pathOf(request).split('?')[0]);
const count = (path: string) => paths().filter((p) => p === path).length;
const dialogs = () => shownDialogs.map((d) => [d.title, d.message]);
/**
 * Every state handed to the widget so far, oldest first; tests compare lengths to prove that
 * nothing was written.
 */
const snapshots = () => widgetCalls.filter((c) => c.method === 'updateSnapshot').map((c) => JSON.parse(c.json ?? '{}'));
const card = () => screen.getByTestId('home-attendance-card');
/**
 * Calls the refresh handler directly, since the test renderer has no scroll gesture to pull with.
 */
const pullToRefresh = async () => {
  await act(async () => {
    screen.UNSAFE_getByType(RefreshControl).props.onRefresh();
  });
  await flush();
};
const tapCard = async () => {
  fireEvent.press(card());
  await flush();
};

beforeEach(async () => {
  // Fake timers must be in place before the system time can be set. nextTick stays real so that
  // code waiting on it is not stuck behind the stopped clock.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
  memoryKvStore.reset();
  // Saved after the store was reset, which would otherwise wipe it. The zone fixes the displayed
  // times: 03:00 UTC must read 10:00 wherever the tests run.
  await saveUserTimezone('Asia/Ho_Chi_Minh');
  await signedIn();
  __resetAttendanceLockForTests();
  fakeLocation.reset();
  fakeSystemCamera.reset();
  fakeCompressor.reset();
  fakeWidgetModule.reset();
  resetDialogs();
  mockLogout.mockClear();
  // Assigned without going through set, as no home is to be notified here.
  mockSession.user = SIGNED_IN_USER;
  mockMeetingProps.current = undefined;
  server = { state: 'checked_out', checkIn: false };
  handlers = defaultHandlers();
  // A path without a handler gets a 404 instead of hanging, so an unexpected call ends as a failed
  // request.
  seen = answerApi((request) => {
    const handler = handlers[pathOf(request).split('?')[0]];
    return handler ? handler(request) : { status: 404, data: {} };
  });
  toasts = [];
  toastSubscription = appEvents.addListener(SHOW_TOAST_EVENT, (payload) => toasts.push(payload as ToastPayload));
});

afterEach(() => {
  // Without this the listener would stay on the shared emitter and record the toasts of later
  // tests as well.
  toastSubscription.remove();
  jest.useRealTimers();
});

describe('loading', () => {
  // Neither the content nor the skeleton is there in the first frame: the card alone is drawn, and
  // the rest comes after FRAME_MS.
  it('draws the card first and the blocks under it once that frame is painted', async () => {
    renderHome();
    await flush();
    expect(screen.getByText('Chưa check-in')).toBeTruthy();
    expect(screen.queryByTestId('home-content')).toBeNull();
    expect(screen.queryByTestId('home-skeleton')).toBeNull();
    await flush(FRAME_MS);
    expect(screen.getByTestId('home-content')).toBeTruthy();
    expect(screen.getByText('Chưa check-in')).toBeTruthy();
  });

  it('reads the status first and applies it at once; the manager probe waits for the other five', async () => {
    // Holding back a single reply of the five is enough to keep the load from finishing, which
    // exposes what happens before and after that point.
    const summary = deferred<FakeReply>();
    handlers['/dashboard/data'] = () => summary.promise;
    await mount();
    expect(paths().slice(0, 6)).toEqual([
      '/attendance/status',
      '/dashboard/data',
      '/calendar/meetings',
      '/dashboard/upcoming',
      '/dashboard/org-structure',
      '/leave/remaining',
    ]);
    // Index 2 is the meetings call, as fixed by the order just checked.
    expect(seen[2].url).toContain('limit=50&offset=0');
    // The status is applied before the summary has answered: the card shows it, and the skeleton
    // stands for the blocks under it.
    expect(screen.getByText('Check-in')).toBeTruthy();
    expect(screen.getByText('Chưa check-in')).toBeTruthy();
    expect(screen.getByTestId('home-skeleton')).toBeTruthy();
    expect(screen.queryByTestId('home-content')).toBeNull();
    expect(count('/employee/is-manager')).toBe(0);
    expect(snapshots()).toHaveLength(1);
    // The widget gets the state right away, with null for what is still loading, so that it does
    // not wait for the slowest call.
    expect(snapshots()[0]).toMatchObject({ state: 'checked_out', nextMeetingName: null, leaveRemaining: null });

    summary.resolve(ok([SUMMARY]));
    await flush();
    // The probe goes out once the held summary has answered, and it is not repeated.
    expect(count('/employee/is-manager')).toBe(1);
    expect(screen.getByText('Check-in')).toBeTruthy();
    expect(screen.getByText('Chưa check-in')).toBeTruthy();
    // The late apply hands the widget this load's next meeting and balance.
    expect(snapshots()).toHaveLength(2);
    expect(snapshots()[1]).toMatchObject({
      state: 'checked_out',
      employeeName: 'Nguyễn Văn An',
      nextMeetingName: 'Demo chấm công',
      nextMeetingTime: '2026-01-12 08:00:00',
      leaveRemaining: 10,
      leaveTotal: 12,
    });
    expect(getSharedAttendanceState()).toBe('checked_out');
    expect(toasts).toEqual([]);
  });

  it('shows the first three announcements with their fallbacks and dates as received', async () => {
    await mount();
    expect(screen.getByText('Khám sức khỏe định kỳ')).toBeTruthy();
    expect(screen.getByText('14/01/2026')).toBeTruthy();
    expect(screen.getByText('Lịch nghỉ Tết')).toBeTruthy();
    // The title, and the item that has neither a name nor a reason.
    expect(screen.getAllByText('Thông báo')).toHaveLength(2);
    expect(screen.queryByText('Thứ tư không hiện')).toBeNull();
  });

  it('a status reply without a record applies nothing: loading texts, "--:--", and the card ignores taps', async () => {
    // A successful reply with null data differs from a failed one: there is no record to apply, so
    // the card has neither an action nor a state.
    handlers['/attendance/status'] = () => ok(null);
    await mount();
    expect(screen.getByText('Đang tải thao tác chấm công')).toBeTruthy();
    expect(screen.getByText('Đang tải trạng thái chấm công')).toBeTruthy();
    expect(screen.getAllByText('--:--')).toHaveLength(3);
    expect(snapshots()).toHaveLength(0);
    // With no status to draw, the manager probe does not wait for one.
    expect(count('/employee/is-manager')).toBe(1);
    await tapCard();
    expect(screen.queryByTestId('check-in-method-modal')).toBeNull();
  });

  it('a silent reload whose calls fail keeps what is held and shows one error toast; the widget never gets 0 days', async () => {
    await mount();
    expect(screen.getByText('Khám sức khỏe định kỳ')).toBeTruthy();
    // Snapshots of the first load are set aside, so the checks below concern the reload alone.
    const before = snapshots().length;
    for (const path of ['/dashboard/data', '/calendar/meetings', '/dashboard/upcoming', '/leave/remaining', '/employee/is-manager']) {
      handlers[path] = () => ({ status: 503, data: {} });
    }
    // Changed on the server so that the status, the one call among the visible ones that still
    // works, has something new to show.
    server = { state: 'checked_in', checkIn: '2026-01-12 02:00:00' };
    await pullToRefresh();
    // Five calls fail, yet one toast is expected: failures are reported per load, not per call.
    expect(toasts).toHaveLength(1);
    expect(toasts[0].type).toBe('error');
    // The status still came and was applied; the rest stays as it was.
    expect(screen.getByText('Check-out')).toBeTruthy();
    expect(screen.getByText('Khám sức khỏe định kỳ')).toBeTruthy();
    expect(mockMeetingProps.current?.paging.meetings).toEqual(MEETINGS);
    const late = snapshots().slice(before);
    // Guards the loop that follows, which would pass without checking anything if no snapshot had
    // been written.
    expect(late.length).toBeGreaterThan(0);
    for (const snapshot of late) expect(snapshot).toMatchObject({ leaveRemaining: 10, leaveTotal: 12, nextMeetingName: 'Demo chấm công' });
  });

  it('a first load whose balance fails pushes no made-up balance and says so once', async () => {
    handlers['/leave/remaining'] = () => ({ status: 500, data: {} });
    await mount();
    // Null keeps "unknown" apart from a real balance of 0 days.
    expect(snapshots().at(-1)).toMatchObject({ leaveRemaining: null, leaveTotal: null });
    expect(toasts).toHaveLength(1);
    expect(screen.getByText('Check-in')).toBeTruthy();
  });

  it('built ahead of the session: the card loads, while the location ask, the manager probe and a failure toast wait for the session', async () => {
    // No home is mounted yet, so no act is needed; the later call with the user does need it.
    mockSession.set(null);
    handlers['/leave/remaining'] = () => ({ status: 500, data: {} });
    await mount();
    expect(screen.getByText('Check-in')).toBeTruthy();
    expect(fakeLocation.permissionRequests).toBe(0);
    expect(toasts).toEqual([]);
    expect(count('/employee/is-manager')).toBe(0);

    // The arrival of the user must release all three held-back things: the location request, the
    // toast of the earlier failure and the manager probe.
    await act(async () => mockSession.set(SIGNED_IN_USER));
    await flush();
    expect(fakeLocation.permissionRequests).toBe(1);
    expect(toasts).toHaveLength(1);
    expect(count('/employee/is-manager')).toBe(1);
    // The session's arrival loads nothing again.
    expect(count('/attendance/status')).toBe(1);
  });

  it.each([
    ['has come, the first render draws the card from it', true, true],
    ['is still on its way, the first load draws the card', false, false],
  ])('when the start status asked for ahead %s', async (_, arrived, drawnAtOnce) => {
    const status = deferred<FakeReply>();
    handlers['/attendance/status'] = () => (arrived ? ok(statusOf(server.state, server.checkIn)) : status.promise);
    mockSession.set(null);
    // Asked for before the home exists, with the same token the signed-in fakes use. The flush
    // lets the reply arrive in the first case, while in the second it stays pending.
    prefetchHomeData(TEST_TOKEN);
    await flush();
    renderHome();
    // Checked straight after rendering, with no flush between: this proves that the status was
    // drawn in the first render and not by a later load.
    expect(screen.queryByText('Chưa check-in') !== null).toBe(drawnAtOnce);
    // Matters for the second case alone; in the first, no request waits for this promise.
    status.resolve(ok(statusOf(server.state, server.checkIn)));
    await flush();
    expect(screen.getByText('Chưa check-in')).toBeTruthy();
    // The first load takes the calls asked for ahead and asks for none of them again.
    expect(count('/attendance/status')).toBe(1);
    expect(count('/dashboard/data')).toBe(1);
  });

  it('everything failing on the first load shows the error layer with a retry', async () => {
    // All calls fail and nothing was held before, so there is no older content to fall back on as
    // in a silent reload.
    for (const path of Object.keys(handlers)) handlers[path] = () => ({ network: true });
    await mount();
    expect(screen.getByTestId('screen-loading-overlay')).toBeTruthy();
    handlers = defaultHandlers();
    fireEvent.press(screen.getByText('Thử lại ngay'));
    await flush();
    expect(screen.queryByTestId('screen-loading-overlay')).toBeNull();
    expect(screen.getByText('Check-in')).toBeTruthy();
  });

  it('a first page of meetings resets the paging, so older meetings stay reachable; a failed page keeps it', async () => {
    await mount();
    // The block pages on: a last page of one meeting, then two more steps of past meetings.
    handlers['/calendar/meetings'] = () => ok([{ ...MEETINGS[0], id: 9 }]);
    // This call brings the one meeting with id 9, making three in all. The next one, with 100 past
    // meetings, widens the limit; together the two take it to 13.
    await act(async () => {
      await mockMeetingProps.current?.paging.loadMore(0);
    });
    await act(async () => {
      await mockMeetingProps.current?.paging.loadMore(100);
    });
    expect(mockMeetingProps.current?.paging).toMatchObject({ pastMeetingLimit: 13, hasMoreMeetings: false });
    expect(mockMeetingProps.current?.paging.meetings).toHaveLength(3);

    // A failed first page must not touch the paging, or the user would lose the older meetings
    // already on show.
    handlers['/calendar/meetings'] = () => ({ status: 500, data: {} });
    await pullToRefresh();
    expect(mockMeetingProps.current?.paging).toMatchObject({ pastMeetingLimit: 13, hasMoreMeetings: false });
    expect(mockMeetingProps.current?.paging.meetings).toHaveLength(3);

    handlers['/calendar/meetings'] = () => ok(MEETINGS);
    await pullToRefresh();
    // The reset puts the limit at 3 and allows paging again, even though the page holds just two
    // meetings.
    expect(mockMeetingProps.current?.paging).toMatchObject({ pastMeetingLimit: 3, hasMoreMeetings: true, meetings: MEETINGS });
  });

  it('COMPANY_CHANGED loads again at once', async () => {
    await mount();
    const before = count('/attendance/status');
    // Replaced before the event goes out, so what appears afterwards can come from the new load
    // alone.
    handlers['/dashboard/upcoming'] = () => ok({ announcement: [{ name: 'Khai trương văn phòng Cần Thơ' }] });
    await act(async () => appEvents.emit(COMPANY_CHANGED_EVENT, { id: 2, name: 'Beta' }));
    await flush();
    expect(count('/attendance/status')).toBe(before + 1);
    expect(screen.getByText('Khai trương văn phòng Cần Thơ')).toBeTruthy();
    expect(screen.queryByText('Khám sức khỏe định kỳ')).toBeNull();
  });
});

describe('the GPS road', () => {
  it('tap, "Tọa độ", one check-in, the status confirmed, "Thành công", then the cool-down claims success', async () => {
    await mount();
    await tapCard();
    expect(screen.getByText('Chọn phương thức chấm công')).toBeTruthy();
    expect(screen.getByText('Nguyễn Văn An (HR)')).toBeTruthy();
    // A second tap lands before the chooser is gone.
    const gps = screen.getByText('Tọa độ');
    fireEvent.press(gps);
    fireEvent.press(gps);
    await flush();
    expect(count('/attendance/check-in')).toBe(1);
    expect(dialogs()).toEqual([['Thành công', 'Check-in thành công!']]);
    // The stored 03:00 UTC shown in the user's zone, seven hours ahead.
    expect(screen.getByTestId('home-attendance-card-in').props.children).toBe('10:00');
    expect(screen.getByText('Chấm công thành công')).toBeTruthy();
    expect(screen.getByText('Vui lòng đợi 5 giây trước khi thực hiện tiếp...')).toBeTruthy();

    // Inside the cool-down a tap sends nothing and opens nothing.
    await tapCard();
    expect(screen.queryByTestId('check-in-method-modal')).toBeNull();
    // The countdown starts at 5 and shows 4 after one second; four more end it, and the card then
    // offers the opposite punch.
    await advance(1000);
    expect(screen.getByText('Vui lòng đợi 4 giây trước khi thực hiện tiếp...')).toBeTruthy();
    await advance(4000);
    expect(screen.queryByText('Chấm công thành công')).toBeNull();
    expect(screen.getByText('Check-out')).toBeTruthy();
    expect(count('/attendance/check-in')).toBe(1);
    expect(snapshots().at(-1)).toMatchObject({ state: 'checked_in', checkInTime: '2026-01-12 03:00:00' });
  });

  it('the blocks under the chooser ignore taps for a moment once it closes, so a double tap opens nothing there', async () => {
    await mount();
    // The style can be a nested array, so it is flattened before pointerEvents is read.
    const shielded = () => StyleSheet.flatten(screen.getByTestId('home-content').props.style)?.pointerEvents === 'none';
    expect(shielded()).toBe(false);
    await tapCard();
    fireEvent.press(screen.getByText('Tọa độ'));
    // No flush in between: the shield must be up as soon as the method is chosen, since the second
    // tap of a double tap follows at once.
    expect(shielded()).toBe(true);
    await advance(TAP_THROUGH_GUARD_MS);
    expect(shielded()).toBe(false);
  });

  it('checked in: the end of the shift is confirmed first; "Hủy" opens nothing', async () => {
    server = { state: 'checked_in', checkIn: '2026-01-12 01:00:00' };
    await mount();
    await tapCard();
    expect(dialogs()).toEqual([['Xác nhận kết thúc', 'Bạn có chắc muốn kết thúc ca làm việc?']]);
    // Cancelling must leave no trace: the next tap asks the same question again.
    await act(async () => pressDialogButton('Hủy'));
    expect(screen.queryByTestId('check-in-method-modal')).toBeNull();
    await tapCard();
    await act(async () => pressDialogButton('Kết thúc'));
    fireEvent.press(screen.getByText('Tọa độ'));
    await flush();
    expect(dialogs().at(-1)).toEqual(['Thành công', 'Check-out thành công!']);
  });

  it('a status that does not converge: three reads 1.5 s apart, the alert, and the card holds until a reload', async () => {
    await mount();
    // Ignores the server record, so the punch is accepted while the status reads keep saying
    // checked out.
    handlers['/attendance/status'] = () => ok(statusOf('checked_out', false));
    const reads = () => count('/attendance/status');
    const start = reads();
    await tapCard();
    fireEvent.press(screen.getByText('Tọa độ'));
    await flush();
    // The reads fall at 0, 1500 and 3000 ms. Stopping at 1499 and adding 1 proves that the second
    // comes neither early nor late.
    expect(reads()).toBe(start + 1);
    await advance(1499);
    expect(reads()).toBe(start + 1);
    await advance(1);
    expect(reads()).toBe(start + 2);
    await advance(1500);
    expect(reads()).toBe(start + 3);
    expect(dialogs()).toEqual([
      [
        'Đang xác nhận trạng thái',
        'Máy chủ đã tiếp nhận yêu cầu nhưng ứng dụng chưa tải được trạng thái mới. Nút chấm công sẽ được khóa; vui lòng kéo xuống để đồng bộ lại.',
      ],
    ]);
    // Longer than the 5 s cool-down, so what still holds the card is the unconfirmed state and not
    // the wait.
    await advance(6000);
    expect(screen.getByText('Đang xử lý chấm công')).toBeTruthy();
    await tapCard();
    expect(screen.queryByTestId('check-in-method-modal')).toBeNull();

    // Now the status agrees with the accepted punch, and a refresh is enough to release the card.
    handlers['/attendance/status'] = () => ok(statusOf('checked_in', '2026-01-12 03:00:00'));
    await pullToRefresh();
    expect(screen.queryByText('Đang xử lý chấm công')).toBeNull();
    expect(screen.getByText('Check-out')).toBeTruthy();
  });

  it('"loc_error" is a failure: its alert, no status read, and the wait claims no success', async () => {
    await mount();
    // The request itself succeeds with status 200; the failure is told by the action alone, so
    // checking the status code would not be enough.
    handlers['/attendance/check-in'] = () => ok({ action: 'loc_error' });
    const reads = count('/attendance/status');
    await tapCard();
    fireEvent.press(screen.getByText('Tọa độ'));
    await flush();
    expect(dialogs()).toEqual([['Lỗi chấm công', 'Chấm công thất bại: Không lấy được vị trí GPS thật. Có thể bạn đang dùng Fake GPS.']]);
    expect(count('/attendance/status')).toBe(reads);
    // The cool-down runs after a failure too, but under a neutral title instead of the success
    // one.
    expect(screen.getByText('Tạm khóa chấm công')).toBeTruthy();
    expect(screen.queryByText('Chấm công thành công')).toBeNull();
    await advance(5000);
    expect(screen.getByText('Check-in')).toBeTruthy();
    expect(getSharedAttendanceState()).toBe('checked_out');
  });

  it('a check-out 7 s after the check-in, refused as a repeat: the wait alert, and the card shows the status and takes taps', async () => {
    await mount();
    await tapCard();
    fireEvent.press(screen.getByText('Tọa độ'));
    await flush();
    expect(dialogs()).toEqual([['Thành công', 'Check-in thành công!']]);
    // Past the app's 5 s cool-down but inside the 10 s the alert speaks of, so the tap gets
    // through and it is the server that refuses.
    await advance(7000);
    handlers['/attendance/check-in'] = () => ({
      status: 409,
      data: { success: false, code: 'attendance_just_recorded', message: 'Attendance was recorded moments ago, please try again after a while' },
    });
    await tapCard();
    await act(async () => pressDialogButton('Kết thúc'));
    fireEvent.press(screen.getByText('Tọa độ'));
    await flush();
    expect(dialogs().at(-1)).toEqual(['Lỗi chấm công', 'Bạn vừa chấm công. Vui lòng đợi ít nhất 10 giây rồi thử lại.']);
    // A refusal is a known outcome, unlike a lost reply: nothing needs confirming, and the card
    // stays checked in and usable.
    expect(screen.queryByText('Đang xử lý chấm công')).toBeNull();
    expect(screen.getByText('Check-out')).toBeTruthy();
    expect(screen.getByTestId('home-attendance-card-in').props.children).toBe('10:00');
    await tapCard();
    expect(dialogs().at(-1)).toEqual(['Xác nhận kết thúc', 'Bạn có chắc muốn kết thúc ca làm việc?']);
  });

  it('a punch whose outcome stays unknown holds the card until a status read applies', async () => {
    await mount();
    // With a network error nobody knows whether the punch was recorded. Offering the same button
    // again could record it twice, so the card is held instead.
    handlers['/attendance/check-in'] = () => ({ network: true });
    await tapCard();
    fireEvent.press(screen.getByText('Tọa độ'));
    await advance(6500);
    expect(dialogs()).toEqual([['Không xác định', 'Không thể xác nhận kết quả chấm công. Vui lòng kéo xuống để làm mới.']]);
    expect(screen.getByText('Đang xử lý chấm công')).toBeTruthy();
    await tapCard();
    expect(screen.queryByTestId('check-in-method-modal')).toBeNull();
    await pullToRefresh();
    await advance(5000);
    expect(screen.getByText('Check-in')).toBeTruthy();
  });
});

describe('the face road', () => {
  it('the approval first, the face layer 550 ms later, then the confirmation and "Check-in thành công!"', async () => {
    await mount();
    await tapCard();
    fireEvent.press(screen.getByText('Khuôn mặt'));
    await flush();
    expect(count('/attendance/face-registration/status')).toBe(1);
    expect(screen.queryByTestId('check-in-method-modal')).toBeNull();
    // At 549 ms the layer must still be absent and 1 ms later present: the chooser has to be gone
    // before the layer opens.
    await advance(549);
    expect(screen.queryByTestId('face-check-in-layer')).toBeNull();
    await advance(1);
    expect(screen.getByTestId('face-check-in-layer')).toBeTruthy();
    await advance(300);
    // The face layer submits by itself within these 300 ms; the test presses nothing in it.
    expect(count('/attendance/face-check-in-out')).toBe(1);
    expect(dialogs()).toEqual([['Thành công', 'Check-in thành công!']]);
    // The face layer's submission started the cool-down; the confirmation came inside it.
    expect(screen.getByText('Chấm công thành công')).toBeTruthy();
    await advance(5000);
    expect(screen.getByText('Check-out')).toBeTruthy();
  });

  it.each([
    [
      'not approved',
      (): FakeReply => ok({ found: true, state: 'pending', has_registered_face: false }),
      ['Khuôn mặt chưa được phê duyệt', 'Dữ liệu khuôn mặt của bạn chưa được phê duyệt. Vui lòng liên hệ HR để được hỗ trợ.'],
    ],
    [
      'unreadable',
      (): FakeReply => ({ status: 500, data: {} }),
      [
        'Không thể kiểm tra khuôn mặt',
        'Ứng dụng chưa kiểm tra được trạng thái phê duyệt khuôn mặt. Vui lòng thử lại hoặc liên hệ HR để được hỗ trợ.',
      ],
    ],
  ])('a registration that is %s closes the chooser with its alert and no layer', async (_name, reply, alert) => {
    // Both an answer of "pending" and a failed check block the face road, but with different
    // alerts: an unreadable approval must not be reported as a refusal.
    handlers['/attendance/face-registration/status'] = reply;
    await mount();
    await tapCard();
    fireEvent.press(screen.getByText('Khuôn mặt'));
    // Well past the 550 ms delay, so the layer would have shown by now if it had been scheduled.
    await advance(1000);
    expect(dialogs()).toEqual([alert]);
    expect(screen.queryByTestId('check-in-method-modal')).toBeNull();
    expect(screen.queryByTestId('face-check-in-layer')).toBeNull();
  });

  it('a submission that outlives the layer still ends in a status read: the card never offers the punch it recorded', async () => {
    const punch = deferred<FakeReply>();
    // The record changes while the reply is held back: the server has taken the punch although the
    // app does not know it yet.
    handlers['/attendance/face-check-in-out'] = () => {
      server = { state: 'checked_in', checkIn: '2026-01-12 03:00:00' };
      return punch.promise;
    };
    await mount();
    await tapCard();
    fireEvent.press(screen.getByText('Khuôn mặt'));
    await advance(1200);
    expect(count('/attendance/face-check-in-out')).toBe(1);
    // Leaving the layer does not take back the submission that is already under way.
    fireEvent.press(screen.getByTestId('face-check-in-back'));
    await flush();
    expect(screen.queryByTestId('face-check-in-layer')).toBeNull();
    const reads = count('/attendance/status');

    punch.resolve(ok({ attendance_state: 'checked_in', result: { action: 'checked_in' } }));
    await flush();
    // Exactly one read follows the late reply. Without it the card would go on offering a check-in
    // that has been recorded already.
    expect(count('/attendance/status')).toBe(reads + 1);
    expect(dialogs()).toEqual([['Thành công', 'Check-in thành công!']]);
    await advance(5000);
    expect(screen.getByText('Check-out')).toBeTruthy();
  });

  it('closing the chooser while the approval is read drops its answer', async () => {
    const approval = deferred<FakeReply>();
    handlers['/attendance/face-registration/status'] = () => approval.promise;
    await mount();
    await tapCard();
    fireEvent.press(screen.getByText('Khuôn mặt'));
    await flush();
    expect(screen.getByText('Đang kiểm tra phê duyệt...')).toBeTruthy();
    // Closed before the reply is let go, so a positive approval arrives with no chooser left; it
    // must open neither the layer nor an alert.
    fireEvent.press(screen.getByTestId('check-in-method-close'));
    approval.resolve(ok({ has_registered_face: true }));
    await advance(1000);
    expect(dialogs()).toEqual([]);
    expect(screen.queryByTestId('face-check-in-layer')).toBeNull();
  });
});

describe('leaving the home', () => {
  // The points at which a status read can be pending when the home goes away; the third also lets
  // that read fail, which could otherwise lead to a retry or an alert.
  type Stage = 'first status read' | 'confirmation' | 'failing confirmation';
  it.each(['first status read', 'confirmation', 'failing confirmation'] as Stage[])(
    'while its %s runs writes nothing afterwards: no status, widget, alert or further read',
    async (stage) => {
      const read = deferred<FakeReply>();
      // Has to be in place before mounting, because the status is the first thing the home reads.
      if (stage === 'first status read') handlers['/attendance/status'] = () => read.promise;
      const view = await mount();
      if (stage !== 'first status read') {
        await tapCard();
        // Set after the home has loaded and before the punch, so it is the confirming read that
        // hangs.
        handlers['/attendance/status'] = () => read.promise;
        fireEvent.press(screen.getByText('Tọa độ'));
        await flush();
      }
      // Taken while the read is pending and compared after it has answered. The numbers differ by
      // stage, so the test compares instead of naming fixed values.
      const reads = count('/attendance/status');
      const widgetWrites = snapshots().length;
      const sharedState = getSharedAttendanceState();
      const shown = dialogs().length;

      view.unmount();
      // The reply says checked in at 02:00, which differs from what the home last held; if it were
      // applied after leaving, the shared state or the widget would show it.
      read.resolve(stage === 'failing confirmation' ? { status: 500, data: {} } : ok(statusOf('checked_in', '2026-01-12 02:00:00')));
      // Covers several retry gaps of 1.5 s, so a read that was merely postponed would be noticed.
      await advance(10000);
      expect(count('/attendance/status')).toBe(reads);
      expect(snapshots()).toHaveLength(widgetWrites);
      expect(getSharedAttendanceState()).toBe(sharedState);
      expect(dialogs()).toHaveLength(shown);
      expect(toasts).toEqual([]);
    },
  );
});

describe('profile menu and logout', () => {
  it('"Thông tin cá nhân" opens the profile tab', async () => {
    await mount();
    fireEvent.press(screen.getByTestId('home-avatar'));
    fireEvent.press(screen.getByText('Thông tin cá nhân'));
    await flush();
    expect(screen.getByText('employee tab')).toBeTruthy();
  });

  it('logout is asked first; a status read still running afterwards shows nothing and reads no more', async () => {
    await mount();
    const confirmation = deferred<FakeReply>();
    await tapCard();
    // Replaced between the tap and the choice of method, so the punch goes through while its
    // confirmation stays open.
    handlers['/attendance/status'] = () => confirmation.promise;
    fireEvent.press(screen.getByText('Tọa độ'));
    await flush();
    const reads = count('/attendance/status');

    fireEvent.press(screen.getByTestId('home-avatar'));
    fireEvent.press(screen.getByText('Đăng xuất'));
    expect(dialogs()).toEqual([['Đăng xuất', 'Bạn có chắc muốn đăng xuất khỏi ứng dụng?']]);
    // The order of the buttons and their styles are part of the check: cancelling comes first, and
    // the logout is marked as destructive.
    expect(shownDialogs[0].buttons.map((b) => [b.text, b.style])).toEqual([
      ['Hủy', 'cancel'],
      ['Đăng xuất', 'destructive'],
    ]);
    await act(async () => pressDialogButton('Đăng xuất'));
    expect(mockLogout).toHaveBeenCalledTimes(1);

    // Checked out contradicts the punch just made, which normally calls for another read 1.5 s
    // later; after a logout that must not happen.
    confirmation.resolve(ok(statusOf('checked_out', false)));
    await advance(5000);
    expect(count('/attendance/status')).toBe(reads);
    // The one dialog is the logout question itself: neither a success nor an unconfirmed-status
    // alert may follow it.
    expect(dialogs()).toHaveLength(1);
  });
});
