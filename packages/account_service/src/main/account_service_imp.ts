/*
 * Joins two account services behind one interface, with reads of token, account and profile going
 * to the maker's service. Sign-in and sign-out run in the authenticator group, which reports the
 * outcome through a callback that saves or drops the account and then publishes an event. Replies
 * of the profile calls pass a token check that feeds the same callback, so an expired token ends
 * in the same sign-out. A logout event coming from the IoT-platform service also resets the
 * maker's account before it is passed on.
 */
import { type AsyncResponse, IotProvider } from "@tavorin/base";
import { type Cancel, StreamController } from "@tavorin/platform/channels";
import { addTestReset } from "@tavorin/platform/test_reset";
import type { Account } from "../api/account.ts";
import { type AccountEvent, AccountLoginEvent, AccountLogoutEvent } from "../api/account_event.ts";
import { ACCOUNT_SERVICE, type AccountService, type PictureFile } from "../api/account_service.ts";
import { AuthReason, type AuthType } from "../api/auth_type.ts";
import type { Authenticator } from "../api/authenticator.ts";
import type { UserInfo } from "../api/user_info.ts";
import { AbroadError } from "../net/abroad_error.ts";
import { AbroadNetService } from "../net/abroad_net_service.ts";
import { TavorinAccountService } from "../tavorin/tavorin_account_service.ts";
import { type AccountBridge, accountBridge } from "../tuya/account_bridge.ts";
import { TuyaAccountService } from "../tuya/tuya_account_service.ts";
import { adjustCountryCode, MainAuthenticatorGroup } from "./main_authenticators.ts";

/** The account service the app sees: the maker's account in front, the IoT-platform account behind. */
export class AccountServiceImp implements AccountService {
  private static current: AccountServiceImp | undefined;
  readonly serviceName = ACCOUNT_SERVICE;
  readonly accountEventPublisher = new StreamController<AccountEvent>();
  readonly _tuyaService: TuyaAccountService;
  readonly _mainService: TavorinAccountService;
  readonly _mainAuthGroup: MainAuthenticatorGroup;
  /**
   * Holds only the IoT-platform service; the maker's service is not subscribed to, because its
   * outcomes reach the facade through the authenticator callback.
   */
  private readonly services = new Map<IotProvider, AccountService>();
  private readonly subscriptions: Cancel[] = [];

  /** The process-wide facade, created on first use. */
  static get instance(): AccountServiceImp {
    AccountServiceImp.current ??= new AccountServiceImp();
    return AccountServiceImp.current;
  }

  /** Whether the facade was created. */
  static get exists(): boolean {
    return AccountServiceImp.current !== undefined;
  }

  /** Forgets the facade (tests). */
  static {
    addTestReset("account_service", () => AccountServiceImp.resetForTests());
  }

  static resetForTests(): void {
    // Subscriptions are cancelled before the reference is dropped, so a forgotten facade stops
    // reacting to service events. With no facade created the loop runs over an empty list.
    for (const cancel of AccountServiceImp.current?.subscriptions ?? []) cancel();
    AccountServiceImp.current = undefined;
  }

  constructor(bridge: AccountBridge = accountBridge(), net: AbroadNetService = AbroadNetService.instance) {
    this._tuyaService = new TuyaAccountService(bridge);
    this._mainService = new TavorinAccountService(net);
    // The callback is an arrow function so that it keeps this facade as its receiver when the
    // authenticators call it later.
    this._mainAuthGroup = new MainAuthenticatorGroup(
      (a, r) => this._onAuthChanged(a, r),
      net,
      this._mainService.authenticator,
      this._tuyaService.authenticator,
    );
    this.services.set(IotProvider.Tuya, this._tuyaService);
    for (const s of this.services.values()) {
      this.subscriptions.push(s.accountEvent.listen((e) => this.onRecvEvent(e)));
    }
  }

  get accountEvent() {
    return this.accountEventPublisher.stream;
  }
  get token() {
    return this._mainService.token;
  }
  get account() {
    return this._mainService.account;
  }
  get userInfo() {
    return this._mainService.userInfo;
  }
  get isLogin() {
    return this._mainService.isLogin;
  }
  get isLoginAnonymous() {
    return this._mainService.isLoginAnonymous;
  }
  get authenticator() {
    return this._mainAuthGroup;
  }

  getAuthenticator<T extends Authenticator = Authenticator>(type: AuthType): T | undefined {
    return this._mainAuthGroup.getAuthenticator<T>(type);
  }

  /** Outcome of a whole sign-in or sign-out flow. */
  private _onAuthChanged(account: Account | undefined, reason: AuthReason | undefined): void {
    // An account wins over any reason passed with it. Without an account only TokenIvnalid has an
    // effect; another reason, or none, changes nothing and publishes nothing.
    if (account) {
      this.saveAccount(account);
      this.accountEventPublisher.add(new AccountLoginEvent(account.authorizeCancelTime));
    } else if (reason === AuthReason.TokenIvnalid) {
      // memory, storage and events agree: the maker's account is dropped too
      if (this._mainService.account) this._mainService._onAuthCallback(undefined, AuthReason.TokenIvnalid);
      // Storage is cleared before the event goes out, so listeners are told only after the account
      // has been dropped.
      this.saveAccount(undefined);
      this.accountEventPublisher.add(new AccountLogoutEvent());
    }
  }

  async init(): Promise<boolean> {
    const main = await this._mainService.init();
    // The IoT-platform service is initialised even when the maker's returned false. The login
    // event needs both results to be true and the maker's service to be signed in; otherwise the
    // method returns false without an event.
    const tuya = await this._tuyaService.init();
    if (main && this._mainService.isLogin && tuya) {
      this.accountEventPublisher.add(new AccountLoginEvent());
      return true;
    }
    return false;
  }

  async getUserInfo(options: { force?: boolean } = {}): Promise<AsyncResponse<UserInfo>> {
    return this._checkToken(await this._mainService.getUserInfo(options));
  }

  async setNickName(name: string): Promise<AsyncResponse<boolean>> {
    return this._checkToken(await this._mainService.setNickName(name));
  }

  async setAvatar(file: PictureFile): Promise<AsyncResponse<boolean>> {
    return this._checkToken(await this._mainService.setAvatar(file));
  }

  /**
   * Deletes the maker's account, then the IoT-platform one. A failed IoT-platform deletion is
   * reported (code and message) while the maker's deletion stands and the app is signed out.
   */
  async cancelAccount(regionCode: string): Promise<AsyncResponse<boolean>> {
    // The region code is converted as for sign-in, so "47" travels as "44".
    const r = await this._mainService.cancelAccount(adjustCountryCode(regionCode));
    // A refusal by the maker ends here, with the IoT-platform account untouched and the user still
    // signed in.
    if (!r.success) return r;
    const iot = await this._tuyaService.cancelAccount();
    // Runs whatever the IoT-platform result was, since the maker's account no longer exists at
    // this point.
    this.saveAccount(undefined);
    this.accountEventPublisher.add(new AccountLogoutEvent());
    return iot.success ? r : iot;
  }

  resetAccount(): void {
    this._mainService.resetAccount();
  }

  saveAccount(account: Account | undefined): void {
    this._mainService.saveAccount(account);
  }

  checkProvider(provider: IotProvider | undefined): boolean {
    // A missing provider counts as Normal, so callers that name none are accepted.
    return provider === undefined || provider === IotProvider.Normal;
  }

  getAccountService(): AccountService | undefined {
    return undefined;
  }

  onRecvEvent(event: AccountEvent): void {
    // Login events of the IoT platform are dropped: a sign-in is announced by the callback once
    // both steps have succeeded, and forwarding these would announce it twice.
    if (!(event instanceof AccountLogoutEvent)) return;
    this._mainService.resetAccount();
    this.accountEventPublisher.add(event);
  }

  private _checkToken<T>(r: AsyncResponse<T>): AsyncResponse<T> {
    // A reply with code "20303" signs the app out as a side effect; the reply itself is returned
    // unchanged, so the caller still sees the error.
    if (r.code === AbroadError.TOKEN_INVALID.code) this._onAuthChanged(undefined, AuthReason.TokenIvnalid);
    return r;
  }
}
