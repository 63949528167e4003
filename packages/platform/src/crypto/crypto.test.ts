/*
 * Checks the crypto helpers through the package's index, mostly against published test vectors and
 * otherwise by round trips and refused inputs. The RSA cases have no fixed vectors: they generate
 * one key pair and use Node's own crypto as the second implementation, so the code under test
 * encrypts or verifies while Node decrypts or signs. Hex and UTF-8 helpers also build inputs and
 * read results in the AES, Base64 and RSA cases, so a fault in them can show up there too.
 */
import { generateKeyPairSync, privateDecrypt, constants as rsaConstants, sign } from "node:crypto";
import { describe, expect, it } from "vitest";
import {
  aesCbcDecrypt,
  aesCbcEncrypt,
  base64Decode,
  base64Encode,
  base64UrlDecode,
  base64UrlEncode,
  FormatError,
  hexDecode,
  hexEncode,
  hmacSha256Hex,
  md5Hex,
  randomString,
  rsaEncryptPkcs1,
  rsaPublicKeyToSpki,
  rsaVerifySha256,
  sha256Hex,
  utf8Decode,
  utf8Encode,
} from "./index.ts";

/**
 * Gives n copies of one byte, the form in which the HMAC cases state keys such as twenty times
 * 0x0b.
 */
const repeat = (byte: number, n: number) => new Uint8Array(n).fill(byte);

describe("MD5 (RFC 1321 test suite)", () => {
  it.each([
    ["", "d41d8cd98f00b204e9800998ecf8427e"],
    ["a", "0cc175b9c0f1b6a831c399e269772661"],
    ["abc", "900150983cd24fb0d6963f7d28e17f72"],
    ["message digest", "f96b697d7cb7938d525a2f31aaf161d0"],
    ["abcdefghijklmnopqrstuvwxyz", "c3fcd3d76192e4007dfb496cca67e13b"],
    ["1234567890".repeat(8), "57edf4a22be3c955ac49da2e2107b67a"],
  ])("md5(%j)", (input, digest) => {
    expect(md5Hex(input)).toBe(digest);
  });
});

describe("SHA-256 (FIPS 180-2 examples)", () => {
  it.each([
    ["", "e3b0c44298fc1c149afbf4c8996fb92427ae41e4649b934ca495991b7852b855"],
    ["abc", "ba7816bf8f01cfea414140de5dae2223b00361a396177a9cb410ff61f20015ad"],
    [
      "abcdbcdecdefdefgefghfghighijhijkijkljklmklmnlmnomnopnopq",
      "248d6a61d20638b8e5c026930c3e6039a33ce45964ff2167f6ecedd419db06c1",
    ],
  ])("sha256(%j)", (input, digest) => {
    expect(sha256Hex(input)).toBe(digest);
  });
});

describe("HMAC-SHA256 (RFC 4231)", () => {
  // Case 2 passes text for both key and data, case 3 passes bytes for both. The 131-byte key of
  // case 6 is longer than SHA-256's 64-byte block, so HMAC has to hash the key first.
  it.each([
    ["1", repeat(0x0b, 20), "Hi There", "b0344c61d8db38535ca8afceaf0bf12b881dc200c9833da726e9376c2e32cff7"],
    [
      "2",
      "Jefe",
      "what do ya want for nothing?",
      "5bdcc146bf60754e6a042426089575c75a003f089d2739839dec58b964ec3843",
    ],
    [
      "3",
      repeat(0xaa, 20),
      repeat(0xdd, 50),
      "773ea91e36800e46854db8ebd09181a72959098b3ef8c122d9635514ced565fe",
    ],
    [
      "6",
      repeat(0xaa, 131),
      "Test Using Larger Than Block-Size Key - Hash Key First",
      "60e431591ee0b67f0d8a26aacbf5b77f8e0bc6213728c5140546040f0ee37f54",
    ],
  ])("test case %s", (_n, key, data, mac) => {
    expect(hmacSha256Hex(key, data)).toBe(mac);
  });
});

describe("AES-CBC (NIST SP 800-38A F.2)", () => {
  const iv = hexDecode("000102030405060708090a0b0c0d0e0f");
  // 64 bytes, exactly four AES blocks, so the padding can't hide inside the last data block.
  const plain = hexDecode(
    "6bc1bee22e409f96e93d7e117393172aae2d8a571e03ac9c9eb76fac45af8e51" +
      "30c81c46a35ce411e5fbc1191a0a52eff69f2445df4f9b17ad2b417be66c3710",
  );
  it.each([
    [
      "AES-128",
      "2b7e151628aed2a6abf7158809cf4f3c",
      "7649abac8119b246cee98e9b12e9197d5086cb9b507219ee95db113a917678b2" +
        "73bed6b8e3c1743b7116e69e222295163ff1caa1681fac09120eca307586e1a7",
    ],
    [
      "AES-256",
      "603deb1015ca71be2b73aef0857d77811f352c073b6108d72d9810a30914dff4",
      "f58c4c04d6e5f1ba779eabfb5f7bfbd69cfc4e967edb808d679f777bc6702c7d" +
        "39f23369a9d9bacfa530e26304231461b2eb05e2c39be9fcda6c19078c6a9d1b",
    ],
  ])(
    "%s: blocks match the vector, PKCS#7 adds one block, decryption reverses it",
    (_n, keyHex, cipherHex) => {
      const key = hexDecode(keyHex);
      const out = aesCbcEncrypt(key, iv, plain);
      // 64 bytes of data are already block-aligned, so PKCS#7 appends a full block of 16: 64 + 16
      // = 80.
      expect(out.length).toBe(80);
      // The published vector has no padding, so only the first 64 bytes can be compared with it.
      expect(hexEncode(out.subarray(0, 64))).toBe(cipherHex);
      expect(aesCbcDecrypt(key, iv, out)).toEqual(plain);
    },
  );

  it("pads short data to a block and refuses bad keys, IVs and damaged data", () => {
    const key = repeat(1, 16);
    // Two bytes of text plus 14 of padding fill one block.
    expect(aesCbcEncrypt(key, iv, "hi").length).toBe(16);
    expect(utf8Decode(aesCbcDecrypt(key, iv, aesCbcEncrypt(key, iv, "hi")))).toBe("hi");
    expect(() => aesCbcEncrypt(repeat(1, 15), iv, "x")).toThrow(/16, 24 or 32/);
    expect(() => aesCbcEncrypt(key, repeat(0, 8), "x")).toThrow(/IV/);
    expect(() => aesCbcDecrypt(key, iv, repeat(0, 15))).toThrow(/multiple of 16/);
    // A wrong key is noticed only through the padding it garbles. Key, IV and text are fixed, so
    // the outcome is the same on every run.
    expect(() => aesCbcDecrypt(repeat(2, 16), iv, aesCbcEncrypt(key, iv, "hello"))).toThrow();
  });
});

describe("Base64 (RFC 4648 vectors)", () => {
  it.each([
    ["", ""],
    ["f", "Zg=="],
    ["fo", "Zm8="],
    ["foo", "Zm9v"],
    ["foob", "Zm9vYg=="],
    ["fooba", "Zm9vYmE="],
    ["foobar", "Zm9vYmFy"],
  ])("%j <-> %j", (text, encoded) => {
    expect(base64Encode(text)).toBe(encoded);
    expect(utf8Decode(base64Decode(encoded))).toBe(text);
  });

  it("URL-safe form uses - and _, padding optional on both ends", () => {
    // These 24 bits split into the six-bit values 62, 63, 62, 63, the two places where the
    // standard and URL-safe alphabets differ.
    const bytes = new Uint8Array([0xfb, 0xff, 0xbf]);
    expect(base64Encode(bytes)).toBe("+/+/");
    expect(base64UrlEncode(bytes)).toBe("-_-_");
    expect(base64UrlEncode("f", false)).toBe("Zg");
    expect(base64UrlDecode("Zg")).toEqual(utf8Encode("f"));
    expect(base64UrlDecode("-_-_")).toEqual(bytes);
  });

  // In turn: five characters and a single one, both a length of 1 modulo 4; characters of the
  // other alphabet; and an equals sign that isn't at the end, which is therefore looked up as data
  // and refused.
  it.each([["Zm9v!"], ["Z"], ["-_-_"], ["Zg=a"]])("refuses malformed %j", (text) => {
    expect(() => base64Decode(text)).toThrow(FormatError);
  });
});

describe("text and hex", () => {
  it("round-trips UTF-8 and hex, refusing malformed input", () => {
    expect(utf8Decode(utf8Encode("héllo ✓ 🏠"))).toBe("héllo ✓ 🏠");
    // 0xc3 opens a two-byte sequence, and its second byte is absent.
    expect(() => utf8Decode(new Uint8Array([0xc3]))).toThrow(FormatError);
    expect(utf8Decode(new Uint8Array([0x61, 0xc3]), { allowMalformed: true })).toBe("a\ufffd");
    expect(hexEncode(new Uint8Array([0, 15, 255]))).toBe("000fff");
    expect(hexDecode("000FFF")).toEqual(new Uint8Array([0, 15, 255]));
    // Odd length and wrong digits are separate conditions in the decoder, hence one case for each.
    expect(() => hexDecode("abc")).toThrow(FormatError);
    expect(() => hexDecode("zz")).toThrow(FormatError);
  });
});

describe("randomString", () => {
  it("draws only from the alphabet, with the requested length", () => {
    const s = randomString(500, "ab9");
    expect(s).toHaveLength(500);
    expect(/^[ab9]+$/.test(s)).toBe(true);
    expect(randomString(0)).toBe("");
    // With 62 possible characters in each of 16 places, a repeat among twenty texts means a broken
    // random source, not bad luck.
    expect(new Set(Array.from({ length: 20 }, () => randomString(16))).size).toBe(20);
  });

  it("covers every character of the alphabet roughly evenly", () => {
    const counts = new Map<string, number>();
    for (const c of randomString(30000, "abc")) counts.set(c, (counts.get(c) ?? 0) + 1);
    // About 10000 of each are expected with a standard deviation near 82, so the bound of 9000
    // leaves room for chance and still catches a real bias.
    for (const c of "abc") expect(counts.get(c)).toBeGreaterThan(9000);
  });

  it("refuses an empty alphabet or a bad length", () => {
    expect(() => randomString(3, "")).toThrow(RangeError);
    expect(() => randomString(-1)).toThrow(RangeError);
  });
});

describe("RSA with a generated key pair", () => {
  // Made in the describe body, not in a hook, because the it.each tables below read the PEM texts
  // while the tests are still being collected.
  const { publicKey, privateKey } = generateKeyPairSync("rsa", { modulusLength: 2048 });
  const spkiPem = publicKey.export({ type: "spki", format: "pem" }).toString();
  const pkcs1Pem = publicKey.export({ type: "pkcs1", format: "pem" }).toString();

  it.each([
    ["SPKI", spkiPem],
    ["PKCS#1", pkcs1Pem],
  ])("PKCS#1 v1.5 encryption with a %s PEM decrypts with the private key", async (_n, pem) => {
    const encrypted = await rsaEncryptPkcs1(pem, "secret-password");
    // The result is as long as the modulus: 2048 bits are 256 bytes.
    expect(encrypted.length).toBe(256);
    // Undo the raw RSA step and check the PKCS#1 v1.5 block: 00 02, at least 8 non-zero bytes, 00, data.
    const block = privateDecrypt({ key: privateKey, padding: rsaConstants.RSA_NO_PADDING }, encrypted);
    expect([block[0], block[1]]).toEqual([0, 2]);
    // The search starts at index 2 to skip the leading zero byte. Padding bytes are non-zero, so
    // the first zero found is the separator; with at least 8 of them after index 1 it can't come
    // before index 10.
    const end = block.indexOf(0, 2);
    expect(end).toBeGreaterThanOrEqual(10);
    expect(block.subarray(end + 1).toString("utf8")).toBe("secret-password");
  });

  it("refuses data longer than the key allows and keys that are not public keys", async () => {
    // A 256-byte modulus minus 11 bytes of padding overhead leaves 245, so 246 is the smallest
    // size that must fail.
    await expect(rsaEncryptPkcs1(spkiPem, new Uint8Array(246))).rejects.toThrow(/exceeds 245/);
    await expect(
      rsaEncryptPkcs1("-----BEGIN CERTIFICATE-----\nAA==\n-----END CERTIFICATE-----", "x"),
    ).rejects.toThrow(FormatError);
  });

  it("a PKCS#1 key becomes the SubjectPublicKeyInfo of the same key", () => {
    const spkiDer = new Uint8Array(publicKey.export({ type: "spki", format: "der" }));
    // Compared byte for byte with Node's own DER export, which pins the algorithm header and the
    // lengths of the wrapper; the SPKI input below must come through unchanged.
    expect(rsaPublicKeyToSpki(pkcs1Pem)).toEqual(spkiDer);
    expect(rsaPublicKeyToSpki(spkiPem)).toEqual(spkiDer);
    // "AAAA" is valid Base64 for three zero bytes, so the failure comes from the first byte not
    // being the SEQUENCE tag 0x30.
    expect(() =>
      rsaPublicKeyToSpki("-----BEGIN RSA PUBLIC KEY-----\nAAAA\n-----END RSA PUBLIC KEY-----"),
    ).toThrow(FormatError);
  });

  it.each([
    ["SPKI", spkiPem],
    ["PKCS#1", pkcs1Pem],
  ])("verifies an RSA-SHA256 signature with a %s PEM and rejects tampering", async (_n, pem) => {
    const data = utf8Encode("package contents");
    const signature = new Uint8Array(sign("sha256", data, privateKey));
    await expect(rsaVerifySha256(pem, data, signature)).resolves.toBe(true);
    await expect(rsaVerifySha256(pem, utf8Encode("package content5"), signature)).resolves.toBe(false);
    // Flips one bit and keeps the length, so the signature is still well formed but wrong, which
    // must give false and not an error.
    signature[0]! ^= 1;
    await expect(rsaVerifySha256(pem, data, signature)).resolves.toBe(false);
  });

  it("fails clearly on a malformed key", async () => {
    // The body decodes without trouble to three zero bytes; it is the key import that fails, and
    // its error must arrive wrapped in this message.
    await expect(
      rsaVerifySha256("-----BEGIN PUBLIC KEY-----\nAAAA\n-----END PUBLIC KEY-----", "x", new Uint8Array(1)),
    ).rejects.toThrow(/Invalid RSA public key/);
  });
});
