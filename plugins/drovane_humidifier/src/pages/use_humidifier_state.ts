import { useBaseDeviceState } from "@tavorin/iot_sdk";
import { useEffect, useState } from "react";
import type { DrovaneHumidifierState } from "../device/drovane_humidifier_state.ts";
import type { HumidifierUi } from "./humidifier_page_state.ts";
import { useHumidifierUi } from "./humidifier_ui.ts";

/** One page state per page over the nearest shown values; the page rebuilds on every shown change. */
export function useHumidifierState<T extends DrovaneHumidifierState>(
  make: (base: ReturnType<typeof useBaseDeviceState>, ui: HumidifierUi) => T,
): T {
  const base = useBaseDeviceState({ listen: true });
  const ui = useHumidifierUi();
  const [state] = useState(() => make(base, ui));
  useEffect(() => {
    state.start();
    return () => state.dispose();
  }, [state]);
  return state;
}
