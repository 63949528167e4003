/*
 * Checks how a favourite level becomes an area label in both copies, and that the slider draws the
 * area in the given colour. The pro copy picks one of the page's texts by level, while the m31
 * copy computes a range from its flow table; both then cut the message into the part before the
 * area, the area and the part after it.
 */
import { type MessageLanguage, StringLocal, setMessageLanguageSource } from "@tavorin/common_ui/message";
import { Color } from "@tavorin/common_ui/styles";
import { render } from "@testing-library/react";
import { beforeEach, describe, expect, it } from "vitest";
import {
  FavouriteSlider,
  m31AreaLabel,
  proAreaIndex,
  proAreaLabel,
  splitAroundArea,
} from "./favourite_slider.tsx";

beforeEach(() => setMessageLanguageSource(() => "EN"));

const VINTRA = [
  "2~3",
  "6~10",
  "7~12",
  "9~15",
  "11~18",
  "16~28",
  "17~30",
  "19~32",
  "20~34",
  "22~38",
  "25~42",
  "26~45",
  "28~48",
  "30~51",
  "32~54",
];

describe("favourite slider label", () => {
  // With 15 texts the factor is 14 / 100, so level 4 gives 0.56, rounded to entry 1, and level 50
  // gives 7. With 5 texts level 100 gives 4, the last entry.
  it.each([
    [1, 15, 0],
    [4, 15, 1],
    [50, 15, 7],
    [100, 15, 14],
    [100, 5, 4],
    [0, 15, 0],
  ])("level %i of %i texts shows entry %i", (level, count, index) => {
    expect(proAreaIndex(level, count)).toBe(index);
  });

  it("cuts the English text around the area and drops the blank after it", () => {
    expect(proAreaLabel(4, VINTRA)).toEqual({ before: "Suitable space\n ", area: "6~10", after: "㎡" });
    // Without the area in the text, the whole text stays in `before`, so nothing is lost.
    expect(splitAroundArea("no area here", "6~10")).toEqual({ before: "no area here", area: "", after: "" });
  });

  it("m31 copy computes its range and colours low~high", () => {
    const label = m31AreaLabel(50);
    expect(label.area).toMatch(/^\d+~\d+$/);
    expect(label.before.startsWith("Suitable space")).toBe(true);
    // flow 22 … 260 by level / 7, the range its 7 % and 12 %
    expect([0, 6, 7, 50, 91, 100].map((v) => m31AreaLabel(v).area)).toEqual([
      "2~3",
      "2~3",
      "4~6",
      "11~18",
      "16~28",
      "18~31",
    ]);
  });

  // Level 50 uses entry 7 of the flow table, 150, whose 7 % and 12 % round to 11 and 18.
  it.each<[MessageLanguage, string, string]>([
    // language, before, after: the range is "11~18" whatever tilde or spacing the message uses
    ["EN", "Suitable space\n ", "㎡"],
    ["ITA", "Superficie adatta\n ", "㎡"],
    ["POLISH", "Zalecana powierzchnia\n ", "㎡"],
    ["SPA", "Superficie adecuada\n ", " m2"],
    ["JA", "適用床面積 ", "㎡"],
  ])("m31 copy in %s shows the range as 11~18 cut in at the low end", async (language, before, after) => {
    // Loading is awaited before the source switches to the language, so its messages are there
    // when the label is built.
    await StringLocal.load(language);
    setMessageLanguageSource(() => language);
    expect(m31AreaLabel(50)).toEqual({ before, area: "11~18", after });
  });

  it("draws the area of the page's level in the level colour", () => {
    render(
      <FavouriteSlider value={100} color={new Color(0xffc02446)} onChangeEnd={() => {}} areaTexts={VINTRA} />,
    );
    // Level 100 of 15 texts picks the last one, and 0xffc02446 is written in CSS as 192, 36, 70 at
    // full opacity.
    const area = document.querySelector<HTMLElement>('[data-role="area"]');
    expect(area?.textContent).toBe("32~54");
    expect(area?.style.color).toBe("rgba(192, 36, 70, 1)");
  });
});
