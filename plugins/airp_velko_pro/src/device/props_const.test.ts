/*
 * Pins the data-point ids, mode strings, pictures and names of the products as literal values, so
 * that a slip in a table shows up here. The selection made by `changeModel` is shared by the whole
 * module and outlasts a call, so tests that depend on it select their product first.
 */
import { setMessageLanguageSource } from "@tavorin/common_ui/message";
import { beforeEach, describe, expect, it } from "vitest";
import { ModelUtil } from "./model_util.ts";
import {
  changeModel,
  M33_ID,
  Mode,
  ModeEx,
  PRO_ID,
  Props,
  PropsEx,
  VINTRA_ID,
  VINTRA2_ID,
} from "./props_const.ts";

// The expected names are English texts, so the language is fixed before each test.
beforeEach(() => setMessageLanguageSource(() => "EN"));

describe("product tables", () => {
  it.each([
    [
      PRO_ID,
      [
        "1",
        "2",
        "3",
        "107",
        "5",
        "7",
        "12",
        "13",
        "14",
        "22",
        "101",
        "102",
        "103",
        "104",
        "105",
        "106",
        "112",
      ],
      ["auto", "sleep", "manual"],
      "107",
    ],
    [
      M33_ID,
      [
        "1",
        "2",
        "3",
        "7",
        "9",
        "12",
        "13",
        "14",
        "16",
        "22",
        "101",
        "102",
        "103",
        "104",
        "105",
        "11",
        "110",
        "111",
        "19",
        "106",
      ],
      ["auto", "sleep", "manual"],
      "103",
    ],
    [
      VINTRA_ID,
      ["1", "2", "3", "5", "7", "9", "12", "13", "14", "16", "22", "101", "102", "103", "108", "111"],
      ["auto", "manual", "strong", "sleep"],
      "108",
    ],
    [
      VINTRA2_ID,
      ["1", "2", "3", "5", "7", "9", "12", "13", "14", "16", "22", "101", "102", "103", "108", "111"],
      ["auto", "manual", "strong", "sleep"],
      "108",
    ],
  ])("%s: ids in order, modes in order, favourite level", (pid, ids, modes, fan) => {
    changeModel(pid);
    // The order counts, not just the set: the m33 has "11" after "105". The tables are keyed by
    // property name because an object with such numeric keys would list them in ascending order.
    // Heartbeats ("108" on the pro, "110" on the Vintras) must be absent.
    expect(PropsEx.ids).toEqual(ids);
    expect(ModeEx.modes.map((m) => ModeEx.str(m))).toEqual(modes);
    expect(PropsEx.id(Props.FAN_SPEED)).toBe(fan);
  });

  it("switches between products; an unknown id keeps the last selection", () => {
    changeModel(M33_ID);
    expect(PropsEx.id(Props.FILTER_PERCENT)).toBe("105");
    changeModel(PRO_ID);
    expect(PropsEx.id(Props.FILTER_PERCENT)).toBe("5");
    // On the pro "108" is the heartbeat, though the same id is the favourite level on the Vintras.
    expect(PropsEx.ids).not.toContain("108");
    changeModel("nope");
    expect(PropsEx.id(Props.FILTER_PERCENT)).toBe("5");
    // A property the product lacks throws, while an unknown mode text gives null: the first is a
    // mistake in the code, the second can come from a device.
    expect(() => PropsEx.id(Props.UV)).toThrow();
    expect(ModeEx.mode("strong")).toBeNull();
    changeModel(VINTRA2_ID);
    expect(ModeEx.mode("strong")).toBe(Mode.STRONG);
  });

  it("model ids hold the heartbeat although the reverse maps do not", () => {
    // `modelId` reads the table of the id it is given, so no product is selected here; the m33 has
    // no heartbeat entry and throws.
    expect(PropsEx.modelId(Props.HEART_BEAT, PRO_ID)).toBe("108");
    expect(PropsEx.modelId(Props.HEART_BEAT, VINTRA_ID)).toBe("110");
    expect(() => PropsEx.modelId(Props.HEART_BEAT, M33_ID)).toThrow();
  });

  // The "other" row holds the mixed fallback: the Vintra poster with the pro's reset picture and
  // name.
  it.each([
    [PRO_ID, "airp_velko_pro_poster.png", "airp_velko_pro_reset.png", "Velko Vintra Pro Air Purifier"],
    [M33_ID, "belto_m33_poster.png", "belto_m33_airp_reset.png", "Tavorin Air Purifier 2"],
    [VINTRA2_ID, "velko_2_poster.png", "velko_vintra_airp_reset.png", "Velko Vintra Air Purifier"],
    ["other", "velko_2_poster.png", "airp_velko_pro_reset.png", "Velko Vintra Pro Air Purifier"],
  ])("%s pictures and name", (pid, poster, reset, name) => {
    expect(ModelUtil.getDevicePoster(pid)).toBe(`assets/images/${poster}`);
    expect(ModelUtil.getModelRestIcon(pid)).toBe(`assets/images/${reset}`);
    expect(ModelUtil.getModelDefaultName(pid)).toBe(name);
  });
});
