/*
 * Pins down which font family, size, weight and colour the shared styles get, as the language and
 * the stored theme change. The language is set on the one RLNotice instance that the styles read,
 * and the theme comes in through TSOffer.refresh, so both are state shared between the tests.
 */
import { Language, RLNotice } from "@tavorin/base";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { Color } from "./color.ts";
import { darkTheme, lightTheme } from "./theme.tsx";
import { FontListener, fontFamilyFor, TSOffer } from "./ts_offer.ts";

const rl = () => RLNotice.instance;

describe("TSOffer", () => {
  beforeEach(() => {
    // The assist getters throw without a stored context, so each test starts with the light theme
    // in place.
    TSOffer.refresh({ theme: lightTheme(), navigator: null });
  });
  it.each([
    [Language.EN, 50, "Gilroy"],
    [Language.EN, 60, "GilroyMedium"],
    [Language.EN, 70, "GilroyBold"],
    [Language.EN, 55, "GilroyMedium"],
    [Language.ZH, 50, "HYQiHei50"],
    [Language.ZH, 60, "HYQiHei-60S"],
    [Language.JA, 70, "HYQiHei70"],
    [Language.ZH_TW, 70, undefined],
    [Language.POLISH, 50, undefined],
    [Language.TR, 60, undefined],
  ])("family in %s for class %i is %s", (lang, weight, family) => {
    // The class 55 row covers the fallthrough: a weight that is neither 50 nor 70 takes the medium
    // family.
    expect(fontFamilyFor(weight, lang)).toBe(family);
  });

  it.each([
    ["common", 14],
    ["commonFew", 14],
    ["title", 16],
    ["titleFew", 16],
    ["assist", 12],
    ["assistFew", 10],
    ["assistFewFew", 12],
  ] as const)("%s has no family in traditional Chinese, Polish, Turkish (size %i)", (name, size) => {
    for (const lang of [Language.ZH_TW, Language.POLISH, Language.TR]) {
      rl().language = lang;
      const s = TSOffer[name];
      expect(s.fontFamily).toBeUndefined();
      expect(s.fontSize).toBe(size);
      expect(s.fontWeight).toBeUndefined();
    }
  });

  it("follows the language at every call, older styles keep theirs", () => {
    rl().language = Language.EN;
    expect(TSOffer.title).toMatchObject({ fontFamily: "GilroyMedium", fontSize: 16 });
    expect(TSOffer.titleFew).toMatchObject({ fontFamily: "GilroyBold", fontSize: 16 });
    expect(TSOffer.isEnglish).toBe(true);
    const before = TSOffer.common;
    rl().language = Language.JA;
    expect(TSOffer.common.fontFamily).toBe("HYQiHei50");
    // The family was resolved when the style was built, so the later switch to Japanese doesn't
    // reach it.
    expect(before.fontFamily).toBe("Gilroy");
    expect(TSOffer.isEnglish).toBe(false);
    rl().language = Language.ZH;
    expect(TSOffer.commonFew).toMatchObject({ fontFamily: "HYQiHei-60S", fontSize: 14 });
  });

  it("colours the assist styles from the stored theme", () => {
    expect(TSOffer.assistFew.color?.value).toBe(new Color(0xff000000).withOpacity(0.4).value);
    TSOffer.refresh({ theme: darkTheme(), navigator: null });
    // On the dark theme the foreground is white, and 0.4 × 255 = 102 = 0x66 is its alpha; 0.6
    // gives 153 = 0x99.
    expect(TSOffer.assistFew.color?.value).toBe(0x66ffffff);
    expect(TSOffer.assistFew.fontSize).toBe(10);
    expect(TSOffer.assistFewFew.color?.value).toBe(0x99ffffff);
    expect(TSOffer.common.color).toBeUndefined();
  });

  it("refuses the coloured styles before a context is stored", () => {
    // Undoes the refresh of beforeEach to get back to the state before the app root has run.
    TSOffer._context = undefined;
    expect(() => TSOffer.assist).toThrow(/no build context/);
    expect(TSOffer.common.fontSize).toBe(14);
  });

  it("init twice leaves one listener", () => {
    const notice = RLNotice.instance;
    // Spied on the prototype because init creates its listeners itself and hands none of them out.
    const disposed = vi.spyOn(FontListener.prototype, "onDispose");
    TSOffer.init(notice);
    TSOffer.init(notice);
    notice.dispose();
    // A single call after two registrations shows that the notice kept one listener for the shared
    // key.
    expect(disposed).toHaveBeenCalledTimes(1);
    expect(new FontListener().key).toBe("font_style_offer");
  });
});
