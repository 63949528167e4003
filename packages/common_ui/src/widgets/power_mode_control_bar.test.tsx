/*
 * Drives the bar through a parent component, pointer events and hand-stepped time, then reads the
 * centred name, the printed lines and the reported modes. The wheel keeps a raw index that may
 * pass the ends of the list, and the tests tell it apart from the mode, which is that index modulo
 * the item count. Timers and animation frames advance together, because a parent update first
 * waits on a timer and then turns the wheel by frames. The last group checks the font and index
 * arithmetic without rendering.
 */
import { Language, setPrintHandler } from "@tavorin/base";
import { act, fireEvent, render } from "@testing-library/react";
import { useState } from "react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { Color } from "../styles/color.ts";
import { darkTheme, lightTheme, Theme } from "../styles/theme.tsx";
import {
  applyPowerModeFonts,
  forwardSteps,
  modeIndex,
  PowerModeControlBar,
  type PowerModeTextSettings,
} from "./power_mode_control_bar.tsx";
import { byKey, manualFramesEachTest, resizeReportsEachTest } from "./view_test_setup.ts";

interface BarProbe {
  select?: (i: number) => void;
  onChanged: ReturnType<typeof vi.fn<(i: number) => void>>;
}

/**
 * Plays the parent: setting the index renders the bar with a new props object, which the wheel
 * takes as a rebuild by the parent. It starts at mode 2, so the wheel starts at raw index 2.
 */
function BarHost({ probe }: { probe: BarProbe }) {
  const [index, setIndex] = useState(2);
  probe.select = setIndex;
  return (
    <PowerModeControlBar
      items={["Auto", "Sleep", "Turbo"]}
      selectIndex={index}
      onChanged={probe.onChanged}
      height={54}
      powerIcon="assets/images/icon_power.png"
      onPowerClick={() => {}}
      frameShowCount={3}
    />
  );
}

const frames = manualFramesEachTest();
const sizes = resizeReportsEachTest();

describe("PowerModeControlBar", () => {
  function renderBar() {
    vi.useFakeTimers();
    const lines: string[] = [];
    setPrintHandler((l) => lines.push(l));
    // The stub gives elements a 300 px box; with three items shown, one item takes 100 px in the
    // pointer tests below.
    HTMLElement.prototype.getBoundingClientRect = () =>
      ({ left: 0, top: 0, width: 300, height: 54, right: 300, bottom: 54, x: 0, y: 0 }) as DOMRect;
    const probe: BarProbe = { onChanged: vi.fn() };
    const view = render(<BarHost probe={probe} />);
    // the wheel comes with the bar's width, from the observer's report after the layout
    sizes.report();
    const wheel = byKey(view.container, "k_power_mode_wheel")!;
    const centred = () => wheel.querySelector('[data-selected="true"]')!.textContent;
    const run = (ms: number) =>
      act(() => {
        // Small steps let a timer that fires midway start a turn that still gets the remaining
        // frames of the same run.
        for (let t = 0; t < ms; t += 20) {
          vi.advanceTimersByTime(20);
          frames().tick(20);
        }
      });
    return { ...view, probe, wheel, centred, run, lines };
  }
  const original = HTMLElement.prototype.getBoundingClientRect;
  afterEach(() => {
    HTMLElement.prototype.getBoundingClientRect = original;
  });

  // From raw 2 to mode 0 is floorMod(0 - 2, 3) = 1 step, so the wheel ends at raw 3. The 400 ms
  // wait and the 500 ms turn end at about 900 ms, inside the 980 ms run so far. The report's 600
  // ms start when the rounded position changes to 3, which happens during the turn.
  it("a parent update turns the wheel forward after 400 ms and reports the mode 600 ms after it lands", () => {
    const bar = renderBar();
    expect(bar.centred()).toBe("Turbo");
    act(() => bar.probe.select!(0));
    bar.run(380);
    expect(bar.centred()).toBe("Turbo");
    bar.run(600);
    expect(bar.centred()).toBe("Auto");
    expect(bar.lines).toEqual(["oldIndex:::2", "newIndex:::0"]);
    expect(bar.wheel.querySelector('[data-selected="true"]')!.getAttribute("data-index")).toBe("3");
    bar.run(700);
    expect(bar.probe.onChanged.mock.calls).toEqual([[0]]);
  });

  // The first turn leaves the wheel at raw 3, and floorMod(2 - 3, 3) = 2 steps lead to raw 5.
  // Passing raw 4 starts a report for mode 1, which the change to raw 5 cancels, so only mode 2
  // arrives.
  it("turns two steps forward, not one back, from mode 0 to mode 2", () => {
    const bar = renderBar();
    act(() => bar.probe.select!(0));
    bar.run(2000);
    // Drops the report of the first turn, so the final check sees the second one alone.
    bar.probe.onChanged.mockClear();
    act(() => bar.probe.select!(2));
    bar.run(1000);
    expect(bar.wheel.querySelector('[data-selected="true"]')!.getAttribute("data-index")).toBe("5");
    bar.run(700);
    expect(bar.probe.onChanged.mock.calls).toEqual([[2]]);
  });

  // Index 5 is mode 2 of 3, the mode already centred, so no follow timer starts and nothing is
  // printed.
  it("ignores a parent update naming the mode already shown", () => {
    const bar = renderBar();
    act(() => bar.probe.select!(5));
    bar.run(2000);
    expect(bar.lines).toEqual([]);
    expect(bar.probe.onChanged).not.toHaveBeenCalled();
  });

  it("a drag wraps around, cancels a pending parent turn and reports only where it rests", () => {
    const bar = renderBar();
    act(() => bar.probe.select!(1));
    const drag = (x: number, kind: "pointerDown" | "pointerMove" | "pointerUp") =>
      act(() => {
        fireEvent[kind](bar.wheel, { pointerId: 1, clientX: x, clientY: 20 });
      });
    drag(200, "pointerDown");
    // Position 2.5 rounds up to 3. This first movement also cancels the pending turn to the
    // parent's mode.
    drag(150, "pointerMove"); // half an item forward: the centre moves to raw 3
    expect(bar.centred()).toBe("Auto");
    drag(100, "pointerMove"); // a whole item
    drag(0, "pointerMove"); // two items: raw 4
    expect(bar.centred()).toBe("Sleep");
    drag(0, "pointerUp");
    bar.run(2000);
    // The wheel rests on mode 1, which is also the mode the parent asked for. The missing oldIndex
    // and newIndex lines show that the drag brought it there and the follow timer did not fire.
    expect(bar.lines).toEqual([]);
    expect(bar.probe.onChanged.mock.calls).toEqual([[1]]);
  });

  it("while not active ignores drags and taps and dims the chosen name; the power button still works", () => {
    const bar = renderBar();
    const onPower = vi.fn();
    const inactive = (
      <PowerModeControlBar
        items={["Auto", "Sleep", "Turbo"]}
        selectIndex={2}
        onChanged={bar.probe.onChanged}
        height={54}
        powerIcon="assets/images/icon_power.png"
        onPowerClick={onPower}
        frameShowCount={3}
        active={false}
      />
    );
    bar.rerender(inactive);
    // The root changes from BarHost to the bar itself, so React mounts a new bar. It needs its own
    // width report before it draws a wheel, and the wheel must be looked up again.
    sizes.report();
    const wheel = byKey(bar.container, "k_power_mode_wheel")!;
    // A two-item drag, then a tap right of the centre. Events fired directly at the element are
    // not stopped by the CSS pointer-events setting, so this tests the handling behind it.
    for (const [kind, x] of [
      ["pointerDown", 200],
      ["pointerMove", 0],
      ["pointerUp", 0],
      ["pointerDown", 280],
      ["pointerUp", 280],
    ] as const)
      act(() => {
        fireEvent[kind](wheel, { pointerId: 1, clientX: x, clientY: 20 });
      });
    bar.run(2000);
    expect(bar.centred()).toBe("Turbo");
    expect(bar.probe.onChanged).not.toHaveBeenCalled();
    const chosen = wheel.querySelector('[data-selected="true"] span') as HTMLElement;
    // The chosen name has opacity 0.9 while the bar is active and 0.5 otherwise.
    expect(chosen.style.color).toBe(new Color(0xff000000).withOpacity(0.5).toCss());
    fireEvent.click(byKey(bar.container, "k_power_mode_power")!);
    expect(onPower).toHaveBeenCalledTimes(1);
  });

  it.each([
    ["light", lightTheme(), "rgba(1, 2, 3, 1)"],
    ["dark", darkTheme(), darkTheme().dialogBackgroundColor.toCss()],
  ])("in a %s theme the bar takes its colour from the theme only when dark", (_label, theme, css) => {
    renderBar();
    const { container } = render(
      <Theme data={theme}>
        <PowerModeControlBar
          items={["Auto"]}
          selectIndex={0}
          onChanged={() => {}}
          height={54}
          powerIcon="assets/images/icon_power.png"
          onPowerClick={() => {}}
          frameShowCount={3}
          backgroundColor={new Color(0xff010203)}
        />
      </Theme>,
    );
    // The bar's outer element is drawn whether or not a width is known, so this check needs no
    // size report.
    expect(byKey(container, "k_power_mode_bar")!.style.background).toBe(css);
  });

  // Two paths are covered. As an update, -1 names the mode already shown and is ignored; as a
  // starting value, it becomes the raw index itself, and floorMod(-1, 3) = 2 picks the last name.
  it("shows a selectIndex of -1 as the last mode and reports nothing until the wheel moves", () => {
    const bar = renderBar();
    act(() => bar.probe.select!(-1));
    bar.run(2000);
    expect(bar.centred()).toBe("Turbo");
    expect(bar.probe.onChanged).not.toHaveBeenCalled();
    bar.unmount();
    const onChanged = vi.fn();
    const { container } = render(
      <PowerModeControlBar
        items={["Auto", "Sleep", "Turbo"]}
        selectIndex={-1}
        onChanged={onChanged}
        height={54}
        powerIcon="assets/images/icon_power.png"
        onPowerClick={() => {}}
        frameShowCount={3}
      />,
    );
    sizes.report();
    bar.run(2000);
    const chosen = byKey(container, "k_power_mode_wheel")!.querySelector('[data-selected="true"]')!;
    expect([chosen.textContent, chosen.getAttribute("data-index")]).toEqual(["Turbo", "-1"]);
    expect(onChanged).not.toHaveBeenCalled();
  });

  // The centre lies at x = 150, so a tap at 250 is one item to the right: raw 3, mode 0. A
  // cancelled press only settles the wheel where it is.
  it.each([
    ["a tap right of the centre turns the wheel there", "pointerUp", "Auto", [[0]]],
    ["a cancelled press leaves it", "pointerCancel", "Turbo", []],
  ])("%s", (_label, end, shown, reports) => {
    const bar = renderBar();
    act(() => {
      fireEvent.pointerDown(bar.wheel, { pointerId: 1, clientX: 250, clientY: 20 });
      fireEvent[end as "pointerUp"](bar.wheel, { pointerId: 1, clientX: 250, clientY: 20 });
    });
    bar.run(2000);
    expect(bar.centred()).toBe(shown);
    expect(bar.probe.onChanged.mock.calls).toEqual(reports);
  });

  // The bar is removed while the 400 ms follow timer is pending; the cleanup must cancel it, or it
  // would still turn a wheel that is gone.
  it("stops its timers when removed", () => {
    const bar = renderBar();
    act(() => bar.probe.select!(0));
    bar.unmount();
    bar.run(2000);
    expect(bar.probe.onChanged).not.toHaveBeenCalled();
    expect(vi.getTimerCount()).toBe(0);
  });
});

describe("power-mode bar rules", () => {
  // The font rule changes the object it is given, so each case needs a new one.
  const fresh = (): PowerModeTextSettings => ({
    selectedFontSize: 16,
    unselectedFontSize: 13,
    selectedFontFamily: "GilroyBold",
  });

  it.each([
    [Language.ZH, 16, 13, "GilroyBold"],
    [Language.EN, 16, 13, "GilroyBold"],
    [Language.RU, 15, 13, "GilroyMedium"],
    [Language.POLISH, 15, 13, "GilroyMedium"],
    [Language.GE, 15, 13, "GilroyBold"],
    [Language.FR, 13, 11, "GilroyBold"],
    [Language.JA, 13, 11, "GilroyBold"],
  ])("%s gives sizes %s / %s in %s", (language, selected, unselected, family) => {
    const s = fresh();
    applyPowerModeFonts(s, language);
    expect(s).toEqual({
      selectedFontSize: selected,
      unselectedFontSize: unselected,
      selectedFontFamily: family,
    });
  });

  // RU sets 15 and GilroyMedium, KO then sets 13 and 11 but no family, and ZH changes nothing. The
  // result therefore mixes two languages.
  it("keeps what an earlier language set where the rule leaves a setting unchanged", () => {
    const s = fresh();
    applyPowerModeFonts(s, Language.RU);
    applyPowerModeFonts(s, Language.KO);
    applyPowerModeFonts(s, Language.ZH);
    expect(s).toEqual({ selectedFontSize: 13, unselectedFontSize: 11, selectedFontFamily: "GilroyMedium" });
  });

  // Steps are never negative: from raw 5 to mode 0 of 3, -5 modulo 3 gives 1. A target already
  // shown gives 0.
  it.each([
    [2, 0, 3, 1],
    [0, 2, 3, 2],
    [5, 0, 3, 1],
    [-1, 1, 3, 2],
    [4, 1, 3, 0],
  ])("from raw %s to mode %s of %s turns %s steps forward", (selected, target, count, steps) => {
    expect(forwardSteps(selected, target, count)).toBe(steps);
  });

  // Negative raw indices need a floored modulo: -4 gives 2 here, where the % operator would give
  // -1.
  it.each([
    [3, 0],
    [4, 1],
    [-1, 2],
    [-3, 0],
    [-4, 2],
  ])("raw index %s shows mode %s of 3", (raw, mode) => {
    expect(modeIndex(raw, 3)).toBe(mode);
  });
});
