import type { DeviceCard } from "@tavorin/iot_sdk";
import { CIRCULATOR_PID, CirculatorDeviceCard } from "./circulator_device_card.ts";

/**
 * The fan's home card by product id: the card's chunk, apart from the pages (the home draws
 * the card from it alone).
 */
export const cards: Readonly<Record<string, DeviceCard>> = { [CIRCULATOR_PID]: new CirculatorDeviceCard() };
