/*
 * Checks over real HTTP who gets past the gateway's bearer check and what the employee routes
 * answer afterwards. Each suite starts its own gateway, logs in for tokens and sends them to API
 * paths; the test control routes revoke tokens, force answers and expose the request log. The log
 * matters because a refused client gets the same 401 body whatever the cause, and the cause is
 * recorded only there. Tests that read the log by position or compare it whole must reset it right
 * before the requests they look at.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import { SignJWT } from 'jose';
import type { RunningGateway } from '../src/server';
import { api, control, jwtPayload, login, refresh, requestLog, startGateway } from './helpers';

const INVALID_CREDENTIALS = {
  code: '900901',
  message: 'Invalid Credentials',
  description: 'Invalid Credentials. Make sure you have provided the correct security credentials',
};

describe('bearer check on the API base', () => {
  let gw: RunningGateway;
  // The gateway reads this variable through the closure at each time check, so it stands still
  // until a test moves it. The expired case leaves it ahead; the revoked case logs in afterwards
  // and so still starts with a fresh token.
  let clock = Date.now();
  before(async () => {
    gw = await startGateway({ now: () => clock });
  });
  after(() => gw.close());

  // Tokens are functions because this table is built while the suite is being declared, before the
  // gateway runs. Cases without a reason leave the logged one unchecked.
  const cases: { name: string; token: () => Promise<string | undefined>; reason?: string }[] = [
    { name: 'missing', token: async () => undefined },
    { name: 'empty', token: async () => '' },
    { name: 'not a JWT', token: async () => 'abc.def', reason: 'malformed' },
    {
      name: 'signed with another key',
      token: async () => {
        const claims = jwtPayload((await login(gw, 'an.nguyen')).access_token);
        // The claims are copied from a genuine token, so the signature is the only thing wrong
        // with it.
        return new SignJWT(claims).setProtectedHeader({ alg: 'HS256' }).sign(new TextEncoder().encode('k'.repeat(32)));
      },
      reason: 'bad_signature',
    },
    {
      name: 'expired',
      token: async () => {
        const pair = await login(gw, 'an.nguyen');
        // One second past the default lifetime of 3600 seconds.
        clock += 3601 * 1000;
        return pair.access_token;
      },
      reason: 'expired',
    },
    {
      name: 'revoked',
      token: async () => {
        const pair = await login(gw, 'chau.le');
        // Only access tokens are revoked; the token is well signed and unexpired, so revocation is
        // the one ground left for refusing it.
        await control(gw, '/revoke', { login: 'chau.le', refresh: false });
        return pair.access_token;
      },
      reason: 'revoked',
    },
  ];
  for (const c of cases) {
    it(`answers 401 Invalid Credentials for a ${c.name} token`, async () => {
      const token = await c.token();
      // Must follow the token step: logging in adds its own requests, and entry 0 below has to be
      // the profile call.
      await control(gw, '/reset', {});
      const res = await api(gw, '/employee/profile', { token });
      assert.equal(res.status, 401);
      assert.deepEqual(await res.json(), INVALID_CREDENTIALS);
      if (c.reason) assert.equal((await requestLog(gw))[0].bearer.reason, c.reason);
    });
  }

  it('keeps the refresh token alive when only access tokens are revoked, and the reverse', async () => {
    const a = await login(gw, 'dung.pham');
    await control(gw, '/revoke', { login: 'dung.pham', refresh: false });
    assert.equal((await api(gw, '/employee/is-manager', { token: a.access_token })).status, 401);
    // The refresh token outlives the revocation, and the access token it brings must work although
    // earlier ones of the same user were revoked.
    const res = await refresh(gw, a.refresh_token);
    assert.equal(res.status, 200);
    const b = (await res.json()) as { access_token: string; refresh_token: string };

    await control(gw, '/revoke', { login: 'dung.pham', access: false });
    assert.equal((await api(gw, '/employee/is-manager', { token: b.access_token })).status, 200);
    // A dead refresh token is answered 400 by the token endpoint, unlike the 401 a dead access
    // token gets on the API.
    assert.equal((await refresh(gw, b.refresh_token)).status, 400);
  });
});

describe('the bearer check keys on the route the router matched', () => {
  let gw: RunningGateway;
  let token: string;
  before(async () => {
    gw = await startGateway();
    token = (await login(gw, 'an.nguyen')).access_token;
  });
  after(() => gw.close());

  // Spellings of API addresses; each reaches (or misses) a route exactly as the plain one would.
  const addresses: { raw: string; logged: string; withToken: number }[] = [
    { raw: '/api/v1/employee/profile', logged: '/api/v1/employee/profile', withToken: 200 },
    { raw: '/%61pi/v1/employee/profile', logged: '/api/v1/employee/profile', withToken: 200 },
    { raw: '/api/v%31/employee/profile', logged: '/api/v1/employee/profile', withToken: 200 },
    { raw: '/%61%70%69/%76%31/%65mployee/is-manager', logged: '/api/v1/employee/is-manager', withToken: 200 },
    { raw: '/api/v1/employee/profile?x=%2F', logged: '/api/v1/employee/profile', withToken: 200 },
    { raw: '/api/v1/employee/nope', logged: '/api/v1/employee/nope', withToken: 404 },
    { raw: '/api/v%31/employee/nope', logged: '/api/v1/employee/nope', withToken: 404 },
    { raw: '/api/v1/employee%2Fprofile', logged: '/api/v1/employee%2Fprofile', withToken: 404 },
    { raw: '/api/v1/employee/profile/', logged: '/api/v1/employee/profile/', withToken: 404 },
  ];
  for (const a of addresses) {
    // The 401 comes first even where no route exists, so an anonymous caller can't tell a missing
    // path from a real one. Escaped letters are decoded before matching: /api/v%31 becomes
    // /api/v1. An escaped slash stays %2F, since decoding it would split one segment into two, and
    // so finds no route.
    it(`GET ${a.raw}: 401 without a token, ${a.withToken} with one, logged as ${a.logged}`, async () => {
      await control(gw, '/reset', {});
      // Plain fetch sends the address as spelled, because URL parsing leaves escapes such as %61
      // alone.
      const anonymous = await fetch(`${gw.url}${a.raw}`);
      assert.equal(anonymous.status, 401);
      assert.deepEqual(await anonymous.json(), INVALID_CREDENTIALS);
      const authed = await fetch(`${gw.url}${a.raw}`, { headers: { Authorization: `Bearer ${token}` } });
      assert.equal(authed.status, a.withToken);
      // Exactly two entries, in request order; the logged path has no query string.
      assert.deepEqual(
        (await requestLog(gw)).map((e) => [e.path, e.status]),
        [
          [a.logged, 401],
          [a.logged, a.withToken],
        ],
      );
    });
  }

  it('answers a malformed address 400 without repeating it', async () => {
    // %zz is not a valid escape, so the path can't be decoded; the answer must not echo it.
    const res = await fetch(`${gw.url}/api/v1/%zz-secret-looking-text`);
    assert.equal(res.status, 400);
    assert.doesNotMatch(await res.text(), /secret-looking/);
  });

  it('applies a force on the plain path to every spelling of it', async () => {
    await control(gw, '/reset', {});
    // A force matches by exact path, so both spellings hit it only if the decoded path is
    // compared. Each hit uses one of the two: 2, 1, then removed. The 503 also arrives without a
    // token, so forces come before the bearer check, and the third request falls through to the
    // usual 401.
    await control(gw, '/force', { path: '/api/v1/employee/profile', status: 503, times: 2 });
    assert.equal((await fetch(`${gw.url}/%61pi/v1/employee/profile`)).status, 503);
    assert.equal((await fetch(`${gw.url}/api/v%31/employee/profile`)).status, 503);
    assert.equal((await fetch(`${gw.url}/%61pi/v1/employee/profile`)).status, 401);
  });
});

describe('employee area', () => {
  let gw: RunningGateway;
  before(async () => {
    gw = await startGateway();
  });
  after(() => gw.close());

  it('answers the profile of the token owner in the envelope', async () => {
    const { access_token } = await login(gw, 'an.nguyen');
    const res = await api(gw, '/employee/profile', { token: access_token });
    assert.equal(res.status, 200);
    const body = (await res.json()) as { success: boolean; data: Record<string, unknown> };
    assert.equal(body.success, true);
    const d = body.data;
    // Links to other records are pairs of id and display name, as Odoo sends them.
    assert.deepEqual(
      [d.id, d.name, d.work_email, d.job_title, d.company_id, d.department_id, d.parent_id, d.mobile_phone],
      [
        2,
        'Nguyễn Văn An',
        'an.nguyen@ardlyn.vn',
        'Kỹ sư phần mềm',
        [1, 'Công ty Cổ phần Ardlyn Việt Nam'],
        [2, 'Phòng Kỹ thuật'],
        [1, 'Trần Thị Bình'],
        '0912 345 678',
      ],
    );
    const image = Buffer.from(d.image_1920 as string, 'base64');
    // A PNG file starts with one non-text byte followed by the letters PNG, hence bytes 1 to 3.
    assert.equal(image.subarray(1, 4).toString('ascii'), 'PNG');
    // The length counts base64 characters, not image bytes; 500 of them hold about 375 bytes.
    assert.ok((d.image_1920 as string).length > 500, 'the app ignores images of 500 characters or fewer');
  });

  it('answers image_1920 false for an employee without a photo, and the company of the user', async () => {
    const dung = await api(gw, '/employee/profile', { token: (await login(gw, 'dung.pham')).access_token });
    // Odoo writes false, not null, for an empty field.
    assert.equal(((await dung.json()) as { data: { image_1920: unknown } }).data.image_1920, false);
    const ha = await api(gw, '/employee/profile', { token: (await login(gw, 'ha.hoang')).access_token });
    assert.deepEqual(((await ha.json()) as { data: { company_id: unknown } }).data.company_id, [2, 'Ardlyn Miền Nam']);
  });

  it('answers a user without an employee record with a profile that has no id', async () => {
    const res = await api(gw, '/employee/profile', { token: (await login(gw, 'khach')).access_token });
    assert.equal(res.status, 200);
    const body = (await res.json()) as { success: boolean; data: Record<string, unknown> };
    assert.equal(body.success, true);
    assert.equal(body.data.name, 'Tài khoản Khách');
    // Tests that the key is absent; an id of null or false would fail.
    assert.equal('id' in body.data, false);
  });

  for (const [user, expected] of [
    ['binh.tran', true],
    ['an.nguyen', false],
    ['khach', false],
  ] as const) {
    // The guest login has no employee record and still gets a plain false rather than an error.
    it(`is-manager for ${user} is ${expected}`, async () => {
      const res = await api(gw, '/employee/is-manager', { token: (await login(gw, user)).access_token });
      assert.deepEqual(await res.json(), { success: true, data: { is_manager: expected } });
    });
  }

  // The token is needed to get this far: without one the same kind of path answers 401.
  it('answers an unknown API path 404 once the token passes', async () => {
    const res = await api(gw, '/employee/nope', { token: (await login(gw, 'an.nguyen')).access_token });
    assert.equal(res.status, 404);
  });
});
