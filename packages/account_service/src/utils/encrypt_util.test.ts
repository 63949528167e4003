/*
 * Checks the account client's encryption helpers against the mock server's counterparts, so that
 * what one side writes the other must read. One RSA key pair is made up front and shared by the
 * encryption cases. The remaining cases fix the form of digests and the order of query entries.
 */
import { mockDevKeys } from "@tavorin/base";
import { decryptChunked, encryptIotInfo, newTicketKeys, type TicketKeys } from "@tavorin/cloud_mock/account";
import { beforeAll, describe, expect, it } from "vitest";
import { paramsString } from "../net/abroad_net_service.ts";
import { EncryptUtil } from "./encrypt_util.ts";

let keys: TicketKeys;
// A 2048-bit modulus is 256 bytes long, which is the block length the size check below multiplies
// by.
beforeAll(async () => {
  keys = await newTicketKeys(2048);
});

describe("RSAPublicKeyEncrypt against the account server", () => {
  // Lengths sit around the 100-byte chunk limit: 101 bytes split into 100 and 1, so 2 blocks and
  // 512 bytes come out. An empty text gives no block at all.
  it.each([
    [100, 1],
    [101, 2],
    [250, 3],
    [0, 0],
  ])("a text of %i bytes gives %i blocks the server reads back", async (length, blocks) => {
    const text = "x".repeat(length);
    const out = await EncryptUtil.RSAPublicKeyEncrypt(text, keys.publicKey);
    expect(Buffer.from(out, "base64").length).toBe(blocks * 256);
    if (length > 0) expect(decryptChunked(keys, out)).toBe(text);
  });

  it("cuts multi-byte characters by bytes", async () => {
    // The two bytes of "é" are numbers 100 and 101 of the text, so the first chunk ends in the
    // middle of it. The text survives only if the bytes are joined before they are decoded.
    const text = `${"a".repeat(99)}é${"ü".repeat(60)}`;
    expect(decryptChunked(keys, await EncryptUtil.RSAPublicKeyEncrypt(text, keys.publicKey))).toBe(text);
  });

  it("fails for a key that is not a public key or too small", async () => {
    await expect(EncryptUtil.RSAPublicKeyEncrypt("a", "bm90IGEga2V5")).rejects.toThrow();
    // A 512-bit key gives 64-byte blocks. The single byte "a" would fit, but 64 is below the 111
    // bytes a full chunk needs, so the key is refused whatever the text's length.
    const small = await newTicketKeys(512);
    await expect(EncryptUtil.RSAPublicKeyEncrypt("a", small.publicKey)).rejects.toThrow(/too small/);
  });
});

describe("AESDecrypt", () => {
  it("reads the server's ty_info with the shared secret", async () => {
    const secret = mockDevKeys.accountServerSecret;
    const info = { user_name: "iot_1@iot.tavorin.local", pass_word: "p€ss" };
    expect(JSON.parse(await EncryptUtil.AESDecrypt(encryptIotInfo(secret, info), secret))).toEqual(info);
  });

  // "AAAA" decodes to 3 bytes, less than one AES block; the last case is a whole ciphertext made
  // under another key text.
  it.each([
    ["not base64 !!"],
    ["AAAA"],
    [encryptIotInfo("W".repeat(32), { user_name: "a", pass_word: "b" })],
  ])("fails on %s", async (cipher) => {
    await expect(EncryptUtil.AESDecrypt(cipher, mockDevKeys.accountServerSecret)).rejects.toThrow();
  });
});

describe("digests", () => {
  it("gives the same MD5 for a map and its JSON text, and reads files", async () => {
    const map = { b: 1, a: "x" };
    // JSON.stringify keeps insertion order, so the same entries added in another order would give
    // another digest.
    expect(await EncryptUtil.MD5Encrypt(map)).toBe(await EncryptUtil.MD5Encrypt(JSON.stringify(map)));
    expect(await EncryptUtil.MD5Encrypt(new Blob(["abc"]))).toBe("900150983cd24fb0d6963f7d28e17f72");
    await expect(EncryptUtil.MD5Encrypt(42)).rejects.toThrow("input data invalid");
  });

  it("writes the HMAC as 44 Base64 characters", () => {
    // 32 digest bytes make 43 Base64 characters and one "=" of padding.
    expect(EncryptUtil.getSha256HMAC("key", "GET&/pass/ticket&key=abc&locale=44")).toMatch(
      /^[A-Za-z0-9+/]{43}=$/,
    );
  });

  it("sorts query entries as whole texts", () => {
    expect(paramsString({ a_b: 1, a: 2 })).toBe("a=2&a_b=1");
    expect(paramsString({ locale: "44", key: "abc" })).toBe("key=abc&locale=44");
  });
});
