// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts are script sources with embedded expressions
import { describe, expect, it } from "vitest";
import type { NMNamespace } from "../../value/namespace.ts";
import { externalFunction } from "../external_function.ts";
import type { NMFunction } from "../function.ts";
import { outcome, type TestEngine, testEngine } from "../testing/harness.ts";

// Loop bodies that call: what their block namespaces hold must stay per iteration, whoever keeps it.

/**
 * An engine with host functions that keep what they are given: `keepHere()` the calling namespace,
 * `readKept(name)` the value of a name in each namespace kept, `hold(f)` a function, `callHeld()` the results
 * of calling each function held, `each(list, f)` calls `f` on each element (a host callback), `made()` a struct
 * the host makes (in the calling namespace), `bump(name)` adds 100 to a variable of the calling namespace.
 */
function engine(fast: boolean): TestEngine {
  const e = testEngine();
  e.interp.useCompiledBodies = fast;
  e.interp.config.showScriptStackTrace = true;
  const kept: NMNamespace[] = [];
  const held: NMFunction[] = [];
  const bind = (name: string, fn: (entity: unknown, p: unknown[]) => unknown) =>
    e.interp.bindExternalFunction(name, externalFunction(fn));
  bind("keepHere", (entity) => {
    kept.push(entity as NMNamespace);
    return null;
  });
  const text = (list: unknown[]) => list.map((v) => e.interp.stringify(v ?? null)).join(" ");
  bind("readKept", (_e, p) => text(kept.map((ns) => ns.memberGet(p[0] as string, { isRecursive: true }))));
  bind("made", () => e.interp.createStructfromJson(new Map([["a", 1]])));
  bind("bump", (entity, p) => {
    const ns = entity as NMNamespace;
    const name = p[0] as string;
    ns.memberSet(name, (ns.memberGet(name, { isRecursive: true }) as number) + 100, { isRecursive: true });
    return null;
  });
  bind("hold", (_e, p) => {
    held.push(p[0] as NMFunction);
    return null;
  });
  bind("callHeld", () => text(held.map((f) => f.callWith([], new Map(), undefined))));
  bind("each", (_e, p) =>
    text((p[0] as unknown[]).map((x) => (p[1] as NMFunction).callWith([x], new Map(), undefined))),
  );
  return e;
}

const hosts =
  "external fun keepHere()\nexternal fun readKept(name)\nexternal fun hold(f)\nexternal fun callHeld()\nexternal fun each(list, f)\nexternal fun made()\nexternal fun bump(name)\n";

function bothTiers(code: string, maxSteps?: number): [string, string] {
  const run = (fast: boolean) => {
    const e = engine(fast);
    if (maxSteps !== undefined) e.interp.limits = { maxSteps };
    return outcome(`${hosts}${code}\nrun()`, e, true);
  };
  return [run(true), run(false)];
}

const cases: [string, string, string][] = [
  [
    "closures made in a body that calls see its variables of their own iteration and the shared counter",
    "fun id(x) { return x }\nfun run() { var fs = []\n for (var i = 0; i < 3; i++) { var k = id(i * 10)\n fs = [...fs, fun() { return '${i}/${k}' }] }\n return '${fs[0]()} ${fs[1]()} ${fs[2]()}' }",
    "3/0 3/10 3/20",
  ],
  [
    "functions a host keeps from a loop body",
    "fun run() { for (var r = 0; r < 2; r++) { for (var c = 0; c < 2; c++) { var t = '${r}${c}'\n hold(fun() { return '${t}${c}' }) } }\n return callHeld() }",
    "002 012 102 112",
  ],
  [
    "namespaces a host keeps from a loop body",
    "fun run() { for (var i = 0; i < 3; i++) { var k = i * 2\n keepHere() }\n return readKept('k') }",
    "0 2 4",
  ],
  [
    "a host callback in a loop body",
    "fun run() { var out = ''\n for (var i = 1; i < 3; i++) { var k = i\n var got = each([1, 2], fun(x) { return x * k + i })\n out = '${out}${got};' }\n return out }",
    "2 3;4 6;",
  ],
  [
    "structs a host makes in a loop body, whose bound functions see that iteration",
    "var k = 'top'\nfun g() { return k }\nfun run() { var ss = []\n for (var i = 0; i < 3; i++) { var k = i * 10\n var s = made()\n s.f = g\n ss = [...ss, s] }\n return '${ss[0].f()} ${ss[2].f()} ${g()}' }",
    "0 20 top",
  ],
  [
    "a loop variable the body changes",
    "fun id(x) { return x }\nfun run() { var s = ''\n for (var i = 0; i < 6; i++) { s = '${s}${id(i)}'\n i = i + 1 }\n return s }",
    "024",
  ],
  [
    "list and text subscripts in loop bodies whose variables live in slots",
    "fun run() { var a = [3, 1, 2]\n var t = 'xyz'\n var out = ''\n for (var i = 0; i < 3; i++) { var j = 2 - i\n var v = a[j]\n a[j] = v * 10 + i\n out = '${out}${t[i]}${a[j]}' }\n return '${out} ${a[0]},${a[1]},${a[2]}' }",
    "x20y11z32 32,11,20",
  ],
  [
    "nested subscripts whose keys and values read the variables of nested loop blocks",
    "fun run() { var g = [[1, 2], [3, 4]]\n for (var r = 0; r < 2; r++) { for (var c = 0; c < 2; c++) { var x = r * 2 + c\n g[r][c] = g[c][r] * 10 + x } }\n return '${g[0][0]} ${g[0][1]} ${g[1][0]} ${g[1][1]}' }",
    "10 31 312 43",
  ],
  [
    "a subscript of a struct made outside the loop, and a host that keeps a namespace after the loop",
    "fun run() { var s = {a: 1, b: 2}\n var keys = ['a', 'b', 'a']\n var n = 0\n for (var i = 0; i < 3; i++) { var k = keys[i]\n s[k] = s[k] + i\n n = n + s[k] }\n keepHere()\n return '${n} ${s.a} ${s.b} ${readKept('n')}' }",
    "7 3 3 7",
  ],
  [
    "a namespace a host keeps shows the values its iteration gave later",
    "fun run() { for (var i = 0; i < 3; i++) { var k = i\n keepHere()\n k = k * 10 }\n return readKept('k') }",
    "0 10 20",
  ],
  [
    "a host that writes a variable of the calling block, directly and as a callback of a host",
    "fun run() { var out = ''\n for (var i = 0; i < 2; i++) { var k = i\n bump('k')\n each([1], keepHere)\n out = '${out}${k},' }\n return '${out} ${readKept('k')}' }",
    "100,101, 100 101",
  ],
  [
    "a closure made in a loop body over its iteration's variable, beside an inner loop whose calls see slots",
    "fun id(x) { return x }\nfun run() { var fs = []\n for (var i = 0; i < 3; i++) { var k = i * 10\n for (var j = 0; j < 2; j++) { k = k + id(j) }\n fs = [...fs, fun() { return k + i }] }\n return '${fs[0]()} ${fs[1]()} ${fs[2]()}' }",
    "4 14 24",
  ],
  [
    "a recursive call in a loop body",
    "fun fib(n) { if (n < 2) { return n }\n var s = 0\n for (var i = 1; i <= 2; i++) { var t = fib(n - i)\n s = s + t }\n return s }\nfun run() { return fib(12) }",
    "144",
  ],
  [
    "member reads and writes of structs and instances in a loop body",
    "class P { var x = 1\n var _h = 2\n get twice { return x * 2 }\n set twice(v) { x = v }\n fun step(d) { for (var j = 0; j < 2; j++) { this._h += d\n _h = _h + 1 }\n return _h } }\nfun run() { var s = {a: 1, b: 2}\n var p = P()\n var n = 0\n for (var i = 0; i < 3; i++) { var v = s.a\n s.b = s.b + v\n s.a += i\n p.x = p.x + s.a\n p.twice = p.twice + 1\n n = n + p.twice + p.step(i) }\n return '${n} ${s.a} ${s.b} ${p.x}' }",
    "144 4 6 39",
  ],
  [
    "type tests in a loop body whose variables live in slots",
    "class A { }\nclass B extends A { }\nfun run() { var vs = [A(), B(), 1, null, {a: 1}]\n var out = ''\n for (var i = 0; i < 5; i++) { var v = vs[i]\n out = '${out}${v is A}${v is! B};' }\n return out }",
    "truetrue;truefalse;falsetrue;falsetrue;falsetrue;",
  ],
  [
    "declarations after statements in loop bodies, and a name read before its block declares it",
    "fun run() { var r = 0\n var t = 'outer'\n var out = ''\n for (var i = 0; i < 3; i++) { out = '${out}${t}'\n while (r < i) { r++ }\n if (i > 0) { r = r + 1 }\n var t = r * 10\n var u = t + i\n out = '${out}:${u};' }\n return out }",
    "outer:0;outer:21;outer:32;",
  ],
  [
    "a host that writes and keeps the parameters of a calling function, whose calls go on after it",
    "fun f(p, q) { bump('p')\n keepHere()\n p = p + q\n return '${p},${q}' }\nfun run() { var a = f(1, 2)\n var b = f(10, 20)\n return '${a} ${b} ${readKept('p')} ${readKept('q')}' }",
    "103,2 130,20 103 130 2 20",
  ],
  [
    "a recursive function that shows its parameter to a host at every level",
    "fun down(n) { if (n == 0) { return 0 }\n keepHere()\n return n + down(n - 1) }\nfun run() { return '${down(3)} ${readKept('n')}' }",
    "6 3 2 1",
  ],
];

const failures: [string, string][] = [
  [
    "an index out of range in a loop body whose variables live in slots",
    "fun run() { var a = [1, 2]\n var n = 0\n for (var i = 0; i < 3; i++) { var v = a[i]\n n = n + v }\n return n }",
  ],
  [
    "a subscript of a value without one in such a body",
    "fun run() { var o = 5\n var n = 0\n for (var i = 0; i < 3; i++) { var v = i\n n = n + o[v] }\n return n }",
  ],
  [
    "a subscript assignment with a key that is no index in such a body",
    "fun run() { var a = [1, 2]\n for (var i = 0; i < 2; i++) { var k = 'x'\n a[k] = i }\n return a }",
  ],
  [
    "a script error in a callee on the third round of a nested loop",
    "fun cell(r, c) { if (r * 3 + c == 4) { return c - 'x' }\n return c }\nfun run() { var n = 0\n for (var r = 0; r < 3; r++) { for (var c = 0; c < 3; c++) { n = n + cell(r, c) } }\n return n }",
  ],
  [
    "an error in a host callback inside a loop body",
    "fun run() { var n = 0\n for (var i = 0; i < 3; i++) { n = n + each([i], fun(x) { return 2 - x * 'a' }) }\n return n }",
  ],
  [
    "a member read of null and a missing member in a loop body whose variables live in slots",
    "fun run() { var ss = [{a: 1}, null]\n var n = 0\n for (var i = 0; i < 2; i++) { var s = ss[i]\n n = n + s.a }\n return n }",
  ],
  [
    "a missing member of an instance read in such a body, on its own line",
    "class C { var a = 1 }\nfun run() { var c = C()\n var n = 0\n for (var i = 0; i < 2; i++) { n = n +\n c.a +\n c\n .zz }\n return n }",
  ],
  [
    "a private struct field read from outside in such a body",
    "fun mk() { return {_p: 1} }\nfun run() { var q = mk()\n var n = 0\n for (var i = 0; i < 2; i++) { n = n + q._p }\n return n }",
  ],
  [
    "an error thrown by a host called from such a body",
    "fun run() { var n = 0\n for (var i = 0; i < 3; i++) { var k = i\n bump('missing') }\n return n }",
  ],
  [
    "an error in a body that keeps closures",
    "fun run() { var fs = []\n for (var i = 0; i < 3; i++) { fs = [...fs, fun() { return i }]\n if (i == 1) { hold(fs[i]) - 1 } }\n return fs }",
  ],
];

describe("loop bodies that call", () => {
  it.each(cases)("%s (both tiers)", (_name, code, expected) => {
    const [fast, slow] = bothTiers(code);
    expect(slow).toBe(expected);
    expect(fast).toBe(slow);
  });

  it.each(failures)("%s fails alike in both tiers (message, position, trace)", (_name, code) => {
    const [fast, slow] = bothTiers(code);
    expect(slow.startsWith("!")).toBe(true);
    expect(slow).toContain("@");
    expect(fast).toBe(slow);
  });

  it("spends the same steps in both tiers", () => {
    const code =
      "fun id(x) { return x }\nfun run() { var s = 0\n for (var r = 0; r < 5; r++) { for (var c = 0; c < 5; c++) { s = s + id(c) }\n keepHere() }\n return s }";
    for (const maxSteps of [7, 20, 33, 40, 1000]) {
      const [fast, slow] = bothTiers(code, maxSteps);
      expect(fast).toBe(slow);
    }
    expect(bothTiers(code, 20)[1]).toMatch(/Execution limit reached: more than 20 steps/);
    expect(bothTiers(code, 1000)[1]).toBe("50");
  });
});
