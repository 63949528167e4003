import type { FastifyReply, FastifyRequest } from "fastify";

/** Verification steps of the privacy operations. */
export const PRIVACY_STEPS: readonly string[] = ["privacyrevoke", "privacydw"];

/** The account server's user as the privacy operations read it. */
export interface PrivacyUser {
  readonly id: number;
  readonly email: string | null;
}

interface PassReply {
  code: number;
  description: string;
  data: unknown;
}

/** What the privacy operations use of the account server. */
export interface PrivacyTools {
  route(
    method: "GET" | "POST",
    url: string,
    handler: (req: FastifyRequest, reply: FastifyReply) => Promise<PassReply | undefined>,
  ): void;
  /** The user of a valid "user_id" and "pass_token" pair; refuses otherwise. */
  sessionUser(q: Record<string, string | undefined>): PrivacyUser;
  /** Uses up a code mailed for the step; false when it is wrong or expired, or the client is locked out. */
  takeCode(email: string, step: string, code: string, client: string): boolean;
  addMail(to: string, subject: string, body: string): void;
  dropSessions(userId: number): void;
  /** Checks and normalises an e-mail address; refuses otherwise. */
  email(v: unknown): string;
  reply(code: number, description: string, data?: unknown): PassReply;
  /** Throws the server's refusal with its code. */
  refuse(code: number, description: string): never;
  seconds(): number;
  log(line: string): void;
}

const CODE_INVALID = 20202;
const PARAM_INVALID = 20302;

function jsonBody(req: FastifyRequest, t: PrivacyTools): Record<string, unknown> {
  const text = typeof req.body === "string" ? req.body : (req.rawBody?.toString("utf8") ?? "");
  try {
    const v: unknown = JSON.parse(text);
    if (v !== null && typeof v === "object" && !Array.isArray(v)) return v as Record<string, unknown>;
  } catch {
    // refused below
  }
  return t.refuse(PARAM_INVALID, "body is not a JSON object");
}

/** Personal-data download requests and consent withdrawal, confirmed by codes mailed to the account. */
export function privacyRoutes(t: PrivacyTools): void {
  const downloads = new Map<number, { email: string; time: number }>();
  const lastDownloadEmail = new Map<number, string>();
  const revoked = new Map<number, number>();

  const query = (req: FastifyRequest) => req.query as Record<string, string | undefined>;

  /** The account's own address and the code the user typed, checked for the step. */
  function confirm(
    req: FastifyRequest,
    user: PrivacyUser,
    body: Record<string, unknown>,
    step: string,
  ): void {
    const code = typeof body.check_code === "string" ? body.check_code : "";
    if (!user.email || !/^\d{6}$/.test(code) || !t.takeCode(user.email, step, code, req.ip)) {
      t.refuse(CODE_INVALID, "invalid verification code");
    }
  }

  t.route("GET", "/privacy/download/check", async (req) => {
    const user = t.sessionUser(query(req));
    const pending = downloads.get(user.id);
    return t.reply(0, "success", {
      hasrequest: pending !== undefined,
      email: pending?.email ?? lastDownloadEmail.get(user.id) ?? user.email ?? null,
    });
  });

  t.route("POST", "/privacy/download", async (req) => {
    const user = t.sessionUser(query(req));
    if (downloads.has(user.id)) t.refuse(PARAM_INVALID, "a download request is already pending");
    const body = jsonBody(req, t);
    const to = t.email(body.email);
    confirm(req, user, body, "privacydw");
    downloads.set(user.id, { email: to, time: t.seconds() });
    lastDownloadEmail.set(user.id, to);
    t.addMail(
      to,
      "Your Tavorin personal data download",
      "We are collecting your personal data; a download link follows within 1 to 2 days.",
    );
    t.log("account server: a personal-data download was requested");
    return t.reply(0, "success");
  });

  t.route("POST", "/privacy/revoke", async (req) => {
    const q = query(req);
    const user = t.sessionUser(q);
    const body = jsonBody(req, t);
    confirm(req, user, body, "privacyrevoke");
    revoked.set(user.id, t.seconds());
    // a withdrawal ends every session of the account
    t.dropSessions(user.id);
    t.log("account server: privacy consent was withdrawn");
    return t.reply(0, "success");
  });
}
