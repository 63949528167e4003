import type { BaseChannelHandler, DynamicResponse } from "@tavorin/base";
import { TuyaBridge } from "@tavorin/tuya_bridge";
import { addTestReset } from "../testing/reset_account_service_for_tests.ts";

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
addTestReset(() => {
  provider = undefined;
});

/** Sets where the account services find the IoT bridge (tests). */
export function setAccountBridgeProvider(p: (() => AccountBridge) | undefined): void {
  provider = p;
}

/** The IoT bridge of the account services: the app's one SDK bridge unless another is set. */
export function accountBridge(): AccountBridge {
  return provider ? provider() : TuyaBridge.instance;
}
