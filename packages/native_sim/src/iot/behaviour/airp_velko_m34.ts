import { m34FilterPercent } from "../fleet.ts";
import type { DeviceBehaviour } from "./device_behaviour.ts";

const MODES = ["sleep", "auto", "manual"];

/**
 * The m34: modes sleep, auto and manual (another mode is refused); a written filter life also reports the
 * filter percentage that follows from it (0 → 100).
 */
export const airpVelkoM34: DeviceBehaviour = {
  accept(write) {
    if ("3" in write && !MODES.includes(write["3"] as string)) {
      return {
        code: "DP_VALUE_INVALID",
        message: `mode ${String(write["3"])} is not one of ${MODES.join(", ")}`,
      };
    }
    return undefined;
  },
  echo(write) {
    return "101" in write ? { ...write, "104": m34FilterPercent(write["101"]) } : { ...write };
  },
};
