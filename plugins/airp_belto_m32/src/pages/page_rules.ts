/*
 * Holds the control page's layout and text rules as functions without state of their own, so they
 * can be tested without rendering. Sizes come in two stages: `panelHeights` works with fallbacks
 * until `measurePeek` has real heights to offer, and its result then takes over. The text rules
 * return the subtitle and the battery title in the current message language.
 */
import { Language } from "@tavorin/base";
import { shutDownInText } from "@tavorin/iot_sdk";
import { S, SId } from "../message/index.ts";

/** The mode picker's metrics for a language. */
export interface ModeSizing {
  itemWidth: number;
  fontSize: number;
  fontFamily: string;
  showCount: number;
}

export function modeSizing(language: Language, modeCount = 3): ModeSizing {
  // A new object per call, which the cases below may change freely. A language without a case
  // keeps these values.
  const s: ModeSizing = { itemWidth: 80, fontSize: 17, fontFamily: "GilroyBold", showCount: modeCount };
  switch (language) {
    case Language.ZH:
      s.itemWidth = 76;
      break;
    case Language.EN:
      s.itemWidth = 84;
      s.fontSize = 16;
      break;
    case Language.RU:
      s.fontFamily = "GilroyMedium";
      s.itemWidth = 87;
      s.fontSize = 15;
      // Shows half an item less: three modes become 2.5 visible ones.
      s.showCount -= 0.5;
      break;
    case Language.POLISH:
      s.fontFamily = "GilroyMedium";
      s.itemWidth = 84;
      s.fontSize = 15;
      break;
    case Language.GE:
      s.fontSize = 15;
      break;
  }
  return s;
}

/** The collapsed panel after the first frame: short screen flag and the height that peeks out. */
export function measurePeek({
  fillerHeight,
  batteryHeight,
  bottomInset,
  ratio,
}: {
  fillerHeight: number | undefined;
  batteryHeight: number | undefined;
  bottomInset: number;
  ratio: number;
}): { isShortScreen: boolean; peek: number | undefined } {
  // Without a battery row there is nothing to peek out. The undefined peek lets `panelHeights`
  // fall back to 0 through the short-screen flag.
  if (batteryHeight === undefined) return { isShortScreen: true, peek: undefined };
  const free = fillerHeight ?? 0;
  const isShortScreen = free - batteryHeight < 54 * ratio;
  // The height is trimmed only when there is no bottom inset; with one, the full battery row peeks
  // out.
  const h = bottomInset === 0 ? batteryHeight - 15 * ratio : batteryHeight;
  return { isShortScreen, peek: isShortScreen ? 0 : h };
}

/** Panel heights before and after measuring. */
export function panelHeights(
  screenHeight: number,
  isShortScreen: boolean,
  peek: number | undefined,
  sheet: number | undefined,
): { collapsed: number; expanded: number } {
  // `??` matters here: a measured peek of 0 is a valid height and must not be replaced by 90.
  return {
    collapsed: peek ?? (isShortScreen ? 0 : 90),
    expanded: Math.min(screenHeight, sheet ?? 500),
  };
}

/** Picture side P and the vertical gap G of the control page. */
export function pageSizes(H: number, T: number, B: number, ratio: number): { picture: number; gap: number } {
  const picture = Math.min(300, Math.max(270, (H - (T + 40) - B) / 2));
  // These 90 px are reserved only from a height of 736 up; lower screens give the space to the
  // gaps.
  const E = H >= 736 ? 90 : 0;
  // What the fixed parts leave is split into seven equal gaps. On a low screen the remainder can
  // be negative, and the minimum then wins.
  const gap = Math.max(10 * ratio, (H - (T + 40 + 70 + 60 + picture + 54 + 24 + E + B)) / 7);
  return { picture, gap };
}

/** The countdown subtitle: empty when off or no countdown. */
export function countdownSubtitle(on: boolean, minutes: number): string {
  if (!on || minutes <= 0) return "";
  return shutDownInText(minutes);
}

/** The battery row's title. */
export function batteryTitle(level: number | undefined, charging: boolean | undefined): string {
  // Tested first, so an unknown charging state does not lead to a low-battery warning even at
  // level 1.
  if (charging === undefined) return S.o(SId.battery_power);
  // Charging goes before the low check, so level 1 on the charger reads as charging; from level 5
  // the plain title returns.
  if (charging && level !== undefined && level < 5) return S.o(SId.battery_is_charging);
  if (level !== undefined && level <= 1) return S.o(SId.low_power);
  return S.o(SId.battery_power);
}
