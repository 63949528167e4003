/*
 * Sets the contract for reading homes and devices, exchanging data points and receiving device
 * events. Operations answer with a promised response, except the device lookup and the reset,
 * which work at once. The base class owns the event stream: subclasses publish through a protected
 * sink, and outside code gets the stream to listen to.
 */
import type { AsyncResponse, IotProvider, ModuleService } from "@tavorin/base";
import { type BroadcastStream, StreamController } from "@tavorin/platform/channels";
import type { Device } from "./device.ts";
import type { DeviceEvent } from "./device_event.ts";
import type { Home } from "./home.ts";

/** Data-point values by id: a map keeps the order in which they are sent. */
export type DpValues = Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>;

export const DEVICE_SERVICE = "DEVICE_SERVICE";

/** The app's one road to homes, devices and data points. */
export abstract class DeviceService implements ModuleService {
  readonly serviceName = DEVICE_SERVICE;
  private readonly controller = new StreamController<DeviceEvent>();

  get deviceEvent(): BroadcastStream<DeviceEvent> {
    return this.controller.stream;
  }

  /** The sink of the event stream. */
  protected readonly deviceEventPublisher = {
    // The arrow function keeps this bound to the service, so the sink can be passed around on its
    // own.
    add: (event: DeviceEvent): void => this.controller.add(event),
  };

  abstract getHomeList(): Promise<AsyncResponse<Home[]>>;
  abstract getHome(
    provider?: IotProvider,
    options?: { forceRefresh?: boolean; homeId?: number },
  ): Promise<AsyncResponse<Home>>;
  abstract createHome(
    provider: IotProvider,
    geoName: string,
    lat: number,
    lon: number,
    name: string,
    rooms: readonly string[],
  ): Promise<AsyncResponse<boolean>>;
  abstract upgradeHome(
    homeId: number,
    provider: IotProvider,
    lat: number,
    lon: number,
    name: string,
    options?: { geoName?: string; cover?: boolean },
  ): Promise<AsyncResponse<boolean>>;
  abstract getDeviceList(): Promise<AsyncResponse<Device[]>>;
  /**
   * Answers without a promise, so an implementation can give no more than it already holds;
   * undefined means the id is not known.
   */
  abstract getDeviceById(did: string, options?: { provider?: IotProvider }): Device | undefined;
  abstract getProps(
    did: string,
    ids: readonly string[],
    provider?: IotProvider,
  ): Promise<AsyncResponse<Record<string, unknown>>>;
  /**
   * Use a map when order matters: a plain object lists integer-like keys in ascending order, so {
   * "101": 1, "1": 2 } yields "1" first.
   */
  abstract setProps(did: string, values: DpValues, provider?: IotProvider): Promise<AsyncResponse<boolean>>;
  /**
   * Unlike getProps, the response carries a flag and no values.
   */
  abstract syncProps(
    did: string,
    ids: readonly string[],
    provider?: IotProvider,
  ): Promise<AsyncResponse<boolean>>;
  abstract registerDeviceListener(did: string, provider?: IotProvider): Promise<AsyncResponse<boolean>>;
  abstract renameDevice(did: string, name: string, provider?: IotProvider): Promise<AsyncResponse<boolean>>;
  abstract resetDevice(did: string, options?: { provider?: IotProvider }): Promise<AsyncResponse<boolean>>;
  abstract removeDevice(did: string, options?: { provider?: IotProvider }): Promise<AsyncResponse<boolean>>;
  /** Empties the caches. */
  abstract reset(): void;
}
