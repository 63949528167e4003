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
  declare line: number;
  declare column: number;
  declare offset: number;
  declare previous: Token | null;
  declare next: Token | null;

  constructor(lexeme: string, line: number, column: number, offset: number) {
    this.lexeme = lexeme;
    this.line = line;
    this.column = column;
    this.offset = offset;
    this.previous = null;
    this.next = null;
  }

  get type(): string {
    return this.lexeme;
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

export class TokenEndOfFile extends Token {
  constructor(line: number, column: number, offset: number) {
    super(TokenType.endOfFile, line, column, offset);
  }

  override get type(): string {
    return TokenType.endOfFile;
  }
}

export class TokenEmptyLine extends Token {
  constructor(line: number, column: number, offset: number) {
    super(TokenType.emptyLine, line, column, offset);
  }

  override get type(): string {
    return TokenType.emptyLine;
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
    super(lexeme, line, column, offset);
    this.content = opts.content;
    this.isDocumentation = opts.isDocumentation;
    this.isMultiline = opts.isMultiline;
    this.isTrailing = opts.isTrailing;
  }

  override get type(): string {
    return TokenType.comment;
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
    super(lexeme, line, column, offset);
    this.literal = literal;
    this.isMarked = isMarked;
  }

  override get type(): string {
    return TokenType.identifier;
  }
}

export class TokenBooleanLiteral extends Token {
  declare readonly literal: boolean;

  constructor(lexeme: string, line: number, column: number, offset: number, literal: boolean) {
    super(lexeme, line, column, offset);
    this.literal = literal;
  }

  override get type(): string {
    return TokenType.booleanLiteral;
  }
}

/** An integer literal; the value is a 64-bit signed integer. */
export class TokenIntLiteral extends Token {
  declare readonly literal: bigint;

  constructor(lexeme: string, line: number, column: number, offset: number, literal: bigint) {
    super(lexeme, line, column, offset);
    this.literal = literal;
  }

  override get type(): string {
    return TokenType.intLiteral;
  }
}

export class TokenFloatLiteral extends Token {
  declare readonly literal: number;

  constructor(lexeme: string, line: number, column: number, offset: number, literal: number) {
    super(lexeme, line, column, offset);
    this.literal = literal;
  }

  override get type(): string {
    return TokenType.floatLiteral;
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
  ) {
    super(lexeme, line, column, offset);
    this.literal = literal;
    this.startMark = startMark;
    this.endMark = endMark;
  }

  override get type(): string {
    return TokenType.stringLiteral;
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
    super(lexeme, line, column, offset, literal, startMark, endMark);
    this.interpolations = interpolations;
  }

  override get type(): string {
    return TokenType.stringInterpolation;
  }
}
