import type { AsyncResponse } from "@tavorin/base";
import type { Account } from "./account.ts";
import type { AuthReason, AuthType } from "./auth_type.ts";

/** Told of the outcome of a sign-in step: an account, or none with the reason. */
export type AuthCallback = (account: Account | undefined, reason: AuthReason | undefined) => void;

/** Common base of the authenticators. */
// biome-ignore lint/suspicious/noEmptyInterface: marker of the authenticator kinds
export interface Authenticator {}

export interface EmailAuthenticator extends Authenticator {
  login(countryCode: string, email: string, password: string): Promise<AsyncResponse<Account>>;
  register(
    code: string,
    countryCode: string,
    email: string,
    password: string,
  ): Promise<AsyncResponse<Account>>;
  getValidateCode(countryCode: string, email: string, step: string): Promise<AsyncResponse<boolean>>;
  checkValidateCode(
    code: string,
    countryCode: string,
    email: string,
    options?: { type?: string },
  ): Promise<AsyncResponse<boolean>>;
  resetPassword(
    code: string,
    countryCode: string,
    email: string,
    password: string,
  ): Promise<AsyncResponse<boolean>>;
  logout(args: { countryCode: string; uid?: string; token?: string }): Promise<AsyncResponse<boolean>>;
}

export interface AnonymousAuthenticator extends Authenticator {
  login(countryCode: string, nickName: string): Promise<AsyncResponse<Account>>;
  logout(countryCode: string, uid: string): Promise<AsyncResponse<boolean>>;
}

export interface ThirdPartyAuthenticator extends Authenticator {
  readonly sid: string;
  readonly loginUrl: string;
  readonly authType: AuthType;
  login(countryCode: string, idToken: string, options?: { code?: string }): Promise<AsyncResponse<Account>>;
  logout(countryCode: string, passToken: string, uid: string): Promise<AsyncResponse<boolean>>;
}

/** Creates the authenticator of a kind on first request and hands out the same one afterwards. */
export abstract class AuthenticatorGroup {
  private readonly authenticators = new Map<AuthType, Authenticator>();

  constructor(protected readonly callback: AuthCallback | undefined) {}

  getAuthenticator<T extends Authenticator = Authenticator>(type: AuthType): T | undefined {
    let a = this.authenticators.get(type);
    if (!a) {
      a = this.create(type);
      if (a) this.authenticators.set(type, a);
    }
    return a as T | undefined;
  }

  /** The new authenticator of a kind, or undefined when the group does not serve it. */
  protected abstract create(type: AuthType): Authenticator | undefined;
}
