// The nodes of binary operators. Each frequent operator has closures of its own, so that the operator's
// function is called directly (and can be inlined) rather than through a value; an operand that is a constant
// or a local-block variable is read in place. Operands are evaluated left to right, as the instructions do.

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
import type { Frame } from "../context.ts";
import {
  opAdd,
  opDiv,
  opGreater,
  opGreaterOrEqual,
  opLess,
  opLessOrEqual,
  opMod,
  opMul,
  opSub,
} from "../operators.ts";
import { type Operand, type Pair, readOperand as ro } from "./region.ts";
import { type Ev, type I, opFunction } from "./tier_support.ts";

/** Whether a pair is a comparison `<`, `<=`, `>`, `>=` (which `comparePair` applies in place). */
export function isComparePair(p: Pair | undefined): p is Pair {
  return p !== undefined && p.op >= OP_LESSER && p.op <= OP_GREATER_OR_EQUAL;
}

/** The value of a comparison pair; `fn` is its operator function (for what is not two JS numbers). */
export function comparePair(I: I, f: Frame, p: Pair, fn: (l: unknown, r: unknown) => unknown): unknown {
  const x = ro(I, f, p.a);
  const y = ro(I, f, p.b);
  if (typeof x === "number" && typeof y === "number") {
    const op = p.op;
    return op === OP_LESSER ? x < y : op === OP_LESSER_OR_EQUAL ? x <= y : op === OP_GREATER ? x > y : x >= y;
  }
  return fn(x, y);
}

/** Whether a pair is `+`, `-` or `*` (which `pairArith` applies in place). */
export function isArithPair(p: Pair | undefined): p is Pair {
  return p !== undefined && (p.op === OP_ADD || p.op === OP_SUBTRACT || p.op === OP_MULTIPLY);
}

/** The value of a `+`, `-` or `*` pair. */
export function pairArith(I: I, f: Frame, p: Pair): unknown {
  const x = ro(I, f, p.a);
  const y = ro(I, f, p.b);
  return p.op === OP_MULTIPLY ? opMul(x, y) : p.op === OP_ADD ? opAdd(x, y) : opSub(x, y);
}

/**
 * The node of `l op r`; `a`/`b` are the operands' in-place reads where they have one, `pl`/`pr` their
 * arithmetic pairs (`x * y + z`, `x * x - y * y`), applied in place under `+`, `-` and `*`.
 */
export function binaryNode(
  op: number,
  l: Ev,
  r: Ev,
  a: Operand | undefined,
  b: Operand | undefined,
  pl: Pair | undefined,
  pr: Pair | undefined,
): Ev {
  const shape = (a !== undefined ? 2 : 0) + (b !== undefined ? 1 : 0);
  if ((op === OP_ADD || op === OP_SUBTRACT || op === OP_MULTIPLY) && (isArithPair(pl) || isArithPair(pr))) {
    const inner = pairedNode(
      op,
      l,
      r,
      a,
      b,
      isArithPair(pl) ? pl : undefined,
      isArithPair(pr) ? pr : undefined,
    );
    if (inner !== null) return inner;
  }
  switch (op) {
    case OP_ADD:
      return shape === 3
        ? (I, f) => opAdd(ro(I, f, a!), ro(I, f, b!))
        : shape === 2
          ? (I, f) => opAdd(ro(I, f, a!), r(I, f))
          : shape === 1
            ? (I, f) => opAdd(l(I, f), ro(I, f, b!))
            : (I, f) => opAdd(l(I, f), r(I, f));
    case OP_SUBTRACT:
      return shape === 3
        ? (I, f) => opSub(ro(I, f, a!), ro(I, f, b!))
        : shape === 2
          ? (I, f) => opSub(ro(I, f, a!), r(I, f))
          : shape === 1
            ? (I, f) => opSub(l(I, f), ro(I, f, b!))
            : (I, f) => opSub(l(I, f), r(I, f));
    case OP_MULTIPLY:
      return shape === 3
        ? (I, f) => opMul(ro(I, f, a!), ro(I, f, b!))
        : shape === 2
          ? (I, f) => opMul(ro(I, f, a!), r(I, f))
          : shape === 1
            ? (I, f) => opMul(l(I, f), ro(I, f, b!))
            : (I, f) => opMul(l(I, f), r(I, f));
    case OP_DIVIDE:
      return shape === 3
        ? (I, f) => opDiv(ro(I, f, a!), ro(I, f, b!))
        : shape === 2
          ? (I, f) => opDiv(ro(I, f, a!), r(I, f))
          : shape === 1
            ? (I, f) => opDiv(l(I, f), ro(I, f, b!))
            : (I, f) => opDiv(l(I, f), r(I, f));
    case OP_MODULO:
      return shape === 3
        ? (I, f) => opMod(ro(I, f, a!), ro(I, f, b!))
        : shape === 2
          ? (I, f) => opMod(ro(I, f, a!), r(I, f))
          : shape === 1
            ? (I, f) => opMod(l(I, f), ro(I, f, b!))
            : (I, f) => opMod(l(I, f), r(I, f));
    case OP_LESSER:
      return shape === 3
        ? (I, f) => opLess(ro(I, f, a!), ro(I, f, b!))
        : shape === 2
          ? (I, f) => opLess(ro(I, f, a!), r(I, f))
          : shape === 1
            ? (I, f) => opLess(l(I, f), ro(I, f, b!))
            : (I, f) => opLess(l(I, f), r(I, f));
    case OP_LESSER_OR_EQUAL:
      return shape === 3
        ? (I, f) => opLessOrEqual(ro(I, f, a!), ro(I, f, b!))
        : shape === 2
          ? (I, f) => opLessOrEqual(ro(I, f, a!), r(I, f))
          : shape === 1
            ? (I, f) => opLessOrEqual(l(I, f), ro(I, f, b!))
            : (I, f) => opLessOrEqual(l(I, f), r(I, f));
    case OP_GREATER:
      return shape === 3
        ? (I, f) => opGreater(ro(I, f, a!), ro(I, f, b!))
        : shape === 2
          ? (I, f) => opGreater(ro(I, f, a!), r(I, f))
          : shape === 1
            ? (I, f) => opGreater(l(I, f), ro(I, f, b!))
            : (I, f) => opGreater(l(I, f), r(I, f));
    case OP_GREATER_OR_EQUAL:
      return shape === 3
        ? (I, f) => opGreaterOrEqual(ro(I, f, a!), ro(I, f, b!))
        : shape === 2
          ? (I, f) => opGreaterOrEqual(ro(I, f, a!), r(I, f))
          : shape === 1
            ? (I, f) => opGreaterOrEqual(l(I, f), ro(I, f, b!))
            : (I, f) => opGreaterOrEqual(l(I, f), r(I, f));
  }
  const fn = opFunction(op);
  return shape === 3
    ? (I, f) => fn(ro(I, f, a!), ro(I, f, b!))
    : shape === 2
      ? (I, f) => fn(ro(I, f, a!), r(I, f))
      : shape === 1
        ? (I, f) => fn(l(I, f), ro(I, f, b!))
        : (I, f) => fn(l(I, f), r(I, f));
}

/** `l op r` of `+`, `-` or `*` with an arithmetic pair on one side or both; null for other shapes. */
function pairedNode(
  op: number,
  l: Ev,
  r: Ev,
  a: Operand | undefined,
  b: Operand | undefined,
  pl: Pair | undefined,
  pr: Pair | undefined,
): Ev | null {
  // 0: pair, pair; 1: pair, operand; 2: operand, pair; 3: pair, value; 4: value, pair
  const shape = pl !== undefined ? (pr !== undefined ? 0 : b !== undefined ? 1 : 3) : a !== undefined ? 2 : 4;
  switch (op) {
    case OP_ADD:
      switch (shape) {
        case 0:
          return (I, f) => opAdd(pairArith(I, f, pl!), pairArith(I, f, pr!));
        case 1:
          return (I, f) => opAdd(pairArith(I, f, pl!), ro(I, f, b!));
        case 2:
          return (I, f) => opAdd(ro(I, f, a!), pairArith(I, f, pr!));
        case 3:
          return (I, f) => opAdd(pairArith(I, f, pl!), r(I, f));
        default:
          return (I, f) => opAdd(l(I, f), pairArith(I, f, pr!));
      }
    case OP_SUBTRACT:
      switch (shape) {
        case 0:
          return (I, f) => opSub(pairArith(I, f, pl!), pairArith(I, f, pr!));
        case 1:
          return (I, f) => opSub(pairArith(I, f, pl!), ro(I, f, b!));
        case 2:
          return (I, f) => opSub(ro(I, f, a!), pairArith(I, f, pr!));
        case 3:
          return (I, f) => opSub(pairArith(I, f, pl!), r(I, f));
        default:
          return (I, f) => opSub(l(I, f), pairArith(I, f, pr!));
      }
    case OP_MULTIPLY:
      switch (shape) {
        case 0:
          return (I, f) => opMul(pairArith(I, f, pl!), pairArith(I, f, pr!));
        case 1:
          return (I, f) => opMul(pairArith(I, f, pl!), ro(I, f, b!));
        case 2:
          return (I, f) => opMul(ro(I, f, a!), pairArith(I, f, pr!));
        case 3:
          return (I, f) => opMul(pairArith(I, f, pl!), r(I, f));
        default:
          return (I, f) => opMul(l(I, f), pairArith(I, f, pr!));
      }
  }
  return null;
}

/**
 * Where a statement puts the value of its operator: a local-block variable that a declaration (`decl`: also
 * marked as having a value) or an assignment sets. A declaration's line record comes before the operands
 * (`preLine`); an assignment's target then reads itself (`read`) or sets its line record and name.
 */
export interface Sink {
  k: number;
  decl: boolean;
  preLine: number;
  preColumn: number;
  read: Operand | null;
  line: number;
  column: number;
  name: string | null;
}

function sinkPre(I: I, s: Sink): void {
  if (s.preLine >= 0) {
    I.currentLine = s.preLine;
    I.currentColumn = s.preColumn;
  }
}

function sinkPost(I: I, f: Frame, s: Sink, x: unknown): unknown {
  if (s.read !== null) ro(I, f, s.read);
  else {
    if (s.line >= 0) {
      I.currentLine = s.line;
      I.currentColumn = s.column;
    }
    if (s.name !== null) f[REG_SYMBOL] = s.name;
  }
  const slots = f[REG_LOCAL_SLOTS] as unknown[];
  if (s.decl) {
    const v = x ?? null;
    slots[s.k] = v;
    slots[s.k + 1] = v !== null;
    return v;
  }
  slots[s.k] = x;
  return x;
}

/** The operands of a binary node, for a statement that applies the operator itself. */
export interface BinaryParts {
  op: number;
  l: Ev;
  r: Ev;
  a: Operand | undefined;
  b: Operand | undefined;
}

/** `l op r` stored as `s` says, in one closure; null for the operators and shapes it does not cover. */
export function sunkBinary(p: BinaryParts, s: Sink): Ev | null {
  const { op, l, r, a, b } = p;
  const shape = (a !== undefined ? 2 : 0) + (b !== undefined ? 1 : 0);
  switch (op) {
    case OP_ADD:
      return shape === 2
        ? (I, f) => {
            sinkPre(I, s);
            return sinkPost(I, f, s, opAdd(ro(I, f, a!), r(I, f)));
          }
        : shape === 1
          ? (I, f) => {
              sinkPre(I, s);
              return sinkPost(I, f, s, opAdd(l(I, f), ro(I, f, b!)));
            }
          : shape === 0
            ? (I, f) => {
                sinkPre(I, s);
                return sinkPost(I, f, s, opAdd(l(I, f), r(I, f)));
              }
            : null;
    case OP_SUBTRACT:
      return shape === 2
        ? (I, f) => {
            sinkPre(I, s);
            return sinkPost(I, f, s, opSub(ro(I, f, a!), r(I, f)));
          }
        : shape === 1
          ? (I, f) => {
              sinkPre(I, s);
              return sinkPost(I, f, s, opSub(l(I, f), ro(I, f, b!)));
            }
          : shape === 0
            ? (I, f) => {
                sinkPre(I, s);
                return sinkPost(I, f, s, opSub(l(I, f), r(I, f)));
              }
            : null;
    case OP_MULTIPLY:
      return shape === 2
        ? (I, f) => {
            sinkPre(I, s);
            return sinkPost(I, f, s, opMul(ro(I, f, a!), r(I, f)));
          }
        : shape === 1
          ? (I, f) => {
              sinkPre(I, s);
              return sinkPost(I, f, s, opMul(l(I, f), ro(I, f, b!)));
            }
          : shape === 0
            ? (I, f) => {
                sinkPre(I, s);
                return sinkPost(I, f, s, opMul(l(I, f), r(I, f)));
              }
            : null;
    case OP_MODULO:
      return shape === 2
        ? (I, f) => {
            sinkPre(I, s);
            return sinkPost(I, f, s, opMod(ro(I, f, a!), r(I, f)));
          }
        : shape === 1
          ? (I, f) => {
              sinkPre(I, s);
              return sinkPost(I, f, s, opMod(l(I, f), ro(I, f, b!)));
            }
          : null;
    case OP_DIVIDE:
      return shape === 2
        ? (I, f) => {
            sinkPre(I, s);
            return sinkPost(I, f, s, opDiv(ro(I, f, a!), r(I, f)));
          }
        : shape === 1
          ? (I, f) => {
              sinkPre(I, s);
              return sinkPost(I, f, s, opDiv(l(I, f), ro(I, f, b!)));
            }
          : null;
  }
  return null;
}

/** A step that stores an operand as `sink` says (`var i = $i`, `x = y`). */
export interface CopyStep {
  sink: Sink;
  src: Operand;
}

/** The copy steps by their closures, for the loops that run them in place. */
export const copySteps = new WeakMap<Ev, CopyStep>();

/** Runs a copy step as its closure does. */
export function copyStep(I: I, f: Frame, c: CopyStep): unknown {
  const s = c.sink;
  sinkPre(I, s);
  return sinkPost(I, f, s, ro(I, f, c.src));
}

/** The closure of a copy step (known to the loops). */
export function copyNode(sink: Sink, src: Operand): Ev {
  const c: CopyStep = { sink, src };
  const ev: Ev = (I, f) => copyStep(I, f, c);
  copySteps.set(ev, c);
  return ev;
}
