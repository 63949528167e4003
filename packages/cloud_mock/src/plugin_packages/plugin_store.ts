import { existsSync, readdirSync, readFileSync, statSync } from "node:fs";
import { basename, join } from "node:path";
import { authorHint, NMError } from "@tavorin/nemta_script";
import { buildPluginPackage, type PluginPackageSpec } from "./plugin_package_builder.ts";

/** One product the local cloud lists in the product configuration, with its package when it has one. */
export interface ScriptPluginProduct {
  /** The product entry ("pid", "product_pic", "network_config_pic", "language"). */
  product: Record<string, unknown>;
  version?: number;
  appVersion?: string;
  /** The zip bytes; none lists the product without plugin (reply code 1021). */
  packageBytes?: Uint8Array;
  /** Listed under "whitelist" instead of "products". */
  whitelist?: boolean;
}

/** The products and packages of the local cloud's product configuration routes. */
export class PluginStore {
  readonly products = new Map<string, ScriptPluginProduct>();

  put(item: ScriptPluginProduct): void {
    this.products.set(String(item.product.pid), item);
  }

  clear(): void {
    this.products.clear();
  }
}

export const pluginStore = new PluginStore();

/** The folder of script plugin sources beside the packages folder of the repository. */
export const SCRIPT_PLUGINS_DIR: string | URL =
  process.env.TAVORIN_SCRIPT_PLUGINS_DIR ?? new URL("../../../../script_plugins", import.meta.url);

/**
 * Builds a package for every folder of `dir` that holds a "plugin.json" (product entry, version,
 * app version and manifest members) and Nemta sources ("home.nm" becomes "home.out"). A folder that
 * fails (a source that does not compile, a "plugin.json" that does not parse) is skipped with one
 * log line naming its file and position; the other folders are still served.
 */
export function loadScriptPlugins(
  dir: string | URL = SCRIPT_PLUGINS_DIR,
  store = pluginStore,
  log: (line: string) => void = (line) => console.error(line),
): string[] {
  const root = typeof dir === "string" ? dir : dir.pathname;
  if (!existsSync(root)) return [];
  const loaded: string[] = [];
  for (const name of readdirSync(root).sort()) {
    const folder = join(root, name);
    if (!statSync(folder).isDirectory() || !existsSync(join(folder, "plugin.json"))) continue;
    try {
      loaded.push(loadFolder(folder, store));
    } catch (e) {
      log(`script plugin ${name} skipped: ${failureText(folder, e)}`);
    }
  }
  return loaded;
}

/** Where and why a folder failed: "<folder>/<file>:<line>:<column>: <message>". */
function failureText(folder: string, e: unknown): string {
  if (e instanceof NMError) {
    const file = join(folder, basename(e.filename ?? "?"));
    const hint = authorHint(e);
    return `${file}:${e.line ?? 0}:${e.column ?? 0}: ${e.message ?? e.code}${hint ? ` ${hint}` : ""}`;
  }
  if (e instanceof SyntaxError) return `${join(folder, "plugin.json")}: ${e.message}`;
  return `${folder}: ${e instanceof Error ? e.message : String(e)}`;
}

/** Builds and stores the package of one folder; answers its product id. */
function loadFolder(folder: string, store: PluginStore): string {
  const text = readFileSync(join(folder, "plugin.json"), "utf8");
  const plugin = JSON.parse(text) as {
    product: Record<string, unknown>;
    version?: number;
    app_version?: string;
    whitelist?: boolean;
    manifest: Omit<PluginPackageSpec, "files" | "dpNameMap"> & {
      dpNameMap: Record<string, string> | [string, string][];
    };
  };
  const files: Record<string, string> = {};
  for (const file of readdirSync(folder).sort()) {
    if (file.endsWith(".nm")) files[file.replace(/\.nm$/, ".out")] = readFileSync(join(folder, file), "utf8");
  }
  const dp = plugin.manifest.dpNameMap;
  const spec: PluginPackageSpec = {
    ...plugin.manifest,
    pid: String(plugin.product.pid),
    version: plugin.version ?? 0,
    dpNameMap: Array.isArray(dp) ? dp : readPairsInOrder(text),
    files,
  };
  store.put({
    product: plugin.product,
    version: plugin.version,
    appVersion: plugin.app_version,
    whitelist: plugin.whitelist,
    packageBytes: buildPluginPackage(spec),
  });
  return String(plugin.product.pid);
}

/** The members of the "dpNameMap" object of a JSON text, in the text's order. */
function readPairsInOrder(text: string): [string, string][] {
  const start = text.indexOf('"dpNameMap"');
  const open = text.indexOf("{", start);
  const close = text.indexOf("}", open);
  const body = text.slice(open + 1, close);
  const out: [string, string][] = [];
  for (const m of body.matchAll(/"((?:[^"\\]|\\.)*)"\s*:\s*"((?:[^"\\]|\\.)*)"/g)) {
    out.push([JSON.parse(`"${m[1]}"`) as string, JSON.parse(`"${m[2]}"`) as string]);
  }
  return out;
}
