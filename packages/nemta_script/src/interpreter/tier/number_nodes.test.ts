// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts are script sources with embedded expressions
import { describe, expect, it } from "vitest";
import { randomArithmetic } from "../testing/random_arithmetic.ts";
import { runInTier } from "../testing/tier_run.ts";

const run = (code: string, fast: boolean, untranslated: string[]): string =>
  runInTier(code, fast, untranslated, { maxSteps: 5_000, throwSyntaxErrors: false });

// each computes on its own variables in a loop that runs as one closure; the value or the error, with its
// position, must be what the byte loop gives
const programs: [string, string][] = [
  [
    "ints that leave the safe range",
    "var a = 9007199254740990\n for (var i = 0; i < 4; i++) { a = a + i * 2 }\n return a",
  ],
  [
    "integral floats, zero boxes and fractions",
    "var x = 0.0\n var y = 2.0\n for (var i = 0; i < 5; i++) { x = 2.0 * x + y * 0.5 - i\n y = x / 4 }\n return '${x} ${y}'",
  ],
  [
    "minus zero through a product",
    "var x = -1\n var z = 0\n for (var i = 0; i < 2; i++) { z = x * 0\n x = z - 0.0 }\n return '${x} ${z}'",
  ],
  [
    "a null met inside a tree",
    "var a = 1\n var b = 2\n for (var i = 0; i < 3; i++) {\n a = (a + b * i) % 7\n b = i == 1 ? null : b\n }\n return a",
  ],
  [
    "a text in a declaration's tree",
    "var t = 1\n for (var i = 0; i < 3; i++) {\n var u = t * 2 + i\n t = i == 1 ? 'x' : u\n }\n return t",
  ],
  [
    "a loop test that meets a float box and then a null",
    "var n = 3.0\n var i = 0\n while (i < n && i * 2 <= n) {\n i++\n n = i == 1 ? n : null\n }\n return i",
  ],
  [
    "the step limit after a condition of block variables",
    "var i = 0\n var n = 0\n while (i < 100000) {\n i++\n if (i % 2 == n) {\n } else {\n }\n }\n return i",
  ],
  [
    "float trees and a comparison of them",
    "var x = 0.0\n var y = 0.0\n var k = 0\n while (k < 20 && x * x + y * y <= 4.0) {\n var t = x * x - y * y + 0.25\n y = 2.0 * x * y + 0.5\n x = t\n k++ }\n return '${k} ${x} ${y}'",
  ],
  [
    "int trees past 32 bits and out of the safe range",
    "var a = 46341\n var b = 3\n for (var i = 0; i < 6; i++) { b = a * a - b * 2 + i\n a = a * 1000 + (b % 7) }\n return '${a} ${b}'",
  ],
  [
    "trees whose float result is integral",
    "var x = 0.5\n var y = 1.5\n var z = 0\n for (var i = 0; i < 4; i++) { z = x * 2 + y * 2 - i\n x = (x + y) / (y - x) }\n return '${x} ${y} ${z}'",
  ],
  [
    "a tree of pairs that meets a text",
    "var a = 1\n var b = 2\n for (var i = 0; i < 3; i++) {\n a = a * b + b * i - 1\n b = i == 1 ? 'x' : b\n }\n return a",
  ],
  [
    "division by zero in trees",
    "var a = 3\n var b = 3\n var x = 0.5\n var r = ''\n for (var i = 0; i < 2; i++) {\n r = '${r} ${x * 2.0 / (a - b)} ${(a - b) / (x + 1)} ${(x - x) / 2.0} ${(a + i) % (b - 5 + i)}'\n }\n return r",
  ],
  [
    "an int % zero in a tree of pairs",
    "var a = 3\n var b = 1\n for (var i = 0; i < 4; i++) {\n b = a % (a - i) + b * 2\n }\n return b",
  ],
  [
    "minus zero, infinities and NaN through trees",
    "var x = -0.5\n var z = 0\n var w = 0.0\n for (var i = 0; i < 3; i++) {\n z = (x * 0) * 2 + (x - x) * -1.0\n w = (x / 0) * 2.0 - (x / 0)\n x = x * 4 - (z - z) }\n return '${x} ${z} ${w} ${w < 1 + x} ${z == z * 1}'",
  ],
  [
    "the step limit inside a loop of trees",
    "var s = 0\n var i = 0\n while (i < 100000) {\n s = (s + i * 7) % 1003\n i++ }\n return s",
  ],
];

describe("arithmetic on block variables", () => {
  it.each(programs)("%s: the same value or error and position in both tiers", (_name, body) => {
    const code = `fun f() {\n ${body}\n }\nf()`;
    const untranslated: string[] = [];
    const fast = run(code, true, untranslated);
    expect(fast).toBe(run(code, false, []));
    expect(untranslated).toEqual([]);
  });

  it("gives the same values, errors, positions and step counts translated as in the byte loop", () => {
    const differences: string[] = [];
    const kinds = new Set<string>();
    let translated = 0;
    for (let seed = 1; seed <= 240; seed++) {
      const code = randomArithmetic(seed);
      const untranslated: string[] = [];
      const fast = run(code, true, untranslated);
      if (untranslated.length === 0) translated++;
      const slow = run(code, false, []);
      if (fast !== slow)
        differences.push(`seed ${seed}:\n${code}\n  translated: ${fast}\n  byte loop:  ${slow}`);
      kinds.add(slow.startsWith("!") ? slow.split(":")[0]! : "value");
    }
    expect(differences).toEqual([]);
    // (a compound assignment of an operator's value stays in the byte loop)
    expect(translated).toBeGreaterThan(150);
    // values, operator errors and the step limit all occur
    expect([...kinds].sort()).toEqual(expect.arrayContaining(["!extern", "!limit", "value"]));
  });
});
