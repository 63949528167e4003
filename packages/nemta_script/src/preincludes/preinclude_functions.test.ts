/*
 * Runs scripts on one shared engine and checks what the preincluded functions give back, as host
 * values where identity or laziness matters and as printed text elsewhere. Variables declared by
 * one eval stay visible to later evals, so several tests build their state step by step: `s`, for
 * instance, is declared while its describe block is collected and read by the tests inside it. The
 * test of a clashing id makes its own engine, since it needs one that has not been initialised.
 */
import { describe, expect, it } from "vitest";
import { Nemta } from "../interpreter/nemta.ts";
import { NMOverlayContext } from "../resource/index.ts";
import { isFloat, isInt, NMFloat, numToString } from "../value/number.ts";
import { NMStruct } from "../value/struct.ts";
import { createCoreLibrary } from "./core_library.ts";
import { coreEngine } from "./engine.fixture.ts";
import { NumberRange, preincludeFunctions } from "./preinclude_functions.ts";

const core = coreEngine();

/** The values of a range, each written with its kind ("0", "0.25", "2.0"). */
function values(code: string): string[] {
  // The result is checked to be a NumberRange before it is spread, so a function returning a plain
  // list would not pass.
  const r = core.eval(code);
  expect(r).toBeInstanceOf(NumberRange);
  return [...(r as NumberRange)].map((v) => {
    expect(isInt(v) || isFloat(v)).toBe(true);
    return numToString(v);
  });
}

describe("preincluded functions", () => {
  it("are the twelve ids in registration order", () => {
    expect([...preincludeFunctions().keys()]).toEqual([
      "_print",
      "range",
      "prototype.keys",
      "prototype.values",
      "prototype.contains",
      "prototype.containsKey",
      "prototype.isEmpty",
      "prototype.isNotEmpty",
      "prototype.length",
      "prototype.clone",
      "prototype.assign",
      "object.toString",
    ]);
    // `toBe` compares identity: the second call has to hand back the very table that the first one
    // made.
    expect(preincludeFunctions()).toBe(preincludeFunctions());
  });

  it("fail init with `defined` when an id is already registered", () => {
    const engine = new Nemta(new NMOverlayContext("/w"), {
      printer: () => {},
      coreLibrary: createCoreLibrary(),
    });
    // The id is taken before `init()` registers the preincluded functions, which is what makes the
    // registration of `range` clash.
    engine.interpreter.bindExternalFunction("range", () => null);
    // The replace turns the expected text into "[range] is already defined."; a string given to
    // `toThrow` needs to be just a part of the message.
    expect(() => engine.init()).toThrow("[_print] is already defined.".replace("_print", "range"));
    expect(engine.isInitialized).toBe(false);
  });
});

describe("range", () => {
  // Stop is exclusive, and equal bounds give an empty range, not an error. In `range(0, 3, 1.0)`
  // the first value is the start itself, still the integer 0; adding the float step then makes the
  // following values floats, hence "0", "1.0", "2.0".
  it.each([
    ["range(5)", ["0", "1", "2", "3", "4"]],
    ["range(2, 5)", ["2", "3", "4"]],
    ["range(5, 0, -2)", ["5", "3", "1"]],
    ["range(3, 3)", []],
    ["range(0, 1, 0.25)", ["0", "0.25", "0.5", "0.75"]],
    ["range(0, 3, 1.0)", ["0", "1.0", "2.0"]],
    ["range(0.5, 2)", ["0.5", "1.5"]],
    ["range(-2, 1)", ["-2", "-1", "0"]],
    ["range(0)", []],
  ])("%s gives %j", (code, expected) => {
    expect(values(code)).toEqual(expected);
  });

  it.each([
    ["range(5, 0)", "if step is positive, stop must be greater than start"],
    ["range(0, 5, -1)", "if step is negative, stop must be less than start"],
    ["range(0, 5, 0)", "step cannot be 0"],
    ["range(-1)", "if step is positive, stop must be greater than start"],
  ])("%s is made without error and fails at its first iteration: %s", (code, message) => {
    const r = core.eval(code) as NumberRange;
    // Spreading twice shows that the checks run again on a second iteration, and that a failed one
    // does not leave the range looking empty.
    expect(() => [...r]).toThrow(message);
    expect(() => [...r]).toThrow(message);
  });

  it("starts over on every iteration", () => {
    const r = core.eval("range(3)") as NumberRange;
    // 3 + 3 values; an iterator shared between the two spreads would be used up by the first and
    // give 3 + 0.
    expect([...r].length + [...r].length).toBe(6);
  });

  // Wrong types fail in the call itself, unlike wrong bounds, which wait for the first iteration.
  it.each([
    ["range('a')", "TypeError: type 'String' is not a subtype of type 'num' of 'startOrStop'"],
    ["range(1, true)", "TypeError: type 'bool' is not a subtype of type 'num' of 'stop'"],
    ["range(0, 2, [1])", "TypeError: type 'List' is not a subtype of type 'num' of 'step'"],
  ])("%s fails with the host type error", (code, message) => {
    expect(core.failure(code)).toBe(message);
  });
});

describe("struct helpers of prototype", () => {
  // Field `c` lives on the prototype alone, which separates the members below: `contains('c')`
  // finds it through the prototype, while `containsKey`, `length`, `keys` and `values` see just
  // `a` and `b`.
  core.eval("var base = {c: 3}\nvar s = struct extends base { a: 1, b: 2 }");

  it.each([
    ["s.length", "2"],
    ["s.keys", "[\n  'a',\n  'b'\n]"],
    ["s.values", "[\n  1,\n  2\n]"],
    ["s.containsKey('a')", "true"],
    ["s.containsKey('c')", "false"],
    ["s.contains('c')", "true"],
    ["s.contains('zz')", "false"],
    ["s.contains(null)", "false"],
    ["s.containsKey(null)", "false"],
    ["s.isEmpty", "false"],
    ["s.isNotEmpty", "true"],
    ["{}.isEmpty", "true"],
    ["{}.isNotEmpty", "false"],
    ["{}.length", "0"],
  ])("%s is %s", (code, expected) => {
    expect(core.text(code)).toBe(expected);
  });

  it("gives live views of keys and values", () => {
    const keys = core.eval("var live = {a: 1}\nlive.keys") as Iterable<string>;
    const vals = core.eval("live.values") as Iterable<unknown>;
    // Both views were taken while the struct had one field; a snapshot would still show `["a"]`
    // and `[1]` afterwards.
    core.eval("live.b = 2");
    expect([...keys]).toEqual(["a", "b"]);
    expect([...vals]).toEqual([1, 2]);
  });

  it("refuses a key that is not a text", () => {
    expect(core.failure("s.contains(1)")).toBe(
      "TypeError: type 'int' is not a subtype of type 'String?' of 'key'",
    );
  });

  it("clones deeply: lists copied, maps made structs, host objects shared", () => {
    const src = core.eval("var src = {list: [1, [2]], inner: {x: 1}}\nsrc") as NMStruct;
    const host = { shared: true };
    // The map and the host object are put straight into the field table from the host side. The
    // map has the number 1 as its key, so the clone also has to turn keys into texts.
    src.fields.set("map", new Map<unknown, unknown>([[1, "one"]]));
    src.fields.set("host", host);
    // The changes go into the nested list and the nested struct of the copy; a shallow copy would
    // let them show up in `src`.
    const copy = core.eval("var copy = src.clone()\ncopy.list[1].add(3)\ncopy.inner.x = 2\ncopy") as NMStruct;
    expect(core.text("src.list")).toBe("[\n  1,\n  [\n    2\n  ]\n]");
    expect(core.text("src.inner.x")).toBe("1");
    // The prototype is shared by identity and not cloned with the fields.
    expect(copy.prototype).toBe(src.prototype);
    const map = copy.fields.get("map");
    expect(map).toBeInstanceOf(NMStruct);
    expect([...(map as NMStruct).fields]).toEqual([["1", "one"]]);
    expect(copy.fields.get("host")).toBe(host);
  });

  it("assigns copies of the other struct's fields and gives null", () => {
    expect(core.text("var t = {y: 0, keep: 1}\nvar o = {x: [1], y: 2}\nt.assign(o)")).toBe("null");
    // Growing the assigned list through `t` must leave the list in `o` as it was.
    core.eval("t.x.add(2)");
    expect(core.text("o.x")).toBe("[\n  1\n]");
    // `y` is overwritten but keeps its first place, `keep` is untouched, and the new field `x`
    // comes last.
    expect(core.text("t")).toBe("{\n  y: 2,\n  keep: 1,\n  x: [\n    1,\n    2\n  ]\n}");
  });

  it("refuses to assign what is not a struct", () => {
    expect(core.failure("{}.assign(1)")).toBe(
      "TypeError: type 'int' is not a subtype of type 'NMStruct' of 'other'",
    );
  });
});

describe("object.toString", () => {
  it("names the instance's class", () => {
    expect(core.text("class Dog {}\nDog().toString()")).toBe("instance of Dog");
  });

  it("is what an instance's own toString replaces", () => {
    expect(core.text("class Cat { fun toString() => 'meow' }\nCat().toString()")).toBe("meow");
  });
});

it("keeps a whole float a float through range arithmetic", () => {
  // Start is the float 1.0 and the step the integer 1: 1.0 + 1 gives 2.0, and 3.0 is no longer
  // below the stop.
  const r = new NumberRange(new NMFloat(1), 3, 1);
  expect([...r].map((v) => numToString(v))).toEqual(["1.0", "2.0"]);
});
