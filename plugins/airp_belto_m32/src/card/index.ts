import type { DeviceCard } from "@tavorin/iot_sdk";
import { M32_PRODUCT_ID } from "../device/props_const.ts";
import { AirPurifierM32DeviceCard } from "./airp_belto_m32_device_card.ts";

/**
 * The m32's home card by product id: the card's chunk, apart from the pages (the home draws
 * the card from it alone).
 */
export const cards: Readonly<Record<string, DeviceCard>> = {
  [M32_PRODUCT_ID]: new AirPurifierM32DeviceCard(),
};
