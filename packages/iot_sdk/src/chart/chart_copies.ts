import { SSId } from "@tavorin/common_ui/message";
import type { ChartCacheSettings } from "./chart_cache.ts";
import { type ChartAirType, PM10_TYPE, PM25_TYPE, TVOC_TYPE } from "./chart_term.ts";
import type { GroupingOptions, TimeLabelOptions } from "./pm_point.ts";

export const GREEN = 0xff6bc024;
export const YELLOW = 0xffefc010;
export const ORANGE = 0xfff0902f;
export const RED = 0xffcf2b4f;
export const PINK = 0xffff8094;

export type SwatchName = "green" | "yellow" | "orange" | "red";

/** One legend entry: a kit message id and its swatch "assets/images/legend_<swatch>.png". */
export interface LegendEntry {
  id: SSId;
  swatch: SwatchName;
}

export const legendImage = (swatch: SwatchName) => `assets/images/legend_${swatch}.png`;

/** Colours of the marks of a selected point. */
export interface SelectionColours {
  line: number;
  ring: number;
  value: number;
}

/**
 * One package's copy of the air-quality chart: everything in which the copies differ.
 * - `cache`: keys, prefixes and whether the pm type is sent (see `ChartCache`).
 * - `grouping`, `labels`: m34 pages the month by 35 always and dots its weekdays.
 * - `segmentColour(v, type)`: colour of a segment whose larger value is v (its fill runs to alpha 0x21).
 * - `selection(v, type, last)`: line, ring and value colours of a selected point of value v, `last` being
 *   the colour of the page's last drawn segment.
 * - `lineWidth`: curve and selection strokes; `disc`: the ring's inner disc ("theme" = scaffold background);
 *   `textColour`: unit and month-date text ("theme" = on-background at 60 %); `box`: behind the cross texts;
 *   `align`: of each cross text.
 * - `unit(type)`, `heading(type)`: cross unit text and page heading.
 * - `legend(type, model)`: legend entries, left to right; `legendLayout`: row spacing and label size.
 * - `startAfterFrame`: the first term is selected right after the first frame (else 500 ms after start).
 */
export interface ChartCopy {
  name: string;
  cache: ChartCacheSettings;
  grouping: GroupingOptions;
  labels: TimeLabelOptions;
  segmentColour(value: number, type: ChartAirType): number;
  selection(value: number, type: ChartAirType, last: number): SelectionColours;
  lineWidth: number;
  disc: "theme" | number;
  textColour: "theme" | number;
  box: "transparent" | "theme" | number;
  align: "centre" | "start";
  unit(type: ChartAirType): string;
  heading(type: ChartAirType): string;
  legend(type: ChartAirType, model?: string): LegendEntry[];
  legendLayout: {
    justify: "space-around" | "space-between";
    padding: number;
    labelSize: "zh12" | 12;
    /** Width of each entry (none: as wide as its content). */
    entryWidth?: number;
  };
  startAfterFrame: boolean;
}

const bands = (v: number, steps: readonly number[], colours: readonly number[]) => {
  const i = steps.findIndex((s) => v <= s);
  return colours[i < 0 ? steps.length : i]!;
};

/** The m31 and m34 bands: up to 35 green, 36 to 55 yellow, above pink (0 and below green). */
export const threeBandsPink = (v: number) => bands(v, [35, 55], [GREEN, YELLOW, PINK]);
/** The m32 and script-host bands: overseas 20/35/55 over four colours, else 35/55 over three. */
export const regionBands = (v: number, overseas: boolean) =>
  overseas ? bands(v, [20, 35, 55], [GREEN, YELLOW, ORANGE, RED]) : bands(v, [35, 55], [GREEN, YELLOW, RED]);

const PRO_LEVELS = new Map<number, readonly number[]>([
  [PM25_TYPE, [20, 35, 55]],
  [PM10_TYPE, [6, 12, 17]],
  [TVOC_TYPE, [200, 300, 400]],
]);
/** The pro colour of a reading: level by the air type's thresholds (first not below v; 3 above all). */
export const proLevelColour = (v: number, type: ChartAirType) =>
  bands(v, PRO_LEVELS.get(type.index) ?? PRO_LEVELS.get(PM25_TYPE)!, [GREEN, YELLOW, ORANGE, PINK]);

const pm25Unit = () => "PM2.5(μg/m³)";
const pm25Heading = () => "PM2.5";
const M31_CACHE: ChartCacheSettings = { prefix: "m31_pm25_2", legacyPrefix: "m31_pm25", withPmType: false };
const GOOD: LegendEntry = { id: SSId.chart_legend_good, swatch: "green" };
const MID: LegendEntry = { id: SSId.chart_legend_mid, swatch: "yellow" };
const BAD: LegendEntry = { id: SSId.chart_legend_bad, swatch: "red" };
/** The orange "Medium" entry of the overseas legends. */
export const LEGEND_ORANGE_MOD: LegendEntry = { id: SSId.airpurifier_pm10_mod, swatch: "orange" };
const greenMarks = (_v: number, _t: ChartAirType, last: number) => ({
  line: GREEN,
  ring: last,
  value: GREEN,
});

/** The m31 copy. */
export const M31_CHART: ChartCopy = {
  name: "m31",
  cache: M31_CACHE,
  grouping: {},
  labels: {},
  segmentColour: threeBandsPink,
  selection: greenMarks,
  lineWidth: 1,
  disc: "theme",
  textColour: "theme",
  box: "theme",
  align: "start",
  unit: pm25Unit,
  heading: pm25Heading,
  legend: () => [GOOD, MID, BAD],
  legendLayout: { justify: "space-between", padding: 35, labelSize: 12, entryWidth: 100 },
  startAfterFrame: false,
};

/** The m32 copy; the overseas flag (country code neither "CN" nor "unknown") picks its bands and legend. */
export function m32Chart(overseas: boolean): ChartCopy {
  const band = (v: number) => regionBands(v, overseas);
  return {
    name: "m32",
    cache: M31_CACHE,
    grouping: {},
    labels: {},
    segmentColour: band,
    selection: (v) => ({ line: band(v), ring: band(v), value: band(v) }),
    lineWidth: 1,
    disc: 0xffffffff,
    textColour: 0x6615151a,
    box: 0xffffffff,
    align: "centre",
    unit: pm25Unit,
    heading: pm25Heading,
    legend: () => (overseas ? [GOOD, MID, LEGEND_ORANGE_MOD, BAD] : [GOOD, MID, BAD]),
    legendLayout: { justify: "space-around", padding: 0, labelSize: "zh12" },
    startAfterFrame: false,
  };
}

/** The m34 copy. */
export const M34_CHART: ChartCopy = {
  ...M31_CHART,
  name: "m34",
  grouping: { monthlyAlways35: true },
  labels: { weekdayDot: true },
  disc: 0xffffffff,
  textColour: 0x99000000,
  box: 0xffffffff,
  align: "centre",
  legendLayout: { justify: "space-around", padding: 0, labelSize: "zh12" },
};

/** The pro product whose PM2.5 legend names the polluted levels. */
export const PRO_POLLUTED_LEGEND_MODEL = "q7vnt2gi4wqe7hjd";

/** The pro copy (PM2.5 and TVOC pages; the pm type is sent and keyed). */
export const PRO_CHART: ChartCopy = {
  name: "pro",
  cache: {
    prefix: "airp_air_data_2",
    legacyPrefix: "airp_air_data",
    withPmType: true,
    pmTypes: 4,
    sendPmType: true,
  },
  grouping: {},
  labels: {},
  segmentColour: proLevelColour,
  selection: (v, type) => {
    const c = proLevelColour(v, type);
    return { line: c, ring: c, value: c };
  },
  lineWidth: 2,
  disc: "theme",
  textColour: "theme",
  box: "theme",
  align: "start",
  unit: (type) => (type.index === TVOC_TYPE ? "TVOC" : "PM2.5(μg/m³)"),
  heading: (type) => (type.index === TVOC_TYPE ? "TVOC" : "PM2.5"),
  legend: (type, model) => {
    const polluted = type.index === PM25_TYPE && model === PRO_POLLUTED_LEGEND_MODEL;
    return [
      GOOD,
      MID,
      { id: polluted ? SSId.airpurifier_air_quality_moderate : SSId.airpurifier_pm10_mod, swatch: "orange" },
      { id: polluted ? SSId.airpurifier_air_quality_unhealthy : SSId.chart_legend_bad, swatch: "red" },
    ];
  },
  legendLayout: { justify: "space-around", padding: 35, labelSize: "zh12" },
  startAfterFrame: false,
};
