import { isAbsolute, join, normalize } from "pathe";
import { NMResourceType, type NMSource } from "../source/index.ts";

/** Extensions that name binary resources (none so far). */
const binaryExtensions: readonly string[] = [];

function currentDirectory(): string {
  const proc = (globalThis as { process?: { cwd?: () => string } }).process;
  return proc?.cwd?.() ?? "/";
}

/** The extension of a file name: the text from its last dot, dot included ("" without a dot). */
export function extensionOf(path: string): string {
  const name = path.substring(path.lastIndexOf("/") + 1);
  const dot = name.lastIndexOf(".");
  return dot < 0 ? "" : name.substring(dot);
}

/** Supplies sources by key; keys resolve to absolute names under `root`. */
export abstract class NMResourceContext<T = NMSource> {
  /** The absolute folder that keys of literal code resolve against and that every resource lies under. */
  abstract readonly root: string;

  /** The absolute path of a key, resolved against `dirName` when the key is relative; "." and ".." resolved. */
  getAbsolutePath(opts: { key?: string; dirName?: string | null } = {}): string {
    let path = opts.key ?? "";
    if (!isAbsolute(path)) {
      if (opts.dirName != null) path = join(opts.dirName, path);
      if (!isAbsolute(path)) path = join(currentDirectory(), path);
    }
    return normalize(path);
  }

  /** Whether an absolute path lies inside `root`. */
  isUnderRoot(path: string): boolean {
    const root = this.root;
    if (path === root) return true;
    return path.startsWith(root.endsWith("/") ? root : `${root}/`);
  }

  checkExtension(extension: string): NMResourceType {
    if (extension === ".nm") return NMResourceType.nemtaModule;
    if (extension === ".nms") return NMResourceType.nemtaScript;
    if (extension === ".json" || extension === ".json5") return NMResourceType.nemtaValue;
    if (binaryExtensions.includes(extension)) return NMResourceType.binary;
    return NMResourceType.unknown;
  }

  abstract getResource(key: string): T;

  abstract addResource(fullName: string, resource: T): void;
}
