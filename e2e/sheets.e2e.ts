// The sheets in Chromium: Tab keeps the focus inside the open sheet, Escape closes only the
// newest layer (an alert above a sheet first, then the sheet), and the page's own controls take
// the focus again once it has closed.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import type { AppPage } from './support/browser';
import { appFixture, signIn } from './support/fixture';
import { untilStill } from './support/waits';

const PHONE = { width: 390, height: 844 };

const fixture = appFixture();
let app: AppPage;

before(async () => {
  app = await fixture.open({ viewport: PHONE });
  const { page } = app;
  await signIn(page, 'dung.pham');
  await page.getByTestId('home-attendance-card').waitFor({ timeout: 20000 });
});

after(() => {
  for (const opened of fixture.opened) assert.deepEqual(opened.pageErrors, [], 'no page errors');
});

/** Whether the focused element lies inside the element with `testId`. */
function focusInside(page: Page, testId: string): Promise<boolean> {
  return page.evaluate((id) => {
    const panel = document.querySelector(`[data-testid="${id}"]`);
    return !!panel && !!document.activeElement && panel.contains(document.activeElement);
  }, testId);
}

test('Tab and Shift+Tab go round inside the leave request sheet', async () => {
  const { page } = app;
  await page.goto(`${fixture.gateway.url}/leave`);
  // The walk starts on a settled sheet: the screen's first load still redraws its choices as it lands.
  await page.getByTestId('leave-balance').waitFor({ timeout: 20000 });
  await page.locator('[data-testid="leave-shown"], [data-testid="leave-empty"]').first().waitFor({ timeout: 20000 });
  await page.getByTestId('leave-add').click();
  const sheet = page.getByTestId('leave-create-sheet');
  await sheet.waitFor();
  await sheet.getByTestId('leave-type').first().waitFor();
  await untilStill(page, 'leave-create-sheet');
  await page.getByTestId('leave-create-close').focus();
  // More presses than the sheet has controls: the focus comes round instead of leaving.
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Tab');
    assert.equal(await focusInside(page, 'leave-create-sheet'), true, `Tab ${i + 1} stays in the sheet`);
  }
  for (let i = 0; i < 40; i += 1) {
    await page.keyboard.press('Shift+Tab');
    assert.equal(await focusInside(page, 'leave-create-sheet'), true, `Shift+Tab ${i + 1} stays in the sheet`);
  }
});

test('Escape answers the alert above the sheet first, then closes the sheet', async () => {
  const { page } = app;
  const sheet = page.getByTestId('leave-create-sheet');
  if (!(await sheet.isVisible())) {
    await page.goto(`${fixture.gateway.url}/leave`);
    await page.getByTestId('leave-add').click();
    await sheet.waitFor();
  }
  // Sending without a reason asks first, in a dialog above the sheet.
  await sheet.getByTestId('leave-submit').click();
  const alert = page.getByRole('alert');
  await alert.waitFor();
  await page.keyboard.press('Escape');
  await alert.waitFor({ state: 'detached' });
  assert.equal(await sheet.isVisible(), true, 'the sheet stays open under the answered alert');
  await page.keyboard.press('Escape');
  await sheet.waitFor({ state: 'detached' });
  assert.equal(await page.getByTestId('leave-add').isVisible(), true);
});
