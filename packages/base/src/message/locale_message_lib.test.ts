/*
 * Checks message lookup at two levels: hand-built tables with their fallbacks and inserts, then
 * the classes that generated message packages are built from. The language in force lives in the
 * shared RLNotice instance, so each case that looks up texts sets it first.
 */
import { describe, expect, it } from "vitest";
import { Language } from "../region/language.ts";
import { RLNotice } from "../region/rl_notice.ts";
import { LocaleMessageLib, type MessageLib, SimpleMessageLib } from "./locale_message_lib.ts";
import { idKeys, KeyedMessageLib, MessageId, messageAll, packageTexts } from "./message_table.ts";

class Lib extends LocaleMessageLib {
  constructor(readonly messageLibs: ReadonlyMap<Language, MessageLib>) {
    super();
  }
  get defaultLanguage(): Language {
    return Language.ZH;
  }
}

/**
 * The gaps matter: FR lacks only_zh, and JA has no table at all, so the two reach the ZH default
 * by different routes.
 */
const lib = new Lib(
  new Map<Language, MessageLib>([
    [Language.ZH, new SimpleMessageLib({ only_zh: "中文", filter: "%s0% 滤芯 (%s1 天)" })],
    [Language.FR, new SimpleMessageLib({ filter: "%s0% of filter left (%s1 days of usage)" })],
    [Language.EN, new SimpleMessageLib(new Map([["many", "%s1|%s10"]]))],
  ]),
);

describe("LocaleMessageLib.lookup", () => {
  it("falls back to the default table, then to the key", () => {
    RLNotice.instance.setLanguage(Language.FR);
    expect(lib.lookup("only_zh")).toBe("中文");
    expect(lib.lookup("missing")).toBe("missing");
    RLNotice.instance.setLanguage(Language.JA);
    expect(lib.lookup("only_zh")).toBe("中文");
  });

  it("fills positional placeholders in turn", () => {
    RLNotice.instance.setLanguage(Language.FR);
    expect(lib.lookup("filter", { insert: [80, 120] })).toBe("80% of filter left (120 days of usage)");
    // Inserts run one after another over the whole text, so the "%s1" put in for %s0 is itself
    // replaced by 5 in the next pass.
    expect(lib.lookup("filter", { insert: ["%s1", 5] })).toBe("5% of filter left (5 days of usage)");
    // A placeholder without a value stays in the text; unlike StringFormat.format, lookup does not
    // throw.
    expect(lib.lookup("filter", { insert: [1] })).toBe("1% of filter left (%s1 days of usage)");
    RLNotice.instance.setLanguage(Language.EN);
    const values = Array.from({ length: 11 }, (_, i) => `v${i}`);
    expect(lib.lookup("many", { insert: values })).toBe("v1|v10");
  });

  it("fails without a default table", () => {
    const broken = new (class extends LocaleMessageLib {
      messageLibs = new Map<Language, MessageLib>([[Language.EN, new SimpleMessageLib({ a: "A" })]]);
      defaultLanguage = Language.ZH;
    })();
    RLNotice.instance.setLanguage(Language.EN);
    expect(broken.lookup("a")).toBe("A");
    // EN has a table but no "b", so the lookup goes on to the ZH table, which is absent, and
    // throws before it can fall back to the key.
    expect(() => broken.lookup("b")).toThrow();
    expect(() => broken.get(Language.JA)).toThrow();
  });
});

describe("generated message packages", () => {
  class Id extends MessageId<"a" | "b" | "c"> {
    static readonly a = new Id("a", 0, "ka");
    static readonly b = new Id("b", 1, "kb");
    static readonly c = new Id("c", 2, "kc");
    static readonly values: readonly Id[] = [Id.a, Id.b, Id.c];
  }

  it("looks ids and names up in one library, with or without inserts", () => {
    // En has no "c" and Zh has no "b". Texts are given by id name but stored under the id's key,
    // such as "ka".
    class En extends KeyedMessageLib.over(Id.values, { a: "A %s0", b: "B" }) {}
    class Zh extends KeyedMessageLib.over(Id.values, { a: "甲 %s0", c: "丙" }) {}
    class All extends messageAll(Language.ZH, [
      [Language.EN, En],
      [Language.ZH, Zh],
    ]) {}
    const plain = packageTexts(All, Id.values, { inserts: false });
    const filled = packageTexts(All, Id.values, { inserts: true });
    RLNotice.instance.setLanguage(Language.EN);
    // The name "c" resolves to the key "kc", which En lacks, so the text comes from Zh. Without
    // inserts, "%s0" is left in place.
    expect([plain.o(Id.a), plain.o("c"), filled.o("a", [5])]).toEqual(["A %s0", "丙", "A 5"]);
    expect([...new All().messageLibs.keys()]).toEqual([Language.EN, Language.ZH]);
    // Two instances return the same map because it is kept on the class All, not on the instance.
    expect(new All().messageLibs).toBe(new All().messageLibs);
    expect(idKeys(Id.values).str(Id.b)).toBe("kb");
  });
});
