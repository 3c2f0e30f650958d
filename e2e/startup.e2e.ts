// The start-up road in a browser as a newcomer meets it: window sizes, resizing, the sign-in form,
// page titles and addresses. Screenshots of each screen go to e2e/artifacts/ for a reviewer.
import assert from 'node:assert/strict';
import { after, beforeEach, test } from 'node:test';
import type { Page } from 'playwright-core';

import { saveScreenshot } from './support/artifacts';
import { type AppPage } from './support/browser';
import { appFixture } from './support/fixture';

const fixture = appFixture();

const PASSWORD = 'Ardlyn@2026';
const LOGIN = 'an.nguyen';
const SPLASH = 'Quản lý nhân sự thông minh';
/**
 * The greatest width in pixels the app may take; in a wider window it stays a centred column.
 */
const COLUMN = 480;
/**
 * In the order of the tab bar, since the label test compares the whole list in sequence.
 */
const TAB_TITLES = ['Tổng quan', 'Chấm công', 'Thảo luận', 'Hồ sơ', 'Khác'];


after(async () => {
  for (const app of fixture.opened) assert.deepEqual(app.pageErrors, [], 'the page threw');
});

// The sign-in test expects exactly one token request, while other tests sign in too, so the
// gateway's record has to start afresh each time.
beforeEach(async () => {
  await fixture.gateway.control.reset();
});

async function open(width: number, height = 844): Promise<AppPage> {
  const app = await fixture.open({ viewport: { width, height } });
  return app;
}

type Box = { left: number; right: number; top: number; bottom: number; width: number };

/**
 * Gives null when nothing matches. The function runs inside the page and cannot see the test's
 * variables, so the selector is passed in as an argument.
 */
function boxOf(page: Page, selector: string): Promise<Box | null> {
  return page.evaluate((css) => {
    const element = document.querySelector(css);
    if (!element) return null;
    // The numbers are copied into a plain object, which can be handed from the page back to the
    // test.
    const { left, right, top, bottom, width } = element.getBoundingClientRect();
    return { left, right, top, bottom, width };
  }, selector);
}

/** The box the app is drawn in: the page body. */
async function column(page: Page): Promise<Box> {
  const box = await boxOf(page, 'body');
  assert.ok(box, 'no body');
  return box;
}

/**
 * Waits for the splash first and then for the skip button, so it must be called while the splash
 * is still showing or yet to come.
 */
async function toOnboarding(page: Page) {
  await page.getByText(SPLASH).waitFor({ timeout: 15000 });
  await page.getByText('Bỏ qua').waitFor({ timeout: 10000 });
}

/**
 * Takes a newly opened page through splash and onboarding, and leaves it on the login form that
 * signIn() needs.
 */
async function toLogin(page: Page) {
  await toOnboarding(page);
  await page.getByText('Bỏ qua').click();
  await page.getByText('Chào mừng trở lại').waitFor();
}

/**
 * Submits with Enter rather than the button, and returns once the last tab is visible, so callers
 * can go straight on with the tab bar.
 */
async function signIn(page: Page) {
  await page.getByTestId('login-username').fill(LOGIN);
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-password').press('Enter');
  await page.getByRole('tab', { name: 'Khác' }).waitFor({ timeout: 15000 });
}

/** Waits until an element has stopped moving (an entrance animation has ended). */
async function settled(page: Page, testId: string) {
  // Each attempt watches the element for twelve frames, about a fifth of a second at 60 frames per
  // second.
  for (let attempt = 0; attempt < 100; attempt += 1) {
    const still = await page.evaluate(async (id) => {
      const element = document.querySelector(`[data-testid="${id}"]`);
      // A missing element fails the attempt at once, without waiting for frames, so the hundred
      // attempts run out quickly. Wait for the element to appear before calling this.
      if (!element) return false;
      const ys: number[] = [];
      for (let frame = 0; frame < 12; frame += 1) {
        ys.push(element.getBoundingClientRect().y);
        await new Promise((resolve) => requestAnimationFrame(() => resolve(null)));
      }
      // Only vertical movement counts. Readings between 600 and 600.3 are at rest; readings from
      // 600 to 604 mean another attempt.
      return Math.max(...ys) - Math.min(...ys) < 0.5;
    }, testId);
    if (still) return;
  }
  throw new Error(`${testId} never came to rest`);
}

/** Waits until the text is drawn at full opacity (its fade-in has ended), for a screenshot. */
async function shownFully(page: Page, text: string) {
  await page.waitForFunction((wanted) => {
    // Finds the first element without child elements whose text is exactly the wanted one; a text
    // split over several elements is not found.
    const leaf = Array.from(document.querySelectorAll('body *')).find(
      (node) => node.childElementCount === 0 && node.textContent === wanted,
    );
    let opacity = 1;
    // An element's computed opacity leaves out its ancestors', so they are multiplied up to the
    // root: a leaf at 1 inside a parent at 0.5 is drawn at 0.5.
    for (let node = leaf ?? null; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
    // While no such text is in the page this stays false and the wait goes on.
    return !!leaf && opacity > 0.99;
  }, text);
}

/** Waits until the onboarding pager rests on a slide. */
async function onSlide(page: Page, slide: number) {
  // Slides are as wide as the pager, so at 390 px slide 2 rests at scrollLeft 780. Slides count
  // from 0, and a deviation under one pixel is allowed for fractional scroll positions.
  await page.waitForFunction((wanted) => {
    const pager = document.querySelector('[data-testid="welcome-pager"]') as HTMLElement;
    return Math.abs(pager.scrollLeft - wanted * pager.clientWidth) < 1;
  }, slide);
}

/**
 * The result is a fraction while the pager is between slides: 195 of 390 px gives 0.5. A whole
 * number therefore means it rests exactly on a slide.
 */
function pagerSlide(page: Page) {
  return page.evaluate(() => {
    const pager = document.querySelector('[data-testid="welcome-pager"]') as HTMLElement;
    return pager.scrollLeft / pager.clientWidth;
  });
}

/**
 * Counts from the reset in beforeEach, so the list holds the requests of the current test.
 */
const tokenRequests = async () => (await fixture.gateway.control.requests()).filter((r) => r.path === '/oauth2/token');

for (const width of [390, 1280]) {
  test(`at ${width} px: Vietnamese page, lower-case addresses, and a screenshot of each start-up screen`, async () => {
    const { page, context } = await open(width);
    assert.equal(await page.evaluate(() => document.documentElement.lang), 'vi');
    await page.getByText(SPLASH).waitFor({ timeout: 15000 });
    // The logo has sprung in and the tagline is shown.
    await shownFully(page, SPLASH);
    await saveScreenshot(page, `splash-${width}`);
    await toOnboarding(page);
    await saveScreenshot(page, `onboarding-${width}`);

    await page.getByText('Bỏ qua').click();
    await page.getByText('Chào mừng trở lại').waitFor();
    // The title is polled, not read once, because it need not change at the same moment as the
    // text on the screen.
    await page.waitForFunction(() => document.title === 'Đăng nhập');
    assert.equal(new URL(page.url()).pathname, '/login');
    // The button has to be at rest and the heading fully opaque before the picture is taken, or it
    // would catch the entrance animation halfway.
    await settled(page, 'login-submit');
    await shownFully(page, 'Chào mừng trở lại');
    await saveScreenshot(page, `login-${width}`);

    await signIn(page);
    await page.waitForFunction(() => document.title === 'Tổng quan');
    assert.equal(new URL(page.url()).pathname, '/dashboard');
    await saveScreenshot(page, `tabs-${width}`);

    await page.getByRole('tab', { name: 'Chấm công' }).click();
    await page.waitForFunction(() => document.title === 'Chấm công');
    assert.equal(new URL(page.url()).pathname, '/attendance');
    await context.close();
  });
}

test('the onboarding resized from 1280 to 390 px keeps the current slide fully visible', async () => {
  const { page, context } = await open(1280);
  await toOnboarding(page);
  // At 1280 px a slide is the column's width, not the window's.
  const slide = await boxOf(page, '[data-testid="welcome-pager"]');
  assert.ok(slide && slide.width <= COLUMN, `slide ${slide?.width} px wide`);

  // Moves to the second slide and lets it come to rest, so the resize meets a settled pager and
  // not a scroll under way.
  await page.getByText('Tiếp tục').click();
  await onSlide(page, 1);
  await page.setViewportSize({ width: 390, height: 844 });
  // The scroll position has to be recalculated for the new width. If a slide was 480 px wide, the
  // second one sat at 480; left there at 390 px, the window would cut off its first 90 px and show
  // 90 px of the third.
  await page.waitForFunction(() => {
    const pager = document.querySelector('[data-testid="welcome-pager"]') as HTMLElement;
    return pager.clientWidth === 390 && Math.abs(pager.scrollLeft - 390) < 1;
  });
  assert.equal(await pagerSlide(page), 1);

  const title = page.getByText('Quản Lý Nghỉ Phép');
  const box = await title.boundingBox();
  // The scroll position alone does not prove the text fits, so the title and the description are
  // each checked against both window edges.
  assert.ok(box && box.x >= 0 && box.x + box.width <= 390, `title at ${JSON.stringify(box)}`);
  const description = await page.getByText(/^Đăng ký và phê duyệt nghỉ phép/).boundingBox();
  assert.ok(description && description.x >= 0 && description.x + description.width <= 390);
  // Still the second slide: the button goes on to the third.
  await page.getByText('Tiếp tục').click();
  // This label belongs to the last slide, so one press reaching it shows that the pager's own idea
  // of the current slide survived the resize as well.
  await page.getByText('Bắt đầu ngay').waitFor();
  await context.close();
});

test('a start-up screen whose code cannot be fetched shows the retry screen, and "Thử lại" fetches it again', async () => {
  // The context is made by hand so that the route is in place before the app's first load.
  const context = await fixture.browser.newContext({ viewport: { width: 390, height: 844 } });
  const page = await context.newPage();
  // Counts every request for the splash code, both the refused one and those let through.
  let refused = 0;
  // The middle of the file name may be anything without a slash, so the route still matches when
  // that part changes with a build.
  await page.route(/\/_expo\/static\/js\/web\/SplashScreen-[^/]*\.js$/, (route) => {
    // The count is compared before it goes up: the first request sees 0 and is aborted, the second
    // sees 1 and goes through.
    if (refused++ === 0) return route.abort('connectionfailed');
    return route.continue();
  });
  await page.goto(fixture.gateway.url);
  await page.getByText('Đã xảy ra lỗi').waitFor({ timeout: 15000 });
  await page.getByRole('button', { name: 'Thử lại' }).click();
  await page.getByText(SPLASH).waitFor({ timeout: 15000 });
  // One refused request and one from the retry button. A higher count would mean that the app also
  // fetched the code on its own.
  assert.equal(refused, 2);
  await context.close();
});

test('the last slide keeps the dots and the button where they were', async () => {
  const { page, context } = await open(390);
  await toOnboarding(page);
  // The button is measured on the first slide and again on the third, where its label differs.
  // Only the height on the page is compared, since the new text may well change x and width.
  const before = await page.getByText('Tiếp tục').boundingBox();
  await page.getByText('Tiếp tục').click();
  await onSlide(page, 1);
  await page.getByText('Tiếp tục').click();
  await onSlide(page, 2);
  await page.getByText('Bắt đầu ngay').waitFor();
  // Inside this test the name hides the imported after hook.
  const after = await page.getByText('Bắt đầu ngay').boundingBox();
  assert.ok(before && after);
  assert.equal(Math.round(after.y), Math.round(before.y));
  await context.close();
});

test('Enter in the password field signs in with one token request; the form is a real sign-in form', async () => {
  const { page, context, consoleLines } = await open(390);
  await toLogin(page);
  // Read from the live elements, so the values are those the browser works with. The check for a
  // form comes before the comparison because two fields outside any form would both have null and
  // count as equal.
  const fields = await page.evaluate(() => {
    const user = document.querySelector('[data-testid="login-username"]') as HTMLInputElement;
    const password = document.querySelector('[data-testid="login-password"]') as HTMLInputElement;
    return {
      inForm: !!user.form && user.form === password.form,
      user: [user.type, user.autocomplete, user.getAttribute('autocapitalize'), user.getAttribute('autocorrect')],
      password: [password.type, password.autocomplete],
    };
  });
  assert.deepEqual(fields, {
    inForm: true,
    user: ['text', 'username', 'none', 'off'],
    password: ['password', 'current-password'],
  });

  // Blanks around the name reach the app as typed (an e-mail field would strip them).
  await page.getByTestId('login-username').fill(` ${LOGIN} `);
  assert.equal(await page.getByTestId('login-username').inputValue(), ` ${LOGIN} `);
  await page.getByTestId('login-username').fill(LOGIN);
  await page.getByTestId('login-username').press('Enter');
  // Enter in the user name moves on to the password.
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'login-password');
  // Types into whatever has the focus, so it relies on the focus check just above.
  await page.keyboard.type(PASSWORD);
  await page.keyboard.press('Enter');
  await page.getByRole('tab', { name: 'Khác' }).waitFor({ timeout: 15000 });

  const grants = await tokenRequests();
  // A key handler and the form's own submission could both answer the same Enter; that would show
  // here as two requests.
  assert.equal(grants.length, 1);
  // The app puts a prefix before the typed name, so an.nguyen reaches the gateway as
  // ERP/an.nguyen.
  assert.equal(grants[0].form?.username, `ERP/${LOGIN}`);
  assert.ok(!consoleLines.some((line) => line.includes('not contained in a form')), 'Chromium warned about the form');
  await context.close();
});

test('the error line keeps its place, and focus is drawn as the field border', async () => {
  const { page, context } = await open(390);
  await toLogin(page);
  // Without this the entrance animation could still move the button between the two measurements
  // and look like a shift caused by the error line.
  await settled(page, 'login-submit');
  const buttonBefore = await page.getByTestId('login-submit').boundingBox();
  // Both fields are still empty, which is what brings up the message.
  await page.getByTestId('login-submit').click();
  await page.getByText('Vui lòng nhập đầy đủ thông tin').waitFor();
  const buttonAfter = await page.getByTestId('login-submit').boundingBox();
  assert.equal(Math.round(buttonAfter!.y), Math.round(buttonBefore!.y));

  // Focus goes from the name to the password by a real Tab press, so the tab order is tested along
  // with the look.
  await page.getByTestId('login-username').focus();
  await page.keyboard.press('Tab');
  const focused = await page.evaluate(() => {
    const input = document.activeElement as HTMLElement;
    const style = getComputedStyle(input);
    // The border is drawn by an element of its own, not by the input, so its colour is read there;
    // null means that it is not shown.
    const ring = document.querySelector('[data-testid="text-field-focus"]');
    return {
      id: input.getAttribute('data-testid'),
      outline: style.outlineStyle === 'none' || style.outlineWidth === '0px',
      ring: ring ? getComputedStyle(ring).borderTopColor : null,
    };
  });
  // Here outline: true means that the browser's own outline is absent, so the coloured border is
  // the only sign of focus.
  assert.deepEqual(focused, { id: 'login-password', outline: true, ring: 'rgb(59, 130, 246)' });
  await context.close();
});

test('the sign-in controls name themselves: labels name the fields, the box tells its state', async () => {
  const { page, context } = await open(390);
  await toLogin(page);
  // With exact set, the whole accessible name has to match, so an icon's glyph slipping into it
  // would fail the lookup.
  assert.equal(await page.getByRole('textbox', { name: 'Tài khoản', exact: true }).getAttribute('data-testid'), 'login-username');
  // A password input has no textbox role, so this field is found by its label instead.
  assert.equal(await page.getByLabel('Mật khẩu', { exact: true }).getAttribute('data-testid'), 'login-password');
  const box = page.getByRole('checkbox', { name: 'Ghi nhớ đăng nhập', exact: true });
  assert.equal(await box.getAttribute('aria-checked'), 'false');
  await box.click();
  assert.equal(await box.getAttribute('aria-checked'), 'true');
  // The eye's glyph is not part of its name.
  await page.getByRole('button', { name: 'Hiện mật khẩu', exact: true }).waitFor();
  // Without an address for the maker, the name is plain text.
  assert.equal(await page.getByRole('link', { name: 'Quillmoor' }).count(), 0);
  // The count of links would also be 0 if the name were missing altogether, so its text has to be
  // there too.
  await page.getByText('Quillmoor').waitFor();
  await context.close();
});

test('at 1920 px the app is a centred column at most 480 px wide, with its overlays inside it', async () => {
  const { page, context } = await open(1920, 1000);
  // Measured before signing in and kept as the frame that the tab bar, the toast and the dialog
  // must stay within.
  const frame = await column(page);
  assert.ok(frame.width <= COLUMN, `column ${frame.width} px`);
  // The gaps on both sides must agree to within a pixel: a 480 px column lies at 720 to 1200,
  // which leaves 720 on each side.
  assert.ok(Math.abs(frame.left - (1920 - frame.right)) <= 1, `column at ${frame.left}..${frame.right}`);

  await toLogin(page);
  await signIn(page);
  const bar = await page.getByRole('tablist').boundingBox();
  assert.ok(bar && bar.x >= frame.left && bar.x + bar.width <= frame.right, `tab bar ${JSON.stringify(bar)}`);

  // The two functions this test calls on the global object the app puts in the page.
  type Hooks = { showToast(m: string, t?: string, d?: number): void; showAlert(title: string, m?: string): void };
  // Sends the function's source text to the page and calls it there with the hooks. It must
  // therefore be self-contained, since variables of the test do not exist in the page.
  const raise = (run: (hooks: Hooks) => void) => page.evaluate(`(${run.toString()})(globalThis.__ardlynE2E)`);
  await raise((hooks) => hooks.showToast('Đã lưu thay đổi', 'success', 60000));
  const toast = await page.getByTestId('toast').boundingBox();
  assert.ok(toast && toast.x >= frame.left && toast.x + toast.width <= frame.right, `toast ${JSON.stringify(toast)}`);

  await raise((hooks) => hooks.showAlert('Lỗi nghỉ phép', 'Không thể xử lý yêu cầu nghỉ phép.'));
  // Waits out the dialog's fade-in, so the measurement and the screenshot show its final state.
  await shownFully(page, 'Không thể xử lý yêu cầu nghỉ phép.');
  const backdrop = await page.getByTestId('dialog-backdrop').boundingBox();
  assert.ok(backdrop, 'no dialog backdrop');
  // Half a pixel of slack on each side allows for fractional layout positions.
  assert.ok(backdrop.x >= frame.left - 0.5 && backdrop.x + backdrop.width <= frame.right + 0.5, `dialog ${JSON.stringify(backdrop)}`);
  await saveScreenshot(page, 'dialog-1920');
  await page.getByRole('button', { name: 'OK' }).click();
  await context.close();
});

test('at 320 px every tab label is shown whole', async () => {
  const { page, context } = await open(320, 700);
  await toLogin(page);
  await signIn(page);
  const labels = await page.evaluate(() =>
    Array.from(document.querySelectorAll('[role="tab"]')).map((tab) => {
      // The label is the tab's last leaf of text (the icon's glyph comes first).
      const leaves = Array.from(tab.querySelectorAll('*')).filter((node) => node.childElementCount === 0 && node.textContent);
      const label = leaves[leaves.length - 1] as HTMLElement;
      // A cut-off label has more text than its box can show: 60 px of text in a 56 px box gives
      // false.
      return { text: label.textContent, whole: label.scrollWidth <= label.clientWidth };
    }),
  );
  // Comparing the full list also catches a missing, extra or misplaced tab, and names the label
  // that does not fit.
  assert.deepEqual(
    labels,
    TAB_TITLES.map((text) => ({ text, whole: true })),
  );
  await saveScreenshot(page, 'tabs-320');
  await context.close();
});
