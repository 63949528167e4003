import { AppEnv } from "@tavorin/base";
import { clock } from "@tavorin/platform/device";
import { fileSystem } from "@tavorin/platform/storage";
import { requirePlainId } from "../../config/plugin_paths.ts";

/** Size of the whole log folder at which it is deleted. */
export const LOG_FOLDER_CAP = 0xa00000;

const pad = (n: number, width = 2) => String(n).padStart(width, "0");

/** Local date and time in ISO 8601 extended form without a zone ("2024-01-31T09:05:07.042"). */
export function localIsoTime(ms: number): string {
  const d = new Date(ms);
  return (
    `${pad(d.getFullYear(), 4)}-${pad(d.getMonth() + 1)}-${pad(d.getDate())}` +
    `T${pad(d.getHours())}:${pad(d.getMinutes())}:${pad(d.getSeconds())}.${pad(d.getMilliseconds(), 3)}`
  );
}

/** One line of a plugin log file. */
export function logLine(ms: number, tag: string, message: string): string {
  return `${localIsoTime(ms)}\t${tag}\t${message.trim()}\n`;
}

/** The log file of one device of a script plugin: documents + "/log/" + product id + "/" + device id + ".log". */
export class PluginLogger {
  private _logFile: string | undefined;
  readonly sizeCap = LOG_FOLDER_CAP;

  constructor(
    readonly pid: string,
    readonly did: string,
  ) {
    requirePlainId(pid);
    requirePlainId(did, "device id");
  }

  get logFile(): string {
    if (!this._logFile) throw new Error("PluginLogger.init has not run");
    return this._logFile;
  }

  async init(): Promise<void> {
    if (this._logFile) throw new Error("PluginLogger.init runs once");
    const fs = fileSystem();
    const folder = `${await fs.documentsDirectory()}/log`;
    await PluginLogger._autoClean(folder, this.sizeCap);
    this._logFile = `${folder}/${this.pid}/${this.did}.log`;
    if (!(await fs.exists(this._logFile))) await fs.writeText(this._logFile, "");
  }

  /** Appends one line outside production builds; the write is not waited for. */
  log(tag: string, message: string): void {
    if (AppEnv.isProduction) return;
    void fileSystem()
      .appendText(this.logFile, logLine(clock().now(), tag, message))
      .catch(() => {});
  }

  read(): Promise<string> {
    return fileSystem().readText(this.logFile);
  }

  /** Deletes the log folder once the files below it reach the cap; any failure leaves it alone. */
  static async _autoClean(folder: string, cap: number): Promise<void> {
    const fs = fileSystem();
    try {
      let total = 0;
      for (const entry of await fs.list(folder, { recursive: true }))
        if (entry.type === "file") total += entry.size;
      if (total >= cap) await fs.delete(folder, { recursive: true });
    } catch {}
  }
}

/** One row of the log page. */
export interface LogItem {
  time: string;
  tag: string;
  message: string;
}

/** The rows of a log file's text: one per non-empty line, its first three tab-separated parts ("null" when missing). */
export function parseLogRows(text: string): LogItem[] {
  return text
    .split("\n")
    .filter((line) => line !== "")
    .map((line) => {
      const [time, tag, message] = line.split("\t");
      return { time: time ?? "null", tag: tag ?? "null", message: message ?? "null" };
    });
}
