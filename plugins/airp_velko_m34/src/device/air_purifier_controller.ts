import {
  GuardedWriter,
  type NamedDeviceModel,
  NamedShowProps,
  readNum,
  type ShowProps,
  type UiCallback,
  UiCallbacks,
} from "@tavorin/iot_sdk";
import {
  FILTER_LIFE_MAX,
  MODES,
  type Mode,
  mode2String,
  NAME_MAP,
  roundHalfAway,
  string2Mode,
} from "./props_const.ts";

/** Writes of one name closer together than this are held back ... */
export const GUARD_MS = 700;
/** ... and tried again this long after the attempt. */
export const END_INTERVAL_MS = 760;

/** The values as the views show them, by name; writes shown at once and spaced per name. */
export class AirPurifierController {
  static readonly endInterval = END_INTERVAL_MS;

  /** A callback with names hears the changed ones among them. */
  private readonly callbacks = new UiCallbacks<string>();
  readonly sendFirstNames: readonly string[] = ["switch"];
  readonly listedNames: readonly string[] = ["mode", "timer", "light"];
  /** The shown values, in the SDK's store. */
  readonly shown: NamedShowProps<string>;
  /** At most one held-back write per name; after dispose still sent when its hold ends. */
  readonly writer: GuardedWriter<string>;

  constructor(
    readonly device: NamedDeviceModel,
    showProps?: ShowProps,
  ) {
    this.shown = new NamedShowProps<string>((name) => NAME_MAP.get(name), showProps);
    this.shown.update(device.getNameValueMap(), { silent: true, time: 0 });
    this.writer = new GuardedWriter<string>(
      { guardMs: GUARD_MS, rerunMs: END_INTERVAL_MS, showOnSend: this.sendFirstNames },
      {
        shown: (name) => this.shown.get(name),
        show: (name, value) => {
          this.shown.set(name, value);
          this.refreshUI([name]);
        },
        send: (name, value) => this.device.setDpByName(name, value),
        refused: (name) => this.recoverFromDevice([name]),
        flush: (name, value) => this.device.flushDp(name, value),
      },
    );
  }

  registerUiCallback(callback: UiCallback, { dpNames }: { dpNames?: readonly string[] } = {}): void {
    this.callbacks.register(callback, dpNames ?? null);
  }

  removeUiCallback(callback: UiCallback): void {
    this.callbacks.remove(callback);
  }

  refreshUI(names: readonly string[]): void {
    this.callbacks.refresh(names);
  }

  onDeviceDPChange(next: ReadonlyMap<string, unknown>): void {
    const changed = this.shown.changed(next);
    this.shown.update(next);
    if (changed.length > 0) this.refreshUI(changed);
  }

  value(name: string): unknown {
    return this.shown.get(name) ?? null;
  }

  isPowerOn(): boolean {
    return this.value("switch") === true;
  }

  /** The shown mode: "auto" when absent, undefined for a text outside the three modes. */
  getMode(): Mode | undefined {
    const raw = this.value("mode") ?? "auto";
    try {
      return this.convert2UI(raw);
    } catch {
      return undefined;
    }
  }

  getLight(): boolean {
    const v = this.value("light");
    return v === null ? true : v === true;
  }

  getFilterLife(): number {
    const v = this.value("filter_life");
    return readNum(v, 0);
  }

  /** "filter_percent" when the device reports it, else computed from the filter life; not clamped. */
  getFilterPercent(): number {
    const p = readNum(this.value("filter_percent"), Number.NaN);
    if (!Number.isNaN(p)) return Math.trunc(p);
    return roundHalfAway((1 - this.getFilterLife() / FILTER_LIFE_MAX) * 100);
  }

  setPower(on: boolean): Promise<void> {
    if (!on) this.shown.set("countdown_left", 0);
    return this.setDp("switch", on);
  }

  setMode(mode: Mode): Promise<void> {
    return this.setDp("mode", mode);
  }

  setLight(on: boolean): Promise<void> {
    return this.setDp("light", on);
  }

  resetFilterLife(): Promise<void> {
    return this.setDp("filter_life", 0);
  }

  setDp(name: string, value: unknown): Promise<void> {
    return this._setDP(name, this.convert2Device(name, value));
  }

  convert2Device(name: string, value: unknown): unknown {
    if (name === "mode") {
      if (typeof value !== "string" || !(MODES as readonly string[]).includes(value))
        throw new Error(`error mode value:${String(value)}`);
      return mode2String(value as Mode);
    }
    if (name === "timer") return `${String(value)}_hour`;
    return value;
  }

  convert2UI(text: unknown): Mode {
    return string2Mode(text);
  }

  /** The guarded write of a device value; `setDp` (the one write entry) converts and ends here. */
  _setDP(name: string, value: unknown): Promise<void> {
    return this.writer.write(name, value);
  }

  /** Whether a held-back write of the name is waiting. */
  hasHeldBack(name: string): boolean {
    return this.writer.pending.has(name);
  }

  recoverFromDevice(names: readonly string[]): void {
    this.shown.update(this.device.getNameValueMap());
    this.refreshUI(names);
  }

  /** The page is gone: held-back writes go to the device now, nothing else follows. */
  dispose(): void {
    this.writer.dispose();
    this.callbacks.clear();
  }
}
