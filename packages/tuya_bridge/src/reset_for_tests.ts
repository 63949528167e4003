import { TuyaBridge } from "./tuya_bridge.ts";

/** Drops the bridge singleton and its handlers (tests). */
export function resetTuyaBridgeForTests(): void {
  TuyaBridge.resetForTests();
}
