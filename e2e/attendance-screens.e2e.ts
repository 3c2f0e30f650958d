// The attendance screens in Chromium against the gateway: the history of a check-in made through
// the face road, an explanation created, filled in and sent, a face registration sent for HR, and
// the check-in photo in the gallery.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';
import type { Page } from 'playwright-core';

import { FAKE_CAMERA_ARGS, type AppPage } from './support/browser';
import { appFixture, signIn } from './support/fixture';
import { untilOpaque } from './support/waits';
import { FACE_PHOTO_JPEG_BASE64 } from '../test-support/facePhoto';

/**
 * The gateway's data sits in a file here, so the tests can compare what a screen shows with the
 * rows behind it. The camera arguments serve the registration test, which shoots with the in-app
 * camera.
 */
const fixture = appFixture({ databaseFile: true, browserArgs: FAKE_CAMERA_ARGS });

const PASSWORD = 'Ardlyn@2026';
const LOGIN = 'an.nguyen';
const EMPLOYEE_ID = 2;
/**
 * One point serves as the browser's position, as the position in the punch the test sends itself,
 * and as the expected map query, which comes out as "10.7769,106.7009".
 */
const HQ = { latitude: 10.7769, longitude: 106.7009, accuracy: 10 };
const SHOTS = path.resolve(__dirname, 'artifacts');

/**
 * One signed-in page carries through the first four tests, which rely on running in order: the
 * first fills `todayId`, the explanation and gallery tests look up rows by it, and both of those
 * start on the screen the test before them left open.
 */
let app: AppPage;
/** Today's attendance, made through the face road by the first test. */
let todayId = 0;

before(async () => {
  app = await signedIn({ width: 390, height: 844 });
});

// `eyJ` is how base64url renders the opening `{"` of a JSON header, so the pattern catches a token
// by its first two dot-separated parts wherever it stands in a console line.
after(async () => {
  for (const page of fixture.opened) {
    assert.deepEqual(page.pageErrors, [], 'no page errors');
    assert.doesNotMatch(page.consoleLines.join('\n'), /eyJ[\w-]+\.[\w-]+/, 'a JWT appeared in the console');
  }
});

function database() {
  return new BetterSqlite3(fixture.dbFile, { readonly: true, fileMustExist: true });
}

/**
 * Opens a connection for one query and closes it even when the query throws, so a call reads what
 * is committed by then and leaves no handle behind. `params` fill the `?` marks in order. `T` is
 * the type of the whole row array and a bare cast: nothing checks the columns at run time.
 */
function read<T>(sql: string, ...params: unknown[]): T {
  const db = database();
  try {
    return db.prepare(sql).all(...params) as T;
  } finally {
    db.close();
  }
}

async function signedIn(viewport: { width: number; height: number }): Promise<AppPage> {
  const opened_ = await fixture.open({ viewport, permissions: ['geolocation', 'camera'], geolocation: HQ });
  const { page } = opened_;
  await signIn(page, LOGIN);
  return opened_;
}

/** The employee's own bearer token, for punches made outside the app. */
async function ownToken(): Promise<string> {
  const form = new URLSearchParams({ grant_type: 'password', username: `ERP/${LOGIN}`, password: PASSWORD, client_id: 'hzq_tablet_test_93', scope: 'openid' });
  // `fetch` labels a `URLSearchParams` body as form data by itself, so no content type header is
  // needed.
  const res = await fetch(`${fixture.gateway.url}/oauth2/token`, { method: 'POST', body: form });
  return ((await res.json()) as { access_token: string }).access_token;
}

/** Answers the in-app alert titled `title` with its only button. */
async function acknowledge(page: Page, title: string) {
  const alert = page.getByRole('alert').filter({ hasText: title });
  await alert.waitFor({ timeout: 15000 });
  await alert.getByRole('button').click();
  // Waiting for the alert to leave the page keeps it from covering the next click or being matched
  // by a later call.
  await alert.waitFor({ state: 'detached' });
}

test('the history lists the check-in made through the face road, open and then finished', async () => {
  const { page } = app;
  // Left unawaited on purpose: the promise settles only when the face road ends, and that needs
  // the clicks below. Awaiting it here would hang the test.
  const outcome = page.evaluate(() =>
    (globalThis as unknown as { __ardlynE2E: { openFaceCheckIn: (s: string) => Promise<Record<string, unknown>> } }).__ardlynE2E.openFaceCheckIn(
      'checked_out',
    ),
  );
  const capture = page.getByTestId('face-check-in-capture');
  await capture.waitFor({ timeout: 10000 });
  // The wait for the chooser is set up before the click is sent; the other way round the event
  // could fire with nobody listening.
  const [chooser] = await Promise.all([page.waitForEvent('filechooser'), capture.click()]);
  await chooser.setFiles({ name: 'face.jpg', mimeType: 'image/jpeg', buffer: Buffer.from(FACE_PHOTO_JPEG_BASE64, 'base64') });
  assert.equal((await outcome).outcome, 'success');

  const open = read<{ id: number }[]>('SELECT id FROM hr_attendance WHERE employee_id = ? AND check_out IS NULL', EMPLOYEE_ID);
  assert.equal(open.length, 1);
  todayId = open[0].id;

  await page.getByRole('tab', { name: 'Chấm công' }).click();
  const first = page.getByTestId('attendance-card').first();
  await first.waitFor({ timeout: 15000 });
  await untilOpaque(page, 'attendance-card');
  assert.match(await first.innerText(), /Đang làm việc[\s\S]*Vào: \d{2}:\d{2}/);
  assert.doesNotMatch(await first.innerText(), /Ra:/);
  assert.equal(await first.getByTestId('attendance-open-dot').count(), 1);
  await page.screenshot({ path: path.join(SHOTS, 'attendance-history-390.png') });

  // Checked out outside the app: the tab shows it the next time it comes into view. A minute on,
  // since the gateway refuses a punch seconds after the last one.
  await fixture.gateway.control.clock(60);
  const res = await fetch(`${fixture.gateway.url}/api/v1/attendance/check-in`, {
    method: 'POST',
    headers: { Authorization: `Bearer ${await ownToken()}`, 'Content-Type': 'application/json' },
    body: JSON.stringify({ latitude: HQ.latitude, longitude: HQ.longitude, address: 'Cổng chính' }),
  });
  assert.equal(res.status, 200);
  await page.getByRole('tab', { name: 'Tổng quan' }).click();
  await page.getByRole('tab', { name: 'Chấm công' }).click();
  // `innerText` is read once without retrying, so the finished label is waited for first; the
  // times are then read from a refreshed card.
  await page.getByTestId('attendance-card').first().getByText('Đã hoàn thành').waitFor({ timeout: 15000 });
  assert.match(await page.getByTestId('attendance-card').first().innerText(), /Vào: \d{2}:\d{2}  -  Ra: \d{2}:\d{2}/);

  await page.getByTestId('attendance-card').first().click();
  const detail = page.getByTestId('attendance-detail');
  await detail.waitFor();
  await untilOpaque(page, 'attendance-detail');
  const shown = await detail.innerText();
  assert.match(shown, new RegExp(`#${todayId}`));
  // "Cổng chính" is the address sent with the direct punch above, so finding it shows that the
  // check-out's own place reached the detail.
  assert.match(shown, /Giờ vào[\s\S]*Giờ ra[\s\S]*Cổng chính/);
  // The anchors admit minutes and seconds only, such as "01 phút 05 giây". The clock was moved 60
  // seconds between the punches, so no hours part is expected.
  assert.match(await page.getByTestId('attendance-detail-worked').innerText(), /^\d{2} phút \d{2} giây$/);
  // The outside map is answered here: the test runs without the internet.
  const asked: string[] = [];
  // The route is set on the context because the map opens in a new page, which a route on `page`
  // alone would not cover.
  await page.context().route('https://www.google.com/**', (route) => {
    asked.push(route.request().url());
    return route.fulfill({ contentType: 'text/html', body: '<title>map</title>' });
  });
  // A click must resolve to one element, so `.last()` picks one link should the detail show
  // several. Both punches were made at `HQ`, so the expected query is the same for either.
  const [popup] = await Promise.all([page.context().waitForEvent('page'), detail.getByText('Xem vị trí trên bản đồ').last().click()]);
  await popup.waitForLoadState();
  assert.equal(asked.length, 1);
  assert.equal(asked[0].split('?')[0], 'https://www.google.com/maps');
  // `searchParams.get` decodes the value, so a comma sent as `%2C` compares equal too.
  assert.equal(new URL(asked[0]).searchParams.get('q'), `${HQ.latitude},${HQ.longitude}`);
  await popup.close();
  await page.screenshot({ path: path.join(SHOTS, 'attendance-detail-390.png') });
  await detail.getByRole('button', { name: 'Đóng' }).click();
  await detail.waitFor({ state: 'detached' });
});

test('an explanation is created for a day, its reasons filled in and sent; the gateway holds every reason', async () => {
  const { page } = app;
  await page.getByTestId('explanation-banner').click();
  await page.getByRole('heading', { name: 'Giải trình' }).waitFor({ timeout: 15000 });
  await page.getByTestId('explanation-card').first().waitFor({ timeout: 15000 });

  await page.getByTestId('explanation-add').click();
  const sheet = page.getByTestId('explanation-create-sheet');
  await sheet.waitFor();
  const record = sheet.getByTestId('explanation-create-record').filter({ hasText: `Mã chấm công: #${todayId}` });
  await record.click();
  await page.screenshot({ path: path.join(SHOTS, 'explanation-create-390.png') });
  // Enter sends the form.
  await sheet.getByTestId('explanation-create-reason').fill('  Quên chấm công ra khi về  ');
  await sheet.getByTestId('explanation-create-reason').press('Enter');
  await acknowledge(page, 'Thành công');
  await sheet.waitFor({ state: 'detached' });

  // The new line is found through the attendance it explains, and its `explanation_id` gives the
  // file that the rest of the test follows. The reason was typed with spaces around it and must be
  // stored without them.
  const [created] = read<{ explanation_id: number; reason_text: string }[]>(
    'SELECT explanation_id, reason_text FROM hr_attendance_explanation_line WHERE attendance_id = ?',
    todayId,
  );
  assert.equal(created.reason_text, 'Quên chấm công ra khi về');
  const fileId = created.explanation_id;

  const card = page.getByTestId('explanation-card').filter({ hasText: `Hồ sơ #${fileId}` });
  await card.getByText('Bản nháp').waitFor({ timeout: 15000 });
  await card.getByText('ngày cần giải trình').click();
  const editors = card.getByTestId('explanation-line-reason');
  // `count()` answers at once without waiting, so the first editor has to be there before the
  // editors are counted.
  await editors.first().waitFor({ timeout: 15000 });
  const count = await editors.count();
  const lineCount = read<{ n: number }[]>('SELECT COUNT(*) AS n FROM hr_attendance_explanation_line WHERE explanation_id = ?', fileId)[0].n;
  assert.equal(count, lineCount);

  const typed: string[] = [];
  for (let i = 0; i < count; i++) {
    const editor = editors.nth(i);
    // Only empty editors are filled, which leaves the reason from the create form in place.
    // `typed` keeps the trimmed text: the first editor, if empty, receives "  Đi công tác ngày 1
    // " and is recorded as "Đi công tác ngày 1".
    if (!(await editor.inputValue()).trim()) await editor.fill(`  Đi công tác ngày ${i + 1}  `);
    typed.push((await editor.inputValue()).trim());
  }
  assert.ok(typed.includes('Quên chấm công ra khi về'), 'the created reason is in its day');
  // The length of the request log marks this moment; slicing from it later leaves just what the
  // submit caused. Within this test the name hides the imported `before` hook.
  const before = (await fixture.gateway.control.requests()).length;
  await card.getByTestId('explanation-submit').click();
  await acknowledge(page, 'Đã gửi giải trình');
  await card.getByText('Chờ duyệt').waitFor();
  await page.screenshot({ path: path.join(SHOTS, 'explanation-sent-390.png') });

  // The comparison goes position by position, so the rows are sorted by date and then id to match
  // the order of the editors on the card.
  const stored = read<{ reason_text: string }[]>('SELECT reason_text FROM hr_attendance_explanation_line WHERE explanation_id = ? ORDER BY date, id', fileId);
  assert.deepEqual(stored.map((l) => l.reason_text), typed);
  assert.equal(read<{ state: string }[]>('SELECT state FROM hr_attendance_explanation WHERE id = ?', fileId)[0].state, 'submitted');
  const sent = (await fixture.gateway.control.requests()).slice(before).filter((r) => r.method === 'PATCH' || r.path.endsWith('/submit'));
  // With two days the expected list is PATCH 200, PATCH 200, POST 200. A submit sent ahead of a
  // reason, a repeated PATCH or a failed one would each change it.
  assert.deepEqual(
    sent.map((r) => [r.method, r.status]),
    [...Array.from({ length: count }, () => ['PATCH', 200]), ['POST', 200]],
    'every reason, one after the other, then the submit',
  );
});

test('a face registration is sent from the in-app camera and waits for HR beside the face in force', async () => {
  const { page } = app;
  // This loads the app afresh with no new sign-in, so the session has to survive a page load.
  await page.goto(`${fixture.gateway.url}/face-registration`);
  // The approved state is waited for before sending, so the pending state checked later is known
  // to be a change made by this test.
  await page.getByTestId('registration-state').getByText('Đã duyệt').waitFor({ timeout: 20000 });

  await page.getByTestId('registration-send').click();
  await page.getByText('Đặt mặt trong vòng và giữ camera ổn định.').waitFor({ timeout: 20000 });
  await page.getByTestId('face-capture-shoot').click();
  await acknowledge(page, 'Đã gửi');
  await page.getByTestId('face-capture-modal').waitFor({ state: 'detached' });

  await page.getByTestId('registration-state').getByText('Chờ duyệt').waitFor({ timeout: 15000 });
  // Face check-in still reads "Có" while the new picture is pending: the face already approved
  // stays in force until HR decides.
  assert.equal(await page.getByTestId('registration-face-check-in').innerText(), 'Có');
  assert.match(await page.getByTestId('registration-history').first().innerText(), /Chờ duyệt[\s\S]*Không còn hiệu lực/);
  const pending = read<{ image: Buffer }[]>("SELECT image FROM hr_face_registration WHERE employee_id = ? AND state = 'pending'", EMPLOYEE_ID);
  assert.equal(pending.length, 1);
  // FF D8 FF are the opening bytes of a JPEG, so this checks the stored content itself and not a
  // declared type. The size bound below is 716,800 bytes.
  assert.deepEqual([...pending[0].image.subarray(0, 3)], [0xff, 0xd8, 0xff]);
  assert.ok(pending[0].image.length <= 700 * 1024);
  await page.screenshot({ path: path.join(SHOTS, 'face-registration-390.png') });
});

test('the gallery shows the photo of the face check-in first', async () => {
  const { page } = app;
  await page.getByRole('link', { name: 'Ảnh chấm công' }).click();
  const first = page.getByTestId('check-in-image').first();
  await first.waitFor({ timeout: 15000 });
  assert.match(await first.innerText(), /Nguyễn Văn An[\s\S]*Check In/);
  const [photo] = read<{ image: Buffer }[]>(
    "SELECT image FROM hr_attendance_image WHERE attendance_id = ? AND check_type = 'check_in'",
    todayId,
  );
  const src = await first.locator('img').first().getAttribute('src');
  // Comparing the whole data URL proves that the picture shown is byte for byte the one stored for
  // the first test's check-in.
  assert.equal(src, `data:image/jpeg;base64,${photo.image.toString('base64')}`);
  await page.screenshot({ path: path.join(SHOTS, 'check-in-images-390.png') });
});

test('the four screens at 1280 px wide', async () => {
  // A second sign-in with its own context, so the width does not disturb the shared page; the test
  // closes it itself.
  const wide = await signedIn({ width: 1280, height: 800 });
  const { page } = wide;
  await page.getByRole('tab', { name: 'Chấm công' }).click();
  await page.getByTestId('attendance-card').first().waitFor({ timeout: 15000 });
  await untilOpaque(page, 'attendance-card');
  await page.screenshot({ path: path.join(SHOTS, 'attendance-history-1280.png') });
  await page.getByTestId('explanation-banner').click();
  await page.getByTestId('explanation-card').first().waitFor({ timeout: 15000 });
  await page.screenshot({ path: path.join(SHOTS, 'explanation-1280.png') });
  for (const [address, ready, shot] of [
    ['face-registration', 'registration-state', 'face-registration-1280.png'],
    ['check-in-images', 'check-in-image', 'check-in-images-1280.png'],
  ] as const) {
    await page.goto(`${fixture.gateway.url}/${address}`);
    await page.getByTestId(ready).first().waitFor({ timeout: 20000 });
    await page.screenshot({ path: path.join(SHOTS, shot) });
  }
  // `boundingBox` gives null for an element that is not visible, hence the check on both. Tops
  // less than one pixel apart mean the first two photos share a row, with room for fractional
  // layout.
  const box = await page.getByTestId('check-in-image').first().boundingBox();
  const list = await page.getByTestId('check-in-image').nth(1).boundingBox();
  assert.ok(box && list && Math.abs(box.y - list.y) < 1, 'two photos a row');
  await wide.context.close();
});
