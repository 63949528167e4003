/*
 * Checks the plugin's message tables against one another and the text lookup against real
 * sentences. The first test takes English as the pattern for ids and placeholders; the second
 * switches the app language through RLNotice and reads texts through S.o. That language is shared
 * state, so it is disposed after each test.
 */
import { Language, RLNotice } from "@tavorin/base";
import { afterEach, describe, expect, it } from "vitest";
import { MESSAGE_TABLES, S, SId } from "./index.ts";

const SID_NAMES = SId.values.map((id) => id.name);

afterEach(() => RLNotice.instance.dispose());

describe("the m31 message library", () => {
  it("every language holds all 30 ids with the placeholders of the English text, translated", () => {
    expect(SID_NAMES).toHaveLength(30);
    // Sorted, because a translation may put its placeholders in another order than English; a
    // missing or doubled one still fails.
    const holes = (t: string) => [...t.matchAll(/%s\d/g)].map((m) => m[0]).sort();
    for (const [language, table] of Object.entries(MESSAGE_TABLES)) {
      expect(Object.keys(table).sort(), language).toEqual([...SID_NAMES].sort());
      for (const name of SID_NAMES)
        expect(holes(table[name]!), `${language} ${name}`).toEqual(holes(MESSAGE_TABLES.EN![name]!));
      // One text stands for the whole table here: a language copied over from English would repeat
      // it.
      if (language !== "EN") expect(table.reset_filter, language).not.toBe(MESSAGE_TABLES.EN!.reset_filter);
    }
  });

  it.each([
    [Language.EN, "filter_percent_desc", [80], "Filter element life remaining 80%"],
    [Language.EN, "filter_remaining_life", undefined, "About %s0 days"],
    [Language.EN, "filter_remaining_life", [29, "extra"], "About 29 days"],
    [Language.ZH_TW, "airpurifier_filter_desc", [10, 29], "濾芯剩餘10%，約可用29天"],
    [Language.RU, "filter_remaining_life", [292], "Доступно около 292 дней"],
    [Language.ZH, "replace_filter", undefined, "请及时更换滤芯"],
  ] as const)("%s %s %j", (language, id, insert, text) => {
    RLNotice.instance.setLanguage(language);
    expect(S.o(id, insert)).toBe(text);
  });
});
