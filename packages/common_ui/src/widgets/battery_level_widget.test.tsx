/*
 * Renders the battery widget with animation frames advanced by hand and reads the result from data
 * attributes: each bar's data-color, or the "--" text. The number of pending frames tells whether
 * the blink animation is still running, so several tests end by checking that it is zero. The
 * second group calls the colour and blink functions directly, without rendering, which pins the
 * case table and the rounding apart from the timing.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import {
  BATTERY_GREEN,
  BATTERY_GREY,
  BATTERY_RED,
  BATTERY_YELLOW,
  BatteryLevelWidget,
  batteryBarColors,
  batteryBlinkLevel,
} from "./battery_level_widget.tsx";
import { byKey, manualFramesEachTest } from "./view_test_setup.ts";

/**
 * Level and title stay fixed, so a rerender changes the charging state alone and the widget's
 * layout effect runs for that reason only.
 */
function BatteryHost({ charging }: { charging: boolean }) {
  return <BatteryLevelWidget level={3} isCharging={charging} getTitle={() => "Battery"} />;
}

const frames = manualFramesEachTest();

describe("BatteryLevelWidget", () => {
  const bars = (c: HTMLElement) =>
    [...c.querySelectorAll("[data-bar]")].map((b) => (b as HTMLElement).dataset.color);
  // The bars expose their ARGB value as bare hex, so the alpha byte ff comes first.
  const GREEN = "ff6bc024";
  const GREY = "ffe5e5e5";

  it("shows -- when the level or the charging state is missing", () => {
    const { container } = render(<BatteryLevelWidget level={3} isCharging={null} getTitle={() => 42} />);
    expect(byKey(container, "k_battery_title")!.textContent).toBe("42");
    expect(byKey(container, "k_battery_unknown")!.textContent).toBe("--");
    expect(frames().pending).toBe(0);
  });

  it("blinks the top bar while charging and stops when charging ends", () => {
    const { container, rerender } = render(<BatteryHost charging />);
    // A cycle lasts 2000 ms, so each 1000 ms step moves half a cycle. For level 3 the shown count
    // starts at 2, reaches round(2.5) = 3 at the half, and drops to 2 when the cycle repeats.
    act(() => frames().tick(16));
    expect(bars(container)).toEqual([GREEN, GREEN, GREY, GREY]);
    act(() => frames().tick(1000));
    expect(bars(container)).toEqual([GREEN, GREEN, GREEN, GREY]);
    act(() => frames().tick(1000));
    expect(bars(container)).toEqual([GREEN, GREEN, GREY, GREY]);
    rerender(<BatteryHost charging={false} />);
    // The third bar was dark just before the rerender; it lights again because the widget sets the
    // shown level back to 3 before it stops the controller.
    expect(bars(container)).toEqual([GREEN, GREEN, GREEN, GREY]);
    expect(frames().pending).toBe(0);
  });

  it.each([
    ["the level", { level: null, isCharging: true }],
    ["the charging state", { level: 3, isCharging: null }],
  ])("shows -- and stops blinking when %s goes missing while charging", (_label, missing) => {
    const title = () => "";
    const { container, rerender } = render(<BatteryLevelWidget level={3} isCharging getTitle={title} />);
    act(() => frames().tick(1500));
    rerender(<BatteryLevelWidget {...missing} getTitle={title} />);
    // If the controller were still running, this tick would write a shown level from the
    // remembered blink level and bring the bars back over a missing level.
    act(() => frames().tick(600));
    expect(byKey(container, "k_battery_unknown")!.textContent).toBe("--");
    expect(frames().pending).toBe(0);
  });

  it("level 5 charging shows four green bars without blinking", () => {
    const { container } = render(<BatteryLevelWidget level={5} isCharging getTitle={() => ""} />);
    // Level 5 returns before a controller is created; bars 0 to 3 are all below 5, and a shown
    // count above 2 gives green.
    expect(bars(container)).toEqual([GREEN, GREEN, GREEN, GREEN]);
    expect(frames().pending).toBe(0);
  });

  it("disposes its animation when removed", () => {
    const { unmount } = render(<BatteryLevelWidget level={2} isCharging getTitle={() => ""} />);
    expect(frames().pending).toBe(1);
    unmount();
    expect(frames().pending).toBe(0);
  });
});

describe("battery colours", () => {
  const g = BATTERY_GREEN;
  const e = BATTERY_GREY;
  // Columns are charging, device level, shown bars and expected colours. Level and shown differ
  // only while the top bar is dark: level 3 with 2 shown stays green, whereas an uncharged level 2
  // is yellow.
  it.each([
    ["level 4 not charging", false, 4, 4, [g, g, g, g]],
    ["level 3 not charging", false, 3, 3, [g, g, g, e]],
    ["level 2 not charging", false, 2, 2, [BATTERY_YELLOW, BATTERY_YELLOW, e, e]],
    ["level 1 not charging", false, 1, 1, [BATTERY_RED, e, e, e]],
    ["level 0 not charging", false, 0, 0, [e, e, e, e]],
    ["level 3 charging, top bar dark", true, 3, 2, [g, g, e, e]],
    ["level 1 charging, top bar dark", true, 1, 0, [e, e, e, e]],
    ["level 5 charging", true, 5, 5, [g, g, g, g]],
    ["level 2 charging, all lit bars green", true, 2, 2, [g, g, e, e]],
    ["level 0 charging", true, 0, 0, [e, e, e, e]],
    ["level 6 not charging", false, 6, 6, [g, g, g, g]],
    ["charging state missing", null, 3, 3, [e, e, e, e]],
  ] as const)("%s", (_label, charging, level, shown, colors) => {
    expect(batteryBarColors(charging, level, shown)).toEqual(colors);
  });

  it("keeps the colours while the shown level is unknown", () => {
    // Null tells the widget to leave its previous colours in place.
    expect(batteryBarColors(false, null, null)).toBeNull();
  });

  // The count runs from level - 1 to level and is rounded: 2.49 gives 2, 2.5 gives 3. Level 0 has
  // its start clamped to 0, so it never goes negative.
  it.each([
    [3, 0, 2],
    [3, 0.49, 2],
    [3, 0.5, 3],
    [3, 1, 3],
    [0, 0.7, 0],
    [4, 0.2, 3],
  ])("blink of level %s at %s shows %s bars", (level, t, shown) => {
    expect(batteryBlinkLevel(level, t)).toBe(shown);
  });
});
