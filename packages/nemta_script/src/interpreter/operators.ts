import {
  hostObjectKind,
  isFloat,
  isInt,
  isNum,
  mkFloat,
  type NMFloat,
  NMFloat as NMFloatBox,
  type NMNumber,
  noOperator,
  numArith,
  numCompare,
  numEquals,
  numNegate,
} from "../value/number.ts";
import { checkListLength, checkTextLength } from "./execution_limits.ts";

/** Short host-side name of a value's kind, for error texts. */
export function kindName(v: unknown): string {
  if (v === null || v === undefined) return "Null";
  if (typeof v === "boolean") return "bool";
  if (typeof v === "string") return "String";
  if (isInt(v)) return "int";
  if (isFloat(v)) return "double";
  if (Array.isArray(v)) return "List";
  if (v instanceof Map) return "Map";
  if (v instanceof Set) return "Set";
  if (typeof v === "function") return "Function";
  return hostObjectKind(v as object);
}

/** Condition test: only booleans pass. */
export function truthy(v: unknown): boolean {
  if (v === true) return true;
  if (v === false) return false;
  throw new TypeError(
    `type '${kindName(v)}' is not a subtype of type 'bool' (a condition must be true or false)`,
  );
}

function zero(v: unknown): unknown {
  return v instanceof NMFloatBox && v.v === 0 ? 0 : v;
}

/** Equality by the left value's own rules. */
export function valueEquals(l: unknown, r: unknown): boolean {
  if (l === r) {
    // NaN is never equal, not even to itself
    return !(typeof l === "number" && Number.isNaN(l));
  }
  if (l === null || l === undefined) return r === null || r === undefined;
  if (typeof l === "number" || typeof l === "bigint" || l instanceof NMFloatBox) return numEquals(l, r);
  if (typeof l === "object" && typeof (l as { equals?: unknown }).equals === "function") {
    return (l as { equals(o: unknown): boolean }).equals(r);
  }
  return false;
}

function repeat(s: string, n: unknown): string {
  if (!isInt(n)) throw noOperator("*", s, n);
  const count = typeof n === "bigint" ? Number(n) : n;
  if (count <= 0) return "";
  checkTextLength(s.length * count);
  return s.repeat(count);
}

const MAX = Number.MAX_SAFE_INTEGER;
const MIN = Number.MIN_SAFE_INTEGER;

/**
 * The general path: zero rule, then numbers, texts and lists. The `op*` functions below answer the same for
 * every operand; their fast paths only skip the steps that do not change the result.
 */
export function slowOp(op: string, l: unknown, r: unknown): unknown {
  if (op !== "/" && op !== "~/" && op !== "%") r = zero(r);
  l = zero(l);
  if (isNum(l)) {
    switch (op) {
      case "<":
      case ">":
      case "<=":
      case ">=":
        return numCompare(op, l as NMNumber, r);
      default:
        return numArith(op, l as NMNumber, r);
    }
  }
  if (typeof l === "string") {
    if (op === "+" && typeof r === "string") {
      checkTextLength(l.length + r.length, Math.min(l.length, r.length));
      return l + r;
    }
    if (op === "*") return repeat(l, r);
    throw noOperator(op, l, r);
  }
  if (Array.isArray(l)) {
    if (op === "+" && Array.isArray(r)) {
      checkListLength(l.length + r.length);
      return [...l, ...r];
    }
    throw noOperator(op, l, r);
  }
  throw noOperator(op, l, r);
}

// A float box that is not zero keeps the float rules (the zero rule leaves it alone): with a JS number or
// another such box, `+ - * /` give the float of the plain result.

/** The value of a float box that is not zero, else NaN (no such box). */
function boxValue(v: unknown): number {
  return v instanceof NMFloatBox && v.v !== 0 ? v.v : Number.NaN;
}

/** The JS number of a number or a float box, else NaN (then the general path decides). */
function plainValue(v: unknown): number {
  return typeof v === "number" ? v : v instanceof NMFloatBox ? v.v : Number.NaN;
}

// The `*Num` functions are the operators' fast paths: the value, or undefined where the general rules decide
// (other operands, an int that leaves the safe range, an error). They have no effects, so a caller may try
// them first and run the operator again when they answer undefined.

// Int operands that fit 32 bits are told apart first: their sums and differences are safe ints, and a
// product is one where it stays in the safe range. Ints are never -0, but the general rules turn -0 to 0.

export function addNum(l: unknown, r: unknown): unknown {
  if (typeof l === "number" && typeof r === "number") {
    const s = l + r;
    if ((l | 0) === l && (r | 0) === r) return s === 0 ? 0 : s;
    // a fraction is a float's (two safe ints make an integral value)
    return Number.isInteger(s) ? integral(l, r, s) : s;
  }
  return addBoxes(l, r);
}

export function subNum(l: unknown, r: unknown): unknown {
  if (typeof l === "number" && typeof r === "number") {
    const s = l - r;
    if ((l | 0) === l && (r | 0) === r) return s === 0 ? 0 : s;
    return Number.isInteger(s) ? integral(l, r, s) : s;
  }
  return subBoxes(l, r);
}

export function mulNum(l: unknown, r: unknown): unknown {
  if (typeof l === "number" && typeof r === "number") {
    const s = l * r;
    if ((l | 0) === l && (r | 0) === r) return s <= MAX && s >= MIN ? (s === 0 ? 0 : s) : undefined;
    // 0 * Infinity is NaN, which the general rules decide
    if (!Number.isInteger(s)) return l !== 0 && r !== 0 ? s : undefined;
    return integral(l, r, s);
  }
  return mulBoxes(l, r);
}

/**
 * `s`, an integral sum, difference or product of the JS numbers `l` and `r`: an int of two ints in range, a
 * float box where either is a float.
 */
function integral(l: number, r: number, s: number): unknown {
  if (!Number.isInteger(l) || !Number.isInteger(r)) return new NMFloatBox(s);
  return s <= MAX && s >= MIN ? (s === 0 ? 0 : s) : undefined;
}

function addBoxes(l: unknown, r: unknown): unknown {
  // a float box that is not zero and a JS number: the float of the plain result
  if (typeof r === "number" && l instanceof NMFloatBox && l.v !== 0) return mkFloat(l.v + r);
  if (typeof l === "number" && r instanceof NMFloatBox && r.v !== 0) return mkFloat(l + r.v);
  return addOthers(l, r);
}

function addOthers(l: unknown, r: unknown): unknown {
  // the zero rule: a zero float box counts as the int 0
  if (isZeroBox(l) || isZeroBox(r)) return addNum(isZeroBox(l) ? 0 : l, isZeroBox(r) ? 0 : r);
  if (typeof l === "number") {
    const y = boxValue(r);
    return Number.isNaN(y) ? undefined : mkFloat(l + y);
  }
  const x = boxValue(l);
  if (Number.isNaN(x)) return undefined;
  if (typeof r === "number") return mkFloat(x + r);
  const y = boxValue(r);
  return Number.isNaN(y) ? undefined : mkFloat(x + y);
}

function subBoxes(l: unknown, r: unknown): unknown {
  // a float box that is not zero and a JS number: the float of the plain result
  if (typeof r === "number" && l instanceof NMFloatBox && l.v !== 0) return mkFloat(l.v - r);
  if (typeof l === "number" && r instanceof NMFloatBox && r.v !== 0) return mkFloat(l - r.v);
  return subOthers(l, r);
}

function subOthers(l: unknown, r: unknown): unknown {
  if (isZeroBox(l) || isZeroBox(r)) return subNum(isZeroBox(l) ? 0 : l, isZeroBox(r) ? 0 : r);
  if (typeof l === "number") {
    const y = boxValue(r);
    return Number.isNaN(y) ? undefined : mkFloat(l - y);
  }
  const x = boxValue(l);
  if (Number.isNaN(x)) return undefined;
  if (typeof r === "number") return mkFloat(x - r);
  const y = boxValue(r);
  return Number.isNaN(y) ? undefined : mkFloat(x - y);
}

function mulBoxes(l: unknown, r: unknown): unknown {
  // a float box that is not zero and a JS number: the float of the plain result
  if (typeof r === "number" && l instanceof NMFloatBox && l.v !== 0) return mkFloat(l.v * r);
  if (typeof l === "number" && r instanceof NMFloatBox && r.v !== 0) return mkFloat(l * r.v);
  return mulOthers(l, r);
}

function mulOthers(l: unknown, r: unknown): unknown {
  if (isZeroBox(l) || isZeroBox(r)) return mulNum(isZeroBox(l) ? 0 : l, isZeroBox(r) ? 0 : r);
  if (typeof l === "number") {
    const y = boxValue(r);
    return Number.isNaN(y) ? undefined : mkFloat(l * y);
  }
  const x = boxValue(l);
  if (Number.isNaN(x)) return undefined;
  if (typeof r === "number") return mkFloat(x * r);
  const y = boxValue(r);
  return Number.isNaN(y) ? undefined : mkFloat(x * y);
}

function isZeroBox(v: unknown): boolean {
  return v instanceof NMFloatBox && v.v === 0;
}

export function divNum(l: unknown, r: unknown): unknown {
  if (typeof l === "number") {
    if (typeof r === "number") {
      if (l === 0) return undefined;
      const s = l / r;
      return Number.isInteger(s) ? undefined : s;
    }
    return r instanceof NMFloatBox ? mkFloat(l / r.v) : undefined;
  }
  // the zero rule turns only the left operand of `/`
  const x = boxValue(l);
  if (Number.isNaN(x)) return undefined;
  if (typeof r === "number") return mkFloat(x / r);
  return r instanceof NMFloatBox ? mkFloat(x / r.v) : undefined;
}

// A float box `box` of `c` that is not zero (a constant) on one side and a JS number on the other: the float
// of the plain result, as `addBoxes` and the others give it; other operands go to the kernels above.

export function addFloatL(c: number, box: NMFloat, r: unknown): unknown {
  return typeof r === "number" ? mkFloat(c + r) : addNum(box, r);
}

export function addFloatR(l: unknown, c: number, box: NMFloat): unknown {
  return typeof l === "number" ? mkFloat(l + c) : addNum(l, box);
}

export function subFloatL(c: number, box: NMFloat, r: unknown): unknown {
  return typeof r === "number" ? mkFloat(c - r) : subNum(box, r);
}

export function subFloatR(l: unknown, c: number, box: NMFloat): unknown {
  return typeof l === "number" ? mkFloat(l - c) : subNum(l, box);
}

export function mulFloatL(c: number, box: NMFloat, r: unknown): unknown {
  return typeof r === "number" ? mkFloat(c * r) : mulNum(box, r);
}

export function mulFloatR(l: unknown, c: number, box: NMFloat): unknown {
  return typeof l === "number" ? mkFloat(l * c) : mulNum(l, box);
}

export function divFloatL(c: number, box: NMFloat, r: unknown): unknown {
  return typeof r === "number" ? mkFloat(c / r) : divNum(box, r);
}

export function divFloatR(l: unknown, c: number, box: NMFloat): unknown {
  return typeof l === "number" ? mkFloat(l / c) : divNum(l, box);
}

export function modNum(l: unknown, r: unknown): unknown {
  if (typeof l === "number" && typeof r === "number" && (l | 0) === l && (r | 0) === r && r !== 0) {
    let m = l % r;
    if (m < 0) m += r < 0 ? -r : r;
    return m === 0 ? 0 : m;
  }
  return modNumbers(l, r);
}

function modNumbers(l: unknown, r: unknown): unknown {
  if (
    typeof l === "number" &&
    typeof r === "number" &&
    Number.isInteger(l) &&
    Number.isInteger(r) &&
    r !== 0
  ) {
    let m = l % r;
    if (m < 0) m += r < 0 ? -r : r;
    return m === 0 ? 0 : m;
  }
  return undefined;
}

// Comparisons of numbers and float boxes compare their JS numbers (the zero rule keeps the value).

export function lessNum(l: unknown, r: unknown): boolean | undefined {
  if (typeof l === "number" && typeof r === "number") return l < r;
  const x = plainValue(l);
  const y = plainValue(r);
  return Number.isNaN(x) || Number.isNaN(y) ? undefined : x < y;
}

export function greaterNum(l: unknown, r: unknown): boolean | undefined {
  if (typeof l === "number" && typeof r === "number") return l > r;
  const x = plainValue(l);
  const y = plainValue(r);
  return Number.isNaN(x) || Number.isNaN(y) ? undefined : x > y;
}

export function lessOrEqualNum(l: unknown, r: unknown): boolean | undefined {
  if (typeof l === "number" && typeof r === "number") return l <= r;
  const x = plainValue(l);
  const y = plainValue(r);
  return Number.isNaN(x) || Number.isNaN(y) ? undefined : x <= y;
}

export function greaterOrEqualNum(l: unknown, r: unknown): boolean | undefined {
  if (typeof l === "number" && typeof r === "number") return l >= r;
  const x = plainValue(l);
  const y = plainValue(r);
  return Number.isNaN(x) || Number.isNaN(y) ? undefined : x >= y;
}

/** `==` of two JS numbers (NaN is not equal to itself); others to the general rules. */
export function equalNum(l: unknown, r: unknown): boolean | undefined {
  return typeof l === "number" && typeof r === "number" ? l === r : undefined;
}

export function notEqualNum(l: unknown, r: unknown): boolean | undefined {
  return typeof l === "number" && typeof r === "number" ? l !== r : undefined;
}

export function opAdd(l: unknown, r: unknown): unknown {
  const v = addNum(l, r);
  return v !== undefined ? v : slowOp("+", l, r);
}

export function opSub(l: unknown, r: unknown): unknown {
  const v = subNum(l, r);
  return v !== undefined ? v : slowOp("-", l, r);
}

export function opMul(l: unknown, r: unknown): unknown {
  const v = mulNum(l, r);
  return v !== undefined ? v : slowOp("*", l, r);
}

export function opDiv(l: unknown, r: unknown): unknown {
  const v = divNum(l, r);
  return v !== undefined ? v : slowOp("/", l, r);
}

export function opTruncDiv(l: unknown, r: unknown): unknown {
  return slowOp("~/", l, r);
}

export function opMod(l: unknown, r: unknown): unknown {
  const v = modNum(l, r);
  return v !== undefined ? v : slowOp("%", l, r);
}

export function opLess(l: unknown, r: unknown): boolean {
  const v = lessNum(l, r);
  return v !== undefined ? v : (slowOp("<", l, r) as boolean);
}

export function opGreater(l: unknown, r: unknown): boolean {
  const v = greaterNum(l, r);
  return v !== undefined ? v : (slowOp(">", l, r) as boolean);
}

export function opLessOrEqual(l: unknown, r: unknown): boolean {
  const v = lessOrEqualNum(l, r);
  return v !== undefined ? v : (slowOp("<=", l, r) as boolean);
}

export function opGreaterOrEqual(l: unknown, r: unknown): boolean {
  const v = greaterOrEqualNum(l, r);
  return v !== undefined ? v : (slowOp(">=", l, r) as boolean);
}

export function negate(v: unknown): unknown {
  if (isNum(v)) return numNegate(v as NMNumber);
  throw noOperator("unary-", v);
}

export type { NMFloat };

/** Whether an iterable collection holds the value (script equality). */
export function collectionContains(coll: unknown, v: unknown): boolean {
  if (Array.isArray(coll)) return coll.some((e) => valueEquals(e, v));
  if (coll instanceof Set) {
    if (coll.has(v)) return true;
    for (const e of coll) if (valueEquals(e, v)) return true;
    return false;
  }
  if (
    coll !== null &&
    typeof coll === "object" &&
    typeof (coll as any)[Symbol.iterator] === "function" &&
    !(coll instanceof Map)
  ) {
    for (const e of coll as Iterable<unknown>) if (valueEquals(e, v)) return true;
    return false;
  }
  throw new TypeError(`type '${kindName(coll)}' is not an iterable collection`);
}
