import type { DeviceBehaviour, DeviceContext } from "./device_behaviour.ts";

/** Water (percent) a self-clean needs to start. */
export const SELF_CLEAN_MIN_WATER = 30;
/** A self-clean cycle advances its rate by this step ... */
export const SELF_CLEAN_STEP = 10;
/** ... every this many milliseconds. */
export const SELF_CLEAN_STEP_MS = 2000;

const CYCLE = "selfClean";

function num(v: unknown): number {
  return typeof v === "number" && Number.isFinite(v) ? v : 0;
}

function step(ctx: DeviceContext): void {
  ctx.later(
    SELF_CLEAN_STEP_MS,
    () => {
      const rate = Math.min(100, num(ctx.dps["102"]) + SELF_CLEAN_STEP);
      if (rate < 100) {
        ctx.report({ "102": rate });
        step(ctx);
      } else {
        ctx.report({ "102": 100, "104": 2, "101": false });
      }
    },
    CYCLE,
  );
}

/**
 * The humidifier: "101" true starts a self-clean cycle when the tank holds enough water ("104" 1,
 * "102" up by 10 every 2 s to 100, then "104" 2 and "101" false); "101" false stops it.
 */
export const drovaneHumidifier: DeviceBehaviour = {
  accept(write, ctx) {
    if (write["101"] === true && !ctx.pending(CYCLE) && num(ctx.dps["17"]) < SELF_CLEAN_MIN_WATER) {
      return { code: "WATER_LOW", message: "not enough water to self-clean" };
    }
    return undefined;
  },
  after(write, ctx) {
    if (write["101"] === true && !ctx.pending(CYCLE)) {
      ctx.report({ "102": 0, "104": 1 });
      step(ctx);
    } else if (write["101"] === false && ctx.pending(CYCLE)) {
      ctx.cancel(CYCLE);
      if (ctx.dps["104"] === 1 && !("104" in write)) ctx.report({ "104": 0 });
    }
  },
  actions: {
    /** The device advises a self-clean (status 3) and reports its mode as "Max". */
    adviseSelfClean: (ctx) => ctx.report({ "104": 3, "24": "Max" }),
  },
};
