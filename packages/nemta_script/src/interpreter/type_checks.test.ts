// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts are script sources with embedded expressions
import { describe, expect, it } from "vitest";
import { bindingEngine } from "../binding/core_engine.fixture.ts";

// Type tests of a kind (`is`, `is!`, `as`) over the whole core library, in both tiers: the kind tests answer
// without the value's structural type, the structural ones still build it.

/** The text of `run()` after the code, or "!" and the error's message, with bodies translated or not. */
function inTier(code: string, translated: boolean): string {
  const e = bindingEngine();
  // Has to be set before the code runs, as it selects the tier for the functions in that code. The
  // engine is requested separately for each call, so the two tiers do not run on one engine
  // variable.
  e.engine.interpreter.useCompiledBodies = translated;
  try {
    // The code of a case must define run() without parameters; the call goes on a line of its own
    // after it.
    return e.text(`${code}\nrun()`);
  } catch (err) {
    // Turning an error into text lets a case expect a failure in the same column as a result, as
    // in "![t] is not a type."
    return `!${(err as Error).message}`;
  }
}

/**
 * Fourteen values in a fixed order. The expected texts below are matched by position, so the tenth
 * answer belongs to the struct whose x is 1; adding or moving a value changes the expected text of
 * each case that loops over vs.
 */
const values =
  "class K { }\nclass J extends K { }\nfinal vs = [1, 2.5, 3.0, 'a', true, null, [1], jsonify({a: 1}), Set(1, 2), {x: 1, y: {z: [2]}}, {x: 'no'}, K(), J(), fun() { return 1 }]\n";

/**
 * Each case is a name, a script and the expected text. In the template literals the escaped dollar
 * signs leave the embedded expressions to the script, while the values declaration is filled in by
 * TypeScript.
 */
const cases: [string, string, string][] = [
  [
    "int, float, num, str, bool on every kind of value",
    `${values}fun run() { var out = ''\n for (var i = 0; i < vs.length; i++) { var v = vs[i]\n out = '\${out}\${v is int}\${v is float}\${v is num}\${v is str}\${v is bool}|' }\n return out }`,
    "truefalsetruefalsefalse|falsetruetruefalsefalse|falsetruetruefalsefalse|falsefalsefalsetruefalse|falsefalsefalsefalsetrue|falsefalsefalsefalsefalse|falsefalsefalsefalsefalse|falsefalsefalsefalsefalse|falsefalsefalsefalsefalse|falsefalsefalsefalsefalse|falsefalsefalsefalsefalse|falsefalsefalsefalsefalse|falsefalsefalsefalsefalse|falsefalsefalsefalsefalse|",
  ],
  [
    "List, Map, Set, classes, any, type arguments and is! on every kind of value",
    `${values}fun run() { var out = ''\n for (var i = 0; i < vs.length; i++) { var v = vs[i]\n out = '\${out}\${v is List}\${v is Map}\${v is Set}\${v is K}\${v is J}\${v is! K}\${v is any}\${v is List<int>}|' }\n return out }`,
    "falsefalsefalsefalsefalsetruetruefalse|falsefalsefalsefalsefalsetruetruefalse|falsefalsefalsefalsefalsetruetruefalse|falsefalsefalsefalsefalsetruetruefalse|falsefalsefalsefalsefalsetruetruefalse|falsefalsefalsefalsefalsetruetruefalse|truefalsefalsefalsefalsetruetruefalse|falsetruefalsefalsefalsetruetruefalse|falsefalsetruefalsefalsetruetruefalse|falsefalsefalsefalsefalsetruetruefalse|falsefalsefalsefalsefalsetruetruefalse|falsefalsefalsetruefalsefalsetruefalse|falsefalsefalsetruetruefalsetruefalse|falsefalsefalsefalsefalsetruetruefalse|",
  ],
  [
    "structural tests still see the fields",
    `${values}fun run() { var out = ''\n for (var i = 0; i < vs.length; i++) { var v = vs[i]\n var st = v is {x: int}\n out = '\${out}\${st}' }\n return out }`,
    "falsefalsefalsefalsefalsefalsefalsefalsefalsetruefalsefalsefalsefalse",
  ],
  [
    "a kind test on a struct that holds itself",
    "fun run() { var s = {a: 1}\n s.self = s\n return '${s is int} ${s is! List} ${s.self.a}' }",
    "false true 1",
  ],
  [
    "a cast of an instance to its base class",
    "class K { }\nclass J extends K { }\nfun run() { return (J() as K) is K }",
    "true",
  ],
  [
    "a cast of a struct to a class",
    "class K { }\nfun run() { return {x: 1} as K }",
    "!Type [type {\n  x: int\n}] cannot be cast into type [type K].",
  ],
  [
    "a cast of an int to a class",
    "class K { }\nfun run() { return 1 as K }",
    "!TypeError: type 'int' cannot be cast to a script class",
  ],
  ["a test against a name that is no type", "fun run() { var t = 3\n return 1 is t }", "![t] is not a type."],
];

describe("type tests of a kind", () => {
  it.each(cases)("%s (both tiers)", (_name, code, expected) => {
    const fast = inTier(code, true);
    // A wrong translated result stops the test here, so a failure on the next line means that the
    // two tiers differ.
    expect(fast).toBe(expected);
    expect(inTier(code, false)).toBe(fast);
  });
});
