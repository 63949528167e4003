import { isPlainObject } from "@tavorin/base";
import { base64Encode } from "@tavorin/platform/crypto";
import { CloudConfig } from "./cloud_config.ts";

// the digest library is a chunk of its own: the first signed request loads it
const hashes = () => import("@tavorin/platform/crypto/hash");

export class EncryptUtil {
  private constructor() {}

  /** Base64 (padded) of the HMAC-SHA256 of the text under `key` (the signing key by default). */
  static async getSha256HMAC(text: string, key: string = CloudConfig.signKey): Promise<string> {
    return base64Encode((await hashes()).hmacSha256(key, text));
  }

  /** Lower-case MD5 hex of a text, or of a map's JSON text. */
  static async MD5Encrypt(body: unknown): Promise<string> {
    const text = typeof body === "string" ? body : isPlainObject(body) ? JSON.stringify(body) : undefined;
    if (text === undefined) throw new Error("input data is invalid");
    return (await hashes()).md5Hex(text);
  }
}
