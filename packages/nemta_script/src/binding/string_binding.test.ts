/*
 * Runs short script expressions through one shared engine and compares the text of the result or
 * of the failure. The first table holds calls that succeed, the second calls that are refused,
 * where the expected text only has to occur in the message.
 */
import { describe, expect, it } from "vitest";
import { bindingEngine } from "./core_engine.fixture.ts";

const e = bindingEngine();

describe("text members", () => {
  it.each([
    ['"abc".length', "3"],
    ['"abc".codeUnitAt(1)', "98"],
    ['"abc".substring(1)', "bc"],
    ['"abcdef".substring(1, 3)', "bc"],
    ['"abc".padLeft(5)', "  abc"],
    ['"abc".padLeft(5, "xy")', "xyxyabc"],
    ['"abc".padRight(4, "-")', "abc-"],
    ['"abc".padLeft(2)', "abc"],
    ['"abc".indexOf("d")', "-1"],
    ['"abcabc".indexOf("c", 3)', "5"],
    ['"abcabc".lastIndexOf("a")', "3"],
    ['"abcabc".lastIndexOf("a", 2)', "0"],
    ['"a,b,,c".split(",")', "[a, b, , c]"],
    ['"ab".split("")', "[a, b]"],
    ['"".split(",")', "[]"],
    ['"aaa".replaceAll("aa", "b")', "ba"],
    ['"a.b".replaceAll(".", "$&")', "a$&b"],
    ['"aXbXc".replaceFirst("X", "-")', "a-bXc"],
    ['"aXbXc".replaceFirst("X", "-", 2)', "aXb-c"],
    ['"abcdef".replaceRange(1, 3, "_")', "a_def"],
    ['"  a b ".trim()', "a b"],
    ['"  a ".trimLeft()', "a "],
    ['"  a ".trimRight()', "  a"],
    ['"Straße".toUpperCase()', "STRASSE"],
    ['"ABC".toLowerCase()', "abc"],
    ['"abc".contains("bc")', "true"],
    ['"abc".contains("a", 1)', "false"],
    ['"abc".startsWith("bc", 1)', "true"],
    ['"abc".endsWith("bc")', "true"],
    ['"abc".compareTo("abd")', "-1"],
    ['"ab".compareTo("a")', "1"],
    ['"B".compareTo("a")', "-1"],
    ['"".isEmpty', "true"],
    ['"x".isNotEmpty', "true"],
    ['"abc".toString()', "abc"],
    ['"e\u0301".length', "2"],
    ['"e\u0301".characters.length', "1"],
    ['"abc".characters.toList()', "[a, b, c]"],
    ['"".characters.isEmpty', "true"],
    ["str.parse(12)", "12"],
    ["str.parse(null)", "null"],
    ['"abc".trim()', "abc"],
  ])("%s gives %s", (code, expected) => {
    expect(e.text(code)).toBe(expected);
  });

  it("reads a method as a function value and a property as its value", () => {
    // Taking `.trim` without calling it gives a function that remembers its text, so `t()` needs
    // no receiver.
    expect(e.text('final t = "  x  ".trim; t()')).toBe("x");
    expect(e.text('final n = "four".length; n + 1')).toBe("5");
  });

  // In a text of length 3, `codeUnitAt` refuses position 3 because no unit is there, while the
  // rows for `substring` and `indexOf` use 4, the first start past the end.
  it.each([
    ['"abc".codeUnitAt(3)', "RangeError"],
    ['"abc".substring(2, 1)', "RangeError"],
    ['"abc".substring(4)', "RangeError"],
    ['"abc".substring(1.0)', "type 'double' is not a subtype of type 'int' of 'startIndex'"],
    ['"abc".indexOf("a", 4)', "RangeError"],
    ['"abc".startsWith("a", -1)', "RangeError"],
    ['"abc".replaceRange(2, 5, "")', "RangeError"],
    ['"abc".split(1)', "type 'int' is not a subtype of type 'String' of 'pattern'"],
    ['"abc".padLeft(5, 1)', "type 'int' is not a subtype of type 'String' of 'padding'"],
    ['"abc".foo', "Undefined identifier [foo]."],
    ['final s = "abc"; s.length = 2', "Undefined identifier [length]."],
  ])("%s fails with %s", (code, message) => {
    expect(e.failure(code)).toContain(message);
  });
});
