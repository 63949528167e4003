/*
 * Signs users in and out of the IoT platform by sending named calls over an AccountBridge and
 * turning each loosely typed reply into a typed AsyncResponse. The group chooses an authenticator
 * by AuthType and gives it the bridge it holds itself, so both kinds talk over the same one.
 * Sign-in and registration replies become an Account through one helper, yes/no replies go through
 * the other.
 */
import { AsyncResponse, DataType, type DynamicResponse, IotProvider } from "@tavorin/base";
import { Account } from "../api/account.ts";
import { AuthType } from "../api/auth_type.ts";
import {
  type AnonymousAuthenticator,
  type Authenticator,
  AuthenticatorGroup,
  type EmailAuthenticator,
} from "../api/authenticator.ts";
import type { AccountBridge } from "./account_bridge.ts";

function bool(r: DynamicResponse): AsyncResponse<boolean> {
  return r.toAsyncResponse(DataType.bool);
}

/**
 * Builds the Account from the caller's arguments, not from the reply's data. The conversion to any
 * serves only as the success test: a failed reply keeps its code and message but carries no
 * Account.
 */
function account(r: DynamicResponse, fields: Omit<ConstructorParameters<typeof Account>[0], "iotProvider">) {
  if (!r.toAsyncResponse(DataType.any).success) return new AsyncResponse<Account>(r.code, r.message);
  return new AsyncResponse<Account>(
    r.code,
    r.message,
    new Account({ ...fields, iotProvider: IotProvider.Tuya }),
  );
}

/** E-mail sign-in on the IoT platform. */
export class TuyaEmailAuthenticator implements EmailAuthenticator {
  constructor(private readonly bridge: AccountBridge) {}

  async login(countryCode: string, email: string, password: string): Promise<AsyncResponse<Account>> {
    const r = await this.bridge.tuyaMethod("email_login", { countryCode, email, password });
    // The e-mail address serves as both uid and user name.
    return account(r, { authType: AuthType.Email, uid: email, userName: email });
  }

  async register(code: string, countryCode: string, email: string, password: string) {
    const r = await this.bridge.tuyaMethod("email_register", { countryCode, email, code, password });
    return account(r, { authType: AuthType.Email, uid: email, userName: email });
  }

  async getValidateCode(countryCode: string, email: string, _step: string) {
    return bool(await this.bridge.tuyaMethod("email_register_code", { countryCode, email }));
  }

  async checkValidateCode(code: string, countryCode: string, email: string, { type = "0" } = {}) {
    // The type arrives as text but is sent as a number: "1" gives 1, while "abc" gives NaN and is
    // sent as 0.
    const t = Number.parseInt(type, 10);
    return bool(
      await this.bridge.tuyaMethod("email_check_code", {
        countryCode,
        email,
        code,
        region: "",
        type: Number.isNaN(t) ? 0 : t,
      }),
    );
  }

  async resetPassword(code: string, countryCode: string, email: string, password: string) {
    return bool(await this.bridge.tuyaMethod("email_reset_pwd", { countryCode, email, code, password }));
  }

  async logout(_args?: {
    countryCode: string;
    uid?: string;
    token?: string;
  }): Promise<AsyncResponse<boolean>> {
    const r = await this.bridge.tuyaMethod("logout", {});
    // A session that is already lost counts as signed out. This test has to come before the
    // conversion, which would hand the code on to the caller.
    if (r.code === "USER_SESSION_LOSS") return AsyncResponse.ok(true);
    return bool(r);
  }
}

/** Visitor sign-in on the IoT platform. */
export class TuyaAnonymousAuthenticator implements AnonymousAuthenticator {
  constructor(private readonly bridge: AccountBridge) {}

  async login(countryCode: string, nickName: string): Promise<AsyncResponse<Account>> {
    const r = await this.bridge.tuyaMethod("tourist_login", { countryCode, nickName });
    return account(r, { authType: AuthType.Anonymous, userName: nickName });
  }

  async logout(_countryCode: string, _uid: string): Promise<AsyncResponse<boolean>> {
    const r = bool(await this.bridge.tuyaMethod("tourist_logout", {}));
    // Missing data becomes false, while the code and message still tell why.
    return new AsyncResponse(r.code, r.message, r.data ?? false);
  }
}

export class TuyaAuthGroup extends AuthenticatorGroup {
  constructor(private readonly bridge: AccountBridge) {
    // The bridge field is assigned only after super returns, so create must not run from within
    // the base constructor.
    super(undefined);
  }

  /**
   * Each call makes a new authenticator; a type other than these two gives undefined.
   */
  protected create(type: AuthType): Authenticator | undefined {
    if (type === AuthType.Email) return new TuyaEmailAuthenticator(this.bridge);
    if (type === AuthType.Anonymous) return new TuyaAnonymousAuthenticator(this.bridge);
    return undefined;
  }
}
