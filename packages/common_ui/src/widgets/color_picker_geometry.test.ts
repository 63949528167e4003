/*
 * Checks the colour wheel's arithmetic without rendering it: the HSV conversion, the mapping from
 * a touch to a colour, and the way back from a colour to the marker's position. The mappings share
 * one fixture, a 260 pixel wheel whose corner is offset from the origin, so a forgotten offset
 * would show up. Angle stands for hue and distance from the centre for saturation, with 0.6
 * reached at the full radius.
 */
import { describe, expect, it } from "vitest";
import { Color } from "../styles/color.ts";
import { colorAtTouch, markerPointForColor } from "./color_picker_widget.tsx";
import { colorToHsv, hsvToColor } from "./hsv_color.ts";

const size = { width: 260, height: 260 }; // r = 130, rim 12, marker 20 -> accepted radius 98
const corner = { x: 100, y: 50 };
/**
 * The corner plus the radius on both axes: 100 + 130 and 50 + 130.
 */
const centre = { x: 230, y: 180 };
const m = 20;

describe("hsv conversion", () => {
  // Black, white and grey have no hue of their own, so hue and saturation are expected as 0 and
  // only the value differs; 0x80 is 128 of 255.
  it.each([
    [0xffff0000, 0, 1, 1],
    [0xff00ff00, 120, 1, 1],
    [0xff0000ff, 240, 1, 1],
    [0xffff00ff, 300, 1, 1],
    [0xffffffff, 0, 0, 1],
    [0xff000000, 0, 0, 0],
    [0xff808080, 0, 0, 128 / 255],
  ])("%s has hue %s, saturation %s, value %s", (argb, hue, saturation, value) => {
    const hsv = colorToHsv(new Color(argb));
    expect(hsv.hue).toBeCloseTo(hue, 6);
    expect(hsv.saturation).toBeCloseTo(saturation, 6);
    expect(hsv.value).toBeCloseTo(value, 6);
    expect(hsvToColor(hsv).value).toBe(argb);
  });

  it("round-trips a pale colour within one step per channel", () => {
    const c = hsvToColor({ alpha: 1, hue: 200, saturation: 0.3, value: 1 });
    const back = hsvToColor(colorToHsv(c));
    expect(back.value).toBe(c.value);
  });
});

describe("touch to colour", () => {
  // Hue starts at 30 on the left and grows clockwise on the screen, where y points down: 120
  // above, 210 right, 300 below.
  it.each([
    ["left of the centre", { x: -50, y: 0 }, 30],
    ["above the centre", { x: 0, y: -50 }, 120],
    ["right of the centre", { x: 50, y: 0 }, 210],
    ["below the centre", { x: 0, y: 50 }, 300],
  ])("a touch %s has hue %s", (_label, d, hue) => {
    const r = colorAtTouch({ x: centre.x + d.x, y: centre.y + d.y }, corner, size, m);
    expect(r.kind).toBe("color");
    // The expect call does not narrow the union for the compiler; this check does, so r.color can
    // be read below.
    if (r.kind !== "color") return;
    const hsv = colorToHsv(r.color);
    expect(Math.abs(hsv.hue - hue)).toBeLessThan(1); // channels are rounded
    // At 50 pixels out this is about 0.23; the loose precision allows for channels rounded to
    // whole steps.
    expect(hsv.saturation).toBeCloseTo((50 / 130) * 0.6, 2);
    expect(hsv.value).toBe(1);
  });

  it("the exact centre is white", () => {
    const r = colorAtTouch(centre, corner, size, m);
    expect(r).toEqual({ kind: "color", color: new Color(0xffffffff) });
  });

  // The limit is inclusive: a distance of exactly 98 still gives a colour, and 98.01 does not.
  it.each([
    ["on the accepted radius", 98, "color"],
    ["just beyond it", 98.01, "outside"],
    ["on the rim", 125, "outside"],
  ])("a touch %s", (_label, d, kind) => {
    expect(colorAtTouch({ x: centre.x + d, y: centre.y }, corner, size, m).kind).toBe(kind);
  });

  it("ignores touches before the first measurement", () => {
    // The touch point would be valid with a known corner, so the null corner alone decides the
    // result.
    expect(colorAtTouch(centre, null, size, m).kind).toBe("unmeasured");
  });

  it("the largest saturation a touch gives is 0.6 x 98/130", () => {
    const r = colorAtTouch({ x: centre.x, y: centre.y - 98 }, corner, size, m);
    if (r.kind !== "color") throw new Error("expected a colour");
    // This comes to about 0.45, so a touch cannot produce a strongly saturated colour.
    expect(colorToHsv(r.color).saturation).toBeCloseTo((0.6 * 98) / 130, 2);
  });

  it("measures touches from (r, r) of the corner on a wide canvas", () => {
    // wheel drawn at x = 200 of a 400 wide canvas, touches centred at x = 130
    const wide = { width: 400, height: 260 };
    const r = colorAtTouch({ x: corner.x + 130, y: corner.y + 130 }, corner, wide, m);
    expect(r).toEqual({ kind: "color", color: new Color(0xffffffff) });
  });
});

describe("colour to marker point", () => {
  it.each([
    [30, { x: -1, y: 0 }],
    [120, { x: 0, y: -1 }],
    [210, { x: 1, y: 0 }],
    [300, { x: 0, y: 1 }],
  ])("hue %s lies in direction %o", (hue, dir) => {
    const c = hsvToColor({ alpha: 1, hue, saturation: 0.3, value: 1 });
    const p = markerPointForColor(c, corner, size);
    // The distance uses the saturation read back from the rounded colour, not the nominal 0.3. One
    // channel step is worth about 130 / 0.6 / 255 = 0.85 pixels, far more than the six decimals
    // checked here.
    const d = (colorToHsv(c).saturation * 130) / 0.6;
    expect(p.x).toBeCloseTo(centre.x + dir.x * d, 6);
    expect(p.y).toBeCloseTo(centre.y + dir.y * d, 6);
  });

  it("is the inverse of the touch mapping", () => {
    for (const [dx, dy] of [
      [30, -40],
      [-60, 10],
      [5, 70],
    ] as const) {
      const p = { x: centre.x + dx, y: centre.y + dy };
      const r = colorAtTouch(p, corner, size, m);
      if (r.kind !== "color") throw new Error("expected a colour");
      const back = markerPointForColor(r.color, corner, size);
      // The three offsets lie within the accepted radius, at about 50, 61 and 70 pixels. The round
      // trip passes through whole channel values, so the point returns only to within a pixel or
      // so.
      expect(Math.hypot(back.x - p.x, back.y - p.y)).toBeLessThan(1.5);
    }
  });

  it("puts a fully saturated colour at 1/0.6 of the radius, beyond the rim", () => {
    const p = markerPointForColor(new Color(0xffff0000), corner, size);
    // Saturation 1 lands about 216.7 pixels from the centre; the marker point is not clamped to
    // the wheel, so callers can receive a position outside it.
    expect(Math.hypot(p.x - centre.x, p.y - centre.y)).toBeCloseTo(130 / 0.6, 6);
  });
});
