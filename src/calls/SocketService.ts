import type { ManagerOptions, Socket, SocketOptions } from 'socket.io-client';

import { messageOf } from '../common/errorText';
import { appEvents } from '../common/appEvents';
import { log } from '../common/logger';
import { runAfterStartup } from '../platform/afterStartup';
import { tokenForReplay } from '../session/apiClient';
import { API_CONFIG, API_ENDPOINTS } from '../session/config';
import { handleSessionExpired, SESSION_EXPIRED_EVENT } from '../session/sessionExpiry';
import { getOdooIdentityFromToken, getValidUserToken } from '../session/tokenManager';
import { callHttp } from './callHttp';

export type SocketHandler = (...args: any[]) => void;
export type SocketFactory = (url: string, options: Partial<ManagerOptions & SocketOptions>) => Socket;

/** After this many refused authentications in a row the socket closes and the REST check carries on. */
export const MAX_REAUTH_ATTEMPTS = 3;
/** The first retry after a refusal; each further one waits twice as long. */
export const REAUTH_FIRST_DELAY_MS = 1000;

// The client library loads with the first connection: on the web it is a bundle of its own, kept
// out of the start (the socket opens only once a user is signed in), and fetched once the start has
// drawn (within 2 s; a call already ringing is found meanwhile by the REST check that runs at once).
const loadSocketClient = (): Promise<SocketFactory> =>
  new Promise<void>((resolve) => runAfterStartup(resolve))
    .then(() => import('socket.io-client'))
    .then((client) => client.io);

/** The gateway root: the REST base without a final "/api/v1". */
export function socketRootUrl(base: string = API_CONFIG.BASE_URL): string {
  return base.replace(/\/api\/v1$/, '');
}

/** Whose a token is: a socket of one user is never used for another. */
function ownerOf(token: string): string {
  const identity = getOdooIdentityFromToken(token);
  if (identity.uid !== null) return `uid:${identity.uid}`;
  if (identity.login) return `login:${identity.login}`;
  return `token:${token}`;
}

/** The app's one realtime connection, belonging to one signed-in session at a time. */
export class SocketService {
  socket: Socket | null = null;
  readonly listeners = new Map<string, Set<SocketHandler>>();
  readonly maxReconnectAttempts = 10;

  /** Moves on at every `disconnect`: a `connect` begun before it gives up. */
  private session = 0;
  private owner: string | null = null;
  /** The token the current connection authenticates with, read at its handshake. */
  private handshakeToken: string | null = null;
  private authFailures = 0;
  private authRetry: ReturnType<typeof setTimeout> | null = null;
  private connecting: Promise<void> | null = null;
  private authenticatedNow = false;
  private readonly authenticatedListeners = new Set<() => void>();

  constructor(private readonly factory?: SocketFactory) {
    // A session end closes the socket whoever else hears of it.
    appEvents.addListener(SESSION_EXPIRED_EVENT, () => this.disconnect());
  }

  get connected(): boolean {
    return this.socket?.connected === true;
  }

  /** Connected and accepted by the server: pushes reach the registry now. */
  get authenticated(): boolean {
    return this.connected && this.authenticatedNow;
  }

  /**
   * Runs after every accepted authentication, a reconnection's included: pushes sent while the
   * socket was down or not yet accepted are lost, so whoever needs them asks for them then.
   */
  onAuthenticated(listener: () => void): () => void {
    this.authenticatedListeners.add(listener);
    return () => this.authenticatedListeners.delete(listener);
  }

  /** Opens the socket unless one of this user is connected. Fails only when the token cannot be read. */
  connect(): Promise<void> {
    if (this.connecting) return this.connecting;
    const run = this.openUnlessConnected().finally(() => {
      if (this.connecting === run) this.connecting = null;
    });
    this.connecting = run;
    return run;
  }

  private async openUnlessConnected(): Promise<void> {
    const session = this.session;
    const token = await getValidUserToken();
    if (session !== this.session) {
      log.info('[Socket] Connect given up: the session ended meanwhile');
      return;
    }
    if (!token) {
      log.info('[Socket] No WSO2 token, skipping connect');
      if (this.socket) this.dispose();
      return;
    }
    const owner = ownerOf(token);
    if (this.socket) {
      if (this.socket.connected && this.owner === owner) return;
      this.dispose();
    }
    let factory: SocketFactory;
    try {
      factory = this.factory ?? (await loadSocketClient());
    } catch (error) {
      // The REST check carries incoming calls meanwhile; the next connect tries again.
      log.warn('[Socket] Client not loaded:', messageOf(error));
      return;
    }
    if (session !== this.session) {
      log.info('[Socket] Connect given up: the session ended meanwhile');
      return;
    }
    this.open(token, owner, factory);
  }

  private open(token: string, owner: string, factory: SocketFactory): void {
    const url = socketRootUrl();
    log.info('[Socket] Connecting to:', url);
    this.owner = owner;
    this.handshakeToken = token;
    this.authFailures = 0;

    let socket: Socket | null = null;
    const current = () => socket !== null && this.socket === socket;
    socket = factory(url, {
      transports: ['websocket', 'polling'],
      // Read at every connection and reconnection, so a refreshed token is the one that travels.
      auth: (reply: (data: object) => void) => {
        getValidUserToken()
          .catch(() => null)
          .then((fresh) => {
            if (!current()) return reply({});
            if (!fresh || ownerOf(fresh) !== this.owner) {
              this.handshakeToken = null;
              return reply({});
            }
            this.handshakeToken = fresh;
            reply({ token: fresh });
          });
      },
      reconnection: true,
      reconnectionAttempts: this.maxReconnectAttempts,
      reconnectionDelay: 2000,
      reconnectionDelayMax: 10000,
      timeout: 15000,
      forceNew: true,
    });
    this.socket = socket;
    const opened = socket;

    opened.on('connect', () => {
      if (!current()) return;
      this.authenticatedNow = false;
      if (!this.handshakeToken) {
        // The session this socket belonged to is over.
        log.info('[Socket] No token for this session any more, closing');
        this.dispose();
        return;
      }
      opened.emit('authenticate', { token: this.handshakeToken });
    });
    opened.on('authenticated', () => {
      if (!current()) return;
      this.authFailures = 0;
      this.authenticatedNow = true;
      this.clearAuthRetry();
      this._reattachListeners();
      for (const listener of [...this.authenticatedListeners]) {
        try {
          listener();
        } catch (error) {
          log.warn('[Socket] Listener failed:', messageOf(error));
        }
      }
    });
    opened.on('auth_error', (payload: { message?: unknown } | undefined) => {
      if (current()) this.authenticatedNow = false;
      void this.onAuthError(opened, payload);
    });
    opened.on('disconnect', () => {
      if (current()) this.authenticatedNow = false;
    });
    opened.io.on('reconnect_failed', () => {
      if (current()) log.info('[Socket] Reconnection failed after max attempts');
    });
  }

  private async onAuthError(socket: Socket, payload: { message?: unknown } | undefined): Promise<void> {
    if (this.socket !== socket) return;
    log.info('[Socket] Auth error:', typeof payload?.message === 'string' ? payload.message : '');
    this.authFailures += 1;
    if (this.authFailures > MAX_REAUTH_ATTEMPTS) {
      log.info('[Socket] Authentication refused again, closing; incoming calls are checked over REST');
      this.dispose();
      return;
    }
    const holds = await this._verifySessionViaHttp();
    if (this.socket !== socket) return;
    if (!holds) {
      try {
        await handleSessionExpired();
      } catch (error) {
        log.warn('[Socket] Session end failed:', messageOf(error));
      }
      return;
    }
    const delay = REAUTH_FIRST_DELAY_MS * 2 ** (this.authFailures - 1);
    this.clearAuthRetry();
    this.authRetry = setTimeout(() => {
      this.authRetry = null;
      void this.reauthenticate(socket);
    }, delay);
  }

  private async reauthenticate(socket: Socket): Promise<void> {
    let token: string | null = null;
    try {
      token = await getValidUserToken();
    } catch {
      token = null;
    }
    if (this.socket !== socket || !token) return;
    if (ownerOf(token) !== this.owner) {
      this.dispose();
      return;
    }
    this.handshakeToken = token;
    // The server closes a socket whose token it stopped accepting; the client does not reconnect
    // such a socket by itself. The new connection's handshake and "authenticate" carry the token.
    if (!socket.connected) {
      socket.connect();
      return;
    }
    socket.emit('authenticate', { token });
  }

  /**
   * Whether the session still holds. A 401 of the profile takes the road of every REST call: one
   * refresh under the shared lock (a token the gateway revoked before its time is renewed so), and
   * only when no token comes of it is the session over.
   */
  async _verifySessionViaHttp(): Promise<boolean> {
    let token: string | null;
    try {
      token = await getValidUserToken();
    } catch {
      return true;
    }
    if (!token) return false;
    let response: Response;
    try {
      response = await callHttp.request(`${API_CONFIG.BASE_URL}${API_ENDPOINTS.EMPLOYEE.PROFILE}`, {
        method: 'GET',
        headers: { 'Content-Type': 'application/json', Authorization: `Bearer ${token}` },
      });
    } catch {
      // No network says nothing about the session.
      return true;
    }
    if (response.status !== 401) return true;
    try {
      return (await tokenForReplay(token)) !== null;
    } catch {
      // A passing fault of the token endpoint: the tokens stay.
      return true;
    }
  }

  /** Every registered handler once on the current socket. */
  _reattachListeners(): void {
    const socket = this.socket;
    if (!socket) return;
    for (const [event, handlers] of this.listeners) {
      for (const handler of handlers) {
        socket.off(event, handler);
        socket.on(event, handler);
      }
    }
  }

  on(event: string, handler: SocketHandler): void {
    let handlers = this.listeners.get(event);
    if (!handlers) {
      handlers = new Set();
      this.listeners.set(event, handlers);
    }
    handlers.add(handler);
    this.socket?.on(event, handler);
  }

  off(event: string, handler?: SocketHandler): void {
    if (handler) {
      this.listeners.get(event)?.delete(handler);
      this.socket?.off(event, handler);
      return;
    }
    this.listeners.delete(event);
    this.socket?.off(event);
  }

  emit(event: string, payload?: unknown): void {
    this.socket?.emit(event, payload);
  }

  /** Closes and forgets the socket and every handler: the session it belonged to is over. */
  disconnect(): void {
    this.session += 1;
    this.dispose();
    this.listeners.clear();
    log.info('[Socket] Disconnected manually');
  }

  private clearAuthRetry(): void {
    if (this.authRetry) clearTimeout(this.authRetry);
    this.authRetry = null;
  }

  private dispose(): void {
    this.clearAuthRetry();
    const socket = this.socket;
    this.socket = null;
    this.owner = null;
    this.handshakeToken = null;
    this.authFailures = 0;
    this.authenticatedNow = false;
    if (!socket) return;
    socket.removeAllListeners();
    socket.io.removeAllListeners('reconnect_failed');
    socket.disconnect();
  }
}

export const socketService = new SocketService();
