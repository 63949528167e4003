/*
 * Pins the colour arithmetic to exact 32-bit values, then the two themes and the merging of text
 * styles that build on it. The expected numbers fix the rounding, so a change to how a channel is
 * rounded shows up here.
 */
import { describe, expect, it } from "vitest";
import { Color, HexColor } from "./color.ts";
import { TextStyle } from "./text_style.ts";
import { darkTheme, lightTheme } from "./theme.tsx";

describe("HexColor", () => {
  // Every "#" is removed wherever it stands, and only six digits get the opaque "FF". Three digits
  // are not expanded, so "#abc" is the plain number 0xabc, with alpha 0.
  it.each([
    ["#5FC7B0", 0xff5fc7b0],
    ["#E4E4E4", 0xffe4e4e4],
    ["5fc7b0", 0xff5fc7b0],
    ["80ff0000", 0x80ff0000],
    ["#80ff0000", 0x80ff0000],
    ["##12#3456", 0xff123456],
    ["#abc", 0x00000abc],
  ])("%s is %d", (text, value) => {
    expect(new HexColor(text).value).toBe(value);
  });

  it("fails on text that is not hexadecimal", () => {
    // `parseInt` alone would stop at the first "G" of "FFGG0000" and return 0xff, a valid colour.
    expect(() => new HexColor("#GG0000")).toThrow(SyntaxError);
    expect(() => new HexColor("")).toThrow(SyntaxError);
  });
});

describe("Color", () => {
  it("splits channels and writes CSS", () => {
    const c = new Color(0x80102030);
    expect([c.alpha, c.red, c.green, c.blue]).toEqual([0x80, 0x10, 0x20, 0x30]);
    expect(c.toCss()).toBe("rgba(16, 32, 48, 0.502)");
    // 0.1 * 255 is 25.5, which rounds up to 26, or 0x1a.
    expect(new Color(0xff000000).withOpacity(0.1).value).toBe(0x1a000000);
  });

  it("blends and composites", () => {
    // Each colour channel lands on 127.5 and rounds up to 0x80.
    expect(Color.lerp(new Color(0xff000000), new Color(0xffffffff), 0.5).value).toBe(0xff808080);
    expect(Color.alphaBlend(new Color(0x80ffffff), new Color(0xff000000)).value).toBe(0xff808080);
    expect(Color.alphaBlend(new Color(0x00ffffff), new Color(0xff123456)).value).toBe(0xff123456);
  });
});

describe("themes", () => {
  it.each([
    [lightTheme, "light", 0xff000000, 0xffffffff, 0xfff3f4f5, 0xffffffff],
    [darkTheme, "dark", 0xffffffff, 0xff000000, 0xff5a5a5a, 0xff080808],
  ] as const)("%# has its scheme", (theme, brightness, onBg, bg, surface, scaffold) => {
    const t = theme();
    // The same object on each call, not merely an equal one.
    expect(t).toBe(theme());
    expect(t.brightness).toBe(brightness);
    expect(t.colorScheme.onBackground.value).toBe(onBg);
    expect(t.colorScheme.background.value).toBe(bg);
    expect(t.colorScheme.primary.value).toBe(onBg);
    expect(t.colorScheme.surface.value).toBe(surface);
    expect(t.colorScheme.error.value).toBe(0xffff5252);
    expect(t.colorScheme.onError.value).toBe(0xb3ffffff);
    expect(t.scaffoldBackgroundColor.value).toBe(scaffold);
    expect(t.iconTheme).toEqual({ color: t.colorScheme.onBackground, size: 40 });
  });
});

describe("TextStyle", () => {
  it("merges set attributes only", () => {
    const base = new TextStyle({ fontSize: 16, fontFamily: "GilroyBold" });
    const merged = base.merge({ fontSize: 20, color: new Color(0xffff0000) });
    expect(merged).toMatchObject({ fontSize: 20, fontFamily: "GilroyBold" });
    expect(merged.color?.value).toBe(0xffff0000);
    expect(base.merge(new TextStyle()).toCss()).toEqual({
      fontSize: 16,
      fontFamily: '"GilroyBold", "HYQiHei70", "Noto Emoji"',
    });
    expect(base.merge(null)).toBe(base);
  });
});
