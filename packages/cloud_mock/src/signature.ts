import { createHash, createHmac } from "node:crypto";

/** One query entry as it arrived; `null` for a bare name without "=". */
export type QueryEntry = readonly [name: string, value: string | null];

/** Splits a raw query string in arrival order, decoding names and values. */
export function parseRawQuery(raw: string): QueryEntry[] {
  if (raw === "") return [];
  const decode = (s: string) => decodeURIComponent(s.replace(/\+/g, " "));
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

export type SignatureFailure = "missing" | "bad_sign" | "stale" | "replayed";

export interface SignedRequest {
  method: string;
  path: string;
  query: readonly QueryEntry[];
  body?: Uint8Array | string;
  headers: Record<string, string | string[] | undefined>;
}

const header = (h: SignedRequest["headers"], name: string): string | undefined => {
  const v = h[name];
  return Array.isArray(v) ? v[0] : v;
};

/**
 * Checks "nonce", "sign" and "ts" of a request. The expected sign comes from `expectedSign`
 * (the standard one by default), so endpoints with their own signing rule reuse the freshness checks.
 */
export class SignatureVerifier {
  private readonly seen = new Map<string, number>();

  constructor(
    private readonly key: string,
    private readonly windowSeconds = 300,
    private readonly now: () => number = () => Date.now(),
  ) {}

  verify(req: SignedRequest, expectedSign?: (req: SignedRequest) => string): SignatureFailure | null {
    const nonce = header(req.headers, "nonce");
    const sign = header(req.headers, "sign");
    const ts = header(req.headers, "ts");
    if (!nonce || !sign || !ts) return "missing";
    const seconds = Number(ts);
    const nowSeconds = Math.floor(this.now() / 1000);
    if (!/^\d+$/.test(ts) || Math.abs(nowSeconds - seconds) > this.windowSeconds) return "stale";
    const expected = expectedSign
      ? expectedSign(req)
      : hmacBase64(this.key, signingText(req.method, req.path, req.query, req.body));
    if (!timingSafeEqualText(expected, sign)) return "bad_sign";
    this.forgetOld(nowSeconds);
    const replayKey = `${nonce}|${sign}`;
    if (this.seen.has(replayKey)) return "replayed";
    this.seen.set(replayKey, seconds);
    return null;
  }

  private forgetOld(nowSeconds: number): void {
    for (const [k, seconds] of this.seen) {
      if (Math.abs(nowSeconds - seconds) > this.windowSeconds) this.seen.delete(k);
    }
  }
}

function timingSafeEqualText(a: string, b: string): boolean {
  if (a.length !== b.length) return false;
  let diff = 0;
  for (let i = 0; i < a.length; i++) diff |= a.charCodeAt(i) ^ b.charCodeAt(i);
  return diff === 0;
}
