/*
 * Presents the provider services as one device service. A call is routed by an explicit provider,
 * by the service that knows the device, or straight to Tuya, while list reads ask the registered
 * services in parallel and merge their answers. Events of the provider services are published
 * again on the facade's own stream. The single instance is created on first use and wires the
 * event forwarding in its constructor.
 */
import { AsyncResponse, CommonError, IotProvider, print } from "@tavorin/base";
import { addTestReset } from "@tavorin/platform/test_reset";
import type { Device } from "./device.ts";
import type { DeviceEvent } from "./device_event.ts";
import { DeviceService, type DpValues } from "./device_service.ts";
import type { Home } from "./home.ts";
import { TuyaDeviceService } from "./tuya_device_service.ts";

const NOT_EXIST = "service not exsit";

/** The device service facade: one implementation per IoT provider, routed by provider or device. */
export class DeviceServiceImp extends DeviceService {
  private static current: DeviceServiceImp | undefined;
  /**
   * Insertion order matters: it is the order in which services are asked for a device and in which
   * list answers are merged.
   */
  readonly providers = new Map<IotProvider, DeviceService>();

  static get instance(): DeviceServiceImp {
    DeviceServiceImp.current ??= new DeviceServiceImp();
    return DeviceServiceImp.current;
  }

  static {
    // Runs when the class is loaded, before an instance exists; the callback looks up the class
    // again when it is called.
    addTestReset("device_service", () => DeviceServiceImp.resetForTests());
  }

  static resetForTests(): void {
    // Drops just the reference. The next read of instance builds a new facade with a new Tuya
    // service and empty caches.
    DeviceServiceImp.current = undefined;
  }

  private constructor() {
    super();
    this.providers.set(IotProvider.Tuya, new TuyaDeviceService());
    for (const service of this.providers.values()) {
      // Forwarding is set up before the constructor returns, so no caller can hold the facade
      // while it is still deaf to provider events.
      service.deviceEvent.listen((e) => this.onRecvDeviceEvent(e));
    }
  }

  private onRecvDeviceEvent(event: DeviceEvent): void {
    this.deviceEventPublisher.add(event);
  }

  /** The Tuya implementation, when registered. */
  get tuya(): TuyaDeviceService | undefined {
    const s = this.providers.get(IotProvider.Tuya);
    return s instanceof TuyaDeviceService ? s : undefined;
  }

  /** With a provider its implementation; without one the first that knows the device. */
  getServiceById(did: string, provider?: IotProvider): DeviceService | undefined {
    // An explicit provider skips the question whether the device is known. An id that is not
    // cached can therefore still be used when its provider is given, while a provider that is not
    // registered gives undefined.
    if (provider !== undefined) return this.providers.get(provider);
    for (const service of this.providers.values()) {
      if (service instanceof TuyaDeviceService ? service.knows(did) : service.getDeviceById(did))
        return service;
    }
    return undefined;
  }

  private notFound<T>(
    words: string,
    did: string,
    provider: IotProvider | undefined,
    error = CommonError.METHOD_NOT_EXIST,
  ) {
    // The log line keeps the id and the provider, which the returned response does not carry.
    print(`${words}, find service fail, id: ${did}, provider: ${provider?.toString() ?? "null"}`);
    return AsyncResponse.error<T>(error, NOT_EXIST);
  }

  async getHomeList(): Promise<AsyncResponse<Home[]>> {
    const answers = await Promise.all([...this.providers.values()].map((s) => s.getHomeList()));
    // One failure fails the whole read, and the first one in provider order is returned as it is.
    // Homes from the other services are dropped, unlike in getDeviceList.
    const failed = answers.find((a) => !a.success);
    if (failed) return failed;
    return new AsyncResponse<Home[]>(
      "0",
      undefined,
      answers.flatMap((a) => a.data ?? []),
    );
  }

  async getHome(): Promise<AsyncResponse<Home>> {
    const tuya = this.providers.get(IotProvider.Tuya);
    if (!tuya) return AsyncResponse.error(CommonError.METHOD_NOT_EXIST, NOT_EXIST);
    // No options are passed on, so the Tuya service answers with its current or first cached home
    // and loads the list when it has none.
    return tuya.getHome(IotProvider.Tuya);
  }

  async createHome(
    _provider: IotProvider,
    geoName: string,
    _lat: number,
    _lon: number,
    _name: string,
    rooms: readonly string[],
  ): Promise<AsyncResponse<boolean>> {
    const tuya = this.providers.get(IotProvider.Tuya);
    if (!tuya) return AsyncResponse.error(CommonError.PROVIDER_NOT_MATCH);
    // Just geoName and rooms come from the caller. A call with 3, 4 and "other" still sends 0, 0
    // and "main".
    return tuya.createHome(IotProvider.Tuya, geoName, 0, 0, "main", rooms);
  }

  async upgradeHome(
    homeId: number,
    provider: IotProvider,
    _lat: number,
    _lon: number,
    name: string,
  ): Promise<AsyncResponse<boolean>> {
    const tuya = this.providers.get(IotProvider.Tuya);
    if (!tuya) {
      print(`upgrade home, find service fail, homeId: ${homeId}, provider: ${provider.toString()}`);
      return AsyncResponse.error(CommonError.PROVIDER_NOT_MATCH);
    }
    // The id and name are the caller's; the coordinates are sent as 0 and cover as false.
    return tuya.upgradeHome(homeId, IotProvider.Tuya, 0, 0, name, { geoName: undefined, cover: false });
  }

  async getDeviceList(): Promise<AsyncResponse<Device[]>> {
    const answers = await Promise.all([...this.providers.values()].map((s) => s.getDeviceList()));
    let code = "0";
    let message: string | undefined;
    const devices: Device[] = [];
    // Devices are gathered even from answers that failed, and the code of the last failure wins.
    // With answers "0" holding device a and "E2" holding an empty list, the result has code "E2"
    // and still contains a.
    for (const a of answers) {
      if (a.data === undefined) {
        // A failure without data is passed on, never turned into an empty success.
        if (!a.success) {
          code = a.code;
          message = a.message;
        }
        continue;
      }
      devices.push(...a.data);
      if (!a.success) {
        code = a.code;
        message = a.message;
      }
    }
    // An empty list is reported just on success. After a failure without devices the data is
    // undefined, so callers can tell an empty home from a failed read.
    return new AsyncResponse<Device[]>(
      code,
      message,
      code === "0" ? devices : devices.length ? devices : undefined,
    );
  }

  getDeviceById(did: string, options: { provider?: IotProvider } = {}): Device | undefined {
    // A given provider limits the search to its service; there is no fallback to the others.
    if (options.provider !== undefined) return this.providers.get(options.provider)?.getDeviceById(did);
    for (const service of this.providers.values()) {
      const d = service.getDeviceById(did);
      if (d) return d;
    }
    return undefined;
  }

  async getProps(
    did: string,
    ids: readonly string[],
    provider?: IotProvider,
  ): Promise<AsyncResponse<Record<string, unknown>>> {
    const s = this.getServiceById(did, provider);
    if (!s) return this.notFound("get props", did, provider);
    return s.getProps(did, ids, provider);
  }

  async setProps(did: string, values: DpValues, provider?: IotProvider): Promise<AsyncResponse<boolean>> {
    const s = this.getServiceById(did, provider);
    if (!s) return this.notFound("set props", did, provider);
    return s.setProps(did, values, provider);
  }

  async syncProps(
    did: string,
    ids: readonly string[],
    provider?: IotProvider,
  ): Promise<AsyncResponse<boolean>> {
    const s = this.getServiceById(did, provider);
    if (!s) return this.notFound("sync props", did, provider);
    return s.syncProps(did, ids, provider);
  }

  async registerDeviceListener(did: string): Promise<AsyncResponse<boolean>> {
    // The fixed provider means the device need not be cached before it is registered.
    const s = this.getServiceById(did, IotProvider.Tuya);
    if (!s) return this.notFound("register device listener", did, IotProvider.Tuya);
    return s.registerDeviceListener(did, IotProvider.Tuya);
  }

  async renameDevice(did: string, name: string, provider?: IotProvider): Promise<AsyncResponse<boolean>> {
    const s = this.getServiceById(did, provider);
    if (!s) {
      print(`rename device, find service fail, did: ${did}, provider: ${provider?.toString() ?? "null"}`);
      // Renaming reports PROVIDER_NOT_MATCH here, where the operations that use notFound report
      // METHOD_NOT_EXIST by default. Callers that compare codes see the difference.
      return AsyncResponse.error(CommonError.PROVIDER_NOT_MATCH, NOT_EXIST);
    }
    return s.renameDevice(did, name, provider);
  }

  async resetDevice(did: string, options: { provider?: IotProvider } = {}): Promise<AsyncResponse<boolean>> {
    const s = this.getServiceById(did, options.provider);
    if (!s) return this.notFound("reset device", did, options.provider);
    return s.resetDevice(did, options);
  }

  async removeDevice(did: string, options: { provider?: IotProvider } = {}): Promise<AsyncResponse<boolean>> {
    const s = this.getServiceById(did, options.provider);
    if (!s) return this.notFound("remove device", did, options.provider);
    return s.removeDevice(did, options);
  }

  reset(): void {
    // Services stay registered and their events stay connected, so the facade can be used again
    // right after a reset.
    for (const s of this.providers.values()) s.reset();
  }
}
