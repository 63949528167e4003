/*
 * Checks the control page's pure rules and the result of the choice page without rendering
 * anything. The cases fix the labels, the slider areas, the status line, the alert's limit and
 * which option is returned.
 */
import { setMessageLanguageSource } from "@tavorin/common_ui/message";
import { beforeEach, describe, expect, it } from "vitest";
import { M33_ID, PRO_ID, VINTRA_ID, VINTRA2_ID } from "../device/props_const.ts";
import { favoriteRangesOf, frameShowCount, modeLabels, showFilterAlert, statusLine } from "./page_rules.ts";
import { chosenOption } from "./single_choice_page.tsx";

// The expected labels are English, so the language is set before each test rather than left to the
// environment.
beforeEach(() => setMessageLanguageSource(() => "EN"));

describe("control page rules", () => {
  // The unknown id in the last row covers the fallbacks: it gets four modes and the Vintra areas.
  it.each([
    [PRO_ID, ["Auto", "Sleep", "Favorite"], "7~13"],
    [M33_ID, ["Auto", "Sleep", "Custom"], "2~3"],
    [VINTRA2_ID, ["Auto", "Manual", "Extreme speed", "Sleep"], "2~3"],
    ["other", ["Auto", "Manual", "Extreme speed", "Sleep"], "2~3"],
  ])("%s labels and areas", (pid, labels, first) => {
    expect(modeLabels(pid)).toEqual(labels);
    // Fifteen areas are expected for each id, whichever list it uses.
    expect(favoriteRangesOf(pid)).toHaveLength(15);
    expect(favoriteRangesOf(pid)[0]).toBe(first);
  });

  it("m33 areas and the Russian frame", () => {
    expect(favoriteRangesOf(M33_ID).slice(0, 3)).toEqual(["2~3", "4~7", "7~11"]);
    expect(frameShowCount(4, "RU")).toBe(3.5);
    expect(frameShowCount(3, "EN")).toBe(3);
  });

  // The rows sit on the edges of the rule: firmware 101 shows 125 minutes as 2 h 5 m, while 100
  // does not. With the power off, the lock text follows the off text instead of replacing it.
  it.each([
    [M33_ID, true, false, 101, 125, "Shut down in 2 h 5 m"],
    [M33_ID, true, true, 100, 125, "Parental controls are on"],
    [M33_ID, true, false, 100, 125, ""],
    [PRO_ID, true, false, 101, 125, ""],
    [VINTRA_ID, false, true, 100, 0, "device off | Parental controls are on"],
    [PRO_ID, false, false, 100, 0, "device off"],
  ])("%s on %s lock %s firmware %i countdown %i: %j", (pid, on, childLock, firmware, countdownLeft, line) => {
    expect(statusLine({ pid, on, childLock, firmware, countdownLeft })).toBe(line);
  });

  // 10 and 11 lie on either side of the limit; an unknown percent must not count as zero.
  it("filter alert at a known 10 % or less until closed", () => {
    expect(showFilterAlert(10, false)).toBe(true);
    expect(showFilterAlert(11, false)).toBe(false);
    expect(showFilterAlert(undefined, false)).toBe(false);
    expect(showFilterAlert(3, true)).toBe(false);
  });
});

describe("single-choice result", () => {
  const options = [
    { value: "a", label: "A" },
    { value: "b", label: "B" },
  ];
  it("returns the selected option, the first without a value, nothing for an unknown value", () => {
    expect(chosenOption(options, "b")).toBe(options[1]);
    expect(chosenOption(options, undefined)).toBe(options[0]);
    expect(chosenOption(options, "zz")).toBeUndefined();
    // The number 5 and the text "5" are different values, so a stored value of the wrong type
    // selects nothing.
    expect(chosenOption([{ value: 5, label: "5" }], "5")).toBeUndefined();
  });
});
