// What must stand above everything: the incoming-call card over an open sheet and an open dialog,
// answered by a tap on its captions, and a toast over a sheet; and the home's radial menu, opened
// by a tap on a label.
import assert from 'node:assert/strict';
import { after, before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { saveScreenshot } from './support/artifacts';
import { FAKE_CAMERA_ARGS, type AppPage } from './support/browser';
import { appFixture, signIn } from './support/fixture';
import { lastSeq as lastLoggedSeq, requestsAfter } from './support/gatewayLog';

// An and Bình share the chat's direct chat 3.
const A = { login: 'an.nguyen', name: 'Nguyễn Văn An' };
const B = { login: 'binh.tran', name: 'Trần Thị Bình' };
const DIRECT_CHAT = 3;
const CALL_FRAME = 'iframe[title="Cuộc gọi Jitsi"]';

const fixture = appFixture({ browserArgs: FAKE_CAMERA_ARGS });
let a: AppPage;
let b: AppPage;

type Hooks = {
  calls: {
    startJitsiCall(channelId: number, channelName: string, isVideo?: boolean): Promise<void>;
    socketAuthenticated(): boolean;
    currentCallId(): string | null;
  };
  showAlert(title: string, message?: string): void;
  showToast(message: string, type?: string, duration?: number): void;
};

function hooks<T>(page: Page, run: (hooks: Hooks, arg: unknown) => T, arg?: unknown): Promise<Awaited<T>> {
  // A text expression: the page's policy admits no eval, which a function built inside it would need.
  return page.evaluate(`(${run.toString()})(globalThis.__ardlynE2E, ${JSON.stringify(arg ?? null)})`) as Promise<Awaited<T>>;
}

function onTabs(page: Page, timeout = 15000) {
  return page.getByRole('tab', { name: 'Khác' }).waitFor({ timeout });
}

/** Signed in, with the call socket authenticated. */
async function signInForCalls(page: Page, login: string) {
  await page.getByText('Quản lý nhân sự thông minh').waitFor({ timeout: 15000 });
  await signIn(page, login);
  await page.waitForFunction(() => (globalThis as { __ardlynE2E?: Hooks }).__ardlynE2E?.calls?.socketAuthenticated());
}

/** The call requests each user sent since the mark, as "login /path". */
async function callRequestsSince(mark: number): Promise<string[]> {
  return (await requestsAfter(fixture.gateway.control, mark))
    .filter((r) => r.method === 'POST' && r.path.startsWith('/api/v1/jitsi/'))
    .map((r) => `${r.bearer?.sub?.replace('ERP/', '')} ${r.path.replace('/api/v1', '')}`)
    .sort();
}

const lastSeq = () => lastLoggedSeq(fixture.gateway.control);

/** B's card for A's call, landed: its caption holds still once the slide-in is over. */
async function ringB(isVideo: boolean) {
  await hooks(
    a.page,
    (h, arg) => {
      const { channel, video } = arg as { channel: number; video: boolean };
      return h.calls.startJitsiCall(channel, 'Trần Thị Bình', video);
    },
    { channel: DIRECT_CHAT, video: isVideo },
  );
  await a.page.getByText('Đang gọi...').waitFor();
  const card = b.page.getByTestId('incoming-call-overlay');
  await card.getByText(A.name).waitFor();
  return card;
}

async function openLeaveFromMenu(page: Page, target: 'label' | 'square') {
  await page.getByTestId('home-quick-actions').click();
  const menu = page.getByTestId('quick-actions-menu');
  const item = menu.getByTestId('quick-action-Leave');
  if (target === 'label') await menu.getByText('Nghỉ phép', { exact: true }).click();
  else await item.click();
  await page.getByTestId('leave-balance').waitFor({ timeout: 20000 });
  await menu.waitFor({ state: 'detached' });
}

before(async () => {
  const phone = { width: 390, height: 844 };
  [a, b] = await Promise.all([fixture.open({ viewport: phone }), fixture.open({ viewport: phone })]);
  await Promise.all([signInForCalls(a.page, A.login), signInForCalls(b.page, B.login)]);
});

after(() => {
  for (const app of fixture.opened) {
    assert.doesNotMatch(app.consoleLines.join('\n'), /eyJ[\w-]+\.[\w-]+/, 'a token appeared in the console');
    assert.deepEqual(app.pageErrors, []);
  }
});

test('a tap on a label of the home’s radial menu opens its screen', async () => {
  const { page } = b;
  await openLeaveFromMenu(page, 'label');
  await page.getByRole('button', { name: 'Quay lại' }).click();
  await page.getByTestId('home-quick-actions').waitFor();
});

test('the call card stands over the open leave sheet and answers a tap on its caption "Nghe"', async () => {
  const { page } = b;
  await openLeaveFromMenu(page, 'square');
  await page.getByTestId('leave-add').click();
  const sheet = page.getByTestId('leave-create-sheet');
  // Open, its modal active: from now on its focus trap holds the focus inside it.
  await page.getByRole('dialog').filter({ has: sheet }).waitFor();

  const mark = await lastSeq();
  const card = await ringB(true);
  await card.getByText('Cuộc gọi video đến').waitFor();
  assert.ok(await sheet.isVisible(), 'the sheet is still open under the card');
  await saveScreenshot(page, 'incoming-call-over-sheet-390');

  // The sheet's focus trap leaves the focus on the card: a keyboard reaches its buttons too.
  await card.getByRole('button', { name: 'Từ chối' }).focus();
  assert.equal(await page.evaluate(() => document.activeElement?.getAttribute('data-testid')), 'incoming-call-reject');

  // Playwright presses only what the pointer would reach: a card under the sheet fails here.
  await card.getByText('Nghe', { exact: true }).click();
  await card.waitFor({ state: 'detached' });
  await b.page.waitForFunction(() => (globalThis as { __ardlynE2E?: Hooks }).__ardlynE2E?.calls.currentCallId() !== null);
  await a.page.frameLocator(CALL_FRAME).getByText('Đã vào phòng họp').waitFor({ timeout: 15000 });
  assert.deepEqual(await callRequestsSince(mark), [`${A.login} /jitsi/start`, `${B.login} /jitsi/answer`]);
  // The call screen is pushed over the leave screen: the sheet steps aside instead of covering it.
  await sheet.waitFor({ state: 'detached' });

  await a.page.frameLocator(CALL_FRAME).getByLabel('Rời cuộc họp').click();
  await onTabs(a.page, 10000);
  await b.page.waitForFunction(() => (globalThis as { __ardlynE2E?: Hooks }).__ardlynE2E?.calls.currentCallId() === null);
  // Back on the leave screen, the sheet is open again.
  await sheet.waitFor({ timeout: 15000 });
});

test('the call card stands over an open dialog and declines a tap on its caption "Từ chối"', async () => {
  const { page } = b;
  await hooks(page, (h) => h.showAlert('Lỗi nghỉ phép', 'Không thể xử lý yêu cầu nghỉ phép. Vui lòng thử lại.'));
  const dialog = page.getByRole('alert').filter({ hasText: 'Lỗi nghỉ phép' });
  await dialog.waitFor();

  const mark = await lastSeq();
  const card = await ringB(false);
  await card.getByText('Cuộc gọi thoại đến').waitFor();
  await card.getByText('Từ chối', { exact: true }).click();
  await card.waitFor({ state: 'detached' });
  await a.page.getByText('Đang gọi...').waitFor({ state: 'detached', timeout: 10000 });
  assert.deepEqual(await callRequestsSince(mark), [`${A.login} /jitsi/hangup`, `${A.login} /jitsi/start`, `${B.login} /jitsi/reject`]);

  // The dialog is still there, and answers once the card is gone.
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
});

test('a toast stands over an open sheet, and a tap on it dismisses it', async () => {
  const { page } = b;
  await page.goto(`${fixture.gateway.url}/leave`);
  await page.getByTestId('leave-add').click({ timeout: 20000 });
  await page.getByTestId('leave-create-sheet').waitFor();
  await hooks(page, (h) => h.showToast('Đã lưu thay đổi', 'success', 60000));
  const toast = page.getByTestId('toast');
  await toast.getByText('Đã lưu thay đổi').waitFor();
  await toast.click();
  await toast.waitFor({ state: 'detached' });
});
