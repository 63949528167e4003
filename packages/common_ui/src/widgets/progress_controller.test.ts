/*
 * Runs the controller on hand-stepped frames and checks its percentage, target and colour state. A
 * listener added after the ticker is set creates the animation; setting a target then starts it,
 * and each frame moves the percentage until the target is reached.
 */
import { ManualFrameSource, setFrameSource } from "@tavorin/platform/ui";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setKitErrorReporter } from "../utils/report_error.ts";
import { ProgressController, progressFillEnd } from "./progress_controller.ts";

describe("ProgressController", () => {
  let frames: ManualFrameSource;
  beforeEach(() => {
    frames = new ManualFrameSource();
    setFrameSource(frames);
  });

  const shown = () => {
    const c = new ProgressController();
    // This must come before addListener, which builds the animation only when vsync is set.
    c.vsync = {};
    const seen: number[] = [];
    c.addListener(() => seen.push(c.current));
    return { c, seen };
  };

  it("does nothing before a view provides the ticker", () => {
    const c = new ProgressController();
    c.currentPercent = 80;
    frames.frames(10, 100);
    expect(c.current).toBe(0);
    // Without an animation the setter returns before storing 80, so the target keeps its initial
    // 100.
    expect(c.target).toBe(100);
  });

  it("fills 2.5 points a second and stops at the target", () => {
    const { c } = shown();
    c.currentPercent = 80;
    // Gives the animation its starting frame, so the seconds that follow count in full.
    frames.tick(0);
    frames.frames(10, 1000);
    expect(c.current).toBeCloseTo(25);
    // 32 s at 2.5 points a second make 80.
    frames.frames(22, 1000);
    expect(c.current).toBeCloseTo(80);
    frames.frames(10, 1000);
    expect(c.current).toBeCloseTo(80);
  });

  it("resets on 0 and keeps the fill when the colour state changes", () => {
    const { c, seen } = shown();
    c.currentPercent = 50;
    frames.tick(0);
    frames.frames(4, 1000);
    c.colorState = 1;
    expect(c.colorState).toBe(1);
    expect(c.current).toBeCloseTo(10);
    c.currentPercent = 0;
    expect(c.current).toBe(0);
    expect(c.colorState).toBe(0);
    expect(seen.at(-1)).toBe(0);
  });

  it("reports a throwing listener and still runs the others", () => {
    const reported: string[] = [];
    setKitErrorReporter((_e, ctx) => reported.push(ctx));
    const c = new ProgressController();
    const second = vi.fn();
    c.addListener(() => {
      throw new Error("boom");
    });
    c.addListener(second);
    c.colorState = 1;
    expect(second).toHaveBeenCalledOnce();
    expect(reported[0]).toContain("while notifying listeners for ProgressController");
    setKitErrorReporter();
  });

  // Percentages above 100 are clamped, so 120 ends at the full width of 200.
  it.each([
    [0, 200, 0],
    [50, 200, 100],
    [100, 200, 200],
    [120, 200, 200],
  ])("fill of %d percent on %d is %d", (p, w, end) => expect(progressFillEnd(p, w)).toBe(end));
});
