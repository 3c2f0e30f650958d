/*
 * Keeps the signed-in user in React state and shares it, with login and logout, through a context.
 * On mount the provider tries to restore a session: it reads a token, asks for the profile,
 * completes the result from the token's claims and stores it, or uses the cached user when the
 * server gives no answer. A login takes the same path with a freshly granted token. Session expiry
 * arrives through a cleanup callback registered for as long as the provider is mounted. A ref
 * shared by restore, login, logout and expiry decides whether the end of a session is still to be
 * announced.
 */
import React, { createContext, useCallback, useContext, useEffect, useMemo, useRef, useState, type ReactNode } from 'react';

import { clearUserTimezone, primeUserTimezone } from '../common/dates';
import { messageOf } from '../common/errorText';
import { parseError } from '../common/errors';
import { log } from '../common/logger';
import { PLAIN_KEYS } from '../common/storageKeys';
import { appEvents } from '../common/appEvents';
import { onAppStateChange } from '../platform/appState';
import { cacheDownloads, documentDownloads } from '../platform/fileSystem';
import { kvStore } from '../platform/kvStore';
import { authApi, type IdentityInput, type SessionUser } from './authApi';
import {
  clearCredentials,
  isRememberMeEnabled,
  purgeLegacyCredentials,
  REMEMBER_ME_KEY,
  saveCredentials,
  saveRecentUsername,
} from './credentials';
import {
  clearAuthState,
  LOGIN_NOTICE_KEY,
  LOGIN_NOTICE_SESSION_EXPIRED,
  registerSessionExpiredCleanup,
  SESSION_EXPIRED_EVENT,
  unregisterSessionExpiredCleanup,
} from './sessionExpiry';
import {
  getOdooIdentityFromToken,
  getValidUserToken,
  getWso2UserToken,
  logoutWso2,
  resetUserTokenExpiryCache,
  type OdooIdentity,
} from './tokenManager';
import { endOdooWebSession } from './odooWebSession';

export type { SessionUser } from './authApi';

/**
 * Both outcomes are resolved values: login catches its failures and returns text meant for the
 * user, so callers check `success` instead of catching.
 */
export type LoginResult = { success: true; user: SessionUser } | { success: false; error: string };

export interface AuthValue {
  user: SessionUser | null;
  loading: boolean;
  login: (username: string, password: string, remember?: boolean) => Promise<LoginResult>;
  logout: () => Promise<void>;
  /**
   * 'login' after a sign-in through `login`; null after a restore, a logout or an expiry, so a
   * fresh sign-in can be told from a restored one.
   */
  lastAuthAction: 'login' | null;
  /**
   * Which sign-in or restore the current user belongs to: a new number for each, kept while the
   * same session refreshes its user object. Decisions taken once per session key on it.
   */
  sessionId: number;
  /**
   * True while the launch's restore has read a stored token and waits for the profile: the
   * signed-in screens may be built ahead, out of sight, while `user` is still null.
   */
  restoringWithToken: boolean;
}

/**
 * One object rather than separate states, so a user and its session number can never be rendered
 * out of step.
 */
interface AuthState {
  user: SessionUser | null;
  loading: boolean;
  lastAuthAction: 'login' | null;
  sessionId: number;
  restoringWithToken: boolean;
}

/**
 * Holds the JSON copy of the user. Restore and login both write it; `readCachedUser` reads it to
 * fill gaps in the claims and to stand in for the profile when offline.
 */
export const USER_KEY = PLAIN_KEYS.user;
export const LOGIN_NOT_STARTED_MESSAGE =
  'Không thể bắt đầu phiên đăng nhập. Vui lòng kiểm tra kết nối mạng hoặc thử lại.';
/**
 * Used when a token was granted but the profile call answers `success: false`. A profile call that
 * throws gets its text from `parseError` instead.
 */
export const PROFILE_NOT_LINKED_MESSAGE =
  'Đăng nhập thành công nhưng tài khoản chưa được liên kết với hồ sơ nhân viên. Vui lòng liên hệ HR hoặc quản trị viên.';

const AuthContext = createContext<AuthValue | null>(null);

/** The failure's own message, or empty text when it carries none. */
function ownMessage(error: unknown): string {
  // Optional chaining lets null, undefined and primitives through without a throw; a message that
  // is not a string counts as none.
  const message = (error as { message?: unknown } | null | undefined)?.message;
  return typeof message === 'string' ? message : '';
}

/**
 * Takes the step as a function so that a synchronous throw and a rejected promise both land in the
 * catch. Cleanup sequences rely on this: one failed step is logged and the next still runs.
 */
async function quietly(label: string, step: () => unknown): Promise<void> {
  try {
    await step();
  } catch (error) {
    log.warn(`[AuthContext] ${label} failed:`, messageOf(error));
  }
}

/** No answer from the server at all: no connection or the time-out ran out. */
function isTransportFailure(error: unknown): boolean {
  // Any response, whatever its status, means the server was reached. A 500 is therefore no
  // transport failure, while an ECONNABORTED without a response is one.
  if (!error || typeof error !== 'object') return false;
  const failure = error as { response?: unknown; isAxiosError?: boolean; code?: string };
  if (failure.response) return false;
  return failure.isAxiosError === true || failure.code === 'ERR_NETWORK' || failure.code === 'ECONNABORTED';
}

function httpStatusOf(error: unknown): number | undefined {
  const status = (error as { response?: { status?: unknown } } | null)?.response?.status;
  return typeof status === 'number' ? status : undefined;
}

/**
 * Missing, unparsable or non-object content all give null, so callers need no error handling. Only
 * the outer shape is checked, not the single fields.
 */
async function readCachedUser(): Promise<SessionUser | null> {
  try {
    const raw = await kvStore.getItem(USER_KEY);
    if (!raw) return null;
    const parsed: unknown = JSON.parse(raw);
    return parsed && typeof parsed === 'object' ? (parsed as SessionUser) : null;
  } catch {
    return null;
  }
}

/**
 * Copies the session and its nested `user_context` before patching, so the caller's object stays
 * unchanged. The token's uid overrides the session's, while login, name and email only fill gaps.
 * A claim uid of 6 on a session with uid null sets `uid`, `id` and `user_context.uid` to 6
 * together.
 */
function completeSession(session: SessionUser, identity: OdooIdentity, resolvedLine: string): SessionUser {
  const patched: SessionUser = { ...session, user_context: { ...session.user_context } };
  if (identity.uid) {
    patched.uid = identity.uid;
    patched.id = identity.uid;
    patched.user_context.uid = identity.uid;
    log.info(resolvedLine, identity.uid);
  } else {
    log.warn('[AuthContext] Warning: JWT claim odoo_id is missing!');
  }
  if (identity.login && !patched.login) {
    patched.login = identity.login;
    patched.username = identity.login;
  }
  // Must follow the login patch, because `patched.username` may have just been filled from the
  // claim.
  if (!patched.name) patched.name = identity.login || patched.username || 'Thành viên';
  if (identity.email && !patched.email) patched.email = identity.email;
  return patched;
}

/**
 * The claim wins. The session value is read as unknown because a pair is accepted as well as a
 * plain number: [12, 'X'] gives 12, 12 gives 12, and 0 or anything else gives null.
 */
function partnerIdOf(identity: OdooIdentity, session: SessionUser): number | null {
  if (identity.partnerId) return identity.partnerId;
  const value: unknown = session.partner_id;
  if (Array.isArray(value)) return typeof value[0] === 'number' ? value[0] : null;
  return typeof value === 'number' && value ? value : null;
}

/**
 * Writes only the ids that are known; for a missing one the key is not touched. The uid is tested
 * against null and undefined, the partner and employee ids for being non-zero.
 */
async function storeIdentityKeys(identity: OdooIdentity, session: SessionUser): Promise<void> {
  const uid = identity.uid ?? session.uid;
  if (uid !== null && uid !== undefined) await kvStore.setItem(PLAIN_KEYS.odooId, String(uid));
  const partnerId = partnerIdOf(identity, session);
  if (partnerId) await kvStore.setItem(PLAIN_KEYS.partnerId, String(partnerId));
  const employeeId = identity.employeeId || session.employee_id;
  if (employeeId) await kvStore.setItem(PLAIN_KEYS.employeeId, String(employeeId));
}

type RestoreTokenListener = (token: string) => void;
/**
 * Lives at module level, so it can be set from outside React. The token is not replayed: a
 * listener set after the restore has announced it hears nothing from that restore.
 */
let restoreTokenListener: RestoreTokenListener | null = null;

/**
 * Told the stored token as soon as a restore has read it, before the profile answers, so the first
 * screen's data can be asked for beside the profile. One listener; null removes it.
 */
export function setRestoreTokenListener(listener: RestoreTokenListener | null): void {
  restoreTokenListener = listener;
}

/**
 * A throwing listener is logged here; otherwise it would fail the restore, which calls this in the
 * middle of its own try block.
 */
function announceRestoreToken(token: string): void {
  try {
    restoreTokenListener?.(token);
  } catch (error) {
    log.warn('[AuthContext] restore token listener failed:', messageOf(error));
  }
}

export function AuthProvider({ children }: { children: ReactNode }) {
  // `loading` starts true and turns false only when the mount's restore has settled. `sessionId`
  // starts at 0, so the first user, restored or signed in, gets 1.
  const [state, setState] = useState<AuthState>({
    user: null,
    loading: true,
    lastAuthAction: null,
    sessionId: 0,
    restoringWithToken: false,
  });
  // Whether a session (or the restore of one) is open: its end is announced once, however many
  // late failures of the same session ask for it again.
  const sessionOpen = useRef(true);

  // Leaves `sessionId` alone, so the next session still gets a higher number. The empty dependency
  // list keeps this function stable, which in turn keeps the mount effect from running again.
  const dropUser = useCallback(() => {
    setState((previous) => ({ ...previous, user: null, lastAuthAction: null }));
  }, []);

  useEffect(() => {
    // Guards state updates after unmount. A restore already under way still finishes its storage
    // writes.
    let active = true;

    // Emit before the user goes: listeners that live only while someone is signed in still hear it.
    const sessionExpiredCleanup = async () => {
      // Read and cleared before the first await, so of two overlapping calls only the first sees
      // true. The second still runs every cleanup step but announces nothing.
      const announce = sessionOpen.current;
      sessionOpen.current = false;
      await quietly('logoutWso2', logoutWso2);
      await quietly('odooWebSession', endOdooWebSession);
      await quietly('clearUserTimezone', clearUserTimezone);
      await quietly('clearAuthState', clearAuthState);
      await quietly('downloads', cacheDownloads.clear);
      await quietly('document downloads', documentDownloads.clear);
      if (announce) {
        // The notice is written before the event goes out, so a listener that reads it on the
        // event can already find it.
        await quietly('login notice', () => kvStore.setItem(LOGIN_NOTICE_KEY, LOGIN_NOTICE_SESSION_EXPIRED));
        appEvents.emit(SESSION_EXPIRED_EVENT);
      }
      if (active) dropUser();
    };
    // Registered before the restore below starts, so an expiry noticed during the restore already
    // has its cleanup in place.
    registerSessionExpiredCleanup(sessionExpiredCleanup);
    void purgeLegacyCredentials();

    // The user, the flag and the end of loading change in one step, once the restore is over.
    const restore = async (): Promise<SessionUser | null> => {
      // Failures end in the catch, whose own helper calls swallow their errors, so this promise
      // resolves with a user or null and the `then` below can end the loading state.
      try {
        const token = await getValidUserToken();
        if (!token) return null;
        const identity = getOdooIdentityFromToken(token);
        const cached = await readCachedUser();
        // Claims come first and the cached user only fills a missing uid, login or email. The uid
        // uses `??`, the texts use `||`, so an empty login claim also falls back to the cache.
        const input: IdentityInput = {
          uid: identity.uid ?? cached?.uid ?? null,
          login: identity.login || cached?.login || null,
          email: identity.email || cached?.email || null,
          employeeId: identity.employeeId,
          partnerId: identity.partnerId,
          companyId: identity.companyId,
          lang: identity.lang,
        };
        // The profile request goes out first, then the home's own, and only then is the home built ahead,
        // so their round trips overlap that work.
        const pending = authApi.getStatelessUser(input);
        announceRestoreToken(token);
        // Raised only while loading; the update that ends loading lowers it again.
        if (active) setState((previous) => (previous.loading ? { ...previous, restoringWithToken: true } : previous));
        // Nothing is awaited between creating `pending` and this line, and the announcement cannot
        // throw, so a rejected profile call is handled by this try.
        const result = await pending;
        // Reached when neither the claims nor the cache supplied a uid, login or email. It is
        // treated as an expired session, cleanup and notice included.
        if (!result.success) {
          await sessionExpiredCleanup();
          return null;
        }
        const session = completeSession(result.session, identity, '[AuthContext] Resolved odoo_id from JWT claim:');
        // The user, its ids and the timezone are awaited before the session is returned, so these
        // steps are done when the signed-in screens receive the user.
        await kvStore.setItem(USER_KEY, JSON.stringify(session));
        await storeIdentityKeys(identity, session);
        await primeUserTimezone();
        return session;
      } catch (error) {
        const status = httpStatusOf(error);
        // A rejected token ends signed out, and the cached user is not used; that fallback is kept
        // for a server that gave no answer.
        if (status === 401) return null;
        if (isTransportFailure(error)) {
          log.warn('[AuthContext] Không kết nối được server, dùng session cache');
          const cached = await readCachedUser();
          if (cached) await quietly('primeUserTimezone', primeUserTimezone);
          return cached;
        }
        const reason = status !== undefined ? `HTTP ${status}` : ownMessage(error) || 'unknown error';
        log.warn(`[AuthContext] Không thể xác thực session: ${reason}`);
        return null;
      }
    };
    void restore().then((user) => {
      // Without a restored user there is no session to end, so a later expiry call cleans up
      // silently.
      if (!user) sessionOpen.current = false;
      if (active) {
        // The number moves only when there is a user: a successful first restore goes from 0 to 1,
        // a failed one stays at 0 and the first login then takes 1.
        setState((previous) => ({
          user,
          loading: false,
          lastAuthAction: null,
          sessionId: user ? previous.sessionId + 1 : previous.sessionId,
          restoringWithToken: false,
        }));
      }
    });

    // The reset runs as the app leaves the active state, so it is already done when the app comes
    // back.
    const subscription = onAppStateChange((next) => {
      if (next !== 'active') resetUserTokenExpiryCache();
    });

    return () => {
      active = false;
      subscription.remove();
      unregisterSessionExpiredCleanup();
    };
  }, [dropUser]);

  const login = useCallback(
    async (username: string, password: string, remember = false): Promise<LoginResult> => {
      // Tells the catch which call failed, so `parseError` can word a refused password differently
      // from a failed profile request.
      let stage: 'token' | 'profile' = 'token';
      try {
        log.info('[AuthContext] Đang xác thực với WSO2 Gateway (User Password Grant)...');
        const tokens = await getWso2UserToken(username, password);
        // Leaves before anything was stored or the state was touched, so there is nothing to undo.
        if (!tokens) return { success: false, error: LOGIN_NOT_STARTED_MESSAGE };

        stage = 'profile';
        log.info('[AuthContext] Lấy user info từ Odoo qua WSO2 Gateway (stateless)...');
        const identity = getOdooIdentityFromToken(tokens.accessToken);
        const { uid, login: claimLogin, partnerId, companyId, employeeId } = identity;
        log.info(
          '[AuthContext] JWT identity parsed:',
          JSON.stringify({ uid, login: claimLogin, partnerId, companyId, employeeId }),
        );
        // The new token is passed explicitly, unlike in the restore. The typed username stands in
        // for a missing login or email claim.
        const result = await authApi.getStatelessUser(
          {
            uid: identity.uid,
            login: identity.login || username,
            email: identity.email || username,
            employeeId: identity.employeeId,
            partnerId: identity.partnerId,
            companyId: identity.companyId,
            lang: identity.lang,
          },
          tokens.accessToken,
        );
        if (!result.success) {
          // The token has already been granted at this point, so it is given up before reporting
          // the failure. Should one of these calls throw, the catch repeats both steps quietly.
          await logoutWso2();
          await clearAuthState();
          return { success: false, error: PROFILE_NOT_LINKED_MESSAGE };
        }

        const session = completeSession(result.session, identity, '[AuthContext] Login resolved odoo_id from JWT claim:');
        // Storage comes before the state change: the user appears only after the ids and the
        // cached copy are written, and a failed write goes to the catch without showing the user
        // first.
        await storeIdentityKeys(identity, session);
        await kvStore.setItem(USER_KEY, JSON.stringify(session));
        await saveRecentUsername(username);
        await kvStore.removeItem(LOGIN_NOTICE_KEY);
        // Reopens the session after an earlier logout or expiry, so its own end will be announced
        // again.
        sessionOpen.current = true;
        setState((previous) => ({
          ...previous,
          user: session,
          lastAuthAction: 'login',
          sessionId: previous.sessionId + 1,
        }));
        // Still inside the try, so a throw here reaches the catch, which drops the user set just
        // above. Signing in without `remember` also clears credentials kept from an earlier login.
        if (remember) await saveCredentials(username, password);
        else await clearCredentials();
        log.info('[AuthContext] Đăng nhập thành công, uid:', session.uid);
        return { success: true, user: session };
      } catch (error) {
        let message = 'Đăng nhập không thành công';
        // `parseError` has its own guard: if it throws, the general message stays and the cleanup
        // below still runs.
        try {
          const parsed = parseError(error, stage === 'token' ? 'login' : 'profile');
          message = parsed.userMessage || message;
          log.warn(`[AuthContext] Lỗi đăng nhập (${stage}): `, parsed.debugInfo);
        } catch {
          log.warn(`[AuthContext] Lỗi đăng nhập (${stage})`);
        }
        dropUser();
        await quietly('logoutWso2', logoutWso2);
        await quietly('clearAuthState', clearAuthState);
        return { success: false, error: message };
      }
    },
    [dropUser],
  );

  const logout = useCallback(async () => {
    // Closed before the first await, so requests of this session that fail late do not announce an
    // expiry after a deliberate logout.
    sessionOpen.current = false;
    // The user goes first, so the screens need not wait for the cleanup steps that follow.
    dropUser();
    await quietly('logoutWso2', logoutWso2);
    await quietly('odooWebSession', endOdooWebSession);
    await quietly('clearAuthState', clearAuthState);
    let remembered = false;
    try {
      remembered = await isRememberMeEnabled();
    } catch {
      // Unreadable choice: forget the credentials rather than keep them by accident.
    }
    // With remember-me on, both the flag and the credentials outlive the logout.
    if (!remembered) {
      await quietly('remember-me', () => kvStore.removeItem(REMEMBER_ME_KEY));
      await quietly('clearCredentials', clearCredentials);
    }
    await quietly('clearUserTimezone', clearUserTimezone);
    // Files downloaded from chats belong to this user.
    await quietly('downloads', cacheDownloads.clear);
    await quietly('document downloads', documentDownloads.clear);
  }, [dropUser]);

  // `login` and `logout` are stable, so consumers get a new value only when the state object is
  // replaced.
  const value = useMemo<AuthValue>(
    () => ({
      user: state.user,
      loading: state.loading,
      lastAuthAction: state.lastAuthAction,
      sessionId: state.sessionId,
      restoringWithToken: state.restoringWithToken,
      login,
      logout,
    }),
    [state, login, logout],
  );

  return <AuthContext.Provider value={value}>{children}</AuthContext.Provider>;
}

/** The auth value; null outside `AuthProvider`. */
export function useAuth(): AuthValue | null {
  return useContext(AuthContext);
}

/**
 * The signed-in user, for the screens under the tabs (they exist only while someone is signed in).
 * Throws outside `AuthProvider` or without a signed-in user, so a misplaced screen fails loudly.
 */
export function useSessionUser(): SessionUser {
  const auth = useContext(AuthContext);
  if (!auth) throw new Error('useSessionUser needs AuthProvider');
  // Separate from the check above so the message tells a missing provider from a missing user.
  // `loading` is not considered: during a restore the user is null and this throws too.
  if (!auth.user) throw new Error('useSessionUser needs a signed-in session');
  return auth.user;
}
