/*
 * Renders the shared widgets and checks them through inline styles, data attributes and ARIA
 * state, so no expectation depends on real layout. Interactions are fired as the pointer and click
 * events a browser would send, with a fake clock where a press or hold is timed. The language, the
 * window size source and the message language are global settings, which the tests that depend on
 * them set before rendering. The last group puts tappable widgets inside a tappable row and checks
 * which of the two gets the tap.
 */
import { Language, RLNotice } from "@tavorin/base";
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, fireEvent, render, screen } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Icons } from "../icon/icon.tsx";
import { setMessageLanguageSource } from "../message/message_language.ts";
import { Color } from "../styles/color.ts";
import { darkTheme, Theme } from "../styles/theme.tsx";
import { UiUtils } from "../utils/ui_utils.ts";
import { CommonButton } from "./common_button.tsx";
import { CommonCheckBox } from "./common_check_box.tsx";
import { CommonSeparator } from "./common_separator.tsx";
import { CommonTitle } from "./common_title.tsx";
import { ListItem } from "./list_item.tsx";
import { DescItem, PermissionDescriptionList } from "./permission_description_list.tsx";
import { SwitchItem } from "./switch_item.tsx";
import { TapOpacityWidget } from "./tap_opacity_widget.tsx";
import { UIDesign } from "./ui_design.tsx";
import { VelkoSwitch } from "./velko_switch.tsx";

/**
 * Lets a test rebuild the check box's parent from outside: each render stores a fresh `rebuild` on
 * the object passed in. `checked` stays false through every rebuild, so a change seen in the box
 * comes from the box itself.
 */
function CheckParent({
  parent,
  onChanged,
}: {
  parent: { rebuild: () => void };
  onChanged: (v: boolean) => void;
}) {
  const [, set] = useState(0);
  // Counting up gives React a new state value on every call; setting an equal value could skip the
  // render.
  parent.rebuild = () => set((n) => n + 1);
  return <CommonCheckBox checked={false} onChanged={onChanged} />;
}

const byKey = (c: HTMLElement, key: string) => c.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
// Runs after failed tests too, so a fake clock from a press test can't stall timers in the next
// one.
afterEach(() => {
  vi.useRealTimers();
});

describe("CommonTitle", () => {
  it("shows a back arrow that closes the page, a centred English title and an empty right box", async () => {
    RLNotice.instance.language = Language.EN;
    const nav = new Navigator({
      routes: { "/": () => <div>home</div>, "/page": () => <CommonTitle title="Settings" /> },
    });
    const { container } = render(<NavigatorView navigator={nav} />);
    // The async `act` lets the updates caused by the push settle before the bar is looked up; the
    // push's own promise is discarded, not awaited.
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
    // With no right item there is no keyed box, yet the bar still ends in a 40px wide element, the
    // same width as the empty box that replaces a hidden back arrow.
    expect((bar.lastElementChild as HTMLElement).style.width).toBe("40px");
    await act(async () => fireEvent.click(left));
    // Only the "/" route is left, which shows that the click popped the page rather than pushing
    // another.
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
    // The dark theme's white beats both `isDark={false}` and the red in `titleStyle`, while the
    // font size of 20 from that same style is kept. A style passed in is therefore applied only in
    // part.
    expect(title.style.color).toBe("rgba(255, 255, 255, 1)");
    expect(title.style.fontSize).toBe("20px");
    expect(byKey(container, "k_appbar_subtitle")).toBeNull();
  });

  it("hides back into an inert empty box; an image wins over an icon", () => {
    const tap = vi.fn();
    const { container, rerender } = render(<CommonTitle title="T" hideBack />);
    expect(byKey(container, "k_appbar_left_0")).toBeNull();
    // Hiding back removes the keyed tap target but leaves a 40 by 40 box as the first child, so
    // the title keeps its place.
    const first = byKey(container, "k_appbar")!.firstElementChild as HTMLElement;
    expect([first.style.width, first.style.height]).toEqual(["40px", "40px"]);
    // Icon and image are given together on purpose: the left slot must contain the `img`, and the
    // custom `leadingTap` must receive the click.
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
    expect(left.style.width).toBe("30px");
    expect(left.querySelector("img")).not.toBeNull();
    fireEvent.click(left);
    expect(tap).toHaveBeenCalledOnce();
    expect(byKey(container, "k_appbar_subtitle")?.textContent).toBe("sub");
  });
});

describe("CommonButton", () => {
  it("is a pill with quarter-height padding and ignores taps without onTap", () => {
    const { container } = render(<CommonButton text="Go" circle />);
    const body = container.querySelector('[data-role="common-button"]') as HTMLElement;
    // These numbers fit a height of 48: the radius of 24 is half of it and the side padding of 12
    // a quarter.
    expect(body.style.borderRadius).toBe("24px");
    expect(body.style.padding).toBe("2px 12px");
    expect(body.style.backgroundColor).toBe("rgba(0, 0, 0, 1)");
    expect((body.firstElementChild as HTMLElement).style.color).toBe("rgba(255, 255, 255, 1)");
    expect(body.getAttribute("aria-disabled")).toBe("true");
    expect((container.firstElementChild as HTMLElement).style.margin).toBe("10px 18px 20px");
  });

  it("runs onTap and keeps its label to two lines", () => {
    const tap = vi.fn();
    render(<CommonButton text={"long ".repeat(40)} onTap={tap} />);
    const body = screen.getByRole("button");
    fireEvent.click(body);
    expect(tap).toHaveBeenCalledOnce();
    // The two-line cap is read from an attribute, so the 200-character label doesn't have to be
    // laid out to prove it.
    expect(body.firstElementChild?.getAttribute("data-max-lines")).toBe("2");
  });
});

describe("TapOpacityWidget", () => {
  it("dims while pressed, restores 100 ms after a tap and at once on cancel", () => {
    // The fake clock has to be in place before the press, or the restore timer would be scheduled
    // on the real one and `advanceTimersByTime` would not reach it.
    vi.useFakeTimers();
    const tap = vi.fn();
    const { container } = render(<TapOpacityWidget child={<span>x</span>} onTap={tap} />);
    const area = container.firstElementChild as HTMLElement;
    fireEvent.pointerDown(area);
    expect(area.style.opacity).toBe("0.6");
    fireEvent.pointerUp(area);
    fireEvent.click(area);
    expect(tap).toHaveBeenCalledOnce();
    // The tap has already been reported, but the area is still dimmed: the callback doesn't wait
    // for the 100 ms restore, and the restore doesn't happen early.
    expect(area.style.opacity).toBe("0.6");
    act(() => void vi.advanceTimersByTime(100));
    expect(area.style.opacity).toBe("1");
    fireEvent.pointerDown(area);
    fireEvent.pointerLeave(area);
    // No time is advanced here, so leaving the area must restore the opacity directly and not
    // through the timer.
    expect(area.style.opacity).toBe("1");
  });

  it("ends the press when an inner button takes the tap", () => {
    vi.useFakeTimers();
    const tap = vi.fn();
    const inner = vi.fn();
    const { container } = render(
      <TapOpacityWidget child={<CommonButton text="in" onTap={inner} />} onTap={tap} />,
    );
    const area = container.firstElementChild as HTMLElement;
    const button = screen.getByRole("button");
    // The press starts on the inner button and bubbles up, so the outer area dims even though the
    // tap will not be its own.
    fireEvent.pointerDown(button);
    expect(area.style.opacity).toBe("0.6");
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    expect([inner.mock.calls.length, tap.mock.calls.length]).toEqual([1, 0]);
    // The outer `onTap` never ran, so ending the dimming can't depend on it; otherwise the area
    // would stay at 0.6 after every tap on an inner button.
    act(() => void vi.advanceTimersByTime(100));
    expect(area.style.opacity).toBe("1");
  });
});

describe("ListItem", () => {
  it("is 40 high with a two-line title, no arrow and an empty separator line", () => {
    const { container } = render(<ListItem title="Name" />);
    const row = container.querySelector('[data-role="list-item"]') as HTMLElement;
    expect(row.style.height).toBe("40px");
    expect(row.style.padding).toBe("0px 18px");
    expect(byKey(row, "k_list_item_title")?.getAttribute("data-max-lines")).toBe("2");
    expect(row.querySelector("svg")).toBeNull();
    expect(row.querySelector('[data-role="divider"]')).toBeNull();
    // This proves two things: the notice holder exists, since a missing element would fail the
    // length check, and it is empty without `showNotice`.
    expect(byKey(row, "k_list_item_red")?.children).toHaveLength(0);
  });

  it("prefers trailing over value, and shows value then arrow", () => {
    // Both `value` and `trailing` are set, so the missing value element below shows that
    // `trailing` replaces it instead of standing beside it.
    const { container, rerender } = render(<ListItem title="A" value="v" trailing={<i data-testid="t" />} />);
    expect(screen.getByTestId("t")).toBeTruthy();
    expect(byKey(container, "k_list_item_value")).toBeNull();
    rerender(<ListItem title="A" value="v" showArrow showSeparator showNotice subtitle="s" />);
    const value = byKey(container, "k_list_item_value")!;
    expect(value.style.fontSize).toBe("11px");
    expect(value.nextElementSibling?.getAttribute("width")).toBe("20");
    expect(value.nextElementSibling?.getAttribute("data-icon")).toBe("e614");
    expect(container.querySelector('[data-role="divider"]')).not.toBeNull();
    expect(byKey(container, "k_list_item_red")?.getAttribute("data-role")).toBe("notice-dot");
    // The row was 40 high with a title alone; with the subtitle and the other extras it is 60.
    expect((container.firstElementChild as HTMLElement).style.height).toBe("60px");
  });

  it("gives the subtitle a box 70 % as wide as the window", () => {
    const source = UiUtils.windowSizeSource;
    // A fixed window makes the result predictable: 70 % of 400 is 280. The old source is put back
    // at the end so that later tests don't size against this window, and each swap is followed by
    // `reset()`.
    UiUtils.windowSizeSource = () => ({ width: 400, height: 800 });
    UiUtils.reset();
    const { container } = render(<ListItem title="A" subtitle="s" />);
    expect(byKey(container, "k_list_item_subtitle")?.style.width).toBe("280px");
    UiUtils.windowSizeSource = source;
    UiUtils.reset();
  });

  it("is dimmed when disabled but still tappable; long press replaces the tap", () => {
    vi.useFakeTimers();
    const tap = vi.fn();
    const long = vi.fn();
    const { container } = render(<ListItem title="A" disable onTap={tap} onLongPress={long} />);
    const row = container.firstElementChild as HTMLElement;
    expect(row.style.opacity).toBe("0.4");
    // `disable` affects only the look: the row is at opacity 0.4, yet the click still reaches
    // `onTap`.
    fireEvent.click(row);
    expect(tap).toHaveBeenCalledOnce();
    fireEvent.pointerDown(row);
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(long).toHaveBeenCalledOnce();
    // The count is still 1 from the first click. The click that follows the 500 ms hold is
    // swallowed, so one gesture never runs both callbacks.
    expect(tap).toHaveBeenCalledOnce();
  });
});

describe("SwitchItem", () => {
  // The language picks the font family and the state picks label and colour. Polish and TR get
  // Gilroy, EN and ZH_TW get HYQiHei50; off is grey, on is black at 0.8.
  it.each([
    [Language.POLISH, "Gilroy", false, "Off", "rgba(151, 151, 151, 1)"],
    [Language.TR, "Gilroy", true, "On", "rgba(0, 0, 0, 0.8)"],
    [Language.EN, "HYQiHei50", false, "Off", "rgba(151, 151, 151, 1)"],
    [Language.ZH_TW, "HYQiHei50", true, "On", "rgba(0, 0, 0, 0.8)"],
  ])("in %s uses %s; state %s shows the label %s in %s", (lang, family, state, label, colour) => {
    RLNotice.instance.language = lang;
    // Pins the message language, so the labels stay "On" and "Off" while the row's own language
    // changes the font.
    setMessageLanguageSource(() => "EN");
    const { container } = render(
      <SwitchItem image="assets/images/icon_power.png" title="Light" width={100} state={state} />,
    );
    const tile = container.firstElementChild as HTMLElement;
    expect(tile.style.width).toBe("100px");
    const title = screen.getByText("Light");
    expect(title.style.fontFamily).toContain(family);
    expect(title.style.color).toBe(colour);
    const stateLabel = container.querySelector('[data-role="state-label"]') as HTMLElement;
    expect(stateLabel.textContent).toBe(label);
    expect(stateLabel.style.fontFamily).toContain(family);
  });
});

describe("CommonCheckBox", () => {
  it("toggles on tap and takes checked again when the parent rebuilds", () => {
    const changed = vi.fn();
    const parent = { rebuild: () => {} };
    render(<CheckParent parent={parent} onChanged={changed} />);
    const box = screen.getByRole("checkbox");
    fireEvent.click(box);
    expect(changed).toHaveBeenCalledWith(true);
    // The box flips by itself, although its parent still passes `checked={false}`.
    expect(box.getAttribute("aria-checked")).toBe("true");
    // The rebuild passes false again and must win over the local true. Comparing the new prop with
    // the previous one would not be enough, since both are false.
    act(() => parent.rebuild());
    expect(box.getAttribute("aria-checked")).toBe("false");
  });
});

describe("PermissionDescriptionList", () => {
  it("shades even rows and shares width by weight", () => {
    const items = [new DescItem("a", "b", "c"), new DescItem("d", "e", "f"), new DescItem("g", "h", "i")];
    const { container } = render(
      <PermissionDescriptionList weights={[50, 150, 50]} headers={["x", "y", "z"]} items={items} />,
    );
    const rows = [...container.querySelectorAll<HTMLElement>('[data-role="permission-row"]')];
    expect(rows).toHaveLength(4);
    // The header is row 0 and counts in the striping: with three items, rows 0 and 2 are shaded,
    // which are the header and the second item.
    expect(rows.map((r) => r.style.backgroundColor !== "")).toEqual([true, false, true, false]);
    const cells = rows[1]!.querySelectorAll<HTMLElement>('[data-role="permission-cell"]');
    // With a zero basis the weights alone divide the width: of 250 in total, 50 takes 20 % and 150
    // takes 60 %.
    expect([...cells].map((c) => c.style.flex)).toEqual(["50 1 0px", "150 1 0px", "50 1 0px"].map((f) => f));
    expect(cells[0]!.style.fontSize).toBe("12px");
  });
});

describe("CommonSeparator and UIDesign", () => {
  it("draws a dash per 4 pixels of its width", () => {
    // Every element reports a width of 103 until the spy is restored. 103 / 4 is 25.75, and only
    // whole dashes are drawn, hence 25.
    const spy = vi
      .spyOn(HTMLElement.prototype, "getBoundingClientRect")
      .mockReturnValue({ width: 103 } as DOMRect);
    const { container } = render(<CommonSeparator height={1} color={new Color(0x1a000000)} />);
    expect(container.querySelectorAll('[data-role="dash"]')).toHaveLength(25);
    spy.mockRestore();
  });

  it("returns the child alone unless designing", () => {
    const { container, rerender } = render(<UIDesign useDesign={false} designImg="a.png" child={<b>c</b>} />);
    // Comparing the whole markup rules out even a plain wrapper element around the child.
    expect(container.innerHTML).toBe("<b>c</b>");
    // Leaving out `useDesign` turns designing on, and the bare file name gets the design folder
    // put in front.
    rerender(<UIDesign designImg="design_timer_edit.png" child={<b>c</b>} />);
    expect(container.querySelector("[data-asset]")?.getAttribute("data-asset")).toBe(
      "assets/images/design/design_timer_edit.png",
    );
  });
});

describe("a tap area inside a tappable row", () => {
  const inner = vi.fn();
  // All rows of the table share one mock, so its call count has to be cleared or a later row would
  // see earlier taps.
  afterEach(() => inner.mockReset());
  // The last column says whether the inner widget takes the tap. Those without a callback, the
  // disabled switch and the button without `onTap`, must let it through to the row.
  it.each([
    ["an enabled switch", <VelkoSwitch key="s" value={false} onChanged={inner} />, '[role="switch"]', true],
    ["a disabled switch", <VelkoSwitch key="d" value={false} />, '[role="switch"]', false],
    ["a button", <CommonButton key="b" text="b" onTap={inner} />, '[data-role="common-button"]', true],
    ["a button without onTap", <CommonButton key="i" text="b" />, '[data-role="common-button"]', false],
    ["a check box", <CommonCheckBox key="c" checked={false} onChanged={inner} />, '[role="checkbox"]', true],
    [
      "a dimming area",
      <TapOpacityWidget key="t" child="x" onTap={inner} />,
      '[data-role="tap-opacity"]',
      true,
    ],
  ])("%s takes the tap from the row: %s", (_name, view, selector, takes) => {
    const rowTap = vi.fn();
    const { container } = render(<ListItem title="row" onTap={rowTap} trailing={view} />);
    const el = container.querySelector(selector) as HTMLElement;
    // Down and up share pointer id and position, so the gesture is a press without movement,
    // completed by the click.
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 5 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 5 });
    fireEvent.click(el);
    expect(inner).toHaveBeenCalledTimes(takes ? 1 : 0);
    // Exactly one side may react: the expected row count is the reverse of the inner one, so a tap
    // is neither handled twice nor lost.
    expect(rowTap).toHaveBeenCalledTimes(takes ? 0 : 1);
  });
});
