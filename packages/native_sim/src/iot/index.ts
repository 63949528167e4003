export * from "./fleet.ts";
export * from "./iot_sim.ts";
export * from "./wifi_sim.ts";

import { addTestReset } from "@tavorin/platform/test_reset";
import { registerSimChannels } from "../native_sim.ts";
import { IotSim } from "./iot_sim.ts";
import { installSecureStorage, installWifiScanner } from "./wifi_sim.ts";

let current: IotSim | undefined;

/** The IoT SDK of the installed simulator, once installed. */
export function iotSim(): IotSim | undefined {
  return current;
}

function underTest(): boolean {
  const env = (globalThis as { process?: { env?: Record<string, string | undefined> } }).process?.env;
  return env?.VITEST !== undefined;
}

registerSimChannels((sim) => {
  current = new IotSim(sim).install();
  installWifiScanner(sim, current);
  installSecureStorage(sim);
  const win = (globalThis as unknown as { window?: Record<string, unknown> }).window;
  if (win && !underTest()) {
    // in the browser the devices' readings move on their own; browser tests reach the simulator here
    current.setDrift(15000);
    win.__tavorinIotSim = current;
  }
});

addTestReset("native_sim", () => {
  current = undefined;
});
