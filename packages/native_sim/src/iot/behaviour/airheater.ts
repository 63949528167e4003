import type { DeviceBehaviour, DeviceContext } from "./device_behaviour.ts";

/** The countdown "20" goes down by one minute this often. */
export const HEATER_MINUTE_MS = 60_000;
const COUNTDOWN = "countdown";

function tick(ctx: DeviceContext): void {
  ctx.later(
    HEATER_MINUTE_MS,
    () => {
      const left = (typeof ctx.dps["20"] === "number" ? (ctx.dps["20"] as number) : 0) - 1;
      if (left > 0) {
        ctx.report({ "20": left });
        tick(ctx);
      } else {
        ctx.report({ "20": 0, "1": false });
      }
    },
    COUNTDOWN,
  );
}

/**
 * The heater: "19" "<N>h" sets "20" to N × 60 minutes, counting down each minute and switching off
 * at 0; "cancel" and power off set "20" to 0; a set temperature "2" outside 16..30 is refused.
 */
export const airheater: DeviceBehaviour = {
  accept(write) {
    if ("2" in write) {
      const t = write["2"];
      if (typeof t !== "number" || !Number.isInteger(t) || t < 16 || t > 30) {
        return { code: "DP_OUT_OF_RANGE", message: "set temperature must be 16..30" };
      }
    }
    return undefined;
  },
  after(write, ctx) {
    const timer = write["19"];
    const hours = typeof timer === "string" ? /^([1-9]\d?)h$/.exec(timer) : null;
    if (write["1"] === false || timer === "cancel") {
      ctx.cancel(COUNTDOWN);
      if (ctx.dps["20"] !== 0) ctx.report({ "20": 0 });
    } else if (hours) {
      ctx.report({ "20": Number(hours[1]) * 60 });
      tick(ctx);
    }
  },
};
