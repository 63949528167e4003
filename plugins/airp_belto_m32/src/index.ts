import { AirPurifierM32DeviceCard } from "./airp_belto_m32_device_card.ts";
import { M32_PRODUCT_ID, M32_ROUTE } from "./common/props_const.ts";
import { PluginApp } from "./main.tsx";

export { AirPurifierM32DeviceCard } from "./airp_belto_m32_device_card.ts";
export { PluginApp } from "./main.tsx";

export const routes = { [M32_ROUTE]: PluginApp };
export const cards = { [M32_PRODUCT_ID]: new AirPurifierM32DeviceCard() };
