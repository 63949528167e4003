import { print } from "@tavorin/base";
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
  StatusEvent,
  sendHeldWrite,
} from "@tavorin/iot_sdk";
import { DpController } from "./dp_controller.ts";
import { PROP_DP_MAP, type Prop, PropsEx } from "./props_const.ts";

/** Told about the device's online status and information. */
export interface StateAndInfoListener {
  onStateChanged(): void;
  onInfoChanged(): void;
}

/** The heater open in the plugin: its raw reported values, its events and its writes. */
export class PluginDevice {
  readonly deviceService: DeviceService;
  readonly device: Device;
  /** Raw values by data-point id, as the device reported them. */
  readonly dpValues = new Map<string, unknown>();
  readonly listeners: StateAndInfoListener[] = [];
  private controller: DpController | undefined;
  /** Writes bound to this device, for the held-back writes that outlive the page. */
  private readonly heldWriter: DeviceWriter | undefined;
  private cancelSubscription: (() => void) | undefined;
  private disposed = false;

  constructor() {
    const service = ServiceManager.service<DeviceService>(DEVICE_SERVICE, isDeviceService);
    if (!service) throw new Error('heater page started without "DEVICE_SERVICE"');
    const device = service.device;
    if (!device) throw new Error("heater page started without an open device");
    this.deviceService = service;
    this.device = device;
    this.heldWriter = bindDeviceWriter(service);
    this.cancelSubscription = service.deviceEvent.listen((e) => this.onRecvDeviceEvent(e));
    this.getAllDp();
  }

  get id(): string {
    return this.device.id;
  }

  get online(): boolean {
    const open = this.deviceService.device;
    return open?.id === this.device.id ? open.online : this.device.online;
  }

  getController(): DpController {
    this.controller ??= new DpController(this);
    return this.controller;
  }

  getNameValueMap(): Map<Prop, unknown> {
    const map = new Map<Prop, unknown>();
    for (const [prop, id] of PROP_DP_MAP) map.set(prop, this.dpValues.has(id) ? this.dpValues.get(id) : null);
    return map;
  }

  getAllDp(): void {
    this.getDp([...PROP_DP_MAP.values()]);
  }

  getDp(ids: readonly string[]): void {
    void this.deviceService.syncProps(ids).catch(() => undefined);
  }

  onRecvDeviceEvent(event: DeviceEvent): void {
    // only the device this page was opened for
    if (this.disposed || event.did !== this.device.id) return;
    print("receive event:::");
    if (event instanceof PropEvent) {
      for (const [id, value] of event.dps) this.dpValues.set(id, value);
      this.controller?.onDeviceDPChange(this.getNameValueMap());
    } else if (event instanceof StatusEvent) {
      for (const l of [...this.listeners]) l.onStateChanged();
    } else if (event instanceof DeviceInfoEvent) {
      for (const l of [...this.listeners]) l.onInfoChanged();
    }
  }

  setDpByName(prop: Prop, value: unknown): Promise<boolean> {
    const id = PropsEx.id(prop);
    if (id === undefined) throw new Error(`error dp name: ${PropsEx.text(prop)}`);
    return this.publishDp(new Map([[id, value]]));
  }

  /** Writes to the device this page was opened for; false once it is another or the page is gone. */
  async publishDp(values: ReadonlyMap<string, unknown>): Promise<boolean> {
    if (this.disposed || this.deviceService.device?.id !== this.device.id) return false;
    try {
      return (await this.deviceService.setProps(values)).success;
    } catch {
      return false;
    }
  }

  /** A held-back write of a closed page: to this device, whatever is open now. */
  flushDp(prop: Prop, value: unknown): void {
    const id = PropsEx.id(prop);
    if (id !== undefined) void sendHeldWrite(this.heldWriter, new Map([[id, value]]));
  }

  onDispose(): void {
    this.disposed = true;
    this.cancelSubscription?.();
    this.cancelSubscription = undefined;
    this.listeners.length = 0;
    this.controller?.dispose();
  }
}
