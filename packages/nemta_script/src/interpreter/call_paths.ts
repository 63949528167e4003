// The ways a call of a script function runs: later (asynchronous), from the host, now (a host function, a
// body or a constructor), with the arguments in a translated body's slots, and as a host method's copy.
import { FunctionCategory } from "../ast/function_category.ts";
import { NMError } from "../error/nm_error.ts";
import type { NMType } from "../type/types.ts";
import type { NMEntity } from "../value/entity.ts";
import { NMInstance } from "../value/instance.ts";
import { NMNamespace } from "../value/namespace.ts";
import { NMStruct } from "../value/struct.ts";
import {
  beginCall,
  beginDirect,
  type CallRecord,
  checkCall,
  endCall,
  endDirect,
  failedCall,
  failedDirect,
} from "./call_record.ts";
import { chainConstructor, emptyConstruction } from "./constructor_chain.ts";
import { deferredWork, reportScriptError, runDeferred, watchFuture } from "./error_hook.ts";
import { checkedText, checkListLength, currentEngine, currentMeter, metered } from "./execution_limits.ts";
import { callHostFunction, type HostFunction, ignoresEntity, noHostTypeArgs } from "./external_function.ts";
import type { NMFunction } from "./function.ts";
import { noNamedArgs } from "./no_named_args.ts";
import {
  argumentList,
  bindExternalArgs,
  callNamespace,
  defineThis,
  exactPositional,
  noTypeArgs,
  sameKeysInOrder,
  sameNames,
} from "./parameters.ts";
import type { CompiledBody } from "./tier/compiled_body.ts";

/**
 * The call of an asynchronous function: its future. Apart from `callWith`, whose calls would otherwise
 * all make the context this one's closures share.
 */
export function callLater(
  fn: NMFunction,
  positional: unknown[] | undefined,
  named: Map<string, unknown> | undefined,
  typeArgs: NMType[] | undefined,
  createInstance: boolean,
  useCallingNamespace: boolean,
): unknown {
  // the binding of the moment of the call is the one the deferred run uses
  const namespace = fn.namespace;
  const instance = fn.instance;
  const interp = fn.interpreter;
  // the body spends from the invocation that calls it; its error goes to the engine's hook
  const meter = currentMeter();
  const ran = deferredWork(interp);
  return watchFuture(
    interp,
    Promise.resolve().then(() => {
      ran();
      return runDeferred(interp, meter, () => {
        fn.namespace = namespace;
        fn.instance = instance;
        return callNow(fn, positional, named, typeArgs, createInstance, useCallingNamespace);
      });
    }),
  );
}

export function callFromHost(
  fn: NMFunction,
  positional: unknown[] | undefined,
  named: Map<string, unknown> | undefined,
  typeArgs: NMType[] | undefined,
  createInstance: boolean,
  useCallingNamespace: boolean,
): unknown {
  const interp = fn.interpreter;
  try {
    return metered(interp, () =>
      callNow(fn, positional, named, typeArgs, createInstance, useCallingNamespace),
    );
  } catch (e) {
    reportScriptError(interp, e, "call");
    throw e;
  }
}

export function callNow(
  fn: NMFunction,
  positional: unknown[] | undefined,
  named: Map<string, unknown> | undefined,
  typeArgs: NMType[] | undefined,
  createInstance: boolean,
  useCallingNamespace: boolean,
): unknown {
  const interp = fn.interpreter;
  if (fn.category === FunctionCategory.constructor && createInstance && fn.klass !== null) {
    const made = emptyConstruction(fn, typeArgs);
    if (made !== null) return made;
  }
  const call = beginCall(interp, fn);
  try {
    checkCall(interp, call, fn);
    let result: unknown;
    if (fn.isExternal)
      result = callExternal(
        fn,
        positional ?? [],
        named ?? new Map<string, unknown>(),
        typeArgs ?? (noHostTypeArgs as NMType[]),
      );
    else if (fn.definitionIp !== null && fn.category !== FunctionCategory.constructor)
      result = runBody(fn, call, positional ?? [], named ?? noNamedArgs, useCallingNamespace);
    else
      result = callScript(
        fn,
        positional ?? [],
        named ?? noNamedArgs,
        typeArgs ?? noTypeArgs,
        createInstance,
        useCallingNamespace,
      );
    endCall(interp, call);
    return result;
  } catch (e) {
    throw failedCall(interp, call, e);
  }
}

/**
 * A call of a function with a body (not a constructor): the body runs in its call namespace, or, when
 * its translation keeps the parameters in slots, with the arguments in those slots.
 */
export function runBody(
  fn: NMFunction,
  call: CallRecord,
  positional: unknown[],
  named: Map<string, unknown>,
  useCallingNamespace: boolean,
): unknown {
  const interp = fn.interpreter;
  const module = fn.module;
  const ip = fn.definitionIp!;
  const params = fn.slotParams;
  let body: CompiledBody | null = null;
  if (params !== null) {
    body = fn.translatedBody(params);
    if (body !== null && body.paramSlots !== null) {
      if (body.params === params || sameNames(body.params!, params))
        return runInSlots(fn, call, body, positional, named, useCallingNamespace);
      // translated for other parameters (the list was changed): the byte loop reads them by name
      body = null;
    }
  }
  const callNs = callNamespace(fn, positional, named, fn.instance, fn.namespace, useCallingNamespace);
  const f = interp.enterBody(
    fn.fileName,
    module,
    callNs,
    ip,
    fn.definitionLine ?? 0,
    fn.definitionColumn ?? 0,
  );
  if (params === null) {
    body = fn.translatedBody(null);
    // one translated for parameters in slots reads none from the call namespace
    if (body !== null && body.paramSlots !== null) body = null;
  }
  const result = body !== null ? body.run(interp, f) : interp._execute();
  interp.retractFrame();
  interp.restoreCallerPosition(call);
  return result;
}

/**
 * Runs a translated body that keeps the parameters in slots: the arguments go where `bindArguments` would
 * bind them, and a call namespace is made only for `this` (and `super`) of a body that names them,
 * which nothing else would hold.
 */
export function runInSlots(
  fn: NMFunction,
  call: CallRecord,
  body: CompiledBody,
  positional: unknown[],
  named: Map<string, unknown>,
  useCallingNamespace: boolean,
): unknown {
  const interp = fn.interpreter;
  const bound = fn.instance;
  const boundNs = fn.namespace;
  const enclosing = (useCallingNamespace ? (boundNs ?? fn.closure) : fn.closure) as NMNamespace | null;
  let ns: NMNamespace;
  // a body that names neither `this` nor `super` finds every other name past such a namespace
  if (enclosing === null || (bound !== null && body.namesBindings)) {
    ns = NMNamespace.block(fn.internalName, interp.lexicon, enclosing);
    if (bound !== null) defineThis(ns, bound, boundNs);
  } else ns = enclosing;
  const slots = body.newSlots();
  const paramSlots = body.paramSlots!;
  const n = paramSlots.length;
  if (n > 0) {
    const maxArity = fn.maxArity;
    // the layout that gave the names the body was checked against
    const decls = fn.layoutCache!.decls;
    const given = positional.length;
    for (let i = 0; i < n; i++) {
      const slot = paramSlots[i]!;
      if (slot < 0) continue;
      let v: unknown = null;
      if (i < maxArity) {
        if (i < given) v = positional[i] ?? null;
      } else {
        const got = named.get(decls[i]!.id ?? "");
        if (got !== undefined) v = got;
      }
      slots[slot * 2] = v;
      slots[slot * 2 + 1] = true;
    }
  }
  const f = interp.enterBody(
    fn.fileName,
    fn.module,
    ns,
    fn.definitionIp!,
    fn.definitionLine ?? 0,
    fn.definitionColumn ?? 0,
  );
  const result = body.runCall(interp, f, slots);
  interp.retractFrame();
  interp.restoreCallerPosition(call);
  body.releaseSlots(slots);
  return result;
}

/**
 * A call with `n` (at most 4) positional arguments, no named or type arguments: a body that keeps its
 * parameters in slots gets them there without an argument list, as `runInSlots` binds them; any other
 * call goes through `callWith` with the list.
 */
export function callDirect(
  fn: NMFunction,
  n: number,
  a0: unknown,
  a1: unknown,
  a2: unknown,
  a3: unknown,
): unknown {
  const interp = fn.interpreter;
  const body = fn.slotBody();
  if (body === null) return fn.callWith(argumentList(n, a0, a1, a2, a3), undefined, undefined);
  // the caller's state, put back from here when the call returns
  const module = interp._currentBytecodeModule;
  const ip = module !== null ? module.ip : 0;
  const callerNs = interp._currentNamespace;
  const frameIndex = interp.stackFrameIndex;
  const frameCount = interp.stackFrames.length;
  const loopCount = interp.loopStack.length;
  const loopLevels = interp.loopLevels.length;
  const depth = interp.callDepth;
  const call = beginDirect(interp, fn, depth);
  const file = call.file;
  const line = call.line;
  const column = call.column;
  try {
    checkCall(interp, call, fn);
    const bound = fn.instance;
    const boundNs = fn.namespace;
    const enclosing = (boundNs ?? fn.closure) as NMNamespace | null;
    let ns: NMNamespace;
    if (enclosing === null || (bound !== null && body.namesBindings)) {
      ns = NMNamespace.block(fn.internalName, interp.lexicon, enclosing);
      if (bound !== null) defineThis(ns, bound, boundNs);
    } else ns = enclosing;
    const slots = body.newSlots();
    const paramSlots = body.paramSlots!;
    const count = paramSlots.length;
    const given = Math.min(n, fn.maxArity);
    for (let i = 0; i < count; i++) {
      const slot = paramSlots[i]!;
      if (slot < 0) continue;
      slots[slot * 2] = i >= given ? null : i === 0 ? a0 : i === 1 ? a1 : i === 2 ? a2 : a3;
      slots[slot * 2 + 1] = true;
    }
    const f = interp.enterBody(
      fn.fileName,
      fn.module,
      ns,
      fn.definitionIp!,
      fn.definitionLine ?? 0,
      fn.definitionColumn ?? 0,
    );
    const result = body.runCall(interp, f, slots);
    interp.retractFrame();
    interp.currentFile = file;
    interp._currentBytecodeModule = module;
    if (module !== null) module.ip = ip;
    interp._currentNamespace = callerNs;
    interp.currentLine = line;
    interp.currentColumn = column;
    endDirect(interp, call, depth);
    body.releaseSlots(slots);
    return result;
  } catch (e) {
    throw failedDirect(interp, call, e, module, ip, callerNs, frameIndex, frameCount, loopCount, loopLevels);
  }
}

/**
 * The call of a read's copy of this host method's declaration calling host function `r` (see
 * `hostMethodCopy`), made without the copy: as `callWith` of the copy runs it.
 */
export function callAsHostCopy(
  fn: NMFunction,
  r: Function,
  positional: unknown[],
  named: Map<string, unknown>,
  typeArgs: NMType[] | undefined,
): unknown {
  const interp = fn.interpreter;
  if (!fn.isExternal || currentEngine() !== interp) {
    // the declaration calls `r` for the call only (and gets its own back); a copy has no instance
    const prevFunc = fn.externalFunc;
    const prevInstance = fn.instance;
    fn.externalFunc = r;
    fn.instance = null;
    try {
      return fn.callWith(positional, named, typeArgs);
    } finally {
      fn.externalFunc = prevFunc;
      fn.instance = prevInstance;
    }
  }
  const call = beginCall(interp, fn);
  try {
    checkCall(interp, call, fn);
    const result = callExternal(fn, positional, named, typeArgs ?? (noHostTypeArgs as NMType[]), r, null);
    endCall(interp, call);
    return result;
  } catch (e) {
    throw failedCall(interp, call, e);
  }
}

/** A host function's call: `host` does the work, `instance` is the copy's binding. */
export function callExternal(
  fn: NMFunction,
  positional: unknown[],
  named: Map<string, unknown>,
  typeArgs: NMType[],
  host: Function | null = fn.externalFunc,
  instance: NMEntity | null = fn.instance,
): unknown {
  const interp = fn.interpreter;
  if (fn.hasParamDecls) {
    const layout = fn.layout();
    if (layout.plain) {
      // without defaults a bound copy would give the argument itself, or null
      const count = layout.positionalCount;
      if (!exactPositional(positional, count)) {
        const given = positional.length;
        const newPositional: unknown[] = [];
        for (let i = 0; i < count; i++) newPositional.push(i < given ? (positional[i] ?? null) : null);
        positional = newPositional;
      }
      const ids = layout.namedIds;
      if (!sameKeysInOrder(named, ids)) {
        const newNamed = new Map<string, unknown>();
        for (let i = 0; i < ids.length; i++) {
          const id = ids[i] as string;
          newNamed.set(id, named.get(id) ?? null);
        }
        named = newNamed;
      }
    } else {
      const bound = bindExternalArgs(fn, layout, positional, named);
      positional = bound[0];
      named = bound[1];
    }
  }
  const klass = fn.klass;
  // a host function that looks at the calling namespace sees a local block's as well
  let entity: unknown = ignoresEntity(host) ? interp._currentNamespace : interp.currentNamespace;
  if (klass?.isExternal) {
    if (fn.category === FunctionCategory.getter) {
      const binding = klass.externalClass ?? interp.fetchExternalClass(klass.id ?? "");
      return binding.memberGet(`${fn.classId}.${fn.id}`);
    }
  } else if (fn.classId !== null) {
    if (!fn.isStatic && fn.category !== FunctionCategory.constructor) entity = instance;
  }
  if (typeof host !== "function") throw NMError.undefinedExternal(fn.internalName);
  const result = callHostFunction(host as HostFunction, entity, positional, named, typeArgs);
  // what a host function makes counts against the limits like what the script makes itself
  if (typeof result === "string") checkedText(result);
  else if (Array.isArray(result)) checkListLength(result.length);
  return result;
}

export function callScript(
  fn: NMFunction,
  positional: unknown[],
  named: Map<string, unknown>,
  typeArgs: NMType[],
  createInstance: boolean,
  useCallingNamespace: boolean,
): unknown {
  const interp = fn.interpreter;
  const isCtor = fn.category === FunctionCategory.constructor;
  let result: unknown = null;
  let bound = fn.instance;
  let boundNs = fn.namespace;
  if (isCtor && createInstance) {
    if (fn.klass === null) {
      const proto = fn.instance;
      if (!(proto instanceof NMStruct))
        throw new TypeError(`[${fn.internalName}] needs a struct to construct from`);
      const obj = proto.clone();
      fn.instance = obj;
      fn.namespace = obj.namespace;
      result = obj;
      bound = obj;
      boundNs = obj.namespace;
    } else {
      // the class's own constructor keeps no binding: the next instance would clone it and keep this one alive
      const obj = new NMInstance(fn.klass, interp, typeArgs);
      result = obj;
      bound = obj;
      boundNs = obj.namespace;
    }
  }
  if (fn.definitionIp === null && fn.paramDecls.size === 0 && fn.redirectingConstructor === null) {
    // nothing would run in a call namespace
    if (isCtor) chainConstructor(fn, null, bound, boundNs, typeArgs);
    return result;
  }
  const callNs = callNamespace(fn, positional, named, bound, boundNs, useCallingNamespace);
  if (isCtor) chainConstructor(fn, callNs, bound, boundNs, typeArgs);
  if (fn.definitionIp === null) return result;
  const value = interp.runAt(
    fn.fileName,
    fn.module,
    callNs,
    fn.definitionIp,
    fn.definitionLine ?? 0,
    fn.definitionColumn ?? 0,
  );
  return isCtor ? result : value;
}
