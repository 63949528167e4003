import { PluginApp } from "./plugin_app.tsx";

export { AirheaterDeviceCard } from "./card/airheater_device_card.ts";
export { PluginApp } from "./plugin_app.tsx";

/** The heater's root by route. */
export const routes = { "/plugin/airheater": PluginApp };
/** The heater's home card by product id. */
export { cards } from "./card/index.ts";
