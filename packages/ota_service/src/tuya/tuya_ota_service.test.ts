/*
 * Runs the firmware record and the merging service against a scripted native host under fake
 * timers. The `modules`, `ops` and `startAnswer` variables are refilled before each test: the
 * first and last decide what the host answers, while `ops` logs what it was asked. Most service
 * tests query a device first, because starting and reporting work on the record that getOtaInfo
 * caches. Native reports are then played in with `callback`, and time is moved by hand to reach or
 * pass the watchdog.
 */
import { IotProvider } from "@tavorin/base";
import { nativeHost, setNativeHost } from "@tavorin/platform/channels";
import { TUYA_CHANNEL } from "@tavorin/tuya_bridge";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { OtaEventType } from "../api/ota_event.ts";
import type { OtaDevice } from "../api/ota_info.ts";
import { OtaServiceImp } from "../normal/ota_service_imp.ts";
import { TuyaOtaInfo } from "./tuya_ota_info.ts";
import type { TuyaOtaService } from "./tuya_ota_service.ts";

/**
 * Builds one entry of a module list. Status 0 gets a null version, as there is nothing newer to
 * offer; `extra` is spread last, so it can override any default.
 */
const mod = (type: number, upgradeStatus: number, currentVersion = "1.0.0", extra: object = {}) => ({
  upgradeStatus,
  version: upgradeStatus === 0 ? null : "2.0.0",
  currentVersion,
  timeout: 120,
  upgradeType: 0,
  type,
  typeDesc: `module ${type}`,
  lastUpgradeTime: 0,
  ...extra,
});

describe("firmware record", () => {
  it.each([
    ["the MCU module when it has an update", [mod(1, 1), mod(9, 1)], 9, false],
    ["the first module with an update", [mod(9, 0, "1.0.2"), mod(1, 1)], 1, false],
    ["none when all are up to date", [mod(1, 0), mod(9, 0)], undefined, true],
  ])("main module: %s", (_name, list, mainType, latest) => {
    const info = TuyaOtaInfo.fromJson(list);
    expect(info.mainBean?.type).toBe(mainType);
    expect(info.isLatest).toBe(latest);
    // Without a main module the texts are empty strings, not undefined, so a page can print them
    // as they are.
    if (!info.mainBean)
      expect([info.currentVersion, info.latestVersion, info.description]).toEqual(["", "", ""]);
  });

  it("keeps a module's first place when a later entry replaces it, and lists versions per module", () => {
    // Type 1 appears twice: its second entry wins with 2.3.0 but stays behind the MCU, because
    // setting an existing Map key keeps its position.
    const info = TuyaOtaInfo.fromJson([mod(9, 0, "1.0.2"), mod(1, 1, "2.2.0"), mod(1, 1, "2.3.0")]);
    expect(info.mcuVersion).toBe("1.0.2");
    expect(info.getCurrentFirmwareVersion()).toBe("MCU :1.0.2\n2.3.0");
  });
});

/** A scripted IoT SDK: module lists per device, recorded operations, callbacks on demand. */
let modules: Map<string, object[]>;
let ops: string[];
let startAnswer: object;

/**
 * Plays a native report into the app. The payload goes as a JSON string with the report's kind in
 * `second_method`.
 */
const callback = (second: string, args: object) =>
  nativeHost().invokeAppMethod(
    TUYA_CHANNEL,
    "tuya_callback",
    JSON.stringify({ method: "on_ota", second_method: second, args }),
  );
const dev = (did: string, online = true): OtaDevice => ({ did, online, provider: IotProvider.Tuya });

beforeEach(() => {
  // Installed before any service call, so the pauses, the watchdog and Date.now() run on the same
  // fake time.
  vi.useFakeTimers();
  setNativeHost();
  modules = new Map([
    ["a", [mod(0, 1)]],
    ["b", [mod(0, 0)]],
    ["c", [mod(0, 1)]],
  ]);
  ops = [];
  startAnswer = { code: "0", data: true };
  // Logs each operation as "method did", which lets tests check both what was called and in what
  // order.
  nativeHost().setMethodHandler(TUYA_CHANNEL, (call) => {
    const { method, args } = call.arguments as { method: string; args: { did: string } };
    ops.push(`${method} ${args.did}`);
    // The module list is itself a JSON string inside the answer; an unknown device gets an empty
    // list.
    if (method === "get_ota_info") return { code: "0", data: JSON.stringify(modules.get(args.did) ?? []) };
    if (method === "start_ota") return startAnswer;
    return { code: "0", data: true };
  });
});
afterEach(() => vi.useRealTimers());

/** Lets the pauses between devices pass (not the two-minute watchdog). */
async function settle<T>(p: Promise<T>): Promise<T> {
  await vi.advanceTimersByTimeAsync(5_000);
  return p;
}

describe("firmware service on the IoT platform", () => {
  it("lists online devices with updates, releases the others, and pauses between devices", async () => {
    const service = OtaServiceImp.instance;
    const t0 = Date.now();
    const res = await settle(service.getOtaInfo([dev("a"), dev("b"), dev("c", false)]));
    expect(res.data!.map((i) => i.did)).toEqual(["a"]);
    // Two online devices with a 200 ms pause after each make at least 400 ms; the offline one is
    // filtered out before the loop.
    expect(Date.now() - t0).toBeGreaterThanOrEqual(400);
    expect(ops).toContain("ota_destroy b");
    expect(ops).not.toContain("get_ota_info c");
    // asked again: no new firmware object and no second listener
    ops = [];
    await settle(service.getOtaInfo([dev("a")]));
    expect(ops).toEqual(["get_ota_info a"]);
  });

  it("counts a device with an update unless its type is 3, and releases what it made", async () => {
    const service = OtaServiceImp.instance;
    // Type 3 has status 1 like an ordinary update, so the type alone keeps it from being counted.
    modules.set("a", [mod(0, 1, "1.0.0", { upgradeType: 3 })]);
    expect((await settle(service.checkNewVersion([dev("a"), dev("b")]))).data).toBe(false);
    // Neither device entered the cache, so both firmware objects made for the check are released.
    expect(ops.filter((o) => o.startsWith("ota_destroy"))).toEqual(["ota_destroy a", "ota_destroy b"]);
    // The first device already answers the question, so the loop ends there.
    expect((await settle(service.checkNewVersion([dev("c"), dev("a")]))).data).toBe(true);
    expect(ops).not.toContain("get_ota_info a ");
  });

  it("times an update out 120 s after its start or its last progress", async () => {
    const service = OtaServiceImp.instance;
    const events: string[] = [];
    service.otaEvent.listen((e) => events.push(`${e.type.name} ${e.did}`));
    await settle(service.getOtaInfo([dev("a")]));
    await service.startOta([dev("a")]);
    await vi.advanceTimersByTimeAsync(100_000);
    await callback("on_progress", { otaType: 0, did: "a", progress: 40 });
    await vi.advanceTimersByTimeAsync(119_000);
    // 219 s after the start but 119 s after the progress: a timer that was not restarted would
    // have fired at 120 s.
    expect(events).toEqual(["OtaProgress a"]);
    await vi.advanceTimersByTimeAsync(1_000);
    expect(events).toEqual(["OtaProgress a", "OtaTimeout a"]);
    // The timer fires once and is not armed again by a timeout, so no further event follows.
    await vi.advanceTimersByTimeAsync(500_000);
    expect(events).toHaveLength(2);
  });

  it("ends the watchdog on success and releases the firmware object", async () => {
    const service = OtaServiceImp.instance;
    const events: string[] = [];
    service.otaEvent.listen((e) => events.push(e.type.name));
    await settle(service.getOtaInfo([dev("a")]));
    await service.startOta([dev("a")]);
    await callback("on_success", { otaType: 0, did: "a" });
    // Longer than the watchdog, so a timer left running would show up as a second event.
    await vi.advanceTimersByTimeAsync(200_000);
    expect(events).toEqual(["OtaSuccess"]);
    expect(ops).toContain("ota_destroy a");
  });

  it("reports a refused start as a failure at once", async () => {
    const service = OtaServiceImp.instance;
    const events: { type: OtaEventType; code?: string }[] = [];
    // Just the failure event has a code, hence the cast; other types would record undefined.
    service.otaEvent.listen((e) => events.push({ type: e.type, code: (e as { code?: string }).code }));
    await settle(service.getOtaInfo([dev("a")]));
    // Changed after the query, so the device already has a cached record when its start is
    // refused.
    startAnswer = { code: "DEVICE_OFFLINE", message: "device is offline" };
    const [answer] = await service.startOta([dev("a")]);
    expect(answer!.success).toBe(false);
    await vi.advanceTimersByTimeAsync(200_000);
    expect(events).toEqual([{ type: OtaEventType.OtaFail, code: "DEVICE_OFFLINE" }]);
    const tuya = service.providers.get(IotProvider.Tuya) as TuyaOtaService;
    // The record has left the running state too, not just the event stream.
    expect(tuya.otaInfoCache.get("a")?.mainBean?.upgradeStatus).toBe(4);
  });

  it("carries a recent progress over to a fresh record and tells the page it is running", async () => {
    const service = OtaServiceImp.instance;
    await settle(service.getOtaInfo([dev("a")]));
    await service.startOta([dev("a")]);
    await callback("on_progress", { otaType: 0, did: "a", progress: 60 });
    // The host still reports status 1 for the module, so the running state and the 60 can come
    // only from the earlier record, about five seconds old at most.
    const again = await settle(service.getOtaInfo([dev("a")]));
    expect(again.data![0]!.updating).toBe(true);
    expect(again.data![0]!.progress).toBe(60);
  });

  it("consumes callbacks of unknown devices and leaves other callbacks to other handlers", async () => {
    const service = OtaServiceImp.instance;
    const tuya = service.providers.get(IotProvider.Tuya) as TuyaOtaService;
    expect(tuya.handleMethod({ method: "on_dp_update", arguments: {} })).toBe(false);
    // Without a device id there is no record to update, yet the call counts as handled because its
    // method is on_ota.
    expect(
      tuya.handleMethod({ method: "on_ota", arguments: { second_method: "on_success", args: {} } }),
    ).toBe(true);
  });
});
