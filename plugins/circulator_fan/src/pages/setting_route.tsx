import { IotProvider } from "@tavorin/base";
import { DeviceSettingPage, SETTING_PAGE_COPIES } from "@tavorin/iot_sdk";
import { type Navigator, PageRoute } from "@tavorin/platform/ui";
import { FAN_PACKAGE } from "../assets.ts";

/** Pushes the fan's device settings page for the open device and the provider Tuya. */
export function openFanSettingPage(navigator: Navigator, did: string | undefined): void {
  if (did === undefined) return;
  void navigator.push(
    new PageRoute(
      () => (
        <DeviceSettingPage
          copy={SETTING_PAGE_COPIES.fan}
          did={did}
          provider={IotProvider.Tuya}
          imagePackage={FAN_PACKAGE}
        />
      ),
      { name: "/setting" },
    ),
  );
}
