/*
 * Drives the shell services from both ends: nativeHost plays the native side, a stub bridge takes
 * the place of the IoT SDK, and a fake account service signs in and out on demand. The hook before
 * each test renews the shared variables and registers the account before a test reads
 * PushService.instance, whose constructor looks it up. The push tests then send tokens and logins
 * and check what reached the bridge and what is still pending, while the other groups check how
 * native answers and messages are decoded.
 */
import { AsyncResponse, setPrintHandler } from "@tavorin/base";
import { nativeHost, PlatformException } from "@tavorin/platform/channels";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { HostServiceManager } from "../registry/host_service_manager.ts";
import { SDKConfigure } from "../sdk/sdk_configure.ts";
import { FakeAccountService } from "../testing/fake_account_service.ts";
import {
  APP_LIFECYCLE_CHANNEL,
  AppLifeCycleService,
  LifeCycleEvent,
  LifeCycleEventType,
} from "./app_lifecycle_service.ts";
import { PUSH_CHANNEL, PushService } from "./push_service.ts";
import {
  APPLE_HOMEKIT_CHANNEL,
  AppleHomeKitService,
  SYSTEM_CONTROL_CHANNEL,
  SystemControlService,
} from "./system_control_service.ts";

let lines: string[];
let sent: [string, string][];
let accept: (token: string) => boolean;
let account: FakeAccountService;

beforeEach(() => {
  lines = [];
  setPrintHandler((l) => lines.push(l));
  sent = [];
  accept = () => true;
  // Records each send as provider then token, the reverse of the parameter order, and refuses the
  // tokens for which accept returns false.
  SDKConfigure.useBridge({
    reporter: undefined,
    registerTuya: async () => AsyncResponse.ok(),
    updatePushToken: async (token, provider) => {
      sent.push([provider, token]);
      return accept(token) ? AsyncResponse.ok() : new AsyncResponse("1", "refused");
    },
  });
  account = new FakeAccountService();
  HostServiceManager.registerService(account);
});

/**
 * A zero timer fires after the promise callbacks already queued, so sends that the service started
 * without awaiting them are finished by then.
 */
const settle = () => new Promise((r) => setTimeout(r, 0));
const pushToken = (args: unknown) => nativeHost().invokeAppMethod(PUSH_CHANNEL, "update_push_token", args);

describe("PushService", () => {
  it("keeps tokens until sign-in, the later one per provider, and sends each once", async () => {
    const push = PushService.instance;
    await pushToken({ token: "t1", provider: "fcm" });
    // Replaces "t1" under the same provider, this time as a JSON string. A Map keeps the place of
    // an existing key, so fcm still comes before huawei in the sends expected below.
    await pushToken(JSON.stringify({ token: "t2", provider: "fcm" }));
    await pushToken({ token: "h1", provider: "huawei" });
    expect(sent).toEqual([]);
    account.login();
    await settle();
    expect(sent).toEqual([
      ["fcm", "t2"],
      ["huawei", "h1"],
    ]);
    expect(push.pendingTokens.size).toBe(0);
    // The second login finds nothing pending, so the number of sends stays at two.
    account.logout();
    account.login();
    await settle();
    expect(sent).toHaveLength(2);
  });

  it("sends at once while signed in and keeps a token whose send failed for the next sign-in", async () => {
    const push = PushService.instance;
    account.login();
    accept = (t) => t !== "bad";
    await pushToken({ token: "good", provider: "fcm" });
    await settle();
    expect(push.pendingTokens.size).toBe(0);
    // The bridge answers this one with a failing response instead of throwing, and the service
    // then stores the token under its provider.
    await pushToken({ token: "bad", provider: "apns" });
    await settle();
    expect([...push.pendingTokens]).toEqual([["apns", "bad"]]);
    // Signing out neither clears the pending token nor sends it; only the login further down does.
    account.logout();
    expect([...push.pendingTokens]).toEqual([["apns", "bad"]]);
    accept = () => true;
    account.login();
    await settle();
    expect(push.pendingTokens.size).toBe(0);
  });

  it("leaves other methods to nobody and refuses arguments that are no map", async () => {
    // Read just to construct the service, which adds its handler to the push channel.
    PushService.instance;
    await nativeHost().invokeAppMethod(PUSH_CHANNEL, "other", {});
    expect(lines).toContain("no handler can handle other");
    // The string parses to an array, so nativeCallbackPreHandle throws, and the native caller sees
    // the error as a PlatformException.
    await expect(pushToken("[1]")).rejects.toBeInstanceOf(PlatformException);
  });

  it("initPush swallows a missing native side", async () => {
    await expect(PushService.instance.initPush()).resolves.toBeUndefined();
    // Now the native side exists and answers null, so the call itself completes.
    nativeHost().setMethodHandler(PUSH_CHANNEL, () => null);
    await PushService.instance.initPush();
    expect(lines.some((l) => l.includes("call init_push, duration"))).toBe(true);
  });
});

describe("SystemControlService and AppleHomeKitService", () => {
  // Only 0 means success. The code is the answer as text, so an answer of null gives the code
  // "null".
  it.each([
    [0, "0", true],
    [1, "1", false],
    [null, "null", false],
  ])("check_bluetooth answering %s gives code %s and data %s", async (answer, code, data) => {
    nativeHost().setMethodHandler(SYSTEM_CONTROL_CHANNEL, () => answer);
    const r = await SystemControlService.instance.checkBluetooth();
    expect([r.code, r.data, r.success]).toEqual([code, data, data]);
    expect(lines).toContain(`check_bluetooth result is: ${answer ?? "null"}`);
  });

  it("open_bluetooth writes its start line; errors become results", async () => {
    // The code and message of the native error must arrive unchanged in the result, with data
    // false.
    nativeHost().setMethodHandler(SYSTEM_CONTROL_CHANNEL, () => {
      throw new PlatformException({ code: "BT_OFF", message: "no adapter" });
    });
    const r = await SystemControlService.instance.openBluetooth();
    expect([r.code, r.message, r.data]).toEqual(["BT_OFF", "no adapter", false]);
    expect(lines[0]).toBe("start open_bluetooth");
  });

  it("a time-out becomes 1004 with data false", async () => {
    // Fake timers go in before the call, so that the time-out it starts runs on simulated time and
    // 60 seconds pass without a wait.
    vi.useFakeTimers();
    // This promise never settles, which leaves the time-out as the only way for the call to end.
    nativeHost().setMethodHandler(APPLE_HOMEKIT_CHANNEL, () => new Promise(() => undefined));
    const p = AppleHomeKitService.instance.openAppleHomeKit();
    await vi.advanceTimersByTimeAsync(60_000);
    const r = await p;
    vi.useRealTimers();
    expect([r.code, r.message, r.data]).toEqual(["1004", "api time out", false]);
  });

  // The code is "0" for both answers, so it is data that makes success false in the second row.
  it.each([
    [true, true],
    [false, false],
  ])("open_apple_home answering %s is a success: %s", async (answer, ok) => {
    nativeHost().setMethodHandler(APPLE_HOMEKIT_CHANNEL, () => answer);
    const r = await AppleHomeKitService.instance.openAppleHomeKit();
    expect([r.code, r.success]).toEqual(["0", ok]);
  });
});

describe("AppLifeCycleService", () => {
  // The last two rows cover the fallback: a name spelled differently from its key in METHODS gives
  // Unknown, and a map without a method still keeps its parameter.
  it.each([
    [
      { method: "applicationDidEnterBackground" },
      LifeCycleEventType.ApplicationDidEnterBackground,
      undefined,
    ],
    [
      { method: "applicationWillEnterForeground", parameter: 1 },
      LifeCycleEventType.ApplicationWillEnterForeground,
      1,
    ],
    [
      { method: "applicaitonUniversallLink", parameter: "https://x/alexa/skill/accountlink" },
      LifeCycleEventType.ApplicaitonUniversallLink,
      "https://x/alexa/skill/accountlink",
    ],
    [{ method: "applicationUniversalLink" }, LifeCycleEventType.Unknown, undefined],
    [{ parameter: "p" }, LifeCycleEventType.Unknown, "p"],
  ])("decodes %j", (map, type, parameter) => {
    const e = LifeCycleEvent.fromJson(map);
    expect([e.type, e.parameter]).toEqual([type, parameter]);
  });

  it("shares one stream of raw maps", () => {
    const a: unknown[] = [];
    const b: unknown[] = [];
    AppLifeCycleService.instance.event.listen((e) => a.push(e));
    AppLifeCycleService.instance.event.listen((e) => b.push(e));
    // Emitted once, after both listeners have subscribed; each must receive the same undecoded
    // map.
    nativeHost().emitEvent(APP_LIFECYCLE_CHANNEL, { method: "applicationWillEnterForeground" });
    expect(a).toEqual([{ method: "applicationWillEnterForeground" }]);
    expect(b).toEqual(a);
    expect(String(LifeCycleEventType.Unknown)).toBe("LifeCycleEventType.Unknown");
  });
});
