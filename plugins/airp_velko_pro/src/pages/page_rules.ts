/*
 * Holds the display rules of the control page as functions without state, so they can be tested
 * without a device. The model id selects the slider texts directly and the mode labels through its
 * capabilities. The remaining rules work on values that the page has already read.
 */
import { SS, SSId } from "@tavorin/common_ui/message";
import { shutDownInText } from "@tavorin/iot_sdk";
import { capabilitiesOf, type ModeBar } from "../device/capabilities.ts";
import { M33_ID, PRO_ID, VINTRA_ID, VINTRA2_ID } from "../device/props_const.ts";

/** Area texts of the favourite-level slider; other ids use the Vintra list. */
const VINTRA_RANGES = [
  "2~3",
  "6~10",
  "7~12",
  "9~15",
  "11~18",
  "16~28",
  "17~30",
  "19~32",
  "20~34",
  "22~38",
  "25~42",
  "26~45",
  "28~48",
  "30~51",
  "32~54",
];
/**
 * Keyed by model id, with one text per slider step; both Vintra ids share the same array.
 */
export const favoriteRanges: ReadonlyMap<string, readonly string[]> = new Map([
  [VINTRA_ID, VINTRA_RANGES],
  [VINTRA2_ID, VINTRA_RANGES],
  [
    M33_ID,
    [
      "2~3",
      "4~7",
      "7~11",
      "8~14",
      "9~15",
      "12~20",
      "13~22",
      "14~24",
      "16~27",
      "17~29",
      "18~31",
      "19~33",
      "22~37",
      "24~41",
      "27~46",
    ],
  ],
  [
    PRO_ID,
    [
      "7~13",
      "8~14",
      "11~18",
      "13~22",
      "15~26",
      "18~30",
      "19~32",
      "22~37",
      "23~40",
      "27~47",
      "29~49",
      "31~53",
      "32~55",
      "35~60",
      "39~66",
    ],
  ],
]);

export function favoriteRangesOf(pid: string): readonly string[] {
  return favoriteRanges.get(pid) ?? VINTRA_RANGES;
}

/** Mode labels in bar order. */
export function modeLabels(pid: string): string[] {
  // The table is declared below, which works because it is read when the function is called, after
  // the module has loaded.
  return MODE_BARS[capabilitiesOf(pid).modeBar].map((i) => SS.o(i));
}

/**
 * The order is binding: PurifierStage uses a label's position as an index into the page's mode
 * list, so moving a label here would make it send another mode. The Record type demands an entry
 * for each kind of bar.
 */
const MODE_BARS: Readonly<Record<ModeBar, readonly SSId[]>> = {
  auto_sleep_favorite: [SSId.airpurifier_mode_auto, SSId.airpurifier_mode_sleep, SSId.airpurifier_mode_fav],
  auto_sleep_timer: [SSId.airpurifier_mode_auto, SSId.airpurifier_mode_sleep, SSId.timer_auto],
  four_modes: [
    SSId.airpurifier_mode_auto,
    SSId.airpurifier_mode_user,
    SSId.airp_mode_boost,
    SSId.airpurifier_mode_sleep,
  ],
};

/** Labels the mode bar shows in its frame: half a label fewer in Russian. */
export function frameShowCount(labels: number, language: string): number {
  // The half label leaves the last one cut off at the frame's edge: three labels give 2.5.
  return language === "RU" ? labels - 0.5 : labels;
}

export interface StatusInput {
  pid: string;
  on: boolean;
  childLock: boolean;
  firmware: number;
  countdownLeft: number;
}

/** The status line under the device name. */
export function statusLine({ pid, on, childLock, firmware, countdownLeft }: StatusInput): string {
  if (on) {
    // The countdown comes before the child lock and hides it. It needs the capability, firmware
    // above 100 and a non-zero rest; if one of them fails, the lock text or an empty line is
    // shown.
    if (capabilitiesOf(pid).countdownStatus && firmware > 100 && countdownLeft !== 0)
      return shutDownInText(countdownLeft);
    return childLock ? SS.o(SSId.child_lock_on) : "";
  }
  const off = SS.o(SSId.device_power_off);
  // With the power off both facts fit in one line, and the countdown plays no part.
  return childLock ? `${off} | ${SS.o(SSId.child_lock_on)}` : off;
}

/** The filter alert shows at a known percent of 10 or less. */
export const showFilterAlert = (percent: number | undefined, closed: boolean): boolean =>
  percent !== undefined && percent <= 10 && !closed;
