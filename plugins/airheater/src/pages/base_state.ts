import { PRIVACY_GATE_COPIES, type ReconnectInfo, ShowPropsContext, usePrivacyGate } from "@tavorin/iot_sdk";
import { useEffect, useRef, useState } from "react";
import type { DpController } from "../device/dp_controller.ts";
import { PluginDevice } from "../device/plugin_device.ts";

export interface HeaterBaseState {
  device: PluginDevice;
  deviceCtrl: DpController;
}

/** The heater product's display name, reset instructions and reset picture for the reconnect guide. */
export const HEATER_RECONNECT: ReconnectInfo = {
  deviceName: "Tavorin智能暖风机",
  contentTxt: "",
  imageDir: "assets/images/heater_guide_icon.png",
};

/**
 * The page's model and controller for one life of the page: every controller refresh rebuilds the
 * page while it is mounted; the privacy gate and the offline check run right after the first frame;
 * dispose ends the model.
 */
export function useHeaterBaseState(rebuild: () => void): HeaterBaseState {
  const mounted = useRef(false);
  const shown = ShowPropsContext.useMaybeProvided();
  const [state] = useState<HeaterBaseState>(() => {
    const device = new PluginDevice(shown);
    const deviceCtrl = device.getController();
    deviceCtrl.registerUiCallback({
      dpChanged: () => {
        if (mounted.current) rebuild();
      },
    });
    return { device, deviceCtrl };
  });
  usePrivacyGate(PRIVACY_GATE_COPIES.heater, {
    device: () => state.device.device,
    reconnect: () => HEATER_RECONNECT,
  });
  useEffect(() => {
    mounted.current = true;
    return () => {
      mounted.current = false;
      state.device.onDispose();
    };
  }, [state]);
  return state;
}
