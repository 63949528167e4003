import { MethodChannel, setNativeHost } from "@tavorin/platform/channels";
import { KeyValueStore } from "@tavorin/platform/storage";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installNativeSim } from "../../native_sim.ts";
import { iotSim } from "../index.ts";
import { IOT_CHANNEL, type IotSim } from "../iot_sim.ts";
import { COUNTDOWN_STEP_MS } from "./airpurifier.ts";

const M31 = "q7m31ka2vz0tnx4c";
let channel: MethodChannel;
let sim: IotSim;

const op = (method: string, args: Record<string, unknown> | null = null) =>
  channel.invokeMethod<{ code: string; data?: unknown }>("tuya_method", { method, args });

async function m31(): Promise<string> {
  await op("email_login", { countryCode: "86", email: "ty_u1", password: "p1" });
  await op("create_home", { name: "main", lat: 0, lon: 0, geoName: "u1", rooms: [] });
  const homes = JSON.parse((await op("get_home_list"))!.data as string) as { homeId: number }[];
  const list = JSON.parse((await op("get_device_list", { homeId: homes[0]!.homeId }))!.data as string) as {
    id: string;
    productId: string;
  }[];
  return list.find((d) => d.productId === M31)!.id;
}
const dps = async (did: string) => (await op("get_local_dps", { did }))!.data as Record<string, unknown>;
const write = async (did: string, props: Record<string, unknown>) => {
  await op("publish_dps", { did, props });
  await vi.advanceTimersByTimeAsync(sim.options.dpEchoMs);
};

beforeEach(() => {
  vi.useFakeTimers();
  KeyValueStore.useBackend();
  installNativeSim(setNativeHost());
  sim = iotSim()!;
  channel = new MethodChannel(IOT_CHANNEL);
  channel.setMethodCallHandler(() => null);
});
afterEach(() => vi.useRealTimers());

describe("simulated m31 purifier", () => {
  it("is silvery and answers an MCU module 1.0.4.3, settable per device", async () => {
    const did = await m31();
    expect((await dps(did))["108"]).toBe("sliver");
    const mcu = async () =>
      (
        JSON.parse((await op("get_ota_info", { did }))!.data as string) as {
          type: number;
          currentVersion: string;
        }[]
      ).find((m) => m.type === 9)?.currentVersion;
    expect(await mcu()).toBe("1.0.4.3");
    await sim.setFirmware(did, { mcu: { current: "1.0.4.2", latest: "1.0.4.2" } });
    expect(await mcu()).toBe("1.0.4.2");
  });

  it("a timer sets the countdown and counts it down; power off ends it; a filter reset reads 100 %", async () => {
    const did = await m31();
    await write(did, { "103": "2_hour" });
    expect((await dps(did))["19"]).toBe(120);
    await vi.advanceTimersByTimeAsync(COUNTDOWN_STEP_MS * 3);
    expect((await dps(did))["19"]).toBe(117);
    await write(did, { "1": false });
    await vi.advanceTimersByTimeAsync(COUNTDOWN_STEP_MS * 3);
    expect(await dps(did)).toMatchObject({ "1": false, "19": 0 });
    await write(did, { "3": "manual" });
    await write(did, { "105": 0 });
    expect(await dps(did)).toMatchObject({ "3": "manual", "105": 0, "104": 100 });
  });
});
