/*
 * Builds small syntax trees by hand, compiles them, and compares the result with exact bytes or
 * with lines of a disassembly. No parser is involved, so positions, flags and nesting are whatever
 * a test sets. Many expected numbers are sums of instruction sizes: an identifier load takes 10
 * bytes (5 for its line record, 2 opcodes, 2 for the name's index, 1 local flag) and an integer
 * constant takes 4. The file name enters the text table first, at index 0, so names in the nodes
 * start at index 1.
 */
import {
  ASTEmptyLine,
  ASTLiteralBoolean,
  ASTLiteralFloat,
  ASTLiteralInteger,
  ASTLiteralNull,
  ASTLiteralString,
  type ASTNode,
  AssignExpr,
  BinaryExpr,
  BlockStmt,
  CallExpr,
  EnumDecl,
  ExprStmt,
  ForRangeStmt,
  ForStmt,
  FuncDecl,
  FunctionCategory,
  IfStmt,
  ListExpr,
  MemberExpr,
  ReturnStmt,
  SpreadExpr,
  StructDecl,
  StructObjExpr,
  StructObjField,
  SubExpr,
  UnaryPostfixExpr,
  VarDecl,
  WhenStmt,
  WhileStmt,
} from "../ast/index.ts";
import { NMError } from "../error/index.ts";
import { NMResourceType } from "../source/index.ts";
import { disassembleLines } from "./disassembler.ts";
import { OpCode } from "./op_codes.ts";
import { codeLines, compilationOf, ident, nodeBytes, testCompiler } from "./test_helpers.ts";

/**
 * Integer literals hold a bigint, which keeps them in the integer table; float literals take a
 * plain number.
 */
const int = (v: number) => new ASTLiteralInteger(BigInt(v));
/**
 * The default position is 1:1, so a listing of such a statement opens with `lineInfo 1:1`. Several
 * tests below skip that line with `slice(1)` or read index 1.
 */
const stmt = (expr: ASTNode, line = 1, column = 1) => new ExprStmt(expr, { line, column });

describe("module frame", () => {
  it("compiles an empty source to header, one text table, file and endOfFile", () => {
    const bytes = testCompiler().compile(compilationOf([], { name: "/e.nm" }));
    // After the four signature bytes come major and minor in one byte each, patch in two, and the
    // counts of pre-release and build identifiers. The last 0 says that no module version follows.
    const header = [78, 77, 84, 65, 0, 4, 0, 2, 0, 0, 0];
    const time = [...new TextEncoder().encode("2024-01-02 03:04:05")];
    const name = [...new TextEncoder().encode("/e.nm")];
    expect([...bytes]).toEqual([
      ...header,
      0,
      0,
      0,
      19,
      ...time,
      0,
      0,
      0,
      5,
      ...name,
      NMResourceType.nemtaModule,
      OpCode.constStringTable,
      0,
      1,
      0,
      0,
      0,
      5,
      ...name,
      OpCode.file,
      0,
      0,
      NMResourceType.nemtaModule,
      OpCode.endOfFile,
    ]);
  });

  it("writes value sources before module sources and names the entry's resource type", () => {
    const a = compilationOf([], { name: "/v.json", type: NMResourceType.nemtaValue });
    const b = compilationOf([], { name: "/m.nms", type: NMResourceType.nemtaScript });
    const merged = b;
    // Both maps hold one source. The module map was filled first, so the order of the `file` lines
    // comes from the compiler's two loops and not from insertion.
    merged.values = a.modules;
    const lines = disassembleLines(testCompiler().compile(merged), { offsets: false });
    expect(lines.filter((l) => l.startsWith("file") || l.startsWith("entry"))).toEqual([
      'entry "/m.nms" nemtaScript',
      'file "/v.json" nemtaValue',
      'file "/m.nms" nemtaScript',
    ]);
  });

  it("prints the timing line through the given printer", () => {
    const printed: string[] = [];
    let t = 1_000_999;
    const compiler = testCompiler();
    Object.assign(compiler, {
      printer: (l: string) => printed.push(l),
      // Returns the time before the step, so the two readings are 1000999 and 1003499. Each is cut
      // to whole milliseconds before subtracting: 1003 - 1000 gives 3, although 2.5 ms passed.
      clockMicros: () => (t += 2_500) - 2_500,
    });
    compiler.compile(compilationOf([], { name: "/x.nm" }));
    expect(printed).toEqual(["nemta: 3ms\tto compile\t[/x.nm]"]);
  });

  // The float 7 and the integer 7 are separate constants in separate tables. The text table leads
  // because the file name is referenced before the first node is compiled.
  it("orders tables by first use and keeps each constant once", () => {
    const nodes = [
      stmt(new ASTLiteralFloat(7)),
      ...Array.from({ length: 10 }, () => stmt(int(7))),
      stmt(int(8)),
    ];
    const lines = disassembleLines(testCompiler().compile(compilationOf(nodes)), {
      header: false,
      offsets: false,
    });
    expect(lines.slice(0, 7)).toEqual([
      "constStringTable 1",
      '  #0 "/t.nm"',
      "constFloatTable 1",
      "  #0 7.0",
      "constIntTable 2",
      "  #0 7",
      "  #1 8",
    ]);
  });

  it("gives the same bytes for the same tree twice and leaves the tree unchanged", () => {
    const body = new BlockStmt([stmt(ident("i"))], { id: "for_loop" });
    const forIn = new ForRangeStmt(new VarDecl(ident("v")), ident("list"), new BlockStmt([]), false);
    const loop = new ForStmt(
      new VarDecl(ident("i"), { initializer: int(0), isMutable: true }),
      null,
      null,
      body,
    );
    // One compiler serves both runs, so this also covers the state reset per compilation: a fresh
    // constant table, and an iterator counter back at 0. Without that reset the second run would
    // name its iterator `__iter1` and the bytes would differ.
    const compiler = testCompiler();
    const c = compilationOf([loop, forIn]);
    const first = compiler.compile(c);
    const second = compiler.compile(c);
    expect([...second]).toEqual([...first]);
    // The compiler puts the loop variable's per-iteration declaration into the output and not into
    // the body's statements; the same holds for the for-in variable and its initializer.
    expect(body.statements).toHaveLength(1);
    expect(forIn.iterator.initializer).toBeNull();
    expect(forIn.loop.statements).toHaveLength(0);
  });
});

describe("expressions", () => {
  // Each load is 10 bytes. Between them, 2 and 12 move the left value to its register before the
  // right side overwrites the current value; 61 is the closing `add`. Names a and b have indexes 1
  // and 2.
  it("a + b writes both loads around register 12 and add", () => {
    const bytes = nodeBytes(new BinaryExpr(ident("a", 1, 1), "+", ident("b", 1, 5)));
    expect(bytes).toEqual([205, 0, 1, 0, 1, 1, 7, 0, 1, 1, 2, 12, 205, 0, 1, 0, 5, 1, 7, 0, 2, 1, 61]);
  });

  it.each([
    ["??", 8, OpCode.ifNull],
    ["||", 8, OpCode.logicalOr],
    ["&&", 9, OpCode.logicalAnd],
  ])("a %s b writes the right side's length including endOfExec", (op, register, opcode) => {
    const bytes = nodeBytes(new BinaryExpr(ident("a"), op, ident("b")));
    // The left load fills bytes 0 to 9. The length 11 is the 10-byte load of b plus its
    // `endOfExec`, which lets the right side be stepped over when the left one decides the result.
    expect(bytes.slice(10, 15)).toEqual([2, register, opcode, 0, 11]);
    expect(bytes).toHaveLength(15 + 11);
    expect(bytes.at(-1)).toBe(OpCode.endOfExec);
  });

  it.each([
    ["in", ["call 14", "  arg 0"]],
    ["in!", ["call 14", "  arg 0", "logicalNot"]],
  ])("a %s b calls b.contains(a)", (op, tail) => {
    // The 14 is the argument block: positional count 1, item flag 1, load of a 10, `endOfExec` 1,
    // named count 1. The member name is a key, hence no `local` suffix on its line.
    const lines = codeLines([stmt(new BinaryExpr(ident("a"), op, ident("b")))]);
    expect(lines).toContain('  local identifier "contains"');
    const call = lines.findIndex((l) => l.startsWith("call"));
    expect(lines.slice(call, call + 2)).toEqual(tail.slice(0, 2));
    if (op === "in!") expect(lines.at(-1)).toBe("logicalNot");
  });

  it("p ??= q is an if statement that starts with lineInfo 0:0", () => {
    const bytes = nodeBytes(new AssignExpr(ident("p"), "??=", ident("q")));
    expect(bytes.slice(0, 5)).toEqual([205, 0, 0, 0, 0]);
    expect(bytes.slice(-3)).toEqual([OpCode.skip, 0, 0]);
    const lines = codeLines([stmt(new AssignExpr(ident("p"), "??=", ident("q")))]);
    // The assignment is 23 bytes: load q 10, register 2, load p 10, assign 1. The 3-byte skip that
    // ends the branch is counted too, giving 26. The assignment is compiled before the comparison
    // but written after it, so the name q enters the text table before p.
    expect(lines.filter((l) => /^(ifStmt|equal|assign|skip)/.test(l))).toEqual([
      "equal",
      "ifStmt 26",
      "assign",
      "skip 0",
    ]);
  });

  // The target is loaded twice: first as the left operand of the division, then as the place to
  // store to. The result waits in register 7 while the target is loaded.
  it("a compound assignment stores left op right", () => {
    const lines = codeLines([stmt(new AssignExpr(ident("n"), "~/=", int(2)))]);
    expect(lines.filter((l) => !l.startsWith("lineInfo"))).toEqual([
      'local identifier "n" local',
      "register 13",
      "local constInt 2",
      "truncatingDivide",
      "register 7",
      'local identifier "n" local',
      "assign",
    ]);
  });

  // The flag of a plain item is written by the list, that of a spread by the spread node itself.
  // Writing both in one place would double a flag and shift what follows.
  it("a list with an item and a spread writes each with its flag", () => {
    const list = new ListExpr([int(1), new SpreadExpr(ident("rest"))]);
    expect(codeLines([stmt(list)]).slice(1)).toEqual([
      "local list 2",
      "  item",
      "    local constInt 1",
      "    endOfExec",
      "  spread",
      "    lineInfo 1:1",
      '    local identifier "rest" local',
      "    endOfExec",
    ]);
  });

  // The first case is the telling one: backslash, backslash, n. The scan consumes the two
  // backslashes as one escape, so the n stays a letter. Replacing one sequence after another over
  // the whole text could read the second backslash and the n as a newline. An unknown escape such
  // as `\q` stays as written.
  it.each([
    ["a\\\\nb", "a\\nb"],
    ["a\\nb", "a\nb"],
    ["\\'\\\"\\`\\t", "'\"`\t"],
    ["a\\qb", "a\\qb"],
    ["\\\\\\\\", "\\\\"],
  ])("resolves escapes in one left-to-right scan: %s", (written, text) => {
    expect(codeLines([stmt(new ASTLiteralString(written))])).toEqual([
      "lineInfo 1:1",
      `local constString ${JSON.stringify(text)}`,
    ]);
  });

  // The limit is inclusive. Up to 128 code units the text goes into the table and is referenced by
  // index; a longer one is written in place and takes no table entry.
  it.each([
    [128, "constString"],
    [129, "string"],
  ])("a string literal of %i code units is a %s", (n, kind) => {
    const line = codeLines([stmt(new ASTLiteralString("x".repeat(n)))])[1]!;
    expect(line.split(" ").slice(0, 2)).toEqual(["local", kind]);
  });

  // Inside the loop a reading of `i` becomes `$i`, while a name that selects a member or names a
  // field must stay `i`, or the script would reach a different member. In the assignment the value
  // is compiled first but embedded after object and key, so its `$i` is listed last.
  it("keeps member keys and struct keys while a for loop renames its variable", () => {
    const obj = new MemberExpr(ident("obj"), ident("i", 2, 5, false));
    const set = new AssignExpr(new MemberExpr(ident("obj"), ident("i", 2, 9, false)), "=", ident("i"));
    const struct = new StructObjExpr([new StructObjField(ident("i", 1, 1, false), ident("i"))]);
    const body = new BlockStmt([stmt(obj), stmt(set), stmt(struct)], { id: "for_loop" });
    const loop = new ForStmt(
      new VarDecl(ident("i"), { initializer: int(0), isMutable: true }),
      null,
      null,
      body,
    );
    const names = codeLines([loop])
      .map((l) => l.trim())
      .filter((l) => l.startsWith("local identifier") || l.startsWith("field") || l.startsWith("varDecl"));
    expect(names).toEqual([
      'varDecl "$i" [isMutable] =',
      'varDecl "i" =',
      'local identifier "$i" local',
      'local identifier "obj" local',
      'local identifier "i"',
      'local identifier "obj" local',
      'local identifier "i"',
      'local identifier "$i" local',
      'field "i"',
      'local identifier "$i" local',
    ]);
  });
});

describe("postfix increments", () => {
  // With x at 5, the temporary takes 5, x becomes 5 + 1, and the final load yields 5. The backtick
  // in the temporary's name cannot occur in a script identifier, so no variable of the script is
  // hidden by it.
  it("x++ keeps the old value in a block-local temporary and yields it", () => {
    expect(codeLines([stmt(new UnaryPostfixExpr(ident("x", 1, 1), "++", { line: 1, column: 1 }))])).toEqual([
      "lineInfo 1:1",
      "local group",
      '  codeBlock "postfix"',
      '  varDecl "$postfix`old" =',
      "    lineInfo 1:1",
      '    local identifier "x" local',
      "    endOfExec",
      "  lineInfo 1:1",
      '  local identifier "$postfix`old" local',
      "  register 12",
      "  local constInt 1",
      "  add",
      "  register 7",
      "  lineInfo 1:1",
      '  local identifier "x" local',
      "  assign",
      "  lineInfo 1:1",
      '  local identifier "$postfix`old" local',
      "  endOfCodeBlock",
      "  endOfExec",
    ]);
  });

  // The increment's value is dropped, so for a plain name `i++` is compiled as `++i`. The loop has
  // no condition, which is written as the constant true and adds no operator to the filtered
  // lines.
  it("a loop increment i++ whose value is unused needs no temporary", () => {
    const init = new VarDecl(ident("i"), { initializer: int(0), isMutable: true });
    const loop = new ForStmt(init, null, new UnaryPostfixExpr(ident("i"), "++"), new BlockStmt([]));
    const lines = codeLines([loop]).map((l) => l.trim());
    expect(lines).not.toContain('codeBlock "postfix"');
    expect(lines.filter((l) => ["add", "assign", "subtract"].includes(l))).toEqual(["add", "assign"]);
  });

  // Object and key go into temporaries first, and both the read and the write use those. Calling
  // `f` twice could read one element and store into another.
  it("a[f()]-- evaluates the object and the key once", () => {
    const target = new SubExpr(ident("a"), new CallExpr(ident("f")), false);
    const lines = codeLines([stmt(new UnaryPostfixExpr(target, "--", { line: 2, column: 1 }))]);
    expect(lines.filter((l) => l.includes('identifier "f"'))).toHaveLength(1);
    expect(lines.filter((l) => l.includes('identifier "a"'))).toHaveLength(1);
    expect(lines.map((l) => l.trim()).filter((l) => l.startsWith("varDecl"))).toEqual([
      'varDecl "$postfix`object" =',
      'varDecl "$postfix`key" =',
      'varDecl "$postfix`old" =',
    ]);
    // `subSet` is listed before `subtract` because key and new value are embedded behind the
    // `subSet` header, even though the subtraction has to run before the store.
    expect(
      lines.filter((l) => /^ *(subGet|subSet|subtract)/.test(l)).map((l) => l.trim().split(" ")[0]),
    ).toEqual(["subGet", "subSet", "subtract"]);
  });
});

describe("statements", () => {
  it("while (true) {} writes the loop with a jump back of -16", () => {
    const body = new BlockStmt([new ASTEmptyLine()], { id: "while_loop" });
    const bytes = nodeBytes(new WhileStmt(new ASTLiteralBoolean(true), body, { line: 1, column: 1 }));
    // From the condition on: constant true 3, `whileStmt` 1, block line record 5, block head 3,
    // block end 1, skip 3, in total 16. That is the break length, and 255, 240 is -16 as a signed
    // 16-bit number, leading back to the condition. The continue length is 0 because the condition
    // is where the next round starts.
    expect(bytes).toEqual([
      205, 0, 1, 0, 1, 11, 0, 0, 0, 16, 1, 1, 1, 15, 205, 0, 0, 0, 0, 18, 0, 1, 22, 4, 255, 240,
    ]);
  });

  it("return without a value empties the value register before endOfFunc", () => {
    expect(nodeBytes(new ReturnStmt(null, { line: 2, column: 3 }))).toEqual([205, 0, 2, 0, 3, 21, 24]);
  });

  // The then-branch length counts these three bytes, so the skip has to be present even with
  // nothing to skip.
  it("if without else still ends with a skip of zero", () => {
    const bytes = nodeBytes(new IfStmt(ident("c"), stmt(ident("d"))));
    expect(bytes.slice(-3)).toEqual([4, 0, 0]);
  });

  // The counter runs through the whole compilation, which also keeps the iterators of nested loops
  // apart.
  it("two for-in loops use consecutive iterator names", () => {
    const loop = () => new ForRangeStmt(new VarDecl(ident("v")), ident("xs"), new BlockStmt([]), true);
    const lines = codeLines([loop(), loop()]);
    expect(lines.filter((l) => l.startsWith('varDecl "__iter'))).toEqual([
      'varDecl "__iter0" [isMutable] =',
      'varDecl "__iter1" [isMutable] =',
    ]);
    // The last argument of each loop asks for the values, so the iterator is taken from
    // `xs.values` and not from `xs`.
    expect(lines.filter((l) => l.trim() === 'local identifier "values"')).toHaveLength(2);
  });

  it("keeps each when's jump target when whens nest in subject and branches", () => {
    // Jumps count from the anchor that ran last, so an inner `when` would leave the outer one's
    // distances counting from the wrong place.
    const inner = () =>
      new WhenStmt(null, new Map<ASTNode, ASTNode>([[new ASTLiteralBoolean(true), ident("q")]]), ident("z"));
    const outer = new WhenStmt(
      inner(),
      new Map<ASTNode, ASTNode>([
        [int(1), inner()],
        [int(2), ident("r")],
        [int(3), new BlockStmt([stmt(inner())], { id: "else_branch" })],
      ]),
      inner(),
    );
    const lines = codeLines([outer]);
    // The disassembler checks that every goto lands on an instruction of its frame.
    expect(lines.filter((l) => l === "anchor")).toHaveLength(7);
    expect(lines.filter((l) => l.startsWith("whenStmt"))).toHaveLength(5);
  });

  it("a plain when follows the anchor-subject-cases layout", () => {
    const when = new WhenStmt(ident("s"), new Map<ASTNode, ASTNode>([[int(1), ident("a")]]), null);
    // Distances count from the anchor. Subject 10, `whenStmt` head 3, case head 6 with its goto 3,
    // and the goto to else 3 put the branch at 25. The branch takes 10 and its goto 3, so the else
    // part starts at 38. It is empty, so the end is 38 as well.
    expect(codeLines([when]).filter((l) => !l.includes("lineInfo") && !l.includes("identifier"))).toEqual([
      "anchor",
      "whenStmt subject cases=1",
      "  case value",
      "    local constInt 1",
      "    endOfExec",
      "    goto 25",
      "goto 38",
      "goto 38",
    ]);
  });
});

describe("declarations", () => {
  it("a late variable writes the initializer's line and column before its length", () => {
    const init = new ASTLiteralNull({ line: 3, column: 9 });
    const lines = codeLines([
      new VarDecl(ident("v"), { initializer: init, lateInitialize: true, isTopLevel: true }),
    ]);
    // The 3 covers `local`, the null type and `endOfExec`. Position and length are written just
    // for late initializers; an ordinary one follows the declaration directly.
    expect(lines[0]).toBe('varDecl "v" [isTopLevel lateInitialize] = (late 3:9 3)');
  });

  it("a function with an expression body writes the body with its endOfFunc", () => {
    const fn = new FuncDecl("one", { id: ident("one"), definition: int(1) });
    // The body is a 4-byte constant load, and its length 5 includes the closing 24, `endOfFunc`.
    expect(nodeBytes(fn).slice(-7)).toEqual([0, 5, 1, 2, 0, 0, 24]);
  });

  it("a script enum becomes a class with a private name, constructor, toString and values", () => {
    const lines = codeLines([new EnumDecl(ident("E"), [ident("a"), ident("b")], { isTopLevel: true })]);
    // The lengths follow from the generated initializers. `E._("a")` takes 27 bytes for the member
    // read, 7 for register and call head, 8 for the arguments and 1 for `endOfExec`: 43. The list
    // takes a 4-byte head, 12 for each of two items and 1 to close: 29. The generated calls have
    // no position, hence 0:0.
    expect(lines.filter((l) => /^ *(classDecl|varDecl|funcDecl|classDeclEnd)/.test(l))).toEqual([
      'classDecl "E" [isTopLevel hasUserDefinedConstructor] [isEnum]',
      '  varDecl "_name" class="E"',
      '  funcDecl "$construct__" constructor id="_" class="E"',
      '  funcDecl "toString" normal id="toString" class="E"',
      '  varDecl "a" [isStatic lateInitialize] = (late 0:0 43)',
      '  varDecl "b" [isStatic lateInitialize] = (late 0:0 43)',
      '  varDecl "values" [isStatic lateInitialize] = (late 0:0 29)',
      "classDeclEnd",
    ]);
    // biome-ignore lint/suspicious/noTemplateCurlyInString: Nemta source text
    expect(lines).toContain('      local stringInterpolation "E.${0}" 1');
    // The constructor assigns the name field without reading it first.
    const ctor = lines.findIndex((l) => l.includes("$construct__"));
    const assign = lines.findIndex((l, i) => i > ctor && l.trim() === "assign");
    // In a plain assignment the target is written last, right before `assign`. The missing `local`
    // suffix shows that it is a key, not a variable to be looked up.
    expect(lines[assign - 1]!.trim()).toBe('local identifier "_name"');
  });

  it("an external enum writes only its header", () => {
    expect(codeLines([new EnumDecl(ident("X"), [], { isExternal: true })])).toEqual(['externalEnumDecl "X"']);
  });

  it("a struct splits static and instance members into two literals", () => {
    // A function's `isStatic` is examined just as a variable's is. `y` has no initializer and gets
    // null as its value, so the field still exists in the instance literal.
    const decl = new StructDecl(ident("S"), [
      new VarDecl(ident("x"), { isStatic: true, initializer: int(1) }),
      new VarDecl(ident("y")),
      new FuncDecl("m", { id: ident("m"), category: FunctionCategory.method, isField: true }),
    ]);
    const lines = codeLines([decl]).filter((l) =>
      /^ *(structDecl|static|instance|local struct|field)/.test(l),
    );
    // Each length includes the literal's `endOfExec`: the static one is a 5-byte head, an 8-byte
    // field and 1 to close. The static literal carries no id; the instance literal is named after
    // the struct.
    expect(lines).toEqual([
      'structDecl "S"',
      "  static 14",
      "    local struct 1",
      '      field "x"',
      "  instance 41",
      '    local struct id="S" 2',
      '      field "y"',
      '      field "m"',
    ]);
  });
});

describe("limits", () => {
  it("refuses a call with more than 255 positional arguments with an NMError at the call", () => {
    // The count is one byte, so 255 is the highest that fits. It is filled in after the arguments
    // are compiled, and the null literals have no position, so the error is placed at the call.
    const args = Array.from({ length: 256 }, () => new ASTLiteralNull());
    const call = new CallExpr(ident("f"), { positionalArgs: args, line: 4, column: 2 });
    const compile = () => testCompiler().compile(compilationOf([stmt(call, 4, 2)]));
    expect(compile).toThrow(NMError);
    expect(compile).toThrow(/positional argument count is 256/);
    try {
      compile();
    } catch (e) {
      expect(e).toMatchObject({ code: "extern", filename: "/t.nm", line: 4, column: 2 });
    }
  });

  it("refuses a text table of more than 65535 entries for the entry source", () => {
    // The file name holds index 0, so the last name gets index 65536, one past what two bytes can
    // hold. The error comes when that index is written, before the table's own size is.
    const names = Array.from({ length: 65_536 }, (_, i) => stmt(ident(`n${i}`, 0, 0)));
    const compile = () => testCompiler().compile(compilationOf(names));
    expect(compile).toThrow(NMError);
    expect(compile).toThrow(/constant index is 65536/);
  });

  // Positions only place error reports: a long line still compiles.
  it.each([
    ["an identifier load", () => stmt(ident("a", 70_000, 65_541), 1, 1), "lineInfo 4464:5"],
    [
      "a late initializer",
      () =>
        new VarDecl(ident("v"), {
          initializer: new ASTLiteralNull({ line: 2, column: 65_536 }),
          lateInitialize: true,
        }),
      'varDecl "v" [lateInitialize] = (late 2:0 3)',
    ],
  ])("writes the low 16 bits of a line or column past 65535 for %s", (_name, node, line) => {
    // 70000 - 65536 = 4464 and 65541 - 65536 = 5; a column of 65536 wraps to 0.
    expect(codeLines([node()])).toContain(line);
  });

  // `for (v in xs)` writes its iterator's nodes in place: each still counts as a level and places its
  // errors at the loop variable (7:3), the collection's own at the collection (8:5).
  const forIn = () =>
    new ForRangeStmt(
      new VarDecl(ident("v", 7, 3), { line: 7, column: 3 }),
      ident("xs", 8, 5),
      new BlockStmt([]),
      false,
      { line: 6, column: 1 },
    );
  // Each block adds one nesting level and has no position of its own, so a reported position must
  // come from the loop.
  const nested = (levels: number, node: ASTNode): ASTNode => {
    let n = node;
    for (let i = 0; i < levels; i++) n = new BlockStmt([n]);
    return n;
  };
  // The bound is 1000 levels. Under 999 blocks the loop is the last level that fits, and the
  // `iterator` read fails. Under 998 that read fits and the collection fails. Under 997 both fit,
  // but `moveNext` needs three levels. In the table cases the file name and 65534 names leave
  // index 65535 to the loop's block name, so `iterator` overflows; with one name fewer `iterator`
  // fits and `xs` overflows.
  it.each([
    ["its iterator below the nesting bound", () => [nested(999, forIn())], "unexpected", 7, 3],
    ["its collection below the nesting bound", () => [nested(998, forIn())], "unexpected", 8, 5],
    ["iterator's variable below the nesting bound", () => [nested(997, forIn())], "unexpected", 7, 3],
    [
      "its iterator's name past the text table",
      () => [...Array.from({ length: 65_534 }, (_, i) => stmt(ident(`n${i}`, 0, 0))), forIn()],
      "extern",
      7,
      3,
    ],
    [
      "collection's name past the text table",
      () => [...Array.from({ length: 65_533 }, (_, i) => stmt(ident(`n${i}`, 0, 0))), forIn()],
      "extern",
      8,
      5,
    ],
  ])("places an error of a for-in loop's %s", (_name, nodes, code, line, column) => {
    try {
      testCompiler().compile(compilationOf(nodes()));
    } catch (e) {
      expect(e).toMatchObject({ code, line, column });
      return;
    }
    // Stands outside the `try`, so a compilation that succeeds fails the test and is not mistaken
    // for the expected error.
    throw new Error("compiled");
  });

  it("refuses a when whose jumps pass the int16 range", () => {
    // A string this long is written in place, making the branch 40006 bytes. The branch starts at
    // 25 and ends with a 3-byte goto, so the jump to the else part would be 40034, above the int16
    // maximum of 32767.
    const long = new ASTLiteralString("x".repeat(40_000), { line: 2, column: 1 });
    const when = new WhenStmt(ident("s"), new Map<ASTNode, ASTNode>([[int(1), long]]), null, {
      line: 1,
      column: 1,
    });
    expect(() => testCompiler().compile(compilationOf([when]))).toThrow(/when jump distance is 40\d\d\d/);
  });
});
