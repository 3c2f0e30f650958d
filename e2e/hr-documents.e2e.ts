// Contracts and payslips in Chromium against the gateway: a contract is read, signed through the
// stand-in Odoo signing page and downloaded; payslips page on with "Xem thêm"; amounts hide and show.
import assert from 'node:assert/strict';
import { readFileSync } from 'node:fs';
import path from 'node:path';
import { after, test } from 'node:test';

import type { Page } from 'playwright-core';

import type { AppPage } from './support/browser';
import { assertInColumn, centredColumn } from './support/column';
import { appFixture, SHOTS, signIn } from './support/fixture';
import { untilStill } from './support/waits';

const PHONE = { width: 390, height: 844 };
const DESKTOP = { width: 1280, height: 800 };

// The seed gives every employee 26 monthly payslips up to this month.
function monthsBack(months: number): string {
  const now = new Date(Date.now() + 7 * 3600_000);
  const d = new Date(Date.UTC(now.getUTCFullYear(), now.getUTCMonth() - months, 1));
  return `Phiếu lương ${String(d.getUTCMonth() + 1).padStart(2, '0')}/${d.getUTCFullYear()}`;
}
const OLDEST_PAYSLIP = monthsBack(25);

const fixture = appFixture({ databaseFile: true });

after(() => {
  for (const app of fixture.opened) assert.deepEqual(app.pageErrors, [], 'no page errors');
});

async function signedIn(login: string, viewport = PHONE): Promise<AppPage> {
  const app = await fixture.open({ viewport });
  const { page } = app;
  await signIn(page, login);
  await page.getByTestId('home-attendance-card').waitFor({ timeout: 20000 });
  return app;
}

/** Opens a screen by its address, as a bookmark or a typed address would. */
async function openScreen(page: Page, address: string) {
  await page.goto(`${fixture.gateway.url}/${address}`);
}

async function requestsTo(prefix: string) {
  return (await fixture.gateway.control.requests()).filter((r) => r.path.startsWith(prefix));
}

test('a contract is read, signed through the Odoo signing page and its PDF downloaded', async () => {
  const app = await signedIn('an.nguyen');
  const { page } = app;
  await openScreen(page, 'contract');
  const card = page.getByTestId('contract-card-102');
  await card.waitFor({ timeout: 20000 });
  await card.getByText('Chờ ký').waitFor();
  await page.screenshot({ path: path.join(SHOTS, 'contract-390.png') });

  // Reading: the page is fetched with the bearer and shown in a frame without scripts.
  await fixture.gateway.control.reset();
  await card.getByText('Xem', { exact: true }).click();
  const frame = page.frameLocator('[data-testid="contract-viewer-page"] iframe');
  await frame.getByText('Điều khoản chính').waitFor({ timeout: 20000 });
  const sandbox = await page.locator('[data-testid="contract-viewer-page"] iframe').getAttribute('sandbox');
  assert.equal(sandbox, '', 'no scripts, no same-origin rights');
  const views = await requestsTo('/api/v1/contract/view/');
  assert.deepEqual(views.map((r) => [r.path, r.bearer?.valid]), [['/api/v1/contract/view/102', true]]);
  assert.ok(views.every((r) => !Object.keys(r.query ?? {}).length), 'no token in the address');
  await untilStill(page, 'contract-viewer-close');
  await page.screenshot({ path: path.join(SHOTS, 'contract-view-390.png') });
  await page.getByTestId('contract-viewer-close').click();

  // Signing: the signer's own link on the Odoo side, without the bearer.
  await card.getByText('Ký ngay').click();
  const signing = page.frameLocator('[data-testid="contract-viewer-page"] iframe');
  await signing.getByText('Họ và tên người ký').waitFor({ timeout: 20000 });
  await untilStill(page, 'contract-viewer-close');
  await page.screenshot({ path: path.join(SHOTS, 'contract-sign-390.png') });
  await signing.getByRole('button', { name: 'Ký hợp đồng' }).click();
  await signing.getByText('Bạn đã ký hợp đồng thành công.').waitFor({ timeout: 20000 });
  const signs = await requestsTo('/odoo/sign/document/102/');
  assert.deepEqual(signs.map((r) => [r.method, r.bearer]), [['GET', null], ['POST', null]]);
  // Closing the signing page reloads the list in place: the card keeps showing until the answer,
  // then reads signed and "Ký ngay" is gone, without leaving the screen.
  await fixture.gateway.control.force({ method: 'GET', path: '/api/v1/contract/data', delayMs: 3000 });
  await page.getByTestId('contract-viewer-close').click();
  assert.equal(await card.count(), 1, 'the card stays while the list reloads');
  assert.equal(await page.getByText('Đang tải hợp đồng...').count(), 0, 'no loading layer over the cards');
  const signer = card.getByTestId('contract-signer').filter({ hasText: 'Nguyễn Văn An' });
  await signer.getByText('Đã ký').waitFor({ timeout: 20000 });
  assert.equal(await card.getByText('Ký ngay').count(), 0);
  await page.screenshot({ path: path.join(SHOTS, 'contract-signed-390.png') });

  // Download: the PDF is fetched with the bearer and offered under its cleaned name.
  const download = page.waitForEvent('download');
  await page.getByTestId('contract-download-102').click();
  const file = await download;
  assert.match(file.suggestedFilename(), /^HD_102_HĐLĐ_\d{4}_102_-_Nguyễn_Văn_An\.pdf$/);
  assert.equal(readFileSync(await file.path()).subarray(0, 5).toString('latin1'), '%PDF-');
  const downloads = await requestsTo('/api/v1/contract/download/');
  assert.deepEqual(downloads.map((r) => [r.path, r.bearer?.valid]), [['/api/v1/contract/download/102', true]]);
  await app.context.close();
});


test('payslips page on with "Xem thêm"; amounts stay hidden until shown, also in the next payslip', async () => {
  const app = await signedIn('an.nguyen');
  const { page } = app;
  await fixture.gateway.control.reset();
  await openScreen(page, 'payroll');
  const cards = page.locator('[data-testid^="payslip-"][role="button"]');
  await page.getByText('Xem thêm').waitFor({ timeout: 20000 });
  const firstPages = (await requestsTo('/api/v1/payroll/payslips')).map((r) => r.query);
  assert.deepEqual(firstPages, [{ offset: '0', limit: '20' }], 'only the first page until asked for more');
  await page.screenshot({ path: path.join(SHOTS, 'payroll-390.png') });

  // The button serves a window that holds the whole first page: scrolling down to it would reach the
  // end of the list, which loads the next page by itself and takes the button away mid-click.
  const overflow = await page.getByTestId('payslip-list').evaluate((el) => el.scrollHeight - el.clientHeight);
  await page.setViewportSize({ width: PHONE.width, height: PHONE.height + overflow + 200 });
  await page.getByText('Xem thêm').click();
  await page.getByText('Xem thêm').waitFor({ state: 'detached', timeout: 20000 });
  await page.setViewportSize(PHONE);
  // The oldest of the 26 payslips is at the end of the list now.
  await page.getByTestId('payslip-list').hover();
  await page.mouse.wheel(0, 5000);
  await page.getByText(OLDEST_PAYSLIP).waitFor({ timeout: 20000 });
  const pages = (await requestsTo('/api/v1/payroll/payslips')).filter((r) => r.path === '/api/v1/payroll/payslips');
  assert.deepEqual(pages.map((r) => r.query), [{ offset: '0', limit: '20' }, { offset: '20', limit: '20' }]);

  // The newest payslip: amounts hidden at first.
  await cards.first().click();
  const sheet = page.getByTestId('payslip-sheet');
  await sheet.getByText('Chi tiết phiếu lương').waitFor();
  await sheet.getByText('Thực lĩnh').waitFor({ timeout: 20000 });
  assert.equal(await page.getByTestId('payslip-net').textContent(), '•••••• VND');
  await sheet.getByText('Ngày công thực tế').waitFor();
  await untilStill(page, 'payslip-sheet');
  await page.screenshot({ path: path.join(SHOTS, 'payroll-hidden-390.png') });

  await page.getByTestId('payslip-amounts-toggle').click();
  assert.match((await page.getByTestId('payslip-net').textContent()) ?? '', /^\d{1,3}(,\d{3})+ VND$/);
  await page.screenshot({ path: path.join(SHOTS, 'payroll-shown-390.png') });
  await sheet.getByText('Đóng', { exact: true }).click();
  await sheet.waitFor({ state: 'hidden' });

  // The choice holds for the next payslip opened.
  await cards.nth(1).click();
  await sheet.getByText('Thực lĩnh').waitFor({ timeout: 20000 });
  assert.match((await page.getByTestId('payslip-net').textContent()) ?? '', /^\d{1,3}(,\d{3})+ VND$/);
  await page.getByTestId('payslip-amounts-toggle').click();
  assert.equal(await page.getByTestId('payslip-net').textContent(), '•••••• VND');
  await app.context.close();
});

test('both screens in the centred column of a wide window', async () => {
  const app = await signedIn('binh.tran', DESKTOP);
  const { page } = app;
  await openScreen(page, 'contract?mode=approve');
  await page.getByTestId('contract-card-103').waitFor({ timeout: 20000 });
  const contracts = await centredColumn(page);
  await assertInColumn(page.getByTestId('contract-card-103'), contracts, 'the contract card');
  await page.screenshot({ path: path.join(SHOTS, 'contract-approve-1280.png') });
  await openScreen(page, 'payroll');
  await page.getByText('Xem thêm').waitFor({ timeout: 20000 });
  const payslips = await centredColumn(page);
  const firstPayslip = page.locator('[data-testid^="payslip-"][role="button"]').first();
  await assertInColumn(firstPayslip, payslips, 'the first payslip');
  await firstPayslip.click();
  await page.getByTestId('payslip-sheet').getByText('Thực lĩnh').waitFor({ timeout: 20000 });
  await untilStill(page, 'payslip-sheet');
  await assertInColumn(page.getByTestId('payslip-sheet'), await centredColumn(page), 'the payslip sheet');
  await page.screenshot({ path: path.join(SHOTS, 'payroll-1280.png') });
  await app.context.close();
});
