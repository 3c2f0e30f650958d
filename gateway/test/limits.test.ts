import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RunningGateway } from '../src/server';
import { CLIENT_ID, api, control, formBody, login, passwordFields, postToken, rpc, startGateway } from './helpers';

// Something no answer has a reason to contain.
const MARK = 'Zq7mark';

function rawPost(gw: RunningGateway, path: string, type: string, body: string): Promise<Response> {
  return fetch(`${gw.url}${path}`, { method: 'POST', headers: { 'Content-Type': type }, body });
}

describe('body limits', () => {
  let gw: RunningGateway;
  before(async () => {
    gw = await startGateway();
  });
  after(() => gw.close());

  const oversize: { name: string; send: () => Promise<Response>; shape: (body: any) => boolean }[] = [
    {
      name: 'a 1 MB user name on the token endpoint, in the OAuth shape',
      send: () => postToken(gw, passwordFields(MARK.repeat(150_000))),
      shape: (b) => b.error === 'invalid_request' && typeof b.error_description === 'string',
    },
    {
      name: 'a 70 KB JSON-RPC call, as a JSON-RPC error',
      send: () => api(gw, '/web/reset_password', { body: rpc({ login: MARK.repeat(10_000) }) }),
      shape: (b) => b.jsonrpc === '2.0' && typeof b.error.data.message === 'string',
    },
  ];
  for (const c of oversize) {
    it(`answers 413 JSON to ${c.name}, repeating nothing`, async () => {
      const res = await c.send();
      assert.equal(res.status, 413);
      assert.match(res.headers.get('content-type') ?? '', /^application\/json/);
      const text = await res.text();
      assert.ok(!text.includes(MARK), text.slice(0, 200));
      assert.ok(c.shape(JSON.parse(text)), text);
    });
  }

  it('takes a body just under the default limit, and a larger one where the route raises it', async () => {
    const under = await postToken(gw, { ...passwordFields('an.nguyen'), scope: 'openid', padding: 'p'.repeat(4000) });
    assert.equal(under.status, 200);
    // The test control's force takes big answers on purpose (its own route limit).
    const big = await control(gw, '/force', { path: '/api/v1/employee/profile', status: 200, body: 'b'.repeat(200_000) });
    assert.equal(big.status, 200);
    await control(gw, '/reset', {});
  });
});

describe('error answers never repeat the request', () => {
  let gw: RunningGateway;
  let token: string;
  before(async () => {
    gw = await startGateway();
    token = (await login(gw, 'an.nguyen')).access_token;
  });
  after(() => gw.close());

  const cases: { name: string; send: () => Promise<Response>; status: number }[] = [
    {
      name: 'a wrong password for a long user name',
      send: () => postToken(gw, passwordFields(MARK.repeat(20), 'wrong')),
      status: 400,
    },
    { name: 'a user name over its bound', send: () => postToken(gw, passwordFields(MARK.repeat(60))), status: 400 },
    {
      name: 'a repeated form field',
      send: () => rawPost(gw, '/oauth2/token', 'application/x-www-form-urlencoded', `${formBody(passwordFields('an.nguyen'))}&${MARK}=1&${MARK}=2`),
      status: 400,
    },
    {
      name: 'a JSON-RPC body that is not JSON',
      send: () => rawPost(gw, '/api/v1/web/reset_password', 'application/json', `{"${MARK}": `),
      status: 400,
    },
    {
      name: 'a JSON-RPC member of the wrong type',
      send: () => api(gw, '/web/reset_password', { body: rpc({ login: { [MARK]: 1 } }) }),
      status: 400,
    },
    {
      name: 'a JSON-RPC text over its bound',
      send: () => api(gw, '/web/signup/verify-otp', { body: rpc({ otp: MARK.repeat(5) }) }),
      status: 400,
    },
    {
      name: 'an unknown database',
      send: () => api(gw, '/web/reset_password', { body: rpc({ login: 'an.nguyen', db: MARK }) }),
      status: 200,
    },
    {
      name: 'an unknown content type',
      send: () => rawPost(gw, '/api/v1/web/reset_password', `application/x-${MARK.toLowerCase()}`, '{}'),
      status: 415,
    },
    {
      name: 'an unknown API path',
      send: () => api(gw, `/employee/${MARK}`, { token }),
      status: 404,
    },
    {
      name: 'a test control revoke of an unknown login',
      send: () => control(gw, '/revoke', { login: MARK }),
      status: 404,
    },
    {
      name: 'a test control force whose path carries a query',
      send: () => control(gw, '/force', { path: `/${MARK}?q`, status: 500 }),
      status: 400,
    },
  ];
  for (const c of cases) {
    it(`answers ${c.status} JSON to ${c.name}`, async () => {
      const res = await c.send();
      assert.equal(res.status, c.status);
      const text = await res.text();
      assert.doesNotThrow(() => JSON.parse(text), text);
      assert.ok(!text.toLowerCase().includes(MARK.toLowerCase()), text);
    });
  }

  it('names the schema field that failed, in the shape of the route', async () => {
    const res = await postToken(gw, { grant_type: 'password', username: 'u'.repeat(300), password: 'x', client_id: CLIENT_ID });
    assert.equal(res.status, 400);
    assert.deepEqual(await res.json(), {
      error: 'invalid_request',
      error_description: 'body.username must NOT have more than 256 characters',
    });
  });
});
