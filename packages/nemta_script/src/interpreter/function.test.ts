// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts are script sources with embedded expressions
import { describe, expect, it } from "vitest";
import type { NMError } from "../error/nm_error.ts";
import { coreEngine } from "../preincludes/engine.fixture.ts";
import type { NMClass } from "../value/class.ts";
import { NMFunction } from "./function.ts";
import { outcome, testEngine, tracedFailure, tracingEngine } from "./testing/harness.ts";

/** A copy built by the constructor from the options a copy keeps. */
function builtCopy(f: NMFunction): NMFunction {
  // Each option is passed by name, so a field that `clone` treats differently from the constructor
  // shows up as a difference in the comparison.
  return new NMFunction(
    f.fileName,
    f.module,
    f.interpreter,
    f.category,
    f.closure,
    f.declType,
    f.internalName,
    {
      id: f.id,
      classId: f.classId,
      isExternal: f.isExternal,
      isStatic: f.isStatic,
      isConst: f.isConst,
      isTopLevel: f.isTopLevel,
      externalTypeId: f.externalTypeId,
      hasParamDecls: f.hasParamDecls,
      paramDecls: f.paramDecls,
      isAsync: f.isAsync,
      isVariadic: f.isVariadic,
      minArity: f.minArity,
      maxArity: f.maxArity,
      externalFunc: f.externalFunc,
      definitionIp: f.definitionIp,
      definitionLine: f.definitionLine,
      definitionColumn: f.definitionColumn,
      namespace: f.namespace,
      redirectingConstructor: f.redirectingConstructor,
      klass: f.klass,
    },
  );
}

/** Own fields without the cached facts a copy shares with its source. */
function fields(f: NMFunction): [string, unknown][] {
  // Pairs in an array make the comparison strict about order and about keys whose value is
  // undefined; comparing the objects with `toEqual` would overlook both.
  return Object.entries(f).filter(([k]) => k !== "layoutCache" && k !== "klassShare");
}

// Checks `clone` against a function built by the constructor, for each way a script can declare
// one that the rows name.
describe("function copies", () => {
  it.each([
    ["a top-level function", "/// Doc\nfun f(a, {b = 2}) { return a }\nf", null],
    ["an asynchronous function", "fun f(x) async { return x }\nf", null],
    ["a function literal", "var g = fun(x) { return x }\ng", null],
    ["a method", "class C { fun m(x) { return x } }\nC", "m"],
  ])("%s: a copy holds the fields, values and order the constructor gives", (_, code, member) => {
    const e = testEngine();
    const result = e.run(code);
    // A script's result is its last expression. For the method row that is the class, so the
    // function is fetched from the class namespace.
    const f = (member === null ? result : (result as NMClass).namespace.memberGet(member)) as NMFunction;
    expect(f).toBeInstanceOf(NMFunction);
    expect(fields(f.clone())).toEqual(fields(builtCopy(f)));
  });
});

// Compares functions as the loader leaves them with ones from the constructor, and checks that the
// moment at which parameters are read does not change results.
describe("loaded functions", () => {
  it.each([
    ["untyped parameters, read when first asked for", "fun f(a, b) { return a }\nf"],
    ["a typed parameter", "fun f(a, b: int) { return a }\nf"],
    ["a named parameter with a default", "fun f(a, {b = 2}) { return a }\nf"],
    ["a function literal", "var g = fun(x, y) { return x }\ng"],
  ])("%s: the fields, values and order the constructor gives", (_, code) => {
    const f = testEngine().run(code) as NMFunction;
    expect(f).toBeInstanceOf(NMFunction);
    // Building the copy reads `paramDecls`, so parameters read on demand are already there when
    // the keys are compared.
    const built = builtCopy(f);
    // An array of keys is compared in order, so the same fields created in another sequence would
    // fail.
    expect(Object.keys(f)).toEqual(Object.keys(built));
    const params = [...f.paramDecls].map(([id, p]) => [id, p.isOptional, p.isNamed, p.declType, p.module]);
    expect(params).toEqual(
      [...built.paramDecls].map(([id, p]) => [id, p.isOptional, p.isNamed, p.declType, p.module]),
    );
    // The comparison above is structural; this one demands the very same module object.
    for (const p of f.paramDecls.values()) expect(p.module).toBe(f.module);
  });

  // In the first row f(1, 2) gives 1 * 10 + 2 = 12, and f(12, 3) then gives 123, which fails if
  // the first reading of the parameters loses the run's place. A null expectation stands for a
  // script that must fail.
  it.each([
    // parameters first read in the middle of the module's own run: the run goes on where it was
    ["fun f(a, b) { return a * 10 + b }\nvar x = f(1, 2)\nvar y = f(x, 3)\n[x, y]", "[\n  12,\n  123\n]"],
    ["fun f(a, b) { return b.nope }\nf(1, 2)", null],
    ["fun f(a, b) { return a }\nvar g = f\n[g(1, 2), f(3, 4)]", "[\n  1,\n  3\n]"],
  ])("%s", (code, expected) => {
    const lazy = outcome(code);
    // the same with a typed parameter, whose list is read at load
    const eager = outcome(code.replace("fun f(a, b)", "fun f(a, b: int)"));
    // The typed variant serves as the reference, so both ways of loading must agree before the
    // literal is checked.
    expect(lazy).toBe(eager);
    if (expected !== null) expect(lazy).toBe(expected);
    else expect(lazy).toMatch(/^!/);
  });
});

describe("constructor chains", () => {
  it("empty super constructors still count against the call depth and show in the stack trace", () => {
    // `r` calls itself down to 0 and only then constructs C, which puts the whole constructor
    // chain on top of a depth chosen by the argument.
    const chain =
      "class B extends A {}\nclass C extends B {}\nfun r(n) { if (n == 0) { return C() }\n return r(n - 1) }\n";
    // r(9995) nests 9996 calls of `r` below the constructors of C, B and A, and still succeeds.
    // One more level in the next check is enough to pass the limit, and the error names the
    // constructor, so the empty ones are counted too.
    expect(outcome(`class A {}\n${chain}r(9995)`)).toBe("instance of C");
    expect(outcome(`class A {}\n${chain}r(9996)`)).toBe(
      "!extern: Stack overflow: more than 10000 nested script calls (at [$construct]).",
    );
    const { extra } = tracedFailure(`class A { construct named() {} }\n${chain}r(1)`, "script0.nms");
    expect(extra).toBe(
      "Nemta stack trace:\n$construct (script0.nms:4:33)\n$construct (script0.nms:4:33)\nr (script0.nms:5:11)\nr (script0.nms:6:1)",
    );
  });
});

// The limits rise by one from row to row, so a construction that cost no step, or more than one,
// would shift the reported position or the count.
describe("constructions that run no constructor code", () => {
  it.each([
    [1000, "@5:2 made=500"],
    [1001, "@4:28 made=500"],
    [1002, "@5:2 made=501"],
    [1003, "@4:28 made=501"],
  ])("count one step each, as a full call does (limit %i)", (maxSteps, expected) => {
    const code =
      "class A {}\nclass B extends A {}\nvar made = 0\nfun run() { while (true) { B()\n made = made + 1 } }\nrun()";
    const c = coreEngine({}, undefined, { limits: { maxSteps } });
    // If nothing is thrown this text stays, and the comparison fails visibly.
    let text = "none";
    try {
      c.eval(code);
    } catch (e) {
      const err = e as NMError;
      text = `${err.message} @${err.line}:${err.column}`;
    }
    // `made` is read from the same engine after the failure, which shows how far the loop came
    // before it was stopped.
    expect(`${text} made=${c.text("made")}`).toBe(
      `Execution limit reached: more than ${maxSteps} steps. ${expected}`,
    );
  });
});

// Each script runs once with translated function bodies and once in the byte loop. In the first
// row every area is size * 2 + 1 with sizes i % 7 + 1; the 20 sizes add up to 77, so the total is
// 154 + 20 = 174. In the row on field initializers `b.id` is 1 although `a` was made first: the
// initializer runs when the field is first read, and `b.id` is read before `a.id`.
describe("method calls and instance members", () => {
  /** The outcome with positions and stack trace, with function bodies translated or in the byte loop. */
  const run = (code: string, translated: boolean): string => outcome(code, tracingEngine(translated), true);

  // accessors and methods whose bodies keep everything in slots (naming this or super, or not), fields with
  // initializers, super chains, private members and errors raised inside methods
  it.each([
    [
      "three levels: accessors, methods, super",
      "class Shape { var _size = 0\n get size { return _size }\n set size(v) { _size = v }\n fun area() { return _size } }\nclass Rect extends Shape { fun area() { return super.area() * 2 } }\nclass Square extends Rect { fun area() { return super.area() + 1 } }\nfun run() { var t = 0\n for (var i = 0; i < 20; i++) { var s = Square()\n s.size = i % 7\n s.size = s.size + 1\n t = t + s.area() }\n return t }\nrun()",
      "174",
    ],
    [
      "bodies naming this and super",
      "class A { var n = 1\n fun me() { return this }\n fun one(x) { return x } }\nclass B extends A { fun up(x) { return super }\n fun same() { return this == me() }\n fun one(x) { return super.one(x) + 1 } }\nfun run() { var b = B()\n var u = b.up(1)\n return '${b.me() == b} ${b.same()} ${u == null} ${u.n} ${b.one(1)}' }\nrun()",
      "true true false 1 2",
    ],
    [
      "this cannot be assigned",
      "class T { fun f(v) { this = v\n return 1 } }\nfun run() { return T().f(3) }\nrun()",
      "!immutable: [this] is immutable. @1:22\nNemta stack trace:\nf (script0.nms:3:24)\nrun (script0.nms:4:1)",
    ],
    [
      "fields with initializers, one per instance",
      "var count = 0\nfun next() { count = count + 1\n return count }\nclass G { var id = next()\n var list = []\n var added = 0\n fun add(x) { list = [...list, x]\n added = added + 1\n return added } }\nfun run() { var a = G()\n var b = G()\n a.add(1)\n a.add(2)\n return '${b.add(3)} ${a.add(4)} ${b.id} ${a.id} ${count}' }\nrun()",
      "1 3 1 2 2",
    ],
    [
      "underscore members inside the class",
      "class P { var _n = 1\n fun _hid(x) { return _n + x }\n get _g { return _n * 10 }\n fun pub() { _n = 5\n return _hid(2) + _g } }\nfun run() { return P().pub() }\nrun()",
      "57",
    ],
    [
      "an underscore field read from outside the class",
      "class P { var _n = 1 }\nfun run() { return P()._n }\nrun()",
      "1",
    ],
    [
      "an underscore method called from outside the class",
      "class P { fun _m() { return 1 } }\nfun run() { return P()._m() }\nrun()",
      "1",
    ],
    [
      "an underscore setter called from outside the class",
      "class P { var _n = 1\n set _v(x) { _n = x } }\nfun run() { var p = P()\n p._v = 3\n return 1 }\nrun()",
      "1",
    ],
    [
      "an error in a setter",
      "class E { var n = 0\n set v(x) { n = x.y } }\nfun run() { var e = E()\n e.v = 1\n return e }\nrun()",
      "!undefined: Undefined identifier [y]. @2:19\nNemta stack trace:\n$setter_v (script0.nms:4:4)\nrun (script0.nms:6:1)",
    ],
    [
      "an error in a getter two levels up",
      "class A { var n = null\n get v { return n.length } }\nclass B extends A {}\nclass C extends B { fun f() { return v + 1 } }\nfun run() { return C().f() }\nrun()",
      "!nullObject: Calling method [$getter_] on null object [n]. @2:17\nNemta stack trace:\n$getter_v (script0.nms:4:38)\nf (script0.nms:5:24)\nrun (script0.nms:6:1)",
    ],
    [
      "an error in a super method",
      "class A { fun f(x) { return x.nope } }\nclass B extends A { fun f(x) { return super.f(x) + 1 } }\nfun run() { return B().f(1) }\nrun()",
      "!undefined: Undefined identifier [nope]. @1:31\nNemta stack trace:\nf (script0.nms:2:47)\nf (script0.nms:3:24)\nrun (script0.nms:4:1)",
    ],
    [
      "an undefined name in a whole-local method",
      "class A { var n = 1\n fun f(x) { return n + nothere + x } }\nfun run() { return A().f(1) }\nrun()",
      "!undefined: Undefined identifier [nothere]. @2:24\nNemta stack trace:\nf (script0.nms:3:24)\nrun (script0.nms:4:1)",
    ],
    [
      "setters and getters through super and casts",
      "class A { var _v = 1\n get v { return _v }\n set v(x) { _v = x } }\nclass B extends A { get v { return super.v * 100 }\n set v(x) { super.v = x + 1 } }\nfun run() { var b = B()\n b.v = 4\n return b.v }\nrun()",
      "500",
    ],
    [
      "a method reading a field shadowed below",
      "class A { var x = 1\n fun ax() { return x } }\nclass B extends A { var x = 2\n fun bx() { return x } }\nfun run() { var b = B()\n b.x = 7\n return '${b.ax()} ${b.bx()} ${b.x}' }\nrun()",
      "7 7 7",
    ],
    [
      "constructors with fields and super",
      "class A { var x = 0\n var y = 5\n construct(v) { x = v } }\nclass B extends A { var z = 1\n construct(p) : super(p * 2) { z = x + y } }\nfun run() { var b = B(3)\n return '${b.x} ${b.y} ${b.z}' }\nrun()",
      "6 5 11",
    ],
    [
      "deep recursion through a method",
      "class R { fun down(n) { if (n == 0) { return 0 }\n return down(n - 1) + 1 } }\nfun run() { return R().down(300) }\nrun()",
      "300",
    ],
    [
      "super cannot be assigned",
      "class A {}\nclass B extends A { fun f(x) { super = x\n return 2 } }\nB().f(1)",
      "!immutable: [super] is immutable. @2:32\nNemta stack trace:\nf (script0.nms:4:5)",
    ],
    [
      "super read as a value, one level up",
      "class A { var q = 1 }\nclass B extends A { var q = 2 }\nclass C extends B { fun f() { var s = super\n return '${s.q} ${s}' } }\nC().f()",
      "2 namespace global.script0.nms.B.$instance",
    ],
  ])("%s: the same outcome, position and stack trace in both tiers", (_, code, expected) => {
    // Both runs are held to one literal, so they must agree with each other in value, error
    // position and trace, and cannot both drift unnoticed. Each run gets its own engine, so no
    // globals carry over from the first.
    expect(run(code, true)).toBe(expected);
    expect(run(code, false)).toBe(expected);
  });
});

// The bodies call a helper, so parameters have to survive an inner call. In the recursion row f(1)
// gives 0 * 10 + 2 = 2, f(2) gives 2 * 10 + 3 = 23 and f(3) gives 23 * 10 + 4 = 234, which works
// only if every level keeps its own `n`.
describe("parameters of bodies that make calls", () => {
  // `count` returns how often it has been called, so a default built on it shows both when it ran
  // and how often. For the positional defaults d(1) gives 10 + 1 = 11, d(1, 5) runs no default and
  // gives 6, d(3) gives 20 + 3 = 23, and the explicit null gives 30 + 1 = 31, leaving `runs` at 3.
  const helpers = "var runs = 0\nfun id(v) { return v }\nfun count() { runs = runs + 1\n return runs }\n";
  it.each([
    [
      "recursion: each level's parameter is its own, changed after the inner calls",
      "fun f(n) { if (n == 0) { return 0 }\n var below = f(n - 1)\n n = n + 1\n return below * 10 + n }\nf(3)",
      "234",
    ],
    [
      "closures keep their own call's parameter",
      "fun make(x) { id(0)\n return fun() { x = x + 1\n return x } }\nvar a = make(10)\nvar b = make(20)\n[a(), a(), b(), make(1)(), a()]",
      "[\n  11,\n  12,\n  21,\n  2,\n  13\n]",
    ],
    [
      "positional defaults: run per call that leaves them out or passes null, changed per call",
      "fun d(a, [b = count() * 10]) { id(0)\n b = b + a\n return b }\n[d(1), d(1, 5), d(3), d(1, null), runs]",
      "[\n  11,\n  6,\n  23,\n  31,\n  3\n]",
    ],
    [
      "named defaults run once per call that leaves them out",
      "fun n(a, {b = count(), c}) { id(0)\n return '${a}${b}${c}${b}' }\n[n(1), n(1, b: 9), n(2, c: 3), runs]",
      "[\n  '11null1',\n  '19null9',\n  '2232',\n  2\n]",
    ],
    [
      "a variadic parameter gets the rest of each call",
      "fun v(a, ...rest) { id(0)\n return [a, rest] }\n[v(1), v(1, 2, 3)]",
      "[\n  [\n    1,\n    []\n  ],\n  [\n    1,\n    [\n      2,\n      3\n    ]\n  ]\n]",
    ],
  ])("%s", (_, code, expected) => {
    // The helpers stand in front of each script in the same source, so `runs` starts at 0 for
    // every row.
    expect(outcome(helpers + code)).toBe(expected);
  });
});

// The script declares an external function and calls it without any binding given to the engine.
describe("an external function the host never bound", () => {
  it("fails with the engine's own error, not the host's wording", () => {
    const core = coreEngine();
    // Stays null if the script does not throw, and the match below then fails.
    let error: NMError | null = null;
    try {
      core.eval("external fun trimRight(s)\ntrimRight('a ')");
    } catch (e) {
      error = e as NMError;
    }
    expect(error).toMatchObject({ code: "undefinedExternal", line: 2 });
    expect(error?.message).toBe("Undefined external identifier [trimRight].");
  });
});
