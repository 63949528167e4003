/*
 * Checks how `themedColor` maps neutral colours in the dark theme, and that container and text
 * styles apply it. The theme is one module-level flag shared by all the tests, so each sets it
 * before reading a colour.
 */
import { Color, TextStyle } from "@tavorin/common_ui";
import { afterEach, describe, expect, it } from "vitest";
import { HostObject } from "../host_object.ts";
import { containerStyle, setScriptThemeDark, textStyle, themedColor } from "./layout_styles.ts";

// Restores the light theme even when an expectation throws midway.
afterEach(() => setScriptThemeDark(false));

describe("a script's colours in the dark theme", () => {
  // Worked case: 0xf5f6f8 has a channel spread of 3, so as a fill it loses 0xd8 per channel and
  // gives 0x1d1e20. 0x5fc7b0 spreads by 104, above the limit of 24, and stays.
  it.each([
    ["a white card turns dark", 0xffffffff, "fill", 0xff272727],
    ["a light page grey stays darker than its cards", 0xfff5f6f8, "fill", 0xff1d1e20],
    ["an accent keeps its colour", 0xff5fc7b0, "fill", 0xff5fc7b0],
    ["a mid grey fill stays", 0xff9e9e9e, "fill", 0xff9e9e9e],
    ["black at 87 % text turns white at 87 %", 0xdd000000, "ink", 0xddffffff],
    ["a dark grey text turns light", 0xff333333, "ink", 0xffcccccc],
    ["a white text stays white", 0xffffffff, "ink", 0xffffffff],
    ["a black fill stays", 0xff000000, "fill", 0xff000000],
  ] as const)("%s", (_, value, role, expected) => {
    setScriptThemeDark(true);
    expect(themedColor(new Color(value), role).value).toBe(expected);
    setScriptThemeDark(false);
    expect(themedColor(new Color(value), role).value).toBe(value);
  });

  it("reaches a container's colour, its decoration and a text's colour", () => {
    setScriptThemeDark(true);
    const white = new Color(0xffffffff);
    const deco = new HostObject("BoxDecoration", { color: white });
    expect(containerStyle({ color: white }).backgroundColor).toBe("rgba(39, 39, 39, 1)");
    expect(containerStyle({ decoration: deco }).backgroundColor).toBe("rgba(39, 39, 39, 1)");
    const ink = new TextStyle({ color: new Color(0xdd000000), fontSize: 16 });
    // Only the channels are inverted; alpha 0xdd is 221 / 255, or 0.867.
    expect(textStyle({ style: ink }).color).toBe("rgba(255, 255, 255, 0.867)");
  });
});
