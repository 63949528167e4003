import { Color } from "@tavorin/common_ui/styles";
import { AirType } from "../chart/chart_term.ts";

/**
 * A four-level air scale (0 best, 3 worst): per type the highest reading of levels 0, 1 and 2,
 * colours (ARGB) and particle counts by level. Types without a list use the PM2.5 list.
 */
export interface AirLevelScale {
  readonly thresholds: ReadonlyMap<AirType, readonly number[]>;
  readonly colors: readonly number[];
  readonly particleNums: readonly number[];
}

/** The pro package's scale. */
export const PRO_AIR_SCALE: AirLevelScale = {
  thresholds: new Map([
    [AirType.pm25, [20, 35, 55]],
    [AirType.pm10, [6, 12, 17]],
    [AirType.tvoc, [200, 300, 400]],
  ]),
  colors: [0xff8aca40, 0xffefc010, 0xfff0902f, 0xffc02446],
  particleNums: [20, 24, 30, 35],
};

/** Position of the first threshold not below the reading; the list's length when none is, or no reading. */
export function indexInArr(list: readonly number[], reading: number | null | undefined): number {
  if (reading === null || reading === undefined) return list.length;
  const i = list.findIndex((t) => t >= reading);
  return i < 0 ? list.length : i;
}

/** Level of one reading; an absent reading is level 3. */
export function airLevel(
  type: AirType,
  reading: number | null | undefined,
  scale: AirLevelScale = PRO_AIR_SCALE,
): number {
  const list = scale.thresholds.get(type) ?? scale.thresholds.get(AirType.pm25) ?? [];
  return indexInArr(list, reading);
}

/** The worst of the three readings' levels. */
export function calcAirLevel(
  pm10: number,
  pm25: number,
  tvoc: number,
  scale: AirLevelScale = PRO_AIR_SCALE,
): number {
  return Math.max(
    airLevel(AirType.pm25, pm25, scale),
    airLevel(AirType.pm10, pm10, scale),
    airLevel(AirType.tvoc, tvoc, scale),
  );
}

function clampIndex(level: number, length: number): number {
  if (!Number.isFinite(level)) return level > 0 ? length - 1 : 0;
  return Math.min(Math.max(Math.trunc(level), 0), length - 1);
}

/** Colour of a level (clamped to the scale). */
export function levelColor(level: number, scale: AirLevelScale = PRO_AIR_SCALE): Color {
  return new Color(scale.colors[clampIndex(level, scale.colors.length)]!);
}

/** Particle count of a level (clamped to the scale). */
export function getAirLevelParticleNum(level: number, scale: AirLevelScale = PRO_AIR_SCALE): number {
  return scale.particleNums[clampIndex(level, scale.particleNums.length)]!;
}

/** The m32 and m31 rule: 0 low, 1 high, 2 very high, from PM2.5 and PM10 only. */
export function threeLevelAirLevel(pm25: number, pm10: number): 0 | 1 | 2 {
  if (pm25 > 55 || pm10 > 17) return 2;
  if (pm25 > 35 || pm10 > 6) return 1;
  return 0;
}

/** Colours (ARGB) and particle counts of the three-level rule, by level. */
export const THREE_LEVEL_COLORS: readonly number[] = [0xff6bc024, 0xfff0902f, 0xffc02445];
