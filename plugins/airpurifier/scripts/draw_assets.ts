// Draws the m31 plugin's pictures (and the chart's legend swatches of the kit) as PNG files.
// Run: npx tsx plugins/airpurifier/scripts/draw_assets.ts
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

/**
 * Channels run from 0 to 255, alpha included, so 255 is opaque. `Canvas` stores alpha differently,
 * as 0 to 1.
 */
type RGBA = [number, number, number, number];
const here = dirname(fileURLToPath(import.meta.url));

/**
 * Holds four floats per pixel, row by row: red, green and blue from 0 to 255, not multiplied by
 * alpha, then alpha from 0 to 1. A new canvas is fully transparent. Fills blend in floating point
 * in call order, and rounding to bytes happens only in `png`.
 */
class Canvas {
  readonly px: Float64Array;
  constructor(
    readonly w: number,
    readonly h: number,
  ) {
    this.px = new Float64Array(w * h * 4);
  }
  /** Paints with coverage sampled 4×4 per pixel where `inside` holds. */
  fill(inside: (x: number, y: number) => boolean, c: RGBA): void {
    for (let y = 0; y < this.h; y++) {
      for (let x = 0; x < this.w; x++) {
        // Counts how many of 16 sample points, at offsets 0.125, 0.375, 0.625 and 0.875 on each
        // axis, lie inside the shape. This is what smooths the edges.
        let cover = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) cover++;
        if (cover === 0) continue;
        // Coverage scales the colour's own alpha: an opaque colour covering 8 of 16 samples gets
        // 0.5.
        const a = (c[3] / 255) * (cover / 16);
        const i = (y * this.w + x) * 4;
        const da = this.px[i + 3]!;
        // Source-over blending. With a = 0.5 over an opaque pixel, oa = 0.5 + 1 × 0.5 = 1 and the
        // colour is an even mix of both.
        const oa = a + da * (1 - a);
        for (let k = 0; k < 3; k++) {
          // Dividing by the resulting alpha keeps the stored colour unmultiplied. The zero case
          // avoids 0 / 0, which would store NaN.
          this.px[i + k] = oa === 0 ? 0 : (c[k]! * a + this.px[i + k]! * da * (1 - a)) / oa;
        }
        this.px[i + 3] = oa;
      }
    }
  }
  png(): Buffer {
    // Each row takes one filter byte plus four bytes per pixel, so a 28 × 28 picture needs 113 ×
    // 28 = 3164 bytes before compression.
    const raw = Buffer.alloc((this.w * 4 + 1) * this.h);
    for (let y = 0; y < this.h; y++) {
      // Filter type 0 means the row's bytes are stored as they are; PNG requires this byte in
      // front of every row.
      raw[y * (this.w * 4 + 1)] = 0;
      for (let x = 0; x < this.w; x++) {
        const i = (y * this.w + x) * 4;
        const o = y * (this.w * 4 + 1) + 1 + x * 4;
        for (let k = 0; k < 3; k++) raw[o + k] = Math.round(this.px[i + k]!);
        raw[o + 3] = Math.round(this.px[i + 3]! * 255);
      }
    }
    // The length counts the data alone, while the checksum covers the type and the data. Mixing
    // the two up makes the file unreadable.
    const chunk = (type: string, data: Buffer) => {
      const len = Buffer.alloc(4);
      len.writeUInt32BE(data.length);
      const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
      const crc = Buffer.alloc(4);
      crc.writeUInt32BE(crc32(body));
      return Buffer.concat([len, body, crc]);
    };
    const head = Buffer.alloc(13);
    head.writeUInt32BE(this.w, 0);
    head.writeUInt32BE(this.h, 4);
    // Bit depth 8 and colour type 6 (RGB with alpha), then the standard compression and filter
    // methods and no interlacing. These must match the row layout built above.
    head.set([8, 6, 0, 0, 0], 8);
    return Buffer.concat([
      Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
      chunk("IHDR", head),
      chunk("IDAT", deflateSync(raw)),
      chunk("IEND", Buffer.alloc(0)),
    ]);
  }
}

/**
 * The byte-wise table for the CRC-32 that PNG uses. As a `const` it must be initialised before the
 * first `save` runs, so it has to stay above the drawing code.
 */
const CRC = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(b: Buffer): number {
  let c = 0xffffffff;
  for (const byte of b) c = CRC[(c ^ byte) & 0xff]! ^ (c >>> 8);
  // XOR yields a signed 32-bit number, and `writeUInt32BE` throws on a negative one; the unsigned
  // shift brings it back into range.
  return (c ^ 0xffffffff) >>> 0;
}

/**
 * Like the helpers below, returns a test for a point that `fill` calls for each sample.
 * Coordinates are in pixels, with y growing downwards.
 */
const circle = (cx: number, cy: number, r: number) => (x: number, y: number) =>
  (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * The thickness grows inwards from the outer radius: r = 22 with t = 6 covers distances 16 to 22.
 */
const ring = (cx: number, cy: number, r: number, t: number) => (x: number, y: number) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - t;
};
const rrect = (x0: number, y0: number, x1: number, y1: number, r: number) => (x: number, y: number) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  // Clamps the point to the rectangle shrunk by r, then measures the distance to it, so only the
  // corners are rounded. The radius must not exceed half the shorter side, or the clamp limits
  // cross.
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
/** A thick segment from (x0, y0) to (x1, y1). */
const line = (x0: number, y0: number, x1: number, y1: number, t: number) => (x: number, y: number) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  // Position of the nearest point along the segment, clamped to its ends, which makes the caps
  // round. Equal end points give 0 / 0, and the NaN result paints nothing.
  const u = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - (x0 + u * dx), y - (y0 + u * dy)) <= t / 2;
};
/**
 * Joins shapes into one test, so overlapping strokes are painted in a single pass and their
 * smoothed edges are not blended twice.
 */
const any =
  (...fs: ((x: number, y: number) => boolean)[]) =>
  (x: number, y: number) =>
    fs.some((f) => f(x, y));

function save(folder: string, name: string, c: Canvas): void {
  mkdirSync(folder, { recursive: true });
  writeFileSync(join(folder, name), c.png());
}

/**
 * Target folders are resolved from the script's own location, so the working directory does not
 * matter.
 */
const plugin = join(here, "../assets/images");
const kit = join(here, "../../../packages/common_ui/assets/images");

function purifier(body: RGBA, trim: RGBA, open: boolean): Canvas {
  const c = new Canvas(300, 300);
  // A faint elliptical shadow, 80 by 8 in half-axes, painted first so that the body covers its
  // upper part.
  c.fill((x, y) => ((x - 150) / 80) ** 2 + ((y - 284) / 8) ** 2 <= 1, [0, 0, 0, 40]);
  c.fill(rrect(82, 30, 218, 282, 34), body);
  c.fill(rrect(96, 44, 204, 62, 9), trim);
  // Eleven bars, 15 apart and 5 high; the last spans 246 to 251 and ends above the green dot,
  // which starts at 257. Radius 2.5 is half the height, so the ends are round.
  for (let i = 0; i < 11; i++) c.fill(rrect(104, 96 + i * 15, 196, 101 + i * 15, 2.5), trim);
  c.fill(circle(150, 262, 5), [107, 192, 36, 255]);
  if (open) {
    // The raised lid comes last because it overlaps the body's top edge between 30 and 34.
    c.fill(rrect(92, 8, 208, 34, 10), trim);
    for (let i = 0; i < 5; i++) c.fill(rrect(104 + i * 20, 14, 116 + i * 20, 28, 3), body);
  }
  return c;
}
const black: RGBA = [46, 48, 54, 255];
const blackTrim: RGBA = [96, 100, 110, 255];
const silver: RGBA = [205, 208, 214, 255];
const silverTrim: RGBA = [150, 154, 162, 255];
save(plugin, "airpurifier_black.png", purifier(black, blackTrim, false));
save(plugin, "airpurifier_black_open.png", purifier(black, blackTrim, true));
save(plugin, "airpurifier_silvery.png", purifier(silver, silverTrim, false));
save(plugin, "airpurifier_silvery_open.png", purifier(silver, silverTrim, true));

const grey: RGBA = [120, 120, 128, 255];
const ink: RGBA = [0, 0, 0, 255];
/**
 * One variable is reused for all the remaining pictures; `save` writes the file synchronously,
 * before the next canvas replaces it.
 */
let c = new Canvas(28, 28);
c.fill(
  any(line(7, 8, 13, 14, 2.4), line(13, 14, 7, 20, 2.4), line(14, 8, 20, 14, 2.4), line(20, 14, 14, 20, 2.4)),
  grey,
);
save(plugin, "two_arrow.png", c);
c = new Canvas(48, 48);
c.fill(any(line(12, 30, 24, 18, 4), line(24, 18, 36, 30, 4)), ink);
save(plugin, "toTop.png", c);
for (const [name, fg, bg] of [
  ["poweron.png", [255, 255, 255, 255], [107, 192, 36, 255]],
  ["poweroff.png", [150, 150, 156, 255], [228, 229, 232, 255]],
] as [string, RGBA, RGBA][]) {
  c = new Canvas(96, 96);
  c.fill(circle(48, 48, 46), bg);
  // Cuts a 20-wide gap into the top of the ring, where the upright bar of the power sign is drawn
  // next.
  c.fill((x, y) => ring(48, 50, 22, 6)(x, y) && !(y < 44 && Math.abs(x - 48) < 10), fg);
  c.fill(rrect(45, 20, 51, 48, 3), fg);
  save(plugin, name, c);
}
c = new Canvas(80, 80);
c.fill((x, y) => {
  const d = Math.hypot(x - 40, y - 40);
  const a = Math.atan2(y - 40, x - 40);
  // cos(8a) peaks eight times per turn, giving eight teeth of radius 26 with gaps of radius 21;
  // the 9 below leaves the hole in the middle.
  const tooth = Math.cos(a * 8) > 0.3 ? 26 : 21;
  return d <= tooth && d >= 9;
}, ink);
save(plugin, "icon_setting.png", c);
c = new Canvas(32, 32);
c.fill(any(line(12, 8, 20, 16, 2.6), line(20, 16, 12, 24, 2.6)), [178, 178, 178, 255]);
save(plugin, "icon_right_gray.png", c);
c = new Canvas(52, 52);
c.fill(circle(26, 26, 20), [192, 36, 70, 255]);
c.fill(any(line(19, 19, 33, 33, 4), line(33, 19, 19, 33, 4)), [255, 255, 255, 255]);
save(plugin, "delete_red.png", c);
c = new Canvas(64, 64);
c.fill(rrect(10, 16, 54, 44, 5), grey);
c.fill(rrect(15, 21, 49, 39, 2), [255, 255, 255, 255]);
c.fill(rrect(26, 46, 38, 50, 1), grey);
c.fill(rrect(20, 50, 44, 54, 2), grey);
save(plugin, "light.png", c);
c = new Canvas(64, 64);
c.fill(
  any(rrect(12, 25, 22, 39, 2), (x, y) => x >= 20 && x <= 34 && Math.abs(y - 32) <= (x - 20) * 0.9 + 7),
  grey,
);
c.fill((x, y) => ring(34, 32, 14, 3.5)(x, y) && x > 40, grey);
c.fill((x, y) => ring(34, 32, 22, 3.5)(x, y) && x > 44, grey);
save(plugin, "sound.png", c);
c = new Canvas(64, 64);
// Keeps the shackle's part above y = 28; the lock body starts at 27, so the two overlap.
c.fill((x, y) => ring(32, 26, 12, 4.5)(x, y) && y < 28, grey);
c.fill(rrect(15, 27, 49, 54, 5), grey);
c.fill(circle(32, 38, 4), [255, 255, 255, 255]);
c.fill(rrect(30.5, 38, 33.5, 47, 1.5), [255, 255, 255, 255]);
save(plugin, "childLock.png", c);

for (const [name, colour] of [
  ["legend_green.png", [107, 192, 36, 255]],
  ["legend_yellow.png", [239, 192, 16, 255]],
  ["legend_orange.png", [240, 144, 47, 255]],
  ["legend_red.png", [207, 43, 79, 255]],
] as [string, RGBA][]) {
  c = new Canvas(20, 20);
  // The disc touches all four edges of the 20-pixel canvas and the corners stay transparent.
  c.fill(circle(10, 10, 10), colour);
  save(kit, name, c);
}
