/*
 * Checks the humidifier's views in two ways: pure helpers are called with numbers inside and
 * beyond their ranges, and the two sliders are rendered and driven with key and pointer events.
 * The slider tests count callback calls on mocks that are not reset in between, so each expected
 * count includes the events before it and the order of the steps matters.
 */
import { act, fireEvent, render, screen } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { progressLines } from "./kx_progress.tsx";
import { kxWavePeriod } from "./kx_wave.tsx";
import { levelAtEnd, levelAtShare, ManualLevelSlider } from "./manual_level_slider.tsx";
import { humidityAtShare, TargetHumiditySlider } from "./target_humidity_slider.tsx";

describe("humidifier views", () => {
  // Speeds outside 0..5, above or below, are both expected to get 25000 ms.
  it.each([
    [0, 5000],
    [2, 5000],
    [1, 6000],
    [5, 6000],
    [3, 4000],
    [4, 3000],
    [200, 25000],
    [-1, 25000],
  ])("wave speed %i has the period %i ms", (speed, ms) => {
    expect(kxWavePeriod(speed)).toBe(ms);
  });

  it("progress draws from x 3: background only at 0, nothing on a clear background at 0", () => {
    expect(progressLines(0, 240, false)).toEqual([{ from: 3, to: 240, color: "background" }]);
    expect(progressLines(0, 240, true)).toEqual([]);
    // The fill is the last entry of the list, and its end includes the start offset: 3 + 240 =
    // 243.
    expect(progressLines(1, 240, false).at(-1)).toEqual({ from: 3, to: 243, color: "fill" });
  });

  it("levels are whole stops 0..4", () => {
    // With stops 0..4 a share of 0.6 lies at 2.4 and becomes 2, while an end value of 2.5 rounds
    // up to 3.
    expect([levelAtShare(-0.2), levelAtShare(0.6), levelAtShare(1.3)]).toEqual([0, 2, 4]);
    expect([levelAtEnd(2.5), levelAtEnd(-1), levelAtEnd(9)]).toEqual([3, 0, 4]);
  });

  it("the level slider reports only when the change ends, with a whole level", async () => {
    const end = vi.fn();
    render(<ManualLevelSlider value={1} width={60} height={240} onChangeEnd={end} />);
    const slider = screen.getByRole("slider");
    await act(async () => fireEvent.keyDown(slider, { key: "ArrowUp" }));
    expect(end).toHaveBeenCalledWith(2);
    // The prop is still 1 here, so the slider shows the new level from its own state.
    expect(slider.getAttribute("aria-valuenow")).toBe("2");
    await act(async () => fireEvent.pointerDown(slider, { pointerId: 1, clientY: 0 }));
    await act(async () => fireEvent.pointerMove(slider, { pointerId: 1, clientY: 0 }));
    // Still the one call from the arrow key: pressing and moving report nothing until the lift.
    expect(end).toHaveBeenCalledTimes(1);
    await act(async () => fireEvent.pointerUp(slider, { pointerId: 1, clientY: 0 }));
    expect(end).toHaveBeenCalledTimes(2);
    expect(Number.isInteger(end.mock.calls[1]![0])).toBe(true);
  });

  it("the target slider moves while dragged, reports at the end, and stays put while disabled", async () => {
    expect([humidityAtShare(0.576), humidityAtShare(-1), humidityAtShare(2)]).toEqual([58, 0, 100]);
    const changed = vi.fn();
    const end = vi.fn();
    const { rerender } = render(
      <TargetHumiditySlider value={40} enabled label="t" onChanged={changed} onChangeEnd={end} />,
    );
    const slider = screen.getByRole("slider");
    await act(async () => fireEvent.pointerDown(slider, { pointerId: 1, clientX: 0 }));
    // The press itself already sets a value, without any move event.
    expect(changed).toHaveBeenCalledTimes(1);
    expect(end).not.toHaveBeenCalled();
    await act(async () => fireEvent.pointerUp(slider, { pointerId: 1, clientX: 0 }));
    expect(end).toHaveBeenCalledTimes(1);
    // Keeps the same mocks, so the totals must stay at 1. A disabled press records no pointer id,
    // which is why the later lift matches no drag and reports nothing.
    rerender(
      <TargetHumiditySlider value={40} enabled={false} label="t" onChanged={changed} onChangeEnd={end} />,
    );
    await act(async () => fireEvent.pointerDown(slider, { pointerId: 2, clientX: 0 }));
    await act(async () => fireEvent.keyDown(slider, { key: "ArrowRight" }));
    await act(async () => fireEvent.pointerUp(slider, { pointerId: 2, clientX: 0 }));
    expect([changed.mock.calls.length, end.mock.calls.length]).toEqual([1, 1]);
  });
});
