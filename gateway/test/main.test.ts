/*
 * Runs the gateway's entry script as a child process and checks what shows only from outside it:
 * the stdout line, the environment settings, the exit code and stderr. The children share one
 * temporary working folder and are given port 0, so a test first reads stdout to learn the URL,
 * then sends requests to it, then ends the child with SIGTERM and waits for its exit. A setting
 * that the program refuses is checked by exit code and stderr instead.
 */
import assert from 'node:assert/strict';
import { spawn } from 'node:child_process';
import fs from 'node:fs';
import os from 'node:os';
import path from 'node:path';
import { pathToFileURL } from 'node:url';
import { once } from 'node:events';
import { after, describe, it } from 'node:test';

const MAIN = path.resolve(__dirname, '../src/main.ts');
// Resolved here because the child runs in a temporary folder with no node_modules.
const TSX = pathToFileURL(require.resolve('tsx')).href;

describe('gateway program', () => {
  // With no database path set, the first test's child creates its file below its working
  // directory, so this folder keeps that file out of the source tree.
  const dir = fs.mkdtempSync(path.join(os.tmpdir(), 'ardlyn-main-'));
  after(() => fs.rmSync(dir, { recursive: true, force: true }));

  it('prints one listening line, serves, and exits cleanly on SIGTERM', async () => {
    const child = spawn(process.execPath, ['--import', TSX, MAIN], {
      cwd: dir,
      env: { ...process.env, GATEWAY_PORT: '0', GATEWAY_TEST_CONTROL: '1', GATEWAY_CLIENT_ID: 'other_client' },
      stdio: ['ignore', 'pipe', 'pipe'],
    });
    let stdout = '';
    child.stdout.setEncoding('utf8');
    // Output arrives in chunks that need not match lines, so text is gathered until a newline is
    // seen. An exit before that rejects, and a failed start ends the wait at once.
    const line = await new Promise<string>((resolve, reject) => {
      child.stdout.on('data', (chunk: string) => {
        stdout += chunk;
        // Later chunks call resolve again without effect, but stdout keeps growing, which the
        // check of the whole output at the end depends on.
        if (stdout.includes('\n')) resolve(stdout.split('\n')[0]);
      });
      child.once('exit', (code) => reject(new Error(`exited early with ${code}`)));
    });
    const match = /^Ardlyn gateway listening on (http:\/\/127\.0\.0\.1:\d+)$/.exec(line);
    assert.ok(match, line);

    const res = await fetch(`${match[1]}/oauth2/token`, {
      method: 'POST',
      headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
      body: 'grant_type=password&username=ERP%2Fan.nguyen&password=Ardlyn%402026&client_id=other_client&scope=openid',
    });
    assert.equal(res.status, 200, 'client id taken from GATEWAY_CLIENT_ID');
    assert.equal((await fetch(`${match[1]}/__test/requests`)).status, 200);
    assert.ok(fs.existsSync(path.join(dir, 'gateway', 'data', 'ardlyn.sqlite')), 'default database file created');

    child.kill('SIGTERM');
    const [code] = await once(child, 'exit');
    // A process ended by the signal's default action reports a null code, so 0 shows that the
    // program handled SIGTERM itself.
    assert.equal(code, 0);
    assert.equal(stdout, `${line}\n`, 'nothing else on stdout');
  });
  it('stands its clock at GATEWAY_FIXED_NOW for tests, and refuses a value that is no instant', async () => {
    const run = (fixedNow: string) =>
      spawn(process.execPath, ['--import', TSX, MAIN], {
        cwd: dir,
        env: { ...process.env, GATEWAY_PORT: '0', GATEWAY_DB: ':memory:', GATEWAY_TEST_CONTROL: '1', GATEWAY_FIXED_NOW: fixedNow },
        stdio: ['ignore', 'pipe', 'pipe'],
      });
    const fixed = Date.parse('2026-12-15T02:30:00Z');
    const child = run(new Date(fixed).toISOString());
    child.stdout.setEncoding('utf8');
    const url = await new Promise<string>((resolve, reject) => {
      let out = '';
      child.stdout.on('data', (chunk: string) => {
        out += chunk;
        const match = /listening on (http:\/\/\S+)/.exec(out);
        if (match) resolve(match[1]);
      });
      child.once('exit', (code) => reject(new Error(`exited early with ${code}`)));
    });
    try {
      const res = await fetch(`${url}/oauth2/token`, {
        method: 'POST',
        headers: { 'Content-Type': 'application/x-www-form-urlencoded' },
        body: 'grant_type=password&username=ERP%2Fan.nguyen&password=Ardlyn%402026&client_id=hzq_tablet_test_93&scope=openid',
      });
      const { access_token: token } = (await res.json()) as { access_token: string };
      const claims = JSON.parse(Buffer.from(token.split('.')[1], 'base64url').toString('utf8')) as { iat: number };
      // iat counts seconds while Date.parse gives milliseconds; the chosen instant is a whole
      // second, so the division leaves no fraction.
      assert.equal(claims.iat, fixed / 1000);
    } finally {
      child.kill('SIGTERM');
      await once(child, 'exit');
    }

    const refused = run('next tuesday');
    let errors = '';
    refused.stderr.setEncoding('utf8');
    refused.stderr.on('data', (chunk: string) => {
      errors += chunk;
    });
    const [code] = await once(refused, 'exit');
    assert.equal(code, 2);
    assert.match(errors, /GATEWAY_FIXED_NOW must be an ISO date-time/);
  });
});
