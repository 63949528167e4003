/** Token types that are not a lexeme of their own. */
export const TokenType = {
  endOfFile: "end_of_file",
  emptyLine: "empty_line",
  comment: "comment",
  identifier: "identifier",
  booleanLiteral: "literal_boolean",
  intLiteral: "literal_integer",
  floatLiteral: "literal_float",
  stringLiteral: "literal_string",
  stringInterpolation: "literal_string_interpolation",
} as const;

/** A lexeme with its position, linked to its neighbours. A plain token's type is its lexeme. */
export class Token {
  declare readonly lexeme: string;
  /** The lexeme for a plain token, else one of `TokenType` (a field: the parser reads it on every step). */
  declare readonly type: string;
  declare line: number;
  declare column: number;
  declare offset: number;
  /** Set only by a whole-text lex (a stream links no token back): the prototype's null until then. */
  declare previous: Token | null;
  declare next: Token | null;

  constructor(lexeme: string, line: number, column: number, offset: number, type: string = lexeme) {
    this.lexeme = lexeme;
    this.type = type;
    this.line = line;
    this.column = column;
    this.offset = offset;
    this.next = null;
  }

  /** Number of UTF-16 code units of the lexeme. */
  get length(): number {
    return this.lexeme.length;
  }

  get end(): number {
    return this.offset + this.length;
  }

  toString(): string {
    return this.lexeme;
  }
}

(Token.prototype as { previous: Token | null }).previous = null;

export class TokenEndOfFile extends Token {
  constructor(line: number, column: number, offset: number) {
    super(TokenType.endOfFile, line, column, offset);
  }
}

export class TokenEmptyLine extends Token {
  constructor(line: number, column: number, offset: number) {
    super(TokenType.emptyLine, line, column, offset);
  }
}

export class TokenComment extends Token {
  declare readonly content: string;
  declare readonly isDocumentation: boolean;
  declare readonly isMultiline: boolean;
  /** Code stands before the comment on the same logical line. */
  declare readonly isTrailing: boolean;

  constructor(
    lexeme: string,
    line: number,
    column: number,
    offset: number,
    opts: { content: string; isDocumentation: boolean; isMultiline: boolean; isTrailing: boolean },
  ) {
    super(lexeme, line, column, offset, TokenType.comment);
    this.content = opts.content;
    this.isDocumentation = opts.isDocumentation;
    this.isMultiline = opts.isMultiline;
    this.isTrailing = opts.isTrailing;
  }
}

export class TokenIdentifier extends Token {
  declare readonly literal: string;
  /** Written between backticks. */
  declare readonly isMarked: boolean;

  constructor(
    lexeme: string,
    line: number,
    column: number,
    offset: number,
    literal: string,
    isMarked: boolean,
  ) {
    super(lexeme, line, column, offset, TokenType.identifier);
    this.literal = literal;
    this.isMarked = isMarked;
  }
}

export class TokenBooleanLiteral extends Token {
  declare readonly literal: boolean;

  constructor(lexeme: string, line: number, column: number, offset: number, literal: boolean) {
    super(lexeme, line, column, offset, TokenType.booleanLiteral);
    this.literal = literal;
  }
}

/** An integer literal; the value is a 64-bit signed integer. */
export class TokenIntLiteral extends Token {
  declare readonly literal: bigint;

  constructor(lexeme: string, line: number, column: number, offset: number, literal: bigint) {
    super(lexeme, line, column, offset, TokenType.intLiteral);
    this.literal = literal;
  }
}

export class TokenFloatLiteral extends Token {
  declare readonly literal: number;

  constructor(lexeme: string, line: number, column: number, offset: number, literal: number) {
    super(lexeme, line, column, offset, TokenType.floatLiteral);
    this.literal = literal;
  }
}

/** A string literal; `literal` is the text between the marks, escapes unresolved. */
export class TokenStringLiteral extends Token {
  declare readonly literal: string;
  declare readonly startMark: string;
  declare readonly endMark: string;

  constructor(
    lexeme: string,
    line: number,
    column: number,
    offset: number,
    literal: string,
    startMark: string,
    endMark: string,
    type: string = TokenType.stringLiteral,
  ) {
    super(lexeme, line, column, offset, type);
    this.literal = literal;
    this.startMark = startMark;
    this.endMark = endMark;
  }
}

/** A string with embedded expressions: the first token of each one's token list. */
export class TokenStringInterpolation extends TokenStringLiteral {
  declare readonly interpolations: Token[];

  constructor(
    lexeme: string,
    line: number,
    column: number,
    offset: number,
    literal: string,
    startMark: string,
    endMark: string,
    interpolations: Token[],
  ) {
    super(lexeme, line, column, offset, literal, startMark, endMark, TokenType.stringInterpolation);
    this.interpolations = interpolations;
  }
}
