/*
 * Drives the rendered switch with synthetic pointer events and checks what it asks of its owner.
 * Taps, sideways drags and vertical moves go through the same down, move, up path, and results are
 * read from the aria attributes or from a mock callback. Frames are stepped by hand, so a test
 * decides when an animation has moved on.
 */
import { act, fireEvent, render } from "@testing-library/react";
import { useState } from "react";
import { describe, expect, it, vi } from "vitest";
import { VelkoSwitch } from "./velko_switch.tsx";
import { manualFramesEachTest } from "./view_test_setup.ts";

/**
 * Keeps the value as a page would: the switch stores none itself, so aria-checked changes only
 * once this state does.
 */
function Owner() {
  const [on, setOn] = useState(false);
  return <VelkoSwitch value={on} onChanged={setOn} />;
}

const frames = manualFramesEachTest({ plain: true });

describe("VelkoSwitch", () => {
  it("asks for the other value on tap and follows its owner", () => {
    const { container } = render(<Owner />);
    const sw = container.querySelector('[role="switch"]') as HTMLElement;
    expect([sw.style.width, sw.style.height]).toEqual(["60px", "28px"]);
    fireEvent.pointerDown(sw, { pointerId: 1, clientX: 10 });
    fireEvent.pointerUp(sw, { pointerId: 1, clientX: 10 });
    expect(sw.getAttribute("aria-checked")).toBe("true");
  });

  it("is disabled without onChanged and shows absent value as off", () => {
    const { container } = render(<VelkoSwitch />);
    const sw = container.querySelector('[role="switch"]') as HTMLElement;
    expect(sw.getAttribute("aria-disabled")).toBe("true");
    expect(sw.getAttribute("aria-checked")).toBe("false");
    fireEvent.pointerDown(sw, { pointerId: 1, clientX: 10 });
    fireEvent.pointerUp(sw, { pointerId: 1, clientX: 10 });
    expect(sw.getAttribute("aria-checked")).toBe("false");
  });

  it("toggles when a drag ends past the middle and not before", () => {
    const changed = vi.fn();
    const { container } = render(<VelkoSwitch value={false} onChanged={changed} />);
    const sw = container.querySelector('[role="switch"]') as HTMLElement;
    const dragBy = (dx: number) => {
      fireEvent.pointerDown(sw, { pointerId: 1, clientX: 100 });
      fireEvent.pointerMove(sw, { pointerId: 1, clientX: 100 + dx });
      fireEvent.pointerUp(sw, { pointerId: 1, clientX: 100 + dx });
    };
    // On the default travel of 20 pixels a drag of 9 ends at 0.45, short of the middle, while 10
    // reaches 0.5 and counts.
    dragBy(9);
    expect(changed).not.toHaveBeenCalled();
    // Lets the thumb run back to 0 first; otherwise the next drag would start from where the last
    // one left it.
    act(() => frames().frames(20));
    dragBy(10);
    expect(changed).toHaveBeenCalledWith(true);
  });

  it("a press that moves up or down past the slop is no tap (the finger drags what holds the switch)", () => {
    const changed = vi.fn();
    const { container } = render(<VelkoSwitch value={false} onChanged={changed} />);
    const sw = container.querySelector('[role="switch"]') as HTMLElement;
    const press = (dy: number) => {
      fireEvent.pointerDown(sw, { pointerId: 1, clientX: 10, clientY: 100 });
      fireEvent.pointerMove(sw, { pointerId: 1, clientX: 10, clientY: 100 + dy });
      fireEvent.pointerUp(sw, { pointerId: 1, clientX: 10, clientY: 100 + dy });
    };
    // Both distances exceed the slop of 4, in either direction, whereas the later move of 2 stays
    // within it and remains a tap.
    press(60);
    press(-30);
    expect(changed).not.toHaveBeenCalled();
    press(2);
    expect(changed).toHaveBeenCalledWith(true);
  });
});
