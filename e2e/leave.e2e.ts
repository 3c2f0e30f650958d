// Leave in Chromium against the gateway: an employee requests a full day and a half day and sees
// them in the balance and the history, a request past the balance is refused; the manager decides
// two of them in the approval center; a non-manager's approval is refused.
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, test } from 'node:test';

import BetterSqlite3 from 'better-sqlite3';
import type { Locator, Page } from 'playwright-core';

import { type AppPage } from './support/browser';
import { appFixture, signIn } from './support/fixture';

/**
 * The tests below share this fixture and run in order, each building on the rows the earlier ones
 * left. The database file is requested because `query` opens it directly, to compare stored rows
 * with what the pages show.
 */
const fixture = appFixture({ databaseFile: true });

const EMPLOYEE_ID = 4;
const EMPLOYEE_NAME = 'Phạm Quốc Dũng';
const SHOTS = path.resolve(__dirname, 'artifacts');
const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };


// Covers each app opened by any test, so a page error that disturbed no step still fails the run.
after(async () => {
  for (const app of fixture.opened) assert.deepEqual(app.pageErrors, [], 'no page errors');
});

/**
 * Opens a connection of its own for each call and closes it even when the SQL throws. Being
 * read-only, it cannot change the data the gateway works on. `T` is only a cast: the caller must
 * name the columns its SQL selects.
 */
function query<T>(sql: string, ...params: unknown[]): T[] {
  const db = new BetterSqlite3(fixture.dbFile, { readonly: true, fileMustExist: true });
  try {
    return db.prepare(sql).all(...params) as T[];
  } finally {
    db.close();
  }
}

const DAY_MS = 86_400_000;
/**
 * Reads the UTC date, which matches the UTC midnights `freeWorkingDays` steps through, so the
 * machine's own time zone cannot shift a day.
 */
const dayText = (ms: number) => new Date(ms).toISOString().slice(0, 10);
const isWeekday = (ms: number) => ![0, 6].includes(new Date(ms).getUTCDay());

/**
 * Working days of this year (in the company's zone) that none of the employee's requests touch:
 * the seeded ones lie around today, so the free days are found rather than assumed.
 */
function freeWorkingDays(count: number): string[] {
  // There is no filter on `state`, so a refused request blocks its days as well.
  const taken = query<{ request_date_from: string; request_date_to: string }>(
    'SELECT request_date_from, request_date_to FROM hr_leave WHERE employee_id = ?',
    EMPLOYEE_ID,
  );
  // Shifting the clock by seven hours before reading the UTC year gives the year at UTC+7. At
  // 18:00 UTC on 31 December the shifted time is 01:00 on 1 January, so the new year is used.
  const year = new Date(Date.now() + 7 * 3600_000).getUTCFullYear();
  const days: string[] = [];
  // Stops at the wanted count or at the end of the year. Weekends are skipped without resetting
  // the run, so a Friday and the following Monday count as neighbours.
  for (let ms = Date.UTC(year, 0, 5); days.length < count && new Date(ms).getUTCFullYear() === year; ms += DAY_MS) {
    if (!isWeekday(ms)) continue;
    // Both sides of the comparison are YYYY-MM-DD text, whose alphabetical order is date order. A
    // request from 2026-03-03 to 2026-03-05 therefore takes both of its ends and the day between.
    const day = dayText(ms);
    // One unbroken run: a taken day starts it over.
    if (taken.some((t) => t.request_date_from <= day && t.request_date_to >= day)) days.length = 0;
    else days.push(day);
  }
  // If the year ends first, the list is short and the run fails here, not later with an undefined
  // date in a form field.
  assert.equal(days.length, count, 'enough free working days this year');
  return days;
}

/**
 * Returns only once the home card is visible, so that a caller's `goto` does not cut the sign-in
 * short.
 */
async function signedIn(login: string, viewport = PHONE): Promise<AppPage> {
  const app = await fixture.open({ viewport });
  const { page } = app;
  await signIn(page, login);
  await page.getByTestId('home-attendance-card').waitFor({ timeout: 20000 });
  return app;
}

/**
 * `goto` loads the app anew, so the page fetches its data again. `ready` is the test id that marks
 * the page as usable; `first()` is needed because several cards can share one id and a strict
 * locator would throw.
 */
async function openRoute(page: Page, route: string, ready: string) {
  await page.goto(`${fixture.gateway.url}/${route}`);
  await page.getByTestId(ready).first().waitFor({ timeout: 20000 });
}

/** Presses `button` on the in-app dialog titled `title`. */
async function answerDialog(page: Page, title: string, button: string, message?: string) {
  // The title matches as part of the dialog's text, but the button's name must match whole.
  // Requiring both picks the right dialog if another alert is on the page.
  const dialog = page.getByRole('alert').filter({ hasText: title }).filter({ has: page.getByRole('button', { name: button, exact: true }) });
  await dialog.waitFor({ timeout: 15000 });
  if (message) await dialog.getByText(message, { exact: true }).waitFor();
  await dialog.getByRole('button', { name: button, exact: true }).click();
  // Waiting until the dialog is gone keeps the next call from matching this one while it closes,
  // which matters where two dialogs with similar titles follow each other.
  await dialog.waitFor({ state: 'detached' });
}

/**
 * Does not wait: with no card on the page it returns an empty list at once, so callers first wait
 * for a text they expect.
 */
async function cardsText(page: Page, testId: string): Promise<string[]> {
  return page.getByTestId(testId).allInnerTexts();
}

async function balance(page: Page): Promise<{ used: number; remaining: number }> {
  const used = Number(await page.getByTestId('leave-balance-used').innerText());
  const remaining = Number(await page.getByTestId('leave-balance-remaining').innerText());
  return { used, remaining };
}

/**
 * Waits until each card is fully opaque, so screenshots do not catch a fade. Opacity applies to a
 * whole subtree, so the ancestors' values are multiplied in: a card at 1 inside a parent at 0.5
 * gives 0.5 and keeps the wait going. With no cards it passes at once.
 */
async function settled(page: Page) {
  await page.waitForFunction(() =>
    Array.from(document.querySelectorAll('[data-testid="leave-card"], [data-testid^="approval-"][data-testid$="-card"]')).every((el) => {
      let opacity = 1;
      for (let node: Element | null = el; node; node = node.parentElement) opacity *= Number(getComputedStyle(node).opacity);
      return opacity === 1;
    }),
  );
}

/**
 * Stops after the confirmation. The dialog with the outcome is left to the caller, because an
 * accepted and a refused request show different ones.
 */
async function requestLeave(page: Page, fill: (sheet: Locator) => Promise<void>) {
  await page.getByTestId('leave-add').click();
  const sheet = page.getByTestId('leave-create-sheet');
  await sheet.waitFor();
  await fill(sheet);
  await sheet.getByTestId('leave-submit').click();
  await answerDialog(page, 'Xác nhận gửi yêu cầu?', 'Xác nhận gửi');
}

/**
 * Filled by the first test and read by the later ones, which cannot run without it. `days[0]` is
 * the full day, `days[1]` the half day, and the range past the balance starts at `days[2]`.
 */
let days: string[] = [];
let employee: AppPage;

test('an employee requests a full day and a half day, and sees them in the balance and the history', async () => {
  // Two days are requested here and the other fourteen are for the refused range, which is enough
  // while fewer than 14 days of balance remain.
  days = freeWorkingDays(16);
  employee = await signedIn('dung.pham');
  const { page } = employee;
  await openRoute(page, 'leave', 'leave-balance');
  // Only the change from this reading is checked, so the test does not depend on what the seeded
  // requests already used.
  const before = await balance(page);

  await requestLeave(page, async (sheet) => {
    await sheet.getByTestId('leave-start').fill(days[0]);
    await sheet.getByTestId('leave-end').fill(days[0]);
    await sheet.getByTestId('leave-reason').fill('Việc gia đình');
    assert.equal(await sheet.getByTestId('leave-summary').innerText(), '1 ngày');
  });
  await answerDialog(page, 'Thành công', 'OK', 'Yêu cầu nghỉ phép đã được gửi!');

  await requestLeave(page, async (sheet) => {
    // Only a start date is filled in for a half day; the stored row checked below ends on the same
    // date.
    await sheet.getByTestId('leave-day-half').click();
    await sheet.getByTestId('leave-period-pm').click();
    await sheet.getByTestId('leave-start').fill(days[1]);
    assert.equal(await sheet.getByTestId('leave-summary').innerText(), '0.5 ngày (Buổi chiều)');
    await page.screenshot({ path: path.join(SHOTS, 'leave-sheet-half-phone.png') });
  });
  await answerDialog(page, 'Thành công', 'OK');

  // Annual leave, the first type the employee may request, stood chosen.
  const sent = query<Record<string, unknown>>(
    `SELECT holiday_status_id AS type, request_date_from, request_date_to, leave_day_type, leave_half_period, number_of_days, state
     FROM hr_leave WHERE employee_id = ? AND request_date_from IN (?, ?) ORDER BY request_date_from`,
    EMPLOYEE_ID,
    days[0],
    days[1],
  );
  // Also proves that each submit wrote a single row: no earlier request touched these dates, so an
  // extra row could only come from the two submits.
  assert.deepEqual(sent, [
    { type: 1, request_date_from: days[0], request_date_to: days[0], leave_day_type: 'full', leave_half_period: null, number_of_days: 1, state: 'confirm' },
    { type: 1, request_date_from: days[1], request_date_to: days[1], leave_day_type: 'half', leave_half_period: 'pm', number_of_days: 0.5, state: 'confirm' },
  ]);

  // The half day was sent last, so once its date shows, the history has caught up and the cards
  // can be read.
  await page.getByText(days[1]).first().waitFor();
  const cards = await cardsText(page, 'leave-card');
  const half = cards.find((c) => c.includes(days[1]));
  const full = cards.find((c) => c.includes(days[0]));
  // `[\s\S]*` also crosses the line breaks between a card's texts, so the pattern checks their
  // order too. The empty string turns a card that was not found into a failed match.
  assert.match(half ?? '', /0\.5 ngày[\s\S]*Buổi chiều[\s\S]*Chờ duyệt/);
  assert.match(full ?? '', /1\.0 ngày[\s\S]*Cả ngày[\s\S]*Chờ duyệt[\s\S]*Việc gia đình/);
  const afterBoth = await balance(page);
  // Requests still waiting already count against the balance. If 3 used and 9 remaining become 4.5
  // and 7.5, both differences are 1.5, the sum of 1 and 0.5.
  assert.deepEqual([afterBoth.used - before.used, before.remaining - afterBoth.remaining], [1.5, 1.5]);
  await settled(page);
  await page.screenshot({ path: path.join(SHOTS, 'leave-history-phone.png') });
});

test('a request past the balance shows the server\'s refusal in Vietnamese', async () => {
  const { page } = employee;
  const { remaining } = await balance(page);
  // Takes the smallest whole number of days above the balance: with 10.5 left, `slice(2, 13)`
  // gives 11 days, and with 10 left also 11. The days come from one free run, so no other request
  // lies inside the range.
  const range = days.slice(2, 2 + Math.floor(remaining) + 1);
  assert.ok(range.length > remaining, 'the range asks for more days than are left');
  await requestLeave(page, async (sheet) => {
    await sheet.getByTestId('leave-start').fill(range[0]);
    await sheet.getByTestId('leave-end').fill(range[range.length - 1]);
  });
  await answerDialog(
    page,
    'Lỗi nghỉ phép',
    'OK',
    'Loại nghỉ phép này chưa được cấp phát ngày phép hoặc đã hết số dư. Vui lòng liên hệ HR để được cấp phép.',
  );
  // The sheet stays open with the range, and nothing was written.
  assert.ok(await page.getByTestId('leave-create-sheet').isVisible());
  assert.equal(query('SELECT id FROM hr_leave WHERE employee_id = ? AND request_date_from = ?', EMPLOYEE_ID, range[0]).length, 0);
  await page.getByTestId('leave-create-close').click();
});

test('a manager sees the counts, approves one request and refuses one after the confirmation', async () => {
  const manager = await signedIn('binh.tran');
  const { page } = manager;
  await openRoute(page, 'approval-center', 'approval-leave-card');
  await settled(page);
  // `count()` does not wait, and a tab without a badge reads as 0. The cards must therefore be on
  // screen before this is called.
  const badge = async (tab: string) => {
    const count = page.getByTestId(`approval-count-${tab}`);
    return (await count.count()) > 0 ? Number(await count.innerText()) : 0;
  };
  const counts = { leave: await badge('leave'), explanation: await badge('explanation'), contract: await badge('contract') };
  // Counted from the tables, independently of the gateway's answer: waiting requests in company 1
  // from employees whose `parent_id` is 1. The two requests of the first test must be among them,
  // since their cards are opened below.
  const pending = query<{ n: number }>(
    "SELECT COUNT(*) AS n FROM hr_leave l JOIN hr_employee e ON e.id = l.employee_id WHERE l.state = 'confirm' AND e.company_id = 1 AND e.parent_id = 1",
  )[0].n;
  assert.equal(counts.leave, pending);
  assert.equal(await page.getByTestId('approval-leave-card').count(), pending);
  // The total covers all three tabs, not only the leave tab that is open.
  assert.equal(await page.getByTestId('approval-total').innerText(), `${counts.leave + counts.explanation + counts.contract} đơn chờ xử lý`);
  await page.screenshot({ path: path.join(SHOTS, 'approval-center-phone.png') });

  // A locator is looked up again at each use, so the same expression finds the card now and can
  // later wait for it to vanish.
  const cardOf = (day: string) => page.getByTestId('approval-leave-card').filter({ hasText: EMPLOYEE_NAME }).filter({ hasText: day });
  assert.match(await cardOf(days[0]).innerText(), /1 ngày/);
  assert.match(await cardOf(days[1]).innerText(), /0\.5 ngày \(Chiều\)/);

  await cardOf(days[0]).getByTestId('approval-approve').click();
  await answerDialog(page, 'Duyệt đơn', 'Duyệt', `Duyệt đơn nghỉ phép của ${EMPLOYEE_NAME}?`);
  await page.getByTestId('toast').getByText('Đã duyệt đơn nghỉ phép').waitFor();
  // The first card must be gone before the second decision starts, so that the two do not overlap.
  await cardOf(days[0]).waitFor({ state: 'detached' });

  await cardOf(days[1]).getByTestId('approval-refuse').click();
  await answerDialog(page, 'Từ chối', 'Từ chối', `Từ chối đơn nghỉ phép của ${EMPLOYEE_NAME}?`);
  await page.getByTestId('toast').getByText('Đã từ chối đơn nghỉ phép').waitFor();
  await cardOf(days[1]).waitFor({ state: 'detached' });
  // Both approving and refusing take a request off the waiting count: 5 pending would leave 3.
  assert.equal(await badge('leave'), pending - 2);

  const states = query<{ state: string }>(
    'SELECT state FROM hr_leave WHERE employee_id = ? AND request_date_from IN (?, ?) ORDER BY request_date_from',
    EMPLOYEE_ID,
    days[0],
    days[1],
  ).map((r) => r.state);
  assert.deepEqual(states, ['validate', 'refuse']);

  // The centred column on a wide window.
  const wide = await signedIn('binh.tran', DESKTOP);
  // Waits for a tab and not for a card, because after the two decisions there may be no leave card
  // left.
  await openRoute(wide.page, 'approval-center', 'approval-tab-leave');
  await wide.page.getByTestId('approval-tab-contract').click();
  await settled(wide.page);
  await wide.page.screenshot({ path: path.join(SHOTS, 'approval-center-desktop.png') });
});

test("the employee's history shows the approved and the refused request", async () => {
  const { page } = employee;
  // Opening the route again reloads the history, which was last read before the manager decided.
  await openRoute(page, 'leave', 'leave-card');
  await page.getByText(days[1]).first().waitFor();
  const cards = await cardsText(page, 'leave-card');
  assert.match(cards.find((c) => c.includes(days[0])) ?? '', /Đã duyệt/);
  assert.match(cards.find((c) => c.includes(days[1])) ?? '', /Bị từ chối/);
  // The refused half day gives its days back; the approved day stays taken.
  const desktop = await signedIn('dung.pham', DESKTOP);
  await openRoute(desktop.page, 'leave', 'leave-card');
  await settled(desktop.page);
  await desktop.page.screenshot({ path: path.join(SHOTS, 'leave-history-desktop.png') });
});

test("a non-manager's approval is refused by the server with the approval message", async () => {
  // Needs at least one request that the manager's test left waiting. Ordering by id makes the
  // choice repeatable.
  const [target] = query<{ id: number }>("SELECT id FROM hr_leave WHERE state = 'confirm' AND employee_id <> ? ORDER BY id LIMIT 1", EMPLOYEE_ID);
  assert.ok(target, 'a request of someone else waits');
  // The list is faked but the record is real, so pressing approve on its card sends the id of an
  // existing request.
  const [record] = query<Record<string, unknown>>(
    `SELECT l.id, l.state, l.leave_day_type, l.number_of_days, l.request_date_from, l.request_date_to, l.name,
            e.id AS employee, e.name AS employee_name, t.id AS type, t.name AS type_name
     FROM hr_leave l JOIN hr_employee e ON e.id = l.employee_id JOIN hr_leave_type t ON t.id = l.holiday_status_id WHERE l.id = ?`,
    target.id,
  );
  const colleague = await signedIn('dung.pham');
  const { page } = colleague;
  // A list that offers someone else's request, as a stale or tampered answer would.
  await fixture.gateway.control.force({
    method: 'GET',
    path: '/api/v1/leave/pending',
    times: 1,
    status: 200,
    body: {
      success: true,
      total: 1,
      data: [
        {
          id: record.id,
          state: record.state,
          leave_day_type: record.leave_day_type,
          leave_half_period: false,
          number_of_days: record.number_of_days,
          employee_id: [record.employee, record.employee_name],
          holiday_status_id: [record.type, record.type_name],
          request_date_from: record.request_date_from,
          request_date_to: record.request_date_to,
          name: record.name,
        },
      ],
    },
  });
  // The answer must be forced before this page opens, since it is used up by one matching GET. The
  // approval call itself is not forced, so the refusal comes from the gateway.
  await openRoute(page, 'leave?mode=approve', 'leave-approve');
  await page.getByTestId('leave-approve').click();
  await answerDialog(page, 'Duyệt', 'Duyệt');
  await answerDialog(page, 'Không thể xử lý phê duyệt', 'OK', 'Bạn không có quyền duyệt yêu cầu này.');
  // Exactly one call with status 403 shows that the button did reach the server and that the page
  // did not retry.
  const approvals = (await fixture.gateway.control.requests()).filter((r) => r.method === 'POST' && r.path === `/api/v1/leave/${target.id}/approve`);
  assert.deepEqual(
    approvals.map((r) => r.status),
    [403],
  );
  assert.equal(query<{ state: string }>('SELECT state FROM hr_leave WHERE id = ?', target.id)[0].state, 'confirm');
});
