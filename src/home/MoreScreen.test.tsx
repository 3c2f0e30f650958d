/*
 * Runs the More screen inside a real tab navigator and checks its profile, tools, biometric
 * switches, theme choice and logout. Session, company and device biometrics are mocked, while
 * settings and credentials go to in-memory stores that tests fill beforehand and inspect
 * afterwards. A test sets up its user, company, device support and stored values first, then calls
 * mount(), because the screen loads its state on mounting. What the screen does outwardly is
 * collected in `navigated`, `toasts` and `events`, which start empty for each test.
 */
import { createBottomTabNavigator } from '@react-navigation/bottom-tabs';
import { NavigationContainer, type NavigationContainerRef, type ParamListBase } from '@react-navigation/native';
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React, { createRef } from 'react';
import { Switch, Text } from 'react-native';
import { SafeAreaProvider } from 'react-native-safe-area-context';

import { answerApi, pathOf, type FakeReply } from '../common/testing/api';
import { signedIn } from '../common/testing/session';
import {
  BIOMETRIC_LOCK_ENABLED_KEY,
  BIOMETRIC_LOCK_SETTING_CHANGED,
  BIOMETRIC_LOGIN_CRED_KEY,
  BIOMETRIC_LOGIN_ENABLED_KEY,
  BIOMETRIC_LOGIN_SETTING_CHANGED,
} from '../common/biometrics';
import { THEME_MODE_KEY, ThemeProvider } from '../common/theme';
import { SHOW_TOAST_EVENT, type ToastPayload } from '../common/toast';
import { deviceOwnerAuth, type BiometricSupport } from '../platform/biometrics';
import { appEvents, type EventSubscription } from '../common/appEvents';
import { memoryKvStore, memorySecureStore, testSettings } from '../platform/testing/fakes';
import { saveCredentials } from '../session/credentials';
import MoreScreen, { getDisplayEmail, getDisplayName, getThemeColors } from './MoreScreen';
import { flush } from '../common/testing/flush';

// Jest lifts this call above the imports, so the screen and this test share the same two mock
// functions and no system prompt is opened.
jest.mock('../platform/biometrics', () => ({
  deviceOwnerAuth: { getSupport: jest.fn(), authenticate: jest.fn() },
}));

/**
 * Jest lets a lifted mock factory refer to outer variables only if their names start with "mock",
 * so the prefix has to stay.
 */
const mockLogout = jest.fn(async () => undefined);
/**
 * The user sits in a holder that useAuth reads on every call, so a test can replace it before
 * mounting. Reading it inside the hook also matters because the factory can run during the
 * imports, before this constant has a value.
 */
const mockUser: { current: Record<string, unknown> } = { current: {} };
jest.mock('../session/auth', () => ({
  useAuth: () => ({ user: mockUser.current, loading: false, lastAuthAction: null, sessionId: 1, login: jest.fn(), logout: mockLogout }),
}));

/**
 * The cast keeps the type open for a company object; from the bare null, TypeScript would reject
 * the values that tests assign later.
 */
const mockCompany = { current: { currentCompany: null as { id: number; name: string } | null, hasMultiCompany: false } };
jest.mock('../session/company', () => ({
  useCompany: () => ({ ...mockCompany.current, allowedCompanies: [], loading: false, switchCompany: jest.fn(), refreshCompanies: jest.fn() }),
}));

const getSupport = deviceOwnerAuth.getSupport as jest.Mock;
const authenticate = deviceOwnerAuth.authenticate as jest.Mock;
/**
 * The fingerprint type is what makes the screen write "Vân tay" in its labels.
 */
const ENROLLED: BiometricSupport = { hasHardware: true, isEnrolled: true, types: ['fingerprint'], level: 2 };
/**
 * The sensor exists but nothing is enrolled on it, so tests using this value cover a device that
 * has not been set up, not one lacking hardware.
 */
const NOT_ENROLLED: BiometricSupport = { hasHardware: true, isEnrolled: false, types: [], level: 0 };

/**
 * A function, so a test can change the server's answer between two checks of the same mounted
 * screen.
 */
let manager: () => FakeReply;
let toasts: [string, string][];
let events: [string, unknown][];
let subscriptions: EventSubscription[];
/**
 * A constant array, emptied in place before each test instead of being replaced.
 */
const navigated: [string, unknown][] = [];


/**
 * Created once at module level: a navigator made during rendering would be a new component type
 * each time, and React would remount its screens.
 */
const Tabs = createBottomTabNavigator();
function Other() {
  return <Text>other tab</Text>;
}

/**
 * Renders the screen as the first tab and waits until its loading has settled. The other tabs
 * share one plain component, as only the route name and params matter. The given safe-area metrics
 * let the provider draw its children without waiting for a native measurement.
 */
async function mount() {
  const navigation = createRef<NavigationContainerRef<ParamListBase>>();
  render(
    <SafeAreaProvider initialMetrics={{ frame: { x: 0, y: 0, width: 390, height: 844 }, insets: { top: 0, left: 0, right: 0, bottom: 0 } }}>
      <ThemeProvider>
        <NavigationContainer
          ref={navigation}
          onStateChange={() => {
            // Reads the route after the change has taken effect. Arrivals at More are left out, so
            // coming back between presses adds nothing to the list.
            const route = navigation.current?.getCurrentRoute();
            if (route && route.name !== 'More') navigated.push([route.name, route.params]);
          }}
        >
          <Tabs.Navigator screenOptions={{ headerShown: false }}>
            <Tabs.Screen name="More" component={MoreScreen} />
            <Tabs.Screen name="Other" component={Other} />
            {['ApprovalCenter', 'AttendanceReport', 'CheckInImages', 'FaceRegistration', 'DashboardDetail'].map((name) => (
              <Tabs.Screen key={name} name={name} component={Other} />
            ))}
          </Tabs.Navigator>
        </NavigationContainer>
      </ThemeProvider>
    </SafeAreaProvider>,
  );
  await flush();
  return {
    back: async () => {
      act(() => navigation.current?.navigate('More'));
      await flush();
    },
    // Leaves and returns so that work tied to focus runs again. The stop at Other is recorded in
    // `navigated`, so assertions on that list belong before this call.
    refocus: async () => {
      act(() => navigation.current?.navigate('Other'));
      await flush();
      act(() => navigation.current?.navigate('More'));
      await flush();
    },
  };
}

// The switch as the screen configures it (the Android host view names its props otherwise).
const switchOf = (testID: string) => {
  const found = screen.UNSAFE_getAllByType(Switch).find((node) => node.props.testID === testID);
  // Fails with the id in the message, which is easier to trace than a property read on undefined
  // later.
  if (!found) throw new Error(`no switch ${testID}`);
  return found;
};
/**
 * Looks the switch up anew at each call, so assertions after a flip see the current props.
 */
const lockSwitch = () => switchOf('more-app-lock');
const loginSwitch = () => switchOf('more-quick-login');
/**
 * The owner check, the writes and the final redraw are asynchronous, so the flush must finish
 * before a test looks at the result.
 */
const flip = async (element: ReturnType<typeof lockSwitch>, value: boolean) => {
  fireEvent(element, 'valueChange', value);
  await flush();
};

beforeEach(async () => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  await signedIn();
  // Comes after signedIn(), so the settings store is empty when a test starts, whatever the
  // sign-in put there.
  memoryKvStore.reset();
  mockUser.current = { name: 'Nguyễn Văn An', email: 'an@ardlyn.vn', login: 'an.nguyen' };
  mockCompany.current = { currentCompany: null, hasMultiCompany: false };
  mockLogout.mockClear();
  // mockReset also drops answers set by an earlier test, such as a refused check; mockClear, used
  // for logout above, forgets only the calls and keeps the implementation.
  getSupport.mockReset().mockResolvedValue(ENROLLED);
  authenticate.mockReset().mockResolvedValue({ success: true });
  manager = () => ({ status: 200, data: { success: true, data: { is_manager: false } } });
  // Calls `manager` at request time, so a later assignment takes effect. Other paths get a 404.
  answerApi((request) => (pathOf(request) === '/employee/is-manager' ? manager() : { status: 404, data: {} }));
  navigated.length = 0;
  toasts = [];
  events = [];
  // Toasts are kept as message and type, with an empty string if no type was given. The setting
  // events are kept in order of arrival, so tests can check the sequence as well as the values.
  subscriptions = [
    appEvents.addListener(SHOW_TOAST_EVENT, (p) => toasts.push([(p as ToastPayload).message, (p as ToastPayload).type ?? ''])),
    ...([BIOMETRIC_LOCK_SETTING_CHANGED, BIOMETRIC_LOGIN_SETTING_CHANGED] as const).map((name) => appEvents.addListener(name, (p) => events.push([name, p]))),
  ];
});

afterEach(() => {
  // A listener left in place would write into the next test's arrays too, and each toast would be
  // counted twice.
  for (const s of subscriptions) s.remove();
  jest.useRealTimers();
});

describe('display helpers', () => {
  // The value may be plain text or an id and name pair, of which the name is used. A pair without
  // a text name, a bare number, an empty string and undefined all fall back, to a different text
  // for each helper.
  it.each([
    [undefined, 'Nhân viên', 'Thành viên Ardlyn'],
    ['', 'Nhân viên', 'Thành viên Ardlyn'],
    ['Lê Châu', 'Lê Châu', 'Lê Châu'],
    [[3, 'Phạm Dũng'], 'Phạm Dũng', 'Phạm Dũng'],
    [[3], 'Nhân viên', 'Thành viên Ardlyn'],
    [[3, false], 'Nhân viên', 'Thành viên Ardlyn'],
    [42, 'Nhân viên', 'Thành viên Ardlyn'],
  ])('%p gives %p and %p', (value, name, email) => {
    expect(getDisplayName(value)).toBe(name);
    expect(getDisplayEmail(value)).toBe(email);
  });

  // The last two hex digits are the opacity out of 255: 0.08 × 255 = 20.4, rounded to 20, is 14 in
  // hex; 0.15 × 255 = 38.25, rounded to 38, is 26. The base colour differs between the themes as
  // well.
  it('tints tiles at 0.08 in the light theme and 0.15 in the dark one', () => {
    expect(getThemeColors('red', false)).toEqual({ color: '#EF4444', background: '#EF444414' });
    expect(getThemeColors('red', true)).toEqual({ color: '#F87171', background: '#F8717126' });
  });
});

describe('the profile and the tools', () => {
  it('an employee sees two attendance tools side by side and no manager items', async () => {
    await mount();
    expect(screen.getByText('Nguyễn Văn An')).toBeTruthy();
    expect(screen.getByText('an@ardlyn.vn')).toBeTruthy();
    // The avatar letter is the first letter of the full name, "Nguyễn Văn An".
    expect(screen.getByText('N')).toBeTruthy();
    expect(screen.queryByText('Quản lý')).toBeNull();
    expect(screen.queryByText('Trung tâm phê duyệt')).toBeNull();
    expect(screen.queryByText('Báo cáo chấm công')).toBeNull();
    expect(screen.getByText('Ảnh chấm công')).toBeTruthy();
    expect(screen.getByText('Phiên bản 1.0.0')).toBeTruthy();
  });

  it('a manager sees the tag, the approval banner and three tools; a later failed check hides them again', async () => {
    // Here the flag lies directly in the body, not in an inner `data` as in the default reply, and
    // it still counts.
    manager = () => ({ status: 200, data: { is_manager: true } });
    const view = await mount();
    expect(screen.getByText('Quản lý')).toBeTruthy();
    expect(screen.getByText('Báo cáo chấm công')).toBeTruthy();
    fireEvent.press(screen.getByText('Trung tâm phê duyệt'));
    await flush();
    expect(navigated).toEqual([['ApprovalCenter', undefined]]);

    // The role is asked for again on focus. A failed check counts as not being a manager, so the
    // earlier positive answer is not kept.
    manager = () => ({ status: 500, data: {} });
    await view.refocus();
    expect(screen.queryByText('Quản lý')).toBeNull();
    expect(screen.queryByText('Báo cáo chấm công')).toBeNull();
  });

  it('every tile opens its screen with its id as the section', async () => {
    const view = await mount();
    for (const id of ['checkin_photos', 'birthdays', 'reports']) {
      fireEvent.press(screen.getByTestId(`more-tile-${id}`));
      await flush();
      // Goes back to More before the next tile is pressed. Two of the tiles lead to the same
      // screen, so only the section param tells them apart.
      await view.back();
    }
    expect(navigated).toEqual([
      ['CheckInImages', { section: 'checkin_photos' }],
      ['DashboardDetail', { section: 'birthdays' }],
      ['DashboardDetail', { section: 'reports' }],
    ]);
  });

  it('without a name, e-mail or login: "Nhân viên", the letter U and "Thành viên Ardlyn"; no build version gives 1.1.0', async () => {
    mockUser.current = { name: '', email: '', login: '' };
    // The settings object is shared between tests, so the version is put back in `finally`, even
    // when an assertion fails.
    const version = testSettings.appVersion;
    testSettings.appVersion = '';
    try {
      await mount();
      expect(screen.getByText('Nhân viên')).toBeTruthy();
      // The letter has its own fallback: it is not taken from the fallback name, which would give
      // N.
      expect(screen.getByText('U')).toBeTruthy();
      expect(screen.getByText('Thành viên Ardlyn')).toBeTruthy();
      expect(screen.getByText('Phiên bản 1.1.0')).toBeTruthy();
    } finally {
      testSettings.appVersion = version;
    }
  });

  // Both conditions are needed: more than one company and a current one. The last two rows each
  // drop one of them.
  it.each([
    ['several companies and a current one', { currentCompany: { id: 2, name: 'Ardlyn Cần Thơ' }, hasMultiCompany: true }, true],
    ['one company', { currentCompany: { id: 2, name: 'Ardlyn Cần Thơ' }, hasMultiCompany: false }, false],
    ['no current company', { currentCompany: null, hasMultiCompany: true }, false],
  ])('the company banner with %s: %p', async (_name, company, shown) => {
    mockCompany.current = company;
    await mount();
    expect(screen.queryByText('Hiện tại: Ardlyn Cần Thơ') !== null).toBe(shown);
    expect(screen.queryByText('Chuyển công ty') !== null).toBe(shown);
  });
});

describe('the app-lock and quick-login switches', () => {
  it('on a device without biometrics both are off and disabled; settings stored on are stored off and quick login loses its credential', async () => {
    getSupport.mockResolvedValue(NOT_ENROLLED);
    // The stored values are set before mounting because the screen corrects them while loading; no
    // switch is touched in this test.
    memoryKvStore.data.set(BIOMETRIC_LOCK_ENABLED_KEY, 'true');
    memoryKvStore.data.set(BIOMETRIC_LOGIN_ENABLED_KEY, 'true');
    memorySecureStore.data.set(BIOMETRIC_LOGIN_CRED_KEY, JSON.stringify({ u: 'an.nguyen', p: 'secret' }));
    await mount();
    expect([lockSwitch().props.value, lockSwitch().props.disabled, loginSwitch().props.value, loginSwitch().props.disabled]).toEqual([false, true, false, true]);
    expect(screen.getAllByText('Chưa thiết lập trên thiết bị')).toHaveLength(2);
    // The settings are overwritten with 'false', not removed, whereas the credential entry is
    // deleted. Each correction is also announced, the lock first.
    expect(memoryKvStore.data.get(BIOMETRIC_LOCK_ENABLED_KEY)).toBe('false');
    expect(memoryKvStore.data.get(BIOMETRIC_LOGIN_ENABLED_KEY)).toBe('false');
    expect(memorySecureStore.data.has(BIOMETRIC_LOGIN_CRED_KEY)).toBe(false);
    expect(events).toEqual([
      [BIOMETRIC_LOCK_SETTING_CHANGED, false],
      [BIOMETRIC_LOGIN_SETTING_CHANGED, false],
    ]);
  });

  it('reads the stored settings with the device label', async () => {
    memoryKvStore.data.set(BIOMETRIC_LOCK_ENABLED_KEY, 'true');
    await mount();
    expect(lockSwitch().props.value).toBe(true);
    // Nothing is stored for quick login, and an absent setting reads as off.
    expect(loginSwitch().props.value).toBe(false);
    expect(screen.getByText('Yêu cầu Vân tay khi mở lại')).toBeTruthy();
    expect(screen.getByText('Đăng nhập bằng Vân tay')).toBeTruthy();
  });

  it('turning the lock on asks the owner, stores and announces it; off asks nothing', async () => {
    await mount();
    await flip(lockSwitch(), true);
    expect(authenticate).toHaveBeenCalledWith(expect.objectContaining({ promptMessage: 'Xác thực để bật khóa khi mở lại app' }));
    expect(lockSwitch().props.value).toBe(true);
    expect(memoryKvStore.data.get(BIOMETRIC_LOCK_ENABLED_KEY)).toBe('true');
    await flip(lockSwitch(), false);
    // Still one call after both flips, so turning the lock off did not ask the owner.
    expect(authenticate).toHaveBeenCalledTimes(1);
    expect(memoryKvStore.data.get(BIOMETRIC_LOCK_ENABLED_KEY)).toBe('false');
    expect(events).toEqual([
      [BIOMETRIC_LOCK_SETTING_CHANGED, true],
      [BIOMETRIC_LOCK_SETTING_CHANGED, false],
    ]);
    expect(toasts).toEqual([
      ['Đã bật khóa ứng dụng', 'success'],
      ['Đã tắt khóa ứng dụng', 'success'],
    ]);
  });

  it('a refused owner check changes nothing', async () => {
    // A refusal arrives as a normal result with success false, not as a rejected promise.
    authenticate.mockResolvedValue({ success: false, error: 'user_cancel' });
    await mount();
    await flip(loginSwitch(), true);
    expect(loginSwitch().props.value).toBe(false);
    // The key must not exist at all: a refused check may not even write 'false'.
    expect(memoryKvStore.data.has(BIOMETRIC_LOGIN_ENABLED_KEY)).toBe(false);
    expect(events).toEqual([]);
    expect(toasts).toEqual([['Xác thực thất bại. Không thể bật tính năng.', 'error']]);
  });

  it('quick login on saves the remembered login; without one it still turns on and saves nothing; off deletes it', async () => {
    // Saved before the flip, because quick login copies the remembered login at the moment it is
    // turned on.
    await saveCredentials('an.nguyen', 'Ardlyn@2026');
    await mount();
    await flip(loginSwitch(), true);
    expect(authenticate).toHaveBeenCalledWith(expect.objectContaining({ promptMessage: 'Xác thực để bật đăng nhập nhanh' }));
    // The fallback 'null' parses to null, so an absent entry shows up as a clear mismatch instead
    // of a parse error.
    expect(JSON.parse(memorySecureStore.data.get(BIOMETRIC_LOGIN_CRED_KEY) ?? 'null')).toEqual({ u: 'an.nguyen', p: 'Ardlyn@2026' });
    expect(memoryKvStore.data.get(BIOMETRIC_LOGIN_ENABLED_KEY)).toBe('true');

    await flip(loginSwitch(), false);
    expect(memorySecureStore.data.has(BIOMETRIC_LOGIN_CRED_KEY)).toBe(false);
    expect(memoryKvStore.data.get(BIOMETRIC_LOGIN_ENABLED_KEY)).toBe('false');

    // Wiping the secure store removes the remembered login; signedIn() has to follow, or what it
    // sets up there would be wiped as well.
    memorySecureStore.reset();
    await signedIn();
    await flip(loginSwitch(), true);
    expect(loginSwitch().props.value).toBe(true);
    expect(memorySecureStore.data.has(BIOMETRIC_LOGIN_CRED_KEY)).toBe(false);
    // The third toast equals the first: the user is not told that no login was there to save.
    expect(toasts.map(([text]) => text)).toEqual([
      'Đã bật đăng nhập bằng sinh trắc học',
      'Đã tắt đăng nhập bằng sinh trắc học',
      'Đã bật đăng nhập bằng sinh trắc học',
    ]);
  });

  it.each([
    ['the lock setting', 'lock', 'kv'],
    ['the quick-login setting', 'login', 'kv'],
    ['the quick-login credential', 'login', 'secure'],
  ] as const)('a failed write of %s puts the switch back with an error toast and announces nothing', async (_name, which, store) => {
    // With a remembered login present, turning quick login on really reaches the credential write
    // that one of the rows makes fail.
    await saveCredentials('an.nguyen', 'Ardlyn@2026');
    await mount();
    // Set after mounting, so that the failure hits a write caused by the flip and not one made
    // while loading.
    (store === 'kv' ? memoryKvStore : memorySecureStore).failNext('set');
    // Holds the lookup function, not the element, so the value is read afresh after the flip.
    const element = which === 'lock' ? lockSwitch : loginSwitch;
    await flip(element(), true);
    expect(element().props.value).toBe(false);
    expect(toasts).toEqual([['Không thể lưu cài đặt. Vui lòng thử lại.', 'error']]);
    expect(events).toEqual([]);
    // Quick login stays off, so no credential stays behind.
    expect(memorySecureStore.data.has(BIOMETRIC_LOGIN_CRED_KEY)).toBe(false);
  });

  // Turning off needs both the credential and the setting to go. When the delete fails, the stored
  // setting must stay 'true', so the switch goes on matching what is stored.
  it('a failed delete of the credential keeps quick login on', async () => {
    memoryKvStore.data.set(BIOMETRIC_LOGIN_ENABLED_KEY, 'true');
    memorySecureStore.data.set(BIOMETRIC_LOGIN_CRED_KEY, JSON.stringify({ u: 'an.nguyen', p: 'x' }));
    await mount();
    memorySecureStore.failNext('delete');
    await flip(loginSwitch(), false);
    expect(loginSwitch().props.value).toBe(true);
    expect(memoryKvStore.data.get(BIOMETRIC_LOGIN_ENABLED_KEY)).toBe('true');
    expect(toasts).toEqual([['Không thể lưu cài đặt. Vui lòng thử lại.', 'error']]);
  });
});

describe('theme and logout', () => {
  it('a theme segment sets and stores the mode', async () => {
    await mount();
    // The settings store was emptied before the test, so this also shows which segment is checked
    // when no mode is stored.
    expect(screen.getByTestId('more-theme-light').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByText('Tối'));
    await flush();
    expect(screen.getByTestId('more-theme-dark').props.accessibilityState.checked).toBe(true);
    expect(memoryKvStore.data.get(THEME_MODE_KEY)).toBe('dark');
  });

  it('logout asks first: "Hủy" keeps the session, "Đăng xuất" logs out', async () => {
    await mount();
    fireEvent.press(screen.getByText('Đăng xuất tài khoản'));
    expect(screen.getByText('Xác nhận đăng xuất?')).toBeTruthy();
    fireEvent.press(screen.getByText('Hủy'));
    // Cancelling must close the question as well as leave the session alone; the same button then
    // has to open it a second time.
    expect(screen.queryByText('Xác nhận đăng xuất?')).toBeNull();
    expect(mockLogout).not.toHaveBeenCalled();
    fireEvent.press(screen.getByText('Đăng xuất tài khoản'));
    fireEvent.press(screen.getByTestId('more-logout-confirm'));
    // One call in total shows that opening the question twice and cancelling once did not log out
    // by themselves.
    expect(mockLogout).toHaveBeenCalledTimes(1);
    expect(screen.queryByText('Xác nhận đăng xuất?')).toBeNull();
  });
});
