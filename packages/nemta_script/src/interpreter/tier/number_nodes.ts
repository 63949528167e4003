// Operators over constants and local-block variables, run first without their effects. Reading such an
// operand has no effect but the line record and the name it leaves, and an operator's fast path has none at
// all, so a tree of them computes its value in place and leaves only its last line record and name, once.
// Where an operator would take its general path (another kind of operand, an int leaving the safe range, an
// error), the tree answers undefined and the statement runs its own closure instead: that one reads the
// operands again and has every effect and error in the order of the instructions.

import {
  OP_ADD,
  OP_DIVIDE,
  OP_EQUAL,
  OP_GREATER,
  OP_GREATER_OR_EQUAL,
  OP_LESSER,
  OP_LESSER_OR_EQUAL,
  OP_MODULO,
  OP_MULTIPLY,
  OP_NOT_EQUAL,
  OP_SUBTRACT,
  REG_LOCAL_SLOTS,
  REG_SYMBOL,
} from "../../bytecode/instructions.ts";
import { NMFloat } from "../../value/number.ts";
import {
  addFloatL,
  addFloatR,
  addNum,
  divFloatL,
  divFloatR,
  divNum,
  equalNum,
  greaterNum,
  greaterOrEqualNum,
  lessNum,
  lessOrEqualNum,
  modNum,
  mulFloatL,
  mulFloatR,
  mulNum,
  notEqualNum,
  subFloatL,
  subFloatR,
  subNum,
} from "../operators.ts";
import type { Operand } from "./region.ts";
import type { Ev } from "./tier_support.ts";

/** The values of the local-block variables (register 2). */
export type Slots = unknown[];

/** The line record and the name in register `symbol` that a piece of code leaves (-1, null: none). */
export interface Trace {
  line: number;
  column: number;
  name: string | null;
}

/** What `first` and then `then` leave. */
export function traceOf(first: Trace, then: Trace): Trace {
  if (then.line >= 0 && then.name !== null) return then;
  return {
    line: then.line >= 0 ? then.line : first.line,
    column: then.line >= 0 ? then.column : first.column,
    name: then.name ?? first.name,
  };
}

/**
 * A constant (kind 1, `value`), a local-block variable (kind 0, `k`) or an operator over such trees (kind 2),
 * with what its reads leave. `fn` answers the value from the slots, or undefined for the general path.
 */
export interface NumTree extends Trace {
  kind: number;
  /** A comparison: the value is a bool. */
  compare: boolean;
  k: number;
  value: unknown;
  fn: (s: Slots) => unknown;
}

/** The tree of an operand that is read without effects (a constant or a local-block variable). */
export function numLeaf(o: Operand | undefined): NumTree | undefined {
  if (o === undefined || o.k < -1) return undefined;
  const { k, value } = o;
  return {
    kind: k === -1 ? 1 : 0,
    compare: false,
    k,
    value,
    fn: k === -1 ? () => value : (s) => s[k],
    line: o.line,
    column: o.column,
    name: o.name,
  };
}

/** `a op b` as a tree; undefined for the operators without a fast path. */
export function numNode(op: number, a: NumTree, b: NumTree): NumTree | undefined {
  // shape: the kinds of the operands (variable, constant, tree), read in place
  const sh = (a.kind === 2 ? 6 : a.kind * 3) + b.kind;
  const { k: ka, fn: fa } = a;
  const { k: kb, fn: fb } = b;
  let { value: va } = a;
  let { value: vb } = b;
  let fn: ((s: Slots) => unknown) | undefined;
  const compares = op >= OP_LESSER && op <= OP_GREATER_OR_EQUAL;
  // a comparison reads a float box for its JS number
  if (compares && va instanceof NMFloat) va = va.v;
  if (compares && vb instanceof NMFloat) vb = vb.v;
  // each operator and shape has a closure of its own, so that its call sites see one function each; the
  // kernels answer undefined for an undefined operand, so a subtree's general path passes up the tree
  switch (op) {
    case OP_ADD:
      fn =
        sh === SS
          ? (s) => addNum(s[ka], s[kb])
          : sh === SC
            ? (s) => addNum(s[ka], vb)
            : sh === SN
              ? (s) => addNum(s[ka], fb(s))
              : sh === NS
                ? (s) => addNum(fa(s), s[kb])
                : sh === NC
                  ? (s) => addNum(fa(s), vb)
                  : sh === CS
                    ? (s) => addNum(va, s[kb])
                    : (s) => addNum(fa(s), fb(s));
      break;
    case OP_SUBTRACT:
      fn =
        sh === SS
          ? (s) => subNum(s[ka], s[kb])
          : sh === SC
            ? (s) => subNum(s[ka], vb)
            : sh === SN
              ? (s) => subNum(s[ka], fb(s))
              : sh === NS
                ? (s) => subNum(fa(s), s[kb])
                : sh === NC
                  ? (s) => subNum(fa(s), vb)
                  : sh === CS
                    ? (s) => subNum(va, s[kb])
                    : (s) => subNum(fa(s), fb(s));
      break;
    case OP_MULTIPLY:
      fn =
        sh === SS
          ? (s) => mulNum(s[ka], s[kb])
          : sh === SC
            ? (s) => mulNum(s[ka], vb)
            : sh === SN
              ? (s) => mulNum(s[ka], fb(s))
              : sh === NS
                ? (s) => mulNum(fa(s), s[kb])
                : sh === NC
                  ? (s) => mulNum(fa(s), vb)
                  : sh === CS
                    ? (s) => mulNum(va, s[kb])
                    : (s) => mulNum(fa(s), fb(s));
      break;
    case OP_DIVIDE:
      fn =
        sh === SS
          ? (s) => divNum(s[ka], s[kb])
          : sh === SC
            ? (s) => divNum(s[ka], vb)
            : sh === SN
              ? (s) => divNum(s[ka], fb(s))
              : sh === NS
                ? (s) => divNum(fa(s), s[kb])
                : sh === NC
                  ? (s) => divNum(fa(s), vb)
                  : sh === CS
                    ? (s) => divNum(va, s[kb])
                    : (s) => divNum(fa(s), fb(s));
      break;
    case OP_MODULO:
      fn =
        sh === SS
          ? (s) => modNum(s[ka], s[kb])
          : sh === SC
            ? (s) => modNum(s[ka], vb)
            : sh === SN
              ? (s) => modNum(s[ka], fb(s))
              : sh === NS
                ? (s) => modNum(fa(s), s[kb])
                : sh === NC
                  ? (s) => modNum(fa(s), vb)
                  : sh === CS
                    ? (s) => modNum(va, s[kb])
                    : (s) => modNum(fa(s), fb(s));
      break;
    case OP_LESSER:
      fn =
        sh === SS
          ? (s) => lessNum(s[ka], s[kb])
          : sh === SC
            ? (s) => lessNum(s[ka], vb)
            : sh === SN
              ? (s) => lessNum(s[ka], fb(s))
              : sh === NS
                ? (s) => lessNum(fa(s), s[kb])
                : sh === NC
                  ? (s) => lessNum(fa(s), vb)
                  : sh === CS
                    ? (s) => lessNum(va, s[kb])
                    : (s) => lessNum(fa(s), fb(s));
      break;
    case OP_LESSER_OR_EQUAL:
      fn =
        sh === SS
          ? (s) => lessOrEqualNum(s[ka], s[kb])
          : sh === SC
            ? (s) => lessOrEqualNum(s[ka], vb)
            : sh === SN
              ? (s) => lessOrEqualNum(s[ka], fb(s))
              : sh === NS
                ? (s) => lessOrEqualNum(fa(s), s[kb])
                : sh === NC
                  ? (s) => lessOrEqualNum(fa(s), vb)
                  : sh === CS
                    ? (s) => lessOrEqualNum(va, s[kb])
                    : (s) => lessOrEqualNum(fa(s), fb(s));
      break;
    case OP_GREATER:
      fn =
        sh === SS
          ? (s) => greaterNum(s[ka], s[kb])
          : sh === SC
            ? (s) => greaterNum(s[ka], vb)
            : sh === SN
              ? (s) => greaterNum(s[ka], fb(s))
              : sh === NS
                ? (s) => greaterNum(fa(s), s[kb])
                : sh === NC
                  ? (s) => greaterNum(fa(s), vb)
                  : sh === CS
                    ? (s) => greaterNum(va, s[kb])
                    : (s) => greaterNum(fa(s), fb(s));
      break;
    case OP_GREATER_OR_EQUAL:
      fn =
        sh === SS
          ? (s) => greaterOrEqualNum(s[ka], s[kb])
          : sh === SC
            ? (s) => greaterOrEqualNum(s[ka], vb)
            : sh === SN
              ? (s) => greaterOrEqualNum(s[ka], fb(s))
              : sh === NS
                ? (s) => greaterOrEqualNum(fa(s), s[kb])
                : sh === NC
                  ? (s) => greaterOrEqualNum(fa(s), vb)
                  : sh === CS
                    ? (s) => greaterOrEqualNum(va, s[kb])
                    : (s) => greaterOrEqualNum(fa(s), fb(s));
      break;
    case OP_EQUAL:
      fn =
        sh === SC
          ? (s) => equalNum(s[ka], vb)
          : sh === NC
            ? (s) => equalNum(fa(s), vb)
            : sh === SS
              ? (s) => equalNum(s[ka], s[kb])
              : (s) => equalNum(fa(s), fb(s));
      break;
    case OP_NOT_EQUAL:
      fn =
        sh === SC
          ? (s) => notEqualNum(s[ka], vb)
          : sh === NC
            ? (s) => notEqualNum(fa(s), vb)
            : sh === SS
              ? (s) => notEqualNum(s[ka], s[kb])
              : (s) => notEqualNum(fa(s), fb(s));
      break;
  }
  if (fn === undefined) return undefined;
  fn = floatConstantNode(op, a, b) ?? fn;
  const t = traceOf(a, b);
  const compare = compares || op === OP_EQUAL || op === OP_NOT_EQUAL;
  return { kind: 2, compare, k: -1, value: null, fn, line: t.line, column: t.column, name: t.name };
}

/**
 * `a op b` for `+ - * /` where one side is a constant float box that is not zero and the other is not a
 * constant: the box's value is taken once here.
 */
function floatConstantNode(op: number, a: NumTree, b: NumTree): ((s: Slots) => unknown) | undefined {
  if (op !== OP_ADD && op !== OP_SUBTRACT && op !== OP_MULTIPLY && op !== OP_DIVIDE) return undefined;
  const right = b.kind === 1 && a.kind !== 1 ? floatBox(b.value) : undefined;
  if (right !== undefined) {
    const c = right.v;
    const { k, fn } = a;
    const slot = a.kind === 0;
    switch (op) {
      case OP_ADD:
        return slot ? (s) => addFloatR(s[k], c, right) : (s) => addFloatR(fn(s), c, right);
      case OP_SUBTRACT:
        return slot ? (s) => subFloatR(s[k], c, right) : (s) => subFloatR(fn(s), c, right);
      case OP_MULTIPLY:
        return slot ? (s) => mulFloatR(s[k], c, right) : (s) => mulFloatR(fn(s), c, right);
      default:
        return slot ? (s) => divFloatR(s[k], c, right) : (s) => divFloatR(fn(s), c, right);
    }
  }
  const left = a.kind === 1 && b.kind !== 1 ? floatBox(a.value) : undefined;
  if (left === undefined) return undefined;
  const c = left.v;
  const { k, fn } = b;
  const slot = b.kind === 0;
  switch (op) {
    case OP_ADD:
      return slot ? (s) => addFloatL(c, left, s[k]) : (s) => addFloatL(c, left, fn(s));
    case OP_SUBTRACT:
      return slot ? (s) => subFloatL(c, left, s[k]) : (s) => subFloatL(c, left, fn(s));
    case OP_MULTIPLY:
      return slot ? (s) => mulFloatL(c, left, s[k]) : (s) => mulFloatL(c, left, fn(s));
    default:
      return slot ? (s) => divFloatL(c, left, s[k]) : (s) => divFloatL(c, left, fn(s));
  }
}

/** The value as a float box that is not zero, if it is one. */
function floatBox(v: unknown): NMFloat | undefined {
  return v instanceof NMFloat && v.v !== 0 ? v : undefined;
}

// operand kinds by pairs: variable (0), constant (1), tree (2, written 6 here)
const SS = 0;
const SC = 1;
const SN = 2;
const CS = 3;
const NS = 6;
const NC = 7;

/**
 * A statement that stores the value of tree `t` in the local-block variable at `k` (`decl`: a declaration,
 * which also marks it as set) and leaves `trace`; `general` is the statement's own closure.
 */
export function numStore(t: NumTree, k: number, decl: boolean, trace: Trace, general: Ev): Ev {
  const fn = t.fn;
  const { line, column, name } = trace;
  if (decl)
    return (I, f) => {
      const s = f[REG_LOCAL_SLOTS] as Slots;
      const v = fn(s);
      if (v === undefined) return general(I, f);
      s[k] = v;
      s[k + 1] = true;
      if (line >= 0) {
        I.currentLine = line;
        I.currentColumn = column;
      }
      if (name !== null) f[REG_SYMBOL] = name;
      return v;
    };
  return (I, f) => {
    const s = f[REG_LOCAL_SLOTS] as Slots;
    const v = fn(s);
    if (v === undefined) return general(I, f);
    s[k] = v;
    if (line >= 0) {
      I.currentLine = line;
      I.currentColumn = column;
    }
    if (name !== null) f[REG_SYMBOL] = name;
    return v;
  };
}

/**
 * A statement that copies an operand read without effects into the local-block variable at `k`, as
 * `numStore` stores (a declaration stores null for nothing).
 */
export function slotCopy(src: NumTree, k: number, decl: boolean, trace: Trace): Ev {
  const { line, column, name } = trace;
  const from = src.k;
  const value = src.value;
  const constant = src.kind === 1;
  if (decl)
    return (I, f) => {
      const s = f[REG_LOCAL_SLOTS] as Slots;
      const v = (constant ? value : s[from]) ?? null;
      s[k] = v;
      s[k + 1] = v !== null;
      if (line >= 0) {
        I.currentLine = line;
        I.currentColumn = column;
      }
      if (name !== null) f[REG_SYMBOL] = name;
      return v;
    };
  return (I, f) => {
    const s = f[REG_LOCAL_SLOTS] as Slots;
    const v = constant ? value : s[from];
    s[k] = v;
    if (line >= 0) {
      I.currentLine = line;
      I.currentColumn = column;
    }
    if (name !== null) f[REG_SYMBOL] = name;
    return v;
  };
}

/** A comparison tree as a condition: computed in place, by `general` where it leaves it to the general path. */
export function numTest(t: NumTree, general: Ev): Ev {
  const fn = t.fn;
  const { line, column, name } = t;
  return (I, f) => {
    const v = fn(f[REG_LOCAL_SLOTS] as Slots);
    if (v === undefined) return general(I, f);
    if (line >= 0) {
      I.currentLine = line;
      I.currentColumn = column;
    }
    if (name !== null) f[REG_SYMBOL] = name;
    return v;
  };
}

/** Sets what a piece of code leaves. */
export function leaveTrace(I: { currentLine: number; currentColumn: number }, f: unknown[], t: Trace): void {
  if (t.line >= 0) {
    I.currentLine = t.line;
    I.currentColumn = t.column;
  }
  if (t.name !== null) f[REG_SYMBOL] = t.name;
}
