// Draws the native plugins' small pictures (PNG) into plugins/<package>/assets/images, and the chart's
// legend swatches into the kit:
//   node scripts/draw_plugin_images.mjs [package ...]        (default: every package below)
// Three painters: shapes as signed distances (one sample per pixel, coverage from the distance), shapes
// as inside tests (4×4 samples per pixel) and SVG drawn by headless Chromium (CHROMIUM_PATH, else
// /usr/bin/chromium).
import { mkdirSync, writeFileSync } from "node:fs";
import { dirname, join } from "node:path";
import { fileURLToPath } from "node:url";
import { deflateSync } from "node:zlib";

/**
 * Taken from the script's own location, so the output folders are the same whatever directory the
 * command is run from.
 */
const ROOT = join(dirname(fileURLToPath(import.meta.url)), "..");

/**
 * Lookup table for CRC-32 with the reflected polynomial 0xedb88320, the checksum PNG chunks carry.
 * Each entry is the result of shifting one byte value through eight bit steps; the final >>> 0
 * makes it unsigned.
 */
const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
/**
 * Starts from all ones and inverts at the end, as CRC-32 requires. The last >>> 0 matters: XOR
 * yields a signed number, and writeUInt32BE throws on a negative one.
 */
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
/**
 * The length field counts only the data, while the checksum covers the type and the data but not
 * the length.
 */
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
/**
 * Expects w * h * 4 bytes of straight (not premultiplied) RGBA, rows from the top. In the header 8
 * is the bit depth and 6 means RGBA; the three bytes left at zero select the standard compression
 * and filtering and no interlacing.
 */
function png(w, h, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const raw = Buffer.alloc((w * 4 + 1) * h);
  // Each PNG row begins with a filter byte, left at 0 for unfiltered, hence the + 1 in the stride.
  // For w = 96 a row takes 385 bytes, and the pixels of row 1 start at byte 386.
  for (let y = 0; y < h; y++) rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// --- distance painter: shapes in unit coordinates (0..1), each a signed distance (negative inside)
// shapes in unit coordinates (0..1), each a signed distance (negative inside)
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
/**
 * w is the full thickness, half on each side of r: r = 0.3 and w = 0.08 cover radii 0.26 to 0.34.
 */
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
const box =
  (x0, y0, x1, y1, r = 0) =>
  (x, y) => {
    // The half extents are shrunk by the corner radius and r is subtracted again at the end, which
    // rounds the corners without enlarging the box.
    const cx = (x0 + x1) / 2,
      cy = (y0 + y1) / 2,
      hx = (x1 - x0) / 2 - r,
      hy = (y1 - y0) / 2 - r;
    const dx = Math.abs(x - cx) - hx,
      dy = Math.abs(y - cy) - hy;
    // The first term measures outside the shrunken box, the second is the negative depth inside
    // it. At the centre of box(0.3, 0.72, 0.7, 0.8, 0.03) dx is -0.17 and dy -0.01, so the result
    // is -0.01 - 0.03 = -0.04, half the height.
    return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - r;
  };
const line = (x0, y0, x1, y1, w) => (x, y) => {
  const dx = x1 - x0,
    dy = y1 - y0;
  // Projects the point onto the segment and clamps to its ends, which gives round caps of w / 2.
  // The two ends must differ, because the squared length is the divisor.
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - x0 - t * dx, y - y0 - t * dy) - w / 2;
};
/**
 * The size of the distance comes from the nearest edge, its sign from an even-odd crossing test.
 * The outline closes itself, as j starts at the last point.
 */
const poly =
  (...pts) =>
  (x, y) => {
    let d = Infinity,
      inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i],
        [xj, yj] = pts[j];
      d = Math.min(d, line(xi, yi, xj, yj, 0)(x, y));
      // Counts edges crossed by a ray running towards larger x. A horizontal edge fails the first
      // test, so yj - yi is never zero in the division.
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
/**
 * Shape a with b removed: negating b turns its inside out, and the maximum keeps only points
 * inside both.
 */
const cut = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
/**
 * Angles are in radians and grow clockwise on the picture, since y points down; -PI / 2 is
 * straight up.
 */
const arc = (cx, cy, r, w, from, to) => (x, y) => {
  let a = Math.atan2(y - cy, x - cx);
  // atan2 gives -PI to PI, so angles below from are moved up one turn. For the lock's shackle,
  // from PI to 2 PI, straight up is -PI / 2, becomes 3 PI / 2 and falls inside the arc.
  if (a < from) a += Math.PI * 2;
  if (a >= from && a <= to) return ring(cx, cy, r, w)(x, y);
  const end = (t) => [cx + r * Math.cos(t), cy + r * Math.sin(t)];
  const [ax, ay] = end(from),
    [bx, by] = end(to);
  // Beyond the sweep the nearer end point counts, so the stroke finishes in round caps.
  return Math.min(Math.hypot(x - ax, y - ay), Math.hypot(x - bx, y - by)) - w / 2;
};

/** layers: [shape, [r, g, b, a]] painted in order */
function drawDistance(size, layers, hgt = size) {
  const buf = Buffer.alloc(size * hgt * 4);
  // Both axes are divided by size, so a unit is the picture's width, and with another hgt y runs
  // from 0 to hgt / size.
  const px = 1 / size;
  for (let j = 0; j < hgt; j++)
    for (let i = 0; i < size; i++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const [shape, [cr, cg, cb, ca]] of layers) {
        const d = shape((i + 0.5) / size, (j + 0.5) / size);
        // An edge through the pixel's centre gives half coverage; half a pixel inside gives full
        // and half a pixel outside none. At size 96, d = -1/192 yields 0.5 + 0.5 = 1. The layer's
        // own alpha then scales this.
        const cov = Math.max(0, Math.min(1, 0.5 - d / px)) * (ca / 255);
        if (cov <= 0) continue;
        // Source-over blending on straight colours, hence the division by the new alpha. It cannot
        // be zero here, because layers without coverage were skipped above.
        const na = cov + a * (1 - cov);
        r = (cr * cov + r * a * (1 - cov)) / na;
        g = (cg * cov + g * a * (1 - cov)) / na;
        b = (cb * cov + b * a * (1 - cov)) / na;
        a = na;
      }
      const o = (j * size + i) * 4;
      // Colours are already 0 to 255 here, while alpha runs from 0 to 1 and is scaled only on
      // writing.
      buf[o] = Math.round(r);
      buf[o + 1] = Math.round(g);
      buf[o + 2] = Math.round(b);
      buf[o + 3] = Math.round(a * 255);
    }
  return png(size, hgt, buf);
}

// --- sample painters: 4×4 samples per pixel

/** Halves to the even neighbour. */
function roundHalfEven(v) {
  // 2.5 gives 2 and 3.5 gives 4, where Math.round would give 3 and 4.
  const f = Math.floor(v);
  const d = v - f;
  if (d > 0.5) return f + 1;
  if (d < 0.5) return f;
  return f % 2 === 0 ? f : f + 1;
}

/**
 * Each sample takes the colour of the last layer that holds it (layers: (x, y) in unit coordinates to
 * [r, g, b] or undefined); a pixel is the mean colour of its covered samples, its alpha their share.
 */
function drawTop(size, layers, round = Math.round) {
  const rgba = Buffer.alloc(size * size * 4);
  for (let py = 0; py < size; py++)
    for (let px = 0; px < size; px++) {
      let r = 0;
      let g = 0;
      let b = 0;
      let n = 0;
      for (let sy = 0; sy < 4; sy++)
        for (let sx = 0; sx < 4; sx++) {
          // Samples sit at 1/8, 3/8, 5/8 and 7/8 of the pixel, symmetric about its centre.
          const x = (px + (sx + 0.5) / 4) / size;
          const y = (py + (sy + 0.5) / 4) / size;
          let c;
          // A layer returning undefined leaves the earlier colour standing. A later one replaces
          // it outright, so nothing is blended within a sample.
          for (const layer of layers) c = layer(x, y) ?? c;
          if (!c) continue;
          r += c[0];
          g += c[1];
          b += c[2];
          n++;
        }
      const o = (py * size + px) * 4;
      // Dividing by the covered samples, not by 16, keeps edge pixels at full colour; only their
      // alpha fades. With 8 of 16 covered alpha is 127.5, written as 128 by either rounding.
      if (n > 0) {
        rgba[o] = round(r / n);
        rgba[o + 1] = round(g / n);
        rgba[o + 2] = round(b / n);
      }
      rgba[o + 3] = round((255 * n) / 16);
    }
  return png(size, size, rgba);
}
/** A layer of one colour where `inside` holds. */
const paint = (inside, c) => (x, y) => (inside(x, y) ? c : undefined);

/** A canvas in pixel coordinates: each fill is composited over what is there with its sampled coverage. */
class Canvas {
  constructor(w, h) {
    this.w = w;
    this.h = h;
    // Starts fully transparent. Colours are kept as 0 to 255 and alpha as 0 to 1, unrounded until
    // png(), so stacked fills do not add up rounding errors.
    this.px = new Float64Array(w * h * 4);
  }
  /**
   * inside receives pixel coordinates, not unit ones, and c needs four components with alpha from
   * 0 to 255. Returns the canvas for chaining; later fills lie on top.
   */
  fill(inside, c) {
    for (let y = 0; y < this.h; y++)
      for (let x = 0; x < this.w; x++) {
        let cover = 0;
        for (let sy = 0; sy < 4; sy++)
          for (let sx = 0; sx < 4; sx++) if (inside(x + (sx + 0.5) / 4, y + (sy + 0.5) / 4)) cover++;
        if (cover === 0) continue;
        // Colour alpha times the share of covered samples: alpha 40 with 8 of 16 samples gives 40
        // / 255 * 0.5, about 0.078.
        const a = (c[3] / 255) * (cover / 16);
        const i = (y * this.w + x) * 4;
        const da = this.px[i + 3];
        const oa = a + da * (1 - a);
        for (let k = 0; k < 3; k++)
          this.px[i + k] = oa === 0 ? 0 : (c[k] * a + this.px[i + k] * da * (1 - a)) / oa;
        this.px[i + 3] = oa;
      }
    return this;
  }
  png() {
    const rgba = Buffer.alloc(this.w * this.h * 4);
    for (let i = 0; i < this.w * this.h * 4; i += 4) {
      for (let k = 0; k < 3; k++) rgba[i + k] = Math.round(this.px[i + k]);
      rgba[i + 3] = Math.round(this.px[i + 3] * 255);
    }
    // The bare name reaches the module's png function, not this method.
    return png(this.w, this.h, rgba);
  }
}

// --- heater and fan (distance painter)
const K = [21, 21, 26, 255];
/**
 * A finished layer with its colour, unlike arrowLeft and arrowRight, which return only a shape for
 * the caller to pair with one.
 */
const arrowUp = [poly([0.5, 0.3], [0.78, 0.62], [0.22, 0.62]), K];
/**
 * x places the tip; the base lies 0.32 to its right, so the default of 0.3 spans 0.3 to 0.62.
 */
const arrowLeft = (x = 0.3) => poly([x, 0.5], [x + 0.32, 0.22], [x + 0.32, 0.78]);
const arrowRight = (x = 0.7) => poly([x, 0.5], [x - 0.32, 0.22], [x - 0.32, 0.78]);
/**
 * The arc leaves out 0.7 radians on each side of straight up, and the bar stands in that gap. The
 * fan's power pictures reuse the two shapes in white.
 */
const power = [
  [arc(0.5, 0.54, 0.3, 0.09, -Math.PI / 2 + 0.7, (3 * Math.PI) / 2 - 0.7), K],
  [line(0.5, 0.16, 0.5, 0.5, 0.09), K],
];
const gear = [
  [cut(circle(0.5, 0.5, 0.3), circle(0.5, 0.5, 0.12)), K],
  ...Array.from({ length: 8 }, (_, k) => {
    // Eight teeth, 45 degrees apart. They start at radius 0.28, inside the disc's 0.3, so no seam
    // shows between tooth and disc.
    const t = (k * Math.PI) / 4;
    return [
      line(
        0.5 + 0.28 * Math.cos(t),
        0.5 + 0.28 * Math.sin(t),
        0.5 + 0.42 * Math.cos(t),
        0.5 + 0.42 * Math.sin(t),
        0.11,
      ),
      K,
    ];
  }),
];
const flame = (s = 1) => [
  [poly([0.5, 0.12], [0.74, 0.5], [0.7, 0.78], [0.5, 0.9], [0.3, 0.78], [0.26, 0.5]), K],
  ...(s > 1 ? [[cut(circle(0.5, 0.7, 0.12), circle(0.5, 0.72, 0.05)), [255, 255, 255, 255]]] : []),
];
const wave = (y) => line(0.2, y, 0.8, y, 0.08);
const heaterBody = (w) => [
  [box(0.18, 0.1, 0.82, 0.86, 0.08), [236, 236, 238, 255]],
  [box(0.18, 0.1, 0.82, 0.86, 0.08), [200, 200, 206, 0]],
  ...[0.26, 0.34, 0.42, 0.5, 0.58, 0.66].map((y) => [line(0.28, y, 0.72, y, 0.025), [120, 120, 128, 255]]),
  [box(0.3, 0.72, 0.7, 0.8, 0.03), [255, 126, 60, 255]],
  [box(0.24, 0.86, 0.34, 0.92, 0.02), [90, 90, 98, 255]],
  [box(0.66, 0.86, 0.76, 0.92, 0.02), [90, 90, 98, 255]],
  ...(w ? [[ring(0.5, 0.5, 0.47, 0.01), [0, 0, 0, 0]]] : []),
];
/**
 * Layers paint in order, so the blades cover the hub and the foot covers the end of the pole.
 */
const fanBody = [
  [ring(0.5, 0.42, 0.3, 0.05), [70, 78, 90, 255]],
  [circle(0.5, 0.42, 0.07), [70, 78, 90, 255]],
  ...[0, 1, 2, 3, 4].map((k) => {
    // Five blades, 72 degrees apart. Each ends at 0.26, and its round cap of 0.045 carries the tip
    // to 0.305, into the ring that begins at 0.275.
    const t = (k * 2 * Math.PI) / 5;
    return [line(0.5, 0.42, 0.5 + 0.26 * Math.cos(t), 0.42 + 0.26 * Math.sin(t), 0.09), [120, 150, 175, 255]];
  }),
  [line(0.5, 0.72, 0.5, 0.86, 0.06), [70, 78, 90, 255]],
  [box(0.3, 0.86, 0.7, 0.92, 0.03), [70, 78, 90, 255]],
];
/**
 * Each arc spans one radian either side of its middle: vertical swing bulges to the right (angle
 * 0), horizontal swing downwards (0.57 to 2.57, about PI / 2).
 */
const swingArc = (vertical) =>
  vertical
    ? [
        [arc(0.3, 0.5, 0.3, 0.08, -1.0, 1.0), K],
        [poly([0.52, 0.08], [0.64, 0.24], [0.42, 0.26]), K],
        [poly([0.52, 0.92], [0.64, 0.76], [0.42, 0.74]), K],
      ]
    : [
        [arc(0.5, 0.3, 0.3, 0.08, 0.57, 2.57), K],
        [poly([0.08, 0.52], [0.24, 0.64], [0.26, 0.42]), K],
        [poly([0.92, 0.52], [0.76, 0.64], [0.74, 0.42]), K],
      ];

/**
 * Each entry is [pixels, layers], drawn only once distanceSet has wrapped it. The fan set takes
 * several entries from here, so changing those pictures changes both plugins.
 */
const heater = {
  "device_large.png": [360, heaterBody(true)],
  "device_middle.png": [160, heaterBody(false)],
  "level_warm.png": [96, flame(1)],
  "level_hot.png": [
    96,
    [...flame(1), [wave(0.96), K]].slice(0, 1).concat([[poly([0.5, 0.04], [0.6, 0.2], [0.4, 0.2]), K]]),
  ],
  "icon_power.png": [96, power],
  "toTop.png": [
    96,
    [
      [line(0.25, 0.6, 0.5, 0.38, 0.08), K],
      [line(0.5, 0.38, 0.75, 0.6, 0.08), K],
    ],
  ],
  "icon_setting.png": [96, gear],
  "right_arrow_small.png": [48, [[poly([0.3, 0.2], [0.75, 0.5], [0.3, 0.8]), K]]],
  "icon_right_gray.png": [
    48,
    [
      [line(0.38, 0.22, 0.66, 0.5, 0.1), [178, 178, 178, 255]],
      [line(0.66, 0.5, 0.38, 0.78, 0.1), [178, 178, 178, 255]],
    ],
  ],
  "shake.png": [96, swingArc(false)],
  "middle.png": [
    96,
    [
      [ring(0.5, 0.5, 0.3, 0.08), K],
      [circle(0.5, 0.5, 0.1), K],
    ],
  ],
  "buzzer.png": [
    96,
    [
      [poly([0.18, 0.38], [0.34, 0.38], [0.56, 0.18], [0.56, 0.82], [0.34, 0.62], [0.18, 0.62]), K],
      [arc(0.56, 0.5, 0.22, 0.07, -0.9, 0.9), K],
    ],
  ],
  "lock.png": [
    96,
    [
      [box(0.24, 0.44, 0.76, 0.86, 0.06), K],
      [arc(0.5, 0.44, 0.17, 0.08, Math.PI, 2 * Math.PI), K],
    ],
  ],
};
/**
 * The power pictures shrink the glyph to 70 per cent about the centre: dividing the coordinates by
 * 0.7 scales the shape, and multiplying the result by 0.7 brings the distance back to picture
 * units. Without that, edge smoothing would no longer be one pixel wide.
 */
const fan = {
  "home_icon_fan_m37.png": [360, fanBody],
  "icon_fan_m37.png": [160, fanBody],
  "icon_setting.png": [96, gear],
  "poweron.png": [
    96,
    [
      [circle(0.5, 0.5, 0.46), [21, 21, 26, 255]],
      ...power.map(([s]) => [
        (x, y) => s((x - 0.5) / 0.7 + 0.5, (y - 0.5) / 0.7 + 0.5) * 0.7,
        [255, 255, 255, 255],
      ]),
    ],
  ],
  "poweroff.png": [
    96,
    [
      [circle(0.5, 0.5, 0.46), [160, 160, 166, 255]],
      ...power.map(([s]) => [
        (x, y) => s((x - 0.5) / 0.7 + 0.5, (y - 0.5) / 0.7 + 0.5) * 0.7,
        [255, 255, 255, 255],
      ]),
    ],
  ],
  "toTop.png": heater["toTop.png"],
  "icon_right_gray.png": heater["icon_right_gray.png"],
  "swing_left.png": [96, [[arrowLeft(0.2), K]]],
  "swing_right.png": [96, [[arrowRight(0.8), K]]],
  "swing_up.png": [96, [arrowUp]],
  "swing_down.png": [96, [[poly([0.5, 0.7], [0.78, 0.38], [0.22, 0.38]), K]]],
  "swing_homing.png": heater["middle.png"],
  "swing_left_right.png": [96, swingArc(false)],
  "swing_up_down.png": [96, swingArc(true)],
  "light.png": [
    96,
    [
      [circle(0.5, 0.42, 0.22), K],
      [box(0.4, 0.68, 0.6, 0.82, 0.03), K],
    ],
  ],
  "sound.png": heater["buzzer.png"],
  "child_lock.png": heater["lock.png"],
};

/**
 * Wraps each picture in a function, so building the tables draws nothing and only requested
 * packages cost time.
 */
const distanceSet = (set) =>
  Object.fromEntries(
    Object.entries(set).map(([name, [size, layers]]) => [name, () => drawDistance(size, layers)]),
  );

// --- m32 (sample painter, halves to even)
const seg = (px, py, ax, ay, bx, by) => {
  const dx = bx - ax;
  const dy = by - ay;
  const t = Math.max(0, Math.min(1, ((px - ax) * dx + (py - ay) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(px - ax - t * dx, py - ay - t * dy);
};
/** The distance of (x, y) from the segment, the projected point taken whole. */
const segTo = (x, y, x0, y0, x1, y1) => {
  const dx = x1 - x0;
  const dy = y1 - y0;
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  // Builds the projected point before subtracting, which can round differently in the last bit
  // from seg. A sample lying right on an edge may then fall the other way, so swapping the two can
  // change pixels.
  return Math.hypot(x - (x0 + t * dx), y - (y0 + t * dy));
};
const DEG = 180 / Math.PI;
const m32Ink = [21, 21, 26];
/**
 * Inside tests in unit coordinates, without colour; m32Draw pairs them with one, so a glyph can
 * serve several pictures, as power does for on and off.
 */
const m32 = {
  gear: (x, y) => {
    const r = Math.hypot(x - 0.5, y - 0.5);
    // Maps cos(8 * angle) to 0 to 1, peaking eight times a turn. Above 0.55 the rim moves from 0.3
    // to 0.38, which makes each tooth about 21 degrees wide.
    const tooth = 0.5 + 0.5 * Math.cos(8 * Math.atan2(y - 0.5, x - 0.5));
    return 0.13 < r && r < 0.3 + (tooth > 0.55 ? 0.08 : 0);
  },
  chevrons: (x, y) =>
    [0.38, 0.66].some(
      (cx) =>
        seg(x, y, cx - 0.12, 0.3, cx + 0.05, 0.5) < 0.055 ||
        seg(x, y, cx + 0.05, 0.5, cx - 0.12, 0.7) < 0.055,
    ),
  power: (x, y) => {
    const dx = x - 0.5;
    const dy = y - 0.52;
    // Swapping the arguments and negating dy measures the angle from straight up, in degrees.
    // Dropping everything within 40 degrees leaves an 80 degree gap for the bar.
    const a = Math.atan2(dx, -dy) * DEG;
    return (
      (Math.abs(Math.hypot(dx, dy) - 0.27) < 0.055 && Math.abs(a) > 40) ||
      seg(x, y, 0.5, 0.16, 0.5, 0.48) < 0.055
    );
  },
  up: (x, y) => seg(x, y, 0.22, 0.64, 0.5, 0.36) < 0.06 || seg(x, y, 0.5, 0.36, 0.78, 0.64) < 0.06,
  speaker: (x, y) => {
    const body = 0.18 < x && x < 0.34 && 0.38 < y && y < 0.62;
    // The half height grows from 0.12 at x = 0.34, matching the body's edge, to 0.32 at x = 0.54.
    const cone = 0.34 <= x && x < 0.54 && Math.abs(y - 0.5) < 0.12 + (x - 0.34) * 1.0;
    const r = Math.hypot(x - 0.5, y - 0.5);
    const a = Math.abs(Math.atan2(y - 0.5, x - 0.5) * DEG);
    // The two sound waves are rings of radius 0.18 and 0.3, kept only within 45 degrees of the
    // rightward direction and to the right of the cone.
    const waves = x > 0.58 && a < 45 && (Math.abs(r - 0.18) < 0.035 || Math.abs(r - 0.3) < 0.035);
    return body || cone || waves;
  },
  check: (x, y) => seg(x, y, 0.2, 0.52, 0.42, 0.72) < 0.07 || seg(x, y, 0.42, 0.72, 0.82, 0.28) < 0.07,
  right: (x, y) => seg(x, y, 0.4, 0.26, 0.62, 0.5) < 0.05 || seg(x, y, 0.62, 0.5, 0.4, 0.74) < 0.05,
  disc: (x, y) => Math.hypot(x - 0.5, y - 0.5) < 0.46,
  cross: (x, y) => seg(x, y, 0.32, 0.32, 0.68, 0.68) < 0.05 || seg(x, y, 0.68, 0.32, 0.32, 0.68) < 0.05,
};
/**
 * Layers go from bottom to top, each a [test, colour] pair: in delete_red.png the cross must
 * follow the disc or it would be hidden.
 */
const m32Draw =
  (...layers) =>
  () =>
    drawTop(
      96,
      layers.map(([f, c]) => paint(f, c)),
      roundHalfEven,
    );
const m32Set = {
  "icon_setting.png": m32Draw([m32.gear, m32Ink]),
  "two_arrow.png": m32Draw([m32.chevrons, m32Ink]),
  "poweron.png": m32Draw([m32.power, [107, 192, 36]]),
  "poweroff.png": m32Draw([m32.power, [157, 157, 166]]),
  "toTop.png": m32Draw([m32.up, m32Ink]),
  "sound.png": m32Draw([m32.speaker, m32Ink]),
  "icon_right.png": m32Draw([m32.check, m32Ink]),
  "icon_right_gray.png": m32Draw([m32.right, [157, 157, 166]]),
  "delete_red.png": m32Draw([m32.disc, [192, 36, 70]], [m32.cross, [255, 255, 255]]),
};

// --- m34 (sample painter)
const hex = (argb) => [(argb >> 16) & 255, (argb >> 8) & 255, argb & 255];
const dist = (x, y) => Math.hypot(x - 0.5, y - 0.5);
const m34Disc = (r, c) => paint((x, y) => dist(x, y) <= r, c);
/**
 * Takes the inner and outer radius, both inclusive, unlike ring, which takes the middle radius and
 * a thickness.
 */
const m34Ring = (r0, r1, c) => paint((x, y) => dist(x, y) >= r0 && dist(x, y) <= r1, c);
/** A segment of width w from (x0, y0) to (x1, y1), round ends. */
const m34Segment = (x0, y0, x1, y1, w, c) => paint((x, y) => segTo(x, y, x0, y0, x1, y1) <= w / 2, c);
/** The power glyph: an open ring with a bar through its gap. */
const m34Power = (c) => [
  paint((x, y) => {
    const d = dist(x, y);
    // The angle is measured from straight up, so the ring opens 0.6 radians, about 34 degrees, to
    // each side of the bar.
    return d >= 0.17 && d <= 0.23 && Math.abs(Math.atan2(x - 0.5, -(y - 0.5))) > 0.6;
  }, c),
  m34Segment(0.5, 0.22, 0.5, 0.47, 0.06, c),
];
/**
 * hex drops the top byte, so the leading ff has no effect and alpha comes from coverage alone.
 * 0xffc02446 becomes [192, 36, 70].
 */
const M34_BLACK = hex(0xff000000);
const M34_WHITE = hex(0xffffffff);
const M34_RED = hex(0xffc02446);
const M34_GREY = hex(0xffb4b4b4);
/**
 * Leaves drawTop at its default Math.round, whereas m32Draw rounds halves to even.
 */
const m34Draw = (layers) => () => drawTop(96, layers);
/**
 * In light.png adding 0.05 to y moves the paler disc's centre up to 0.45; as the last layer it
 * wins wherever it overlaps the others.
 */
const m34Set = {
  "poweron.png": m34Draw([m34Disc(0.48, M34_RED), ...m34Power(M34_WHITE)]),
  "poweroff.png": m34Draw([m34Disc(0.48, M34_GREY), ...m34Power(M34_WHITE)]),
  "delete_red.png": m34Draw([
    m34Ring(0.36, 0.42, M34_RED),
    m34Segment(0.36, 0.36, 0.64, 0.64, 0.07, M34_RED),
    m34Segment(0.64, 0.36, 0.36, 0.64, 0.07, M34_RED),
  ]),
  "icon_setting.png": m34Draw([
    m34Ring(0.2, 0.32, M34_BLACK),
    ...Array.from({ length: 8 }, (_, i) => {
      const a = (i * Math.PI) / 4;
      const [s, c] = [Math.sin(a), Math.cos(a)];
      // The angle runs clockwise from the top, so i = 0 goes from (0.5, 0.2) to (0.5, 0.12). The
      // teeth start inside the ring's outer radius of 0.32 and so join it.
      return m34Segment(0.5 + 0.3 * s, 0.5 - 0.3 * c, 0.5 + 0.38 * s, 0.5 - 0.38 * c, 0.1, M34_BLACK);
    }),
  ]),
  "icon_right_gray.png": m34Draw([
    m34Segment(0.4, 0.28, 0.62, 0.5, 0.08, M34_GREY),
    m34Segment(0.62, 0.5, 0.4, 0.72, 0.08, M34_GREY),
  ]),
  "light.png": m34Draw([
    m34Disc(0.26, hex(0xffffc24a)),
    paint((x, y) => x > 0.4 && x < 0.6 && y > 0.7 && y < 0.86, hex(0xff6e6e6e)),
    paint((x, y) => dist(x, y + 0.05) <= 0.18 && y < 0.62, hex(0xffffe08a)),
  ]),
};

// --- m31 (canvas painter, pixel coordinates)
const pxCircle = (cx, cy, r) => (x, y) => (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
/**
 * r is the outer edge and t reaches inwards: r = 22 and t = 6 cover radii 16 to 22.
 */
const pxRing = (cx, cy, r, t) => (x, y) => {
  const d = Math.hypot(x - cx, y - cy);
  return d <= r && d >= r - t;
};
/**
 * Moves the point to the nearest spot of the rectangle shrunk by r and tests the distance from
 * there, which affects only the corners. r may be at most half the shorter side; the purifier's
 * grooves, 5 high with r = 2.5, sit at that limit.
 */
const pxRrect = (x0, y0, x1, y1, r) => (x, y) => {
  if (x < x0 || x > x1 || y < y0 || y > y1) return false;
  const cx = Math.min(Math.max(x, x0 + r), x1 - r);
  const cy = Math.min(Math.max(y, y0 + r), y1 - r);
  return (x - cx) ** 2 + (y - cy) ** 2 <= r * r;
};
/** A thick segment from (x0, y0) to (x1, y1). */
const pxLine = (x0, y0, x1, y1, t) => (x, y) => segTo(x, y, x0, y0, x1, y1) <= t / 2;
/**
 * Joins shapes for a single fill. Filling them one by one would composite the soft edges twice
 * where they overlap and darken the joints.
 */
const any =
  (...fs) =>
  (x, y) =>
    fs.some((f) => f(x, y));
/**
 * Painted from back to front: the faint ground shadow, the body, the trim, then the status light.
 * Coordinates are for the fixed 300 by 300 canvas.
 */
function purifier(body, trim, open) {
  const c = new Canvas(300, 300);
  c.fill((x, y) => ((x - 150) / 80) ** 2 + ((y - 284) / 8) ** 2 <= 1, [0, 0, 0, 40]);
  c.fill(pxRrect(82, 30, 218, 282, 34), body);
  c.fill(pxRrect(96, 44, 204, 62, 9), trim);
  // Eleven grooves, 15 pixels apart; the last ends at y = 251, clear of the light, which begins at
  // 257.
  for (let i = 0; i < 11; i++) c.fill(pxRrect(104, 96 + i * 15, 196, 101 + i * 15, 2.5), trim);
  c.fill(pxCircle(150, 262, 5), [107, 192, 36, 255]);
  // The raised lid reaches down to y = 34 and overlaps the body's top at 30, so it has to be
  // painted after the body. Its five slots take the body colour.
  if (open) {
    c.fill(pxRrect(92, 8, 208, 34, 10), trim);
    for (let i = 0; i < 5; i++) c.fill(pxRrect(104 + i * 20, 14, 116 + i * 20, 28, 3), body);
  }
  return c.png();
}
/**
 * Canvas.fill reads a fourth component as alpha, so these colours carry one, unlike the three-part
 * colours of the m32 and m34 sets.
 */
const M31_BLACK = [46, 48, 54, 255];
const M31_BLACK_TRIM = [96, 100, 110, 255];
const M31_SILVER = [205, 208, 214, 255];
const M31_SILVER_TRIM = [150, 154, 162, 255];
const M31_GREY = [120, 120, 128, 255];
const M31_INK = [0, 0, 0, 255];
const M31_WHITE = [255, 255, 255, 255];
/**
 * The ring loses its part above y = 44 within 10 pixels of the middle, and the bar is then filled
 * into that opening.
 */
const m31Power = (fg, bg) => () =>
  new Canvas(96, 96)
    .fill(pxCircle(48, 48, 46), bg)
    .fill((x, y) => pxRing(48, 50, 22, 6)(x, y) && !(y < 44 && Math.abs(x - 48) < 10), fg)
    .fill(pxRrect(45, 20, 51, 48, 3), fg)
    .png();
/**
 * Shapes are given in pixels of each picture's own canvas, so changing a canvas size means
 * changing its coordinates too.
 */
const m31Set = {
  "airpurifier_black.png": () => purifier(M31_BLACK, M31_BLACK_TRIM, false),
  "airpurifier_black_open.png": () => purifier(M31_BLACK, M31_BLACK_TRIM, true),
  "airpurifier_silvery.png": () => purifier(M31_SILVER, M31_SILVER_TRIM, false),
  "airpurifier_silvery_open.png": () => purifier(M31_SILVER, M31_SILVER_TRIM, true),
  "two_arrow.png": () =>
    new Canvas(28, 28)
      .fill(
        any(
          pxLine(7, 8, 13, 14, 2.4),
          pxLine(13, 14, 7, 20, 2.4),
          pxLine(14, 8, 20, 14, 2.4),
          pxLine(20, 14, 14, 20, 2.4),
        ),
        M31_GREY,
      )
      .png(),
  "toTop.png": () =>
    new Canvas(48, 48).fill(any(pxLine(12, 30, 24, 18, 4), pxLine(24, 18, 36, 30, 4)), M31_INK).png(),
  "poweron.png": m31Power(M31_WHITE, [107, 192, 36, 255]),
  "poweroff.png": m31Power([150, 150, 156, 255], [228, 229, 232, 255]),
  "icon_setting.png": () =>
    new Canvas(80, 80)
      .fill((x, y) => {
        const d = Math.hypot(x - 40, y - 40);
        // Eight times a turn the cosine exceeds 0.3 and the rim steps out from 21 to 26; the test
        // below also leaves a hole of radius 9.
        const tooth = Math.cos(Math.atan2(y - 40, x - 40) * 8) > 0.3 ? 26 : 21;
        return d <= tooth && d >= 9;
      }, M31_INK)
      .png(),
  "icon_right_gray.png": () =>
    new Canvas(32, 32)
      .fill(any(pxLine(12, 8, 20, 16, 2.6), pxLine(20, 16, 12, 24, 2.6)), [178, 178, 178, 255])
      .png(),
  "delete_red.png": () =>
    new Canvas(52, 52)
      .fill(pxCircle(26, 26, 20), [192, 36, 70, 255])
      .fill(any(pxLine(19, 19, 33, 33, 4), pxLine(33, 19, 19, 33, 4)), M31_WHITE)
      .png(),
  "light.png": () =>
    new Canvas(64, 64)
      .fill(pxRrect(10, 16, 54, 44, 5), M31_GREY)
      .fill(pxRrect(15, 21, 49, 39, 2), M31_WHITE)
      .fill(pxRrect(26, 46, 38, 50, 1), M31_GREY)
      .fill(pxRrect(20, 50, 44, 54, 2), M31_GREY)
      .png(),
  "sound.png": () =>
    new Canvas(64, 64)
      .fill(
        any(
          pxRrect(12, 25, 22, 39, 2),
          (x, y) => x >= 20 && x <= 34 && Math.abs(y - 32) <= (x - 20) * 0.9 + 7,
        ),
        M31_GREY,
      )
      .fill((x, y) => pxRing(34, 32, 14, 3.5)(x, y) && x > 40, M31_GREY)
      .fill((x, y) => pxRing(34, 32, 22, 3.5)(x, y) && x > 44, M31_GREY)
      .png(),
  "childLock.png": () =>
    new Canvas(64, 64)
      .fill((x, y) => pxRing(32, 26, 12, 4.5)(x, y) && y < 28, M31_GREY)
      .fill(pxRrect(15, 27, 49, 54, 5), M31_GREY)
      .fill(pxCircle(32, 38, 4), M31_WHITE)
      .fill(pxRrect(30.5, 38, 33.5, 47, 1.5), M31_WHITE)
      .png(),
};
/** The chart's legend swatches, pictures of the kit. */
const legendSet = Object.fromEntries(
  [
    ["legend_green.png", [107, 192, 36, 255]],
    ["legend_yellow.png", [239, 192, 16, 255]],
    ["legend_orange.png", [240, 144, 47, 255]],
    ["legend_red.png", [207, 43, 79, 255]],
  ].map(([name, colour]) => [name, () => new Canvas(20, 20).fill(pxCircle(10, 10, 10), colour).png()]),
);

// --- pro and humidifier (SVG painter)
const STROKE = 'stroke="black" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"';
/**
 * Plain strings, which svgSet draws at 96 by 96, so their coordinates run from 0 to 96.
 */
const proSvg = {
  "icon_setting.png": `<circle cx="48" cy="48" r="14" ${STROKE}/><path d="M48 14v10M48 72v10M14 48h10M72 48h10M24 24l7 7M65 65l7 7M24 72l7-7M65 31l7-7" ${STROKE}/>`,
  "toTop.png": `<path d="M22 60l26-24 26 24" ${STROKE}/>`,
  "poweron.png": `<circle cx="48" cy="48" r="44" fill="#1c1c1e"/><path d="M48 24v22M34 32a22 22 0 1 0 28 0" stroke="white" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  "poweroff.png": `<circle cx="48" cy="48" r="44" fill="#d8d8dc"/><path d="M48 24v22M34 32a22 22 0 1 0 28 0" stroke="#6e6e73" stroke-width="6" fill="none" stroke-linecap="round"/>`,
  "delete_red.png": `<path d="M30 30l36 36M66 30L30 66" stroke="#C02446" stroke-width="7" stroke-linecap="round"/>`,
  "sound.png": `<path d="M18 38h14l18-14v48L32 58H18z" fill="#6e6e73"/><path d="M62 34a18 18 0 0 1 0 28M70 26a30 30 0 0 1 0 44" stroke="#6e6e73" stroke-width="5" fill="none" stroke-linecap="round"/>`,
  "childLock.png": `<rect x="22" y="42" width="52" height="38" rx="6" fill="#6e6e73"/><path d="M32 42V32a16 16 0 0 1 32 0v10" stroke="#6e6e73" stroke-width="6" fill="none"/>`,
  "light.png": `<circle cx="48" cy="44" r="20" fill="#6e6e73"/><path d="M38 70h20M40 80h16M48 10v6M18 44h-6M84 44h-6M26 22l4 4M70 22l-4 4" stroke="#6e6e73" stroke-width="5" stroke-linecap="round"/>`,
  "checked.png": `<path d="M18 50l20 20 40-42" ${STROKE}/>`,
  "right_arrow_small.png": `<path d="M34 20l28 28-28 28" ${STROKE}/>`,
  "icon_right_gray.png": `<path d="M38 26l22 22-22 22" stroke="#9D9DA6" stroke-width="6" fill="none" stroke-linecap="round" stroke-linejoin="round"/>`,
};
/**
 * White strokes for a 96 unit picture. SVG paints in document order, so it has to follow the
 * coloured circle.
 */
const POWER_GLYPH = `<path d="M33 31a24 24 0 1 0 30 0" fill="none" stroke="#fff" stroke-width="7" stroke-linecap="round"/><path d="M48 22v26" stroke="#fff" stroke-width="7" stroke-linecap="round"/>`;
/** [size, body] of each picture. */
const humidifierSvg = {
  "checked.png": [
    96,
    `<path d="M18 50L40 72L80 26" fill="none" stroke="#000" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  "icon_setting.png": [
    96,
    `<g fill="#15151A"><circle cx="24" cy="48" r="7"/><circle cx="48" cy="48" r="7"/><circle cx="72" cy="48" r="7"/></g>`,
  ],
  "new_poweroff.png": [96, `<circle cx="48" cy="48" r="44" fill="#9D9DA6"/>${POWER_GLYPH}`],
  "new_poweron.png": [96, `<circle cx="48" cy="48" r="44" fill="#18BDBB"/>${POWER_GLYPH}`],
  "right_arrow_small.png": [
    48,
    `<path d="M16 8L32 24L16 40" fill="none" stroke="#18BDBB" stroke-width="6" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
  "sound.png": [
    96,
    `<path d="M14 38h16l20-16v52L30 58H14z" fill="#18BDBB"/><path d="M62 34a18 18 0 0 1 0 28M70 24a32 32 0 0 1 0 48" fill="none" stroke="#18BDBB" stroke-width="6" stroke-linecap="round"/>`,
  ],
  "toTop.png": [
    96,
    `<path d="M18 62L48 34L78 62" fill="none" stroke="#15151A" stroke-width="9" stroke-linecap="round" stroke-linejoin="round"/>`,
  ],
};

/**
 * Shared by the SVG pictures: the first one launches it and the main loop's finally block closes
 * it.
 */
let browser;
/** An SVG body of size × size units drawn by Chromium on a transparent page. */
const svg = (size, body) => async () => {
  // Loading playwright-core only here lets the other packages be drawn without it or Chromium. The
  // main loop awaits each picture before the next, so two calls cannot both find the browser unset
  // and launch it.
  if (!browser) {
    const { chromium } = await import("playwright-core");
    browser = await chromium.launch({ executablePath: process.env.CHROMIUM_PATH ?? "/usr/bin/chromium" });
  }
  // The viewport has the picture's size, so the screenshot holds exactly the SVG, one unit to a
  // pixel.
  const page = await browser.newPage({ viewport: { width: size, height: size } });
  await page.setContent(
    `<html><body style="margin:0;background:transparent"><svg xmlns="http://www.w3.org/2000/svg" width="${size}" height="${size}" viewBox="0 0 ${size} ${size}">${body}</svg></body></html>`,
  );
  // Without omitBackground the page's default white would fill the transparent areas.
  const shot = await page.screenshot({ omitBackground: true });
  await page.close();
  return shot;
};
const svgSet = (set) =>
  Object.fromEntries(
    Object.entries(set).map(([name, v]) => [name, Array.isArray(v) ? svg(v[0], v[1]) : svg(96, v)]),
  );

/** Each package's pictures by folder (under the repository) and file name. */
const PACKAGES = {
  airheater: { "plugins/airheater/assets/images": distanceSet(heater) },
  circulator_fan: { "plugins/circulator_fan/assets/images": distanceSet(fan) },
  airp_belto_m32: { "plugins/airp_belto_m32/assets/images": m32Set },
  airp_velko_m34: { "plugins/airp_velko_m34/assets/images": m34Set },
  airpurifier: { "plugins/airpurifier/assets/images": m31Set, "packages/common_ui/assets/images": legendSet },
  airp_velko_pro: { "plugins/airp_velko_pro/assets/images": svgSet(proSvg) },
  drovane_humidifier: { "plugins/drovane_humidifier/assets/images": svgSet(humidifierSvg) },
};

const wanted = process.argv.slice(2);
// Every name is checked before anything is drawn, so a misspelt package stops the run without
// leaving some pictures rewritten.
for (const name of wanted) if (!PACKAGES[name]) throw new Error(`no pictures for ${name}`);
try {
  for (const name of wanted.length > 0 ? wanted : Object.keys(PACKAGES)) {
    for (const [folder, set] of Object.entries(PACKAGES[name])) {
      mkdirSync(join(ROOT, folder), { recursive: true });
      // Pictures are written one after another, replacing existing files. await accepts both the
      // buffers of the sample and distance painters and the promises of the SVG one.
      for (const [file, draw] of Object.entries(set)) writeFileSync(join(ROOT, folder, file), await draw());
      console.log(`${folder}: ${Object.keys(set).length} pictures`);
    }
  }
} finally {
  // Runs after a failed drawing too, as an open browser could keep the process from ending. It is
  // unset when no SVG was drawn, hence the ?.
  await browser?.close();
}
