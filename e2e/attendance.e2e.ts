// The face road's cameras in Chromium: the system camera as a file input fed through the file
// chooser, and the in-app preview on Chromium's fake camera with its size and quality step-down.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, test } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { FAKE_CAMERA_ARGS, type AppPage } from './support/browser';
import { appFixture, signIn } from './support/fixture';

const fixture = appFixture({ databaseFile: true, browserArgs: FAKE_CAMERA_ARGS });

const LOGIN = 'an.nguyen';
const EMPLOYEE_ID = 2;
const HQ = { latitude: 10.7769, longitude: 106.7009, accuracy: 10 };
/**
 * 716,800 bytes, the bound for both the stored check-in photo and the in-app capture.
 */
const LIMIT = 700 * 1024;
const SHOTS = path.resolve(__dirname, 'artifacts');

type Outcome = Record<string, unknown>;


after(async () => {
  for (const app of fixture.opened) assert.deepEqual(app.pageErrors, [], 'no page errors');
});

function database() {
  return new BetterSqlite3(fixture.dbFile, { readonly: true, fileMustExist: true });
}

/**
 * Each test signs in on a page of its own and closes its context at the end, so no test depends on
 * the screen another one left.
 */
async function signedIn(viewport = { width: 390, height: 844 }): Promise<AppPage> {
  const app = await fixture.open({ viewport, permissions: ['geolocation', 'camera'], geolocation: HQ });
  const { page } = app;
  await signIn(page, LOGIN);
  return app;
}

/**
 * Calls one of the app's test hooks by name. `evaluate` passes a single serialisable argument, so
 * name and value travel as a pair. The promise settles when the hook's own flow ends, so callers
 * keep it unawaited, drive the screen, and await the outcome last.
 */
function hook(page: Page, name: string, arg?: unknown): Promise<Outcome> {
  return page.evaluate(([hookName, value]) => {
    const handle = (globalThis as unknown as { __ardlynE2E: Record<string, (a?: unknown) => Promise<Outcome>> }).__ardlynE2E;
    return handle[hookName as string](value);
  }, [name, arg] as const) as Promise<Outcome>;
}

/** A large photo as a phone would leave it: many megapixels of fine detail at high quality. */
function bigJpeg(page: Page): Promise<Buffer> {
  // The picture is drawn inside the page, where a canvas exists, and comes back as base64 text
  // because the result of `evaluate` has to be serialisable.
  return page
    .evaluate(() => {
      const canvas = document.createElement('canvas');
      canvas.width = 3000;
      canvas.height = 4000;
      const context = canvas.getContext('2d') as CanvasRenderingContext2D;
      const image = context.createImageData(canvas.width, canvas.height);
      // A fixed seed gives the same grain on each run. Noise that differs from pixel to pixel
      // compresses poorly, which is what makes the file large.
      let seed = 12345;
      for (let i = 0; i < image.data.length; i += 4) {
        seed = (seed * 1103515245 + 12345) & 0x7fffffff;
        const grain = seed & 0xff;
        // Four bytes make a pixel, so `i / 4` is the pixel's index and dividing by the width gives
        // its row: `i` = 12000 is pixel 3000, the start of row 1.
        const y = Math.floor(i / 4 / canvas.width);
        image.data[i] = (grain + y) & 0xff;
        image.data[i + 1] = (grain * 3) & 0xff;
        image.data[i + 2] = 255 - grain;
        image.data[i + 3] = 255;
      }
      context.putImageData(image, 0, 0);
      // Splitting at the comma drops the `data:image/jpeg;base64,` prefix, which would otherwise
      // be decoded along with the picture.
      return canvas.toDataURL('image/jpeg', 0.95).split(',')[1];
    })
    .then((base64) => Buffer.from(base64, 'base64'));
}

test('the system camera is a front-camera file input; a multi-megabyte photo is fitted under the limit and checks in once', async () => {
  const app = await signedIn();
  const { page } = app;
  const photo = await bigJpeg(page);
  // A guard on the test's own input: at over 3,145,728 bytes the photo is more than four times the
  // limit, so passing the later size check requires real shrinking.
  assert.ok(photo.length > 3 * 1024 * 1024, `the chosen file is several MB (${photo.length})`);

  const outcome = hook(page, 'openFaceCheckIn', 'checked_out');
  // Opened without a tap, the browser would refuse the file chooser: the layer offers the button.
  const capture = page.getByTestId('face-check-in-capture');
  await capture.waitFor({ timeout: 10000 });
  await page.screenshot({ path: path.join(SHOTS, 'face-layer-390.png') });
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), capture.click()]);
  const input = page.getByTestId('system-camera-input');
  assert.equal(await input.getAttribute('capture'), 'user');
  assert.equal(await input.getAttribute('accept'), 'image/*');
  await chooser.setFiles({ name: 'IMG_0001.jpg', mimeType: 'image/jpeg', buffer: photo });

  assert.deepEqual(await outcome, { outcome: 'success', ok: true, check_type: 'checked_in', message: 'Check-in thành công!' });
  await page.getByTestId('face-check-in-layer').waitFor({ state: 'detached' });

  const db = database();
  try {
    // The join yields one row for each pair of attendance and image, so a single row rules out
    // both a second open attendance and a second photo on the same one.
    const today = db
      .prepare("SELECT a.id, a.check_in_method, i.image FROM hr_attendance a JOIN hr_attendance_image i ON i.attendance_id = a.id WHERE a.employee_id = ? AND a.check_out IS NULL")
      .all(EMPLOYEE_ID) as { id: number; check_in_method: string; image: Buffer }[];
    assert.equal(today.length, 1, 'one open attendance with one photo');
    assert.equal(today[0].check_in_method, 'face');
    assert.ok(today[0].image.length <= LIMIT, `stored photo ${today[0].image.length} bytes`);
    assert.deepEqual([...today[0].image.subarray(0, 3)], [0xff, 0xd8, 0xff]);
  } finally {
    db.close();
  }
  const sent = (await fixture.gateway.control.requests()).filter((r) => r.path === '/api/v1/attendance/face-check-in-out');
  // One entry with status 200 shows the photo went up once, with no refused attempt before it.
  assert.deepEqual(sent.map((r) => r.status), [200]);
  await app.context.close();
});

test('the in-app preview runs on the fake camera and hands on a JPEG within the limit', async () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    const app = await signedIn(viewport);
    const { page } = app;
    const outcome = hook(page, 'openFaceCapture', {});
    await page.getByText('Đặt mặt trong vòng và giữ camera ổn định.').waitFor({ timeout: 20000 });
    await page.screenshot({ path: path.join(SHOTS, `face-capture-${viewport.width}.png`) });
    await page.getByTestId('face-capture-shoot').click();
    const result = await outcome;
    assert.equal(result.outcome, 'captured');
    assert.equal(result.mimeType, 'image/jpeg');
    assert.equal(result.startsAsJpeg, true);
    assert.ok((result.byteSize as number) > 0 && (result.byteSize as number) <= LIMIT);
    // The longer edge is what is bounded, so the check holds for upright and wide pictures alike.
    assert.ok(Math.max(result.width as number, result.height as number) <= 1280);
    await app.context.close();
  }
});

test('the capture steps down picture size, then compression, then names the limit', async () => {
  const app = await signedIn();
  const { page } = app;
  // No real shot fits in 1000 bytes, so each press fails and forces the next step down. The
  // outcome is not needed here, since the modal is cancelled at the end; `void` marks the promise
  // as deliberately dropped.
  void hook(page, 'openFaceCapture', { maxBytes: 1000 });
  const shoot = page.getByTestId('face-capture-shoot');
  const placed = () => page.getByText('Đặt mặt trong vòng và giữ camera ổn định.').waitFor({ timeout: 20000 });
  await placed();

  // Every tip the modal shows, in order, recorded in the page.
  await page.evaluate(() => {
    // Recording inside the page catches tips that come and go between two looks from the test. A
    // mutation that leaves the text unchanged is skipped through `last`, so the same tip counts
    // twice only when another text was shown in between, as the repeated entries in `expected`
    // require.
    const holder = window as unknown as { __tips: string[] };
    holder.__tips = [];
    let last = '';
    new MutationObserver(() => {
      const text = document.querySelector('[data-testid="face-tip"]')?.textContent ?? '';
      if (text && text !== last) holder.__tips.push((last = text));
    }).observe(document.body, { subtree: true, childList: true, characterData: true });
  });
  const notches = () =>
    page.evaluate(() =>
      (window as unknown as { __tips: string[] }).__tips.filter((t) => t.startsWith('Ảnh còn lớn') || t.startsWith('Thiết bị')),
    );
  // Two reductions in size, three in quality, then the final message: six presses in all, with the
  // size steps used up before compression is touched.
  const expected = [
    'Ảnh còn lớn. Đã giảm độ phân giải, vui lòng chụp lại.',
    'Ảnh còn lớn. Đã giảm độ phân giải, vui lòng chụp lại.',
    'Ảnh còn lớn. Đã tăng mức nén, vui lòng chụp lại.',
    'Ảnh còn lớn. Đã tăng mức nén, vui lòng chụp lại.',
    'Ảnh còn lớn. Đã tăng mức nén, vui lòng chụp lại.',
    'Thiết bị không tạo được ảnh dưới 1 KB.',
  ];
  for (let press = 1; press <= expected.length; press++) {
    await shoot.click({ timeout: 20000 });
    // Each press waits until its own message is recorded, so press 3 needs at least three entries
    // before press 4 is sent. The filter is written out again because this function runs in the
    // page and cannot reach `notches`.
    await page.waitForFunction(
      (count) =>
        (window as unknown as { __tips: string[] }).__tips.filter((t) => t.startsWith('Ảnh còn lớn') || t.startsWith('Thiết bị')).length >=
        count,
      press,
      { timeout: 20000 },
    );
  }
  const seen = await notches();
  assert.deepEqual(seen, expected);
  await page.screenshot({ path: path.join(SHOTS, 'face-capture-limit-390.png') });
  await page.getByTestId('face-capture-cancel').click();
  await page.getByTestId('face-capture-modal').waitFor({ state: 'detached' });
  await app.context.close();
});

test('the method chooser shows the name, the status badge in its server colour and both choices', async () => {
  for (const viewport of [
    { width: 390, height: 844 },
    { width: 1280, height: 800 },
  ]) {
    const app = await signedIn(viewport);
    const { page } = app;
    const status = { action_state: 'checked_in', status_label: 'Đang làm việc', status_label_color: { light: '#16A34A', dark: '#4ADE80' } };
    const chosen = hook(page, 'showMethodChooser', { employeeName: 'Nguyễn Văn An', attendanceStatus: status });
    await page.getByText('Chọn phương thức chấm công').waitFor({ timeout: 10000 });
    // The home's card below the dialog shows the same status text: read the badge's own.
    const badge = page.getByTestId('check-in-method-badge').getByText('Đang làm việc');
    // The server's light colour `#16A34A` in decimal: 16 is 22, A3 is 163 and 4A is 74.
    assert.equal(await badge.evaluate((el) => getComputedStyle(el).color), 'rgb(22, 163, 74)');
    // The dialog fades in: look at it once it is fully drawn.
    await page.waitForFunction(() => {
      let opacity = 1;
      // An element's computed opacity leaves out its ancestors', so the values are multiplied up
      // the tree: a solid dialog inside a parent at 0.5 gives 0.5 and keeps the wait going.
      for (let el: Element | null = document.querySelector('[data-testid="check-in-method-modal"]'); el; el = el.parentElement) {
        opacity *= Number(getComputedStyle(el).opacity);
      }
      return opacity === 1;
    });
    await page.screenshot({ path: path.join(SHOTS, `method-chooser-${viewport.width}.png`) });
    await page.getByText('Tọa độ').click();
    assert.deepEqual(await chosen, { outcome: 'gps' });

    // This colour is more than a plain colour value, so none of it may reach the badge, which
    // falls back to its blue. The employee name is left out as well, and "Nhân viên" appears in
    // its place. `badge` is looked up anew on each use, so it also serves this second dialog.
    const unsafe = hook(page, 'showMethodChooser', { attendanceStatus: { ...status, status_label_color: { light: 'red; background: url(x)' } } });
    await page.getByText('Nhân viên').waitFor();
    assert.equal(await badge.evaluate((el) => getComputedStyle(el).color), 'rgb(59, 130, 246)');
    await page.getByTestId('check-in-method-dismiss').click();
    assert.deepEqual(await unsafe, { outcome: 'closed' });
    await app.context.close();
  }
});
