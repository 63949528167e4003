import { addTestReset } from "../testing/reset_base_for_tests.ts";
import { maskLog } from "../util/secret_mask.ts";

/** Where console lines of the app go; the start-up zone forwards them to the native log. */
export type PrintHandler = (line: string) => void;

const consolePrint: PrintHandler = (line) => console.log(line);
let handler: PrintHandler = consolePrint;
addTestReset(() => {
  handler = consolePrint;
});

/** Writes one console line, its secrets masked. */
export function print(line: string): void {
  handler(maskLog(line));
}

/** Replaces the console-line handler; pass nothing to restore plain console output. */
export function setPrintHandler(h: PrintHandler = consolePrint): void {
  handler = h;
}
