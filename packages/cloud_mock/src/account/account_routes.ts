/*
 * Puts the account server together: builds one shared state per Fastify instance and hands it to
 * each group of routes. It also fills two hooks in the mock's context, so that code outside the
 * account server can check who a user is and keep consents in the account database. The state has
 * to come first, since everything after it uses its database, clock and checks.
 */
import type { FastifyInstance } from "fastify";
import { privacyRoutes } from "../routes/privacy_routes.ts";
import type { MockContext, MockRoutes } from "../server.ts";
import { sha256Hex } from "./account_crypto.ts";
import { TRIAL_UID } from "./account_db.ts";
import {
  type AccountServerOptions,
  type AccountState,
  accountState,
  PassError,
  pass,
} from "./account_state.ts";
import { codeRoutes } from "./code_routes.ts";
import { mailboxPage } from "./mailbox_page.ts";
import { profileRoutes } from "./profile_routes.ts";
import { signInRoutes } from "./sign_in_routes.ts";

export {
  type AccountServerOptions,
  PassCode,
  SIM_APPLE_ISSUER,
  SIM_GOOGLE_ISSUER,
} from "./account_state.ts";

/** The mailbox page runs no script and loads nothing from elsewhere. */
const MAILBOX_POLICY =
  "default-src 'none'; style-src 'unsafe-inline'; base-uri 'none'; form-action 'none'; frame-ancestors 'none'";

/** The cloud routes that act for a user ask here whom a request is for. */
function proveUsers(s: AccountState): void {
  const { db, live } = s;
  // Gives undefined instead of throwing when the proof fails, so the caller chooses the refusal.
  s.ctx.users.prove = (uid, token, rule) => {
    const user = typeof uid === "string" ? live(db.userByUid(uid)) : undefined;
    if (!user) return undefined;
    // A token that is sent must belong to this user, even for a trial. Without one, only a trial
    // with an id of the random form passes, and only under the "member" rule.
    if (typeof token === "string" && token !== "") {
      // Sessions are stored under the token's hash, so the token is hashed for the lookup.
      if (db.sessionUser(sha256Hex(token)) !== user.id) return undefined;
    } else if (rule !== "member" || user.kind !== "anonymous" || !TRIAL_UID.test(user.uid)) {
      return undefined;
    }
    return { uid: user.uid, kind: user.kind };
  };
}

/** Devices' privacy consents live in the account database, with the accounts they belong to. */
function keepConsents(s: AccountState): void {
  const { db } = s;
  const userId = (uid: string) => db.userByUid(uid)?.id;
  s.ctx.consents = {
    has: (uid, uuid) => {
      const id = userId(uid);
      return id !== undefined && db.hasConsent(id, uuid);
    },
    // For an unknown uid, granting and revoking do nothing and `has` answers false.
    grant: (uid, uuid) => {
      const id = userId(uid);
      if (id !== undefined) db.putConsent(id, uuid, s.seconds());
    },
    revoke: (uid, uuid) => {
      const id = userId(uid);
      if (id !== undefined) db.dropConsent(id, uuid);
    },
  };
}

/** The development mailbox: every mail the account server sent. */
function mailboxRoutes(s: AccountState): void {
  // Turns off the signature check, so a plain browser can open the page.
  s.api.get("/dev/mailbox", { config: { signature: "none" } }, async (req, reply) => {
    const mails = s.db.mails();
    if ((req.query as { format?: string }).format === "json") return reply.send({ mails });
    return reply
      .type("text/html; charset=utf-8")
      .header("content-security-policy", MAILBOX_POLICY)
      .header("x-content-type-options", "nosniff")
      .send(mailboxPage(mails));
  });
}

/** The maker's account server ("/pass/…") on SQLite, with its development mailbox. */
export function accountRoutes(options: AccountServerOptions = {}): MockRoutes {
  return async (api: FastifyInstance, ctx: MockContext) => {
    const s = accountState(api, ctx, options);
    proveUsers(s);
    keepConsents(s);
    signInRoutes(s);
    codeRoutes(s);
    profileRoutes(s);
    // The privacy routes get a narrow set of functions instead of the whole state; the clock and
    // the code limits are already filled in.
    privacyRoutes({
      route: (method, url, handler) => s.route(method, url, handler),
      sessionUser: (q) => s.sessionUser(q),
      takeCode: (to, step, code, client) => s.db.takeCode(to, step, code, client, s.seconds(), s.codeLimits),
      addMail: (to, subject, body) => s.db.addMail(to, subject, body, "", s.seconds()),
      dropSessions: (id) => s.db.dropSessions(id),
      email: s.email,
      reply: pass,
      // Throws, so a handler stops here; `route` turns the error into a reply.
      refuse: (code, description) => {
        throw new PassError(code, description);
      },
      seconds: s.seconds,
      log: s.log,
    });
    mailboxRoutes(s);
  };
}
