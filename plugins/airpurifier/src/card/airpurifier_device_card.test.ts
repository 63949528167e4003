/*
 * Checks the purifier's card and the helpers for air words and filter texts, mostly by tables: a
 * row gives raw readings and the text or picture they must lead to. The expected words are
 * English, so the language is set before each test and the notice instance is disposed after it.
 */
import { Language, RLNotice } from "@tavorin/base";
import { afterEach, beforeEach, describe, expect, it } from "vitest";
import { filterDays, filterDesc, updateAirLevel, updateDeviceStatus } from "../device/pm_utils.ts";
import { followAppLanguage } from "../testing/fake_services.ts";
import { AirpurifierDeviceCard } from "./airpurifier_device_card.ts";

beforeEach(() => {
  followAppLanguage();
  RLNotice.instance.setLanguage(Language.EN);
});
afterEach(() => RLNotice.instance.dispose());

const card = new AirpurifierDeviceCard();
/**
 * An undefined value stays in the map under its key, so the colour row with undefined tests a
 * present but empty point.
 */
const props = (o: Record<string, unknown>) => new Map(Object.entries(o));

describe("the m31 card", () => {
  it("fetches power, PM10, colour and PM2.5 and writes the power switch", () => {
    expect(card.cardPropKey).toEqual(["1", "102", "108", "2"]);
    expect(card.getPowerParams(true)).toEqual(new Map([["1", true]]));
    expect(card.homeKitIcon).toBe("assets/images/airpurifier_black.png");
  });

  // The rows sit on both sides of the PM10 steps (6 and 7, 17 and 18) and the PM2.5 steps (35 and
  // 36, 55 and 56). The last one shows that the subtitle needs PM10 alone, while the icons need
  // both readings.
  it.each([
    [{ "1": false, "102": 30 }, "device off", undefined],
    [{ "102": 30 }, "device off", undefined],
    [{ "1": true }, "--", undefined],
    [{ "1": true, "102": 6, "2": 35 }, "Low", ["pm10_low", "pm25_excellent"]],
    [{ "1": true, "102": 7, "2": 36 }, "Medium", ["pm10_mod", "pm25_good"]],
    [{ "1": true, "102": 17, "2": 56 }, "High", ["pm10_high", "pm25_bad"]],
    [{ "1": true, "102": 18, "2": 55 }, "Heavily polluted", ["pm10_v.high", "pm25_good"]],
    [{ "1": true, "102": 18 }, "Heavily polluted", undefined],
  ])("%j reads %s with icons %j", (dps, subtitle, icons) => {
    expect(card.cardSubtitle(props(dps))).toBe(subtitle);
    expect(card.cardSubIcon(props(dps))).toEqual(icons?.map((i) => `assets/images/${i}.png`));
  });

  it.each([
    ["sliver", "airpurifier_silvery.png"],
    ["white", "airpurifier_black.png"],
    [undefined, "airpurifier_black.png"],
  ])("colour %s pictures %s", (colour, picture) => {
    expect(card.getImage(props({ "108": colour }))).toBe(`assets/images/${picture}`);
  });
});

describe("air words and filter texts", () => {
  // Offline wins over off, and off over any reading; the worse of the two readings then decides:
  // PM2.5 0 with PM10 7 is already "Mildly polluted".
  it.each([
    [12, 20, true, false, "Device offline"],
    [12, 20, false, true, "Off"],
    [56, 0, true, true, "Heavily polluted"],
    [35, 6, true, true, "Excellent"],
    [0, 7, true, true, "Mildly polluted"],
    [36, 0, true, true, "Mildly polluted"],
    [0, 18, true, true, "Heavily polluted"],
    [undefined, undefined, true, true, "Excellent"],
  ])("page: PM2.5 %s PM10 %s on %s online %s → %s", (pm25, pm10, on, online, word) => {
    expect(updateDeviceStatus(pm25, pm10, on, online)).toBe(word);
  });

  // The chart knows a step the page rows lack: PM10 7 beside PM2.5 10 reads "Good" here.
  it.each([
    [10, 7, "Good"],
    [56, 0, "Heavily polluted"],
    [36, 3, "Mildly polluted"],
    [undefined, undefined, "Excellent"],
  ])("chart: PM2.5 %s PM10 %s → %s", (pm25, pm10, word) => {
    expect(updateAirLevel(pm25, pm10)).toBe(word);
  });

  // The rows fit 2.92 days a percent without the fraction: 11 gives 32.12, so 32. Red begins at
  // 10, not at 11.
  it.each([
    [100, 292, false],
    [11, 32, false],
    [10, 29, true],
    [0, 0, true],
  ])("filter %i %%: %i days, red %s", (percent, days, red) => {
    expect(filterDays(percent)).toBe(days);
    expect(filterDesc(percent)).toEqual({ text: `${percent}% of filter left (${days} days of usage)`, red });
  });
});
