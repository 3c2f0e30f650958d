import { memorySecureStore } from '../platform/testing/fakes';
import { createFakeAdapter, deferred, makeJwt, type FakeHandler, type FakeReply, type FakeRequest } from './testing/fakeHttp';
import {
  __resetTokenManagerForTests,
  EXPIRES_AT_KEY,
  GatewayTokenError,
  getOdooIdentityFromToken,
  getValidUserToken,
  getWso2UserToken,
  logoutWso2,
  refreshWso2UserToken,
  REFRESH_TOKEN_KEY,
  resetUserTokenExpiryCache,
  runStorageMutation,
  TOKEN_KEY,
  tokenHttpClient,
} from './tokenManager';

const NOW = Date.UTC(2026, 0, 10, 8, 0, 0);
const nowS = NOW / 1000;

let seen: FakeRequest[];
function answer(handler: FakeHandler) {
  seen = [];
  tokenHttpClient.defaults.adapter = createFakeAdapter(handler, seen);
}
const reply = (data: unknown, status = 200): FakeReply => ({ status, data });

async function storeSession({ expiresIn, token = 'old-access', refresh = 'old-refresh' }: { expiresIn: number | null; token?: string; refresh?: string }) {
  await memorySecureStore.setItem(TOKEN_KEY, token);
  await memorySecureStore.setItem(REFRESH_TOKEN_KEY, refresh);
  if (expiresIn !== null) await memorySecureStore.setItem(EXPIRES_AT_KEY, String(nowS + expiresIn));
}

beforeEach(() => {
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
  __resetTokenManagerForTests();
  memorySecureStore.reset();
  answer(() => reply({ access_token: 'new-access', refresh_token: 'new-refresh', expires_in: 3600 }));
});

afterEach(() => {
  jest.useRealTimers();
});

describe('password grant', () => {
  it('sends the exact form and headers, and stores the tokens with their expiry', async () => {
    const result = await getWso2UserToken('  ACME/jdoe ', "p@ss w!*'()");
    expect(result).toEqual({ accessToken: 'new-access', refreshToken: 'new-refresh' });
    expect(seen).toHaveLength(1);
    const [request] = seen;
    expect(request.method).toBe('POST');
    expect(request.url).toBe('https://gw.test/oauth2/token');
    expect(request.rawBody).toBe(
      "grant_type=password&username=ERP%2Fjdoe&password=p%40ss%20w!*'()&client_id=hzq_tablet_test_93&scope=openid",
    );
    expect(request.headers).toMatchObject({
      'Content-Type': 'application/x-www-form-urlencoded;charset=UTF-8',
      Accept: 'application/json',
      'ngrok-skip-browser-warning': 'true',
    });
    expect(request.headers.Authorization).toBeUndefined();
    expect(memorySecureStore.data.get(TOKEN_KEY)).toBe('new-access');
    expect(memorySecureStore.data.get(REFRESH_TOKEN_KEY)).toBe('new-refresh');
    expect(memorySecureStore.data.get(EXPIRES_AT_KEY)).toBe(String(nowS + 3600));
  });

  it.each([
    ['jdoe', 'ERP%2Fjdoe'],
    ['a/b/c', 'ERP%2Fb%2Fc'],
    [' jdoe ', 'ERP%2Fjdoe'],
  ])('qualifies the user name %p as %p', async (typed, sent) => {
    await getWso2UserToken(typed, 'x');
    expect(String(seen[0].rawBody)).toContain(`username=${sent}&`);
  });

  it('without expires_in stores now + 3600, and without refresh_token drops the old one', async () => {
    await storeSession({ expiresIn: 100 });
    answer(() => reply({ access_token: 'a2' }));
    expect(await getWso2UserToken('jdoe', 'x')).toEqual({ accessToken: 'a2' });
    expect(memorySecureStore.data.get(EXPIRES_AT_KEY)).toBe(String(nowS + 3600));
    expect(memorySecureStore.data.has(REFRESH_TOKEN_KEY)).toBe(false);
  });

  it.each([
    [400, { error: 'invalid_grant', error_description: 'Authentication failed for ERP/jdoe' }, 'Authentication failed for ERP/jdoe'],
    [401, { error: 'invalid_client', description: 'Client authentication failed' }, 'Client authentication failed'],
    [429, { error: 'too_many' }, 'too_many'],
    [500, {}, 'HTTP 500'],
    [502, '<html>bad gateway</html>', 'oauth_error'],
  ])('a %p answer fails with GatewayTokenError carrying status and body', async (status, body, message) => {
    answer(() => reply(body, status));
    const failure = await getWso2UserToken('jdoe', 'x').catch((e) => e);
    expect(failure).toBeInstanceOf(GatewayTokenError);
    expect(failure.message).toBe(message);
    expect(failure.response.status).toBe(status);
    expect(failure.response.data).toEqual(typeof body === 'string' ? { error: 'oauth_error' } : body);
    expect(memorySecureStore.data.size).toBe(0);
  });

  it('passes a transport failure on unchanged', async () => {
    answer(() => ({ network: true }));
    await expect(getWso2UserToken('jdoe', 'x')).rejects.toMatchObject({ code: 'ERR_NETWORK' });
  });

  it('never logs the password', async () => {
    const logs = [console.log, console.warn, console.error] as jest.Mock[];
    await getWso2UserToken('jdoe', 'S3cret-Pw');
    answer(() => reply({ error: 'invalid_grant' }, 400));
    await getWso2UserToken('jdoe', 'S3cret-Pw').catch(() => undefined);
    const printed = logs.flatMap((log) => log.mock.calls.flat()).map(String).join('\n');
    expect(printed).not.toContain('S3cret-Pw');
    expect(printed).not.toContain('new-access');
    expect(printed).not.toContain('new-refresh');
  });
});

describe('valid token and the expiry margin', () => {
  it.each([
    ['exactly 300 s ahead', 300, 1],
    ['301 s ahead', 301, 0],
    ['already past', -10, 1],
  ])('with the expiry %s (%p s) it sends %p refresh request(s)', async (_label, expiresIn, requests) => {
    await storeSession({ expiresIn });
    const token = await getValidUserToken();
    expect(seen).toHaveLength(requests);
    expect(token).toBe(requests ? 'new-access' : 'old-access');
  });

  it.each([
    ['missing', null],
    ['not an integer', 'soon'],
  ])('a stored expiry that is %s counts as expired', async (_label, stored) => {
    await storeSession({ expiresIn: null });
    if (stored !== null) await memorySecureStore.setItem(EXPIRES_AT_KEY, stored);
    expect(await getValidUserToken()).toBe('new-access');
    expect(seen).toHaveLength(1);
  });

  it('gives none without a stored token and sends nothing', async () => {
    expect(await getValidUserToken()).toBeNull();
    expect(seen).toHaveLength(0);
  });

  it('two calls inside the margin share one refresh request', async () => {
    await storeSession({ expiresIn: 100 });
    const [a, b] = await Promise.all([getValidUserToken(), getValidUserToken()]);
    expect([a, b]).toEqual(['new-access', 'new-access']);
    expect(seen).toHaveLength(1);
    expect(String(seen[0].rawBody)).toBe('grant_type=refresh_token&refresh_token=old-refresh&client_id=hzq_tablet_test_93');
  });

  it('after a transport failure hands out the old token until its expiry passes, then none', async () => {
    await storeSession({ expiresIn: 100 });
    answer(() => ({ network: true }));
    expect(await getValidUserToken()).toBe('old-access');
    jest.setSystemTime(NOW + 99_000);
    expect(await getValidUserToken()).toBe('old-access');
    jest.setSystemTime(NOW + 100_000);
    expect(await getValidUserToken()).toBeNull();
    expect(memorySecureStore.data.get(TOKEN_KEY)).toBe('old-access');
  });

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
  it('keeps the stored refresh token when the reply has none', async () => {
    await storeSession({ expiresIn: 10 });
    answer(() => reply({ access_token: 'a2', expires_in: 600 }));
    expect(await refreshWso2UserToken()).toBe('a2');
    expect(memorySecureStore.data.get(REFRESH_TOKEN_KEY)).toBe('old-refresh');
    expect(memorySecureStore.data.get(EXPIRES_AT_KEY)).toBe(String(nowS + 600));
  });

  it.each([
    [400, false],
    [401, false],
    [500, true],
    [503, true],
  ])('answered %p it gives none; tokens kept: %p', async (status, kept) => {
    await storeSession({ expiresIn: 10 });
    answer(() => reply({ error: 'invalid_grant' }, status));
    expect(await refreshWso2UserToken()).toBeNull();
    expect(memorySecureStore.data.has(TOKEN_KEY)).toBe(kept);
    expect(memorySecureStore.data.has(REFRESH_TOKEN_KEY)).toBe(kept);
  });

  it('gives none without a refresh token and sends nothing', async () => {
    await memorySecureStore.setItem(TOKEN_KEY, 'a');
    expect(await refreshWso2UserToken()).toBeNull();
    expect(seen).toHaveLength(0);
  });

  it('a reply that lands after logoutWso2 writes nothing', async () => {
    await storeSession({ expiresIn: 10 });
    const held = deferred<FakeReply>();
    answer(() => held.promise);
    const pending = refreshWso2UserToken();
    await Promise.resolve();
    await logoutWso2();
    held.resolve(reply({ access_token: 'late', refresh_token: 'late-r' }));
    expect(await pending).toBeNull();
    expect(memorySecureStore.data.size).toBe(0);
  });

  it('a late 401 of an older sign-in deletes nothing of the newer one', async () => {
    await storeSession({ expiresIn: 10 });
    const held = deferred<FakeReply>();
    answer((request) => (String(request.rawBody).startsWith('grant_type=refresh_token') ? held.promise : reply({ access_token: 'fresh', refresh_token: 'fresh-r' })));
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
    await storeSession({ expiresIn: 10 });
    expect(await refreshWso2UserToken()).toBeNull();
    expect(seen).toHaveLength(0);
    await getWso2UserToken('jdoe', 'x');
    expect(await refreshWso2UserToken()).toBe('new-access');
    expect(seen).toHaveLength(2);
  });
});

describe('write queue', () => {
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

  it('a failing store write fails the password grant', async () => {
    memorySecureStore.failNext('set');
    await expect(getWso2UserToken('jdoe', 'x')).rejects.toThrow('store set failed');
  });

  it('logoutWso2 swallows a failing delete', async () => {
    await storeSession({ expiresIn: 10 });
    memorySecureStore.failNext('delete');
    await expect(logoutWso2()).resolves.toBeUndefined();
  });
});

describe('identity claims', () => {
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
