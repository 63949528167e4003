import { IotProvider } from "@tavorin/base";
import type { Device } from "@tavorin/device_service";
import type { OtaDevice } from "@tavorin/ota_service";

/** A device of the device list as the firmware service takes it: id, online flag, provider Tuya. */
export class OtaDeviceImp implements OtaDevice {
  private readonly _did: string;
  readonly online: boolean;
  readonly provider = IotProvider.Tuya;

  constructor(device: Pick<Device, "id" | "online">) {
    this._did = device.id;
    this.online = device.online;
  }

  get did(): string {
    return this._did;
  }
}
