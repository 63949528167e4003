// biome-ignore-all lint/suspicious/noTemplateCurlyInString: the texts are script sources with embedded expressions
import { NMError } from "../error/index.ts";
import { rng } from "../interpreter/testing/rng.ts";
import { NMDefaultLexicon } from "../lexer/lexicon.ts";
import { NMResourceType, NMSource } from "../source/index.ts";
import { NMDefaultParser } from "./nm_default_parser.ts";

/** The reserved words; the words that are keywords only in their place stand in the list below. */
const keywords = [...new NMDefaultLexicon().keywords];

/**
 * The fragments are joined without separators, so neighbours can fuse into tokens that are not
 * listed: `/` after `/` starts a comment, and `0x` before `1.5` reads differently from either
 * alone. The list mixes quotes and `${` that may stay unclosed, a hex prefix without digits, an
 * integer too large for an exact host number, and characters made of two UTF-16 units.
 */
const pieces = [
  ..."(){}[]<>,.;:?!+-*/%=&|`'\"$#@~\\".split(""),
  "...",
  "?.",
  "?[",
  "->",
  "=>",
  "??=",
  "~/",
  "//",
  "/*",
  "*/",
  "///",
  "${",
  "\n",
  " ",
  "\t",
  "\r\n",
  ...keywords,
  "of",
  "import",
  "export",
  "type",
  "namespace",
  "true",
  "x",
  "y",
  "0",
  "1.5",
  "0x",
  "0xFF",
  "99999999999999999999",
  "'s'",
  "'${a}'",
  "😀",
  "e\u0301",
  "\uFEFF",
];

/**
 * Starting points for the mutation test. Between them they use classes, structs, enums, loops,
 * `when`, imports, type aliases and nested string expressions, so a few random edits damage
 * structures that the parser has already entered.
 */
const seeds = [
  "class A extends B { construct(this.x) : super(x) {} get y => 1\n set y(v) { x = v } fun m([a, b = 2]) async {} }",
  "fun f(a, {b: int = 1}) -> int { for (var i = 0; i < a; i++) { if (i == b) break } return a }",
  "var s = {a, 'b': 1, ...c}\nvar l = [1, ...xs]\nwhen (x) { 1, 2 -> a\n in l -> b\n else -> c }",
  "import 'a.nm' as A\nimport { x } from 'b.nms'\nexport 'c.nm'\nstruct S with T { var x = 1 }",
  "enum E { a, b }\nnamespace N { type F<T> = (T, [int, ...str]) -> {k: T} }\nfinal [p, q] = r",
  "print('${a + b} and ${c?.d[0](e: 1)}')\ndelete a.b\ndo { x-- } while (x > 0)",
];

const types = [NMResourceType.nemtaScript, NMResourceType.nemtaModule, NMResourceType.nemtaValue];

/** Stops at the first error: it must be the first of the full parse. */
const firstOnly = new NMDefaultParser(new NMDefaultLexicon(), { printer: () => {} });
// Set on this shared instance alone; the parser that each call of `check` receives keeps its own
// limit, which is what makes the two runs comparable.
firstOnly.errorLimit = 1;

/**
 * Two errors count as the same here when code, message, line, column and length agree. The
 * filename is left out because `check` tests it separately.
 */
const shown = (e: NMError) => `${e.code} ${e.message} @${e.line}:${e.column}+${e.length}`;

/**
 * Parses the same text twice, in full and up to the first error, with a new source object for each
 * run. Syntax errors are expected and come back in `errors`; what fails the test is a thrown
 * exception, a different first error or an error without a proper position. The messages quote the
 * text as JSON, so invisible characters in a failing sample can be read and pasted back.
 */
function check(parser: NMDefaultParser, text: string, type: NMResourceType): void {
  let result: ReturnType<NMDefaultParser["parseSource"]>;
  let first: ReturnType<NMDefaultParser["parseSource"]>;
  try {
    result = parser.parseSource(new NMSource(text, "/f/z.nms", type));
    first = firstOnly.parseSource(new NMSource(text, "/f/z.nms", type));
  } catch (error) {
    throw new Error(`host exception for ${JSON.stringify(text)}: ${String(error)}`);
  }
  // Slicing before joining also covers a text without errors: two empty lists both give an empty
  // text and agree, while one error against none differs.
  if (first.errors.slice(0, 1).map(shown).join() !== result.errors.slice(0, 1).map(shown).join()) {
    throw new Error(`first error differs for ${JSON.stringify(text)}: ${first.errors.map(shown)}`);
  }
  for (const e of result.errors) {
    if (
      !(e instanceof NMError) ||
      e.filename !== "/f/z.nms" ||
      typeof e.line !== "number" ||
      typeof e.column !== "number"
    ) {
      throw new Error(`error without a position for ${JSON.stringify(text)}: ${String(e)}`);
    }
  }
}

describe("parser fuzz", () => {
  const parser = new NMDefaultParser(new NMDefaultLexicon(), { printer: () => {} });

  it("ends random token soups in collected errors", () => {
    // A fixed seed, with a different one in each test; a failing sample is reached again by
    // running the same sequence of draws.
    const next = rng(1234);
    for (let n = 0; n < 1000; n++) {
      let text = "";
      // With `next()` in [0, 1) this gives 1 to 40 pieces. The source type rotates with `n`, so
      // samples 0, 1 and 2 are read as script, module and value, and sample 3 as script again.
      const count = 1 + Math.floor(next() * 40);
      for (let i = 0; i < count; i++) text += pieces[Math.floor(next() * pieces.length)]!;
      check(parser, text, types[n % types.length]!);
    }
  });

  it("ends long soups on few lines in collected errors", () => {
    // lines longer than the lexer reads at once; numbers that fail far after the first syntax error
    const next = rng(4321);
    // Line breaks are taken out of the pool so that they come from the one rare branch below; left
    // in, they would cut the text into short lines.
    const long = pieces.filter((p) => p !== "\n" && p !== "\r\n");
    for (let n = 0; n < 150; n++) {
      let text = "";
      const count = 100 + Math.floor(next() * 300);
      for (let i = 0; i < count; i++) {
        // One draw picks the kind: below 0.01 a line break, from there to 0.3 a space, otherwise a
        // piece. A soup of 300 steps thus has about three line breaks.
        const r = next();
        text += r < 0.01 ? "\n" : r < 0.3 ? " " : long[Math.floor(next() * long.length)]!;
      }
      check(parser, text, types[n % types.length]!);
    }
  });

  it("ends mutated programs in collected errors", () => {
    const next = rng(99);
    for (let n = 0; n < 1000; n++) {
      // Spreading splits by code point. A piece inserted later is one element however long it is,
      // so a following deletion can remove a whole `namespace` at once.
      const chars = [...seeds[n % seeds.length]!];
      const edits = 1 + Math.floor(next() * 5);
      for (let i = 0; i < edits; i++) {
        // The position may equal the length: an insertion then appends, and a deletion does
        // nothing.
        const at = Math.floor(next() * (chars.length + 1));
        // About 40% of the edits delete, 40% insert a piece and 20% repeat a stretch that ends
        // just before `at`. With `at` 5 and a start of 2, elements 2 to 4 appear twice; a start at
        // or after `at` gives an empty slice and changes nothing.
        const op = next();
        if (op < 0.4) chars.splice(at, 1);
        else if (op < 0.8) chars.splice(at, 0, pieces[Math.floor(next() * pieces.length)]!);
        else chars.splice(at, 0, ...chars.slice(Math.floor(next() * chars.length), at));
      }
      check(parser, chars.join(""), types[n % types.length]!);
    }
  });
});
