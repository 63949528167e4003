/*
 * Runs the start-up registration over the real host services and checks its effects from outside:
 * the services can be looked up, the notifier hook sees the open device, and a sign-out event
 * reaches the permission store. The order matters, since the device and the replaced method come
 * after registration.
 */
import { AccountLogoutEvent, AccountServiceImp } from "@tavorin/account_service";
import { setPrintHandler } from "@tavorin/base";
import { DeviceServiceImp, HomeKitServiceImp } from "@tavorin/device_service";
import {
  DEVICE_SERVICE,
  HOMEKIT_SERVICE,
  isDeviceService,
  isHomeKitService,
  OTA_SERVICE,
  ServiceManager,
} from "@tavorin/iot_sdk";
import { OtaServiceImp } from "@tavorin/ota_service";
import { describe, expect, it } from "vitest";
import { DeviceHooks } from "./business/device/notice/device_hooks.ts";
import { PluginRecordHolder } from "./iot_sdk_bridge/plugin_record_holder.ts";
import { DeviceConfigManager } from "./nemta/config/device_config_manager.ts";
import { registerPluginServices } from "./plugin_host_setup.ts";

describe("start-up registration over the real host services", () => {
  it("registers the plugin services, fills the notifier hooks and forgets permissions at sign-out", async () => {
    setPrintHandler(() => {});
    const account = AccountServiceImp.instance;
    registerPluginServices({
      account,
      device: DeviceServiceImp.instance,
      homeKit: HomeKitServiceImp.instance,
      ota: OtaServiceImp.instance,
      rootNavigator: () => undefined,
    });
    expect(ServiceManager.service(DEVICE_SERVICE, isDeviceService)).toBeDefined();
    expect(ServiceManager.service(HOMEKIT_SERVICE, isHomeKitService)).toBeDefined();
    expect(ServiceManager.service(OTA_SERVICE)).toBeDefined();
    PluginRecordHolder.instance.createDevice({
      id: "d",
      uuid: "u",
      productId: "p",
      name: "n",
      mac: "",
      online: true,
    });
    // The hook reads the holder on access, so it sees a device that was created after
    // registration.
    expect(DeviceHooks.openDevice?.openDeviceId).toBe("d");
    const clear = DeviceConfigManager.instance();
    let cleared = false;
    // Replacing the method after registration works because the listener fetches the manager when
    // the event arrives.
    clear.clearPermissions = () => {
      cleared = true;
    };
    expect(cleared).toBe(false);
    account.accountEventPublisher.add(new AccountLogoutEvent());
    // Yields one timer turn so that an event delivered asynchronously has reached its listener.
    await new Promise((r) => setTimeout(r, 0));
    expect(cleared).toBe(true);
    setPrintHandler();
  });
});
