/*
 * Answers two method channels of the simulated phone. The scanner turns the network list held by
 * the IoT simulator into plain records, while secure storage keeps text in the shared key-value
 * store under prefixed keys. Both register through the simulator, so a call is logged and passes
 * its injected faults before it arrives here.
 */
import { PlatformException } from "@tavorin/platform/channels";
import { KeyValueStore } from "@tavorin/platform/storage";
import type { NativeSim } from "../native_sim.ts";
import type { IotSim } from "./iot_sim.ts";

export const WIFI_SCANNER_CHANNEL = "com.tavorin/wifi_scanner";
export const SECURE_STORAGE_CHANNEL = "plugins.com.tavorin/secure_storage";
const SECURE_PREFIX = "native_sim.secure.";

/** The Wi-Fi scanner: lists the networks around the simulated phone. */
export function installWifiScanner(sim: NativeSim, iot: IotSim): void {
  sim.method(WIFI_SCANNER_CHANNEL, {
    list: (args: unknown) => {
      const key = (args as { key?: unknown } | null)?.key;
      if (typeof key !== "string")
        throw new PlatformException({ code: "INVALID_ARGS", message: "key missing" });
      // The list is read on every call, so the answer follows the current state of the IoT
      // simulator.
      return iot.networks.map((n) => ({ ssid: n.ssid, level: n.level, "5G": n.is5G }));
    },
  });
}

/**
 * The platform's credential store (keychain / keystore), kept apart from the app's key-value
 * entries. Methods "read" {key}, "write" {key, value}, "delete" {key}.
 */
export function installSecureStorage(sim: NativeSim): void {
  // Null arguments give an undefined key and end in INVALID_ARGS as well. A key "wifi" is stored
  // as "native_sim.secure.wifi", which cannot collide with an unprefixed app entry.
  const keyOf = (args: unknown): string => {
    const key = (args as { key?: unknown } | null)?.key;
    if (typeof key !== "string" || key === "") {
      throw new PlatformException({ code: "INVALID_ARGS", message: "key missing" });
    }
    return SECURE_PREFIX + key;
  };
  sim.method(SECURE_STORAGE_CHANNEL, {
    read: async (args: unknown) => (await KeyValueStore.getInstance()).getString(keyOf(args)) ?? null,
    write: async (args: unknown) => {
      const value = (args as { value?: unknown }).value;
      // An empty string is accepted as a value; numbers and objects are refused, not converted.
      if (typeof value !== "string")
        throw new PlatformException({ code: "INVALID_ARGS", message: "value must be text" });
      await (await KeyValueStore.getInstance()).setString(keyOf(args), value);
      return true;
    },
    delete: async (args: unknown) => {
      await (await KeyValueStore.getInstance()).remove(keyOf(args));
      return true;
    },
  });
}
