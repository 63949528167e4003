// Draws the app's line pictures as PNGs at twice their shown size (the app tints most through their alpha):
//   node scripts/gen_profile_icons.mjs
import { writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

const SIZE = 60;
const OUT = new URL("../packages/tavorin/public/assets/images/", import.meta.url);
const STROKE = 3.6;

// distances of shapes, in pixels of the 60 x 60 canvas
const len = (x, y) => Math.hypot(x, y);
function segment(ax, ay, bx, by) {
  return (x, y) => {
    const dx = bx - ax;
    const dy = by - ay;
    const t = Math.max(0, Math.min(1, ((x - ax) * dx + (y - ay) * dy) / (dx * dx + dy * dy)));
    return len(x - ax - t * dx, y - ay - t * dy);
  };
}
const ring = (cx, cy, r) => (x, y) => Math.abs(len(x - cx, y - cy) - r);
/** An arc from angle a0 to a1 (radians, clockwise from the x axis, y down). */
function arc(cx, cy, r, a0, a1) {
  const full = ring(cx, cy, r);
  const ends = [a0, a1].map((a) => [cx + r * Math.cos(a), cy + r * Math.sin(a)]);
  return (x, y) => {
    let a = Math.atan2(y - cy, x - cx);
    while (a < a0) a += 2 * Math.PI;
    if (a <= a1) return full(x, y);
    return Math.min(...ends.map(([ex, ey]) => len(x - ex, y - ey)));
  };
}
function ellipse(cx, cy, rx, ry) {
  const pts = [];
  for (let i = 0; i <= 64; i++) {
    const t = (i / 64) * 2 * Math.PI;
    pts.push(cx + rx * Math.cos(t), cy + ry * Math.sin(t));
  }
  return polyline(...pts);
}
function roundRect(x0, y0, x1, y1, r) {
  return (x, y) => {
    const cx = (x0 + x1) / 2;
    const cy = (y0 + y1) / 2;
    const qx = Math.abs(x - cx) - (x1 - x0) / 2 + r;
    const qy = Math.abs(y - cy) - (y1 - y0) / 2 + r;
    const outside = len(Math.max(qx, 0), Math.max(qy, 0));
    return Math.abs(outside + Math.min(Math.max(qx, qy), 0) - r);
  };
}
const polyline = (...pts) => {
  const parts = [];
  for (let i = 0; i + 3 < pts.length; i += 2) parts.push(segment(pts[i], pts[i + 1], pts[i + 2], pts[i + 3]));
  return (x, y) => Math.min(...parts.map((p) => p(x, y)));
};
/** A filled disc, as a stroke of its own radius around its centre. */
const dot = (cx, cy, r) => ({ fill: (x, y) => len(x - cx, y - cy) - r });
/** A filled convex polygon (points clockwise, y down). */
function solid(...pts) {
  const edges = [];
  for (let i = 0; i < pts.length; i += 2) {
    const j = (i + 2) % pts.length;
    edges.push([pts[i], pts[i + 1], pts[j], pts[j + 1]]);
  }
  const border = polyline(...pts, pts[0], pts[1]);
  return {
    fill: (x, y) => {
      const inside = edges.every(([ax, ay, bx, by]) => (bx - ax) * (y - ay) - (by - ay) * (x - ax) >= 0);
      return inside ? -border(x, y) : border(x, y);
    },
  };
}

const ICONS = {
  // microphone on its stand
  icon_voice_control: [
    roundRect(23, 10, 37, 34, 7),
    arc(30, 27, 13, 0, Math.PI),
    segment(30, 40, 30, 48),
    segment(22, 48, 38, 48),
  ],
  // thermometer with its bulb and scale
  icon_temp: [
    roundRect(25, 8, 35, 38, 5),
    ring(30, 44, 8),
    dot(30, 44, 4),
    segment(30, 22, 30, 40),
    segment(38, 16, 43, 16),
    segment(38, 23, 43, 23),
  ],
  // a place pin
  icon_region: [
    arc(30, 24, 13, Math.PI * 0.8, Math.PI * 2.2),
    polyline(19.6, 31.8, 30, 50, 40.4, 31.8),
    ring(30, 24, 5),
  ],
  // a globe
  icon_internationalization: [
    ring(30, 30, 20),
    ellipse(30, 30, 8, 20),
    segment(10, 30, 50, 30),
    arc(30, 52, 26, Math.PI * 1.28, Math.PI * 1.72),
    arc(30, 8, 26, Math.PI * 0.28, Math.PI * 0.72),
  ],
  // a chip with an arrow up
  icon_fireware_update: [
    roundRect(14, 14, 46, 46, 5),
    segment(30, 22, 30, 38),
    polyline(23, 29, 30, 22, 37, 29),
    segment(22, 8, 22, 14),
    segment(38, 8, 38, 14),
    segment(22, 46, 22, 52),
    segment(38, 46, 38, 52),
  ],
  // a bin with its lid
  icon_clear: [
    polyline(17, 18, 20, 50, 40, 50, 43, 18),
    segment(12, 17, 48, 17),
    polyline(24, 17, 25, 10, 35, 10, 36, 17),
    segment(26.5, 25, 27, 42),
    segment(33.5, 25, 33, 42),
  ],
  // a shield with a check
  icon_rules: [
    polyline(30, 8, 48, 14, 46, 34, 30, 52, 14, 34, 12, 14, 30, 8),
    polyline(21, 29, 28, 36, 39, 23),
  ],
  // a question mark in a circle
  icon_help: [
    ring(30, 30, 21),
    arc(30, 24, 7, Math.PI, Math.PI * 2.35),
    segment(32.7, 30.5, 30, 34),
    dot(30, 41, 2.4),
  ],
  // an "i" in a circle
  icon_about: [ring(30, 30, 21), segment(30, 27, 30, 41), dot(30, 20, 2.6)],
  // a house
  icon_homekit: [
    polyline(8, 29, 30, 10, 52, 29),
    polyline(15, 24, 15, 50, 45, 50, 45, 24),
    roundRect(25, 35, 35, 50, 2),
  ],
  // a sheet with lines and a clock: the feedback records (26 x 26)
  record: [
    roundRect(12, 8, 44, 52, 4),
    segment(20, 20, 36, 20),
    segment(20, 29, 30, 29),
    ring(43, 43, 9),
    polyline(43, 38, 43, 43, 47, 45),
  ],
  // an empty sheet: no feedback yet (58 x 58)
  empty_record: [
    roundRect(14, 8, 46, 52, 4),
    segment(22, 20, 38, 20),
    segment(22, 29, 38, 29),
    segment(22, 38, 32, 38),
  ],
  // an arrow pointing right (15 x 15)
  arrow_right: [polyline(22, 12, 40, 30, 22, 48)],
  // an open eye: the password is shown (26 x 26)
  eye_open: [
    arc(30, 44, 26, Math.PI * 1.2, Math.PI * 1.8),
    arc(30, 16, 26, Math.PI * 0.2, Math.PI * 0.8),
    ring(30, 30, 6),
  ],
  // a closed eye: the password is hidden (26 x 26)
  eye_close: [
    arc(30, 16, 26, Math.PI * 0.2, Math.PI * 0.8),
    segment(30, 42, 30, 48),
    segment(18, 39, 15, 44),
    segment(42, 39, 45, 44),
  ],
};

/** Pictures in their own colours: layers painted in order, each [shapes, r, g, b]; size in pixels. */
const COLOURED = {
  // a yellow warning triangle with a white mark (61 x 60)
  alert_yellow: {
    width: 122,
    height: 120,
    layers: [
      [[solid(61, 8, 116, 110, 6, 110)], 0xff, 0xb8, 0x1c],
      [[segment(61, 42, 61, 76), dot(61, 93, 5)], 0xff, 0xff, 0xff],
    ],
  },
};

function coverage(shapes, x, y) {
  let c = 0;
  for (const s of shapes) {
    const d = typeof s === "function" ? s(x, y) - STROKE / 2 : s.fill(x, y);
    c = Math.max(c, Math.max(0, Math.min(1, 0.5 - d)));
  }
  return c;
}

const CRC = new Int32Array(256).map((_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c;
});
function crc32(buf) {
  let c = -1;
  for (const b of buf) c = CRC[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ -1) >>> 0;
}
function chunk(type, data) {
  const head = Buffer.alloc(8);
  head.writeUInt32BE(data.length, 0);
  head.write(type, 4, "ascii");
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(Buffer.concat([head.subarray(4), data])), 0);
  return Buffer.concat([head, data, crc]);
}
/** The layers over a transparent ground, as an 8-bit RGBA PNG. */
function png(layers, width = SIZE, height = SIZE) {
  const rows = [];
  for (let y = 0; y < height; y++) {
    const row = Buffer.alloc(1 + width * 4);
    for (let x = 0; x < width; x++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const [shapes, lr, lg, lb] of layers) {
        const c = coverage(shapes, x + 0.5, y + 0.5);
        const out = c + a * (1 - c);
        if (out > 0) {
          r = (lr * c + r * a * (1 - c)) / out;
          g = (lg * c + g * a * (1 - c)) / out;
          b = (lb * c + b * a * (1 - c)) / out;
        }
        a = out;
      }
      row.set([Math.round(r), Math.round(g), Math.round(b), Math.round(a * 255)], 1 + x * 4);
    }
    rows.push(row);
  }
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(width, 0);
  ihdr.writeUInt32BE(height, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(Buffer.concat(rows), { level: 9 })),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

for (const [name, shapes] of Object.entries(ICONS)) {
  writeFileSync(new URL(`${name}.png`, OUT), png([[shapes, 0, 0, 0]]));
  console.log(`${name}.png`);
}
for (const [name, { width, height, layers }] of Object.entries(COLOURED)) {
  writeFileSync(new URL(`${name}.png`, OUT), png(layers, width, height));
  console.log(`${name}.png`);
}
