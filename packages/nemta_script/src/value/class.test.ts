/*
 * Exercises classes and their instances against a fake interpreter: finding super classes and
 * statics, and building instances with one namespace per class of the chain. `world()` builds a
 * source with A and its subclass B for each test, so changes to a class stay within that test.
 * Much of the second half pins what an instance shares with its class and what it owns: the
 * class's declarations stay unbound, while methods are copied and fields are held per instance.
 */
import { describe, expect, it } from "vitest";
import { FunctionCategory } from "../ast/function_category.ts";
import { NMError } from "../error/nm_error.ts";
import { NMUnresolvedType } from "../type/types.ts";
import { NMClass } from "./class.ts";
import { FakeFunction, FakeInterpreter } from "./fake_interpreter.fixture.ts";
import { NMCast, NMInstance } from "./instance.ts";
import { NMNamespace } from "./namespace.ts";
import { NMVariable } from "./variable.ts";

/**
 * Turns the outcome into a value: the `NMError` itself, a "host: " text for any other throw, or
 * null when nothing was thrown, so a test can tell a script error from one of the host.
 */
function errorOf(fn: () => unknown): NMError | string | null {
  try {
    fn();
  } catch (e) {
    return e instanceof NMError ? e : `host: ${String(e)}`;
  }
  return null;
}

function world() {
  const interp = new FakeInterpreter();
  const source = new NMNamespace("main", interp.lexicon, { closure: interp.globalNamespace });
  const field = (id: string, value: unknown, isStatic = false) =>
    new NMVariable(id, { value, isMutable: true, isStatic });
  const A = new NMClass(interp, source, "A", false, false, false, null);
  source.define("A", A);
  A.namespace.define("x", field("x", "A.x"));
  A.namespace.define("onlyA", field("onlyA", 1));
  A.namespace.define("s", field("s", "static", true));
  // The key in the namespace carries the `$construct_` prefix; reading the member by its bare name
  // "named" has to find it.
  A.namespace.define(
    "$construct_named",
    new FakeFunction("$construct_named", () => null, FunctionCategory.constructor, { id: "named" }),
  );
  const B = new NMClass(interp, source, "B", false, false, false, new NMUnresolvedType("A"));
  source.define("B", B);
  B.namespace.define("x", field("x", "B.x"));
  // B names its super class only as "A", so A has to be defined in the source before this lookup
  // runs.
  B.resolve();
  return { interp, source, A, B, field };
}

/** Another class named A in the world's source. */
function newA(w: ReturnType<typeof world>): NMClass {
  return new NMClass(w.interp, w.source, "A", false, false, false, null);
}

describe("class resolution and member access", () => {
  it("resolves the super class through the class namespace", () => {
    const { A, B } = world();
    expect(B.superClass).toBe(A);
    expect(B.superType?.id).toBe("A");
  });

  it("reads statics and named constructors; a non-static member through the class is undefined at the current position", () => {
    const { A } = world();
    expect(A.memberGet("s")).toBe("static");
    expect((A.memberGet("named") as FakeFunction).internalName).toBe("$construct_named");
    // x does exist in A's namespace but is not static, so through the class it counts as missing:
    // an error by default, null with `throws` off.
    const e = errorOf(() => A.memberGet("x")) as NMError;
    expect([e.code, e.message, e.filename, e.line, e.column]).toEqual([
      "undefined",
      "Undefined identifier [x].",
      "main",
      3,
      5,
    ]);
    expect(A.memberGet("x", { throws: false })).toBeNull();
    A.memberSet("s", "changed");
    expect(A.memberGet("s")).toBe("changed");
    expect((errorOf(() => A.memberSet("x", 1)) as NMError).code).toBe("undefined");
  });

  // each change comes after B has found its super class once
  it.each([
    ["nothing changes", () => {}],
    [
      "the source replaces A",
      (w: ReturnType<typeof world>) => w.source.define("A", newA(w), { override: true }),
    ],
    ["B's own namespace declares A", (w: ReturnType<typeof world>) => w.B.namespace.define("A", newA(w))],
    [
      "a getter of A appears in B",
      (w: ReturnType<typeof world>) => w.B.namespace.define("$getter_A", w.field("g", 1)),
    ],
    ["the source deletes A", (w: ReturnType<typeof world>) => w.source.delete("A")],
    ["the source imports another A", (w: ReturnType<typeof world>) => w.source.defineImport("A", newA(w))],
  ])("finds the super class again as the namespaces give it when %s", (_name, change) => {
    const w = world();
    change(w);
    // The expected answer is taken from the namespace rather than written in the table, so each
    // row checks that `resolve` follows the current lookup and does not cling to the super class B
    // found earlier in `world()`.
    const expected = (() => {
      try {
        return w.B.namespace.memberGet("A", { from: w.B.namespace.fullName, isRecursive: true });
      } catch (e) {
        return e instanceof NMError ? e.code : String(e);
      }
    })();
    const found = () => {
      try {
        w.B.resolve();
        return w.B.superClass;
      } catch (e) {
        return e instanceof NMError ? e.code : String(e);
      }
    };
    // When the name no longer leads to a class, the two ways may fail differently, so the test
    // asks only that no class comes out.
    if (expected instanceof NMClass) expect(found()).toBe(expected);
    else expect(found()).not.toBeInstanceOf(NMClass);
    // again, from what the second lookup found
    expect(found()).toEqual(found());
  });

  it("contains knows members, accessors and constructor keys", () => {
    const { A } = world();
    A.namespace.define(
      "$construct",
      new FakeFunction("$construct", () => null, FunctionCategory.constructor),
    );
    // "named" is found through its `$construct_named` key, and "A" counts although no member was
    // defined under that name: it is the class's own id.
    expect(["x", "named", "$construct", "A", "missing"].map((id) => A.contains(id))).toEqual([
      true,
      true,
      true,
      true,
      false,
    ]);
  });
});

describe("instances", () => {
  it("count instances per class; subclass instances leave the super class counter alone", () => {
    const { interp, A, B } = world();
    expect([new NMInstance(A, interp).index, new NMInstance(A, interp).index]).toEqual([0, 1]);
    expect(new NMInstance(B, interp).index).toBe(0);
    expect(new NMInstance(A, interp).index).toBe(2);
  });

  it("holds one namespace per class of the chain, nearer class winning; casts reach the super class copy", () => {
    const { interp, A, B } = world();
    const b = new NMInstance(B, interp);
    expect([...b.namespaces.keys()]).toEqual(["B", "A"]);
    expect(b.namespace.fullName).toBe("global.main.B.$instance");
    expect(b.memberGet("x")).toBe("B.x");
    // b holds two copies of x, one in its B level and one in its A level. A plain read takes the
    // nearer, B's; a cast picks the level by class name, and the write below changes only that
    // copy.
    expect(b.memberGet("x", { cast: "A" })).toBe("A.x");
    expect(new NMCast(b, A).memberGet("x")).toBe("A.x");
    b.memberSet("x", "set", { cast: "A" });
    expect(b.memberGet("x", { cast: "A" })).toBe("set");
    expect(b.memberGet("x")).toBe("B.x");
    // Static members stay with the class and are not found on an instance.
    expect(b.memberGet("s", { throws: false })).toBeNull();
  });

  it("a cast to a class outside the chain is notSuper, both reading and writing", () => {
    const { interp, A, B } = world();
    const a = new NMInstance(A, interp);
    // The cast goes down the chain here: a is an A, and B is its subclass, so there is no B level
    // to read or write.
    for (const act of [() => a.memberGet("x", { cast: "B" }), () => a.memberSet("x", 1, { cast: "B" })]) {
      const e = errorOf(act) as NMError;
      expect([e.code, e.message, e.type.name]).toEqual([
        "notSuper",
        "[B] is not a super class of [A].",
        "STATIC_TYPE_WARNING",
      ]);
    }
    expect(B.id).toBe("B");
  });

  it("binds methods and getters to the instance; literals stay unbound; setters are called", () => {
    const { interp, A } = world();
    let setTo: unknown = null;
    A.namespace.define("m", new FakeFunction("m", () => null));
    A.namespace.define("lit", new FakeFunction("lit", () => null, FunctionCategory.literal));
    A.namespace.define(
      "$getter_g",
      new FakeFunction(
        "$getter_g",
        (self) => (self.instance as NMInstance).memberGet("x"),
        FunctionCategory.getter,
      ),
    );
    A.namespace.define(
      "$setter_p",
      new FakeFunction(
        "$setter_p",
        (self, args) => {
          setTo = [self.instance, args[0]];
        },
        FunctionCategory.setter,
      ),
    );
    // Made only after the functions are defined, since an instance keeps the members its classes
    // had at that moment.
    const a = new NMInstance(A, interp);
    const m = a.memberGet("m") as FakeFunction;
    expect([m.instance, m.namespace]).toEqual([a, a.namespace]);
    expect((a.memberGet("lit") as FakeFunction).instance).toBeNull();
    expect(a.memberGet("g")).toBe("A.x");
    a.memberSet("p", 9);
    expect(setTo).toEqual([a, 9]);
  });

  it("prints through toString or as 'instance of'; equality is identity (or a cast of it)", () => {
    const { interp, A, B } = world();
    const a1 = new NMInstance(A, interp);
    const a2 = new NMInstance(A, interp);
    expect(a1.toString()).toBe("instance of A");
    expect(new NMCast(a1, A).toString()).toBe("instance of A");
    expect(a1.equals(a1)).toBe(true);
    expect(a1.equals(new NMCast(a1, A))).toBe(true);
    expect(a1.equals(a2)).toBe(false);
    expect(a1.equals(null)).toBe(false);
    B.namespace.define(
      "toString",
      new FakeFunction("toString", (self) => `B(${(self.instance as NMInstance).index})`),
    );
    expect(new NMInstance(B, interp).toString()).toBe("B(0)");
    A.namespace.define("toString", new FakeFunction("toString", () => 3));
    // A script `toString` that returns 3 instead of a text ends in the host's own TypeError, not
    // an `NMError`, hence the "host: " prefix.
    expect(errorOf(() => new NMInstance(A, interp).toString())).toMatch(/^host: TypeError/);
  });

  it("toJson lists the own class's members first, then the super class's missing ones", () => {
    const { interp, B } = world();
    // x appears once, with B's value, because A's x is skipped when the key is already there. The
    // static s does not appear.
    expect([...new NMInstance(B, interp).toJson()]).toEqual([
      ["x", "B.x"],
      ["onlyA", 1],
      ["$construct_named", expect.anything()],
    ]);
  });

  it("an instance keeps the members its classes had when it was made; later instances see the changes", () => {
    const { interp, A, B, field } = world();
    const before = new NMInstance(B, interp);
    A.namespace.define("added", field("added", "new"));
    A.namespace.define("onlyA", field("onlyA", 2), { override: true });
    // This entry goes straight into the map, past `define`, and an instance made afterwards still
    // has to show it.
    A.namespace.symbols.set("direct", field("direct", "map"));
    const after = new NMInstance(B, interp);
    const read = (i: NMInstance) =>
      ["added", "onlyA", "direct"].map((id) => i.memberGet(id, { throws: false }));
    expect(read(before)).toEqual([null, 1, null]);
    expect(read(after)).toEqual(["new", 2, "map"]);
    A.namespace.delete("added");
    expect(new NMInstance(B, interp).memberGet("added", { throws: false })).toBeNull();
    // Clearing the super class leaves later instances with a B level alone, so onlyA can no longer
    // be found.
    B.superClass = null;
    const alone = new NMInstance(B, interp);
    expect([[...alone.namespaces.keys()], alone.memberGet("onlyA", { throws: false })]).toEqual([
      ["B"],
      null,
    ]);
  });

  it("methods are copied per instance at the first read; accessor calls leave the class's own declaration unbound", () => {
    const { interp, A } = world();
    const m = new FakeFunction("m", () => null);
    const g = new FakeFunction("$getter_g", (self) => self.instance, FunctionCategory.getter);
    let setOn: unknown = null;
    const p = new FakeFunction(
      "$setter_p",
      (self) => {
        setOn = self.instance;
      },
      FunctionCategory.setter,
    );
    for (const f of [m, g, p]) A.namespace.define(f.internalName, f);
    const a1 = new NMInstance(A, interp);
    const a2 = new NMInstance(A, interp);
    const first = a1.memberGet("m");
    // A second read on the same instance gives the same copy, another instance gets its own, and
    // the copy is not the class's declaration.
    expect([first === a1.memberGet("m"), first === a2.memberGet("m"), first === m]).toEqual([
      true,
      false,
      false,
    ]);
    expect(a1.memberGet("g")).toBe(a1);
    a2.memberSet("p", 1);
    // The setter saw a2, yet the three declarations in the class stay unbound. They are shared, so
    // a binding left on them would show through other instances.
    expect([setOn === a2, m.instance, g.instance, p.instance]).toEqual([true, null, null, null]);
    const json = new NMInstance(A, interp).toJson();
    expect([...json.keys()]).toContain("$getter_g");
    expect([json.get("m") === m, json.get("m") instanceof FakeFunction]).toEqual([false, true]);
  });

  it("a level whose keys were changed from outside answers from its own keys", () => {
    const { interp, B, field } = world();
    const b = new NMInstance(B, interp);
    b.namespace.define("extra", field("extra", "own"));
    expect([b.memberGet("extra"), b.memberGet("x"), b.memberGet("onlyA")]).toEqual(["own", "B.x", 1]);
    // Removes the key from b's A level only. Class A still declares onlyA, but the read has to go
    // by the level's own keys, not by those of the class.
    (b.namespaces.get("A") as NMNamespace).delete("onlyA");
    expect(b.memberGet("onlyA", { throws: false })).toBeNull();
    expect(new NMInstance(B, interp).memberGet("extra", { throws: false })).toBeNull();
  });

  it("a level of four keys: a method's copy replaces the class's entry in place; the map made later keeps the order", () => {
    const { interp, A, field } = world();
    const m = new FakeFunction("m", () => null);
    A.namespace.define("m", m);
    const a = new NMInstance(A, interp);
    const level = a.namespace;
    const shape = level.shape;
    // The four keys are x, onlyA, `$construct_named` and m, as the static s is left out. Until m
    // is read, the level still holds the class's own declaration.
    expect([level.hasOwnSymbol("m"), level.ownSymbol("m") === m, level.ownSymbol("none")]).toEqual([
      true,
      true,
      undefined,
    ]);
    // The first read puts the copy where the class's declaration was. The set of keys does not
    // change, so `shape` stays the same object while `replacements` goes to 1.
    const copy = a.memberGet("m");
    expect([copy === m, level.ownSymbol("m") === copy, level.replacements, level.shape === shape]).toEqual([
      false,
      true,
      1,
      true,
    ]);
    // each instance holds fields of its own; the class's declarations stay as they were
    const other = new NMInstance(A, interp);
    a.memberSet("x", "mine");
    expect([
      other.memberGet("x"),
      A.namespace.ownSymbol("x")?.value,
      other.namespace.ownSymbol("m") === m,
    ]).toEqual(["A.x", "A.x", true]);
    expect([...level.ownEntries().keys()]).toEqual(["x", "onlyA", "$construct_named", "m"]);
    level.define("later", field("later", 5));
    expect([a.memberGet("later"), a.memberGet("x"), level.ownSymbol("m") === copy]).toEqual([
      5,
      "mine",
      true,
    ]);
  });

  it("a type alias in a class body does not break instantiation", () => {
    const { interp, A } = world();
    A.namespace.define(
      "T",
      new NMVariable("T", { value: new NMUnresolvedType("int"), closure: A.namespace }),
    );
    // Making the instance must not try to resolve the alias: the read gives back the unresolved
    // type as it was declared.
    const a = new NMInstance(A, interp);
    expect((a.memberGet("T") as NMUnresolvedType).id).toBe("int");
  });

  it("an uninitialised deferred field runs its initializer per instance", () => {
    const { interp, A } = world();
    let n = 0;
    const ip = interp.program(() => ({ n: ++n }));
    A.namespace.define(
      "lazy",
      new NMVariable("lazy", { interpreter: interp, closure: A.namespace, definitionIp: ip }),
    );
    const a1 = new NMInstance(A, interp);
    const a2 = new NMInstance(A, interp);
    // `n` counts runs of the initializer. It runs once for a1 and once for a2, and the third read
    // gives a1's stored value 1; a new run would have given 3.
    expect([a1.memberGet("lazy"), a2.memberGet("lazy"), a1.memberGet("lazy")]).toEqual([
      { n: 1 },
      { n: 2 },
      { n: 1 },
    ]);
  });
});
