// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts are script sources with embedded expressions
import { describe, expect, it } from "vitest";
import type { NMNamespace } from "../../value/namespace.ts";
import { externalFunction } from "../external_function.ts";
import { outcome, testEngine } from "../testing/harness.ts";

/** Runs a script with function bodies translated and in the byte loop; both must agree. */
function both(code: string): {
  /**
   * `fast` and `slow` hold the result as text; a failure is a text that starts with `!`, which the
   * failure tests rely on.
   */
  fast: string;
  slow: string;
  fastOut: string[];
  slowOut: string[];
  /**
   * One entry for each body reported as not translated, as `ip: reason`. An empty list tells a
   * test that the fast run did not fall back.
   */
  untranslated: string[];
} {
  // Each side gets an engine of its own, so that globals, printed output and leftover state of one
  // run cannot reach the other.
  const fastEngine = testEngine();
  const untranslated: string[] = [];
  fastEngine.interp.onUntranslatedBody = (_m, ip, reason) => untranslated.push(`${ip}: ${reason}`);
  // The trace is switched on for both engines, which makes it part of the compared error text: a
  // wrong frame in the trace fails the test even when the message is right.
  fastEngine.interp.config.showScriptStackTrace = true;
  const slowEngine = testEngine();
  // Only this engine has its tier set here. `fastEngine` keeps the default, so the comparison is
  // between two tiers only while compiled bodies are on by default.
  slowEngine.interp.useCompiledBodies = false;
  slowEngine.interp.config.showScriptStackTrace = true;
  const fast = outcome(code, fastEngine, true);
  const slow = outcome(code, slowEngine, true);
  return { fast, slow, fastOut: fastEngine.out, slowOut: slowEngine.out, untranslated };
}

// each program runs its work inside functions, whose bodies are the translated code
const programs: [string, string, string | null][] = [
  [
    "arithmetic and a for loop",
    "fun run() { var s = 0\n for (var i = 0; i < 100; i++) { s = (s + i * 7) % 1003 }\n return s }\nrun()",
    "548",
  ],
  ["recursion", "fun fib(n) { if (n < 2) { return n }\n return fib(n - 1) + fib(n - 2) }\nfib(15)", "610"],
  [
    "if, else if, else",
    "fun f(q) { if (q > 1 && q < 5) { return 'a' } else if (q == 7) { return 'b' } else { return 'c' } }\nfun run() { return f(2) + f(7) + f(9) }\nrun()",
    "abc",
  ],
  [
    "while with break and continue",
    "fun run() { var q = 0\n var n = 0\n while (true) { q++\n if (q > 10) { break }\n if (q % 2 == 0) { continue }\n n = n + q }\n return n }\nrun()",
    "25",
  ],
  [
    "do-while",
    "fun run() { var q = 5\n var n = 0\n do { q--\n n += 2 } while (q > 0)\n return n }\nrun()",
    "10",
  ],
  [
    "return from inside nested loops",
    "fun run() { for (var i = 0; i < 5; i++) { for (var j = 0; j < 5; j++) { if (i * j == 6) { return '${i},${j}' } } }\n return 'none' }\nfun twice() { return run() + run() }\ntwice()",
    "2,32,3",
  ],
  [
    "postfix and prefix values",
    "fun run() { var a = 1\n var b = a++\n var c = ++a\n return '${a} ${b} ${c}' }\nrun()",
    "3 1 3",
  ],
  [
    "lists, spreads, subscripts",
    "fun run() { var l = [1, 2]\n var m = [0, ...l, 3]\n m[1] = m[2] * 10\n return '${m[0]} ${m[1]} ${m[2]} ${m[3]}' }\nrun()",
    "0 20 2 3",
  ],
  [
    "null-safe access and ??",
    "fun run() { var x = null\n var y = x?.foo ?? 'd'\n return y + (x ?? 'e') }\nrun()",
    "de",
  ],
  [
    "closures made in a loop",
    "fun run() { var fs = []\n for (var i = 0; i < 3; i++) { fs = [...fs, fun() { return i }] }\n return '${fs[0]()}${fs[1]()}${fs[2]()}' }\nrun()",
    "333",
  ],
  [
    "named arguments and defaults",
    "fun g(a, {b = 2, c}) { return '${a}${b}${c}' }\nfun run() { return g(1, c: 3) + g(4, b: 5, c: 6) }\nrun()",
    "123456",
  ],
  [
    "classes, getters, setters, super",
    "class A { var x = 1\n fun value() { return x }\n get twice => x * 2\n set twice(v) { x = v ~/ 2 } }\nclass B extends A { fun value() { return super.value() + 10 } }\nfun run() { var b = B()\n b.twice = 8\n return '${b.value()} ${b.twice}' }\nrun()",
    "14 8",
  ],
  [
    "struct literals",
    "fun run() { var s = {a: 1, b: 'x'}\n s.a = s.a + 1\n return '${s.a}${s.b}' }\nrun()",
    "2x",
  ],
  [
    "string interpolation of nested expressions",
    "fun run() { var n = 3\n return 'n=${n} sq=${n * n} next=${n + 1}${'!'}' }\nrun()",
    "n=3 sq=9 next=4!",
  ],
  [
    "type tests and casts",
    "class K { }\nfun run() { var v = K()\n var w = 3\n return '${v is K} ${w is! K} ${(v as K) is K}' }\nrun()",
    "true true true",
  ],
  ["shadowing redeclaration", "fun run() { var a = 1\n var a = a + 1\n return a }\nrun()", "2"],
  ["assignment to a global from a function", "var g = 1\nfun run() { g = g + 41\n return g }\nrun()", "42"],
  [
    "continue inside a block keeps the loop going",
    "fun run() { var n = 0\n for (var i = 0; i < 6; i++) { if (true) { if (i % 2 == 0) { continue } }\n n += i }\n return n }\nrun()",
    "9",
  ],
];

// blocks that call nothing keep their variables out of namespaces: same answers expected
programs.push(
  [
    "inner declaration hides an outer one",
    "fun run() { var a = 1\n if (true) { var a = 2\n a = a + 3 }\n return a }\nrun()",
    "1",
  ],
  [
    "a name read before its declaration in the block is the outer one",
    "fun run() { var a = 1\n if (true) { var b = a\n var a = 5\n return b + a } }\nrun()",
    "6",
  ],
  [
    "a final variable without a value takes one assignment",
    "fun run() { final x\n x = 4\n return x }\nrun()",
    "4",
  ],
  [
    "a block variable read by a nested loop",
    "fun run() { var t = 0\n for (var i = 0; i < 4; i++) { var k = i * 2\n for (var j = 0; j < k; j++) { t += j } }\n return t }\nrun()",
    "22",
  ],
  [
    "postfix inside a local loop",
    "fun run() { var n = 0\n var m = 0\n while (n < 5) { m = n++ }\n return '${n} ${m}' }\nrun()",
    "5 4",
  ],
);

// `y` gets its value after its declaration: y = 3 + 1 = 4, then x = 3 + 4 = 7, which gives `7 a
// 4`.
programs.push([
  "typed and late variables",
  "fun run() { var x: int = 3\n late y\n final s: String = 'a'\n y = x + 1\n x = x + y\n return '${x} ${s} ${y}' }\nrun()",
  "7 a 4",
]);

// In the first program, run(2) raises x to 3, which fails `x > 3`, so 3 is returned; run(3) raises
// it to 4 and gives `big`. This shows that a branch without a return goes on after the `when`. In
// the second, i % 3 runs 0, 1, 2, 0, 1 and gives `abcab`.
programs.push(
  [
    "when with values, lists of values, collections and else",
    "fun run(x) { when (x) { 1 -> return 'one'\n 2, 3 -> { x = x + 1 }\n in [7, 8] -> return 'seven'\n else -> return 'other' }\n when { x > 3 -> return 'big' }\n return x }\nfun go() { return '${run(1)} ${run(2)} ${run(3)} ${run(7)} ${run(9)} ${run(0)}' }\ngo()",
    "one 3 big seven other other",
  ],
  [
    "when inside a loop",
    "fun run() { var n = ''\n for (var i = 0; i < 5; i++) { when (i % 3) { 0 -> n = n + 'a'\n 1 -> n = n + 'b'\n else -> n = n + 'c' } }\n return n }\nrun()",
    "abcab",
  ],
);

// `b` takes x = 1 and y = 2 from the spread and adds z = 3. The zero default of `Point` then
// leaves b.x at 1 + 0 = 1.
programs.push([
  "struct literals with spreads and named structs",
  "struct Point { var x = 0\n var y = 0 }\nfun run() { var a = {x: 1, y: 2}\n var b = {...a, z: 3}\n var c = Point()\n b.x = b.x + c.y\n return '${b.x} ${b.y} ${b.z} ${c.x}' }\nrun()",
  "1 2 3 0",
]);

// k + a + b is 3 + 1 + 2 = 6 in both calls, and `inner` adds 2 and then 3, so the sum is 8 + 9 =
// 17.
programs.push([
  "nested functions, constants, type aliases, destructuring and delete",
  "fun run(x) { fun inner(y) { return y + 1 }\n const k = 3\n type T = int\n final [a, b] = [1, 2]\n var s = {q: 1, r: 2}\n delete s.q\n return inner(x) + k + a + b }\nfun go() { return run(1) + run(2) }\ngo()",
  "17",
]);

// member access on structs, where the shared access effects take their fast paths
programs.push([
  "struct fields holding functions come bound; fields read after writes and from the prototype",
  "fun run() { var s = {n: 2, f: fun() { return this.n * 10 }}\n var g = s.f\n s.n = 3\n s.m = 4\n return '${s.f()} ${g()} ${s.m} ${s.toString == null}' }\nrun()",
  null,
]);

// The single read in `fx` meets `x` as first key, as second key, after a deletion and not at all,
// so a field position remembered from one struct must not be used for the next. The first pass
// gives 1, 4, 5, 8 and null. a.x then grows by one per pass up to 4, while `c` gains a key and
// keeps x = 5, hence the final `45`.
programs.push([
  "one field read meeting structs of other key orders, a field added or removed, a map and no field",
  "fun fx(p) { return p.x }\nfun run() { var a = {x: 1, y: 2}\n var b = {y: 3, x: 4}\n var c = {x: 5, y: 6}\n var d = {y: 7, x: 8}\n delete d.y\n var e = {w: 0}\n var t = ''\n for (var i = 0; i < 3; i++) { t = '${t}${fx(a)}${fx(b)}${fx(c)}${fx(d)}${fx(e)},'\n a.x = a.x + 1\n c.z = i }\n delete a.y\n return '${t}${fx(a)}${fx(c)}' }\nrun()",
  "1458null,2458null,3458null,45",
]);

// loops over local ints and floats (integral floats are boxes), run as one closure where the body is straight
programs.push(
  [
    "a float loop with integral floats, zeros and an early end",
    "fun run() { var inside = 0\n for (var py = 0; py < 6; py++) { var y0 = py * 2.0 / 6 - 1.0\n for (var px = 0; px < 6; px++) { var x0 = px * 3.0 / 6 - 2.0\n var x = 0.0\n var y = 0.0\n var k = 0\n while (k < 20 && x * x + y * y <= 4.0) { var xt = x * x - y * y + x0\n y = 2.0 * x * y + y0\n x = xt\n k++ }\n if (k == 20) { inside++ } } }\n return inside }\nrun()",
    "10",
  ],
  [
    "results that change kind: int overflow, integral floats, minus zero",
    "fun run() { var a = 9223372036854775806\n var b = 0.5\n var c = -0.0\n var t = ''\n for (var i = 0; i < 3; i++) { a = a + 1\n b = b + 0.5\n c = c * 1.0\n t = '${t}${a} ${b} ${c} ${1 - 1.0} ${2.0 - 2} ${-1 * 0};' }\n return t }\nrun()",
    null,
  ],
  [
    "a loop whose bound is a parameter",
    "fun runTo(n) { var s = 0\n for (var i = 0; i < n; i++) { s = (s + i * 7) % 1003 }\n return s }\nfun run() { return '${runTo(100)} ${runTo(0)} ${runTo(3)}' }\nrun()",
    "548 0 21",
  ],
  [
    "struct literals kept inside a loop's block: fields read and written, in nested blocks too",
    "fun run() { var sum = 0\n var t = ''\n for (var i = 0; i < 30; i++) { var p = {x: i, y: i + 1, label: 'p'}\n p.x = p.x + p.y\n var q = {a: p.x, b: [p.y, -p.x]}\n var r = q.a\n if (p.x % 3 == 0) { p.y = p.x * 2 } else { p.label = '${p.label}${i}' }\n q.a = r + 1\n sum = (sum + p.x + p.y + q.a) % 1000003\n t = p.label }\n return '${sum} ${t}' }\nrun()",
    "2740 p29",
  ],
  [
    "a struct literal that leaves its block: its methods see the block's variables",
    "fun peek() { return secret }\nfun run() { var keep = null\n for (var k = 0; k < 2; k++) { var secret = k * 10\n var s = {x: k}\n s.x = s.x + 1\n keep = s }\n keep.f = peek\n return keep.f() + keep.x }\nrun()",
    "12",
  ],
  ...[
    ["in the literal", "var s = {f: peek, n: k}"],
    ["through a variable", "var g = peek\n var s = {f: g, n: k}"],
    ["through a field's assignment", "var s = {f: 0, n: k}\n s.f = peek"],
    ["through another struct's field", "var u = {g: peek}\n var s = {f: u.g, n: k}"],
  ].map(([how, make]): [string, string, string] => [
    `a function given to a struct's field ${how} and read there keeps the struct's block`,
    `fun peek() { return secret }\nfun run() { var h = null\n for (var k = 0; k < 2; k++) { var secret = 'b\${k}'\n ${make}\n h = s.f }\n return h() }\nrun()`,
    "b1",
  ]),
  [
    "loop bodies reached by continue and left by break",
    "fun run() { var n = 0\n var i = 0\n while (i < 20) { i++\n if (i % 3 == 0) { continue }\n n = n + i\n if (n > 50) { break } }\n return '${n} ${i}' }\nrun()",
    "61 13",
  ],
);

/**
 * Programs that must fail, given without an expected text because the byte loop's error is the
 * reference. Several succeed for a while first, so that the error arises in a state with history:
 * in the case three calls deep, b(0, 0) and b(1, 0) divide 10 by -2 and -1 and return, and only
 * b(2, 0) reaches a zero divisor.
 */
const failures: [string, string][] = [
  ["a member of a number that its class does not have", "fun run() { var n = 3\n return n.nope }\nrun()"],
  ["a private struct field written from outside", "fun run() { var s = {_p: 1}\n s._p = 2 }\nrun()"],
  [
    "a private struct field reached from outside",
    "fun run() { var s = {_p: 1, q: 2}\n s.q = s.q + 1\n return s._p }\nrun()",
  ],
  [
    "a struct literal kept in its block whose prototype is no struct",
    "var Q = 5\nfun run() { var n = 0\n for (var k = 0; k < 2; k++) { var s = struct extends Q {x: k}\n n = n + s.x }\n return n }\nrun()",
  ],
  [
    "an operator error in a field of a struct literal kept in its block",
    "fun run() { var n = 0\n for (var k = 0; k < 3; k++) { var s = {x: k, y: 0}\n s.y = 6 ~/ (s.x - 1)\n n = n + s.y }\n return n }\nrun()",
  ],
  [
    "a struct literal whose prototype a variable of its block names",
    "var P = {z: 1}\nfun run() { var n = 0\n for (var k = 0; k < 2; k++) { var P = 5\n var s = struct extends P {x: k}\n n = n + s.x }\n return n }\nrun()",
  ],
  ["delete of a name the block does not declare", "fun run() { var a = 1\n if (true) { delete a } }\nrun()"],
  ["a spread of a non-struct in a struct literal", "fun run() { var b = {...3} }\nrun()"],
  ["a case without a subject that is no bool", "fun run() { when { 1 -> return 2 } }\nrun()"],
  ["a when on a non-collection", "fun run(x) { when (x) { in 3 -> return 1 } }\nrun(1)"],
  ["a late variable read before it has a value", "fun run() { late y\n return y }\nrun()"],
  [
    "a final variable assigned twice in a local block",
    "fun run() { final x\n x = 4\n x = 5\n return x }\nrun()",
  ],
  ["an undefined name in a local block", "fun run() { var a = 1\n if (a > 0) { a = b } }\nrun()"],
  ["undefined name read", "fun run() { return nope + 1 }\nrun()"],
  ["undefined name assigned", "fun run() { nope = 1 }\nrun()"],
  ["null object member", "fun run() { var a = null\n return a.b }\nrun()"],
  [
    "null object member inside an argument",
    "fun id(x) { return x }\nfun run() { var a = null\n return id(a.b) }\nrun()",
  ],
  ["null callee", "fun run() { var f = null\n return f(1) }\nrun()"],
  ["condition that is no bool", "fun run() { if (1) { return 2 } }\nrun()"],
  [
    "operator error deep in a call",
    "fun h(x) { return x - 'a' }\nfun run() { var s = 0\n for (var i = 0; i < 3; i++) { s = h(i) }\n return s }\nrun()",
  ],
  [
    "an error three calls deep, after calls that returned",
    "fun c(x) { return 10 ~/ x }\nfun a1(x) { return x - 2 }\nfun b(x, y) { var t = a1(x)\n return c(t + y) }\nfun run() { var s = 0\n for (var i = 0; i < 5; i++) { s = s + b(i, 0) }\n return s }\nrun()",
  ],
  ["spread of a non-list", "fun run() { return [...3] }\nrun()"],
  ["list index out of range", "fun run() { var l = [1]\n return l[3] }\nrun()"],
  ["assertion", "fun run() { assert(1 > 2)\n return 0 }\nrun()"],
  ["throw", "fun run() { throw 'boom' }\nrun()"],
  ["immutable variable", "fun run() { final a = 1\n a = 2 }\nrun()"],
  [
    "an operator error in a loop that runs as one closure",
    "fun run() { var s = 0\n for (var i = 0; i < 5; i++) { var d = 3 - i\n s = s + 10 ~/ d }\n return s }\nrun()",
  ],
  [
    "a division by zero in a declaration's operator",
    "fun run() { var t = 0\n for (var i = 0; i < 3; i++) { var d = 2 - i\n var m = (t + 5) % d\n t = t + m }\n return t }\nrun()",
  ],
  [
    "a text added in an assignment's operator",
    "fun run(x) { var s = 1\n for (var i = 0; i < 3; i++) { s = s * 2 + x }\n return s }\nfun go() { return '${run(1)}' + run('a') }\ngo()",
  ],
  [
    "a loop test whose right side is no bool",
    "fun run(x) { var k = 0\n while (k < 3 && x) { k++ }\n return k }\nfun go() { return run(true) + run(1) }\ngo()",
  ],
  [
    "a loop test comparing a parameter of another type",
    "fun run(n) { var s = 0\n for (var i = 0; i < n; i++) { s = s + i }\n return s }\nfun go() { return run(3) + run('a') }\ngo()",
  ],
  [
    "an operand of another type in a loop that runs as one closure",
    "fun run(x) { var s = 0.5\n var k = 0\n while (k < 4) { s = s * 2.0 + x\n k++ }\n return s }\nfun go() { return run(1) + run('a') }\ngo()",
  ],
];

describe("translated function bodies", () => {
  // An expected value of null means that only the agreement of the two tiers is checked, not a
  // fixed answer.
  it.each(programs)("%s gives what the byte loop gives", (_name, code, expected) => {
    const r = both(code);
    // This has to hold for the comparison to mean anything: a body left to the byte loop would run
    // the same way on both sides and agree trivially.
    expect(r.untranslated).toEqual([]);
    // The fixed answer is checked against the byte loop alone; the next check carries it over to
    // the translated bodies. A wrong answer shared by both tiers is therefore caught here.
    if (expected !== null) expect(r.slow).toBe(expected);
    expect(r.fast).toBe(r.slow);
    expect(r.fastOut).toEqual(r.slowOut);
  });

  // Unlike the test above, this one does not look at `untranslated`, so a failing program that
  // falls back to the byte loop would still pass.
  it.each(failures)("%s fails as in the byte loop (message, position, trace)", (_name, code) => {
    const r = both(code);
    // Without this check, a program that stopped failing in both tiers would go on passing as a
    // plain comparison of two values.
    expect(r.slow.startsWith("!")).toBe(true);
    expect(r.fast).toBe(r.slow);
  });

  // An error leaves calls and loops half done. The four calls share one engine, so whatever a
  // failure leaves behind can show in the later results as well as in the counters at the end.
  it("leaves the engine as the byte loop leaves it after a failure", () => {
    const run = (fast: boolean) => {
      const e = testEngine();
      e.interp.useCompiledBodies = fast;
      const code =
        "fun bad(x) { for (var i = 0; i < 3; i++) { if (i == x) { return i - 'a' } }\n return 0 }\nfun outer(x) { var n = 0\n for (var k = 0; k < 2; k++) { n = n + bad(x) }\n return n }\n";
      // The functions are defined in a run of their own, outside `outcome`, so the calls below are
      // separate runs that find `bad` and `outer` already there.
      e.run(code, "lib.nms");
      // bad(1) passes i = 0 and fails at i = 1 on `1 - 'a'`, with the call and its loop still
      // open.
      const first = outcome("bad(1)", e);
      // No i below 3 equals 9, so the loop runs to its end and the call returns 0 straight after
      // the failed one.
      const second = outcome("bad(9)", e);
      // Here the error comes from `bad` at i = 2, called from within the loop of `outer`, so two
      // calls and two loops are open when it is raised.
      const nested = outcome("outer(2)", e);
      const after = outcome("outer(7)", e);
      return [
        first,
        second,
        nested,
        after,
        e.interp.stackFrameIndex,
        e.interp.stackFrames.length,
        e.interp.loopStack.length,
        e.interp.callDepth,
        e.interp.traceRecords.length,
      ];
    };
    // The byte loop's own figures are the reference, so the test does not depend on what the
    // leftover numbers are, only on their being equal.
    expect(run(true)).toEqual(run(false));
  });

  // `k` is not passed to `peek`; the host finds it by name in the namespace it is handed. A block
  // variable held only in a slot would be out of its reach.
  it("keeps block variables where a host function called from the block can read them", () => {
    const code =
      "external fun peek()\nfun run() { var t = 0\n for (var i = 0; i < 3; i++) { var k = i * 2\n t = t + peek() }\n return t }\nrun()";
    // Both tiers are held to the fixed answer, rather than to each other.
    for (const fast of [true, false]) {
      const e = testEngine();
      e.interp.useCompiledBodies = fast;
      // a bare host function gets the calling namespace
      e.interp.bindExternalFunction(
        "peek",
        externalFunction((entity) => (entity as NMNamespace).memberGet("k", { isRecursive: true })),
      );
      // `k` is 0, 2 and 4 in the three passes, and 0 + 2 + 4 = 6. A value left over from an
      // earlier pass would give another sum.
      expect(outcome(code, e)).toBe("6");
    }
  });

  it("keeps the parameters a host function saw in a call's namespace after later calls", () => {
    // the calls of `f` take their parameters in slots; a host keeps the namespace made from them
    const code =
      "external fun keep()\nexternal fun kept()\nfun f(x, y) { var z = x + y\n keep()\n return z }\nfun run() { var s = 0\n for (var i = 0; i < 20; i++) { s = s + f(i, 1) }\n return '${s} ${kept()}' }\nrun()";
    // The order matters below: `results[0]` comes from the compiled bodies and `results[1]` from
    // the byte loop.
    const results = [true, false].map((fast) => {
      const e = testEngine();
      e.interp.useCompiledBodies = fast;
      // Created per engine, so the list holds the 20 namespaces of one run only.
      const seen: NMNamespace[] = [];
      e.interp.bindExternalFunction(
        "keep",
        externalFunction((entity) => {
          seen.push(entity as NMNamespace);
          return null;
        }),
      );
      // `x` is read only when `kept` is called, after all 20 calls of `f` have returned. If later
      // calls wrote to storage that the kept namespaces still read from, the same value would turn
      // up repeatedly.
      e.interp.bindExternalFunction(
        "kept",
        externalFunction(() => seen.map((ns) => ns.memberGet("x", { isRecursive: true })).join(",")),
      );
      return outcome(code, e);
    });
    // Each call returns i + 1, so the sum over i = 0 to 19 is 190 + 20 = 210, followed by the
    // first arguments 0 to 19 in call order.
    expect(results[0]).toBe(`210 ${Array.from({ length: 20 }, (_, i) => i).join(",")}`);
    expect(results[0]).toBe(results[1]);
  });

  // A loop run as one closure could easily count as a single step; this test holds it to the same
  // budget as the byte loop, pass by pass.
  it("spends the steps of a loop that runs as one closure, and fails where the byte loop fails", () => {
    const code = "fun run() { var s = 0\n for (var i = 0; i < 100; i++) { s = s + i }\n return s }\nrun()";
    const run = (fast: boolean, maxSteps: number) => {
      // A new engine for each budget keeps the steps of one run from counting in the next.
      const e = testEngine();
      e.interp.useCompiledBodies = fast;
      e.interp.limits = { maxSteps };
      return outcome(code, e);
    };
    // 50 stops the loop midway and 1000 lets it finish. 101 and 102 lie just above the loop's 100
    // passes, where a difference of one counted step between the tiers could show.
    for (const maxSteps of [50, 101, 102, 1000]) expect(run(true, maxSteps)).toBe(run(false, maxSteps));
    // The two fixed outcomes rule out that both tiers agree by ignoring the limit or by always
    // failing: the sum of 0 to 99 is 4950.
    expect(run(true, 50)).toMatch(/Execution limit reached: more than 50 steps/);
    expect(run(true, 1000)).toBe("4950");
  });

  // The loop has an empty body, so the steps must be charged for the loop itself. Without that the
  // script would never end and the test would hang.
  it("keeps the step budget", () => {
    const e = testEngine();
    e.interp.limits = { maxSteps: 50 };
    expect(outcome("fun run() { while (true) { } }\nrun()", e)).toMatch(
      /Execution limit reached: more than 50 steps/,
    );
  });

  // The three calls cover both inner branches and the outer `else`, giving `a`, `b` and `c`, so
  // the fallback has to be right on each path.
  it("leaves a when nested in another's branch to the byte loop", () => {
    const r = both(
      "fun run(x, y) { when (x) { 1 -> when (y) { 1 -> return 'a'\n else -> return 'b' }\n else -> return 'c' }\n return 'd' }\nfun go() { return run(1, 1) + run(1, 2) + run(2, 1) }\ngo()",
    );
    // Exactly one entry is expected although `run` is called three times, and none for `go`: the
    // fallback concerns one body and is reported once.
    expect(r.untranslated).toEqual([expect.stringMatching(/nested when/)]);
    expect(r.fast).toBe("abc");
    expect(r.slow).toBe("abc");
  });

  // A class declared inside the function makes the body untranslatable. The answer must not
  // change: (2 + 1) + (2 + 2) = 7.
  it("leaves untranslatable bodies to the byte loop", () => {
    const r = both(
      "fun run(x) { class K { var v = 2 }\n return K().v + x }\nfun go() { return run(1) + run(2) }\ngo()",
    );
    expect(r.fast).toBe("7");
    expect(r.fast).toBe(r.slow);
    // Only the presence of a report is required here, not its number or wording. It shows that the
    // right answer came with a fallback and not from a full translation.
    expect(r.untranslated.length).toBeGreaterThan(0);
  });
});
