import { MethodChannel, setNativeHost } from "@tavorin/platform/channels";
import { KeyValueStore } from "@tavorin/platform/storage";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installNativeSim } from "../../native_sim.ts";
import { iotSim } from "../index.ts";
import { IOT_CHANNEL, type IotSim } from "../iot_sim.ts";

const HUMIDIFIER = "q7drv0ju3kpz6yte";
let channel: MethodChannel;
let reports: Record<string, unknown>[];
let sim: IotSim;

const op = (method: string, args: Record<string, unknown> | null = null) =>
  channel.invokeMethod<{ code: string; message?: string; data?: unknown }>("tuya_method", { method, args });

async function deviceOf(productId: string): Promise<string> {
  await op("email_login", { countryCode: "86", email: "ty_u1", password: "p1" });
  await op("create_home", { name: "main", lat: 0, lon: 0, geoName: "u1", rooms: [] });
  const homes = JSON.parse((await op("get_home_list"))!.data as string) as { homeId: number }[];
  const list = JSON.parse((await op("get_device_list", { homeId: homes[0]!.homeId }))!.data as string) as {
    id: string;
    productId: string;
  }[];
  const did = list.find((d) => d.productId === productId)!.id;
  await op("register_device_listener", { did });
  return did;
}

const dps = async (did: string) => (await op("get_local_dps", { did }))!.data as Record<string, unknown>;

beforeEach(() => {
  vi.useFakeTimers();
  KeyValueStore.useBackend();
  installNativeSim(setNativeHost());
  sim = iotSim()!;
  channel = new MethodChannel(IOT_CHANNEL);
  reports = [];
  channel.setMethodCallHandler((call) => {
    const c = JSON.parse(call.arguments as string) as { second_method: string; args: { dpStr?: string } };
    if (c.second_method === "on_dp_update") reports.push(JSON.parse(c.args.dpStr!));
    return null;
  });
});
afterEach(() => vi.useRealTimers());

describe("simulated humidifier", () => {
  it("runs a self-clean cycle to completion after the echo", async () => {
    const did = await deviceOf(HUMIDIFIER);
    expect((await op("publish_dps", { did, props: { "101": true } }))?.data).toBe(true);
    await vi.advanceTimersByTimeAsync(sim.options.dpEchoMs);
    expect(reports).toEqual([{ "101": true }, { "102": 0, "104": 1 }]);
    await vi.advanceTimersByTimeAsync(2000 * 9);
    expect(reports.at(-1)).toEqual({ "102": 90 });
    await vi.advanceTimersByTimeAsync(2000);
    expect(reports.at(-1)).toEqual({ "102": 100, "104": 2, "101": false });
    expect(await dps(did)).toMatchObject({ "101": false, "102": 100, "104": 2 });
    await vi.advanceTimersByTimeAsync(10000);
    expect(reports).toHaveLength(12);
    await op("publish_dps", { did, props: { "104": 0 } });
    await vi.advanceTimersByTimeAsync(sim.options.dpEchoMs);
    expect((await dps(did))["104"]).toBe(0);
  });

  it("stops a running cycle on a switch-off and refuses to start with little water", async () => {
    const did = await deviceOf(HUMIDIFIER);
    await op("publish_dps", { did, props: { "101": true } });
    await vi.advanceTimersByTimeAsync(sim.options.dpEchoMs + 4000);
    await op("publish_dps", { did, props: { "101": false } });
    await vi.advanceTimersByTimeAsync(sim.options.dpEchoMs);
    expect(reports.slice(-2)).toEqual([{ "101": false }, { "104": 0 }]);
    await vi.advanceTimersByTimeAsync(10000);
    expect(await dps(did)).toMatchObject({ "101": false, "102": 20, "104": 0 });

    await sim.deviceReports(did, { "17": 29 });
    const answer = await op("publish_dps", { did, props: { "101": true } });
    expect(answer?.code).toBe("WATER_LOW");
    await vi.advanceTimersByTimeAsync(1000);
    expect((await dps(did))["101"]).toBe(false);
  });

  it("raises an advised self-clean through its test hook; unknown hooks answer false", async () => {
    const did = await deviceOf(HUMIDIFIER);
    expect(await sim.deviceAction(did, "adviseSelfClean")).toBe(true);
    expect(reports.at(-1)).toEqual({ "104": 3, "24": "Max" });
    expect(await sim.deviceAction(did, "toString")).toBe(false);
    expect(await sim.deviceAction("nope", "adviseSelfClean")).toBe(false);
  });

  it("drops the pending steps of a removed device", async () => {
    const did = await deviceOf(HUMIDIFIER);
    await op("publish_dps", { did, props: { "101": true } });
    await vi.advanceTimersByTimeAsync(sim.options.dpEchoMs);
    await op("remove_device", { did });
    const before = reports.length;
    await vi.advanceTimersByTimeAsync(30000);
    expect(reports).toHaveLength(before);
  });
});

describe("device firmware", () => {
  it("lists an MCU module beside the Wi-Fi module and updates both", async () => {
    const did = await deviceOf("q7m32hs9wd1ofy5e");
    const info = async () => JSON.parse((await op("get_ota_info", { did }))!.data as string) as unknown[];
    expect(await info()).toHaveLength(1);
    await sim.setFirmware(did, { current: "1.1.0", mcu: { current: "1.0.9", latest: "1.1.2" } });
    expect(await info()).toMatchObject([
      { type: 0, upgradeStatus: 0, currentVersion: "1.1.0" },
      { type: 9, upgradeStatus: 1, currentVersion: "1.0.9", version: "1.1.2" },
    ]);
    expect((await op("start_ota", { did }))?.data).toBe(true);
    await vi.advanceTimersByTimeAsync(sim.options.otaStepMs * 4);
    expect((await info())[1]).toMatchObject({ upgradeStatus: 0, currentVersion: "1.1.2" });
  });
});
