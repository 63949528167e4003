/*
 * Issues verification codes and spends them to open accounts and reset passwords. A code is stored
 * for an address and a step, mailed to the development mailbox, and taken later by the handler
 * that names the same step. Sign-up ends in a session at once, while a reset goes through an
 * intermediate token that is traded for the new password. Refusals are thrown as PassError, and
 * times passed to the database are in seconds.
 */
import { PRIVACY_STEPS } from "../routes/privacy_routes.ts";
import { hashPassword, randomToken, sha256Hex, verificationCode, verifyPassword } from "./account_crypto.ts";
import type { UserRow } from "./account_db.ts";
import {
  type AccountState,
  CODE_SECONDS,
  PassCode,
  PassError,
  PWFIND_SECONDS,
  pass,
  str,
} from "./account_state.ts";

/** Verification codes and what they confirm: sign-up and password reset. */
export function codeRoutes(s: AccountState): void {
  const { route, db, query, live, seconds, codeLimits, clientSends, log } = s;

  route("GET", "/pass/checkcode", async (req) => {
    const q = query(req);
    const to = s.email(q.key);
    const step = q.step;
    const privacyStep = step !== undefined && PRIVACY_STEPS.includes(step);
    if (step !== "register" && step !== "findpw" && !privacyStep)
      throw new PassError(PassCode.paramInvalid, 'invalid "step"');
    const user = live(db.userByEmail(to));
    // Sign-up needs a free address and the other steps need an existing account, so "findpw" for
    // an unknown address stops here, before a code is made or counted.
    if (step === "register" && user) throw new PassError(PassCode.alreadyRegistered, "already registered");
    if ((step === "findpw" || privacyStep) && !user)
      throw new PassError(PassCode.notRegistered, "not registered");
    const code = verificationCode();
    // The client's allowance is asked first but counted only after the database reports "sent", so
    // a request refused for cool-down does not use it up.
    if (!clientSends.allow(req.ip, seconds()))
      throw new PassError(PassCode.codeTooOften, "too many codes were asked for today; try again tomorrow");
    const sent = db.putCode(to, step, code, req.ip, seconds() + CODE_SECONDS, seconds(), codeLimits);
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
    // The mail is written only once the code is stored. The 10 minutes are fixed text, while the
    // expiry comes from CODE_SECONDS, so the two must be changed together.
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
    const { body, device } = await s.decryptTicketed(req);
    const to = s.email(body.user_name);
    // The password digest and the address check come before the code is taken, so a request
    // refused by either leaves the code unspent.
    const digest = s.passwordDigest(body.password);
    if (live(db.userByEmail(to))) throw new PassError(PassCode.alreadyRegistered, "already registered");
    if (
      typeof body.checkcode !== "string" ||
      !db.takeCode(to, "register", body.checkcode, req.ip, seconds(), codeLimits)
    ) {
      throw new PassError(PassCode.codeInvalid, "invalid verification code");
    }
    const fields = {
      email: to,
      pw_hash: await hashPassword(digest, s.ctx.settings.passwordCost),
      nick_name: to.slice(0, to.indexOf("@")),
    };
    // a trial account of this device becomes the new account, with its IoT account and devices
    const trial = live(db.userBySubject("anonymous", device));
    let user: UserRow;
    if (trial) {
      db.convertToMail(trial.id, fields);
      // Read again, because the row in `trial` was fetched before the conversion.
      user = db.userById(trial.id) as UserRow;
    } else {
      user = db.createUser({
        kind: "mail",
        subject: null,
        locale: typeof body.locale === "string" ? body.locale : (query(req).locale ?? ""),
        create_time: seconds(),
        ...fields,
        ...s.newIotCredentials(),
      });
    }
    const session = s.startSession(user);
    return pass(0, "success", { uid: session.uid, pass_token: session.pass_token, ty_info: s.iotInfo(user) });
  });

  route("POST", "/pass/checkuser", async (req) => {
    const body = await s.decryptBody(req);
    const to = s.email(body.user_name);
    const user = live(db.userByEmail(to));
    if (!user) throw new PassError(PassCode.notRegistered, "not registered");
    if (
      typeof body.code !== "string" ||
      !db.takeCode(to, "findpw", body.code, req.ip, seconds(), codeLimits)
    ) {
      throw new PassError(PassCode.codeInvalid, "invalid verification code");
    }
    const token = randomToken();
    // The database gets the SHA-256 of the token, and the plain token goes out in the reply alone.
    // The reset handler hashes what it receives to find the entry again.
    db.putPwfindToken(sha256Hex(token), user.id, seconds() + PWFIND_SECONDS);
    return pass(0, "success", { pwfind_token: token });
  });

  route("POST", "/pass/pwfind", async (req) => {
    const body = await s.decryptBody(req);
    const digest = s.passwordDigest(body.password);
    const token = str(body.pwfind_token);
    if (!token) throw new PassError(PassCode.paramInvalid, 'missing "pwfind_token"');
    const userId = db.takePwfindToken(sha256Hex(token), seconds());
    // An unknown token and an account that is no longer live end in the same refusal.
    const user = userId === undefined ? undefined : live(db.userById(userId));
    if (!user) throw new PassError(PassCode.codeInvalid, "password reset token is not valid");
    if (await verifyPassword(digest, user.pw_hash)) {
      throw new PassError(PassCode.sameOldPassword, "new password must differ from the old one");
    }
    // The new hash is stored before the sessions are dropped, so signing in again already needs
    // the new password.
    db.update(user.id, { pw_hash: await hashPassword(digest, s.ctx.settings.passwordCost) });
    db.dropSessions(user.id);
    return pass(0, "success");
  });
}
