/*
 * Pins the control page's pure rules with tables of inputs and results: picker metrics by
 * language, air quality words and colours, panel and picture sizes, and the countdown and battery
 * texts. Nothing is rendered and no device is needed; the only shared state is the message
 * language.
 */
import { Language, RLNotice } from "@tavorin/base";
import { setMessageLanguageSource } from "@tavorin/common_ui";
import { beforeEach, describe, expect, it } from "vitest";
import { getAirLevelColor, updateDeviceStatus } from "../device/pm_utils.ts";
import {
  batteryTitle,
  countdownSubtitle,
  measurePeek,
  modeSizing,
  pageSizes,
  panelHeights,
} from "./page_rules.ts";

// The expected words are English, so the language is fixed before each test.
beforeEach(() => {
  RLNotice.instance.language = Language.EN;
  setMessageLanguageSource(() => "EN");
});

describe("control page rules", () => {
  it.each([
    [Language.ZH, 76, 17, "GilroyBold", 3],
    [Language.EN, 84, 16, "GilroyBold", 3],
    [Language.RU, 87, 15, "GilroyMedium", 2.5],
    [Language.POLISH, 84, 15, "GilroyMedium", 3],
    [Language.GE, 80, 15, "GilroyBold", 3],
    [Language.JA, 80, 17, "GilroyBold", 3],
  ])("mode picker in %s", (language, itemWidth, fontSize, fontFamily, showCount) => {
    expect(modeSizing(language)).toEqual({ itemWidth, fontSize, fontFamily, showCount });
  });

  // The worse of the two readings decides. 20 and 6 still read Excellent, while 21 or 7 alone is
  // enough for Good and 36 or 13 for mild pollution. In the last two rows the power and online
  // state replace the air words altogether.
  it.each([
    [20, 6, true, true, "Excellent"],
    [30, 3, true, true, "Good"], // either reading above its bound
    [30, 10, true, true, "Good"],
    [21, 0, true, true, "Good"],
    [0, 7, true, true, "Good"],
    [36, 0, true, true, "Mildly polluted"],
    [0, 13, true, true, "Mildly polluted"],
    [0, 18, true, true, "Heavily polluted"],
    [56, 0, false, true, "Off"],
    [56, 0, true, false, "Device offline"],
  ])("pm2.5 %s pm10 %s on %s online %s reads %s", (pm25, pm10, on, online, text) => {
    expect(updateDeviceStatus(pm25, pm10, on, online)).toBe(text);
  });

  // Either reading can change the colour by itself: 6 and 7 for pm10 already differ, and 56 for
  // pm2.5 ends at the same colour as 18 for pm10.
  it.each([
    [56, 0, 0xffc02445],
    [35, 6, 0xff6bc024],
    [0, 7, 0xfff0902f],
    [0, 18, 0xffc02445],
  ])("air colour of %s/%s", (pm25, pm10, c) => {
    expect(getAirLevelColor(pm25, pm10).value).toBe(c);
  });

  it("peek: no battery row means short; the inset rule; heights before measuring", () => {
    expect(measurePeek({ fillerHeight: 200, batteryHeight: undefined, bottomInset: 0, ratio: 1 })).toEqual({
      isShortScreen: true,
      peek: undefined,
    });
    // 200 - 100 leaves 100, above the limit of 54, so the panel peeks out by 100 - 15 = 85.
    expect(measurePeek({ fillerHeight: 200, batteryHeight: 100, bottomInset: 0, ratio: 1 })).toEqual({
      isShortScreen: false,
      peek: 85,
    });
    // The same heights at ratio 2 raise the limit to 108; the 100 left over is now too little, so
    // the peek is 0.
    expect(measurePeek({ fillerHeight: 200, batteryHeight: 100, bottomInset: 20, ratio: 2 })).toEqual({
      isShortScreen: true,
      peek: 0,
    });
    expect(panelHeights(800, false, undefined, undefined)).toEqual({ collapsed: 90, expanded: 500 });
    // A short screen collapses to 0 before measuring, and a sheet of 600 is capped by the screen's
    // 400.
    expect(panelHeights(400, true, undefined, 600)).toEqual({ collapsed: 0, expanded: 400 });
  });

  it("picture 270..300 and a gap of at least 10 × ratio", () => {
    // Half of 740 is 370, cut to 300. The fixed parts add up to 638, leaving 142 for seven gaps of
    // about 20.3.
    expect(pageSizes(780, 0, 0, 1)).toEqual({
      picture: 300,
      gap: (780 - (40 + 70 + 60 + 300 + 54 + 24 + 90)) / 7,
    });
    // Half of 520 is 260, raised to 270.
    expect(pageSizes(560, 0, 0, 0.7).picture).toBe(270);
    // The 42 left over would give gaps of 6, so the minimum of 10 × 0.7 applies.
    expect(pageSizes(560, 0, 0, 0.7).gap).toBe(7);
  });

  it("subtitle and battery title", () => {
    expect(countdownSubtitle(true, 125)).toBe("Shut down in 2 h 5 m");
    expect(countdownSubtitle(false, 125)).toBe("");
    expect(countdownSubtitle(true, 0)).toBe("");
    expect(batteryTitle(1, false)).toBe("The battery is low, please charge it in time");
    expect(batteryTitle(4, true)).toBe("Charging");
    // An unknown charging state gives the plain title.
    expect(batteryTitle(3, undefined)).toBe("Battery level");
    expect(batteryTitle(3, false)).toBe("Battery level");
  });
});
