import { addTestReset } from "@tavorin/platform/test_reset";
/** Where the kit reports failures of callers' callbacks. */
export type KitErrorReporter = (error: unknown, context: string) => void;

const consoleReporter: KitErrorReporter = (error, context) => console.error(`${context}:`, error);
let reporter: KitErrorReporter = consoleReporter;
addTestReset("common_ui", () => {
  reporter = consoleReporter;
});

/** The app installs its handler of uncaught errors here; nothing restores the console default. */
export function setKitErrorReporter(r: KitErrorReporter = consoleReporter): void {
  reporter = r;
}

export function reportKitError(error: unknown, context: string): void {
  try {
    reporter(error, context);
  } catch {
    consoleReporter(error, context);
  }
}
