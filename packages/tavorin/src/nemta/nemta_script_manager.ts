import type { NMTaskGroup } from "@tavorin/nemta_script";
import {
  LoadState,
  type ScriptAssets,
  type ScriptBinding,
  type ScriptFileRunner,
  ScriptManager,
} from "@tavorin/nemta_widget";
import { fileSystem, type VirtualFileSystem } from "@tavorin/platform/storage";
import { addTestReset } from "@tavorin/platform/test_reset";
import { IllegalFileSignatureException } from "../service/model/plugin_load_errors.ts";
import { browserIdle } from "../utils/browser_idle.ts";
import { FetchAssetBundle } from "./config/asset_bundle.ts";
import { DeviceConfigManager } from "./config/device_config_manager.ts";
import { isPlainFileName, isPlainId } from "./config/plugin_paths.ts";
import { ScriptSinger } from "./encrypt/script_singer.ts";

/** Page modules kept loaded at most; card and level modules are not counted. */
export const MAX_QUEUED_MODULES = 6;
/** Plugin files kept read and verified ahead of their load at most. */
export const MAX_PREFETCHED_FILES = 8;

/** Host function id to host function. */
export type HostFunctionMap = ReadonlyMap<string, (...args: any[]) => unknown>;

function baseName(path: string): string {
  return path.slice(path.lastIndexOf("/") + 1);
}

function withoutExtension(name: string): string {
  const dot = name.lastIndexOf(".");
  return dot > 0 ? name.slice(0, dot) : name;
}

/** The app's script bindings; their code (a chunk of its own with the engine's) loads when the engine starts. */
class DeferredAppBinding implements ScriptBinding {
  private loaded: ScriptBinding | undefined;

  async prepare(): Promise<void> {
    this.loaded ??= (await import("./binding/nm_script_binding.ts")).NemtaScriptBinding.instance();
  }

  loadAutoBinding(nemta: Parameters<ScriptBinding["loadAutoBinding"]>[0]): void {
    if (!this.loaded) throw new Error("the script bindings are not loaded");
    this.loaded.loadAutoBinding(nemta);
  }

  async loadAutoBindingInSteps(
    nemta: Parameters<ScriptBinding["loadAutoBinding"]>[0],
    between: () => Promise<void>,
  ): Promise<void> {
    if (!this.loaded) throw new Error("the script bindings are not loaded");
    if (this.loaded.loadAutoBindingInSteps) await this.loaded.loadAutoBindingInSteps(nemta, between);
    else this.loaded.loadAutoBinding(nemta);
  }
}

/** The bindings the app registers with the engine: the shared script binding set unless replaced. */
let appBinding: ScriptBinding | undefined;
let instance: NemtaScriptManager | undefined;
/** What the engine waits for before it loads; the browser build waits for the first frame. */
let engineStart: () => Promise<void> = () => Promise.resolve();
addTestReset("tavorin", () => {
  instance = undefined;
  appBinding = undefined;
  engineStart = () => Promise.resolve();
});

/** The app's one script engine host: signed plugin files, the module queue and host functions. */
export class NemtaScriptManager extends ScriptManager implements ScriptFileRunner {
  private readonly _signer: ScriptSinger;
  private _moduleQueue: string[] = [];

  /** Sets the binding set that the next created manager registers. */
  static setBinding(binding: ScriptBinding): void {
    appBinding = binding;
  }

  /** Makes the engine of the managers created from now on wait for `start` before it loads. */
  static startEngineAfter(start: () => Promise<void>): void {
    engineStart = start;
  }

  static instance(): NemtaScriptManager {
    if (!instance) {
      const created = new NemtaScriptManager(appBinding ?? new DeferredAppBinding(), new FetchAssetBundle());
      DeviceConfigManager.instance().packageChanged.stream.listen((pid) => created.releaseProduct(pid));
      instance = created;
    }
    return instance;
  }

  /** Replaces the single manager (tests). */
  static setInstance(next: NemtaScriptManager | undefined): void {
    instance = next;
  }

  constructor(
    binding: ScriptBinding,
    assets: ScriptAssets,
    options: { signer?: ScriptSinger; fs?: () => VirtualFileSystem; idle?: () => Promise<void> } = {},
  ) {
    super(binding, assets, options.fs ?? fileSystem);
    this._signer = options.signer ?? new ScriptSinger();
    this._idle = options.idle ?? (() => browserIdle());
  }

  protected override whenToStart(): Promise<void> {
    return engineStart();
  }

  get moduleQueue(): readonly string[] {
    return this._moduleQueue;
  }

  moduleName(file: string, modulePrefix: string): string {
    return `${modulePrefix}.${withoutExtension(baseName(file))}`;
  }

  invokeLoaded(
    func: string,
    module: string,
    positionalArgs: unknown[],
    signature?: string | null,
  ): { value: unknown } | undefined {
    const nemta = this.nemta;
    if (!nemta?.interpreter.moduleCache.has(module)) return undefined;
    // loaded ahead from bytes of another signature: the file's load decides
    const ahead = this._loadedAhead.get(module);
    if (signature != null && ahead !== undefined && ahead !== signature) return undefined;
    return { value: this.asBuild(() => nemta.invoke(func, module, positionalArgs)) };
  }

  /** Runs script work in a task group (a card's: none, whatever page is open), then puts the engine's back. */
  private inGroup<T>(group: NMTaskGroup | null, run: () => T): T {
    const interpreter = this.nemta?.interpreter;
    if (!interpreter) return run();
    const previous = interpreter.taskGroup;
    interpreter.taskGroup = group;
    try {
      return run();
    } finally {
      interpreter.taskGroup = previous;
    }
  }

  private readonly _backgroundLoads = new Map<string, Promise<unknown>>();

  /**
   * Runs `func` of a file whose module is loaded, at once; otherwise starts loading the file in the
   * background (listeners are told when it is loaded) and answers undefined. `onError` hears a failed load.
   */
  runLoadedOrLoad(
    file: string,
    signature: string,
    func: string,
    modulePrefix: string,
    positionalArgs: unknown[],
    onError?: (error: unknown) => void,
  ): { value: unknown } | undefined {
    if (this.loadState !== LoadState.success) return undefined;
    const module = this.moduleName(file, modulePrefix);
    // cards belong to no page: the open page's budget and error view are not theirs
    const loaded = this.inGroup(null, () => this.invokeLoaded(func, module, positionalArgs));
    if (loaded) return loaded;
    if (!this._backgroundLoads.has(module)) {
      const load = this.loadFile(file, signature, func, modulePrefix, { positionalArgs, group: null }).then(
        () => this.notifyListeners(),
        (error: unknown) => onError?.(error),
      );
      this._backgroundLoads.set(module, load);
      void load.finally(() => this._backgroundLoads.delete(module));
    }
    return undefined;
  }

  /** Runs `func` of a plugin file; a signed ".out" file is verified whenever it is (re)loaded. */
  async loadFile(
    file: string,
    signature: string | null | undefined,
    func: string,
    modulePrefix: string,
    { positionalArgs = [], group }: { positionalArgs?: unknown[]; group?: NMTaskGroup | null } = {},
  ): Promise<unknown> {
    if (group !== undefined) {
      const run = (fn: () => unknown) => this.inGroup(group, fn);
      return this._loadFile(file, signature, func, modulePrefix, positionalArgs, run);
    }
    return this._loadFile(file, signature, func, modulePrefix, positionalArgs, (fn) => fn());
  }

  private async _loadFile(
    file: string,
    signature: string | null | undefined,
    func: string,
    modulePrefix: string,
    positionalArgs: unknown[],
    run: (fn: () => unknown) => unknown,
  ): Promise<unknown> {
    const nemta = this.nemta;
    if (!nemta || this.loadState !== LoadState.success) throw new Error("the script engine is not ready");
    const path = `${this._scriptsDir}/${file}`;
    const inProducts = file.startsWith("products/");
    if (inProducts) {
      const [, pid, name, ...rest] = file.split("/");
      if (!isPlainId(pid) || !isPlainFileName(name) || rest.length > 0) {
        throw new Error(`illegal plugin file: ${file}`);
      }
    }
    const fs = this.fs();
    if (!(await fs.exists(path))) throw new Error(`file not found , path = '${path}'`);
    if (file.endsWith(".out") && signature) {
      const module = this.moduleName(file, modulePrefix);
      const ahead = this._loadedAhead.get(module);
      this._loadedAhead.delete(module);
      // a module loaded ahead from the bytes of another signature is not this file's
      if (ahead !== undefined && ahead !== signature) nemta.interpreter.moduleCache.delete(module);
      try {
        return run(() => this.asBuild(() => nemta.invoke(func, module, positionalArgs)));
      } catch (error) {
        if (!this.isEngineError(error)) throw error;
      }
      const bytes = (await this._takePrefetched(path, signature)) ?? (await fs.readBytes(path));
      if (!this._verifiedBytes.has(bytes) && !(await this._signer.verify(bytes, signature)))
        throw new IllegalFileSignatureException(baseName(file));
      this._verifiedBytes.delete(bytes);
      this._queueModule(module);
      return run(() =>
        this.asBuild(() => nemta.loadBytecode(bytes, module, { invokeFunc: func, positionalArgs })),
      );
    }
    if (file.endsWith(".nm") && !inProducts) {
      return run(() => this.asBuild(() => nemta.evalFile(path, func, positionalArgs)));
    }
    throw new Error(`un support file type :${path} `);
  }

  /** Files read and verified ahead of their load, by path: the signature they verified against and the bytes. */
  private readonly _prefetched = new Map<
    string,
    Promise<{ signature: string; bytes: Uint8Array } | undefined>
  >();
  /** Bytes handed out by `_takePrefetched` that verified already (each used once). */
  private readonly _verifiedBytes = new WeakSet<Uint8Array>();

  /**
   * Makes a signed plugin file ready before it is opened (its card is in view or pressed): read and
   * verified against its signature, then, in an idle moment, its module loaded (checked and declared,
   * outside any page), so that opening it only runs its entry function; none of its functions is
   * called now. Does nothing while the engine is not ready, for a module that is loaded already or a
   * file prefetched already. A file that fails to read, verify or load is not kept: its load reports
   * the failure.
   */
  prefetchFile(file: string, signature: string | null | undefined, modulePrefix: string): Promise<void> {
    const nemta = this.nemta;
    if (!nemta || this.loadState !== LoadState.success || !signature || !file.endsWith(".out"))
      return Promise.resolve();
    const [root, pid, name, ...rest] = file.split("/");
    if (root !== "products" || !isPlainId(pid) || !isPlainFileName(name) || rest.length > 0)
      return Promise.resolve();
    if (nemta.interpreter.moduleCache.has(this.moduleName(file, modulePrefix))) return Promise.resolve();
    const path = `${this._scriptsDir}/${file}`;
    if (this._prefetched.has(path)) return this._prefetched.get(path)!.then(() => undefined);
    const read = (async () => {
      const fs = this.fs();
      if (!(await fs.exists(path))) return undefined;
      const bytes = await fs.readBytes(path);
      return (await this._signer.verify(bytes, signature)) ? { signature, bytes } : undefined;
    })().catch(() => undefined);
    this._prefetched.set(path, read);
    // a failed read is not kept
    void read.then((r) => {
      if (!r && this._prefetched.get(path) === read) this._prefetched.delete(path);
    });
    while (this._prefetched.size > MAX_PREFETCHED_FILES) {
      const oldest = this._prefetched.keys().next().value as string;
      this._prefetched.delete(oldest);
    }
    const module = this.moduleName(file, modulePrefix);
    return read.then(async (verified) => {
      if (!verified) return;
      await this._idle();
      // only bytes still waiting for this module: a package change or a load since took them
      if (this._prefetched.get(path) !== read || this.nemta !== nemta) return;
      if (nemta.interpreter.moduleCache.has(module)) return;
      this._prefetched.delete(path);
      this._queueModule(module);
      try {
        this.inGroup(null, () => this.asBuild(() => nemta.loadBytecode(verified.bytes, module)));
        this._loadedAhead.set(module, verified.signature);
      } catch {
        this._moduleQueue = this._moduleQueue.filter((m) => m !== module);
        nemta.interpreter.moduleCache.delete(module);
      }
    });
  }

  /** Modules loaded ahead by `prefetchFile` and not opened since, with the signature of their bytes. */
  private readonly _loadedAhead = new Map<string, string>();

  /** What the load ahead of a prefetched module waits for: an idle moment of the page. */
  private readonly _idle: () => Promise<void>;

  /** The prefetched bytes of a file when they verified against this signature (then forgotten), else undefined. */
  private async _takePrefetched(path: string, signature: string): Promise<Uint8Array | undefined> {
    const pending = this._prefetched.get(path);
    if (!pending) return undefined;
    this._prefetched.delete(path);
    const got = await pending;
    if (!got || got.signature !== signature) return undefined;
    this._verifiedBytes.add(got.bytes);
    return got.bytes;
  }

  /** Counts a page module as the latest loaded; past the limit the oldest is released. */
  private _queueModule(module: string): void {
    if (!module.endsWith(".card") && !module.endsWith(".pm")) {
      this._moduleQueue = this._moduleQueue.filter((m) => m !== module);
      this._moduleQueue.push(module);
    }
    this._releaseModule();
  }

  private _releaseModule(): void {
    if (this._moduleQueue.length <= MAX_QUEUED_MODULES) return;
    const oldest = this._moduleQueue.shift();
    if (oldest === undefined) return;
    this._loadedAhead.delete(oldest);
    this.nemta?.interpreter.moduleCache.delete(oldest);
  }

  /** Drops every loaded module of a product (its package changed). */
  releaseProduct(pid: string): void {
    for (const path of [...this._prefetched.keys()])
      if (path.startsWith(`${this._scriptsDir}/products/${pid}/`)) this._prefetched.delete(path);
    const prefix = `${pid}.`;
    for (const m of [...this._loadedAhead.keys()]) if (m.startsWith(prefix)) this._loadedAhead.delete(m);
    this._moduleQueue = this._moduleQueue.filter((m) => !m.startsWith(prefix));
    const cache = this.nemta?.interpreter.moduleCache;
    if (!cache) return;
    for (const name of [...cache.keys()]) if (name.startsWith(prefix)) cache.delete(name);
  }

  /** Binds host functions now, or when the engine becomes ready; an id already bound keeps its first function. */
  bindExternalFunction(functionMap: HostFunctionMap): void {
    if (this._forBuild === functionMap) this._forBuild = undefined;
    this._bind(functionMap);
  }

  private _bind(functionMap: HostFunctionMap): void {
    const step = () => {
      const interpreter = this.nemta?.interpreter;
      if (!interpreter) return;
      const bound = interpreter.boundExternalFunctions;
      for (const [id, fn] of functionMap) {
        // an id bound already keeps its function (the engine's refusal costs an error each)
        if (bound.has(id)) continue;
        try {
          interpreter.bindExternalFunction(id, fn);
        } catch {}
      }
    };
    if (this.loadState === LoadState.success) {
      step();
      return;
    }
    const waiting = () => {
      this._pendingBinds.delete(functionMap);
      step();
    };
    this._pendingBinds.set(functionMap, waiting);
    this._onLoadCallbacks.push(waiting);
  }

  private readonly _pendingBinds = new Map<HostFunctionMap, () => void>();
  /** A map bound for a page's first build whose page has not confirmed it (by binding it again once shown). */
  private _forBuild: HostFunctionMap | undefined;

  /**
   * Binds a page's host functions for its first build, which runs before the page's own effects bind
   * them; answers whether every id of the map is now bound to the map's function (false while the
   * engine is not ready or another page holds an id). A map that no page confirmed gives way to the
   * next one bound so.
   */
  bindForBuild(functionMap: HostFunctionMap): boolean {
    if (this.loadState !== LoadState.success) return false;
    if (this._forBuild !== functionMap) {
      if (this._forBuild) this.unbindExternalFunction(this._forBuild);
      this._bind(functionMap);
      this._forBuild = functionMap;
    }
    const bound = this.nemta?.interpreter.boundExternalFunctions;
    if (!bound) return false;
    for (const [id, fn] of functionMap) if (bound.get(id) !== fn) return false;
    return true;
  }

  /** Unbinds the map's ids; a bind of the same map still waiting for the engine is withdrawn. */
  unbindExternalFunction(functionMap: HostFunctionMap): void {
    if (this._forBuild === functionMap) this._forBuild = undefined;
    const pending = this._pendingBinds.get(functionMap);
    if (pending) {
      this._pendingBinds.delete(functionMap);
      this._onLoadCallbacks = this._onLoadCallbacks.filter((c) => c !== pending);
    }
    if (this.loadState !== LoadState.success) return;
    const bound = this.nemta?.interpreter.boundExternalFunctions;
    if (!bound) return;
    for (const [id, fn] of functionMap) if (bound.get(id) === fn) bound.delete(id);
  }
}
