/*
 * Gathers the plugin's cards, product id and root component, and maps its route to that component.
 */
import type { ComponentType } from "react";
import { PluginApp } from "./plugin_app.tsx";

export { cards, M34_PID } from "./card/index.ts";
export { PluginApp } from "./plugin_app.tsx";

export const routes: Readonly<Record<string, ComponentType<{ image?: string }>>> = {
  "/plugin/airp_velko_m34": PluginApp,
};
