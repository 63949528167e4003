/*
 * Runs each sign-in as two steps, first at the maker's account server and then at the IoT platform
 * with credentials carried in the maker's reply. The shared base class does the second step,
 * trades refused credentials for new ones at most once, and reports the final outcome through the
 * callback. Sign-out goes in the same order and stops at the first failure. The group at the end
 * builds the combined authenticator for a kind of account from the maker's authenticator of that
 * kind and the IoT platform's e-mail authenticator.
 */
import { AsyncResponse, baseLog, isPlainObject, RegionEx } from "@tavorin/base";
import type { Account } from "../api/account.ts";
import { AuthReason, AuthType } from "../api/auth_type.ts";
import {
  type AnonymousAuthenticator,
  type AuthCallback,
  type Authenticator,
  AuthenticatorGroup,
  type EmailAuthenticator,
  type ThirdPartyAuthenticator,
} from "../api/authenticator.ts";
import { AbroadConfig } from "../net/abroad_config.ts";
import type { AbroadNetService } from "../net/abroad_net_service.ts";
import type { TavorinAuthenticatorGroup } from "../tavorin/tavorin_authenticators.ts";
import type { TuyaAuthGroup, TuyaEmailAuthenticator } from "../tuya/tuya_authenticators.ts";

const TAG = "MainAuth";

/** IoT-platform credentials carried, encrypted, in "ty_info". */
export interface TuyaInfo {
  user_name: string;
  pass_word: string;
}

/** Codes by which the IoT platform refuses the stored credentials. */
const STALE_CREDENTIALS = new Set(["1501", "USER_PASSWD_WRONG"]);

/**
 * The moss code of a country code: a region's phone code ("47", "1-1") becomes the code the
 * account server knows ("44", "1"); Europe travels as the United Kingdom.
 */
export function adjustCountryCode(code: string): string {
  // A code that belongs to no known region is passed to adjustCode as it stands instead of being
  // rejected.
  const region = RegionEx.codeOf(code);
  return RegionEx.adjustCode(region ? region.mossCode : code);
}

/** Credential decryption and exchange, shared by the combined authenticators. */
export class MainAuthShared {
  constructor(readonly net: AbroadNetService) {}

  /** Decrypts "ty_info"; undefined when it is absent or cannot be read. */
  async parseTuyaInfo(tyInfo: unknown): Promise<TuyaInfo | undefined> {
    // Absent or empty text returns quietly; only text that was present but unreadable is logged.
    if (typeof tyInfo !== "string" || tyInfo === "") return undefined;
    try {
      // Loaded on demand, so the crypto code is fetched with the first decryption. A failed
      // import, decryption or parse lands in the same catch and gives undefined.
      const { EncryptUtil } = await import("../utils/encrypt_util.ts");
      const json: unknown = JSON.parse(await EncryptUtil.AESDecrypt(tyInfo, AbroadConfig.secret));
      // Both fields must be strings. The result is built anew from these two, so further fields of
      // the decrypted object are not carried along.
      if (isPlainObject(json) && typeof json.user_name === "string" && typeof json.pass_word === "string") {
        return { user_name: json.user_name, pass_word: json.pass_word };
      }
    } catch {
      // reported below without any part of the text
    }
    baseLog.d(TAG, "ty_info cannot be read");
    return undefined;
  }

  /** POST "/pass/exchange": new IoT-platform credentials for the account. */
  async resetTuyaToken(account: Account, countryCode: string): Promise<TuyaInfo | undefined> {
    const query: Record<string, string | undefined> = {
      user_id: account.uid,
      locale: countryCode,
      user_type: account.authType === AuthType.Anonymous ? "anonymous" : "normal",
    };
    // Without a pass token the key is left out entirely; an undefined value would be written into
    // the signed text as "null".
    if (account.passToken) query.pass_token = account.passToken;
    const r = await this.net.post("/pass/exchange", query);
    // A refused exchange gives undefined, which makes the caller report the first login failure
    // instead of this one.
    if (r.code !== "0" || !isPlainObject(r.data)) return undefined;
    return this.parseTuyaInfo(r.data.ty_info);
  }
}

/** The common tail of every sign-in: the IoT-platform step, with the credential exchange. */
abstract class MainAuthenticatorBase {
  constructor(
    protected readonly callback: AuthCallback,
    protected readonly shared: MainAuthShared,
    protected readonly tuyaEmailAuthenticator: TuyaEmailAuthenticator,
  ) {}

  /**
   * Needs a successful reply whose data is set; the callers check that, since the cast below would
   * hide an undefined. The country code must already be adjusted, because it goes unchanged to the
   * IoT login and the exchange.
   */
  protected async iotStep(
    result: AsyncResponse<Account>,
    countryCode: string,
    retry: boolean,
  ): Promise<AsyncResponse<Account>> {
    const account = result.data as Account;
    const info = await this.shared.parseTuyaInfo(account.extra?.ty_info);
    let first: AsyncResponse<Account>;
    if (!info) {
      // Unreadable credentials end the sign-in with "1002"; no exchange is tried, even when retry
      // is true.
      first = new AsyncResponse("1002", "sign-in reply without readable IoT credentials");
    } else {
      first = await this.tuyaEmailAuthenticator.login(countryCode, info.user_name, info.pass_word);
      if (first.success) {
        // The account is handed over only now, after both logins succeeded, so the facade neither
        // saves nor announces a half-finished sign-in. The caller gets the maker's reply, not the
        // IoT platform's.
        this.callback(account, undefined);
        return result;
      }
      // Only a refusal of the credentials themselves leads to an exchange; other failures, such as
      // a code outside the set, go straight to the common failure path.
      if (retry && STALE_CREDENTIALS.has(first.code)) {
        const fresh = await this.shared.resetTuyaToken(account, countryCode);
        if (fresh) {
          // A single second attempt with the new credentials. If it fails too, the code and
          // message returned are still those of the first attempt: a first "1501" followed by any
          // other error is reported as "1501".
          const second = await this.tuyaEmailAuthenticator.login(
            countryCode,
            fresh.user_name,
            fresh.pass_word,
          );
          if (second.success) {
            this.callback(account, undefined);
            return result;
          }
        }
      }
    }
    // Reached by every failed path. The maker's login has already succeeded here, so the callback
    // makes the facade drop that account again instead of leaving the user signed in on one side
    // only.
    this.callback(undefined, AuthReason.TokenIvnalid);
    return new AsyncResponse<Account>(first.code, first.message);
  }

  /** Sign-out tail: the IoT-platform logout after the maker's, then the facade. */
  protected async logoutTail(maker: AsyncResponse<boolean>): Promise<AsyncResponse<boolean>> {
    // When the maker refuses, the IoT platform is not contacted and the callback stays silent, so
    // the stored account remains.
    if (!maker.success) return maker;
    const r = await this.tuyaEmailAuthenticator.logout();
    // The facade is told only after both logouts succeeded; an IoT-platform failure is returned to
    // the caller without a logout event.
    if (r.success) this.callback(undefined, AuthReason.TokenIvnalid);
    return r;
  }
}

export class MainEmailAuthenticator extends MainAuthenticatorBase implements EmailAuthenticator {
  constructor(
    callback: AuthCallback,
    shared: MainAuthShared,
    readonly tavorinEmailAuthenticator: EmailAuthenticator,
    tuyaEmailAuthenticator: TuyaEmailAuthenticator,
  ) {
    super(callback, shared, tuyaEmailAuthenticator);
  }

  async login(countryCode: string, email: string, password: string): Promise<AsyncResponse<Account>> {
    const code = adjustCountryCode(countryCode);
    const r = await this.tavorinEmailAuthenticator.login(code, email, password);
    // A failed reply, or one without an account, is returned as it came and the callback is not
    // called, so an existing session is left alone.
    if (!r.success || !r.data) return r;
    return this.iotStep(r, code, true);
  }

  async register(vcode: string, countryCode: string, email: string, password: string) {
    const code = adjustCountryCode(countryCode);
    const r = await this.tavorinEmailAuthenticator.register(vcode, code, email, password);
    if (!r.success || !r.data) return r;
    // Registration passes false for retry: credentials refused right after registering are
    // reported at once, without an exchange.
    return this.iotStep(r, code, false);
  }

  getValidateCode(countryCode: string, email: string, step: string) {
    return this.tavorinEmailAuthenticator.getValidateCode(adjustCountryCode(countryCode), email, step);
  }

  checkValidateCode(code: string, countryCode: string, email: string) {
    return this.tavorinEmailAuthenticator.checkValidateCode(code, adjustCountryCode(countryCode), email, {
      type: "mail",
    });
  }

  async resetPassword(vcode: string, countryCode: string, email: string, password: string) {
    const r = await this.tavorinEmailAuthenticator.resetPassword(
      vcode,
      adjustCountryCode(countryCode),
      email,
      password,
    );
    // A changed password ends the current session through the facade. Neither logout call is made
    // here.
    if (r.success) this.callback(undefined, AuthReason.TokenIvnalid);
    return r;
  }

  async logout({ countryCode, uid, token }: { countryCode: string; uid?: string; token?: string }) {
    const r = await this.tavorinEmailAuthenticator.logout({
      countryCode: adjustCountryCode(countryCode),
      uid,
      token,
    });
    return this.logoutTail(r);
  }
}

export class MainAnonymousAuthenticator extends MainAuthenticatorBase implements AnonymousAuthenticator {
  constructor(
    callback: AuthCallback,
    shared: MainAuthShared,
    private readonly maker: AnonymousAuthenticator,
    tuya: TuyaEmailAuthenticator,
  ) {
    super(callback, shared, tuya);
  }

  async login(countryCode: string, nickName: string): Promise<AsyncResponse<Account>> {
    // Adjusted once and used for both steps, so the maker and the IoT platform receive the same
    // code.
    const code = adjustCountryCode(countryCode);
    const r = await this.maker.login(code, nickName);
    if (!r.success || !r.data) return r;
    return this.iotStep(r, code, true);
  }

  async logout(countryCode: string, uid: string): Promise<AsyncResponse<boolean>> {
    // The maker's logout is awaited first, because the tail decides from its result whether the
    // IoT platform is contacted.
    return this.logoutTail(await this.maker.logout(adjustCountryCode(countryCode), uid));
  }
}

export class MainThirdPartyAuthenticator extends MainAuthenticatorBase implements ThirdPartyAuthenticator {
  constructor(
    callback: AuthCallback,
    shared: MainAuthShared,
    private readonly maker: ThirdPartyAuthenticator,
    tuya: TuyaEmailAuthenticator,
  ) {
    super(callback, shared, tuya);
  }

  get sid() {
    return this.maker.sid;
  }
  get loginUrl() {
    return this.maker.loginUrl;
  }
  get authType() {
    return this.maker.authType;
  }

  async login(countryCode: string, idToken: string, options: { code?: string } = {}) {
    const code = adjustCountryCode(countryCode);
    const r = await this.maker.login(code, idToken, options);
    // As with e-mail sign-in, only a reply that carries an account goes on to the IoT step.
    if (!r.success || !r.data) return r;
    return this.iotStep(r, code, true);
  }

  async logout(countryCode: string, passToken: string, uid: string): Promise<AsyncResponse<boolean>> {
    return this.logoutTail(await this.maker.logout(adjustCountryCode(countryCode), passToken, uid));
  }
}

export class MainAuthenticatorGroup extends AuthenticatorGroup {
  readonly shared: MainAuthShared;

  constructor(
    callback: AuthCallback,
    net: AbroadNetService,
    private readonly _tavorinAuthenticatorGroup: TavorinAuthenticatorGroup,
    private readonly _tuyaAuthGroup: TuyaAuthGroup,
  ) {
    super(callback);
    // One helper for the whole group; it has to be set before the first call of create, which
    // passes it to the authenticators.
    this.shared = new MainAuthShared(net);
  }

  protected create(type: AuthType): Authenticator | undefined {
    const cb = this.callback as AuthCallback;
    // The IoT platform's e-mail authenticator serves anonymous and third-party accounts as well,
    // since the decrypted credentials are a user name and a password for every kind.
    const tuya = this._tuyaAuthGroup.getAuthenticator<TuyaEmailAuthenticator>(AuthType.Email)!;
    const maker = this._tavorinAuthenticatorGroup.getAuthenticator(type);
    // A kind the maker does not offer has no combined form either, so the caller gets undefined.
    if (!maker) return undefined;
    if (type === AuthType.Email)
      return new MainEmailAuthenticator(cb, this.shared, maker as EmailAuthenticator, tuya);
    if (type === AuthType.Anonymous) {
      return new MainAnonymousAuthenticator(cb, this.shared, maker as AnonymousAuthenticator, tuya);
    }
    if (type === AuthType.AppleId || type === AuthType.GoogleId) {
      return new MainThirdPartyAuthenticator(cb, this.shared, maker as ThirdPartyAuthenticator, tuya);
    }
    // Reached when the maker has an authenticator for the kind but there is no combined class for
    // it.
    return undefined;
  }
}
