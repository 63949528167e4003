/*
 * Turns a screen brightness level into its text through a table of message ids, looked up at call
 * time.
 */
import { ScreenBrightness } from "../device/props_const.ts";
import { S, SId } from "../message/index.ts";

const TEXTS: ReadonlyMap<ScreenBrightness, SId> = new Map([
  [ScreenBrightness.high, SId.brightness_high],
  [ScreenBrightness.middle, SId.brightness_middle],
  [ScreenBrightness.low, SId.brightness_low],
  [ScreenBrightness.off, SId.brightness_off],
]);

/** A level's text in the current language. */
export function brightnessText(level: ScreenBrightness): string {
  // A level absent from the table reads as high.
  return S.o(TEXTS.get(level) ?? SId.brightness_high);
}
