import { print } from "@tavorin/base";
import { Color } from "@tavorin/common_ui";
import {
  DP_NUM_MAX,
  DP_TEXT_MAX,
  dpKind,
  dpTextForm,
  GuardedWriter,
  NamedShowProps,
  type UiCallback as SdkUiCallback,
  type ShowProps,
  UiCallbacks,
} from "@tavorin/iot_sdk";
import { scheduler, type TimerHandle } from "@tavorin/platform/device";
import { ALL_PROPS, Mode, type Prop, Props, ScreenBrightness } from "./props_const.ts";

/** Values by data-point id, read only. */
type DpValues = Pick<ReadonlyMap<string, unknown>, "get">;

/** A page that hears of changed property keys. */
export type UiCallback = SdkUiCallback<string>;

/** What the controller needs of its device model. */
export interface M32DeviceModel {
  readonly online: boolean;
  /** Whether writes may still go out (the page is open on the same device). */
  readonly isOpen: boolean;
  /** Raw values by data-point id, as the device reported them. */
  readonly dpCache: DpValues;
  setDpByName(name: string, value: unknown): Promise<boolean>;
  /** A held-back write of a closed page, to this device whatever is open now. */
  flushDp(name: string, value: unknown): void;
}

/** A second request of a property within this many ms is held back ... */
export const FREQUENT_MS = 700;
/** ... and sent this many ms after it was made. */
export const END_INTERVAL_MS = 760;
/** The heartbeat: "112" = 300 every 300 s. */
export const HEARTBEAT_MS = 300_000;
export const HEARTBEAT_VALUE = 300;

export const DEFAULT_NIGHT_LIGHT = 0xffcddff2;

/** A colour as the device stores it: each channel times the opacity, truncated; no alpha. */
export function encodeRgb(color: Color): number {
  const a = color.alpha / 255;
  const r = Math.trunc(color.red * a) & 255;
  const g = Math.trunc(color.green * a) & 255;
  const b = Math.trunc(color.blue * a) & 255;
  return r * 65536 + g * 256 + b;
}

/** The night-light colour of a stored value: opaque; absent or white reads as the default. */
export function decodeNightLight(value: unknown): Color {
  let v = typeof value === "number" && Number.isInteger(value) ? value >>> 0 : DEFAULT_NIGHT_LIGHT;
  if (v >>> 24 === 0) v = (v + 0xff000000) >>> 0;
  if (v === 0xffffffff) v = DEFAULT_NIGHT_LIGHT;
  return new Color(v);
}

function equal(a: unknown, b: unknown): boolean {
  return a === b || (a == null && b == null);
}

/**
 * The m32's shown values by key, its conversions, its write guard and its heartbeat.
 * Every value but the power switch is shown before the guard; a refusal restores all values from
 * the device; a held-back write is sent 760 ms after it was asked for unless a newer write of the
 * same property replaced it, also after the controller is disposed (to the page's own device).
 */
/** Every property's reported value by id, undefined where never reported. */
function reported(cache: DpValues): Map<string, unknown> {
  return new Map(ALL_PROPS.map((p) => [p.id, cache.get(p.id)]));
}

const KEY_IDS: ReadonlyMap<string, string> = new Map(ALL_PROPS.map((p) => [p.key, p.id]));

export class AirPurifierController {
  /** A callback with keys hears the changed ones among them. */
  readonly uiCallbacks = new UiCallbacks<string>();
  readonly guardFirstProps: readonly string[] = [Props.powerSwitch.key];
  /** The shown values by key, in the SDK's store. */
  readonly propValues: NamedShowProps<string>;
  readonly writer: GuardedWriter<string>;
  private heartBeatTimer: TimerHandle | null = null;
  private disposed = false;

  constructor(
    readonly device: M32DeviceModel,
    showProps?: ShowProps,
  ) {
    this.propValues = new NamedShowProps<string>((key) => KEY_IDS.get(key), showProps);
    this.writer = new GuardedWriter<string>(
      { guardMs: FREQUENT_MS, rerunMs: END_INTERVAL_MS, showOnSend: this.guardFirstProps, skip: equal },
      {
        shown: (name) => this.propValues.get(name),
        show: (name, value) => {
          this.propValues.set(name, value);
          this.refreshUI([name]);
        },
        send: (name, value) => this.device.setDpByName(name, value),
        refused: (name, error) => {
          if (error !== undefined) print(`m32 write of ${name} failed: ${(error as Error).message}`);
          this.recoverFromDevice([name]);
        },
        flush: (name, value) => this.device.flushDp(name, value),
      },
    );
    this.store.updatePropsValue(reported(device.dpCache), { silent: true, time: 0 });
  }

  // ---- listeners

  registerUiCallback(callback: UiCallback, names: readonly string[] | null = null): void {
    this.uiCallbacks.register(callback, names);
  }

  removeUiCallback(callback: UiCallback): void {
    this.uiCallbacks.remove(callback);
  }

  registerHomeCallBack(callback: UiCallback): void {
    this.registerUiCallback(
      callback,
      ALL_PROPS.map((p) => p.key),
    );
  }

  registerChartCallBack(callback: UiCallback): void {
    this.registerUiCallback(callback, [Props.pm10.key, Props.pm25.key]);
  }

  refreshUI(names: readonly string[]): void {
    this.uiCallbacks.refresh(names);
  }

  /** The shown values by data-point id: the root's store. */
  private get store(): ShowProps {
    return this.propValues.showProps;
  }

  /** Every property's reported value by id (absent: undefined) shown; the changed keys announced. */
  onDeviceValues(byId: DpValues): void {
    if (this.disposed) return;
    const changed: string[] = [];
    for (const p of ALL_PROPS) {
      const v = byId.get(p.id);
      if (!equal(v, this.store.get(p.id))) changed.push(p.key);
      this.store.setPropValue(p.id, v);
    }
    if (changed.length > 0) this.refreshUI(changed);
  }

  /** Values by key, as a report of those properties alone. */
  onDeviceDPChange(values: ReadonlyMap<string, unknown>): void {
    if (this.disposed) return;
    const changed: string[] = [];
    for (const [k, v] of values) {
      if (!equal(v, this.propValues.get(k))) changed.push(k);
      this.propValues.set(k, v);
    }
    if (changed.length > 0) this.refreshUI(changed);
  }

  recoverFromDevice(names: readonly string[]): void {
    if (this.disposed) return;
    // a property the device never reported has no value, shown or to go back to
    this.store.updatePropsValue(reported(this.device.dpCache));
    this.refreshUI(names);
  }

  // ---- writes

  /** The one write entry: converts the page value and writes it through the guard. */
  setDp(name: string, value: unknown): void {
    let device: unknown;
    try {
      device = this.convert2Device(name, value);
    } catch (error) {
      print(`m32 write of ${name} refused: ${(error as Error).message}`);
      return;
    }
    void this._setDP(name, device);
  }

  /**
   * The guarded write of a device value (`force` skips the equality test); `setDp`, the one write
   * entry, converts and ends here.
   */
  _setDP(name: string, value: unknown, { force = false } = {}): Promise<void> {
    return this.writer.write(name, value, { force });
  }

  /** The held-back writes waiting, by name. */
  get pendingWrites(): ReadonlyMap<string, unknown> {
    return this.writer.pending;
  }

  // ---- heartbeat

  /** Sends the heartbeat now and every 300 s while the device is online; nothing when offline. */
  startSendHeartBeat(): void {
    if (this.disposed || this.heartBeatTimer || !this.device.online) return;
    this._sendHeartBeat();
    this.heartBeatTimer = scheduler().periodic(HEARTBEAT_MS, () => {
      if (this.device.online) this._sendHeartBeat();
      else this.stopSendHeartBeat();
    });
  }

  stopSendHeartBeat(): void {
    this.heartBeatTimer?.cancel();
    this.heartBeatTimer = null;
  }

  get isHeartBeating(): boolean {
    return this.heartBeatTimer !== null;
  }

  /** Outside the equality test and the guard: the device needs it however often it is sent. */
  _sendHeartBeat(): void {
    this.device
      .setDpByName(Props.heartBeat.key, HEARTBEAT_VALUE)
      .catch((error: unknown) => print(`m32 heartbeat failed: ${String(error)}`));
  }

  onOnlineChanged(online: boolean): void {
    if (online) this.startSendHeartBeat();
    else this.stopSendHeartBeat();
    this.refreshUI([Props.powerSwitch.key]);
  }

  /** Ends the heartbeat; held-back writes go to the device now; later answers change nothing. */
  dispose(): void {
    this.disposed = true;
    this.stopSendHeartBeat();
    this.writer.dispose();
    this.uiCallbacks.clear();
  }

  get isDisposed(): boolean {
    return this.disposed;
  }

  // ---- conversions

  convert2Device(name: string, value: unknown): unknown {
    switch (name) {
      case Props.mode.key:
        return mode2String(value);
      case Props.timer.key:
        return `${String(value)}_hour`;
      case Props.brightness.key:
        if (!(value instanceof ScreenBrightness))
          throw new TypeError(`error brightness value: ${String(value)}`);
        return value.device;
      default:
        return value;
    }
  }

  // ---- typed reads: a value of another type gives the default and one log line naming its kind
  // (a device's text never goes into the log)

  private read<T>(prop: Prop, is: (v: unknown) => v is T, fallback: T): T {
    const v = this.store.get(prop.id);
    if (v === undefined || v === null) return fallback;
    if (is(v)) return v;
    print(`m32 ${prop.key} has an unexpected value (${dpKind(v)}); shown as ${dpTextForm(fallback)}`);
    return fallback;
  }

  private readOptional<T>(prop: Prop, is: (v: unknown) => v is T): T | undefined {
    const v = this.store.get(prop.id);
    if (v === undefined || v === null) return undefined;
    if (is(v)) return v;
    print(`m32 ${prop.key} has an unexpected value (${dpKind(v)})`);
    return undefined;
  }

  isPowerOn(): boolean {
    return this.read(Props.powerSwitch, isBool, false);
  }
  getPM25(): number {
    return this.read(Props.pm25, isInt, 0);
  }
  getPM10(): number {
    return this.read(Props.pm10, isInt, 0);
  }
  getFilterPercent(): number {
    return this.read(Props.filterPercent, isInt, 100);
  }
  getLightStatus(): boolean {
    return this.read(Props.lightStatus, isBool, false);
  }
  getFavoriteLevel(): number {
    return this.read(Props.favoriteLevel, isInt, 1);
  }
  getMode(): Mode {
    const text = this.read(Props.mode, isText, "auto");
    return string2Mode(text);
  }
  getAlarm(): boolean {
    return this.read(Props.alarm, isBool, true);
  }
  getBrightness(): ScreenBrightness {
    return string2Brightness(this.read(Props.brightness, isText, ScreenBrightness.high.device));
  }
  getCountryCode(): string {
    return this.read(Props.countryCode, isText, "unknown");
  }
  isOverseas(): boolean {
    const code = this.getCountryCode();
    return code !== "CN" && code !== "unknown";
  }
  getBatteryLevel(): number | undefined {
    return this.readOptional(Props.battery, isInt);
  }
  getChargeStatus(): boolean | undefined {
    return this.readOptional(Props.chargeStatus, isBool);
  }

  /** Remaining minutes; when absent, the timer's first digit × 60 (stored back), else 0. */
  getCountdownLeft(): number {
    const left = this.readOptional(Props.countDownLeft, isInt);
    if (left !== undefined) return left;
    const timer = this.store.get(Props.timer.id);
    const hours = typeof timer === "string" ? timerHours(timer) : 0;
    const minutes = hours * 60;
    this.store.setPropValue(Props.countDownLeft.id, minutes);
    return minutes;
  }

  getNightLightColor(): Color {
    return decodeNightLight(this.store.get(Props.lightRGB.id));
  }

  getSelectedRGBIndex(): number {
    const v = this.readOptional(Props.rgbSelectedIndex, isInt);
    return v === undefined ? -1 : v - 1;
  }

  /** Saved colours of slots 1..4, opaque, up to the first absent or empty slot. */
  getRGBList(): Color[] {
    const out: Color[] = [];
    for (const prop of [Props.rgb1, Props.rgb2, Props.rgb3, Props.rgb4]) {
      const v = this.store.get(prop.id);
      if (typeof v !== "number" || !Number.isInteger(v) || v === 0) break;
      out.push(new Color(((v & 0xffffff) + 0xff000000) >>> 0));
    }
    return out;
  }

  // ---- setters

  setPower(on: boolean): void {
    if (!on) this.store.setPropValue(Props.countDownLeft.id, 0);
    this.setDp(Props.powerSwitch.key, on);
  }
  setMode(mode: Mode): void {
    this.setDp(Props.mode.key, mode);
  }
  setFavoriteLevel(level: number): void {
    this.setDp(Props.favoriteLevel.key, Math.round(level));
  }
  setTimer(hours: number): void {
    this.setDp(Props.timer.key, hours);
    this.store.setPropValue(Props.countDownLeft.id, hours * 60);
  }
  setAlarm(on: boolean): void {
    this.setDp(Props.alarm.key, on);
  }
  setBrightness(brightness: ScreenBrightness): void {
    this.setDp(Props.brightness.key, brightness);
  }
  /** Always sent, even when the used hours already read 0: the user asked for a reset. */
  resetFilterUseTime(): void {
    void this._setDP(Props.filterUsedH.key, 0, { force: true });
  }
  setLightStatus(on: boolean): void {
    this.setDp(Props.lightStatus.key, on);
  }
  setNightLightColor(color: Color): void {
    this.setDp(Props.lightRGB.key, encodeRgb(color));
  }
  /** Saves a colour into slot 1..4; black is stored as 0x000001, since 0 marks an empty slot. */
  addRGB(color: Color, slot: number): void {
    const name = this._getRGBDpName(slot);
    this.setDp(name, encodeRgb(color) || 1);
  }
  setSelectedRGBIndex(index: number): void {
    this.setDp(Props.rgbSelectedIndex.key, index + 1);
  }

  _getRGBDpName(slot: number): string {
    const props = [Props.rgb1, Props.rgb2, Props.rgb3, Props.rgb4];
    const prop = Number.isInteger(slot) ? props[slot - 1] : undefined;
    if (!prop) throw new Error(`get rgb dp name  by index =${slot} is incorrect`);
    return prop.key;
  }
}

const isBool = (v: unknown): v is boolean => typeof v === "boolean";
const isInt = (v: unknown): v is number =>
  typeof v === "number" && Number.isInteger(v) && Math.abs(v) <= DP_NUM_MAX;
const isText = (v: unknown): v is string => typeof v === "string" && v.length <= DP_TEXT_MAX;

export function mode2String(mode: unknown): string {
  if (mode instanceof Mode) return mode.name;
  throw new Error(`error mode value:${String(mode)}`);
}

/** The mode of a device text; an unknown text gives auto and one log line. */
export function string2Mode(text: string): Mode {
  const mode = Mode.values.find((m) => m.name === text);
  if (mode) return mode;
  print(`error mode value:${text}`);
  return Mode.auto;
}

/** The level of a device text; an unknown text gives high and one log line. */
export function string2Brightness(text: string): ScreenBrightness {
  const level = ScreenBrightness.values.find((b) => b.device === text);
  if (level) return level;
  print(`error brightness value: ${text}`);
  return ScreenBrightness.high;
}

/** Hours of a timer text by its first character ("4_hour" → 4, "12_hour" → 1); 0 when not a digit. */
export function timerHours(text: string): number {
  const c = text.charAt(0);
  if (c >= "0" && c <= "9") return c.charCodeAt(0) - 48;
  print(`convert timer value error:${text}`);
  return 0;
}
