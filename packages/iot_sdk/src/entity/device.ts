import type { IotProvider } from "@tavorin/base";

/** The device open in a plugin, as plugins see it. */
export interface Device {
  readonly id: string;
  readonly uuid: string;
  readonly name: string;
  /** IoT-platform product id. */
  readonly model: string;
  readonly mac: string;
  readonly online: boolean;
  readonly iotProvider: IotProvider;
}

/** Firmware state of the open device. */
export interface OtaInfo {
  readonly mcuVersion: string | null | undefined;
}
