// Number trees computed on plain JS doubles. Where every variable a tree reads holds a float that is not
// zero (a fraction, or a float box of another value), `+ - * /` over them and over number constants give
// exactly the float of the plain IEEE result as long as no intermediate value is zero (a zero float falls
// under the zero rule, which reads it as the int 0). The tree then runs as a few closures that keep their
// intermediates in a shared array of doubles, without a heap number or a type test per operator; wherever
// the guard or that condition fails, the tree's closures per node decide.

import {
  OP_ADD,
  OP_DIVIDE,
  OP_GREATER,
  OP_GREATER_OR_EQUAL,
  OP_LESSER,
  OP_LESSER_OR_EQUAL,
  OP_MULTIPLY,
  OP_SUBTRACT,
} from "../../bytecode/instructions.ts";
import { NMFloat } from "../../value/number.ts";

type Slots = unknown[];

/** A variable (kind 0, slot `k`), a number constant (kind 1, `c`) or an operator over two trees (kind 2). */
export interface FloatTree {
  kind: number;
  k: number;
  c: number;
  /** The value is a float (every variable, every operator; a constant of the float type). */
  float: boolean;
  op: number;
  a: FloatTree | null;
  b: FloatTree | null;
  /** The operators in the tree. */
  ops: number;
}

/** Trees up to this many operators are fused (each keeps its intermediates apart in `R`). */
const MAX_OPS = 24;

/** The intermediates of the running tree (trees make no calls, so one array serves them all). */
const R = new Float64Array(MAX_OPS + 1);
/** An intermediate was zero: the closures per node decide. */
let zero = false;

/** The leaf of a variable (`k` ≥ 0) or a constant; undefined for a constant that is no plain number. */
export function floatLeaf(k: number, value: unknown): FloatTree | undefined {
  if (k >= 0) return { kind: 0, k, c: 0, float: true, op: 0, a: null, b: null, ops: 0 };
  if (k !== -1) return undefined;
  let c: number;
  let float: boolean;
  if (typeof value === "number") {
    c = value;
    float = !Number.isInteger(value);
  } else if (value instanceof NMFloat && value.v !== 0) {
    c = value.v;
    float = true;
  } else return undefined;
  return { kind: 1, k: -1, c, float, op: 0, a: null, b: null, ops: 0 };
}

function isArith(op: number): boolean {
  return op === OP_ADD || op === OP_SUBTRACT || op === OP_MULTIPLY || op === OP_DIVIDE;
}

function isCompare(op: number): boolean {
  return op >= OP_LESSER && op <= OP_GREATER_OR_EQUAL;
}

/** `a op b`, when both are float trees and the operator gives a float (or compares) on them. */
export function floatNode(
  op: number,
  a: FloatTree | undefined,
  b: FloatTree | undefined,
): FloatTree | undefined {
  if (a === undefined || b === undefined) return undefined;
  if (!isArith(op) && !isCompare(op)) return undefined;
  // an int with an int keeps the int rules
  if (!a.float && !b.float) return undefined;
  return { kind: 2, k: -1, c: 0, float: true, op, a, b, ops: a.ops + b.ops + 1 };
}

// the operand of a fused closure: a variable (guarded as a float), a constant, or an operator's
// intermediate (its closure runs first)
function raw(v: unknown): number {
  return typeof v === "number" ? v : (v as NMFloat).v;
}

/** `x op y` (a comparison: 1 for true, 0 for false). */
function arith(op: number, x: number, y: number): number {
  if (op === OP_MULTIPLY) return x * y;
  if (op === OP_ADD) return x + y;
  if (op === OP_SUBTRACT) return x - y;
  if (op === OP_DIVIDE) return x / y;
  const c =
    op === OP_LESSER ? x < y : op === OP_LESSER_OR_EQUAL ? x <= y : op === OP_GREATER ? x > y : x >= y;
  return c ? 1 : 0;
}

/** Whether every slot of `ks` holds a float that is not zero. */
function floats(s: Slots, ks: readonly number[]): boolean {
  for (let i = 0; i < ks.length; i++) {
    const v = s[ks[i]!];
    if (typeof v === "number") {
      if (Number.isInteger(v)) return false;
    } else if (!(v instanceof NMFloat) || v.v === 0) return false;
  }
  return true;
}

type Run = (s: Slots) => void;

/** A variable's value (`k` ≥ 0, guarded as a float) or the constant `c`. */
function leaf(s: Slots, k: number, c: number): number {
  return k >= 0 ? raw(s[k]) : c;
}

/** `op` over two leaves, in place; `zero` set where it is zero. */
function pair(s: Slots, op: number, k1: number, c1: number, k2: number, c2: number): number {
  const r = arith(op, leaf(s, k1, c1), leaf(s, k2, c2));
  if (r === 0) zero = true;
  return r;
}

// how an operator's closure takes an operand: a leaf, an operator over two leaves (computed in place), or a
// deeper operator (its own closure leaves the value in `R`)
const LEAF = 0;
const PAIR = 1;
const DEEP = 2;

function shapeOf(t: FloatTree): number {
  return t.kind !== 2 ? LEAF : t.a!.kind !== 2 && t.b!.kind !== 2 ? PAIR : DEEP;
}

/**
 * The closure of operator node `t`: its value into `R[at]`, with `zero` set where it is zero (`root`: the
 * value of the whole tree, which may be zero, or a comparison's 1 or 0).
 */
function node(t: FloatTree, at: number, next: { i: number }, root: boolean): Run {
  const { op } = t;
  const a = t.a!;
  const b = t.b!;
  const sa = shapeOf(a);
  const sb = shapeOf(b);
  // a leaf's slot and constant; a pair's operator and leaves
  const ka = a.kind === 0 ? a.k : -1;
  const kb = b.kind === 0 ? b.k : -1;
  const ca = a.c;
  const cb = b.c;
  const pa = sa === PAIR ? a.op : 0;
  const pb = sb === PAIR ? b.op : 0;
  const ka1 = sa === PAIR && a.a!.kind === 0 ? a.a!.k : -1;
  const ca1 = sa === PAIR ? a.a!.c : 0;
  const ka2 = sa === PAIR && a.b!.kind === 0 ? a.b!.k : -1;
  const ca2 = sa === PAIR ? a.b!.c : 0;
  const kb1 = sb === PAIR && b.a!.kind === 0 ? b.a!.k : -1;
  const cb1 = sb === PAIR ? b.a!.c : 0;
  const kb2 = sb === PAIR && b.b!.kind === 0 ? b.b!.k : -1;
  const cb2 = sb === PAIR ? b.b!.c : 0;
  const ia = sa === DEEP ? next.i++ : -1;
  const ra = sa === DEEP ? node(a, ia, next, false) : () => {};
  const ib = sb === DEEP ? next.i++ : -1;
  const rb = sb === DEEP ? node(b, ib, next, false) : () => {};
  const check = !root;
  switch (sa * 3 + sb) {
    case LEAF * 3 + LEAF:
      return (s) => {
        const r = arith(op, leaf(s, ka, ca), leaf(s, kb, cb));
        if (check && r === 0) zero = true;
        R[at] = r;
      };
    case LEAF * 3 + PAIR:
      return (s) => {
        const r = arith(op, leaf(s, ka, ca), pair(s, pb, kb1, cb1, kb2, cb2));
        if (check && r === 0) zero = true;
        R[at] = r;
      };
    case PAIR * 3 + LEAF:
      return (s) => {
        const r = arith(op, pair(s, pa, ka1, ca1, ka2, ca2), leaf(s, kb, cb));
        if (check && r === 0) zero = true;
        R[at] = r;
      };
    case PAIR * 3 + PAIR:
      return (s) => {
        const x = pair(s, pa, ka1, ca1, ka2, ca2);
        const r = arith(op, x, pair(s, pb, kb1, cb1, kb2, cb2));
        if (check && r === 0) zero = true;
        R[at] = r;
      };
    case DEEP * 3 + LEAF:
      return (s) => {
        ra(s);
        const r = arith(op, R[ia]!, leaf(s, kb, cb));
        if (check && r === 0) zero = true;
        R[at] = r;
      };
    case LEAF * 3 + DEEP:
      return (s) => {
        rb(s);
        const r = arith(op, leaf(s, ka, ca), R[ib]!);
        if (check && r === 0) zero = true;
        R[at] = r;
      };
    case DEEP * 3 + PAIR:
      return (s) => {
        ra(s);
        const r = arith(op, R[ia]!, pair(s, pb, kb1, cb1, kb2, cb2));
        if (check && r === 0) zero = true;
        R[at] = r;
      };
    case PAIR * 3 + DEEP:
      return (s) => {
        const x = pair(s, pa, ka1, ca1, ka2, ca2);
        rb(s);
        const r = arith(op, x, R[ib]!);
        if (check && r === 0) zero = true;
        R[at] = r;
      };
    default:
      return (s) => {
        ra(s);
        rb(s);
        const r = arith(op, R[ia]!, R[ib]!);
        if (check && r === 0) zero = true;
        R[at] = r;
      };
  }
}

function slotsOf(t: FloatTree, out: number[]): number[] {
  if (t.kind === 0 && !out.includes(t.k)) out.push(t.k);
  if (t.a !== null) slotsOf(t.a, out);
  if (t.b !== null) slotsOf(t.b, out);
  return out;
}

/**
 * The fused form of tree `t` (an operator of at least two operators' tree), which answers what `plain`
 * answers: a float (boxed where integral) or a bool; undefined for trees it does not take.
 */
export function floatTree(t: FloatTree, plain: (s: Slots) => unknown): ((s: Slots) => unknown) | undefined {
  if (t.kind !== 2 || t.ops < 2 || t.ops > MAX_OPS) return undefined;
  const ks = slotsOf(t, []);
  if (ks.length === 0) return undefined;
  // a tree that mostly misses the guard (ints in its variables) goes to its closures per node for good
  let misses = 0;
  let hits = 0;
  let off = false;
  const miss = (s: Slots): unknown => {
    if (++misses > 128 && hits < misses >> 3) off = true;
    return plain(s);
  };
  const run = node(t, 0, { i: 1 }, true);
  if (isCompare(t.op))
    return (s) => {
      if (off || !floats(s, ks)) return miss(s);
      zero = false;
      run(s);
      if (zero) return miss(s);
      hits++;
      return R[0] === 1;
    };
  return (s) => {
    if (off || !floats(s, ks)) return miss(s);
    zero = false;
    run(s);
    if (zero) return miss(s);
    hits++;
    const r = R[0]!;
    return Number.isInteger(r) ? new NMFloat(r) : r;
  };
}
