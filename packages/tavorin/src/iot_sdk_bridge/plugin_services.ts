import { AsyncResponse, CommonError, IotProvider, print } from "@tavorin/base";
import {
  ACCOUNT_SERVICE,
  type AccountService,
  DEVICE_SERVICE,
  type DeviceEvent,
  DeviceInfoEvent,
  type DeviceService,
  type DeviceWriter,
  HOMEKIT_SERVICE,
  type HomeKitService,
  NetService,
  OTA_SERVICE,
  type OtaEvent,
  type OtaInfo,
  type OtaService,
  PropEvent,
  type PropsStore,
} from "@tavorin/iot_sdk";
import { type BroadcastStream, StreamController } from "@tavorin/platform/channels";
import { CommonApi } from "../service/api/common_api.ts";
import { EventTransformer } from "./event_transformer.ts";
import type { HostDeviceService, HostHomeKitService, HostOtaInfo, HostOtaService } from "./host_types.ts";
import { reportPluginFault } from "./plugin_faults.ts";
import type { PluginDevice, PluginRecordHolder } from "./plugin_record_holder.ts";

/** The answer of every device-bound operation while no device is open. */
export function noDeviceError<T>(): Promise<AsyncResponse<T>> {
  return Promise.resolve(AsyncResponse.error<T>(CommonError.DEVICE_NOT_EXIST, "plugin device not found"));
}

function toRecord(map: ReadonlyMap<string, unknown>): Record<string, unknown> {
  return Object.fromEntries(map);
}

/** Reports a removed device to the maker's cloud (not waited for). */
export type RemovalReporter = (did: string) => void;
const reportRemoval: RemovalReporter = (did) => {
  void CommonApi.reportProductBindRelationRemoved(did).catch(() => {});
};

/** The stream with every listener's error handed to the open plugin page, else reported as before. */
function guardedListeners<T>(stream: BroadcastStream<T>): BroadcastStream<T> {
  return {
    listen: (onData, handlers) =>
      stream.listen((event) => {
        try {
          onData(event);
        } catch (error) {
          if (!reportPluginFault(error)) throw error;
        }
      }, handlers),
    first: () => stream.first(),
    get isClosed() {
      return stream.isClosed;
    },
  };
}

/** The SDK device service over the host device service, for the one open device. */
export class PluginDeviceService implements DeviceService {
  readonly serviceName = DEVICE_SERVICE;
  private readonly controller = new StreamController<DeviceEvent>();
  private readonly cancel: () => void;

  constructor(
    readonly host: HostDeviceService,
    readonly holder: PluginRecordHolder,
    private readonly report: RemovalReporter = reportRemoval,
  ) {
    this.cancel = host.deviceEvent.listen((event) => this.onHostEvent(event));
  }

  get device(): PluginDevice | undefined {
    return this.holder.device;
  }
  get deviceProps(): PropsStore | undefined {
    return this.holder.props;
  }
  /** The open device's events; an error of a listener is the open plugin page's (its error view). */
  readonly deviceEvent: BroadcastStream<DeviceEvent> = guardedListeners(this.controller.stream);

  /** Stops following the host's events (tests). */
  dispose(): void {
    this.cancel();
  }

  private onHostEvent(hostEvent: Parameters<typeof EventTransformer.transDeviceEvent>[0]): void {
    const event = EventTransformer.transDeviceEvent(hostEvent);
    const device = this.holder.device;
    if (!event || !device || event.did !== device.id) return;
    if (event instanceof PropEvent) this.merge(device.id, event.dps);
    if (event instanceof DeviceInfoEvent) return;
    this.controller.add(event);
  }

  /**
   * Merges reported or answered values into the app-wide notifier, then into the open device's store
   * (only while that device is still open). The open device's store is the notifier's own at run
   * time, so the notifier goes first to count the change; the second merge then finds nothing new.
   */
  private merge(did: string, values: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>): void {
    PluginDeviceService.propNotice?.(did, values);
    if (this.holder.device?.id === did) this.holder.props?.updatePropsValue(values);
  }

  /** The app-wide data-point notifier's merge (`PropNotice.updatePropDirect`), installed at start-up. */
  static propNotice:
    | ((did: string, values: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>) => void)
    | undefined;

  async getProps(dpIds: readonly string[]): Promise<AsyncResponse<Map<string, unknown>>> {
    const device = this.holder.device;
    if (!device) return noDeviceError();
    const did = device.id;
    const answer = await this.host.getProps(did, dpIds, IotProvider.Tuya);
    if (answer.success && answer.data) this.merge(did, answer.data);
    return new AsyncResponse(
      answer.code,
      answer.message,
      answer.data ? new Map(Object.entries(answer.data)) : undefined,
    );
  }

  async setProps(props: ReadonlyMap<string, unknown>): Promise<AsyncResponse<boolean>> {
    const device = this.holder.device;
    if (!device) return noDeviceError();
    return this.writeTo(device.id, props);
  }

  /** Writes of the open device that still reach it once the plugin has closed it. */
  bindWriter(): DeviceWriter | undefined {
    const did = this.holder.device?.id;
    if (did === undefined) return undefined;
    return { did, setProps: (props) => this.writeTo(did, props) };
  }

  private async writeTo(did: string, props: ReadonlyMap<string, unknown>): Promise<AsyncResponse<boolean>> {
    const values = toRecord(props);
    const answer = await this.host.setProps(did, values, IotProvider.Tuya);
    if (answer.success) this.merge(did, values);
    return answer;
  }

  async syncProps(dpIds: readonly string[]): Promise<AsyncResponse<boolean>> {
    const device = this.holder.device;
    if (!device) return noDeviceError();
    return this.host.syncProps(device.id, dpIds, IotProvider.Tuya);
  }

  async renameDevice(name: string): Promise<AsyncResponse<boolean>> {
    const device = this.holder.device;
    if (!device) return noDeviceError();
    return this.host.renameDevice(device.id, name, IotProvider.Tuya);
  }

  /** Resets and unbinds the open device, then withdraws its privacy consent and reports the removal. */
  async resetDevice(): Promise<AsyncResponse<boolean>> {
    const device = this.holder.device;
    if (!device) {
      print("find plugin device fail");
      return noDeviceError();
    }
    const answer = await this.host.resetDevice(device.id, { provider: IotProvider.Tuya });
    if (!answer.success) return answer;
    const withdrawn = await NetService.instance.cancelDevicePrivacy(device.uuid);
    if (!withdrawn.success)
      print(`withdrawing the consent of ${device.id} failed: ${withdrawn.code} ${withdrawn.message ?? ""}`);
    this.report(device.id);
    return answer;
  }

  /** Posts an event of the open device on the plugin stream; others are dropped. */
  publishEvent(event: DeviceEvent): void {
    const device = this.holder.device;
    if (!device || event.did !== device.id) return;
    print(`publish event, id: ${device.id}, name: ${device.name}`);
    this.controller.add(event);
  }
}

/** An SDK firmware record over a host one. */
export class PluginOta implements OtaInfo {
  constructor(readonly host: HostOtaInfo) {}
  get mcuVersion(): string | null | undefined {
    return this.host.mcuVersion;
  }
}

/** The SDK firmware service over the host one. */
export class PluginOtaService implements OtaService {
  readonly serviceName = OTA_SERVICE;
  private readonly controller = new StreamController<OtaEvent>();

  constructor(
    readonly holder: PluginRecordHolder,
    readonly host: HostOtaService,
  ) {
    host.otaEvent.listen((hostEvent) => {
      const event = EventTransformer.transOtaEvent(hostEvent);
      if (event && this.holder.device && event.did === this.holder.device.id) this.controller.add(event);
    });
  }

  get otaEvent(): BroadcastStream<OtaEvent> {
    return this.controller.stream;
  }

  async getOtaInfo(_getVersion: boolean): Promise<AsyncResponse<OtaInfo>> {
    const device = this.holder.device;
    if (!device) return noDeviceError();
    const answer = await this.host.getOtaInfo(
      [{ did: device.id, online: device.online, provider: IotProvider.Tuya }],
      {
        getVersion: true,
      },
    );
    if (!answer.success) return AsyncResponse.cloneError(answer);
    const first = answer.data?.[0];
    if (!first) return AsyncResponse.error(CommonError.DATA_NOT_EXIST, "ota info not exist");
    return AsyncResponse.ok<OtaInfo>(new PluginOta(first));
  }
}

/** The SDK HomeKit service over the host one. */
export class PluginHomeKitService implements HomeKitService {
  readonly serviceName = HOMEKIT_SERVICE;

  constructor(
    readonly host: HostHomeKitService,
    private readonly openHome: () => Promise<AsyncResponse<boolean>>,
    readonly holder: PluginRecordHolder,
  ) {}

  getHomeKitSetupCode(): Promise<AsyncResponse<string>> {
    const device = this.holder.device;
    return device ? this.host.getHomeKitSetupCode(device.id) : noDeviceError();
  }
  checkDeviceAddedToHomeKit(): Promise<AsyncResponse<boolean>> {
    const device = this.holder.device;
    return device ? this.host.checkDeviceAddedToHomeKit(device.id) : noDeviceError();
  }
  addHomeKitAccessory(): Promise<AsyncResponse<unknown>> {
    return this.host.addHomeKitAccessory();
  }
  addHomeKitAccessoryWithSetupCode(code: string): Promise<AsyncResponse<unknown>> {
    return this.host.addHomeKitAccessoryWithSetupCode(code);
  }
  setHomeKitValidPids(pids: readonly string[]): Promise<unknown> {
    return this.host.setHomeKitValidPids(pids);
  }
  openAppleHomeKit(): Promise<AsyncResponse<boolean>> {
    return this.openHome();
  }
}

/** The SDK account service: plugins are told that the user is not anonymous. */
export class PluginAccountService implements AccountService {
  readonly serviceName = ACCOUNT_SERVICE;
  isAnonymous(): boolean {
    return false;
  }
}
