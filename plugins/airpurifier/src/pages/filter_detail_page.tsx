/*
 * Feeds the shared filter life page with the controller's percentage and the days worked out from
 * it. Reports of the two filter values rebuild the page, and a reset goes out through the
 * controller.
 */
import { FILTER_LIFE_COPIES, FilterLifePage } from "@tavorin/iot_sdk";
import { type ReactElement, useEffect, useReducer, useState } from "react";
import { AirPurifierDevice } from "../device/air_purifier_device.ts";
import { filterDays } from "../device/pm_utils.ts";
import { S, type SIdName } from "../message/index.ts";

/** The filter's remaining life with its reset. */
export function FilterDetailPage(): ReactElement {
  // The initialiser runs on the first render only, so later renders keep the same controller and
  // the effect does not register again.
  const [ctrl] = useState(() => AirPurifierDevice.instance().getController());
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const callback = { dpChanged: rebuild };
    ctrl.registerUiCallback(callback, { dpNames: ["filter_percent", "filter_useH"] });
    return () => ctrl.removeUiCallback(callback);
  }, [ctrl]);
  const percent = ctrl.getFilterPercent();
  return (
    <FilterLifePage
      copy={FILTER_LIFE_COPIES.m31}
      percent={percent}
      days={filterDays(percent)}
      lookup={(id, insert) => S.o(id as SIdName, insert)}
      onReset={() => ctrl.resetFilterUseTime()}
    />
  );
}
