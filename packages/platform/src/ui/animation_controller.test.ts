/*
 * Tests the ticker, the animation controller and the curves in hand-driven time. Each test gets a
 * new ManualFrameSource, installed before any controller or ticker is made, and moves time on with
 * tick() or frames(). No real time passes, so the expected values can be worked out from the
 * elapsed milliseconds. Checks of `frames.pending` show that a finished or stopped run asks for no
 * further frame.
 */
import { AnimationController, type AnimationStatus, CurvedAnimation } from "./animation_controller.ts";
import { Curves, cubic, interval } from "./curves.ts";
import { ManualFrameSource, setFrameSource, Ticker } from "./ticker.ts";

let frames: ManualFrameSource;
beforeEach(() => {
  frames = new ManualFrameSource();
  setFrameSource(frames);
});

/**
 * Records the statuses reported after construction; the status a controller is built with is not
 * among them.
 */
function tracked(options: ConstructorParameters<typeof AnimationController>[0]) {
  const c = new AnimationController(options);
  const statuses: AnimationStatus[] = [];
  c.addStatusListener((s) => statuses.push(s));
  return { c, statuses };
}

describe("Ticker", () => {
  it("reports the time since start on each frame until stopped", () => {
    const seen: number[] = [];
    // Moves time on before the start, so the test fails if the ticker reports absolute time
    // instead of time since start().
    frames.tick(1000);
    const t = new Ticker((e) => seen.push(e));
    t.start();
    frames.frames(3, 10);
    t.stop();
    frames.frames(2, 10);
    expect(seen).toEqual([10, 20, 30]);
    expect(frames.pending).toBe(0);
  });
});

describe("AnimationController", () => {
  it("runs forward frame by frame and completes", async () => {
    const { c, statuses } = tracked({ duration: 100 });
    const values: number[] = [];
    c.addListener(() => values.push(c.value));
    const done = c.forward();
    expect(c.status).toBe("forward");
    // Four frames 25 ms apart give 25, 50, 75 and 100 of 100 ms, and so quarter steps.
    frames.frames(4, 25);
    expect(values).toEqual([0.25, 0.5, 0.75, 1]);
    expect(statuses).toEqual(["forward", "completed"]);
    await expect(done).resolves.toBe(true);
    expect(c.isAnimating).toBe(false);
    expect(frames.pending).toBe(0);
  });

  it("reverses over the remaining share of the reverse duration", () => {
    const { c, statuses } = tracked({ duration: 100, reverseDuration: 200, value: 0.5 });
    // Half the range is left, so the run takes half of 200 ms; after 50 of those 100 ms the value
    // is 0.25.
    c.reverse();
    frames.tick(50);
    expect(c.value).toBeCloseTo(0.25);
    frames.tick(50);
    expect(c.value).toBe(0);
    expect(statuses).toEqual(["reverse", "dismissed"]);
  });

  it("stop keeps the value and resolves the run with false", async () => {
    const { c, statuses } = tracked({ duration: 100 });
    const done = c.forward();
    frames.tick(40);
    c.stop();
    // A run still going would reach 0.8 here; the value has to stay at 0.4.
    frames.tick(40);
    expect(c.value).toBeCloseTo(0.4);
    await expect(done).resolves.toBe(false);
    expect(statuses).toEqual(["forward"]);
  });

  it("animateTo uses the curve and the given duration, and a new run replaces the old", async () => {
    const c = new AnimationController({ duration: 1000 });
    const first = c.animateTo(0.5, { duration: 100, curve: Curves.easeIn });
    frames.tick(50);
    // 50 of 100 ms is half the time, so the curve is read at 0.5 and scaled to the distance of
    // 0.5.
    expect(c.value).toBeCloseTo(0.5 * Curves.easeIn(0.5), 5);
    const second = c.animateTo(0);
    await expect(first).resolves.toBe(false);
    // animateTo() counts as forward even when the value falls, as it does here on its way to 0.
    expect(c.status).toBe("forward");
    // Without a duration the run takes only its share of 1000 ms, so one frame of 1000 ms is sure
    // to end it.
    frames.tick(1000);
    await expect(second).resolves.toBe(true);
    expect(c.value).toBe(0);
  });

  it("repeats forever until stopped, restarting from the lower bound", () => {
    const c = new AnimationController({ duration: 100 });
    c.repeat();
    const seen: number[] = [];
    for (let i = 0; i < 6; i++) {
      frames.tick(50);
      seen.push(Number(c.value.toFixed(2)));
    }
    // Frames that land on the end of a pass show 1, the end of that pass, and not the 0 of the
    // next.
    expect(seen).toEqual([0.5, 1, 0.5, 1, 0.5, 1]);
    expect(c.isAnimating).toBe(true);
    c.stop();
    expect(c.isAnimating).toBe(false);
  });

  it("repeats back and forth, announcing each direction, and stops after count passes", async () => {
    const { c, statuses } = tracked({ duration: 100 });
    // Each way is one pass: up, down and up again, 300 ms in all, so the run ends at the top as
    // completed.
    const done = c.repeat({ reverse: true, count: 3 });
    const seen: number[] = [];
    for (let i = 0; i < 6; i++) {
      frames.tick(50);
      seen.push(Number(c.value.toFixed(2)));
    }
    expect(seen).toEqual([0.5, 1, 0.5, 0, 0.5, 1]);
    expect(statuses).toEqual(["forward", "reverse", "forward", "completed"]);
    await expect(done).resolves.toBe(true);
  });

  it("clamps values, honours custom bounds and rejects missing durations", () => {
    // Values outside the bounds are clamped, and the status follows from the bound they land on:
    // 10 becomes 3, -5 becomes -1.
    const c = new AnimationController({ lowerBound: -1, upperBound: 3, value: 10 });
    expect([c.value, c.status]).toEqual([3, "completed"]);
    c.value = -5;
    expect([c.value, c.status]).toEqual([-1, "dismissed"]);
    expect(() => c.forward()).toThrow(/without a duration/);
    expect(() => new AnimationController({ lowerBound: 2, upperBound: 1 })).toThrow(RangeError);
  });

  // Every way to hand in a value has to refuse NaN. The last case ignores the controller it is
  // given and fails in the constructor.
  it.each([
    ["a jump", (c: AnimationController) => (c.value = Number.NaN)],
    ["animateTo", (c: AnimationController) => c.animateTo(Number.NaN)],
    ["forward from", (c: AnimationController) => c.forward(Number.NaN)],
    ["a new controller", () => new AnimationController({ value: Number.NaN })],
  ])("refuses NaN for %s and keeps the value inside the bounds", (_name, op) => {
    const c = new AnimationController({ duration: 100, value: 0.5 });
    expect(() => op(c)).toThrow(RangeError);
    expect([c.value, c.isAnimating]).toEqual([0.5, false]);
  });

  it("completes at once when already at the target", async () => {
    const { c, statuses } = tracked({ duration: 100, value: 1 });
    // The controller was already completed when built, so there is no status change to report and
    // no frame to ask for.
    await expect(c.forward()).resolves.toBe(true);
    expect(statuses).toEqual([]);
    expect(frames.pending).toBe(0);
  });

  it("stops ticking when disposed", () => {
    const c = new AnimationController({ duration: 100 });
    void c.forward();
    c.dispose();
    expect(frames.pending).toBe(0);
  });
});

describe("curves", () => {
  it.each(Object.entries(Curves))("%s starts at 0 and ends at 1", (_name, curve) => {
    expect(curve(0)).toBeCloseTo(0, 5);
    // Looser than the check at 0: a curve may miss 1 by just under 0.005.
    expect(curve(1)).toBeCloseTo(1, 2);
  });

  it("gives the known shapes", () => {
    expect(Curves.easeInOut(0.5)).toBeCloseTo(0.5, 5);
    expect(Curves.easeIn(0.5)).toBeLessThan(0.5);
    expect(Curves.easeOut(0.5)).toBeGreaterThan(0.5);
    expect(Curves.decelerate(0.5)).toBe(0.75);
    // Control points on the diagonal make the curve a straight line, so output equals input.
    expect(cubic(0, 0, 1, 1)(0.3)).toBeCloseTo(0.3, 5);
    // The interval covers the second half: 0.25 lies before it and gives 0, 0.75 is halfway
    // through it and gives 0.5.
    expect(interval(0.5, 1)(0.25)).toBe(0);
    expect(interval(0.5, 1)(0.75)).toBe(0.5);
  });

  it("CurvedAnimation maps the parent's value", () => {
    const c = new AnimationController({ duration: 100, value: 0.5 });
    expect(new CurvedAnimation(c, Curves.decelerate).value).toBe(0.75);
  });
});
