/*
 * Drives the app's update prompt in a real browser, with the version policy set through the
 * gateway's control. Each test sets its policy before it opens a page, because the check it
 * expects goes out as the page starts, with no login. The gateway's request log then shows how
 * many checks were made. The tests share one fixture, so the log and the policy are reset between
 * them, and the pages stay open until the end.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { type AppPage } from './support/browser';
import { appFixture } from './support/fixture';

const fixture = appFixture();

const CHECK_PATH = '/api/v1/app/version-check';
const STORE = 'https://play.google.com/store/apps/details?id=vn.ardlyn.app';
const OPEN_FAILED = 'Không thể mở liên kết cập nhật. Vui lòng liên hệ quản trị viên.';
const ARTIFACTS = path.resolve(__dirname, 'artifacts');


after(async () => {
  for (const app of fixture.opened) await app.context.close();
});

// The tests compare exact numbers of version checks, so requests logged by an earlier test must
// not be counted in the next one.
beforeEach(async () => {
  await fixture.gateway.control.reset();
});

async function open(viewport?: { width: number; height: number }): Promise<AppPage> {
  const app = await fixture.open(viewport ? { viewport } : {});
  // The store itself is not reached from here: a store page opened in a new tab is answered locally.
  await app.context.route('https://play.google.com/**', (route) => route.fulfill({ status: 200, contentType: 'text/html', body: 'store' }));
  return app;
}

/** The page hidden and shown again, as when the user leaves the app and comes back. */
async function leaveAndReturn(page: Page) {
  // The wait starts before the events are fired: an answer that came before anyone listened would
  // be missed, and the wait would time out.
  const checked = page.waitForResponse((response) => response.url().endsWith(CHECK_PATH));
  // Both passes redefine the same two properties, which works only because they are configurable.
  // The page sees a full change from hidden to visible, each with its own event.
  for (const state of ['hidden', 'visible']) {
    // A text script: the test runner's compiler would add helpers to a function that the page lacks.
    await page.evaluate(`(() => {
      const visibility = ${JSON.stringify(state)};
      Object.defineProperty(document, 'visibilityState', { configurable: true, get: () => visibility });
      Object.defineProperty(document, 'hidden', { configurable: true, get: () => visibility === 'hidden' });
      document.dispatchEvent(new Event('visibilitychange'));
    })()`);
  }
  await checked;
  // The answer is applied in the next renders.
  await page.evaluate(() => new Promise((resolve) => requestAnimationFrame(() => requestAnimationFrame(resolve))));
}

async function versionChecks() {
  return (await fixture.gateway.control.requests()).filter((r) => r.path === CHECK_PATH);
}

test('a forced version policy shows "Cần cập nhật ứng dụng" with no "Để sau", before any login', async () => {
  await fixture.gateway.control.setVersionPolicy({ latest_version: '2.0.0', min_version: '2.0.0', store_url: STORE, release_notes: 'Bảo mật tốt hơn\n\nChấm công nhanh hơn' });
  for (const width of [390, 1280]) {
    const { page, context } = await open({ width, height: 860 });
    const prompt = page.getByTestId('update-prompt');
    await prompt.getByText('Cần cập nhật ứng dụng').waitFor({ timeout: 15000 });
    await prompt.getByText('Phiên bản 2.0.0').waitFor();
    await prompt.getByText('Chấm công nhanh hơn').waitFor();
    await page.screenshot({ path: path.join(ARTIFACTS, `update-forced-${width}.png`) });
    // count() does not wait, so it proves something only here, after the prompt's texts have
    // appeared.
    assert.equal(await page.getByText('Để sau').count(), 0);

    // Neither Escape (the back gesture of the page) nor time takes it away.
    await page.keyboard.press('Escape');
    assert.equal(await prompt.getByText('Cần cập nhật ứng dụng').isVisible(), true);

    // Listening starts before the click, so that a tab that opens at once is not missed.
    const storeTab = context.waitForEvent('page');
    await prompt.getByText('Cập nhật ngay').click();
    assert.equal((await storeTab).url(), STORE);
    assert.equal(await prompt.isVisible(), true, 'the prompt stays after the store opened');
  }

  const checks = await versionChecks();
  // One check for each page opened by the loop, at widths 390 and 1280.
  assert.equal(checks.length, 2);
  assert.ok(checks.every((r) => r.bearer === null && r.status === 200), 'the check goes without a token');
});

test('a store link that is not https nor the store scheme is not opened: the red line shows', async () => {
  await fixture.gateway.control.setVersionPolicy({ latest_version: '2.0.0', min_version: '2.0.0', store_url: 'http://apps.example.vn/ardlyn.apk' });
  const { page, context } = await open();
  const prompt = page.getByTestId('update-prompt');
  await prompt.getByText('Cập nhật ngay').click({ timeout: 15000 });
  await prompt.getByText(OPEN_FAILED).waitFor();
  // Counted after the error line has appeared, when the attempt to open the link is already over.
  assert.equal(context.pages().length, 1, 'no tab was opened');
  await page.screenshot({ path: path.join(ARTIFACTS, 'update-refused-link.png') });
});

test('an optional update put off stays off after the app returns to the foreground; a newer one shows again', async () => {
  // The minimum stays below the latest version here, which gives the prompt its "Để sau" button;
  // in the forced test both are 2.0.0.
  await fixture.gateway.control.setVersionPolicy({ latest_version: '1.1.0', min_version: '1.0.0', store_url: STORE });
  const app = await open();
  const { page } = app;
  const prompt = page.getByTestId('update-prompt');
  await prompt.getByText('Có phiên bản mới').waitFor({ timeout: 15000 });
  await prompt.getByText('Cập nhật để nhận các cải tiến mới nhất.').waitFor();
  await page.screenshot({ path: path.join(ARTIFACTS, 'update-optional-390.png') });
  await prompt.getByText('Để sau').click();
  await prompt.waitFor({ state: 'detached' });

  await leaveAndReturn(page);
  // The first check came from opening the page, the second from the return.
  assert.equal((await versionChecks()).length, 2, 'coming back checks again');
  assert.equal(await prompt.count(), 0, 'the put-off version stays off');

  // Putting off 1.1.0 must not silence 1.2.0: the choice holds for one version only.
  await fixture.gateway.control.setVersionPolicy({ latest_version: '1.2.0', min_version: '1.0.0', store_url: STORE });
  await leaveAndReturn(page);
  await prompt.getByText('Phiên bản 1.2.0').waitFor();

  // The page has no over-the-air service, and says so once.
  const said = app.consoleLines.filter((line) => line.includes('[OTA] Over-the-air updates are not available'));
  // The page has been opened once and returned to twice by now, yet the line may appear only once.
  assert.equal(said.length, 1);
  assert.deepEqual(app.pageErrors, []);
});
