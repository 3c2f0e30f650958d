/*
 * Drives the toast, alert and confirm overlays in a real browser page by calling functions the
 * page exposes on a global object, then checks what is drawn and what the calls return. One page
 * is opened before the tests and shared by them, without signing in. Each test therefore waits for
 * its own overlay to go, or answers it, before the next one starts.
 */
import assert from 'node:assert/strict';
import { before, test } from 'node:test';
import type { Page } from 'playwright-core';

import { type AppPage } from './support/browser';
import { appFixture } from './support/fixture';

const fixture = appFixture();

type Hooks = {
  showToast(message: string, type?: string, duration?: number): void;
  showAlert(title: string, message?: string, buttons?: { text: string; style?: string }[]): void;
  showConfirm(title: string, message?: string, options?: { destructive?: boolean }): Promise<boolean>;
};

let app: AppPage;

before(async () => {
  app = await fixture.open();
  await app.page.getByText('Quản lý nhân sự thông minh').waitFor({ timeout: 15000 });
});

/**
 * The callback travels to the page as source text, so it can use literals and its own parameter
 * but no variable of this module. A promise it returns is awaited by evaluate.
 */
function hooks(page: Page, run: (h: Hooks) => unknown) {
  return page.evaluate(`(${run.toString()})(globalThis.__ardlynE2E)`);
}

test('a toast shows above the start-up screens and a tap dismisses it', async () => {
  const { page } = app;
  // A minute-long duration keeps the toast's own timer out of play, so the click has to be what
  // removes it.
  await hooks(page, (h) => h.showToast('Đã lưu thay đổi', 'success', 60000));
  const toast = page.getByTestId('toast');
  await toast.getByText('Đã lưu thay đổi').waitFor();
  await toast.click();
  await toast.waitFor({ state: 'detached' });
});

test('a toast hides by itself after its duration', async () => {
  const { page } = app;
  await hooks(page, (h) => h.showToast('Không thể tải dữ liệu', 'error', 800));
  await page.getByTestId('toast').waitFor();
  await page.getByTestId('toast').waitFor({ state: 'detached', timeout: 5000 });
});

test('an alert shows in the in-app host and its button closes it', async () => {
  const { page } = app;
  await hooks(page, (h) => h.showAlert('Lỗi nghỉ phép', 'Không thể xử lý yêu cầu nghỉ phép. Vui lòng thử lại.'));
  const dialog = page.getByRole('alert').filter({ hasText: 'Lỗi nghỉ phép' });
  await dialog.getByText('Không thể xử lý yêu cầu nghỉ phép. Vui lòng thử lại.').waitFor();
  await dialog.getByRole('button', { name: 'OK' }).click();
  await dialog.waitFor({ state: 'detached' });
});

test('a confirm dialog answers its buttons, and Escape counts as cancel', async () => {
  const { page } = app;
  // Not awaited yet: the promise settles when a button is pressed, so waiting here would block the
  // click below.
  const confirmed = hooks(page, (h) => h.showConfirm('Đăng xuất', 'Bạn có chắc muốn đăng xuất?', { destructive: true }));
  const dialog = page.getByRole('alert').filter({ hasText: 'Bạn có chắc muốn đăng xuất?' });
  await dialog.getByRole('button', { name: 'Đồng ý' }).click({ timeout: 5000 });
  assert.equal(await confirmed, true);

  const escaped = hooks(page, (h) => h.showConfirm('Xóa cuộc họp', 'Bạn có chắc muốn xóa?'));
  await page.getByRole('alert').filter({ hasText: 'Bạn có chắc muốn xóa?' }).waitFor();
  await page.keyboard.press('Escape');
  assert.equal(await escaped, false);
  assert.deepEqual(app.pageErrors, []);
});
