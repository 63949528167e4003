import type { FastifyInstance, FastifyReply, FastifyRequest } from "fastify";
import { parseMultipart } from "../routes/multipart.ts";
import { PRIVACY_STEPS, privacyRoutes } from "../routes/privacy_routes.ts";
import type { MockContext, MockRoutes } from "../server.ts";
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
  hashPassword,
  randomToken,
  sha256Hex,
  TicketKeyPool,
  type TicketKeys,
  verificationCode,
  verifyIdToken,
  verifyPassword,
} from "./account_crypto.ts";
import { AccountDb, type CodeLimits, DAY_SECONDS, TRIAL_UID, type UserRow } from "./account_db.ts";
import { mailboxPage } from "./mailbox_page.ts";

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

const TICKET_SECONDS = 300;
const CODE_SECONDS = 600;
const PWFIND_SECONDS = 600;
const DELETION_DAYS = 7;
/** A deletion's deadline lies this long after its application. */
const DELETION_SECONDS = DELETION_DAYS * 24 * 3600;
const AVATAR_MAX_BYTES = 2 * 1024 * 1024;
const NICKNAME_MAX = 64;
const EMAIL = /^[^\s@]+@[^\s@]+\.[^\s@]+$/;
const MD5_HEX = /^[0-9a-f]{32}$/;
/** The mailbox page runs no script and loads nothing from elsewhere. */
const MAILBOX_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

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

interface PassReply {
  code: number;
  description: string;
  data: unknown;
}

function pass(code: number, description: string, data: unknown = null): PassReply {
  return { code, description, data };
}

class PassError extends Error {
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

/** Image types by their first bytes. */
function imageType(data: Buffer): string | undefined {
  if (data.subarray(0, 8).equals(Buffer.from([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a])))
    return "image/png";
  if (data[0] === 0xff && data[1] === 0xd8 && data[2] === 0xff) return "image/jpeg";
  if (
    data.subarray(0, 6).toString("latin1") === "GIF87a" ||
    data.subarray(0, 6).toString("latin1") === "GIF89a"
  ) {
    return "image/gif";
  }
  if (
    data.subarray(0, 4).toString("latin1") === "RIFF" &&
    data.subarray(8, 12).toString("latin1") === "WEBP"
  ) {
    return "image/webp";
  }
  return undefined;
}

function str(v: unknown): string | undefined {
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

/** The maker's account server ("/pass/…") on SQLite, with its development mailbox. */
export function accountRoutes(options: AccountServerOptions = {}): MockRoutes {
  return async (api: FastifyInstance, ctx: MockContext) => {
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

    // the cloud routes that act for a user ask here whom a request is for
    ctx.users.prove = (uid, token, rule) => {
      const user = typeof uid === "string" ? live(db.userByUid(uid)) : undefined;
      if (!user) return undefined;
      if (typeof token === "string" && token !== "") {
        if (db.sessionUser(sha256Hex(token)) !== user.id) return undefined;
      } else if (rule !== "member" || user.kind !== "anonymous" || !TRIAL_UID.test(user.uid)) {
        return undefined;
      }
      return { uid: user.uid, kind: user.kind };
    };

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
        if (json === null || typeof json !== "object" || Array.isArray(json))
          throw new Error("not an object");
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

    function profile(user: UserRow) {
      return {
        user_id: String(AccountDb.uidOf(user)),
        nick_name: user.nick_name,
        avatar: user.avatar,
        locale: user.locale,
        phone: null,
        mail: user.email,
        create_time: user.create_time,
        login_time: user.login_time,
      };
    }

    type Handler = (req: FastifyRequest, reply: FastifyReply) => Promise<PassReply | undefined>;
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

    route("GET", "/pass/ticket", async (req) => {
      const device = str(query(req).key);
      if (!device) throw new PassError(PassCode.paramInvalid, 'missing "key"');
      for (const [id, t] of tickets) if (t.expires <= now()) tickets.delete(id);
      const keys = await takeKeys();
      const ticket = randomToken(16);
      tickets.set(ticket, { keys, expires: now() + TICKET_SECONDS * 1000, device });
      return pass(0, "success", {
        ticket,
        key: keys.publicKey,
        createtime: seconds(),
        expire_in: TICKET_SECONDS,
      });
    });

    route("POST", "/pass/login", async (req) => {
      const body = await decryptBody(req);
      const user = live(db.userByEmail(email(body.user_name)));
      if (!user) throw new PassError(PassCode.notRegistered, "not registered");
      if (!(await verifyPassword(passwordDigest(body.password), user.pw_hash))) {
        throw new PassError(PassCode.wrongPassword, "e-mail or password is wrong");
      }
      return pass(0, "success", { ...startSession(user), ty_info: iotInfo(user) });
    });

    route("GET", "/pass/checkcode", async (req) => {
      const q = query(req);
      const to = email(q.key);
      const step = q.step;
      const privacyStep = step !== undefined && PRIVACY_STEPS.includes(step);
      if (step !== "register" && step !== "findpw" && !privacyStep)
        throw new PassError(PassCode.paramInvalid, 'invalid "step"');
      const user = live(db.userByEmail(to));
      if (step === "register" && user) throw new PassError(PassCode.alreadyRegistered, "already registered");
      if ((step === "findpw" || privacyStep) && !user)
        throw new PassError(PassCode.notRegistered, "not registered");
      const code = verificationCode();
      if (!clientSends.allow(req.ip, seconds()))
        throw new PassError(PassCode.codeTooOften, "too many codes were asked for today; try again tomorrow");
      const sent = db.putCode(to, step, code, seconds() + CODE_SECONDS, seconds(), codeLimits);
      if (sent === "sent") clientSends.count(req.ip, seconds());
      if (sent === "cool_down")
        throw new PassError(PassCode.codeTooOften, "a code was just sent; please wait a minute");
      if (sent !== "sent")
        throw new PassError(PassCode.codeTooOften, "too many codes were asked for today; try again tomorrow");
      const subject =
        step === "register"
          ? "Your Tavorin sign-up code"
          : privacyStep
            ? "Your Tavorin privacy verification code"
            : "Your Tavorin password reset code";
      db.addMail(
        to,
        subject,
        `Your verification code is ${code}. It is valid for 10 minutes.`,
        code,
        seconds(),
      );
      log(`account server: a ${step} code was sent to the development mailbox`);
      // the privacy operations read a plain success
      return privacyStep ? pass(PassCode.ok, "code sent") : pass(PassCode.codeSent, "code sent");
    });

    route("POST", "/pass/register", async (req) => {
      const { body, device } = await decryptTicketed(req);
      const to = email(body.user_name);
      const digest = passwordDigest(body.password);
      if (live(db.userByEmail(to))) throw new PassError(PassCode.alreadyRegistered, "already registered");
      if (
        typeof body.checkcode !== "string" ||
        !db.takeCode(to, "register", body.checkcode, req.ip, seconds(), codeLimits)
      ) {
        throw new PassError(PassCode.codeInvalid, "invalid verification code");
      }
      const fields = {
        email: to,
        pw_hash: await hashPassword(digest, ctx.settings.passwordCost),
        nick_name: to.slice(0, to.indexOf("@")),
      };
      // a trial account of this device becomes the new account, with its IoT account and devices
      const trial = live(db.userBySubject("anonymous", device));
      let user: UserRow;
      if (trial) {
        db.convertToMail(trial.id, fields);
        user = db.userById(trial.id) as UserRow;
      } else {
        user = db.createUser({
          kind: "mail",
          subject: null,
          locale: typeof body.locale === "string" ? body.locale : (query(req).locale ?? ""),
          create_time: seconds(),
          ...fields,
          ...newIotCredentials(),
        });
      }
      const s = startSession(user);
      return pass(0, "success", { uid: s.uid, pass_token: s.pass_token, ty_info: iotInfo(user) });
    });

    route("POST", "/pass/checkuser", async (req) => {
      const body = await decryptBody(req);
      const to = email(body.user_name);
      const user = live(db.userByEmail(to));
      if (!user) throw new PassError(PassCode.notRegistered, "not registered");
      if (
        typeof body.code !== "string" ||
        !db.takeCode(to, "findpw", body.code, req.ip, seconds(), codeLimits)
      ) {
        throw new PassError(PassCode.codeInvalid, "invalid verification code");
      }
      const token = randomToken();
      db.putPwfindToken(sha256Hex(token), user.id, seconds() + PWFIND_SECONDS);
      return pass(0, "success", { pwfind_token: token });
    });

    route("POST", "/pass/pwfind", async (req) => {
      const body = await decryptBody(req);
      const digest = passwordDigest(body.password);
      const token = str(body.pwfind_token);
      if (!token) throw new PassError(PassCode.paramInvalid, 'missing "pwfind_token"');
      const userId = db.takePwfindToken(sha256Hex(token), seconds());
      const user = userId === undefined ? undefined : live(db.userById(userId));
      if (!user) throw new PassError(PassCode.codeInvalid, "password reset token is not valid");
      if (await verifyPassword(digest, user.pw_hash)) {
        throw new PassError(PassCode.sameOldPassword, "new password must differ from the old one");
      }
      db.update(user.id, { pw_hash: await hashPassword(digest, ctx.settings.passwordCost) });
      db.dropSessions(user.id);
      return pass(0, "success");
    });

    route("POST", "/pass/anonymous/login", async (req) => {
      const q = query(req);
      const deviceId = str(q.device_id);
      if (!deviceId) throw new PassError(PassCode.paramInvalid, 'missing "device_id"');
      const user =
        live(db.userBySubject("anonymous", deviceId)) ??
        db.createUser({
          kind: "anonymous",
          email: null,
          subject: deviceId,
          pw_hash: null,
          nick_name: null,
          locale: q.locale ?? "",
          create_time: seconds(),
          ...newIotCredentials(),
        });
      db.update(user.id, { login_time: seconds() });
      return pass(0, "success", { anonymous: String(AccountDb.uidOf(user)), ty_info: iotInfo(user) });
    });

    route("POST", "/pass/anonymous/logout", async (req) => {
      const q = query(req);
      const user = trialUser(q.anonymous, q.pass_token);
      // leaving the trial deletes it
      db.deleteUser(user.id);
      return pass(0, "success");
    });

    route("POST", "/pass/logout", async (req) => {
      const q = query(req);
      const user = sessionUser(q);
      db.dropSession(sha256Hex(q.pass_token ?? ""));
      void user;
      return pass(0, "success");
    });

    const idTokenLogin = (kind: "apple" | "google", issuer: string): Handler => {
      return async (req) => {
        const q = query(req);
        const claims = verifyIdToken(
          q.id_token ?? "",
          ctx.settings.signInProviderKey,
          issuer,
          ctx.settings.clientId,
          seconds(),
        );
        if (!claims) throw new PassError(PassCode.loginFail, "identity token refused");
        const mail = typeof claims.email === "string" ? claims.email.toLowerCase() : null;
        const user =
          live(db.userBySubject(kind, claims.sub)) ??
          db.createUser({
            kind,
            email: mail,
            subject: claims.sub,
            pw_hash: null,
            nick_name: claims.name ?? mail,
            locale: q.locale ?? "",
            create_time: seconds(),
            ...newIotCredentials(),
          });
        const s = startSession(user);
        return pass(0, "success", { ...s, ty_info: iotInfo(user) });
      };
    };
    route("POST", "/pass/apple/idtoken", idTokenLogin("apple", SIM_APPLE_ISSUER));
    route("POST", "/pass/google/idtoken", idTokenLogin("google", SIM_GOOGLE_ISSUER));

    route("POST", "/pass/exchange", async (req) => {
      const q = query(req);
      let user: UserRow | undefined;
      if (q.user_type === "anonymous") {
        user = trialUser(q.user_id, q.pass_token);
      } else {
        user = sessionUser(q);
      }
      const fresh = newIotCredentials();
      db.update(user.id, { iot_pass: fresh.iot_pass });
      return pass(0, "success", { ty_info: iotInfo({ ...user, iot_pass: fresh.iot_pass }) });
    });

    route("GET", "/pass/user/details", async (req) => pass(0, "success", profile(sessionUser(query(req)))));

    route("POST", "/pass/nicknamechange", async (req) => {
      const user = sessionUser(query(req));
      let body: unknown;
      try {
        body = JSON.parse(typeof req.body === "string" ? req.body : (req.rawBody?.toString("utf8") ?? ""));
      } catch {
        throw new PassError(PassCode.paramInvalid, "body is not JSON");
      }
      const name = (body as { nick_name?: unknown } | null)?.nick_name;
      if (typeof name !== "string" || name.trim() === "" || [...name].length > NICKNAME_MAX) {
        throw new PassError(PassCode.paramInvalid, "invalid nickname");
      }
      db.update(user.id, { nick_name: name });
      return pass(0, "success");
    });

    route(
      "POST",
      "/pass/avatarchange",
      async (req) => {
        let file: Buffer | undefined;
        try {
          file = parseMultipart(req.rawBody ?? Buffer.alloc(0), req.headers["content-type"]).find(
            (p) => p.name === "file",
          )?.data;
        } catch {
          throw new PassError(PassCode.paramInvalid, "body is not a multipart form");
        }
        // the signature covers the file's own bytes
        checkSign(req, file);
        const user = sessionUser(query(req));
        if (!file || file.length === 0)
          throw new PassError(PassCode.paramInvalid, 'missing form field "file"');
        if (file.length > AVATAR_MAX_BYTES)
          throw new PassError(PassCode.paramInvalid, "picture is larger than 2 MB");
        const type = imageType(file);
        if (!type) throw new PassError(PassCode.paramInvalid, "picture must be PNG, JPEG, GIF or WebP");
        const id = randomToken(16);
        db.putAvatar(id, user.id, type, file);
        const host = req.headers.host ?? "127.0.0.1";
        const avatar = `${req.protocol}://${host}/pass/avatar/${id}`;
        db.update(user.id, { avatar });
        return pass(0, "success", { avatar });
      },
      {
        signedBody: false,
        // the signature covers the file inside the form, so the form is read only for a signed-in
        // user whose request head passes
        before: (req) => {
          const failure = verifier.checkHeaders(signedHead(req));
          if (failure) throw new PassError(PassCode.signInvalid, `request signature refused: ${failure}`);
          sessionUser(query(req));
        },
      },
    );

    api.get("/pass/avatar/:id", { config: { signature: "none" } }, async (req, reply) => {
      const id = (req.params as { id: string }).id;
      const image = /^[0-9a-f]{32}$/.test(id) ? db.avatar(id) : undefined;
      if (!image) return reply.status(404).send(pass(PassCode.paramInvalid, "no such picture"));
      // a picture is only ever a picture: never sniffed, never run as a page
      return reply
        .type(image.content_type)
        .header("cache-control", "private, max-age=86400")
        .header("x-content-type-options", "nosniff")
        .header("content-security-policy", "default-src 'none'; sandbox")
        .header("content-disposition", "inline")
        .send(image.data);
    });

    route("DELETE", "/pass/user/delete", async (req) => {
      const user = sessionUser(query(req));
      const deadline = seconds() + DELETION_SECONDS;
      db.update(user.id, { delete_deadline: deadline });
      db.dropSessions(user.id);
      return pass(0, "success", true);
    });

    privacyRoutes({
      route: (method, url, handler) => route(method, url, handler),
      sessionUser: (q) => sessionUser(q),
      takeCode: (to, step, code, client) => db.takeCode(to, step, code, client, seconds(), codeLimits),
      addMail: (to, subject, body) => db.addMail(to, subject, body, "", seconds()),
      dropSessions: (id) => db.dropSessions(id),
      email,
      reply: pass,
      refuse: (code, description) => {
        throw new PassError(code, description);
      },
      seconds,
      log,
    });

    api.get("/dev/mailbox", { config: { signature: "none" } }, async (req, reply) => {
      const mails = db.mails();
      if ((req.query as { format?: string }).format === "json") return reply.send({ mails });
      return reply
        .type("text/html; charset=utf-8")
        .header("content-security-policy", MAILBOX_POLICY)
        .header("x-content-type-options", "nosniff")
        .send(mailboxPage(mails));
    });
  };
}
