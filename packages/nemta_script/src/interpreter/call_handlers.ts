/*
 * Starts calls made by bytecode, by value records and by the host, and chooses how each kind of
 * callee runs. A call instruction only prepares a pending call whose arguments the loop then
 * evaluates, while `_call` takes finished arguments and dispatches on the callee's class. Host
 * entries go through `invokeIn`, which saves the interpreter state, finds the function by name,
 * runs it and restores the state on success and on failure. The run opened by `beginRun` encloses
 * all of that and must be closed by `endRun`.
 */
import { REG_POSTFIX_OBJECT, REG_SYMBOL, REG_VALUE } from "../bytecode/instructions.ts";
import { NMError } from "../error/nm_error.ts";
import { NMNominalType, NMType } from "../type/types.ts";
import { NMClass } from "../value/class.ts";
import { NMNamedStruct } from "../value/named_struct.ts";
import type { NMDeclarationNamespace } from "../value/namespace.ts";
import { NMStruct } from "../value/struct.ts";
import type { NMBytecodeModule } from "./bytecode_module.ts";
import type { Frame } from "./context.ts";
import { nextArgument, PendingCall } from "./effects_calls.ts";
import { beginRun, endRun, type NMLimits } from "./execution_limits.ts";
import { callHostFunction, isHostFunction } from "./external_function.ts";
import { NMFunction } from "./function.ts";
import type { NMInterpreter } from "./interpreter.ts";
import { lastNamespace } from "./interpreter_support.ts";
import { StateError } from "./state_error.ts";

/** Calls of script functions, constructors and host functions. */
export const callMethods = {
  /** A call; answers whether the loop goes on in other code or another frame (see `effects_calls.ts`). */
  _handleCallExpr(this: NMInterpreter, m: NMBytecodeModule, f: Frame): boolean {
    const nullable = m.readBool();
    const isNew = m.readBool();
    const n = m.readUint16();
    const callee = f[REG_POSTFIX_OBJECT] ?? null;
    if (callee === null) {
      if (nullable) {
        // The argument count byte is still unread here, so `n` has to cover it together with the
        // arguments' code.
        m.ip += n;
        f[REG_VALUE] = null;
        return false;
      }
      // The symbol register supplies the name for the message; it may be null when the callee had
      // none.
      throw NMError.nullObject((f[REG_SYMBOL] as string | null) ?? null, "$call", this.pos());
    }
    // the arguments run in the loop, each in a frame of its own (a script call in them nests no host call)
    return nextArgument(this, m, new PendingCall(callee, isNew, m.readByte()));
  },

  /** Call dispatch for a callee of any kind. */
  _call(
    this: NMInterpreter,
    callee: unknown,
    positionalArgs: unknown[],
    namedArgs: Map<string, unknown>,
    typeArgs: NMType[],
    options: { isConstructorCall?: boolean } = {},
  ): unknown {
    // A constructor call accepts only classes, types and named-struct values; even a script
    // function is refused here, although the same callee would run in a plain call.
    if (options.isConstructorCall) {
      if (callee instanceof NMClass || callee instanceof NMType) {
        return this.handleClassConstructor(callee, positionalArgs, namedArgs, typeArgs);
      }
      if (callee instanceof NMStruct && callee.declaration instanceof NMNamedStruct) {
        return callee.declaration.createObject({ positionalArgs, namedArgs, typeArgs });
      }
      throw NMError.notNewable(this.stringify(callee, true), this.pos());
    }
    if (callee instanceof NMFunction) return callee.callWith(positionalArgs, namedArgs, typeArgs);
    if (isHostFunction(callee)) {
      return callHostFunction(callee, this._currentNamespace, positionalArgs, namedArgs, typeArgs);
    }
    if (callee instanceof NMClass || callee instanceof NMType) {
      return this.handleClassConstructor(callee, positionalArgs, namedArgs, typeArgs);
    }
    // A struct value is callable only through its declaration, which creates the new object; other
    // structs fall through to the error below.
    if (callee instanceof NMStruct && callee.declaration instanceof NMNamedStruct) {
      return callee.declaration.createObject({ positionalArgs, namedArgs, typeArgs });
    }
    throw NMError.notCallable(this.stringify(callee, true), this.pos());
  },

  /** The dispatch surface the value records use. */
  call(
    this: NMInterpreter,
    callee: unknown,
    positionalArgs: unknown[],
    namedArgs: Map<string, unknown>,
    typeArgs: NMType[],
  ): unknown {
    return this._call(callee, positionalArgs, namedArgs, typeArgs);
  },

  // Creates an instance by calling the class's `$construct` member. A type is first resolved in
  // the current namespace and must turn out nominal, which gives its class.
  handleClassConstructor(
    this: NMInterpreter,
    callee: NMClass | NMType,
    positionalArgs: unknown[],
    namedArgs: Map<string, unknown>,
    typeArgs: NMType[],
  ): unknown {
    let klass: unknown = callee;
    if (callee instanceof NMType) {
      const t = callee.resolve(this._currentNamespace);
      if (!(t instanceof NMNominalType)) throw new TypeError(`[${this.stringify(t)}] is not a class`);
      klass = t.klass;
    }
    if (!(klass instanceof NMClass)) throw new TypeError(`[${this.stringify(klass)}] is not a class`);
    // Tested before the constructor lookup, so an abstract class is refused even when it has a
    // `$construct`.
    if (klass.isAbstract) throw NMError.abstracted(this.pos());
    if (klass.contains("$construct")) {
      const ctor = klass.memberGet("$construct");
      // The constructor flag is left out on purpose: `$construct` is itself an ordinary callee,
      // and with the flag set `_call` would reject a script function as not newable.
      return this._call(ctor, positionalArgs, namedArgs, typeArgs);
    }
    throw NMError.notCallable(klass.id ?? "", this.pos());
  },

  /** Calls a top-level function of a loaded module (or of the global namespace). */
  invoke(
    this: NMInterpreter,
    funcName: string,
    positionalArgs: unknown[] = [],
    options: { moduleName?: string | null; limits?: NMLimits | null } = {},
  ): unknown {
    // Opened outside the `try`, so `endRun` is reached only with a run that really began.
    const run = beginRun(this, options.limits, null);
    try {
      return invokeIn(this, funcName, positionalArgs, options.moduleName ?? null, null);
    } finally {
      endRun(run);
    }
  },

  /** `invoke` of a function of a module the caller found loaded under its name (null: the global namespace). */
  invokeLoaded(
    this: NMInterpreter,
    funcName: string,
    moduleName: string | null,
    module: NMBytecodeModule | null,
    positionalArgs: unknown[],
    limits: NMLimits | null | undefined,
  ): unknown {
    const run = beginRun(this, limits, null);
    try {
      return invokeIn(this, funcName, positionalArgs, moduleName, module);
    } finally {
      endRun(run);
    }
  },
};

/**
 * One frozen options object serves every lookup in `invokeIn`, which saves an allocation per
 * invocation and keeps a callee from changing it for later ones.
 */
const ownMember = Object.freeze({ isRecursive: false });

/** `invoke` inside the invocation's meter; `loaded` is the module named, when the caller has it. */
function invokeIn(
  interp: NMInterpreter,
  funcName: string,
  positionalArgs: unknown[],
  moduleName: string | null,
  loaded: NMBytecodeModule | null,
): unknown {
  // A state in use is out of the pool, so a nested invocation can't overwrite it. With one spare,
  // the outer call takes it, a nested call finds none and creates a second, and both are in the
  // pool afterwards.
  const spare = interp.spareStates.pop();
  const saved = spare !== undefined ? interp.saveStateInto(spare) : interp.saveState();
  try {
    if (interp.traceRecords.length !== 0) interp.traceRecords.length = 0;
    let ns: NMDeclarationNamespace = interp.globalNamespace;
    if (moduleName != null) {
      let module = interp._currentBytecodeModule;
      // The current module is used when its id matches, even if `loaded` was passed; otherwise
      // `loaded` spares the cache lookup.
      if (module === null || moduleName !== module.id) {
        module = loaded ?? interp.moduleCache.get(moduleName) ?? null;
        if (module === null) throw new StateError(`Module [${moduleName}] is not loaded.`);
        interp._currentBytecodeModule = module;
      }
      // A module without a last namespace is searched through the global one, so the name may
      // resolve there.
      ns = lastNamespace(module) ?? interp.globalNamespace;
    }
    const callee = ns.memberGet(funcName, ownMember);
    // a script function takes no named or type arguments as a script call without them does
    const result =
      callee instanceof NMFunction
        ? callee.callWith(positionalArgs, undefined, undefined)
        : interp._call(callee, positionalArgs, new Map(), []);
    // Restoring comes before pooling, because a pooled state may be refilled by the next
    // invocation.
    interp.restoreState(saved);
    interp.spareStates.push(saved);
    return result;
  } catch (e) {
    let error: unknown = e;
    // Runs before the state is restored, so the error is processed while the interpreter still
    // stands where the failure left it. What `processError` throws replaces the original error; if
    // it returns normally, the original is thrown.
    try {
      interp.processError(e, interp.config.showHostStackTrace && e instanceof Error ? e.stack : null);
    } catch (processed) {
      error = processed;
    }
    interp.restoreState(saved);
    interp.spareStates.push(saved);
    throw error;
  }
}
