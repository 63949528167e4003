/*
 * Checks the m34 card's subtitle for different cached values, and the property ids it fetches and
 * writes for power. The language is set to English before each test because the subtitles are
 * compared as text.
 */
import { Language, RLNotice } from "@tavorin/base";
import { setMessageLanguageSource } from "@tavorin/common_ui/message";
import { beforeEach, describe, expect, it } from "vitest";
import { AirPurifierM34DeviceCard } from "./air_purifier_m34_device_card.ts";

const card = new AirPurifierM34DeviceCard();
const props = (o: Record<string, unknown>) => new Map(Object.entries(o));

beforeEach(() => {
  RLNotice.instance.language = Language.EN;
  setMessageLanguageSource(() => "EN");
});

describe("m34 card", () => {
  // Without the switch value the card reads as off, a missing mode reads like sleep, and a mode
  // outside the three known ones gives "--".
  it.each([
    [{ "1": false, "3": "auto" }, "device off"],
    [{}, "device off"],
    [{ "1": true }, "Level 1"],
    [{ "1": true, "3": "auto" }, "Level 2"],
    [{ "1": true, "3": "manual" }, "Level 3"],
    [{ "1": true, "3": "strong" }, "--"],
  ])("%o reads %s", (values, text) => {
    expect(card.cardSubtitle(props(values), true)).toBe(text);
  });

  it("fetches switch and mode, powers through switch", () => {
    expect(card.cardPropKey).toEqual(["1", "3"]);
    expect(card.powerPropKey).toBe("1");
    expect(card.getPowerParams(true)).toEqual(new Map([["1", true]]));
    expect(card.homeKitIcon).toBe("assets/images/airp_velko_m34.png");
  });
});
