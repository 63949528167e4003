/*
 * Holds the character-by-character naming of literal code, and the blank test beside it, against
 * the plain regex and `trim` forms. The inputs sit around the 18-character cut and mix in white
 * space beyond the ordinary blank.
 */
import { describe, expect, it } from "vitest";
import { crcString } from "./crc32.ts";
import { isBlankText, literalCodeName } from "./nm_source.ts";

/** The name as the whole text collapsed gives it. */
function collapsedName(content: string): string {
  // The end has to be trimmed before the length is tested: eighteen letters and three blanks would
  // otherwise collapse to 19 characters and gain a "...".
  const collapsed = content.trimStart().replace(/\s+/g, " ").trimEnd();
  const name = `$script_${crcString(content)}: ${collapsed.substring(0, 18)}`;
  return collapsed.length > 18 ? `${name}...` : name;
}

describe("literalCodeName", () => {
  it.each([
    [""],
    ["   "],
    ["1"],
    ["  print(1)  \n"],
    ["abcdefghijklmnopqr"],
    ["abcdefghijklmnopqrs"],
    ["abcdefghijklmnopqr   "],
    ["abcdefghijklmnopqr   s"],
    ["abcdefghijklmnopq  r"],
    ["abc "],
    ["abcdefghijklmnopq r"],
    ["abcdefghijklmnopqr s"],
    [" a b c d e f g h i j k l"],
    ["a b c d e f g h i "],
    ["a\t\t\nb\r\n c\u00a0\u2003d\u3000\ufeffe"],
    ["\u2028\u2029 x \u202f\u205f y \u1680 z\u000b\u000c"],
    ["[1000, 1000 + 1, 1000 * 2][2]"],
    ["var text = 'ünïcödé 😀 text that goes on and on'"],
    ["x\u0085y"],
  ])("names %j as the whole text collapsed does", (content) => {
    expect(literalCodeName(content)).toBe(collapsedName(content));
  });
});

describe("isBlankText", () => {
  it.each([
    [""],
    [" "],
    ["\t\n\r\u000b\u000c"],
    ["\u00a0\u1680\u2000\u200a\u2028\u2029\u202f\u205f\u3000\ufeff"],
    ["x"],
    ["  x  "],
    ["\u0085"],
    ["\u200b"],
  ])("answers for %j as trim does", (text) => {
    // U+0085 and U+200B count as text, since `trim` does not remove them.
    expect(isBlankText(text)).toBe(text.trim() === "");
  });
});
