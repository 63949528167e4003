/*
 * Checks how host objects, host classes and host-supplied enums reach scripts through their
 * bindings. Each test builds its own fake interpreter, and the host value tests run with or
 * without a script class named like the binding. That class decides both the type a wrapper
 * reports and whether a host function comes back raw or as a copy of a script declaration.
 * Failures are compared as text made of the error's kind and its message.
 */
import { describe, expect, it } from "vitest";
import { failureText } from "../error/failure.fixture.ts";
import { NMExternalType, NMNominalType } from "../type/types.ts";
import { NMClass } from "./class.ts";
import { NMExternalClass, NMExternalEnum, NMExternalInstance } from "./external.ts";
import { FakeFunction, FakeInterpreter } from "./fake_interpreter.fixture.ts";

class MapBinding extends NMExternalClass {
  override memberGet(id: string): unknown {
    // The prefixed and the bare key give different values, so the enum test can tell which of the
    // two reached the binding.
    if (id === "Color.red") return "#f00";
    if (id === "red") return "RED";
    return super.memberGet(id);
  }
  override instanceMemberGet(object: unknown, id: string): unknown {
    const map = object as Map<string, unknown>;
    if (id === "length") return map.size;
    // Each read makes a new closure over the map it was read from; this is what ties a method to
    // one host object.
    if (id === "remove") return (key: string) => map.delete(key);
    return super.instanceMemberGet(object, id);
  }
  override instanceMemberSet(object: unknown, id: string, value: unknown): void {
    if (id === "only") (object as Map<string, unknown>).set("only", value);
    else super.instanceMemberSet(object, id, value);
  }
}

function setup(withClass: boolean) {
  const interp = new FakeInterpreter();
  interp.bindExternalClass(new MapBinding("Map"));
  let klass: NMClass | null = null;
  if (withClass) {
    klass = new NMClass(interp, interp.globalNamespace, "Map", false, false, true, null);
    // The body only forwards to externalFunc, which is null on the declaration itself, so a call
    // works only on a copy that hostMethodCopy has given a host function.
    klass.namespace.define(
      "remove",
      new FakeFunction("remove", (self, args) => (self.externalFunc as Function)(...args)),
    );
    interp.globalNamespace.define("Map", klass);
  }
  return { interp, klass };
}

describe("host value wrappers", () => {
  it("use the binding of the base id; without a script class the type is external with the whole text", () => {
    const { interp } = setup(false);
    const w = new NMExternalInstance(new Map([["a", 1]]), interp, "Map<str, int>");
    expect(w.valueType).toEqual(new NMExternalType("Map<str, int>"));
    expect(w.memberGet("length")).toBe(1);
    // With no script class there is no declaration to copy, so the binding's raw function comes
    // through.
    expect(typeof w.memberGet("remove")).toBe("function");
    expect(failureText(() => w.memberGet("nope"))).toBe("undefined: Undefined identifier [nope].");
  });

  it("a method declared by the script class comes back as a copy bound to this host object", () => {
    const { interp, klass } = setup(true);
    const first = new Map([["k", 1]]);
    const second = new Map([["k", 2]]);
    const w1 = new NMExternalInstance(first, interp, "Map");
    const w2 = new NMExternalInstance(second, interp, "Map");
    expect(w1.valueType).toEqual(new NMNominalType(klass!));
    const remove1 = w1.memberGet("remove") as FakeFunction;
    const remove2 = w2.memberGet("remove") as FakeFunction;
    expect(remove1).toBeInstanceOf(FakeFunction);
    // The copy's body calls its own externalFunc with "k", which deletes from the first map alone:
    // sizes go from 1 and 1 to 0 and 1.
    remove1.call({ positionalArgs: ["k"] });
    expect([first.size, second.size]).toEqual([0, 1]);
    expect(remove2).not.toBe(remove1);
    // The class declares no length, yet the read succeeds: a declaration is looked up only when
    // the binding answers with a function.
    expect(w1.memberGet("length")).toBe(0);
  });

  it("a type without a binding: reads are undefined, writes unknownTypeName", () => {
    const { interp } = setup(false);
    const w = new NMExternalInstance({}, interp, "Widget<int>");
    expect(failureText(() => w.memberGet("x"))).toBe("undefined: Undefined identifier [x].");
    // A write reports the whole type text, whereas the read above reports the member id.
    expect(failureText(() => w.memberSet("x", 1))).toBe("unknownTypeName: Unknown type name: [Widget<int>].");
    const m = new NMExternalInstance(new Map(), interp, "Map");
    m.memberSet("only", 3);
    expect((m.externalObject as Map<string, unknown>).get("only")).toBe(3);
    expect(failureText(() => m.memberSet("other", 3))).toBe("undefined: Undefined identifier [other].");
  });
});

describe("host classes", () => {
  it("keep their binding while the bindings stay, and ask again once one is removed or replaced", () => {
    const { interp, klass } = setup(true);
    const k = klass as NMClass;
    k.resolve();
    const first = k.externalClass;
    expect(first).toBeInstanceOf(MapBinding);
    k.resolve();
    expect(k.externalClass).toBe(first);
    // Same id but a distinct object, so the identity check below shows which binding the class
    // holds.
    const other = new MapBinding("Map");
    interp.externalClasses.set("Map", other);
    k.resolve();
    expect(k.externalClass).toBe(other);
    interp.externalClasses.delete("Map");
    expect(failureText(() => k.resolve())).toBe("host: Error: undefinedExternal Map");
    // Repeated on purpose: a failed resolve must not leave the class counted as resolved, or this
    // second call would pass silently.
    expect(failureText(() => k.resolve())).toBe("host: Error: undefinedExternal Map");
  });
});

describe("external enums", () => {
  it("resolve to the binding under their id and pass member names unchanged", () => {
    const interp = new FakeInterpreter();
    const binding = new MapBinding("Color");
    interp.bindExternalClass(binding);
    const e = new NMExternalEnum(interp, "Color");
    interp.globalNamespace.define("Color", e);
    // Nothing here calls resolve directly, yet externalClass starts null and is filled only there,
    // so going through the namespace has to trigger it.
    expect(interp.globalNamespace.memberGet("Color")).toBe(e);
    expect(e.externalClass).toBe(binding);
    expect(e.memberGet("red")).toBe("RED");
    // The clone starts unresolved although its source is resolved, so it has to fetch the binding
    // itself.
    expect(e.clone().isResolved).toBe(false);
  });
});
