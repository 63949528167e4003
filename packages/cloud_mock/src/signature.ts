import { createHash, createHmac } from "node:crypto";
import { BadRequestError } from "./envelope.ts";

/** One query entry as it arrived; `null` for a bare name without "=". */
export type QueryEntry = readonly [name: string, value: string | null];

function decodeQueryPart(part: string): string {
  try {
    return decodeURIComponent(part.replace(/\+/g, " "));
  } catch {
    throw new BadRequestError("the query holds a malformed % escape");
  }
}

/** Splits a raw query string in arrival order, decoding names and values; a malformed escape is a `BadRequestError`. */
export function parseRawQuery(raw: string): QueryEntry[] {
  if (raw === "") return [];
  const decode = decodeQueryPart;
  return raw
    .split("&")
    .filter((part) => part !== "")
    .map((part): QueryEntry => {
      const eq = part.indexOf("=");
      return eq < 0 ? [decode(part), null] : [decode(part.slice(0, eq)), decode(part.slice(eq + 1))];
    });
}

/** "name=value" texts sorted by UTF-16 code units, joined with "&"; a bare name reads as "null". */
export function paramsString(entries: readonly QueryEntry[]): string {
  return entries
    .map(([name, value]) => `${name}=${value ?? "null"}`)
    .sort()
    .join("&");
}

export function md5Hex(body: Uint8Array | string): string {
  return createHash("md5").update(body).digest("hex");
}

/** The text the client signs: method, path, sorted query and MD5 of the body, each only when present. */
export function signingText(
  method: string,
  path: string,
  query: readonly QueryEntry[],
  body?: Uint8Array | string,
): string {
  const parts: string[] = [];
  if (method !== "") parts.push(method);
  if (path !== "") parts.push(path);
  if (query.length > 0) parts.push(paramsString(query));
  if (body !== undefined && body.length > 0) parts.push(md5Hex(body));
  return parts.join("&");
}

export function hmacBase64(key: string, text: string): string {
  return createHmac("sha256", Buffer.from(key, "utf8")).update(text, "utf8").digest("base64");
}

export type SignatureFailure = "missing" | "repeated" | "bad_sign" | "stale" | "replayed";

export interface SignedRequest {
  method: string;
  path: string;
  query: readonly QueryEntry[];
  body?: Uint8Array | string;
  headers: Record<string, string | string[] | undefined>;
  /** Header names and values as they arrived (Node's `rawHeaders`), to find a header sent twice. */
  rawHeaders?: readonly string[];
}

const SIGNATURE_HEADERS = ["nonce", "sign", "ts"] as const;

const header = (h: SignedRequest["headers"], name: string): string | undefined => {
  const v = h[name];
  return Array.isArray(v) ? v[0] : v;
};

/** Whether one of "nonce", "sign" and "ts" came more than once (Node joins repeats into one value). */
function repeatsSignatureHeader(req: SignedRequest): boolean {
  // Node joins a repeated header into one value with ", "; none of the three values holds a comma
  if (
    SIGNATURE_HEADERS.some((name) => Array.isArray(req.headers[name]) || req.headers[name]?.includes(","))
  ) {
    return true;
  }
  const raw = req.rawHeaders;
  if (!raw) return false;
  const counts = new Map<string, number>();
  for (let i = 0; i < raw.length; i += 2) {
    const name = (raw[i] as string).toLowerCase();
    if (name !== "nonce" && name !== "sign" && name !== "ts") continue;
    const n = (counts.get(name) ?? 0) + 1;
    if (n > 1) return true;
    counts.set(name, n);
  }
  return false;
}

/**
 * Nonces seen within the time window. Each is kept for twice the window after it was accepted
 * (a request's "ts" may lie up to one window ahead), in order of arrival, so the expired ones
 * leave from the front without scanning the rest.
 */
export class NonceWindow {
  private readonly expiries = new Map<string, number>();
  private readonly queue: { nonce: string; expires: number }[] = [];
  private head = 0;

  constructor(private readonly keepSeconds: number) {}

  get size(): number {
    return this.expiries.size;
  }

  has(nonce: string, nowSeconds: number): boolean {
    this.expire(nowSeconds);
    return this.expiries.has(nonce);
  }

  add(nonce: string, nowSeconds: number): void {
    this.expire(nowSeconds);
    const expires = nowSeconds + this.keepSeconds;
    this.expiries.set(nonce, expires);
    this.queue.push({ nonce, expires });
  }

  private expire(nowSeconds: number): void {
    while (this.head < this.queue.length) {
      const first = this.queue[this.head] as { nonce: string; expires: number };
      if (first.expires > nowSeconds) break;
      // a nonce met again later carries a later expiry in the map
      if (this.expiries.get(first.nonce) === first.expires) this.expiries.delete(first.nonce);
      this.head++;
    }
    if (this.head > 1024 && this.head * 2 > this.queue.length) {
      this.queue.splice(0, this.head);
      this.head = 0;
    }
  }
}

/**
 * Checks "nonce", "sign" and "ts" of a request. The expected sign comes from `expectedSign`
 * (the standard one by default), so endpoints with their own signing rule reuse the freshness
 * checks. A nonce serves one accepted request within the time window, whatever its signature.
 */
export class SignatureVerifier {
  private readonly nonces: NonceWindow;

  constructor(
    private readonly key: string,
    private readonly windowSeconds = 300,
    private readonly now: () => number = () => Date.now(),
  ) {
    this.nonces = new NonceWindow(2 * windowSeconds);
  }

  /** Nonces now remembered. */
  get rememberedNonces(): number {
    return this.nonces.size;
  }

  /**
   * The checks that need only the headers (missing or repeated headers, time, a nonce already
   * used), so that a request failing them is refused before its body is read.
   */
  checkHeaders(req: SignedRequest): SignatureFailure | null {
    const nonce = header(req.headers, "nonce");
    const sign = header(req.headers, "sign");
    const ts = header(req.headers, "ts");
    if (!nonce || !sign || !ts) return "missing";
    if (repeatsSignatureHeader(req)) return "repeated";
    const nowSeconds = Math.floor(this.now() / 1000);
    if (!/^\d+$/.test(ts) || Math.abs(nowSeconds - Number(ts)) > this.windowSeconds) return "stale";
    if (this.nonces.has(nonce, nowSeconds)) return "replayed";
    return null;
  }

  /** Every check; an accepted request's nonce is then used up for the time window. */
  verify(req: SignedRequest, expectedSign?: (req: SignedRequest) => string): SignatureFailure | null {
    const early = this.checkHeaders(req);
    if (early) return early;
    const expected = expectedSign
      ? expectedSign(req)
      : hmacBase64(this.key, signingText(req.method, req.path, req.query, req.body));
    if (!timingSafeEqualText(expected, header(req.headers, "sign") as string)) return "bad_sign";
    this.nonces.add(header(req.headers, "nonce") as string, Math.floor(this.now() / 1000));
    return null;
  }
}

function timingSafeEqualText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}
