import { AirpurifierDeviceCard } from "./airpurifier_device_card.ts";
import { PluginApp } from "./app.tsx";

export { AirpurifierDeviceCard } from "./airpurifier_device_card.ts";
export { PluginApp } from "./app.tsx";

/** The m31 plugin's root by route. */
export const routes = { "/plugin/airpurifier": PluginApp };
/** The m31 home card by product id. */
export const cards = { q7m31ka2vz0tnx4c: new AirpurifierDeviceCard() };
