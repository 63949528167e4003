import { clock } from "@tavorin/platform/device";
import { addTestReset } from "@tavorin/platform/test_reset";
import type { DeviceBehaviour, DeviceContext } from "./device_behaviour.ts";

/** One countdown step of a delayed power-off. */
export const M32_COUNTDOWN_STEP_MS = 60_000;

const COUNTDOWN = "countdown";
const heartbeats = new Map<string, number>();
addTestReset("native_sim", () => heartbeats.clear());

/** When the device last heard the app's heartbeat ("112"), by device id; undefined when never. */
export function m32LastHeartbeat(did: string): number | undefined {
  return heartbeats.get(did);
}

function tick(ctx: DeviceContext): void {
  ctx.later(
    M32_COUNTDOWN_STEP_MS,
    () => {
      const left = Math.max(0, (typeof ctx.dps["19"] === "number" ? (ctx.dps["19"] as number) : 0) - 1);
      if (left > 0) {
        ctx.report({ "19": left });
        tick(ctx);
      } else ctx.report({ "19": 0, "103": "0_hour", "1": false });
    },
    COUNTDOWN,
  );
}

function hours(text: unknown): number | undefined {
  if (typeof text !== "string") return undefined;
  const m = /^(\d+)_hour$/.exec(text);
  return m ? Number(m[1]) : undefined;
}

const bars = (v: unknown) => (typeof v === "number" && Number.isInteger(v) ? Math.min(4, Math.max(0, v)) : 0);

/**
 * The m32: "112" (heartbeat) is kept with its time and not stored; power off clears the countdown;
 * "103" "N_hour" sets "19" to N × 60 and counts it down each minute (off at 0); "105" 0 reports
 * "104" 100. Test hooks set the battery bars ("113", 0..4), charging ("114") and the country ("106").
 */
export const airpBeltoM32: DeviceBehaviour = {
  accept(write) {
    if ("113" in write) return { code: "READ_ONLY", message: "the battery level is read only" };
    return undefined;
  },
  echo(write, ctx) {
    const out: Record<string, unknown> = { ...write };
    if ("112" in write) {
      heartbeats.set(ctx.did, clock().now());
      delete out["112"];
    }
    return out;
  },
  after(write, ctx) {
    if (write["1"] === false) {
      ctx.cancel(COUNTDOWN);
      if (ctx.dps["19"] !== 0 || ctx.dps["103"] !== "0_hour") ctx.report({ "19": 0, "103": "0_hour" });
    }
    const h = hours(write["103"]);
    if (h !== undefined) {
      ctx.cancel(COUNTDOWN);
      ctx.report({ "19": h * 60 });
      if (h > 0) tick(ctx);
    }
    if (write["105"] === 0) ctx.report({ "104": 100 });
  },
  actions: {
    setBattery: (ctx, arg) => ctx.report({ "113": bars(arg) }),
    setCharging: (ctx, arg) => ctx.report({ "114": arg === true }),
    setCountry: (ctx, arg) => ctx.report({ "106": typeof arg === "string" ? arg : "US" }),
  },
};
