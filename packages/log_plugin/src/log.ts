import { type LogSink, maskLog, setLogSink } from "@tavorin/base";
import { scheduler } from "@tavorin/platform/device";
import { FileUtil } from "./file_util.ts";
import { LogChannel, type LogChannelMessage, LogMessageKey } from "./log_channel.ts";
import { LogLocal, type LogRecord } from "./log_local.ts";
import { addTestReset } from "./testing/reset_log_plugin_for_tests.ts";

/** Frames that never count as the caller: this package, the base package's log and print forwarding. */
const DISCARDED_FRAMES: (string | RegExp)[] = [
  /[/\\]log_plugin[/\\]src[/\\]log\.ts[?:]/,
  /[/\\]base[/\\]src[/\\]log[/\\](base_log|print)\.ts[?:]/,
  /\bnode:internal\b/,
  /[/\\]main\.tsx\b/,
];
const BUILT_IN_FRAMES = DISCARDED_FRAMES.length;
addTestReset(() => {
  DISCARDED_FRAMES.length = BUILT_IN_FRAMES;
});

export class LogManager {
  /** Whether lines are also kept in the in-memory list. */
  static memLogEnabled = false;
  static {
    addTestReset(() => {
      LogManager.memLogEnabled = false;
    });
  }

  private constructor() {}

  /** Sends one line to the native log (and the in-memory list), its secrets masked. */
  static dealLog(level: string, rawTag: string, rawMessage: string): void {
    const tag = maskLog(rawTag);
    const message = maskLog(rawMessage);
    const msg: LogChannelMessage = new Map([
      [LogMessageKey.level, level],
      [LogMessageKey.tag, tag],
      [LogMessageKey.message, message],
    ]);
    try {
      LogChannel.sendMessage(msg).catch(() => undefined);
    } catch {
      // a missing native logger never affects the caller
    }
    if (LogManager.memLogEnabled) LogLocal.collectLog(new Log(level, tag, message));
  }

  /** Flushes the native logger and packs its files (without buffer files) into "<temp>/log.zip". */
  static async getNativeZipFile(): Promise<string> {
    await LogChannel.sendMessage(new Map([[LogMessageKey.flush, ""]]));
    await scheduler().delay(600);
    const files = await FileUtil.scanDir(`${await FileUtil.findLocalPath()}/xlogCache/`);
    const kept = files.filter((f) => !f.path.endsWith(".mmap3"));
    return FileUtil.zipSync(kept, `${await FileUtil.getTempDir()}log.zip`);
  }
}

/** The one logging entry of the app; an instance is a collected record. */
export class Log implements LogRecord {
  constructor(
    readonly level: string,
    readonly tag: string,
    readonly message: string,
  ) {}

  static d(tag: string, message: string): void {
    Log._log("d", tag, message);
  }

  static e(tag: string, message: string): void {
    Log._log("e", tag, message);
  }

  /** Adds a frame pattern that is skipped when looking for the caller (entry and zone files). */
  static discardFrames(pattern: string | RegExp): void {
    DISCARDED_FRAMES.push(pattern);
  }

  private static _log(level: string, tag: string, message: string): void {
    let location = "";
    try {
      location = Log._stackTrace(new Error().stack ?? "", level);
    } catch {
      location = "";
    }
    LogManager.dealLog(level, `Fl_${tag}`, `${location}${message}`);
  }

  /** Location of the first frame outside the logging machinery; empty for errors. */
  static _stackTrace(trace: string, level: string): string {
    if (level === "e") return "";
    let lines = trace.split("\n");
    if (lines.length > 4) lines = lines.slice(3);
    for (const line of lines) {
      if (line.trim() === "") continue;
      if (/^\s*at\s/.test(line) === false && /^Error\b/.test(line)) continue;
      if (DISCARDED_FRAMES.some((p) => (typeof p === "string" ? line.includes(p) : p.test(line)))) continue;
      return `#0   ${line.trim().replace(/#\d+\s+/, "")}`;
    }
    return "";
  }
}

// The base package logs through here once this package is loaded (and again after each reset of the base package in tests).
const logSink: LogSink = {
  d: (tag, message) => Log.d(tag, message),
  e: (tag, message) => Log.e(tag, message),
};
setLogSink(logSink);
addTestReset(() => setLogSink(logSink));
