/*
 * Runs manual pairing as a shared singleton between the binding pages and the native binder. Pages
 * set an aim device, call startConnect and listen to bindEvent; the manager fetches home and
 * token, hands over to the binder and receives the outcome through the listener methods it
 * registered for. Two pieces of state decide what still counts: the binding flag admits one
 * outcome, and the attempt number invalidates waits and countdowns of earlier attempts. Services
 * are looked up once, at construction, so they must be registered before the first getInstance.
 */
import { IotProvider } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui";
import {
  BIND_SERVICE,
  type BindService,
  BindServiceImp,
  DEVICE_SERVICE,
  type Device,
  type DeviceService,
  DeviceServiceImp,
  type ManualBinder,
  type ManualBindListener,
} from "@tavorin/device_service";
import { Log } from "@tavorin/log_plugin";
import { type BroadcastStream, StreamController } from "@tavorin/platform/channels";
import { isAndroid, scheduler, type TimerHandle } from "@tavorin/platform/device";
import { addTestReset } from "@tavorin/platform/test_reset";
import type { Navigator } from "@tavorin/platform/ui";
import { HostServiceManager } from "../../../service/registry/host_service_manager.ts";
import {
  BindError,
  type BindEvent,
  BindExitEvent,
  BindFailEvent,
  BindFindEvent,
  BindSuccessEvent,
} from "./bind_event.ts";

const TAG = "BindManager";

/**
 * These names serve both as keys of the route table and as the targets of backToScan, so the two
 * places must share them.
 */
export const BIND_SCAN_ANDROID = "/bind_scan_android";
export const BIND_SCAN_IOS = "/bind_scan_ios";

/** Native failure code to error and text. */
const CODES: Record<string, [BindError, SSId]> = {
  "1": [BindError.DEVICE_ERROR, SSId.bind_err_device_data_type],
  "101": [BindError.BLE_WIFI_ERROR, SSId.bind_err_bt_connect],
  "102": [BindError.BLE_WIFI_ERROR, SSId.bind_err_bt_find],
  "103": [BindError.BLE_WIFI_ERROR, SSId.bind_err_bt_open],
  "3": [BindError.WIFI_PASSWORD_ERROR, SSId.bind_err_wifi_pwd],
  "4": [BindError.CONNECT_ERROR, SSId.bind_err_rout_connect],
  "104": [BindError.CONNECT_ERROR, SSId.bind_err_bt_get_d_data],
  "105": [BindError.CONNECT_ERROR, SSId.bind_err_bt_mate],
  "107": [BindError.CONNECT_ERROR, SSId.bind_err_wifi_send],
  "108": [BindError.CONNECT_ERROR, SSId.bind_err_token_invalid],
  "106": [BindError.TIMEOUT, SSId.bind_err_time_out],
  "111": [BindError.REGISTER_ERROR, SSId.bind_err_cloud_register_f],
  "112": [BindError.REGISTER_ERROR, SSId.bind_err_cloud_active_f],
};

/** The one controller of manual pairing: scan, pick, one attempt at a time, give up after 300 s. */
export class BindManager implements ManualBindListener {
  private static current: BindManager | undefined;
  /**
   * In seconds; read when a countdown is armed, so a change does not affect one already running.
   */
  static timeoutSeconds = 300;

  private readonly controller = new StreamController<BindEvent>();
  /**
   * Kept after success, failure and disConnect, so a retry needs only another startConnect.
   */
  private _aimDevice: Device | undefined;
  private readonly _bindService: BindService;
  private readonly _deviceService: DeviceService;
  /**
   * Undefined when no Tuya service is found; scan, start and stop calls then do nothing.
   */
  private readonly _binder: ManualBinder | undefined;
  /**
   * True from just before startBind until the first outcome, the timeout, disConnect or a new
   * startConnect.
   */
  private _isBinding = false;
  private _countDownTimer: TimerHandle | undefined;
  /** Counts the attempts, so that the waits of an abandoned one stop and its outcome is dropped. */
  private attempt = 0;

  static getInstance(): BindManager {
    BindManager.current ??= new BindManager();
    return BindManager.current;
  }

  /**
   * Cancels the countdown first, so a timer of the dropped instance cannot fire into a later test.
   */
  static resetForTests(): void {
    BindManager.current?._countDownTimer?.cancel();
    BindManager.current = undefined;
  }

  private constructor() {
    this._bindService = HostServiceManager.getService<BindService>(BIND_SERVICE) ?? BindServiceImp.instance;
    this._deviceService =
      HostServiceManager.getService<DeviceService>(DEVICE_SERVICE) ?? DeviceServiceImp.instance;
    // The built-in service is a collection of provider services, so the Tuya one is picked from
    // it; another implementation is asked directly.
    const service =
      this._bindService instanceof BindServiceImp
        ? this._bindService.services.find((s) => s.provider === IotProvider.Tuya)
        : this._bindService;
    this._binder = service?.manualBinder(IotProvider.Tuya);
    this._binder?.registerListener(this);
  }

  get bindEvent(): BroadcastStream<BindEvent> {
    return this.controller.stream;
  }

  private get _eventPublisher(): { add(e: BindEvent): void } {
    return this.controller;
  }

  get aimDevice(): Device | undefined {
    return this._aimDevice;
  }

  get isBinding(): boolean {
    return this._isBinding;
  }

  async scanDevice(): Promise<void> {
    Log.d(TAG, "tuya bind--scanDevice, model: null");
    this._binder?.startScan();
  }

  async stopScan(): Promise<void> {
    Log.d(TAG, "tuya bind--stopScan");
    this._binder?.stopScan();
  }

  setAim(device: Device): void {
    Log.d(TAG, "涂鸦绑定--setAim");
    this._aimDevice = device;
  }

  /**
   * One pairing attempt for the aim device. When it cannot start (no device, home or token)
   * it ends in a failure event, so no page waits for an outcome that never comes.
   */
  async startConnect(ssid: string, password: string): Promise<void> {
    // Taking a new number first makes an earlier call still waiting for its home or token return
    // silently at its next check.
    const attempt = ++this.attempt;
    this._isBinding = false;
    const device = this._aimDevice;
    if (!device) {
      Log.d(TAG, "aim device is null");
      this._bindFail(BindError.DEFAULT);
      return;
    }
    const home = await this._deviceService.getHome(IotProvider.Tuya);
    // Checked before the result is examined, so an abandoned attempt does not even report a
    // missing home.
    if (attempt !== this.attempt) return;
    if (!home.data) {
      Log.d(TAG, "home is null");
      this._bindFail(BindError.DEFAULT);
      return;
    }
    const homeId = home.data.homeId;
    const token = await this._bindService.getBindToken(homeId, IotProvider.Tuya);
    if (attempt !== this.attempt) return;
    if (!token.success || !token.data) {
      Log.d(TAG, "token is null");
      this._bindFail(BindError.DEFAULT);
      return;
    }
    // Set before startBind, because an outcome that arrives while the flag is false is ignored.
    this._isBinding = true;
    // Not awaited: the result comes through onBindSuccess or onBindFail.
    void this._binder?.startBind(device, ssid, password, homeId, token.data);
    this.startCountDown();
  }

  /**
   * Replaces a running countdown, so a retry after 200 s gets the full 300 s again instead of the
   * remaining 100 s.
   */
  startCountDown(): void {
    this._countDownTimer?.cancel();
    const attempt = this.attempt;
    this._countDownTimer = scheduler().timeout(BindManager.timeoutSeconds * 1000, () => {
      // Outcomes do not cancel the timer, so it may fire after the attempt ended; the flag catches
      // a finished attempt, the number an abandoned or newer one.
      if (!this._isBinding || attempt !== this.attempt) return;
      this._bindFail(BindError.TIMEOUT);
      // Comes after the failure event and tells the native side to stop; it also raises the
      // attempt number.
      this.disConnect();
    });
  }

  /** Stops the attempt on the native side; its late outcome is dropped. */
  disConnect(): void {
    this._isBinding = false;
    // Also ends a startConnect still waiting for its home or token, which then emits nothing. This
    // happens before the uuid check, so it holds without a device too.
    this.attempt++;
    const device = this._aimDevice;
    if (!device?.uuid) {
      Log.d(TAG, "dis connect return, device is null or uuid is null");
      return;
    }
    this._binder?.stopBind(device.uuid);
  }

  /**
   * Clears the flag before publishing, so a later native outcome of the same attempt is dropped.
   * Callers without a text give an empty message.
   */
  _bindFail(error: BindError, options: { msg?: string } = {}): void {
    this._isBinding = false;
    this._eventPublisher.add(new BindFailEvent(error, options.msg ?? ""));
  }

  /**
   * Scan results are passed on whether or not an attempt is running; the flag guards outcomes
   * only.
   */
  onDeviceScaned(devices: Device[]): void {
    this._eventPublisher.add(new BindFindEvent(devices));
  }

  onBindSuccess(): void {
    if (!this._isBinding) {
      Log.d(TAG, "bind success of no current attempt, ignored");
      return;
    }
    this._isBinding = false;
    this._eventPublisher.add(new BindSuccessEvent());
  }

  onBindFail(_provider: IotProvider, code: string): void {
    if (!this._isBinding) {
      Log.d(TAG, `bind failure ${code} of no current attempt, ignored`);
      return;
    }
    // Code "3" becomes WIFI_PASSWORD_ERROR with a text ending in " (3)"; "999" is not in the table
    // and becomes DEFAULT with an empty text.
    this._bindFail(BindManager.codeOf(code), { msg: BindManager.getErrorMsg(code) });
  }

  static codeOf(code: string): BindError {
    return CODES[code]?.[0] ?? BindError.DEFAULT;
  }

  /** The failure text followed by " (code)", or empty for an unknown code. */
  static getErrorMsg(code: string): string {
    const id = CODES[code]?.[1];
    return id ? `${SS.o(id)} (${code})` : "";
  }

  /**
   * Closes nothing itself: it publishes the exit event, and the listeners act on it. Without an
   * aim device nothing is published.
   */
  closeAllPages(): void {
    const d = this._aimDevice;
    Log.d(TAG, `关闭所有绑定相关页面, id: ${d?.id ?? "null"}, uuid: ${d?.uuid ?? "null"}`);
    if (!d) return;
    this._eventPublisher.add(new BindExitEvent(d.uuid));
  }

  /**
   * Pops the root navigator back to the platform's scan page. Without one below (pairing begun
   * from the background search) it returns to the home page and opens the scan page there.
   */
  backToScan(navigator: Navigator): void {
    const root = navigator.root;
    const scan = BindManager.getScanPage();
    if (root.routes.some((r) => r.name === scan)) {
      root.popUntil((r) => r.name === scan);
      return;
    }
    root.popUntil((r) => r.isFirst);
    void root.pushNamed(scan);
  }

  static getScanPage(): string {
    if (isAndroid()) return BIND_SCAN_ANDROID;
    Log.d(TAG, "apple bind");
    return BIND_SCAN_IOS;
  }

  /**
   * Takes the uuid from the caller, because a HomeKit link does not go through setAim.
   */
  notifyHomekitDeviceBindFinished(uuid: string): void {
    Log.d(TAG, `homekit bind finished: ${uuid}`);
    this._eventPublisher.add(new BindExitEvent(uuid));
  }
}

addTestReset("tavorin", () => BindManager.resetForTests());
