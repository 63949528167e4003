/*
 * Implements the members scripts see on host lists, along with the marks that restrict a list and
 * the natural sort order. `ListBinding.nmFetch` resolves a name to a closure over the live array
 * and passes names it doesn't know to `IterableBinding`. Mutating members test the marks when
 * called, and test ranges and element kinds before the first write, so a call refused by these
 * checks leaves the list as it was. The marks are symbol properties on the array object itself:
 * everyone holding that array sees them, but a copy does not carry them.
 */
import { NMError } from "../error/nm_error.ts";
import { checkListLength } from "../interpreter/execution_limits.ts";
import { externalFunction, ignoringEntity } from "../interpreter/external_function.ts";
import { valueEquals } from "../interpreter/operators.ts";
import { NMExternalClass } from "../value/external.ts";
import { isFloat, isInt, isNum } from "../value/number.ts";
import { asFunction, asIndex, asIterable, asList, asNullableFunction, asNullableIndex } from "./args.ts";
import { method } from "./binding_support.ts";
import { compareWith, testWith } from "./callback.ts";
import {
  ConcurrentModificationError,
  checkNotNegative,
  checkRange,
  kindName,
  rangeError,
  tooFewElements,
  typeError,
  UnsupportedError,
} from "./host_errors.ts";
import { IterableBinding } from "./iterable_binding.ts";
import { lazy, listOf } from "./iteration.ts";
import { compareNumbers } from "./num_binding.ts";
import { Random } from "./random.ts";

// Host lists may be marked fixed-length, unmodifiable or holding floats only.
const kFixedLength: unique symbol = Symbol("nemta.fixedLength");
/**
 * Implies a fixed length too, since `checkResizable` tests this mark as well.
 */
const kUnmodifiable: unique symbol = Symbol("nemta.unmodifiable");
const kFloatsOnly: unique symbol = Symbol("nemta.floatsOnly");

/**
 * An absent mark means no restriction. Symbol keys are neither counted in `length` nor visited by
 * index loops, so marking does not disturb the elements.
 */
type MarkedList = unknown[] & { [kFixedLength]?: true; [kUnmodifiable]?: true; [kFloatsOnly]?: true };

/** Marks a host list as fixed-length: its size cannot change. */
export function fixedLengthList<T>(list: T[]): T[] {
  // Marks the given array in place and returns that same array, so earlier references to it are
  // restricted too.
  (list as MarkedList)[kFixedLength] = true;
  return list;
}

/** Marks a host list as unmodifiable. */
export function unmodifiableList<T>(list: T[]): T[] {
  (list as MarkedList)[kUnmodifiable] = true;
  return list;
}

/** Marks a host list as holding floating-point numbers only. */
export function floatList<T>(list: T[]): T[] {
  (list as MarkedList)[kFloatsOnly] = true;
  return list;
}

/**
 * Guards operations that may change the size. Both marks forbid those; `checkWritable` is the
 * weaker guard for overwriting elements, which a fixed-length list permits.
 */
function checkResizable(list: MarkedList, op: string): void {
  if (list[kUnmodifiable])
    throw new UnsupportedError(`Unsupported operation: Cannot ${op} an unmodifiable list`);
  if (list[kFixedLength])
    throw new UnsupportedError(`Unsupported operation: Cannot ${op} a fixed-length list`);
}

function checkWritable(list: MarkedList, op: string): void {
  if (list[kUnmodifiable])
    throw new UnsupportedError(`Unsupported operation: Cannot ${op} an unmodifiable list`);
}

function checkElements(list: MarkedList, values: readonly unknown[]): void {
  if (!list[kFloatsOnly]) return;
  // Callers pass the whole batch before writing any of it, so one wrong element refuses the call
  // with nothing stored.
  for (const v of values) if (!isFloat(v)) throw typeError(v, "double", "element");
}

/** The elements of an iterable argument, taken at the call (a list may be its own source). */
function collect(v: unknown, name: string): unknown[] {
  // For a list [1, 2] added to itself, the copy is complete before the first push, giving [1, 2,
  // 1, 2]. Walking the list while pushing to it would raise the concurrent modification error
  // instead.
  return listOf(asIterable(v, name));
}

/** Natural order: numbers by value, texts by UTF-16 code units; other kinds have none. */
export function naturalCompare(a: unknown, b: unknown): number {
  // host number order: -0.0 before 0.0, NaN after every other number
  if (isNum(a) && isNum(b)) return compareNumbers(a, b);
  if (typeof a === "string" && typeof b === "string") return a < b ? -1 : a > b ? 1 : 0;
  // Mixed kinds such as a number and a text end here, and so do two booleans, as only number pairs
  // and text pairs are ordered.
  throw new TypeError(`type '${kindName(b)}' is not comparable with type '${kindName(a)}'`);
}

/** Removes the elements whose test gives `remove`; the test runs once per element, in order. */
function removeMatching(list: MarkedList, test: (e: unknown) => boolean, remove: boolean): void {
  // Collects the survivors first and replaces the contents with one splice, so indexes stay stable
  // while the test runs. For [1, 2, 3, 4] and an even test, `remove` true keeps [1, 3] and false
  // keeps [2, 4].
  checkResizable(list, "remove from");
  const length = list.length;
  const kept: unknown[] = [];
  for (let i = 0; i < length; i++) {
    const e = list[i];
    const r = test(e);
    // The test can be a script callback that resizes this list. Checking right after it throws
    // before the splice, so `kept` is never written over a changed list.
    if (list.length !== length) throw new ConcurrentModificationError();
    if (r !== remove) kept.push(e);
  }
  if (kept.length !== length) list.splice(0, length, ...kept);
}

/** A live, unmodifiable map view of a list: index to element. */
export class ListMapView extends Map<unknown, unknown> {
  /**
   * The underlying `Map` storage stays empty and the readers below answer from the list, so later
   * changes to the list show through. `super()` must get no entries, since filling the map would
   * call the overridden `set`, which throws.
   */
  constructor(private readonly list: unknown[]) {
    super();
  }

  /**
   * Maps a key to a valid list position or -1. For a list of two, key 1 gives 1, while 2, -1 and
   * "a" give -1.
   */
  private index(key: unknown): number {
    if (!isInt(key)) return -1;
    const i = Number(key);
    return i >= 0 && i < this.list.length ? i : -1;
  }

  override get size(): number {
    return this.list.length;
  }

  override get(key: unknown): unknown {
    const i = this.index(key);
    // Returns undefined, not null, when there is no entry: `mapGet` takes undefined as the signal
    // to go on to `findEqual`.
    return i < 0 ? undefined : this.list[i];
  }

  override has(key: unknown): boolean {
    return this.index(key) >= 0;
  }

  override *keys(): MapIterator<unknown> {
    // The length is read on every turn, so the walk follows a list that grows or shrinks. Refusing
    // such a change is left to callers such as `elementsOf`, which compare `size` between steps.
    for (let i = 0; i < this.list.length; i++) yield i;
  }

  override *values(): MapIterator<unknown> {
    for (let i = 0; i < this.list.length; i++) yield this.list[i];
  }

  override *entries(): MapIterator<[unknown, unknown]> {
    for (let i = 0; i < this.list.length; i++) yield [i, this.list[i]];
  }

  override [Symbol.iterator](): MapIterator<[unknown, unknown]> {
    // Without this override `for...of` would use the inherited iterator over the empty base
    // storage and find nothing.
    return this.entries();
  }

  override forEach(fn: (value: unknown, key: unknown, map: Map<unknown, unknown>) => void): void {
    for (let i = 0; i < this.list.length; i++) fn(this.list[i], i, this);
  }

  override set(_key: unknown, _value: unknown): this {
    throw new UnsupportedError("Unsupported operation: Cannot modify an unmodifiable map");
  }

  override delete(_key: unknown): boolean {
    throw new UnsupportedError("Unsupported operation: Cannot modify an unmodifiable map");
  }

  override clear(): void {
    throw new UnsupportedError("Unsupported operation: Cannot modify an unmodifiable map");
  }
}

function indexOf(list: unknown[], value: unknown, start: number): number {
  // A negative start is raised to 0; a start past the end skips the loop and gives -1.
  for (let i = Math.max(0, start); i < list.length; i++) if (valueEquals(list[i], value)) return i;
  return -1;
}

function lastStart(list: unknown[], start: number | null): number {
  // For a list of three, null and 7 both start at 2, and 1 stays 1. A negative start is passed
  // through, so the callers' downward loops do not run and they return -1.
  return start === null || start >= list.length ? list.length - 1 : start;
}

/** Members of host lists; other names go to `IterableBinding`. */
export const ListBinding = {
  nmFetch(list: MarkedList, id: string): unknown {
    switch (id) {
      case "add":
        // the most frequent member: one closure, no argument list for the element check
        return ignoringEntity(
          externalFunction((_entity, p) => {
            // Runs at each call rather than at the fetch, so a closure the script keeps still
            // respects a mark set later.
            checkResizable(list, "add to");
            const v = p[0] ?? null;
            if (list[kFloatsOnly]) checkElements(list, [v]);
            checkListLength(list.length + 1, 1);
            list.push(v);
            return null;
          }),
        );
      case "addAll":
        return method((p) => {
          // Walking the argument may run script callbacks that change this list, so the checks on
          // the list come after it.
          const values = collect(p[0], "iterable");
          checkResizable(list, "add to");
          checkElements(list, values);
          checkListLength(list.length + values.length, values.length);
          for (const v of values) list.push(v);
          return null;
        });
      case "reversed":
        return lazy(function* () {
          // Recorded when iteration begins, not when the view is fetched, so the list may change
          // between the two.
          const length = list.length;
          for (let i = length - 1; i >= 0; i--) {
            if (list.length !== length) throw new ConcurrentModificationError();
            yield list[i];
          }
          // Catches a change made after the last element was handed out, which the check inside
          // the loop cannot see.
          if (list.length !== length) throw new ConcurrentModificationError();
        });
      case "indexOf":
        return method((p) => indexOf(list, p[0] ?? null, asIndex(p[1] ?? 0, "start")));
      case "lastIndexOf":
        return method((p) => {
          const value = p[0] ?? null;
          for (let i = lastStart(list, asNullableIndex(p[1], "start")); i >= 0; i--)
            if (valueEquals(list[i], value)) return i;
          return -1;
        });
      case "insert":
        return method((p) => {
          const index = asIndex(p[0], "index");
          const v = p[1] ?? null;
          checkResizable(list, "insert into");
          // An index equal to the length is valid here and appends; `removeAt` refuses it because
          // no element stands there.
          if (index < 0 || index > list.length) throw rangeError("index", index, 0, list.length);
          checkElements(list, [v]);
          checkListLength(list.length + 1, 1);
          list.splice(index, 0, v);
          return null;
        });
      case "insertAll":
        return method((p) => {
          const index = asIndex(p[0], "index");
          const values = collect(p[1], "iterable");
          checkResizable(list, "insert into");
          if (index < 0 || index > list.length) throw rangeError("index", index, 0, list.length);
          checkElements(list, values);
          checkListLength(list.length + values.length, values.length);
          list.splice(index, 0, ...values);
          return null;
        });
      case "clear":
        return method(() => {
          checkResizable(list, "clear");
          // Empties the same array instead of replacing it, so other holders and live views see it
          // empty.
          list.length = 0;
          return null;
        });
      case "remove":
        return method((p) => {
          checkResizable(list, "remove from");
          const i = indexOf(list, p[0] ?? null, 0);
          if (i < 0) return false;
          // Only the first equal element goes: removing 2 from [2, 3, 2] leaves [3, 2].
          list.splice(i, 1);
          return true;
        });
      case "removeAt":
        return method((p) => {
          const index = asIndex(p[0], "index");
          checkResizable(list, "remove from");
          if (index < 0 || index >= list.length) throw rangeError("index", index, 0, list.length - 1);
          return list.splice(index, 1)[0];
        });
      case "removeLast":
        return method(() => {
          checkResizable(list, "remove from");
          if (list.length === 0)
            throw new RangeError("RangeError (index): Invalid value: Valid value range is empty: -1");
          return list.pop();
        });
      case "sublist":
        return method((p) => {
          const start = asIndex(p[0], "start");
          // A missing or null end means the end of the list. The end is exclusive, so [5, 6, 7]
          // from 1 gives [6, 7].
          const end = asNullableIndex(p[1], "end") ?? list.length;
          checkRange(start, end, list.length);
          // `slice` makes a new array without the marks, so a sublist of an unmodifiable list can
          // be changed.
          return list.slice(start, end);
        });
      case "asMap":
        return method(() => new ListMapView(list));
      case "sort":
        return method((p) => {
          // Sorting only rearranges elements, so a fixed-length list is allowed.
          checkWritable(list, "sort");
          const compare = asNullableFunction(p[0] ?? null, "compare");
          const cmp = compare === null ? naturalCompare : compareWith(compare);
          // Sorts a copy, so a comparison that throws, for instance on mixed kinds, leaves the
          // list untouched. The result is then written back into the same array, which keeps its
          // identity and marks.
          const sorted = list.slice().sort(cmp);
          for (let i = 0; i < sorted.length; i++) list[i] = sorted[i];
          return null;
        });
      case "shuffle":
        return method(() => {
          checkWritable(list, "shuffle");
          const random = new Random();
          // Goes from the last position down, swapping each with one drawn through `nextInt(i +
          // 1)`. Position 0 is skipped because it has nothing left to swap with, so lists of zero
          // or one element stay as they are.
          for (let i = list.length - 1; i > 0; i--) {
            const j = random.nextInt(i + 1);
            [list[i], list[j]] = [list[j], list[i]];
          }
          return null;
        });
      case "indexWhere":
        return method((p) => {
          const test = testWith(asFunction(p[0], "test"));
          for (let i = Math.max(0, asIndex(p[1] ?? 0, "start")); i < list.length; i++)
            if (test(list[i])) return i;
          return -1;
        });
      case "lastIndexWhere":
        return method((p) => {
          const test = testWith(asFunction(p[0], "test"));
          for (let i = lastStart(list, asNullableIndex(p[1], "start")); i >= 0; i--)
            if (test(list[i])) return i;
          return -1;
        });
      case "removeWhere":
        return method((p) => {
          // The flag is the test result that drops an element; `retainWhere` shares the helper and
          // passes false.
          removeMatching(list, testWith(asFunction(p[0], "test")), true);
          return null;
        });
      case "retainWhere":
        return method((p) => {
          removeMatching(list, testWith(asFunction(p[0], "test")), false);
          return null;
        });
      case "getRange":
        return method((p) => {
          const start = asIndex(p[0], "start");
          const end = asIndex(p[1], "end");
          checkRange(start, end, list.length);
          return lazy(function* () {
            const length = list.length;
            // The range was checked when the member was called, but the list may have shrunk
            // before this iteration began. Growth in between is accepted, as the range still fits.
            if (end > length) throw new ConcurrentModificationError();
            for (let i = start; i < end; i++) {
              if (list.length !== length) throw new ConcurrentModificationError();
              yield list[i];
            }
            if (list.length !== length) throw new ConcurrentModificationError();
          });
        });
      case "setRange":
        return method((p) => {
          const start = asIndex(p[0], "start");
          const end = asIndex(p[1], "end");
          // Copied before any write, so a list can be its own source even when the two ranges
          // overlap.
          const source = collect(p[2], "list");
          const skipCount = asIndex(p[3] ?? 0, "skipCount");
          checkWritable(list, "modify");
          checkRange(start, end, list.length);
          checkNotNegative(skipCount, "skipCount");
          const count = end - start;
          // With start 1, end 3 and `skipCount` 1, two values are needed: a source of three leaves
          // exactly two, while a source of two leaves one and throws.
          if (source.length - skipCount < count) throw tooFewElements();
          const values = source.slice(skipCount, skipCount + count);
          checkElements(list, values);
          for (let i = 0; i < count; i++) list[start + i] = values[i];
          return null;
        });
      case "removeRange":
        return method((p) => {
          const start = asIndex(p[0], "start");
          const end = asIndex(p[1], "end");
          checkResizable(list, "remove from");
          checkRange(start, end, list.length);
          list.splice(start, end - start);
          return null;
        });
      case "fillRange":
        return method((p) => {
          const start = asIndex(p[0], "start");
          const end = asIndex(p[1], "end");
          const v = p[2] ?? null;
          checkWritable(list, "modify");
          checkRange(start, end, list.length);
          // An empty range writes nothing, so the fill value's kind is not checked then.
          if (end > start) checkElements(list, [v]);
          for (let i = start; i < end; i++) list[i] = v;
          return null;
        });
      case "replaceRange":
        return method((p) => {
          const start = asIndex(p[0], "start");
          const end = asIndex(p[1], "end");
          const values = collect(p[2], "replacements");
          // Refuses fixed-length lists even when the replacement has as many elements as the range
          // it replaces.
          checkResizable(list, "replace in");
          checkRange(start, end, list.length);
          checkElements(list, values);
          list.splice(start, end - start, ...values);
          return null;
        });
    }
    // Reached only for names without a case above, so the list versions win and shared members
    // such as `map`, `length` and `join` come from there.
    return IterableBinding.nmFetch(list, id);
  },
};

/** "List": the constructor and the members of host lists. */
export class NMListClassBinding extends NMExternalClass {
  constructor() {
    super("List");
  }

  override memberGet(id: string): unknown {
    // Each call builds a new list from its positional arguments, with undefined stored as null; no
    // arguments give an empty list.
    if (id === "List") return method((p) => p.map((v) => v ?? null));
    throw NMError.undefined(id);
  }

  override instanceMemberGet(object: unknown, id: string): unknown {
    return ListBinding.nmFetch(asList(object, "this"), id);
  }
}
