/*
 * Checks the title bar through its data-keys: which side element is drawn and how large, what a
 * tap on it does, how the title's colour follows the theme, and which name a screen reader gets.
 * Only the first case sets up a navigator, because it needs a page to pop; the others render the
 * bar alone or inside a theme.
 */
import { Language, RLNotice } from "@tavorin/base";
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Icons } from "../icon/icon.tsx";
import { setMessageLanguageSource } from "../message/message_language.ts";
import { Color } from "../styles/color.ts";
import { darkTheme, Theme } from "../styles/theme.tsx";
import { CommonTitle } from "./common_title.tsx";

/**
 * Returns null for an absent key, which the cases use to prove that a side button or a subtitle is
 * not drawn.
 */
const byKey = (c: HTMLElement, key: string) => c.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
afterEach(() => {
  vi.useRealTimers();
});

describe("CommonTitle", () => {
  it("shows a back arrow that closes the page, a centred English title and an empty right box", async () => {
    // Set before rendering, because the font family checked below is the one expected for English.
    RLNotice.instance.language = Language.EN;
    const nav = new Navigator({
      routes: { "/": () => <div>home</div>, "/page": () => <CommonTitle title="Settings" /> },
    });
    const { container } = render(<NavigatorView navigator={nav} />);
    await act(async () => void nav.pushNamed("/page"));
    const bar = byKey(container, "k_appbar")!;
    expect(bar.style.height).toBe("42px");
    expect(bar.style.backgroundColor).toBe("transparent");
    const title = byKey(bar, "k_appbar_title")!;
    expect(title.textContent).toBe("Settings");
    expect(title.style.fontFamily).toContain("GilroyBold");
    expect(title.style.fontSize).toBe("16px");
    expect(title.style.color).toBe("rgba(0, 0, 0, 1)");
    const left = byKey(bar, "k_appbar_left_0")!;
    expect(left.querySelector("svg")?.getAttribute("width")).toBe("22");
    expect(byKey(bar, "k_appbar_right_0")).toBeNull();
    // The unused right side is a box without a data-key, so it is reached as the last child. Its
    // 40 pixels balance the 40 of the back button and keep the title centred.
    expect((bar.lastElementChild as HTMLElement).style.width).toBe("40px");
    await act(async () => fireEvent.click(left));
    // Only the home route is left, so the default tap popped the page.
    expect(nav.routes).toHaveLength(1);
  });

  it("follows the dark theme whatever isDark says and overrides a title colour", () => {
    const { container } = render(
      <Theme data={darkTheme()}>
        <CommonTitle
          title="T"
          isDark={false}
          titleStyle={{ color: new Color(0xffff0000), fontSize: 20 }}
          subtitle=""
        />
      </Theme>,
    );
    const title = byKey(container, "k_appbar_title")!;
    // The theme's colour is merged after the caller's style, so the red is lost, while the font
    // size of 20 has no later rival and survives.
    expect(title.style.color).toBe("rgba(255, 255, 255, 1)");
    expect(title.style.fontSize).toBe("20px");
    // An empty subtitle counts as none, so no empty second line is drawn.
    expect(byKey(container, "k_appbar_subtitle")).toBeNull();
  });

  it("hides back into an inert empty box; an image wins over an icon", () => {
    const tap = vi.fn();
    const { container, rerender } = render(<CommonTitle title="T" hideBack />);
    expect(byKey(container, "k_appbar_left_0")).toBeNull();
    const first = byKey(container, "k_appbar")!.firstElementChild as HTMLElement;
    expect([first.style.width, first.style.height]).toEqual(["40px", "40px"]);
    // This render leaves out `hideBack` and passes both an icon and an image.
    rerender(
      <CommonTitle
        title="T"
        leadingIcon={Icons.close}
        leadingImage={<img alt="" />}
        leadingTap={tap}
        subtitle="sub"
      />,
    );
    const left = byKey(container, "k_appbar_left_0")!;
    // 30 is the width of the picture slot; an icon button would be 40 wide.
    expect(left.style.width).toBe("30px");
    expect(left.querySelector("img")).not.toBeNull();
    fireEvent.click(left);
    expect(tap).toHaveBeenCalledOnce();
    expect(byKey(container, "k_appbar_subtitle")?.textContent).toBe("sub");
  });

  // The rows cover the default arrow, a name looked up from the icon, and a label from the caller
  // for an icon that has no name of its own.
  it.each([
    ["the back arrow", { title: "t" }, "k_appbar_left_0", "Back"],
    [
      "a settings icon",
      { title: "t", tailIcon: Icons.settings, tailTap: () => {} },
      "k_appbar_right_0",
      "Setting",
    ],
    [
      "a caller's label",
      { title: "t", tailIcon: Icons.add, tailTap: () => {}, tailLabel: "Add timer" },
      "k_appbar_right_0",
      "Add timer",
    ],
  ] as const)("names %s for screen readers", (_what, props, button, name) => {
    // The names come from the message texts, so the language is fixed before rendering.
    setMessageLanguageSource(() => "EN");
    const { container } = render(<CommonTitle {...props} />);
    expect(byKey(container, button)?.getAttribute("aria-label")).toBe(name);
  });

  it("makes a caller's view with a tap the bar's named button, and leaves a view that is a control its own", () => {
    const tap = vi.fn();
    const own = vi.fn();
    const { container } = render(
      <CommonTitle
        title="t"
        leading={<img alt="" src="avatar.png" />}
        leadingTap={tap}
        leadingLabel="Personal Information"
        tail={
          <button type="button" onClick={own}>
            refresh
          </button>
        }
      />,
    );
    // A plain picture with a tap is not a control, so the bar wraps it in a real button that
    // carries the label.
    const left = byKey(container, "k_appbar_left_0")!;
    expect([left.tagName, left.getAttribute("type"), left.className]).toEqual(["BUTTON", "button", "tv-tap"]);
    expect(left.getAttribute("aria-label")).toBe("Personal Information");
    fireEvent.click(left);
    expect(tap).toHaveBeenCalledOnce();
    // the caller's own button is not wrapped in another one
    const right = byKey(container, "k_appbar_right_0")!;
    // No `tailTap` is given, so the bar adds only a plain wrapper and the caller's button keeps
    // its own click.
    expect(right.tagName).toBe("DIV");
    expect(right.querySelectorAll("button")).toHaveLength(1);
    fireEvent.click(right.querySelector("button")!);
    expect(own).toHaveBeenCalledOnce();
  });
});
