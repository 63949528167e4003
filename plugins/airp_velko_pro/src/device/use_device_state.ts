import { type DeviceEvent, ShowPropsContext } from "@tavorin/iot_sdk";
import { useEffect, useRef, useState } from "react";
import { DeviceState } from "./device_state.ts";

/** One `DeviceState` for the page over the nearest `ShowProps` (rebuilt on its changes), disposed with it. */
export function usePageDeviceState(onEvent?: (event: DeviceEvent) => void): DeviceState {
  const showProps = ShowPropsContext.useProvided({ listen: true });
  const handler = useRef(onEvent);
  handler.current = onEvent;
  const [state] = useState(() => new DeviceState(showProps, (e) => handler.current?.(e)));
  useEffect(() => {
    state.init();
    return () => state.dispose();
  }, [state]);
  return state;
}
