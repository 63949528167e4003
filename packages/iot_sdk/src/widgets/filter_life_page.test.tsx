/*
 * Checks the filter life page in its m31, m32, m33 and m34 copies, along with the geometry of its
 * ring. The ring cases work on plain numbers: a fraction becomes a used and a remaining arc, and
 * an arc becomes an SVG path. The page cases render a copy, find its elements through the copy's
 * own `marks`, and check colours, texts and the confirmation before a reset.
 */
import { setMessageLanguageSource } from "@tavorin/common_ui/message";
import { Navigator, NavigatorView } from "@tavorin/platform/ui";
import { act, fireEvent, render } from "@testing-library/react";
import { beforeEach, describe, expect, it, vi } from "vitest";
import {
  arcPath,
  FILTER_LIFE_COPIES,
  type FilterLifeCopy,
  FilterLifePage,
  filterRingArcs,
} from "./filter_life_page.tsx";

beforeEach(() => setMessageLanguageSource(() => "EN"));

/**
 * Only the red, green and blue parts, so the match holds whatever the opacity.
 */
const RED = "192, 36, 70";
const GREEN = "107, 192, 36";

/**
 * Mounts the page as the root route of a navigator. The lookup returns the message id and its
 * inserts in angle brackets, so `<replace_filter 7>` shows both which text was asked for and with
 * what.
 */
function show(copy: FilterLifeCopy, percent: number, onReset = () => {}) {
  const nav = new Navigator({
    routes: {
      "/": () => (
        <FilterLifePage
          copy={FILTER_LIFE_COPIES[copy]}
          percent={percent}
          days={7}
          lookup={(id, insert) => `<${id}${insert ? ` ${insert.join()}` : ""}>`}
          onReset={onReset}
        />
      ),
    },
  });
  return render(<NavigatorView navigator={nav} />);
}

describe("the filter ring", () => {
  // A quarter left gives a remaining sweep of half pi and a used sweep of one and a half pi.
  // Fractions outside 0..1 act as the nearer end, NaN acts as 0, and an arc with no length is
  // undefined.
  it.each([
    [0, 2 * Math.PI, undefined],
    [0.25, 1.5 * Math.PI, 0.5 * Math.PI],
    [1, undefined, 2 * Math.PI],
    [-0.5, 2 * Math.PI, undefined],
    [1.5, undefined, 2 * Math.PI],
    [Number.NaN, 2 * Math.PI, undefined],
  ])("at %s: used sweep %s, remaining sweep %s, the remaining part ending at the top", (p, used, left) => {
    const { track, remaining } = filterRingArcs(p);
    if (used === undefined) expect(track).toBeUndefined();
    else expect(track!.sweep).toBeCloseTo(used);
    if (left === undefined) expect(remaining).toBeUndefined();
    else {
      expect(remaining!.sweep).toBeCloseTo(left);
      // One and a half pi is the same point as minus half pi, the top of the circle, where the
      // used part starts.
      expect(remaining!.start + remaining!.sweep).toBeCloseTo(1.5 * Math.PI);
    }
    if (track) expect(track.start).toBeCloseTo(-Math.PI / 2);
  });

  it("draws a whole circle as two halves and a long arc with the large-arc flag", () => {
    const whole = arcPath(50, 50, 40, { start: -Math.PI / 2, sweep: 2 * Math.PI });
    // An SVG arc whose two ends coincide draws nothing, so a full circle needs two arc commands.
    // It starts and ends at the top, 50 - 40 = 10.
    expect(whole.match(/A /g)).toHaveLength(2);
    expect(whole.startsWith("M 50 10 ")).toBe(true);
    expect(whole.endsWith(" 50 10")).toBe(true);
    // The middle flag asks for the larger arc, needed once the sweep exceeds half a circle.
    expect(arcPath(50, 50, 40, { start: 0, sweep: 1.5 * Math.PI })).toContain(" 0 1 1 ");
    expect(arcPath(50, 50, 40, { start: 0, sweep: 0.5 * Math.PI })).toContain(" 0 0 1 ");
  });
});

describe("the filter page copies", () => {
  const numberOf = (copy: FilterLifeCopy, root: HTMLElement) => {
    const { number, classPrefix } = FILTER_LIFE_COPIES[copy].marks;
    // A copy marks its number by a data key or, without one, by a class built from its prefix.
    return root.querySelector<HTMLElement>(number ? `[data-key="${number}"]` : `.${classPrefix}-number`)!;
  };

  // At 10 percent the colour is still red and at 11 it is green. The m32 and m34 copies also drop
  // their second line there, which the null stands for.
  it.each([
    ["m31", 10, RED, "<filter_percent_desc 10>", "<replace_filter 7>"],
    ["m31", 11, GREEN, "<filter_percent_desc 11>", "<filter_remaining_life 7>"],
    ["m32", 10, RED, "Filter element life remaining 10%", "<replace_filter>"],
    ["m32", 11, GREEN, "Filter element life remaining 11%", null],
    ["m34", 10, RED, "Filter element life remaining 10%", "<replace_filter>"],
    ["m34", 11, GREEN, "Filter element life remaining 11%", null],
    ["m33", 10, RED, "Filter element life remaining 10%", "7 days"],
    ["m33", 11, GREEN, "Filter element life remaining 11%", "7 days"],
  ] as const)("%s at %i: ring and texts in %s, %s, then %s", (copy, percent, colour, left, hint) => {
    const view = show(copy, percent);
    const number = numberOf(copy, view.container);
    expect(number.textContent).toBe(String(percent));
    expect(number.style.color).toContain(colour);
    const arcs = view.container.querySelectorAll("svg path");
    expect([...arcs].at(-1)?.getAttribute("stroke")).toContain(colour);
    // The texts are the siblings that follow the block holding the number, so the first child is
    // skipped.
    const lines = [...number.parentElement!.parentElement!.children].slice(1).map((e) => e.textContent);
    expect(lines).toEqual(hint === null ? [left] : [left, expect.stringContaining(hint)]);
    view.unmount();
  });

  it.each([
    ["m32", "k_dialog_btn_0", 0],
    ["m32", "k_dialog_btn_1", 1],
    ["m33", "alert-left", 0],
    ["m33", "alert-right", 1],
  ] as const)("%s: the confirmation's %s resets %i times", async (copy, button, times) => {
    // Fake timers start before the page is rendered, and each 500 ms step lets the confirmation
    // open or close without real waiting.
    vi.useFakeTimers();
    const onReset = vi.fn();
    const view = show(copy, 50, onReset);
    const reset = view.container.querySelector(`[data-key="${FILTER_LIFE_COPIES[copy].marks.reset}"]`)!;
    await act(async () => fireEvent.click(reset.querySelector('[role="button"]')!));
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    // The copies use different dialogs: one puts a button inside a keyed element, the other marks
    // the button itself by role.
    const tap =
      document.querySelector<HTMLElement>(`[data-key="${button}"] [role="button"]`) ??
      document.querySelector<HTMLElement>(`[data-role="${button}"]`);
    await act(async () => fireEvent.click(tap!));
    await act(async () => void (await vi.advanceTimersByTimeAsync(500)));
    expect(onReset).toHaveBeenCalledTimes(times);
    view.unmount();
    vi.useRealTimers();
  });
});
