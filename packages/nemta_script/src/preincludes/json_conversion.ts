import { withCycleCheck } from "../value/cycle_check.ts";
import { NMDeclaration } from "../value/declaration.ts";
import { isHostIterable } from "../value/host_iterable.ts";
import { isFloat, isInt } from "../value/number.ts";
import { NMStruct } from "../value/struct.ts";

/**
 * A host map typed from texts to values of any type, such as a map decoded from JSON.
 * It is the only kind of host map that counts as JSON data: a plain `Map` (what the script
 * constructor `Map()` makes) has untyped keys and does not.
 */
export class NMJsonMap extends Map<string, unknown> {}

/** Whether a value is JSON data: null, a number, a boolean, a text, a struct, an iterable or a text-keyed map. */
export function isJsonDataType(value: unknown): boolean {
  if (value === null || value === undefined) return true;
  if (typeof value === "boolean" || typeof value === "string") return true;
  if (isInt(value) || isFloat(value)) return true;
  if (value instanceof NMStruct || value instanceof NMJsonMap) return true;
  return isHostIterable(value);
}

/** Values being converted, to refuse a value that contains itself. */
const converting = new Set<unknown>();

function guarded<T>(value: unknown, convert: () => T): T {
  return withCycleCheck(converting, value, "Cannot convert a value that contains itself to JSON", convert);
}

/** A new list of the JSON forms of an iterable's elements; elements that are not JSON data are left out. */
export function jsonifyList(iterable: Iterable<unknown>): unknown[] {
  return guarded(iterable, () => {
    const out: unknown[] = [];
    for (const element of iterable) {
      if (element instanceof NMStruct) out.push(jsonifyStruct(element));
      else if (isHostIterable(element)) out.push(jsonifyList(element));
      else if (isJsonDataType(element)) out.push(element ?? null);
    }
    return out;
  });
}

/**
 * A new map of a struct's fields that hold JSON data, own fields first, then those of its
 * prototypes up to the root prototype; `from` is the struct the conversion started from.
 */
export function jsonifyStruct(struct: NMStruct, options: { from?: NMStruct | null } = {}): NMJsonMap {
  return guarded(struct, () => {
    const from = options.from ?? null;
    const out = new NMJsonMap();
    const fields = struct.fields;
    // the keys are those the struct has at the start: they are copied before anything runs that could change
    // them (a getter, a nested conversion)
    const live = fields.keys();
    let rest: string[] | null = null;
    let next = 0;
    for (;;) {
      let key: string;
      if (rest === null) {
        const r = live.next();
        if (r.done) break;
        key = r.value;
      } else if (next < rest.length) key = rest[next++]!;
      else break;
      if (from?.fields.has(key)) continue;
      // a stored value is what the read gives, unless the read binds or calls it
      let value = fields.get(key);
      if (value === undefined || value instanceof NMDeclaration || key === "$prototype") {
        rest ??= [...live];
        value = struct.memberGet(key);
      }
      if (!isJsonDataType(value)) continue;
      if (value instanceof NMStruct) {
        rest ??= [...live];
        out.set(key, jsonifyStruct(value));
      } else if (isHostIterable(value)) {
        rest ??= [...live];
        out.set(key, jsonifyList(value));
      } else out.set(key, value ?? null);
    }
    const proto = struct.prototype;
    if (proto !== null && !proto.isRootPrototype) {
      for (const [k, v] of jsonifyStruct(proto, { from: from ?? struct })) out.set(k, v);
    }
    return out;
  });
}
