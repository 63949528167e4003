import { AsyncResponse, IotProvider } from "@tavorin/base";
import { StreamController } from "@tavorin/platform/channels";
import { clock } from "@tavorin/platform/device";
import type { Device } from "../entity/device.ts";
import { PropsStore } from "../entity/props_store.ts";
import { type DeviceEvent, PropEvent } from "../event/device_event.ts";
import type { DeviceService, DeviceWriter } from "../service/device_service.ts";
import { ServiceManager, type ServiceRegistry } from "../service/service_manager.ts";

/** One write the fake service received, with the fake time it arrived. */
export interface SentWrite {
  at: number;
  dps: Record<string, unknown>;
  /** The device written (the open one, or the one a bound writer was bound to). */
  did?: string;
}

/** The open device of a `FakeDeviceService`. */
export interface FakeDeviceOptions {
  id?: string;
  productId?: string;
  name?: string;
}

/** A device service over one open device that records writes; for plugin tests. */
export class FakeDeviceService implements DeviceService {
  readonly serviceName = "DEVICE_SERVICE";
  readonly events = new StreamController<DeviceEvent>();
  readonly deviceEvent = this.events.stream;
  readonly deviceProps = new PropsStore();
  readonly sent: SentWrite[] = [];
  readonly synced: string[][] = [];
  /** The answer of the next writes. */
  answer: () => Promise<AsyncResponse<boolean>> = async () => AsyncResponse.ok(true);
  device: Device | undefined;

  constructor({ id = "dev1", productId = "", name = "Device" }: FakeDeviceOptions = {}) {
    this.device = {
      id,
      uuid: `uuid-${id}`,
      name,
      model: productId,
      mac: "",
      online: true,
      iotProvider: IotProvider.Tuya,
    };
  }

  async getProps(): Promise<AsyncResponse<Map<string, unknown>>> {
    return AsyncResponse.ok(new Map(this.deviceProps.values));
  }
  setProps(props: ReadonlyMap<string, unknown>): Promise<AsyncResponse<boolean>> {
    this.sent.push({ at: clock().now(), dps: Object.fromEntries(props), did: this.device?.id });
    return this.answer();
  }
  /** Writes to the device open now, also once it is closed or another one is open. */
  bindWriter(): DeviceWriter | undefined {
    const did = this.device?.id;
    if (did === undefined) return undefined;
    return {
      did,
      setProps: (props) => {
        this.sent.push({ at: clock().now(), dps: Object.fromEntries(props), did });
        return this.answer();
      },
    };
  }
  async syncProps(ids: readonly string[]): Promise<AsyncResponse<boolean>> {
    this.synced.push([...ids]);
    return AsyncResponse.ok(true);
  }
  async renameDevice(): Promise<AsyncResponse<boolean>> {
    return AsyncResponse.ok(true);
  }
  async resetDevice(): Promise<AsyncResponse<boolean>> {
    return AsyncResponse.ok(true);
  }

  /** A device report of these data points. */
  report(dps: Record<string, unknown>, did = this.device?.id ?? ""): void {
    this.events.add(new PropEvent(did, new Map(Object.entries(dps))));
  }

  /** Makes this the registered device service. */
  install(): this {
    ServiceManager.setRegistry({
      registerService: () => {},
      getService: (name: string) => (name === "DEVICE_SERVICE" ? this : undefined),
    } as unknown as ServiceRegistry);
    return this;
  }
}
