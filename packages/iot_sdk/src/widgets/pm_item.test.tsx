/*
 * Checks, row by row, which icon file and which text the three reading-item rule sets choose for a
 * value, then renders one tile to check the same choice on screen. Each row passes its value
 * through updatePMImage and pmItemText, the two calls PMItem itself makes while rendering. The
 * rows sit on both sides of the level limits, so a limit moved by one fails a named case.
 */
import { setMessageLanguageSource } from "@tavorin/common_ui/message";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { AirType } from "../chart/chart_term.ts";
import { M31_PM_ITEM, M32_PM_ITEM, PMItem, type PMItemCopy, PRO_PM_ITEM, pmItemText } from "./pm_item.tsx";

// The expected words are English texts looked up through SS, so the language has to be set before
// any rule set is asked for its text.
beforeEach(() => setMessageLanguageSource(() => "EN"));

const { pm25: PM25, pm10: PM10, tvoc: TVOC } = AirType;
type Case = [string, PMItemCopy, AirType, number | undefined, boolean, boolean, boolean, string, string];

describe("PM reading item copies", () => {
  // copy, type, value, on, online, overseas -> icon file, text
  const cases: Case[] = [
    ["pro", PRO_PM_ITEM, PM25, 36, true, true, false, "pm25_unhealthy.png", "036"],
    ["pro", PRO_PM_ITEM, PM25, 36, false, true, false, "pm25_off.png", "036"],
    ["pro", PRO_PM_ITEM, PM25, 7, true, true, false, "pm25_excellent.png", "007"],
    ["pro", PRO_PM_ITEM, PM25, 1500, true, true, false, "pm25_bad.png", "1500"],
    ["pro", PRO_PM_ITEM, PM25, -1, true, true, false, "pm25_excellent.png", "--"],
    ["pro", PRO_PM_ITEM, TVOC, 250, true, true, false, "tvoc_good.png", "Good"],
    ["pro", PRO_PM_ITEM, TVOC, undefined, true, true, false, "tvoc_excellent.png", "--"],
    ["pro", PRO_PM_ITEM, TVOC, 401, true, true, false, "tvoc_bad.png", "Poor"],
    ["pro", PRO_PM_ITEM, PM10, 6, true, true, false, "pm10_low.png", "Excellent"],
    ["pro", PRO_PM_ITEM, PM10, 7, true, true, false, "pm10_mod.png", "Good"],
    ["pro", PRO_PM_ITEM, PM10, 13, true, true, false, "pm10_high.png", "Medium"],
    ["pro", PRO_PM_ITEM, PM10, 13, true, false, false, "pm10_off.png", "Medium"],
    ["m32", M32_PM_ITEM, PM10, 13, true, true, false, "pm10_high.png", "in"],
    ["m32", M32_PM_ITEM, PM10, 18, true, true, false, "pm10_v.high.png", "Poor"],
    ["m32", M32_PM_ITEM, PM25, 30, true, true, false, "pm25_excellent.png", "030"],
    ["m32", M32_PM_ITEM, PM25, 30, true, true, true, "pm25_good.png", "030"],
    ["m32", M32_PM_ITEM, PM25, 40, true, true, false, "pm25_good.png", "040"],
    ["m32", M32_PM_ITEM, PM25, 40, true, true, true, "pm25_unhealthy.png", "040"],
    ["m32", M32_PM_ITEM, PM25, 56, true, true, false, "pm25_bad.png", "056"],
    ["m32", M32_PM_ITEM, PM25, 56, true, false, true, "pm25_off.png", "056"],
    ["m31", M31_PM_ITEM, PM25, 35, true, true, false, "pm25_excellent.png", "035"],
    ["m31", M31_PM_ITEM, PM25, 36, true, true, false, "pm25_good.png", "036"],
    ["m31", M31_PM_ITEM, PM25, 56, true, true, false, "pm25_bad.png", "056"],
    ["m31", M31_PM_ITEM, PM10, 6, true, true, false, "pm10_low.png", "Low"],
    ["m31", M31_PM_ITEM, PM10, 17, true, true, false, "pm10_high.png", "High"],
    ["m31", M31_PM_ITEM, PM10, 18, true, true, false, "pm10_v.high.png", "Heavily polluted"],
    ["m31", M31_PM_ITEM, PM10, undefined, false, true, false, "pm10_off.png", "--"],
  ];
  it.each(cases)(
    "%s %s %s on %s online %s overseas %s",
    (_, copy, type, value, on, online, overseas, icon, text) => {
      // PMItem also replaces an absent value by 0 for the icon. That is why the undefined TVOC row
      // still expects tvoc_excellent.png while its text is "--".
      expect(copy.updatePMImage(value ?? 0, type, on, online, overseas)).toBe(`assets/images/${icon}`);
      // The raw value goes in here, without the 0, because pmItemText turns undefined into "--"
      // itself. A present -1 takes another path: it reaches the pro updatePMLevel, whose own check
      // for negative values gives the "--".
      expect(pmItemText(copy, value, type)).toBe(text);
    },
  );

  it("shows the icon and text and calls its tap action", async () => {
    const onTap = vi.fn();
    render(<PMItem copy={PRO_PM_ITEM} type={PM25} value={36} isPowerOn isOnline onTap={onTap} />);
    expect(screen.getByText("036")).toBeTruthy();
    const icon = document.querySelector('[data-key="k_pm_item_icon"]');
    // With power and connection both on, 36 must give the same file here as in the first table
    // row, which shows that PMItem hands its props to the rule set in the right order.
    expect(icon?.getAttribute("data-asset")).toBe("assets/images/pm25_unhealthy.png");
    await act(async () => fireEvent.click(screen.getByRole("button")));
    expect(onTap).toHaveBeenCalledTimes(1);
  });
});
