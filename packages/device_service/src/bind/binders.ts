/*
 * Starts and stops device scans, passes pairing requests to the bridge and reports what comes back
 * to a registered listener. Results take two roads: startBind answers with a promise, while found
 * devices and the pairing outcome arrive later through handleCallback. The composite binder
 * repeats scan, stop and registration calls on its list of binders, but picks a single one for
 * pairing. A listener has to be registered before reports arrive, because a report without one is
 * dropped.
 */
import { AsyncResponse, CommonError, IotProvider } from "@tavorin/base";
import type { TuyaBridge } from "@tavorin/tuya_bridge";
import { type Device, TuyaDevice } from "../device/device.ts";
import type { ManualBindListener } from "./manual_bind_listener.ts";

/** Scans for devices waiting to be paired and pairs one with the home Wi-Fi. */
export interface ManualBinder {
  readonly provider: IotProvider;
  startScan(): void;
  stopScan(): void;
  startBind(
    device: Device,
    ssid: string,
    password: string,
    homeId: number,
    token: string,
  ): Promise<AsyncResponse<boolean>>;
  stopBind(uuid: string): void;
  registerListener(listener: ManualBindListener): void;
}

/** Has no operations of its own. */
export interface AutoBinder {
  readonly provider: IotProvider;
}

export class TuyaAutoBinder implements AutoBinder {
  readonly provider = IotProvider.Tuya;
  /** Activator reports are accepted and have no effect. */
  handleCallback(_args: Record<string, unknown>): void {}
}

export class NormalAutoBinder implements AutoBinder {
  readonly provider = IotProvider.Normal;
}

export class TuyaManualBinder implements ManualBinder {
  readonly provider = IotProvider.Tuya;
  listener: ManualBindListener | undefined;

  constructor(private readonly bridge: TuyaBridge) {}

  startScan(): void {
    void this.bridge.startScan();
  }

  stopScan(): void {
    void this.bridge.stopScan();
  }

  startBind(
    device: Device,
    ssid: string,
    password: string,
    homeId: number,
    token: string,
  ): Promise<AsyncResponse<boolean>> {
    // The bridge's answer is returned unchanged and the listener is not called from here; success
    // or failure of the pairing reaches it through handleCallback.
    return this.bridge.bindDevice({
      homeId,
      uuid: device.uuid,
      ssid,
      password,
      token,
      productId: device.productId,
      deviceType: device.deviceType,
      mac: device.mac,
      address: device.address,
    });
  }

  stopBind(uuid: string): void {
    void this.bridge.stopBind(uuid);
  }

  registerListener(listener: ManualBindListener): void {
    // There is one slot, so a second registration replaces the first listener.
    this.listener = listener;
  }

  /** Scan and pairing reports, by second method. */
  handleCallback(second: string, args: Record<string, unknown>): void {
    const listener = this.listener;
    if (!listener) return;
    switch (second) {
      case "on_find":
        // A find report carries one device and is wrapped in a list of one. A report without id,
        // uuid or productId makes fromJson throw, and the error leaves handleCallback.
        listener.onDeviceScaned([TuyaDevice.fromJson(args)]);
        break;
      case "on_success":
        listener.onBindSuccess();
        break;
      case "on_fail": {
        // A missing or non-text errorCode becomes empty text, so the listener can rely on getting
        // a string.
        const code = typeof args.errorCode === "string" ? args.errorCode : "";
        listener.onBindFail(IotProvider.Tuya, code);
        break;
      }
    }
  }
}

/** Forwards to the manual binders of every provider. */
export class NormalManualBinder implements ManualBinder {
  readonly provider = IotProvider.Normal;
  listener: ManualBindListener | undefined;

  constructor(readonly binders: readonly ManualBinder[]) {}

  startScan(): void {
    for (const b of this.binders) b.startScan();
  }

  stopScan(): void {
    for (const b of this.binders) b.stopScan();
  }

  async startBind(
    device: Device,
    ssid: string,
    password: string,
    homeId: number,
    token: string,
  ): Promise<AsyncResponse<boolean>> {
    // The first binder with the device's provider wins. Without a match the promise resolves to an
    // error response instead of rejecting.
    const binder = this.binders.find((b) => b.provider === device.provider);
    if (!binder) return AsyncResponse.error(CommonError.METHOD_NOT_EXIST, "binder not exit");
    return binder.startBind(device, ssid, password, homeId, token);
  }

  stopBind(uuid: string): void {
    // A uuid does not tell its provider, so the stop goes to each binder.
    for (const b of this.binders) b.stopBind(uuid);
  }

  registerListener(listener: ManualBindListener): void {
    for (const b of this.binders) b.registerListener(listener);
  }
}
