import {
  OP_ADD,
  OP_DIVIDE,
  OP_EQUAL,
  OP_GREATER,
  OP_GREATER_OR_EQUAL,
  OP_LESSER,
  OP_LESSER_OR_EQUAL,
  OP_MULTIPLY,
  OP_NOT_EQUAL,
  OP_SUBTRACT,
  OP_TRUNCATING_DIVIDE,
  REG_VALUE,
} from "../../bytecode/instructions.ts";
import { NMError } from "../../error/nm_error.ts";
import type { NMBytecodeModule } from "../bytecode_module.ts";
import { type Frame, newFrame } from "../context.ts";
import type { NMInterpreter } from "../interpreter.ts";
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
  opTruncDiv,
  valueEquals,
} from "../operators.ts";

export type I = NMInterpreter;
export type Ev = (I: I, f: Frame) => unknown;
/** A block of a body: runs its statements and answers the index of the next block (-1: return). */
export type Block = (I: I, f: Frame) => number;

/** The byte code cannot be translated; the body stays in the byte loop. */
export class Untranslatable extends Error {}

export function fail(why: string): never {
  throw new Untranslatable(why);
}

/** The operator function of a binary opcode (as its instruction applies it). */
export function opFunction(op: number): (l: unknown, r: unknown) => unknown {
  switch (op) {
    case OP_EQUAL:
      return (l, r) => valueEquals(l ?? null, r ?? null);
    case OP_NOT_EQUAL:
      return (l, r) => !valueEquals(l ?? null, r ?? null);
    case OP_LESSER:
      return opLess;
    case OP_GREATER:
      return opGreater;
    case OP_LESSER_OR_EQUAL:
      return opLessOrEqual;
    case OP_GREATER_OR_EQUAL:
      return opGreaterOrEqual;
    case OP_ADD:
      return opAdd;
    case OP_SUBTRACT:
      return opSub;
    case OP_MULTIPLY:
      return opMul;
    case OP_DIVIDE:
      return opDiv;
    case OP_TRUNCATING_DIVIDE:
      return opTruncDiv;
    default:
      return opMod;
  }
}

/** An access on null: null when it is null-safe, else the error naming register `symbol`. */
export function onNull(
  I: I,
  f: Frame,
  nullable: boolean,
  symbol: (f: Frame) => string | null,
  access: string,
): null {
  if (nullable) return null;
  throw NMError.nullObject(symbol(f), access, I.pos());
}

/** Builds a value with the interpreter's own reader at its operands. */
export function escapeLocal(m: NMBytecodeModule, at: number): Ev {
  return (I) => {
    const saved = m.ip;
    m.ip = at;
    const sf = newFrame();
    I._storeLocal(m, sf);
    m.ip = saved;
    return sf[REG_VALUE];
  };
}

export function typeOfValue(I: I, sf: Frame): void {
  sf[REG_VALUE] = I.typeOfValue(sf[REG_VALUE]);
}

export { leaveLoop } from "../effects.ts";
