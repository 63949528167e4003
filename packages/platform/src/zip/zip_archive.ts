import { type DeflateOptions, unzipSync, Zip, ZipDeflate, ZipPassThrough } from "fflate";
import {
  FileSystemException,
  normalizePath,
  resolveInside,
  type VirtualFileSystem,
} from "../storage/file_system.ts";

/** One entry of an archive; a name ending in "/" is a folder. */
export interface ZipEntry {
  name: string;
  data: Uint8Array;
}

/** Malformed or refused archive. */
export class ZipException extends Error {
  override name = "ZipException";
}

/** Packs the entries, in order, into a ZIP archive (deflated unless `level` is 0). */
export function createZip(entries: readonly ZipEntry[], options: { level?: number } = {}): Uint8Array {
  const level = (options.level ?? 6) as DeflateOptions["level"];
  const chunks: Uint8Array[] = [];
  let failure: Error | null = null;
  // The streaming writer keeps the given order (an object of names would put "1", "2" first).
  const zip = new Zip((error, chunk) => {
    if (error) failure = error;
    else chunks.push(chunk);
  });
  const names = new Set<string>();
  for (const entry of entries) {
    if (!entry.name) throw new ZipException("An archive entry needs a name");
    if (names.has(entry.name)) throw new ZipException(`Duplicate archive entry "${entry.name}"`);
    names.add(entry.name);
    const file =
      level === 0 || entry.name.endsWith("/")
        ? new ZipPassThrough(entry.name)
        : new ZipDeflate(entry.name, { level });
    zip.add(file);
    file.push(entry.data, true);
  }
  zip.end();
  if (failure) throw new ZipException(`Could not write the archive: ${(failure as Error).message}`);
  const out = new Uint8Array(chunks.reduce((n, c) => n + c.length, 0));
  let offset = 0;
  for (const chunk of chunks) {
    out.set(chunk, offset);
    offset += chunk.length;
  }
  return out;
}

/** The entries of a ZIP archive, in archive order. */
export function readZip(data: Uint8Array): ZipEntry[] {
  const order: string[] = [];
  let contents: Record<string, Uint8Array>;
  try {
    contents = unzipSync(data, {
      filter: (file) => {
        order.push(file.name);
        return true;
      },
    });
  } catch (error) {
    throw new ZipException(`Not a readable ZIP archive: ${(error as Error).message}`);
  }
  const seen = new Set<string>();
  const out: ZipEntry[] = [];
  for (const name of order) {
    if (seen.has(name)) continue;
    seen.add(name);
    out.push({ name, data: contents[name] ?? new Uint8Array() });
  }
  return out;
}

/**
 * Unpacks an archive into `targetDir` of the file system and returns the paths written. An
 * entry whose path would leave the target folder fails the whole extraction before anything
 * is written.
 */
export async function extractZip(
  fs: VirtualFileSystem,
  data: Uint8Array,
  targetDir: string,
): Promise<string[]> {
  const entries = readZip(data);
  const target = normalizePath(targetDir);
  const planned = entries.map((entry) => {
    let path: string;
    try {
      path = resolveInside(targetDir, entry.name);
    } catch (error) {
      if (error instanceof FileSystemException) {
        throw new ZipException(`Archive entry "${entry.name}" would be written outside ${targetDir}`);
      }
      throw error;
    }
    if (path === target && !entry.name.endsWith("/")) {
      throw new ZipException(`Archive entry "${entry.name}" would replace the folder ${targetDir}`);
    }
    return { path, entry };
  });
  await fs.createDirectory(targetDir);
  const written: string[] = [];
  for (const { path, entry } of planned) {
    if (entry.name.endsWith("/")) await fs.createDirectory(path);
    else {
      await fs.writeBytes(path, entry.data);
      written.push(path);
    }
  }
  return written;
}

/** Packs every file below `dir` of the file system, named relative to it. */
export async function zipDirectory(
  fs: VirtualFileSystem,
  dir: string,
  options: { level?: number } = {},
): Promise<Uint8Array> {
  const all = await fs.list(dir, { recursive: true });
  const base = normalizePath(dir);
  const prefix = base === "/" ? "/" : `${base}/`;
  const entries: ZipEntry[] = [];
  for (const item of all) {
    if (item.type !== "file") continue;
    entries.push({ name: item.path.slice(prefix.length), data: await fs.readBytes(item.path) });
  }
  return createZip(entries, options);
}
