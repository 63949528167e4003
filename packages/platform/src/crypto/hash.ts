/*
 * Computes MD5, SHA-256 and HMAC-SHA256 over bytes or text. Text is hashed as its UTF-8 bytes, and
 * the hex variants encode the result of the byte variants.
 */
import { hmac } from "@noble/hashes/hmac.js";
import { md5 as md5Raw } from "@noble/hashes/legacy.js";
import { sha256 as sha256Raw } from "@noble/hashes/sha2.js";
import { type BytesLike, hexEncode, toBytes } from "./encoding.ts";

/** MD5 digest (for protocol checksums and signing texts, not for security). */
export function md5(data: BytesLike): Uint8Array {
  return md5Raw(toBytes(data));
}
export function md5Hex(data: BytesLike): string {
  return hexEncode(md5(data));
}

export function sha256(data: BytesLike): Uint8Array {
  return sha256Raw(toBytes(data));
}
export function sha256Hex(data: BytesLike): string {
  return hexEncode(sha256(data));
}

export function hmacSha256(key: BytesLike, data: BytesLike): Uint8Array {
  // A text key is also taken as UTF-8, so a key written in hex must be decoded by the caller
  // first.
  return hmac(sha256Raw, toBytes(key), toBytes(data));
}
export function hmacSha256Hex(key: BytesLike, data: BytesLike): string {
  return hexEncode(hmacSha256(key, data));
}
