/*
 * Runs consent withdrawal and the personal-data download against a mock server on a local port,
 * with a simulated native side. One server serves the whole run, while the client's account state,
 * stores and region are set up again before each test, so a test begins signed out. Tests that
 * need an account sign up a new one, read the mailed code from the server's development mailbox
 * and pass it to the calls being checked.
 */
import {
  AbroadConfig,
  AccountManager,
  AccountServiceImp,
  AuthType,
  type EmailAuthenticator,
  MemorySecureStore,
  setAccountBridgeProvider,
  setSecureStore,
} from "@tavorin/account_service";
import { AppEnv, Env, Region, RLNotice, SpUtil } from "@tavorin/base";
import { buildServer, type MockServer } from "@tavorin/cloud_mock";
import { TEST_PASSWORD_COST } from "@tavorin/cloud_mock/testing";
import { installNativeSim } from "@tavorin/native_sim";
import { KeyValueStore } from "@tavorin/platform/storage";
import { TuyaBridge } from "@tavorin/tuya_bridge";
import { afterAll, beforeAll, beforeEach, describe, expect, it } from "vitest";
import { PRIVACY_AGREE_KEY } from "../home_page/my_home_page_state.ts";
import { PrivacyApi } from "./privacy_api.ts";
import {
  endSessionAfterRevoke,
  revokePrivacy,
  revokeSid,
  sendRevokeCode,
} from "./withdraw_privacy_consent_page.tsx";

let server: MockServer;
let origin: string;
let service: AccountServiceImp;

beforeAll(async () => {
  server = await buildServer({ log: () => {}, settings: { passwordCost: TEST_PASSWORD_COST } });
  // Port 0 lets the system choose a free port; the address returned by listen is what the client
  // is pointed at later.
  origin = await server.app.listen({ port: 0, host: "127.0.0.1" });
});
afterAll(() => server.app.close());

async function mailboxCode(to: string): Promise<string> {
  const r = await fetch(`${origin}/dev/mailbox?format=json`);
  const { mails } = (await r.json()) as { mails: { to_addr: string; code: string }[] };
  // Takes the first listed mail with a code for the address. An account here receives a
  // registration code and then a second one, so the listing order decides which is returned.
  const mail = mails.find((m) => m.to_addr === to && m.code !== "");
  if (!mail) throw new Error(`no code mailed to ${to}`);
  return mail.code;
}

/**
 * Counts sign-ups; together with the time it keeps addresses distinct on the server that the tests
 * share.
 */
let n = 0;
async function signUp(): Promise<string> {
  const address = `privacy${++n}.${Date.now()}@example.com`;
  const auth = service.getAuthenticator<EmailAuthenticator>(AuthType.Email)!;
  await auth.getValidateCode("44", address, "register");
  const r = await auth.register(await mailboxCode(address), "44", address, "Secret-123");
  expect(r.code).toBe("0");
  // Forces the profile to load, so that the account manager knows the address before a test relies
  // on it.
  await service.getUserInfo({ force: true });
  expect(AccountManager.instance.mail).toBe(address);
  return address;
}

/**
 * Differs from the given code in every case: "123456" gives "000000", and "000000" gives "111111".
 */
const wrong = (code: string) => (code === "000000" ? "111111" : "000000");

beforeEach(async () => {
  AppEnv.current = Env.MOCK;
  KeyValueStore.useBackend();
  SpUtil.reset();
  await SpUtil.getInstance();
  RLNotice.instance.region = Region.UK;
  AbroadConfig.setLocalOrigin(origin);
  installNativeSim();
  setAccountBridgeProvider(() => TuyaBridge.instance);
  setSecureStore(new MemorySecureStore());
  // Both resets come before the instance is read below; otherwise the service of the previous test
  // would be kept.
  AccountServiceImp.resetForTests();
  AccountManager.resetForTests();
  service = AccountServiceImp.instance;
  AccountManager.setServiceResolver(() => service);
});

describe("consent withdrawal", () => {
  it.each([
    [AuthType.AppleId, "apple"],
    [AuthType.GoogleId, "google"],
    [AuthType.Email, "oauth2.0"],
    [undefined, "oauth2.0"],
  ])("a %s account revokes with the sid %s", (kind, sid) => {
    // An account without a known type gets the same sid as an email account.
    expect(revokeSid(kind)).toBe(sid);
  });

  it("mails a code to the account, refuses a wrong one, revokes with the right one and signs out", async () => {
    const address = await signUp();
    expect(await sendRevokeCode()).toBe(true);
    const code = await mailboxCode(address);
    // The wrong attempt comes first, which also shows that it does not use up the right code.
    expect(await revokePrivacy(wrong(code))).toBe(false);
    expect(await revokePrivacy(code)).toBe(true);
    // the code is used up
    expect(await revokePrivacy(code)).toBe(false);
    // Stored as true so that the later false must come from ending the session.
    await SpUtil.putBool(PRIVACY_AGREE_KEY, true);
    await endSessionAfterRevoke();
    // The default is true, so a missing key would fail here; false has to be actually stored.
    expect(SpUtil.getBool(PRIVACY_AGREE_KEY, { defValue: true })).toBe(false);
    expect(AccountManager.instance.isLogin).toBe(false);
  });

  it("the local session ends even when the server cannot be reached for the sign-out", async () => {
    await signUp();
    // Moved after the sign-up, which still needs the real server.
    AbroadConfig.setLocalOrigin("http://127.0.0.1:9");
    await endSessionAfterRevoke();
    expect(AccountManager.instance.isLogin).toBe(false);
    expect(SpUtil.getBool(PRIVACY_AGREE_KEY, { defValue: true })).toBe(false);
  });

  it("signed out, no code is asked for and nothing is revoked", async () => {
    expect(await sendRevokeCode()).toBe(false);
    expect(await revokePrivacy("123456")).toBe(false);
  });
});

describe("personal-data download", () => {
  it("checks, requests with a mailed code to another address, then reports the pending request", async () => {
    const address = await signUp();
    const api = PrivacyApi.instance;
    const m = AccountManager.instance;
    // The baseline before any request: nothing pending, and the account's own address.
    expect(await api.privacyDownloadCheck("44", m.token!, m.uid!)).toEqual({
      hasrequest: false,
      email: address,
    });
    expect((await api.sendEmailVerifyCode("44", address, "privacydw")).code).toBe("0");
    const code = await mailboxCode(address);
    expect((await api.privacyDownload(wrong(code), "44", "other@example.com", m.token!, m.uid!)).code).toBe(
      "20202",
    );
    expect((await api.privacyDownload(code, "44", "other@example.com", m.token!, m.uid!)).code).toBe("0");
    // The pending request reports the address it was made with, not the account's.
    expect(await api.privacyDownloadCheck("44", m.token!, m.uid!)).toEqual({
      hasrequest: true,
      email: "other@example.com",
    });
    // The code was consumed by the successful request, so repeating the same call must fail.
    expect((await api.privacyDownload(code, "44", "other@example.com", m.token!, m.uid!)).code).not.toBe("0");
  });

  it("a check with a wrong token answers an empty map", async () => {
    // The check turns a failure reply into an empty map, so the caller sees no error code.
    expect(await PrivacyApi.instance.privacyDownloadCheck("44", "nope", "1")).toEqual({});
  });
});
