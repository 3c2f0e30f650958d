/*
 * Runs the sign-up code and password reset calls against one live gateway over HTTP and checks the
 * JSON-RPC answers. The gateway is shared by the whole suite, so what one test changes in the
 * database stays for the next; the reset before each test empties the request log, which lets a
 * test read its own entry by position. Sign-up codes are taken from that log, because the answer
 * to the caller doesn't contain them.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it } from 'node:test';
import type { RunningGateway } from '../src/server';
import { api, control, login, requestLog, rpc, startGateway } from './helpers';

async function call(gw: RunningGateway, path: string, params: Record<string, unknown>, token?: string) {
  const res = await api(gw, path, { body: rpc(params), token });
  return { status: res.status, body: (await res.json()) as Record<string, any> };
}

/**
 * Resets first because find takes the oldest matching entry: with two sends in the log it would
 * return the earlier code. The logged path is the full one, with the /api/v1 base that call's
 * callers leave out.
 */
async function sendOtp(gw: RunningGateway, email: string): Promise<string> {
  await control(gw, '/reset', {});
  const { body } = await call(gw, '/web/signup/otp', { email, name: 'Vũ Thị Mai' });
  // A strict comparison, so an extra field, such as the code itself, fails here.
  assert.deepEqual(body, { jsonrpc: '2.0', id: null, result: { success: true, message: 'Mã OTP đã được gửi.' } });
  const otp = (await requestLog(gw)).find((e) => e.path === '/api/v1/web/signup/otp')?.otp;
  assert.match(otp, /^\d{6}$/);
  return otp;
}

describe('Odoo account calls', () => {
  let gw: RunningGateway;
  before(async () => {
    gw = await startGateway();
  });
  after(() => gw.close());
  beforeEach(() => control(gw, '/reset', {}));

  it('verifies a sent sign-up code once', async () => {
    const otp = await sendOtp(gw, 'mai.vu@example.com');
    const first = await call(gw, '/web/signup/verify-otp', { otp });
    assert.equal(first.status, 200);
    assert.equal(first.body.result.success, true);
    // The code was right a moment ago, so this refusal can only come from its having been used.
    const again = await call(gw, '/web/signup/verify-otp', { otp });
    assert.deepEqual(again.body.result, { success: false, message: 'Mã OTP không đúng hoặc đã hết hạn.' });
  });

  it('voids pending codes after repeated wrong guesses', async () => {
    const otp = await sendOtp(gw, 'lan.do@example.com');
    // The guess has to differ from the real code: if that happens to be 000000, 111111 is sent
    // instead.
    const wrong = otp === '000000' ? '111111' : '000000';
    for (let i = 0; i < 5; i++) {
      assert.equal((await call(gw, '/web/signup/verify-otp', { otp: wrong })).body.result.success, false);
    }
    // The sixth try carries the correct code and still fails, which tells a voided code from a
    // merely wrong guess.
    assert.equal((await call(gw, '/web/signup/verify-otp', { otp })).body.result.success, false);
  });

  const otpRefusals: [string, Record<string, unknown>, string][] = [
    ['no address', {}, 'Vui lòng nhập email.'],
    ['a malformed address', { email: 'not@mail' }, 'Email không hợp lệ.'],
    ['an address already in use', { email: 'an.nguyen@ardlyn.vn' }, 'Email này đã được đăng ký.'],
  ];
  for (const [name, params, message] of otpRefusals) {
    it(`refuses to send a code for ${name}`, async () => {
      const { body } = await call(gw, '/web/signup/otp', params);
      assert.deepEqual(body.result, { success: false, message });
      // The entry exists but holds no code, so the refusal came without generating one.
      assert.equal((await requestLog(gw))[0].otp, undefined);
    });
  }

  it('starts a password reset for a known login', async () => {
    // The login is sent in capitals to show that letter case doesn't matter.
    const { status, body } = await call(gw, '/web/reset_password', { login: 'CHAU.LE', db: 'hr_main' });
    assert.equal(status, 200);
    assert.equal(body.jsonrpc, '2.0');
    assert.equal(body.result.success, true);
  });

  const resetErrors: [string, Record<string, unknown>][] = [
    ['an unknown login', { login: 'nobody', db: 'hr_main' }],
    ['another database', { login: 'chau.le', db: 'other_db' }],
  ];
  for (const [name, params] of resetErrors) {
    it(`answers an Odoo server error for ${name}`, async () => {
      const { status, body } = await call(gw, '/web/reset_password', params);
      // Odoo reports failures inside the body: HTTP stays 200, and the error member takes the
      // place of result.
      assert.equal(status, 200);
      assert.equal('result' in body, false);
      assert.equal(body.error.code, 200);
      assert.equal(body.error.message, 'Odoo Server Error');
      assert.match(body.error.data.name, /^odoo\.exceptions\./);
      assert.equal(typeof body.error.data.message, 'string');
    });
  }

  it('takes a valid bearer token but refuses a dead one on these open paths', async () => {
    const { access_token } = await login(gw, 'an.nguyen');
    assert.equal((await call(gw, '/web/reset_password', { login: 'an.nguyen' }, access_token)).status, 200);
    // A token is optional here, but one that is sent must hold; the refusal is the gateway's own
    // 401 body, not a JSON-RPC error.
    const dead = await call(gw, '/web/reset_password', { login: 'an.nguyen' }, 'x.y.z');
    assert.equal(dead.status, 401);
    assert.equal(dead.body.code, '900901');
  });

  it('answers a body that is not a JSON-RPC call with a JSON-RPC error', async () => {
    // An array is valid JSON but no call object, so this one gets HTTP 400 while keeping the
    // JSON-RPC form.
    const res = await api(gw, '/web/signup/verify-otp', { body: ['otp'] });
    assert.equal(res.status, 400);
    assert.equal(((await res.json()) as { jsonrpc: string }).jsonrpc, '2.0');
  });
});
