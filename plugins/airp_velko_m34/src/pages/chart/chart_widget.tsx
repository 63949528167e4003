import { AirChartPage, AirType, M34_CHART } from "@tavorin/iot_sdk";
import type { ReactElement } from "react";
import type { AirPurifierDevice } from "../../device/air_purifier_device.ts";

/** The m34's PM2.5 history over a device model. */
export function ChartWidget({ device }: { device: AirPurifierDevice }): ReactElement {
  return <AirChartPage uuid={device.uuid} type={AirType.pm25} copy={M34_CHART} model={device.model} white />;
}
