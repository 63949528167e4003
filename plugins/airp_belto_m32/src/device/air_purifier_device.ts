import { print } from "@tavorin/base";
import {
  type DeviceEvent,
  type DeviceService,
  type DeviceSession,
  openDeviceSession,
  PropEvent,
  type ReportedValues,
  type ShowProps,
  StatusEvent,
} from "@tavorin/iot_sdk";
import { AirPurifierController } from "./air_purifier_controller.ts";
import { ALL_PROPS } from "./props_const.ts";

/** The open m32: its raw data points by id, its events and single writes. */
export class AirPurifierDevice {
  readonly nameIdMap = new Map<string, string>(ALL_PROPS.map((p) => [p.key, p.id]));
  readonly deviceService: DeviceService;
  /** The device the page opened with; events and writes of any other are ignored. */
  readonly id: string;
  readonly name: string;
  readonly uuid: string;
  readonly model: string;
  private onlineFlag: boolean;
  private controller: AirPurifierController | undefined;
  private readonly session: DeviceSession;

  /** `showProps`: the store of shown values the plugin's root provides. */
  constructor(
    service?: DeviceService,
    private readonly showProps?: ShowProps,
  ) {
    this.session = openDeviceSession("m32 page", service);
    const { device } = this.session;
    this.deviceService = this.session.service;
    this.id = device.id;
    this.name = device.name;
    this.uuid = device.uuid;
    this.model = device.model;
    this.onlineFlag = device.online;
    this.session.listen((e) => this.onRecvDeviceEvent(e));
    this.getAllDp();
  }

  /** Raw data points by id, as the device reported them (read from the service's store). */
  get dpCache(): ReportedValues {
    return this.session.values;
  }

  get online(): boolean {
    return this.onlineFlag;
  }

  get isDisposed(): boolean {
    return this.session.disposed;
  }

  /** Whether the service still has this device open. */
  get isOpen(): boolean {
    return this.session.isOpen;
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
    this.session.merge(dps);
    this.getController().onDeviceValues(this.session.values);
  }

  onRecvDeviceEvent(event: DeviceEvent): void {
    if (!this.session.owns(event)) return;
    print(`receive event:::${event.type.toString()}`);
    if (event instanceof PropEvent) this.onDpUpdate(event.dps);
    else if (event instanceof StatusEvent) {
      if (event.online === this.onlineFlag) return;
      this.onlineFlag = event.online;
      this.getController().onOnlineChanged(event.online);
    }
  }

  getController(): AirPurifierController {
    this.controller ??= new AirPurifierController(this, this.showProps);
    return this.controller;
  }

  /** Writes one property; a name without a data point throws "error dp name: <name>". */
  setDpByName(name: string, value: unknown): Promise<boolean> {
    const id = this.nameIdMap.get(name);
    if (id === undefined) return Promise.reject(new Error(`error dp name: ${name}`));
    return this.publishDp(new Map([[id, value]]));
  }

  publishDp(dps: ReadonlyMap<string, unknown>): Promise<boolean> {
    return this.session.write(dps);
  }

  flushDp(name: string, value: unknown): void {
    const id = this.nameIdMap.get(name);
    if (id !== undefined) this.session.flush(new Map([[id, value]]));
  }

  /** Ends the event subscription and the controller's timers; held-back writes are sent now. */
  onDispose(): void {
    if (this.session.disposed) return;
    this.session.dispose();
    this.controller?.dispose();
  }
}
