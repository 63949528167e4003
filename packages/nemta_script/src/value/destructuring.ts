/*
 * Binds the parts of one source value to new variables in a namespace, by position for a list
 * pattern and by name otherwise. List sources are copied to an array first, then a single loop
 * over the entries picks each value and defines its variable. Entries are handled in order, so
 * when one fails, the variables before it stay defined.
 */
import type { NMType } from "../type/types.ts";
import { NMEntity } from "./entity.ts";
import type { NMInterpreterRef } from "./interpreter_ref.ts";
import type { NMNamespace } from "./namespace.ts";
import { NMVariable } from "./variable.ts";

/** Wildcards of one destructuring declaration are renamed "##0", "##1", ... in order. */
export function wildcardId(index: number): string {
  return `##${index}`;
}

function isWildcard(id: string): boolean {
  return id.startsWith("##");
}

/**
 * Defines the variables of a destructuring declaration from its source value.
 * `entries` are the ids (wildcards already renamed) with their declared types, in order.
 */
export function destructure(
  interpreter: NMInterpreterRef,
  namespace: NMNamespace,
  entries: ReadonlyMap<string, NMType | null>,
  isList: boolean,
  isMutable: boolean,
  source: unknown,
): void {
  let elements: unknown[] | null = null;
  if (isList) {
    // A string is refused here although it is iterable, because its `typeof` is not "object".
    if (source === null || typeof source !== "object" || !(Symbol.iterator in source)) {
      throw new TypeError(`Cannot destructure ${String(source)}: not an iterable`);
    }
    elements = Array.from(source as Iterable<unknown>);
  }
  let j = 0;
  for (const [id, declType] of entries) {
    // Counted before the wildcard test so that skipped entries keep their place: for a, ##0, c the
    // positions are 0, 1, 2.
    const position = j++;
    if (isWildcard(id)) continue;
    let value: unknown;
    if (elements !== null) {
      // Only missing elements fail; surplus ones at the end of the list are ignored.
      if (position >= elements.length) {
        throw new RangeError(`Cannot destructure element ${position} of a list of ${elements.length}`);
      }
      value = elements[position];
    } else if (source instanceof NMEntity) {
      value = source.memberGet(id);
    } else if (source instanceof Map) {
      value = source.has(id) ? source.get(id) : null;
    } else {
      throw new TypeError(`Cannot destructure ${String(source)} by name`);
    }
    const variable = new NMVariable(id, {
      interpreter,
      fileName: interpreter.currentFile,
      moduleName: interpreter.currentModule?.id ?? null,
      module: interpreter.currentModule,
      closure: namespace,
      declType,
      value,
      isMutable,
    });
    namespace.define(id, variable, { override: true });
  }
}
