// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts are script sources with embedded expressions
import { describe, expect, it } from "vitest";
import { runInTier } from "../testing/tier_run.ts";

/**
 * `fast` picks the tier, and the caller keeps the `untranslated` array so that it can look into it
 * after the run.
 */
const run = (code: string, fast: boolean, untranslated: string[]): string =>
  runInTier(code, fast, untranslated, { maxSteps: 100_000 });

// subscripts of lists, maps and texts in block variables, at variables, constants and trees; one thing per
// line, so that every error has a position of its own
const programs: [string, string][] = [
  [
    "reads and writes in a loop",
    "var p = [0, 1, 2, 3, 4]\n var i = 0\n var j = 4\n while (i < j) {\n var t = p[i]\n p[i] = p[j]\n p[j] = t\n i++\n j-- }\n return p",
  ],
  [
    "keys of trees",
    "var p = [5, 6, 7, 8]\n var r = 1\n for (var i = 0; i < 3; i++) {\n p[i] = p[i + 1] * 2\n p[r - 1] = p[r] + 1 }\n return p",
  ],
  [
    "an index past the end",
    "var p = [1, 2]\n var s = 0\n for (var i = 0; i < 4; i++) {\n s = s + p[i] }\n return s",
  ],
  ["a write past the end", "var p = [1, 2]\n for (var i = 0; i < 4; i++) {\n p[i + 1] = i }\n return p"],
  [
    "a negative index from a tree",
    "var p = [1, 2]\n var k = 1\n for (var i = 0; i < 3; i++) {\n k = p[k - i] }\n return k",
  ],
  ["a null list", "var p = [1]\n for (var i = 0; i < 2; i++) {\n var v = p[0]\n p = null }\n return 0"],
  [
    "a null list written",
    "var p = [1]\n for (var i = 0; i < 2; i++) {\n p[0] = i\n p = i == 0 ? null : p }\n return 0",
  ],
  ["a float key", "var p = [1, 2]\n var k = 0.5\n return p[k]"],
  ["a text key from a tree", "var p = [1, 2]\n var k = 't'\n return p[k + 1]"],
  ["a null key", "var p = [1, 2]\n var k = null\n return p[k]"],
  [
    "a map at texts and ints",
    "var m = {'a': 1, 2: 'b'}\n var k = 'a'\n var n = 1\n m[k] = m[n + 1]\n m[n] = m[k]\n return m",
  ],
  [
    "characters of a text",
    "var t = 'abc'\n var s = ''\n for (var i = 0; i < 4; i++) {\n s = s + t[i] }\n return s",
  ],
  ["a constant key", "var p = [3, 4]\n p[1] = p[0]\n return p"],
  [
    "a value that fails after the reads",
    "var p = [1, 2]\n var q = [3]\n for (var i = 0; i < 3; i++) {\n p[i] = q[i] }\n return p",
  ],
  [
    "a value that calls and fails in the callee",
    "var p = [1, 2]\n var i = 0\n p[i] = g(p[i + 1])\n p[i + 1] = g(null)\n return p",
  ],
  [
    "an int key past the safe range in a tree",
    "var p = [1, 2]\n var k = 9007199254740991\n return p[k * 4 - k * 4]",
  ],
];

describe("subscripts of block variables", () => {
  // Each pair gives the test's title and the body of `f`. The first one swaps from both ends: i =
  // 0 with j = 4, then 1 with 3, and stops at 2 with 2, so its list comes back as 4, 3, 2, 1, 0.
  it.each(programs)("%s: the same value or error and position in both tiers", (_name, body) => {
    const code = `fun g(x) {\n return x + 1\n }\nfun f() {\n ${body}\n }\nf()`;
    // A new array for each program, so that entries from one cannot fail another.
    const untranslated: string[] = [];
    const fast = run(code, true, untranslated);
    expect(fast).toBe(run(code, false, []));
    // Equal results alone would also pass if the fast run had fallen back to the byte loop, so
    // nothing may be listed as untranslated.
    expect(untranslated).toEqual([]);
  });
});
