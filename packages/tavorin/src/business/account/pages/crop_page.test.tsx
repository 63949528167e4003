/*
 * Drives the cropper through its DOM and checks the crop it reports, in picture pixels. The
 * helpers find elements by data-key and read the rectangle that the frame publishes as an
 * attribute. The gesture test is one sequence, in which each step starts from the crop left by the
 * step before.
 */
import { fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { CropPage } from "./crop_page.tsx";

const picture = { width: 1200, height: 800 };

/**
 * Returns x, y, width and height, which the page has rounded to one decimal.
 */
function crop(): number[] {
  const el = document.querySelector('[data-key="k_crop_frame"]') as HTMLElement;
  return (el.dataset.crop ?? "").split(",").map(Number);
}

function setup() {
  const onDone = vi.fn();
  render(<CropPage src="blob:x" picture={picture} title="Edit picture" onDone={onDone} />);
  const stage = document.querySelector('[data-key="k_crop_stage"]') as HTMLElement;
  return { onDone, stage };
}

const key = (k: string) => document.querySelector(`[data-key="${k}"]`) as HTMLElement;

describe("the crop page", () => {
  it("offers the five presets in order with the picture's own ratio chosen", () => {
    setup();
    screen.getByText("Edit picture");
    const presets = [...document.querySelectorAll('[data-key^="k_crop_preset_"]')];
    expect(presets.map((b) => b.getAttribute("data-key"))).toEqual([
      "k_crop_preset_square",
      "k_crop_preset_3:2",
      "k_crop_preset_original",
      "k_crop_preset_4:3",
      "k_crop_preset_16:9",
    ]);
    expect(key("k_crop_preset_original").getAttribute("aria-pressed")).toBe("true");
    expect(crop()).toEqual([0, 0, 1200, 800]);
  });

  it("drags, pinches and wheels the crop, and answers the crop shown on confirm", () => {
    const { onDone, stage } = setup();
    fireEvent.click(key("k_crop_preset_square"));
    // The largest centred square in 1200×800 has side 800, so x is (1200 - 800) / 2 = 200.
    expect(crop()).toEqual([200, 0, 800, 800]);
    // dragging the picture to the right shows more of its left side, up to the edge
    fireEvent.pointerDown(stage, { pointerId: 1, clientX: 100, clientY: 100 });
    // The distance is far beyond the edge on purpose, so x must stop at 0.
    fireEvent.pointerMove(stage, { pointerId: 1, clientX: 5000, clientY: 100 });
    fireEvent.pointerUp(stage, { pointerId: 1, clientX: 5000, clientY: 100 });
    expect(crop()).toEqual([0, 0, 800, 800]);
    // two pointers moving apart zoom in
    fireEvent.pointerDown(stage, { pointerId: 1, clientX: 150, clientY: 200 });
    fireEvent.pointerDown(stage, { pointerId: 2, clientX: 200, clientY: 200 });
    // The distance between the pointers grows from 50 to 100. That is a zoom factor of 2, so the
    // crop width halves from 800 to 400.
    fireEvent.pointerMove(stage, { pointerId: 2, clientX: 250, clientY: 200 });
    const [, , pinched] = crop();
    expect(pinched).toBeCloseTo(400, 0);
    // Both pointers must be lifted, or later moves would still count as a pinch.
    fireEvent.pointerUp(stage, { pointerId: 1 });
    fireEvent.pointerUp(stage, { pointerId: 2 });
    // the wheel zooms out again, not below the whole height
    fireEvent.wheel(stage, { deltaY: 3000, clientX: 180, clientY: 240 });
    // The wheel step asks for far more than the picture holds, so the width ends at the limit of
    // 800.
    expect(crop()[2]).toBeCloseTo(800);
    fireEvent.click(key("k_crop_confirm"));
    expect(onDone).toHaveBeenCalledTimes(1);
    const answered = onDone.mock.calls[0]?.[0];
    expect(answered.width).toBeCloseTo(answered.height);
  });

  it("answers none when cancelled", () => {
    const { onDone } = setup();
    fireEvent.click(key("k_crop_cancel"));
    // The page is still mounted because the mock does not close it. This second answer must
    // therefore be ignored.
    fireEvent.click(key("k_crop_confirm"));
    expect(onDone.mock.calls).toEqual([[undefined]]);
  });
});
