/*
 * Reads expressions and type expressions into AST nodes. parseExpr handles assignment and descends
 * through ternary, binary, prefix and postfix operators to primaries, which call back into it for
 * groups, arguments and list items. Types have their own recursive entry, used after `is` and by
 * declarations. isLegalLeftValue is shared state: parsing an operand leaves in it whether that
 * operand can be assigned to, so it must be read before anything else is parsed. The fields for
 * the open class, function and struct decide whether `this` and `super` are accepted. Errors are
 * collected while parsing goes on.
 */
import {
  ASTEmptyLine,
  ASTLiteralBoolean,
  ASTLiteralFloat,
  ASTLiteralInteger,
  ASTLiteralNull,
  ASTLiteralString,
  type ASTNode,
  ASTStringInterpolation,
  AssignExpr,
  BinaryExpr,
  CallExpr,
  CommaExpr,
  FieldTypeExpr,
  type FuncDecl,
  FuncTypeExpr,
  FunctionCategory,
  GroupExpr,
  IdentifierExpr,
  InOfExpr,
  IntrinsicTypeExpr,
  intrinsicTypeFlags,
  ListExpr,
  MemberExpr,
  NominalTypeExpr,
  ParamTypeExpr,
  SpreadExpr,
  StructObjExpr,
  StructObjField,
  StructuralTypeExpr,
  SubExpr,
  TernaryExpr,
  type TypeExpr,
  UnaryPostfixExpr,
  UnaryPrefixExpr,
} from "../ast/index.ts";
import { NMError } from "../error/index.ts";
import {
  type Token,
  type TokenBooleanLiteral,
  type TokenFloatLiteral,
  type TokenIntLiteral,
  type TokenStringInterpolation,
  type TokenStringLiteral,
  TokenType,
} from "../lexer/token.ts";
import type { NMSource } from "../source/index.ts";
import { NMParser } from "./nm_parser.ts";
import { ParseStyle } from "./parse_style.ts";

/** The class whose body is being parsed, as far as the parser needs it. */
export interface ParserClassRecord {
  readonly id: string;
  readonly isAbstract: boolean;
  readonly isExternal: boolean;
  /**
   * Null when the class has no extends part, in which case `super` inside it is reported.
   */
  readonly superType: TypeExpr | null;
}

/** How an argument of a call ends. */
const argumentTrailing = { endMarkForCommaExpressions: ")" };

/**
 * Built once, because isFunctionLiteral may hand it over for many opening parentheses.
 */
const groupPairs: ReadonlyMap<string, string> = new Map([["(", ")"]]);

/** Literal text of a token: an identifier's or string's literal, else its lexeme. */
export function tokenText(token: Token): string {
  // The literal of a number or boolean token is not a string, so for those the written text is
  // returned.
  const literal = (token as { literal?: unknown }).literal;
  return typeof literal === "string" ? literal : token.lexeme;
}

/**
 * Left out, category means a normal function and hasKeyword means true; the rest count as false or
 * null. hasKeyword makes a difference only for a literal, where false says that the text starts
 * directly at the parameter list.
 */
export interface FunctionFlags {
  category?: FunctionCategory;
  classId?: string | null;
  hasKeyword?: boolean;
  isExternal?: boolean;
  isField?: boolean;
  isStatic?: boolean;
  isTopLevel?: boolean;
}

/** Levels of the binary operators, the lowest first. */
enum BinaryLevel {
  /**
   * Starts at 1 so that 0 can stand for no level in parseBinary. The order is significant, because
   * that method compares levels as numbers and steps to a neighbour with plus or minus one.
   */
  ifNull = 1,
  logicalOr,
  logicalAnd,
  equality,
  relational,
  additive,
  multiplicative,
}

/** Expression and type grammar. */
export abstract class NMExpressionParser extends NMParser {
  /** Reports a variadic parameter after a variadic one, at the current token. */
  protected reportSecondVariadic(): void {
    // Function types and the parameters of declared functions both report through here. The "..."
    // is already consumed by then, so the error points at what follows it.
    this.errors.push(
      NMError.unexpected(
        "function_type_expression",
        "parameter_type_expression",
        "...",
        this.errorAt(this.curTok),
      ),
    );
  }

  currentClassDeclaration: ParserClassRecord | null = null;
  /**
   * Null outside any function, where `this` and `super` are errors. A literal counts as a function
   * of its own, and `this` is accepted there even without an open class or struct.
   */
  currentFunctionCategory: FunctionCategory | null = null;
  currentStructId: string | null = null;
  /** The expression parsed last is a plain name, a member access or a subscript. */
  isLegalLeftValue = false;

  /**
   * Called with isStatement false when the `if` stands where a value is expected.
   */
  abstract _parseIf(opts?: { isStatement?: boolean }): ASTNode;
  abstract _parseWhen(opts?: { isStatement?: boolean }): ASTNode;
  abstract _parseFunction(flags?: FunctionFlags): FuncDecl;

  /** The options record of `ident`, filled for each identifier (the constructor keeps none of it). */
  private readonly identOptions = {
    isLocal: true,
    source: null as NMSource | null,
    line: 0,
    column: 0,
    offset: 0,
    length: 0,
  };

  /** An identifier of a token (as `IdentifierExpr.fromToken` makes it). */
  protected ident(token: Token, isLocal = true): IdentifierExpr {
    // The name comes from the literal when there is one, but the length is that of the written
    // text, so the span matches the source even where the two differ.
    const literal = (token as { literal?: unknown }).literal;
    const o = this.identOptions;
    o.isLocal = isLocal;
    o.source = this.currentSource;
    o.line = token.line;
    o.column = token.column;
    o.offset = token.offset;
    o.length = token.lexeme.length;
    return new IdentifierExpr(typeof literal === "string" ? literal : token.lexeme, o);
  }

  // ---- precedence chain ----

  parseExpr(): ASTNode {
    // Every level first reads its first operand, down to a unary one: read that, and when no operator of a
    // level above follows, it is the whole expression.
    const first = this._parseUnaryPrefixExpr();
    // Spares plain operands the climb: in `f(a, b)` each argument is followed by "," or ")" and
    // returns here.
    if (!this.operatorsAboveUnary.has(this.curTok.type)) return first;
    // The operand is passed on because its tokens are already consumed; reading it again would
    // start at the operator.
    const left = this._parserTernaryExpr(first);
    if (this.lexicon.assignments.has(this.curTok.type)) {
      const op = this.advance().lexeme;
      // Recursion on the right side makes assignment associate to the right: `a = b = c` becomes a
      // = (b = c).
      const right = this.parseExpr();
      return new AssignExpr(left, op, right, this.spanFromNode(left));
    }
    return left;
  }

  /** The tokens that a level above the unary ones takes after its first operand. */
  private get operatorsAboveUnary(): ReadonlySet<string> {
    // Built on first use and then kept, so a later change to the lexicon would not be noticed. The
    // "?" is added by hand because the ternary has no binary level.
    if (this.operatorsAboveUnaryRef === null) {
      this.operatorsAboveUnaryRef = new Set([...this.lexicon.assignments, "?", ...this.binaryLevels.keys()]);
    }
    return this.operatorsAboveUnaryRef;
  }

  private operatorsAboveUnaryRef: ReadonlySet<string> | null = null;

  /**
   * The level of each binary operator (`BinaryLevel`); an operator of several levels has the highest, which
   * the grammar tries first.
   */
  private get binaryLevels(): ReadonlyMap<string, number> {
    if (this.binaryLevelsRef === null) {
      const lex = this.lexicon;
      const levels = new Map<string, number>();
      // A later call overwrites an earlier one for the same operator. The calls below must
      // therefore stay in order from lowest to highest, or an operator found in two sets would end
      // up at the wrong level.
      const add = (ops: Iterable<string>, level: BinaryLevel) => {
        for (const op of ops) levels.set(op, level);
      };
      add(["??"], BinaryLevel.ifNull);
      add(["||"], BinaryLevel.logicalOr);
      add(["&&"], BinaryLevel.logicalAnd);
      add(lex.equalitys, BinaryLevel.equality);
      add(lex.logicalRelationals, BinaryLevel.relational);
      add(lex.setRelationals, BinaryLevel.relational);
      add(lex.typeRelationals, BinaryLevel.relational);
      add(lex.additives, BinaryLevel.additive);
      add(lex.multiplicatives, BinaryLevel.multiplicative);
      this.binaryLevelsRef = levels;
    }
    return this.binaryLevelsRef;
  }

  private binaryLevelsRef: ReadonlyMap<string, number> | null = null;

  /** `first`: the first unary operand, already read (else read here). */
  _parserTernaryExpr(first: ASTNode | null = null): ASTNode {
    // Starts at the lowest binary level, so the condition takes in a whole chain such as `a ?? b
    // || c`.
    const condition = this.parseBinary(BinaryLevel.ifNull, first);
    if (!this.optional("?")) return condition;
    this.isLegalLeftValue = false;
    // Both branches are read at ternary level and not by parseExpr, so an assignment is not taken
    // into a branch without parentheses. The recursion groups to the right: `a ? b : c ? d : e` is
    // a ? b : (c ? d : e).
    const thenBranch = this._parserTernaryExpr();
    this.match(":");
    const elseBranch = this._parserTernaryExpr();
    return new TernaryExpr(condition, thenBranch, elseBranch, this.spanFromNode(condition));
  }

  /**
   * The binary operators of `lowest` and the levels above it, by precedence: `??`, `||`, `&&`, `+` and `*`
   * (each kind) associate to the left, an equality and a relation take one operator each. The grammar of one
   * function per level, climbed in one loop: `at` is the level the grammar has come back to, which takes its
   * own operators and those of the levels below it.
   */
  private parseBinary(lowest: BinaryLevel, first: ASTNode | null): ASTNode {
    let left = first ?? this._parseUnaryPrefixExpr();
    const levels = this.binaryLevels;
    // Highest level still accepted from here; it falls as looser operators are taken. In `a * b +
    // c` the "*" leaves it at 7, then "+" at level 6 wraps the product and lowers it to 6. In `a +
    // b * c` the right operand of "+" is read from level 7 up and so already contains b * c.
    let at: number = BinaryLevel.multiplicative;
    // the left-associative level whose loop runs: it saw its operator once
    let looping = 0;
    for (;;) {
      const level = levels.get(this.curTok.type);
      // Three reasons to stop: no binary operator, one that binds more loosely than this call may
      // take, or one above `at`. The last ends chains of relations: after `a < b` the limit is 4,
      // so a second "<" at level 5 stays unread, while "==" at level 4 is still taken.
      if (level === undefined || level < lowest || level > at) return left;
      if (level === BinaryLevel.relational) {
        left = this.relation(left);
      } else if (level === BinaryLevel.equality) {
        this.isLegalLeftValue = false;
        const op = this.advance().lexeme;
        // Reading from the relational level up makes `a == b < c` mean a == (b < c).
        const right = this.parseBinary(BinaryLevel.relational, null);
        left = new BinaryExpr(left, op, right, this.spanFromNode(left));
      } else {
        if (looping !== level) {
          this.isLegalLeftValue = false;
          looping = level;
        }
        const op = this.advance().lexeme;
        // Asking for one level higher leaves operators of the same level to this loop, so `a - b -
        // c` becomes (a - b) - c. For "*" the bound is 8, which no operator reaches, so a single
        // unary operand is read.
        const right = this.parseBinary(level + 1, null);
        left = new BinaryExpr(left, op, right, this.spanFromNode(left));
        at = level;
        continue;
      }
      // an equality or relation is done: what follows belongs to the levels below
      at = level - 1;
    }
  }

  /** A relation of `left`, at its operator. */
  private relation(left: ASTNode): ASTNode {
    // Kept before advancing, since the kind of operator decides whether an expression or a type
    // follows.
    const type = this.curTok.type;
    let op: string;
    let right: ASTNode;
    this.isLegalLeftValue = false;
    if (this.lexicon.logicalRelationals.has(type)) {
      op = this.advance().lexeme;
      right = this.parseBinary(BinaryLevel.additive, null);
    } else if (this.lexicon.setRelationals.has(type)) {
      this.advance();
      // A "!" right after the word belongs to the operator, so `x in! list` is a negated
      // membership test. A right operand that itself starts with "!" needs parentheses.
      op = this.optional("!") ? "in!" : "in";
      right = this.parseBinary(BinaryLevel.additive, null);
    } else {
      op = this.advance().lexeme;
      if (op === "is" && this.optional("!")) op = "is!";
      // Operators of this group, such as `is`, take a type on the right, so that side goes to the
      // type grammar.
      right = this._parseTypeExpr({ isLocal: true });
    }
    return new BinaryExpr(left, op, right, this.spanFromNode(left));
  }

  /**
   * Takes at most one prefix operator and reads its operand at postfix level, so in `-a.b` the
   * minus applies to the whole of a.b.
   */
  _parseUnaryPrefixExpr(): ASTNode {
    if (!this.lexicon.unaryPrefixs.has(this.curTok.type)) return this._parseUnaryPostfixExpr();
    const opTok = this.advance();
    const operand = this._parseUnaryPostfixExpr();
    // Relies on the flag the operand has just left behind. Operators that change their operand
    // need something assignable: a name passes, a number literal does not.
    if (this.lexicon.unaryPrefixsThatChangeTheValue.has(opTok.lexeme) && !this.isLegalLeftValue) {
      this.errors.push(NMError.invalidLeftValue(this.errorAtNode(operand)));
    }
    return new UnaryPrefixExpr(opTok.lexeme, operand, this.spanFrom(opTok));
  }

  _parseUnaryPostfixExpr(): ASTNode {
    // Selectors wrap the object from left to right: `a.b[0]` is a subscript whose object is the
    // member access a.b.
    let object = this._parsePrimaryExpr();
    while (this.lexicon.unaryPostfixs.has(this.curTok.type)) {
      // Nullability travels along a chain. In `a?.b.c` the access to c has a plain "." but
      // inherits the mark from `a?.b`. A parenthesised object is a GroupExpr, which is not among
      // these nodes, so `(a?.b).c` starts afresh.
      const inherited =
        (object instanceof MemberExpr || object instanceof SubExpr || object instanceof CallExpr) &&
        object.isNullable;
      const selector = this.advance().lexeme;
      switch (selector) {
        case ".":
        case "?.": {
          // `a.b` can be assigned to, `a?.b` cannot.
          if (selector === ".") this.isLegalLeftValue = true;
          else this.isLegalLeftValue = false;
          // The false marks the key as a member name instead of a name to be found in the local
          // scope.
          const key = this.ident(this.match(TokenType.identifier), false);
          object = new MemberExpr(object, key, {
            source: this.currentSource,
            line: object.line,
            column: object.column,
            offset: object.offset,
            length: this._curTok.offset - object.offset,
            isNullable: selector === "?." || inherited,
          });
          break;
        }
        case "[":
        case "?[": {
          const key = this.parseExpr();
          this.match("]");
          // Has to come after the key is read, because parsing the key overwrote the flag.
          this.isLegalLeftValue = true;
          object = new SubExpr(object, key, selector === "?[" || inherited, this.spanFromNode(object));
          break;
        }
        case "(":
        case "?(": {
          this.isLegalLeftValue = false;
          const positionalArgs: ASTNode[] = [];
          const namedArgs = new Map<string, ASTNode>();
          this._handleCallArguments(positionalArgs, namedArgs);
          object = new CallExpr(object, {
            source: this.currentSource,
            line: object.line,
            column: object.column,
            offset: object.offset,
            length: this._curTok.offset - object.offset,
            positionalArgs: positionalArgs.length === 0 ? positionalArgs : positionalArgs.slice(),
            namedArgs,
            isNullable: selector === "?(" || inherited,
          });
          break;
        }
        default:
          this.isLegalLeftValue = false;
          object = new UnaryPostfixExpr(object, selector, this.spanFromNode(object));
      }
    }
    return object;
  }

  /** Reads an argument list through its closing ")". */
  _handleCallArguments(positionalArgs: ASTNode[], namedArgs: Map<string, ASTNode>): void {
    // The "(" must already be consumed. Results go into the two containers of the caller, and
    // named and positional arguments may be mixed in any order.
    while (!this.is(")") && !this.is(TokenType.endOfFile)) {
      this.handlePrecedings();
      if (this.is(")")) break;
      let value: ASTNode;
      // A name alone could begin an ordinary expression, so the token after it is examined before
      // anything is consumed: `f(x: 1)` is named, `f(x)` is positional.
      if (this.is(TokenType.identifier) && this.peek(1).type === ":") {
        const name = tokenText(this.match(TokenType.identifier));
        this.match(":");
        value = this.parseExpr();
        // A name given twice keeps its last value, since a Map entry is overwritten.
        namedArgs.set(name, value);
      } else if (this.is("...")) {
        const dots = this.advance();
        const collection = this.parseExpr();
        value = new SpreadExpr(collection, this.at(dots, collection.length));
        // A spread takes its place among the positional arguments, so its order relative to the
        // others is kept.
        positionalArgs.push(value);
      } else {
        value = this.parseExpr();
        positionalArgs.push(value);
      }
      this.handleTrailing(value, argumentTrailing);
    }
    this.match(")");
  }

  _parsePrimaryExpr(): ASTNode {
    this.handlePrecedings();
    // Taken after handlePrecedings, so that the switch sees the first token of the operand itself.
    const token = this.curTok;
    let node: ASTNode;
    switch (token.type) {
      case "null":
        this.advance();
        node = new ASTLiteralNull(this.at(token));
        this.isLegalLeftValue = false;
        break;
      case TokenType.booleanLiteral:
        this.advance();
        node = new ASTLiteralBoolean((token as TokenBooleanLiteral).literal, this.at(token));
        this.isLegalLeftValue = false;
        break;
      case TokenType.intLiteral:
        this.advance();
        node = new ASTLiteralInteger((token as TokenIntLiteral).literal, this.at(token));
        this.isLegalLeftValue = false;
        break;
      case TokenType.floatLiteral:
        this.advance();
        node = new ASTLiteralFloat((token as TokenFloatLiteral).literal, this.at(token));
        this.isLegalLeftValue = false;
        break;
      case TokenType.stringLiteral:
        this.advance();
        node = new ASTLiteralString((token as TokenStringLiteral).literal, this.at(token));
        this.isLegalLeftValue = false;
        break;
      case TokenType.stringInterpolation:
        // Does its own advance, unlike the literal cases above.
        node = this.parseStringInterpolation(token as TokenStringInterpolation);
        this.isLegalLeftValue = false;
        break;
      case "this": {
        const category = this.currentFunctionCategory;
        // Outside any function `this` is an error. Inside one it needs an open class or struct,
        // except in a literal. The node is built even after the error.
        if (
          category === null ||
          (category !== FunctionCategory.literal &&
            this.currentClassDeclaration === null &&
            this.currentStructId === null)
        ) {
          this.errors.push(NMError.misplacedThis(this.errorAt(token)));
        }
        this.advance();
        node = new IdentifierExpr(token.lexeme, this.at(token));
        this.isLegalLeftValue = false;
        break;
      }
      case "super":
        // Needs an enclosing function and an open class with an extends part.
        if (!this.currentClassDeclaration?.superType || this.currentFunctionCategory === null) {
          this.errors.push(NMError.misplacedThis(this.errorAt(token)));
        }
        this.advance();
        node = new IdentifierExpr(token.lexeme, this.at(token));
        this.isLegalLeftValue = false;
        break;
      case "new": {
        this.advance();
        const callee = this.ident(this.match(TokenType.identifier));
        const positionalArgs: ASTNode[] = [];
        const namedArgs = new Map<string, ASTNode>();
        // The argument list is optional: `new A` and `new A()` both give a call with no arguments,
        // marked by hasNewOperator.
        if (this.optional("(")) this._handleCallArguments(positionalArgs, namedArgs);
        node = new CallExpr(
          callee,
          this.spanFromWith(token, {
            positionalArgs,
            namedArgs,
            hasNewOperator: true,
          }),
        );
        this.isLegalLeftValue = false;
        break;
      }
      case "if":
        this.isLegalLeftValue = false;
        node = this._parseIf({ isStatement: false });
        break;
      case "when":
        this.isLegalLeftValue = false;
        node = this._parseWhen({ isStatement: false });
        break;
      case "(":
        // Must be asked before the "(" is consumed, since a literal's reader expects to start on
        // it. `(a) => a` goes to the function reader, `(a)` becomes a group.
        if (this.isFunctionLiteral()) {
          this.isLegalLeftValue = false;
          node = this._parseFunction({ category: FunctionCategory.literal, hasKeyword: false });
        } else {
          this.advance();
          const inner = this.parseExpr();
          const close = this.match(")");
          // The span includes both parentheses, while the inner expression keeps its own.
          node = new GroupExpr(inner, this.at(token, close.end - token.offset));
          this.isLegalLeftValue = false;
        }
        break;
      case "[":
        node = this.parseListLiteral();
        this.isLegalLeftValue = false;
        break;
      case "{":
        this.isLegalLeftValue = false;
        // Where an expression is expected "{" opens a struct object, not a block.
        node = this._parseStructObj();
        break;
      case "struct":
        this.isLegalLeftValue = false;
        node = this._parseStructObj({ hasKeyword: true });
        break;
      case "fun":
        this.isLegalLeftValue = false;
        node = this._parseFunction({ category: FunctionCategory.literal });
        break;
      case TokenType.identifier:
        this.advance();
        // The current token is now the one after the name. A name directly followed by "=", as in
        // `x = 1`, is marked as not local.
        node = this.ident(token, this.curTok.type !== "=");
        this.isLegalLeftValue = true;
        break;
      default:
        this.errors.push(NMError.unexpected("expression", "expression", token.lexeme, this.errorAt(token)));
        // The unexpected token is consumed after being reported, so that a loop in the caller does
        // not meet it again. The empty line takes the place of the operand.
        this.advance();
        return new ASTEmptyLine(this.at(token));
    }
    this.setPrecedings(node);
    this.handleTrailing(node);
    return node;
  }

  /** "(" opens a function literal: "()" or "(name" and ",", ":" or ")", then "{", "=>" or "async" after the group. */
  private isFunctionLiteral(): boolean {
    // Only peeks, so the parser stays on "(" whichever way the answer goes.
    const first = this.peek(1);
    const firstFits =
      first.type === ")" ||
      (first.type === TokenType.identifier && [",", ":", ")"].includes(this.peek(2).type));
    // A cheap filter that avoids the search for the closing parenthesis: `(a + b)` is turned down
    // here, because "+" cannot follow a first parameter name.
    if (!firstFits) return false;
    const after = this.seekGroupClosing(groupPairs).type;
    return after === "{" || after === "=>" || after === "async";
  }

  private parseStringInterpolation(token: TokenStringInterpolation): ASTNode {
    this.advance();
    // Each hole is parsed by this same parser, which moves the cursor to the hole's own tokens.
    // The position is saved after the advance above, so restoring it resumes right behind the
    // string.
    const saved = {
      cur: this._curTok,
      first: this.firstTok,
      end: this.endOfFile,
      moved: this.moved,
      previous: this.previousTok,
      stream: this.stream,
    };
    const interpolations: ASTNode[] = [];
    for (const first of token.interpolations) {
      // The outer list is held aside while the hole fills this.errors, then extended with those
      // errors and put back, so earlier errors survive and the order is kept.
      const outerErrors = this.errors;
      const nodes = this.parseTokens(first, this.currentSource, { style: ParseStyle.expression });
      outerErrors.push(...this.errors);
      this.errors = outerErrors;
      if (nodes.length === 0) {
        // Nothing between the braces.
        this.errors.push(NMError.stringInterpolation(this.errorAt(token)));
        // An empty hole still takes a slot; otherwise every later expression would move one index
        // down.
        interpolations.push(new ASTEmptyLine(this.at(token)));
        continue;
      }
      // A hole yields one expression. Further ones are reported at the second and left out of the
      // node.
      interpolations.push(nodes[0]!);
      if (nodes.length > 1) this.errors.push(NMError.stringInterpolation(this.errorAtNode(nodes[1]!)));
    }
    this._curTok = saved.cur;
    this.firstTok = saved.first;
    this.endOfFile = saved.end;
    this.moved = saved.moved;
    this.previousTok = saved.previous;
    this.stream = saved.stream;
    let index = 0;
    // Each match is replaced by its number, so a text with two holes ends up holding `${0}` and
    // `${1}`, which index the interpolations. A function supplies the replacement because "$" has
    // a special meaning in a replacement string.
    const text = token.literal.replace(
      new RegExp(this.lexicon.stringInterpolationPattern.source, "g"),
      () => `\${${index++}}`,
    );
    // A hole the pattern cannot see (its text holds "$" or "{") would shift every later index.
    if (index !== interpolations.length) {
      this.errors.push(NMError.stringInterpolation(this.errorAt(token)));
    }
    return new ASTStringInterpolation(text, interpolations, this.at(token));
  }

  private parseListLiteral(): ASTNode {
    const open = this.advance();
    const list = this.parseExprList("]", () => {
      if (!this.is("...")) return this.parseExpr();
      const dots = this.advance();
      const collection = this.parseExpr();
      // The length runs from the dots to the end of the collection: with dots at offset 5 and a
      // collection of 4 characters at offset 8 it is 8 + 4 - 5 = 7.
      const spread = new SpreadExpr(
        collection,
        this.at(dots, collection.offset + collection.length - dots.offset),
      );
      this.setPrecedings(spread);
      return spread;
    });
    const close = this.match("]");
    return new ListExpr(list, {
      line: open.line,
      column: open.column,
      offset: open.offset,
      length: close.end - open.offset,
    });
  }

  _parseStructObj(opts: { hasKeyword?: boolean } = {}): StructObjExpr {
    let prototypeId: IdentifierExpr | null = null;
    if (opts.hasKeyword) {
      this.match("struct");
      if (this.optional("extends")) prototypeId = this.ident(this.match(TokenType.identifier));
    }
    // Without extends the object gets the name prototype, as an identifier that carries no source
    // position.
    prototypeId ??= new IdentifierExpr("prototype");
    const open = this.match("{");
    const fields: StructObjField[] = [];
    while (!this.is("}") && !this.is(TokenType.endOfFile)) {
      this.handlePrecedings();
      if (this.is("}")) break;
      const token = this.curTok;
      let field: StructObjField;
      if (token.type === TokenType.identifier || token.type === TokenType.stringLiteral) {
        this.advance();
        const name = tokenText(token);
        // The key is a field name and so not local, in contrast to the value of the short form
        // below, which is looked up as a variable.
        const key = new IdentifierExpr(name, this.atWith(token, { isLocal: false }));
        if (this.is(",") || this.is("}")) {
          // Short form: `{a, b: 1}` reads as a: a, b: 1. The name and its value are separate nodes
          // at the same token.
          field = new StructObjField(key, new IdentifierExpr(name, this.atWith(token, { isLocal: true })));
        } else {
          this.match(":");
          field = new StructObjField(key, this.parseExpr());
        }
      } else if (token.type === "...") {
        this.advance();
        // A field with a null key is a spread, whose value is the object to take fields from.
        field = new StructObjField(null, this.parseExpr());
      } else {
        this.advance();
        this.errors.push(NMError.structMemberId(token.type, this.errorAt(token)));
        // Adds no field for the reported token, which is already consumed, so the loop advances.
        continue;
      }
      this.setPrecedings(field);
      fields.push(field);
      this.handleTrailing(field, { endMarkForCommaExpressions: "}" });
    }
    this.match("}");
    return new StructObjExpr(fields, this.spanFromWith(open, { prototypeId }));
  }

  // ---- types ----

  _parseTypeExpr(opts: { isLocal?: boolean } = {}): TypeExpr {
    const isLocal = opts.isLocal ?? false;
    // The first token settles the form: "(" a function type, "{" a structural type, anything else
    // a name.
    if (this.is("(")) return this.parseFunctionType(isLocal);
    if (this.is("{")) return this.parseStructuralType(isLocal);
    this.handlePrecedings();
    const token = this.match(TokenType.identifier);
    const id = this.ident(token);
    const flags = intrinsicTypeFlags.get(id.id);
    let type: TypeExpr;
    if (flags && token.type === TokenType.identifier) {
      // A name found in intrinsicTypeFlags reads neither type arguments nor "?"; both are left to
      // whatever comes next.
      type = new IntrinsicTypeExpr(id, flags.isTop, flags.isBottom, isLocal, this.spanFrom(token));
    } else {
      const typeArgs: TypeExpr[] = [];
      if (this.optional("<")) {
        typeArgs.push(...this.parseExprList(">", () => this._parseTypeExpr()));
        this.match(">");
        // `Name<>` is reported, since angle brackets need at least one argument. The type is still
        // built, with an empty list.
        if (typeArgs.length === 0) {
          this.reportEmptyList("type_arguments", token);
        }
      }
      const isNullable = this.optional("?");
      type = new NominalTypeExpr(id, typeArgs, isNullable, isLocal, this.spanFrom(token));
    }
    this.setPrecedings(type);
    return type;
  }

  private parseFunctionType(isLocal: boolean): TypeExpr {
    // What was gathered before the type is set aside, because the parameter types inside would
    // claim it. It is put back at the end and attached to the finished function type.
    const saved = this.savePrecedings();
    const open = this.advance();
    let optionalGroup = false;
    let namedGroup = false;
    const paramTypes: ParamTypeExpr[] = [];
    const paramAt = (declType: TypeExpr) => this.spanFromNode(declType);
    while (!this.is(")") && !this.is(TokenType.endOfFile)) {
      this.handlePrecedings();
      if (this.is(")")) break;
      if (!optionalGroup && !namedGroup && this.optional("[")) {
        optionalGroup = true;
        // Counts within the group only; a variadic parameter before the "[" has already ended the
        // loop.
        let previousVariadic = false;
        paramTypes.push(
          ...this.parseExprList("]", () => {
            const isVariadic = this.optional("...");
            if (isVariadic && previousVariadic) {
              this.reportSecondVariadic();
            }
            previousVariadic = isVariadic;
            const declType = this._parseTypeExpr();
            return new ParamTypeExpr(declType, {
              isOptionalPositional: true,
              isVariadic,
              ...paramAt(declType),
            });
          }),
        );
        this.match("]");
      } else if (!optionalGroup && !namedGroup && this.optional("{")) {
        paramTypes.push(
          ...this.parseExprList("}", () => {
            // Named parameter types are written `name: Type`, and both parts are required.
            const id = this.ident(this.match(TokenType.identifier));
            this.match(":");
            const declType = this._parseTypeExpr();
            return new ParamTypeExpr(declType, { id, ...paramAt(declType) });
          }),
        );
        this.match("}");
        namedGroup = true;
      } else {
        const isVariadic = this.optional("...");
        const declType = this._parseTypeExpr();
        const param = new ParamTypeExpr(declType, {
          isOptionalPositional: optionalGroup,
          isVariadic,
          ...paramAt(declType),
        });
        paramTypes.push(param);
        // A variadic parameter outside a group must be the last one: the loop ends and ")" is
        // demanded next.
        if (isVariadic) break;
        this.handleTrailing(param, { endMarkForCommaExpressions: ")" });
      }
    }
    this.match(")");
    // The arrow is required, also for a type without parameters. Since the return type is read by
    // the full type grammar, `(A) -> (B) -> C` is a function that returns a function.
    this.match("->");
    const returnType = this._parseTypeExpr();
    const type = new FuncTypeExpr(paramTypes, returnType, isLocal, this.spanFrom(open));
    this.restorePrecedings(saved);
    this.setPrecedings(type);
    return type;
  }

  private parseStructuralType(isLocal: boolean): TypeExpr {
    // Set aside for the same reason as in a function type: the fields would otherwise take what
    // belongs to the whole type.
    const saved = this.savePrecedings();
    const open = this.advance();
    const fieldTypes = this.parseExprList("}", () => {
      const token = this.curTok;
      if (token.type !== TokenType.identifier && token.type !== TokenType.stringLiteral) {
        this.errors.push(
          NMError.unexpected("structural_type_expression", "identifier", token.lexeme, this.errorAt(token)),
        );
        // Consumes the reported token so that the list can move on; null says there is no field
        // for it.
        this.advance();
        return null;
      }
      // Reading the field's type attaches pending precedings to that type, so they are put aside
      // first and then given to the field.
      const aside = this.savePrecedings();
      this.advance();
      this.match(":");
      const field = new FieldTypeExpr(tokenText(token), this._parseTypeExpr());
      this.restorePrecedings(aside);
      this.setPrecedings(field);
      return field;
    });
    this.match("}");
    const type = new StructuralTypeExpr(fieldTypes, isLocal, this.spanFrom(open));
    this.restorePrecedings(saved);
    this.setPrecedings(type);
    return type;
  }

  // ---- case heads ----

  _handleCommaExpr(): CommaExpr {
    // Kept for the empty case, where no expression exists to take a position from. The list stops
    // in front of "->", which stays unread.
    const start = this.curTok;
    const list = this.parseExprList("->", () => this.parseExpr());
    const first = list[0];
    if (!first) {
      this.errors.push(NMError.unexpected("when_case", "expression", start.lexeme, this.errorAt(start)));
      return new CommaExpr(list, this.spanFrom(start));
    }
    // With at least one expression the span starts at the first one, not at the token the method
    // began on.
    return new CommaExpr(list, this.spanFromNode(first));
  }

  _handleInOfExpr(): InOfExpr {
    // Whichever keyword stands here is consumed; only `of` sets the flag on the node.
    const keyword = this.advance();
    const collection = this.parseExpr();
    // The node takes its position from the collection, so the keyword lies outside the span.
    return new InOfExpr(collection, keyword.lexeme === "of", {
      line: collection.line,
      column: collection.column,
      offset: collection.offset,
      length: this.curTok.offset - collection.offset,
    });
  }
}
