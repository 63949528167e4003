/*
 * Renders a small component with a hand-driven frame source and checks the controller's identity,
 * duration and disposal through one mount, rerender and unmount.
 */
import { render } from "@testing-library/react";
import type { AnimationController } from "./animation_controller.ts";
import { ManualFrameSource, setFrameSource } from "./ticker.ts";
import { useAnimationController } from "./use_animation_controller.ts";

/**
 * Collects the controller returned by each render, so identity can be compared across renders.
 */
const seen: AnimationController[] = [];
function View({ duration }: { duration: number }) {
  seen.push(useAnimationController({ duration }));
  return null;
}

describe("useAnimationController", () => {
  it("keeps one controller across renders, follows the duration and disposes on unmount", () => {
    const frames = new ManualFrameSource();
    setFrameSource(frames);
    const { rerender, unmount } = render(<View duration={100} />);
    rerender(<View duration={300} />);
    const c = seen[0]!;
    expect(seen.every((s) => s === c)).toBe(true);
    expect(c.duration).toBe(300);
    void c.forward();
    // 150 ms of the new 300 ms gives 0.5; with the first duration of 100 the animation would
    // already be finished.
    frames.tick(150);
    expect(c.value).toBeCloseTo(0.5);
    unmount();
    expect(c.isDisposed).toBe(true);
    // Unmounting halfway through the run must also withdraw the frame request.
    expect(frames.pending).toBe(0);
  });
});
