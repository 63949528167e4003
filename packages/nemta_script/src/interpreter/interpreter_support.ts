import {
  REG_ADD_LEFT,
  REG_ANCHOR_IP,
  REG_AND_LEFT,
  REG_ASSIGN_RIGHT,
  REG_EQUAL_LEFT,
  REG_LOCAL_SLOTS,
  REG_LOOP_COUNT,
  REG_MULTIPLY_LEFT,
  REG_OR_LEFT,
  REG_POSTFIX_KEY,
  REG_POSTFIX_OBJECT,
  REG_RELATION_LEFT,
  REG_SYMBOL,
  REG_TYPE_ARGS,
  REG_VALUE,
} from "../bytecode/instructions.ts";
import { type EngineVersion, kNemtaVersion } from "../bytecode/op_codes.ts";
import { NMError } from "../error/nm_error.ts";
import { type NMType, NMTypeNull } from "../type/types.ts";
import { NMDeclaration } from "../value/declaration.ts";
import { NMEntity } from "../value/entity.ts";
import type { NMDeclarationNamespace, NMNamespace } from "../value/namespace.ts";
import type { NMBytecodeModule } from "./bytecode_module.ts";
import { type Frame, kFrameSize } from "./context.ts";
import type { NMInterpreter } from "./interpreter.ts";

/** The one script value standing for a wrapped host null. */
export class NMNullEntity extends NMEntity {
  override get valueType(): NMType {
    return new NMTypeNull();
  }
  override toString(): string {
    return "null";
  }
}
export const NMNull = new NMNullEntity();

/** Options of a bare-name read (shared: the lookups do not keep or change it). */
export const recursiveRead = Object.freeze({ isRecursive: true });
export const recursiveWrite = Object.freeze({ isRecursive: true, throws: false });
export const shadowing = Object.freeze({ override: true });
export const noShadowing = Object.freeze({ override: false });

/** Sets every register of a frame to null (plain stores: cheaper than `fill` for 16 slots). */
export function clearFrame(f: Frame): void {
  if (f.length !== kFrameSize) {
    f.fill(null);
    return;
  }
  f[REG_VALUE] = null;
  f[REG_SYMBOL] = null;
  f[REG_LOCAL_SLOTS] = null;
  f[3] = null;
  f[REG_TYPE_ARGS] = null;
  f[REG_LOOP_COUNT] = null;
  f[REG_ANCHOR_IP] = null;
  f[REG_ASSIGN_RIGHT] = null;
  f[REG_OR_LEFT] = null;
  f[REG_AND_LEFT] = null;
  f[REG_EQUAL_LEFT] = null;
  f[REG_RELATION_LEFT] = null;
  f[REG_ADD_LEFT] = null;
  f[REG_MULTIPLY_LEFT] = null;
  f[REG_POSTFIX_OBJECT] = null;
  f[REG_POSTFIX_KEY] = null;
}

export function nowMicros(): number {
  return Math.floor((globalThis.performance?.now?.() ?? Date.now()) * 1000);
}

export function rangeIndex(i: number, length: number): RangeError {
  return new RangeError(`RangeError (index): Invalid value: Not in inclusive range 0..${length - 1}: ${i}`);
}

export function lastNamespace(module: NMBytecodeModule): NMNamespace | null {
  let last: NMNamespace | null = null;
  for (const ns of module.namespaces.values()) last = ns;
  return last;
}

const kPreRelease = kNemtaVersion.preRelease.join(".");
const kBuild = kNemtaVersion.build.join(".");

export function isCompatible(v: EngineVersion): boolean {
  const e = kNemtaVersion;
  if (v.major === 0) {
    return (
      e.major === 0 &&
      v.minor === e.minor &&
      v.patch === e.patch &&
      (v.preRelease.length === 0 ? kPreRelease === "" : v.preRelease.join(".") === kPreRelease) &&
      (v.build.length === 0 ? kBuild === "" : v.build.join(".") === kBuild)
    );
  }
  return v.major <= e.major;
}

/** The engine's error where the host stack runs out before the nesting limit of script calls. */
export const kHostStackOverflow = "Stack overflow: the script recursed too deeply.";

/**
 * The host ran out of stack: its overflow error, or another error the overflow caused (a regular expression
 * compiled at the limit fails with a syntax error naming it). Read without a regular expression of its own.
 */
export function isHostStackOverflow(error: Error): boolean {
  const message = error.message;
  return (
    typeof message === "string" &&
    (message.includes("Maximum call stack size exceeded") ||
      (error instanceof RangeError && message.includes("call stack")))
  );
}

/** The text of a host error as the script engine reports it. */
export function hostErrorText(error: unknown, interp: NMInterpreter): string {
  if (error instanceof Error) {
    if (isHostStackOverflow(error)) return kHostStackOverflow;
    return error.name === "Error" ? error.message : `${error.name}: ${error.message}`;
  }
  try {
    return interp.stringify(error);
  } catch {
    return String(error);
  }
}

export class ArgumentError extends Error {
  override name = "ArgumentError";
}

/** Documentation of a declaration visible from a namespace. */
export function namespaceHelp(ns: NMDeclarationNamespace, id: string): string | null {
  const own = ns.symbols.get(id) ?? ns.importedSymbols.get(id);
  if (own) return own.documentation ?? null;
  const outer = ns.closure;
  if (outer) {
    const found = outer.memberGet(id, { isRecursive: true });
    if (!(found instanceof NMDeclaration)) throw new TypeError(`[${id}] is not a declaration`);
    return found.documentation ?? null;
  }
  throw NMError.undefined(id);
}
