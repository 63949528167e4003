import { FunctionCategory } from "../ast/function_category.ts";
import { NMError } from "../error/nm_error.ts";
import type { NMFunctionType, NMType } from "../type/types.ts";
import { NMClass } from "../value/class.ts";
import { kOwnFields } from "../value/declaration.ts";
import {
  type NMCallOptions,
  NMFunctionDeclaration,
  type NMFunctionDeclarationOptions,
  noTypeParameters,
} from "../value/function_declaration.ts";
import type { NMDeclarationNamespace, NMNamespace } from "../value/namespace.ts";
import { NMStruct } from "../value/struct.ts";
import type { NMParameter } from "../value/variable.ts";
import type { NMBytecodeModule } from "./bytecode_module.ts";
import { callDirect, callFromHost, callLater, callNow } from "./call_paths.ts";
import { kTranslatedCallDepth, translatedBody } from "./effects_calls.ts";
import { currentEngine } from "./execution_limits.ts";
import { externalFunction } from "./external_function.ts";
import type { NMInterpreter } from "./interpreter.ts";
import { noSlotNames, ParamLayout, readParameterList, sameNames } from "./parameters.ts";
import type { CompiledBody } from "./tier/compiled_body.ts";

export { FunctionCategory };

/** A constructor's redirect to another constructor ("this" or "super"). */
export class RedirectingConstructor {
  constructor(
    readonly name: string,
    readonly key: string | null,
    readonly positionalArgsIp: readonly number[],
    readonly namedArgsIp: ReadonlyMap<string, number>,
  ) {}
}

export interface NMFunctionOptions extends NMFunctionDeclarationOptions {
  definitionIp?: number | null;
  definitionLine?: number | null;
  definitionColumn?: number | null;
  klass?: NMClass | null;
  redirectingConstructor?: RedirectingConstructor | null;
}

/** The class a method's copies found by name: the copies of one function share it. */
class KlassShare {
  declare closure: NMDeclarationNamespace | null;
  declare klass: NMClass | null;

  constructor() {
    this.closure = null;
    this.klass = null;
  }
}

/** A script function value. */
export class NMFunction extends NMFunctionDeclaration {
  declare readonly interpreter: NMInterpreter;
  declare readonly fileName: string;
  /** The module holding the body: kept as the object, so a reload under the same name does not matter. */
  declare readonly module: NMBytecodeModule;
  declare readonly definitionIp: number | null;
  declare readonly definitionLine: number | null;
  declare readonly definitionColumn: number | null;
  declare klass: NMClass | null;
  declare redirectingConstructor: RedirectingConstructor | null;
  /** The parameter facts of `layout` (the call paths read the one a translated body was checked against). */
  declare layoutCache: ParamLayout | null;
  declare private klassShare: KlassShare | null;
  /** The generation of the engine's host function table that `externalFunc` was fetched from (-1: none). */
  declare private hostGeneration: number;
  /** The translation of the body once asked for (null: it has none; undefined: not asked yet). */
  declare private translation: CompiledBody | null | undefined;
  /** Where the module holds the parameter list not read yet (see `readParams`); -1: none left. */
  declare private paramsAt: number;

  constructor(
    fileName: string,
    module: NMBytecodeModule,
    interpreter: NMInterpreter,
    category: FunctionCategory,
    closure: NMDeclarationNamespace | null,
    declType: NMFunctionType,
    internalName: string,
    options: NMFunctionOptions = {},
  ) {
    super(internalName, category, closure, declType, options);
    if (options === (kOwnFields as NMFunctionOptions)) return;
    this.interpreter = interpreter;
    this.fileName = fileName;
    this.module = module;
    this.definitionIp = options.definitionIp ?? null;
    this.definitionLine = options.definitionLine ?? null;
    this.definitionColumn = options.definitionColumn ?? null;
    this.klass = options.klass ?? null;
    this.redirectingConstructor = options.redirectingConstructor ?? null;
    this.layoutCache = null;
    this.klassShare = null;
    this.hostGeneration = -1;
    this.translation = undefined;
    this.paramsAt = -1;
  }

  /** The parameter facts, made again if the list or the arity changed. */
  layout(): ParamLayout {
    const l = this.layoutCache;
    const decls = this.paramDecls;
    if (l !== null && l.source === decls && l.size === decls.size && l.maxArity === this.maxArity) return l;
    const made = new ParamLayout(decls, this.maxArity);
    this.layoutCache = made;
    return made;
  }

  get moduleName(): string {
    return this.module.id;
  }

  /** The names of the parameters when a translated body can keep them in slots, else null. */
  get slotParams(): readonly (string | null)[] | null {
    return this.paramDecls.size === 0 ? noSlotNames : this.layout().slotNames;
  }

  override get valueType(): NMType {
    return this.declType;
  }

  override get value(): unknown {
    if (this.externalTypeId !== null) return this.interpreter.unwrapExternalFunctionType(this);
    return this;
  }

  override set value(_v: unknown) {
    throw NMError.immutable(this.id ?? "");
  }

  override resolve(): void {
    if (!this.isResolved) {
      this.isResolved = true;
      // parameters not read yet are resolved when read
      const params = this.paramMap;
      if (params !== null) for (const p of params.values()) p.resolve();
    } else if (this.classId === null && this.klass === null && !this.isExternal) {
      // a plain function: nothing below applies (every read of its name asks)
      return;
    }
    const closure = this.closure;
    if (closure !== null && this.classId !== null && this.klass === null && !this.isField) {
      const share = this.klassShare;
      const outer = closure.closure;
      if (share !== null && share.klass !== null && share.closure === closure) this.klass = share.klass;
      else if (outer !== null) {
        const found = outer.memberGet(this.classId, { isRecursive: true, throws: false });
        if (found !== null && !(found instanceof NMClass))
          throw new TypeError(`[${this.classId}] is not a class`);
        this.klass = found as NMClass | null;
        if (share !== null && found !== null) {
          share.closure = closure;
          share.klass = found;
        }
      }
    }
    const klass = this.klass;
    if (this.isExternal && (klass === null || !klass.isExternal)) {
      // fetched again only when the table changed since (a host may unbind or bind again)
      const generation = this.interpreter.boundExternalFunctions.generation;
      if (generation !== this.hostGeneration) {
        const key = this.classId === null ? (this.id ?? "") : `${this.classId}.${this.id}`;
        this.externalFunc = this.interpreter.fetchExternalFunction(key);
        this.hostGeneration = generation;
      }
    } else if (
      klass?.isExternal &&
      this.category !== FunctionCategory.getter &&
      this.category !== FunctionCategory.setter &&
      (this.isStatic || this.category === FunctionCategory.constructor)
    ) {
      const binding = klass.externalClass ?? this.interpreter.fetchExternalClass(klass.id ?? "");
      const key = this.id === null ? (this.classId ?? "") : `${this.classId}.${this.id}`;
      const f = binding.memberGet(key);
      if (f !== null && typeof f !== "function") throw new TypeError(`[${key}] is not a host function`);
      this.externalFunc = (f as Function | null) ?? null;
    }
  }

  override memberGet(id: string): unknown {
    if (id === "bind") return externalFunction((_e, pos) => this.bind(pos[0]));
    if (id === "apply")
      return externalFunction((_e, pos, named, typeArgs) =>
        this.apply(pos[0], pos, named, typeArgs as NMType[]),
      );
    throw NMError.undefined(id);
  }

  /** A copy bound to a struct; only function literals can be bound. */
  bind(struct: unknown): NMFunction {
    if (this.category !== FunctionCategory.literal) throw NMError.binding();
    if (!(struct instanceof NMStruct)) throw new TypeError("bind needs a struct");
    const c = this.clone();
    c.namespace = struct.namespace;
    c.instance = struct;
    return c;
  }

  /** Calls the function with `this` bound to a struct for this one call. */
  apply(
    struct: unknown,
    positionalArgs: unknown[],
    namedArgs: Map<string, unknown>,
    typeArgs: NMType[],
  ): unknown {
    if (!(struct instanceof NMStruct)) throw new TypeError("apply needs a struct");
    const ns = this.namespace;
    const instance = this.instance;
    this.namespace = struct.namespace;
    this.instance = struct;
    try {
      return this.callWith(positionalArgs, namedArgs, typeArgs);
    } finally {
      this.namespace = ns;
      this.instance = instance;
    }
  }

  /**
   * A copy with the binding, documentation and field flag dropped; same fields, values and order as the
   * constructor given this function's options, without an options object.
   */
  override clone(): NMFunction {
    const c = new NMFunction(
      this.fileName,
      this.module,
      this.interpreter,
      this.category,
      this.closure,
      this.declType,
      this.internalName,
      kOwnFields as NMFunctionOptions,
    );
    // readonly fields are written here as by the constructors
    const w = c as unknown as Record<string, unknown>;
    w.id = this.id;
    w.classId = this.classId;
    w.closure = this.closure;
    w.documentation = null;
    w.privateFlag = false;
    w.isExternal = this.isExternal;
    w.isStatic = this.isStatic;
    w.isConst = this.isConst;
    w.isMutable = false;
    w.isTopLevel = this.isTopLevel;
    // a copy has none (the list is never changed, so one empty list serves every copy)
    w.genericTypeParameters = noTypeParameters;
    w.isAbstract = false;
    w.isResolved = false;
    w.internalName = this.internalName;
    w.category = this.category;
    w.declType = this.declType;
    w.externalTypeId = this.externalTypeId;
    w.hasParamDecls = this.hasParamDecls;
    w.paramMap = this.paramDecls;
    // a copy of an asynchronous function stays asynchronous
    w.isAsync = this.isAsync;
    w.isField = false;
    w.isVariadic = this.isVariadic;
    w.minArity = this.minArity;
    w.maxArity = this.maxArity;
    w.namespace = this.namespace;
    w.instance = null;
    w.externalFunc = this.externalFunc;
    w.interpreter = this.interpreter;
    w.fileName = this.fileName;
    w.module = this.module;
    w.definitionIp = this.definitionIp;
    w.definitionLine = this.definitionLine;
    w.definitionColumn = this.definitionColumn;
    w.klass = this.klass;
    w.redirectingConstructor = this.redirectingConstructor;
    // clones share the parameter list, so they share its facts
    w.layoutCache = this.layout();
    this.klassShare ??= new KlassShare();
    w.klassShare = this.klassShare;
    w.hostGeneration = this.hostGeneration;
    w.translation = this.translation;
    w.paramsAt = -1;
    return c;
  }

  /**
   * A function read from the code: same fields, values and order as the constructor given these options,
   * without an options object (a module load makes one per declaration).
   */
  static loaded(
    interpreter: NMInterpreter,
    module: NMBytecodeModule,
    closure: NMDeclarationNamespace | null,
    category: FunctionCategory,
    internalName: string,
    id: string | null,
    classId: string | null,
    externalTypeId: string | null,
    isAsync: boolean,
    isField: boolean,
    isExternal: boolean,
    isStatic: boolean,
    isConst: boolean,
    documentation: string | null,
    declType: NMFunctionType,
    hasParamDecls: boolean,
    paramDecls: Map<string, NMParameter> | null,
    paramsAt: number,
    isVariadic: boolean,
    minArity: number,
    maxArity: number,
    definitionIp: number | null,
    definitionLine: number | null,
    definitionColumn: number | null,
    redirectingConstructor: RedirectingConstructor | null,
  ): NMFunction {
    const c = new NMFunction(
      interpreter.currentFile,
      module,
      interpreter,
      category,
      closure,
      declType,
      internalName,
      kOwnFields as NMFunctionOptions,
    );
    // readonly fields are written here as by the constructors
    const w = c as unknown as Record<string, unknown>;
    w.id = id;
    w.classId = classId;
    w.closure = closure;
    w.documentation = documentation;
    w.privateFlag = false;
    w.isExternal = isExternal;
    w.isStatic = isStatic;
    w.isConst = isConst;
    w.isMutable = false;
    w.isTopLevel = false;
    w.genericTypeParameters = noTypeParameters;
    w.isAbstract = false;
    w.isResolved = false;
    w.internalName = internalName;
    w.category = category;
    w.declType = declType;
    w.externalTypeId = externalTypeId;
    w.hasParamDecls = hasParamDecls;
    w.paramMap = paramDecls;
    w.isAsync = isAsync;
    w.isField = isField;
    w.isVariadic = isVariadic;
    w.minArity = minArity;
    w.maxArity = maxArity;
    w.namespace = null;
    w.instance = null;
    w.externalFunc = null;
    w.interpreter = interpreter;
    w.fileName = interpreter.currentFile;
    w.module = module;
    w.definitionIp = definitionIp;
    w.definitionLine = definitionLine;
    w.definitionColumn = definitionColumn;
    w.klass = null;
    w.redirectingConstructor = redirectingConstructor;
    w.layoutCache = null;
    w.klassShare = null;
    w.hostGeneration = -1;
    w.translation = undefined;
    w.paramsAt = paramDecls === null ? paramsAt : -1;
    return c;
  }

  /**
   * The parameters a load left in the code (untyped, positional and required ones: reading them then is the
   * same as at load), read when first asked for.
   */
  protected override readParams(): Map<string, NMParameter> {
    const at = this.paramsAt;
    if (at < 0) return super.readParams();
    const m = this.module;
    const saved = m.ip;
    let params: Map<string, NMParameter>;
    try {
      m.ip = at;
      // a loaded function's closure is the namespace the load declared it in
      const closure = this.closure as NMNamespace | null;
      params = readParameterList(m, m.readByte(), this.interpreter, this.fileName, m, closure, null);
    } finally {
      m.ip = saved;
    }
    this.paramsAt = -1;
    this.paramMap = params;
    if (this.isResolved) for (const p of params.values()) p.resolve();
    return params;
  }

  override callPositional(positionalArgs: unknown[]): unknown {
    return this.callWith(positionalArgs, undefined, undefined);
  }

  override call(options: NMCallOptions = {}): unknown {
    return this.callWith(
      options.positionalArgs,
      options.namedArgs,
      options.typeArgs,
      options.createInstance ?? true,
      options.useCallingNamespace ?? true,
    );
  }

  /** `call` with the options as arguments (no options object per call). */
  callWith(
    positional: unknown[] | undefined,
    named: Map<string, unknown> | undefined,
    typeArgs: NMType[] | undefined,
    createInstance = true,
    useCallingNamespace = true,
  ): unknown {
    if (this.isAsync && !this.isExternal)
      return callLater(this, positional, named, typeArgs, createInstance, useCallingNamespace);
    // a host calling a script function (a view's callback) starts an invocation of its own
    if (currentEngine() !== this.interpreter)
      return callFromHost(this, positional, named, typeArgs, createInstance, useCallingNamespace);
    return callNow(this, positional, named, typeArgs, createInstance, useCallingNamespace);
  }

  /** `translatedBody` of the body at the call depth (the module's translation, kept once asked for). */
  translatedBody(params: readonly (string | null)[] | null): CompiledBody | null {
    const interp = this.interpreter;
    if (!interp.useCompiledBodies || interp.callDepth > kTranslatedCallDepth) return null;
    let body = this.translation;
    if (body === undefined) {
      body = translatedBody(
        interp,
        this.module,
        this.definitionIp!,
        interp.callDepth,
        params,
        this.internalName,
      );
      this.translation = body;
    }
    return body;
  }

  /** The translated body that a call now would run with its parameters in slots (see `runBody` in `call_paths.ts`), else null. */
  slotBody(): CompiledBody | null {
    if (this.isAsync || this.isExternal || this.definitionIp === null) return null;
    if (this.category === FunctionCategory.constructor) return null;
    const interp = this.interpreter;
    if (!interp.useCompiledBodies || interp.callDepth > kTranslatedCallDepth || currentEngine() !== interp)
      return null;
    // the answer for the parameter list as it stands, once the body's translation is known
    const l = this.layoutCache;
    const decls = this.paramMap;
    if (l !== null && l.source === decls && l.direct !== undefined && l.size === decls.size)
      if (l.maxArity === this.maxArity) return l.direct;
    const params = this.slotParams;
    if (params === null) return null;
    const body = this.translatedBody(params);
    const direct =
      body === null || body.paramSlots === null
        ? null
        : body.params === params || sameNames(body.params!, params)
          ? body
          : null;
    if (this.translation !== undefined) this.layout().direct = direct;
    return direct;
  }

  /** See `callDirect` in `call_paths.ts`. */
  callDirect(n: number, a0: unknown, a1: unknown, a2: unknown, a3: unknown): unknown {
    return callDirect(this, n, a0, a1, a2, a3);
  }

  override toString(): string {
    return `function ${this.internalName}`;
  }
}
