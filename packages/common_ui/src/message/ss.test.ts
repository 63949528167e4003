import { describe, expect, it, vi } from "vitest";
import { type MessageLanguage, setMessageLanguageSource } from "./message_language.ts";
import { fillInserts, HSOffer, insertText, SS } from "./ss.ts";
import { SSId } from "./string_id.ts";
import { StringLocal } from "./string_local.ts";
import { enMap, loadMessageTables, zhMap } from "./tables/index.ts";

const MESSAGE_TABLES = await loadMessageTables();
const MESSAGE_TABLES_BY = Object.fromEntries(MESSAGE_TABLES) as Record<MessageLanguage, object>;

function speak(language: MessageLanguage): void {
  setMessageLanguageSource(() => language);
}

describe("SS.o language and fallbacks", () => {
  it("reads simplified Chinese until a source is set", () => {
    expect(SS.o(SSId.zero_offline)).toBe(zhMap.zero_offline);
  });

  it("reads the language anew on every lookup", () => {
    let language: MessageLanguage = "EN";
    setMessageLanguageSource(() => language);
    expect(SS.o(SSId.zero_offline)).toBe("Device offline");
    language = "ZH";
    expect(SS.o(SSId.zero_offline)).toBe("设备离线");
  });

  it.each([
    ["EN", "zero_offline", "Device offline"],
    ["ZH", "zero_offline", "设备离线"],
    ["ZH_TW", "zero_offline", "裝置離線"],
    // simplified Chinese lacks these two: English is shown
    ["ZH", "qc_4", "I heard a rattling sound when moving my Velko Convection Heater; is this normal?"],
    // the Turkish gaps show simplified Chinese, never English
    ["TR", "qc_46", "综合问题"],
    ["TR", "voice_control_user_deny", "用户拒绝授权"],
    ["EN", "qc_46", "Comprehensive issues"],
  ] as const)("%s %s gives %j", (language, id, text) => {
    speak(language);
    expect(SS.o(SSId[id])).toBe(text);
  });

  it.each(MESSAGE_TABLES.map(([language]) => language))(
    "zero_airp is empty in %s, with or without inserts",
    (language) => {
      speak(language);
      expect(SS.o(SSId.zero_airp)).toBe("");
      expect(SS.o(SSId.zero_airp, ["a", 1])).toBe("");
    },
  );

  it("falls back to simplified Chinese for a language without table", () => {
    setMessageLanguageSource(() => "XX" as MessageLanguage);
    expect(SS.o(SSId.common_del)).toBe("删除");
  });

  it("HSOffer.o gives what SS.o gives; SS.initialize changes nothing", () => {
    speak("EN");
    SS.initialize({ any: "library" });
    expect(new SS()).toBeInstanceOf(SS);
    expect(HSOffer.o(SSId.data_from_device, ["M31"])).toBe(SS.o(SSId.data_from_device, ["M31"]));
    expect(SS.o(SSId.data_from_device, ["M31"])).toBe("Data from M31");
  });
});

describe("SS.o inserts", () => {
  it.each([
    ["airpurifier_filter_desc", [80, 120], "80% of filter left (120 days of usage)"],
    ["airpurifier_close_after", [2], "Shut down in 2 h %s1 m"],
    ["airpurifier_close_after", [2, 5, 9], "Shut down in 2 h 5 m"],
    ["airpurifier_close_after", [], "Shut down in %s0 h %s1 m"],
    ["airpurifier_close_after", undefined, "Shut down in %s0 h %s1 m"],
    ["airpurifier_close_after", null, "Shut down in %s0 h %s1 m"],
    ["current_swing_angle", [30, 40], "Current swing angle {0}"],
    ["cancel_account_login_1", ["2024/01/02"], enMap.cancel_account_login_1?.replace("%s0", "2024/01/02")],
    ["data_from_device", [null], "Data from null"],
    ["data_from_device", ["$& $1 $$"], "Data from $& $1 $$"],
  ] as const)("%s with %j", (id, insert, text) => {
    speak("EN");
    expect(SS.o(SSId[id], insert)).toBe(text);
  });

  it("rewrites a %s1 that an earlier insert value brought in", () => {
    expect(fillInserts("a %s0 b %s1", ["<%s1>", "X"])).toBe("a <X> b X");
    expect(fillInserts("a %s0", ["<%s1>"])).toBe("a <%s1>");
  });

  it("with eleven or more values, pass 1 rewrites the start of %s10 to %s19", () => {
    const values = ["v0", "v1", "v2", "v3", "v4", "v5", "v6", "v7", "v8", "v9", "v10"];
    expect(fillInserts("%s1 %s10 %s12", values)).toBe("v1 v10 v12");
  });

  it.each([
    ["text", "text"],
    [12, "12"],
    [-3.5, "-3.5"],
    [true, "true"],
    [null, "null"],
    [undefined, "null"],
    [[1, "a"], "[1, a]"],
    [{ a: 1, b: { c: 2 } }, "{a: 1, b: {c: 2}}"],
    [new Map([["k", 1]]), "{k: 1}"],
    [SSId.zero_qc, "SSId.zero_qc"],
  ])("insert value %j reads %j", (value, text) => {
    expect(insertText(value)).toBe(text);
  });
});

describe("StringLocal.map", () => {
  it("holds one frozen table per loaded language, in the tables' order, and is built once", async () => {
    await StringLocal.loadAll();
    const map = StringLocal.map;
    expect([...map.keys()]).toEqual([
      "ZH",
      "EN",
      "ZH_TW",
      "JA",
      "RU",
      "KO",
      "GE",
      "FR",
      "SPA",
      "ITA",
      "POLISH",
      "TR",
    ]);
    expect(StringLocal.map).toBe(map);
    for (const table of map.values()) expect(Object.isFrozen(table)).toBe(true);
    expect(map.get("EN")).toBe(enMap);
  });
});

describe("StringLocal.load on a fresh start", () => {
  it("loads no table before it is asked, then the language's table alone", async () => {
    vi.resetModules();
    const fresh = await import("./string_local.ts");
    const ss = await import("./ss.ts");
    const language = await import("./message_language.ts");
    language.setMessageLanguageSource(() => "JA");
    expect(fresh.StringLocal.map.size).toBe(0);
    expect(ss.SS.o(SSId.zero_offline)).toBe("");
    await fresh.StringLocal.load("JA");
    expect([...fresh.StringLocal.map.keys()]).toEqual(["JA"]);
    expect(fresh.StringLocal.isLoaded("JA")).toBe(true);
    expect(fresh.StringLocal.isLoaded("TR")).toBe(false);
    expect(ss.SS.o(SSId.zero_offline)).toBe((MESSAGE_TABLES_BY.JA as Record<string, string>).zero_offline);
  });

  // what a table lacks shows as the fallbacks give it, with neither fallback table loaded
  it.each([
    ["ZH", "qc_4", enMap.qc_4],
    ["TR", "qc_46", zhMap.qc_46],
    ["TR", "voice_control_user_deny", zhMap.voice_control_user_deny],
  ] as const)("%s alone shows %s as the fallbacks give it", async (lang, id, text) => {
    vi.resetModules();
    const fresh = await import("./string_local.ts");
    const ss = await import("./ss.ts");
    const language = await import("./message_language.ts");
    language.setMessageLanguageSource(() => lang);
    await fresh.StringLocal.load(lang);
    expect([...fresh.StringLocal.map.keys()]).toEqual([lang]);
    expect(text).toBeTruthy();
    expect(ss.SS.o(SSId[id])).toBe(text);
  });

  it("a failed load leaves nothing behind and can be tried again", async () => {
    vi.resetModules();
    let fail = true;
    vi.doMock("./tables/index.ts", async (importOriginal) => {
      const real = await importOriginal<typeof import("./tables/index.ts")>();
      return {
        ...real,
        MESSAGE_TABLE_LOADERS: real.MESSAGE_TABLE_LOADERS.map(([l, load]) =>
          l === "FR"
            ? ([l, () => (fail ? Promise.reject(new Error("offline")) : load())] as const)
            : [l, load],
        ),
      };
    });
    try {
      const fresh = await import("./string_local.ts");
      await expect(fresh.StringLocal.load("FR")).rejects.toThrow("offline");
      expect(fresh.StringLocal.isLoaded("FR")).toBe(false);
      fail = false;
      await fresh.StringLocal.load("FR");
      expect(fresh.StringLocal.isLoaded("FR")).toBe(true);
    } finally {
      vi.doUnmock("./tables/index.ts");
    }
  });
});
