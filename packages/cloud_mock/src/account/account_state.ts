import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import type { MockContext } from "../server.ts";
import {
  hmacBase64,
  parseRawQuery,
  SignatureVerifier,
  type SignedRequest,
  signingText,
} from "../signature.ts";
import {
  decryptChunkedOffLoop,
  encryptIotInfo,
  randomToken,
  sha256Hex,
  TicketKeyPool,
  type TicketKeys,
} from "./account_crypto.ts";
import { AccountDb, type CodeLimits, DAY_SECONDS, TRIAL_UID, type UserRow } from "./account_db.ts";

/** Reply codes of the account server. */
export const PassCode = {
  ok: 0,
  internal: 10001,
  encryptFail: 10005,
  codeInvalid: 20202,
  codeSent: 20203,
  ticketMiss: 20301,
  paramInvalid: 20302,
  tokenInvalid: 20303,
  signInvalid: 20304,
  loginFail: 25002,
  notRegistered: 25003,
  wrongPassword: 25004,
  sameOldPassword: 25006,
  alreadyRegistered: 50020,
  /** Our own: a code was asked for too often. */
  codeTooOften: 20206,
} as const;

export const SIM_APPLE_ISSUER = "sim-apple";
export const SIM_GOOGLE_ISSUER = "sim-google";

export const TICKET_SECONDS = 300;
export const CODE_SECONDS = 600;
export const PWFIND_SECONDS = 600;
const DELETION_DAYS = 7;
/** A deletion's deadline lies this long after its application. */
export const DELETION_SECONDS = DELETION_DAYS * 24 * 3600;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MD5_HEX = /^[0-9a-f]{32}$/;

export interface AccountServerOptions {
  /** Database file; ":memory:" (the default) for tests. */
  database?: string;
  /** Clock in milliseconds. */
  now?: () => number;
  /** Line sink of the mailbox ("code sent to …"); nothing by default. */
  log?: (line: string) => void;
  /** Limits of code sends (default `CODE_LIMITS`). */
  codeLimits?: Partial<CodeLimits>;
}

export interface PassReply {
  code: number;
  description: string;
  data: unknown;
}

export function pass(code: number, description: string, data: unknown = null): PassReply {
  return { code, description, data };
}

export class PassError extends Error {
  constructor(
    readonly code: number,
    message: string,
  ) {
    super(message);
  }
}

interface Ticket {
  keys: TicketKeys;
  expires: number;
  /** The device the ticket was asked for. */
  device: string;
}

export function str(v: unknown): string | undefined {
  return typeof v === "string" && v !== "" ? v : undefined;
}

/** Codes sent per client address in the last day (kept for the life of the process). */
class ClientSends {
  private readonly times = new Map<string, number[]>();

  constructor(private readonly perDay: number) {}

  allow(client: string, now: number): boolean {
    const list = (this.times.get(client) ?? []).filter((t) => t > now - DAY_SECONDS);
    if (list.length === 0) this.times.delete(client);
    else this.times.set(client, list);
    return list.length < this.perDay;
  }

  count(client: string, now: number): void {
    const list = this.times.get(client) ?? [];
    list.push(now);
    this.times.set(client, list);
  }
}

export type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<PassReply | undefined>;

/** What every route group of the account server shares: its database, tickets, limits and checks. */
export type AccountState = ReturnType<typeof accountState>;

/** The account server's state on one Fastify instance, and the checks its routes share. */
export function accountState(api: FastifyInstance, ctx: MockContext, options: AccountServerOptions) {
  const now = options.now ?? (() => Date.now());
  const seconds = () => Math.floor(now() / 1000);
  const db = new AccountDb(options.database ?? ":memory:");
  api.addHook("onClose", async () => db.close());
  const secret = ctx.settings.accountServerSecret;
  const verifier = new SignatureVerifier(secret, ctx.settings.signatureWindowSeconds, now);
  const tickets = new Map<string, Ticket>();
  const keyPool = new TicketKeyPool(now);
  api.addHook("onClose", async () => keyPool.close());
  const takeKeys = () => keyPool.take();
  const codeLimits = { ...ctx.settings.codeLimits, ...options.codeLimits };
  const clientSends = new ClientSends(codeLimits.perClient);
  const log = options.log ?? (() => {});

  function signedHead(req: FastifyRequest, body?: Uint8Array | string): SignedRequest {
    const q = req.url.indexOf("?");
    return {
      method: req.method,
      path: q < 0 ? req.url : req.url.slice(0, q),
      query: parseRawQuery(q < 0 ? "" : req.url.slice(q + 1)),
      body,
      headers: req.headers,
      rawHeaders: req.raw.rawHeaders,
    };
  }

  function checkSign(req: FastifyRequest, body: Uint8Array | string | undefined): void {
    const signed = signedHead(req, body);
    const failure = verifier.verify(signed, (r) =>
      hmacBase64(secret, signingText(r.method, r.path, r.query, r.body)),
    );
    if (failure) throw new PassError(PassCode.signInvalid, `request signature refused: ${failure}`);
  }

  const query = (req: FastifyRequest) => req.query as Record<string, string | undefined>;

  function iotInfo(user: UserRow): string {
    return encryptIotInfo(secret, { user_name: user.iot_user, pass_word: user.iot_pass });
  }

  function newIotCredentials(): { iot_user: string; iot_pass: string } {
    return { iot_user: `iot_${randomToken(8)}@iot.tavorin.local`, iot_pass: randomToken(12) };
  }

  /** A user whose deletion deadline has passed is gone. */
  function live(user: UserRow | undefined): UserRow | undefined {
    if (user?.delete_deadline != null && user.delete_deadline <= seconds()) {
      db.deleteUser(user.id);
      return undefined;
    }
    return user;
  }

  function startSession(user: UserRow): {
    uid: string;
    pass_token: string;
    authorize_cancel_time: number | null;
  } {
    const token = randomToken();
    // signing in again revokes a pending deletion; the reply tells when it was applied for
    const cancel = user.delete_deadline === null ? null : user.delete_deadline - DELETION_SECONDS;
    db.atomically(() => {
      db.addSession(sha256Hex(token), user.id, seconds());
      db.update(user.id, { login_time: seconds(), delete_deadline: null });
    });
    return { uid: String(AccountDb.uidOf(user)), pass_token: token, authorize_cancel_time: cancel };
  }

  /** The user of a valid "user_id" and "pass_token" pair. */
  function sessionUser(q: Record<string, string | undefined>): UserRow {
    const token = str(q.pass_token);
    const user = live(db.userByUid(q.user_id));
    if (!token || !user || db.sessionUser(sha256Hex(token)) !== user.id) {
      throw new PassError(PassCode.tokenInvalid, "invalid pass token");
    }
    return user;
  }

  /**
   * The trial account of an id that the app holds. Its 128 random bits are what proves it (trial
   * accounts have no pass token); a pass token sent along must be one of the account's.
   */
  function trialUser(uid: string | undefined, token: string | undefined): UserRow {
    const user = uid !== undefined && TRIAL_UID.test(uid) ? live(db.userByUid(uid)) : undefined;
    if (user?.kind !== "anonymous") throw new PassError(PassCode.tokenInvalid, "unknown anonymous account");
    if (token && db.sessionUser(sha256Hex(token)) !== user.id)
      throw new PassError(PassCode.tokenInvalid, "invalid pass token");
    return user;
  }

  async function decryptBody(req: FastifyRequest): Promise<Record<string, unknown>> {
    return (await decryptTicketed(req)).body;
  }

  async function decryptTicketed(
    req: FastifyRequest,
  ): Promise<{ body: Record<string, unknown>; device: string }> {
    const id = str(query(req).ticket);
    const ticket = id ? tickets.get(id) : undefined;
    if (!id || !ticket || ticket.expires <= now()) {
      if (id) tickets.delete(id);
      throw new PassError(PassCode.ticketMiss, "ticket missing or no longer valid");
    }
    tickets.delete(id); // one body per ticket
    const body = typeof req.body === "string" ? req.body : req.rawBody?.toString("utf8");
    try {
      const json: unknown = JSON.parse(await decryptChunkedOffLoop(ticket.keys, body ?? ""));
      if (json === null || typeof json !== "object" || Array.isArray(json)) throw new Error("not an object");
      return { body: json as Record<string, unknown>, device: ticket.device };
    } catch {
      throw new PassError(PassCode.encryptFail, "encrypted body cannot be read");
    }
  }

  function email(v: unknown): string {
    const e = typeof v === "string" ? v.trim().toLowerCase() : "";
    if (!EMAIL.test(e) || e.length > 254)
      throw new PassError(PassCode.paramInvalid, "invalid e-mail address");
    return e;
  }

  function passwordDigest(v: unknown): string {
    if (typeof v !== "string" || !MD5_HEX.test(v))
      throw new PassError(PassCode.paramInvalid, "invalid password");
    return v;
  }

  /**
   * One route of the account server. `signedBody` false: the handler checks the signature itself.
   * `before` runs on the head alone, before the body is read (a throw refuses the request).
   */
  const route = (
    method: "GET" | "POST" | "DELETE",
    url: string,
    handler: Handler,
    { signedBody = true, before }: { signedBody?: boolean; before?: (req: FastifyRequest) => void } = {},
  ) => {
    api.route({
      method,
      url,
      config: { signature: "none" },
      onRequest: before
        ? async (req, reply) => {
            try {
              before(req);
            } catch (e) {
              if (e instanceof PassError) return reply.send(pass(e.code, e.message));
              throw e;
            }
          }
        : undefined,
      handler: async (req, reply) => {
        try {
          if (signedBody) checkSign(req, req.rawBody && req.rawBody.length > 0 ? req.rawBody : undefined);
          const r = await handler(req, reply);
          if (r) return reply.send(r);
          return reply;
        } catch (e) {
          if (e instanceof PassError) return reply.send(pass(e.code, e.message));
          throw e;
        }
      },
    });
  };

  return {
    api,
    ctx,
    now,
    seconds,
    db,
    secret,
    verifier,
    tickets,
    takeKeys,
    codeLimits,
    clientSends,
    log,
    signedHead,
    checkSign,
    query,
    iotInfo,
    newIotCredentials,
    live,
    startSession,
    sessionUser,
    trialUser,
    decryptBody,
    decryptTicketed,
    email,
    passwordDigest,
    route,
  };
}
