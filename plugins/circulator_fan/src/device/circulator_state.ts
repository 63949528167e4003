/*
 * Keeps the page's shown values and the device's data points in step. Reads take a shown value,
 * check its type and fall back to a default; property writes go through a rollback writer, step
 * and one-key commands go straight out, and both end in the same guarded send. Reports come in
 * through an event listener, are filtered against recent local changes and are then merged into
 * the shown values. Once dispose has run, the disposed flag turns away reads, syncs, writes and
 * reports, and nothing clears it, so a new page needs a new instance.
 */
import { AsyncResponse, print } from "@tavorin/base";
import { type BaseDeviceState, type DeviceEvent, PropEvent, RollbackWriter, readNum } from "@tavorin/iot_sdk";
import { clock } from "@tavorin/platform/device";
import {
  ALL_PROPS,
  DP_H_STEP,
  DP_ONE_KEY_HOME,
  DP_ONE_KEY_SWING,
  DP_V_STEP,
  Props,
  PropsEx,
  V_ANGLE_OFFSET,
} from "./props_const.ts";

/**
 * Index 0 gives ["1h", 1] and index 7 gives ["8h", 8], so "0h" or "9h" has no entry and counts as
 * 0.
 */
const TIMER_VALUES = new Map(Array.from({ length: 8 }, (_, i) => [`${i + 1}h`, i + 1]));

/** "1h".."8h" as 1..8; any other text (e.g. "cancel") as 0. */
export function countdownValueOf(timer: unknown): number {
  return (typeof timer === "string" ? TIMER_VALUES.get(timer) : undefined) ?? 0;
}

/**
 * A refusal comes back as a resolved response instead of a thrown error, so callers can read the
 * result without a try.
 */
const failed = (message: string) => new AsyncResponse<boolean>("-1", message, false);

/**
 * The fan's shown values over the page's `ShowProps`: getters with their defaults, writes shown at
 * once and rolled back when they fail, and device reports kept off values changed in the last 400 ms.
 */
export class CirculatorState {
  private cancelEvents: (() => void) | undefined;
  private disposed = false;
  /**
   * Taken once at construction; later writes and reports are matched against it, so a device
   * opened afterwards is not touched by this page.
   */
  readonly deviceId: string | undefined;
  /**
   * send goes through setProp, so rollback writes pass the same guard as direct commands. The
   * callbacks read this.base only when called, so they do not depend on the order in which fields
   * and constructor parameters are assigned.
   */
  private readonly writer = new RollbackWriter<Props>({
    show: (p, value) => this.base.updateShowValue(PropsEx.id(p), value),
    send: (p, value) => this.setProp(p, value),
    rollback: (p) => this.base.rollbackShowValue(PropsEx.id(p)),
  });

  constructor(readonly base: BaseDeviceState) {
    this.deviceId = base.device?.id;
    this.cancelEvents = base.deviceService.deviceEvent.listen((e) => this.onRecvDeviceEvent(e));
    // the log line of a started page, as the system has always written it
    print("add code:::");
  }

  /**
   * T is not checked at run time, which is why the getters ask for unknown and test the result
   * themselves.
   */
  private shown<T>(p: Props, def: T): T {
    return this.base.showValue<T>(PropsEx.id(p), def);
  }

  /**
   * Only a real true counts as on; a reported 1 or "true" reads as off.
   */
  isOpen = () => this.shown<unknown>(Props.SWITCH, false) === true;
  getMode = () => {
    const m = this.shown<unknown>(Props.MODE, "nature");
    return typeof m === "string" ? m : "nature";
  };
  isVerticalSwingOn = () => this.shown<unknown>(Props.V_SWING_ON, false) === true;
  isHorizontalSwingOn = () => this.shown<unknown>(Props.H_SWING_ON, false) === true;
  isBuzzerOn = () => this.shown<unknown>(Props.ALARM, false) === true;
  isChildLockOn = () => this.shown<unknown>(Props.CHILD_LOCK, false) === true;
  isLightOn = () => this.shown<unknown>(Props.LIGHT_ON, false) === true;
  getCountdownTime = () => {
    const t = this.shown<unknown>(Props.TIMER, "cancel");
    return typeof t === "string" ? t : "cancel";
  };
  getCountdownValue = () => countdownValueOf(this.getCountdownTime());
  private num = (p: Props, def: number) => {
    const v = this.shown<unknown>(p, def);
    return readNum(v, def);
  };
  getSteplessFanSpeed = () => this.num(Props.FAN_SPEED, 1);
  getLeftAngle = () => this.num(Props.LEFT_ANGLE, 0);
  getRightAngle = () => this.num(Props.RIGHT_ANGLE, 120);
  /**
   * The default is in stored units, so the offset comes off it too: the default limits show as 0 -
   * 10 = -10 for down and 100 - 10 = 90 for up.
   */
  getDownAngle = () => this.num(Props.DOWN_ANGLE, 0) - V_ANGLE_OFFSET;
  getUpAngle = () => this.num(Props.UP_ANGLE, 100) - V_ANGLE_OFFSET;

  /** Shows a value without writing it (a drag in progress). */
  show(p: Props, value: unknown): void {
    // Expects stored units: a caller showing a vertical limit must add V_ANGLE_OFFSET itself,
    // because the getters take it off again.
    this.base.updateShowValue(PropsEx.id(p), value);
  }

  /**
   * Takes no argument and sends the opposite of the shown power state, so the same call also turns
   * the fan off.
   */
  setPowerOn = () => this.setPropWithRollback(Props.SWITCH, !this.isOpen());
  setMode = (mode: string) => this.setPropWithRollback(Props.MODE, mode);
  setChildLock = (v: boolean) => this.setPropWithRollback(Props.CHILD_LOCK, v);
  setAlarm = (v: boolean) => this.setPropWithRollback(Props.ALARM, v);
  setLightOn = (v: boolean) => this.setPropWithRollback(Props.LIGHT_ON, v);
  setCountdownTime = (t: string) => this.setPropWithRollback(Props.TIMER, t);
  setVerticalSwingOn = (v: boolean) => this.setPropWithRollback(Props.V_SWING_ON, v);
  setHorizontalSwingOn = (v: boolean) => this.setPropWithRollback(Props.H_SWING_ON, v);
  setFanSpeed = (v: number) => this.setPropWithRollback(Props.FAN_SPEED, v);
  setLeftSwingAngle = (v: number) => this.setPropWithRollback(Props.LEFT_ANGLE, v);
  setRightSwingAngle = (v: number) => this.setPropWithRollback(Props.RIGHT_ANGLE, v);
  /**
   * The inverse of getUpAngle: a shown 90 is written as 100.
   */
  setUpSwingAngle = (v: number) => this.setPropWithRollback(Props.UP_ANGLE, v + V_ANGLE_OFFSET);
  setDownSwingAngle = (v: number) => this.setPropWithRollback(Props.DOWN_ANGLE, v + V_ANGLE_OFFSET);
  setVerticalBackOn = () => this.setPropWithRollback(Props.V_RETURN_BACK, true);
  setHorizontalBackOn = () => this.setPropWithRollback(Props.H_RETURN_BACK, true);

  /**
   * There is no shown value to roll back, so the command skips the writer and calls write with the
   * raw id.
   */
  setVerticalAngle = (up: boolean) => this.write(new Map([[DP_V_STEP, up ? "up" : "down"]]));
  setHorizontalAngle = (left: boolean) => this.write(new Map([[DP_H_STEP, left ? "left" : "right"]]));
  setOneKeySwing = async (on: boolean) => (await this.write(new Map([[DP_ONE_KEY_SWING, on]]))).success;
  setOneKeyBackHome = async () => (await this.write(new Map([[DP_ONE_KEY_HOME, true]]))).success;

  syncProps(): Promise<AsyncResponse<boolean>> {
    if (this.disposed) return Promise.resolve(failed("page closed"));
    // A rejected sync becomes a failed response, so callers that drop the promise with void leave
    // no unhandled rejection.
    return this.base.deviceService.syncProps(ALL_PROPS.map(PropsEx.id)).catch(() => failed("sync failed"));
  }

  async getProps(): Promise<void> {
    if (this.disposed) return;
    try {
      const res = await this.base.deviceService.getProps(ALL_PROPS.map(PropsEx.id));
      // disposed is checked again because the page can close while the read is under way.
      if (res.success && !this.disposed) this.base.updateShowValues(res.data ?? new Map());
    } catch {
      // the shown values stay as the page started with them
    }
  }

  setProp(p: Props, value: unknown): Promise<AsyncResponse<boolean>> {
    return this.write(new Map([[PropsEx.id(p), value]]));
  }

  /** Shows the value at once and writes it; a failed or refused write shows the device's value again. */
  setPropWithRollback(p: Props, value: unknown): Promise<AsyncResponse<boolean>> {
    return this.writer.write(p, value);
  }

  /** Writes to the device this page opened with; none once the page is closed or another device is open. */
  private async write(values: ReadonlyMap<string, unknown>): Promise<AsyncResponse<boolean>> {
    // Looked up at the moment of sending, since the open device can differ from the one at
    // construction.
    const open = this.base.deviceService.device;
    if (this.disposed || !open || open.id !== this.deviceId) return failed("plugin device not found");
    return this.base.deviceService.setProps(values);
  }

  /** The reported pairs whose shown value did not change in the last 400 ms. */
  filterShowProps(reported: ReadonlyMap<string, unknown>): Map<string, unknown> {
    // One time is taken for the whole report, so its pairs are judged against the same instant.
    const now = Math.floor(clock().now());
    const kept = new Map<string, unknown>();
    for (const [id, value] of reported) if (this.base.canUpdateShowValue(id, now)) kept.set(id, value);
    return kept;
  }

  onRecvDeviceEvent(event: DeviceEvent): void {
    if (this.disposed || event.did !== this.deviceId) return;
    print("receive event:::");
    // Other kinds of event for this device are logged above but change nothing shown.
    if (!(event instanceof PropEvent)) return;
    const kept = this.filterShowProps(event.dps);
    if (kept.size > 0) this.base.updateShowValues(kept);
  }

  dispose(): void {
    // Set first, so anything that runs during the teardown below already finds the page closed.
    this.disposed = true;
    this.writer.dispose();
    this.cancelEvents?.();
    // A second dispose then finds nothing to cancel.
    this.cancelEvents = undefined;
  }
}
