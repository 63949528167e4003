/*
 * Pins down the region and language tables and the guessing rules built on them. The tables of
 * cases matter most where several entries could match, because the order of the values lists
 * decides the result there.
 */
import { describe, expect, it } from "vitest";
import { Language, LanguageEx } from "./language.ts";
import { Region, RegionEx } from "./region.ts";

describe("Region", () => {
  it("has 21 unique codes and adjusted cloud codes", () => {
    expect(Region.values).toHaveLength(21);
    // The set drops duplicates, so a size of 21 proves that codeOf can find every region.
    expect(new Set(Region.values.map((r) => r.code)).size).toBe(21);
    // Europe and Canada are the two regions whose cloud code differs from their stored code.
    expect([Region.Europe.mossCode, Region.CA.mossCode, Region.Europe.abbr]).toEqual(["44", "1", undefined]);
    expect([RegionEx.adjustCode("47"), RegionEx.adjustCode("1-1"), RegionEx.adjustCode("zz")]).toEqual([
      "44",
      "1-1",
      "zz",
    ]);
    expect(String(Region.China)).toBe("Region.China");
    expect(Region.MX.defaultLanguage).toBe(Language.SPA);
  });

  // "1" and "1-1" must stay apart, and an unknown code gives undefined instead of a default.
  it.each([
    ["44", Region.UK],
    ["47", Region.Europe],
    ["1", Region.USA],
    ["1-1", Region.CA],
    ["0", undefined],
  ])("codeOf(%s)", (code, region) => {
    expect(RegionEx.codeOf(code)).toBe(region);
  });

  // The alias must contain the text: "usa" is longer than the alias "us" and finds nothing, while
  // "z" is inside China's "zh".
  it.each([
    ["US", Region.USA],
    ["gb", Region.UK],
    ["zh_tw", Region.TWN],
    ["DE", Region.Europe],
    ["en", undefined],
    ["ja", undefined],
    ["usa", undefined],
    ["z", Region.China],
    [undefined, undefined],
  ])("guessRegion(%s)", (text, region) => {
    expect(RegionEx.guessRegion(text)).toBe(region);
  });
});

describe("Language", () => {
  // "h" is matched by containment in "zh". "JP" and "KR" are country codes that no language alias
  // contains, so they end at English.
  it.each([
    ["zh", "Hant", Language.ZH_TW],
    ["zh", "Hans", Language.ZH],
    ["zh_tw", "", Language.ZH_TW],
    ["English", "", Language.EN],
    ["pt", "", Language.EN],
    ["h", "", Language.ZH],
    ["", "", Language.ZH],
    ["CN", "", Language.ZH],
    ["TW", "", Language.ZH_TW],
    ["HK", "", Language.ZH_TW],
    ["JP", "", Language.EN],
    ["KR", "", Language.EN],
    ["ge", "", Language.GE],
  ])("guessLanguage(%s, %s)", (code, script, language) => {
    expect(LanguageEx.guessLanguage(code, script)).toBe(language);
  });

  it("restores every stored code and composes with the script's case", () => {
    // A stored code must lead back to its own language, or a restart would change the user's
    // choice.
    for (const l of Language.values) expect(LanguageEx.guessLanguage(l.code, "")).toBe(l);
    expect(LanguageEx.composeLanguage("zh", "Hant")).toBe("zh-Hant");
    expect(LanguageEx.composeLanguage("zh", "")).toBe("zh");
    expect(LanguageEx.name(Language.GE)).toBe("Deutsch");
    expect(Language.ZH_TW.defaultRegion).toBe(Region.USA);
  });
});
