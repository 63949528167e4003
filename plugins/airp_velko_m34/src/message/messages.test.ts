/*
 * Checks the package's text lookup through `S.o`: sample texts by language, the result for an id
 * without text, and the shape of the tables. The language is a field of the shared RLNotice
 * instance, so `inLanguage` sets it before each lookup and does not put it back.
 */
import { Language, RLNotice } from "@tavorin/base";
import { describe, expect, it } from "vitest";
import { MESSAGE_TABLES, S, SId } from "./index.ts";

const inLanguage = (language: Language, id: SId) => {
  RLNotice.instance.language = language;
  return S.o(id);
};

describe("m34 message library", () => {
  // `toBe` compares whole strings, so trailing spaces and odd spacing in these texts count:
  // trimming "Cartridge life " in its table fails the row.
  it.each([
    [Language.KO, SId.airpurifier_mode_mode1, "1기어"],
    [Language.ZH_TW, SId.airpurifier_mode_mode3, "3擋"],
    [Language.GE, SId.airpurifier_pm10_mod, "in"],
    [Language.ITA, SId.airpurifier_pm10_mod, "in"],
    [Language.POLISH, SId.airpurifier_pm10_mod, "w"],
    [Language.EN, SId.airpurifier_schedule, "Delayed shutdown %s0h"],
    [Language.FR, SId.airpurifier_schedule, "Arrêt différé% s0h"],
    [Language.EN, SId.filter_life_dialog_title, "Cartridge life "],
    [Language.RU, SId.airpurifier_schedule_turn_off, "Выключение с задержкой   Выключено"],
    [Language.EN, SId.light, "lighting"],
    [Language.JA, SId.light, "ライトらいと"],
  ])("%s %s is %j", (language, id, text) => {
    expect(inLanguage(language, id)).toBe(text);
  });

  it("the fav coverage id has no text in any table: its key", () => {
    for (const language of Language.values)
      expect(inLanguage(language, SId.airpurifier_fav_coerage)).toBe("airpurifier_fav_coerage");
  });

  it("twelve tables of 32 texts, every id but one", () => {
    const ids = SId.values.filter((id) => id !== SId.airpurifier_fav_coerage).map((id) => id.name);
    expect(Object.keys(MESSAGE_TABLES)).toHaveLength(12);
    // Arrays are compared in order, so a table with its keys in a different order fails too.
    for (const rows of Object.values(MESSAGE_TABLES)) expect(Object.keys(rows)).toEqual(ids);
  });
});
