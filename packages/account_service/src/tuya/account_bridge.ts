import type { BaseChannelHandler, DynamicResponse } from "@tavorin/base";
import { addTestReset } from "@tavorin/platform/test_reset";
import { TuyaBridge } from "@tavorin/tuya_bridge";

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
addTestReset("account_service", () => {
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
