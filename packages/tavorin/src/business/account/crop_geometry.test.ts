/*
 * Checks the avatar cropper's geometry as plain functions on rectangles, without any view. Each
 * preset is run on a landscape and a portrait picture through the chain a user would cause:
 * initial crop, zoom, move or change of ratio, and rounding to pixels. The properties that must
 * survive each step are the ratio, the zoom and staying inside the picture; the later groups pin
 * exact numbers for limits and unusable input.
 */
import { describe, expect, it } from "vitest";
import {
  CROP_PRESETS,
  type CropRect,
  changeRatio,
  cropZoom,
  INITIAL_PRESET,
  initialCrop,
  MAX_ZOOM,
  moveCrop,
  pixelCrop,
  presetRatio,
  type Size,
  zoomCrop,
} from "./crop_geometry.ts";

const landscape: Size = { width: 1200, height: 800 };
const portrait: Size = { width: 600, height: 1000 };

/**
 * The tolerance absorbs floating-point error from dividing by ratios such as 16/9, which can leave
 * an edge a hair outside.
 */
function expectInside(c: CropRect, p: Size): void {
  const eps = 1e-9;
  expect(c.x).toBeGreaterThanOrEqual(-eps);
  expect(c.y).toBeGreaterThanOrEqual(-eps);
  expect(c.x + c.width).toBeLessThanOrEqual(p.width + eps);
  expect(c.y + c.height).toBeLessThanOrEqual(p.height + eps);
}

describe("the crop presets", () => {
  it("are offered in order, starting at the picture's own ratio", () => {
    expect(CROP_PRESETS).toEqual(["square", "3:2", "original", "4:3", "16:9"]);
    expect(INITIAL_PRESET).toBe("original");
    expect(presetRatio("original", portrait)).toBeCloseTo(0.6);
  });

  // Five presets times two pictures give ten cases, used by both tables below.
  const cases = CROP_PRESETS.flatMap((preset) =>
    [
      ["landscape", landscape],
      ["portrait", portrait],
    ].map(([name, picture]) => ({ preset, name: name as string, picture: picture as Size })),
  );

  it.each(cases)(
    "$preset on a $name picture: the largest centred crop, then zoomed and pushed to each edge stays inside",
    ({ preset, picture }) => {
      const ratio = presetRatio(preset, picture);
      const start = initialCrop(ratio, picture);
      expect(start.width / start.height).toBeCloseTo(ratio);
      // the largest: it touches two opposite sides
      expect(start.width === picture.width || start.height === picture.height).toBe(true);
      expect(start.x + start.width / 2).toBeCloseTo(picture.width / 2);
      expect(start.y + start.height / 2).toBeCloseTo(picture.height / 2);
      expectInside(start, picture);

      // The focus is the picture's top right corner, which can lie outside the crop, so the zoom
      // also has to cope with a point beyond the frame.
      const zoomed = zoomCrop(start, 3, { x: picture.width, y: 0 }, picture);
      expect(cropZoom(zoomed, picture)).toBeCloseTo(3);
      expect(zoomed.width / zoomed.height).toBeCloseTo(ratio);
      expectInside(zoomed, picture);

      // Each push is far larger than the picture, so the crop must stop at the edge; the last two
      // hit two edges at once.
      for (const [dx, dy] of [
        [1e6, 0],
        [-1e6, 0],
        [0, 1e6],
        [0, -1e6],
        [1e6, 1e6],
        [-1e6, -1e6],
      ] as const) {
        const moved = moveCrop(zoomed, dx, dy, picture);
        expectInside(moved, picture);
        expect(moved.width).toBeCloseTo(zoomed.width);
        if (dx > 0) expect(moved.x + moved.width).toBeCloseTo(picture.width);
        if (dx < 0) expect(moved.x).toBeCloseTo(0);
        if (dy > 0) expect(moved.y + moved.height).toBeCloseTo(picture.height);
        if (dy < 0) expect(moved.y).toBeCloseTo(0);
        // whole pixels for the canvas: still inside
        expectInside(pixelCrop(moved, picture), picture);
      }
    },
  );

  it.each(cases)(
    "$preset on a $name picture: switching from a crop at an edge keeps the zoom and stays inside",
    ({ preset, picture }) => {
      // A square crop at zoom 2 in the bottom right corner. On the landscape picture it is 400
      // wide, centred on (1000, 600); at 16:9 it becomes 600 by 337.5, whose left edge would be
      // 700 and is pulled back to 600 to fit.
      const edge = moveCrop(zoomCrop(initialCrop(1, picture), 2, { x: 0, y: 0 }, picture), 1e6, 1e6, picture);
      const next = changeRatio(edge, presetRatio(preset, picture), picture);
      expect(next.width / next.height).toBeCloseTo(presetRatio(preset, picture));
      expect(cropZoom(next, picture)).toBeCloseTo(2);
      expectInside(next, picture);
    },
  );
});

describe("zooming", () => {
  const start = initialCrop(1, landscape);

  it("keeps the point under the fingers in place", () => {
    const focus = { x: 500, y: 300 };
    // The start is 800 by 800 at (200, 0) and the result 400 by 400 at (350, 150): the focus is
    // 0.375 of the way across both. No edge interferes here; a clamp would shift the point.
    const z = zoomCrop(start, 2, focus, landscape);
    // the focus sits at the same fraction of the crop before and after
    expect((focus.x - z.x) / z.width).toBeCloseTo((focus.x - start.x) / start.width);
    expect((focus.y - z.y) / z.height).toBeCloseTo((focus.y - start.y) / start.height);
  });

  // Factors that are zero or not a number return the crop unchanged, here at zoom 1; the others
  // are clamped to the range from 1 to MAX_ZOOM.
  it.each([
    { factor: 0.2, zoom: 1 },
    { factor: 100, zoom: MAX_ZOOM },
    { factor: Number.NaN, zoom: 1 },
    { factor: 0, zoom: 1 },
  ])("by $factor stops at zoom $zoom", ({ factor, zoom }) => {
    const z = zoomCrop(start, factor, { x: 600, y: 400 }, landscape);
    expect(cropZoom(z, landscape)).toBeCloseTo(zoom);
    expectInside(z, landscape);
  });
});

describe("the pixel crop", () => {
  it("rounds to whole pixels of at least one, inside a tiny picture", () => {
    const tiny = { width: 3, height: 2 };
    // The size 0.2 rounds to 0 and is raised to 1. The corner rounds to (3, 2), which would lie
    // outside, and is pulled back to (2, 1).
    const c = pixelCrop({ x: 2.6, y: 1.7, width: 0.2, height: 0.2 }, tiny);
    expect(c).toEqual({ x: 2, y: 1, width: 1, height: 1 });
  });
});

describe("a zoom without a usable focus", () => {
  it("zooms around the crop's centre", () => {
    const start = initialCrop(1, landscape);
    // One unusable coordinate discards the whole focus: the valid y of 0 is dropped too, otherwise
    // the crop would sit at y 0 instead of 200.
    const z = zoomCrop(start, 2, { x: Number.NaN, y: 0 }, landscape);
    expect(z).toEqual({ x: 400, y: 200, width: 400, height: 400 });
  });
});
