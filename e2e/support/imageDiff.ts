// Compares two screenshots pixel by pixel. Two renderings of the same screen may differ in the
// anti-aliasing of an edge, so a pixel counts as changed only when its colour is perceptibly
// different and it is not, both ways, a colour of the other image within one pixel or a blend of two
// such colours (an edge drawn a fraction of a pixel elsewhere).
// A moved element leaves a band wider than that; a recoloured one matches nothing nearby.
import type { RgbaImage } from './png';

export interface DiffOptions {
  /** Smallest colour difference that counts, 0..1 of the largest possible (YIQ distance). */
  threshold?: number;
  /** Share of the pixels that may change before the images differ. */
  maxDiffRatio?: number;
}

export interface DiffResult {
  /** Pixels that count as changed; every pixel when the sizes differ. */
  changed: number;
  ratio: number;
  same: boolean;
  sizeMismatch: boolean;
  /** The actual image greyed out, the changed pixels red. */
  diff: RgbaImage;
}

export const DEFAULT_THRESHOLD = 0.04;
export const DEFAULT_MAX_DIFF_RATIO = 0.0005;

// The YIQ distance of black and white, the largest there is.
const MAX_DELTA = 35215;

function blended(data: Uint8Array, at: number): [number, number, number] {
  const alpha = data[at + 3] / 255;
  const onWhite = (c: number) => 255 + (c - 255) * alpha;
  return [onWhite(data[at]), onWhite(data[at + 1]), onWhite(data[at + 2])];
}

/** Squared perceptual distance of two pixels (the YIQ weights of Kotsarenko and Ramos). */
function colorDelta(a: Uint8Array, i: number, b: Uint8Array, j: number): number {
  const [r1, g1, b1] = blended(a, i);
  const [r2, g2, b2] = blended(b, j);
  const dr = r1 - r2;
  const dg = g1 - g2;
  const db = b1 - b2;
  const y = dr * 0.29889531 + dg * 0.58662247 + db * 0.11448223;
  const iq = dr * 0.59597799 - dg * 0.2741761 - db * 0.32180189;
  const q = dr * 0.21147017 - dg * 0.52261711 + db * 0.31114694;
  return 0.5053 * y * y + 0.299 * iq * iq + 0.1957 * q * q;
}

/** Squared distance of colour p to the segment between colours a and b (a blend of the two). */
function blendDistance(p: number[], a: number[], b: number[]): number {
  const ab = [b[0] - a[0], b[1] - a[1], b[2] - a[2]];
  const length = ab[0] * ab[0] + ab[1] * ab[1] + ab[2] * ab[2];
  const t = length === 0 ? 0 : Math.max(0, Math.min(1, ((p[0] - a[0]) * ab[0] + (p[1] - a[1]) * ab[1] + (p[2] - a[2]) * ab[2]) / length));
  const dr = p[0] - (a[0] + ab[0] * t);
  const dg = p[1] - (a[1] + ab[1] * t);
  const db = p[2] - (a[2] + ab[2] * t);
  const y = dr * 0.29889531 + dg * 0.58662247 + db * 0.11448223;
  const iq = dr * 0.59597799 - dg * 0.2741761 - db * 0.32180189;
  const q = dr * 0.21147017 - dg * 0.52261711 + db * 0.31114694;
  return 0.5053 * y * y + 0.299 * iq * iq + 0.1957 * q * q;
}

/**
 * Whether the pixel of `source` at (x, y) is, within the limit, one of the colours of `other`
 * within one pixel or a blend of two of them: what an edge drawn a fraction of a pixel elsewhere gives.
 */
function nearby(source: RgbaImage, other: RgbaImage, x: number, y: number, limit: number): boolean {
  const pixel = blended(source.data, (y * source.width + x) * 4);
  const around: [number, number, number][] = [];
  for (let dy = -1; dy <= 1; dy++) {
    for (let dx = -1; dx <= 1; dx++) {
      const nx = x + dx;
      const ny = y + dy;
      if (nx < 0 || ny < 0 || nx >= other.width || ny >= other.height) continue;
      around.push(blended(other.data, (ny * other.width + nx) * 4));
    }
  }
  for (let i = 0; i < around.length; i++) {
    for (let j = i; j < around.length; j++) if (blendDistance(pixel, around[i], around[j]) <= limit) return true;
  }
  return false;
}

export function diffImages(expected: RgbaImage, actual: RgbaImage, options: DiffOptions = {}): DiffResult {
  const threshold = options.threshold ?? DEFAULT_THRESHOLD;
  const maxDiffRatio = options.maxDiffRatio ?? DEFAULT_MAX_DIFF_RATIO;
  const { width, height } = actual;
  const diff: RgbaImage = { width, height, data: new Uint8Array(width * height * 4) };
  const sizeMismatch = expected.width !== width || expected.height !== height;
  const limit = MAX_DELTA * threshold * threshold;
  let changed = 0;
  for (let y = 0; y < height; y++) {
    for (let x = 0; x < width; x++) {
      const at = (y * width + x) * 4;
      const [r, g, b] = blended(actual.data, at);
      const grey = 255 - (255 - (0.299 * r + 0.587 * g + 0.114 * b)) * 0.15;
      let isChanged = sizeMismatch;
      if (!sizeMismatch && colorDelta(expected.data, at, actual.data, at) > limit) {
        isChanged = !(nearby(expected, actual, x, y, limit) && nearby(actual, expected, x, y, limit));
      }
      if (isChanged) changed++;
      diff.data.set(isChanged ? [255, 0, 0, 255] : [grey, grey, grey, 255], at);
    }
  }
  const total = sizeMismatch ? Math.max(1, width * height) : width * height;
  const ratio = sizeMismatch ? 1 : changed / total;
  return { changed: sizeMismatch ? total : changed, ratio, same: !sizeMismatch && ratio <= maxDiffRatio, sizeMismatch, diff };
}
