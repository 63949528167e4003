/*
 * Checks the lift speed under both rules with hand-made points, without rendering or pointer
 * events.
 */
import { describe, expect, it } from "vitest";
import { type ReleaseSpeedRule, releaseSpeed } from "./use_drag_axis.ts";

describe("release speed", () => {
  const moves = (...points: [number, number][]) => points.map(([t, at]) => ({ t, at }));
  const swipe = moves([0, 200], [16, 188], [32, 176], [48, 164]);
  // For the swipe, `moves` gives (164 - 200) / 48 = -0.75 and ignores the lift, while `recent`
  // counts it: (164 - 200) / 64 = -0.5625. At 400 only the lift is recent, so no time span
  // remains.
  it.each<[string, ReleaseSpeedRule, { t: number; at: number }[], number, number]>([
    ["over the kept moves", "moves", swipe, 64, -0.75],
    ["over the kept moves after a rest too", "moves", swipe, 400, -0.75],
    ["over the last 100 ms with the lift", "recent", swipe, 64, -0.5625],
    ["none after a rest before the lift", "recent", swipe, 400, 0],
    ["none without moves", "moves", [], 10, 0],
    ["none from the press alone", "moves", moves([5, 100]), 10, 0],
  ])("%s (%s)", (_, rule, samples, up, speed) => {
    expect(releaseSpeed(samples, { t: up, at: samples.at(-1)?.at ?? 0 }, rule)).toBeCloseTo(speed);
  });
});
