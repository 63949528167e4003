import { print } from "@tavorin/base";
import { isAndroid, permissions } from "@tavorin/platform/device";
import { addTestReset } from "@tavorin/platform/test_reset";
import { shellSimBluetooth } from "./sim_links.ts";

/** A permission request as the binding pages use it: true when granted. */
export type PermissionRequest = (options: { enforced: boolean }) => Promise<boolean>;

const granted = (s: string) => s === "granted" || s === "limited";

const defaults = {
  requestLocation: (async () => granted(await permissions().request("location"))) as PermissionRequest,
  requestNearbyDevices: (async () => {
    const scan = await permissions().request("bluetoothScan");
    const connect = await permissions().request("bluetoothConnect");
    return granted(scan) && granted(connect);
  }) as PermissionRequest,
  androidSdkLevel: 33,
  openBluetoothSettings: (): void => {
    print("open bluetooth settings");
    shellSimBluetooth(true);
  },
  openWifiSettings: (): void => {
    print("open wifi settings");
  },
};

/**
 * What the binding pages need of the phone besides channels: the permission dialogs (the shell
 * puts its explaining dialogs here), the Android SDK level and the system settings pages.
 */
export const DevicePlatform = { ...defaults };

addTestReset("tavorin", () => Object.assign(DevicePlatform, defaults));

/** Nearby-devices (Android above SDK 30) and location permission, both enforced. */
export async function checkFindDevicePermission(): Promise<boolean> {
  if (isAndroid() && DevicePlatform.androidSdkLevel > 30) {
    if (!(await DevicePlatform.requestNearbyDevices({ enforced: true }))) return false;
  }
  return DevicePlatform.requestLocation({ enforced: true });
}
