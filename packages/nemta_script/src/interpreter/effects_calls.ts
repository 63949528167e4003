// Effects of calls that the byte loop and the translated bodies share: how arguments are gathered, which path
// a call takes, and the script calls the byte loop runs in its own loop. A call the loop runs that way pushes
// the callee's frame and goes on with the callee's code; the callee's return goes back to the caller's code.
// It takes no host stack, so such calls nest as deep as `NemtaConfig.maxCallDepth` allows.
import { REG_VALUE } from "../bytecode/instructions.ts";
import type { NMType } from "../type/types.ts";
import type { NMBytecodeModule } from "./bytecode_module.ts";
import { currentEngine } from "./execution_limits.ts";
import { beginCall, checkCall, endCall, FunctionCategory, failedCall, NMFunction } from "./function.ts";
import type { NMInterpreter } from "./interpreter.ts";
import { kindName } from "./operators.ts";
import type { CompiledBody } from "./tier/compiled_body.ts";

/**
 * Script calls nested deeper than this run their bodies in the byte loop, not translated: a translated body
 * calls on the host stack, the loop runs the calls that follow in its own loop.
 */
export const kTranslatedCallDepth = 100;

/** The translated body to run at a call depth, or null for the byte loop. */
export function translatedBody(
  I: NMInterpreter,
  module: NMBytecodeModule,
  ip: number,
  depth: number,
): CompiledBody | null {
  return I.useCompiledBodies && depth <= kTranslatedCallDepth ? module.compiledBody(I, ip) : null;
}

/** Adds the elements of a spread argument (a list) to the positional arguments. */
export function spreadArgument(positional: unknown[], v: unknown): void {
  if (!Array.isArray(v))
    throw new TypeError(`type '${kindName(v)}' is not a subtype of type 'List' (spread)`);
  for (const e of v) positional.push(e);
}

const plainCall = Object.freeze({ isConstructorCall: false });
const newCall = Object.freeze({ isConstructorCall: true });

/**
 * Calls a callee with its gathered arguments (`typeArgs` null: none given). A script function is called
 * directly (it takes the shared empty list for no type arguments); the rest goes through the dispatch.
 */
export function callValue(
  I: NMInterpreter,
  callee: unknown,
  positional: unknown[],
  named: Map<string, unknown>,
  typeArgs: NMType[] | null,
  isNew: boolean,
): unknown {
  if (!isNew && callee instanceof NMFunction)
    return callee.callWith(positional, named, typeArgs ?? undefined);
  return I._call(callee, positional, named, typeArgs ?? [], isNew ? newCall : plainCall);
}

/**
 * The script function whose call the byte loop runs in its own loop, or null for a call on the host stack:
 * a plain (not asynchronous, host or constructor) function with a body that would run in the byte loop.
 */
export function loopCallee(I: NMInterpreter, callee: unknown, isNew: boolean): NMFunction | null {
  if (isNew || !(callee instanceof NMFunction)) return null;
  const ip = callee.definitionIp;
  if (ip === null || callee.isExternal || callee.isAsync || callee.category === FunctionCategory.constructor)
    return null;
  if (currentEngine() !== I) return null;
  if (translatedBody(I, callee.module, ip, I.callDepth + 1) !== null) return null;
  return callee;
}

/** Starts a call in the byte loop: binds the arguments and moves to the callee's code in its frame. */
export function enterLoopCall(
  I: NMInterpreter,
  fn: NMFunction,
  positional: unknown[],
  named: Map<string, unknown>,
): void {
  const call = beginCall(I, fn);
  let callNs: ReturnType<NMFunction["callNamespace"]>;
  try {
    checkCall(I, call, fn);
    callNs = fn.callNamespace(positional, named, fn.instance, fn.namespace, true);
  } catch (e) {
    throw failedCall(I, call, e);
  }
  I.loopCalls.push(call);
  I.enterBody(
    fn.fileName,
    fn.module,
    callNs,
    fn.definitionIp!,
    fn.definitionLine ?? 0,
    fn.definitionColumn ?? 0,
  );
}

/** The innermost loop call returns `value`: the caller's frame and position come back, the value in its `value`. */
export function leaveLoopCall(I: NMInterpreter, value: unknown): void {
  const call = I.loopCalls.pop()!;
  I.retractFrame();
  I.restoreCallerPosition(call);
  endCall(I, call);
  I.frame[REG_VALUE] = value;
}

/** An error left the loop: each of its calls above `base` fails in turn, innermost first; answers the error. */
export function unwindLoopCalls(I: NMInterpreter, base: number, e: unknown): unknown {
  const calls = I.loopCalls;
  let error = e;
  while (calls.length > base) error = failedCall(I, calls.pop()!, error);
  return error;
}
