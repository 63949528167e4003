/*
 * Checks the simulated shell over the channels the app itself uses, including the calls and events
 * it sends back. Importing the shell module registers its setup, so installing a simulator also
 * creates the shell that shellSim() returns.
 */
import { EventChannel, MethodChannel, nativeHost, setNativeHost } from "@tavorin/platform/channels";
import { setPlatformKind } from "@tavorin/platform/device";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { installNativeSim } from "../native_sim.ts";
import {
  APP_LIFECYCLE_CHANNEL,
  APPLE_HOMEKIT_CHANNEL,
  PUSH_CHANNEL,
  SYSTEM_CONTROL_CHANNEL,
  shellSim,
} from "./shell_sim.ts";

beforeEach(() => {
  // A new host forces a new simulator and shell, so Bluetooth starts off and the Home app count at
  // zero in each test.
  installNativeSim(setNativeHost());
});

describe("shell simulator", () => {
  it("answers Bluetooth and Home app calls", async () => {
    const bt = new MethodChannel(SYSTEM_CONTROL_CHANNEL);
    // Here 1 means Bluetooth is off and 0 means it is on; opening it switches the state and
    // answers 0 itself.
    expect(await bt.invokeMethod("check_bluetooth", {})).toBe(1);
    expect(await bt.invokeMethod("open_bluetooth", {})).toBe(0);
    expect(await bt.invokeMethod("check_bluetooth", {})).toBe(0);
    const home = new MethodChannel(APPLE_HOMEKIT_CHANNEL);
    setPlatformKind("android");
    expect(await home.invokeMethod("open_apple_home", {})).toBe(false);
    setPlatformKind("ios");
    expect(await home.invokeMethod("open_apple_home", {})).toBe(true);
    // The refused Android call is not counted.
    expect(shellSim()!.homeAppOpened).toBe(1);
  });

  it("reports a push token after init_push", async () => {
    const calls: unknown[] = [];
    const push = new MethodChannel(PUSH_CHANNEL);
    push.setMethodCallHandler((call) => {
      calls.push([call.method, call.arguments]);
      return null;
    });
    await push.invokeMethod("init_push", {});
    // The token is sent from a zero-delay timer after init_push has answered, so the test has to
    // wait for it.
    await vi.waitFor(() => expect(calls).toHaveLength(1));
    expect(calls[0]).toEqual(["update_push_token", { token: "sim-push-token-0001", provider: "fcm" }]);
  });

  it("sends life-cycle events to the listening app", () => {
    const events: unknown[] = [];
    new EventChannel(APP_LIFECYCLE_CHANNEL).receiveBroadcastStream().listen((e) => events.push(e));
    shellSim()!.lifecycle("applicationWillEnterForeground");
    shellSim()!.universalLink("https://link/alexa/skill/accountlink?code=1");
    // An event without a parameter leaves the field out altogether.
    expect(events).toEqual([
      { method: "applicationWillEnterForeground" },
      { method: "applicaitonUniversallLink", parameter: "https://link/alexa/skill/accountlink?code=1" },
    ]);
    expect(nativeHost().hasEventListener(APP_LIFECYCLE_CHANNEL)).toBe(true);
  });
});
