// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts are script sources with embedded expressions
import { rng } from "./rng.ts";

/**
 * Random function bodies over a few names: loops, branches, calls (script, named, spread, closures, host),
 * struct literals and members (also kept in their block), a class, and the errors they run into.
 */
export function randomProgram(seed: number): string {
  // Every choice in the function draws from this one generator, so adding, removing or reordering
  // a draw changes the program that a given seed yields.
  const r = rng(seed);
  // The candidates are built before one is chosen: a `pick` over templates with `expr` calls runs
  // all those calls, draws included, and then keeps one text.
  const pick = <T>(xs: readonly T[]): T => xs[Math.floor(r() * xs.length)]!;
  // "z" is never declared: reading or assigning it fails
  const names = ["a", "b", "c", "d", "a", "b", "c", "d", "z"];
  // Nested calls get `depth - 1` and depth 0 gives a leaf, which bounds the recursion. A leaf is a
  // digit from 0 to 8 or a name with a weight of 2 in 5 each, or `null` with 1 in 5.
  const expr = (depth: number): string => {
    if (depth <= 0 || r() < 0.3)
      return pick([
        String(Math.floor(r() * 9)),
        String(Math.floor(r() * 9)),
        pick(names),
        pick(names),
        "null",
      ]);
    switch (Math.floor(r() * 14)) {
      case 0:
        return `(${expr(depth - 1)} ${pick(["+", "-", "*", "%", "~/"])} ${expr(depth - 1)})`;
      case 1:
        return `(${expr(depth - 1)} ${pick(["<", ">", "==", "!=", "<="])} ${expr(depth - 1)})`;
      case 2:
        return `(${expr(depth - 1)} ${pick(["&&", "||", "??"])} ${expr(depth - 1)})`;
      case 3:
        return `g(${expr(depth - 1)})`;
      case 4:
        return `-${expr(depth - 1)}`;
      case 5:
        // Index 2 is past the end of the two-element list, so out of range subscripts come up too.
        return `[${expr(depth - 1)}, ${expr(depth - 1)}][${pick(["0", "1", "2"])}]`;
      case 6:
        return `{x: ${expr(depth - 1)}, y: ${expr(depth - 1)}}.${pick(["x", "y", "z"])}`;
      case 7:
        return `s.${pick(["x", "y", "z"])}`;
      case 8:
        // Class `P` in the prelude has `v`, `w` and `m` but no `u`, so this case can also read a
        // missing member.
        return pick([`P().m(${expr(depth - 1)})`, "P().w", `P().${pick(["v", "u"])}`]);
      case 9:
        return pick([`h(${expr(depth - 1)}, k: ${expr(depth - 1)})`, `h(${expr(depth - 1)})`]);
      case 10:
        return pick([
          `[...[${expr(depth - 1)}, ${expr(depth - 1)}], ${expr(depth - 1)}][${pick(["0", "2"])}]`,
          `{...s, y: ${expr(depth - 1)}}.${pick(["x", "y"])}`,
          `g(...[${expr(depth - 1)}])`,
        ]);
      case 11:
        return `(fun(q) { return q + ${pick(names)} })(${expr(depth - 1)})`;
      case 12:
        // The program text only declares `host` as external; whoever runs it has to bind the
        // function.
        return `host(${expr(depth - 1)}, k: ${expr(depth - 1)})`;
      default:
        return `'${pick(names)}:\${${pick(names)}}'`;
    }
  };
  // At depth 0 just cases 0 to 3 can come up, and none of them holds a block, so the nesting of
  // statements ends there.
  const stmt = (depth: number, inLoop: boolean): string => {
    const v = pick(names);
    switch (Math.floor(r() * (depth > 0 ? 12 : 4))) {
      case 0:
        return `var ${pick(["a", "b", "c", "d"])} = ${expr(2)}`;
      case 1:
        return `${v} = ${expr(2)}`;
      case 2:
        return `${v} ${pick(["+=", "-=", "*="])} ${expr(1)}`;
      case 3:
        return `${v}${pick(["++", "--"])}`;
      case 4:
        return `if (${expr(2)}) { ${block(depth - 1, inLoop)} } else { ${block(depth - 1, inLoop)} }`;
      case 5:
        return `for (var i = 0; i < ${Math.floor(r() * 5)}; i++) { ${block(depth - 1, true)} }`;
      case 6:
        // The increment stands first so that a `continue` in the body cannot skip it. The body may
        // still set the variable back, so the loop need not end and a run needs a step limit.
        return `while (${v} < 5) { ${v}++\n ${block(depth - 1, true)} }`;
      case 7:
        return inLoop ? pick([`return ${expr(2)}`, "break", "continue"]) : `return ${expr(2)}`;
      case 9:
        return pick([`s.${pick(["x", "y"])} = ${expr(2)}`, `s['${pick(["x", "y"])}'] = ${expr(2)}`]);
      case 8:
        return `when (${v}) { 0 -> ${stmt(0, inLoop)}\n 1, 2 -> { ${block(depth - 1, inLoop)} }\n in [3, ${expr(1)}] -> ${stmt(0, inLoop)}\n else -> { ${block(depth - 1, inLoop)} } }`;
      case 10: {
        // a struct kept in its block: given constants and its own fields
        const field = () => pick(["t.x", "t.y"]);
        const value = () =>
          pick([
            String(Math.floor(r() * 9)),
            field(),
            `(${field()} ${pick(["+", "*", "~/"])} ${Math.floor(r() * 3)})`,
          ]);
        // `x` starts as a number and `y` as text, so the field arithmetic meets operands of both
        // kinds.
        return `if (true) { var t = {x: ${Math.floor(r() * 9)}, y: '${pick(names)}'}\n t.x = ${value()}\n ${field()} = ${value()}\n ${v} = '\${t.x}\${t.y}' }`;
      }
      default:
        return `if (true) { ${block(depth - 1, inLoop)} }`;
    }
  };
  const block = (depth: number, inLoop: boolean): string => {
    const n = 1 + Math.floor(r() * 3);
    const out: string[] = [];
    for (let i = 0; i < n; i++) out.push(stmt(depth, inLoop));
    return out.join("\n");
  };
  // The helpers that the expressions name come first, then `f`, whose locals are what the random
  // block works on. Two calls with different arguments take the same body down different branches.
  return [
    "fun g(x) { return x * 2 }",
    "fun h(x, {k}) { return x + (k ?? 1) }",
    "external fun host(x, {k})",
    "class P { var v = 3\n fun m(x) { return v * x }\n get w { return v + 1 } }",
    `fun f(a, b) { var c = 1\n var d = 0\n var s = {x: a, y: b}\n ${block(3, false)}\n return '\${a} \${b} \${c} \${d} \${s.x}' }`,
    "f(3, 5) + ' ' + f(0, 1)",
  ].join("\n");
}
