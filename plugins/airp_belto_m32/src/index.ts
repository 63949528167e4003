import { AirPurifierM32DeviceCard } from "./card/airp_belto_m32_device_card.ts";
import { M32_PRODUCT_ID, M32_ROUTE } from "./device/props_const.ts";
import { PluginApp } from "./plugin_app.tsx";

export { AirPurifierM32DeviceCard } from "./card/airp_belto_m32_device_card.ts";
export { PluginApp } from "./plugin_app.tsx";

export const routes = { [M32_ROUTE]: PluginApp };
export const cards = { [M32_PRODUCT_ID]: new AirPurifierM32DeviceCard() };
