/*
 * Drives signing in through a browser against a test gateway: the first-run screens, refused and
 * accepted logins, the restore of a stored session, and the return to the login form once that
 * session is revoked. Each test opens an app of its own and starts from a reset gateway, so the
 * requests it counts are its own. The helpers follow the order of the screens: the gates, then the
 * form, then the tabs. Pages are checked through their visible text, and the gateway's request log
 * shows what was sent behind them. After the last test, the console output of each opened app is
 * searched for credentials.
 */
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { type AppPage } from './support/browser';
import { appFixture } from './support/fixture';
import { jwtsIn, storedValues, tokensInStorage } from './support/storage';

const fixture = appFixture();

const PASSWORD = 'Ardlyn@2026';
const LOGIN = 'an.nguyen';
const SPLASH = 'Quản lý nhân sự thông minh';
const EXPIRED_NOTICE = 'Phiên đăng nhập đã hết hạn. Vui lòng đăng nhập lại.';


// The first assertion gives the loop its meaning: had no app received tokens, searching the logs
// for them would pass without testing anything.
after(async () => {
  assert.ok(fixture.opened.some((app) => app.issuedTokens.length >= 2), 'the runs should have been handed tokens');
  for (const app of fixture.opened) assertNoSecretsLogged(app);
});

beforeEach(async () => {
  await fixture.gateway.control.reset();
});

async function open(): Promise<AppPage> {
  const app = await fixture.open();
  return app;
}

/**
 * `eyJ` is how a JWT begins, being the base64 form of an opening brace and quote. Two parts joined
 * by a dot are enough to match, so a token logged without its signature is caught too. The issued
 * tokens are also searched for whole, whatever their format.
 */
function assertNoSecretsLogged(app: AppPage) {
  const text = app.consoleLines.join('\n');
  assert.doesNotMatch(text, /eyJ[\w-]+\.[\w-]+/, 'a JWT appeared in the console');
  assert.ok(!text.includes(PASSWORD), 'the password appeared in the console');
  assert.ok(!text.includes('wrong-password'), 'a typed password appeared in the console');
  for (const token of app.issuedTokens) assert.ok(!text.includes(token), 'an issued token appeared in the console');
}

/**
 * Only fits a start without a session. A restored session goes straight to the tabs, and the wait
 * for the splash would time out.
 */
async function passGates(page: Page) {
  await page.getByText(SPLASH).waitFor({ timeout: 15000 });
  await page.getByText('Bỏ qua').waitFor({ timeout: 10000 });
  await page.getByText('Bỏ qua').click();
  await page.getByText('Chào mừng trở lại').waitFor();
}

async function fillAndSubmit(page: Page, login: string, password: string) {
  await page.getByTestId('login-username').fill(login);
  await page.getByTestId('login-password').fill(password);
  await page.getByTestId('login-submit').click();
}

/**
 * The wait is for the tab bar to exist; the selected tab is then read once, without waiting.
 */
async function waitForTabs(page: Page, timeout = 15000, selected = 'Tổng quan') {
  await page.getByRole('tab', { name: 'Khác' }).waitFor({ timeout });
  assert.equal(await page.getByRole('tab', { name: selected }).getAttribute('aria-selected'), 'true');
}

function secureKeys(page: Page) {
  return page.evaluate(() => Object.keys(localStorage).filter((key) => key.startsWith('ardlyn.secure.')));
}

test('a fresh browser shows the splash, the three onboarding slides and the login screen', async () => {
  const { page, context } = await open();
  await page.getByText(SPLASH).waitFor({ timeout: 15000 });
  // The clock starts when the test notices the splash, a little after it appeared, so the measured
  // time runs short. The limit of 2500 ms leaves room for that.
  const shownAt = Date.now();
  await page.getByText('Chấm Công Thông Minh').waitFor({ timeout: 10000 });
  assert.ok(Date.now() - shownAt >= 2500, 'the splash should stay about 3 s');
  // Slides count from 0, so two presses reach the last one. In a pager 400 wide, a `scrollLeft` of
  // 800 gives 2, and rounding absorbs a fraction of a pixel.
  for (const slide of [1, 2]) {
    await page.getByText('Tiếp tục').click();
    // All slides sit side by side in the pager: wait until it has scrolled to this one.
    await page.waitForFunction((wanted) => {
      const pager = document.querySelector('[data-testid="welcome-pager"]') as HTMLElement | null;
      return !!pager && Math.round(pager.scrollLeft / pager.clientWidth) === wanted;
    }, slide);
  }
  for (const title of ['Quản Lý Nghỉ Phép', 'Xem Bảng Lương']) await page.getByText(title).waitFor();
  await page.getByText('Bắt đầu ngay').click();
  await page.getByText('Chào mừng trở lại').waitFor();
  await context.close();
});

test('empty fields send nothing; a wrong password is refused and stores no token', async () => {
  const { page, context } = await open();
  await passGates(page);
  await page.getByTestId('login-submit').click();
  await page.getByText('Vui lòng nhập đầy đủ thông tin').waitFor();
  // The message is already on screen when the log is read, so a count of 0 means the form stopped
  // the submit itself.
  assert.equal((await fixture.gateway.control.requests()).filter((r) => r.path === '/oauth2/token').length, 0);

  await fillAndSubmit(page, LOGIN, 'wrong-password');
  await page.getByText('Tài khoản hoặc mật khẩu không đúng.').waitFor();
  assert.deepEqual(await secureKeys(page), []);
  await context.close();
});

test('sign-in reaches the main tabs with one password grant and one profile call; a reload restores it without the splash', async () => {
  // `issuedTokens` is the app's own array and is filled during sign-in, so taking it out here,
  // while it may still be empty, works.
  const { page, context, issuedTokens } = await open();
  await passGates(page);
  await fillAndSubmit(page, LOGIN, PASSWORD);
  await waitForTabs(page);

  const log = await fixture.gateway.control.requests();
  const grants = log.filter((r) => r.path === '/oauth2/token');
  const profiles = log.filter((r) => r.path === '/api/v1/employee/profile');
  assert.equal(grants.length, 1);
  assert.equal(grants[0].form?.grant_type, 'password');
  // The user types the bare name; the prefix is added before the request is sent.
  assert.equal(grants[0].form?.username, `ERP/${LOGIN}`);
  assert.equal(profiles.length, 1);
  assert.equal(profiles[0].bearer?.valid, true);
  // Matching ids prove that the profile was fetched with the very token this sign-in was given.
  assert.equal(profiles[0].bearer?.jti, grants[0].issued?.jti);

  // Tokens are sealed in storage: no stored value decodes as a JWT or holds an issued token.
  assert.equal(jwtsIn(issuedTokens[0]).length, 1, 'the check must recognise an issued token');
  assert.deepEqual(tokensInStorage(await storedValues(page), issuedTokens), []);
  // Finding no readable token above means something only if a token entry was really written,
  // which this confirms.
  assert.ok((await secureKeys(page)).includes('ardlyn.secure.wso2_user_token'));

  // Watch every render of the reloaded page for the splash text.
  await page.addInitScript((splash) => {
    const seen = window as unknown as { sawSplash?: boolean };
    new MutationObserver(() => {
      if (document.body?.innerText.includes(splash)) seen.sawSplash = true;
    }).observe(document, { subtree: true, childList: true, characterData: true });
  }, SPLASH);
  await page.reload();
  await waitForTabs(page);
  assert.equal(await page.evaluate(() => (window as unknown as { sawSplash?: boolean }).sawSplash ?? false), false);

  // The deep link's path on the page's own address opens the attendance tab.
  await page.goto(`${fixture.gateway.url}/attendance`);
  await waitForTabs(page, 5000, 'Chấm công');
  await context.close();
});

test('a refused refresh after a 401 returns to the login screen with the notice once; remembered credentials are filled but cannot be revealed', async () => {
  const { page, context } = await open();
  await passGates(page);
  await page.getByTestId('remember-me').click();
  await fillAndSubmit(page, LOGIN, PASSWORD);
  await waitForTabs(page);

  // The home's own calls may still be going: were they to meet the revoked token, that page would
  // spend a refresh of its own. So it is left first, and the app started again on the same storage.
  await page.goto('about:blank');
  // Both tokens are revoked: with a valid refresh token, the app could renew its session and would
  // never reach the login screen.
  await fixture.gateway.control.revoke(LOGIN, { access: true, refresh: true });
  // The restore meets the 401, its refresh is refused, and the start goes on as one without a session.
  await page.goto(fixture.gateway.url);
  await passGates(page);
  await page.getByText(EXPIRED_NOTICE).waitFor();
  assert.equal(await page.getByTestId('login-username').inputValue(), LOGIN);
  assert.equal(await page.getByTestId('login-password').inputValue(), PASSWORD);
  assert.equal(await page.getByTestId('login-password').getAttribute('type'), 'password');
  // `force` skips the check that the button can be clicked, so the press is tried even if the eye
  // is disabled. The field must stay masked.
  await page.getByTestId('password-eye').click({ force: true });
  assert.equal(await page.getByTestId('login-password').getAttribute('type'), 'password');

  const log = await fixture.gateway.control.requests();
  // Exactly one refresh shows that the app gives up after the refusal and does not try again.
  assert.equal(log.filter((r) => r.form?.grant_type === 'refresh_token').length, 1);

  // The notice shows once.
  await page.reload();
  await passGates(page);
  // `count()` does not wait, but `passGates` has already waited for the login screen on which the
  // notice would stand.
  assert.equal(await page.getByText(EXPIRED_NOTICE).count(), 0);
  await context.close();
});
