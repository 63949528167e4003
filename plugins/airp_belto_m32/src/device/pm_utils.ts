import { Color, SS, SSId } from "@tavorin/common_ui";

/** The m32's three air levels. */
export type AirLevel = "low" | "high" | "vHigh";

export function airLevel(pm25: number, pm10: number): AirLevel {
  if (pm25 > 55 || pm10 > 17) return "vHigh";
  if (pm25 > 35 || pm10 > 6) return "high";
  return "low";
}

const LEVEL_COLORS: Readonly<Record<AirLevel, number>> = {
  vHigh: 0xffc02445,
  high: 0xfff0902f,
  low: 0xff6bc024,
};

export function getAirLevelColor(pm25: number, pm10: number): Color {
  return new Color(LEVEL_COLORS[airLevel(pm25, pm10)]);
}

/**
 * The air quality in words. "Good" takes either reading above its bound (20, 6), as the
 * air-quality chart does.
 */
export function updateDeviceStatus(pm25: number, pm10: number, on: boolean, online: boolean): string {
  if (!online) return SS.o(SSId.zero_offline);
  if (!on) return SS.o(SSId.common_close);
  if (pm25 > 55 || pm10 > 17) return SS.o(SSId.airpurifier_air_quality_unhealthy);
  if (pm25 > 35 || pm10 > 12) return SS.o(SSId.airpurifier_air_quality_moderate);
  if (pm25 > 20 || pm10 > 6) return SS.o(SSId.airpurifier_air_quality_good);
  return SS.o(SSId.airpurifier_air_quality_excellent);
}

/** The PM2.5 level icon of a switched-on m32; overseas devices have a fourth step. */
export function pm25Image(pm25: number, overseas: boolean): string {
  if (overseas) {
    if (pm25 > 55) return "assets/images/pm25_bad.png";
    if (pm25 > 35) return "assets/images/pm25_unhealthy.png";
    if (pm25 > 20) return "assets/images/pm25_good.png";
    return "assets/images/pm25_excellent.png";
  }
  if (pm25 > 55) return "assets/images/pm25_bad.png";
  if (pm25 > 35) return "assets/images/pm25_good.png";
  return "assets/images/pm25_excellent.png";
}

export function pm10Image(pm10: number): string {
  if (pm10 < 7) return "assets/images/pm10_low.png";
  if (pm10 < 13) return "assets/images/pm10_mod.png";
  if (pm10 < 18) return "assets/images/pm10_high.png";
  return "assets/images/pm10_v.high.png";
}
