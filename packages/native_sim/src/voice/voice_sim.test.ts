/*
 * Drives the simulated assistants from the app's side, through the URL launcher and the method
 * channels, and checks what comes back. Launching an account-linking link only schedules the
 * answer, so the first test subscribes to the lifecycle events and queues its answer, then
 * launches, and advances the fake clock before it reads what arrived.
 */
import { EventChannel, MethodChannel } from "@tavorin/platform/channels";
import { setPlatformKind, urlLauncher } from "@tavorin/platform/device";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installNativeSim } from "../native_sim.ts";
import { SIM_ALEXA_REDIRECT, voiceSim } from "./voice_sim.ts";

const APP_LINK =
  "https://alexa.sim.invalid/spa/skill-account-linking-consent?redirect_uri=https%3A%2F%2Flink.tavorin.test%2Falexa%2Fskill%2Faccountlink&state=S1&scope=smart_home";

/**
 * The returned array is live: later events are pushed into it, so callers subscribe before
 * launching and read it afterwards.
 */
function listen(): unknown[] {
  const events: unknown[] = [];
  new EventChannel<unknown>("com.tavorin/app_lifecycle")
    .receiveBroadcastStream()
    .listen((e) => events.push(e));
  return events;
}

beforeEach(() => {
  vi.useFakeTimers();
  installNativeSim();
  setPlatformKind("android");
});
afterEach(() => vi.useRealTimers());

describe("the simulated assistants", () => {
  // The patterns pin the parameter order too: code, scope, state for approval, and error,
  // error_description, state for denial. The code has three dot-separated base64url parts.
  it.each([
    ["approve", /[?&]code=[\w-]+\.[\w-]+\.[\w-]+&scope=smart_home&state=S1$/],
    ["deny", /[?&]error=access_denied&error_description=.+&state=S1$/],
  ] as const)("answer a link started in the app (%s) with a universal link", async (answer, pattern) => {
    const events = listen();
    voiceSim()?.nextAlexaAnswers.push(answer);
    await expect(urlLauncher().launch(APP_LINK, "externalApplication")).resolves.toBe(true);
    // The background event is due at 0 ms, the foreground event and the link at 20 ms, so
    // advancing by 20 delivers all three.
    await vi.advanceTimersByTimeAsync(20);
    const link = events.at(-1) as { method: string; parameter: string };
    expect(events.slice(0, 2)).toEqual([
      { method: "applicationDidEnterBackground" },
      { method: "applicationWillEnterForeground" },
    ]);
    expect(link.method).toBe("applicaitonUniversallLink");
    expect(link.parameter).toMatch(/^https:\/\/link\.tavorin\.test\/alexa\/skill\/accountlink\?/);
    expect(link.parameter).toMatch(pattern);
  });

  it("refuses app-only links when the app is missing, and answers the package checks", async () => {
    const sim = voiceSim();
    if (!sim) throw new Error("no voice sim");
    sim.alexaInstalled = false;
    // This mode forbids a browser fallback, so the missing app makes the launch false before any
    // answer is taken from the queue.
    await expect(urlLauncher().launch(APP_LINK, "externalNonBrowserApplication")).resolves.toBe(false);
    await expect(
      new MethodChannel("alexa_link").invokeMethod("isAppInstalled", { packageName: "com.amazon.dee.app" }),
    ).resolves.toBe(false);
    await expect(
      new MethodChannel("google_assistant_link").invokeMethod("isAppInstalled", {
        packageName: "com.google.android.apps.chromecast.app",
      }),
    ).resolves.toBe(true);
    // The app is still missing, but this mode lets the link through, and its code parameter marks
    // Alexa as linked.
    await expect(
      urlLauncher().launch(`${SIM_ALEXA_REDIRECT}?code=x&state=y`, "externalApplication"),
    ).resolves.toBe(true);
    expect(sim.alexaLinked).toBe(true);
  });
});
