// A Socket.IO client stand-in driven by the test as the server would drive it.
import type { Socket } from 'socket.io-client';

import { signedIn } from '../../common/testing/session';
import type { SocketFactory } from '../SocketService';

type Handler = (...args: unknown[]) => void;

function addTo(map: Map<string, Handler[]>, event: string, handler: Handler) {
  map.set(event, [...(map.get(event) ?? []), handler]);
}

export class FakeSocket {
  connected = false;
  closed = false;
  /** Events the app sent, in order. */
  readonly sent: { event: string; payload: unknown }[] = [];
  /** Tokens each handshake carried, in order. */
  readonly handshakes: (string | undefined)[] = [];
  private readonly handlers = new Map<string, Handler[]>();
  private readonly managerHandlers = new Map<string, Handler[]>();

  readonly io = {
    on: (event: string, handler: Handler) => addTo(this.managerHandlers, event, handler),
    removeAllListeners: (event?: string) => {
      if (event) this.managerHandlers.delete(event);
      else this.managerHandlers.clear();
    },
  };

  constructor(
    readonly url: string,
    readonly options: Record<string, unknown>,
  ) {}

  on(event: string, handler: Handler) {
    addTo(this.handlers, event, handler);
    return this;
  }

  off(event: string, handler?: Handler) {
    if (!handler) this.handlers.delete(event);
    else this.handlers.set(event, (this.handlers.get(event) ?? []).filter((h) => h !== handler));
    return this;
  }

  removeAllListeners() {
    this.handlers.clear();
    return this;
  }

  emit(event: string, payload?: unknown) {
    this.sent.push({ event, payload });
    return this;
  }

  disconnect() {
    this.connected = false;
    this.closed = true;
    return this;
  }

  /** How many handlers the app holds on this socket for an event. */
  count(event: string): number {
    return this.handlers.get(event)?.length ?? 0;
  }

  /** A (re)connection: the handshake reads its auth, then "connect" fires. */
  async open(): Promise<void> {
    const auth = this.options.auth as (reply: (data: { token?: string }) => void) => void;
    const data = await new Promise<{ token?: string }>((resolve) => auth(resolve));
    this.handshakes.push(data.token);
    this.connected = true;
    this.fire('connect');
  }

  /** The app asks for a new connection of this socket (after the server closed it). */
  connect() {
    this.closed = false;
    void this.open();
    return this;
  }

  /** The server closes the connection; the client does not reconnect by itself. */
  closeFromServer() {
    this.connected = false;
    this.fire('disconnect', 'io server disconnect');
  }

  /** The connection drops; the client would reconnect by itself. */
  drop() {
    this.connected = false;
    this.fire('disconnect', 'transport close');
  }

  /** An event from the server. */
  fire(event: string, ...args: unknown[]) {
    for (const handler of [...(this.handlers.get(event) ?? [])]) handler(...args);
  }

  fireManager(event: string) {
    for (const handler of [...(this.managerHandlers.get(event) ?? [])]) handler();
  }

  authenticateTokens(): unknown[] {
    return this.sent.filter((s) => s.event === 'authenticate').map((s) => (s.payload as { token: string }).token);
  }
}

export function fakeSocketFactory() {
  const sockets: FakeSocket[] = [];
  const factory = ((url: string, options: Record<string, unknown>) => {
    const socket = new FakeSocket(url, options);
    sockets.push(socket);
    return socket as unknown as Socket;
  }) as unknown as SocketFactory;
  return {
    factory,
    sockets,
    last(): FakeSocket {
      const socket = sockets[sockets.length - 1];
      if (!socket) throw new Error('no socket was opened');
      return socket;
    },
  };
}

function base64url(value: object): string {
  return Buffer.from(JSON.stringify(value)).toString('base64url');
}

/** A token that reads as a gateway JWT of the given Odoo user. */
export function userToken(uid: number, serial = 0): string {
  return `${base64url({ alg: 'HS256' })}.${base64url({ odoo_id: uid, odoo_login: `user${uid}`, jti: `t${serial}` })}.sig`;
}

/** Stores a token that stays valid for an hour. */
export async function signInAs(uid: number, serial = 0): Promise<string> {
  const token = userToken(uid, serial);
  await signedIn({ token, inPlace: true });
  return token;
}
