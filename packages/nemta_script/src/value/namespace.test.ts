/*
 * Checks how namespaces store, find, hide and import declarations. The first group drives plain
 * and declaration namespaces directly, comparing the storage with a Map as model. The others cover
 * access to private members, the walk from a call through instance and class levels to the source
 * and global namespaces, and the rules of whole-namespace imports. Failures are compared as text
 * of the form "code: message", or null where nothing is thrown.
 */
import { describe, expect, it } from "vitest";
import { FunctionCategory } from "../ast/function_category.ts";
import { failureText } from "../error/failure.fixture.ts";
import type { NMError } from "../error/nm_error.ts";
import { NMClass } from "./class.ts";
import { NMConstantValue } from "./constant_value.ts";
import { NMConstantType } from "./declaration.ts";
import { FakeFunction, FakeInterpreter } from "./fake_interpreter.fixture.ts";
import { NMInstance } from "./instance.ts";
import { NMDeclarationNamespace, NMNamespace, UnresolvedImportStatement } from "./namespace.ts";
import { NMVariable } from "./variable.ts";

const mutable = (id: string, value: unknown) => new NMVariable(id, { value, isMutable: true });

describe("define, delete, lookup", () => {
  it("a variable declared again replaces the first in place; a function declared twice is defined", () => {
    const ns = new NMNamespace("global", null);
    ns.define("a", mutable("a", 1));
    ns.define("b", mutable("b", 0));
    // With override the taken key keeps its position, so the order stays a, b although a was
    // entered last.
    ns.define("a", mutable("a", 2), { override: true });
    expect([...ns.symbols.keys()]).toEqual(["a", "b"]);
    expect(ns.memberGet("a")).toBe(2);
    ns.define("f", new FakeFunction("f", () => 1));
    // The error is caught by hand because both its code and its type are checked; null means that
    // nothing was thrown and fails the checks below.
    const err = (() => {
      try {
        ns.define("f", new FakeFunction("f", () => 2));
      } catch (e) {
        return e as NMError;
      }
      return null;
    })();
    expect(err?.code).toBe("defined");
    expect(err?.type.name).toBe("STATIC_WARNING");
  });

  // a few entries are held without a map: every sequence must give what a map gives
  it.each([
    ["three defines, the first deleted", "+a +b +c -a"],
    ["the middle one deleted, then another defined", "+a +b +c -b +d"],
    ["the last deleted and defined again", "+a +b +c -c +c"],
    ["replacements keep the order", "+a +b +c =b =a"],
    ["a fourth define", "+a +b +c +d -b =d +e"],
    ["deleted down to none, then defined", "+a +b -a -b +c"],
  ])("keeps its entries in order: %s", (_name, steps) => {
    // A new block holds its entries in three inline slots. Deleting b from a, b, c moves c into
    // the second slot, so a following d lands third: a, c, d. A fourth define moves everything
    // into a map.
    const ns = NMNamespace.block("b", null, null);
    const model = new Map<string, number>();
    // The step number serves as the value, so a replacement can be told from the entry it
    // replaced.
    let n = 0;
    for (const step of steps.split(" ")) {
      const [op, id] = [step[0], step.slice(1)];
      n++;
      if (op === "-") {
        ns.delete(id);
        model.delete(id);
      } else {
        ns.define(id, mutable(id, n), { override: op === "=" });
        model.set(id, n);
      }
      // These two lookups leave the inline slots as they are. Reading symbols here would move the
      // entries into a map and the slots would no longer be tested, so that waits until after the
      // last step.
      for (const id of ["a", "b", "c", "d", "e"]) {
        expect(ns.hasOwnSymbol(id)).toBe(model.has(id));
        expect(ns.ownSymbol(id)?.value).toBe(model.get(id));
      }
    }
    // a taken id is refused without override
    expect(failureText(() => ns.define([...model.keys()][0]!, mutable("x", 0)))).toMatch(/^defined/);
    expect([...ns.symbols].map(([k, d]) => [k, d.value])).toEqual([...model]);
    // Reading symbols above has moved the entries into a map, so this delete takes the map's path.
    expect(failureText(() => ns.delete("zz"))).toMatch(/^undefined/);
  });

  it("own declarations hide imported ones; an imported name cannot be deleted", () => {
    const ns = new NMNamespace("global", null);
    ns.defineImport("x", mutable("x", "imported"));
    ns.define("x", mutable("x", "own"));
    expect(ns.memberGet("x")).toBe("own");
    // Own and imported declarations are stored apart, and delete touches the own ones only: the
    // first delete uncovers the import, the second finds nothing to remove.
    ns.delete("x");
    expect(ns.memberGet("x")).toBe("imported");
    expect(failureText(() => ns.delete("x"))).toBe("undefined: Undefined identifier [x].");
  });

  it("throws false gives null and false; without isRecursive nothing outwards is asked", () => {
    const outer = new NMNamespace("global", null);
    outer.define("g", mutable("g", 1));
    const inner = new NMNamespace("main", null, { closure: outer });
    expect(inner.fullName).toBe("global.main");
    // The outer namespace does hold g, but without isRecursive the closure is not asked, and
    // throws: false turns the miss into null.
    expect(inner.memberGet("g", { throws: false })).toBeNull();
    expect(inner.memberGet("g", { isRecursive: true })).toBe(1);
    expect(inner.memberSet("nope", 1, { isRecursive: true, throws: false })).toBe(false);
    expect(failureText(() => inner.memberGet("g"))).toBe("undefined: Undefined identifier [g].");
  });

  it("declaration namespaces hand out the declaration itself; constants are read from the module each time", () => {
    const module = {
      getConstInt: (i: number) => i * 10,
      getConstFloat: () => 0.5,
      getConstString: () => "s",
    };
    const ns = new NMDeclarationNamespace("decls", null);
    const c = new NMConstantValue("c", { constantType: NMConstantType.integer, index: 3, module });
    ns.define("c", c);
    expect(ns.memberGet("c")).toBe(c);
    // The value is looked up by index in the module: index 3 gives 3 * 10 = 30.
    expect(c.value).toBe(30);
    expect(failureText(() => (c.value = 1))).toBe("immutable: [c] is immutable.");
  });
});

describe("privacy", () => {
  // The namespace holding the private entry has the full name "global.A", which is what each place
  // of access is compared with.
  function setup() {
    const global = new NMNamespace("global", null);
    const ns = new NMNamespace("A", null, { closure: global });
    // a declaration without an id is private
    ns.define("hidden", new NMVariable(null, { value: 1 }));
    return ns;
  }

  // Access is allowed from the namespace itself and from names below it, and where no place is
  // given. "global.AB" begins with the same text but is refused, so the match has to end at a dot;
  // the enclosing "global" is refused as well.
  it.each([
    [null, true],
    ["global.A", true],
    ["global.A.f", true],
    ["global.AB", false],
    ["global.AB.f", false],
    ["global", false],
  ])("from %j allowed: %s", (from, allowed) => {
    const ns = setup();
    const result = failureText(() => ns.memberGet("hidden", { from }));
    expect(result).toBe(allowed ? null : "privateMember: Could not acess private member [hidden].");
  });
});

describe("class and instance namespaces", () => {
  // Builds the chain global, main, then classes A and B, where B extends A and hides its x. The
  // getters are defined under "$getter_" keys, the form in which a class namespace looks for them
  // when the plain id is missing.
  function world() {
    const interp = new FakeInterpreter();
    const global = interp.globalNamespace;
    global.define("gv", mutable("gv", "global value"));
    const source = new NMNamespace("main", interp.lexicon, { closure: global });
    source.define("sv", mutable("sv", "source value"));
    const A = new NMClass(interp, source, "A", false, false, false, null);
    source.define("A", A);
    A.namespace.define("x", mutable("x", "A.x"));
    A.namespace.define("name", mutable("name", "A"));
    // A static member, so it belongs to the class namespace and not to an instance's level, which
    // holds copies of non-static members only.
    A.namespace.define("count", new NMVariable("count", { value: 0, isMutable: true, isStatic: true }));
    A.namespace.define(
      "$getter_shout",
      new FakeFunction(
        "$getter_shout",
        (self) => `${self.instance === null ? "?" : "bound"}!`,
        FunctionCategory.getter,
      ),
    );
    A.namespace.define(
      "$getter_total",
      new FakeFunction("$getter_total", () => "static getter", FunctionCategory.getter, { isStatic: true }),
    );
    const B = new NMClass(interp, source, "B", false, false, false, null, { superClass: A });
    source.define("B", B);
    B.namespace.define("x", mutable("x", "B.x"));
    return { interp, global, source, A, B };
  }

  it("an inherited bare name resolves from the instance's own class; super reaches the next level", () => {
    const { interp, B } = world();
    const b = new NMInstance(B, interp);
    const own = b.namespace;
    expect(own.memberGet("x")).toBe("B.x");
    // The next level belongs to the super class A, so the x of B is passed over. With isRecursive
    // false, a miss there would not go on to the enclosing namespaces.
    expect(own.next?.memberGet("x", { isRecursive: false })).toBe("A.x");
    expect(own.next?.memberGet("name")).toBe("A");
  });

  it("a bare read inside a method walks outwards to the source and the global namespace", () => {
    const { interp, A } = world();
    const a = new NMInstance(A, interp);
    // Stands for a method's call: a plain namespace whose closure is the instance's level. The
    // plain loop stops there and hands the lookup to that level's own memberGet.
    const call = new NMNamespace("m", null, { closure: a.namespace });
    expect(call.memberGet("sv", { isRecursive: true })).toBe("source value");
    expect(call.memberGet("gv", { isRecursive: true })).toBe("global value");
    expect(call.memberGet("total", { isRecursive: true })).toBe("static getter");
  });

  it("a bare assignment inside a method finds enclosing names like a read does", () => {
    const { interp, A, global, source } = world();
    const a = new NMInstance(A, interp);
    const call = new NMNamespace("m", null, { closure: a.namespace });
    expect(call.memberSet("gv", "changed", { isRecursive: true, throws: false })).toBe(true);
    expect(global.memberGet("gv")).toBe("changed");
    expect(call.memberSet("sv", "changed too", { isRecursive: true, throws: false })).toBe(true);
    expect(source.memberGet("sv")).toBe("changed too");
    expect(call.memberSet("count", 5, { isRecursive: true, throws: false })).toBe(true);
    // Reading through the class shows that the assignment reached the static entry itself and not
    // a copy in the instance.
    expect(A.memberGet("count")).toBe(5);
    expect(call.memberSet("missing", 1, { isRecursive: true, throws: false })).toBe(false);
  });

  it("a read through an instance namespace binds the function to that namespace", () => {
    const { interp, A } = world();
    const a = new NMInstance(A, interp);
    const m = new FakeFunction("m", () => null);
    A.namespace.define("m", m);
    // This instance is made after m has been defined, so its level is built from a class that
    // already has the method.
    const b = new NMInstance(A, interp);
    const fn = b.namespace.memberGet("m") as FakeFunction;
    // The read gives a copy bound to b; the class's own declaration must stay unbound because
    // other instances share it.
    expect(fn).not.toBe(m);
    expect(fn.instance).toBe(b);
    expect(fn.namespace).toBe(b.namespace);
    expect(a.namespace.memberGet("shout")).toBe("bound!");
  });
});

describe("imports", () => {
  // Each call gives a fresh namespace, so importing twice brings different declarations under the
  // same names.
  function source() {
    const ns = new NMNamespace("lib", null);
    ns.define("pub", mutable("pub", 1));
    ns.define("_priv", mutable("_priv", 2));
    return ns;
  }

  it("a whole-namespace import brings visible names only", () => {
    const into = new NMNamespace("main", null);
    into.import(source());
    expect([...into.importedSymbols.keys()]).toEqual(["pub"]);
    expect(into.memberGet("pub")).toBe(1);
  });

  it("with an export list only listed names pass; imported names pass only when exported", () => {
    const lib = source();
    lib.define("late", mutable("late", 3));
    // Declaring an export does not switch this flag off by itself; while it is true, pub would
    // pass without being listed.
    lib.willExportAll = false;
    lib.declareExport("late");
    lib.defineImport("re", mutable("re", 4));
    lib.defineImport("notRe", mutable("notRe", 5));
    lib.declareExport("re");
    const into = new NMNamespace("main", null);
    into.import(lib, { export: true });
    // Own declarations are taken before imported ones, hence late before re. The export option
    // also lists each taken name among the exports of the importing namespace.
    expect([...into.importedSymbols.keys()]).toEqual(["late", "re"]);
    expect([...into.exports]).toEqual(["late", "re"]);
  });

  it("the same visible name imported twice is defined (runtime error); earlier imports stay", () => {
    const into = new NMNamespace("main", null);
    into.import(source());
    let err: NMError | null = null;
    try {
      into.import(source());
    } catch (e) {
      err = e as NMError;
    }
    // A repeated define is a static warning, whereas a repeated import is a runtime error. It is
    // thrown before anything is stored, so the first pub stays the only entry.
    expect([err?.code, err?.type.name]).toEqual(["defined", "RUNTIME_ERROR"]);
    expect(into.importedSymbols.size).toBe(1);
  });

  it("a recorded import for the same path replaces the earlier one", () => {
    const ns = new NMNamespace("main", null);
    ns.declareImport(new UnresolvedImportStatement("a.nm", "x"));
    ns.declareImport(new UnresolvedImportStatement("b.nm"));
    ns.declareImport(new UnresolvedImportStatement("a.nm", "y"));
    // Statements are kept by path, and setting an existing key of a Map keeps its position: a.nm
    // stays first but now has the alias y.
    expect([...ns.imports.values()].map((s) => [s.fromPath, s.alias])).toEqual([
      ["a.nm", "y"],
      ["b.nm", null],
    ]);
  });
});
