import { TuyaBridge } from "../tuya_bridge.ts";

/** Drops the bridge singleton and its handlers (run after every test by the shared setup). */
export function resetTuyaBridgeForTests(): void {
  TuyaBridge.resetForTests();
}
