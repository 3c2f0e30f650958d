// The app's column in a browser window: at most 480 px wide, centred in a wider window.
import assert from 'node:assert/strict';
import type { Locator, Page } from 'playwright-core';

export const COLUMN_MAX_WIDTH = 480;

export interface Column {
  left: number;
  right: number;
  width: number;
}

/** The column (the page body), checked to be as wide as it may be and centred in the window. */
export async function centredColumn(page: Page): Promise<Column> {
  const { body, windowWidth } = await page.evaluate(() => {
    const r = document.body.getBoundingClientRect();
    return { body: { left: r.left, right: r.right, width: r.width }, windowWidth: document.documentElement.clientWidth };
  });
  assert.equal(Math.round(body.width), Math.min(COLUMN_MAX_WIDTH, windowWidth), `column ${JSON.stringify(body)} in a ${windowWidth} px window`);
  assert.ok(Math.abs(body.left - (windowWidth - body.right)) <= 1, `column at ${body.left}..${body.right} in a ${windowWidth} px window`);
  return body;
}

/** Checks that the element lies inside the column, sides included. */
export async function assertInColumn(element: Locator, column: Column, what: string): Promise<void> {
  const box = await element.boundingBox();
  assert.ok(box, `${what} is not drawn`);
  assert.ok(box.x >= column.left - 0.5 && box.x + box.width <= column.right + 0.5, `${what} at ${JSON.stringify(box)}, column ${JSON.stringify(column)}`);
}
