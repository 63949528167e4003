/*
 * Exercises the engine object that scripts can call, and the JSON encoder beneath it. Most cases
 * run script source and compare the printed result or a fragment of the error; the last ones call
 * the binding and the encoder directly.
 */
import { describe, expect, it } from "vitest";
import { NMJsonMap } from "../preincludes/json_conversion.ts";
import { bindingEngine } from "./core_engine.fixture.ts";
import { jsonEncode, NMNemtaClassBinding } from "./nemta_binding.ts";

describe("the engine object", () => {
  // The module counts its own executions in loads, which lets a later case detect a second run.
  // The engine is shared by the cases in this group.
  const e = bindingEngine({
    files: { "lib/counter.nms": "var loads = 0\nloads = loads + 1\nfun twice(x) { return x * 2 }" },
  });

  // Structs, lists and plain values print in script notation with strings unquoted, while a Map
  // comes back as real JSON text with quoted keys.
  it.each([
    ["jsonify(5)", "5"],
    ["jsonify(2.0)", "2.0"],
    ["jsonify('text')", "text"],
    ["jsonify(null)", "null"],
    ["jsonify(true)", "true"],
    ["jsonify({a: 1, b: 'x'})", "{a: 1, b: x}"],
    ["jsonify([{a: 1}, {b: 2}])", "[{a: 1}, {b: 2}]"],
    ["jsonify(Set(1, 2))", "[1, 2]"],
    ["final m = Map(); m['a'] = [1, 2.5]; jsonify(m)", '{"a":[1,2.5]}'],
    ["stringify('a')", "a"],
    ["stringify(12)", "12"],
    ["createStructfromJson(Map()).isEmpty", "true"],
    ["eval('')", "null"],
    ["eval('   ')", "null"],
    ["eval('1 + 2')", "3"],
    ["require('lib/counter.nms').twice(4)", "8"],
    ["help('num').startsWith('A number: an integer')", "true"],
  ])("%s gives %s", (code, expected) => {
    expect(e.text(code)).toBe(expected);
  });

  it("lets the caller go on in its own namespace after eval", () => {
    // The local is read after the nested eval, so 5 + 3 gives 8 only if the function's own
    // namespace is current again.
    const code = `
      fun f() {
        final local = 5
        final r = eval("1 + 2")
        return local + r
      }
      f()`;
    expect(e.text(code)).toBe("8");
  });

  it("loads a required module once", () => {
    // Both calls yield the same namespace, and loads stays at 1 because the module body is not run
    // again.
    expect(
      e.text("final a = require('lib/counter.nms'); final b = require('lib/counter.nms'); [a == b, a.loads]"),
    ).toBe("[true, 1]");
  });

  it("makes a struct from a map", () => {
    expect(
      e.text(
        "final m = Map(); m['x'] = 1; m[2] = 'two'; final s = createStructfromJson(m); [s.x, s.keys.toList()]",
      ),
    ).toBe("[1, [x, 2]]");
  });

  it.each([
    ["createStructfromJson([1])", "type 'List' is not a subtype of type 'Map' of 'data'"],
    ["eval(3)", "type 'int' is not a subtype of type 'String' of 'code'"],
    ["jsonify(Random(1))", "Converting object to an encodable object failed"],
    ["final m = Map(); m[1] = 2; jsonify(m)", "Converting object to an encodable object failed"],
    ["final m = Map(); m['a'] = Random(1); jsonify(m)", "Converting object to an encodable object failed"],
    ["require('missing.nms')", "missing.nms"],
    ["help(1)", "The argument of the `help` api [1] is neither a defined symbol nor a string."],
  ])("%s fails with %s", (code, message) => {
    expect(e.failure(code)).toContain(message);
  });

  it("answers the six members of the facade and nothing else", () => {
    const binding = new NMNemtaClassBinding();
    // Reading the member hands back a callable without running it.
    expect(typeof binding.instanceMemberGet(e.engine, "eval")).toBe("function");
    expect(() => binding.instanceMemberGet(e.engine, "version")).toThrow("Undefined identifier [version].");
    expect(() => binding.instanceMemberGet({}, "eval")).toThrow("is not a subtype of type 'Nemta'");
    // Members are reached through an engine instance; a lookup on the class itself is refused.
    expect(() => binding.memberGet("Nemta.eval")).toThrow("Undefined identifier [Nemta.eval].");
  });
});

describe("jsonEncode", () => {
  it.each([
    [null, "null"],
    ['a"b', '"a\\"b"'],
    [[1, "x", [true]], '[1,"x",[true]]'],
    [new NMJsonMap([["k", 1.5]]), '{"k":1.5}'],
  ])("encodes %j as %s", (value, text) => {
    expect(jsonEncode(value)).toBe(text);
  });

  it.each([[Number.NaN], [Number.POSITIVE_INFINITY]])("refuses %s", (value) => {
    expect(() => jsonEncode(value)).toThrow("encodable");
  });

  it("refuses a list that contains itself", () => {
    // The list becomes its own second element, so the encoder meets it again while still encoding
    // it.
    const l: unknown[] = [1];
    l.push(l);
    expect(() => jsonEncode(l)).toThrow("cyclic");
  });
});
