/*
 * Shows the shared chart page for one device with the current air word in its subtitle. A
 * `dpChanged` call bumps a counter, the next render reads both readings afresh, and unmounting
 * removes the callback.
 */
import { SS, SSId } from "@tavorin/common_ui";
import { AirChartPage, AirType, M31_CHART } from "@tavorin/iot_sdk";
import { type ReactElement, useEffect, useReducer } from "react";
import type { AirPurifierDevice } from "../device/air_purifier_device.ts";
import { updateAirLevel } from "../device/pm_utils.ts";

/** The m31 PM2.5 history; rebuilds when the PM2.5 or PM10 reading changes. */
export function ChartWidget({ device }: { device: AirPurifierDevice }): ReactElement {
  const ctrl = device.getController();
  const [, rebuild] = useReducer((n: number) => n + 1, 0);
  useEffect(() => {
    const callback = { dpChanged: rebuild };
    ctrl.registerChartCallBack(callback);
    return () => ctrl.removeUiCallback(callback);
  }, [ctrl]);
  // The word depends on both readings, although the chart itself is of the PM2.5 type.
  const word = updateAirLevel(ctrl.getPM25(), ctrl.getPM10());
  return (
    <AirChartPage
      uuid={device.uuid}
      type={AirType.pm25}
      copy={M31_CHART}
      subtitle={`${SS.o(SSId.airpurifier_air_quality_title)} ${word}`}
    />
  );
}
