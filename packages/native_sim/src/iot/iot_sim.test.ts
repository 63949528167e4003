/*
 * Drives the simulated SDK as the app does, by `tuya_method` calls on the iot channel, and
 * collects what it sends back in `callbacks`. Direct calls on `sim` stand in for outside events
 * such as a lost session, a device going offline or a fault. Time is faked, so delayed callbacks
 * arrive only when a test advances the clock. Each test starts with a new simulator and an emptied
 * callback list.
 */
import { MethodChannel, setNativeHost } from "@tavorin/platform/channels";
import { setPlatformKind } from "@tavorin/platform/device";
import { KeyValueStore } from "@tavorin/platform/storage";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installNativeSim } from "../native_sim.ts";
import { SIM_PRODUCTS } from "./fleet.ts";
import { iotSim } from "./index.ts";
import { IOT_CHANNEL, type IotSim } from "./iot_sim.ts";

let channel: MethodChannel;
let callbacks: { method: string; second_method: string; args: Record<string, unknown> }[];
let sim: IotSim;

/**
 * Failures the SDK itself reports come back as a `code` in the answer; the promise rejects only
 * when the channel call fails, as in the fault test.
 */
const op = (method: string, args: Record<string, unknown> | null = null) =>
  channel.invokeMethod<{ code: string; message?: string; data?: unknown }>("tuya_method", { method, args });

/**
 * Works on the first home in the list, so it can run twice for the same account, as the session
 * test does.
 */
async function signInWithHome(): Promise<{ homeId: number; devices: Record<string, unknown>[] }> {
  expect((await op("email_login", { countryCode: "86", email: "ty_u1", password: "p1" }))?.data).toBe(true);
  await op("create_home", { name: "main", lat: 0, lon: 0, geoName: "u1", rooms: ["main"] });
  const homes = JSON.parse((await op("get_home_list"))!.data as string) as { homeId: number }[];
  const homeId = homes[0]!.homeId;
  const devices = JSON.parse((await op("get_device_list", { homeId }))!.data as string);
  return { homeId, devices };
}

beforeEach(() => {
  vi.useFakeTimers();
  // Has to come before the install, so that the new simulator works on this test's storage.
  KeyValueStore.useBackend();
  installNativeSim(setNativeHost());
  sim = iotSim()!;
  channel = new MethodChannel(IOT_CHANNEL);
  callbacks = [];
  channel.setMethodCallHandler((call) => {
    callbacks.push(JSON.parse(call.arguments as string));
    return null;
  });
});
afterEach(() => {
  vi.useRealTimers();
  // Undoes the platform chosen in the HomeKit test, which would otherwise carry over to later
  // tests.
  setPlatformKind(null);
});

describe("simulated IoT SDK", () => {
  it("asks for a session and keeps accounts apart", async () => {
    expect((await op("get_home_list"))?.code).toBe("USER_SESSION_LOSS");
    await signInWithHome();
    await sim.loseSession();
    expect((await op("get_home_list"))?.code).toBe("USER_SESSION_LOSS");
    const { devices } = await signInWithHome();
    // The home holds one device per fleet entry in the same order, which is why other tests can
    // pick devices by index.
    expect(devices.map((d) => d.productId)).toEqual(SIM_PRODUCTS.map((p) => p.productId));
    await op("logout");
    expect((await op("is_login"))?.data).toBe(false);
    await op("email_login", { countryCode: "86", email: "ty_u2", password: "p2" });
    // The second account sees no homes, although the first one has created some.
    expect(JSON.parse((await op("get_home_list"))!.data as string)).toEqual([]);
  });

  it("accepts new credentials the account server issued, but checks SDK-registered passwords", async () => {
    await op("email_login", { countryCode: "86", email: "ty_u1", password: "p1" });
    // This address never went through `email_register`, so a changed password is taken as newly
    // issued; the address registered below has its password checked.
    expect((await op("email_login", { countryCode: "86", email: "ty_u1", password: "p9" }))?.data).toBe(true);
    await op("email_register_code", { countryCode: "86", email: "me@x.io" });
    const code = sim.codes.get("me@x.io")!;
    expect(
      (await op("email_register", { countryCode: "86", email: "me@x.io", code: "000000x", password: "a" }))
        ?.code,
    ).toBe("CODE_ERROR");
    // The right code still works after the failed attempt.
    expect(
      (await op("email_register", { countryCode: "86", email: "me@x.io", code, password: "a" }))?.data,
    ).toBe(true);
    expect((await op("email_login", { countryCode: "86", email: "me@x.io", password: "b" }))?.code).toBe(
      "USER_PASSWD_WRONG",
    );
  });

  it("answers publish_dps with on_dp_update after a short delay and reports status changes", async () => {
    const { devices } = await signInWithHome();
    const did = devices[0]!.id as string;
    await op("register_device_listener", { did });
    await op("publish_dps", { did, props: { "1": false } });
    // The call has been answered, but the clock has not moved, so no report may exist yet.
    expect(callbacks).toEqual([]);
    await vi.advanceTimersByTimeAsync(sim.options.dpEchoMs);
    expect(callbacks).toEqual([
      { method: "on_device", second_method: "on_dp_update", args: { did, dpStr: '{"1":false}' } },
    ]);
    expect((await op("get_local_dps", { did, props: ["1"] }))?.data).toEqual({ "1": false });
    // The status callback is expected without advancing the clock, unlike the data-point echo.
    await sim.setOnline(did, false);
    expect(callbacks.at(-1)).toMatchObject({
      second_method: "on_status_changed",
      args: { did, online: false },
    });
    expect((await op("publish_dps", { did, props: { "1": true } }))?.code).toBe("DEVICE_OFFLINE");
  });

  it("sends a report's text as it stands to a listened device, storing nothing", async () => {
    const { devices } = await signInWithHome();
    const did = devices[0]!.id as string;
    // No listener is registered yet, so nothing is sent and the answer is false.
    expect(await sim.deviceReportsText(did, '{"1":1e999}')).toBe(false);
    await op("register_device_listener", { did });
    const before = (await op("get_local_dps", { did, props: ["1"] }))?.data;
    // 1e999 parses to Infinity, which JSON.stringify would write as null; the exact text below
    // therefore shows that the report was not parsed and rebuilt on the way.
    expect(await sim.deviceReportsText(did, '{"1":1e999}')).toBe(true);
    expect(await sim.deviceReportsText("nobody", "{}")).toBe(false);
    // Lets callbacks already due arrive without moving the clock.
    await vi.advanceTimersByTimeAsync(0);
    expect(callbacks).toEqual([
      { method: "on_device", second_method: "on_dp_update", args: { did, dpStr: '{"1":1e999}' } },
    ]);
    expect((await op("get_local_dps", { did, props: ["1"] }))?.data).toEqual(before);
  });

  it("finds a waiting device while scanning and pairs it with the right Wi-Fi password", async () => {
    const { homeId } = await signInWithHome();
    const uuid = await sim.addWaitingDevice("q7m32hs9wd1ofy5e");
    await op("start_scan", { timeout: 60000, scanType: 0 });
    await vi.advanceTimersByTimeAsync(sim.options.findMs);
    expect(callbacks.at(-1)).toMatchObject({ method: "on_scan", second_method: "on_find", args: { uuid } });
    const token = (await op("get_token", { homeId }))!.data as string;
    // Both attempts share one token, so a failed pairing must leave the token and the waiting
    // device usable.
    const bind = (password: string) =>
      op("start_bind", {
        homeId,
        uuid,
        ssid: "Tavorin-Home",
        password,
        token,
        productId: "q7m32hs9wd1ofy5e",
        deviceType: 0,
        mac: "",
        address: "",
      });
    await bind("wrong");
    await vi.advanceTimersByTimeAsync(sim.options.pairMs);
    expect(callbacks.at(-1)).toMatchObject({
      method: "on_bind",
      second_method: "on_fail",
      args: { errorCode: "3" },
    });
    await bind("tavorin123");
    await vi.advanceTimersByTimeAsync(sim.options.pairMs);
    expect(callbacks.at(-1)).toMatchObject({ method: "on_bind", second_method: "on_success" });
    const list = JSON.parse((await op("get_device_list", { homeId }))!.data as string) as { uuid: string }[];
    expect(list.some((d) => d.uuid === uuid)).toBe(true);
  });

  it("removal sends on_removed and puts the device back into pairing mode; state survives a reload", async () => {
    const { devices } = await signInWithHome();
    const did = devices[1]!.id as string;
    await op("remove_device", { did });
    // No device listener is registered in this test, yet the removal must still be announced.
    await vi.advanceTimersByTimeAsync(sim.options.dpEchoMs);
    expect(callbacks.at(-1)).toMatchObject({ second_method: "on_removed", args: { did } });
    // Acts as the reload: a second simulator is installed while the storage backend stays, so the
    // login and the waiting device can only come from what was stored.
    installNativeSim(setNativeHost());
    channel = new MethodChannel(IOT_CHANNEL);
    expect((await op("is_login"))?.data).toBe(true);
    // Asks `iotSim()` again because `sim` still points to the instance from before the reload.
    expect((await iotSim()!.snapshot()).waiting.map((w) => w.uuid)).toContain(devices[1]!.uuid);
  });

  it("injects faults per operation", async () => {
    await signInWithHome();
    // The fault is limited to one call, so the second call answers normally with code "0".
    sim.faults.throwError(IOT_CHANNEL, "get_home_list", { code: "E5", message: "boom" }, { times: 1 });
    await expect(op("get_home_list")).rejects.toMatchObject({ code: "E5" });
    expect((await op("get_home_list"))?.code).toBe("0");
    // A refused method rejects as if the native side had no handler for it, rather than answering
    // with an error code.
    sim.faults.refuse(IOT_CHANNEL, "get_token");
    await expect(op("get_token", { homeId: 1 })).rejects.toThrow(/No implementation/);
  });

  it("answers HomeKit only on iOS and runs a firmware update with progress", async () => {
    const { devices } = await signInWithHome();
    setPlatformKind("android");
    expect((await op("get_homekit_list"))?.code).toBe("NOT_SUPPORT");
    setPlatformKind("ios");
    await sim.addAccessory("q7m31ka2vz0tnx4c");
    expect((await op("get_homekit_list"))!.data as unknown[]).toHaveLength(1);
    const did = devices[0]!.id as string;
    expect((await op("start_ota", { did }))?.data).toBe(true);
    // Four steps make up the whole update: three report progress and the fourth reports success.
    await vi.advanceTimersByTimeAsync(sim.options.otaStepMs * 4);
    expect(callbacks.map((c) => c.second_method)).toEqual([
      "on_progress",
      "on_progress",
      "on_progress",
      "on_success",
    ]);
    const info = JSON.parse((await op("get_ota_info", { did }))!.data as string);
    // The installed version is now the `latest` of the product's fleet entry, up from 1.0.3.
    expect(info[0]).toMatchObject({ upgradeStatus: 0, currentVersion: "1.1.0" });
  });
});
