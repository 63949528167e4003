/*
 * Checks the pure layout and filter rules of the m34 pages with plain numbers, without rendering
 * anything. Many inputs sit on or next to a rule's limit, so that a changed comparison or a lost
 * clamp makes a test fail.
 */
import { Language } from "@tavorin/base";
import { describe, expect, it } from "vitest";
import {
  frameShowCount,
  particleSpeedOf,
  productSide,
  sheetDoesNotFit,
  sheetPositionOf,
  sheetTopAt,
  sheetTops,
  shownPercent,
  showsFilterWarning,
} from "../views/layout.ts";
import { ringArcs, ringColor } from "./filter_detail_page.tsx";

describe("m34 page rules", () => {
  it("the product side is the smaller of half the free height and the width less 40", () => {
    // Half the free height is (844 - 60 - 30) / 2 = 377, so the width limit 390 - 40 wins; at
    // height 600 the half is 255 and wins.
    expect(productSide(390, 844, 20, 30)).toBe(350);
    expect(productSide(390, 600, 20, 30)).toBe(255);
  });

  it("the sliding sheet: collapsed, expanded and clamped drags", () => {
    const rpx = 1;
    expect(sheetDoesNotFit(300, 320, rpx)).toBe(true);
    // The limit is 320 - 30 = 290 and the comparison is strict, so a sheet of exactly 290 still
    // fits.
    expect(sheetDoesNotFit(290, 320, rpx)).toBe(false);
    const tops = sheetTops(800, 300, 400, rpx);
    expect(tops).toEqual({ collapsed: 530, expanded: 400 });
    expect(sheetTopAt(1.5, tops)).toBe(400);
    expect(sheetTopAt(-0.2, tops)).toBe(530);
    expect(sheetTopAt(sheetPositionOf(500, tops), tops)).toBe(500);
  });

  it("labels shown at once, speeds by mode", () => {
    expect(frameShowCount(Language.RU)).toBe(2.5);
    expect(frameShowCount(Language.EN)).toBe(3);
    expect(["sleep", "auto", "manual", undefined].map((m) => particleSpeedOf(m as never))).toEqual([
      0.5, 0.75, 0.35, 0.7,
    ]);
  });

  it.each([
    [10, true, 10, 0xffc02446],
    [11, false, 11, 0xff6bc024],
    [-16, true, 0, 0xffc02446],
    [120, false, 100, 0xff6bc024],
  ])("%i %%: warning %s, shown %i", (p, warning, shown, colour) => {
    // The warning is decided on the raw percentage, the text and ring colour on the clamped one.
    expect(showsFilterWarning(p)).toBe(warning);
    expect(shownPercent(p)).toBe(shown);
    expect(ringColor(shownPercent(p) / 100)).toBe(colour);
  });

  it("the ring's coloured part is the remaining fraction and ends at the top", () => {
    const { background, foreground } = ringArcs(0.25);
    expect(background[0]).toBeCloseTo(-Math.PI / 2);
    expect(background[1]).toBeCloseTo(1.5 * Math.PI);
    // The arc starts at pi and sweeps half pi, which brings it back to the top after a full turn.
    expect(foreground[0] + foreground[1]).toBeCloseTo(1.5 * Math.PI);
  });
});
