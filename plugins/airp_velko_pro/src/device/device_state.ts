import { AsyncResponse } from "@tavorin/base";
import {
  type BaseDeviceState,
  createBaseDeviceState,
  type DeviceEvent,
  PropEvent,
  type ShowProps,
} from "@tavorin/iot_sdk";
import { clock, scheduler, type TimerHandle } from "@tavorin/platform/device";
import { Props, PropsEx } from "./props_const.ts";

/** A write of a property less than this long after its last sent write is held back. */
export const WRITE_GUARD_MS = 700;

const now = () => Math.trunc(clock().now());

/**
 * The pro pages' device state: typed reads of the shown values, the guarded write `sp` (shown at once,
 * held back per property within 700 ms of its last sent write and sent 700 ms later, rolled back when
 * refused) and the device's reports through the 400 ms anti-echo window of `ShowProps`.
 */
export class DeviceState {
  readonly base: BaseDeviceState;
  /** Time of the last write of each data point that was sent at once. */
  readonly writeTimes = new Map<string, number>();
  /** The held-back write of each data point that is waiting. */
  readonly pendingWrites = new Map<string, TimerHandle>();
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
    this.cancelEvents = this.deviceService.deviceEvent.listen((e) => this.onRecvDeviceEvent(e));
  }

  /** Ends the events and drops every held-back write. */
  dispose(): void {
    this.disposed = true;
    this.cancelEvents?.();
    this.cancelEvents = undefined;
    for (const t of this.pendingWrites.values()) t.cancel();
    this.pendingWrites.clear();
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
    const v = this.base.showProps.get(PropsEx.id(prop));
    return typeof v === "number" && Number.isFinite(v) ? v : defaultValue;
  }

  boolValue(prop: Props, defaultValue = false): boolean {
    const v = this.base.showProps.get(PropsEx.id(prop));
    return typeof v === "boolean" ? v : defaultValue;
  }

  textValue(prop: Props, defaultValue: string): string {
    const v = this.base.showProps.get(PropsEx.id(prop));
    return v === null || v === undefined ? defaultValue : String(v);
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
    if (this.deviceService.device?.id !== this.did)
      return Promise.resolve(new AsyncResponse("1006", "plugin device not found", false));
    return this.deviceService.setProps(new Map([[PropsEx.id(prop), value]]));
  }

  /** The guarded write: shown, sent unless held back, rolled back when refused. */
  async sp(prop: Props, value: unknown): Promise<void> {
    if (this.disposed) return;
    const id = PropsEx.id(prop);
    const realTime = this.realTimeIds.includes(id);
    const before = this.base.showProps.get(id);
    if (realTime) this.base.updateShowValue(id, value);
    if (this.isFrequent(prop, id, value)) return;
    if (!realTime) this.base.updateShowValue(id, value);
    const r = await this.setProp(prop, value).catch(
      (e) => new AsyncResponse<boolean>("-1", e instanceof Error ? e.message : String(e), false),
    );
    if (r.success || this.disposed) return;
    const stored = this.base.deviceProps.values;
    this.base.updateShowValue(id, stored.has(id) ? stored.get(id) : before);
  }

  private isFrequent(prop: Props, id: string, value: unknown): boolean {
    const t = now();
    const last = this.writeTimes.get(id) ?? 0;
    const pending = this.pendingWrites.get(id);
    if (t >= last + WRITE_GUARD_MS) {
      this.writeTimes.set(id, t);
      // a write sent now replaces a held-back one of the same property
      pending?.cancel();
      this.pendingWrites.delete(id);
      return false;
    }
    pending?.cancel();
    const handle = scheduler().timeout(WRITE_GUARD_MS, () => {
      if (this.pendingWrites.get(id) === handle) this.pendingWrites.delete(id);
      void this.sp(prop, value);
    });
    this.pendingWrites.set(id, handle);
    return true;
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
