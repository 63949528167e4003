/*
 * Checks that the thumb of a switched-on heater switch stands out from its track in the light and
 * the dark theme, measured by the WCAG contrast ratio.
 */
import { type Color, darkTheme, lightTheme, resolveSwitchColors } from "@tavorin/common_ui";
import { describe, expect, it } from "vitest";
import { heaterSwitchColors } from "./heater_ink.ts";

/**
 * Undoes the sRGB curve per channel, then weighs red, green and blue by their share in perceived
 * brightness.
 */
const luminance = (c: Color) => {
  const channel = (v: number) => {
    const s = v / 255;
    return s <= 0.03928 ? s / 12.92 : ((s + 0.055) / 1.055) ** 2.4;
  };
  const v = c.value;
  return 0.2126 * channel((v >>> 16) & 255) + 0.7152 * channel((v >>> 8) & 255) + 0.0722 * channel(v & 255);
};
const contrast = (a: Color, b: Color) => {
  // Lighter first, so the ratio starts at 1 for equal colours and reaches 21 for white on black.
  const [hi, lo] = [luminance(a), luminance(b)].sort((x, y) => y - x);
  return (hi! + 0.05) / (lo! + 0.05);
};

describe("the heater sheet's switches", () => {
  it.each([
    ["light", lightTheme()],
    ["dark", darkTheme()],
  ])("in the %s theme show their on thumb apart from the foreground's track", (_, theme) => {
    const colors = resolveSwitchColors({
      theme,
      enabled: true,
      states: new Set(["selected"]),
      ...heaterSwitchColors(theme),
    });
    expect(colors.activeTrack.value).toBe(theme.colorScheme.onBackground.value);
    expect(contrast(colors.activeThumb, colors.activeTrack)).toBeGreaterThan(3);
  });
});
