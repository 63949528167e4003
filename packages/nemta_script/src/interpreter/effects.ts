// Effects of instructions that the byte loop and the translated bodies share: both call these, so what a
// loop, a jump, a `when` case or an interpolation does is decided in one place.
import { REG_LOOP_COUNT } from "../bytecode/instructions.ts";
import { replaceAllText } from "../value/stringify.ts";
import type { Frame } from "./context.ts";
import { checkTextLength, spendSlice } from "./execution_limits.ts";
import type { NMInterpreter } from "./interpreter.ts";
import { collectionContains, kindName, valueEquals } from "./operators.ts";
import { CorruptCodeError } from "./state_error.ts";

/** Counts one step (a backward skip, a goto, a loop turn, a taken `when` case) against the step budget. */
export function spendJump(I: NMInterpreter): void {
  if (--I.jumpBudget < 0) spendSlice(I);
}

/** Leaves the innermost loop: its namespace comes back, the loop count drops; answers the ip after it. */
export function leaveLoop(I: NMInterpreter, f: Frame): number {
  const top = I.loopStack.pop();
  if (!top) throw new CorruptCodeError("No loop to leave");
  I._currentNamespace = top.namespace;
  f[REG_LOOP_COUNT] = ((f[REG_LOOP_COUNT] as number | null) ?? 0) - 1;
  return top.breakIp;
}

/** Case kinds of `when`: one value (or condition), a comma list, `in` a collection. */
export const WHEN_VALUE = 0;
export const WHEN_LIST = 1;
export const WHEN_IN = 2;

/** Whether one `when` case matches; `values` are its evaluated operands (one, or the list's). */
export function whenCaseMatches(
  kind: number,
  hasSubject: boolean,
  subject: unknown,
  values: readonly unknown[],
): boolean {
  if (kind === WHEN_VALUE) {
    const v = values[0] ?? null;
    if (hasSubject) return valueEquals(subject, v);
    if (typeof v !== "boolean") throw new TypeError(`type '${kindName(v)}' is not a subtype of type 'bool'`);
    return v;
  }
  if (kind === WHEN_LIST) return values.some((v) => valueEquals(v ?? null, subject));
  return collectionContains(values[0], subject);
}

/** The placeholder of the interpolated value at `index` in a text literal. */
export function interpolationMark(index: number): string {
  return `\${${index}}`;
}

/** Fills one placeholder of an interpolated text with the text of its value. */
export function fillInterpolation(I: NMInterpreter, text: string, mark: string, value: unknown): string {
  return replaceAllText(text, mark, interpolatedText(I, value));
}

/** The text of an interpolated value, as `stringify` gives it (texts and integers without its checks). */
export function interpolatedText(I: NMInterpreter, value: unknown): string {
  if (typeof value === "string") return value;
  if (typeof value === "number" && Number.isInteger(value)) return String(value);
  const text = I.stringify(value);
  // the text of a collection or struct is made here (a text's or a number's is short or already counted)
  if (typeof value === "object" && value !== null) checkTextLength(text.length);
  return text;
}

/**
 * An interpolated text cut at its `n` placeholders, when one pass over the pieces gives what filling the
 * placeholders one after another gives: each occurs once, in order, and the text has no other "$" (so no
 * value whose text has no "$" can make a placeholder, alone or with its neighbours). Null otherwise.
 */
export function interpolationPieces(text: string, n: number): string[] | null {
  const pieces: string[] = [];
  let from = 0;
  for (let i = 0; i < n; i++) {
    const mark = interpolationMark(i);
    const at = text.indexOf(mark, from);
    if (at < 0 || text.indexOf("$", from) !== at) return null;
    pieces.push(text.slice(from, at));
    from = at + mark.length;
  }
  if (text.indexOf("$", from) >= 0) return null;
  pieces.push(text.slice(from));
  return pieces;
}

/**
 * The text filled so far (`out`, ending before piece `i` of `interpolationPieces`) with the text `t` of
 * placeholder `i` added, checked against the limit as `fillInterpolation` checks it. A `t` with a "$" is
 * not added here: the caller fills the rest with `fillOpenPieces`.
 */
export function addInterpolated(out: string, piece: string, t: string): string {
  const filled = out + piece + t;
  checkTextLength(filled.length, Math.min(out.length + piece.length, t.length));
  return filled;
}

/**
 * The rest of a text cut by `interpolationPieces` from placeholder `i`, whose text `t` has a "$": filled
 * one placeholder after another as `fillInterpolation` fills them, the later values from `next(j)`.
 */
export function fillOpenPieces(
  I: NMInterpreter,
  out: string,
  pieces: readonly string[],
  i: number,
  t: string,
  next: (j: number) => unknown,
): string {
  const n = pieces.length - 1;
  let text = out + pieces[i]!;
  for (let j = i; j < n; j++) text += interpolationMark(j) + pieces[j + 1]!;
  text = replaceAllText(text, interpolationMark(i), t);
  for (let j = i + 1; j < n; j++) text = fillInterpolation(I, text, interpolationMark(j), next(j));
  return text;
}
