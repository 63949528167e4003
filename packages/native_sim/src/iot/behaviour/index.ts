/*
 * Ties product ids to the objects that decide how a simulated device reacts to writes, and
 * re-exports the types those objects are built on. A product without an entry gets `undefined`,
 * which stands for storing and echoing writes unchanged.
 */
import { airheater } from "./airheater.ts";
import { airpBeltoM32 } from "./airp_belto_m32.ts";
import { airpVelkoM34 } from "./airp_velko_m34.ts";
import { airpurifier } from "./airpurifier.ts";
import { beltoM33 } from "./belto_m33.ts";
import { circulatorFan } from "./circulator_fan.ts";
import type { DeviceBehaviour } from "./device_behaviour.ts";
import { drovaneHumidifier } from "./drovane_humidifier.ts";

export type { DeviceBehaviour, DeviceContext, DpRefusal } from "./device_behaviour.ts";

/** The behaviour of each product id that has one: one import and one entry per product file. */
const BEHAVIOURS: Readonly<Record<string, DeviceBehaviour>> = {
  q7drv0ju3kpz6yte: drovaneHumidifier,
  q7m33rl4bj8gue6a: beltoM33,
  q7m31ka2vz0tnx4c: airpurifier,
  q7m32hs9wd1ofy5e: airpBeltoM32,
  q7m34ty3xn7pcw2i: airpVelkoM34,
  q7hea0wa8lfn2cgm: airheater,
  q7fan0bo9dzr3uvx: circulatorFan,
};

export function deviceBehaviour(productId: string): DeviceBehaviour | undefined {
  // The own-key check keeps an id such as "constructor" from finding a member inherited from
  // Object.prototype.
  return Object.hasOwn(BEHAVIOURS, productId) ? BEHAVIOURS[productId] : undefined;
}
