import {
  base64Decode,
  base64Encode,
  hmacSha256,
  md5Hex,
  utf8Decode,
  utf8Encode,
} from "@tavorin/platform/crypto";

/** Plain bytes per RSA block of an encrypted request body. */
export const RSA_CHUNK_BYTES = 100;

function isPlainMap(v: unknown): v is Record<string, unknown> {
  if (v === null || typeof v !== "object" || Array.isArray(v)) return false;
  const proto = Object.getPrototypeOf(v);
  return proto === Object.prototype || proto === null;
}

function isBlob(v: unknown): v is Blob {
  return typeof Blob !== "undefined" && v instanceof Blob;
}

/** The cryptographic helpers of the account-server client. */
export class EncryptUtil {
  private constructor() {}

  /**
   * Encrypts the UTF-8 bytes of `plain` in 100-byte chunks, each with RSA PKCS#1 v1.5 under
   * `publicKey` (Base64 SubjectPublicKeyInfo), and answers the Base64 of the joined blocks.
   */
  static async RSAPublicKeyEncrypt(plain: string, publicKey: string): Promise<string> {
    const { rsaEncryptPkcs1 } = await import("@tavorin/platform/crypto/rsa");
    const bytes = utf8Encode(plain);
    const blocks: Uint8Array[] = [];
    for (let i = 0; i < bytes.length; i += RSA_CHUNK_BYTES) {
      blocks.push(await rsaEncryptPkcs1(publicKey, bytes.subarray(i, i + RSA_CHUNK_BYTES)));
    }
    // every block is as long as the modulus; 100-byte chunks need at least 111 bytes
    const blockLength = (blocks[0] ?? (await rsaEncryptPkcs1(publicKey, new Uint8Array(0)))).length;
    if (blockLength < RSA_CHUNK_BYTES + 11) {
      throw new RangeError(
        `RSA key of ${blockLength * 8} bits is too small for ${RSA_CHUNK_BYTES}-byte chunks`,
      );
    }
    const out = new Uint8Array(blocks.reduce((n, b) => n + b.length, 0));
    let at = 0;
    for (const b of blocks) {
      out.set(b, at);
      at += b.length;
    }
    return base64Encode(out);
  }

  /** AES-CBC decryption; key = UTF-8 bytes of `key`, IV = their first 16 bytes. */
  static async AESDecrypt(cipherText: string, key: string): Promise<string> {
    // the cipher is a chunk of its own: only the sign-in with a third-party account decrypts
    const { aesCbcDecrypt } = await import("@tavorin/platform/crypto/aes");
    const k = utf8Encode(key);
    const plain = aesCbcDecrypt(k, k.subarray(0, 16), base64Decode(cipherText));
    return utf8Decode(plain, { allowMalformed: true });
  }

  /** Lower-case MD5 hex of a text, of a file's content or of a map's compact JSON text. */
  static async MD5Encrypt(input: unknown): Promise<string> {
    if (typeof input === "string") return md5Hex(input);
    if (isBlob(input)) return md5Hex(new Uint8Array(await input.arrayBuffer()));
    if (isPlainMap(input)) return md5Hex(JSON.stringify(input));
    throw new Error("input data invalid");
  }

  /** Base64 of the HMAC-SHA256 of `message` under `key` (both as UTF-8). */
  static getSha256HMAC(key: string, message: string): string {
    return base64Encode(hmacSha256(utf8Encode(key), utf8Encode(message)));
  }
}
