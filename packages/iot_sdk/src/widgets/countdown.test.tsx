/*
 * Renders the countdown selector with the pro and the m31 copy and checks what the user sees and
 * what the caller receives. Minutes go in as `value` and decide the marked button, while a tap
 * hands back hours, so the two directions use different units. The last case compares the text
 * colours of the two copies.
 */
import { setMessageLanguageSource } from "@tavorin/common_ui/message";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import { M31_COUNTDOWN, PluginCountdownWidget, PRO_COUNTDOWN } from "./countdown.tsx";

beforeEach(() => setMessageLanguageSource(() => "EN"));

/**
 * Text of the selected button, or null when none is selected, which is the expected result above
 * eight hours.
 */
function marked(): string | null {
  return document.querySelector('button[data-selected="true"]')?.textContent ?? null;
}

describe("countdown selector copies", () => {
  // A button stands for the time up to and including its hours: 60 minutes mark 1 but 61 mark 2,
  // and 125 is past 120 and so marks 4. Past 480 nothing is marked.
  it.each([
    [0, "OFF"],
    [1, "1"],
    [60, "1"],
    [61, "2"],
    [125, "4"],
    [240, "4"],
    [241, "8"],
    [480, "8"],
    [481, null],
  ])("%i minutes mark %s", (minutes, label) => {
    render(
      <PluginCountdownWidget
        copy={PRO_COUNTDOWN}
        value={minutes}
        width={300}
        callback={() => {}}
        active
        subTitle="x"
      />,
    );
    expect(marked()).toBe(label);
  });

  it("shows Off at 0 whatever the subtitle, the subtitle otherwise", () => {
    const { rerender } = render(
      <PluginCountdownWidget
        copy={PRO_COUNTDOWN}
        value={0}
        width={300}
        callback={() => {}}
        active
        subTitle="soon"
      />,
    );
    expect(document.querySelector('[data-key="k_countdown_subtitle"]')?.textContent).toBe("Off");
    // The same tree is rendered again with 125 minutes left, so the subtitle has to follow the new
    // value.
    rerender(
      <PluginCountdownWidget
        copy={M31_COUNTDOWN}
        value={125}
        width={300}
        callback={() => {}}
        active
        subTitle="soon"
      />,
    );
    expect(document.querySelector('[data-key="k_countdown_subtitle"]')?.textContent).toBe("soon");
  });

  it("hands the hours of a button to the caller; inactive it is dimmed and ignores taps", async () => {
    const callback = vi.fn();
    const { rerender } = render(
      <PluginCountdownWidget
        copy={PRO_COUNTDOWN}
        value={0}
        width={300}
        callback={callback}
        active
        subTitle=""
      />,
    );
    await act(async () => fireEvent.click(screen.getByText("4")));
    // OFF hands over 0 hours, which is a real choice and must reach the caller like any other.
    await act(async () => fireEvent.click(screen.getByText("OFF")));
    expect(callback.mock.calls).toEqual([[4], [0]]);
    rerender(
      <PluginCountdownWidget
        copy={PRO_COUNTDOWN}
        value={0}
        width={300}
        callback={callback}
        active={false}
        subTitle=""
      />,
    );
    const box = document.querySelector<HTMLElement>('[data-key="k_countdown"]');
    expect(box?.style.opacity).toBe("0.4");
    // The tap on 8 must leave the count at the two calls made while the widget was active.
    await act(async () => fireEvent.click(screen.getByText("8")));
    expect(callback).toHaveBeenCalledTimes(2);
  });

  it("the m31 copy draws its texts in the foreground at 80 %, the pro copy keeps the styles' own", () => {
    const colours = (copy: typeof PRO_COUNTDOWN) => {
      const view = render(
        <PluginCountdownWidget copy={copy} value={60} width={300} callback={() => {}} active subTitle="x" />,
      );
      const of = (k: string) => view.container.querySelector<HTMLElement>(`[data-key="${k}"]`)!.style.color;
      const seen = [of("k_countdown_title"), of("k_countdown_subtitle")];
      // Unmounted before the next copy is drawn, so only one selector is in the document at a
      // time.
      view.unmount();
      return seen;
    };
    const [title, subtitle] = colours(M31_COUNTDOWN);
    expect(title).toBe(subtitle);
    // The m31 copy gives one colour to both texts, and the CSS colour ends in its opacity, 0.8.
    expect(title).toMatch(/0\.8\)$/);
    const [proTitle, proSubtitle] = colours(PRO_COUNTDOWN);
    expect(proTitle).not.toBe(proSubtitle);
    expect(proSubtitle).toMatch(/0\.4\)$/);
  });
});
