/*
 * Checks both ways the wait can end, a drawn frame or the timeout, with fake timers and hand-run
 * frames.
 */
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { afterNextFrame } from "./after_first_frame.ts";

describe("afterNextFrame", () => {
  let frames: (() => void)[];
  beforeEach(() => {
    vi.useFakeTimers();
    frames = [];
    // Frame callbacks are only collected, so no frame happens until a test runs them.
    vi.stubGlobal("requestAnimationFrame", (cb: () => void) => frames.push(cb));
  });
  afterEach(() => {
    vi.unstubAllGlobals();
    vi.useRealTimers();
  });

  it("resolves in a task after the next frame, not before", async () => {
    let done = false;
    void afterNextFrame().then(() => {
      done = true;
    });
    // 500 ms stays below the 1000 ms fallback, so only a frame could resolve the promise here.
    await vi.advanceTimersByTimeAsync(500);
    expect(done).toBe(false);
    for (const f of frames.splice(0)) f();
    expect(done).toBe(false);
    // Runs the zero-delay task that the frame callback queued.
    await vi.advanceTimersByTimeAsync(0);
    expect(done).toBe(true);
  });

  it("resolves after a second when no frame is drawn (a hidden page)", async () => {
    let done = false;
    void afterNextFrame().then(() => {
      done = true;
    });
    await vi.advanceTimersByTimeAsync(999);
    expect(done).toBe(false);
    await vi.advanceTimersByTimeAsync(1);
    expect(done).toBe(true);
  });
});
