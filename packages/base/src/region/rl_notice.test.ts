/*
 * Exercises the shared region and language state from first start through later changes. Stored
 * codes and a fake locale go in; the tests then read the state, the stored strings, the log and a
 * list of events. The events record both keyed listeners and the general notification in one
 * sequence, so order can be checked as well as content. Most changes finish asynchronously, which
 * is why the tests wait for a timer before reading results.
 */
import { KeyValueStore } from "@tavorin/platform/storage";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { setLogSink } from "../log/base_log.ts";
import { SpUtil } from "../storage/sp_util.ts";
import { Language } from "./language.ts";
import { Region } from "./region.ts";
import { KEY_LANGUAGE, KEY_REGION, KEY_SYS_LANGUAGE, type RLChangeListener, RLNotice } from "./rl_notice.ts";

/**
 * Debug and error messages share this list, so a check on it does not tell the level.
 */
let log: string[];
let events: string[];

function listener(key: string): RLChangeListener {
  return {
    key,
    // Reads the shared instance when called, so the recorded name shows that the new value was in
    // place before listeners were told.
    onRegionChange: () => events.push(`${key}:region:${RLNotice.instance.region.name}`),
    onLanguageChange: () => events.push(`${key}:language:${RLNotice.instance.language.name}`),
    onDispose: () => events.push(`${key}:dispose`),
  };
}

/**
 * Runs one start: fills the storage, fakes the locale, attaches the listeners and calls init.
 * Passing an Error makes the locale read throw.
 */
async function start(locale: string | Error, stored: Record<string, string> = {}): Promise<RLNotice> {
  await SpUtil.getInstance();
  // Written before init, which must find these codes when it reads the storage.
  for (const [k, v] of Object.entries(stored)) await SpUtil.putString(k, v);
  RLNotice.localeName = () => {
    if (locale instanceof Error) throw locale;
    return locale;
  };
  const n = RLNotice.instance;
  // Both kinds of listener are attached before init, so that the changes it announces are recorded
  // too.
  n.registerListener(listener("a"));
  n.addListener(() => events.push("notify"));
  await n.init();
  // A zero timer runs after the pending promise callbacks, giving work that init did not wait for
  // a chance to finish.
  await new Promise((r) => setTimeout(r, 0));
  return n;
}

beforeEach(() => {
  KeyValueStore.useBackend();
  log = [];
  events = [];
  setLogSink({ d: (_t, m) => log.push(m), e: (_t, m) => log.push(m) });
});

describe("RLNotice.init", () => {
  // The country part decides the region: "es_MX" gives Mexico with Spanish. "en" has no country,
  // so the region is USA, the default region of English.
  it.each([
    ["en_GB", Region.UK, Language.EN],
    ["ja_JP", Region.Japan, Language.JA],
    ["es_MX", Region.MX, Language.SPA],
    ["zh_TW", Region.TWN, Language.ZH],
    ["en", Region.USA, Language.EN],
  ])("first start with locale %s", async (locale, region, language) => {
    const n = await start(locale);
    expect([n.region, n.language, n.inited]).toEqual([region, language, true]);
    expect(SpUtil.getString(KEY_REGION)).toBe(region === Region.China ? "" : region.code);
  });

  it("stores and announces language before region", async () => {
    const n = await start("en_GB");
    expect(n.inited).toBe(true);
    expect([SpUtil.getString(KEY_REGION), SpUtil.getString(KEY_LANGUAGE)]).toEqual(["44", "en"]);
    // Each change is a pair, the keyed listener and then the general notification, and the
    // language pair is complete before the region pair starts.
    expect(events).toEqual(["a:language:EN", "notify", "a:region:UK", "notify"]);
    expect(log).toContain("platform localeName: en_GB");
    expect(log).toContain("region: 44, language: en");
  });

  // Listeners hear about changes, not about the start itself, so a locale equal to the initial
  // state is silent.
  it("zh_CN equals the initial values: nothing written, nobody told", async () => {
    await start("zh_CN");
    expect(events).toEqual([]);
    expect(SpUtil.getString(KEY_REGION)).toBe("");
  });

  it("prefers stored codes over the locale", async () => {
    // The locale would give USA and English; the stored "47" and "de" must win over both.
    const n = await start("en_US", { [KEY_REGION]: "47", [KEY_LANGUAGE]: "de" });
    expect([n.region, n.language]).toEqual([Region.Europe, Language.GE]);
    expect(log[0]).toBe("saved region code: 47, language code: de");
  });

  // With no stored region the locale is still tried: "FR" is an alias of Europe. "xx" leads to no
  // region, so the default region of the stored Japanese is used.
  it.each([
    ["fr_FR", Region.Europe],
    ["xx", Region.Japan],
  ])("stored language only, locale %s gives region %s", async (locale, region) => {
    const n = await start(locale, { [KEY_LANGUAGE]: "ja" });
    expect([n.language, n.region]).toEqual([Language.JA, region]);
  });

  it("falls back to China and Chinese when the locale read fails", async () => {
    const n = await start(new Error("boom"));
    // inited stays false, and the checks below show that the fallback is neither announced nor
    // stored.
    expect([n.region, n.language, n.inited]).toEqual([Region.China, Language.ZH, false]);
    expect(log).toContain("Platform.localeName error: boom");
    expect(events).toEqual([]);
    expect([SpUtil.getString(KEY_REGION), SpUtil.getString(KEY_LANGUAGE)]).toEqual(["", ""]);
  });
});

describe("RLNotice changes", () => {
  // Setting the current region and passing an unknown code must both leave the event list empty.
  // The known code "44" then shows that the same call does work.
  it("setRegion with the region in force and unknown codes do nothing", async () => {
    const n = await start("zh_CN");
    await n.setRegion(Region.China);
    n.setRegionByCode("999");
    expect(events).toEqual([]);
    expect(log).toContain("set region by code, code: 999, region: null");
    n.setRegionByCode("44");
    // setRegionByCode is not awaited, so its effect is read after a timer turn.
    await new Promise((r) => setTimeout(r, 0));
    expect(n.region).toBe(Region.UK);
    expect(log).toContain("set region by code, code: 44, region: Region.UK");
  });

  it("setLanguage stores, tells listeners in order, notifies, then saves the system language", async () => {
    const n = await start("zh_CN");
    n.registerListener(listener("b"));
    // Recorded first, because the later setLanguage is what leads to this system language being
    // stored, in the composed form "zh-Hant".
    n.setCurrentSysLanguage("zh", "Hant");
    n.setLanguage(Language.ZH_TW);
    await new Promise((r) => setTimeout(r, 0));
    expect(events).toEqual(["a:language:ZH_TW", "b:language:ZH_TW", "notify"]);
    expect(SpUtil.getString(KEY_LANGUAGE)).toBe("zh_tw");
    expect(SpUtil.getString(KEY_SYS_LANGUAGE)).toBe("zh-Hant");
    // The same code and script count as unchanged, while a different language counts as a change.
    expect(n.isSysLanguageChanged("zh", "Hant")).toBe(false);
    expect(n.isSysLanguageChanged("en", "")).toBe(true);
  });

  it("a replaced listener keeps its place and only the new one is told", async () => {
    const n = await start("zh_CN");
    n.registerListener(listener("b"));
    // The spread keeps the key "a" and its dispose callback and replaces just the region callback.
    // That is why "a:dispose" still appears at the end.
    n.registerListener({ ...listener("a"), onRegionChange: () => events.push("a2:region") });
    expect(log).toContain("exist same key listener, will replace");
    await n.setRegion(Region.USA);
    expect(events).toEqual(["a2:region", "b:region:USA", "notify"]);
    n.dispose();
    expect(events.slice(-2)).toEqual(["a:dispose", "b:dispose"]);
    // After dispose, the accessor must hand out a different object, so code should not hold on to
    // an old instance.
    expect(RLNotice.instance).not.toBe(n);
  });

  it("a failing region write still tells the listeners (what is shown is what services use)", async () => {
    const n = await start("zh_CN");
    // Rejects one write and no more; later calls go through to the real method.
    const spy = vi.spyOn(SpUtil, "putString").mockRejectedValueOnce(new Error("disk full"));
    await n.setRegion(Region.USA);
    spy.mockRestore();
    // The region in memory changes although the write failed, and the error ends up in the log
    // instead of reaching the caller.
    expect(n.region).toBe(Region.USA);
    expect(events).toEqual(["a:region:USA", "notify"]);
    expect(log).toContain("set region result: error: disk full");
  });

  it("isLanguageSpecial and locale", async () => {
    const n = await start("zh_CN");
    n.setLanguage(Language.FR);
    expect(n.isLanguageSpecial).toBe(true);
    n.setLanguage(Language.EN);
    expect(n.isLanguageSpecial).toBe(false);
    await n.setRegion(Region.Europe);
    // The cloud form "44" is expected, not Europe's stored code "47".
    expect(n.locale).toBe("44");
  });
});
