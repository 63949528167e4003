/**
 * Declares how a script turns CSS text into font face rules and asks whether a family draws a
 * given code point, with ranges held as pairs of numbers.
 */
export type Range = [number, number];

export interface FaceRule {
  family: string;
  url: string;
  ranges: Range[];
}

export function parseRange(text: string): Range[];
export function inRanges(ranges: readonly Range[], c: number): boolean;
export function toRanges(codePoints: Iterable<number>): Range[];
export function parseFaceRules(css: string): FaceRule[];
export function woff2CodePoints(path: string): Set<number>;
/**
 * The caller supplies codePointsOf, and so decides how a rule's url leads to a set of code points.
 */
export function familyDraws(
  rules: readonly FaceRule[],
  family: string,
  c: number,
  codePointsOf: (url: string) => Set<number>,
): boolean;
export const LATIN_LANGUAGES: ReadonlySet<string>;
/** Each text with its source and the app's language code (none for a table's key rows). */
export function messageTexts(root: string): { from: string; language: string | undefined; text: string }[];
export function fixedTexts(root: string): { from: string; text: string }[];
export function drawnCharacters(text: string): number[];
