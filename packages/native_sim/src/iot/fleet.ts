/** How a data point of a simulated device moves on its own. */
export type Drift =
  | { kind: "walk"; min: number; max: number; step: number }
  | { kind: "down"; min: number; step: number; everyTicks: number }
  | { kind: "up"; max: number; step: number; everyTicks: number };

/** A product the simulated SDK knows: its data points with their first values and their drift. */
export interface SimProduct {
  readonly productId: string;
  readonly name: string;
  /**
   * `driftStep` moves only values that are numbers, so a data point that should drift needs a
   * numeric first value here.
   */
  readonly dps: Readonly<Record<string, unknown>>;
  /**
   * Keyed by data-point id; an empty object keeps the device's readings still.
   */
  readonly drift: Readonly<Record<string, Drift>>;
  /** Data points computed from the others after each drift step. */
  readonly follow?: (dps: Readonly<Record<string, unknown>>) => Record<string, unknown>;
  /** Firmware the device starts with and the one it can update to; `mcu` for products with an MCU module. */
  readonly firmware: {
    readonly current: string;
    readonly latest: string;
    /**
     * Left out by products that use the shared `fw` as it is; the M31 entry adds it by spreading
     * `fw`.
     */
    readonly mcu?: { readonly current: string; readonly latest: string };
  };
}

/**
 * These four helpers return [id, drift] pairs for `Object.fromEntries`. This one wanders by up to
 * 6 either way per tick, within 3..160 unless told otherwise.
 */
const pm = (id: string, min = 3, max = 160): [string, Drift] => [id, { kind: "walk", min, max, step: 6 }];
/**
 * Loses 1 every `everyTicks` ticks: `down("104", 0, 30)` takes the M31's 86 to 0 in 86 × 30 = 2580
 * ticks.
 */
const down = (id: string, min = 0, everyTicks = 20): [string, Drift] => [
  id,
  { kind: "down", min, step: 1, everyTicks },
];
/**
 * Gains 1 every 4 ticks by default, so the m34's "101" needs (4320 − 1200) × 4 = 12480 ticks to
 * get from 1200 to its cap.
 */
const up = (id: string, max: number, everyTicks = 4): [string, Drift] => [
  id,
  { kind: "up", max, step: 1, everyTicks },
];
/**
 * With the default step of 1 a tick moves the value by −1, 0 or 1, and about half of the ticks
 * leave it alone.
 */
const walk = (id: string, min: number, max: number, step = 1): [string, Drift] => [
  id,
  { kind: "walk", min, max, step },
];

/** The m34's filter percentage of a filter life: round((1 − life/4320) × 100), halves away from zero. */
export function m34FilterPercent(life: unknown): number {
  // A life that is not a number counts as 0 and gives 100. A life of 1200 gives 72.2, hence the 72
  // the M34 starts with; a life above 4320 makes the result negative.
  const x = (1 - (typeof life === "number" ? life : 0) / 4320) * 100;
  // Math.round takes halves towards positive infinity, so the sign is set aside first: a life of
  // 4860 gives −12.5 and becomes −13, where plain rounding would give −12.
  return Math.sign(x) * Math.round(Math.abs(x));
}

/**
 * One object shared by the entries below; `latest` is ahead of `current`, so these devices start
 * with an update to install.
 */
const fw = { current: "1.0.3", latest: "1.1.0" };

/** One entry per product id the app opens. */
export const SIM_PRODUCTS: readonly SimProduct[] = [
  {
    productId: "q7m31ka2vz0tnx4c",
    name: "Purifier M31",
    dps: {
      "1": true,
      "2": 12,
      "3": "auto",
      "7": false,
      "19": 0,
      "22": 0,
      "101": false,
      "102": 20,
      "103": "0_hour",
      "104": 86,
      "105": 420,
      "107": "CN",
      "108": "sliver", // the device's own text for its silver colour
      "109": 1,
      "110": "BRIGHTNESS_AUTO",
    },
    drift: Object.fromEntries([pm("2"), pm("102", 5, 200), down("104", 0, 30)]),
    firmware: { ...fw, mcu: { current: "1.0.4.3", latest: "1.0.4.3" } },
  },
  {
    productId: "q7m32hs9wd1ofy5e",
    name: "Purifier M32",
    dps: {
      "1": true,
      "2": 8,
      "3": "auto",
      "19": 0,
      "22": 0,
      "101": false,
      "102": 15,
      "103": "0_hour",
      "104": 92,
      "105": 300,
      "106": "CN",
      "107": 1,
      "108": "BRIGHTNESS_HIGH",
      "109": 16777215,
      "111": false,
      "113": 3,
      "114": false,
      "115": 1,
      "116": 16711680,
      "117": 65280,
      "118": 255,
      "119": 0,
    },
    drift: Object.fromEntries([pm("2"), pm("102", 5, 200), down("104", 0, 30)]),
    firmware: fw,
  },
  {
    productId: "q7vpr0fe6mhd9osk",
    name: "Purifier Pro",
    dps: {
      "1": true,
      "2": 10,
      "3": "auto",
      "5": 88,
      "7": false,
      "12": 22,
      "13": 45,
      "14": 1,
      "22": 0,
      "101": 600,
      "102": "centigrade",
      "103": "Swing_90",
      "104": "all_on",
      "105": true,
      "106": 18,
      "107": 30,
      "112": 0,
    },
    drift: Object.fromEntries([
      pm("2"),
      pm("106", 5, 200),
      down("5", 0, 30),
      walk("12", 18, 28),
      walk("13", 30, 70),
    ]),
    firmware: fw,
  },
  {
    productId: "q7vnt1cx5rya8ulb",
    name: "Vintra Purifier",
    dps: {
      "1": true,
      "2": 14,
      "3": "auto",
      "5": 75,
      "7": false,
      "9": false,
      "12": 21,
      "13": 50,
      "14": 2,
      "16": 40,
      "22": 0,
      "101": 22,
      "102": 1,
      "103": true,
      "108": 20,
      "110": 300,
      "111": 0,
    },
    drift: Object.fromEntries([pm("2"), pm("101", 5, 200), down("5", 0, 30), walk("12", 18, 28)]),
    firmware: fw,
  },
  {
    productId: "q7vnt2gi4wqe7hjd",
    name: "Vintra Purifier 2",
    dps: {
      "1": true,
      "2": 11,
      "3": "auto",
      "5": 64,
      "7": false,
      "9": false,
      "12": 23,
      "13": 48,
      "14": 1,
      "16": 55,
      "22": 0,
      "101": 19,
      "102": 2,
      "103": true,
      "108": 25,
      "110": 300,
      "111": 0,
    },
    drift: Object.fromEntries([pm("2"), pm("101", 5, 200), down("5", 0, 30), walk("13", 30, 70)]),
    firmware: fw,
  },
  {
    productId: "q7m33rl4bj8gue6a",
    name: "Purifier M33",
    dps: {
      "1": true,
      "2": 9,
      "3": "auto",
      "7": false,
      "9": false,
      "11": false,
      "12": 23,
      "13": 40,
      "14": 1,
      "16": 20,
      "19": 0,
      "22": 0,
      "101": 18,
      "102": "ALL_ON",
      "103": 30,
      "104": true,
      "105": 90,
      "106": 0,
      "110": 101,
      "111": "0_hour",
    },
    drift: Object.fromEntries([pm("2"), pm("101", 5, 200), down("105", 0, 30), walk("12", 18, 28)]),
    firmware: fw,
  },
  {
    productId: "q7m34ty3xn7pcw2i",
    name: "Purifier M34",
    dps: {
      "1": true,
      "3": "auto",
      "8": true,
      "19": 0,
      "22": 0,
      "101": 1200,
      "102": "CN",
      "103": 800,
      "104": 72,
    },
    // the filter wears slowly; its percentage follows the filter life
    drift: Object.fromEntries([up("101", 4320)]),
    // One percent is 43.2 units of life, so a step of 1 in "101" often leaves "104" as it was, and
    // `driftStep` then leaves it out.
    follow: (dps) => ({ "104": m34FilterPercent(dps["101"]) }),
    firmware: fw,
  },
  {
    productId: "q7hea0wa8lfn2cgm",
    name: "Convection Heater",
    dps: {
      "1": false,
      "2": 22,
      "5": "warm",
      "7": false,
      "8": false,
      "19": "cancel",
      "20": 0,
      "101": true,
      "102": 1,
      "104": false,
      "106": false,
    },
    drift: {},
    firmware: fw,
  },
  {
    productId: "q7fan0bo9dzr3uvx",
    name: "Circulator Fan",
    dps: {
      "1": false,
      "2": "nature",
      "3": 1,
      "4": false,
      "5": false,
      "6": 0,
      "7": 0,
      "13": true,
      "14": false,
      "15": true,
      "22": "cancel",
      "101": false,
      "102": false,
      "107": 30,
      "110": 0,
      "111": 120,
      "112": 0,
      "113": 100,
    },
    drift: {},
    firmware: fw,
  },
  {
    productId: "q7drv0ju3kpz6yte",
    name: "Humidifier",
    dps: {
      "1": true,
      "10": 24,
      "13": 55,
      "14": 45,
      "17": 70,
      "24": "Auto",
      "34": "level_2",
      "101": false,
      "102": 0,
      "103": 120,
      "104": 0,
      "105": 33,
      "106": true,
    },
    drift: Object.fromEntries([walk("14", 25, 75), down("17", 0, 8), walk("10", 18, 30)]),
    firmware: fw,
  },
  {
    productId: "belto.vacuum.m39",
    name: "Robot Vacuum",
    dps: { "1": false, "2": "standby", "3": 90 },
    drift: Object.fromEntries([down("3", 5, 15)]),
    firmware: fw,
  },
];

export function simProduct(productId: string): SimProduct | undefined {
  // An unknown id gives `undefined`, which callers must handle.
  return SIM_PRODUCTS.find((p) => p.productId === productId);
}

/**
 * One step of a device's own drift: the changed data points (empty when nothing moved).
 * `random` gives numbers in [0, 1); `tick` counts the steps since the simulator started.
 */
export function driftStep(
  product: SimProduct,
  dps: Record<string, unknown>,
  tick: number,
  random: () => number,
): Record<string, unknown> {
  // Holds only differences; `dps` is read but never written, so storing the result is left to the
  // caller.
  const changed: Record<string, unknown> = {};
  // Each walking data point that holds a number draws one `random()` value, so a seeded source
  // gives repeatable results only while the drift table stays the same.
  for (const [id, d] of Object.entries(product.drift)) {
    const now = dps[id];
    // Skips a data point that is missing or currently holds text or a boolean.
    if (typeof now !== "number") continue;
    let next = now;
    if (d.kind === "walk") {
      // Maps [0, 1) onto −step..step and rounds to a whole number: with step 6, a draw of 0.9
      // gives 0.8 × 6 = 4.8, so +5.
      const delta = Math.round((random() * 2 - 1) * d.step);
      // The clamp also pulls a value written from outside the range back to the nearest bound.
      next = Math.min(d.max, Math.max(d.min, now + delta));
    } else if (d.kind === "down" && tick % d.everyTicks === 0) {
      // Tick 0 is a multiple of every interval, so a step with `tick` 0 moves the value as well.
      next = Math.max(d.min, now - d.step);
    } else if (d.kind === "up" && tick % d.everyTicks === 0) {
      next = Math.min(d.max, now + d.step);
    }
    // A value resting at its bound, or a walk that rounds to 0, adds nothing, which keeps the
    // result empty when nothing moved.
    if (next !== now) changed[id] = next;
  }
  // Computed data points are refreshed only in a step where some drift took effect.
  if (product.follow && Object.keys(changed).length > 0) {
    // `follow` sees the new values laid over the old ones; its results are compared with the old
    // `dps`, so an unchanged one is not reported.
    for (const [id, v] of Object.entries(product.follow({ ...dps, ...changed })))
      if (dps[id] !== v) changed[id] = v;
  }
  return changed;
}
