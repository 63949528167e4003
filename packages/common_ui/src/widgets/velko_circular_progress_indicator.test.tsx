import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LoadProgressCircle, VelkoCircularProgressIndicator } from "./velko_circular_progress_indicator.tsx";
import { VelkoSwitch } from "./velko_switch.tsx";
import { manualFramesEachTest } from "./view_test_setup.ts";

const frames = manualFramesEachTest({ plain: true });

describe("spinners", () => {
  it("stop asking for frames() once removed", () => {
    const { unmount } = render(<VelkoCircularProgressIndicator strokeWidth={2} />);
    act(() => frames().frames(3));
    expect(frames().pending).toBeGreaterThan(0);
    unmount();
    frames().tick();
    expect(frames().pending).toBe(0);
  });

  // rings lie on the box's edge and the press halo reaches past the switch: the canvas must not cut them
  it.each([
    ["busy ring, stroke 2", 36, 36, 2, <VelkoCircularProgressIndicator key="a" strokeWidth={2} />],
    ["busy ring, stroke 3", 36, 36, 3, <VelkoCircularProgressIndicator key="b" strokeWidth={3} />],
    ["loading ring", 50, 50, 2, <LoadProgressCircle key="c" />],
    ["switch halo", 60, 28, 20, <VelkoSwitch key="d" value onChanged={() => {}} />],
    ["switch halo, radius 12", 60, 28, 12, <VelkoSwitch key="e" splashRadius={12} />],
  ])("%s: a %i × %i box paints %i beyond its edge", (_name, w, h, pad, view) => {
    const { container } = render(view);
    const host = container.firstElementChild as HTMLElement;
    expect([host.style.width, host.style.height]).toEqual([`${w}px`, `${h}px`]);
    const canvas = host.querySelector("canvas") as HTMLCanvasElement;
    expect([canvas.style.width, canvas.style.height]).toEqual([`${w + 2 * pad}px`, `${h + 2 * pad}px`]);
    expect(canvas.style.margin).toBe(`-${pad}px`);
    // a page style capping canvases at their parent's width must not squeeze it into an oval
    expect(canvas.style.maxWidth).toBe("none");
    // the overhang takes no taps
    expect(canvas.style.pointerEvents).toBe("none");
  });
});
