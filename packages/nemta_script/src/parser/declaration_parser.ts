/*
 * Turns the declarations of the language into AST nodes, from variables and functions to classes,
 * structs and imports. A method starts on the first token of its declaration, takes the parts in
 * grammar order, then builds a node whose span runs from that token. Errors found here are pushed
 * to this.errors and reading goes on, so a node still comes out. The enclosing function category,
 * class record and struct name live in fields that are saved, replaced while a body is read, then
 * restored; the inherited expression grammar checks `this` and `super` against them. Imports and
 * path exports are also collected in currentModuleImports.
 */
import {
  type ASTNode,
  type BlockStmt,
  ClassDecl,
  DestructuringDecl,
  EnumDecl,
  FuncDecl,
  type FuncDeclOptions,
  FunctionCategory,
  GenericTypeParameterExpr,
  type IdentifierExpr,
  ImportExportDecl,
  NamespaceDecl,
  ParamDecl,
  type ParamDeclOptions,
  RedirectingConstructorCallExpr,
  StructDecl,
  TypeAliasDecl,
  type TypeExpr,
  VarDecl,
  type VarDeclOptions,
} from "../ast/index.ts";
import { NMError } from "../error/index.ts";
import type { Token } from "../lexer/token.ts";
import { TokenType } from "../lexer/token.ts";
import { extensionOf } from "../resource/index.ts";
import { type FunctionFlags, NMExpressionParser, tokenText } from "./expression_parser.ts";
import { ParseStyle } from "./parse_style.ts";

/**
 * Handed to handleTrailing after each parameter that stands outside a group, where the list ends
 * at ")". One shared object serves all functions, so it must not be changed.
 */
const trailingParameter = { endMarkForCommaExpressions: ")" };
// what the options records hold between calls (never handed to a node)
const noGenericParameters: GenericTypeParameterExpr[] = [];
const noParameters: ParamDecl[] = [];

/** Shared by every parser: nameless function literals get distinct internal names. */
let anonymousFunctionCounter = 0;

/**
 * What the caller already knows about a variable before its name is read. An omitted flag counts
 * as false and an omitted classId as null. Two flags outrank others: lateFinalize suppresses the
 * initializer even for a constant, and isConst overrides isMutable.
 */
export interface VarDeclFlags {
  classId?: string | null;
  hasEndOfStatement?: boolean;
  isConst?: boolean;
  isExternal?: boolean;
  isField?: boolean;
  isMutable?: boolean;
  isStatic?: boolean;
  isTopLevel?: boolean;
  lateFinalize?: boolean;
  lateInitialize?: boolean;
}

/**
 * Import and export use this to decide whether a symbol list is allowed, and import also to decide
 * whether an alias may be left out.
 */
function isScriptPath(path: string): boolean {
  const extension = extensionOf(path);
  return extension === ".nm" || extension === ".nms";
}

/** Declaration grammar. */
export abstract class NMDeclarationParser extends NMExpressionParser {
  /** A constructor or factory was declared in the class body being read. */
  hasUserDefinedConstructor = false;

  /**
   * Callers here rely on it to consume the body with both braces: they call it while standing on
   * "{" and go straight on afterwards without matching "}". The id is a fixed word for functions
   * and classes, and the name itself for a namespace.
   */
  abstract _parseBlockStmt(
    id?: string | null,
    opts?: { isCodeBlock?: boolean; isLoop?: boolean; sourceType?: ParseStyle },
  ): BlockStmt;

  /**
   * Drops the first token without looking at it, so the flags must already say what kind of
   * variable it introduced. After that come the name, an optional ": type", the initializer and
   * the end mark, in that order.
   */
  _parseVarDecl(flags: VarDeclFlags = {}): VarDecl {
    const start = this.advance();
    const id = this.ident(this.match(TokenType.identifier));
    let declType: TypeExpr | null = null;
    if (this.optional(":")) declType = this._parseTypeExpr();
    let initializer: ASTNode | null = null;
    if (flags.lateFinalize) {
      // A late declaration reads no initializer.
    } else if (flags.isConst) {
      // A constant has to have a value, so "=" is demanded here, while the next branch lets a
      // plain variable go without one and leaves the initializer null.
      this.match("=");
      initializer = this.parseExpr();
    } else if (this.optional("=")) {
      initializer = this.parseExpr();
    }
    let hasEndOfStmtMark: boolean;
    // With the flag set the ";" is demanded; otherwise it is taken if present, and the node
    // remembers whether it was there.
    if (flags.hasEndOfStatement) {
      this.match(";");
      hasEndOfStmtMark = true;
    } else {
      hasEndOfStmtMark = this.optional(";");
    }
    const isConst = flags.isConst ?? false;
    const classId = flags.classId ?? null;
    // one options record for every variable (the constructor copies it)
    const o = this.varOptions;
    // Filling the record has to wait until the type and initializer are read. An initializer can
    // hold a function literal whose body declares variables, and those nested calls write to this
    // same record.
    o.source = this.currentSource;
    o.line = start.line;
    o.column = start.column;
    o.offset = start.offset;
    // The current token is now the one after the declaration, so the length reaches to its start
    // and takes in the space between. A declaration of ten characters at offset 10, followed by
    // one space, has its next token at 21 and gets length 11.
    o.length = this._curTok.offset - start.offset;
    o.classId = classId;
    o.declType = declType;
    o.initializer = initializer;
    o.hasEndOfStmtMark = hasEndOfStmtMark;
    o.isConst = isConst;
    o.isField = flags.isField ?? false;
    o.isExternal = flags.isExternal ?? false;
    // A constant that belongs to a class is static whatever the caller passed; a constant without
    // a class id follows the isStatic flag.
    o.isStatic = isConst && classId !== null ? true : (flags.isStatic ?? false);
    o.isMutable = isConst ? false : (flags.isMutable ?? false);
    o.isTopLevel = flags.isTopLevel ?? false;
    o.lateFinalize = flags.lateFinalize ?? false;
    o.lateInitialize = flags.lateInitialize ?? false;
    const decl = new VarDecl(id, o);
    // Node references are cleared because the record lives as long as the parser and would
    // otherwise keep the subtree alive. The plain values can stay, since the next call overwrites
    // them.
    o.source = null;
    o.declType = null;
    o.initializer = null;
    return decl;
  }

  /**
   * Reads `[a, b] = value` or `{a, b} = value` after a leading keyword, with an optional type
   * after each name. The "=" and the value are required in both forms.
   */
  _parseDestructuringDecl(flags: { isMutable?: boolean; isTopLevel?: boolean } = {}): DestructuringDecl {
    const start = this.advance();
    // Any opening token other than "[" is treated as a brace, so the caller must have checked that
    // a pattern follows.
    const isVector = this.advance().type === "[";
    const close = isVector ? "]" : "}";
    // Keyed by identifier node rather than by name, so a repeated name gives two entries. A Map
    // keeps insertion order, which preserves the position of each name in the pattern.
    const ids = new Map<IdentifierExpr, TypeExpr | null>();
    while (!this.is(close) && !this.is(TokenType.endOfFile)) {
      this.handlePrecedings();
      // The closing mark may come into view only after handlePrecedings has run. Without this
      // second test it would be matched as a name.
      if (this.is(close)) break;
      const id = this.ident(this.match(TokenType.identifier));
      this.setPrecedings(id);
      const declType = this.optional(":") ? this._parseTypeExpr() : null;
      ids.set(id, declType);
      this.handleTrailing(id, { endMarkForCommaExpressions: close });
    }
    this.match(close);
    this.match("=");
    const initializer = this.parseExpr();
    this.optional(";");
    return new DestructuringDecl(
      ids,
      initializer,
      isVector,
      this.spanFromWith(start, {
        isMutable: flags.isMutable,
        isTopLevel: flags.isTopLevel,
      }),
    );
  }

  /**
   * One reader serves named functions, methods, accessors, constructors and literals. The parts
   * come in a fixed order: keyword, external type id, name, generic parameters, parameters, return
   * type or redirecting call, async, body. The category decides which of them are looked for or
   * reported.
   */
  _parseFunction(flags: FunctionFlags = {}): FuncDecl {
    const category = flags.category ?? FunctionCategory.normal;
    const isExternal = flags.isExternal ?? false;
    const isStatic = flags.isStatic ?? false;
    const hasKeyword = flags.hasKeyword ?? true;
    const keywordless = category === FunctionCategory.literal && !hasKeyword;
    // Functions nest, so the outer category is kept and put back once the body is done. The new
    // one is set before the parameters because default values can contain `this`, which is checked
    // against it just like `this` in the body.
    const savedCategory = this.currentFunctionCategory;
    this.currentFunctionCategory = category;

    // A literal without a keyword has no token to drop here. Its start stays null until the "{" or
    // "=>" of the body is reached.
    let startTok: Token | null = keywordless ? null : this.advance();

    let externalTypeId: string | null = null;
    // The test for "[" comes second so that the bracket stays unread for kinds that do not admit
    // it.
    if (this.admitsExternalTypeId(category, isStatic, isExternal) && this.optional("[")) {
      externalTypeId = tokenText(this.match(TokenType.identifier));
      this.match("]");
    }

    let id: IdentifierExpr | null = null;
    let internalName: string;
    // Prefixes keep the internal names of different kinds apart: for the name size a getter gives
    // $getter_size, a setter $setter_size and a constructor $construct_size, while an unnamed
    // constructor is $construct. Only nameless literals move the counter, giving $function0, then
    // $function1.
    switch (category) {
      case FunctionCategory.constructor:
      case FunctionCategory.factoryConstructor:
        // Read by _parseClassDecl after the class body, which is how the class node learns that it
        // has a constructor.
        this.hasUserDefinedConstructor = true;
        if (this.is(TokenType.identifier)) id = this.ident(this.advance());
        internalName = id ? `$construct_${id.id}` : "$construct";
        break;
      case FunctionCategory.literal:
        if (this.is(TokenType.identifier)) id = this.ident(this.advance());
        internalName = id ? id.id : `$function${anonymousFunctionCounter++}`;
        break;
      case FunctionCategory.getter:
        id = this.ident(this.match(TokenType.identifier));
        internalName = `$getter_${id.id}`;
        break;
      case FunctionCategory.setter:
        id = this.ident(this.match(TokenType.identifier));
        internalName = `$setter_${id.id}`;
        break;
      default:
        id = this.ident(this.match(TokenType.identifier));
        internalName = id.id;
    }

    const genericTypeParameters = this._getGenericParams();

    const paramDecls: ParamDecl[] = [];
    let hasParamDecls = false;
    // minArity counts the parameters outside any group, and maxArity adds those in "[ ]". Named
    // ones count in neither: `(a, b, [c, d])` gives 2 and 4, `(a, {b})` gives 1 and 1. A variadic
    // parameter counts as one, so isVariadic must be consulted before maxArity is taken as an
    // upper limit.
    let minArity = 0;
    let maxArity = 0;
    let isVariadic = false;
    // Without "(" hasParamDecls stays false, which distinguishes a function with no list at all
    // from one with an empty list; both have arity 0.
    if (category !== FunctionCategory.getter && this.is("(")) {
      const open = this.advance();
      hasParamDecls = true;
      let groupRead = false;
      let previousVariadic = false;
      while (!this.is(")") && !this.is(TokenType.endOfFile)) {
        this.handlePrecedings();
        if (this.is(")")) break;
        // One group at most is read per list. Once that has happened, a further "[" or "{" falls
        // through to the plain branch, which wants a parameter name.
        if (!groupRead && this.optional("[")) {
          groupRead = true;
          const items = this.paramGroup(category, "]", false, previousVariadic);
          this.match("]");
          maxArity += items.length;
          paramDecls.push(...items);
          const last = items[items.length - 1];
          // An empty group leaves both flags as the parameter before it set them.
          if (last !== undefined) {
            previousVariadic = last.isVariadic;
            isVariadic = last.isVariadic;
          }
        } else if (!groupRead && this.optional("{")) {
          groupRead = true;
          const items = this.paramGroup(category, "}", true, previousVariadic);
          this.match("}");
          // Named parameters are appended to the same list but leave the arity and the variadic
          // flags alone.
          paramDecls.push(...items);
        } else {
          const decl = this.paramDecl(category, false, false, previousVariadic);
          previousVariadic = decl.isVariadic;
          isVariadic = decl.isVariadic;
          paramDecls.push(decl);
          this.handleTrailing(decl, trailingParameter);
          minArity++;
          maxArity++;
        }
      }
      const close = this.match(")");
      // Groups do not add to minArity, so `([v])` is reported as well as `()` and `(a, b)`.
      if (category === FunctionCategory.setter && minArity !== 1) {
        // The report covers the text from the first token after "(" through ")". For `()` that
        // first token is the ")" itself and the length is 1.
        const first = open.next ?? close;
        this.errors.push(
          NMError.setterArity({
            filename: this.currentFileName,
            line: first.line,
            column: first.column,
            length: close.end - first.offset,
          }),
        );
      }
    }

    let returnType: TypeExpr | null = null;
    let redirectingCtorCallExpr: RedirectingConstructorCallExpr | null = null;
    if (this.optional("->")) {
      // The type is read even after this error, so that parsing resumes at the body.
      if (category === FunctionCategory.constructor || category === FunctionCategory.setter) {
        this.errors.push(
          NMError.unexpected("function", "function_definition", "return_type", this.errorAt(this.curTok)),
        );
      }
      returnType = this._parseTypeExpr();
    } else if (this.is(":")) {
      // A colon introduces a call to another constructor, such as `: this(1)` or `:
      // super.name(1)`. A wrong category or an external function is reported, yet the call is
      // still read to its end so that the body can follow.
      const colon = this.advance();
      if (category !== FunctionCategory.constructor) {
        this.errors.push(NMError.unexpected("function", "{", ":", this.errorAt(colon)));
      }
      if (isExternal) this.errors.push(NMError.externalCtorWithReferCtor(this.errorAt(colon)));
      const calleeTok = this.advance();
      if (calleeTok.lexeme !== "this" && calleeTok.lexeme !== "super") {
        this.errors.push(
          NMError.unexpected(
            "function",
            "constructor_call_expression",
            this.curTok.lexeme,
            this.errorAt(this.curTok),
          ),
        );
      }
      let key: IdentifierExpr | null = null;
      if (this.optional(".")) key = this.ident(this.match(TokenType.identifier));
      this.match("(");
      const positionalArgs: ASTNode[] = [];
      const namedArgs = new Map<string, ASTNode>();
      // Fills both containers and also consumes the ")" that belongs to the "(" matched just
      // above.
      this._handleCallArguments(positionalArgs, namedArgs);
      redirectingCtorCallExpr = new RedirectingConstructorCallExpr(
        this.ident(calleeTok),
        key,
        positionalArgs,
        namedArgs,
        this.spanFrom(calleeTok),
      );
    }

    // Constructors, factories and accessors do not look for async; there the word stays unread and
    // meets the body test below.
    let isAsync = false;
    if (
      (category === FunctionCategory.normal ||
        category === FunctionCategory.method ||
        category === FunctionCategory.literal) &&
      this.optional("async")
    ) {
      isAsync = true;
    }

    // A block and a `=>` expression both land here, the latter as the bare expression node and not
    // wrapped in a block. Null means the function has no body.
    let definition: ASTNode | null = null;
    if (this.is("{")) {
      if (keywordless) startTok = this.curTok;
      definition = this._parseBlockStmt("function_call");
    } else if (this.optional("=>")) {
      if (keywordless) startTok = this.curTok;
      definition = this.parseExpr();
      this.optional(";");
    } else if (this.optional("=")) {
      this.errors.push(NMError.unsupported("redirecting_function_definition", this.errorAt(this.curTok)));
    } else {
      // A body may be absent for constructors, literals, external functions and whatever is
      // declared while an abstract class is open. In other cases the error names the function, and
      // the node is still built with a null definition.
      const mayOmit =
        category === FunctionCategory.constructor ||
        category === FunctionCategory.literal ||
        isExternal ||
        (this.currentClassDeclaration?.isAbstract ?? false);
      if (!mayOmit) this.errors.push(NMError.missingFuncBody(internalName, this.errorAt(this.curTok)));
      // A literal sits inside a larger expression, so a ";" after one without a body is left for
      // the surrounding statement.
      if (category !== FunctionCategory.literal) this.optional(";");
    }
    if (!startTok) {
      // A keyword-less literal with neither body form after "async".
      this.errors.push(
        NMError.unexpected("function", "function_definition", this.curTok.lexeme, this.errorAt(this.curTok)),
      );
      startTok = this.curTok;
    }

    this.currentFunctionCategory = savedCategory;
    // one options record for every function (the constructor copies it)
    const o = this.funcOptions;
    // Default values and the body can contain further functions that use this same record, so it
    // is filled only after they are finished.
    o.source = this.currentSource;
    o.line = startTok.line;
    o.column = startTok.column;
    o.offset = startTok.offset;
    o.length = this._curTok.offset - startTok.offset;
    o.id = id;
    o.classId = flags.classId ?? null;
    o.genericTypeParameters = genericTypeParameters;
    o.externalTypeId = externalTypeId;
    o.returnType = returnType;
    o.redirectingCtorCallExpr = redirectingCtorCallExpr;
    o.hasParamDecls = hasParamDecls;
    o.paramDecls = paramDecls.length === 0 ? paramDecls : paramDecls.slice();
    o.minArity = minArity;
    o.maxArity = maxArity;
    o.definition = definition;
    o.isAsync = isAsync;
    o.isField = flags.isField ?? false;
    o.isExternal = isExternal;
    o.isStatic = isStatic;
    o.isVariadic = isVariadic;
    o.isTopLevel = flags.isTopLevel ?? false;
    o.category = category;
    const decl = new FuncDecl(internalName, o);
    // the record keeps no node alive past the call
    o.id = null;
    o.genericTypeParameters = noGenericParameters;
    o.paramDecls = noParameters;
    o.returnType = null;
    o.redirectingCtorCallExpr = null;
    o.definition = null;
    o.source = null;
    return decl;
  }

  /** The optional (up to "]") or named (up to "}") parameters of a group. */
  private paramGroup(
    category: FunctionCategory,
    endType: string,
    isNamed: boolean,
    previousVariadic: boolean,
  ): ParamDecl[] {
    // Starts from the parameter in front of the group, so `(...a, [...b])` is reported at b. The
    // named group does not update it, because "..." is not looked for there.
    let previous = previousVariadic;
    // The list ends in front of endType; the caller matches that token itself.
    return this.parseExprList(endType, () => {
      const decl = this.paramDecl(category, !isNamed, isNamed, previous);
      if (!isNamed) previous = decl.isVariadic;
      return decl;
    });
  }

  /** One parameter; `previousVariadic`: the positional one before it was variadic. */
  private paramDecl(
    category: FunctionCategory,
    isOptional: boolean,
    isNamed: boolean,
    previousVariadic: boolean,
  ): ParamDecl {
    let variadic = false;
    if (!isNamed && this.optional("...")) {
      variadic = true;
      if (previousVariadic) {
        this.reportSecondVariadic();
      }
    }
    // Set for a `this.name` parameter, which only a constructor may have; a factory does not look
    // for it. Such a parameter reads no type of its own.
    let isInitialization = false;
    if (category === FunctionCategory.constructor && this.optional("this")) {
      this.match(".");
      isInitialization = true;
    }
    const nameTok = this.match(TokenType.identifier);
    const declType = !isInitialization && this.optional(":") ? this._parseTypeExpr() : null;
    let initializer: ASTNode | null = null;
    if (this.is("=")) {
      const equals = this.advance();
      // Only a parameter in a group may have a default value; for a plain one the error points at
      // the "=".
      if (isOptional || isNamed) initializer = this.parseExpr();
      else this.errors.push(NMError.argInit(this.errorAt(equals)));
    }
    const id = this.ident(nameTok);
    // one options record for every parameter (the constructor copies it)
    const o = this.paramOptions;
    // The position is that of the name, so a leading "..." or "this." lies outside the span. As
    // above, the record is filled after the default value, which may itself contain a function
    // with parameters.
    o.source = this.currentSource;
    o.line = nameTok.line;
    o.column = nameTok.column;
    o.offset = nameTok.offset;
    o.length = this._curTok.offset - nameTok.offset;
    o.declType = declType;
    o.initializer = initializer;
    o.isVariadic = variadic;
    o.isOptional = isOptional;
    o.isNamed = isNamed;
    o.isInitialization = isInitialization;
    const decl = new ParamDecl(id, o);
    o.source = null;
    o.declType = null;
    o.initializer = null;
    this.setPrecedings(decl);
    return decl;
  }

  /**
   * Required forces each option to be listed, so a new member of VarDeclOptions fails the type
   * check until it gets a value here. It must then also be assigned in _parseVarDecl, or the value
   * from one declaration would carry over into the next.
   */
  private readonly varOptions: Required<VarDeclOptions> = {
    source: null,
    line: 0,
    column: 0,
    offset: 0,
    length: 0,
    classId: null,
    declType: null,
    initializer: null,
    hasEndOfStmtMark: false,
    isConst: false,
    isField: false,
    isExternal: false,
    isStatic: false,
    isMutable: false,
    isTopLevel: false,
    lateFinalize: false,
    lateInitialize: false,
  };

  /**
   * Begins with the shared empty arrays and returns to them after each function. Nothing may be
   * pushed into those arrays, since every parser instance in the module refers to the same two.
   */
  private readonly funcOptions: Required<FuncDeclOptions> = {
    source: null,
    line: 0,
    column: 0,
    offset: 0,
    length: 0,
    id: null,
    classId: null,
    genericTypeParameters: noGenericParameters,
    externalTypeId: null,
    returnType: null,
    redirectingCtorCallExpr: null,
    hasParamDecls: false,
    paramDecls: noParameters,
    minArity: 0,
    maxArity: 0,
    definition: null,
    isAsync: false,
    isField: false,
    isExternal: false,
    isStatic: false,
    isVariadic: false,
    isTopLevel: false,
    category: FunctionCategory.normal,
  };

  /**
   * The parameter's identifier is absent here because ParamDecl takes it as a separate argument,
   * whereas the function record carries its id.
   */
  private readonly paramOptions: Required<ParamDeclOptions> = {
    source: null,
    line: 0,
    column: 0,
    offset: 0,
    length: 0,
    declType: null,
    initializer: null,
    isVariadic: false,
    isOptional: false,
    isNamed: false,
    isInitialization: false,
  };

  /**
   * Says whether `[name]` may stand between the keyword and the function's own name. Plain
   * functions and factories admit it unless external, methods and accessors only when static and
   * not external, literals in any case, and a constructor not at all.
   */
  private admitsExternalTypeId(category: FunctionCategory, isStatic: boolean, isExternal: boolean): boolean {
    switch (category) {
      case FunctionCategory.normal:
      case FunctionCategory.factoryConstructor:
        return !isExternal;
      case FunctionCategory.method:
      case FunctionCategory.getter:
      case FunctionCategory.setter:
        return isStatic && !isExternal;
      case FunctionCategory.literal:
        return true;
      default:
        return false;
    }
  }

  /**
   * Gives a fresh empty list when no "<" follows, and also an empty one for `<>`, without an
   * error. Parameters are bare names; no bound is read.
   */
  _getGenericParams(): GenericTypeParameterExpr[] {
    if (!this.optional("<")) return [];
    const params = this.parseExprList(">", () => {
      const token = this.match(TokenType.identifier);
      const param = new GenericTypeParameterExpr(this.ident(token), this.at(token));
      this.setPrecedings(param);
      return param;
    });
    this.match(">");
    return params;
  }

  /**
   * Begins at the word class itself, so modifiers in front of it reach the node only through the
   * flags.
   */
  _parseClassDecl(
    flags: { isAbstract?: boolean; isExternal?: boolean; isTopLevel?: boolean } = {},
  ): ClassDecl {
    const start = this.match("class");
    const id = this.ident(this.match(TokenType.identifier));
    const genericTypeParameters = this._getGenericParams();
    let superType: TypeExpr | null = null;
    if (this.curTok.lexeme === "extends") {
      this.advance();
      // Only the first token after extends is compared with the class name. The type is read all
      // the same, so parsing stays in step.
      if (this.curTok.lexeme === id.id) this.errors.push(NMError.extendsSelf(this.errorAt(this.curTok)));
      superType = this._parseTypeExpr();
    }
    const isAbstract = flags.isAbstract ?? false;
    const isExternal = flags.isExternal ?? false;
    // Kept so that a class read while another is open hands the outer one its record and
    // constructor flag back unchanged.
    const savedClass = this.currentClassDeclaration;
    const savedHasConstructor = this.hasUserDefinedConstructor;
    // Has to be in place before the body: `super` is checked against superType there, and a
    // function without a body is accepted when isAbstract is set.
    this.currentClassDeclaration = { id: id.id, isAbstract, isExternal, superType };
    this.hasUserDefinedConstructor = false;
    const definition = this._parseBlockStmt("class_definition", {
      isCodeBlock: false,
      sourceType: ParseStyle.classDefinition,
    });
    // The node must be built before the saved values return, because it reads the
    // hasUserDefinedConstructor flag that the body has just set.
    const decl = new ClassDecl(
      id,
      definition,
      this.spanFromWith(start, {
        genericTypeParameters,
        superType,
        isExternal,
        isAbstract,
        isTopLevel: flags.isTopLevel,
        hasUserDefinedConstructor: this.hasUserDefinedConstructor,
      }),
    );
    this.currentClassDeclaration = savedClass;
    this.hasUserDefinedConstructor = savedHasConstructor;
    return decl;
  }

  /**
   * The braces are optional: `enum E;` gives an enum with an empty list of values.
   */
  _parseEnumDecl(flags: { isExternal?: boolean; isTopLevel?: boolean } = {}): EnumDecl {
    const start = this.match("enum");
    const id = this.ident(this.match(TokenType.identifier));
    const enumerations: IdentifierExpr[] = [];
    if (this.optional("{")) {
      while (!this.is("}") && !this.is(TokenType.endOfFile)) {
        this.handlePrecedings();
        if (this.is("}")) {
          const last = enumerations[enumerations.length - 1];
          // What was gathered in front of "}" has no later value to belong to, so it goes to the
          // last one as succeedings. The list is then emptied so that the next node does not
          // receive it too.
          if (last) last.succeedings.push(...this.currentPrecedings);
          this.currentPrecedings = [];
          break;
        }
        const value = this.ident(this.match(TokenType.identifier));
        this.setPrecedings(value);
        enumerations.push(value);
        this.handleTrailing(value, { endMarkForCommaExpressions: "}" });
      }
      this.match("}");
    } else {
      this.optional(";");
    }
    return new EnumDecl(
      id,
      enumerations,
      this.spanFromWith(start, {
        isExternal: flags.isExternal,
        isTopLevel: flags.isTopLevel,
      }),
    );
  }

  /**
   * A struct names either one prototype after extends or a list of mixins after with, not both.
   * Naming itself in either place is an error reported at the struct keyword.
   */
  _parseStructDecl(flags: { isTopLevel?: boolean } = {}): StructDecl {
    const start = this.match("struct");
    const id = this.ident(this.match(TokenType.identifier));
    let prototypeId: IdentifierExpr | null = null;
    const mixinIds: IdentifierExpr[] = [];
    if (this.optional("extends")) {
      prototypeId = this.ident(this.match(TokenType.identifier));
      if (prototypeId.id === id.id) this.errors.push(NMError.extendsSelf(this.errorAt(start)));
    } else if (this.optional("with")) {
      while (!this.is("{") && !this.is(TokenType.endOfFile)) {
        const mixin = this.ident(this.match(TokenType.identifier));
        if (mixin.id === id.id) this.errors.push(NMError.extendsSelf(this.errorAt(start)));
        mixinIds.push(mixin);
        // A comma is demanded after each mixin unless the body starts, so `with A, B {` reads two
        // names and then stops at the brace.
        if (!this.is("{")) this.match(",");
      }
    }
    const savedStruct = this.currentStructId;
    // Set before the members are read, because a `this` in a function there is accepted on the
    // strength of it even when no class is open.
    this.currentStructId = id.id;
    this.match("{");
    const definition: ASTNode[] = [];
    while (!this.is("}") && !this.is(TokenType.endOfFile)) {
      this.handlePrecedings();
      if (this.is("}")) break;
      const member = this.parseStmt(ParseStyle.structDefinition);
      if (member) definition.push(member);
    }
    const close = this.match("}");
    // A struct without members gets one empty-line node, placed at the closing brace, which takes
    // whatever was gathered in front of it. The definition therefore holds at least one node.
    if (definition.length === 0) {
      const empty = this.emptyLineAt(close);
      this.setPrecedings(empty);
      definition.push(empty);
    }
    this.currentStructId = savedStruct;
    return new StructDecl(
      id,
      definition,
      this.spanFromWith(start, {
        prototypeId,
        mixinIds,
        isTopLevel: flags.isTopLevel,
      }),
    );
  }

  /**
   * The name doubles as the id of the body block, and classId is that of the class currently open,
   * or null outside one.
   */
  _parseNamespaceDecl(flags: { isTopLevel?: boolean } = {}): NamespaceDecl {
    const start = this.advance();
    const id = this.ident(this.match(TokenType.identifier));
    const definition = this._parseBlockStmt(id.id, { isCodeBlock: false, sourceType: ParseStyle.namespace });
    return new NamespaceDecl(
      id,
      definition,
      this.spanFromWith(start, {
        classId: this.currentClassDeclaration?.id ?? null,
        isTopLevel: flags.isTopLevel,
      }),
    );
  }

  /**
   * Stops right after the aliased type; a ";" that follows stays unread.
   */
  _parseTypeAliasDecl(flags: { isTopLevel?: boolean } = {}): TypeAliasDecl {
    const start = this.advance();
    const id = this.ident(this.match(TokenType.identifier));
    this._getGenericParams();
    this.match("=");
    const typeValue = this._parseTypeExpr();
    return new TypeAliasDecl(id, typeValue, this.spanFromWith(start, { isTopLevel: flags.isTopLevel }));
  }

  /**
   * Expects "{" to be consumed already and leaves "}" to the caller. Import and export lists share
   * it.
   */
  private parseSymbolList(): IdentifierExpr[] {
    return this.parseExprList("}", () => {
      const symbol = this.ident(this.match(TokenType.identifier));
      this.setPrecedings(symbol);
      return symbol;
    });
  }

  /**
   * The path decides the rest. A "module:" path or one that is not a script must be given an alias
   * with `as`, while a .nm or .nms path may go without.
   */
  _parseImportDecl(): ImportExportDecl {
    const start = this.advance();
    let showList: IdentifierExpr[] = [];
    if (this.optional("{")) {
      showList = this.parseSymbolList();
      this.match("}");
      if (showList.length === 0) {
        this.reportEmptyList("import_symbols", start);
      }
      const from = this.advance();
      if (from.lexeme !== "from") {
        this.errors.push(
          NMError.unexpected("import_statement", "from", this.curTok.lexeme, this.errorAt(this.curTok)),
        );
      }
    }
    const pathTok = this.match(TokenType.stringLiteral);
    let fromPath = tokenText(pathTok);
    let isPreloadedModule = false;
    let aliasRequired = false;
    if (fromPath.startsWith("module:")) {
      // Cuts off the seven characters of "module:", so "module:math" becomes "math";
      // isPreloadedModule keeps the information that the prefix carried.
      fromPath = fromPath.substring(7);
      isPreloadedModule = true;
      aliasRequired = true;
    } else if (isScriptPath(fromPath)) {
      // With `as` present, the common block below reads both the alias and the ";". Without it the
      // ";" has to be taken here.
      aliasRequired = this.is("as");
      if (!aliasRequired) this.optional(";");
    } else {
      if (showList.length > 0) this.errors.push(NMError.importListOnNonNemtaSource(this.errorAt(pathTok)));
      aliasRequired = true;
    }
    let alias: IdentifierExpr | null = null;
    if (aliasRequired) {
      this.match("as");
      alias = this.ident(this.match(TokenType.identifier));
      this.optional(";");
    }
    const decl = new ImportExportDecl(
      this.spanFromWith(start, {
        fromPath,
        showList,
        alias,
        isPreloadedModule,
      }),
    );
    this.currentModuleImports.push(decl);
    return decl;
  }

  /**
   * Tries three forms in turn: a symbol list in braces, "*", and a path string.
   */
  _parseExportStmt(): ImportExportDecl {
    const start = this.advance();
    if (this.optional("{")) {
      const showList = this.parseSymbolList();
      this.match("}");
      if (!this.optional(";") && this.curTok.lexeme === "from") {
        this.advance();
        const pathTok = this.match(TokenType.stringLiteral);
        if (!isScriptPath(tokenText(pathTok))) {
          this.errors.push(NMError.importListOnNonNemtaSource(this.errorAt(pathTok)));
        }
        this.optional(";");
      }
      return new ImportExportDecl(this.spanFromWith(start, { isExport: true, showList }));
    }
    if (this.optional("*")) {
      this.optional(";");
      return new ImportExportDecl(this.spanFromWith(start, { isExport: true }));
    }
    const pathTok = this.match(TokenType.stringLiteral);
    this.optional(";");
    const decl = new ImportExportDecl(
      this.spanFromWith(start, {
        isExport: true,
        fromPath: tokenText(pathTok),
      }),
    );
    // Exporting a path refers to another module just as an import does, so it joins the same list;
    // `*` names no path and is not added.
    this.currentModuleImports.push(decl);
    return decl;
  }
}
