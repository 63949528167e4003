import { NMError } from "../error/index.ts";
import { NMSource } from "../source/index.ts";
import { extensionOf, NMResourceContext } from "./nm_resource_context.ts";

/** Reads the bytes of a file; throws when it is missing or unreadable. */
export type NMFileReader = (path: string) => Uint8Array;

function isWindows(): boolean {
  return (globalThis as { process?: { platform?: string } }).process?.platform === "win32";
}

function nodeFileReader(): NMFileReader {
  const proc = (globalThis as { process?: { getBuiltinModule?: (id: string) => unknown } }).process;
  const fs = proc?.getBuiltinModule?.("node:fs") as { readFileSync(path: string): Uint8Array } | undefined;
  if (!fs) {
    return (path) => {
      throw new Error(`No file system to read [${path}] from.`);
    };
  }
  return (path) => fs.readFileSync(path);
}

/** Sources from a folder of the file system, cached for the life of the context. */
export class NMFileSystemResourceContext extends NMResourceContext<NMSource> {
  readonly root: string;
  readonly cachedSources = new Map<string, NMSource>();
  readonly includedKeys = new Set<string>();
  private readonly readFile: NMFileReader;

  constructor(root: string, opts: { readFile?: NMFileReader } = {}) {
    super();
    this.readFile = opts.readFile ?? nodeFileReader();
    this.root = this.getAbsolutePath({ dirName: root, key: "" });
  }

  override getAbsolutePath(opts: { key?: string; dirName?: string | null } = {}): string {
    const path = super.getAbsolutePath(opts);
    return isWindows() && /^\/[A-Za-z]:/.test(path) ? path.substring(1) : path;
  }

  /** Reads and caches the source behind a key; a key outside `root` does not exist. */
  getResource(key: string): NMSource {
    const path = this.getAbsolutePath({ key, dirName: this.root });
    if (!this.isUnderRoot(path)) throw NMError.resourceDoesNotExist(key);
    const cached = this.cachedSources.get(path);
    if (cached) return cached;
    const text = new TextDecoder("utf-8", { fatal: true }).decode(this.readFile(path));
    const source = new NMSource(text, path, this.checkExtension(extensionOf(path)));
    this.addResource(path, source);
    return source;
  }

  addResource(fullName: string, source: NMSource): void {
    this.cachedSources.set(fullName, source);
    this.includedKeys.add(fullName);
  }
}
