/*
 * Checks that `findEqual` gives the same answer on a plain set, a `KeyedSet` and a `KeyedMap`,
 * although they search different candidates. It also checks that the `boxed` index follows deletes
 * and clears, and that `mapPut` reuses an equal key.
 */
import { describe, expect, it } from "vitest";
import { NMFloat } from "../value/number.ts";
import { findEqual, isAbsent, KeyedMap, KeyedSet, mapGet, mapPut } from "./keys.ts";

class Point {
  constructor(readonly x: number) {}
  equals(o: unknown): boolean {
    return o instanceof Point && o.x === this.x;
  }
}

const one = new NMFloat(1);
/**
 * Beyond the safe integer range but a power of two, so a float box can hold exactly the same
 * value.
 */
const big = 2n ** 60n;
const stored: unknown[] = [
  1,
  "a",
  true,
  null,
  2.5,
  one,
  new NMFloat(0),
  big,
  new NMFloat(2 ** 61),
  new Point(3),
];

describe("lookups by script equality", () => {
  // a plain set walks every key; a keyed set only its boxed ones: both must find the same
  it.each([
    [1, 1],
    [new NMFloat(1), 1],
    [2, undefined],
    [new NMFloat(2), undefined],
    ["a", "a"],
    [false, undefined],
    [0, stored[6]],
    [new NMFloat(-0), stored[6]],
    [big, big],
    [new NMFloat(2 ** 60), big],
    [2n ** 61n, stored[8]],
    [new Point(3), stored[9]],
    [new Point(4), undefined],
  ])("finds %s as %s (undefined: none)", (value, expected) => {
    for (const keys of [new Set(stored), new KeyedSet(stored), new KeyedMap(stored.map((k) => [k, k]))]) {
      const found = findEqual(keys, value);
      // `toBe` compares identity, so a fresh `Point(3)` must yield the stored instance, not the
      // value searched for.
      expect(isAbsent(found) ? undefined : found).toBe(expected);
    }
  });

  it("keeps the boxed keys in step with every change", () => {
    const s = new KeyedSet([one, 2]);
    s.delete(one);
    expect(isAbsent(findEqual(s, 1))).toBe(true);
    s.add(new NMFloat(2));
    s.clear();
    s.add(3);
    expect(s.boxed.size).toBe(0);
    const m = new KeyedMap();
    m.set(one, "x");
    expect(mapGet(m, 1)).toBe("x");
    m.delete(one);
    expect(mapGet(m, 1)).toBe(null);
    m.set(big, 1);
    m.clear();
    expect(m.boxed.size).toBe(0);
  });

  it("writes under the key already present", () => {
    const m = new KeyedMap();
    mapPut(m, one, "a");
    // The lookup for 1 finds the box `one`, so only the value under it is replaced.
    mapPut(m, 1, "b");
    expect([...m]).toEqual([[one, "b"]]);
  });
});
