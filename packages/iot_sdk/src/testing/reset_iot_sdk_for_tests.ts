import { runTestResets } from "@tavorin/platform/test_reset";

/** Puts every process-wide slot of this package back as it was right after loading. */
export function resetIotSdkForTests(): void {
  runTestResets("iot_sdk");
}
