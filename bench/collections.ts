// Lookups by script equality in host sets and maps: a plain host Set (every boxed candidate is found by
// walking all keys) against the sets and maps that scripts make (KeyedSet / KeyedMap: only boxed keys
// are walked). Absent int lookups are the worst case of the walk.
// Run: npx tsx bench/collections.ts
import { findEqual, KeyedMap, KeyedSet, mapGet } from "../packages/nemta_script/src/binding/keys.ts";
import { NMFloat } from "../packages/nemta_script/src/value/number.ts";

const SIZE = 10_000;
const ints = Array.from({ length: SIZE }, (_, i) => i * 2);

function lookups(keys: Set<unknown> | Map<unknown, unknown>, probe: (i: number) => unknown): number {
  let found = 0;
  for (let i = 0; i < SIZE; i++) if (typeof findEqual(keys, probe(i)) !== "symbol") found++;
  return found;
}

function time(name: string, fn: () => unknown): number {
  fn();
  let best = Number.POSITIVE_INFINITY;
  for (let r = 0; r < 5; r++) {
    const t0 = performance.now();
    fn();
    best = Math.min(best, performance.now() - t0);
  }
  console.log(`${name.padEnd(40)} ${best.toFixed(2).padStart(10)} ms`);
  return best;
}

const plain = new Set<unknown>(ints);
const keyed = new KeyedSet(ints);
const map = new KeyedMap(ints.map((k) => [k, k]));
const p = time("plain Set, absent ints", () => lookups(plain, (i) => i * 2 + 1));
const k = time("KeyedSet, absent ints", () => lookups(keyed, (i) => i * 2 + 1));
time("KeyedSet, present ints", () => lookups(keyed, (i) => i * 2));
time("KeyedSet, absent float boxes", () => lookups(keyed, (i) => new NMFloat(i * 2 + 1)));
time("KeyedMap subscript reads, float boxes", () => {
  for (let i = 0; i < SIZE; i++) mapGet(map, new NMFloat(i * 2));
});
console.log(`absent int lookups: plain / keyed = ${(p / k).toFixed(0)}x (${SIZE} keys)`);
