/*
 * Turns log calls into framed console lines. Each call becomes an event with lazily masked parts,
 * which passes the filter, is laid out by the printer and goes line by line to print. The filter
 * runs before the printer reads any part, so a dropped event costs no masking or formatting.
 */
import { AppEnv } from "../config/env.ts";
import { maskLog, maskSecrets, maskText } from "../util/secret_mask.ts";
import { textForm } from "../util/text_form.ts";
import { print } from "./print.ts";

export type LoggerLevel = "verbose" | "debug" | "info" | "warning" | "error";

export interface LoggerEvent {
  level: LoggerLevel;
  message: unknown;
  error?: unknown;
  stackTrace?: string;
}

/** Lets an event through only outside release builds. */
export class _LogFilter {
  /**
   * The level plays no part: even errors are dropped in a release build.
   */
  shouldLog(_event: LoggerEvent): boolean {
    return !AppEnv.isProduction;
  }
}

const LABELS: Record<LoggerLevel, string> = {
  verbose: "V",
  debug: "D",
  info: "I",
  warning: "W",
  error: "E",
};

/** Writes an event as indented lines framed by a rule. */
export class PrettyPrinter {
  log(event: LoggerEvent): string[] {
    const rule = "─".repeat(60);
    const lines = [`┌${rule}`];
    const body = typeof event.message === "string" ? event.message : jsonText(event.message);
    // Every line of the body gets its own frame and label, so "a\nb" at debug level gives "│ D a"
    // and "│ D b".
    for (const l of body.split("\n")) lines.push(`│ ${LABELS[event.level]} ${l}`);
    if (event.error !== undefined) lines.push(`│ ${LABELS[event.level]} ${String(event.error)}`);
    if (event.stackTrace) for (const l of event.stackTrace.split("\n")) lines.push(`│ ${l}`);
    lines.push(`└${rule}`);
    return lines;
  }
}

/**
 * Covers values JSON.stringify handles badly: a Map, a Set or an Error would normally come out as
 * {}, a byte array as an object with one entry per byte, and a bigint would throw.
 */
function replacer(_key: string, value: unknown): unknown {
  if (value instanceof Map) return Object.fromEntries(value);
  if (value instanceof Set) return [...value];
  if (value instanceof Uint8Array) return `<${value.length} bytes>`;
  if (typeof value === "bigint") return value.toString();
  if (value instanceof Error) return textForm(value);
  return value;
}

function jsonText(value: unknown): string {
  try {
    // JSON.stringify returns undefined for undefined or a function, hence the "null" fallback. It
    // throws on a cyclic value, which then goes to textForm.
    return JSON.stringify(value, replacer, 2) ?? "null";
  } catch {
    return textForm(value);
  }
}

/** An event whose parts are masked when first read (once each). */
function maskedEvent(
  level: LoggerLevel,
  message: unknown,
  error: unknown,
  stackTrace: string | undefined,
): LoggerEvent {
  const once = <T>(mask: () => T): (() => T) => {
    // A separate flag is needed because undefined is a valid masked result. If mask throws, the
    // flag stays false and the next read tries again.
    let done = false;
    let value: T;
    return () => {
      if (!done) {
        value = mask();
        done = true;
      }
      return value;
    };
  };
  const masked = {
    message: once(() => maskSecrets(message)),
    error: once(() => (error === undefined ? undefined : maskLog(error))),
    stackTrace: once(() => (stackTrace === undefined ? undefined : maskText(String(stackTrace)))),
  };
  // These must stay getters: copying the event with a spread would read, and so mask, every part
  // at once.
  return {
    level,
    get message() {
      return masked.message();
    },
    get error() {
      return masked.error();
    },
    get stackTrace() {
      return masked.stackTrace();
    },
  };
}

/** The structured console logger of the base package. */
export class Logger {
  constructor(
    private readonly filter = new _LogFilter(),
    private readonly printer = new PrettyPrinter(),
  ) {}

  log(level: LoggerLevel, message: unknown, error?: unknown, stackTrace?: string): void {
    // every part of an event is masked before anything reads it; a dropped event is never masked
    const event = maskedEvent(level, message, error, stackTrace);
    if (!this.filter.shouldLog(event)) return;
    for (const line of this.printer.log(event)) print(line);
  }

  d(message: unknown): void {
    this.log("debug", message);
  }
  i(message: unknown): void {
    this.log("info", message);
  }
  w(message: unknown): void {
    this.log("warning", message);
  }
  e(message: unknown, error?: unknown, stackTrace?: string): void {
    this.log("error", message, error, stackTrace);
  }
}

export const logger = new Logger();
