/*
 * Exercises deleteOpenDevice without rendering its page, once with a host that refuses the reset
 * and once with one that accepts it. The setUp function wires a fake host, a fake net service, one
 * open device and a navigator, then returns the mocks so that each test can check which steps ran.
 * The outcome is read from the returned boolean, the mock calls and the number of routes left.
 */
import { AsyncResponse, setPrintHandler } from "@tavorin/base";
import { NetService, ServiceManager } from "@tavorin/iot_sdk";
import { Navigator, PageRoute } from "@tavorin/platform/ui";
import { describe, expect, it, vi } from "vitest";
import { PluginPackageService } from "../../iot_sdk_bridge/plugin_package_service.tsx";
import { PluginRecordHolder } from "../../iot_sdk_bridge/plugin_record_holder.ts";
import { PluginServiceManager } from "../../iot_sdk_bridge/plugin_service_manager.ts";
import { PluginDeviceService } from "../../iot_sdk_bridge/plugin_services.ts";
import { fakeHostDeviceService } from "../../iot_sdk_bridge/testing/fake_host_device_service.ts";
import { ToastUtil } from "../../service/toast/toast_util.ts";
import { deleteOpenDevice } from "./common_device_privacy_license_page.tsx";

function setUp(resetOk: boolean) {
  setPrintHandler(() => {});
  // A refusal here is a response built with ok that carries false, not a thrown error, and the
  // first test expects it to count as a failed deletion.
  const reset = vi.fn(async () => AsyncResponse.ok(resetOk));
  const { host } = fakeHostDeviceService({ resetDevice: reset });
  const cancel = vi.fn(async () => AsyncResponse.ok(true));
  NetService.instance = { cancelDevicePrivacy: cancel } as unknown as NetService;
  PluginServiceManager.initial();
  ServiceManager.register(new PluginDeviceService(host, PluginRecordHolder.instance, () => {}));
  PluginRecordHolder.instance.createDevice({
    id: "d",
    uuid: "u",
    productId: "p",
    name: "n",
    mac: "",
    online: true,
  });
  const nav = new Navigator();
  PluginPackageService.initial();
  PluginPackageService.hooks.rootNavigator = () => nav;
  // This route sits on top of the navigator's first one, so two routes mean the page is still open
  // and one means it was left.
  void nav.push(new PageRoute(() => null, { name: "/device_plugin_page" }));
  const toast = vi.spyOn(ToastUtil, "showToast").mockImplementation(() => {});
  return { nav, reset, cancel, toast };
}

describe("deleting the device from its legal page", () => {
  it("a refused reset keeps the consent and the page, and tells the user", async () => {
    const { nav, cancel, toast } = setUp(false);
    const after = vi.fn();
    expect(await deleteOpenDevice(after)).toBe(false);
    expect(cancel).not.toHaveBeenCalled();
    expect(after).not.toHaveBeenCalled();
    expect(toast).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(2);
  });

  it("a deletion withdraws the consent, runs the after-delete action once and returns home", async () => {
    const { nav, cancel } = setUp(true);
    const after = vi.fn();
    expect(await deleteOpenDevice(after)).toBe(true);
    // The consent is withdrawn by the uuid "u", not by the device id "d".
    expect(cancel).toHaveBeenCalledWith("u");
    expect(after).toHaveBeenCalledTimes(1);
    expect(nav.routes).toHaveLength(1);
    expect(PluginRecordHolder.instance.device).toBeUndefined();
    setPrintHandler();
  });
});
