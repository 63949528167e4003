// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts are script sources with embedded expressions
import type { NMError } from "../error/index.ts";
import { NMLexer } from "./lexer.ts";
import { NMDefaultLexicon } from "./lexicon.ts";
import {
  type Token,
  TokenComment,
  type TokenIdentifier,
  type TokenIntLiteral,
  TokenStringInterpolation,
  type TokenStringLiteral,
} from "./token.ts";

/**
 * Checks the token lists built with the default lexicon: kinds and texts, positions, comments,
 * strings, number errors and the pulled stream. A list is flattened by following `next` and each
 * token is rendered as a short string, so that a case fits on one line. The lexer is shared by the
 * cases: each `lex` call has its own run state, while the tables made from the lexicon are kept.
 * The stream cases have no written expectations: they take the result of `lex` as the reference.
 */
const lexicon = new NMDefaultLexicon();
const lexer = new NMLexer(lexicon);

/**
 * The end-of-file token is included, as its `next` is null. Empty lines before the first token are
 * not: `lex` returns the token after them, and they are reached only through `previous`.
 */
function tokens(text: string): Token[] {
  const out: Token[] = [];
  for (let t: Token | null = lexer.lex(text); t; t = t.next) out.push(t);
  return out;
}

/** Compact form: plain tokens by lexeme, literal kinds by kind and text. */
function show(t: Token): string {
  // An integer is shown by its value, so "0x1F" gives "int:31". A statement end put in by the
  // lexer has the lexeme ";" and looks the same as a written one.
  switch (t.type) {
    case "identifier":
      return `id:${(t as TokenIdentifier).literal}`;
    case "literal_integer":
      return `int:${(t as TokenIntLiteral).literal}`;
    case "literal_float":
      return `float:${t.lexeme}`;
    case "literal_boolean":
      return `bool:${t.lexeme}`;
    case "literal_string":
      return `str:${(t as TokenStringLiteral).literal}`;
    case "literal_string_interpolation":
      return `istr:${(t as TokenStringLiteral).literal}`;
    case "comment":
      return `comment:${(t as TokenComment).content}`;
    case "empty_line":
      return "EL";
    case "end_of_file":
      return "EOF";
    default:
      return t.lexeme;
  }
}

const lexed = (text: string) => tokens(text).map(show).join(" ");

describe("NMLexer tokens", () => {
  // A statement end depends on both sides of a line break. In "a\n(b)" the "(" takes one before
  // it, but not after "+", which leaves the statement unfinished. "return\nx" gets its ";" when
  // the line ends, because `x` takes none before it; with "// c" in between, the last token of the
  // line is the comment, so none is added. "0xFFFFFFFFFFFFFFFF" is 2^64 - 1, which reads as -1 in
  // two's complement.
  it.each([
    ["a\n(b)", "id:a ; ( id:b ) EOF"],
    ["a +\n(b)", "id:a + ( id:b ) EOF"],
    ["x = 1 ~/\n(2)", "id:x = int:1 ~/ ; ( int:2 ) EOF"],
    ["return\nx", "return ; id:x EOF"],
    ["return // c\nx", "return comment:c id:x EOF"],
    ["a\n\nb", "id:a EL id:b EOF"],
    ["a // c\n\nb", "id:a comment:c id:b EOF"],
    ["0x1F", "int:31 EOF"],
    ["0X1F", "int:0 id:X1F EOF"],
    ["1.5", "float:1.5 EOF"],
    ["1.x", "int:1 . id:x EOF"],
    ["1.2.3", "float:1.2 . int:3 EOF"],
    ["1e5", "int:1 id:e5 EOF"],
    ["a?[0]", "id:a ?[ int:0 ] EOF"],
    ["a ? [0]", "id:a ? [ int:0 ] EOF"],
    ["'it\\'s'", "str:it\\'s EOF"],
    ["x'", "id:x ' EOF"],
    ["import true null", "id:import bool:true null EOF"],
    ["a...b ?. ??= ~/= =>", "id:a ... id:b ?. ??= ~/= => EOF"],
    ["`my var`", "id:my var EOF"],
    ["/* a\nb */ x", "comment: a\nb  id:x EOF"],
    ["/// doc\nfun", "comment:doc fun EOF"],
    ["a & | ^ ~ @ b", "id:a id:b EOF"],
    ["++a\n++b", "++ id:a ; ++ id:b EOF"],
    ["x =\n[1]", "id:x = [ int:1 ] EOF"],
    ["'unterminated", "str:unterminate EOF"],
    ["/*/ x", "comment: id:x EOF"],
    ["`open", "id:ope EOF"],
    ["9223372036854775807", "int:9223372036854775807 EOF"],
    ["0xFFFFFFFFFFFFFFFF", "int:-1 EOF"],
    ["é\u0301a", "id:é\u0301a EOF"],
  ])("%j lexes as %s", (text, expected) => {
    expect(lexed(text)).toBe(expected);
  });

  // Empty lines are linked without being recorded as the first token, so a text with nothing else
  // returns its end-of-file token.
  it("lexes blanks and line breaks only as empty lines before the end-of-file token", () => {
    const first = lexer.lex("\n\n");
    expect(first.type).toBe("end_of_file");
    expect(first.previous?.type).toBe("empty_line");
    expect(first.previous?.previous?.type).toBe("empty_line");
    expect(lexer.lex("").type).toBe("end_of_file");
  });

  it("keeps empty lines before the first token reachable through previous", () => {
    const first = lexer.lex("\n\na");
    expect(show(first)).toBe("id:a");
    expect(first.previous?.type).toBe("empty_line");
    expect(first.previous?.previous?.type).toBe("empty_line");
  });
});

describe("NMLexer positions", () => {
  const pos = (t: Token) => `${show(t)}@${t.line}:${t.column}:${t.offset}`;

  // Columns and offsets count code units: in "'😀' x" the marks, the emoji and the blank take 1 + 2
  // + 1 + 1 = 5, so `x` is at column 6, offset 5. Empty lines and comments carry the counters
  // reached after their text, hence "comment:c@2:1:7". The end-of-file token is derived from the
  // last token: its line plus one, column 0, its offset plus one. A lone "\r" is a blank and
  // starts no new line.
  it.each([
    ["a # b", ["id:a@1:1:0", "id:b@1:5:4", "EOF@2:0:5"]],
    ["a\n\nb", ["id:a@1:1:0", "EL@3:1:3", "id:b@3:1:3", "EOF@4:0:4"]],
    ["a\r\nb", ["id:a@1:1:0", "id:b@2:1:3", "EOF@3:0:4"]],
    // An emoji is one character of two code units; a combining mark joins its letter.
    ["'😀' x", ["str:😀@1:1:0", "id:x@1:6:5", "EOF@2:0:6"]],
    ["🇫🇷 x", ["id:x@1:6:5", "EOF@2:0:6"]],
    ["e\u0301 = 1", ["id:e\u0301@1:1:0", "=@1:4:3", "int:1@1:6:5", "EOF@2:0:6"]],
    // Blanks outside ASCII; a mark on a punctuation makes it no punctuation; letters outside ASCII.
    ["a\u00a0\u2003\ufeffb", ["id:a@1:1:0", "id:b@1:5:4", "EOF@2:0:5"]],
    ["a=\u0301=b", ["id:a@1:1:0", "=@1:4:3", "id:b@1:5:4", "EOF@2:0:5"]],
    ["ß1 ..é", ["id:ß1@1:1:0", ".@1:4:3", ".@1:5:4", "id:é@1:6:5", "EOF@2:0:6"]],
    ["x\r\ny\rz", ["id:x@1:1:0", "id:y@2:1:3", "id:z@2:3:5", "EOF@3:0:6"]],
    ["x // c\ny", ["id:x@1:1:0", "comment:c@2:1:7", "id:y@2:1:7", "EOF@3:0:8"]],
  ])("%j", (text, expected) => {
    expect(tokens(text).map(pos)).toEqual(expected);
  });

  it.each(["e\u0301 = 1", "x\r\ny", "\u00e9 'x'", "\rb"])(
    "reads %j after a long ASCII text as it reads it alone",
    (tail) => {
      // a long text is told ASCII or not in parts: what is not ASCII may be in any part, or only a "\r"
      for (const size of [5000, 16 * 1024 - 1, 40_000]) {
        // Each head is longer than the 4096 code units up to which a pattern does the check. The
        // sizes give heads of 5000, 16382 and 40000 code units: the tail starts in the first part,
        // two units before the end of that part, and in the third part.
        const head = "a ".repeat(size >> 1);
        const read: string[] = [];
        for (let t: Token | null = lexer.lex(`${head}${tail}`); t; t = t.next) {
          // The offset leaves out the tokens of the head; the end-of-file token stays in, one past
          // the last token's offset.
          if (t.offset >= head.length) read.push(pos(t));
        }
        const alone: string[] = [];
        for (
          let t: Token | null = lexer.lex(tail, { column: head.length + 1, offset: head.length });
          t;
          t = t.next
        ) {
          alone.push(pos(t));
        }
        expect(read).toEqual(alone);
      }
    },
  );

  it("gives the token length and end in code units", () => {
    const [t] = tokens("'😀'");
    expect([t!.length, t!.end]).toEqual([4, 4]);
  });

  it("starts the counters where asked", () => {
    const t = lexer.lex("x", { line: 3, column: 7, offset: 20 });
    expect([t.line, t.column, t.offset]).toEqual([3, 7, 20]);
  });
});

describe("NMLexer comments", () => {
  // A line comment loses its slashes and is trimmed; a block comment keeps the blanks inside its
  // marks. None is trailing, as no token stands before it on its line.
  it.each([
    ["// plain", false, false, "plain"],
    ["///  doc  ", true, false, "doc"],
    ["/* block */", false, true, " block "],
  ])("%j", (text, isDocumentation, isMultiline, content) => {
    const t = lexer.lex(text) as TokenComment;
    expect(t).toBeInstanceOf(TokenComment);
    expect([t.isDocumentation, t.isMultiline, t.content, t.isTrailing]).toEqual([
      isDocumentation,
      isMultiline,
      content,
      false,
    ]);
  });

  it("marks a comment after code on its line as trailing", () => {
    const t = lexer.lex("x // c").next as TokenComment;
    expect(t.isTrailing).toBe(true);
  });
});

describe("NMLexer strings", () => {
  it("collects embedded expressions with their own token lists", () => {
    const t = lexer.lex("'a${b}c'") as TokenStringInterpolation;
    expect(t).toBeInstanceOf(TokenStringInterpolation);
    expect(t.literal).toBe("a${b}c");
    expect(t.interpolations).toHaveLength(1);
    const inner = t.interpolations[0]!;
    // The embedded text is read by a nested `lex` call, so its list ends in its own end-of-file
    // token and is not linked to the outer list.
    expect([show(inner), show(inner.next!)]).toEqual(["id:b", "EOF"]);
    // The embedded expression is positioned where it stands in the text.
    expect([inner.line, inner.column, inner.offset]).toEqual([1, 5, 4]);
    expect(show(t.next!)).toBe("EOF");
  });

  it("positions an embedded expression on a later line of the string", () => {
    const t = lexer.lex("x = 'a\n  ${b}'").next!.next as TokenStringInterpolation;
    const inner = t.interpolations[0]!;
    // The line break is at offset 6, then come two blanks and "${" at 7 to 10, which puts `b` at
    // offset 11 and column 5.
    expect([inner.line, inner.column, inner.offset]).toEqual([2, 5, 11]);
  });

  it("keeps two embedded expressions apart", () => {
    const t = lexer.lex('"${a} and ${b + 1}"') as TokenStringInterpolation;
    expect(t.interpolations.map((first) => show(first))).toEqual(["id:a", "id:b"]);
  });

  it("does not end a string at an escaped mark", () => {
    const t = lexer.lex("'a\\'b' c") as TokenStringLiteral;
    // The literal keeps the backslash: escapes are not resolved while lexing.
    expect(t.literal).toBe("a\\'b");
    expect(show(t.next!)).toBe("id:c");
  });

  it("keeps a backtick identifier with its blank", () => {
    const t = lexer.lex("`my var`") as TokenIdentifier;
    expect([t.isMarked, t.literal, t.lexeme]).toEqual([true, "my var", "`my var`"]);
  });
});

describe("NMLexer number errors", () => {
  // The first value is 2^63, one above the largest signed integer; the second is 2^64, one above
  // what 64 bits hold; "0x" has no digits. The token is still made, with the value 0.
  it.each([
    ["9223372036854775808", "64-bit integer"],
    ["0x10000000000000000", "64-bit integer"],
    ["0x", "64-bit integer"],
    ["x = 99999999999999999999999", "64-bit integer"],
  ])("%j is recorded as an error with its position", (text, expected) => {
    const errors: NMError[] = [];
    lexer.lex(text, { errors, filename: "/f.nms" });
    expect(errors).toHaveLength(1);
    const [e] = errors;
    expect(e!.code).toBe("unexpected");
    expect(e!.message).toContain(`expected [${expected}]`);
    expect(e!.filename).toBe("/f.nms");
    expect(e!.line).toBe(1);
    expect(e!.column).toBeGreaterThan(0);
  });
});

describe("NMDefaultLexicon", () => {
  // One scan matters for the first case: the pair of backslashes becomes one and the "n" after it
  // stays a letter, where a second pass would make a line break of them. An unknown escape and a
  // backslash at the end are kept as they are.
  it.each([
    ["a\\\\nb", "a\\nb"],
    ["a\\nb", "a\nb"],
    ["\\t\\'\\\"\\`", "\t'\"`"],
    ["\\q", "\\q"],
    ["end\\", "end\\"],
    ["\\\\\\\\", "\\\\"],
  ])("resolves escapes of %j in one scan", (text, expected) => {
    expect(lexicon.resolveEscapes(text)).toBe(expected);
  });

  it.each([
    ["_x", true],
    ["x_", false],
  ])("isPrivate(%j) is %s", (name, expected) => {
    expect(lexicon.isPrivate(name)).toBe(expected);
  });

  it("reads the base of a type name", () => {
    expect(lexicon.getBaseTypeId("Map<str, List<int>>")).toBe("Map");
    expect(lexicon.getBaseTypeId("int")).toBe("int");
  });

  it("has the keyword and distinct punctuation counts", () => {
    // These are sizes of sets, so a duplicate entry does not count. Adding or removing an entry in
    // the lexicon means changing the number here.
    expect(lexicon.keywords.size).toBe(40);
    expect(lexicon.punctuationSet.size).toBe(45);
    expect(lexicon.unfinishedTokens.size).toBe(29);
  });
});

describe("NMLexer stream", () => {
  const full = (t: Token) => `${show(t)}@${t.line}:${t.column}:${t.offset}`;

  // The texts cover statement ends, empty lines, strings over several lines and malformed numbers;
  // the last three have lines beyond the 256 characters of a pull, so a line is split between
  // pulls.
  it.each([
    "a\n(b)\nreturn\nx",
    "\n\nfun f(x) {\n  // c\n  return x + 1 /* d\n e */\n}\n\n",
    "s = 'a ${x +\n y} b'\n0x\n9223372036854775808",
    "a +\n\n(b)  ",
    "",
    "\n",
    // lines longer than a pull: handed out in parts
    `x = ${"a + ".repeat(200)}1\n(b)\n${"f(c) ".repeat(60)}return\n(d)`,
    `${"(a, ".repeat(300)}\n(e)\n${"9".repeat(300)} é ${"0x1 ".repeat(80)}`,
    `t = '${"${b} ".repeat(100)}'\n// ${"z".repeat(300)}\n[q]`,
  ])("reads the tokens, positions and errors of lex for %j", (text) => {
    const listErrors: NMError[] = [];
    const list: string[] = [];
    for (let t: Token | null = lexer.lex(text, { errors: listErrors }); t; t = t.next) list.push(full(t));
    const streamErrors: NMError[] = [];
    const stream = lexer.stream(text, { errors: streamErrors });
    const read: string[] = [];
    for (let t: Token | null = stream.takeFirst(); t; t = t.next) {
      // A null `next` may only mean that nothing more was read yet, so pulling goes on until a
      // token is linked or the run is done. At the end-of-file token `pull` returns false, which
      // ends both loops.
      while (t.next === null && stream.pull()) {}
      // Streamed tokens have no links back, so a reader does not keep the tokens behind it alive.
      expect(t.previous).toBeNull();
      read.push(full(t));
    }
    expect(stream.pull()).toBe(false);
    expect(read).toEqual(list);
    expect(streamErrors.map((e) => e.message)).toEqual(listErrors.map((e) => e.message));
  });
});
