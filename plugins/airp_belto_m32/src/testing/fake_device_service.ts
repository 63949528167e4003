import { AsyncResponse, IotProvider } from "@tavorin/base";
import {
  type Device,
  type DeviceEvent,
  type DeviceService,
  type DeviceWriter,
  PropEvent,
  PropsStore,
  StatusEvent,
} from "@tavorin/iot_sdk";
import { StreamController } from "@tavorin/platform/channels";

/** A device service over one m32 held in memory (tests): records writes, answers as told. */
export class FakeDeviceService implements DeviceService {
  readonly serviceName = "DEVICE_SERVICE";
  readonly events = new StreamController<DeviceEvent>();
  readonly deviceEvent = this.events.stream;
  readonly deviceProps = new PropsStore();
  readonly writes: Map<string, unknown>[] = [];
  /** The device of each write, in the same order. */
  readonly writesTo: (string | undefined)[] = [];
  /** Answer of the next writes: true accepts, false refuses. */
  accept = true;
  device: Device | undefined;

  constructor(dps: Record<string, unknown> = {}, { online = true, id = "dev-1" } = {}) {
    this.device = {
      id,
      uuid: `uuid-${id}`,
      name: "Purifier M32",
      model: "q7m32hs9wd1ofy5e",
      mac: "",
      online,
      iotProvider: IotProvider.Tuya,
    };
    this.deviceProps.updatePropsValue(dps);
  }

  /** Writes of one data point, in order. */
  writesOf(id: string): unknown[] {
    return this.writes.filter((w) => w.has(id)).map((w) => w.get(id));
  }

  report(dps: Record<string, unknown>, did = this.device?.id ?? ""): void {
    this.deviceProps.updatePropsValue(dps);
    this.events.add(new PropEvent(did, new Map(Object.entries(dps))));
  }

  setOnline(online: boolean): void {
    if (this.device) this.device = { ...this.device, online };
    this.events.add(new StatusEvent(this.device?.id ?? "", online));
  }

  async getProps(ids: readonly string[]): Promise<AsyncResponse<Map<string, unknown>>> {
    const out = new Map<string, unknown>();
    for (const id of ids) if (this.deviceProps.values.has(id)) out.set(id, this.deviceProps.get(id));
    return AsyncResponse.ok(out);
  }

  async setProps(props: ReadonlyMap<string, unknown>): Promise<AsyncResponse<boolean>> {
    this.writes.push(new Map(props));
    this.writesTo.push(this.device?.id);
    return AsyncResponse.ok(this.accept);
  }

  /** Writes to the device open now, also after it closed. */
  bindWriter(): DeviceWriter | undefined {
    const did = this.device?.id;
    if (did === undefined) return undefined;
    return {
      did,
      setProps: async (props) => {
        this.writes.push(new Map(props));
        this.writesTo.push(did);
        return AsyncResponse.ok(this.accept);
      },
    };
  }

  async syncProps(): Promise<AsyncResponse<boolean>> {
    return AsyncResponse.ok(true);
  }

  async renameDevice(): Promise<AsyncResponse<boolean>> {
    return AsyncResponse.ok(true);
  }

  async resetDevice(): Promise<AsyncResponse<boolean>> {
    return AsyncResponse.ok(true);
  }
}
