/*
 * Checks the pure rules behind the face photo and its overlay: decoded size, picture-size choice,
 * compression steps and oval geometry. The cases are mostly tables of inputs and expected values,
 * chosen around the limits where a rule changes its answer. No camera or shared state is involved,
 * so the cases can run in any order.
 */
import {
  captureLimitMessage,
  FACE_CAPTURE_MAX_BYTES,
  getBase64ByteSize,
  getCompactPictureSizeOptions,
  getNextCaptureQuality,
  selectCompactPictureSize,
} from './faceCapture';
import { faceBoxToOverlayRect, getSearchOvalSize, overlayRectToFaceOval } from './faceOverlayGeometry';

/** Base64 text of exactly `bytes` decoded bytes. */
function base64Of(bytes: number): string {
  // The fill value is irrelevant, since the size is worked out from the text length and padding
  // alone.
  return Buffer.alloc(bytes, 7).toString('base64');
}

describe('getBase64ByteSize', () => {
  // The limit and one byte more encode to the same 955736 characters, so only the padding tells
  // them apart: 716802 - 2 against 716802 - 1. The lone "=" would come out as -1 without the clamp
  // to 0.
  it.each([
    ['empty', '', 0],
    ['one byte, "=="', 'AA==', 1],
    ['two bytes, "="', 'AAA=', 2],
    ['three bytes', 'AAAA', 3],
    ['line breaks and blanks count nothing', 'AAAA\nAAAA\r\n AA==', 7],
    ['a lone padding character', '=', 0],
    ['the limit exactly', base64Of(FACE_CAPTURE_MAX_BYTES), 716800],
    ['one byte more', base64Of(FACE_CAPTURE_MAX_BYTES + 1), 716801],
    ['the limit, wrapped at 76 columns', base64Of(FACE_CAPTURE_MAX_BYTES).replace(/(.{76})/g, '$1\n'), 716800],
  ])('%s', (_label, text, bytes) => {
    expect(getBase64ByteSize(text)).toBe(bytes);
  });
});

describe('getCompactPictureSizeOptions', () => {
  // An undefined edge selects the default of 1280. Order matters in the expected lists: 800x600
  // and 600x800 both have 480000 pixels and so stay as the camera gave them.
  it.each([
    ['sizes within the edge, largest first', ['4000x3000', '1920x1080', '1280x720', '640x480'], undefined, ['1280x720', '640x480']],
    ['all too large: the single smallest', ['4000x3000', '1920x1080', '2560x1440'], undefined, ['1920x1080']],
    ['equal pixel counts keep the camera order', ['800x600', '600x800', '1280x720'], undefined, ['1280x720', '800x600', '600x800']],
    ['unreadable texts are ignored, blanks trimmed, X in capitals', ['big', ' 640X480 ', '1280x', 'x720', '1280*720'], undefined, ['640X480']],
    ['nothing readable', ['auto', ''], undefined, []],
    ['nothing at all', [], undefined, []],
    ['a smaller edge limit', ['1280x720', '960x720', '640x480'], 960, ['960x720', '640x480']],
    ['the edge is the longer side in portrait too', ['720x1280', '480x640'], undefined, ['720x1280', '480x640']],
  ])('%s', (_label, sizes, edge, expected) => {
    expect(getCompactPictureSizeOptions(sizes, edge)).toEqual(expected);
  });

  it('selectCompactPictureSize takes the first option', () => {
    expect(selectCompactPictureSize(['1920x1080', '1280x720'])).toBe('1280x720');
    expect(selectCompactPictureSize(['auto'])).toBeUndefined();
  });
});

describe('getNextCaptureQuality', () => {
  // The rows sit on and beside the thresholds, which are strict: 0.37 goes to 0.35, but 0.36
  // already goes to 0.2. The undefined at the end is what lets a caller's retry loop stop lowering
  // the quality.
  it.each([
    [0.55, 0.35],
    [0.37, 0.35],
    [0.36, 0.2],
    [0.35, 0.2],
    [0.3, 0.2],
    [0.21, 0.12],
    [0.2, 0.12],
    [0.13, undefined],
    [0.12, undefined],
  ])('after %p comes %p', (quality, next) => {
    expect(getNextCaptureQuality(quality)).toBe(next);
  });

  // 716800 / 1024 is exactly 700, while 1000 / 1024 is about 0.98 and becomes 1.
  it('the limit tip rounds the kilobytes up', () => {
    expect(captureLimitMessage(FACE_CAPTURE_MAX_BYTES)).toBe('Thiết bị không tạo được ảnh dưới 700 KB.');
    expect(captureLimitMessage(1000)).toBe('Thiết bị không tạo được ảnh dưới 1 KB.');
  });
});

describe('overlay geometry', () => {
  // The shorter side counts, so both orientations give 400 * 0.74 = 296 wide and 296 * 1.35 =
  // 399.6 high.
  it.each([
    [400, 800, { width: 296, height: 399.6 }],
    [800, 400, { width: 296, height: 399.6 }],
    [0, 800, null],
    [400, 0, null],
  ])('a %ix%i overlay has the searching oval %p', (w, h, expected) => {
    const oval = getSearchOvalSize(w, h);
    if (expected === null) expect(oval).toBeNull();
    else {
      expect(oval?.width).toBeCloseTo(expected.width, 6);
      expect(oval?.height).toBeCloseTo(expected.height, 6);
    }
  });

  it('a face box is mirrored and scaled onto the overlay, never below 28', () => {
    // Rounds to six decimals so that `toEqual` is not upset by floating-point remainders.
    const near = (rect: Record<string, number>) => Object.fromEntries(Object.entries(rect).map(([k, v]) => [k, Math.round(v * 1e6) / 1e6]));
    // Mirrored, the left edge is (1 - 0.1 - 0.3) * 400 = 240; unmirrored it is 0.1 * 400 = 40.
    expect(near({ ...faceBoxToOverlayRect({ x: 0.1, y: 0.2, width: 0.3, height: 0.25 }, 400, 800) })).toEqual({ x: 240, y: 160, width: 120, height: 200 });
    expect(near({ ...faceBoxToOverlayRect({ x: 0.1, y: 0.2, width: 0.3, height: 0.25 }, 400, 800, false) })).toEqual({ x: 40, y: 160, width: 120, height: 200 });
    // The box is 4 by 8 before the minimum applies. Growing it to 28 moves x from 200 to 188 and y
    // from 400 to 390, which keeps the centre at 202, 404.
    expect(near({ ...faceBoxToOverlayRect({ x: 0.5, y: 0.5, width: 0.01, height: 0.01 }, 400, 800, false) })).toEqual({ x: 188, y: 390, width: 28, height: 28 });
  });

  it('the tracking ring is a centred oval 1.1 times the larger side, at least 44', () => {
    const ring = overlayRectToFaceOval({ x: 100, y: 100, width: 100, height: 200 });
    expect(ring.width).toBeCloseTo(220);
    expect(ring.height).toBeCloseTo(297);
    expect(ring.x + ring.width / 2).toBeCloseTo(150);
    expect(ring.y + ring.height / 2).toBeCloseTo(200);
    // A side of 10 is raised to the base of 44 before scaling: 44 * 1.1 = 48.4.
    expect(overlayRectToFaceOval({ x: 0, y: 0, width: 10, height: 10 }).width).toBeCloseTo(48.4);
  });
});
