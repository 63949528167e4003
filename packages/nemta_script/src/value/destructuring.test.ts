/*
 * Checks how a destructuring pattern turns a source value into variables of a namespace. Each case
 * goes through one helper that destructures into the global namespace of a new fake interpreter,
 * then looks at the symbols defined there or at the error thrown. List, struct and host map
 * sources are covered, along with sources that must fail.
 */
import { describe, expect, it } from "vitest";
import { destructure, wildcardId } from "./destructuring.ts";
import { FakeInterpreter } from "./fake_interpreter.fixture.ts";
import { NMStruct } from "./struct.ts";

function run(isList: boolean, ids: string[], source: unknown) {
  const interp = new FakeInterpreter();
  const ns = interp.globalNamespace;
  destructure(interp, ns, new Map(ids.map((id) => [id, null])), isList, false, source);
  return ns;
}

describe("destructuring", () => {
  it("a list pattern skips the wildcard", () => {
    // The wildcard still uses up position 1, so `c` reads index 2 and gets 3.
    const ns = run(true, ["a", wildcardId(0), "c"], [1, 2, 3]);
    expect([...ns.symbols.keys()]).toEqual(["a", "c"]);
    expect([ns.memberGet("a"), ns.memberGet("c")]).toEqual([1, 3]);
  });

  it("a struct pattern takes members and skips the wildcard", () => {
    const interp = new FakeInterpreter();
    const s = new NMStruct(interp, interp.globalNamespace, null);
    s.fields.set("a", 1);
    s.fields.set("b", 2);
    const ns = run(false, ["a", wildcardId(0), "b"], s);
    expect([...ns.symbols.keys()]).toEqual(["a", "b"]);
    expect(ns.memberGet("b")).toBe(2);
  });

  it("a host map gives its entries, absent keys null", () => {
    const ns = run(false, ["a", "z"], new Map([["a", 1]]));
    expect([ns.memberGet("a"), ns.memberGet("z")]).toEqual([1, null]);
  });

  it.each([
    ["a non-iterable", true, 5, /not an iterable/],
    ["a too short list", true, [1], /element 1 of a list of 1/],
    ["a number by name", false, 5, /by name/],
  ])("fails on %s", (_n, isList, source, message) => {
    // With `[1]`, `a` takes index 0 and the failure comes at `b`, position 1.
    expect(() => run(isList, ["a", "b"], source)).toThrow(message);
  });

  it("defines immutable variables unless declared mutable", () => {
    const ns = run(true, ["a"], [1]);
    expect(() => ns.memberSet("a", 2)).toThrow("[a] is immutable.");
  });
});
