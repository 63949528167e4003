// Script numbers. `int` and `float` are distinct types:
// - int: a JS number holding an integer inside the safe range (never -0), or a
//   bigint when the 64-bit value lies outside it (always normalised back);
// - float: a JS number that is not an integer (fractions, NaN, infinities), or an
//   `NMFloat` box for a float whose value is integral (2.0, -0.0, 1e300).
// Small-integer arithmetic thus stays on plain JS numbers.

export class NMFloat {
  constructor(readonly v: number) {}
  valueOf(): number {
    return this.v;
  }
  toString(): string {
    return floatToString(this.v);
  }
}

export type NMInt = number | bigint;
export type NMNumber = number | bigint | NMFloat;

const MAX_SAFE = Number.MAX_SAFE_INTEGER;
const MIN_SAFE = Number.MIN_SAFE_INTEGER;
const INT64_MAX = 9223372036854775807n;
const INT64_MIN = -9223372036854775808n;

export function isInt(v: unknown): v is NMInt {
  return typeof v === "number" ? Number.isInteger(v) : typeof v === "bigint";
}

export function isFloat(v: unknown): v is number | NMFloat {
  return typeof v === "number" ? !Number.isInteger(v) : v instanceof NMFloat;
}

export function isNum(v: unknown): v is NMNumber {
  return typeof v === "number" || typeof v === "bigint" || v instanceof NMFloat;
}

/** A float from a JS number; integral values are boxed. */
export function mkFloat(x: number): number | NMFloat {
  return Number.isInteger(x) ? new NMFloat(x) : x;
}

/** An int from a bigint (wrapped to 64 bits) or from an integral JS number. */
export function mkInt(n: bigint | number): NMInt {
  if (typeof n === "number") {
    if (n >= MIN_SAFE && n <= MAX_SAFE) return n === 0 ? 0 : n;
    n = BigInt(n);
  }
  const w = BigInt.asIntN(64, n);
  if (w >= -9007199254740991n && w <= 9007199254740991n) return Number(w);
  return w;
}

/** Any script number as a JS number. */
export function toDouble(v: NMNumber): number {
  if (typeof v === "number") return v;
  if (typeof v === "bigint") return Number(v);
  return v.v;
}

export function intToBigInt(v: NMInt): bigint {
  return typeof v === "bigint" ? v : BigInt(v);
}

export function floatToString(x: number): string {
  if (Number.isNaN(x)) return "NaN";
  if (x === Number.POSITIVE_INFINITY) return "Infinity";
  if (x === Number.NEGATIVE_INFINITY) return "-Infinity";
  if (Object.is(x, -0)) return "-0.0";
  if (Number.isInteger(x) && Math.abs(x) < 1e21) return `${x}.0`;
  const s = String(x);
  // JS writes "1.5e-7" where the script form is the same; keep it
  return s;
}

export function numToString(v: NMNumber): string {
  if (typeof v === "number") return Number.isInteger(v) ? String(v) : floatToString(v);
  if (typeof v === "bigint") return v.toString();
  return floatToString(v.v);
}

/** Parses a decimal integer text as a 64-bit signed int; fails on anything else. */
export function parseIntText(text: string): NMInt {
  if (!/^[-+]?\d+$/.test(text))
    throw new Error(`FormatException: Invalid radix-10 number (at character 1) ${text}`);
  const b = BigInt(text);
  if (b > INT64_MAX || b < INT64_MIN) throw new Error(`FormatException: Invalid number ${text}`);
  return mkInt(b);
}

export function parseFloatText(text: string): number | NMFloat {
  const t = text.trim();
  let x: number;
  if (t === "NaN") x = Number.NaN;
  else if (t === "Infinity") x = Number.POSITIVE_INFINITY;
  else if (t === "-Infinity") x = Number.NEGATIVE_INFINITY;
  else if (/^[-+]?(\d+\.?\d*|\.\d+)([eE][-+]?\d+)?$/.test(t)) x = Number(t);
  else throw new Error(`FormatException: Invalid double ${text}`);
  return mkFloat(x);
}

export function isZero(v: unknown): boolean {
  if (typeof v === "number") return v === 0;
  if (v instanceof NMFloat) return v.v === 0;
  return false;
}

// ---------------------------------------------------------------- arithmetic

/** Host-side name of a value's type in error texts ("int", "double", "String", a class name). */
export function typeName(v: unknown): string {
  if (v === null || v === undefined) return "Null";
  if (isInt(v)) return "int";
  if (isFloat(v)) return "double";
  if (typeof v === "string") return "String";
  if (typeof v === "boolean") return "bool";
  if (Array.isArray(v)) return "List";
  if (v instanceof Map) return "Map";
  if (v instanceof Set) return "Set";
  if (typeof v === "function") return "Function";
  return hostObjectKind(v as object);
}

/** The script's name of an object's kind: never the name of one of the engine's own host classes. */
export function hostObjectKind(v: object): string {
  if (v instanceof Promise) return "Future";
  const classId = (v as { classId?: unknown }).classId;
  if (typeof classId === "string" && classId !== "") return classId;
  const name = v.constructor?.name;
  if (name === undefined) return "Object";
  // the engine's value classes (NMStruct, NMFunction, …) as the script knows them
  return /^NM[A-Z]/.test(name) ? name.slice(2) : name;
}

export function noOperator(op: string, left: unknown, ...right: unknown[]): Error {
  const r = right.length > 0 ? ` with argument of type '${typeName(right[0])}'` : "";
  return new TypeError(`NoSuchMethodError: Class '${typeName(left)}' has no instance method '${op}'${r}.`);
}

function argError(op: string, left: unknown, right: unknown): Error {
  return new TypeError(
    `type '${typeName(right)}' is not a subtype of type 'num' of 'other' (operator '${op}' on '${typeName(left)}')`,
  );
}

export function intAdd(a: NMInt, b: NMInt): NMInt {
  if (typeof a === "number" && typeof b === "number") {
    const r = a + b;
    if (r >= MIN_SAFE && r <= MAX_SAFE) return r === 0 ? 0 : r;
  }
  return mkInt(intToBigInt(a) + intToBigInt(b));
}

export function intSub(a: NMInt, b: NMInt): NMInt {
  if (typeof a === "number" && typeof b === "number") {
    const r = a - b;
    if (r >= MIN_SAFE && r <= MAX_SAFE) return r === 0 ? 0 : r;
  }
  return mkInt(intToBigInt(a) - intToBigInt(b));
}

export function intMul(a: NMInt, b: NMInt): NMInt {
  if (typeof a === "number" && typeof b === "number") {
    const r = a * b;
    if (r >= MIN_SAFE && r <= MAX_SAFE) return r === 0 ? 0 : r;
  }
  return mkInt(intToBigInt(a) * intToBigInt(b));
}

export function intTruncDiv(a: NMInt, b: NMInt): NMInt {
  if (b === 0) throw new RangeError("IntegerDivisionByZeroException");
  if (typeof a === "number" && typeof b === "number" && a <= 0x7fffffff && a >= -0x80000000) {
    const r = Math.trunc(a / b);
    return r === 0 ? 0 : r;
  }
  return mkInt(intToBigInt(a) / intToBigInt(b));
}

export function intMod(a: NMInt, b: NMInt): NMInt {
  if (b === 0) throw new RangeError("IntegerDivisionByZeroException");
  if (typeof a === "number" && typeof b === "number") {
    let r = a % b;
    if (r < 0) r += b < 0 ? -b : b;
    return r === 0 ? 0 : r;
  }
  const bb = intToBigInt(b);
  let r = intToBigInt(a) % bb;
  if (r < 0n) r += bb < 0n ? -bb : bb;
  return mkInt(r);
}

export function intNeg(a: NMInt): NMInt {
  if (typeof a === "number") return a === 0 ? 0 : -a;
  return mkInt(-a);
}

function floatMod(a: number, b: number): number {
  const r = a % b;
  if (r < 0) return r + Math.abs(b);
  return r;
}

function clampToInt(x: number): NMInt {
  if (x >= MIN_SAFE && x <= MAX_SAFE) return x === 0 ? 0 : x;
  let b = BigInt(x);
  if (b > INT64_MAX) b = INT64_MAX;
  if (b < INT64_MIN) b = INT64_MIN;
  return mkInt(b);
}

/** Arithmetic on two numbers; `op` is one of + - * / ~/ %. */
export function numArith(op: string, a: NMNumber, b: unknown): NMNumber {
  if (!isNum(b)) throw argError(op, a, b);
  const ai = isInt(a);
  const bi = isInt(b);
  if (ai && bi) {
    switch (op) {
      case "+":
        return intAdd(a, b);
      case "-":
        return intSub(a, b);
      case "*":
        return intMul(a, b);
      case "/":
        return mkFloat(toDouble(a) / toDouble(b));
      case "~/":
        return intTruncDiv(a, b);
      case "%":
        return intMod(a, b);
    }
  } else {
    const x = toDouble(a);
    const y = toDouble(b);
    switch (op) {
      case "+":
        return mkFloat(x + y);
      case "-":
        return mkFloat(x - y);
      case "*":
        return mkFloat(x * y);
      case "/":
        return mkFloat(x / y);
      case "%":
        return mkFloat(floatMod(x, y));
      case "~/": {
        const q = Math.trunc(x / y);
        if (!Number.isFinite(q))
          throw new RangeError(`UnsupportedError: Result of truncating division is ${q}: ${x} ~/ ${y}`);
        return clampToInt(q);
      }
    }
  }
  throw noOperator(op, a, b);
}

/** Comparison of two numbers; `op` is one of < > <= >=. */
export function numCompare(op: string, a: NMNumber, b: unknown): boolean {
  if (!isNum(b)) throw argError(op, a, b);
  let x: number | bigint;
  let y: number | bigint;
  if (typeof a === "bigint" || typeof b === "bigint") {
    if (isInt(a) && isInt(b)) {
      x = intToBigInt(a);
      y = intToBigInt(b);
    } else {
      x = toDouble(a);
      y = toDouble(b as NMNumber);
    }
  } else {
    x = typeof a === "number" ? a : (a as NMFloat).v;
    y = typeof b === "number" ? b : (b as NMFloat).v;
  }
  switch (op) {
    case "<":
      return x < y;
    case ">":
      return x > y;
    case "<=":
      return x <= y;
    default:
      return x >= y;
  }
}

export function numEquals(a: NMNumber, b: unknown): boolean {
  if (!isNum(b)) return false;
  if (typeof a === "number" && typeof b === "number") return a === b;
  if (typeof a === "bigint" || typeof b === "bigint") {
    if (isInt(a) && isInt(b)) return intToBigInt(a) === intToBigInt(b);
    const x = toDouble(a);
    const y = toDouble(b);
    return x === y;
  }
  return toDouble(a) === toDouble(b);
}

export function numNegate(a: NMNumber): NMNumber {
  if (isInt(a)) return intNeg(a);
  return mkFloat(-toDouble(a));
}
