/*
 * Runs short scripts through the engine and compares what comes back with an expected text,
 * grouped by loops and branches, `when`, literals, names and members, and blocks without
 * declarations. The tables use `outcome`, where a plain text is the script's result and a text
 * starting with `!` is an error's code and message. Tests that need more than one result build an
 * engine with `testEngine` and look at its loop stack, its printed output or the error it throws.
 * Where the expected text may be only the start of a longer message, the check is `startsWith`.
 */
import { describe, expect, it } from "vitest";
import { NMError } from "../error/nm_error.ts";
import { outcome, testEngine, tracedFailure } from "./testing/harness.ts";

describe("loops and branches", () => {
  // In the fifth row the loop stops at 5 and skips the even numbers, so t is 1 + 3 = 4. In the
  // nested row `break` ends only the inner loop, so each of the three outer passes adds 10 once.
  // In the last row both calls of f return 5, which also shows that a return out of a loop leaves
  // the second call unaffected.
  it.each([
    ["var i = 0\nwhile (i < 5) { i = i + 1 }\ni", "5"],
    ["var i = 0\ndo { i++ } while (i < 3)\ni", "3"],
    ["var i = 10\ndo { i++ } while (i < 3)\ni", "11"],
    ["var r = 0\nfor (var i = 0; i < 4; i++) { r += i }\nr", "6"],
    [
      "var t = 0\nfor (var i = 0; i < 10; i++) { if (i == 5) break\n if (i % 2 == 0) continue\n t += i }\nt",
      "4",
    ],
    [
      "var t = 0\nfor (var i = 0; i < 3; i++) { for (var j = 0; j < 3; j++) { if (j == 1) break\n t += 10 } }\nt",
      "30",
    ],
    // continue keeps the block's namespace current; break puts back the loop's one
    [
      "var r = 0\nvar i = 0\nwhile (i < 3) { i++\n if (i == 1) { var seen = 5\n continue }\n r = seen }\nr",
      "5",
    ],
    [
      "var i = 0\nwhile (i < 3) { i++\n if (i == 1) { var seen = 5\n break } }\nseen",
      "!undefined: Undefined identifier [seen].",
    ],
    ["var x = 5\nif (x > 3) { 'big' } else { 'small' }", "big"],
    ["var x = 1\nx > 3 ? 'big' : 'small'", "small"],
    ["fun f() { for (var i = 0; i < 10; i++) { if (i == 3) return i } }\nf()", "3"],
    [
      "fun f() { var i = 0\n while (true) { i++\n if (i > 4) return i } }\nvar a = f()\nvar b = f()\na + b",
      "10",
    ],
  ])("%s gives %s", (code, expected) => {
    expect(outcome(code)).toBe(expected);
  });

  it("a return from inside loops leaves no loop records behind", () => {
    const e = testEngine();
    // The return leaves two loops at once and f is called twice, so records that were not dropped
    // would pile up on the stack.
    e.run("fun f() { while (true) { while (true) { return 1 } } }\nf()\nf()");
    expect(e.interp.loopStack).toHaveLength(0);
  });
});

describe("when", () => {
  // The text ends in a line break, so a row's call can be appended as the script's last statement.
  // The branches cover a single value, a list of alternatives, membership with `in`, and `else`;
  // `w(1.0)` has to match the branch for 1.
  const fn =
    "fun w(x) { var r\n when (x) { 1 -> { r = 'one' }\n 2, 3 -> { r = 'few' }\n in [4, 5] -> { r = 'some' }\n else -> { r = 'many' } }\n return r }\n";
  it.each([
    ["w(1)", "one"],
    ["w(3)", "few"],
    ["w(5)", "some"],
    ["w(9)", "many"],
    ["w(1.0)", "one"],
  ])("%s gives %s", (code, expected) => {
    expect(outcome(fn + code)).toBe(expected);
  });

  // A `when` in which no branch matches ends with the subject's value, here 2. Without a subject
  // each condition must be a boolean, so the number x as a condition is an error.
  it.each([
    ["var x = 2\nwhen { x == 1 -> 'a'\n x == 2 -> 'b' }", "b"],
    ["var x = 2\nwhen (x) { 5 -> 'a' }", "2"],
    ["var x = 2\nwhen { x -> 'a' }", "!extern"],
  ])("%s gives %s", (code, expected) => {
    expect(outcome(code).startsWith(expected)).toBe(true);
  });

  it("a when inside a branch of another when lands at the outer statement's end", () => {
    const e = testEngine();
    e.run(
      "fun f(v) { when (v) { 1 -> { when (v) { 1 -> print('inner')\n else -> print('x') }\n print('after') }\n else -> print('else') }\n print('end') }\nf(1)\nf(2)",
    );
    // f(1) runs the inner `when`, goes on with the rest of the same outer branch, then jumps past
    // the outer `else` to 'end'. f(2) takes the outer `else` only. A wrong landing point would
    // lose 'after' or print 'else' in the first call.
    expect(e.out).toEqual(["inner", "after", "end", "else", "end"]);
  });
});

describe("literals", () => {
  // In the second row h holds the text of a placeholder, and that text comes out as 2, the value
  // of the second interpolation. The struct spread takes a = 1 from t and lets the later b = 3
  // win, giving 4. In the prototype row `this` is c, so a = 7 comes from p and b = 1 from c. The
  // setter row stores 4 in y and nothing in x, so x reads as null.
  it.each([
    // biome-ignore lint/suspicious/noTemplateCurlyInString: script source
    ["'a${1 + 1}b${'c'}'", "a2bc"],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: script source
    ["var h = '$' + '{1}'\n'${h}x${2}'", "2x2"],
    ["var l = [0, ...[1, 2], ...[]]\nl[2]", "2"],
    ["[...{a: 1}]", "!extern"],
    ["[...'ab']", "!extern"],
    ["var s = {a: 1, b: {c: 2}}\ns.b.c", "2"],
    ["var t = {a: 1, b: 2}\nvar s = {...t, b: 3}\ns.a + s.b", "4"],
    ["var p = {a: 7, g: fun() { return this.a + this.b }}\nvar c = {$prototype: p, b: 1}\nc.g()", "8"],
    ["var c = {$prototype: 3}", "!notStruct: Value is not a struct literal, which is needed."],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: script source
    ["var c = {$setter_x: fun(v) { this.y = v }, x: 4}\n'${c.y} ${c.x}'", "4 null"],
    ["var s = {a: 1}\ns['a']", "1"],
    ["var s = {a: 1}\ns.a = 5\ns.a", "5"],
    ["var f = fun(x) { return x * 2 }\nf(4)", "8"],
    ["var k = 3\nvar f = fun() { return k }\nk = 4\nf()", "4"],
  ])("%s gives %s", (code, expected) => {
    expect(outcome(code).startsWith(expected)).toBe(true);
  });
});

describe("names, members and subscripts", () => {
  // A whole number written as 2.0 is a valid list index while 1.5 is not. Deleting a struct member
  // that does not exist changes nothing, but deleting a name needs it in the current namespace: g
  // is visible inside f and still counts as undefined there.
  it.each([
    ["var x = 1\nx = 2\nx", "2"],
    ["y = 3", "!undefined: Undefined identifier [y]."],
    ["undefinedName", "!undefined: Undefined identifier [undefinedName]."],
    ["var o = null\no.x", "!nullObject: Calling method [$getter_] on null object [o]."],
    ["var o = null\no?.x", "null"],
    ["var o = null\no.x = 1", "!nullObject: Calling method [$setter_] on null object [x]."],
    ["var o = null\no[0]", "!nullObject: Calling method [$sub_getter_] on null object [o]."],
    ["var l = [1, 2, 3]\nl[2.0]", "3"],
    ["var l = [1, 2, 3]\nl[1.5]", "!subGetKey: Sub get key [1.5] is not of type [int]"],
    ["var l = [1, 2, 3]\nl['a']", "!subGetKey: Sub get key [a] is not of type [int]"],
    ["var l = [1, 2, 3]\nl[3]", "!extern: RangeError"],
    ["var l = [1, 2, 3]\nl[0] = 9\nl[0]", "9"],
    ["var s = {a: 1}\ndelete s.a\ns", "{}"],
    ["var s = {a: 1}\ndelete s.zz\ns.a", "1"],
    ["var s = {a: 1}\ndelete s['a']\ns", "{}"],
    ["var l = [1]\ndelete l[0]", "!delete: Can only delete a local variable or a struct member."],
    ["delete zz", "!undefined: Undefined identifier [zz]."],
    ["var g = 1\nfun f() { delete g }\nf()", "!undefined: Undefined identifier [g]."],
    ["var d = 1\ndelete d\nd", "!undefined: Undefined identifier [d]."],
    ["assert(1 == 2)", "!assertionFailed: Assertion failed on '1 == 2'."],
    ["throw 'boom'", "!scriptThrows: boom"],
    ["throw {a: 1}", "!scriptThrows: {"],
  ])("%s gives %s", (code, expected) => {
    expect(outcome(code).startsWith(expected)).toBe(true);
  });

  it.each([
    [
      "an NMError with a file only",
      () => NMError.resourceDoesNotExist("k").relocated(null, { filename: "own" }),
      ["resourceDoesNotExist", "own", 3, 4],
    ],
    ["an NMError without position", () => NMError.undefined("x"), ["undefined", "cur.nms", 3, 4]],
    ["a host exception", () => new TypeError("bad"), ["extern", "cur.nms", 3, 4]],
  ])("processError of %s fills the interpreter's position", (_name, make, expected) => {
    const e = testEngine();
    Object.assign(e.interp, { currentFile: "cur.nms", currentLine: 3, currentColumn: 4 });
    let err: NMError | null = null;
    try {
      e.interp.processError(make());
    } catch (x) {
      err = x as NMError;
    }
    // If `processError` returned instead of throwing, err would stay null and the comparison would
    // fail on undefined values.
    expect([err?.code, err?.filename, err?.line, err?.column]).toEqual(expected);
    if (expected[0] === "extern") {
      expect(err?.type.name).toBe("RUNTIME_ERROR");
      expect(err?.message).toBe("TypeError: bad");
      expect(err?.toString().endsWith("Message: TypeError: bad\n\n")).toBe(true);
    }
  });

  it("errors carry the file, line and column of the failing line", () => {
    const e = testEngine();
    let err: any;
    try {
      e.run("var a = 1\nvar b = a + nothing", "pos.nms");
    } catch (x) {
      err = x;
    }
    expect([err.code, err.filename, err.line]).toEqual(["undefined", "pos.nms", 2]);
  });
});

// in function bodies, which are translated: a block that declares nothing runs in the enclosing namespace
describe("blocks that declare nothing", () => {
  // The closure rows show which namespace is captured: `later` is found because the `if` block
  // shares run's namespace, and make(1) and make(2) keep separate parameters, so 1 + 2 * 10 = 21.
  it.each([
    [
      "a closure made in one sees a later variable",
      "fun run() { var g = null\n if (true) { g = fun() { return later } }\n var later = 5\n return g() }",
      "5",
    ],
    [
      "a closure made in a body without locals",
      "fun make(x) { return fun() { return x } }\nfun run() { var a = make(1)\n var b = make(2)\n return a() + b() * 10 }",
      "21",
    ],
    [
      "a break out of a loop body",
      "fun run() { var n = 0\n while (true) { n = n + 1\n if (n > 3) { break } }\n return n }",
      "4",
    ],
    [
      "a loop body after a break, then a declaration",
      "fun run() { var n = 0\n while (n < 5) { n = n + 1 }\n var m = n * 2\n return m }",
      "10",
    ],
    [
      "a name declared in a block inside is not seen outside it",
      "fun run() { if (true) { if (true) { var y = 2 } }\n return y }",
      "!undefined: Undefined identifier [y].",
    ],
    [
      "a parameter read in a branch",
      "fun run(x) { if (x > 1) { return x * 2 }\n return 0 }\nfun go() { return run(4) + run(1) }",
      "8",
    ],
  ])("%s", (_, code, expected) => {
    // Rows that define `go` start there, because their `run` takes a parameter.
    const entry = code.includes("fun go()") ? "go()" : "run()";
    expect(outcome(`${code}\n${entry}`)).toBe(expected);
  });

  it("an error in one keeps its position and the stack trace", () => {
    const error = tracedFailure(
      "fun f(n) {\n  if (n == 0) { return nope }\n  return f(n - 1)\n}\nfun run() { return f(2) }\nrun()",
      "t.nms",
    );
    expect([error.code, error.line, error.column]).toEqual(["undefined", 2, 24]);
    expect(error.extra?.split("\n")).toEqual([
      "Nemta stack trace:",
      "f (t.nms:3:12)",
      "f (t.nms:3:12)",
      "f (t.nms:5:20)",
      "run (t.nms:6:1)",
    ]);
  });
});
