/*
 * Hands out the tickets and keys for encrypted requests and signs users in by password, device or
 * identity token. Tickets live in a map on the shared state, while accounts and sessions go
 * through the database. Trial and provider sign-ins create the account on first use and find it
 * again by kind and subject. Sign-in replies carry the IoT details built from the user row.
 */
import { randomToken, sha256Hex, verifyIdToken, verifyPassword } from "./account_crypto.ts";
import { AccountDb, type UserRow } from "./account_db.ts";
import {
  type AccountState,
  type Handler,
  PassCode,
  PassError,
  pass,
  SIM_APPLE_ISSUER,
  SIM_GOOGLE_ISSUER,
  str,
  TICKET_SECONDS,
} from "./account_state.ts";

/** Tickets, sign-in by password, trial accounts, identity tokens, sign-out and new IoT passwords. */
export function signInRoutes(s: AccountState): void {
  const { route, db, query, live, now, seconds, tickets } = s;

  route("GET", "/pass/ticket", async (req) => {
    const device = str(query(req).key);
    if (!device) throw new PassError(PassCode.paramInvalid, 'missing "key"');
    // Expired tickets are swept whenever a new one is asked for, so no timer is needed here. A Map
    // allows deleting entries while it is being iterated.
    for (const [id, t] of tickets) if (t.expires <= now()) tickets.delete(id);
    const keys = await s.takeKeys();
    const ticket = randomToken(16);
    // `expires` is in milliseconds, like now(), whereas the reply gives its times in seconds.
    tickets.set(ticket, { keys, expires: now() + TICKET_SECONDS * 1000, device });
    return pass(0, "success", {
      ticket,
      key: keys.publicKey,
      createtime: seconds(),
      expire_in: TICKET_SECONDS,
    });
  });

  route("POST", "/pass/login", async (req) => {
    const body = await s.decryptBody(req);
    const user = live(db.userByEmail(s.email(body.user_name)));
    if (!user) throw new PassError(PassCode.notRegistered, "not registered");
    if (!(await verifyPassword(s.passwordDigest(body.password), user.pw_hash))) {
      throw new PassError(PassCode.wrongPassword, "e-mail or password is wrong");
    }
    return pass(0, "success", { ...s.startSession(user), ty_info: s.iotInfo(user) });
  });

  route("POST", "/pass/anonymous/login", async (req) => {
    const q = query(req);
    const deviceId = str(q.device_id);
    if (!deviceId) throw new PassError(PassCode.paramInvalid, 'missing "device_id"');
    // The device id is the subject, so a device that returns gets its existing trial account
    // instead of a second one.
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
        ...s.newIotCredentials(),
      });
    db.update(user.id, { login_time: seconds() });
    return pass(0, "success", { anonymous: String(AccountDb.uidOf(user)), ty_info: s.iotInfo(user) });
  });

  route("POST", "/pass/anonymous/logout", async (req) => {
    const q = query(req);
    const user = s.trialUser(q.anonymous, q.pass_token);
    // leaving the trial deletes it
    db.deleteUser(user.id);
    return pass(0, "success");
  });

  route("POST", "/pass/logout", async (req) => {
    const q = query(req);
    // only a signed-in session signs out
    s.sessionUser(q);
    // Sessions are dropped by the SHA-256 of the pass token, so the plain token from the query is
    // hashed first.
    db.dropSession(sha256Hex(q.pass_token ?? ""));
    return pass(0, "success");
  });

  // Both providers share this handler; they differ in the issuer the token must name and in the
  // kind under which the account is stored.
  const idTokenLogin = (kind: "apple" | "google", issuer: string): Handler => {
    return async (req) => {
      const q = query(req);
      const claims = verifyIdToken(
        q.id_token ?? "",
        s.ctx.settings.signInProviderKey,
        issuer,
        s.ctx.settings.clientId,
        seconds(),
      );
      if (!claims) throw new PassError(PassCode.loginFail, "identity token refused");
      const mail = typeof claims.email === "string" ? claims.email.toLowerCase() : null;
      // The lookup uses the provider's subject, not the mail address, so a user whose address
      // changes there keeps the same account. Address and nickname are copied from the claims only
      // at creation, and the nickname falls back to the address.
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
          ...s.newIotCredentials(),
        });
      const session = s.startSession(user);
      return pass(0, "success", { ...session, ty_info: s.iotInfo(user) });
    };
  };
  route("POST", "/pass/apple/idtoken", idTokenLogin("apple", SIM_APPLE_ISSUER));
  route("POST", "/pass/google/idtoken", idTokenLogin("google", SIM_GOOGLE_ISSUER));

  route("POST", "/pass/exchange", async (req) => {
    const q = query(req);
    let user: UserRow | undefined;
    if (q.user_type === "anonymous") {
      user = s.trialUser(q.user_id, q.pass_token);
    } else {
      user = s.sessionUser(q);
    }
    // A whole new set of credentials is generated, but just its password is kept, so the account's
    // other IoT fields stay as they were.
    const fresh = s.newIotCredentials();
    db.update(user.id, { iot_pass: fresh.iot_pass });
    // `user` was read before the update, so the new password is laid over it for the reply.
    return pass(0, "success", { ty_info: s.iotInfo({ ...user, iot_pass: fresh.iot_pass }) });
  });
}
