import type { ModuleService } from "@tavorin/base";
import type { BroadcastStream } from "@tavorin/platform/channels";

/** Account events as the host services read them; the account package's events carry `kind`. */
export interface AccountEventLike {
  readonly kind: "login" | "logout";
}

/** What this package reads of the host account service registered as "ACCOUNT_SERVICE". */
export interface AccountService extends ModuleService {
  /** True when an account is held, not signed out, with a pass token or anonymous. */
  readonly isLogin: boolean;
  /** Pass token of the current account. */
  readonly token: string | null | undefined;
  /** The signed-in account; only its pass token is read. */
  readonly account: { readonly passToken?: string | null } | null | undefined;
  /** Cached profile of the maker account; only its user id is read. */
  readonly userInfo: { readonly userId?: string | null } | null | undefined;
  readonly accountEvent: BroadcastStream<AccountEventLike>;
}

export const ACCOUNT_SERVICE = "ACCOUNT_SERVICE";
