import type { DeviceCard } from "@tavorin/iot_sdk";
import { cards as productCards } from "./cards.ts";

/**
 * The four purifiers's home cards by product id: the card's chunk, apart from the pages (the home draws
 * the card from it alone).
 */
export const cards: Readonly<Record<string, DeviceCard>> = productCards;
