import { NMFunction } from "../interpreter/function.ts";
import { isFloat, isInt, isNum, type NMInt, type NMNumber, toDouble } from "../value/number.ts";
import { typeError } from "./host_errors.ts";

// Argument checks of the host functions: each takes a value as the host type it needs,
// or fails with a type error naming the parameter.

export function asInt(v: unknown, name: string): NMInt {
  if (!isInt(v)) throw typeError(v, "int", name);
  return v;
}

/** An integer used as a position or count: a JS number (values beyond the safe range stay huge). */
export function asIndex(v: unknown, name: string): number {
  if (typeof v === "number" && Number.isInteger(v)) return v;
  if (typeof v === "bigint") return Number(v);
  throw typeError(v, "int", name);
}

export function asNullableIndex(v: unknown, name: string): number | null {
  return v === null || v === undefined ? null : asIndex(v, name);
}

export function asNum(v: unknown, name: string): NMNumber {
  if (!isNum(v)) throw typeError(v, "num", name);
  return v;
}

/** A number converted to floating point. */
export function asDouble(v: unknown, name: string): number {
  if (!isNum(v)) throw typeError(v, "num", name);
  return toDouble(v);
}

/** A floating-point number only (an integer fails). */
export function asFloatOnly(v: unknown, name: string): number {
  if (!isFloat(v)) throw typeError(v, "double", name);
  return toDouble(v);
}

export function asStr(v: unknown, name: string): string {
  if (typeof v !== "string") throw typeError(v, "String", name);
  return v;
}

export function asBool(v: unknown, name: string): boolean {
  if (typeof v !== "boolean") throw typeError(v, "bool", name);
  return v;
}

export function isIterable(v: unknown): v is Iterable<unknown> {
  return (
    v !== null &&
    (typeof v === "object" || typeof v === "string") &&
    typeof (v as { [Symbol.iterator]?: unknown })[Symbol.iterator] === "function"
  );
}

/** A host iterable (texts and maps are not iterables to scripts). */
export function asIterable(v: unknown, name: string): Iterable<unknown> {
  if (typeof v === "string" || v instanceof Map || !isIterable(v)) throw typeError(v, "Iterable", name);
  return v;
}

export function asList(v: unknown, name: string): unknown[] {
  if (!Array.isArray(v)) throw typeError(v, "List", name);
  return v;
}

export function asSet(v: unknown, name: string): Set<unknown> {
  if (!(v instanceof Set)) throw typeError(v, "Set", name);
  return v;
}

export function asMap(v: unknown, name: string): Map<unknown, unknown> {
  if (!(v instanceof Map)) throw typeError(v, "Map", name);
  return v;
}

/** A script function given as a callback. */
export function asFunction(v: unknown, name: string): NMFunction {
  if (!(v instanceof NMFunction)) throw typeError(v, "Function", name);
  return v;
}

export function asNullableFunction(v: unknown, name: string): NMFunction | null {
  return v === null || v === undefined ? null : asFunction(v, name);
}
