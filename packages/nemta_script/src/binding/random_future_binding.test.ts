/*
 * Checks random generators and futures, mostly through scripts run on one shared engine. The
 * generator tests rely on seeds: two generators with the same seed stay in step until one of them
 * makes an extra draw, which shows whether a call used the sequence. The future tests receive
 * promises from scripts and await them, and they keep apart errors thrown by the call itself and
 * failures that arrive later through the promise. waitAll and the colour members are also called
 * directly, where a script could not control the timing or the draw.
 */
import { describe, expect, it } from "vitest";
import { NMError } from "../error/nm_error.ts";
import type { NMFunction } from "../interpreter/function.ts";
import { NMVariable } from "../value/variable.ts";
import { bindingEngine } from "./core_engine.fixture.ts";
import { waitAll } from "./future_binding.ts";
import { Random } from "./random.ts";
import { RandomBinding } from "./random_binding.ts";

type HostFn = (e: unknown, p: unknown[], n: Map<string, unknown>) => unknown;

const e = bindingEngine();

describe("random generators", () => {
  it("find their binding whatever their host class is named (a minifying build renames classes)", () => {
    // The class name `e` is visible only inside the class body, so the engine `e` is still the one
    // used below.
    const renamed = class e extends Random {};
    const interp = e.engine.interpreter;
    expect(interp.typeIdOf(new renamed(7))).toBe("Random");
    expect(interp.typeIdOf(e.engine)).toBe("Nemta");
    interp.globalNamespace.define(
      "hostGenerator",
      new NMVariable("hostGenerator", { value: new renamed(7), closure: interp.globalNamespace }),
    );
    // Both sides start from seed 7, so equal draws show that the renamed class reached the same
    // members and sequence.
    expect(e.text("hostGenerator.nextInt(1000) == Random(7).nextInt(1000)")).toBe("true");
  });

  it("repeat their sequence for one seed", () => {
    const code =
      "final g = Random(42); [g.nextInt(1000), g.nextDouble(), g.nextBool(), g.nextInt(7), g.nextColorHex()]";
    expect(e.text(code)).toBe(e.text(code));
    expect(e.text("Random(1).nextDouble() == Random(2).nextDouble()")).toBe("false");
  });

  // The paired generators show what a call consumes. Picking from an empty list draws nothing, so
  // a and b still agree afterwards; picking from a list of one does draw, so a is a step ahead and
  // the comparison is false. A bound of 2.9 acts as 2, and 4294967296 is the largest bound
  // accepted.
  it.each([
    ["Random(3).nextInt(1)", "0"],
    ["final a = Random(5); final b = Random(5); a.nextInt(2.9) == b.nextInt(2)", "true"],
    ["Random(3).nextInt(4294967296) < 4294967296", "true"],
    [
      "final a = Random(5); final b = Random(5); a.nextIterable([]); a.nextInt(100) == b.nextInt(100)",
      "true",
    ],
    [
      "final a = Random(5); final b = Random(5); [a.nextIterable([9]), a.nextInt(100) == b.nextInt(100)]",
      "[9, false]",
    ],
    ["Random(1).nextIterable([])", "null"],
    ["Random(1).nextIterable(range(3).map(fun (x) => 7))", "7"],
    ["Random(1).shuffle([]).toList()", "[]"],
    ["final v = Random(1).shuffle([1, 2, 3]); [v.length, v.toList().length]", "[3, 3]"],
  ])("%s gives %s", (code, expected) => {
    expect(e.text(code)).toBe(expected);
  });

  it("gives colour texts of the stated form", () => {
    const colors = e.value(
      "final g = Random(8); range(300).map(fun (i) => g.nextColorHex()).toList()",
    ) as string[];
    expect(colors.every((c) => /^#[0-9a-f]{6}$/.test(c) && c !== "#ffffff")).toBe(true);
    const alpha = e.value("Random(8).nextColorHex(hasAlpha: true)") as string;
    expect(alpha).toMatch(/^#ff[0-9a-f]{6}$/);
    const bright = e.value(
      "final g = Random(3); range(300).map(fun (i) => g.nextBrightColorHex()).toList()",
    ) as string[];
    // Comparing as text is enough here, since lower-case hex digits of equal length sort in the
    // order of their values.
    expect(bright.every((c) => /^#[0-9a-f]{6}$/.test(c) && c >= "#aaaaaa" && c <= "#fffffe")).toBe(true);
  });

  describe("colour texts from a fixed draw", () => {
    // The colour members draw through nextDouble alone, so overriding it fixes their whole input.
    class FixedRandom extends Random {
      constructor(private readonly draw: number) {
        super(1);
      }
      override nextDouble(): number {
        return this.draw;
      }
    }
    // Calls the host method directly, with no engine, no positional arguments and the flag as a
    // named one.
    const color = (id: string, d: number, hasAlpha = false) =>
      (RandomBinding.nmFetch(new FixedRandom(d), id) as HostFn)(null, [], new Map([["hasAlpha", hasAlpha]]));

    // The added 1e-12 keeps the product just above 41394, so truncation cannot drop to 41393. For
    // the bright colour, 21846.5 truncates to 21846, and adding 11184810 gives 11206656, which is
    // ab0000. The draw 1 - 2 ** -53 is the largest that nextDouble can return, and it must still
    // stop at fffffe.
    it.each([
      ["nextColorHex", 0, false, "#000000"],
      ["nextColorHex", 41394 / 16777215 + 1e-12, false, "#00a1b2"],
      ["nextColorHex", 1 - 2 ** -53, false, "#fffffe"],
      ["nextColorHex", 41394 / 16777215 + 1e-12, true, "#ff00a1b2"],
      ["nextBrightColorHex", 0, false, "#aaaaaa"],
      ["nextBrightColorHex", 21846.5 / 5592405, false, "#ab0000"],
      ["nextBrightColorHex", 1 - 2 ** -53, true, "#fffffffe"],
    ])("%s of the draw %d (hasAlpha %s) gives %s", (id, d, hasAlpha, text) => {
      expect(color(id, d, hasAlpha)).toBe(text);
    });
  });

  it("shuffles into a new permutation on every walk, and repeatably from a seed", () => {
    const code = "final v = Random(11).shuffle([1, 2, 3, 4, 5]); [v.toList(), v.toList()]";
    const [first, second] = e.value(code) as number[][];
    // Sorting removes the order, so these two checks show that each walk gives all elements once.
    expect([...first!].sort()).toEqual([1, 2, 3, 4, 5]);
    expect([...second!].sort()).toEqual([1, 2, 3, 4, 5]);
    expect(e.text(code)).toBe(e.text(code));
  });

  it.each([
    ["Random(1).nextInt(0)", "RangeError"],
    ["Random(1).nextInt(4294967297)", "RangeError"],
    ["Random(1).nextInt('a')", "type 'String' is not a subtype of type 'int' of 'max'"],
    ["Random(1).nextColorHex(hasAlpha: 1)", "type 'int' is not a subtype of type 'bool' of 'hasAlpha'"],
    ["Random(1).shuffle(3)", "type 'int' is not a subtype of type 'Iterable' of 'list'"],
    ["Random(1.5)", "type 'double' is not a subtype of type 'int' of 'seed'"],
    ["Random(1).nextGaussian()", "Undefined identifier [nextGaussian]."],
  ])("%s fails with %s", (code, message) => {
    expect(e.failure(code)).toContain(message);
  });

  // The fixed seed makes the counts the same on each run. About 1000 of the 3000 draws are
  // expected for each value, with a tenth of slack either way.
  it("draws uniformly enough over a small range", () => {
    const g = new Random(123);
    const counts = [0, 0, 0];
    for (let i = 0; i < 3000; i++) counts[g.nextInt(3)]!++;
    expect(counts.every((n) => n > 900 && n < 1100)).toBe(true);
  });
});

async function failureOf(p: unknown): Promise<string> {
  try {
    await p;
  } catch (err) {
    return err instanceof Error ? err.message : String(err);
  }
  // Reached when the promise succeeds. It stands outside the try, so the catch above cannot turn
  // it into a returned message.
  throw new Error("no failure");
}

describe("futures", () => {
  it("runs the constructor's function later, never inside the call", async () => {
    // The list is built before the future's function has run, so it holds the value `ran` had at
    // that moment.
    const [ran, future] = e.value(
      "var ran = false; final f = Future(fun () { ran = true; return 41 }); [ran, f]",
    ) as [boolean, Promise<unknown>];
    expect(ran).toBe(false);
    expect(await future).toBe(41);
  });

  // A future given as a value or returned from a function is unwrapped, so no result is itself a
  // future. Future.wait keeps the order of its list.
  it.each([
    ["Future.value(3)", 3],
    ["Future.value(Future.value(4))", 4],
    ["Future.value(2).then(fun (v) => v * 10)", 20],
    ["Future.value(2).then(fun (v) => Future.value(v + 1))", 3],
    ["Future(fun () => Future.value(5))", 5],
    [
      "Future.wait([Future.value(1), Future(fun () => 2), Future.value(3)]).then(fun (l) => l.toString())",
      "[1, 2, 3]",
    ],
    ["Future.wait([]).then(fun (l) => l.length)", 0],
  ])("%s completes with %s", async (code, expected) => {
    expect(await (e.value(code) as Promise<unknown>)).toEqual(expected);
  });

  it("passes a failure along then without calling its function", async () => {
    // The script also returns a function that reads `called`, so the flag can be looked at after
    // the failure has arrived.
    const [future, called] = e.value(`
      var called = false
      final f = Future(fun () { throw "bad" }).then(fun (v) { called = true })
      [f, fun () => called]`) as [Promise<unknown>, NMFunction];
    expect(await failureOf(future)).toContain("bad");
    expect(called.call({})).toBe(false);
  });

  it.each([
    ["Future.value(Future(fun () { throw 'gone' }))", "gone"],
    ["Future.value(1).then(fun (v) { throw 'in then' })", "in then"],
    ["Future.wait([Future(fun () { throw 'first' }), Future.value(2)])", "first"],
  ])("%s fails with %s", async (code, message) => {
    expect(await failureOf(e.value(code))).toContain(message);
  });

  // Wrong arguments fail while the script runs, before there is a promise to await, so the
  // engine's failure text is checked.
  it.each([
    ["Future(3)", "type 'int' is not a subtype of type 'Function' of 'func'"],
    ["Future.wait([1])", "type 'int' is not a subtype of type 'Future' of 'futures'"],
    ["Future.wait(1)", "type 'int' is not a subtype of type 'Iterable' of 'futures'"],
    ["Future.value(1).then(2)", "type 'int' is not a subtype of type 'Function' of 'func'"],
    ["Future.value(1).catchError(fun (x) => x)", "Undefined identifier [catchError]."],
  ])("%s fails at the call with %s", (code, message) => {
    expect(e.failure(code)).toContain(message);
  });

  it("waits for every future before failing with the first error", async () => {
    let release: (v: unknown) => void = () => {};
    const slow = new Promise((resolve) => {
      // The promise runs this function at once, so `release` already resolves `slow` when waitAll
      // is called.
      release = resolve;
    });
    let settled = false;
    const all = waitAll([Promise.reject(new Error("early")), slow]).finally(() => {
      settled = true;
    });
    // If `all` rejected too soon, nothing else would be handling it during the pause. The empty
    // handler prevents an unhandled rejection and leaves the report to the `settled` check.
    all.catch(() => {});
    // Gives the early rejection time to travel through waitAll, so a version that failed at once
    // would have set `settled` by now.
    await new Promise((r) => setTimeout(r, 5));
    expect(settled).toBe(false);
    release(1);
    expect(await failureOf(all)).toBe("early");
  });

  it("reports a failing script function as the engine's error", async () => {
    // The catch turns the rejection into an ordinary value, so the error's class can be checked.
    const err = await (e.value("Future(fun () { throw 'x' })") as Promise<unknown>).catch((x) => x);
    expect(err).toBeInstanceOf(NMError);
  });
});
