/*
 * Checks how `apiClient` and its helpers prepare requests, refresh tokens, end the session and
 * unwrap reply bodies, against a fake gateway and an in-memory secure store. Each test starts
 * signed in with the token "stale" and the refresh token "r1", on a gateway that accepts only
 * "fresh", so a plain call goes through a 401, a grant and a replay unless the test sets other
 * answers. The tests judge the outcome by the recorded API and token requests, what is left in the
 * store, and `cleanups`, which counts session ends.
 */
import { deferred, fakeGateway, type FakeReply, type FakeRequest } from '../../test-support/fakeGateway';
import { isCanceledLoad } from '../common/screenData';
import { appEvents } from '../common/appEvents';
import { memoryKvStore, memorySecureStore } from '../platform/testing/fakes';
import { apiClient, getAuthHeaders, restData, restResult } from './apiClient';
import { SESSION_EXPIRED_EVENT, registerSessionExpiredCleanup, unregisterSessionExpiredCleanup } from './sessionExpiry';
import { __resetTokenManagerForTests, EXPIRES_AT_KEY, REFRESH_TOKEN_KEY, TOKEN_KEY } from './tokenManager';
import { signedIn } from '../common/testing/session';

/**
 * A fixed clock for the expiry tests. Stored expiries are in seconds, hence `NOW / 1000` with an
 * offset: -1 has just run out, +100 is still ahead.
 */
const NOW = Date.UTC(2026, 0, 10, 8, 0, 0);

const gateway = fakeGateway();
/**
 * How often the session was ended in the current test; reset before each one.
 */
let cleanups: number;

/**
 * Undefined when the request went out without an Authorization header, which several tests expect.
 */
const bearerOf = (request: FakeRequest) => request.headers.Authorization;

beforeEach(async () => {
  // With faked timers, `advanceTimersByTimeAsync(0)` lets pending promise work run to a known
  // point. `nextTick` stays real so that Node's own async steps go on.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  jest.setSystemTime(NOW);
  memoryKvStore.reset();
  await signedIn({ token: 'stale', refreshToken: 'r1' });
  cleanups = 0;
  // Stands in for the app's cleanup, so a session end shows up as a number. Zero means that the
  // session was kept, one that simultaneous failures shared a single end.
  registerSessionExpiredCleanup(async () => {
    cleanups += 1;
  });
  // The default grant succeeds and also replaces the refresh token. Tests override this answer to
  // make the token endpoint refuse, fail or hang.
  gateway.answerToken(() => ({ status: 200, data: { access_token: 'fresh', refresh_token: 'r2', expires_in: 3600 } }));
  // Any bearer other than "fresh" gets a 401, including a missing one. The echoed URL lets a test
  // match a result to its call.
  gateway.answerApi((request) => (bearerOf(request) === 'Bearer fresh' ? { status: 200, data: { ok: request.url } } : { status: 401, data: {} }));
});

afterEach(() => {
  unregisterSessionExpiredCleanup();
  jest.useRealTimers();
});

describe('request preparation', () => {
  it('adds the bearer token, JSON and fetch-metadata headers, and encodes the query', async () => {
    gateway.answerApi(() => ({ status: 200, data: { success: true } }));
    // `skip` and `none` must disappear from the query instead of being sent as the texts "null"
    // and "undefined". The space becomes %20, since each value goes through `encodeURIComponent`.
    await apiClient.get('/employee/profile', { params: { q: 'Nguyễn Văn', page: 2, skip: null, none: undefined } });
    const [request] = gateway.apiRequests;
    expect(request.url).toBe('https://gw.test/api/v1/employee/profile?q=Nguy%E1%BB%85n%20V%C4%83n&page=2');
    expect(request.headers).toMatchObject({
      Authorization: 'Bearer stale',
      'Content-Type': 'application/json',
      Accept: 'application/json',
      'X-Requested-With': 'XMLHttpRequest',
      'Sec-Fetch-Dest': 'empty',
      'Sec-Fetch-Mode': 'cors',
      'Sec-Fetch-Site': 'same-origin',
    });
  });

  it('keeps a token given by the caller and reads none from the store', async () => {
    gateway.answerApi(() => ({ status: 200, data: {} }));
    const getItem = jest.spyOn(memorySecureStore, 'getItem');
    // The lower-case header name and prefix and the double space are deliberate input: the
    // interceptor strips the prefix, then writes the header again as "Bearer own-token". As a
    // token was found, the session's own is not looked up.
    await apiClient.get('/x', { headers: { authorization: 'bearer  own-token' } });
    expect(bearerOf(gateway.apiRequests[0])).toBe('Bearer own-token');
    expect(getItem).not.toHaveBeenCalled();
    getItem.mockRestore();
  });

  it('sends without a bearer when no token is stored, and when reading the store fails', async () => {
    gateway.answerApi(() => ({ status: 200, data: {} }));
    // The rejected read skips the rest of the header setup, so the first request also lacks
    // `X-Requested-With`, but it is still sent. An empty store is no error: the second request
    // lacks only the bearer.
    memorySecureStore.failNext('get');
    await apiClient.get('/a');
    memorySecureStore.reset();
    await apiClient.get('/b');
    expect(gateway.apiRequests.map(bearerOf)).toEqual([undefined, undefined]);
    expect(gateway.apiRequests[0].headers['X-Requested-With']).toBeUndefined();
    expect(gateway.apiRequests[1].headers['X-Requested-With']).toBe('XMLHttpRequest');
  });

  it('resolves to the body, not the response', async () => {
    gateway.answerApi(() => ({ status: 200, data: { success: true, data: [1] } }));
    await expect(apiClient.get('/x')).resolves.toEqual({ success: true, data: [1] });
  });
});

describe('refresh and replay after 401', () => {
  it('three 401s at once cause one refresh and three replays with the same token', async () => {
    // The first 401 takes the refresh lock and the others share its outcome, so six API requests,
    // three refused and three replayed, need one grant.
    const results = await Promise.all([apiClient.get('/a'), apiClient.get('/b'), apiClient.get('/c')]);
    expect(results.map((r) => r.ok)).toEqual(['https://gw.test/api/v1/a', 'https://gw.test/api/v1/b', 'https://gw.test/api/v1/c']);
    expect(gateway.tokenRequests).toHaveLength(1);
    const replays = gateway.apiRequests.filter((r) => bearerOf(r) === 'Bearer fresh');
    expect(replays).toHaveLength(3);
    expect(cleanups).toBe(0);
  });

  it('when the refresh gives none, each fails with its own 401, tokens are gone, the session ends once', async () => {
    // A 400 from the token endpoint is a refusal, not a passing fault. All three waiting calls
    // receive it, and they share one session end through `endSessionOnce`.
    gateway.answerToken(() => ({ status: 400, data: { error: 'invalid_grant' } }));
    const outcomes = await Promise.allSettled([apiClient.get('/a'), apiClient.get('/b'), apiClient.get('/c')]);
    expect(outcomes.map((o) => o.status === 'rejected' && (o.reason as any).response.status)).toEqual([401, 401, 401]);
    // The failure must be the call's own 401, not the token endpoint's 400 or the 401 of whichever
    // call ran the refresh.
    expect(outcomes.map((o) => o.status === 'rejected' && (o.reason as any).config.url)).toEqual(['/a', '/b', '/c']);
    expect(gateway.tokenRequests).toHaveLength(1);
    expect(memorySecureStore.data.size).toBe(0);
    expect(cleanups).toBe(1);
  });

  it('a replay answered 401 again fails with that 401: no second refresh, no session end', async () => {
    // The grant succeeds but the new token is refused as well. The `_retry` mark travels with the
    // replayed config and stops a loop: two API requests, one grant, then the second 401 reaches
    // the caller.
    gateway.answerApi(() => ({ status: 401, data: { again: true } }));
    await expect(apiClient.get('/a')).rejects.toMatchObject({ response: { status: 401, data: { again: true } } });
    expect(gateway.tokenRequests).toHaveLength(1);
    expect(gateway.apiRequests).toHaveLength(2);
    expect(cleanups).toBe(0);
  });

  // On the sign-up and password-reset paths a 401 says nothing about the session, so the stored
  // token must survive it.
  it.each(['/web/signup/otp', '/web/signup/verify-otp', '/web/reset_password'])('a 401 on %s fails at once', async (path) => {
    await expect(apiClient.post(path, {})).rejects.toMatchObject({ response: { status: 401 } });
    expect(gateway.tokenRequests).toHaveLength(0);
    expect(cleanups).toBe(0);
    expect(memorySecureStore.data.get(TOKEN_KEY)).toBe('stale');
  });

  it('a 401 that arrives while a refresh runs waits for it instead of starting another', async () => {
    const held = deferred<FakeReply>();
    gateway.answerToken(() => held.promise);
    const first = apiClient.get('/a');
    // Lets the first call get its 401 and start the held grant before the second call is made.
    // Otherwise the two would merely start together, which is another test's case.
    await jest.advanceTimersByTimeAsync(0);
    const second = apiClient.get('/b');
    await jest.advanceTimersByTimeAsync(0);
    held.resolve({ status: 200, data: { access_token: 'fresh', expires_in: 3600 } });
    await expect(Promise.all([first, second])).resolves.toHaveLength(2);
    expect(gateway.tokenRequests).toHaveLength(1);
  });
});

describe('one refresh for any number of 401s', () => {
  it('a 401 of a request that carried an older token goes again with the stored one, without a grant', async () => {
    // The store is already ahead of the request, as after a refresh by another call. The explicit
    // header below forces the older token out, and its 401 is answered with the stored "fresh".
    await memorySecureStore.setItem(TOKEN_KEY, 'fresh');
    await expect(apiClient.get('/a', { headers: { Authorization: 'Bearer stale' } })).resolves.toMatchObject({ ok: expect.any(String) });
    expect(gateway.tokenRequests).toHaveLength(0);
    expect(gateway.apiRequests.map(bearerOf)).toEqual(['Bearer stale', 'Bearer fresh']);
  });

  it('401s that come back after the refresh ended replay with its token: one grant for the whole burst', async () => {
    const answers = [deferred<FakeReply>(), deferred<FakeReply>(), deferred<FakeReply>()];
    let first = 0;
    // Requests with the old token take the held answers in order of arrival; replays with "fresh"
    // succeed at once and use none up.
    gateway.answerApi((request) =>
      bearerOf(request) === 'Bearer fresh' ? { status: 200, data: { ok: request.url } } : answers[first++].promise,
    );
    const calls = [apiClient.get('/a'), apiClient.get('/b'), apiClient.get('/c')];
    await jest.advanceTimersByTimeAsync(0);
    for (const answer of answers) {
      // Each 401 lands after the previous one has been refreshed and replayed.
      answer.resolve({ status: 401, data: {} });
      // Finishes the refresh and the replay before the next 401 lands. The lock is free again by
      // then, so only the comparison of the refused token with the stored one prevents a second
      // grant.
      await jest.advanceTimersByTimeAsync(0);
    }
    await expect(Promise.all(calls)).resolves.toHaveLength(3);
    expect(gateway.tokenRequests).toHaveLength(1);
    expect(cleanups).toBe(0);
  });

  it('late 401s of a session that already ended end nothing again', async () => {
    gateway.answerToken(() => ({ status: 400, data: { error: 'invalid_grant' } }));
    const late = deferred<FakeReply>();
    // "/late" is sent while the session still lives, but its 401 is held back until "/a" has ended
    // that session. With no session left to refresh or end, the late call just fails with its own
    // 401.
    gateway.answerApi((request) => (request.url.endsWith('/late') ? late.promise : { status: 401, data: {} }));
    const lateCall = apiClient.get('/late');
    await expect(apiClient.get('/a')).rejects.toMatchObject({ response: { status: 401 } });
    expect(cleanups).toBe(1);
    late.resolve({ status: 401, data: {} });
    await expect(lateCall).rejects.toMatchObject({ response: { status: 401 } });
    expect(cleanups).toBe(1);
    expect(gateway.tokenRequests).toHaveLength(1);
  });
});

describe('a passing fault of the token endpoint keeps the session', () => {
  // Each row gives the token endpoint's reply and the failure the caller must see. The HTML page
  // arrives with status 200 but holds no grant, so it surfaces as a 502 and not as a refusal that
  // would end the session.
  const faults: [string, FakeReply, { status?: number; code?: string }][] = [
    ['a 500', { status: 500, data: '<html>Internal Server Error</html>' }, { status: 500 }],
    ['a 503', { status: 503, data: { error: 'temporarily_unavailable' } }, { status: 503 }],
    ['no connection', { network: true }, { code: 'ERR_NETWORK' }],
    ['a time-out', { timeout: true }, { code: 'ECONNABORTED' }],
    ['an HTML page with 200', { status: 200, data: '<!doctype html><p>proxy</p>' }, { status: 502 }],
  ];

  // Handles both kinds of failure: with a status there is a response to read, without one only the
  // code is set. The `?? {}` gives `JSON.stringify` something to turn into text when the failure
  // has no config.
  function expectFailure(failure: any, expected: { status?: number; code?: string }) {
    if (expected.status) expect(failure.response?.status).toBe(expected.status);
    else expect([failure.code, failure.response]).toEqual([expected.code, undefined]);
    // The failure never carries the token request, whose body holds the refresh token.
    expect(JSON.stringify(failure.config ?? {})).not.toContain('r1');
  }

  it.each(faults)('%s during a 401 refresh fails the call with it; the next call refreshes again', async (_label, fault, expected) => {
    gateway.answerToken(() => fault);
    // The `catch` turns the rejection into a value to inspect. A call that wrongly succeeded would
    // hand over its body and fail the same checks.
    expectFailure(await apiClient.get('/a').catch((e) => e), expected);
    expect(cleanups).toBe(0);
    // Both tokens must survive, since the next call needs "r1" to try the refresh again.
    expect(memorySecureStore.data.get(TOKEN_KEY)).toBe('stale');
    expect(memorySecureStore.data.get(REFRESH_TOKEN_KEY)).toBe('r1');

    gateway.answerToken(() => ({ status: 200, data: { access_token: 'fresh', refresh_token: 'r2', expires_in: 3600 } }));
    await expect(apiClient.get('/a')).resolves.toMatchObject({ ok: expect.any(String) });
    expect(gateway.tokenRequests).toHaveLength(1);
  });

  it.each(faults)('%s during a proactive refresh past the expiry fails the call before it is sent', async (_label, fault, expected) => {
    // One second past the expiry the old token can't be used, so the refresh has to succeed before
    // sending. Its fault rejects the call in the request interceptor, hence no API request at all.
    await memorySecureStore.setItem(EXPIRES_AT_KEY, String(NOW / 1000 - 1));
    gateway.answerToken(() => fault);
    expectFailure(await apiClient.get('/a').catch((e) => e), expected);
    expect(gateway.apiRequests).toHaveLength(0);
    expect(cleanups).toBe(0);
    expect(memorySecureStore.data.get(REFRESH_TOKEN_KEY)).toBe('r1');
  });

  it('inside the margin but not run out, a failed proactive refresh sends the old token', async () => {
    // With 100 seconds left a refresh is already due, but the token still works. The 503 therefore
    // does no harm and the call goes out with "stale".
    await memorySecureStore.setItem(EXPIRES_AT_KEY, String(NOW / 1000 + 100));
    gateway.answerToken(() => ({ status: 503, data: {} }));
    gateway.answerApi(() => ({ status: 200, data: {} }));
    await apiClient.get('/a');
    expect(gateway.apiRequests.map(bearerOf)).toEqual(['Bearer stale']);
  });

  // The last column tells whether the token endpoint is asked: without a refresh token there is
  // nothing to send it, yet the session ends just the same.
  it.each([
    ['a 400', { status: 400, data: { error: 'invalid_grant' } } as FakeReply, true],
    ['a 401', { status: 401, data: { error: 'invalid_client' } } as FakeReply, true],
    ['no refresh token', null, false],
  ])('%s refusing a proactive refresh past the expiry ends the session once', async (_label, refusal, asked) => {
    await memorySecureStore.setItem(EXPIRES_AT_KEY, String(NOW / 1000 - 1));
    if (refusal) gateway.answerToken(() => refusal);
    else await memorySecureStore.deleteItem(REFRESH_TOKEN_KEY);
    // Both calls meet the refusal while preparing and share one session end. They still go out,
    // without a bearer, and the 401s they get start neither a replay nor a second end.
    const outcomes = await Promise.allSettled([apiClient.get('/a'), apiClient.get('/b')]);
    expect(outcomes.map((o) => o.status === 'rejected' && (o.reason as any).response?.status)).toEqual([401, 401]);
    expect(gateway.tokenRequests).toHaveLength(asked ? 1 : 0);
    expect(gateway.apiRequests.map(bearerOf)).toEqual([undefined, undefined]);
    expect(memorySecureStore.data.size).toBe(0);
    expect(cleanups).toBe(1);
  });
});

describe('getAuthHeaders', () => {
  it('gives the bearer header that a call would carry, refreshed when due', async () => {
    await expect(getAuthHeaders()).resolves.toEqual({ Authorization: 'Bearer stale' });
    // Ten seconds before the expiry a refresh is due, so the second call must come back with the
    // granted token.
    await memorySecureStore.setItem(EXPIRES_AT_KEY, String(NOW / 1000 + 10));
    // The first `getAuthHeaders` call has already used the token manager; the reset makes the
    // second one start over with the new expiry.
    __resetTokenManagerForTests();
    await expect(getAuthHeaders()).resolves.toEqual({ Authorization: 'Bearer fresh' });
  });

  it('gives nothing without a session, and fails like a call on a passing fault past the expiry', async () => {
    await memorySecureStore.setItem(EXPIRES_AT_KEY, String(NOW / 1000 - 1));
    // A connection fault must reject and not give an empty header, which would look the same as
    // being signed out.
    gateway.answerToken(() => ({ network: true }));
    await expect(getAuthHeaders()).rejects.toMatchObject({ code: 'ERR_NETWORK' });
    memorySecureStore.reset();
    await expect(getAuthHeaders()).resolves.toEqual({});
  });
});

describe('identity mismatch 403', () => {
  // The text's letter case differs from the constant in `apiClient` because the match ignores
  // case. It is searched for in the whole body as JSON, whichever member holds it.
  const mismatch = { status: 403, data: { code: '900908', description: 'SESSION USER does not match the used APIKey' } };

  // "stale" equals the stored token, and a request without a token counts as the current
  // session's, so both end it. "older-token" differs from the stored one, so its 403 belongs to an
  // earlier session and is ignored.
  it.each([
    ['the stored token', 'stale', 1],
    ['no token at all', null, 1],
    ['an obsolete token', 'older-token', 0],
  ])('from a request carrying %s ends the session %p time(s)', async (_label, carried, ends) => {
    gateway.answerApi(() => mismatch);
    if (carried === null) memorySecureStore.reset();
    const headers = carried ? { Authorization: `Bearer ${carried}` } : undefined;
    await expect(apiClient.get('/x', { headers })).rejects.toMatchObject({ response: { status: 403 } });
    expect(cleanups).toBe(ends);
    expect(gateway.tokenRequests).toHaveLength(0);
  });

  it('a text body is matched too, and other 403s end nothing', async () => {
    gateway.answerApi((request) => (request.url.endsWith('/text') ? { status: 403, data: 'Session user does not match the used apikey' } : { status: 403, data: { message: 'Forbidden' } }));
    // The ordinary 403 goes first, so the count of zero is checked before the matching text raises
    // it to one.
    await expect(apiClient.get('/other')).rejects.toBeTruthy();
    expect(cleanups).toBe(0);
    await expect(apiClient.get('/text')).rejects.toBeTruthy();
    expect(cleanups).toBe(1);
  });
});

describe('expired Odoo session in a 2xx body', () => {
  // The last column tells whether the call must fail. Code 401 alone is not enough: it needs a
  // non-empty `error` beside it, while the expiry texts count without any code.
  it.each([
    ['error.data.name', { error: { data: { name: 'odoo.http.SessionExpiredException' } } }, true],
    ['error.message', { error: { message: 'session_expired' } }, true],
    ['error text', { error: 'session_expired' }, true],
    ['code 401 with an error', { code: 401, error: 'denied' }, true],
    ['code 401 without an error', { code: 401 }, false],
    ['code 401 with an empty error', { code: 401, error: '' }, false],
    ['an ordinary refusal', { success: false, error: 'Không đủ quyền' }, false],
    ['an empty body', '', false],
  ])('%s: fails the call = %p', async (_label, body, fails) => {
    gateway.answerApi(() => ({ status: 200, data: body }));
    // A valid token exists, so the session is not ended by the check.
    const outcome = apiClient.get('/x');
    if (fails) await expect(outcome).rejects.toThrow('Odoo session expired in stateless response');
    else await expect(outcome).resolves.toEqual(body);
    // The interceptor starts the session check without waiting for it, so the call settles first.
    // This step lets the check finish; without it a count of zero would prove nothing.
    await jest.advanceTimersByTimeAsync(0);
    expect(cleanups).toBe(0);
  });

  it('ends the session when no valid token can be had any more', async () => {
    // An empty store leaves the check without a valid token, so the same body that only failed the
    // call above now ends the session too.
    memorySecureStore.reset();
    gateway.answerApi(() => ({ status: 200, data: { error: 'session_expired' } }));
    await expect(apiClient.get('/x')).rejects.toThrow('Odoo session expired in stateless response');
    await jest.advanceTimersByTimeAsync(0);
    expect(cleanups).toBe(1);
  });
});

describe('envelope readers', () => {
  // Fixes the order for a refusal's text: `message`, then `error`, then the default sentence. For
  // `restData` a `data` member counts even when it is null; only a body without that member is
  // given whole.
  it.each([
    ['success false with a message', { success: false, message: 'Đã chấm công rồi', error: 'x' }, { fails: 'Đã chấm công rồi' }],
    ['success false with an error text', { success: false, error: 'Not allowed' }, { fails: 'Not allowed' }],
    ['success false with nothing', { success: false }, { fails: 'Yêu cầu không thành công.' }],
    ['no success member', { data: 5 }, { result: { data: 5 }, data: 5 }],
    ['success true and data null', { success: true, data: null }, { result: { success: true, data: null }, data: null }],
    ['success true without data', { success: true, total: 3 }, { result: { success: true, total: 3 }, data: { success: true, total: 3 } }],
    ['a text body', 'plain', { result: 'plain', data: 'plain' }],
  ])('%s', async (_label, body, expected: { fails?: string; result?: unknown; data?: unknown }) => {
    gateway.answerApi(() => ({ status: 200, data: body }));
    if (expected.fails) {
      await expect(restResult('GET', '/x')).rejects.toThrow(expected.fails);
      await expect(restData('GET', '/x')).rejects.toThrow(expected.fails);
      const failure: any = await restResult('GET', '/x').catch((e) => e);
      // The gateway answered 200, so this is a plain error without a response, and callers can't
      // read an HTTP status from it.
      expect(failure.response).toBeUndefined();
    } else {
      await expect(restResult('GET', '/x')).resolves.toEqual(expected.result);
      await expect(restData('GET', '/x')).resolves.toEqual(expected.data);
    }
  });

  it('sends method, params and JSON body', async () => {
    gateway.answerApi(() => ({ status: 200, data: { success: true } }));
    await restResult('POST', '/attendance/x', { params: { a: 1 }, data: { b: 2 } });
    expect(gateway.apiRequests[0]).toMatchObject({ method: 'POST', url: 'https://gw.test/api/v1/attendance/x?a=1', body: { b: 2 } });
  });

  it('passes the signal on: an aborted load sends nothing and fails as canceled', async () => {
    gateway.answerApi(() => ({ status: 200, data: { success: true } }));
    const abort = new AbortController();
    // Aborted before the call starts, so the request must stop before it reaches the gateway. The
    // failure has to stay recognizable to `isCanceledLoad` after passing the interceptors.
    abort.abort();
    const failure = await restData('GET', '/x', { signal: abort.signal }).catch((e) => e);
    expect(isCanceledLoad(failure)).toBe(true);
    expect(gateway.apiRequests).toHaveLength(0);
  });

  it('restData fails on a JSON null body', async () => {
    // `restResult` would hand this null on; only `restData`, which has to look for a `data`
    // member, rejects it.
    gateway.answerApi(() => ({ status: 200, data: null }));
    await expect(restData('GET', '/x')).rejects.toBeInstanceOf(TypeError);
  });
});

describe('transport failures', () => {
  // Without a response there is no 401 to act on, so these failures start no refresh and leave the
  // session alone.
  it.each([
    [{ network: true } as FakeReply, 'ERR_NETWORK'],
    [{ timeout: true } as FakeReply, 'ECONNABORTED'],
  ])('carry the code and no response', async (answer, code) => {
    gateway.answerApi(() => answer);
    const failure = await apiClient.get('/x').catch((e) => e);
    expect(failure.code).toBe(code);
    expect(failure.response).toBeUndefined();
    expect(cleanups).toBe(0);
  });
});

it('the session-expiry fallback emits SESSION_EXPIRED when no provider is mounted', async () => {
  // Removes the counter set up before each test, so that the session end falls back to the
  // app-wide event. `afterEach` unregisters again, so that call also runs with nothing registered.
  unregisterSessionExpiredCleanup();
  const heard = jest.fn();
  const subscription = appEvents.addListener(SESSION_EXPIRED_EVENT, heard);
  gateway.answerToken(() => ({ status: 401, data: { error: 'invalid_grant' } }));
  await expect(apiClient.get('/a')).rejects.toBeTruthy();
  expect(heard).toHaveBeenCalledTimes(1);
  // Takes the listener off the shared `appEvents` again.
  subscription.remove();
});
