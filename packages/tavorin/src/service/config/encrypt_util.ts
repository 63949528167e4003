import { isPlainObject } from "@tavorin/base";
import { base64Encode, hmacSha256, md5Hex } from "@tavorin/platform/crypto";
import { CloudConfig } from "./cloud_config.ts";

export class EncryptUtil {
  private constructor() {}

  /** Base64 (padded) of the HMAC-SHA256 of the text under `key` (the signing key by default). */
  static getSha256HMAC(text: string, key: string = CloudConfig.signKey): string {
    return base64Encode(hmacSha256(key, text));
  }

  /** Lower-case MD5 hex of a text, or of a map's JSON text. */
  static async MD5Encrypt(body: unknown): Promise<string> {
    if (typeof body === "string") return md5Hex(body);
    if (isPlainObject(body)) return md5Hex(JSON.stringify(body));
    throw new Error("input data is invalid");
  }
}
