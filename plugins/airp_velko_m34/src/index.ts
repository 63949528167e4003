import type { DeviceCard } from "@tavorin/iot_sdk";
import type { ComponentType } from "react";
import { AirPurifierM34DeviceCard } from "./card/air_purifier_m34_device_card.ts";
import { PluginApp } from "./plugin_app.tsx";

/** The product id of the m34. */
export const M34_PID = "q7m34ty3xn7pcw2i";

export const routes: Readonly<Record<string, ComponentType<{ image?: string }>>> = {
  "/plugin/airp_velko_m34": PluginApp,
};

export const cards: Readonly<Record<string, DeviceCard>> = {
  [M34_PID]: new AirPurifierM34DeviceCard(),
};
