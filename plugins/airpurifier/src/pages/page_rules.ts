import { Language } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui";
import { shutDownInText } from "@tavorin/iot_sdk";
import { devicePicture } from "../card/airpurifier_device_card.ts";
import { MODES, Mode, SILVER } from "../device/props_const.ts";

/** The page's picture: the starting picture until a colour is known, else silvery or black (open in manual). */
export function deviceImage(colour: string, mode: Mode, start: string | undefined): string {
  if (colour === "" && start) return start;
  return devicePicture(colour === SILVER ? SILVER : colour, mode === Mode.manual);
}

/** The countdown subtitle: "" at 0, else "Shut down in h h m m". */
export function countdownSubtitle(minutes: number): string {
  if (minutes === 0) return "";
  return shutDownInText(minutes);
}

/** Labels of the mode strip, in the order of `MODES`. */
export function modeLabels(): string[] {
  return [
    SSId.airpurifier_mode_auto,
    SSId.airpurifier_mode_sleep,
    SSId.airpurifier_mode_middle,
    SSId.timer_auto,
  ].map((id) => SS.o(id));
}

/** Modes shown at once: four, three and a half in Russian. */
export function visibleModeCount(language: Language): number {
  return MODES.length - (language === Language.RU ? 0.5 : 0);
}

/** Whether the free space under the device block is too small for the filter strip. */
export function isShortScreen(fillerHeight: number | undefined, bottomPadding: number): boolean {
  return fillerHeight !== undefined && fillerHeight < 139 + bottomPadding;
}
