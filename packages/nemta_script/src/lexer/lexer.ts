import { NMError } from "../error/index.ts";
import { graphemes } from "./graphemes.ts";
import type { NMLexicon } from "./lexicon.ts";
import {
  Token,
  TokenBooleanLiteral,
  TokenComment,
  TokenEmptyLine,
  TokenEndOfFile,
  TokenFloatLiteral,
  TokenIdentifier,
  TokenIntLiteral,
  TokenStringInterpolation,
  TokenStringLiteral,
} from "./token.ts";

export interface LexOptions {
  line?: number;
  column?: number;
  offset?: number;
  /** Receives the errors of malformed number literals. */
  errors?: NMError[];
  /** File name given to those errors. */
  filename?: string | null;
}

const blankPattern = /^[\p{White_Space}\uFEFF]+$/u;
const int64Max = 2n ** 63n - 1n;
const uint64Max = 2n ** 64n - 1n;

/** Digits of an integer that may be out of range (ASCII text read plainly, see `LexTables.plainNumbers`). */
const longDigitRun = /[0-9]{16}/g;

const plainPattern = /^[\x00-\x0c\x0e-\x7f]*$/;
/** A long text is checked in parts of this many code units, encoded into one buffer. */
const kPlainChunk = 16 * 1024;
let plainBuffer: Uint8Array | null = null;
let encoder: TextEncoder | null = null;

/**
 * Whether each code unit of the text is ASCII and none a carriage return. A long text is encoded in parts (a
 * text is ASCII where its UTF-8 has as many bytes as it has code units), much faster than a pattern's walk.
 */
function isPlainText(text: string): boolean {
  if (text.length < 4096) return plainPattern.test(text);
  if (text.indexOf("\r") >= 0) return false;
  encoder ??= new TextEncoder();
  plainBuffer ??= new Uint8Array(kPlainChunk);
  for (let at = 0; at < text.length; at += kPlainChunk) {
    const part = text.substring(at, at + kPlainChunk);
    const { read, written } = encoder.encodeInto(part, plainBuffer);
    if (read !== part.length || written !== read) return false;
  }
  return true;
}

/** Characters a pull reads at least, in whole lines. */
const kPullSize = 256;

/** Bigints of the small integer literals, made when first met. */
const smallInts: (bigint | undefined)[] = new Array(4096);

/** Whether the text is a non-empty run of ASCII digits. */
function plainDigits(text: string): boolean {
  if (text.length === 0) return false;
  for (let k = 0; k < text.length; k++) {
    const c = text.charCodeAt(k);
    if (c < 0x30 || c > 0x39) return false;
  }
  return true;
}

function isLineBreak(c: string): boolean {
  return c === "\n" || c === "\r\n";
}

function isBlank(c: string): boolean {
  if (c.length === 1) {
    const k = c.charCodeAt(0);
    if (k < 0x80) return k === 0x20 || (k >= 0x09 && k <= 0x0d);
  }
  return blankPattern.test(c);
}

/** A lexicon pattern, answered from a table for single ASCII characters. */
class CharClass {
  private readonly ascii: Uint8Array | null;

  constructor(private readonly pattern: RegExp) {
    // A global or sticky pattern keeps state between tests: always ask it.
    if (pattern.global || pattern.sticky) {
      this.ascii = null;
      return;
    }
    this.ascii = new Uint8Array(0x80);
    for (let k = 0; k < 0x80; k++) this.ascii[k] = pattern.test(String.fromCharCode(k)) ? 1 : 0;
  }

  /** The test of the one-code-unit text of `k`. */
  testCode(k: number): boolean {
    if (this.ascii !== null && k < 0x80) return this.ascii[k] === 1;
    return this.pattern.test(String.fromCharCode(k));
  }

  test(c: string): boolean {
    if (this.ascii !== null && c.length === 1) {
      const k = c.charCodeAt(0);
      if (k < 0x80) return this.ascii[k] === 1;
    }
    return this.pattern.test(c);
  }
}

/** What the lexer reads of a lexicon on every character, prepared once per lexicon. */
class LexTables {
  /** First code units of punctuations of at least two and three characters. */
  readonly punctuation2: ReadonlySet<number>;
  readonly punctuation3: ReadonlySet<number>;
  /** 1 for each ASCII code that some punctuation starts with. */
  readonly punctuationFirst = new Uint8Array(0x80);
  /** Punctuations of exactly two and three code units, by their codes. */
  readonly punctuation2Codes: ReadonlyMap<number, string>;
  readonly punctuation3Codes: ReadonlyMap<number, string>;
  /** On ASCII text: punctuations of one code unit by code, of two and three by their codes packed in 7 bits each. */
  readonly punctuation1: (string | undefined)[] = new Array(0x80).fill(undefined);
  readonly asciiPunctuation2 = new Map<number, string>();
  readonly asciiPunctuation3 = new Map<number, string>();
  /** One string per keyword met, shared by its tokens. */
  private readonly keywordTexts = new Map<string, string>();
  readonly identifierStart: CharClass;
  readonly identifier: CharClass;
  readonly numberStart: CharClass;
  readonly number: CharClass;
  readonly digit: CharClass;
  readonly hexDigit: CharClass;

  constructor(readonly lexicon: NMLexicon) {
    const two = new Set<number>();
    const three = new Set<number>();
    for (const p of lexicon.punctuationSet) {
      if (p.length > 0 && p.charCodeAt(0) < 0x80) this.punctuationFirst[p.charCodeAt(0)] = 1;
      if (p.length >= 2) two.add(p.charCodeAt(0));
      if (p.length >= 3) three.add(p.charCodeAt(0));
    }
    this.punctuation2 = two;
    this.punctuation3 = three;
    const codes = (p: string) => {
      let key = 0;
      for (let i = 0; i < p.length; i++) key = key * 0x10000 + p.charCodeAt(i);
      return key;
    };
    const all = [...lexicon.punctuationSet];
    this.punctuation2Codes = new Map(all.filter((p) => p.length === 2).map((p) => [codes(p), p]));
    this.punctuation3Codes = new Map(all.filter((p) => p.length === 3).map((p) => [codes(p), p]));
    for (const p of all) {
      if (!/^[\x00-\x09\x0b-\x7f]{1,3}$/.test(p)) continue;
      const c = p.charCodeAt(0);
      if (p.length === 1) this.punctuation1[c] = p;
      else if (p.length === 2) this.asciiPunctuation2.set((c << 7) | p.charCodeAt(1), p);
      else this.asciiPunctuation3.set((c << 14) | (p.charCodeAt(1) << 7) | p.charCodeAt(2), p);
    }
    this.identifierStart = new CharClass(lexicon.identifierStartPattern);
    this.identifier = new CharClass(lexicon.identifierPattern);
    this.numberStart = new CharClass(lexicon.numberStartPattern);
    this.number = new CharClass(lexicon.numberPattern);
    this.digit = new CharClass(lexicon.digitPattern);
    this.hexDigit = new CharClass(lexicon.hexDigitPattern);
    this.lineEndInWords = this.identifier.testCode(0x0a);
    this.lineEndInNumbers = this.number.testCode(0x0a);
    this.plainNumbers = this.readsNumbersPlainly();
  }

  /**
   * On ASCII text numbers are read as the default lexicon reads them (a digit starts one, "." is punctuation,
   * a float's dot is always followed by a digit): a malformed number starts with "0x" or has 16 digits.
   */
  readonly plainNumbers: boolean;

  private readsNumbersPlainly(): boolean {
    for (let k = 0; k < 0x80; k++) {
      const digit = k >= 0x30 && k <= 0x39;
      const dot = k === 0x2e;
      if (this.digit.testCode(k) !== digit) return false;
      if (this.numberStart.testCode(k) !== (digit || dot) || this.number.testCode(k) !== (digit || dot))
        return false;
      if (digit && (this.identifierStart.testCode(k) || this.punctuationFirst[k] === 1)) return false;
    }
    return this.punctuation1[0x2e] === ".";
  }

  /** A number can hold a line end (not in the default lexicon). */
  readonly lineEndInNumbers: boolean;

  /** A word can hold a line end (not in the default lexicon): words are counted character by character. */
  readonly lineEndInWords: boolean;

  /**
   * The punctuation at `i` of ASCII text as the general lookup finds it: the longest of three, two or one code
   * units (none of them a line end); undefined for none.
   */
  asciiPunctuation(k: number, text: string, i: number): string | undefined {
    let p: string | undefined;
    const rest = text.length - i;
    if (rest > 2 && this.punctuation3.has(k))
      p = this.asciiPunctuation3.get((k << 14) | (text.charCodeAt(i + 1) << 7) | text.charCodeAt(i + 2));
    if (p === undefined && rest > 1 && this.punctuation2.has(k))
      p = this.asciiPunctuation2.get((k << 7) | text.charCodeAt(i + 1));
    return p ?? this.punctuation1[k];
  }

  keyword(text: string): string {
    const shared = this.keywordTexts.get(text);
    if (shared !== undefined) return shared;
    this.keywordTexts.set(text, text);
    return text;
  }
}

/** Lexer state of one call; nested calls have their own. */
class LexRun {
  /** The grapheme clusters; the text itself when each of its code units is one. */
  private readonly chars: ArrayLike<string>;
  /** Text offset of each cluster; null when every cluster is one code unit. */
  private readonly starts: number[] | null;
  /** `chars` is the text: one code unit per cluster, all of them ASCII and none a carriage return. */
  private readonly plainText: boolean;
  private i = 0;
  line: number;
  column: number;
  offset: number;
  private first: Token | null = null;
  private lineFirst: Token | null = null;
  private lineLast: Token | null = null;
  private previousLineLast: Token | null = null;
  /** The end-of-file token, once the run is done (from the start when pulled). */
  end: Token | null = null;
  /** Pulled a few lines at a time, with no links back (the reader keeps no token behind it alive). */
  private readonly pulled: boolean;
  private hasFirst = false;
  private done = false;

  constructor(
    private readonly lexer: NMLexer,
    private readonly text: string,
    private readonly opts: LexOptions,
    pulled = false,
  ) {
    this.pulled = pulled;
    this.tables = lexer.tables;
    if (pulled) this.end = new TokenEndOfFile(0, 0, 0);
    this.plainText = isPlainText(text);
    this.chars = this.plainText ? text : graphemes(text);
    if (this.chars.length === text.length) {
      this.starts = null;
    } else {
      this.starts = new Array(this.chars.length);
      let at = 0;
      for (let k = 0; k < this.chars.length; k++) {
        this.starts[k] = at;
        at += this.chars[k]!.length;
      }
    }
    this.line = opts.line ?? 1;
    this.column = opts.column ?? 1;
    this.offset = opts.offset ?? 0;
  }

  private get lexicon(): NMLexicon {
    return this.lexer.lexicon;
  }

  /** The lexer's tables, taken once per run. */
  private readonly tables: LexTables;

  /** Text offset of cluster `k` (the text length past the end). */
  private start(k: number): number {
    if (k >= this.chars.length) return this.text.length;
    return this.starts === null ? k : this.starts[k]!;
  }

  private char(k: number): string {
    return this.chars[k] ?? "";
  }

  private restStartsWith(prefix: string, k = this.i): boolean {
    return k < this.chars.length && this.text.startsWith(prefix, this.start(k));
  }

  private count(c: string): void {
    this.offset += c.length;
    if (isLineBreak(c)) {
      this.line++;
      this.column = 1;
    } else {
      this.column += c.length;
    }
  }

  private countFrom(start: number): void {
    if (this.plainText) {
      const text = this.text;
      for (let k = start; k < this.i; k++) {
        this.offset++;
        if (text.charCodeAt(k) === 0x0a) {
          this.line++;
          this.column = 1;
        } else {
          this.column++;
        }
      }
      return;
    }
    for (let k = start; k < this.i; k++) this.count(this.chars[k]!);
  }

  private addToken(token: Token): void {
    if (!this.hasFirst) {
      this.first = token;
      this.hasFirst = true;
    }
    if (this.lineLast === null) {
      this.lineFirst = token;
      this.lineLast = token;
      this.startLine(token);
      return;
    }
    this.lineLast.next = token;
    if (!this.pulled) token.previous = this.lineLast;
    this.lineLast = token;
  }

  /**
   * Links the first token of a line to the line before, with the statement end that goes before it: all that
   * depends on is that token and the line before, so a pull can hand out a line's tokens before its end.
   */
  private startLine(head: Token): void {
    const lex = this.lexicon;
    const before = this.previousLineLast;
    this.headTakesEnd = lex.autoSemicolonInsertAtStart.has(head.type);
    if (this.headTakesEnd && before && !lex.unfinishedTokens.has(before.type)) {
      const semicolon = new Token(";", head.line, head.column, head.offset);
      semicolon.next = head;
      if (!this.pulled) head.previous = semicolon;
      this.lineFirst = semicolon;
    }
    if (before) {
      before.next = this.lineFirst;
      if (!this.pulled) this.lineFirst!.previous = before;
    }
  }

  /** The first token of the current line is one that a statement end may go before. */
  private headTakesEnd = false;

  run(): Token {
    while (this.step()) {}
    return this.first ?? this.end!;
  }

  /** Hands out the first token of a pulled run once (lines are read until there is one). */
  takeFirst(): Token {
    while (!this.hasFirst && this.pull()) {}
    const first = this.first ?? this.end!;
    this.first = null;
    return first;
  }

  /**
   * Whether reading the rest could record an error: false when the unread text holds nothing a malformed
   * number could be read from (a quick look at the text that may answer true for none).
   */
  restMayRecordErrors(): boolean {
    if (this.done || this.opts.errors === undefined) return false;
    if (!this.plainText || !this.tables.plainNumbers) return true;
    const text = this.text;
    if (text.indexOf("0x", this.i) >= 0) return true;
    // a run of 16 digits, looked for from the first digit on (single characters are found fast)
    let digit = -1;
    for (let d = 0x30; d <= 0x39; d++) {
      const at = text.indexOf(String.fromCharCode(d), this.i);
      if (at >= 0 && (digit < 0 || at < digit)) digit = at;
    }
    if (digit < 0) return false;
    longDigitRun.lastIndex = digit;
    return longDigitRun.test(text);
  }

  /**
   * Reads more of a pulled run; false once the run is done. A failed read (a host stack too deep to read on)
   * is undone, so that reading on later starts at the same place again.
   */
  pull(): boolean {
    if (this.done) return false;
    const i = this.i;
    const line = this.line;
    const column = this.column;
    const offset = this.offset;
    const hasFirst = this.hasFirst;
    const previousLineLast = this.previousLineLast;
    const lineFirst = this.lineFirst;
    const lineLast = this.lineLast;
    const headTakesEnd = this.headTakesEnd;
    const errorCount = this.opts.errors?.length ?? 0;
    try {
      return this.step();
    } catch (error) {
      this.i = i;
      this.line = line;
      this.column = column;
      this.offset = offset;
      this.hasFirst = hasFirst;
      if (!hasFirst) this.first = null;
      this.previousLineLast = previousLineLast;
      const last = lineLast ?? previousLineLast;
      if (last) last.next = null;
      this.lineFirst = lineFirst;
      this.lineLast = lineLast;
      this.headTakesEnd = headTakesEnd;
      this.done = false;
      if (this.opts.errors) this.opts.errors.length = errorCount;
      throw error;
    }
  }

  /**
   * Reads on: when pulled, up to the first line end at least `kPullSize` characters on (or the first token
   * after that many characters of a longer line), else to the end; false once the run is done.
   */
  private step(): boolean {
    if (this.done) return false;
    const n = this.chars.length;
    // a pulled run reads whole lines, at least `kPullSize` characters of them (short lines cost their calls)
    const until = this.i + kPullSize;
    const tables = this.tables;
    const punct = this.lexicon.punctuationSet;
    const plainText = this.plainText;
    const text = this.text;
    while (this.i < n) {
      // a long line is handed out in parts (its first token is linked)
      if (this.i >= until && this.pulled && this.lineLast !== null) return true;
      if (plainText) {
        // ASCII text: spaces, line ends, words, numbers and punctuations by their codes
        const k = text.charCodeAt(this.i);
        if (k === 0x20) {
          this.i++;
          this.offset++;
          this.column++;
          continue;
        }
        if (k === 0x0a) {
          this.i++;
          this.offset++;
          this.line++;
          this.column = 1;
          this.endOfLine();
          if (this.pulled && this.i >= until) return true;
          continue;
        }
        if (k > 0x20 && k !== 0x2f) {
          if (tables.punctuationFirst[k] === 0) {
            if (tables.identifierStart.testCode(k)) {
              this.word();
              continue;
            }
            if (tables.numberStart.testCode(k)) {
              this.number();
              continue;
            }
          } else if (k !== 0x22 && k !== 0x27 && k !== 0x60) {
            const p = tables.asciiPunctuation(k, text, this.i);
            if (p !== undefined) {
              this.addToken(new Token(p, this.line, this.column, this.offset));
              this.i += p.length;
              this.offset += p.length;
              this.column += p.length;
              continue;
            }
          }
        }
      }
      const c = this.chars[this.i]!;
      if (isBlank(c)) {
        this.count(c);
        this.i++;
        if (isLineBreak(c)) {
          this.endOfLine();
          if (this.pulled && this.i >= until) return true;
        }
        continue;
      }
      const k = c.charCodeAt(0);
      if (k === 0x2f && this.restStartsWith("//")) {
        this.lineComment();
        continue;
      }
      if (k === 0x2f && this.restStartsWith("/*")) {
        this.blockComment();
        continue;
      }
      // a single ASCII character that no punctuation starts with skips the punctuation lookups
      if (c.length !== 1 || k >= 0x80 || tables.punctuationFirst[k] === 1) {
        // Joined texts are only built where a punctuation that long starts with this character, or
        // at the end of the text, where the missing characters count as empty.
        const d = this.char(this.i + 1);
        const e = this.char(this.i + 2);
        // three single code units are looked up by their codes, without joining them
        const plainCodes = c.length === 1 && d.length === 1 && e.length === 1;
        if (e === "" || tables.punctuation3.has(k)) {
          const p = plainCodes
            ? tables.punctuation3Codes.get(k * 0x100000000 + d.charCodeAt(0) * 0x10000 + e.charCodeAt(0))
            : punct.has(c + d + e)
              ? c + d + e
              : undefined;
          if (p !== undefined) {
            this.plain(p, 3);
            continue;
          }
        }
        if (d === "" || tables.punctuation2.has(k)) {
          const p = plainCodes
            ? tables.punctuation2Codes.get(k * 0x10000 + d.charCodeAt(0))
            : punct.has(c + d)
              ? c + d
              : undefined;
          if (p !== undefined) {
            this.plain(p, 2);
            continue;
          }
        }
        if (punct.has(c)) {
          if (c === "'" || c === '"') this.stringLiteral(c);
          else if (c === "`") this.markedIdentifier();
          else this.plain(c, 1);
          continue;
        }
      }
      if (tables.identifierStart.test(c)) {
        this.word();
        continue;
      }
      if (tables.numberStart.test(c)) {
        this.number();
        continue;
      }
      this.count(c);
      this.i++;
    }
    if (this.lineFirst) this.endOfLine();
    const last = this.previousLineLast;
    let eof: Token;
    if (this.end === null) {
      eof = new TokenEndOfFile((last?.line ?? 0) + 1, 0, (last?.offset ?? 0) + 1);
      this.end = eof;
    } else {
      eof = this.end;
      eof.line = (last?.line ?? 0) + 1;
      eof.column = 0;
      eof.offset = (last?.offset ?? 0) + 1;
    }
    if (last) {
      last.next = eof;
      if (!this.pulled) eof.previous = last;
    }
    this.done = true;
    return false;
  }

  private plain(lexeme: string, chars: number): void {
    const token = new Token(lexeme, this.line, this.column, this.offset);
    const end = Math.min(this.i + chars, this.chars.length);
    for (; this.i < end; this.i++) this.count(this.chars[this.i]!);
    this.addToken(token);
  }

  private lineComment(): void {
    let lexeme = "";
    while (this.i < this.chars.length) {
      const c = this.chars[this.i++]!;
      this.count(c);
      if (isLineBreak(c)) break;
      lexeme += c;
    }
    const isDocumentation = lexeme.startsWith("///");
    const content = lexeme.substring(isDocumentation ? 3 : 2).trim();
    this.addToken(
      new TokenComment(lexeme, this.line, this.column, this.offset, {
        content,
        isDocumentation,
        isMultiline: false,
        isTrailing: this.lineFirst !== null,
      }),
    );
  }

  private blockComment(): void {
    let lexeme = this.chars[this.i]!;
    this.count(lexeme);
    this.i++;
    while (this.i < this.chars.length) {
      if (this.restStartsWith("*/")) {
        const close = this.chars[this.i]! + this.char(this.i + 1);
        lexeme += close;
        this.count(this.chars[this.i]!);
        if (this.i + 1 < this.chars.length) this.count(this.chars[this.i + 1]!);
        this.i += 2;
        break;
      }
      const c = this.chars[this.i++]!;
      lexeme += c;
      this.count(c);
    }
    const content = lexeme.length >= 4 ? lexeme.substring(2, lexeme.length - 2) : "";
    this.addToken(
      new TokenComment(lexeme, this.line, this.column, this.offset, {
        content,
        isDocumentation: false,
        isMultiline: true,
        isTrailing: this.lineFirst !== null,
      }),
    );
  }

  private markedIdentifier(): void {
    const line = this.line;
    const column = this.column;
    const offset = this.offset;
    const start = this.i;
    let lexeme = this.chars[this.i++]!;
    while (this.i < this.chars.length) {
      const c = this.chars[this.i++]!;
      lexeme += c;
      if (c === "`") break;
    }
    this.countFrom(start);
    const literal = lexeme.substring(1, lexeme.length - 1);
    this.addToken(new TokenIdentifier(lexeme, line, column, offset, literal, true));
  }

  private word(): void {
    const line = this.line;
    const column = this.column;
    const offset = this.offset;
    const start = this.i;
    const identifier = this.tables.identifier;
    const n = this.chars.length;
    this.i++;
    if (this.plainText) {
      const text = this.text;
      while (this.i < n && identifier.testCode(text.charCodeAt(this.i))) this.i++;
    } else {
      while (this.i < n && identifier.test(this.chars[this.i]!)) this.i++;
    }
    const lexeme = this.text.substring(this.start(start), this.start(this.i));
    if (this.plainText && !this.tables.lineEndInWords) {
      this.offset += this.i - start;
      this.column += this.i - start;
    } else {
      this.countFrom(start);
    }
    let token: Token;
    if (this.lexicon.keywords.has(lexeme)) {
      const keyword = this.tables.keyword(lexeme);
      token = new Token(keyword, line, column, offset);
    } else if (lexeme === "true" || lexeme === "false")
      token = new TokenBooleanLiteral(lexeme, line, column, offset, lexeme === "true");
    else token = new TokenIdentifier(lexeme, line, column, offset, lexeme, false);
    this.addToken(token);
  }

  private number(): void {
    const line = this.line;
    const column = this.column;
    const offset = this.offset;
    const lex = this.tables;
    const start = this.i;
    const n = this.chars.length;
    let token: Token;
    let counted = false;
    if (this.restStartsWith("0x")) {
      this.i += 2;
      while (this.i < n && lex.hexDigit.test(this.chars[this.i]!)) this.i++;
      const lexeme = this.text.substring(this.start(start), this.start(this.i));
      token = new TokenIntLiteral(lexeme, line, column, offset, this.parseHex(lexeme, line, column, offset));
    } else if (this.plainText) {
      const text = this.text;
      const k = text.charCodeAt(this.i++);
      let dot = k === 0x2e;
      // the value of a run of ASCII digits, read on the way (-1 once anything else is met)
      let value = k >= 0x30 && k <= 0x39 ? k - 0x30 : -1;
      while (this.i < n) {
        const c = text.charCodeAt(this.i);
        if (!lex.number.testCode(c)) break;
        if (c === 0x2e) {
          if (dot || !lex.digit.test(this.char(this.i + 1))) break;
          dot = true;
        }
        value = value >= 0 && c >= 0x30 && c <= 0x39 ? value * 10 + (c - 0x30) : -1;
        this.i++;
      }
      const lexeme = text.substring(start, this.i);
      if (!lex.lineEndInNumbers) {
        this.offset += this.i - start;
        this.column += this.i - start;
        counted = true;
      }
      token = dot
        ? new TokenFloatLiteral(lexeme, line, column, offset, this.parseFloat(lexeme, line, column, offset))
        : new TokenIntLiteral(
            lexeme,
            line,
            column,
            offset,
            value >= 0 && lexeme.length <= 15
              ? value < smallInts.length
                ? (smallInts[value] ??= BigInt(value))
                : BigInt(value)
              : this.parseDecimal(lexeme, line, column, offset),
          );
    } else {
      let dot = this.chars[this.i++] === ".";
      while (this.i < n && lex.number.test(this.chars[this.i]!)) {
        if (this.chars[this.i] === ".") {
          if (dot || !lex.digit.test(this.char(this.i + 1))) break;
          dot = true;
        }
        this.i++;
      }
      const lexeme = this.text.substring(this.start(start), this.start(this.i));
      token = dot
        ? new TokenFloatLiteral(lexeme, line, column, offset, this.parseFloat(lexeme, line, column, offset))
        : new TokenIntLiteral(lexeme, line, column, offset, this.parseDecimal(lexeme, line, column, offset));
    }
    if (!counted) this.countFrom(start);
    this.addToken(token);
  }

  private numberError(expected: string, lexeme: string, line: number, column: number): void {
    this.opts.errors?.push(
      NMError.unexpected("number_literal", expected, lexeme, {
        filename: this.opts.filename ?? null,
        line,
        column,
        length: lexeme.length,
      }),
    );
  }

  private parseDecimal(lexeme: string, line: number, column: number, _offset: number): bigint {
    // up to 15 digits the value is exact as a number; small values share their bigint
    if (lexeme.length <= 15 && plainDigits(lexeme)) {
      const value = Number(lexeme);
      if (value < smallInts.length) return (smallInts[value] ??= BigInt(value));
      return BigInt(value);
    }
    if (/^[0-9]+$/.test(lexeme)) {
      const value = BigInt(lexeme);
      if (value <= int64Max) return value;
    }
    this.numberError("64-bit integer", lexeme, line, column);
    return 0n;
  }

  private parseHex(lexeme: string, line: number, column: number, _offset: number): bigint {
    if (/^0x[0-9a-fA-F]+$/.test(lexeme)) {
      const value = BigInt(lexeme);
      // Up to 64 bits; the upper half reads as negative two's complement.
      if (value <= uint64Max) return value > int64Max ? value - 2n ** 64n : value;
    }
    this.numberError("64-bit integer", lexeme, line, column);
    return 0n;
  }

  private parseFloat(lexeme: string, line: number, column: number, _offset: number): number {
    if (/^[0-9]+\.[0-9]+$/.test(lexeme)) return Number(lexeme);
    this.numberError("float", lexeme, line, column);
    return 0;
  }

  private stringLiteral(mark: string): void {
    const line = this.line;
    const column = this.column;
    const offset = this.offset;
    // Counters of the text read so far, for the positions of embedded expressions.
    let atLine = line;
    let atColumn = column;
    let atOffset = offset;
    const advance = (c: string) => {
      atOffset += c.length;
      if (isLineBreak(c)) {
        atLine++;
        atColumn = 1;
      } else {
        atColumn += c.length;
      }
    };
    let lexeme = mark;
    advance(mark);
    this.i++;
    const interpolations: Token[] = [];
    let escaped = false;
    const n = this.chars.length;
    while (this.i < n) {
      const c = this.chars[this.i]!;
      const d = this.char(this.i + 1);
      if (c + d === "${" && this.text.indexOf("}", this.start(this.i) + 2) >= 0) {
        lexeme += "${";
        advance(c);
        advance(d);
        this.i += 2;
        let expr = "";
        const exprLine = atLine;
        const exprColumn = atColumn;
        const exprOffset = atOffset;
        while (this.i < n) {
          const x = this.chars[this.i++]!;
          lexeme += x;
          advance(x);
          if (x === "}") break;
          expr += x;
        }
        interpolations.push(
          this.lexer.lex(expr, {
            line: exprLine,
            column: exprColumn,
            offset: exprOffset,
            errors: this.opts.errors,
            filename: this.opts.filename,
          }),
        );
        continue;
      }
      lexeme += c;
      advance(c);
      this.i++;
      if (c === "\\" && !escaped) escaped = true;
      else if (escaped) escaped = false;
      else if (c === mark) break;
    }
    const literal = lexeme.substring(1, lexeme.length - 1);
    const token =
      interpolations.length > 0
        ? new TokenStringInterpolation(lexeme, line, column, offset, literal, mark, mark, interpolations)
        : new TokenStringLiteral(lexeme, line, column, offset, literal, mark, mark);
    this.line = atLine;
    this.column = atColumn;
    this.offset = atOffset;
    this.addToken(token);
  }

  private endOfLine(): void {
    const last = this.lineLast;
    if (last === null) {
      const empty = new TokenEmptyLine(this.line, this.column, this.offset);
      const before = this.previousLineLast;
      if (before) {
        before.next = empty;
        if (!this.pulled) empty.previous = before;
      }
      this.previousLineLast = empty;
      return;
    }
    // the line was linked at its first token (`startLine`)
    if (!this.headTakesEnd && last.type === "return") this.addToken(new Token(";", this.line, 1, last.end));
    this.previousLineLast = this.lineLast;
    this.lineFirst = null;
    this.lineLast = null;
  }
}

/** Cuts a text into a linked list of tokens, with statement ends at line boundaries. */
export class NMLexer {
  readonly lexicon: NMLexicon;
  private _tables: LexTables | null = null;

  constructor(lexicon: NMLexicon) {
    this.lexicon = lexicon;
  }

  get tables(): LexTables {
    if (this._tables === null || this._tables.lexicon !== this.lexicon)
      this._tables = new LexTables(this.lexicon);
    return this._tables;
  }

  /** Returns the first token; following `next` ends at the end-of-file token. */
  lex(text: string, opts: LexOptions = {}): Token {
    const run = new LexRun(this, text, opts);
    const first = run.run();
    this.lastEnd = run.end;
    return first;
  }

  /** The end-of-file token of the latest `lex` (readers need not walk the list to it). */
  lastEnd: Token | null = null;

  /**
   * The same tokens as `lex`, read a few lines at a time as a reader asks for them: `next` of the latest token
   * read is null until `pull` reads on, and no token links back (`previous` stays null).
   */
  stream(text: string, opts: LexOptions = {}): TokenStream {
    const run = new LexRun(this, text, opts, true);
    return {
      takeFirst: () => run.takeFirst(),
      end: run.end!,
      pull: () => run.pull(),
      restMayRecordErrors: () => run.restMayRecordErrors(),
    };
  }
}

/** Tokens read on demand; `pull` reads more lines and is false once the end-of-file token is linked. */
export interface TokenStream {
  /** The first token (the end-of-file token for an empty text); asked once: the stream keeps none. */
  takeFirst(): Token;
  readonly end: Token;
  pull(): boolean;
  /** Whether reading the rest could record an error (false: the rest may be left unread). */
  restMayRecordErrors(): boolean;
}
