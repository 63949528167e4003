/*
 * Exercises the token cursor that the parser inherits or provides, without parsing a program. Each
 * test lexes a short text, sets the tokens and then moves or looks around from the first one.
 * Looking ahead and seeking leave the cursor in place, while `advance`, `match` and a consuming
 * `expect` move it.
 */
import { NMDefaultLexicon } from "../lexer/lexicon.ts";
import { NMDefaultParser } from "./nm_default_parser.ts";

function reader(text: string) {
  const parser = new NMDefaultParser(new NMDefaultLexicon(), { printer: () => {} });
  parser.setTokens(parser.lexer.lex(text));
  return parser;
}

describe("token reader", () => {
  it("peeks both ways and gives the end-of-file token past either end", () => {
    const r = reader("a b c");
    expect([r.peek(0).lexeme, r.peek(2).lexeme, r.peek(9).type, r.peek(-1).type]).toEqual([
      "a",
      "c",
      "end_of_file",
      "end_of_file",
    ]);
    // Before anything is consumed the position is 0:0, although the first token itself is reported
    // at 1:1 in the `match` test.
    expect([r.line, r.column]).toEqual([0, 0]);
  });

  it("advances but stays at the end of file", () => {
    const r = reader("a");
    expect(r.advance().lexeme).toBe("a");
    expect(r.advance().type).toBe("end_of_file");
    expect(r.curTok.type).toBe("end_of_file");
  });

  it("records a mismatch in match and still moves on", () => {
    const r = reader(") x");
    expect(r.match(";").lexeme).toBe(")");
    expect(r.curTok.lexeme).toBe("x");
    expect(r.errors.map((e) => [e.message, e.line, e.column, e.length])).toEqual([
      ["Expected [;], met [)].", 1, 1, 1],
    ]);
  });

  it("expects a run of types and consumes it when asked", () => {
    const r = reader("fun f (");
    expect(r.expect(["fun", "identifier"])).toBe(true);
    expect(r.curTok.lexeme).toBe("fun");
    // The first type does match here, yet nothing is consumed: the run is taken whole or not at
    // all, so the next call still starts at `fun`.
    expect(r.expect(["fun", "("], { consume: true })).toBe(false);
    expect(r.expect(["fun", "identifier"], { consume: true })).toBe(true);
    expect(r.curTok.lexeme).toBe("(");
  });

  it.each([
    ["( a ( b ) ) c", "c"],
    ["a b", "b"],
    ["( a", "end_of_file"],
  ])("seeks past the group of %j to %j", (text, expected) => {
    const r = reader(text);
    // In the first row the inner pair is skipped and the result is the token after the outer `)`.
    // Without an opening token at the cursor the seek passes one token, and an unclosed group ends
    // at the end of file.
    expect(r.seekGroupClosing(new Map([["(", ")"]])).lexeme).toBe(expected);
    expect(r.curTok).toBe(r.firstTok);
  });
});
