/*
 * Pins the figures behind the particle bands: dot timing, fade and path points, start areas and
 * flight directions, counts, speeds and the on/off refresh. The tests take a package constant,
 * build its controller or offers and compare the outcome with fixed numbers. Dots are added by
 * timers, so the timed tests move a fake clock installed before each test. The random source and
 * the pixel ratio go in through module-level setters, so a test that depends on one sets it first.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Color } from "../styles/color.ts";
import { _Path, PARTICLE_STEP_MS, Point, setParticlePixelRatio, setParticleRandom } from "./particle_anim.ts";
import {
  airLevelParticleNum,
  HUMIDIFIER_PARTICLES,
  levelParticleNum,
  M31_PARTICLES,
  M32_PARTICLES,
  M34_PARTICLES,
  MyAlphaOffer,
  MyPathOffer,
  type ParticlePackage,
  PRO_PARTICLES,
  particleAlphaOffer,
  particleController,
  particlePathOffer,
  particleSpeed,
  refreshParticles,
} from "./particle_packages.ts";

/**
 * A linear congruential generator that makes the random tests repeatable. The remainder stays
 * below 2147483648, so results lie in [0, 1); seed 3 first gives 1163074432 / 2147483648, about
 * 0.5416.
 */
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/**
 * Sets both offers before anything can start: without them a package either makes no dots or
 * throws, depending on `requireProviders`.
 */
function readyController(pkg: ParticlePackage, width = 360) {
  const c = particleController(pkg);
  c.setPathOffer(particlePathOffer(pkg, width));
  c.setAlphaOffer(particleAlphaOffer(pkg));
  return c;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => vi.useRealTimers());

describe("engine figures", () => {
  it("the 30th dot is active 5,220 ms after start, the 29th not before 5,040 ms", () => {
    const c = readyController(M32_PARTICLES);
    c.refresh({ num: 30, color: new Color(0xff6bc024), speed: 0.7, refreshUI: false });
    c.start();
    expect(c._particleOffer.active).toHaveLength(1);
    // The first dot exists at start, so 28 steps of 180 ms (5,040 ms) bring the total to 29.
    vi.advanceTimersByTime(28 * PARTICLE_STEP_MS);
    expect(c._particleOffer.active).toHaveLength(29);
    vi.advanceTimersByTime(PARTICLE_STEP_MS - 1);
    expect(c._particleOffer.active).toHaveLength(29);
    vi.advanceTimersByTime(1);
    expect(c._particleOffer.active).toHaveLength(30); // at 5,220 ms
    vi.advanceTimersByTime(1000);
    // The pool stops growing at the configured count, although more than five further steps have
    // passed.
    expect(c._particleOffer.active).toHaveLength(30);
    c.dispose();
  });

  it("a fade of 20 points, plain and lowered by 0.5", () => {
    const plain = new MyAlphaOffer().offer(20);
    // With 20 points, x is index / 20 and the rise ends at 0.15: index 1 gives 0.05 / 0.15 =
    // 0.3333 and index 3 gives 1.
    expect(plain.slice(0, 4).map((a) => +a.toFixed(4))).toEqual([0, 0.3333, 0.6667, 1]);
    expect(plain.slice(3, 15)).toEqual(Array(12).fill(1));
    // The fall starts after x = 0.7, so index 14 is still 1 and index 15 gives 1 - 0.05 / 0.3 =
    // 0.8333.
    expect(plain[15]).toBeCloseTo(0.8333, 4);
    expect(plain[19]).toBeCloseTo(0.1667, 4);
    const low = particleAlphaOffer(HUMIDIFIER_PARTICLES).offer(20);
    expect(low.slice(0, 4).map((a) => +a.toFixed(4))).toEqual([0, 0, 0.1667, 0.5]);
    expect(low[14]).toBe(0.5);
    expect(low[15]).toBeCloseTo(0.3333, 4);
    // At index 17 the plain fade is down to 0.5, so the lift takes it to 0; later values would be
    // negative and are cut.
    expect(low.slice(17)).toEqual([0, 0, 0]);
  });

  it("30 points from (0,0) to (10,5) at pixel ratio 3, without the end", () => {
    setParticlePixelRatio(3);
    const { points } = _Path.fromBeeline(new Point(0, 0), new Point(10, 5));
    // The count matches the longer axis, 10 x 3, and not the diagonal. The last point is 29/30 of
    // the way, hence 9.6667 and 4.8333.
    expect(points).toHaveLength(30);
    expect(points[29]!.x).toBeCloseTo(9.6667, 4);
    expect(points[29]!.y).toBeCloseTo(4.8333, 4);
  });
});

describe("path offers by package", () => {
  it.each([
    // pkg, left area x, right area x, horizontal length bound, y bounds, vertical length bound, outward, upward
    ["m32", M32_PARTICLES, [61.2, 128.2], [230.4, 297.4], 64, [77, 175], 22, false, false],
    ["m31", M31_PARTICLES, [61.2, 128.2], [230.4, 297.4], 64, [77, 175], 22, false, false],
    ["m34", M34_PARTICLES, [61.2, 128.2], [230.4, 297.4], 64, [77, 175], 22, false, false],
    ["humidifier", HUMIDIFIER_PARTICLES, [129.6, 197.6], [162, 230], 36, [77, 175], 44, true, true],
  ] as const)("%s at width 360", (_n, pkg, [l0, l1], [r0, r1], xMax, [y0, y1], yMax, outward, upward) => {
    setParticleRandom(seeded(3));
    const offer = new MyPathOffer(360, pkg.path);
    const seen = { first: 0, second: 0 };
    for (let i = 0; i < 400; i++) {
      const { start, end } = offer.createLine();
      // Offsets are whole numbers: the first purifier area spans 61.2 to 129.6, so its largest
      // start is 61.2 + 67 = 128.2. The tiny tolerance absorbs floating-point error at the edges.
      const inFirst = start.x >= l0 - 1e-9 && start.x <= l1 + 1e-9;
      const inSecond = start.x >= r0 - 1e-9 && start.x <= r1 + 1e-9;
      expect(inFirst || inSecond).toBe(true);
      if (inFirst) seen.first++;
      if (inSecond) seen.second++;
      const first = inFirst;
      expect(Number.isInteger(start.y) && start.y >= y0 && start.y <= y1).toBe(true);
      const dx = end.x - start.x;
      const dy = end.y - start.y;
      expect(Math.abs(dx)).toBeLessThan(xMax);
      expect(Math.abs(dy)).toBeLessThan(yMax);
      // The humidifier's areas overlap between 162 and 197.6, where a start does not tell which
      // area was picked, so direction is checked only outside the overlap. A zero dx has no
      // direction either.
      if (dx !== 0 && inFirst !== inSecond) expect(dx > 0).toBe(first !== outward);
      // Canvas y grows downward, so an upward flight has a negative dy.
      if (dy !== 0) expect(dy < 0).toBe(upward);
    }
    // With even odds about 200 of the 400 lines start in each area; 100 is a loose floor that
    // still catches a choice stuck on one side.
    expect(seen.first).toBeGreaterThan(100);
    expect(seen.second).toBeGreaterThan(100);
  });

  it("humidifier dots have radius 2 or 3; the others [1, 2.5)", () => {
    setParticleRandom(seeded(11));
    const radii = Array.from({ length: 200 }, () => HUMIDIFIER_PARTICLES.radius());
    // Comparing sets also requires that both radii turn up, not just that no other value does.
    expect(new Set(radii)).toEqual(new Set([2, 3]));
    const r = Array.from({ length: 200 }, () => M32_PARTICLES.radius());
    expect(r.every((x) => x >= 1 && x < 2.5)).toBe(true);
  });

  it.each([
    ["pro", PRO_PARTICLES, true],
    ["humidifier", HUMIDIFIER_PARTICLES, true],
    ["m32", M32_PARTICLES, false],
  ] as const)("%s: a particle before its offers are set throws: %s", (_n, pkg, throws) => {
    const c = particleController(pkg);
    // With `refreshUI` false this stores the count without making a dot, so the missing offers
    // first matter in start, which makes one at once.
    c.refresh({ num: 2, refreshUI: false });
    if (throws) expect(() => c.start()).toThrow(/path offer and an alpha offer/);
    else {
      c.start();
      expect(c._particleOffer.active).toHaveLength(0);
    }
    c.dispose();
  });
});

describe("counts and speeds", () => {
  // The rows sit on both sides of the limits, which are strict: 55 and 17 still give 24, while 56
  // or 18 alone is enough for 30.
  it.each([
    [55, 17, 24],
    [56, 0, 30],
    [0, 18, 30],
    [36, 0, 24],
    [0, 7, 24],
    [35, 6, 20],
  ])("pm2.5 %s, pm10 %s: %s particles", (pm25, pm10, n) => {
    expect(airLevelParticleNum(pm25, pm10)).toBe(n);
  });

  it("pro counts by level, clamped", () => {
    // NaN is not finite and counts as level 0, so it gives 20 rather than an undefined entry.
    expect([-1, 0, 1, 2, 3, 7, Number.NaN].map(levelParticleNum)).toEqual([20, 20, 24, 30, 35, 35, 20]);
  });

  it.each([
    [M32_PARTICLES, "sleep", 80, 0.5],
    [M32_PARTICLES, "auto", 80, 0.75],
    [M32_PARTICLES, "favorite", 20, 0.35],
    [M32_PARTICLES, "favorite", 60, 0.6],
    [M31_PARTICLES, "strong", 60, 0.75],
    [M31_PARTICLES, "manual", 90, 0.9],
    [PRO_PARTICLES, undefined, 90, 0.75],
    [PRO_PARTICLES, "SLEEP", 90, 0.5],
    [PRO_PARTICLES, "STRONG", 10, 0.35],
    [M34_PARTICLES, "manual", 90, 0.35],
    [M34_PARTICLES, "auto", 90, 0.75],
  ])("%#: %s mode %s, level %s: speed %s", (pkg, mode, level, speed) => {
    // Favourite level 20 would be 0.2 and is raised to 0.35, while 60 gives 0.6. m34 ignores the
    // level, so 90 still gives 0.35. Mode names are case-sensitive, and for pro an absent mode
    // counts as auto.
    expect(particleSpeed(pkg, mode, level)).toBe(speed);
  });
});

describe("refreshParticles", () => {
  const red = new Color(0xffc02445);

  it("an off device at the first frame neither stops nor refreshes", () => {
    const c = readyController(M31_PARTICLES);
    c.refresh({ num: 20, color: red, speed: 0.7, refreshUI: false });
    refreshParticles(c, M31_PARTICLES, { on: false, fromInit: true, num: 30, color: red, speed: 0.5 });
    // The early return comes before both stop and refresh, so the new count of 30 and speed of 0.5
    // are dropped.
    expect([c.num, c.speed, c.stopped]).toEqual([20, 0.7, false]);
  });

  it("on starts at the stored count and a new count resizes at once", () => {
    const c = readyController(M32_PARTICLES);
    c.refresh({ num: 20, color: red, speed: 0.7, refreshUI: false });
    refreshParticles(c, M32_PARTICLES, { on: true, fromInit: true, num: 20, color: red, speed: 0.5 });
    vi.advanceTimersByTime(10_000);
    expect(c._particleOffer.active).toHaveLength(20);
    expect(c.speed).toBe(0.5);
    refreshParticles(c, M32_PARTICLES, { on: true, num: 24, color: red, speed: 0.5 });
    // Raising the count from 20 to 24 adds one dot immediately; the other three follow one per
    // step.
    expect(c._particleOffer.active).toHaveLength(21);
    vi.advanceTimersByTime(10_000);
    expect(c._particleOffer.active).toHaveLength(24);
    c.dispose();
  });

  it.each([
    ["m32 keeps the pool empty while off", M32_PARTICLES, 0],
    ["m31 lets a new count add particles while off", M31_PARTICLES, 30],
  ] as const)("%s", (_n, pkg, after) => {
    const c = readyController(pkg);
    c.refresh({ num: 20, color: red, speed: 0.7, refreshUI: false });
    refreshParticles(c, pkg, { on: true, num: 20, color: red, speed: 0.7 });
    vi.advanceTimersByTime(5000);
    // Repeating the count of 20 matters for m31: its refresh still redraws while off, yet an
    // unchanged count must not refill the pool.
    refreshParticles(c, pkg, { on: false, num: 20, color: red, speed: 0.7 });
    vi.advanceTimersByTime(5000);
    expect(c._particleOffer.active).toHaveLength(0);
    // Here the count changes while off. `refreshUI` is true for m31, which grows to 30 dots within
    // 29 steps (5,220 ms), and false for m32, which stays empty.
    refreshParticles(c, pkg, { on: false, num: 30, color: red, speed: 0.7 });
    vi.advanceTimersByTime(10_000);
    expect(c._particleOffer.active).toHaveLength(after);
    // Both packages store the new count, whether or not dots were added.
    expect(c.num).toBe(30);
    c.dispose();
  });
});
