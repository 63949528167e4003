import type { AsyncResponse, ModuleService } from "@tavorin/base";
import type { BroadcastStream } from "@tavorin/platform/channels";
import type { Device, OtaInfo } from "../entity/device.ts";
import type { PropsStore } from "../entity/props_store.ts";
import type { DeviceEvent } from "../event/device_event.ts";
import type { OtaEvent } from "../event/ota_event.ts";

/** The open device's data points, name and binding ("DEVICE_SERVICE"). */
export interface DeviceService extends ModuleService {
  readonly device: Device | undefined;
  readonly deviceProps: PropsStore | undefined;
  /** Events of the open device only. */
  readonly deviceEvent: BroadcastStream<DeviceEvent>;
  getProps(dpIds: readonly string[]): Promise<AsyncResponse<Map<string, unknown>>>;
  setProps(props: ReadonlyMap<string, unknown>): Promise<AsyncResponse<boolean>>;
  syncProps(dpIds: readonly string[]): Promise<AsyncResponse<boolean>>;
  renameDevice(name: string): Promise<AsyncResponse<boolean>>;
  resetDevice(): Promise<AsyncResponse<boolean>>;
  /**
   * Writes bound to the open device that still reach it after the plugin closed it (a write a page held
   * back); undefined without an open device.
   */
  bindWriter?(): DeviceWriter | undefined;
}

/** Writes of one device, by the id it was bound to. */
export interface DeviceWriter {
  readonly did: string;
  setProps(props: ReadonlyMap<string, unknown>): Promise<AsyncResponse<boolean>>;
}

/** Firmware state and events of the open device ("OTA_SERVICE"). */
export interface OtaService extends ModuleService {
  getOtaInfo(getVersion: boolean): Promise<AsyncResponse<OtaInfo>>;
  readonly otaEvent: BroadcastStream<OtaEvent>;
}

/** HomeKit of the open device ("HOMEKIT_SERVICE"). */
export interface HomeKitService extends ModuleService {
  getHomeKitSetupCode(): Promise<AsyncResponse<string>>;
  checkDeviceAddedToHomeKit(): Promise<AsyncResponse<boolean>>;
  addHomeKitAccessory(): Promise<AsyncResponse<unknown>>;
  addHomeKitAccessoryWithSetupCode(code: string): Promise<AsyncResponse<unknown>>;
  openAppleHomeKit(): Promise<AsyncResponse<boolean>>;
  setHomeKitValidPids(pids: readonly string[]): Promise<unknown>;
}

/** The signed-in user as plugins see it ("ACCOUNT_SERVICE"). */
export interface AccountService extends ModuleService {
  isAnonymous(): boolean;
}

const has = (s: object, ...names: string[]) =>
  names.every((n) => typeof (s as Record<string, unknown>)[n] === "function");

export const isDeviceService = (s: ModuleService): s is DeviceService =>
  has(s, "getProps", "setProps", "syncProps", "renameDevice", "resetDevice");
export const isOtaService = (s: ModuleService): s is OtaService => has(s, "getOtaInfo");
export const isHomeKitService = (s: ModuleService): s is HomeKitService =>
  has(s, "getHomeKitSetupCode", "checkDeviceAddedToHomeKit", "openAppleHomeKit");
