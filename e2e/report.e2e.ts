/*
 * Exercises the attendance report in the browser: filters, CSV export, refusal of an employee
 * without manager rights, and the column layout on a wide window. The export test downloads the
 * file from the page, then asks the gateway for the same query with a token of its own and
 * compares the two row by row. Each test signs in to an app of its own and closes it, while the
 * fixture keeps the console lines for a final search.
 */
import assert from 'node:assert/strict';
import { readFile } from 'node:fs/promises';
import path from 'node:path';
import { after, test } from 'node:test';
import { parse } from 'csv-parse/sync';
import type { Page } from 'playwright-core';

import { type AppPage } from './support/browser';
import { appFixture, signIn } from './support/fixture';

const fixture = appFixture();

const PASSWORD = 'Ardlyn@2026';
const HEADER =
  'Ngày,Mã nhân viên,Họ và tên,Phòng ban,Giờ vào,Giờ ra,Tổng giờ công,Trạng thái,Trễ (phút),Sớm (phút),Địa điểm check-in,Địa điểm check-out';


after(async () => {
  for (const app of fixture.opened) assert.doesNotMatch(app.consoleLines.join('\n'), /eyJ[\w-]+\.[\w-]+/, 'a JWT appeared in the console');
});

const SHOTS = path.resolve(__dirname, 'artifacts');

/**
 * The viewport key is left out when none is given, so the fixture's own default applies instead of
 * an explicit undefined.
 */
async function signedIn(login: string, viewport?: { width: number; height: number }): Promise<AppPage> {
  const app = await fixture.open(viewport ? { viewport } : {});
  const { page } = app;
  await signIn(page, login);
  return app;
}

/** What the gateway holds for a filter, read with a token of our own. */
async function gatewayExport(login: string, query: Record<string, string>): Promise<Record<string, any>[]> {
  // Signs in separately with the password grant, so the comparison does not depend on the page's
  // session or on anything the page has loaded.
  const form = new URLSearchParams({
    grant_type: 'password',
    username: `ERP/${login}`,
    password: PASSWORD,
    client_id: 'hzq_tablet_test_93',
    scope: 'openid',
  });
  const token = await fetch(`${fixture.gateway.url}/oauth2/token`, { method: 'POST', body: form });
  const { access_token } = (await token.json()) as { access_token: string };
  const res = await fetch(`${fixture.gateway.url}/api/v1/attendance/report/export?${new URLSearchParams(query)}`, {
    headers: { Authorization: `Bearer ${access_token}` },
  });
  assert.equal(res.status, 200);
  return ((await res.json()) as { data: Record<string, any>[] }).data;
}

/**
 * Mirrors how the file writes hours: 8 becomes "8.00", but zero or a missing value becomes plain
 * "0". The added epsilon corrects halves that binary fractions store slightly too low, so 1.005
 * gives "1.01" and not "1.00".
 */
const hours = (value: number) => (value ? (Math.round((value + Number.EPSILON) * 100) / 100).toFixed(2) : '0');

/**
 * Gives the newest matching GET, or undefined when there was none.
 */
async function lastRequest(pathName: string) {
  const log = await fixture.gateway.control.requests();
  return log.filter((r) => r.path === pathName && r.method === 'GET').at(-1);
}

/** The next report page answer whose query passes `check`. */
function reportAnswer(page: Page, check: (query: URLSearchParams) => boolean) {
  // Starts listening as soon as it is called, so callers create the promise before the action that
  // triggers the request and await it afterwards.
  return page.waitForResponse((response) => {
    const url = new URL(response.url());
    return url.pathname === '/api/v1/attendance/report' && response.request().method() === 'GET' && check(url.searchParams);
  });
}

test('a manager filters the report, exports it, and the file reads back to the rows the gateway holds', async () => {
  const { page, context } = await signedIn('binh.tran');
  // This is a full page load, so the sign-in has to survive it for the report to appear.
  await page.goto(`${fixture.gateway.url}/attendance-report`);
  await page.getByRole('heading', { name: 'Báo cáo chấm công' }).waitFor({ timeout: 15000 });
  await page.getByTestId('report-record-card').first().waitFor();

  // A department and the last 30 days from the filter sheet, then a search from the search box.
  await page.getByTestId('report-filter-button').click();
  await page.getByText('30 ngày', { exact: true }).click();
  await page.getByTestId('filter-department-select').click();
  await page.getByTestId('filter-department-list').getByText('Phòng Kỹ thuật', { exact: true }).click();
  const byDepartment = reportAnswer(page, (q) => q.get('department_id') === '2');
  await page.getByTestId('filter-apply').click();
  assert.equal((await byDepartment).status(), 200);
  const cards = page.getByTestId('report-record-card');
  // The locator is looked up again while waiting, so "first" detaches only when no card of another
  // department is left. The answer's arrival alone would not prove that the list has been redrawn.
  await cards.filter({ hasNotText: 'Phòng Kỹ thuật' }).first().waitFor({ state: 'detached' });
  // The sheet holds the focus until it has slid away.
  await page.getByTestId('report-filter-sheet').waitFor({ state: 'detached' });

  await page.getByTestId('report-search').fill('Châu');
  // Both conditions are needed: the search must be added to the department filter, not replace it.
  const bySearch = reportAnswer(page, (q) => q.get('query') === 'Châu' && q.get('department_id') === '2');
  await page.getByTestId('report-search').press('Enter');
  assert.equal((await bySearch).status(), 200);
  await cards.filter({ hasNotText: 'Lê Minh Châu' }).first().waitFor({ state: 'detached' });
  await page.getByTestId('report-filter-dot').waitFor();
  assert.ok((await cards.count()) > 0);

  await page.getByTestId('report-export-button').click();
  const preview = page.getByTestId('report-export-preview');
  await preview.getByText('Phòng Kỹ thuật').waitFor();
  const downloading = page.waitForEvent('download');
  await preview.getByTestId('export-confirm').click();
  const download = await downloading;
  const file = await readFile((await download.path())!);

  const exportRequest = await lastRequest('/api/v1/attendance/report/export');
  const query = exportRequest!.query!;
  // The comparison is on the list of keys, so an extra parameter or a different order fails too.
  assert.deepEqual(Object.keys(query), ['date_from', 'date_to', 'department_id', 'query']);
  assert.equal(query.department_id, '2');
  assert.equal(query.query, 'Châu');
  assert.equal(download.suggestedFilename(), `Bao_cao_cham_cong_${query.date_from}_den_${query.date_to}.csv`);

  // The file must open with the three-byte UTF-8 byte order mark. Decoding keeps that mark in the
  // text, which is why the parser below is told to strip it; otherwise the first column name would
  // not match.
  assert.deepEqual([...file.subarray(0, 3)], [0xef, 0xbb, 0xbf]);
  const text = file.toString('utf8');
  assert.ok(text.endsWith('\n') && !text.includes('\r'));
  const [header, ...rows] = parse(text, { bom: true }) as string[][];
  assert.deepEqual(header, HEADER.split(','));

  // Uses the query the page really sent, so both sides cover the same dates.
  const held = await gatewayExport('binh.tran', query);
  assert.ok(held.length > 0);
  // Related records arrive as pairs of id and name, hence the index 1, and a row without a
  // department gives an empty cell. Numbers are turned into text because the CSV parser returns
  // strings. Row order counts as well.
  assert.deepEqual(
    rows,
    held.map((r) => [
      r.date,
      r.employee_code,
      r.employee_id[1],
      r.department_id ? r.department_id[1] : '',
      r.check_in,
      r.check_out,
      hours(r.total_hours),
      r.work_status,
      String(r.late_minutes),
      String(r.early_minutes),
      r.check_in_location,
      r.check_out_location,
    ]),
  );
  // The comparison above would also hold if the gateway ignored the filters on both reads, so the
  // rows themselves are checked against them.
  assert.ok(rows.every((r) => r[2] === 'Lê Minh Châu' && r[3] === 'Phòng Kỹ thuật'));
  await page.getByTestId('report-export-busy').waitFor({ state: 'detached' });
  await context.close();
});

test('an employee who is not a manager sees the security alert and goes back', async () => {
  const { page, context } = await signedIn('an.nguyen');
  await page.goto(`${fixture.gateway.url}/attendance-report`);
  const alert = page.getByRole('alert').filter({ hasText: 'Cảnh báo bảo mật' });
  await alert.getByText('Bạn không có quyền truy cập báo cáo chấm công của nhân viên.').waitFor({ timeout: 15000 });
  assert.equal(await page.getByTestId('report-record-card').count(), 0);
  await alert.getByRole('button', { name: 'Quay lại' }).click();
  await page.getByRole('tab', { name: 'Tổng quan' }).waitFor();
  await context.close();
});

test('at 1280 px the report, and its filter sheet stay inside the centred column', async () => {
  const { page, context } = await signedIn('binh.tran', { width: 1280, height: 800 });
  await page.goto(`${fixture.gateway.url}/attendance-report`);
  const card = page.getByTestId('report-record-card').first();
  await card.waitFor({ timeout: 15000 });
  const body = await page.locator('body').boundingBox();
  // Centred means equal gaps on both sides: a 480-pixel column at x = 400 leaves 1280 - 400 - 480
  // = 400 on the right. One pixel of rounding is allowed.
  assert.ok(body && body.width <= 480 && Math.abs(body.x - (1280 - body.x - body.width)) <= 1, `column ${JSON.stringify(body)}`);
  // Compares left and right edges with the body's box, again with a pixel to spare; the vertical
  // position does not matter here.
  const inColumn = async (testId: string) => {
    const box = await page.getByTestId(testId).first().boundingBox();
    assert.ok(box && box.x >= body.x - 1 && box.x + box.width <= body.x + body.width + 1, `${testId} at ${JSON.stringify(box)}`);
  };
  await inColumn('report-record-card');
  await page.screenshot({ path: path.join(SHOTS, 'report-1280.png') });

  await page.getByTestId('report-filter-button').click();
  await page.getByTestId('report-filter-sheet').waitFor();
  // The sheet slides in; it has settled when its foot sits on the window's foot.
  await page.waitForFunction(() => {
    const sheet = document.querySelector('[data-testid="report-filter-sheet"]');
    return !!sheet && Math.abs(sheet.getBoundingClientRect().bottom - window.innerHeight) < 1;
  });
  await inColumn('report-filter-sheet');
  await page.screenshot({ path: path.join(SHOTS, 'report-filter-1280.png') });
  await page.getByTestId('report-filter-sheet').getByRole('button', { name: 'Đóng' }).click();
  await page.getByTestId('report-filter-sheet').waitFor({ state: 'detached' });
  await context.close();
});
