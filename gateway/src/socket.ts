import type { Server as HttpServer } from 'node:http';
import { Server } from 'socket.io';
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

/** Pushes to a user's authenticated sockets; routes hold it before the socket server exists. */
export class Realtime {
  private io: Server | null = null;

  attach(io: Server): void {
    this.io = io;
  }

  toUser(uid: number, event: string, payload: unknown): void {
    this.io?.to(userRoom(uid)).emit(event, payload);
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

/** Socket.IO at the default path; a socket joins its user's room once "authenticate" succeeds. */
export function attachSocket(httpServer: HttpServer, ctx: GatewayContext): Server {
  const io = new Server(httpServer, { cors: { origin: true, credentials: false } });
  ctx.realtime.attach(io);

  io.on('connection', (socket) => {
    socket.on('authenticate', async (payload: unknown) => {
      const token = tokenOf(payload)?.replace(/^Bearer\s+/i, '').trim();
      const check = token ? await ctx.tokens.verifyAccess(token) : null;
      if (!check || !check.valid) {
        const previous = socket.data.user as SocketUser | undefined;
        if (previous) socket.leave(userRoom(previous.uid));
        socket.data.user = undefined;
        socket.emit('auth_error', { message: token ? 'Invalid or expired token' : 'Token is required' });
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
