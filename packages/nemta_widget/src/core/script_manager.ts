import { EnumValue, print } from "@tavorin/base";
import type { Nemta } from "@tavorin/nemta_script";
import { scheduler } from "@tavorin/platform/device";
import { ChangeNotifier } from "@tavorin/platform/notifier";
import { fileSystem, type VirtualFileSystem } from "@tavorin/platform/storage";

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

  constructor(
    readonly binding: ScriptBinding,
    protected readonly assets: ScriptAssets,
    protected readonly fs: () => VirtualFileSystem = fileSystem,
  ) {
    super();
    this.ready = this._initNemta();
  }

  get scriptsDir(): string {
    return this._scriptsDir;
  }

  /** When the engine may start loading; at once unless a subclass waits (the app waits for its first frame). */
  protected whenToStart(): Promise<void> {
    return Promise.resolve();
  }

  /** Whether the error is one of the engine's own (false while the engine is not loaded). */
  protected isEngineError(error: unknown): boolean {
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
        { printer: print, coreLibrary: createCoreLibrary({ print }) },
      );
      await engine.initAsync();
      await nextTask();
      this.binding.loadAutoBinding(engine);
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
          engine.loadBytecode(await fs.readBytes(entry.path), name, { globallyImport: true });
          print(`module ${name} import success`);
        } catch (error) {
          print(`script eval failed ${String(error)} `);
        }
        await nextTask();
      }
    }
  }
}
