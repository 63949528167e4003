import { IotProvider } from "@tavorin/base";
import { DEVICE_SERVICE, type DeviceService, DeviceServiceImp, PropEvent } from "@tavorin/device_service";
import { PropsStore } from "@tavorin/iot_sdk";
import type { Cancel } from "@tavorin/platform/channels";
import { ChangeNotifier } from "@tavorin/platform/notifier";
import { addTestReset } from "@tavorin/platform/test_reset";
import { HostServiceManager } from "../../../service/registry/host_service_manager.ts";
import { DeviceHooks } from "./device_hooks.ts";
import type { DeviceNotice } from "./device_notice.ts";

/** Data-point values of every device, for the views. */
export class PropNotice extends ChangeNotifier {
  private static current: PropNotice | undefined;
  private readonly stores = new Map<string, PropsStore>();
  /** Changes of each device's values, and of all of them (sign-out): what a view of one device compares. */
  private readonly changes = new Map<string, number>();
  private clears = 0;
  private deviceService: DeviceService | undefined;
  private cancel: Cancel | undefined;

  static get instance(): PropNotice {
    PropNotice.current ??= new PropNotice();
    return PropNotice.current;
  }

  static resetForTests(): void {
    PropNotice.current?.cancel?.();
    PropNotice.current = undefined;
  }

  private constructor() {
    super();
  }

  /** The device's store, created empty on first use. */
  store(did: string): PropsStore {
    let s = this.stores.get(did);
    if (!s) {
      s = new PropsStore();
      this.stores.set(did, s);
    }
    return s;
  }

  /** The device's values by data-point id. */
  props(did: string): ReadonlyMap<string, unknown> {
    return this.store(did).values;
  }

  /** A mark that differs whenever the device's values changed since it was read. */
  propsVersion(did: string): string {
    return `${this.clears}.${this.changes.get(did) ?? 0}`;
  }

  /** Merges the values into the device's store; notifies when something changed and `notify`. */
  updatePropDirect(
    did: string,
    values: Readonly<Record<string, unknown>> | ReadonlyMap<string, unknown>,
    options: { notify?: boolean } = {},
  ): boolean {
    const changed = this.store(did).updatePropsValue(values);
    if (changed) this.changes.set(did, (this.changes.get(did) ?? 0) + 1);
    if (changed && (options.notify ?? true)) this.notifyListeners();
    return changed;
  }

  private service(): DeviceService {
    if (!this.deviceService) {
      const service =
        HostServiceManager.getService<DeviceService>(DEVICE_SERVICE) ?? DeviceServiceImp.instance;
      this.deviceService = service;
      this.cancel = service.deviceEvent.listen((e) => {
        if (e instanceof PropEvent) this.updatePropDirect(e.did, e.dpStr);
      });
    }
    return this.deviceService;
  }

  /** Reads the card data points of every listed device from the SDK's cache. */
  async onDeviceNoticeUpdate(notice: DeviceNotice): Promise<void> {
    const service = this.service();
    const devices = [...notice.devices];
    // a native card's data points are known once its plugin's package is loaded
    await DeviceHooks.loadDeviceCards(new Set(devices.map((d) => d.productId)));
    // every card's values are asked for at once, in list order, and merged in that order
    const reads = devices.map((device) => {
      const card = DeviceHooks.deviceCard(device.productId);
      if (!card) return undefined;
      const read = service.getProps(device.id, card.cardPropKey, IotProvider.Tuya);
      // a failed read is handled where it is awaited, in its turn
      read.catch(() => undefined);
      return read;
    });
    let changed = false;
    for (const [i, device] of devices.entries()) {
      const read = reads[i];
      if (!read) continue;
      let r: Awaited<ReturnType<DeviceService["getProps"]>>;
      try {
        r = await read;
      } catch {
        // a malformed answer skips this device only
        continue;
      }
      if (r.code !== "0" || !r.data) continue;
      if (this.updatePropDirect(device.id, r.data, { notify: false })) changed = true;
    }
    if (changed) this.notifyListeners();
  }

  /** Forgets every device's values (sign-out). */
  clearStores(): void {
    this.stores.clear();
    this.changes.clear();
    this.clears++;
  }

  override dispose(): void {
    this.cancel?.();
    this.cancel = undefined;
    super.dispose();
  }
}

addTestReset("tavorin", () => PropNotice.resetForTests());
