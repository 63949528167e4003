import { print } from "@tavorin/base";
import {
  bindDeviceWriter,
  DEVICE_SERVICE,
  type DeviceEvent,
  type DeviceService,
  type DeviceWriter,
  isDeviceService,
  PropEvent,
  ServiceManager,
  StatusEvent,
  sendHeldWrite,
} from "@tavorin/iot_sdk";
import { AirPurifierController } from "./air_purifier_controller.ts";
import { ALL_PROPS } from "./props_const.ts";

/** The open m32: its raw data points by id, its events and single writes. */
export class AirPurifierDevice {
  readonly dpCache = new Map<string, unknown>();
  readonly nameIdMap = new Map<string, string>(ALL_PROPS.map((p) => [p.key, p.id]));
  readonly deviceService: DeviceService;
  /** The device the page opened with; events and writes of any other are ignored. */
  readonly id: string;
  readonly name: string;
  readonly uuid: string;
  readonly model: string;
  private onlineFlag: boolean;
  /** Writes bound to this device, for the held-back writes that outlive the page. */
  private readonly heldWriter: DeviceWriter | undefined;
  private controller: AirPurifierController | undefined;
  private readonly cancelEvents: () => void;
  private disposed = false;

  constructor(service?: DeviceService) {
    const s = service ?? ServiceManager.service<DeviceService>(DEVICE_SERVICE, isDeviceService);
    if (!s) throw new Error('m32 page started without "DEVICE_SERVICE"');
    const device = s.device;
    if (!device) throw new Error("m32 page started without an open device");
    this.deviceService = s;
    this.id = device.id;
    this.name = device.name;
    this.uuid = device.uuid;
    this.model = device.model;
    this.onlineFlag = device.online;
    this.heldWriter = bindDeviceWriter(s);
    this.cancelEvents = s.deviceEvent.listen((e) => this.onRecvDeviceEvent(e));
    this.getAllDp();
  }

  get online(): boolean {
    return this.onlineFlag;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  /** Whether the service still has this device open. */
  get isOpen(): boolean {
    return !this.disposed && this.deviceService.device?.id === this.id;
  }

  getAllDp(): void {
    this.getDp([...this.nameIdMap.values()]);
  }

  getDp(ids: readonly string[]): void {
    void this.deviceService
      .getProps(ids)
      .then((res) => {
        if (!this.isOpen) return;
        if (res.success) this.onDpUpdate(res.data ?? new Map());
        return this.deviceService.syncProps(ids);
      })
      .catch((error: unknown) => print(`m32 getProps failed: ${String(error)}`));
  }

  onDpUpdate(dps: ReadonlyMap<string, unknown>): void {
    for (const [id, value] of dps) this.dpCache.set(id, value);
    this.getController().onDeviceDPChange(this.getNameValueMap());
  }

  getNameValueMap(): Map<string, unknown> {
    const out = new Map<string, unknown>();
    for (const [name, id] of this.nameIdMap) out.set(name, this.dpCache.get(id));
    return out;
  }

  onRecvDeviceEvent(event: DeviceEvent): void {
    if (this.disposed || event.did !== this.id) return;
    print(`receive event:::${event.type.toString()}`);
    if (event instanceof PropEvent) this.onDpUpdate(event.dps);
    else if (event instanceof StatusEvent) {
      if (event.online === this.onlineFlag) return;
      this.onlineFlag = event.online;
      this.getController().onOnlineChanged(event.online);
    }
  }

  getController(): AirPurifierController {
    this.controller ??= new AirPurifierController(this);
    return this.controller;
  }

  /** Writes one property; a name without a data point throws "error dp name: <name>". */
  setDpByName(name: string, value: unknown): Promise<boolean> {
    const id = this.nameIdMap.get(name);
    if (id === undefined) return Promise.reject(new Error(`error dp name: ${name}`));
    return this.publishDp(new Map([[id, value]]));
  }

  async publishDp(dps: ReadonlyMap<string, unknown>): Promise<boolean> {
    if (!this.isOpen) return false;
    const res = await this.deviceService.setProps(dps);
    return res.success;
  }

  flushDp(name: string, value: unknown): void {
    const id = this.nameIdMap.get(name);
    if (id !== undefined) void sendHeldWrite(this.heldWriter, new Map([[id, value]]));
  }

  /** Ends the event subscription and the controller's timers; held-back writes are sent now. */
  onDispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancelEvents();
    this.controller?.dispose();
  }
}
