import type { DeviceBehaviour } from "./device_behaviour.ts";

/** Data points the fan takes as commands: acknowledged, never kept as state. */
const COMMANDS = ["103", "104", "106"];

/**
 * The circulator fan: "105" (both oscillations) sets "4" and "5"; the step and homing commands
 * "103", "104", "106" are acknowledged, not stored; the speed "107" must be 1..100.
 */
export const circulatorFan: DeviceBehaviour = {
  accept(write) {
    if ("107" in write) {
      const v = write["107"];
      if (typeof v !== "number" || !Number.isInteger(v) || v < 1 || v > 100) {
        return { code: "DP_OUT_OF_RANGE", message: "fan speed must be 1..100" };
      }
    }
    return undefined;
  },
  echo(write) {
    const kept: Record<string, unknown> = {};
    for (const [id, value] of Object.entries(write)) {
      if (COMMANDS.includes(id)) continue;
      if (id === "105") {
        kept["4"] = value === true;
        kept["5"] = value === true;
      } else kept[id] = value;
    }
    return kept;
  },
};
