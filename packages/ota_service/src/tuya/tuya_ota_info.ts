/*
 * Turns the module list of a device into a record and tracks an update's state in it.
 * TuyaOtaInfo.fromJson builds one TuyaOtaBean per entry and picks the main one, from which the
 * record's state, versions and progress are read. The on... methods then move a module's
 * upgradeStatus as reports arrive: 2 while running, 3 after success, 4 after failure or timeout.
 * The caller sets `did`, which the list does not supply.
 */
import { clock } from "@tavorin/platform/device";
import type { OtaInfo } from "../api/ota_info.ts";

const MCU = 9;

/**
 * Anything but an integer becomes 0, so "2" or 1.5 as upgradeStatus reads as 0, meaning nothing to
 * update.
 */
const int = (v: unknown): number => (typeof v === "number" && Number.isInteger(v) ? v : 0);
const str = (v: unknown): string | undefined => (typeof v === "string" ? v : undefined);

/** One firmware module of a device. */
export class TuyaOtaBean implements OtaInfo {
  did = "";
  upgradeStatus: number;
  version: string | undefined;
  currentVersion: string;
  upgradeType: number;
  type: number;
  typeDesc: string;
  progress: number | undefined;
  /**
   * Zero until the first progress, which makes refreshRecent false under a present-day clock.
   */
  lastProgressTime = 0;

  constructor(json: Record<string, unknown>) {
    this.upgradeStatus = int(json.upgradeStatus);
    this.version = str(json.version);
    this.currentVersion = str(json.currentVersion) ?? "";
    this.upgradeType = int(json.upgradeType);
    this.type = int(json.type);
    this.typeDesc = str(json.typeDesc) ?? "";
  }

  get isLatest(): boolean {
    return this.upgradeStatus === 0;
  }
  get latestVersion(): string {
    // An up-to-date module may come with a null version; its current version then is the latest.
    return this.version ?? this.currentVersion;
  }
  get description(): string {
    return this.typeDesc;
  }
  get mcuVersion(): string | undefined {
    return this.type === MCU ? this.currentVersion : undefined;
  }
  /** The last progress came less than a minute ago. */
  get refreshRecent(): boolean {
    // The clock counts milliseconds: 59,999 ms after a report is recent, 60,000 ms is not.
    return (clock().now() - this.lastProgressTime) / 1000 < 60;
  }
}

/** The firmware record of one device: its modules and the one an update is about. */
export class TuyaOtaInfo implements OtaInfo {
  readonly otaBeans = new Map<number, TuyaOtaBean>();
  mainBean: TuyaOtaBean | undefined;
  did = "";

  /** The MCU module when it has something to update, else the first module that has. */
  static fromJson(list: readonly Record<string, unknown>[]): TuyaOtaInfo {
    const info = new TuyaOtaInfo();
    for (const entry of list) {
      const bean = new TuyaOtaBean(entry);
      info.otaBeans.set(bean.type, bean);
      if (bean.upgradeStatus === 0) continue;
      // The MCU takes over from an earlier pick, and a later module cannot displace it: types 1,
      // 9, 4, all with updates, give 9.
      if (bean.type === MCU || !info.mainBean) info.mainBean = bean;
    }
    return info;
  }

  get isLatest(): boolean {
    // No main module means that no entry had an update.
    return this.mainBean ? this.mainBean.isLatest : true;
  }
  get updating(): boolean {
    return this.mainBean?.upgradeStatus === 2;
  }
  get progress(): number | undefined {
    return this.mainBean?.progress;
  }
  get currentVersion(): string {
    return this.mainBean?.currentVersion ?? "";
  }
  get latestVersion(): string {
    return this.mainBean ? this.mainBean.latestVersion : "";
  }
  get description(): string {
    return this.mainBean?.typeDesc ?? "";
  }
  get mcuVersion(): string | undefined {
    return this.otaBeans.get(MCU)?.currentVersion;
  }

  /** One line per module: "MCU :" and its version for the MCU, the bare version for the others. */
  getCurrentFirmwareVersion(): string {
    return [...this.otaBeans.values()]
      .map((b) => (b.type === MCU ? `MCU :${b.currentVersion}` : b.currentVersion))
      .join("\n");
  }

  /**
   * Finds the module a report is about. With `fallBack`, a missing or unknown type means the main
   * module; without it the report changes nothing.
   */
  private pick(type: number | undefined, fallBack: boolean): TuyaOtaBean | undefined {
    const bean = type === undefined ? undefined : this.otaBeans.get(type);
    return bean ?? (fallBack ? this.mainBean : undefined);
  }

  onProgress(type: number | undefined, progress: number): void {
    const bean = this.pick(type, true);
    if (!bean) return;
    bean.upgradeStatus = 2;
    bean.progress = progress;
    // This stamp lets the service judge whether a running state may be carried over to a freshly
    // fetched record.
    bean.lastProgressTime = clock().now();
  }
  /**
   * No fallback here: without a known type it stays open which module finished, so none is marked.
   */
  onSucceed(type: number | undefined): void {
    const bean = this.pick(type, false);
    if (bean) bean.upgradeStatus = 3;
  }
  onFailed(type: number | undefined): void {
    const bean = this.pick(type, false);
    if (bean) bean.upgradeStatus = 4;
  }
  onTimeout(type: number | undefined): void {
    const bean = this.pick(type, true);
    if (bean) bean.upgradeStatus = 4;
  }
}
