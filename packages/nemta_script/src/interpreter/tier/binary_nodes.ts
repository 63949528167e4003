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
} from "../../bytecode/instructions.ts";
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
import { type Operand, readOperand as ro } from "./region.ts";
import { type Ev, opFunction } from "./tier_support.ts";

/** The node of `l op r`; `a`/`b` are the operands' in-place reads where they have one. */
export function binaryNode(op: number, l: Ev, r: Ev, a: Operand | undefined, b: Operand | undefined): Ev {
  const shape = (a !== undefined ? 2 : 0) + (b !== undefined ? 1 : 0);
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
