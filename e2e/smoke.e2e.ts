import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Browser } from 'playwright-core';

import { launchBrowser, openApp } from './support/browser';
import { startGateway, type StartedGateway } from '../test-support/gateway';

let gateway: StartedGateway;
let browser: Browser;

before(async () => {
  gateway = await startGateway({ webRoot: path.resolve(__dirname, '..', 'dist') });
  browser = await launchBrowser();
});

after(async () => {
  await browser?.close();
  await gateway?.stop();
});

test('the web build loads and renders its root with no console error', async () => {
  const app = await openApp(browser, gateway.url);
  await app.page.waitForSelector('#root > *', { timeout: 20000 });
  const errors = app.consoleLines.filter((line) => line.startsWith('error:'));
  assert.deepEqual(errors, []);
  assert.deepEqual(app.pageErrors, []);
  await app.context.close();
});
