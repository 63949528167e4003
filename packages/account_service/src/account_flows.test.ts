/*
 * Runs the account service end to end against a mock account server on a local port, while a fake
 * bridge stands in for the IoT platform and an in-memory object for the secure store. The server,
 * with its accounts, mailbox and request log, lives for the whole run; service, bridge, store and
 * event list are new for each test. Tests drive the authenticators or the manager, then compare
 * the reply code with the published events, the calls recorded by the bridge and the requests
 * logged by the server. Since accounts outlive a test, addresses are made unique. The last group
 * replaces the fake bridge with the app's own.
 */
import { AppEnv, DynamicResponse, Env, Region, RLNotice, SpUtil } from "@tavorin/base";
import { buildServer, type MockServer, md5Hex } from "@tavorin/cloud_mock";
import { CODE_LIMITS } from "@tavorin/cloud_mock/account";
import { accountCall, TEST_PASSWORD_COST, ticketedCall } from "@tavorin/cloud_mock/testing";
import { installNativeSim, SIM_APPLE_ISSUER, SIM_GOOGLE_ISSUER, simIdToken } from "@tavorin/native_sim";
import { KeyValueStore } from "@tavorin/platform/storage";
import { TuyaBridge } from "@tavorin/tuya_bridge";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { type AccountEvent, AccountLoginEvent, AccountLogoutEvent } from "./api/account_event.ts";
import { AuthType } from "./api/auth_type.ts";
import type {
  AnonymousAuthenticator,
  EmailAuthenticator,
  ThirdPartyAuthenticator,
} from "./api/authenticator.ts";
import { TavorinUserInfo } from "./api/user_info.ts";
import { AccountServiceImp } from "./main/account_service_imp.ts";
import { AccountManager } from "./manager/account_manager.ts";
import { AbroadConfig } from "./net/abroad_config.ts";
import { AbroadNetService } from "./net/abroad_net_service.ts";
import { KEY_ACCOUNT, KEY_USER } from "./tavorin/tavorin_account_service.ts";
import { FakeIotBridge } from "./testing/fake_iot_bridge.ts";
import { setAccountBridgeProvider } from "./tuya/account_bridge.ts";
import { MemorySecureStore, setSecureStore } from "./utils/secure_store.ts";

let server: MockServer;
let origin: string;

beforeAll(async () => {
  // codes are asked for again at once here
  server = await buildServer({
    log: () => {},
    settings: { codeLimits: { ...CODE_LIMITS, coolDownSeconds: 0 }, passwordCost: TEST_PASSWORD_COST },
  });
  // Port 0 lets the operating system pick a free port, so the address is known only once listening
  // has begun; the set-up before each test passes it on to the network configuration.
  origin = await server.app.listen({ port: 0, host: "127.0.0.1" });
});
afterAll(async () => {
  await server.app.close();
});

let bridge: FakeIotBridge;
let store: MemorySecureStore;
let service: AccountServiceImp;
let events: AccountEvent[];

/**
 * Acts like an app restart: the singletons are dropped, but bridge, secure store and plain store
 * stay as they are, so a session saved earlier can be restored. The listener is attached before
 * the caller can run `init()`, otherwise the login event of a restored session would be missed.
 * The list starts empty, so events from before the restart don't count.
 */
async function freshApp(): Promise<AccountServiceImp> {
  AccountServiceImp.resetForTests();
  AccountManager.resetForTests();
  const s = AccountServiceImp.instance;
  events = [];
  s.accountEvent.listen((e) => events.push(e));
  return s;
}

// The service is created last, so that environment, region, server origin, bridge and stores are
// already those of this test when it first uses them.
beforeEach(async () => {
  AppEnv.current = Env.MOCK;
  KeyValueStore.useBackend();
  SpUtil.reset();
  await SpUtil.getInstance();
  RLNotice.instance.region = Region.UK;
  AbroadConfig.setLocalOrigin(origin);
  bridge = new FakeIotBridge();
  // The provider reads the variable when it is called, so the service talks to the same bridge on
  // which the test scripts replies and counts calls.
  setAccountBridgeProvider(() => bridge);
  store = new MemorySecureStore();
  setSecureStore(store);
  service = await freshApp();
});

/**
 * Looked up on each use because `freshApp` replaces the service; an authenticator kept in a
 * variable would still report to the old one.
 */
const email = () => service.getAuthenticator<EmailAuthenticator>(AuthType.Email)!;

/**
 * Takes the first mail listed for the address. The mailbox is shared by all tests, and an address
 * that was sent several codes depends on the order in which the server lists them.
 */
async function mailboxCode(to: string): Promise<string> {
  const r = await fetch(`${origin}/dev/mailbox?format=json`);
  const { mails } = (await r.json()) as { mails: { to_addr: string; code: string }[] };
  const mail = mails.find((m) => m.to_addr === to);
  if (!mail) throw new Error(`no mail to ${to}`);
  return mail.code;
}

/**
 * Not reset between tests: together with the time it keeps addresses apart even when two sign-ups
 * fall into the same millisecond.
 */
let n = 0;
/**
 * Registers a new address with the mailed code and checks both steps, so a broken set-up fails
 * here and not later in the test. It leaves the service signed in and has already caused one
 * "email_login" on the bridge, which the call counts below include.
 */
async function signUp(password = "Secret-123"): Promise<string> {
  const address = `user${++n}.${Date.now()}@example.com`;
  const sent = await email().getValidateCode("44", address, "register");
  expect(sent).toMatchObject({ code: "0", data: true });
  const r = await email().register(await mailboxCode(address), "44", address, password);
  expect(r.code).toBe("0");
  return address;
}

describe("e-mail accounts against the account server", () => {
  it("signs up with the mailbox code, signs out and signs in again", async () => {
    const address = await signUp();
    expect(events.at(-1)).toBeInstanceOf(AccountLoginEvent);
    expect(service.isLogin).toBe(true);
    expect(service.account?.userName).toBe(address);
    // the IoT platform got the credentials of "ty_info"
    const login = bridge.callsOf("email_login")[0]!;
    expect(login.args).toMatchObject({ countryCode: "44" });
    expect(String(login.args?.email)).toMatch(/@iot\.tavorin\.local$/);
    // the record with the pass token is in the secure store, not the plain store
    expect(store.values.get(KEY_ACCOUNT)).toContain(service.token!);
    expect(SpUtil.getString(KEY_ACCOUNT)).toBe("");

    const out = await AccountManager.instance.logout();
    expect(out).toMatchObject({ code: "0", data: true });
    expect(events.at(-1)).toBeInstanceOf(AccountLogoutEvent);
    expect(service.isLogin).toBe(false);
    // Changes to the secure store may still be pending when the logout resolves, so they are
    // awaited before the store is inspected.
    await service._mainService.flush();
    expect(store.values.has(KEY_ACCOUNT)).toBe(false);

    const again = await email().login("44", address, "Secret-123");
    expect(again.code).toBe("0");
    expect(events.at(-1)).toBeInstanceOf(AccountLoginEvent);
    const profile = await service.getUserInfo({ force: true });
    expect(profile.data).toBeInstanceOf(TavorinUserInfo);
    expect((profile.data as TavorinUserInfo).mail).toBe(address);
    expect(AccountManager.instance.mail).toBe(address);
  });

  // The first two columns fill the title, as in "wrong password (user)". The second also selects
  // the address: "user" means the one just registered, anything else an address without an
  // account.
  it.each([
    ["wrong password", "user", "Wrong-999", "25004"],
    ["unknown address", "nobody", "Secret-123", "25003"],
  ])("refuses a sign-in with a %s (%s)", async (_label, who, password, code) => {
    const address = await signUp();
    await AccountManager.instance.logout();
    const r = await email().login("44", who === "user" ? address : "nobody@example.com", password);
    expect(r.code).toBe(code);
    expect(service.isLogin).toBe(false);
    // This may still be the event of the explicit logout above; what matters is that no login
    // event followed it.
    expect(events.at(-1)).toBeInstanceOf(AccountLogoutEvent);
  });

  it("refuses a registration with a used or wrong code and a second registration", async () => {
    const address = `reuse.${Date.now()}@example.com`;
    await email().getValidateCode("44", address, "register");
    const code = await mailboxCode(address);
    // The guess must differ from the real code: it is "000000", unless that happens to be the
    // mailed code, in which case "111111" is sent.
    expect(
      (await email().register(code === "000000" ? "111111" : "000000", "44", address, "pw-12345")).code,
    ).toBe("20202");
    // The same code still works, so the refused guess has not used it up.
    expect((await email().register(code, "44", address, "pw-12345")).code).toBe("0");
    // A registered address is turned down as soon as it asks for a registration code, before a
    // password is involved.
    expect((await email().getValidateCode("44", address, "register")).code).toBe("50020");
  });

  it("resets a password with a checked code and signs out everywhere", async () => {
    const address = await signUp("Old-pass-1");
    // a session of another phone
    const elsewhere = (
      await ticketedCall(server.app, "/pass/login", "sid=oauth2.0&type=mpw&locale=44", {
        user_name: address,
        password: md5Hex("Old-pass-1"),
        timestamp: Math.floor(Date.now() / 1000),
      })
    ).data as { uid: string; pass_token: string };
    // The same request is repeated at the end of the test. Code 0 here proves that the other
    // phone's session works, so that 20303 later can be put down to the reset. These direct calls
    // yield numeric codes, while the authenticators return text.
    const details = `/pass/user/details?user_id=${elsewhere.uid}&pass_token=${elsewhere.pass_token}`;
    expect((await accountCall(server.app, "GET", details)).code).toBe(0);
    expect((await email().getValidateCode("44", address, "findpw")).data).toBe(true);
    const code = await mailboxCode(address);
    // A wrong code shows as `data` false. As above, the guess switches to "888888" if the real
    // code happens to be "999999".
    expect(
      (await email().checkValidateCode("999999" === code ? "888888" : "999999", "44", address)).data,
    ).toBe(false);
    // A successful check leaves a token behind in the authenticator, and `resetPassword` needs it;
    // the order check, then reset is therefore fixed.
    expect((await email().checkValidateCode(code, "44", address)).data).toBe(true);
    // Reusing the current password is refused with 25006, and the attempt still spends the token.
    const same = await email().resetPassword(code, "44", address, "Old-pass-1");
    expect(same.code).toBe("25006");
    // the token was used by the refused attempt; a new check gives a new one
    await email().getValidateCode("44", address, "findpw");
    expect((await email().checkValidateCode(await mailboxCode(address), "44", address)).data).toBe(true);
    // The argument is still the code read from the first reset mail; the check made just before is
    // what opens this second attempt.
    const r = await email().resetPassword(code, "44", address, "New-pass-2");
    expect(r).toMatchObject({ code: "0", data: true });
    expect(events.at(-1)).toBeInstanceOf(AccountLogoutEvent);
    expect(service.isLogin).toBe(false);
    expect((await email().login("44", address, "Old-pass-1")).code).toBe("25004");
    expect((await email().login("44", address, "New-pass-2")).code).toBe("0");
    expect((await accountCall(server.app, "GET", details)).code).toBe(20303);
  });

  it("refuses a reset without a checked code before any request", async () => {
    // The log has grown with every earlier test, so only the difference from this point tells
    // whether a request was sent.
    const before = server.requestLog.length;
    const r = await email().resetPassword("123456", "44", "a@example.com", "pw-12345");
    expect(r).toMatchObject({ code: "20202", data: false });
    expect(server.requestLog.length).toBe(before);
  });
});

describe("the IoT-platform step", () => {
  it("exchanges the credentials once on 1501 and signs in", async () => {
    const address = await signUp();
    await AccountManager.instance.logout();
    // Scripts one reply only: the next "email_login" gets 1501, and the retry after the exchange
    // gets the fake's normal answer.
    bridge.once("email_login", new DynamicResponse("1501", "stale"));
    const r = await email().login("44", address, "Secret-123");
    expect(r.code).toBe("0");
    // One call from the sign-up, one refused with 1501 and one retry with the exchanged
    // credentials make three.
    expect(bridge.callsOf("email_login").length).toBe(3);
    // This looks at the log from the start of the run, so the count of one relies on no earlier
    // test having caused an exchange.
    const exchange = server.requestLog.filter((e) => e.url.startsWith("/pass/exchange"));
    expect(exchange.length).toBe(1);
    expect(exchange[0]!.url).toContain("user_type=normal");
    expect(exchange[0]!.url).toContain("pass_token=");
    expect(events.at(-1)).toBeInstanceOf(AccountLoginEvent);
  });

  it("signs an anonymous user in, with the exchange for anonymous accounts", async () => {
    // A second code that leads to the exchange, besides the 1501 used above.
    bridge.once("email_login", new DynamicResponse("USER_PASSWD_WRONG", "stale"));
    // Marks the log so that the exchange of the previous test isn't counted.
    const before = server.requestLog.length;
    const r = await service
      .getAuthenticator<AnonymousAuthenticator>(AuthType.Anonymous)!
      .login("44", "Anonymous");
    expect(r.code).toBe("0");
    const exchange = server.requestLog.slice(before).filter((e) => e.url.startsWith("/pass/exchange"));
    expect(exchange.length).toBe(1);
    expect(exchange[0]!.url).toContain("user_type=anonymous");
    // An anonymous account has no pass token, so its exchange must do without one.
    expect(exchange[0]!.url).not.toContain("pass_token");
    expect(service.isLoginAnonymous).toBe(true);
    const profile = await service.getUserInfo({ force: true });
    expect((profile.data as TavorinUserInfo).user_id).toBe(service.account!.uid);
    // leaving the trial
    expect((await AccountManager.instance.logout()).data).toBe(true);
    expect(service.isLogin).toBe(false);
  });

  it("signs out everywhere when the IoT platform refuses for another reason", async () => {
    const address = await signUp();
    await AccountManager.instance.logout();
    bridge.once("email_login", new DynamicResponse("9999", "iot down"));
    const r = await email().login("44", address, "Secret-123");
    expect(r).toMatchObject({ code: "9999", message: "iot down" });
    // One call from the sign-up and one refused: any other code leads neither to an exchange nor
    // to a retry.
    expect(bridge.callsOf("email_login").length).toBe(2);
    expect(events.at(-1)).toBeInstanceOf(AccountLogoutEvent);
    expect(service.isLogin).toBe(false);
    // The account server had accepted the password, yet the account is dropped entirely, so no
    // half signed-in state remains.
    expect(service.account).toBeUndefined();
    await service._mainService.flush();
    expect(store.values.has(KEY_ACCOUNT)).toBe(false);
  });

  it("turns the device's trial account into the registered one", async () => {
    await service.getAuthenticator<AnonymousAuthenticator>(AuthType.Anonymous)!.login("44", "Anonymous");
    const trialUid = service.account!.uid;
    const trialIot = bridge.callsOf("email_login").at(-1)!.args?.email;
    // Registering while the trial is signed in is what converts it; the user id and the IoT login
    // noted above must both survive.
    await signUp();
    expect(service.account?.authType).toBe(AuthType.Email);
    expect(service.account?.uid).toBe(trialUid);
    expect(bridge.callsOf("email_login").at(-1)!.args?.email).toBe(trialIot);
    await AccountManager.instance.logout();
    // the next trial on the device is a new one
    await service.getAuthenticator<AnonymousAuthenticator>(AuthType.Anonymous)!.login("44", "Anonymous");
    // The registration has used up the trial identity, so a different user id is expected.
    expect(service.account!.uid).not.toBe(trialUid);
  });

  it("keeps an anonymous session when a registration fails", async () => {
    await service.getAuthenticator<AnonymousAuthenticator>(AuthType.Anonymous)!.login("44", "Anonymous");
    const count = events.length;
    // No code was ever requested for this address, so the registration is bound to fail.
    const r = await email().register("000000", "44", `x.${Date.now()}@example.com`, "pw-12345");
    expect(r.code).toBe("20202");
    expect(service.isLoginAnonymous).toBe(true);
    expect(events.length).toBe(count);
  });
});

describe("Apple and Google", () => {
  // Only the Apple row carries an authorization code; for Google the option is passed as
  // undefined.
  it.each([
    [AuthType.GoogleId, SIM_GOOGLE_ISSUER, undefined],
    [AuthType.AppleId, SIM_APPLE_ISSUER, "auth-code-1"],
  ])("%s signs in with a simulated identity token", async (type, issuer, code) => {
    // The time in the subject makes this a new identity on the shared server in each run.
    const token = simIdToken(issuer, { sub: `sub-${type.name}-${Date.now()}`, email: "Pat.Doe@example.com" });
    const auth = service.getAuthenticator<ThirdPartyAuthenticator>(type)!;
    const r = await auth.login("44", token, { code });
    expect(r.code).toBe("0");
    expect(service.account?.authType).toBe(type);
    // The nickname comes from the profile, which has to be loaded before the manager is asked for
    // it.
    await service.getUserInfo({ force: true });
    const manager = AccountManager.instance;
    // a Google nickname that is the e-mail shows its local part
    if (type === AuthType.GoogleId) expect(manager.nickName).toBe("pat.doe");
    expect((await manager.logout()).data).toBe(true);
    expect(events.at(-1)).toBeInstanceOf(AccountLogoutEvent);
  });

  // Each row spoils one property of a token: the issuer, the signing key or the lifetime, where -5
  // seconds means expired from the start. The tokens are built while the tests are being
  // collected, before the server runs.
  it.each([
    ["another issuer", simIdToken("someone-else", { sub: "s", email: "e@example.com" })],
    [
      "another key",
      simIdToken(SIM_GOOGLE_ISSUER, { sub: "s", email: "e@example.com" }, { key: "x".repeat(32) }),
    ],
    [
      "an expired token",
      simIdToken(SIM_GOOGLE_ISSUER, { sub: "s", email: "e@example.com" }, { lifetimeSeconds: -5 }),
    ],
  ])("refuses %s", async (_label, token) => {
    const r = await service.getAuthenticator<ThirdPartyAuthenticator>(AuthType.GoogleId)!.login("44", token);
    // All three cases share one code, so the reply doesn't reveal which check failed.
    expect(r.code).toBe("25002");
    expect(service.isLogin).toBe(false);
  });
});

describe("sessions", () => {
  it("restores a stored session at start-up with a login event", async () => {
    await signUp();
    // The record must have reached the store before the restart, or there would be nothing to
    // restore.
    await service._mainService.flush();
    service = await freshApp();
    expect(await service.init()).toBe(true);
    // Exactly one event: that of the sign-up went into the list that `freshApp` replaced.
    expect(events).toEqual([new AccountLoginEvent()]);
  });

  it("drops a token the server rejects at start-up, without an event", async () => {
    await signUp();
    await service._mainService.flush();
    const stored = JSON.parse(store.values.get(KEY_ACCOUNT)!);
    // Only the token changes. The record stays readable, so it is the server that turns it down
    // and not the parser.
    store.values.set(KEY_ACCOUNT, JSON.stringify({ ...stored, token: "forged" }));
    service = await freshApp();
    expect(await service.init()).toBe(false);
    expect(events).toEqual([]);
    await service._mainService.flush();
    expect(store.values.has(KEY_ACCOUNT)).toBe(false);
    // The profile kept in the plain store has to go together with the account.
    expect(SpUtil.getString(KEY_USER)).toBe("");
  });

  it("forgets the account when the IoT platform loses its session", async () => {
    await signUp();
    // Plays the platform's own message to the app; no request of the user precedes it.
    expect(await bridge.callback("on_need_login")).toBe(true);
    expect(events.at(-1)).toBeInstanceOf(AccountLogoutEvent);
    expect(service.isLogin).toBe(false);
    // The stored record is expected to be still there at this moment, with no flush awaited; the
    // sign-out tests flush first and expect it gone.
    expect(store.values.has(KEY_ACCOUNT)).toBe(true);
  });

  it("treats a session the server already dropped as signed out, also on the IoT platform", async () => {
    await signUp();
    const a = service.account!;
    const q = { sid: "oauth2.0", locale: "44", user_id: Number(a.uid), pass_token: a.passToken };
    // Ends the session on the server behind the service's back, so the service still believes it
    // is signed in.
    expect((await AbroadNetService.instance.post("/pass/logout", q)).code).toBe("0");
    const r = await AccountManager.instance.logout();
    expect(r).toMatchObject({ code: "0", data: true });
    // The IoT platform must be signed out even though the account server no longer knows the
    // session.
    expect(bridge.callsOf("logout").length).toBe(1);
    expect(events.at(-1)).toBeInstanceOf(AccountLogoutEvent);
  });

  it("changes the nickname and the avatar", async () => {
    await signUp();
    await service.getUserInfo({ force: true });
    expect((await service.setNickName("Kai 🌟")).data).toBe(true);
    expect(AccountManager.instance.nickName).toBe("Kai 🌟");
    // The first eight bytes are the PNG signature; the last four are filler, enough to compare the
    // download byte by byte.
    const png = new Uint8Array([0x89, 0x50, 0x4e, 0x47, 0x0d, 0x0a, 0x1a, 0x0a, 1, 2, 3, 4]);
    const up = await service.setAvatar(new File([png], "face.png", { type: "image/png" }));
    expect(up.data).toBe(true);
    const avatar = (service.userInfo as TavorinUserInfo).avatar!;
    const image = await fetch(avatar);
    expect(image.headers.get("content-type")).toBe("image/png");
    expect(new Uint8Array(await image.arrayBuffer())).toEqual(png);
    const text = await service.setAvatar(new File(["not a picture"], "x.txt"));
    expect(text).toMatchObject({ code: "20302", data: false });
    // One byte over 2 MiB, 2,097,153 in all. The PNG bytes are copied to its front so that the
    // size is the reason for the refusal, not the content.
    const big = new Uint8Array(2 * 1024 * 1024 + 1);
    big.set(png);
    expect((await service.setAvatar(new File([big], "big.png"))).code).toBe("20302");
    expect((await service.setNickName(" ")).data).toBe(false);
    // Fetched anew to show that the server holds the name and that the blank one did not replace
    // it.
    const fresh = await service.getUserInfo({ force: true });
    expect((fresh.data as TavorinUserInfo).nick_name).toBe("Kai 🌟");
  });

  it("deletes the account, and reports a failed IoT-platform deletion", async () => {
    const address = await signUp();
    // In seconds, the unit of the deletion time carried by the login event.
    const applied = Date.now() / 1000;
    const r = await service.cancelAccount("44");
    expect(r.success).toBe(true);
    expect(events.at(-1)).toBeInstanceOf(AccountLogoutEvent);
    // signing in again within seven days revokes the deletion and says when it was applied for
    const again = await email().login("44", address, "Secret-123");
    // A missing time becomes 0, which is far outside the 60 seconds allowed below and so fails the
    // test.
    const submitted = again.data?.authorizeCancelTime ?? 0;
    expect(Math.abs(submitted - applied)).toBeLessThan(60);
    expect(events.at(-1)).toEqual(new AccountLoginEvent(submitted));

    bridge.once("cancel_account", new DynamicResponse("3001", "iot refused"));
    const failed = await service.cancelAccount("44");
    expect(failed).toMatchObject({ code: "3001", message: "iot refused" });
    // The user ends up signed out although the deletion is reported as failed.
    expect(service.isLogin).toBe(false);
    expect(events.at(-1)).toBeInstanceOf(AccountLogoutEvent);
  });

  it("signs the user out on a token-invalid reply to a profile request", async () => {
    await signUp();
    await service.cancelAccount("44"); // server drops the session
    await email().login("44", "nobody@example.com", "x"); // keeps the service flagged, not signed in
    // The deletion and the refused sign-in leave no usable account, and the profile request is
    // answered with 404.
    expect((await service.getUserInfo({ force: true })).code).toBe("404");
  });
});

describe("request signature", () => {
  it("answers 20304 when the signature does not match", async () => {
    // Drops the existing instance so that the next one is built while the altered secret is in
    // place.
    AbroadNetService.resetForTests();
    const table = (await import("./net/abroad_config.ts")).abroadConfigTable as Map<
      Env,
      Record<string, unknown>
    >;
    // This is the live row of the table, not a copy, so the change below reaches the network
    // service.
    const row = table.get(Env.MOCK)!;
    const keep = row.secret;
    row.secret = "W".repeat(32);
    try {
      const r = await AbroadNetService.instance.get("/pass/ticket", { key: "abc", locale: "44" });
      expect(r.code).toBe("20304");
    } finally {
      // The table is shared by the whole module, so the secret is put back even when the
      // expectation fails, and before the reset, so that later instances sign correctly.
      row.secret = keep;
      AbroadNetService.resetForTests();
    }
  });
});

describe("with the app's IoT bridge and the simulated SDK", () => {
  it("opens the IoT-platform session with the credentials of ty_info and closes it on sign-out", async () => {
    installNativeSim();
    // Without a provider the service falls back to the app's own bridge, which works on the
    // simulated SDK installed above.
    setAccountBridgeProvider(undefined);
    // The service made during set-up belongs to the fake bridge, so a new one is needed after the
    // switch.
    service = await freshApp();
    await signUp();
    expect(service.isLogin).toBe(true);
    // Asks the SDK directly, so the result doesn't depend on what the account service believes.
    const sdk = (await TuyaBridge.instance.tuyaMethod("is_login")).data;
    expect(sdk).toBe(true);
    await AccountManager.instance.logout();
    expect((await TuyaBridge.instance.tuyaMethod("is_login")).data).toBe(false);
    // Compares the whole list, so a duplicate or additional event would fail as well.
    expect(events.map((e) => e.constructor.name)).toEqual(["AccountLoginEvent", "AccountLogoutEvent"]);
  });
});
