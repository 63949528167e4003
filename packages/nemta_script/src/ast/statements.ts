/*
 * Defines the statement nodes, from single expressions to loops, branches and deletions. They
 * share the accept and subAccept pair of ASTNode: accept picks the visitor method, subAccept
 * passes the visitor on to the children in a fixed order. Children that must exist are called
 * directly, and those that may be null go through acceptChild. That order follows the fields of
 * the node and is not always the order of execution, so a visitor that runs or emits code has to
 * arrange the children itself. VarDecl is imported as a type only, so this module does not load
 * the declarations at run time.
 */
import type { AbstractASTVisitor } from "./abstract_ast_visitor.ts";
import { ASTNode, type ASTPosition, acceptAll, acceptChild, ownPosition } from "./ast_node.ts";
import type { VarDecl } from "./declarations.ts";

/** Base of the statements. */
export abstract class Statement extends ASTNode {}

/**
 * Turns an expression into a statement; a visitor gets the chance to discard the value in
 * visitExprStmt, while the inner node stays an ordinary expression.
 */
export class ExprStmt extends Statement {
  declare expr: ASTNode;

  constructor(expr: ASTNode, pos: ASTPosition = {}) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.expr = expr;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitExprStmt(this);
  }

  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    this.expr.accept(visitor);
  }
}

export class ThrowStmt extends Statement {
  /**
   * Any expression node, not just a string literal, so its text is not known from the tree alone.
   */
  declare message: ASTNode;

  constructor(message: ASTNode, pos: ASTPosition = {}) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.message = message;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitThrowStmt(this);
  }

  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    this.message.accept(visitor);
  }
}

/**
 * Has the same single child as ExprStmt but a separate class and visitor method, so code that
 * looks for plain expression statements does not pick up assertions.
 */
export class AssertStmt extends Statement {
  declare expr: ASTNode;

  constructor(expr: ASTNode, pos: ASTPosition = {}) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.expr = expr;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitAssertStmt(this);
  }

  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    this.expr.accept(visitor);
  }
}

/** `return`; a bare return has a null value. */
export class ReturnStmt extends Statement {
  declare returnValue: ASTNode | null;

  constructor(returnValue: ASTNode | null, pos: ASTPosition = {}) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.returnValue = returnValue;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitReturnStmt(this);
  }

  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    // Uses acceptChild because a bare return stores null here, and calling accept on null would
    // throw.
    acceptChild(this.returnValue, visitor);
  }
}

/**
 * Holds no label or target loop. A visitor that needs the loop to leave has to keep track of the
 * enclosing loops while it descends; the same goes for ContinueStmt.
 */
export class BreakStmt extends Statement {
  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitBreakStmt(this);
  }

  subAccept<R>(_visitor: AbstractASTVisitor<R>): void {}
}

export class ContinueStmt extends Statement {
  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitContinueStmt(this);
  }

  subAccept<R>(_visitor: AbstractASTVisitor<R>): void {}
}

/**
 * With no options a block counts as a code block and has a null id, so class and namespace bodies
 * have to pass isCodeBlock: false.
 */
export interface BlockStmtOptions extends ASTPosition {
  isCodeBlock?: boolean;
  id?: string | null;
}

/** A braced body; `isCodeBlock` is false for class and namespace bodies, `id` names its role. */
export class BlockStmt extends Statement {
  /**
   * Typed as ASTNode and not Statement, so a consumer must not assume that each entry is an
   * instance of Statement. The array order is the order in which the entries are visited.
   */
  declare statements: ASTNode[];
  declare isCodeBlock: boolean;
  declare id: string | null;

  constructor(statements: ASTNode[], opts: BlockStmtOptions = {}) {
    super(ownPosition);
    this.source = opts.source ?? null;
    this.line = opts.line ?? 0;
    this.column = opts.column ?? 0;
    this.offset = opts.offset ?? 0;
    this.length = opts.length ?? 0;
    this.statements = statements;
    // `??` lets an explicit false through; with `||` the default would turn it back into true.
    this.isCodeBlock = opts.isCodeBlock ?? true;
    this.id = opts.id ?? null;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitBlockStmt(this);
  }

  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    acceptAll(this.statements, visitor);
  }
}

/** An `if` statement, or an `if` expression (then both branches are set). */
export class IfStmt extends Statement {
  declare condition: ASTNode;
  declare thenBranch: ASTNode;
  /**
   * Null when there is no else. Code that uses the node as an expression relies on it being set,
   * but the constructor does not check this.
   */
  declare elseBranch: ASTNode | null;

  constructor(
    condition: ASTNode,
    thenBranch: ASTNode,
    opts: ASTPosition & { elseBranch?: ASTNode | null } = {},
  ) {
    super(ownPosition);
    this.source = opts.source ?? null;
    this.line = opts.line ?? 0;
    this.column = opts.column ?? 0;
    this.offset = opts.offset ?? 0;
    this.length = opts.length ?? 0;
    this.condition = condition;
    this.thenBranch = thenBranch;
    this.elseBranch = opts.elseBranch ?? null;
  }

  /**
   * One visitor method serves the statement and the expression form, and the node has no flag for
   * it, so a visitor that cares has to know from the context which one it is in.
   */
  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitIf(this);
  }

  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    this.condition.accept(visitor);
    this.thenBranch.accept(visitor);
    acceptChild(this.elseBranch, visitor);
  }
}

export class WhileStmt extends Statement {
  declare condition: ASTNode;
  /**
   * Narrowed to BlockStmt, so the body of a loop is a block even when it holds a single statement
   * or none.
   */
  declare loop: BlockStmt;

  constructor(condition: ASTNode, loop: BlockStmt, pos: ASTPosition = {}) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.condition = condition;
    this.loop = loop;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitWhileStmt(this);
  }

  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    this.condition.accept(visitor);
    this.loop.accept(visitor);
  }
}

/** A `do` loop; without `while` there is no condition. */
export class DoStmt extends Statement {
  declare loop: BlockStmt;
  declare condition: ASTNode | null;

  constructor(loop: BlockStmt, condition: ASTNode | null, pos: ASTPosition = {}) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.loop = loop;
    this.condition = condition;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitDoStmt(this);
  }

  /**
   * The body comes before the condition, as in the script and at run time; WhileStmt has it the
   * other way round. The condition is null for a `do` without `while`.
   */
  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    this.loop.accept(visitor);
    acceptChild(this.condition, visitor);
  }
}

/** The classic three-part `for` loop. */
export class ForStmt extends Statement {
  /**
   * The three header parts can be null independently. With init, condition and increment all null,
   * only the body is left, and a visitor has to treat the missing condition as its own case.
   */
  declare init: VarDecl | null;
  declare condition: ASTNode | null;
  declare increment: ASTNode | null;
  declare loop: BlockStmt;

  constructor(
    init: VarDecl | null,
    condition: ASTNode | null,
    increment: ASTNode | null,
    loop: BlockStmt,
    pos: ASTPosition = {},
  ) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.init = init;
    this.condition = condition;
    this.increment = increment;
    this.loop = loop;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitForStmt(this);
  }

  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    acceptChild(this.init, visitor);
    acceptChild(this.condition, visitor);
    // The increment is visited before the body although such a loop runs it after each pass. A
    // visitor that emits code in execution order cannot rely on this walk.
    acceptChild(this.increment, visitor);
    this.loop.accept(visitor);
  }
}

/** A `for` loop over a collection; `iterateValue` is true for `of`, false for `in`. */
export class ForRangeStmt extends Statement {
  declare iterator: VarDecl;
  declare collection: ASTNode;
  declare loop: BlockStmt;
  declare iterateValue: boolean;

  constructor(
    iterator: VarDecl,
    collection: ASTNode,
    loop: BlockStmt,
    iterateValue: boolean,
    pos: ASTPosition = {},
  ) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.iterator = iterator;
    this.collection = collection;
    this.loop = loop;
    this.iterateValue = iterateValue;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitForRangeStmt(this);
  }

  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    // The declaration is forwarded before the collection, so a visitor that records names here
    // already knows the loop variable when it reaches the collection expression.
    this.iterator.accept(visitor);
    this.collection.accept(visitor);
    this.loop.accept(visitor);
  }
}

/** A `when` statement or expression; every case head is its own key (identity). */
export class WhenStmt extends Statement {
  /**
   * Null for a `when` without a subject; the case heads then have no value to be compared with.
   */
  declare condition: ASTNode | null;
  /**
   * Keys are compared by object identity, so two heads that both read 1 remain two entries, and a
   * lookup needs the very node. Iteration follows insertion order, which keeps the cases as they
   * were added.
   */
  declare cases: Map<ASTNode, ASTNode>;
  declare elseBranch: ASTNode | null;

  constructor(
    condition: ASTNode | null,
    cases: Map<ASTNode, ASTNode>,
    elseBranch: ASTNode | null,
    pos: ASTPosition = {},
  ) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.condition = condition;
    this.cases = cases;
    this.elseBranch = elseBranch;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitWhen(this);
  }

  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    acceptChild(this.condition, visitor);
    // Each head is visited directly before its own branch, and the else branch comes last. All
    // cases are walked; picking the matching one is up to visitWhen.
    for (const [head, branch] of this.cases) {
      head.accept(visitor);
      branch.accept(visitor);
    }
    acceptChild(this.elseBranch, visitor);
  }
}

/** `delete` of a plain name. */
export class DeleteStmt extends Statement {
  /**
   * A plain string and not an IdentifierExpr, so visitIdentifierExpr is not called for the deleted
   * name; it has to be read in visitDeleteStmt.
   */
  declare symbol: string;

  constructor(symbol: string, pos: ASTPosition = {}) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.symbol = symbol;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitDeleteStmt(this);
  }

  subAccept<R>(_visitor: AbstractASTVisitor<R>): void {}
}

/** `delete` of a member. */
export class DeleteMemberStmt extends Statement {
  declare object: ASTNode;
  declare key: string;

  constructor(object: ASTNode, key: string, pos: ASTPosition = {}) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.object = object;
    this.key = key;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitDeleteMemberStmt(this);
  }

  /**
   * Only the object is forwarded, because the key is text. MemberExpr differs here: its key is a
   * node and is visited.
   */
  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    this.object.accept(visitor);
  }
}

/** `delete` of a subscript. */
export class DeleteSubStmt extends Statement {
  declare object: ASTNode;
  declare key: ASTNode;

  constructor(object: ASTNode, key: ASTNode, pos: ASTPosition = {}) {
    super(ownPosition);
    this.source = pos.source ?? null;
    this.line = pos.line ?? 0;
    this.column = pos.column ?? 0;
    this.offset = pos.offset ?? 0;
    this.length = pos.length ?? 0;
    this.object = object;
    this.key = key;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitDeleteSubStmt(this);
  }

  /**
   * The subscript is an expression of its own, so it is forwarded after the object, in the same
   * order as in SubExpr.
   */
  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    this.object.accept(visitor);
    this.key.accept(visitor);
  }
}
