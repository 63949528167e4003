/*
 * Follows a particle controller through the widget's life: it produces particles while the widget
 * is active, and unmounting the widget disposes it.
 */
import { act, render } from "@testing-library/react";
import { describe, expect, it, vi } from "vitest";
import { Color } from "../styles/color.ts";
import { CommonParticleAnimWidget } from "./common_particle_anim_widget.tsx";
import { AlphaOfferImpl, ParticleAnimController, PathOfferImpl } from "./particle_anim.ts";
import { manualFramesEachTest } from "./view_test_setup.ts";

manualFramesEachTest();

describe("CommonParticleAnimWidget", () => {
  it("runs the controller while shown and disposes it when removed", () => {
    // Installed before the controller exists, so that its timers are fake ones that can be
    // advanced and counted.
    vi.useFakeTimers();
    const controller = new ParticleAnimController();
    const { unmount } = render(
      <CommonParticleAnimWidget
        active
        width={200}
        height={200}
        pathOffer={new PathOfferImpl({ width: 200, height: 200 })}
        alphaOffer={new AlphaOfferImpl()}
        animController={controller}
        num={3}
        color={new Color(0xffffffff)}
        speed={1}
      />,
    );
    // Enough time for at least one particle to appear; the exact number is left open.
    act(() => {
      vi.advanceTimersByTime(400);
    });
    expect(controller.getParticles().length).toBeGreaterThan(0);
    expect(controller.isCycling).toBe(true);
    unmount();
    expect(controller.disposed).toBe(true);
    // A timer left over here would keep the cycle running after the widget is gone.
    expect(vi.getTimerCount()).toBe(0);
  });
});
