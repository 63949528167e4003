import type { DeviceBehaviour, DeviceContext } from "./device_behaviour.ts";

const COUNTDOWN = "countdown";
/** The shut-down countdown ("19", minutes) steps down once a minute. */
export const M33_COUNTDOWN_STEP_MS = 60_000;

function tick(ctx: DeviceContext): void {
  ctx.later(
    M33_COUNTDOWN_STEP_MS,
    () => {
      const left = typeof ctx.dps["19"] === "number" ? (ctx.dps["19"] as number) - 1 : 0;
      if (left > 0) {
        ctx.report({ "19": left });
        tick(ctx);
      } else {
        ctx.report({ "19": 0, "111": "0_hour", "1": false });
      }
    },
    COUNTDOWN,
  );
}

/**
 * The m33 purifier: "111" "N_hour" starts a shut-down countdown of N hours in "19" ("0_hour" ends it);
 * "11" true resets the filter ("105" 100, "16" 0) and is not kept.
 */
export const beltoM33: DeviceBehaviour = {
  echo(write) {
    const { "11": _reset, ...rest } = write;
    return rest;
  },
  after(write, ctx) {
    const timer = write["111"];
    if (typeof timer === "string") {
      const hours = Number.parseInt(timer, 10);
      if (Number.isFinite(hours) && hours > 0) {
        ctx.report({ "19": hours * 60 });
        tick(ctx);
      } else {
        ctx.cancel(COUNTDOWN);
        ctx.report({ "19": 0 });
      }
    }
    if (write["11"] === true) ctx.report({ "105": 100, "16": 0 });
  },
};
