// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts are script sources with embedded expressions
import { describe, expect, it } from "vitest";
import { method } from "../binding/binding_support.ts";
import { NMListClassBinding } from "../binding/list_binding.ts";
import { coreEngine } from "../preincludes/engine.fixture.ts";
import { externalFunction } from "./external_function.ts";

/** A "List" binding of the host's own: lists report a length of 100 and `add` adds "x". */
class ShortList extends NMListClassBinding {
  /**
   * Being a subclass, this binding is not taken for the core one, so the shortcut that reads a
   * list's length directly is skipped and `length` is asked for here. Ids other than the two below
   * keep the core behaviour.
   */
  override instanceMemberGet(object: unknown, id: string): unknown {
    if (id === "length") return 100;
    if (id === "add")
      return method(() => {
        // The script's argument is ignored, so an element "x" shows that this binding handled the
        // call.
        (object as unknown[]).push("x");
        return null;
      });
    return super.instanceMemberGet(object, id);
  }
}

/** The text of what the code gives (or "!" and the error's message) with bodies translated or in the byte loop. */
function outcomes(code: string): { translated: string; loop: string } {
  const run = (translated: boolean) => {
    // A new engine for each run keeps lists, declarations and caches of one tier from reaching the
    // other.
    const e = coreEngine();
    e.engine.interpreter.useCompiledBodies = translated;
    try {
      return e.text(code);
    } catch (err) {
      return `!${(err as Error).message}`;
    }
  };
  return { translated: run(true), loop: run(false) };
}

// the work runs in functions, whose bodies are translated on their first call
const cases: [string, string, string][] = [
  [
    "length, index and add of a list; a method read once keeps adding to its own list",
    "fun run() { var l = [1, 2]\n l.add(3)\n var add = l.add\n var m = [9]\n add(4)\n m.add(5)\n var n = 0\n for (var i = 0; i < l.length; i++) { n = n + l[i] }\n return '${n} ${l.length} ${m.length} ${l.isEmpty} ${l.add == l.add}' }\nrun()",
    "10 4 2 false false",
  ],
  [
    "a script class named List leaves the length and plain members of a list alone",
    "class List { }\nfun run() { var l = [1, 2, 3]\n return '${l.length} ${l.first} ${l.isNotEmpty}' }\nrun()",
    "3 1 true",
  ],
  [
    "a script class named List hides the methods the core class declares",
    "class List { }\nfun run() { var l = [1]\n l.add(2) }\nrun()",
    "!Undefined identifier [add].",
  ],
  [
    "map keys, text indexes and the members of other host values",
    "fun run() { var m = {'a': 1}\n m['b'] = 2\n var t = 'xyz'\n return '${m['a'] + m['b']} ${t[1]} ${t.length} ${m.length} ${3.isEven}' }\nrun()",
    "3 y 3 2 false",
  ],
  [
    "one place reading members of values of several host types in turn",
    "fun len(x) { return '${x.length}${x.isEmpty}' }\nfun run() { var m = {'a': 1}\n var t = 'abc'\n var e = {}\n return '${len([1, 2])} ${len(m)} ${len(t)} ${len([])} ${len(e)}' }\nrun()",
    "2false 1false 3false 0true 0true",
  ],
  [
    "a struct write of a key only its prototype has changes the prototype; a new key is added here",
    "fun run() { var base = {x: 1}\n var s = {$prototype: base, y: 2}\n s.x = 5\n s.z = 6\n s.y = s.y + 1\n return '${s.x} ${base.x} ${s.y} ${s.z} ${base.z}' }\nrun()",
    "5 5 3 6 null",
  ],
  [
    "a list index out of range",
    "fun run() { var l = [1]\n return l[1] }\nrun()",
    "!RangeError: RangeError (index): Invalid value: Not in inclusive range 0..0: 1",
  ],
  ["a list index that is no number", "fun run() { var l = [1]\n return l['a'] }\nrun()", "!"],
  [
    "a host method whose callback calls the same method on other lists",
    "fun run() { var a = [1, 2]\n return a.fold(0, fun(s, x) { return s + [x, x].fold(0, fun(t, y) { return t + y }) }) }\nrun()",
    "6",
  ],
  [
    "a host method call that fails in the method",
    "fun run() { var a = [1]\n return a.removeAt(5) }\nrun()",
    "!RangeError: RangeError (index): Invalid value: Not in inclusive range 0..0: 5",
  ],
  [
    "a call of a member no class declares",
    "fun run() { var a = [3]\n return a.nope(1) }\nrun()",
    "!Undefined identifier [nope].",
  ],
  [
    "a call of a member that is no method",
    "fun run() { var a = [3]\n return a.length() }\nrun()",
    "![1] is not callable.",
  ],
];

describe("member and subscript access of host values", () => {
  // In the first row `l` grows to 1, 2, 3, 4, which sums to 10, while `m` ends with two elements
  // because the stored `add` stays bound to `l`. Its last value is false since each read of
  // `l.add` gives a new bound method. With a script class named List, `length` and `first` still
  // come from the host binding, but `add` also needs a declaration in the class found by that
  // name, and the empty class has none.
  it.each(cases)("%s, alike in both tiers", (_name, code, expected) => {
    const r = outcomes(code);
    // A bare "!" asks for some failure without fixing its message; the comparison below still
    // requires the same message from both tiers.
    if (expected === "!") expect(r.loop.startsWith("!")).toBe(true);
    else expect(r.loop).toBe(expected);
    expect(r.translated).toBe(r.loop);
  });

  it("a place that read a list's members uses the binding the host puts in place of the core one", () => {
    // The same `l.add` and `l.length` places run before and after the swap, so a binding
    // remembered at a place must be given up once the host sets another. `TypeSites` notices this
    // by comparing the table and its generation.
    const code =
      "external fun swap()\nfun run() { var l = []\n var seen = ''\n for (var i = 0; i < 4; i++) {\n" +
      " if (i == 2) swap()\n l.add(i)\n seen = seen + '${l.length} ' }\n return seen + '${l[0]}${l[1]}${l[2]}${l[3]}' }\nrun()";
    for (const translated of [true, false]) {
      const e = coreEngine();
      const interp = e.engine.interpreter;
      // Has to be set before the code runs, as a body is translated on its first call.
      interp.useCompiledBodies = translated;
      interp.bindExternalFunction(
        "swap",
        externalFunction(() => {
          // Replaces the binding while `run` is still in its loop, at the start of the turn with
          // `i` at 2.
          interp.externalClasses.set("List", new ShortList());
          return null;
        }),
      );
      // Turns 0 and 1 add their number and see lengths 1 and 2. Turns 2 and 3 each add "x" and see
      // 100, so the four elements read 0, 1, x, x.
      expect(e.text(code)).toBe("1 2 100 100 01xx");
    }
  });

  it("a list's length is limited and checked like every member after the host grows the list", () => {
    const e = coreEngine();
    e.engine.limits = { maxListLength: 3 };
    // The list starts with two elements and the loop would end by itself at nine, so without the
    // limit of 3 the script would finish with no error. The length read in the condition must not
    // let the growth in the body go unchecked.
    expect(e.failure("fun run() { var l = [1, 2]\n while (l.length < 9) { l.add(0) } }\nrun()")).toMatch(
      /Execution limit reached/,
    );
  });
});
