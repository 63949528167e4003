import { print } from "@tavorin/base";
import {
  type DeviceEvent,
  type DeviceService,
  openDeviceSession,
  PropEvent,
  type ReportedValues,
  type ShowProps,
  StatusEvent,
} from "@tavorin/iot_sdk";
import { addTestReset } from "@tavorin/platform/test_reset";
import { AirPurifierController } from "./air_purifier_controller.ts";
import { NAME_ID } from "./props_const.ts";

let current: AirPurifierDevice | undefined;
addTestReset("airpurifier", () => AirPurifierDevice.onDispose());

/**
 * The open m31 purifier: its last reported data points and its controller. One instance at a time
 * (`AirPurifierDevice.instance()`), bound to the device that was open when it was made; events and
 * writes of any other device are ignored or refused. `onDispose` ends it and forgets it.
 */
export class AirPurifierDevice {
  private readonly session = openDeviceSession("the m31 plugin");
  readonly deviceService: DeviceService = this.session.service;
  /** The id of the device this model was made for. */
  readonly id: string = this.session.device.id;
  private controller: AirPurifierController | undefined;

  private constructor(private readonly showProps?: ShowProps) {
    this.session.listen((event) => this.onRecvDeviceEvent(event));
    void this.getAllDp();
  }

  /**
   * The stored model, made at the first call after the last `onDispose` (its shown values in
   * `showProps`, the store the plugin's root provides, when given).
   */
  static instance(showProps?: ShowProps): AirPurifierDevice {
    current ??= new AirPurifierDevice(showProps);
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
    if (this.session.disposed) return;
    this.session.dispose();
    this.controller?.dispose();
  }

  get isDisposed(): boolean {
    return this.session.disposed;
  }

  /** Raw data points by id, as the device reported them (read from the service's store). */
  get dpCache(): ReportedValues {
    return this.session.values;
  }

  private get record() {
    return this.session.current;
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
    this.controller ??= new AirPurifierController(this, this.showProps);
    return this.controller;
  }

  /** Every property name with its data point's last reported value (undefined when never reported). */
  getNameValueMap(): Map<string, unknown> {
    return this.session.named(NAME_ID);
  }

  /** Reads the stored values of all data points, then asks the device to report them. */
  async getAllDp(): Promise<void> {
    const ids = [...NAME_ID.values()];
    try {
      const answer = await this.deviceService.getProps(ids);
      if (!this.session.disposed && answer.code === "0" && answer.data) this.onDpUpdate(answer.data);
    } finally {
      if (!this.session.disposed) void this.deviceService.syncProps(ids);
    }
  }

  onRecvDeviceEvent(event: DeviceEvent): void {
    if (!this.session.owns(event)) return;
    print("receive event:::");
    if (event instanceof PropEvent) this.onDpUpdate(event.dps);
    else if (event instanceof StatusEvent) this.controller?.refreshUI([]);
  }

  onDpUpdate(dps: ReadonlyMap<string, unknown>): void {
    this.session.merge(dps);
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
    if (id !== undefined) this.session.flush(new Map([[id, value]]));
  }

  /** Writes data points of this model's device; false once it is disposed or another device is open. */
  publishDp(dps: ReadonlyMap<string, unknown>): Promise<boolean> {
    return this.session.write(dps);
  }
}
