import { print, textForm } from "@tavorin/base";
import {
  bindDeviceWriter,
  DEVICE_SERVICE,
  type DeviceEvent,
  DeviceInfoEvent,
  type DeviceWriter,
  GuardedWriter,
  isDeviceService,
  isOtaService,
  OTA_SERVICE,
  type OtaService,
  PropEvent,
  ServiceManager,
  StatusEvent,
  sendHeldWrite,
} from "@tavorin/iot_sdk";
import { ChangeNotifier } from "@tavorin/platform/notifier";
import { addTestReset } from "@tavorin/platform/test_reset";
import { PluginPackageService } from "../../iot_sdk_bridge/plugin_package_service.tsx";
import type { PluginDevice } from "../../iot_sdk_bridge/plugin_record_holder.ts";
import { PluginDeviceService, PluginOta } from "../../iot_sdk_bridge/plugin_services.ts";
import { CreateDeviceControllerException } from "../../service/model/plugin_load_errors.ts";
import { DeviceConfigEx } from "../config/config_ext.ts";
import type { DeviceConfig } from "../config/device_config.ts";
import { DeviceConfigManager } from "../config/device_config_manager.ts";
import { stringifyOrderedJson } from "../config/ordered_json.ts";
import { SCRIPT_HOME_FILE } from "../config/plugin_paths.ts";
import { PluginLogger } from "../page/log/plugin_logger.ts";
import { PmConfig } from "../page/pm_chart/pm_config.ts";

/** A write within this time of the previous request of the same property is held back. */
export const WRITE_GUARD_MS = 2000;
/** How long a held-back write waits. */
export const DEFERRED_WRITE_MS = 2100;

/** "105" for the version "1.0.5"; 0 without a version or for one that is not a number. */
export function mcuNumber(version: string | null | undefined): number {
  if (!version) return 0;
  const digits = version.replace(/\./g, "");
  return /^\d+$/.test(digits) ? Number.parseInt(digits, 10) : 0;
}

/** Replaces "%s0", "%s1" ... by the text form of the inserts, in ascending order. */
export function insertTexts(text: string, inserts: readonly unknown[]): string {
  let out = text;
  inserts.forEach((insert, i) => {
    out = out.split(`%s${i}`).join(typeof insert === "string" ? insert : textForm(insert));
  });
  return out;
}

let current: DevicePropsNotifier | undefined;
addTestReset("tavorin", () => {
  current?._cancelTimers();
  current = undefined;
});

/** The model behind every page of a script plugin: properties by name, device information, guarded writes. */
export class DevicePropsNotifier extends ChangeNotifier {
  private _service: PluginDeviceService | undefined;
  private _deviceSubscription: (() => void) | undefined;
  config: DeviceConfig | undefined;
  private _logger: PluginLogger | undefined;
  private readonly antiShake: string[] = [];
  private readonly refreshFirst: string[] = [];
  private readonly idToName = new Map<string, string>();
  private readonly nameToId = new Map<string, string>();
  /** Writes bound to the open device, for held-back writes still waiting when the page closes. */
  private _heldWriter: DeviceWriter | undefined;
  /** The property ids as the page closed, for its held-back writes sent after it. */
  private readonly closedIds = new Map<string, string>();
  /**
   * A write less than 2000 ms after the last request of its property is held back and sent 2100 ms
   * after it; a newer request of the property replaces it; after the page's closing it is still sent
   * when its hold ends, to the device the page was open for.
   */
  private readonly writer = new GuardedWriter<string>(
    {
      guardMs: WRITE_GUARD_MS,
      rerunMs: DEFERRED_WRITE_MS,
      showFirst: this.refreshFirst,
      showOnSend: this.antiShake,
      skip: (value, shown) => value === null || value === undefined || shown === value,
      rerunThroughGuard: false,
      logName: null,
    },
    {
      shown: (name) => this.props.get(name),
      show: (name, value) => {
        this.props.set(name, value);
        this.notifyListeners();
      },
      send: async (name, value) => (await this._setDpByName(name, value))?.success === true,
      refused: (name, error) => {
        if (error !== undefined) {
          print(`write of ${name} failed: ${String(error)}`);
          return;
        }
        const id = this.nameToId.get(name);
        if (id !== undefined)
          void this._rollback([id]).catch((e) => print(`rollback of ${name} failed: ${String(e)}`));
      },
      flush: (name, value) => void this._flushDp(name, value),
    },
  );
  /** The property values by name; scripts receive this map itself. */
  readonly props = new Map<string, unknown>();
  /** "name", "id", "uuid", "online", "img", "mcu"; scripts receive this map itself. */
  readonly deviceInfo = new Map<string, unknown>();
  firmwareVersion: string | undefined;
  initialised = false;
  /** Settles when the initialisation has run. */
  ready: Promise<void> = Promise.resolve();

  /** The process-wide notifier, initialised once per open device. */
  static of(service: PluginDeviceService, config: DeviceConfig): DevicePropsNotifier {
    if (!current) current = new DevicePropsNotifier();
    if (!current.initialised && !current._initStarted) current.ready = current._init(service, config);
    return current;
  }

  static get current(): DevicePropsNotifier | undefined {
    return current;
  }

  private _initStarted = false;

  private async _init(service: PluginDeviceService, config: DeviceConfig): Promise<void> {
    this._initStarted = true;
    this._service = service;
    this._heldWriter = bindDeviceWriter(service);
    void this._fetchFirmwareVersion();
    this.config = config;
    const local = config.localConfig;
    if (!local) return;
    for (const [id, name] of local.dpNameMap) {
      this.idToName.set(id, name);
      this.nameToId.set(name, id);
    }
    this.antiShake.push(...local.antiShakeFirst);
    this.refreshFirst.push(...local.refreshUIFirst);
    this._updateDeviceInfo();
    const device = this.device;
    this._logger = new PluginLogger(config.pid, device.id);
    await this._logger.init();
    PmConfig.of(device.model);
    this._deviceSubscription = service.deviceEvent.listen((event) => this._receiveDeviceEvent(event));
    void this._fetchDeviceProp();
    this.initialised = true;
  }

  get device(): PluginDevice {
    const device = this._service?.device;
    if (!device) throw new CreateDeviceControllerException(CreateDeviceControllerException.noDevice);
    return device;
  }

  get home(): string {
    return `products/${this.config?.pid}/${SCRIPT_HOME_FILE}`;
  }

  getProps(name: string): unknown {
    return this.props.get(name) ?? null;
  }

  setProps(name: string, value: unknown, { changeLocal = false }: { changeLocal?: boolean } = {}): void {
    if (changeLocal) {
      this.props.set(name, value);
      return;
    }
    void this.writer.write(name, value);
  }

  getString(id: string, inserts: readonly unknown[] = []): string {
    if (!this.config) return "";
    const text = DeviceConfigEx.getStringFromL10n(this.config, id);
    return inserts.length > 0 ? insertTexts(text, inserts) : text;
  }

  /** `getString` with the fallback languages, for what a page shows. */
  getShownString(id: string, inserts: readonly unknown[] = []): string {
    if (!this.config) return "";
    const text = DeviceConfigEx.getShownStringFromL10n(this.config, id);
    return inserts.length > 0 ? insertTexts(text, inserts) : text;
  }

  getDeviceName(): string {
    return this.config ? DeviceConfigEx.getDeviceName(this.config) : "";
  }

  getDeviceRestContent(): string {
    return this.config ? DeviceConfigEx.getDeviceResetContent(this.config) : "";
  }

  /** The manifest's signature of the file's base name, or null. */
  getFileHash(file: string): string | null {
    const name = file.slice(file.lastIndexOf("/") + 1);
    return this.config?.localConfig?.files.get(name) ?? null;
  }

  private async _fetchDeviceProp(): Promise<void> {
    const service = this._service;
    if (!service) return;
    const ids = [...this.idToName.keys()];
    const answer = await service.getProps(ids);
    if (answer.success) this._onDpUpdate(answer.data ?? new Map());
    await service.syncProps(ids);
  }

  private _onDpUpdate(dps: ReadonlyMap<string, unknown>): void {
    const taken = new Map<string, unknown>();
    for (const [id, name] of this.idToName) {
      const value = dps.get(id);
      if (value !== null && value !== undefined) taken.set(name, value);
    }
    if (taken.size === 0) return;
    for (const [name, value] of taken) this.props.set(name, value);
    this._logger?.log("设备属性更新", stringifyOrderedJson(taken));
    this.notifyListeners();
  }

  private _updateDeviceInfo(): void {
    const device = this._service?.device;
    if (device) {
      this.deviceInfo.set("name", device.name);
      this.deviceInfo.set("id", device.id);
      this.deviceInfo.set("uuid", device.uuid);
      this.deviceInfo.set("online", device.online);
    }
    if (this.config) this.deviceInfo.set("img", this.config.productPic);
    if (!this.deviceInfo.has("mcu")) this.deviceInfo.set("mcu", 0);
    this.notifyListeners();
  }

  private async _fetchFirmwareVersion(): Promise<void> {
    const ota = ServiceManager.service<OtaService>(OTA_SERVICE, isOtaService);
    let info: PluginOta | undefined;
    try {
      const answer = ota ? await ota.getOtaInfo(true) : undefined;
      info = answer?.data instanceof PluginOta ? answer.data : undefined;
    } catch {
      info = undefined;
    }
    this.firmwareVersion = info?.host.getCurrentFirmwareVersion?.();
    this.deviceInfo.set("mcu", mcuNumber(info?.mcuVersion));
    this.notifyListeners();
  }

  private _receiveDeviceEvent(event: DeviceEvent): void {
    if (event instanceof PropEvent) this._onDpUpdate(event.dps);
    else if (event instanceof DeviceInfoEvent) this._updateDeviceInfo();
    else if (event instanceof StatusEvent && this.deviceInfo.get("online") !== event.online) {
      // the page shows the report at once; the device record follows with the next list sync
      this.deviceInfo.set("online", event.online);
      this.notifyListeners();
    }
  }

  private async _setDpByName(name: string, value: unknown) {
    const id = this.nameToId.get(name);
    if (id === undefined) throw new Error(`the plugin has no property named ${name}`);
    const answer = await this._service?.setProps(new Map([[id, value]]));
    this._logger?.log("下发命令", `${name} : ${textForm(value)} ${answer ? String(answer.success) : "null"}`);
    return answer;
  }

  private async _rollback(ids: readonly string[]): Promise<void> {
    const answer = await this._service?.getProps(ids);
    if (answer?.success) this._onDpUpdate(answer.data ?? new Map());
  }

  /** A held-back write of a closing page, to the device it was made for. */
  private async _flushDp(name: string, value: unknown): Promise<void> {
    const id = this.closedIds.get(name);
    if (id === undefined) return;
    const ok = await sendHeldWrite(this._heldWriter, new Map([[id, value]]));
    this._logger?.log("下发命令", `${name} : ${textForm(value)} ${String(ok)}`);
  }

  /** Stops the held-back timers without sending (test teardown). */
  _cancelTimers(): void {
    this.writer.drop();
  }

  /** Lets go of the device: held-back writes are sent when their holds end, the open device is cleared. */
  reset(): void {
    PmConfig.clear();
    this.initialised = false;
    this._deviceSubscription?.();
    this._deviceSubscription = undefined;
    for (const [name, id] of this.nameToId) this.closedIds.set(name, id);
    this.writer.dispose();
    this.idToName.clear();
    this.nameToId.clear();
    this.antiShake.length = 0;
    this.refreshFirst.length = 0;
    this.props.clear();
    PluginPackageService.exitPlugin({ navigate: false });
    if (current === this) current = undefined;
  }
}

/** Makes the property notifier of the open device. */
export const DeviceControllerFactory = {
  create(): DevicePropsNotifier {
    const service = ServiceManager.service<PluginDeviceService>(
      DEVICE_SERVICE,
      (s): s is PluginDeviceService => isDeviceService(s) && s instanceof PluginDeviceService,
    );
    if (!service) throw new Error('"DEVICE_SERVICE" is not registered');
    const device = service.device;
    if (!device) throw new CreateDeviceControllerException(CreateDeviceControllerException.noDevice);
    const config = DeviceConfigManager.instance().getDeviceConfig(device.model);
    return DevicePropsNotifier.of(service, config);
  },
};
