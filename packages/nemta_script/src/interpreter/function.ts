import { FunctionCategory } from "../ast/function_category.ts";
import { NMError } from "../error/nm_error.ts";
import type { NMFunctionType, NMType } from "../type/types.ts";
import { NMClass } from "../value/class.ts";
import { kOwnFields } from "../value/declaration.ts";
import type { NMEntity } from "../value/entity.ts";
import {
  type NMCallOptions,
  NMFunctionDeclaration,
  type NMFunctionDeclarationOptions,
  noTypeParameters,
} from "../value/function_declaration.ts";
import { NMInstance } from "../value/instance.ts";
import {
  type NMDeclarationNamespace,
  NMInstanceNamespace,
  NMNamespace,
  type NMShape,
  plainShapeRoot,
} from "../value/namespace.ts";
import { NMStruct } from "../value/struct.ts";
import { NMBinding, NMParameter } from "../value/variable.ts";
import type { NMBytecodeModule } from "./bytecode_module.ts";
import { kTranslatedCallDepth, translatedBody } from "./effects_calls.ts";
import { deferredWork, reportScriptError, runDeferred, watchFuture } from "./error_hook.ts";
import {
  checkClock,
  checkedText,
  checkListLength,
  currentEngine,
  currentMeter,
  kClockCallDepth,
  metered,
  spendSlice,
} from "./execution_limits.ts";
import {
  callHostFunction,
  externalFunction,
  type HostFunction,
  ignoresEntity,
  noHostTypeArgs,
} from "./external_function.ts";
import type { NMInterpreter } from "./interpreter.ts";
import { noNamedArgs } from "./no_named_args.ts";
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

/** Facts about a parameter list, worked out once per list (clones share the list). */
class ParamLayout {
  declare readonly source: Map<string, NMParameter>;
  declare readonly size: number;
  declare readonly maxArity: number;
  declare readonly names: string[];
  declare readonly decls: NMParameter[];
  /** No parameter has a default or is variadic: host calls take the arguments as they are. */
  declare readonly plain: boolean;
  /** Ids of the parameters past the positional ones, in order. */
  declare readonly namedIds: string[];
  /** How many parameters are positional. */
  declare readonly positionalCount: number;
  /**
   * The names under which a call binds the parameters (null: one it does not bind) when none has a
   * default, is variadic or sets a field: a translated body can then keep them in slots. Else null.
   */
  declare readonly slotNames: (string | null)[] | null;
  /**
   * When a call without `this` binds every parameter as a plain copy of its argument (at most three, all
   * positional, none with a default, variadic, setting a field or unbound, the names distinct): the shape of
   * its call namespace after them. Else null.
   */
  declare readonly plainShape: NMShape | null;
  /**
   * The translated body a call with the arguments in slots runs (null: none), once the function's
   * translation is known; clones share it with the list (see `NMFunction.slotBody`).
   */
  declare direct: CompiledBody | null | undefined;

  constructor(source: Map<string, NMParameter>, maxArity: number) {
    this.source = source;
    this.direct = undefined;
    this.size = source.size;
    this.maxArity = maxArity;
    const names: string[] = [];
    const decls: NMParameter[] = [];
    const namedIds: string[] = [];
    let plain = true;
    let slotNames: (string | null)[] | null = [];
    let j = 0;
    for (const [name, decl] of source) {
      names.push(name);
      decls.push(decl);
      if (decl.definitionIp !== null || decl.isVariadic) plain = false;
      if (decl.definitionIp !== null || decl.isVariadic || decl.isInitialization) slotNames = null;
      else slotNames?.push(!decl.isNamed && name === "_" ? null : name);
      if (j >= maxArity) namedIds.push(decl.id ?? "");
      j++;
    }
    this.slotNames = slotNames;
    let shape: NMShape | null = null;
    if (slotNames !== null && j <= 3 && j <= maxArity && new Set(names).size === j) {
      shape = plainShapeRoot;
      for (let i = 0; i < j; i++) {
        const name = names[i]!;
        if (slotNames[i] !== name) {
          shape = null;
          break;
        }
        shape = shape.next(name);
      }
    }
    this.plainShape = shape;
    this.names = names;
    this.decls = decls;
    this.plain = plain;
    this.namedIds = namedIds;
    this.positionalCount = j - namedIds.length;
  }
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

const noTypeArgs: NMType[] = [];
/** The parameter names of a function without parameters (see `ParamLayout.slotNames`). */
const noSlotNames: readonly (string | null)[] = Object.freeze([]);
const noOverride = { override: false };
const ownMember = Object.freeze({ isRecursive: false });

/** Defines `this` (and `super` on an instance level) in a call namespace. */
function defineThis(callNs: NMNamespace, bound: NMEntity, boundNs: NMNamespace | null): void {
  if (!(boundNs instanceof NMInstanceNamespace)) {
    callNs.defineThisFirst(null, new NMBinding("this", bound, callNs));
    return;
  }
  if (bound !== boundNs.instance) {
    callNs.defineThisFirst(
      new NMBinding("super", boundNs.next, callNs),
      new NMBinding("this", bound, callNs),
    );
    return;
  }
  // constant bindings shared by the calls: the next level stands for `super`, and the levels share `this`
  // (a null `super` stays assignable: one per call)
  const next = boundNs.next;
  const superDecl = next !== null ? next : new NMBinding("super", null, callNs);
  const instance = boundNs.instance;
  instance.thisBinding ??= new NMBinding("this", bound, boundNs);
  callNs.defineThisFirst(superDecl, instance.thisBinding);
}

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
 * Starts a call that keeps the caller's state itself (see `NMFunction.callDirect`): the record holds the
 * trace line and the depth; the rest is written into it only if the call fails (see `failedDirect`).
 */
function beginDirect(interp: NMInterpreter, fn: NMFunction, depth: number): CallRecord {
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
function endDirect(interp: NMInterpreter, call: CallRecord, depth: number): void {
  interp.callDepth = depth;
  const traces = interp.traceRecords;
  // a record that stays referred to is not used again
  if (traces.length === 0 || traces.pop() !== call) interp.directRecords[depth] = undefined;
}

/** A call of `beginDirect` failed: its record takes the caller's state `failedCall` puts back. */
function failedDirect(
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

/** The map holds exactly these keys in this order, with no undefined value (a copy would be equal). */
function sameKeysInOrder(named: Map<string, unknown>, ids: readonly string[]): boolean {
  const n = ids.length;
  if (named.size !== n) return false;
  if (n === 0) return true;
  if (n === 1) return named.get(ids[0] as string) !== undefined;
  let i = 0;
  for (const [k, v] of named) {
    if (k !== ids[i++] || v === undefined) return false;
  }
  return true;
}

function sameNames(a: readonly (string | null)[], b: readonly (string | null)[]): boolean {
  if (a.length !== b.length) return false;
  for (let i = 0; i < a.length; i++) if (a[i] !== b[i]) return false;
  return true;
}

/** The first `n` (at most 4) of the arguments as a list. */
export function argumentList(n: number, a0: unknown, a1: unknown, a2: unknown, a3: unknown): unknown[] {
  switch (n) {
    case 0:
      return [];
    case 1:
      return [a0];
    case 2:
      return [a0, a1];
    case 3:
      return [a0, a1, a2];
    default:
      return [a0, a1, a2, a3];
  }
}

/** The list has exactly `count` items, none undefined (a copy would be equal). */
function exactPositional(positional: unknown[], count: number): boolean {
  if (positional.length !== count) return false;
  for (let i = 0; i < count; i++) if (positional[i] === undefined) return false;
  return true;
}

/**
 * Reads a parameter list at `m.ip` for a function of `module`; `readType` reads a declared type (null: the
 * caller knows the list has none).
 */
export function readParameterList(
  m: NMBytecodeModule,
  count: number,
  interpreter: NMInterpreter,
  fileName: string,
  module: NMBytecodeModule | null,
  closure: NMNamespace | null,
  readType: ((m: NMBytecodeModule) => NMType) | null,
): Map<string, NMParameter> {
  const params = new Map<string, NMParameter>();
  for (let i = 0; i < count; i++) {
    const id = m.readConstString();
    const isOptional = m.readBool();
    const isVariadic = m.readBool();
    const isNamed = m.readBool();
    const isInitialization = m.readBool();
    const declType = m.readBool() ? readType!(m) : null;
    let definitionIp: number | null = null;
    let line: number | null = null;
    let column: number | null = null;
    if (m.readBool()) {
      line = m.readUint16();
      column = m.readUint16();
      const length = m.readUint16();
      definitionIp = m.ip;
      m.ip += length;
    }
    params.set(
      id,
      new NMParameter(id, {
        interpreter,
        fileName,
        moduleName: module?.id ?? null,
        module,
        closure,
        declType,
        definitionIp,
        definitionLine: line,
        definitionColumn: column,
        isOptional,
        isVariadic,
        isNamed,
        isInitialization,
      }),
    );
  }
  return params;
}

/**
 * Skips a parameter list at `m.ip` when all its parameters are untyped, positional and required (its
 * function can read it when first called); else leaves `m.ip` where it was and answers false.
 */
export function skipUntypedParameters(m: NMBytecodeModule, count: number): boolean {
  const start = m.ip;
  for (let i = 0; i < count; i++) {
    m.readConstString();
    // optional, variadic, named, initializing, typed
    if (m.readBool() || m.readBool() || m.readBool() || m.readBool() || m.readBool()) {
      m.ip = start;
      return false;
    }
    if (m.readBool()) {
      m.ip += 4;
      m.ip += m.readUint16();
    }
  }
  return true;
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
  declare private layoutCache: ParamLayout | null;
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
  private layout(): ParamLayout {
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
      return this.callLater(positional, named, typeArgs, createInstance, useCallingNamespace);
    // a host calling a script function (a view's callback) starts an invocation of its own
    if (currentEngine() !== this.interpreter)
      return this.callFromHost(positional, named, typeArgs, createInstance, useCallingNamespace);
    return this.callNow(positional, named, typeArgs, createInstance, useCallingNamespace);
  }

  /**
   * The call of an asynchronous function: its future. Apart from `callWith`, whose calls would otherwise
   * all make the context this one's closures share.
   */
  private callLater(
    positional: unknown[] | undefined,
    named: Map<string, unknown> | undefined,
    typeArgs: NMType[] | undefined,
    createInstance: boolean,
    useCallingNamespace: boolean,
  ): unknown {
    // the binding of the moment of the call is the one the deferred run uses
    const namespace = this.namespace;
    const instance = this.instance;
    const interp = this.interpreter;
    // the body spends from the invocation that calls it; its error goes to the engine's hook
    const meter = currentMeter();
    const ran = deferredWork(interp);
    return watchFuture(
      interp,
      Promise.resolve().then(() => {
        ran();
        return runDeferred(interp, meter, () => {
          this.namespace = namespace;
          this.instance = instance;
          return this.callNow(positional, named, typeArgs, createInstance, useCallingNamespace);
        });
      }),
    );
  }

  private callFromHost(
    positional: unknown[] | undefined,
    named: Map<string, unknown> | undefined,
    typeArgs: NMType[] | undefined,
    createInstance: boolean,
    useCallingNamespace: boolean,
  ): unknown {
    const interp = this.interpreter;
    try {
      return metered(interp, () =>
        this.callNow(positional, named, typeArgs, createInstance, useCallingNamespace),
      );
    } catch (e) {
      reportScriptError(interp, e, "call");
      throw e;
    }
  }

  private callNow(
    positional: unknown[] | undefined,
    named: Map<string, unknown> | undefined,
    typeArgs: NMType[] | undefined,
    createInstance: boolean,
    useCallingNamespace: boolean,
  ): unknown {
    const interp = this.interpreter;
    if (this.category === FunctionCategory.constructor && createInstance && this.klass !== null) {
      const made = this.emptyConstruction(typeArgs);
      if (made !== null) return made;
    }
    const call = beginCall(interp, this);
    try {
      checkCall(interp, call, this);
      let result: unknown;
      if (this.isExternal)
        result = this.callExternal(
          positional ?? [],
          named ?? new Map<string, unknown>(),
          typeArgs ?? (noHostTypeArgs as NMType[]),
        );
      else if (this.definitionIp !== null && this.category !== FunctionCategory.constructor)
        result = this.runBody(call, positional ?? [], named ?? noNamedArgs, useCallingNamespace);
      else
        result = this.callScript(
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
   * The new instance of a call of this constructor when the call can run nothing and fail nowhere: the
   * instances of the class are laid out as it stands, the step takes no new slice of the budget, and this
   * constructor and those it chains to are empty (see `chainsToNothing`, asked here without running a class
   * body that is still deferred). The call then spends its step as the full call would and leaves the
   * same state; else null, and the call runs as usual.
   */
  private emptyConstruction(typeArgs: NMType[] | undefined): NMInstance | null {
    const interp = this.interpreter;
    const klass = this.klass!;
    const layout = klass.instanceLayout;
    if (interp.jumpBudget < 1 || layout === null || !layout.isCurrent) return null;
    // the chain's classes are the layout's levels (no more steps than those)
    let left = layout.levels.length;
    for (let k = klass.superClass; k !== null && !k.isAbstract; k = k.superClass)
      if (k.isBodyDeferred || --left <= 0) return null;
    if (!this.chainsToNothing(interp.callDepth)) return null;
    interp.jumpBudget--;
    return new NMInstance(klass, interp, typeArgs ?? noTypeArgs);
  }

  /**
   * A call of a function with a body (not a constructor): the body runs in its call namespace, or, when
   * its translation keeps the parameters in slots, with the arguments in those slots.
   */
  private runBody(
    call: CallRecord,
    positional: unknown[],
    named: Map<string, unknown>,
    useCallingNamespace: boolean,
  ): unknown {
    const interp = this.interpreter;
    const module = this.module;
    const ip = this.definitionIp!;
    const params = this.slotParams;
    let body: CompiledBody | null = null;
    if (params !== null) {
      body = this.translatedBody(params);
      if (body !== null && body.paramSlots !== null) {
        if (body.params === params || sameNames(body.params!, params))
          return this.runInSlots(call, body, positional, named, useCallingNamespace);
        // translated for other parameters (the list was changed): the byte loop reads them by name
        body = null;
      }
    }
    const callNs = this.callNamespace(positional, named, this.instance, this.namespace, useCallingNamespace);
    const f = interp.enterBody(
      this.fileName,
      module,
      callNs,
      ip,
      this.definitionLine ?? 0,
      this.definitionColumn ?? 0,
    );
    if (params === null) {
      body = this.translatedBody(null);
      // one translated for parameters in slots reads none from the call namespace
      if (body !== null && body.paramSlots !== null) body = null;
    }
    const result = body !== null ? body.run(interp, f) : interp._execute();
    interp.retractFrame();
    interp.restoreCallerPosition(call);
    return result;
  }

  /** `translatedBody` of the body at the call depth (the module's translation, kept once asked for). */
  private translatedBody(params: readonly (string | null)[] | null): CompiledBody | null {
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

  /**
   * Runs a translated body that keeps the parameters in slots: the arguments go where `bindArguments` would
   * bind them, and a call namespace is made only for `this` (and `super`) of a body that names them,
   * which nothing else would hold.
   */
  private runInSlots(
    call: CallRecord,
    body: CompiledBody,
    positional: unknown[],
    named: Map<string, unknown>,
    useCallingNamespace: boolean,
  ): unknown {
    const interp = this.interpreter;
    const bound = this.instance;
    const boundNs = this.namespace;
    const enclosing = (useCallingNamespace ? (boundNs ?? this.closure) : this.closure) as NMNamespace | null;
    let ns: NMNamespace;
    // a body that names neither `this` nor `super` finds every other name past such a namespace
    if (enclosing === null || (bound !== null && body.namesBindings)) {
      ns = NMNamespace.block(this.internalName, interp.lexicon, enclosing);
      if (bound !== null) defineThis(ns, bound, boundNs);
    } else ns = enclosing;
    const slots = body.newSlots();
    const paramSlots = body.paramSlots!;
    const n = paramSlots.length;
    if (n > 0) {
      const maxArity = this.maxArity;
      // the layout that gave the names the body was checked against
      const decls = this.layoutCache!.decls;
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
      this.fileName,
      this.module,
      ns,
      this.definitionIp!,
      this.definitionLine ?? 0,
      this.definitionColumn ?? 0,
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
  callDirect(n: number, a0: unknown, a1: unknown, a2: unknown, a3: unknown): unknown {
    const interp = this.interpreter;
    const body = this.slotBody();
    if (body === null) return this.callWith(argumentList(n, a0, a1, a2, a3), undefined, undefined);
    // the caller's state, put back from here when the call returns
    const module = interp._currentBytecodeModule;
    const ip = module !== null ? module.ip : 0;
    const callerNs = interp._currentNamespace;
    const frameIndex = interp.stackFrameIndex;
    const frameCount = interp.stackFrames.length;
    const loopCount = interp.loopStack.length;
    const loopLevels = interp.loopLevels.length;
    const depth = interp.callDepth;
    const call = beginDirect(interp, this, depth);
    const file = call.file;
    const line = call.line;
    const column = call.column;
    try {
      checkCall(interp, call, this);
      const bound = this.instance;
      const boundNs = this.namespace;
      const enclosing = (boundNs ?? this.closure) as NMNamespace | null;
      let ns: NMNamespace;
      if (enclosing === null || (bound !== null && body.namesBindings)) {
        ns = NMNamespace.block(this.internalName, interp.lexicon, enclosing);
        if (bound !== null) defineThis(ns, bound, boundNs);
      } else ns = enclosing;
      const slots = body.newSlots();
      const paramSlots = body.paramSlots!;
      const count = paramSlots.length;
      const given = Math.min(n, this.maxArity);
      for (let i = 0; i < count; i++) {
        const slot = paramSlots[i]!;
        if (slot < 0) continue;
        slots[slot * 2] = i >= given ? null : i === 0 ? a0 : i === 1 ? a1 : i === 2 ? a2 : a3;
        slots[slot * 2 + 1] = true;
      }
      const f = interp.enterBody(
        this.fileName,
        this.module,
        ns,
        this.definitionIp!,
        this.definitionLine ?? 0,
        this.definitionColumn ?? 0,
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
      throw failedDirect(
        interp,
        call,
        e,
        module,
        ip,
        callerNs,
        frameIndex,
        frameCount,
        loopCount,
        loopLevels,
      );
    }
  }

  /** The translated body that a call now would run with its parameters in slots (see `runBody`), else null. */
  private slotBody(): CompiledBody | null {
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

  /**
   * The call of a read's copy of this host method's declaration calling host function `r` (see
   * `hostMethodCopy`), made without the copy: as `callWith` of the copy runs it.
   */
  callAsHostCopy(
    r: Function,
    positional: unknown[],
    named: Map<string, unknown>,
    typeArgs: NMType[] | undefined,
  ): unknown {
    const interp = this.interpreter;
    if (!this.isExternal || currentEngine() !== interp) {
      // the declaration calls `r` for the call only (and gets its own back); a copy has no instance
      const prevFunc = this.externalFunc;
      const prevInstance = this.instance;
      this.externalFunc = r;
      this.instance = null;
      try {
        return this.callWith(positional, named, typeArgs);
      } finally {
        this.externalFunc = prevFunc;
        this.instance = prevInstance;
      }
    }
    const call = beginCall(interp, this);
    try {
      checkCall(interp, call, this);
      const result = this.callExternal(positional, named, typeArgs ?? (noHostTypeArgs as NMType[]), r, null);
      endCall(interp, call);
      return result;
    } catch (e) {
      throw failedCall(interp, call, e);
    }
  }

  /** A host function's call: `fn` does the work, `instance` is the copy's binding. */
  private callExternal(
    positional: unknown[],
    named: Map<string, unknown>,
    typeArgs: NMType[],
    fn: Function | null = this.externalFunc,
    instance: NMEntity | null = this.instance,
  ): unknown {
    const interp = this.interpreter;
    if (this.hasParamDecls) {
      const layout = this.layout();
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
        const bound = this.bindExternalArgs(layout, positional, named);
        positional = bound[0];
        named = bound[1];
      }
    }
    const klass = this.klass;
    // a host function that looks at the calling namespace sees a local block's as well
    let entity: unknown = ignoresEntity(fn) ? interp._currentNamespace : interp.currentNamespace;
    if (klass?.isExternal) {
      if (this.category === FunctionCategory.getter) {
        const binding = klass.externalClass ?? interp.fetchExternalClass(klass.id ?? "");
        return binding.memberGet(`${this.classId}.${this.id}`);
      }
    } else if (this.classId !== null) {
      if (!this.isStatic && this.category !== FunctionCategory.constructor) entity = instance;
    }
    if (typeof fn !== "function") throw NMError.undefinedExternal(this.internalName);
    const result = callHostFunction(fn as HostFunction, entity, positional, named, typeArgs);
    // what a host function makes counts against the limits like what the script makes itself
    if (typeof result === "string") checkedText(result);
    else if (Array.isArray(result)) checkListLength(result.length);
    return result;
  }

  /** Host-call arguments when some parameter has a default or is variadic. */
  private bindExternalArgs(
    layout: ParamLayout,
    positional: unknown[],
    named: Map<string, unknown>,
  ): [unknown[], Map<string, unknown>] {
    const newPositional: unknown[] = [];
    const newNamed = new Map<string, unknown>();
    let variadicStart = -1;
    const decls = layout.decls;
    for (let j = 0; j < decls.length; j++) {
      const decl = decls[j] as NMParameter;
      if (decl.definitionIp === null && !decl.isVariadic) {
        if (j < this.maxArity) newPositional.push(j < positional.length ? (positional[j] ?? null) : null);
        else {
          const id = decl.id ?? "";
          newNamed.set(id, named.get(id) ?? null);
        }
        continue;
      }
      const p = decl.clone();
      if (p.isVariadic) variadicStart = j;
      else if (j < this.maxArity) {
        if (j < positional.length) p.value = positional[j] ?? null;
        else p.initialize();
        newPositional.push(p.value);
      } else {
        const id = p.id ?? "";
        if (named.has(id)) p.value = named.get(id) ?? null;
        else p.initialize();
        newNamed.set(id, p.value);
      }
    }
    if (variadicStart >= 0)
      for (let i = variadicStart; i < positional.length; i++) newPositional.push(positional[i]);
    return [newPositional, newNamed];
  }

  private callScript(
    positional: unknown[],
    named: Map<string, unknown>,
    typeArgs: NMType[],
    createInstance: boolean,
    useCallingNamespace: boolean,
  ): unknown {
    const interp = this.interpreter;
    const isCtor = this.category === FunctionCategory.constructor;
    let result: unknown = null;
    let bound = this.instance;
    let boundNs = this.namespace;
    if (isCtor && createInstance) {
      if (this.klass === null) {
        const proto = this.instance;
        if (!(proto instanceof NMStruct))
          throw new TypeError(`[${this.internalName}] needs a struct to construct from`);
        const obj = proto.clone();
        this.instance = obj;
        this.namespace = obj.namespace;
        result = obj;
        bound = obj;
        boundNs = obj.namespace;
      } else {
        // the class's own constructor keeps no binding: the next instance would clone it and keep this one alive
        const obj = new NMInstance(this.klass, interp, typeArgs);
        result = obj;
        bound = obj;
        boundNs = obj.namespace;
      }
    }
    if (this.definitionIp === null && this.paramDecls.size === 0 && this.redirectingConstructor === null) {
      // nothing would run in a call namespace
      if (isCtor) this.chainConstructor(null, bound, boundNs, typeArgs);
      return result;
    }
    const callNs = this.callNamespace(positional, named, bound, boundNs, useCallingNamespace);
    if (isCtor) this.chainConstructor(callNs, bound, boundNs, typeArgs);
    if (this.definitionIp === null) return result;
    const value = interp.runAt(
      this.fileName,
      this.module,
      callNs,
      this.definitionIp,
      this.definitionLine ?? 0,
      this.definitionColumn ?? 0,
    );
    return isCtor ? result : value;
  }

  /** The namespace a call's body runs in: `this` (and `super`) and the parameters bound to the arguments. */
  callNamespace(
    positional: unknown[],
    named: Map<string, unknown>,
    bound: NMEntity | null,
    boundNs: NMNamespace | null,
    useCallingNamespace: boolean,
  ): NMNamespace {
    const enclosing = useCallingNamespace ? (boundNs ?? this.closure) : this.closure;
    const callNs = NMNamespace.block(
      this.internalName,
      this.interpreter.lexicon,
      enclosing as NMNamespace | null,
    );
    if (bound !== null) defineThis(callNs, bound, boundNs);
    this.bindArguments(callNs, positional, named, bound);
    return callNs;
  }

  private bindArguments(
    callNs: NMNamespace,
    positional: unknown[],
    named: Map<string, unknown>,
    bound: NMEntity | null,
  ): void {
    if (this.paramDecls.size === 0) return;
    const layout = this.layout();
    const names = layout.names;
    const decls = layout.decls;
    const maxArity = this.maxArity;
    const shape = layout.plainShape;
    if (shape !== null && bound === null) {
      // the copies straight into the fresh namespace, as `define` of each would enter them
      const n = decls.length;
      const given = positional.length;
      const p0 = decls[0]!.bound(given > 0 ? (positional[0] ?? null) : null);
      const p1 = n > 1 ? decls[1]!.bound(given > 1 ? (positional[1] ?? null) : null) : null;
      const p2 = n > 2 ? decls[2]!.bound(given > 2 ? (positional[2] ?? null) : null) : null;
      callNs.defineFirst(n, names[0]!, p0, names[1] ?? null, p1, names[2] ?? null, p2, shape);
      return;
    }
    let variadic: NMParameter | null = null;
    let variadicIndex = 0;
    for (let index = 0; index < decls.length; index++) {
      const name = names[index] as string;
      const decl = decls[index] as NMParameter;
      if (!decl.isNamed && name === "_") continue;
      if (decl.definitionIp === null && !decl.isVariadic) {
        // no default: the copy takes the argument (or null) as a set value
        let v: unknown = null;
        if (index < maxArity) {
          if (index < positional.length) v = positional[index] ?? null;
        } else {
          const got = named.get(decl.id ?? "");
          if (got !== undefined) v = got;
        }
        const p = decl.bound(v);
        callNs.define(name, p, noOverride);
        if (decl.isInitialization && bound !== null) bound.memberSet(decl.id ?? "", v);
        continue;
      }
      const p = decl.clone();
      callNs.define(name, p, noOverride);
      if (p.isVariadic) {
        variadic = p;
        variadicIndex = index;
        continue;
      }
      if (index < maxArity) {
        if (index < positional.length) p.value = positional[index] ?? null;
        else p.initialize();
      } else {
        const id = p.id ?? name;
        if (named.has(id)) p.value = named.get(id) ?? null;
        else p.initialize();
      }
      if (p.isInitialization && bound !== null) bound.memberSet(p.id ?? name, p.value);
    }
    if (variadic !== null) variadic.value = positional.slice(variadicIndex);
  }

  /** A constructor without body, parameters or redirect: a call runs nothing of its own. */
  private get isEmptyConstructor(): boolean {
    return (
      this.category === FunctionCategory.constructor &&
      !this.isExternal &&
      !this.isAsync &&
      this.definitionIp === null &&
      this.paramDecls.size === 0 &&
      this.redirectingConstructor === null &&
      this.klass !== null
    );
  }

  /**
   * Whether a chained call of this constructor at the call depth would run nothing: it and the
   * constructors it chains to are empty up to an abstract class or the top, and no call would
   * pass the depth limit. Reads the constructors as the calls would.
   */
  chainsToNothing(depth: number): boolean {
    const max = this.interpreter.config.maxCallDepth;
    let ctor: NMFunction = this;
    for (let d = depth; ; d++) {
      if (d >= max || !ctor.isEmptyConstructor) return false;
      const superClass = ctor.klass?.superClass ?? null;
      if (superClass === null || superClass.isAbstract) return true;
      let up: unknown;
      try {
        up = superClass.namespace.memberGet("$construct", ownMember);
      } catch {
        // the chained call reports it
        return false;
      }
      if (!(up instanceof NMFunction)) return false;
      ctor = up;
    }
  }

  private chainConstructor(
    callNs: NMNamespace | null,
    bound: NMEntity | null,
    boundNs: NMNamespace | null,
    typeArgs: NMType[],
  ): void {
    const interp = this.interpreter;
    const redirect = this.redirectingConstructor;
    const next = boundNs instanceof NMInstanceNamespace ? boundNs.next : null;
    if (redirect === null) {
      // the direct super class's constructor chains on by itself, so each runs once
      const superClass = this.klass?.superClass ?? null;
      if (superClass === null || superClass.isAbstract) return;
      const ctor = superClass.namespace.memberGet("$construct", ownMember);
      if (!(ctor instanceof NMFunction))
        throw new TypeError(`[${superClass.id}.$construct] is not a function`);
      if (ctor.chainsToNothing(interp.callDepth)) return;
      const prevNs = ctor.namespace;
      const prevInstance = ctor.instance;
      ctor.namespace = next;
      ctor.instance = bound;
      // the body runs inside the instance's level, so its bare names reach the instance's fields
      // (inside the class namespace they would write the class's own declarations)
      ctor.callWith(undefined, undefined, undefined, false, true);
      // the binding was for this call only (kept, the class's constructor would hold the instance alive)
      ctor.namespace = prevNs;
      ctor.instance = prevInstance;
      return;
    }
    const key = redirect.key === null ? "$construct" : `$construct_${redirect.key}`;
    let target: unknown;
    let restore: NMFunction | null = null;
    let prevNs: NMNamespace | null = null;
    let prevInstance: NMEntity | null = null;
    if (this.klass === null) {
      const struct = bound;
      if (!(struct instanceof NMStruct)) throw new TypeError("A struct constructor needs a struct");
      const owner = redirect.name === "super" ? struct.prototype : struct;
      target = owner === null ? null : owner.memberGet(key, { throws: false });
      if (!(target instanceof NMFunction)) throw new TypeError(`[${key}] is not a constructor`);
      target.instance = bound;
      target.namespace = boundNs;
    } else {
      let owner: NMClass | null = this.klass;
      if (redirect.name === "super") owner = this.klass.superClass;
      if (owner === null) throw NMError.undefined(key);
      target = owner.namespace.memberGet(key, { isRecursive: false });
      if (!(target instanceof NMFunction)) throw new TypeError(`[${key}] is not a constructor`);
      restore = target;
      prevNs = target.namespace;
      prevInstance = target.instance;
      // a "this" redirect works on the same class level, a "super" one on the next level up
      target.namespace = redirect.name === "super" ? next : boundNs;
      target.instance = bound;
    }
    const positional: unknown[] = [];
    for (const ip of redirect.positionalArgsIp) {
      const [spread, v] = interp.evalArgumentAt(this.fileName, this.module, callNs!, ip, true);
      if (spread) {
        if (!Array.isArray(v)) throw new TypeError("A spread argument must be a list");
        positional.push(...v);
      } else positional.push(v);
    }
    const named = new Map<string, unknown>();
    for (const [name, ip] of redirect.namedArgsIp) {
      named.set(name, interp.evalArgumentAt(this.fileName, this.module, callNs!, ip, false)[1]);
    }
    (target as NMFunction).callWith(positional, named, typeArgs, false, this.klass !== null);
    if (restore !== null) {
      restore.namespace = prevNs;
      restore.instance = prevInstance;
    }
  }

  override toString(): string {
    return `function ${this.internalName}`;
  }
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
