import { IotProvider, print, textForm } from "@tavorin/base";
import {
  bindDeviceWriter,
  DEVICE_SERVICE,
  type Device,
  type DeviceEvent,
  DeviceInfoEvent,
  type DeviceService,
  type DeviceWriter,
  isDeviceService,
  PropEvent,
  ServiceManager,
  sendHeldWrite,
} from "@tavorin/iot_sdk";
import { AirPurifierController } from "./air_purifier_controller.ts";

/** Data-point names to ids, in read order. */
export const NAME_MAP: ReadonlyMap<string, string> = new Map([
  ["switch", "1"],
  ["mode", "3"],
  ["countdown_left", "19"],
  ["fault", "22"],
  ["timer", "103"],
  ["filter_life", "101"],
  ["filter_percent", "104"],
  ["light", "8"],
]);

/** A view the device model can ask to rebuild. */
export interface StateAndInfoListener {
  onInfoChanged(): void;
}

/** The open m34: its cached data points, reads, reports and writes. */
export class AirPurifierDevice {
  private listeners: StateAndInfoListener[] = [];
  private readonly cache = new Map<string, unknown>();
  private controller: AirPurifierController | undefined;
  readonly deviceService: DeviceService;
  readonly device: Device;
  /** Writes bound to this device, for the held-back writes that outlive the page. */
  private readonly heldWriter: DeviceWriter | undefined;
  private cancelEvents: (() => void) | undefined;
  private disposed = false;

  constructor() {
    const service = ServiceManager.service<DeviceService>(DEVICE_SERVICE, isDeviceService);
    if (!service) throw new Error('the m34 plugin started without "DEVICE_SERVICE"');
    const device = service.device;
    if (!device) throw new Error("the m34 plugin started without an open device");
    this.deviceService = service;
    this.device = device;
    this.heldWriter = bindDeviceWriter(service);
    this.cancelEvents = service.deviceEvent.listen((event) => this.onRecvDeviceEvent(event));
    void this.getAllDp();
  }

  get id(): string {
    return this.device.id;
  }
  get uuid(): string {
    return this.device.uuid;
  }
  get name(): string {
    return this.device.name;
  }
  get model(): string {
    return this.device.model;
  }
  /** The host's current record of the device, so the flag follows status changes. */
  get online(): boolean {
    const current = this.deviceService.device;
    return current?.id === this.device.id ? current.online : this.device.online;
  }
  get iotProvider(): IotProvider {
    return IotProvider.Tuya;
  }
  /** Whether the host still has this device open. */
  get isCurrent(): boolean {
    return !this.disposed && this.deviceService.device?.id === this.device.id;
  }

  getController(): AirPurifierController {
    this.controller ??= new AirPurifierController(this);
    return this.controller;
  }

  getAllDp(): Promise<void> {
    return this.getDp([...NAME_MAP.values()]);
  }

  async getDp(ids: string[]): Promise<void> {
    const reply = await this.deviceService.getProps(ids);
    if (reply.success && reply.data && !this.disposed) this.onDpUpdate(reply.data);
    void this.deviceService.syncProps(ids);
  }

  onRecvDeviceEvent(event: DeviceEvent): void {
    if (event.did !== this.device.id || this.disposed) return;
    print(`receive event:::${textForm(event)}`);
    if (event instanceof PropEvent) this.onDpUpdate(event.dps);
    else if (event instanceof DeviceInfoEvent) this.notifyInfoChanged();
  }

  onDpUpdate(values: ReadonlyMap<string, unknown>): void {
    for (const [id, value] of values) this.cache.set(id, value);
    this.controller?.onDeviceDPChange(this.getNameValueMap());
  }

  /** Every name with its cached value (null when none), in name-map order. */
  getNameValueMap(): Map<string, unknown> {
    const out = new Map<string, unknown>();
    for (const [name, id] of NAME_MAP) out.set(name, this.cache.has(id) ? this.cache.get(id) : null);
    return out;
  }

  setDpByName(name: string, value: unknown): Promise<boolean> {
    const id = NAME_MAP.get(name);
    if (id === undefined) throw new Error(`error dp name: ${name}`);
    return this.publishDp(new Map([[id, value]]));
  }

  async publishDp(values: Map<string, unknown>): Promise<boolean> {
    // a write never reaches a device other than the one this page opened
    if (!this.isCurrent) return false;
    const reply = await this.deviceService.setProps(values);
    return reply.success;
  }

  /** A held-back write of a closed page: to this device, whatever is open now. */
  flushDp(name: string, value: unknown): void {
    const id = NAME_MAP.get(name);
    if (id !== undefined) void sendHeldWrite(this.heldWriter, new Map([[id, value]]));
  }

  addListener(listener: StateAndInfoListener): void {
    this.listeners.push(listener);
  }

  notifyInfoChanged(): void {
    for (const l of this.listeners) l.onInfoChanged();
  }

  clearListeners(): void {
    this.listeners = [];
  }

  onDispose(): void {
    this.disposed = true;
    this.cancelEvents?.();
    this.cancelEvents = undefined;
    this.controller?.dispose();
    this.clearListeners();
  }
}
