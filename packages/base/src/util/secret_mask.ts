import { isPlainObject, textForm } from "./text_form.ts";

/** Words that mark a key whose value is never written to a log, wherever they stand in the key. */
const SECRET_WORDS = ["password", "token", "secret", "ticket", "session", "ty_info"];

/** "sign" only as a word of its own ("sign", "x_sign", "signKey"), so "signal" or "design" stay readable. */
const SIGN_WORD = /^(sign|signature)$/;

/** Whether a map key names a secret (case-insensitive). */
export function isSecretKey(key: string): boolean {
  const k = key.toLowerCase();
  if (SECRET_WORDS.some((w) => k.includes(w))) return true;
  const words = key
    .replace(/([a-z0-9])([A-Z])/g, "$1_$2")
    .toLowerCase()
    .split(/[^a-z0-9]+/);
  return words.some((w) => SIGN_WORD.test(w));
}

export const MASK = "####";

/**
 * Text form of a value with every secret entry masked at any depth: an entry
 * reads `key:####` (so a password entry reads "...password:####").
 */
export function maskedText(value: unknown): string {
  return textForm(maskValue(value, (k) => `${k}:${MASK}`));
}

const MASKED = Symbol("masked");

/**
 * Copy of a value with the values of secret keys replaced by "####", at any depth.
 * Plain objects stay plain objects; maps stay maps.
 */
export function maskSecrets<T>(value: T): T {
  return maskValue(value, null) as T;
}

function maskValue(value: unknown, entryText: ((key: string) => string) | null): unknown {
  if (Array.isArray(value)) return value.map((v) => maskValue(v, entryText));
  if (value instanceof Map) {
    if (entryText) {
      // text form wanted: entries rendered as "key:####"
      return new RawMap([...value].map(([k, v]) => maskEntry(textForm(k), v, entryText)));
    }
    return new Map([...value].map(([k, v]) => [k, isSecretKey(textForm(k)) ? MASK : maskValue(v, null)]));
  }
  if (isPlainObject(value)) {
    if (entryText) return new RawMap(Object.entries(value).map(([k, v]) => maskEntry(k, v, entryText)));
    const out: Record<string, unknown> = {};
    for (const [k, v] of Object.entries(value)) out[k] = isSecretKey(k) ? MASK : maskValue(v, null);
    return out;
  }
  return value;
}

function maskEntry(key: string, v: unknown, entryText: (key: string) => string): string | [string, unknown] {
  if (isSecretKey(key)) return entryText(key);
  return [key, maskValue(v, entryText)];
}

/** A map whose entries may already be rendered texts; written like a map. */
class RawMap {
  readonly [MASKED] = true;
  constructor(private readonly entries: (string | [string, unknown])[]) {}
  toString(): string {
    return `{${this.entries.map((e) => (typeof e === "string" ? e : `${e[0]}: ${textForm(e[1])}`)).join(", ")}}`;
  }
}

// a value ends at the next parameter, white space or a quote (URLs inside JSON texts)
const QUERY_SECRET = /([?&;\s"'(,]|^)([^=&?#;\s"'(,]*)=([^&#\s"']*)/g;

/** Masks secret query parameter values ("pass_token=…") in a URL or any text holding one. */
export function maskUrl(text: string): string {
  return text.replace(QUERY_SECRET, (whole, lead: string, name: string) =>
    isSecretKey(name) ? `${lead}${name}=${MASK}` : whole,
  );
}
