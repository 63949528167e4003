/*
 * Forwards HomeKit operations through two layers: the facade singleton looks up the Tuya service
 * in its provider map, and that service calls the bridge. Replies pass through unchanged, apart
 * from the accessory list, whose raw entries are parsed into typed devices. The bridge is fixed
 * when the Tuya service is constructed, so the facade has to be dropped along with the bridge
 * before a new one is picked up.
 */
import { AsyncResponse, IotProvider, type ModuleService } from "@tavorin/base";
import { addTestReset } from "@tavorin/platform/test_reset";
import { TuyaBridge } from "@tavorin/tuya_bridge";
import { type HomeKitDevice, TuyaHomeKitDevice } from "./homekit_device.ts";

export const HOMEKIT_SERVICE = "HOMEKIT_SERVICE";

/** HomeKit operations of the IoT SDK (iOS). */
export interface HomeKitService extends ModuleService {
  getHomeKitDeviceList(): Promise<AsyncResponse<HomeKitDevice[]>>;
  setHomeKitValidPids(pids: readonly string[]): Promise<AsyncResponse<boolean>>;
  addHomeKitAccessory(): Promise<AsyncResponse<boolean>>;
  addHomeKitAccessoryWithSetupCode(setupCode: string): Promise<AsyncResponse<boolean>>;
  getHomeKitSetupCode(did: string): Promise<AsyncResponse<string>>;
  checkDeviceAddedToHomeKit(did: string): Promise<AsyncResponse<boolean>>;
  removeHomeKitAccessory(uuid: string): Promise<AsyncResponse<boolean>>;
  bindHomeKitDeiveToTuya(homeId: number, uuid: string): Promise<AsyncResponse<boolean>>;
  stopBindHomeKitDevice(): Promise<AsyncResponse<boolean>>;
}

export class TuyaHomeKitService implements HomeKitService {
  readonly serviceName = HOMEKIT_SERVICE;

  constructor(private readonly _tuyaApi: TuyaBridge = TuyaBridge.instance) {}

  /**
   * Rebuilds the reply with parsed devices and keeps its code and message. A failed reply, or one
   * without data, gives an empty list, so callers must tell failure by the code and not by the
   * list. One malformed entry rejects the whole call, because fromJson throws inside map.
   */
  async getHomeKitDeviceList(): Promise<AsyncResponse<HomeKitDevice[]>> {
    const r = await this._tuyaApi.getHomeKitDeviceList();
    let list: HomeKitDevice[] = [];
    if (r.code === "0" && r.data !== undefined && r.data !== null) {
      if (!Array.isArray(r.data)) throw new TypeError("accessory list must be a list");
      list = r.data.map((a) => TuyaHomeKitDevice.fromJson(a));
    }
    return new AsyncResponse(r.code, r.message, list);
  }

  setHomeKitValidPids(pids: readonly string[]) {
    return this._tuyaApi.setHomeKitValidPids(pids);
  }
  addHomeKitAccessory() {
    return this._tuyaApi.addHomeKitAccessory();
  }
  addHomeKitAccessoryWithSetupCode(setupCode: string) {
    return this._tuyaApi.addHomeKitAccessoryWithSetupCode(setupCode);
  }
  getHomeKitSetupCode(did: string) {
    return this._tuyaApi.getHomeKitSetupCode(did);
  }
  checkDeviceAddedToHomeKit(did: string) {
    return this._tuyaApi.checkDeviceAddedToHomeKit(did);
  }
  removeHomeKitAccessory(uuid: string) {
    return this._tuyaApi.removeHomeKitAccessory(uuid);
  }
  bindHomeKitDeiveToTuya(homeId: number, uuid: string) {
    // The bridge takes uuid before homeId, the reverse of this method's own order.
    return this._tuyaApi.bindHomeKitDeiveToTuya(uuid, homeId);
  }
  stopBindHomeKitDevice() {
    return this._tuyaApi.stopBindHomeKitDevice();
  }
}

/** The HomeKit facade: one implementation per provider, only Tuya exists. */
export class HomeKitServiceImp implements HomeKitService {
  private static current: HomeKitServiceImp | undefined;
  readonly serviceName = HOMEKIT_SERVICE;
  /**
   * Runs once per facade; constructing the Tuya service here reads TuyaBridge.instance at that
   * moment.
   */
  readonly providers = new Map<IotProvider, HomeKitService>([[IotProvider.Tuya, new TuyaHomeKitService()]]);

  static get instance(): HomeKitServiceImp {
    HomeKitServiceImp.current ??= new HomeKitServiceImp();
    return HomeKitServiceImp.current;
  }

  static {
    // Registered while the class loads, before a facade exists; the arrow function defers the
    // reset until the hook runs.
    addTestReset("device_service", () => HomeKitServiceImp.resetForTests());
  }

  /**
   * Clears the shared reference alone: code still holding the old facade keeps using it and its
   * old bridge.
   */
  static resetForTests(): void {
    HomeKitServiceImp.current = undefined;
  }

  private constructor() {}

  private get _tuyaHomeKitService(): HomeKitService {
    // The assertion relies on the Tuya entry set by the field initializer; deleting it from the
    // map would make the forwarding methods fail on undefined.
    return this.providers.get(IotProvider.Tuya)!;
  }

  getHomeKitDeviceList() {
    return this._tuyaHomeKitService.getHomeKitDeviceList();
  }
  setHomeKitValidPids(pids: readonly string[]) {
    return this._tuyaHomeKitService.setHomeKitValidPids(pids);
  }
  addHomeKitAccessory() {
    return this._tuyaHomeKitService.addHomeKitAccessory();
  }
  addHomeKitAccessoryWithSetupCode(setupCode: string) {
    return this._tuyaHomeKitService.addHomeKitAccessoryWithSetupCode(setupCode);
  }
  getHomeKitSetupCode(did: string) {
    return this._tuyaHomeKitService.getHomeKitSetupCode(did);
  }
  checkDeviceAddedToHomeKit(did: string) {
    return this._tuyaHomeKitService.checkDeviceAddedToHomeKit(did);
  }
  removeHomeKitAccessory(uuid: string) {
    return this._tuyaHomeKitService.removeHomeKitAccessory(uuid);
  }
  bindHomeKitDeiveToTuya(homeId: number, uuid: string) {
    return this._tuyaHomeKitService.bindHomeKitDeiveToTuya(homeId, uuid);
  }
  stopBindHomeKitDevice() {
    return this._tuyaHomeKitService.stopBindHomeKitDevice();
  }
}
