import { SS, SSId } from "@tavorin/common_ui";
import { PRIVACY_GATE_COPIES, usePrivacyGate } from "@tavorin/iot_sdk";
import type { DrovaneHumidifierState } from "../device/drovane_humidifier_state.ts";
import { S, SId } from "../message/index.ts";

/**
 * The humidifier's privacy gate and offline view, 1 s after the first frame; `afterConsent` runs
 * when a consent dialog has closed (the control page re-reads its data points then).
 */
export function usePostFrameGate(state: DrovaneHumidifierState, afterConsent?: () => Promise<void>): void {
  usePrivacyGate(PRIVACY_GATE_COPIES.humidifier, {
    device: () => state.base.device,
    reconnect: () => ({
      deviceName: SS.o(SSId.humidifier_drovane_device_name),
      contentTxt: S.o(SId.bind_guide_message),
      imageDir: "assets/images/drovane_humidifier_reset.png",
    }),
    afterCheckPrivacy: afterConsent,
  });
}
