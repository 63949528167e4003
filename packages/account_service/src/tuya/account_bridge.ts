import type { BaseChannelHandler, DynamicResponse } from "@tavorin/base";

/** What the account services use of the IoT bridge. */
export interface AccountBridge {
  /** One SDK operation over "tuya_method". */
  tuyaMethod(
    method: string,
    args?: Record<string, unknown> | null,
    timeout?: number,
  ): Promise<DynamicResponse>;
  /** Registers a callback handler under its name. */
  addHandler(name: string, handler: BaseChannelHandler): void;
}

let provider: (() => AccountBridge) | undefined;

/** Sets where the account services find the IoT bridge (the app's start-up, tests). */
export function setAccountBridgeProvider(p: (() => AccountBridge) | undefined): void {
  provider = p;
}

/** The IoT bridge of the account services. */
export function accountBridge(): AccountBridge {
  if (!provider) throw new Error("the IoT bridge of the account service is not set");
  return provider();
}
