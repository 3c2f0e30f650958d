import assert from 'node:assert/strict';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { after, before, describe, it } from 'node:test';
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
      const res = await fetch(`${gw.url}${path}`, {
        method: 'OPTIONS',
        headers: {
          Origin: 'http://localhost:8081',
          'Access-Control-Request-Method': method,
          'Access-Control-Request-Headers': headers,
        },
      });
      assert.ok(res.status === 204 || res.status === 200, `status ${res.status}`);
      assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
      const allowed = (res.headers.get('access-control-allow-headers') ?? '').toLowerCase().split(/\s*,\s*/);
      for (const h of headers.split(',')) assert.ok(allowed.includes(h), `${h} not allowed`);
      const methods = res.headers.get('access-control-allow-methods') ?? '';
      for (const m of ['GET', 'POST', 'PUT', 'PATCH', 'DELETE', 'OPTIONS']) assert.ok(methods.includes(m), m);
    });
  }

  it('marks a real answer, a 401 included, as readable by the other origin', async () => {
    const res = await fetch(`${gw.url}/api/v1/employee/profile`, { headers: { Origin: 'http://localhost:8081' } });
    assert.equal(res.status, 401);
    assert.equal(res.headers.get('access-control-allow-origin'), 'http://localhost:8081');
  });
});

describe('web build', () => {
  let gw: RunningGateway;
  let root: string;
  before(async () => {
    root = fs.mkdtempSync(path.join(os.tmpdir(), 'ardlyn-web-'));
    fs.writeFileSync(path.join(root, 'index.html'), '<!doctype html><title>Ardlyn</title><div id="root"></div>');
    fs.mkdirSync(path.join(root, '_expo'));
    fs.writeFileSync(path.join(root, '_expo', 'app.js'), 'console.log("app")');
    gw = await startGateway({ webRoot: root, testControl: false });
  });
  after(async () => {
    await gw.close();
    fs.rmSync(root, { recursive: true, force: true });
  });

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

  it('refuses a web root without index.html', async () => {
    const empty = fs.mkdtempSync(path.join(os.tmpdir(), 'ardlyn-empty-'));
    try {
      await assert.rejects(startGateway({ webRoot: empty }), /index\.html/);
    } finally {
      fs.rmSync(empty, { recursive: true, force: true });
    }
  });
});
