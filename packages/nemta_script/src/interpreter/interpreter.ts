import { unchangedSinceCompiled } from "../bytecode/compiled_modules.ts";
import { REG_SYMBOL, REG_TYPE_ARGS, REG_VALUE } from "../bytecode/instructions.ts";
import { type EngineVersion, kNemtaVersion, versionText } from "../bytecode/op_codes.ts";
import { NMLocale } from "../error/locale.ts";
import { NMError, type NMErrorPosition } from "../error/nm_error.ts";
import type { NMLexicon } from "../lexer/lexicon.ts";
import { NMResourceType } from "../source/nm_source.ts";
import type { NMClass } from "../value/class.ts";
import type { NMDeclaration } from "../value/declaration.ts";
import { NMExternalClassTable } from "../value/external.ts";
import type { NameSite } from "../value/name_site.ts";
import { type NMClassNamespace, NMDeclarationNamespace, NMNamespace } from "../value/namespace.ts";
import { stringify } from "../value/stringify.ts";
import { NMStruct } from "../value/struct.ts";
import { accessMethods } from "./access_handlers.ts";
import { NMBytecodeModule } from "./bytecode_module.ts";
import { callMethods } from "./call_handlers.ts";
import type { CallRecord, TraceRecord } from "./call_record.ts";
import {
  type Frame,
  type LoopInfo,
  type NMContext,
  NMValueSource,
  newFrame,
  StackFrameStrategy,
} from "./context.ts";
import { declarationMethods } from "./declaration_handlers.ts";
import { type LoopLevel, translatedBody } from "./effects_calls.ts";
import type { NMErrorHook } from "./error_hook.ts";
import { hostLimitError, metered, type NMLimits, type NMTaskGroup } from "./execution_limits.ts";
import { loopMethods } from "./execution_loop.ts";
import { NMHostFunctionTable } from "./external_function.ts";
import type { NMFunction } from "./function.ts";
import { functionLiteralMethods } from "./function_literals.ts";
import { hostMethods } from "./host_registry.ts";
import { importMethods } from "./import_handlers.ts";
import {
  ArgumentError,
  clearFrame,
  hostErrorText,
  isCompatible,
  isHostStackOverflow,
  kHostStackOverflow,
  lastNamespace,
  NMNull,
  namespaceHelp,
  nowMicros,
} from "./interpreter_support.ts";
import { readHeader, verifyAtLoad } from "./module_check.ts";
import type { NMModuleImage } from "./module_image.ts";
import { CorruptCodeError, StateError } from "./state_error.ts";
import { type PendingSlots, viewedNamespace } from "./tier/slot_views.ts";
import { typeMethods } from "./type_handlers.ts";

export { ArgumentError, NMNull, namespaceHelp };

/** Whether new interpreters run function bodies translated (the suite also runs with it off). */
let compiledBodiesByDefault = true;

export function setCompiledBodiesByDefault(on: boolean): void {
  compiledBodiesByDefault = on;
}

/** The engine configuration shared by parser, compiler and interpreter. */
export class NemtaConfig {
  allowVariableShadowing = true;
  allowImplicitVariableDeclaration = false;
  allowImplicitNullToZeroConversion = false;
  allowImplicitEmptyValueToFalseConversion = false;
  processErrors = true;
  showScriptStackTrace = false;
  showHostStackTrace = false;
  /**
   * Nested script calls allowed before a call fails with the engine's stack overflow. Calls the byte loop
   * runs in its own loop take no host stack; where the host stack runs out first, the call fails the same way.
   */
  maxCallDepth = 10_000;
  /** Modules of evaluated snippets kept (the latest used); older ones are let go. */
  evalModuleCacheSize = 64;
}

export type Unwrapper = (fn: NMFunction) => unknown;
export type TypeReflection = (value: unknown) => string | null;

export interface LoadOptions {
  /** The bytes come from this engine's compiler or its core library and are not checked again. */
  verified?: boolean;
  /** Limits of this load and what it invokes, over the engine's own. */
  limits?: NMLimits | null;
  globallyImport?: boolean;
  invokeFunc?: string | null;
  positionalArgs?: unknown[];
  printPerformanceStatistics?: boolean;
  /** The bytes are this image's, shared with the other engines that load it. */
  image?: NMModuleImage | null;
}

const kNemtaVersionText = versionText(kNemtaVersion);

/** Whether a version read from a module is this engine's own (most are). */
function isEngineVersion(v: EngineVersion): boolean {
  const e = kNemtaVersion;
  return (
    v.major === e.major &&
    v.minor === e.minor &&
    v.patch === e.patch &&
    v.preRelease.length === 0 &&
    e.preRelease.length === 0 &&
    v.build.length === 0 &&
    e.build.length === 0
  );
}

function defaultClock(): number {
  return globalThis.performance?.now?.() ?? Date.now();
}

/** The bytecode virtual machine. */
// biome-ignore lint/suspicious/noUnsafeDeclarationMerging: the merged members are the methods installed from the part modules below
export class NMInterpreter {
  /** Call levels of the running script calls, oldest first. */
  readonly traceRecords: TraceRecord[] = [];
  /** The records of direct calls by call depth, for the next call at each (see `NMFunction.callDirect`). */
  readonly directRecords: (CallRecord | undefined)[] = [];
  /** States that finished invocations saved, for the next ones (nested invocations take one each). */
  readonly spareStates: SavedState[] = [];
  readonly moduleCache = new Map<string, NMBytecodeModule>();
  readonly config: NemtaConfig;
  readonly _lexicon: NMLexicon;
  readonly globalNamespace: NMNamespace;
  _currentNamespace: NMNamespace;
  /** A call from a local block to a host, for its time (see `tier/slot_views.ts`). */
  pendingSlots: PendingSlots | null = null;
  currentFile = "";
  isModuleEntryScript = false;
  _currentFileResourceType: NMResourceType = NMResourceType.unknown;
  _currentBytecodeModule: NMBytecodeModule | null = null;
  currentLine = 0;
  currentColumn = 0;
  stackFrameIndex = -1;
  readonly stackFrames: Frame[] = [];
  readonly loopStack: LoopInfo[] = [];
  readonly boundExternalFunctions = new NMHostFunctionTable();
  readonly externalFunctionTypes = new Map<string, Unwrapper>();
  readonly externalClasses = new NMExternalClassTable();
  readonly typeReflections: TypeReflection[] = [];
  rootClass: NMClass | null = null;
  private rootPrototypeRef: NMStruct | null = null;
  /** The declaration of the root struct while it is still to be resolved. */
  private rootPrototypeDecl: NMDeclaration | null = null;
  /** The engine's text output (statistics lines). */
  print: (line: string) => void = (line) => console.log(line);
  /** Nesting depth of running script calls. */
  callDepth = 0;
  /** The script calls and argument lists the byte loop runs in its own loop (no host recursion), oldest first. */
  readonly loopLevels: LoopLevel[] = [];
  /** Steps left in the current slice of the running invocation's budget (see `execution_limits.ts`). */
  jumpBudget = Number.POSITIVE_INFINITY;
  /** The engine's execution limits (defaults where unset); one invocation may set its own. */
  limits: NMLimits | null = null;
  /** Milliseconds, for the running-time limit. */
  clock: () => number = defaultClock;
  taskGroup: NMTaskGroup | null = null;
  heapFull: (() => boolean) | null = null;
  /** Told of every error a script causes; see `error_hook.ts`. */
  onError: NMErrorHook | null = null;
  /** Function bodies run translated into closures where the translation covers them. */
  useCompiledBodies = compiledBodiesByDefault;
  /** Told of each body the translation does not cover (module, start ip, what it met). */
  onUntranslatedBody: ((module: string, ip: number, reason: string) => void) | null = null;
  frame: Frame = [];
  /** Cached lookups of the type names of host values. */
  readonly typeSites = new Map<string, NameSite>();
  readonly framePool: Frame[] = [];
  /** The class body whose end a load of a shared image records next (see `_handleClassDecl`). */
  classBodyStart = -1;
  classBodyNamespace: NMClassNamespace | null = null;
  /** The class namespace whose deferred body runs now. */
  fillingClassBody: NMClassNamespace | null = null;

  constructor(config: NemtaConfig, lexicon: NMLexicon) {
    this.config = config;
    this._lexicon = lexicon;
    this.globalNamespace = new NMNamespace("global", lexicon);
    this._currentNamespace = this.globalNamespace;
  }

  /** The root struct "prototype" (resolved at its first use when `init` found it unresolved). */
  get rootPrototype(): NMStruct | null {
    const decl = this.rootPrototypeDecl;
    if (decl !== null) {
      this.rootPrototypeDecl = null;
      decl.resolve();
      const proto = decl.value;
      if (!(proto instanceof NMStruct)) throw new TypeError("The core struct [prototype] is not a struct");
      this.rootPrototypeRef = proto;
    }
    return this.rootPrototypeRef;
  }

  set rootPrototype(proto: NMStruct | null) {
    this.rootPrototypeDecl = null;
    this.rootPrototypeRef = proto;
  }

  /** Makes the root struct the one the declaration gives, resolved at its first use. */
  deferRootPrototype(decl: NMDeclaration): void {
    this.rootPrototypeRef = null;
    this.rootPrototypeDecl = decl;
  }

  /** Trace lines of the running calls, newest first: "name (file:line:column)". */
  get stackTraceList(): string[] {
    const out: string[] = [];
    for (let i = this.traceRecords.length - 1; i >= 0; i--) {
      const t = this.traceRecords[i]!;
      out.push(`${t.name} (${t.file}:${t.line}:${t.column})`);
    }
    return out;
  }

  get lexicon(): NMLexicon {
    return this._lexicon;
  }

  /** The namespace of the running code as a host sees it (a local block's is made from its slots). */
  get currentNamespace(): NMNamespace {
    const pending = this.pendingSlots;
    if (pending !== null && pending.ns === this._currentNamespace) return viewedNamespace(this, pending);
    return this._currentNamespace;
  }

  set currentNamespace(ns: NMNamespace) {
    // a host putting back what it read: the local block goes on in the namespace it runs in
    const pending = this.pendingSlots;
    this._currentNamespace = pending !== null && pending.made === ns ? pending.ns : ns;
  }

  get currentModule(): NMBytecodeModule | null {
    return this._currentBytecodeModule;
  }

  get currentFileResourceType(): NMResourceType {
    return this._currentFileResourceType;
  }

  getNamespace(): NMNamespace {
    return this.globalNamespace;
  }

  /** Current position, for errors raised here. */
  pos(): NMErrorPosition {
    return { filename: this.currentFile, line: this.currentLine, column: this.currentColumn };
  }

  stringify(value: unknown, asLiteral = false): string {
    return stringify(value, { asStringLiteral: asLiteral, lexicon: this._lexicon });
  }

  // ------------------------------------------------------------------ frames and context

  pushFrame(): Frame {
    const i = ++this.stackFrameIndex;
    let f = this.stackFrames[i];
    if (f === undefined) {
      f = this.framePool.pop() ?? newFrame();
      this.stackFrames.push(f);
    }
    this.frame = f;
    return f;
  }

  retractFrame(): void {
    if (this.stackFrameIndex <= 0) {
      const f0 = this.stackFrames[0];
      if (f0) clearFrame(f0);
      if (this.stackFrameIndex < 0) this.stackFrameIndex = 0;
      this.frame = f0 ?? [];
      return;
    }
    this.stackFrameIndex--;
    const last = this.stackFrames.pop()!;
    clearFrame(last);
    if (this.framePool.length < 64) this.framePool.push(last);
    this.frame = this.stackFrames[this.stackFrameIndex]!;
  }

  /** Puts the frames back to a depth recorded earlier. */
  restoreFrames(index: number, length: number): void {
    while (this.stackFrames.length > length) {
      const f = this.stackFrames.pop()!;
      clearFrame(f);
      if (this.framePool.length < 64) this.framePool.push(f);
    }
    this.stackFrameIndex = index;
    // no frame below the first (an index of -1 would be looked up as a property name)
    this.frame = (index >= 0 ? this.stackFrames[index] : undefined) ?? [];
  }

  /** The current register frame (read-only view for tests and tools). */
  get currentFrame(): Frame {
    return this.frame;
  }

  getContext(
    parts: {
      filename?: boolean;
      moduleName?: boolean;
      namespace?: boolean;
      ip?: boolean;
      line?: boolean;
      column?: boolean;
    } = {},
  ): NMContext {
    const m = this._currentBytecodeModule;
    return {
      filename: parts.filename === false ? null : this.currentFile,
      moduleName: parts.moduleName === false ? null : (m?.id ?? null),
      module: parts.moduleName === false ? null : m,
      namespace: parts.namespace === false ? null : this._currentNamespace,
      ip: parts.ip === false ? null : (m?.ip ?? null),
      line: parts.line === false ? null : this.currentLine,
      column: parts.column === false ? null : this.currentColumn,
    };
  }

  setContext(context: NMContext | null, options: { stackFrameStrategy?: StackFrameStrategy } = {}): void {
    if (context) {
      let switched = false;
      if (context.filename != null) this.currentFile = context.filename;
      const target = context.module ?? null;
      if (target !== null) {
        if (target !== this._currentBytecodeModule) {
          this._currentBytecodeModule = target;
          switched = true;
        }
      } else if (context.moduleName != null && context.moduleName !== this._currentBytecodeModule?.id) {
        const m = this.moduleCache.get(context.moduleName);
        if (!m) throw new StateError(`Module [${context.moduleName}] is not loaded.`);
        this._currentBytecodeModule = m;
        switched = true;
      }
      if (context.namespace != null) this._currentNamespace = context.namespace;
      else if (switched)
        this._currentNamespace = lastNamespace(this._currentBytecodeModule!) ?? this._currentNamespace;
      const m = this._currentBytecodeModule;
      if (context.ip != null) {
        if (m) m.ip = context.ip;
      } else if (switched && m) m.ip = 0;
      if (context.line != null) this.currentLine = context.line;
      else if (switched) this.currentLine = 0;
      if (context.column != null) this.currentColumn = context.column;
      else if (switched) this.currentColumn = 0;
    }
    switch (options.stackFrameStrategy ?? StackFrameStrategy.none) {
      case StackFrameStrategy.create:
        this.pushFrame();
        break;
      case StackFrameStrategy.retract:
        this.retractFrame();
        break;
      default:
        break;
    }
  }

  /** Runs instructions at a context (or at the current position) in a new frame. */
  execute(options: { context?: NMContext | null; retractStackFrame?: boolean } = {}): unknown {
    const context = options.context ?? null;
    const retract = options.retractStackFrame ?? true;
    let saved: NMContext | null = null;
    const hadNoModule = this._currentBytecodeModule === null;
    if (context) {
      saved = this.getContext({
        filename: context.filename != null,
        moduleName: context.moduleName != null || context.module != null,
        namespace: context.namespace != null,
        ip: context.ip != null,
        line: context.line != null,
        column: context.column != null,
      });
      if (saved.moduleName === null) saved.module = null;
    }
    this.setContext(context, { stackFrameStrategy: StackFrameStrategy.create });
    this.frame[REG_VALUE] = null;
    const result = this._execute();
    this.setContext(saved, {
      stackFrameStrategy: retract ? StackFrameStrategy.retract : StackFrameStrategy.none,
    });
    if (hadNoModule && context && (context.moduleName != null || context.module != null)) {
      this._currentBytecodeModule = null;
    }
    return result;
  }

  /** Fast form of `execute` at a code position of a module (function bodies, arguments). */
  runAt(
    fileName: string,
    module: NMBytecodeModule,
    namespace: NMNamespace,
    ip: number,
    line: number,
    column: number,
  ): unknown {
    const prevFile = this.currentFile;
    const prevModule = this._currentBytecodeModule;
    const prevIp = prevModule ? prevModule.ip : 0;
    const prevNs = this._currentNamespace;
    const prevLine = this.currentLine;
    const prevColumn = this.currentColumn;
    const f = this.enterBody(fileName, module, namespace, ip, line, column);
    const body = translatedBody(this, module, ip, this.callDepth);
    const result = body !== null ? body.run(this, f) : this._execute();
    this.retractFrame();
    this.currentFile = prevFile;
    this._currentBytecodeModule = prevModule;
    if (prevModule) prevModule.ip = prevIp;
    this._currentNamespace = prevNs;
    this.currentLine = prevLine;
    this.currentColumn = prevColumn;
    return result;
  }

  /** Moves to a body's code in a new frame (the caller puts its own position back afterwards). */
  enterBody(
    fileName: string,
    module: NMBytecodeModule,
    namespace: NMNamespace,
    ip: number,
    line: number,
    column: number,
  ): Frame {
    this.currentFile = fileName;
    this._currentBytecodeModule = module;
    this._currentNamespace = namespace;
    module.ip = ip;
    this.currentLine = line;
    this.currentColumn = column;
    const f = this.pushFrame();
    f[REG_VALUE] = null;
    return f;
  }

  /** Puts back the caller's position of a script call. */
  restoreCallerPosition(call: CallRecord): void {
    this.currentFile = call.file;
    const module = call.module;
    this._currentBytecodeModule = module;
    if (module) module.ip = call.ip;
    this._currentNamespace = call.namespace;
    this.currentLine = call.line;
    this.currentColumn = call.column;
  }

  /** Puts back all a failed script call changed: the caller's position, frames, loops and loop calls. */
  restoreCall(call: CallRecord): void {
    this.restoreCallerPosition(call);
    this.restoreFrames(call.frameIndex, call.frameCount);
    if (this.loopStack.length > call.loopCount) this.loopStack.length = call.loopCount;
    if (this.loopLevels.length > call.loopLevels) this.loopLevels.length = call.loopLevels;
  }

  /** A sub-execution: the code at the read position up to its `endOfExec`, in a fresh frame. */
  sub(): unknown {
    this.pushFrame();
    const result = this._execute();
    this.retractFrame();
    return result;
  }

  clearStatement(f: Frame): void {
    f[REG_VALUE] = null;
    f[REG_SYMBOL] = null;
    f[REG_TYPE_ARGS] = null;
  }

  /** Saves what an entry point must put back, also after a failure. */
  saveState(): SavedState {
    const m = this._currentBytecodeModule;
    return {
      file: this.currentFile,
      module: m,
      ip: m ? m.ip : 0,
      namespace: this._currentNamespace,
      line: this.currentLine,
      column: this.currentColumn,
      frameIndex: this.stackFrameIndex,
      frameCount: this.stackFrames.length,
      loopCount: this.loopStack.length,
      resourceType: this._currentFileResourceType,
      callDepth: this.callDepth,
      loopLevelCount: this.loopLevels.length,
      traceCount: this.traceRecords.length,
      isModuleEntryScript: this.isModuleEntryScript,
    };
  }

  /** `saveState` into a state saved before (an entry point that keeps its states for reuse). */
  saveStateInto(s: SavedState): SavedState {
    const m = this._currentBytecodeModule;
    s.file = this.currentFile;
    s.module = m;
    s.ip = m ? m.ip : 0;
    s.namespace = this._currentNamespace;
    s.line = this.currentLine;
    s.column = this.currentColumn;
    s.frameIndex = this.stackFrameIndex;
    s.frameCount = this.stackFrames.length;
    s.loopCount = this.loopStack.length;
    s.resourceType = this._currentFileResourceType;
    s.callDepth = this.callDepth;
    s.loopLevelCount = this.loopLevels.length;
    s.traceCount = this.traceRecords.length;
    s.isModuleEntryScript = this.isModuleEntryScript;
    return s;
  }

  restoreState(s: SavedState): void {
    this.currentFile = s.file;
    this._currentBytecodeModule = s.module;
    if (s.module) s.module.ip = s.ip;
    this._currentNamespace = s.namespace;
    this.currentLine = s.line;
    this.currentColumn = s.column;
    this.restoreFrames(s.frameIndex, s.frameCount);
    if (this.loopStack.length > s.loopCount) this.loopStack.length = s.loopCount;
    this._currentFileResourceType = s.resourceType;
    this.callDepth = s.callDepth;
    if (this.loopLevels.length > s.loopLevelCount) this.loopLevels.length = s.loopLevelCount;
    // the trace lines of a failed invocation served its error; kept, they would hold its calls' state
    if (this.traceRecords.length > s.traceCount) this.traceRecords.length = s.traceCount;
    this.isModuleEntryScript = s.isModuleEntryScript;
  }

  /** The position a run of a redirect argument puts back. */
  saveLight(): LightState {
    const m = this._currentBytecodeModule;
    return [this.currentFile, m, m ? m.ip : 0, this._currentNamespace, this.currentLine, this.currentColumn];
  }

  /**
   * Runs one argument's code at a position of a module in a namespace (redirect arguments);
   * with `readSpread` the code starts with a spread flag byte.
   */
  evalArgumentAt(
    fileName: string,
    module: NMBytecodeModule,
    namespace: NMNamespace,
    ip: number,
    readSpread: boolean,
  ): [boolean, unknown] {
    const prev = this.saveLight();
    this.currentFile = fileName;
    this._currentBytecodeModule = module;
    this._currentNamespace = namespace;
    module.ip = ip;
    const spread = readSpread ? module.readBool() : false;
    this.pushFrame()[0] = null;
    const v = this._execute();
    this.retractFrame();
    this.currentFile = prev[0];
    this._currentBytecodeModule = prev[1];
    if (prev[1]) prev[1].ip = prev[2];
    this._currentNamespace = prev[3];
    this.currentLine = prev[4];
    this.currentColumn = prev[5];
    return [spread, v ?? null];
  }

  // ------------------------------------------------------------------ errors

  /** Turns any thrown object into an NMError carrying a position, and throws it. */
  processError(error: unknown, stackTrace?: string | null): never {
    let extra = "";
    if (this.config.showScriptStackTrace && this.traceRecords.length > 0) {
      extra += `${NMLocale.current.scriptStackTrace}:\n${this.stackTraceList.join("\n")}\n`;
    }
    if (this.config.showHostStackTrace && stackTrace) {
      extra += `${NMLocale.current.hostStackTrace}:\n${stackTrace}\n`;
    }
    extra = extra.trimEnd();
    if (error instanceof NMError) throw error.relocated(extra, this.pos());
    if (error instanceof CorruptCodeError) throw NMError.bytecode(this.pos());
    // before any regular expression runs: one compiled next to the stack's end can take the host down
    if (error instanceof Error && isHostStackOverflow(error))
      throw NMError.extern(kHostStackOverflow, extra, this.pos());
    const limit = hostLimitError(error);
    if (limit !== null) throw limit.relocated(extra, this.pos());
    throw NMError.extern(hostErrorText(error, this), extra, this.pos());
  }

  // ------------------------------------------------------------------ loading

  loadBytecode(bytes: Uint8Array, moduleName: string, options: LoadOptions = {}): unknown {
    return metered(this, () => this.loadModule(bytes, moduleName, options), options);
  }

  private loadModule(bytes: Uint8Array, moduleName: string, options: LoadOptions): unknown {
    const start = nowMicros();
    const saved = this.saveState();
    const previous = this.moduleCache.get(moduleName);
    const image = options.image ?? null;
    if (image !== null && image.bytes !== bytes) throw new RangeError("The bytes are not the image's");
    const module = new NMBytecodeModule(moduleName, bytes, image);
    let ok = false;
    let loaded = false;
    try {
      let result: unknown = null;
      try {
        this._currentBytecodeModule = module;
        this.moduleCache.set(moduleName, module);
        this.lastLoaded = module;
        const at = { filename: moduleName, line: 0, column: 0 };
        if (bytes.length < 4 || module.readUint32() !== 0x4e4d5441) throw NMError.bytecode(at);
        const version = readHeader(() => this._handleVersion(), at);
        module.engineVersion = version;
        if (!isCompatible(version))
          throw NMError.version(versionText(version), versionText(kNemtaVersion), this.pos());
        // nothing of a module runs before all of it is checked (the engine's own compiled bytes are sound);
        // the tables of bytes the compiler returned hold no equal entries
        module.uniqueTables = options.verified ? unchangedSinceCompiled(bytes) : verifyAtLoad(bytes, at);
        if (module.readBool()) module.version = this._handleVersion();
        module.compiledAt = module.readUtf8String();
        // the entry of a snippet or script is mostly the name it is loaded under
        this.currentFile = module.readUtf8String(moduleName);
        const kind = module.readByte();
        if (kind > NMResourceType.unknown) throw new RangeError(`Invalid resource kind ${kind}`);
        this.isModuleEntryScript =
          kind === NMResourceType.nemtaScript ||
          kind === NMResourceType.nemtaLiteralCode ||
          kind === NMResourceType.nemtaValue;
        if (kind === NMResourceType.nemtaLiteralCode) this._currentNamespace = this.globalNamespace;
        let lastFrame: Frame | null = null;
        while (module.ip < bytes.length) {
          this.setContext(null, { stackFrameStrategy: StackFrameStrategy.create });
          this.frame[REG_VALUE] = null;
          lastFrame = this.frame;
          const r = this._execute();
          if (r instanceof NMValueSource) module.values.set(r.id, r.value);
          else if (r instanceof NMDeclarationNamespace && r !== this.globalNamespace) {
            module.namespaces.set(r.id ?? "", r as NMNamespace);
          }
        }
        if (!this.isModuleEntryScript) {
          for (const ns of module.namespaces.values()) this.resolveRecordedImports(ns);
        }
        const entry = lastNamespace(module);
        if (entry) {
          this._currentNamespace = entry;
          if (options.globallyImport) this.globalNamespace.import(entry);
        }
        this.moduleCache.set(moduleName, module);
        loaded = true;
        image?.adoptTables(module.decodedTables());
        const entryValue = lastFrame ? (lastFrame[REG_VALUE] ?? null) : null;
        if (options.invokeFunc != null) {
          result = this.invoke(options.invokeFunc, options.positionalArgs ?? [], { moduleName: module.id });
        } else if (this.isModuleEntryScript) {
          result = entryValue;
        }
        const end = nowMicros();
        if (options.printPerformanceStatistics) {
          const ms = Math.floor(end / 1000) - Math.floor(start / 1000);
          const ver = module.version ? `@${versionText(module.version)}` : "";
          const engine = module.engineVersion;
          const engineText =
            engine === null || isEngineVersion(engine) ? kNemtaVersionText : versionText(engine);
          this.print(
            `nemta: ${ms}ms\tto load module\t${moduleName}${ver} (compiled at ${module.compiledAt} UTC with nemta@${engineText})`,
          );
        }
        if (this.traceRecords.length !== 0) this.traceRecords.length = 0;
      } catch (e) {
        this.processError(e, e instanceof Error ? e.stack : null);
      }
      ok = true;
      return result;
    } finally {
      // a failed load keeps a good module of the same name in the cache
      if (!ok && !loaded && previous !== undefined) this.moduleCache.set(moduleName, previous);
      this.restoreState(saved);
    }
  }

  /** The module of the latest load (what `require` reads its namespace from). */
  lastLoaded: NMBytecodeModule | null = null;

  _handleVersion(): EngineVersion {
    const m = this._currentBytecodeModule!;
    const major = m.readByte();
    const minor = m.readByte();
    const patch = m.readUint16();
    const preRelease: string[] = [];
    const pn = m.readByte();
    for (let i = 0; i < pn; i++) preRelease.push(m.readUtf8String());
    const build: string[] = [];
    const bn = m.readByte();
    for (let i = 0; i < bn; i++) build.push(m.readUtf8String());
    return { major, minor, patch, preRelease, build };
  }

  // ------------------------------------------------------------------ the loop

  // ------------------------------------------------------------------ literal values

  // ------------------------------------------------------------------ types

  // ------------------------------------------------------------------ declarations

  // ------------------------------------------------------------------ imports and exports

  // ------------------------------------------------------------------ member and subscript access

  // ------------------------------------------------------------------ calls

  // ------------------------------------------------------------------ help and structs
}

// The engine's methods live in one module per concern; they are installed on the class here.
type Parts = typeof loopMethods &
  typeof functionLiteralMethods &
  typeof typeMethods &
  typeof declarationMethods &
  typeof importMethods &
  typeof accessMethods &
  typeof callMethods &
  typeof hostMethods;
export interface NMInterpreter extends Parts {}
Object.assign(
  NMInterpreter.prototype,
  loopMethods,
  functionLiteralMethods,
  typeMethods,
  declarationMethods,
  importMethods,
  accessMethods,
  callMethods,
  hostMethods,
);

export type LightState = [string, NMBytecodeModule | null, number, NMNamespace, number, number];

export interface SavedState {
  file: string;
  module: NMBytecodeModule | null;
  ip: number;
  namespace: NMNamespace;
  line: number;
  column: number;
  frameIndex: number;
  frameCount: number;
  loopCount: number;
  resourceType: NMResourceType;
  callDepth: number;
  loopLevelCount: number;
  traceCount: number;
  isModuleEntryScript: boolean;
}

export { StateError };
