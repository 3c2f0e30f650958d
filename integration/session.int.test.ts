// The token manager and apiClient against the real stand-in gateway.
import { appEvents } from '../src/common/appEvents';
import { memoryKvStore, memorySecureStore } from '../src/platform/testing/fakes';
import { apiHttp, restData } from '../src/session/apiClient';
import { SESSION_EXPIRED_EVENT } from '../src/session/sessionExpiry';
import {
  __resetTokenManagerForTests,
  decodeJwt,
  getOdooIdentityFromToken,
  getWso2UserToken,
  REFRESH_TOKEN_KEY,
  TOKEN_KEY,
  tokenHttpClient,
} from '../src/session/tokenManager';
import { controlOf } from '../test-support/gateway';

const GATEWAY = process.env.ARDLYN_TEST_GATEWAY as string;
const control = controlOf(GATEWAY);
const PASSWORD = process.env.GATEWAY_DEMO_PASSWORD ?? 'Ardlyn@2026';
const LOGIN = 'an.nguyen';

beforeAll(() => {
  apiHttp.defaults.adapter = 'http';
  tokenHttpClient.defaults.adapter = 'http';
});

// Leaves the stores empty and signs nobody in, so the wrong-password test can check that nothing
// was stored; the other tests call signIn themselves.
beforeEach(async () => {
  __resetTokenManagerForTests();
  memorySecureStore.reset();
  memoryKvStore.reset();
  await control.reset();
});

/**
 * Signs in through the token manager, which also fills the secure store that later calls read.
 * Throwing on a missing result stops the test at its cause and gives callers a non-null type.
 */
async function signIn() {
  const tokens = await getWso2UserToken(LOGIN, PASSWORD);
  if (!tokens) throw new Error('no tokens');
  return tokens;
}

it('the password grant answers a JWT with the Odoo identity, and the profile call uses it', async () => {
  const tokens = await signIn();
  const identity = getOdooIdentityFromToken(tokens.accessToken);
  expect(identity).toMatchObject({ login: LOGIN, lang: 'vi_VN' });
  // The gateway chooses these ids, so just their type is checked here; the employee id is then
  // tied to the id of the profile that comes back.
  expect(identity.uid).toEqual(expect.any(Number));
  expect(identity.employeeId).toEqual(expect.any(Number));
  // The token's subject carries the ERP/ prefix, as does the username sent in the grant, while the
  // identity read from the token gives the bare login.
  expect(decodeJwt(tokens.accessToken)).toMatchObject({ sub: `ERP/${LOGIN}` });

  const profile = await restData('GET', '/employee/profile');
  expect(profile).toMatchObject({ id: identity.employeeId, name: 'Nguyễn Văn An' });

  // Matching the token id the gateway issued with the one on the profile call proves that the call
  // carried this very token, not merely some valid one.
  const log = await control.requests();
  const grant = log.find((r) => r.path === '/oauth2/token');
  const profileCall = log.find((r) => r.path === '/api/v1/employee/profile');
  expect(grant?.form).toMatchObject({ grant_type: 'password', username: `ERP/${LOGIN}`, scope: 'openid' });
  expect(profileCall?.bearer).toMatchObject({ valid: true, jti: grant?.issued?.jti });
});

it('a wrong password is refused with the gateway text and stores nothing', async () => {
  // The gateway's own status and error code must reach the caller as a rejection, not as an empty
  // result.
  await expect(getWso2UserToken(LOGIN, 'wrong')).rejects.toMatchObject({
    response: { status: 400, data: { error: 'invalid_grant' } },
  });
  expect(memorySecureStore.data.size).toBe(0);
});

it('a forced 401 causes one refresh and a replay with the new token', async () => {
  const tokens = await signIn();
  // The token is still valid here: the 401 is forced onto a single GET, so the replay after the
  // refresh gets the real profile.
  await control.force({ method: 'GET', path: '/api/v1/employee/profile', status: 401, body: { message: 'Invalid Credentials' } });
  await expect(restData('GET', '/employee/profile')).resolves.toMatchObject({ name: 'Nguyễn Văn An' });

  const log = await control.requests();
  const refreshes = log.filter((r) => r.form?.grant_type === 'refresh_token');
  const profileCalls = log.filter((r) => r.path === '/api/v1/employee/profile');
  expect(refreshes).toHaveLength(1);
  expect(profileCalls).toHaveLength(2);
  // The log is in order of arrival, so index 1 is the replay, and its token id must be the one the
  // refresh issued.
  expect(profileCalls[1].bearer?.jti).toBe(refreshes[0].issued?.jti);
  expect(memorySecureStore.data.get(TOKEN_KEY)).not.toBe(tokens.accessToken);
  // The refresh token changes along with the access token, so both have to be stored after a
  // refresh.
  expect(memorySecureStore.data.get(REFRESH_TOKEN_KEY)).not.toBe(tokens.refreshToken);
});

it('a refused refresh after a 401 deletes the tokens and ends the session', async () => {
  await signIn();
  const heard = jest.fn();
  // Subscribed before the failing call, since the event is emitted while that call is being
  // handled.
  const subscription = appEvents.addListener(SESSION_EXPIRED_EVENT, heard);
  await control.revoke(LOGIN, { access: true, refresh: true });
  await expect(restData('GET', '/employee/profile')).rejects.toMatchObject({ response: { status: 401 } });
  // Removed ahead of the checks below, so a failing one does not leave the listener attached for
  // later tests.
  subscription.remove();
  expect(memorySecureStore.data.size).toBe(0);
  expect(memoryKvStore.data.get('_login_notice')).toBe('session_expired');
  expect(heard).toHaveBeenCalledTimes(1);
});

// Each row gives the fault, a part of the expected message, and 1 or 0 for whether the access
// token must still be stored. An expiry reported in the body and a dropped connection keep it; the
// 403 for an identity mismatch removes it.
it.each([
  ['a body-level Odoo session expiry fails the call but keeps a valid session', { kind: 'session_expired' as const }, 'Odoo session expired in stateless response', 1],
  ['an identity mismatch from the current token ends the session', { kind: 'identity_mismatch' as const }, 'Request failed with status code 403', 0],
  ['a dropped connection is a network failure', { drop: true }, 'socket hang up', 1],
])('%s', async (_label, forced, message, tokensLeft) => {
  await signIn();
  // The row's fault is spread over a common method and path, so it meets the very call made next.
  await control.force({ method: 'GET', path: '/api/v1/employee/is-manager', ...forced });
  const failure: any = await restData('GET', '/employee/is-manager').catch((e) => e);
  expect(failure.message).toContain(message);
  // Lets callbacks that are already queued run first, so a token deletion that finishes just after
  // the rejection is seen by the check.
  await new Promise(process.nextTick);
  expect(memorySecureStore.data.has(TOKEN_KEY)).toBe(tokensLeft === 1);
});

it('an answer slower than the time-out fails with ECONNABORTED', async () => {
  await signIn();
  await control.force({ method: 'GET', path: '/api/v1/employee/is-manager', delayMs: 2000 });
  // The 150 ms limit is passed for this one request and runs out long before the 2000 ms answer,
  // so the error has a code but no response.
  const failure: any = await restData('GET', '/employee/is-manager', { timeout: 150 }).catch((e) => e);
  expect(failure.code).toBe('ECONNABORTED');
  expect(failure.response).toBeUndefined();
});
