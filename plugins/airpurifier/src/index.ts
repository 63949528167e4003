import { PluginApp } from "./plugin_app.tsx";

export { AirpurifierDeviceCard } from "./card/airpurifier_device_card.ts";
export { PluginApp } from "./plugin_app.tsx";

/** The m31 plugin's root by route. */
export const routes = { "/plugin/airpurifier": PluginApp };
/** The m31 home card by product id. */
export { cards } from "./card/index.ts";
