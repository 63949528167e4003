import type { DeviceCard, PluginBaseApp } from "@tavorin/iot_sdk";
import { cards as productCards } from "./card/cards.ts";
import { PluginApp } from "./plugin_app.tsx";

/** The plugin's root by host route. */
export const routes: Readonly<Record<string, PluginBaseApp<{ image?: string }>>> = {
  "/plugin/airp_velko_prop": PluginApp,
};

/** The home cards of the four product ids. */
export const cards: Readonly<Record<string, DeviceCard>> = productCards;
