import type { DeviceCard } from "@tavorin/iot_sdk";
import { AirPurifierM34DeviceCard } from "./air_purifier_m34_device_card.ts";

/** The product id of the m34. */
export const M34_PID = "q7m34ty3xn7pcw2i";

/**
 * The m34's home card by product id: the card's chunk, apart from the pages (the home draws
 * the card from it alone).
 */
export const cards: Readonly<Record<string, DeviceCard>> = { [M34_PID]: new AirPurifierM34DeviceCard() };
