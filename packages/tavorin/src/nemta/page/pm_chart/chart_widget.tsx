/*
 * Wraps AirChartPage for the open device, adding host texts and a subtitle with the current air
 * quality. The readings arrive as optional functions that are called on each render, so the
 * subtitle follows the latest values whenever the parent renders.
 */
import { Language } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui";
import { AirChartPage, type AirType, type Device } from "@tavorin/iot_sdk";
import type { ReactElement } from "react";
import { hostChart } from "./pm_point.ts";
import { PMUtil } from "./pm_util.ts";

export { loadRange, refreshRange, toChartData } from "@tavorin/iot_sdk";

export type Reader<T> = (() => T) | null | undefined;

export interface ChartWidgetProps {
  device: Device;
  type: AirType;
  pm25?: Reader<number | null>;
  pm10?: Reader<number | null>;
  tvoc?: Reader<number | null>;
  overseas: () => boolean;
}

/**
 * Declared at module level so that the same array is passed on each render.
 */
const GILROY = [Language.POLISH, Language.TR];

/** The history of one quantity of the open device over a day, a week and a month (script plugins). */
export function ChartWidget(props: ChartWidgetProps): ReactElement {
  const overseas = props.overseas();
  // A reader that was not supplied counts as a null reading.
  const read = (r: Reader<number | null>) => (r ? r() : null);
  const word = PMUtil.getChartSubtitle(read(props.pm25), read(props.pm10), read(props.tvoc), overseas);
  return (
    <AirChartPage
      uuid={props.device.uuid}
      type={props.type}
      copy={hostChart(overseas)}
      subtitle={`${SS.o(SSId.airpurifier_air_quality_title)} ${word}`}
      gilroy={GILROY}
    />
  );
}
