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
import { BytecodeRangeError, ByteWriter } from "./byte_writer.ts";
import {
  ConstantKind,
  floatConstantText,
  integerConstantText,
  NMGlobalConstantTable,
} from "./constant_table.ts";
import { containsWhen } from "./contains_when.ts";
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

const binaryLeftRegister: ReadonlyMap<string, [Register, Op]> = new Map([
  ["==", [Register.equalLeft, Op.equal]],
  ["!=", [Register.equalLeft, Op.notEqual]],
  ["<", [Register.relationLeft, Op.lesser]],
  [">", [Register.relationLeft, Op.greater]],
  ["<=", [Register.relationLeft, Op.lesserOrEqual]],
  [">=", [Register.relationLeft, Op.greaterOrEqual]],
  ["as", [Register.relationLeft, Op.typeAs]],
  ["is", [Register.relationLeft, Op.typeIs]],
  ["is!", [Register.relationLeft, Op.typeIsNot]],
  ["+", [Register.addLeft, Op.add]],
  ["-", [Register.addLeft, Op.subtract]],
  ["*", [Register.multiplyLeft, Op.multiply]],
  ["/", [Register.multiplyLeft, Op.divide]],
  ["~/", [Register.multiplyLeft, Op.truncatingDivide]],
  ["%", [Register.multiplyLeft, Op.modulo]],
]);

const shortCircuit: ReadonlyMap<string, [Register, Op]> = new Map([
  ["??", [Register.orLeft, Op.ifNull]],
  ["||", [Register.orLeft, Op.logicalOr]],
  ["&&", [Register.andLeft, Op.logicalAnd]],
]);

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

function key(id: string, pos: ASTPosition = {}): IdentifierExpr {
  return new IdentifierExpr(id, { ...pos, isLocal: false });
}

function local(id: string, pos: ASTPosition = {}): IdentifierExpr {
  return new IdentifierExpr(id, { ...pos, isLocal: true });
}

/**
 * Compiles a bundled compilation into one bytecode module. Each visit returns the complete bytes
 * of its node; the tree is never changed.
 */
export class NMCompiler implements AbstractASTVisitor<Uint8Array> {
  private table = new NMGlobalConstantTable();
  private readonly _identifierReplacements: Map<string, string>[] = [];
  private readonly escapes: [string, string][];
  private iteratorCounter = 0;
  private currentFile = "";
  private readonly printer: (line: string) => void;
  private readonly now: () => Date;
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
    this.now = options.now ?? (() => new Date());
    this.clockMicros = options.clockMicros ?? defaultClockMicros;
    this.version = kNemtaVersion;
  }

  /** The constant table of the running (or last) compilation. */
  get constantTable(): NMGlobalConstantTable {
    return this.table;
  }

  /** Compiles the compilation to module bytes and prints the timing line. */
  compile(compilation: ASTCompilation): Uint8Array {
    const start = this.clockMicros();
    let bytes: Uint8Array;
    try {
      bytes = this.visitCompilation(compilation);
    } catch (e) {
      // Limits that no single node exceeds (the constant tables) are reported for the entry.
      if (e instanceof BytecodeRangeError)
        throw NMError.extern(e.message, null, { filename: compilation.entryFullName });
      throw e;
    }
    const end = this.clockMicros();
    const ms = Math.trunc(end / 1000) - Math.trunc(start / 1000);
    this.printer(`nemta: ${ms}ms\tto compile\t[${compilation.entryFullName}]`);
    return bytes;
  }

  /** The node's bytes, closed by `endOfExec` when asked. */
  compileAST(node: ASTNode, opts: { endOfExec?: boolean } = {}): Uint8Array {
    let bytes: Uint8Array;
    try {
      bytes = node.accept(this);
    } catch (e) {
      if (e instanceof BytecodeRangeError && node.line > 0) {
        throw NMError.extern(e.message, null, {
          filename: node.source?.fullName ?? this.currentFile,
          line: node.line,
          column: node.column,
        });
      }
      throw e;
    }
    if (!opts.endOfExec) return bytes;
    const out = new Uint8Array(bytes.length + 1);
    out.set(bytes);
    out[bytes.length] = Op.endOfExec;
    return out;
  }

  private sub(node: ASTNode): Uint8Array {
    return this.compileAST(node, { endOfExec: true });
  }

  private code(node: ASTNode): Uint8Array {
    return this.compileAST(node);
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
    return this.table.addGlobalConstant(ConstantKind.text, text);
  }

  _parseIdentifier(text: string): Uint8Array {
    return this._uint16(this.textIndex(text), "constant index");
  }

  _localConst(valueType: VT, index: number): Uint8Array {
    return new ByteWriter(4).byte(Op.local).byte(valueType).uint16(index, "constant index").toBytes();
  }

  _lineInfo(line: number, column: number): Uint8Array {
    return new ByteWriter(5)
      .byte(Op.lineInfo)
      .uint16(pos16(line), "line")
      .uint16(pos16(column), "column")
      .toBytes();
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

  private ref(w: ByteWriter, text: string): void {
    w.uint16(this.textIndex(text), "constant index");
  }

  private optRef(w: ByteWriter, text: string | null | undefined): void {
    w.bool(text !== null && text !== undefined);
    if (text !== null && text !== undefined) this.ref(w, text);
  }

  private documentation(w: ByteWriter, node: ASTNode): void {
    const doc = node.documentation;
    w.bool(doc.length > 0);
    if (doc.length > 0) w.utf8String(doc);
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

  // ---- compilation and sources ----

  visitCompilation(node: ASTCompilation): Uint8Array {
    this.table = new NMGlobalConstantTable();
    this.iteratorCounter = 0;
    this._identifierReplacements.length = 0;
    const header = new ByteWriter(128);
    header.bytes(...kBytecodeSignature);
    header.append(this._compileVersionString(this.version));
    header.bool(false);
    header.utf8String(formatCompileTime(this.now()));
    header.utf8String(node.entryFullName);
    header.byte(node.entryResourceType);

    const code = new ByteWriter(1024);
    for (const source of node.values.values()) code.append(this.visitSource(source));
    for (const source of node.modules.values()) code.append(this.visitSource(source));

    const tables = new ByteWriter(256);
    for (const [kind, entries] of this.table.tables) {
      if (kind === ConstantKind.boolean) continue;
      const op =
        kind === ConstantKind.integer
          ? Op.constIntTable
          : kind === ConstantKind.float
            ? Op.constFloatTable
            : Op.constStringTable;
      tables.byte(op).uint16(entries.length, `${kind} table size`);
      for (const entry of entries) {
        if (kind === ConstantKind.integer) tables.utf8String(integerConstantText(entry as number | bigint));
        else if (kind === ConstantKind.float) tables.utf8String(floatConstantText(entry as number));
        else tables.utf8String(entry as string);
      }
    }
    return header.append(tables).append(code).toBytes();
  }

  visitSource(node: ASTSource): Uint8Array {
    this.currentFile = node.fullName;
    const w = new ByteWriter(256);
    w.byte(Op.file);
    this.ref(w, node.fullName);
    w.byte(node.source?.type ?? NMResourceType.unknown);
    for (const child of node.nodes) w.append(this.code(child));
    w.byte(Op.endOfFile);
    return w.toBytes();
  }

  visitComment(_node: ASTComment): Uint8Array {
    return new Uint8Array(0);
  }

  visitEmptyLine(_node: ASTEmptyLine): Uint8Array {
    return new Uint8Array(0);
  }

  // ---- literals ----

  visitNullExpr(_node: ASTLiteralNull): Uint8Array {
    return Uint8Array.of(Op.local, VT.null);
  }

  visitBooleanExpr(node: ASTLiteralBoolean): Uint8Array {
    return Uint8Array.of(Op.local, VT.boolean, node.value ? 1 : 0);
  }

  visitIntLiteralExpr(node: ASTLiteralInteger): Uint8Array {
    return this._localConst(VT.constInt, this.table.addGlobalConstant(ConstantKind.integer, node.value));
  }

  visitFloatLiteralExpr(node: ASTLiteralFloat): Uint8Array {
    return this._localConst(VT.constFloat, this.table.addGlobalConstant(ConstantKind.float, node.value));
  }

  visitStringLiteralExpr(node: ASTLiteralString): Uint8Array {
    const text = this.unescape(node.value);
    if (text.length <= kMaxConstStringLength) return this._localConst(VT.constString, this.textIndex(text));
    return new ByteWriter(text.length + 6).byte(Op.local).byte(VT.string).utf8String(text).toBytes();
  }

  visitStringInterpolationExpr(node: ASTStringInterpolation): Uint8Array {
    const w = new ByteWriter();
    w.byte(Op.local).byte(VT.stringInterpolation).utf8String(this.unescape(node.text));
    w.byte(node.interpolations.length, "interpolation count");
    for (const part of node.interpolations) w.append(this.sub(part));
    return w.toBytes();
  }

  // ---- identifiers, lists, groups ----

  private replaced(name: string): string {
    const top = this._identifierReplacements[this._identifierReplacements.length - 1];
    return top?.get(name) ?? name;
  }

  private identifierBytes(node: IdentifierExpr, name: string): Uint8Array {
    const w = new ByteWriter(10);
    w.append(this._lineInfo(node.line, node.column));
    w.byte(Op.local).byte(VT.identifier);
    this.ref(w, name);
    w.bool(node.isLocal);
    return w.toBytes();
  }

  visitIdentifierExpr(node: IdentifierExpr): Uint8Array {
    return this.identifierBytes(node, this.replaced(node.id));
  }

  /** A member key keeps its own name whatever a loop renames. */
  private memberKey(node: IdentifierExpr): Uint8Array {
    const w = new ByteWriter();
    w.append(this.identifierBytes(node, node.id));
    return w.toBytes();
  }

  visitSpreadExpr(node: SpreadExpr): Uint8Array {
    return new ByteWriter().byte(1).append(this.code(node.collection)).toBytes();
  }

  visitListExpr(node: ListExpr): Uint8Array {
    const w = new ByteWriter();
    w.byte(Op.local).byte(VT.list).uint16(node.list.length, "list item count");
    for (const item of node.list) {
      if (!(item instanceof SpreadExpr)) w.byte(0);
      w.append(this.sub(item));
    }
    return w.toBytes();
  }

  visitGroupExpr(node: GroupExpr): Uint8Array {
    return new ByteWriter().byte(Op.local).byte(VT.group).append(this.sub(node.inner)).toBytes();
  }

  visitCommaExpr(node: CommaExpr): Uint8Array {
    const w = new ByteWriter();
    w.byte(node.list.length, "comma list count");
    for (const item of node.list) w.append(this.sub(item));
    return w.toBytes();
  }

  visitInOfExpr(node: InOfExpr): Uint8Array {
    return new ByteWriter().bool(node.valueOf).append(this.sub(node.collection)).toBytes();
  }

  // ---- struct literals ----

  visitStructObjExpr(node: StructObjExpr): Uint8Array {
    const w = new ByteWriter();
    w.byte(Op.local).byte(VT.struct);
    this.optRef(w, node.id?.id);
    this.optRef(w, node.prototypeId?.id);
    w.byte(node.fields.length, "struct field count");
    for (const field of node.fields) w.append(this.visitStructObjField(field));
    return w.toBytes();
  }

  visitStructObjField(node: StructObjField): Uint8Array {
    const w = new ByteWriter();
    if (node.key === null) {
      w.byte(1);
    } else {
      w.byte(0);
      this.ref(w, node.key.id);
    }
    w.append(this.sub(node.value));
    return w.toBytes();
  }

  // ---- types ----

  /** A type layout without the value prefix (declarations and nested types). */
  private typeLayout(node: TypeExpr): Uint8Array {
    const w = new ByteWriter();
    if ("fieldTypes" in node) {
      const t = node as StructuralTypeExpr;
      w.byte(VT.structuralType).uint16(t.fieldTypes.length, "structural field count");
      for (const field of t.fieldTypes) w.append(this.visitFieldTypeExpr(field));
    } else if ("paramTypes" in node) {
      const t = node as FuncTypeExpr;
      w.byte(VT.functionType).byte(t.paramTypes.length, "function type parameter count");
      for (const p of t.paramTypes) w.append(this.visitParamTypeExpr(p));
      w.append(this.typeLayout(t.returnType));
    } else if ("typeArgs" in node) {
      const t = node as NominalTypeExpr;
      w.byte(VT.nominalType);
      this.ref(w, t.id.id);
      w.byte(t.typeArgs.length, "type argument count");
      for (const arg of t.typeArgs) w.append(this.typeLayout(arg));
      w.bool(t.isNullable);
    } else {
      const t = node as IntrinsicTypeExpr;
      w.byte(VT.intrinsicType);
      this.ref(w, t.id.id);
      w.bool(t.isTop).bool(t.isBottom);
    }
    return w.toBytes();
  }

  private typeValue(node: TypeExpr): Uint8Array {
    const layout = this.typeLayout(node);
    if (!node.isLocal) return layout;
    return new ByteWriter(layout.length + 1).byte(Op.local).append(layout).toBytes();
  }

  visitIntrinsicTypeExpr(node: IntrinsicTypeExpr): Uint8Array {
    return this.typeValue(node);
  }

  visitNominalTypeExpr(node: NominalTypeExpr): Uint8Array {
    return this.typeValue(node);
  }

  visitFunctionTypeExpr(node: FuncTypeExpr): Uint8Array {
    return this.typeValue(node);
  }

  visitStructuralTypeExpr(node: StructuralTypeExpr): Uint8Array {
    return this.typeValue(node);
  }

  visitParamTypeExpr(node: ParamTypeExpr): Uint8Array {
    const w = new ByteWriter();
    w.append(this.typeLayout(node.declType));
    w.bool(node.isOptionalPositional).bool(node.isVariadic);
    this.optRef(w, node.id?.id);
    return w.toBytes();
  }

  visitFieldTypeExpr(node: FieldTypeExpr): Uint8Array {
    const w = new ByteWriter();
    this.ref(w, node.id);
    w.append(this.typeLayout(node.fieldType));
    return w.toBytes();
  }

  visitGenericTypeParamExpr(node: GenericTypeParameterExpr): Uint8Array {
    return new ByteWriter().append(this.code(node.id)).byte(0).toBytes();
  }

  // ---- operators ----

  visitUnaryPrefixExpr(node: UnaryPrefixExpr): Uint8Array {
    const op = prefixOps.get(node.op);
    if (op !== undefined) return new ByteWriter().append(this.code(node.object)).byte(op).toBytes();
    if (node.op === "++" || node.op === "--") {
      const pos = posOf(node);
      const one = new ASTLiteralInteger(1n, pos);
      const sum = new BinaryExpr(node.object, node.op === "++" ? "+" : "-", one, pos);
      return this.code(new GroupExpr(new AssignExpr(node.object, "=", sum, pos), pos));
    }
    return new Uint8Array(0);
  }

  /**
   * `x++` / `x--`: a group that keeps the old value in a block-local temporary, stores the changed
   * value and yields the old one; object and key of a member or subscript are evaluated once.
   */
  visitUnaryPostfixExpr(node: UnaryPostfixExpr): Uint8Array {
    if (node.op !== "++" && node.op !== "--") return new Uint8Array(0);
    const pos = posOf(node);
    const target = node.object;
    const body = new ByteWriter();
    body.byte(Op.codeBlock);
    this.ref(body, kPostfixBlock);
    let place: ASTNode = target;
    if (target instanceof MemberExpr) {
      body.append(this.assembleVarDecl(kPostfixObject, this.sub(target.object), false));
      place = new MemberExpr(local(kPostfixObject, pos), target.key, {
        ...pos,
        isNullable: target.isNullable,
      });
    } else if (target instanceof SubExpr) {
      body.append(this.assembleVarDecl(kPostfixObject, this.sub(target.object), false));
      body.append(this.assembleVarDecl(kPostfixKey, this.sub(target.key), false));
      place = new SubExpr(local(kPostfixObject, pos), local(kPostfixKey, pos), target.isNullable, pos);
    }
    body.append(this.assembleVarDecl(kPostfixOld, this.sub(place), false));
    const changed = new BinaryExpr(
      local(kPostfixOld, pos),
      node.op === "++" ? "+" : "-",
      new ASTLiteralInteger(1n, pos),
      pos,
    );
    body.append(this.code(new AssignExpr(place, "=", changed, pos)));
    body.append(this.code(local(kPostfixOld, pos)));
    body.byte(Op.endOfCodeBlock).byte(Op.endOfExec);
    return new ByteWriter().byte(Op.local).byte(VT.group).append(body).toBytes();
  }

  visitBinaryExpr(node: BinaryExpr): Uint8Array {
    const w = new ByteWriter();
    const sc = shortCircuit.get(node.op);
    if (sc) {
      const right = this.sub(node.right);
      w.append(this.code(node.left)).byte(Op.register).byte(sc[0]).byte(sc[1]);
      w.uint16(right.length, "right operand length").append(right);
      return w.toBytes();
    }
    const bin = binaryLeftRegister.get(node.op);
    if (bin) {
      w.append(this.code(node.left)).byte(Op.register).byte(bin[0]);
      w.append(this.code(node.right)).byte(bin[1]);
      return w.toBytes();
    }
    if (node.op === "in" || node.op === "in!") {
      const pos = posOf(node);
      const contains = new MemberExpr(node.right, key("contains", pos), pos);
      w.append(this.code(new CallExpr(contains, { ...pos, positionalArgs: [node.left] })));
      if (node.op === "in!") w.byte(Op.logicalNot);
      return w.toBytes();
    }
    return new Uint8Array(0);
  }

  visitTernaryExpr(node: TernaryExpr): Uint8Array {
    const thenCode = this.code(node.thenBranch);
    const elseCode = this.code(node.elseBranch);
    const w = new ByteWriter();
    w.append(this.code(node.condition));
    w.byte(Op.ifStmt)
      .uint16(thenCode.length + 3, "then length")
      .append(thenCode);
    w.byte(Op.skip).int16(elseCode.length, "else length").append(elseCode);
    return w.toBytes();
  }

  visitAssignExpr(node: AssignExpr): Uint8Array {
    const pos = posOf(node);
    const w = new ByteWriter();
    if (node.op === "=") {
      const left = node.left;
      if (left instanceof MemberExpr) {
        const value = this.sub(node.right);
        w.append(this.code(left.object)).byte(Op.register).byte(Register.postfixObject);
        w.append(this.memberKey(left.key)).byte(Op.register).byte(Register.postfixKey);
        w.byte(Op.memberSet).bool(left.isNullable).uint16(value.length, "value length").append(value);
      } else if (left instanceof SubExpr) {
        const k = this.sub(left.key);
        const value = this.sub(node.right);
        w.append(this.code(left.object)).byte(Op.register).byte(Register.postfixObject);
        w.byte(Op.subSet)
          .bool(left.isNullable)
          .uint16(k.length + value.length, "key and value length");
        w.append(k).append(value);
      } else {
        w.append(this.code(node.right)).byte(Op.register).byte(Register.assignRight);
        w.append(this.code(left)).byte(Op.assign);
      }
      return w.toBytes();
    }
    if (node.op === "??=") {
      const isNull = new BinaryExpr(node.left, "==", new ASTLiteralNull(pos), pos);
      const assign = this.code(new AssignExpr(node.left, "=", node.right, pos));
      w.append(this._lineInfo(0, 0)).append(this.code(isNull));
      w.byte(Op.ifStmt)
        .uint16(assign.length + 3, "then length")
        .append(assign);
      w.byte(Op.skip).int16(0);
      return w.toBytes();
    }
    const op = node.op.slice(0, -1);
    return this.code(new AssignExpr(node.left, "=", new BinaryExpr(node.left, op, node.right, pos), pos));
  }

  visitMemberExpr(node: MemberExpr): Uint8Array {
    const k = new ByteWriter().append(this.memberKey(node.key)).byte(Op.endOfExec).toBytes();
    const w = new ByteWriter();
    w.append(this.code(node.object)).byte(Op.register).byte(Register.postfixObject);
    w.byte(Op.memberGet).bool(node.isNullable).uint16(k.length, "member key length").append(k);
    return w.toBytes();
  }

  visitSubExpr(node: SubExpr): Uint8Array {
    const k = this.sub(node.key);
    const w = new ByteWriter();
    w.append(this.code(node.object)).byte(Op.register).byte(Register.postfixObject);
    w.byte(Op.subGet).bool(node.isNullable).uint16(k.length, "subscript key length").append(k);
    return w.toBytes();
  }

  visitCallExpr(node: CallExpr): Uint8Array {
    const callee = this.code(node.callee);
    const args = this._parseCallArguments(node.positionalArgs, node.namedArgs);
    const w = new ByteWriter();
    w.append(callee).byte(Op.register).byte(Register.postfixObject);
    w.byte(Op.call).bool(node.isNullable).bool(node.hasNewOperator);
    w.uint16(args.length, "argument block length").append(args);
    return w.toBytes();
  }

  _parseCallArguments(
    positional: readonly ASTNode[],
    named: ReadonlyMap<string, ASTNode>,
    opts: { hasLength?: boolean } = {},
  ): Uint8Array {
    const positionalCodes = positional.map((arg) => {
      const w = new ByteWriter();
      if (!(arg instanceof SpreadExpr)) w.byte(0);
      return w.append(this.sub(arg)).toBytes();
    });
    const namedCodes = [...named.values()].map((arg) => this.sub(arg));
    const w = new ByteWriter();
    w.byte(positionalCodes.length, "positional argument count");
    for (const code of positionalCodes) {
      if (opts.hasLength) w.uint16(code.length, "argument length");
      w.append(code);
    }
    w.byte(namedCodes.length, "named argument count");
    let i = 0;
    for (const name of named.keys()) {
      const code = namedCodes[i++]!;
      this.ref(w, name);
      if (opts.hasLength) w.uint16(code.length, "argument length");
      w.append(code);
    }
    return w.toBytes();
  }

  // ---- statements ----

  visitExprStmt(node: ExprStmt): Uint8Array {
    return new ByteWriter()
      .append(this._lineInfo(node.line, node.column))
      .append(this.code(node.expr))
      .toBytes();
  }

  private blockBytes(node: BlockStmt, leading: readonly Uint8Array[] = []): Uint8Array {
    const w = new ByteWriter();
    w.append(this._lineInfo(node.line, node.column));
    if (node.isCodeBlock) {
      w.byte(Op.codeBlock);
      this.ref(w, node.id ?? "");
    }
    for (const code of leading) w.append(code);
    for (const statement of node.statements) w.append(this.code(statement));
    if (node.isCodeBlock) w.byte(Op.endOfCodeBlock);
    return w.toBytes();
  }

  visitBlockStmt(node: BlockStmt): Uint8Array {
    return this.blockBytes(node);
  }

  visitReturnStmt(node: ReturnStmt): Uint8Array {
    const w = new ByteWriter().append(this._lineInfo(node.line, node.column));
    if (node.returnValue === null) w.byte(Op.endOfStmt);
    else w.append(this.code(node.returnValue));
    return w.byte(Op.endOfFunc).toBytes();
  }

  visitBreakStmt(_node: BreakStmt): Uint8Array {
    return Uint8Array.of(Op.breakLoop, Op.endOfStmt);
  }

  visitContinueStmt(_node: ContinueStmt): Uint8Array {
    return Uint8Array.of(Op.continueLoop, Op.endOfStmt);
  }

  visitThrowStmt(node: ThrowStmt): Uint8Array {
    const w = new ByteWriter().append(this._lineInfo(node.line, node.column));
    return w.append(this.code(node.message)).byte(Op.throws).toBytes();
  }

  /** The source text the asserted expression spans, trimmed. */
  private assertionText(node: AssertStmt): string {
    const expr = node.expr;
    const content = expr.source?.content ?? node.source?.content ?? "";
    return content.substring(expr.offset, expr.offset + expr.length).trim();
  }

  visitAssertStmt(node: AssertStmt): Uint8Array {
    const w = new ByteWriter().append(this._lineInfo(node.line, node.column));
    w.append(this.code(node.expr)).byte(Op.assertion);
    this.ref(w, this.assertionText(node));
    return w.byte(Op.endOfStmt).toBytes();
  }

  visitDeleteStmt(node: DeleteStmt): Uint8Array {
    const w = new ByteWriter().append(this._lineInfo(node.line, node.column));
    w.byte(Op.delete).byte(DeleteKind.symbol);
    this.ref(w, node.symbol);
    return w.byte(Op.endOfStmt).toBytes();
  }

  visitDeleteMemberStmt(node: DeleteMemberStmt): Uint8Array {
    const w = new ByteWriter().append(this._lineInfo(node.line, node.column));
    w.byte(Op.delete).byte(DeleteKind.member).append(this.sub(node.object));
    this.ref(w, node.key);
    return w.toBytes();
  }

  visitDeleteSubStmt(node: DeleteSubStmt): Uint8Array {
    const w = new ByteWriter().append(this._lineInfo(node.line, node.column));
    w.byte(Op.delete).byte(DeleteKind.sub).append(this.sub(node.object)).append(this.sub(node.key));
    return w.toBytes();
  }

  visitIf(node: IfStmt): Uint8Array {
    const w = new ByteWriter().append(this._lineInfo(node.line, node.column));
    w.append(this.code(node.condition));
    const thenCode = this.code(node.thenBranch);
    const elseCode = node.elseBranch ? this.code(node.elseBranch) : new Uint8Array(0);
    w.byte(Op.ifStmt)
      .uint16(thenCode.length + 3, "then-branch length")
      .append(thenCode);
    w.byte(Op.skip).int16(elseCode.length, "else-branch length").append(elseCode);
    return w.toBytes();
  }

  visitWhileStmt(node: WhileStmt): Uint8Array {
    const condition = this.code(node.condition);
    const body = this.code(node.loop);
    const n = condition.length + body.length + 4;
    const w = new ByteWriter().append(this._lineInfo(node.line, node.column));
    w.byte(Op.loopPoint).uint16(0).uint16(n, "loop break length");
    w.append(condition).byte(Op.whileStmt).append(body);
    w.byte(Op.skip).int16(-n, "loop jump back");
    return w.toBytes();
  }

  visitDoStmt(node: DoStmt): Uint8Array {
    const body = this.code(node.loop);
    const condition = node.condition ? this.code(node.condition) : new Uint8Array(0);
    const w = new ByteWriter().append(this._lineInfo(node.line, node.column));
    w.byte(Op.loopPoint).uint16(body.length, "loop continue length");
    w.uint16(body.length + condition.length + 2, "loop break length");
    w.append(body)
      .append(condition)
      .byte(Op.doStmt)
      .bool(node.condition !== null);
    return w.toBytes();
  }

  /** A plain local variable declaration of the loop forms (no line information, no statement end). */
  private assembleVarDecl(name: string, initializer: Uint8Array | null, isMutable = true): Uint8Array {
    const w = new ByteWriter();
    w.byte(Op.varDecl).byte(0);
    this.ref(w, name);
    w.byte(0).byte(0).byte(0).byte(0).bool(isMutable).byte(0).byte(0).byte(0).byte(0);
    if (initializer === null) w.byte(0);
    else w.byte(1).append(initializer);
    return w.toBytes();
  }

  _assembleVarDeclStmt(
    name: string,
    _line: number,
    _column: number,
    initializer: Uint8Array | null,
    opts: { isMutable?: boolean } = {},
  ): Uint8Array {
    return this.assembleVarDecl(name, initializer, opts.isMutable ?? true);
  }

  /** `x++` whose value nobody reads is written as `++x`: no temporary is needed for a plain name. */
  private valueUnused(node: ASTNode): ASTNode {
    if (node instanceof UnaryPostfixExpr && node.object instanceof IdentifierExpr) {
      return new UnaryPrefixExpr(node.op, node.object, posOf(node));
    }
    return node;
  }

  visitForStmt(node: ForStmt): Uint8Array {
    const w = new ByteWriter().append(this._lineInfo(node.line, node.column));
    w.byte(Op.codeBlock);
    this.ref(w, kForStatementInit);
    const replacements = new Map<string, string>();
    this._identifierReplacements.push(replacements);
    try {
      const leading: VarDecl[] = [];
      const init = node.init;
      if (init) {
        const name = init.id.id;
        const renamed = `$${name}`;
        replacements.set(name, renamed);
        const initializer = init.initializer ? this.sub(init.initializer) : null;
        w.append(
          this._assembleVarDeclStmt(renamed, init.line, init.column, initializer, {
            isMutable: init.isMutable,
          }),
        );
        const pos = posOf(init);
        const copy = new VarDecl(init.id, { ...pos, initializer: local(renamed, pos) });
        leading.push(copy);
      }
      const condition = node.condition ? this.code(node.condition) : Uint8Array.of(Op.local, VT.boolean, 1);
      const increment = node.increment ? this.code(this.valueUnused(node.increment)) : new Uint8Array(0);
      const body = this.blockBytes(
        node.loop,
        leading.map((decl) => this.code(decl)),
      );
      const c = condition.length + body.length + 1;
      const b = c + increment.length + 3;
      w.byte(Op.loopPoint).uint16(c, "loop continue length").uint16(b, "loop break length");
      w.append(condition).byte(Op.whileStmt).append(body).append(increment);
      w.byte(Op.skip).int16(-b, "loop jump back");
    } finally {
      this._identifierReplacements.pop();
    }
    return w.byte(Op.endOfCodeBlock).toBytes();
  }

  visitForRangeStmt(node: ForRangeStmt): Uint8Array {
    const w = new ByteWriter().append(this._lineInfo(node.line, node.column));
    w.byte(Op.codeBlock);
    this.ref(w, kForStatementInit);
    const it = node.iterator;
    const pos = posOf(it);
    const collection = node.iterateValue
      ? new MemberExpr(node.collection, key("values", pos), pos)
      : node.collection;
    const iteratorInit = this.sub(new MemberExpr(collection, key("iterator", pos), pos));
    const name = `__iter${this.iteratorCounter++}`;
    w.append(this._assembleVarDeclStmt(name, it.line, it.column, iteratorInit));
    const condition = this.code(
      new CallExpr(new MemberExpr(local(name, pos), key("moveNext", pos), pos), pos),
    );
    const current = new MemberExpr(local(name, pos), key("current", pos), pos);
    const loopVar = new VarDecl(it.id, {
      ...posOf(it),
      classId: it.classId,
      declType: it.declType,
      initializer: current,
      hasEndOfStmtMark: it.hasEndOfStmtMark,
      isConst: it.isConst,
      isField: it.isField,
      isExternal: it.isExternal,
      isStatic: it.isStatic,
      isMutable: it.isMutable,
      isTopLevel: it.isTopLevel,
      lateFinalize: it.lateFinalize,
      lateInitialize: it.lateInitialize,
    });
    loopVar.precedings = it.precedings;
    const body = this.withoutNames([it.id.id], () => this.blockBytes(node.loop, [this.code(loopVar)]));
    const n = condition.length + body.length + 1;
    w.byte(Op.loopPoint)
      .uint16(n, "loop continue length")
      .uint16(n + 3, "loop break length");
    w.append(condition).byte(Op.whileStmt).append(body);
    w.byte(Op.skip).int16(-(n + 3), "loop jump back");
    return w.byte(Op.endOfCodeBlock).toBytes();
  }

  private whenHead(head: ASTNode, hasSubject: boolean): Uint8Array {
    const w = new ByteWriter();
    if (hasSubject && head instanceof CommaExpr) {
      w.byte(WhenCaseKind.commaList).append(this.code(head));
    } else if (hasSubject && head instanceof InOfExpr) {
      const pos = posOf(head);
      const collection = head.valueOf
        ? new MemberExpr(head.collection, key("values", pos), pos)
        : head.collection;
      w.byte(WhenCaseKind.inCollection).append(this.sub(collection));
    } else {
      w.byte(WhenCaseKind.value).append(this.sub(head));
    }
    return w.toBytes();
  }

  /**
   * Every `goto` counts from the anchor that ran last in the frame. A nested `when` in the subject
   * or in a branch sets its own anchor, so the anchor then follows the subject, and such a branch
   * closes with a fresh anchor of its own.
   */
  visitWhen(node: WhenStmt): Uint8Array {
    const hasSubject = node.condition !== null;
    const subject = node.condition ? this.code(node.condition) : new Uint8Array(0);
    const anchorAfterSubject = node.condition !== null && containsWhen(node.condition);
    const elseCode = node.elseBranch ? this.code(node.elseBranch) : new Uint8Array(0);
    const heads: Uint8Array[] = [];
    const branches: { code: Uint8Array; reanchor: boolean }[] = [];
    for (const [head, branch] of node.cases) {
      heads.push(this.whenHead(head, hasSubject));
      branches.push({ code: this.code(branch), reanchor: containsWhen(branch) });
    }
    const w = new ByteWriter().append(this._lineInfo(node.line, node.column));
    if (anchorAfterSubject) w.append(subject).byte(Op.anchor);
    else w.byte(Op.anchor).append(subject);
    w.byte(Op.whenStmt).bool(hasSubject).byte(node.cases.size, "when case count");

    let base = (anchorAfterSubject ? 0 : subject.length) + 3;
    for (const head of heads) base += head.length + 3;
    const starts: number[] = [];
    let at = base + 3;
    for (const branch of branches) {
      starts.push(at);
      at += branch.code.length + (branch.reanchor ? 4 : 3);
    }
    const elseStart = at;
    const end = elseStart + elseCode.length;

    heads.forEach((head, k) => {
      w.append(head).byte(Op.goto).int16(starts[k]!, "when jump distance");
    });
    w.byte(Op.goto).int16(elseStart, "when jump distance");
    branches.forEach((branch, k) => {
      w.append(branch.code);
      if (branch.reanchor) {
        const anchorPos = starts[k]! + branch.code.length + 1;
        w.byte(Op.anchor)
          .byte(Op.goto)
          .int16(end - anchorPos, "when jump distance");
      } else {
        w.byte(Op.goto).int16(end, "when jump distance");
      }
    });
    return w.append(elseCode).toBytes();
  }

  // ---- declarations ----

  visitImportExportDecl(node: ImportExportDecl): Uint8Array {
    const w = new ByteWriter().append(this._lineInfo(node.line, node.column));
    w.byte(Op.importExportDecl).bool(node.isExport).bool(node.isPreloadedModule);
    w.byte(node.showList.length, "shown name count");
    for (const name of node.showList) this.ref(w, name.id);
    let from: string | null = null;
    if (node.fromPath !== null) {
      from = node.fullName;
      if (from === null && node.isPreloadedModule) from = node.fromPath.replace(/^module:/, "");
      if (from === null) throw NMError.resourceDoesNotExist(node.fromPath);
    }
    this.optRef(w, from);
    this.optRef(w, node.alias?.id);
    return w.byte(Op.endOfStmt).toBytes();
  }

  visitNamespaceDecl(node: NamespaceDecl): Uint8Array {
    const w = new ByteWriter().byte(Op.namespaceDecl);
    this.documentation(w, node);
    this.ref(w, node.id.id);
    this.optRef(w, node.classId);
    w.bool(node.isTopLevel).append(this.code(node.definition));
    return w.byte(Op.namespaceDeclEnd).toBytes();
  }

  visitTypeAliasDecl(node: TypeAliasDecl): Uint8Array {
    const w = new ByteWriter().byte(Op.typeAliasDecl);
    this.documentation(w, node);
    this.ref(w, node.id.id);
    w.byte(0).bool(node.isTopLevel).append(this.typeLayout(node.typeValue));
    return w.toBytes();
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

  visitVarDecl(node: VarDecl): Uint8Array {
    const w = new ByteWriter();
    if (node.constantValue !== null && node.constantValue !== undefined) {
      const [type, kind] = this.constantKind(node.constantValue);
      w.byte(Op.constDecl);
      this.documentation(w, node);
      this.ref(w, node.id.id);
      this.optRef(w, node.classId);
      w.bool(node.isTopLevel).byte(type);
      const value = node.constantValue as string | number | bigint | boolean;
      // Read back as int16 by some readers: keep the index within 0..32767.
      w.int16(this.table.addGlobalConstant(kind, value), "constant index");
    } else {
      w.byte(Op.varDecl);
      this.documentation(w, node);
      this.ref(w, node.id.id);
      this.optRef(w, node.classId);
      w.bool(node.isField).bool(node.isExternal).bool(node.isStatic).bool(node.isMutable);
      w.bool(node.isTopLevel).bool(node.lateFinalize).bool(node.lateInitialize);
      w.bool(node.declType !== null);
      if (node.declType) w.append(this.typeLayout(node.declType));
      w.bool(node.initializer !== null);
      if (node.initializer) {
        const init = this.sub(node.initializer);
        if (node.lateInitialize) {
          w.uint16(pos16(node.initializer.line), "line").uint16(pos16(node.initializer.column), "column");
          w.uint16(init.length, "initializer length");
        }
        w.append(init);
      }
    }
    if (node.hasEndOfStmtMark) w.byte(Op.endOfStmt);
    return w.toBytes();
  }

  visitDestructuringDecl(node: DestructuringDecl): Uint8Array {
    const w = new ByteWriter().byte(Op.destructuringDecl).bool(node.isTopLevel);
    w.byte(node.ids.size, "destructured name count");
    for (const [id, type] of node.ids) {
      this.ref(w, id.id);
      w.bool(type !== null);
      if (type) w.append(this.typeLayout(type));
    }
    w.bool(node.isVector).bool(node.isMutable).append(this.sub(node.initializer));
    return w.byte(Op.endOfStmt).toBytes();
  }

  visitParamDecl(node: ParamDecl): Uint8Array {
    const w = new ByteWriter();
    this.ref(w, node.id.id);
    w.bool(node.isOptional).bool(node.isVariadic).bool(node.isNamed).bool(node.isInitialization);
    w.bool(node.declType !== null);
    if (node.declType) w.append(this.typeLayout(node.declType));
    w.bool(node.initializer !== null);
    if (node.initializer) {
      const init = this.sub(node.initializer);
      w.uint16(pos16(node.initializer.line), "line").uint16(pos16(node.initializer.column), "column");
      w.uint16(init.length, "default value length").append(init);
    }
    return w.toBytes();
  }

  visitReferConstructCallExpr(node: RedirectingConstructorCallExpr): Uint8Array {
    const w = new ByteWriter();
    this.ref(w, node.callee.id);
    this.optRef(w, node.key?.id);
    w.append(this._parseCallArguments(node.positionalArgs, node.namedArgs, { hasLength: true }));
    return w.toBytes();
  }

  private functionTail(node: FuncDecl): Uint8Array {
    const w = new ByteWriter();
    w.bool(node.hasParamDecls).bool(node.isVariadic);
    w.byte(node.minArity, "minArity").byte(node.maxArity, "maxArity");
    w.byte(node.paramDecls.length, "parameter count");
    for (const param of node.paramDecls) w.append(this.visitParamDecl(param));
    w.bool(node.returnType !== null);
    if (node.returnType) w.append(this.typeLayout(node.returnType));
    if (node.category === FunctionCategory.constructor) {
      w.bool(node.redirectingCtorCallExpr !== null);
      if (node.redirectingCtorCallExpr) w.append(this.code(node.redirectingCtorCallExpr));
    }
    w.bool(node.definition !== null);
    if (node.definition) {
      const body = this.code(node.definition);
      w.uint16(pos16(node.definition.line), "line").uint16(pos16(node.definition.column), "column");
      w.uint16(body.length + 1, "function body length")
        .append(body)
        .byte(Op.endOfFunc);
    }
    return w.toBytes();
  }

  visitFuncDecl(node: FuncDecl): Uint8Array {
    const w = new ByteWriter();
    if (node.category === FunctionCategory.literal) {
      w.byte(Op.local).byte(VT.function);
      this.ref(w, node.internalName);
      this.optRef(w, node.externalTypeId);
      w.bool(node.isAsync);
    } else {
      w.byte(Op.funcDecl);
      this.documentation(w, node);
      this.ref(w, node.internalName);
      this.optRef(w, node.id?.id);
      this.optRef(w, node.classId);
      this.optRef(w, node.externalTypeId);
      w.byte(node.category).bool(node.isAsync).bool(node.isField).bool(node.isExternal);
      w.bool(node.isStatic)
        .bool(node.isTopLevel)
        .bool(node.constantValue !== null);
    }
    return w.append(this.withoutShadowed(node, () => this.functionTail(node))).toBytes();
  }

  /** A loop variable's renaming stops where a nested function declares a name of its own. */
  private withoutShadowed(fn: FuncDecl, compile: () => Uint8Array): Uint8Array {
    const top = this._identifierReplacements[this._identifierReplacements.length - 1];
    if (!top || top.size === 0) return compile();
    return this.withoutNames(functionScopeNames(fn), compile);
  }

  /** Compiles with the given names taken out of the top replacement map. */
  private withoutNames(names: Iterable<string>, compile: () => Uint8Array): Uint8Array {
    const top = this._identifierReplacements[this._identifierReplacements.length - 1];
    const shadowed = [...names].filter((name) => top?.has(name));
    if (!top || shadowed.length === 0) return compile();
    const narrowed = new Map(top);
    for (const name of shadowed) narrowed.delete(name);
    this._identifierReplacements.push(narrowed);
    try {
      return compile();
    } finally {
      this._identifierReplacements.pop();
    }
  }

  visitClassDecl(node: ClassDecl): Uint8Array {
    const w = new ByteWriter().byte(Op.classDecl);
    this.documentation(w, node);
    this.ref(w, node.id.id);
    w.bool(node.isExternal).bool(node.isAbstract).bool(node.isTopLevel).bool(node.hasUserDefinedConstructor);
    w.bool(node.superType !== null);
    if (node.superType) w.append(this.typeLayout(node.superType));
    w.byte(0).append(this.code(node.definition));
    return w.byte(Op.classDeclEnd).toBytes();
  }

  visitEnumDecl(node: EnumDecl): Uint8Array {
    const w = new ByteWriter();
    const name = node.id.id;
    if (node.isExternal) {
      w.byte(Op.externalEnumDecl);
      this.documentation(w, node);
      this.ref(w, name);
      return w.bool(node.isTopLevel).toBytes();
    }
    w.byte(Op.classDecl);
    this.documentation(w, node);
    this.ref(w, name);
    w.byte(0).byte(0).bool(node.isTopLevel).byte(1).byte(0).byte(1);
    w.append(this.code(new VarDecl(local("_name"), { classId: name })));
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
    w.append(this.code(ctor));
    const toStringFn = new FuncDecl("toString", {
      classId: name,
      id: local("toString"),
      category: FunctionCategory.normal,
      hasParamDecls: true,
      definition: new ASTStringInterpolation(`${name}.\${0}`, [local("_name")]),
    });
    w.append(this.code(toStringFn));
    for (const value of node.enumerations) {
      const make = new CallExpr(new MemberExpr(node.id, key("_")), {
        positionalArgs: [new ASTLiteralString(value.id)],
      });
      w.append(this.code(new VarDecl(value, { initializer: make, isStatic: true, lateInitialize: true })));
    }
    const values = new VarDecl(local("values"), {
      initializer: new ListExpr(node.enumerations),
      isStatic: true,
      lateInitialize: true,
    });
    w.append(this.code(values));
    return w.byte(Op.classDeclEnd).toBytes();
  }

  visitStructDecl(node: StructDecl): Uint8Array {
    const name = node.id.id;
    const w = new ByteWriter().byte(Op.structDecl);
    this.documentation(w, node);
    this.ref(w, name);
    w.bool(node.isTopLevel);
    this.optRef(w, node.prototypeId?.id);
    w.byte(node.mixinIds.length, "mixin count");
    for (const mixin of node.mixinIds) this.ref(w, mixin.id);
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
    const a = this.sub(new StructObjExpr(statics));
    const b = this.sub(new StructObjExpr(members, { id: key(name), prototypeId: node.prototypeId }));
    w.uint16(a.length, "struct literal length").append(a);
    w.uint16(b.length, "struct literal length").append(b);
    return w.toBytes();
  }
}
