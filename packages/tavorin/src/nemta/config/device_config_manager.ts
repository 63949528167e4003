import { AppEnv, Env, print } from "@tavorin/base";
import { Log } from "@tavorin/log_plugin";
import { StreamController } from "@tavorin/platform/channels";
import { utf8Decode, utf8Encode } from "@tavorin/platform/crypto";
import { FileSystemException, fileSystem, type VirtualFileSystem } from "@tavorin/platform/storage";
import { addTestReset } from "@tavorin/platform/test_reset";
import { CommonApi } from "../../service/api/common_api.ts";
import { CloudConfig } from "../../service/config/cloud_config.ts";
import { BaseResData } from "../../service/http/base_res_data.ts";
import {
  IllegalFileSignatureException,
  LoadConfigException,
} from "../../service/model/plugin_load_errors.ts";
import { ScriptSinger } from "../encrypt/script_singer.ts";
import { type AssetBundle, FetchAssetBundle } from "./asset_bundle.ts";
import { ConfigDownloader, DownloadConfig, type DownloadResult } from "./config_downloader.ts";
import { DeviceConfig, LocalDeviceConfig, RemoteDeviceConfig } from "./device_config.ts";
import { type JsonValue, parseOrderedJson } from "./ordered_json.ts";
import {
  isPlainFileName,
  isPlainId,
  LOCAL_CONFIG,
  LOCAL_CONFIG_SIGNATURE,
  REMOTE_CONFIG,
} from "./plugin_paths.ts";

/** The cloud calls the manager makes. */
export interface ProductApi {
  getProductConfig(): Promise<BaseResData>;
  getProductPlugin(pid: string): Promise<BaseResData>;
}

/** A reply that is awaited later: its failure is handled where it is awaited, never reported as unhandled. */
function asked(reply: Promise<BaseResData>): Promise<BaseResData> {
  reply.catch(() => undefined);
  return reply;
}

/**
 * The cloud requests of one update, started together: the product configuration and the plugin of
 * every product of the last known configuration. A product the new configuration lists that was not
 * asked for yet is asked for when the configuration has come.
 */
export class DeviceConfigFetch {
  readonly config: Promise<BaseResData>;
  private readonly plugins = new Map<string, Promise<BaseResData>>();

  constructor(
    private readonly api: ProductApi,
    known: Promise<readonly string[]>,
  ) {
    const config = Promise.resolve().then(() => api.getProductConfig());
    const ahead = known.then((pids) => {
      for (const pid of pids) this.plugin(pid);
    });
    this.config = asked(Promise.all([config, ahead]).then(([reply]) => reply));
  }

  /** The product's plugin reply: the one already asked for, or a request started now. */
  plugin(pid: string): Promise<BaseResData> {
    let reply = this.plugins.get(pid);
    if (!reply) {
      reply = asked(Promise.resolve().then(() => this.api.getProductPlugin(pid)));
      this.plugins.set(pid, reply);
    }
    return reply;
  }
}

export const NO_PLUGIN_CODE = 1021;

/** What a product folder held when it was last read: the two files' texts; a manifest only when it verified. */
interface DiskEntry {
  remote?: string;
  local?: string;
}

/** Plain JSON from the cloud client as ordered JSON (the reply was decoded with plain objects). */
export function toJsonValue(value: unknown): JsonValue {
  if (value === null || value === undefined) return null;
  if (Array.isArray(value)) return value.map(toJsonValue);
  if (value instanceof Map) return new Map([...value].map(([k, v]) => [String(k), toJsonValue(v)]));
  if (typeof value === "object") return new Map(Object.entries(value).map(([k, v]) => [k, toJsonValue(v)]));
  return value as JsonValue;
}

/** Packages come over https, or from the local cloud of the development environment. */
export function isAllowedPackageUrl(url: string): boolean {
  let parsed: URL;
  try {
    parsed = new URL(url);
  } catch {
    return false;
  }
  if (parsed.protocol === "https:") return true;
  if (parsed.protocol !== "http:" || AppEnv.current !== Env.MOCK) return false;
  try {
    return parsed.origin === new URL(CloudConfig.chinaHost).origin;
  } catch {
    return false;
  }
}

/** Moves every file below `from` to the same place below `to`, over what is there. */
async function moveTree(fs: VirtualFileSystem, from: string, to: string): Promise<void> {
  await fs.createDirectory(to);
  for (const entry of await fs.list(from, { recursive: true })) {
    const target = `${to}${entry.path.slice(from.length)}`;
    if (entry.type === "directory") await fs.createDirectory(target);
    else await fs.move(entry.path, target);
  }
}

/** The bytes the manifest's signature covers: product id, line feed, version, line feed, manifest. */
export function manifestSigningText(pid: string, version: number, manifest: Uint8Array): Uint8Array {
  const head = utf8Encode(`${pid}\n${version}\n`);
  const out = new Uint8Array(head.length + manifest.length);
  out.set(head);
  out.set(manifest, head.length);
  return out;
}

/** The version in a "remote_config.json" text; undefined when there is none or it does not read. */
function installedVersion(remote: string | undefined): number | undefined {
  if (remote === undefined) return undefined;
  try {
    const v = (JSON.parse(remote) as { version?: unknown }).version;
    return typeof v === "number" && Number.isSafeInteger(v) ? v : 0;
  } catch {
    return undefined;
  }
}

/** What one plugin package may hold. */
export const PACKAGE_ZIP_LIMITS = { maxEntries: 500, maxTotalSize: 32 * 1024 * 1024 };

let instance: DeviceConfigManager | undefined;
addTestReset("tavorin", () => {
  instance = undefined;
});

/** Which products have a script plugin, and their packages on disk. */
export class DeviceConfigManager {
  /** The single manager. */
  static instance(): DeviceConfigManager {
    instance ??= new DeviceConfigManager();
    return instance;
  }

  static resetForTests(): void {
    instance = undefined;
  }

  disabled = false;
  api: ProductApi = CommonApi;
  downloader = new ConfigDownloader();
  assets: AssetBundle = new FetchAssetBundle();
  signer = new ScriptSinger();
  /** Product ids whose package was replaced or removed (their loaded modules are stale). */
  readonly packageChanged = new StreamController<string>();

  private _configs: DeviceConfig[] = [];
  private _pids: string[] = [];
  private _loadFuture: Promise<void> | undefined;
  /** The products of the last configuration: the folders found at start-up, then each update's list. */
  private _known: Promise<readonly string[]> = Promise.resolve([]);
  private _root: string | undefined;
  private readonly _disk = new Map<string, DiskEntry>();

  private constructor() {}

  /** The plugin root: documents + "/scripts/products". */
  get root(): string {
    if (!this._root) throw new Error("DeviceConfigManager.init has not run");
    return this._root;
  }

  private get fs(): VirtualFileSystem {
    return fileSystem();
  }

  async init(): Promise<void> {
    this.disabled = false;
    if (this._root) throw new Error("DeviceConfigManager.init runs once");
    this._root = `${await this.fs.documentsDirectory()}/scripts/products`;
    await this.fs.createDirectory(this._root);
    const listing = this.fs.list(this._root);
    this._known = listing.then(
      (entries) => entries.filter((e) => isPlainId(e.name)).map((e) => e.name),
      () => [],
    );
    this._loadFuture = this._loadLocal(listing);
  }

  /** Waits for the start-up load of the local configurations. */
  async loaded(): Promise<void> {
    await this._loadFuture;
  }

  private async _loadLocal(listing: Promise<{ name: string; type: string }[]>): Promise<void> {
    let entries: { name: string; type: string }[];
    try {
      entries = await listing;
    } catch (error) {
      print(String(error));
      return;
    }
    // the folders are read together; their configurations are kept in the listing's order
    const products = entries.filter((entry) => isPlainId(entry.name));
    const reads = products.map((entry) => this._readProduct(entry.name));
    for (const read of reads) read.catch(() => undefined);
    for (const read of reads) {
      try {
        const disk = await read;
        if (disk.remote === undefined || disk.local === undefined) continue;
        const remote = RemoteDeviceConfig.fromJson(parseOrderedJson(disk.remote));
        const local = LocalDeviceConfig.fromJson(parseOrderedJson(disk.local));
        this._configs.push(new DeviceConfig(local, remote));
      } catch (error) {
        print(String(error));
      }
    }
  }

  /** Reads a product folder's two files into the snapshot; a manifest whose signature fails counts as missing. */
  private async _readProduct(pid: string): Promise<DiskEntry> {
    const dir = `${this.root}/${pid}`;
    const entry: DiskEntry = {};
    const remote = await this._readIfExists(`${dir}/${REMOTE_CONFIG}`);
    if (remote !== undefined) entry.remote = utf8Decode(remote);
    const bytes = await this._readIfExists(`${dir}/${LOCAL_CONFIG}`);
    if (bytes !== undefined) {
      if (await this._manifestVerifies(dir, bytes, pid, installedVersion(entry.remote)))
        entry.local = utf8Decode(bytes);
      else print(`the manifest of ${pid} is not signed by the plugin key; its package is not used`);
    }
    this._disk.set(pid, entry);
    return entry;
  }

  /** A file's bytes; undefined when there is no entry at the path (one read, no separate test). */
  private async _readIfExists(path: string): Promise<Uint8Array | undefined> {
    try {
      return await this.fs.readBytes(path);
    } catch (error) {
      if (error instanceof FileSystemException && error.code === "ENOENT") return undefined;
      throw error;
    }
  }

  /**
   * Whether the manifest's signature file signs it for this product and, when `version` is
   * given, at that version (see `manifestSigningText`).
   */
  private async _manifestVerifies(
    dir: string,
    bytes: Uint8Array,
    pid: string,
    version: number | undefined,
  ): Promise<boolean> {
    try {
      const sigBytes = await this._readIfExists(`${dir}/${LOCAL_CONFIG_SIGNATURE}`);
      if (sigBytes === undefined) return false;
      const sig = JSON.parse(utf8Decode(sigBytes)) as Record<string, unknown>;
      if (sig.pid !== pid || typeof sig.sign !== "string") return false;
      if (typeof sig.version !== "number" || !Number.isSafeInteger(sig.version)) return false;
      if (version !== undefined && sig.version !== version) return false;
      return await this.signer.verify(manifestSigningText(pid, sig.version, bytes), sig.sign);
    } catch {
      return false;
    }
  }

  /** The product's configuration, or a failure: disabled, no permission, unreadable files. */
  getDeviceConfig(pid: string): DeviceConfig {
    if (this.disabled) throw new Error("dynamic device plugin is disabled");
    if (!this._pids.includes(pid)) {
      throw new Error(` user does not have permission to use the device plugin <${pid}>`);
    }
    const cached = this._configs.find((c) => c.pid === pid);
    if (cached) return cached;
    const disk = this._disk.get(pid) ?? {};
    if (disk.remote !== undefined && disk.local !== undefined) {
      let config: DeviceConfig;
      try {
        config = new DeviceConfig(
          LocalDeviceConfig.fromJson(parseOrderedJson(disk.local)),
          RemoteDeviceConfig.fromJson(parseOrderedJson(disk.remote)),
        );
      } catch (error) {
        throw new LoadConfigException(pid, error);
      }
      this._configs.push(config);
      return config;
    }
    if (disk.local === undefined) {
      if (disk.remote === undefined) throw new Error(`No such file: ${this.root}/${pid}/${REMOTE_CONFIG}`);
      const config = new DeviceConfig(undefined, RemoteDeviceConfig.fromJson(parseOrderedJson(disk.remote)));
      this._configs.push(config);
      return config;
    }
    throw new LoadConfigException(pid);
  }

  /** Forgets which products the signed-out user could use. */
  clearPermissions(): void {
    this._pids = [];
    this._known = Promise.resolve([]);
  }

  /**
   * Starts the cloud requests of an update (the product configuration and the plugins of the last
   * known products) ahead of it; `updateDeviceConfig` given them uses their answers. Nothing while
   * disabled.
   */
  fetchDeviceConfig(): DeviceConfigFetch | undefined {
    if (this.disabled) return undefined;
    return new DeviceConfigFetch(this.api, this._known);
  }

  /** The update after a sign-in, with the answers of `fetched` when its requests were started before. */
  async updateDeviceConfig(fetched?: DeviceConfigFetch): Promise<void> {
    if (this.disabled) return;
    await this._loadFuture;
    const fetch = fetched ?? new DeviceConfigFetch(this.api, this._known);
    let reply: BaseResData;
    try {
      reply = await fetch.config;
    } catch (error) {
      reply = new BaseResData(-1, String(error));
    }
    if (reply.code !== 0 || reply.data === undefined || reply.data === null) {
      Log.e("updateDevicePlugin", "获取设备列表失败");
      return;
    }
    try {
      const data = toJsonValue(reply.data);
      const list = (key: string): JsonValue[] => {
        const v = data instanceof Map ? data.get(key) : undefined;
        return Array.isArray(v) ? v : [];
      };
      const entries: RemoteDeviceConfig[] = [];
      for (const element of [...list("whitelist"), ...list("products")]) {
        let entry: RemoteDeviceConfig;
        try {
          entry = RemoteDeviceConfig.fromJson(element);
        } catch (error) {
          print(String(error));
          continue;
        }
        if (!isPlainId(entry.pid)) {
          print(`illegal product id in the product configuration: ${entry.pid}`);
          continue;
        }
        if (entries.some((e) => e.pid === entry.pid)) continue;
        entries.push(entry);
      }
      const pids = entries.map((e) => e.pid);
      this._pids.push(...pids);
      this._known = Promise.resolve(pids);
      await this._updatePlugins(entries, fetch);
      await this._deleteUnlisted();
      await this._copyDebugPackages();
    } catch (error) {
      Log.e("updateDevicePlugin", String(error));
    }
  }

  /** Writes the product's "remote_config.json"; a text equal to the one last read is left as it is. */
  private async _writeRemote(entry: RemoteDeviceConfig): Promise<void> {
    const text = entry.toJson();
    if (this._disk.get(entry.pid)?.remote === text) return;
    await this.fs.writeText(`${this.root}/${entry.pid}/${REMOTE_CONFIG}`, text);
    await this._readProduct(entry.pid);
  }

  private _forget(pid: string): void {
    this._configs = this._configs.filter((c) => c.pid !== pid);
    this.packageChanged.add(pid);
  }

  /** Asks for every product's plugin at once; the replies are taken in the list's order. */
  private async _updatePlugins(
    entries: readonly RemoteDeviceConfig[],
    fetch: DeviceConfigFetch,
  ): Promise<void> {
    const queue: DownloadConfig[] = [];
    const replies = entries.map((entry) => fetch.plugin(entry.pid));
    for (const [i, entry] of entries.entries()) {
      const pid = entry.pid;
      try {
        const reply = await (replies[i] as Promise<BaseResData>);
        const data = reply.data;
        if (reply.code !== 0 || data === undefined || data === null) {
          if (reply.code === NO_PLUGIN_CODE && (await this.fs.exists(`${this.root}/${pid}`))) {
            await this.fs.delete(`${this.root}/${pid}`, { recursive: true });
            this._disk.delete(pid);
            this._forget(pid);
          }
          await this._writeRemote(entry);
          continue;
        }
        const plugin = data as Record<string, unknown>;
        const version = plugin.version ?? undefined;
        const appVersion = plugin.app_version ?? undefined;
        if (version !== undefined && !(typeof version === "number" && Number.isInteger(version)))
          throw new TypeError("type is not a subtype of type 'int?' of 'version'");
        if (appVersion !== undefined && typeof appVersion !== "string")
          throw new TypeError("type is not a subtype of type 'String?' of 'app_version'");
        if (typeof plugin.url !== "string")
          throw new TypeError("type is not a subtype of type 'String' of 'url'");
        entry.version = version as number | undefined;
        entry.appVersion = appVersion as string | undefined;
        const cached = this._configs.find((c) => c.pid === pid);
        if (
          cached?.localConfig &&
          cached.remoteConfig.version === entry.version &&
          cached.remoteConfig.appVersion === entry.appVersion
        ) {
          await this._writeRemote(entry);
          continue;
        }
        const installed = installedVersion(
          this._disk.get(pid)?.local ? this._disk.get(pid)?.remote : undefined,
        );
        if (installed !== undefined && (entry.version ?? 0) < installed) {
          print(
            `获取设备(${pid})插件失败, version ${entry.version ?? 0} is older than the installed ${installed}`,
          );
          continue;
        }
        if (!isAllowedPackageUrl(plugin.url)) {
          print(`获取设备(${pid})插件失败, the package address is not allowed: ${plugin.url}`);
          continue;
        }
        queue.push(new DownloadConfig(entry, plugin.url, pid));
      } catch (error) {
        print(`获取设备(${pid})插件失败, ${String(error)}`);
      }
    }
    const results = await this.downloader.download(queue);
    for (const result of results) await this._unpack(result);
  }

  /** Unpacks into a staging folder, checks the package, then replaces the product folder. */
  private async _unpack(result: DownloadResult): Promise<void> {
    const name = result.file.slice(result.file.lastIndexOf("/") + 1);
    const dot = name.lastIndexOf(".");
    const pid = dot > 0 ? name.slice(0, dot) : name;
    if (!isPlainId(pid) || !(await this.fs.exists(result.file))) return;
    const staging = `${await this.fs.temporaryDirectory()}/unpack/${pid}`;
    try {
      await this._stage(await this.fs.readBytes(result.file), staging, pid, result.remoteConfig.version ?? 0);
      await this.fs.writeText(`${staging}/${REMOTE_CONFIG}`, result.remoteConfig.toJson());
      const dir = `${this.root}/${pid}`;
      if (await this.fs.exists(dir)) await this.fs.delete(dir, { recursive: true });
      await moveTree(this.fs, staging, dir);
      await this._readProduct(pid);
      this._forget(pid);
    } catch (error) {
      Log.e("updateDevicePlugin", `the package of ${pid} was refused: ${String(error)}`);
    } finally {
      if (await this.fs.exists(staging)) await this.fs.delete(staging, { recursive: true });
    }
  }

  /**
   * Extracts the archive into `staging` and refuses it unless its manifest is signed for `pid`
   * (and `version`, when given) and every listed file verifies; entries the manifest does not
   * list are removed.
   */
  private async _stage(bytes: Uint8Array, staging: string, pid: string, version?: number): Promise<void> {
    if (await this.fs.exists(staging)) await this.fs.delete(staging, { recursive: true });
    const { extractZip } = await import("@tavorin/platform/zip");
    await extractZip(this.fs, bytes, staging, { limits: PACKAGE_ZIP_LIMITS });
    const manifestPath = `${staging}/${LOCAL_CONFIG}`;
    if (!(await this.fs.exists(manifestPath)))
      throw new Error(`the package of ${pid} has no ${LOCAL_CONFIG}`);
    const manifestBytes = await this.fs.readBytes(manifestPath);
    if (!(await this._manifestVerifies(staging, manifestBytes, pid, version)))
      throw new IllegalFileSignatureException(LOCAL_CONFIG);
    const manifest = LocalDeviceConfig.fromJson(parseOrderedJson(utf8Decode(manifestBytes)));
    for (const [file, signature] of manifest.files) {
      if (!isPlainFileName(file))
        throw new Error(`the package of ${pid} lists an illegal file name: ${file}`);
      const path = `${staging}/${file}`;
      if (!(await this.fs.exists(path))) throw new Error(`the package of ${pid} lacks ${file}`);
      if (!(await this.signer.verify(await this.fs.readBytes(path), signature)))
        throw new IllegalFileSignatureException(file);
    }
    const kept = new Set([LOCAL_CONFIG, LOCAL_CONFIG_SIGNATURE, ...manifest.files.keys()]);
    for (const entry of await this.fs.list(staging)) {
      if (!kept.has(entry.name) || entry.type !== "file")
        await this.fs.delete(entry.path, { recursive: true });
    }
  }

  private async _deleteUnlisted(): Promise<void> {
    for (const entry of await this.fs.list(this.root)) {
      if (this._pids.includes(entry.name)) continue;
      this._disk.delete(entry.name);
      this._configs = this._configs.filter((c) => c.pid !== entry.name);
      void this.fs.delete(entry.path, { recursive: true }).catch((error) => print(String(error)));
    }
  }

  private async _copyDebugPackages(): Promise<void> {
    if (AppEnv.isProduction) return;
    let manifest: JsonValue;
    try {
      manifest = parseOrderedJson(await this.assets.loadString("AssetManifest.json"));
    } catch {
      return;
    }
    if (!(manifest instanceof Map)) return;
    for (const entry of await this.fs.list(this.root)) {
      const key = `device_plugin/${entry.name}.zip`;
      if (!manifest.has(key) || !isPlainId(entry.name)) continue;
      const staging = `${await this.fs.temporaryDirectory()}/unpack/${entry.name}`;
      try {
        await this._stage(await this.assets.load(key), staging, entry.name);
        await moveTree(this.fs, staging, entry.path);
        await this._readProduct(entry.name);
        this._forget(entry.name);
      } catch (error) {
        Log.e("updateDevicePlugin", `the debug package of ${entry.name} was refused: ${String(error)}`);
      } finally {
        if (await this.fs.exists(staging)) await this.fs.delete(staging, { recursive: true });
      }
    }
  }
}
