import { print } from "@tavorin/base";
import {
  DEVICE_SERVICE,
  type DeviceService,
  isDeviceService,
  ServiceManager,
  ShowPropsScope,
} from "@tavorin/iot_sdk";
import { type ReactElement, useState } from "react";
import { registerProAssets } from "./assets.ts";
import { changeModel } from "./device/props_const.ts";
import { AirpurifierPluginPage } from "./pages/airpurifier_plugin_page.tsx";

/** Selects the open device's product tables; runs before any page state. */
export function configModel(): void {
  const service = ServiceManager.service<DeviceService>(DEVICE_SERVICE, isDeviceService);
  if (!service) throw new Error('plugin root started without "DEVICE_SERVICE"');
  const device = service.device;
  if (!device) throw new Error("plugin root started without an open device");
  print(`=== AirpVelkoPro config model: ${device.model} ===`);
  changeModel(device.model);
}

/** The plugin root: the product tables, one `ShowProps` store and the control page. */
export function PluginApp(): ReactElement {
  useState(() => {
    registerProAssets();
    configModel();
  });
  return (
    <ShowPropsScope>
      <AirpurifierPluginPage />
    </ShowPropsScope>
  );
}
