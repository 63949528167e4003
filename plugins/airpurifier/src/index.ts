import { AirpurifierDeviceCard } from "./card/airpurifier_device_card.ts";
import { PluginApp } from "./plugin_app.tsx";

export { AirpurifierDeviceCard } from "./card/airpurifier_device_card.ts";
export { PluginApp } from "./plugin_app.tsx";

/** The m31 plugin's root by route. */
export const routes = { "/plugin/airpurifier": PluginApp };
/** The m31 home card by product id. */
export const cards = { q7m31ka2vz0tnx4c: new AirpurifierDeviceCard() };
