/*
 * Pulls the channel list down by touch and by mouse and checks how many list requests reach the
 * gateway. All tests share one signed-in page and one DevTools session opened beforehand, so each
 * measures reads against a count taken at its own start. For a long pull, holdNextRead comes first
 * to slow the answer; after the drag, the function it returned waits for the indicator to come and
 * go.
 */
import assert from 'node:assert/strict';
import path from 'node:path';
import { after, before, test } from 'node:test';
import type { CDPSession, Page } from 'playwright-core';

import { appFixture, SHOTS, signIn } from './support/fixture';

const LISTS = '/api/v1/discuss/channels';

const fixture = appFixture();
let page: Page;
let touch: CDPSession;

/**
 * Counts in the gateway's own log, so a read is noticed even if the page shows no change.
 */
async function listReads(): Promise<number> {
  return (await fixture.gateway.control.requests()).filter((r) => r.method === 'GET' && r.path === LISTS).length;
}

/** Where a drag on the channel list starts: the middle of its first row. */
async function rowCentre(): Promise<{ x: number; y: number }> {
  const box = await page.getByTestId('discuss-row-1').boundingBox();
  assert.ok(box, 'the first row is on screen');
  return { x: box.x + box.width / 2, y: box.y + box.height / 2 };
}

/**
 * Sends raw touch events through DevTools, because a pull needs moves between start and end. A
 * distance of 260 arrives as ten moves of 26 pixels; a negative distance drags upwards.
 */
async function touchDrag(distance: number) {
  const { x, y } = await rowCentre();
  await touch.send('Input.dispatchTouchEvent', { type: 'touchStart', touchPoints: [{ x, y }] });
  for (let step = 1; step <= 10; step++) {
    await touch.send('Input.dispatchTouchEvent', { type: 'touchMove', touchPoints: [{ x, y: y + (distance * step) / 10 }] });
  }
  await touch.send('Input.dispatchTouchEvent', { type: 'touchEnd', touchPoints: [] });
}

async function mouseDrag(distance: number) {
  const { x, y } = await rowCentre();
  await page.mouse.move(x, y);
  await page.mouse.down();
  await page.mouse.move(x, y + distance, { steps: 10 });
  await page.mouse.up();
}

/** Holds the next list read, so the indicator stays up until the test has seen it. */
async function holdNextRead(): Promise<() => Promise<void>> {
  // The count must be taken before the drag, or the pull's own request would already be in it and
  // the difference would be 0 instead of 1.
  const before = await listReads();
  await fixture.gateway.control.force({ method: 'GET', path: LISTS, delayMs: 1500 });
  const indicator = page.getByTestId('pull-refresh-indicator');
  return async () => {
    await page.getByText('Đang cập nhật...').waitFor();
    await indicator.waitFor();
    await indicator.waitFor({ state: 'detached', timeout: 15000 });
    assert.equal((await listReads()) - before, 1, 'one pull, one list request');
  };
}

before(async () => {
  ({ page } = await fixture.open({ viewport: { width: 390, height: 844 }, hasTouch: true }));
  touch = await page.context().newCDPSession(page);
  await signIn(page, 'chau.le');
  await page.getByRole('tab', { name: 'Thảo luận' }).click({ timeout: 15000 });
  await page.getByTestId('discuss-row-1').waitFor();
  // The first focus load has been answered.
  await page.getByText('Kênh (2)').waitFor();
});

after(() => {
  for (const app of fixture.opened) {
    // Looks for the first two dot-joined parts of a JWT in the whole run's console output.
    assert.doesNotMatch(app.consoleLines.join('\n'), /eyJ[\w-]+\.[\w-]+/, 'a token appeared in the console');
    assert.deepEqual(app.pageErrors, []);
  }
});

test('a touch drag down at the top of a list shows the indicator and reads the list once', async () => {
  const seen = await holdNextRead();
  await touchDrag(260);
  // The screenshot has to fall inside the 1.5 seconds for which the answer is held back.
  await page.getByText('Đang cập nhật...').waitFor();
  await page.screenshot({ path: path.join(SHOTS, 'pull-refresh-390.png') });
  await seen();
});

test('a mouse drag does the same, and letting go over a row does not open it', async () => {
  const seen = await holdNextRead();
  await mouseDrag(260);
  await seen();
  assert.equal(await page.getByTestId('chat-input').count(), 0);
  await page.getByTestId('discuss-row-1').waitFor();
});

test('a short drag, and a drag that starts upwards, read nothing', async () => {
  const before = await listReads();
  await touchDrag(60);
  await touchDrag(-40);
  await mouseDrag(60);
  // A long pull afterwards is the first read since: the short ones sent none.
  const seen = await holdNextRead();
  await touchDrag(260);
  await seen();
  assert.equal((await listReads()) - before, 1);
});
