/*
 * Exercises the small helpers of this folder: the tap debounce, e-mail check and text measuring,
 * region lookup, date texts, window metrics and mail-domain offers. Most are pure calls with fixed
 * answers. The debounce and the window metrics keep static state between calls, so their groups
 * reset it after each test to keep the cases independent of order.
 */
import { Language, Region } from "@tavorin/base";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { EmailTipsOffer } from "./email_tips_offer.ts";
import { FunUtils } from "./fun_utils.ts";
import { RegionUtils } from "./region_utils.ts";
import { StringUtil } from "./string_util.ts";
import { TimerPicker } from "./timer_picker.ts";
import { UiConfig } from "./ui_config.ts";

describe("FunUtils.debounce", () => {
  beforeEach(() => {
    vi.useFakeTimers();
    // A key with no earlier run counts as last run at 0, so the clock must start at least 400 ms
    // above that for the first call to run at once.
    vi.setSystemTime(1_000_000);
  });
  afterEach(() => {
    // Pending calls and run times are static; left over, they would defer the first call of the
    // next test, which starts at the same clock time.
    FunUtils.reset();
    vi.useRealTimers();
  });

  it("runs at once, defers a call within 400 ms of the last run by 800 ms", () => {
    const runs: string[] = [];
    FunUtils.debounce(() => runs.push("a"));
    vi.advanceTimersByTime(300);
    FunUtils.debounce(() => runs.push("b"));
    expect(runs).toEqual(["a"]);
    // "b" was deferred at 300 ms and is due at 1100; this stops at 1099, one millisecond short.
    vi.advanceTimersByTime(799);
    expect(runs).toEqual(["a"]);
    vi.advanceTimersByTime(1);
    expect(runs).toEqual(["a", "b"]);
  });

  it("runs two calls 450 ms apart both at once", () => {
    const runs: string[] = [];
    FunUtils.debounce(() => runs.push("a"));
    vi.advanceTimersByTime(450);
    FunUtils.debounce(() => runs.push("b"));
    expect(runs).toEqual(["a", "b"]);
  });

  // "b" at 100 ms is replaced by "c" at 200, due at 1000. Deferring does not move the time of the
  // last run, so "d" at 500 is measured from "a" at 0, runs at once and cancels "c".
  it("keeps only the latest deferred call; a call past the window cancels it", () => {
    const runs: string[] = [];
    FunUtils.debounce(() => runs.push("a"));
    vi.advanceTimersByTime(100);
    FunUtils.debounce(() => runs.push("b"));
    vi.advanceTimersByTime(100);
    FunUtils.debounce(() => runs.push("c"));
    vi.advanceTimersByTime(300); // 500 ms after the run of "a"
    FunUtils.debounce(() => runs.push("d"));
    vi.advanceTimersByTime(2000);
    expect(runs).toEqual(["a", "d"]);
  });

  // Both calls come at the same instant, so under one shared key the second would have been
  // deferred.
  it("keeps separate windows for separate keys", () => {
    const runs: string[] = [];
    FunUtils.debounce(() => runs.push("t1"), "timer-1");
    FunUtils.debounce(() => runs.push("t2"), "timer-2");
    expect(runs).toEqual(["t1", "t2"]);
  });
});

describe("StringUtil.isEmail", () => {
  // The domain needs a dot, each separator must be followed by a word character, and a plus is
  // accepted only before the at sign. The pattern is anchored at both ends, so a trailing space
  // fails too.
  it.each([
    ["a.b-c+d@mail.example.com", true],
    ["user_1@host.io", true],
    ["user@host", false],
    ["a..b@host.com", false],
    ["a b@host.com", false],
    ["ab@host.com ", false],
    ["", false],
    [undefined, false],
    ["a@b+c.com", false],
  ])("%s -> %s", (text, ok) => {
    expect(StringUtil.isEmail(text)).toBe(ok);
  });

  it("measures an empty text as zero", () => {
    expect(StringUtil.boundingTextSize("", { fontSize: 14 }, 100)).toEqual({ width: 0, height: 0 });
    // The width comes from a canvas where one can measure and from an estimate elsewhere, so only
    // its sign is checked. The height does not depend on that: 14 * 1.2 = 16.8, rounded up to 17.
    const s = StringUtil.boundingTextSize("hello", { fontSize: 14 }, 1000);
    expect(s.width).toBeGreaterThan(0);
    expect(Number.isInteger(s.height)).toBe(true);
  });
});

describe("RegionUtils", () => {
  it("finds regions by code and names every region", () => {
    // Codes are compared whole, so "1" does not pick up the region whose code is "1-1".
    expect(RegionUtils.getRegionByCode("1-1")).toBe(Region.CA);
    expect(RegionUtils.getRegionByCode("1")).toBe(Region.USA);
    expect(RegionUtils.getRegionByCode("999")).toBeUndefined();
    // A region without a row in the name table gets an empty name, so a newly added region fails
    // here until it has one.
    for (const r of Region.values) expect(RegionUtils.regionName(r)).not.toBe("");
  });
});

describe("TimerPicker", () => {
  it("writes local date and time, the fraction only when not zero", () => {
    // Months count from 0, so this is 5 January. Building the dates from local parts keeps the
    // expected texts the same in any time zone.
    const withMs = new Date(2024, 0, 5, 7, 8, 9, 42).getTime();
    expect(TimerPicker.timeToString(withMs)).toBe("2024-01-05 07:08:09.042");
    const whole = new Date(2024, 11, 31, 23, 59, 58, 0).getTime();
    expect(TimerPicker.timeToString(whole)).toBe("2024-12-31 23:59:58");
    expect(TimerPicker.timeToStringShort(whole)).toBe("2024-12-31");
  });

  it("gives one second after local midnight as the day start", () => {
    const start = TimerPicker.getDayStartTime(new Date(2024, 5, 1, 15, 30));
    expect(TimerPicker.timeToString(start)).toBe("2024-06-01 00:00:01");
  });
});

describe("UiConfig", () => {
  // The height is cached at first use; without the reset the second case would still compute with
  // 640. The replaced window function is not restored by this call.
  afterEach(() => UiConfig.reset());
  it.each([
    [640, true],
    [641, false],
  ])("a window %i high is short: %s", (h, short) => {
    UiConfig.window = () => ({ innerHeight: h, innerWidth: 390, devicePixelRatio: 2, top: 20 });
    expect(UiConfig.isShortScreen).toBe(short);
    // The design height is 780, so asking for all of it returns the window's own height.
    expect(UiConfig.getRelativeHeight(780)).toBe(h);
    expect(UiConfig.getStatusBarHeight()).toBe(20);
  });
});

describe("EmailTipsOffer", () => {
  // Sizes count raw entries: "kr" has 9 although "naver.com" is in it twice. The row order matters
  // as well, because prefix matches from the other lists follow map order.
  const sizes: [string, number][] = [
    ["global", 46],
    ["usa", 5],
    ["british", 14],
    ["asia", 26],
    ["chinaHK", 8],
    ["chinaTW", 3],
    ["kr", 9],
    ["ja", 2],
    ["french", 10],
    ["german", 7],
    ["italian", 12],
    ["russian", 5],
    ["belgian", 6],
    ["argentinian", 6],
    ["mexico", 5],
    ["canada", 6],
    ["brazil", 13],
  ];

  it("holds the lists in their order and size, no domain in two lists", () => {
    expect([...EmailTipsOffer.data].map(([k, v]) => [k, v.length])).toEqual(sizes);
    const seen = new Map<string, string>();
    for (const [k, list] of EmailTipsOffer.data) {
      // The set hides a repeat within one list, so only a domain shared by two lists fails; the
      // domain is passed as the failure message.
      for (const d of new Set(list)) {
        expect(seen.get(d), d).toBeUndefined();
        seen.set(d, k);
      }
    }
  });

  // HK with traditional Chinese still gets "global", as the language is looked at only for China
  // and Europe.
  it.each([
    [Region.USA, Language.EN, "usa"],
    [Region.UK, Language.EN, "british"],
    [Region.Japan, Language.JA, "ja"],
    [Region.Korea, Language.KO, "kr"],
    [Region.China, Language.ZH, "asia"],
    [Region.China, Language.ZH_TW, "chinaTW"],
    [Region.Europe, Language.FR, "french"],
    [Region.Europe, Language.GE, "german"],
    [Region.Europe, Language.ITA, "italian"],
    [Region.Europe, Language.RU, "russian"],
    [Region.Europe, Language.SPA, "global"],
    [Region.Europe, Language.POLISH, "global"],
    [Region.HK, Language.ZH_TW, "global"],
    [undefined, Language.EN, "global"],
  ])("%s with %s -> %s", (region, language, key) => {
    expect(EmailTipsOffer.matchRegionKey(region, language)).toBe(key);
  });

  it("offers the region's list and then the global one without an at sign", () => {
    const all = EmailTipsOffer.offer("abc", Language.ZH, Region.China);
    // 26 from "asia" plus 46 from "global", with no domain in common.
    expect(all).toHaveLength(72);
    expect(all.slice(0, 26)).toEqual(EmailTipsOffer.data.get("asia"));
    expect(EmailTipsOffer.offer("abc", Language.SPA, Region.Europe)).toEqual(
      EmailTipsOffer.data.get("global"),
    );
  });

  it("offers every domain once after a bare at sign, own list first, then map order", () => {
    // Nothing follows the at sign, so the prefix is empty and every domain matches it.
    const all = EmailTipsOffer.offer("abc@", Language.EN, Region.USA);
    const expected = new Set<string>(EmailTipsOffer.data.get("usa"));
    for (const [k, list] of EmailTipsOffer.data) if (k !== "usa") for (const d of list) expected.add(d);
    expect(all).toEqual([...expected]);
  });

  it("matches prefixes case-sensitively and reaches unchosen lists through them", () => {
    expect(EmailTipsOffer.offer("a@Gm", Language.EN, Region.USA)).toEqual([]);
    expect(EmailTipsOffer.offer("a@b@gm", Language.EN, Region.USA)).toEqual([]);
    // MX has no case of its own and maps to "global", yet the match comes from the "brazil" list.
    expect(EmailTipsOffer.offer("a@uol", Language.EN, Region.MX)).toEqual(["uol.com.br"]);
    // English has no list of its own in Europe, so "global" leads and "gmail.com" comes before
    // "gmx.com" and "gmx.de".
    expect(EmailTipsOffer.offer("a@gm", Language.EN, Region.Europe)[0]).toBe("gmail.com");
  });
});
