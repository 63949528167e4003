/*
 * Lets scripts create random generators and use their members. Calling the class makes a generator
 * from an optional integer seed, and member reads on it pass a type check before RandomBinding
 * picks the method. Methods draw from the one generator they were read from and move its state on,
 * so the order of calls decides what a seed yields.
 */
import { NMError } from "../error/nm_error.ts";
import { NMExternalClass } from "../value/external.ts";
import { intToBigInt, isInt, isNum, mkFloat, toDouble } from "../value/number.ts";
import { asBool, asInt, asIterable } from "./args.ts";
import { method } from "./binding_support.ts";
import { typeError } from "./host_errors.ts";
import { elementsOf, lazy, lengthOf } from "./iteration.ts";
import { Random } from "./random.ts";

/** `max` converted to an integer (a float is truncated); the generator checks the bound. */
function bound(v: unknown): number {
  if (!isNum(v)) throw typeError(v, "int", "max");
  // 2.9 becomes 2. NaN and values out of range pass through and are refused by nextInt.
  return isInt(v) ? Number(v) : Math.trunc(toDouble(v));
}

function colorHex(n: number, named: Map<string, unknown>): string {
  const alpha = asBool(named.get("hasAlpha") ?? false, "hasAlpha");
  // Padding keeps six digits for small numbers: 41394 is a1b2 in hex and becomes #00a1b2.
  return `#${alpha ? "ff" : ""}${n.toString(16).padStart(6, "0")}`;
}

function elementAt(source: Iterable<unknown>, index: number): unknown {
  if (Array.isArray(source)) return source[index];
  let i = 0;
  for (const e of elementsOf(source)) if (i++ === index) return e;
  return null;
}

function* shuffled(random: Random, source: Iterable<unknown>): Generator<unknown> {
  let length = lengthOf(source);
  if (length === 0) return;
  const used = new Set<number>();
  while (used.size < length) {
    let index: number;
    // Redraws until the index is new, so no position is given twice in one walk.
    do index = random.nextInt(length);
    while (used.has(index));
    used.add(index);
    yield elementAt(source, index);
    // The source may change while the walk is paused at the yield, so its length is read again.
    length = lengthOf(source);
  }
}

/** Members of random generators. */
export const RandomBinding = {
  nmFetch(random: Random, id: string): unknown {
    switch (id) {
      case "nextDouble":
        return method(() => mkFloat(random.nextDouble()));
      case "nextInt":
        return method((p) => random.nextInt(bound(p[0])));
      case "nextBool":
        return method(() => random.nextBool());
      case "nextColorHex":
        return method((_p, n) => colorHex(Math.trunc(random.nextDouble() * 16777215), n));
      // 11184810 is aaaaaa in hex and the two numbers add up to ffffff, so results run from aaaaaa
      // to fffffe.
      case "nextBrightColorHex":
        // truncate before adding: the sum of the largest draw would round up to ffffff
        return method((_p, n) => colorHex(Math.trunc(random.nextDouble() * 5592405) + 11184810, n));
      case "nextIterable":
        return method((p) => {
          const source = asIterable(p[0], "list");
          const length = lengthOf(source);
          // Returns before drawing, so an empty source leaves the generator's sequence untouched.
          if (length === 0) return null;
          return elementAt(source, random.nextInt(length)) ?? null;
        });
      case "shuffle":
        return method((p) => {
          const source = asIterable(p[0], "list");
          // Passing a function lets each walk start a new shuffle, with fresh draws from the same
          // generator.
          return lazy(() => shuffled(random, source));
        });
    }
    throw NMError.undefined(id);
  },
};

/** "Random": seeded or unseeded generators. */
export class NMRandomClassBinding extends NMExternalClass {
  override readonly hostClass = Random;

  constructor() {
    super("Random");
  }

  override memberGet(id: string): unknown {
    if (id === "Random")
      return method((p) => {
        const seed = p[0] ?? null;
        return new Random(seed === null ? null : intToBigInt(asInt(seed, "seed")));
      });
    throw NMError.undefined(id);
  }

  override instanceMemberGet(object: unknown, id: string): unknown {
    if (!(object instanceof Random)) throw typeError(object, "Random", "this");
    return RandomBinding.nmFetch(object, id);
  }
}
