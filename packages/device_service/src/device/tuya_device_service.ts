/*
 * Serves homes and devices of the IoT platform through the bridge and caches what it reads. The
 * current home links the two sides: getHome chooses it and getDeviceList reads the devices of that
 * home. Native callbacks enter through handleMethod, which updates the cache and the subscriptions
 * on removal and publishes device events. Parsing errors are thrown, whereas failures reported by
 * the bridge come back as responses. A reset clears the cached state but leaves the callback
 * handler registered.
 */
import {
  AsyncResponse,
  baseLog,
  type ChannelHandler,
  CommonError,
  IotProvider,
  isPlainObject,
  print,
  textForm,
} from "@tavorin/base";
import type { MethodCall } from "@tavorin/platform/channels";
import { TuyaBridge } from "@tavorin/tuya_bridge";
import { TuyaDevice } from "./device.ts";
import {
  type DeviceEvent,
  DeviceInfoEvent,
  NetworkStatusEvent,
  PropEvent,
  RemoveEvent,
  StatusEvent,
} from "./device_event.ts";
import { DeviceService, type DpValues } from "./device_service.ts";
import { type Home, TuyaHome } from "./home.ts";

export const DEVICE_HANDLER = "DeviceHandler";

/** True when the data is a non-empty text. */
function checkResult(data: unknown): data is string {
  return typeof data === "string" && data !== "";
}

/** A map from a data-point object or the JSON text of one. */
export function dpMap(value: unknown): Record<string, unknown> {
  // Text that is not valid JSON throws a SyntaxError here, before the shape check.
  const decoded: unknown = typeof value === "string" ? JSON.parse(value) : value;
  if (!isPlainObject(decoded)) throw new TypeError(`data points must be an object, got ${textForm(value)}`);
  // A shallow copy, so adding or removing keys in the result leaves the source object alone.
  return { ...decoded };
}

/** The IoT platform's devices and homes, through the bridge. */
export class TuyaDeviceService extends DeviceService implements ChannelHandler {
  /**
   * The array is replaced, not changed in place, when a list is read or a device is removed.
   */
  private devices: TuyaDevice[] = [];
  private homes: TuyaHome[] = [];
  private currentHome: TuyaHome | undefined;
  /**
   * Holds an id from a successful registration until the device is reset or removed, or the
   * service is reset.
   */
  private readonly subscribed = new Set<string>();

  constructor(private readonly bridge: TuyaBridge = TuyaBridge.instance) {
    super();
    // Each new instance adds itself to the bridge under the same handler name.
    bridge.addHandler(DEVICE_HANDLER, this);
  }

  static checkResult = checkResult;

  /** False (after a line) for a provider other than none or Tuya. */
  private providerOk(provider: IotProvider | undefined): boolean {
    if (provider === undefined || provider === IotProvider.Tuya) return true;
    print(
      `device service, provider ${provider.toString()} not match service provider ${IotProvider.Tuya.toString()}`,
    );
    return false;
  }

  /** Ids of the devices subscribed for pushed updates. */
  get subscribedIds(): ReadonlySet<string> {
    return this.subscribed;
  }

  async getHomeList(): Promise<AsyncResponse<Home[]>> {
    const r = await this.bridge.getHomeList();
    // The text "[]" passes this check and gives a successful empty list. Other failures are
    // reported as DATA_NOT_EXIST, so the bridge's own code and message are not passed on.
    if (r.code === "0" && checkResult(r.data)) {
      const list: unknown = JSON.parse(r.data);
      if (!Array.isArray(list)) throw new TypeError("home list must be a JSON list");
      // The whole list is parsed before the cache is assigned, so one malformed home throws and
      // leaves the earlier homes in place.
      const homes = list.map((h) => TuyaHome.fromJson(h));
      this.homes = homes;
      // Callers get their own array, but the homes in it are the cached objects.
      return new AsyncResponse<Home[]>("0", undefined, [...homes]);
    }
    return AsyncResponse.error(CommonError.DATA_NOT_EXIST, "get home list fail");
  }

  async getHome(
    _provider?: IotProvider,
    options: { forceRefresh?: boolean; homeId?: number } = {},
  ): Promise<AsyncResponse<Home>> {
    const { forceRefresh = false, homeId } = options;
    // Without an id the current home comes first, then the first cached one. With an id just the
    // cached list is searched.
    let candidate: TuyaHome | undefined =
      homeId === undefined
        ? (this.currentHome ?? this.homes[0])
        : this.homes.find((h) => h.homeId === homeId);
    if (forceRefresh || candidate === undefined) {
      const list = await this.getHomeList();
      // After a failed reload the cached candidate, if there is one, travels as data of the failed
      // response, and the current home stays as it was.
      if (!list.success) return new AsyncResponse<Home>(list.code, list.message, candidate);
      if (this.homes.length === 0) return AsyncResponse.error(CommonError.DATA_NOT_EXIST, "home list empty");
      // The reload replaced the home objects, so the candidate is picked again from the new list.
      // Without an id that is its first home.
      candidate = homeId === undefined ? this.homes[0] : this.homes.find((h) => h.homeId === homeId);
      if (candidate === undefined) {
        return AsyncResponse.error(CommonError.DATA_NOT_EXIST, `no ${homeId} match home`);
      }
    }
    // Looking up a home also selects it: after getHome with id 7, getDeviceList reads the devices
    // of home 7.
    this.currentHome = candidate;
    return new AsyncResponse<Home>("0", undefined, candidate);
  }

  async createHome(
    _provider: IotProvider,
    geoName: string,
    _lat: number,
    _lon: number,
    _name: string,
    rooms: readonly string[],
  ): Promise<AsyncResponse<boolean>> {
    return this.bridge.createHome(geoName, rooms);
  }

  async upgradeHome(
    homeId: number,
    _provider: IotProvider,
    _lat: number,
    _lon: number,
    name: string,
    options: { geoName?: string; cover?: boolean } = {},
  ): Promise<AsyncResponse<boolean>> {
    const r = await this.bridge.upgradeHome(homeId, name, options.cover ?? false);
    const home = await this.getHome(IotProvider.Tuya, { homeId });
    // The lookup returns the cached object, so the new name shows in the home list without another
    // read. A failed lookup does not alter the answer, which remains that of the upgrade.
    if (r.success && home.code === "0" && home.data) home.data.updateHome(name, 0, 0);
    return r;
  }

  async getDeviceList(): Promise<AsyncResponse<TuyaDevice[]>> {
    let homeId = this.currentHome?.homeId;
    if (homeId === undefined) {
      // No home has been chosen yet, so a fresh list is read and its first home becomes the
      // current one.
      const home = await this.getHome(IotProvider.Tuya, { forceRefresh: true });
      if (!home.success || !home.data) return new AsyncResponse(home.code, home.message);
      homeId = home.data.homeId;
    }
    const detail = await this.bridge.getHomeDetail(homeId);
    // A failed detail call ends the read before the device list is requested, and the device cache
    // is kept.
    if (!detail.success) return new AsyncResponse(detail.code, detail.message);
    // The current home can change while the detail call is pending. It is set back to the home
    // whose devices are being read, or to undefined when the cached homes no longer hold it.
    if (this.currentHome?.homeId !== homeId) {
      this.currentHome = this.homes.find((h) => h.homeId === homeId);
    }
    const r = await this.bridge.getDeviceList(homeId);
    if (r.code === "0" && r.data !== undefined && r.data !== null) {
      if (typeof r.data !== "string") throw new TypeError("device list must be JSON text");
      const list: unknown = JSON.parse(r.data);
      if (!Array.isArray(list)) throw new TypeError("device list must be a JSON list");
      const devices = list.map((json) => {
        if (isPlainObject(json)) {
          for (const [k, v] of Object.entries(json)) {
            // Stricter than fromJson, which takes a null mac as absent and uses the fallback. In a
            // device list any null field fails the read.
            if (v === null) throw new TypeError(`device field "${k}" is null`);
          }
        }
        return TuyaDevice.fromJson(json);
      });
      // Assigned after the whole list has been parsed, so a malformed device leaves the old cache
      // standing.
      this.devices = devices;
      return new AsyncResponse(r.code, r.message, [...devices]);
    }
    // Reached on a failure code or on missing data. The list is empty, but the bridge's code is
    // kept and the cache is not touched.
    return new AsyncResponse<TuyaDevice[]>(r.code, r.message, []);
  }

  getDeviceById(did: string, options: { provider?: IotProvider } = {}): TuyaDevice | undefined {
    if (!this.providerOk(options.provider)) return undefined;
    return this.devices.find((d) => d.id === did);
  }

  /** Whether the device cache holds the id. */
  knows(did: string): boolean {
    return this.devices.some((d) => d.id === did);
  }

  async getProps(
    did: string,
    ids: readonly string[],
    provider?: IotProvider,
  ): Promise<AsyncResponse<Record<string, unknown>>> {
    if (!this.providerOk(provider)) return AsyncResponse.error(CommonError.PROVIDER_NOT_MATCH);
    const r = await this.bridge.getLocalDpList(did, ids);
    if (!r.success) return new AsyncResponse(r.code, r.message);
    // A successful answer without data becomes an empty map.
    return new AsyncResponse(r.code, r.message, dpMap(r.data ?? {}));
  }

  async setProps(did: string, values: DpValues, provider?: IotProvider): Promise<AsyncResponse<boolean>> {
    if (!this.providerOk(provider)) return AsyncResponse.error(CommonError.PROVIDER_NOT_MATCH);
    return this.bridge.publishDps(did, values);
  }

  async syncProps(
    did: string,
    ids: readonly string[],
    provider?: IotProvider,
  ): Promise<AsyncResponse<boolean>> {
    if (!this.providerOk(provider)) return AsyncResponse.error(CommonError.PROVIDER_NOT_MATCH);
    return this.bridge.getDpList(did, ids);
  }

  async registerDeviceListener(did: string): Promise<AsyncResponse<boolean>> {
    // A device that is already registered succeeds without a bridge call.
    if (this.subscribed.has(did)) return new AsyncResponse("0", undefined, true);
    const r = await this.bridge.registerDeviceListener(did);
    // Recorded after success, so a failed registration can be tried again.
    if (r.success) this.subscribed.add(did);
    return r;
  }

  renameDevice(did: string, name: string): Promise<AsyncResponse<boolean>> {
    return this.bridge.renameDevice(did, name);
  }

  async resetDevice(did: string): Promise<AsyncResponse<boolean>> {
    const r = await this.bridge.resetDevice(did);
    if (r.success) this.subscribed.delete(did);
    return r;
  }

  async removeDevice(did: string, options: { provider?: IotProvider } = {}): Promise<AsyncResponse<boolean>> {
    if (!this.providerOk(options.provider)) {
      return AsyncResponse.error(CommonError.PROVIDER_NOT_MATCH, "device type not match");
    }
    const r = await this.bridge.removeDevice(did);
    // Drops the subscription but not the cached device, which goes with the on_removed callback or
    // the next list read.
    if (r.success) this.subscribed.delete(did);
    return r;
  }

  /** Forgets devices, homes, the current home and the subscriptions (sign-out: a new session has none). */
  reset(): void {
    this.devices = [];
    this.currentHome = undefined;
    this.homes = [];
    this.subscribed.clear();
  }

  /** The bridge handler "DeviceHandler": turns "on_device" callbacks into device events. */
  handleMethod(call: MethodCall): boolean {
    const map = call.arguments;
    if (!isPlainObject(map)) throw new TypeError("callback arguments must be a map");
    // False means the call was not handled here, which leaves it to other handlers.
    if (call.method !== "on_device") return false;
    const second = map.second_method;
    const args = isPlainObject(map.args) ? map.args : {};
    const did = typeof args.did === "string" ? args.did : undefined;
    baseLog.d(
      "Tuya handle",
      `, did: ${did ?? "null"}, method ${call.method}, second_method: ${textForm(second)}`,
    );
    if (did === undefined) return false;
    let event: DeviceEvent | undefined;
    switch (second) {
      case "on_dp_update":
        // The data points may be an object or its JSON text; a missing dpStr throws.
        event = new PropEvent(did, dpMap(args.dpStr));
        break;
      case "on_removed":
        // The cache and the subscription are cleared before the event is published, so a listener
        // that looks up the id no longer finds it.
        this.devices = this.devices.filter((d) => d.id !== did);
        this.subscribed.delete(did);
        event = new RemoveEvent(did);
        break;
      case "on_status_changed":
        // Just the boolean true counts as online; a missing flag or the text "true" gives false.
        // The cached device keeps its own flag.
        event = new StatusEvent(did, args.online === true);
        break;
      case "on_network_status_changed":
        event = new NetworkStatusEvent(did, args.status === true);
        break;
      case "on_device_info_update":
        event = new DeviceInfoEvent(did);
        break;
    }
    if (event) this.deviceEventPublisher.add(event);
    // An unknown second method publishes nothing but still counts as handled once a did is
    // present.
    return true;
  }
}
