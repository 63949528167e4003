import { m34FilterPercent } from "../fleet.ts";
import type { DeviceBehaviour } from "./device_behaviour.ts";

/** The m34: a written filter life also reports the filter percentage that follows from it (0 → 100). */
export const airpVelkoM34: DeviceBehaviour = {
  echo(write) {
    return "101" in write ? { ...write, "104": m34FilterPercent(write["101"]) } : { ...write };
  },
};
