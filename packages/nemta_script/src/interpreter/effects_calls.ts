// Effects of calls that the byte loop and the translated bodies share: how arguments are gathered, which path
// a call takes, and the script calls the byte loop runs in its own loop. A call the loop runs that way pushes
// the callee's frame and goes on with the callee's code; the callee's return goes back to the caller's code.
// It takes no host stack, so such calls nest as deep as `NemtaConfig.maxCallDepth` allows.
import { REG_TYPE_ARGS, REG_VALUE } from "../bytecode/instructions.ts";
import type { NMType } from "../type/types.ts";
import { NMClass } from "../value/class.ts";
import type { NMEntity } from "../value/entity.ts";
import type { NMInstance } from "../value/instance.ts";
import type { NMInstanceNamespace } from "../value/namespace.ts";
import type { NMBytecodeModule } from "./bytecode_module.ts";
import { callAsHostCopy } from "./call_paths.ts";
import { beginCall, CallRecord, checkCall, endCall, failedCall, passesUnchanged } from "./call_record.ts";
import type { Frame } from "./context.ts";
import { fillInterpolation, interpolationMark } from "./effects.ts";
import { addListElement } from "./effects_access.ts";
import { currentEngine } from "./execution_limits.ts";
import { callHostFunction, ignoresEntity, isHostFunction, noHostTypeArgs } from "./external_function.ts";
import { FunctionCategory, NMFunction } from "./function.ts";
import type { NMInterpreter } from "./interpreter.ts";
import { noNamedArgs } from "./no_named_args.ts";
import { kindName, truthy } from "./operators.ts";
import { callNamespace } from "./parameters.ts";
import type { CompiledBody } from "./tier/compiled_body.ts";

/**
 * Script calls nested deeper than this run their bodies in the byte loop, not translated: a translated body
 * calls on the host stack, the loop runs the calls that follow in its own loop.
 */
export const kTranslatedCallDepth = 100;

/**
 * The translated body to run at a call depth, or null for the byte loop; `params` as for
 * `NMBytecodeModule.compiledBody`.
 */
export function translatedBody(
  I: NMInterpreter,
  module: NMBytecodeModule,
  ip: number,
  depth: number,
  params: readonly (string | null)[] | null = null,
  name: string | null = null,
): CompiledBody | null {
  return I.useCompiledBodies && depth <= kTranslatedCallDepth
    ? module.compiledBody(I, ip, params, name)
    : null;
}

/** Adds the elements of a spread (a list) to the positional arguments, or to a list literal being built. */
export function spreadArgument(positional: unknown[], v: unknown): void {
  if (!Array.isArray(v))
    throw new TypeError(`type '${kindName(v)}' is not a subtype of type 'List' (spread)`);
  for (const e of v) positional.push(e);
}

/** Adds a positional argument's value (a spread adds its elements); an argument without a value is null. */
export function addArgument(positional: unknown[], v: unknown, spread: boolean): void {
  if (spread) spreadArgument(positional, v);
  else positional.push(v ?? null);
}

/** Adds a named argument's value (null without one). */
export function addNamedArgument(named: Map<string, unknown>, name: string, v: unknown): void {
  named.set(name, v ?? null);
}

const plainCall = Object.freeze({ isConstructorCall: false });
const newCall = Object.freeze({ isConstructorCall: true });

/**
 * Calls a callee with its gathered arguments (`typeArgs` null: none given). A script function (which takes
 * the shared empty list for no type arguments), a host function and the constructor of a host class are
 * called directly; the rest (script classes, named structs, what cannot be called) goes through the dispatch.
 */
export function callValue(
  I: NMInterpreter,
  callee: unknown,
  positional: unknown[],
  named: Map<string, unknown>,
  typeArgs: NMType[] | null,
  isNew: boolean,
): unknown {
  if (!isNew) {
    if (callee instanceof NMFunction) return callee.callWith(positional, named, typeArgs ?? undefined);
    if (isHostFunction(callee))
      return callHostFunction(
        callee,
        ignoresEntity(callee) ? I._currentNamespace : I.currentNamespace,
        positional,
        named,
        typeArgs ?? noHostTypeArgs,
      );
  }
  if (callee instanceof NMClass) {
    const ctor = hostConstructorOf(callee);
    if (ctor !== null) return ctor.callWith(positional, named, typeArgs ?? []);
  }
  return I._call(callee, positional, named, typeArgs ?? [], isNew ? newCall : plainCall);
}

/**
 * The constructor that a construction of `klass` calls when it is a host class that declares its unnamed
 * constructor as a function (as the dispatch finds and resolves it); null for any other class, which the
 * dispatch handles (and an abstract one, which it refuses).
 */
function hostConstructorOf(klass: NMClass): NMFunction | null {
  if (!klass.isExternal || klass.isAbstract) return null;
  // a host class's members are read as declared, whatever their privacy (a construction reads from anywhere)
  const entry = klass.namespace.ownSymbol("$construct");
  if (!(entry instanceof NMFunction)) return null;
  entry.resolve();
  const fn = entry.value;
  return fn instanceof NMFunction ? fn : null;
}

/**
 * For a call of member `k` of `o`: the script method that a read would give as a copy of its class's
 * declaration, which the call can use as it is (`callMethod`); null when the read must run (`memberGet`).
 * Checks what the read checks.
 */
export function sharedMethodOf(I: NMInterpreter, o: NMEntity, k: string): NMFunction | null {
  // instances and their levels answer; every other entity has none
  const fn = o.sharedMethodFor(k, I._currentNamespace);
  return fn instanceof NMFunction ? fn : null;
}

/**
 * Calls a method found by `sharedMethodOf` as the call of the read's copy would run: bound to the instance
 * at the level the copy would have, for the call only (the class's declaration gets its binding back).
 */
export function callMethod(
  fn: NMFunction,
  o: NMInstance | NMInstanceNamespace,
  positional: unknown[],
  named: Map<string, unknown>,
  typeArgs: NMType[] | null,
): unknown {
  const prevNamespace = fn.namespace;
  const prevInstance = fn.instance;
  o.bindCall(fn);
  try {
    return fn.callWith(positional, named, typeArgs ?? undefined);
  } finally {
    fn.namespace = prevNamespace;
    fn.instance = prevInstance;
  }
}

/**
 * Calls a host method's declaration as the call of a read's copy calling host function `r` would run.
 */
export function callHostMethod(
  fn: NMFunction,
  r: Function,
  positional: unknown[],
  named: Map<string, unknown>,
  typeArgs: NMType[] | null,
): unknown {
  return callAsHostCopy(fn, r, positional, named, typeArgs ?? undefined);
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
  if (translatedBody(I, callee.module, ip, I.callDepth + 1, callee.slotParams, callee.internalName) !== null)
    return null;
  return callee;
}

/** A call whose arguments the byte loop evaluates, each in a frame of its own, without recursing. */
export class PendingCall {
  readonly callee: unknown;
  readonly isNew: boolean;
  readonly positional: unknown[] = [];
  named: Map<string, unknown> = noNamedArgs;
  /** Positional arguments not started yet; named ones (-1: their count is not read yet). */
  positionalLeft: number;
  namedLeft = -1;
  /** The argument being evaluated: a spread, or the name of a named one. */
  spread = false;
  name: string | null = null;

  constructor(callee: unknown, isNew: boolean, positionalCount: number) {
    this.callee = callee;
    this.isNew = isNew;
    this.positionalLeft = positionalCount;
  }
}

/** A sub-execution the byte loop runs itself: its code in a frame of its own, then `done` with its value. */
export class LoopSub {
  readonly done: (I: NMInterpreter, value: unknown) => void;

  constructor(done: (I: NMInterpreter, value: unknown) => void) {
    this.done = done;
  }
}

/** Starts a sub-execution at the read position in a frame of its own; the loop goes on in that frame. */
export function startLoopSub(I: NMInterpreter, sub: LoopSub): Frame {
  I.loopLevels.push(sub);
  return I.pushFrame();
}

/** Sub-executions whose value goes to register `value` as it is, or as a truth value. */
export const subValue = new LoopSub((I, v) => {
  I.frame[REG_VALUE] = v;
});
export const subTruth = new LoopSub((I, v) => {
  I.frame[REG_VALUE] = truthy(v);
});

/** The `n` (> 0) elements of a list literal at the read position, each run in the loop in a frame of its own. */
export function loopList(I: NMInterpreter, m: NMBytecodeModule, n: number): void {
  const list: unknown[] = [];
  let left = n;
  let spread = m.readBool();
  const sub: LoopSub = new LoopSub((J, v) => {
    addListElement(list, v, spread);
    if (--left > 0) {
      spread = m.readBool();
      startLoopSub(J, sub);
    } else J.frame[REG_VALUE] = list;
  });
  startLoopSub(I, sub);
}

/** The `n` (> 0) values of an interpolated text, each run in the loop in a frame of its own. */
export function loopInterpolation(I: NMInterpreter, text: string, n: number): void {
  let filled = text;
  let i = 0;
  const sub: LoopSub = new LoopSub((J, v) => {
    filled = fillInterpolation(J, filled, interpolationMark(i), v);
    if (++i < n) startLoopSub(J, sub);
    else J.frame[REG_VALUE] = filled;
  });
  startLoopSub(I, sub);
}

/** A level the byte loop runs itself: a script call, the arguments of a call, or a sub-execution. */
export type LoopLevel = CallRecord | PendingCall | LoopSub;

/**
 * Goes on with a call's arguments at the read position: starts the next one in a frame of its own, or makes
 * the call when none is left. Answers whether the loop goes on in other code or in another frame.
 */
export function nextArgument(I: NMInterpreter, m: NMBytecodeModule, call: PendingCall): boolean {
  if (call.positionalLeft > 0) {
    call.positionalLeft--;
    call.spread = m.readBool();
    I.loopLevels.push(call);
    I.pushFrame();
    return true;
  }
  if (call.namedLeft < 0) {
    call.namedLeft = m.readByte();
    if (call.namedLeft > 0) call.named = new Map<string, unknown>();
  }
  if (call.namedLeft > 0) {
    call.namedLeft--;
    call.name = m.readConstString();
    I.loopLevels.push(call);
    I.pushFrame();
    return true;
  }
  const f = I.frame;
  const fn = loopCallee(I, call.callee, call.isNew);
  if (fn !== null) {
    enterLoopCall(I, fn, call.positional, call.named);
    return true;
  }
  const typeArgs = (f[REG_TYPE_ARGS] as NMType[] | null) ?? null;
  f[REG_VALUE] = callValue(I, call.callee, call.positional, call.named, typeArgs, call.isNew);
  return false;
}

/** Starts a call in the byte loop: binds the arguments and moves to the callee's code in its frame. */
export function enterLoopCall(
  I: NMInterpreter,
  fn: NMFunction,
  positional: unknown[],
  named: Map<string, unknown>,
): void {
  const call = beginCall(I, fn);
  let callNs: ReturnType<typeof callNamespace>;
  try {
    checkCall(I, call, fn);
    callNs = callNamespace(fn, positional, named, fn.instance, fn.namespace, true);
  } catch (e) {
    throw failedCall(I, call, e);
  }
  I.loopLevels.push(call);
  I.enterBody(
    fn.fileName,
    fn.module,
    callNs,
    fn.definitionIp!,
    fn.definitionLine ?? 0,
    fn.definitionColumn ?? 0,
  );
}

/**
 * The innermost level the loop runs ends with `value`: a call returns it to its caller's code and frame, an
 * argument adds it to its call, which goes on.
 */
export function leaveLoopLevel(I: NMInterpreter, value: unknown): void {
  const level = I.loopLevels.pop()!;
  I.retractFrame();
  if (level instanceof CallRecord) {
    I.restoreCallerPosition(level);
    endCall(I, level);
    I.frame[REG_VALUE] = value;
    return;
  }
  if (level instanceof LoopSub) {
    level.done(I, value);
    return;
  }
  if (level.name !== null) {
    addNamedArgument(level.named, level.name, value);
    level.name = null;
  } else addArgument(level.positional, value, level.spread);
  nextArgument(I, I._currentBytecodeModule!, level);
}

/**
 * An error left the loop: each of its calls above `base` fails in turn, innermost first (the frames of
 * arguments and sub-executions go with the call or entry that holds them); answers the error.
 */
export function unwindLoopLevels(I: NMInterpreter, base: number, e: unknown): unknown {
  const levels = I.loopLevels;
  let error = e;
  while (levels.length > base) {
    const level = levels.pop()!;
    if (!(level instanceof CallRecord)) continue;
    error = failedCall(I, level, error);
    if (!passesUnchanged(I, error)) continue;
    // the calls below pass it on as it is: only the outermost one's state comes back
    let outer = base;
    while (outer < levels.length && !(levels[outer] instanceof CallRecord)) outer++;
    if (outer >= levels.length) continue;
    const call = levels[outer] as CallRecord;
    levels.length = outer;
    error = failedCall(I, call, error);
  }
  return error;
}
