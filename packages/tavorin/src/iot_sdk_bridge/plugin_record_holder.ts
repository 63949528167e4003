import { IotProvider } from "@tavorin/base";
import { type Device, PropsStore } from "@tavorin/iot_sdk";
import { addTestReset } from "@tavorin/platform/test_reset";
import type { HostDevice } from "./host_types.ts";

/** The SDK device over one host device record, which can be replaced. */
export class PluginDevice implements Device {
  constructor(public host: HostDevice) {}
  get id(): string {
    return this.host.id;
  }
  get uuid(): string {
    return this.host.uuid;
  }
  get name(): string {
    return this.host.name;
  }
  get model(): string {
    return this.host.productId;
  }
  get mac(): string {
    return this.host.mac;
  }
  get online(): boolean {
    return this.host.online;
  }
  get iotProvider(): IotProvider {
    return IotProvider.Tuya;
  }
}

let holder: PluginRecordHolder | undefined;

/** The one record of the device open in a plugin and its stored values. */
export class PluginRecordHolder {
  device: PluginDevice | undefined;
  props: PropsStore | undefined;
  /** The app's store of a device's values, which the open device then shares (else one of its own). */
  storeOf: ((did: string) => PropsStore) | undefined;

  static get instance(): PluginRecordHolder {
    holder ??= new PluginRecordHolder();
    return holder;
  }

  private constructor() {}

  /** Opens the device; the open device of the same id takes the fresh record and keeps its store. */
  createDevice(device: HostDevice): PluginDevice {
    if (this.device && this.device.id === device.id) {
      this.device.host = device;
      this.props ??= this.newStore(device.id);
      return this.device;
    }
    this.device = new PluginDevice(device);
    this.props = this.newStore(device.id);
    return this.device;
  }

  private newStore(did: string): PropsStore {
    return this.storeOf?.(did) ?? new PropsStore();
  }

  /** Gives the open device the fresh record when it has the same id (after a device-list sync). */
  replaceIfOpen(device: HostDevice): void {
    if (this.device && this.device.id === device.id) this.device.host = device;
  }

  reset(): void {
    this.device = undefined;
    this.props = undefined;
  }
}

addTestReset("tavorin", () => {
  holder = undefined;
});
