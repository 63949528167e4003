// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts are script sources with embedded expressions
import { ASTEmptyLine, type ClassDecl } from "../ast/index.ts";
import { NMDefaultLexicon } from "../lexer/lexicon.ts";
import { NMResourceType, NMSource } from "../source/index.ts";
import { NMDefaultParser } from "./nm_default_parser.ts";
import { kMaxParseErrors } from "./nm_parser.ts";

/**
 * Runs script texts through one shared parser and checks what it reports and what it keeps. A
 * large table pins the first error of malformed texts field by field, a short list pins unusual
 * texts that must pass, and the last group looks at the errors and the remaining nodes together
 * after a refusal. All of them go through parse, which wraps the text in an NMSource and hands
 * back the result with its nodes and errors. Since the parser object is reused, anything one parse
 * left behind in it would show up in the cases that follow.
 */
const parser = new NMDefaultParser(new NMDefaultLexicon(), { printer: () => {} });
/**
 * Goes into each source and again into the expected errors, so a row needs no column for the file
 * name and the table still proves that an error carries the name of its source.
 */
const file = "/s/err.nms";

/**
 * The resource type decides which statements are legal, so the table passes it per row; the
 * accepted and recovery cases leave it out and are read as scripts.
 */
function parse(text: string, type = NMResourceType.nemtaScript) {
  return parser.parseSource(new NMSource(text, file, type));
}

const S = NMResourceType.nemtaScript;
/**
 * Module rows cover what a source of declarations refuses. "if (a) b" must fail at the "if"
 * itself, while the script row "if (a) { return 1 }" gets past the "if" and fails at "return" in
 * column 10.
 */
const M = NMResourceType.nemtaModule;

describe("parse errors", () => {
  // source, resource type, code, error type, message, line, column, length (of the first error)
  it.each([
    ["for (var i = 0) {}", S, "unexpected", "SYNTACTIC_ERROR", "Expected [;], met [)].", 1, 15, 1],
    [
      "a == b == c",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [expression], expected [expression], met [==].",
      1,
      8,
      2,
    ],
    [
      "var f: ([...a, ...b]) -> void",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [function_type_expression], expected [parameter_type_expression], met [...].",
      1,
      19,
      1,
    ],
    [
      "var x: Foo<> = 1",
      S,
      "unexpectedEmptyList",
      "SYNTACTIC_ERROR",
      "Unexpected empty [type_arguments] list.",
      1,
      14,
      7,
    ],
    ["++1", S, "invalidLeftValue", "SYNTACTIC_ERROR", "Value cannot be assigned.", 1, 3, 1],
    ["await f()", S, "invalidLeftValue", "SYNTACTIC_ERROR", "Value cannot be assigned.", 1, 7, 3],
    [
      "this",
      S,
      "misplacedThis",
      "SYNTACTIC_ERROR",
      "Unexpected this keyword outside of a instance method.",
      1,
      1,
      4,
    ],
    [
      "class A { fun f() { super } }",
      S,
      "misplacedThis",
      "SYNTACTIC_ERROR",
      "Unexpected this keyword outside of a instance method.",
      1,
      21,
      5,
    ],
    [
      "'${a b}'",
      S,
      "stringInterpolation",
      "SYNTACTIC_ERROR",
      "String interpolation has to be a single expression.",
      1,
      6,
      1,
    ],
    [
      "'${}'",
      S,
      "stringInterpolation",
      "SYNTACTIC_ERROR",
      "String interpolation has to be a single expression.",
      1,
      1,
      5,
    ],
    [
      "{1: 2}",
      S,
      "structMemberId",
      "RUNTIME_ERROR",
      "Struct member id should be symbol or string, however met id with token type: [literal_integer].",
      1,
      2,
      1,
    ],
    [
      "if (a) b",
      M,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [declaration_statement], expected [declaration_statement], met [if].",
      1,
      1,
      2,
    ],
    [
      "external foo",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [external], expected [declaration_statement], met [foo].",
      1,
      10,
      3,
    ],
    [
      "external abstract fun f()",
      M,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [abstract], expected [class_declaration], met [abstract].",
      1,
      10,
      8,
    ],
    ["external var x", S, "externalVar", "SYNTACTIC_ERROR", "External variable is not allowed.", 1, 10, 3],
    [
      "class A { external type T = int }",
      S,
      "external",
      "SYNTACTIC_ERROR",
      "External [type_alias_declaration] is not allowed.",
      1,
      20,
      4,
    ],
    [
      "class A { external construct() }",
      S,
      "external",
      "SYNTACTIC_ERROR",
      "External [constructor] is not allowed.",
      1,
      20,
      9,
    ],
    [
      "class A { external factory f() }",
      S,
      "external",
      "SYNTACTIC_ERROR",
      "External [factory] is not allowed.",
      1,
      20,
      7,
    ],
    [
      "struct S { external construct() }",
      S,
      "external",
      "SYNTACTIC_ERROR",
      "External [constructor] is not allowed.",
      1,
      21,
      9,
    ],
    [
      "class A { static construct() {} }",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [static], expected [declaration_statement], met [construct].",
      1,
      18,
      9,
    ],
    [
      "class A { x }",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [class_definition], expected [declaration_statement], met [x].",
      1,
      11,
      1,
    ],
    [
      "class A { const c = 1 }",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [class_definition], expected [static], met [const].",
      1,
      11,
      5,
    ],
    [
      "struct S { x }",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [struct_definition], expected [declaration_statement], met [x].",
      1,
      12,
      1,
    ],
    [
      "if (a) ; else b",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [expression_statement], expected [expression], met [else].",
      1,
      10,
      4,
    ],
    [
      "for (let x in xs) {}",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [for_statement], expected [variable_declaration], met [identifier].",
      1,
      6,
      3,
    ],
    [
      "fun f() { break }",
      S,
      "misplacedBreak",
      "SYNTACTIC_ERROR",
      "Unexpected break statement outside of a loop.",
      1,
      11,
      5,
    ],
    [
      "fun f() { continue }",
      S,
      "misplacedContinue",
      "SYNTACTIC_ERROR",
      "Unexpected continue statement outside of a loop.",
      1,
      11,
      8,
    ],
    [
      "if (a) { return 1 }",
      S,
      "misplacedReturn",
      "SYNTACTIC_ERROR",
      "Unexpected return statement outside of a function.",
      1,
      10,
      6,
    ],
    [
      "class A { construct() { return } }",
      S,
      "misplacedReturn",
      "SYNTACTIC_ERROR",
      "Unexpected return statement outside of a function.",
      1,
      25,
      6,
    ],
    [
      "delete a.b(); x",
      S,
      "delete",
      "SYNTACTIC_ERROR",
      "Can only delete a local variable or a struct member.",
      1,
      15,
      1,
    ],
    [
      "class A { set x(a, b) {} }",
      S,
      "setterArity",
      "SYNTACTIC_ERROR",
      "Setter function must have exactly one parameter.",
      1,
      17,
      5,
    ],
    [
      "fun f(a = 1) {}",
      S,
      "argInit",
      "SYNTACTIC_ERROR",
      "Only optional or named arguments can have initializer.",
      1,
      9,
      1,
    ],
    [
      "fun f(...a, ...b) {}",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [function_type_expression], expected [parameter_type_expression], met [...].",
      1,
      16,
      1,
    ],
    [
      "class A { construct -> int {} }",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [function], expected [function_definition], met [return_type].",
      1,
      24,
      3,
    ],
    [
      "fun f() : super() {}",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [function], expected [{], met [:].",
      1,
      9,
      1,
    ],
    [
      "external class A { construct() : this() }",
      S,
      "externalCtorWithReferCtor",
      "SYNTACTIC_ERROR",
      "Unexpected refer constructor on external constructor.",
      1,
      32,
      1,
    ],
    [
      "class A { construct() : foo() {} }",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [function], expected [constructor_call_expression], met [(].",
      1,
      28,
      1,
    ],
    [
      "fun f() = g",
      S,
      "unsupported",
      "SYNTACTIC_ERROR",
      "Unsupported operation: [redirecting_function_definition].",
      1,
      11,
      1,
    ],
    [
      "class A { fun f() }",
      S,
      "missingFuncBody",
      "SYNTACTIC_ERROR",
      "Missing function definition of [f].",
      1,
      19,
      1,
    ],
    [
      "class A { get x() => 1 }",
      S,
      "missingFuncBody",
      "SYNTACTIC_ERROR",
      "Missing function definition of [$getter_x].",
      1,
      16,
      1,
    ],
    ["class A extends A {}", S, "extendsSelf", "SYNTACTIC_ERROR", "Class try to extends itself.", 1, 17, 1],
    ["struct S with T, S {}", S, "extendsSelf", "SYNTACTIC_ERROR", "Class try to extends itself.", 1, 1, 6],
    [
      "import { } from 'a.nm'",
      S,
      "unexpectedEmptyList",
      "SYNTACTIC_ERROR",
      "Unexpected empty [import_symbols] list.",
      1,
      12,
      15,
    ],
    [
      "import { a } frum 'a.nm'",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [import_statement], expected [from], met ['a.nm'].",
      1,
      19,
      6,
    ],
    [
      "import { a } from 'd.json' as D",
      S,
      "importListOnNonNemtaSource",
      "SYNTACTIC_ERROR",
      "Unknown source type: [{0}].",
      1,
      19,
      8,
    ],
    [
      "export { a } from 'd.json'",
      S,
      "importListOnNonNemtaSource",
      "SYNTACTIC_ERROR",
      "Unknown source type: [{0}].",
      1,
      19,
      8,
    ],
    ["import 'd.json'", S, "unexpected", "SYNTACTIC_ERROR", "Expected [as], met [end_of_file].", 2, 0, 11],
    ["const c", S, "unexpected", "SYNTACTIC_ERROR", "Expected [=], met [end_of_file].", 2, 0, 11],
    [
      "when { 1, 2 -> a }",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [when_statement], expected [condition_expression], met [comma_expression].",
      1,
      8,
      5,
    ],
    [
      "when { in xs -> a }",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [when_statement], expected [condition_expression], met [in_expression].",
      1,
      11,
      3,
    ],
    ["++f()", S, "invalidLeftValue", "SYNTACTIC_ERROR", "Value cannot be assigned.", 1, 3, 3],
    [
      "!!a",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [expression], expected [expression], met [!].",
      1,
      2,
      1,
    ],
    [
      "var x: {1: int} = 1",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [structural_type_expression], expected [identifier], met [1].",
      1,
      9,
      1,
    ],
    [
      "when (x) { -> , a }",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [when_case], expected [expression], met [->].",
      1,
      12,
      2,
    ],
    // An "in" case on the line after a branch continues the branch's expression: refused, not misread.
    [
      "when (x) {\n 1 -> a\n in xs -> b\n}",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [expression], expected [expression], met [->].",
      3,
      8,
      2,
    ],
    [
      "var f = (x) async 1",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [function], expected [function_definition], met [1].",
      1,
      19,
      1,
    ],
    [
      "class A { static factory f() {} }",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [static], expected [declaration_statement], met [factory].",
      1,
      18,
      7,
    ],
    [
      "class A { static external fun f() }",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [class_definition], expected [declaration_statement], met [external].",
      1,
      18,
      8,
    ],
    [
      "class A { set x(v) -> int {} }",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [function], expected [function_definition], met [return_type].",
      1,
      23,
      3,
    ],
    [
      "class A { get x() {} }",
      S,
      "missingFuncBody",
      "SYNTACTIC_ERROR",
      "Missing function definition of [$getter_x].",
      1,
      16,
      1,
    ],
    [
      "fun f(a, [b], {c}) {}",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "Expected [identifier], met [,].",
      1,
      13,
      1,
    ],
    ["struct S extends S {}", S, "extendsSelf", "SYNTACTIC_ERROR", "Class try to extends itself.", 1, 1, 6],
    [
      "return 1",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [expression], expected [expression], met [return].",
      1,
      1,
      6,
    ],
    [
      "namespace N { import 'a.nm' }",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [declaration_statement], expected [declaration_statement], met [import].",
      1,
      15,
      6,
    ],
    [
      "namespace N { late x }",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [declaration_statement], expected [declaration_statement], met [late].",
      1,
      15,
      4,
    ],
    [
      "fun f() { external }",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [expression], expected [expression], met [external].",
      1,
      11,
      8,
    ],
    [
      "break",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [expression], expected [expression], met [break].",
      1,
      1,
      5,
    ],
    ["type = 1", S, "unexpected", "SYNTACTIC_ERROR", "Expected [identifier], met [=].", 1, 6, 1],
    ["fun f() { type = 1 }", S, "unexpected", "SYNTACTIC_ERROR", "Expected [identifier], met [=].", 1, 16, 1],
    [
      "late x = 1",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [expression], expected [expression], met [=].",
      1,
      8,
      1,
    ],
    ["for (var x: int in xs) {}", S, "unexpected", "SYNTACTIC_ERROR", "Expected [;], met [in].", 1, 17, 2],
    [
      "import 'module:core'",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "Expected [as], met [end_of_file].",
      2,
      0,
      11,
    ],
    [
      "x = 99999999999999999999",
      S,
      "unexpected",
      "SYNTACTIC_ERROR",
      "While parsing [number_literal], expected [64-bit integer], met [99999999999999999999].",
      1,
      5,
      20,
    ],
  ])("%j", (text, type, code, errorType, message, line, column, length) => {
    // Parsing continues after a refusal, so one row can yield several errors; "if (a) b" as a
    // module gives one for each of its five tokens. The row describes the first of them, and the
    // later ones are left open.
    const errors = parse(text, type).errors;
    // Checked before the first error is read, so that a text which is wrongly accepted fails here
    // with a plain count and not with a property access on undefined.
    expect(errors.length).toBeGreaterThan(0);
    const [e] = errors;
    // Compares the seven fields as one object, so a failing row shows all its differences
    // together. The error type is compared by its name because the table holds strings; a bad
    // struct member id is the one row with RUNTIME_ERROR, the others being syntactic.
    expect({
      code: e!.code,
      type: e!.type.name,
      message: e!.message,
      filename: e!.filename,
      line: e!.line,
      column: e!.column,
      length: e!.length,
    }).toEqual({ code, type: errorType, message, filename: file, line, column, length });
  });
});

// Several of these texts sit right beside a refused one and mark the border between them. A
// function without a body passes in an abstract class but not in a plain one, a constructor may
// lack its body where a method may not, and "++" takes a member, a subscript or a name but neither
// a literal nor a call.
describe("accepted edge cases", () => {
  // "for var x in xs {}" shows that the brackets around a loop header are optional. The refused
  // neighbour "for (var x: int in xs) {}" differs in the declared type, after which a ";" is
  // expected in place of "in".
  it.each([
    ["await f(x)"],
    ["++a.b; ++a[0]; ++x"],
    ["class A { override fun f() {} }"],
    ["abstract class A { fun f() }"],
    ["class A { construct() }"],
    ["class A { set x {} }"],
    ["for var x in xs {}"],
    ["external enum E"],
    ["when { else -> 1 }"],
    ["when (x) { // only\n}"],
  ])("%j parses without errors", (text) => {
    // Mapping to messages makes a failure print the texts of the unexpected errors; comparing with
    // an empty list then also proves that there are none.
    expect(parse(text).errors.map((e) => e.message)).toEqual([]);
  });
});

// A refused token must neither stop the parse nor lose what was already collected. The tests
// therefore look at the node list as well as at the errors.
describe("recovery", () => {
  it("goes on after a refused token and collects every error", () => {
    // A value is missing before ";" and again before ")", which makes two errors the least that
    // can come back. The count has only a lower bound, so further errors caused by the recovery do
    // not break the test.
    const result = parse("a = ;\nb = 1 +\nc = )\nd = 2");
    expect(result.errors.length).toBeGreaterThanOrEqual(2);
    // Taken from the end because refused tokens can leave nodes of their own, which makes the
    // index of "d = 2" depend on the recovery. Finding a normal expression statement here shows
    // that the parser was back in step.
    const last = result.nodes[result.nodes.length - 1]!;
    expect(last.constructor.name).toBe("ExprStmt");
    // The fallback to 0 turns an absent line into a failure, so each collected error must name the
    // file and a line of at least 1.
    expect(result.errors.every((e) => e.filename === file && (e.line ?? 0) > 0)).toBe(true);
  });

  // "x" and "y" are refused one by one, giving two errors and two placeholders, while the ";"
  // after them leaves nothing. The function that follows keeps its place as the third member.
  it("leaves empty lines where class members were refused and keeps the class", () => {
    const result = parse("class A { x y; fun f() {} }");
    // The cast has no effect at run time. If the class were dropped because of its bad members,
    // reading its definition on the next line would throw and fail the test.
    const cls = result.nodes[0] as ClassDecl;
    const kinds = cls.definition.statements.map((s) => s.constructor.name);
    expect(kinds).toEqual(["ASTEmptyLine", "ASTEmptyLine", "FuncDecl"]);
    expect(result.errors).toHaveLength(2);
  });

  // The embedded expression is parsed while the outer text is still in progress. If that inner
  // step started a new error list, the invalidLeftValue from the first line would be gone by the
  // end.
  it("keeps an error recorded before a string with an embedded expression", () => {
    const result = parse("++1\nx = '${a}'");
    expect(result.errors.map((e) => e.code)).toEqual(["invalidLeftValue"]);
    // The refused "++1" still yields a statement, so it counts as a node next to the assignment.
    expect(result.nodes).toHaveLength(2);
  });

  it("reports errors inside an embedded expression at their place in the text", () => {
    const result = parse("x = 1\ns = 'ab ${ ) }'");
    expect(result.errors[0]).toMatchObject({
      line: 2,
      column: 12,
      message: "While parsing [expression], expected [expression], met [)].",
    });
  });

  it("reports nesting too deep for the host instead of throwing", () => {
    // The brackets are balanced, so depth is the one thing that can be refused. An exception
    // escaping from parseSource would fail the test before the checks below are reached.
    const result = parse(`${"(".repeat(20000)}1${")".repeat(20000)}`);
    expect(result.errors.length).toBeGreaterThan(0);
    // The whole text is on one line, so 1 is the only real line the error can have.
    expect(result.errors[0]!.line).toBe(1);
  });

  it("reports nesting too deep over many lines and the lexical errors after it", () => {
    const result = parse(`${"(\n".repeat(20000)}1${")".repeat(20000)}\nx = 9223372036854775808`);
    // The number stands last in the text but its error comes first in the list: it is a lexical
    // error and is placed ahead of those found while parsing.
    expect(result.errors[0]).toMatchObject({
      line: 20002,
      message: expect.stringContaining("64-bit integer"),
    });
    // Searched for at any index, since the test fixes only the place of the lexical error. A part
    // of the message is enough, which leaves the rest of its wording free to change.
    expect(result.errors.some((e) => e.message?.includes("shallower nesting"))).toBe(true);
  });

  it("refuses long runs of open groups with a bounded error list", () => {
    // each "(" of "(a, (a, ..." may open a function literal; its group's end is found once
    const result = parse("(a, ".repeat(80_000));
    // With no closing bracket the first "(" cannot start a parameter list, so it is read as a
    // group around one expression. The comma in column 3, right after "(a", is then the first
    // token that does not fit.
    expect(result.errors[0]).toMatchObject({ message: "Expected [)], met [,].", line: 1, column: 3 });
    // The text opens 80000 groups and closes none, so without a limit the error list could grow
    // with the input.
    expect(result.errors.length).toBeLessThanOrEqual(kMaxParseErrors);
  });

  // "(a, b)" starts alike in both rows, and what follows the closing bracket decides: "=>" or "{"
  // makes it a function literal, and otherwise the comma is refused. The "return" in the first row
  // is legal only if "(x) {" was really taken as a function.
  it.each([
    ["a function literal after groups", "var f = (a, b) => a\nvar g = (x) { return x }"],
    ["a group that is no function", "var v = (a, b)"],
  ])("tells groups from function literals: %s", (_name, text) => {
    const result = parse(text);
    // The expectation is derived from the text: the row containing "=>" must have no error, the
    // other must fail at its comma. The fallback to null lets an empty error list match
    // toBe(null), as the missing message would otherwise be undefined.
    expect(result.errors[0]?.message ?? null).toBe(text.includes("=>") ? null : "Expected [)], met [,].");
  });

  it("refuses a construct token by token with an empty line each", () => {
    const result = parse("return 1");
    // At script level the placeholder sits inside an expression statement, so the statement still
    // has an expression to visit. For refused class members the empty line is itself the entry in
    // the list.
    expect(result.nodes[0]).toMatchObject({ expr: expect.any(ASTEmptyLine) });
  });
});
