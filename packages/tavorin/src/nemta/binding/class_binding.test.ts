/*
 * Runs short script snippets through an engine with the class bindings attached and checks the
 * value, the error text or the host object that comes back. Argument, member and callback checks
 * each share one engine per group, so variables and functions that one snippet declares stay
 * readable in later runs. The registration checks build bare engines instead, because they count
 * classes or occupy an id before the bindings load. Printed lines are observed by swapping the
 * global print handler, which has to happen before the action being watched.
 */
import { setPrintHandler } from "@tavorin/base";
import type { Color } from "@tavorin/common_ui";
import {
  createCoreLibrary,
  Nemta,
  NMError,
  NMExternalClass,
  NMExternalType,
  NMOverlayContext,
} from "@tavorin/nemta_script";
import { describe, expect, it } from "vitest";
import { HostObject, type ToolkitEnumValue, ViewNode } from "./host_object.ts";
import { LIBRARY_CLASS_IDS } from "./nm_library_script_binding.ts";
import { NemtaScriptBinding } from "./nm_script_binding.ts";
import { bindingEngine } from "./testing/binding_engine.fixture.ts";

/** "ok" with the value's kind, or the error code and message. */
function outcome(e: ReturnType<typeof bindingEngine>, code: string): string {
  // The kind and code come first in the text, so the patterns in the table can anchor on them, as
  // in /^view Container$/ or /extern: .../.
  try {
    const v = e.run(code);
    // ViewNode extends HostObject, so it must be tested first; in the other order a view would be
    // reported as "object".
    if (v instanceof ViewNode) return `view ${v.typeId}`;
    if (v instanceof HostObject) return `object ${v.typeId}`;
    return `ok ${String(v)}`;
  } catch (error) {
    // Only script errors become text. Anything else is rethrown, so that a defect in the host
    // fails the test with its own stack instead of a pattern mismatch.
    if (error instanceof NMError) return `${error.code}: ${error.message}`;
    throw error;
  }
}

describe("argument rules of the generated bindings", () => {
  const e = bindingEngine();
  // Each row is a title, a snippet and a pattern for outcome(). The declaration order row passes
  // child before width and still expects width to be named, since takeArgs follows the schema and
  // not the call. For the fromDirection default, distance falls back to 1 and cos(0) is 1, so dx
  // prints as 1.0.
  it.each([
    // 1: a named argument present with null is taken as null
    ["named null is taken", "Container(clipBehavior: null)", /extern: .*'Clip' of 'clipBehavior'/],
    ["named absent takes its default", "Container().clipBehavior.toString()", /^ok Clip\.none$/],
    ["named nullable takes null", "Container(width: null, color: null)", /^view Container$/],
    // 2: a required named parameter absent is null and fails
    ["required named absent", "DecoratedBox()", /extern: .*'Decoration' of 'decoration'/],
    ["required named given", "DecoratedBox(decoration: BoxDecoration())", /^view DecoratedBox$/],
    // 3: positional by index; an optional one takes its default
    ["positional missing", "Color()", /extern: RangeError/],
    ["optional positional default", "Offset.fromDirection(0.0).dx", /^ok 1\.0$/],
    ["optional positional given", "Offset.fromDirection(0.0, 2.0).dx", /^ok 2\.0$/],
    // 4: exact type tests; an integer is not a real
    ["int for a real", "Container(width: 100)", /extern: .*'double' of 'width'/],
    ["real for a real", "Container(width: 100.0)", /^view Container$/],
    ["real for an int", "Color(1.5)", /extern: .*'int' of 'value'/],
    ["text for a view", "Container(child: 'a')", /extern: .*'Widget' of 'child'/],
    ["wrong class", "Container(padding: Colors.red)", /extern: .*'EdgeInsetsGeometry' of 'padding'/],
    // 5: the first failure in declaration order ends the call
    ["declaration order", "Container(child: 1, width: 1)", /'double' of 'width'/],
    // 6: typed lists are copied with their elements tested
    ["list element tested", "LinearGradient(colors: [Colors.red, 3])", /'Color' of 'colors\[1\]'/],
    [
      "list copied",
      "var l = [Colors.red]\nvar g = LinearGradient(colors: l)\nl.add(Colors.blue)\ng",
      /^object LinearGradient$/,
    ],
    // 7: callbacks only through a callback type name
    [
      "plain function for a callback",
      "fun f() {}\nGestureDetector(onTap: f)",
      /'GestureTapCallback' of 'onTap'/,
    ],
    [
      "declared callback",
      "fun[VoidCallback] tapHandler() {}\nGestureDetector(onTap: tapHandler)",
      /^view GestureDetector$/,
    ],
    // 9: undeclared named and extra positional arguments are ignored
    ["extra arguments ignored", "Container(1, 2, colour: 3)", /^view Container$/],
  ])("%s", (_, code, expected) => {
    expect(outcome(e, code)).toMatch(expected);
  });

  it("a copied list is a new list", () => {
    const g = e.run(
      "var l = [Colors.red]\nvar g = LinearGradient(colors: l)\nl.add(Colors.blue)\ng",
    ) as HostObject;
    // The script's list holds two colours by now, so a length of 1 proves that the gradient kept
    // its own array.
    expect((g.props.colors as Color[]).length).toBe(1);
  });
});

describe("members of the generated bindings", () => {
  const e = bindingEngine();
  // Reals come back as script floats, so their text is compared ("2.0"), while integers are
  // compared as numbers. The lerp row goes halfway from 0 to 255, which is 127.5 and is expected
  // as 128. Brightness.light has index 1 because dark is declared first.
  it.each([
    ["typeid first", "Container().typeid", (v: unknown) => v instanceof NMExternalType],
    [
      "a declared field",
      "Container(padding: EdgeInsets.all(2.0)).padding.left",
      (v: unknown) => String(v) === "2.0",
    ],
    ["a constant", "EdgeInsets.zero.top", (v: unknown) => String(v) === "0.0"],
    [
      "a static method",
      "Color.lerp(Color(0xff000000), Color(0xffffffff), 0.5).red",
      (v: unknown) => v === 128,
    ],
    ["an enumeration value", "Brightness.light.index", (v: unknown) => v === 1],
    ["an enumeration text", "Brightness.dark.toString()", (v: unknown) => v === "Brightness.dark"],
    ["the same value on every read", "Brightness.light == Brightness.light", (v: unknown) => v === true],
  ])("%s", (_, code, check) => {
    expect(check(e.run(code))).toBe(true);
  });

  // The last column is the id that the error must name. An instance read or write reports the bare
  // member name, while a static read reports the whole key, "Container.child", because memberGet
  // compares full keys. Colors.black is a Color, so the lookup of nope ends in the Color binding.
  it.each([
    ["a constructor-only parameter", "Container(width: 1.0).width", "width"],
    ["an inherited member", "Container().key", "key"],
    ["a write", "var c = Container()\nc.child = null", "child"],
    ["a class id with a field name", "Container.child", "Container.child"],
    ["a static-only class member read", "Colors.black.nope", "nope"],
  ])("%s fails with the undefined error", (_, code, id) => {
    const error = e.failure(code);
    // The brackets are part of the match, so an error about a longer id that merely contains this
    // one doesn't pass.
    expect(error.message).toContain(`[${id}]`);
  });

  it("enumerations answer 'values' alone, not qualified", () => {
    // The binding is fetched and asked directly, which makes it possible to try both the bare and
    // the qualified form of the key.
    const binding = e.engine.interpreter.fetchExternalClass("Brightness");
    const values = binding.memberGet("values") as ToolkitEnumValue[];
    expect(values.map((v) => v.toString())).toEqual(["Brightness.dark", "Brightness.light"]);
    // The qualified key enters the prefix branch of memberGet, which looks for an enumeration
    // value called "values", finds none and falls through to the undefined error.
    expect(() => binding.memberGet("Brightness.values")).toThrow(
      /Undefined identifier \[Brightness\.values\]/,
    );
  });

  it("a registered id that is not bound fails with the undefined error", () => {
    // The script declares the class itself. The message carries the bare class id because that is
    // the key of an unnamed constructor.
    expect(e.failure("external class Tooltip { construct }\nTooltip()").message).toBe(
      "Undefined identifier [Tooltip].",
    );
  });
});

/**
 * Returns an initialized engine on which loadAutoBinding hasn't run yet, so a test can bind a
 * conflicting id first or take a count before loading. Both script printers are silenced.
 */
function freshEngine(): Nemta {
  const engine = new Nemta(new NMOverlayContext("/p", {}), {
    printer: () => {},
    coreLibrary: createCoreLibrary({ print: () => {} }),
  });
  engine.init();
  return engine;
}

/**
 * Returns a live array that grows with each line printed from now on, so call it before the step
 * under test. The handler stays installed until another call replaces it.
 */
function capturePrints(): string[] {
  const lines: string[] = [];
  setPrintHandler((line) => lines.push(line));
  return lines;
}

describe("registration", () => {
  it("registers the 981 toolkit ids, the 33 app classes and 129 callback types without a line", () => {
    const printed = capturePrints();
    const engine = freshEngine();
    // Taken after init, so classes that the engine brings itself don't count towards the 1014,
    // which is 981 toolkit ids plus 33 app classes.
    const before = engine.interpreter.externalClasses.size;
    new NemtaScriptBinding().loadAutoBinding(engine);
    expect(LIBRARY_CLASS_IDS.length).toBe(981);
    // The set has the same size as the list only if no id occurs twice; a duplicate would
    // otherwise show up merely as a wrong total.
    expect(new Set(LIBRARY_CLASS_IDS).size).toBe(981);
    expect(engine.interpreter.externalClasses.size - before).toBe(1014);
    expect(engine.interpreter.externalFunctionTypes.size).toBe(129);
    expect(engine.interpreter.containsExternalClass("Container")).toBe(true);
    expect(engine.interpreter.containsExternalClass("VelkoSwitch")).toBe(true);
    expect(printed.filter((l) => l.includes("defined"))).toEqual([]);
  });

  it("a library id already taken is printed once and the rest registers", () => {
    const printed = capturePrints();
    const engine = freshEngine();
    // An empty subclass is enough to occupy the id, since the test only asks which binding the
    // engine holds afterwards.
    const first = new (class extends NMExternalClass {})("Color");
    engine.interpreter.bindExternalClass(first);
    new NemtaScriptBinding().loadAutoBinding(engine);
    expect(printed.filter((l) => l.includes("is already defined"))).toEqual([
      expect.stringContaining("[Color] is already defined."),
    ]);
    // The earlier binding wins: the library's own Color is dropped, not put in its place.
    expect(engine.interpreter.fetchExternalClass("Color")).toBe(first);
    expect(engine.interpreter.containsExternalClass("ColorPickerSheet")).toBe(true);
  });

  it("an app id already taken ends the registration there", () => {
    const engine = freshEngine();
    engine.interpreter.bindExternalClass(new (class extends NMExternalClass {})("SS"));
    expect(() => new NemtaScriptBinding().loadAutoBinding(engine)).toThrow(/\[SS\] is already defined\./);
    // SSId is bound before SS, and TSOffer and ColorPickerSheet would follow it, so these three
    // checks fix the point where registration stopped. What was bound before the error stays
    // bound.
    expect(engine.interpreter.containsExternalClass("SSId")).toBe(true);
    expect(engine.interpreter.containsExternalClass("TSOffer")).toBe(false);
    expect(engine.interpreter.containsExternalClass("ColorPickerSheet")).toBe(false);
  });

  it("a second registration prints the 113 library types and ends at the first app type", () => {
    const engine = freshEngine();
    new NemtaScriptBinding().loadAutoBinding(engine);
    // Capturing starts after the first load, so the count below covers the second load alone.
    const printed = capturePrints();
    expect(() => new NemtaScriptBinding().loadAutoBinding(engine)).toThrow(
      /\[OnValueChanged\] is already defined\./,
    );
    // One line for each library callback type; the other 16 of the 129 are never reached, because
    // the first of them throws. No class id adds a line, so the types are registered before the
    // classes.
    expect(printed.filter((l) => l.includes("is already defined"))).toHaveLength(113);
  });
});

describe("callback converters", () => {
  const e = bindingEngine();
  // The last expression of each snippet is the function's name, and its value arrives as a host
  // function. The shared engine keeps the script's variables, so a test can call the function and
  // then read what it changed with another run.
  const convert = (code: string) => e.run(code) as (...args: unknown[]) => unknown;

  it("a VoidCallback runs the script function with no arguments", () => {
    const f = convert("var n = 0\nfun[VoidCallback] tap() { n = n + 1 }\ntap");
    f();
    f();
    expect(e.run("n")).toBe(2);
  });

  // A null in the last column means that the result is accepted. The first two types differ only
  // in whether the builder may return null, and the last row shows that 1 doesn't pass as a bool.
  it.each([
    ["IndexedWidgetBuilder", "null", /not a subtype of type 'Widget'/],
    ["NullableIndexedWidgetBuilder", "null", null],
    ["IndexedWidgetBuilder", "Text('x')", null],
    ["ScrollNotificationPredicate", "1", /'bool'/],
  ])("%s returning %s", (type, result, failure) => {
    // Each row declares a function named b, so each gets an engine of its own.
    const f = bindingEngine().run(`fun[${type}] b(a, i) { return ${result} }\nb`) as (
      ...a: unknown[]
    ) => unknown;
    // The result is checked when the host calls the function, not when the function is converted,
    // so the call itself has to be wrapped.
    if (failure) expect(() => f({}, 1)).toThrow(failure);
    else expect(() => f({}, 1)).not.toThrow();
  });

  it("a BottomSheetDragEndHandler gets the details and isClosing by name", () => {
    const f = convert(
      "var seen = null\nfun[BottomSheetDragEndHandler] end(details, {isClosing}) { seen = [details, isClosing] }\nend",
    );
    // The host passes the named argument as a property of a trailing object, and the script
    // function receives it as its named parameter isClosing.
    f("drag", { isClosing: true });
    expect(e.run("seen")).toEqual(["drag", true]);
  });

  it("an IntegerCallback given to the countdown picker receives the hours", () => {
    // Starting at -1 keeps the expected 2 apart from both the initial state and the picker's value
    // of 0.
    e.run(
      "var hours = -1\nfun[IntegerCallback] pick(h) { hours = h }\nvar w = CountdownWidget(width: 300.0, value: 0, callback: pick, active: true, subTitle: '')",
    );
    e.run("w.onPress(2)");
    expect(e.run("hours")).toBe(2);
  });

  it("an unknown callback type fails with undefinedExternal", () => {
    expect(e.failure("fun[NoSuchCallback] f() {}\nf").message).toBe(
      "Undefined external identifier [NoSuchCallback].",
    );
  });

  it("an asynchronous RefreshCallback hands the host a future", async () => {
    const f = convert("fun[RefreshCallback] r() async { return 1 }\nr");
    const result = f();
    expect(result).toBeInstanceOf(Promise);
    // Awaiting makes a rejected script future fail this test instead of surfacing after it has
    // ended.
    await result;
  });

  it("a host callback keeps the colour a script function gives", () => {
    const f = convert("fun[GetSelectedColor] g() { return Color(0xff112233) }\ng");
    // 0xff112233 is 4279312947, above the signed 32-bit range, so this also holds the value to its
    // unsigned form.
    expect((f() as Color).value).toBe(0xff112233);
    const bad = convert("fun[GetSelectedColor] g2() { return 'red' }\ng2");
    // Converting g2 succeeds; the text is refused only when the host calls it and the result is
    // tested as a Color.
    expect(() => bad()).toThrow(/'Color'/);
  });
});
