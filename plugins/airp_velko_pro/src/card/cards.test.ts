/*
 * Checks the home cards of the four product ids through the shared card table: which data points
 * they fetch, their poster, and what they show when off or on. Readings are passed as plain maps,
 * so no device is needed.
 */
import { setMessageLanguageSource } from "@tavorin/common_ui/message";
import { beforeEach, describe, expect, it } from "vitest";
import { changeModel, M33_ID, PRO_ID, VINTRA_ID, VINTRA2_ID } from "../device/props_const.ts";
import { cards } from "./cards.ts";

beforeEach(() => setMessageLanguageSource(() => "EN"));
/**
 * Cards read a Map keyed by data point id, so the literal objects are converted.
 */
const props = (o: Record<string, unknown>) => new Map(Object.entries(o));
const img = (f: string) => `assets/images/${f}`;

describe("pro, m33 and Vintra cards", () => {
  it.each([
    [PRO_ID, ["1", "106", "14", "2"], "airp_velko_pro_poster.png"],
    [M33_ID, ["1", "101", "14", "2"], "belto_m33_poster.png"],
    [VINTRA_ID, ["1", "101", "14", "2"], "velko_2_poster.png"],
    [VINTRA2_ID, ["1", "101", "14", "2"], "velko_2_poster.png"],
  ])("%s fetches %j and shows %s", (pid, keys, poster) => {
    const card = cards[pid]!;
    expect(card.cardPropKey).toEqual(keys);
    expect(card.powerPropKey).toBe("1");
    expect(card.homeKitIcon).toBe(img(poster));
    expect(card.getPowerParams(false)).toEqual(new Map([["1", false]]));
  });

  it.each([PRO_ID, M33_ID, VINTRA_ID])("%s off: device off and no icons", (pid) => {
    const card = cards[pid]!;
    // A missing power value has to count as off, just like false, even with a PM2.5 reading
    // present.
    for (const p of [props({ "1": false, "2": 80 }), props({})]) {
      expect(card.cardSubtitle(p, true)).toBe("device off");
      expect(card.cardSubIcon(p)).toBeUndefined();
    }
  });

  it("on: no subtitle and the level icons of PM10, TVOC and PM2.5 under the card's own ids", () => {
    // the current selection does not matter to cards
    changeModel(M33_ID);
    const pro = cards[PRO_ID]!;
    expect(pro.cardSubtitle(props({ "1": true }), true)).toBeUndefined();
    // With no readings at all, each value counts as 0 and gets its lowest level.
    expect(pro.cardSubIcon(props({ "1": true }))).toEqual([
      img("pm10_low.png"),
      img("tvoc_excellent.png"),
      img("pm25_excellent.png"),
    ]);
    // Id 101 is PM10 for Vintra but not for the pro, which reads 106. The same map therefore gives
    // the pro a PM10 of 0 and Vintra 18.
    const reading = props({ "1": true, "101": 18, "14": 250, "2": 36 });
    expect(pro.cardSubIcon(reading)).toEqual([
      img("pm10_low.png"),
      img("tvoc_good.png"),
      img("pm25_unhealthy.png"),
    ]);
    expect(cards[VINTRA2_ID]!.cardSubIcon(reading)).toEqual([
      img("pm10_v.high.png"),
      img("tvoc_good.png"),
      img("pm25_unhealthy.png"),
    ]);
  });
});
