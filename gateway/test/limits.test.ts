/*
 * Sends the gateway oversized, malformed and out-of-range input and checks the answers. Three
 * suites, each with its own gateway, cover body size limits, error answers that must not echo what
 * was sent, and numeric query and path values. The first two plant a marker string in the request
 * and search the raw answer for it. Most tests are generated from tables, so a new route or bad
 * input is usually covered by adding a row.
 */
import assert from 'node:assert/strict';
import { after, before, describe, it } from 'node:test';
import type { RunningGateway } from '../src/server';
import { CLIENT_ID, api, control, formBody, login, passwordFields, postToken, rpc, startGateway } from './helpers';

// Something no answer has a reason to contain.
const MARK = 'Zq7mark';

/**
 * Sends the body and content type untouched, for input the other helpers would encode properly,
 * such as broken JSON or a repeated form field.
 */
function rawPost(gw: RunningGateway, path: string, type: string, body: string): Promise<Response> {
  return fetch(`${gw.url}${path}`, { method: 'POST', headers: { 'Content-Type': type }, body });
}

describe('body limits', () => {
  let gw: RunningGateway;
  before(async () => {
    gw = await startGateway();
  });
  after(() => gw.close());

  // Each send is a function because the table is built while the describe body runs, before the
  // hook has assigned gw. Calling the helpers here directly would use an undefined gateway.
  const oversize: { name: string; send: () => Promise<Response>; shape: (body: any) => boolean }[] = [
    {
      name: 'a 1 MB user name on the token endpoint, in the OAuth shape',
      // The marker has 7 characters, so this name alone is 1,050,000 bytes.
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
      // Searches the raw text before parsing, so the marker is found wherever it appears. The
      // failure message is cut to 200 characters because an echoed body could be huge.
      assert.ok(!text.includes(MARK), text.slice(0, 200));
      assert.ok(c.shape(JSON.parse(text)), text);
    });
  }

  it('takes a body just under the default limit, and a larger one where the route raises it', async () => {
    // The padding is a field the endpoint has no use for. It only adds size, and the login still
    // has to succeed.
    const under = await postToken(gw, { ...passwordFields('an.nguyen'), scope: 'openid', padding: 'p'.repeat(4000) });
    assert.equal(under.status, 200);
    // The test control's force takes big answers on purpose (its own route limit).
    const big = await control(gw, '/force', { path: '/api/v1/employee/profile', status: 200, body: 'b'.repeat(200_000) });
    // The 200,000 characters sent here are well above the 70,000 that were refused for the
    // JSON-RPC route.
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

  // The marker sits in a different place in each case: a value, a field name, a JSON key, the
  // content type or the path. An echo of any of these parts would show up.
  const cases: { name: string; send: () => Promise<Response>; status: number }[] = [
    {
      name: 'a wrong password for a long user name',
      // 20 repeats make 140 characters, within the 256 allowed, so the request gets as far as the
      // password check. The 60 repeats in the next case make 420 and fail on length.
      send: () => postToken(gw, passwordFields(MARK.repeat(20), 'wrong')),
      status: 400,
    },
    { name: 'a user name over its bound', send: () => postToken(gw, passwordFields(MARK.repeat(60))), status: 400 },
    {
      name: 'a repeated form field',
      // The rest of the form is a valid login, which leaves the repeated field as the reason for
      // the 400.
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
      // Sent in lower case, which is why the check below lowers both sides before comparing.
      send: () => rawPost(gw, '/api/v1/web/reset_password', `application/x-${MARK.toLowerCase()}`, '{}'),
      status: 415,
    },
    {
      name: 'an unknown API path',
      // Carries a valid token, so the 404 is about the path and not about a missing login.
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
    // The answer may name the field and its limit but not the value: 300 characters were sent and
    // only the bound of 256 comes back.
    const res = await postToken(gw, { grant_type: 'password', username: 'u'.repeat(300), password: 'x', client_id: CLIENT_ID });
    assert.equal(res.status, 400);
    assert.deepEqual(await res.json(), {
      error: 'invalid_request',
      error_description: 'body.username must NOT have more than 256 characters',
    });
  });
});

describe('numbers in queries and paths', () => {
  let gw: RunningGateway;
  let token: string;
  before(async () => {
    gw = await startGateway();
    // A manager with an employee record, a member of the direct chat 3: every route gets past its guards.
    token = (await login(gw, 'binh.tran')).access_token;
  });
  after(() => gw.close());

  // Each list route with its numeric query fields and the smallest value each takes.
  const lists: [string, Record<string, number>][] = [
    ['/leave/history', { limit: 1, offset: 0 }],
    ['/leave/pending', { limit: 1, offset: 0 }],
    ['/attendance/history', { limit: 1, offset: 0 }],
    ['/attendance/check-in-images', { limit: 1, offset: 0 }],
    ['/attendance/explanations', { limit: 1, offset: 0 }],
    ['/attendance/explanations/pending', { limit: 1, offset: 0 }],
    ['/calendar/meetings', { limit: 1, offset: 0 }],
    ['/payroll/payslips', { limit: 1, offset: 0 }],
    ['/attendance/report?date_from=2026-12-01&date_to=2026-12-31', { limit: 1, offset: 0, department_id: 1, employee_id: 1 }],
    ['/attendance/report/export?date_from=2026-12-01&date_to=2026-12-31', { department_id: 1, employee_id: 1 }],
    ['/discuss/channels/3/messages', { limit: 1, before_id: 1 }],
    ['/discuss/call-history', { limit: 1 }],
  ];
  // 1e400 overflows to Infinity when parsed, 2 ** 60 is whole but beyond 2^53 - 1, and the empty
  // string would become 0 under a plain Number conversion.
  const extremes = ['-1', '0', '1.5', '1e400', 'Infinity', '-Infinity', 'NaN', String(2 ** 60), '', 'abc'];

  for (const [route, fields] of lists) {
    for (const [field, least] of Object.entries(fields)) {
      it(`GET ${route.split('?')[0]}: ${field} is a finite whole number from ${least}, or a 400 naming it`, async () => {
        // The report routes already carry their dates in a query. A second question mark would
        // become part of date_to instead of starting a new field.
        const join = route.includes('?') ? '&' : '?';
        for (const value of extremes) {
          const res = await api(gw, `${route}${join}${field}=${encodeURIComponent(value)}`, { token });
          const text = await res.text();
          // Only a field that starts at 0 meets its smallest value in the list: offset=0 must give
          // 200, while limit=0 must give 400. For fields that start at 1, all ten values are
          // refused.
          if (value === String(least)) {
            assert.equal(res.status, 200, `${field}=${value}: ${text}`);
            continue;
          }
          assert.equal(res.status, 400, `${field}=${value}: ${text}`);
          // The space after the name makes the match end there, so a longer field name with the
          // same beginning does not pass.
          assert.ok(text.includes(`querystring.${field} `), `${field}=${value}: ${text}`);
        }
      });
    }
  }

  const paths: [string, string][] = [
    ['/discuss/channels/{}/messages', 'params.id'],
    ['/attendance/explanations/{}/lines', 'params.id'],
    ['/payroll/payslips/{}', 'params.id'],
    ['/jitsi/channel/{}', 'params.channelId'],
  ];
  for (const [path, field] of paths) {
    it(`GET ${path}: an id outside 1 to 2^53 - 1 is a 400 naming ${field}`, async () => {
      // An empty id would leave no path segment to validate, so it is left out. Every other value
      // must fail, including 0, because ids start at 1.
      for (const value of extremes.filter((v) => v !== '')) {
        const res = await api(gw, path.replace('{}', encodeURIComponent(value)), { token });
        const text = await res.text();
        assert.equal(res.status, 400, `${value}: ${text}`);
        assert.ok(text.includes(`${field} `), `${value}: ${text}`);
      }
    });
  }
});
