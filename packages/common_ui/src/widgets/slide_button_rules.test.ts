/*
 * Checks the arithmetic behind the sliding row as plain functions, without rendering or timers.
 * Offsets run from 0 (closed) down to minus the full travel (open), so leftward velocities are
 * negative too.
 */
import { describe, expect, it } from "vitest";
import {
  releaseVelocity,
  slideDragOffset,
  slideMaxDrag,
  slideReleaseOpens,
  slideSettleMs,
} from "./slide_button_rules.ts";

describe("slide button rules", () => {
  it.each([
    [0, 0],
    [1, 80],
    [2, 160],
  ])("%i buttons travel %i", (n, d) => expect(slideMaxDrag(n)).toBe(d));

  // toBe tells -0 from 0, so the last row also checks that a travel of 0 gives a plain 0.
  it.each([
    [0, 20, 80, 0],
    [0, -100, 80, -80],
    [-40, -10, 80, -50],
    [0, -30, 0, 0],
  ])("offset %d moved %d (max %d) is %d", (o, d, m, out) => expect(slideDragOffset(o, d, m)).toBe(out));

  // Both limits are strict: 200 px/s either way still leaves the choice to position, while 201 to
  // the right closes even at -79.
  it.each([
    [-40, 0, false],
    [-41, 0, true],
    [-79, 201, false],
    [-1, -201, true],
    [-70, 200, true],
    [-10, -200, false],
  ])("release at %d with velocity %d opens: %s", (o, v, opens) =>
    expect(slideReleaseOpens(o, v, 80)).toBe(opens),
  );

  // In the 100 ms case the sample at 30 is 120 ms old and drops out, leaving (-50 - 40) / 90 ms,
  // or -1000 px/s.
  it.each([
    ["no samples", [], 0],
    ["one sample", [[0, 10]], 0],
    [
      "a steady move",
      [
        [0, 0],
        [10, -3],
        [20, -6],
      ],
      -300,
    ],
    [
      "only the last 100 ms",
      [
        [0, 100],
        [30, 70],
        [60, 40],
        [90, 10],
        [120, -20],
        [150, -50],
      ],
      -1000,
    ],
    [
      "a pause before lifting",
      [
        [0, 100],
        [10, 50],
        [500, 50],
      ],
      0,
    ],
    [
      "a pause mid-drag",
      [
        [0, 0],
        [100, -50],
        [120, -56],
      ],
      -300,
    ],
  ] as const)("release velocity after %s is %d", (_n, points, v) => {
    const samples = points.map(([t, x]) => ({ t, x }));
    expect(releaseVelocity(samples)).toBeCloseTo(v);
  });

  it("settles in the fraction of 300 ms left", () => {
    expect(slideSettleMs(-41, -80, 80)).toBeCloseTo(146.25);
    expect(slideSettleMs(-80, 0, 80)).toBe(300);
  });
});
