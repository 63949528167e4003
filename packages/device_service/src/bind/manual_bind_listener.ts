import type { IotProvider } from "@tavorin/base";
import type { Device } from "../device/device.ts";

/** Told by a manual binder of what the native side reports. */
export interface ManualBindListener {
  onDeviceScaned(devices: Device[]): void;
  onBindSuccess(): void;
  onBindFail(provider: IotProvider, code: string): void;
}
