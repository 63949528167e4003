/*
 * Renders the tile in four languages and checks that the font follows the language while the title
 * colour and the label follow the on/off state.
 */
import { Language, RLNotice } from "@tavorin/base";
import { render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { setMessageLanguageSource } from "../message/message_language.ts";
import { SwitchItem } from "./switch_item.tsx";

afterEach(() => {
  vi.useRealTimers();
});

describe("SwitchItem", () => {
  it.each([
    [Language.POLISH, "Gilroy", false, "Off", "rgba(151, 151, 151, 1)"],
    [Language.TR, "Gilroy", true, "On", "rgba(0, 0, 0, 0.8)"],
    [Language.EN, "HYQiHei50", false, "Off", "rgba(151, 151, 151, 1)"],
    [Language.ZH_TW, "HYQiHei50", true, "On", "rgba(0, 0, 0, 0.8)"],
  ])("in %s uses %s; state %s shows the label %s in %s", (lang, family, state, label, colour) => {
    // Set before rendering, because the tile reads this shared instance while it renders.
    RLNotice.instance.language = lang;
    // Keeps the label texts in English in all four cases, so "On" and "Off" can be compared while
    // the font language varies.
    setMessageLanguageSource(() => "EN");
    const { container } = render(
      <SwitchItem image="assets/images/icon_power.png" title="Light" width={100} state={state} />,
    );
    const tile = container.firstElementChild as HTMLElement;
    expect(tile.style.width).toBe("100px");
    const title = screen.getByText("Light");
    // The family is looked for within the style, which leaves room for fallback fonts beside it.
    expect(title.style.fontFamily).toContain(family);
    expect(title.style.color).toBe(colour);
    const stateLabel = container.querySelector('[data-role="state-label"]') as HTMLElement;
    expect(stateLabel.textContent).toBe(label);
    expect(stateLabel.style.fontFamily).toContain(family);
  });
});
