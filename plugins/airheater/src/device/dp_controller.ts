import {
  GuardedWriter,
  type NamedDeviceModel,
  NamedShowProps,
  readNum,
  type ShowProps,
  type UiCallback,
  UiCallbacks,
} from "@tavorin/iot_sdk";
import { Level, Prop, PropsEx, TEMP_MAX, TEMP_MIN } from "./props_const.ts";

/** Properties shown only when their write is sent. */
export const SHOW_ON_SEND_PROPS: readonly Prop[] = [Prop.POWER];
/** A write this soon after the last attempt on the same property is held back... */
export const FREQUENT_MS = 700;
/** ...and sent this much later. */
export const END_INTERVAL_MS = 760;

export function level2String(level: Level): string {
  return level === Level.hot ? "hot" : "warm";
}

/** The level of a device text; anything else selects no level. */
export function string2Level(text: unknown): Level | undefined {
  if (text === "warm") return Level.warm;
  if (text === "hot") return Level.hot;
  return undefined;
}

/** Page value to device value. */
export function convert2Device(prop: Prop, value: unknown): unknown {
  if (prop === Prop.LEVEL) {
    if (value === Level.warm || value === Level.hot) return level2String(value);
    throw new Error(`error mode value:${String(value)}`);
  }
  if (prop === Prop.COUNTDOWN_SET) return value === 0 ? "cancel" : `${String(value)}h`;
  return value;
}

const bool = (v: unknown) => v === true;
const int = (v: unknown, def: number) => readNum(v, def);

/** The shown value of every heater property, its conversions and its write guard. */
export class DpController {
  /** The shown values, in the SDK's store. */
  readonly shown: NamedShowProps<Prop>;
  /** A callback with props hears every change once one of them changed; its first props stay. */
  private readonly callbacks = new UiCallbacks<Prop>({ hears: "all", keepFirst: true });
  /** Held-back writes, one per property; after dispose still sent when their holds end. */
  readonly writer: GuardedWriter<Prop>;

  constructor(
    readonly device: NamedDeviceModel<Prop>,
    showProps?: ShowProps,
  ) {
    this.shown = new NamedShowProps<Prop>((prop) => PropsEx.id(prop), showProps);
    this.shown.update(device.getNameValueMap(), { silent: true, time: 0 });
    this.writer = new GuardedWriter<Prop>(
      {
        guardMs: FREQUENT_MS,
        rerunMs: END_INTERVAL_MS,
        showOnSend: SHOW_ON_SEND_PROPS,
        logName: PropsEx.text,
      },
      {
        shown: (prop) => this.shown.get(prop),
        show: (prop, value) => {
          this.shown.set(prop, value);
          this.refreshUI([prop]);
        },
        send: (prop, value) => this.device.setDpByName(prop, value),
        refused: (prop) => this.recoverFromDevice([prop]),
        flush: (prop, value) => this.device.flushDp(prop, value),
      },
    );
  }

  localValue(prop: Prop): unknown {
    return this.shown.get(prop) ?? null;
  }

  isPowerOn = () => bool(this.localValue(Prop.POWER));
  getTemp = () => int(this.localValue(Prop.TEMP_SET), TEMP_MIN);
  isCT = () => bool(this.localValue(Prop.CONSTANT_TEMP));
  getCountdownLeft = () => int(this.localValue(Prop.COUNTDOWN_LEFT), 0);
  getBrightness = () => int(this.localValue(Prop.DIMMER), 0);
  isChildLock = () => bool(this.localValue(Prop.CHILD_LOCK));
  isShake = () => bool(this.localValue(Prop.SHAKE));
  isMiddle = () => bool(this.localValue(Prop.MIDDLE));
  isBuzzer = () => bool(this.localValue(Prop.BUZZER));
  /** Warm until reported; an unknown text is no level. */
  getLevel = (): Level | undefined => string2Level(this.localValue(Prop.LEVEL) ?? "warm");

  setPower = (on: boolean) => {
    if (!on) this.shown.set(Prop.COUNTDOWN_LEFT, 0);
    return this.setDp(Prop.POWER, on);
  };
  setLevel = (level: Level) => this.setDp(Prop.LEVEL, level);
  setTemp = (t: number) => this.setDp(Prop.TEMP_SET, Math.min(TEMP_MAX, Math.max(TEMP_MIN, Math.round(t))));
  setCT = (on: boolean) => this.setDp(Prop.CONSTANT_TEMP, on);
  setChildLock = (on: boolean) => this.setDp(Prop.CHILD_LOCK, on);
  setShake = (on: boolean) => this.setDp(Prop.SHAKE, on);
  setMiddle = (on: boolean) => this.setDp(Prop.MIDDLE, on);
  setBuzzer = (on: boolean) => this.setDp(Prop.BUZZER, on);
  setBrightness = (value: number) => this.setDp(Prop.DIMMER, value);
  /** Shows h hours as minutes left and writes "<h>h", or "cancel" for 0. */
  setTimer = (hours: number) => {
    this.shown.set(Prop.COUNTDOWN_LEFT, hours * 60);
    return this.setDp(Prop.COUNTDOWN_SET, hours);
  };

  setDp(prop: Prop, value: unknown): Promise<void> {
    return this._setDP(prop, convert2Device(prop, value));
  }

  /** A device report of every property: changed ones refresh the page. */
  onDeviceDPChange(values: ReadonlyMap<Prop, unknown>): void {
    const changed = this.shown.changed(values);
    this.shown.update(values);
    if (changed.length > 0) this.refreshUI(changed);
  }

  /** Every shown value back to the device's last report. */
  recoverFromDevice(props: readonly Prop[]): void {
    this.shown.update(this.device.getNameValueMap());
    this.refreshUI(props);
  }

  registerUiCallback(callback: UiCallback<Prop>, filter: readonly Prop[] | null = null): void {
    this.callbacks.register(callback, filter);
  }

  unregisterUiCallback(callback: UiCallback<Prop>): void {
    this.callbacks.remove(callback);
  }

  refreshUI(changed: readonly Prop[]): void {
    this.callbacks.refresh(changed);
  }

  /** Held-back writes go to the device now; nothing else is written afterwards. */
  dispose(): void {
    this.writer.dispose();
    this.callbacks.clear();
  }

  /** The guarded write of a device value; `setDp` (the one write entry) converts and ends here. */
  private _setDP(prop: Prop, value: unknown): Promise<void> {
    return this.writer.write(prop, value);
  }
}
