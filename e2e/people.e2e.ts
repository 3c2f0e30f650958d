// Meetings and the employee profile in Chromium against the gateway: a meeting booked with a room
// and two colleagues, edited by its organizer, refused to anyone else and deleted after the
// confirmation; the profile's contact fields checked, edited and saved.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, test } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';
import type { Page, Request } from 'playwright-core';

import { type AppPage } from './support/browser';
import { appFixture, signIn } from './support/fixture';

/**
 * The tests compare what the page sent with the rows the gateway stored, so the fixture has to
 * keep its database in a file that a second connection can open.
 */
const fixture = appFixture({ databaseFile: true });

const SHOTS = path.resolve(__dirname, 'artifacts');
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };
// The device sits at UTC+7, so local times and the UTC texts on the wire differ.
const ZONE = 'Asia/Ho_Chi_Minh';


// Runs once after the last test and covers the pages of contexts the tests have already closed,
// because the error lists live on the fixture's app objects and not in the browser.
after(async () => {
  for (const app of fixture.opened) assert.deepEqual(app.pageErrors, [], 'no page errors');
});

/**
 * Each call opens its own read-only connection and closes it even when the statement throws, so no
 * handle stays open between checks. With fileMustExist a wrong path fails at once instead of
 * giving an empty database. The extra arguments bind to the "?" marks in order, and T is a plain
 * cast that nothing verifies at run time.
 */
function query<T>(sql: string, ...args: unknown[]): T[] {
  const db = new BetterSqlite3(fixture.dbFile, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...args) as T[];
  } finally {
    db.close();
  }
}

/**
 * Returns once the home screen's attendance card is drawn, so a caller can navigate straight away.
 * Each call opens another app through the fixture, and the tests close its context themselves when
 * they are done.
 */
async function signedIn(login: string, viewport = PHONE): Promise<AppPage> {
  const app = await fixture.open({ viewport, timezoneId: ZONE });
  const { page } = app;
  await signIn(page, login);
  await page.getByTestId('home-attendance-card').waitFor({ timeout: 20000 });
  return app;
}

/** Opens the meeting calendar by its address, as a link into the app would. */
async function openCalendar(page: Page) {
  // pushState changes the address without firing popstate, so the event is dispatched by hand for
  // the app to notice the move. The document is not reloaded.
  await page.evaluate(() => {
    window.history.pushState({}, '', '/calendar');
    window.dispatchEvent(new PopStateEvent('popstate'));
  });
  await page.getByText('Lịch họp', { exact: true }).waitFor({ timeout: 20000 });
  // Needs at least one meeting to exist: with an empty calendar this wait times out.
  await page.getByTestId('meeting-row').first().waitFor({ timeout: 20000 });
}

/**
 * Builds the predicate that waitForRequest takes. The pattern accepts the collection address and
 * one with a numeric id, such as /meetings and /meetings/12. The closing "$" rejects an address
 * that carries a query string.
 */
const meetingRequest = (method: string) => (request: Request) => request.method() === method && /\/api\/v1\/calendar\/meetings(\/\d+)?$/.test(request.url());
/**
 * hasText matches part of the text, so a search for a meeting's original title also finds it after
 * a suffix was added to that title.
 */
const row = (page: Page, name: string) => page.getByTestId('meeting-row').filter({ hasText: name });

/** The list draws rows as they scroll into view: scrolls down until the meeting's row is drawn. */
async function scrollToRow(page: Page, name: string) {
  await page.getByTestId('meeting-row').first().waitFor({ timeout: 20000 });
  // The text of the last drawn row serves as a marker: when it differs after a scroll, the list
  // has moved on.
  const lastRow = () => page.evaluate(() => {
    const rows = document.querySelectorAll('[data-testid="meeting-row"]');
    return rows[rows.length - 1]?.textContent ?? '';
  });
  // At most 40 scrolls, and none when the row is already drawn. A missing row does not throw: the
  // returned locator simply matches nothing, which lets a caller assert a count of zero.
  for (let i = 0; i < 40 && (await row(page, name).count()) === 0; i++) {
    const before = await lastRow();
    await page.getByTestId('meeting-row').last().scrollIntoViewIfNeeded();
    await page.mouse.wheel(0, 1500);
    // The list has drawn what the scroll brought: the wanted row, another last row, or, at the
    // list's end, the same last row for some frames in a row.
    const outcome = await page.waitForFunction(
      ([last, wanted]) => {
        // This callback is called afresh on each animation frame, so the count of still frames has
        // to live on the page's global object to survive from one call to the next.
        const slot = globalThis as unknown as { __stillFrames?: number };
        const rows = Array.from(document.querySelectorAll('[data-testid="meeting-row"]'));
        if (rows.some((r) => r.textContent?.includes(wanted))) return 'found';
        const lastNow = rows[rows.length - 1];
        if ((lastNow?.textContent ?? '') !== last) return 'moved';
        let list = lastNow?.parentElement ?? null;
        // Climbs from the last row to the nearest ancestor that overflows and may scroll. If there
        // is none, the whole list fits on screen and counts as being at its end.
        while (list && !(list.scrollHeight > list.clientHeight && /auto|scroll/.test(getComputedStyle(list).overflowY))) list = list.parentElement;
        // The one-pixel allowance covers fractional scroll positions, which can stop just short of
        // the full height.
        const atEnd = !list || list.scrollTop + list.clientHeight >= list.scrollHeight - 1;
        // A frame away from the end sets the count back to zero, so the ten frames must follow one
        // another. Ending on the first frame could miss rows that are still being drawn.
        slot.__stillFrames = atEnd ? (slot.__stillFrames ?? 0) + 1 : 0;
        // Returning false keeps the polling going; a string ends it and becomes the outcome.
        return slot.__stillFrames >= 10 ? 'end' : false;
      },
      [before, name] as const,
      { polling: 'raf', timeout: 20000 },
    );
    // Clears the count for the next round. A leftover of 9 would otherwise let a single frame at
    // the bottom pass for the list's end.
    await page.evaluate(() => delete (globalThis as unknown as { __stillFrames?: number }).__stillFrames);
    if ((await outcome.jsonValue()) === 'end') break;
  }
  // Guarded by the count because scrolling to a row that does not exist would wait until it timed
  // out.
  if ((await row(page, name).count()) > 0) await row(page, name).first().scrollIntoViewIfNeeded();
  return row(page, name);
}

/**
 * Waiting for the dialog to detach keeps it from covering whatever the caller clicks next.
 */
async function dialogAnswer(page: Page, message: string, button: string) {
  const dialog = page.getByRole('alert').filter({ hasText: message });
  await dialog.waitFor({ timeout: 20000 });
  await dialog.getByRole('button', { name: button }).click();
  await dialog.waitFor({ state: 'detached' });
}

/**
 * A short search can give several hits, and click refuses a locator that matches more than one
 * element, so the hits are narrowed by the full name.
 */
async function pickColleague(page: Page, search: string, name: string) {
  await page.getByTestId('meeting-form-search').fill(search);
  await page.getByTestId('meeting-form-hit').filter({ hasText: name }).click();
}

test('a meeting is booked with a room and two colleagues, edited by its organizer, refused to an invitee and deleted', async () => {
  const organizer = await signedIn('binh.tran');
  const { page } = organizer;
  await openCalendar(page);
  // Disabling animations brings running transitions to their end, so the picture does not catch a
  // half-moved sheet.
  await page.screenshot({ path: path.join(SHOTS, 'calendar-390.png'), animations: 'disabled' });

  await page.getByTestId('meeting-add').click();
  const form = page.getByTestId('meeting-form-sheet');
  await form.getByText('Đặt lịch họp').waitFor();
  await page.getByTestId('meeting-form-title').fill('Họp kế hoạch quý');
  await page.getByTestId('meeting-form-start').fill('2031-03-04T09:00');
  await page.getByTestId('meeting-form-end').fill('2031-03-04T10:30');
  await page.getByTestId('meeting-room-2').click();
  // One search is in lower case and the next in capitals, so the lookup has to ignore case for
  // both picks to succeed.
  await pickColleague(page, 'an', 'Nguyễn Văn An');
  await pickColleague(page, 'CHÂU', 'Lê Minh Châu');
  await page.getByTestId('meeting-form-description').fill('Chốt mục tiêu\nPhân công');
  // The form shows the day before the month and without leading zeros: 2031-03-04 reads 4/3/2031.
  assert.equal(await page.getByTestId('meeting-form-start-text').textContent(), '4/3/2031 09:00');
  assert.equal(await page.getByTestId('meeting-form-attendee').count(), 2);
  await page.screenshot({ path: path.join(SHOTS, 'calendar-form-390.png'), animations: 'disabled' });

  // The wait is set up before the click, since a request sent before anyone listens would be
  // missed.
  const creation = page.waitForRequest(meetingRequest('POST'));
  await page.getByTestId('meeting-form-save').click();
  // Local times leave as UTC: 09:00 minus seven hours is 02:00, and 10:30 becomes 03:30. The line
  // break typed in the description turns into a br tag inside one paragraph, and partner_ids holds
  // just the two colleagues that were picked.
  assert.deepEqual((await creation).postDataJSON(), {
    name: 'Họp kế hoạch quý',
    description: '<p>Chốt mục tiêu<br>Phân công</p>',
    start: '2031-03-04 02:00:00',
    stop: '2031-03-04 03:30:00',
    room_id: 2,
    partner_ids: [15, 16],
    show_as: 'busy',
    privacy: 'public',
  });
  await form.waitFor({ state: 'detached' });
  await (await scrollToRow(page, 'Họp kế hoạch quý')).getByText('09:00').waitFor({ timeout: 20000 });
  const [stored] = query<{ id: number; start: string; stop: string; room_id: number; description: string }>(
    "SELECT id, start, stop, room_id, description FROM calendar_event WHERE name = 'Họp kế hoạch quý'",
  );
  assert.deepEqual([stored.start, stored.stop, stored.room_id], ['2031-03-04 02:00:00', '2031-03-04 03:30:00', 2]);
  const attendees = query<{ partner_id: number }>('SELECT partner_id FROM calendar_attendee WHERE event_id = ? ORDER BY partner_id', stored.id);
  // Two partners were sent but three are stored: 14 is the organizer, whom the gateway adds. The
  // detail sheet's heading below counts three people for the same reason.
  assert.deepEqual(attendees.map((a) => a.partner_id), [14, 15, 16]);

  // The organizer edits the title only: the stored description keeps its markup.
  await row(page, 'Họp kế hoạch quý').click();
  const detail = page.getByTestId('meeting-detail-sheet');
  await detail.getByText('Người tham gia (3)').waitFor();
  assert.equal(await page.getByTestId('meeting-detail-time').textContent(), '09:00 - 10:30');
  await page.screenshot({ path: path.join(SHOTS, 'calendar-detail-390.png'), animations: 'disabled' });
  await detail.getByText('Chỉnh sửa').click();
  // The form locator from the booking is used again: locators look up the page each time, so it
  // finds the newly opened sheet.
  await form.getByText('Chỉnh sửa cuộc họp').waitFor();
  await page.getByTestId('meeting-form-title').fill('Họp kế hoạch quý (dời phòng)');
  await page.getByTestId('meeting-room-3').click();
  const update = page.waitForRequest(meetingRequest('PUT'));
  // Saves with Enter from the title field, where the booking used the save button.
  await page.getByTestId('meeting-form-title').press('Enter');
  const sent = (await update).postDataJSON() as Record<string, unknown>;
  assert.equal('description' in sent, false, 'an untouched description is not sent');
  // The untouched times are still part of the request. They must come back as the same UTC texts
  // after being shown in local time in the form, without a seven-hour shift.
  assert.deepEqual([sent.name, sent.start, sent.stop, sent.room_id], ['Họp kế hoạch quý (dời phòng)', '2031-03-04 02:00:00', '2031-03-04 03:30:00', 3]);
  await (await scrollToRow(page, 'Họp kế hoạch quý (dời phòng)')).waitFor({ timeout: 20000 });
  assert.deepEqual(query('SELECT room_id, description FROM calendar_event WHERE id = ?', stored.id), [{ room_id: 3, description: stored.description }]);

  // An invitee sees the meeting without edit or delete, and the gateway refuses their change.
  const invitee = await signedIn('an.nguyen', DESKTOP);
  await openCalendar(invitee.page);
  await (await scrollToRow(invitee.page, 'Họp kế hoạch quý (dời phòng)')).click();
  const theirDetail = invitee.page.getByTestId('meeting-detail-sheet');
  // count() answers at once, so the sheet has to be drawn first; otherwise zero edit buttons would
  // also be found on a sheet that is still loading.
  await theirDetail.getByText('Đóng', { exact: true }).waitFor();
  assert.equal(await theirDetail.getByText('Chỉnh sửa').count(), 0);
  await invitee.page.screenshot({ path: path.join(SHOTS, 'calendar-detail-1280.png'), animations: 'disabled' });
  // The invitee's sheet offers no delete button, so the request goes straight to the gateway with
  // the token issued to their page. This checks the rule on the server and not just in the
  // interface.
  const refused = await fetch(`${fixture.gateway.url}/api/v1/calendar/meetings/${stored.id}`, {
    method: 'DELETE',
    headers: { Authorization: `Bearer ${invitee.issuedTokens[0]}` },
  });
  assert.equal(refused.status, 403);
  await invitee.context.close();

  // Delete asks first; "Hủy" keeps it, "Xóa" removes it.
  await (await scrollToRow(page, 'Họp kế hoạch quý (dời phòng)')).click();
  await page.getByTestId('meeting-delete').click();
  await dialogAnswer(page, 'Bạn có chắc chắn muốn xóa cuộc họp này?', 'Hủy');
  // Cancelling leaves the stored row in place and the detail sheet open, which is why the delete
  // button can be pressed again below without reopening the meeting.
  assert.equal(query('SELECT id FROM calendar_event WHERE id = ?', stored.id).length, 1);
  // This promise stays pending through the click on delete and settles when the dialog's
  // confirming button sends the request.
  const deletion = page.waitForRequest(meetingRequest('DELETE'));
  await page.getByTestId('meeting-delete').click();
  await dialogAnswer(page, 'Bạn có chắc chắn muốn xóa cuộc họp này?', 'Xóa');
  await deletion;
  await detail.waitFor({ state: 'detached' });
  await page.getByTestId('meeting-row').first().waitFor();
  // Searching by the original title covers the renamed one too. The zero carries weight because
  // scrollToRow has first gone down to the end of the list, past rows that were not drawn at the
  // start.
  assert.equal(await (await scrollToRow(page, 'Họp kế hoạch quý')).count(), 0, 'the row is gone');
  assert.equal(query('SELECT id FROM calendar_event WHERE id = ?', stored.id).length, 0);
  await organizer.context.close();
});

/** The wall-clock time in the device's zone (UTC+7, no summer time), as the form's date-time field takes it. */
function localField(ms: number): string {
  // Shifts the instant by seven hours and then reads it as if it were UTC. An instant of 02:00Z
  // gives "2031-03-04T09:00", with slice dropping the seconds, the milliseconds and the Z. The
  // fixed offset must agree with ZONE.
  return new Date(ms + 7 * 3600_000).toISOString().slice(0, 16);
}

/** Opens the meeting's edit form from its row and checks what the description box holds. */
async function editMeeting(page: Page, name: string, description: string) {
  // Leaves the form open so that the caller can change fields and then call saveMeeting. The
  // description passed in is the text expected before the change, not the new one.
  await (await scrollToRow(page, name)).click();
  const detail = page.getByTestId('meeting-detail-sheet');
  await detail.getByText('Chỉnh sửa').click();
  await page.getByTestId('meeting-form-sheet').getByText('Chỉnh sửa cuộc họp').waitFor();
  assert.equal(await page.getByTestId('meeting-form-description').inputValue(), description, 'the form holds the text as typed');
}

/**
 * Expects an edit form that is already open. The wait for PUT would never end for a new booking,
 * which is sent as POST.
 */
async function saveMeeting(page: Page) {
  const update = page.waitForRequest(meetingRequest('PUT'));
  await page.getByTestId('meeting-form-save').click();
  await update;
  await page.getByTestId('meeting-form-sheet').waitFor({ state: 'detached' });
}

async function detailDescription(page: Page, name: string): Promise<string | null> {
  await (await scrollToRow(page, name)).click();
  const detail = page.getByTestId('meeting-detail-sheet');
  await detail.waitFor();
  // textContent gives the text as rendered, so a tag that was typed literally shows up with its
  // brackets, while one that had become real markup would lose them.
  const text = await page.getByTestId('meeting-detail-description').textContent();
  // The sheet is closed again so that the next step can reach the rows behind it.
  await page.getByTestId('meeting-detail-close').click();
  await detail.waitFor({ state: 'detached' });
  return text;
}

test('a description with "&" and "<b>" reads back exactly as typed through three edits', async () => {
  const app = await signedIn('binh.tran');
  const { page } = app;
  await openCalendar(page);
  const name = 'Họp R&D quý';
  await page.getByTestId('meeting-add').click();
  await page.getByTestId('meeting-form-title').fill(name);
  await page.getByTestId('meeting-form-start').fill('2031-05-06T09:00');
  await page.getByTestId('meeting-form-end').fill('2031-05-06T10:00');
  await page.getByTestId('meeting-form-description').fill('Bàn về R&D');
  const creation = page.waitForRequest(meetingRequest('POST'));
  await page.getByTestId('meeting-form-save').click();
  // Odoo keeps the description as HTML: the typed text goes out escaped once.
  assert.equal((await creation).postDataJSON().description, '<p>Bàn về R&amp;D</p>');
  await page.getByTestId('meeting-form-sheet').waitFor({ state: 'detached' });
  assert.equal(await detailDescription(page, name), 'Bàn về R&D');

  // The texts go from a literal tag to a tag with an ampersand and quotes, and then back to the
  // first text. If escaping and unescaping did not cancel out, each edit would add a layer: "&"
  // would become "&amp;" and then "&amp;amp;".
  const typed = ['Mô tả <b>in đậm</b> R&D', 'Mô tả <b>in đậm</b> R&D & "trích dẫn"', 'Bàn về R&D'];
  let shown = 'Bàn về R&D';
  for (const next of typed) {
    // Each pass checks that the form opens with the text saved by the pass before, then replaces
    // it and reads the new one in the detail sheet.
    await editMeeting(page, name, shown);
    await page.getByTestId('meeting-form-description').fill(next);
    await saveMeeting(page);
    shown = next;
    assert.equal(await detailDescription(page, name), shown);
  }
  // An edit of the title alone keeps the description as it was.
  await editMeeting(page, name, shown);
  await page.getByTestId('meeting-form-title').fill(`${name} (chốt)`);
  await saveMeeting(page);
  assert.equal(await detailDescription(page, `${name} (chốt)`), 'Bàn về R&D');
  // After four saves the stored HTML equals what the first booking sent, so no layer of escaping
  // has built up on the way.
  assert.deepEqual(query("SELECT description FROM calendar_event WHERE name = 'Họp R&D quý (chốt)'"), [{ description: '<p>Bàn về R&amp;D</p>' }]);
  await (await scrollToRow(page, `${name} (chốt)`)).click();
  await page.getByTestId('meeting-detail-sheet').waitFor();
  await page.screenshot({ path: path.join(SHOTS, 'calendar-description-390.png'), animations: 'disabled' });
  await app.context.close();
});

/** Books a meeting through the form that started eleven minutes ago and ends in 49, with An invited. */
async function bookRunningMeeting(page: Page, name: string) {
  // Rounded down to the minute because the form field carries no seconds. With the clock at
  // 09:20:30, eleven minutes back is 09:09:30, so the meeting runs from 09:09 to 10:09 and is in
  // progress while the test looks at it.
  const start = Math.floor((Date.now() - 11 * 60_000) / 60_000) * 60_000;
  await page.getByTestId('meeting-add').click();
  await page.getByTestId('meeting-form-title').fill(name);
  await page.getByTestId('meeting-form-start').fill(localField(start));
  await page.getByTestId('meeting-form-end').fill(localField(start + 3_600_000));
  await pickColleague(page, 'an', 'Nguyễn Văn An');
  await page.getByTestId('meeting-form-save').click();
  await page.getByTestId('meeting-form-sheet').waitFor({ state: 'detached' });
}

test('a meeting in progress is happening now on the home and the calendar, not past', async () => {
  const app = await signedIn('binh.tran');
  const { page } = app;
  await openCalendar(page);
  const name = 'Họp nhanh buổi sáng';
  await bookRunningMeeting(page, name);
  await (await scrollToRow(page, name)).waitFor({ timeout: 20000 });

  // Back on the home, which reads its meetings again: among the upcoming ones, not the past.
  await page.getByTestId('meeting-back').click();
  const upcoming = page.getByTestId('home-meeting-upcoming').filter({ hasText: name });
  // Once the home has read the new meeting, wherever it files it.
  await page.getByTestId('home-meetings').getByText(name).waitFor({ timeout: 20000 });
  // Depends on the wait just above: before the home has loaded the meeting, this count would be
  // zero whatever section it ends up in.
  assert.equal(await page.getByTestId('home-meeting-past').filter({ hasText: name }).count(), 0, 'not under "ĐÃ QUA"');
  await upcoming.getByTestId('home-meeting-live').getByText('Đang diễn ra').waitFor({ timeout: 20000 });
  await upcoming.scrollIntoViewIfNeeded();
  await page.screenshot({ path: path.join(SHOTS, 'home-meeting-in-progress-390.png'), animations: 'disabled' });

  await openCalendar(page);
  await (await scrollToRow(page, name)).getByTestId('meeting-live').getByText('Đang diễn ra').waitFor({ timeout: 20000 });
  await app.context.close();
});

test('the organizer has their own attendee line, with their name, initial and answer', async () => {
  const app = await signedIn('binh.tran');
  const { page } = app;
  await openCalendar(page);
  const name = 'Họp nhanh với An';
  await bookRunningMeeting(page, name);
  await (await scrollToRow(page, name)).click();
  const detail = page.getByTestId('meeting-detail-sheet');
  // One colleague was invited, so a count of two means the organizer has been added as well.
  await detail.getByText('Người tham gia (2)').waitFor();
  assert.equal(await detail.getByText('Thành viên').count(), 0);
  const own = page.getByTestId('meeting-detail-attendee').filter({ hasText: 'Trần Thị Bình' });
  assert.equal(await own.count(), 1, 'the organizer\'s line names them');
  // textContent joins the initial, the name and the answer without fixed separators, so the
  // pattern allows any spacing between them. Its anchors rule out extra text in the line.
  assert.match((await own.textContent()) ?? '', /^T\s*Trần Thị Bình\s*Tham gia$/);
  await page.screenshot({ path: path.join(SHOTS, 'calendar-own-attendee-390.png'), animations: 'disabled' });
  await app.context.close();
});

// Registers one test for each window size. The width goes into the titles and the screenshot
// names, so neither run overwrites the pictures of the other.
for (const viewport of [PHONE, DESKTOP]) {
  test(`the profile's contact fields are checked, edited and saved (${viewport.width} wide)`, async () => {
    const app = await signedIn('chau.le', viewport);
    const { page } = app;
    await page.getByRole('tab', { name: 'Hồ sơ' }).click();
    await page.getByTestId('profile-name').waitFor({ timeout: 20000 });
    assert.equal(await page.getByTestId('profile-name').textContent(), 'Lê Minh Châu');
    await page.screenshot({ path: path.join(SHOTS, `profile-${viewport.width}.png`), animations: 'disabled' });

    await page.getByTestId('profile-edit').click();
    const sheet = page.getByTestId('profile-edit-sheet');
    await sheet.getByText('Thông tin liên hệ cá nhân').waitFor();
    await page.getByTestId('profile-field-private_email').fill('chau@example');
    await page.getByTestId('profile-field-km_home_work').fill('1.5');
    // Taking the focus away from the distance field brings up its message before any save. 1.5 is
    // refused because the distance must be a whole number.
    await page.getByTestId('profile-field-private_email').focus();
    await sheet.getByText('Khoảng cách phải là số nguyên không âm.').waitFor();
    // The length of the request log marks where the refused save begins. The log is read again
    // after the email message has appeared, and slice keeps just the requests added since.
    const before = (await fixture.gateway.control.requests()).length;
    await page.getByTestId('profile-save').click();
    await sheet.getByText('Email cá nhân không đúng định dạng, ví dụ: ten@congty.vn').waitFor();
    await page.screenshot({ path: path.join(SHOTS, `profile-invalid-${viewport.width}.png`), animations: 'disabled' });
    assert.equal((await fixture.gateway.control.requests()).slice(before).filter((r) => r.method === 'PUT').length, 0, 'nothing is sent');

    // The spaces around the address are deliberate: they must neither count as a format error nor
    // reach the request.
    await page.getByTestId('profile-field-private_email').fill(' chau.le@example.com ');
    await sheet.getByText('Email cá nhân không đúng định dạng, ví dụ: ten@congty.vn').waitFor({ state: 'detached' });
    await page.getByTestId('profile-field-km_home_work').fill('007');
    await page.getByTestId('profile-field-private_phone').fill('0901 222 333');
    await page.getByTestId('profile-field-emergency_contact').fill('Lê Văn Hùng');
    await page.getByTestId('profile-field-emergency_phone').fill('0903 444 555');
    const saving = page.waitForRequest((r) => r.method() === 'PUT' && r.url().endsWith('/api/v1/employee/profile'));
    await page.getByTestId('profile-field-emergency_phone').press('Enter');
    // The email is sent trimmed and "007" goes out as the number 7, while the spaces inside the
    // phone numbers stay as typed.
    assert.deepEqual((await saving).postDataJSON(), {
      private_email: 'chau.le@example.com',
      emergency_contact: 'Lê Văn Hùng',
      emergency_phone: '0903 444 555',
      km_home_work: 7,
      private_phone: '0901 222 333',
    });
    await page.getByText('Cập nhật thông tin thành công').waitFor({ timeout: 20000 });
    await sheet.waitFor({ state: 'detached' });
    // The row's test id contains its visible label, so changing that label in the app breaks this
    // lookup.
    await page.getByTestId('profile-row-Email cá nhân').getByText('chau.le@example.com').waitFor();
    await page.getByTestId('profile-row-Khoảng cách nhà-cty').getByText('7 km').waitFor();
    assert.deepEqual(query('SELECT private_email, private_phone, emergency_contact, emergency_phone, km_home_work FROM hr_employee WHERE id = 3'), [
      { private_email: 'chau.le@example.com', private_phone: '0901 222 333', emergency_contact: 'Lê Văn Hùng', emergency_phone: '0903 444 555', km_home_work: 7 },
    ]);

    await page.getByTestId('profile-tab-department').click();
    await page.getByText('Sơ đồ tổ chức').waitFor();
    // The click on the department's name is what brings its members into view for the next wait.
    await page.getByTestId('profile-department').filter({ hasText: 'Phòng Kỹ thuật' }).getByText('Phòng Kỹ thuật').click();
    await page.getByTestId('profile-member').filter({ hasText: 'Nguyễn Văn An' }).waitFor();
    await page.screenshot({ path: path.join(SHOTS, `profile-departments-${viewport.width}.png`), animations: 'disabled' });
    await app.context.close();
  });
}
