import { runTestResets } from "@tavorin/platform/test_reset";

/** Puts every process-wide slot of this package back as it was right after loading. */
export function resetAlexaLinkForTests(): void {
  runTestResets("alexa_link");
}
