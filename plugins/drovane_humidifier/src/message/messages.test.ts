/*
 * Checks text lookup through `S.o` in chosen languages, then the completeness of the twelve tables
 * behind it. The lookup cases share one global language setting, so each sets it before reading.
 * The table cases read `MessageAll` directly and do not depend on that setting.
 */
import { Language, RLNotice } from "@tavorin/base";
import { describe, expect, it } from "vitest";
import { MessageAll, S, SId, SIdEx } from "./index.ts";

const inLanguage = (language: Language, fn: () => string) => {
  RLNotice.instance.language = language;
  return fn();
};

describe("humidifier messages", () => {
  it.each([
    [Language.EN, SId.self_clean_rate, [45], "Self cleaning enabled, progress45%"],
    [Language.TR, SId.self_clean_rate, [45], "Kendi kendini temizleme etkinleştirildi, ilerleme 45%"],
    [Language.ZH, SId.self_clean_rate, [45], "已开启自清洁，进度45%"],
    [Language.EN, SId.self_clean_rate, undefined, "Self cleaning enabled, progress%s0%"],
    [Language.EN, SId.self_clean_rate, [45, 7], "Self cleaning enabled, progress45%"],
    [Language.RU, SId.display_off, undefined, "Выключить"],
    [Language.RU, SId.close, undefined, "Выключить"],
    [Language.ZH, SId.mode_sleep, undefined, "睡眠"],
    [Language.EN, SId.mode_manual, undefined, "Manual transmission"],
    [Language.JA, SId.mode_manual, undefined, "マニュアルストップ"],
  ])("%s %s %j", (language, id, insert, text) => {
    // Without an insert the marker "%s0" stays in the text; with [45, 7] the 45 fills it and the
    // surplus 7 is dropped.
    expect(inLanguage(language, () => S.o(id, insert))).toBe(text);
  });

  it("has 26 ids over 25 keys, and every table a text for every key", () => {
    expect(SId.values).toHaveLength(26);
    // `display_off` and `close` have the same key, so the set holds one value fewer than there are
    // ids.
    expect(new Set(SIdEx._title.values()).size).toBe(25);
    const libs = new MessageAll().messageLibs;
    expect(libs.size).toBe(12);
    for (const [language, lib] of libs) {
      // Truthy rather than defined, so an empty text fails as well as a missing one.
      for (const id of SId.values) expect(lib.get(id.str), `${language.name} ${id.name}`).toBeTruthy();
      expect(lib.get(SId.display_off.str)).toBe(lib.get(SId.close.str));
    }
  });

  it("tables are translations, not copies of English", () => {
    const libs = new MessageAll().messageLibs;
    const en = libs.get(Language.EN)!;
    for (const [language, lib] of libs) {
      if (language === Language.EN) continue;
      expect(lib.get(SId.self_clean_need_alert.str)).not.toBe(en.get(SId.self_clean_need_alert.str));
    }
  });
});
