/*
 * Describes the account service to the rest of the app, without any implementation. Signing in
 * goes through an authenticator obtained here, while profile changes and deletion are methods of
 * the service itself. Callers read the state through read-only properties and follow changes on
 * the event stream.
 */
import type { AsyncResponse, IotProvider, ModuleService } from "@tavorin/base";
import type { BroadcastStream, StreamController } from "@tavorin/platform/channels";
import type { Account } from "./account.ts";
import type { AccountEvent } from "./account_event.ts";
import type { AuthType } from "./auth_type.ts";
import type { Authenticator, AuthenticatorGroup } from "./authenticator.ts";
import type { UserInfo } from "./user_info.ts";

export const ACCOUNT_SERVICE = "ACCOUNT_SERVICE";

/** A picture file to upload (a browser `File`, or a `Blob` with a name). */
export type PictureFile = Blob & { readonly name?: string };

/** The account service as the app sees it. */
export interface AccountService extends ModuleService {
  readonly serviceName: string;
  readonly accountEvent: BroadcastStream<AccountEvent>;
  readonly accountEventPublisher: StreamController<AccountEvent>;
  readonly token: string | undefined;
  readonly account: Account | undefined;
  readonly userInfo: UserInfo | undefined;
  readonly authenticator: AuthenticatorGroup;
  /**
   * Undefined when the kind isn't served. `T` is not checked at run time, so the caller must name
   * the interface that fits `type`.
   */
  getAuthenticator<T extends Authenticator = Authenticator>(type: AuthType): T | undefined;
  init(): Promise<boolean>;
  /**
   * Test this and not `account`: an account may still be held after it was dropped for a reason.
   */
  readonly isLogin: boolean;
  readonly isLoginAnonymous: boolean;
  getUserInfo(options?: { force?: boolean }): Promise<AsyncResponse<UserInfo>>;
  setNickName(name: string): Promise<AsyncResponse<boolean>>;
  setAvatar(file: PictureFile): Promise<AsyncResponse<boolean>>;
  cancelAccount(regionCode: string): Promise<AsyncResponse<boolean>>;
  resetAccount(provider?: IotProvider): void;
  saveAccount(account: Account | undefined): void;
  checkProvider(provider: IotProvider | undefined): boolean;
  getAccountService(): AccountService | undefined;
}
