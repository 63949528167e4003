/*
 * Mounts a `LinearProgress`, steps its animation with manual frames, reads percent and error state
 * from data attributes, and checks that unmounting disposes the controller's animation.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it } from "vitest";
import { LinearProgress } from "./linear_progress.tsx";
import { ProgressController } from "./progress_controller.ts";
import { manualFramesEachTest } from "./view_test_setup.ts";

const frames = manualFramesEachTest({ plain: true });

describe("LinearProgress", () => {
  it("drives the controller it was first given and disposes it with the view", () => {
    const c = new ProgressController();
    const { container, unmount } = render(<LinearProgress width={200} height={3} controller={c} />);
    act(() => {
      c.currentPercent = 80;
    });
    act(() => frames().frames(40, 1000));
    const bar = container.querySelector('[data-role="linear-progress"]') as HTMLElement;
    expect(bar.getAttribute("data-percent")).toBe("80");
    act(() => {
      c.colorState = 1;
    });
    // The error state changes the colours only; the percent reached before stays.
    expect(bar.getAttribute("data-error")).toBe("true");
    expect(bar.getAttribute("data-percent")).toBe("80");
    unmount();
    // Without an `animController`, `?.` gives undefined and the assertion fails.
    expect(c.animController?.isDisposed).toBe(true);
  });
});
