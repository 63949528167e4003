/*
 * Checks the power-off chooser at two levels: the rendered widget, and the plain functions that
 * turn minutes into hours and hours into a button index. The view tests find parts by data-key and
 * read the marked button from data-selected. The function tests cover the rounding steps and the
 * limit of 480 minutes, beyond which the index lookup throws but the view only loses its mark.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Color } from "../styles/color.ts";
import { darkTheme, lightTheme, Theme, type ThemeData } from "../styles/theme.tsx";
import {
  CountdownWidget,
  countdownMarkedIndex,
  getIndexValue,
  getShowHour,
  getValueIndex,
} from "./countdown_widget.tsx";
import { byKey, manualFramesEachTest } from "./view_test_setup.ts";

manualFramesEachTest();

describe("CountdownWidget", () => {
  // Gives null when no button is marked, which is what the 600 minute row expects.
  const marked = (c: HTMLElement) => c.querySelector('button[data-selected="true"]')?.textContent ?? null;

  // Minutes round up to hours, then to the next choice: 150 becomes 3 hours, which has no button,
  // so 4 is marked. 600 is 10 hours and marks nothing. Only the marked OFF button replaces the
  // given subtitle.
  it.each([
    [0, "OFF", "Off"],
    [60, "1", "sub"],
    [90, "2", "sub"],
    [150, "4", "sub"],
    [600, null, "sub"],
  ])("value %s marks %s and shows the subtitle %s", (value, button, subtitle) => {
    const { container } = render(
      <CountdownWidget width={298} value={value} callback={() => {}} active subTitle="sub" />,
    );
    expect(marked(container)).toBe(button);
    expect(byKey(container, "k_countdown_subtitle")!.textContent).toBe(subtitle);
    expect(byKey(container, "k_countdown_title")!.textContent).toBe("Delayed power-off");
  });

  it("reports the hours of the pressed button, the marked one too", () => {
    const callback = vi.fn();
    render(<CountdownWidget width={298} value={90} callback={callback} active subTitle="" />);
    // The value stays 90 throughout, so "2" is the marked button; pressing it must still report 2
    // rather than count as no change.
    for (const label of ["OFF", "1", "2", "4", "8", "2"]) fireEvent.click(screen.getByText(label));
    expect(callback.mock.calls.map(([h]) => h)).toEqual([0, 1, 2, 4, 8, 2]);
  });

  it.each<[string, ThemeData, string]>([
    ["light", lightTheme(), "rgba(0, 0, 0, 0.4)"],
    ["dark", darkTheme(), "rgba(255, 255, 255, 0.6)"],
  ])("draws the subtitle in the %s theme's foreground, readable on the dark sheets", (_, theme, css) => {
    const { container } = render(
      <Theme data={theme}>
        <CountdownWidget width={298} value={60} callback={() => {}} active subTitle="sub" />
      </Theme>,
    );
    expect(byKey(container, "k_countdown_subtitle")!.style.color).toBe(css);
  });

  it("keeps a given text colour for the subtitle", () => {
    const { container } = render(
      <Theme data={darkTheme()}>
        <CountdownWidget
          width={298}
          value={60}
          callback={() => {}}
          active
          subTitle="sub"
          textColor={new Color(0xcc102030)}
        />
      </Theme>,
    );
    // The alpha byte 0xcc is 204 of 255, thus 0.8. The given colour is used as it is, without the
    // theme's 0.6.
    expect(byKey(container, "k_countdown_subtitle")!.style.color).toBe("rgba(16, 32, 48, 0.8)");
  });

  it("is dimmed and ignores presses while not active", () => {
    const callback = vi.fn();
    const { container } = render(
      <CountdownWidget width={298} value={0} callback={callback} active={false} subTitle="" />,
    );
    expect(byKey(container, "k_countdown")!.style.opacity).toBe("0.4");
    // fireEvent dispatches the click whatever pointer-events says, so it is the disabled attribute
    // on the button that keeps the callback silent.
    fireEvent.click(screen.getByText("4"));
    expect(callback).not.toHaveBeenCalled();
  });
});

describe("countdown", () => {
  // The first result is hours, the second a position in 0, 1, 2, 4, 8. They part at 240 minutes: 4
  // hours is index 3, and 241 minutes make 5 hours, which moves on to index 4.
  it.each([
    [0, 0, 0],
    [1, 1, 1],
    [60, 1, 1],
    [61, 2, 2],
    [90, 2, 2],
    [120, 2, 2],
    [121, 3, 3],
    [150, 3, 3],
    [240, 4, 3],
    [241, 5, 4],
    [480, 8, 4],
  ])("%s minutes show %s hours and mark button %s", (minutes, hours, index) => {
    expect(getShowHour(minutes)).toBe(hours);
    expect(getValueIndex(minutes)).toBe(index);
    expect(countdownMarkedIndex(minutes)).toBe(index);
  });

  it("fails above 480 minutes, and the view marks nothing there", () => {
    // 481 minutes round up to 9 hours, past the last choice of 8. countdownMarkedIndex catches
    // this error and returns -1.
    expect(() => getValueIndex(481)).toThrow(new Error("can't find value index,showHour=9"));
    expect(countdownMarkedIndex(481)).toBe(-1);
    expect(countdownMarkedIndex(100000)).toBe(-1);
  });

  it("maps button indexes to hours", () => {
    expect([0, 1, 2, 3, 4].map(getIndexValue)).toEqual([0, 1, 2, 4, 8]);
  });
});
