import { MethodChannel, setNativeHost } from "@tavorin/platform/channels";
import { KeyValueStore } from "@tavorin/platform/storage";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installNativeSim } from "../../native_sim.ts";
import { iotSim } from "../index.ts";
import { IOT_CHANNEL, type IotSim } from "../iot_sim.ts";
import { m32LastHeartbeat } from "./airp_belto_m32.ts";

const M32 = "q7m32hs9wd1ofy5e";
let channel: MethodChannel;
let reports: Record<string, unknown>[];
let sim: IotSim;

const op = (method: string, args: Record<string, unknown> | null = null) =>
  channel.invokeMethod<{ code: string; message?: string; data?: unknown }>("tuya_method", { method, args });

async function m32(): Promise<string> {
  await op("email_login", { countryCode: "86", email: "ty_u1", password: "p1" });
  await op("create_home", { name: "main", lat: 0, lon: 0, geoName: "u1", rooms: [] });
  const homes = JSON.parse((await op("get_home_list"))!.data as string) as { homeId: number }[];
  const list = JSON.parse((await op("get_device_list", { homeId: homes[0]!.homeId }))!.data as string) as {
    id: string;
    productId: string;
  }[];
  const did = list.find((d) => d.productId === M32)!.id;
  await op("register_device_listener", { did });
  return did;
}

const dps = async (did: string) => (await op("get_local_dps", { did }))!.data as Record<string, unknown>;
const write = async (did: string, props: Record<string, unknown>) => {
  const r = await op("publish_dps", { did, props });
  await vi.advanceTimersByTimeAsync(sim.options.dpEchoMs);
  return r;
};

beforeEach(() => {
  vi.useFakeTimers({ now: 5_000_000 });
  KeyValueStore.useBackend();
  installNativeSim(setNativeHost());
  sim = iotSim()!;
  sim.options.driftMs = 0;
  channel = new MethodChannel(IOT_CHANNEL);
  reports = [];
  channel.setMethodCallHandler((call) => {
    const c = JSON.parse(call.arguments as string) as { second_method: string; args: { dpStr?: string } };
    if (c.second_method === "on_dp_update") reports.push(JSON.parse(c.args.dpStr!));
    return null;
  });
});
afterEach(() => vi.useRealTimers());

describe("simulated m32", () => {
  it("keeps the heartbeat's time without storing it; the battery is bars 0..4", async () => {
    const did = await m32();
    expect((await write(did, { "112": 300 }))?.data).toBe(true);
    expect(m32LastHeartbeat(did)).toBe(5_000_000 + sim.options.dpEchoMs);
    expect((await dps(did))["112"]).toBeUndefined();
    expect((await dps(did))["113"]).toBe(3);
    expect(await sim.deviceAction(did, "setBattery", 9)).toBe(true);
    expect((await dps(did))["113"]).toBe(4);
    await sim.deviceAction(did, "setCharging", true);
    await sim.deviceAction(did, "setCountry", "US");
    expect(await dps(did)).toMatchObject({ "114": true, "106": "US" });
    expect((await op("publish_dps", { did, props: { "113": 4 } }))?.code).not.toBe("0");
  });

  it("a timer counts down each minute and switches off; power off clears it", async () => {
    const did = await m32();
    await write(did, { "103": "2_hour" });
    expect((await dps(did))["19"]).toBe(120);
    await vi.advanceTimersByTimeAsync(60_000 * 3);
    expect((await dps(did))["19"]).toBe(117);
    await write(did, { "1": false });
    expect(await dps(did)).toMatchObject({ "19": 0, "103": "0_hour", "1": false });
    await vi.advanceTimersByTimeAsync(60_000 * 3);
    expect((await dps(did))["19"]).toBe(0);

    await write(did, { "1": true });
    await write(did, { "103": "1_hour" });
    await vi.advanceTimersByTimeAsync(60_000 * 60);
    expect(await dps(did)).toMatchObject({ "19": 0, "1": false });
  });

  it("a filter reset reports 100 % left", async () => {
    const did = await m32();
    await write(did, { "105": 0 });
    expect(await dps(did)).toMatchObject({ "105": 0, "104": 100 });
    expect(reports.at(-1)).toEqual({ "104": 100 });
  });
});
