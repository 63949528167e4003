/*
 * Checks that routes acting for a user demand proof of who that user is. A table of routes is
 * crossed with a table of faulty identities, and each pair has to give the sign-in expired code;
 * the same routes are then called with a matching id and pass token. Further tests cover device
 * consents per user, the trial account, and large uploads refused before their body is sent. Users
 * and server are created once in `beforeAll` and shared by all tests.
 */
import { connect } from "node:net";
import { afterAll, beforeAll, describe, expect, it } from "vitest";
import { buildServer, type MockServer } from "../server.ts";
import {
  cloudCall,
  signUpForTests,
  TEST_PASSWORD_COST,
  type TestUser,
  trialForTests,
} from "../testing/test_users.ts";
import { FEEDBACK_UPLOAD_PATH } from "./help_feedback_routes.ts";

let server: MockServer;
let a: TestUser;
let b: TestUser;
let trial: { uid: string };
/**
 * Set by the first test that needs a real port; the other tests go through `server.app` without
 * one.
 */
let listening: Promise<string> | undefined;

beforeAll(async () => {
  server = await buildServer({ log: () => undefined, settings: { passwordCost: TEST_PASSWORD_COST } });
  a = await signUpForTests(server.app);
  b = await signUpForTests(server.app);
  trial = await trialForTests(server.app, "device-of-trial");
});
afterAll(() => server.app.close());

/**
 * The third column holds the route's other parameters, so that a call differs from a valid one in
 * its identity only.
 */
const ROUTES: [method: "GET" | "POST", path: string, rest: string][] = [
  ["GET", "/belto/v2/feedback/info", "page=1&page_size=10"],
  ["GET", "/belto/v1/feedback/reply", "problem_id=1"],
  ["POST", FEEDBACK_UPLOAD_PATH, "problem=p"],
  ["GET", "/alexa/skill/status", ""],
  ["GET", "/alexa/skill/universal/link", "sid=oauth2.0&state=s"],
  ["POST", "/alexa/skill/enable", "auth_code=c&state=s"],
  ["POST", "/alexa/skill/disable", "redirect_os=web"],
  ["GET", "/google/skill/universal/link", ""],
  ["GET", "/belto/v1/device/authorizationinfo", "uuid=u1"],
  ["POST", "/belto/v1/device/authorize", "uuid=u1"],
  ["POST", "/belto/v1/device/revokeauthorization", "uuid=u1"],
];

/**
 * The identities are functions because `it.each` reads this table while tests are being collected,
 * before `beforeAll` has filled `a` and `b`. Each test calls its function when it runs.
 */
const IDENTITIES: [string, () => string][] = [
  ["another user's pass token", () => `belto_uid=${a.uid}&pass_token=${b.passToken}`],
  ["no pass token", () => `belto_uid=${a.uid}&pass_token`],
  ["a made-up pass token", () => `belto_uid=${a.uid}&pass_token=abc`],
  ["a pass token without user", () => `pass_token=${a.passToken}`],
  ["nothing", () => "locale=44"],
];

/**
 * Empty pieces are dropped, so a route without further parameters gets no trailing `&`.
 */
const url = (path: string, identity: string, rest: string) =>
  `${path}?${[identity, rest].filter(Boolean).join("&")}`;

describe("routes that act for a user", () => {
  describe.each(ROUTES)("%s %s", (method, path, rest) => {
    it.each(IDENTITIES)("answers sign-in expired for %s", async (_, identity) => {
      const r = await cloudCall(server.app, method, url(path, identity(), rest));
      expect(r).toMatchObject({ code: 40100, data: null });
    });

    it("acts for the user whose pass token it is", async () => {
      const r = await cloudCall(
        server.app,
        method,
        url(path, `belto_uid=${a.uid}&pass_token=${a.passToken}`, rest),
      );
      // Only the identity is under test. Some routes may still refuse for other reasons, such as
      // the made-up `auth_code`, so any code but 40100 passes.
      expect(r.code).not.toBe(40100);
    });
  });

  // The trial account sends `pass_token` without a value, the same form that is refused above for
  // a signed-up user.
  it("keeps device consents per proven user; a trial account acts by its id alone", async () => {
    const consent = (identity: string) =>
      cloudCall(server.app, "GET", url("/belto/v1/device/authorizationinfo", identity, "uuid=u9"));
    expect(
      (
        await cloudCall(
          server.app,
          "POST",
          url("/belto/v1/device/authorize", `belto_uid=${trial.uid}&pass_token`, "uuid=u9"),
        )
      ).code,
    ).toBe(0);
    expect((await consent(`belto_uid=${trial.uid}&pass_token`)).data).toEqual({ status: 1 });
    // The same `uuid` gives status 0 here, so the consent stored for the trial account does not
    // leak to another user.
    expect((await consent(`belto_uid=${a.uid}&pass_token=${a.passToken}`)).data).toEqual({ status: 0 });
  });

  it.each([
    [
      "feedback",
      () => `${FEEDBACK_UPLOAD_PATH}?belto_uid=${a.uid}&pass_token=forged&problem=p`,
      '"code":40100',
    ],
    [
      "a profile picture",
      () => `/pass/avatarchange?sid=oauth2.0&user_id=${a.uid}&pass_token=forged&locale=44`,
      '"code":20303',
    ],
  ])("refuses a large %s of someone signed out before its body arrives", async (_, makePath, answer) => {
    // Both rows share one listening server; `??=` keeps the second row from calling `listen`
    // again.
    listening ??= server.app.listen({ port: 0, host: "127.0.0.1" });
    const { port } = new URL(await listening);
    const path = makePath();
    // This comes to 17301504, a whole number, as a Content-Length has to be.
    const size = 16.5 * 1024 * 1024;
    const reply = await new Promise<string>((resolve, reject) => {
      // A raw socket can announce the full length, send only the opening boundary and then wait.
      // If the server waited for the whole body, no reply would come and the test would time out.
      const socket = connect(Number(port), "127.0.0.1", () => {
        // the form's signature cannot be checked before it is read: any sign will do here
        socket.write(
          `POST ${path} HTTP/1.1\r\nHost: x\r\nContent-Type: multipart/form-data; boundary=b\r\nContent-Length: ${size}\r\n` +
            `nonce: big-form-${Math.random().toString(36).slice(2, 12)}\r\nts: ${Math.floor(Date.now() / 1000)}\r\nsign: c2lnbg==\r\n\r\n--b\r\n`,
        );
      });
      let text = "";
      socket.on("data", (d) => {
        text += d.toString();
        // The reply can come in several chunks, so the text is collected until the header block is
        // followed by a closing brace. The `s` flag lets the dot match line breaks.
        if (/\r\n\r\n.*\}/s.test(text)) {
          socket.destroy();
          resolve(text);
        }
      });
      socket.on("error", reject);
    });
    // answered on the head alone: the rest of the 16.5 MB was never sent
    expect(reply).toMatch(/^HTTP\/1\.1 200/);
    // The refusal travels in the JSON body under HTTP status 200, and the two routes use different
    // codes for it.
    expect(reply).toContain(answer);
  });
});
