import {
  type ASTAnnotation,
  ASTComment,
  ASTEmptyLine,
  type ASTNode,
  type ASTPosition,
  ASTSource,
  type ImportExportDecl,
} from "../ast/index.ts";
import { NMError, type NMErrorPosition } from "../error/index.ts";
import { NMLexer, type TokenStream } from "../lexer/lexer.ts";
import type { NMDefaultLexicon } from "../lexer/lexicon.ts";
import { type Token, TokenComment, TokenType } from "../lexer/token.ts";
import { NMResourceType, type NMSource } from "../source/index.ts";
import { ParseStyle } from "./parse_style.ts";

/** Receives the compiler's timing lines. */
export type NMPrinter = (line: string) => void;

export interface NMParserOptions {
  /** Where timing lines go; the console by default. */
  printer?: NMPrinter;
  /** Clock in milliseconds, for the timing lines. */
  now?: () => number;
}

/** Errors one parse collects before it stops. */
export const kMaxParseErrors = 1000;

export const defaultPrinter: NMPrinter = (line) => console.log(line);

/** Frame of the parser: token reader, error list, imports and pending annotations. */
export abstract class NMParser {
  readonly lexicon: NMDefaultLexicon;
  readonly lexer: NMLexer;
  protected readonly printer: NMPrinter;
  protected readonly now: () => number;

  currentFileName: string | null = null;
  currentSource: NMSource | null = null;
  errors: NMError[] = [];
  /** Errors a parse records before it skips the rest; a caller that wants the first error only sets 1. */
  errorLimit = kMaxParseErrors;
  currentModuleImports: ImportExportDecl[] = [];
  currentPrecedings: ASTAnnotation[] = [];

  // Token reader.
  protected _curTok!: Token;
  /** The first token of a whole token list; a stream's end-of-file token (the reader keeps no token behind it). */
  firstTok!: Token;
  endOfFile!: Token;
  /** The reader has moved since its tokens were set: `line` and `column` are the current token's. */
  protected moved = false;
  /** The token the reader moved from to the current one. */
  protected previousTok: Token | null = null;
  /** Reads on where the tokens read so far end; null for a whole token list. */
  protected stream: TokenStream | null = null;

  /** Line and column of the current token once the reader has moved (0 before). */
  get line(): number {
    return this.moved ? this._curTok.line : 0;
  }

  get column(): number {
    return this.moved ? this._curTok.column : 0;
  }

  constructor(lexicon: NMDefaultLexicon, opts: NMParserOptions = {}) {
    this.lexicon = lexicon;
    this.lexer = new NMLexer(lexicon);
    this.printer = opts.printer ?? defaultPrinter;
    this.now = opts.now ?? (() => Date.now());
  }

  get curTok(): Token {
    return this._curTok;
  }

  // ---- token reader ----

  /** Starts reading a token list; its end-of-file token is found by walking to it unless given. */
  setTokens(first: Token, end: Token | null = null): void {
    this.firstTok = first;
    this._curTok = first;
    this.previousTok = first.previous;
    this.moved = false;
    this.stream = null;
    let last = end ?? first;
    while (last.next) last = last.next;
    this.endOfFile = last;
  }

  /** The token after `token`, read when the stream has not got that far (null after the end). */
  protected nextOf(token: Token): Token | null {
    const next = token.next;
    if (next !== null || this.stream === null || token === this.endOfFile) return next;
    while (token.next === null && this.stream.pull()) {}
    return token.next;
  }

  /** The token `distance` steps away; walking off either end gives the end-of-file token. */
  peek(distance: number): Token {
    if (distance === 1) return this.nextOf(this._curTok) ?? this.endOfFile;
    let token: Token | null = this._curTok;
    if (distance > 0) {
      for (let i = 0; i < distance && token; i++) token = this.nextOf(token);
    } else {
      for (let i = 0; i > distance && token; i--) token = token.previous;
    }
    return token ?? this.endOfFile;
  }

  /** Moves forward, never beyond the end-of-file token; returns the token that was current. */
  advance(distance = 1): Token {
    const previous = this._curTok;
    if (distance === 1 && this.errors.length < this.errorLimit) {
      // one step, as most are
      if (previous !== this.endOfFile) {
        this.previousTok = previous;
        this._curTok = this.nextOf(previous) ?? this.endOfFile;
      }
      this.moved = true;
      return previous;
    }
    // past the limit the rest of the source is skipped (each error is costly to make); a stream is not
    // read on for it (what its rest could record is read after the parse)
    if (this.errors.length >= this.errorLimit) {
      if (this.stream !== null) {
        if (previous !== this.endOfFile) this.previousTok = previous;
        this._curTok = this.endOfFile;
        this.moved = true;
        return previous;
      }
      distance = Number.POSITIVE_INFINITY;
    }
    for (let i = 0; i < distance; i++) {
      if (this._curTok === this.endOfFile) break;
      this.previousTok = this._curTok;
      this._curTok = this.nextOf(this._curTok) ?? this.endOfFile;
    }
    this.moved = true;
    return previous;
  }

  /** Takes the current token; records an error when it is not of the given type. */
  match(type: string): Token {
    const token = this._curTok;
    if (token.type !== type && this.errors.length < this.errorLimit) {
      const position = this.errorAt(token);
      if (this.errors.length === 0) {
        this.errors.push(NMError.unexpectedToken(type, token.lexeme, position));
      } else {
        // a parse throws its first error only: the later ones are listed, made without a host stack trace
        // (taking one costs most of an error; sources of open groups make a thousand)
        const host = Error as { stackTraceLimit?: number };
        const limit = host.stackTraceLimit;
        host.stackTraceLimit = 0;
        try {
          this.errors.push(NMError.unexpectedToken(type, token.lexeme, position));
        } finally {
          host.stackTraceLimit = limit;
        }
      }
    }
    return this.advance();
  }

  /** Whether the tokens from the current one on have exactly these types. */
  expect(types: readonly string[], opts: { consume?: boolean } = {}): boolean {
    for (let i = 0; i < types.length; i++) {
      if (this.peek(i).type !== types[i]) return false;
    }
    if (opts.consume) this.advance(types.length);
    return true;
  }

  /** The token right after the group that the current token opens. */
  seekGroupClosing(pairs: ReadonlyMap<string, string>): Token {
    const start = this._curTok;
    if (!pairs.has(start.type)) return this.nextOf(start) ?? this.endOfFile;
    let found = this.groupEnds.get(pairs);
    if (found === undefined) {
      found = { ends: new Map(), walkedFrom: new Map() };
      this.groupEnds.set(pairs, found);
    }
    const after = found.ends.get(start);
    if (after !== undefined) return after;
    if (this.stream !== null && !this.closingMayFollow(pairs, start)) return this.endOfFile;
    // a group that opens where a walk has been and that it did not see closing stays open to the end
    const from = found.walkedFrom.get(this.endOfFile);
    if (from !== undefined && start.offset >= from) return this.endOfFile;
    this.matchGroups(start, pairs, found.ends);
    found.walkedFrom.set(this.endOfFile, from === undefined ? start.offset : Math.min(from, start.offset));
    return found.ends.get(start) ?? this.endOfFile;
  }

  /**
   * Group ends found so far, per table of pairs: each opening token's token after its closed group, and
   * for each token list (by its end-of-file token) the offset from which on a walk has seen every group.
   * Plain maps (weak ones are slow to collect), emptied when a source is parsed.
   */
  private readonly groupEnds = new Map<
    ReadonlyMap<string, string>,
    { ends: Map<Token, Token>; walkedFrom: Map<Token, number> }
  >();

  /**
   * Whether the text of the source being read has a closing mark of the pairs after the token (a closing
   * token's lexeme is its type): with none, a group it opens stays open to the end, and no walk need read
   * the rest of the source to find that out.
   */
  private closingMayFollow(pairs: ReadonlyMap<string, string>, start: Token): boolean {
    const text = this.currentSource?.content;
    if (text === undefined) return true;
    for (const close of pairs.values()) {
      if (!this.lexicon.punctuationSet.has(close) || text.indexOf(close, start.offset) >= 0) return true;
    }
    return false;
  }

  /**
   * One walk from an opening token to the end records the end of every group that opens and closes on
   * the way: a group's end depends only on the tokens after its opening, so asking again for any of
   * them costs nothing (a walk per question is quadratic on long runs of open groups).
   */
  private matchGroups(start: Token, pairs: ReadonlyMap<string, string>, ends: Map<Token, Token>): void {
    const open: Token[] = [];
    const closing: string[] = [];
    for (let token: Token | null = start; token !== null; token = this.nextOf(token)) {
      const close = pairs.get(token.type);
      if (close !== undefined) {
        open.push(token);
        closing.push(close);
      } else if (closing.length > 0 && token.type === closing[closing.length - 1]) {
        closing.pop();
        ends.set(open.pop()!, this.nextOf(token) ?? this.endOfFile);
      }
      if (token.type === TokenType.endOfFile) break;
    }
  }

  // ---- positions ----

  /** Error position of a token. */
  protected errorAt(token: Token): NMErrorPosition {
    return { filename: this.currentFileName, line: token.line, column: token.column, length: token.length };
  }

  /** Reports an empty `kind` list at the current token, spanning from `start` to its end. */
  protected reportEmptyList(kind: string, start: Token): void {
    const cur = this.curTok;
    this.errors.push(
      NMError.unexpectedEmptyList(kind, {
        filename: this.currentFileName,
        line: cur.line,
        column: cur.column,
        length: cur.end - start.offset,
      }),
    );
  }

  /** Error position of a node. */
  protected errorAtNode(node: ASTNode): NMErrorPosition {
    return { filename: this.currentFileName, line: node.line, column: node.column, length: node.length };
  }

  /**
   * The position record that `at` and the `spanFrom…` forms fill: node constructors copy its fields and keep
   * none of it, so one record serves every node (no object per node, and its reads see one shape).
   */
  private readonly position: Required<ASTPosition> = {
    source: null,
    line: 0,
    column: 0,
    offset: 0,
    length: 0,
  };

  /** Node position at a token with the given length (its lexeme's by default), for one constructor call. */
  protected at(token: Token, length = token.length): ASTPosition {
    const o = this.position;
    o.source = this.currentSource;
    o.line = token.line;
    o.column = token.column;
    o.offset = token.offset;
    o.length = length;
    return o;
  }

  /** Node position from a token up to the current token. */
  protected spanFrom(token: Token): ASTPosition {
    return this.at(token, this._curTok.offset - token.offset);
  }

  /** Node position from a node up to the current token. */
  protected spanFromNode(node: ASTNode): ASTPosition {
    const o = this.position;
    o.source = this.currentSource;
    o.line = node.line;
    o.column = node.column;
    o.offset = node.offset;
    o.length = this._curTok.offset - node.offset;
    return o;
  }

  // The `…With` forms add the position to a node's options: a spread of a position makes a slow object. The
  // frequent nodes write their options with the position in one literal (the stores of a shared helper meet
  // the shapes of every option object).

  /** `extra` with the position at a token (its lexeme's length by default). */
  protected atWith<T extends object>(token: Token, extra: T, length = token.length): T & ASTPosition {
    const o = extra as T & ASTPosition;
    o.source = this.currentSource;
    o.line = token.line;
    o.column = token.column;
    o.offset = token.offset;
    o.length = length;
    return o;
  }

  /** `extra` with the position from a token up to the current token. */
  protected spanFromWith<T extends object>(token: Token, extra: T): T & ASTPosition {
    return this.atWith(token, extra, this._curTok.offset - token.offset);
  }

  /** `extra` with the position from a node up to the current token. */
  protected spanFromNodeWith<T extends object>(node: ASTNode, extra: T): T & ASTPosition {
    const o = extra as T & ASTPosition;
    o.source = this.currentSource;
    o.line = node.line;
    o.column = node.column;
    o.offset = node.offset;
    o.length = this._curTok.offset - node.offset;
    return o;
  }

  protected emptyLineAt(token: Token, length = 0): ASTEmptyLine {
    return new ASTEmptyLine(this.at(token, length));
  }

  protected is(type: string): boolean {
    return this._curTok.type === type;
  }

  /** Takes the current token when it has the type. */
  protected optional(type: string): boolean {
    if (this._curTok.type !== type) return false;
    this.advance();
    return true;
  }

  // ---- frame ----

  parseSource(source: NMSource): ASTSource {
    const start = Math.floor(this.now());
    this.currentFileName = source.fullName;
    this.resetFlags();
    this.currentModuleImports = [];
    const lexErrors: NMError[] = [];
    const tokens = this.lexer.stream(source.content, { errors: lexErrors, filename: source.fullName });
    let nodes: ASTNode[];
    try {
      this.readStream(tokens);
      nodes = this.parseRead(source, null);
    } finally {
      if (this.groupEnds.size > 0) this.groupEnds.clear();
      this.stream = null;
      this.listItems.length = 0;
    }
    // the rest of a source the parse stopped in is read for its lexical errors (when it can hold any)
    if (tokens.restMayRecordErrors()) while (tokens.pull()) {}
    if (lexErrors.length > 0) this.errors = [...lexErrors, ...this.errors];
    const result = new ASTSource(this.currentModuleImports, nodes, this.errors, { source });
    const elapsed = Math.floor(this.now()) - start;
    this.printer(`nemta: ${elapsed}ms\tto parse\t[${source.fullName}]`);
    return result;
  }

  parseTokens(
    first: Token,
    source: NMSource | null,
    opts: { style?: ParseStyle | null; end?: Token | null } = {},
  ): ASTNode[] {
    this.setTokens(first, opts.end ?? null);
    return this.parseRead(source, opts.style ?? null);
  }

  /** Starts reading a stream: no field or frame keeps its first token once the reader has moved on. */
  private readStream(tokens: TokenStream): void {
    this.setTokens(tokens.takeFirst(), tokens.end);
    this.stream = tokens;
    this.firstTok = this.endOfFile;
  }

  /** Parses the tokens that the reader was set to. */
  private parseRead(source: NMSource | null, style_: ParseStyle | null): ASTNode[] {
    this.errors = [];
    const nodes: ASTNode[] = [];
    this.currentSource = source;
    this.currentFileName = source?.fullName ?? null;
    const style = style_ ?? styleOf(source);
    if (style === null) return nodes;
    const listDepth = this.listItems.length;
    try {
      while (this._curTok.type !== TokenType.endOfFile) {
        const node = this.parseStmt(style);
        if (!node) continue;
        if (style === ParseStyle.expression && node instanceof ASTEmptyLine) continue;
        nodes.push(node);
      }
    } catch (error) {
      // Nesting too deep for the host's stack: report it at the token reached and stop this list.
      if (!(error instanceof RangeError)) throw error;
      this.listItems.length = listDepth;
      this.errors.push(
        NMError.unexpected("source", "shallower nesting", this._curTok.lexeme, this.errorAt(this._curTok)),
      );
    }
    // past the bound the rest was skipped: what the open constructs report at the end is dropped
    if (this.errors.length > this.errorLimit) this.errors.length = this.errorLimit;
    return nodes;
  }

  /** One statement or declaration in the given style; null for an empty statement and at the end. */
  abstract parseStmt(style: ParseStyle): ASTNode | null;

  /** Clears the parse-state flags at the start of a source. */
  abstract resetFlags(): void;

  /** Moves comment and empty-line tokens into the pending annotations. */
  handlePrecedings(): boolean {
    let appended = false;
    for (;;) {
      const token = this._curTok;
      if (token.type === TokenType.comment && token instanceof TokenComment) {
        this.advance();
        this.currentPrecedings.push(new ASTComment(token.content, token.isDocumentation));
      } else if (token.type === TokenType.emptyLine) {
        this.advance();
        this.currentPrecedings.push(new ASTEmptyLine(this.at(token)));
      } else {
        return appended;
      }
      appended = true;
    }
  }

  /**
   * Hands back the pending annotations and starts a new pending list; give the result back to
   * `restorePrecedings`. An empty pending list is handed back as a shared empty one and goes on as the new
   * list (no list made for it: most have nothing pending).
   */
  savePrecedings(): ASTAnnotation[] {
    const saved = this.currentPrecedings;
    if (saved.length === 0) return noPrecedings;
    this.currentPrecedings = [];
    return saved;
  }

  /** Makes a list from `savePrecedings` the pending list again; what is pending now is dropped. */
  restorePrecedings(saved: ASTAnnotation[]): void {
    if (saved !== noPrecedings) this.currentPrecedings = saved;
    else if (this.currentPrecedings.length !== 0) this.currentPrecedings = [];
  }

  /** Gives a non-empty pending list to the node as its `precedings`. */
  setPrecedings(node: ASTNode): boolean {
    if (this.currentPrecedings.length === 0) return false;
    node.precedings = this.currentPrecedings;
    this.currentPrecedings = [];
    return true;
  }

  /** Consumes a trailing comment; before anything but the end mark, demands a ",". */
  handleTrailing(
    _node: ASTNode,
    opts: { endMarkForCommaExpressions?: string | null; handleComma?: boolean } = noTrailingOptions,
  ): void {
    this.skipTrailingComment();
    const endMark = opts.endMarkForCommaExpressions ?? null;
    if (endMark !== null && this.nextCodeToken().type !== endMark) {
      if (opts.handleComma ?? true) this.match(",");
      this.skipTrailingComment();
    }
  }

  /** The current token or, past comments and empty lines, the first token of code. */
  private nextCodeToken(): Token {
    let token = this._curTok;
    for (;;) {
      const type = token.type;
      if (type !== TokenType.emptyLine && !(type === TokenType.comment && token instanceof TokenComment))
        return token;
      const next = this.nextOf(token);
      if (next === null) return token;
      token = next;
    }
  }

  private skipTrailingComment(): void {
    const token = this._curTok;
    // the type first: a check of the class walks the prototypes of most tokens
    if (token.type === TokenType.comment && token instanceof TokenComment && token.isTrailing) this.advance();
  }

  /** Reads items up to the end type (not taken), separated by commas; leftover annotations go to the last item. */
  parseExprList<T extends ASTNode>(
    endType: string,
    item: () => T | null,
    opts: { handleComma?: boolean } = {},
  ): T[] {
    return this.readList(endType, item, opts.handleComma ?? true, null) as T[];
  }

  /** The statements of a block up to "}" (not taken), in the given style: `parseExprList` of `parseStmt`. */
  protected parseStatementList(style: ParseStyle): ASTNode[] {
    return this.readList("}", null, false, style);
  }

  /** The items of `parseExprList`: from `item`, or the statements of `style` when there is none. */
  private readList(
    endType: string,
    item: (() => ASTNode | null) | null,
    handleComma: boolean,
    style: ParseStyle | null,
  ): ASTNode[] {
    const saved = this.savePrecedings();
    // the items go onto the shared stack and leave it as a list of their own size (most lists are short)
    const items = this.listItems;
    const base = items.length;
    let trailing: { handleComma: boolean; endMarkForCommaExpressions: string } | null = null;
    for (;;) {
      if (this.is(endType) || this.is(TokenType.endOfFile)) break;
      this.handlePrecedings();
      if (this.is(endType)) break;
      const before = this._curTok;
      const node = item === null ? this.parseStmt(style!) : item();
      if (node) {
        items.push(node);
        trailing ??= { handleComma, endMarkForCommaExpressions: endType };
        this.handleTrailing(node, trailing);
      } else if (this._curTok === before) {
        // An item that read nothing must not stall the list.
        this.advance();
      }
    }
    if (this.currentPrecedings.length > 0 && items.length > base) {
      items[items.length - 1]!.succeedings = this.currentPrecedings;
    }
    this.restorePrecedings(saved);
    const list = items.length === base ? [] : items.slice(base);
    items.length = base;
    return list;
  }

  /** Items of the lists being read, innermost last (see `parseExprList`). */
  private readonly listItems: ASTNode[] = [];
}

/** What `savePrecedings` hands back for an empty pending list. */
const noPrecedings: ASTAnnotation[] = Object.freeze([]) as unknown as ASTAnnotation[];

const noTrailingOptions: { endMarkForCommaExpressions?: string | null; handleComma?: boolean } = {};

function styleOf(source: NMSource | null): ParseStyle | null {
  if (!source) return ParseStyle.script;
  switch (source.type) {
    case NMResourceType.nemtaModule:
      return ParseStyle.module;
    case NMResourceType.nemtaScript:
    case NMResourceType.nemtaLiteralCode:
      return ParseStyle.script;
    case NMResourceType.nemtaValue:
      return ParseStyle.expression;
    default:
      return null;
  }
}
