/*
 * Checks the rules behind the wave, battery, countdown, slider and power-mode views as plain
 * function calls, without rendering anything. Tables pair inputs with expected answers, picked
 * largely around the points where an answer changes. Two rules touch state beyond their result:
 * the slider caption reads its language from a source set for the whole module, and the font rule
 * changes the settings object it is given.
 */
import { Language } from "@tavorin/base";
import { describe, expect, it } from "vitest";
import { setMessageLanguageSource } from "../message/message_language.ts";
import {
  BATTERY_GREEN,
  BATTERY_GREY,
  BATTERY_RED,
  BATTERY_YELLOW,
  batteryBarColors,
  batteryBlinkLevel,
} from "./battery_level_widget.tsx";
import { countdownMarkedIndex, getIndexValue, getShowHour, getValueIndex } from "./countdown_widget.tsx";
import {
  sliderAreaRange,
  sliderCaptionPieces,
  sliderEndValue,
  sliderShownValue,
  sliderSnap,
} from "./custom_slider_widget.tsx";
import {
  applyPowerModeFonts,
  forwardSteps,
  modeIndex,
  type PowerModeTextSettings,
} from "./power_mode_control_bar.tsx";
import { waveOutline, wavePeriodFor } from "./wave_widget.tsx";

describe("wave", () => {
  // The period does not fall steadily with speed: 0 shares 5000 ms with 2, and 5 shares 6000 ms
  // with 1. Speeds without an entry, here 7 and -1, get 25000 ms.
  it.each([
    [0, 5000],
    [1, 6000],
    [2, 5000],
    [3, 4000],
    [4, 3000],
    [5, 6000],
    [7, 25000],
    [-1, 25000],
  ])("speed %s has a period of %s ms", (speed, period) => {
    expect(wavePeriodFor(speed)).toBe(period);
  });

  it("at phase 0 both ends lie on the baseline and the control point A below it", () => {
    // The baseline is 55 % of the height, 200 * 0.55 = 110. The control point sits mid-width at
    // 150 and one amplitude lower, 110 + 30 = 140, as y grows downwards.
    const o = waveOutline(300, 200, 30, 0);
    expect(o.start.x).toBe(0);
    expect(o.start.y).toBeCloseTo(110, 9);
    expect(o.control.x).toBe(150);
    expect(o.control.y).toBeCloseTo(140, 9);
    expect(o.end.x).toBe(300);
    expect(o.end.y).toBeCloseTo(110, 9);
  });

  it("the ends move in opposite directions and stay within the band", () => {
    // Samples one full turn. With a height of 100 the baseline is 55, and the 1e-9 allows for
    // floating-point error at the crests.
    for (let phi = 0; phi < 2 * Math.PI; phi += 0.3) {
      const o = waveOutline(100, 100, 20, phi);
      expect(o.start.y - 55).toBeCloseTo(-(o.end.y - 55), 9);
      for (const p of [o.start, o.control, o.end]) expect(Math.abs(p.y - 55)).toBeLessThanOrEqual(20 + 1e-9);
    }
  });

  it("amplitude 0 is a flat band from 55 % of the height", () => {
    const o = waveOutline(100, 80, 0, 1.3);
    expect([o.start.y, o.control.y, o.end.y]).toEqual([44, 44, 44]);
  });
});

describe("battery colours", () => {
  const g = BATTERY_GREEN;
  const e = BATTERY_GREY;
  // Columns are charging, level, shown bars and colours. The shown count decides how many bars are
  // lit, the level which colour they take: yellow at 2 and red at 1, but green while charging.
  it.each([
    ["level 4 not charging", false, 4, 4, [g, g, g, g]],
    ["level 3 not charging", false, 3, 3, [g, g, g, e]],
    ["level 2 not charging", false, 2, 2, [BATTERY_YELLOW, BATTERY_YELLOW, e, e]],
    ["level 1 not charging", false, 1, 1, [BATTERY_RED, e, e, e]],
    ["level 0 not charging", false, 0, 0, [e, e, e, e]],
    ["level 3 charging, top bar dark", true, 3, 2, [g, g, e, e]],
    ["level 1 charging, top bar dark", true, 1, 0, [e, e, e, e]],
    ["level 5 charging", true, 5, 5, [g, g, g, g]],
    ["level 2 charging, all lit bars green", true, 2, 2, [g, g, e, e]],
    ["level 0 charging", true, 0, 0, [e, e, e, e]],
    ["level 6 not charging", false, 6, 6, [g, g, g, g]],
    ["charging state missing", null, 3, 3, [e, e, e, e]],
  ] as const)("%s", (_label, charging, level, shown, colors) => {
    expect(batteryBarColors(charging, level, shown)).toEqual(colors);
  });

  it("keeps the colours while the shown level is unknown", () => {
    // Null means "no new colours", which differs from four grey bars: the latter is the answer for
    // a missing charging state.
    expect(batteryBarColors(false, null, null)).toBeNull();
  });

  // The first half of the blink hides the top bar, and from exactly 0.5 on it is lit: level 3
  // gives 2, then 3. Level 0 has no bar to hide and must not go below 0.
  it.each([
    [3, 0, 2],
    [3, 0.49, 2],
    [3, 0.5, 3],
    [3, 1, 3],
    [0, 0.7, 0],
    [4, 0.2, 3],
  ])("blink of level %s at %s shows %s bars", (level, t, shown) => {
    expect(batteryBlinkLevel(level, t)).toBe(shown);
  });
});

describe("countdown", () => {
  // Minutes round up to started hours, then up to the next button among 0, 1, 2, 4 and 8 hours. So
  // 121 minutes are 3 hours, which mark index 3, the 4-hour button.
  it.each([
    [0, 0, 0],
    [1, 1, 1],
    [60, 1, 1],
    [61, 2, 2],
    [90, 2, 2],
    [120, 2, 2],
    [121, 3, 3],
    [150, 3, 3],
    [240, 4, 3],
    [241, 5, 4],
    [480, 8, 4],
  ])("%s minutes show %s hours and mark button %s", (minutes, hours, index) => {
    expect(getShowHour(minutes)).toBe(hours);
    expect(getValueIndex(minutes)).toBe(index);
    expect(countdownMarkedIndex(minutes)).toBe(index);
  });

  it("fails above 480 minutes, and the view marks nothing there", () => {
    // 481 minutes start a ninth hour, past the last button. The lookup throws there, while the
    // view's variant answers -1 so that drawing can go on with no button marked.
    expect(() => getValueIndex(481)).toThrow(new Error("can't find value index,showHour=9"));
    expect(countdownMarkedIndex(481)).toBe(-1);
    expect(countdownMarkedIndex(100000)).toBe(-1);
  });

  it("maps button indexes to hours", () => {
    expect([0, 1, 2, 3, 4].map(getIndexValue)).toEqual([0, 1, 2, 4, 8]);
  });
});

describe("custom slider", () => {
  // Pairs such as 6 and 7 or 48 and 49 sit on either side of a step in the table. NaN gets the
  // lowest range.
  it.each([
    [1, "2~4"],
    [6, "2~4"],
    [7, "3~5"],
    [13, "3~5"],
    [48, "8~15"],
    [49, "9~16"],
    [50, "9~16"],
    [98, "16~27"],
    [100, "16~27"],
    // outside the table: its nearest end
    [105, "16~27"],
    [500, "16~27"],
    [-3, "2~4"],
    [Number.NaN, "2~4"],
  ])("value %s suits %s", (value, range) => {
    expect(sliderAreaRange(value)).toBe(range);
  });

  it.each([
    ["EN", "Suitable space\n ", "9~16", "㎡"],
    ["ZH", "适用面积\n", "9~16", "㎡"],
  ] as const)("cuts the %s caption around the range", (language, before, range, after) => {
    setMessageLanguageSource(() => language);
    expect(sliderCaptionPieces(50)).toEqual({ before, range, after });
  });

  it("keeps a caption whose text lacks the range whole", () => {
    // The second argument replaces the caption text. Without a match the whole text goes into
    // `before`, so joining the three pieces still gives the full caption.
    expect(sliderCaptionPieces(50, () => "no numbers")).toEqual({
      before: "no numbers",
      range: "",
      after: "",
    });
  });

  // The reported value is a whole number from 1 to 100: 0.4 would round to 0 but reports 1, and
  // 100.6 reports 100.
  it.each([
    [37.63, 38],
    [37.5, 38],
    [37.49, 37],
    [0, 1],
    [0.4, 1],
    [100.6, 100],
    [250, 100],
  ])("a drag ending at %s reports %s", (value, reported) => {
    expect(sliderEndValue(value)).toBe(reported);
  });

  // Unlike the reported value, the shown one is limited but not rounded, so 50.5 stays as it is.
  it.each([
    [0, 1],
    [50.5, 50.5],
    [120, 100],
  ])("value %s is shown as %s", (value, shown) => {
    expect(sliderShownValue(value)).toBe(shown);
  });

  it("snaps to the steps of the range", () => {
    // A step is (100 - 1) / 100 = 0.99. The value 37.9 lies 37.27 steps above 1, which rounds to
    // 37, giving 1 + 37 * 0.99 = 37.63.
    expect(sliderSnap(37.9, 1, 100, 100)).toBeCloseTo(37.63, 9);
    expect(sliderSnap(-5, 0, 100, 100)).toBe(0);
    expect(sliderSnap(7, 0, 10, 2)).toBe(5);
  });
});

describe("power-mode bar rules", () => {
  // Builds a new object per call because `applyPowerModeFonts` writes into its argument; a shared
  // one would carry fonts from one case into the next.
  const fresh = (): PowerModeTextSettings => ({
    selectedFontSize: 16,
    unselectedFontSize: 13,
    selectedFontFamily: "GilroyBold",
  });

  it.each([
    [Language.ZH, 16, 13, "GilroyBold"],
    [Language.EN, 16, 13, "GilroyBold"],
    [Language.RU, 15, 13, "GilroyMedium"],
    [Language.POLISH, 15, 13, "GilroyMedium"],
    [Language.GE, 15, 13, "GilroyBold"],
    [Language.FR, 13, 11, "GilroyBold"],
    [Language.JA, 13, 11, "GilroyBold"],
  ])("%s gives sizes %s / %s in %s", (language, selected, unselected, family) => {
    const s = fresh();
    applyPowerModeFonts(s, language);
    expect(s).toEqual({
      selectedFontSize: selected,
      unselectedFontSize: unselected,
      selectedFontFamily: family,
    });
  });

  // The result depends on the order of languages: RU sets the medium family, KO changes just the
  // sizes to 13 and 11, and ZH leaves all three settings alone.
  it("keeps what an earlier language set where the rule leaves a setting unchanged", () => {
    const s = fresh();
    applyPowerModeFonts(s, Language.RU);
    applyPowerModeFonts(s, Language.KO);
    applyPowerModeFonts(s, Language.ZH);
    expect(s).toEqual({ selectedFontSize: 13, unselectedFontSize: 11, selectedFontFamily: "GilroyMedium" });
  });

  // The raw position is reduced to a mode first, then the distance is counted forwards with
  // wrap-around. Raw 5 of 3 is mode 2, so mode 0 is one step on.
  it.each([
    [2, 0, 3, 1],
    [0, 2, 3, 2],
    [5, 0, 3, 1],
    [-1, 1, 3, 2],
    [4, 1, 3, 0],
  ])("from raw %s to mode %s of %s turns %s steps forward", (selected, target, count, steps) => {
    expect(forwardSteps(selected, target, count)).toBe(steps);
  });

  // A plain `%` would keep the sign, giving -1 for raw -1. `toBe` also tells -0 from 0, so raw -3
  // must give a true 0.
  it.each([
    [3, 0],
    [4, 1],
    [-1, 2],
    [-3, 0],
    [-4, 2],
  ])("raw index %s shows mode %s of 3", (raw, mode) => {
    expect(modeIndex(raw, 3)).toBe(mode);
  });
});
