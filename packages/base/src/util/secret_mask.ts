import { isPlainObject, textForm } from "./text_form.ts";

export const MASK = "####";

/** Parts that mark a name as secret wherever they stand in it (case and separators ignored). */
const SECRET_PARTS = [
  "password",
  "passwd",
  "passphrase",
  "passcode",
  "token",
  "secret",
  "ticket",
  "session",
  "credential",
  "cookie",
  "authorization",
  "apikey",
  "appkey",
  "accesskey",
  "privatekey",
  "signingkey",
  "signkey",
  "localkey",
  "clientkey",
  "masterkey",
  "encryptionkey",
  "aeskey",
  "hmackey",
  "tyinfo",
  "tuyakey",
  "verifycode",
  "verificationcode",
  "smscode",
  "authcode",
  "csrf",
  "xsrf",
  "setupcode",
];

/**
 * Parts of names whose values say which home a log is from (device uuids and ids, gateway ids): masked
 * as secrets are.
 */
const IDENTIFYING_PARTS = ["uuid", "devid", "deviceid", "gwid", "macaddress"];

/** Words that name such a value as a word of their own ("mac", "did"; not "machine"). */
const IDENTIFYING_WORDS = new Set(["mac", "did"]);

/** Names of a device's data points by id: the ids stay, their values (a colour, a schedule) are masked. */
const DATA_POINT_NAMES = new Set(["dps", "dpstr", "props"]);

/** Words that mark a name as secret only as a word of their own ("sign", not "signal" or "design"). */
const SECRET_WORDS = new Set(["sign", "signature", "sig", "pwd", "otp", "auth", "jwt", "bearer", "sid"]);

/** Names that are secret only as the whole name ("pass", but not the user-agent header "pass_ua"). */
const SECRET_NAMES = new Set(["pass", "pw"]);

const ESCAPES = /(?:%[0-9a-fA-F]{2})+/g;

/** Decodes %-escapes (a run that is not UTF-8 byte by byte); malformed escapes stay as they are. */
export function percentDecode(text: string): string {
  return text.replace(ESCAPES, (run) => {
    try {
      return decodeURIComponent(run);
    } catch {
      return run.replace(/%([0-9a-fA-F]{2})/g, (_, hex: string) =>
        String.fromCharCode(Number.parseInt(hex, 16)),
      );
    }
  });
}

/** `text` with its %-escapes decoded until none is left (at most three levels). */
function fullyDecoded(text: string): string {
  let out = text;
  for (let i = 0; i < 3 && out.includes("%"); i++) {
    const next = percentDecode(out);
    if (next === out) break;
    out = next;
  }
  return out;
}

/** Answers of `isSecretKey` for the names seen lately: log lines repeat the same few names. */
const secretKeyAnswers = new Map<string, boolean>();
const MAX_REMEMBERED_KEYS = 4096;

/** Whether a name (a map key, a header, a parameter) names a secret; %-escapes are decoded first. */
export function isSecretKey(key: string): boolean {
  if (typeof key !== "string" || key.length === 0) return false;
  const known = secretKeyAnswers.get(key);
  if (known !== undefined) return known;
  const answer = judgeSecretKey(key);
  if (key.length <= 128) {
    if (secretKeyAnswers.size >= MAX_REMEMBERED_KEYS) secretKeyAnswers.clear();
    secretKeyAnswers.set(key, answer);
  }
  return answer;
}

function judgeSecretKey(key: string): boolean {
  const name = fullyDecoded(key);
  const compact = name.toLowerCase().replace(/[^a-z0-9]/g, "");
  if (SECRET_PARTS.some((p) => compact.includes(p)) || SECRET_NAMES.has(compact)) return true;
  const words = nameWords(name);
  return words.some((w) => SECRET_WORDS.has(w)) || isIdentifying(compact, words);
}

function nameWords(name: string): string[] {
  return name
    .replace(/([a-z0-9])([A-Z])/g, "$1_$2")
    .replace(/([A-Z]+)([A-Z][a-z])/g, "$1_$2")
    .toLowerCase()
    .split(/[^a-z0-9]+/);
}

function isIdentifying(compact: string, words: readonly string[]): boolean {
  return IDENTIFYING_PARTS.some((p) => compact.includes(p)) || words.some((w) => IDENTIFYING_WORDS.has(w));
}

/** Whether a name names a device id or the like, whose value is one word. */
function isIdentifyingKey(key: string): boolean {
  const name = fullyDecoded(key);
  return isIdentifying(name.toLowerCase().replace(/[^a-z0-9]/g, ""), nameWords(name));
}

/** Whether a name names the data points of a device (a map of values by data-point id). */
function isDataPointKey(key: string): boolean {
  return DATA_POINT_NAMES.has(key.toLowerCase().replace(/[^a-z0-9]/g, ""));
}

// ---------------------------------------------------------------------------------------------
// Text

const USERINFO = /\b([a-z][a-z0-9+.-]{0,31}:\/\/)([^\s/?#@:"'<>]{0,256}):([^\s/?#@"'<>]{1,256})@/gi;
const BEARER = /\b(Bearer)(\s+)(?!####)[A-Za-z0-9._~+/=-]+/gi;
const JWT = /\beyJ[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]{4,}\.[A-Za-z0-9_-]*/g;
/** A quoted name followed by ":" (JSON, also inside JSON texts escaped once or more). */
const QUOTED_KEY = /(\\{0,8})(["'])([^"'\\\r\n]{1,128})\1\2\s*:\s*/g;
/**
 * A name followed by "=" after the start, a separator of a query, form, cookie, matrix or path, a
 * quote, a blank or the end of a tag; the name may end in brackets ("pass_token[]", "user[password]").
 */
const EQUALS_KEY =
  /(^|[?&;#\s"'(,{[|>/])([^=&?#;\s"'(),{}[\]<>|]+(?:\[[^\]=&?#;\s"'<>[]{0,64}\])*)[ \t]*=[ \t]*/g;
/** A quoted or bare name first in a two-element list: `["password", "…"]`, `[password, …]`. */
const PAIR_KEY = /\[[ \t]*(\\{0,8})(["']?)([A-Za-z_][\w.%-]{0,127})\1\2[ \t]*,[ \t]*/g;
/** A path segment; the segment after it is its value when its name is a secret. */
const PATH_SEGMENT = /\/([A-Za-z0-9_.%-]{1,64})(?=\/([^/?#\s"'<>&;]+))/g;
/** A bare name followed by ":" (headers, `key: value` lines, map text). */
const COLON_KEY = /(^|[\s{(,;[|&])([A-Za-z_][A-Za-z0-9_.%-]{0,127})[ \t]*:(?!\/\/)[ \t]*/g;
const XML_ELEMENT = /<([A-Za-z_][\w.-]{0,63})>([^<]*)<\/\1>/g;
const WORD = /[^\s"'<>]+/g;
const ESCAPE = /%[0-9A-Fa-f]{2}/;
const NEXT_PAIR = /, [A-Za-z_][\w.-]*: /;

/** End of a value that starts at `at` with the quote `open` (maybe escaped); the text's end when unclosed. */
function quotedEnd(text: string, at: number, open: string): number {
  let from = at + open.length;
  for (;;) {
    const j = text.indexOf(open, from);
    if (j < 0) return text.length;
    // a quote escaped once more than `open` belongs to the value
    if (text[j - 1] !== "\\") return j + open.length;
    from = j + 1;
  }
}

/** End of a bracketed JSON value starting at `at`; the text's end when unbalanced. */
function bracketEnd(text: string, at: number): number {
  let depth = 0;
  let inString = false;
  for (let i = at; i < text.length; i++) {
    const c = text[i];
    if (inString) {
      if (c === "\\") i++;
      else if (c === '"') inString = false;
    } else if (c === '"') inString = true;
    else if (c === "{" || c === "[") depth++;
    else if (c === "}" || c === "]") {
      depth--;
      if (depth === 0) return i + 1;
    }
  }
  return text.length;
}

function scanEnd(text: string, at: number, stop: RegExp): number {
  let i = at;
  while (i < text.length && !stop.test(text[i] as string)) i++;
  return i;
}

/** Whether a value is the mask already (maybe quoted), so that masking twice changes nothing. */
function isMasked(value: string): boolean {
  const rest = value.replace(/^\\*["']/, "");
  return /^####(?:$|[\s"'\\,;&)}\]>])/.test(rest);
}

/**
 * Replaces the values after every secret name found by `keys`: `valueEnd` gives where the value
 * at a position ends and `masked` what stands in its place (null leaves it).
 */
function replacePairs(
  text: string,
  keys: RegExp,
  nameGroup: number,
  valueEnd: (at: number, match: RegExpExecArray) => number,
  masked: (value: string, match: RegExpExecArray) => string | null,
): string {
  let out = "";
  let last = 0;
  keys.lastIndex = 0;
  for (let m = keys.exec(text); m; m = keys.exec(text)) {
    const at = m.index + m[0].length;
    if (!isSecretKey(m[nameGroup] as string) && !isDataPointMap(keys, text, at, m[nameGroup] as string))
      continue;
    const end = valueEnd(at, m);
    const value = text.slice(at, end);
    const replacement = value.length === 0 || isMasked(value) ? null : masked(value, m);
    if (replacement !== null) {
      out += text.slice(last, at) + replacement;
      last = end;
    }
    keys.lastIndex = Math.max(end, at);
  }
  return out + text.slice(last);
}

/** A map of data points in text (JSON or map text) under its name: its values are masked. */
function isDataPointMap(keys: RegExp, text: string, at: number, name: string): boolean {
  return (keys === QUOTED_KEY || keys === COLON_KEY) && text[at] === "{" && isDataPointKey(name);
}

/** An entry of a map in text: its id (maybe quoted, maybe escaped) and its value. */
const MAP_ENTRY = /([{,]\s*(\\*["']?)[^"'{},:\s\\]+\2\s*:\s*)(\\*"(?:[^"\\]|\\.)*?\\*"|\{[^{}]*\}|[^,{}]+)/g;

/** A map in text with each value masked and the ids kept: "{1: ####, 116: ####}". */
function mapValuesMasked(map: string): string {
  return map.replace(MAP_ENTRY, (whole, head: string, _q: string, value: string) => {
    if (isMasked(value.trim())) return whole;
    const quote = /^\\*"/.exec(value)?.[0] ?? "";
    return `${head}${quote}${MASK}${quote}`;
  });
}

function maskQuotedPairs(text: string): string {
  return replacePairs(
    text,
    QUOTED_KEY,
    3,
    (at, m) => {
      const open = `${m[1]}${m[2]}`;
      const c = text[at];
      if (text.startsWith(open, at) || c === '"' || c === "'") {
        return quotedEnd(text, at, text.startsWith(open, at) ? open : (c as string));
      }
      if (c === "{" || c === "[") return bracketEnd(text, at);
      return scanEnd(text, at, /[\s,}\]\\"']/);
    },
    (value, m) =>
      value.startsWith("{") && isDataPointKey(m[3] as string)
        ? mapValuesMasked(value)
        : `${m[1]}${m[2]}${MASK}${m[1]}${m[2]}`,
  );
}

/** Words after a blank that run up to the query's next pair or its fragment ("abc def&x=1"). */
const BLANK_TAIL = /^(?:[ \t]+[^\s&#;="'<>]+)+(?=[&#])/;
/** The same in a URL, where the end of the text also ends the parameter ("?p=abc def"). */
const BLANK_TAIL_URL = /^(?:[ \t]+[^\s&#;="'<>]+)+(?=[&#]|$)/;

/** Whether the character after a quote closes what holds the value (a JSON text, an attribute). */
const CLOSES = /[\s,;:&)}\]>\\]/;

/** `url`: the text is a URL, so a query value runs to the end of its parameter, blanks and all. */
function maskEqualsPairs(text: string, url: boolean): string {
  return replacePairs(
    text,
    EQUALS_KEY,
    2,
    (at, m) => {
      const tailOf = url && (m[1] === "?" || m[1] === "&") ? BLANK_TAIL_URL : BLANK_TAIL;
      const c = text[at];
      if (c === '"' || c === "'") return quotedEnd(text, at, c);
      // "#" ends a query value (the fragment follows), but not at its start ("#…" or the mask itself)
      let from = at;
      // a value may start with a bracket: "<token>", ">token"
      if (text[from] === "<") {
        const close = scanEnd(text, from + 1, /[&#;\s"'<>]/);
        from = text[close] === ">" ? close + 1 : close;
      } else while (text[from] === ">") from++;
      while (text[from] === "#") from++;
      for (;;) {
        const end = scanEnd(text, from, /[&#;\s"'<>]/);
        const q = text[end];
        // a quote ends the value only where what holds it closes; otherwise it is part of the value
        if ((q === '"' || q === "'") && end + 1 < text.length && !CLOSES.test(text[end + 1] as string)) {
          from = end + 1;
          continue;
        }
        // a blank inside a query or form value: the words up to the next pair belong to the value
        const tail = q === " " || q === "\t" ? tailOf.exec(text.slice(end)) : null;
        if (tail) {
          from = end + tail[0].length;
          continue;
        }
        return end;
      }
    },
    (value) => (value.startsWith('"') || value.startsWith("'") ? `${value[0]}${MASK}${value[0]}` : MASK),
  );
}

function maskListPairs(text: string): string {
  return replacePairs(
    text,
    PAIR_KEY,
    3,
    (at, m) => {
      const open = `${m[1]}${m[2]}`;
      const c = text[at];
      if (open !== "" && text.startsWith(open, at)) return quotedEnd(text, at, open);
      if (c === '"' || c === "'") return quotedEnd(text, at, c);
      return scanEnd(text, at, /[\],\r\n]/);
    },
    (value, m) => {
      const open = `${m[1]}${m[2]}`;
      if (open !== "" && value.startsWith(open)) return `${open}${MASK}${open}`;
      return value.startsWith('"') || value.startsWith("'") ? `${value[0]}${MASK}${value[0]}` : MASK;
    },
  );
}

/** Whether a path segment names a secret: by one of the name parts (not "pass" alone, a common path). */
function isSecretSegment(name: string): boolean {
  const compact = fullyDecoded(name)
    .toLowerCase()
    .replace(/[^a-z0-9]/g, "");
  return SECRET_PARTS.some((p) => compact.includes(p));
}

function maskPathSegments(text: string): string {
  let out = "";
  let last = 0;
  PATH_SEGMENT.lastIndex = 0;
  for (let m = PATH_SEGMENT.exec(text); m; m = PATH_SEGMENT.exec(text)) {
    const value = m[2] as string;
    if (!isSecretSegment(m[1] as string) || isMasked(value)) continue;
    const at = m.index + m[0].length + 1;
    out += text.slice(last, at) + MASK;
    last = at + value.length;
    PATH_SEGMENT.lastIndex = last;
  }
  return out + text.slice(last);
}

function maskColonPairs(text: string): string {
  return replacePairs(
    text,
    COLON_KEY,
    2,
    (at, m) => {
      const c = text[at];
      if (c === '"' || c === "'") return quotedEnd(text, at, c);
      // an id is one word: the text after it stays ("did: d1, method on_device")
      if (isIdentifyingKey(m[2] as string)) return scanEnd(text, at, /[\s,;)}\]]/);
      if (c === "{" && isDataPointKey(m[2] as string)) return bracketEnd(text, at);
      let end = scanEnd(text, at, /[\r\n]/);
      const next = NEXT_PAIR.exec(text.slice(at, end));
      if (next) end = at + next.index;
      return end;
    },
    (value, m) => {
      if (value.startsWith("{") && isDataPointKey(m[2] as string)) return mapValuesMasked(value);
      return value.startsWith('"') || value.startsWith("'") ? `${value[0]}${MASK}${value[0]}` : MASK;
    },
  );
}

function maskEscapedRuns(text: string, depth: number): string {
  return text.replace(WORD, (run) => {
    if (!ESCAPE.test(run)) return run;
    const decoded = fullyDecoded(run);
    if (decoded === run) return run;
    const masked = maskTextAt(decoded, depth + 1);
    return masked === decoded ? run : masked;
  });
}

/** An e-mail address in text, also with a %-escaped "@". */
const EMAIL_ADDRESS =
  /\b([A-Za-z0-9._%+-])[A-Za-z0-9._%+-]*(@|%40)([A-Za-z0-9-]+(?:\.[A-Za-z0-9-]+)*\.[A-Za-z]{2,})\b/g;

/** E-mail addresses keep their first character and their domain: "k***@example.com". */
export function maskEmails(text: string): string {
  return text.replace(
    EMAIL_ADDRESS,
    (_whole, first: string, at: string, domain: string) => `${first}***${at}${domain}`,
  );
}

function maskTextAt(text: string, depth: number, url = false): string {
  let out = text.replace(USERINFO, (whole, scheme: string, user: string, pass: string) =>
    pass === MASK ? whole : `${scheme}${user}:${MASK}@`,
  );
  out = maskQuotedPairs(out);
  out = maskListPairs(out);
  out = maskEqualsPairs(out, url);
  out = maskPathSegments(out);
  out = maskColonPairs(out);
  out = out.replace(XML_ELEMENT, (whole, name: string, value: string) =>
    isSecretKey(name) && value !== MASK ? `<${name}>${MASK}</${name}>` : whole,
  );
  out = out.replace(BEARER, `$1$2${MASK}`).replace(JWT, MASK);
  if (depth < 3) out = maskEscapedRuns(out, depth);
  return maskEmails(out);
}

/**
 * A text with every secret it carries masked: values after secret names in URLs (query, `;`
 * parameters, fragment, userinfo password, %-escaped and nested URLs), form bodies, cookies,
 * JSON and JSON held in JSON texts, `key: value` lines and headers, XML elements, bearer tokens.
 */
export function maskText(text: string): string {
  try {
    return maskTextAt(String(text), 0);
  } catch {
    return "<unloggable text>";
  }
}

/** Masks the secrets of a URL or of any text holding one. */
export function maskUrl(text: string): string {
  try {
    return maskTextAt(String(text), 0, true);
  } catch {
    return "<unloggable text>";
  }
}

// ---------------------------------------------------------------------------------------------
// Values

const MAX_DEPTH = 32;
const CYCLE = "<cycle>";

/** Own toString of a class instance (enumeration values), if it has one. */
function hasOwnText(value: object): boolean {
  const text = (value as { toString?: unknown }).toString;
  return typeof text === "function" && text !== Object.prototype.toString;
}

/** A map whose entries may already be rendered texts; written like a map. */
class RawMap {
  constructor(private readonly entries: (string | [string, unknown])[]) {}
  toString(): string {
    return `{${this.entries.map((e) => (typeof e === "string" ? e : `${e[0]}: ${textForm(e[1])}`)).join(", ")}}`;
  }
}

type EntryText = ((key: string) => string) | null;

class Masker {
  private readonly path = new Set<object>();

  constructor(private readonly entryText: EntryText) {}

  value(value: unknown, depth: number): unknown {
    if (typeof value === "string") return maskText(value);
    if (value === null || typeof value !== "object") return value;
    if (this.path.has(value)) return CYCLE;
    if (depth > MAX_DEPTH) return "<…>";
    this.path.add(value);
    try {
      return this.object(value, depth + 1);
    } catch {
      return "<unreadable>";
    } finally {
      this.path.delete(value);
    }
  }

  private entries(pairs: Iterable<[unknown, unknown]>, depth: number): unknown {
    const list = [...pairs];
    if (this.entryText) {
      const entryText = this.entryText;
      return new RawMap(
        list.map(([k, v]) => {
          const key = maskText(textForm(k));
          if (isSecretKey(textForm(k))) return entryText(key);
          return [key, isDataPointKey(textForm(k)) ? dataPointValuesMasked(v) : this.value(v, depth)];
        }),
      );
    }
    return list.map(([k, v]): [unknown, unknown] => [
      k,
      isSecretKey(textForm(k))
        ? MASK
        : isDataPointKey(textForm(k))
          ? dataPointValuesMasked(v)
          : this.value(v, depth),
    ]);
  }

  private object(value: object, depth: number): unknown {
    if (Array.isArray(value)) {
      // a [name, value] pair of a secret name
      if (value.length === 2 && typeof value[0] === "string" && isSecretKey(value[0])) {
        const v = value[1];
        if (v !== null && v !== undefined && typeof v !== "object") return [value[0], MASK];
      }
      return value.map((v) => this.value(v, depth));
    }
    if (ArrayBuffer.isView(value) || value instanceof ArrayBuffer || value instanceof Date) return value;
    if (value instanceof Map) {
      const masked = this.entries(value, depth);
      return masked instanceof RawMap ? masked : new Map(masked as [unknown, unknown][]);
    }
    if (value instanceof Set) return new Set([...value].map((v) => this.value(v, depth)));
    if (value instanceof Error) return this.error(value, depth);
    if (typeof URL !== "undefined" && value instanceof URL) return maskText(value.href);
    if (typeof URLSearchParams !== "undefined" && value instanceof URLSearchParams) {
      return maskText(value.toString());
    }
    let source: object = value;
    if (!isPlainObject(value)) {
      const toJSON = (value as { toJSON?: unknown }).toJSON;
      if (typeof toJSON === "function") {
        const json = toJSON.call(value);
        if (json === null || typeof json !== "object") return this.value(json, depth);
        source = json as object;
      } else if (hasOwnText(value)) return maskText(String(value));
    }
    const masked = this.entries(Object.entries(source), depth);
    if (masked instanceof RawMap) return masked;
    const out: Record<string, unknown> = {};
    for (const [k, v] of masked as [string, unknown][]) out[k] = v;
    return out;
  }

  private error(error: Error, depth: number): Error {
    const copy = new Error(maskText(String(error.message ?? "")));
    copy.name = maskText(String(error.name ?? "Error"));
    copy.stack = error.stack === undefined ? undefined : maskText(String(error.stack));
    for (const [k, v] of Object.entries(error)) {
      (copy as unknown as Record<string, unknown>)[k] = isSecretKey(k) ? MASK : this.value(v, depth);
    }
    if (error.cause !== undefined) copy.cause = this.value(error.cause, depth);
    return copy;
  }
}

/**
 * A map of data points with every value masked and the ids kept; a list (of data-point ids) stays, a
 * JSON text of such a map is read first, anything else is masked.
 */
function dataPointValuesMasked(value: unknown): unknown {
  if (value === null || value === undefined || Array.isArray(value)) return maskSecrets(value);
  let map = value;
  if (typeof value === "string") {
    try {
      map = JSON.parse(value);
    } catch {
      return MASK;
    }
  }
  if (map instanceof Map) return new Map([...map.keys()].map((k) => [k, MASK]));
  if (isPlainObject(map)) return Object.fromEntries(Object.keys(map).map((k) => [k, MASK]));
  return MASK;
}

/**
 * Copy of a value with every secret masked, at any depth: values of secret keys become "####",
 * texts are masked as by `maskText`, a value met again inside itself becomes "<cycle>". Plain
 * objects stay plain objects, maps stay maps, errors stay errors; never throws.
 */
export function maskSecrets<T>(value: T): T {
  try {
    return new Masker(null).value(value, 0) as T;
  } catch {
    return "<unloggable value>" as T;
  }
}

/**
 * Text form of a value with every secret masked at any depth; a secret entry reads `key:####`
 * (so a password entry reads "...password:####").
 */
export function maskedText(value: unknown): string {
  try {
    return textForm(new Masker((k) => `${k}:${MASK}`).value(value, 0));
  } catch {
    return "<unloggable value>";
  }
}

/** Channel methods whose whole answer is a secret (a bare text with no name to mark it). */
const SECRET_ANSWER_METHODS = new Set(["get_homekit_setup_code"]);

/** IoT operations whose answer's `data` is a map of data points. */
const DATA_POINT_ANSWERS = new Set(["get_local_dps"]);

/** IoT operations whose answer's `data` lists devices (as a JSON text or a list): their `id` is a device id. */
const DEVICE_LIST_ANSWERS = new Set(["get_device_list"]);

/** The operation a channel call names in its arguments (`{method, args}`), if any. */
function operationOf(args: unknown): string | null {
  const op = args instanceof Map ? args.get("method") : isPlainObject(args) ? args.method : null;
  return typeof op === "string" ? op : null;
}

/** A device list with the id of each device masked; what is no list stays. */
function deviceIdsMasked(list: unknown): unknown {
  let value = list;
  if (typeof list === "string") {
    try {
      value = JSON.parse(list);
    } catch {
      return list;
    }
  }
  if (!Array.isArray(value)) return list;
  const masked = value.map((d) => (isPlainObject(d) && "id" in d ? { ...d, id: MASK } : d));
  return typeof list === "string" ? JSON.stringify(masked) : masked;
}

/**
 * Log text of a channel method's answer: "####" for a secret answer, else `maskedText`; of an IoT
 * operation's answer (named in `args`), the values of its data points and the ids of its devices masked too.
 */
export function maskedAnswer(method: string, value: unknown, args?: unknown): string {
  if (SECRET_ANSWER_METHODS.has(method) && value !== null && value !== undefined) return MASK;
  const op = operationOf(args);
  if (op !== null && (DATA_POINT_ANSWERS.has(op) || DEVICE_LIST_ANSWERS.has(op))) {
    const data = value instanceof Map ? value.get("data") : isPlainObject(value) ? value.data : undefined;
    if (data !== undefined) {
      const masked = DATA_POINT_ANSWERS.has(op) ? dataPointValuesMasked(data) : deviceIdsMasked(data);
      const copy =
        value instanceof Map ? new Map(value).set("data", masked) : { ...(value as object), data: masked };
      return maskedText(copy);
    }
  }
  return maskedText(value);
}

/**
 * The one masking pass of log output: any value (text, error, structure) as log text with its
 * secrets masked. Never throws.
 */
export function maskLog(value: unknown): string {
  try {
    if (typeof value === "string") return maskText(value);
    return maskText(textForm(maskSecrets(value)));
  } catch {
    return "<unloggable value>";
  }
}
