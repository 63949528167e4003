import { PluginApp } from "./plugin_app.tsx";

export { CirculatorDeviceCard } from "./card/circulator_device_card.ts";
export { PluginApp } from "./plugin_app.tsx";

/** The fan's root by route. */
export const routes = { "/plugin/fan": PluginApp };
/** The fan's home card by product id. */
export { cards } from "./card/index.ts";
