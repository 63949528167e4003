/*
 * Runs short scripts through an initialised engine and compares the printed lines, the text of the
 * result or the error message. One engine serves the whole file, so a global declared in one
 * snippet is still there in later ones. Rows that use such a global depend on the order of the
 * table.
 */
import { describe, expect, it } from "vitest";
import { coreEngine } from "./engine.fixture.ts";

const core = coreEngine();

describe("print", () => {
  // The arguments of one call are joined by a space into one entry, even when a list or struct
  // spreads over several text lines. A string is bare as an argument but quoted inside a list, and
  // a whole float keeps its `.0`.
  it.each<[string, string[]]>([
    ["print()", [""]],
    ["print('a', 1, true)", ["a 1 true"]],
    ["print(null, 2.0, 1.5)", ["null 2.0 1.5"]],
    ["print([1, 'x'])", ["[\n  1,\n  'x'\n]"]],
    ["print({a: 1}, 'b')", ["{\n  a: 1\n} b"]],
    ["print('one')\nprint('two')", ["one", "two"]],
  ])("%s", (code, lines) => {
    expect(core.output(code)).toEqual(lines);
  });

  it("gives null", () => {
    expect(core.text("print('x')")).toBe("null");
  });
});

describe("core module functions", () => {
  // `s1` is declared in the row that compares `toString` with `stringify`, and the rows after it
  // read it, so they cannot run alone or move above it. In `useEval` the nested evaluation gives
  // 42 and the caller's local 7 is intact afterwards, hence 49. The stop of a range is excluded: 0
  // to 1 by 0.25 ends at 0.75.
  it.each<[string, string]>([
    ["Math.e", "2.718281828459045"],
    ["Math.pi", "3.141592653589793"],
    ["'ab'.padLeft(5)", "   ab"],
    ["Hash.crcString('abc') == Hash.crcString('abc', 0)", "true"],
    ["stringify([1])", "[\n  1\n]"],
    ["stringify('t')", "t"],
    ["jsonify(5)", "5"],
    ["jsonify({a: [1, {b: 2}]})", "{a: [\n  1,\n  {b: 2}\n]}"],
    ["var s1 = {a: 1, b: [2]}\ns1.toString() == stringify(s1)", "true"],
    ["stringify(s1.toJson()) == stringify(jsonify(s1))", "true"],
    ["prototype.fromJson(s1.toJson())", "{\n  a: 1,\n  b: [\n    2\n  ]\n}"],
    ["stringify(prototype.fromJson(s1.toJson())) == stringify(createStructfromJson(s1.toJson()))", "true"],
    ["createStructfromJson(Map()).isEmpty", "true"],
    ["createStructfromJson(Map()).toString()", "{}"],
    ["eval('1 + 2')", "3"],
    ["eval('   ')", "null"],
    ["fun useEval() { var local = 7\n var r = eval('40 + 2')\n return local + r }\nuseEval()", "49"],
    [
      "help('num')",
      "A number: an integer (`int`) or a floating-point value (`float`).\nNumbers are host values; their members are answered by the number bindings.\n",
    ],
    ["help('print')", "null"],
    [
      "var collected = []\nfor (var v in range(0, 1, 0.25)) { collected.add(v) }\ncollected",
      "[\n  0,\n  0.25,\n  0.5,\n  0.75\n]",
    ],
    ["range(3).toList()", "[\n  0,\n  1,\n  2\n]"],
    ["{a: 1, b: 2}.keys.toList()", "[\n  'a',\n  'b'\n]"],
  ])("%s", (code, expected) => {
    expect(core.text(code)).toBe(expected);
  });

  it.each<[string, string]>([
    ["help('nothing')", "Undefined identifier [nothing]."],
    [
      "help(1)",
      "ArgumentError: The argument of the `help` api [1] is neither a defined symbol nor a string.",
    ],
    ["range(5, 0).toList()", "ArgumentError: if step is positive, stop must be greater than start"],
    ["createStructfromJson(1)", "TypeError: type 'int' is not a subtype of type 'Map' of 'data'"],
  ])("%s fails: %s", (code, message) => {
    // `failure` itself throws when the snippet succeeds, so a case that no longer fails is caught
    // as well.
    expect(core.failure(code)).toBe(message);
  });
});

describe("errors inside the core library", () => {
  it.each([
    [
      "printing a list that contains itself",
      "var a = [1]\na.add(a)\nprint(a)",
      3,
      "Cannot print a value that contains itself",
    ],
    [
      "printing a struct that contains itself",
      "var s = {}\ns.s = s\n\nprint('x', s)",
      4,
      "Cannot print a value that contains itself",
    ],
  ])("point at the script's call: %s", (_name, code, line, message) => {
    // Stays null if nothing is thrown, and the match below then fails.
    let error: unknown = null;
    try {
      core.eval(code);
    } catch (e) {
      error = e;
    }
    expect(error).toMatchObject({ code: "extern", line, message });
    // The error arises in host code called from the core library, but its position must name the
    // evaluated script.
    expect((error as { filename: string }).filename).toMatch(/^\$script_/);
  });
});
