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
import { metered, type NMLimits } from "./execution_limits.ts";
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
        m.ip += n;
        f[REG_VALUE] = null;
        return false;
      }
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
    if (klass.isAbstract) throw NMError.abstracted(this.pos());
    if (klass.contains("$construct")) {
      const ctor = klass.memberGet("$construct");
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
    return metered(
      this,
      () => invokeIn.call(this, funcName, positionalArgs, options.moduleName ?? null),
      options,
    );
  },
};

/** `invoke` inside the invocation's meter. */
function invokeIn(
  this: NMInterpreter,
  funcName: string,
  positionalArgs: unknown[],
  moduleName: string | null,
): unknown {
  const saved = this.saveState();
  try {
    this.traceRecords.length = 0;
    let ns: NMDeclarationNamespace = this.globalNamespace;
    if (moduleName != null) {
      if (moduleName !== this._currentBytecodeModule?.id) {
        const module = this.moduleCache.get(moduleName);
        if (!module) throw new StateError(`Module [${moduleName}] is not loaded.`);
        this._currentBytecodeModule = module;
      }
      ns = lastNamespace(this._currentBytecodeModule!) ?? this.globalNamespace;
    }
    const callee = ns.memberGet(funcName, { isRecursive: false });
    const result = this._call(callee, positionalArgs, new Map(), []);
    this.restoreState(saved);
    return result;
  } catch (e) {
    let error: unknown = e;
    try {
      this.processError(e, this.config.showHostStackTrace && e instanceof Error ? e.stack : null);
    } catch (processed) {
      error = processed;
    }
    this.restoreState(saved);
    throw error;
  }
}
