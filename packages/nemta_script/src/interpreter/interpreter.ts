import { FunctionCategory } from "../ast/function_category.ts";
import { mapGet, mapPut } from "../binding/keys.ts";
import { type EngineVersion, kNemtaVersion, OpCode, versionText } from "../bytecode/op_codes.ts";
import { ErrorType } from "../error/error_type.ts";
import { NMLocale } from "../error/locale.ts";
import { NMError, type NMErrorPosition } from "../error/nm_error.ts";
import type { NMLexicon } from "../lexer/lexicon.ts";
import { NMResourceType } from "../source/nm_source.ts";
import {
  intrinsicType,
  NMFunctionType,
  NMNominalType,
  NMParameterType,
  NMStructuralType,
  NMType,
  NMTypeAny,
  NMTypeNull,
  NMTypeUnknown,
  NMUnresolvedType,
} from "../type/types.ts";
import { NMClass } from "../value/class.ts";
import { NMConstantValue } from "../value/constant_value.ts";
import { NMConstantType, NMDeclaration } from "../value/declaration.ts";
import { destructure } from "../value/destructuring.ts";
import { NMEntity } from "../value/entity.ts";
import { type NMExternalClass, NMExternalEnum, NMExternalInstance } from "../value/external.ts";
import { NMCast, NMInstance } from "../value/instance.ts";
import { NameSite } from "../value/name_site.ts";
import { NMNamedStruct } from "../value/named_struct.ts";
import {
  NMClassNamespace,
  NMDeclarationNamespace,
  NMNamespace,
  UnresolvedImportStatement,
} from "../value/namespace.ts";
import { isFloat, isInt, NMFloat } from "../value/number.ts";
import { replaceAllText, stringify } from "../value/stringify.ts";
import {
  literalPrototype,
  NMStruct,
  setLiteralField,
  spreadLiteralFields,
  toStructValue,
} from "../value/struct.ts";
import { NMParameter, NMVariable } from "../value/variable.ts";
import { ConstantKind, NMBytecodeModule } from "./bytecode_module.ts";
import {
  type Frame,
  kFrameSize,
  type LoopInfo,
  type NMContext,
  NMValueSource,
  newFrame,
  StackFrameStrategy,
} from "./context.ts";
import type { NMErrorHook } from "./error_hook.ts";
import { hostLimitError, metered, type NMLimits, spendSlice } from "./execution_limits.ts";
import { callHostFunction, type HostFunction, isHostFunction } from "./external_function.ts";
import { NMFunction, RedirectingConstructor, type TraceRecord } from "./function.ts";
import { noNamedArgs } from "./no_named_args.ts";
import {
  collectionContains,
  kindName,
  negate,
  opAdd,
  opDiv,
  opGreater,
  opGreaterOrEqual,
  opLess,
  opLessOrEqual,
  opMod,
  opMul,
  opSub,
  opTruncDiv,
  truthy,
  valueEquals,
} from "./operators.ts";
import { StateError } from "./state_error.ts";

/** The engine configuration shared by parser, compiler and interpreter. */
export class NemtaConfig {
  allowVariableShadowing = true;
  allowImplicitVariableDeclaration = false;
  allowImplicitNullToZeroConversion = false;
  allowImplicitEmptyValueToFalseConversion = false;
  processErrors = true;
  showScriptStackTrace = false;
  showHostStackTrace = false;
  /** Nested script calls allowed before a call fails instead of exhausting the host stack. */
  maxCallDepth = 400;
}

/** The one script value standing for a wrapped host null. */
class NMNullEntity extends NMEntity {
  override get valueType(): NMType {
    return new NMTypeNull();
  }
  override toString(): string {
    return "null";
  }
}
export const NMNull = new NMNullEntity();

export type Unwrapper = (fn: NMFunction) => unknown;
export type TypeReflection = (value: unknown) => string | null;

export interface LoadOptions {
  /** Limits of this load and what it invokes, over the engine's own. */
  limits?: NMLimits | null;
  globallyImport?: boolean;
  invokeFunc?: string | null;
  positionalArgs?: unknown[];
  printPerformanceStatistics?: boolean;
}

/** Options of a bare-name read (shared: the lookups do not keep or change it). */
const recursiveRead = Object.freeze({ isRecursive: true });
const recursiveWrite = Object.freeze({ isRecursive: true, throws: false });
const shadowing = Object.freeze({ override: true });
const noShadowing = Object.freeze({ override: false });

/** Sets every register of a frame to null (plain stores: cheaper than `fill` for 16 slots). */
function clearFrame(f: Frame): void {
  if (f.length !== kFrameSize) {
    f.fill(null);
    return;
  }
  f[0] = null;
  f[1] = null;
  f[2] = null;
  f[3] = null;
  f[4] = null;
  f[5] = null;
  f[6] = null;
  f[7] = null;
  f[8] = null;
  f[9] = null;
  f[10] = null;
  f[11] = null;
  f[12] = null;
  f[13] = null;
  f[14] = null;
  f[15] = null;
}

function defaultClock(): number {
  return globalThis.performance?.now?.() ?? Date.now();
}

function nowMicros(): number {
  return Math.floor((globalThis.performance?.now?.() ?? Date.now()) * 1000);
}

/** The bytecode virtual machine. */
export class NMInterpreter {
  /** Call levels of the running script calls, oldest first. */
  readonly traceRecords: TraceRecord[] = [];
  readonly moduleCache = new Map<string, NMBytecodeModule>();
  readonly config: NemtaConfig;
  readonly _lexicon: NMLexicon;
  readonly globalNamespace: NMNamespace;
  _currentNamespace: NMNamespace;
  currentFile = "";
  isModuleEntryScript = false;
  _currentFileResourceType: NMResourceType = NMResourceType.unknown;
  _currentBytecodeModule: NMBytecodeModule | null = null;
  currentLine = 0;
  currentColumn = 0;
  stackFrameIndex = -1;
  readonly stackFrames: Frame[] = [];
  readonly loopStack: LoopInfo[] = [];
  readonly boundExternalFunctions = new Map<string, HostFunction>();
  readonly externalFunctionTypes = new Map<string, Unwrapper>();
  readonly externalClasses = new Map<string, NMExternalClass>();
  readonly typeReflections: TypeReflection[] = [];
  rootClass: NMClass | null = null;
  rootPrototype: NMStruct | null = null;
  /** The engine's text output (statistics lines). */
  print: (line: string) => void = (line) => console.log(line);
  /** Nesting depth of running script calls. */
  callDepth = 0;
  /** Steps left in the current slice of the running invocation's budget (see `execution_limits.ts`). */
  jumpBudget = Number.POSITIVE_INFINITY;
  /** The engine's execution limits (defaults where unset); one invocation may set its own. */
  limits: NMLimits | null = null;
  /** Milliseconds, for the running-time limit. */
  clock: () => number = defaultClock;
  /** Told of every error a script causes; see `error_hook.ts`. */
  onError: NMErrorHook | null = null;
  /** Function bodies run translated into closures where the translation covers them. */
  useCompiledBodies = true;
  /** Told of each body the translation does not cover (module, start ip, what it met). */
  onUntranslatedBody: ((module: string, ip: number, reason: string) => void) | null = null;
  private frame: Frame = [];
  /** Cached lookups of the type names of host values. */
  private readonly typeSites = new Map<string, NameSite>();
  private readonly framePool: Frame[] = [];

  constructor(config: NemtaConfig, lexicon: NMLexicon) {
    this.config = config;
    this._lexicon = lexicon;
    this.globalNamespace = new NMNamespace("global", lexicon as any);
    this._currentNamespace = this.globalNamespace;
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

  get currentNamespace(): NMNamespace {
    return this._currentNamespace;
  }

  set currentNamespace(ns: NMNamespace) {
    this._currentNamespace = ns;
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

  private pushFrame(): Frame {
    const i = ++this.stackFrameIndex;
    let f = this.stackFrames[i];
    if (f === undefined) {
      f = this.framePool.pop() ?? newFrame();
      this.stackFrames.push(f);
    }
    this.frame = f;
    return f;
  }

  private retractFrame(): void {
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
  private restoreFrames(index: number, length: number): void {
    while (this.stackFrames.length > length) {
      const f = this.stackFrames.pop()!;
      clearFrame(f);
      if (this.framePool.length < 64) this.framePool.push(f);
    }
    this.stackFrameIndex = index;
    this.frame = this.stackFrames[index] ?? [];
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
    this.frame[0] = null;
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
    this.currentFile = fileName;
    this._currentBytecodeModule = module;
    this._currentNamespace = namespace;
    module.ip = ip;
    this.currentLine = line;
    this.currentColumn = column;
    const f = this.pushFrame();
    f[0] = null;
    const body = this.useCompiledBodies ? module.compiledBody(this, ip) : null;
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

  /** A sub-execution: the code at the read position up to its `endOfExec`, in a fresh frame. */
  sub(): unknown {
    this.pushFrame();
    const result = this._execute();
    this.retractFrame();
    return result;
  }

  private clearStatement(f: Frame): void {
    f[0] = null;
    f[1] = null;
    f[4] = null;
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
      isModuleEntryScript: this.isModuleEntryScript,
    };
  }

  restoreState(s: SavedState): void {
    this.currentFile = s.file;
    this._currentBytecodeModule = s.module;
    if (s.module) s.module.ip = s.ip;
    this._currentNamespace = s.namespace;
    this.currentLine = s.line;
    this.currentColumn = s.column;
    this.restoreFrames(s.frameIndex, s.frameCount);
    this.loopStack.length = Math.min(this.loopStack.length, s.loopCount);
    this._currentFileResourceType = s.resourceType;
    this.callDepth = s.callDepth;
    this.isModuleEntryScript = s.isModuleEntryScript;
  }

  /** The context parts a failing call puts back (frames are passed separately). */
  saveLight(): LightState {
    const m = this._currentBytecodeModule;
    return [this.currentFile, m, m ? m.ip : 0, this._currentNamespace, this.currentLine, this.currentColumn];
  }

  restoreLight(s: LightState, frameIndex: number, frameCount: number, loopCount: number): void {
    this.currentFile = s[0];
    this._currentBytecodeModule = s[1];
    if (s[1]) s[1].ip = s[2];
    this._currentNamespace = s[3];
    this.currentLine = s[4];
    this.currentColumn = s[5];
    this.restoreFrames(frameIndex, frameCount);
    if (this.loopStack.length > loopCount) this.loopStack.length = loopCount;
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
    const module = new NMBytecodeModule(moduleName, bytes);
    let ok = false;
    let loaded = false;
    try {
      let result: unknown = null;
      try {
        this._currentBytecodeModule = module;
        this.moduleCache.set(moduleName, module);
        this.lastLoaded = module;
        if (bytes.length < 4) module.readUint32();
        if (module.readUint32() !== 0x4e4d5441) throw NMError.bytecode(this.pos());
        const version = this._handleVersion();
        module.engineVersion = version;
        if (!isCompatible(version))
          throw NMError.version(versionText(version), versionText(kNemtaVersion), this.pos());
        if (module.readBool()) module.version = this._handleVersion();
        module.compiledAt = module.readUtf8String();
        this.currentFile = module.readUtf8String();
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
          this.frame[0] = null;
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
        const entryValue = lastFrame ? (lastFrame[0] ?? null) : null;
        if (options.invokeFunc != null) {
          result = this.invoke(options.invokeFunc, options.positionalArgs ?? [], { moduleName: module.id });
        } else if (this.isModuleEntryScript) {
          result = entryValue;
        }
        const end = nowMicros();
        if (options.printPerformanceStatistics) {
          const ms = Math.floor(end / 1000) - Math.floor(start / 1000);
          const ver = module.version ? `@${versionText(module.version)}` : "";
          this.print(
            `nemta: ${ms}ms\tto load module\t${moduleName}${ver} (compiled at ${module.compiledAt} UTC with nemta@${versionText(module.engineVersion ?? kNemtaVersion)})`,
          );
        }
        this.traceRecords.length = 0;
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

  _execute(): unknown {
    const m = this._currentBytecodeModule;
    if (!m) throw new StateError("No module to execute.");
    const f = this.frame;
    // hot operands are read from the bytes here; the module's readers (which throw past the end) are the slow path
    const b = m.bytes;
    const size = b.length;
    for (;;) {
      // m.read(), inline: -1 (and the position back at 0) outside the bytes
      const ip = m.ip;
      let op: number;
      if (ip >= 0 && ip < size) {
        op = b[ip]!;
        m.ip = ip + 1;
      } else {
        m.ip = 0;
        op = -1;
      }
      // the most frequent instruction first
      if (op === OpCode.lineInfo) {
        const p = m.ip;
        if (p + 4 <= size) {
          this.currentLine = (b[p]! << 8) | b[p + 1]!;
          this.currentColumn = (b[p + 2]! << 8) | b[p + 3]!;
          m.ip = p + 4;
        } else {
          this.currentLine = m.readUint16();
          this.currentColumn = m.readUint16();
        }
        continue;
      }
      switch (op) {
        case -1:
          break;
        case OpCode.local: {
          // constant int and identifier inline; the rest (and operands past the end) in _storeLocal
          const p = m.ip;
          if (p + 4 <= size) {
            const t = b[p]!;
            if (t === 7) {
              const name = m.strings[(b[p + 1]! << 8) | b[p + 2]!];
              if (name !== undefined) {
                m.ip = p + 4;
                f[1] = name;
                f[0] = b[p + 3] !== 0 ? this._currentNamespace.memberGet(name, recursiveRead) : name;
                break;
              }
            } else if (t === 2) {
              const v = m.ints[(b[p + 1]! << 8) | b[p + 2]!];
              if (v !== undefined) {
                m.ip = p + 3;
                f[0] = v;
                break;
              }
            } else if (t === 10) {
              // parenthesised sub-expression
              m.ip = p + 1;
              f[0] = this.sub();
              break;
            }
          }
          this._storeLocal(m, f);
          break;
        }
        case OpCode.register: {
          const p = m.ip;
          let r: number;
          if (p < size) {
            r = b[p]!;
            m.ip = p + 1;
          } else r = m.readByte();
          if (r >= kFrameSize) throw new RangeError(`Register index ${r} is outside 0..15`);
          f[r] = f[0];
          break;
        }
        case OpCode.skip: {
          const p = m.ip;
          let d: number;
          if (p + 2 <= size) {
            d = (b[p]! << 8) | b[p + 1]!;
            if (d >= 0x8000) d -= 0x10000;
            m.ip = p + 2;
          } else d = m.readInt16();
          if (d < 0 && --this.jumpBudget < 0) spendSlice(this);
          m.ip += d;
          break;
        }
        case OpCode.anchor:
          f[6] = m.ip;
          break;
        case OpCode.goto: {
          const d = m.readInt16();
          if (--this.jumpBudget < 0) spendSlice(this);
          m.ip = ((f[6] as number | null) ?? 0) + d;
          break;
        }
        case OpCode.assertion: {
          const text = m.readConstString();
          if (!truthy(f[0])) throw NMError.assertionFailed(text);
          break;
        }
        case OpCode.throws:
          throw NMError.scriptThrows(this.stringify(f[0]));
        case OpCode.loopPoint: {
          const c = m.readUint16();
          const b = m.readUint16();
          const p = m.ip;
          this.loopStack.push({
            startIp: p,
            continueIp: p + c,
            breakIp: p + b,
            namespace: this._currentNamespace,
          });
          f[5] = ((f[5] as number | null) ?? 0) + 1;
          break;
        }
        case OpCode.breakLoop:
          this.leaveLoop(m, f);
          break;
        case OpCode.continueLoop: {
          const top = this.loopStack[this.loopStack.length - 1];
          if (!top) throw new StateError("continue outside of a running loop");
          if (--this.jumpBudget < 0) spendSlice(this);
          m.ip = top.continueIp;
          break;
        }
        case OpCode.ifStmt: {
          const n = m.readUint16();
          if (!truthy(f[0])) {
            m.ip += n;
            this.clearStatement(f);
          }
          break;
        }
        case OpCode.whileStmt:
          if (!truthy(f[0])) {
            this.leaveLoop(m, f);
            this.clearStatement(f);
          }
          break;
        case OpCode.doStmt: {
          const has = m.readBool();
          if (has && truthy(f[0])) {
            const top = this.loopStack[this.loopStack.length - 1];
            if (!top) throw new StateError("do-while outside of a running loop");
            if (--this.jumpBudget < 0) spendSlice(this);
            m.ip = top.startIp;
          } else {
            this.leaveLoop(m, f);
            this.clearStatement(f);
          }
          break;
        }
        case OpCode.whenStmt:
          this._handleWhen(m, f);
          break;
        case OpCode.codeBlock: {
          const p = m.ip;
          let id: string | undefined;
          if (p + 2 <= size) id = m.strings[(b[p]! << 8) | b[p + 1]!];
          if (id !== undefined) m.ip = p + 2;
          else id = m.readConstString();
          this._currentNamespace = NMNamespace.block(id, this._lexicon as any, this._currentNamespace);
          break;
        }
        case OpCode.file: {
          const name = m.readConstString();
          const kind = m.readByte();
          if (kind > NMResourceType.unknown) throw new RangeError(`Invalid resource kind ${kind}`);
          this.currentFile = name;
          this._currentFileResourceType = kind;
          this._currentNamespace =
            kind === NMResourceType.nemtaLiteralCode
              ? this.globalNamespace
              : new NMNamespace(name, this._lexicon as any, { closure: this.globalNamespace });
          break;
        }
        case OpCode.endOfStmt:
          this.clearStatement(f);
          break;
        case OpCode.endOfCodeBlock: {
          const outer = this._currentNamespace.closure;
          if (!outer) throw new StateError("The namespace has no enclosing namespace");
          this._currentNamespace = outer as NMNamespace;
          break;
        }
        case OpCode.endOfExec:
          return f[0];
        case OpCode.endOfFunc: {
          const n = (f[5] as number | null) ?? 0;
          for (let i = 0; i < n; i++) {
            if (this.loopStack.length === 0) throw new StateError("No loop to leave");
            this.loopStack.pop();
          }
          f[5] = 0;
          return f[0];
        }
        case OpCode.endOfFile:
          if (this._currentFileResourceType === NMResourceType.nemtaValue)
            return new NMValueSource(this.currentFile, f[0]);
          return this._currentNamespace;
        case OpCode.constIntTable:
          this.readConstTable(m, ConstantKind.integer);
          break;
        case OpCode.constFloatTable:
          this.readConstTable(m, ConstantKind.float);
          break;
        case OpCode.constStringTable:
          this.readConstTable(m, ConstantKind.string);
          break;
        case OpCode.constDecl:
          this._handleConstDecl(m);
          break;
        case OpCode.importExportDecl:
          this._handleImportExport(m);
          break;
        case OpCode.typeAliasDecl:
          this._handleTypeAliasDecl(m, f);
          break;
        case OpCode.varDecl:
          this._handleVarDecl(m, f);
          break;
        case OpCode.destructuringDecl:
          this._handleDestructuringDecl(m);
          break;
        case OpCode.funcDecl:
          this._handleFuncDecl(m, f);
          break;
        case OpCode.externalEnumDecl:
          this._handleExternalEnumDecl(m, f);
          break;
        case OpCode.structDecl:
          this._handleStructDecl(m, f);
          break;
        case OpCode.namespaceDecl: {
          const doc = m.readBool() ? m.readUtf8String() : null;
          const id = m.readConstString();
          const classId = m.readBool() ? m.readConstString() : null;
          m.readBool();
          this._currentNamespace = new NMNamespace(id, this._lexicon as any, {
            classId,
            closure: this._currentNamespace,
            documentation: doc,
          });
          break;
        }
        case OpCode.namespaceDeclEnd: {
          const ns = this._currentNamespace;
          const outer = ns.closure as NMNamespace | null;
          if (!outer) throw new StateError("The namespace has no enclosing namespace");
          f[0] = ns;
          this._currentNamespace = outer;
          outer.define(ns.id ?? "", ns);
          break;
        }
        case OpCode.classDecl:
          this._handleClassDecl(m);
          break;
        case OpCode.classDeclEnd:
          this._handleClassDeclEnd(m, f);
          break;
        case OpCode.delete:
          this._handleDelete(m);
          break;
        case OpCode.assign: {
          const name = f[1];
          if (typeof name !== "string") throw new TypeError("The assignment target is not a name");
          const value = f[7];
          const ok = this._currentNamespace.memberSet(name, value, recursiveWrite);
          if (!ok) throw NMError.undefined(name);
          f[0] = value;
          break;
        }
        case OpCode.memberSet:
          this._handleMemberSet(m, f);
          break;
        case OpCode.subSet:
          this._handleSubSet(m, f);
          break;
        case OpCode.logicalOr: {
          const n = m.readUint16();
          if (truthy(f[8])) {
            m.ip += n;
            f[0] = true;
          } else f[0] = truthy(this.sub());
          break;
        }
        case OpCode.logicalAnd: {
          const n = m.readUint16();
          if (!truthy(f[9])) {
            m.ip += n;
            f[0] = false;
          } else f[0] = truthy(this.sub());
          break;
        }
        case OpCode.ifNull: {
          const n = m.readUint16();
          const l = f[8] ?? null;
          if (l !== null) {
            m.ip += n;
            f[0] = l;
          } else f[0] = this.sub();
          break;
        }
        case OpCode.equal:
          f[0] = valueEquals(f[10] ?? null, f[0] ?? null);
          break;
        case OpCode.notEqual:
          f[0] = !valueEquals(f[10] ?? null, f[0] ?? null);
          break;
        case OpCode.lesser:
          f[0] = opLess(f[11], f[0]);
          break;
        case OpCode.greater:
          f[0] = opGreater(f[11], f[0]);
          break;
        case OpCode.lesserOrEqual:
          f[0] = opLessOrEqual(f[11], f[0]);
          break;
        case OpCode.greaterOrEqual:
          f[0] = opGreaterOrEqual(f[11], f[0]);
          break;
        case OpCode.add:
          f[0] = opAdd(f[12], f[0]);
          break;
        case OpCode.subtract:
          f[0] = opSub(f[12], f[0]);
          break;
        case OpCode.multiply:
          f[0] = opMul(f[13], f[0]);
          break;
        case OpCode.divide:
          f[0] = opDiv(f[13], f[0]);
          break;
        case OpCode.truncatingDivide:
          f[0] = opTruncDiv(f[13], f[0]);
          break;
        case OpCode.modulo:
          f[0] = opMod(f[13], f[0]);
          break;
        case OpCode.negative:
          f[0] = negate(f[0]);
          break;
        case OpCode.logicalNot:
          f[0] = !truthy(f[0]);
          break;
        case OpCode.memberGet:
          this._handleMemberGet(m, f);
          break;
        case OpCode.subGet:
          this._handleSubGet(m, f);
          break;
        case OpCode.call:
          this._handleCallExpr(m, f);
          break;
        case OpCode.typeOf:
          f[0] = this.typeOfValue(f[0]);
          break;
        case OpCode.typeAs:
          this._handleTypeAs(f);
          break;
        case OpCode.typeIs:
          this._handleTypeCheck(f, false);
          break;
        case OpCode.typeIsNot:
          this._handleTypeCheck(f, true);
          break;
        case OpCode.awaitedValue:
          break;
        default:
          throw NMError.unknownOpCode(op, this.pos());
      }
    }
  }

  private leaveLoop(m: NMBytecodeModule, f: Frame): void {
    const top = this.loopStack.pop();
    if (!top) throw new StateError("No loop to leave");
    m.ip = top.breakIp;
    this._currentNamespace = top.namespace;
    f[5] = ((f[5] as number | null) ?? 0) - 1;
  }

  private readConstTable(m: NMBytecodeModule, kind: ConstantKind): void {
    const n = m.readUint16();
    for (let i = 0; i < n; i++) m.addGlobalConstant(kind, m.readUtf8String());
  }

  private _handleWhen(m: NMBytecodeModule, f: Frame): void {
    const subject = f[0] ?? null;
    const hasSubject = m.readBool();
    const count = m.readByte();
    for (let i = 0; i < count; i++) {
      const kind = m.readByte();
      let matched = false;
      if (kind === 0) {
        const v = this.sub() ?? null;
        if (hasSubject) matched = valueEquals(subject, v);
        else {
          if (typeof v !== "boolean")
            throw new TypeError(`type '${kindName(v)}' is not a subtype of type 'bool'`);
          matched = v;
        }
      } else if (kind === 1) {
        const n = m.readByte();
        const values: unknown[] = [];
        for (let j = 0; j < n; j++) values.push(this.sub() ?? null);
        matched = values.some((v) => valueEquals(v, subject));
      } else if (kind === 2) {
        const coll = this.sub();
        matched = collectionContains(coll, subject);
      } else continue;
      if (matched) return;
      m.ip += 3;
    }
  }

  // ------------------------------------------------------------------ literal values

  _storeLocal(m: NMBytecodeModule, f: Frame): void {
    const type = m.readByte();
    switch (type) {
      case 0:
        f[0] = null;
        return;
      case 1:
        f[0] = m.readByte() !== 0;
        return;
      case 2:
        f[0] = m.getConstInt(m.readUint16());
        return;
      case 3:
        f[0] = m.getConstFloat(m.readUint16());
        return;
      case 4:
        f[0] = m.getConstString(m.readUint16());
        return;
      case 5:
        f[0] = m.readUtf8String();
        return;
      case 6: {
        let text = m.readUtf8String();
        const n = m.readByte();
        for (let i = 0; i < n; i++) {
          const s = this.stringify(this.sub());
          text = replaceAllText(text, `\${${i}}`, s);
        }
        f[0] = text;
        return;
      }
      case 7: {
        const name = m.readConstString();
        const isLocal = m.readBool();
        f[1] = name;
        f[0] = isLocal ? this._currentNamespace.memberGet(name, recursiveRead) : name;
        return;
      }
      case 9: {
        const n = m.readUint16();
        const list: unknown[] = [];
        for (let i = 0; i < n; i++) {
          const spread = m.readBool();
          const v = this.sub();
          if (spread) {
            if (!Array.isArray(v))
              throw new TypeError(`type '${kindName(v)}' is not a subtype of type 'List' (spread)`);
            for (const e of v) list.push(e);
          } else list.push(v ?? null);
        }
        f[0] = list;
        return;
      }
      case 10:
        f[0] = this.sub();
        return;
      case 11:
        f[0] = this.readStructLiteral(m);
        return;
      case 12:
        f[0] = this.readFunctionLiteral(m);
        return;
      case 13:
        f[0] = this._handleIntrinsicType(m);
        return;
      case 14:
        f[0] = this._handleNominalType(m);
        return;
      case 15:
        f[0] = this._handleFunctionType(m);
        return;
      case 16:
        f[0] = this._handleStructuralType(m);
        return;
      default:
        throw NMError.unkownValueType(type, this.pos());
    }
  }

  private readStructLiteral(m: NMBytecodeModule): NMStruct {
    const id = m.readBool() ? m.readConstString() : null;
    const prototype = m.readBool() ? literalPrototype(this._currentNamespace, m.readConstString()) : null;
    const struct = new NMStruct(this as any, this._currentNamespace, prototype, {
      id,
      isRootPrototype: id === "prototype",
    });
    const n = m.readByte();
    let hasInternalKey = false;
    for (let i = 0; i < n; i++) {
      if (!m.readBool()) {
        const key = m.readConstString();
        hasInternalKey = setLiteralField(struct, key, this.sub() ?? null, hasInternalKey);
      } else spreadLiteralFields(this as any, struct, this.sub());
    }
    return struct;
  }

  readFunctionLiteral(m: NMBytecodeModule): unknown {
    const internalName = m.readConstString();
    const externalTypeId = m.readBool() ? m.readConstString() : null;
    const isAsync = m.readBool();
    const fn = this.readFunctionTail(m, {
      internalName,
      id: null,
      classId: null,
      externalTypeId,
      category: FunctionCategory.literal,
      isAsync,
      isField: false,
      isExternal: false,
      isStatic: false,
      isConst: false,
      documentation: null,
    });
    fn.namespace = this._currentNamespace;
    if (externalTypeId !== null) return this.unwrapExternalFunctionType(fn);
    return fn;
  }

  /** Reads the shared tail of function declarations and literals and builds the function. */
  readFunctionTail(m: NMBytecodeModule, head: FunctionHead): NMFunction {
    const hasParamDecls = m.readBool();
    const isVariadic = m.readBool();
    const minArity = m.readByte();
    const maxArity = m.readByte();
    const params = this._getParams(m, m.readByte());
    const returnType = m.readBool() ? this._handleTypeExpr(m) : null;
    let redirect: RedirectingConstructor | null = null;
    if (head.category === FunctionCategory.constructor && m.readBool()) redirect = this.readRedirect(m);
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
    const declType = new NMFunctionType(
      [...params.values()].map(
        (p) =>
          new NMParameterType(
            p.declType ?? new NMTypeAny(),
            p.isOptional,
            p.isVariadic,
            p.isNamed ? p.id : null,
          ),
      ),
      returnType ?? new NMTypeAny(),
    );
    return new NMFunction(
      this.currentFile,
      this._currentBytecodeModule!,
      this,
      head.category,
      this._currentNamespace,
      declType,
      head.internalName,
      {
        id: head.id,
        classId: head.classId,
        documentation: head.documentation,
        externalTypeId: head.externalTypeId,
        isAsync: head.isAsync,
        isField: head.isField,
        isExternal: head.isExternal,
        isStatic: head.isStatic,
        isConst: head.isConst,
        hasParamDecls,
        paramDecls: params,
        isVariadic,
        minArity,
        maxArity,
        definitionIp,
        definitionLine: line,
        definitionColumn: column,
        redirectingConstructor: redirect,
      },
    );
  }

  private readRedirect(m: NMBytecodeModule): RedirectingConstructor {
    const name = m.readConstString();
    const key = m.readBool() ? m.readConstString() : null;
    const positional: number[] = [];
    const pn = m.readByte();
    for (let i = 0; i < pn; i++) {
      const len = m.readUint16();
      positional.push(m.ip);
      m.ip += len;
    }
    const named = new Map<string, number>();
    const nn = m.readByte();
    for (let i = 0; i < nn; i++) {
      const argName = m.readConstString();
      const len = m.readUint16();
      named.set(argName, m.ip);
      m.ip += len;
    }
    return new RedirectingConstructor(name, key, positional, named);
  }

  _getParams(m: NMBytecodeModule, count: number): Map<string, NMParameter> {
    const params = new Map<string, NMParameter>();
    for (let i = 0; i < count; i++) {
      const id = m.readConstString();
      const isOptional = m.readBool();
      const isVariadic = m.readBool();
      const isNamed = m.readBool();
      const isInitialization = m.readBool();
      const declType = m.readBool() ? this._handleTypeExpr(m) : null;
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
          interpreter: this as any,
          fileName: this.currentFile,
          moduleName: this._currentBytecodeModule?.id ?? null,
          closure: this._currentNamespace,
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

  // ------------------------------------------------------------------ types

  _handleTypeExpr(m: NMBytecodeModule): NMType {
    const kind = m.readByte();
    switch (kind) {
      case 13:
        return this._handleIntrinsicType(m);
      case 14:
        return this._handleNominalType(m);
      case 15:
        return this._handleFunctionType(m);
      case 16:
        return this._handleStructuralType(m);
      default:
        throw NMError.unknownOpCode(kind, this.pos());
    }
  }

  _handleIntrinsicType(m: NMBytecodeModule): NMType {
    const id = m.readConstString();
    const isTop = m.readBool();
    const isBottom = m.readBool();
    return intrinsicType(id, isTop, isBottom);
  }

  _handleNominalType(m: NMBytecodeModule): NMType {
    const id = m.readConstString();
    const n = m.readByte();
    const args: NMUnresolvedType[] = [];
    for (let i = 0; i < n; i++) {
      const t = this._handleTypeExpr(m);
      if (!(t instanceof NMUnresolvedType)) throw new TypeError("A type argument must be a named type");
      args.push(t);
    }
    m.readBool();
    return new NMUnresolvedType(id, args);
  }

  _handleFunctionType(m: NMBytecodeModule): NMType {
    const n = m.readByte();
    const params: NMParameterType[] = [];
    for (let i = 0; i < n; i++) {
      const t = this._handleTypeExpr(m);
      const isOptional = m.readBool();
      const isVariadic = m.readBool();
      const name = m.readBool() ? m.readConstString() : null;
      params.push(new NMParameterType(t, isOptional, isVariadic, name));
    }
    return new NMFunctionType(params, this._handleTypeExpr(m));
  }

  _handleStructuralType(m: NMBytecodeModule): NMType {
    const n = m.readUint16();
    const fields = new Map<string, NMType>();
    for (let i = 0; i < n; i++) {
      const name = m.readConstString();
      fields.set(name, this._handleTypeExpr(m));
    }
    return new NMStructuralType(fields, this._currentNamespace);
  }

  _handleTypeAs(f: Frame): void {
    const t = f[0];
    if (!(t instanceof NMType)) throw new TypeError(`type '${kindName(t)}' is not a type`);
    const resolved = t.resolve(this._currentNamespace);
    if (!(resolved instanceof NMNominalType) || !(resolved.klass instanceof NMClass)) {
      throw new TypeError(`[${this.stringify(resolved)}] is not a script class`);
    }
    const left = f[11] ?? null;
    if (!(left instanceof NMEntity))
      throw new TypeError(`type '${kindName(left)}' cannot be cast to a script class`);
    const target = new NMNominalType(resolved.klass);
    const t0 = left.valueType;
    if (!t0 || t0.isNotA(target)) {
      throw NMError.typeCast(t0 ? this.stringify(t0) : "null", this.stringify(target));
    }
    let object: NMInstance;
    if (left instanceof NMInstance) object = left;
    else if (left instanceof NMCast) object = left.object;
    else throw NMError.castee((f[1] as string | null) ?? this.stringify(left));
    f[0] = new NMCast(object, resolved.klass);
  }

  _handleTypeCheck(f: Frame, isNot: boolean): void {
    const t = f[0];
    if (!(t instanceof NMType)) throw new TypeError(`type '${kindName(t)}' is not a type`);
    const resolved = t.resolve(this._currentNamespace);
    const left = f[11] ?? null;
    let lt: NMType | null;
    if (left === null) lt = new NMTypeNull();
    else {
      lt = (this.encapsulate(left) as NMEntity).valueType;
      if (!lt) throw new TypeError(`The value [${this.stringify(left)}] has no type`);
    }
    const r = lt.isA(resolved);
    f[0] = isNot ? !r : r;
  }

  // ------------------------------------------------------------------ declarations

  /** Defines a variable or constant: declaring one again replaces it when shadowing is allowed. */
  defineVariable(ns: NMNamespace, id: string, declaration: NMDeclaration): void {
    ns.define(id, declaration, this.config.allowVariableShadowing ? shadowing : noShadowing);
  }

  /** The type of a value, as `typeof` gives it. */
  typeOfValue(value: unknown): NMType {
    const v = value ?? null;
    if (v === null) return new NMTypeNull();
    return (this.encapsulate(v) as NMEntity).valueType ?? new NMTypeUnknown();
  }

  /** Export rule of top-level declarations. */
  exportTopLevel(isTopLevel: boolean, id: string | null): void {
    const ns = this._currentNamespace;
    if (isTopLevel && id !== null && ns.willExportAll) ns.declareExport(id);
  }

  _handleVarDecl(m: NMBytecodeModule, f: Frame): void {
    const b = m.bytes;
    const p = m.ip;
    // fast path: no documentation, class, type or late initializer, with an initializer or none
    if (p + 13 <= b.length && b[p] === 0 && b[p + 3] === 0 && b[p + 11] === 0 && b[p + 10] === 0) {
      const id = m.strings[(b[p + 1]! << 8) | b[p + 2]!];
      if (id !== undefined) {
        const isTopLevel = b[p + 8] !== 0;
        this.exportTopLevel(isTopLevel, id);
        m.ip = p + 13;
        const value = b[p + 12] !== 0 ? (this.sub() ?? null) : null;
        const variable = NMVariable.plain(
          id,
          this as any,
          this.currentFile,
          m.id,
          this._currentNamespace,
          value,
          b[p + 5] !== 0,
          b[p + 6] !== 0,
          b[p + 7] !== 0,
          b[p + 9] !== 0,
        );
        if (b[p + 4] === 0) this.defineVariable(this._currentNamespace, id, variable);
        f[0] = value;
        return;
      }
    }
    const documentation = m.readBool() ? m.readUtf8String() : null;
    const id = m.readConstString();
    const classId = m.readBool() ? m.readConstString() : null;
    const isField = m.readBool();
    const isExternal = m.readBool();
    const isStatic = m.readBool();
    const isMutable = m.readBool();
    const isTopLevel = m.readBool();
    this.exportTopLevel(isTopLevel, id);
    const lateFinalize = m.readBool();
    const lateInitialize = m.readBool();
    const declType = m.readBool() ? this._handleTypeExpr(m) : null;
    let value: unknown = null;
    let definitionIp: number | null = null;
    let line: number | null = null;
    let column: number | null = null;
    // without an initializer only a `late` variable refuses reads before its first assignment
    const hasInitializer = m.readBool();
    if (hasInitializer && lateInitialize) {
      line = m.readUint16();
      column = m.readUint16();
      const length = m.readUint16();
      definitionIp = m.ip;
      m.ip += length;
    } else if (hasInitializer) value = this.sub() ?? null;
    const variable = new NMVariable(id, {
      interpreter: this as any,
      fileName: this.currentFile,
      moduleName: m.id,
      classId,
      closure: this._currentNamespace,
      documentation,
      declType,
      value,
      isExternal,
      isStatic,
      isMutable,
      lateFinalize,
      definitionIp,
      definitionLine: line,
      definitionColumn: column,
    });
    if (!isField) this.defineVariable(this._currentNamespace, id, variable);
    f[0] = value;
  }

  _handleConstDecl(m: NMBytecodeModule): void {
    const documentation = m.readBool() ? m.readUtf8String() : null;
    const id = m.readConstString();
    const classId = m.readBool() ? m.readConstString() : null;
    const isTopLevel = m.readBool();
    this.exportTopLevel(isTopLevel, id);
    const kind = m.readByte();
    if (kind > NMConstantType.string) throw new RangeError(`Invalid constant kind ${kind}`);
    const index = m.readUint16();
    const c = new NMConstantValue(id, { classId, documentation, constantType: kind, index, module: m });
    this.defineVariable(this._currentNamespace, id, c);
  }

  _handleDestructuringDecl(m: NMBytecodeModule): void {
    const isTopLevel = m.readBool();
    const count = m.readByte();
    const entries = new Map<string, NMType | null>();
    let wildcard = 0;
    for (let i = 0; i < count; i++) {
      let id = m.readConstString();
      if (id === "_") id = `##${wildcard++}`;
      else this.exportTopLevel(isTopLevel, id);
      const type = m.readBool() ? this._handleTypeExpr(m) : null;
      entries.set(id, type);
    }
    const isList = m.readBool();
    const isMutable = m.readBool();
    const source = this.sub();
    destructure(this as any, this._currentNamespace, entries, isList, isMutable, source);
  }

  _handleFuncDecl(m: NMBytecodeModule, f: Frame): void {
    const documentation = m.readBool() ? m.readUtf8String() : null;
    const internalName = m.readConstString();
    const id = m.readBool() ? m.readConstString() : null;
    const classId = m.readBool() ? m.readConstString() : null;
    const externalTypeId = m.readBool() ? m.readConstString() : null;
    const category = m.readByte();
    if (category > FunctionCategory.literal) throw new RangeError(`Invalid function category ${category}`);
    const isAsync = m.readBool();
    const isField = m.readBool();
    const isExternal = m.readBool();
    const isStatic = m.readBool();
    const isTopLevel = m.readBool();
    const isConst = m.readBool();
    this.exportTopLevel(isTopLevel, id);
    const fn = this.readFunctionTail(m, {
      internalName,
      id,
      classId,
      externalTypeId,
      category,
      isAsync,
      isField,
      isExternal,
      isStatic,
      isConst,
      documentation,
    });
    if (isField) {
      f[0] = fn;
      return;
    }
    if (category !== FunctionCategory.constructor || isStatic) fn.namespace = this._currentNamespace;
    this._currentNamespace.define(internalName, fn);
    f[0] = fn;
  }

  private rootClassOrLookup(): NMClass {
    if (this.rootClass) return this.rootClass;
    const c = this.globalNamespace.memberGet("object", { isRecursive: true });
    if (!(c instanceof NMClass)) throw new TypeError("[object] is not a class");
    return c;
  }

  private _handleClassDecl(m: NMBytecodeModule): void {
    const documentation = m.readBool() ? m.readUtf8String() : null;
    const id = m.readConstString();
    const isExternal = m.readBool();
    const isAbstract = m.readBool();
    const isTopLevel = m.readBool();
    this.exportTopLevel(isTopLevel, id);
    const hasUserDefinedConstructor = m.readBool();
    let superType: NMType | null = null;
    if (m.readBool()) superType = this._handleTypeExpr(m);
    else if (!isExternal && id !== "object") {
      const root = this.rootClassOrLookup();
      superType = new NMNominalType(root, [], false);
    }
    const isEnum = m.readBool();
    const klass = new NMClass(
      this as any,
      this._currentNamespace,
      id,
      isAbstract,
      isEnum,
      isExternal,
      superType,
      {
        documentation,
        hasUserDefinedConstructor,
      },
    );
    this._currentNamespace.define(id, klass);
    this._currentNamespace = klass.namespace;
  }

  private _handleClassDeclEnd(m: NMBytecodeModule, f: Frame): void {
    const ns = this._currentNamespace;
    if (!(ns instanceof NMClassNamespace)) throw new StateError("classDeclEnd outside of a class body");
    const klass = ns.klass as NMClass;
    this._currentNamespace = ns.closure as NMNamespace;
    if (!klass.isAbstract && !klass.hasUserDefinedConstructor && !klass.isExternal) {
      const ctor = new NMFunction(
        this.currentFile,
        m,
        this,
        FunctionCategory.constructor,
        ns,
        new NMFunctionType([], new NMTypeAny()),
        "$construct",
        { classId: klass.id },
      );
      if (ns.symbols.has("$construct")) throw NMError.defined("$construct", ErrorType.STATIC_WARNING);
      ns.define("$construct", ctor);
    }
    f[0] = klass;
  }

  private _handleStructDecl(m: NMBytecodeModule, f: Frame): void {
    const documentation = m.readBool() ? m.readUtf8String() : null;
    const id = m.readConstString();
    const isTopLevel = m.readBool();
    this.exportTopLevel(isTopLevel, id);
    let prototypeId: string | null = m.readBool() ? m.readConstString() : null;
    if (prototypeId === null && id !== "prototype") prototypeId = "prototype";
    const mixinIds: string[] = [];
    const mixins = m.readByte();
    for (let i = 0; i < mixins; i++) mixinIds.push(m.readConstString());
    const staticLength = m.readUint16();
    const staticDefinitionIp = m.ip;
    m.ip += staticLength;
    const length = m.readUint16();
    const definitionIp = m.ip;
    m.ip += length;
    const named = new NMNamedStruct(
      this as any,
      this.currentFile,
      m.id,
      this._currentNamespace,
      id,
      definitionIp,
      prototypeId,
      staticDefinitionIp,
      { documentation, mixinIds },
    );
    this._currentNamespace.define(id, named);
    f[0] = named;
  }

  private _handleExternalEnumDecl(m: NMBytecodeModule, f: Frame): void {
    const documentation = m.readBool() ? m.readUtf8String() : null;
    const id = m.readConstString();
    const isTopLevel = m.readBool();
    this.exportTopLevel(isTopLevel, id);
    const e = new NMExternalEnum(this as any, id, { documentation });
    this._currentNamespace.define(id, e);
    f[0] = e;
  }

  _handleTypeAliasDecl(m: NMBytecodeModule, f: Frame): void {
    const documentation = m.readBool() ? m.readUtf8String() : null;
    const id = m.readConstString();
    const classId = m.readBool() ? m.readConstString() : null;
    const isTopLevel = m.readBool();
    this.exportTopLevel(isTopLevel, id);
    const type = this._handleTypeExpr(m);
    // the alias carries the interpreter and file so that instances of a class holding it can copy it
    const alias = new NMVariable(id, {
      interpreter: this as any,
      fileName: this.currentFile,
      moduleName: m.id,
      classId,
      closure: this._currentNamespace,
      documentation,
      value: type,
    });
    this._currentNamespace.define(id, alias);
    f[0] = type;
  }

  _handleDelete(m: NMBytecodeModule): void {
    const kind = m.readByte();
    if (kind === 1) {
      const obj = this.sub();
      if (!(obj instanceof NMStruct)) throw NMError.delete(this.pos());
      obj.fields.delete(m.readConstString());
    } else if (kind === 2) {
      const obj = this.sub();
      if (!(obj instanceof NMStruct)) throw NMError.delete(this.pos());
      const key = this.sub();
      obj.fields.delete(typeof key === "string" ? key : this.stringify(key));
    } else {
      const name = m.readConstString();
      if (!this._currentNamespace.symbols.has(name)) throw NMError.undefined(name);
      this._currentNamespace.delete(name);
    }
  }

  // ------------------------------------------------------------------ imports and exports

  private _handleImportExport(m: NMBytecodeModule): void {
    const ns = this._currentNamespace;
    const isExport = m.readBool();
    const isPreloaded = m.readBool();
    const showList = new Set<string>();
    const n = m.readByte();
    for (let i = 0; i < n; i++) {
      const name = m.readConstString();
      showList.add(name);
      if (isExport) ns.exports.add(name);
    }
    const fromPath = m.readBool() ? m.readConstString() : null;
    const alias = m.readBool() ? m.readConstString() : null;
    if (isPreloaded) {
      const module = this.moduleCache.get(fromPath ?? "");
      if (!module) throw new StateError(`Module [${fromPath}] is not loaded.`);
      const entry = lastNamespace(module);
      if (!entry) throw new StateError(`Module [${fromPath}] has no namespace.`);
      if (showList.size === 0) ns.defineImport(alias ?? "", entry);
      else {
        const made = new NMNamespace(alias, this._lexicon as any, {
          closure: ns.closure as NMNamespace | null,
        });
        for (const name of showList) {
          const decl = entry.symbols.get(name);
          if (decl === undefined) throw new StateError(`Module [${fromPath}] does not declare [${name}].`);
          made.define(name, decl);
        }
        ns.defineImport(alias ?? "", made);
      }
      return;
    }
    if (fromPath !== null && !/\.nms?$/.test(fromPath)) {
      const value = m.values.get(fromPath) ?? null;
      ns.defineImport(alias ?? "", new NMVariable(alias, { value, closure: ns }));
      if (isExport && alias !== null) ns.declareExport(alias);
      return;
    }
    if (fromPath !== null) {
      const stmt = new UnresolvedImportStatement(fromPath, alias, showList, isExport);
      if (this._currentFileResourceType === NMResourceType.nemtaModule) ns.declareImport(stmt);
      else this._handleNamespaceImport(ns, stmt);
      return;
    }
    if (showList.size > 0) {
      ns.willExportAll = false;
      for (const name of showList) ns.exports.add(name);
    }
  }

  /** Resolves the imports a namespace recorded, once per namespace. */
  private resolveRecordedImports(ns: NMDeclarationNamespace): void {
    if (ns.importsResolved) return;
    ns.importsResolved = true;
    for (const stmt of ns.imports.values()) this._handleNamespaceImport(ns, stmt);
  }

  _handleNamespaceImport(ns: NMDeclarationNamespace, stmt: UnresolvedImportStatement): void {
    const module = this._currentBytecodeModule!;
    const imported = module.namespaces.get(stmt.fromPath) as NMDeclarationNamespace | undefined;
    if (!imported)
      throw new StateError(`The source [${stmt.fromPath}] is not part of module [${module.id}].`);
    const kind = this._currentFileResourceType;
    if (kind === NMResourceType.nemtaScript || kind === NMResourceType.nemtaLiteralCode) {
      this.resolveRecordedImports(imported);
    }
    if (stmt.alias === null) {
      if (stmt.showList.size === 0) {
        ns.import(imported, { export: stmt.isExported });
        return;
      }
      for (const name of stmt.showList) {
        let decl: NMDeclaration | null | undefined = imported.symbols.get(name);
        if (decl === undefined && imported.exports.has(name)) {
          decl = imported.importedSymbols.get(name);
          if (decl === undefined)
            throw new StateError(`[${name}] is exported but neither declared nor imported.`);
        }
        if (decl === undefined) throw NMError.undefined(name);
        if (ns.importedSymbols.has(name)) throw NMError.defined(name, ErrorType.RUNTIME_ERROR);
        ns.importedSymbols.set(name, decl);
        if (stmt.isExported) ns.exports.add(name);
      }
      return;
    }
    if (stmt.showList.size > 0) {
      const made = new NMNamespace(stmt.alias, this._lexicon as any, {
        closure: ns.closure as NMNamespace | null,
      });
      for (const name of stmt.showList) {
        const decl = imported.symbols.get(name);
        if (decl === undefined) throw NMError.undefined(name);
        made.define(name, decl);
      }
      ns.defineImport(stmt.alias, made);
    } else ns.defineImport(stmt.alias, imported);
  }

  // ------------------------------------------------------------------ member and subscript access

  isNamespaceKind(o: unknown): boolean {
    return o instanceof NMNamespace;
  }

  private _handleMemberGet(m: NMBytecodeModule, f: Frame): void {
    const nullable = m.readBool();
    const n = m.readUint16();
    const obj = f[14] ?? null;
    if (obj === null) {
      if (nullable) {
        m.ip += n;
        f[0] = null;
        return;
      }
      throw NMError.nullObject((f[1] as string | null) ?? null, "$getter_", this.pos());
    }
    const key = this.sub();
    if (typeof key !== "string") throw new TypeError(`Member key [${this.stringify(key)}] is not a text`);
    f[1] = key;
    const e = this.encapsulate(obj) as NMEntity;
    const from = this._currentNamespace.fullName;
    f[0] = this.isNamespaceKind(e)
      ? e.memberGet(key, { from, isRecursive: false })
      : e.memberGet(key, { from });
  }

  private _handleMemberSet(m: NMBytecodeModule, f: Frame): void {
    const nullable = m.readBool();
    const n = m.readUint16();
    const obj = f[14] ?? null;
    if (obj === null) {
      if (nullable) {
        m.ip += n;
        f[0] = null;
        return;
      }
      throw NMError.nullObject((f[1] as string | null) ?? null, "$setter_", this.pos());
    }
    const key = f[15];
    if (typeof key !== "string") throw new TypeError(`Member key [${this.stringify(key)}] is not a text`);
    const value = this.sub() ?? null;
    const e = this.encapsulate(obj) as NMEntity;
    const from = this._currentNamespace.fullName;
    if (this.isNamespaceKind(e)) e.memberSet(key, value, { from, isRecursive: false });
    else e.memberSet(key, value, { from });
    f[0] = value;
  }

  private _handleSubGet(m: NMBytecodeModule, f: Frame): void {
    const nullable = m.readBool();
    const n = m.readUint16();
    const obj = f[14] ?? null;
    if (obj === null) {
      if (nullable) {
        m.ip += n;
        f[0] = null;
        return;
      }
      throw NMError.nullObject((f[1] as string | null) ?? null, "$sub_getter_", this.pos());
    }
    const key = this.sub() ?? null;
    f[0] = this.subGetValue(obj, key);
  }

  /** Subscript read of any value. */
  subGetValue(obj: unknown, key: unknown): unknown {
    if (obj instanceof NMEntity) return obj.subGet(key, { from: this._currentNamespace.fullName });
    if (Array.isArray(obj)) {
      const i = this.listIndex(key);
      if (i < 0 || i >= obj.length) throw rangeIndex(i, obj.length);
      return obj[i] ?? null;
    }
    // map keys compare by script equality (m[1.0] finds the entry under 1)
    if (obj instanceof Map) return mapGet(obj, key);
    if (typeof obj === "string") {
      const i = this.listIndex(key);
      if (i < 0 || i >= obj.length) throw rangeIndex(i, obj.length);
      return obj[i]!;
    }
    throw new TypeError(`Class '${kindName(obj)}' has no instance method '[]'.`);
  }

  private listIndex(key: unknown): number {
    if (typeof key === "number" && Number.isInteger(key)) return key;
    if (typeof key === "bigint") return Number(key);
    if (key instanceof NMFloat) return key.v;
    throw NMError.subGetKey(this.stringify(key), this.pos());
  }

  private _handleSubSet(m: NMBytecodeModule, f: Frame): void {
    const nullable = m.readBool();
    const n = m.readUint16();
    const obj = f[14] ?? null;
    if (obj === null) {
      if (nullable) {
        m.ip += n;
        f[0] = null;
        return;
      }
      throw NMError.nullObject((f[1] as string | null) ?? null, "$sub_setter_", this.pos());
    }
    const key = this.sub() ?? null;
    const value = this.sub() ?? null;
    this.subSetValue(obj, key, value);
    f[0] = value;
  }

  /** Subscript assignment of any value. */
  subSetValue(obj: unknown, key: unknown, value: unknown): void {
    if (obj instanceof NMEntity) obj.subSet(key, value);
    else if (Array.isArray(obj)) {
      const i = this.listIndex(key);
      if (i < 0 || i >= obj.length) throw rangeIndex(i, obj.length);
      obj[i] = value;
    } else if (obj instanceof Map) mapPut(obj, key, value);
    else throw new TypeError(`Class '${kindName(obj)}' has no instance method '[]='.`);
  }

  // ------------------------------------------------------------------ calls

  private _handleCallExpr(m: NMBytecodeModule, f: Frame): void {
    const nullable = m.readBool();
    const isNew = m.readBool();
    const n = m.readUint16();
    const callee = f[14] ?? null;
    if (callee === null) {
      if (nullable) {
        m.ip += n;
        f[0] = null;
        return;
      }
      throw NMError.nullObject((f[1] as string | null) ?? null, "$call", this.pos());
    }
    const positional: unknown[] = [];
    const pn = m.readByte();
    for (let i = 0; i < pn; i++) {
      const spread = m.readBool();
      const v = this.sub();
      if (spread) {
        if (!Array.isArray(v))
          throw new TypeError(`type '${kindName(v)}' is not a subtype of type 'List' (spread)`);
        for (const e of v) positional.push(e);
      } else positional.push(v ?? null);
    }
    const nn = m.readByte();
    let named = noNamedArgs;
    if (nn > 0) {
      named = new Map<string, unknown>();
      for (let i = 0; i < nn; i++) {
        const name = m.readConstString();
        named.set(name, this.sub() ?? null);
      }
    }
    const typeArgs = (f[4] as NMType[] | null) ?? [];
    f[0] = this._call(callee, positional, named, typeArgs, { isConstructorCall: isNew });
  }

  /** Call dispatch for a callee of any kind. */
  _call(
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
  }

  /** The dispatch surface the value records use. */
  call(
    callee: unknown,
    positionalArgs: unknown[],
    namedArgs: Map<string, unknown>,
    typeArgs: NMType[],
  ): unknown {
    return this._call(callee, positionalArgs, namedArgs, typeArgs);
  }

  private handleClassConstructor(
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
  }

  /** Calls a top-level function of a loaded module (or of the global namespace). */
  invoke(
    funcName: string,
    positionalArgs: unknown[] = [],
    options: { moduleName?: string | null; limits?: NMLimits | null } = {},
  ): unknown {
    return metered(
      this,
      () => this.invokeFunction(funcName, positionalArgs, options.moduleName ?? null),
      options,
    );
  }

  private invokeFunction(funcName: string, positionalArgs: unknown[], moduleName: string | null): unknown {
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
        this.processError(e, e instanceof Error ? e.stack : null);
      } catch (processed) {
        error = processed;
      }
      this.restoreState(saved);
      throw error;
    }
  }

  /** What a bare type name means in the current namespace, or null. */
  visibleType(name: string): unknown {
    let site = this.typeSites.get(name);
    if (site === undefined) {
      site = new NameSite(name);
      this.typeSites.set(name, site);
    }
    return site.find(this._currentNamespace);
  }

  /** Wraps a value as a script entity. */
  encapsulate(value: unknown): unknown {
    if (value instanceof NMEntity) return value;
    if (value === null || value === undefined) return NMNull;
    return new NMExternalInstance(value, this as any, this.typeIdOf(value));
  }

  /** The type id under which a host value finds its binding. */
  typeIdOf(value: unknown): string {
    if (typeof value === "boolean") return "bool";
    if (isInt(value)) return "int";
    if (isFloat(value)) return "float";
    if (typeof value === "string") return "str";
    if (Array.isArray(value)) return "List";
    if (value instanceof Set) return "Set";
    if (value instanceof Map) return "Map";
    if (typeof value === "object" && value !== null) {
      if (typeof (value as any)[Symbol.iterator] === "function") return "Iterable";
      if (typeof (value as any).moveNext === "function" || typeof (value as any).next === "function")
        return "Iterator";
      // the host's futures are promises; scripts know them as "Future"
      if (value instanceof Promise) return "Future";
    }
    for (const reflect of this.typeReflections) {
      const id = reflect(value);
      if (id != null) return id;
    }
    const name =
      typeof value === "function" ? "Function" : ((value as object).constructor?.name ?? typeof value);
    const lt = name.indexOf("<");
    return lt >= 0 ? name.slice(0, lt) : name;
  }

  bindExternalFunction(id: string, fn: HostFunction): void {
    if (this.boundExternalFunctions.has(id)) throw NMError.defined(id, ErrorType.RUNTIME_ERROR);
    this.boundExternalFunctions.set(id, fn);
  }

  fetchExternalFunction(id: string): HostFunction {
    const fn = this.boundExternalFunctions.get(id);
    if (fn === undefined) throw NMError.undefinedExternal(id);
    return fn;
  }

  bindExternalFunctionType(id: string, unwrapper: Unwrapper): void {
    if (this.externalFunctionTypes.has(id)) throw NMError.defined(id, ErrorType.RUNTIME_ERROR);
    this.externalFunctionTypes.set(id, unwrapper);
  }

  unwrapExternalFunctionType(fn: NMFunction): unknown {
    const id = fn.externalTypeId ?? "";
    const unwrapper = this.externalFunctionTypes.get(id);
    if (unwrapper === undefined) throw NMError.undefinedExternal(id);
    return unwrapper(fn);
  }

  bindExternalClass(binding: NMExternalClass): void {
    if (this.externalClasses.has(binding.id)) throw NMError.defined(binding.id, ErrorType.RUNTIME_ERROR);
    this.externalClasses.set(binding.id, binding);
  }

  fetchExternalClass(id: string): NMExternalClass {
    const b = this.externalClasses.get(id);
    if (b === undefined) throw NMError.undefinedExternal(id);
    return b;
  }

  containsExternalClass(id: string): boolean {
    return this.externalClasses.has(id);
  }

  // ------------------------------------------------------------------ help and structs

  help(arg: unknown): string | null {
    try {
      if (arg instanceof NMDeclaration) return arg.documentation ?? null;
      if (typeof arg === "string") return namespaceHelp(this.globalNamespace, arg);
      throw new ArgumentError(
        `The argument of the \`help\` api [${this.stringify(arg)}] is neither a defined symbol nor a string.`,
      );
    } catch (e) {
      this.processError(e, e instanceof Error ? e.stack : null);
    }
  }

  createStructfromJson(map: Map<unknown, unknown>): NMStruct {
    const prototype =
      this.rootPrototype ??
      (this.globalNamespace.memberGet("prototype", { isRecursive: true }) as NMStruct | null);
    const struct = new NMStruct(this as any, this._currentNamespace, prototype, {});
    for (const [k, v] of map)
      struct.fields.set(typeof k === "string" ? k : this.stringify(k), toStructValue(this as any, v));
    return struct;
  }

  define(): void {
    this.globalNamespace.define(
      "kNemtaVersion",
      new NMVariable("kNemtaVersion", { value: versionText(kNemtaVersion), closure: this.globalNamespace }),
    );
  }
}

export interface FunctionHead {
  internalName: string;
  id: string | null;
  classId: string | null;
  externalTypeId: string | null;
  category: FunctionCategory;
  isAsync: boolean;
  isField: boolean;
  isExternal: boolean;
  isStatic: boolean;
  isConst: boolean;
  documentation: string | null;
}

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
  isModuleEntryScript: boolean;
}

export { StateError };

export class ArgumentError extends Error {
  override name = "ArgumentError";
}

function rangeIndex(i: number, length: number): RangeError {
  return new RangeError(`RangeError (index): Invalid value: Not in inclusive range 0..${length - 1}: ${i}`);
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

function lastNamespace(module: NMBytecodeModule): NMNamespace | null {
  let last: NMNamespace | null = null;
  for (const ns of module.namespaces.values()) last = ns;
  return last;
}

function isCompatible(v: EngineVersion): boolean {
  const e = kNemtaVersion;
  if (v.major === 0) {
    return (
      e.major === 0 &&
      v.minor === e.minor &&
      v.patch === e.patch &&
      v.preRelease.join(".") === e.preRelease.join(".") &&
      v.build.join(".") === e.build.join(".")
    );
  }
  return v.major <= e.major;
}

/** The text of a host error as the script engine reports it. */
function hostErrorText(error: unknown, interp: NMInterpreter): string {
  if (error instanceof Error) {
    if (error instanceof RangeError && /call stack/i.test(error.message)) {
      return "Stack overflow: the script recursed too deeply.";
    }
    return error.name === "Error" ? error.message : `${error.name}: ${error.message}`;
  }
  try {
    return interp.stringify(error);
  } catch {
    return String(error);
  }
}
