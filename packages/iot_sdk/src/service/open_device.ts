import type { Device } from "../entity/device.ts";
import { ReportedValues } from "../entity/reported_values.ts";
import type { DeviceEvent } from "../event/device_event.ts";
import { bindDeviceWriter, sendHeldWrite } from "../writer/device_writer.ts";
import { type DeviceService, type DeviceWriter, isDeviceService } from "./device_service.ts";
import { DEVICE_SERVICE, ServiceManager } from "./service_manager.ts";

/** A plugin's hold on the device that was open when it started. */
export interface DeviceSession {
  readonly service: DeviceService;
  /** The device record at the start. */
  readonly device: Device;
  /** Writes bound to this device, for the held-back writes that outlive the page. */
  readonly writer: DeviceWriter | undefined;
  /**
   * Raw values by data-point id of the points reported since the start, read from the service's
   * store of the device (the one store below the page's shown values).
   */
  readonly values: ReportedValues;
  readonly disposed: boolean;
  /** The service's current record of this device; undefined once another one is open. */
  readonly current: Device | undefined;
  /** Not disposed, and the service still has this device open. */
  readonly isOpen: boolean;
  /** Whether an event is of this device and came before `dispose`. */
  owns(event: DeviceEvent): boolean;
  /** Hands on the service's device events until `dispose`. */
  listen(onEvent: (event: DeviceEvent) => void): void;
  /** Keeps reported data points in the service's store and takes them into `values`. */
  merge(dps: ReadonlyMap<string, unknown>): void;
  /** Writes while `isOpen`; false, with nothing sent, otherwise. */
  write(dps: ReadonlyMap<string, unknown>): Promise<boolean>;
  /** A held-back write of a closed page: to this device, whatever is open now; never throws. */
  flush(dps: ReadonlyMap<string, unknown>): void;
  /** Each name with its data point's value, `missing` when never reported. */
  named<K>(names: Iterable<readonly [K, string]>, missing?: unknown): Map<K, unknown>;
  /** Ends the event subscriptions; later calls do nothing. */
  dispose(): void;
}

/**
 * Opens the registered "DEVICE_SERVICE" (or `given`) and its open device; throws
 * `<label> started without …` when either is missing.
 */
export function openDeviceSession(label: string, given?: DeviceService): DeviceSession {
  const service = given ?? ServiceManager.service<DeviceService>(DEVICE_SERVICE, isDeviceService);
  if (!service) throw new Error(`${label} started without "DEVICE_SERVICE"`);
  const device = service.device;
  if (!device) throw new Error(`${label} started without an open device`);
  // the service's store as it was at the start: a device opened later gets a store of its own
  const values = new ReportedValues(service.deviceProps);
  const cancels: (() => void)[] = [];
  let disposed = false;
  const current = () => {
    const open = service.device;
    return open?.id === device.id ? open : undefined;
  };
  const writer = bindDeviceWriter(service);
  const isOpen = () => !disposed && current() !== undefined;
  return {
    service,
    device,
    writer,
    values,
    get disposed() {
      return disposed;
    },
    get current() {
      return current();
    },
    get isOpen() {
      return isOpen();
    },
    owns: (event) => !disposed && event.did === device.id,
    listen(onEvent) {
      if (!disposed) cancels.push(service.deviceEvent.listen(onEvent));
    },
    merge: (dps) => values.merge(dps),
    write: async (dps) => isOpen() && (await service.setProps(dps)).success,
    flush(dps) {
      void sendHeldWrite(writer, dps);
    },
    named<K>(names: Iterable<readonly [K, string]>, missing?: unknown) {
      const out = new Map<K, unknown>();
      for (const [name, id] of names) out.set(name, values.has(id) ? values.get(id) : missing);
      return out;
    },
    dispose() {
      if (disposed) return;
      disposed = true;
      for (const cancel of cancels.splice(0)) cancel();
    },
  };
}
