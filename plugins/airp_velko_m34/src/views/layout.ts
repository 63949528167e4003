import { Language, RLNotice } from "@tavorin/base";
import type { Mode } from "../device/props_const.ts";

/** The product picture's side: min((h − (top + 40) − bottom) / 2, w − 40). */
export function productSide(w: number, h: number, top: number, bottom: number): number {
  return Math.min((h - (top + 40) - bottom) / 2, w - 40);
}

/** One rpx: the screen width / 780. */
export const rpxOf = (screenWidth: number): number => screenWidth / 780;

/** The sliding sheet's tops: collapsed 30 rpx below the area's top, expanded with its bottom on the screen's. */
export function sheetTops(
  windowHeight: number,
  areaHeight: number,
  sheetHeight: number,
  rpx: number,
): { collapsed: number; expanded: number } {
  const collapsed = windowHeight - areaHeight + 30 * rpx;
  const expanded = collapsed - Math.abs(sheetHeight - areaHeight) - 30 * rpx;
  return { collapsed, expanded };
}

/** Whether the sheet is too tall for the bottom area and slides instead. */
export function sheetDoesNotFit(sheetHeight: number, areaHeight: number, rpx: number): boolean {
  return sheetHeight > areaHeight - 30 * rpx;
}

/** The sliding sheet's top at a position from 0 (collapsed) to 1 (expanded), kept between the two. */
export function sheetTopAt(position: number, tops: { collapsed: number; expanded: number }): number {
  const p = Math.min(1, Math.max(0, position));
  return tops.collapsed - p * (tops.collapsed - tops.expanded);
}

/** The position of a sheet whose top is here. */
export function sheetPositionOf(top: number, tops: { collapsed: number; expanded: number }): number {
  const range = tops.collapsed - tops.expanded;
  return range > 0 ? (tops.collapsed - top) / range : 0;
}

/** Labels the mode bar shows at once: 2.5 in Russian, else 3. */
export function frameShowCount(language: Language = RLNotice.instance.language): number {
  return language === Language.RU ? 2.5 : 3;
}

/** Particle speed of a mode; an unknown mode runs at the first speed. */
export function particleSpeedOf(mode: Mode | undefined): number {
  switch (mode) {
    case "sleep":
      return 0.5;
    case "auto":
      return 0.75;
    case "manual":
      return 0.35;
    default:
      return 0.7;
  }
}

/** The filter warning shows at 10 % or less (the raw value). */
export const showsFilterWarning = (percent: number): boolean => percent <= 10;

/** The percentage as the ring and the texts show it. */
export const shownPercent = (percent: number): number => Math.min(100, Math.max(0, percent));

/** Warning colour of the filter texts below 11 %. */
export const WARNING = 0xffc02446;
export const RING_GREEN = 0xff6bc024;
export const DARK_TEXT = 0xff15151a;
