/*
 * Drives the colour picker with a stubbed box rectangle, fake timers and hand-ticked frames, so
 * that its delayed first measurement and its touch geometry give exact numbers. Where the box is
 * measured, it starts as a 260 square with its corner at (100, 50): the radius is 130, the centre
 * is (230, 180), and touches count up to 130 - 12 - 20 = 98 from it. A case must render, then stub
 * the box, then let the measurement run before its touches can pick anything.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Color } from "../styles/color.ts";
import { ColorPickerWidget } from "./color_picker_widget.tsx";
import { colorToHsv } from "./hsv_color.ts";
import { byKey, manualFramesEachTest } from "./view_test_setup.ts";

/**
 * Replaces the element's own getBoundingClientRect, so a later call can move the box without a new
 * render; the picker notices only when it measures again.
 */
function placeAt(el: HTMLElement, left: number, top: number, width: number, height: number) {
  el.getBoundingClientRect = () =>
    ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;
}

const frames = manualFramesEachTest();

describe("ColorPickerWidget", () => {
  /** Renders a picker on a 260 square at (100, 50) and runs its first measurement. */
  function renderPicker(color?: Color) {
    // Timers must be fake before the render, because mounting already starts the 50 ms wait. The
    // box is stubbed before that wait ends, so the measurement sees the 260 square.
    vi.useFakeTimers();
    const onColorChange = vi.fn();
    const view = render(<ColorPickerWidget onColorChange={onColorChange} color={color} />);
    const box = byKey(view.container, "k_color_picker")!;
    placeAt(box, 100, 50, 260, 260);
    // The frame is requested only when the timer fires, so the tick must come second.
    act(() => {
      vi.advanceTimersByTime(50);
      frames().tick();
    });
    return { ...view, box, onColorChange };
  }
  // The shared pointerId matters: moves and lifts whose id differs from that of the press are
  // dropped.
  const touch = (box: HTMLElement, kind: "pointerDown" | "pointerMove" | "pointerUp", x: number, y: number) =>
    act(() => {
      fireEvent[kind](box, { pointerId: 1, clientX: x, clientY: y });
    });

  it("shows no marker before a colour is given or picked", () => {
    const { container } = renderPicker();
    expect(byKey(container, "k_color_picker_indicator")).toBeNull();
  });

  it("reports a tap when the finger goes down and again when it lifts", () => {
    const { box, onColorChange, container } = renderPicker();
    touch(box, "pointerDown", 230, 180);
    touch(box, "pointerUp", 230, 180);
    // The centre has distance 0 and so saturation 0, which is white at whatever hue.
    expect(onColorChange.mock.calls.map(([c]) => (c as Color).value)).toEqual([0xffffffff, 0xffffffff]);
    const marker = byKey(container, "k_color_picker_indicator")!;
    // marker radius 260 / 13 = 20, centred on the touch
    expect([marker.style.left, marker.style.top, marker.style.width]).toEqual(["110px", "110px", "40px"]);
  });

  it("reports every drag update inside the accepted radius and none outside it", () => {
    const { box, onColorChange } = renderPicker();
    touch(box, "pointerDown", 230, 180);
    touch(box, "pointerMove", 180, 180);
    touch(box, "pointerMove", 140, 180); // 90 from the centre
    touch(box, "pointerMove", 120, 180); // 110: beyond 98
    touch(box, "pointerUp", 120, 180);
    // Counted are the press and the moves to 50 and 90 from the centre; the lift reports nothing
    // because the press had become a drag.
    expect(onColorChange).toHaveBeenCalledTimes(3);
    // The last accepted point lies straight left of the centre, where the angle is 0 and the
    // offset of 30 is the whole hue.
    const hsv = colorToHsv(onColorChange.mock.calls[2]![0] as Color);
    expect(Math.round(hsv.hue)).toBe(30);
  });

  it("places the marker of a given colour without reporting it, and ignores the same colour again", () => {
    const red = new Color(0xffff0000);
    const onColorChange = vi.fn();
    vi.useFakeTimers();
    const { container, rerender } = render(<ColorPickerWidget onColorChange={onColorChange} color={red} />);
    placeAt(byKey(container, "k_color_picker")!, 100, 50, 260, 260);
    act(() => {
      vi.advanceTimersByTime(50);
      frames().tick();
    });
    const marker = () => byKey(container, "k_color_picker_indicator")!;
    // red: hue 0 -> a = pi/6, d = r / 0.6
    const d = 130 / 0.6;
    expect(Number.parseFloat(marker().style.left)).toBeCloseTo(130 - d * Math.cos(Math.PI / 6) - 20, 6);
    expect(marker().style.background).toContain("255, 0, 0");
    const before = marker().style.left;
    // An equal colour in a new object: the props change, but equals stops the marker from being
    // placed again.
    rerender(<ColorPickerWidget onColorChange={onColorChange} color={new Color(0xffff0000)} />);
    expect(marker().style.left).toBe(before);
    expect(onColorChange).not.toHaveBeenCalled();
  });

  it("a parent rebuild that keeps its own colour moves the marker back from a picked one", () => {
    const red = new Color(0xffff0000);
    const onColorChange = vi.fn();
    vi.useFakeTimers();
    const { container, rerender } = render(<ColorPickerWidget onColorChange={onColorChange} color={red} />);
    const box = byKey(container, "k_color_picker")!;
    placeAt(box, 100, 50, 260, 260);
    act(() => {
      vi.advanceTimersByTime(50);
      frames().tick();
    });
    const marker = () => byKey(container, "k_color_picker_indicator")!;
    const redLeft = marker().style.left;
    touch(box, "pointerDown", 230, 180);
    expect(marker().style.left).toBe("110px");
    // The same colour object arrives in new props and now differs from the picked white, so the
    // marker returns.
    rerender(<ColorPickerWidget onColorChange={onColorChange} color={red} />);
    expect(marker().style.left).toBe(redLeft);
  });

  it("a touch outside the wheel measures again, so a moved picker takes the next touch", () => {
    const { box, onColorChange, container } = renderPicker();
    placeAt(box, 200, 50, 260, 260);
    touch(box, "pointerDown", 330, 180); // 100 from the old centre
    expect(onColorChange).not.toHaveBeenCalled();
    // The press forced a new measurement, so the lift is judged against the centre (330, 180) and
    // reports white.
    touch(box, "pointerUp", 330, 180);
    expect(onColorChange.mock.calls.map(([c]) => (c as Color).value)).toEqual([0xffffffff]);
    expect(byKey(container, "k_color_picker_indicator")!.style.left).toBe("110px");
  });

  it("ignores a touch before its first measurement", () => {
    const onColorChange = vi.fn();
    const { container } = render(<ColorPickerWidget onColorChange={onColorChange} />);
    // The 50 ms wait has not run out, so the corner is still null and colorAtTouch answers
    // "unmeasured".
    fireEvent.pointerDown(byKey(container, "k_color_picker")!, { pointerId: 1, clientX: 10, clientY: 10 });
    expect(onColorChange).not.toHaveBeenCalled();
  });
});
