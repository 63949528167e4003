import { describe, expect, it } from "vitest";
import { rng } from "../interpreter/testing/rng.ts";
import { layoutOf, NMFieldTable } from "./field_table.ts";

type Walk = Iterator<unknown>;

/**
 * Runs the same random operations on a table and on a Map, with walks started, stepped and left open in
 * between, and compares every answer: the table must behave as a Map, walks included.
 */
function compareWithMap(seed: number, steps: number, keyCount: number): void {
  const random = rng(seed);
  let table = new NMFieldTable();
  let map = new Map<string, unknown>();
  let walks: [Walk, Walk][] = [];
  const log: string[] = [];
  const key = () => `k${Math.floor(random() * keyCount)}`;
  for (let step = 0; step < steps; step++) {
    if (step % 50 === 0) {
      // a fresh pair now and then: most of a table's moves come early
      expect([...table]).toEqual([...map]);
      table = new NMFieldTable();
      map = new Map();
      walks = [];
      log.push("new");
    }
    const r = random();
    let a: unknown;
    let b: unknown;
    if (r < (keyCount > 32 ? 0.5 : 0.35)) {
      const k = key();
      const v = step;
      log.push(`set ${k}`);
      table.set(k, v);
      map.set(k, v);
    } else if (r < 0.45) {
      const k = key();
      log.push(`delete ${k}`);
      a = table.delete(k);
      b = map.delete(k);
    } else if (r < 0.55) {
      const k = key();
      a = [table.get(k), table.has(k)];
      b = [map.get(k), map.has(k)];
    } else if (r < 0.62) {
      const kind = Math.floor(random() * 3);
      log.push(`walk ${kind}`);
      walks.push(
        kind === 0
          ? [table.keys(), map.keys()]
          : kind === 1
            ? [table.values(), map.values()]
            : [table.entries(), map.entries()],
      );
    } else if (r < 0.99 && walks.length > 0) {
      const [t, m] = walks[Math.floor(random() * walks.length)]!;
      a = t.next();
      b = m.next();
    } else {
      log.push("clear");
      table.clear();
      map.clear();
    }
    expect({ step, a, size: table.size, log: log.slice(-6) }).toEqual({
      step,
      a: b,
      size: map.size,
      log: log.slice(-6),
    });
  }
  expect([...table]).toEqual([...map]);
}

describe("field tables", () => {
  it.each([
    // few keys: the shared layouts; many keys: past a layout's limit, the table's own map
    { seed: 1, steps: 3000, keys: 6 },
    { seed: 2, steps: 3000, keys: 6 },
    { seed: 3, steps: 3000, keys: 60 },
    { seed: 4, steps: 3000, keys: 200 },
  ])("answer as a Map does, walks included (seed $seed, $keys keys)", ({ seed, steps, keys }) => {
    compareWithMap(seed, steps, keys);
  });

  it("walks that the table moves under go on past what they gave", () => {
    // the key given last taken out, one after it reached, one given already taken out and added again
    const t = new NMFieldTable();
    for (const k of ["a", "b", "c", "d"]) t.set(k, k.toUpperCase());
    const walk = t.keys();
    expect([walk.next().value, walk.next().value]).toEqual(["a", "b"]);
    t.delete("b");
    t.delete("c");
    t.set("a", 1);
    t.set("e", "E");
    expect([...walk]).toEqual(["d", "e"]);
    const whole = [...t.entries()];
    expect(whole).toEqual([
      ["a", 1],
      ["d", "D"],
      ["e", "E"],
    ]);
  });

  it("tables that add the same keys in the same order share one layout", () => {
    const a = new NMFieldTable().set("left", 1).set("right", 2);
    const b = new NMFieldTable().set("left", 3).set("right", 4);
    const c = new NMFieldTable().set("right", 5).set("left", 6);
    expect(a.layout).toBe(b.layout);
    expect(a.layout).not.toBe(c.layout);
    expect(layoutOf(["left", "right"])).toBe(a.layout);
    expect(NMFieldTable.of(a.layout!, [7, 8]).get("right")).toBe(8);
    expect(a.replace("left", 9)).toBe(true);
    expect(a.replace("up", 9)).toBe(false);
    expect([...a]).toEqual([
      ["left", 9],
      ["right", 2],
    ]);
  });
});
