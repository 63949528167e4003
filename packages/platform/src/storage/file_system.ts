import { basename, dirname } from "pathe";
import { utf8Decode, utf8Encode } from "../crypto/encoding.ts";
import { clock } from "../device/clock.ts";
import { addTestReset } from "../test_reset/index.ts";
import { type FsBackend, IndexedDbFsBackend, MemoryFsBackend } from "./fs_backend.ts";

export type FileSystemErrorCode = "ENOENT" | "EISDIR" | "ENOTDIR" | "ENOTEMPTY" | "EINVAL";

/** A refused or failed file operation. */
export class FileSystemException extends Error {
  override name = "FileSystemException";
  constructor(
    readonly code: FileSystemErrorCode,
    message: string,
    readonly path: string,
  ) {
    super(`${message}: ${path}`);
  }
}

export interface FileStat {
  path: string;
  name: string;
  type: "file" | "directory";
  /** Bytes of a file; 0 for a directory. */
  size: number;
  modified: number;
}

/**
 * Normalises a path of the virtual file system to its absolute form ("/a/b"). Backslashes
 * count as separators; "." is dropped; ".." that would climb above the root is refused.
 */
export function normalizePath(path: string): string {
  if (typeof path !== "string") throw new FileSystemException("EINVAL", "Path is not a text", String(path));
  if (path.includes("\0")) throw new FileSystemException("EINVAL", "Path contains a NUL character", path);
  const out: string[] = [];
  for (const segment of path.replace(/\\/g, "/").split("/")) {
    if (segment === "" || segment === ".") continue;
    if (segment === "..") {
      if (out.length === 0) throw new FileSystemException("EINVAL", "Path escapes the root", path);
      out.pop();
    } else out.push(segment);
  }
  return `/${out.join("/")}`;
}

/** Joins the relative `child` under `dir`, refusing any ".." that climbs above `dir`. */
export function resolveInside(dir: string, child: string): string {
  const base = normalizePath(dir);
  let depth = 0;
  for (const segment of child.replace(/\\/g, "/").split("/")) {
    if (segment === "" || segment === ".") continue;
    depth += segment === ".." ? -1 : 1;
    if (depth < 0) throw new FileSystemException("EINVAL", `Path escapes ${base}`, child);
  }
  return normalizePath(`${base}/${child}`);
}

export const TEMPORARY_DIRECTORY = "/tmp";
export const DOCUMENTS_DIRECTORY = "/documents";
export const APPLICATION_SUPPORT_DIRECTORY = "/application_support";

/**
 * The app's file system: absolute paths under one root, kept by a backend (IndexedDB in the
 * browser, memory in tests). Operations run one at a time, so appends never lose data.
 */
export class VirtualFileSystem {
  private queue: Promise<unknown> = Promise.resolve();

  constructor(private readonly backend: FsBackend = new MemoryFsBackend()) {}

  private run<T>(op: () => Promise<T>): Promise<T> {
    const next = this.queue.then(op, op);
    this.queue = next.catch(() => {});
    return next;
  }

  private async ensureDirectory(path: string): Promise<void> {
    if (path === "/") return;
    const node = await this.backend.get(path);
    if (node?.type === "directory") return;
    if (node) throw new FileSystemException("ENOTDIR", "Not a directory", path);
    await this.ensureDirectory(dirname(path));
    await this.backend.put(path, { type: "directory", modified: clock().now() });
  }

  private async fileData(path: string): Promise<Uint8Array> {
    const node = await this.backend.get(path);
    if (!node) throw new FileSystemException("ENOENT", "No such file", path);
    if (node.type !== "file") throw new FileSystemException("EISDIR", "Is a directory", path);
    return node.data ?? new Uint8Array();
  }

  private async store(path: string, data: Uint8Array, append: boolean): Promise<void> {
    if (path === "/") throw new FileSystemException("EISDIR", "Is a directory", path);
    const node = await this.backend.get(path);
    if (node?.type === "directory") throw new FileSystemException("EISDIR", "Is a directory", path);
    await this.ensureDirectory(dirname(path));
    let contents = data;
    if (append && node?.data) {
      contents = new Uint8Array(node.data.length + data.length);
      contents.set(node.data);
      contents.set(data, node.data.length);
    }
    await this.backend.put(path, { type: "file", data: contents, modified: clock().now() });
  }

  async readBytes(path: string): Promise<Uint8Array> {
    const p = normalizePath(path);
    return this.run(() => this.fileData(p));
  }

  async readText(path: string): Promise<string> {
    return utf8Decode(await this.readBytes(path));
  }

  /** Writes a file, creating missing parent folders; replaces what was there. */
  async writeBytes(path: string, data: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    // a copy of its own (a Node Buffer's slice would share the caller's memory)
    const copy = new Uint8Array(data);
    return this.run(() => this.store(p, copy, false));
  }

  async writeText(path: string, text: string): Promise<void> {
    return this.writeBytes(path, utf8Encode(text));
  }

  /** Adds to the end of a file, creating it (and its parents) when missing. */
  async appendBytes(path: string, data: Uint8Array): Promise<void> {
    const p = normalizePath(path);
    const copy = new Uint8Array(data);
    return this.run(() => this.store(p, copy, true));
  }

  async appendText(path: string, text: string): Promise<void> {
    return this.appendBytes(path, utf8Encode(text));
  }

  /** Creates a folder and its missing parents; an existing folder is fine. */
  async createDirectory(path: string): Promise<void> {
    const p = normalizePath(path);
    return this.run(() => this.ensureDirectory(p));
  }

  async stat(path: string): Promise<FileStat | null> {
    const p = normalizePath(path);
    return this.run(async () => {
      if (p === "/") return { path: p, name: "", type: "directory", size: 0, modified: 0 };
      const node = await this.backend.get(p);
      if (!node) return null;
      return {
        path: p,
        name: basename(p),
        type: node.type,
        size: node.data?.length ?? 0,
        modified: node.modified,
      };
    });
  }

  async exists(path: string): Promise<boolean> {
    return (await this.stat(path)) !== null;
  }

  /** Entries of a folder sorted by path; with `recursive`, everything below it. */
  async list(path: string, options: { recursive?: boolean } = {}): Promise<FileStat[]> {
    const p = normalizePath(path);
    return this.run(async () => {
      if (p !== "/") {
        const node = await this.backend.get(p);
        if (!node) throw new FileSystemException("ENOENT", "No such directory", p);
        if (node.type !== "directory") throw new FileSystemException("ENOTDIR", "Not a directory", p);
      }
      const prefix = p === "/" ? "/" : `${p}/`;
      const paths = (await this.backend.below(p))
        .filter((child) => options.recursive || !child.slice(prefix.length).includes("/"))
        .sort();
      const nodes = await this.backend.getMany(paths);
      const out: FileStat[] = [];
      for (const [i, child] of paths.entries()) {
        const node = nodes[i];
        if (!node) continue;
        out.push({
          path: child,
          name: basename(child),
          type: node.type,
          size: node.data?.length ?? 0,
          modified: node.modified,
        });
      }
      return out;
    });
  }

  /** Deletes a file or an empty folder; with `recursive`, a folder and all below it. */
  async delete(path: string, options: { recursive?: boolean } = {}): Promise<void> {
    const p = normalizePath(path);
    return this.run(async () => {
      if (p === "/") throw new FileSystemException("EINVAL", "The root cannot be deleted", p);
      const node = await this.backend.get(p);
      if (!node) throw new FileSystemException("ENOENT", "No such file or directory", p);
      if (node.type === "directory" && !options.recursive && (await this.backend.below(p)).length > 0) {
        throw new FileSystemException("ENOTEMPTY", "Directory not empty", p);
      }
      await this.backend.delete(p, node.type === "directory");
    });
  }

  /**
   * Moves a file, or a folder with everything below it, to `to` (missing parents created).
   * A file replaces a file at `to`; nothing replaces a folder, and a folder moves only where
   * nothing is.
   */
  async move(from: string, to: string): Promise<void> {
    const src = normalizePath(from);
    const dst = normalizePath(to);
    return this.run(async () => {
      const node = await this.backend.get(src);
      if (!node || src === "/") throw new FileSystemException("ENOENT", "No such file or directory", src);
      if (src === dst) return;
      if (dst === "/" || dst.startsWith(`${src}/`)) {
        throw new FileSystemException("EINVAL", `Cannot move ${src} into itself`, dst);
      }
      const existing = await this.backend.get(dst);
      if (existing?.type === "directory") throw new FileSystemException("EISDIR", "Is a directory", dst);
      if (existing && node.type === "directory")
        throw new FileSystemException("ENOTDIR", "Not a directory", dst);
      await this.ensureDirectory(dirname(dst));
      const children = node.type === "directory" ? (await this.backend.below(src)).sort() : [];
      await this.backend.put(dst, node);
      for (const child of children) {
        const moved = await this.backend.get(child);
        if (moved) await this.backend.put(`${dst}${child.slice(src.length)}`, moved);
      }
      await this.backend.delete(src, node.type === "directory");
    });
  }

  /** The folder for files that may be removed at any time (created on first use). */
  async temporaryDirectory(): Promise<string> {
    await this.createDirectory(TEMPORARY_DIRECTORY);
    return TEMPORARY_DIRECTORY;
  }

  /** The folder for the user's documents. */
  async documentsDirectory(): Promise<string> {
    await this.createDirectory(DOCUMENTS_DIRECTORY);
    return DOCUMENTS_DIRECTORY;
  }

  /** The folder for files the app keeps for itself. */
  async applicationSupportDirectory(): Promise<string> {
    await this.createDirectory(APPLICATION_SUPPORT_DIRECTORY);
    return APPLICATION_SUPPORT_DIRECTORY;
  }
}

let current: VirtualFileSystem | null = null;

addTestReset("platform", () => {
  current = null;
});

/** The process-wide file system: IndexedDB when the browser has it, memory otherwise. */
export function fileSystem(): VirtualFileSystem {
  if (!current) {
    const hasIdb = typeof globalThis.indexedDB !== "undefined" && typeof IDBKeyRange !== "undefined";
    current = new VirtualFileSystem(hasIdb ? new IndexedDbFsBackend() : new MemoryFsBackend());
  }
  return current;
}

/** Replaces the process-wide file system (tests); pass nothing for a fresh one in memory. */
export function setFileSystem(fs: VirtualFileSystem = new VirtualFileSystem()): VirtualFileSystem {
  current = fs;
  return fs;
}
