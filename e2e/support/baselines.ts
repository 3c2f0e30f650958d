// Screenshots compared with the images kept in e2e/baselines/. UPDATE_BASELINES=1 writes the
// images instead of comparing (review them before committing); a failed comparison leaves the
// actual image and its difference in e2e/artifacts/.
import assert from 'node:assert/strict';
import { existsSync, mkdirSync, readFileSync, writeFileSync } from 'node:fs';
import path from 'node:path';
import type { Page } from 'playwright-core';

import { diffImages, type DiffOptions } from './imageDiff';
import { decodePng, encodePng } from './png';

export const BASELINE_DIR = path.resolve(__dirname, '..', 'baselines');
const ARTIFACTS = path.resolve(__dirname, '..', 'artifacts');

export const updatingBaselines = process.env.UPDATE_BASELINES === '1';

/**
 * A screenshot once the page has stopped changing: two shots in a row alike. CSS animations are
 * stopped and the caret hidden; the app's own animations have to run to their end.
 */
export async function settledScreenshot(page: Page, timeoutMs = 20000): Promise<Buffer> {
  await page.evaluate(() => document.fonts.ready.then(() => undefined));
  const deadline = Date.now() + timeoutMs;
  let last = await page.screenshot({ animations: 'disabled', caret: 'hide' });
  for (;;) {
    // Each shot takes a frame or more, so consecutive shots are apart by the page's own pace.
    const next = await page.screenshot({ animations: 'disabled', caret: 'hide' });
    if (next.equals(last)) return next;
    if (Date.now() > deadline) throw new Error('the page kept changing: no two screenshots in a row were alike');
    last = next;
  }
}

export async function expectMatchesBaseline(page: Page, name: string, options: DiffOptions = {}): Promise<void> {
  const shot = await settledScreenshot(page);
  const file = path.join(BASELINE_DIR, `${name}.png`);
  if (updatingBaselines) {
    mkdirSync(BASELINE_DIR, { recursive: true });
    writeFileSync(file, shot);
    return;
  }
  assert.ok(existsSync(file), `no baseline ${path.relative(process.cwd(), file)}: run with UPDATE_BASELINES=1 to take it`);
  const result = diffImages(decodePng(readFileSync(file)), decodePng(shot), options);
  if (result.same) return;
  mkdirSync(ARTIFACTS, { recursive: true });
  const actualFile = path.join(ARTIFACTS, `${name}.actual.png`);
  const diffFile = path.join(ARTIFACTS, `${name}.diff.png`);
  writeFileSync(actualFile, shot);
  writeFileSync(diffFile, encodePng(result.diff));
  assert.fail(
    result.sizeMismatch
      ? `${name}: the screenshot's size differs from the baseline's (see ${actualFile})`
      : `${name}: ${result.changed} pixels (${(result.ratio * 100).toFixed(3)} %) differ from the baseline (see ${diffFile})`,
  );
}
