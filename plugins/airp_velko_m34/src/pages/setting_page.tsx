/*
 * Opens the SDK's device setting page on the given navigator, filled with the m34's texts,
 * pictures and device id.
 */
import { IotProvider } from "@tavorin/base";
import { DeviceSettingPage, SETTING_PAGE_COPIES } from "@tavorin/iot_sdk";
import { type Navigator, PageRoute } from "@tavorin/platform/ui";
import { ASSET_PACKAGE } from "../assets.ts";
import type { AirPurifierDevice } from "../device/air_purifier_device.ts";

/** Pushes the m34's device setting page for the open device. */
export function openSettingPage(navigator: Navigator | null, device: AirPurifierDevice): void {
  // Without a navigator nothing happens; the result of the push is dropped, so callers cannot wait
  // for the page to close.
  void navigator?.push(
    new PageRoute(() => (
      <DeviceSettingPage
        copy={SETTING_PAGE_COPIES.m34}
        did={device.id}
        provider={IotProvider.Tuya}
        imagePackage={ASSET_PACKAGE}
      />
    )),
  );
}
