import { runTestResets } from "../test_reset/index.ts";

/** Puts every process-wide slot of this package back as it was right after loading. */
export function resetPlatformForTests(): void {
  runTestResets("platform");
}
