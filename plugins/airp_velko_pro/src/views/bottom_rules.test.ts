/*
 * Checks the pure text and value rules behind the sheet without rendering anything.
 * Product-dependent rules get their input from `capabilitiesOf`, so the rows pin both the
 * capability table and the rule that reads it. Expected texts are English, which holds because the
 * language source is set before each test. The temperature test also touches stored global
 * settings, so it prepares storage first.
 */
import { GlobalConfig, SpUtil, TemperatureUnit } from "@tavorin/base";
import { setMessageLanguageSource } from "@tavorin/common_ui/message";
import { KeyValueStore } from "@tavorin/platform/storage";
import { beforeEach, describe, expect, it } from "vitest";
import { capabilitiesOf } from "../device/capabilities.ts";
import { M33_ID, PRO_ID, VINTRA_ID } from "../device/props_const.ts";
import {
  countdownSubtitle,
  filterDays,
  filterSubtitle,
  SwingType,
  SwingTypeEx,
  screenLabel,
  screenOptions,
  screenValue,
  swingSubtitle,
  temperatureText,
  timerValue,
} from "./bottom_rules.ts";

beforeEach(() => setMessageLanguageSource(() => "EN"));

describe("sheet texts", () => {
  it.each([
    [10, 30, "10% remaining, please replace the filter as soon as possible", true],
    [11, 30, "11% of filter left (30 days of usage)", false],
    [11, undefined, "11% of filter left (-- days of usage)", false],
    [0, 3, "0% remaining, please replace the filter as soon as possible", true],
    // without a percent nothing is known to replace
    [undefined, 30, "--% remaining", false],
  ])("filter %s with %s days: %s", (percent, days, text, red) => {
    expect(filterSubtitle(percent, days)).toEqual({ text, red });
  });

  // Where hours count, 36 / 24 = 1.5 rounds to 2, 60 / 24 = 2.5 to 3 and 35 / 24 ≈ 1.46 to 1. The
  // days argument is ignored there even when hours are missing, and the other products ignore
  // hours.
  it.each([
    [PRO_ID, 36, undefined, 2],
    [PRO_ID, 60, undefined, 3],
    [PRO_ID, 35, undefined, 1],
    [PRO_ID, undefined, 9, undefined],
    [M33_ID, 48, 5, 5],
    [VINTRA_ID, undefined, 40, 40],
  ])("%s filter hours %s days %s: %s days", (pid, hours, days, shown) => {
    expect(filterDays(capabilitiesOf(pid), hours, days)).toBe(shown);
  });

  it("swing codes", () => {
    expect(swingSubtitle("Swing_30")).toBe("Current swing angle 30");
    // A text outside the table falls back to 90 degrees.
    expect(swingSubtitle("0")).toBe("Current swing angle 90");
    expect(SwingTypeEx.str(SwingType.Swing60)).toBe("Swing_60");
    expect(SwingTypeEx.codeOf("Swing_90")).toBe(SwingType.Swing90);
  });

  // Pro texts are lowercased before the lookup, while m33 texts keep their case, so "half_on"
  // misses "Half_ON" and gets the off label. A missing numeric level becomes 5, but an unknown one
  // such as 9 keeps its value and has an empty label.
  it.each([
    [PRO_ID, "ALL_ON", "all_on", "Highlight"],
    [PRO_ID, undefined, "off", "Rest screen"],
    [PRO_ID, "BRIGHTNESS_HIGH", "brightness_high", "Rest screen"],
    [M33_ID, "Half_ON", "Half_ON", "Shimmer"],
    [M33_ID, "half_on", "half_on", "Off"],
    [M33_ID, undefined, "OFF", "Off"],
    [VINTRA_ID, 5, 5, "Highlight "],
    [VINTRA_ID, 0, 0, "Rest screen"],
    [VINTRA_ID, undefined, 5, "Highlight "],
    [VINTRA_ID, 9, 9, ""],
  ])("%s screen %s: value %s, label %j", (pid, shown, value, label) => {
    const kind = capabilitiesOf(pid).screen;
    const options = screenOptions(kind);
    expect(screenValue(kind, shown)).toBe(value);
    expect(screenLabel(kind, options, screenValue(kind, shown))).toBe(label);
  });

  it("screen option tables", () => {
    // The order matters as well as the values, because the choice page lists the options in this
    // order.
    expect(screenOptions(capabilitiesOf(PRO_ID).screen).map((o) => o.value)).toEqual([
      "all_on",
      "half_on",
      "quarter_on",
      "off",
    ]);
    expect(screenOptions(capabilitiesOf(M33_ID).screen).map((o) => o.value)).toEqual([
      "ALL_ON",
      "Half_ON",
      "OFF",
    ]);
    expect(screenOptions(capabilitiesOf(VINTRA_ID).screen).map((o) => o.value)).toEqual([5, 4, 3, 2, 1, 0]);
  });

  // Hours outside 1, 2, 4 and 8 fall back to "0_hour", so 3 gives the same text as 0.
  it.each([
    [1, "1_hour"],
    [2, "2_hour"],
    [4, "4_hour"],
    [8, "8_hour"],
    [0, "0_hour"],
    [3, "0_hour"],
  ])("timer of %i hours is %s", (hours, text) => {
    expect(timerValue(hours)).toBe(text);
  });

  it("countdown subtitle", () => {
    expect(countdownSubtitle(125)).toBe("Shut down in 2 h 5 m");
    expect(countdownSubtitle(0)).toBe("");
  });

  it("indoor temperature in the user's unit without its fraction", async () => {
    // The unit setters below work on stored settings, so the store gets its backend and `SpUtil`
    // is awaited first.
    KeyValueStore.useBackend();
    await SpUtil.getInstance();
    expect(temperatureText(undefined)).toBe("--");
    GlobalConfig.setTemperatureUnit(TemperatureUnit.celsius);
    expect(temperatureText(26)).toBe("26");
    GlobalConfig.setTemperatureUnit(TemperatureUnit.fahrenheit);
    // 26 °C is 78.8 °F; the fraction is cut off, not rounded, which gives 78 and not 79.
    expect(temperatureText(26)).toBe("78");
    expect(GlobalConfig.getTemperatureDisplayUnit()).toBe("℉");
  });
});
