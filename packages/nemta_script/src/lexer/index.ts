export { graphemes } from "./graphemes.ts";
export { type LexOptions, NMLexer, type TokenStream } from "./lexer.ts";
export { NMDefaultLexicon, NMLexicon, setLexiconStringifier } from "./lexicon.ts";
export * from "./token.ts";
