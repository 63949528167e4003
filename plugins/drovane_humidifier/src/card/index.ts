import type { DeviceCard } from "@tavorin/iot_sdk";
import { HumidifierDeviceCard } from "./humidifier_device_card.ts";

/**
 * The humidifier's home card by product id: the card's chunk, apart from the pages (the home draws
 * the card from it alone).
 */
export const cards: Readonly<Record<string, DeviceCard>> = { q7drv0ju3kpz6yte: new HumidifierDeviceCard() };
