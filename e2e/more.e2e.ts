// The More tab in Chromium against the gateway: the theme choice and its reload, logout with and
// without "remember me", and the company-space pages it opens.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import { type AppPage } from './support/browser';
import { appFixture } from './support/fixture';

const fixture = appFixture();

const PASSWORD = 'Ardlyn@2026';
const SHOTS = path.resolve(__dirname, 'artifacts');
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
/**
 * Written in the form `getComputedStyle` returns, because `backgroundOf` compares plain strings.
 */
const DARK_BG = 'rgb(15, 17, 23)';
const LIGHT_BG = 'rgb(248, 249, 251)';


// Checked for each app the tests opened, once all of them have finished and their console output
// is complete.
after(async () => {
  for (const app of fixture.opened) {
    assert.deepEqual(app.pageErrors, [], 'no page errors');
    assert.ok(!app.consoleLines.join('\n').includes(PASSWORD), 'the password appeared in the console');
  }
});

/**
 * A fresh browser starts on the onboarding slides, so the login form can be reached only after
 * skipping them.
 */
async function passGates(page: Page) {
  await page.getByText('Bỏ qua').waitFor({ timeout: 20000 });
  await page.getByText('Bỏ qua').click();
  await page.getByTestId('login-username').waitFor();
}

/**
 * "Remember me" is ticked before the submit, because it has to be set when the credentials are
 * sent. Returning only at the home card means the session is ready for the next step.
 */
async function signIn(page: Page, login: string, options: { remember?: boolean } = {}) {
  if (options.remember) await page.getByTestId('remember-me').click();
  await page.getByTestId('login-username').fill(login);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByTestId('home-attendance-card').waitFor({ timeout: 20000 });
}

async function open(login: string, options: { remember?: boolean; viewport?: typeof PHONE } = {}): Promise<AppPage> {
  const app = await fixture.open({ viewport: options.viewport ?? PHONE });
  await passGates(app.page);
  await signIn(app.page, login, options);
  return app;
}

async function openMoreTab(page: Page) {
  await page.getByRole('tab', { name: /Khác/ }).click();
  await page.getByText('Cá nhân & Tiện ích').waitFor({ timeout: 20000 });
}

/**
 * Reads the colour once, without waiting. After a change of theme, the caller must first wait for
 * the new colour.
 */
const backgroundOf = (page: Page, testID: string) =>
  page.getByTestId(testID).evaluate((element) => getComputedStyle(element).backgroundColor);

test('the theme choice "Tối" turns the app dark, and it is still dark after a reload', async () => {
  const { page, context } = await open('an.nguyen');
  await openMoreTab(page);
  // Fixes the starting point: without it, a screen that was dark from the beginning would pass the
  // rest of the test.
  assert.equal(await backgroundOf(page, 'more-screen'), LIGHT_BG);
  assert.equal(await page.getByTestId('more-theme-light').getAttribute('aria-checked'), 'true');
  await page.screenshot({ path: path.join(SHOTS, 'more-390.png'), fullPage: true });

  await page.getByTestId('more-theme-dark').click();
  // Polls because the new colour need not be there right after the click. The colour is passed as
  // an argument since the function runs inside the page, and a missing screen counts as not yet
  // done.
  await page.waitForFunction((bg) => {
    const screen = document.querySelector('[data-testid="more-screen"]');
    return screen && getComputedStyle(screen).backgroundColor === bg;
  }, DARK_BG);
  assert.equal(await page.getByTestId('more-theme-dark').getAttribute('aria-checked'), 'true');
  await page.screenshot({ path: path.join(SHOTS, 'more-dark-390.png'), fullPage: true });

  await page.reload();
  // The heading is awaited without pressing the tab, so the reload has to come back to the More
  // tab by itself.
  await page.getByText('Cá nhân & Tiện ích').waitFor({ timeout: 20000 });
  assert.equal(await backgroundOf(page, 'more-screen'), DARK_BG);
  await page.getByRole('tab', { name: /Tổng quan/ }).click();
  await page.getByTestId('home-attendance-card').waitFor({ timeout: 20000 });
  // The home screen is checked too, to show that the choice holds for the whole app and not just
  // for the screen where it was made.
  assert.equal(await backgroundOf(page, 'home-screen'), DARK_BG);
  await page.screenshot({ path: path.join(SHOTS, 'home-dark-390.png'), fullPage: true });
  await openMoreTab(page);
  assert.equal(await page.getByTestId('more-theme-dark').getAttribute('aria-checked'), 'true');

  // Back to the light theme, which the next reload keeps too.
  await page.getByTestId('more-theme-light').click();
  // If choosing light changed only the screen and was not stored, the earlier dark choice would
  // come back here.
  await page.reload();
  await page.getByText('Cá nhân & Tiện ích').waitFor({ timeout: 20000 });
  assert.equal(await backgroundOf(page, 'more-screen'), LIGHT_BG);
  await context.close();
});

test('logout asks first; with "remember me" the login screen shows the name and a password the eye cannot reveal', async () => {
  const { page, context } = await open('an.nguyen', { remember: true });
  await openMoreTab(page);

  await page.getByText('Đăng xuất tài khoản').click();
  // Later texts are looked up inside this dialog, so similar words on the page beneath cannot
  // match.
  const dialog = page.getByTestId('more-logout-dialog');
  await dialog.getByText('Xác nhận đăng xuất?').waitFor();
  await dialog.getByText('Bạn có chắc chắn muốn đăng xuất khỏi tài khoản?').waitFor();
  await page.screenshot({ path: path.join(SHOTS, 'more-logout-390.png') });
  // The cancel path comes first, while there is still a session to keep: the dialog must close and
  // the More tab must remain.
  await dialog.getByText('Hủy').click();
  await dialog.waitFor({ state: 'detached' });
  assert.equal(await page.getByText('Cá nhân & Tiện ích').isVisible(), true, 'still signed in after "Hủy"');

  await page.getByText('Đăng xuất tài khoản').click();
  await page.getByTestId('more-logout-confirm').click();
  await page.getByTestId('login-submit').waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('login-username').inputValue(), 'an.nguyen');
  const password = page.getByTestId('login-password');
  // Checks only that something was filled in. The masking is tested separately, before and after
  // pressing the eye.
  assert.notEqual(await password.inputValue(), '', 'the remembered password is filled');
  assert.equal(await password.getAttribute('type'), 'password');
  // The click is forced so that it goes through even if the eye is disabled; the type read
  // afterwards must still be `password`.
  await page.getByTestId('password-eye').click({ force: true });
  assert.equal(await password.getAttribute('type'), 'password');
  await context.close();
});

test('logout without "remember me" returns to an empty login form', async () => {
  // Leaving out `remember` is the one difference from the sign-in of the previous test, so the
  // empty password field follows from that choice.
  const { page, context } = await open('an.nguyen');
  await openMoreTab(page);
  await page.getByText('Đăng xuất tài khoản').click();
  await page.getByTestId('more-logout-confirm').click();
  await page.getByTestId('login-submit').waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('login-password').inputValue(), '');
  await context.close();
});

test('a manager sees the approval banner and the report tool; "Sinh nhật" opens its page of the dashboard detail', async () => {
  const { page, context } = await open('binh.tran', { viewport: DESKTOP });
  // This part of the home screen is waited for separately, as `open` returns once the attendance
  // card is visible.
  await page.getByTestId('home-manager').waitFor({ timeout: 20000 });
  await page.screenshot({ path: path.join(SHOTS, 'home-manager-1280.png'), fullPage: true });
  await openMoreTab(page);
  await page.getByText('Trung tâm phê duyệt').waitFor({ timeout: 20000 });
  await page.getByText('Báo cáo chấm công').waitFor();
  await page.screenshot({ path: path.join(SHOTS, 'more-manager-1280.png'), fullPage: true });

  await page.getByTestId('more-tile-birthdays').click();
  await page.getByText('Sinh nhật trong tháng').waitFor({ timeout: 20000 });
  // The birthday heading is already visible here, so the page has rendered and a count of 0 is
  // meaningful. The same heading does appear below, when the page is opened from the reports tile.
  assert.equal(await page.getByText('Thống kê nhanh').count(), 0, 'one card only');
  await page.screenshot({ path: path.join(SHOTS, 'dashboard-birthdays-1280.png'), fullPage: true });
  // Going back returns to the More tab, where the next tile is pressed.
  await page.getByTestId('dashboard-back').click();

  await page.getByTestId('more-tile-reports').click();
  await page.getByText('Thống kê nhanh').waitFor({ timeout: 20000 });
  await page.getByText('Tổng nhân viên').waitFor();
  await page.screenshot({ path: path.join(SHOTS, 'dashboard-reports-1280.png'), fullPage: true });
  await context.close();
});
