/*
 * Checks what the account server gets to see: the host chosen per environment and region, the text
 * that is signed, the nonce characters and the converted country codes. The cases call the code
 * directly and send no requests.
 */
import { AppEnv, Env, Region } from "@tavorin/base";
import { afterEach, describe, expect, it } from "vitest";
import { adjustCountryCode } from "../main/main_authenticators.ts";
import { EncryptUtil } from "../utils/encrypt_util.ts";
import { AbroadConfig } from "./abroad_config.ts";
import { AbroadNetService } from "./abroad_net_service.ts";

// The environment is global, so it is put back to keep one case from deciding the host of the
// next.
afterEach(() => {
  AppEnv.current = Env.BASE;
});

describe("account-server host", () => {
  // Japan has no entry in the prefix table and therefore falls back to "us", while China uses a
  // host setting of its own.
  it.each([
    [Region.SG, "https://eu-account.tavorin.com"],
    [Region.Japan, "https://us-account.tavorin.com"],
    [Region.USA, "https://us-account.tavorin.com"],
    [Region.China, "https://cn-account.tavorin.com"],
  ])("in ONLINE, %s uses %s", (region, host) => {
    AppEnv.current = Env.ONLINE;
    expect(AbroadConfig.host(region)).toBe(host);
  });

  it.each([Env.TEST, Env.BASE, Env.DEV])("%s uses the staging address for every region", (env) => {
    AppEnv.current = env;
    expect(AbroadConfig.host(Region.China)).toBe("https://test-account.tavorin.com");
    expect(AbroadConfig.host(Region.SG)).toBe("https://test-account.tavorin.com");
  });
});

describe("request signature", () => {
  // In the last row "a=2" comes before "a_b=1" because "=" sorts below "_"; the body adds its MD5
  // as a final part.
  it.each([
    ["GET", "/pass/ticket", { key: "abc", locale: "44" }, undefined, "GET&/pass/ticket&key=abc&locale=44"],
    ["POST", "/pass/logout", {}, undefined, "POST&/pass/logout"],
    ["POST", "/p", { a_b: 1, a: 2 }, "body", "POST&/p&a=2&a_b=1&841a2d689ad86bd1611447453c22c6fc"],
  ])("%s %s signs %s", async (method, path, query, body, text) => {
    // MOCK supplies a development secret, so both sides of the comparison can be computed without
    // build settings.
    AppEnv.current = Env.MOCK;
    const sign = await AbroadNetService._sign(method, path, query, body);
    expect(sign).toBe(EncryptUtil.getSha256HMAC(AbroadConfig.secret, text));
  });

  it("draws nonces from the server's alphabet", () => {
    // A long draw makes it very likely that a character outside the alphabet, such as "j", would
    // show up.
    const nonce = AbroadNetService._getRandomString(400);
    expect(nonce).toMatch(/^[0-9a-ik-z]+$/);
    expect(nonce).toHaveLength(400);
  });
});

describe("country codes sent to the account server", () => {
  it.each([
    ["1-1", "1"],
    ["47", "44"],
    ["44", "44"],
    ["86", "86"],
    ["1", "1"],
  ])("%s travels as %s", (code, sent) => {
    expect(adjustCountryCode(code)).toBe(sent);
  });
});
