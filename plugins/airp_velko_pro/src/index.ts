import type { PluginBaseApp } from "@tavorin/iot_sdk";
import { PluginApp } from "./plugin_app.tsx";

export { PluginApp } from "./plugin_app.tsx";

/** The plugin's root by host route. */
export const routes: Readonly<Record<string, PluginBaseApp<{ image?: string }>>> = {
  "/plugin/airp_velko_prop": PluginApp,
};

/** The home cards of the four product ids. */
export { cards } from "./card/index.ts";
