// The screenshot comparison on small drawn images: it must see a moved or recoloured element and
// let the anti-aliasing of edges through.
import assert from 'node:assert/strict';
import { describe, test } from 'node:test';

import { diffImages } from './support/imageDiff';
import { decodePng, encodePng, type RgbaImage } from './support/png';

/**
 * Colours carry no alpha; canvas() and put() add 255, so everything drawn here is opaque.
 */
type Rgb = [number, number, number];
const WHITE: Rgb = [248, 249, 251];
const BLUE: Rgb = [37, 99, 235];
// A neighbouring blue of the same family: a token swapped for another.
const DARKER_BLUE: Rgb = [29, 78, 216];

const SIZE = 200;

/**
 * Each call allocates a new image, so the in-place drawing below never alters one that another
 * case uses.
 */
function canvas(fill: Rgb = WHITE): RgbaImage {
  const data = new Uint8Array(SIZE * SIZE * 4);
  for (let p = 0; p < SIZE * SIZE; p++) data.set([...fill, 255], p * 4);
  return { width: SIZE, height: SIZE, data };
}

function put(image: RgbaImage, x: number, y: number, color: Rgb) {
  image.data.set([...color, 255], (y * image.width + x) * 4);
}

/**
 * Draws into the given image and returns that same image. The right and bottom ends are exclusive:
 * left 40 with w 120 fills columns 40 to 159. The block must lie inside the image, for an x equal
 * to the width would land on the next row.
 */
function block(image: RgbaImage, left: number, top: number, w: number, h: number, color: Rgb): RgbaImage {
  for (let y = top; y < top + h; y++) for (let x = left; x < left + w; x++) put(image, x, y, color);
  return image;
}

/**
 * Share 0 gives a and share 1 gives b. Halfway from WHITE to BLUE is [143, 174, 243].
 */
const mix = (a: Rgb, b: Rgb, share: number): Rgb => a.map((c, i) => Math.round(c + (b[i] - c) * share)) as Rgb;

/** A button-sized block with a caption-sized one below it, as a screen would have. */
function screen(options: { dx?: number; dy?: number; color?: Rgb } = {}): RgbaImage {
  const image = canvas();
  // dx, dy and color touch only this block, at columns 40 to 159 and rows 60 to 99 by default; the
  // one below stays put.
  block(image, 40 + (options.dx ?? 0), 60 + (options.dy ?? 0), 120, 40, options.color ?? BLUE);
  return block(image, 40, 120, 80, 12, [30, 41, 59]);
}

/** The same screen drawn with its block's edges blended into the background, as anti-aliasing does. */
function antiAliased(): RgbaImage {
  const image = screen();
  // Row 59 lies just outside the block, rows 60 and 99 are its own first and last.
  for (let x = 40; x < 160; x++) {
    put(image, x, 59, mix(WHITE, BLUE, 0.5));
    put(image, x, 60, mix(WHITE, BLUE, 0.75));
    put(image, x, 99, mix(WHITE, BLUE, 0.6));
  }
  // Column 160 is the first one right of the block.
  for (let y = 60; y < 100; y++) put(image, 160, y, mix(WHITE, BLUE, 0.4));
  // and a faint grain over everything, a level or two per channel
  for (let p = 0; p < SIZE * SIZE; p++) {
    // Computed from the pixel's index, not random, so each run draws the same grain: -2, 2, 1, 0,
    // -1 and round again.
    const grain = (p * 7919) % 5 - 2;
    // A Uint8Array wraps out-of-range values instead of clamping them, hence the bounds. Alpha is
    // left alone.
    for (let c = 0; c < 3; c++) image.data[p * 4 + c] = Math.max(0, Math.min(255, image.data[p * 4 + c] + grain));
  }
  return image;
}

describe('the screenshot comparison', () => {
  // The cases fence in the tolerance from both sides: a shift of 1 px passes, one of 2 px fails.
  const cases: { name: string; actual: () => RgbaImage; same: boolean }[] = [
    { name: 'the same image', actual: () => screen(), same: true },
    { name: 'anti-aliased edges and a faint grain', actual: antiAliased, same: true },
    { name: 'an edge one pixel over (sub-pixel layout)', actual: () => screen({ dx: 1 }), same: true },
    { name: 'the block moved 3 px right', actual: () => screen({ dx: 3 }), same: false },
    { name: 'the block moved 2 px down', actual: () => screen({ dy: 2 }), same: false },
    { name: 'the block recoloured to a neighbouring blue', actual: () => screen({ color: DARKER_BLUE }), same: false },
    { name: 'the block recoloured grey', actual: () => screen({ color: [100, 116, 139] }), same: false },
  ];
  for (const { name, actual, same } of cases) {
    test(`${name}: ${same ? 'passes' : 'fails'}`, () => {
      const result = diffImages(screen(), actual());
      assert.equal(result.same, same, `${result.changed} pixels changed`);
    });
  }

  // The icon is 16 * 16 = 256 of 329,160 pixels, under 0.08 %, so a tolerance measured as a share
  // of the whole screen could easily swallow it.
  test('a small recoloured icon on a whole phone screen is seen', () => {
    const phone = (color: Rgb) => {
      const data = new Uint8Array(390 * 844 * 4);
      for (let p = 0; p < 390 * 844; p++) data.set([...WHITE, 255], p * 4);
      const image = { width: 390, height: 844, data };
      for (let y = 400; y < 416; y++) for (let x = 100; x < 116; x++) put(image, x, y, color);
      return image;
    };
    assert.equal(diffImages(phone(BLUE), phone([220, 38, 38])).same, false);
  });

  test('images of different sizes differ, and the difference marks the changed pixels', () => {
    const taller = { width: SIZE, height: SIZE + 1, data: new Uint8Array(SIZE * (SIZE + 1) * 4) };
    const result = diffImages(screen(), taller);
    assert.equal(result.sizeMismatch, true);
    assert.equal(result.same, false);

    // Moved by 3, the block covers columns 43 to 162. Column 161 turns from background to blue,
    // while column 100 is blue in both images.
    const moved = diffImages(screen(), screen({ dx: 3 }));
    const red = (x: number, y: number) => [...moved.diff.data.subarray((y * SIZE + x) * 4, (y * SIZE + x) * 4 + 3)].join();
    assert.equal(red(161, 80), '255,0,0', 'a pixel the block moved onto');
    assert.notEqual(red(100, 80), '255,0,0', 'a pixel inside the block both times');
  });

  test('a PNG written and read back holds the same pixels', () => {
    const image = antiAliased();
    const back = decodePng(encodePng(image));
    assert.equal(back.width, SIZE);
    assert.equal(back.height, SIZE);
    // Strict deepEqual also compares prototypes, so both sides are wrapped in a Buffer to leave
    // only the bytes to compare.
    assert.deepEqual(Buffer.from(back.data), Buffer.from(image.data));
  });
});
