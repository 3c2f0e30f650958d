// The 401 refresh against the real stand-in gateway: faults of its token endpoint, and bursts of 401s.
import { getAdapter, type AxiosAdapter } from 'axios';

import { appEvents } from '../src/common/appEvents';
import { memoryKvStore, memorySecureStore } from '../src/platform/testing/fakes';
import { apiHttp, restData } from '../src/session/apiClient';
import { SESSION_EXPIRED_EVENT } from '../src/session/sessionExpiry';
import { __resetTokenManagerForTests, getWso2UserToken, REFRESH_TOKEN_KEY, TOKEN_KEY, tokenHttpClient } from '../src/session/tokenManager';
import { controlOf, type ForcedAnswer, type LoggedRequest } from '../test-support/gateway';

const GATEWAY = process.env.ARDLYN_TEST_GATEWAY as string;
const control = controlOf(GATEWAY);
const PASSWORD = process.env.GATEWAY_DEMO_PASSWORD ?? 'Ardlyn@2026';
const LOGIN = 'an.nguyen';
const PROFILE = '/employee/profile';
const TOKEN_PATH = '/oauth2/token';

const httpAdapter = getAdapter('http');
/**
 * Used twice: as the token client's time-out, and tripled for the held answer of the time-out
 * case, so 3000 ms of delay outlasts the 1000 ms limit.
 */
const TOKEN_TIMEOUT_MS = 1000;

// Both clients go out through axios's Node adapter, so a dropped connection surfaces as a real
// socket error with a code such as ECONNRESET, which the cases below compare.
beforeAll(() => {
  apiHttp.defaults.adapter = 'http';
  tokenHttpClient.defaults.adapter = 'http';
  // The token requests' own time-out, shortened so the time-out case runs in a second.
  tokenHttpClient.defaults.timeout = TOKEN_TIMEOUT_MS;
});

// The burst tests install a delaying adapter on the shared client; putting the plain one back
// keeps those delays out of the next test.
afterEach(() => {
  apiHttp.defaults.adapter = 'http';
});

/**
 * Counts the session-expired events heard since the last zeroing; the refused-burst test also
 * zeroes it at the start of each round.
 */
let expiries: number;
let subscription: { remove(): void };

// Clears the manager, both stores and the gateway before signing in, so each test starts with one
// fresh pair of tokens. The listener is in place before the sign-in, so an expiry at any later
// point is counted.
beforeEach(async () => {
  __resetTokenManagerForTests();
  memorySecureStore.reset();
  memoryKvStore.reset();
  await control.reset();
  expiries = 0;
  subscription = appEvents.addListener(SESSION_EXPIRED_EVENT, () => {
    expiries += 1;
  });
  if (!(await getWso2UserToken(LOGIN, PASSWORD))) throw new Error('no tokens');
});

afterEach(() => subscription.remove());

/**
 * The sign-in's password grant goes to the same path, so the grant type in the form is what tells
 * a refresh from it.
 */
const refreshGrants = (log: LoggedRequest[]) => log.filter((r) => r.path === TOKEN_PATH && r.form?.grant_type === 'refresh_token');
/**
 * Narrows to the refreshes the gateway answered with tokens; one met by a forced fault is in the
 * log but has nothing issued.
 */
const issuedGrants = (log: LoggedRequest[]) => refreshGrants(log).filter((r) => r.issued);

/** Figures the report quotes; printed past jest's console capture. */
function print(line: string) {
  process.stdout.write(`[refresh figures] ${line}\n`);
}

describe('a passing fault of the token endpoint during a 401 refresh keeps the session', () => {
  // Each row gives a label, the fault and a check of the error the caller receives. In the last
  // row the endpoint answers 200 with a page instead of tokens, and the caller is expected to see
  // that as a 502.
  it.each<[string, ForcedAnswer, (failure: any) => void]>([
    ['a 503', { method: 'POST', path: TOKEN_PATH, status: 503, body: { error: 'temporarily_unavailable' } }, (f) => expect(f.response?.status).toBe(503)],
    ['a 500 page', { method: 'POST', path: TOKEN_PATH, status: 500, body: '<html><body>Internal Server Error</body></html>' }, (f) => expect(f.response?.status).toBe(500)],
    // Held past the client's time-out, then dropped: the gateway never ran the grant.
    ['a time-out', { method: 'POST', path: TOKEN_PATH, delayMs: TOKEN_TIMEOUT_MS * 3, drop: true }, (f) => expect([f.code, f.response]).toEqual(['ECONNABORTED', undefined])],
    ['a dropped connection', { method: 'POST', path: TOKEN_PATH, drop: true }, (f) => expect([f.code, f.response]).toEqual(['ECONNRESET', undefined])],
    ['an HTML page answered 200', { method: 'POST', path: TOKEN_PATH, status: 200, body: '<!doctype html><title>Portal</title>' }, (f) => expect(f.response?.status).toBe(502)],
  ])('%s fails the call with it; the tokens stay and the next call refreshes', async (_label, fault, expectFailure) => {
    const refreshToken = memorySecureStore.data.get(REFRESH_TOKEN_KEY);
    // With the access token alone revoked, the profile call gets a 401 and starts a refresh, while
    // the refresh token stays good for the second attempt.
    await control.revoke(LOGIN, { access: true, refresh: false });
    await control.force(fault);

    // The rejection is caught as a value so its fields can be checked. Had the call succeeded, the
    // profile would land here and fail the row's check.
    const failure = await restData('GET', PROFILE).catch((e) => e);
    expectFailure(failure);
    // Compared before the next call, because a successful refresh replaces the stored refresh
    // token.
    expect(memorySecureStore.data.get(REFRESH_TOKEN_KEY)).toBe(refreshToken);
    expect(memorySecureStore.data.has(TOKEN_KEY)).toBe(true);
    expect(memoryKvStore.data.has('_login_notice')).toBe(false);

    // The forced fault is used up by the first refresh. This call is refused with a 401 again,
    // refreshes normally and is replayed, which leaves two refresh grants in the log and one of
    // them issued.
    await expect(restData('GET', PROFILE)).resolves.toMatchObject({ name: 'Nguyễn Văn An' });
    const log = await control.requests();
    expect(refreshGrants(log)).toHaveLength(2);
    expect(issuedGrants(log)).toHaveLength(1);
    expect(expiries).toBe(0);
  });
});

/** Holds each answer for a time drawn from a seeded sequence, so the 401s come back spread out. */
function jitteringAdapter(seed: number, spreadMs: number): AxiosAdapter {
  let state = seed >>> 0;
  const next = () => {
    // mulberry32: the same seed gives the same spread on every run.
    state = (state + 0x6d2b79f5) >>> 0;
    let t = state;
    // Math.imul keeps the low 32 bits of the product; a plain multiplication would round them away
    // once it passed 2^53.
    t = Math.imul(t ^ (t >>> 15), t | 1);
    t ^= t + Math.imul(t ^ (t >>> 7), t | 61);
    // An unsigned 32-bit number divided by 2^32 lies from 0 up to but not including 1, so a spread
    // of 400 gives whole delays of 0 to 399 ms.
    return ((t ^ (t >>> 14)) >>> 0) / 4294967296;
  };
  const hold = () => new Promise((resolve) => setTimeout(resolve, Math.floor(next() * spreadMs)));
  return async (config) => {
    try {
      // The delay comes after the answer, so the gateway sees the requests close together and just
      // their return to the client is spread. Draws are taken in the order answers arrive.
      const response = await httpAdapter(config);
      await hold();
      return response;
    } catch (error) {
      // axios adapters reject on a refused status, so a 401 normally comes through here; without
      // this hold the 401s would not be spread.
      await hold();
      throw error;
    }
  };
}

describe('a burst of 401s spread over 400 ms', () => {
  const BURST = 20;
  const ROUNDS = 5;

  it(`costs one refresh grant and every request succeeds, over ${ROUNDS} rounds`, async () => {
    const figures: { grants: number; succeeded: number }[] = [];
    // No new sign-in is needed between rounds: the tokens stored by one round's refresh serve the
    // next.
    for (let round = 1; round <= ROUNDS; round += 1) {
      await control.reset();
      await control.revoke(LOGIN, { access: true, refresh: false });
      apiHttp.defaults.adapter = jitteringAdapter(round, 400);
      // allSettled waits for all 20 calls even when some fail, so the round can be counted and
      // printed in full.
      const outcomes = await Promise.allSettled(Array.from({ length: BURST }, () => restData('GET', PROFILE)));
      const log = await control.requests();
      // The gateway logs the full path with its /api/v1 prefix. Replays are logged under it too,
      // so a replay refused again would push the count above 20.
      const answered401 = log.filter((r) => r.path === `/api/v1${PROFILE}` && r.status === 401).length;
      // One grant also means that a 401 arriving after the refresh has finished is replayed with
      // the new token instead of starting a second refresh.
      const grants = refreshGrants(log).length;
      const succeeded = outcomes.filter((o) => o.status === 'fulfilled').length;
      print(`burst round ${round}: ${BURST} requests, revoked token -> 401s ${answered401}, refresh grants seen ${grants}, requests succeeded ${succeeded}/${BURST}`);
      figures.push({ grants, succeeded });
      // Each request was refused once, for the revoked token, and no replay was refused again.
      expect(answered401).toBe(BURST);
    }
    // Compared after the loop, so a wrong grant count in one round does not keep the later rounds'
    // figures from being printed.
    expect(figures).toEqual(Array.from({ length: ROUNDS }, () => ({ grants: 1, succeeded: BURST })));
    expect(expiries).toBe(0);
  });

  it(`whose refresh is refused ends the session once, over ${ROUNDS} rounds`, async () => {
    for (let round = 1; round <= ROUNDS; round += 1) {
      // The first round uses the sign-in of beforeEach. Each later one needs its own, because the
      // round before ended with the tokens deleted.
      if (round > 1) {
        __resetTokenManagerForTests();
        await control.reset();
        if (!(await getWso2UserToken(LOGIN, PASSWORD))) throw new Error('no tokens');
      }
      expiries = 0;
      await control.revoke(LOGIN, { access: true, refresh: true });
      apiHttp.defaults.adapter = jitteringAdapter(100 + round, 400);
      const outcomes = await Promise.allSettled(Array.from({ length: BURST }, () => restData('GET', PROFILE)));
      // Callers must get their own 401 back, not the token endpoint's refusal of the refresh.
      const refused = outcomes.filter((o) => o.status === 'rejected' && (o.reason as any).response?.status === 401).length;
      const grants = refreshGrants(await control.requests()).length;
      print(`refused round ${round}: ${BURST} requests -> refresh grants seen ${grants}, failed with 401 ${refused}/${BURST}, SESSION_EXPIRED emitted ${expiries}`);
      // Compared as one object so a failure shows the three figures together. Late 401s that find
      // the tokens already gone must add neither a grant nor an event.
      expect({ grants, refused, expiries }).toEqual({ grants: 1, refused: BURST, expiries: 1 });
      expect(memorySecureStore.data.size).toBe(0);
      expect(memoryKvStore.data.get('_login_notice')).toBe('session_expired');
    }
  });
});
