/*
 * Defines the tree nodes that introduce names: variables, parameters, functions, types, namespaces
 * and imports. Constructors copy an options object into plain fields and replace missing options
 * by defaults, so a finished node holds null, false, zero or an empty list instead of undefined.
 * `accept` picks the visitor operation for the node, and `subAccept` hands over children in a
 * fixed order that visitors such as the analyzer build on. The fields use `declare`, which creates
 * nothing at runtime, so a field exists only once a constructor has assigned it.
 */
import type { AbstractASTVisitor } from "./abstract_ast_visitor.ts";
import { ASTNode, type ASTPosition, acceptAll, acceptChild, ownPosition } from "./ast_node.ts";
import type { IdentifierExpr } from "./expressions.ts";
import { FunctionCategory } from "./function_category.ts";
import { type BlockStmt, Statement } from "./statements.ts";
import type { GenericTypeParameterExpr, TypeExpr } from "./type_exprs.ts";

/**
 * Options left out become null or false in the `VarDecl` constructor, so callers name only what
 * differs from a plain local variable.
 */
export interface VarDeclOptions extends ASTPosition {
  classId?: string | null;
  declType?: TypeExpr | null;
  initializer?: ASTNode | null;
  hasEndOfStmtMark?: boolean;
  isConst?: boolean;
  isField?: boolean;
  isExternal?: boolean;
  isStatic?: boolean;
  isMutable?: boolean;
  isTopLevel?: boolean;
  lateFinalize?: boolean;
  lateInitialize?: boolean;
}

/** A variable declaration. */
export class VarDecl extends ASTNode {
  /**
   * The declared name itself; `subAccept` does not hand it over, so a visitor reads it from the
   * node.
   */
  declare id: IdentifierExpr;
  declare classId: string | null;
  declare declType: TypeExpr | null;
  declare initializer: ASTNode | null;
  declare isConst: boolean;
  declare isField: boolean;
  declare isExternal: boolean;
  declare isStatic: boolean;
  declare isMutable: boolean;
  declare isTopLevel: boolean;
  /** Declared `late`: no initializer is read. */
  declare lateFinalize: boolean;
  /** The initializer runs on first use. */
  declare lateInitialize: boolean;
  /** The declaration was closed by a semicolon. */
  declare hasEndOfStmtMark: boolean;

  /**
   * `ownPosition` makes the base constructor return at once, so the five position assignments
   * below are the only ones this node gets. Leaving one out would give undefined where other nodes
   * have 0 or null. They follow the order of the base class, and new position fields have to be
   * added in both places.
   */
  constructor(id: IdentifierExpr, opts: VarDeclOptions = {}) {
    super(ownPosition);
    this.source = opts.source ?? null;
    this.line = opts.line ?? 0;
    this.column = opts.column ?? 0;
    this.offset = opts.offset ?? 0;
    this.length = opts.length ?? 0;
    this.id = id;
    this.classId = opts.classId ?? null;
    this.declType = opts.declType ?? null;
    this.initializer = opts.initializer ?? null;
    this.isConst = opts.isConst ?? false;
    this.isField = opts.isField ?? false;
    this.isExternal = opts.isExternal ?? false;
    this.isStatic = opts.isStatic ?? false;
    this.isMutable = opts.isMutable ?? false;
    this.isTopLevel = opts.isTopLevel ?? false;
    this.lateFinalize = opts.lateFinalize ?? false;
    this.lateInitialize = opts.lateInitialize ?? false;
    this.hasEndOfStmtMark = opts.hasEndOfStmtMark ?? false;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitVarDecl(this);
  }

  /**
   * The type comes before the initializer, and either is skipped when null. For a variable with a
   * type and no initializer the visitor sees one child.
   */
  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    acceptChild(this.declType, visitor);
    acceptChild(this.initializer, visitor);
  }
}

/**
 * There is no option for mutability, constness or `late`: the constructor sets the first to true,
 * and the others keep the false defaults of `VarDecl`.
 */
export interface ParamDeclOptions extends ASTPosition {
  declType?: TypeExpr | null;
  initializer?: ASTNode | null;
  isVariadic?: boolean;
  isOptional?: boolean;
  isNamed?: boolean;
  isInitialization?: boolean;
}

/** A function parameter; always mutable. */
export class ParamDecl extends VarDecl {
  declare isVariadic: boolean;
  declare isOptional: boolean;
  declare isNamed: boolean;
  /** Written `this.name` in a constructor's parameter list. */
  declare isInitialization: boolean;

  constructor(id: IdentifierExpr, opts: ParamDeclOptions = {}) {
    super(id, opts);
    // Has to come after `super`, which stores false here because parameter options carry no
    // `isMutable`.
    this.isMutable = true;
    this.isVariadic = opts.isVariadic ?? false;
    this.isOptional = opts.isOptional ?? false;
    this.isNamed = opts.isNamed ?? false;
    this.isInitialization = opts.isInitialization ?? false;
  }

  /**
   * Without this override a parameter would inherit the `accept` of `VarDecl` and be treated as a
   * variable. The walk over type and initializer is inherited unchanged.
   */
  override accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitParamDecl(this);
  }
}

/** The call after ":" of a constructor: `this(...)`, `super.name(...)`. */
export class RedirectingConstructorCallExpr extends ASTNode {
  declare callee: IdentifierExpr;
  /**
   * The name after the dot, as in `super.name(...)`; null for a plain `this(...)`.
   */
  declare key: IdentifierExpr | null;
  declare positionalArgs: ASTNode[];
  /**
   * Keyed by argument name, in the order the entries were inserted, which is also the order in
   * which the values are walked.
   */
  declare namedArgs: Map<string, ASTNode>;

  constructor(
    callee: IdentifierExpr,
    key: IdentifierExpr | null,
    positionalArgs: ASTNode[],
    namedArgs: Map<string, ASTNode>,
    pos: ASTPosition = {},
  ) {
    super(pos);
    this.callee = callee;
    this.key = key;
    this.positionalArgs = positionalArgs;
    this.namedArgs = namedArgs;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitReferConstructCallExpr(this);
  }

  /**
   * For `super.name(1, x: 2)` the visitor gets `super`, `name`, 1 and 2. The argument name `x` is
   * only a map key and is not handed over.
   */
  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    this.callee.accept(visitor);
    acceptChild(this.key, visitor);
    acceptAll(this.positionalArgs, visitor);
    acceptAll(this.namedArgs.values(), visitor);
  }
}

/**
 * Arity and category are given by the caller; the constructor does not work them out from
 * `paramDecls` or `definition`.
 */
export interface FuncDeclOptions extends ASTPosition {
  id?: IdentifierExpr | null;
  classId?: string | null;
  genericTypeParameters?: GenericTypeParameterExpr[];
  externalTypeId?: string | null;
  returnType?: TypeExpr | null;
  redirectingCtorCallExpr?: RedirectingConstructorCallExpr | null;
  hasParamDecls?: boolean;
  paramDecls?: ParamDecl[];
  minArity?: number;
  maxArity?: number;
  definition?: ASTNode | null;
  isAsync?: boolean;
  isField?: boolean;
  isExternal?: boolean;
  isStatic?: boolean;
  isVariadic?: boolean;
  isTopLevel?: boolean;
  category?: FunctionCategory;
}

/** A function of any kind; `internalName` is the name it is compiled and looked up under. */
export class FuncDecl extends ASTNode {
  /**
   * Always present, unlike `id`, which is null when the function has no written name. The analyzer
   * uses it to name the namespace of the function.
   */
  declare internalName: string;
  declare id: IdentifierExpr | null;
  declare classId: string | null;
  declare genericTypeParameters: GenericTypeParameterExpr[];
  declare externalTypeId: string | null;
  declare returnType: TypeExpr | null;
  declare redirectingCtorCallExpr: RedirectingConstructorCallExpr | null;
  declare hasParamDecls: boolean;
  declare paramDecls: ParamDecl[];
  /** Number of required positional parameters. */
  declare minArity: number;
  /** Number of positional parameters, optional ones included. */
  declare maxArity: number;
  /** A block, the expression after "=>", or null. */
  declare definition: ASTNode | null;
  declare isAsync: boolean;
  declare isField: boolean;
  declare isExternal: boolean;
  declare isStatic: boolean;
  declare isVariadic: boolean;
  declare isTopLevel: boolean;
  declare category: FunctionCategory;

  /**
   * As in `VarDecl`, the base constructor does nothing for `ownPosition`, so the position is
   * stored here. List defaults are new arrays for each node, while a list passed in is kept as is
   * and stays shared with the caller.
   */
  constructor(internalName: string, opts: FuncDeclOptions = {}) {
    super(ownPosition);
    this.source = opts.source ?? null;
    this.line = opts.line ?? 0;
    this.column = opts.column ?? 0;
    this.offset = opts.offset ?? 0;
    this.length = opts.length ?? 0;
    this.internalName = internalName;
    this.id = opts.id ?? null;
    this.classId = opts.classId ?? null;
    this.genericTypeParameters = opts.genericTypeParameters ?? [];
    this.externalTypeId = opts.externalTypeId ?? null;
    this.returnType = opts.returnType ?? null;
    this.redirectingCtorCallExpr = opts.redirectingCtorCallExpr ?? null;
    // The one flag that defaults to true: a function built without options counts as having a
    // parameter list, even though `paramDecls` is empty.
    this.hasParamDecls = opts.hasParamDecls ?? true;
    this.paramDecls = opts.paramDecls ?? [];
    // Not derived from `paramDecls`, so the two can disagree if the caller sets only one. Two
    // required positional parameters and one optional one need a `minArity` of 2 and a `maxArity`
    // of 3; named parameters count in neither.
    this.minArity = opts.minArity ?? 0;
    this.maxArity = opts.maxArity ?? 0;
    this.definition = opts.definition ?? null;
    this.isAsync = opts.isAsync ?? false;
    this.isField = opts.isField ?? false;
    this.isExternal = opts.isExternal ?? false;
    this.isStatic = opts.isStatic ?? false;
    this.isVariadic = opts.isVariadic ?? false;
    this.isTopLevel = opts.isTopLevel ?? false;
    this.category = opts.category ?? FunctionCategory.normal;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitFuncDecl(this);
  }

  /**
   * Order is return type, redirecting call, parameters, body. `NMAnalyzer.visitFuncDecl` repeats
   * this order by hand because it enters a new namespace between the second and the third step, so
   * a child added here has to be added there as well. The function's `id` and its generic
   * parameters are not handed over.
   */
  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    acceptChild(this.returnType, visitor);
    acceptChild(this.redirectingCtorCallExpr, visitor);
    for (const param of this.paramDecls) visitor.visitParamDecl(param);
    acceptChild(this.definition, visitor);
  }
}

export interface ClassDeclOptions extends ASTPosition {
  genericTypeParameters?: GenericTypeParameterExpr[];
  superType?: TypeExpr | null;
  isExternal?: boolean;
  isAbstract?: boolean;
  isTopLevel?: boolean;
  hasUserDefinedConstructor?: boolean;
}

/** A class; `definition` is its body (not a code block). */
export class ClassDecl extends ASTNode {
  declare id: IdentifierExpr;
  declare genericTypeParameters: GenericTypeParameterExpr[];
  declare superType: TypeExpr | null;
  declare isExternal: boolean;
  declare isAbstract: boolean;
  declare isTopLevel: boolean;
  declare hasUserDefinedConstructor: boolean;
  declare definition: BlockStmt;

  constructor(id: IdentifierExpr, definition: BlockStmt, opts: ClassDeclOptions = {}) {
    // The options object doubles as the position: the base constructor reads only the five
    // position fields from it and ignores the rest.
    super(opts);
    this.id = id;
    this.genericTypeParameters = opts.genericTypeParameters ?? [];
    this.superType = opts.superType ?? null;
    this.isExternal = opts.isExternal ?? false;
    this.isAbstract = opts.isAbstract ?? false;
    this.isTopLevel = opts.isTopLevel ?? false;
    this.hasUserDefinedConstructor = opts.hasUserDefinedConstructor ?? false;
    this.definition = definition;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitClassDecl(this);
  }

  /**
   * The super type is walked before the body. The body is required, so it is handed over without a
   * null check, while a class without a super type passes only the body.
   */
  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    acceptChild(this.superType, visitor);
    this.definition.accept(visitor);
  }
}

/** An enum and its values in order. */
export class EnumDecl extends ASTNode {
  declare id: IdentifierExpr;
  declare enumerations: IdentifierExpr[];
  declare isExternal: boolean;
  declare isTopLevel: boolean;

  constructor(
    id: IdentifierExpr,
    enumerations: IdentifierExpr[],
    opts: ASTPosition & { isExternal?: boolean; isTopLevel?: boolean } = {},
  ) {
    super(opts);
    this.id = id;
    this.enumerations = enumerations;
    this.isExternal = opts.isExternal ?? false;
    this.isTopLevel = opts.isTopLevel ?? false;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitEnumDecl(this);
  }

  /**
   * Unlike variables, functions and classes, an enum hands over its own name, followed by its
   * values. An enum `E` with values `a` and `b` gives three identifier visits: `E`, `a`, `b`.
   */
  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    this.id.accept(visitor);
    acceptAll(this.enumerations, visitor);
  }
}

/** A named struct: its prototype or its mixins, and its members. */
export class StructDecl extends ASTNode {
  declare id: IdentifierExpr;
  /**
   * Null when the struct names no prototype, in which case the walk begins with the members.
   */
  declare prototypeId: IdentifierExpr | null;
  declare mixinIds: IdentifierExpr[];
  declare definition: ASTNode[];
  declare isTopLevel: boolean;

  constructor(
    id: IdentifierExpr,
    definition: ASTNode[],
    opts: ASTPosition & {
      prototypeId?: IdentifierExpr | null;
      mixinIds?: IdentifierExpr[];
      isTopLevel?: boolean;
    } = {},
  ) {
    super(opts);
    this.id = id;
    this.prototypeId = opts.prototypeId ?? null;
    this.mixinIds = opts.mixinIds ?? [];
    // Members keep the order of the given array, and `subAccept` walks them in that order.
    this.definition = definition;
    this.isTopLevel = opts.isTopLevel ?? false;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitStructDecl(this);
  }

  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    acceptChild(this.prototypeId, visitor);
    acceptAll(this.definition, visitor);
  }
}

/** A namespace; `classId` names the class it was declared in. */
export class NamespaceDecl extends Statement {
  declare id: IdentifierExpr;
  /**
   * Null for a namespace that was not declared inside a class.
   */
  declare classId: string | null;
  declare definition: BlockStmt;
  declare isTopLevel: boolean;

  constructor(
    id: IdentifierExpr,
    definition: BlockStmt,
    opts: ASTPosition & { classId?: string | null; isTopLevel?: boolean } = {},
  ) {
    super(opts);
    this.id = id;
    this.classId = opts.classId ?? null;
    this.definition = definition;
    this.isTopLevel = opts.isTopLevel ?? false;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitNamespaceDecl(this);
  }

  /**
   * Hands over the body as one block node, so the visitor's block operation decides how the
   * statements inside are reached.
   */
  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    this.definition.accept(visitor);
  }
}

/**
 * A name for a type expression. It is a statement, so it can stand wherever a `Statement` is
 * accepted.
 */
export class TypeAliasDecl extends Statement {
  declare id: IdentifierExpr;
  declare typeValue: TypeExpr;
  declare isTopLevel: boolean;

  constructor(id: IdentifierExpr, typeValue: TypeExpr, opts: ASTPosition & { isTopLevel?: boolean } = {}) {
    super(opts);
    this.id = id;
    this.typeValue = typeValue;
    this.isTopLevel = opts.isTopLevel ?? false;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitTypeAliasDecl(this);
  }

  /**
   * Passes on only the aliased type; the analyzer reads `id` from the node and defines it after
   * this walk.
   */
  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    this.typeValue.accept(visitor);
  }
}

/** `var [a, b] = ...` (`isVector`) or `var {a, b} = ...`. */
export class DestructuringDecl extends Statement {
  /**
   * Keyed by identifier node, not by text, so two entries with the same name stay separate. The
   * value is the declared type of that name, or null without one. Iteration follows insertion
   * order, and the analyzer defines the names in that order.
   */
  declare ids: Map<IdentifierExpr, TypeExpr | null>;
  declare initializer: ASTNode;
  declare isVector: boolean;
  declare isTopLevel: boolean;
  declare isMutable: boolean;

  constructor(
    ids: Map<IdentifierExpr, TypeExpr | null>,
    initializer: ASTNode,
    isVector: boolean,
    opts: ASTPosition & { isTopLevel?: boolean; isMutable?: boolean } = {},
  ) {
    super(opts);
    this.ids = ids;
    this.initializer = initializer;
    this.isVector = isVector;
    this.isTopLevel = opts.isTopLevel ?? false;
    this.isMutable = opts.isMutable ?? false;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitDestructuringDecl(this);
  }

  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    this.initializer.subAccept(visitor);
  }
}

/**
 * Every option may be left out, since one class covers imports and exports and a given form uses
 * only some of them.
 */
export interface ImportExportDeclOptions extends ASTPosition {
  fromPath?: string | null;
  alias?: IdentifierExpr | null;
  showList?: IdentifierExpr[];
  isPreloadedModule?: boolean;
  isExport?: boolean;
  fullName?: string | null;
}

/** An import or export; the bundler fills in `fullName`. */
export class ImportExportDecl extends Statement {
  declare fromPath: string | null;
  declare alias: IdentifierExpr | null;
  /**
   * Empty when no names are listed, never null, so it can be looped over without a check.
   */
  declare showList: IdentifierExpr[];
  declare isPreloadedModule: boolean;
  declare isExport: boolean;
  /**
   * Null unless given or filled in later, so code that runs before the bundler must not count on
   * it.
   */
  declare fullName: string | null;

  constructor(opts: ImportExportDeclOptions = {}) {
    super(opts);
    this.fromPath = opts.fromPath ?? null;
    this.alias = opts.alias ?? null;
    this.showList = opts.showList ?? [];
    this.isPreloadedModule = opts.isPreloadedModule ?? false;
    this.isExport = opts.isExport ?? false;
    this.fullName = opts.fullName ?? null;
  }

  accept<R>(visitor: AbstractASTVisitor<R>): R {
    return visitor.visitImportExportDecl(this);
  }

  /**
   * The alias is the only child handed over, and only when there is one; the path is plain text
   * and the visitor reads it from the node.
   */
  subAccept<R>(visitor: AbstractASTVisitor<R>): void {
    acceptChild(this.alias, visitor);
  }
}
