import type forge from "node-forge";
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
  if (label === "RSA PUBLIC KEY") return pkcs1ToSpki(base64Decode(body!.replace(/\s+/g, "")));
  throw new FormatError(`Expected a public key, got a PEM block "${label}"`);
}

/** A DER element: its tag, its length (short or long form) and its content. */
function der(tag: number, content: Uint8Array): Uint8Array {
  const n = content.length;
  const length: number[] = [];
  if (n < 0x80) length.push(n);
  else {
    for (let rest = n; rest > 0; rest = Math.floor(rest / 256)) length.unshift(rest % 256);
    length.unshift(0x80 | length.length);
  }
  const out = new Uint8Array(1 + length.length + n);
  out[0] = tag;
  out.set(length, 1);
  out.set(content, 1 + length.length);
  return out;
}

// SEQUENCE { OID 1.2.840.113549.1.1.1 (rsaEncryption), NULL }
const RSA_ALGORITHM = new Uint8Array([
  0x30, 0x0d, 0x06, 0x09, 0x2a, 0x86, 0x48, 0x86, 0xf7, 0x0d, 0x01, 0x01, 0x01, 0x05, 0x00,
]);

/** Wraps a PKCS#1 RSAPublicKey into a SubjectPublicKeyInfo: the algorithm and the key as a bit string. */
function pkcs1ToSpki(pkcs1: Uint8Array): Uint8Array {
  if (pkcs1[0] !== 0x30) throw new FormatError("Not a PKCS#1 RSA public key");
  const bits = new Uint8Array(pkcs1.length + 1);
  bits.set(pkcs1, 1);
  const inner = der(0x03, bits);
  const body = new Uint8Array(RSA_ALGORITHM.length + inner.length);
  body.set(RSA_ALGORITHM);
  body.set(inner, RSA_ALGORITHM.length);
  return der(0x30, body);
}

let forgeModule: Promise<typeof forge> | undefined;

/** The RSA library, loaded at the first encryption (a chunk of its own in the app's build). */
function loadForge(): Promise<typeof forge> {
  forgeModule ??= import("node-forge").then(
    (m) => (m as { default?: typeof forge }).default ?? (m as typeof forge),
  );
  return forgeModule;
}

function forgeKey(lib: typeof forge, pem: string): forge.pki.rsa.PublicKey {
  const spki = rsaPublicKeyToSpki(pem);
  try {
    const asn1 = lib.asn1.fromDer(bytesToBinary(spki));
    return lib.pki.publicKeyFromAsn1(asn1) as forge.pki.rsa.PublicKey;
  } catch (error) {
    throw new FormatError(`Invalid RSA public key: ${(error as Error).message}`);
  }
}

/** RSA encryption with PKCS#1 v1.5 padding (the data may be at most the key size minus 11 bytes). */
export async function rsaEncryptPkcs1(publicKeyPem: string, data: BytesLike): Promise<Uint8Array> {
  const forge = await loadForge();
  const key = forgeKey(forge, publicKeyPem);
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
