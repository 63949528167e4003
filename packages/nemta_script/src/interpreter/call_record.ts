// The records of running script calls: the stack-trace line and the caller's state each call puts back when
// it returns or fails, the depth check, and the reuse of the records of calls that returned.
import { NMError } from "../error/nm_error.ts";
import type { NMNamespace } from "../value/namespace.ts";
import type { NMBytecodeModule } from "./bytecode_module.ts";
import { checkClock, kClockCallDepth, spendSlice } from "./execution_limits.ts";
import type { NMFunction } from "./function.ts";
import type { NMInterpreter } from "./interpreter.ts";

/** A call level kept for the script stack trace; formatted only when shown. */
export interface TraceRecord {
  name: string;
  file: string;
  line: number;
  column: number;
}

/** A running script call: its stack-trace line and the caller's state, which the call puts back when it ends. */
export class CallRecord implements TraceRecord {
  declare name: string;
  declare file: string;
  declare line: number;
  declare column: number;
  declare module: NMBytecodeModule | null;
  declare ip: number;
  declare namespace: NMNamespace;
  declare depth: number;
  declare frameIndex: number;
  declare frameCount: number;
  declare loopCount: number;
  /** Levels the byte loop was running in its own loop when this call started. */
  declare loopLevels: number;

  constructor(name: string, interp: NMInterpreter) {
    this.set(name, interp);
  }

  set(name: string, interp: NMInterpreter): this {
    this.name = name;
    this.file = interp.currentFile;
    this.line = interp.currentLine;
    this.column = interp.currentColumn;
    const module = interp._currentBytecodeModule;
    this.module = module;
    this.ip = module ? module.ip : 0;
    this.namespace = interp._currentNamespace;
    this.depth = interp.callDepth;
    this.frameIndex = interp.stackFrameIndex;
    this.frameCount = interp.stackFrames.length;
    this.loopCount = interp.loopStack.length;
    this.loopLevels = interp.loopLevels.length;
    return this;
  }
}

/** Records of calls that returned, which nothing refers to any more (a failed call's stays with its trace). */
const spareRecords: CallRecord[] = [];

/** Starts a script call of `fn`: its stack-trace line and the state to put back (nothing here throws). */
export function beginCall(interp: NMInterpreter, fn: NMFunction): CallRecord {
  const spare = spareRecords.pop();
  const call =
    spare !== undefined ? spare.set(fn.internalName, interp) : new CallRecord(fn.internalName, interp);
  interp.traceRecords.push(call);
  return call;
}

/**
 * Starts a call that keeps the caller's state itself (see `callDirect` in `call_paths.ts`): the record holds the
 * trace line and the depth; the rest is written into it only if the call fails (see `failedDirect`).
 */
export function beginDirect(interp: NMInterpreter, fn: NMFunction, depth: number): CallRecord {
  // one record per depth serves the calls there, one after another
  const records = interp.directRecords;
  let call = records[depth];
  if (call === undefined) {
    call = new CallRecord(fn.internalName, interp);
    while (records.length < depth) records.push(undefined);
    records[depth] = call;
  } else {
    call.name = fn.internalName;
    call.file = interp.currentFile;
    call.line = interp.currentLine;
    call.column = interp.currentColumn;
  }
  interp.traceRecords.push(call);
  return call;
}

/** A call of `beginDirect` returned: its depth and trace line go. */
export function endDirect(interp: NMInterpreter, call: CallRecord, depth: number): void {
  interp.callDepth = depth;
  const traces = interp.traceRecords;
  // a record that stays referred to is not used again
  if (traces.length === 0 || traces.pop() !== call) interp.directRecords[depth] = undefined;
}

/** A call of `beginDirect` failed: its record takes the caller's state `failedCall` puts back. */
export function failedDirect(
  interp: NMInterpreter,
  call: CallRecord,
  e: unknown,
  module: NMBytecodeModule | null,
  ip: number,
  ns: NMNamespace,
  frameIndex: number,
  frameCount: number,
  loopCount: number,
  loopLevels: number,
): unknown {
  call.module = module;
  call.ip = ip;
  call.namespace = ns;
  call.frameIndex = frameIndex;
  call.frameCount = frameCount;
  call.loopCount = loopCount;
  call.loopLevels = loopLevels;
  // the trace keeps the record
  if (interp.directRecords[call.depth] === call) interp.directRecords[call.depth] = undefined;
  return failedCall(interp, call, e);
}

/** The call's step and its depth, past which it fails with the engine's stack overflow. */
export function checkCall(interp: NMInterpreter, call: CallRecord, fn: NMFunction): void {
  if (--interp.jumpBudget < 0) spendSlice(interp);
  const max = interp.config.maxCallDepth;
  if (call.depth >= max) {
    throw NMError.extern(`Stack overflow: more than ${max} nested script calls (at [${fn.internalName}]).`);
  }
  // a recursion reads the clock every few levels: its time limit cuts it before the nesting limit does
  if (call.depth % kClockCallDepth === kClockCallDepth - 1) checkClock(interp);
  interp.callDepth = call.depth + 1;
}

/** A call that returned: its depth and trace line go. */
export function endCall(interp: NMInterpreter, call: CallRecord): void {
  interp.callDepth = call.depth;
  const traces = interp.traceRecords;
  if (traces.length > 0 && traces.pop() === call && spareRecords.length < 64) {
    // the namespace would keep the caller's variables alive
    call.namespace = null as unknown as NMNamespace;
    spareRecords.push(call);
  }
}

/**
 * A call that failed: the error gets its script position (its trace lines stay for the report) and the
 * caller's state comes back; answers the error to throw on.
 */
export function failedCall(interp: NMInterpreter, call: CallRecord, e: unknown): unknown {
  let error: unknown = e;
  if (passesUnchanged(interp, e)) {
    interp.callDepth = call.depth;
    interp.restoreCall(call);
    return e;
  }
  try {
    interp.processError(e, interp.config.showHostStackTrace && e instanceof Error ? e.stack : null);
  } catch (processed) {
    // processing fails only when the host runs out (of stack, near an overflow): a caller with more of it
    // processes the error as it came
    if (processed instanceof NMError)
      error = atScriptCaller(interp, processed, call.file, call.line, call.column);
  }
  interp.callDepth = call.depth;
  interp.restoreCall(call);
  return error;
}

/**
 * Whether every caller's `failedCall` would pass the error on as it is: processed already (placed, no
 * length), nothing to add to it (no stack traces shown) and not placed in the core library. An error
 * unwinding a deep recursion is then handed down without work at each level.
 */
export function passesUnchanged(interp: NMInterpreter, error: unknown): boolean {
  if (!(error instanceof NMError) || error.extra !== "" || error.length !== null) return false;
  if (error.filename === null || error.line === null || error.column === null) return false;
  const config = interp.config;
  if (config.showScriptStackTrace || config.showHostStackTrace) return false;
  const core = interp.moduleCache.get(kCoreModuleName)?.namespaces;
  return core === undefined || !core.has(error.filename);
}

/** The module name under which the engine loads its core library. */
export const kCoreModuleName = "nemta";

/**
 * An error that arose inside the core library (a script's `print` of a value that cannot be
 * printed) points at the script line that called into it, not into the library's own source.
 */
function atScriptCaller(
  interp: NMInterpreter,
  error: unknown,
  file: string,
  line: number,
  column: number,
): unknown {
  if (!(error instanceof NMError) || error.filename === null) return error;
  const core = interp.moduleCache.get(kCoreModuleName)?.namespaces;
  if (core === undefined || !core.has(error.filename) || core.has(file)) return error;
  return new NMError(error.code, error.type, {
    message: error.message,
    extra: error.extra,
    filename: file,
    line,
    column,
  });
}
