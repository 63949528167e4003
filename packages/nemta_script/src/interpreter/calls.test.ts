/*
 * Runs short scripts through the whole engine and checks what their calls give: values, error
 * kinds and messages, positions, stack traces and the state left behind. Table cases hand a source
 * text to `outcome`, which answers the final value as text, or `!` with the error's kind and
 * message. Where a body can run translated or in the byte loop, the same script runs both ways and
 * the two texts must be equal. Tests that need the host's side build their own engine, bind host
 * functions and classes first, and then go through `run`, `invoke` or a function object. The
 * recursion tests at the end push calls to the step, time, nesting and host stack limits, and
 * check that the engine can be used again afterwards.
 */
import { describe, expect, it } from "vitest";
import { NMError } from "../error/nm_error.ts";
import { NMResourceType } from "../source/nm_source.ts";
import type { NMClass } from "../value/class.ts";
import { NMExternalClass } from "../value/external.ts";
import type { NMInstance } from "../value/instance.ts";
import { currentEngine, NMTaskGroup } from "./execution_limits.ts";
import { externalFunction } from "./external_function.ts";
import type { NMFunction } from "./function.ts";
import type { NMInterpreter } from "./interpreter.ts";
import { compileOne, outcome, testEngine, tracedFailure, tracingEngine } from "./testing/harness.ts";

// The cases fix how arguments meet parameters: a missing one is null, extra ones are dropped, and
// an explicit null takes the default, so `f(1, null)` with `b = 2` gives 3. A default sees outer
// variables but not the parameters beside it, hence `[b = a]` is undefined.
describe("parameters", () => {
  it.each([
    ["fun f(a, b) { return [a, b] }\nf(1)[1]", "null"],
    ["fun f(a) { return a }\nf(1, 2, 3)", "1"],
    ["fun f(a, [b = 2]) { return a + b }\nf(1)", "3"],
    ["fun f(a, [b = 2]) { return a + b }\nf(1, null)", "3"],
    ["fun f(a, [b = 2]) { return a + b }\nf(1, 5)", "6"],
    ["fun f(a, {c = 3}) { return a + c }\nf(1, c: 10)", "11"],
    ["fun f(a, {c = 3}) { return a + c }\nf(1, zz: 10)", "4"],
    ["fun f(a, ...rest) { return rest }\nf(1, 2, 3)[1]", "3"],
    ["fun f(a, ...rest) { return rest }\nf(1)", "[]"],
    ["fun f(_, b) { return b }\nf(1, 2)", "2"],
    ["fun f(_, b) { return _ }\nf(1, 2)", "!undefined: Undefined identifier [_]."],
    ["var k = 'outer'\nfun f(a, [b = k]) { return b }\nf(1)", "outer"],
    ["fun f(a, [b = a]) { return b }\nf(1)", "!undefined: Undefined identifier [a]."],
    ["fun f(...xs) { return xs[0] + xs[1] }\nf(...[1, 2])", "3"],
    ["fun f(x) { return x }\nf(...5)", "!extern"],
    ["fun [Cb] g(x) { return x }\n1", "1"],
    ["fun [Cb] g(x) { return x }\ng", "!undefinedExternal: Undefined external identifier [Cb]."],
    ["var f = fun [Cb] (x) { return x }", "!undefinedExternal: Undefined external identifier [Cb]."],
  ])("%s gives %s", (code, expected) => {
    // The expected text is a prefix, so a case can name an error's kind alone: `!extern` covers
    // whatever message spreading 5 gives.
    expect(outcome(code).startsWith(expected)).toBe(true);
  });
});

/** A script's outcome with bodies translated and in the byte loop, with script stack traces shown. */
function bothTiers(code: string): [string, string] {
  // With stack traces shown, `passesUnchanged` answers false, so `failedCall` processes a failure
  // at each level instead of handing it down untouched. Both ways of running are therefore
  // compared on their full error handling.
  const run = (translated: boolean) => outcome(code, tracingEngine(translated));
  return [run(true), run(false)];
}

// These bodies take the path of `runInSlots` and `callDirect`, where parameter `i` fills two
// cells, its value at `slot * 2` and a set flag after it. A parameter without a slot is skipped,
// and one without an argument is stored as null with its flag set, so reading it gives null and
// not an undefined identifier.
describe("parameters of bodies that keep them in slots", () => {
  // a body that calls nothing and reaches no members binds its arguments in slots, without a call namespace
  it.each([
    ["assigned in the body", "fun f(a, b) { a = a + b\n return a * 2 }\nf(1, 2) + f(3, 4)", "20"],
    ["fewer arguments than parameters", "fun f(a, b) { return b == null }\nf(1)", "true"],
    ["more arguments than parameters", "fun f(a) { return a }\nf(1, 2, 3)", "1"],
    ["a named one", "fun f(a, {c}) { return a + c }\nf(1, c: 5) + f(2, c: 1)", "9"],
    ["a named one not given", "fun f(a, {c}) { return c == null }\nf(1)", "true"],
    ["one that is not bound", "fun f(_, b) { return b }\nf(1, 2)", "2"],
    ["one that is not bound, read", "fun f(_, b) { return _ }\nf(1, 2)", "!undefined"],
    ["shadowed by a variable", "fun f(a) { var b = a + 1\n var a = 5\n return a + b }\nf(1)", "7"],
    ["in a loop", "fun f(n) { var s = 0\n while (n > 0) { s = s + n\n n-- }\n return s }\nf(10)", "55"],
    ["none", "var k = 3\nfun f() { return k * 2 }\nf() + f()", "12"],
    [
      "of a method",
      "class A { var x = 1\n fun add(y) { x = x + y\n return x } }\nvar a = A()\na.add(2) + a.add(3)",
      "9",
    ],
    [
      "of a setter",
      "class A { var _v = 0\n set v(n) { _v = n * 2 }\n get v { return _v } }\nvar a = A()\na.v = 4\na.v",
      "8",
    ],
    [
      "called deeper than translated calls go",
      "fun leaf(x) { return x + 1 }\nfun down(n) { if (n == 0) { return 0 }\n return leaf(down(n - 1)) }\ndown(300)",
      "300",
    ],
    [
      "called with a spread",
      "fun f(a, b, c) { return a * 100 + b * 10 + c }\nfun g(l) { return f(...l) }\ng([1, 2, 3])",
      "123",
    ],
    [
      "given to a field of a struct literal",
      "fun f(g) { var s = {a: g, k: 5}\n return s.a }\nvar h = f(fun () { return this.k })\nh()",
      "5",
    ],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: a script source with embedded expressions
    ["of an interpolation", "fun f(a, b) { return '${a}-${b}' }\nf('x', 2)", "x-2"],
  ])("%s: the same as in the byte loop", (_name, code, expected) => {
    // The byte loop is the reference: its text is held against the expected value first, then the
    // translated text against the loop's. A failure of the first check concerns the script's
    // meaning, a failure of the second a difference between the two ways of running.
    const [translated, loop] = bothTiers(code);
    expect(loop.startsWith(expected)).toBe(true);
    expect(translated).toBe(loop);
  });

  // No expected text is written here: the failure only has to be a failure in the byte loop and
  // identical in translated code, so a changed wording of a message needs no edit in this table.
  it.each([
    ["an operator error", "fun f(x, y) { return x - y }\nfun g() { return f(1, 'a') }\ng()"],
    ["a final variable", "fun f(x) { final y = x\n y = 2 }\nf(1)"],
    ["an undefined name", "fun f(x) { return x + nope }\nfun g() { return f(1) }\ng()"],
  ])("%s fails as in the byte loop (message, position, trace)", (_name, code) => {
    const [translated, loop] = bothTiers(code);
    expect(loop.startsWith("!")).toBe(true);
    expect(translated).toBe(loop);
  });

  // A failed call skips the normal return steps, so the caller's state has to come back through
  // the failure path. Two calls on one engine show it: the first fails, and the second must work
  // as if nothing had happened.
  it("leaves the engine as the byte loop leaves it after a failure", () => {
    const run = (translated: boolean) => {
      const e = testEngine();
      // Set before the script is loaded, so that the declaration and both calls run under the same
      // setting.
      e.interp.useCompiledBodies = translated;
      e.run("fun bad(x, y) { var k = x * 2\n return k - y }\n", "lib.nms");
      const call = (...args: unknown[]) => {
        try {
          return e.interp.invoke("bad", args, { moduleName: "lib.nms" });
        } catch (error) {
          // The message is returned as a plain value, so a failed and a successful call can stand
          // side by side in the compared list.
          return (error as Error).message;
        }
      };
      // With 1 and 'a', `k` becomes 2 and the subtraction of a string fails after a variable was
      // already set in the body.
      const failed = call(1, "a");
      const next = call(3, 1);
      // A frame left open, a depth not counted back or a namespace still pointing into the callee
      // would show in the last three entries.
      return [failed, next, e.interp.stackFrameIndex, e.interp.callDepth, e.interp.currentNamespace.fullName];
    };
    const translated = run(true);
    // For 3 and 1, `k` is 6 and the result 5. The fixed number is needed because two runs that
    // fail in the same wrong way would still equal each other.
    expect(translated[1]).toBe(5);
    expect(translated).toEqual(run(false));
  });
});

// In the closure case `a` changes after the closure was made, so it must see the live variable: 5
// * 10 + 2 is 52, where a copy of the arguments would give 12. In the tree case `up(6)` builds a
// full binary tree of 2^7 - 1 = 127 nodes. `callDirect` carries at most four arguments, so the
// call of `f5` has to go through a list while its inner call of `f4` need not.
describe("call namespaces of bodies that call", () => {
  // a body that calls binds plain parameters straight into its call namespace; what sees that namespace later
  // (closures, the methods of a struct made there) must find the parameters as the call left them
  it.each([
    [
      "fewer arguments",
      "fun id(x) { return x }\nfun f(a, b, c) { return id(a == 1 && b == null && c == null) }\nf(1)",
      "true",
    ],
    ["more arguments", "fun id(x) { return x }\nfun f(a, b) { return id(a + b) }\nf(1, 2, 3)", "3"],
    [
      "a closure made there, after a change",
      "fun id(x) { return x }\nfun f(a, b) { var g = id(fun () { return a * 10 + b })\n a = 5\n return g }\nf(1, 2)()",
      "52",
    ],
    [
      "a parameter named as an outer variable",
      "var a = 100\nfun id(x) { return x }\nfun f(a) { return id(a) + 1 }\nf(1) + a",
      "102",
    ],
    [
      "a struct's method reading the call's names",
      "fun id(x) { return x }\nfun make(n, k) { return id({v: n}) }\nvar s = make(3, 4)\ns.m = fun () { return this.v + k }\ns.m()",
      "7",
    ],
    [
      "a method calling itself by its bare name",
      "class C { var k = 2\n fun m(n) { if (n == 0) { return k }\n return m(n - 1) + k } }\nC().m(3)",
      "8",
    ],
    [
      "four arguments, and five, which take a list",
      "fun f4(a, b, c, d) { return a * 1000 + b * 100 + c * 10 + d }\nfun f5(a, b, c, d, e) { return f4(a, b, c, d) * 10 + e }\nf5(1, 2, 3, 4, 5)",
      "12345",
    ],
    [
      "a parameter the callee assigns",
      "fun g(a) { a = a + 1\n return a }\nfun h(x) { var y = g(x)\n return x * 10 + y }\nh(1)",
      "12",
    ],
    [
      "a function given as an argument",
      "fun apply(f, v) { return f(v) }\nfun sq(x) { return x * x }\napply(sq, 7)",
      "49",
    ],
    [
      "recursion building structs",
      "fun up(d) { if (d == 0) { return {l: null, r: null} }\n return {l: up(d - 1), r: up(d - 1)} }\nfun count(t) { if (t.l == null) { return 1 }\n return 1 + count(t.l) + count(t.r) }\ncount(up(6))",
      "127",
    ],
  ])("%s: the same as in the byte loop", (_name, code, expected) => {
    const [translated, loop] = bothTiers(code);
    expect(loop).toBe(expected);
    expect(translated).toBe(loop);
  });
});

// The failing body is reached by recursion, so several records of the same function are on the
// trace when the error passes through them.
describe("errors in calls that take their arguments in slots", () => {
  it("fails three calls deep with the message, position and trace of the byte loop", () => {
    const code =
      "fun f(n, k) { if (n == 0) {\n return k - 'x' }\n return f(n - 1, k) }\nfun run() { var a = 1\n return f(3, a) }\nrun()";
    // `f(3, 1)` counts down to `f(0, 1)`, where `1 - 'x'` fails on the script's second line.
    const run = (translated: boolean) => outcome(code, tracingEngine(translated), true);
    const loop = run(false);
    // The `s` flag lets the dots run across line breaks, since the trace follows on lines of its
    // own. The loop's text is checked for position and for the order innermost first, so that the
    // equality below compares real traces and not two texts that both lack one.
    expect(loop).toMatch(/^!extern: .* @2:\d+\n.*f \(.*f \(.*run \(/s);
    expect(run(true)).toBe(loop);
  });
});

// Constructor chains and member lookup go together here: `B(4)` passes 8 up to `A`, whose `this.x`
// sets the field. The case that builds `B(9)` before `C()` expects 0, because a value set on one
// instance must not reach the class's declarations and turn up in the next instance.
describe("classes, this, super and constructors", () => {
  it.each([
    ["class A { var x = 1\n fun value() { return x } }\nA().value()", "1"],
    ["class A { var x = 1\n fun value() { return this.x } }\nvar a = A()\na.x = 4\na.value()", "4"],
    [
      "class A { var x = 1\n construct(this.x) }\nclass B extends A { construct(v) : super(v * 2) }\nB(4).x",
      "8",
    ],
    ["class A { var x\n construct(this.x)\n construct two() : this(2) }\nA.two().x", "2"],
    // super constructors assign the instance's fields by bare name, never the class's declarations
    ["class A { var s = 0\n construct() { s = 5 } }\nclass B extends A {}\nB().s", "5"],
    [
      "class A { var x = 0\n construct(v) { x = v } }\nclass B extends A { var y = 1\n construct(p) : super(p) { y = x + 1 } }\nvar b = B(4)\nb.x + b.y",
      "9",
    ],
    [
      "class A { var s = 0\n construct(a) { if (a != null) { s = a } } }\nclass B extends A { construct(p) : super(p) }\nB(9)\nclass C extends A { construct() : super(null) }\nC().s",
      "0",
    ],
    ["class A { var x = 0\n construct(v) { x = v }\n construct two() : this(2) }\nA.two().x", "2"],
    [
      "class A { fun who() { return 'A' } }\nclass B extends A { fun who() { return 'B' + super.who() } }\nB().who()",
      "BA",
    ],
    [
      "class P { var n = 0\n get twice { return n * 2 }\n set twice(v) { n = v ~/ 2 } }\nvar p = P()\np.twice = 10\np.twice",
      "10",
    ],
    [
      "class S { static var count = 0\n static fun next() { count = count + 1\n return count } }\nS.next()\nS.next()",
      "2",
    ],
    ["abstract class Q {}\nQ()", "!abstracted: Cannot create instance from abstract class."],
    ["class A { construct named() {} }\nA()", "!notCallable: [A] is not callable."],
    ["class A {}\nA().toString()", "instance of A"],
    // biome-ignore lint/suspicious/noTemplateCurlyInString: script source
    ["class A { fun toString() { return 'an A' } }\n'${A()}'", "an A"],
    ["class A {}\nnew A() is A", "true"],
  ])("%s gives %s", (code, expected) => {
    expect(outcome(code).startsWith(expected)).toBe(true);
  });

  // With `createInstance` false, `callScript` makes no object: it takes the binding found on the
  // function, runs the body there and answers null, since a constructor gives back the instance it
  // made and here there is none.
  it("a constructor called without creating an instance works on the bound one and gives null", () => {
    const e = testEngine();
    const klass = e.run("class A { var x = 0\n construct(v) { x = v } }\nA") as NMClass;
    const a = e.interp.call(klass, [1], new Map(), []) as NMInstance;
    const ctor = klass.memberGet("$construct") as NMFunction;
    // The instance and its namespace are set together, because `callScript` reads both: the first
    // for `this`, the second for the names the body uses, such as `x`.
    ctor.instance = a;
    ctor.namespace = a.namespace;
    expect(ctor.call({ positionalArgs: [5], createInstance: false })).toBe(null);
    // The instance was built with `x` as 1, so 5 can come only from the second run of the
    // constructor body on the same object.
    expect(a.memberGet("x")).toBe(5);
  });

  // `callScript` chains to the super constructor before it runs the body, so the base class prints
  // first. The exact list also fails on a constructor that runs twice.
  it("each super-class constructor runs exactly once", () => {
    const e = testEngine();
    e.run(
      "class A { construct { print('A') } }\nclass B extends A { construct { print('B') } }\nclass C extends B { construct { print('C') } }\nC()",
    );
    expect(e.out).toEqual(["A", "B", "C"]);
  });

  // `B` and `C` have no constructor body to run, yet creating a `C` must still reach the one of
  // `A`, and through two empty levels it must arrive once, not once per level.
  it("a class without a constructor of its own still runs its super constructors once", () => {
    const e = testEngine();
    e.run("class A { construct { print('A') } }\nclass B extends A {}\nclass C extends B {}\nC()");
    expect(e.out).toEqual(["A"]);
  });

  // `callScript` keeps a new instance of a class in local variables and leaves the constructor
  // function's own `instance` and `namespace` untouched. Writing them there would hold the last
  // object alive for as long as the class lives.
  it("the class constructors keep no instance once a construction is over", () => {
    const e = testEngine();
    // The script's last value is a list, which brings the sum and the three classes out to the
    // host in one go.
    const [sum, ...classes] = e.run(
      "class A { var x = 0\n construct(v) { x = v } }\nclass B extends A { construct(p) : super(p) }\n" +
        "class C extends B { construct(q) : super(q) }\nvar c1 = C(1)\nvar c2 = C(2)\n[c1.x + c2.x * 10, A, B, C]",
    ) as [number, ...NMClass[]];
    // 1 + 2 * 10 is 21. Had the two constructions shared a field, the digits would be equal or one
    // of them 0.
    expect(sum).toBe(21);
    for (const k of classes) {
      const ctor = k.namespace.memberGet("$construct", { isRecursive: false }) as NMFunction;
      expect(ctor.instance).toBe(null);
      expect(ctor.namespace).toBe(null);
    }
  });
});

// A method belongs to one class but runs for many instances, also nested in one another, so each
// call needs its own `this` for its whole length.
describe("method calls", () => {
  // `sum` calls the next node before it reads its own `v`, so the inner call must give the binding
  // back: `chain` holds 1 and 2, and the sum is 3 from the first node and 2 from the second.
  const node =
    "class N {\n  var v = 0\n  var next = null\n  fun sum() { var s = next == null ? 0 : next.sum()\n return s + v }\n" +
    "  fun self() { return this }\n  fun _hidden() { return v }\n  fun count(n) { return n == 0 ? 0 : 1 + this.count(n - 1) }\n" +
    "  fun later() { return fun() { return v } }\n}\n" +
    "fun chain() { var a = N()\n a.v = 1\n var b = N()\n b.v = 2\n a.next = b\n return a }\n";
  // With `n` as 5, `c.f(1)` is 6 in `A`, 12 in `B` and 13 in `C`. `c.g()` is written in `A` but
  // must call the `f` of `C`: 15, then 30, then 31. `c.h()` starts at `B` and gives 14. A `super`
  // looked up from the instance's class instead of the method's would never leave `C`.
  const classes =
    "class A { var n = 1\n fun f(x) { return n + x }\n fun g() { return f(10) } }\n" +
    "class B extends A { fun f(x) { return super.f(x) * 2 } }\n" +
    "class C extends B { fun f(x) { return super.f(x) + 1 }\n fun h() { return super.f(2) } }\n";
  // The backslash before `${` keeps these interpolations for the script; without it the template
  // string would evaluate them in the test. The copy case reads `a.next.sum` and then calls
  // `a.sum()`, which runs the same method on both nodes, before the copy must still give 2.
  it.each([
    [
      "the same method on other instances inside a call",
      `${node}fun run() { var a = chain()\n return '\${a.sum()} \${a.sum()} \${a.next.sum()}' }`,
      "3 3 2",
    ],
    [
      "a method keeps its instance",
      `${node}fun run() { var a = chain()\n return a.next.self() == a.next && a.self() == a }`,
      "true",
    ],
    [
      "a copy read before the call stays bound",
      `${node}fun run() { var a = chain()\n var f = a.next.sum\n a.sum()\n return f() }`,
      "2",
    ],
    [
      "a closure made in a call",
      `${node}fun run() { var a = chain()\n var g = a.later()\n a.v = 7\n return '\${g()} \${a.next.later()()}' }`,
      "7 2",
    ],
    [
      "super calls up three classes",
      `${classes}fun run() { var c = C()\n c.n = 5\n return '\${c.f(1)} \${c.g()} \${c.h()} \${B().f(1)}' }`,
      "13 31 14 4",
    ],
    ["deep recursion through a method", `${node}fun run() { return N().count(1500) }`, "1500"],
    ["a private method in its own module", `${node}fun run() { return N()._hidden() }`, "0"],
    [
      "a member that is not defined",
      `${node}fun run() { return N().nope() }`,
      "!undefined: Undefined identifier [nope].",
    ],
    [
      "a field holding no function",
      `${node}fun run() { return N().v() }`,
      "!notCallable: [0] is not callable.",
    ],
    [
      "a null object",
      `${node}fun run() { var a = null\n return a.sum() }`,
      "!nullObject: Calling method [$getter_] on null object [a].",
    ],
    ["a null-safe call of a null object", `${node}fun run() { var a = null\n return a?.sum() }`, "null"],
  ])("%s", (_, code, expected) => {
    expect(outcome(`${code}\nrun()`)).toBe(expected);
  });

  // `f(3)` calls itself three times before `n` is 0, which makes three equal lines, then the line
  // for the call from `run` and the one for `run` itself. A line pairs the called function with
  // the position its caller had reached, so the place of the error is in `line` and `column` and
  // not in the trace.
  it("an error in a method keeps its position and stack trace", () => {
    const error = tracedFailure(
      "class A {\n  fun f(n) { return n == 0 ? nope : this.f(n - 1) }\n}\nfun run() { return A().f(3) }\nrun()",
      "t.nms",
    );
    expect([error.code, error.line, error.column]).toEqual(["undefined", 2, 30]);
    expect(error.extra?.split("\n")).toEqual([
      "Nemta stack trace:",
      ...new Array<string>(3).fill("f (t.nms:2:44)"),
      "f (t.nms:4:24)",
      "run (t.nms:5:1)",
    ]);
  });
});

// The null-safe call must skip its argument too, or `undefinedName` would fail. In the last case
// `checkCall` lets depths 0 to 9999 through and refuses the call that starts at depth 10000.
describe("call dispatch", () => {
  it.each([
    ["5()", "!notCallable: [5] is not callable."],
    ["'a'()", "!notCallable: ['a'] is not callable."],
    ["var o = null\no()", "!nullObject: Calling method [$call] on null object [o]."],
    ["var o = null\no?.call(undefinedName)", "null"],
    ["fun f() { return 1 }\nnew f()", "!notNewable"],
    ["var f = fun(x) { return this.k + x }\nvar g = f.bind({k: 5})\ng(1)", "6"],
    [
      "fun f() {}\nf.bind({})",
      "!binding: Binding is not allowed on non-literal function or non-struct object.",
    ],
    ["var f = fun(s, x) { return this.k + x }\nf.apply({k: 7}, 1)", "8"],
    ["var f = fun() { return 1 }\nf.nope", "!undefined: Undefined identifier [nope]."],
    [
      "fun r(n) { return r(n + 1) }\nr(0)",
      "!extern: Stack overflow: more than 10000 nested script calls (at [r]).",
    ],
  ])("%s gives %s", (code, expected) => {
    expect(outcome(code).startsWith(expected)).toBe(true);
  });

  // `bind` gives a new function with the binding and leaves the literal as it was, so `this`
  // inside `f` stays undefined after `g` was made.
  it("a bound literal keeps its own binding", () => {
    expect(outcome("var f = fun() { return this }\nvar g = f.bind({k: 1})\nf()")).toMatch(/^!undefined/);
  });

  // `apply` lends the function another `this` for one call. `g` is bound to `{k: 1}`, so after
  // `apply({k: 2}, 0)` a plain `g()` must read 1 again and not 2.
  it("apply puts the earlier binding back, also when the call fails", () => {
    const e = testEngine();
    e.run("var f = fun(s) { return this.k }\nvar g = f.bind({k: 1})\nvar x = g.apply({}, 0)");
    expect(outcome("var f = fun(s) { return this.k.z }\nvar g = f.bind({k: 1})\ng.apply({}, 0)")).toMatch(
      /^!/,
    );
    expect(outcome("var f = fun(s) { return this.k }\nvar g = f.bind({k: 1})\ng.apply({k: 2}, 0)\ng()")).toBe(
      "1",
    );
  });
});

describe("host functions", () => {
  // The host function is looked up again at each call and not fixed when the script is loaded, so
  // a change of the table takes effect in a module that is already running.
  it("an external function calls what the table holds at the time: unbound it fails, bound again it calls the new one", () => {
    const e = testEngine();
    e.interp.bindExternalFunction("step", (x: number) => x + 1);
    e.run("external fun step(x)\nfun run(x) { return step(x) }\n", "lib.nms");
    const run = () => {
      try {
        return e.interp.invoke("run", [1], { moduleName: "lib.nms" });
      } catch (error) {
        return (error as Error).message;
      }
    };
    // Two calls come before the table changes, so anything the first call might have kept for
    // later ones would be in use by then.
    expect([run(), run()]).toEqual([2, 2]);
    // The entry is deleted first because binding an id that is still taken throws.
    e.interp.boundExternalFunctions.delete("step");
    expect(run()).toBe("Undefined external identifier [step].");
    e.interp.bindExternalFunction("step", (x: number) => x * 10);
    expect(run()).toBe(10);
  });

  // `shape` declares a default, so its arguments go through `bindExternalArgs`: 9 and 8 have no
  // parameter and are dropped, as is `z`, while `b` gets its default 2. The host function thus
  // sees the declared shape, whatever the call looked like.
  it("external functions get their declared parameters reshaped, plain host functions the raw lists", () => {
    const e = testEngine();
    const seen: unknown[] = [];
    e.interp.bindExternalFunction(
      "shape",
      externalFunction((_e, pos, named) => {
        seen.push([pos, [...named.entries()]]);
        return pos.length;
      }),
    );
    e.interp.bindExternalFunction("plain", (a: unknown, b: unknown) => `${a}-${b}`);
    expect(e.run("external fun shape(a, {b = 2, c})\nshape(1, 9, 8, c: 3, z: 0)")).toBe(1);
    expect(seen[0]).toEqual([
      [1],
      [
        ["b", 2],
        ["c", 3],
      ],
    ]);
    expect(e.run("external fun plain(a, b)\nplain('x', 'y')")).toBe("x-y");
  });

  // A rest parameter's values follow the others in the same list and are not wrapped in one of
  // their own. `_` still reaches the host function, though a script body cannot read it. For `(a,
  // {j, k})` called with `k` first, the names arrive in declared order, since `callExternal`
  // builds a new map when the keys' order differs.
  it.each([
    ["(a, ...r)", "shape(1, 2, 3)", [[1, 2, 3], []]],
    ["(a, ...r)", "shape()", [[null], []]],
    ["(a, [b = 2])", "shape(1, null)", [[1, 2], []]],
    ["(_, b)", "shape(1, 2)", [[1, 2], []]],
    ["({n = 1})", "shape(9)", [[], [["n", 1]]]],
    ["(a, b, {k})", "shape(1, 2, k: 3)", [[1, 2], [["k", 3]]]],
    ["(a, b, {k})", "shape(1)", [[1, null], [["k", null]]]],
    ["(a, b, {k})", "shape(1, null, 3, k: 4, z: 5)", [[1, null], [["k", 4]]]],
    [
      "(a, {j, k})",
      "shape(1, k: 2, j: 3)",
      [
        [1],
        [
          ["j", 3],
          ["k", 2],
        ],
      ],
    ],
  ])("an external function %s called as %s receives %j", (params, call, expected) => {
    const e = testEngine();
    const seen: unknown[] = [];
    e.interp.bindExternalFunction(
      "shape",
      externalFunction((_e, pos, named) => {
        // The map is spread into pairs so that the order of its keys counts in the comparison.
        seen.push([pos, [...named.entries()]]);
        return null;
      }),
    );
    e.run(`external fun shape${params}\n${call}`);
    expect(seen).toEqual([expected]);
  });

  // A host function without the wrapper gets the positional values as separate arguments and the
  // named ones as one map after them. When no named parameter is declared nothing is added, so
  // `plain()` receives an empty argument list.
  it.each([
    ["(...r)", "plain()", []],
    ["(...r)", "plain(1)", [1]],
    ["(...r)", "plain(1, 2, 3, 4)", [1, 2, 3, 4]],
    ["({k})", "plain(k: 2)", [new Map([["k", 2]])]],
    ["(a, {k})", "plain(1, k: 2)", [1, new Map([["k", 2]])]],
    ["(a, b, c, {k})", "plain(1, 2, 3, k: 4)", [1, 2, 3, new Map([["k", 4]])]],
  ])("a plain host function %s called as %s gets the arguments %j", (params, call, expected) => {
    const e = testEngine();
    const seen: unknown[][] = [];
    e.interp.bindExternalFunction("plain", (...args: unknown[]) => {
      seen.push(args);
      return null;
    });
    e.run(`external fun plain${params}\n${call}`);
    expect(seen).toEqual([expected]);
  });

  // A call's record is pushed before its callee runs, so the host function finds its own line at
  // the top: `trace` called from 3:3, then `f` from 6:5, then `g` from 7:1.
  it("trace lines name the calling positions, innermost first", () => {
    const e = testEngine();
    let trace: string[] = [];
    e.interp.bindExternalFunction(
      "trace",
      externalFunction(() => {
        // Copied while the calls are still running, because their records are taken off as they
        // return; the list read after the run is empty.
        trace = [...e.interp.stackTraceList];
        return null;
      }),
    );
    e.run("external fun trace()\nfun f() {\n  trace()\n}\nfun g() { var x = 1\n    f() }\ng()", "t.nms");
    expect(trace).toEqual(["trace (t.nms:3:3)", "f (t.nms:6:5)", "g (t.nms:7:1)"]);
    expect(e.interp.stackTraceList).toEqual([]);
  });

  it("a missing host function is undefinedExternal when the function is read", () => {
    expect(outcome("external fun nothing()\nnothing()")).toBe(
      "!undefinedExternal: Undefined external identifier [nothing].",
    );
  });

  it("binding an id twice keeps the first", () => {
    const e = testEngine();
    const first = () => 1;
    e.interp.bindExternalFunction("x", first);
    // The second binding must throw and also leave the table alone, which the next line checks by
    // identity.
    expect(() => e.interp.bindExternalFunction("x", () => 2)).toThrow("[x] is already defined.");
    expect(e.interp.fetchExternalFunction("x")).toBe(first);
  });

  // The type id in brackets picks the unwrapper that turns the script function into a host
  // function, so `keep` receives something the host can call like its own.
  it("a literal with a callback type id becomes the unwrapper's host callback", () => {
    const e = testEngine();
    e.interp.bindExternalFunctionType("Cb", (fn) => (x: unknown) => fn.call({ positionalArgs: [x] }));
    let cb: ((x: unknown) => unknown) | null = null;
    e.interp.bindExternalFunction("keep", (f: (x: unknown) => unknown) => {
      cb = f;
    });
    e.run("external fun keep(f)\nkeep(fun [Cb] (x) { return x * 3 })");
    // The call comes after the run that made the literal has ended, so the callback has to enter
    // the engine again by itself: 4 * 3 is 12.
    expect(cb!(4)).toBe(12);
  });
});

describe("invoke", () => {
  function loaded() {
    const e = testEngine();
    // The module is compiled to bytes and then loaded, without a run of source text. `invoke`
    // finds it under the name given to `loadBytecode`, `lib`, and not under the source's name,
    // `lib.nm`.
    const bytes = compileOne(
      "fun add(a, b) { return a + b }\nclass K { var v = 7 }\nfun fail() { return nothing }",
      { name: "lib.nm", kind: NMResourceType.nemtaModule },
    );
    e.interp.loadBytecode(bytes, "lib");
    return e;
  }

  it("calls a function of a loaded module by name", () => {
    const e = loaded();
    expect(e.interp.invoke("add", [2, 3], { moduleName: "lib" })).toBe(5);
  });

  it("invoking a class name constructs an instance", () => {
    const e = loaded();
    expect(e.interp.stringify(e.interp.invoke("K", [], { moduleName: "lib" }))).toBe("instance of K");
  });

  // An unknown module is an `extern` error and an unknown function an `undefined` one. With null
  // as the module, `add` is not found either, so a loaded module's names need its name.
  it.each([
    ["add", "nope", "extern"],
    ["missing", "lib", "undefined"],
    ["add", null, "undefined"],
  ])("invoke(%s) in module %s fails with %s", (name, module, code) => {
    const e = loaded();
    try {
      e.interp.invoke(name, [], { moduleName: module });
      // This throws inside the `try`, so its error lands in the `catch` below, where the check for
      // `NMError` turns it into a failed test.
      expect.unreachable();
    } catch (err) {
      expect(err).toBeInstanceOf(NMError);
      expect((err as NMError).code).toBe(code);
    }
  });

  // The host function `nested` enters the engine again while `outer` is running, so a whole
  // invocation starts and ends inside another call. Whatever it changes must be back before
  // `outer` goes on to its own fourth line.
  it("nested invocations put back each caller's state, also after one of them failed", () => {
    const e = loaded();
    const inner: unknown[] = [];
    e.interp.bindExternalFunction("nested", () => {
      // The `try` stands inside the loop, so the failure of `fail` does not stop the second `add`,
      // which shows that a nested call works right after a failed one.
      for (const name of ["add", "fail", "add"])
        try {
          inner.push(e.interp.invoke(name, [1, 2], { moduleName: "lib" }));
        } catch (err) {
          inner.push((err as NMError).code);
        }
      return 10;
    });
    e.run("external fun nested()\nfun outer(x) {\n var k = nested() + x\n return k + nope\n}\n", "main.nms");
    // A function and not a value, because the same five fields are read again after each failure.
    const state = () => [
      e.interp.stackFrameIndex,
      e.interp.stackFrames.length,
      e.interp.callDepth,
      e.interp.currentModule,
      e.interp.currentNamespace,
    ];
    const before = state();
    const failure = () => {
      try {
        e.interp.invoke("outer", [1], { moduleName: "main.nms" });
      } catch (err) {
        return `${(err as NMError).code} ${(err as NMError).message} at ${(err as NMError).line}`;
      }
      return "no error";
    };
    const first = failure();
    // the outer call goes on after the nested ones and fails at its own position
    expect(first).toMatch(/^undefined .*nope.* at 4$/);
    expect(inner).toEqual([3, "undefined", 3]);
    expect(state()).toEqual(before);
    // the saved states are used again
    expect(failure()).toBe(first);
    // Three more entries mean that the nested calls ran in full the second time as well, with the
    // same results.
    expect(inner).toEqual([3, "undefined", 3, 3, "undefined", 3]);
    expect(state()).toEqual(before);
    expect(e.interp.invoke("add", [4, 5], { moduleName: "lib" })).toBe(9);
  });

  it("leaves frames, module and namespace as it found them when the call fails", () => {
    const e = loaded();
    const before = [
      e.interp.stackFrameIndex,
      e.interp.stackFrames.length,
      e.interp.currentModule,
      e.interp.currentNamespace,
    ];
    expect(() => e.interp.invoke("fail", [], { moduleName: "lib" })).toThrow(NMError);
    expect([
      e.interp.stackFrameIndex,
      e.interp.stackFrames.length,
      e.interp.currentModule,
      e.interp.currentNamespace,
    ]).toEqual(before);
  });

  // A function holds the module it was compiled in, and `runBody` enters that one, not what the
  // cache has under the name now. `pad` puts other code in front of the new `cb`, so the old start
  // position would not fit the new bytes.
  it("a function keeps running its own module after a reload under the same name", () => {
    const e = testEngine();
    const v1 = compileOne("fun cb() { var a = 1\n return 'v1' }", {
      name: "p.nm",
      kind: NMResourceType.nemtaModule,
    });
    e.interp.loadBytecode(v1, "p");
    const cb = e.interp.invoke("cb", [], { moduleName: "p" }) as string;
    expect(cb).toBe("v1");
    // Fetched before the second load, which replaces what the name `p` leads to; afterwards the
    // old function is reachable only through this reference.
    const old = e.interp.moduleCache.get("p")!.namespaces.get("p.nm")!.memberGet("cb") as NMFunction;
    const v2 = compileOne("var pad = [1, 2, 3, 4, 5, 6]\nfun cb() { return 'v2' }", {
      name: "p.nm",
      kind: NMResourceType.nemtaModule,
    });
    e.interp.loadBytecode(v2, "p");
    expect(old.call({})).toBe("v1");
    expect(e.interp.invoke("cb", [], { moduleName: "p" })).toBe("v2");
  });
});

// The call of an asynchronous function answers a promise at once, and `callLater` runs the body in
// a later microtask with the instance and namespace it noted at the call. The tests therefore
// check the promise first and await its value after that.
describe("asynchronous functions", () => {
  it("an asynchronous function returns a future of its value", async () => {
    const e = testEngine();
    const f = e.run("fun later(x) async { return x + 1 }\nlater") as NMFunction;
    const r = f.call({ positionalArgs: [1] });
    expect(r).toBeInstanceOf(Promise);
    await expect(r).resolves.toBe(2);
  });

  // `A()` is a temporary object and `run` has returned before the body starts, so the method must
  // carry what it needs by itself.
  it("a method copied into an instance stays asynchronous", async () => {
    const e = testEngine();
    const r = e.run("class A { fun m() async { return 5 } }\nA().m()");
    expect(r).toBeInstanceOf(Promise);
    await expect(r).resolves.toBe(5);
  });
});

describe("members of host values", () => {
  class Counter {
    n = 0;
  }
  class CounterBinding extends NMExternalClass {
    /**
     * The object comes in with each read, so the function made for `inc` closes over that one
     * object. Other ids go to the base class.
     */
    override instanceMemberGet(obj: unknown, id: string): unknown {
      const c = obj as Counter;
      if (id === "inc") return externalFunction(() => ++c.n);
      if (id === "n") return c.n;
      return super.instanceMemberGet(obj, id);
    }
  }

  // Both methods are read before either is called. If reading `p[1].inc` changed the function
  // already held in `f`, the first two calls would count on `b`; as it is `a` reaches 2 and `b`
  // reaches 1.
  it("a method read from a host value stays bound to that value", () => {
    const e = testEngine();
    e.interp.bindExternalClass(new CounterBinding("Counter"));
    const a = new Counter();
    const b = new Counter();
    e.interp.bindExternalFunction("pair", () => [a, b]);
    const r = e.run(
      "external fun pair()\nexternal class Counter { external fun inc() }\nvar p = pair()\nvar f = p[0].inc\nvar g = p[1].inc\nf()\nf()\ng()\np[0].n",
    );
    expect([r, a.n, b.n]).toEqual([2, 2, 1]);
  });

  // With a script class, its declaration shapes the arguments, so a call without `by` arrives with
  // the default 1. Without one there is nothing to shape them by, and the host function sees no
  // name at all. Reading `n` gives 5 either way.
  it.each([
    ["with", "c().inc()", "0:1"],
    ["with", "c().inc(by: 3)", "0:3"],
    ["with", "c().n", "5"],
    ["without", "c().inc()", "0:none"],
    ["without", "c().n", "5"],
  ])("%s a script class, %s gives %s", (withClass, code, expected) => {
    class Shaped extends NMExternalClass {
      override instanceMemberGet(obj: unknown, id: string): unknown {
        if (id === "inc")
          return externalFunction((_e, pos, named) => `${pos.length}:${named.get("by") ?? "none"}`);
        if (id === "n") return (obj as Counter).n;
        return super.instanceMemberGet(obj, id);
      }
    }
    const e = testEngine();
    e.interp.bindExternalClass(new Shaped("Counter"));
    const c = new Counter();
    c.n = 5;
    e.interp.bindExternalFunction("c", () => c);
    const decl =
      withClass === "with" ? "external class Counter { external fun inc({by = 1})\n var n }\n" : "";
    // The results are a string in some cases and a number in others; as text they fit one table.
    expect(e.interp.stringify(e.run(`${decl}external fun c()\n${code}`))).toBe(expected);
  });

  it("wrapping gives host values their type ids", () => {
    const e = testEngine();
    // 1 and 1.5 have the same host type, so the value itself decides between `int` and `float`.
    expect(
      [1, 1.5, "s", true, [], new Map(), new Set(), Promise.resolve()].map((v) => e.interp.typeIdOf(v)),
    ).toEqual(["int", "float", "str", "bool", "List", "Map", "Set", "Future"]);
    // Compared by identity: the host's two empty values lead to one and the same wrapped null.
    expect(e.interp.encapsulate(null)).toBe(e.interp.encapsulate(undefined));
  });
});

// The depth of 2,000 lies well below the nesting limit of 10,000, so these calls must simply fit.
// The cases differ in where the nested call stands, since what the caller has half finished there
// must survive it. In the case of two calls `f(-1)` adds 0, which keeps the result equal to the
// depth, and the interpolated one makes 2,001 calls and takes 1 off.
describe("deep recursion", () => {
  // each script ends its recursion at the depth it is called with and returns the depth it reached
  it.each([
    ["a call in an expression", "fun f(n) { if (n == 0) { return 0 }\n return f(n - 1) + 1 }"],
    ["two calls, as fib", "fun f(n) { if (n < 1) { return 0 }\n return f(n - 1) + f(-1) + 1 }"],
    [
      "a method",
      "class C { fun g(n) { if (n == 0) { return 0 }\n return g(n - 1) + 1 } }\nfun f(n) { return C().g(n) }",
    ],
    ["named arguments", "fun f(n, {k = 0}) { if (n == 0) { return k }\n return f(n - 1, k: k + 1) }"],
    [
      "a call in an argument",
      "fun id(x) { return x }\nfun f(n) { if (n == 0) { return 0 }\n return id(f(n - 1)) + 1 }",
    ],
    ["a spread argument", "fun f(n) { if (n == 0) { return 0 }\n return f(...[n - 1]) + 1 }"],
    ["a variable's initializer", "fun f(n) { if (n == 0) { return 0 }\n var r = f(n - 1)\n return r + 1 }"],
    ["a list element", "fun f(n) { if (n == 0) { return 0 }\n return [f(n - 1) + 1][0] }"],
    [
      "a group in a logical operand",
      "fun f(n) { if (n == 0) { return 0 }\n var ok = n < 0 || (f(n - 1) + 1) == n\n if (ok) { return n }\n return -1 }",
    ],
    [
      "an interpolated value",
      `var calls = 0\nfun h(n) { calls = calls + 1\n if (n == 0) { return '' }\n return 'x\${h(n - 1)}' }\nfun f(n) { h(n)\n return calls - 1 }`,
    ],
  ])("2,000 nested script calls: %s", (_, code) => {
    expect(outcome(`${code}\nf(2000)`)).toBe("2000");
  });

  // The error arises in the argument of `g`, before `g` is called, so no line of `g` may appear.
  // The recursion gives 150 equal lines, and the call from the top level adds the last one.
  it("an error deep in a recursion keeps its position and the stack trace of every call", () => {
    const error = tracedFailure(
      "fun f(n, {k = 0}) {\n  if (n == 0) { return nope }\n  var r = g(f(n - 1, k: k))\n  return r\n}\nfun g(x) { return x }\nf(150)",
      "t.nms",
    );
    expect([error.code, error.message, error.filename, error.line, error.column]).toEqual([
      "undefined",
      "Undefined identifier [nope].",
      "t.nms",
      2,
      24,
    ]);
    const trace = ["Nemta stack trace:", ...new Array<string>(150).fill("f (t.nms:3:25)"), "f (t.nms:7:1)"];
    expect(error.extra?.split("\n")).toEqual(trace);
  });

  /** An engine with `hostCall(f, x)`, a host function that calls the script function `f` with `x`. */
  function hostCallEngine(): ReturnType<typeof testEngine> {
    const e = testEngine();
    // Each level of a script recursion through `hostCall` also takes a host function's frames, so
    // such a recursion uses up the host stack much sooner than plain script calls do.
    e.interp.bindExternalFunction(
      "hostCall",
      externalFunction((_e, pos) => (pos[0] as NMFunction).callPositional([pos[1]])),
    );
    return e;
  }

  /** The engine's state between invocations, and whether it still runs a script. */
  function usable(e: ReturnType<typeof testEngine>): void {
    const i = e.interp;
    // A depth left above 0 would bring later calls to the nesting limit too early, and a loop
    // level or frame left behind would be taken for one that is still running.
    expect([i.callDepth, i.loopLevels.length, i.loopStack.length, i.stackFrames.length]).toEqual([
      0, 0, 0, 0,
    ]);
    expect([i.stackFrameIndex, i.traceRecords.length, currentEngine()]).toEqual([-1, 0, null]);
    // Counters at rest do not prove that calls work, so a recursion of 50 levels that adds 2 at
    // each runs as well and gives 100.
    expect(e.run("fun g(n) { if (n == 0) { return 0 }\n return g(n - 1) + 2 }\ng(50)")).toBe(100);
  }

  /** Limits of a run: a clock one millisecond further at each read, so that reading it is what counts. */
  const limited = {
    none: () => {},
    steps: (i: NMInterpreter) => {
      // Each call spends at least one step in `checkCall`, so 5,000 steps are gone before 10,000
      // levels are reached.
      i.limits = { maxSteps: 5000 };
    },
    time: (i: NMInterpreter) => {
      let now = 0;
      i.clock = () => (now += 1);
      // `checkCall` reads the clock once in `kClockCallDepth` levels, so a little over twenty
      // reads end the recursion, on a fast or a slow machine alike.
      i.limits = { maxMillis: 20 };
    },
    "page budget": (i: NMInterpreter) => {
      let now = 0;
      i.clock = () => (now += 1);
      // This budget belongs to a group and counts within a window of time. The counting clock
      // stays far below 10,000 in this test, so the window does not start afresh during the
      // recursion.
      i.taskGroup = new NMTaskGroup("page", { maxMillis: 30, windowMillis: 10_000 });
    },
  };

  it.each<[string, keyof typeof limited, string]>([
    ["r(n + 1)", "none", "Stack overflow: more than 10000 nested script calls (at [r])."],
    ["r(n + 1, k: n)", "none", "Stack overflow: more than 10000 nested script calls (at [r])."],
    ["[r(n + 1)]", "none", "Stack overflow: more than 10000 nested script calls (at [r])."],
    // calls through a host function nest on the host stack, which runs out first
    ["hostCall(r, n + 1)", "none", "Stack overflow: the script recursed too deeply."],
    ["r(n + 1)", "steps", "Execution limit reached: more than 5000 steps."],
    // a recursion reads the clock as it goes deeper: the time limits end it long before the nesting limit
    ["r(n + 1)", "time", "Execution limit reached: more than 20 ms of running time."],
    ["[r(n + 1)]", "time", "Execution limit reached: more than 20 ms of running time."],
    ["r(n + 1)", "page budget", "Execution limit reached: more than 30 ms of running time within 10000 ms."],
  ])(
    "a runaway recursion %s (limits: %s) ends in the engine's error, at its position, and the engine stays usable",
    (call, limits, message) => {
      const e = hostCallEngine();
      // The limits are set on the engine before the script starts, so the whole recursion runs
      // under them.
      limited[limits](e.interp);
      let error: unknown = null;
      try {
        e.run(`external fun hostCall(f, x)\nfun r(n, {k = 0}) {\n  return ${call}\n}\nr(0)`, "deep.nms");
      } catch (err) {
        error = err;
      }
      expect(error).toBeInstanceOf(NMError);
      const { message: text, filename, line } = error as NMError;
      // The recursive call stands alone on the script's third line, so the position shows that the
      // error was placed in the script even when the host stack was what ran out.
      expect([text, filename, line]).toEqual([message, "deep.nms", 3]);
      // Both limits are lifted first, since the script in `usable` would otherwise be measured
      // against a budget that is already used up.
      e.interp.limits = null;
      e.interp.taskGroup = null;
      usable(e);
    },
  );

  it("a runaway recursion entered with any amount of host stack left ends in the engine's error", () => {
    const e = hostCallEngine();
    // a lower limit keeps the many recursions short; the host stack still runs out first where little is left
    e.interp.config.maxCallDepth = 2500;
    e.run(
      "external fun hostCall(f, x)\nfun r(n) { return hostCall(r, n + 1) }\nfun s(n) { return [s(n + 1)] }\nfun ok() { return 42 }",
      "m.nms",
    );
    // Puts `k` host frames on the stack and then runs `body`, which starts with that much less
    // room.
    const nest = (k: number, body: () => unknown): unknown => (k === 0 ? body() : nest(k - 1, body));
    // the deepest host nesting of this shape that leaves room for a call into the engine
    let room = 0;
    // The loop ends by the host's own stack overflow, and `room` keeps the last depth at which the
    // call still succeeded, in steps of 1,000.
    for (let k = 1000; ; k += 1000) {
      try {
        nest(k, () => e.interp.invoke("ok", [], { moduleName: "m.nms" }));
      } catch {
        break;
      }
      room = k;
    }
    const seen = new Set<string>();
    let entries = 0;
    // With `room` at 5,000 the step is 416, which gives the 13 depths from 0 to 4,992, and with
    // two functions 26 probes. The lower bound of 1 keeps the step from being 0, which would never
    // end the loop.
    for (let k = 0; k <= room; k += Math.max(1, Math.floor(room / 12))) {
      // `r` recurses through the host function and `s` within the script alone, so the two meet
      // different limits.
      for (const fn of ["r", "s"]) {
        let error: unknown = null;
        let entered = false;
        try {
          nest(k, () => {
            // Set as the first act at the bottom of the nesting, it tells an overflow inside the
            // engine from one that came before the engine was reached.
            entered = true;
            return e.interp.invoke(fn, [0], { moduleName: "m.nms" });
          });
        } catch (err) {
          error = err;
        }
        // the probe's own nesting can overflow before the engine is entered when the host recompiles it with
        // larger frames; that case says nothing about the engine
        if (!entered) continue;
        entries += 1;
        expect(error).toBeInstanceOf(NMError);
        expect((error as NMError).message).toMatch(/^Stack overflow: /);
        seen.add((error as NMError).message!);
        // Checked after each probe and on the same engine, so anything a failure left behind would
        // also disturb the probes that follow.
        usable(e);
        expect(e.interp.invoke("ok", [], { moduleName: "m.nms" })).toBe(42);
      }
    }
    // at least half the probes enter the engine (under load the host's frames can grow between probes)
    expect(entries).toBeGreaterThanOrEqual(13);
    // Both messages must have turned up, which shows that the probes reached the nesting limit as
    // well as the end of the host stack. Sorting makes the order in which they were met
    // irrelevant.
    expect([...seen].sort()).toEqual([
      "Stack overflow: more than 2500 nested script calls (at [s]).",
      "Stack overflow: the script recursed too deeply.",
    ]);
  });
});
