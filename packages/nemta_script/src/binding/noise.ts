// 2-D noise: single-octave and fractal cubic value noise and Perlin gradient noise.

export type NoiseKind = "perlin" | "perlinFractal" | "cubic" | "cubicFractal";

/**
 * With these settings fractal adds three layers weighted 1, 0.5 and 0.25, sampled at 1, 2 and 4
 * times the coordinates, and divides by 1.75.
 */
const kOctaves = 3;
const kLacunarity = 2;
const kGain = 0.5;

/**
 * Mixes seed and lattice coordinates into an unsigned 32-bit number. Math.imul keeps the products
 * in 32 bits, and equal inputs give equal output, so neighbouring cells agree on the corners they
 * share.
 */
function hash2(seed: number, x: number, y: number): number {
  let h = Math.imul(seed ^ Math.imul(x, 0x27d4eb2d), 0x165667b1) ^ Math.imul(y, 0x1b873593);
  h = Math.imul(h ^ (h >>> 15), 0x85ebca6b);
  h = Math.imul(h ^ (h >>> 13), 0xc2b2ae35);
  return (h ^ (h >>> 16)) >>> 0;
}

/** A lattice value in [-1, 1]. */
function lattice(seed: number, x: number, y: number): number {
  return (hash2(seed, x, y) / 4294967295) * 2 - 1;
}

/**
 * Passes through b at t = 0 and c at t = 1, while a and d shape the slope. For 0, 0, 1, 1 at t =
 * 0.5, p is 0 and the result is 0.5.
 */
function cubicInterpolate(a: number, b: number, c: number, d: number, t: number): number {
  const p = d - c - (a - b);
  return t * t * t * p + t * t * (a - b - p) + t * (c - a) + b;
}

function cubicNoise(seed: number, x: number, y: number): number {
  // Floor, not truncation, keeps the offsets in [0, 1) for negative coordinates too.
  const x1 = Math.floor(x);
  const y1 = Math.floor(y);
  const tx = x - x1;
  const ty = y - y1;
  const rows: number[] = [];
  for (let j = -1; j <= 2; j++) {
    rows.push(
      cubicInterpolate(
        lattice(seed, x1 - 1, y1 + j),
        lattice(seed, x1, y1 + j),
        lattice(seed, x1 + 1, y1 + j),
        lattice(seed, x1 + 2, y1 + j),
        tx,
      ),
    );
  }
  // the cubic overshoots a little; scale back into [-1, 1]
  const v = cubicInterpolate(rows[0]!, rows[1]!, rows[2]!, rows[3]!, ty) / 2.25;
  // At t = 0.5 the four weights are -0.125, 0.625, 0.625 and -0.125, whose sizes add up to 1.5;
  // two passes give at most 2.25, so the clamp is left with rounding errors.
  return Math.max(-1, Math.min(1, v));
}

const gradients: ReadonlyArray<readonly [number, number]> = [
  [1, 1],
  [-1, 1],
  [1, -1],
  [-1, -1],
  [1, 0],
  [-1, 0],
  [0, 1],
  [0, -1],
];

/**
 * Rises from 0 to 1 with zero slope at both ends, so adjoining cells meet without a crease; 0.5
 * maps to 0.5.
 */
function fade(t: number): number {
  return t * t * t * (t * (t * 6 - 15) + 10);
}

function gradientDot(seed: number, ix: number, iy: number, dx: number, dy: number): number {
  // The mask yields 0 to 7, so the gradient table must keep eight entries.
  const g = gradients[hash2(seed, ix, iy) & 7]!;
  return g[0] * dx + g[1] * dy;
}

function perlinNoise(seed: number, x: number, y: number): number {
  const x0 = Math.floor(x);
  const y0 = Math.floor(y);
  const dx = x - x0;
  const dy = y - y0;
  const u = fade(dx);
  const v = fade(dy);
  // Each corner's gradient is applied to the offset from that corner to the point, hence the - 1
  // for the far corners.
  const n00 = gradientDot(seed, x0, y0, dx, dy);
  const n10 = gradientDot(seed, x0 + 1, y0, dx - 1, dy);
  const n01 = gradientDot(seed, x0, y0 + 1, dx, dy - 1);
  const n11 = gradientDot(seed, x0 + 1, y0 + 1, dx - 1, dy - 1);
  const a = n00 + u * (n10 - n00);
  const b = n01 + u * (n11 - n01);
  return a + v * (b - a);
}

function fractal(
  f: (seed: number, x: number, y: number) => number,
  seed: number,
  x: number,
  y: number,
): number {
  let sum = 0;
  let amplitude = 1;
  let total = 0;
  let fx = x;
  let fy = y;
  for (let o = 0; o < kOctaves; o++) {
    // Each layer gets its own seed, so the layers do not repeat one pattern at different scales.
    sum += f((seed + o) | 0, fx, fy) * amplitude;
    total += amplitude;
    amplitude *= kGain;
    fx *= kLacunarity;
    fy *= kLacunarity;
  }
  // Dividing by the summed weights keeps the result within the range of f.
  return sum / total;
}

/** The noise value of a kind and seed at a point. */
export function noiseAt(kind: NoiseKind, seed: number, x: number, y: number): number {
  const s = seed | 0;
  switch (kind) {
    case "perlin":
      return perlinNoise(s, x, y);
    case "perlinFractal":
      return fractal(perlinNoise, s, x, y);
    case "cubicFractal":
      return fractal(cubicNoise, s, x, y);
    default:
      return cubicNoise(s, x, y);
  }
}

/** A size × size grid; element (i, j) is the noise at (i × frequency, j × frequency). */
export function noiseGrid(size: number, frequency: number, kind: NoiseKind, seed: number): number[][] {
  const rows: number[][] = [];
  for (let i = 0; i < size; i++) {
    const row: number[] = [];
    // Coordinates are multiplied out afresh, so rounding errors do not build up along a row.
    for (let j = 0; j < size; j++) row.push(noiseAt(kind, seed, i * frequency, j * frequency));
    rows.push(row);
  }
  return rows;
}
