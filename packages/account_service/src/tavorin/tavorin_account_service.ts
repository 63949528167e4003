/*
 * Keeps the signed-in account and its profile for the maker's server. A sign-in arrives through
 * _onAuthCallback, which the authenticator group calls; from there saveAccount sends the account
 * to the secure store, while the profile goes to SpUtil. After a restart, init reads both back and
 * asks for the profile anew, which shows whether the token still holds. Profile reads and changes
 * pass their reply code to _checkToken, which ends the session on an invalid token. The fields in
 * memory change at once, and the secure-store writes follow in a queue.
 */
import { AsyncResponse, baseLog, CommonError, IotProvider, isPlainObject, SpUtil } from "@tavorin/base";
import { Account } from "../api/account.ts";
import { AccountLogoutEvent } from "../api/account_event.ts";
import type { AccountService, PictureFile } from "../api/account_service.ts";
import { AuthReason, AuthType } from "../api/auth_type.ts";
import type { Authenticator } from "../api/authenticator.ts";
import { SignedInState } from "../api/signed_in_state.ts";
import { TavorinUserInfo, type UserInfo } from "../api/user_info.ts";
import { AbroadError } from "../net/abroad_error.ts";
import { AbroadNetService } from "../net/abroad_net_service.ts";
import { secureStore } from "../utils/secure_store.ts";
import { currentLocale, TavorinAuthenticatorGroup } from "./tavorin_authenticators.ts";

const TAG = "account";
export const KEY_ACCOUNT = "tavorin_account";
export const KEY_USER = "tavorin_user";

/** The "sid" of an account kind. */
export function sidOf(type: AuthType | undefined): string {
  // These are the same strings the authenticators send at sign-in, so an Apple account goes on
  // using "apple" in its later requests. E-mail, anonymous and a missing type share "oauth2.0".
  if (type === AuthType.AppleId) return "apple";
  if (type === AuthType.GoogleId) return "google";
  return "oauth2.0";
}

/** The account on the maker's server, with its cached profile. */
export class TavorinAccountService extends SignedInState implements AccountService {
  private _userInfo: TavorinUserInfo | undefined;
  readonly _netService: AbroadNetService;
  readonly authenticator: TavorinAuthenticatorGroup;
  /** Writes of the secure store, in order. */
  private writes: Promise<void> = Promise.resolve();

  constructor(net: AbroadNetService = AbroadNetService.instance) {
    super();
    this._netService = net;
    this.authenticator = new TavorinAuthenticatorGroup((a, r) => this._onAuthCallback(a, r), net);
  }

  get userInfo(): TavorinUserInfo | undefined {
    return this._userInfo;
  }

  getAuthenticator<T extends Authenticator = Authenticator>(type: AuthType): T | undefined {
    return this.authenticator.getAuthenticator<T>(type);
  }

  /** Result of a maker's sign-in step. */
  _onAuthCallback(account: Account | undefined, reason: AuthReason | undefined): void {
    this._reason = reason;
    // A failed sign-in with AuthReason.Other leaves only its reason, and an account already signed
    // in stays. TokenIvnalid goes on without an account and so clears memory and store. A success
    // brings reason undefined, which also wipes an older failure.
    if (!account && reason !== AuthReason.TokenIvnalid) return;
    this._account = account;
    this.saveAccount(account);
  }

  /** Waits until every pending write of the stored account is done (tests, shutdown). */
  flush(): Promise<void> {
    // This is the chain as it stands at the call; a saveAccount made afterwards is not waited for.
    return this.writes;
  }

  saveAccount(account: Account | undefined): void {
    // Serialised now and not in the queued step, so the stored text is the account as it was at
    // the call, even if the object changes before its turn.
    const json = account ? JSON.stringify(account.toJson()) : undefined;
    // Chaining keeps the call order: a sign-in followed at once by a sign-out ends with the key
    // deleted. The catch turns a failed write into a log line, so the chain does not stay rejected
    // and later writes still run.
    this.writes = this.writes
      .then(() =>
        json === undefined ? secureStore().delete(KEY_ACCOUNT) : secureStore().write(KEY_ACCOUNT, json),
      )
      .catch((e) => baseLog.e(TAG, `account store write failed: ${(e as Error).message}`));
    if (!account) {
      this._userInfo = undefined;
      void SpUtil.remove(KEY_USER);
    }
  }

  private saveUser(): void {
    if (this._userInfo) void SpUtil.putString(KEY_USER, JSON.stringify(this._userInfo.toJson()));
    else void SpUtil.remove(KEY_USER);
  }

  async init(): Promise<boolean> {
    // With a write still queued, the read below could return the account from before it.
    await this.writes;
    let stored: string | undefined;
    try {
      stored = await secureStore().read(KEY_ACCOUNT);
    } catch (e) {
      baseLog.e(TAG, `account store read failed: ${(e as Error).message}`);
    }
    const account = stored ? Account.fromJson(parseJson(stored)) : undefined;
    // When nothing usable was stored, _account keeps its value, so a sign-in made before init is
    // not lost.
    if (account) this._account = account;
    const userText = SpUtil.getString(KEY_USER);
    if (userText) {
      try {
        this._userInfo = TavorinUserInfo.fromJson(parseJson(userText));
      } catch {
        // a damaged cache is fetched again
      }
    }
    if (!this.isLogin) return false;
    // force passes over the profile just read from the cache; otherwise a stored token could look
    // valid without the server having seen it.
    const r = await this.getUserInfo({ force: true });
    if (r.success) {
      this._reason = undefined;
    } else {
      baseLog.d(TAG, `tavorin account service, init, get user info, code: ${r.code}`);
      // Only a rejected token makes the app forget the account. After other failures init returns
      // false but leaves account and store alone, so a later start can try again.
      if (r.code === AbroadError.TOKEN_INVALID.code) {
        this.resetAccount(IotProvider.Normal);
        this.saveAccount(undefined);
        this.saveUser();
      }
    }
    return r.success;
  }

  async getUserInfo({ force = false }: { force?: boolean } = {}): Promise<AsyncResponse<UserInfo>> {
    if (!force && this.isLogin && this._userInfo) return AsyncResponse.ok<UserInfo>(this._userInfo);
    const account = this._account;
    if (!account) return new AsyncResponse("404");
    // An anonymous account with no reason recorded gets its profile made here from uid and region,
    // without a request.
    if (account.authType === AuthType.Anonymous && !this._reason) {
      this._userInfo = new TavorinUserInfo(account.uid ?? "", currentLocale());
      this.saveUser();
      return AsyncResponse.ok<UserInfo>(this._userInfo);
    }
    const r = await this._netService.get("/pass/user/details", {
      user_id: account.uid,
      pass_token: account.passToken,
      locale: currentLocale(),
      sid: sidOf(account.authType),
    });
    let result: AsyncResponse<UserInfo>;
    if (r.code === "0") {
      try {
        // If fromJson throws, the assignment has not happened: the former profile stays, and the
        // caller gets PARSE_ERROR instead of the server's "0".
        this._userInfo = TavorinUserInfo.fromJson(r.data);
        this.saveUser();
        result = AsyncResponse.ok<UserInfo>(this._userInfo);
      } catch (e) {
        result = AsyncResponse.error(CommonError.PARSE_ERROR, (e as Error).message);
      }
    } else {
      result = new AsyncResponse(r.code, r.message);
    }
    this._checkToken(result.code);
    return result;
  }

  private profileQuery() {
    const a = this._account;
    return { sid: sidOf(a?.authType), user_id: a?.uid, pass_token: a?.passToken, locale: currentLocale() };
  }

  async setNickName(name: string): Promise<AsyncResponse<boolean>> {
    const q = this.profileQuery();
    const r = await this._netService.post("/pass/nicknamechange", q, {
      data: JSON.stringify({ user_id: q.user_id, nick_name: name }),
    });
    const ok = r.code === "0";
    if (ok && this._userInfo) this._userInfo.nick_name = name;
    this._checkToken(r.code);
    return new AsyncResponse(r.code, r.message, ok);
  }

  async setAvatar(file: PictureFile): Promise<AsyncResponse<boolean>> {
    const r = await this._netService.uploadFile(file, this.profileQuery());
    const ok = r.code === "0";
    // The upload counts as done on "0" even if the reply names no avatar; the cached one is then
    // left as it was.
    if (ok && this._userInfo && isPlainObject(r.data) && typeof r.data.avatar === "string") {
      this._userInfo.avatar = r.data.avatar;
    }
    this._checkToken(r.code);
    return new AsyncResponse(r.code, r.message, ok);
  }

  /** DELETE "/pass/user/delete"; "0" and "20303" end the session. */
  async cancelAccount(regionCode: string): Promise<AsyncResponse<boolean>> {
    // The region code stands after the spread, so it replaces the locale from profileQuery.
    const q = { ...this.profileQuery(), locale: regionCode };
    const r = await this._netService.delete("/pass/user/delete", q);
    // An invalid token is reported as "0" too, since the session is over either way. No
    // AccountLogoutEvent is published on this path, unlike in _checkToken.
    if (r.code === "0" || r.code === AbroadError.TOKEN_INVALID.code) {
      this._onAuthCallback(undefined, AuthReason.TokenIvnalid);
      return new AsyncResponse("0", r.message, typeof r.data === "boolean" ? r.data : undefined);
    }
    return new AsyncResponse(r.code, r.message, typeof r.data === "boolean" ? r.data : undefined);
  }

  /**
   * Clears memory only. The stored copy stays until saveAccount(undefined), which is why init
   * calls both.
   */
  resetAccount(provider?: IotProvider): void {
    if (!this.checkProvider(provider)) return;
    this._account = undefined;
    this._userInfo = undefined;
    this._reason = AuthReason.TokenIvnalid;
  }

  checkProvider(provider: IotProvider | undefined): boolean {
    if (provider === undefined || provider === IotProvider.Normal) return true;
    baseLog.d(TAG, `account service, provider ${provider} not match service provider ${IotProvider.Normal}`);
    return false;
  }

  getAccountService(): AccountService | undefined {
    return undefined;
  }

  private _checkToken(code: string): void {
    if (code !== AbroadError.TOKEN_INVALID.code) return;
    this._reason = AuthReason.TokenIvnalid;
    // The account is cleared before the event goes out, so a listener that looks at the service
    // finds it signed out.
    this._onAuthCallback(undefined, AuthReason.TokenIvnalid);
    this.accountEventPublisher.add(new AccountLogoutEvent());
  }
}

function parseJson(text: string): unknown {
  try {
    return JSON.parse(text);
  } catch {
    return undefined;
  }
}
