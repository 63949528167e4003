import { base64Decode } from "@tavorin/platform/crypto";
import { pluginPublicKey } from "./plugin_key_config.ts";

/** Smallest RSA modulus accepted for plugin signatures. */
export const MIN_PLUGIN_KEY_BITS = 2048;

/** Length in bits of the modulus of an RSA SubjectPublicKeyInfo (DER). */
export function rsaModulusBits(spki: Uint8Array): number {
  // SEQUENCE { SEQUENCE { oid, null }, BIT STRING { SEQUENCE { INTEGER n, INTEGER e } } }
  let i = 0;
  const readLen = (): number => {
    const first = spki[i++]!;
    if (first < 0x80) return first;
    let len = 0;
    for (let k = 0; k < (first & 0x7f); k++) len = len * 256 + spki[i++]!;
    return len;
  };
  const enter = (tag: number): number => {
    if (spki[i++] !== tag) throw new Error("not an RSA public key");
    return readLen();
  };
  enter(0x30);
  const algLen = enter(0x30);
  i += algLen;
  enter(0x03);
  i++; // unused bits
  enter(0x30);
  let nLen = enter(0x02);
  while (nLen > 0 && spki[i] === 0) {
    i++;
    nLen--;
  }
  if (nLen === 0) return 0;
  return (nLen - 1) * 8 + (32 - Math.clz32(spki[i]!));
}

/** Verifies plugin files: Base64 RSASSA-PKCS1-v1_5 SHA-256 signatures over the bytes as stored. */
export class ScriptSinger {
  constructor(private readonly publicKey: () => string = pluginPublicKey) {}

  /** True when `signature` signs `bytes`; a key below 2048 bits or a malformed signature is refused. */
  async verify(bytes: Uint8Array, signature: string): Promise<boolean> {
    const key = this.publicKey();
    // the RSA code is a chunk of its own: only a plugin package's check needs it
    const { rsaPublicKeyToSpki, rsaVerifySha256 } = await import("@tavorin/platform/crypto/rsa");
    if (rsaModulusBits(rsaPublicKeyToSpki(key)) < MIN_PLUGIN_KEY_BITS) {
      throw new Error(`the plugin signature key is shorter than ${MIN_PLUGIN_KEY_BITS} bits`);
    }
    const sig = base64Decode(signature.trim());
    return rsaVerifySha256(key, bytes, sig);
  }
}
