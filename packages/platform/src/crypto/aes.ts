/*
 * Encrypts and decrypts whole messages with AES-CBC. Both directions pass key and IV through the
 * same size check before the cipher is built, so wrong sizes surface as a RangeError, while a
 * failure inside decryption becomes a plain Error.
 */
import { cbc } from "@noble/ciphers/aes.js";
import { type BytesLike, toBytes } from "./encoding.ts";

function check(key: Uint8Array, iv: Uint8Array): void {
  if (![16, 24, 32].includes(key.length)) {
    throw new RangeError(`AES key must be 16, 24 or 32 bytes, got ${key.length}`);
  }
  if (iv.length !== 16) throw new RangeError(`AES-CBC IV must be 16 bytes, got ${iv.length}`);
}

/** AES-CBC with PKCS#7 padding. */
export function aesCbcEncrypt(key: Uint8Array, iv: Uint8Array, plaintext: BytesLike): Uint8Array {
  check(key, iv);
  return cbc(key, iv).encrypt(toBytes(plaintext));
}

/** Reverses {@link aesCbcEncrypt}; a wrong key or damaged data fails with an error. */
export function aesCbcDecrypt(key: Uint8Array, iv: Uint8Array, ciphertext: Uint8Array): Uint8Array {
  check(key, iv);
  // Padding adds 1 to 16 bytes, so even an empty plaintext encrypts to 16.
  if (ciphertext.length === 0 || ciphertext.length % 16 !== 0) {
    throw new RangeError("AES-CBC ciphertext must be a non-empty multiple of 16 bytes");
  }
  try {
    return cbc(key, iv).decrypt(ciphertext);
  } catch {
    throw new Error("AES-CBC decryption failed: bad padding");
  }
}
