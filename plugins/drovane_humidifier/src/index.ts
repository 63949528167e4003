import type { PluginBaseApp } from "@tavorin/iot_sdk";
import { PluginApp } from "./plugin_app.tsx";

export { HumidifierDeviceCard } from "./card/humidifier_device_card.ts";
export { PluginApp } from "./plugin_app.tsx";

/** The package's root by route. */
export const routes: Readonly<Record<string, PluginBaseApp<{ image?: string }>>> = {
  "/plugin/drovaneHumidifier": PluginApp,
};

/** The package's home card by product id. */
export { cards } from "./card/index.ts";
