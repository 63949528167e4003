import type { DeviceCard } from "@tavorin/iot_sdk";
import { AirpurifierDeviceCard } from "./airpurifier_device_card.ts";

/**
 * The m31's home card by product id: the card's chunk, apart from the pages (the home draws
 * the card from it alone).
 */
export const cards: Readonly<Record<string, DeviceCard>> = { q7m31ka2vz0tnx4c: new AirpurifierDeviceCard() };
