import { print } from "@tavorin/base";
import {
  DP_TEXT_MAX,
  dpTextForm,
  GuardedWriter,
  isOtaService,
  type NamedDeviceModel,
  NamedShowProps,
  OTA_SERVICE,
  type OtaService,
  readNum,
  readText,
  ServiceManager,
  type ShowProps,
  type UiCallback,
  UiCallbacks,
} from "@tavorin/iot_sdk";
import { Mode, NAME_ID } from "./props_const.ts";

/** A write of the same property within this many ms of its last attempt is held back ... */
export const FREQUENT_MS = 700;
/** ... and sent this long after it. */
export const END_INTERVAL_MS = 760;

const MODE_TEXTS: ReadonlyMap<string, Mode> = new Map(Object.values(Mode).map((m) => [m, m]));

/** The mode of a device text; an unknown text reads as auto (logged). */
export function string2Mode(text: unknown): Mode {
  const mode = MODE_TEXTS.get(dpTextForm(text));
  if (mode === undefined) {
    print(`error mode value:${dpTextForm(text)}`);
    return Mode.auto;
  }
  return mode;
}

/** The hours of a timer text ("2_hour" → 2): its first character, 0 when that is no digit. */
export function timerHours(text: unknown): number {
  const first = dpTextForm(text ?? "").charAt(0);
  if (!/^\d$/.test(first)) {
    print(`convert timer value error:${first}`);
    return 0;
  }
  return Number(first);
}

/** Whether the firmware offers the child lock: its digits without the dots read as a number ≥ 1043. */
export function supportsChildLock(version: string | null | undefined): boolean {
  const digits = (version ?? "").replaceAll(".", "");
  if (!/^\d+$/.test(digits)) return false;
  return Number.parseInt(digits, 10) >= 1043;
}

/**
 * The m31 controller: the shown values by property name (device form), the write path and the
 * pages' callbacks. Every write is shown at once ("power" only when it is sent) and guarded: a
 * request less than 700 ms after the property's last attempt is held back and sent 760 ms later.
 * A property has at most one held-back write; a request that is sent at once drops its own
 * held-back one; other properties' held-back writes are kept. After `dispose` the held-back writes
 * still go to the page's device when their holds end.
 */
export class AirPurifierController {
  /** The shown values, in the SDK's store. */
  readonly shown: NamedShowProps<string>;
  /** The MCU firmware version once read (not a data point). */
  private firmwareVersion: unknown;
  readonly showOnSend: readonly string[] = ["power"];
  readonly guarded: readonly string[] = ["mode", "favorite_level", "timer", "brightness", "alarm"];
  readonly writer: GuardedWriter<string>;
  /** Every callback hears every change; one with names only a change of one of them, or a status change. */
  private readonly callbacks = new UiCallbacks<string>({ hears: "all", emptyReachesAll: true });
  private disposed = false;

  constructor(
    readonly device: NamedDeviceModel,
    showProps?: ShowProps,
  ) {
    this.shown = new NamedShowProps<string>((name) => NAME_ID.get(name), showProps);
    this.writer = new GuardedWriter<string>(
      { guardMs: FREQUENT_MS, rerunMs: END_INTERVAL_MS, showOnSend: this.showOnSend },
      {
        shown: (name) => this.shown.get(name),
        show: (name, value) => {
          this.shown.set(name, value);
          this.refreshUI([name]);
        },
        send: (name, value) => this.device.setDpByName(name, value),
        refused: (name, error) => {
          if (error !== undefined) {
            print(`write ${name} failed: ${error instanceof Error ? error.message : String(error)}`);
            if (!NAME_ID.has(name)) return;
          }
          this.recoverFromDevice([name]);
        },
        flush: (name, value) => this.device.flushDp(name, value),
      },
    );
    void this.fetchFirmwareVersion();
    this.shown.update(device.getNameValueMap(), { silent: true, time: 0 });
  }

  dispose(): void {
    this.disposed = true;
    this.writer.dispose();
    this.callbacks.clear();
  }

  /** The MCU firmware version, announced once as "firmware_version" whatever the answer. */
  private async fetchFirmwareVersion(): Promise<void> {
    try {
      const ota = ServiceManager.service<OtaService>(OTA_SERVICE, isOtaService);
      if (!ota) throw new Error('no "OTA_SERVICE"');
      const answer = await ota.getOtaInfo(true);
      if (this.disposed) return;
      if (answer.code === "0") this.firmwareVersion = answer.data?.mcuVersion ?? undefined;
    } catch (error) {
      print(`firmware version not read: ${error instanceof Error ? error.message : String(error)}`);
    } finally {
      if (!this.disposed) this.refreshUI(["firmware_version"]);
    }
  }

  registerUiCallback(callback: UiCallback, { dpNames }: { dpNames?: readonly string[] } = {}): void {
    this.callbacks.register(callback, dpNames ?? null);
  }

  registerChartCallBack(callback: UiCallback): void {
    this.registerUiCallback(callback, { dpNames: ["pm25", "pm10"] });
  }

  removeUiCallback(callback: UiCallback): void {
    this.callbacks.remove(callback);
  }

  /** Tells every callback whose names share one with the change (every callback without names). */
  refreshUI(names: readonly string[]): void {
    if (this.disposed) return;
    this.callbacks.refresh(names);
  }

  /** Device reports by property name: stored, and the changed names announced. */
  onDeviceDPChange(values: ReadonlyMap<string, unknown>): void {
    if (this.disposed) return;
    const changed: string[] = [];
    for (const [name, value] of values) {
      if (value === undefined) continue;
      if (this.shown.get(name) !== value) changed.push(name);
      this.shown.set(name, value);
    }
    if (changed.length > 0) this.refreshUI(changed);
  }

  /** Puts the device's last reports back for every mapped property and announces the names. */
  recoverFromDevice(names: readonly string[]): void {
    if (this.disposed) return;
    this.shown.update(this.device.getNameValueMap());
    this.refreshUI(names);
  }

  // readings
  isPowerOn(): boolean {
    return this.shown.get("power") === true;
  }
  getPM25(): number | undefined {
    return num(this.shown.get("pm25"));
  }
  getPM10(): number | undefined {
    return num(this.shown.get("pm10"));
  }
  getMode(): Mode {
    return string2Mode(this.shown.get("mode") ?? "auto");
  }
  getFavoriteLevel(): number {
    return num(this.shown.get("favorite_level")) ?? 1;
  }
  getFilterPercent(): number {
    return num(this.shown.get("filter_percent")) ?? 100;
  }
  getCountdownLeft(): number {
    return num(this.shown.get("countdown_left")) ?? 0;
  }
  getTimer(): number {
    return timerHours(this.shown.get("timer"));
  }
  getDeviceColor(): string {
    return readText(this.shown.get("device_color"), "", DP_TEXT_MAX, "device_color");
  }
  getBrightness(): boolean {
    return (this.shown.get("brightness") ?? "BRIGHTNESS_AUTO") !== "BRIGHTNESS_OFF";
  }
  getAlarm(): boolean {
    const v = this.shown.get("alarm");
    return v === undefined || v === null ? true : v === true;
  }
  getChildLockStatus(): boolean {
    return this.shown.get("CHILD_LOCK") === true;
  }
  getFirmwareVersion(): string | undefined {
    const v = this.firmwareVersion;
    return typeof v === "string" ? v : undefined;
  }

  // writes
  setPower(on: boolean): void {
    if (!on) this.shown.set("countdown_left", 0);
    this.setDp("power", on);
  }
  setMode(mode: Mode): void {
    this.setDp("mode", mode);
  }
  setFavoriteLevel(level: number): void {
    this.setDp("favorite_level", Math.trunc(level));
  }
  setTimer(hours: number): void {
    this.shown.set("countdown_left", hours * 60);
    this.setDp("timer", hours);
  }
  setBrightness(on: boolean): void {
    this.setDp("brightness", on);
  }
  setAlarm(on: boolean): void {
    this.setDp("alarm", on);
  }
  setChildLOCKStatus(on: boolean): void {
    this.setDp("CHILD_LOCK", on);
  }
  resetFilterUseTime(): void {
    this.setDp("filter_useH", 0);
  }

  setDp(name: string, value: unknown): void {
    void this.writer.write(name, convert2Device(name, value));
  }
}

/** A shown number; undefined when absent or not a number a device reports (logged). */
function num(v: unknown): number | undefined {
  if (v === undefined || v === null) return undefined;
  const n = readNum(v, Number.NaN);
  return Number.isNaN(n) ? undefined : n;
}

/** The device form of a page value. */
export function convert2Device(name: string, value: unknown): unknown {
  if (name === "mode") {
    if (typeof value !== "string" || !MODE_TEXTS.has(value))
      throw new Error(`error mode value:${String(value)}`);
    return value;
  }
  if (name === "timer") return `${String(value)}_hour`;
  if (name === "brightness") {
    if (typeof value !== "boolean") throw new Error(`error brightness value:${String(value)}`);
    return value ? "BRIGHTNESS_AUTO" : "BRIGHTNESS_OFF";
  }
  return value;
}
