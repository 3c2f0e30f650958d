// A small baseline JPEG writer for the seeded face photos: every 8×8 block is one flat colour
// (only DC coefficients), which keeps the encoder tiny while giving any decoder a real JPEG.

type Rgb = [number, number, number];

// The usual DC Huffman tables every baseline decoder knows; the AC tables hold end-of-block only.
const DC_LUMA_BITS = [0, 1, 5, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0, 0, 0];
const DC_CHROMA_BITS = [0, 3, 1, 1, 1, 1, 1, 1, 1, 1, 1, 0, 0, 0, 0, 0];
const DC_VALUES = [0, 1, 2, 3, 4, 5, 6, 7, 8, 9, 10, 11];
const AC_EOB_BITS = [1, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0, 0];
const AC_EOB_VALUES = [0];

interface Code {
  code: number;
  length: number;
}

function canonicalCodes(bits: number[], values: number[]): Map<number, Code> {
  const codes = new Map<number, Code>();
  let code = 0;
  let k = 0;
  for (let length = 1; length <= 16; length++) {
    for (let i = 0; i < bits[length - 1]; i++) codes.set(values[k++], { code: code++, length });
    code <<= 1;
  }
  return codes;
}

class BitWriter {
  private bytes: number[] = [];
  private current = 0;
  private filled = 0;

  write(value: number, length: number): void {
    for (let i = length - 1; i >= 0; i--) {
      this.current = (this.current << 1) | ((value >> i) & 1);
      this.filled += 1;
      if (this.filled === 8) this.flushByte();
    }
  }

  private flushByte(): void {
    this.bytes.push(this.current);
    if (this.current === 0xff) this.bytes.push(0x00);
    this.current = 0;
    this.filled = 0;
  }

  finish(): Buffer {
    while (this.filled !== 0) this.write(1, 1);
    return Buffer.from(this.bytes);
  }
}

function segment(marker: number, body: number[]): Buffer {
  const length = body.length + 2;
  return Buffer.from([0xff, marker, length >> 8, length & 0xff, ...body]);
}

function huffmanTable(tableClass: number, id: number, bits: number[], values: number[]): number[] {
  return [(tableClass << 4) | id, ...bits, ...values];
}

const clampByte = (value: number) => Math.max(0, Math.min(255, Math.round(value)));

function toYCbCr([r, g, b]: Rgb): Rgb {
  return [
    clampByte(0.299 * r + 0.587 * g + 0.114 * b),
    clampByte(128 - 0.168736 * r - 0.331264 * g + 0.5 * b),
    clampByte(128 + 0.5 * r - 0.418688 * g - 0.081312 * b),
  ];
}

/** A JPEG of `widthBlocks` × `heightBlocks` flat 8×8 blocks, coloured by `colourAt(blockX, blockY)`. */
export function blockJpeg(widthBlocks: number, heightBlocks: number, colourAt: (bx: number, by: number) => Rgb): Buffer {
  const width = widthBlocks * 8;
  const height = heightBlocks * 8;
  const ones = new Array<number>(64).fill(1);
  const dcCodes = [canonicalCodes(DC_LUMA_BITS, DC_VALUES), canonicalCodes(DC_CHROMA_BITS, DC_VALUES)];
  const eob = canonicalCodes(AC_EOB_BITS, AC_EOB_VALUES).get(0) as Code;

  const bits = new BitWriter();
  const previous = [0, 0, 0];
  for (let by = 0; by < heightBlocks; by++) {
    for (let bx = 0; bx < widthBlocks; bx++) {
      const ycc = toYCbCr(colourAt(bx, by));
      for (let c = 0; c < 3; c++) {
        // A flat block's DC coefficient is 8 × (value − 128); the quantiser is 1.
        const dc = 8 * (ycc[c] - 128);
        const diff = dc - previous[c];
        previous[c] = dc;
        const size = diff === 0 ? 0 : Math.floor(Math.log2(Math.abs(diff))) + 1;
        const code = dcCodes[c === 0 ? 0 : 1].get(size) as Code;
        bits.write(code.code, code.length);
        if (size > 0) bits.write(diff > 0 ? diff : diff + (1 << size) - 1, size);
        bits.write(eob.code, eob.length);
      }
    }
  }

  return Buffer.concat([
    Buffer.from([0xff, 0xd8]),
    segment(0xe0, [0x4a, 0x46, 0x49, 0x46, 0x00, 1, 1, 0, 0, 1, 0, 1, 0, 0]),
    segment(0xdb, [0x00, ...ones, 0x01, ...ones]),
    segment(0xc0, [8, height >> 8, height & 0xff, width >> 8, width & 0xff, 3, 1, 0x11, 0, 2, 0x11, 1, 3, 0x11, 1]),
    segment(0xc4, [
      ...huffmanTable(0, 0, DC_LUMA_BITS, DC_VALUES),
      ...huffmanTable(1, 0, AC_EOB_BITS, AC_EOB_VALUES),
      ...huffmanTable(0, 1, DC_CHROMA_BITS, DC_VALUES),
      ...huffmanTable(1, 1, AC_EOB_BITS, AC_EOB_VALUES),
    ]),
    segment(0xda, [3, 1, 0x00, 2, 0x11, 3, 0x11, 0, 63, 0]),
    bits.finish(),
    Buffer.from([0xff, 0xd9]),
  ]);
}

/** A simple portrait: a head with hair, eyes and a mouth over a shirt in the person's colour. */
export function portraitJpeg(shirt: Rgb, seed = 0): Buffer {
  const background: Rgb = [226, 232, 240];
  const skin: Rgb = [[238, 196, 160], [224, 172, 130], [241, 204, 173]][seed % 3] as Rgb;
  const hair: Rgb = [[40, 30, 25], [70, 45, 30], [25, 25, 30]][seed % 3] as Rgb;
  const W = 20;
  const H = 25;
  return blockJpeg(W, H, (bx, by) => {
    const x = bx + 0.5;
    const y = by + 0.5;
    const head = ((x - 10) / 5.2) ** 2 + ((y - 10) / 6.5) ** 2 <= 1;
    if (y > 19 && Math.abs(x - 10) < 3 + (y - 19) * 1.6) return shirt;
    if (y > 15.5 && y <= 19 && Math.abs(x - 10) < 1.6) return skin;
    if (head && y < 6.5) return hair;
    if (head && (Math.abs(x - 7.8) < 0.6 || Math.abs(x - 12.2) < 0.6) && Math.abs(y - 9.5) < 0.6) return [35, 35, 45];
    if (head && Math.abs(x - 10) < 1.8 && Math.abs(y - 13.5) < 0.5) return [170, 70, 70];
    if (head) return skin;
    return background;
  });
}

const STRICT_BASE64 = /^[A-Za-z0-9+/]*={0,2}$/;

/** The bytes of bare base64 text, or null when it is not base64 (line breaks are allowed). */
export function decodeBase64(text: string): Buffer | null {
  const compact = text.replace(/[\r\n\t ]/g, '');
  if (compact.length === 0 || compact.length % 4 !== 0 || !STRICT_BASE64.test(compact)) return null;
  return Buffer.from(compact, 'base64');
}

/** Starts with the JPEG start-of-image marker and ends with its end-of-image marker. */
export function isJpeg(bytes: Buffer): boolean {
  let end = bytes.length;
  while (end > 0 && bytes[end - 1] === 0x00) end -= 1;
  return end >= 4 && bytes[0] === 0xff && bytes[1] === 0xd8 && bytes[2] === 0xff && bytes[end - 2] === 0xff && bytes[end - 1] === 0xd9;
}
