import { describe, expect, it } from "vitest";
import {
  angleToValue,
  calculateAngle,
  calculateRawAngle,
  coordinatesToRadians,
  intervalValueToAngle,
  isAngleWithinRange,
  isPointInsideCircle,
  pickHandle,
  valueToAngle,
} from "./slider_math.ts";

const C = { x: 110, y: 110 };
const R = Math.PI / 180;

describe("circular slider angles", () => {
  it.each([
    ["right of the centre", { x: 200, y: 110 }, 2 * Math.PI],
    ["straight down", { x: 110, y: 200 }, Math.PI / 2],
    ["left", { x: 20, y: 110 }, Math.PI],
    ["straight up", { x: 110, y: 20 }, (3 * Math.PI) / 2],
  ])("a point %s", (_n, p, a) => {
    expect(coordinatesToRadians(C, p)).toBeCloseTo(a, 12);
  });

  it.each([
    // counter-clockwise, start 180 (the horizontal dial), range 180
    [true, 90, 180, 90],
    [true, 180, 180, 0],
    [true, 360, 180, 180],
    [true, 270, 180, 270],
    // counter-clockwise, start 10 (the vertical dial): 350° lies 20° along
    [true, 350, 10, 20],
    // clockwise
    [false, 200, 180, 20],
    [false, 90, 180, 270],
  ])("raw angle ccw %s of %s° from %s is %s", (ccw, deg, start, raw) => {
    expect(calculateRawAngle(ccw, deg * R, start)).toBeCloseTo(raw, 9);
  });

  it.each([
    // range 180 from 180 ccw: the gap (raw 180..360) is split at raw 270
    [120, 60],
    [359.9, 180], // raw 180.1: clamps to the end
    [300, 180], // raw 240: nearer the end
    [271, 180], // raw 269: still nearer the end
    [269, 0], // raw 271, beyond the middle of the gap: jumps to the start
  ])("a touch at %s° takes slider angle %s", (deg, angle) => {
    expect(calculateAngle(180, true, deg * R, 180)).toBeCloseTo(angle, 6);
  });

  it("within range only up to the range's end", () => {
    expect(isAngleWithinRange(180, true, 180, 2 * Math.PI)).toBe(true);
    expect(isAngleWithinRange(180, true, 180, 270 * R)).toBe(false);
  });

  it.each([
    [-10, 0, -10, 90, 100], // the minimum itself (the painter raises it to 0.5)
    [-20, 0.5, -10, 90, 100], // below min shows at 0.5
    [90, 100, -10, 90, 100],
    [200, 100, -10, 90, 100],
    [60, 90, 0, 120, 180],
  ])("value %s maps to angle %s", (v, angle, min, max, range) => {
    expect(valueToAngle(v, min, max, range)).toBeCloseTo(angle, 9);
  });

  it("angle 0.5 reads back slightly above min; below 0.5 (0 included) reads min; interval 15 spans 22.5° of 180", () => {
    expect(angleToValue(0.5, 0, 120, 180)).toBeCloseTo(120 / 360, 9);
    expect(angleToValue(0.4, 0, 120, 180)).toBe(0);
    expect(angleToValue(0, -10, 90, 100)).toBe(-10);
    expect(angleToValue(200, -10, 90, 100)).toBe(90);
    expect(intervalValueToAngle(15, 0, 120, 180)).toBeCloseTo(22.5, 9);
    expect(intervalValueToAngle(15, -10, 90, 100)).toBeCloseTo(15, 9);
  });

  it("hit squares are strict, 1.2 × the bar width; the nearer handle wins and a tie takes none", () => {
    const h = { x: 100, y: 100 };
    expect(isPointInsideCircle({ x: 135.9, y: 100 }, h, 30)).toBe(true);
    expect(isPointInsideCircle({ x: 136, y: 100 }, h, 30)).toBe(false);
    const a = { x: 100, y: 100 };
    const b = { x: 140, y: 100 };
    expect(pickHandle({ x: 115, y: 100 }, a, b, 30)).toBe("init");
    expect(pickHandle({ x: 125, y: 100 }, a, b, 30)).toBe("end");
    expect(pickHandle({ x: 120, y: 100 }, a, b, 30)).toBeNull();
    expect(pickHandle({ x: 300, y: 100 }, a, b, 30)).toBeNull();
  });
});
