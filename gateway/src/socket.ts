import type { Server as HttpServer } from 'node:http';
import { Server, type Socket } from 'socket.io';
import type { GatewayContext } from './context';

export interface SocketUser {
  uid: number;
  login: string;
  employeeId: number | null;
  partnerId: number;
}

export function userRoom(uid: number): string {
  return `user:${uid}`;
}

const TOKEN_REFUSED = 'Invalid or expired token';

/** Whether the access token a socket authenticated with (by its id) still holds. */
export type TokenCheck = (jti: string) => boolean;

/**
 * Pushes to a user's authenticated sockets; routes hold it before the socket server exists. A
 * socket is authenticated only as long as its token: the token is checked again at each push and
 * at each revocation of its user's tokens, and a socket whose token no longer holds hears
 * "auth_error" and is closed, so nothing more reaches it.
 */
export class Realtime {
  private io: Server | null = null;
  private stillValid: TokenCheck = () => false;

  attach(io: Server, stillValid: TokenCheck): void {
    this.io = io;
    this.stillValid = stillValid;
  }

  private socketsOf(uid: number): Socket[] {
    const io = this.io;
    const ids = io?.sockets.adapter.rooms.get(userRoom(uid));
    if (!io || !ids) return [];
    return [...ids].map((id) => io.sockets.sockets.get(id)).filter((socket): socket is Socket => socket !== undefined);
  }

  /** False (after closing the socket) when the socket's token no longer holds. */
  private keep(socket: Socket): boolean {
    const jti = socket.data.jti as string | undefined;
    if (jti && this.stillValid(jti)) return true;
    refuseSocket(socket);
    socket.disconnect(true);
    return false;
  }

  toUser(uid: number, event: string, payload: unknown): void {
    for (const socket of this.socketsOf(uid)) {
      if (this.keep(socket)) socket.emit(event, payload);
    }
  }

  /** After a revocation: the user's sockets whose token it took are closed at once. */
  recheckUser(uid: number): void {
    for (const socket of this.socketsOf(uid)) this.keep(socket);
  }

  /** Logins with an authenticated socket, and how many sockets each has (for the test control). */
  async authenticatedUsers(): Promise<Record<string, number>> {
    const counts: Record<string, number> = {};
    for (const socket of (await this.io?.fetchSockets()) ?? []) {
      const user = socket.data.user as SocketUser | undefined;
      if (user) counts[user.login] = (counts[user.login] ?? 0) + 1;
    }
    return counts;
  }

  /** Closes every socket of the user (the test control cuts a client off with it). */
  disconnectUser(uid: number): void {
    this.io?.in(userRoom(uid)).disconnectSockets(true);
  }
}

function tokenOf(payload: unknown): string | null {
  if (typeof payload === 'string') return payload;
  if (payload && typeof payload === 'object' && typeof (payload as { token?: unknown }).token === 'string') {
    return (payload as { token: string }).token;
  }
  return null;
}

/** The socket leaves its user's room and hears why; it may authenticate again while it is open. */
function refuseSocket(socket: Socket, message = TOKEN_REFUSED): void {
  const previous = socket.data.user as SocketUser | undefined;
  if (previous) socket.leave(userRoom(previous.uid));
  socket.data.user = undefined;
  socket.data.jti = undefined;
  socket.emit('auth_error', { message });
}

/** Socket.IO at the default path; a socket joins its user's room once "authenticate" succeeds. */
export function attachSocket(httpServer: HttpServer, ctx: GatewayContext): Server {
  const io = new Server(httpServer, { cors: { origin: true, credentials: false } });
  ctx.realtime.attach(io, (jti) => ctx.tokens.accessStillValid(jti));
  ctx.tokens.onRevoke((uid) => ctx.realtime.recheckUser(uid));

  io.on('connection', (socket) => {
    socket.on('authenticate', async (payload: unknown) => {
      const token = tokenOf(payload)?.replace(/^Bearer\s+/i, '').trim();
      const check = token ? await ctx.tokens.verifyAccess(token) : null;
      if (!check || !check.valid) {
        refuseSocket(socket, token ? TOKEN_REFUSED : 'Token is required');
        return;
      }
      const user: SocketUser = {
        uid: check.user.id,
        login: check.user.login,
        employeeId: check.user.employee_id,
        partnerId: check.user.partner_id,
      };
      const previous = socket.data.user as SocketUser | undefined;
      if (previous && previous.uid !== user.uid) socket.leave(userRoom(previous.uid));
      socket.data.user = user;
      socket.data.jti = check.jti;
      await socket.join(userRoom(user.uid));
      socket.emit('authenticated', {
        user_id: user.uid,
        login: user.login,
        employee_id: user.employeeId,
        partner_id: user.partnerId,
      });
    });
  });

  return io;
}
