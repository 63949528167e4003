/*
 * Pins the tints and state texts of the control page and the height of the sheet's top strip
 * through plain function calls, with nothing rendered. The rows cover power off, power on with
 * either level, and power on with no known level.
 */
import { describe, expect, it } from "vitest";
import { Level } from "../device/props_const.ts";
import { sheetTopSpace } from "../views/sheet_rules.ts";
import { type ButtonKind, getButtonsColor, getStateText } from "./page_rules.ts";

describe("heater page tints and texts", () => {
  it.each<[boolean, Level | undefined, ButtonKind, number]>([
    [false, Level.warm, "power", 0xff89898c],
    [false, Level.warm, "warm", 0xff89898c],
    [false, Level.warm, "hot", 0xffdbdbdb],
    [true, Level.warm, "power", 0xff15151a],
    [true, Level.warm, "warm", 0xff15151a],
    [true, Level.warm, "hot", 0xffb2b2b2],
    [true, Level.hot, "warm", 0xffb2b2b2],
    [true, Level.hot, "hot", 0xff15151a],
    [true, undefined, "warm", 0xffb2b2b2],
    [true, undefined, "hot", 0xffb2b2b2],
  ])("on %s, level %s: %s is %s", (on, level, kind, argb) => {
    // The shift keeps the expected number an unsigned 32-bit value, the form Color.value is
    // compared in.
    expect(getButtonsColor(kind, on, level).value).toBe(argb >>> 0);
  });

  it.each<[boolean, Level | undefined, string]>([
    [false, Level.hot, "关机"],
    [true, Level.warm, "温风"],
    [true, Level.hot, "热风"],
    [true, undefined, "--"],
  ])("state text on %s level %s is %s", (on, level, text) => {
    expect(getStateText(on, level)).toBe(text);
  });

  it("the sheet's top space follows the width", () => {
    // (360 − 120) / 2 − 50 = 120 − 50 = 70.
    expect(sheetTopSpace(360)).toBe(70);
  });
});
