// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts are script sources with embedded expressions
import {
  ASTEmptyLine,
  type ASTNode,
  type BlockStmt,
  type CallExpr,
  type ClassDecl,
  dumpAST,
  type EnumDecl,
  type ExprStmt,
  FuncDecl,
  FunctionCategory,
  IntrinsicTypeExpr,
  StructObjExpr,
  type WhenStmt,
} from "../ast/index.ts";
import { NMDefaultLexicon } from "../lexer/lexicon.ts";
import { NMResourceType, NMSource } from "../source/index.ts";
import { NMDefaultParser } from "./nm_default_parser.ts";
import { ParseStyle } from "./parse_style.ts";

/**
 * Parses short texts and checks the resulting trees. Shapes are compared as dumpAST strings, while
 * arities, comments, positions and similar details are read from the node fields. The work goes
 * through parse, or through dump where the tree alone matters, and both use one shared parser
 * whose printer discards its output. The timing test at the end builds a parser of its own,
 * because it needs to capture the printed line and control the clock.
 */
const parser = new NMDefaultParser(new NMDefaultLexicon(), { printer: () => {} });

function parse(text: string, type = NMResourceType.nemtaScript) {
  return parser.parseSource(new NMSource(text, "/s/t.nms", type));
}

/**
 * Joins the dumps of the top-level nodes with " ; " and does not look at the errors, so a test
 * using it vouches for the tree and not for a clean parse.
 */
const dump = (text: string, type = NMResourceType.nemtaScript) =>
  parse(text, type)
    .nodes.map((n) => dumpAST(n))
    .join(" ; ");

// The nesting in the dumps shows precedence and grouping: "a - b - c" nests to the left, "a = b =
// c" and the conditional to the right. Flags are printed when set and left out otherwise. A plain
// assignment marks its target with ":key", but "a += 1" does not, as that target is also read.
// Once a chain has met "?.", the links after it are nullable too: "a?.b.c" marks both members,
// "a.b?.c" just the second.
describe("expression trees", () => {
  it.each([
    [
      "a = b = c",
      'ExprStmt{expr: AssignExpr{left: a:key, op: "=", right: AssignExpr{left: b:key, op: "=", right: c}}}',
    ],
    ["a += 1", 'ExprStmt{expr: AssignExpr{left: a, op: "+=", right: 1}}'],
    [
      "a - b - c",
      'ExprStmt{expr: BinaryExpr{left: BinaryExpr{left: a, op: "-", right: b}, op: "-", right: c}}',
    ],
    [
      "a + b * c",
      'ExprStmt{expr: BinaryExpr{left: a, op: "+", right: BinaryExpr{left: b, op: "*", right: c}}}',
    ],
    [
      "a ? b : c ? d : e",
      "ExprStmt{expr: TernaryExpr{condition: a, thenBranch: b, elseBranch: TernaryExpr{condition: c, thenBranch: d, elseBranch: e}}}",
    ],
    [
      "a ?? b ?? c",
      'ExprStmt{expr: BinaryExpr{left: BinaryExpr{left: a, op: "??", right: b}, op: "??", right: c}}',
    ],
    [
      "a || b && c",
      'ExprStmt{expr: BinaryExpr{left: a, op: "||", right: BinaryExpr{left: b, op: "&&", right: c}}}',
    ],
    ["x is! T", 'ExprStmt{expr: BinaryExpr{left: x, op: "is!", right: NominalTypeExpr{isLocal, id: T}}}'],
    [
      "x as any",
      'ExprStmt{expr: BinaryExpr{left: x, op: "as", right: IntrinsicTypeExpr{isLocal, id: any, isTop, isBottom}}}',
    ],
    ["x in ! xs", 'ExprStmt{expr: BinaryExpr{left: x, op: "in!", right: xs}}'],
    ["!a", 'ExprStmt{expr: UnaryPrefixExpr{op: "!", object: a}}'],
    ["typeof a", 'ExprStmt{expr: UnaryPrefixExpr{op: "typeof", object: a}}'],
    ["++a.b", 'ExprStmt{expr: UnaryPrefixExpr{op: "++", object: MemberExpr{object: a, key: b:key}}}'],
    ["++a[0]", 'ExprStmt{expr: UnaryPrefixExpr{op: "++", object: SubExpr{object: a, key: 0}}}'],
    ["a--", 'ExprStmt{expr: UnaryPostfixExpr{object: a, op: "--"}}'],
    [
      "a?.b.c",
      "ExprStmt{expr: MemberExpr{object: MemberExpr{object: a, key: b:key, isNullable}, key: c:key, isNullable}}",
    ],
    [
      "a.b?.c",
      "ExprStmt{expr: MemberExpr{object: MemberExpr{object: a, key: b:key}, key: c:key, isNullable}}",
    ],
    [
      "a?[0](1)",
      "ExprStmt{expr: CallExpr{callee: SubExpr{object: a, key: 0, isNullable}, positionalArgs: [1], isNullable}}",
    ],
    [
      "f(1, x: 2, ...xs,)",
      'ExprStmt{expr: CallExpr{callee: f, positionalArgs: [1, SpreadExpr{collection: xs}], namedArgs: {"x": 2}}}',
    ],
    ["f(x: 1, x: 2)", 'ExprStmt{expr: CallExpr{callee: f, namedArgs: {"x": 2}}}'],
    ["new Foo", "ExprStmt{expr: CallExpr{callee: Foo, hasNewOperator}}"],
    [
      "new Foo(1, k: 2)",
      'ExprStmt{expr: CallExpr{callee: Foo, positionalArgs: [1], namedArgs: {"k": 2}, hasNewOperator}}',
    ],
    ["(a) + 1", 'ExprStmt{expr: BinaryExpr{left: GroupExpr{inner: a}, op: "+", right: 1}}'],
    ["[1, ...xs, 2,]", "ExprStmt{expr: ListExpr{list: [1, SpreadExpr{collection: xs}, 2]}}"],
    [
      "{a, 'b': 1, ...c}",
      "ExprStmt{expr: StructObjExpr{prototypeId: prototype, fields: [StructObjField{key: a:key, value: a}, StructObjField{key: b:key, value: 1}, StructObjField{value: c}]}}",
    ],
    [
      "x = struct extends P {}",
      'ExprStmt{expr: AssignExpr{left: x:key, op: "=", right: StructObjExpr{prototypeId: P}}}',
    ],
    [
      "x = if (a) 1 else 2",
      'ExprStmt{expr: AssignExpr{left: x:key, op: "=", right: IfStmt{condition: a, thenBranch: 1, elseBranch: 2}}}',
    ],
    [
      "y = when (x) { 1 -> a\n else -> b }",
      'ExprStmt{expr: AssignExpr{left: y:key, op: "=", right: WhenStmt{condition: x, cases: {1: a}, elseBranch: b}}}',
    ],
    [
      "'a${b}c${d + 1}'",
      'ExprStmt{expr: ASTStringInterpolation{text: "a${0}c${1}", interpolations: [b, BinaryExpr{left: d, op: "+", right: 1}]}}',
    ],
    [
      "null; true; 1.5; 'x\\n'",
      'ExprStmt{expr: null} ; ExprStmt{expr: true} ; ExprStmt{expr: 1.5} ; ExprStmt{expr: "x\\\\n"}',
    ],
    [
      "x ? y : z = 1",
      'ExprStmt{expr: AssignExpr{left: TernaryExpr{condition: x, thenBranch: y, elseBranch: z:key}, op: "=", right: 1}}',
    ],
  ])("%s", (text, expected) => {
    const result = parse(text);
    // A refused token does not stop the parser, so a tree can come back along with errors.
    // Checking the messages first makes the cause of a wrong tree visible.
    expect(result.errors.map((e) => e.message)).toEqual([]);
    expect(result.nodes.map((n) => dumpAST(n)).join(" ; ")).toBe(expected);
  });

  // A group could start the same way, so the opening bracket alone decides nothing. The "=>", "{"
  // or "async" after the closing bracket is what makes each of these a function.
  it.each([
    ["(a, b) => a + b", 2],
    ["() {}", 0],
    ["(x) async {}", 1],
    ["(x: int) => x", 1],
  ])("reads %s as a function literal", (text, arity) => {
    const [stmt] = parse(text).nodes as [ExprStmt];
    const fn = stmt.expr as FuncDecl;
    // The cast above checks nothing at run time, so this has to hold before category and maxArity
    // mean anything.
    expect(fn).toBeInstanceOf(FuncDecl);
    expect([fn.category, fn.maxArity]).toEqual([FunctionCategory.literal, arity]);
  });

  // A nameless function still gets an internal name, "$function" followed by a number. The test
  // compares the two numbers with each other and not with fixed values, so it does not depend on
  // where the numbering stands when this text is parsed.
  it("gives nameless literals internal names one apart", () => {
    const names = parse("f(() {}, () {})").nodes.flatMap((n) =>
      ((n as ExprStmt).expr as CallExpr).positionalArgs.map((a) => (a as FuncDecl).internalName),
    );
    // A name of another form makes exec return null, and the property access then throws, so the
    // pattern is checked along with the number.
    const [first, second] = names.map((n) => Number(/^\$function(\d+)$/.exec(n)![1]));
    expect(second).toBe(first! + 1);
  });
});

describe("type expressions", () => {
  // A type is parsed as the declared type of a variable, and the wrapper is then cut from the
  // dump. The pattern is anchored at both ends: if the declaration were dumped differently,
  // nothing would be replaced and the comparison would fail showing the full text.
  const typeOf = (text: string) =>
    dumpAST(parse(`var x: ${text}`).nodes[0]!).replace(
      /^VarDecl\{id: x, declType: (.*), isMutable, isTopLevel\}$/,
      "$1",
    );

  // In "Map<str, List<int>>" the two closing angle brackets must end two separate argument lists.
  // In the function type, "...num" stands inside the square brackets and is therefore both
  // optional and variadic.
  it.each([
    ["List<int>?", "NominalTypeExpr{id: List, typeArgs: [NominalTypeExpr{id: int}], isNullable}"],
    [
      "Map<str, List<int>>",
      "NominalTypeExpr{id: Map, typeArgs: [NominalTypeExpr{id: str}, NominalTypeExpr{id: List, typeArgs: [NominalTypeExpr{id: int}]}]}",
    ],
    [
      "(int, [str, ...num]) -> void",
      "FuncTypeExpr{paramTypes: [ParamTypeExpr{declType: NominalTypeExpr{id: int}}, ParamTypeExpr{isOptionalPositional, declType: NominalTypeExpr{id: str}}, ParamTypeExpr{isOptionalPositional, isVariadic, declType: NominalTypeExpr{id: num}}], returnType: IntrinsicTypeExpr{id: void, isBottom}}",
    ],
    [
      "({a: int}) -> any",
      "FuncTypeExpr{paramTypes: [ParamTypeExpr{id: a, declType: NominalTypeExpr{id: int}}], returnType: IntrinsicTypeExpr{id: any, isTop, isBottom}}",
    ],
    [
      "{name: str, 'age': int}",
      'StructuralTypeExpr{fieldTypes: [FieldTypeExpr{id: "name", fieldType: NominalTypeExpr{id: str}}, FieldTypeExpr{id: "age", fieldType: NominalTypeExpr{id: int}}]}',
    ],
  ])("%s", (text, expected) => {
    expect(typeOf(text)).toBe(expected);
  });

  it.each([
    ["any", true, true],
    ["unknown", true, false],
    ["void", false, true],
    ["never", false, true],
    ["function", false, false],
    ["namespace", false, false],
  ])("%s is intrinsic with top %s and bottom %s", (name, isTop, isBottom) => {
    // The type is placed after "is" because types in an expression are marked local, while those
    // in a declaration, as in the table above, are not.
    const [stmt] = parse(`x is ${name}`).nodes as [ExprStmt];
    // The static type of a statement's expression has no "right", hence the cast through unknown;
    // the instance check below is what really verifies the node.
    const type = (stmt.expr as unknown as { right: IntrinsicTypeExpr }).right;
    expect(type).toBeInstanceOf(IntrinsicTypeExpr);
    expect([type.isTop, type.isBottom, type.isLocal]).toEqual([isTop, isBottom, true]);
  });

  // "List<int>?" takes the mark and becomes nullable, but after "any" the "?" stays in the input.
  // The parser then meets it where it looks for an expression and refuses it there.
  it("leaves a ? after an intrinsic type unread", () => {
    const result = parse("var a: any? = 1");
    expect(result.errors[0]!.message).toBe("While parsing [expression], expected [expression], met [?].");
  });
});

// Line breaks matter in two rows: "return" followed by a break returns nothing and leaves "x" as a
// statement of its own, and "a" followed by "(b)" on the next line is two statements and not a
// call. Absent loop parts are missing from the dump, so "for (;;) {}" shows just its loop. Lone
// semicolons produce no nodes.
describe("statements", () => {
  it.each([
    [
      "if (a) { b } else c",
      'IfStmt{condition: a, thenBranch: BlockStmt{statements: [ExprStmt{expr: b}], isCodeBlock, id: "else_branch"}, elseBranch: ExprStmt{expr: c}}',
    ],
    [
      "while (a) { continue }",
      'WhileStmt{condition: a, loop: BlockStmt{statements: [ContinueStmt], isCodeBlock, id: "while_loop"}}',
    ],
    ["do { x }", 'DoStmt{loop: BlockStmt{statements: [ExprStmt{expr: x}], isCodeBlock, id: "do_loop"}}'],
    [
      "do { x } while (y);",
      'DoStmt{loop: BlockStmt{statements: [ExprStmt{expr: x}], isCodeBlock, id: "do_loop"}, condition: y}',
    ],
    ["for (;;) {}", 'ForStmt{loop: BlockStmt{statements: [EmptyLine], isCodeBlock, id: "for_loop"}}'],
    [
      "for (var i = 0; i < 3; i++) { break }",
      'ForStmt{init: VarDecl{id: i, initializer: 0, isMutable, hasEndOfStmtMark}, condition: BinaryExpr{left: i, op: "<", right: 3}, increment: UnaryPostfixExpr{object: i, op: "++"}, loop: BlockStmt{statements: [BreakStmt], isCodeBlock, id: "for_loop"}}',
    ],
    [
      "for final x of xs {}",
      'ForRangeStmt{iterator: VarDecl{id: x}, collection: xs, loop: BlockStmt{statements: [EmptyLine], isCodeBlock, id: "for_loop"}, iterateValue}',
    ],
    ["when { else -> 1 }", "WhenStmt{elseBranch: ExprStmt{expr: 1}}"],
    ["when (x) { // only\n}", "WhenStmt{condition: x}"],
    [
      "when (x) { 1, 2 -> a; in xs -> b; else -> c }",
      "WhenStmt{condition: x, cases: {CommaExpr{list: [1, 2]}: ExprStmt{expr: a}, InOfExpr{collection: xs}: ExprStmt{expr: b}}, elseBranch: ExprStmt{expr: c}}",
    ],
    ["delete a", 'DeleteStmt{symbol: "a"}'],
    ["delete a.b", 'DeleteMemberStmt{object: a, key: "b"}'],
    ["delete a[0]", "DeleteSubStmt{object: a, key: 0}"],
    ["assert(a == 1);", 'AssertStmt{expr: BinaryExpr{left: a, op: "==", right: 1}}'],
    ["throw 'x'", 'ThrowStmt{message: "x"}'],
    [
      "var [a, b: int] = xs",
      "DestructuringDecl{ids: {a: null, b: NominalTypeExpr{id: int}}, initializer: xs, isVector, isTopLevel, isMutable}",
    ],
    ["final {a, b} = s", "DestructuringDecl{ids: {a: null, b: null}, initializer: s, isTopLevel}"],
    [
      "fun f() { return\n x }",
      'FuncDecl{internalName: "f", id: f, hasParamDecls, minArity: 0, maxArity: 0, definition: BlockStmt{statements: [ReturnStmt, ExprStmt{expr: x}], isCodeBlock, id: "function_call"}, isTopLevel, category: normal}',
    ],
    ["a\n(b)", "ExprStmt{expr: a} ; ExprStmt{expr: GroupExpr{inner: b}}"],
    [";;", ""],
  ])("%j", (text, expected) => {
    const result = parse(text);
    expect(result.errors.map((e) => e.message)).toEqual([]);
    expect(result.nodes.map((n) => dumpAST(n)).join(" ; ")).toBe(expected);
  });

  it("accepts break inside a literal inside a loop", () => {
    expect(parse("while (a) { var g = () { break } }").errors).toEqual([]);
  });

  it("keeps two identically written when cases apart", () => {
    const [when] = parse("when (x) { 1 -> a; 1 -> b }").nodes as [WhenStmt];
    // Each "1" is its own node and thus its own key. If the cases were keyed by their text, the
    // second would replace the first and the size would be 1.
    expect(when.cases.size).toBe(2);
  });

  // The placeholder means that code walking a parsed block cannot take "no statements" as the sign
  // of an empty body. The dumps show it as "statements: [EmptyLine]".
  it("puts one empty line in an empty block", () => {
    const [fn] = parse("fun f() {}").nodes as [FuncDecl];
    const body = fn.definition as BlockStmt;
    expect(body.statements).toHaveLength(1);
    expect(body.statements[0]).toBeInstanceOf(ASTEmptyLine);
  });
});

// The prefix in the internal name keeps members apart that share a written name: a getter and a
// setter for "x" become "$getter_x" and "$setter_x". Constructors and factories share the
// "$construct" prefix, so there it is the category that tells them apart.
describe("declarations", () => {
  it.each([
    ["class A { construct() {} }", "$construct", FunctionCategory.constructor],
    ["class A { construct named() {} }", "$construct_named", FunctionCategory.constructor],
    ["class A { factory make() {} }", "$construct_make", FunctionCategory.factoryConstructor],
    ["class A { get x => 1 }", "$getter_x", FunctionCategory.getter],
    ["class A { set x(v) {} }", "$setter_x", FunctionCategory.setter],
    ["class A { fun m() {} }", "m", FunctionCategory.method],
  ])("%s is named %s", (text, internalName, category) => {
    const result = parse(text);
    expect(result.errors).toEqual([]);
    const member = (result.nodes[0] as unknown as { definition: BlockStmt }).definition
      .statements[0] as FuncDecl;
    expect([member.internalName, member.category, member.classId]).toEqual([internalName, category, "A"]);
  });

  // Optional positional parameters raise only the upper bound: "a, b, [c, d]" gives 2 to 4. Named
  // ones count in neither, so "a, b, {c, d, e}" stays at 2 to 2, and a variadic parameter adds one
  // to both. An omitted parameter list differs from an empty one: "fun f {}" has hasParamDecls
  // false, "fun f() {}" has it true.
  it.each([
    ["fun f(a, b, [c, d]) {}", 2, 4, false, true],
    ["fun f(a, b, {c, d, e}) {}", 2, 2, false, true],
    ["fun f {}", 0, 0, false, false],
    ["fun f(a, ...b) {}", 2, 2, true, true],
    ["fun f(a, ...b, c) {}", 3, 3, false, true],
  ])("%s has arities %i..%i", (text, minArity, maxArity, isVariadic, hasParamDecls) => {
    const [fn] = parse(text).nodes as [FuncDecl];
    expect([fn.minArity, fn.maxArity, fn.isVariadic, fn.hasParamDecls]).toEqual([
      minArity,
      maxArity,
      isVariadic,
      hasParamDecls,
    ]);
  });

  // The same "var x = 1" is initialized late in a module but not in a script. The last column
  // lists just the flags of interest, because toMatchObject ignores the other fields.
  it.each([
    ["var x = 1", ParseStyle.script, { isMutable: true, isTopLevel: true, lateInitialize: false }],
    ["var x = 1", ParseStyle.module, { isMutable: true, isTopLevel: true, lateInitialize: true }],
    ["final x = 1", ParseStyle.module, { isMutable: false, isTopLevel: true, lateInitialize: true }],
    ["late x", ParseStyle.module, { lateFinalize: true, isTopLevel: true }],
    ["const x = 1", ParseStyle.script, { isConst: true, isMutable: false }],
  ])("%s in %s", (text, style, flags) => {
    // The parser is given a resource type, not a style, so the table's style is translated here;
    // whatever is not a module is read as a script.
    const type = style === ParseStyle.module ? NMResourceType.nemtaModule : NMResourceType.nemtaScript;
    const [decl] = parse(text, type).nodes;
    expect(decl).toMatchObject(flags);
  });

  // "static" has to be written, since a class "const" without it is refused.
  it("makes a class const static and class vars late-initialized", () => {
    const [cls] = parse("class A { static const c = 1; var v = 2 }").nodes as [ClassDecl];
    // An array given to toMatchObject must match in length as well, so this also proves that the
    // semicolon between the members adds no node.
    expect(cls.definition.statements).toMatchObject([
      { isConst: true, isStatic: true, classId: "A", isMutable: false },
      { isMutable: true, lateInitialize: true, classId: "A" },
    ]);
  });

  it("reads enums with comments around their values", () => {
    // "x" comes after the comma and goes to the value that follows it, so "a" keeps no comment.
    // "y" has no value after it, just the closing brace, and is attached to the end of "b".
    const [decl] = parse("enum E { a,\n // x\n b\n // y\n}").nodes as [EnumDecl];
    expect(parse("enum E { a,\n // x\n b\n // y\n}").errors).toEqual([]);
    const [a, b] = decl.enumerations;
    expect(a!.succeedings).toEqual([]);
    expect(b!.precedings.map((p) => p.content)).toEqual(["x"]);
    expect(b!.succeedings.map((p) => p.content)).toEqual(["y"]);
  });

  // The "module:" prefix is removed from the path and recorded as isPreloadedModule, so
  // "module:core" is listed as "core". An export that names a path is listed too.
  it.each([
    ["import 'a.nm' as A", '{fromPath: "a.nm", alias: A}'],
    ["import 'module:core' as C", '{fromPath: "core", alias: C, isPreloadedModule}'],
    ["import {x, y} from 'b.nms'", '{fromPath: "b.nms", showList: [x, y]}'],
    ["export 'b.nm'", '{fromPath: "b.nm", isExport}'],
  ])("%s is listed in the imports", (text, fields) => {
    const result = parse(text);
    expect(result.errors).toEqual([]);
    expect(result.imports.map((d) => dumpAST(d))).toEqual([`ImportExportDecl${fields}`]);
  });

  // These exports name no path and so refer to no other source, which is why they stay out of the
  // list.
  it.each([["export {a, b}"], ["export *"]])("%s is not listed in the imports", (text) => {
    expect(parse(text).imports).toEqual([]);
  });

  it("builds a class with a redirecting constructor", () => {
    // The part after the colon becomes a call node with "super" as its callee and "named" as its
    // key, kept apart from the body, which is absent here. "this.x" turns into an ordinary
    // parameter flagged isInitialization, and it counts towards the arity of 1.
    expect(dump("class A extends B { construct(this.x) : super.named(x, k: 1) }")).toBe(
      'ClassDecl{id: A, superType: NominalTypeExpr{id: B}, isTopLevel, hasUserDefinedConstructor, definition: BlockStmt{statements: [FuncDecl{internalName: "$construct", classId: "A", redirectingCtorCallExpr: RedirectingConstructorCallExpr{callee: super, key: named, positionalArgs: [x], namedArgs: {"k": 1}}, hasParamDecls, paramDecls: [ParamDecl{id: x, isMutable, isInitialization}], minArity: 1, maxArity: 1, category: constructor}], id: "class_definition"}}',
    );
  });

  it("builds structs and namespaces", () => {
    // A struct holds its members directly as a list, each flagged isField, whereas a namespace
    // wraps them in a block that carries its name. "y" lacks isTopLevel although the namespace
    // around it has the flag.
    expect(dump("struct S with A, B { var x = 1\n fun f() {} }; namespace N { var y }")).toBe(
      'StructDecl{id: S, mixinIds: [A, B], definition: [VarDecl{id: x, classId: "S", initializer: 1, isField, isMutable, lateInitialize}, FuncDecl{internalName: "f", id: f, classId: "S", hasParamDecls, minArity: 0, maxArity: 0, definition: BlockStmt{statements: [EmptyLine], isCodeBlock, id: "function_call"}, isField, category: method}], isTopLevel} ; NamespaceDecl{id: N, definition: BlockStmt{statements: [VarDecl{id: y, isMutable}], id: "N"}, isTopLevel}',
    );
  });

  it("keeps no generic parameters of a type alias", () => {
    expect(dump("type F<T> = (T) -> T")).toBe(
      "TypeAliasDecl{id: F, typeValue: FuncTypeExpr{paramTypes: [ParamTypeExpr{declType: NominalTypeExpr{id: T}}], returnType: NominalTypeExpr{id: T}}, isTopLevel}",
    );
  });
});

describe("annotations", () => {
  it("collects documentation from the comments before a node", () => {
    // Documentation is built from the "///" comments alone, each followed by a line break, so
    // "plain" is skipped but still stays among the preceding nodes.
    const [fn] = parse("/// doc A\n// plain\n\n/// doc C\nfun f() {\n  a\n  // tail\n}").nodes as [FuncDecl];
    expect(fn.documentation).toBe("doc A\ndoc C\n");
    // The line after a comment-only line yields no empty line: the comment joined the lines.
    expect(fn.precedings.map((p) => p.constructor.name)).toEqual(["ASTComment", "ASTComment", "ASTComment"]);
    // No statement follows "tail" inside the body, so the comment is attached behind the last one,
    // "a".
    const body = fn.definition as BlockStmt;
    expect(body.statements[0]!.succeedings.map((p) => p.content)).toEqual(["tail"]);
  });

  // A comment needs a node to hang on. Inside an empty argument list there is none, so "lost"
  // disappears, and the comment after the call is not attached to the statement either.
  it("drops comments of an empty list and keeps trailing comments out of the tree", () => {
    const [stmt] = parse("f(\n // lost\n) // trailing").nodes as [ExprStmt];
    expect((stmt.expr as CallExpr).positionalArgs).toEqual([]);
    expect(stmt.succeedings).toEqual([]);
  });
});

describe("styles", () => {
  // A value source yields bare expressions: the dump has no ExprStmt around them, and the blank
  // line between the two leaves no node.
  it("reads a value source as expressions without empty lines", () => {
    expect(dump("{a: 1}\n\n[2]", NMResourceType.nemtaValue)).toBe(
      "StructObjExpr{prototypeId: prototype, fields: [StructObjField{key: a:key, value: 1}]} ; ListExpr{list: [2]}",
    );
  });

  // As a script, this text would be refused at its first word, so the empty error list shows that
  // the text was not parsed at all.
  it("gives an unknown source no nodes and no errors", () => {
    const result = parse("this is not read", NMResourceType.unknown);
    expect([result.nodes, result.errors]).toEqual([[], []]);
  });

  // After each refusal the parser moves on by one token and tries again for a declaration. The
  // five tokens therefore give five errors of the same form, in the order of the text.
  it("refuses statements in a module token by token", () => {
    const result = parse("if (a) b", NMResourceType.nemtaModule);
    expect(result.nodes.every((n) => n instanceof ASTEmptyLine)).toBe(true);
    expect(result.errors.map((e) => e.message)).toEqual(
      ["if", "(", "a", ")", "b"].map(
        (t) => `While parsing [declaration_statement], expected [declaration_statement], met [${t}].`,
      ),
    );
  });

  // A block would also start with this brace, but at the start of a statement the struct reading
  // wins, even when nothing stands inside.
  it("reads a brace in expression position as a struct literal", () => {
    const [stmt] = parse("{}").nodes as [ExprStmt];
    expect(stmt.expr).toBeInstanceOf(StructObjExpr);
  });
});

describe("positions", () => {
  it("places nodes at their first token and spans up to the next token", () => {
    const [stmt] = parse("x = a +  b // c").nodes as [ExprStmt];
    // Lines and columns count from 1, offsets from 0.
    expect([stmt.line, stmt.column, stmt.offset]).toEqual([1, 1, 0]);
    const assign = stmt.expr as unknown as { right: ASTNode; length: number };
    // The sum starts at "a", offset 4, and its length of 12 takes it to 16. That is beyond "b" at
    // offset 9 and beyond the comment, because a node reaches up to the next token and not to the
    // end of its own last one.
    expect(assign.right).toMatchObject({ line: 1, column: 5, offset: 4, length: 12 });
    expect(stmt.source?.fullName).toBe("/s/t.nms");
  });

  it("places literals with their lexeme length", () => {
    const [stmt] = parse("\n  'abc'").nodes as [ExprStmt];
    // The line break and two spaces put the opening quote at offset 3, which is column 3 of the
    // second line. The length of 5 includes both quotes.
    expect(stmt.expr).toMatchObject({ line: 2, column: 3, offset: 3, length: 5 });
  });

  it("places a block from its brace to its closing brace", () => {
    const [fn] = parse("fun f() { a }").nodes as [FuncDecl];
    // The opening brace is at offset 8 and the closing one at 12, so a length of 4 stops just
    // before the closing brace.
    expect(fn.definition).toMatchObject({ column: 9, offset: 8, length: 4 });
    // The function does include that brace: its 13 characters are the whole text.
    expect([fn.line, fn.column, fn.length]).toEqual([1, 1, 13]);
  });
});

describe("timing line", () => {
  it("prints the parse time through the printer", () => {
    const lines: string[] = [];
    let t = 1000;
    const timed = new NMDefaultParser(new NMDefaultLexicon(), {
      printer: (l) => lines.push(l),
      // The clock moves on by 7 with each reading, giving 1007 and then 1014, so one reading
      // before and one after the parse differ by 7. An additional reading in between would make it
      // 14 and fail the test.
      now: () => (t += 7),
    });
    timed.parseSource(new NMSource("a", "/x/y.nms", NMResourceType.nemtaScript));
    // Comparing the whole list also proves that a parse prints one line and no more, with tabs
    // between the time, the label and the file name.
    expect(lines).toEqual(["nemta: 7ms\tto parse\t[/x/y.nms]"]);
  });
});
