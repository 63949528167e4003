import type { DeviceBehaviour } from "./device_behaviour.ts";
import { drovaneHumidifier } from "./drovane_humidifier.ts";

export type { DeviceBehaviour, DeviceContext, DpRefusal } from "./device_behaviour.ts";

/** The behaviour of each product id that has one: one import and one entry per product file. */
const BEHAVIOURS: Readonly<Record<string, DeviceBehaviour>> = {
  q7drv0ju3kpz6yte: drovaneHumidifier,
};

export function deviceBehaviour(productId: string): DeviceBehaviour | undefined {
  return Object.hasOwn(BEHAVIOURS, productId) ? BEHAVIOURS[productId] : undefined;
}
