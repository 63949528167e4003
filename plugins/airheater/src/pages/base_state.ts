import { useEffect, useRef, useState } from "react";
import { checkAndshowOffLineView, checkPrivacy } from "../common/privacy_gate.ts";
import type { DpController } from "../device/dp_controller.ts";
import { PluginDevice } from "../device/plugin_device.ts";

export interface HeaterBaseState {
  device: PluginDevice;
  deviceCtrl: DpController;
}

/**
 * The page's model and controller for one life of the page: every controller refresh rebuilds the
 * page while it is mounted; the gate runs right after the first frame; dispose ends the model.
 */
export function useHeaterBaseState(rebuild: () => void): HeaterBaseState {
  const mounted = useRef(false);
  const [state] = useState<HeaterBaseState>(() => {
    const device = new PluginDevice();
    const deviceCtrl = device.getController();
    deviceCtrl.registerUiCallback({
      dpChanged: () => {
        if (mounted.current) rebuild();
      },
    });
    return { device, deviceCtrl };
  });
  useEffect(() => {
    mounted.current = true;
    let live = true;
    void (async () => {
      await checkPrivacy(state.device);
      if (live) checkAndshowOffLineView(state.device);
    })();
    return () => {
      live = false;
      mounted.current = false;
      state.device.onDispose();
    };
  }, [state]);
  return state;
}
