/*
 * Calls resetForTests on the four singleton classes, then passes undefined to three setters, so
 * that an origin, bridge provider or secure store set by one test does not carry over into the
 * next. Without a provider, accountBridge() falls back to TuyaBridge.instance.
 */
import { AccountServiceImp } from "./main/account_service_imp.ts";
import { AccountManager } from "./manager/account_manager.ts";
import { UserNotice } from "./manager/user_notice.ts";
import { AbroadConfig } from "./net/abroad_config.ts";
import { AbroadNetService } from "./net/abroad_net_service.ts";
import { setAccountBridgeProvider } from "./tuya/account_bridge.ts";
import { setSecureStore } from "./utils/secure_store.ts";

/** Forgets every singleton and replacement of the account package. */
export function resetAccountServiceForTests(): void {
  AccountManager.resetForTests();
  UserNotice.resetForTests();
  AccountServiceImp.resetForTests();
  AbroadNetService.resetForTests();
  AbroadConfig.setLocalOrigin(undefined);
  setAccountBridgeProvider(undefined);
  setSecureStore(undefined);
}
