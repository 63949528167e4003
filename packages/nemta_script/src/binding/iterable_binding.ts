/*
 * Turns a member name that a script reads on a host sequence into a value or a callable method.
 * The switch in `nmFetch` computes property-like names such as `length` and `first` at the fetch
 * itself, while names wrapped in `method` do their work when the script calls them. Walks go
 * through `elementsOf`, which charges a step per element and notices lists, sets and maps that
 * change size on the way. Members that yield sequences hand a generator factory to `lazy`, so
 * their callbacks run during iteration, and again on a second iteration.
 */
import { NMError } from "../error/nm_error.ts";
import { checkTextLimit, spendText } from "../interpreter/execution_limits.ts";
import { jsonifyList } from "../preincludes/json_conversion.ts";
import { NMExternalClass } from "../value/external.ts";
import { asFunction, asIndex, asIterable, asNullableFunction, asStr } from "./args.ts";
import { method } from "./binding_support.ts";
import { callScript, expandWith, mapWith, testWith } from "./callback.ts";
import { checkNotNegative, noElement, rangeError, tooManyElements } from "./host_errors.ts";
import { containsEqual, elementsOf, HostIterator, lazy, lengthOf, listOf, textOf } from "./iteration.ts";

type Source = Iterable<unknown>;

/**
 * A list is answered by index, without spending a step. Other sources are pulled once; returning
 * from inside the loop also closes the generator, so nothing past the first element is produced.
 */
function first(source: Source): unknown {
  if (Array.isArray(source)) {
    if (source.length === 0) throw noElement();
    return source[0];
  }
  for (const e of elementsOf(source)) return e;
  throw noElement();
}

function last(source: Source): unknown {
  if (Array.isArray(source)) {
    if (source.length === 0) throw noElement();
    return source[source.length - 1];
  }
  // `found` is kept apart from `result` because null is a valid element: a source ending in null
  // must return null, not throw.
  let found = false;
  let result: unknown = null;
  for (const e of elementsOf(source)) {
    found = true;
    result = e;
  }
  if (!found) throw noElement();
  return result;
}

function single(source: Source): unknown {
  let count = 0;
  let result: unknown = null;
  for (const e of elementsOf(source)) {
    // Stops at the second element instead of counting the rest, so [7, 8, 9] throws when `count`
    // reaches 2 and 9 is not pulled.
    if (++count > 1) throw tooManyElements();
    result = e;
  }
  if (count === 0) throw noElement();
  return result;
}

function isEmpty(source: Source): boolean {
  if (Array.isArray(source)) return source.length === 0;
  if (source instanceof Set || source instanceof Map) return source.size === 0;
  // Pulls at most one element from this source. On a filtered view that still runs the test until
  // something passes.
  for (const _ of elementsOf(source)) return false;
  return true;
}

function elementAt(source: Source, index: number): unknown {
  checkNotNegative(index, "index");
  if (Array.isArray(source)) {
    if (index >= source.length) throw rangeError("index", index, 0, source.length - 1);
    return source[index];
  }
  let i = 0;
  for (const e of elementsOf(source)) {
    if (i === index) return e;
    i++;
  }
  // After a full walk `i` equals the number of elements, so `i - 1` is the highest valid index:
  // three elements and index 5 report the range 0 to 2.
  throw rangeError("index", index, 0, i - 1);
}

/**
 * Called only once a search has found nothing. A missing or null `orElse` makes the search return
 * null rather than throw.
 */
function orElse(named: Map<string, unknown>): unknown {
  const f = asNullableFunction(named.get("orElse") ?? null, "orElse");
  return f === null ? null : callScript(f, []);
}

function* mapped(source: Source, f: (e: unknown) => unknown): Generator<unknown> {
  for (const e of elementsOf(source)) yield f(e);
}

function* filtered(source: Source, test: (e: unknown) => boolean): Generator<unknown> {
  for (const e of elementsOf(source)) if (test(e)) yield e;
}

function* expanded(source: Source, f: (e: unknown) => Iterable<unknown>): Generator<unknown> {
  // The inner `elementsOf` makes each produced sequence pay steps and be watched for size changes
  // as well, not just the outer source.
  for (const e of elementsOf(source)) yield* elementsOf(f(e));
}

function* taken(source: Source, count: number): Generator<unknown> {
  // The loop below yields before it counts, so without this exit a count of 0 would still give one
  // element.
  if (count === 0) return;
  let n = 0;
  for (const e of elementsOf(source)) {
    yield e;
    // Counting after the yield ends the view without pulling one element too many. With count 2
    // the source is asked twice, which matters when it is endless or runs script callbacks.
    if (++n >= count) return;
  }
}

function* takenWhile(source: Source, test: (e: unknown) => boolean): Generator<unknown> {
  for (const e of elementsOf(source)) {
    // The first failing element has already been pulled from the source here; it is dropped and
    // the walk ends.
    if (!test(e)) return;
    yield e;
  }
}

function* skipped(source: Source, count: number): Generator<unknown> {
  let n = 0;
  for (const e of elementsOf(source)) {
    // With count 2, `n` is 0 and 1 for the two dropped elements and 2 for the first one yielded.
    // Dropped elements still cost a step each, as they are walked.
    if (n++ < count) continue;
    yield e;
  }
}

function* skippedWhile(source: Source, test: (e: unknown) => boolean): Generator<unknown> {
  let skipping = true;
  for (const e of elementsOf(source)) {
    // Once one element fails, `skipping` is false and short-circuits the test, so later elements
    // pass through without calling it.
    if (skipping && test(e)) continue;
    skipping = false;
    yield e;
  }
}

/** A member that takes a test and gives the lazy view of the source under it. */
function testedView(
  source: Source,
  view: (source: Source, test: (e: unknown) => boolean) => Generator<unknown>,
) {
  return method((p) => {
    // The argument is converted when the member is called, outside the factory; only the walk
    // waits for iteration.
    const test = testWith(asFunction(p[0], "test"));
    return lazy(() => view(source, test));
  });
}

/** A member that takes a count of elements and gives the lazy view of the source for it. */
function countedView(source: Source, view: (source: Source, count: number) => Generator<unknown>) {
  return method((p) => {
    const count = asIndex(p[0], "count");
    checkNotNegative(count, "count");
    return lazy(() => view(source, count));
  });
}

/**
 * A member that takes a test and gives the last element that passes it, with `single` the only one (a
 * second is an error); `orElse`'s value when none passes.
 */
function lastPassing(source: Source, single: boolean) {
  return method((p, n) => {
    const test = testWith(asFunction(p[0], "test"));
    let found = false;
    let result: unknown = null;
    for (const e of elementsOf(source))
      if (test(e)) {
        // Throws at the second match without walking further: for even numbers in [1, 2, 4, 6], 2
        // sets `found` and 4 raises the error.
        if (single && found) throw tooManyElements();
        found = true;
        result = e;
      }
    return found ? result : orElse(n);
  });
}

/** Members of every host iterable (lists and sets hand on what they do not know). */
export const IterableBinding = {
  nmFetch(source: Source, id: string): unknown {
    switch (id) {
      case "toJson":
        return method(() => jsonifyList(source));
      case "iterator":
        // Each fetch makes a separate iterator. The generator body does not start until the first
        // `moveNext`, so a list's length is recorded then, not here.
        return new HostIterator(elementsOf(source));
      case "map":
        return method((p) => {
          const f = mapWith(asFunction(p[0], "toElement"));
          return lazy(() => mapped(source, f));
        });
      case "where":
        return testedView(source, filtered);
      case "expand":
        return method((p) => {
          const f = expandWith(asFunction(p[0], "toElements"));
          return lazy(() => expanded(source, f));
        });
      case "contains":
        return method((p) => containsEqual(source, p[0] ?? null));
      case "reduce":
        return method((p) => {
          const combine = asFunction(p[0], "combine");
          let started = false;
          let value: unknown = null;
          for (const e of elementsOf(source)) {
            // The first element seeds the result without a call, so a sum over [1, 2, 3] goes 1,
            // 3, 6 with two calls, and a one-element source never calls `combine`.
            if (!started) {
              started = true;
              value = e;
            } else value = callScript(combine, [value, e]);
          }
          if (!started) throw noElement();
          return value;
        });
      case "fold":
        return method((p) => {
          const combine = asFunction(p[1], "combine");
          // The start value comes first and the function second. An empty source returns the start
          // value unchanged, unlike `reduce`, which throws.
          let value: unknown = p[0] ?? null;
          for (const e of elementsOf(source)) value = callScript(combine, [value, e]);
          return value;
        });
      case "every":
        return method((p) => {
          const test = testWith(asFunction(p[0], "test"));
          // Stops at the first failure; an empty source gives true.
          for (const e of elementsOf(source)) if (!test(e)) return false;
          return true;
        });
      case "join":
        return method((p) => {
          const separator = asStr(p[0], "separator");
          const parts: string[] = [];
          let length = 0;
          for (const e of elementsOf(source)) {
            const part = textOf(e);
            // Counts a separator for each part, so the sum is an upper bound: "a" and "bc" joined
            // by ", " count 7 for a text of 5. Checking inside the loop refuses an oversized text
            // before it is built.
            length += part.length + separator.length;
            checkTextLimit(length);
            parts.push(part);
          }
          return spendText(parts.join(separator));
        });
      case "any":
        return method((p) => {
          const test = testWith(asFunction(p[0], "test"));
          for (const e of elementsOf(source)) if (test(e)) return true;
          return false;
        });
      case "toList":
        return method(() => listOf(source));
      case "length":
        // For a lazy view each read of `length` walks the whole source and runs its callbacks
        // again.
        return lengthOf(source);
      case "isEmpty":
        return isEmpty(source);
      case "isNotEmpty":
        return !isEmpty(source);
      case "take":
        return countedView(source, taken);
      case "takeWhile":
        return testedView(source, takenWhile);
      case "skip":
        return countedView(source, skipped);
      case "skipWhile":
        return testedView(source, skippedWhile);
      case "first":
        return first(source);
      case "last":
        return last(source);
      case "single":
        return single(source);
      case "firstWhere":
        return method((p, n) => {
          const test = testWith(asFunction(p[0], "test"));
          // A passing element is returned even when it is null; `orElse` is reached only after a
          // full walk without a match.
          for (const e of elementsOf(source)) if (test(e)) return e;
          return orElse(n);
        });
      case "lastWhere":
        return lastPassing(source, false);
      case "singleWhere":
        return lastPassing(source, true);
      case "elementAt":
        return method((p) => elementAt(source, asIndex(p[0], "index")));
      case "toString":
        return method(() => textOf(source));
    }
    // `ListBinding` falls back to this switch, so a name unknown to both ends in this error.
    throw NMError.undefined(id);
  },
};

/** "Iterable": every host sequence that is not a list, set or map. */
export class NMIterableClassBinding extends NMExternalClass {
  constructor() {
    super("Iterable");
  }

  override instanceMemberGet(object: unknown, id: string): unknown {
    return IterableBinding.nmFetch(asIterable(object, "this"), id);
  }
}
