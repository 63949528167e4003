import { isAndroid } from "@tavorin/platform/device";
import { type FileStat, fileSystem } from "@tavorin/platform/storage";

/** File helpers of the native log archive. */
export class FileUtil {
  private constructor() {}

  /** The app's local folder: application support on Android, documents elsewhere; no trailing "/". */
  static async findLocalPath(): Promise<string> {
    const fs = fileSystem();
    const dir = isAndroid() ? await fs.applicationSupportDirectory() : await fs.documentsDirectory();
    return dir.replace(/\/+$/, "");
  }

  /** "<local folder>/temp/", created when missing. */
  static async getTempDir(): Promise<string> {
    const dir = `${await FileUtil.findLocalPath()}/temp/`;
    await fileSystem().createDirectory(dir);
    return dir;
  }

  /** The regular files directly inside `dir`; empty when it does not exist. */
  static async scanDir(dir: string): Promise<FileStat[]> {
    const fs = fileSystem();
    const stat = await fs.stat(dir);
    if (stat?.type !== "directory") return [];
    return (await fs.list(dir)).filter((e) => e.type === "file");
  }

  /** Writes a new deflated ZIP at `archivePath` holding each file under its own name; returns the path. */
  static async zipSync(files: readonly FileStat[], archivePath: string): Promise<string> {
    const fs = fileSystem();
    if (await fs.exists(archivePath)) await fs.delete(archivePath);
    const entries = [];
    for (const f of files) entries.push({ name: f.name, data: await fs.readBytes(f.path) });
    const { createZip } = await import("@tavorin/platform/zip");
    await fs.writeBytes(archivePath, createZip(entries));
    return archivePath;
  }
}
