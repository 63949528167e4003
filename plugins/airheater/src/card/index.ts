import type { DeviceCard } from "@tavorin/iot_sdk";
import { AIRHEATER_PID, AirheaterDeviceCard } from "./airheater_device_card.ts";

/**
 * The heater's home card by product id: the card's chunk, apart from the pages (the home draws
 * the card from it alone).
 */
export const cards: Readonly<Record<string, DeviceCard>> = { [AIRHEATER_PID]: new AirheaterDeviceCard() };
