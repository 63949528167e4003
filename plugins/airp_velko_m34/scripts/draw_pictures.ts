// Draws the package's pictures into assets/images (run once; the PNGs are committed):
//   npx tsx plugins/airp_velko_m34/scripts/draw_pictures.ts
import { writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

/**
 * Red, green and blue run from 0 to 255, but alpha from 0 to 1.
 */
type Rgba = [number, number, number, number];
/** A layer: the colour at a point in the unit square, or undefined where the layer is empty. */
type Layer = (x: number, y: number) => Rgba | undefined;

/**
 * The remainder for each possible byte under the CRC-32 that PNG uses, in its reflected form. The
 * final shift makes the entry unsigned.
 */
const CRC_TABLE = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf: Buffer): number {
  let c = 0xffffffff;
  for (const b of buf) c = CRC_TABLE[(c ^ b) & 0xff]! ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * A PNG chunk is length, type, data and checksum. The length counts the data alone, while the
 * checksum covers type and data, so the two are taken from different buffers.
 */
function chunk(type: string, data: Buffer): Buffer {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const body = Buffer.concat([Buffer.from(type, "ascii"), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(body));
  return Buffer.concat([len, body, crc]);
}

/** Renders layers (later ones on top) with 4×4 samples per pixel. */
function png(size: number, layers: Layer[]): Buffer {
  // Each row is one filter byte followed by four bytes per pixel; at size 96 that is 96 * 385 =
  // 36960 bytes.
  const raw = Buffer.alloc(size * (size * 4 + 1));
  const n = 4;
  for (let py = 0; py < size; py++) {
    // Filter type 0: the row's bytes are stored unfiltered.
    raw[py * (size * 4 + 1)] = 0;
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let a = 0;
      for (let sy = 0; sy < n; sy++)
        for (let sx = 0; sx < n; sx++) {
          // Samples sit in the middle of their quarter pixel, so the first lies at 0.125 of a
          // pixel, and dividing by the size maps them to the unit square.
          const x = (px + (sx + 0.5) / n) / size;
          const y = (py + (sy + 0.5) / n) / size;
          let c: Rgba = [0, 0, 0, 0];
          // A later layer replaces the colour below it outright, without blending; undefined lets
          // the earlier one stand.
          for (const layer of layers) c = layer(x, y) ?? c;
          // Colours are weighted by alpha so that empty samples do not darken an edge. With 4 of
          // 16 samples red, the pixel keeps the full red and gets alpha 255 * 4 / 16, rounded to
          // 64.
          r += c[0] * c[3];
          g += c[1] * c[3];
          b += c[2] * c[3];
          a += c[3];
        }
      const o = py * (size * 4 + 1) + 1 + px * 4;
      raw[o] = a ? Math.round(r / a) : 0;
      raw[o + 1] = a ? Math.round(g / a) : 0;
      raw[o + 2] = a ? Math.round(b / a) : 0;
      raw[o + 3] = Math.round((255 * a) / (n * n));
    }
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(size, 0);
  ihdr.writeUInt32BE(size, 4);
  // Eight bits per channel, then colour type 6 for RGBA. The three bytes left at zero select the
  // standard compression and filter methods and no interlacing.
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

/**
 * Splits 0xAARRGGBB: 0xffc02446 becomes [192, 36, 70, 1].
 */
const hex = (argb: number): Rgba => [
  (argb >> 16) & 255,
  (argb >> 8) & 255,
  argb & 255,
  ((argb >>> 24) & 255) / 255,
];
const dist = (x: number, y: number) => Math.hypot(x - 0.5, y - 0.5);
const disc =
  (r: number, c: Rgba): Layer =>
  (x, y) =>
    dist(x, y) <= r ? c : undefined;
const ring =
  (r0: number, r1: number, c: Rgba): Layer =>
  (x, y) => {
    const d = dist(x, y);
    return d >= r0 && d <= r1 ? c : undefined;
  };
/** A segment of width w from (x0, y0) to (x1, y1), round ends. */
const segment =
  (x0: number, y0: number, x1: number, y1: number, w: number, c: Rgba): Layer =>
  (x, y) => {
    const dx = x1 - x0;
    const dy = y1 - y0;
    // Projects the point onto the line and clamps it to the segment, which gives the round ends.
    // The two ends must differ: equal ends make this 0 / 0, and nothing is drawn.
    const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
    return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy)) <= w / 2 ? c : undefined;
  };
/** The power glyph: an open ring with a bar through its gap. */
const powerGlyph = (c: Rgba): Layer[] => [
  (x, y) => {
    const d = dist(x, y);
    // The angle is 0 straight up and grows clockwise, so the ring stays open for 0.6 radians on
    // either side of the top, where the bar passes.
    const angle = Math.atan2(x - 0.5, -(y - 0.5));
    return d >= 0.17 && d <= 0.23 && Math.abs(angle) > 0.6 ? c : undefined;
  },
  segment(0.5, 0.22, 0.5, 0.47, 0.06, c),
];

const BLACK = hex(0xff000000);
const WHITE = hex(0xffffffff);
const RED = hex(0xffc02446);

/**
 * Order within a list is drawing order: the disc must come before the glyph or it would cover it.
 */
const pictures: Record<string, Layer[]> = {
  "poweron.png": [disc(0.48, RED), ...powerGlyph(WHITE)],
  "poweroff.png": [disc(0.48, hex(0xffb4b4b4)), ...powerGlyph(WHITE)],
  "delete_red.png": [
    ring(0.36, 0.42, RED),
    segment(0.36, 0.36, 0.64, 0.64, 0.07, RED),
    segment(0.64, 0.36, 0.36, 0.64, 0.07, RED),
  ],
  "icon_setting.png": [
    ring(0.2, 0.32, BLACK),
    ...Array.from({ length: 8 }, (_, i) => {
      // Eight teeth, 45 degrees apart. For i = 2 the tooth runs from (0.8, 0.5) to (0.88, 0.5);
      // starting at radius 0.3 it overlaps the ring, which ends at 0.32.
      const a = (i * Math.PI) / 4;
      return segment(
        0.5 + 0.3 * Math.sin(a),
        0.5 - 0.3 * Math.cos(a),
        0.5 + 0.38 * Math.sin(a),
        0.5 - 0.38 * Math.cos(a),
        0.1,
        BLACK,
      );
    }),
  ],
  "icon_right_gray.png": [
    segment(0.4, 0.28, 0.62, 0.5, 0.08, hex(0xffb4b4b4)),
    segment(0.62, 0.5, 0.4, 0.72, 0.08, hex(0xffb4b4b4)),
  ],
  "light.png": [
    disc(0.26, hex(0xffffc24a)),
    (x, y) => (x > 0.4 && x < 0.6 && y > 0.7 && y < 0.86 ? hex(0xff6e6e6e) : undefined),
    (x, y) => (dist(x, y + 0.05) <= 0.18 && y < 0.62 ? hex(0xffffe08a) : undefined),
  ],
};

/**
 * Resolved from the script's own location, so the working directory does not matter; the folder
 * must already exist.
 */
const dir = join(dirname(fileURLToPath(import.meta.url)), "../assets/images");
for (const [name, layers] of Object.entries(pictures)) writeFileSync(join(dir, name), png(96, layers));
console.log(`wrote ${Object.keys(pictures).length} pictures to ${dir}`);
