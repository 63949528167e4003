/*
 * Defines the expression nodes of the syntax tree, plain data carriers that a visitor walks. A
 * caller runs accept, the node calls the visitor method that matches its class, and that method's
 * result comes back unchanged. accept itself does not descend: children are reached through
 * subAccept, which forwards the same visitor to them and returns nothing. The constructors written
 * here hand ownPosition to the base and then fill the five position fields themselves. Arrays,
 * maps and child nodes are stored by reference, so a later change by the caller shows up in the
 * tree.
 */
import type { AbstractASTVisitor } from "./abstract_ast_visitor.ts";
import { ASTNode, type ASTPosition, acceptAll, acceptChild, ownPosition } from "./ast_node.ts";

/**
 * Carries no value, so it declares no constructor and its position goes straight to the one
 * inherited from ASTNode.
 */
export class ASTLiteralNull extends ASTNode {
  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitNullExpr(this);
  }

  /**
   * Empty because there is no child to forward to; a generic walker can call subAccept on a leaf
   * without checking its class first.
   */
  subAccept<R>(_visitor: AbstractASTVisitor<R>): void {}
}

export class ASTLiteralBoolean extends ASTNode {
  /**
   * `declare` states the type and emits no class field, so the property first exists when the
   * constructor assigns it. The compiler does not report a missing assignment for such a field, so
   * a new one needs its own line in the constructor.
   */
  declare value: boolean;

  constructor(value: boolean, pos: ASTPosition = {}) {
    // The base receives ownPosition and not `pos`, so the five assignments that follow are what
    // carries the caller's position into the node. The type expressions work the other way and
    // pass `pos` to super.
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.value = value;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitBooleanExpr(this);
  }

  subAccept<R>(_visitor: AbstractASTVisitor<R>): void {}
}

/** An integer literal; the value is a 64-bit signed integer. */
export class ASTLiteralInteger extends ASTNode {
  /**
   * A bigint keeps all 64 bits, where a number is exact only up to 2^53. It cannot be mixed with
   * numbers in arithmetic, and JSON.stringify throws on it. The constructor does not check the
   * range, so the caller passes a value that already fits.
   */
  declare value: bigint;

  constructor(value: bigint, pos: ASTPosition = {}) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.value = value;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitIntLiteralExpr(this);
  }

  subAccept<R>(_visitor: AbstractASTVisitor<R>): void {}
}

export class ASTLiteralFloat extends ASTNode {
  /**
   * A number does not tell 2.0 from 2, so the node class alone keeps a float literal apart from an
   * integer one.
   */
  declare value: number;

  constructor(value: number, pos: ASTPosition = {}) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.value = value;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitFloatLiteralExpr(this);
  }

  subAccept<R>(_visitor: AbstractASTVisitor<R>): void {}
}

/** A string literal: the characters between the quotes as written, escapes unresolved. */
export class ASTLiteralString extends ASTNode {
  /**
   * A backslash followed by n in the script stays two characters here, so a consumer has to
   * resolve escapes before it uses the text.
   */
  declare value: string;

  constructor(value: string, pos: ASTPosition = {}) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.value = value;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitStringLiteralExpr(this);
  }

  subAccept<R>(_visitor: AbstractASTVisitor<R>): void {}
}

/** A string with embedded expressions; `text` holds "${0}", "${1}" ... in their places. */
export class ASTStringInterpolation extends ASTNode {
  declare text: string;
  /**
   * The order is part of the meaning: the item at index i belongs to the marker with number i in
   * `text`. For "a ${0} b ${1}" the array holds two nodes, and moving one would pair the markers
   * with the wrong expressions.
   */
  declare interpolations: ASTNode[];

  constructor(text: string, interpolations: ASTNode[], pos: ASTPosition = {}) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.text = text;
    this.interpolations = interpolations;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitStringInterpolationExpr(this);
  }

  /**
   * `text` is a plain string and not a node, so a walk meets only the embedded expressions; the
   * literal parts have to be read in visitStringInterpolationExpr.
   */
  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    acceptAll(this.interpolations, visitor);
  }
}

/** Anything with a lexeme, a literal and a position: a token of the lexer. */
export interface IdentifierTokenLike {
  readonly lexeme: string;
  readonly line: number;
  readonly column: number;
  readonly offset: number;
  /**
   * May hold something other than text, which is why fromToken tests the type before it uses the
   * value as a name.
   */
  readonly literal?: unknown;
}

export class IdentifierExpr extends ASTNode {
  declare id: string;
  /** True: stands for the value it names; false: only its text is used. */
  declare isLocal: boolean;
  /** The namespace the analyzer met the identifier in; null after parsing. */
  declare declarationNamespace: object | null;

  constructor(id: string, opts: ASTPosition & { isLocal?: boolean } = {}) {
    super(ownPosition);
    this.source = opts.source ?? null;
    this.line = opts.line ?? 0;
    this.column = opts.column ?? 0;
    this.offset = opts.offset ?? 0;
    this.length = opts.length ?? 0;
    // declarationNamespace is not assigned here, so reading it finds the null on the prototype.
    // Until it is set on the node, Object.keys does not list it.
    this.id = id;
    // The default makes a bare identifier a value reference; code that builds a member name has to
    // pass false explicitly.
    this.isLocal = opts.isLocal ?? true;
  }

  /** Builds an identifier from a token: its literal text (or lexeme) at its position. */
  static fromToken(
    token: IdentifierTokenLike,
    opts: { isLocal?: boolean; source?: ASTPosition["source"] } = {},
  ): IdentifierExpr {
    // A string literal wins even when it is empty; a literal of another type falls back to the
    // lexeme. For the lexeme "abc" with its quotes and the literal abc, the id has 3 characters.
    const id = typeof token.literal === "string" ? token.literal : token.lexeme;
    // The length is measured on the lexeme and not on the id, so the node covers the text as
    // written: 5 for a quoted abc. The source comes from the options because the token interface
    // has no such field.
    return new IdentifierExpr(id, {
      isLocal: opts.isLocal ?? true,
      source: opts.source ?? null,
      line: token.line,
      column: token.column,
      offset: token.offset,
      length: token.lexeme.length,
    });
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitIdentifierExpr(this);
  }

  subAccept<R>(_visitor: AbstractASTVisitor<R>): void {}
}

// null until the analyzer sets it (most identifiers are never analyzed): the prototype's
(IdentifierExpr.prototype as { declarationNamespace: object | null }).declarationNamespace = null;

export class SpreadExpr extends ASTNode {
  declare collection: ASTNode;

  constructor(collection: ASTNode, pos: ASTPosition = {}) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.collection = collection;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitSpreadExpr(this);
  }

  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    // Called directly because the type makes this child mandatory. Children that may be null go
    // through acceptChild in the statement nodes, since a direct call on null would throw.
    this.collection.accept(visitor);
  }
}

/** Several comma-separated values heading one case of a `when`. */
export class CommaExpr extends ASTNode {
  /**
   * Being one node, the whole list can act as a single key in WhenStmt.cases. A head with the
   * values 1 and 2 gives two items here but one map entry, so both values share one branch.
   */
  declare list: ASTNode[];

  constructor(list: ASTNode[], pos: ASTPosition = {}) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.list = list;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitCommaExpr(this);
  }

  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    acceptAll(this.list, visitor);
  }
}

/**
 * Has the same shape as CommaExpr but dispatches to another visitor method; the class is what
 * separates a list value from the alternatives of a case head.
 */
export class ListExpr extends ASTNode {
  declare list: ASTNode[];

  constructor(list: ASTNode[], pos: ASTPosition = {}) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.list = list;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitListExpr(this);
  }

  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    acceptAll(this.list, visitor);
  }
}

/** A case head written `in` (or `of`) and an expression. */
export class InOfExpr extends ASTNode {
  declare collection: ASTNode;
  /**
   * A boolean under the name of the valueOf method that objects inherit from Object.prototype.
   * Read it as a flag: calling node.valueOf() on this class throws a TypeError.
   */
  override valueOf: boolean;

  constructor(collection: ASTNode, isValueOf: boolean, pos: ASTPosition = {}) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.collection = collection;
    this.valueOf = isValueOf;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitInOfExpr(this);
  }

  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    this.collection.accept(visitor);
  }
}

/**
 * Wraps one expression and stays in the tree as a node of its own, so code that tests the class of
 * an operand has to look through `inner` first.
 */
export class GroupExpr extends ASTNode {
  declare inner: ASTNode;

  constructor(inner: ASTNode, pos: ASTPosition = {}) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.inner = inner;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitGroupExpr(this);
  }

  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    this.inner.accept(visitor);
  }
}

/**
 * Prefix and postfix operators have separate classes, so an operator spelled the same in both
 * places is told apart by the visitor method called and not by `op`.
 */
export class UnaryPrefixExpr extends ASTNode {
  declare op: string;
  declare object: ASTNode;

  constructor(op: string, object: ASTNode, pos: ASTPosition = {}) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.op = op;
    this.object = object;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitUnaryPrefixExpr(this);
  }

  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    this.object.accept(visitor);
  }
}

export class UnaryPostfixExpr extends ASTNode {
  declare object: ASTNode;
  declare op: string;

  constructor(object: ASTNode, op: string, pos: ASTPosition = {}) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.object = object;
    this.op = op;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitUnaryPostfixExpr(this);
  }

  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    this.object.accept(visitor);
  }
}

/** A binary operator; for "is", "is!" and "as" `right` is a type expression. */
export class BinaryExpr extends ASTNode {
  declare left: ASTNode;
  declare op: string;
  /**
   * Typed as ASTNode because it can also be a type expression; a visitor has to look at `op`
   * before it treats this side as a value.
   */
  declare right: ASTNode;

  constructor(left: ASTNode, op: string, right: ASTNode, pos: ASTPosition = {}) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.left = left;
    this.op = op;
    this.right = right;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitBinaryExpr(this);
  }

  /**
   * Forwards to both operands without looking at the operator, left first. A visitor that must
   * skip the right side, for example to short-circuit, has to call accept on the operands itself.
   */
  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    this.left.accept(visitor);
    this.right.accept(visitor);
  }
}

export class TernaryExpr extends ASTNode {
  declare condition: ASTNode;
  declare thenBranch: ASTNode;
  declare elseBranch: ASTNode;

  constructor(condition: ASTNode, thenBranch: ASTNode, elseBranch: ASTNode, pos: ASTPosition = {}) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.condition = condition;
    this.thenBranch = thenBranch;
    this.elseBranch = elseBranch;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitTernaryExpr(this);
  }

  /**
   * Walks both branches whatever the condition is, which suits passes over the whole tree. A
   * visitor that evaluates has to choose one branch in visitTernaryExpr.
   */
  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    this.condition.accept(visitor);
    this.thenBranch.accept(visitor);
    this.elseBranch.accept(visitor);
  }
}

/**
 * Has the fields of BinaryExpr but does not extend it, so an instanceof test for BinaryExpr does
 * not match assignments.
 */
export class AssignExpr extends ASTNode {
  declare left: ASTNode;
  declare op: string;
  declare right: ASTNode;

  constructor(left: ASTNode, op: string, right: ASTNode, pos: ASTPosition = {}) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.left = left;
    this.op = op;
    this.right = right;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitAssignExpr(this);
  }

  /**
   * The target is visited like an ordinary expression, before the assigned value. Nothing in that
   * call marks it as a target, so a visitor that must tell writes from reads has to do so in
   * visitAssignExpr.
   */
  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    this.left.accept(visitor);
    this.right.accept(visitor);
  }
}

/** Member access; `key.isLocal` is false. */
export class MemberExpr extends ASTNode {
  declare object: ASTNode;
  /**
   * The constructor does not check isLocal, and IdentifierExpr defaults it to true, so whoever
   * builds the key has to set it to false.
   */
  declare key: IdentifierExpr;
  declare isNullable: boolean;

  constructor(object: ASTNode, key: IdentifierExpr, opts: ASTPosition & { isNullable?: boolean } = {}) {
    super(ownPosition);
    this.source = opts.source ?? null;
    this.line = opts.line ?? 0;
    this.column = opts.column ?? 0;
    this.offset = opts.offset ?? 0;
    this.length = opts.length ?? 0;
    this.object = object;
    this.key = key;
    this.isNullable = opts.isNullable ?? false;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitMemberExpr(this);
  }

  /**
   * The key is forwarded as well, so visitIdentifierExpr also receives member names. For a.b it
   * gets `a` and then `b`; a visitor that resolves names has to test isLocal, or it would look up
   * `b` as a variable.
   */
  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    this.object.accept(visitor);
    this.key.accept(visitor);
  }
}

export class SubExpr extends ASTNode {
  declare object: ASTNode;
  /**
   * An arbitrary expression, unlike the fixed name in MemberExpr, so names inside it are ordinary
   * value references.
   */
  declare key: ASTNode;
  declare isNullable: boolean;

  constructor(object: ASTNode, key: ASTNode, isNullable: boolean, pos: ASTPosition = {}) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.object = object;
    this.key = key;
    this.isNullable = isNullable;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitSubExpr(this);
  }

  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    this.object.accept(visitor);
    this.key.accept(visitor);
  }
}

/**
 * Every option may be left out: new CallExpr(callee) gives a call with no arguments, both flags
 * false and a position of zeros.
 */
export interface CallExprOptions extends ASTPosition {
  positionalArgs?: ASTNode[];
  namedArgs?: Map<string, ASTNode>;
  isNullable?: boolean;
  hasNewOperator?: boolean;
}

/** A call; a positional argument may be a spread. */
export class CallExpr extends ASTNode {
  declare callee: ASTNode;
  declare positionalArgs: ASTNode[];
  /**
   * A Map holds each name once and iterates in insertion order. Setting a name a second time
   * replaces the first argument, so duplicates have to be noticed before the map is filled.
   */
  declare namedArgs: Map<string, ASTNode>;
  declare isNullable: boolean;
  declare hasNewOperator: boolean;

  constructor(callee: ASTNode, opts: CallExprOptions = {}) {
    super(ownPosition);
    this.source = opts.source ?? null;
    this.line = opts.line ?? 0;
    this.column = opts.column ?? 0;
    this.offset = opts.offset ?? 0;
    this.length = opts.length ?? 0;
    this.callee = callee;
    // The defaults are created anew for each node, so two calls without arguments do not share an
    // array or a map.
    this.positionalArgs = opts.positionalArgs ?? [];
    this.namedArgs = opts.namedArgs ?? new Map();
    this.isNullable = opts.isNullable ?? false;
    this.hasNewOperator = opts.hasNewOperator ?? false;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitCallExpr(this);
  }

  /**
   * The order is callee, positional arguments, then named arguments. Only the values of the named
   * ones are forwarded; their names are plain strings.
   */
  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    this.callee.accept(visitor);
    acceptAll(this.positionalArgs, visitor);
    acceptAll(this.namedArgs.values(), visitor);
  }
}

/** One entry of a struct literal; a null key marks a spread entry. No position, no source. */
export class StructObjField extends ASTNode {
  /**
   * Test for null before reading the name, since a spread entry has none.
   */
  declare key: IdentifierExpr | null;
  declare value: ASTNode;

  constructor(key: IdentifierExpr | null, value: ASTNode, pos: ASTPosition = {}) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.key = key;
    this.value = value;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitStructObjField(this);
  }

  /**
   * Forwards the value but not the key, unlike MemberExpr, so field names do not reach
   * visitIdentifierExpr by this path.
   */
  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    this.value.accept(visitor);
  }
}

export interface StructObjExprOptions extends ASTPosition {
  id?: IdentifierExpr | null;
  prototypeId?: IdentifierExpr | null;
}

export class StructObjExpr extends ASTNode {
  declare id: IdentifierExpr | null;
  declare prototypeId: IdentifierExpr | null;
  declare fields: StructObjField[];

  constructor(fields: StructObjField[], opts: StructObjExprOptions = {}) {
    super(ownPosition);
    this.source = opts.source ?? null;
    this.line = opts.line ?? 0;
    this.column = opts.column ?? 0;
    this.offset = opts.offset ?? 0;
    this.length = opts.length ?? 0;
    // An omitted option becomes null, so readers of this field and the next need to test for null
    // only.
    this.id = opts.id ?? null;
    this.prototypeId = opts.prototypeId ?? null;
    this.fields = fields;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitStructObjExpr(this);
  }

  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    // Goes straight to the value of each entry, so this walk does not call visitStructObjField.
    // The keys, `id` and `prototypeId` are not forwarded either. A visitor that needs them, or
    // must recognise spread entries, has to loop over `fields` itself.
    for (const field of this.fields) acceptChild(field.value, visitor);
  }
}
