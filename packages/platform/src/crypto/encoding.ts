/** Bytes or a text (taken as UTF-8). */
export type BytesLike = Uint8Array | string;

const encoder = new TextEncoder();
/**
 * Throws on malformed bytes where the lenient one substitutes U+FFFD. Both drop a leading byte
 * order mark, the default of TextDecoder.
 */
const fatalDecoder = new TextDecoder("utf-8", { fatal: true });
const lenientDecoder = new TextDecoder("utf-8");

export function utf8Encode(text: string): Uint8Array {
  return encoder.encode(text);
}

/** Decodes UTF-8; malformed bytes fail unless `allowMalformed` (they become U+FFFD). */
export function utf8Decode(bytes: Uint8Array, options: { allowMalformed?: boolean } = {}): string {
  if (options.allowMalformed) return lenientDecoder.decode(bytes);
  try {
    return fatalDecoder.decode(bytes);
  } catch {
    throw new FormatError("Invalid UTF-8 data");
  }
}

/**
 * Bytes are returned as the same array, not a copy, so callers must not write to the result.
 */
export function toBytes(data: BytesLike): Uint8Array {
  return typeof data === "string" ? utf8Encode(data) : data;
}

/** Malformed input of a decoder. */
export class FormatError extends Error {
  override name = "FormatError";
}

const HEX = "0123456789abcdef";

/** Lower-case hex. */
export function hexEncode(bytes: Uint8Array): string {
  let out = "";
  for (const b of bytes) out += HEX[b >> 4]! + HEX[b & 15]!;
  return out;
}

export function hexDecode(text: string): Uint8Array {
  // The digits are checked up front because parseInt stops quietly at a bad character: "1g" would
  // be read as 1.
  if (text.length % 2 !== 0 || !/^[0-9a-fA-F]*$/.test(text)) throw new FormatError("Invalid hex text");
  const out = new Uint8Array(text.length / 2);
  for (let i = 0; i < out.length; i++) out[i] = Number.parseInt(text.slice(i * 2, i * 2 + 2), 16);
  return out;
}

const STD = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789+/";
const URL = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789-_";

/**
 * Maps a character code below 128 to its six-bit value, with -1 for characters outside the
 * alphabet.
 */
function lookup(alphabet: string): Int16Array {
  const table = new Int16Array(128).fill(-1);
  for (let i = 0; i < alphabet.length; i++) table[alphabet.charCodeAt(i)] = i;
  return table;
}
const STD_LOOKUP = lookup(STD);
const URL_LOOKUP = lookup(URL);

function encode(bytes: Uint8Array, alphabet: string, pad: boolean): string {
  let out = "";
  let i = 0;
  for (; i + 2 < bytes.length; i += 3) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8) | bytes[i + 2]!;
    out += alphabet[n >> 18]! + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + alphabet[n & 63];
  }
  const rest = bytes.length - i;
  // One byte left gives two characters, the second filled up with zero bits: "f" is 01100110,
  // split into 011001 (Z) and 100000 (g), so "Zg==".
  if (rest === 1) {
    const n = bytes[i]! << 16;
    out += alphabet[n >> 18]! + alphabet[(n >> 12) & 63] + (pad ? "==" : "");
  } else if (rest === 2) {
    const n = (bytes[i]! << 16) | (bytes[i + 1]! << 8);
    out += alphabet[n >> 18]! + alphabet[(n >> 12) & 63] + alphabet[(n >> 6) & 63] + (pad ? "=" : "");
  }
  return out;
}

function decode(text: string, table: Int16Array, name: string): Uint8Array {
  let body = text;
  // Padding is removed only if it completes a group of four. "Zg=" keeps its sign and fails below
  // as an invalid character.
  if (body.length % 4 === 0 && body.endsWith("==")) body = body.slice(0, -2);
  else if (body.length % 4 === 0 && body.endsWith("=")) body = body.slice(0, -1);
  // A lone last character carries six bits, too few for a byte.
  if (body.length % 4 === 1) throw new FormatError(`Invalid ${name} length`);
  // Two characters left over yield one byte and three yield two, as in floor(2 * 3 / 4) = 1.
  const out = new Uint8Array(Math.floor((body.length * 3) / 4));
  let bits = 0;
  let acc = 0;
  let o = 0;
  for (let i = 0; i < body.length; i++) {
    const c = body.charCodeAt(i);
    // Codes from 128 up lie outside the table and would read as undefined, which the test for
    // negative values would let through.
    const v = c < 128 ? table[c]! : -1;
    if (v < 0) throw new FormatError(`Invalid ${name} character at ${i}`);
    // Old bits are never cleared from acc: at most 12 low bits are still needed, and the mask
    // below cuts out the byte.
    acc = (acc << 6) | v;
    bits += 6;
    if (bits >= 8) {
      bits -= 8;
      out[o++] = (acc >> bits) & 255;
    }
  }
  return out;
}

/** Standard Base64 with padding. */
export function base64Encode(data: BytesLike): string {
  return encode(toBytes(data), STD, true);
}

/** Decodes standard Base64 (padding optional); anything else fails with `FormatError`. */
export function base64Decode(text: string): Uint8Array {
  return decode(text, STD_LOOKUP, "Base64");
}

/** URL-safe Base64 ("-" and "_"), with padding unless `pad` is false. */
export function base64UrlEncode(data: BytesLike, pad = true): string {
  return encode(toBytes(data), URL, pad);
}

export function base64UrlDecode(text: string): Uint8Array {
  return decode(text, URL_LOOKUP, "Base64");
}
