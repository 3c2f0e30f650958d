/*
 * Exercises the token endpoint with form posts, first the password grant and then the refresh
 * grant, each suite on a gateway of its own. Tokens are judged in two ways: by decoding the JWT
 * claims, and by calling an API route to see whether the gateway still accepts them. The refresh
 * suite replaces the gateway's clock with a variable that a test can move forward, so expiry needs
 * no waiting. Its main rule is that a refresh token works once, and that using it again ends
 * everything descended from the same sign-in.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RunningGateway } from '../src/server';
import {
  CLIENT_ID,
  PASSWORD,
  api,
  jwtPayload,
  login,
  passwordFields,
  postToken,
  refresh,
  startGateway,
} from './helpers';

describe('password grant', () => {
  let gw: RunningGateway;
  before(async () => {
    gw = await startGateway();
  });
  after(() => gw.close());

  it('issues a bearer pair whose JWT carries the Odoo identity', async () => {
    const res = await postToken(gw, passwordFields('an.nguyen'));
    assert.equal(res.status, 200);
    // The answer carries credentials, so no cache on the way may keep a copy of it.
    assert.equal(res.headers.get('cache-control'), 'no-store');
    const body = (await res.json()) as Record<string, unknown>;
    assert.equal(body.token_type, 'Bearer');
    assert.equal(body.expires_in, 3600);
    assert.equal(body.scope, 'openid');
    assert.equal(typeof body.refresh_token, 'string');

    const claims = jwtPayload(body.access_token as string);
    // Only claims with predictable values are picked out. The times and the jti differ on every
    // run and are checked separately below, and iss is built from gw.url because it contains this
    // gateway's own address.
    assert.deepEqual(
      {
        sub: claims.sub,
        aud: claims.aud,
        azp: claims.azp,
        iss: claims.iss,
        odoo_id: claims.odoo_id,
        odoo_login: claims.odoo_login,
        odoo_email: claims.odoo_email,
        odoo_employee_id: claims.odoo_employee_id,
        odoo_partner_id: claims.odoo_partner_id,
        odoo_company_id: claims.odoo_company_id,
        odoo_lang: claims.odoo_lang,
      },
      {
        sub: 'ERP/an.nguyen',
        aud: CLIENT_ID,
        azp: CLIENT_ID,
        iss: `${gw.url}/oauth2/token`,
        odoo_id: 7,
        odoo_login: 'an.nguyen',
        odoo_email: 'an.nguyen@ardlyn.vn',
        odoo_employee_id: 2,
        odoo_partner_id: 15,
        odoo_company_id: 1,
        odoo_lang: 'vi_VN',
      },
    );
    // Compared as a difference because this suite runs on the real clock; it has to agree with the
    // expires_in of 3600 seconds above.
    assert.equal((claims.exp as number) - (claims.iat as number), 3600);
    assert.equal(typeof claims.jti, 'string');
  });

  it('finds the login case-insensitively and names the canonical login in sub', async () => {
    const pair = await login(gw, 'Binh.TRAN');
    // The sub carries the login as stored, not as typed, so one user has a single sub however the
    // name is written.
    assert.equal(jwtPayload(pair.access_token).sub, 'ERP/binh.tran');
  });

  it('leaves the employee claim out for a user without an employee record', async () => {
    const claims = jwtPayload((await login(gw, 'khach')).access_token);
    assert.equal(claims.odoo_id, 11);
    // Tests for the key itself, since a claim present with the value null would also be wrong
    // here.
    assert.equal('odoo_employee_id' in claims, false);
  });

  // The first four cases expect one identical body, so the answer does not show whether the login,
  // its prefix or the password was wrong. Client errors differ by answering 401. The entry without
  // a password has no scope either, yet only the password is reported, so a left-out scope is not
  // an error of its own.
  const refusals: { name: string; fields: Record<string, string>; status: number; body: unknown }[] = [
    {
      name: 'wrong password',
      fields: passwordFields('an.nguyen', 'wrong'),
      status: 400,
      body: { error: 'invalid_grant', error_description: 'Authentication failed' },
    },
    {
      name: 'unknown login',
      fields: passwordFields('nobody'),
      status: 400,
      body: { error: 'invalid_grant', error_description: 'Authentication failed' },
    },
    {
      name: 'user name without the user-store prefix',
      fields: { ...passwordFields('an.nguyen'), username: 'an.nguyen' },
      status: 400,
      body: { error: 'invalid_grant', error_description: 'Authentication failed' },
    },
    {
      name: 'another user store',
      fields: { ...passwordFields('an.nguyen'), username: 'PRIMARY/an.nguyen' },
      status: 400,
      body: { error: 'invalid_grant', error_description: 'Authentication failed' },
    },
    {
      name: 'wrong client',
      fields: { ...passwordFields('an.nguyen'), client_id: 'other_app' },
      status: 401,
      body: { error: 'invalid_client', error_description: 'Client authentication failed' },
    },
    {
      name: 'missing client',
      fields: { grant_type: 'password', username: 'ERP/an.nguyen', password: PASSWORD, scope: 'openid' },
      status: 401,
      body: { error: 'invalid_client', error_description: 'Client authentication failed' },
    },
    {
      name: 'missing password',
      fields: { grant_type: 'password', username: 'ERP/an.nguyen', client_id: CLIENT_ID },
      status: 400,
      body: { error: 'invalid_request', error_description: 'Missing parameters: password' },
    },
    {
      name: 'missing grant type',
      fields: { username: 'ERP/an.nguyen', password: PASSWORD, client_id: CLIENT_ID },
      status: 400,
      body: { error: 'invalid_request', error_description: 'Missing parameters: grant_type' },
    },
    {
      name: 'unknown grant type',
      fields: { grant_type: 'client_credentials', client_id: CLIENT_ID },
      status: 400,
      body: { error: 'unsupported_grant_type', error_description: 'Unsupported grant_type value' },
    },
  ];
  for (const c of refusals) {
    it(`refuses: ${c.name}`, async () => {
      const res = await postToken(gw, c.fields);
      assert.equal(res.status, c.status);
      assert.deepEqual(await res.json(), c.body);
    });
  }

  it('refuses a JSON body, which is not how the token endpoint is spoken', async () => {
    // The fields are the ones that succeed as a form post, so the content type is the only reason
    // left for the refusal.
    const res = await fetch(`${gw.url}/oauth2/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/json' },
      body: JSON.stringify(passwordFields('an.nguyen')),
    });
    assert.equal(res.status, 400);
    assert.equal(((await res.json()) as { error: string }).error, 'invalid_request');
  });

  it('keeps the token endpoint off the API base', async () => {
    const res = await fetch(`${gw.url}/api/v1/oauth2/token`, { method: 'POST' });
    // The same answer that API routes give to a call without a token, which shows that no token
    // endpoint is reached under this base.
    assert.equal(res.status, 401);
  });
});

describe('refresh grant', () => {
  let gw: RunningGateway;
  // The gateway reads this variable through the now callback, so raising it moves the gateway's
  // time at once. It is never set back: after the expiry test, pairs issued earlier are past their
  // refresh lifetime, and a test added there must sign in for itself.
  let clock = Date.now();
  before(async () => {
    gw = await startGateway({ now: () => clock, refreshTtlSeconds: 7200 });
  });
  after(() => gw.close());

  it('rotates: a new pair, the used refresh token and its access token are refused afterwards', async () => {
    const first = await login(gw, 'chau.le');
    const res = await refresh(gw, first.refresh_token);
    assert.equal(res.status, 200);
    const second = (await res.json()) as typeof first;
    // The clock stands still between the two grants, so their times are equal and the tokens must
    // differ through something else, such as the jti.
    assert.notEqual(second.access_token, first.access_token);
    assert.notEqual(second.refresh_token, first.refresh_token);
    assert.equal(jwtPayload(second.access_token).sub, 'ERP/chau.le');
    // No time has passed on the gateway's clock, so this 401 can only come from the rotation, not
    // from expiry.
    assert.equal((await api(gw, '/employee/profile', { token: first.access_token })).status, 401);
    assert.equal((await api(gw, '/employee/profile', { token: second.access_token })).status, 200);

    const reuse = await refresh(gw, first.refresh_token);
    assert.equal(reuse.status, 400);
    assert.deepEqual(await reuse.json(), {
      error: 'invalid_grant',
      error_description: 'Persisted access token data not found',
    });
  });

  // A refresh token copied by a thief: whoever uses it second (thief or owner) gives the theft away.
  const replays: { name: string; rotations: number; replayed: number }[] = [
    { name: 'the token just rotated', rotations: 1, replayed: 0 },
    { name: 'the sign-in token two rotations back', rotations: 2, replayed: 0 },
    { name: 'the previous of two rotations', rotations: 2, replayed: 1 },
  ];
  for (const c of replays) {
    it(`revokes the whole sign-in when ${c.name} is presented again`, async () => {
      // Index 0 is the sign-in and index i the pair after i rotations. With rotations 2 and
      // replayed 1, the chain holds pairs 0, 1 and 2, pair 2 is the latest, and the refresh token
      // of pair 1, already spent to get pair 2, is presented again.
      const chain = [await login(gw, 'an.nguyen')];
      // A second sign-in of the same user, made before the replay, to show that the revocation
      // stops at one sign-in instead of covering the user.
      const other = await login(gw, 'an.nguyen');
      for (let i = 0; i < c.rotations; i++) {
        const res = await refresh(gw, chain[i].refresh_token);
        assert.equal(res.status, 200);
        chain.push((await res.json()) as (typeof chain)[0]);
      }
      const latest = chain[c.rotations];

      // This call is refused and also has an effect: it revokes the rest of the chain, so the
      // checks below must come after it.
      const replay = await refresh(gw, chain[c.replayed].refresh_token);
      assert.equal(replay.status, 400);
      assert.deepEqual(await replay.json(), {
        error: 'invalid_grant',
        error_description: 'Persisted access token data not found',
      });

      // Every descendant of that sign-in is dead, access tokens included.
      assert.equal((await api(gw, '/employee/profile', { token: latest.access_token })).status, 401);
      // This refresh token has never been used, so its refusal can come only from the replay of an
      // older one.
      assert.equal((await refresh(gw, latest.refresh_token)).status, 400);
      // Another sign-in of the same user is not touched.
      assert.equal((await api(gw, '/employee/profile', { token: other.access_token })).status, 200);
      // Comes after the access token check, because a successful refresh ends the access token it
      // replaces.
      assert.equal((await refresh(gw, other.refresh_token)).status, 200);
    });
  }

  it('treats a token replayed after its family was revoked as refused, and a fresh sign-in as a new family', async () => {
    const signIn = await login(gw, 'dung.pham');
    const rotated = (await (await refresh(gw, signIn.refresh_token)).json()) as typeof signIn;
    assert.equal((await refresh(gw, signIn.refresh_token)).status, 400);
    // The family is already revoked by the line above; a further replay has to give the same plain
    // refusal and not an error.
    assert.equal((await refresh(gw, signIn.refresh_token)).status, 400);
    assert.equal((await refresh(gw, rotated.refresh_token)).status, 400);
    // Signing in again must work straight away: the revocation belongs to the old chain and does
    // not lock the user out.
    const fresh = await login(gw, 'dung.pham');
    assert.equal((await refresh(gw, fresh.refresh_token)).status, 200);
  });

  // The token is made by a function because the table is built while the suite is being declared,
  // before the gateway has started. Each prepare runs inside its own test.
  const refusals: { name: string; prepare: () => Promise<string>; description: string }[] = [
    {
      name: 'an unknown refresh token',
      prepare: async () => 'not-a-token',
      description: 'Persisted access token data not found',
    },
    {
      name: 'an expired refresh token',
      prepare: async () => {
        const pair = await login(gw, 'chau.le');
        // One second past the refresh lifetime of 7200 set for this suite. The expired token is
        // still recognised, which is why its description differs from that of an unknown one.
        clock += 7201 * 1000;
        return pair.refresh_token;
      },
      description: 'Refresh token is expired.',
    },
  ];
  for (const c of refusals) {
    it(`refuses ${c.name}`, async () => {
      const res = await refresh(gw, await c.prepare());
      assert.equal(res.status, 400);
      assert.deepEqual(await res.json(), { error: 'invalid_grant', error_description: c.description });
    });
  }

  it('asks for the refresh token when it is missing', async () => {
    const res = await postToken(gw, { grant_type: 'refresh_token', client_id: CLIENT_ID });
    assert.equal(res.status, 400);
    // A parameter that was not sent is invalid_request, whereas a token that was sent but cannot
    // be used is invalid_grant.
    assert.equal(((await res.json()) as { error: string }).error, 'invalid_request');
  });
});
