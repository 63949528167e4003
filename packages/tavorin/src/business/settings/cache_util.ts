import { print } from "@tavorin/base";
import { fileSystem, type VirtualFileSystem } from "@tavorin/platform/storage";

const UNITS = ["B", "K", "M", "G"] as const;

function printError(e: unknown): void {
  print(e instanceof Error ? `${e.message}\n${e.stack ?? ""}` : String(e));
}

/** Measures and empties the app's temporary folder. */
export class CacheUtil {
  private constructor() {}

  /** Size text of the temporary folder; "" when it cannot be measured. */
  static async getCache(fs: VirtualFileSystem = fileSystem()): Promise<string> {
    try {
      const dir = await fs.temporaryDirectory();
      return CacheUtil.renderSize(await CacheUtil.totalSizeOf(fs, dir));
    } catch (e) {
      printError(e);
      return "";
    }
  }

  /** Deletes everything inside the temporary folder; the folder itself stays. */
  static async clearCache(fs: VirtualFileSystem = fileSystem()): Promise<void> {
    const dir = await fs.temporaryDirectory();
    for (const entry of await fs.list(dir)) {
      await fs.delete(entry.path, { recursive: true });
    }
  }

  /**
   * Clears one entry: a folder's entries one by one, then the folder's contents; a failure is
   * printed and the other entries are still cleared. The folder given first is kept.
   */
  static async clearCacheFile(
    path: string,
    fs: VirtualFileSystem = fileSystem(),
    keep = true,
  ): Promise<void> {
    try {
      const stat = await fs.stat(path);
      if (!stat) return;
      if (stat.type === "directory") {
        for (const entry of await fs.list(path)) await CacheUtil.clearCacheFile(entry.path, fs, false);
        if (!keep) await fs.delete(path, { recursive: true });
      } else {
        await fs.delete(path);
      }
    } catch (e) {
      printError(e);
    }
  }

  /** Bytes below an entry: a file's length, the sum over a folder's entries; 0 on any failure. */
  static async totalSizeOf(fs: VirtualFileSystem, path: string): Promise<number> {
    try {
      const stat = await fs.stat(path);
      if (!stat) return 0;
      if (stat.type === "file") return stat.size;
      let total = 0;
      for (const entry of await fs.list(path)) total += await CacheUtil.totalSizeOf(fs, entry.path);
      return total;
    } catch {
      return 0;
    }
  }

  /** 1536 → "1.50K": divides by 1024 while above 1024; above 1024 G is an error. */
  static renderSize(bytes: number): string {
    let value = bytes;
    let unit = 0;
    while (value > 1024) {
      value /= 1024;
      unit++;
    }
    const letter = UNITS[unit];
    if (letter === undefined) throw new RangeError(`size out of range: ${bytes}`);
    return `${value.toFixed(2)}${letter}`;
  }
}
