/*
 * Checks when the home's early calls may be handed over: once, within the freshness window, and
 * while the stored token equals the one they were started with. Each test starts from a signed-in
 * session and a fake API, then calls prefetchHomeData and lets the answers arrive with flush()
 * where it needs them. The prefetch module keeps its entry between tests, so each test starts its
 * own.
 */
import { answerApi, pathOf, type FakeRequest } from '../common/testing/api';
import { signedIn } from '../common/testing/session';
import { memorySecureStore } from '../platform/testing/fakes';
import { TOKEN_KEY } from '../session/tokenManager';
import { arrivedStatusAhead, HOME_PREFETCH_FRESH_MS, hasHomePrefetch, prefetchHomeData, takeHomePrefetch } from './homePrefetch';

// Calls asked for at the token read may only serve the home of that same session, a moment later.

const STATUS = { action_state: 'checked_out', action_label: 'Check-in' };
let seen: FakeRequest[];

beforeEach(async () => {
  // The fake clock also drives Date.now, which lets advanceTimersByTime age an entry.
  jest.useFakeTimers({ doNotFake: ['nextTick'] });
  await signedIn();
  seen = answerApi((request) =>
    pathOf(request) === '/attendance/status'
      ? { status: 200, data: { success: true, data: STATUS } }
      : { status: 200, data: { success: true, data: [] } },
  );
});

afterEach(() => jest.useRealTimers());

const flush = async () => {
  // Awaiting resolved promises runs pending microtasks without moving the clock, so the entry
  // stays fresh.
  for (let i = 0; i < 30; i++) await Promise.resolve();
};

describe('home prefetch', () => {
  it('sends the first load six calls in the loader order and hands them over once', async () => {
    prefetchHomeData('token-1');
    await flush();
    expect(seen.map(pathOf)).toEqual([
      '/attendance/status',
      '/dashboard/data',
      '/calendar/meetings?limit=50&offset=0',
      '/dashboard/upcoming',
      '/dashboard/org-structure',
      '/leave/remaining',
    ]);
    const calls = await takeHomePrefetch();
    await expect(calls?.status).resolves.toEqual(STATUS);
    expect(hasHomePrefetch()).toBe(false);
    // Taking clears the held entry, so a second take gets null even though token and age still
    // fit.
    await expect(takeHomePrefetch()).resolves.toBeNull();
  });

  it.each([
    ['the stored token changed (a refresh, another sign-in)', async () => signedIn({ token: 'token-2', inPlace: true })],
    ['it is older than the freshness window', async () => jest.advanceTimersByTime(HOME_PREFETCH_FRESH_MS + 1)],
    ['the token was removed (a sign-out)', async () => memorySecureStore.deleteItem(TOKEN_KEY)],
  ])('is not handed over when %s', async (_, change) => {
    prefetchHomeData('token-1');
    await change();
    await expect(takeHomePrefetch()).resolves.toBeNull();
  });

  it('gives the status asked for ahead only once it has come, while fresh, and only a record', async () => {
    prefetchHomeData('token-1');
    // The calls have started, but the status is stored on the entry when its promise resolves.
    expect(arrivedStatusAhead()).toBeNull();
    await flush();
    expect(arrivedStatusAhead()).toEqual(STATUS);
    jest.advanceTimersByTime(HOME_PREFETCH_FRESH_MS + 1);
    expect(arrivedStatusAhead()).toBeNull();

    seen = answerApi(() => ({ status: 500, data: {} }));
    // A new entry starts at the advanced time and is fresh, so the null below comes from the
    // failed call, not from age.
    prefetchHomeData('token-1');
    await flush();
    expect(arrivedStatusAhead()).toBeNull();
    seen = answerApi(() => ({ status: 200, data: { success: true, data: ['not', 'a', 'status'] } }));
    prefetchHomeData('token-1');
    await flush();
    expect(arrivedStatusAhead()).toBeNull();
  });
});
