/*
 * Checks what a browser gets from the gateway: CORS headers, the static web build with its
 * caching, compression and security policy, and a refusal to start on bad settings. The suites
 * that serve a build write a small one to a temporary directory, hand it to startGateway as
 * webRoot and delete it after the gateway has closed. Requests go through fetch, except where the
 * encoded bytes or the exact request headers matter; those use rawGet. Most checks are tables
 * whose rows each become a test.
 */
import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
import { brotliDecompressSync, gunzipSync } from 'node:zlib';
import { request as httpRequest } from 'node:http';
import type { RunningGateway } from '../src/server';
import { startGateway } from './helpers';

describe('CORS for the web build on another origin', () => {
  let gw: RunningGateway;
  before(async () => {
    gw = await startGateway();
  });
  after(() => gw.close());

  for (const [path, method, headers] of [
    ['/api/v1/employee/profile', 'GET', 'authorization,content-type,accept,x-requested-with'],
    ['/oauth2/token', 'POST', 'content-type,accept,ngrok-skip-browser-warning'],
    ['/api/v1/web/reset_password', 'POST', 'authorization,content-type,x-requested-with'],
  ]) {
    it(`allows the preflight of ${method} ${path}`, async () => {
      // Node's fetch lets the test set Origin and the Access-Control-Request headers itself, which
      // a browser reserves for its own use.
      const res = await fetch(`${gw.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': method,
          'Access-Control-Request-Headers': headers,
        },
      });
      // Browsers accept any 2xx status for a preflight, so both usual ones pass.
      assert.ok(res.status === 204 || res.status === 200, `status ${res.status}`);
      assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      // Header names ignore case, so the list is lowered before the lookup: 'Authorization,
      // Content-Type' becomes ['authorization', 'content-type'].
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
      for (const h of headers.split(',')) assert.ok(allowed.includes(h), `${h} not allowed`);
      const methods = res.headers.get('access-control-allow-methods') ?? '';
      // The full set is expected for each row, not just the method the preflight asked about.
      for (const m of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']) assert.ok(methods.includes(m), m);
    });
  }

  it('marks a real answer, a 401 included, as readable by the other origin', async () => {
    const res = await fetch(`${gw.url}/api/v1/employee/profile`, { headers: { Origin: 'http://localhost:8081' } });
    // Without the header on a 401, the browser would hide the status from the page's script, which
    // then could not tell a lost login from a network failure.
    assert.equal(res.status, 401);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });
});

/**
 * The 32 hex digits before the extension matter: the caching table expects a name of this form to
 * be kept for good.
 */
const BUNDLE = '_expo/static/js/web/index-0123456789abcdef0123456789abcdef.js';
/**
 * 28 characters repeated 400 times give 11200 bytes, repetitive enough to shrink well below the
 * 2800 that the compression test allows.
 */
const BUNDLE_TEXT = `${'console.log("bundle line");\n'.repeat(400)}`;

/** The raw answer, without fetch's own decompression. */
function rawGet(url: string, headers: Record<string, string>): Promise<{ status: number; headers: Record<string, any>; body: Buffer }> {
  return new Promise((resolve, reject) => {
    httpRequest(url, { headers }, (res) => {
      // Chunks stay as Buffers until the end, because compressed bytes would be damaged if turned
      // into text on the way.
      const chunks: Buffer[] = [];
      res.on('data', (c: Buffer) => chunks.push(c));
      res.on('end', () => resolve({ status: res.statusCode ?? 0, headers: res.headers, body: Buffer.concat(chunks) }));
    })
      .on('error', reject)
      .end();
  });
}

describe('web build', () => {
  let gw: RunningGateway;
  let root: string;
  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'ardlyn-web-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Ardlyn</title><div id="root"></div>');
    fs.mkdirSync(path.join(root, '_expo'));
    fs.writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log("app")');
    fs.mkdirSync(path.join(root, '_expo', 'static', 'js', 'web'), { recursive: true });
    // BUNDLE is written with slashes as in a URL; splitting it lets path.join use the separator of
    // the platform.
    fs.writeFileSync(path.join(root, ...BUNDLE.split('/')), BUNDLE_TEXT);
    fs.mkdirSync(path.join(root, 'assets', 'images'), { recursive: true });
    fs.writeFileSync(path.join(root, 'assets', 'images', `logo.${'a1'.repeat(16)}@2x.png`), 'png');
    fs.writeFileSync(path.join(root, 'assets', 'images', 'logo.png'), 'png');
    fs.writeFileSync(path.join(root, 'favicon.ico'), 'ico');
    // With test control off, /__test/requests must answer 404 like an unknown address rather than
    // fall back to the app page.
    gw = await startGateway({ webRoot: root, testControl: false });
  });
  after(async () => {
    // The gateway stops before its web root is deleted, so it does not serve from a directory that
    // is disappearing.
    await gw.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  // Unknown app routes get the page, so the client-side router can handle them. A missing file
  // under _expo and unknown addresses under /api, /oauth2 and /__test get a 404 instead: a script
  // request answered with HTML would fail in a confusing way. The pattern tells the page from an
  // error with the same status.
  const cases: [string, number, RegExp][] = [
    ['/', 200, /<title>Ardlyn<\/title>/],
    ['/attendance', 200, /<title>Ardlyn<\/title>/],
    ['/attendance/history?tab=1', 200, /<title>Ardlyn<\/title>/],
    ['/_expo/app.js', 200, /console\.log/],
    ['/_expo/missing.js', 404, /Not Found/],
    ['/api/v1/employee/profile', 401, /900901/],
    ['/api/nothing', 404, /Not Found/],
    ['/oauth2/authorize', 404, /Not Found/],
    ['/__test/requests', 404, /Not Found/],
  ];
  for (const [urlPath, status, body] of cases) {
    it(`GET ${urlPath} answers ${status}`, async () => {
      const res = await fetch(`${gw.url}${urlPath}`);
      assert.equal(res.status, status);
      assert.match(await res.text(), body);
    });
  }

  // A name with a hash changes with its content, so it may be kept for 31536000 s, which is 365
  // days. The others are 'no-cache': the browser may store them but must ask again before use, and
  // so picks up a new build.
  const caching: [string, string][] = [
    [`/${BUNDLE}`, 'public, max-age=31536000, immutable'],
    [`/assets/images/logo.${'a1'.repeat(16)}@2x.png`, 'public, max-age=31536000, immutable'],
    ['/assets/images/logo.png', 'no-cache'],
    ['/favicon.ico', 'no-cache'],
    ['/', 'no-cache'],
    ['/index.html', 'no-cache'],
    ['/attendance/history', 'no-cache'],
  ];
  for (const [urlPath, cacheControl] of caching) {
    it(`caches ${urlPath} as "${cacheControl}"`, async () => {
      const res = await fetch(`${gw.url}${urlPath}`);
      assert.equal(res.status, 200);
      assert.equal(res.headers.get('cache-control'), cacheControl);
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    });
  }

  for (const [encoding, decode] of [
    ['br', brotliDecompressSync],
    ['gzip', gunzipSync],
  ] as const) {
    it(`compresses the bundle and the page with ${encoding} when asked`, async () => {
      // The encoding under test is offered together with deflate, so the server has to choose
      // between them.
      const bundle = await rawGet(`${gw.url}/${BUNDLE}`, { 'Accept-Encoding': `${encoding}, deflate` });
      assert.equal(bundle.headers['content-encoding'], encoding);
      assert.ok(bundle.body.length < BUNDLE_TEXT.length / 4, `${bundle.body.length} bytes`);
      assert.equal(decode(bundle.body).toString('utf8'), BUNDLE_TEXT);
      // Vary keeps a shared cache from handing compressed bytes to a client that did not ask for
      // them.
      assert.match(String(bundle.headers.vary), /accept-encoding/i);
    });
  }

  it('sends the bundle plain to a client that asks for no compression', async () => {
    // The plain http request adds no Accept-Encoding of its own, whereas fetch would.
    const plain = await rawGet(`${gw.url}/${BUNDLE}`, {});
    assert.equal(plain.headers['content-encoding'], undefined);
    assert.equal(plain.body.toString('utf8'), BUNDLE_TEXT);
  });

  it('leaves the API answers uncompressed', async () => {
    const res = await rawGet(`${gw.url}/api/v1/employee/profile`, { 'Accept-Encoding': 'br, gzip' });
    assert.equal(res.status, 401);
    assert.equal(res.headers['content-encoding'], undefined);
  });

  for (const urlPath of ['/', '/index.html', '/attendance']) {
    it(`sends the app page ${urlPath} with its security policy`, async () => {
      const res = await fetch(`${gw.url}${urlPath}`);
      const csp = res.headers.get('content-security-policy') ?? '';
      // Turns the header into a map from directive to its sources: "script-src 'self'; object-src
      // 'none'" gives script-src → ["'self'"]. The single quotes are part of the CSP keyword and
      // stay in the value.
      const directives = new Map(csp.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
      assert.deepEqual(directives.get('frame-ancestors'), ["'none'"]);
      assert.deepEqual(directives.get('script-src'), ["'self'"]);
      assert.deepEqual(directives.get('connect-src'), ["'self'"]);
      assert.deepEqual(directives.get('frame-src'), ["'self'"]);
      assert.deepEqual(directives.get('object-src'), ["'none'"]);
      assert.equal(res.headers.get('referrer-policy'), 'no-referrer');
      assert.equal(res.headers.get('x-content-type-options'), 'nosniff');
    });
  }

  it('keeps files outside the web root out of reach', async () => {
    // fetch resolves dot segments before sending, also when written as %2e; the form with %2f
    // travels as it stands.
    for (const urlPath of ['/..%2f..%2fetc%2fpasswd', '/%2e%2e/%2e%2e/etc/passwd', '/_expo/../../package.json']) {
      const res = await fetch(`${gw.url}${urlPath}`);
      // A path without a file may end in a 404 or in the app page, and both are accepted; the
      // contents of another file are not. The body is read only when the status is not 404.
      assert.ok(res.status === 404 || (await res.text()).includes('<title>Ardlyn</title>'), urlPath);
    }
  });

  it('refuses a web root without index.html', async () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'ardlyn-empty-'));
    try {
      // The start itself rejects, so there is no gateway to close, only the directory to remove.
      await assert.rejects(startGateway({ webRoot: empty }), /index\.html/);
    } finally {
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});

describe('security policy with other origins configured', () => {
  let gw: RunningGateway;
  let root: string;
  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'ardlyn-web-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Ardlyn</title>');
    // The path on the gateway entry and the path with fragment on the odoo entry are there to show
    // that they are cut off in the policy.
    gw = await startGateway({
      webRoot: root,
      testControl: false,
      appOrigins: {
        gateway: ['https://gw.example.vn/api/v1'],
        odoo: ['https://erp.example.vn/web#x'],
        meeting: ['https://meet.example.vn'],
      },
    });
  });
  after(async () => {
    await gw.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

  it('admits the configured origins, by origin only, for requests and frames', async () => {
    const csp = (await fetch(`${gw.url}/`)).headers.get('content-security-policy') ?? '';
    const directives = new Map(csp.split(/;\s*/).map((d) => [d.split(' ')[0], d.split(' ').slice(1)]));
    assert.deepEqual(directives.get('connect-src'), [
      "'self'",
      'https://gw.example.vn',
      'https://erp.example.vn',
      'https://meet.example.vn',
      'wss://gw.example.vn',
    ]);
    // Frames get the same origins without the wss one, which could not be framed.
    assert.deepEqual(directives.get('frame-src'), ["'self'", 'https://gw.example.vn', 'https://erp.example.vn', 'https://meet.example.vn']);
    assert.deepEqual(directives.get('frame-ancestors'), ["'none'"]);
  });

  // A script scheme, a value whose semicolon would start a directive of its own in the header, and
  // text that is no URL.
  for (const bad of ['javascript:alert(1)', "https://x.vn; script-src 'unsafe-inline'", 'not an address']) {
    it(`refuses to start with the origin setting ${JSON.stringify(bad)}`, async () => {
      await assert.rejects(startGateway({ webRoot: root, appOrigins: { odoo: [bad] } }), /address/);
    });
  }
});
