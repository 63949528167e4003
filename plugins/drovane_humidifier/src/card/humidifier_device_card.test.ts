/*
 * Checks the card's subtitle and its colour against raw data point values, then the keys it
 * fetches and the power write. The cases cover missing values, both sides of the low-water limit,
 * and an online flag that affects the colour but not the text.
 */
import { Language, RLNotice } from "@tavorin/base";
import { SS, SSId } from "@tavorin/common_ui";
import { beforeEach, describe, expect, it } from "vitest";
import { S, SId } from "../message/index.ts";
import { HumidifierDeviceCard } from "./humidifier_device_card.ts";

const card = new HumidifierDeviceCard();
const RED = "rgba(192, 36, 70, 1)";

beforeEach(() => {
  RLNotice.instance.language = Language.EN;
});

describe("humidifier card", () => {
  // Expected texts are functions, so they are looked up when a case runs, after beforeEach has set
  // the language. Water 15 is still low and 16 is not; a missing mode reads as auto, and an
  // unknown one such as "Turbo" as sleep.
  it.each([
    [{ "1": false, "17": 10 }, true, () => SS.o(SSId.device_power_off), undefined],
    [{ "17": 80 }, true, () => SS.o(SSId.device_power_off), undefined],
    [{ "1": true }, true, () => "--", undefined],
    [{ "1": true, "17": 15 }, true, () => S.o(SId.water_level_low), RED],
    [{ "1": true, "17": 15 }, false, () => S.o(SId.water_level_low), undefined],
    [{ "1": true, "17": 16, "24": "Max" }, true, () => S.o(SId.mode_manual), undefined],
    [{ "1": true, "17": 16, "24": "manual" }, true, () => S.o(SId.mode_manual), undefined],
    [{ "1": true, "17": 50, "24": "Sleep" }, true, () => S.o(SId.mode_sleep), undefined],
    [{ "1": true, "17": 50 }, true, () => S.o(SId.mode_auto), undefined],
    [{ "1": true, "17": 50, "24": "Turbo" }, true, () => S.o(SId.mode_sleep), undefined],
  ] as [Record<string, unknown>, boolean, () => string, string | undefined][])(
    "%j online %s",
    (values, online, text, colour) => {
      const props = new Map(Object.entries(values));
      expect(card.cardSubtitle(props, online)).toBe(text());
      // Offline, low water keeps its text but loses the red.
      expect(card.getSubtitleTextColor(props, online)).toBe(colour);
    },
  );

  it("fetches power, mode and water and switches data point 1", () => {
    expect(card.cardPropKey).toEqual(["1", "24", "17"]);
    expect(card.powerPropKey).toBe("1");
    expect([...card.getPowerParams(false)]).toEqual([["1", false]]);
  });
});
