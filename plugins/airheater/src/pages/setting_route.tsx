import { DeviceSettingPage, SETTING_PAGE_COPIES } from "@tavorin/iot_sdk";
import { type Navigator, PageRoute } from "@tavorin/platform/ui";
import { AIRHEATER_PACKAGE } from "../assets.ts";
import { DevPage } from "./dev_page.tsx";

/** Pushes the heater's device settings page with {"did", "devId"} set to the device id. */
export function openSettingPage(navigator: Navigator, did: string): void {
  void navigator.push(
    new PageRoute(
      () => (
        <DeviceSettingPage
          copy={SETTING_PAGE_COPIES.heater}
          did={did}
          devPage={() => <DevPage />}
          imagePackage={AIRHEATER_PACKAGE}
        />
      ),
      { name: "/setting", arguments: { did, devId: did } },
    ),
  );
}
