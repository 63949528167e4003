/*
 * Covers what surrounds the app's first frame: the zone that takes over printed lines and errors,
 * the language taken from the phone's locale, the order of the start-up steps, and texts whose
 * table loads later. The tests share singletons such as the notice, the store and the log, so each
 * sets the state it depends on first. Where order matters, the injected steps and table loaders
 * record their calls, and the test compares the record.
 */
import { AppEnv, Env, Language, print, Region, RLNotice, SpUtil } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui/message";
import { Log, LogLocal, LogManager } from "@tavorin/log_plugin";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { bindMessageLanguage, startApp } from "../app_start.ts";
import { handleUncaughtError, installGuardedZone } from "./app_zone.ts";
import { CrashReporter } from "./crash_reporter.ts";
import { onLocaleCallback, parseLocaleTag } from "./locale_callback.ts";

describe("guarded zone", () => {
  let zone: ReturnType<typeof installGuardedZone> | undefined;
  beforeEach(() => {
    LogManager.memLogEnabled = true;
    // The tests count log lines by tag, so lines left from an earlier test would spoil the
    // numbers.
    LogLocal.reset();
  });
  afterEach(() => {
    // Also runs when an expectation fails halfway, so a zone left in place can't swallow the next
    // test's output.
    zone?.dispose();
    zone = undefined;
  });

  it("sends printed lines to Log.d with the tag print, and nowhere else", () => {
    const seen: unknown[] = [];
    const original = console.log;
    // Put in place before the zone, so a line the zone let through to the console would land in
    // this list.
    console.log = (...a: unknown[]) => seen.push(a);
    zone = installGuardedZone(undefined);
    console.log("hello", 1, { a: 2 });
    print("from a service");
    zone.dispose();
    // Comes after the dispose, so the real console is back whatever the dispose leaves there.
    console.log = original;
    const lines = LogLocal.getLogs().filter((r) => r.tag === "Fl_print");
    // the caller's location comes first: the line that printed, not the zone
    expect(lines.map((r) => r.level)).toEqual(["d", "d"]);
    // The location is followed by the text with nothing between; the arguments are joined by
    // spaces and the object is written as JSON.
    expect(lines[0]!.message).toMatch(/start_up\.test\.ts:\d+:\d+hello 1 \{"a":2\}$/);
    expect(lines[1]!.message).toMatch(/start_up\.test\.ts:\d+:\d+from a service$/);
    expect(seen).toEqual([]);
  });

  it("masks a printed line once, on its way to the log", () => {
    zone = installGuardedZone(undefined);
    print("GET https://h/p?pass_token=PT_ZONE&x=1");
    console.log("sign in", { password: "PW_ZONE" });
    const lines = LogLocal.getLogs().filter((r) => r.tag === "Fl_print");
    expect(lines).toHaveLength(2);
    // Only the value is replaced: the key stays, and so does the parameter after it.
    expect(lines[0]!.message).toMatch(/pass_token=####&x=1$/);
    expect(lines[1]!.message).toMatch(/sign in \{"password":"####"\}$/);
  });

  it("logs an uncaught error once with the tag App: text, line break, stack; and records it", () => {
    const e = new Error("boom");
    handleUncaughtError(e);
    const lines = LogLocal.getLogs().filter((r) => r.tag === "Fl_App");
    expect(lines).toHaveLength(1);
    expect(lines[0]!.level).toBe("e");
    // The stack usually starts with the error's text as well, so the text may stand in the message
    // twice.
    expect(lines[0]!.message).toBe(`Error: boom\n${e.stack}`);
    expect(CrashReporter.instance.records.at(-1)?.kind).toBe("error");
  });
});

describe("locale callback", () => {
  const fresh = async (stored: Record<string, string> = {}) => {
    await SpUtil.getInstance();
    for (const [k, v] of Object.entries(stored)) await SpUtil.putString(k, v);
    return RLNotice.instance;
  };

  // For Chinese either the script or the region can decide: Hant and TW give traditional, Hans and
  // CN simplified.
  it.each([
    ["zh-TW", Language.ZH_TW],
    ["zh-Hant", Language.ZH_TW],
    ["zh-Hans-CN", Language.ZH],
    ["zh-CN", Language.ZH],
    ["de-DE", Language.GE],
  ])("a first start on %s gives %s", async (tag, language) => {
    const notice = await fresh();
    // Marks the start as a first one, where the phone's locale sets the language.
    notice.inited = false;
    expect(onLocaleCallback(parseLocaleTag(tag), undefined, notice)).toEqual(parseLocaleTag(tag));
    expect(notice.language).toBe(language);
  });

  it("keeps a language chosen in the app until the phone's own language changes; the region stays", async () => {
    const notice = await fresh();
    notice.inited = true;
    await notice.setRegion(Region.UK);
    onLocaleCallback(parseLocaleTag("de-DE"), undefined, notice); // phone German, remembered
    notice.setLanguage(Language.EN); // chosen in the app
    // The same German locale again is no change on the phone's side, so the English chosen in the
    // app stays; French below is a change and wins.
    onLocaleCallback(parseLocaleTag("de-DE"), undefined, notice);
    expect(notice.language).toBe(Language.EN);
    onLocaleCallback(parseLocaleTag("fr-FR"), undefined, notice);
    expect(notice.language).toBe(Language.FR);
    expect(notice.region).toBe(Region.UK);
  });

  it("returns an unsupported locale unchanged", async () => {
    const notice = await fresh();
    const l = parseLocaleTag("sw-KE");
    // Compares identity: the very object passed in comes back, not an equal copy.
    expect(onLocaleCallback(l, undefined, notice)).toBe(l);
  });
});

describe("start-up steps", () => {
  it("runs its steps in order; texts follow the restored language", async () => {
    const order: string[] = [];
    await SpUtil.getInstance();
    await SpUtil.putString("com.tavorin.link.language", "en");
    // Closes the store after writing, so the start has to open it and read the language itself.
    // The first recorded step shows both done before the device configuration runs.
    SpUtil.reset();
    await startApp({
      initDeviceConfig: async () => {
        order.push(
          `deviceConfig env=${AppEnv.current.name} store=${SpUtil.isOpen} lang=${RLNotice.instance.language.name}`,
        );
      },
      lockPortrait: async () => {
        order.push("portrait");
      },
      // Records whether the crash reporter is ready by the time the app is run, as an error in the
      // first frame would need it.
      runApp: () => order.push(`runApp crash=${CrashReporter.instance.initialized}`),
    });
    expect(order).toEqual(["deviceConfig env=MOCK store=true lang=EN", "portrait", "runApp crash=true"]);
    expect(AppEnv.current).toBe(Env.MOCK);
    expect(LogManager.memLogEnabled).toBe(true);
    expect(SS.o(SSId.network_useless)).toBe("Network down");
    RLNotice.instance.setLanguage(Language.ZH);
    expect(SS.o(SSId.network_useless)).toBe("网络不可用");
    Log.d("x", "y");
  });
});

describe("texts of a language whose table loads apart", () => {
  it("keep the language shown before until the table is there, then the views are told", async () => {
    await SpUtil.getInstance();
    const notice = RLNotice.instance;
    notice.setLanguage(Language.EN);
    const loaded = new Set(["ZH", "EN"]);
    // Held by the test so that it decides when the table arrives and can look at the texts before
    // that.
    let finish: () => void = () => undefined;
    const loads: string[] = [];
    bindMessageLanguage(notice, {
      isLoaded: (l) => loaded.has(l),
      load: (l) => {
        loads.push(l);
        return new Promise<void>((resolve) => {
          finish = () => {
            loaded.add(l);
            resolve();
          };
        });
      },
    });
    expect(SS.o(SSId.network_useless)).toBe("Network down");
    let told = 0;
    notice.addListener(() => told++);
    notice.setLanguage(Language.FR);
    // Changing the language may tell the listener by itself; counting from 0 here leaves only the
    // call made when the table arrives.
    told = 0;
    // English until the French table has come; asked for once however many texts are drawn
    expect(SS.o(SSId.network_useless)).toBe("Network down");
    expect(SS.o(SSId.network_useless)).toBe("Network down");
    expect(loads).toEqual(["FR"]);
    finish();
    // The load's promise is resolved, but what follows it runs in microtasks; two turns let the
    // views be told.
    await Promise.resolve();
    await Promise.resolve();
    expect(told).toBe(1);
    expect(SS.o(SSId.network_useless)).not.toBe("Network down");
  });

  it("draws the first frame in simplified Chinese when the restored language's table fails", async () => {
    await SpUtil.getInstance();
    await SpUtil.putString("com.tavorin.link.language", "fr");
    SpUtil.reset();
    const asked: string[] = [];
    let drawnWith: string[] = [];
    await startApp({
      tables: {
        // Chinese counts as loaded only once it has been asked for, so the start can't fall back
        // on it without loading it.
        isLoaded: (l) => l === "ZH" && asked.includes("ZH"),
        load: async (l) => {
          asked.push(l);
          if (l !== "ZH") throw new Error("offline");
        },
      },
      initDeviceConfig: async () => undefined,
      lockPortrait: async () => undefined,
      runApp: () => {
        // A copy, taken when the app is run: it proves that both loads were asked for before the
        // first frame, not after.
        drawnWith = [...asked];
      },
    });
    expect(drawnWith).toEqual(["FR", "ZH"]);
    // Only the texts fall back; the user's language stays French.
    expect(RLNotice.instance.language).toBe(Language.FR);
  });
});
