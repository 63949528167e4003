import { OpCode } from "../../bytecode/op_codes.ts";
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
import { StateError } from "../state_error.ts";

export type I = NMInterpreter;
export type Ev = (I: I, f: Frame) => unknown;
/** A block of a body: runs its statements and answers the index of the next block (-1: return). */
export type Block = (I: I, f: Frame) => number;

/** The byte code cannot be translated; the body stays in the byte loop. */
export class Untranslatable extends Error {}

export function fail(why: string): never {
  throw new Untranslatable(why);
}

export const plainCall = Object.freeze({ isConstructorCall: false });
/** Member options of an access whose key is not private (its origin is not looked at). */
export const noFrom = Object.freeze({});
export const newCall = Object.freeze({ isConstructorCall: true });

// ---------------------------------------------------------------------------- run-time helpers

/** A binary operator as its instruction applies it. */
export function applyOp(op: number, l: unknown, r: unknown): unknown {
  return opFunction(op)(l, r);
}

/** The operator function of a binary opcode (as its instruction applies it). */
export function opFunction(op: number): (l: unknown, r: unknown) => unknown {
  switch (op) {
    case OpCode.equal:
      return (l, r) => valueEquals(l ?? null, r ?? null);
    case OpCode.notEqual:
      return (l, r) => !valueEquals(l ?? null, r ?? null);
    case OpCode.lesser:
      return opLess;
    case OpCode.greater:
      return opGreater;
    case OpCode.lesserOrEqual:
      return opLessOrEqual;
    case OpCode.greaterOrEqual:
      return opGreaterOrEqual;
    case OpCode.add:
      return opAdd;
    case OpCode.subtract:
      return opSub;
    case OpCode.multiply:
      return opMul;
    case OpCode.divide:
      return opDiv;
    case OpCode.truncatingDivide:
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
    return sf[0];
  };
}

export function typeOfValue(I: I, sf: Frame): void {
  sf[0] = I.typeOfValue(sf[0]);
}

/** Leaves the innermost loop; answers the ip to go on at. */
export function leaveLoop(I: I, f: Frame): number {
  const top = I.loopStack.pop();
  if (!top) throw new StateError("No loop to leave");
  I._currentNamespace = top.namespace;
  f[5] = ((f[5] as number | null) ?? 0) - 1;
  return top.breakIp;
}
