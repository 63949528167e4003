/*
 * Answers questions about the signed-in user and picks the sign-out call that fits the account. It
 * keeps no user data: each getter reads the account service anew, so answers follow its current
 * state. The service is looked up once, when the manager is created, which is why the resolver has
 * to be set before pages keep a manager.
 */
import { AsyncResponse, baseLog, RLNotice } from "@tavorin/base";
import { addTestReset } from "@tavorin/platform/test_reset";
import type { AccountService } from "../api/account_service.ts";
import { AuthType } from "../api/auth_type.ts";
import type {
  AnonymousAuthenticator,
  EmailAuthenticator,
  ThirdPartyAuthenticator,
} from "../api/authenticator.ts";
import { TavorinUserInfo } from "../api/user_info.ts";
import { AccountServiceImp } from "../main/account_service_imp.ts";

/**
 * Wrapped in a function so that the default facade is created only when a manager is built without
 * another resolver.
 */
let resolver: () => AccountService = () => AccountServiceImp.instance;

/** What pages ask about the current user, and the sign-out that fits the account's kind. */
export class AccountManager {
  private static current: AccountManager | undefined;
  private readonly _service: AccountService;

  private constructor() {
    this._service = resolver();
  }

  /** The process-wide manager, created on first use (after the service registration). */
  static get instance(): AccountManager {
    AccountManager.current ??= new AccountManager();
    return AccountManager.current;
  }

  /** Where the manager finds the account service (the host registry at start-up). */
  static setServiceResolver(r: () => AccountService): void {
    resolver = r;
    // The existing manager holds the service of the old resolver, so it is dropped and the next
    // access builds a new one. A reference kept from before still uses the old service.
    AccountManager.current = undefined;
  }

  static {
    addTestReset("account_service", () => AccountManager.resetForTests());
  }

  static resetForTests(): void {
    AccountManager.current = undefined;
    resolver = () => AccountServiceImp.instance;
  }

  get service(): AccountService {
    return this._service;
  }

  private get profile(): TavorinUserInfo | undefined {
    const u = this._service.userInfo;
    // Any other kind of user info counts as no profile, which makes the mail, uid and nickname
    // undefined.
    return u instanceof TavorinUserInfo ? u : undefined;
  }

  get isLogin(): boolean {
    return this._service.isLogin;
  }
  get isAnonymous(): boolean {
    return this._service.account?.authType === AuthType.Anonymous;
  }
  get mail(): string | undefined {
    return this.profile?.mail;
  }
  get uid(): string | undefined {
    return this.profile?.user_id;
  }
  get token(): string | undefined {
    return this._service.token;
  }
  get authType(): AuthType | undefined {
    return this._service.account?.authType;
  }
  get isPasswordResetable(): boolean {
    const t = this.authType;
    return t === AuthType.Email || t === AuthType.Phone;
  }

  /** The nickname to show: a Google account whose nickname is its e-mail shows the local part. */
  get nickName(): string | undefined {
    const p = this.profile;
    const nick = p?.nick_name;
    // Cuts at the last "@": a nickname and mail of "a@b@c" show as "a@b". When nickname and mail
    // differ, or the account is of another kind, the nickname is shown whole.
    if (nick !== undefined && this.authType === AuthType.GoogleId && p?.mail === nick && nick.includes("@")) {
      return nick.slice(0, nick.lastIndexOf("@"));
    }
    return nick;
  }

  /** Signs out with the authenticator of the account's kind; success at once when signed out. */
  async logout({ countryCode }: { countryCode?: string } = {}): Promise<AsyncResponse<boolean>> {
    if (!this.isLogin) {
      baseLog.d("AccountManager", "is not login in");
      return AsyncResponse.ok(true);
    }
    // A code given by the caller wins over that of the current region.
    const code = countryCode ?? RLNotice.instance.region.mossCode;
    // Relies on the service having an account whenever isLogin is true. The uid comes from this
    // account and not from the profile, which may be undefined.
    const account = this._service.account!;
    switch (account.authType) {
      case AuthType.Email:
        return this._service
          .getAuthenticator<EmailAuthenticator>(AuthType.Email)!
          .logout({ countryCode: code, uid: account.uid, token: account.passToken });
      case AuthType.Anonymous:
        return this._service
          .getAuthenticator<AnonymousAuthenticator>(AuthType.Anonymous)!
          .logout(code, account.uid ?? "");
      case AuthType.AppleId:
      case AuthType.GoogleId:
        // A missing pass token or uid is sent as an empty string, since this call takes plain
        // strings.
        return this._service
          .getAuthenticator<ThirdPartyAuthenticator>(account.authType)!
          .logout(code, account.passToken ?? "", account.uid ?? "");
      default:
        // Phone accounts, among others, end here: the reply has code "1001" and the user stays
        // signed in.
        return new AsyncResponse("1001", "no sign-out for this account kind", false);
    }
  }
}
