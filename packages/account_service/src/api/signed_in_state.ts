/*
 * Keeps the current account next to the reason it was dropped and derives the signed-in state from
 * both. Subclasses set the two fields and publish the events; nothing here does either.
 */
import { StreamController } from "@tavorin/platform/channels";
import type { Account } from "./account.ts";
import type { AccountEvent } from "./account_event.ts";
import { ACCOUNT_SERVICE } from "./account_service.ts";
import { type AuthReason, AuthType } from "./auth_type.ts";

/** The signed-in test shared by the services. */
export function signedIn(account: Account | undefined, reason: AuthReason | undefined): boolean {
  // A reason outweighs an account that is still held.
  if (!account || reason) return false;
  // Without a pass token only an anonymous account counts: an e-mail account lacking one is signed
  // out.
  if (!account.passToken) return account.authType === AuthType.Anonymous;
  return true;
}

/** What an account service knows of its sign-in: the account, the reason it dropped it, its events. */
export abstract class SignedInState {
  readonly serviceName = ACCOUNT_SERVICE;
  readonly accountEventPublisher = new StreamController<AccountEvent>();
  protected _account: Account | undefined;
  protected _reason: AuthReason | undefined;

  get accountEvent() {
    return this.accountEventPublisher.stream;
  }
  get token() {
    return this._account?.passToken;
  }
  get account() {
    return this._account;
  }
  get reason() {
    return this._reason;
  }
  get isLogin(): boolean {
    return signedIn(this._account, this._reason);
  }
  get isLoginAnonymous(): boolean {
    // Needs no token check, since anonymous accounts pass without one.
    return this._account !== undefined && !this._reason && this._account.authType === AuthType.Anonymous;
  }
}
