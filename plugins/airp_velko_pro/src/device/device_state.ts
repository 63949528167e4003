import { AsyncResponse } from "@tavorin/base";
import {
  type BaseDeviceState,
  bindDeviceWriter,
  createBaseDeviceState,
  type DeviceEvent,
  type DeviceWriter,
  dpTextForm,
  PropEvent,
  PropertyGuard,
  readNum,
  type ShowProps,
  sendHeldWrite,
} from "@tavorin/iot_sdk";
import { clock } from "@tavorin/platform/device";
import { Props, PropsEx } from "./props_const.ts";

/** A write of a property less than this long after its last sent write is held back. */
export const WRITE_GUARD_MS = 700;

const now = () => Math.trunc(clock().now());

/**
 * The pro pages' device state: typed reads of the shown values, the guarded write `sp` (shown at once,
 * held back per property within 700 ms of its last sent write and sent 700 ms later, rolled back when
 * refused) and the device's reports through the 400 ms anti-echo window of `ShowProps`. A write still
 * held back when the page closes goes to the page's device when its hold ends.
 */
export class DeviceState {
  readonly base: BaseDeviceState;
  private guard: PropertyGuard<string>;
  /** Writes bound to the page's device, for held-back writes that outlive the page. */
  private readonly heldWriter: DeviceWriter | undefined;
  /** Data points whose new value is shown even when the write is held back. */
  readonly realTimeIds: readonly string[];
  /** The device the page started with; events and writes of another device are ignored. */
  readonly did: string | undefined;
  private cancelEvents: (() => void) | undefined;
  private disposed = false;

  constructor(
    showProps: ShowProps,
    private readonly onEvent: (event: DeviceEvent) => void = () => {},
  ) {
    this.realTimeIds = [PropsEx.id(Props.BRIGHTNESS)];
    this.base = createBaseDeviceState(showProps);
    this.did = this.base.device?.id;
    this.heldWriter = bindDeviceWriter(this.base.deviceService);
    this.guard = this.newGuard();
  }

  private newGuard(): PropertyGuard<string> {
    return new PropertyGuard<string>(
      { guardMs: WRITE_GUARD_MS, realTime: this.realTimeIds },
      {
        shown: (id) => this.base.showProps.get(id),
        show: (id, value) => this.base.updateShowValue(id, value),
        send: async (id, value) => (await this.setPropOf(id, value)).success,
        refused: (id, before) => {
          const stored = this.base.deviceProps.values;
          this.base.updateShowValue(id, stored.has(id) ? stored.get(id) : before);
        },
        flush: (id, value) => void sendHeldWrite(this.heldWriter, new Map([[id, value]])),
      },
    );
  }

  /** Time of the last write of each data point that was sent at once. */
  get writeTimes(): ReadonlyMap<string, number> {
    return this.guard.writeTimes;
  }

  /** The held-back write of each data point that is waiting. */
  get pendingWrites(): ReadonlyMap<string, unknown> {
    return this.guard.pending;
  }

  get deviceService() {
    return this.base.deviceService;
  }

  get showProps(): ShowProps {
    return this.base.showProps;
  }

  /** Starts taking the device's events. */
  init(): void {
    if (this.cancelEvents) return;
    this.disposed = false;
    if (this.guard.isDisposed) this.guard = this.newGuard();
    this.cancelEvents = this.deviceService.deviceEvent.listen((e) => this.onRecvDeviceEvent(e));
  }

  /** Ends the events; held-back writes go to the device now. */
  dispose(): void {
    this.disposed = true;
    this.cancelEvents?.();
    this.cancelEvents = undefined;
    this.guard.dispose();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  propValue<T>(prop: Props, defaultValue: T): T {
    return this.base.showValue(PropsEx.id(prop), defaultValue);
  }

  /** The shown value when it is of the wanted kind, else the default. */
  intValue(prop: Props, defaultValue: number): number;
  intValue(prop: Props, defaultValue?: undefined): number | undefined;
  intValue(prop: Props, defaultValue?: number): number | undefined {
    const id = PropsEx.id(prop);
    const v = this.base.showProps.get(id);
    if (v === undefined || v === null) return defaultValue;
    const n = readNum(v, Number.NaN, undefined, id);
    return Number.isNaN(n) ? defaultValue : n;
  }

  boolValue(prop: Props, defaultValue = false): boolean {
    return this.base.showProps.readBool(PropsEx.id(prop), defaultValue);
  }

  textValue(prop: Props, defaultValue: string): string {
    // numbers and bools are shown as written; a structure or another kind is the default
    const v = this.base.showProps.get(PropsEx.id(prop));
    if (typeof v === "number" || typeof v === "boolean") return dpTextForm(v);
    return this.base.showProps.readText(PropsEx.id(prop), defaultValue);
  }

  isPowerOn(): boolean {
    return this.boolValue(Props.SWITCH, false);
  }

  /** Cached values of the device, merged into the shown values on success. */
  async getProps(ids: readonly string[]): Promise<AsyncResponse<Map<string, unknown>>> {
    const r = await this.deviceService.getProps(ids);
    if (r.success && r.data && !this.disposed) this.base.updateShowValues(r.data);
    return r;
  }

  /** Asks the device to report the current product's data points; never throws. */
  async syncProps(): Promise<AsyncResponse<boolean>> {
    try {
      return await this.deviceService.syncProps(PropsEx.ids);
    } catch (e) {
      return new AsyncResponse("-1", e instanceof Error ? e.message : String(e), false);
    }
  }

  /** The raw write of one property. */
  setProp(prop: Props, value: unknown): Promise<AsyncResponse<boolean>> {
    return this.setPropOf(PropsEx.id(prop), value);
  }

  private setPropOf(id: string, value: unknown): Promise<AsyncResponse<boolean>> {
    if (this.deviceService.device?.id !== this.did)
      return Promise.resolve(new AsyncResponse("1006", "plugin device not found", false));
    return this.deviceService.setProps(new Map([[id, value]]));
  }

  /** The guarded write: shown, sent unless held back, rolled back when refused. */
  sp(prop: Props, value: unknown): Promise<void> {
    return this.guard.write(PropsEx.id(prop), value);
  }

  /** The entries of a report that the anti-echo window lets through. */
  filterShowProps(dps: ReadonlyMap<string, unknown>): Map<string, unknown> {
    const t = now();
    const kept = new Map<string, unknown>();
    for (const [k, v] of dps) if (this.base.canUpdateShowValue(k, t)) kept.set(k, v);
    return kept;
  }

  private onRecvDeviceEvent(event: DeviceEvent): void {
    if (this.disposed || event.did !== this.did) return;
    if (event instanceof PropEvent) {
      const kept = this.filterShowProps(event.dps);
      if (kept.size > 0) this.base.updateShowValues(kept);
    }
    this.onEvent(event);
  }
}
