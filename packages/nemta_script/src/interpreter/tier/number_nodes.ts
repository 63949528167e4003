// Operators over constants and local-block variables, run first without their effects. Reading such an
// operand has no effect but the line record and the name it leaves, and an operator's fast path has none at
// all, so a tree of them computes its value in place and leaves only its last line record and name, once.
// Where an operator would take its general path (another kind of operand, an int leaving the safe range, an
// error), the tree answers undefined and the statement runs its own closure instead: that one reads the
// operands again and has every effect and error in the order of the instructions.

import {
  OP_ADD,
  OP_DIVIDE,
  OP_GREATER,
  OP_GREATER_OR_EQUAL,
  OP_LESSER,
  OP_LESSER_OR_EQUAL,
  OP_MODULO,
  OP_MULTIPLY,
  OP_SUBTRACT,
  REG_LOCAL_SLOTS,
  REG_SYMBOL,
} from "../../bytecode/instructions.ts";
import {
  addNum,
  divNum,
  greaterNum,
  greaterOrEqualNum,
  lessNum,
  lessOrEqualNum,
  modNum,
  mulNum,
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

export const NO_TRACE: Trace = { line: -1, column: -1, name: null };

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

function kernel(op: number): ((l: unknown, r: unknown) => unknown) | null {
  switch (op) {
    case OP_ADD:
      return addNum;
    case OP_SUBTRACT:
      return subNum;
    case OP_MULTIPLY:
      return mulNum;
    case OP_DIVIDE:
      return divNum;
    case OP_MODULO:
      return modNum;
    case OP_LESSER:
      return lessNum;
    case OP_LESSER_OR_EQUAL:
      return lessOrEqualNum;
    case OP_GREATER:
      return greaterNum;
    case OP_GREATER_OR_EQUAL:
      return greaterOrEqualNum;
    default:
      return null;
  }
}

/** `a op b` as a tree; undefined for the operators without a fast path. */
export function numNode(op: number, a: NumTree, b: NumTree): NumTree | undefined {
  const fn = kernel(op);
  if (fn === null) return undefined;
  const t = traceOf(a, b);
  const compare = op >= OP_LESSER && op <= OP_GREATER_OR_EQUAL;
  return {
    kind: 2,
    compare,
    k: -1,
    value: null,
    fn: shaped(fn, a, b),
    line: t.line,
    column: t.column,
    name: t.name,
  };
}

// The kernels answer undefined for an undefined operand, so an operand's "general path" passes up the tree.
function shaped(op: (l: unknown, r: unknown) => unknown, a: NumTree, b: NumTree): (s: Slots) => unknown {
  const { k: ka, value: va, fn: fa } = a;
  const { k: kb, value: vb, fn: fb } = b;
  if (a.kind === 0) {
    if (b.kind === 0) return (s) => op(s[ka], s[kb]);
    if (b.kind === 1) return (s) => op(s[ka], vb);
    return (s) => op(s[ka], fb(s));
  }
  if (a.kind === 1) {
    if (b.kind === 0) return (s) => op(va, s[kb]);
    if (b.kind === 1) return () => op(va, vb);
    return (s) => op(va, fb(s));
  }
  if (b.kind === 0) return (s) => op(fa(s), s[kb]);
  if (b.kind === 1) return (s) => op(fa(s), vb);
  return (s) => op(fa(s), fb(s));
}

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

/** Sets what a piece of code leaves. */
export function leaveTrace(I: { currentLine: number; currentColumn: number }, f: unknown[], t: Trace): void {
  if (t.line >= 0) {
    I.currentLine = t.line;
    I.currentColumn = t.column;
  }
  if (t.name !== null) f[REG_SYMBOL] = t.name;
}
