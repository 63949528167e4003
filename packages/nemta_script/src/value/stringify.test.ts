// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts are script placeholders
import { describe, expect, it } from "vitest";
import { NMError } from "../error/nm_error.ts";
import { NMDefaultLexicon } from "../lexer/lexicon.ts";
import { NMFunctionType, NMIntrinsicType, NMParameterType, NMTypeAny } from "../type/types.ts";
import { NMClass } from "./class.ts";
import { FakeInterpreter } from "./fake_interpreter.fixture.ts";
import { NMInstance } from "./instance.ts";
import { mkFloat } from "./number.ts";
import { replaceAllText, stringify } from "./stringify.ts";
import { NMStruct } from "./struct.ts";

/**
 * Gives a fake interpreter, a root prototype and a helper that makes structs below that root
 * unless another prototype is passed.
 */
function setup() {
  const interp = new FakeInterpreter();
  const root = new NMStruct(interp, interp.globalNamespace, null, { id: "prototype" });
  // A marker field: if printing ever walked into the root prototype, a "keys" line would turn up
  // in the struct texts below.
  root.fields.set("keys", "root member");
  const struct = (fields: Record<string, unknown>, proto: NMStruct = root) => {
    const s = new NMStruct(interp, interp.globalNamespace, proto);
    // Fields are set directly because memberSet would change a prototype's field of the same name
    // instead of adding one here.
    for (const [k, v] of Object.entries(fields)) s.fields.set(k, v);
    return s;
  };
  return { interp, root, struct };
}

describe("stringify forms", () => {
  // Called while the group is being set up, not inside a test, since the table rows need finished
  // structs and instances.
  const { interp, struct } = setup();
  const klass = new NMClass(interp, interp.globalNamespace, "Point", false, false, false, null);
  const m = (entries: [unknown, unknown][]) => new Map(entries);
  // mkFloat(32) marks a whole number as a float, so it prints 32.0 where a plain 32 would print as
  // an int; 1.5 needs no mark. Texts are quoted in lists and structs but not in maps. In the
  // function type, the parameters made with true are gathered in one pair of brackets.
  it.each<[string, unknown, string]>([
    ["null", null, "null"],
    ["booleans", [true, false], "[\n  true,\n  false\n]"],
    ["int", 42, "42"],
    ["negative int", -7, "-7"],
    ["big int", 9223372036854775807n, "9223372036854775807"],
    ["whole float", mkFloat(32), "32.0"],
    ["float", 1.5, "1.5"],
    ["text", "it's", "it's"],
    ["list of texts", ["a", "b"], "[\n  'a',\n  'b'\n]"],
    ["empty list", [], "[]"],
    ["set", new Set([1]), "[\n  1\n]"],
    [
      "map",
      m([
        ["a", 1],
        ["b", m([["c", 2]])],
      ]),
      "{a: 1, b: {c: 2}}",
    ],
    ["map keeps texts plain", m([["k", "v"]]), "{k: v}"],
    ["empty map", m([]), "{}"],
    ["map inside list stays on one line", [m([["a", 1]])], "[\n  {a: 1}\n]"],
    ["nested lists", [[1, 2]], "[\n  [\n    1,\n    2\n  ]\n]"],
    ["empty struct", struct({}), "{}"],
    ["struct with a list", struct({ a: 1, c: [1, 2] }), "{\n  a: 1,\n  c: [\n    1,\n    2\n  ]\n}"],
    ["struct text field quoted", struct({ s: "x" }), "{\n  s: 'x'\n}"],
    ["struct ends without comma before a $ key", struct({ a: 1, $construct: 0 }), "{\n  a: 1\n}"],
    [
      "nested struct",
      struct({ a: struct({ b: 2 }), e: struct({}) }),
      "{\n  a: {\n    b: 2\n  },\n  e: {}\n}",
    ],
    ["instance", new NMInstance(klass, interp), "instance of Point"],
    ["type", new NMIntrinsicType("int"), "type int"],
    [
      "function type",
      new NMFunctionType(
        [
          new NMParameterType(new NMIntrinsicType("int")),
          new NMParameterType(new NMIntrinsicType("str"), true),
          new NMParameterType(new NMIntrinsicType("str"), true),
        ],
        new NMTypeAny(),
      ),
      "type (int, [str, str]) -> any",
    ],
  ])("%s", (_n, value, text) => {
    expect(stringify(value)).toBe(text);
  });

  it("a text as literal gets single quotes, unescaped", () => {
    expect(stringify("it's", { asStringLiteral: true })).toBe("'it's'");
  });

  it("an error prints its text form", () => {
    // An error made without a source position has no File and Line part, so its text starts at
    // "Runtime error".
    expect(stringify(NMError.undefined("x"))).toBe(
      "Runtime error: undefined\nMessage: Undefined identifier [x].\n",
    );
  });
});

describe("struct chains", () => {
  it("a struct under a non-root prototype prints its fields, then the prototype's missing ones, in one block", () => {
    const { struct } = setup();
    const proto = struct({ a: 0, b: 2 });
    // Both structs have a. The lower one's 1 hides the prototype's 0, and only b is taken from the
    // prototype, after the struct's own fields.
    const s = struct({ a: 1 }, proto);
    expect(stringify(s)).toBe("{\n  a: 1,\n  b: 2\n}");
  });

  // The root does hold a field named keys, so this shows that the walk stops before it.
  it("a struct directly under the root prints only its own fields", () => {
    const { struct } = setup();
    expect(stringify(struct({ a: 1 }))).toBe("{\n  a: 1\n}");
  });
});

describe("indent level", () => {
  it("uses the lexicon's level and leaves it as found", () => {
    const lexicon = new NMDefaultLexicon();
    lexicon.indentDepth = 1;
    // From level 1 the item sits at level 2, four spaces, and the closing bracket returns to level
    // 1, two spaces. The opening bracket gets no indent, as it continues the caller's line.
    expect(stringify([1], { lexicon })).toBe("[\n    1\n  ]");
    expect(lexicon.indentDepth).toBe(1);
    lexicon.indentDepth = 0;
    // The lexicon's own method reaches the same code through the function that stringify.ts
    // registers when it is loaded.
    expect(lexicon.stringify(["a"])).toBe("[\n  'a'\n]");
  });
});

describe("values that contain themselves", () => {
  it("fail with a clear host error and leave the level as found", () => {
    const { struct } = setup();
    const list: unknown[] = [1];
    // The list becomes its own second item, so printing it would never end without the check.
    list.push(list);
    const s = struct({ a: 1 });
    s.fields.set("self", s);
    const lexicon = { indentDepth: 0 };
    expect(() => stringify(list, { lexicon })).toThrow("Cannot print a value that contains itself");
    expect(() => stringify(s, { lexicon })).toThrow("Cannot print a value that contains itself");
    // Both failures happen while a block is open and the level is raised. A level left at 1 would
    // shift every later print that uses this lexicon.
    expect(lexicon.indentDepth).toBe(0);
    // The same list twice side by side is not a cycle: its first printing has ended before the
    // second begins.
    const shared = [1];
    expect(stringify([shared, shared])).toBe("[\n  [\n    1\n  ],\n  [\n    1\n  ]\n]");
  });
});

describe("replaceAllText", () => {
  // the same as splitting at the mark and joining with the replacement
  it.each([
    ["cell ${0}", "${0}", "7"],
    ["${0}${0}", "${0}", "ab"],
    ["${0} and ${0}", "${0}", "${0}x"],
    ["no mark", "${0}", "x"],
    ["", "${0}", "x"],
    ["$${0}}", "${0}", "{1"],
    ["aaa", "aa", "b"],
  ])("%j with %j → %j", (text, mark, by) => {
    // Split and join serve as the reference because they take the replacement literally and don't
    // search it again. With "${0}x" as replacement the new text holds the mark once more, and a
    // rescan would never finish; "aaa" with "aa" gives "ba", as matches don't overlap.
    expect(replaceAllText(text, mark, by)).toBe(text.split(mark).join(by));
  });
});
