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
import { addTestReset } from "../testing/reset_airpurifier_for_tests.ts";
import { AirPurifierController } from "./air_purifier_controller.ts";
import { NAME_ID } from "./props_const.ts";

let current: AirPurifierDevice | undefined;
addTestReset(() => AirPurifierDevice.onDispose());

/**
 * The open m31 purifier: its last reported data points and its controller. One instance at a time
 * (`AirPurifierDevice.instance()`), bound to the device that was open when it was made; events and
 * writes of any other device are ignored or refused. `onDispose` ends it and forgets it.
 */
export class AirPurifierDevice {
  readonly deviceService: DeviceService;
  /** The id of the device this model was made for. */
  readonly id: string;
  /** Writes bound to this device, for the held-back writes that outlive the page. */
  private readonly heldWriter: DeviceWriter | undefined;
  readonly dpCache = new Map<string, unknown>();
  private controller: AirPurifierController | undefined;
  private readonly cancel: () => void;
  private disposed = false;

  private constructor() {
    const service = ServiceManager.service<DeviceService>(DEVICE_SERVICE, isDeviceService);
    if (!service) throw new Error('the m31 plugin started without "DEVICE_SERVICE"');
    const device = service.device;
    if (!device) throw new Error("the m31 plugin started without an open device");
    this.deviceService = service;
    this.id = device.id;
    this.heldWriter = bindDeviceWriter(service);
    this.cancel = service.deviceEvent.listen((event) => this.onRecvDeviceEvent(event));
    void this.getAllDp();
  }

  /** The stored model, made at the first call after the last `onDispose`. */
  static instance(): AirPurifierDevice {
    current ??= new AirPurifierDevice();
    return current;
  }

  static get exists(): boolean {
    return current !== undefined;
  }

  /** Ends the stored model: events and late answers no longer reach it; held-back writes are sent now. */
  static onDispose(): void {
    current?.dispose();
    current = undefined;
  }

  private dispose(): void {
    if (this.disposed) return;
    this.disposed = true;
    this.cancel();
    this.controller?.dispose();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  private get record() {
    const device = this.deviceService.device;
    return device && device.id === this.id ? device : undefined;
  }
  get name(): string {
    return this.record?.name ?? "";
  }
  get uuid(): string {
    return this.record?.uuid ?? "";
  }
  get model(): string {
    return this.record?.model ?? "";
  }
  get online(): boolean {
    return this.record?.online ?? false;
  }

  getController(): AirPurifierController {
    this.controller ??= new AirPurifierController(this);
    return this.controller;
  }

  /** Every property name with its data point's last reported value (undefined when never reported). */
  getNameValueMap(): Map<string, unknown> {
    const out = new Map<string, unknown>();
    for (const [name, id] of NAME_ID) out.set(name, this.dpCache.get(id));
    return out;
  }

  /** Reads the stored values of all data points, then asks the device to report them. */
  async getAllDp(): Promise<void> {
    const ids = [...NAME_ID.values()];
    try {
      const answer = await this.deviceService.getProps(ids);
      if (!this.disposed && answer.code === "0" && answer.data) this.onDpUpdate(answer.data);
    } finally {
      if (!this.disposed) void this.deviceService.syncProps(ids);
    }
  }

  onRecvDeviceEvent(event: DeviceEvent): void {
    if (this.disposed || event.did !== this.id) return;
    print("receive event:::");
    if (event instanceof PropEvent) this.onDpUpdate(event.dps);
    else if (event instanceof StatusEvent) this.controller?.refreshUI([]);
  }

  onDpUpdate(dps: ReadonlyMap<string, unknown>): void {
    for (const [id, value] of dps) this.dpCache.set(id, value);
    this.getController().onDeviceDPChange(this.getNameValueMap());
  }

  /** Publishes one property by its name; a name without a data point is refused. */
  setDpByName(name: string, value: unknown): Promise<boolean> {
    const id = NAME_ID.get(name);
    if (id === undefined) throw new Error(`error dp name: ${name}`);
    return this.publishDp(new Map([[id, value]]));
  }

  /** A held-back write of a closed page: to this model's device, whatever is open now. */
  flushDp(name: string, value: unknown): void {
    const id = NAME_ID.get(name);
    if (id !== undefined) void sendHeldWrite(this.heldWriter, new Map([[id, value]]));
  }

  /** Writes data points of this model's device; false once it is disposed or another device is open. */
  async publishDp(dps: ReadonlyMap<string, unknown>): Promise<boolean> {
    if (this.disposed || !this.record) return false;
    const answer = await this.deviceService.setProps(dps);
    return answer.success;
  }
}
