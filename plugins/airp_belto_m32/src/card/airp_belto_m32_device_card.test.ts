/*
 * Feeds the m32 card maps of raw data-point values and checks the text and icons it picks. The
 * language is set to English first because subtitles are compared as English text. The tables put
 * values on both sides of the PM10 limits and repeat PM2.5 values under different country codes.
 */
import { Language, RLNotice } from "@tavorin/base";
import { setMessageLanguageSource } from "@tavorin/common_ui";
import { beforeEach, describe, expect, it } from "vitest";
import { AirPurifierM32DeviceCard } from "./airp_belto_m32_device_card.ts";

const card = new AirPurifierM32DeviceCard();
const props = (o: Record<string, unknown>) => new Map(Object.entries(o));

beforeEach(() => {
  RLNotice.instance.language = Language.EN;
  setMessageLanguageSource(() => "EN");
});

describe("m32 card", () => {
  it("fetches power, PM10 and PM2.5 and switches data point 1", () => {
    expect(card.cardPropKey).toEqual(["1", "102", "2"]);
    expect(card.powerPropKey).toBe("1");
    expect([...card.getPowerParams(false)]).toEqual([["1", false]]);
  });

  // A missing power value counts as off, and a missing PM10 as 0, hence Low.
  it.each([
    [{ "1": false, "102": 30 }, "device off"],
    [{ "102": 30 }, "device off"],
    [{ "1": true }, "Low"],
    [{ "1": true, "102": 6 }, "Low"],
    [{ "1": true, "102": 7 }, "Medium"],
    [{ "1": true, "102": 17 }, "High"],
    [{ "1": true, "102": 18 }, "Heavily polluted"],
  ])("subtitle of %o is %s", (dps, text) => {
    expect(card.cardSubtitle(props(dps), true)).toBe(text);
  });

  // PM2.5 of 40 is unhealthy for US but good for an unknown country; unless both readings are
  // present there are no icons.
  it.each([
    [{ "1": false, "102": 5, "2": 5 }, undefined],
    [{ "1": true, "2": 5 }, undefined],
    [{ "1": true, "102": 17, "2": 21, "106": "US" }, ["pm10_high", "pm25_good"]],
    [{ "1": true, "102": 18, "2": 21, "106": "CN" }, ["pm10_v.high", "pm25_excellent"]],
    [{ "1": true, "102": 0, "2": 21 }, ["pm10_low", "pm25_excellent"]],
    [{ "1": true, "102": 7, "2": 40, "106": "US" }, ["pm10_mod", "pm25_unhealthy"]],
    [{ "1": true, "102": 7, "2": 40, "106": "unknown" }, ["pm10_mod", "pm25_good"]],
    [{ "1": true, "102": 7, "2": 56 }, ["pm10_mod", "pm25_bad"]],
  ])("icons of %o", (dps, icons) => {
    expect(card.cardSubIcon(props(dps))).toEqual(icons?.map((i) => `assets/images/${i}.png`));
  });
});
