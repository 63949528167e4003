/*
 * Holds the account state for the IoT platform and passes sign-in checks and account deletion to
 * the SDK through the bridge. The constructor registers the object as a callback handler, so the
 * platform can report a lost session at any time through handleMethod. Profile calls answer
 * METHOD_NOT_EXIST, and nothing is written to storage here.
 */
import {
  AsyncResponse,
  type BaseChannelHandler,
  baseLog,
  CommonError,
  DataType,
  IotProvider,
} from "@tavorin/base";
import type { MethodCall } from "@tavorin/platform/channels";
import type { Account } from "../api/account.ts";
import { AccountLogoutEvent } from "../api/account_event.ts";
import type { AccountService } from "../api/account_service.ts";
import { AuthReason, type AuthType } from "../api/auth_type.ts";
import type { Authenticator } from "../api/authenticator.ts";
import { SignedInState } from "../api/signed_in_state.ts";
import type { UserInfo } from "../api/user_info.ts";
import type { AccountBridge } from "./account_bridge.ts";
import { TuyaAuthGroup } from "./tuya_authenticators.ts";

/** The account on the IoT platform; it learns of a lost session through "on_need_login". */
export class TuyaAccountService extends SignedInState implements AccountService, BaseChannelHandler {
  readonly authenticator: TuyaAuthGroup;

  constructor(private readonly bridge: AccountBridge) {
    super();
    this.authenticator = new TuyaAuthGroup(bridge);
    // Comes last, so a callback that arrives right after registration finds the authenticator
    // group in place.
    bridge.addHandler("AccountHandler", this);
  }

  get userInfo(): UserInfo | undefined {
    return undefined;
  }

  getAuthenticator<T extends Authenticator = Authenticator>(type: AuthType): T | undefined {
    return this.authenticator.getAuthenticator<T>(type);
  }

  /** Stores the reason and, with an account or a sign-out, the account. */
  _onAuthCallback(account: Account | undefined, reason: AuthReason | undefined): void {
    this._reason = reason;
    // A failure with another reason keeps the present account and only records why the sign-in did
    // not work.
    if (account || reason === AuthReason.TokenIvnalid) this._account = account;
  }

  async init(): Promise<boolean> {
    const r = await this.bridge.tuyaMethod("is_login", null);
    return r.toAsyncResponse(DataType.bool).success;
  }

  async getUserInfo(): Promise<AsyncResponse<UserInfo>> {
    return AsyncResponse.error(CommonError.METHOD_NOT_EXIST, "unimplemented");
  }
  async setNickName(): Promise<AsyncResponse<boolean>> {
    return AsyncResponse.error(CommonError.METHOD_NOT_EXIST, "unimplemented");
  }
  async setAvatar(): Promise<AsyncResponse<boolean>> {
    return AsyncResponse.error(CommonError.METHOD_NOT_EXIST, "unimplemented");
  }

  /** Deletes the IoT-platform account. */
  async cancelAccount(): Promise<AsyncResponse<boolean>> {
    // Returns the bridge's answer without changing _account or _reason; clearing them is a
    // separate step through resetAccount.
    return (await this.bridge.tuyaMethod("cancel_account", {})).toAsyncResponse(DataType.bool);
  }

  resetAccount(provider?: IotProvider): void {
    // A reset meant for another provider is ignored; undefined counts as meant for all services.
    if (!this.checkProvider(provider)) return;
    this._account = undefined;
    this._reason = AuthReason.TokenIvnalid;
  }

  /**
   * Does nothing: this service keeps its account in memory only.
   */
  saveAccount(): void {}

  checkProvider(provider: IotProvider | undefined): boolean {
    if (provider === undefined || provider === IotProvider.Tuya) return true;
    baseLog.d(
      "account",
      `account service, provider ${provider} not match service provider ${IotProvider.Tuya}`,
    );
    return false;
  }

  getAccountService(): AccountService | undefined {
    return undefined;
  }

  handleMethod(call: MethodCall): boolean {
    // False tells the bridge that the call was not handled, so other handlers can have it. On
    // "on_need_login" the reason changes before the event is published, so listeners already see
    // TokenIvnalid; _account itself is left in place.
    if (call.method !== "on_need_login") return false;
    this._reason = AuthReason.TokenIvnalid;
    this.accountEventPublisher.add(new AccountLogoutEvent());
    return true;
  }
}
