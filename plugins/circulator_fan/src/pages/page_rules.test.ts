/*
 * Pins the number rules of the fan page with plain calls, without rendering anything. The drag
 * cases replay a list of moves on one RangeDrag and then lift at the last move.
 */
import { Color } from "@tavorin/common_ui";
import { describe, expect, it } from "vitest";
import {
  angleModifier,
  floatingBarAfterScroll,
  getGradientColors,
  getIndexForMode,
  listAlpha,
  RangeDrag,
  timerTextOf,
  titleOpacityAt,
} from "./page_rules.ts";

describe("fan page rules", () => {
  // The darkening is linear between 10 and 110: offset 60 gives (60 - 10) / 100 = 0.5, and 178 *
  // 0.5 = 89.
  it.each([
    [0, 0],
    [10, 0],
    [60, 89],
    [110, 178],
    [400, 178],
  ])("scroll offset %s darkens the list to alpha %s", (offset, alpha) => {
    expect(listAlpha(titleOpacityAt(offset))).toBe(alpha);
  });

  it("the floating bar comes back at 8, not at 11", () => {
    expect([floatingBarAfterScroll(8), floatingBarAfterScroll(10), floatingBarAfterScroll(11)]).toEqual([
      true,
      true,
      false,
    ]);
  });

  // The turbo row covers an unknown mode, which takes the third position but the tint of normal.
  it.each([
    ["nature", 0, 0xff90dad6],
    ["normal", 1, 0xff95bada],
    ["temp", 2, 0xffffe2bd],
    ["turbo", 2, 0xff95bada],
  ])("mode %s: bar position %s, tint %s", (mode, index, tint) => {
    expect(getIndexForMode(mode)).toBe(index);
    const [a, b] = getGradientColors(mode, true, new Color(0xff000000));
    expect([a.value, b.value]).toEqual([0xffffffff, tint >>> 0]);
  });

  it("no tint while off", () => {
    const bg = new Color(0xff080808);
    expect(getGradientColors("nature", false, bg)).toEqual([bg, bg]);
  });

  // Both texts cut the fraction instead of rounding: 3.6 gives 3h and 105.7 gives 105°.
  it("timer texts and dial labels", () => {
    expect([timerTextOf(0), timerTextOf(3), timerTextOf(3.6), timerTextOf(8)]).toEqual([
      "cancel",
      "3h",
      "3h",
      "8h",
    ]);
    expect([angleModifier(30), angleModifier(105.7)]).toEqual(["  30°", " 105°"]);
  });

  // The third case returns to its start and still writes init, because the first move to 5 already
  // set the flag. In the last, Math.round alone would turn -9.5 into -9, equal to the shown limit,
  // and the end limit would be written instead.
  it.each<[string, [number, number][], number, "init" | "end", number]>([
    [
      "the down handle from -10 to 20",
      [
        [-5, 90],
        [20.4, 90],
      ],
      -10,
      "init",
      20,
    ],
    [
      "only the up handle from 90 to 60",
      [
        [-10, 75],
        [-10, 60],
      ],
      -10,
      "end",
      60,
    ],
    [
      "the init handle, back to where it was",
      [
        [5, 120],
        [0, 120],
      ],
      0,
      "init",
      0,
    ],
    ["a half rounds away from zero", [[-9.5, 90]], -9, "init", -10],
  ])("one limit per drag: %s", (_n, moves, shownInit, limit, value) => {
    const drag = new RangeDrag();
    for (const [a, b] of moves) drag.change(a, b, shownInit);
    const [a, b] = moves.at(-1)!;
    expect(drag.end(a, b)).toEqual({ limit, value });
    // The lift must clear the flag, or the next drag would start as an init drag.
    expect(drag.initMoved).toBe(false);
  });
});
