import { print } from "@tavorin/base";
import { clock, scheduler, type TimerHandle } from "@tavorin/platform/device";
import type { AirPurifierDevice } from "./air_purifier_device.ts";
import { FILTER_LIFE_MAX, MODES, type Mode, mode2String, roundHalfAway, string2Mode } from "./props.ts";

/** A view told which data-point names changed. */
export interface UiCallback {
  dpChanged(names: readonly string[]): void;
}

/** Writes of one name closer together than this are held back ... */
export const GUARD_MS = 700;
/** ... and tried again this long after the attempt. */
export const END_INTERVAL_MS = 760;

/** The values as the views show them, by name; writes shown at once and spaced per name. */
export class AirPurifierController {
  static readonly endInterval = END_INTERVAL_MS;

  private readonly callbacks = new Map<UiCallback, readonly string[] | undefined>();
  readonly sendFirstNames: readonly string[] = ["switch"];
  readonly listedNames: readonly string[] = ["mode", "timer", "light"];
  private values: Map<string, unknown>;
  /** At most one held-back write per name. */
  private readonly heldBack = new Map<string, TimerHandle>();
  private readonly lastAttempt = new Map<string, number>();
  private disposed = false;

  constructor(readonly device: AirPurifierDevice) {
    for (const name of [...this.sendFirstNames, ...this.listedNames]) this.lastAttempt.set(name, 0);
    this.values = device.getNameValueMap();
  }

  registerUiCallback(callback: UiCallback, { dpNames }: { dpNames?: readonly string[] } = {}): void {
    this.callbacks.set(callback, dpNames);
  }

  removeUiCallback(callback: UiCallback): void {
    this.callbacks.delete(callback);
  }

  refreshUI(names: readonly string[]): void {
    for (const [callback, list] of [...this.callbacks]) {
      if (!list) callback.dpChanged(names);
      else {
        const mine = list.filter((n) => names.includes(n));
        if (mine.length > 0) callback.dpChanged(mine);
      }
    }
  }

  onDeviceDPChange(next: ReadonlyMap<string, unknown>): void {
    const changed: string[] = [];
    for (const [name, value] of next) if ((this.values.get(name) ?? null) !== value) changed.push(name);
    this.values = new Map(next);
    if (changed.length > 0) this.refreshUI(changed);
  }

  value(name: string): unknown {
    return this.values.get(name) ?? null;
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
    return typeof v === "number" && Number.isFinite(v) ? v : 0;
  }

  /** "filter_percent" when the device reports it, else computed from the filter life; not clamped. */
  getFilterPercent(): number {
    const p = this.value("filter_percent");
    if (typeof p === "number" && Number.isFinite(p)) return Math.trunc(p);
    return roundHalfAway((1 - this.getFilterLife() / FILTER_LIFE_MAX) * 100);
  }

  setPower(on: boolean): Promise<void> {
    if (!on) this.values.set("countdown_left", 0);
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

  async _setDP(name: string, value: unknown): Promise<void> {
    if (this.disposed) return;
    const sendFirst = this.sendFirstNames.includes(name);
    if (!sendFirst) {
      this.values.set(name, value);
      this.refreshUI([name]);
    }
    if (this._isFrequent(name, value)) return;
    if (sendFirst) {
      this.values.set(name, value);
      this.refreshUI([name]);
    }
    const ok = await this.device.setDpByName(name, value);
    if (!ok && !this.disposed) this.recoverFromDevice([name]);
  }

  /** The guard: held back when the name was tried less than 700 ms ago; every attempt counts. */
  _isFrequent(name: string, value: unknown): boolean {
    const now = clock().now();
    const frequent = now - (this.lastAttempt.get(name) ?? 0) < GUARD_MS;
    print(`requestLocks propName:${name}  value:${frequent}`);
    this.lastAttempt.set(name, now);
    // a newer write of the name replaces its own held-back one, sent now or held in its place
    this.heldBack.get(name)?.cancel();
    this.heldBack.delete(name);
    if (!frequent) return false;
    this.heldBack.set(
      name,
      scheduler().timeout(END_INTERVAL_MS, () => {
        this.heldBack.delete(name);
        void this._setDP(name, value);
      }),
    );
    return true;
  }

  /** Whether a held-back write of the name is waiting. */
  hasHeldBack(name: string): boolean {
    return this.heldBack.has(name);
  }

  recoverFromDevice(names: readonly string[]): void {
    this.values = this.device.getNameValueMap();
    this.refreshUI(names);
  }

  /** Drops every held-back write; the page is gone. */
  dispose(): void {
    this.disposed = true;
    for (const t of this.heldBack.values()) t.cancel();
    this.heldBack.clear();
    this.callbacks.clear();
  }
}
