/** Maps the progress of an animation, 0..1, onto the shown progress. */
export type Curve = (t: number) => number;

/** A cubic Bézier curve from (0, 0) to (1, 1) with control points (a, b) and (c, d). */
export function cubic(a: number, b: number, c: number, d: number): Curve {
  const at = (p1: number, p2: number, m: number) =>
    3 * p1 * (1 - m) * (1 - m) * m + 3 * p2 * (1 - m) * m * m + m * m * m;
  return (t) => {
    if (t <= 0) return 0;
    if (t >= 1) return 1;
    let lo = 0;
    let hi = 1;
    for (let i = 0; i < 40; i++) {
      const mid = (lo + hi) / 2;
      const x = at(a, c, mid);
      if (Math.abs(x - t) < 1e-7) return at(b, d, mid);
      if (x < t) lo = mid;
      else hi = mid;
    }
    return at(b, d, (lo + hi) / 2);
  };
}

/** `curve` squeezed into [begin, end] of the progress: 0 before, 1 after. */
export function interval(begin: number, end: number, curve: Curve = Curves.linear): Curve {
  return (t) => {
    if (t <= begin) return 0;
    if (t >= end) return 1;
    return curve((t - begin) / (end - begin));
  };
}

/** The curve run backwards (for the reverse direction). */
export function flipped(curve: Curve): Curve {
  return (t) => 1 - curve(1 - t);
}

function bounce(t: number): number {
  if (t < 1 / 2.75) return 7.5625 * t * t;
  if (t < 2 / 2.75) return 7.5625 * (t -= 1.5 / 2.75) * t + 0.75;
  if (t < 2.5 / 2.75) return 7.5625 * (t -= 2.25 / 2.75) * t + 0.9375;
  return 7.5625 * (t -= 2.625 / 2.75) * t + 0.984375;
}

export const Curves = {
  linear: ((t) => t) as Curve,
  decelerate: ((t) => 1 - (1 - t) * (1 - t)) as Curve,
  ease: cubic(0.25, 0.1, 0.25, 1),
  easeIn: cubic(0.42, 0, 1, 1),
  easeOut: cubic(0, 0, 0.58, 1),
  easeInOut: cubic(0.42, 0, 0.58, 1),
  fastOutSlowIn: cubic(0.4, 0, 0.2, 1),
  linearToEaseOut: cubic(0.35, 0.91, 0.33, 0.97),
  easeInToLinear: cubic(0.67, 0.03, 0.65, 0.09),
  bounceIn: ((t) => 1 - bounce(1 - t)) as Curve,
  bounceOut: bounce as Curve,
  elasticOut: ((t) => {
    const s = 0.4 / 4;
    return 2 ** (-10 * t) * Math.sin(((t - s) * (Math.PI * 2)) / 0.4) + 1;
  }) as Curve,
} as const;

/** Straight interpolation between two numbers. */
export function lerp(a: number, b: number, t: number): number {
  return a + (b - a) * t;
}
