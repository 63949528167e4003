import { SS, SSId } from "@tavorin/common_ui";

/** Air-level colours of the page (very high, high, low; ARGB). */
export const AIR_VHIGH = 0xffc02445;
export const AIR_HIGH = 0xfff0902f;
export const AIR_LOW = 0xff6bc024;

const n = (v: number | null | undefined) => v ?? 0;

/** The page's air word: offline, off, then by PM2.5 / PM10 (absent readings as 0). */
export function updateDeviceStatus(
  pm25: number | null | undefined,
  pm10: number | null | undefined,
  on: boolean,
  online: boolean,
): string {
  if (!online) return SS.o(SSId.zero_offline);
  if (!on) return SS.o(SSId.common_close);
  if (n(pm25) > 55 || n(pm10) > 17) return SS.o(SSId.airpurifier_air_quality_unhealthy);
  if (n(pm25) > 35 || n(pm10) > 6) return SS.o(SSId.airpurifier_air_quality_moderate);
  return SS.o(SSId.airpurifier_air_quality_excellent);
}

/** The chart page's air word (absent readings as 0). */
export function updateAirLevel(pm25: number | null | undefined, pm10: number | null | undefined): string {
  if (n(pm25) > 55 || n(pm10) > 17) return SS.o(SSId.airpurifier_air_quality_unhealthy);
  if (n(pm25) > 35 || n(pm10) > 12) return SS.o(SSId.airpurifier_air_quality_moderate);
  if (n(pm25) > 20 || n(pm10) > 6) return SS.o(SSId.airpurifier_air_quality_good);
  return SS.o(SSId.airpurifier_air_quality_excellent);
}

type Level = "vHigh" | "high" | "low";
function airLevel(pm25: number | null | undefined, pm10: number | null | undefined): Level {
  if (n(pm25) > 55 || n(pm10) > 17) return "vHigh";
  if (n(pm25) > 35 || n(pm10) > 6) return "high";
  return "low";
}

export function getAirLevelColor(pm25: number | null | undefined, pm10: number | null | undefined): number {
  return { vHigh: AIR_VHIGH, high: AIR_HIGH, low: AIR_LOW }[airLevel(pm25, pm10)];
}

export function getAirLevelParticleNum(
  pm25: number | null | undefined,
  pm10: number | null | undefined,
): number {
  return { vHigh: 30, high: 24, low: 20 }[airLevel(pm25, pm10)];
}

/** Days of use a filter has left: 7000 h × percent, in days, rounded (292 at 100 %). */
export function filterDays(percent: number): number {
  return Math.round((7000 * (percent / 100)) / 24);
}

/** The filter line of the strip and the sheet, and whether it is red (below 11 %). */
export function filterDesc(percent: number): { text: string; red: boolean } {
  return { text: SS.o(SSId.airpurifier_filter_desc, [percent, filterDays(percent)]), red: percent < 11 };
}
