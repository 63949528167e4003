import type { Device } from "@tavorin/device_service";
import { Log } from "@tavorin/log_plugin";
import type { Cancel } from "@tavorin/platform/channels";
import { isIOS, scheduler } from "@tavorin/platform/device";
import { addTestReset } from "@tavorin/platform/test_reset";
import type { Navigator } from "@tavorin/platform/ui";
import { SystemControlService } from "../../../service/shell/system_control_service.ts";
import { WifiUtil } from "../../../service/utils/wifi_util.ts";
import { BindExitEvent, BindFindEvent } from "../bind/bind_event.ts";
import { BIND_SCAN_ANDROID, BIND_SCAN_IOS, BindManager } from "../bind/bind_manager.ts";
import { checkFindDevicePermission } from "../pages/device_platform.ts";
import { filterUnsupportDevice, removeSameDevice } from "../pages/scan_filters.ts";

export interface WidgetLifeCycle {
  onPause(): void;
  onResume(): void;
}

export interface FindCallback {
  onFound(devices: readonly Device[]): void;
}

export interface BackFindRefresh {
  refresh(devices: readonly Device[]): void;
}

export const SCAN_MS = 30_000;
export const PAUSE_MS = 30_000;
export const RESUME_DELAY_MS = 4000;
const TAG = "BackFindImpl";

/** The devices of the current home; a found device among them is not offered. */
let homeDevices: () => readonly Device[] = () => [];

export function setBackFindHomeDevices(devices: () => readonly Device[]): void {
  homeDevices = devices;
}

/** Drops the devices the home already holds (a device found earlier and bound since). */
function notInHome(list: readonly Device[]): Device[] {
  const bound = new Set(homeDevices().map((d) => d.uuid));
  return list.filter((d) => !bound.has(d.uuid));
}

/**
 * The background search: scans 30 s, pauses 30 s, again and again, and collects the supported
 * devices found. Each delay belongs to the cycle that armed it, so a delay left from an earlier
 * cycle never ends or starts a later one.
 */
export class BackFindImpl implements WidgetLifeCycle {
  private static current: BackFindImpl | undefined;
  private _bindSubscription: Cancel | undefined;
  private readonly _systemControlService = SystemControlService.instance;
  forceStopped = false;
  started = false;
  readonly callbacks: FindCallback[] = [];
  foundDevices: Device[] = [];
  /** Counts cycle starts and stops; a delay acts only if nothing happened since it was armed. */
  private generation = 0;

  static getInstance(): BackFindImpl {
    BackFindImpl.current ??= new BackFindImpl();
    return BackFindImpl.current;
  }

  static resetForTests(): void {
    BackFindImpl.current?._bindSubscription?.();
    BackFindImpl.current = undefined;
  }

  private constructor() {
    this._bindSubscription = BindManager.getInstance().bindEvent.listen((e) => {
      if (e instanceof BindFindEvent) {
        this.foundDevices = notInHome(
          removeSameDevice(filterUnsupportDevice([...this.foundDevices, ...e.devices])),
        );
        this.notifyCallback();
      } else if (e instanceof BindExitEvent) {
        this.forceStopped = true;
      }
    });
  }

  registerCallback(callback: FindCallback): void {
    if (!this.callbacks.includes(callback)) this.callbacks.push(callback);
  }

  async startFind(): Promise<void> {
    Log.d(TAG, `---startFind:::started==${this.started}; forceStopped==${this.forceStopped}`);
    if (this.started) return;
    this.started = true;
    const cycle = ++this.generation;
    // an early return ends the cycle, so the next resume can start a new one
    const giveUp = () => {
      if (this.generation === cycle) this.started = false;
    };
    if (this.forceStopped) return giveUp();
    if (!(await checkFindDevicePermission())) return giveUp();
    if (this.generation !== cycle) return;
    if (!(await this._systemControlService.checkBluetooth()).success) return giveUp();
    if (this.generation !== cycle || this.forceStopped) return giveUp();
    void BindManager.getInstance().scanDevice();
    scheduler().timeout(SCAN_MS, () => {
      const stop = this.started && !this.forceStopped && this.generation === cycle;
      Log.d(
        TAG,
        `---startFind delayed:::started==${this.started}; forceStopped==${this.forceStopped}; ${stop}`,
      );
      if (stop) this.stopFind({ loop: true });
    });
  }

  /** `scanner` false leaves the bind manager's scan alone: it is not this search's (a scan page's). */
  stopFind({ loop = false, scanner = true }: { loop?: boolean; scanner?: boolean } = {}): void {
    this.started = false;
    const stop = ++this.generation;
    Log.d(TAG, `---stopFind:::started==false; forceStopped==${this.forceStopped}; loop==${loop}}`);
    if (scanner) void BindManager.getInstance().stopScan();
    if (!loop) return;
    scheduler().timeout(PAUSE_MS, () => {
      const start = !this.forceStopped && !this.started && this.generation === stop;
      Log.d(
        TAG,
        `---stopFind delayed:::started==${this.started}; forceStopped==${this.forceStopped}; ${start}`,
      );
      if (start) void this.startFind();
    });
  }

  onPause(): void {
    Log.d(TAG, `---onPause:::started==${this.started}; forceStopped==${this.forceStopped}`);
    this.forceStopped = true;
    this.stopFind();
  }

  onResume(): void {
    this.forceStopped = false;
    Log.d(TAG, `---onResume:::started==${this.started}; forceStopped==false`);
    const armed = this.generation;
    scheduler().timeout(RESUME_DELAY_MS, () => {
      if (!this.forceStopped && !this.started && this.generation === armed) void this.startFind();
    });
  }

  onDestroy(): void {
    Log.d(TAG, `---onDestroy:::started==${this.started}; forceStopped==${this.forceStopped}`);
    this.forceStopped = true;
    this._bindSubscription?.();
    this._bindSubscription = undefined;
    // a find on a scan page ends the search; the page's own scan goes on
    this.stopFind({ scanner: this.started });
  }

  checkFindDevicePermission(): Promise<boolean> {
    return checkFindDevicePermission();
  }

  /** The user's choice in the pop-up: -1 opens the scan page, an index that device's Wi-Fi page. */
  async click(index: number, navigator: Navigator): Promise<void> {
    this.stopFind();
    if (index === -1) {
      void navigator.pushNamed(isIOS() ? BIND_SCAN_IOS : BIND_SCAN_ANDROID);
      return;
    }
    const device = this.foundDevices[index];
    if (!device) return;
    BindManager.getInstance().setAim(device);
    const ssid = (await WifiUtil.getWifiName()) ?? "";
    void navigator.pushNamed("/bind_edit_wifi", { ssid });
  }

  notifyCallback(): void {
    Log.d(TAG, `call back len:::${this.callbacks.length}`);
    for (const c of [...this.callbacks]) c.onFound(this.foundDevices);
  }
}

addTestReset("tavorin", () => {
  BackFindImpl.resetForTests();
  homeDevices = () => [];
});
