/*
 * Checks the list row's layout, its tap and long-press handling, and the height rule. Elements are
 * found by their data attributes. The second group nests other tappable widgets in a row's
 * trailing slot and checks that one tap reaches either the widget or the row, not both.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { UiUtils } from "../utils/ui_utils.ts";
import { CommonButton } from "./common_button.tsx";
import { CommonCheckBox } from "./common_check_box.tsx";
import { ListItem, listItemHeight } from "./list_item.tsx";
import { TapOpacityWidget } from "./tap_opacity_widget.tsx";
import { VelkoSwitch } from "./velko_switch.tsx";

const byKey = (c: HTMLElement, key: string) => c.querySelector(`[data-key="${key}"]`) as HTMLElement | null;
// The long-press test switches to fake timers; this puts the real ones back for the tests after
// it.
afterEach(() => {
  vi.useRealTimers();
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
    // The notice element is in the row even when hidden; it just has no children.
    expect(byKey(row, "k_list_item_red")?.children).toHaveLength(0);
  });

  // The first render passes both `trailing` and `value`, and only the trailing view may appear.
  // The second drops `trailing`, so the value text returns with the arrow as its next sibling. The
  // subtitle raises the height to 60.
  it("prefers trailing over value, and shows value then arrow", () => {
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
    expect((container.firstElementChild as HTMLElement).style.height).toBe("60px");
  });

  // Replaces the window size source and calls `reset()` so that the new size is picked up: 400 *
  // 0.7 gives 280. The old source is put back in the same way.
  it("gives the subtitle a box 70 % as wide as the window", () => {
    const source = UiUtils.windowSizeSource;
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
    fireEvent.click(row);
    expect(tap).toHaveBeenCalledOnce();
    // Holding for the full 500 ms fires the long press. The click that follows the release must be
    // swallowed, so `tap` still counts only the one call from the plain click above.
    fireEvent.pointerDown(row);
    act(() => void vi.advanceTimersByTime(500));
    fireEvent.pointerUp(row);
    fireEvent.click(row);
    expect(long).toHaveBeenCalledOnce();
    expect(tap).toHaveBeenCalledOnce();
  });
});

describe("a tap area inside a tappable row", () => {
  const inner = vi.fn();
  // All cases share `inner`, so its call count has to start from zero each time.
  afterEach(() => inner.mockReset());
  // The last entry tells whether the inner widget takes the tap. Widgets without a handler let it
  // through to the row.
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
    // Sends the pointer events before the click, as a browser does for a real tap.
    fireEvent.pointerDown(el, { pointerId: 1, clientX: 5 });
    fireEvent.pointerUp(el, { pointerId: 1, clientX: 5 });
    fireEvent.click(el);
    expect(inner).toHaveBeenCalledTimes(takes ? 1 : 0);
    expect(rowTap).toHaveBeenCalledTimes(takes ? 0 : 1);
  });
});

describe("list row height", () => {
  // A null height counts as not given. An empty subtitle still counts as one and gives 60, while a
  // given height of 52 wins over both defaults.
  it.each([
    [undefined, undefined, 40],
    [undefined, "sub", 60],
    [null, "", 60],
    [52, "sub", 52],
  ])("list row height %s with subtitle %s is %i", (h, sub, out) => expect(listItemHeight(h, sub)).toBe(out));
});
