// PNG reading and writing for the screenshot comparison: 8-bit, not interlaced, the colour types
// Chromium writes (grey, grey with alpha, RGB, RGBA). Pixels are always handed out as RGBA.
import { crc32, deflateSync, inflateSync } from 'node:zlib';

export interface RgbaImage {
  width: number;
  height: number;
  /** width × height × 4 bytes, row by row. */
  data: Uint8Array;
}

const SIGNATURE = Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]);
/**
 * Samples per pixel by PNG colour type, which at 8 bits is also bytes per pixel. A type without an
 * entry, such as 3 (palette), is refused by decodePng.
 */
const CHANNELS: Record<number, number> = { 0: 1, 2: 3, 4: 2, 6: 4 };

/**
 * Picks the neighbour closest to left + up - upLeft; ties go to left, then up, and the order
 * matters because the encoder made the same choice. With left 10, up 20, upLeft 12 the estimate is
 * 18, the distances are 8, 2 and 6, so up is returned.
 */
function paeth(left: number, up: number, upLeft: number): number {
  const p = left + up - upLeft;
  const pa = Math.abs(p - left);
  const pb = Math.abs(p - up);
  const pc = Math.abs(p - upLeft);
  if (pa <= pb && pa <= pc) return left;
  return pb <= pc ? up : upLeft;
}

export function decodePng(file: Uint8Array): RgbaImage {
  // A view on the same memory, not a copy; the offset matters when `file` is a slice of a larger
  // buffer.
  const buf = Buffer.from(file.buffer, file.byteOffset, file.byteLength);
  if (buf.length < 8 || !buf.subarray(0, 8).equals(SIGNATURE)) throw new Error('not a PNG file');
  let width = 0;
  let height = 0;
  let colorType = -1;
  const idat: Buffer[] = [];
  for (let at = 8; at + 8 <= buf.length; ) {
    const length = buf.readUInt32BE(at);
    const type = buf.toString('latin1', at + 4, at + 8);
    const body = buf.subarray(at + 8, at + 8 + length);
    if (type === 'IHDR') {
      width = body.readUInt32BE(0);
      height = body.readUInt32BE(4);
      const [bitDepth, color, , , interlace] = body.subarray(8, 13);
      if (bitDepth !== 8 || !(color in CHANNELS) || interlace !== 0) {
        throw new Error(`unsupported PNG: bit depth ${bitDepth}, colour type ${color}, interlace ${interlace}`);
      }
      colorType = color;
    } else if (type === 'IDAT') {
      // The IDAT bodies are pieces of one zlib stream, so they are inflated only after being
      // joined in file order.
      idat.push(body);
    } else if (type === 'IEND') {
      break;
    }
    // Length, type and CRC take four bytes each around the body; other chunk types are skipped
    // this way.
    at += 12 + length;
  }
  if (colorType < 0) throw new Error('PNG without a header');
  const channels = CHANNELS[colorType];
  const stride = width * channels;
  const raw = inflateSync(Buffer.concat(idat));
  // Each row is one filter byte followed by `stride` sample bytes.
  if (raw.length < height * (stride + 1)) throw new Error('PNG image data is short');

  const rows = new Uint8Array(height * stride);
  for (let y = 0; y < height; y++) {
    const filter = raw[y * (stride + 1)];
    const line = raw.subarray(y * (stride + 1) + 1, (y + 1) * (stride + 1));
    const out = y * stride;
    const prev = out - stride;
    for (let i = 0; i < stride; i++) {
      // Neighbours come from `rows`, already unfiltered, so the order has to be top down and left
      // to right. `left` is the same channel one pixel back; outside the image a neighbour counts
      // as 0.
      const left = i >= channels ? rows[out + i - channels] : 0;
      const up = y > 0 ? rows[prev + i] : 0;
      const upLeft = y > 0 && i >= channels ? rows[prev + i - channels] : 0;
      let value = line[i];
      if (filter === 1) value += left;
      else if (filter === 2) value += up;
      else if (filter === 3) value += (left + up) >> 1;
      else if (filter === 4) value += paeth(left, up, upLeft);
      else if (filter !== 0) throw new Error(`unknown PNG row filter ${filter}`);
      // Filter sums wrap at 256: 250 + 10 gives 4.
      rows[out + i] = value & 0xff;
    }
  }

  const data = new Uint8Array(width * height * 4);
  for (let p = 0; p < width * height; p++) {
    const src = p * channels;
    const dst = p * 4;
    if (channels <= 2) {
      data[dst] = data[dst + 1] = data[dst + 2] = rows[src];
      data[dst + 3] = channels === 2 ? rows[src + 1] : 255;
    } else {
      data[dst] = rows[src];
      data[dst + 1] = rows[src + 1];
      data[dst + 2] = rows[src + 2];
      data[dst + 3] = channels === 4 ? rows[src + 3] : 255;
    }
  }
  return { width, height, data };
}

function chunk(type: string, body: Buffer): Buffer {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(body.length, 0);
  head.write(type, 4, 'latin1');
  const crc = Buffer.alloc(4);
  // The CRC covers type and body, not the length.
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), body])) >>> 0, 0);
  return Buffer.concat([head, body, crc]);
}

export function encodePng(image: RgbaImage): Buffer {
  const { width, height, data } = image;
  const stride = width * 4;
  const raw = Buffer.alloc(height * (stride + 1));
  for (let y = 0; y < height; y++) {
    // Filter 0: the row's bytes follow unchanged.
    raw[y * (stride + 1)] = 0;
    raw.set(data.subarray(y * stride, (y + 1) * stride), y * (stride + 1) + 1);
  }
  const header = Buffer.alloc(13);
  header.writeUInt32BE(width, 0);
  header.writeUInt32BE(height, 4);
  // Bit depth 8, colour type 6 (RGBA); the last three bytes stay 0, so not interlaced.
  header[8] = 8;
  header[9] = 6;
  return Buffer.concat([SIGNATURE, chunk('IHDR', header), chunk('IDAT', deflateSync(raw)), chunk('IEND', Buffer.alloc(0))]);
}
