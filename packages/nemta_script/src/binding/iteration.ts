import {
  checkListLength,
  checkTextLimit,
  currentLimits,
  kSlotBytes,
  spendMemory,
  spendSteps,
  spendText,
} from "../interpreter/execution_limits.ts";
import { valueEquals } from "../interpreter/operators.ts";
import { isHostIterable } from "../value/host_iterable.ts";
import { isNum, numToString } from "../value/number.ts";
import { stringify } from "../value/stringify.ts";
import { ConcurrentModificationError } from "./host_errors.ts";
import { findEqual, isAbsent } from "./keys.ts";

export { findEqual, isAbsent };

/**
 * The elements of a host iterable. Lists, sets and maps are watched: a change of their size
 * between two steps fails the next step.
 */
export function* elementsOf(source: Iterable<unknown>): Generator<unknown, void, undefined> {
  // every element a host function walks is a step of the running script
  if (Array.isArray(source)) {
    const length = source.length;
    for (let i = 0; i < length; i++) {
      if (source.length !== length) throw new ConcurrentModificationError();
      spendSteps(1);
      yield source[i];
    }
    if (source.length !== length) throw new ConcurrentModificationError();
    return;
  }
  if (source instanceof Set || source instanceof Map) {
    const size = source.size;
    for (const e of source) {
      if (source.size !== size) throw new ConcurrentModificationError();
      spendSteps(1);
      yield e;
    }
    if (source.size !== size) throw new ConcurrentModificationError();
    return;
  }
  for (const e of source) {
    spendSteps(1);
    yield e;
  }
}

/** A new list of the elements, refused once it would pass the list length limit. */
export function listOf(source: Iterable<unknown>): unknown[] {
  const max = currentLimits().maxListLength;
  const out: unknown[] = [];
  for (const e of elementsOf(source)) {
    if (out.length >= max) checkListLength(out.length + 1);
    out.push(e);
  }
  spendMemory(out.length * kSlotBytes);
  return out;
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
  const isSeq = isHostIterable(value);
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
    let length = 2;
    const add = (part: string) => {
      length += part.length + 2;
      checkTextLimit(length);
      parts.push(part);
    };
    if (isMap) for (const [k, v] of value) add(`${textOf(k)}: ${textOf(v)}`);
    else for (const e of elementsOf(value as Iterable<unknown>)) add(textOf(e));
    const text = `${open}${parts.join(", ")}${close}`;
    // the outermost collection charges the whole text; the texts of those inside it are its parts
    return printing.size === 1 ? spendText(text) : text;
  } finally {
    printing.delete(value);
  }
}
