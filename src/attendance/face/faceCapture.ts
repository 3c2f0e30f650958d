// Limits and pure size and quality rules of the in-app face capture.

/** The largest decoded photo, in bytes, that a face capture hands on (700 KB). */
export const FACE_CAPTURE_MAX_BYTES = 700 * 1024;
/** The longest picture edge, in pixels, that the picture-size choice admits. */
export const FACE_CAPTURE_MAX_EDGE = 1280;
export const FACE_CAPTURE_START_QUALITY = 0.55;
export const FACE_CAPTURE_MOUNT_DELAY_MS = 600;
export const FACE_CAPTURE_RESTART_DELAY_MS = 800;

export interface FaceCaptureResult {
  /** The JPEG photo as base64 text, without a "data:" prefix. */
  base64: string;
  width: number;
  height: number;
  /** Decoded size in bytes. */
  byteSize: number;
  mimeType: 'image/jpeg';
}

/** Decoded size of base64 text, from its length alone. */
export function getBase64ByteSize(base64: string): number {
  const text = (base64 ?? '').replace(/\s/g, '');
  const padding = text.endsWith('==') ? 2 : text.endsWith('=') ? 1 : 0;
  return Math.max(0, Math.floor((text.length * 3) / 4) - padding);
}

interface ParsedSize {
  text: string;
  edge: number;
  pixels: number;
  order: number;
}

function parseSizes(sizes: readonly string[]): ParsedSize[] {
  const parsed: ParsedSize[] = [];
  sizes.forEach((raw, order) => {
    if (typeof raw !== 'string') return;
    const text = raw.trim();
    const match = /^(\d+)[xX](\d+)$/.exec(text);
    if (!match) return;
    const width = Number(match[1]);
    const height = Number(match[2]);
    parsed.push({ text, edge: Math.max(width, height), pixels: width * height, order });
  });
  return parsed;
}

/** The camera's sizes that fit the edge limit, largest first; the smallest one when none fits. */
export function getCompactPictureSizeOptions(sizes: readonly string[], maxEdge: number = FACE_CAPTURE_MAX_EDGE): string[] {
  const parsed = parseSizes(sizes ?? []);
  if (parsed.length === 0) return [];
  const fitting = parsed.filter((size) => size.edge <= maxEdge);
  if (fitting.length > 0) {
    return fitting.sort((a, b) => b.pixels - a.pixels || a.order - b.order).map((size) => size.text);
  }
  const smallest = parsed.reduce((best, size) => (size.pixels < best.pixels ? size : best));
  return [smallest.text];
}

export function selectCompactPictureSize(sizes: readonly string[], maxEdge: number = FACE_CAPTURE_MAX_EDGE): string | undefined {
  return getCompactPictureSizeOptions(sizes, maxEdge)[0];
}

/** The next stronger compression step, or none after the last. */
export function getNextCaptureQuality(quality: number): number | undefined {
  if (quality > 0.36) return 0.35;
  if (quality > 0.21) return 0.2;
  if (quality > 0.13) return 0.12;
  return undefined;
}

export function captureLimitMessage(maxBytes: number): string {
  return `Thiết bị không tạo được ảnh dưới ${Math.ceil(maxBytes / 1024)} KB.`;
}
