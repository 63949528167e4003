import { checkListLength, kEntryBytes } from "../interpreter/execution_limits.ts";
import { valueEquals } from "../interpreter/operators.ts";
import { NMFloat } from "../value/number.ts";

/**
 * Keys that `Set.has` / `Map.has` cannot match by script equality alone: objects (float boxes,
 * instances with their own equality) and big integers, which may equal a float box.
 */
function isBoxed(v: unknown): boolean {
  return typeof v === "bigint" || (typeof v === "object" && v !== null);
}

/** A host set that keeps its boxed elements apart, so that lookups need not walk the whole set. */
export class KeyedSet extends Set<unknown> {
  readonly boxed = new Set<unknown>();

  constructor(values?: Iterable<unknown>) {
    super();
    if (values !== undefined) for (const v of values) this.add(v);
  }

  override add(value: unknown): this {
    if (isBoxed(value)) this.boxed.add(value);
    return super.add(value);
  }

  override delete(value: unknown): boolean {
    this.boxed.delete(value);
    return super.delete(value);
  }

  override clear(): void {
    this.boxed.clear();
    super.clear();
  }
}

/** A host map that keeps its boxed keys apart (see `KeyedSet`). */
export class KeyedMap extends Map<unknown, unknown> {
  readonly boxed = new Set<unknown>();

  constructor(entries?: Iterable<readonly [unknown, unknown]>) {
    super();
    if (entries !== undefined) for (const [k, v] of entries) this.set(k, v);
  }

  override set(key: unknown, value: unknown): this {
    if (isBoxed(key)) this.boxed.add(key);
    return super.set(key, value);
  }

  override delete(key: unknown): boolean {
    this.boxed.delete(key);
    return super.delete(key);
  }

  override clear(): void {
    this.boxed.clear();
    super.clear();
  }
}

// scripts and error texts know them as plain sets and maps
Object.defineProperty(KeyedSet, "name", { value: "Set" });
Object.defineProperty(KeyedMap, "name", { value: "Map" });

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

/** The keys that a lookup by script equality has to compare one by one. */
function candidates(keys: Set<unknown> | Map<unknown, unknown>): Iterable<unknown> {
  return keys instanceof KeyedSet || keys instanceof KeyedMap ? keys.boxed : keys.keys();
}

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
    for (const k of candidates(keys))
      if (typeof k === "object" && k instanceof NMFloat && k.v === x && valueEquals(k, value)) return k;
    return absent;
  }
  if (value instanceof NMFloat) {
    if (Number.isSafeInteger(value.v) && keys.has(value.v === 0 ? 0 : value.v))
      return value.v === 0 ? 0 : value.v;
    for (const k of candidates(keys))
      if ((typeof k === "bigint" || (typeof k === "object" && k instanceof NMFloat)) && valueEquals(k, value))
        return k;
    return absent;
  }
  for (const k of candidates(keys)) if (valueEquals(k, value)) return k;
  return absent;
}

export function isAbsent(v: unknown): v is typeof absent {
  return v === absent;
}

/** The value under a key equal to `key` by script equality; null when there is none. */
export function mapGet(map: Map<unknown, unknown>, key: unknown): unknown {
  const value = map.get(key);
  if (value !== undefined) return value;
  const found = findEqual(map, key);
  return isAbsent(found) ? null : (map.get(found) ?? null);
}

/** Writes an entry; an existing equal key keeps its place. */
export function mapPut(map: Map<unknown, unknown>, key: unknown, value: unknown): void {
  const found = findEqual(map, key);
  if (isAbsent(found)) checkListLength(map.size + 1, 1, kEntryBytes);
  map.set(isAbsent(found) ? key : found, value);
}
