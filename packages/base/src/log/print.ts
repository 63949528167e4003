import { addTestReset } from "@tavorin/platform/test_reset";
import { maskLog } from "../util/secret_mask.ts";

/** Where console lines of the app go; the start-up zone forwards them to the native log. */
export type PrintHandler = (line: string) => void;

const consolePrint: PrintHandler = (line) => console.log(line);
let handler: PrintHandler = consolePrint;
/** Whether the handler masks what it is given itself (the line is then passed on as it is). */
let handlerMasks = false;
addTestReset("base", () => {
  handler = consolePrint;
  handlerMasks = false;
});

/** Writes one console line, its secrets masked. */
export function print(line: string): void {
  handler(handlerMasks ? line : maskLog(line));
}

/**
 * Replaces the console-line handler; pass nothing to restore plain console output. With `masks`,
 * the handler promises to mask every line before it leaves it, and is given the line unmasked.
 */
export function setPrintHandler(h: PrintHandler = consolePrint, options: { masks?: boolean } = {}): void {
  handler = h;
  handlerMasks = h !== consolePrint && options.masks === true;
}
