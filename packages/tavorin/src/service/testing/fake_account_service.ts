/*
 * Plays the account service in tests, keeping its state in memory. login and logout change account
 * and userInfo first and publish their event afterwards, so a listener that reads the service
 * finds the new state. The token and both sign-in getters are derived from account and cannot
 * disagree with it. Authenticators and nested account services are answered with undefined.
 */
import {
  ACCOUNT_SERVICE,
  Account,
  type AccountEvent,
  AccountLoginEvent,
  AccountLogoutEvent,
  type AccountService,
  type Authenticator,
  AuthenticatorGroup,
  AuthType,
  TavorinUserInfo,
  type UserInfo,
} from "@tavorin/account_service";
import { AsyncResponse, CommonError, IotProvider } from "@tavorin/base";
import { StreamController } from "@tavorin/platform/channels";

class NoAuthenticators extends AuthenticatorGroup {
  protected create(): Authenticator | undefined {
    return undefined;
  }
}

/** An account service for tests: signed in or out at will, with its event stream. */
export class FakeAccountService implements AccountService {
  readonly serviceName = ACCOUNT_SERVICE;
  readonly accountEventPublisher = new StreamController<AccountEvent>();
  readonly authenticator = new NoAuthenticators(undefined);
  account: Account | undefined;
  userInfo: TavorinUserInfo | undefined;

  get token(): string | undefined {
    return this.account?.passToken;
  }
  get accountEvent() {
    return this.accountEventPublisher.stream;
  }
  get isLogin(): boolean {
    return this.account !== undefined;
  }
  get isLoginAnonymous(): boolean {
    return this.account?.authType === AuthType.Anonymous;
  }

  /**
   * A repeated login replaces the account and publishes another login event, with no logout in
   * between.
   */
  login(token = "PT-1", uid = "u-1"): void {
    this.account = new Account({
      uid,
      passToken: token,
      authType: AuthType.Email,
      iotProvider: IotProvider.Normal,
    });
    this.userInfo = new TavorinUserInfo(uid, "44");
    this.accountEventPublisher.add(new AccountLoginEvent());
  }

  logout(): void {
    this.account = undefined;
    this.userInfo = undefined;
    this.accountEventPublisher.add(new AccountLogoutEvent());
  }

  getAuthenticator<T extends Authenticator>(): T | undefined {
    return undefined;
  }
  /**
   * Restores nothing; it reports whether a test has already signed in.
   */
  async init(): Promise<boolean> {
    return this.isLogin;
  }
  async getUserInfo(): Promise<AsyncResponse<UserInfo>> {
    return this.userInfo ? AsyncResponse.ok<UserInfo>(this.userInfo) : new AsyncResponse("404");
  }
  /**
   * Answers with success even when signed out, in which case no name is stored.
   */
  async setNickName(name: string): Promise<AsyncResponse<boolean>> {
    if (this.userInfo) this.userInfo.nick_name = name;
    return AsyncResponse.ok(true);
  }
  async setAvatar(): Promise<AsyncResponse<boolean>> {
    return AsyncResponse.error(CommonError.METHOD_NOT_EXIST);
  }
  /**
   * Goes through logout, so listeners receive the logout event as well.
   */
  async cancelAccount(): Promise<AsyncResponse<boolean>> {
    this.logout();
    return AsyncResponse.ok(true);
  }
  /**
   * Clears the same state as logout but publishes no event, so listeners are not told.
   */
  resetAccount(): void {
    this.account = undefined;
    this.userInfo = undefined;
  }
  saveAccount(): void {}
  /**
   * A provider left undefined is accepted just like the normal one.
   */
  checkProvider(provider: IotProvider | undefined): boolean {
    return provider === undefined || provider === IotProvider.Normal;
  }
  getAccountService(): AccountService | undefined {
    return undefined;
  }
}
