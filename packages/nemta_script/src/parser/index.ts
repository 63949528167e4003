export { NMDeclarationParser } from "./declaration_parser.ts";
export { NMExpressionParser, type ParserClassRecord, tokenText } from "./expression_parser.ts";
export { NMDefaultParser } from "./nm_default_parser.ts";
export { defaultPrinter, NMParser, type NMParserOptions, type NMPrinter } from "./nm_parser.ts";
export { ParseStyle, parseStyleToString } from "./parse_style.ts";
