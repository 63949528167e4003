import { setPrintHandler } from "@tavorin/base";
import { setKitErrorReporter } from "@tavorin/common_ui/utils";
import { Log } from "@tavorin/log_plugin";
import { setListenerErrorReporter } from "@tavorin/platform/notifier";
import { CrashReporter } from "./crash_reporter.ts";
import { reportFrameworkError } from "./framework_error_boundary.tsx";

function textOf(value: unknown): string {
  if (typeof value === "string") return value;
  if (value instanceof Error) return value.toString();
  try {
    return JSON.stringify(value) ?? String(value);
  } catch {
    return String(value);
  }
}

/** One printed line from console arguments. */
export function printedLine(args: readonly unknown[]): string {
  return args.map(textOf).join(" ");
}

/** The zone's handler of uncaught errors: one "App" line (text, line break, stack) and the crash reporter. */
export function handleUncaughtError(error: unknown, stack?: string): void {
  const trace = stack ?? (error instanceof Error ? (error.stack ?? "") : "");
  Log.e("App", `${textOf(error)}\n${trace}`);
  void CrashReporter.instance.recordError(error, trace).catch(() => undefined);
}

type ConsoleMethod = "log" | "info" | "debug";
const PRINT_METHODS: readonly ConsoleMethod[] = ["log", "info", "debug"];

export interface GuardedZone {
  /** Puts console, print and error handling back as they were. */
  dispose(): void;
}

/**
 * The guarded zone of the app: every printed line (print and the console's log, info and debug) goes to
 * `Log.d` with the tag "print" and nowhere else; every uncaught error and unhandled rejection goes to
 * `Log.e` with the tag "App" and the crash reporter.
 */
export function installGuardedZone(target: Window | undefined = globalThis.window): GuardedZone {
  const saved = new Map<ConsoleMethod, (...a: unknown[]) => void>();
  let printing = false;
  const toLog = (line: string) => {
    if (printing) return; // a line printed while logging is dropped, not looped
    printing = true;
    try {
      Log.d("print", line);
    } finally {
      printing = false;
    }
  };
  for (const m of PRINT_METHODS) {
    saved.set(m, console[m]);
    console[m] = (...args: unknown[]) => toLog(printedLine(args));
  }
  // Log.d masks every line it sends
  setPrintHandler(toLog, { masks: true });
  Log.discardFrames(/[/\\]common[/\\]app_zone\.ts/);
  setListenerErrorReporter((error) =>
    reportFrameworkError(error, error instanceof Error ? error.stack : undefined),
  );
  setKitErrorReporter((error) =>
    reportFrameworkError(error, error instanceof Error ? error.stack : undefined),
  );

  const onError = (event: ErrorEvent) => {
    event.preventDefault();
    handleUncaughtError(event.error ?? event.message);
  };
  const onRejection = (event: PromiseRejectionEvent) => {
    event.preventDefault();
    handleUncaughtError(event.reason);
  };
  target?.addEventListener("error", onError);
  target?.addEventListener("unhandledrejection", onRejection);
  return {
    dispose: () => {
      for (const [m, f] of saved) console[m] = f;
      setPrintHandler();
      setListenerErrorReporter();
      setKitErrorReporter();
      target?.removeEventListener("error", onError);
      target?.removeEventListener("unhandledrejection", onRejection);
    },
  };
}

/** Runs the app's body inside the zone; a failure of the body ends in the zone's error handler. */
export function runGuarded(body: () => Promise<void>): void {
  body().catch((e: unknown) => handleUncaughtError(e));
}
