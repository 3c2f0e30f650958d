/*
 * Drives a running gateway through a real socket.io client and checks how a socket gains and loses
 * its authentication. Tokens are sent through answerTo, which folds the two possible reply events
 * into one awaited pair, while control calls revoke a login or shift the gateway's clock. The
 * first suite shares one socket and one token, so its order counts: the last test revokes what the
 * earlier one needs. The second suite opens a new socket per test and has another user start a
 * call, to see whether the push arrives.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { io as connect, type Socket } from 'socket.io-client';
import type { RunningGateway } from '../src/server';
import { api, control, login, startGateway } from './helpers';

/**
 * Both listeners are set before the emit, so a quick reply is not missed. The listener of the
 * event that did not come stays on the socket; when it fires later it resolves a settled promise,
 * which has no effect.
 */
function answerTo(socket: Socket, payload: unknown): Promise<[string, any]> {
  return new Promise((resolve) => {
    socket.once('authenticated', (data) => resolve(['authenticated', data]));
    socket.once('auth_error', (data) => resolve(['auth_error', data]));
    socket.emit('authenticate', payload);
  });
}

describe('socket channel', () => {
  let gw: RunningGateway;
  let socket: Socket;
  let token: string;
  before(async () => {
    gw = await startGateway();
    token = (await login(gw, 'an.nguyen')).access_token;
    socket = connect(gw.url, { transports: ['websocket'], reconnection: false, auth: { token } });
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
  });
  after(async () => {
    socket.disconnect();
    await gw.close();
  });

  it('authenticates a token given as {token} or as a bare string', async () => {
    for (const payload of [{ token }, token]) {
      const [event, data] = await answerTo(socket, payload);
      assert.equal(event, 'authenticated');
      assert.deepEqual(data, { user_id: 7, login: 'an.nguyen', employee_id: 2, partner_id: 15 });
    }
    // Read from the server's side: authenticating twice on one connection still leaves a single
    // member in the room.
    const rooms = (await gw.io.in('user:7').fetchSockets()).map((s) => s.id);
    assert.deepEqual(rooms, [socket.id]);
  });

  it('answers auth_error for a missing, forged or revoked token', async () => {
    const cases: unknown[] = [{}, { token: 'a.b.c' }];
    for (const payload of cases) {
      const [event, data] = await answerTo(socket, payload);
      assert.equal(event, 'auth_error');
      assert.equal(typeof data.message, 'string');
    }
    await control(gw, '/revoke', { login: 'an.nguyen' });
    assert.equal((await answerTo(socket, { token }))[0], 'auth_error');
    assert.equal((await gw.io.in('user:7').fetchSockets()).length, 0, 'a refused socket leaves the user room');
  });
});

// A socket that is never closed fails the test instead of holding it up.
describe('a socket holds only as long as its token', { timeout: 30_000 }, () => {
  let gw: RunningGateway;
  before(async () => {
    gw = await startGateway();
  });
  after(() => gw.close());

  /** Bình's socket, authenticated; `events` gathers what reaches it until the server closes it. */
  async function binhSocket() {
    const token = (await login(gw, 'binh.tran')).access_token;
    const socket = connect(gw.url, { transports: ['websocket'], reconnection: false });
    await new Promise<void>((resolve, reject) => {
      socket.once('connect', () => resolve());
      socket.once('connect_error', reject);
    });
    assert.equal((await answerTo(socket, { token }))[0], 'authenticated');
    // Gathering starts after the authentication reply, so 'authenticated' is not in the list and
    // tests can compare it exactly.
    const events: string[] = [];
    socket.onAny((event) => events.push(event));
    // The reason tells which side closed the connection, which is what the tests compare.
    const closed = new Promise<string>((resolve) => socket.once('disconnect', (reason) => resolve(reason)));
    return { socket, events, closed };
  }

  // Returns the status of the start. The hang-up follows so that no call is left open for the next
  // test.
  async function anCallsBinh(): Promise<number> {
    const token = (await login(gw, 'an.nguyen')).access_token;
    const res = await api(gw, '/jitsi/start', { token, body: { channelId: 3, isVideo: true } });
    const { callId } = (await res.json()) as { callId: string };
    await api(gw, '/jitsi/hangup', { token, body: { callId } });
    return res.status;
  }

  it('closes the sockets of a user at once when their tokens are revoked, with auth_error and no push after it', async () => {
    const binh = await binhSocket();
    await control(gw, '/revoke', { login: 'binh.tran' });
    // Pushes and the close travel on one connection, in order: nothing comes after the close.
    assert.equal(await binh.closed, 'io server disconnect');
    assert.equal(await anCallsBinh(), 200);
    assert.deepEqual(binh.events, ['auth_error']);
    assert.deepEqual(((await (await control(gw, '/sockets')).json()) as { users: object }).users, {});
  });

  it('checks the token again at each push: an expired one hears auth_error in place of the push', async () => {
    const binh = await binhSocket();
    // The shift comes before anCallsBinh logs in, so the caller's token is issued at the new time
    // and still works, while the one on the open socket has run out.
    await control(gw, '/clock', { offsetSeconds: 3601 });
    try {
      assert.equal(await anCallsBinh(), 200);
      assert.equal(await binh.closed, 'io server disconnect');
      assert.deepEqual(binh.events, ['auth_error']);
    } finally {
      // The gateway is shared, so the clock goes back even when an assertion fails.
      await control(gw, '/clock', { offsetSeconds: 0 });
    }
  });

  it('keeps pushing to a socket whose token holds', async () => {
    const binh = await binhSocket();
    // Listening begins before the call starts, otherwise the push could pass unheard.
    const rang = new Promise((resolve) => binh.socket.once('jitsi:incoming', resolve));
    assert.equal(await anCallsBinh(), 200);
    await rang;
    binh.socket.disconnect();
    assert.equal(await binh.closed, 'io client disconnect');
    // Only the first event is compared, since the hang-up may bring further ones.
    assert.deepEqual(binh.events.slice(0, 1), ['jitsi:incoming']);
  });
});
