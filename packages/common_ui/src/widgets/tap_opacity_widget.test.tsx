/*
 * Follows the opacity of a tappable area through a press, a tap and a cancelled press, with fake
 * timers controlling the delayed restore. A second case nests a button inside and checks that the
 * inner tap does not fire the outer callback, yet the outer area still stops being dimmed.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { afterEach, describe, expect, it, vi } from "vitest";
import { CommonButton } from "./common_button.tsx";
import { TapOpacityWidget } from "./tap_opacity_widget.tsx";

afterEach(() => {
  vi.useRealTimers();
});

describe("TapOpacityWidget", () => {
  it("dims while pressed, restores 100 ms after a tap and at once on cancel", () => {
    vi.useFakeTimers();
    const tap = vi.fn();
    const { container } = render(<TapOpacityWidget child={<span>x</span>} onTap={tap} />);
    const area = container.firstElementChild as HTMLElement;
    fireEvent.pointerDown(area);
    expect(area.style.opacity).toBe("0.6");
    fireEvent.pointerUp(area);
    fireEvent.click(area);
    expect(tap).toHaveBeenCalledOnce();
    // Still dimmed right after the tap, so that even a very quick one can be seen; the restore
    // waits for the timer.
    expect(area.style.opacity).toBe("0.6");
    act(() => void vi.advanceTimersByTime(100));
    expect(area.style.opacity).toBe("1");
    fireEvent.pointerDown(area);
    // Leaving the area restores it without any timer step.
    fireEvent.pointerLeave(area);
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
    const button = container.querySelector('[data-role="common-button"]') as HTMLElement;
    // The press bubbles from the button to the area around it, which dims as well.
    fireEvent.pointerDown(button);
    expect(area.style.opacity).toBe("0.6");
    fireEvent.pointerUp(button);
    fireEvent.click(button);
    // Inner count first: the button took the tap and the outer callback did not run.
    expect([inner.mock.calls.length, tap.mock.calls.length]).toEqual([1, 0]);
    act(() => void vi.advanceTimersByTime(100));
    expect(area.style.opacity).toBe("1");
  });
});
