/*
 * Tests the vertical level slider first as a rendered control, then through its pure helpers for
 * snapping, clamping and captions. In the view tests the track gets a made-up rectangle, and yFor
 * turns a share of the track into the pointer height that should produce it. The value passes
 * through sliderSnap first; what is shown and what is reported are then limited separately, which
 * is why the two can differ.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it } from "vitest";
import { setMessageLanguageSource } from "../message/message_language.ts";
import { Color } from "../styles/color.ts";
import {
  CustomSliderWidget,
  sliderAreaRange,
  sliderCaptionPieces,
  sliderEndValue,
  sliderShownValue,
  sliderSnap,
} from "./custom_slider_widget.tsx";
import { byKey, manualFramesEachTest } from "./view_test_setup.ts";

/**
 * The slider works out its value from the rectangle's height and bottom. With a zero-height box
 * each pointer position would map to the minimum, so the element is given fixed bounds.
 */
function placeAt(el: HTMLElement, left: number, top: number, width: number, height: number) {
  el.getBoundingClientRect = () =>
    ({ left, top, width, height, right: left + width, bottom: top + height, x: left, y: top }) as DOMRect;
}

interface SliderProbe {
  rebuild?: () => void;
  ended?: number[];
}

function SliderParent({ probe }: { probe: SliderProbe }) {
  const [, setN] = useState(0);
  // Rendering again hands the slider a new props object with the same value 50, which is how a
  // parent rebuild reaches it in the middle of a drag.
  probe.rebuild = () => setN((n) => n + 1);
  return (
    <CustomSliderWidget
      sliderValue={50}
      color={new Color(0xff00ff00)}
      onChangeEnd={(v) => probe.ended?.push(v)}
      titleBuilder={(v) => <span data-key="probe_title">{v.toFixed(2)}</span>}
    />
  );
}

manualFramesEachTest();

describe("CustomSliderWidget", () => {
  const track = (c: HTMLElement) => {
    const t = byKey(c, "k_custom_slider_track")!;
    placeAt(t, 0, 0, 60, 200);
    return t;
  };
  // the track runs from y 176 (min) to y 24 (max)
  const yFor = (t: number) => 176 - t * 152;

  it("shows the area caption of its value with the range in the accent colour", () => {
    // 48 / 7 is cut to 6, and the seventh entry of the area table is 8~15.
    const { container } = render(<CustomSliderWidget sliderValue={48} color={new Color(0xff00ff00)} />);
    const caption = byKey(container, "k_custom_slider_caption")!;
    expect(caption.textContent).toBe("Suitable space\n 8~15㎡");
    expect((caption.querySelector('[data-role="range"]') as HTMLElement).style.color).toBe(
      "rgba(0, 255, 0, 1)",
    );
  });

  it("is named by its caption for screen readers", () => {
    const { container } = render(<CustomSliderWidget sliderValue={48} color={new Color(0xff00ff00)} />);
    const name = byKey(container, "k_custom_slider_track")!.getAttribute("aria-labelledby");
    expect(name).toBeTruthy();
    // Ids from useId may hold characters that a # selector would not accept unescaped, hence the
    // attribute selector.
    expect(container.querySelector(`[id="${name}"]`)?.textContent).toBe("Suitable space\n 8~15㎡");
  });

  it("follows the finger and reports the rounded value when it lifts", () => {
    const probe: SliderProbe = { ended: [] };
    const { container } = render(<SliderParent probe={probe} />);
    const t = track(container);
    fireEvent.pointerDown(t, { pointerId: 1, clientX: 30, clientY: yFor(0.5) });
    // With the default range 1 to 100, this share gives 1 + 36.63 = 37.63, exactly step 37 of 100.
    // The title shows it unrounded, while lifting reports 38.
    fireEvent.pointerMove(t, { pointerId: 1, clientX: 30, clientY: yFor(36.63 / 99) });
    expect(byKey(container, "probe_title")!.textContent).toBe("37.63");
    fireEvent.pointerUp(t, { pointerId: 1, clientX: 30, clientY: yFor(36.63 / 99) });
    expect(probe.ended).toEqual([38]);
  });

  it("with min 0, a drag to the bottom shows 1 and reports 1", () => {
    const ended: number[] = [];
    const { container } = render(
      <CustomSliderWidget
        sliderValue={50}
        min={0}
        color={new Color(0xff00ff00)}
        onChangeEnd={(v) => ended.push(v)}
      />,
    );
    const t = track(container);
    // y 199 lies below the track's end at 176, so the share is negative and snaps to the minimum
    // 0. Both the shown and the reported value are then raised to 1.
    fireEvent.pointerDown(t, { pointerId: 1, clientX: 30, clientY: 199 });
    fireEvent.pointerUp(t, { pointerId: 1, clientX: 30, clientY: 199 });
    expect(t.getAttribute("aria-valuenow")).toBe("1");
    expect(ended).toEqual([1]);
  });

  it("snaps back to the parent's value when the parent rebuilds during a drag", () => {
    const probe: SliderProbe = {};
    const { container } = render(<SliderParent probe={probe} />);
    const t = track(container);
    // The press alone moves the value to about 90, as pointer down already sets it.
    fireEvent.pointerDown(t, { pointerId: 1, clientX: 30, clientY: yFor(0.9) });
    expect(t.getAttribute("aria-valuenow")).not.toBe("50");
    act(() => probe.rebuild!());
    expect(t.getAttribute("aria-valuenow")).toBe("50");
  });
});

describe("custom slider", () => {
  // The index is the value divided by 7 and cut: 6 gives 0, 7 gives 1, 98 gives 14, the last
  // entry. 105 would give 15 and is held at 14; NaN falls back to the first entry.
  it.each([
    [1, "2~4"],
    [6, "2~4"],
    [7, "3~5"],
    [13, "3~5"],
    [48, "8~15"],
    [49, "9~16"],
    [50, "9~16"],
    [98, "16~27"],
    [100, "16~27"],
    // outside the table: its nearest end
    [105, "16~27"],
    [500, "16~27"],
    [-3, "2~4"],
    [Number.NaN, "2~4"],
  ])("value %s suits %s", (value, range) => {
    expect(sliderAreaRange(value)).toBe(range);
  });

  it.each([
    ["EN", "Suitable space\n ", "9~16", "㎡"],
    ["ZH", "适用面积\n", "9~16", "㎡"],
  ] as const)("cuts the %s caption around the range", (language, before, range, after) => {
    // The default format looks the text up at the moment of the call, so the language must be set
    // before the caption is cut.
    setMessageLanguageSource(() => language);
    expect(sliderCaptionPieces(50)).toEqual({ before, range, after });
  });

  it("keeps a caption whose text lacks the range whole", () => {
    // The low bound for 50 is "9", which this text does not contain, so there is no place to cut
    // and the whole text stays in the first piece.
    expect(sliderCaptionPieces(50, () => "no numbers")).toEqual({
      before: "no numbers",
      range: "",
      after: "",
    });
  });

  // Rounding comes before the limits: 100.6 becomes 101 and then 100, and 0.4 becomes 0 and then
  // 1.
  it.each([
    [37.63, 38],
    [37.5, 38],
    [37.49, 37],
    [0, 1],
    [0.4, 1],
    [100.6, 100],
    [250, 100],
  ])("a drag ending at %s reports %s", (value, reported) => {
    expect(sliderEndValue(value)).toBe(reported);
  });

  // Unlike the reported value, the shown one keeps its fraction, so 50.5 passes unchanged.
  it.each([
    [0, 1],
    [50.5, 50.5],
    [120, 100],
  ])("value %s is shown as %s", (value, shown) => {
    expect(sliderShownValue(value)).toBe(shown);
  });

  it("snaps to the steps of the range", () => {
    // 36.9 of 99 is about 37.27 steps, so step 37 wins: 1 + 0.37 × 99 = 37.63. The comparison
    // allows for floating point error.
    expect(sliderSnap(37.9, 1, 100, 100)).toBeCloseTo(37.63, 9);
    expect(sliderSnap(-5, 0, 100, 100)).toBe(0);
    // Two divisions allow 0, 5 and 10; 7 is 1.4 steps and rounds to 5.
    expect(sliderSnap(7, 0, 10, 2)).toBe(5);
  });
});
