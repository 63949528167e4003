import { print } from "@tavorin/base";
import {
  type DeviceEvent,
  DeviceInfoEvent,
  openDeviceSession,
  PropEvent,
  type ReportedValues,
  type ShowProps,
  StatusEvent,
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
  private readonly session = openDeviceSession("heater page");
  readonly deviceService = this.session.service;
  readonly device = this.session.device;
  readonly listeners: StateAndInfoListener[] = [];
  private controller: DpController | undefined;

  /** `showProps`: the store of shown values the plugin's root provides. */
  constructor(private readonly showProps?: ShowProps) {
    this.session.listen((e) => this.onRecvDeviceEvent(e));
    this.getAllDp();
  }

  /** Raw values by data-point id, as the device reported them (read from the service's store). */
  get dpValues(): ReportedValues {
    return this.session.values;
  }

  get id(): string {
    return this.device.id;
  }

  get online(): boolean {
    return (this.session.current ?? this.device).online;
  }

  getController(): DpController {
    this.controller ??= new DpController(this, this.showProps);
    return this.controller;
  }

  getNameValueMap(): Map<Prop, unknown> {
    return this.session.named(PROP_DP_MAP, null);
  }

  getAllDp(): void {
    this.getDp([...PROP_DP_MAP.values()]);
  }

  getDp(ids: readonly string[]): void {
    void this.deviceService.syncProps(ids).catch(() => undefined);
  }

  onRecvDeviceEvent(event: DeviceEvent): void {
    // only the device this page was opened for
    if (!this.session.owns(event)) return;
    print("receive event:::");
    if (event instanceof PropEvent) {
      this.session.merge(event.dps);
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
    try {
      return await this.session.write(values);
    } catch {
      return false;
    }
  }

  /** A held-back write of a closed page: to this device, whatever is open now. */
  flushDp(prop: Prop, value: unknown): void {
    const id = PropsEx.id(prop);
    if (id !== undefined) this.session.flush(new Map([[id, value]]));
  }

  onDispose(): void {
    this.session.dispose();
    this.listeners.length = 0;
    this.controller?.dispose();
  }
}
