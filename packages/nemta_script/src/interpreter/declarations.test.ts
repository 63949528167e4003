/*
 * Runs short scripts and checks what declarations give: variables, constants, types, namespaces,
 * structs, and host classes bound into the engine. Table rows go through `outcome`, whose text is
 * compared with the expected one, a failure starting with "!". The deferred-initializer tests
 * instead compile a module to bytecode, bind the host functions it needs, load it and invoke its
 * functions by module name, so host callbacks can show when an initializer runs. The host class
 * tests override `memberGet` and bind the object before the script that declares it runs.
 */
import { describe, expect, it } from "vitest";
import { NMResourceType } from "../source/nm_source.ts";
import { NMExternalClass } from "../value/external.ts";
import { compileOne, outcome, testEngine } from "./testing/harness.ts";

describe("variables and constants", () => {
  // Declaring a `var` again is accepted and the later value wins, while a second function or class
  // of the same name fails. A `final` without a value reads as null and takes one later
  // assignment; a `late` one fails when read before it is assigned, even though null is a valid
  // value for it.
  it.each([
    ["var x = 1\nvar x = 2\nx", "2"],
    ["fun f() {}\nfun f() {}", "!defined: [f] is already defined."],
    ["class A {}\nclass A {}", "!defined: [A] is already defined."],
    ["final x = 1\nx = 2", "!immutable: [x] is immutable."],
    ["final x\nx = 1\nx = 2", "!immutable: [x] is immutable."],
    ["late x\nx", "!uninitialized: Varialbe [x] is not initialized yet."],
    ["late x\nx = null\nx", "null"],
    ["var x\nx", "null"],
    ["fun f() { var r\n return r }\nf()", "null"],
    ["class A { var y }\nA().y", "null"],
    ["final k\nk", "null"],
    ["fun f() {}\nf = 1", "!immutable: [f] is immutable."],
    ["var [a, _, c] = [1, 2, 3]\na + c", "4"],
    ["var {a, b} = {a: 1, b: 2}\na + b", "3"],
    ["var {a, _} = {a: 1, b: 2}\na", "1"],
    ["var [a, b] = [1]\na", "!extern"],
    ["type T = int\nT", "type int"],
    ["class A { type T = int\n var x = 1 }\nA().x", "1"],
    ["namespace N { var a = 1\n fun f() { return a + 1 } }\nN.f()", "2"],
  ])("%s gives %s", (code, expected) => {
    // Only the start is compared, so a row can give the error's kind alone, as "!extern" does.
    expect(outcome(code).startsWith(expected)).toBe(true);
  });

  it("a deferred top-level variable of a module runs its initializer at the first read only", () => {
    const e = testEngine();
    // The module kind is what defers top-level variables to their first read; a script given to
    // `run` initializes them at once.
    const bytes = compileOne(
      "var a = side('a')\nvar b = side('b')\nexternal fun side(x)\nfun readA() { return a }",
      {
        name: "m.nm",
        kind: NMResourceType.nemtaModule,
      },
    );
    const seen: unknown[] = [];
    e.interp.bindExternalFunction("side", (x: unknown) => {
      seen.push(x);
      return x;
    });
    e.interp.loadBytecode(bytes, "m");
    // Loading must leave both initializers unrun.
    expect(seen).toEqual([]);
    e.interp.invoke("readA", [], { moduleName: "m" });
    e.interp.invoke("readA", [], { moduleName: "m" });
    // The second read of `a` takes the stored value, and "b" is absent because nothing reads `b`.
    expect(seen).toEqual(["a"]);
  });

  it("a deferred initializer runs once when it yields null; a failed one runs again; an eager one at once", () => {
    const e = testEngine();
    let calls = 0;
    e.interp.bindExternalFunction("side", (x: unknown) => {
      calls++;
      return x;
    });
    e.interp.bindExternalFunction("flaky", () => {
      // The count goes up before the throw, so the first call fails at 0 and the next one, seeing
      // 1, returns 5.
      if (calls++ === 0) throw new Error("not yet");
      return 5;
    });
    const bytes = compileOne(
      "external fun side(x)\nexternal fun flaky()\nvar n = side(null)\nvar f = flaky()\nfun readN() { return n }\nfun readF() { return f }",
      { name: "m.nm", kind: NMResourceType.nemtaModule },
    );
    e.interp.loadBytecode(bytes, "m");
    expect(() => e.interp.invoke("readF", [], { moduleName: "m" })).toThrow("not yet");
    expect(e.interp.invoke("readF", [], { moduleName: "m" })).toBe(5);
    // Both host functions share the counter, which `flaky` has left at 2.
    calls = 0;
    expect(e.interp.invoke("readN", [], { moduleName: "m" })).toBe(null);
    // A stored null must count as initialized, or this read would call `side` again.
    expect(e.interp.invoke("readN", [], { moduleName: "m" })).toBe(null);
    expect(calls).toBe(1);
    calls = 0;
    // The script never reads `a`, yet its initializer must have run.
    e.run("external fun side(x)\nvar a = side('a')\n1");
    expect(calls).toBe(1);
  });

  it("a deferred initializer that reads itself fails with circleInit", () => {
    const e = testEngine();
    // Reading `a` starts its initializer, which reads `b`, whose initializer reads `a` again
    // before it has a value.
    const bytes = compileOne("var a = b\nvar b = a\nfun readA() { return a }", {
      name: "m.nm",
      kind: NMResourceType.nemtaModule,
    });
    e.interp.loadBytecode(bytes, "m");
    expect(() => e.interp.invoke("readA", [], { moduleName: "m" })).toThrow(
      "Variable [a]'s initializer depend on itself.",
    );
  });
});

describe("structs and host enumerations", () => {
  // A struct is itself usable as an object, so `S.add(2)` gives 1 + 2 = 3. `S()` makes a separate
  // one: setting `t.a` to 5 leaves `S.a` at 1. A member that is missing reads as null instead of
  // failing.
  it.each([
    ["struct S { var a = 1\n fun add(b) { return this.a + b } }\nS.add(2)", "3"],
    ["struct S { var a = 1 }\nvar t = S()\nt.a = 5\nS.a", "1"],
    ["struct S { var a = 1 }\nS().a", "1"],
    ["var s = {a: 1}\nvar f = s.m\nf", "null"],
  ])("%s gives %s", (code, expected) => {
    expect(outcome(code)).toBe(expected);
  });

  it.each([
    ["external class K { static var v }\nK.v", "42"],
    ["external class K { var count }\nK.count", "7"],
    ["external class K { static var v }\nK.w", "!undefined: Undefined identifier [w]."],
    ["external class Q { static var v }\nQ.v", "!undefinedExternal: Undefined external identifier [Q]."],
  ])("an external class member %j reads the binding's Class.member answer: %s", (code, expected) => {
    const e = testEngine();
    class K extends NMExternalClass {
      override memberGet(id: string): unknown {
        // Members of a class are asked for with the class name in front.
        if (id === "K.v") return 42;
        if (id === "K.count") return 7;
        return super.memberGet(id);
      }
    }
    e.interp.bindExternalClass(new K("K"));
    // The engine holding the binding has to be passed on. Only K is bound in it, so the row
    // declaring Q fails as an undefined external.
    expect(outcome(code, e)).toBe(expected);
  });

  it("an external enumeration reads its values from the binding", () => {
    const e = testEngine();
    class Colors extends NMExternalClass {
      override memberGet(id: string): unknown {
        // Values of an enumeration are asked for by their bare name, unlike the "K.v" form of
        // class members.
        if (id === "red") return "#f00";
        return super.memberGet(id);
      }
    }
    e.interp.bindExternalClass(new Colors("Colors"));
    expect(e.run("external enum Colors\nColors.red")).toBe("#f00");
  });
});
