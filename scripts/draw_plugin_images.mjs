// Draws the heater's and the fan's small pictures (PNG, antialiased shapes) into their packages.
// Run: node scripts/draw_plugin_images.mjs
import { mkdirSync, writeFileSync } from "node:fs";
import { deflateSync } from "node:zlib";

const crcTable = Array.from({ length: 256 }, (_, n) => {
  let c = n;
  for (let k = 0; k < 8; k++) c = c & 1 ? 0xedb88320 ^ (c >>> 1) : c >>> 1;
  return c >>> 0;
});
function crc32(buf) {
  let c = 0xffffffff;
  for (const b of buf) c = crcTable[(c ^ b) & 0xff] ^ (c >>> 8);
  return (c ^ 0xffffffff) >>> 0;
}
function chunk(type, data) {
  const len = Buffer.alloc(4);
  len.writeUInt32BE(data.length);
  const td = Buffer.concat([Buffer.from(type), data]);
  const crc = Buffer.alloc(4);
  crc.writeUInt32BE(crc32(td));
  return Buffer.concat([len, td, crc]);
}
function png(w, h, rgba) {
  const ihdr = Buffer.alloc(13);
  ihdr.writeUInt32BE(w, 0);
  ihdr.writeUInt32BE(h, 4);
  ihdr[8] = 8;
  ihdr[9] = 6;
  const raw = Buffer.alloc((w * 4 + 1) * h);
  for (let y = 0; y < h; y++) rgba.copy(raw, y * (w * 4 + 1) + 1, y * w * 4, (y + 1) * w * 4);
  return Buffer.concat([
    Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a]),
    chunk("IHDR", ihdr),
    chunk("IDAT", deflateSync(raw)),
    chunk("IEND", Buffer.alloc(0)),
  ]);
}

// shapes in unit coordinates (0..1), each a signed distance (negative inside)
const circle = (cx, cy, r) => (x, y) => Math.hypot(x - cx, y - cy) - r;
const ring = (cx, cy, r, w) => (x, y) => Math.abs(Math.hypot(x - cx, y - cy) - r) - w / 2;
const box =
  (x0, y0, x1, y1, r = 0) =>
  (x, y) => {
    const cx = (x0 + x1) / 2,
      cy = (y0 + y1) / 2,
      hx = (x1 - x0) / 2 - r,
      hy = (y1 - y0) / 2 - r;
    const dx = Math.abs(x - cx) - hx,
      dy = Math.abs(y - cy) - hy;
    return Math.hypot(Math.max(dx, 0), Math.max(dy, 0)) + Math.min(Math.max(dx, dy), 0) - r;
  };
const line = (x0, y0, x1, y1, w) => (x, y) => {
  const dx = x1 - x0,
    dy = y1 - y0;
  const t = Math.max(0, Math.min(1, ((x - x0) * dx + (y - y0) * dy) / (dx * dx + dy * dy)));
  return Math.hypot(x - x0 - t * dx, y - y0 - t * dy) - w / 2;
};
const poly =
  (...pts) =>
  (x, y) => {
    let d = Infinity,
      inside = false;
    for (let i = 0, j = pts.length - 1; i < pts.length; j = i++) {
      const [xi, yi] = pts[i],
        [xj, yj] = pts[j];
      d = Math.min(d, line(xi, yi, xj, yj, 0)(x, y));
      if (yi > y !== yj > y && x < ((xj - xi) * (y - yi)) / (yj - yi) + xi) inside = !inside;
    }
    return inside ? -d : d;
  };
const cut = (a, b) => (x, y) => Math.max(a(x, y), -b(x, y));
const arc = (cx, cy, r, w, from, to) => (x, y) => {
  let a = Math.atan2(y - cy, x - cx);
  if (a < from) a += Math.PI * 2;
  if (a >= from && a <= to) return ring(cx, cy, r, w)(x, y);
  const end = (t) => [cx + r * Math.cos(t), cy + r * Math.sin(t)];
  const [ax, ay] = end(from),
    [bx, by] = end(to);
  return Math.min(Math.hypot(x - ax, y - ay), Math.hypot(x - bx, y - by)) - w / 2;
};

/** layers: [shape, [r, g, b, a]] painted in order */
function draw(size, layers, hgt = size) {
  const buf = Buffer.alloc(size * hgt * 4);
  const px = 1 / size;
  for (let j = 0; j < hgt; j++)
    for (let i = 0; i < size; i++) {
      let [r, g, b, a] = [0, 0, 0, 0];
      for (const [shape, [cr, cg, cb, ca]] of layers) {
        const d = shape((i + 0.5) / size, (j + 0.5) / size);
        const cov = Math.max(0, Math.min(1, 0.5 - d / px)) * (ca / 255);
        if (cov <= 0) continue;
        const na = cov + a * (1 - cov);
        r = (cr * cov + r * a * (1 - cov)) / na;
        g = (cg * cov + g * a * (1 - cov)) / na;
        b = (cb * cov + b * a * (1 - cov)) / na;
        a = na;
      }
      const o = (j * size + i) * 4;
      buf[o] = Math.round(r);
      buf[o + 1] = Math.round(g);
      buf[o + 2] = Math.round(b);
      buf[o + 3] = Math.round(a * 255);
    }
  return png(size, hgt, buf);
}

const K = [21, 21, 26, 255];
const arrowUp = [poly([0.5, 0.3], [0.78, 0.62], [0.22, 0.62]), K];
const arrowLeft = (x = 0.3) => poly([x, 0.5], [x + 0.32, 0.22], [x + 0.32, 0.78]);
const arrowRight = (x = 0.7) => poly([x, 0.5], [x - 0.32, 0.22], [x - 0.32, 0.78]);
const power = [
  [arc(0.5, 0.54, 0.3, 0.09, -Math.PI / 2 + 0.7, (3 * Math.PI) / 2 - 0.7), K],
  [line(0.5, 0.16, 0.5, 0.5, 0.09), K],
];
const gear = [
  [cut(circle(0.5, 0.5, 0.3), circle(0.5, 0.5, 0.12)), K],
  ...Array.from({ length: 8 }, (_, k) => {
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
const fanBody = [
  [ring(0.5, 0.42, 0.3, 0.05), [70, 78, 90, 255]],
  [circle(0.5, 0.42, 0.07), [70, 78, 90, 255]],
  ...[0, 1, 2, 3, 4].map((k) => {
    const t = (k * 2 * Math.PI) / 5;
    return [line(0.5, 0.42, 0.5 + 0.26 * Math.cos(t), 0.42 + 0.26 * Math.sin(t), 0.09), [120, 150, 175, 255]];
  }),
  [line(0.5, 0.72, 0.5, 0.86, 0.06), [70, 78, 90, 255]],
  [box(0.3, 0.86, 0.7, 0.92, 0.03), [70, 78, 90, 255]],
];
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

for (const [dir, set] of [
  ["plugins/airheater/assets/images", heater],
  ["plugins/circulator_fan/assets/images", fan],
]) {
  mkdirSync(dir, { recursive: true });
  for (const [name, [size, layers]] of Object.entries(set))
    writeFileSync(`${dir}/${name}`, draw(size, layers));
}
