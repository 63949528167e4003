/*
 * Defines the nodes for types as they are written in a script, along with a table of flags for the
 * built-in names. Type nodes nest: a nominal type holds its arguments, a function type its
 * parameters and return type, a structural type its fields. subAccept follows that nesting but
 * mostly leaves out names, so a visitor reads those from the node it is given. Position handling
 * is left to ASTNode, which receives `pos` through super.
 */
import type { AbstractASTVisitor } from "./abstract_ast_visitor.ts";
import { ASTNode, type ASTPosition, acceptAll } from "./ast_node.ts";
import type { IdentifierExpr } from "./expressions.ts";

/** Base of the type expressions. `isLocal`: the type stands as a value (after `is`, `is!`, `as`). */
export abstract class TypeExpr extends ASTNode {
  /**
   * Required in the constructor without a default, so each place that builds a type has to decide
   * it.
   */
  declare isLocal: boolean;

  constructor(isLocal: boolean, pos: ASTPosition = {}) {
    super(pos);
    this.isLocal = isLocal;
  }
}

/** The flags of the built-in type names. */
export const intrinsicTypeFlags: ReadonlyMap<string, { isTop: boolean; isBottom: boolean }> = new Map([
  ["any", { isTop: true, isBottom: true }],
  ["unknown", { isTop: true, isBottom: false }],
  ["void", { isTop: false, isBottom: true }],
  ["never", { isTop: false, isBottom: true }],
  ["function", { isTop: false, isBottom: false }],
  ["namespace", { isTop: false, isBottom: false }],
]);

/** One of the six built-in type names. */
export class IntrinsicTypeExpr extends TypeExpr {
  declare id: IdentifierExpr;
  /**
   * Passed in by the caller and not looked up in intrinsicTypeFlags, so the two have to be kept in
   * step. `any` has both flags set, `unknown` only this one. `void` and `never` have equal flags,
   * so telling them apart takes the id.
   */
  declare isTop: boolean;
  declare isBottom: boolean;

  constructor(
    id: IdentifierExpr,
    isTop: boolean,
    isBottom: boolean,
    isLocal: boolean,
    pos: ASTPosition = {},
  ) {
    super(isLocal, pos);
    this.id = id;
    this.isTop = isTop;
    this.isBottom = isBottom;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitIntrinsicTypeExpr(this);
  }

  /**
   * The id is a node but is not forwarded, so a built-in type name does not show up in
   * visitIdentifierExpr as something to resolve.
   */
  subAccept<R>(_visitor: AbstractASTVisitor<R>): void {}
}

/** A named type with its type arguments and a nullable mark. */
export class NominalTypeExpr extends TypeExpr {
  declare id: IdentifierExpr;
  /**
   * Empty for a type without arguments. Arguments are types themselves, so a nested one such as
   * A<B<C>> gives one argument that has one argument of its own.
   */
  declare typeArgs: TypeExpr[];
  declare isNullable: boolean;

  constructor(
    id: IdentifierExpr,
    typeArgs: TypeExpr[],
    isNullable: boolean,
    isLocal: boolean,
    pos: ASTPosition = {},
  ) {
    super(isLocal, pos);
    this.id = id;
    this.typeArgs = typeArgs;
    this.isNullable = isNullable;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitNominalTypeExpr(this);
  }

  /**
   * Leaves out the id, so a visitor that resolves type names has to read it in
   * visitNominalTypeExpr.
   */
  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    acceptAll(this.typeArgs, visitor);
  }
}

export interface ParamTypeExprOptions extends ASTPosition {
  isOptionalPositional?: boolean;
  isVariadic?: boolean;
  id?: IdentifierExpr | null;
}

/** One parameter of a function type. */
export class ParamTypeExpr extends ASTNode {
  declare isOptionalPositional: boolean;
  declare isVariadic: boolean;
  declare id: IdentifierExpr | null;
  declare declType: TypeExpr;

  constructor(declType: TypeExpr, opts: ParamTypeExprOptions = {}) {
    // The options extend ASTPosition, so the same object serves as the position for the base.
    super(opts);
    this.isOptionalPositional = opts.isOptionalPositional ?? false;
    this.isVariadic = opts.isVariadic ?? false;
    this.id = opts.id ?? null;
    this.declType = declType;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitParamTypeExpr(this);
  }

  /**
   * Forwards the type alone; the parameter name may be null and is not visited.
   */
  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    this.declType.accept(visitor);
  }
}

export class FuncTypeExpr extends TypeExpr {
  declare paramTypes: ParamTypeExpr[];
  declare returnType: TypeExpr;

  constructor(paramTypes: ParamTypeExpr[], returnType: TypeExpr, isLocal: boolean, pos: ASTPosition = {}) {
    super(isLocal, pos);
    this.paramTypes = paramTypes;
    this.returnType = returnType;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitFunctionTypeExpr(this);
  }

  /**
   * Parameters go first and the return type last; each parameter passes through visitParamTypeExpr
   * before its own type is reached.
   */
  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    acceptAll(this.paramTypes, visitor);
    this.returnType.accept(visitor);
  }
}

/** One field of a structural type; no position and no source. */
export class FieldTypeExpr extends ASTNode {
  /**
   * A plain string, unlike the identifier nodes used for names elsewhere in this module, so it has
   * no position of its own.
   */
  declare id: string;
  declare fieldType: TypeExpr;

  constructor(id: string, fieldType: TypeExpr, pos: ASTPosition = {}) {
    super(pos);
    this.id = id;
    this.fieldType = fieldType;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitFieldTypeExpr(this);
  }

  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    this.fieldType.accept(visitor);
  }
}

export class StructuralTypeExpr extends TypeExpr {
  declare fieldTypes: FieldTypeExpr[];

  constructor(fieldTypes: FieldTypeExpr[], isLocal: boolean, pos: ASTPosition = {}) {
    super(isLocal, pos);
    this.fieldTypes = fieldTypes;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitStructuralTypeExpr(this);
  }

  /**
   * Each field is visited as a node, so visitFieldTypeExpr is called; a struct literal, by
   * contrast, forwards its field values directly.
   */
  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    acceptAll(this.fieldTypes, visitor);
  }
}

/** One generic type parameter of a function or class. */
export class GenericTypeParameterExpr extends ASTNode {
  declare id: IdentifierExpr;

  constructor(id: IdentifierExpr, pos: ASTPosition = {}) {
    super(pos);
    this.id = id;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitGenericTypeParamExpr(this);
  }

  /**
   * Here the name is forwarded, unlike in the nominal and intrinsic types, so visitIdentifierExpr
   * also receives the names of type parameters.
   */
  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    this.id.accept(visitor);
  }
}
