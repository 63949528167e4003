import type { Device } from "@tavorin/device_service";

/** Why a pairing failed. */
export const BindError = {
  DEVICE_ERROR: "DEVICE_ERROR",
  BLE_WIFI_ERROR: "BLE_WIFI_ERROR",
  WIFI_PASSWORD_ERROR: "WIFI_PASSWORD_ERROR",
  CONNECT_ERROR: "CONNECT_ERROR",
  REGISTER_ERROR: "REGISTER_ERROR",
  BLE_DISCONNECT_ERROR: "BLE_DISCONNECT_ERROR",
  TIMEOUT: "TIMEOUT",
  DEFAULT: "DEFAULT",
} as const;
export type BindError = (typeof BindError)[keyof typeof BindError];

/** "BindError." followed by the value's name. */
export function bindErrorText(e: BindError): string {
  return `BindError.${e}`;
}

export abstract class BindEvent {}

/** The scan found devices. */
export class BindFindEvent extends BindEvent {
  constructor(readonly devices: readonly Device[]) {
    super();
  }
}

/** The picked device joined the Wi-Fi and the cloud. */
export class BindSuccessEvent extends BindEvent {}

export class BindFailEvent extends BindEvent {
  constructor(
    readonly error: BindError,
    readonly message: string = "",
  ) {
    super();
  }
}

/** Binding is over for the device with this uuid; leave the binding pages. */
export class BindExitEvent extends BindEvent {
  constructor(readonly uuid: string) {
    super();
  }
}
