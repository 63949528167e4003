import { TuyaBridge } from "@tavorin/tuya_bridge";
import { BindServiceImp } from "./bind/bind_service.ts";
import { DeviceServiceImp } from "./device/device_service_imp.ts";
import { HomeKitServiceImp } from "./homekit/homekit_service.ts";

/** Drops the service singletons and the bridge they registered on (tests). */
export function resetDeviceServiceForTests(): void {
  DeviceServiceImp.resetForTests();
  BindServiceImp.resetForTests();
  HomeKitServiceImp.resetForTests();
  TuyaBridge.resetForTests();
}
