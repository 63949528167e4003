import { type LogSink, maskLog, setLogSink } from "@tavorin/base";
import { clock, scheduler } from "@tavorin/platform/device";
import { addTestReset } from "@tavorin/platform/test_reset";
import { FileUtil } from "./file_util.ts";
import { LogChannel, type LogChannelMessage, LogMessageKey } from "./log_channel.ts";
import { LogLocal, type LogRecord } from "./log_local.ts";

/** Frames that never count as the caller: this package, the base package's log and print forwarding. */
const DISCARDED_FRAMES: (string | RegExp)[] = [
  /[/\\]log_plugin[/\\]src[/\\]log\.ts[?:]/,
  /[/\\]base[/\\]src[/\\]log[/\\](base_log|print)\.ts[?:]/,
  /\bnode:internal\b/,
  /[/\\]main\.tsx\b/,
];
const BUILT_IN_FRAMES = DISCARDED_FRAMES.length;
addTestReset("log_plugin", () => {
  DISCARDED_FRAMES.length = BUILT_IN_FRAMES;
});

/** Asks for a call in the host's next idle moment, with the time left in it. */
export type IdleRequest = (run: (deadline: { timeRemaining(): number }) => void) => void;

/** A line waiting for an idle moment; its caller's frames are read when it is written. */
interface PendingLine {
  readonly level: string;
  readonly tag: string;
  readonly message: string;
  readonly trace: Error;
}

/** The longest slice of idle time the writer takes at once. */
const IDLE_SLICE_MS = 8;
/** Lines written in a slice that has no time left (a late idle call) so that the queue still moves. */
const LATE_SLICE_LINES = 20;

let idleRequest: IdleRequest | undefined;
const pending: PendingLine[] = [];
let slicePlanned = false;
addTestReset("log_plugin", () => {
  idleRequest = undefined;
  pending.length = 0;
  slicePlanned = false;
});

function writeLine(line: PendingLine): void {
  let location = "";
  try {
    location = Log._stackTrace(line.trace.stack ?? "", line.level);
  } catch {
    location = "";
  }
  LogManager.dealLog(line.level, `Fl_${line.tag}`, `${location}${line.message}`);
}

function planSlice(): void {
  if (slicePlanned || !idleRequest || pending.length === 0) return;
  slicePlanned = true;
  idleRequest((deadline) => {
    slicePlanned = false;
    const started = clock().now();
    let written = 0;
    while (pending.length > 0) {
      const left = deadline.timeRemaining();
      const late = left <= 1 && written >= LATE_SLICE_LINES;
      if (late || (left > 1 && clock().now() - started >= IDLE_SLICE_MS)) break;
      writeLine(pending.shift()!);
      written += 1;
    }
    planSlice();
  });
}

export class LogManager {
  /** Whether lines are also kept in the in-memory list. */
  static memLogEnabled = false;
  static {
    addTestReset("log_plugin", () => {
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

  /**
   * From now on the lines below the error level are masked and written in the host's idle moments,
   * in small slices and in their order (an error line first writes those waiting, then itself at
   * once); without a request every line is written at once again, those waiting first.
   */
  static writeInIdle(request?: IdleRequest): void {
    if (!request) LogManager.flush();
    idleRequest = request;
    planSlice();
  }

  /** Writes every line still waiting for an idle moment, now. */
  static flush(): void {
    while (pending.length > 0) writeLine(pending.shift()!);
  }

  /** Lines waiting for an idle moment. */
  static get pendingLines(): number {
    return pending.length;
  }

  /** Flushes the native logger and packs its files (without buffer files) into "<temp>/log.zip". */
  static async getNativeZipFile(): Promise<string> {
    LogManager.flush();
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
    // the caller's frames are taken now; their text is made when the line is written
    const line: PendingLine = { level, tag, message, trace: new Error() };
    if (idleRequest && level !== "e") {
      pending.push(line);
      planSlice();
      return;
    }
    LogManager.flush();
    writeLine(line);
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
addTestReset("log_plugin", () => setLogSink(logSink));
