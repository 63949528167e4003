import { AsyncResponse, IotProvider, type ModuleService } from "@tavorin/base";
import { StreamController } from "@tavorin/platform/channels";
import { clock } from "@tavorin/platform/device";
import type { Device } from "../entity/device.ts";
import { PropsStore } from "../entity/props_store.ts";
import { type DeviceEvent, PropEvent, StatusEvent } from "../event/device_event.ts";
import type { DeviceService, DeviceWriter, HomeKitService } from "../service/device_service.ts";
import { ServiceManager, type ServiceRegistry } from "../service/service_manager.ts";

/** One write the fake service received, with the fake time it arrived. */
export interface SentWrite {
  at: number;
  dps: Record<string, unknown>;
  /** The device written (the open one, or the one a bound writer was bound to). */
  did?: string;
}

/** The open device of a `FakeDeviceService` and what it holds at the start. */
export interface FakeDeviceOptions {
  id?: string;
  uuid?: string;
  productId?: string;
  name?: string;
  online?: boolean;
  /** The data points the device holds (read by `getProps`, kept in `deviceProps`). */
  dps?: Record<string, unknown>;
  /** Whether an accepted write lands in `deviceProps`, as the device's echo would. */
  applyWrites?: boolean;
}

/** A device service over one open device that records reads and writes; for plugin tests. */
export class FakeDeviceService implements DeviceService {
  readonly serviceName = "DEVICE_SERVICE";
  readonly events = new StreamController<DeviceEvent>();
  readonly deviceEvent = this.events.stream;
  readonly deviceProps = new PropsStore();
  readonly sent: SentWrite[] = [];
  readonly synced: string[][] = [];
  /** The ids of every `getProps`. */
  readonly asked: string[][] = [];
  /** The answer of the next writes. */
  answer: () => Promise<AsyncResponse<boolean>> = async () => AsyncResponse.ok(true);
  applyWrites: boolean;
  device: Device | undefined;

  constructor({
    id = "dev1",
    uuid = `uuid-${id}`,
    productId = "",
    name = "Device",
    online = true,
    dps = {},
    applyWrites = false,
  }: FakeDeviceOptions = {}) {
    this.device = { id, uuid, name, model: productId, mac: "", online, iotProvider: IotProvider.Tuya };
    this.deviceProps.updatePropsValue(dps);
    this.applyWrites = applyWrites;
  }

  /** The held values of the asked ids. */
  async getProps(ids: readonly string[]): Promise<AsyncResponse<Map<string, unknown>>> {
    this.asked.push([...ids]);
    const held = this.deviceProps.values;
    return AsyncResponse.ok(new Map(ids.filter((id) => held.has(id)).map((id) => [id, held.get(id)])));
  }
  setProps(props: ReadonlyMap<string, unknown>): Promise<AsyncResponse<boolean>> {
    return this.write(props, this.device?.id);
  }
  /** Writes to the device open now, also once it is closed or another one is open. */
  bindWriter(): DeviceWriter | undefined {
    const did = this.device?.id;
    if (did === undefined) return undefined;
    return { did, setProps: (props) => this.write(props, did) };
  }
  private async write(
    props: ReadonlyMap<string, unknown>,
    did: string | undefined,
  ): Promise<AsyncResponse<boolean>> {
    this.sent.push({ at: clock().now(), dps: Object.fromEntries(props), did });
    const reply = await this.answer();
    if (this.applyWrites && did === this.device?.id && reply.success && reply.data === true)
      this.deviceProps.updatePropsValue(props);
    return reply;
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

  /** The data points of every write, in order. */
  get written(): Record<string, unknown>[] {
    return this.sent.map((w) => w.dps);
  }

  /** The values written to one data point, in order. */
  writesOf(id: string): unknown[] {
    return this.sent.filter((w) => Object.hasOwn(w.dps, id)).map((w) => w.dps[id]);
  }

  /** A device report of these data points (kept in `deviceProps` first, as the host does). */
  report(dps: Record<string, unknown>, did = this.device?.id ?? ""): void {
    if (did === this.device?.id) this.deviceProps.updatePropsValue(dps);
    this.events.add(new PropEvent(did, new Map(Object.entries(dps))));
  }

  /** The device goes on or off line: its record changes and a status event follows. */
  setOnline(online: boolean): void {
    if (this.device) this.device = { ...this.device, online };
    this.events.add(new StatusEvent(this.device?.id ?? "", online));
  }

  /** Changes the open device's record (another name, or another device opened). */
  setRecord(patch: Partial<Device>): void {
    if (this.device) this.device = { ...this.device, ...patch };
  }

  /** Makes this the registered device service, beside `others` (by name); later registrations join them. */
  install(others: Readonly<Record<string, ModuleService>> = {}): this {
    installServices([this, ...Object.values(others)]);
    return this;
  }
}

/** Makes `services` the registered services, by their names; later registrations join them. */
export function installServices(services: readonly ModuleService[]): void {
  const byName = new Map<string, ModuleService>(services.map((s) => [s.serviceName, s]));
  ServiceManager.setRegistry({
    registerService: (s: ModuleService) => void byName.set(s.serviceName, s),
    getService: (name: string, isT?: (s: ModuleService) => boolean) => {
      const s = byName.get(name);
      return s && (!isT || isT(s)) ? s : undefined;
    },
  } as unknown as ServiceRegistry);
}

/** A HomeKit service that has nothing added, for `install`. */
export function fakeHomeKitService(setupCode = ""): HomeKitService {
  return {
    serviceName: "HOMEKIT_SERVICE",
    getHomeKitSetupCode: async () => AsyncResponse.ok(setupCode),
    checkDeviceAddedToHomeKit: async () => AsyncResponse.ok(false),
    addHomeKitAccessory: async () => AsyncResponse.ok(true),
    addHomeKitAccessoryWithSetupCode: async () => AsyncResponse.ok(true),
    openAppleHomeKit: async () => AsyncResponse.ok(true),
    setHomeKitValidPids: async () => undefined,
  };
}
