import { mkInt, type NMInt } from "../value/number.ts";
import { rangeError } from "./host_errors.ts";

const INT64_MAX = 9223372036854775807n;
const INT64_MIN = -9223372036854775808n;

function digitValue(code: number): number {
  if (code >= 48 && code <= 57) return code - 48;
  if (code >= 97 && code <= 122) return code - 87;
  if (code >= 65 && code <= 90) return code - 55;
  return 99;
}

/**
 * The integer a text spells (white space around it ignored; an optional sign; digits of the radix;
 * without a radix decimal, or hexadecimal after "0x"), or null. A radix outside 2..36 fails.
 */
export function parseBigIntText(source: string, radix: number | null): bigint | null {
  if (radix !== null && (radix < 2 || radix > 36)) throw rangeError("radix", radix, 2, 36);
  let t = source.trim();
  let negative = false;
  if (t.startsWith("+") || t.startsWith("-")) {
    negative = t[0] === "-";
    t = t.slice(1);
  }
  let base = radix ?? 10;
  if (radix === null && (t.startsWith("0x") || t.startsWith("0X"))) {
    base = 16;
    t = t.slice(2);
  }
  if (t.length === 0) return null;
  let value: bigint;
  if (t.length <= 10) {
    // 36^10 stays below 2^53: plain numbers are exact here
    let small = 0;
    for (let i = 0; i < t.length; i++) {
      const d = digitValue(t.charCodeAt(i));
      if (d >= base) return null;
      small = small * base + d;
    }
    value = BigInt(small);
  } else {
    const big = BigInt(base);
    value = 0n;
    for (let i = 0; i < t.length; i++) {
      const d = digitValue(t.charCodeAt(i));
      if (d >= base) return null;
      value = value * big + BigInt(d);
    }
  }
  return negative ? -value : value;
}

/** As `parseBigIntText`, null also for a value outside the 64-bit range. */
export function parseIntLenient(source: string, radix: number | null): NMInt | null {
  const b = parseBigIntText(source, radix);
  if (b === null || b > INT64_MAX || b < INT64_MIN) return null;
  return mkInt(b);
}

const decimal = /^[+-]?(\d+\.?\d*|\.\d+)([eE][+-]?\d+)?$/;

/** The floating-point number a text spells (decimal, "NaN", "Infinity", "-Infinity"), or null. */
export function parseDoubleLenient(source: string): number | null {
  const t = source.trim();
  if (t === "NaN") return Number.NaN;
  if (t === "Infinity" || t === "+Infinity") return Number.POSITIVE_INFINITY;
  if (t === "-Infinity") return Number.NEGATIVE_INFINITY;
  if (!decimal.test(t)) return null;
  return Number(t);
}
