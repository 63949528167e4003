import { MethodChannel, setNativeHost } from "@tavorin/platform/channels";
import { KeyValueStore } from "@tavorin/platform/storage";
import { afterEach, beforeEach, describe, expect, it, vi } from "vitest";
import { installNativeSim } from "../../native_sim.ts";
import { iotSim } from "../index.ts";
import { IOT_CHANNEL, type IotSim } from "../iot_sim.ts";

const M33 = "q7m33rl4bj8gue6a";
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

describe("simulated m33 purifier", () => {
  it("a timer starts the countdown in minutes, steps it down and 0_hour ends it", async () => {
    const did = await deviceOf(M33);
    expect(await dps(did)).toMatchObject({ "102": "ALL_ON", "110": 101, "111": "0_hour", "19": 0 });
    await op("publish_dps", { did, props: { "111": "2_hour" } });
    await vi.advanceTimersByTimeAsync(sim.options.dpEchoMs);
    expect(reports.slice(-2)).toEqual([{ "111": "2_hour" }, { "19": 120 }]);
    await vi.advanceTimersByTimeAsync(60_000);
    expect((await dps(did))["19"]).toBe(119);
    await op("publish_dps", { did, props: { "111": "0_hour" } });
    await vi.advanceTimersByTimeAsync(sim.options.dpEchoMs + 120_000);
    expect(await dps(did)).toMatchObject({ "19": 0, "111": "0_hour" });
  });

  it("a filter reset fills the filter and clears its days without keeping the command", async () => {
    const did = await deviceOf(M33);
    await op("publish_dps", { did, props: { "11": true } });
    await vi.advanceTimersByTimeAsync(sim.options.dpEchoMs);
    expect(await dps(did)).toMatchObject({ "105": 100, "16": 0, "11": false });
    expect(reports.at(-1)).toEqual({ "105": 100, "16": 0 });
  });
});
