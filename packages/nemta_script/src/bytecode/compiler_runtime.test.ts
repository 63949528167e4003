/*
 * Runs small scripts through a test engine and compares the value of their final expression with
 * an expected one. Most cases are table rows of a label, a script and a result, so a new language
 * rule is usually covered by adding a row. The first group covers operators, `when`, loops and
 * variable scope. The second joins thousands of operands into one expression, which must work,
 * then nests postfix links past `kMaxCompileNesting`, which must fail with an `NMError` and leave
 * the engine able to run again.
 */
import { NMError } from "../error/nm_error.ts";
import { testEngine } from "../interpreter/testing/harness.ts";
import { kMaxCompileNesting } from "./compiler.ts";

// An iterable of 0 .. n-1 written in the script itself.
const countTo = [
  "class CountIt { var n; var current; construct(this.n) { this.current = -1 }",
  "  fun moveNext() { this.current = this.current + 1; return this.current < this.n } }",
  "class Count { var n; construct(this.n) {} get iterator => CountIt(this.n) }",
].join("\n");

// The compiled shapes run on the interpreter: what the bytecode means, not only how it looks.
describe("compiled code at run time", () => {
  // Many expected values are chosen so that a wrong jump, scope or evaluation order changes them.
  // For `x++` on 0.1, recomputing the old value as 1.1 - 1 would give 0.10000000000000009, not
  // 0.1. In the nested `when`, n goes 0, 1, 11, 1011; falling into the outer `2` branch would add
  // another 100. When the body also raises the loop variable, i is 0, 2, 4, 6 and 8 at the start
  // of the five rounds, so c ends at 5.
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
    [
      "continue in a while re-tests the condition",
      "var n = 0; var t = 0; while (n < 5) { n = n + 1; if (n % 2 == 0) { continue } t = t + n } t",
      9,
    ],
    [
      "continue in a do tests the condition",
      "var n = 0; do { n = n + 1; if (n < 3) { continue } } while (n < 10); n",
      10,
    ],
    [
      "continue in a do leaves it when the condition fails",
      "var n = 0; do { n = n + 1; continue } while (false); n",
      1,
    ],
    ["continue in a do without condition leaves it", "var n = 0; do { n = n + 1; continue; n = 100 }; n", 1],
    [
      "an assignment to the loop variable in the body changes the loop's own variable",
      "var c = 0; for (var i = 0; i < 10; i++) { i = i + 1; c = c + 1 } c",
      5,
    ],
    [
      "a function parameter named like the loop variable is the parameter",
      "var t = 0; for (var i = 0; i < 3; i++) { fun sq(i) => i * i; t = t + sq(5) } t",
      75,
    ],
    [
      "a literal's parameter named like the loop variable is the parameter",
      "var t = 0; for (var i = 0; i < 3; i++) { var g = (i) => i * 10; t = t + g(5) } t",
      150,
    ],
    [
      "a function's own variable named like the loop variable is its own",
      "var t = 0; for (var i = 0; i < 3; i++) { var g = () { var i = 7; return i }; t = t + g() } t",
      21,
    ],
    [
      "a function without such a name still reads the loop variable",
      "var t = 0; for (var i = 0; i < 3; i++) { var g = (j, [k = i]) => j + k; t = t + g(1) } t",
      6,
    ],
    [
      "a for-in variable named like an outer loop variable is its own",
      `${countTo}\nvar t = 0; for (var i = 0; i < 2; i++) { for final i in Count(3) { t = t + i * 10 } } t`,
      60,
    ],
    ["a when case in a list", "when (3) { in [1, 2, 3] -> 'in' else -> 'no' }", "in"],
    ["a when case of commas", "when (2) { 1, 2 -> 'comma' else -> 'no' }", "comma"],
    [
      "a when without subject takes the first true case",
      "when { false -> 'a'; 1 == 1 -> 'b' else -> 'c' }",
      "b",
    ],
    [
      "a struct member without initializer is null",
      "struct S { var y\n static var x = 1 }\n [S.x, S.y]",
      [1, null],
    ],
    ["compound assignment", "var n = 7; n ~/= 2; n", 3],
    [
      "compound assignments of an operator chain at the top",
      "var x = 2\nvar y = 1; y *= x * 3\nvar z = 10; z -= x - 3\nvar u = 1; u += x + 3\nvar t = 10; t -= x * 3\n[y, z, u, t]",
      [6, 11, 6, 4],
    ],
    [
      "compound assignments of an operator chain in a function",
      "fun f(x) { var y = 1; y *= x * 3; var z = 10; z -= x - 3; var u = 1; u += x + 3\n return [y, z, u] }\nf(2)",
      [6, 11, 6],
    ],
    ["if-null assignment", "var p = null; p ??= 4; p ??= 5; p", 4],
  ])("%s", (_name, code, expected) => {
    // A new engine for each row keeps globals such as `n` and `t` from reaching another row.
    // `toEqual` is needed because many rows return lists, which are compared by content.
    expect(testEngine().run(code)).toEqual(expected);
  });

  // `values` is indexed from zero in declaration order, so index 1 is `green`, and the text of a
  // member carries the enum's name.
  it("runs script enums", () => {
    const e = testEngine();
    expect(
      e.run("enum Color { red, green }\n[Color.values[1] == Color.green, Color.red.toString()]"),
    ).toEqual([true, "Color.red"]);
  });
});

describe("long and deep code", () => {
  // Joins n operands with n - 1 operators: `terms(3, "+")` gives `a + a + a`.
  const terms = (n: number, op: string) => Array.from({ length: n }, () => "a").join(` ${op} `);

  // The mixed chain shows precedence and left grouping: the product is 1, 1 % 5 is 1, then 1 + 1
  // less 999 ones gives -997.
  it.each([
    ["a 3,000-term sum at the top", `var a = 1\nvar s = ${terms(3000, "+")}\ns`, 3000],
    ["a 3,000-term sum in a function", `fun f() { var a = 2\n return ${terms(3000, "+")} }\nf()`, 6000],
    ["a 3,000-term chain of &&", `var a = true\n${terms(3000, "&&")}`, true],
    ["a 3,000-term chain of ??", `var a = null\nvar b = 4\n${terms(3000, "??")} ?? b`, 4],
    ["a mixed chain", `var a = 1\n${terms(1000, "*")} % 5 + ${terms(1000, "-")}`, -997],
  ])("compiles and runs %s", (_name, code, expected) => {
    expect(testEngine().run(code)).toBe(expected);
  });

  it.each([
    ["member reads", "var s = {a: 1}\ns", ".a"],
    ["calls", "fun f() { return f }\nf", "()"],
    ["subscripts", "var l = [1]\nl", "[0]"],
  ])("refuses %s nested beyond the bound with a position", (_name, head, link) => {
    // The engine is kept in a variable because the same one must run another script after the
    // failure.
    const e = testEngine();
    let error: unknown = null;
    try {
      e.run(`${head}${link.repeat(kMaxCompileNesting + 10)}`);
    } catch (x) {
      error = x;
    }
    // If the script ran without throwing, `error` would still be null and this check would fail.
    expect(error).toBeInstanceOf(NMError);
    expect(error).toMatchObject({ code: "unexpected", line: 2 });
    expect((error as NMError).message).toContain("shallower nesting");
    // the engine stays usable
    expect(e.run("1 + 1")).toBe(2);
  });
});
