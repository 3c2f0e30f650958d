/*
 * Exercises the login screen through what a user sees and touches: manual login, remembered
 * account, recent names, one-time notice, quick login and footer. Authentication, haptics, dialogs
 * and the platform's owner check are mocks, while the two stores are in-memory fakes that tests
 * fill before rendering, since the screen reads them on mount. The helpers render or press and
 * then flush pending promises under fake timers, so assertions run on settled state. `beforeEach`
 * resets stores and mocks to a device without biometrics and a login that fails.
 */
import { act, fireEvent, render, screen } from '@testing-library/react-native';
import React from 'react';
import { Linking } from 'react-native';
import { BIOMETRIC_LOGIN_CRED_KEY, BIOMETRIC_LOGIN_ENABLED_KEY, type BiometricSupport } from '../common/biometrics';
import { hapticError, hapticSelection, hapticSuccess } from '../common/haptics';
import { deviceOwnerAuth } from '../platform/biometrics';
import { showAlert } from '../platform/dialogs';
import { memoryKvStore, memorySecureStore } from '../platform/testing/fakes';
import { useAuth, type LoginResult } from '../session/auth';
import { CREDENTIALS_KEY, RECENT_USERS_KEY, REMEMBER_ME_KEY } from '../session/credentials';
import { LOGIN_NOTICE_KEY, LOGIN_NOTICE_SESSION_EXPIRED } from '../session/sessionExpiry';
import LoginScreen from './LoginScreen';

jest.mock('../session/auth', () => ({ useAuth: jest.fn() }));
// Mocked at the platform layer, so the shared helpers in `common/biometrics` run for real on top
// of these two functions.
jest.mock('../platform/biometrics', () => ({
  deviceOwnerAuth: { getSupport: jest.fn(), authenticate: jest.fn() },
}));
jest.mock(
  '../common/haptics',
  () => ({
    hapticSelection: jest.fn(async () => undefined),
    hapticSuccess: jest.fn(async () => undefined),
    hapticError: jest.fn(async () => undefined),
  }),
);
jest.mock('../platform/dialogs', () => ({ showAlert: jest.fn() }));
// The factory is hoisted above the imports, so it fetches the test settings with `requireActual`
// instead of using an imported name. The values added here are the ones the footer test expects.
jest.mock('../platform/settings', () => ({
  buildSettings: {
    ...jest.requireActual('../platform/testing/fakes').testSettings,
    makerSiteUrl: 'https://maker.test',
    appVersion: '1.4.2',
    runtimeVersion: '1.4',
  },
}));

/**
 * The third argument is the remember-me choice, which the assertions below check along with the
 * name and password.
 */
const login = jest.fn<Promise<LoginResult>, [string, string, boolean?]>();
const getSupport = deviceOwnerAuth.getSupport as jest.Mock;
const authenticate = deviceOwnerAuth.authenticate as jest.Mock;

const ENROLLED: BiometricSupport = { hasHardware: true, isEnrolled: true, types: ['fingerprint'], level: 2 };
const NO_BIOMETRICS: BiometricSupport = { hasHardware: false, isEnrolled: false, types: [], level: 0 };

const WRONG_PASSWORD = 'Tài khoản hoặc mật khẩu không đúng.';
const EMPTY_FIELDS = 'Vui lòng nhập đầy đủ thông tin';
const EXPIRED = 'Phiên đăng nhập đã hết hạn. Vui lòng đăng nhập lại.';

/**
 * A promise the test settles by hand, which holds an operation open while the screen's in-between
 * state is checked.
 */
function deferred<T>() {
  let resolve!: (value: T) => void;
  const promise = new Promise<T>((r) => {
    resolve = r;
  });
  return { promise, resolve };
}

const field = (id: 'login-username' | 'login-password') => screen.getByTestId(id);
const value = (id: 'login-username' | 'login-password') => field(id).props.value;
const isHidden = () => field('login-password').props.secureTextEntry;

/** Renders and waits until the mount-time reads have been applied. */
async function renderLogin() {
  const view = render(<LoginScreen />);
  // Advancing by zero moves no time but runs due timers and lets promise chains continue, and
  // `act` applies the resulting state updates.
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
  return view;
}

async function press(target: ReturnType<typeof screen.getByTestId>) {
  fireEvent.press(target);
  await act(async () => {
    await jest.advanceTimersByTimeAsync(0);
  });
}

/**
 * The flag and the credentials live in different stores, and prefilling needs both; the table of
 * cases further down sets one without the other.
 */
function rememberAccount(username: string, password: string) {
  memoryKvStore.data.set(REMEMBER_ME_KEY, 'true');
  memorySecureStore.data.set(CREDENTIALS_KEY, JSON.stringify({ u: username, p: password }));
}

/**
 * Turns the setting on and makes the device able to authenticate. Leaving out the credential gives
 * the state where the button is offered but cannot sign in yet.
 */
function offerQuickLogin(credential?: { u: string; p: string }) {
  memoryKvStore.data.set(BIOMETRIC_LOGIN_ENABLED_KEY, 'true');
  getSupport.mockResolvedValue(ENROLLED);
  if (credential) {
    memorySecureStore.data.set(BIOMETRIC_LOGIN_CRED_KEY, JSON.stringify(credential));
  }
}

beforeEach(() => {
  // With `nextTick` left real, work queued through it proceeds without anyone advancing the fake
  // clock.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  memoryKvStore.reset();
  memorySecureStore.reset();
  // `mockReset` also drops one-time answers that an earlier test queued but did not use. Failure
  // is the default, so a test that needs a successful login has to arrange it.
  login.mockReset().mockResolvedValue({ success: false, error: WRONG_PASSWORD });
  (useAuth as jest.Mock).mockReturnValue({
    user: null,
    loading: false,
    login,
    logout: jest.fn(),
    lastAuthAction: null,
  });
  getSupport.mockReset().mockResolvedValue(NO_BIOMETRICS);
  authenticate.mockReset().mockResolvedValue({ success: true });
  jest.mocked(showAlert).mockReset();
  // Cleared, not reset: the haptic mocks must keep the async implementations given above, and only
  // their recorded calls have to go.
  jest.mocked(hapticSelection).mockClear();
  jest.mocked(hapticSuccess).mockClear();
  jest.mocked(hapticError).mockClear();
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
});

afterEach(() => {
  jest.useRealTimers();
  jest.restoreAllMocks();
});

describe('manual login', () => {
  test.each([
    ['both empty', '', ''],
    ['no password', 'alice', ''],
    ['no user name', '', 'secret'],
  ])('%s: "Vui lòng nhập đầy đủ thông tin" and nothing is sent', async (_name, username, password) => {
    await renderLogin();
    fireEvent.changeText(field('login-username'), username);
    fireEvent.changeText(field('login-password'), password);
    await press(screen.getByTestId('login-submit'));

    expect(screen.getByText(EMPTY_FIELDS)).toBeTruthy();
    expect(login).not.toHaveBeenCalled();
    // The missing flag shows that the check for empty fields comes before the remember-me choice
    // is written.
    expect(memoryKvStore.data.has(REMEMBER_ME_KEY)).toBe(false);
  });

  // The check looks for empty strings and does not trim, so two blanks count as a user name, and
  // the blanks around the password reach the login call too.
  test('a user name of blanks is sent unchanged', async () => {
    await renderLogin();
    fireEvent.changeText(field('login-username'), '  ');
    fireEvent.changeText(field('login-password'), ' pw ');
    await press(screen.getByTestId('login-submit'));
    expect(login).toHaveBeenCalledWith('  ', ' pw ', false);
  });

  test("the password field's submit key signs in once, like the button; the user name's moves on", async () => {
    await renderLogin();
    fireEvent.changeText(field('login-username'), 'alice');
    fireEvent.changeText(field('login-password'), 'secret');
    fireEvent(field('login-username'), 'submitEditing');
    expect(login).not.toHaveBeenCalled();
    // Both submit events fire inside one `act`, so the second arrives before the busy state has
    // been rendered. The protection against a double login therefore cannot rest on the disabled
    // button alone.
    await act(async () => {
      fireEvent(field('login-password'), 'submitEditing');
      fireEvent(field('login-password'), 'submitEditing');
    });
    expect(login).toHaveBeenCalledTimes(1);
    expect(login).toHaveBeenCalledWith('alice', 'secret', false);
  });

  test('a failed login shows its message, keeps the fields and stores the unticked box', async () => {
    // The flag is stored without credentials, so the screen starts with a ticked box and empty
    // fields, and the press below unticks it.
    memoryKvStore.data.set(REMEMBER_ME_KEY, 'true');
    await renderLogin();
    expect(screen.getByTestId('remember-me').props.accessibilityState.checked).toBe(true);
    fireEvent.press(screen.getByTestId('remember-me'));
    fireEvent.changeText(field('login-username'), 'alice');
    fireEvent.changeText(field('login-password'), 'wrong');
    await press(screen.getByTestId('login-submit'));

    expect(login).toHaveBeenCalledWith('alice', 'wrong', false);
    expect(screen.getByText(WRONG_PASSWORD)).toBeTruthy();
    // The choice is stored even though the login failed, so it does not depend on the outcome.
    expect(memoryKvStore.data.get(REMEMBER_ME_KEY)).toBe('false');
    expect([value('login-username'), value('login-password')]).toEqual(['alice', 'wrong']);
    expect(screen.getByText('Đăng nhập')).toBeTruthy(); // not busy any more
    // A manual login that fails gives no haptic tick, unlike a failed quick login further down.
    expect(hapticError).not.toHaveBeenCalled();
  });

  test.each<[string, () => void, string]>([
    ['a failure without a text', () => login.mockResolvedValueOnce({ success: false, error: '' }), 'Đăng nhập không thành công'],
    ['a store write that fails before the attempt', () => memoryKvStore.failNext('set'), 'Không thể đăng nhập. Vui lòng thử lại.'],
  ])('%s', async (_name, arrange, expected) => {
    await renderLogin();
    fireEvent.changeText(field('login-username'), 'alice');
    fireEvent.changeText(field('login-password'), 'pw');
    // Arranged after the screen has settled, so the failing write is the one made on submit and
    // not something done on mount.
    arrange();
    await press(screen.getByTestId('login-submit'));
    expect(screen.getByText(expected)).toBeTruthy();
  });

  test('a new attempt clears the previous message, and presses during a running one do nothing', async () => {
    const pending = deferred<LoginResult>();
    await renderLogin();
    fireEvent.changeText(field('login-username'), 'alice');
    fireEvent.changeText(field('login-password'), '');
    await press(screen.getByTestId('login-submit'));
    expect(screen.getByText(EMPTY_FIELDS)).toBeTruthy();

    // Held open so the busy indicator can be seen and a second press tried; the call count of 1
    // proves that press was ignored.
    login.mockReturnValueOnce(pending.promise);
    fireEvent.changeText(field('login-password'), 'pw');
    await press(screen.getByTestId('login-submit'));
    expect(screen.queryByText(EMPTY_FIELDS)).toBeNull();
    expect(screen.getByTestId('login-busy')).toBeTruthy();
    await press(screen.getByTestId('login-submit'));
    expect(login).toHaveBeenCalledTimes(1);

    await act(async () => pending.resolve({ success: true, user: {} as never }));
    expect(screen.getByText('Đăng nhập')).toBeTruthy();
    expect(screen.queryByText(WRONG_PASSWORD)).toBeNull();
  });
});

describe('remembered account and recent names', () => {
  test('remember-me on: both fields filled, the box ticked, the eye disabled', async () => {
    rememberAccount('alice@corp.test', 'stored-secret');
    // A recent name that differs from the remembered account, to show that the remembered one
    // takes precedence in the user name field.
    memoryKvStore.data.set(RECENT_USERS_KEY, JSON.stringify(['bob']));
    await renderLogin();

    expect([value('login-username'), value('login-password')]).toEqual(['alice@corp.test', 'stored-secret']);
    expect(screen.getByTestId('remember-me').props.accessibilityState.checked).toBe(true);
    expect(screen.getByTestId('password-eye').props.accessibilityState.disabled).toBe(true);
    // While the prefilled password is untouched it cannot be revealed: the press has no effect and
    // the field stays hidden.
    fireEvent.press(screen.getByTestId('password-eye'));
    expect(isHidden()).toBe(true);

    await press(screen.getByTestId('login-submit'));
    expect(login).toHaveBeenCalledWith('alice@corp.test', 'stored-secret', true);
  });

  test('an edit of the remembered password keeps only what the user typed, and the eye works again', async () => {
    rememberAccount('alice', 'stored-secret');
    await renderLogin();

    fireEvent.changeText(field('login-password'), 'stored-secre'); // one character deleted
    // The first edit of a prefilled password empties the field instead of keeping the shortened
    // text. From then on typing behaves normally, 'n' and then 'ne', and the eye can reveal it
    // because none of the stored password is left.
    expect(value('login-password')).toBe('');
    fireEvent.changeText(field('login-password'), 'n');
    fireEvent.changeText(field('login-password'), 'ne');
    expect(screen.getByTestId('password-eye').props.accessibilityState.disabled).toBe(false);
    fireEvent.press(screen.getByTestId('password-eye'));
    expect(isHidden()).toBe(false);
    expect(value('login-password')).toBe('ne');
  });

  // Columns are the case name, the store setup, the expected user name and password, and whether
  // the box is ticked. With recent names alone the first one is filled in; credentials are ignored
  // while the flag is 'false'; the flag alone ticks the box and fills nothing.
  test.each<[string, () => void, [string, string], boolean]>([
    ['recent names only', () => memoryKvStore.data.set(RECENT_USERS_KEY, JSON.stringify(['bob', 'alice'])), ['bob', ''], false],
    [
      'remembered credentials but remember-me off',
      () => {
        memorySecureStore.data.set(CREDENTIALS_KEY, JSON.stringify({ u: 'alice', p: 'pw' }));
        memoryKvStore.data.set(REMEMBER_ME_KEY, 'false');
      },
      ['', ''],
      false,
    ],
    ['remember-me on without credentials', () => memoryKvStore.data.set(REMEMBER_ME_KEY, 'true'), ['', ''], true],
  ])('%s', async (_name, arrange, fields, ticked) => {
    arrange();
    await renderLogin();
    expect([value('login-username'), value('login-password')]).toEqual(fields);
    expect(screen.getByTestId('remember-me').props.accessibilityState.checked).toBe(ticked);
  });

  test('the recent list opens on focus, fills only the user name, and closes on a tap elsewhere or on typing', async () => {
    rememberAccount('alice', 'stored-secret');
    memoryKvStore.data.set(RECENT_USERS_KEY, JSON.stringify(['alice', 'bob']));
    await renderLogin();

    expect(screen.getByText('▾')).toBeTruthy();
    fireEvent(field('login-username'), 'focus');
    expect(screen.getByText('Tài khoản gần đây')).toBeTruthy();
    expect(screen.getByText('▴')).toBeTruthy();
    // One hint per recent name, hence two.
    expect(screen.getAllByText('Chạm để điền tài khoản')).toHaveLength(2);

    fireEvent.press(screen.getByText('bob'));
    expect(value('login-username')).toBe('bob');
    // Picking a name leaves the password field as it was, and the login check below shows that it
    // does not submit either.
    expect(value('login-password')).toBe('stored-secret');
    expect(screen.queryByTestId('recent-usernames')).toBeNull();

    fireEvent.press(screen.getByTestId('recent-toggle'));
    fireEvent.press(screen.getByTestId('recent-dismiss'));
    expect(screen.queryByTestId('recent-usernames')).toBeNull();
    expect(login).not.toHaveBeenCalled();

    fireEvent.press(screen.getByTestId('recent-toggle'));
    // Typing closes the list as well, so it is opened again first.
    fireEvent.changeText(field('login-username'), 'car');
    expect(screen.queryByTestId('recent-usernames')).toBeNull();
  });

  test('without recent names there is no toggle and focusing opens nothing', async () => {
    await renderLogin();
    expect(screen.queryByTestId('recent-toggle')).toBeNull();
    fireEvent(field('login-username'), 'focus');
    expect(screen.queryByText('Tài khoản gần đây')).toBeNull();
  });
});

describe('login notice', () => {
  test('a session-expired notice shows once and is removed', async () => {
    memoryKvStore.data.set(LOGIN_NOTICE_KEY, LOGIN_NOTICE_SESSION_EXPIRED);
    const first = await renderLogin();
    expect(screen.getByText(EXPIRED)).toBeTruthy();
    // The notice is deleted once shown; the second render works on the same stores and finds
    // nothing.
    expect(memoryKvStore.data.has(LOGIN_NOTICE_KEY)).toBe(false);
    first.unmount();

    await renderLogin();
    expect(screen.queryByText(EXPIRED)).toBeNull();
  });

  test('a notice read by a screen that went away before showing it is kept for the next one', async () => {
    memoryKvStore.data.set(LOGIN_NOTICE_KEY, LOGIN_NOTICE_SESSION_EXPIRED);
    // Unmounted in the same step, before the asynchronous read can deliver. The flush afterwards
    // lets that read finish, and the key must survive it: removal has to wait until the screen
    // knows it is still there to show the notice.
    render(<LoginScreen />).unmount();
    await act(async () => {
      await jest.advanceTimersByTimeAsync(0);
    });
    expect(memoryKvStore.data.get(LOGIN_NOTICE_KEY)).toBe(LOGIN_NOTICE_SESSION_EXPIRED);
  });
});

describe('quick login', () => {
  test('not offered when the setting is off or the device cannot authenticate', async () => {
    getSupport.mockResolvedValue(ENROLLED);
    const view = await renderLogin();
    expect(screen.queryByTestId('quick-login')).toBeNull();
    // Removed before the second case so that its queries cannot match the first screen.
    view.unmount();

    memoryKvStore.data.set(BIOMETRIC_LOGIN_ENABLED_KEY, 'true');
    // Hardware without an enrolled biometric is not enough, even with the setting on.
    getSupport.mockResolvedValue({ ...ENROLLED, isEnrolled: false });
    await renderLogin();
    expect(screen.queryByTestId('quick-login')).toBeNull();
  });

  test('offered without a stored credential: the hint, and the button only alerts', async () => {
    offerQuickLogin();
    await renderLogin();
    expect(screen.getByText('* Vui lòng đăng nhập thủ công và ghi nhớ đăng nhập để bật Vân tay/FaceID.')).toBeTruthy();

    await press(screen.getByTestId('quick-login'));
    expect(showAlert).toHaveBeenCalledWith(
      'Kích hoạt sinh trắc học',
      'Bạn cần đăng nhập thủ công bằng tài khoản và mật khẩu một lần để kích hoạt vân tay/Face ID.',
    );
    // The alert path ends before the selection tick, which belongs to a real attempt.
    expect(hapticSelection).not.toHaveBeenCalled();
    expect(login).not.toHaveBeenCalled();
  });

  test('with a stored credential it confirms the owner, then signs in with it, remembering it', async () => {
    offerQuickLogin({ u: 'carol', p: 'quick-pw' });
    // Holds the owner check open, so the test can prove that the credential is not sent while the
    // prompt is still showing.
    const owner = deferred<{ success: true }>();
    authenticate.mockReturnValueOnce(owner.promise);
    login.mockResolvedValueOnce({ success: true, user: {} as never });
    await renderLogin();
    expect(screen.queryByText(/Vui lòng đăng nhập thủ công/)).toBeNull();

    await press(screen.getByTestId('quick-login'));
    // Nothing is sent before the owner is confirmed, and the passcode may stand in for biometrics.
    expect(login).not.toHaveBeenCalled();
    expect(authenticate.mock.calls[0][0]).toMatchObject({
      promptMessage: 'Đăng nhập vào Ardlyn',
      allowDeviceCredential: true,
      allowWeakBiometrics: true,
    });
    await act(async () => owner.resolve({ success: true }));

    // Quick login passes true for remembering although the box is unticked, and the check two
    // lines further on shows that the stored remember-me flag is not touched.
    expect(login).toHaveBeenCalledWith('carol', 'quick-pw', true);
    expect(hapticSelection).toHaveBeenCalledTimes(1);
    expect(hapticSuccess).toHaveBeenCalledTimes(1);
    expect(memoryKvStore.data.has(REMEMBER_ME_KEY)).toBe(false);
    // The credential never reaches the form.
    expect([value('login-username'), value('login-password')]).toEqual(['', '']);
  });

  // The last column says whether the error tick is expected. A cancelled, refused or unavailable
  // check gives one; a platform call that throws does not.
  test.each<[string, () => void, boolean]>([
    ['cancelled', () => authenticate.mockResolvedValueOnce({ success: false, error: 'user_cancel' }), true],
    ['refused', () => authenticate.mockResolvedValueOnce({ success: false, error: 'authentication_failed' }), true],
    ['enrolment gone since the screen showed', () => getSupport.mockResolvedValueOnce(NO_BIOMETRICS), true],
    ['failed in the platform', () => authenticate.mockRejectedValueOnce(new Error('no service')), false],
  ])('an owner check %s sends nothing and shows no message', async (_name, arrange, errorTick) => {
    offerQuickLogin({ u: 'carol', p: 'quick-pw' });
    await renderLogin();
    // Has to follow rendering: the mount-time support check would otherwise use up the one-time
    // answer meant for the check made on the press.
    arrange();
    await press(screen.getByTestId('quick-login'));

    expect(hapticError).toHaveBeenCalledTimes(errorTick ? 1 : 0);
    expect(login).not.toHaveBeenCalled();
    // The message element stays on the page with empty text, so its content is compared instead of
    // its presence.
    expect(screen.getByTestId('login-message').props.children).toBe('');
    expect(screen.getByTestId('login-submit').props.accessibilityState.disabled).toBe(false);
  });

  test.each<[string, LoginResult, string]>([
    ['with its text', { success: false, error: WRONG_PASSWORD }, WRONG_PASSWORD],
    ['without a text', { success: false, error: '' }, 'Đăng nhập sinh trắc học không thành công'],
  ])('a failed quick login shows the failure %s, with the error tick', async (_name, result, expected) => {
    offerQuickLogin({ u: 'carol', p: 'old-pw' });
    login.mockResolvedValueOnce(result);
    await renderLogin();
    await press(screen.getByTestId('quick-login'));
    expect(screen.getByText(expected)).toBeTruthy();
    expect(hapticError).toHaveBeenCalledTimes(1);
  });

  test('the face icon on a face-only device', async () => {
    offerQuickLogin();
    // Replaces the fingerprint answer set by the helper, so it must come after that call.
    getSupport.mockResolvedValue({ ...ENROLLED, types: ['facial'] });
    await renderLogin();
    // The icon carries no text or test id here, so it is found by its `name` prop; the query
    // throws unless exactly one element matches.
    expect(screen.UNSAFE_getByProps({ name: 'scan-outline' })).toBeTruthy();
  });
});

test('footer: the maker link opens its address, and the version line', async () => {
  // Stubbed so that the press opens nothing and the address can be checked.
  const open = jest.spyOn(Linking, 'openURL').mockResolvedValue(true);
  await renderLogin();
  fireEvent.press(screen.getByText('Quillmoor'));
  expect(open).toHaveBeenCalledWith('https://maker.test');
  // Built from the mocked settings: app version 1.4.2, with runtime version 1.4 in brackets.
  expect(screen.getByText('v1.4.2 (1.4)')).toBeTruthy();
});
