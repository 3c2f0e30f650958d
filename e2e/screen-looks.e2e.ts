// Ten screens at 390 px, light and dark, compared with the images in e2e/baselines/. The page's and
// the gateway's clocks start at one fixed instant, so the seeded rows and every date on the screens
// are the same on each run. UPDATE_BASELINES=1 takes the images anew.
import assert from 'node:assert/strict';
import { after, before, describe, test } from 'node:test';

import type { Locator, Page } from 'playwright-core';

import { expectMatchesBaseline, settledScreenshot, updatingBaselines } from './support/baselines';
import { type AppPage } from './support/browser';
import { appFixture } from './support/fixture';
import { decodePng } from './support/png';


const PASSWORD = 'Ardlyn@2026';
// A Tuesday morning in the employees' zone.
const NOW = new Date('2026-12-15T09:30:00+07:00');
/**
 * Set explicitly so the drawn dates do not depend on the zone of the machine running the tests:
 * the fixed instant is 02:30 UTC and shows as 09:30 on the same day.
 */
const ZONE = 'Asia/Ho_Chi_Minh';
const PHONE = { width: 390, height: 844 };
const THEME_KEY = '@app_theme_mode';

/**
 * The gateway takes the instant as UTC text, 2026-12-15T02:30:00.000Z, while open() hands the same
 * Date to the page as its clock. The two must stay equal, or rows dated by the gateway would drift
 * from what the page takes as today.
 */
const fixture = appFixture({ env: { GATEWAY_FIXED_NOW: NOW.toISOString() } });

/** A signed-in screen: its address and what shows once its data is drawn. */
const SCREENS: { name: string; address: string; ready: (page: Page) => Locator }[] = [
  { name: 'attendance-history', address: 'attendance', ready: (page) => page.getByTestId('attendance-card').first() },
  { name: 'explanations', address: 'explanation', ready: (page) => page.getByTestId('explanation-card').first() },
  { name: 'leave', address: 'leave', ready: (page) => page.getByTestId('leave-shown').or(page.getByTestId('leave-empty')) },
  { name: 'approval-center', address: 'approval-center', ready: (page) => page.getByTestId('approval-total') },
  { name: 'more', address: 'more', ready: (page) => page.getByTestId('more-name') },
  { name: 'attendance-report', address: 'attendance-report', ready: (page) => page.getByTestId('report-record-card').first() },
  { name: 'face-registration', address: 'face-registration', ready: (page) => page.getByTestId('registration-state') },
  { name: 'check-in-images', address: 'check-in-images', ready: (page) => page.getByTestId('check-in-image').first() },
  { name: 'dashboard-detail', address: 'dashboard-detail', ready: (page) => page.getByTestId('dashboard-reports') },
];


// Page errors are checked once, after both themes, so an exception in a page fails the run even
// when the test that met it passed.
after(async () => {
  for (const app of fixture.opened) assert.deepEqual(app.pageErrors, [], 'no page errors');
});

/**
 * Starts on a blank page so that the theme can be put in place before the app's first load, then
 * goes to the app.
 */
async function open(theme: 'light' | 'dark'): Promise<AppPage> {
  const app = await fixture.open({ url: 'about:blank', viewport: PHONE, clock: NOW, timezoneId: ZONE });
  // An init script runs in every document loaded afterwards, before the page's own scripts, so the
  // app finds the theme in localStorage on its first start and on each later page.goto. Set after
  // the load, it would come too late for the first drawing.
  await app.context.addInitScript(([key, mode]) => localStorage.setItem(key, mode), [THEME_KEY, theme] as const);
  await app.page.goto(fixture.gateway.url);
  return app;
}

test('a screenshot reads back to the colours drawn', async () => {
  const { page, context } = await fixture.open({ url: 'about:blank', viewport: { width: 60, height: 40 } });
  await page.setContent(
    '<body style="margin:0;background:rgb(248,249,251)"><div style="width:30px;height:40px;background:rgb(37,99,235)"></div></body>',
  );
  const image = decodePng(await settledScreenshot(page));
  // Pixels lie row by row, four bytes each (RGBA). In this 60 px wide image the pixel (10, 20)
  // starts at byte (20 * 60 + 10) * 4 = 4840.
  const at = (x: number, y: number) => [...image.data.subarray((y * image.width + x) * 4, (y * image.width + x) * 4 + 4)];
  assert.equal(image.width, 60);
  assert.equal(image.height, 40);
  // x = 10 falls in the 30 px blue strip and x = 45 in the background beside it, so swapped
  // channels or a shifted row would show.
  assert.deepEqual(at(10, 20), [37, 99, 235, 255]);
  assert.deepEqual(at(45, 39), [248, 249, 251, 255]);
  await context.close();
});

// Each theme has one context that its tests share and walk through in order: onboarding, login,
// sign-in, then the screens. Each test begins where the one before left the page, so they cannot
// be reordered or run alone.
for (const theme of ['light', 'dark'] as const) {
  describe(`${theme} at 390 px`, () => {
    let app: AppPage;
    before(async () => {
      app = await open(theme);
    });
    after(async () => {
      // The optional call covers a failed before(), which leaves app unset.
      await app?.context.close();
    });

    test('the first onboarding slide and the login screen', async () => {
      const { page } = app;
      await page.getByText('Chấm Công Thông Minh').waitFor({ timeout: 20000 });
      await expectMatchesBaseline(page, `onboarding-${theme}`);

      await page.getByText('Bỏ qua').click();
      await page.getByText('Chào mừng trở lại').waitFor();
      await expectMatchesBaseline(page, `login-${theme}`);
    });

    test('the comparison sees the login button moved or recoloured', { skip: updatingBaselines }, async () => {
      const { page } = app;
      const button = page.getByTestId('login-submit');
      // Kept so that each change starts from the button's own style; an absent attribute counts as
      // an empty one.
      const original = await button.evaluate((el: HTMLElement) => el.getAttribute('style') ?? '');
      for (const change of ['transform: translateY(4px)', 'background-color: rgb(29, 78, 216)']) {
        await button.evaluate((el: HTMLElement, css) => el.setAttribute('style', `${el.getAttribute('style') ?? ''}; ${css}`), change);
        // The pattern accepts only a reported difference, so a failure of another kind does not
        // pass for a detected change.
        await assert.rejects(expectMatchesBaseline(page, `login-${theme}`), /differ from the baseline/, change);
        await button.evaluate((el: HTMLElement, css) => el.setAttribute('style', css), original);
      }
      // With the style restored the screen must match again, which shows that the changes alone
      // caused the rejections. It also leaves the form as it was for the sign-in that follows.
      await expectMatchesBaseline(page, `login-${theme}`);
    });

    test('signing in as a manager', async () => {
      const { page } = app;
      await page.getByTestId('login-username').fill('binh.tran');
      await page.getByTestId('login-password').fill(PASSWORD);
      await page.getByTestId('login-submit').click();
      await page.getByRole('tab', { name: 'Khác' }).waitFor({ timeout: 20000 });
    });

    for (const screen of SCREENS) {
      test(screen.name, async () => {
        const { page } = app;
        // This is a full page load, so the session from the sign-in test has to survive it.
        await page.goto(`${fixture.gateway.url}/${screen.address}`);
        await screen.ready(page).waitFor({ timeout: 20000 });
        await expectMatchesBaseline(page, `${screen.name}-${theme}`);
      });
    }
  });
}
