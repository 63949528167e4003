import { BindServiceImp } from "../bind/bind_service.ts";
import { DeviceServiceImp } from "../device/device_service_imp.ts";
import { HomeKitServiceImp } from "../homekit/homekit_service.ts";

/** Drops the service singletons (run after every test by the shared setup). */
export function resetDeviceServiceForTests(): void {
  DeviceServiceImp.resetForTests();
  BindServiceImp.resetForTests();
  HomeKitServiceImp.resetForTests();
}
