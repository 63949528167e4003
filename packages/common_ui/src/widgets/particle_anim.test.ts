/*
 * Exercises the particle animation on a fake clock, from path and fade arithmetic through the pool
 * and the refresh cycle to painting. Path offers with fixed lines let a case decide which
 * particles come near each other. A typical case stores a count with `refreshUI: false`, calls
 * `start` so that the first particle and notification come at once, then advances time to see the
 * later ones. Controllers that were started are disposed at the end, which cancels their pending
 * steps and frame.
 */
import { setPrintHandler } from "@tavorin/base";
import { ManualFrameSource, setFrameSource, setListenerErrorReporter } from "@tavorin/platform/ui";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { Color } from "../styles/color.ts";
import {
  _Path,
  AlphaOfferImpl,
  CommonPathOffer,
  Line,
  PARTICLE_STEP_MS,
  ParticleAnimController,
  ParticlePainter,
  PathOfferImpl,
  Point,
  setParticleRandom,
} from "./particle_anim.ts";

/** Paths from starts 100 apart, each 50 long to the right. */
class RowOffer extends CommonPathOffer {
  /**
   * Counts the lines given out, so starts lie at x = 0, 100, 200, well beyond the spacing of 10,
   * and no line is refused while the particles stand at their starts.
   */
  next = 0;
  createLine(): Line {
    const x = 100 * this.next++;
    return new Line(new Point(x, 0), new Point(x + 50, 0));
  }
}

/** Every line starts at the same point. */
class SameStartOffer extends CommonPathOffer {
  createLine(): Line {
    return new Line(new Point(5, 5), new Point(25, 5));
  }
}

/**
 * The state stays below 2147483648, so results lie in [0, 1) like those of Math.random, and the
 * same seed repeats the same sequence.
 */
function seeded(seed: number): () => number {
  let s = seed;
  return () => {
    s = (s * 1103515245 + 12345) % 2147483648;
    return s / 2147483648;
  };
}

/**
 * Both offers are needed, as the pool adds nothing while one is missing. The default path offer is
 * made per call, so its x positions start from 0 each time.
 */
function makeController(offer: CommonPathOffer = new RowOffer({ width: 1000, height: 100 })) {
  const c = new ParticleAnimController();
  c.setPathOffer(offer);
  c.setAlphaOffer(new AlphaOfferImpl());
  return c;
}

beforeEach(() => vi.useFakeTimers());
afterEach(() => {
  vi.useRealTimers();
});

describe("paths and fades", () => {
  // Point 10 of 100 is at 0.1, still fading in: 0.1 / 0.15 = 10 / 15. The long divisor is what 1 −
  // 0.7 yields in floating point.
  it.each([
    [0, 100, 0],
    [15, 100, 1],
    [10, 100, 10 / 15],
    [50, 100, 1],
    [70, 100, 1],
    [85, 100, 1 - 0.15 / 0.30000000000000004],
    [99, 100, 1 - 0.29 / 0.30000000000000004],
  ])("alpha at point %s of %s is %s", (i, n, alpha) => {
    expect(new AlphaOfferImpl().alphaCreator(n, i)).toBeCloseTo(alpha, 12);
  });

  it("builds each fade once per point count", () => {
    const offer = new AlphaOfferImpl();
    // `toBe` compares identity, so a rebuilt array with equal values would fail.
    expect(offer.offer(40)).toBe(offer.offer(40));
    expect(offer.offer(40)).toHaveLength(40);
  });

  it("a straight path has one point per pixel of its longer axis, without the end", () => {
    // At a pixel ratio of 1 the longer axis gives 4 points, each step being (1, −0.5); the loop
    // stops before (4, −2).
    const path = _Path.fromBeeline(new Point(0, 0), new Point(4, -2));
    expect(path.points.map((p) => [p.x, p.y])).toEqual([
      [0, 0],
      [1, -0.5],
      [2, -1],
      [3, -1.5],
    ]);
    // Equal ends give a count of 0, so the loop that divides by it does not run.
    expect(_Path.fromBeeline(new Point(3, 3), new Point(3, 3)).points).toEqual([]);
  });

  it("starts every path in a side area and flies toward the middle and down", () => {
    setParticleRandom(seeded(7));
    const offer = new PathOfferImpl({ width: 300, height: 400 });
    for (let i = 0; i < 300; i++) {
      const { start, end } = offer.createLine();
      const left = start.x < 150;
      // For a width of 300 the left area spans 0.17 to 0.36, or 51 to 108, and the right one 192
      // to 249; randomBelow keeps the upper ends out.
      if (left) expect(start.x >= 51 && start.x < 108).toBe(true);
      else expect(start.x >= 192 && start.x < 249).toBe(true);
      expect(start.y >= 140 && start.y < 320).toBe(true);
      // The sign is turned for right-hand starts so that movement toward the middle counts as
      // positive; 0.18 × 300 = 54 and 0.1 × 400 = 40 are the limits.
      const dx = (end.x - start.x) * (left ? 1 : -1);
      expect(dx >= 0 && dx < 54).toBe(true);
      expect(end.y - start.y >= 0 && end.y - start.y < 40).toBe(true);
    }
  });

  it("lowers an unmet spacing by one per 30 failed lines, down to 0", () => {
    const lines: string[] = [];
    setPrintHandler((l) => lines.push(l));
    const c = makeController(new SameStartOffer({ width: 100, height: 100 }));
    c.refresh({ num: 1, refreshUI: false });
    c.start(); // one particle at (5, 5)
    const offer = c._particleOffer.pathOffer!;
    // Spied on after `start`, so the line of the first particle is not counted.
    const create = vi.spyOn(offer, "createLine");
    offer.getNewLine();
    expect(lines).toEqual(Array(10).fill("space between down"));
    expect(offer.between).toBe(0);
    // Spacings 10 down to 1 fail 30 times each, making 300 lines; at 0 one more is accepted
    // unchecked.
    expect(create).toHaveBeenCalledTimes(301);
    c.dispose();
  });

  it("a particle whose offer gives only empty paths does not hang", () => {
    // 0.18 × 2 and 0.1 × 2 both truncate to 0, so start and end coincide and the path has no
    // points.
    const c = makeController(new PathOfferImpl({ width: 2, height: 2 }));
    c.refresh({ num: 1, speed: 1, refreshUI: false });
    c.start();
    const [p] = c.getParticles();
    // `move` gives up after its limit of resets, and a path without points falls back to the
    // origin.
    expect(p!.move(1)).toEqual(new Point(0, 0));
    c.dispose();
  });
});

describe("ParticleAnimController", () => {
  it.each([
    ["no count", undefined],
    ["a count of 0", 0],
  ])("start with %s does nothing", (_label, num) => {
    const c = makeController();
    const listener = vi.fn();
    c.addListener(listener);
    c.refresh({ num, color: new Color(0xffffffff) });
    c.start();
    vi.advanceTimersByTime(1000);
    expect(c.getParticles()).toHaveLength(0);
    expect(listener).not.toHaveBeenCalled();
    expect(c.isCycling).toBe(false);
  });

  it("refresh stores values; only a count change with refreshUI resizes", () => {
    const c = makeController();
    // With nothing given, refresh returns early and the fields keep their initial null.
    c.refresh({});
    expect([c.num, c.color, c.speed]).toEqual([null, null, null]);
    c.refresh({ num: 3, speed: 2, refreshUI: false });
    expect(c.num).toBe(3);
    expect(c.getParticles()).toHaveLength(0);
    // `refreshUI` defaults to true and the count changes from 3 to 2, so the pool is resized
    // without `start`.
    c.refresh({ num: 2 });
    expect(c.getParticles()).toHaveLength(1); // first step at once
    vi.advanceTimersByTime(PARTICLE_STEP_MS);
    expect(c.getParticles()).toHaveLength(2);
    c.dispose();
  });

  it("adds one particle every 180 ms and notifies every 16 ms", () => {
    const c = makeController();
    const listener = vi.fn();
    c.addListener(listener);
    c.refresh({ num: 3, refreshUI: false });
    c.start();
    expect(c.getParticles()).toHaveLength(1);
    expect(listener).toHaveBeenCalledTimes(1);
    vi.advanceTimersByTime(179);
    expect(c.getParticles()).toHaveLength(1);
    vi.advanceTimersByTime(1);
    expect(c.getParticles()).toHaveLength(2);
    vi.advanceTimersByTime(180);
    expect(c.getParticles()).toHaveLength(3);
    vi.advanceTimersByTime(1000);
    expect(c.getParticles()).toHaveLength(3);
    // One call comes from `start` itself, then one per 16 ms over 179 + 1 + 180 + 1000 = 1360 ms,
    // which makes 85.
    expect(listener).toHaveBeenCalledTimes(1 + Math.floor(1360 / 16));
    c.dispose();
  });

  // A step needs 16 − 4 = 12 ms since the last one: gaps of 16.7 and 15 ms pass each time, while
  // 8.35 ms passes on every second frame, so 20 frames notify 10 times.
  it.each([
    ["60 Hz", 16.7, 10, 10],
    ["120 Hz", 8.35, 20, 10],
    ["frames 15 ms apart (a late timer before)", 15, 10, 10],
  ])("steps on animation frames, at most one per 16 ms: %s", (_n, frameMs, frames, notified) => {
    const source = new ManualFrameSource();
    // Set before `start`, because the cycle picks its frame source when it begins; the finally
    // block resets it even if an expectation fails.
    setFrameSource(source);
    try {
      const c = makeController();
      const listener = vi.fn();
      c.addListener(listener);
      c.refresh({ num: 2, refreshUI: false });
      c.start();
      // Drops the notification that `start` made synchronously.
      listener.mockClear();
      // no frame comes while the page is hidden: nothing is drawn, no timer runs for it
      vi.advanceTimersByTime(1000);
      expect(listener).not.toHaveBeenCalled();
      source.frames(frames, frameMs);
      expect(listener).toHaveBeenCalledTimes(notified);
      c.dispose();
      expect(source.pending).toBe(0);
    } finally {
      setFrameSource();
    }
  });

  it("keeps one refresh cycle however often it is started", () => {
    const c = makeController();
    const listener = vi.fn();
    c.addListener(listener);
    c.refresh({ num: 2, refreshUI: false });
    c.start();
    c.start();
    c.start();
    // Later starts return the cycle already running; a second one would double the 160 / 16 = 10
    // calls expected below.
    listener.mockClear();
    vi.advanceTimersByTime(160);
    expect(listener).toHaveBeenCalledTimes(10);
    c.dispose();
  });

  it("stop retires from the end every 180 ms and the cycle ends with the last one", async () => {
    const c = makeController();
    const listener = vi.fn();
    c.addListener(listener);
    c.refresh({ num: 3, refreshUI: false });
    c.start();
    vi.advanceTimersByTime(400);
    // Copied because getParticles returns the pool's live array, which `stop` shortens.
    const [a, b, third] = [...c.getParticles()];
    c.stop();
    expect(c.getParticles()).toEqual([a, b]);
    vi.advanceTimersByTime(180);
    expect(c.getParticles()).toEqual([a]);
    vi.advanceTimersByTime(180);
    expect(c.getParticles()).toEqual([]);
    // The cycle learns that the pool is empty at its next step, so it needs a little time after
    // the last retirement.
    vi.advanceTimersByTime(32);
    expect(c.isCycling).toBe(false);
    listener.mockClear();
    vi.advanceTimersByTime(500);
    expect(listener).not.toHaveBeenCalled();
    expect(c.stopped).toBe(true);
    expect(vi.getTimerCount()).toBe(0);

    // the retired ones come back, most recently retired first, on their old paths
    const paths = [a!.path, b!.path, third!.path];
    c.start();
    expect(c.stopped).toBe(false);
    vi.advanceTimersByTime(360);
    // The reserve is a stack: third, b and a were pushed in that order, so a comes out first and
    // the old order returns. Reused particles are not reset, which keeps their paths.
    expect(c.getParticles()).toEqual([a, b, third]);
    expect(c.getParticles().map((p) => p.path)).toEqual(paths);
    c.dispose();
  });

  it("removes the particle further along when two come near, and refills at once", () => {
    const c = makeController();
    c.refresh({ num: 2, refreshUI: false });
    c.start();
    vi.advanceTimersByTime(180);
    const [a, b] = [...c._particleOffer.active];
    // put b onto a's point, further along its path
    b!.path = a!.path;
    // Positions use the truncated progress, so 0.5 still shows a's point, yet it is the larger
    // progress and marks b for removal.
    b!.progress = 0.5;
    // This call itself drops near particles, then resizes to the target, which adds a replacement
    // without waiting for a step.
    const shown = c.getParticles();
    expect(shown).toHaveLength(2);
    expect(shown[0]).toBe(a);
    expect(shown[1]).not.toBe(b);
    // A removed particle is discarded, not put in reserve; otherwise the refill could bring it
    // straight back on the same path.
    expect(c._particleOffer.reserve).not.toContain(b);
    c.dispose();
  });

  it("reports a throwing listener and still calls the others", () => {
    const errors: string[] = [];
    setListenerErrorReporter((_e, source) => errors.push(source));
    const c = makeController();
    const after = vi.fn();
    c.addListener(() => {
      throw new Error("boom");
    });
    c.addListener(after);
    c.refresh({ num: 1, refreshUI: false });
    c.start();
    vi.advanceTimersByTime(32);
    // Once from `start`, then at 16 and 32 ms.
    expect(after).toHaveBeenCalledTimes(3);
    expect(errors[0]).toBe("animation library: while notifying listeners for ParticleAnimController");
    expect(c.isCycling).toBe(true);
    c.dispose();
  });

  it("a disposed controller leaves no timer and never animates again", () => {
    const c = makeController();
    const listener = vi.fn();
    c.addListener(listener);
    c.refresh({ num: 5, refreshUI: false });
    c.start();
    c.dispose();
    expect(vi.getTimerCount()).toBe(0);
    listener.mockClear();
    // `start` returns at once on a disposed controller, so neither the pool nor the cycle is
    // touched.
    c.start();
    vi.advanceTimersByTime(1000);
    expect(listener).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
    expect(c.disposed).toBe(true);
  });
});

describe("ParticlePainter", () => {
  it("moves each particle and draws it at its own opacity", () => {
    const c = makeController();
    c.refresh({ num: 1, refreshUI: false });
    c.start();
    const particles = c.getParticles();
    const calls: string[] = [];
    // Records the fill style and the centre of each arc, in the order the painter sets them.
    const ctx = {
      set fillStyle(v: string) {
        calls.push(v);
      },
      beginPath() {},
      arc(x: number, y: number) {
        calls.push(`${x},${y}`);
      },
      fill() {},
    } as unknown as CanvasRenderingContext2D;
    // The speed of 3 moves the particle from point 0 to point 3 before it is drawn.
    const painter = new ParticlePainter(new Color(0xff102030), particles, 3);
    painter.paint(ctx, { width: 100, height: 100 });
    // point 3 of 50: alpha 3/50/0.15 = 0.4 -> 102
    expect(calls).toEqual(["rgba(16, 32, 48, 0.4)", "3,0"]);
    // The answer depends on whether there are particles, not on any change since the last paint.
    expect(painter.shouldRepaint()).toBe(true);
    expect(new ParticlePainter(null, [], 1).shouldRepaint()).toBe(false);
    c.dispose();
  });
});
