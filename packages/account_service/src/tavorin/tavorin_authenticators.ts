/*
 * Signs users in and out of the maker's server by e-mail, anonymously, or with an Apple or Google
 * identity token. TavorinAuthenticatorGroup builds the authenticator for a type and hands over its
 * own callback; signInReply and logoutReply tell that callback the outcome, which is how the
 * account service learns of it. E-mail sign-in, registration, code check and password reset go
 * through encryptedPost, which fetches a ticket, encrypts the body with the ticket's key and posts
 * it. A password reset needs a checkValidateCode before it on the same authenticator object,
 * because the token it sends is kept there.
 */
import {
  AsyncResponse,
  baseLog,
  CommonError,
  DynamicResponse,
  IotProvider,
  isPlainObject,
  type QueryParams,
  RLNotice,
} from "@tavorin/base";
import { clock, deviceId } from "@tavorin/platform/device";
import { Account } from "../api/account.ts";
import { AuthReason, AuthType } from "../api/auth_type.ts";
import {
  type AnonymousAuthenticator,
  type AuthCallback,
  type Authenticator,
  AuthenticatorGroup,
  type EmailAuthenticator,
  type ThirdPartyAuthenticator,
} from "../api/authenticator.ts";
import { AbroadError, CODE_SENT } from "../net/abroad_error.ts";
import type { AbroadNetService } from "../net/abroad_net_service.ts";
import { AuthTicket } from "./auth_ticket.ts";

const TAG = "TavorinAuth";

/** The moss code of the current region: the "locale" of every account-server request. */
export function currentLocale(): string {
  return RLNotice.instance.region.mossCode;
}

/**
 * Accepts ids sent as a string or a number: 1001 becomes "1001". Null, objects and a missing field
 * give undefined.
 */
function text(v: unknown): string | undefined {
  if (typeof v === "string") return v;
  if (typeof v === "number" && Number.isFinite(v)) return String(v);
  return undefined;
}

/**
 * The distinction decides whether an account survives: "20303" gives TokenIvnalid, on which the
 * account service clears its account, while a code such as "25004" gives Other and leaves it
 * signed in.
 */
function reasonOf(code: string): AuthReason {
  return code === AbroadError.TOKEN_INVALID.code ? AuthReason.TokenIvnalid : AuthReason.Other;
}

/** Ticket, ticket loss and device id, shared by the e-mail and anonymous authenticators. */
export class TavorinAuthenticatorShared {
  private _ticket: AuthTicket | undefined;
  private deviceIdReader: (() => Promise<string>) | undefined;

  constructor(readonly net: AbroadNetService) {}

  /** Asks for a new ticket; a failure hands back the reply's code and message. */
  async ticket(): Promise<AsyncResponse<AuthTicket>> {
    const r = await this.net.get("/pass/ticket", {
      key: await this.phoneUniqueId(),
      locale: currentLocale(),
    });
    if (r.code !== "0") return new AsyncResponse(r.code, r.message);
    const t = AuthTicket.fromJson(r.data);
    if (!t) return AsyncResponse.error(CommonError.PARSE_ERROR, "ticket reply without ticket or key");
    // Replaced only by a complete reply; when the request or the parse fails, the former ticket
    // remains in currentTicket.
    this._ticket = t;
    return AsyncResponse.ok(t);
  }

  get currentTicket(): AuthTicket | undefined {
    return this._ticket;
  }

  resetTicket(): void {
    // Empties the ticket object in place, so code that already holds it from currentTicket sees
    // the fields go undefined as well.
    this._ticket?.reset();
  }

  async phoneUniqueId(): Promise<string> {
    this.deviceIdReader ??= deviceId;
    return this.deviceIdReader();
  }

  /**
   * A ticketed POST whose body is the RSA-encrypted compact JSON of `fields` (with "timestamp"
   * in whole seconds); the "ts" header equals that timestamp.
   */
  async encryptedPost(
    path: string,
    query: (ticket: string) => QueryParams,
    fields: (timestamp: number) => Record<string, unknown> | Promise<Record<string, unknown>>,
  ): Promise<DynamicResponse> {
    // A new ticket is fetched for each post, so one call here means two requests, and a failed
    // ticket request ends it before any body is built.
    const t = await this.ticket();
    if (!t.success || !t.data?.ticket || !t.data.key) return new DynamicResponse(t.code, t.message);
    // Taken once and used for both body and header, because two clock reads could fall in
    // different seconds. A clock at 1700000000999 ms gives 1700000000.
    const timestamp = Math.trunc(clock().now() / 1000);
    let body: string;
    // Covers the module load, the building of the fields (including the password digest) and the
    // encryption. A throw from any of them becomes an ENCRYPT_FAIL reply, and nothing is posted.
    try {
      const { EncryptUtil } = await import("../utils/encrypt_util.ts");
      body = await EncryptUtil.RSAPublicKeyEncrypt(JSON.stringify(await fields(timestamp)), t.data.key);
    } catch (e) {
      return new DynamicResponse(AbroadError.ENCRYPT_FAIL.code, `encryption failed: ${(e as Error).message}`);
    }
    const r = await this.net.post(path, query(t.data.ticket), { data: body, extra: { timestamp } });
    if (r.code === AbroadError.TICKET_MISS.code) this.resetTicket();
    return r;
  }
}

/** Lower-case MD5 hex of a password's UTF-8 bytes: the only form in which it leaves the app. */
export async function passwordDigest(password: string): Promise<string> {
  return (await import("@tavorin/platform/crypto/hash")).md5Hex(password);
}

/** E-mail sign-in, registration, codes and reset on the maker's server. */
export class TavorinEmailAuthenticator implements EmailAuthenticator {
  /** Token of the last successful code check. */
  pwfindToken: string | undefined;

  /**
   * The callback may be undefined; replies are then returned to the caller and nobody else is
   * told.
   */
  constructor(
    private readonly callback: AuthCallback | undefined,
    private readonly shared: TavorinAuthenticatorShared,
  ) {}

  private get net() {
    return this.shared.net;
  }

  async login(countryCode: string, email: string, password: string): Promise<AsyncResponse<Account>> {
    const r = await this.shared.encryptedPost(
      "/pass/login",
      (ticket) => ({ ticket, sid: "oauth2.0", type: "mpw", locale: countryCode }),
      async (timestamp) => ({ user_name: email, password: await passwordDigest(password), timestamp }),
    );
    // The account's user name is the e-mail address as typed, not a field of the reply.
    return signInReply(r, this.callback, (d) => tokenAccount(AuthType.Email, d, email, withCancelTime(d)));
  }

  async register(code: string, _countryCode: string, email: string, password: string) {
    // Read once before the first await, so query and body name the same region even if it changes
    // while the ticket is being fetched.
    const locale = currentLocale();
    const r = await this.shared.encryptedPost(
      "/pass/register",
      (ticket) => ({ ticket, sid: "oauth2.0", type: "mail", locale }),
      async (timestamp) => ({
        user_name: email,
        password: await passwordDigest(password),
        timestamp,
        checkcode: code,
        locale,
      }),
    );
    // a refused registration leaves the signed-in state as it is
    return signInReply(
      r,
      this.callback,
      (d) => tokenAccount(AuthType.Email, d, email, { ty_info: d.ty_info }),
      {
        reportFailure: false,
      },
    );
  }

  async getValidateCode(countryCode: string, email: string, step: string): Promise<AsyncResponse<boolean>> {
    const r = await this.net.get("/pass/checkcode", { key: email, type: "mail", locale: countryCode, step });
    // Two codes mean that the mail is on its way; both are turned into "0", so callers need to
    // test for one value only.
    if (r.code === CODE_SENT || r.code === "0") return new AsyncResponse("0", r.message, true);
    return new AsyncResponse(r.code, r.message, typeof r.data === "boolean" ? r.data : undefined);
  }

  async checkValidateCode(code: string, countryCode: string, email: string): Promise<AsyncResponse<boolean>> {
    const r = await this.shared.encryptedPost(
      "/pass/checkuser",
      (ticket) => ({ ticket, sid: "oauth2.0", pass_ua: "sdk", type: "mail", locale: countryCode }),
      (timestamp) => ({ user_name: email, code, timestamp }),
    );
    if (r.code === "0" && r.data !== undefined && r.data !== null) {
      const token = isPlainObject(r.data) ? text(r.data.pwfind_token) : undefined;
      // Kept for resetPassword. A refused check returns below without touching the token of an
      // earlier successful one.
      this.pwfindToken = token;
      return new AsyncResponse(r.code, r.message, true);
    }
    return new AsyncResponse(r.code, r.message, false);
  }

  async resetPassword(_code: string, countryCode: string, _email: string, password: string) {
    // Copied before the first await, so a code check that finishes meanwhile cannot change the
    // token this request sends.
    const token = this.pwfindToken;
    if (!token) {
      // the kept token stands for a checked code: without one there is nothing to send
      return new AsyncResponse<boolean>(
        AbroadError.CODE_INVALID.code,
        "verification code not checked",
        false,
      );
    }
    const r = await this.shared.encryptedPost(
      "/pass/pwfind",
      (ticket) => ({ ticket, sid: "oauth2.0", locale: countryCode }),
      async (timestamp) => ({ password: await passwordDigest(password), timestamp, pwfind_token: token }),
    );
    if (r.code !== "0") return new AsyncResponse<boolean>(r.code, r.message, false);
    // The server has taken the new password, so the current session is dropped: the account
    // service clears its account on this reason, and the user has to sign in again.
    this.callback?.(undefined, AuthReason.TokenIvnalid);
    return new AsyncResponse<boolean>(r.code, r.message, true);
  }

  async logout({ countryCode, uid, token }: { countryCode: string; uid?: string; token?: string }) {
    // Without a uid or token there is no server session to end. The answer is success, but the
    // callback is not told, so the service's account stays as it is.
    if (!uid || !token) return AsyncResponse.ok(true);
    return logoutReply(
      await this.net.post("/pass/logout", {
        sid: "oauth2.0",
        locale: countryCode,
        user_id: toInt(uid),
        pass_token: token,
      }),
      this.callback,
    );
  }
}

/**
 * Sends the uid as a number when that loses nothing: "1001" becomes 1001. "9007199254740993" lies
 * beyond the safe integers and would be rounded to ...992, so it stays a string, as does text that
 * is not a number. An empty uid would become 0, but both callers return before that.
 */
function toInt(uid: string): number | string {
  const n = Number(uid);
  return Number.isSafeInteger(n) ? n : uid;
}

/**
 * The answer to a sign-in: on "0" with data, the account `accountOf` makes of the data, told to the
 * callback; else the reply's code, and (unless `reportFailure` is false) its reason told to the callback.
 */
function signInReply(
  r: DynamicResponse,
  callback: AuthCallback | undefined,
  accountOf: (data: Record<string, unknown>) => Account,
  { reportFailure = true }: { reportFailure?: boolean } = {},
): AsyncResponse<Account> {
  if (r.code === "0" && isPlainObject(r.data)) {
    const account = accountOf(r.data);
    // The callback runs before the return, so by the time the caller has the answer the service
    // already holds the account.
    callback?.(account, undefined);
    return new AsyncResponse<Account>(r.code, r.message, account);
  }
  if (reportFailure) callback?.(undefined, reasonOf(r.code));
  return new AsyncResponse<Account>(r.code, r.message);
}

/** An account of the maker's server from a sign-in's "uid" and "pass_token". */
function tokenAccount(
  authType: AuthType,
  d: Record<string, unknown>,
  userName: string | undefined,
  extra: Record<string, unknown>,
): Account {
  return new Account({
    authType,
    iotProvider: IotProvider.Normal,
    uid: text(d.uid),
    passToken: text(d.pass_token),
    userName,
    extra,
  });
}

/** A sign-in's extras: its "ty_info" and "authorize_cancel_time" (null when absent). */
function withCancelTime(d: Record<string, unknown>): Record<string, unknown> {
  return { ty_info: d.ty_info, authorize_cancel_time: d.authorize_cancel_time ?? null };
}

/** "0" and "20303" end the session: success, and the maker's service is told. */
function logoutReply(r: DynamicResponse, callback: AuthCallback | undefined): AsyncResponse<boolean> {
  if (r.code === "0" || r.code === AbroadError.TOKEN_INVALID.code) {
    // TokenIvnalid is used for an ordinary logout as well, because it is the reason on which the
    // services let go of the account.
    callback?.(undefined, AuthReason.TokenIvnalid);
    return new AsyncResponse("0", r.message, true);
  }
  return new AsyncResponse(r.code, r.message, false);
}

/** Anonymous sign-in on the maker's server. */
export class TavorinAnonymousAuthenticator implements AnonymousAuthenticator {
  constructor(
    private readonly callback: AuthCallback | undefined,
    private readonly shared: TavorinAuthenticatorShared,
  ) {}

  async login(countryCode: string, _nickName: string): Promise<AsyncResponse<Account>> {
    // An ordinary post with no ticket or encryption; the device id is what identifies the user
    // here.
    const r = await this.shared.net.post("/pass/anonymous/login", {
      sid: "oauth2.0",
      locale: countryCode,
      device_id: await this.shared.phoneUniqueId(),
    });
    return signInReply(
      r,
      this.callback,
      (d) =>
        new Account({
          authType: AuthType.Anonymous,
          iotProvider: IotProvider.Normal,
          uid: text(d.anonymous),
          extra: { ty_info: d.ty_info },
        }),
    );
  }

  async logout(countryCode: string, uid: string): Promise<AsyncResponse<boolean>> {
    return logoutReply(
      await this.shared.net.post("/pass/anonymous/logout", {
        sid: "oauth2.0",
        locale: countryCode,
        anonymous: uid,
      }),
      this.callback,
    );
  }
}

/** Identity-token sign-in (Apple, Google) on the maker's server. */
export abstract class TavorinThirdPartyAuthenticator implements ThirdPartyAuthenticator {
  /**
   * Subclasses set these three as field initialisers, which run after this class's constructor.
   * They can be read in login and logout, but would still be undefined in the constructor.
   */
  abstract readonly sid: string;
  abstract readonly loginUrl: string;
  abstract readonly authType: AuthType;

  constructor(
    private readonly callback: AuthCallback | undefined,
    private readonly net: AbroadNetService,
  ) {}

  async login(countryCode: string, idToken: string, { code }: { code?: string } = {}) {
    baseLog.d(TAG, `login: ${this.authType}`);
    const query: QueryParams = { sid: this.sid, locale: countryCode, id_token: idToken };
    // Left out when empty or not given, so the query has no blank "code".
    if (code) query.code = code;
    const r = await this.net.post(this.loginUrl, query);
    return signInReply(r, this.callback, (d) => tokenAccount(this.authType, d, undefined, withCancelTime(d)));
  }

  async logout(countryCode: string, passToken: string, uid: string): Promise<AsyncResponse<boolean>> {
    // As with e-mail, a missing token or uid counts as already signed out: no request, and no word
    // to the callback.
    if (!passToken || !uid) return AsyncResponse.ok(true);
    return logoutReply(
      await this.net.post("/pass/logout", {
        sid: this.sid,
        locale: countryCode,
        user_id: toInt(uid),
        pass_token: passToken,
      }),
      this.callback,
    );
  }
}

export class TavorinAppleIdAuthenticator extends TavorinThirdPartyAuthenticator {
  readonly sid = "apple";
  readonly loginUrl = "/pass/apple/idtoken";
  readonly authType = AuthType.AppleId;
}

export class TavorinGoogleIdAuthenticator extends TavorinThirdPartyAuthenticator {
  readonly sid = "google";
  readonly loginUrl = "/pass/google/idtoken";
  readonly authType = AuthType.GoogleId;
}

export class TavorinAuthenticatorGroup extends AuthenticatorGroup {
  readonly shared: TavorinAuthenticatorShared;

  constructor(
    callback: AuthCallback,
    private readonly net: AbroadNetService,
  ) {
    super(callback);
    // Exists only once super() has returned, and create reads it. The e-mail and anonymous
    // authenticators of one group thus share one ticket and one device id source.
    this.shared = new TavorinAuthenticatorShared(net);
  }

  protected create(type: AuthType): Authenticator | undefined {
    if (type === AuthType.Email) return new TavorinEmailAuthenticator(this.callback, this.shared);
    if (type === AuthType.Anonymous) return new TavorinAnonymousAuthenticator(this.callback, this.shared);
    // The identity-token authenticators use neither ticket nor device id, so they get the net
    // service alone.
    if (type === AuthType.AppleId) return new TavorinAppleIdAuthenticator(this.callback, this.net);
    if (type === AuthType.GoogleId) return new TavorinGoogleIdAuthenticator(this.callback, this.net);
    return undefined;
  }
}
