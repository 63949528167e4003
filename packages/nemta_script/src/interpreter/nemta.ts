import { NMAnalyzer } from "../analyzer/analyzer.ts";
import type { ASTCompilation } from "../ast/ast_node.ts";
import { NMBundler } from "../bundler/index.ts";
import { NMCompiler } from "../bytecode/compiler.ts";
import { NMError } from "../error/nm_error.ts";
import { NMDefaultLexicon } from "../lexer/lexicon.ts";
import { NMDefaultParser, type NMParser } from "../parser/index.ts";
import type { NMResourceContext } from "../resource/nm_resource_context.ts";
import { isBlankText, NMResourceType, NMSource } from "../source/nm_source.ts";
import { NMClass } from "../value/class.ts";
import type { NMExternalClass } from "../value/external.ts";
import { NMNamedStruct } from "../value/named_struct.ts";
import type { NMNamespace } from "../value/namespace.ts";
import { NMStruct } from "../value/struct.ts";
import { engineBytes } from "./byte_slab.ts";
import { kCoreModuleName } from "./call_record.ts";
import { type NMErrorHook, reportScriptError } from "./error_hook.ts";
import { type NMLimits, resolveLimits } from "./execution_limits.ts";
import type { HostFunction } from "./external_function.ts";
import { type LoadOptions, NemtaConfig, NMInterpreter } from "./interpreter.ts";
import type { NMModuleImage } from "./module_image.ts";

/** What `init` loads into every engine: host functions, class bindings and the compiled core module. */
export interface NMCoreLibrary {
  /** The pre-included host functions, in registration order. */
  preincludeFunctions(): ReadonlyArray<readonly [string, HostFunction]>;
  /** Fresh bindings for one engine, ids set, in registration order. */
  classBindings(): NMExternalClass[];
  /** The compiled core module (loaded as "nemta", imported globally). */
  moduleBytes(): Uint8Array;
  /** The same module as an image shared by every engine (loaded in place of `moduleBytes` when given). */
  moduleImage?(): NMModuleImage;
}

export interface NemtaOptions {
  /** The engine's text output (timing and statistics lines). */
  printer?: (line: string) => void;
  /**
   * Execution limits of every invocation (unset fields keep the defaults, `kDefaultLimits`); one
   * call may set its own with its `limits` option.
   */
  limits?: NMLimits | null;
  /**
   * Told of every error a script causes, once: with origin "call" when a call of the facade ends
   * in it (the call also throws it), with origin "future" when a future's callback or an async
   * function's body fails later (nothing else sees those). Without a hook, "future" errors are
   * written to the console.
   */
  onError?: NMErrorHook | null;
  /** Milliseconds, for the running-time limit (the host's clock; `performance.now` by default). */
  clock?: () => number;
  /**
   * Whether the host's memory is nearly full (a host that can read its heap, such as the command); asked
   * now and then while a script runs, and a script that finds it true fails with `limit`.
   */
  heapFull?: (() => boolean) | null;
  /** The core library; defaults to the one registered with `Nemta.setDefaultCoreLibrary`. */
  coreLibrary?: NMCoreLibrary | null;
}

/** Options of one call of the facade. */
export interface NemtaCallOptions {
  /** Limits of this invocation, over the engine's own. */
  limits?: NMLimits | null;
}

let defaultCoreLibrary: NMCoreLibrary | null = null;

const noCallOptions: NemtaCallOptions = Object.freeze({});

const startUpLimits: NMLimits = { maxSteps: Number.POSITIVE_INFINITY, maxMillis: Number.POSITIVE_INFINITY };

/** How `eval` loads the module of a snippet (one call's limits are added to a copy). */
const evalLoadOptions: LoadOptions = Object.freeze({
  verified: true,
  invokeFunc: null,
  printPerformanceStatistics: true,
});

/** The host's entry to the script engine. */
export class Nemta {
  readonly config: NemtaConfig;
  readonly lexicon: NMDefaultLexicon;
  readonly resourceContext: NMResourceContext;
  readonly interpreter: NMInterpreter;
  isInitialized = false;
  private readonly coreLibrary: NMCoreLibrary | null;
  private readonly printer: (line: string) => void;
  // the source tools are made at their first use: many engines only load bytecode
  private parsersRef: Map<string, NMParser> | null = null;
  private currentParserRef: NMDefaultParser | null = null;
  private bundlerRef: NMBundler | null = null;
  private analyzerRef: NMAnalyzer | null = null;
  private compilerRef: NMCompiler | null = null;

  /** Registers the core library that engines made without one load at `init`. */
  static setDefaultCoreLibrary(library: NMCoreLibrary | null): void {
    defaultCoreLibrary = library;
  }

  static get defaultCoreLibrary(): NMCoreLibrary | null {
    return defaultCoreLibrary;
  }

  constructor(resourceContext: NMResourceContext, options: NemtaOptions = {}) {
    const printer = options.printer ?? ((line: string) => console.log(line));
    this.printer = printer;
    this.config = new NemtaConfig();
    this.lexicon = new NMDefaultLexicon();
    this.resourceContext = resourceContext;
    this.interpreter = new NMInterpreter(this.config, this.lexicon);
    this.interpreter.print = printer;
    resolveLimits(options.limits);
    this.interpreter.limits = options.limits ?? null;
    this.interpreter.onError = options.onError ?? null;
    if (options.clock) this.interpreter.clock = options.clock;
    this.interpreter.heapFull = options.heapFull ?? null;
    this.coreLibrary = options.coreLibrary === undefined ? defaultCoreLibrary : options.coreLibrary;
  }

  /** The parsers by name ("default" parses every source). */
  get parsers(): Map<string, NMParser> {
    if (this.parsersRef === null) {
      this.parsersRef = new Map();
      this.parsersRef.set("default", this.currentParser);
    }
    return this.parsersRef;
  }

  private get currentParser(): NMDefaultParser {
    if (this.currentParserRef === null) {
      this.currentParserRef = new NMDefaultParser(new NMDefaultLexicon(), { printer: this.printer });
      this.parsersRef?.set("default", this.currentParserRef);
    }
    return this.currentParserRef;
  }

  get bundler(): NMBundler {
    this.bundlerRef ??= new NMBundler(this.resourceContext, { printer: this.printer });
    return this.bundlerRef;
  }

  /** Built for the tools; no operation of the facade runs it. */
  get analyzer(): NMAnalyzer {
    this.analyzerRef ??= new NMAnalyzer(this.config, this.resourceContext);
    return this.analyzerRef;
  }

  get compiler(): NMCompiler {
    this.compilerRef ??= new NMCompiler(this.config, this.lexicon, { printer: this.printer });
    return this.compilerRef;
  }

  /** Prepares the runtime once: host functions, class bindings, the core module, the script environment. */
  init(): void {
    if (this.isInitialized) return;
    const interp = this.interpreter;
    const lib = this.coreLibrary;
    if (!lib) throw new Error("Nemta.init: no core library is registered");
    // what this attempt adds is taken back when it fails, so that init can be tried again
    const functions = new Set(interp.boundExternalFunctions.keys());
    const classes = new Set(interp.externalClasses.keys());
    const modules = new Set(interp.moduleCache.keys());
    const global = interp.globalNamespace;
    const symbols = new Set(global.symbols.keys());
    const imported = new Set(global.importedSymbols.keys());
    try {
      for (const [id, fn] of lib.preincludeFunctions()) interp.bindExternalFunction(id, fn);
      for (const binding of lib.classBindings()) interp.bindExternalClass(binding);
      // the engine's own start-up spends nothing of the limits set for scripts
      const image = lib.moduleImage?.() ?? null;
      interp.loadBytecode(image?.bytes ?? lib.moduleBytes(), kCoreModuleName, {
        image,
        verified: true,
        globallyImport: true,
        printPerformanceStatistics: true,
        limits: startUpLimits,
      });
      interp.define();
      // runs once: not worth translating
      const translates = interp.useCompiledBodies;
      interp.useCompiledBodies = false;
      try {
        interp.invoke("initNemtaEnv", [this], { limits: startUpLimits });
      } finally {
        interp.useCompiledBodies = translates;
      }
      const root = global.memberGet("object", { isRecursive: true });
      if (!(root instanceof NMClass)) throw new TypeError("The core class [object] is not a class");
      interp.rootClass = root;
      // the root struct's code runs at its first use
      const protoDecl = global.lookup("prototype");
      if (protoDecl instanceof NMNamedStruct && !protoDecl.isResolved) interp.deferRootPrototype(protoDecl);
      else {
        const proto = global.memberGet("prototype", { isRecursive: true });
        if (!(proto instanceof NMStruct)) throw new TypeError("The core struct [prototype] is not a struct");
        interp.rootPrototype = proto;
      }
    } catch (e) {
      for (const k of [...interp.boundExternalFunctions.keys()])
        if (!functions.has(k)) interp.boundExternalFunctions.delete(k);
      for (const k of [...interp.externalClasses.keys()])
        if (!classes.has(k)) interp.externalClasses.delete(k);
      for (const k of [...interp.moduleCache.keys()]) if (!modules.has(k)) interp.moduleCache.delete(k);
      for (const k of [...global.symbols.keys()]) if (!symbols.has(k)) global.symbols.delete(k);
      global.reshape();
      for (const k of [...global.importedSymbols.keys()])
        if (!imported.has(k)) global.importedSymbols.delete(k);
      interp.rootClass = null;
      interp.rootPrototype = null;
      throw e;
    }
    this.isInitialized = true;
  }

  async initAsync(): Promise<void> {
    this.init();
  }

  /** The engine's execution limits; unset fields keep the defaults. */
  get limits(): NMLimits | null {
    return this.interpreter.limits;
  }

  set limits(limits: NMLimits | null) {
    resolveLimits(limits);
    this.interpreter.limits = limits;
  }

  /** The error hook (see `NemtaOptions.onError`). */
  get onError(): NMErrorHook | null {
    return this.interpreter.onError;
  }

  set onError(hook: NMErrorHook | null) {
    this.interpreter.onError = hook;
  }

  /** Calls of the facade running now: only the outermost tells the hook of its error. */
  private entryDepth = 0;

  private entry<T>(body: () => T): T {
    this.entryDepth++;
    try {
      return body();
    } catch (e) {
      if (this.entryDepth === 1) reportScriptError(this.interpreter, e, "call");
      throw e;
    } finally {
      this.entryDepth--;
    }
  }

  /** Runs source text in the global namespace; the value of its last statement. */
  eval(code: string, options: NemtaCallOptions = noCallOptions): unknown {
    if (isBlankText(code)) return null;
    const source = new NMSource(code, null, NMResourceType.nemtaLiteralCode);
    const name = source.fullName;
    // `entry` and `evalSource`, inline: hosts evaluate many small snippets
    this.entryDepth++;
    try {
      const bytes = this._compileSource(source, engineBytes);
      const limits = options.limits;
      return this.interpreter.loadBytecode(
        bytes,
        name,
        limits == null ? evalLoadOptions : { ...evalLoadOptions, limits },
      );
    } catch (e) {
      if (this.entryDepth === 1) reportScriptError(this.interpreter, e, "call");
      throw e;
    } finally {
      this.entryDepth--;
      this.keepEvalModule(name);
    }
  }

  /** Names of the cached modules of evaluated snippets, the least recently evaluated first. */
  private readonly evalModules = new Set<string>();

  /** Bounds the modules that snippets leave in the cache (what they declared stays reachable). */
  private keepEvalModule(name: string): void {
    const kept = this.evalModules;
    const cache = this.interpreter.moduleCache;
    if (!cache.has(name)) {
      kept.delete(name);
      return;
    }
    // a name kept already moves to the end
    const size = kept.size;
    if (kept.add(name).size === size) {
      kept.delete(name);
      kept.add(name);
    }
    const limit = Math.max(0, this.config.evalModuleCacheSize);
    if (kept.size <= limit) return;
    // the module running now (a snippet that evaluates another) stays in the cache
    const current = this.interpreter.currentModule;
    while (kept.size > 0 && !(kept.size <= limit)) {
      const oldest = kept.values().next().value as string;
      kept.delete(oldest);
      if (current === null || current.id !== oldest || cache.get(oldest) !== current) cache.delete(oldest);
    }
  }

  /** Compiles and loads the source the resource context gives for a key. */
  evalFile(
    key: string,
    invokeFunc: string | null = null,
    positionalArgs: unknown[] = [],
    options: NemtaCallOptions = {},
  ): unknown {
    return this.entry(() =>
      this.evalSource(this.resourceContext.getResource(key) as NMSource, invokeFunc, positionalArgs, options),
    );
  }

  evalSource(
    source: NMSource,
    invokeFunc: string | null = null,
    positionalArgs: unknown[] = [],
    options: NemtaCallOptions = {},
  ): unknown {
    if (isBlankText(source.content)) return null;
    return this.entry(() => {
      const bytes = this._compileSource(source, engineBytes);
      return this.interpreter.loadBytecode(bytes, source.fullName, {
        verified: true,
        invokeFunc,
        positionalArgs,
        printPerformanceStatistics: true,
        limits: options.limits,
      });
    });
  }

  /** Parses a source with everything it imports; throws the first error found. */
  bundle(source: NMSource): ASTCompilation {
    // only the first error is thrown: each source's parse stops at its first
    const parser = this.currentParser;
    const limit = parser.errorLimit;
    parser.errorLimit = 1;
    let compilation: ASTCompilation;
    try {
      compilation = this.bundler.bundle(parser, source);
    } finally {
      parser.errorLimit = limit;
    }
    if (compilation.errors.length > 0) throw compilation.errors[0];
    return compilation;
  }

  /** The module bytes of a source (in an array from `allocate` when given). */
  _compileSource(source: NMSource, allocate: ((length: number) => Uint8Array) | null = null): Uint8Array {
    try {
      return this.compiler.compile(this.bundle(source), allocate);
    } catch (e) {
      const stack = this.interpreter.config.showHostStackTrace && e instanceof Error ? e.stack : null;
      this.interpreter.processError(e, stack);
    }
  }

  /** The namespace of a source under the scripts root, loading it when needed. */
  require(path: string): NMNamespace | null {
    const ctx = this.resourceContext;
    const key = ctx.getAbsolutePath({ key: path, dirName: ctx.root });
    if (!ctx.isUnderRoot(key)) throw NMError.resourceDoesNotExist(path);
    const interp = this.interpreter;
    const own = interp.currentModule?.namespaces.get(key);
    if (own) return own;
    for (const module of interp.moduleCache.values()) {
      for (const ns of module.namespaces.values()) if (ns.id === key) return ns;
    }
    return this.entry(() => {
      const source = ctx.getResource(key) as NMSource;
      source.type = NMResourceType.nemtaScript;
      const bytes = this._compileSource(source, engineBytes);
      interp.loadBytecode(bytes, key, { verified: true });
      const module = interp.moduleCache.get(key);
      let last: NMNamespace | null = null;
      if (module) for (const ns of module.namespaces.values()) last = ns;
      return last;
    });
  }

  loadBytecode(
    bytes: Uint8Array,
    moduleName: string,
    options: {
      globallyImport?: boolean;
      invokeFunc?: string | null;
      positionalArgs?: unknown[];
      limits?: NMLimits | null;
      /** The bytes are this engine's own compiled bytes (authenticated by the caller): not checked again. */
      verified?: boolean;
    } = {},
  ): unknown {
    return this.entry(() =>
      this.interpreter.loadBytecode(bytes, moduleName, { ...options, printPerformanceStatistics: true }),
    );
  }

  /**
   * Calls a top-level script function. A module name that names no loaded module fails with
   * NMError `extern` without telling the hook (hosts ask this way whether a module is loaded).
   */
  invoke(
    funcName: string,
    moduleName: string | null = null,
    positionalArgs: unknown[] = [],
    options: NemtaCallOptions = noCallOptions,
  ): unknown {
    const interp = this.interpreter;
    const module = moduleName === null ? null : interp.moduleCache.get(moduleName);
    if (module === undefined) return interp.invoke(funcName, positionalArgs, { moduleName });
    // `entry`, inline: hosts invoke often
    this.entryDepth++;
    try {
      return interp.invokeLoaded(funcName, moduleName, module, positionalArgs, options.limits);
    } catch (e) {
      if (this.entryDepth === 1) reportScriptError(interp, e, "call");
      throw e;
    } finally {
      this.entryDepth--;
    }
  }

  help(arg: unknown): string | null {
    return this.interpreter.help(arg);
  }
}
