import { type DeflateOptions, Zip, ZipDeflate, ZipPassThrough } from "fflate";
import { dirname } from "pathe";
import { randomString } from "../crypto/random.ts";
import {
  FileSystemException,
  normalizePath,
  resolveInside,
  type VirtualFileSystem,
} from "../storage/file_system.ts";
import { readZip, type ZipEntry, ZipException, type ZipReadOptions } from "./zip_reader.ts";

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

/**
 * Unpacks an archive into `targetDir` of the file system, over what is there, and returns the
 * paths of the files written. The archive is read and checked whole first (see `readZip`);
 * an entry that would leave the target, or meet a file where it needs a folder (or the other
 * way round), refuses it. The entries are written to a folder under the temporary folder and
 * then moved into place, so a refused or failed archive leaves the target as it was.
 */
export async function extractZip(
  fs: VirtualFileSystem,
  data: Uint8Array,
  targetDir: string,
  options: ZipReadOptions = {},
): Promise<string[]> {
  const entries = readZip(data, options);
  const target = normalizePath(targetDir);
  const planned = entries.map((entry) => {
    let path: string;
    try {
      path = resolveInside(target, entry.name);
    } catch (error) {
      if (error instanceof FileSystemException) {
        throw new ZipException(`Archive entry "${entry.name}" would be written outside ${targetDir}`, "path");
      }
      throw error;
    }
    const folder = entry.name.endsWith("/") || entry.name.endsWith("\\");
    if (path === target && !folder) {
      throw new ZipException(`Archive entry "${entry.name}" would replace the folder ${targetDir}`, "path");
    }
    return { path, folder, data: entry.data };
  });
  await checkTarget(fs, target, planned);

  const staging = `${await fs.temporaryDirectory()}/.unzip-${randomString(16)}`;
  const moved = (path: string) => `${staging}${path.slice(target.length)}`;
  try {
    await fs.createDirectory(staging);
    for (const { path, folder, data: bytes } of planned) {
      if (folder) await fs.createDirectory(moved(path));
      else await fs.writeBytes(moved(path), bytes);
    }
    await fs.createDirectory(target);
    const written: string[] = [];
    for (const { path, folder } of planned) {
      if (folder) await fs.createDirectory(path);
      else {
        await fs.move(moved(path), path);
        written.push(path);
      }
    }
    return written;
  } finally {
    await fs.delete(staging, { recursive: true }).catch(() => {});
  }
}

/** Refuses an archive whose files or folders would meet the other kind in the target. */
async function checkTarget(
  fs: VirtualFileSystem,
  target: string,
  planned: readonly { path: string; folder: boolean }[],
): Promise<void> {
  const needs = new Map<string, boolean>();
  for (let dir = target; ; dir = dirname(dir)) {
    needs.set(dir, true);
    if (dir === "/") break;
  }
  for (const { path, folder } of planned) {
    if (!needs.has(path)) needs.set(path, folder);
    for (let dir = dirname(path); dir.length > target.length; dir = dirname(dir)) needs.set(dir, true);
  }
  for (const [path, folder] of needs) {
    const found = await fs.stat(path);
    if (!found || (found.type === "directory") === folder) continue;
    throw new ZipException(
      folder
        ? `The archive needs a folder at ${path}, where a file is`
        : `The archive would write a file at ${path}, where a folder is`,
      "conflict",
    );
  }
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
