/*
 * Drives the navigator through its start-up gates with an auth value the tests patch by hand, in
 * place of the real session code. Each patch redraws the navigator as a login, a logout or the end
 * of a restore would, and the tests then look at which screen stands: spinner, splash, onboarding,
 * login, lock or tabs. The stored lock setting and the device query are set before rendering,
 * because the navigator reads them once when it mounts. Time is faked, so the splash ends when a
 * test advances the clock.
 */
import { act, fireEvent, render, screen, within } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';

import { hapticSelection } from '../common/haptics';
import { ThemeProvider } from '../common/theme';
import { deviceOwnerAuth } from '../platform/biometrics';
import { appEvents } from '../common/appEvents';
import { memoryKvStore } from '../platform/testing/fakes';
import { fakeWidgetModule, widgetCalls } from '../platform/testing/widget';
import type { AuthValue, SessionUser } from '../session/auth';
import AppNavigator from './AppNavigator';
import { flush } from '../common/testing/flush';
import { hasHomePrefetch, prefetchHomeData } from '../home/homePrefetch';

// A small external store stands in for the auth context. React compares snapshots by identity, so
// the value keeps its object between patches and each patch makes a new one; building it inside
// the snapshot function would make React render without end.
jest.mock('../session/auth', () => {
  const { useSyncExternalStore } = jest.requireActual('react');
  // Starts in the loading state, as at the beginning of a restore. Being a function, it gives each
  // reset its own login and logout mocks with no calls counted.
  const signedOut = () => ({
    user: null,
    loading: true,
    lastAuthAction: null,
    sessionId: 1,
    restoringWithToken: false,
    login: jest.fn(),
    logout: jest.fn(),
  });
  let value = signedOut();
  const listeners = new Set<() => void>();
  return {
    useAuth: () =>
      useSyncExternalStore(
        (listener: () => void) => {
          listeners.add(listener);
          return () => listeners.delete(listener);
        },
        () => value,
      ),
    __setAuth: (patch: object) => {
      value = { ...value, ...patch };
      listeners.forEach((listener) => listener());
    },
    __getAuth: () => value,
    // Tells no listener, so it belongs between tests, when no navigator is mounted.
    __resetAuth: () => {
      value = signedOut();
    },
  };
});

// The test run has no app manifest to take the scheme from.
jest.mock('expo-linking', () => ({ createURL: (path: string) => `ardlyn://${path.replace(/^\//, '')}` }));
jest.mock('../common/haptics', () => ({ hapticSelection: jest.fn() }));
jest.mock('../platform/biometrics', () => ({ deviceOwnerAuth: { getSupport: jest.fn(), authenticate: jest.fn() } }));

// The start-up screens are tested on their own; here they only have to show and finish.
jest.mock('./WelcomeScreen', () => {
  const { Pressable: P, Text: T } = jest.requireActual('react-native');
  return function MockWelcomeScreen({ onFinish }: { onFinish: () => void }) {
    return (
      <P onPress={onFinish}>
        <T>welcome</T>
      </P>
    );
  };
});
jest.mock('./LoginScreen', () => {
  const { Text: T } = jest.requireActual('react-native');
  return function MockLoginScreen() {
    return <T>login screen</T>;
  };
});
// The home tab loads its own data; the gates only need a first tab to show (and to count its mounts).
const mockHomeMounts = jest.fn();
jest.mock('../home/HomeScreen', () => {
  const { Text: T } = jest.requireActual('react-native');
  const { useEffect } = jest.requireActual('react');
  return function MockHomeScreen() {
    // The empty dependency list makes this count mounts and not redraws, which is how a test can
    // tell a kept home from a rebuilt one.
    useEffect(() => mockHomeMounts(), []);
    return <T>home screen</T>;
  };
});
const mockLockRenders = jest.fn();
jest.mock('./BiometricLockScreen', () => {
  const { Pressable: P, Text: T, View: V } = jest.requireActual('react-native');
  return function MockLockScreen({ onUnlocked, onLogout }: { onUnlocked: () => void; onLogout: () => void }) {
    // The inline ref is a new function at each render, so React calls it again at each commit. The
    // counter therefore stays at zero only if the lock screen never got as far as one committed
    // frame.
    return (
      <V ref={() => mockLockRenders()}>
        <T>lock screen</T>
        <P onPress={onUnlocked}>
          <T>unlock</T>
        </P>
        <P onPress={onLogout}>
          <T>lock logout</T>
        </P>
      </V>
    );
  };
});

/**
 * Gives the same mocked module the navigator imports, typed with the extra helpers the real one
 * does not have.
 */
const authModule = jest.requireMock('../session/auth') as {
  __setAuth: (patch: Partial<AuthValue>) => void;
  __resetAuth: () => void;
  __getAuth: () => AuthValue;
};
const getSupport = deviceOwnerAuth.getSupport as jest.Mock;

const USER = { uid: 7, id: 7, name: 'Nguyễn Văn A' } as SessionUser;
const ENROLLED = { hasHardware: true, isEnrolled: true, types: ['fingerprint'], level: 3 };


/**
 * The flush after the patch lets the promises behind the gates settle, such as the lock setting
 * read and the lazily loaded screens, so a test can look at the result at once.
 */
async function setAuth(patch: Partial<AuthValue>) {
  await act(async () => {
    authModule.__setAuth(patch);
  });
  await flush();
}

/**
 * The async form of the timer call also runs promise callbacks between timers, so work chained on
 * a timer gets its turn.
 */
async function advance(ms: number) {
  await act(async () => {
    await jest.advanceTimersByTimeAsync(ms);
  });
}

const renderNavigator = () => render(<AppNavigator />, { wrapper: ThemeProvider });

/**
 * The selected state may arrive in either of two props. The fallback is taken on null or undefined
 * and not on false, so an unselected tab is not read from the wrong prop.
 */
const selectedTabs = () =>
  screen.getAllByRole('tab').map((tab) => Boolean(tab.props.accessibilityState?.selected ?? tab.props['aria-selected']));
const showsMain = () => screen.queryAllByText('Tổng quan').length > 0;

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  memoryKvStore.reset();
  authModule.__resetAuth();
  // The reset also drops a never-answering promise or a rejection left by the test before.
  getSupport.mockReset().mockResolvedValue(ENROLLED);
  (hapticSelection as jest.Mock).mockClear();
  jest.spyOn(Linking, 'getInitialURL').mockResolvedValue(null);
});

afterEach(() => {
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('start-up gates', () => {
  it('without a session: spinner, splash for 3000 ms, onboarding, then login', async () => {
    renderNavigator();
    await flush();
    expect(screen.getByTestId('app-spinner')).toBeTruthy();

    await setAuth({ loading: false });
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    // 2999 ms plus 1 ms pins the limit from both sides: the splash still stands at 2999 and is
    // gone at 3000.
    await advance(2999);
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await advance(1);
    expect(screen.queryByTestId('splash-screen')).toBeNull();

    fireEvent.press(screen.getByText('welcome'));
    await flush();
    expect(screen.getByText('login screen')).toBeTruthy();
  });

  // A user with loading over clears the splash and the onboarding gate during that same render, so
  // neither can flash up before the tabs.
  it('with a restored session and the lock off: straight to the tabs', async () => {
    renderNavigator();
    await setAuth({ loading: false, user: USER });
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(showsMain()).toBe(true);
  });

  it('with a restored session and the lock on: the lock screen, then the tabs once unlocked', async () => {
    await memoryKvStore.setItem('biometric_lock_enabled', 'true');
    renderNavigator();
    await setAuth({ loading: false, user: USER });
    expect(screen.getByText('lock screen')).toBeTruthy();
    expect(showsMain()).toBe(false);

    fireEvent.press(screen.getByText('unlock'));
    await flush();
    expect(showsMain()).toBe(true);
  });

  it('holds the spinner while a restored session waits for the lock setting', async () => {
    // The placeholder is overwritten as soon as the promise is built, since its executor runs
    // synchronously. Calling answer later settles the device query at a moment the test picks.
    let answer: (support: typeof ENROLLED) => void = () => undefined;
    getSupport.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    // Needed for the wait: with no stored lock the navigator never asks the device, and the
    // pending query would hold nothing up.
    await memoryKvStore.setItem('biometric_lock_enabled', 'true');
    renderNavigator();
    await setAuth({ loading: false, user: USER });
    expect(screen.getByTestId('app-spinner')).toBeTruthy();
    await act(async () => answer(ENROLLED));
    expect(screen.getByText('lock screen')).toBeTruthy();
  });

  it('a login that lands before the lock setting is read still opens unlocked once it is', async () => {
    let answer: (support: typeof ENROLLED) => void = () => undefined;
    getSupport.mockReturnValue(new Promise((resolve) => (answer = resolve)));
    await memoryKvStore.setItem('biometric_lock_enabled', 'true');
    renderNavigator();
    await setAuth({ loading: false });
    await advance(3000);
    fireEvent.press(screen.getByText('welcome'));
    // The session starts while the setting is still unread, and the navigator notes that a login
    // began it. When the answer turns the lock on, the start rule runs again with that note and
    // gives unlocked; without it this session would land at the lock screen.
    await setAuth({ user: USER, lastAuthAction: 'login' });
    expect(screen.getByTestId('app-spinner')).toBeTruthy();
    await act(async () => answer(ENROLLED));
    expect(screen.queryByText('lock screen')).toBeNull();
    expect(showsMain()).toBe(true);
  });

  it('a login with the lock on opens the tabs without the lock screen', async () => {
    await memoryKvStore.setItem('biometric_lock_enabled', 'true');
    renderNavigator();
    await setAuth({ loading: false });
    await advance(3000);
    fireEvent.press(screen.getByText('welcome'));
    await flush();
    expect(screen.getByText('login screen')).toBeTruthy();

    // Sets the count to zero just before the step under test, so that earlier renders of the lock
    // screen do not count.
    mockLockRenders.mockClear();
    await setAuth({ user: USER, lastAuthAction: 'login' });
    // Not even for one frame.
    expect(mockLockRenders).not.toHaveBeenCalled();
    expect(showsMain()).toBe(true);
  });

  // The stored value changes from "true" to "false" here, unlike in the next test: a device that
  // answers without enrolment or hardware is a definite no, while a failed query says nothing
  // about it.
  it.each([
    ['no enrolment', { ...ENROLLED, isEnrolled: false }],
    ['no hardware', { ...ENROLLED, hasHardware: false }],
  ])('turns a stored lock off when the device has %s, and opens unlocked', async (_label, support) => {
    await memoryKvStore.setItem('biometric_lock_enabled', 'true');
    getSupport.mockResolvedValue(support);
    renderNavigator();
    await setAuth({ loading: false, user: USER });
    expect(showsMain()).toBe(true);
    expect(memoryKvStore.data.get('biometric_lock_enabled')).toBe('false');
  });

  it('opens unlocked without touching the setting when the device query fails', async () => {
    await memoryKvStore.setItem('biometric_lock_enabled', 'true');
    // The rejection skips the step that would store the lock as off and ends in the handler that
    // opens the gate for this start alone.
    getSupport.mockRejectedValue(new Error('no service'));
    jest.spyOn(console, 'warn').mockImplementation(() => undefined);
    renderNavigator();
    await setAuth({ loading: false, user: USER });
    expect(showsMain()).toBe(true);
    expect(memoryKvStore.data.get('biometric_lock_enabled')).toBe('true');
  });

  it('after a logout shows the login screen at once, and the next restore-less session never sees the splash', async () => {
    renderNavigator();
    await setAuth({ loading: false, user: USER });
    // The splash and onboarding gates were closed when the user first appeared and nothing opens
    // them again, so the signed-out state leads directly to the login.
    await setAuth({ user: null, lastAuthAction: null });
    expect(screen.queryByTestId('splash-screen')).toBeNull();
    expect(screen.getByText('login screen')).toBeTruthy();
  });

  it('clears the widget snapshot when nobody is signed in any more, not while someone is', async () => {
    fakeWidgetModule.reset();
    renderNavigator();
    await setAuth({ loading: false, user: USER });
    // Neither the loading phase nor the signed-in one may clear the widget; the list stays empty
    // until the user is gone with loading over.
    expect(widgetCalls).toEqual([]);
    await setAuth({ user: null, lastAuthAction: null });
    expect(widgetCalls).toEqual([{ method: 'clearSnapshot' }]);
  });

  it('a new user object of the same session never locks it; the next restored session does', async () => {
    await memoryKvStore.setItem('biometric_lock_enabled', 'true');
    renderNavigator();
    await setAuth({ loading: false, user: USER });
    fireEvent.press(screen.getByText('unlock'));
    await flush();
    // The id of the session is still 1, and the start rule compares that id and not the user
    // object. A profile edit must not throw the person back to the lock.
    await setAuth({ user: { ...USER, name: 'Nguyễn Văn B' } });
    expect(screen.queryByText('lock screen')).toBeNull();
    expect(showsMain()).toBe(true);

    // An id of 2 marks a new session, and with no login noted it counts as restored, so it has to
    // pass the lock.
    await setAuth({ user: { ...USER }, sessionId: 2 });
    expect(screen.getByText('lock screen')).toBeTruthy();
  });

  it('"Đăng xuất" on the lock screen signs out through the auth value', async () => {
    await memoryKvStore.setItem('biometric_lock_enabled', 'true');
    renderNavigator();
    await setAuth({ loading: false, user: USER });
    fireEvent.press(screen.getByText('lock logout'));
    expect(authModule.__getAuth().logout).toHaveBeenCalledTimes(1);
  });

  it('switching the lock on while signed in leaves the session open; a later session by login stays open too', async () => {
    renderNavigator();
    await setAuth({ loading: false, user: USER });
    await act(async () => {
      // The event turns the lock on and marks the open session unlocked in the same update; with
      // the first alone, the person would be locked out while changing the setting.
      appEvents.emit('BIOMETRIC_LOCK_SETTING_CHANGED', true);
    });
    expect(showsMain()).toBe(true);
    await setAuth({ user: null });
    // The id is 1 again, but the signed-out step in between set the noted session to null, so the
    // start rule runs anew. The lock is on by now, and it is the login that lets this session
    // through.
    await setAuth({ user: { ...USER }, lastAuthAction: 'login' });
    expect(screen.queryByText('lock screen')).toBeNull();
    expect(showsMain()).toBe(true);
  });
});

describe('a restore that has read its token', () => {
  // The mount counter is shared by the whole file, and the tests below rely on exact counts.
  beforeEach(() => mockHomeMounts.mockClear());

  it('builds the home under the spinner, and shows that same home once the restore ends with a user', async () => {
    renderNavigator();
    // Loading is still true from the initial value. Together with a lock setting that was read and
    // is off, this is what lets the navigator build ahead.
    await setAuth({ restoringWithToken: true });
    expect(screen.getByTestId('app-spinner')).toBeTruthy();
    // Out of sight and out of reach of assistive technology while covered.
    expect(screen.queryByText('home screen')).toBeNull();
    expect(screen.getByText('home screen', { includeHiddenElements: true })).toBeTruthy();
    expect(screen.queryByTestId('splash-screen')).toBeNull();

    await setAuth({ loading: false, restoringWithToken: false, user: USER });
    expect(screen.queryByTestId('app-spinner')).toBeNull();
    expect(showsMain()).toBe(true);
    // One mount over both phases: the home stays in the same place in the tree when the cover
    // goes, so its state and data survive.
    expect(mockHomeMounts).toHaveBeenCalledTimes(1);
  });

  it('drops the home built ahead, and the calls asked for ahead, when the restore ends without a user: splash, onboarding, login as before', async () => {
    renderNavigator();
    await setAuth({ restoringWithToken: true });
    // The mocked auth runs no real restore, so the test asks for the calls itself to have
    // something that must be dropped.
    prefetchHomeData('token-1');
    expect(screen.getByText('home screen', { includeHiddenElements: true })).toBeTruthy();

    await setAuth({ loading: false, restoringWithToken: false });
    expect(hasHomePrefetch()).toBe(false);
    expect(screen.queryByText('home screen', { includeHiddenElements: true })).toBeNull();
    // No user ever appeared, so the splash gate is still open and the start goes on as if nothing
    // had been built.
    expect(screen.getByTestId('splash-screen')).toBeTruthy();
    await advance(3000);
    fireEvent.press(screen.getByText('welcome'));
    await flush();
    expect(screen.getByText('login screen')).toBeTruthy();
  });

  // The last column is the text expected once the restore has ended with a user. Null means the
  // spinner stays, because in that case the device query never settles.
  it.each([
    ['the lock is in force', async () => memoryKvStore.setItem('biometric_lock_enabled', 'true'), 'lock screen'],
    [
      'the lock setting is not read yet',
      async () => {
        await memoryKvStore.setItem('biometric_lock_enabled', 'true');
        getSupport.mockReturnValue(new Promise(() => undefined));
      },
      null,
    ],
  ])('builds nothing ahead while %s', async (_label, arrange, afterRestore) => {
    await arrange();
    renderNavigator();
    await setAuth({ restoringWithToken: true });
    expect(screen.getByTestId('app-spinner')).toBeTruthy();
    expect(screen.queryByText('home screen', { includeHiddenElements: true })).toBeNull();

    await setAuth({ loading: false, restoringWithToken: false, user: USER });
    // Counts mounts after the restore as well: a user alone does not bring up the home while the
    // lock is closed or its setting unknown.
    expect(mockHomeMounts).not.toHaveBeenCalled();
    if (afterRestore) expect(screen.getByText(afterRestore)).toBeTruthy();
    else expect(screen.getByTestId('app-spinner')).toBeTruthy();
  });
});

describe('tabs', () => {
  async function signedIn() {
    renderNavigator();
    await setAuth({ loading: false, user: USER });
  }

  it('shows the five tabs in order, Dashboard first', async () => {
    await signedIn();
    expect(selectedTabs()).toEqual([true, false, false, false, false]);
    const titles = ['Tổng quan', 'Chấm công', 'Thảo luận', 'Hồ sơ', 'Khác'];
    const tabs = screen.getAllByRole('tab');
    // Each tab is matched with the title at its own index, so a swapped pair fails, and a missing
    // or extra tab fails through the list length.
    expect(tabs.map((tab, index) => within(tab).queryByText(titles[index]) !== null)).toEqual(titles.map(() => true));
  });

  it('ticks on every tab press, the tab already shown included', async () => {
    await signedIn();
    fireEvent.press(screen.getAllByRole('tab')[1]);
    await flush();
    // The second press changes no tab, yet it must tick as well: two presses, two ticks, one
    // change of tab.
    fireEvent.press(screen.getAllByRole('tab')[1]);
    await flush();
    expect(hapticSelection).toHaveBeenCalledTimes(2);
    expect(selectedTabs()).toEqual([false, true, false, false, false]);
  });

  it('opens the attendance tab from the link "ardlyn://attendance"', async () => {
    // Set before rendering, since the navigation container asks for the initial link when it
    // mounts. The address begins with the prefix the mocked createURL builds.
    (Linking.getInitialURL as jest.Mock).mockResolvedValue('ardlyn://attendance');
    await signedIn();
    await flush();
    expect(selectedTabs()).toEqual([false, true, false, false, false]);
  });
});
