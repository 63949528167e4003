/*
 * Checks the message tables against the English one: which ids each covers, its placeholders, its
 * line breaks and its fixed names. The tables are loaded first, then one suite pins the English
 * texts and another runs once per other language with the English text as the yardstick. Known
 * departures sit in the constants at the top, so a deliberate change to a translation usually
 * means a change there too. Tests that read through `SS.o` first point the shared language source
 * at their own language, as that setting outlives a single test.
 */
import { describe, expect, it } from "vitest";
import { type MessageLanguage, setMessageLanguageSource } from "./message_language.ts";
import { SS } from "./ss.ts";
import { SS_ID_NAMES, SSId, type SSIdName } from "./string_id.ts";
import { enMap, loadMessageTables, type MessageTable, zhMap } from "./tables/index.ts";

/**
 * Awaited at module level because `describe.each` needs its rows while the suites are being
 * collected, before a test or a hook has run.
 */
const MESSAGE_TABLES = await loadMessageTables();

/**
 * The languages measured against English. The full `Record` constants below are keyed by it, so a
 * language added to `MessageLanguage` fails type checking until it has its rows.
 */
type Translated = Exclude<MessageLanguage, "EN">;

// ids with English text that a table leaves out, and what shows instead
const GAPS: Partial<Record<Translated, { ids: SSIdName[]; shown: MessageTable }>> = {
  ZH: { ids: ["qc_3", "qc_4"], shown: enMap },
  TR: { ids: ["qc_46", "voice_control_user_deny"], shown: zhMap },
};

// line breaks that differ from the English text
const LINE_BREAKS: Partial<Record<SSIdName, Partial<Record<Translated, number>>>> = {
  privacy_statement_detail_1: { ZH: 3, ZH_TW: 3, TR: 3, FR: 3, KO: 3, RU: 3, SPA: 1 },
  content_delete_homekit_device: { ZH: 1 },
  airpurifier_fav_coerage: { JA: 0 },
  suite_area: { JA: 0 },
  withdraw_privacy_desc: { TR: 8 },
};

/**
 * Compared exactly, spacing included: `ZH` has a space between the day and the hours, `ZH_TW` has
 * none.
 */
const DATE_PATTERN: Record<Translated, string> = {
  ZH: "yyyy年MM月dd日 HH:mm:ss",
  ZH_TW: "yyyy年MM月dd日HH:mm:ss",
  JA: "yyyy/MM/dd HH:mm:ss",
  RU: "yyyy/MM/dd HH:mm:ss",
  KO: "yyyy/MM/dd HH:mm:ss",
  GE: "yyyy/MM/dd HH:mm:ss",
  FR: "yyyy/MM/dd HH:mm:ss",
  SPA: "yyyy/MM/dd HH:mm:ss",
  ITA: "yyyy/MM/dd HH:mm:ss",
  POLISH: "yyyy/MM/dd HH:mm:ss",
  TR: "yyyy/MM/dd HH:mm:ss",
};

/**
 * Held per language because some tables reorder or translate the words, so one shared constant
 * would not match them all.
 */
const GOOGLE_ASSISTANT: Record<Translated, string> = {
  ZH: "Google Assistant",
  ZH_TW: "Google Assistant",
  JA: "Google Assistant",
  RU: "Google Assistant",
  KO: "Google Assistant",
  GE: "Google Assistant",
  FR: "Assistant Google",
  SPA: "Asistente de Google",
  ITA: "Assistente Google",
  POLISH: "Asystent Google",
  TR: "Google Asistan",
};

/**
 * Names as the tables hold them, compared character for character. Spacing, letter case and even
 * the closing full stop of the `POLISH` `zero_airpurifier_m31` count, so tidying a name here
 * without its table breaks the test.
 */
const PRODUCT_NAMES: Record<Exclude<MessageLanguage, "EN">, Partial<Record<SSIdName, string>>> = {
  ZH: {
    zero_airpurifier_m31: "Tavorin空气净化器M31",
    airp_belto_m32_device_name: "Tavorin空气净化器M32",
    airp_belto_m33_device_title: "Tavorin空气净化器2",
    airp_velko_m34_device_name: "Tavorin空气净化器M34",
    airp_velko_pro_device_title: "VelkoVintraPro空气净化器",
    airp_velko_2_device_title: "VelkoVintra空气净化器",
    loop_fan_m37_name: "Tavorin直流变频空气循环扇2",
    humidifier_drovane_device_name: "Tavorin纯净加湿器Drovane Drovane",
    about_velko: "Velko品牌",
  },
  ZH_TW: {
    zero_airpurifier_m31: "Tavorin空氣清淨機 M31",
    airp_belto_m32_device_name: "Tavorin空氣清淨機M32",
    airp_belto_m33_device_title: "Tavorin空氣清淨機2",
    airp_velko_m34_device_name: "Tavorin空氣清淨機M34",
    airp_velko_pro_device_title: "Velko Vintra Pro 空氣清淨機",
    airp_velko_2_device_title: "Velko Vintra空氣清淨機",
    loop_fan_m37_name: "Tavorin空氣循環扇2",
    humidifier_drovane_device_name: "Tavorin纯净加湿器Drovane Drovane",
    about_velko: "Velko 品牌",
  },
  JA: {
    zero_airpurifier_m31: "Tavorin スマート空気清浄機 M31",
    airp_belto_m32_device_name: "Tavorin 空気清浄機 M32",
    airp_belto_m33_device_title: "Tavorin空気清浄器2",
    airp_velko_m34_device_name: "Tavorin空気清浄機M34",
    airp_velko_pro_device_title: "VelkoVintraPro空気清浄器",
    airp_velko_2_device_title: "VelkoVintra空気清浄器",
    loop_fan_m37_name: "Tavorin 空気循環ファン2",
    humidifier_drovane_device_name: "Tavorin纯净加湿器DrovaneDrovane",
    about_velko: "Velko ブランド",
  },
  RU: {
    zero_airpurifier_m31: "Очиститель воздуха Tavorin M31",
    airp_belto_m32_device_name: "Очиститель воздуха Tavorin M32",
    airp_belto_m33_device_title: "воздушный очиститель таворин 2",
    airp_velko_m34_device_name: "Очиститель воздуха Tavorin M34",
    airp_velko_pro_device_title: "Очиститель воздуха Velko Vintra Pro",
    airp_velko_2_device_title: "Очиститель воздуха Velko Vintra",
    loop_fan_m37_name: "Tavorin Вентилятор циркуляции воздуха 2",
    humidifier_drovane_device_name: "Увлажнитель Tavorin Drovane",
    about_velko: "Бренд Velko",
  },
  KO: {
    zero_airpurifier_m31: "Tavorin 공기청정기 M31",
    airp_belto_m32_device_name: "Tavorin 에어 정수기 M32",
    airp_belto_m33_device_title: "Tavorin 공기 청정 기 2",
    airp_velko_m34_device_name: "Tavorin 공기청정기 M34",
    airp_velko_pro_device_title: "Velko Vintra Pro 공기청정기",
    airp_velko_2_device_title: "Velko Vintra 공기청정기",
    loop_fan_m37_name: "Tavorin 공기 순환 팬 2",
    humidifier_drovane_device_name: "Tavorin Drovane 가습기",
    about_velko: "Velko 브랜드",
  },
  GE: {
    zero_airpurifier_m31: "Tavorin Luftreiniger M31",
    airp_belto_m32_device_name: "Tavorin Luftreiniger M32",
    airp_belto_m33_device_title: "Luftreiniger Tavorin 2",
    airp_velko_m34_device_name: "Tavorin Luftreiniger M34",
    airp_velko_pro_device_title: "Velko Vintra Pro Luftreiniger",
    airp_velko_2_device_title: "Velko Vintra Luftreiniger",
    loop_fan_m37_name: "Tavorin Umluftventilator 2",
    humidifier_drovane_device_name: "Tavorin-Luftbefeuchter Drovane",
    about_velko: "Velko Brand",
  },
  FR: {
    zero_airpurifier_m31: "Belto purificateur d'air M31",
    airp_belto_m32_device_name: "Purificateur d'air Tavorin M32",
    airp_belto_m33_device_title: "Purificateur d'air Tavorin 2",
    airp_velko_m34_device_name: "Tavorin Air Purifier M34",
    airp_velko_pro_device_title: "Purificateur d'air Velko Vintra Pro",
    airp_velko_2_device_title: "Purificateur d'air Velko Vintra",
    loop_fan_m37_name: "Tavorin Ventilateur de circulation d'air 2",
    humidifier_drovane_device_name: "Humidificateur Drovane de Tavorin",
    about_velko: "Velko Brand",
  },
  SPA: {
    zero_airpurifier_m31: "Tavorin Purificador de Aire M31",
    airp_belto_m32_device_name: "Purificador de Aire Tavorin M32",
    airp_belto_m33_device_title: "Purificador de aire tavorin 2",
    airp_velko_m34_device_name: "Tavorin Air Purifier M34",
    airp_velko_pro_device_title: "Purificador de Aire de Velko Vintra Pro",
    airp_velko_2_device_title: "Purificador de Aire de Velko Vintra",
    loop_fan_m37_name: "Tavorin Ventilador de circulación de aire 2",
    humidifier_drovane_device_name: "Humidificador de Drovane Tavorin",
    about_velko: "Marca Velko",
  },
  ITA: {
    zero_airpurifier_m31: "TAVORIN Purificatore d'aria M31",
    airp_belto_m32_device_name: "Purificatore d'aria Tavorin M32",
    airp_belto_m33_device_title: "Il depuratore dell'aria di Tavorin 2",
    airp_velko_m34_device_name: "Tavorin Air Purifier M34",
    airp_velko_pro_device_title: "Purificatore d'Aria Velko Vintra Pro",
    airp_velko_2_device_title: "Purificatore d'Aria Velko Vintra",
    loop_fan_m37_name: "Tavorin Ventola di circolazione dell'aria 2",
    humidifier_drovane_device_name: "Tavorin Umidificatore Drovane",
    about_velko: "Marchio Velko",
  },
  POLISH: {
    zero_airpurifier_m31: "Belto oczyszczacz powietrza M31.",
    airp_belto_m32_device_name: "Oczyszczacz powietrza Tavorin M32",
    airp_belto_m33_device_title: "Tavorin oczyszczacz powietrza 2",
    airp_velko_m34_device_name: "Oczyszczacz powietrza Tavorin M34",
    airp_velko_pro_device_title: "Oczyszczacz powietrza Velko Vintra Pro",
    airp_velko_2_device_title: "Oczyszczacz powietrza Velko Vintra",
    loop_fan_m37_name: "Tavorin Wentylator cyrkulacji powietrza 2",
    humidifier_drovane_device_name: "Tavorin Humidifer Drovane",
    about_velko: "Marka Velko",
  },
  TR: {
    zero_airpurifier_m31: "Tavorin Air Purifier M31",
    airp_belto_m32_device_name: "Tavorin Air Purifier M32",
    airp_belto_m33_device_title: "Tavorin Air Purifier 2",
    airp_velko_m34_device_name: "Tavorin Hava Temizleyici M34",
    airp_velko_pro_device_title: "Velko Vintra Pro Air Purifier",
    airp_velko_2_device_title: "Velko Vintra Air Purifier",
    loop_fan_m37_name: "Tavorin Air Circulator Fan 2",
    humidifier_drovane_device_name: "Tavorin Humidifier Drovane",
    about_velko: "Velko Markası",
  },
};

/**
 * Sorted so that a translation may put its placeholders in another order than English; repeats are
 * kept, so the number of uses still has to agree. "Suitable space\n %s0~%s1 ㎡" gives ["%s0",
 * "%s1"], and a text without placeholders gives an empty list.
 */
const placeholders = (text: string): string[] => (text.match(/%s\d+|\{0\}/g) ?? []).sort();
/**
 * Counts breaks, not lines: a text on one line gives 0, "Suitable space\n %s0~%s1 ㎡" gives 1.
 */
const lineBreaks = (text: string): number => text.split("\n").length - 1;
const entries = (table: MessageTable): [SSIdName, string][] => Object.entries(table) as [SSIdName, string][];
/**
 * The cast only drops `undefined` from the type. An id without English text still gives
 * `undefined` at run time, which the coverage test uses to find surplus ids.
 */
const english = enMap as Readonly<Record<SSIdName, string>>;

describe("English table", () => {
  it("holds 578 texts, none for the 263 ids without text", () => {
    // With the 263 below, this accounts for 841 ids. Giving a text to an id that had none moves
    // one from the second count to the first, so both figures change together.
    expect(Object.keys(enMap)).toHaveLength(578);
    expect(SS_ID_NAMES.filter((name) => enMap[name] === undefined)).toHaveLength(263);
  });

  it.each([
    ["privacy_and", " and "],
    ["privacy_read_agree_please", "Please read and accept the "],
    ["a_confirm_sign_out", "Are you sure you want to log out? "],
    ["voice_control_review_privacy", "Review %s0's "],
    ["light_high_strong", "Highlight "],
    ["light_all_light", "Highlight"],
    ["airpurifier_fav_coerage", "Suitable space\n %s0~%s1 ㎡"],
    ["b_error_tiemout", "Transmission error – timed out"],
    ["content_delete_homekit_device", "Device cannot be used in “HomeKit” once deleted."],
    ["request_nearby_device_permission_title", 'Allow  "Tavorin Link" to connect to nearby devices?'],
    ["current_swing_angle", "Current swing angle {0}"],
    ["permission_request_allowed", "good"],
  ] as const)("%s reads %j", (id, text) => {
    // An exact match, since trailing and doubled spaces are part of the texts: "Highlight " and
    // "Highlight" belong to two different ids.
    expect(enMap[id]).toBe(text);
  });

  it.each([
    "zero_airp",
    "loop_fan_oscillation_adjustment",
    "loop_fan_all_circulate_on",
    "privacy_title",
    "qc_0",
  ] as const)("%s has no text", (id) => {
    // The entry has to be absent; an empty string would fail here.
    expect(enMap[id]).toBeUndefined();
  });

  it("keeps texts free of carriage returns, tabs and backslashes, with placeholders %s0 and %s1 only", () => {
    for (const [, text] of entries(enMap)) {
      // A line feed is allowed, as texts may span lines. The backslash is barred, which also
      // catches a line break that was escaped twice and would show as a backslash and an "n".
      expect(text).not.toMatch(/[\r\t\\]/);
      // The pattern in `placeholders` takes any digits after "%s", so a stray "%s2" or "%s10" is
      // found and fails here. "{0}" is let through for texts such as `current_swing_angle`.
      for (const p of placeholders(text)) expect(["%s0", "%s1", "{0}"]).toContain(p);
    }
  });
});

// English is left out because it is the reference. The filter does not narrow the type of the
// language, hence the cast below.
describe.each(MESSAGE_TABLES.filter(([language]) => language !== "EN"))("%s table", (lang, table) => {
  const language = lang as Translated;
  const written = Object.keys(table).length > 0;

  if (!written) {
    // A skipped test keeps the suite from being empty and shows the language in the report. The
    // `return` then leaves the checks below unregistered; an empty table would fail the coverage
    // test with all 578 ids missing.
    it.skip("table not written yet", () => {});
    return;
  }

  describe("coverage and rows", () => {
    // Undefined for a language whose table covers every English id.
    const gap = GAPS[language];

    it("holds every English id but its named gaps, and nothing else", () => {
      const missing = Object.keys(enMap).filter((id) => table[id as SSIdName] === undefined);
      // `missing` follows the key order of `enMap` and arrays are compared in order, so the ids in
      // `GAPS` have to be listed in that order as well.
      expect(missing).toEqual(gap?.ids ?? []);
      expect(Object.keys(table).filter((id) => english[id as SSIdName] === undefined)).toEqual([]);
      // 578 less the two ids that each entry of `GAPS` names. An entry with another number of ids
      // needs this figure changed.
      expect(Object.keys(table)).toHaveLength(gap ? 576 : 578);
    });

    if (gap) {
      it("shows the fallback texts in its gaps", () => {
        setMessageLanguageSource(() => language);
        for (const id of gap.ids) {
          // The expected text comes from the fallback table itself: English for the gaps of `ZH`,
          // `zhMap` for those of `TR`.
          expect(SS.o(SSId[id])).toBe(gap.shown[id]);
          expect(SS.o(SSId[id])).not.toBe("");
        }
      });
    }

    it("has no empty text and no carriage return, tab or backslash", () => {
      for (const [id, text] of entries(table)) {
        // Trimmed first, so a text of spaces alone counts as empty. The second argument of
        // `expect` names the id in the failure message, as the loop covers the whole table in one
        // test.
        expect(text.trim(), id).not.toBe("");
        expect(text, id).not.toMatch(/[\r\t\\]/);
      }
    });

    it("carries exactly the placeholders of each English text", () => {
      for (const [id, text] of entries(table)) {
        expect(placeholders(text), id).toEqual(placeholders(english[id]));
        // `placeholders` finds "%s0" with or without a percent sign after it, so a translation
        // that lost the sign would pass the line above.
        if (english[id].includes("%s0%")) expect(text, id).toContain("%s0%");
      }
    });

    it("fills every placeholder when given as many values as the English text has", () => {
      setMessageLanguageSource(() => language);
      for (const [id, text] of entries(table)) {
        // Counts uses of "%s" placeholders and leaves out "{0}", which `SS.o` does not fill.
        // "Review %s0's " gives 1 and is passed only "⟨A⟩"; a text with "%s0" and "%s1" gives 2
        // and is passed both values.
        const count = placeholders(text).filter((p) => p.startsWith("%s")).length;
        if (count === 0) continue;
        const values = ["⟨A⟩", "⟨B⟩"].slice(0, count);
        const shown = SS.o(SSId[id], values);
        for (const value of values) expect(shown, id).toContain(value);
        expect(shown, id).not.toMatch(/%s\d/);
      }
      // Even with a value passed, "{0}" has to stay in the result.
      expect(SS.o(SSId.current_swing_angle, [45])).toContain("{0}");
    });

    it("keeps the line structure of English but for the known rows", () => {
      for (const [id, text] of entries(table)) {
        // `??` and not `||`, because 0 is a real entry: `airpurifier_fav_coerage` has one break in
        // English and none in `JA`, while a language without an entry falls back to the English
        // count.
        const expected = LINE_BREAKS[id]?.[language] ?? lineBreaks(english[id]);
        expect(lineBreaks(text), id).toBe(expected);
      }
      const privacy = table.privacy_statement_detail_1 ?? "";
      // Three breaks make four lines: an opening line, then three that have to start with 1, 2 and
      // 3. A table with another count, such as `SPA` with 1, skips this check.
      if (lineBreaks(privacy) === 3) {
        expect(
          privacy
            .split("\n")
            .slice(1)
            .map((line) => line.trim()[0]),
        ).toEqual(["1", "2", "3"]);
      }
    });

    it("keeps the date pattern, the outside services and the product names", () => {
      expect(table.account_create_time_data_format).toBe(DATE_PATTERN[language]);
      expect(table.alexa_link).toBe("Alexa");
      expect(table.google_assistant_link).toBe(GOOGLE_ASSISTANT[language]);
      for (const [id, name] of Object.entries(PRODUCT_NAMES[language])) {
        expect(table[id as SSIdName], id).toBe(name);
      }
    });

    it("writes the app's name in Latin letters", () => {
      for (const [id, text] of entries(table)) {
        if (!english[id].includes("Tavorin Link")) continue;
        // The one row where the name stands in Cyrillic. It is pinned to that spelling, so
        // changing the text to Latin letters means removing this branch.
        if (language === "RU" && id === "voice_control_auth_dislinked_with") {
          expect(text).toContain("таворин Линк");
        } else {
          expect(text, id).toContain("Tavorin Link");
        }
      }
    });

    it("is translated, not filled with the English texts", () => {
      const same = entries(table).filter(([id, text]) => text === english[id]);
      // Some texts may rightly equal the English, so up to 40 are let through, about 7% of a full
      // table. Ids the table lacks are not counted.
      expect(same.length).toBeLessThanOrEqual(40);
    });
  });
});
