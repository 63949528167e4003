import { IotProvider, print, textForm } from "@tavorin/base";
import {
  type Device,
  type DeviceEvent,
  DeviceInfoEvent,
  type DeviceService,
  openDeviceSession,
  PropEvent,
  type ShowProps,
} from "@tavorin/iot_sdk";
import { AirPurifierController } from "./air_purifier_controller.ts";
import { NAME_MAP } from "./props_const.ts";

/** A view the device model can ask to rebuild. */
export interface StateAndInfoListener {
  onInfoChanged(): void;
}

/** The open m34: its cached data points, reads, reports and writes. */
export class AirPurifierDevice {
  private listeners: StateAndInfoListener[] = [];
  private controller: AirPurifierController | undefined;
  private readonly session = openDeviceSession("the m34 plugin");
  readonly deviceService: DeviceService = this.session.service;
  readonly device: Device = this.session.device;

  /** `showProps`: the store of shown values the plugin's root provides. */
  constructor(private readonly showProps?: ShowProps) {
    this.session.listen((event) => this.onRecvDeviceEvent(event));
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
    return (this.session.current ?? this.device).online;
  }
  get iotProvider(): IotProvider {
    return IotProvider.Tuya;
  }
  /** Whether the host still has this device open. */
  get isCurrent(): boolean {
    return this.session.isOpen;
  }

  getController(): AirPurifierController {
    this.controller ??= new AirPurifierController(this, this.showProps);
    return this.controller;
  }

  getAllDp(): Promise<void> {
    return this.getDp([...NAME_MAP.values()]);
  }

  async getDp(ids: string[]): Promise<void> {
    const reply = await this.deviceService.getProps(ids);
    if (reply.success && reply.data && !this.session.disposed) this.onDpUpdate(reply.data);
    void this.deviceService.syncProps(ids);
  }

  onRecvDeviceEvent(event: DeviceEvent): void {
    if (!this.session.owns(event)) return;
    print(`receive event:::${textForm(event)}`);
    if (event instanceof PropEvent) this.onDpUpdate(event.dps);
    else if (event instanceof DeviceInfoEvent) this.notifyInfoChanged();
  }

  onDpUpdate(values: ReadonlyMap<string, unknown>): void {
    this.session.merge(values);
    this.controller?.onDeviceDPChange(this.getNameValueMap());
  }

  /** Every name with its cached value (null when none), in name-map order. */
  getNameValueMap(): Map<string, unknown> {
    return this.session.named(NAME_MAP, null);
  }

  setDpByName(name: string, value: unknown): Promise<boolean> {
    const id = NAME_MAP.get(name);
    if (id === undefined) throw new Error(`error dp name: ${name}`);
    return this.publishDp(new Map([[id, value]]));
  }

  /** A write never reaches a device other than the one this page opened. */
  publishDp(values: Map<string, unknown>): Promise<boolean> {
    return this.session.write(values);
  }

  /** A held-back write of a closed page: to this device, whatever is open now. */
  flushDp(name: string, value: unknown): void {
    const id = NAME_MAP.get(name);
    if (id !== undefined) this.session.flush(new Map([[id, value]]));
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
    this.session.dispose();
    this.controller?.dispose();
    this.clearListeners();
  }
}
