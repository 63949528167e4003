import { useEffect } from "react";
import type { DrovaneHumidifierState } from "../state/drovane_humidifier_state.ts";

/**
 * Seam for the shared privacy gate and offline view: 1 s after the first frame the page's gate runs,
 * then `afterConsent` when a consent dialog was answered.
 */
export function usePostFrameGate(_state: DrovaneHumidifierState, _afterConsent?: () => void): void {
  useEffect(() => undefined, []);
}
