/*
 * Exercises the token manager end to end against a fake gateway, an in-memory secure store and a
 * frozen clock. The groups follow a token's life: the password grant stores it, the expiry margin
 * decides when it is refreshed, and refused or late replies decide whether it is kept. Later
 * groups cover replaying a rejected request, the order of store writes, the identity claims and
 * what gets logged. The manager keeps state between calls, so it is reset together with the store
 * before each test.
 */
import { deferred, fakeGateway, makeJwt, type FakeReply } from '../../test-support/fakeGateway';
import { memorySecureStore } from '../platform/testing/fakes';
import {
  __resetTokenManagerForTests,
  EXPIRES_AT_KEY,
  GatewayTokenError,
  getOdooIdentityFromToken,
  getValidUserToken,
  getWso2UserToken,
  logoutWso2,
  refreshUserToken,
  refreshWso2UserToken,
  tokenAfterRejection,
  REFRESH_TOKEN_KEY,
  resetUserTokenExpiryCache,
  runStorageMutation,
  TOKEN_KEY,
} from './tokenManager';

/**
 * Months count from zero, so this is 10 January 2026, 08:00 UTC. It falls on a whole second, which
 * keeps nowS an integer like the stored expiry.
 */
const NOW = Date.UTC(2026, 0, 10, 8, 0, 0);
const nowS = NOW / 1000;

const gateway = fakeGateway();
const reply = (data: unknown, status = 200): FakeReply => ({ status, data });

/**
 * expiresIn is in seconds from the frozen time: 100 stores an expiry 100 s ahead, -10 one already
 * past, and null stores none. Writing straight to the store bypasses the manager, so nothing it
 * holds in memory changes.
 */
async function storeSession({ expiresIn, token = 'old-access', refresh = 'old-refresh' }: { expiresIn: number | null; token?: string; refresh?: string }) {
  await memorySecureStore.setItem(TOKEN_KEY, token);
  await memorySecureStore.setItem(REFRESH_TOKEN_KEY, refresh);
  if (expiresIn !== null) await memorySecureStore.setItem(EXPIRES_AT_KEY, String(nowS + expiresIn));
}

beforeEach(() => {
  // process.nextTick stays real, so asynchronous code that waits on it can still go on while the
  // clock stands still.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
  __resetTokenManagerForTests();
  memorySecureStore.reset();
  // The default answer to both grants; tests that need a refusal, a delay or a missing field
  // replace it.
  gateway.answerToken(() => reply({ access_token: 'new-access', refresh_token: 'new-refresh', expires_in: 3600 }));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('password grant', () => {
  it('sends the exact form and headers, and stores the tokens with their expiry', async () => {
    const result = await getWso2UserToken('  ACME/jdoe ', "p@ss w!*'()");
    expect(result).toEqual({ accessToken: 'new-access', refreshToken: 'new-refresh' });
    expect(gateway.tokenRequests).toHaveLength(1);
    const [request] = gateway.tokenRequests;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('https://gw.test/oauth2/token');
    // The typed name is trimmed and its domain replaced, so '  ACME/jdoe ' is sent as 'ERP/jdoe'.
    // The escaping is that of encodeURIComponent: '@' becomes %40 and a space %20 rather than '+',
    // while !*'() stay as they are.
    expect(request.rawBody).toBe(
      "grant_type=password&username=ERP%2Fjdoe&password=p%40ss%20w!*'()&client_id=hzq_tablet_test_93&scope=openid",
    );
    expect(request.headers).toMatchObject({
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
      Accept: 'application/json',
      'ngrok-skip-browser-warning': 'true',
    });
    // The client is named by client_id in the form, so no Authorization header goes along.
    expect(request.headers.Authorization).toBeUndefined();
    expect(memorySecureStore.data.get(TOKEN_KEY)).toBe('new-access');
    expect(memorySecureStore.data.get(REFRESH_TOKEN_KEY)).toBe('new-refresh');
    // The expiry is stored as text holding an absolute time in seconds, not the lifetime the
    // gateway sent.
    expect(memorySecureStore.data.get(EXPIRES_AT_KEY)).toBe(String(nowS + 3600));
  });

  // Only the part before the first slash is replaced, so 'a/b/c' becomes 'ERP/b/c' and its second
  // slash is sent as %2F.
  it.each([
    ['jdoe', 'ERP%2Fjdoe'],
    ['a/b/c', 'ERP%2Fb%2Fc'],
    [' jdoe ', 'ERP%2Fjdoe'],
  ])('qualifies the user name %p as %p', async (typed, sent) => {
    await getWso2UserToken(typed, 'x');
    expect(String(gateway.tokenRequests[0].rawBody)).toContain(`username=${sent}&`);
  });

  // A new sign-in may belong to another user, so the refresh token of the previous one must not
  // survive it. The refresh grant does the opposite and keeps the stored one.
  it('without expires_in stores now + 3600, and without refresh_token drops the old one', async () => {
    await storeSession({ expiresIn: 100 });
    gateway.answerToken(() => reply({ access_token: 'a2' }));
    expect(await getWso2UserToken('jdoe', 'x')).toEqual({ accessToken: 'a2' });
    expect(memorySecureStore.data.get(EXPIRES_AT_KEY)).toBe(String(nowS + 3600));
    expect(memorySecureStore.data.has(REFRESH_TOKEN_KEY)).toBe(false);
  });

  // The message comes from error_description or description when there is one, then from error,
  // then from the status. A body that is not an object, such as an HTML page from a proxy, is
  // replaced by a record with the error 'oauth_error'.
  it.each([
    [400, { error: 'invalid_grant', error_description: 'Authentication failed for ERP/jdoe' }, 'Authentication failed for ERP/jdoe'],
    [401, { error: 'invalid_client', description: 'Client authentication failed' }, 'Client authentication failed'],
    [429, { error: 'too_many' }, 'too_many'],
    [500, {}, 'HTTP 500'],
    [502, '<html>bad gateway</html>', 'oauth_error'],
  ])('a %p answer fails with GatewayTokenError carrying status and body', async (status, body, message) => {
    gateway.answerToken(() => reply(body, status));
    // Turning the rejection into a value lets one failure be checked for its class, message,
    // status and body.
    const failure = await getWso2UserToken('jdoe', 'x').catch((e) => e);
    expect(failure).toBeInstanceOf(GatewayTokenError);
    expect(failure.message).toBe(message);
    expect(failure.response.status).toBe(status);
    expect(failure.response.data).toEqual(typeof body === 'string' ? { error: 'oauth_error' } : body);
    expect(memorySecureStore.data.size).toBe(0);
  });

  // A missing connection is not wrapped in GatewayTokenError, so callers can tell it from an
  // answer that refuses the sign-in.
  it('passes a transport failure on unchanged', async () => {
    gateway.answerToken(() => ({ network: true }));
    await expect(getWso2UserToken('jdoe', 'x')).rejects.toMatchObject({ code: 'ERR_NETWORK' });
  });

  // Runs one accepted and one refused grant, since the error path could print the request too. The
  // cast relies on the console methods already being mocks.
  it('never logs the password', async () => {
    const logs = [console.log, console.warn, console.error] as jest.Mock[];
    await getWso2UserToken('jdoe', 'S3cret-Pw');
    gateway.answerToken(() => reply({ error: 'invalid_grant' }, 400));
    await getWso2UserToken('jdoe', 'S3cret-Pw').catch(() => undefined);
    const printed = logs.flatMap((log) => log.mock.calls.flat()).map(String).join('\n');
    expect(printed).not.toContain('S3cret-Pw');
    expect(printed).not.toContain('new-access');
    expect(printed).not.toContain('new-refresh');
  });
});

describe('valid token and the expiry margin', () => {
  // The margin is 300 s and includes its edge: exactly 300 s ahead already refreshes, 301 s does
  // not.
  it.each([
    ['exactly 300 s ahead', 300, 1],
    ['301 s ahead', 301, 0],
    ['already past', -10, 1],
  ])('with the expiry %s (%p s) it sends %p refresh request(s)', async (_label, expiresIn, requests) => {
    await storeSession({ expiresIn });
    const token = await getValidUserToken();
    expect(gateway.tokenRequests).toHaveLength(requests);
    expect(token).toBe(requests ? 'new-access' : 'old-access');
  });

  // Without a readable expiry nobody can tell how old the token is, so it is refreshed rather than
  // handed out.
  it.each([
    ['missing', null],
    ['not an integer', 'soon'],
  ])('a stored expiry that is %s counts as expired', async (_label, stored) => {
    await storeSession({ expiresIn: null });
    if (stored !== null) await memorySecureStore.setItem(EXPIRES_AT_KEY, stored);
    expect(await getValidUserToken()).toBe('new-access');
    expect(gateway.tokenRequests).toHaveLength(1);
  });

  it('gives none without a stored token and sends nothing', async () => {
    expect(await getValidUserToken()).toBeNull();
    expect(gateway.tokenRequests).toHaveLength(0);
  });

  // Both callers wait for the same request and get the token from its single reply, so the stored
  // refresh token is sent once.
  it('two calls inside the margin share one refresh request', async () => {
    await storeSession({ expiresIn: 100 });
    const [a, b] = await Promise.all([getValidUserToken(), getValidUserToken()]);
    expect([a, b]).toEqual(['new-access', 'new-access']);
    expect(gateway.tokenRequests).toHaveLength(1);
    expect(String(gateway.tokenRequests[0].rawBody)).toBe('grant_type=refresh_token&refresh_token=old-refresh&client_id=hzq_tablet_test_93');
  });

  // The margin only decides when to try a refresh; the real expiry decides whether the old token
  // may still be used. It is stored as now + 100 s, so after 99 s the token is handed out and at
  // 100 s it is not. It stays in the store even then, as the failed connection did not refuse it.
  it('after a transport failure hands out the old token until its expiry passes, then none', async () => {
    await storeSession({ expiresIn: 100 });
    gateway.answerToken(() => ({ network: true }));
    expect(await getValidUserToken()).toBe('old-access');
    jest.setSystemTime(NOW + 99_000);
    expect(await getValidUserToken()).toBe('old-access');
    jest.setSystemTime(NOW + 100_000);
    expect(await getValidUserToken()).toBeNull();
    expect(memorySecureStore.data.get(TOKEN_KEY)).toBe('old-access');
  });

  // The second call still gives the old token because the manager remembers the expiry it read
  // first. After the reset it sees 10 s, which is inside the margin, and refreshes. Code that
  // changes the stored expiry from outside has to reset the cache.
  it('re-reads the stored expiry after the cache is reset', async () => {
    await storeSession({ expiresIn: 1000 });
    expect(await getValidUserToken()).toBe('old-access');
    await memorySecureStore.setItem(EXPIRES_AT_KEY, String(nowS + 10));
    expect(await getValidUserToken()).toBe('old-access');
    resetUserTokenExpiryCache();
    expect(await getValidUserToken()).toBe('new-access');
  });
});

describe('refresh grant', () => {
  // A reply without a refresh token means the present one goes on being used; deleting it would
  // end the session at the next expiry.
  it('keeps the stored refresh token when the reply has none', async () => {
    await storeSession({ expiresIn: 10 });
    gateway.answerToken(() => reply({ access_token: 'a2', expires_in: 600 }));
    expect(await refreshWso2UserToken()).toBe('a2');
    expect(memorySecureStore.data.get(REFRESH_TOKEN_KEY)).toBe('old-refresh');
    expect(memorySecureStore.data.get(EXPIRES_AT_KEY)).toBe(String(nowS + 600));
  });

  // A 400 or 401 means the gateway rejects the refresh token, so both tokens are deleted. A 500 or
  // 503 says nothing about the token, so they stay for a later try.
  it.each([
    [400, false],
    [401, false],
    [500, true],
    [503, true],
  ])('answered %p it gives none; tokens kept: %p', async (status, kept) => {
    await storeSession({ expiresIn: 10 });
    gateway.answerToken(() => reply({ error: 'invalid_grant' }, status));
    expect(await refreshWso2UserToken()).toBeNull();
    expect(memorySecureStore.data.has(TOKEN_KEY)).toBe(kept);
    expect(memorySecureStore.data.has(REFRESH_TOKEN_KEY)).toBe(kept);
  });

  it('gives none without a refresh token and sends nothing', async () => {
    await memorySecureStore.setItem(TOKEN_KEY, 'a');
    expect(await refreshWso2UserToken()).toBeNull();
    expect(gateway.tokenRequests).toHaveLength(0);
  });

  // The logout finishes while the reply is held. Storing the late tokens would sign the user back
  // in, so the refresh gives null and the store stays empty.
  it('a reply that lands after logoutWso2 writes nothing', async () => {
    await storeSession({ expiresIn: 10 });
    const held = deferred<FakeReply>();
    gateway.answerToken(() => held.promise);
    const pending = refreshWso2UserToken();
    await Promise.resolve();
    await logoutWso2();
    held.resolve(reply({ access_token: 'late', refresh_token: 'late-r' }));
    expect(await pending).toBeNull();
    expect(memorySecureStore.data.size).toBe(0);
  });

  // A 401 would normally delete the stored tokens, but by then they belong to a newer sign-in. The
  // refresh has to notice that the session changed under it before it deletes anything.
  it('a late 401 of an older sign-in deletes nothing of the newer one', async () => {
    await storeSession({ expiresIn: 10 });
    const held = deferred<FakeReply>();
    // Only the refresh is held; the password grant is answered at once, so the new tokens are
    // stored before the old refusal arrives.
    gateway.answerToken((request) => (String(request.rawBody).startsWith('grant_type=refresh_token') ? held.promise : reply({ access_token: 'fresh', refresh_token: 'fresh-r' })));
    const pending = refreshWso2UserToken();
    await Promise.resolve();
    await getWso2UserToken('bob', 'x');
    held.resolve(reply({ error: 'invalid_grant' }, 401));
    expect(await pending).toBeNull();
    expect(memorySecureStore.data.get(TOKEN_KEY)).toBe('fresh');
    expect(memorySecureStore.data.get(REFRESH_TOKEN_KEY)).toBe('fresh-r');
  });

  it('is refused after logoutWso2 without a request, until the next password grant', async () => {
    await logoutWso2();
    // Tokens are put back after the logout, so the refusal below comes from the manager's own
    // memory and not from an empty store.
    await storeSession({ expiresIn: 10 });
    expect(await refreshWso2UserToken()).toBeNull();
    expect(gateway.tokenRequests).toHaveLength(0);
    await getWso2UserToken('jdoe', 'x');
    expect(await refreshWso2UserToken()).toBe('new-access');
    // One password grant and one refresh: the attempt made right after the logout sent nothing.
    expect(gateway.tokenRequests).toHaveLength(2);
  });
});

describe('refresh outcomes', () => {
  // Refused means the gateway rejected the grant and the tokens are gone; failed means the answer
  // settled nothing and a retry may work. A 200 carrying an HTML page counts as failed, so a
  // broken proxy does not sign the user out.
  it.each([
    ['a 400', reply({ error: 'invalid_grant' }, 400), 'refused', false],
    ['a 401', reply({ error: 'invalid_client' }, 401), 'refused', false],
    ['a 503', reply({ error: 'busy' }, 503), 'failed', true],
    ['a 200 that is no token reply', reply('<html></html>'), 'failed', true],
    ['no connection', { network: true } as FakeReply, 'failed', true],
  ])('%s is %s; tokens kept: %p', async (_label, answer, kind, kept) => {
    await storeSession({ expiresIn: 10 });
    gateway.answerToken(() => answer);
    expect(await refreshUserToken()).toMatchObject({ kind });
    expect(memorySecureStore.data.has(REFRESH_TOKEN_KEY)).toBe(kept);
  });

  it('without a refresh token the refresh is refused without a request', async () => {
    await memorySecureStore.setItem(TOKEN_KEY, 'a');
    expect(await refreshUserToken()).toEqual({ kind: 'refused' });
    expect(gateway.tokenRequests).toHaveLength(0);
  });

  // Superseded tells the caller that the session was already ended elsewhere, which is not the
  // same as the gateway refusing it now.
  it('after logoutWso2 it is superseded, not refused', async () => {
    await storeSession({ expiresIn: 10 });
    await logoutWso2();
    expect(await refreshUserToken()).toEqual({ kind: 'superseded' });
  });
});

describe('the token to replay a refused request with', () => {
  // The token the request carried is compared with the stored one. If they match, the stored token
  // itself was rejected and must be refreshed; if they differ, the stored one is newer and is
  // worth a try without a request.
  it.each([
    ['the stored token: one refresh', 'old-access', { kind: 'token', token: 'new-access' }, 1],
    ['an older token: the stored one, no request', 'older-access', { kind: 'token', token: 'old-access' }, 0],
    ['no token, with one stored: the stored one', null, { kind: 'token', token: 'old-access' }, 0],
  ])('a request that carried %s', async (_label, sent, outcome, requests) => {
    // The expiry is far outside the margin, so a refresh here comes from the rejection and not
    // from the clock.
    await storeSession({ expiresIn: 3600 });
    expect(await tokenAfterRejection(sent)).toEqual(outcome);
    expect(gateway.tokenRequests).toHaveLength(requests);
  });

  it('without a stored token the session is already gone: superseded, no request', async () => {
    expect(await tokenAfterRejection('old-access')).toEqual({ kind: 'superseded' });
    expect(gateway.tokenRequests).toHaveLength(0);
  });

  // Many requests can be rejected at once, and each must end up with the token of one shared
  // refresh. The first half joins a refresh already under way; the second covers one that starts
  // and ends during the store read.
  it('joins the refresh that runs, and one that ran while the store was read', async () => {
    await storeSession({ expiresIn: 3600 });
    const running = refreshUserToken();
    expect(await tokenAfterRejection('old-access')).toEqual({ kind: 'token', token: 'new-access' });
    await running;

    // The read answers what was stored when it began, the refresh lands before the read returns.
    await storeSession({ expiresIn: 3600, token: 'a1', refresh: 'r1' });
    // The count of one at the end covers the requests made since this answer was set, so the
    // refresh of the first half is not in it.
    gateway.answerToken(() => reply({ access_token: 'a2', refresh_token: 'r2' }));
    const held = deferred<void>();
    const read = memorySecureStore.getItem.bind(memorySecureStore);
    // The first read takes 'a1' at once but returns it only on release. By then the refresh has
    // stored 'a2', so the replay sees a stale match with the token it sent and must not refresh a
    // second time.
    jest.spyOn(memorySecureStore, 'getItem').mockImplementationOnce(async (key) => {
      const value = await read(key);
      await held.promise;
      return value;
    });
    const replay = tokenAfterRejection('a1');
    await refreshUserToken();
    held.resolve();
    expect(await replay).toEqual({ kind: 'token', token: 'a2' });
    expect(gateway.tokenRequests).toHaveLength(1);
  });
});

describe('write queue', () => {
  // The failure reaches the caller of the first step alone. If it broke the chain, one failed
  // write would block the writes queued after it.
  it('runs steps in order and a failed step does not stop the next', async () => {
    const order: string[] = [];
    const first = runStorageMutation(async () => {
      order.push('first');
      throw new Error('boom');
    });
    const second = runStorageMutation(async () => {
      order.push('second');
      return 2;
    });
    await expect(first).rejects.toThrow('boom');
    await expect(second).resolves.toBe(2);
    expect(order).toEqual(['first', 'second']);
  });

  // A sign-in whose tokens could not be stored must not look successful, because later calls read
  // the tokens from the store.
  it('a failing store write fails the password grant', async () => {
    memorySecureStore.failNext('set');
    await expect(getWso2UserToken('jdoe', 'x')).rejects.toThrow('store set failed');
  });

  // Signing out has to go on even when the store refuses, so the failure does not reach the
  // caller.
  it('logoutWso2 swallows a failing delete', async () => {
    await storeSession({ expiresIn: 10 });
    memorySecureStore.failNext('delete');
    await expect(logoutWso2()).resolves.toBeUndefined();
  });
});

describe('identity claims', () => {
  // A token that cannot be decoded gives null in each field instead of an error. Numeric text
  // becomes a number, so '7' gives 7, while a zero id or an empty text counts as absent and gives
  // null. The last row needs the payload decoded as UTF-8, not byte by byte.
  it.each([
    ['not a JWT', 'opaque-token', { uid: null, login: null, email: null, employeeId: null, partnerId: null, companyId: null, lang: null }],
    ['an unreadable payload', 'a.%%%.c', { uid: null, login: null, email: null, employeeId: null, partnerId: null, companyId: null, lang: null }],
    [
      'numeric texts, zeros and empties',
      makeJwt({ odoo_id: '7', odoo_login: 'jdoe', odoo_email: '', odoo_employee_id: 0, odoo_partner_id: 33, odoo_company_id: '1', odoo_lang: 'vi_VN' }),
      { uid: 7, login: 'jdoe', email: null, employeeId: null, partnerId: 33, companyId: 1, lang: 'vi_VN' },
    ],
    [
      'Vietnamese text in the payload',
      makeJwt({ odoo_id: 9, odoo_login: 'Nguyễn' }),
      { uid: 9, login: 'Nguyễn', email: null, employeeId: null, partnerId: null, companyId: null, lang: null },
    ],
  ])('reads %s', (_label, token, identity) => {
    expect(getOdooIdentityFromToken(token)).toEqual(identity);
  });
});

describe('the claims log', () => {
  // An unusual text and long ids are used so that a match in the log can hardly come from anything
  // but the claims.
  const MARK = 'Zq7claim';
  const claimed = makeJwt({ sub: `ERP/${MARK}`, odoo_login: MARK, odoo_id: 424242, odoo_partner_id: 515151, odoo_store_domain: `${MARK}.test` });
  const globals = globalThis as { __DEV__?: boolean };
  const dev = globals.__DEV__;

  // The flag is a global shared with other tests, so it is put back even when an expectation
  // fails.
  afterEach(() => {
    globals.__DEV__ = dev;
  });

  // All these console methods are watched, so a claim cannot slip out at a level the test does not
  // look at.
  const LEVELS = ['log', 'info', 'warn', 'error', 'debug'] as const;

  it.each([
    ['a development build logs the claims', true, true],
    ['a release build logs none of them', false, false],
  ])('after each grant, %s', async (_name, isDev, shown) => {
    globals.__DEV__ = isDev;
    const spies = LEVELS.map((level) => jest.spyOn(console, level).mockImplementation(() => undefined));
    for (const spy of spies) spy.mockClear();
    gateway.answerToken(() => reply({ access_token: claimed, refresh_token: 'r', expires_in: 3600 }));
    await getWso2UserToken('jdoe', 'secret');
    // The second grant needs a stored refresh token. Both grants return the same claimed token, so
    // the combined output covers the logging after each of them.
    await storeSession({ expiresIn: 10, token: claimed, refresh: 'r' });
    expect(await refreshWso2UserToken()).toBe(claimed);
    const text = spies.flatMap((spy) => spy.mock.calls.flat().map(String)).join('\n');
    expect(gateway.tokenRequests).toHaveLength(2);
    // In a release build each marker must be missing from the output; in a development build each
    // must appear, which also proves that the search can find them.
    for (const claim of [MARK, '424242', '515151']) expect(text.includes(claim)).toBe(shown);
    expect(text.includes('JWT Claims')).toBe(shown);
  });
});
