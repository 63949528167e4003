// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts are script sources with embedded expressions
import { describe, expect, it } from "vitest";
import { rng } from "../testing/rng.ts";
import { runInTier } from "../testing/tier_run.ts";

/**
 * Both tiers get the same `maxSteps` through this one helper, so a differing result cannot come
 * from differing limits.
 */
const run = (code: string, fast: boolean, untranslated: string[]): string =>
  runInTier(code, fast, untranslated, { maxSteps: 200_000 });

/**
 * Wraps `body` in a function, runs the same source in both tiers and compares the two result
 * strings, with the slow run as the reference. The fast run's `untranslated` list must also stay
 * empty, since equal strings alone would not show that the code was translated.
 */
function sameInBothTiers(body: string): void {
  const code = `fun f() {\n ${body}\n }\nf()`;
  const untranslated: string[] = [];
  const fast = run(code, true, untranslated);
  expect(fast).toBe(run(code, false, []));
  expect(untranslated).toEqual([]);
}

// trees of two or more operators over variables that hold floats: zero floats (the zero rule), integral
// floats in boxes, ints beside them, underflow, NaN and infinities, in declarations, assignments and tests
const programs: [string, string][] = [
  [
    "an intermediate that cancels to zero",
    "var x = 1.5\n var y = 1.5\n var r = ''\n for (var i = 0; i < 3; i++) {\n var u = (x - y) * 2.0 + x\n var v = (x - y) - (y - x)\n var w = (x * 2.0 - 3.0) - (y * 2.0 - 3.0)\n r = '${r} ${u} ${v} ${w}'\n y = y + 0.25 }\n return r",
  ],
  [
    "a product that underflows to zero, and its sign",
    "var a = 1.5\n for (var j = 0; j < 67; j++) { a = a / 1000.0 }\n var b = -a\n var r = ''\n for (var i = 0; i < 3; i++) {\n var u = a * b * 3.0\n var v = a * a + b * 0.5\n var w = (a * b) / 2.5\n r = '${r} ${u} ${v} ${w}'\n a = a * 1.5 }\n return r",
  ],
  [
    "integral results boxed, and taken on by the next tree",
    "var x = 0.5\n var y = 2.5\n var z = 0.0\n var r = ''\n for (var i = 0; i < 4; i++) {\n z = x * 2.0 + y * 2.0\n x = z / 4.0 - 0.25 * y\n r = '${r} ${x} ${z}' }\n return r",
  ],
  [
    "zero floats and ints met by a float tree",
    "var x = 0.5\n var y = 0.0 * -1.5\n var n = 3\n var r = ''\n for (var i = 0; i < 4; i++) {\n var u = x * 2.5 + y * 1.5\n var v = x * y - 1.0\n var w = (x * 2.5 + 1.0) * y\n var q = (x + 1.5) * (y * 0.5 - 0.25)\n r = '${r} ${u} ${v} ${w} ${q}'\n x = i == 1 ? n : x + 0.5\n y = y - 0.5 }\n return r",
  ],
  [
    "int constants beside float variables, division by an int zero",
    "var x = 0.75\n var r = ''\n for (var i = 0; i < 3; i++) {\n var u = x * 4 + 1\n var v = x / 0 - 2\n var w = 3 - x * 4\n var q = (x + 1) / (x * 2)\n r = '${r} ${u} ${v} ${w} ${q}'\n x = x + 0.25 }\n return r",
  ],
  [
    "NaN and infinities",
    "var n = 0.0 / 0.0\n var p = 1.0 / 0.0\n var x = 0.5\n var r = ''\n for (var i = 0; i < 2; i++) {\n var u = n * x + 1.5\n var v = p - p * x\n var w = p * x + n\n var c = x * p > x * 2.0\n var d = n + x < x * 3.0\n r = '${r} ${u} ${v} ${w} ${c} ${d}'\n x = -x }\n return r",
  ],
  [
    "comparisons of trees in a loop test and a condition",
    "var x = 0.0\n var y = 0.0\n var k = 0\n var inside = 0\n while (k < 40 && x * x + y * y <= 4.0) {\n var t = x * x - y * y - 0.75\n y = 2.0 * x * y + 0.125\n x = t\n if (x * 1.5 - y > 0.25) { inside++ }\n k++ }\n return '${k} ${inside} ${x} ${y}'",
  ],
  [
    "a variable that turns into a text, a null and an int",
    "var x = 0.5\n var r = ''\n for (var i = 0; i < 6; i++) {\n var u = x * 2.5 - x * 0.5\n r = '${r} ${u}'\n x = i == 2 ? 4 : i == 4 ? 2.5 : x + 0.5\n }\n var z = 'a'\n return z * 2.5 - z * 0.5",
  ],
  [
    "an error after many rounds, at its position",
    "var x = 0.5\n var y = 0.25\n for (var i = 0; i < 300; i++) {\n y = x * y + 0.5 * x\n x = i == 299 ? null : x + 0.5 }\n return x * y - y * 2.0",
  ],
  [
    "a tree of ints that keeps missing the guard, then floats",
    "var a = 3\n var b = 5\n var s = 0\n var r = ''\n for (var i = 0; i < 400; i++) {\n s = (a * b + i * 2) - s\n if (i % 100 == 0) { r = '${r} ${s}' }\n if (i == 300) { a = 0.5\n b = 1.25 } }\n return '${r} ${s}'",
  ],
];

describe("float arithmetic in trees", () => {
  // No expected values are written down; the tiers only have to agree, also on errors. The long
  // loops matter: a fused tree that reads an int, as `(a * b + i * 2) - s` does with `i`, misses
  // the guard every round, and at the 129th miss 0 hits is below 129 >> 3 = 16, which switches the
  // fused form off. A loop of a few rounds would not get there.
  it.each(programs)("%s: the same value or error and position in both tiers", (_name, body) => {
    sameInBothTiers(body);
  });

  it("give the same values on random float trees in both tiers", () => {
    // The order counts: the first six entries also serve as initial values below, the others
    // appear only inside trees. `tiny` and `huge` are script variables that the body declares.
    const values = ["0.5", "-2.25", "tiny", "3.0", "-1.0", "0.0", "-0.0", "7", "0", "huge", "0.1"];
    const names = ["a", "b", "c", "d"];
    // Differences are collected instead of asserted per seed, so one run reports every failing
    // seed with its source.
    const differences: string[] = [];
    for (let seed = 1; seed <= 60; seed++) {
      // All choices for a program draw from this one generator, so adding or reordering a draw
      // changes the programs of all seeds.
      const r = rng(seed);
      const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
      const expr = (depth: number): string => {
        // A tree can stop early, so even `expr(3)` may be a bare leaf such as `7`, which turns a
        // float variable into an int for the following lines. A full `expr(3)` has 4 + 2 + 1 = 7
        // operators, well below `MAX_OPS`.
        if (depth <= 0 || r() < 0.2) return r() < 0.7 ? pick(names) : pick(values);
        return `(${expr(depth - 1)} ${pick(["+", "-", "*", "/"])} ${expr(depth - 1)})`;
      };
      const init = names.map((n) => `var ${n} = ${pick(values.slice(0, 6))}`).join("\n ");
      const lines: string[] = [];
      for (let i = 0; i < 4; i++) lines.push(`${pick(names)} = ${expr(3)}`);
      lines.push(`if (${expr(2)} < ${expr(2)}) { out = out + 1 }`);
      // `tiny` ends near 1.5e-300 and `huge` near 1.5e300, so `tiny * tiny` underflows to zero and
      // `huge * huge` overflows to infinity. Both must stand before `init`, which may name `tiny`.
      // The escaped `\${` parts are left for the script to fill in, and `t` records all four
      // variables every round, so a difference shows even if a later assignment hides it.
      const body = `var tiny = 1.5\n var huge = 1.5\n for (var j = 0; j < 100; j++) { tiny = tiny / 1000.0\n huge = huge * 1000.0 }\n ${init}\n var out = 0\n var t = ''\n for (var i = 0; i < 5; i++) {\n ${lines.join("\n ")}\n t = '\${t} \${a} \${b} \${c} \${d}'\n }\n return '\${out}\${t}'`;
      const code = `fun f() {\n ${body}\n }\nf()`;
      // The lists are thrown away: here only the values are compared, not whether everything was
      // translated.
      const fast = run(code, true, []);
      const slow = run(code, false, []);
      if (fast !== slow)
        differences.push(`seed ${seed}:\n${code}\n  translated: ${fast}\n  byte loop:  ${slow}`);
    }
    expect(differences).toEqual([]);
  });
});
