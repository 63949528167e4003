/*
 * Checks how structs read, write, copy, type and declare themselves, using a fake interpreter
 * instead of compiled scripts. setup gives a test its own interpreter, a root prototype and a
 * helper that fills structs directly. The last group builds a named struct whose code parts are
 * host callbacks that log their runs, which shows when resolving executes them. The stub class at
 * the end puts ready-made structs into the namespace, so that the declaration can find its
 * prototype and mixins by name.
 */
import { describe, expect, it } from "vitest";
import { FunctionCategory } from "../ast/function_category.ts";
import { failureText } from "../error/failure.fixture.ts";
import { NMNominalType, NMStructuralType, NMTypeAny } from "../type/types.ts";
import { NMClass } from "./class.ts";
import { NMExternalClass } from "./external.ts";
import { FakeFunction, FakeInterpreter } from "./fake_interpreter.fixture.ts";
import { NMNamedStruct } from "./named_struct.ts";
import { NMStruct, toStructValue } from "./struct.ts";

function setup() {
  const interp = new FakeInterpreter();
  const root = new NMStruct(interp, interp.globalNamespace, null, { id: "prototype" });
  // Structs converted from maps are expected to hang below this root, so the interpreter has to
  // know it.
  interp.rootPrototype = root;
  const make = (fields: Record<string, unknown>, proto: NMStruct | null = root) => {
    const s = new NMStruct(interp, interp.globalNamespace, proto);
    // Set directly, so no setter runs and no prototype field is changed while a test is being
    // prepared.
    for (const [k, v] of Object.entries(fields)) s.fields.set(k, v);
    return s;
  };
  return { interp, root, make };
}

describe("member access", () => {
  it("reads fall back on the prototype; writes change the struct that has the field, else add it here", () => {
    const { make } = setup();
    const proto = make({ shared: 1 });
    const a = make({}, proto);
    const b = make({}, proto);
    expect(a.memberGet("shared")).toBe(1);
    // a has no field of its own called shared, so the write lands in proto and b reads 2 as well.
    // containsKey looks at the struct alone and contains follows the chain, hence false and true.
    a.memberSet("shared", 2);
    expect([b.memberGet("shared"), a.containsKey("shared"), a.contains("shared")]).toEqual([2, false, true]);
    // Nobody in the chain has fresh, so it is added to a and the prototype stays as it was.
    a.memberSet("fresh", 3);
    expect([a.containsKey("fresh"), proto.containsKey("fresh")]).toEqual([true, false]);
  });

  it("a function read through a struct is a copy bound to it; the stored one keeps its binding", () => {
    const { make } = setup();
    // The function returns whatever instance it is bound to, so calling it reveals the binding.
    const fn = new FakeFunction("f", (self) => self.instance, FunctionCategory.literal);
    const proto = make({ f: fn });
    const a = make({}, proto);
    const got = a.memberGet("f") as FakeFunction;
    expect(got).not.toBe(fn);
    expect(got.call()).toBe(a);
    expect(got.namespace).toBe(a.namespace);
    // The stored function must stay unbound; binding it in place would let one struct's read
    // change what another struct's earlier copy does.
    expect(fn.instance).toBeNull();
    const stored = a.memberGet("f") as FakeFunction;
    // A read through another struct comes between taking the copy and calling it, to show that the
    // copy still belongs to a.
    make({}, proto).memberGet("f");
    expect(stored.call()).toBe(a);
  });

  it("getters and setters under their keys", () => {
    const { make } = setup();
    const log: unknown[] = [];
    const s = make({
      $getter_x: new FakeFunction(
        "$getter_x",
        (self) => `x of ${(self.instance as NMStruct).id}`,
        FunctionCategory.getter,
      ),
      $setter_x: new FakeFunction(
        "$setter_x",
        (self, args) => log.push([self.instance, args[0]]),
        FunctionCategory.setter,
      ),
    });
    // There is no field x. The read finds $getter_x and runs it bound to s, which is why the text
    // carries the id of s.
    expect(s.memberGet("x")).toBe(`x of ${s.id}`);
    s.memberSet("x", 5);
    expect(log).toEqual([[s, 5]]);
    // The setter took the write, so no plain field x may have appeared beside it.
    expect(s.containsKey("x")).toBe(false);
  });

  it("keys: numbers read as text, absent reads give null, absent writes fail, $prototype swaps the prototype", () => {
    const { make, root } = setup();
    const s = make({ "1": "one" });
    expect(s.memberGet(1)).toBe("one");
    // A null key is harmless on a read and gives null, but the write on the next line has nowhere
    // to go and fails.
    expect(s.subGet(null)).toBeNull();
    expect(failureText(() => s.memberSet(null, 1))).toBe("nullSubSetKey: Sub set key is null.");
    expect(failureText(() => s.memberSet("$prototype", 3))).toBe(
      "notStruct: Value is not a struct literal, which is needed.",
    );
    const other = make({ y: 1 });
    // Only s gets a new prototype: y is now found through other, while other itself still sits
    // below the root.
    s.memberSet("$prototype", other);
    expect([s.memberGet("$prototype"), s.memberGet("y")]).toEqual([other, 1]);
    expect(other.prototype).toBe(root);
  });

  it("private keys are reachable only from inside the struct's namespace", () => {
    const { make } = setup();
    const s = make({ _secret: 1 });
    const inside = `${s.namespace.fullName}.method`;
    // Without from no access check is made; this is how host code reads private keys.
    expect(s.memberGet("_secret")).toBe(1);
    expect(s.memberGet("_secret", { from: inside })).toBe(1);
    expect(failureText(() => s.memberGet("_secret", { from: "global" }))).toBe(
      "privateMember: Could not acess private member [_secret].",
    );
    // The name with an x added shares the beginning but is a sibling, not something inside. Only a
    // dot after the full name counts as inside.
    expect(failureText(() => s.memberGet("_secret", { from: `${s.namespace.fullName}x` }))).toMatch(
      /^privateMember/,
    );
    expect(failureText(() => s.memberSet("_secret", 2, { from: "global" }))).toMatch(/^privateMember/);
  });
});

describe("copying", () => {
  it("clone copies nested structs, lists and maps; ids differ", () => {
    const { make } = setup();
    const inner = make({ c: 2 });
    const list = [1, 2];
    const s = make({ a: inner, l: list, m: new Map([["k", 1]]), $construct: "ctor" });
    const c = s.clone();
    expect(c.id).not.toBe(s.id);
    expect(c.memberGet("a")).not.toBe(inner);
    expect((c.memberGet("a") as NMStruct).memberGet("c")).toBe(2);
    expect(c.memberGet("l")).toEqual(list);
    // Equal content in a different list, so a change to the clone's list can't reach the original.
    expect(c.memberGet("l")).not.toBe(list);
    // A map doesn't stay a map: the clone holds a struct in its place.
    expect(c.memberGet("m")).toBeInstanceOf(NMStruct);
    // clone keeps $ keys, unlike assign, so a copied struct still has its constructor.
    expect(c.containsKey("$construct")).toBe(true);
  });

  it("unnamed structs are numbered in the order they are made, whenever their ids are first read", () => {
    const { make } = setup();
    const [a, b] = [make({}), make({})];
    const number = (x: NMStruct) => Number(/^\$struct(\d+)$/.exec(x.id)?.[1]);
    // b's id is read first and yet is the higher one, so numbers are given out on creation. Only
    // the difference is compared, which holds wherever the counting starts.
    expect(number(b)).toBe(number(a) + 1);
    expect(b.fullName).toBe(`global.${b.id}`);
  });

  it("assign copies the other's fields except $ keys, overwriting in place", () => {
    const { make } = setup();
    const s = make({ a: 1, b: 2 });
    // The field a takes the value 9 but keeps its first place, z goes to the end, and $construct
    // is not taken over.
    s.assign(make({ a: 9, $construct: "x", z: 3 }));
    expect([...s.fields]).toEqual([
      ["a", 9],
      ["b", 2],
      ["z", 3],
    ]);
  });

  it("length, isEmpty and values count $ keys", () => {
    const { make } = setup();
    const s = make({ $construct: 1 });
    // The only field is a $ key, yet the struct counts as not empty with length 1.
    expect([s.length, s.isEmpty, s.isNotEmpty, s.values]).toEqual([1, false, true, [1]]);
  });

  it("toStructValue turns a list holding a map into a list holding a struct under the root prototype", () => {
    const { interp, root } = setup();
    const out = toStructValue(interp, [new Map([["a", 1]])]) as NMStruct[];
    expect(out[0]).toBeInstanceOf(NMStruct);
    expect(out[0]!.prototype).toBe(root);
    expect(out[0]!.memberGet("a")).toBe(1);
  });
});

describe("value type", () => {
  it("is structural, with each field's type and any for null", () => {
    const { interp, make } = setup();
    // The type of 1 is expected to be nominal over this class, so int is defined and its external
    // class bound before valueType is read. The null field needs no class and gives any.
    const int = new NMClass(interp, interp.globalNamespace, "int", false, false, true, null);
    interp.globalNamespace.define("int", int);
    interp.bindExternalClass(new (class extends NMExternalClass {})("int"));
    const t = make({ a: 1, b: null }).valueType;
    expect(t).toBeInstanceOf(NMStructuralType);
    expect(t.fieldTypes.get("a")).toEqual(new NMNominalType(int));
    expect(t.fieldTypes.get("b")).toBeInstanceOf(NMTypeAny);
  });
});

describe("named structs", () => {
  // Builds a declaration P together with a log of which code parts ran. The prototype and the
  // mixins are defined in the global namespace first, because P refers to them by name.
  function declare(withCtor = false) {
    const { interp, root, make } = setup();
    interp.globalNamespace.define("prototype", new NMNamedStructStub(root));
    const ran: string[] = [];
    // Both mixins have shared, to show that the later one wins; one exists only here, and $hidden
    // shows that $ keys are not mixed in.
    const mixin1 = make({ shared: "m1", one: 1, $hidden: 0 });
    const mixin2 = make({ shared: "m2" });
    interp.globalNamespace.define("M1", new NMNamedStructStub(mixin1));
    interp.globalNamespace.define("M2", new NMNamedStructStub(mixin2));
    // The static part is a struct of its own, made without a prototype; the declaration links it
    // into the chain.
    const staticIp = interp.program(() => {
      ran.push("static");
      return make({ count: 0 }, null);
    });
    const defIp = interp.program(() => {
      ran.push("definition");
      const fields: Record<string, unknown> = { x: 1 };
      if (withCtor) {
        fields.$construct = new FakeFunction(
          "$construct",
          (self, args) => {
            // The constructor works on a clone and sets x there, so the declared struct keeps its
            // own x.
            const copy = (self.instance as NMStruct).clone();
            copy.fields.set("x", args[0]);
            return copy;
          },
          FunctionCategory.constructor,
        );
      }
      const s = new NMStruct(interp, interp.globalNamespace, null, { id: "P" });
      for (const [k, v] of Object.entries(fields)) s.fields.set(k, v);
      return s;
    });
    const decl = new NMNamedStruct(
      interp,
      "main",
      "m",
      interp.globalNamespace,
      "P",
      defIp,
      "prototype",
      staticIp,
      {
        mixinIds: ["M1", "M2"],
      },
    );
    return { decl, ran, root };
  }

  it("runs nothing before the first resolution, then static part, definition and mixins once", () => {
    const { decl, ran, root } = declare();
    expect(ran).toEqual([]);
    // Reading value does not resolve by itself; it fails until resolve has been called.
    expect(failureText(() => decl.value)).toBe(
      "unresolvedNamedStruct: Cannot create struct object from unresolved prototype [P].",
    );
    decl.resolve();
    // The second call must do nothing, or the log below would list both parts twice.
    decl.resolve();
    expect(ran).toEqual(["static", "definition"]);
    const obj = decl.value;
    // The four values come from four places: x from the definition, count from the static struct,
    // shared from M2 and one from M1.
    expect([
      obj.memberGet("x"),
      obj.memberGet("count"),
      obj.memberGet("shared"),
      obj.memberGet("one"),
    ]).toEqual([1, 0, "m2", 1]);
    expect(obj.contains("$hidden")).toBe(false);
    // Two steps up, because the static struct sits between the object and the root.
    expect(obj.prototype?.prototype).toBe(root);
    expect(obj.declaration).toBe(decl);
  });

  it("createObject copies the object, or runs its own constructor", () => {
    const plain = declare();
    plain.decl.resolve();
    const o = plain.decl.createObject();
    expect(o).not.toBe(plain.decl.value);
    // The copy has its own x, so the write stays there and the declared object still reads 1.
    o.memberSet("x", 5);
    expect(plain.decl.value.memberGet("x")).toBe(1);
    const ctor = declare(true);
    ctor.decl.resolve();
    // The 7 arrives as the constructor's first argument and replaces the x of 1 in the clone.
    expect(ctor.decl.createObject({ positionalArgs: [7] }).memberGet("x")).toBe(7);
  });
});

/** A declaration holding an already made struct. */
class NMNamedStructStub extends NMNamedStruct {
  /**
   * resolve does nothing and value returns held, so the code positions of 0 passed to super are
   * not run. The id of held becomes the declaration's id.
   */
  constructor(readonly held: NMStruct) {
    super(held.interpreter, null, null, null, held.id, 0, null, 0);
  }
  override resolve(): void {}
  override get value(): NMStruct {
    return this.held;
  }
}
