import type { DeviceCard, PluginBaseApp } from "@tavorin/iot_sdk";
import { PluginApp } from "./plugin_app.tsx";

export { DetailPage, PluginApp, PluginHomePage } from "./plugin_app.tsx";

/** The vacuum's root by route (its product key is "belto.vacuum.m39"). */
export const routes: Readonly<Record<string, PluginBaseApp<{ image?: string }>>> = {
  "/plugin/vacuum": PluginApp,
};

/** The vacuum has no home card of its own. */
export const cards: Readonly<Record<string, DeviceCard>> = {};
