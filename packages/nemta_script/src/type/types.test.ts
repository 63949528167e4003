/*
 * Pins down how types relate, compare, resolve and print. The tables hold pairs of types with the
 * expected answer; pairs that need classes are given as builders and work on a fresh set from
 * `classes()`, where B extends A and both A and C extend object. `isA` goes by class id while
 * `equals` wants the same class object, and the rows keep that difference in place. The later
 * groups cover name lookup through a namespace and the text forms.
 */
import { describe, expect, it } from "vitest";
import { NMError } from "../error/nm_error.ts";
import { NMClass } from "../value/class.ts";
import { FakeInterpreter } from "../value/fake_interpreter.fixture.ts";
import { NMVariable } from "../value/variable.ts";
import {
  intrinsicType,
  NMExternalType,
  NMFunctionType,
  NMIntrinsicType,
  NMNominalType,
  NMParameterType,
  NMStructuralType,
  type NMType,
  NMTypeAny,
  NMTypeFunction,
  NMTypeNever,
  NMTypeNull,
  NMTypeUnknown,
  NMTypeVoid,
  NMUnresolvedType,
  typeText,
} from "./types.ts";

function classes() {
  const interp = new FakeInterpreter();
  const g = interp.globalNamespace;
  const mk = (id: string, sup: string | null) => {
    const k = new NMClass(interp, g, id, false, false, false, sup ? new NMUnresolvedType(sup) : null);
    g.define(id, k);
    return k;
  };
  const Obj = mk("object", null);
  const A = mk("A", "object");
  const B = mk("B", "A");
  const C = mk("C", "object");
  // A super class is given by name only, so resolving waits until all the classes are defined in
  // the namespace where the name is looked up.
  for (const k of [Obj, A, B, C]) k.resolve();
  return { interp, g, Obj, A, B, C };
}

/**
 * Shared by the tables below, which works because a type does not change once built.
 */
const any = new NMTypeAny();
const unknown = new NMTypeUnknown();
const voidT = new NMTypeVoid();
const never = new NMTypeNever();
const fnT = new NMTypeFunction();
const nullT = new NMTypeNull();
const str = new NMIntrinsicType("str");

describe("intrinsic rule", () => {
  // `void` and `never` are both bottom types and so accept each other, and `any` is `void` because
  // it is bottom as well as top. `unknown` is top only, which leaves just the id to compare with
  // `void`, and that differs.
  it.each<[string, NMType, NMType | null, boolean]>([
    ["void is never", voidT, never, true],
    ["never is void", never, voidT, true],
    ["any is void", any, voidT, true],
    ["unknown is not void", unknown, voidT, false],
    ["str is any", str, any, true],
    ["str is unknown", str, unknown, true],
    ["null is any", nullT, any, true],
    ["null is unknown", nullT, unknown, true],
    ["str is str", str, new NMIntrinsicType("str"), true],
    ["str is not never", str, never, false],
    ["absent accepts", str, null, true],
  ])("%s", (_n, t, u, expected) => {
    expect(t.isA(u)).toBe(expected);
    expect(t.isNotA(u)).toBe(!expected);
  });

  it("picks the fixed kinds by name and keeps the read flags otherwise", () => {
    expect(intrinsicType("any", false, false)).toBeInstanceOf(NMTypeAny);
    // The true flag passed for top is ignored, as "void" is one of the fixed kinds; "num" below is
    // not, so its flags are kept.
    expect(intrinsicType("void", true, false).isTop).toBe(false);
    const other = intrinsicType("num", true, false);
    expect([other.id, other.isTop, other.isBottom]).toEqual(["num", true, false]);
  });
});

describe("nominal rule", () => {
  // Argument counts are compared before the class chain is climbed, so B without arguments is
  // refused by A with one, although B extends A. The nullable flag does not make `null` a subtype
  // of a class type. An external type compares ids alone, which is why even `any` does not accept
  // it.
  it.each<[string, (c: ReturnType<typeof classes>) => [NMType, NMType | null], boolean]>([
    ["own class", ({ A }) => [new NMNominalType(A), new NMNominalType(A)], true],
    ["sub is super", ({ A, B }) => [new NMNominalType(B), new NMNominalType(A)], true],
    ["sub is root", ({ Obj, B }) => [new NMNominalType(B), new NMNominalType(Obj)], true],
    ["super is not sub", ({ A, B }) => [new NMNominalType(A), new NMNominalType(B)], false],
    ["sibling", ({ A, C }) => [new NMNominalType(C), new NMNominalType(A)], false],
    ["any", ({ A }) => [new NMNominalType(A), any], true],
    ["void", ({ A }) => [new NMNominalType(A), voidT], false],
    ["never", ({ A }) => [new NMNominalType(A), never], false],
    [
      "args subtypes",
      ({ A, B, C }) => [
        new NMNominalType(C, [new NMNominalType(B)]),
        new NMNominalType(C, [new NMNominalType(A)]),
      ],
      true,
    ],
    [
      "arg count differs",
      ({ A, C }) => [new NMNominalType(C, [new NMNominalType(A)]), new NMNominalType(C)],
      false,
    ],
    [
      "no args vs parameterised super",
      ({ A, B, Obj }) => [new NMNominalType(B), new NMNominalType(A, [new NMNominalType(Obj)])],
      false,
    ],
    ["null is no class", ({ A }) => [nullT, new NMNominalType(A, [], true)], false],
    ["external not any", () => [new NMExternalType("Map<str, int>"), any], false],
    ["external same id", () => [new NMExternalType("Foo"), new NMExternalType("Foo")], true],
  ])("%s", (_n, build, expected) => {
    const [t, u] = build(classes());
    expect(t.isA(u)).toBe(expected);
  });

  it("a class chain that loops ends the climb with false", () => {
    const { interp, g } = classes();
    const X = new NMClass(interp, g, "X", false, false, false, new NMUnresolvedType("Y"));
    const Y = new NMClass(interp, g, "Y", false, false, false, new NMUnresolvedType("X"));
    g.define("X", X);
    g.define("Y", Y);
    X.resolve();
    Y.resolve();
    const { A } = classes();
    // X leads to Y and Y back to X. The climb notes the classes it has visited, so the second
    // arrival at X ends it with false instead of recursing without end. A comes from another set
    // of classes, which does not matter, as the climb matches ids.
    expect(new NMNominalType(X).isA(new NMNominalType(A))).toBe(false);
    expect(new NMNominalType(X).isA(new NMNominalType(Y))).toBe(true);
  });
});

describe("function and structural rules", () => {
  const p = (t: NMType, opt = false, variadic = false, id: string | null = null) =>
    new NMParameterType(t, opt, variadic, id);
  // Optional and variadic parameters on the left are skipped, so they may be extra; a required one
  // needs a counterpart at its position. Parameters are compared the other way round from the
  // return type: `(str) -> any` is not `(any) -> any`, since `any` is not `str`. An unresolved
  // return type compares only ids, so `A` is not even `any`. For structures, the right side's
  // fields are the ones that must be found on the left.
  it.each<[string, NMType, NMType, boolean]>([
    ["function type is function", new NMFunctionType([], any), fnT, true],
    [
      "extra optional params",
      new NMFunctionType([p(str), p(str, true)], any),
      new NMFunctionType([p(str)], any),
      true,
    ],
    [
      "extra variadic params",
      new NMFunctionType([p(str), p(str, false, true)], any),
      new NMFunctionType([p(str)], any),
      true,
    ],
    ["missing param", new NMFunctionType([p(str), p(str)], any), new NMFunctionType([p(str)], any), false],
    [
      "named vs positional",
      new NMFunctionType([p(str, false, false, "a")], any),
      new NMFunctionType([p(str)], any),
      false,
    ],
    ["contravariant params", new NMFunctionType([p(str)], any), new NMFunctionType([p(any)], any), false],
    [
      "unresolved return is no any",
      new NMFunctionType([], new NMUnresolvedType("A")),
      new NMFunctionType([], any),
      false,
    ],
    [
      "struct is empty struct",
      new NMStructuralType(new Map([["a", str]])),
      new NMStructuralType(new Map()),
      true,
    ],
    [
      "struct missing field",
      new NMStructuralType(new Map([["a", str]])),
      new NMStructuralType(new Map([["b", str]])),
      false,
    ],
    [
      "struct field subtypes",
      new NMStructuralType(
        new Map([
          ["a", str],
          ["b", str],
        ]),
      ),
      new NMStructuralType(new Map([["a", any]])),
      true,
    ],
  ])("%s", (_n, t, u, expected) => {
    expect(t.isA(u)).toBe(expected);
  });
});

describe("equality compares structure", () => {
  it.each<[string, () => [NMType, NMType], boolean]>([
    [
      "same class",
      () => {
        const { A } = classes();
        return [new NMNominalType(A), new NMNominalType(A)];
      },
      true,
    ],
    [
      "two classes of the same id",
      () => {
        const one = classes();
        const two = classes();
        // The ids match, but the classes come from two worlds: `equals` compares the class object,
        // so these differ even though `isA` would hold between them.
        return [new NMNominalType(one.A), new NMNominalType(two.A)];
      },
      false,
    ],
    [
      "different args",
      () => {
        const { A, B } = classes();
        return [new NMNominalType(A, [new NMNominalType(B)]), new NMNominalType(A, [new NMNominalType(A)])];
      },
      false,
    ],
    [
      "unresolved vs nominal",
      () => {
        const { A } = classes();
        return [new NMUnresolvedType("A"), new NMNominalType(A)];
      },
      false,
    ],
    [
      "structural with other fields",
      () => [new NMStructuralType(new Map([["a", str]])), new NMStructuralType(new Map([["b", str]]))],
      false,
    ],
    [
      "structural alike",
      () => [new NMStructuralType(new Map([["a", str]])), new NMStructuralType(new Map([["a", str]]))],
      true,
    ],
    [
      "function alike, separate params",
      () => [
        new NMFunctionType([new NMParameterType(str)], any),
        new NMFunctionType([new NMParameterType(str)], any),
      ],
      true,
    ],
    [
      "function different params",
      () => [
        new NMFunctionType([new NMParameterType(str)], any),
        new NMFunctionType([new NMParameterType(any)], any),
      ],
      false,
    ],
    ["intrinsic by id", () => [new NMIntrinsicType("str"), new NMIntrinsicType("str")], true],
    ["intrinsic vs external", () => [new NMIntrinsicType("str"), new NMExternalType("str")], false],
  ])("%s", (_n, build, expected) => {
    const [a, b] = build();
    expect(a.equals(b)).toBe(expected);
    // Hashes are compared only for equal pairs, since unequal types may share one: the two classes
    // of the same id, for example, hash alike.
    if (expected) expect(a.hashCode).toBe(b.hashCode);
  });
});

describe("resolution", () => {
  it("a class name gives a nominal type with resolved arguments; types pass unchanged", () => {
    const { g, A, B } = classes();
    const t = new NMUnresolvedType("A", [new NMUnresolvedType("B")]).resolve(g) as NMNominalType;
    expect(t).toEqual(new NMNominalType(A, [new NMNominalType(B)]));
    // A variable may hold a type. The lookup gives its value, and a resolved type is returned as
    // found, without being wrapped in a nominal type.
    g.define("Fn", new NMVariable("Fn", { value: new NMFunctionType([], any) }));
    expect(new NMUnresolvedType("Fn").resolve(g)).toBeInstanceOf(NMFunctionType);
  });

  // Both values are found but refused: 3 is no type at all, and the alias holds a type that is
  // still unresolved, which resolution does not follow on to class A.
  it.each([
    ["a variable's value", "v", 3],
    ["an alias of a class name", "Alias", new NMUnresolvedType("A")],
  ])("%s is not a type", (_n, id, value) => {
    const { g } = classes();
    g.define(id, new NMVariable(id, { value }));
    let err: unknown;
    try {
      new NMUnresolvedType(id).resolve(g);
    } catch (e) {
      err = e;
    }
    expect(err).toBeInstanceOf(NMError);
    expect((err as NMError).message).toBe(`[${id}] is not a type.`);
  });

  it("a name defined nowhere is undefined", () => {
    const { g } = classes();
    // Here the lookup itself throws, before resolution gets to judge whether the value is a type.
    expect(() => new NMUnresolvedType("Nope").resolve(g)).toThrow("Undefined identifier [Nope].");
  });
});

describe("text forms", () => {
  // One bracket spans from the first optional or named parameter to the end of the list, so two
  // optional ones share `[str, str]`. The unresolved row shows that arguments not yet resolved are
  // left out of the text.
  it.each<[string, NMType, string]>([
    [
      "function with optional",
      new NMFunctionType(
        [
          new NMParameterType(new NMIntrinsicType("int")),
          new NMParameterType(str, true),
          new NMParameterType(str, true),
        ],
        any,
      ),
      "(int, [str, str]) -> any",
    ],
    [
      "function with named",
      new NMFunctionType(
        [
          new NMParameterType(new NMIntrinsicType("int"), false, false, "a"),
          new NMParameterType(str, false, false, "b"),
        ],
        any,
      ),
      "({a: int, b: str}) -> any",
    ],
    ["variadic", new NMFunctionType([new NMParameterType(str, false, true)], voidT), "(... str) -> void"],
    [
      "structural",
      new NMStructuralType(
        new Map([
          ["a", str],
          ["b", any],
        ]),
      ),
      "{\n  a: str,\n  b: any\n}",
    ],
    ["empty structural", new NMStructuralType(new Map()), "{}"],
    ["external", new NMExternalType("Foo"), "external type Foo"],
    ["unresolved", new NMUnresolvedType("List", [new NMUnresolvedType("int")]), "List"],
  ])("%s", (_n, t, text) => {
    expect(typeText(t)).toBe(text);
    // The keyword goes before the outermost type only; nested types are printed without it.
    expect(typeText(t, true)).toBe(`type ${text}`);
  });

  it("nominal with arguments", () => {
    const { A, B } = classes();
    expect(typeText(new NMNominalType(A, [new NMNominalType(B), new NMNominalType(A)]))).toBe("A<B, A>");
  });
});
