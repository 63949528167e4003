/*
 * Renders the particle band with a real controller and checks who drives it: mounting stores the
 * settings, the test plays the page by calling start, and unmounting disposes the controller. Fake
 * timers move the schedule that adds dots, while hand-driven frames move the painting.
 */
import { act, render } from "@testing-library/react";
import { Profiler } from "react";
import { describe, expect, it, vi } from "vitest";
import { Color } from "../styles/color.ts";
import { ParticleAnimWidget } from "./particle_anim_widget.tsx";
import {
  M31_PARTICLES,
  M32_PARTICLES,
  type ParticlePackage,
  particleAlphaOffer,
  particleController,
  particlePathOffer,
} from "./particle_packages.ts";
import { manualFramesEachTest } from "./view_test_setup.ts";

const frames = manualFramesEachTest();

function band(pkg: ParticlePackage, controller = particleController(pkg)) {
  return (
    <ParticleAnimWidget
      pkg={pkg}
      controller={controller}
      pathOffer={particlePathOffer(pkg, 360)}
      alphaOffer={particleAlphaOffer(pkg)}
      num={24}
      color={new Color(0xfff0902f)}
      speed={0.7}
      width={360}
    />
  );
}

describe("ParticleAnimWidget", () => {
  it("stores the first configuration without starting; the page starts it; removal disposes", () => {
    vi.useFakeTimers();
    const controller = particleController(M32_PARTICLES);
    const { container, rerender, unmount } = render(band(M32_PARTICLES, controller));
    expect([controller.num, controller.speed, controller.color?.value]).toEqual([24, 0.7, 0xfff0902f]);
    // This second render passes new offer objects, but the setup effect depends on the controller
    // and the tick notice, so it does not run again.
    rerender(band(M32_PARTICLES, controller));
    act(() => {
      vi.advanceTimersByTime(500);
    });
    expect(controller.getParticles()).toHaveLength(0);
    expect(controller.isCycling).toBe(false);
    act(() => controller.start());
    act(() => {
      vi.advanceTimersByTime(400);
    });
    // One dot comes at start and one more per 180 ms step, so 400 ms covers the dots at 0, 180 and
    // 360.
    expect(controller.getParticles()).toHaveLength(3);
    const root = container.querySelector<HTMLElement>('[data-key="k_particle_anim"]')!;
    // The helper passes no height, so the band falls back to 220.
    expect([root.style.width, root.style.height]).toEqual(["360px", "220px"]);
    unmount();
    expect(controller.disposed).toBe(true);
    expect(vi.getTimerCount()).toBe(0);
  });

  it("a running band repaints its canvas on animation frames without rendering again", () => {
    vi.useFakeTimers();
    const controller = particleController(M32_PARTICLES);
    const renders = vi.fn();
    const painted = vi.spyOn(HTMLCanvasElement.prototype, "getContext");
    render(
      <Profiler id="band" onRender={renders}>
        {band(M32_PARTICLES, controller)}
      </Profiler>,
    );
    act(() => controller.start());
    // Mounting renders the band once, so both counts restart here to cover the animation frames
    // alone.
    renders.mockClear();
    painted.mockClear();
    act(() => frames().frames(30, 16.7));
    expect(renders).not.toHaveBeenCalled();
    // A call to getContext stands for one paint, so 30 frames must give exactly 30.
    expect(painted).toHaveBeenCalledTimes(30);
    painted.mockRestore();
  });

  it.each([
    ["m32", M32_PARTICLES, "rgba(255, 255, 255, 0.102)"],
    ["m31", M31_PARTICLES, ""],
  ] as const)("%s blur fill", (_n, pkg, fill) => {
    const { container } = render(band(pkg));
    const blur = container.querySelector<HTMLElement>('[data-key="k_particle_blur"]')!;
    // A null fill leaves the background unset, which reads back as an empty string; 0.102 is
    // 26/255, the 8-bit alpha for an opacity of 0.1.
    expect(blur.style.background).toBe(fill);
  });
});
