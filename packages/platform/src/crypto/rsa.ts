import forge from "node-forge";
import { type BytesLike, base64Decode, FormatError, toBytes } from "./encoding.ts";

const PEM_BLOCK = /-----BEGIN ([A-Z ]+)-----([\s\S]*?)-----END \1-----/;

function bytesToBinary(bytes: Uint8Array): string {
  let out = "";
  for (let i = 0; i < bytes.length; i += 8192) {
    out += String.fromCharCode(...bytes.subarray(i, i + 8192));
  }
  return out;
}

function binaryToBytes(binary: string): Uint8Array {
  const out = new Uint8Array(binary.length);
  for (let i = 0; i < binary.length; i++) out[i] = binary.charCodeAt(i);
  return out;
}

/**
 * The DER of the key's SubjectPublicKeyInfo, from a "PUBLIC KEY" or "RSA PUBLIC KEY" PEM block,
 * or from the bare Base64 body of a "PUBLIC KEY" block.
 */
export function rsaPublicKeyToSpki(pem: string): Uint8Array {
  const block = PEM_BLOCK.exec(pem);
  if (!block) {
    try {
      return base64Decode(pem.replace(/\s+/g, ""));
    } catch {
      throw new FormatError("Not a PEM public key");
    }
  }
  const [, label, body] = block;
  if (label === "PUBLIC KEY") return base64Decode(body!.replace(/\s+/g, ""));
  if (label === "RSA PUBLIC KEY") {
    const key = forge.pki.publicKeyFromPem(block[0]);
    return binaryToBytes(forge.asn1.toDer(forge.pki.publicKeyToAsn1(key)).getBytes());
  }
  throw new FormatError(`Expected a public key, got a PEM block "${label}"`);
}

function forgeKey(pem: string): forge.pki.rsa.PublicKey {
  const spki = rsaPublicKeyToSpki(pem);
  try {
    const asn1 = forge.asn1.fromDer(bytesToBinary(spki));
    return forge.pki.publicKeyFromAsn1(asn1) as forge.pki.rsa.PublicKey;
  } catch (error) {
    throw new FormatError(`Invalid RSA public key: ${(error as Error).message}`);
  }
}

/** RSA encryption with PKCS#1 v1.5 padding (the data may be at most the key size minus 11 bytes). */
export function rsaEncryptPkcs1(publicKeyPem: string, data: BytesLike): Uint8Array {
  const key = forgeKey(publicKeyPem);
  const bytes = toBytes(data);
  const max = Math.ceil(key.n.bitLength() / 8) - 11;
  if (bytes.length > max)
    throw new RangeError(`RSA PKCS#1 v1.5: data of ${bytes.length} bytes exceeds ${max}`);
  return binaryToBytes(key.encrypt(bytesToBinary(bytes), "RSAES-PKCS1-V1_5"));
}

/** Checks an RSASSA-PKCS1-v1_5 SHA-256 signature; a malformed key fails, a wrong signature is false. */
export async function rsaVerifySha256(
  publicKeyPem: string,
  data: BytesLike,
  signature: Uint8Array,
): Promise<boolean> {
  const spki = rsaPublicKeyToSpki(publicKeyPem);
  let key: CryptoKey;
  try {
    key = await crypto.subtle.importKey(
      "spki",
      spki as Uint8Array<ArrayBuffer>,
      { name: "RSASSA-PKCS1-v1_5", hash: "SHA-256" },
      false,
      ["verify"],
    );
  } catch (error) {
    throw new FormatError(`Invalid RSA public key: ${(error as Error).message}`);
  }
  return crypto.subtle.verify(
    "RSASSA-PKCS1-v1_5",
    key,
    signature as Uint8Array<ArrayBuffer>,
    toBytes(data) as Uint8Array<ArrayBuffer>,
  );
}
