/*
 * Checks the language tables against the id list and against each other. It first tests that the
 * keys are complete, then compares each translation with the English text, and last reads sample
 * texts through S.o after switching the language.
 */
import { Language, RLNotice } from "@tavorin/base";
import { describe, expect, it } from "vitest";
import { MessageAll, S, SId, SIdEx } from "./index.ts";

/**
 * Sorting lets a translation use its slots in another order. "Filter element life remaining %s0%"
 * gives ["%s0"], and a text without slots gives [] because match returns null.
 */
const placeholders = (t: string) => (t.match(/%s\d/g) ?? []).sort();

describe("m32 message library", () => {
  const all = new MessageAll();
  const en = all.get(Language.EN);
  // The id left out here has no text in any table.
  const keys = SId.values.map((id) => SIdEx.str(id)).filter((k) => k !== "airpurifier_fav_coerage");

  it("has 43 ids whose keys are their names, 42 of them in every table", () => {
    expect(SId.values).toHaveLength(43);
    expect(SIdEx.str(SId.airp_screen)).toBe("airp_screen");
    expect(all.messageLibs.size).toBe(12);
    for (const [, lib] of all.messageLibs) {
      expect(keys.filter((k) => lib.get(k) === undefined)).toEqual([]);
      expect(lib.get("airpurifier_fav_coerage")).toBeUndefined();
    }
  });

  it("translates every language but English and keeps each key's placeholders", () => {
    for (const [language, lib] of all.messageLibs) {
      for (const k of keys)
        expect(placeholders(lib.get(k)!), `${language} ${k}`).toEqual(placeholders(en.get(k)!));
      if (language === Language.EN) continue;
      // the few words that are the same in a language (French "Excellent", German "Filter")
      const same = keys.filter(
        (k) => lib.get(k) === en.get(k) && !/^(Alarm|Filter|Excellent)$/.test(en.get(k)!),
      );
      expect(same, String(language)).toEqual([]);
    }
  });

  it.each([
    [Language.EN, SId.brightness_middle, "secondary"],
    [Language.ZH, SId.night_light, "夜灯"],
    [Language.ZH_TW, SId.night_light, "夜燈"],
    [Language.JA, SId.airp_screen, "ディスプレイ"],
    [Language.EN, SId.airpurifier_fav_coerage, "airpurifier_fav_coerage"],
    [Language.EN, SId.filter_percent_desc, "Filter element life remaining %s0%"],
  ])("%s %s reads %s", (language, id, text) => {
    // Must come before S.o, which follows this shared setting; an id without a text reads as its
    // own key.
    RLNotice.instance.language = language;
    expect(S.o(id)).toBe(text);
  });
});
