import { print } from "@tavorin/base";
import type { BaseDeviceState, DeviceEvent, DeviceWriter } from "@tavorin/iot_sdk";
import { bindDeviceWriter, PropEvent, sendHeldWrite, WriteHold } from "@tavorin/iot_sdk";
import { clock } from "@tavorin/platform/device";
import { DATA_POINTS, Props, PropsEx } from "./props_const.ts";

/** How long a write is held back for a newer write of the same data point. */
export const WRITE_HOLD_MS = 500;
const WORK_TIME = PropsEx.id(Props.workTime);

/**
 * What both humidifier pages share: typed reads of the shown values, writes held 500 ms per data
 * point (a newer write within the hold replaces the held one) and rolled back when they fail, and
 * device reports taken through the anti-echo filter. Events of another device are ignored. A write
 * still held when the page closes goes to the page's device when its hold ends.
 */
export class DrovaneHumidifierState {
  private hold: WriteHold<string>;
  /** Writes bound to the page's device, for held writes that outlive the page. */
  private readonly heldWriter: DeviceWriter | undefined;
  private cancelEvents: (() => void) | undefined;
  private disposed = false;
  /** The open device's id when the page started. */
  readonly did: string | undefined;

  constructor(readonly base: BaseDeviceState) {
    this.did = base.device?.id;
    this.heldWriter = bindDeviceWriter(base.deviceService);
    this.hold = this.newHold();
  }

  private newHold(): WriteHold<string> {
    return new WriteHold<string>(
      { holdMs: WRITE_HOLD_MS },
      {
        send: async (key, value) => (await this.base.deviceService.setProps(new Map([[key, value]]))).success,
        refused: (key, error) => {
          // a write the device did not take shows the device's value again
          this.base.rollbackShowValue(key);
          if (error === undefined) return;
          const stack = error instanceof Error ? (error.stack ?? "") : "";
          print(`_autoIntercept error==> ${String(error)} \n ${stack}`);
        },
        flush: (key, value) => void sendHeldWrite(this.heldWriter, new Map([[key, value]])),
      },
    );
  }

  get lastWriteTimes(): ReadonlyMap<string, number> {
    return this.hold.lastWriteTimes;
  }

  get pendingWrites(): ReadonlyMap<string, unknown> {
    return this.hold.pending;
  }

  /** Subscribes to the device's events (the page's own handling). */
  start(): void {
    this.disposed = false;
    if (this.hold.isDisposed) this.hold = this.newHold();
    this.cancelEvents ??= this.base.deviceService.deviceEvent.listen((e) => {
      if (!this.disposed) this.onRecvDeviceEvent(e);
    });
  }

  /** Sends every held write now and ends the event subscription. */
  dispose(): void {
    this.disposed = true;
    this.hold.dispose();
    this.cancelEvents?.();
    this.cancelEvents = undefined;
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // --- reads -----------------------------------------------------------------------------------

  protected value(p: Props): unknown {
    return this.base.showValue<unknown>(PropsEx.id(p), undefined);
  }

  /** A total read by the table: a switch reads false, a number 0 unless it is of its kind and range. */
  private read<P extends Props>(p: P) {
    return DATA_POINTS.read(p, this.value(p));
  }

  get isOpen(): boolean {
    return this.read(Props.powerSwitch);
  }
  get selfCleanOn(): boolean {
    return this.read(Props.selfCleanSwitch);
  }
  get selfCleanRate(): number {
    return this.read(Props.selfCleanRate);
  }
  get selfCleanStatus(): number {
    return this.read(Props.selfCleanStatus);
  }
  get waterLevel(): number {
    return this.read(Props.waterLevel);
  }
  get humidity(): number {
    return this.read(Props.humidity);
  }
  /** "Auto" when absent; "Max" reads "manual". */
  get mode(): string {
    const m = this.read(Props.mode);
    return m === "Max" ? "manual" : m;
  }
  get fanSpeed(): number {
    return this.read(Props.fanSpeed);
  }
  get brightness(): string {
    return this.read(Props.brightness);
  }
  /** Clamped to 0..100. */
  get humiditySetting(): number {
    return this.read(Props.humiditySetting);
  }
  get isBuzzerOn(): boolean {
    return this.read(Props.alarm);
  }

  // --- writes ----------------------------------------------------------------------------------

  setPowerOn(): void {
    this.setPropWithRollback(Props.powerSwitch, !this.isOpen);
  }
  setSelfCleanOn(): void {
    this.setPropWithRollback(Props.selfCleanSwitch, !this.selfCleanOn);
  }
  setSelfCleanStatus(): void {
    this.setPropWithRollback(Props.selfCleanStatus, 0);
  }
  setMode(mode: string): void {
    this.setPropWithRollback(Props.mode, mode);
  }
  setFanSpeed(speed: number): void {
    this.setPropWithRollback(Props.fanSpeed, speed);
  }
  setBrightness(value: string): void {
    this.setPropWithRollback(Props.brightness, value);
  }
  setHumiditySetting(value: number): void {
    this.setPropWithRollback(Props.humiditySetting, value);
  }
  setAlarm(on: boolean): void {
    this.setPropWithRollback(Props.alarm, on);
  }

  /** Shows the value at once and sends it after the hold, unless a newer write of it comes first. */
  setPropWithRollback(p: Props, value: unknown): void {
    const key = PropsEx.id(p);
    this.base.updateShowValue(key, value);
    this.hold.write(key, value);
  }

  setProp(p: Props, value: unknown) {
    return this.base.deviceService.setProps(new Map([[PropsEx.id(p), value]]));
  }

  async fetchProps(): Promise<void> {
    const res = await this.base.deviceService.getProps(PropsEx.allIds());
    if (res.success && res.data && !this.disposed) this.base.updateShowValues(res.data);
  }

  syncProps() {
    return this.base.deviceService.syncProps(PropsEx.allIds());
  }

  // --- reports ---------------------------------------------------------------------------------

  /** The entries of a report that may be shown now; "103" never is. */
  filterShowProps(values: ReadonlyMap<string, unknown>): Map<string, unknown> {
    const now = Math.floor(clock().now());
    const out = new Map<string, unknown>();
    for (const [k, v] of values) if (this.base.canUpdateShowValue(k, now)) out.set(k, v);
    out.delete(WORK_TIME);
    return out;
  }

  /** Whether the event is a report of the page's device. */
  protected isOwnReport(event: DeviceEvent): event is PropEvent {
    return event instanceof PropEvent && (this.did === undefined || event.did === this.did);
  }

  onRecvDeviceEvent(event: DeviceEvent): void {
    if (!this.isOwnReport(event)) return;
    const shown = this.filterShowProps(event.dps);
    if (shown.size > 0) this.base.updateShowValues(shown);
  }
}
