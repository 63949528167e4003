/*
 * Pins the conversions between thumb position and value, the drawn thumb's limits, its hit square
 * and the scale's layout, mostly on a bar 300 wide.
 */
import { describe, expect, it } from "vitest";
import {
  drawnThumbX,
  isPointInsideThumb,
  positionToValue,
  scaleMarks,
  valueToPosition,
} from "./kx_slider_math.ts";

describe("linear slider math", () => {
  // The middle, 150 of 300, is 50 percent, and 0.99 × 50 + 1 = 50.5; positions outside the bar
  // clamp to 1 and 100.
  it.each([
    [0, 1],
    [-5, 1],
    [150, 50.5],
    [300, 100],
    [400, 100],
  ])("position %s of 300 is value %s", (x, v) => {
    expect(positionToValue(x, 300)).toBeCloseTo(v, 9);
  });

  // The inverse clamps too: 0 lies below the lowest value and gives position 0, while 150 gives
  // the full width.
  it.each([
    [1, 0],
    [0, 0],
    [100, 300],
    [150, 300],
    [50.5, 150],
  ])("value %s sits at %s of 300", (v, x) => {
    expect(valueToPosition(v, 300)).toBeCloseTo(x, 9);
  });

  it("the thumb is drawn within [20, w − 20]; only its square of 14.4 takes a touch", () => {
    expect([drawnThumbX(0, 300), drawnThumbX(150, 300), drawnThumbX(300, 300)]).toEqual([20, 150, 280]);
    const thumb = { x: 20, y: 21 };
    expect(isPointInsideThumb({ x: 34.3, y: 21 }, thumb)).toBe(true);
    expect(isPointInsideThumb({ x: 34.4, y: 21 }, thumb)).toBe(false);
    expect(isPointInsideThumb({ x: 150, y: 21 }, thumb)).toBe(false);
    // before the first paint the square sits on (0, 0)
    expect(isPointInsideThumb({ x: 10, y: 10 }, { x: 0, y: 0 })).toBe(true);
  });

  it("16 marks with the numbers 1 to 4", () => {
    // Width 340 leaves 300 between the insets, so the 15 gaps are 20 each and the labels are 100
    // apart.
    const marks = scaleMarks(340);
    expect(marks).toHaveLength(16);
    expect(marks.filter((m) => m.label).map((m) => [m.x, m.label])).toEqual([
      [20, "1"],
      [120, "2"],
      [220, "3"],
      [320, "4"],
    ]);
  });
});
