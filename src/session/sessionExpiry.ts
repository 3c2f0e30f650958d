/*
 * Ends the signed-in session, either after a check that no valid token can be had or at once on an
 * identity mismatch. Both routes pass through one guard, so overlapping triggers lead to a single
 * ending. A registered cleanup takes over the whole ending; without one, the tokens, the web
 * session and the identity keys go first, then the login notice is written and the event emitted.
 */
import { log } from '../common/logger';
import { PLAIN_KEYS } from '../common/storageKeys';
import { appEvents } from '../common/appEvents';
import { kvStore } from '../platform/kvStore';
import { endOdooWebSession } from './odooWebSession';
import { getValidUserToken, logoutWso2 } from './tokenManager';

export const LOGIN_NOTICE_KEY = PLAIN_KEYS.loginNotice;
export const LOGIN_NOTICE_SESSION_EXPIRED = 'session_expired';
export const SESSION_EXPIRED_EVENT = 'SESSION_EXPIRED';

// "department_id" and "_company_current" go too, so the next user never sees the last one's.
export const AUTH_STATE_KEYS = [
  PLAIN_KEYS.odooId,
  PLAIN_KEYS.partnerId,
  PLAIN_KEYS.user,
  PLAIN_KEYS.employeeId,
  PLAIN_KEYS.departmentId,
  PLAIN_KEYS.companyCurrent,
];

type Cleanup = () => Promise<void>;

/**
 * There is one slot: a later registration replaces the earlier one, and unregistering empties it
 * whoever filled it.
 */
let cleanupSlot: Cleanup | null = null;
let busy = false;

export function readLoginNotice(): Promise<string | null> {
  return kvStore.getItem(LOGIN_NOTICE_KEY);
}

export function clearLoginNotice(): Promise<void> {
  return kvStore.removeItem(LOGIN_NOTICE_KEY);
}

export function registerSessionExpiredCleanup(cleanup: Cleanup): void {
  cleanupSlot = cleanup;
}

export function unregisterSessionExpiredCleanup(): void {
  cleanupSlot = null;
}

export function isSessionExpiredHandling(): boolean {
  return busy;
}

export async function clearAuthState(): Promise<void> {
  try {
    await kvStore.multiRemove(AUTH_STATE_KEYS);
  } catch (error) {
    log.warn('[sessionExpiredHandler] clearAuthState error:', (error as Error)?.message);
  }
}

/**
 * Only a null token counts as expired. An error while asking proves nothing about the session, so
 * the user stays signed in.
 */
async function isSessionTrulyExpired(): Promise<boolean> {
  try {
    return (await getValidUserToken()) === null;
  } catch {
    return false;
  }
}

async function endSession(): Promise<void> {
  // With a cleanup registered none of the default steps below run, including the notice and the
  // event.
  if (cleanupSlot) {
    await cleanupSlot();
    return;
  }
  await logoutWso2();
  // A web logout that fails must not keep the identity keys from being removed.
  await endOdooWebSession().catch(() => undefined);
  await clearAuthState();
  try {
    await kvStore.setItem(LOGIN_NOTICE_KEY, LOGIN_NOTICE_SESSION_EXPIRED);
  } catch {
    // The notice is a courtesy; the session ends without it.
  }
  // Emitted last, so listeners run after the removal steps and the attempt to store the notice.
  appEvents.emit(SESSION_EXPIRED_EVENT);
}

async function runOnce(checkValidity: boolean): Promise<void> {
  // An overlapping call is dropped, not queued: its promise resolves while the first ending may
  // still be running.
  if (busy) return;
  busy = true;
  try {
    if (checkValidity && !(await isSessionTrulyExpired())) {
      log.info('[SessionExpired] Session still valid via HTTP, skipping logout');
      return;
    }
    await endSession();
  } catch (error) {
    log.warn('[SessionExpired] cleanup failed:', (error as Error)?.message);
  } finally {
    busy = false;
  }
}

/** Ends the session unless a valid token can still be had. Never fails. */
export function handleSessionExpired(): Promise<void> {
  return runOnce(true);
}

/** The gateway says the token belongs to someone else: end the session without asking. */
export function handleSessionIdentityMismatch(): Promise<void> {
  return runOnce(false);
}
