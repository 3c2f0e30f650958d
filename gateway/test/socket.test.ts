import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { io as connect, type Socket } from 'socket.io-client';
import type { RunningGateway } from '../src/server';
import { control, login, startGateway } from './helpers';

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
