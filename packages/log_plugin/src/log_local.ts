import { addTestReset } from "@tavorin/platform/test_reset";
/** One collected log line. */
export interface LogRecord {
  readonly level: string;
  readonly tag: string;
  readonly message: string;
}

/** The in-memory list of log lines shown by the developer log page. */
export class LogLocal {
  static readonly memLogs: LogRecord[] = [];
  private static counter = 0;
  static {
    addTestReset("log_plugin", () => LogLocal.reset());
  }

  private constructor() {}

  /** Appends a record; every 100th call trims the oldest 300 when 600 or more are held. */
  static collectLog(record: LogRecord): void {
    LogLocal.counter += 1;
    if (LogLocal.counter >= 100) {
      LogLocal.counter = 0;
      if (LogLocal.memLogs.length >= 600) LogLocal.memLogs.splice(0, 300);
    }
    LogLocal.memLogs.push(record);
  }

  static getLogs(): LogRecord[] {
    return LogLocal.memLogs;
  }

  static clearLogs(): void {
    LogLocal.memLogs.length = 0;
  }

  /** Empties the list and the call counter (tests). */
  static reset(): void {
    LogLocal.memLogs.length = 0;
    LogLocal.counter = 0;
  }
}
