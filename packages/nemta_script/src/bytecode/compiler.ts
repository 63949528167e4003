import type { AbstractASTVisitor } from "../ast/abstract_ast_visitor.ts";
import {
  type ASTComment,
  type ASTCompilation,
  type ASTEmptyLine,
  type ASTLiteralBoolean,
  type ASTLiteralFloat,
  ASTLiteralInteger,
  ASTLiteralNull,
  ASTLiteralString,
  type ASTNode,
  type ASTPosition,
  type ASTSource,
  ASTStringInterpolation,
  type AssertStmt,
  AssignExpr,
  BinaryExpr,
  type BlockStmt,
  type BreakStmt,
  CallExpr,
  type ClassDecl,
  CommaExpr,
  type ContinueStmt,
  type DeleteMemberStmt,
  type DeleteStmt,
  type DeleteSubStmt,
  type DestructuringDecl,
  type DoStmt,
  type EnumDecl,
  type ExprStmt,
  type FieldTypeExpr,
  type ForRangeStmt,
  type ForStmt,
  FuncDecl,
  type FuncTypeExpr,
  FunctionCategory,
  type GenericTypeParameterExpr,
  GroupExpr,
  IdentifierExpr,
  type IfStmt,
  type ImportExportDecl,
  InOfExpr,
  type IntrinsicTypeExpr,
  ListExpr,
  MemberExpr,
  type NamespaceDecl,
  type NominalTypeExpr,
  ParamDecl,
  type ParamTypeExpr,
  type RedirectingConstructorCallExpr,
  type ReturnStmt,
  SpreadExpr,
  type StructDecl,
  StructObjExpr,
  StructObjField,
  type StructuralTypeExpr,
  SubExpr,
  type TernaryExpr,
  type ThrowStmt,
  type TypeAliasDecl,
  type TypeExpr,
  UnaryPostfixExpr,
  UnaryPrefixExpr,
  VarDecl,
  type WhenStmt,
  type WhileStmt,
} from "../ast/index.ts";
import { NMError } from "../error/index.ts";
import { escapeSequences } from "../lexer/lexicon.ts";
import { NMResourceType } from "../source/index.ts";
import { BytecodeRangeError, ByteWriter, u16 } from "./byte_writer.ts";
import { noteCompiled } from "./compiled_modules.ts";
import {
  ConstantKind,
  floatConstantText,
  integerConstantText,
  NMGlobalConstantTable,
} from "./constant_table.ts";
import { containsWhen } from "./contains_when.ts";
import { checkModule } from "./layout_walker.ts";
import {
  DeleteKind,
  type EngineVersion,
  kBytecodeSignature,
  kForStatementInit,
  kMaxConstStringLength,
  kNemtaVersion,
  NMConstantType,
  OpCode as Op,
  Register,
  ValueType as VT,
  WhenCaseKind,
} from "./op_codes.ts";
import { functionScopeNames } from "./scope_names.ts";

/** What the compiler reads of a lexicon: its escape table, in order. */
export interface EscapeLexicon {
  readonly escapeCharacters?: ReadonlyMap<string, string> | Readonly<Record<string, string>>;
}

export const defaultEscapeCharacters: ReadonlyMap<string, string> = new Map(escapeSequences);

export interface NMCompilerOptions {
  /** Receives the timing line of each compilation (default: console.log). */
  printer?: (line: string) => void;
  /** Compile time written into the header (default: the current time). */
  now?: () => Date;
  /** Wall-clock microseconds for the timing line. */
  clockMicros?: () => number;
}

/** Block id and names of the temporaries of postfix increments and decrements. */
const kPostfixBlock = "postfix";
// A backtick cannot occur in a script identifier, so these never collide with one.
const kPostfixOld = "$postfix`old";
const kPostfixObject = "$postfix`object";
const kPostfixKey = "$postfix`key";

/** A binary operator compiled as a link of a chain: the register of its left operand, its opcode. */
interface ChainOp {
  readonly register: Register;
  readonly op: Op;
  /** `??`, `||`, `&&`: the right operand is embedded, with its length. */
  readonly shortCircuit: boolean;
}

const chainOps: ReadonlyMap<string, ChainOp> = new Map(
  (
    [
      ["==", Register.equalLeft, Op.equal, false],
      ["!=", Register.equalLeft, Op.notEqual, false],
      ["<", Register.relationLeft, Op.lesser, false],
      [">", Register.relationLeft, Op.greater, false],
      ["<=", Register.relationLeft, Op.lesserOrEqual, false],
      [">=", Register.relationLeft, Op.greaterOrEqual, false],
      ["as", Register.relationLeft, Op.typeAs, false],
      ["is", Register.relationLeft, Op.typeIs, false],
      ["is!", Register.relationLeft, Op.typeIsNot, false],
      ["+", Register.addLeft, Op.add, false],
      ["-", Register.addLeft, Op.subtract, false],
      ["*", Register.multiplyLeft, Op.multiply, false],
      ["/", Register.multiplyLeft, Op.divide, false],
      ["~/", Register.multiplyLeft, Op.truncatingDivide, false],
      ["%", Register.multiplyLeft, Op.modulo, false],
      ["??", Register.orLeft, Op.ifNull, true],
      ["||", Register.orLeft, Op.logicalOr, true],
      ["&&", Register.andLeft, Op.logicalAnd, true],
    ] as const
  ).map(([text, register, op, shortCircuit]) => [text, { register, op, shortCircuit }]),
);

/** The chain operator of a binary node; undefined for any other node. */
function chainOpOf(node: ASTNode): ChainOp | undefined {
  return node instanceof BinaryExpr ? chainOps.get(node.op) : undefined;
}

/** Syntax-tree levels the compiler enters (left-leaning operator chains count as one). */
export const kMaxCompileNesting = 1000;

const tableSizeField: Readonly<Record<ConstantKind, string>> = {
  [ConstantKind.integer]: "integer table size",
  [ConstantKind.float]: "float table size",
  [ConstantKind.text]: "text table size",
  [ConstantKind.boolean]: "boolean table size",
};

/** Bytes of a member key written with plain line records: line record, identifier, `endOfExec`. */
const kMemberKeyLength = 11;

/** Bytes of the head of a `for (x in ...)` loop's iterator variable, up to its initializer. */
const kIteratorDeclHeadLength = 14;

/** Dev and test builds check every module they compile against the instruction table. */
const checkEmitted = (import.meta as { env?: { DEV?: boolean } }).env?.DEV === true;

/** Output buffers above this size are let go after a compilation. */
const kKeptBufferSize = 64 * 1024;

const prefixOps: ReadonlyMap<string, Op> = new Map([
  ["-", Op.negative],
  ["!", Op.logicalNot],
  ["typeof", Op.typeOf],
  ["await", Op.awaitedValue],
]);

function pad2(n: number): string {
  return String(n).padStart(2, "0");
}

/** "yyyy-MM-dd HH:mm:ss" of a time in UTC. */
export function formatCompileTime(date: Date): string {
  return (
    `${String(date.getUTCFullYear()).padStart(4, "0")}-${pad2(date.getUTCMonth() + 1)}-${pad2(date.getUTCDate())} ` +
    `${pad2(date.getUTCHours())}:${pad2(date.getUTCMinutes())}:${pad2(date.getUTCSeconds())}`
  );
}

function defaultClockMicros(): number {
  return Math.floor(performance.now() * 1000);
}

/** Line and column fields only place error reports: they keep the low 16 bits instead of refusing. */
function pos16(n: number): number {
  return n % 0x10000;
}

function posOf(node: ASTNode): ASTPosition {
  return {
    source: node.source,
    line: node.line,
    column: node.column,
    offset: node.offset,
    length: node.length,
  };
}

// Option objects are written out field by field: a spread of a position makes a slow object each time.
function key(id: string, pos: ASTPosition = {}): IdentifierExpr {
  const { source, line, column, offset, length } = pos;
  return new IdentifierExpr(id, { source, line, column, offset, length, isLocal: false });
}

function local(id: string, pos: ASTPosition = {}): IdentifierExpr {
  const { source, line, column, offset, length } = pos;
  return new IdentifierExpr(id, { source, line, column, offset, length, isLocal: true });
}

/**
 * Compiles a bundled compilation into one bytecode module. Each visit appends the bytes of its node
 * to the output writer; the tree is never changed. A child that is compiled before bytes written
 * ahead of it (which keeps the order of the constant table) is taken out and appended later.
 */
export class NMCompiler implements AbstractASTVisitor<void> {
  private table = new NMGlobalConstantTable();
  private readonly _identifierReplacements: Map<string, string>[] = [];
  private readonly escapes: [string, string][];
  private iteratorCounter = 0;
  private currentFile = "";
  private out = new ByteWriter(256);
  private allocate: ((length: number) => Uint8Array) | null = null;
  /** The header up to the entry name, which stays from one compilation to the next for a second. */
  private head: Uint8Array | null = null;
  private timeSecond = Number.NaN;
  /** Nodes being compiled, outermost to innermost. */
  private depth = 0;
  /** The links of the operator chains being compiled, their operators and embedded right operands. */
  private readonly chainLinks: BinaryExpr[] = [];
  private readonly chainLinkOps: ChainOp[] = [];
  private readonly chainRights: (Uint8Array | null)[] = [];
  private chainTop = 0;
  /** False when a subclass replaces the line records through `_lineInfo`. */
  private readonly plainLineInfo: boolean;
  private readonly printer: (line: string) => void;
  /** Milliseconds of the compile time. */
  private readonly nowMs: () => number;
  private readonly clockMicros: () => number;
  readonly version: EngineVersion;

  constructor(
    readonly config: unknown = null,
    lexicon: EscapeLexicon | null = null,
    options: NMCompilerOptions = {},
  ) {
    const table = lexicon?.escapeCharacters ?? defaultEscapeCharacters;
    this.escapes = table instanceof Map ? [...table.entries()] : Object.entries(table);
    this.printer = options.printer ?? ((line) => console.log(line));
    const now = options.now;
    this.nowMs = now ? () => now().getTime() : Date.now;
    this.clockMicros = options.clockMicros ?? defaultClockMicros;
    this.version = kNemtaVersion;
    this.plainLineInfo = this._lineInfo === NMCompiler.prototype._lineInfo;
  }

  /** The constant table of the running (or last) compilation. */
  get constantTable(): NMGlobalConstantTable {
    return this.table;
  }

  /**
   * Compiles the compilation to module bytes and prints the timing line; `allocate` gives the array
   * the bytes are written to (a fresh one by default).
   */
  compile(compilation: ASTCompilation, allocate: ((length: number) => Uint8Array) | null = null): Uint8Array {
    const start = this.clockMicros();
    let bytes: Uint8Array;
    this.allocate = allocate;
    try {
      bytes = this.visitCompilation(compilation);
    } catch (e) {
      // Limits that no single node exceeds (the constant tables) are reported for the entry.
      if (e instanceof BytecodeRangeError)
        throw NMError.extern(e.message, null, { filename: compilation.entryFullName });
      // the host stack ran out below the nesting bound (a compile called from deep inside a script)
      if (e instanceof RangeError && /call stack/i.test(e.message))
        throw NMError.unexpected("source", "shallower nesting", "too little stack to compile", {
          filename: compilation.entryFullName,
        });
      throw e;
    } finally {
      this.allocate = null;
      // the chain stacks hold no nodes of a finished compilation
      this.chainTop = 0;
      this.chainLinks.length = 0;
      this.chainLinkOps.length = 0;
      this.chainRights.length = 0;
    }
    if (checkEmitted) checkModule(bytes);
    // only arrays of its own are noted: the engine loads what it compiles into others (its snippets) as
    // verified, and any other such bytes are just checked at load
    if (allocate === null) noteCompiled(bytes);
    const end = this.clockMicros();
    const ms = Math.trunc(end / 1000) - Math.trunc(start / 1000);
    this.printer(`nemta: ${ms}ms\tto compile\t[${compilation.entryFullName}]`);
    return bytes;
  }

  /** The node's bytes, closed by `endOfExec` when asked. */
  compileAST(node: ASTNode, opts: { endOfExec?: boolean } = {}): Uint8Array {
    const saved = this.out;
    const w = new ByteWriter();
    this.out = w;
    try {
      if (opts.endOfExec) this.sub(node);
      else this.code(node);
    } finally {
      this.out = saved;
    }
    return w.toBytes();
  }

  /** Appends the node's bytes; a range error is placed at the innermost node with a position. */
  private code(node: ASTNode): void {
    // nesting is bounded well inside the host stack (also when compiling from deep inside a script)
    if (this.depth >= kMaxCompileNesting) throw this.tooDeep(node);
    this.depth++;
    try {
      node.accept(this);
    } catch (e) {
      if (e instanceof BytecodeRangeError && node.line > 0) throw this.placed(e, node);
      throw e;
    } finally {
      this.depth--;
    }
  }

  private tooDeep(at: ASTNode): NMError {
    return NMError.unexpected("source", "shallower nesting", `nesting deeper than ${kMaxCompileNesting}`, {
      filename: at.source?.fullName ?? this.currentFile,
      line: at.line,
      column: at.column,
    });
  }

  private placed(e: BytecodeRangeError, at: ASTNode): NMError {
    return NMError.extern(e.message, null, {
      filename: at.source?.fullName ?? this.currentFile,
      line: at.line,
      column: at.column,
    });
  }

  /**
   * Opens a node that the compiler writes in place of one it would make at `at`'s position (for example
   * `it.moveNext()` of a `for (x in ...)`): it counts as a nesting level as `code` counts one. Closed by
   * `leaveMade`, or `madeFailed` on an error.
   */
  private enterMade(at: ASTNode): void {
    if (this.depth >= kMaxCompileNesting) throw this.tooDeep(at);
    this.depth++;
  }

  private leaveMade(): void {
    this.depth--;
  }

  private madeFailed(e: unknown, at: ASTNode): never {
    this.depth--;
    if (e instanceof BytecodeRangeError && at.line > 0) throw this.placed(e, at);
    throw e;
  }

  /** A range error inside a chain's link is placed at the innermost enclosing link with a position. */
  private locateInChain(e: unknown, base: number, i: number): never {
    if (e instanceof BytecodeRangeError) {
      for (let k = i; k >= base; k--) {
        const n = this.chainLinks[k]!;
        if (n.line > 0)
          throw NMError.extern(e.message, null, {
            filename: n.source?.fullName ?? this.currentFile,
            line: n.line,
            column: n.column,
          });
      }
    }
    throw e;
  }

  /** The node's bytes closed by `endOfExec`. */
  private sub(node: ASTNode): void {
    this.code(node);
    this.out.op(Op.endOfExec);
  }

  // ---- encoders ----

  _uint16(value: number, field?: string): Uint8Array {
    return new ByteWriter(2).uint16(value, field).toBytes();
  }

  _int16(value: number, field?: string): Uint8Array {
    return new ByteWriter(2).int16(value, field).toBytes();
  }

  _uint32(value: number): Uint8Array {
    return new ByteWriter(4).uint32(value).toBytes();
  }

  _utf8String(text: string): Uint8Array {
    return new ByteWriter(text.length + 4).utf8String(text).toBytes();
  }

  private textIndex(text: string): number {
    return this.table.addText(text);
  }

  _parseIdentifier(text: string): Uint8Array {
    return this._uint16(this.textIndex(text), "constant index");
  }

  _localConst(valueType: VT, index: number): Uint8Array {
    return new ByteWriter(4).op(Op.local).op(valueType).uint16(index, "constant index").toBytes();
  }

  private localConst(valueType: VT, index: number): void {
    this.out.op(Op.local).op(valueType).uint16(index, "constant index");
  }

  _lineInfo(line: number, column: number): Uint8Array {
    return new ByteWriter(5)
      .op(Op.lineInfo)
      .uint16(pos16(line), "line")
      .uint16(pos16(column), "column")
      .toBytes();
  }

  private lineInfo(line: number, column: number): void {
    if (this.plainLineInfo)
      this.out.op(Op.lineInfo).uint16(pos16(line), "line").uint16(pos16(column), "column");
    else this.out.append(this._lineInfo(line, column));
  }

  _compileVersionString(version: EngineVersion): Uint8Array {
    const w = new ByteWriter();
    w.byte(version.major, "major").byte(version.minor, "minor").uint16(version.patch, "patch");
    w.byte(version.preRelease.length, "pre-release count");
    for (const id of version.preRelease) w.utf8String(id);
    w.byte(version.build.length, "build count");
    for (const id of version.build) w.utf8String(id);
    return w.toBytes();
  }

  private ref(text: string): void {
    this.out.uint16(this.textIndex(text), "constant index");
  }

  private optRef(text: string | null | undefined): void {
    this.out.bool(text !== null && text !== undefined);
    if (text !== null && text !== undefined) this.ref(text);
  }

  private documentation(node: ASTNode): void {
    const doc = node.documentation;
    this.out.bool(doc.length > 0);
    if (doc.length > 0) this.out.utf8String(doc);
  }

  /** Resolves escapes in one left-to-right scan. */
  unescape(text: string): string {
    if (!text.includes("\\")) return text;
    let out = "";
    let i = 0;
    outer: while (i < text.length) {
      if (text[i] === "\\") {
        for (const [seq, replacement] of this.escapes) {
          if (text.startsWith(seq, i)) {
            out += replacement;
            i += seq.length;
            continue outer;
          }
        }
      }
      out += text[i];
      i++;
    }
    return out;
  }

  /** The module head up to the entry name: signature, engine version, no module version, compile time. */
  private headBytes(): Uint8Array {
    const ms = this.nowMs();
    const second = Math.floor(ms / 1000);
    if (second !== this.timeSecond || this.head === null) {
      this.timeSecond = second;
      const w = new ByteWriter(64);
      w.bytes(...kBytecodeSignature);
      w.append(this._compileVersionString(this.version));
      w.bool(false);
      w.utf8String(formatCompileTime(new Date(ms)));
      this.head = w.toBytes();
    }
    return this.head;
  }

  // ---- compilation and sources ----

  visitCompilation(node: ASTCompilation): Uint8Array {
    this.table = new NMGlobalConstantTable();
    this.iteratorCounter = 0;
    if (this._identifierReplacements.length !== 0) this._identifierReplacements.length = 0;
    // One buffer: header, then the code, then the tables; the module is header, tables, code.
    const w = this.out;
    w.clear();
    // modules run to two or three times the size of their sources
    let size = 0;
    for (const source of node.values.values()) size += source.source?.content.length ?? 0;
    for (const source of node.modules.values()) size += source.source?.content.length ?? 0;
    w.expect(Math.ceil(size * 2.5));
    w.append(this.headBytes());
    w.utf8String(node.entryFullName);
    w.byte(node.entryResourceType);
    const headerEnd = w.length;

    for (const source of node.values.values()) this.visitSource(source);
    for (const source of node.modules.values()) this.visitSource(source);
    const codeEnd = w.length;

    const table = this.table;
    for (const kind of table.kinds) {
      if (kind === ConstantKind.boolean) continue;
      const entries = table.entries(kind);
      const op =
        kind === ConstantKind.integer
          ? Op.constIntTable
          : kind === ConstantKind.float
            ? Op.constFloatTable
            : Op.constStringTable;
      w.op(op).uint16(entries.length, tableSizeField[kind]);
      for (const entry of entries) {
        if (kind === ConstantKind.integer) w.utf8String(integerConstantText(entry as number | bigint));
        else if (kind === ConstantKind.float) w.utf8String(floatConstantText(entry as number));
        else w.utf8String(entry as string);
      }
    }
    const tablesEnd = w.length;
    const bytes = this.allocate?.(tablesEnd) ?? new Uint8Array(tablesEnd);
    w.copyTo(bytes, 0, 0, headerEnd);
    w.copyTo(bytes, headerEnd, codeEnd, tablesEnd);
    w.copyTo(bytes, headerEnd + tablesEnd - codeEnd, headerEnd, codeEnd);
    // A large buffer is not kept between compilations.
    w.clear();
    if (tablesEnd > kKeptBufferSize) this.out = new ByteWriter(256);
    return bytes;
  }

  visitSource(node: ASTSource): void {
    this.currentFile = node.fullName;
    const w = this.out;
    w.op(Op.file);
    this.ref(node.fullName);
    w.byte(node.source?.type ?? NMResourceType.unknown);
    for (const child of node.nodes) this.code(child);
    w.op(Op.endOfFile);
  }

  visitComment(_node: ASTComment): void {}

  visitEmptyLine(_node: ASTEmptyLine): void {}

  // ---- literals ----

  visitNullExpr(_node: ASTLiteralNull): void {
    this.out.op(Op.local).op(VT.null);
  }

  visitBooleanExpr(node: ASTLiteralBoolean): void {
    this.out.op(Op.local).op(VT.boolean).bool(node.value);
  }

  visitIntLiteralExpr(node: ASTLiteralInteger): void {
    this.localConst(VT.constInt, this.table.addInteger(node.value));
  }

  visitFloatLiteralExpr(node: ASTLiteralFloat): void {
    this.localConst(VT.constFloat, this.table.addGlobalConstant(ConstantKind.float, node.value));
  }

  visitStringLiteralExpr(node: ASTLiteralString): void {
    const text = this.unescape(node.value);
    if (text.length <= kMaxConstStringLength) this.localConst(VT.constString, this.textIndex(text));
    else this.out.op(Op.local).op(VT.string).utf8String(text);
  }

  visitStringInterpolationExpr(node: ASTStringInterpolation): void {
    const w = this.out;
    w.op(Op.local).op(VT.stringInterpolation).utf8String(this.unescape(node.text));
    w.byte(node.interpolations.length, "interpolation count");
    for (const part of node.interpolations) this.sub(part);
  }

  // ---- identifiers, lists, groups ----

  private replaced(name: string): string {
    const stack = this._identifierReplacements;
    // (an index of -1 would be looked up as a property name)
    if (stack.length === 0) return name;
    return stack[stack.length - 1]!.get(name) ?? name;
  }

  private identifier(node: IdentifierExpr, name: string): void {
    this.identifierAt(node.line, node.column, name, node.isLocal);
  }

  private identifierAt(line: number, column: number, name: string, isLocal: boolean): void {
    this.lineInfo(line, column);
    this.out.op(Op.local).op(VT.identifier);
    this.ref(name);
    this.out.bool(isLocal);
  }

  visitIdentifierExpr(node: IdentifierExpr): void {
    this.identifier(node, this.replaced(node.id));
  }

  /** A member key keeps its own name whatever a loop renames. */
  private memberKey(node: IdentifierExpr): void {
    this.identifier(node, node.id);
  }

  visitSpreadExpr(node: SpreadExpr): void {
    this.out.op(1);
    this.code(node.collection);
  }

  visitListExpr(node: ListExpr): void {
    const w = this.out;
    w.op(Op.local).op(VT.list).uint16(node.list.length, "list item count");
    for (const item of node.list) {
      if (!(item instanceof SpreadExpr)) w.op(0);
      this.sub(item);
    }
  }

  visitGroupExpr(node: GroupExpr): void {
    this.out.op(Op.local).op(VT.group);
    this.sub(node.inner);
  }

  visitCommaExpr(node: CommaExpr): void {
    this.out.byte(node.list.length, "comma list count");
    for (const item of node.list) this.sub(item);
  }

  visitInOfExpr(node: InOfExpr): void {
    this.out.bool(node.valueOf);
    this.sub(node.collection);
  }

  // ---- struct literals ----

  visitStructObjExpr(node: StructObjExpr): void {
    const w = this.out;
    w.op(Op.local).op(VT.struct);
    this.optRef(node.id?.id);
    this.optRef(node.prototypeId?.id);
    w.byte(node.fields.length, "struct field count");
    for (const field of node.fields) this.visitStructObjField(field);
  }

  visitStructObjField(node: StructObjField): void {
    if (node.key === null) {
      this.out.op(1);
    } else {
      this.out.op(0);
      this.ref(node.key.id);
    }
    this.sub(node.value);
  }

  // ---- types ----

  /** A type layout without the value prefix (declarations and nested types). */
  private typeLayout(node: TypeExpr): void {
    const w = this.out;
    if ("fieldTypes" in node) {
      const t = node as StructuralTypeExpr;
      w.op(VT.structuralType).uint16(t.fieldTypes.length, "structural field count");
      for (const field of t.fieldTypes) this.visitFieldTypeExpr(field);
    } else if ("paramTypes" in node) {
      const t = node as FuncTypeExpr;
      w.op(VT.functionType).byte(t.paramTypes.length, "function type parameter count");
      for (const p of t.paramTypes) this.visitParamTypeExpr(p);
      this.typeLayout(t.returnType);
    } else if ("typeArgs" in node) {
      const t = node as NominalTypeExpr;
      w.op(VT.nominalType);
      this.ref(t.id.id);
      w.byte(t.typeArgs.length, "type argument count");
      for (const arg of t.typeArgs) this.typeLayout(arg);
      w.bool(t.isNullable);
    } else {
      const t = node as IntrinsicTypeExpr;
      w.op(VT.intrinsicType);
      this.ref(t.id.id);
      w.bool(t.isTop).bool(t.isBottom);
    }
  }

  private typeValue(node: TypeExpr): void {
    if (node.isLocal) this.out.op(Op.local);
    this.typeLayout(node);
  }

  visitIntrinsicTypeExpr(node: IntrinsicTypeExpr): void {
    this.typeValue(node);
  }

  visitNominalTypeExpr(node: NominalTypeExpr): void {
    this.typeValue(node);
  }

  visitFunctionTypeExpr(node: FuncTypeExpr): void {
    this.typeValue(node);
  }

  visitStructuralTypeExpr(node: StructuralTypeExpr): void {
    this.typeValue(node);
  }

  visitParamTypeExpr(node: ParamTypeExpr): void {
    this.typeLayout(node.declType);
    this.out.bool(node.isOptionalPositional).bool(node.isVariadic);
    this.optRef(node.id?.id);
  }

  visitFieldTypeExpr(node: FieldTypeExpr): void {
    this.ref(node.id);
    this.typeLayout(node.fieldType);
  }

  visitGenericTypeParamExpr(node: GenericTypeParameterExpr): void {
    this.code(node.id);
    this.out.op(0);
  }

  // ---- operators ----

  visitUnaryPrefixExpr(node: UnaryPrefixExpr): void {
    const op = prefixOps.get(node.op);
    if (op !== undefined) {
      this.code(node.object);
      this.out.op(op);
    } else if (node.op === "++" || node.op === "--") {
      const pos = posOf(node);
      const one = new ASTLiteralInteger(1n, pos);
      const sum = new BinaryExpr(node.object, node.op === "++" ? "+" : "-", one, pos);
      this.code(new GroupExpr(new AssignExpr(node.object, "=", sum, pos), pos));
    }
  }

  /** The bytes of `sub(node)`, taken out of the output. */
  private subBytes(node: ASTNode): Uint8Array {
    const start = this.out.length;
    this.sub(node);
    return this.out.take(start);
  }

  /**
   * `x++` / `x--`: a group that keeps the old value in a block-local temporary, stores the changed
   * value and yields the old one; object and key of a member or subscript are evaluated once.
   */
  visitUnaryPostfixExpr(node: UnaryPostfixExpr): void {
    if (node.op !== "++" && node.op !== "--") return;
    const pos = posOf(node);
    const target = node.object;
    const w = this.out;
    w.op(Op.local).op(VT.group);
    w.op(Op.codeBlock);
    this.ref(kPostfixBlock);
    let place: ASTNode = target;
    if (target instanceof MemberExpr) {
      this.assembleVarDecl(kPostfixObject, this.subBytes(target.object), false);
      place = new MemberExpr(local(kPostfixObject, pos), target.key, {
        ...pos,
        isNullable: target.isNullable,
      });
    } else if (target instanceof SubExpr) {
      this.assembleVarDecl(kPostfixObject, this.subBytes(target.object), false);
      this.assembleVarDecl(kPostfixKey, this.subBytes(target.key), false);
      place = new SubExpr(local(kPostfixObject, pos), local(kPostfixKey, pos), target.isNullable, pos);
    }
    this.assembleVarDecl(kPostfixOld, this.subBytes(place), false);
    const changed = new BinaryExpr(
      local(kPostfixOld, pos),
      node.op === "++" ? "+" : "-",
      new ASTLiteralInteger(1n, pos),
      pos,
    );
    this.code(new AssignExpr(place, "=", changed, pos));
    this.code(local(kPostfixOld, pos));
    w.op(Op.endOfCodeBlock).op(Op.endOfExec);
  }

  visitBinaryExpr(node: BinaryExpr): void {
    const w = this.out;
    const own = chainOps.get(node.op);
    if (own === undefined) {
      if (node.op === "in" || node.op === "in!") {
        const pos = posOf(node);
        const contains = new MemberExpr(node.right, key("contains", pos), pos);
        this.code(new CallExpr(contains, { ...pos, positionalArgs: [node.left] }));
        if (node.op === "in!") w.op(Op.logicalNot);
      }
      return;
    }
    if (!own.shortCircuit && chainOpOf(node.left) === undefined) {
      // one link: a range error inside is placed by `code` as the chain below would place it
      this.code(node.left);
      w.op(Op.register).op(own.register);
      this.code(node.right);
      w.op(own.op);
      return;
    }
    // A chain (a + b + c ...) leans left: its left spine is walked in loops, not by recursion,
    // with the bytes and constants in the order a recursive walk gives them. Its links stand on
    // stacks shared by the chains being compiled (a chain inside an operand stands above).
    const links = this.chainLinks;
    const linkOps = this.chainLinkOps;
    const rights = this.chainRights;
    const base = this.chainTop;
    try {
      let link = node;
      let info: ChainOp | undefined = own;
      let leaf: ASTNode;
      for (;;) {
        const i = this.chainTop++;
        links[i] = link;
        linkOps[i] = info;
        rights[i] = null;
        if (info.shortCircuit) {
          try {
            rights[i] = this.subBytes(link.right);
          } catch (e) {
            this.locateInChain(e, base, i);
          }
        }
        leaf = link.left;
        info = chainOpOf(leaf);
        if (info === undefined) break;
        link = leaf as BinaryExpr;
      }
      this.code(leaf);
      for (let i = this.chainTop - 1; i >= base; i--) {
        const op = linkOps[i]!;
        try {
          if (op.shortCircuit) {
            const right = rights[i]!;
            w.op(Op.register).op(op.register).op(op.op);
            w.uint16(right.length, "right operand length").append(right);
          } else {
            w.op(Op.register).op(op.register);
            this.code(links[i]!.right);
            w.op(op.op);
          }
        } catch (e) {
          this.locateInChain(e, base, i);
        }
      }
    } finally {
      this.chainTop = base;
    }
  }

  visitTernaryExpr(node: TernaryExpr): void {
    const w = this.out;
    const start = w.length;
    this.code(node.thenBranch);
    const thenCode = w.take(start);
    this.code(node.elseBranch);
    const elseCode = w.take(start);
    this.code(node.condition);
    w.op(Op.ifStmt)
      .uint16(thenCode.length + 3, "then length")
      .append(thenCode);
    w.op(Op.skip).int16(elseCode.length, "else length").append(elseCode);
  }

  visitAssignExpr(node: AssignExpr): void {
    const w = this.out;
    if (node.op === "=") {
      const left = node.left;
      if (left instanceof MemberExpr) {
        const value = this.subBytes(node.right);
        this.code(left.object);
        w.op(Op.register).op(Register.postfixObject);
        this.memberKey(left.key);
        w.op(Op.register).op(Register.postfixKey);
        w.op(Op.memberSet).bool(left.isNullable).uint16(value.length, "value length").append(value);
      } else if (left instanceof SubExpr) {
        const start = w.length;
        this.sub(left.key);
        this.sub(node.right);
        const keyAndValue = w.take(start);
        this.code(left.object);
        w.op(Op.register).op(Register.postfixObject);
        w.op(Op.subSet).bool(left.isNullable).uint16(keyAndValue.length, "key and value length");
        w.append(keyAndValue);
      } else {
        this.code(node.right);
        w.op(Op.register).op(Register.assignRight);
        this.code(left);
        w.op(Op.assign);
      }
      return;
    }
    const pos = posOf(node);
    if (node.op === "??=") {
      const isNull = new BinaryExpr(node.left, "==", new ASTLiteralNull(pos), pos);
      const start = w.length;
      this.code(new AssignExpr(node.left, "=", node.right, pos));
      const assign = w.take(start);
      this.lineInfo(0, 0);
      this.code(isNull);
      w.op(Op.ifStmt)
        .uint16(assign.length + 3, "then length")
        .append(assign);
      w.op(Op.skip).int16(0);
      return;
    }
    const op = node.op.slice(0, -1);
    // `a op= b` is `a = a op (b)`: an operator chain on the right is grouped, so that its links do not take
    // the register that holds the left operand
    const right =
      node.right instanceof BinaryExpr ? new GroupExpr(node.right, posOf(node.right)) : node.right;
    this.code(new AssignExpr(node.left, "=", new BinaryExpr(node.left, op, right, pos), pos));
  }

  visitMemberExpr(node: MemberExpr): void {
    const key = node.key;
    const line = this.plainLineInfo ? null : this._lineInfo(key.line, key.column);
    const index = this.keyIndex(key.id);
    this.code(node.object);
    this.memberGet(index, key.line, key.column, key.isLocal, node.isNullable, line);
  }

  /**
   * The constant index of a member key's name, taken before the object is compiled (the key's name enters
   * the table before those of the object) and checked then, as writing it then would check it.
   */
  private keyIndex(name: string): number {
    return u16(this.textIndex(name), "constant index");
  }

  /**
   * `memberGet` of the object in `value` by a key whose name has the index; `line` holds the key's line
   * record where it is not the plain one.
   */
  private memberGet(
    index: number,
    lineNo: number,
    column: number,
    isLocal: boolean,
    isNullable: boolean,
    line: Uint8Array | null = null,
  ): void {
    const w = this.out;
    w.op(Op.register).op(Register.postfixObject);
    // the key: its line record, the identifier, `endOfExec`
    w.op(Op.memberGet).bool(isNullable);
    if (line === null) {
      w.uint16(kMemberKeyLength);
      w.op(Op.lineInfo).uint16(pos16(lineNo), "line").uint16(pos16(column), "column");
    } else {
      w.uint16(line.length + kMemberKeyLength - 5, "member key length").append(line);
    }
    w.op(Op.local).op(VT.identifier).uint16(index).bool(isLocal).op(Op.endOfExec);
  }

  visitSubExpr(node: SubExpr): void {
    const w = this.out;
    const k = this.subBytes(node.key);
    this.code(node.object);
    w.op(Op.register).op(Register.postfixObject);
    w.op(Op.subGet).bool(node.isNullable).uint16(k.length, "subscript key length").append(k);
  }

  visitCallExpr(node: CallExpr): void {
    const w = this.out;
    this.code(node.callee);
    w.op(Op.register).op(Register.postfixObject);
    w.op(Op.call).bool(node.isNullable).bool(node.hasNewOperator);
    const at = w.reserve(2);
    this.callArguments(node.positionalArgs, node.namedArgs, false);
    w.setUint16(at, w.length - at - 2, "argument block length");
  }

  /**
   * Positional count and arguments, named count and (name, argument) pairs; with `hasLength` each
   * argument is preceded by its length. Every argument is compiled before any count, length or
   * name is written.
   */
  private callArguments(
    positional: readonly ASTNode[],
    named: ReadonlyMap<string, ASTNode>,
    hasLength: boolean,
  ): void {
    const w = this.out;
    const countAt = w.reserve(1);
    const lengthAts: number[] | null = hasLength ? [] : null;
    for (const arg of positional) {
      if (lengthAts !== null) lengthAts.push(w.reserve(2));
      if (!(arg instanceof SpreadExpr)) w.op(0);
      this.sub(arg);
    }
    if (named.size === 0) {
      w.setByte(countAt, positional.length, "positional argument count");
      this.argumentLengths(lengthAts);
      w.op(0);
      return;
    }
    const namedEnds: number[] = [];
    const namedStart = w.length;
    for (const arg of named.values()) {
      this.sub(arg);
      namedEnds.push(w.length - namedStart);
    }
    const namedCodes = w.take(namedStart);
    w.setByte(countAt, positional.length, "positional argument count");
    this.argumentLengths(lengthAts);
    w.byte(named.size, "named argument count");
    let i = 0;
    let from = 0;
    for (const name of named.keys()) {
      const to = namedEnds[i++]!;
      this.ref(name);
      if (hasLength) w.uint16(to - from, "argument length");
      w.append(namedCodes.subarray(from, to));
      from = to;
    }
  }

  /** Fills the reserved length of each positional argument. */
  private argumentLengths(lengthAts: readonly number[] | null): void {
    if (lengthAts === null) return;
    const w = this.out;
    for (let i = 0; i < lengthAts.length; i++) {
      const at = lengthAts[i]!;
      const end = i + 1 < lengthAts.length ? lengthAts[i + 1]! : w.length;
      w.setUint16(at, end - at - 2, "argument length");
    }
  }

  _parseCallArguments(
    positional: readonly ASTNode[],
    named: ReadonlyMap<string, ASTNode>,
    opts: { hasLength?: boolean } = {},
  ): Uint8Array {
    const start = this.out.length;
    this.callArguments(positional, named, opts.hasLength ?? false);
    return this.out.take(start);
  }

  // ---- statements ----

  visitExprStmt(node: ExprStmt): void {
    this.lineInfo(node.line, node.column);
    this.code(node.expr);
  }

  /** A block; `leading` (compiled before it: its constants come first) is written after its head. */
  private block(node: BlockStmt, leading: Uint8Array | null = null): void {
    const w = this.out;
    this.lineInfo(node.line, node.column);
    if (node.isCodeBlock) {
      w.op(Op.codeBlock);
      this.ref(node.id ?? "");
    }
    if (leading) w.append(leading);
    for (const statement of node.statements) this.code(statement);
    if (node.isCodeBlock) w.op(Op.endOfCodeBlock);
  }

  visitBlockStmt(node: BlockStmt): void {
    this.block(node);
  }

  visitReturnStmt(node: ReturnStmt): void {
    this.lineInfo(node.line, node.column);
    if (node.returnValue === null) this.out.op(Op.endOfStmt);
    else this.code(node.returnValue);
    this.out.op(Op.endOfFunc);
  }

  visitBreakStmt(_node: BreakStmt): void {
    this.out.op(Op.breakLoop).op(Op.endOfStmt);
  }

  visitContinueStmt(_node: ContinueStmt): void {
    this.out.op(Op.continueLoop).op(Op.endOfStmt);
  }

  visitThrowStmt(node: ThrowStmt): void {
    this.lineInfo(node.line, node.column);
    this.code(node.message);
    this.out.op(Op.throws);
  }

  /** The source text the asserted expression spans, trimmed. */
  private assertionText(node: AssertStmt): string {
    const expr = node.expr;
    const content = expr.source?.content ?? node.source?.content ?? "";
    return content.substring(expr.offset, expr.offset + expr.length).trim();
  }

  visitAssertStmt(node: AssertStmt): void {
    this.lineInfo(node.line, node.column);
    this.code(node.expr);
    this.out.op(Op.assertion);
    this.ref(this.assertionText(node));
    this.out.op(Op.endOfStmt);
  }

  visitDeleteStmt(node: DeleteStmt): void {
    this.lineInfo(node.line, node.column);
    this.out.op(Op.delete).byte(DeleteKind.symbol);
    this.ref(node.symbol);
    this.out.op(Op.endOfStmt);
  }

  visitDeleteMemberStmt(node: DeleteMemberStmt): void {
    this.lineInfo(node.line, node.column);
    this.out.op(Op.delete).byte(DeleteKind.member);
    this.sub(node.object);
    this.ref(node.key);
  }

  visitDeleteSubStmt(node: DeleteSubStmt): void {
    this.lineInfo(node.line, node.column);
    this.out.op(Op.delete).byte(DeleteKind.sub);
    this.sub(node.object);
    this.sub(node.key);
  }

  visitIf(node: IfStmt): void {
    const w = this.out;
    this.lineInfo(node.line, node.column);
    this.code(node.condition);
    w.op(Op.ifStmt);
    const thenAt = w.reserve(2);
    this.code(node.thenBranch);
    w.op(Op.skip);
    const elseAt = w.reserve(2);
    if (node.elseBranch) this.code(node.elseBranch);
    const thenLength = elseAt - 1 - (thenAt + 2);
    w.setUint16(thenAt, thenLength + 3, "then-branch length");
    w.setInt16(elseAt, w.length - (elseAt + 2), "else-branch length");
  }

  visitWhileStmt(node: WhileStmt): void {
    const w = this.out;
    this.lineInfo(node.line, node.column);
    w.op(Op.loopPoint).uint16(0);
    const breakAt = w.reserve(2);
    const start = w.length;
    this.code(node.condition);
    w.op(Op.whileStmt);
    this.code(node.loop);
    const n = w.length - start + 3;
    w.setUint16(breakAt, n, "loop break length");
    w.op(Op.skip).int16(-n, "loop jump back");
  }

  visitDoStmt(node: DoStmt): void {
    const w = this.out;
    this.lineInfo(node.line, node.column);
    w.op(Op.loopPoint);
    const at = w.reserve(4);
    const start = w.length;
    this.code(node.loop);
    const bodyLength = w.length - start;
    if (node.condition) this.code(node.condition);
    w.setUint16(at, bodyLength, "loop continue length");
    w.setUint16(at + 2, w.length - start + 2, "loop break length");
    w.op(Op.doStmt).bool(node.condition !== null);
  }

  /** A plain local variable declaration of the loop forms (no line information, no statement end). */
  private assembleVarDecl(name: string, initializer: Uint8Array | null, isMutable = true): void {
    const w = this.out;
    w.op(Op.varDecl).op(0);
    this.ref(name);
    w.op(0).op(0).op(0).op(0).bool(isMutable).op(0).op(0).op(0).op(0);
    if (initializer === null) w.op(0);
    else w.op(1).append(initializer);
  }

  _assembleVarDeclStmt(
    name: string,
    _line: number,
    _column: number,
    initializer: Uint8Array | null,
    opts: { isMutable?: boolean } = {},
  ): Uint8Array {
    const start = this.out.length;
    this.assembleVarDecl(name, initializer, opts.isMutable ?? true);
    return this.out.take(start);
  }

  /** `x++` whose value nobody reads is written as `++x`: no temporary is needed for a plain name. */
  private valueUnused(node: ASTNode): ASTNode {
    if (node instanceof UnaryPostfixExpr && node.object instanceof IdentifierExpr) {
      return new UnaryPrefixExpr(node.op, node.object, posOf(node));
    }
    return node;
  }

  visitForStmt(node: ForStmt): void {
    const w = this.out;
    this.lineInfo(node.line, node.column);
    w.op(Op.codeBlock);
    this.ref(kForStatementInit);
    const replacements = new Map<string, string>();
    this._identifierReplacements.push(replacements);
    try {
      const leading: VarDecl[] = [];
      const init = node.init;
      if (init) {
        const name = init.id.id;
        const renamed = `$${name}`;
        replacements.set(name, renamed);
        const initializer = init.initializer ? this.subBytes(init.initializer) : null;
        this.assembleVarDecl(renamed, initializer, init.isMutable);
        const pos = posOf(init);
        const copy = new VarDecl(init.id, { ...pos, initializer: local(renamed, pos) });
        leading.push(copy);
      }
      w.op(Op.loopPoint);
      const at = w.reserve(4);
      const start = w.length;
      if (node.condition) this.code(node.condition);
      else w.op(Op.local).op(VT.boolean).op(1);
      // The increment is compiled before the body and written after it.
      const incrementStart = w.length;
      if (node.increment) this.code(this.valueUnused(node.increment));
      const increment = w.take(incrementStart);
      w.op(Op.whileStmt);
      let leadingCode: Uint8Array | null = null;
      if (leading.length > 0) {
        const leadingStart = w.length;
        for (const decl of leading) this.code(decl);
        leadingCode = w.take(leadingStart);
      }
      this.block(node.loop, leadingCode);
      const c = w.length - start;
      const b = c + increment.length + 3;
      w.append(increment);
      w.setUint16(at, c, "loop continue length");
      w.setUint16(at + 2, b, "loop break length");
      w.op(Op.skip).int16(-b, "loop jump back");
    } finally {
      this._identifierReplacements.pop();
    }
    w.op(Op.endOfCodeBlock);
  }

  /**
   * `for (x in c)` is the block `{ var __iterN = c.iterator; while (__iterN.moveNext()) { var x =
   * __iterN.current; ... } }` (`c.values.iterator` for `in values`). The nodes of that block are not made:
   * their bytes are written here, each counting as a nesting level and placing errors at the loop
   * variable, as a node made there would.
   */
  visitForRangeStmt(node: ForRangeStmt): void {
    const w = this.out;
    this.lineInfo(node.line, node.column);
    w.op(Op.codeBlock);
    this.ref(kForStatementInit);
    const it = node.iterator;
    // the iterator variable: its head goes before the initializer, whose constants come first
    const head = w.reserve(kIteratorDeclHeadLength);
    this.enterMade(it);
    try {
      const line = this.plainLineInfo ? null : this._lineInfo(it.line, it.column);
      const index = this.keyIndex("iterator");
      if (node.iterateValue) {
        this.enterMade(it);
        try {
          const valuesLine = this.plainLineInfo ? null : this._lineInfo(it.line, it.column);
          const values = this.keyIndex("values");
          this.code(node.collection);
          this.memberGet(values, it.line, it.column, false, false, valuesLine);
        } catch (e) {
          this.madeFailed(e, it);
        }
        this.leaveMade();
      } else {
        this.code(node.collection);
      }
      this.memberGet(index, it.line, it.column, false, false, line);
    } catch (e) {
      this.madeFailed(e, it);
    }
    this.leaveMade();
    w.op(Op.endOfExec);
    const name = `__iter${this.iteratorCounter++}`;
    // a mutable plain variable with an initializer (`assembleVarDecl`)
    w.setByte(head, Op.varDecl);
    w.setUint16(head + 2, this.textIndex(name), "constant index");
    w.setByte(head + 8, 1);
    w.setByte(head + 13, 1);

    w.op(Op.loopPoint);
    const at = w.reserve(4);
    const start = w.length;
    // __iterN.moveNext()
    this.enterMade(it);
    try {
      this.iteratorMember(it, name, "moveNext");
      w.op(Op.register).op(Register.postfixObject);
      // not nullable, no `new`; arguments: 2 bytes, no positional and no named ones
      w.op(Op.call).op(0).op(0).uint16(2).op(0).op(0);
    } catch (e) {
      this.madeFailed(e, it);
    }
    this.leaveMade();
    w.op(Op.whileStmt);
    const stack = this._identifierReplacements;
    if (stack.length === 0 || !stack[stack.length - 1]!.has(it.id.id)) this.forRangeBody(node, name);
    else this.withoutNames([it.id.id], () => this.forRangeBody(node, name));
    const n = w.length - start;
    w.setUint16(at, n, "loop continue length");
    w.setUint16(at + 2, n + 3, "loop break length");
    w.op(Op.skip).int16(-(n + 3), "loop jump back");
    w.op(Op.endOfCodeBlock);
  }

  /** The loop's block, led by `var x = __iterN.current`. */
  private forRangeBody(node: ForRangeStmt, iterator: string): void {
    const w = this.out;
    const it = node.iterator;
    const start = w.length;
    this.enterMade(it);
    try {
      this.varDecl(it, iterator);
    } catch (e) {
      this.madeFailed(e, it);
    }
    this.leaveMade();
    this.block(node.loop, w.take(start));
  }

  /** `iterator.member` at the loop variable's position, as a made node. */
  private iteratorMember(it: VarDecl, iterator: string, member: string): void {
    this.enterMade(it);
    try {
      const line = this.plainLineInfo ? null : this._lineInfo(it.line, it.column);
      const index = this.keyIndex(member);
      this.enterMade(it);
      try {
        this.identifierAt(it.line, it.column, this.replaced(iterator), true);
      } catch (e) {
        this.madeFailed(e, it);
      }
      this.leaveMade();
      this.memberGet(index, it.line, it.column, false, false, line);
    } catch (e) {
      this.madeFailed(e, it);
    }
    this.leaveMade();
  }

  private whenHead(head: ASTNode, hasSubject: boolean): void {
    const w = this.out;
    if (hasSubject && head instanceof CommaExpr) {
      w.op(WhenCaseKind.commaList);
      this.code(head);
    } else if (hasSubject && head instanceof InOfExpr) {
      const pos = posOf(head);
      const collection = head.valueOf
        ? new MemberExpr(head.collection, key("values", pos), pos)
        : head.collection;
      w.op(WhenCaseKind.inCollection);
      this.sub(collection);
    } else {
      w.op(WhenCaseKind.value);
      this.sub(head);
    }
  }

  /**
   * Every `goto` counts from the anchor that ran last in the frame. A nested `when` in the subject
   * or in a branch sets its own anchor, so the anchor then follows the subject, and such a branch
   * closes with a fresh anchor of its own.
   */
  visitWhen(node: WhenStmt): void {
    const w = this.out;
    const hasSubject = node.condition !== null;
    const anchorAfterSubject = node.condition !== null && containsWhen(node.condition);
    this.lineInfo(node.line, node.column);
    if (!anchorAfterSubject) w.op(Op.anchor);
    const subjectStart = w.length;
    if (node.condition) this.code(node.condition);
    const subjectLength = w.length - subjectStart;
    if (anchorAfterSubject) w.op(Op.anchor);

    // Else, then each head and its branch, compiled in this order into one block of parts.
    const partsStart = w.length;
    if (node.elseBranch) this.code(node.elseBranch);
    const elseEnd = w.length - partsStart;
    const heads: [number, number][] = [];
    const branches: { from: number; to: number; reanchor: boolean }[] = [];
    for (const [head, branch] of node.cases) {
      const headFrom = w.length - partsStart;
      this.whenHead(head, hasSubject);
      const branchFrom = w.length - partsStart;
      heads.push([headFrom, branchFrom]);
      this.code(branch);
      branches.push({ from: branchFrom, to: w.length - partsStart, reanchor: containsWhen(branch) });
    }
    const parts = w.take(partsStart);
    w.op(Op.whenStmt).bool(hasSubject).byte(node.cases.size, "when case count");

    let base = (anchorAfterSubject ? 0 : subjectLength) + 3;
    for (const [from, to] of heads) base += to - from + 3;
    const starts: number[] = [];
    let at = base + 3;
    for (const branch of branches) {
      starts.push(at);
      at += branch.to - branch.from + (branch.reanchor ? 4 : 3);
    }
    const elseStart = at;
    const end = elseStart + elseEnd;

    heads.forEach(([from, to], k) => {
      w.append(parts.subarray(from, to)).op(Op.goto).int16(starts[k]!, "when jump distance");
    });
    w.op(Op.goto).int16(elseStart, "when jump distance");
    branches.forEach((branch, k) => {
      w.append(parts.subarray(branch.from, branch.to));
      if (branch.reanchor) {
        const anchorPos = starts[k]! + branch.to - branch.from + 1;
        w.op(Op.anchor)
          .op(Op.goto)
          .int16(end - anchorPos, "when jump distance");
      } else {
        w.op(Op.goto).int16(end, "when jump distance");
      }
    });
    w.append(parts.subarray(0, elseEnd));
  }

  // ---- declarations ----

  visitImportExportDecl(node: ImportExportDecl): void {
    const w = this.out;
    this.lineInfo(node.line, node.column);
    w.op(Op.importExportDecl).bool(node.isExport).bool(node.isPreloadedModule);
    w.byte(node.showList.length, "shown name count");
    for (const name of node.showList) this.ref(name.id);
    let from: string | null = null;
    if (node.fromPath !== null) {
      from = node.fullName;
      if (from === null && node.isPreloadedModule) from = node.fromPath.replace(/^module:/, "");
      if (from === null) throw NMError.resourceDoesNotExist(node.fromPath);
    }
    this.optRef(from);
    this.optRef(node.alias?.id);
    w.op(Op.endOfStmt);
  }

  visitNamespaceDecl(node: NamespaceDecl): void {
    const w = this.out;
    w.op(Op.namespaceDecl);
    this.documentation(node);
    this.ref(node.id.id);
    this.optRef(node.classId);
    w.bool(node.isTopLevel);
    this.code(node.definition);
    w.op(Op.namespaceDeclEnd);
  }

  visitTypeAliasDecl(node: TypeAliasDecl): void {
    const w = this.out;
    w.op(Op.typeAliasDecl);
    this.documentation(node);
    this.ref(node.id.id);
    w.op(0).bool(node.isTopLevel);
    this.typeLayout(node.typeValue);
  }

  private constantKind(value: unknown): [NMConstantType, ConstantKind] {
    switch (typeof value) {
      case "boolean":
        return [NMConstantType.boolean, ConstantKind.boolean];
      case "bigint":
        return [NMConstantType.integer, ConstantKind.integer];
      case "number":
        return [NMConstantType.float, ConstantKind.float];
      case "string":
        return [NMConstantType.string, ConstantKind.text];
      default:
        throw new TypeError(`A constant of this kind cannot be written: ${String(value)}`);
    }
  }

  visitVarDecl(node: VarDecl): void {
    this.varDecl(node, null);
  }

  /** A variable; with `currentOf` its initializer is that iterator's `current` (a `for (x in ...)` variable). */
  private varDecl(node: VarDecl, currentOf: string | null): void {
    const w = this.out;
    if (currentOf === null && node.constantValue !== null && node.constantValue !== undefined) {
      const [type, kind] = this.constantKind(node.constantValue);
      w.op(Op.constDecl);
      this.documentation(node);
      this.ref(node.id.id);
      this.optRef(node.classId);
      w.bool(node.isTopLevel).byte(type);
      const value = node.constantValue as string | number | bigint | boolean;
      // Read back as int16 by some readers: keep the index within 0..32767.
      w.int16(this.table.addGlobalConstant(kind, value), "constant index");
    } else {
      w.op(Op.varDecl);
      this.documentation(node);
      this.ref(node.id.id);
      this.optRef(node.classId);
      w.bool(node.isField).bool(node.isExternal).bool(node.isStatic).bool(node.isMutable);
      w.bool(node.isTopLevel).bool(node.lateFinalize).bool(node.lateInitialize);
      w.bool(node.declType !== null);
      if (node.declType) this.typeLayout(node.declType);
      const initializer = node.initializer;
      w.bool(currentOf !== null || initializer !== null);
      if (currentOf !== null || initializer !== null) {
        if (node.lateInitialize) {
          const line = currentOf !== null ? node.line : initializer!.line;
          const column = currentOf !== null ? node.column : initializer!.column;
          w.uint16(pos16(line), "line").uint16(pos16(column), "column");
          const at = w.reserve(2);
          this.initializerOf(node, currentOf);
          w.setUint16(at, w.length - at - 2, "initializer length");
        } else {
          this.initializerOf(node, currentOf);
        }
      }
    }
    if (node.hasEndOfStmtMark) w.op(Op.endOfStmt);
  }

  private initializerOf(node: VarDecl, currentOf: string | null): void {
    if (currentOf === null) this.sub(node.initializer!);
    else {
      this.iteratorMember(node, currentOf, "current");
      this.out.op(Op.endOfExec);
    }
  }

  visitDestructuringDecl(node: DestructuringDecl): void {
    const w = this.out;
    w.op(Op.destructuringDecl).bool(node.isTopLevel);
    w.byte(node.ids.size, "destructured name count");
    for (const [id, type] of node.ids) {
      this.ref(id.id);
      w.bool(type !== null);
      if (type) this.typeLayout(type);
    }
    w.bool(node.isVector).bool(node.isMutable);
    this.sub(node.initializer);
    w.op(Op.endOfStmt);
  }

  visitParamDecl(node: ParamDecl): void {
    const w = this.out;
    this.ref(node.id.id);
    w.bool(node.isOptional).bool(node.isVariadic).bool(node.isNamed).bool(node.isInitialization);
    w.bool(node.declType !== null);
    if (node.declType) this.typeLayout(node.declType);
    w.bool(node.initializer !== null);
    if (node.initializer) {
      w.uint16(pos16(node.initializer.line), "line").uint16(pos16(node.initializer.column), "column");
      const at = w.reserve(2);
      this.sub(node.initializer);
      w.setUint16(at, w.length - at - 2, "default value length");
    }
  }

  visitReferConstructCallExpr(node: RedirectingConstructorCallExpr): void {
    this.ref(node.callee.id);
    this.optRef(node.key?.id);
    this.callArguments(node.positionalArgs, node.namedArgs, true);
  }

  private functionTail(node: FuncDecl): void {
    const w = this.out;
    w.bool(node.hasParamDecls).bool(node.isVariadic);
    w.byte(node.minArity, "minArity").byte(node.maxArity, "maxArity");
    w.byte(node.paramDecls.length, "parameter count");
    for (const param of node.paramDecls) this.visitParamDecl(param);
    w.bool(node.returnType !== null);
    if (node.returnType) this.typeLayout(node.returnType);
    if (node.category === FunctionCategory.constructor) {
      w.bool(node.redirectingCtorCallExpr !== null);
      if (node.redirectingCtorCallExpr) this.code(node.redirectingCtorCallExpr);
    }
    w.bool(node.definition !== null);
    if (node.definition) {
      w.uint16(pos16(node.definition.line), "line").uint16(pos16(node.definition.column), "column");
      const at = w.reserve(2);
      this.code(node.definition);
      w.setUint16(at, w.length - at - 2 + 1, "function body length");
      w.op(Op.endOfFunc);
    }
  }

  visitFuncDecl(node: FuncDecl): void {
    const w = this.out;
    if (node.category === FunctionCategory.literal) {
      w.op(Op.local).op(VT.function);
      this.ref(node.internalName);
      this.optRef(node.externalTypeId);
      w.bool(node.isAsync);
    } else {
      w.op(Op.funcDecl);
      this.documentation(node);
      this.ref(node.internalName);
      this.optRef(node.id?.id);
      this.optRef(node.classId);
      this.optRef(node.externalTypeId);
      w.byte(node.category).bool(node.isAsync).bool(node.isField).bool(node.isExternal);
      w.bool(node.isStatic)
        .bool(node.isTopLevel)
        .bool(node.constantValue !== null);
    }
    const stack = this._identifierReplacements;
    if (stack.length === 0 || stack[stack.length - 1]!.size === 0) this.functionTail(node);
    else this.withoutShadowed(node, () => this.functionTail(node));
  }

  /** A loop variable's renaming stops where a nested function declares a name of its own. */
  private withoutShadowed(fn: FuncDecl, compile: () => void): void {
    const stack = this._identifierReplacements;
    const top = stack.length === 0 ? undefined : stack[stack.length - 1];
    if (!top || top.size === 0) compile();
    else this.withoutNames(functionScopeNames(fn), compile);
  }

  /** Compiles with the given names taken out of the top replacement map. */
  private withoutNames(names: Iterable<string>, compile: () => void): void {
    const stack = this._identifierReplacements;
    const top = stack.length === 0 ? undefined : stack[stack.length - 1];
    const shadowed = [...names].filter((name) => top?.has(name));
    if (!top || shadowed.length === 0) {
      compile();
      return;
    }
    const narrowed = new Map(top);
    for (const name of shadowed) narrowed.delete(name);
    this._identifierReplacements.push(narrowed);
    try {
      compile();
    } finally {
      this._identifierReplacements.pop();
    }
  }

  visitClassDecl(node: ClassDecl): void {
    const w = this.out;
    w.op(Op.classDecl);
    this.documentation(node);
    this.ref(node.id.id);
    w.bool(node.isExternal).bool(node.isAbstract).bool(node.isTopLevel).bool(node.hasUserDefinedConstructor);
    w.bool(node.superType !== null);
    if (node.superType) this.typeLayout(node.superType);
    w.op(0);
    this.code(node.definition);
    w.op(Op.classDeclEnd);
  }

  visitEnumDecl(node: EnumDecl): void {
    const w = this.out;
    const name = node.id.id;
    if (node.isExternal) {
      w.op(Op.externalEnumDecl);
      this.documentation(node);
      this.ref(name);
      w.bool(node.isTopLevel);
      return;
    }
    w.op(Op.classDecl);
    this.documentation(node);
    this.ref(name);
    w.op(0).op(0).bool(node.isTopLevel).op(1).op(0).op(1);
    this.code(new VarDecl(local("_name"), { classId: name }));
    const ctor = new FuncDecl("$construct__", {
      classId: name,
      id: local("_"),
      category: FunctionCategory.constructor,
      paramDecls: [new ParamDecl(local("name"))],
      minArity: 1,
      maxArity: 1,
      hasParamDecls: true,
      // The target is written as a plain assignment target so that it is not read first.
      definition: new AssignExpr(key("_name"), "=", local("name")),
    });
    this.code(ctor);
    const toStringFn = new FuncDecl("toString", {
      classId: name,
      id: local("toString"),
      category: FunctionCategory.normal,
      hasParamDecls: true,
      definition: new ASTStringInterpolation(`${name}.\${0}`, [local("_name")]),
    });
    this.code(toStringFn);
    for (const value of node.enumerations) {
      const make = new CallExpr(new MemberExpr(node.id, key("_")), {
        positionalArgs: [new ASTLiteralString(value.id)],
      });
      this.code(new VarDecl(value, { initializer: make, isStatic: true, lateInitialize: true }));
    }
    const values = new VarDecl(local("values"), {
      initializer: new ListExpr(node.enumerations),
      isStatic: true,
      lateInitialize: true,
    });
    this.code(values);
    w.op(Op.classDeclEnd);
  }

  visitStructDecl(node: StructDecl): void {
    const w = this.out;
    const name = node.id.id;
    w.op(Op.structDecl);
    this.documentation(node);
    this.ref(name);
    w.bool(node.isTopLevel);
    this.optRef(node.prototypeId?.id);
    w.byte(node.mixinIds.length, "mixin count");
    for (const mixin of node.mixinIds) this.ref(mixin.id);
    const statics: StructObjField[] = [];
    const members: StructObjField[] = [];
    for (const member of node.definition) {
      let field: StructObjField;
      let isStatic: boolean;
      if (member instanceof FuncDecl) {
        field = new StructObjField(key(member.internalName), member);
        isStatic = member.isStatic;
      } else if (member instanceof VarDecl) {
        field = new StructObjField(key(member.id.id), member.initializer ?? new ASTLiteralNull());
        isStatic = member.isStatic;
      } else {
        continue;
      }
      (isStatic ? statics : members).push(field);
    }
    const aAt = w.reserve(2);
    this.sub(new StructObjExpr(statics));
    const bAt = w.reserve(2);
    this.sub(new StructObjExpr(members, { id: key(name), prototypeId: node.prototypeId }));
    w.setUint16(aAt, bAt - aAt - 2, "struct literal length");
    w.setUint16(bAt, w.length - bAt - 2, "struct literal length");
  }
}
