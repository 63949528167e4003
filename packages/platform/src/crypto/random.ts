export function randomBytes(length: number): Uint8Array {
  const out = new Uint8Array(length);
  // getRandomValues fills at most 65536 bytes per call.
  for (let i = 0; i < length; i += 65536)
    crypto.getRandomValues(out.subarray(i, Math.min(length, i + 65536)));
  return out;
}

export const ALPHANUMERIC = "ABCDEFGHIJKLMNOPQRSTUVWXYZabcdefghijklmnopqrstuvwxyz0123456789";

/** A secure random text of `length` characters drawn evenly from `alphabet`. */
export function randomString(length: number, alphabet: string = ALPHANUMERIC): string {
  const chars = Array.from(alphabet);
  if (chars.length === 0) throw new RangeError("randomString needs a non-empty alphabet");
  if (!Number.isInteger(length) || length < 0) throw new RangeError(`Invalid length ${length}`);
  const n = chars.length;
  // Values at or above the largest multiple of n are redrawn, so every character is equally likely.
  const limit = Math.floor(0x1_0000_0000 / n) * n;
  const out: string[] = [];
  const buffer = new Uint32Array(Math.min(16384, Math.max(1, length)));
  while (out.length < length) {
    crypto.getRandomValues(buffer);
    for (const v of buffer) {
      if (v >= limit) continue;
      out.push(chars[v % n]!);
      if (out.length === length) break;
    }
  }
  return out.join("");
}
