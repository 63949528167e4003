import { addTestReset } from "../test_reset/index.ts";

let forced: string | null = null;

addTestReset("platform", () => {
  forced = null;
});

/**
 * The system locale name in the platform's form ("en_US", "zh_Hans_CN"): the browser's
 * language tag with "_" between its parts, unless forced.
 */
export function localeName(): string {
  if (forced !== null) return forced;
  const nav = (globalThis as { navigator?: { language?: string } }).navigator;
  const tag = nav?.language || "en-US";
  return tag.replace(/-/g, "_");
}

/** Forces the locale name (tests, the simulator); `null` goes back to the browser's. */
export function setLocaleName(name: string | null): void {
  forced = name;
}
