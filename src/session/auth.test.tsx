/*
 * Drives the auth provider, the token manager, the credential store and the expiry routine
 * together, against a scripted gateway and in-memory stores. A test seeds the stores and scripts
 * the gateway first, because mounting the provider starts the restore at once. It then mounts,
 * acts through the context value that a probe component copies into a module variable, and checks
 * that value, the store contents, the recorded requests and the expiry event. The stores, the
 * gateway script and the modules' own state are shared between tests, so the setup before each
 * test puts them back to a known start. Error mapping is replaced by a stub.
 */
import { act, render, waitFor } from '@testing-library/react-native';
import React from 'react';
import { AppState, Text } from 'react-native';

import { fakeGateway, grantOf, makeJwt, type FakeReply } from '../../test-support/fakeGateway';
import { appEvents } from '../common/appEvents';
import { memoryKvStore, memorySecureStore } from '../platform/testing/fakes';
import { fakeCacheDownloads } from '../platform/testing/chatDevices';
import { fakeDocumentDownloads } from '../platform/testing/files';
import { endedWebSessions } from '../platform/testing/webSession';
import { AuthProvider, useAuth, useSessionUser, type AuthValue, type SessionUser } from './auth';
import { authApi } from './authApi';
import { __resetCredentialsForTests, getRecentUsernames } from './credentials';
import { handleSessionExpired, SESSION_EXPIRED_EVENT } from './sessionExpiry';
import * as tokenManager from './tokenManager';
import { __resetTokenManagerForTests, EXPIRES_AT_KEY, REFRESH_TOKEN_KEY, TOKEN_KEY } from './tokenManager';

// The mapping itself is tested on its own; here it only has to show which context a failure went to.
jest.mock('../common/errors', () => ({
  // The text becomes "context: message", so an expected "login: authentication failed" or
  // "profile: ..." proves at which stage a sign-in broke off, not merely that it did.
  parseError: (error: Error, context: string) => ({
    userMessage: `${context}: ${error?.message}`,
    debugInfo: String(error?.message),
  }),
}));

/**
 * Months count from zero in Date.UTC, so this is 10 January 2026, 08:00 UTC. It becomes the faked
 * system time, which makes every expiry in the tests exact.
 */
const NOW = Date.UTC(2026, 0, 10, 8, 0, 0);
/**
 * Stored expiries are in seconds while the clock is in milliseconds. NOW_S + 3600 is a token with
 * one hour left, NOW_S - 10 one that ran out ten seconds ago.
 */
const NOW_S = NOW / 1000;

/**
 * The claims hold no display name; that comes from the profile. The ids differ from each other (7,
 * 12, 33, 1), so a mix-up between user, employee, partner and company shows in the comparison.
 */
const CLAIMS = {
  sub: 'ERP/jdoe',
  odoo_id: 7,
  odoo_login: 'jdoe',
  odoo_email: 'jdoe@example.com',
  odoo_employee_id: 12,
  odoo_partner_id: 33,
  odoo_company_id: 1,
  odoo_lang: 'vi_VN',
};
const TOKEN = makeJwt(CLAIMS);
const PROFILE = { success: true, data: { id: 12, name: 'Nguyễn Văn A', company_id: [1, 'ACME'] } };
/**
 * What CLAIMS and PROFILE give when merged: odoo_id 7 fills uid, id and user_context.uid, and
 * company_id is the bare number 1, not the [id, name] pair the profile carries.
 */
const EXPECTED_USER: SessionUser = {
  uid: 7,
  id: 7,
  name: 'Nguyễn Văn A',
  login: 'jdoe',
  username: 'jdoe',
  email: 'jdoe@example.com',
  partner_id: 33,
  employee_id: 12,
  company_id: 1,
  user_context: { lang: 'vi_VN', tz: '', uid: 7 },
};

const gateway = fakeGateway();

/**
 * Must run before the provider is mounted, since the restore reads these keys only then. The
 * expiry is given in seconds and stored as text.
 */
async function storeTokens(token: string, expiresAt: number) {
  await memorySecureStore.setItem(TOKEN_KEY, token);
  await memorySecureStore.setItem(REFRESH_TOKEN_KEY, 'r1');
  await memorySecureStore.setItem(EXPIRES_AT_KEY, String(expiresAt));
}

let auth: AuthValue | null = null;
/**
 * The effect has no dependency list, so it runs after every commit of this component and the
 * module variable follows the newest context value. Tests outside React can then read it and call
 * its methods.
 */
function Probe() {
  const value = useAuth();
  React.useEffect(() => {
    auth = value;
  });
  return null;
}

/**
 * Returns once the launch restore has ended, whichever way it went. Tests that look at the state
 * during the restore render the tree themselves instead.
 */
async function mountProvider() {
  const view = render(
    <AuthProvider>
      <Probe />
    </AuthProvider>,
  );
  await waitFor(() => expect(auth?.loading).toBe(false));
  return view;
}

/**
 * Reads the variable again on each call. A value kept from before a sign-in would still show the
 * old user, so tests call this afresh after every act. The cast hides null, so a provider must
 * have been mounted.
 */
const current = () => auth as AuthValue;

beforeEach(() => {
  // The fake timers also replace Date, which is what lets setSystemTime fix the clock.
  // process.nextTick stays real so that asynchronous work queued through it still goes on by
  // itself.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
  // The token manager and the credential module keep state at module level, which would outlive a
  // test. Clearing the stores alone would leave it standing.
  __resetTokenManagerForTests();
  __resetCredentialsForTests();
  memorySecureStore.reset();
  memoryKvStore.reset();
  auth = null;
  // Refusing is the default for token requests: a test that expects a refresh or a sign-in to
  // succeed has to script that answer itself.
  gateway.answerToken(() => ({ status: 400, data: { error: 'invalid_grant' } }));
  gateway.answerApi(() => ({ status: 200, data: PROFILE }));
  // Silences the output and turns the three methods into mocks, so that later tests can check the
  // exact warning and search everything that was logged.
  jest.spyOn(console, 'log').mockImplementation(() => undefined);
  jest.spyOn(console, 'warn').mockImplementation(() => undefined);
  jest.spyOn(console, 'error').mockImplementation(() => undefined);
});

afterEach(() => {
  // Puts back the console methods and any spies a test laid on the token manager, the store or
  // AppState, so none of them reaches the next test.
  jest.restoreAllMocks();
  jest.useRealTimers();
});

describe('restore at launch', () => {
  it('without a stored token ends logged out without any request', async () => {
    await mountProvider();
    expect(current().user).toBeNull();
    expect(current().lastAuthAction).toBeNull();
    expect(gateway.apiRequests).toHaveLength(0);
    expect(gateway.tokenRequests).toHaveLength(0);
  });

  it('builds the user from the token claims and the profile, and stores the identity keys', async () => {
    await storeTokens(TOKEN, NOW_S + 3600);
    await memoryKvStore.setItem('_user_timezone', 'Asia/Ho_Chi_Minh');
    await mountProvider();

    // The name is taken from the profile, the login, e-mail and language from the token.
    expect(current().user).toEqual(EXPECTED_USER);
    expect(current().lastAuthAction).toBeNull();
    expect(gateway.apiRequests.map((r) => [r.method, r.url, r.headers.Authorization])).toEqual([
      ['GET', 'https://gw.test/api/v1/employee/profile', `Bearer ${TOKEN}`],
    ]);
    // The user is cached as JSON, and three ids are stored beside it as plain text keys.
    expect(JSON.parse(memoryKvStore.data.get('user') as string)).toEqual(EXPECTED_USER);
    expect(memoryKvStore.data.get('odoo_id')).toBe('7');
    expect(memoryKvStore.data.get('partner_id')).toBe('33');
    expect(memoryKvStore.data.get('employee_id')).toBe('12');
  });

  it('fills what the token lacks from the cached user', async () => {
    const bare = makeJwt({ sub: 'ERP/jdoe' });
    await storeTokens(bare, NOW_S + 3600);
    await memoryKvStore.setItem('user', JSON.stringify({ ...EXPECTED_USER, uid: 9, login: 'cached', email: 'c@x.vn' }));
    await mountProvider();
    // The order of sources shows here: uid 9, login and e-mail come from the cache because this
    // token has only sub. partner_id does not follow that rule; it ends as null although the
    // cached user holds 33.
    expect(current().user).toMatchObject({ uid: 9, id: 9, login: 'cached', email: 'c@x.vn', employee_id: 12, partner_id: null });
    expect(memoryKvStore.data.get('odoo_id')).toBe('9');
  });

  it('opens offline with the cached user while the stored token has not run out', async () => {
    // The cached name differs from the one in PROFILE, so equality proves that the user came from
    // the cache.
    const cached = { ...EXPECTED_USER, name: 'Từ bộ nhớ' };
    await storeTokens(TOKEN, NOW_S + 3600);
    await memoryKvStore.setItem('user', JSON.stringify(cached));
    gateway.answerApi(() => ({ network: true }));
    await mountProvider();
    expect(current().user).toEqual(cached);
  });

  it('opens offline on a time-out as well', async () => {
    await storeTokens(TOKEN, NOW_S + 3600);
    await memoryKvStore.setItem('user', JSON.stringify(EXPECTED_USER));
    // A time-out must count as being offline, just like a failed connection; a server that is
    // merely slow does not lock the user out.
    gateway.answerApi(() => ({ timeout: true }));
    await mountProvider();
    expect(current().user).toEqual(EXPECTED_USER);
  });

  it('stays logged out offline once the stored expiry has passed, keeping the tokens', async () => {
    await storeTokens(TOKEN, NOW_S - 10);
    await memoryKvStore.setItem('user', JSON.stringify(EXPECTED_USER));
    // The stored token ran out ten seconds ago, so a refresh is needed before the profile can be
    // asked for. With no network that cannot happen, which is why no API request is expected. An
    // unreachable server is no refusal, so the tokens stay.
    gateway.answerToken(() => ({ network: true }));
    gateway.answerApi(() => ({ network: true }));
    await mountProvider();
    expect(current().user).toBeNull();
    expect(gateway.apiRequests).toHaveLength(0);
    expect(memorySecureStore.data.get(TOKEN_KEY)).toBe(TOKEN);
  });

  it('stays logged out offline without a cached user, keeping the tokens', async () => {
    await storeTokens(TOKEN, NOW_S + 3600);
    gateway.answerApi(() => ({ network: true }));
    await mountProvider();
    expect(current().user).toBeNull();
    expect(memorySecureStore.data.get(TOKEN_KEY)).toBe(TOKEN);
  });

  it('ends the session with the notice when the token is refused and so is its refresh', async () => {
    await storeTokens(TOKEN, NOW_S + 3600);
    await memoryKvStore.setItem('user', JSON.stringify(EXPECTED_USER));
    // The 401 leads to one refresh attempt, which the default token answer refuses with
    // invalid_grant. Only this pair of refusals ends the session: tokens and cached user go, the
    // notice is written and the event is sent once.
    gateway.answerApi(() => ({ status: 401, data: {} }));
    const events = jest.fn();
    // Subscribed before mounting, because the event is sent during the restore and a later
    // listener would not hear it.
    const subscription = appEvents.addListener(SESSION_EXPIRED_EVENT, events);
    await mountProvider();
    subscription.remove();

    expect(gateway.tokenRequests.map(grantOf)).toEqual(['refresh_token']);
    expect(current().user).toBeNull();
    expect(memoryKvStore.data.get('_login_notice')).toBe('session_expired');
    expect(memoryKvStore.data.has('user')).toBe(false);
    expect(memorySecureStore.data.has(TOKEN_KEY)).toBe(false);
    expect(events).toHaveBeenCalledTimes(1);
  });

  it('starts plainly logged out when a token near its expiry cannot be refreshed', async () => {
    await storeTokens(TOKEN, NOW_S + 100);
    // The expiry is 100 seconds after NOW and the clock moves to 101 seconds after it, so the
    // token must be refreshed before any profile call. That refresh is refused, yet here no notice
    // is written, unlike after a 401 on the profile.
    jest.setSystemTime(NOW + 101_000);
    await mountProvider();
    expect(gateway.tokenRequests.map(grantOf)).toEqual(['refresh_token']);
    expect(gateway.apiRequests).toHaveLength(0);
    expect(current().user).toBeNull();
    expect(memoryKvStore.data.has('_login_notice')).toBe(false);
  });

  // Three failures that are neither a network error nor a 401. They say nothing about the token
  // itself, so it stays stored and the user gets no expiry notice. The third column is the reason
  // expected in the warning.
  it.each([
    ['another HTTP status', { status: 500, data: { message: 'boom' } }, 'HTTP 500'],
    [
      'a profile without id',
      { status: 200, data: { success: true, data: { name: 'x' } } },
      'Không tìm thấy hồ sơ nhân viên cho tài khoản hiện tại.',
    ],
    ['a refused envelope', { status: 200, data: { success: false, message: 'không' } }, 'không'],
  ])('is logged out after %s, with the tokens kept and no notice', async (_label, reply, reason) => {
    await storeTokens(TOKEN, NOW_S + 3600);
    gateway.answerApi(() => reply as FakeReply);
    await mountProvider();
    expect(current().user).toBeNull();
    expect(memorySecureStore.data.get(TOKEN_KEY)).toBe(TOKEN);
    expect(memoryKvStore.data.has('_login_notice')).toBe(false);
    expect(console.warn).toHaveBeenCalledWith(`[AuthContext] Không thể xác thực session: ${reason}`);
  });

  // A rejection need not be an Error. Reading a message straight from undefined would throw inside
  // the failure handling, so both cases must end in the fixed text and a finished restore.
  it.each([
    ['nothing', undefined],
    ['a record without a message', { code: 'E_STORE' }],
  ])('logs "unknown error" for a failure carrying %s', async (_label, failure) => {
    jest.spyOn(tokenManager, 'getValidUserToken').mockRejectedValueOnce(failure);
    await mountProvider();
    expect(current().user).toBeNull();
    expect(console.warn).toHaveBeenCalledWith('[AuthContext] Không thể xác thực session: unknown error');
  });

  it.each([
    ['a profile', { status: 200, data: PROFILE }, EXPECTED_USER],
    ['a refused profile', { status: 500, data: { message: 'boom' } }, null],
  ])(
    'tells that a token was read while the profile is asked for, and no more once %s ends the restore',
    async (_label, reply, user) => {
      await storeTokens(TOKEN, NOW_S + 3600);
      // Holds the resolver of the pending profile reply, so the test can stop the restore halfway
      // and let it go on when it chooses. Until the gateway handler has run this is a no-op, hence
      // the wait for the request before it is called.
      let answer: (value: FakeReply) => void = () => undefined;
      gateway.answerApi(() => new Promise<FakeReply>((resolve) => (answer = resolve)));
      render(
        <AuthProvider>
          <Probe />
        </AuthProvider>,
      );
      await waitFor(() => expect(gateway.apiRequests).toHaveLength(1));
      await waitFor(() => expect(current().restoringWithToken).toBe(true));
      // Having read a token is not yet being signed in: while the profile is pending the user is
      // still null, and the flag lets a screen tell this wait from a start without a token.
      expect(current()).toMatchObject({ loading: true, user: null });

      await act(async () => answer(reply as FakeReply));
      await waitFor(() => expect(current().loading).toBe(false));
      expect(current()).toMatchObject({ restoringWithToken: false, user });
    },
  );

  it('never tells of a token on a start without one', async () => {
    const seen: boolean[] = [];
    function Watcher() {
      const value = useAuth();
      // Records during render, not in an effect, so every render is caught, even one where the
      // flag would be true only briefly. Checking the last value would not notice that.
      seen.push(value?.restoringWithToken ?? false);
      return null;
    }
    render(
      <AuthProvider>
        <Watcher />
        <Probe />
      </AuthProvider>,
    );
    await waitFor(() => expect(auth?.loading).toBe(false));
    expect(seen.every((flag) => !flag)).toBe(true);
  });

  it('deletes the legacy plain credentials at start, even with remember-me on', async () => {
    // This plain-text key is deleted whatever the remember-me setting says; the setting itself
    // stays as it was.
    await memoryKvStore.setItem('_odoo_cred', '{"u":"old","p":"secret"}');
    await memoryKvStore.setItem('_remember_me', 'true');
    await mountProvider();
    expect(memoryKvStore.data.has('_odoo_cred')).toBe(false);
    expect(memoryKvStore.data.get('_remember_me')).toBe('true');
  });
});

describe('sign-in', () => {
  // Runs after the outer setup, so this successful grant replaces the refusal set there. The
  // stores are still empty, so mounting ends logged out before each sign-in.
  beforeEach(() => {
    gateway.answerToken(() => ({ status: 200, data: { access_token: TOKEN, refresh_token: 'r1', expires_in: 3600 } }));
  });

  it('signs in, sends the new token with the profile call and stores the keys', async () => {
    // Left over from an earlier session end. A successful sign-in has to remove it, or the login
    // screen could show an outdated notice later.
    await memoryKvStore.setItem('_login_notice', 'session_expired');
    await mountProvider();
    let result: unknown;
    await act(async () => {
      result = await current().login('jdoe', 'pw');
    });

    expect(result).toEqual({ success: true, user: EXPECTED_USER });
    expect(current().user).toEqual(EXPECTED_USER);
    expect(current().lastAuthAction).toBe('login');
    // A start without a stored token sends no request, so the first one recorded is the profile
    // call of this sign-in.
    expect(gateway.apiRequests[0].headers.Authorization).toBe(`Bearer ${TOKEN}`);
    expect(memoryKvStore.data.get('odoo_id')).toBe('7');
    expect(memoryKvStore.data.get('employee_id')).toBe('12');
    expect(memoryKvStore.data.get('partner_id')).toBe('33');
    expect(JSON.parse(memoryKvStore.data.get('user') as string)).toEqual(EXPECTED_USER);
    expect(memoryKvStore.data.has('_login_notice')).toBe(false);
  });

  it('takes the typed name when the token carries no login or e-mail', async () => {
    // The token has an Odoo id but neither login, e-mail nor employee id. The typed name fills
    // login, username and e-mail, and the profile supplies employee_id 12.
    gateway.answerToken(() => ({ status: 200, data: { access_token: makeJwt({ odoo_id: 7 }), expires_in: 3600 } }));
    await mountProvider();
    await act(async () => {
      await current().login('typed@x.vn', 'pw');
    });
    expect(current().user).toMatchObject({ login: 'typed@x.vn', username: 'typed@x.vn', email: 'typed@x.vn', employee_id: 12 });
  });

  it('fails in the profile stage when the profile lacks an id, and leaves no session keys', async () => {
    // A key from an earlier session. The failed sign-in must clear this too, not just what it
    // wrote itself.
    await memoryKvStore.setItem('partner_id', '1');
    // The password grant succeeds and only the step after it fails, so tokens had already been
    // received. They must not stay behind, or the next launch would try to restore a sign-in that
    // was reported as failed.
    gateway.answerApi(() => ({ status: 200, data: { success: true, data: { name: 'Không có id' } } }));
    await mountProvider();
    let result: unknown;
    await act(async () => {
      result = await current().login('jdoe', 'pw');
    });

    expect(result).toEqual({
      success: false,
      error: 'profile: Không tìm thấy hồ sơ nhân viên cho tài khoản hiện tại.',
    });
    expect(current().user).toBeNull();
    expect(current().lastAuthAction).toBeNull();
    for (const key of [TOKEN_KEY, REFRESH_TOKEN_KEY, EXPIRES_AT_KEY]) expect(memorySecureStore.data.has(key)).toBe(false);
    for (const key of ['user', 'odoo_id', 'partner_id', 'employee_id']) expect(memoryKvStore.data.has(key)).toBe(false);
  });

  it('maps a refused password grant in the login context', async () => {
    gateway.answerToken(() => ({ status: 400, data: { error: 'invalid_grant', error_description: 'authentication failed' } }));
    await mountProvider();
    let result: unknown;
    await act(async () => {
      result = await current().login('jdoe', 'wrong');
    });
    // The prefix is "login", not "profile", and the text is the server's error_description. No
    // profile request may follow a refused grant.
    expect(result).toEqual({ success: false, error: 'login: authentication failed' });
    expect(gateway.apiRequests).toHaveLength(0);
    expect(current().user).toBeNull();
  });

  // Signing in without remember-me is not neutral: it also deletes credentials remembered earlier,
  // here those of "old". With remember-me on they are overwritten.
  it.each([
    [true, { u: 'jdoe', p: 'pw' }],
    [false, undefined],
  ])('with remember %s replaces what was remembered before', async (remember, stored) => {
    await memorySecureStore.setItem('_odoo_cred_secure', JSON.stringify({ u: 'old', p: 'old-pw' }));
    await memoryKvStore.setItem('_odoo_cred', 'legacy');
    await mountProvider();
    await act(async () => {
      await current().login('jdoe', 'pw', remember);
    });
    const raw = memorySecureStore.data.get('_odoo_cred_secure');
    // An absent key reads as undefined, which JSON.parse would reject, so it is passed through and
    // compared with the undefined in the table.
    expect(raw === undefined ? undefined : JSON.parse(raw)).toEqual(stored);
    expect(memoryKvStore.data.has('_odoo_cred')).toBe(false);
  });

  it('keeps the recent names trimmed, newest first and without duplicates', async () => {
    await mountProvider();
    // The spaces around alice must not be stored, or the later sign-in as "alice" would count as a
    // different name and give three entries.
    for (const name of ['  alice  ', 'bob']) {
      await act(async () => {
        await current().login(name, 'pw');
      });
    }
    expect(await getRecentUsernames()).toEqual(['bob', 'alice']);
    await act(async () => {
      await current().login('alice', 'pw');
    });
    // Signing in again moves a name to the front: [bob, alice] becomes [alice, bob], still two
    // entries.
    expect(await getRecentUsernames()).toEqual(['alice', 'bob']);
  });

  it('never logs the password or a token', async () => {
    await mountProvider();
    await act(async () => {
      await current().login('jdoe', 'S3cret-pw', true);
    });
    // The second sign-in fails at the profile, so both the successful path and the failure path,
    // which logs differently, are covered by the search below.
    gateway.answerApi(() => ({ status: 200, data: { success: true, data: { name: 'x' } } }));
    await act(async () => {
      await current().login('jdoe', 'S3cret-pw', true);
    });
    const logged = [console.log, console.warn, console.error]
      .flatMap((fn) => (fn as jest.Mock).mock.calls)
      .map((args) => args.map(String).join(' '))
      .join('\n');
    expect(logged).not.toContain('S3cret-pw');
    expect(logged).not.toContain(TOKEN);
  });
});

describe('sign-out and session end', () => {
  beforeEach(() => {
    gateway.answerToken(() => ({ status: 200, data: { access_token: TOKEN, refresh_token: 'r1', expires_in: 3600 } }));
  });

  // Each caller starts from a completed sign-in. The check at the end stops a test early if the
  // sign-in failed, since a logout without a user would prove nothing.
  async function signedIn(remember: boolean) {
    await mountProvider();
    await act(async () => {
      await current().login('jdoe', 'pw', remember);
    });
    expect(current().user).not.toBeNull();
  }

  it.each([
    ['true', true],
    ['false', false],
  ])('logout with remember-me "%s" keeps the remembered credentials: %s', async (rememberMe, kept) => {
    await memoryKvStore.setItem('_remember_me', rememberMe);
    // Always signs in with remember-me, so there are credentials for the logout to keep or delete.
    // The _remember_me setting alone then decides, and it is itself deleted when off.
    await signedIn(true);
    await fakeCacheDownloads.download({ url: 'https://gw.test/api/v1/discuss/attachments/1', name: 'bao-cao.pdf' });
    await fakeDocumentDownloads.download({ url: 'https://gw.test/api/v1/contract/download/7', name: 'HD_7_HĐLĐ.pdf' });
    // Empties the shared array in place, because an imported binding cannot be assigned. Only
    // sign-outs from here on are counted.
    endedWebSessions.length = 0;
    const events = jest.fn();
    const subscription = appEvents.addListener(SESSION_EXPIRED_EVENT, events);
    await act(async () => {
      await current().logout();
    });
    subscription.remove();

    expect(current().user).toBeNull();
    expect(current().lastAuthAction).toBeNull();
    expect(memorySecureStore.data.has('_odoo_cred_secure')).toBe(kept);
    expect(memoryKvStore.data.has('_remember_me')).toBe(kept);
    expect(memorySecureStore.data.has(TOKEN_KEY)).toBe(false);
    expect(memoryKvStore.data.has('user')).toBe(false);
    expect(memoryKvStore.data.has('_login_notice')).toBe(false);
    // A logout the user asked for is no expiry: neither the event nor the login notice may appear.
    expect(events).not.toHaveBeenCalled();
    // Files downloaded from chats, and contract PDFs, go with the user.
    expect(fakeCacheDownloads.stored.size).toBe(0);
    expect(fakeDocumentDownloads.stored.size).toBe(0);
    // So does the call pages' Odoo sign-in.
    expect(endedWebSessions).toEqual(['https://odoo.test/web/session/logout']);
  });

  it('emits the session end while signed-in listeners are still mounted, then drops the user', async () => {
    await memoryKvStore.setItem('_user_timezone', 'Asia/Ho_Chi_Minh');
    const heard: string[] = [];
    // Like the call provider: listens only while someone is signed in.
    function SignedInListener() {
      const value = useAuth();
      const name = value?.user?.name;
      React.useEffect(() => {
        if (!name) return undefined;
        // The listener is removed as soon as the user is null. If the provider dropped the user
        // before sending the event, this array would stay empty.
        const subscription = appEvents.addListener(SESSION_EXPIRED_EVENT, () => heard.push(name));
        return () => subscription.remove();
      }, [name]);
      return null;
    }
    render(
      <AuthProvider>
        <Probe />
        <SignedInListener />
      </AuthProvider>,
    );
    await waitFor(() => expect(auth?.loading).toBe(false));
    await act(async () => {
      await current().login('jdoe', 'pw', true);
    });
    await tokenManager.logoutWso2();
    endedWebSessions.length = 0;

    // Real storage answers on a later task, so React may commit between the cleanup's steps.
    jest.useRealTimers();
    // Bound before the spy is installed. Taken afterwards, it would be the spy itself, and the
    // delayed write would call itself without end.
    const setItem = memoryKvStore.setItem.bind(memoryKvStore);
    // The five-millisecond pause opens a gap in which React can commit. It needs the real clock,
    // as a faked setTimeout would not fire by itself.
    jest.spyOn(memoryKvStore, 'setItem').mockImplementation(async (key, value) => {
      await new Promise((resolve) => setTimeout(resolve, 5));
      return setItem(key, value);
    });
    const actEnvironment = (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT;
    // Inside act, React would hold its updates back until the end and hide a wrong order. With the
    // flag off it schedules them itself, as in the running app. The finally block restores the
    // flag, so later tests keep their act behaviour.
    (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = false;
    try {
      await handleSessionExpired();
      await waitFor(() => expect(auth?.user).toBeNull());
    } finally {
      (globalThis as { IS_REACT_ACT_ENVIRONMENT?: boolean }).IS_REACT_ACT_ENVIRONMENT = actEnvironment;
    }

    // One entry proves both that the event came while the listener was mounted and that it was not
    // sent twice.
    expect(heard).toEqual(['Nguyễn Văn A']);
    expect(current().lastAuthAction).toBeNull();
    expect(memoryKvStore.data.get('_login_notice')).toBe('session_expired');
    expect(memoryKvStore.data.has('_user_timezone')).toBe(false);
    expect(memoryKvStore.data.has('employee_id')).toBe(false);
    // Unlike tokens, ids and timezone, remembered credentials survive a session end.
    expect(memorySecureStore.data.has('_odoo_cred_secure')).toBe(true);
    expect(endedWebSessions).toEqual(['https://odoo.test/web/session/logout']);
  });

  it('still drops the user when the storage steps of the cleanup fail', async () => {
    await signedIn(false);
    await fakeCacheDownloads.download({ url: 'https://gw.test/api/v1/discuss/attachments/1', name: 'bao-cao.pdf' });
    await fakeDocumentDownloads.download({ url: 'https://gw.test/api/v1/contract/download/7', name: 'HD_7_HĐLĐ.pdf' });
    await tokenManager.logoutWso2();
    // Set only after logoutWso2, so that the failures meet the cleanup and not an earlier step.
    // Dropping the user and deleting the downloads must not depend on these storage steps
    // succeeding.
    memoryKvStore.failNext('delete', 5);
    memoryKvStore.failNext('set');
    await act(async () => {
      await handleSessionExpired();
    });
    expect(current().user).toBeNull();
    expect(fakeCacheDownloads.stored.size).toBe(0);
    expect(fakeDocumentDownloads.stored.size).toBe(0);
  });

  it('announces the end of a session once, however often it is asked; a new sign-in is announced again', async () => {
    await signedIn(false);
    const events = jest.fn();
    const subscription = appEvents.addListener(SESSION_EXPIRED_EVENT, events);
    await tokenManager.logoutWso2();
    // Stands for several requests that each find the session ended. Two rounds must give one
    // event; the notice is removed after each, so the one found at the end can only come from the
    // second session.
    for (let i = 0; i < 2; i += 1) {
      await act(async () => {
        await handleSessionExpired();
      });
      await memoryKvStore.removeItem('_login_notice');
    }
    expect(events).toHaveBeenCalledTimes(1);

    await act(async () => {
      await current().login('jdoe', 'pw');
    });
    await tokenManager.logoutWso2();
    await act(async () => {
      await handleSessionExpired();
    });
    subscription.remove();
    // One event for the first session and one for the session begun by the new sign-in, which
    // makes the announcement possible again.
    expect(events).toHaveBeenCalledTimes(2);
    expect(memoryKvStore.data.get('_login_notice')).toBe('session_expired');
  });

  it('a session end after a logout announces nothing', async () => {
    await signedIn(false);
    await act(async () => {
      await current().logout();
    });
    // Subscribed after the logout, so anything heard comes from the expiry call alone. With the
    // user already gone there is no session left to announce.
    const events = jest.fn();
    const subscription = appEvents.addListener(SESSION_EXPIRED_EVENT, events);
    await act(async () => {
      await handleSessionExpired();
    });
    subscription.remove();
    expect(events).not.toHaveBeenCalled();
    expect(memoryKvStore.data.has('_login_notice')).toBe(false);
  });

  it('hands the cleanup back when the provider goes away', async () => {
    const view = await mountProvider();
    // While mounted, the provider supplies the cleanup that the expiry routine runs. Unmounting
    // has to withdraw it, or the routine would go on working on a provider that no longer exists.
    view.unmount();
    const events = jest.fn();
    const subscription = appEvents.addListener(SESSION_EXPIRED_EVENT, events);
    await handleSessionExpired();
    subscription.remove();
    // The fallback of the expiry routine ran instead: it emits too, and writes the notice.
    expect(events).toHaveBeenCalledTimes(1);
    expect(memoryKvStore.data.get('_login_notice')).toBe('session_expired');
  });
});

describe('app state', () => {
  it('forgets the cached token expiry whenever the app leaves the foreground', async () => {
    let listener: ((state: string) => void) | undefined;
    // Captures the handler, so the test can play state changes without a device. The spy must be
    // in place before mounting, when the provider subscribes.
    jest.spyOn(AppState, 'addEventListener').mockImplementation((_type, handler) => {
      listener = handler as (state: string) => void;
      return { remove: jest.fn() } as never;
    });
    const reset = jest.spyOn(tokenManager, 'resetUserTokenExpiryCache');
    await mountProvider();
    listener?.('active');
    expect(reset).not.toHaveBeenCalled();
    listener?.('background');
    listener?.('inactive');
    // Both background and inactive count as leaving, one call each; becoming active does not.
    expect(reset).toHaveBeenCalledTimes(2);
  });
});

describe('useAuth', () => {
  it('gives null outside the provider', () => {
    render(<Probe />);
    // The hook does not throw here, so its callers have to allow for null. useSessionUser is the
    // strict counterpart.
    expect(auth).toBeNull();
  });

  it('numbers each session: a restore and each sign-in begin a new one', async () => {
    await storeTokens(TOKEN, NOW_S + 3600);
    gateway.answerToken(() => ({ status: 200, data: { access_token: TOKEN, refresh_token: 'r1', expires_in: 3600 } }));
    await mountProvider();
    const restored = current().sessionId;
    expect(current().user).not.toBeNull();
    await act(async () => {
      await current().logout();
    });
    await act(async () => {
      await current().login('jdoe', 'pw');
    });
    const signedIn = current().sessionId;
    await act(async () => {
      await current().login('jdoe', 'pw');
    });
    // Three different numbers from the same user and the same token: the restore, the sign-in
    // after a logout, and a sign-in straight on top of a running session. The number therefore
    // marks the session, not the person.
    expect(new Set([restored, signedIn, current().sessionId]).size).toBe(3);
  });
});

describe('useSessionUser', () => {
  function SessionName() {
    return <Text>{useSessionUser().name}</Text>;
  }

  it('gives the signed-in user', async () => {
    await storeTokens(TOKEN, NOW_S + 3600);
    const view = render(
      <AuthProvider>
        <Probe />
        {/* Drawn only once someone is signed in, as the screens under the tabs are. */}
        <SignedInOnly>
          <SessionName />
        </SignedInOnly>
      </AuthProvider>,
    );
    await waitFor(() => expect(auth?.loading).toBe(false));
    expect(view.getByText('Nguyễn Văn A')).toBeTruthy();
  });

  it.each([
    ['outside the provider', false, 'useSessionUser needs AuthProvider'],
    ['without a signed-in user', true, 'useSessionUser needs a signed-in session'],
  ])('throws %s', async (_label, withProvider, message) => {
    jest.spyOn(console, 'error').mockImplementation(() => undefined);
    // The error comes in the very first render. With the provider present the restore has not
    // finished by then, so there is no user yet and the second message applies.
    const tree = withProvider ? (
      <AuthProvider>
        <SessionName />
      </AuthProvider>
    ) : (
      <SessionName />
    );
    expect(() => render(tree)).toThrow(message);
  });
});

/**
 * The hook in SessionName throws without a user, so its children may be rendered only behind this
 * check. As a function declaration it is hoisted and can be used in the tests above.
 */
function SignedInOnly({ children }: { children: React.ReactNode }) {
  return useAuth()?.user ? <>{children}</> : null;
}

describe('account calls without a screen', () => {
  // These calls need no mounted provider or signed-in user. Each row gives the path, the params
  // expected in the envelope and the message for a failure; resetPassword adds the database name
  // to the login it was given.
  it.each([
    ['sendOtp', () => authApi.sendOtp({ email: 'a@x.vn' }), '/web/signup/otp', { email: 'a@x.vn' }, 'Lỗi gửi OTP'],
    ['verifyOtp', () => authApi.verifyOtp('1234'), '/web/signup/verify-otp', { otp: '1234' }, 'Lỗi xác thực OTP'],
    [
      'resetPassword',
      () => authApi.resetPassword('jdoe'),
      '/web/reset_password',
      { login: 'jdoe', db: 'hr_main' },
      'Lỗi đặt lại mật khẩu',
    ],
  ])('%s posts a JSON-RPC call and answers a failure when the body has no result', async (_name, call, path, params, message) => {
    gateway.answerApi(() => ({ status: 200, data: { jsonrpc: '2.0', result: { success: true, sent: 1 } } }));
    await expect(call()).resolves.toEqual({ success: true, sent: 1 });
    expect(gateway.apiRequests[0]).toMatchObject({
      method: 'POST',
      url: `https://gw.test/api/v1${path}`,
      body: { jsonrpc: '2.0', method: 'call', params },
    });
    // The HTTP status is still 200, so the failure shows only in the body. The call resolves with
    // success false instead of rejecting, and its message is the function's own text, not the
    // server's "x".
    gateway.answerApi(() => ({ status: 200, data: { jsonrpc: '2.0', error: { message: 'x' } } }));
    await expect(call()).resolves.toEqual({ success: false, message });
  });
});
