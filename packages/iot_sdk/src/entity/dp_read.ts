import { print } from "@tavorin/base";
import { addTestReset } from "@tavorin/platform/test_reset";

/**
 * Total reads of data-point values. A device's report is outside input: a value of the wrong kind,
 * a number that is not finite, a nested structure or an over-long text gives the data point's
 * default (or its clamp) and one log line; a read never throws and never converts a structure.
 */

/** The longest text a read gives unless the data point has a bound of its own. */
export const DP_TEXT_MAX = 256;

/** The largest magnitude of a number a device reports; beyond it a number without a range is refused. */
export const DP_NUM_MAX = 1e15;

/** Bounds of a numeric data point; a value outside is clamped. */
export interface DpRange {
  readonly min?: number;
  readonly max?: number;
}

const LOGGED_MAX = 256;
let logged = new Set<string>();
addTestReset("iot_sdk", () => {
  logged = new Set();
});

/** What kind of value it is, for the log line; never looks inside. */
export function dpKind(value: unknown): string {
  if (value === null) return "null";
  if (Array.isArray(value)) return "list";
  if (typeof value === "string") return `text of ${value.length} characters`;
  if (typeof value === "number") {
    if (Number.isNaN(value)) return "NaN";
    if (!Number.isFinite(value)) return value > 0 ? "Infinity" : "-Infinity";
    return "number";
  }
  return typeof value;
}

/** One line per data point and problem, not one per read (reads run on every build). */
function refuse(key: string | undefined, value: unknown, wanted: string): void {
  logOnce(`data point ${key ?? "?"}: ${dpKind(value)} is not ${wanted}, default used`);
}

function logOnce(line: string): void {
  if (logged.has(line)) return;
  if (logged.size >= LOGGED_MAX) logged.clear();
  logged.add(line);
  print(line);
}

function clamp(key: string | undefined, value: number, range: DpRange | undefined): number {
  const min = range?.min ?? Number.NEGATIVE_INFINITY;
  const max = range?.max ?? Number.POSITIVE_INFINITY;
  if (value >= min && value <= max) return value;
  const clamped = value < min ? min : max;
  logOnce(
    `data point ${key ?? "?"}: ${value} is outside ${range?.min ?? ""}..${range?.max ?? ""}, ${clamped} used`,
  );
  return clamped;
}

/** A bool data point; anything but true or false (absent included) is the default. */
export function readBool(value: unknown, def: boolean, key?: string): boolean {
  if (typeof value === "boolean") return value;
  if (value !== undefined && value !== null) refuse(key, value, "a bool");
  return def;
}

/**
 * A finite number, clamped to the range. Without a range a number beyond ±1e15 is refused too:
 * no device reports such values and they would show as exponents.
 */
export function readNum(value: unknown, def: number, range?: DpRange, key?: string): number {
  if (typeof value !== "number" || !Number.isFinite(value)) {
    if (value !== undefined && value !== null) refuse(key, value, "a finite number");
    return def;
  }
  if (range === undefined && Math.abs(value) > DP_NUM_MAX) {
    refuse(key, value, "a number of a device");
    return def;
  }
  return clamp(key, value, range);
}

/** A whole number (a number with a fraction is of the wrong kind), clamped to the range. */
export function readInt(value: unknown, def: number, range?: DpRange, key?: string): number {
  if (typeof value !== "number" || !Number.isInteger(value)) {
    if (value !== undefined && value !== null) refuse(key, value, "a whole number");
    return def;
  }
  return readNum(value, def, range, key);
}

/** A text of at most `max` characters (a longer one is cut there); any other kind is the default. */
export function readText(value: unknown, def: string, max = DP_TEXT_MAX, key?: string): string {
  if (typeof value !== "string") {
    if (value !== undefined && value !== null) refuse(key, value, "a text");
    return def;
  }
  if (value.length <= max) return value;
  logOnce(`data point ${key ?? "?"}: ${dpKind(value)} is longer than ${max}, cut`);
  return value.slice(0, max);
}

/** One of the texts the data point may hold; any other value is the default. */
export function readChoice<T extends string>(value: unknown, choices: readonly T[], def: T, key?: string): T {
  if (typeof value === "string" && (choices as readonly string[]).includes(value)) return value as T;
  if (value !== undefined && value !== null) refuse(key, value, "one of its choices");
  return def;
}

/**
 * A value of the same kind as the default: a bool, a finite number or a bounded text as above;
 * for another default (undefined, a list, a map) a bool, number or text passes as it is read
 * above and a structure is the default.
 */
export function readLike<T>(value: unknown, def: T, key?: string): T {
  switch (typeof def) {
    case "boolean":
      return readBool(value, def, key) as T;
    case "number":
      return readNum(value, def, undefined, key) as T;
    case "string":
      return readText(value, def, DP_TEXT_MAX, key) as T;
  }
  if (value === undefined || value === null) return def;
  if (typeof value === "boolean") return value as T;
  if (typeof value === "number") {
    if (Number.isFinite(value)) return value as T;
    refuse(key, value, "a finite number");
    return def;
  }
  if (typeof value === "string") return readText(value, "", DP_TEXT_MAX, key) as T;
  refuse(key, value, "a value of a data point");
  return def;
}

/**
 * A data-point value as a line of a log or an error: a bool, number or text as it is (a text cut
 * at `max`), a structure only by its kind; never a walk through the structure.
 */
export function dpTextForm(value: unknown, max = DP_TEXT_MAX): string {
  switch (typeof value) {
    case "string":
      return value.length > max ? `${value.slice(0, max)}…` : value;
    case "number":
    case "boolean":
    case "bigint":
    case "undefined":
      return String(value);
  }
  return value === null ? "null" : `<${dpKind(value)}>`;
}
