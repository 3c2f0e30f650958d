// The home tab in Chromium against the gateway: the attendance card, both check-in roads, the
// confirmation after a lost answer, the lock's refusals, "loc_error", and the company switch.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, test } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';
import type { FileChooser, Page } from 'playwright-core';

import { FAKE_CAMERA_ARGS, type AppPage } from './support/browser';
import { appFixture, SHOTS, signIn } from './support/fixture';
import { lastSeq, requestsAfter } from './support/gatewayLog';
import { untilOpaque, watchForText } from './support/waits';
import { FACE_PHOTO_JPEG_BASE64 } from '../test-support/facePhoto';

const HQ = { latitude: 10.7769, longitude: 106.7009, accuracy: 10 };
const CAN_THO = { latitude: 10.0342, longitude: 105.7877, accuracy: 10 };
const EMPLOYEE = { 'binh.tran': 1, 'an.nguyen': 2, 'chau.le': 3, 'dung.pham': 4, 'ha.hoang': 5 } as const;
type Login = keyof typeof EMPLOYEE;
const CHECK_IN_PATH = '/api/v1/attendance/check-in';
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

const fixture = appFixture({ databaseFile: true, browserArgs: FAKE_CAMERA_ARGS });

after(() => {
  for (const app of fixture.opened) assert.deepEqual(app.pageErrors, [], 'no page errors');
});

// Rows made since the file began: the seed leaves today empty, so these are the tests' own.
const FILE_START = new Date(Date.now() - 1000).toISOString().slice(0, 19).replace('T', ' ');

function recordsOf(login: Login): { id: number; check_out: string | null; check_in_method: string }[] {
  const db = new BetterSqlite3(fixture.dbFile, { readonly: true, fileMustExist: true });
  try {
    return db
      .prepare('SELECT id, check_out, check_in_method FROM hr_attendance WHERE employee_id = ? AND check_in >= ? ORDER BY id')
      .all(EMPLOYEE[login], FILE_START) as { id: number; check_out: string | null; check_in_method: string }[];
  } finally {
    db.close();
  }
}

async function checkIns(): Promise<number> {
  return (await fixture.gateway.control.requests()).filter((r) => r.method === 'POST' && r.path === CHECK_IN_PATH).length;
}

async function signedIn(login: Login, options: { viewport?: typeof PHONE; geolocation?: typeof HQ } = {}): Promise<AppPage> {
  const app = await fixture.open({
    viewport: options.viewport ?? PHONE,
    permissions: ['geolocation', 'camera'],
    geolocation: options.geolocation ?? HQ,
  });
  const { page } = app;
  await signIn(page, login);
  await page.getByTestId('home-attendance-card').waitFor({ timeout: 20000 });
  return app;
}

const card = (page: Page) => page.getByTestId('home-attendance-card');

/** The alert of the in-app dialog host: its title and message, then it is closed with "OK". */
async function alertSays(page: Page, title: string, message: string) {
  const alert = page.getByRole('alert').filter({ hasText: message });
  await alert.waitFor({ timeout: 20000 });
  assert.equal(await alert.getByRole('heading').textContent(), title);
  await alert.getByRole('button', { name: 'OK' }).click();
  await alert.waitFor({ state: 'detached' });
}

/** The card's action row once no cool-down runs. */
async function cardSettlesOn(page: Page, label: string) {
  await card(page).getByText(label, { exact: true }).waitFor({ timeout: 20000 });
}

/** The CSS animations on the first element of a test id: how often each repeats, and its steps' values of one property. */
async function cssAnimations(page: Page, testId: string, property: 'opacity' | 'transform') {
  return page
    .getByTestId(testId)
    .first()
    .evaluate(
      (element, name) =>
        element
          .getAnimations()
          .filter((animation) => animation instanceof CSSAnimation)
          .map((animation) => {
            const effect = animation.effect as KeyframeEffect;
            return { iterations: effect.getTiming().iterations, steps: effect.getKeyframes().map((step) => step[name]) };
          }),
      property,
    );
}

async function openChooser(page: Page) {
  await card(page).click();
  await page.getByText('Chọn phương thức chấm công').waitFor();
}

test('sign in, the card shows the day; "Tọa độ" checks in once and the card turns to check-out', async () => {
  const app = await signedIn('an.nguyen');
  const { page } = app;
  await cardSettlesOn(page, 'Check-in');
  await card(page).getByText('Chưa check-in').waitFor();
  assert.equal(await page.getByTestId('home-attendance-card-in').textContent(), '--:--');
  await page.screenshot({ path: path.join(SHOTS, 'home-390.png') });

  await openChooser(page);
  await page.screenshot({ path: path.join(SHOTS, 'home-chooser-390.png') });
  await page.getByTestId('check-in-method-gps').click();
  await alertSays(page, 'Thành công', 'Check-in thành công!');
  assert.match((await page.getByTestId('home-attendance-card-in').textContent()) ?? '', /^\d{2}:\d{2}$/);
  await cardSettlesOn(page, 'Check-out');
  await card(page).getByText('Đang làm việc').waitFor();

  assert.equal(await checkIns(), 1);
  const rows = recordsOf('an.nguyen');
  assert.equal(rows.length, 1, 'one attendance');
  assert.deepEqual([rows[0].check_out, rows[0].check_in_method], [null, 'gps']);
  await app.context.close();
});

test('the card shows the status while the summary is held back; the blocks keep their skeleton until it answers', async () => {
  const SUMMARY_PATH = '/api/v1/dashboard/data';
  const seenBefore = await lastSeq(fixture.gateway.control);
  await fixture.gateway.control.force({ method: 'GET', path: SUMMARY_PATH, delayMs: 15_000, times: 1 });
  const app = await signedIn('chau.le');
  const { page } = app;
  await cardSettlesOn(page, 'Check-in');
  await card(page).getByText('Chưa check-in').waitFor();
  const summaryReads = await requestsAfter(fixture.gateway.control, seenBefore, { method: 'GET', path: SUMMARY_PATH });
  assert.equal(summaryReads.length, 1, 'the summary was asked for');
  assert.equal(summaryReads[0].status, undefined, 'and has not answered yet');
  assert.equal(await page.getByTestId('home-skeleton').isVisible(), true);
  assert.equal(await page.getByTestId('home-content').count(), 0);
  // The placeholders and the card waiting for its check-in pulse in the browser's own animations,
  // not in a script redrawing them at every frame.
  assert.deepEqual(await cssAnimations(page, 'skeleton', 'opacity'), [{ iterations: Infinity, steps: ['0.4', '0.15', '0.4'] }]);
  assert.deepEqual(await cssAnimations(page, 'home-attendance-card-action', 'transform'), [
    { iterations: Infinity, steps: ['scale(1)', 'scale(1.03)', 'scale(1)'] },
  ]);

  // Once it answers, the blocks replace their skeleton under the card.
  await page.getByTestId('home-content').waitFor({ timeout: 40_000 });
  assert.equal(await page.getByTestId('home-skeleton').count(), 0);
  await app.context.close();
});

test('the face road: "Khuôn mặt", the face layer, a photo, "Check-in thành công!" and one record', async () => {
  const app = await signedIn('chau.le');
  const { page } = app;
  await cardSettlesOn(page, 'Check-in');
  await openChooser(page);

  // The tap on "Khuôn mặt" may still count as the gesture the file chooser needs; otherwise the
  // layer offers "CHỤP ẢNH".
  const chooserOpened = page.waitForEvent('filechooser', { timeout: 20000 });
  chooserOpened.catch(() => undefined);
  await page.getByTestId('check-in-method-face').click();
  await page.getByTestId('face-check-in-layer').waitFor({ timeout: 20000 });
  await page.screenshot({ path: path.join(SHOTS, 'home-face-layer-390.png') });
  // Before its own first try the layer shows "Đang mở camera..."; a try the browser refused leaves
  // "CHỤP ẢNH" without it.
  const capture = page.getByTestId('face-check-in-capture');
  const refused = page
    .waitForFunction(
      () => !!document.querySelector('[data-testid="face-check-in-capture"]') && !document.body.innerText.includes('Đang mở camera...'),
      undefined,
      { timeout: 20000 },
    )
    .then(() => null);
  let fileChooser: FileChooser | null = await Promise.race([chooserOpened, refused]);
  if (!fileChooser) [fileChooser] = await Promise.all([page.waitForEvent('filechooser'), capture.click()]);
  await fileChooser.setFiles({ name: 'selfie.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(FACE_PHOTO_JPEG_BASE64, 'base64') });

  await alertSays(page, 'Thành công', 'Check-in thành công!');
  await page.getByTestId('face-check-in-layer').waitFor({ state: 'detached' });
  await cardSettlesOn(page, 'Check-out');
  const rows = recordsOf('chau.le');
  assert.equal(rows.length, 1);
  assert.deepEqual([rows[0].check_out, rows[0].check_in_method], [null, 'face']);
  await app.context.close();
});

test('two quick taps make one request; a tap inside the cool-down sends nothing', async () => {
  const app = await signedIn('dung.pham');
  const { page } = app;
  await cardSettlesOn(page, 'Check-in');
  const before = await checkIns();
  await openChooser(page);
  await page.getByTestId('check-in-method-gps').dblclick();
  await alertSays(page, 'Thành công', 'Check-in thành công!');
  assert.equal((await checkIns()) - before, 1);

  // Still inside the 5 s cool-down: the card says so, and a tap opens nothing.
  await card(page).getByText('Chấm công thành công').waitFor();
  const chooser = await watchForText(page, 'Chọn phương thức chấm công');
  await card(page).click({ force: true });
  // Watched until the cool-down is over: the tap opened nothing at any moment of it.
  await cardSettlesOn(page, 'Check-out');
  assert.equal(await chooser.seen(), false);
  assert.equal(await page.getByText('Chọn phương thức chấm công').count(), 0);
  assert.equal((await checkIns()) - before, 1);
  assert.equal(recordsOf('dung.pham').length, 1);
  await app.context.close();
});

test('the answer is lost after the punch was recorded: the app reconciles to the new state, one record', async () => {
  // Within 200 m of the southern site, the only place its employees may punch.
  const app = await signedIn('ha.hoang', { geolocation: CAN_THO });
  const { page } = app;
  await cardSettlesOn(page, 'Check-in');
  // The request reaches the gateway, which records the punch; its answer never comes back. (Lost at
  // the network's edge: a connection the gateway closes itself is one Chromium may send again.)
  const before = await checkIns();
  let recorded = 0;
  await page.route(
    `**${CHECK_IN_PATH}`,
    async (route) => {
      const answer = await route.fetch();
      recorded = answer.status();
      await route.abort('connectionreset');
    },
    { times: 1 },
  );
  await openChooser(page);
  await page.getByTestId('check-in-method-gps').click();
  await card(page).getByText('Đang xử lý chấm công').waitFor();
  await alertSays(page, 'Thành công', 'Check-in thành công!');
  await cardSettlesOn(page, 'Check-out');
  assert.equal(recorded, 200);
  assert.equal((await checkIns()) - before, 1, 'one check-in reached the gateway');
  const rows = recordsOf('ha.hoang');
  assert.equal(rows.length, 1, 'exactly one attendance');
  assert.equal(rows[0].check_out, null);
  await app.context.close();
});

test('the gateway records the check-out and drops the connection: one punch, whether or not Chromium sends it again', async () => {
  const app = await signedIn('dung.pham');
  const { page } = app;
  await cardSettlesOn(page, 'Check-out');
  assert.deepEqual(recordsOf('dung.pham').map((r) => r.check_out), [null], 'the check-in of the quick taps is open');
  // Past the gateway's window after that check-in, however long the tests before took.
  await fixture.gateway.control.clock(60);
  const logged = (await fixture.gateway.control.requests()).length;
  // A request on a kept-alive connection that breaks before the answer is one Chromium may send
  // again by itself; the gateway refuses that repeat and the app reads the status.
  await fixture.gateway.control.force({ method: 'POST', path: CHECK_IN_PATH, dropAnswer: true });
  await card(page).click();
  const confirm = page.getByRole('alert').filter({ hasText: 'Bạn có chắc muốn kết thúc ca làm việc?' });
  await confirm.getByRole('button', { name: 'Kết thúc' }).click();
  await page.getByTestId('check-in-method-gps').click();
  await alertSays(page, 'Thành công', 'Check-out thành công!');
  await cardSettlesOn(page, 'Check-in');
  await card(page).getByText('Đã check-out').waitFor();

  const sent = (await fixture.gateway.control.requests()).slice(logged).filter((r) => r.method === 'POST' && r.path === CHECK_IN_PATH);
  const statuses = sent.map((r) => r.status);
  assert.ok(['0', '0,409'].includes(statuses.join(',')), `the punch, then at most its refused repeat: ${statuses.join(',')}`);
  const rows = recordsOf('dung.pham');
  assert.equal(rows.length, 1, 'no new attendance from a repeat');
  assert.notEqual(rows[0].check_out, null, 'checked out');
  await app.context.close();
});

test('a "loc_error" answer shows the failure alert and changes nothing', async () => {
  const app = await signedIn('an.nguyen');
  const { page } = app;
  await cardSettlesOn(page, 'Check-out');
  const rowsBefore = recordsOf('an.nguyen');
  await fixture.gateway.control.force({ method: 'POST', path: CHECK_IN_PATH, body: { success: true, data: { action: 'loc_error' } } });
  await card(page).click();
  // Ending the shift is confirmed first.
  const confirm = page.getByRole('alert').filter({ hasText: 'Bạn có chắc muốn kết thúc ca làm việc?' });
  await confirm.getByRole('button', { name: 'Kết thúc' }).click();
  await page.getByTestId('check-in-method-gps').click();
  await alertSays(page, 'Lỗi chấm công', 'Chấm công thất bại: Không lấy được vị trí GPS thật. Có thể bạn đang dùng Fake GPS.');
  await card(page).getByText('Tạm khóa chấm công').waitFor();
  assert.equal(await card(page).getByText('Chấm công thành công').count(), 0);
  await cardSettlesOn(page, 'Check-out');
  await card(page).getByText('Đang làm việc').waitFor();
  assert.deepEqual(recordsOf('an.nguyen'), rowsBefore);
  await app.context.close();
});

test('the company chip switches the company and the home reloads for it; its site refuses the head office', async () => {
  for (const viewport of [PHONE, DESKTOP]) {
    const app = await signedIn('binh.tran', { viewport });
    const { page } = app;
    const chip = page.getByTestId('home-company-chip');
    await chip.getByText('Công ty Cổ phần Ardlyn Việt Nam').waitFor();
    await page.getByText('Cập nhật quy định chấm công bằng khuôn mặt').waitFor();
    await page.screenshot({ path: path.join(SHOTS, `home-manager-${viewport.width}.png`) });

    await page.getByTestId('home-avatar').click();
    await page.getByTestId('profile-menu').waitFor();
    await untilOpaque(page, 'profile-menu');
    await page.screenshot({ path: path.join(SHOTS, `home-profile-menu-${viewport.width}.png`) });
    await page.getByTestId('profile-menu-backdrop').click();
    await page.getByTestId('profile-menu').waitFor({ state: 'detached' });

    await chip.click();
    await page.getByText('Chọn công ty').waitFor();
    await page.getByText('2 công ty khả dụng').waitFor();
    await untilOpaque(page, 'company-switcher');
    await page.screenshot({ path: path.join(SHOTS, `home-company-sheet-${viewport.width}.png`) });
    await fixture.gateway.control.reset();
    await page.getByTestId('company-option-2').click();
    await page.getByTestId('company-switcher').waitFor({ state: 'detached' });
    await chip.getByText('Ardlyn Miền Nam').waitFor();
    await page.getByText('Khai trương văn phòng Ardlyn Miền Nam tại Ninh Kiều').waitFor();
    assert.equal(await page.getByText('Cập nhật quy định chấm công bằng khuôn mặt').count(), 0);
    const reloaded = (await fixture.gateway.control.requests()).map((r) => `${r.method} ${r.path}`);
    const switchAt = reloaded.indexOf('POST /api/v1/company/switch');
    assert.ok(switchAt >= 0, 'the switch went to the server');
    for (const call of ['/attendance/status', '/dashboard/data', '/calendar/meetings', '/dashboard/upcoming', '/leave/remaining']) {
      assert.ok(reloaded.slice(switchAt).includes(`GET /api/v1${call}`), `${call} read again after the switch`);
    }

    if (viewport === PHONE) {
      // Not cosmetic: the southern site is 200 m around Cần Thơ, and the browser is at the head office.
      await cardSettlesOn(page, 'Check-in');
      await openChooser(page);
      await page.getByTestId('check-in-method-gps').click();
      await alertSays(page, 'Lỗi chấm công', 'Bạn đang ở ngoài khu vực được phép chấm công.');
      assert.equal(recordsOf('binh.tran').length, 0);
    }

    // Back to the head office for the next viewport.
    await chip.click();
    await page.getByTestId('company-option-1').click();
    await chip.getByText('Công ty Cổ phần Ardlyn Việt Nam').waitFor();
    await app.context.close();
  }
});

test('a restore builds the home under the spinner while the profile is held; a refused profile still ends at the splash', async () => {
  const PROFILE_PATH = '/api/v1/employee/profile';
  const app = await signedIn('dung.pham');
  const { page } = app;
  const seenBefore = await lastSeq(fixture.gateway.control);
  await fixture.gateway.control.force({ method: 'GET', path: PROFILE_PATH, delayMs: 15_000, status: 500, body: {}, times: 1 });
  await page.reload();

  // The card is built with its status beneath the spinner, out of sight and out of reach.
  await page.waitForFunction(
    () => {
      const action = document.querySelector('[data-testid="home-attendance-card-action"]');
      return action !== null && !(action.textContent ?? '').includes('Đang tải');
    },
    null,
    { timeout: 20_000 },
  );
  const profileReads = await requestsAfter(fixture.gateway.control, seenBefore, { method: 'GET', path: PROFILE_PATH });
  assert.equal(profileReads.length, 1, 'the profile was asked for');
  assert.equal(profileReads[0].status, undefined, 'and has not answered yet');
  assert.equal(await page.getByTestId('app-spinner').isVisible(), true);
  assert.equal(await page.locator('[aria-hidden="true"] [data-testid="home-screen"]').count(), 1);
  assert.equal(await page.getByRole('button', { name: /Check-in/ }).count(), 0, 'nothing of the home can be reached');

  // The refusal ends the restore as before: no user, the splash, and the home is gone.
  await page.getByText('Quản lý nhân sự thông minh').waitFor({ timeout: 40_000 });
  assert.equal(await page.getByTestId('home-screen').count(), 0);
  await app.context.close();
});

test('the home at 1280 px', async () => {
  const app = await signedIn('chau.le', { viewport: DESKTOP });
  const { page } = app;
  await cardSettlesOn(page, 'Check-out');
  await page.screenshot({ path: path.join(SHOTS, 'home-1280.png') });
  await card(page).click();
  const confirm = page.getByRole('alert').filter({ hasText: 'Bạn có chắc muốn kết thúc ca làm việc?' });
  await confirm.waitFor();
  await page.screenshot({ path: path.join(SHOTS, 'home-end-shift-1280.png') });
  await confirm.getByRole('button', { name: 'Kết thúc' }).click();
  await page.getByText('Chọn phương thức chấm công').waitFor();
  await page.screenshot({ path: path.join(SHOTS, 'home-chooser-1280.png') });
  await page.getByTestId('check-in-method-dismiss').click();
  await page.getByTestId('check-in-method-modal').waitFor({ state: 'detached' });
  assert.equal(recordsOf('chau.le').length, 1);
  await app.context.close();
});
