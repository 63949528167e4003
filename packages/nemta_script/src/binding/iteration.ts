import { valueEquals } from "../interpreter/operators.ts";
import { isNum, NMFloat, numToString } from "../value/number.ts";
import { stringify } from "../value/stringify.ts";
import { ConcurrentModificationError } from "./host_errors.ts";

/**
 * The elements of a host iterable. Lists, sets and maps are watched: a change of their size
 * between two steps fails the next step.
 */
export function* elementsOf(source: Iterable<unknown>): Generator<unknown, void, undefined> {
  if (Array.isArray(source)) {
    const length = source.length;
    for (let i = 0; i < length; i++) {
      if (source.length !== length) throw new ConcurrentModificationError();
      yield source[i];
    }
    if (source.length !== length) throw new ConcurrentModificationError();
    return;
  }
  if (source instanceof Set || source instanceof Map) {
    const size = source.size;
    for (const e of source) {
      if (source.size !== size) throw new ConcurrentModificationError();
      yield e;
    }
    if (source.size !== size) throw new ConcurrentModificationError();
    return;
  }
  yield* source;
}

/** A lazy view: a host iterable whose elements are made anew on every iteration. */
export class LazyIterable implements Iterable<unknown> {
  constructor(private readonly make: () => Iterator<unknown>) {}

  [Symbol.iterator](): Iterator<unknown> {
    return this.make();
  }

  toString(): string {
    return textOf(this);
  }
}

export function lazy(make: () => Iterator<unknown>): LazyIterable {
  return new LazyIterable(make);
}

/** A host iterator as scripts see it: `moveNext` and `current`. */
export class HostIterator {
  private _current: unknown = null;
  private done = false;

  constructor(private readonly source: Iterator<unknown>) {}

  moveNext(): boolean {
    if (this.done) return false;
    const r = this.source.next();
    if (r.done) {
      this.done = true;
      this._current = null;
      return false;
    }
    this._current = r.value ?? null;
    return true;
  }

  get current(): unknown {
    return this._current;
  }
}

/** Number of elements, without walking lists, sets and maps. */
export function lengthOf(source: Iterable<unknown>): number {
  if (Array.isArray(source)) return source.length;
  if (source instanceof Set || source instanceof Map) return source.size;
  let n = 0;
  for (const _ of elementsOf(source)) n++;
  return n;
}

/** Whether a value is a primitive whose equality is identity (no other representation equals it). */
function isPlainKey(v: unknown): boolean {
  return (
    v === null ||
    v === undefined ||
    typeof v === "string" ||
    typeof v === "boolean" ||
    (typeof v === "number" && !Number.isInteger(v))
  );
}

const absent: unique symbol = Symbol("absent");

/** The element of a set (or key of a map) equal to `value` by script equality, else `absent`. */
export function findEqual(
  keys: Set<unknown> | Map<unknown, unknown>,
  value: unknown,
): unknown | typeof absent {
  if (keys.has(value)) return value;
  if (isPlainKey(value)) return absent;
  if (typeof value === "number" || typeof value === "bigint") {
    // an integer can only equal an integral float box besides itself
    const x = Number(value);
    for (const k of keys.keys())
      if (typeof k === "object" && k instanceof NMFloat && k.v === x && valueEquals(k, value)) return k;
    return absent;
  }
  if (value instanceof NMFloat) {
    if (Number.isSafeInteger(value.v) && keys.has(value.v === 0 ? 0 : value.v))
      return value.v === 0 ? 0 : value.v;
    for (const k of keys.keys())
      if ((typeof k === "bigint" || (typeof k === "object" && k instanceof NMFloat)) && valueEquals(k, value))
        return k;
    return absent;
  }
  for (const k of keys.keys()) if (valueEquals(k, value)) return k;
  return absent;
}

export function isAbsent(v: unknown): v is typeof absent {
  return v === absent;
}

export function containsEqual(source: Iterable<unknown>, value: unknown): boolean {
  if (source instanceof Set) return !isAbsent(findEqual(source, value));
  for (const e of elementsOf(source)) if (valueEquals(e, value)) return true;
  return false;
}

const printing = new Set<unknown>();

/** The text form of a value inside collections: lists in [], sets in {}, other iterables in (), maps as {k: v}. */
export function textOf(value: unknown): string {
  if (value === null || value === undefined) return "null";
  if (typeof value === "string") return value;
  if (typeof value === "boolean") return value ? "true" : "false";
  if (isNum(value)) return numToString(value);
  if (typeof value !== "object") return stringify(value);
  const isMap = value instanceof Map;
  const isSeq = !isMap && typeof (value as { [Symbol.iterator]?: unknown })[Symbol.iterator] === "function";
  if (!isMap && !isSeq) return stringify(value);
  const [open, close] = isMap
    ? ["{", "}"]
    : Array.isArray(value)
      ? ["[", "]"]
      : value instanceof Set
        ? ["{", "}"]
        : ["(", ")"];
  // a collection that contains itself is written once, then as "..."
  if (printing.has(value)) return `${open}...${close}`;
  printing.add(value);
  try {
    const parts: string[] = [];
    if (isMap) for (const [k, v] of value) parts.push(`${textOf(k)}: ${textOf(v)}`);
    else for (const e of elementsOf(value as Iterable<unknown>)) parts.push(textOf(e));
    return `${open}${parts.join(", ")}${close}`;
  } finally {
    printing.delete(value);
  }
}
