/*
 * Gives scripts the members of host sets. Equality is not left to the native set: adding, removing
 * and testing first ask `findEqual` for the stored element, and the native call then works on
 * that. Method names resolve to functions that close over the set, and names not handled here fall
 * through to the iterable members. Intersection, union, difference and `toSet` build a new
 * `KeyedSet`, while the adding and removing members change the set in place.
 */
import { NMError } from "../error/nm_error.ts";
import { checkListLength } from "../interpreter/execution_limits.ts";
import { NMExternalClass } from "../value/external.ts";
import { asFunction, asIterable, asSet } from "./args.ts";
import { method } from "./binding_support.ts";
import { testWith } from "./callback.ts";
import { ConcurrentModificationError } from "./host_errors.ts";
import { IterableBinding } from "./iterable_binding.ts";
import { elementsOf, findEqual, isAbsent } from "./iteration.ts";
import { KeyedSet } from "./keys.ts";

/** Adds a value unless an equal one is present; whether it was added. */
export function setAdd(set: Set<unknown>, value: unknown): boolean {
  // A miss is an absent marker rather than null, because null can itself be an element.
  if (!isAbsent(findEqual(set, value))) return false;
  // Checks the size the set would have after the add, so a refused add leaves it unchanged.
  checkListLength(set.size + 1, 1);
  set.add(value);
  return true;
}

export function setRemove(set: Set<unknown>, value: unknown): boolean {
  const found = findEqual(set, value);
  if (isAbsent(found)) return false;
  // Deletes the stored element, not the argument: the two can be equal without being the same
  // object.
  set.delete(found);
  return true;
}

function has(set: Set<unknown>, value: unknown): boolean {
  return !isAbsent(findEqual(set, value));
}

/** A new set of the elements, duplicates dropped, in order. */
export function newSet(values: Iterable<unknown>): Set<unknown> {
  const set = new KeyedSet();
  for (const v of values) setAdd(set, v ?? null);
  return set;
}

/**
 * Tests a snapshot first and deletes afterwards, so a test that throws leaves every element in
 * place. `remove` is the test result that marks an element for removal: true for `removeWhere`,
 * false for `retainWhere`.
 */
function removeMatching(set: Set<unknown>, test: (e: unknown) => boolean, remove: boolean): void {
  const size = set.size;
  const drop: unknown[] = [];
  for (const e of [...set]) {
    const r = test(e);
    // A callback that grows or shrinks the set stops the run before anything is dropped.
    if (set.size !== size) throw new ConcurrentModificationError();
    if (r === remove) drop.push(e);
  }
  for (const e of drop) set.delete(e);
}

/** Members of host sets; other names go to `IterableBinding`. */
export const SetBinding = {
  nmFetch(set: Set<unknown>, id: string): unknown {
    switch (id) {
      case "add":
        return method((p) => setAdd(set, p[0] ?? null));
      case "addAll":
        return method((p) => {
          // The source is copied before the first add, so adding a set to itself does not iterate
          // what is being changed.
          for (const v of Array.from(elementsOf(asIterable(p[0], "elements")))) setAdd(set, v ?? null);
          return null;
        });
      case "remove":
        return method((p) => setRemove(set, p[0] ?? null));
      case "lookup":
        return method((p) => {
          // Answers the stored element, which may be another object than the equal argument; a
          // miss and a stored null both give null.
          const found = findEqual(set, p[0] ?? null);
          return isAbsent(found) ? null : found;
        });
      case "removeAll":
        return method((p) => {
          for (const v of Array.from(elementsOf(asIterable(p[0], "elements")))) setRemove(set, v ?? null);
          return null;
        });
      case "retainAll":
        return method((p) => {
          // Reads the argument completely before the first delete, so it may depend on this very
          // set.
          const keep = newSet(elementsOf(asIterable(p[0], "elements")));
          for (const e of [...set]) if (!has(keep, e)) set.delete(e);
          return null;
        });
      case "removeWhere":
        return method((p) => {
          removeMatching(set, testWith(asFunction(p[0], "test")), true);
          return null;
        });
      case "retainWhere":
        return method((p) => {
          removeMatching(set, testWith(asFunction(p[0], "test")), false);
          return null;
        });
      case "containsAll":
        return method((p) => {
          for (const v of elementsOf(asIterable(p[0], "other"))) if (!has(set, v ?? null)) return false;
          return true;
        });
      case "intersection":
        return method((p) => {
          const other = asSet(p[0], "other");
          return new KeyedSet([...set].filter((e) => has(other, e)));
        });
      case "union":
        return method((p) => {
          const other = asSet(p[0], "other");
          // Starts from the receiver's elements, so where both sets hold an equal one the
          // receiver's is kept.
          const out = new KeyedSet(set);
          for (const e of other) setAdd(out, e);
          return out;
        });
      case "difference":
        return method((p) => {
          const other = asSet(p[0], "other");
          return new KeyedSet([...set].filter((e) => !has(other, e)));
        });
      case "clear":
        return method(() => {
          set.clear();
          return null;
        });
      case "toSet":
        return method(() => new KeyedSet(set));
    }
    return IterableBinding.nmFetch(set, id);
  },
};

/** "Set": the constructor and the members of host sets. */
export class NMSetClassBinding extends NMExternalClass {
  constructor() {
    super("Set");
  }

  override memberGet(id: string): unknown {
    if (id === "Set") return method((p) => newSet(p));
    throw NMError.undefined(id);
  }

  override instanceMemberGet(object: unknown, id: string): unknown {
    return SetBinding.nmFetch(asSet(object, "this"), id);
  }
}
