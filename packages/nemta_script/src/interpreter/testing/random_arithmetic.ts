// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts are script sources with embedded expressions
import { rng } from "./rng.ts";

/**
 * Random function bodies that compute with their own variables only (so their blocks keep the variables in
 * slots): ints at the 32-bit and safe bounds, floats, integral floats, zeros, null and texts through the
 * arithmetic operators and comparisons, in assignments, declarations, conditions, `for` and `while` loops, one statement
 * per line so that every error has a position of its own.
 */
export function randomArithmetic(seed: number): string {
  const r = rng(seed);
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
  const names = ["a", "b", "c", "x", "y"];
  const values = [
    "0",
    "1",
    "-3",
    "7",
    "2147483647",
    "-2147483648",
    "9007199254740991",
    "9223372036854775807",
    "0.5",
    "-2.25",
    "0.0",
    "-0.0",
    "2.0",
    "12345678901234567890.0",
    "123456789012.5",
  ];
  // rarely an operand that the operators refuse
  const odd = ["null", "'t'", "true"];
  const leaf = (): string => (r() < 0.5 ? pick(names) : r() < 0.97 ? pick(values) : pick(odd));
  const expr = (depth: number): string => {
    if (depth <= 0 || r() < 0.25) return leaf();
    const op = pick(["+", "-", "*", "+", "-", "*", "/", "%", "~/"]);
    const e = `${expr(depth - 1)} ${op} ${expr(depth - 1)}`;
    return r() < 0.5 ? `(${e})` : e;
  };
  const test = (): string => `${expr(1)} ${pick(["<", "<=", ">", ">=", "==", "!="])} ${expr(1)}`;
  const stmt = (depth: number): string => {
    const v = pick(names);
    switch (Math.floor(r() * (depth > 0 ? 8 : 4))) {
      case 0:
        return `${v} = ${expr(3)}`;
      case 1:
        return `var ${pick(["p", "q"])} = ${expr(2)}\n ${v} = p + q`;
      case 2:
        return `${v} ${pick(["+=", "-=", "*="])} ${expr(1)}`;
      case 3:
        return `${v}${pick(["++", "--"])}`;
      case 4:
        return `for (var i = 0; i < ${Math.floor(r() * 4)}; i++) {\n ${block(depth - 1)}\n }`;
      case 5:
        return `var k = 0\n while (k < 3 && ${test()}) {\n k++\n ${block(depth - 1)}\n }`;
      case 6:
        // a branch may be empty: what the condition leaves is then what a step limit reports
        return `if (${test()}) {\n ${r() < 0.3 ? "" : block(depth - 1)}\n } else {\n ${block(depth - 1)}\n }`;
      default:
        return `while (${pick(["a", "b", "c"])} < ${Math.floor(r() * 6)}) {\n ${pick(["a", "b", "c"])}++\n ${block(depth - 1)}\n }`;
    }
  };
  const block = (depth: number): string => {
    const n = 1 + Math.floor(r() * 3);
    const out: string[] = [];
    for (let i = 0; i < n; i++) out.push(stmt(depth));
    return out.join("\n ");
  };
  const init = names.map((n) => `var ${n} = ${r() < 0.95 ? pick(values) : pick(odd)}`).join("\n ");
  return [
    `fun f() {\n var p = 1\n var q = 2\n ${init}\n ${block(2)}\n return '\${a} \${b} \${c} \${x} \${y}'\n }`,
    "f()",
  ].join("\n");
}
