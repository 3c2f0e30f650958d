/**
 * @jest-environment jsdom
 */
import { compressJpeg } from './imageCompressor.web';

// A camera's full picture, 4032×3024, brought to the face step's 1280 edge at its quality: the
// browser's encoder is the costly part, so it must run once, as JPEG, on the scaled canvas.

interface Encode {
  type: string | undefined;
  quality: unknown;
  width: number;
  height: number;
}

const JPEG_BYTES = 'jpeg-bytes-of-the-scaled-picture';
/**
 * Both encoder mocks below push here, so a second encode by either route shows up as an extra
 * entry.
 */
let encodes: Encode[];
let drawn: unknown[][];

/**
 * Reports a load without fetching anything. The callback waits for a microtask, as a real load
 * never fires while `src` is being assigned.
 */
class PictureStandIn {
  crossOrigin = '';
  /**
   * Stays landscape even in the portrait and small cases: the target size comes from the request,
   * not from the loaded picture.
   */
  naturalWidth = 4032;
  naturalHeight = 3024;
  onload: (() => void) | null = null;
  onerror: (() => void) | null = null;
  set src(_: string) {
    queueMicrotask(() => this.onload?.());
  }
}

beforeEach(() => {
  encodes = [];
  drawn = [];
  (globalThis as { Image: unknown }).Image = PictureStandIn;
  jest.spyOn(HTMLCanvasElement.prototype, 'getContext').mockImplementation(function getContext() {
    return { drawImage: (...args: unknown[]) => drawn.push(args) } as unknown as CanvasRenderingContext2D;
  } as unknown as typeof HTMLCanvasElement.prototype.getContext);
  jest.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation(function toBlob(this: HTMLCanvasElement, done, type, quality) {
    encodes.push({ type, quality, width: this.width, height: this.height });
    // Passes the asked type on, because compressJpeg rejects a blob that is not image/jpeg.
    done(new Blob([JPEG_BYTES], { type: type ?? 'image/png' }));
  });
  jest.spyOn(HTMLCanvasElement.prototype, 'toDataURL').mockImplementation(function toDataURL(this: HTMLCanvasElement, type, quality) {
    encodes.push({ type, quality, width: this.width, height: this.height });
    return 'data:image/png;base64,';
  });
});

afterEach(() => jest.restoreAllMocks());

describe('compressJpeg on the web', () => {
  // For the landscape the factor is 1280 / 4032, about 0.317, and 3024 times that is 960. 640 is
  // already within 1280, so the last case keeps its size.
  it.each([
    ['a landscape', { width: 4032, height: 3024 }, { width: 1280, height: 960 }],
    ['a portrait', { width: 3024, height: 4032 }, { width: 960, height: 1280 }],
    ['an already small', { width: 640, height: 480 }, { width: 640, height: 480 }],
  ])('a %s picture is drawn once at the face size and encoded once as JPEG at the asked quality', async (_, source, target) => {
    const picture = await compressJpeg('blob:camera-frame', { ...source, maxEdge: 1280, quality: 0.55 });

    expect(encodes).toEqual([{ type: 'image/jpeg', quality: 0.55, ...target }]);
    expect(drawn).toHaveLength(1);
    // The first argument is the picture itself; the rest are the origin and the scaled size.
    expect(drawn[0].slice(1)).toEqual([0, 0, target.width, target.height]);
    expect(picture).toMatchObject(target);
    // Decoding works only if the "data:...;base64," prefix was cut off, and shows that the
    // encoder's bytes came through unchanged.
    expect(atob(picture.base64)).toBe(JPEG_BYTES);
  });

  it('fails when the browser cannot write JPEG instead of handing on another format', async () => {
    // A canvas falls back to PNG for a type it cannot write, without an error, so the blob's own
    // type is the only sign.
    jest.spyOn(HTMLCanvasElement.prototype, 'toBlob').mockImplementation((done) => done(new Blob(['png'], { type: 'image/png' })));
    await expect(compressJpeg('blob:camera-frame', { width: 4032, height: 3024, maxEdge: 1280, quality: 0.55 })).rejects.toThrow(
      'The browser could not write the picture as JPEG',
    );
  });
});
