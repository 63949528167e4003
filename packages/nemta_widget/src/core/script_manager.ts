import { EnumValue, print } from "@tavorin/base";
import type { Nemta, NMError, NMErrorOrigin, NMTaskGroup } from "@tavorin/nemta_script";
import { scheduler } from "@tavorin/platform/device";
import { ChangeNotifier } from "@tavorin/platform/notifier";
import { fileSystem, type VirtualFileSystem } from "@tavorin/platform/storage";
import { kPageLimits } from "./page_limits.ts";

/** Whether the script engine can run scripts. */
export class LoadState extends EnumValue {
  private constructor(name: string, index: number) {
    super("LoadState", name, index);
  }
  static readonly uninitialized = new LoadState("uninitialized", 0);
  static readonly loading = new LoadState("loading", 1);
  static readonly success = new LoadState("success", 2);
  static readonly failed = new LoadState("failed", 3);
  static readonly values: readonly LoadState[] = [
    LoadState.uninitialized,
    LoadState.loading,
    LoadState.success,
    LoadState.failed,
  ];
}

/** The app's bindings for scripts, registered once with the engine. */
export interface ScriptBinding {
  /** Loads what the bindings need before the engine is made (their code may be a chunk of its own). */
  prepare?(): Promise<void>;
  loadAutoBinding(nemta: Nemta): void;
  /** As `loadAutoBinding`, in short steps with `between` awaited between them (used where given). */
  loadAutoBindingInSteps?(nemta: Nemta, between: () => Promise<void>): Promise<void>;
}

type EngineModule = typeof import("@tavorin/nemta_script");

let engineModule: Promise<EngineModule> | undefined;

/** Lets the UI thread draw and answer input between two steps of the engine's start. */
function nextTask(): Promise<void> {
  return scheduler().delay(0);
}

/** The engine's code: a chunk of its own in the app's build, loaded when the first manager starts. */
function loadEngine(): Promise<EngineModule> {
  engineModule ??= import("@tavorin/nemta_script");
  return engineModule;
}

/** The app's bundled assets. */
export interface ScriptAssets {
  load(key: string): Promise<Uint8Array>;
  loadString(key: string): Promise<string>;
}

/** Library folders under the scripts root, imported in this order. */
export const LIBRARY_FOLDERS = ["lib/core", "lib/ui", "packages", "user"] as const;

const SCRIPT_ASSET = /^scripts\/.*(\.nm|\.out|version)$/;

/** Loading the app's own library modules. */
const kLibraryLimits = { maxMillis: 10_000, maxSteps: 1e9 };

/** A script error the engine reported, with the task group (page) that was running. */
export interface ScriptErrorReport {
  error: NMError;
  origin: NMErrorOrigin;
  group: NMTaskGroup | null;
  /** Whether it arose while a page or card was being built (its view shows it) rather than later. */
  inBuild: boolean;
}

/** The error in one line, for the log. */
function oneLine(error: NMError): string {
  const at = error.filename ? ` (${error.filename}:${error.line}:${error.column})` : "";
  return `${error.code ?? "error"}: ${error.message}${at}`;
}

/** Owns the one script engine: prepares it in the background and tells listeners when it is ready. */
export class ScriptManager extends ChangeNotifier {
  nemta: Nemta | undefined;
  /** The engine's module, once loaded. */
  protected engine: EngineModule | undefined;
  loadState: LoadState = LoadState.uninitialized;
  error: unknown;
  protected _scriptsDir = "";
  protected _appDir = "";
  protected _onLoadCallbacks: (() => void)[] = [];
  /** Texts of the source modules under the scripts root (outside the product folders), for the engine's reads. */
  protected readonly _sources = new Map<string, Uint8Array>();
  readonly ready: Promise<void>;
  private readonly _errorListeners = new Set<(report: ScriptErrorReport) => void>();
  private _buildDepth = 0;

  constructor(
    readonly binding: ScriptBinding,
    protected readonly assets: ScriptAssets,
    protected readonly fs: () => VirtualFileSystem = fileSystem,
  ) {
    super();
    this.ready = this._initNemta();
  }

  /** Listens to every script error the engine reports; returns the function that stops listening. */
  onScriptError(listener: (report: ScriptErrorReport) => void): () => void {
    this._errorListeners.add(listener);
    return () => this._errorListeners.delete(listener);
  }

  /** One log line per script error, then the listeners (the page that was running shows it). */
  protected reportScriptError(error: NMError, origin: NMErrorOrigin): void {
    const group = this.nemta?.interpreter.taskGroup ?? null;
    print(`script error${group ? ` in ${group.name}` : ""}: ${oneLine(error)}`);
    const inBuild = this._buildDepth > 0;
    for (const listener of [...this._errorListeners]) listener({ error, origin, group, inBuild });
  }

  /** Runs a build of a page or card: errors reported meanwhile are the build's. */
  protected asBuild<T>(build: () => T): T {
    this._buildDepth++;
    try {
      return build();
    } finally {
      this._buildDepth--;
    }
  }

  get scriptsDir(): string {
    return this._scriptsDir;
  }

  /** When the engine may start loading; at once unless a subclass waits (the app waits for its first frame). */
  protected whenToStart(): Promise<void> {
    return Promise.resolve();
  }

  /** Whether the error is one of the engine's own (false while the engine is not loaded). */
  isEngineError(error: unknown): error is NMError {
    return this.engine !== undefined && error instanceof this.engine.NMError;
  }

  onLoadSuccess(): void {
    const callbacks = this._onLoadCallbacks;
    this._onLoadCallbacks = [];
    for (const callback of callbacks) callback();
  }

  private setState(state: LoadState): void {
    this.loadState = state;
    this.notifyListeners();
  }

  private async _initNemta(): Promise<void> {
    if (this.loadState === LoadState.loading || this.loadState === LoadState.success) return;
    this.setState(LoadState.loading);
    let engine: Nemta;
    try {
      await this.whenToStart();
      const [loaded] = await Promise.all([loadEngine(), this.binding.prepare?.()]);
      this.engine = loaded;
      const { createCoreLibrary, Nemta, NMFileSystemResourceContext } = loaded;
      const fs = this.fs();
      this._appDir = await fs.documentsDirectory();
      this._scriptsDir = `${this._appDir}/scripts`;
      await fs.createDirectory(this._scriptsDir);
      await this._checkImportFiles();
      await this._readSources();
      const sources = this._sources;
      engine = new Nemta(
        new NMFileSystemResourceContext(this._scriptsDir, {
          readFile: (path) => {
            const bytes = sources.get(path);
            if (!bytes) throw new Error(`No such file: ${path}`);
            return bytes;
          },
        }),
        {
          printer: print,
          coreLibrary: createCoreLibrary({ print }),
          limits: kPageLimits,
          onError: (error, origin) => this.reportScriptError(error, origin),
        },
      );
      await engine.initAsync();
      await nextTask();
      if (this.binding.loadAutoBindingInSteps) await this.binding.loadAutoBindingInSteps(engine, nextTask);
      else this.binding.loadAutoBinding(engine);
    } catch (error) {
      this.error = error;
      this.setState(LoadState.failed);
      return;
    }
    await this._importLibraries(engine);
    this.nemta = engine;
    this.onLoadSuccess();
    this.setState(LoadState.success);
  }

  private async _checkImportFiles(): Promise<void> {
    const fs = this.fs();
    let asset = "";
    try {
      asset = await this.assets.loadString("scripts/version");
    } catch {
      return;
    }
    const versionPath = `${this._scriptsDir}/version`;
    const copied = (await fs.exists(versionPath)) ? await fs.readText(versionPath) : "";
    if (asset === copied) return;
    const manifest = JSON.parse(await this.assets.loadString("AssetManifest.json")) as Record<
      string,
      unknown
    >;
    for (const key of Object.keys(manifest)) {
      if (!SCRIPT_ASSET.test(key) || key.includes("..")) continue;
      await fs.writeBytes(`${this._appDir}/${key}`, await this.assets.load(key));
    }
  }

  private async _readSources(): Promise<void> {
    const fs = this.fs();
    for (const entry of await fs.list(this._scriptsDir, { recursive: true })) {
      if (entry.type !== "file" || !entry.path.endsWith(".nm")) continue;
      if (entry.path.startsWith(`${this._scriptsDir}/products/`)) continue;
      this._sources.set(entry.path, await fs.readBytes(entry.path));
    }
  }

  /** Imports the library modules, one file per step. */
  private async _importLibraries(engine: Nemta): Promise<void> {
    const fs = this.fs();
    for (const folder of LIBRARY_FOLDERS) {
      const dir = `${this._scriptsDir}/${folder}`;
      if (!(await fs.exists(dir))) continue;
      for (const entry of await fs.list(dir)) {
        if (entry.type === "directory") continue;
        const name = entry.name.replace(/\.[^.]*$/, "");
        try {
          // the app's own library modules: more time than a page's run
          engine.loadBytecode(await fs.readBytes(entry.path), name, {
            globallyImport: true,
            limits: kLibraryLimits,
          });
          print(`module ${name} import success`);
        } catch (error) {
          print(`script eval failed ${String(error)} `);
        }
        await nextTask();
      }
    }
  }
}
