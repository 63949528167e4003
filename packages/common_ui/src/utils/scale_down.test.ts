import { describe, expect, it } from "vitest";
import { scaledFontSize } from "./scale_down.ts";

describe("scaledFontSize", () => {
  it.each([
    // size, content, box, expected
    [10, 20, 25, 10], // fits: unchanged
    [10, 25, 25, 10], // exactly fits
    [10, 50, 25, 5], // twice too wide: half the size
    [10, 45, 25, 5.5], // rounded down to a tenth
    [12, 80, 0, 12], // an unmeasured box (no layout) changes nothing
  ])("%d px, %d in %d → %d", (size, content, box, expected) => {
    expect(scaledFontSize(size, content, box)).toBe(expected);
  });
});
