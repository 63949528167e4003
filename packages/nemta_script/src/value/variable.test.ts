/*
 * Pins down when a variable or parameter gets its value, when it refuses one, and what its copies
 * share. The deferred cases register a callback with a fake interpreter and pass the position
 * returned as `definitionIp`; reading `value` then goes through `initialize` and `execute` to that
 * callback, and a run counter shows whether it ran. The clone and binding cases compare objects
 * built by shortcut paths with ones built by the ordinary constructor, so a field added to one
 * path alone shows up here.
 */
import { describe, expect, it } from "vitest";
import { failureText } from "../error/failure.fixture.ts";
import { NMIntrinsicType } from "../type/types.ts";
import { NMExternalClass } from "./external.ts";
import { FakeInterpreter } from "./fake_interpreter.fixture.ts";
import { NMParameter, NMVariable } from "./variable.ts";

/**
 * Passes no `value`, so the variable starts uninitialized and its first read has to run `init`.
 * `options` is spread last, so a test can override any default given here.
 */
function deferred(interp: FakeInterpreter, id: string, init: () => unknown, options = {}) {
  const ip = interp.program(init);
  return new NMVariable(id, {
    interpreter: interp,
    closure: interp.globalNamespace,
    definitionIp: ip,
    ...options,
  });
}

/** What a variable shows through its fields and getters. */
function fieldsOf(v: NMParameter): Record<string, unknown> {
  // Named explicitly because a parameter copy owns only a few fields and reads the rest through
  // its prototype, where listing own keys would miss them. `value` is left out on purpose: reading
  // it could run the default, while `storedValue` runs nothing.
  const names = [
    "id",
    "classId",
    "closure",
    "documentation",
    "isPrivate",
    "isExternal",
    "isStatic",
    "isConst",
    "isMutable",
    "isTopLevel",
    "isResolved",
    "declType",
    "resolvedDeclType",
    "lateFinalize",
    "isInitializing",
    "interpreterRef",
    "fileName",
    "moduleName",
    "module",
    "definitionIp",
    "definitionLine",
    "definitionColumn",
    "storedValue",
    "isInitialized",
    "isOptional",
    "isVariadic",
    "isNamed",
    "isInitialization",
  ];
  const r = v as unknown as Record<string, unknown>;
  return Object.fromEntries(names.map((n) => [n, r[n]]));
}

describe("deferred initializer", () => {
  it("runs at the first read only, in the variable's closure and position", () => {
    const interp = new FakeInterpreter();
    let runs = 0;
    const v = deferred(interp, "a", () => ++runs, { definitionLine: 7, definitionColumn: 2 });
    expect(runs).toBe(0);
    expect(v.value).toBe(1);
    expect(v.value).toBe(1);
    expect(runs).toBe(1);
    expect(interp.contexts[0]).toMatchObject({ namespace: interp.globalNamespace, line: 7, column: 2 });
  });

  // A null result still sets `initializerDone` and `isInitialized`, so the second read doesn't
  // mistake the stored null for a missing value. The immutable case also shows that storing the
  // initializer's result counts as the one permitted assignment.
  it.each([
    ["immutable", false],
    ["mutable", true],
  ])("runs once even when it yields null (%s)", (_name, isMutable) => {
    const interp = new FakeInterpreter();
    let runs = 0;
    const v = deferred(
      interp,
      "a",
      () => {
        runs++;
        return null;
      },
      { isMutable },
    );
    expect(v.value).toBeNull();
    expect(v.value).toBeNull();
    expect(runs).toBe(1);
  });

  // Assigning sets `isInitialized` whatever the value, and that flag, not the stored null, is what
  // keeps the initializer from running.
  it("does not run after a mutable variable was assigned first, even null", () => {
    const interp = new FakeInterpreter();
    let runs = 0;
    const v = deferred(interp, "a", () => ++runs, { isMutable: true });
    v.value = null;
    expect(v.value).toBeNull();
    expect(runs).toBe(0);
  });

  // Reading `a` marks it as initializing and runs its callback, which reads `b`, which reads `a`
  // again. That second entry finds the mark still set and throws, so the error names `a`, where
  // the cycle closes.
  it("reports a cycle as circleInit naming the first variable", () => {
    const interp = new FakeInterpreter();
    const ns = interp.globalNamespace;
    ns.define(
      "a",
      deferred(interp, "a", () => ns.memberGet("b")),
    );
    ns.define(
      "b",
      deferred(interp, "b", () => ns.memberGet("a")),
    );
    expect(failureText(() => ns.memberGet("a"))).toBe(
      "circleInit: Variable [a]'s initializer depend on itself.",
    );
  });

  // `initializerDone` is set only after `execute` returns, and the initializing mark is cleared in
  // a `finally`. Without that clearing, the retry would be reported as a cycle instead of yielding
  // 5.
  it("a failure inside the initializer leaves the variable retryable, not initialising", () => {
    const interp = new FakeInterpreter();
    let fail = true;
    const v = deferred(interp, "a", () => {
      if (fail) throw new Error("boom");
      return 5;
    });
    expect(failureText(() => v.value)).toBe("host: Error: boom");
    expect(v.isInitializing).toBe(false);
    fail = false;
    expect(v.value).toBe(5);
  });
});

describe("assignment rules", () => {
  it("an immutable variable without value accepts exactly one assignment", () => {
    const v = new NMVariable("k");
    v.value = 1;
    expect(v.value).toBe(1);
    expect(failureText(() => (v.value = 2))).toBe("immutable: [k] is immutable.");
  });

  // The constructor treats a null value as absent, so `k` could still take one assignment. Zero is
  // a real value, so `w` is already fixed.
  it("a variable made with null counts as not initialised", () => {
    const v = new NMVariable("k", { value: null });
    expect(v.isInitialized).toBe(false);
    const w = new NMVariable("w", { value: 0 });
    expect(w.isInitialized).toBe(true);
    expect(failureText(() => (w.value = 1))).toBe("immutable: [w] is immutable.");
  });

  it("a late variable fails before its first assignment and reads null after assigning null", () => {
    const v = new NMVariable("late1", { lateFinalize: true });
    expect(failureText(() => v.value)).toBe("uninitialized: Varialbe [late1] is not initialized yet.");
    v.value = null;
    expect(v.value).toBeNull();
  });

  // The getter asks the binding and stores nothing, so the counter's 10 and then 11 both come
  // through. The key joins `classId` and id as "OS.now".
  it("an external variable asks its class binding for Class.member at every read", () => {
    const interp = new FakeInterpreter();
    let now = 10;
    const keys: string[] = [];
    interp.bindExternalClass(
      new (class extends NMExternalClass {
        override memberGet(id: string) {
          keys.push(id);
          return now++;
        }
      })("OS"),
    );
    const v = new NMVariable("now", { interpreter: interp, classId: "OS", isExternal: true, isStatic: true });
    expect([v.value, v.value]).toEqual([10, 11]);
    expect(keys).toEqual(["OS.now", "OS.now"]);
  });
});

describe("clone", () => {
  // The clones are taken before any read, so each has the position but no value and runs the
  // callback itself, giving 1 and 2. A value already stored is passed on by reference, not copied.
  it("shares the stored value and the deferred position; the copy initialises on its own", () => {
    const interp = new FakeInterpreter();
    let runs = 0;
    const v = deferred(interp, "a", () => ({ n: ++runs }), { isMutable: true });
    const c1 = v.clone();
    const c2 = v.clone();
    expect(c1.value).toEqual({ n: 1 });
    expect(c2.value).toEqual({ n: 2 });
    const shared = { x: 1 };
    const eager = new NMVariable("e", { value: shared });
    expect(eager.clone().value).toBe(shared);
  });

  // Cloning must read `interpreterRef`, since the `interpreter` getter throws when there is none.
  it("a type-alias variable (no interpreter, file or module) can be cloned", () => {
    const alias = new NMVariable("T", { value: "type" });
    expect(alias.clone().value).toBe("type");
  });
});

describe("parameters", () => {
  // Parameters test for a stored null instead of `isInitialized`, so an explicit null still
  // triggers the default. After 42 is stored, `initializerDone` prevents another run.
  it("an explicit null takes the default; the default runs once per bound copy", () => {
    const interp = new FakeInterpreter();
    let runs = 0;
    const ip = interp.program(() => {
      runs++;
      return 42;
    });
    const p = new NMParameter("x", {
      interpreter: interp,
      closure: interp.globalNamespace,
      definitionIp: ip,
    });
    const bound = p.clone();
    bound.value = null;
    expect(bound.value).toBe(42);
    expect(bound.value).toBe(42);
    expect(runs).toBe(1);
    const given = p.clone();
    given.value = 7;
    expect(given.value).toBe(7);
    expect(p.isMutable).toBe(true);
  });

  // Position 1000 is never executed; being non-null, it selects the copy layout that holds
  // initializer state.
  it.each([
    ["plain", {}],
    [
      "with a default, type and flags",
      {
        definitionIp: 1000,
        definitionLine: 4,
        definitionColumn: 9,
        isOptional: true,
        isNamed: true,
        isInitialization: true,
      },
    ],
    ["variadic", { isVariadic: true }],
  ])("%s: copies hold the fields, values and order of a parameter built from its options", (_, extra) => {
    const interp = new FakeInterpreter();
    const options = {
      interpreter: interp,
      fileName: "main",
      moduleName: "m",
      closure: interp.globalNamespace,
      declType: new NMIntrinsicType("int"),
      ...extra,
    };
    const p = new NMParameter("x", options);
    // Hands over the module `p` settled on, so the comparison doesn't depend on the interpreter's
    // current module at this point.
    const built = new NMParameter("x", { ...options, module: p.module });
    expect(fieldsOf(p.clone())).toEqual(fieldsOf(built));
    // A copy's clone is built from the original declaration, so copies never chain.
    expect(fieldsOf(p.clone().clone())).toEqual(fieldsOf(built));
    built.value = 5;
    expect(fieldsOf(p.bound(5))).toEqual(fieldsOf(built));
  });

  it("a copy's changes reach neither the declaration nor another copy", () => {
    const interp = new FakeInterpreter();
    let runs = 0;
    const ip = interp.program(() => ++runs);
    const p = new NMParameter("x", {
      interpreter: interp,
      closure: interp.globalNamespace,
      definitionIp: ip,
    });
    const a = p.bound(1);
    const b = p.bound(2);
    const unset = p.clone();
    a.value = 10;
    a.resolve();
    expect([a.value, b.value, p.storedValue]).toEqual([10, 2, null]);
    expect([a.isResolved, b.isResolved]).toEqual([true, false]);
    // the default runs per copy, and its result stays in that copy
    expect(unset.value).toBe(1);
    // `a` and `b` hold arguments and never ran the default, so `unset` made run 1 and this fresh
    // clone makes run 2.
    expect(p.clone().value).toBe(2);
    expect([unset.value, p.isInitialized, runs]).toEqual([1, false, 2]);
    // the fields a copy shares cannot be changed through it
    expect(() => {
      // Shared fields are read-only properties or getters without a setter on the copy's
      // prototype, so in strict module code a write throws instead of shadowing the declaration's
      // field.
      (a as unknown as { isMutable: boolean }).isMutable = false;
    }).toThrow(TypeError);
    expect(() => {
      (a as unknown as { id: string }).id = "y";
    }).toThrow(TypeError);
    expect([p.id, b.id, p.isMutable]).toEqual(["x", "x", true]);
  });

  // Unlike constructing with null, `initialize` goes through the setter, so the parameter counts
  // as initialized afterwards.
  it("initialize without a default stores null", () => {
    const p = new NMParameter("y");
    p.initialize();
    expect(p.value).toBeNull();
    expect(p.isInitialized).toBe(true);
  });
});

describe("bindings", () => {
  // Entries are compared as an ordered list, so `binding` must create the same own fields in the
  // constructor's order. With null, both sides must also stay uninitialized.
  it.each([
    ["an object", { a: 1 }],
    ["null", null],
  ])("a binding holding %s equals a variable built from the value and closure", (_, value) => {
    const interp = new FakeInterpreter();
    const closure = interp.globalNamespace;
    expect(Object.entries(NMVariable.binding("this", value, closure))).toEqual(
      Object.entries(new NMVariable("this", { value, closure })),
    );
  });
});
