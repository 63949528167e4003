import { AirType, type ChartAirType, type ChartCopy, LEGEND_ORANGE_MOD, M31_CHART } from "@tavorin/iot_sdk";

const typeOf = (type: ChartAirType) => AirType.values[type.index] ?? AirType.pm25;

import { LEVEL_COLORS, PMUtil } from "./pm_util.ts";

/** The chart colour of a reading: the level colour in its own quantity's table of the region. */
export function chartLevelColor(type: AirType, value: number, overseas: boolean): number {
  const level = PMUtil.airLevel(type, Math.max(0, value), overseas);
  return LEVEL_COLORS[Math.min(Math.max(level, 0), LEVEL_COLORS.length - 1)]!;
}

/** The heading and the unit of the cross text of a quantity. */
export function airTypeLabel(type: AirType): { heading: string; unit: string } {
  if (type === AirType.tvoc) return { heading: "TVOC", unit: "TVOC(μg/m³)" };
  if (type === AirType.pm10) return { heading: "PM10", unit: "PM10(μg/m³)" };
  return { heading: "PM2.5", unit: "PM2.5(μg/m³)" };
}

/** The script host's copy of the chart: the product's level colours, per-quantity heading and unit. */
export function hostChart(overseas: boolean): ChartCopy {
  const colour = (v: number, type: ChartAirType) => chartLevelColor(typeOf(type), v, overseas);
  return {
    ...M31_CHART,
    name: "host",
    cache: { prefix: PMUtil.cacheKey, withPmType: true, pmTypes: 3, sendPmType: true },
    segmentColour: colour,
    selection: (v, type) => ({ line: colour(v, type), ring: colour(v, type), value: colour(v, type) }),
    textColour: "theme",
    disc: "theme",
    box: "transparent",
    align: "centre",
    unit: (type) => airTypeLabel(typeOf(type)).unit,
    heading: (type) => airTypeLabel(typeOf(type)).heading,
    legend: () => {
      const [good, mid, bad] = M31_CHART.legend(AirType.pm25);
      return overseas ? [good!, mid!, LEGEND_ORANGE_MOD, bad!] : [good!, mid!, bad!];
    },
    legendLayout: { justify: "space-around", padding: 0, labelSize: "zh12" },
    startAfterFrame: true,
  };
}
