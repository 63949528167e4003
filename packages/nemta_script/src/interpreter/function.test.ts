import { describe, expect, it } from "vitest";
import type { NMError } from "../error/nm_error.ts";
import type { NMClass } from "../value/class.ts";
import { NMFunction } from "./function.ts";
import { outcome, testEngine } from "./testing/harness.ts";

/** A copy built by the constructor from the options a copy keeps. */
function builtCopy(f: NMFunction): NMFunction {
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
  return Object.entries(f).filter(([k]) => k !== "layoutCache" && k !== "klassShare");
}

describe("function copies", () => {
  it.each([
    ["a top-level function", "/// Doc\nfun f(a, {b = 2}) { return a }\nf", null],
    ["an asynchronous function", "fun f(x) async { return x }\nf", null],
    ["a function literal", "var g = fun(x) { return x }\ng", null],
    ["a method", "class C { fun m(x) { return x } }\nC", "m"],
  ])("%s: a copy holds the fields, values and order the constructor gives", (_, code, member) => {
    const e = testEngine();
    const result = e.run(code);
    const f = (member === null ? result : (result as NMClass).namespace.memberGet(member)) as NMFunction;
    expect(f).toBeInstanceOf(NMFunction);
    expect(fields(f.clone())).toEqual(fields(builtCopy(f)));
  });
});

describe("loaded functions", () => {
  it.each([
    ["untyped parameters, read when first asked for", "fun f(a, b) { return a }\nf"],
    ["a typed parameter", "fun f(a, b: int) { return a }\nf"],
    ["a named parameter with a default", "fun f(a, {b = 2}) { return a }\nf"],
    ["a function literal", "var g = fun(x, y) { return x }\ng"],
  ])("%s: the fields, values and order the constructor gives", (_, code) => {
    const f = testEngine().run(code) as NMFunction;
    expect(f).toBeInstanceOf(NMFunction);
    const built = builtCopy(f);
    expect(Object.keys(f)).toEqual(Object.keys(built));
    const params = [...f.paramDecls].map(([id, p]) => [id, p.isOptional, p.isNamed, p.declType, p.module]);
    expect(params).toEqual(
      [...built.paramDecls].map(([id, p]) => [id, p.isOptional, p.isNamed, p.declType, p.module]),
    );
    for (const p of f.paramDecls.values()) expect(p.module).toBe(f.module);
  });

  it.each([
    // parameters first read in the middle of the module's own run: the run goes on where it was
    ["fun f(a, b) { return a * 10 + b }\nvar x = f(1, 2)\nvar y = f(x, 3)\n[x, y]", "[\n  12,\n  123\n]"],
    ["fun f(a, b) { return b.nope }\nf(1, 2)", null],
    ["fun f(a, b) { return a }\nvar g = f\n[g(1, 2), f(3, 4)]", "[\n  1,\n  3\n]"],
  ])("%s", (code, expected) => {
    const lazy = outcome(code);
    // the same with a typed parameter, whose list is read at load
    const eager = outcome(code.replace("fun f(a, b)", "fun f(a, b: int)"));
    expect(lazy).toBe(eager);
    if (expected !== null) expect(lazy).toBe(expected);
    else expect(lazy).toMatch(/^!/);
  });
});

describe("constructor chains", () => {
  it("empty super constructors still count against the call depth and show in the stack trace", () => {
    const chain =
      "class B extends A {}\nclass C extends B {}\nfun r(n) { if (n == 0) { return C() }\n return r(n - 1) }\n";
    expect(outcome(`class A {}\n${chain}r(9995)`)).toBe("instance of C");
    expect(outcome(`class A {}\n${chain}r(9996)`)).toBe(
      "!extern: Stack overflow: more than 10000 nested script calls (at [$construct]).",
    );
    const e = testEngine();
    e.interp.config.showScriptStackTrace = true;
    let extra: unknown = null;
    try {
      e.run(`class A { construct named() {} }\n${chain}r(1)`);
    } catch (err) {
      extra = (err as NMError).extra;
    }
    expect(extra).toBe(
      "Nemta stack trace:\n$construct (script0.nms:4:33)\n$construct (script0.nms:4:33)\nr (script0.nms:5:11)\nr (script0.nms:6:1)",
    );
  });
});
