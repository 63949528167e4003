// Effects of instructions that the byte loop and the translated bodies share: both call these, so what a
// loop, a jump, a `when` case or an interpolation does is decided in one place.
import { REG_LOOP_COUNT } from "../bytecode/instructions.ts";
import { replaceAllText } from "../value/stringify.ts";
import type { Frame } from "./context.ts";
import { spendSlice } from "./execution_limits.ts";
import type { NMInterpreter } from "./interpreter.ts";
import { collectionContains, kindName, valueEquals } from "./operators.ts";
import { StateError } from "./state_error.ts";

/** Counts one step (a backward skip, a goto, a loop turn, a taken `when` case) against the step budget. */
export function spendJump(I: NMInterpreter): void {
  if (--I.jumpBudget < 0) spendSlice(I);
}

/** Leaves the innermost loop: its namespace comes back, the loop count drops; answers the ip after it. */
export function leaveLoop(I: NMInterpreter, f: Frame): number {
  const top = I.loopStack.pop();
  if (!top) throw new StateError("No loop to leave");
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
  return replaceAllText(text, mark, I.stringify(value));
}
