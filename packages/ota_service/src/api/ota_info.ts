import type { IotProvider } from "@tavorin/base";

/** A device handed to the firmware service. */
export interface OtaDevice {
  readonly did: string;
  readonly provider: IotProvider;
  readonly online: boolean;
}

/** The firmware state of one device (or one of its modules). */
export interface OtaInfo {
  readonly did: string;
  readonly currentVersion: string;
  readonly latestVersion: string;
  readonly isLatest: boolean;
  readonly description: string;
  readonly mcuVersion: string | undefined;
  /** An update of the device is running now. */
  readonly updating?: boolean;
  /** Last progress reported for a running update. */
  readonly progress?: number;
}
