/*
 * Exercises the gateway's control routes for tests: forced answers, the request log, the clock,
 * and their absence when switched off. A test sets up a condition through control, then sends
 * ordinary requests through the helpers and looks at what a client receives. The tests of the
 * first suite share one gateway and one access token, with a reset before each so that leftover
 * forces and log entries do not reach the next. The second suite starts its own gateway without
 * the control routes.
 */
import assert from 'node:assert/strict';
import { after, before, beforeEach, describe, it, mock } from 'node:test';
import type { RunningGateway } from '../src/server';
import { PASSWORD, api, control, login, passwordFields, postToken, refresh, requestLog, startGateway } from './helpers';

/**
 * Lets the event loop make one pass, so pending network work can move on. It keeps working while
 * setTimeout is mocked, because setImmediate is left real.
 */
const turn = () => new Promise((resolve) => setImmediate(resolve));

describe('test control', () => {
  let gw: RunningGateway;
  let token: string;
  before(async () => {
    gw = await startGateway();
    token = (await login(gw, 'an.nguyen')).access_token;
  });
  after(() => gw.close());
  // The token from the before hook outlives this reset: later tests still get 200 with it.
  beforeEach(() => control(gw, '/reset', {}));

  // Each entry pairs a force with the exact answer it must produce. An expired session arrives as
  // HTTP 200 with success false, so a client has to read the body to notice it.
  const answers: { name: string; force: Record<string, unknown>; status: number; body: unknown }[] = [
    {
      name: 'status and body',
      force: { status: 503, body: { message: 'Bảo trì' } },
      status: 503,
      body: { message: 'Bảo trì' },
    },
    {
      name: 'kind session_expired',
      force: { kind: 'session_expired' },
      status: 200,
      body: {
        success: false,
        error: {
          code: 100,
          message: 'Odoo Session Expired',
          data: { name: 'odoo.http.SessionExpiredException', message: 'Session expired' },
        },
      },
    },
    {
      name: 'kind identity_mismatch',
      force: { kind: 'identity_mismatch' },
      status: 403,
      body: { code: '900908', message: 'Resource forbidden', description: 'Session user does not match the used APIKey' },
    },
  ];
  for (const c of answers) {
    it(`forces ${c.name} once, then the real answer comes back`, async () => {
      // The force takes the full path, while the api helper is given the part after /api/v1.
      // Without times it applies to one request.
      await control(gw, '/force', { path: '/api/v1/employee/profile', ...c.force });
      const forced = await api(gw, '/employee/profile', { token });
      assert.equal(forced.status, c.status);
      assert.deepEqual(await forced.json(), c.body);
      const real = await api(gw, '/employee/profile', { token });
      assert.equal(real.status, 200);
      assert.equal(((await real.json()) as { data: { id: number } }).data.id, 2);
    });
  }

  it('forces an answer even without a token, and on the token endpoint', async () => {
    await control(gw, '/force', { path: '/api/v1/employee/is-manager', status: 500 });
    // No token is sent, so a 500 in place of a 401 shows that the force is applied ahead of the
    // token check.
    assert.equal((await api(gw, '/employee/is-manager')).status, 500);
    await control(gw, '/force', { path: '/oauth2/token', status: 429, body: { error: 'too_many' } });
    assert.equal((await postToken(gw, passwordFields('an.nguyen'))).status, 429);
    assert.equal((await postToken(gw, passwordFields('an.nguyen'))).status, 200);
  });

  it('counts times, matches the method and the path without the query', async () => {
    await control(gw, '/force', { method: 'POST', path: '/api/v1/employee/profile', status: 418 });
    await control(gw, '/force', { path: '/api/v1/employee/is-manager', status: 502, times: 2 });
    assert.equal((await api(gw, '/employee/profile', { token })).status, 200, 'GET is not the forced POST');
    const statuses = [];
    // Three requests meet a force with times 2: the first two get 502 and the third the real 200.
    // The ?x=1 plays no part in the match.
    for (let i = 0; i < 3; i++) statuses.push((await api(gw, '/employee/is-manager?x=1', { token })).status);
    assert.deepEqual(statuses, [502, 502, 200]);
  });

  it('drops the connection without an answer', async () => {
    await control(gw, '/force', { path: '/oauth2/token', drop: true });
    // fetch rejects with a TypeError when the connection ends without a response, unlike an HTTP
    // error status, which resolves.
    await assert.rejects(postToken(gw, passwordFields('an.nguyen')), TypeError);
    assert.equal((await postToken(gw, passwordFields('an.nguyen'))).status, 200);
    assert.deepEqual(
      (await requestLog(gw)).map((e) => e.forced ?? null),
      ['drop', null],
    );
  });

  it('delays the real answer by delayMs', async () => {
    await control(gw, '/force', { path: '/api/v1/employee/is-manager', delayMs: 5000 });
    // The gateway runs in this process, so mocking setTimeout also stops its delay. The mock
    // starts after the force is set, and only setTimeout is replaced, which leaves the network and
    // turn working.
    mock.timers.enable({ apis: ['setTimeout'] });
    try {
      let settled = false;
      // Not awaited here: the flag lets the test see that the answer is still outstanding.
      const pending = api(gw, '/employee/is-manager', { token }).then((res) => {
        settled = true;
        return res;
      });
      // Wait until the request is held in the gateway's delay.
      while (!(await requestLog(gw)).some((e) => e.forced === 'delay')) await turn();
      // One millisecond short of the 5000 asked for. The turns that follow give an answer sent too
      // early time to arrive, so the false below means something.
      mock.timers.tick(4999);
      for (let i = 0; i < 50; i++) await turn();
      assert.equal(settled, false);
      mock.timers.tick(1);
      const res = await pending;
      assert.equal(res.status, 200);
      assert.deepEqual(await res.json(), { success: true, data: { is_manager: false } });
    } finally {
      // Runs on failure too, so the following tests get real timers.
      mock.timers.reset();
    }
  });

  it('logs requests with the bearer seen and the safe form fields only', async () => {
    const pair = await login(gw, 'chau.le');
    await refresh(gw, pair.refresh_token);
    await api(gw, '/employee/profile', { token: pair.access_token });
    await api(gw, '/employee/profile', { token: 'garbage' });
    // Made only to show that a control request leaves no entry in the log.
    await control(gw, '/requests');

    const log = await requestLog(gw);
    // Searching the whole log as text finds a secret in whichever field it might sit.
    const text = JSON.stringify(log);
    assert.equal(text.includes(PASSWORD), false, 'password in the log');
    assert.equal(text.includes(pair.refresh_token), false, 'refresh token in the log');
    assert.equal(text.includes(pair.access_token), false, 'access token in the log');
    assert.deepEqual(
      log.map((e) => [e.method, e.path, e.status]),
      [
        ['POST', '/oauth2/token', 200],
        ['POST', '/oauth2/token', 200],
        ['GET', '/api/v1/employee/profile', 401],
        ['GET', '/api/v1/employee/profile', 401],
      ],
      'the refresh revoked the first access token; /__test itself is not logged',
    );
    assert.deepEqual(log[0].form, {
      grant_type: 'password',
      username: 'ERP/chau.le',
      client_id: 'hzq_tablet_test_93',
      scope: 'openid',
    });
    assert.deepEqual(log[1].form, { grant_type: 'refresh_token', client_id: 'hzq_tablet_test_93' });
    assert.equal(log[0].issued.sub, 'ERP/chau.le');
    // The log names a token by its jti: the value recorded when the first entry issued it comes
    // back on the request that used it after revocation.
    assert.deepEqual(log[2].bearer, { valid: false, sub: 'ERP/chau.le', jti: log[0].issued.jti, reason: 'revoked' });
    assert.equal(log[3].bearer.valid, false);
  });

  // Each entry breaks one rule: no path, no leading slash, a query in the path, no effect asked
  // for, zero times, an unknown kind, and drop together with a status.
  const badForces: Record<string, unknown>[] = [
    { status: 500 },
    { path: 'api/v1/x', status: 500 },
    { path: '/x?y=1', status: 500 },
    { path: '/x' },
    { path: '/x', times: 0, status: 500 },
    { path: '/x', kind: 'other' },
    { path: '/x', drop: true, status: 500 },
  ];
  it('refuses malformed forces', async () => {
    for (const force of badForces) {
      assert.equal((await control(gw, '/force', force)).status, 400, JSON.stringify(force));
    }
  });

  it('moves the clock so access tokens expire', async () => {
    const pair = await login(gw, 'ha.hoang');
    await control(gw, '/clock', { offsetSeconds: 3601 });
    assert.equal((await api(gw, '/employee/profile', { token: pair.access_token })).status, 401);
    // The refresh token outlasts the shift of 3601 s that expired the access token.
    assert.equal((await refresh(gw, pair.refresh_token)).status, 200);
  });
});

describe('test control switched off', () => {
  let gw: RunningGateway;
  before(async () => {
    gw = await startGateway({ testControl: false });
  });
  after(() => gw.close());

  for (const [method, path] of [
    ['POST', '/__test/force'],
    ['GET', '/__test/requests'],
    ['POST', '/__test/reset'],
    ['POST', '/__test/revoke'],
  ]) {
    it(`has no ${method} ${path}`, async () => {
      // One body serves the POST routes, with a path and status for force and a login for revoke.
      // GET goes without, because fetch throws when a GET has a body.
      const res = await fetch(`${gw.url}${path}`, {
        method,
        headers: { 'Content-Type': 'application/json' },
        body: method === 'POST' ? JSON.stringify({ path: '/oauth2/token', status: 500, login: 'an.nguyen' }) : undefined,
      });
      assert.equal(res.status, 404);
    });
  }

  it('still issues tokens normally', async () => {
    // An earlier test posted a force of 500 for this very path; a 200 shows it had no effect.
    assert.equal((await postToken(gw, passwordFields('an.nguyen'))).status, 200);
  });
});
