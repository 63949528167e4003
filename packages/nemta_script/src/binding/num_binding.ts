import { NMError } from "../error/nm_error.ts";
import { NMExternalClass } from "../value/external.ts";
import {
  intMul,
  intToBigInt,
  isInt,
  mkFloat,
  mkInt,
  type NMInt,
  type NMNumber,
  numToString,
  toDouble,
} from "../value/number.ts";
import { asIndex, asNum, asStr } from "./args.ts";
import { method } from "./binding_support.ts";
import { ArgumentError, rangeError } from "./host_errors.ts";
import { parseDoubleLenient, parseIntLenient } from "./number_parsing.ts";

const INT64_MAX = 9223372036854775807n;
const INT64_MIN = -9223372036854775808n;

/** Halves away from zero. */
export function roundHalfAway(x: number): number {
  // Math.round takes halves upward, so -2.5 alone would give -2. Rounding the positive value and
  // negating gives -3, and turns -0.4 into -0, which roundToDouble keeps as -0.0.
  return x < 0 ? -Math.round(-x) : Math.round(x);
}

/** An integral double as an integer, clamped to the 64-bit range; NaN and infinities fail. */
export function doubleToInt(x: number): NMInt {
  if (!Number.isFinite(x))
    throw new Error(`UnsupportedError: Unsupported operation: ${numToString(mkFloat(x))}`);
  const t = Math.trunc(x);
  // Truncating -0.4 leaves -0, so zero is replaced by a plain 0 to keep a negative zero out of
  // integers.
  if (Number.isSafeInteger(t)) return t === 0 ? 0 : t;
  // Beyond 2^53 the double is converted to a bigint first, so the clamp compares exactly: 1e300
  // ends as 9223372036854775807.
  let b = BigInt(t);
  if (b > INT64_MAX) b = INT64_MAX;
  if (b < INT64_MIN) b = INT64_MIN;
  return mkInt(b);
}

function checkDigits(v: unknown, name: string, min: number, max: number): number {
  const n = asIndex(v, name);
  // Both ends are allowed. Checking here gives scripts this module's range error, since the
  // built-in formatters accept more digits than these limits.
  if (n < min || n > max) throw rangeError(name, n, min, max);
  return n;
}

/** Decimal text with exactly `digits` digits after the point. */
export function toStringAsFixed(value: NMNumber, digits: unknown): string {
  const d = checkDigits(digits, "fractionDigits", 0, 20);
  const x = toDouble(value);
  const s = x.toFixed(d);
  // toFixed drops the sign of negative zero, so it is put back: -0.0 with two digits gives -0.00.
  return Object.is(x, -0) ? `-${s}` : s;
}

export function toStringAsExponential(value: NMNumber, digits: unknown): string {
  const x = toDouble(value);
  if (digits === null || digits === undefined) return x.toExponential();
  return x.toExponential(checkDigits(digits, "fractionDigits", 0, 20));
}

export function toStringAsPrecision(value: NMNumber, precision: unknown): string {
  const p = checkDigits(precision, "precision", 1, 21);
  const x = toDouble(value);
  const s = x.toPrecision(p);
  return Object.is(x, -0) ? `-${s}` : s;
}

/** -1, 0 or 1 in host number order (-0.0 before 0.0, NaN after everything). */
export function compareNumbers(a: NMNumber, b: NMNumber): number {
  if (isInt(a) && isInt(b)) {
    if (typeof a === "number" && typeof b === "number") return a < b ? -1 : a > b ? 1 : 0;
    // At least one side is a bigint, so both are widened and compared without rounding.
    const x = intToBigInt(a);
    const y = intToBigInt(b);
    return x < y ? -1 : x > y ? 1 : 0;
  }
  // A mixed pair is compared as doubles, which makes 5 and 5.0 equal.
  const x = toDouble(a);
  const y = toDouble(b);
  if (x < y) return -1;
  if (x > y) return 1;
  if (x === y) {
    if (x === 0) {
      // Only a float can be a negative zero; an integer 0 ranks with 0.0, above -0.0.
      const nx = Object.is(x, -0) && !isInt(a);
      const ny = Object.is(y, -0) && !isInt(b);
      return nx === ny ? 0 : nx ? -1 : 1;
    }
    return 0;
  }
  // Neither less, greater nor equal means that at least one side is NaN. Two NaNs tie, and a
  // single one ranks last.
  if (Number.isNaN(x)) return Number.isNaN(y) ? 0 : 1;
  return -1;
}

function remainder(a: NMNumber, other: unknown): NMNumber {
  const b = asNum(other, "other");
  if (isInt(a) && isInt(b)) {
    // Only a pair of integers fails on zero; with a float on either side the division below gives
    // NaN.
    if (b === 0) throw new RangeError("IntegerDivisionByZeroException");
    if (typeof a === "number" && typeof b === "number") {
      const r = a % b;
      // The result takes the sign of the dividend, so -7 by 2 gives -1, while -4 by 2 gives -0,
      // which must become 0.
      return r === 0 ? 0 : r;
    }
    return mkInt(intToBigInt(a) % intToBigInt(b));
  }
  return mkFloat(toDouble(a) % toDouble(b));
}

function isNegative(v: NMNumber): boolean {
  if (typeof v === "bigint") return v < 0n;
  const x = toDouble(v);
  return x < 0 || Object.is(x, -0);
}

function abs(v: NMNumber): NMNumber {
  if (typeof v === "number" && Number.isInteger(v)) return Math.abs(v);
  if (typeof v === "bigint") return mkInt(v < 0n ? -v : v);
  return mkFloat(Math.abs(toDouble(v)));
}

function sign(v: NMNumber): NMNumber {
  // Counts on zero being held as a plain number, because 0n would give 1 here.
  if (typeof v === "bigint") return v < 0n ? -1 : 1;
  if (isInt(v)) return Math.sign(v);
  return mkFloat(Math.sign(toDouble(v)));
}

/** An integer kept, or the double rounded by `f` and made an integer. */
function toIntBy(v: NMNumber, f: (x: number) => number): NMInt {
  // Integers skip `f` and the trip through a double, which would round large ones.
  if (isInt(v)) return v;
  return doubleToInt(f(toDouble(v)));
}

function toDoubleBy(v: NMNumber, f: (x: number) => number): NMNumber {
  return mkFloat(isInt(v) ? toDouble(v) : f(toDouble(v)));
}

/**
 * The number if it lies within the limits, else the limit it passes (as given: an integer limit
 * stays an integer); NaN stays NaN. Limits in the wrong order are refused.
 */
function clamp(value: NMNumber, lower: NMNumber, upper: NMNumber): NMNumber {
  // NaN needs its own tests, because it ranks after everything and a NaN upper limit would pass
  // the order check.
  if (compareNumbers(lower, upper) > 0 || isNaNNumber(lower) || isNaNNumber(upper))
    throw new ArgumentError(
      `Invalid argument(s): the lower limit ${numToString(lower)} is greater than the upper limit ${numToString(upper)}`,
    );
  // Without this step NaN would compare above the upper limit and come back as that limit.
  if (isNaNNumber(value)) return value;
  if (compareNumbers(value, lower) < 0) return lower;
  if (compareNumbers(value, upper) > 0) return upper;
  return value;
}

function isNaNNumber(v: NMNumber): boolean {
  return !isInt(v) && Number.isNaN(toDouble(v));
}

/** Members of every number. */
export const NumBinding = {
  nmFetch(value: NMNumber, id: string): unknown {
    switch (id) {
      case "toPercentageString":
        return method((p) => {
          // An integer is multiplied as an integer: 7 becomes 700 and, with no digits asked for,
          // 700%.
          const product = isInt(value) ? intMul(value, 100) : mkFloat(toDouble(value) * 100);
          return `${toStringAsFixed(product, p[0] ?? 0)}%`;
        });
      case "compareTo":
        return method((p) => compareNumbers(value, asNum(p[0], "other")));
      case "clamp":
        return method((p) => clamp(value, asNum(p[0], "lowerLimit"), asNum(p[1], "upperLimit")));
      case "remainder":
        return method((p) => remainder(value, p[0]));
      case "isNaN":
        return !isInt(value) && Number.isNaN(toDouble(value));
      case "isNegative":
        return isNegative(value);
      case "isInfinite":
        return !isInt(value) && Math.abs(toDouble(value)) === Number.POSITIVE_INFINITY;
      case "isFinite":
        return isInt(value) || Number.isFinite(toDouble(value));
      case "abs":
        return method(() => abs(value));
      case "sign":
        return sign(value);
      case "round":
        return method(() => toIntBy(value, roundHalfAway));
      case "floor":
        return method(() => toIntBy(value, Math.floor));
      case "ceil":
        return method(() => toIntBy(value, Math.ceil));
      case "truncate":
        return method(() => toIntBy(value, Math.trunc));
      case "roundToDouble":
        return method(() => toDoubleBy(value, roundHalfAway));
      case "floorToDouble":
        return method(() => toDoubleBy(value, Math.floor));
      case "ceilToDouble":
        return method(() => toDoubleBy(value, Math.ceil));
      case "truncateToDouble":
        return method(() => toDoubleBy(value, Math.trunc));
      case "toInt":
        return method(() => toIntBy(value, Math.trunc));
      case "toDouble":
        return method(() => mkFloat(toDouble(value)));
      case "toStringAsFixed":
        return method((p) => toStringAsFixed(value, p[0]));
      case "toStringAsExponential":
        return method((p) => toStringAsExponential(value, p[0]));
      case "toStringAsPrecision":
        return method((p) => toStringAsPrecision(value, p[0]));
      case "toString":
        return method(() => numToString(value));
    }
    throw NMError.undefined(id);
  },
};

/** The integer or the floating-point number a text spells, or null. */
export function parseNum(source: string): NMNumber | null {
  // Integers are tried first, so "12" stays an integer. Text such as "9223372036854775808" is
  // outside the 64-bit range, gets null here and is then read as a float.
  const i = parseIntLenient(source, null);
  if (i !== null) return i;
  const d = parseDoubleLenient(source);
  return d === null ? null : mkFloat(d);
}

/** "num": the parser of numbers; numbers themselves arrive as "int" or "float". */
export class NMNumberClassBinding extends NMExternalClass {
  constructor() {
    super("num");
  }

  override memberGet(id: string): unknown {
    if (id === "num.parse") return method((p) => parseNum(asStr(p[0], "source")));
    throw NMError.undefined(id);
  }
}
