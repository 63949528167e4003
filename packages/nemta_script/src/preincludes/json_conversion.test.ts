/*
 * Tests the conversion of script values to JSON data: which values qualify, how structs become
 * text-keyed maps and how iterables become lists. Most inputs are built by script code in one
 * shared engine, so structs such as `Base` stay declared for later snippets. Where a script
 * literal does not give the wanted shape, the tests write to `fields` or `prototype` from the host
 * side. Much of the checking concerns key order, prototype precedence and values that contain
 * themselves.
 */
import { describe, expect, it } from "vitest";
import { NMFloat } from "../value/number.ts";
import { NMStruct } from "../value/struct.ts";
import { coreEngine } from "./engine.fixture.ts";
import { isJsonDataType, jsonifyList, jsonifyStruct, NMJsonMap } from "./json_conversion.ts";

const core = coreEngine();
/**
 * Evaluates the code and insists on a struct, so a wrong snippet fails here with its source and
 * not later inside a conversion.
 */
const struct = (code: string): NMStruct => {
  const s = core.eval(code);
  if (!(s instanceof NMStruct)) throw new Error(`not a struct: ${code}`);
  return s;
};
/**
 * As an array of pairs, the order of the keys becomes part of the comparison.
 */
const entries = (m: Map<string, unknown>) => [...m.entries()];

describe("isJsonDataType", () => {
  // Being iterable is enough for an object, with one exception: a plain `Map` is iterable too but
  // is refused, while `NMJsonMap` is accepted. The class of a map therefore decides, not its
  // contents.
  it.each<[string, unknown, boolean]>([
    ["null", null, true],
    ["an integer", 3, true],
    ["a big integer", 2n ** 70n, true],
    ["a float", 1.5, true],
    ["a whole float", new NMFloat(2), true],
    ["a boolean", false, true],
    ["a text", "x", true],
    ["a list", [1], true],
    ["a set", new Set([1]), true],
    ["another iterable", { *[Symbol.iterator]() {} }, true],
    ["a text-keyed map", new NMJsonMap(), true],
    ["an untyped map", new Map(), false],
    ["a host function", () => 1, false],
    ["a plain host object", { a: 1 }, false],
  ])("%s: %s", (_name, value, expected) => {
    expect(isJsonDataType(value)).toBe(expected);
  });

  it("is true for structs and false for script functions and instances", () => {
    expect(isJsonDataType(struct("{a: 1}"))).toBe(true);
    expect(isJsonDataType(core.eval("fun f() {}\nf"))).toBe(false);
    expect(isJsonDataType(core.eval("class K {}\nK()"))).toBe(false);
  });
});

describe("jsonifyStruct", () => {
  it("gives an empty map for a struct without own fields", () => {
    const m = jsonifyStruct(struct("{}"));
    expect(m).toBeInstanceOf(NMJsonMap);
    expect(m.size).toBe(0);
  });

  it("keeps the fields in order, null included", () => {
    expect(entries(jsonifyStruct(struct("{a: 1, b: 'x', c: null}")))).toEqual([
      ["a", 1],
      ["b", "x"],
      ["c", null],
    ]);
  });

  it("leaves out functions, instances and untyped maps; passes text-keyed maps through", () => {
    const s = struct("class K2 {}\nvar s = {a: 1, f: fun () => 1, k: K2()}\ns");
    // This map leads back to `s`, which is about to hold it. The conversion still succeeds because
    // a text-keyed map is handed on as the same object without a look inside.
    const typed = new NMJsonMap([["inner", s]]);
    s.fields.set("m", new Map([["x", 1]]));
    s.fields.set("t", typed);
    const m = jsonifyStruct(s);
    expect([...m.keys()]).toEqual(["a", "t"]);
    expect(m.get("t")).toBe(typed);
  });

  it("visits the keys the struct has at the start when a getter or a nested struct's getter adds one", () => {
    // The getter writes `extra` while the conversion is under way. The result lacks it because the
    // keys were fixed at the start.
    const byGetter = struct("struct G3 { var a = 1\n get g { this.extra = 4\n return 2 }\n var c = 3 }\nG3");
    expect(entries(jsonifyStruct(byGetter))).toEqual([
      ["a", 1],
      ["$getter_g", 2],
      ["c", 3],
    ]);
    // Shows that the getter did run and its write took effect, so the missing key above is not due
    // to a skipped getter.
    expect(byGetter.fields.has("extra")).toBe(true);
    // The same from one level down: converting `inner` runs a getter that adds a field to the
    // outer struct, whose keys are being visited at that moment.
    const byNested = struct(
      "var s4 = {a: 1, c: 3}\nstruct G4 { get g { s4.extra = 4\n return 2 } }\ns4.inner = G4\ns4",
    );
    expect(entries(jsonifyStruct(byNested))).toEqual([
      ["a", 1],
      ["c", 3],
      ["inner", new NMJsonMap([["$getter_g", 2]])],
    ]);
    expect(byNested.fields.has("extra")).toBe(true);
  });

  it("converts nested structs and iterables into new maps and lists", () => {
    const s = struct("{list: [1, [2, {z: 3}]], inner: {w: true}}");
    s.fields.set("set", new Set(["a", "b"]));
    const m = jsonifyStruct(s);
    expect(m.get("list")).toEqual([1, [2, new NMJsonMap([["z", 3]])]]);
    // The result must be a new list, so changing it cannot reach back into the struct.
    expect(m.get("list")).not.toBe(s.fields.get("list"));
    expect(m.get("inner")).toEqual(new NMJsonMap([["w", true]]));
    expect(m.get("set")).toEqual(["a", "b"]);
  });

  it("puts own fields first, then the prototype's, own values winning", () => {
    core.eval("struct Base { var x = 'base'\n var only = 1 }");
    // `y` comes first as an own field although `x` and `only` belong to the struct it extends. In
    // the second case `x` is an own field, so its value and its place both come from `s2`.
    expect(entries(jsonifyStruct(struct("var s1 = struct extends Base { y: 2 }\ns1")))).toEqual([
      ["y", 2],
      ["x", "base"],
      ["only", 1],
    ]);
    expect(entries(jsonifyStruct(struct("var s2 = struct extends Base { x: 'own' }\ns2")))).toEqual([
      ["x", "own"],
      ["only", 1],
    ]);
  });

  it("takes the farthest prototype's value at the nearer prototype's place", () => {
    // The chain is `a`, then `b`, then `c`, and both prototypes have `k`. It takes its place from
    // `b`, before `last`, but its value from `c`, just as setting an existing key of a Map again
    // changes the value and not the position.
    const c = struct("{k: 'c', last: 9}");
    const b = struct("{b: 1, k: 'b'}");
    const a = struct("{a: 0}");
    b.prototype = c;
    a.prototype = b;
    expect(entries(jsonifyStruct(a))).toEqual([
      ["a", 0],
      ["b", 1],
      ["k", "c"],
      ["last", 9],
    ]);
  });

  it("gives a getter's value under its internal name and includes private fields", () => {
    // `twice` is stored as `$getter_twice`, and that key appears in the result with the computed 3
    // * 2 = 6. The method `m` is a function and is left out.
    core.eval("struct Pt { var x = 3\n var _secret = 's'\n get twice => this.x * 2\n fun m() => 1 }");
    expect(entries(jsonifyStruct(struct("Pt()")))).toEqual([
      ["x", 3],
      ["_secret", "s"],
      ["$getter_twice", 6],
    ]);
  });

  it("refuses a struct that contains itself", () => {
    const s = struct("{a: 1}");
    // The shortest possible cycle. Without a check the conversion would call itself for the same
    // struct until the stack ran out.
    s.fields.set("self", s);
    expect(() => jsonifyStruct(s)).toThrow("Cannot convert a value that contains itself to JSON");
  });
});

describe("jsonifyList", () => {
  it("converts elements and drops what is not JSON data", () => {
    // The function is dropped without a gap, so six elements become five and later ones move up;
    // null is data and stays.
    const list = core.eval("[1, fun () => 2, {}, null, 'x', [true]]") as unknown[];
    expect(jsonifyList(list)).toEqual([1, new NMJsonMap(), null, "x", [true]]);
    expect(jsonifyList(new Set([1, 2]))).toEqual([1, 2]);
  });

  it("refuses a list that contains itself", () => {
    // Lists need the check as much as structs do, since they are converted recursively as well.
    const list: unknown[] = [1];
    list.push(list);
    expect(() => jsonifyList(list)).toThrow("contains itself");
  });
});
