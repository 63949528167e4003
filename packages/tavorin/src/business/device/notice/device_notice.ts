import { AccountLoginEvent, AccountLogoutEvent } from "@tavorin/account_service";
import { AsyncResponse, CommonError, IotProvider, textForm } from "@tavorin/base";
import {
  DEVICE_SERVICE,
  type Device,
  type DeviceEvent,
  DeviceInfoEvent,
  type DeviceService,
  DeviceServiceImp,
  RemoveEvent,
  StatusEvent,
  withOnline,
} from "@tavorin/device_service";
import { Log } from "@tavorin/log_plugin";
import type { Cancel } from "@tavorin/platform/channels";
import { clock, scheduler, type TimerHandle } from "@tavorin/platform/device";
import { ChangeNotifier } from "@tavorin/platform/notifier";
import {
  ACCOUNT_SERVICE,
  type AccountEvent,
  type AccountService,
} from "../../../service/registry/account_service.ts";
import { HostServiceManager } from "../../../service/registry/host_service_manager.ts";
import { DeviceHooks } from "./device_hooks.ts";
import { PropNotice } from "./prop_notice.ts";

/** Told after each successful device-list sync. */
export interface DeviceSyncListener {
  afterSync(devices: readonly Device[]): void;
}

/** Syncs within this time of the last accepted one are refused. */
export const SYNC_THROTTLE_MS = 400;
const TAG = "DeviceNotice";

/** The device list of the current home, for the views. */
export class DeviceNotice extends ChangeNotifier {
  devices: Device[] = [];
  private lastSync = 0;
  private readonly syncListeners = new Set<DeviceSyncListener>();
  private readonly accountService: AccountService | undefined;
  private readonly deviceService: DeviceService;
  private readonly cancels: Cancel[] = [];
  /** A sync asked for while syncs were refused, run when the 400 ms have passed. */
  private trailingSync: TimerHandle | undefined;

  constructor() {
    super();
    this.accountService = HostServiceManager.getService<AccountService>(ACCOUNT_SERVICE);
    this.deviceService =
      HostServiceManager.getService<DeviceService>(DEVICE_SERVICE) ?? DeviceServiceImp.instance;
    if (this.accountService)
      this.cancels.push(this.accountService.accountEvent.listen((e) => this.onAccountEvent(e)));
    this.cancels.push(this.deviceService.deviceEvent.listen((e) => void this.onDeviceEvent(e)));
  }

  /** The device at the index, or undefined outside the list. */
  at(index: number): Device | undefined {
    return Number.isInteger(index) && index >= 0 ? this.devices[index] : undefined;
  }

  addDeviceSyncListener(listener: DeviceSyncListener): void {
    this.syncListeners.add(listener);
  }

  removeDeviceSyncListener(listener: DeviceSyncListener): void {
    this.syncListeners.delete(listener);
  }

  /** Refreshes the device list; refused ("TOO BUSY") within 400 ms of the last accepted sync. */
  async syncDevices(): Promise<AsyncResponse<boolean>> {
    const now = clock().now();
    if (now - this.lastSync <= SYNC_THROTTLE_MS) {
      Log.d(TAG, "sync device too frequently");
      return new AsyncResponse<boolean>("TOO BUSY", undefined, false);
    }
    this.lastSync = now;
    const home = await this.checkHome();
    if (!home.success) {
      Log.e("device", "check home failed: no home available");
      return new AsyncResponse<boolean>(home.code, home.message, false);
    }
    const list = await this.deviceService.getDeviceList();
    if (!list.success) {
      Log.e("device", "get device list failed");
      return new AsyncResponse<boolean>(list.code, list.message, false);
    }
    const devices = [...(list.data ?? [])];
    this.devices = devices;
    // the open device takes its fresh record before anyone hears of the sync
    for (const device of devices) DeviceHooks.openDevice?.replaceIfOpen(device);
    void this.afterSync(devices);
    this.notifyListeners();
    return new AsyncResponse<boolean>("0", undefined, true);
  }

  /** Subscribes every device at once (asked in list order; the answers are not examined), then tells the listeners. */
  private async afterSync(devices: Device[]): Promise<void> {
    await Promise.allSettled(
      devices.map((device) => this.deviceService.registerDeviceListener(device.id, IotProvider.Tuya)),
    );
    for (const l of [...this.syncListeners]) l.afterSync(devices);
  }

  /** Makes sure the account has a home, creating "main" when it has none. */
  async checkHome(): Promise<AsyncResponse<boolean>> {
    const homes = await this.deviceService.getHomeList();
    if (!homes.success) {
      // the failure's own code goes on
      return new AsyncResponse<boolean>(homes.code, homes.message, false);
    }
    if ((homes.data ?? []).length > 0) return new AsyncResponse<boolean>("0", undefined, true);
    Log.d(TAG, "no home, try create home");
    const tuya =
      this.deviceService instanceof DeviceServiceImp ? this.deviceService.tuya : this.deviceService;
    if (!tuya) return AsyncResponse.error(CommonError.PROVIDER_NOT_MATCH);
    const uid = this.accountService?.account?.uid ?? "";
    return tuya.createHome(IotProvider.Tuya, uid, 0, 0, "main", ["main"]);
  }

  /** A sync nobody waits for: a malformed answer is logged instead of left unhandled. */
  private syncInBackground(): void {
    this.syncDevices().catch((e: unknown) => Log.e(TAG, `sync device failed: ${textForm(e)}`));
  }

  private onAccountEvent(event: AccountEvent): void {
    if (event instanceof AccountLoginEvent) this.syncInBackground();
    else if (event instanceof AccountLogoutEvent) this.clearOnSignOut();
  }

  /** Empties the list and every device cache (sign-out or a lost IoT session). */
  clearOnSignOut(): void {
    this.devices = [];
    this.deviceService.reset();
    PropNotice.instance.clearStores();
    this.notifyListeners();
  }

  /** A sync that is not lost to the 400 ms rule: when refused, it runs once the window has passed. */
  private syncSoon(): void {
    if (this.trailingSync) return;
    const wait = this.lastSync + SYNC_THROTTLE_MS + 1 - clock().now();
    if (wait <= 0) {
      this.syncInBackground();
      return;
    }
    this.trailingSync = scheduler().timeout(wait, () => {
      this.trailingSync = undefined;
      this.syncInBackground();
    });
  }

  private async onDeviceEvent(event: DeviceEvent): Promise<void> {
    if (event instanceof RemoveEvent) {
      this.syncInBackground();
    } else if (event instanceof StatusEvent) {
      // the card and the open device's record take the flag now; the cloud's list follows
      const known = this.devices.find((d) => d.id === event.did);
      if (known && known.online !== event.online) {
        const fresh = withOnline(known, event.online);
        this.devices = this.devices.map((d) => (d === known ? fresh : d));
        DeviceHooks.openDevice?.replaceIfOpen(fresh);
        this.notifyListeners();
      }
      this.syncSoon();
    } else if (event instanceof DeviceInfoEvent) {
      const r = await this.syncDevices().catch((e: unknown) => {
        Log.e(TAG, `sync device failed: ${textForm(e)}`);
        return undefined;
      });
      if (!r?.success) return;
      Log.d(TAG, "after sync device, notify plugin device info update");
      const plugin = DeviceHooks.pluginDeviceEvents;
      const converted = plugin?.transDeviceEvent(event);
      if (!plugin || converted === undefined) {
        Log.d(TAG, "convert event fail");
        return;
      }
      plugin.publishEvent(converted);
    }
  }

  override dispose(): void {
    this.trailingSync?.cancel();
    this.trailingSync = undefined;
    for (const c of this.cancels.splice(0)) c();
    super.dispose();
  }
}
