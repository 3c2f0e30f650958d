/*
 * Drives the chat tab in one signed-in browser page and compares what the screen shows with what
 * the gateway answers over REST, sometimes read as another user. The before hook posts two
 * messages, then opens the app and signs in. The tests share that page and run in order, each
 * starting from the screen the one before left. Pictures for the eye are saved on the way, and the
 * after hook looks through what the console and the page reported.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { type AppPage } from './support/browser';
import { appFixture } from './support/fixture';

const fixture = appFixture();

const PASSWORD = 'Ardlyn@2026';
// Seeded: channel 1 "Thông báo chung" (everyone), 2 "Dự án Ardlyn" (Bình, An, Châu), group 4
// "Nhóm Kỹ thuật" (An, Châu, Dũng). Partners: Bình 14, An 15, Châu 16, Dũng 17; users 6–9.
const SHOTS = path.resolve(__dirname, 'artifacts');
const GROUP = 'Nhóm kiểm thử';

let app: AppPage;
let page: Page;

/**
 * Gets a fresh token by password grant on each call, apart from the session in the browser. fetch
 * sends a URLSearchParams body form-encoded by itself, so no header is set.
 */
async function tokenOf(login: string): Promise<string> {
  const form = new URLSearchParams({ grant_type: 'password', username: `ERP/${login}`, password: PASSWORD, client_id: 'hzq_tablet_test_93', scope: 'openid' });
  const answer = await fetch(`${fixture.gateway.url}/oauth2/token`, { method: 'POST', body: form });
  return ((await answer.json()) as { access_token: string }).access_token;
}

async function rest<T>(login: string, route: string, init: { method?: string; body?: unknown } = {}): Promise<T> {
  // A body decides both defaults: with one the request is a JSON POST, without one a plain GET.
  // Thus '/discuss/channels' alone reads the lists.
  const answer = await fetch(`${fixture.gateway.url}/api/v1${route}`, {
    method: init.method ?? (init.body ? 'POST' : 'GET'),
    headers: { Authorization: `Bearer ${await tokenOf(login)}`, ...(init.body ? { 'Content-Type': 'application/json' } : {}) },
    body: init.body ? JSON.stringify(init.body) : undefined,
  });
  // The answers wrap their payload in "data"; callers get the inner value, and T is taken on
  // trust, not checked at run time.
  return ((await answer.json()) as { data: T }).data;
}

type Lists = Record<'channels' | 'directMessages' | 'groups', { id: number; name: string }[]>;

/**
 * Picks the alert by its text, so a different dialog is not answered by mistake. Waiting for it to
 * leave the page keeps it from covering the next click.
 */
async function okDialog(text: string) {
  const dialog = page.getByRole('alert').filter({ hasText: text });
  await dialog.waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
}

async function shoot(name: string) {
  for (const [width, height] of [[390, 844], [1280, 900]]) {
    await page.setViewportSize({ width, height });
    await page.screenshot({ path: path.join(SHOTS, `${name}-${width}.png`) });
  }
  // Later steps run at 412 × 860, whatever widths the pictures used.
  await page.setViewportSize({ width: 412, height: 860 });
}

before(async () => {
  await fixture.ready();
  // Two new messages from Bình in the company channel, unread for Châu.
  for (const body of ['Họp toàn công ty lúc 9 giờ', 'Nhớ mang theo laptop']) {
    // These must be posted before the page signs in and nobody may open channel 1 before the first
    // test, which expects exactly this pair as unread.
    await rest('binh.tran', '/discuss/channels/1/messages', { body: { body, attachment_ids: [] } });
  }
  app = await fixture.open();
  page = app.page;
  await page.getByText('Bỏ qua').click({ timeout: 20000 });
  await page.getByTestId('login-username').fill('chau.le');
  await page.getByTestId('login-password').fill(PASSWORD);
  await page.getByTestId('login-submit').click();
  await page.getByRole('tab', { name: 'Thảo luận' }).click({ timeout: 15000 });
});

after(async () => {
  // app is unset when the before hook failed early; the guard keeps that first error from being
  // followed by a second one here.
  if (app) {
    // The pattern is the shape of a JWT: a header starting with eyJ, a dot, then the payload.
    assert.doesNotMatch(app.consoleLines.join('\n'), /eyJ[\w-]+\.[\w-]+/, 'a token appeared in the console');
    assert.deepEqual(app.pageErrors, []);
  }
});

test('the tab lists the seeded channels with their unread counts, and the chats', async () => {
  await page.getByTestId('discuss-row-1').waitFor();
  assert.equal(await page.getByTestId('discuss-unread-1').innerText(), '2');
  assert.equal(await page.getByTestId('discuss-unread-2').innerText(), '1');
  assert.match(await page.getByTestId('discuss-row-2').innerText(), /Dự án Ardlyn/);
  // The 2 counts the rows of the channels tab; the group with id 4 belongs to the other tab.
  await page.getByText('Kênh (2)').waitFor();
  await page.getByTestId('discuss-tab-dm').click();
  await page.getByTestId('discuss-row-4').getByText('Nhóm Kỹ thuật').waitFor();
  // count() does not wait, so zero means something only because row 4 was awaited just above.
  assert.equal(await page.getByTestId('discuss-unread-4').count(), 0);
  await shoot('chat-tab');
  await page.getByTestId('discuss-tab-channels').click();
});

test('a search finds a person and opens a direct chat with them; back on the tab the chat is listed', async () => {
  await page.getByTestId('discuss-search').click();
  await page.getByTestId('global-search-input').fill('Dũng');
  // The person is searched on the server after a pause; "Nhóm Kỹ thuật" does not match.
  const person = page.getByTestId('search-user-9');
  // Waiting for the row first puts the search result into the picture.
  await person.waitFor();
  await shoot('chat-search');
  await person.click();
  await page.getByTestId('chat-title').filter({ hasText: 'Phạm Quốc Dũng' }).waitFor();
  // Reads the lists as the person found. Their side names the chat after the user who opened it,
  // and the exact comparison also proves that they had no other direct chat.
  const lists = await rest<Lists>('dung.pham', '/discuss/channels');
  assert.deepEqual(lists.directMessages.map((c) => c.name), ['Lê Minh Châu']);

  await page.getByTestId('chat-back').click();
  await page.getByTestId('discuss-tab-dm').click();
  await page.getByTestId('discuss-list').getByText('Phạm Quốc Dũng').waitFor();
});

test('a group made with two members is renamed in its settings, gets a third member, and is left', async () => {
  await page.getByTestId('discuss-create').click();
  await page.getByText('Tạo nhóm chat').waitFor();
  await page.getByTestId('create-name').fill(GROUP);
  await page.getByTestId('create-tab-members').click();
  // The first text is broad and the second replaces it. "Đã mời (2)" below shows that user 7
  // stayed picked while the list was filtered anew.
  await page.getByTestId('create-member-search').fill('n');
  await page.getByTestId('create-user-7').click();
  await page.getByTestId('create-member-search').fill('Dũng');
  await page.getByTestId('create-user-9').click();
  await page.getByText('Đã mời (2):').waitFor();
  await shoot('chat-create');
  await page.getByTestId('create-submit').click();
  await page.getByText('Đã tạo nhóm chat thành công.').waitFor();
  await page.getByTestId('chat-title').filter({ hasText: GROUP }).waitFor();

  // The screen does not give the new id, so it is looked up by name; the later checks on members,
  // row and leave request use it.
  const group = (await rest<Lists>('chau.le', '/discuss/channels')).groups.find((g) => g.name === GROUP);
  assert.ok(group, 'the group exists');
  const members = await rest<{ id: number }[]>('chau.le', `/discuss/channels/${group.id}/members`);
  // Users 7 and 9 come back as partners 15 and 17, next to the creator's 16. sort() compares as
  // text, which is right here because the ids have equally many digits.
  assert.deepEqual(members.map((m) => m.id).sort(), [15, 16, 17]);

  await page.getByTestId('chat-header-menu').click();
  await page.getByTestId('chat-settings').click();
  await page.getByTestId('settings-name').fill(`${GROUP} mới`);
  await page.getByTestId('settings-name').press('Enter');
  await okDialog('Đã cập nhật thông tin kênh');
  await page.getByTestId('settings-back').click();
  // The rename also writes a line into the chat with both names, old and new.
  await page
    .getByText(`Lê Minh Châu đã thay đổi tên nhóm từ "${GROUP}" thành "${GROUP} mới"`)
    .waitFor({ timeout: 8000 });

  await page.getByTestId('chat-header-menu').click();
  await page.getByTestId('chat-settings').click();
  await page.getByText('Thành viên (3)').waitFor();
  // The page reads the channel afresh: a second save cannot put the old name back.
  await page.waitForFunction(() => (document.querySelector('[data-testid="settings-name"]') as HTMLInputElement | null)?.value === 'Nhóm kiểm thử mới');
  await page.getByTestId('settings-add-member').click();
  await page.getByTestId('user-search-input').fill('Bình');
  // This picker is keyed by partner id (14), whereas the create screen used user ids (7 and 9).
  await page.getByTestId('user-search-pick-14').click();
  await okDialog('Đã mời Trần Thị Bình vào kênh');
  await page.getByText('Thành viên (4)').waitFor();
  // The sheet must be gone before the picture and before the leave button is pressed.
  await page.getByTestId('user-search-sheet').waitFor({ state: 'detached' });
  await shoot('chat-settings');

  await page.getByTestId('settings-leave').click();
  await page.getByRole('alert').getByRole('button', { name: 'Rời đi' }).click();
  await page.getByTestId('discuss-list').waitFor();
  await page.getByTestId('discuss-tab-dm').click();
  // Row 4 shows that the chats are drawn; only then does a count of zero for the left group prove
  // anything.
  await page.getByTestId('discuss-row-4').waitFor();
  assert.equal(await page.getByTestId(`discuss-row-${group.id}`).count(), 0);
  // Read as a member who stayed. 16 has gone, while 14, added in the settings, is still there.
  const left = await rest<{ id: number }[]>('an.nguyen', `/discuss/channels/${group.id}/members`);
  assert.deepEqual(left.map((m) => m.id).sort(), [14, 15, 17]);
  // The gateway's own log confirms that the leave request was sent and accepted, not just that the
  // row vanished.
  const requests = await fixture.gateway.control.requests();
  assert.ok(requests.some((r) => r.method === 'POST' && r.path === `/api/v1/discuss/channels/${group.id}/leave` && r.status === 200));
});
