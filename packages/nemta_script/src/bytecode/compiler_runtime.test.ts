import { testEngine } from "../interpreter/testing/harness.ts";

// The compiled shapes run on the interpreter: what the bytecode means, not only how it looks.
describe("compiled code at run time", () => {
  it.each([
    ["x++ yields the old float exactly", "var x = 0.1; var y = x++; [y, x]", [0.1, 1.1]],
    ["x-- on an integer", "var x = 5; var y = x--; [y, x]", [5, 4]],
    [
      "l[i++]++ evaluates the key once",
      "var l = [0.1, 7]; var i = 0; var o = l[i++]++; [o, l[0], l[1], i]",
      [0.1, 1.1, 7, 1],
    ],
    ["s.k-- on a struct member", "var s = {k: 2}; var o = s.k--; [o, s.k]", [2, 1]],
    ["prefix ++ yields the new value", "var x = 1; var y = ++x; [y, x]", [2, 2]],
    [
      "a when nested in a branch keeps the outer jump",
      "var n = 0; when (1) { 1 -> { when (2) { 2 -> n = n + 1 } n = n + 10 } 2 -> n = n + 100 }; n = n + 1000; n",
      1011,
    ],
    [
      "a when nested in the subject",
      "var n = 0; when (when (1) { 1 -> 2 else -> 3 }) { 2 -> n = 1 3 -> n = 2 }; n = n + 10; n",
      11,
    ],
    [
      "a when expression nested in a case branch",
      "var r = when (1) { 1 -> when (2) { 2 -> 'in' else -> 'x' } else -> 'e' }; r",
      "in",
    ],
    [
      "a for loop leaves member keys alone",
      "var o = {i: 5}; var t = 0; for (var i = 0; i < 3; i++) { t = t + o.i + i } t",
      18,
    ],
    ["compound assignment", "var n = 7; n ~/= 2; n", 3],
    ["if-null assignment", "var p = null; p ??= 4; p ??= 5; p", 4],
  ])("%s", (_name, code, expected) => {
    expect(testEngine().run(code)).toEqual(expected);
  });

  it("runs script enums", () => {
    const e = testEngine();
    expect(
      e.run("enum Color { red, green }\n[Color.values[1] == Color.green, Color.red.toString()]"),
    ).toEqual([true, "Color.red"]);
  });
});
