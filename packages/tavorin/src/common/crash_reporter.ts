import { print } from "@tavorin/base";
import { addTestReset } from "@tavorin/platform/test_reset";

export interface CrashRecord {
  readonly kind: "error" | "framework" | "test";
  readonly error: string;
  readonly stack: string;
}

/**
 * The crash-reporting platform as the app sees it: initialised at start-up, given every uncaught
 * and every view error. Here the records stay in memory (no upload service on this machine).
 */
export class CrashReporter {
  private static current: CrashReporter | undefined;

  static get instance(): CrashReporter {
    CrashReporter.current ??= new CrashReporter();
    return CrashReporter.current;
  }

  static reset(): void {
    CrashReporter.current = undefined;
  }

  private static readonly limit = 100;
  readonly records: CrashRecord[] = [];
  initialized = false;

  private constructor() {}

  async initialize(): Promise<void> {
    this.initialized = true;
  }

  async recordError(error: unknown, stack: string | undefined): Promise<void> {
    this.add({ kind: "error", error: String(error), stack: stack ?? "" });
  }

  async recordFrameworkError(error: unknown, stack: string | undefined): Promise<void> {
    this.add({ kind: "framework", error: String(error), stack: stack ?? "" });
  }

  /** The test report of the developer pages: recorded, the app goes on. */
  testCrash(): void {
    print("crash reporter: test report");
    this.add({ kind: "test", error: "test crash", stack: new Error("test crash").stack ?? "" });
  }

  private add(record: CrashRecord): void {
    this.records.push(record);
    if (this.records.length > CrashReporter.limit) this.records.shift();
  }
}

addTestReset("tavorin", () => CrashReporter.reset());
