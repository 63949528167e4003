import { MethodChannel, setNativeHost } from "@tavorin/platform/channels";
import { KeyValueStore } from "@tavorin/platform/storage";
import { afterEach, beforeEach, vi } from "vitest";
import { installNativeSim } from "../../native_sim.ts";
import { iotSim } from "../index.ts";
import { IOT_CHANNEL, type IotSim } from "../iot_sim.ts";

export interface SimHarnessOptions {
  /** The fake clock's start. */
  now?: number;
  /** Runs on the fresh simulator before each test. */
  setup?: (sim: IotSim) => void;
}

/** A fresh simulator behind the iot channel for each test of the calling file, on fake timers. */
export interface SimHarness {
  readonly sim: IotSim;
  /** The device reports seen on the channel in this test, in order. */
  readonly reports: Record<string, unknown>[];
  op(
    method: string,
    args?: Record<string, unknown> | null,
  ): Promise<{ code: string; message?: string; data?: unknown } | null>;
  /** Signs in, makes a home and answers the id of its device of this product, listening to it unless told not to. */
  deviceOf(productId: string, listen?: boolean): Promise<string>;
  dps(did: string): Promise<Record<string, unknown>>;
  /** Publishes data points and lets the echo arrive. */
  write(
    did: string,
    props: Record<string, unknown>,
  ): Promise<{ code: string; message?: string; data?: unknown } | null>;
}

/** Registers the hooks of a simulator test file; call once at the top of the file. */
export function simHarness({ now, setup }: SimHarnessOptions = {}): SimHarness {
  let channel: MethodChannel;
  let sim: IotSim;
  const reports: Record<string, unknown>[] = [];

  const op = (method: string, args: Record<string, unknown> | null = null) =>
    channel.invokeMethod<{ code: string; message?: string; data?: unknown }>("tuya_method", { method, args });

  beforeEach(() => {
    vi.useFakeTimers(now === undefined ? undefined : { now });
    KeyValueStore.useBackend();
    installNativeSim(setNativeHost());
    sim = iotSim()!;
    setup?.(sim);
    channel = new MethodChannel(IOT_CHANNEL);
    reports.length = 0;
    channel.setMethodCallHandler((call) => {
      const c = JSON.parse(call.arguments as string) as { second_method: string; args: { dpStr?: string } };
      if (c.second_method === "on_dp_update") reports.push(JSON.parse(c.args.dpStr!));
      return null;
    });
  });
  afterEach(() => vi.useRealTimers());

  return {
    get sim() {
      return sim;
    },
    reports,
    op,
    async deviceOf(productId, listen = true) {
      await op("email_login", { countryCode: "86", email: "ty_u1", password: "p1" });
      await op("create_home", { name: "main", lat: 0, lon: 0, geoName: "u1", rooms: [] });
      const homes = JSON.parse((await op("get_home_list"))!.data as string) as { homeId: number }[];
      const list = JSON.parse(
        (await op("get_device_list", { homeId: homes[0]!.homeId }))!.data as string,
      ) as {
        id: string;
        productId: string;
      }[];
      const did = list.find((d) => d.productId === productId)!.id;
      if (listen) await op("register_device_listener", { did });
      return did;
    },
    async dps(did) {
      return (await op("get_local_dps", { did }))!.data as Record<string, unknown>;
    },
    async write(did, props) {
      const answer = await op("publish_dps", { did, props });
      await vi.advanceTimersByTimeAsync(sim.options.dpEchoMs);
      return answer;
    },
  };
}
