/*
 * Turns a token stream into statement and declaration nodes by recursive descent, with the
 * inherited declaration and expression parsers handling what lies inside each construct. Control
 * enters through parseStmt, which gathers leading comments, picks a grammar from the ParseStyle,
 * and attaches the comments to the node that comes back. Blocks feed their contents through the
 * statement list again with a style of their own, so nesting is plain recursion. The methods share
 * the token cursor, the error list, the pending comments and a few context fields such as isInLoop
 * and currentFunctionCategory, which decide whether a token is legal where it stands. Refusals
 * made here push an error and return a placeholder node, so parsing continues after them.
 */
import {
  ASTEmptyLine,
  type ASTNode,
  AssertStmt,
  BlockStmt,
  type BlockStmtOptions,
  BreakStmt,
  CommaExpr,
  ContinueStmt,
  DeleteMemberStmt,
  DeleteStmt,
  DeleteSubStmt,
  DoStmt,
  ExprStmt,
  ForRangeStmt,
  ForStmt,
  FunctionCategory,
  IfStmt,
  InOfExpr,
  MemberExpr,
  ReturnStmt,
  SubExpr,
  ThrowStmt,
  type VarDecl,
  WhenStmt,
  WhileStmt,
} from "../ast/index.ts";
import { NMError } from "../error/index.ts";
import { NMDefaultLexicon } from "../lexer/lexicon.ts";
import { type Token, TokenIdentifier, TokenType } from "../lexer/token.ts";
import { NMResourceType } from "../source/index.ts";
import { NMDeclarationParser } from "./declaration_parser.ts";
import type { NMParserOptions } from "./nm_parser.ts";
import { ParseStyle } from "./parse_style.ts";

/**
 * Gate used by parseSourceLevel before it calls parseControl. The two must stay in step: a keyword
 * added here without its own case there would fall into the default branch and be parsed as
 * `throw`.
 */
const controlKeywords: ReadonlySet<string> = new Set([
  "delete",
  "if",
  "while",
  "do",
  "for",
  "when",
  "assert",
  "throw",
]);

/** The recursive-descent parser of the language. */
export class NMDefaultParser extends NMDeclarationParser {
  /** `break` and `continue` are legal. */
  isInLoop = false;

  constructor(lexicon: NMDefaultLexicon = new NMDefaultLexicon(), opts: NMParserOptions = {}) {
    super(lexicon, opts);
  }

  /**
   * Puts the context fields back to neutral. A value left over from an earlier parse would change
   * what is accepted: isInLoop still true, for example, would let a stray `break` through without
   * an error.
   */
  resetFlags(): void {
    this.currentClassDeclaration = null;
    this.currentFunctionCategory = null;
    this.currentStructId = null;
    this.hasUserDefinedConstructor = false;
    this.isInLoop = false;
    this.isLegalLeftValue = false;
  }

  /**
   * True when the source is a module and no function is being parsed. parseSourceLevel uses it so
   * that variables of a namespace get lateInitialize in a module but not in other sources. With no
   * current source the comparison is against undefined and gives false.
   */
  get _isWithinModuleNamespace(): boolean {
    return this.currentFunctionCategory === null && this.currentSource?.type === NMResourceType.nemtaModule;
  }

  // ---- statement frame ----

  parseStmt(style: ParseStyle): ASTNode | null {
    // Must run before the tests below, because the token that decides the statement is the one
    // after any leading comments.
    this.handlePrecedings();
    // A lone `;` is consumed but yields null, as does the end of the input, which is not consumed.
    // Callers that need a node must handle null, as _parseExprOrStmtOrBlock does.
    if (this.is(";")) {
      this.advance();
      return null;
    }
    if (this.is(TokenType.endOfFile)) return null;
    // The pending comments are set aside while the statement is parsed, since nested statements
    // and blocks use the same list and would otherwise claim them. They are put back afterwards
    // and given to the finished node.
    const saved = this.savePrecedings();
    const node = this.dispatch(style);
    this.restorePrecedings(saved);
    if (node) {
      this.setPrecedings(node);
      this.handleTrailing(node);
    }
    return node;
  }

  private dispatch(style: ParseStyle): ASTNode | null {
    switch (style) {
      case ParseStyle.expression:
        return this.parseExpr();
      case ParseStyle.classDefinition:
        return this.parseClassMember();
      case ParseStyle.structDefinition:
        return this.parseStructMember();
      // Script, module, namespace and function body share one method, which tells them apart
      // through flags.
      default:
        return this.parseSourceLevel(style);
    }
  }

  /** A refused token: records the error, skips the token, leaves an empty line. */
  private refuseWith(error: NMError): ASTEmptyLine {
    this.errors.push(error);
    return this.emptyLineAt(this.advance());
  }

  private refuse(parsing: string, expected: string, met = this.curTok.lexeme): ASTEmptyLine {
    // The position is read from curTok before refuseWith advances, so the error points at the
    // refused token even when `met` is given as other text.
    return this.refuseWith(NMError.unexpected(parsing, expected, met, this.errorAt(this.curTok)));
  }

  /**
   * Matches a contextual word that the lexer delivers as an ordinary identifier. Marked
   * identifiers are rejected, so a marked `type` or `import` still reaches the expression parser
   * as a name.
   */
  private isWord(word: string): boolean {
    const token = this.curTok;
    return token instanceof TokenIdentifier && !token.isMarked && token.lexeme === word;
  }

  /** `fun name` or `fun [Type] name`. */
  private isNamedFunction(): boolean {
    // Looks ahead without consuming. `fun add` is decided by the first token after `fun`; `fun [T]
    // add` needs all four of `[`, `T`, `]` and `add`; `fun (x)` fails both tests and is taken as a
    // literal.
    if (this.curTok.type !== "fun") return false;
    const next = this.peek(1);
    if (next.type === TokenType.identifier) return true;
    return (
      next.type === "[" &&
      this.peek(2).type === TokenType.identifier &&
      this.peek(3).type === "]" &&
      this.peek(4).type === TokenType.identifier
    );
  }

  private refuseDeclaration(): ASTEmptyLine {
    return this.refuse("declaration_statement", "declaration_statement");
  }

  /**
   * The order of tests matters: contextual words first, then declaration keywords, then the gate
   * that stops modules and namespaces, then control flow, and last an expression statement as the
   * fallback. Moving the gate down would let loose statements into modules and namespaces.
   */
  private parseSourceLevel(style: ParseStyle): ASTNode | null {
    const isScript = style === ParseStyle.script;
    const isModule = style === ParseStyle.module;
    const isNamespace = style === ParseStyle.namespace;
    const isBody = style === ParseStyle.functionDefinition;
    const isTopLevel = isScript || isModule;
    const declarationOnly = isModule || isNamespace;

    // the words below are identifiers (a check of the type spares four of the class)
    if (this.curTok.type === TokenType.identifier) {
      // Both words have their special meaning only at the top level. In a function body they are
      // ordinary names and start an expression; in a namespace they are refused.
      if (this.isWord("import") || this.isWord("export")) {
        if (isNamespace) return this.refuseDeclaration();
        if (isBody) return this._parseExprStmt();
        return this.isWord("import") ? this._parseImportDecl() : this._parseExportStmt();
      }
      if (this.isWord("type")) return this._parseTypeAliasDecl({ isTopLevel });
      if (this.isWord("namespace")) return this._parseNamespaceDecl({ isTopLevel });
    }

    const type = this.curTok.type;
    switch (type) {
      case "external":
        return isBody ? this._parseExprStmt() : this.parseExternalPrefix(style);
      case "abstract":
        // Only `abstract` is consumed here, because _parseClassDecl expects to start on the
        // `class` token, as in the case below.
        this.advance();
        return this._parseClassDecl({ isAbstract: true, isTopLevel });
      case "class":
        return this._parseClassDecl({ isTopLevel });
      case "enum":
        return this._parseEnumDecl({ isTopLevel });
      case "var":
      case "final": {
        const isMutable = type === "var";
        // Looks at the token after `var` or `final`. The result counts only in scripts and
        // function bodies, since the module and namespace returns come first and go to
        // _parseVarDecl.
        const destructuring = this.lexicon.destructuringDeclarationMark.has(this.peek(1).type);
        if (isModule) return this._parseVarDecl({ isMutable, isTopLevel, lateInitialize: true });
        if (isNamespace)
          return this._parseVarDecl({ isMutable, lateInitialize: this._isWithinModuleNamespace });
        if (destructuring) return this._parseDestructuringDecl({ isMutable, isTopLevel });
        return this._parseVarDecl({ isMutable, isTopLevel });
      }
      case "late":
        if (isNamespace) return this.refuseDeclaration();
        return this._parseVarDecl({ lateFinalize: true, isTopLevel });
      case "const":
        return this._parseVarDecl({ isConst: true, isTopLevel });
      case "fun":
        // In a module or namespace `fun` is parsed as a declaration with the default category.
        // Elsewhere a `fun` without a name is a function literal standing as a statement.
        if (declarationOnly || this.isNamedFunction()) return this._parseFunction({ isTopLevel });
        return this._parseFunction({ category: FunctionCategory.literal, isTopLevel });
      case "struct":
        return this._parseStructDecl({ isTopLevel });
    }
    if (declarationOnly) return this.refuseDeclaration();
    if (controlKeywords.has(type)) return this.parseControl(type);
    // These three are recognised only in function-definition style. That is also the default style
    // of a block, so a `while` body in a script still gets `break` handling, while a `break`
    // directly at script level goes to the expression parser.
    if (isBody) {
      if (type === "break" || type === "continue") return this.parseBreakOrContinue(type);
      if (type === "return") return this._parseReturnStmt();
    }
    return this._parseExprStmt();
  }

  private parseControl(type: string): ASTNode {
    switch (type) {
      case "delete":
        return this._parseDeleteStmt();
      case "if":
        return this._parseIf();
      case "while":
        return this._parseWhileStmt();
      case "do":
        return this._parseDoStmt();
      case "for":
        return this._parseForStmt();
      case "when":
        return this._parseWhen();
      case "assert":
        return this._parseAssertStmt();
      default:
        return this._parseThrowStmt();
    }
  }

  /**
   * Consumes `external`, then chooses by the token behind it. Variables get an error of their own,
   * because only classes, enums and functions can be external at this level.
   */
  private parseExternalPrefix(style: ParseStyle): ASTNode {
    this.advance();
    const isScript = style === ParseStyle.script;
    const isTopLevel = isScript || style === ParseStyle.module;
    switch (this.curTok.type) {
      case "abstract":
        if (isScript) {
          this.advance();
          return this._parseClassDecl({ isAbstract: true, isExternal: true, isTopLevel });
        }
        // Peeks past `abstract` before consuming it, so that a refusal is reported at `abstract`
        // and skips that token rather than the one after it.
        if (this.peek(1).type !== "class") return this.refuse("abstract", "class_declaration");
        this.advance();
        return this._parseClassDecl({ isAbstract: true, isExternal: true, isTopLevel });
      case "class":
        return this._parseClassDecl({ isExternal: true, isTopLevel });
      case "enum":
        return this._parseEnumDecl({ isExternal: true, isTopLevel });
      case "fun":
        return this._parseFunction({ isExternal: true, isTopLevel });
      case "var":
      case "final":
      case "const":
      case "late":
        return this.refuseWith(NMError.externalVar(this.errorAt(this.curTok)));
      default:
        return this.refuse("external", "declaration_statement");
    }
  }

  /**
   * Modifiers are read in one fixed order: `override`, `external`, `static`. In `static external
   * fun f`, `external` is no longer looked for once `static` has been read, so it reaches the
   * switch and is refused.
   */
  private parseClassMember(): ASTNode {
    this.optional("override");
    const classRecord = this.currentClassDeclaration;
    // The optional call stands first so that a written `external` is consumed even in a class that
    // is already external. With the operands swapped, the short circuit would leave the token for
    // the switch to refuse. Members of an external class are external without the modifier.
    const isExternal = this.optional("external") || (classRecord?.isExternal ?? false);
    const isStatic = this.optional("static");
    const classId = classRecord?.id ?? null;
    if (this.isWord("type")) {
      if (isExternal)
        return this.refuseWith(NMError.external("type_alias_declaration", this.errorAt(this.curTok)));
      return this._parseTypeAliasDecl();
    }
    switch (this.curTok.type) {
      case "var":
        return this._parseVarDecl({ classId, isMutable: true, isExternal, isStatic, lateInitialize: true });
      case "final":
        return this._parseVarDecl({ classId, isExternal, isStatic, lateInitialize: true });
      case "late":
        return this._parseVarDecl({ classId, isExternal, isStatic, lateFinalize: true });
      case "const":
        // A class constant must be written `static const`; a bare `const` is refused, with
        // `static` named as the expected token.
        if (!isStatic) return this.refuse("class_definition", "static");
        return this._parseVarDecl({ classId, isConst: true });
      case "fun":
        return this._parseFunction({ category: FunctionCategory.method, classId, isExternal, isStatic });
      case "get":
        return this._parseFunction({ category: FunctionCategory.getter, classId, isExternal, isStatic });
      case "set":
        return this._parseFunction({ category: FunctionCategory.setter, classId, isExternal, isStatic });
      case "construct":
      case "factory": {
        const keyword = this.curTok.type;
        if (isStatic) return this.refuse("static", "declaration_statement", keyword);
        // isExternal without an external class means the modifier was written on this member.
        // Constructors and factories may be external only as part of an external class.
        if (isExternal && !classRecord?.isExternal) {
          const kind = keyword === "construct" ? "constructor" : "factory";
          return this.refuseWith(NMError.external(kind, this.errorAt(this.curTok)));
        }
        if (keyword === "construct") {
          return this._parseFunction({ category: FunctionCategory.constructor, classId, isExternal });
        }
        // A factory is passed on as static, although writing `static` in front of it was refused
        // above.
        return this._parseFunction({
          category: FunctionCategory.factoryConstructor,
          classId,
          isExternal,
          isStatic: true,
        });
      }
      default:
        return this.refuse("class_definition", "declaration_statement");
    }
  }

  /**
   * Narrower than class members: `late`, `const`, `factory`, `override` and type aliases have no
   * case and end in the default refusal. Each accepted member carries isField, and its classId
   * comes from currentStructId.
   */
  private parseStructMember(): ASTNode {
    const isExternal = this.optional("external");
    const isStatic = this.optional("static");
    const classId = this.currentStructId;
    const isField = true;
    switch (this.curTok.type) {
      case "var":
        return this._parseVarDecl({
          classId,
          isField,
          isMutable: true,
          isExternal,
          isStatic,
          lateInitialize: true,
        });
      case "final":
        return this._parseVarDecl({ classId, isField, isExternal, isStatic, lateInitialize: true });
      case "fun":
        return this._parseFunction({
          category: FunctionCategory.method,
          classId,
          isField,
          isExternal,
          isStatic,
        });
      case "get":
        return this._parseFunction({
          category: FunctionCategory.getter,
          classId,
          isField,
          isExternal,
          isStatic,
        });
      case "set":
        return this._parseFunction({
          category: FunctionCategory.setter,
          classId,
          isField,
          isExternal,
          isStatic,
        });
      case "construct":
        if (isStatic) return this.refuse("static", "declaration_statement", "construct");
        // A struct constructor can't be external at all, unlike a class constructor, so isExternal
        // is false in the call below.
        if (isExternal) return this.refuseWith(NMError.external("constructor", this.errorAt(this.curTok)));
        return this._parseFunction({ category: FunctionCategory.constructor, classId, isField, isExternal });
      default:
        return this.refuse("struct_definition", "declaration_statement");
    }
  }

  // ---- blocks and branches ----

  _parseBlockStmt(
    id: string | null = null,
    opts: { isCodeBlock?: boolean; isLoop?: boolean; sourceType?: ParseStyle } = noBlockOptions,
  ): BlockStmt {
    const open = this.match("{");
    // Comments collected ahead of the block belong to the block itself, so they are held back
    // while its statements are parsed and attached once it is built.
    const saved = this.savePrecedings();
    const savedInLoop = this.isInLoop;
    // The flag is only ever raised here, never lowered, so an `if` block inside a loop inherits
    // true and may hold `break`. Restoring the saved value after the statements keeps an inner
    // loop from ending the outer loop's permission.
    if (opts.isLoop) this.isInLoop = true;
    const sourceType = opts.sourceType ?? ParseStyle.functionDefinition;
    const statements = this.parseStatementList(sourceType);
    // An empty block gets one placeholder, which gives comments written between the braces a node
    // to hang on. Its length is the gap before the current token: a previous end of 11 and a
    // current offset of 14 give 3. Math.max keeps it from going negative.
    if (statements.length === 0) {
      const cur = this.curTok;
      const before = this.previousTok ?? open;
      const empty = this.emptyLineAt(cur, Math.max(0, cur.offset - before.end));
      this.setPrecedings(empty);
      statements.push(empty);
    }
    this.isInLoop = savedInLoop;
    const close = this.match("}");
    // one options record for every block (the constructor copies it)
    const o = this.blockOptions;
    o.source = this.currentSource;
    o.line = open.line;
    o.column = open.column;
    o.offset = open.offset;
    o.length = close.offset - open.offset;
    o.id = id;
    o.isCodeBlock = opts.isCodeBlock ?? true;
    const block = new BlockStmt(statements, o);
    // Clears the reference so that the long-lived record does not keep the source alive between
    // blocks.
    o.source = null;
    this.restorePrecedings(saved);
    this.setPrecedings(block);
    return block;
  }

  private readonly blockOptions: Required<BlockStmtOptions> = {
    source: null,
    line: 0,
    column: 0,
    offset: 0,
    length: 0,
    id: null,
    isCodeBlock: true,
  };

  /**
   * Parses one branch of an `if` or `when`. A leading `{` means a block even when isStatement is
   * false, so it never reaches parseExpr from here.
   */
  _parseExprOrStmtOrBlock(opts: { isStatement?: boolean } = {}): ASTNode {
    if (this.is("{")) return this._parseBlockStmt("else_branch");
    if (!(opts.isStatement ?? true)) return this.parseExpr();
    const start = this.curTok;
    const statement = this.parseStmt(ParseStyle.functionDefinition);
    if (statement) return statement;
    // Null means the branch was a bare `;` or the input ended, and a branch may not be empty. The
    // placeholder covers what was consumed: with `;` at offset 7 and the next token at 9, its
    // length is 2.
    const cur = this.curTok;
    this.errors.push(NMError.unexpected("expression_statement", "expression", cur.lexeme, this.errorAt(cur)));
    const empty = this.emptyLineAt(start, cur.offset - start.offset);
    this.setPrecedings(empty);
    return empty;
  }

  // ---- control flow ----

  _parseIf(opts: { isStatement?: boolean } = {}): IfStmt {
    const isStatement = opts.isStatement ?? true;
    const start = this.match("if");
    this.match("(");
    const condition = this.parseExpr();
    this.match(")");
    const thenBranch = this._parseExprOrStmtOrBlock(isStatement ? statementBranch : expressionBranch);
    // Comments may stand between the first branch and `else`; they are collected here so that the
    // keyword is the current token when it is tested.
    this.handlePrecedings();
    let elseBranch: ASTNode | null = null;
    if (isStatement) {
      if (this.optional("else"))
        elseBranch = this._parseExprOrStmtOrBlock(isStatement ? statementBranch : expressionBranch);
    } else {
      this.match("else");
      elseBranch = this._parseExprOrStmtOrBlock(isStatement ? statementBranch : expressionBranch);
    }
    return new IfStmt(condition, thenBranch, {
      source: this.currentSource,
      line: start.line,
      column: start.column,
      offset: start.offset,
      length: this._curTok.offset - start.offset,
      elseBranch,
    });
  }

  _parseWhileStmt(): WhileStmt {
    const start = this.match("while");
    this.match("(");
    const condition = this.parseExpr();
    this.match(")");
    const loop = this._parseBlockStmt("while_loop", { isLoop: true });
    return new WhileStmt(condition, loop, this.spanFrom(start));
  }

  _parseDoStmt(): DoStmt {
    const start = this.advance();
    const loop = this._parseBlockStmt("do_loop", { isLoop: true });
    let condition: ASTNode | null = null;
    // The `while` part may be left out, in which case the condition is null.
    if (this.optional("while")) {
      this.match("(");
      condition = this.parseExpr();
      this.match(")");
    }
    this.optional(";");
    return new DoStmt(loop, condition, this.spanFrom(start));
  }

  _parseForStmt(): ForStmt | ForRangeStmt {
    const start = this.advance();
    const hasParen = this.optional("(");
    // Tells the two loop forms apart before consuming anything. In `for (var x in list)` the
    // cursor is on `var` once the parenthesis is taken, so peek(1) is `x` and peek(2) is `in`. In
    // `for (var i = 0; ...)` the same place holds `=`, which selects the three-part form.
    const third = this.peek(2).lexeme;
    if (third === "in" || third === "of") {
      const keyword = this.curTok.type;
      if (!this.lexicon.forDeclarationKeywords.has(keyword)) {
        // The error is recorded but parsing goes on as if a declaration keyword stood here, so the
        // rest of the loop is still read.
        this.errors.push(
          NMError.unexpected("for_statement", "variable_declaration", keyword, this.errorAt(this.curTok)),
        );
      }
      const iterator = this._parseVarDecl({ isMutable: keyword !== "final" });
      // Consumes the `in` or `of` token and keeps only the choice: true for `of`, false for `in`.
      const iterateValue = this.advance().lexeme === "of";
      const collection = this.parseExpr();
      if (hasParen) this.match(")");
      const loop = this._parseBlockStmt("for_loop", { isLoop: true });
      return new ForRangeStmt(iterator, collection, loop, iterateValue, this.spanFrom(start));
    }
    let init: VarDecl | null = null;
    if (this.is(";")) this.match(";");
    else init = this._parseVarDecl({ isMutable: this.curTok.type !== "final", hasEndOfStatement: true });
    const condition = this.is(";") ? null : this.parseExpr();
    this.match(";");
    const increment = this.is(")") ? null : this.parseExpr();
    if (hasParen) this.match(")");
    const loop = this._parseBlockStmt("for_loop", { isLoop: true });
    return new ForStmt(init, condition, increment, loop, this.spanFrom(start));
  }

  _parseWhen(opts: { isStatement?: boolean } = {}): WhenStmt {
    const isStatement = opts.isStatement ?? true;
    const start = this.advance();
    let condition: ASTNode | null = null;
    if (!this.is("{")) {
      this.match("(");
      condition = this.parseExpr();
      this.match(")");
    }
    this.match("{");
    // Keyed by node identity, so two heads with the same text remain separate entries, and the Map
    // keeps them in source order.
    const cases = new Map<ASTNode, ASTNode>();
    let elseBranch: ASTNode | null = null;
    let lastBranch: ASTNode | null = null;
    while (!this.is("}") && !this.is(TokenType.endOfFile)) {
      this.handlePrecedings();
      // Collecting comments can move the cursor onto the closing brace after the loop condition
      // was already tested. Without this check the brace would be parsed as a case head.
      if (this.is("}")) break;
      if (this.curTok.lexeme === "else") {
        this.advance();
        this.match("->");
        elseBranch = this._parseExprOrStmtOrBlock(isStatement ? statementBranch : expressionBranch);
        continue;
      }
      let head: ASTNode;
      // One token of lookahead picks the list form: for `1, 2 ->` the token after `1` is a comma.
      // The other heads are an `in` collection or a single expression.
      if (this.peek(1).type === ",") head = this._handleCommaExpr();
      else if (this.is("in")) head = this._handleInOfExpr();
      else head = this.parseExpr();
      if (condition === null && (head instanceof CommaExpr || head instanceof InOfExpr)) {
        // Without a subject there is nothing to compare a list or a collection with.
        const met = head instanceof CommaExpr ? "comma_expression" : "in_expression";
        this.errors.push(
          NMError.unexpected("when_statement", "condition_expression", met, {
            filename: this.currentFileName,
            line: head.line,
            column: head.column,
            length: head.length,
          }),
        );
      }
      this.match("->");
      const branch = this._parseExprOrStmtOrBlock(isStatement ? statementBranch : expressionBranch);
      cases.set(head, branch);
      lastBranch = branch;
    }
    this.match("}");
    // Comments before the closing brace have no following case to lead, so they become trailing
    // comments of the last recorded branch. The list is then replaced, so that the next node does
    // not receive them too.
    if (lastBranch && this.currentPrecedings.length > 0) {
      lastBranch.succeedings = this.currentPrecedings;
      this.currentPrecedings = [];
    }
    return new WhenStmt(condition, cases, elseBranch, this.spanFrom(start));
  }

  _parseReturnStmt(): ReturnStmt {
    const keyword = this.curTok;
    const category = this.currentFunctionCategory;
    // Blocks in a script also accept the `return` keyword, so this is where a return outside a
    // function is reported, along with one in a constructor. The node is built all the same.
    if (category === null || category === FunctionCategory.constructor) {
      this.errors.push(NMError.misplacedReturn(this.errorAt(keyword)));
    }
    this.advance();
    // A `return` directly before `}` or `;` has no value. Anything else is read as the returned
    // expression, even when it starts on the next line.
    const returnValue = this.is("}") || this.is(";") ? null : this.parseExpr();
    this.optional(";");
    return new ReturnStmt(returnValue, this.spanFrom(keyword));
  }

  private parseBreakOrContinue(type: string): ASTNode {
    const keyword = this.curTok;
    // A misplaced keyword is reported, but it is still consumed and given a node, so parsing moves
    // past it.
    if (!this.isInLoop) {
      const pos = this.errorAt(keyword);
      this.errors.push(type === "break" ? NMError.misplacedBreak(pos) : NMError.misplacedContinue(pos));
    }
    this.advance();
    this.optional(";");
    return type === "break" ? new BreakStmt(this.at(keyword)) : new ContinueStmt(this.at(keyword));
  }

  _parseThrowStmt(): ThrowStmt {
    const start = this.match("throw");
    const message = this.parseExpr();
    this.optional(";");
    return new ThrowStmt(message, this.at(start, endOf(message) - start.offset));
  }

  _parseAssertStmt(): AssertStmt {
    const start = this.match("assert");
    this.match("(");
    const expr = this.parseExpr();
    this.match(")");
    this.optional(";");
    return new AssertStmt(expr, this.at(start, endOf(expr) - start.offset));
  }

  _parseDeleteStmt(): ASTNode {
    const start = this.advance();
    // A lone name deletes a variable and needs no expression parse. A following `.` or `[` means a
    // member or an element, as in `delete a.b` or `delete a[0]`, so the whole target is parsed and
    // then sorted by node type.
    if (this.is(TokenType.identifier) && this.peek(1).type !== "." && this.peek(1).type !== "[") {
      const name = this.advance();
      this.optional(";");
      return new DeleteStmt(tokenLiteral(name), this.spanFrom(start));
    }
    const expr = this.parseExpr();
    this.optional(";");
    // The length runs to the start of the token after the statement. For `delete a.b;` at offset 0
    // with the next token at 12 it is 12, which includes the semicolon and the whitespace behind
    // it.
    const pos = {
      line: start.line,
      column: start.column,
      offset: start.offset,
      length: this.curTok.offset - start.offset,
    };
    if (expr instanceof MemberExpr) return new DeleteMemberStmt(expr.object, expr.key.id, pos);
    if (expr instanceof SubExpr) return new DeleteSubStmt(expr.object, expr.key, pos);
    // The target parsed as something other than a member or subscript, so there is nothing to
    // delete; an empty line takes the statement's place.
    this.errors.push(NMError.delete(this.errorAt(this.curTok)));
    return new ASTEmptyLine(this.spanFrom(start));
  }

  _parseExprStmt(): ExprStmt {
    const expr = this.parseExpr();
    this.optional(";");
    return new ExprStmt(expr, this.spanFromNode(expr));
  }
}

/**
 * Offset just past the node's last character. In `throw x` with `throw` at 20 and `x` at 26, this
 * gives 27, so the statement's length is 7 and a following `;` stays outside.
 */
function endOf(node: ASTNode): number {
  return node.offset + node.length;
}

function tokenLiteral(token: Token): string {
  return token instanceof TokenIdentifier ? token.literal : token.lexeme;
}

/**
 * Shared by every call that passes no options or a plain branch mode, which saves an allocation
 * per block or branch. The parser methods only read them, and that must stay so, since a write
 * would leak into later calls. Standing below the class is fine because they are read only when a
 * method runs.
 */
const noBlockOptions: { isCodeBlock?: boolean; isLoop?: boolean; sourceType?: ParseStyle } = {};
const statementBranch = { isStatement: true };
const expressionBranch = { isStatement: false };
