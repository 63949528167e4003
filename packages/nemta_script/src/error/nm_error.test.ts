/*
 * Checks that engine errors carry the right code, type, text and position, and that they print in
 * a fixed layout. One table drives the named factories and is itself compared with the full list
 * of codes, so a code without a case fails. The remaining groups cover template filling, the
 * optional parts of the printed form, the copy made during error processing, and the ordering of
 * types and severities. Expected messages are written out in full rather than read from the
 * catalogue, so a change of wording shows up here.
 */
import { describe, expect, it } from "vitest";
import { ErrorCode, errorCodes, errorCodeText } from "./error_code.ts";
import { ErrorSeverity, ErrorType } from "./error_type.ts";
import { NMLocale } from "./locale.ts";
import { fillTemplate, NMError } from "./nm_error.ts";

/**
 * The three numbers differ, so swapped fields would be noticed. The length of 7 is what separates
 * factories that keep the span from those that drop it.
 */
const P = { filename: "main", line: 3, column: 5, length: 7 };
/**
 * The real instances, so the table can be checked by identity.
 */
const {
  SYNTACTIC_ERROR,
  STATIC_TYPE_WARNING,
  STATIC_WARNING,
  COMPILE_TIME_ERROR,
  RUNTIME_ERROR,
  EXTERNAL_ERROR,
} = ErrorType;

describe("named constructors", () => {
  // Each row holds a label, a call that makes the error, the expected code, type and message, and
  // whether the length survives. The label is kept apart from the code because they can differ:
  // `unexpectedToken` yields the code `unexpected`, and `unknownExternalTypeName` yields
  // `unknownTypeName`. The call is wrapped in a function so that it runs inside its own test. Some
  // rows pin special cases: `extern` keeps "boom {0}" unfilled, `importListOnNonNemtaSource`
  // without a source type leaves {0} standing, and `unsupported` falls back to its default
  // construct.
  const cases: [string, () => NMError, string, ErrorType, string, boolean][] = [
    [
      "abstracted",
      () => NMError.abstracted(P),
      "abstracted",
      COMPILE_TIME_ERROR,
      "Cannot create instance from abstract class.",
      false,
    ],
    [
      "argInit",
      () => NMError.argInit(P),
      "argInit",
      SYNTACTIC_ERROR,
      "Only optional or named arguments can have initializer.",
      true,
    ],
    [
      "assertionFailed",
      () => NMError.assertionFailed("a == 1"),
      "assertionFailed",
      RUNTIME_ERROR,
      "Assertion failed on 'a == 1'.",
      false,
    ],
    [
      "binding",
      () => NMError.binding(),
      "binding",
      RUNTIME_ERROR,
      "Binding is not allowed on non-literal function or non-struct object.",
      false,
    ],
    ["bytecode", () => NMError.bytecode(P), "bytecode", RUNTIME_ERROR, "Unrecognizable bytecode.", false],
    ["castee", () => NMError.castee("x"), "castee", RUNTIME_ERROR, "Illegal cast target [x].", false],
    [
      "circleInit",
      () => NMError.circleInit("v", P),
      "circleInit",
      RUNTIME_ERROR,
      "Variable [v]'s initializer depend on itself.",
      true,
    ],
    [
      "defined",
      () => NMError.defined("a", STATIC_WARNING),
      "defined",
      STATIC_WARNING,
      "[a] is already defined.",
      false,
    ],
    [
      "delete",
      () => NMError.delete(P),
      "delete",
      SYNTACTIC_ERROR,
      "Can only delete a local variable or a struct member.",
      true,
    ],
    [
      "extendsSelf",
      () => NMError.extendsSelf(P),
      "extendsSelf",
      SYNTACTIC_ERROR,
      "Class try to extends itself.",
      true,
    ],
    ["extern", () => NMError.extern("boom {0}", "x", P), "extern", RUNTIME_ERROR, "boom {0}", false],
    [
      "external",
      () => NMError.external("variable", P),
      "external",
      SYNTACTIC_ERROR,
      "External [variable] is not allowed.",
      true,
    ],
    [
      "externalCtorWithReferCtor",
      () => NMError.externalCtorWithReferCtor(P),
      "externalCtorWithReferCtor",
      SYNTACTIC_ERROR,
      "Unexpected refer constructor on external constructor.",
      true,
    ],
    [
      "externalVar",
      () => NMError.externalVar(P),
      "externalVar",
      SYNTACTIC_ERROR,
      "External variable is not allowed.",
      true,
    ],
    ["immutable", () => NMError.immutable("k"), "immutable", RUNTIME_ERROR, "[k] is immutable.", false],
    [
      "importListOnNonNemtaSource",
      () => NMError.importListOnNonNemtaSource(P),
      "importListOnNonNemtaSource",
      SYNTACTIC_ERROR,
      "Unknown source type: [{0}].",
      true,
    ],
    [
      "invalidLeftValue",
      () => NMError.invalidLeftValue(P),
      "invalidLeftValue",
      SYNTACTIC_ERROR,
      "Value cannot be assigned.",
      true,
    ],
    [
      "misplacedBreak",
      () => NMError.misplacedBreak(P),
      "misplacedBreak",
      SYNTACTIC_ERROR,
      "Unexpected break statement outside of a loop.",
      true,
    ],
    [
      "misplacedContinue",
      () => NMError.misplacedContinue(P),
      "misplacedContinue",
      SYNTACTIC_ERROR,
      "Unexpected continue statement outside of a loop.",
      true,
    ],
    [
      "misplacedReturn",
      () => NMError.misplacedReturn(P),
      "misplacedReturn",
      SYNTACTIC_ERROR,
      "Unexpected return statement outside of a function.",
      true,
    ],
    [
      "misplacedThis",
      () => NMError.misplacedThis(P),
      "misplacedThis",
      SYNTACTIC_ERROR,
      "Unexpected this keyword outside of a instance method.",
      true,
    ],
    [
      "missingFuncBody",
      () => NMError.missingFuncBody("f", P),
      "missingFuncBody",
      SYNTACTIC_ERROR,
      "Missing function definition of [f].",
      true,
    ],
    [
      "nestedClass",
      () => NMError.nestedClass(P),
      "nestedClass",
      SYNTACTIC_ERROR,
      "Nested class within another nested class.",
      true,
    ],
    [
      "notCallable",
      () => NMError.notCallable("3", P),
      "notCallable",
      RUNTIME_ERROR,
      "[3] is not callable.",
      false,
    ],
    [
      "notNewable",
      () => NMError.notNewable("f", P),
      "notNewable",
      RUNTIME_ERROR,
      "Can not use new operator on [f].",
      false,
    ],
    [
      "notStruct",
      () => NMError.notStruct(),
      "notStruct",
      RUNTIME_ERROR,
      "Value is not a struct literal, which is needed.",
      false,
    ],
    [
      "notSuper",
      () => NMError.notSuper("A", "B"),
      "notSuper",
      STATIC_TYPE_WARNING,
      "[A] is not a super class of [B].",
      false,
    ],
    ["notType", () => NMError.notType("t"), "notType", RUNTIME_ERROR, "[t] is not a type.", false],
    [
      "nullObject",
      () => NMError.nullObject(null, "$getter_", P),
      "nullObject",
      RUNTIME_ERROR,
      "Calling method [$getter_] on null object [null].",
      false,
    ],
    [
      "nullSubSetKey",
      () => NMError.nullSubSetKey(),
      "nullSubSetKey",
      RUNTIME_ERROR,
      "Sub set key is null.",
      false,
    ],
    [
      "privateMember",
      () => NMError.privateMember("_a"),
      "privateMember",
      SYNTACTIC_ERROR,
      "Could not acess private member [_a].",
      false,
    ],
    [
      "resourceDoesNotExist",
      () => NMError.resourceDoesNotExist("a.nm"),
      "resourceDoesNotExist",
      EXTERNAL_ERROR,
      "Resource with name [a.nm] does not exist.",
      false,
    ],
    ["scriptThrows", () => NMError.scriptThrows("oops"), "scriptThrows", RUNTIME_ERROR, "oops", false],
    [
      "setterArity",
      () => NMError.setterArity(P),
      "setterArity",
      SYNTACTIC_ERROR,
      "Setter function must have exactly one parameter.",
      true,
    ],
    [
      "sourceProviderError",
      () => NMError.sourceProviderError("b.nm", "a.nm", P),
      "sourceProviderError",
      EXTERNAL_ERROR,
      "File system error: Could not load resource [b.nm] from path [a.nm].",
      true,
    ],
    [
      "stringInterpolation",
      () => NMError.stringInterpolation(P),
      "stringInterpolation",
      SYNTACTIC_ERROR,
      "String interpolation has to be a single expression.",
      true,
    ],
    [
      "structMemberId",
      () => NMError.structMemberId("integer", P),
      "structMemberId",
      RUNTIME_ERROR,
      "Struct member id should be symbol or string, however met id with token type: [integer].",
      true,
    ],
    [
      "subGetKey",
      () => NMError.subGetKey("a", P),
      "subGetKey",
      RUNTIME_ERROR,
      "Sub get key [a] is not of type [int]",
      false,
    ],
    [
      "typeCast",
      () => NMError.typeCast("str", "int"),
      "typeCast",
      STATIC_TYPE_WARNING,
      "Type [str] cannot be cast into type [int].",
      false,
    ],
    [
      "undefined",
      () => NMError.undefined("foo"),
      "undefined",
      RUNTIME_ERROR,
      "Undefined identifier [foo].",
      false,
    ],
    [
      "undefinedExternal",
      () => NMError.undefinedExternal("f"),
      "undefinedExternal",
      RUNTIME_ERROR,
      "Undefined external identifier [f].",
      false,
    ],
    [
      "unexpected",
      () => NMError.unexpected("expression", "}", ")", P),
      "unexpected",
      SYNTACTIC_ERROR,
      "While parsing [expression], expected [}], met [)].",
      true,
    ],
    [
      "unexpectedToken",
      () => NMError.unexpectedToken("identifier", "+", P),
      "unexpected",
      SYNTACTIC_ERROR,
      "Expected [identifier], met [+].",
      true,
    ],
    [
      "unexpectedEmptyList",
      () => NMError.unexpectedEmptyList("import_symbols", P),
      "unexpectedEmptyList",
      SYNTACTIC_ERROR,
      "Unexpected empty [import_symbols] list.",
      true,
    ],
    [
      "uninitialized",
      () => NMError.uninitialized("v"),
      "uninitialized",
      RUNTIME_ERROR,
      "Varialbe [v] is not initialized yet.",
      false,
    ],
    [
      "limit",
      () => NMError.limit("more than 10 steps", P),
      "limit",
      RUNTIME_ERROR,
      "Execution limit reached: more than 10 steps.",
      false,
    ],
    [
      "unknownOpCode",
      () => NMError.unknownOpCode(250, P),
      "unknownOpCode",
      RUNTIME_ERROR,
      "Unknown opcode [250].",
      false,
    ],
    [
      "unknownExternalTypeName",
      () => NMError.unknownExternalTypeName("Foo"),
      "unknownTypeName",
      RUNTIME_ERROR,
      "Unknown type name: [Foo].",
      false,
    ],
    [
      "unkownValueType",
      () => NMError.unkownValueType(99, P),
      "unkownValueType",
      RUNTIME_ERROR,
      "Unkown OpCode value type: [99].",
      false,
    ],
    [
      "unresolvedNamedStruct",
      () => NMError.unresolvedNamedStruct("S"),
      "unresolvedNamedStruct",
      RUNTIME_ERROR,
      "Cannot create struct object from unresolved prototype [S].",
      false,
    ],
    [
      "unsupported",
      () => NMError.unsupported(undefined, P),
      "unsupported",
      SYNTACTIC_ERROR,
      "Unsupported operation: [redirecting_function_definition].",
      true,
    ],
    [
      "version",
      () => NMError.version("1.0.0", "2.0.0", P),
      "version",
      RUNTIME_ERROR,
      "Incompatible version - bytecode: [1.0.0], interpreter: [2.0.0].",
      false,
    ],
  ];

  // The row is spread over the parameters, and the title's single %s takes the label, which is
  // otherwise unused.
  it.each(cases)("%s", (_n, make, code, type, message, hasLength) => {
    const e = make();
    expect(e).toBeInstanceOf(NMError);
    // Host code that catches an ordinary `Error` must catch engine errors too.
    expect(e).toBeInstanceOf(Error);
    expect(e.code).toBe(code);
    // The code doubles as the error's `name`, which `toString` prints.
    expect(e.name).toBe(code);
    // Compared by identity, so an equal weight on another instance would not be enough.
    expect(e.type).toBe(type);
    expect(e.message).toBe(message);
    // False covers two situations: the factory drops the length of the position it was given, or
    // it takes no position at all. Either way the field must be null, not undefined.
    expect(e.length).toBe(hasLength ? 7 : null);
  });

  it("covers every one of the 51 codes", () => {
    // A fixed number makes adding or removing a code a deliberate change here as well.
    expect(errorCodes).toHaveLength(51);
    // Compared as sets, because the order differs and two rows share the code `unexpected`. A code
    // missing from the table fails, and so does a row whose code is not in the list.
    expect(new Set(cases.map((c) => c[2]))).toEqual(new Set(errorCodes));
  });

  it("keeps the given position", () => {
    const e = NMError.unexpected("a", "b", "c", P);
    // `unexpected` is one of the factories that keep the length, so all four fields come through.
    expect([e.filename, e.line, e.column, e.length]).toEqual(["main", 3, 5, 7]);
    // Without a position the field is null rather than undefined.
    expect(NMError.undefined("x").filename).toBeNull();
  });
});

describe("templates", () => {
  // The second row shows that a placeholder without a value stays in the text, and the last that a
  // surplus value is ignored. In the third, {0} is replaced by the text "{1}", giving "[{1}]
  // [{1}]", and the next step turns both into "x". The repeated {0} shows that each occurrence is
  // replaced, and null is written as "null".
  it.each([
    ["[{0}] [{1}]", ["a", "b"], "[a] [b]"],
    ["[{0}] [{1}]", ["a"], "[a] [{1}]"],
    ["[{0}] [{1}]", ["{1}", "x"], "[x] [x]"],
    ["{0}{0}", [12], "1212"],
    ["{0}", [null], "null"],
    ["{0}", [1.5, "ignored"], "1.5"],
  ])("%s with %j gives %s", (template, values, expected) => {
    expect(fillTemplate(template, values)).toBe(expected);
  });

  it("a general error without a template has a null message", () => {
    // No options at all, so there is neither a template nor a position.
    const e = new NMError(ErrorCode.binding, RUNTIME_ERROR);
    expect(e.message).toBeNull();
    // The heading falls back to the code, the null message is printed as the word "null", and the
    // text ends with a newline.
    expect(e.toString()).toBe("Runtime error: binding\nMessage: null\n");
  });

  it("the catalogue is one English instance with the extra texts", () => {
    // Reads the getter twice; a catalogue rebuilt on each read would fail the identity check.
    expect(NMLocale.current).toBe(NMLocale.current);
    expect(NMLocale.current.percentageMark).toBe("%");
    expect(NMLocale.current.scriptStackTrace).toBe("Nemta stack trace");
  });
});

describe("toString", () => {
  // Each row gives the position, the extra text and the whole expected output. A line and column
  // without a file name are not printed, and neither is a line without a column. An empty `extra`
  // still adds a blank line, whereas null adds nothing.
  it.each([
    [
      { filename: "main", line: 3, column: 5 },
      null,
      "File: main\nLine: 3, Column: 5\nRuntime error: undefined\nMessage: Undefined identifier [foo].\n",
    ],
    [{ line: 3, column: 5 }, null, "Runtime error: undefined\nMessage: Undefined identifier [foo].\n"],
    [
      { filename: "main", line: 3 },
      null,
      "File: main\nRuntime error: undefined\nMessage: Undefined identifier [foo].\n",
    ],
    [
      { filename: "main", line: 3, column: 5 },
      "",
      "File: main\nLine: 3, Column: 5\nRuntime error: undefined\nMessage: Undefined identifier [foo].\n\n",
    ],
    [{}, "trace", "Runtime error: undefined\nMessage: Undefined identifier [foo].\ntrace\n"],
  ])("%j extra %j", (pos, extra, text) => {
    // The position is spread into the options, so fields a row leaves out are really absent and
    // must become null.
    const e = new NMError(ErrorCode.undefined, RUNTIME_ERROR, {
      message: "Undefined identifier [{0}].",
      interpolations: ["foo"],
      extra,
      ...pos,
    });
    expect(e.toString()).toBe(text);
  });

  it.each([
    [SYNTACTIC_ERROR, "Syntactic error"],
    [STATIC_TYPE_WARNING, "Static type warning"],
    [STATIC_WARNING, "Static warning"],
    [COMPILE_TIME_ERROR, "Compile time error"],
    [RUNTIME_ERROR, "Runtime error"],
    [EXTERNAL_ERROR, "External error"],
  ])("heading of %s is %s", (type, heading) => {
    // With no file name the heading is the first line, so the rest of the text can be ignored.
    expect(new NMError(ErrorCode.defined, type).toString().split("\n")[0]).toBe(`${heading}: defined`);
  });

  it("code text form", () => {
    // The prefix is the enumeration's name, unlike the bare code stored on the error.
    expect(errorCodeText(ErrorCode.undefined)).toBe("ErrorCode.undefined");
  });
});

describe("relocated (error processing copy)", () => {
  it("fills only the missing position fields and drops length and old extra", () => {
    // The inserted value looks like a placeholder itself. Only one value is given, so filling
    // stops after {0} and the message becomes "{1} and {1}".
    const e = new NMError(ErrorCode.undefined, RUNTIME_ERROR, {
      message: "{0} and {1}",
      interpolations: ["{1}"],
      filename: "own",
      length: 4,
      extra: "old",
    });
    // The fallback offers a file name too, but the error's own one must win.
    const r = e.relocated("", { filename: "cur", line: 9, column: 2 });
    // "own" is kept, while 9 and 2 come from the fallback. The length of 4 is dropped, and the
    // empty string replaces "old" because it is a given value, not a missing one.
    expect([r.filename, r.line, r.column, r.length, r.extra]).toEqual(["own", 9, 2, null, ""]);
    // The copy must not fill the text a second time, so the leftover {1} remains.
    expect(r.message).toBe("{1} and {1}");
    expect(r.code).toBe("undefined");
  });
});

describe("types and severities", () => {
  it("orders and compares by weight", () => {
    expect(ErrorSeverity.WARNING.lessThan(ErrorSeverity.ERROR)).toBe(true);
    expect(ErrorSeverity.ERROR.greaterOrEqual(ErrorSeverity.ERROR)).toBe(true);
    // The exact difference of the weights, 3 - 2.
    expect(ErrorSeverity.ERROR.compareTo(ErrorSeverity.WARNING)).toBe(1);
    // Only the sign matters to a sort; the difference here is 3 - 8 = -5.
    expect(SYNTACTIC_ERROR.compareTo(EXTERNAL_ERROR)).toBeLessThan(0);
    // Guards both the contents and the ascending order of `values`.
    expect(ErrorType.values.map((t) => t.weight)).toEqual([3, 4, 5, 6, 7, 8]);
    expect(RUNTIME_ERROR.equals(RUNTIME_ERROR)).toBe(true);
    expect(RUNTIME_ERROR.equals(EXTERNAL_ERROR)).toBe(false);
    // Severity does not follow weight: this warning weighs more than a syntactic error.
    expect(STATIC_WARNING.severity).toBe(ErrorSeverity.WARNING);
    // The hash is the weight itself.
    expect(RUNTIME_ERROR.hashCode).toBe(7);
    expect(ErrorSeverity.ERROR.displayName).toBe("error");
  });
});
