/*
 * Tests the account-linking routes for the voice assistant, from starting a link with a state,
 * through finishing it with an authorization code, to unlinking. Some tests go through the plugin
 * network service, as a plugin would, and others call the server directly so that they can act as
 * several users. The server reads its time from the `now` variable of this file, which lets tests
 * expire a state without waiting. Each test gets a freshly signed-up user, so links and pending
 * states of earlier tests do not count against it.
 */
import { randomBytes } from "node:crypto";
import { AppEnv, Env, setPrintHandler } from "@tavorin/base";
import { simAlexaCode } from "@tavorin/native_sim";
import { setConnectivity } from "@tavorin/platform/net";
import { PluginNetService } from "@tavorin/tavorin/iot_sdk_bridge";
import { CloudConfig } from "@tavorin/tavorin/service";
import { FakeAccountService } from "@tavorin/tavorin/service/testing";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { buildServer, type MockServer } from "../server.ts";
import { cloudCall, signUpForTests, TEST_PASSWORD_COST, type TestUser } from "../testing/test_users.ts";
import { ALEXA_APP_LINK, SIM_ALEXA_CLIENT_ID, SIM_ALEXA_REDIRECT } from "./voice_routes.ts";

let server: MockServer;
let address: string;
let account: FakeAccountService;
let net: PluginNetService;
let user: TestUser;
/**
 * The clock in milliseconds, shared by the server and the helpers below. Tests move it forward by
 * assigning to it, and `beforeEach` sets it back to real time.
 */
let now = Date.now();
const lines: string[] = [];

/** A state as the app makes it: Base64 of platform, creation time and a 30-byte nonce. */
function appState(atMs = now): string {
  return Buffer.from(`Android.${atMs}.${randomBytes(30).toString("base64url")}`).toString("base64");
}

beforeAll(async () => {
  server = await buildServer({
    // Log lines are collected instead of printed, so that a test can search them.
    log: (l) => lines.push(l),
    // Passed as a function, so the server sees later changes of `now`; the bare value would freeze
    // its clock.
    now: () => now,
    settings: { passwordCost: TEST_PASSWORD_COST },
  });
  address = await server.app.listen({ port: 0, host: "127.0.0.1" });
});
afterAll(async () => {
  await server.app.close();
});
beforeEach(async () => {
  now = Date.now();
  AppEnv.current = Env.MOCK;
  CloudConfig.setLocalCloudOrigin(address);
  setConnectivity().force("wifi");
  setPrintHandler(() => undefined);
  user = await signUpForTests(server.app);
  account = new FakeAccountService();
  account.login(user.passToken, user.uid);
  net = PluginNetService.initial(() => account as never);
});

const as = (u: TestUser) => `belto_uid=${u.uid}&pass_token=${u.passToken}`;
/**
 * Starts a link. `now` is handed to the call so that the request goes by the same clock as the
 * server, even after a test has moved it.
 */
const link = (u: TestUser, state: string) =>
  cloudCall(
    server.app,
    "GET",
    `/alexa/skill/universal/link?${as(u)}&sid=oauth2.0&state=${encodeURIComponent(state)}`,
    now,
  );
/**
 * Finishes a link. The default code is the one the simulated assistant issues for this very state;
 * tests of bad codes pass their own.
 */
const enable = (u: TestUser, state: string, code = simAlexaCode(state)) =>
  cloudCall(
    server.app,
    "POST",
    `/alexa/skill/enable?${as(u)}&auth_code=${encodeURIComponent(code)}&state=${encodeURIComponent(state)}`,
    now,
  );
const status = async (u: TestUser) =>
  (await cloudCall(server.app, "GET", `/alexa/skill/status?${as(u)}`, now)).data?.isenable;

describe("the skill paths of the local cloud", () => {
  it("links with a state once: the same state again is refused, and unlinking ends the status", async () => {
    const state = appState();
    const reply = await net.callApi("get", "/alexa/skill/universal/link", { sid: "oauth2.0", state });
    expect(reply.code).toBe("0");
    // The reply carries a ready-made authorization URL. The state has to come back in it
    // unchanged, because the later enable call must present the same one.
    const app = new URL(String((reply.data as Record<string, unknown>).app_authorize_uri));
    expect([app.searchParams.get("state"), app.searchParams.get("redirect_uri")]).toEqual([
      state,
      ALEXA_APP_LINK,
    ]);
    // Starting a link does not yet switch the skill on; that takes the enable call.
    expect((await net.callApi("get", "/alexa/skill/status", {})).data).toEqual({ isenable: false });
    const code = simAlexaCode(state);
    expect((await net.callApi("post", "/alexa/skill/enable", { auth_code: code, state })).code).toBe("0");
    expect((await net.callApi("get", "/alexa/skill/status", {})).data).toEqual({ isenable: true });
    // Code and state are the same as in the call that just succeeded, so the refusal shows that
    // the state was used up. Codes are strings here because the plugin service returns them so,
    // while `cloudCall` gives numbers.
    expect((await net.callApi("post", "/alexa/skill/enable", { auth_code: code, state })).code).toBe("40110");
    expect((await net.callApi("post", "/alexa/skill/disable", { redirect_os: "web" })).code).toBe("0");
    expect((await net.callApi("get", "/alexa/skill/status", {})).data).toEqual({ isenable: false });
  });

  it("refuses a state another user started, and the attempt leaves it to its owner", async () => {
    const state = appState();
    expect((await link(user, state)).code).toBe(0);
    const other = await signUpForTests(server.app);
    // neither taking it over nor a failed attempt of someone else touches it
    expect((await link(other, state)).code).toBe(40110);
    // The code is the right one for the state, so the caller's identity is the only thing wrong.
    expect((await enable(other, state)).code).toBe(40110);
    expect(await status(other)).toBe(false);
    // Succeeds only if the two refused attempts above left the pending state in place.
    expect((await enable(user, state)).code).toBe(0);
    expect(await status(user)).toBe(true);
  });

  // A state carries its creation time, so the server can judge its age: 3601000 ms is one second
  // past the limit of 3600 s.
  it.each([
    ["a state the client chose freely", () => "state-1"],
    ["a state older than 3600 s", () => appState(now - 3_601_000)],
    ["a state made in the future", () => appState(now + 3_600_000)],
  ])("refuses to start a link with %s", async (_, makeState) => {
    expect((await link(user, makeState())).code).toBe(40110);
  });

  // The last column is how far the clock moves between start and finish. The first two rows leave
  // it alone, so only the code is wrong; in the third the code is right and only the age, 3601 s,
  // is over the limit.
  it.each([
    ["an authorization code the assistant never issued", () => "c", 0],
    ["a code issued for another state", () => simAlexaCode(appState()), 0],
    ["a pending state after 3600 s", (state: string) => simAlexaCode(state), 3_601_000],
  ])("refuses to finish a link with %s", async (_, makeCode, later) => {
    const state = appState();
    expect((await link(user, state)).code).toBe(0);
    const code = makeCode(state);
    now += later;
    expect((await enable(user, state, code)).code).toBe(40110);
    // A refused finish must also leave the skill off, not just return an error code.
    expect(await status(user)).toBe(false);
  });

  it("keeps a bounded number of unfinished links per user", async () => {
    const codes: number[] = [];
    // Sixteen unfinished links are accepted, and the seventeenth, at index 16, is refused with
    // 40000. None of them is finished, so each keeps its place.
    for (let i = 0; i < 17; i++) codes.push((await link(user, appState())).code);
    expect(codes.slice(0, 16).every((c) => c === 0)).toBe(true);
    expect(codes[16]).toBe(40000);
    // once they expire, linking works again
    now += 3_601_000;
    // The clock is now 3601 s further on, so the sixteen old states no longer count towards the
    // limit.
    expect((await link(user, appState())).code).toBe(0);
  });

  it("keeps states and codes out of the server log", async () => {
    // Emptied in place, because the server's log callback keeps pushing to this same array.
    lines.length = 0;
    const state = appState();
    await link(user, state);
    await enable(user, state);
    const log = lines.join("\n");
    // Shows that the request was logged at all; without this the two checks below would also pass
    // on an empty log.
    expect(log).toContain("/alexa/skill/enable");
    expect(log).not.toContain(encodeURIComponent(state));
    // The first 20 Base64 characters cover `Android.` and the first seven digits of the time, so a
    // shortened or unencoded state would be found too.
    expect(log).not.toContain(state.slice(0, 20));
  });

  // Both outcomes return the state at the end of the redirect; consent adds a non-empty code,
  // denial an error instead.
  it.each([
    ["ACCEPT", /[?&]code=[^&]+&state=s$/],
    ["DENY", /[?&]error=access_denied&state=s$/],
  ])("answers a consent %s with the redirect into the Alexa app", async (operation, pattern) => {
    const reply = await net.callApi("post", "/alexa/skill/oauth/code", {
      operation,
      redirect_uri: SIM_ALEXA_REDIRECT,
      state: "s",
      response_type: "code",
      scope: "smart_home",
      alexa_client_id: SIM_ALEXA_CLIENT_ID,
    });
    const redirect = String((reply.data as Record<string, unknown>).alexa_app_redirect_uri);
    expect(redirect.startsWith(SIM_ALEXA_REDIRECT)).toBe(true);
    expect(redirect).toMatch(pattern);
  });

  it("refuses a consent for an unknown client", async () => {
    const reply = await net.callApi("post", "/alexa/skill/oauth/code", {
      operation: "ACCEPT",
      redirect_uri: "https://evil.example/cb",
      state: "s",
      response_type: "code",
      scope: "smart_home",
      alexa_client_id: SIM_ALEXA_CLIENT_ID,
    });
    // Apart from the redirect address this is the accepted request from above, client id included,
    // so a foreign address alone is enough for the refusal.
    expect(reply.code).toBe("40120");
  });
});
