import { SS, SSId } from "@tavorin/common_ui/message";
import { Color } from "@tavorin/common_ui/styles";
import { addTestReset } from "@tavorin/platform/test_reset";
import { M31_PID } from "../service/model/model_util.ts";

/** PM2.5 thresholds of the overseas scale when the product brings none of its own. */
export const DEFAULT_PM25_THRESHOLDS: readonly number[] = [20, 35, 55];

/** The product's own overseas PM2.5 thresholds (from its plugin configuration), if any. */
export type Pm25ThresholdSource = (pid: string) => readonly number[] | undefined;

let thresholdSource: Pm25ThresholdSource = () => undefined;

/** Where products' own thresholds come from (the plugin host wires its configuration here). */
export function setPm25ThresholdSource(source: Pm25ThresholdSource = () => undefined): void {
  thresholdSource = source;
}

/** Index of the first threshold not below the value; the list's length above them all. */
export function airLevel(value: number, thresholds: readonly number[]): number {
  const i = thresholds.findIndex((t) => t >= value);
  return i < 0 ? thresholds.length : i;
}

const M31_WORDS = [SSId.chart_legend_good, SSId.chart_legend_mid, SSId.chart_legend_bad];
const M31_COLORS = [0xff8aca40, 0xffefc010, 0xffc02446];
const WORDS = [
  SSId.airpurifier_air_quality_excellent,
  SSId.airpurifier_air_quality_good,
  SSId.airpurifier_air_quality_moderate,
  SSId.airpurifier_air_quality_unhealthy,
];
const COLORS = [0xff8aca40, 0xffefc010, 0xfff0902f, 0xffc02446];
const DARK_M31 = [0xff155a1f, 0xff6e430b, 0xff762727];
const DARK = [0xff155a1f, 0xff78620d, 0xff6e430b, 0xff762727];
const LIGHT_M31 = [0xffe4ffe8, 0xfffce5c6, 0xffffdede];
const LIGHT = [0xffe4ffe8, 0xfffff0b7, 0xfffce5c6, 0xffffdede];

/** Entry of a table; levels past its end take its last entry. */
function at<T>(list: readonly T[], level: number): T {
  return list[Math.min(Math.max(level, 0), list.length - 1)]!;
}

/** An air-quality value as a level with its word and colours. */
export class AqiLevel {
  readonly level: number;

  constructor(
    readonly value: number,
    readonly pid: string,
    readonly isDefault = false,
  ) {
    this.level = isDefault ? 0 : AqiLevel._aqiToLevel(value, pid);
  }

  /** The header's level when it has no reading to show. */
  static placeholder(): AqiLevel {
    return new AqiLevel(0, "", true);
  }

  get isP1(): boolean {
    return this.pid === M31_PID;
  }

  static _aqiToLevel(value: number, pid: string): number {
    if (pid === M31_PID) return value <= 35 ? 0 : value <= 55 ? 1 : 2;
    return airLevel(value, thresholdSource(pid) ?? DEFAULT_PM25_THRESHOLDS);
  }

  get str(): string {
    if (this.isDefault) return SS.o(SSId.airpurifier_air_quality_excellent);
    return SS.o(at(this.isP1 ? M31_WORDS : WORDS, this.level));
  }

  get color(): Color {
    if (this.isDefault) return new Color(0xff8aca40);
    return new Color(at(this.isP1 ? M31_COLORS : COLORS, this.level));
  }

  getBackgroundColor(dark: boolean): Color {
    const table = dark ? (this.isP1 ? DARK_M31 : DARK) : this.isP1 ? LIGHT_M31 : LIGHT;
    return new Color(at(table, this.level));
  }
}

addTestReset("tavorin", () => setPm25ThresholdSource());
