// Draws the app's own placeholder artwork (logo, partner marks, onboarding backgrounds) as PNGs.
// Run from the repo root: node scripts/generate-images.mjs
import { Buffer } from 'node:buffer';
import { writeFileSync } from 'node:fs';
import { dirname, join } from 'node:path';
import { fileURLToPath } from 'node:url';
import { deflateSync } from 'node:zlib';

/**
 * Resolved from the script's own location, so the working directory does not matter. The folder
 * must already exist, as writeFileSync does not create it.
 */
const OUT = join(dirname(fileURLToPath(import.meta.url)), '..', 'src', 'assets', 'images');

// ---- PNG encoding -------------------------------------------------------------------------

const CRC_TABLE = new Uint32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});

/**
 * PNG's CRC starts from all ones and is inverted at the end. The final shift makes the result
 * unsigned, because writeUInt32BE throws on a negative number.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Lays out a PNG chunk as length, type, data and CRC. The length counts the data alone, while the
 * CRC covers type and data, hence the subarray that skips the first four bytes. An empty chunk
 * such as IEND still takes 12 bytes.
 */
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, 'ascii');
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}

/**
 * Each row is stored as one filter byte followed by its pixels. For a 2×2 image a row takes 9
 * bytes, so the second row's filter byte is at 9 and its pixels start at 10.
 */
function encodePng(width, height, rgba) {
  const raw = Buffer.alloc((width * 4 + 1) * height);
  for (let y = 0; y < height; y++) {
    raw[y * (width * 4 + 1)] = 0; // filter: none
    rgba.copy(raw, y * (width * 4 + 1) + 1, y * width * 4, (y + 1) * width * 4);
  }
  // The last three of the 13 bytes stay zero, which in PNG means deflate compression, the standard
  // filter method and no interlacing.
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8; // bit depth
  ihdr[9] = 6; // RGBA
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk('IHDR', ihdr),
    chunk('IDAT', deflateSync(raw, { level: 9 })),
    chunk('IEND', Buffer.alloc(0)),
  ]);
}

// ---- Drawing: shapes as signed distance functions, painted over a canvas ----------------------

const hex = (h) => [parseInt(h.slice(1, 3), 16), parseInt(h.slice(3, 5), 16), parseInt(h.slice(5, 7), 16)];
/**
 * Blends channel by channel: t = 0 gives a, t = 1 gives b, and a quarter of the way from 0 to 200
 * gives 50.
 */
const mix = (a, b, t) => a.map((v, i) => v + (b[i] - v) * t);
const clamp01 = (t) => Math.max(0, Math.min(1, t));

/**
 * Holds colours as 0 to 255 and alpha as 0 to 1, in floating point and starting transparent.
 * Rounding waits until png(), so stacked translucent layers do not add up rounding errors.
 */
function canvas(width, height) {
  const px = new Float64Array(width * height * 4);
  return {
    width,
    height,
    /** colorAt(x, y) gives [r, g, b] or [r, g, b, a]; sdf(x, y) < 0 inside the shape. */
    paint(sdf, colorAt, alpha = 1) {
      for (let y = 0; y < height; y++) {
        for (let x = 0; x < width; x++) {
          // Distances are measured from the pixel's centre. A centre right on the edge gets half
          // cover, half a pixel inside gets full cover and half a pixel outside none.
          const d = sdf(x + 0.5, y + 0.5);
          const cover = clamp01(0.5 - d) * alpha; // one pixel of anti-aliasing
          if (cover <= 0) continue;
          const c = colorAt(x + 0.5, y + 0.5);
          const a = cover * (c[3] ?? 1);
          const i = (y * width + x) * 4;
          // Paints the new colour over what is there, with colours kept unmultiplied by alpha.
          // White at 0.5 over opaque black gives alpha 1 and 127.5 per channel. The test for outA
          // avoids 0/0 where a fully transparent colour meets an empty pixel.
          const outA = a + px[i + 3] * (1 - a);
          for (let k = 0; k < 3; k++) {
            px[i + k] = outA > 0 ? (c[k] * a + px[i + k] * px[i + 3] * (1 - a)) / outA : 0;
          }
          px[i + 3] = outA;
        }
      }
    },
    png() {
      const out = Buffer.alloc(width * height * 4);
      for (let i = 0; i < width * height; i++) {
        for (let k = 0; k < 3; k++) out[i * 4 + k] = Math.round(px[i * 4 + k]);
        out[i * 4 + 3] = Math.round(px[i * 4 + 3] * 255);
      }
      return encodePng(width, height, out);
    },
  };
}

/**
 * A distance far inside at any point, so paint fills the whole canvas.
 */
const everywhere = () => -1e9;
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * The band is centred on the radius: r = 38 and w = 14 cover distances 31 to 45 from the centre.
 */
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
/**
 * Measures against a rectangle shrunk by r, then takes r off, which rounds the corners; r must not
 * exceed half the shorter side. For (0, 0, 100, 40, 10) the centre gives qx = -40 and qy = -10, so
 * -10 - 10 = -20, the distance to the nearest long edge.
 */
function roundRect(x0, y0, x1, y1, r) {
  const cx = (x0 + x1) / 2;
  const cy = (y0 + y1) / 2;
  const hx = (x1 - x0) / 2 - r;
  const hy = (y1 - y0) / 2 - r;
  return (x, y) => {
    const qx = Math.abs(x - cx) - hx;
    const qy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(qx, 0), Math.max(qy, 0)) + Math.min(Math.max(qx, qy), 0) - r;
  };
}
function segment(ax, ay, bx, by, w) {
  return (x, y) => {
    const px = x - ax;
    const py = y - ay;
    const dx = bx - ax;
    const dy = by - ay;
    // The position of the nearest point along the line, clamped to its ends, which gives the
    // stroke round caps. The two ends must differ, as their squared distance is the divisor.
    const h = clamp01((px * dx + py * dy) / (dx * dx + dy * dy));
    return Math.hypot(px - dx * h, py - dy * h) - w / 2;
  };
}
/**
 * The nearest shape decides. Painting joined strokes in one pass also keeps a translucent colour
 * from doubling where they overlap.
 */
const union = (...fs) => (x, y) => Math.min(...fs.map((f) => f(x, y)));
/**
 * Projects the point onto the axis as t from 0 to 1, then blends within the first stop pair that
 * reaches t, so stops must be in rising order. With stops at 0, 0.55 and 1, t = 0.775 is halfway
 * between the last two.
 */
const linear = (x0, y0, x1, y1, stops) => (x, y) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const t = clamp01(((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy));
  for (let i = 1; i < stops.length; i++) {
    const [p1, c1] = stops[i];
    const [p0, c0] = stops[i - 1];
    if (t <= p1) return mix(hex(c0), hex(c1), p1 === p0 ? 0 : (t - p0) / (p1 - p0));
  }
  return hex(stops[stops.length - 1][1]);
};
const solid = (h, a = 1) => () => [...hex(h), a];
const white = (a) => () => [255, 255, 255, a];

// ---- Artwork ------------------------------------------------------------------------------

function appLogo() {
  const s = 512;
  const c = canvas(s, s);
  c.paint(roundRect(16, 16, s - 16, s - 16, 112), linear(0, 0, s, s, [[0, '#FF6B35'], [0.55, '#E94560'], [1, '#0F3460']]));
  c.paint(circle(s * 0.78, s * 0.22, 150), white(0.08));
  // An "A" made of two strokes and a bar, with a dot for the person it serves.
  const w = 46;
  c.paint(union(segment(256, 150, 160, 390, w), segment(256, 150, 352, 390, w), segment(196, 300, 316, 300, w * 0.8)), white(1));
  c.paint(circle(256, 108, 26), solid('#FFD166'));
  return c;
}

function partnerLogo(variant) {
  const W = 288;
  const H = 144;
  const c = canvas(W, H);
  const cy = H / 2;
  const bars = (x, colour) => {
    c.paint(roundRect(x, cy - 26, x + 128, cy - 8, 9), solid(colour));
    c.paint(roundRect(x, cy + 6, x + 92, cy + 20, 7), solid(colour, 0.55));
  };
  if (variant === 1) {
    c.paint(ring(72, cy, 38, 14), solid('#0A84FF'));
    c.paint(circle(72, cy, 14), solid('#0A84FF'));
    bars(128, '#1E3A8A');
  } else if (variant === 2) {
    // A diamond: dividing by the square root of 2 turns the summed offsets into the distance to a
    // slanted side. Its tips lie about 48 px from the centre, which is the vertical reach of the
    // gradient below.
    const d = (x, y) => (Math.abs(x - 72) + Math.abs(y - cy)) / Math.SQRT2 - 34;
    c.paint(d, linear(30, cy - 48, 114, cy + 48, [[0, '#16A34A'], [1, '#0D9488']]));
    c.paint(circle(72, cy, 13), white(1));
    bars(128, '#065F46');
  } else {
    c.paint(roundRect(38, cy - 40, 58, cy + 40, 6), solid('#F59E0B'));
    c.paint(roundRect(64, cy - 22, 84, cy + 40, 6), solid('#EF4444'));
    c.paint(roundRect(90, cy - 4, 110, cy + 40, 6), solid('#8B5CF6'));
    bars(128, '#7C2D12');
  }
  return c;
}

function onboarding(kind) {
  const W = 450;
  const H = 800;
  const c = canvas(W, H);
  const palettes = {
    attendance: [[0, '#0F3460'], [0.6, '#16213E'], [1, '#1A1A2E']],
    leave: [[0, '#1B4332'], [0.6, '#2D6A4F'], [1, '#081C15']],
    payroll: [[0, '#3C096C'], [0.6, '#5A189A'], [1, '#10002B']],
  };
  // The kind must be a key of palettes; another one has no stops and fails here, before the last
  // branch could draw it.
  c.paint(everywhere, linear(0, 0, W, H, palettes[kind]));
  c.paint(circle(W * 0.85, H * 0.12, 170), white(0.06));
  c.paint(circle(W * 0.1, H * 0.45, 120), white(0.05));
  const cx = W / 2;
  const cy = H * 0.36;
  if (kind === 'attendance') {
    // A face inside a scanning frame.
    c.paint(ring(cx, cy, 96, 10), solid('#FF6B35'));
    c.paint(circle(cx - 34, cy - 20, 11), white(0.9));
    c.paint(circle(cx + 34, cy - 20, 11), white(0.9));
    // Taking the larger of two distances keeps what lies in both shapes: the ring and the area
    // below cy + 24, which leaves the lower arc as a smile.
    c.paint((x, y) => Math.max(ring(cx, cy + 4, 48, 9)(x, y), cy + 24 - y), white(0.9));
    // The signs pick a corner and turn its arms inward: for sx = -1 the arm runs from cx - 140 to
    // cx - 94.
    for (const [sx, sy] of [[-1, -1], [1, -1], [-1, 1], [1, 1]]) {
      const x0 = cx + sx * 140;
      const y0 = cy + sy * 140;
      c.paint(union(segment(x0, y0, x0 - sx * 46, y0, 9), segment(x0, y0, x0, y0 - sy * 46, 9)), white(0.7));
    }
  } else if (kind === 'leave') {
    // A calendar page with one day marked.
    c.paint(roundRect(cx - 130, cy - 110, cx + 130, cy + 120, 26), white(0.92));
    c.paint(roundRect(cx - 130, cy - 110, cx + 130, cy - 50, 26), solid('#FF6B35'));
    // Squares off the lower corners of the header strip, which the rounded shape before it left
    // curved.
    c.paint(roundRect(cx - 130, cy - 75, cx + 130, cy - 50, 0), solid('#FF6B35'));
    for (let r = 0; r < 3; r++) {
      for (let k = 0; k < 5; k++) {
        const x = cx - 96 + k * 48;
        const y = cy - 14 + r * 44;
        const marked = r === 1 && k === 3;
        c.paint(roundRect(x - 15, y - 13, x + 15, y + 13, 7), marked ? solid('#2D6A4F') : solid('#94A3B8', 0.45));
      }
    }
  } else {
    // A payslip with lines and a coin.
    c.paint(roundRect(cx - 110, cy - 140, cx + 110, cy + 140, 22), white(0.92));
    for (let i = 0; i < 5; i++) {
      const y = cy - 90 + i * 40;
      // Odd lines end at cx + 30 and even ones at cx + 70, for an uneven text edge; the first is
      // darker, as a heading.
      c.paint(roundRect(cx - 80, y - 7, cx + (i % 2 ? 30 : 70), y + 7, 7), solid('#5A189A', i === 0 ? 0.9 : 0.35));
    }
    c.paint(circle(cx + 100, cy + 120, 52), solid('#FF6B35'));
    c.paint(ring(cx + 100, cy + 120, 34, 8), white(0.85));
  }
  return c;
}

// Check-in method symbols: one opaque colour on transparency, tinted by the screen.
function faceScanIcon() {
  const s = 120;
  const c = canvas(s, s);
  const ink = solid('#000000');
  const w = 8;
  for (const [sx, sy] of [[-1, -1], [1, -1], [-1, 1], [1, 1]]) {
    const x0 = s / 2 + sx * 48;
    const y0 = s / 2 + sy * 48;
    c.paint(union(segment(x0, y0, x0 - sx * 22, y0, w), segment(x0, y0, x0, y0 - sy * 22, w)), ink);
  }
  c.paint(circle(s / 2 - 15, s / 2 - 10, 6), ink);
  c.paint(circle(s / 2 + 15, s / 2 - 10, 6), ink);
  c.paint((x, y) => Math.max(ring(s / 2, s / 2 + 2, 22, 7)(x, y), s / 2 + 12 - y), ink);
  return c;
}

function gpsIcon() {
  const s = 120;
  const c = canvas(s, s);
  const cx = s / 2;
  const head = circle(cx, 48, 30);
  // A pin: the head and a point below it, with a hole in the head.
  const point = (x, y) => {
    // Above the head's centre the point counts as far away, so the union there is the head alone.
    if (y < 48) return 1e9;
    // Half the width at this height: 26 at y = 48, 13 at y = 76 and 0 at the tip, y = 104.
    const half = 26 * (1 - (y - 48) / 56);
    return y > 104 ? y - 104 : Math.abs(x - cx) - half;
  };
  // Negating the inner circle's distance and taking the maximum cuts it out, leaving a transparent
  // hole of radius 12.
  c.paint((x, y) => Math.max(union(head, point)(x, y), -circle(cx, 48, 12)(x, y)), solid('#000000'));
  // A flat shadow under the point.
  c.paint((x, y) => Math.hypot((x - cx) / 2.6, y - 110) - 5, solid('#000000', 0.45));
  return c;
}

const files = {
  'app-logo.png': appLogo(),
  'partner-logo-1.png': partnerLogo(1),
  'partner-logo-2.png': partnerLogo(2),
  'partner-logo-3.png': partnerLogo(3),
  'onboarding-attendance.png': onboarding('attendance'),
  'onboarding-leave.png': onboarding('leave'),
  'onboarding-payroll.png': onboarding('payroll'),
  'checkin-face.png': faceScanIcon(),
  'checkin-gps.png': gpsIcon(),
};

for (const [name, image] of Object.entries(files)) {
  const bytes = image.png();
  writeFileSync(join(OUT, name), bytes);
  console.log(`${name}: ${image.width}x${image.height}, ${bytes.length} bytes`);
}
