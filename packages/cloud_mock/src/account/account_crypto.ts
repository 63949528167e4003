import {
  constants,
  createCipheriv,
  createHash,
  createHmac,
  generateKeyPair,
  type KeyObject,
  privateDecrypt,
  randomBytes,
  timingSafeEqual,
} from "node:crypto";
import { rsaRawOnWorkers, scryptOnWorkers } from "./password_workers.ts";

/** A ticket's key pair: the public key as Base64 SubjectPublicKeyInfo, the private key as a key object. */
export interface TicketKeys {
  publicKey: string;
  privateKey: KeyObject;
  modulusBytes: number;
}

/** A new key pair, made on the thread pool. */
export function newTicketKeys(bits = 2048): Promise<TicketKeys> {
  return new Promise((resolve, reject) => {
    generateKeyPair("rsa", { modulusLength: bits }, (err, publicKey, privateKey) => {
      if (err) return reject(err);
      resolve({
        publicKey: publicKey.export({ type: "spki", format: "der" }).toString("base64"),
        privateKey,
        modulusBytes: bits / 8,
      });
    });
  });
}

/**
 * Ticket keys made ahead: a few key pairs, each handed to tickets for a while and then retired,
 * with new ones made in the background, so that a burst of tickets never waits for key generation.
 */
export class TicketKeyPool {
  private readonly ready: { keys: TicketKeys; uses: number; since: number }[] = [];
  private making = 0;
  private waiting: ((keys: TicketKeys) => void)[] = [];
  private closed = false;

  constructor(
    private readonly now: () => number = () => Date.now(),
    private readonly size = 4,
    private readonly usesPerKey = 256,
    private readonly lifetimeMs = 60_000,
    private readonly make: () => Promise<TicketKeys> = () => newTicketKeys(),
  ) {
    this.refill();
  }

  /** Keys for one more ticket. */
  take(): Promise<TicketKeys> {
    const t = this.now();
    while (this.ready.length > 0) {
      const first = this.ready[0]!;
      if (first.uses < this.usesPerKey && t - first.since < this.lifetimeMs) break;
      this.ready.shift();
    }
    this.refill();
    // spread the tickets over the ready keys
    const pick = this.ready.reduce<(typeof this.ready)[number] | undefined>(
      (best, k) => (best === undefined || k.uses < best.uses ? k : best),
      undefined,
    );
    if (pick) {
      pick.uses++;
      return Promise.resolve(pick.keys);
    }
    return new Promise((resolve) => this.waiting.push(resolve));
  }

  close(): void {
    this.closed = true;
  }

  private refill(): void {
    while (!this.closed && this.ready.length + this.making < this.size) {
      this.making++;
      this.make().then(
        (keys) => {
          this.making--;
          const entry = { keys, uses: 0, since: this.now() };
          this.ready.push(entry);
          const waiting = this.waiting.splice(0, this.usesPerKey);
          entry.uses += waiting.length;
          for (const resolve of waiting) resolve(keys);
          if (waiting.length > 0) this.refill();
        },
        () => {
          this.making--;
        },
      );
    }
  }
}

/**
 * PKCS#1 v1.5 encryption padding removed from one decrypted block; undefined when it is not
 * there. Every byte is looked at, whatever it holds.
 */
function unpad(block: Buffer): Buffer | undefined {
  let bad = (block[0]! ^ 0x00) | (block[1]! ^ 0x02);
  let sep = 0;
  for (let i = 2; i < block.length; i++) {
    const isZero = block[i] === 0 ? 1 : 0;
    const first = isZero & (sep === 0 ? 1 : 0);
    sep = first ? i : sep;
  }
  // at least eight padding bytes before the separator
  bad |= sep === 0 || sep < 10 ? 1 : 0;
  return bad ? undefined : block.subarray(sep + 1);
}

/** `decryptChunked` with the private-key operations on worker threads. */
export async function decryptChunkedOffLoop(keys: TicketKeys, base64: string): Promise<string> {
  const bytes = Buffer.from(base64, "base64");
  if (bytes.length === 0 || bytes.length % keys.modulusBytes !== 0) {
    throw new Error("encrypted body is not a whole number of blocks");
  }
  const plain = await rsaRawOnWorkers(keys.privateKey, bytes, keys.modulusBytes);
  return joinBlocks(plain, keys.modulusBytes);
}

function joinBlocks(plain: Buffer, size: number): string {
  const parts: Buffer[] = [];
  let damaged = false;
  for (let at = 0; at < plain.length; at += size) {
    const message = unpad(plain.subarray(at, at + size));
    if (message === undefined) damaged = true;
    else parts.push(message);
  }
  if (damaged) throw new Error("encrypted body is damaged");
  return new TextDecoder("utf-8", { fatal: true }).decode(Buffer.concat(parts));
}

/** Reverses the client's chunked PKCS#1 v1.5 encryption; throws on any damaged block. */
export function decryptChunked(keys: TicketKeys, base64: string): string {
  const bytes = Buffer.from(base64, "base64");
  if (bytes.length === 0 || bytes.length % keys.modulusBytes !== 0) {
    throw new Error("encrypted body is not a whole number of blocks");
  }
  const blocks: Buffer[] = [];
  for (let at = 0; at < bytes.length; at += keys.modulusBytes) {
    const block = bytes.subarray(at, at + keys.modulusBytes);
    // the raw RSA operation; the padding is checked here (the library refuses PKCS#1 v1.5 decryption)
    blocks.push(privateDecrypt({ key: keys.privateKey, padding: constants.RSA_NO_PADDING }, block));
  }
  return joinBlocks(Buffer.concat(blocks), keys.modulusBytes);
}

/** AES-256-CBC under the UTF-8 bytes of the secret, IV their first 16 bytes, Base64. */
export function encryptIotInfo(secret: string, info: { user_name: string; pass_word: string }): string {
  const key = Buffer.from(secret, "utf8");
  const cipher = createCipheriv("aes-256-cbc", key, key.subarray(0, 16));
  return Buffer.concat([cipher.update(JSON.stringify(info), "utf8"), cipher.final()]).toString("base64");
}

/** The cost of scrypt for a stored password: N (a power of 2), r and p. */
export interface PasswordCost {
  N: number;
  r: number;
  p: number;
}

/** The cost the server stores new passwords with. */
export const PASSWORD_COST: Readonly<PasswordCost> = Object.freeze({ N: 16384, r: 8, p: 1 });

/** A cost read from a stored hash, when it is one scrypt takes within the workers' memory. */
function storedCost(n: string, r: string, p: string): PasswordCost | undefined {
  const [N, R, P] = [n, r, p].map((t) => (/^\d{1,7}$/.test(t) ? Number(t) : Number.NaN)) as [
    number,
    number,
    number,
  ];
  const powerOfTwo = N >= 2 && (N & (N - 1)) === 0;
  if (!powerOfTwo || !(R >= 1 && R <= 32) || !(P >= 1 && P <= 16) || 128 * N * R > 32 * 1024 * 1024)
    return undefined;
  return { N, r: R, p: P };
}

/** "scrypt$N$r$p$salt$hash" of what the client sent as the password. */
export async function hashPassword(sent: string, cost: PasswordCost = PASSWORD_COST): Promise<string> {
  const salt = randomBytes(16);
  const { N, r, p } = cost;
  const hash = await scryptOnWorkers(sent, salt, { N, r, p });
  return `scrypt$${N}$${r}$${p}$${salt.toString("base64")}$${hash.toString("base64")}`;
}

/** Whether what the client sent is the stored password, under the cost the hash was stored with. */
export async function verifyPassword(sent: string, stored: string | null): Promise<boolean> {
  const parts = stored?.split("$");
  if (parts?.length !== 6 || parts[0] !== "scrypt") return false;
  const cost = storedCost(parts[1]!, parts[2]!, parts[3]!);
  if (!cost) return false;
  const hash = await scryptOnWorkers(sent, Buffer.from(parts[4]!, "base64"), cost);
  const expected = Buffer.from(parts[5]!, "base64");
  return expected.length === hash.length && timingSafeEqual(expected, hash);
}

export function randomToken(bytes = 24): string {
  return randomBytes(bytes).toString("hex");
}

export function sha256Hex(text: string): string {
  return createHash("sha256").update(text, "utf8").digest("hex");
}

/** A six-digit verification code. */
export function verificationCode(): string {
  return String(randomBytes(4).readUInt32BE(0) % 1_000_000).padStart(6, "0");
}

function base64UrlJson(part: string): unknown {
  return JSON.parse(Buffer.from(part, "base64url").toString("utf8"));
}

/** Claims of a checked identity token. */
export interface IdTokenClaims {
  iss: string;
  aud: string;
  sub: string;
  email?: string;
  name?: string;
  exp: number;
}

/**
 * Checks an HS256 identity token of a simulated provider: signature under `key`, issuer,
 * audience and expiry. Answers the claims, or undefined.
 */
export function verifyIdToken(
  token: string,
  key: string,
  issuer: string,
  audience: string,
  nowSeconds: number,
): IdTokenClaims | undefined {
  const parts = token.split(".");
  if (parts.length !== 3) return undefined;
  const [head, body, sig] = parts as [string, string, string];
  const expected = createHmac("sha256", Buffer.from(key, "utf8")).update(`${head}.${body}`).digest();
  const given = Buffer.from(sig, "base64url");
  if (given.length !== expected.length || !timingSafeEqual(given, expected)) return undefined;
  try {
    const header = base64UrlJson(head) as { alg?: string };
    const claims = base64UrlJson(body) as Partial<IdTokenClaims>;
    if (header.alg !== "HS256") return undefined;
    if (claims.iss !== issuer || claims.aud !== audience) return undefined;
    if (typeof claims.sub !== "string" || claims.sub === "") return undefined;
    if (typeof claims.exp !== "number" || claims.exp <= nowSeconds) return undefined;
    return claims as IdTokenClaims;
  } catch {
    return undefined;
  }
}
