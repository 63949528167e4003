import { IotProvider, IotProviderEx, isPlainObject } from "@tavorin/base";
import { AuthType } from "./auth_type.ts";

export interface AccountFields {
  uid?: string;
  passToken?: string;
  userName?: string;
  authType: AuthType;
  iotProvider: IotProvider;
  extra?: Record<string, unknown>;
}

/** One signed-in identity. */
export class Account {
  /** User id on the maker's server (the anonymous id for anonymous accounts). */
  readonly uid?: string;
  /** The maker's session token; absent for anonymous accounts. */
  readonly passToken?: string;
  /** The e-mail address of e-mail accounts. */
  readonly userName?: string;
  readonly authType: AuthType;
  readonly iotProvider: IotProvider;
  /** "ty_info" and, after e-mail, Apple and Google sign-in, "authorize_cancel_time". */
  readonly extra?: Record<string, unknown>;

  constructor(fields: AccountFields) {
    this.uid = fields.uid;
    this.passToken = fields.passToken;
    this.userName = fields.userName;
    this.authType = fields.authType;
    this.iotProvider = fields.iotProvider;
    this.extra = fields.extra;
  }

  /** The extra "authorize_cancel_time" when it is an integer. */
  get authorizeCancelTime(): number | undefined {
    const t = this.extra?.authorize_cancel_time;
    return typeof t === "number" && Number.isInteger(t) ? t : undefined;
  }

  toJson(): Record<string, unknown> {
    return {
      uid: this.uid ?? null,
      token: this.passToken ?? null,
      userName: this.userName ?? null,
      authType: this.authType.index,
      iotProvider: this.iotProvider.index,
      extra: this.extra ?? null,
    };
  }

  /** Reads the stored form; an index that names no value reads as no value. */
  static fromJson(json: unknown): Account | undefined {
    if (!isPlainObject(json)) return undefined;
    const text = (v: unknown) => (typeof v === "string" ? v : undefined);
    const authType = AuthType.ofIndex(json.authType);
    const provider =
      typeof json.iotProvider === "number" ? IotProviderEx.codeOf(json.iotProvider) : undefined;
    if (!authType || !provider) return undefined;
    return new Account({
      uid: text(json.uid),
      passToken: text(json.token),
      userName: text(json.userName),
      authType,
      iotProvider: provider,
      extra: isPlainObject(json.extra) ? { ...json.extra } : undefined,
    });
  }
}

export { IotProvider };
