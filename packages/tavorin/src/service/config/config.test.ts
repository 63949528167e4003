/*
 * Pins the text that Config signs, the resulting signature and the choice of cloud host. Signature
 * cases run under MOCK with its fixed development key, while the host cases start from ONLINE,
 * where the hosts differ by region.
 */
import { AppEnv, Env, mockDevKeys } from "@tavorin/base";
import { base64Encode, hmacSha256, md5Hex } from "@tavorin/platform/crypto";
import { beforeEach, describe, expect, it } from "vitest";
import { CloudConfig } from "./cloud_config.ts";
import { Config } from "./config.ts";
import { EncryptUtil } from "./encrypt_util.ts";

const sign = (text: string) => base64Encode(hmacSha256(mockDevKeys.signingKey, text));

beforeEach(() => {
  AppEnv.current = Env.MOCK;
});

describe("Config.paramsString", () => {
  // Whole name=value texts are sorted, not names: a1=x precedes a=y because the character 1 sorts
  // below the equals sign. Values stay unencoded, so a b&c appears as it is.
  it.each([
    [{ page_size: 10, page: 2 }, "page=2&page_size=10"],
    [{ a: "y", a1: "x" }, "a1=x&a=y"],
    [{ pass_token: null, belto_uid: undefined, locale: "44" }, "belto_uid=null&locale=44&pass_token=null"],
    [{ uuid: "", q: "a b&c" }, "q=a b&c&uuid="],
  ])("%j", (params, text) => {
    expect(Config.paramsString(params)).toBe(text);
  });
});

describe("Config.getSign", () => {
  // Columns are method, path, parameters, body and the text to be signed. Empty parameters add no
  // part, and a body enters as the MD5 of its text or JSON.
  it.each([
    ["GET", "/path", {}, undefined, "GET&/path"],
    [
      "GET",
      "/belto/v2/app/privacy",
      { client_id: "c", locale: "44", language: "en", type: 1 },
      undefined,
      "GET&/belto/v2/app/privacy&client_id=c&language=en&locale=44&type=1",
    ],
    [
      "POST",
      "/sdk/invocation",
      { locale: "86" },
      { data: [1] },
      `POST&/sdk/invocation&locale=86&${md5Hex('{"data":[1]}')}`,
    ],
    ["POST", "/t", {}, "raw text", `POST&/t&${md5Hex("raw text")}`],
  ])("%s %s signs the right text", async (method, path, params, body, text) => {
    const s = await Config.getSign(body, method, params, path);
    expect(s).toBe(sign(text));
    // An HMAC-SHA256 has 32 bytes, which padded Base64 writes as 44 characters.
    expect(s).toHaveLength(44);
  });

  it("refuses a body it cannot digest", async () => {
    await expect(EncryptUtil.MD5Encrypt(new Uint8Array(2))).rejects.toThrow("input data is invalid");
  });
});

describe("Config.getBaseUrl", () => {
  beforeEach(() => {
    AppEnv.current = Env.ONLINE;
  });

  // A code that codeOf does not know counts as the USA, and a known region in neither host list
  // ends at usHost too.
  it.each([
    ["86", "chinaHost"],
    ["47", "europeHost"],
    ["44", "europeHost"],
    ["65", "europeHost"],
    ["972", "europeHost"],
    ["1", "usHost"],
    ["81", "usHost"],
    ["1-1", "usHost"],
    ["61", "usHost"],
    ["852", "usHost"],
    ["999", "usHost"],
  ] as const)("region code %s uses the %s", (code, host) => {
    expect(Config.getBaseUrl(code)).toBe(CloudConfig[host]);
  });

  it("uses the staging host for every region in TEST", () => {
    AppEnv.current = Env.TEST;
    for (const code of ["86", "47", "1"]) expect(Config.getBaseUrl(code)).toBe(CloudConfig.stagingHost);
  });

  it("MOCK points every region at the local cloud", () => {
    AppEnv.current = Env.MOCK;
    CloudConfig.setLocalCloudOrigin("http://127.0.0.1:1234");
    expect(Config.getBaseUrl("86")).toBe("http://127.0.0.1:1234");
    expect(CloudConfig.clientId).toMatch(/^\d{14}$/);
    expect(CloudConfig.signKey).toMatch(/^[A-Za-z0-9+/]{32}$/);
  });

  it("refuses to sign without a configured key", () => {
    AppEnv.current = Env.ONLINE;
    // With a key in the environment there is nothing to refuse, so the case ends early.
    if (process.env.TAVORIN_SIGN_KEY) return;
    expect(() => CloudConfig.signKey).toThrow(/not configured/);
  });
});
