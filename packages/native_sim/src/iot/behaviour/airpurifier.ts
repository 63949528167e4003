import type { DeviceBehaviour, DeviceContext } from "./device_behaviour.ts";

/** The countdown ("19", minutes) goes down by one this often. */
export const COUNTDOWN_STEP_MS = 60_000;

const COUNTDOWN = "countdown";

function tick(ctx: DeviceContext): void {
  ctx.later(
    COUNTDOWN_STEP_MS,
    () => {
      const left = Math.max(0, Number(ctx.dps["19"] ?? 0) - 1);
      if (left > 0) {
        ctx.report({ "19": left });
        tick(ctx);
      } else {
        ctx.report({ "19": 0, "1": false });
      }
    },
    COUNTDOWN,
  );
}

/** Hours of a timer text ("2_hour" → 2); anything else → undefined. */
function timerHours(v: unknown): number | undefined {
  const m = /^(\d+)_hour$/.exec(String(v));
  return m ? Number(m[1]) : undefined;
}

/**
 * The m31 purifier: "103" "N_hour" sets the countdown "19" to N × 60 minutes and counts it down
 * (a minute a minute; the device switches off at 0), "0_hour" or power off ("1" false) ends it with
 * "19" 0; a filter reset ("105" 0) reports "104" 100.
 */
export const airpurifier: DeviceBehaviour = {
  after(write, ctx) {
    if ("103" in write) {
      const hours = timerHours(write["103"]);
      if (hours !== undefined && hours > 0) {
        ctx.report({ "19": hours * 60 });
        tick(ctx);
      } else if (hours === 0) {
        ctx.cancel(COUNTDOWN);
        ctx.report({ "19": 0 });
      }
    }
    if (write["1"] === false) {
      ctx.cancel(COUNTDOWN);
      if (ctx.dps["19"] !== 0) ctx.report({ "19": 0 });
    }
    if (write["105"] === 0) ctx.report({ "104": 100 });
  },
};
