/*
 * Opens the web build once and requires that something is drawn under its root element, with no
 * console error and no exception in the page.
 */
import assert from 'node:assert/strict';
import { test } from 'node:test';

import { appFixture } from './support/fixture';

const fixture = appFixture();

test('the web build loads and renders its root with no console error', async () => {
  const app = await fixture.open();
  await app.page.waitForSelector('#root > *', { timeout: 20000 });
  const errors = app.consoleLines.filter((line) => line.startsWith('error:'));
  assert.deepEqual(errors, []);
  assert.deepEqual(app.pageErrors, []);
  await app.context.close();
});
