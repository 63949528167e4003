import type { AsyncResponse, DeviceEvent, IotProvider, ModuleService } from "@tavorin/base";
import type { BroadcastStream } from "@tavorin/platform/channels";

/** What the plugin services read of the host's device record. */
export interface HostDevice {
  readonly id: string;
  readonly uuid: string;
  readonly productId: string;
  readonly name: string;
  readonly mac: string;
  readonly online: boolean;
}

/** A device event of the host's device service: the one family the plugins read too. */
export type HostDeviceEvent = DeviceEvent;

/** The host device service ("DEVICE_SERVICE" of the host registry), as the plugin services use it. */
export interface HostDeviceService extends ModuleService {
  readonly deviceEvent: BroadcastStream<HostDeviceEvent>;
  getProps(
    did: string,
    ids: readonly string[],
    provider?: IotProvider,
  ): Promise<AsyncResponse<Record<string, unknown>>>;
  setProps(
    did: string,
    values: Record<string, unknown>,
    provider?: IotProvider,
  ): Promise<AsyncResponse<boolean>>;
  syncProps(did: string, ids: readonly string[], provider?: IotProvider): Promise<AsyncResponse<boolean>>;
  renameDevice(did: string, name: string, provider?: IotProvider): Promise<AsyncResponse<boolean>>;
  resetDevice(did: string, options?: { provider?: IotProvider }): Promise<AsyncResponse<boolean>>;
}

/** The host HomeKit service. */
export interface HostHomeKitService {
  getHomeKitSetupCode(did: string): Promise<AsyncResponse<string>>;
  checkDeviceAddedToHomeKit(did: string): Promise<AsyncResponse<boolean>>;
  addHomeKitAccessory(): Promise<AsyncResponse<unknown>>;
  addHomeKitAccessoryWithSetupCode(code: string): Promise<AsyncResponse<unknown>>;
  setHomeKitValidPids(pids: readonly string[]): Promise<unknown>;
}

/** A host firmware record. */
export interface HostOtaInfo {
  readonly mcuVersion: string | null | undefined;
  getCurrentFirmwareVersion?(): string;
}

/** A host firmware event. */
export interface HostOtaEvent {
  readonly did: string;
  /** "OtaProgress", "OtaSuccess", "OtaFail" or "OtaTimeout". */
  readonly type: { readonly name: string } | string;
  readonly message?: string;
}

/** The firmware device record handed to the host firmware service. */
export interface HostOtaDevice {
  readonly did: string;
  readonly provider: IotProvider;
  readonly online: boolean;
}

/** The host firmware service. */
export interface HostOtaService {
  readonly otaEvent: BroadcastStream<HostOtaEvent>;
  getOtaInfo(
    devices: readonly HostOtaDevice[],
    options: { getVersion: boolean },
  ): Promise<AsyncResponse<HostOtaInfo[]>>;
}

/** What the network service reads of the host account service. */
export interface HostAccountService {
  readonly token: string | null | undefined;
  readonly userInfo: { readonly userId?: string | null } | null | undefined;
  /** True when the signed-in maker's-cloud account is anonymous. */
  readonly isLoginAnonymous?: boolean;
}
