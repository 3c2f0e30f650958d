/*
 * Runs the two routines that end a session against in-memory stores and a gateway that refuses
 * token requests. The busy flag, the cleanup slot and the token manager's state live in modules
 * and outlast a test, so the setup resets the slot and the manager, and each test must let its
 * runs finish.
 */
import { deferred, fakeGateway } from '../../test-support/fakeGateway';
import { appEvents } from '../common/appEvents';
import { memoryKvStore, memorySecureStore } from '../platform/testing/fakes';
import { endedWebSessions } from '../platform/testing/webSession';
import {
  clearAuthState,
  handleSessionExpired,
  handleSessionIdentityMismatch,
  LOGIN_NOTICE_KEY,
  registerSessionExpiredCleanup,
  SESSION_EXPIRED_EVENT,
  unregisterSessionExpiredCleanup,
} from './sessionExpiry';
import { __resetTokenManagerForTests } from './tokenManager';
import { signedIn } from '../common/testing/session';

/**
 * Spelled out instead of taken from AUTH_STATE_KEYS, so dropping a key from that list makes the
 * removal test fail.
 */
const IDENTITY_KEYS = ['odoo_id', 'partner_id', 'user', 'employee_id', 'department_id', '_company_current'];

async function storeValidToken() {
  await signedIn({ token: 'valid', inPlace: true });
}

beforeEach(async () => {
  __resetTokenManagerForTests();
  memorySecureStore.reset();
  memoryKvStore.reset();
  unregisterSessionExpiredCleanup();
  // The token endpoint refuses every refresh.
  fakeGateway();
  // Each key gets a placeholder value, since a removal can be seen only on a key that exists.
  for (const key of IDENTITY_KEYS) await memoryKvStore.setItem(key, 'x');
});

it('does nothing while a valid token can still be had, and says so', async () => {
  await storeValidToken();
  const cleanup = jest.fn(async () => undefined);
  registerSessionExpiredCleanup(cleanup);
  await handleSessionExpired();
  expect(cleanup).not.toHaveBeenCalled();
  expect(console.log).toHaveBeenCalledWith('[SessionExpired] Session still valid via HTTP, skipping logout');
});

// The busy flag is set before the first await, so both routines share one guard. The two calls in
// the middle are awaited while the cleanup is still held: if they waited for the first run, the
// test would hang.
it('a second call while the first runs returns at once; a later one runs again', async () => {
  const held = deferred<void>();
  const cleanup = jest.fn(() => held.promise);
  registerSessionExpiredCleanup(cleanup);
  const first = handleSessionExpired();
  await new Promise(process.nextTick);
  await handleSessionIdentityMismatch();
  await handleSessionExpired();
  held.resolve();
  await first;
  expect(cleanup).toHaveBeenCalledTimes(1);
  await handleSessionExpired();
  expect(cleanup).toHaveBeenCalledTimes(2);
});

it('identity mismatch ends the session even with a valid token', async () => {
  await storeValidToken();
  const cleanup = jest.fn(async () => undefined);
  registerSessionExpiredCleanup(cleanup);
  await handleSessionIdentityMismatch();
  expect(cleanup).toHaveBeenCalledTimes(1);
});

it.each([
  ['handleSessionExpired without a token', handleSessionExpired, false],
  ['handleSessionIdentityMismatch with a valid token', handleSessionIdentityMismatch, true],
])('without a registered cleanup, %s deletes tokens and identity keys, writes the notice and emits the event', async (_label, routine, withToken) => {
  // Only the mismatch routine gets a valid token, because handleSessionExpired would stop at it
  // and end nothing.
  if (withToken) await storeValidToken();
  // An imported binding cannot be reassigned, so the shared list is emptied in place.
  endedWebSessions.length = 0;
  const heard = jest.fn();
  const subscription = appEvents.addListener(SESSION_EXPIRED_EVENT, heard);
  await routine();
  subscription.remove();
  expect(memorySecureStore.data.size).toBe(0);
  for (const key of IDENTITY_KEYS) expect(memoryKvStore.data.has(key)).toBe(false);
  expect(memoryKvStore.data.get(LOGIN_NOTICE_KEY)).toBe('session_expired');
  expect(heard).toHaveBeenCalledTimes(1);
  expect(endedWebSessions).toEqual(['https://odoo.test/web/session/logout']);
});

// The second call reaches the cleanup only if the first one released the flag after its error;
// otherwise the count would stay at one.
it('a failing cleanup does not escape and releases the busy flag', async () => {
  const cleanup = jest.fn(async () => {
    throw new Error('boom');
  });
  registerSessionExpiredCleanup(cleanup);
  await expect(handleSessionExpired()).resolves.toBeUndefined();
  await expect(handleSessionExpired()).resolves.toBeUndefined();
  expect(cleanup).toHaveBeenCalledTimes(2);
});

// Because the error stays inside clearAuthState, the ending can still go on to write the notice
// and emit its event.
it('clearAuthState logs a refused removal and returns normally', async () => {
  memoryKvStore.failNext('delete');
  await expect(clearAuthState()).resolves.toBeUndefined();
  expect(console.warn).toHaveBeenCalledWith('[sessionExpiredHandler] clearAuthState error:', 'store delete failed');
});
