import { runTestResets } from "@tavorin/platform/test_reset";

/** Puts every process-wide slot of this package back as it was right after loading. */
export function resetOtaServiceForTests(): void {
  runTestResets("ota_service");
}
