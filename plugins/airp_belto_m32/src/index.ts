/*
 * Exposes the plugin's app and cards, and ties its route path to that app.
 */
import { M32_ROUTE } from "./device/props_const.ts";
import { PluginApp } from "./plugin_app.tsx";

export { AirPurifierM32DeviceCard } from "./card/airp_belto_m32_device_card.ts";
export { PluginApp } from "./plugin_app.tsx";

export const routes = { [M32_ROUTE]: PluginApp };
export { cards } from "./card/index.ts";
