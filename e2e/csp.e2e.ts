/*
 * Checks the app's content security policy in a real browser from both sides: what the app needs
 * must load without a violation, and another origin must be refused, both as a target and as a
 * page framing the app. A small local server plays that other origin. The first test records
 * violations inside the page and adds its deliberate breaches only after the list has been found
 * empty; the second opens the server's page and looks into its frame.
 */
import assert from 'node:assert/strict';
import { createServer, type Server } from 'node:http';
import type { AddressInfo } from 'node:net';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { appFixture } from './support/fixture';

const fixture = appFixture();

const PASSWORD = 'Ardlyn@2026';
/**
 * Matches the wordings with which the browser reports a blocked load in the console.
 */
const CSP_REFUSAL = /Content Security Policy|Refused to/i;
const PIXEL = 'iVBORw0KGgoAAAANSUhEUgAAAAEAAAABCAYAAAAfFcSJAAAADUlEQVR4nGNgYPj/HwADAgH/kd0HMgAAAABJRU5ErkJggg==';

// Another origin: a page that frames the app, and an address the policy must not admit.
let other: Server;
let otherUrl: string;

before(async () => {
  await fixture.ready();
  // Answers each path with the same page, so one address serves both as forbidden target and as
  // framing page.
  other = createServer((_req, res) => {
    res.setHeader('Content-Type', 'text/html; charset=utf-8');
    res.end(`<!doctype html><title>other</title><iframe src="${fixture.gateway.url}/"></iframe>`);
  });
  // Port 0 lets the system pick a free one, which address() can tell only once the server listens.
  // A different port already makes a different origin.
  await new Promise<void>((resolve) => other.listen(0, '127.0.0.1', resolve));
  otherUrl = `http://127.0.0.1:${(other.address() as AddressInfo).port}`;
});

after(async () => {
  await new Promise((resolve) => other?.close(resolve));
});

async function signIn(page: Page) {
  await page.getByText('Quản lý nhân sự thông minh').waitFor({ timeout: 15000 });
  await page.getByText('Bỏ qua').waitFor({ timeout: 10000 });
  await page.getByText('Bỏ qua').click();
  await page.getByTestId('login-username').fill('an.nguyen');
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByRole('tab', { name: 'Khác' }).waitFor({ timeout: 15000 });
}

/** Starts recording the page's policy violations before its own scripts run. */
async function recordViolations(page: Page) {
  // An init script runs anew with each document the page loads, so the list always covers just the
  // time since the last load.
  await page.addInitScript(() => {
    const seen: string[] = [];
    (window as unknown as { violations: string[] }).violations = seen;
    // The directive stands before the space; the last check of the test splits there.
    document.addEventListener('securitypolicyviolation', (e) => seen.push(`${e.effectiveDirective} ${e.blockedURI}`));
  });
}

const violations = (page: Page) => page.evaluate(() => (window as unknown as { violations: string[] }).violations);

test('the app starts, signs in and restores under its security policy without a violation', async () => {
  const app = await fixture.open();
  const { page, context } = app;
  await recordViolations(page);
  await signIn(page);

  // The page requests its own address again because a script cannot read the headers of the
  // document it runs in.
  const policy = await page.evaluate(() => fetch(location.href).then((r) => r.headers.get('content-security-policy')));
  assert.match(policy ?? '', /frame-ancestors 'none'/);

  // The tab bar comes back without a login, which shows the restored session. It also begins the
  // list of violations that is read below.
  await page.reload();
  await page.getByRole('tab', { name: 'Khác' }).waitFor({ timeout: 15000 });

  // What later areas use: a socket to the page's own origin, a same-origin stand-in page in a frame,
  // photos as data: and blob: addresses. (No named helpers inside evaluate: the test build renames them.)
  const socket = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const ws = new WebSocket(`ws://${location.host}/socket.io/?EIO=4&transport=websocket`);
        ws.onopen = () => {
          ws.close();
          resolve('open');
        };
        // Failures resolve to a word instead of rejecting, so that the single comparison below
        // shows all outcomes together.
        ws.onerror = () => resolve('error');
      }),
  );
  const frame = await page.evaluate(
    () =>
      new Promise<string>((resolve) => {
        const f = document.createElement('iframe');
        // A frame can fire load for a refused page too; the empty list of violations below is what
        // shows that this one was admitted.
        f.onload = () => resolve('loaded');
        f.src = '/odoo/web';
        document.body.appendChild(f);
      }),
  );
  const images: string[] = [];
  for (const kind of ['data', 'blob']) {
    images.push(
      await page.evaluate(
        ([pixel, which]) =>
          new Promise<string>((resolve) => {
            // The blob is built from the same pixel as the data address, so the two cases differ
            // only in the kind of address.
            const bytes = Uint8Array.from(atob(pixel), (c) => c.charCodeAt(0));
            const img = new Image();
            img.onload = () => resolve('loaded');
            img.onerror = () => resolve('error');
            img.src =
              which === 'data'
                ? `data:image/png;base64,${pixel}`
                : URL.createObjectURL(new Blob([bytes], { type: 'image/png' }));
          }),
        [PIXEL, kind],
      ),
    );
  }
  assert.deepEqual({ socket, frame, images }, { socket: 'open', frame: 'loaded', images: ['loaded', 'loaded'] });

  // These three checks must come before the deliberate breaches, which add entries to the list.
  assert.deepEqual(await violations(page), []);
  assert.deepEqual(app.consoleLines.filter((line) => CSP_REFUSAL.test(line)), []);
  assert.deepEqual(app.pageErrors, []);

  // The policy does refuse what it does not name: another origin's address and frame.
  const refused = await page.evaluate(async (address) => {
    // A request to another origin can also fail for want of CORS headers; the connect-src entry
    // checked below proves that the policy stopped it.
    const request = await fetch(address).then(
      () => 'answered',
      () => 'refused',
    );
    const f = document.createElement('iframe');
    f.src = address;
    document.body.appendChild(f);
    return request;
  }, otherUrl);
  assert.equal(refused, 'refused');
  // The frame is not awaited above and violations arrive as events, so both entries are waited
  // for.
  await page.waitForFunction(() => (window as unknown as { violations: string[] }).violations.length >= 2);
  // The directives alone are compared, sorted, since neither the port nor the order of arrival is
  // fixed.
  assert.deepEqual((await violations(page)).map((v) => v.split(' ')[0]).sort(), ['connect-src', 'frame-src']);
  await context.close();
});

test('no other origin may frame the app', async () => {
  const app = await fixture.open({ url: otherUrl });
  // The browser may have reported the refusal before open() returned. Only if no such line was
  // collected is a new one awaited.
  if (!app.consoleLines.some((line) => /frame-ancestors/.test(line))) {
    await app.page.waitForEvent('console', { predicate: (m) => /frame-ancestors/.test(m.text()), timeout: 10000 });
  }
  const child = app.page.frames().find((f) => f !== app.page.mainFrame());
  // The frame itself must exist: without it the value is undefined, not 0, and the check fails as
  // well.
  assert.equal(await child?.locator('#root').count(), 0);
  await app.context.close();
});
