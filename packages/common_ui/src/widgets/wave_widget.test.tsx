/*
 * Checks the wave at two levels: the mounted widget against a hand-driven frame ticker, and the
 * period and outline functions as plain arithmetic. The ticker queues frames until a test runs
 * them, so the pending count tells whether the animation is alive.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { byKey, manualFramesEachTest } from "./view_test_setup.ts";
import { WaveWidget, waveOutline, wavePeriodFor } from "./wave_widget.tsx";

const frames = manualFramesEachTest();

describe("WaveWidget", () => {
  it("runs its wave on the frame ticker and stops it when removed", () => {
    const { container, unmount } = render(<WaveWidget speed={4} height={120} />);
    expect(byKey(container, "k_wave")!.style.height).toBe("120px");
    expect(frames().pending).toBe(1);
    act(() => frames().frames(10, 16));
    // Ten frames later exactly one request is waiting: the endless wave asks for its next frame
    // without piling up requests.
    expect(frames().pending).toBe(1);
    unmount();
    expect(frames().pending).toBe(0);
  });
});

describe("wave", () => {
  it.each([
    [0, 5000],
    [1, 6000],
    [2, 5000],
    [3, 4000],
    [4, 3000],
    [5, 6000],
    [7, 25000],
    [-1, 25000],
  ])("speed %s has a period of %s ms", (speed, period) => {
    expect(wavePeriodFor(speed)).toBe(period);
  });

  it("at phase 0 both ends lie on the baseline and the control point A below it", () => {
    const o = waveOutline(300, 200, 30, 0);
    expect(o.start.x).toBe(0);
    // The baseline is 0.55 * 200 = 110; a quarter cycle ahead, the control point adds the full
    // amplitude: 110 + 30 = 140, lower on screen because y grows downwards.
    expect(o.start.y).toBeCloseTo(110, 9);
    expect(o.control.x).toBe(150);
    expect(o.control.y).toBeCloseTo(140, 9);
    expect(o.end.x).toBe(300);
    expect(o.end.y).toBeCloseTo(110, 9);
  });

  it("the ends move in opposite directions and stay within the band", () => {
    for (let phi = 0; phi < 2 * Math.PI; phi += 0.3) {
      const o = waveOutline(100, 100, 20, phi);
      expect(o.start.y - 55).toBeCloseTo(-(o.end.y - 55), 9);
      for (const p of [o.start, o.control, o.end]) expect(Math.abs(p.y - 55)).toBeLessThanOrEqual(20 + 1e-9);
    }
  });

  it("amplitude 0 is a flat band from 55 % of the height", () => {
    const o = waveOutline(100, 80, 0, 1.3);
    expect([o.start.y, o.control.y, o.end.y]).toEqual([44, 44, 44]);
  });
});
