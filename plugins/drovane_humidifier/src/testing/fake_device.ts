import { AsyncResponse } from "@tavorin/base";
import {
  type Device,
  type DeviceEvent,
  type DeviceService,
  type DeviceWriter,
  PropEvent,
  PropsStore,
  ServiceManager,
  type ServiceRegistry,
} from "@tavorin/iot_sdk";
import { StreamController } from "@tavorin/platform/channels";

export const HUMIDIFIER_DID = "did-humid";

/** A device service over a store, recording every write; `answer` decides each write's result. */
export class FakeDeviceService implements DeviceService {
  readonly serviceName = "DEVICE_SERVICE";
  readonly deviceProps = new PropsStore();
  readonly events = new StreamController<DeviceEvent>();
  readonly writes: [string, unknown][] = [];
  readonly writeTimes: number[] = [];
  /** The device of each write, in the same order. */
  readonly writesTo: (string | undefined)[] = [];
  answer: () => Promise<AsyncResponse<boolean>> = async () => AsyncResponse.ok(true);
  syncs = 0;
  device: Device | undefined;

  constructor(values: Record<string, unknown> = {}, did = HUMIDIFIER_DID) {
    this.deviceProps.updatePropsValue(values);
    this.device = { id: did, uuid: `uuid-${did}`, name: "Humidifier", online: true } as Device;
  }

  get deviceEvent() {
    return this.events.stream;
  }

  /** Sends a device report of the open device (or of `did`). */
  report(dps: Record<string, unknown>, did = this.device?.id ?? ""): void {
    this.events.add(new PropEvent(did, new Map(Object.entries(dps))));
  }

  /** The ids of every `getProps`. */
  readonly asked: string[][] = [];
  async getProps(ids: readonly string[]) {
    this.asked.push([...ids]);
    return AsyncResponse.ok(new Map(this.deviceProps.values));
  }
  setProps(props: ReadonlyMap<string, unknown>) {
    return this.record(this.device?.id, props);
  }
  /** Writes to the device open now, also after it closed. */
  bindWriter(): DeviceWriter | undefined {
    const did = this.device?.id;
    return did === undefined ? undefined : { did, setProps: (props) => this.record(did, props) };
  }
  private record(did: string | undefined, props: ReadonlyMap<string, unknown>) {
    for (const e of props) this.writes.push(e);
    this.writeTimes.push(Date.now());
    this.writesTo.push(did);
    return this.answer();
  }
  async syncProps() {
    this.syncs += 1;
    return AsyncResponse.ok(true);
  }
  async renameDevice() {
    return AsyncResponse.ok(true);
  }
  async resetDevice() {
    return AsyncResponse.ok(true);
  }

  /** Makes this the registry's "DEVICE_SERVICE", beside a HomeKit service that has nothing added. */
  install(): this {
    const homeKit = {
      serviceName: "HOMEKIT_SERVICE",
      getHomeKitSetupCode: async () => AsyncResponse.ok(""),
      checkDeviceAddedToHomeKit: async () => AsyncResponse.ok(false),
      addHomeKitAccessory: async () => AsyncResponse.ok(true),
      addHomeKitAccessoryWithSetupCode: async () => AsyncResponse.ok(true),
      openAppleHomeKit: async () => AsyncResponse.ok(true),
      setHomeKitValidPids: async () => undefined,
    };
    const services: Record<string, unknown> = { DEVICE_SERVICE: this, HOMEKIT_SERVICE: homeKit };
    ServiceManager.setRegistry({
      registerService: () => {},
      getService: (name: string, isT?: (s: never) => boolean) => {
        const s = services[name] as never;
        return s && (!isT || isT(s)) ? s : undefined;
      },
    } as unknown as ServiceRegistry);
    return this;
  }
}
