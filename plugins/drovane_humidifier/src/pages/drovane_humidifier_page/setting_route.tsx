import { IotProvider } from "@tavorin/base";
import { DeviceSettingPage, SETTING_PAGE_COPIES } from "@tavorin/iot_sdk";
import { PageRoute, type useNavigator } from "@tavorin/platform/ui";
import { HUMIDIFIER_ASSETS } from "../../assets.ts";

/** The device setting page, with the open device's id and the Tuya provider (neither without a device). */
export function openDeviceSettings(
  navigator: ReturnType<typeof useNavigator>,
  did: string | undefined,
): void {
  void navigator.push(
    new PageRoute(
      () => (
        <DeviceSettingPage
          copy={SETTING_PAGE_COPIES.humidifier}
          did={did ?? ""}
          provider={did ? IotProvider.Tuya : undefined}
          devRoute="/dev"
          imagePackage={HUMIDIFIER_ASSETS}
        />
      ),
      { name: "/plugin/drovaneHumidifier/setting" },
    ),
  );
}
